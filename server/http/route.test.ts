import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../routes/index.ts';
import { fixtureFor } from '../testing/fixture.ts';
import type { RouteContext } from './context.ts';
import type { Endpoint } from './route.ts';

// Building an endpoint only closes over the context; none is used here.
const endpoints: Endpoint[] = ENDPOINTS.map((factory) => factory({} as RouteContext));
const withSession = endpoints.flatMap((e) =>
  e.session === null ? [] : [[e.name, e.session, e.refusedAs ?? 'E01'] as const],
);

/** What a refusal looks like: the error code of the envelope, or the whole plain-text answer. */
const refusalOf = (answer: LightMyRequestResponse) =>
  answer.headers['content-type']?.toString().startsWith('text/plain')
    ? answer.body
    : (answer.json().error?.errcode as string | undefined);

describe('the session pre-handler', () => {
  const f = fixtureFor('all tests');

  it('reads no session only where the form carries none: the login', () => {
    expect(endpoints.filter((e) => e.session === null).map((e) => e.name)).toEqual(['login.php']);
  });

  it.each(withSession)(
    '%s: refuses an unknown, malformed or misplaced session with %s',
    async (name, field, refused) => {
      const refusals = [
        { [field]: 'f'.repeat(32) },
        { [field]: 'not a token' },
        { [field]: f.ssid.toUpperCase() },
        // Every other field is missing: the session is checked before any of them is read.
        {},
        { [`${field}x`]: f.ssid },
      ];
      for (const fields of refusals) {
        expect(refusalOf(await f.post(name, fields))).toBe(refused);
      }
    },
  );

  it.each(withSession)('%s: reads the form once the session is valid', async (name, field, refused) => {
    // The logout ends the session it is sent with: it gets one of its own.
    const ssid = name === 'logout.php' ? await f.login() : f.ssid;
    const answer = await f.post(name, { [field]: ssid });
    if (refused === 'E01') expect(refusalOf(answer)).not.toBe('E01');
    else expect(answer.statusCode).toBe(200);
  });
});
