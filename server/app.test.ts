/*
 * Tests the server around its endpoints: body parsing, error envelopes, help pages, cross-origin
 * headers, the start page, startup and shutdown. The transport tests share one fixture and log in
 * only where a session is needed. The later tests build servers of their own, because one needs
 * different settings and the other closes the server and its database while a request is running.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { readServerSettings } from './settings.ts';
import { createFixture, fixtureFor, PASSWORD } from './testing/fixture.ts';
import { freshDatabase } from './testing/test-db.ts';

describe('transport', () => {
  const f = fixtureFor('all tests', { login: false });

  it('parses a form body sent with a charset', async () => {
    const ssid = await f.login();
    const answer = await f.call('getmenu.php', { opssid: ssid, msubmit: 'rebuild' });
    expect(answer.menu).toBeInstanceOf(Array);
  });

  it.each([
    ['a JSON body', 'application/json', '{"opssid":"x"}'],
    ['a plain-text body', 'text/plain', 'opssid=x'],
    ['a broken JSON body', 'application/json', '{'],
    ['no body at all', undefined, undefined],
  ])('answers %s with an error envelope and status 200', async (_label, type, payload) => {
    // The conditional spreads leave the header or the payload out entirely when it is undefined,
    // so the last row sends a request with neither. The app finds the failure in the body, not in
    // the status, which stays 200.
    const reply = await f.app.inject({
      method: 'POST',
      url: '/qormobile/getmenu.php',
      ...(type ? { headers: { 'content-type': type } } : {}),
      ...(payload !== undefined ? { payload } : {}),
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      error: { errcode: expect.stringMatching(/^E\d\d$/), errmsg: expect.any(String) },
    });
  });

  it('refuses an oversized body with an envelope, and keeps serving', async () => {
    // 400,000 characters exceed the accepted body size. The login and the menu call afterwards
    // show that the refusal did not disturb the server for later requests.
    const reply = await f.post('getmenu.php', { opssid: 'x'.repeat(400_000) });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().error.errcode).toBe('E02');
    const ssid = await f.login();
    expect((await f.call('getmenu.php', { opssid: ssid, msubmit: 'rebuild' })).menu).toBeDefined();
  });

  it('answers an unknown endpoint with a 404 envelope, not an HTML page', async () => {
    const reply = await f.post('nosuch.php', {});
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/json/);
    expect(reply.json().error.errcode).toBe('E07');
  });

  it.each(['00', '06', '12'])('serves help page %s with a close control', async (nn) => {
    const reply = await f.app.inject({ method: 'GET', url: `/qormobile/help/${nn}.html` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('data-help-close');
    expect(reply.body).not.toMatch(/<script|onclick|javascript:/i);
  });

  // Valid names are two digits and ".html" within the range of pages, so "6.html" and "13.html"
  // fail as well. The slashes, dots and null byte are percent-encoded so that they reach the route
  // as part of the name and are not resolved in the URL beforehand.
  it.each([
    '13.html',
    '99.html',
    '6.html',
    '..%2Fapp.ts',
    '..%2F..%2Fpackage.json',
    '%2E%2E%2Fapp.test.ts',
    '00.html%00.ts',
  ])('answers help/%s with 404 and never reads outside the help pages', async (page) => {
    const reply = await f.app.inject({ method: 'GET', url: `/qormobile/help/${page}` });
    expect(reply.statusCode).toBe(404);
    // The word stands at the head of a TypeScript source, so its absence shows that none was sent
    // along with the 404.
    expect(reply.body).not.toContain('import');
  });

  it('lets the phone app origin call the endpoints and no other', async () => {
    // This is the preflight a browser sends before a cross-origin post. It goes ahead only when
    // the reply names its origin, so for the other origin the missing header is the refusal.
    const allowed = await f.app.inject({
      method: 'OPTIONS',
      url: '/qormobile/login.php',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const other = await f.app.inject({
      method: 'OPTIONS',
      url: '/qormobile/login.php',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers / with a plain note when the app has not been built', async () => {
    const reply = await f.app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  });
});

describe('buildServer without a database of its own', () => {
  it('serves the built app and opens the database of its settings with the demo agency', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agency-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const database = await freshDatabase();
    // No `db` is passed, so the server has to open the one its settings describe. The login below
    // succeeds only if that database was filled with the demo agency.
    const app = await buildServer({
      settings: readServerSettings({ ...database.env, STATIC_DIR: dir }),
    });
    try {
      const page = await app.inject({ method: 'GET', url: '/' });
      expect(page.body).toContain('<title>app</title>');
      const login = await app.inject({
        method: 'POST',
        url: '/qormobile/login.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'lentid=worker0001&lpassword=visit2026&lssid=&lerrm=&opterm=&opmxsq=',
      });
      expect(login.json().login.entid).toBe('worker0001');
    } finally {
      // The server is closed first, so that it no longer uses the database when that is dropped.
      await app.close();
      await database.drop();
    }
  });
});

describe('closing the server', () => {
  it('lets a request under way finish before the database is closed', async () => {
    // A fixture of its own, because the test closes the database and would break any test that
    // shared it.
    const f = await createFixture();
    try {
      let started = () => {};
      // A promise runs its function at once, so `started` is already the real resolver when the
      // server is built. Later calls of the clock resolve it again, which has no effect.
      const inHandler = new Promise<void>((resolve) => {
        started = resolve;
      });
      // A second server on the fixture's database, whose clock says when a handler has begun.
      const app = await buildServer({
        settings: f.settings,
        db: f.db,
        now: () => {
          started();
          return new Date(2025, 2, 5, 8, 30);
        },
      });
      // Logs in through the fixture, not through `app`, so this does not set off the clock that
      // marks the handler's start.
      const ssid = await f.login();
      // A wrong current password: checked slowly on purpose, then counted in the database.
      const change = app.inject({
        method: 'POST',
        url: '/qormobile/chngpass.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          npswd1: 'newpass1',
          npswd2: 'newpass1',
          ipssid0: ssid,
          opswd: `${PASSWORD}x`,
        }).toString(),
      });
      // Closing must begin while the password check is still running; without this wait the server
      // could close before the request reached its handler, and the test would prove nothing.
      await inHandler;
      await app.close();
      // The database was handed to the server from outside, so the test closes it itself, and only
      // after `app.close()` has settled. The change still needs it to count the wrong password, so
      // the E05 answer shows that closing waited for the handler.
      await f.db.close();
      expect((await change).json().error.errcode).toBe('E05');
    } finally {
      await f.close();
    }
  });
});
