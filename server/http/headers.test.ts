/*
 * Builds a small static directory in a temporary folder, starts one fixture server on it, and
 * checks the headers of its answers to injected requests. The tests share that server and only
 * read from it. Security headers are checked over every kind of answer, caching by the kind of
 * file or endpoint. The last group calls the policy builder directly, because its origins differ
 * from case to case.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFixture, type Fixture } from '../testing/fixture.ts';
import { contentPolicy } from './headers.ts';

/**
 * Goes into the page and into the expected hash; both need exactly the same text, since one
 * changed space gives another digest.
 */
const SPLASH_STYLE = '#splash { background: #fff; }';

let f: Fixture;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'agency-headers-'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><style>${SPLASH_STYLE}</style><title>app</title>`);
  mkdirSync(join(dir, 'assets'));
  // The name needs a hyphen and at least eight characters before its extension to count as hashed:
  // "Bx3kq9Zr" is exactly eight, while "splash.svg" has no such part and gets no-cache.
  writeFileSync(join(dir, 'assets', 'index-Bx3kq9Zr.js'), 'export {};');
  // The build's precompressed copy, as scripts/precompress.ts writes it.
  writeFileSync(join(dir, 'assets', 'index-Bx3kq9Zr.js.br'), brotliCompressSync('export {};'));
  writeFileSync(join(dir, 'splash.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  f = await createFixture({ STATIC_DIR: dir });
});
afterAll(() => f.close());

const get = (url: string) => f.app.inject({ method: 'GET', url });

describe('the headers of every kind of answer', () => {
  // Each entry holds a function, not a reply: the table is built while tests are collected, before
  // beforeAll has set the fixture.
  const answers: Array<[string, () => ReturnType<typeof get>]> = [
    ['the app page', () => get('/')],
    ['a hashed asset', () => get('/assets/index-Bx3kq9Zr.js')],
    ['a plain static file', () => get('/splash.svg')],
    ['a help page', () => get('/qormobile/help/00.html')],
    ['an endpoint answer', () => f.post('getmenu.php', { opssid: 'x', msubmit: 'rebuild' })],
    ['an unknown address', () => get('/qormobile/nosuch.php')],
    ['an address that cannot be decoded', () => get('/qormobile/%E0%A4%A')],
  ];

  it.each(answers)('%s carries the content policy and refuses framing and referrers', async (_name, send) => {
    const reply = await send();
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['content-security-policy']).toContain("object-src 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['an endpoint answer', () => f.post('getmenu.php', { opssid: 'x' }), 'no-store'],
    ['an unknown endpoint', () => f.post('nosuch.php', {}), 'no-store'],
    ['a hashed asset', () => get('/assets/index-Bx3kq9Zr.js'), 'public, max-age=31536000, immutable'],
    ['the app page', () => get('/'), 'no-cache'],
    ['the app page by name', () => get('/index.html'), 'no-cache'],
    ['a plain static file', () => get('/splash.svg'), 'no-cache'],
  ] as const)('%s is cached as %s', async (_name, send, expected) => {
    expect((await send()).headers['cache-control']).toBe(expected);
  });

  // The address ends in "%A", an escape with one digit missing, so decoding fails before a route
  // can be chosen. The refusal still travels with status 200.
  it('answers an address that cannot be decoded with the envelope', async () => {
    const reply = await get('/qormobile/%E0%A4%A');
    expect(reply.statusCode).toBe(200);
    expect(reply.json().error.errcode).toBe('E02');
  });

  it("allows the page's own inline splash style by its hash, and no inline script", async () => {
    const policy = (await get('/')).headers['content-security-policy'] as string;
    // Hashed without the style tags, as the policy covers only the text between them.
    const hash = createHash('sha256').update(SPLASH_STYLE).digest('base64');
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}'`);
    // "'self'" must be followed by ";" or the end, so any further script source, a hash or
    // 'unsafe-inline' included, fails the test.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toContain('unsafe-eval');
  });
});

describe('compressed assets', () => {
  it('sends the precompressed copy to a client that takes it, cached as the asset itself', async () => {
    const reply = await f.app.inject({
      method: 'GET',
      url: '/assets/index-Bx3kq9Zr.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The type must be that of the script, not of the ".br" file that is sent.
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });
});

describe('the content policy', () => {
  // Each row gives a name, the origins, the parts the policy must hold and the parts it must not.
  it.each([
    ['no maps key', { maps: false, pinImages: '', agency: '' }, [], ['maps.googleapis.com']],
    [
      'a maps key, pin images and another agency server',
      { maps: true, pinImages: 'https://pins.example', agency: 'https://agency.example' },
      ["script-src 'self' https://maps.googleapis.com", 'img-src', 'https://pins.example', 'connect-src'],
      [],
    ],
  ])('with %s', (_name, origins, present, absent) => {
    const policy = contentPolicy(origins, []);
    for (const part of present) expect(policy).toContain(part);
    for (const part of absent) expect(policy).not.toContain(part);
    // The agency's origin comes straight after 'self' because the list keeps its order and the
    // maps origins are added last.
    if (origins.agency) expect(policy).toMatch(/connect-src 'self' https:\/\/agency\.example/);
  });
});
