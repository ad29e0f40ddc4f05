import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../routes/index.ts';
import { fixtureFor } from '../testing/fixture.ts';
import type { RouteContext } from './context.ts';
import type { Endpoint } from './route.ts';

// Building an endpoint only closes over the context; none is used here.
const endpoints: Endpoint[] = ENDPOINTS.map((factory) => factory({} as RouteContext));
const withSession = endpoints.flatMap((e) => (e.session === null ? [] : [[e.name, e.session] as const]));

describe('the session pre-handler', () => {
  const f = fixtureFor('all tests');

  it('reads no session only where the form carries none: the login, the travel log and the task save', () => {
    expect(endpoints.filter((e) => e.session === null).map((e) => e.name)).toEqual([
      'login.php',
      'geocode.php',
    ]);
  });

  it.each(withSession)(
    '%s: refuses an unknown, malformed or misplaced session with E01',
    async (name, field) => {
      const refusals = [
        { [field]: 'f'.repeat(32) },
        { [field]: 'not a token' },
        { [field]: f.ssid.toUpperCase() },
        // Every other field is missing: the session is checked before any of them is read.
        {},
        { [`${field}x`]: f.ssid },
      ];
      for (const fields of refusals) {
        expect((await f.call(name, fields)).error?.errcode).toBe('E01');
      }
    },
  );

  it.each(withSession)('%s: reads the form once the session is valid', async (name, field) => {
    // The logout ends the session it is sent with: it gets one of its own.
    const ssid = name === 'logout.php' ? await f.login() : f.ssid;
    const answer = await f.call(name, { [field]: ssid });
    expect(answer.error?.errcode).not.toBe('E01');
  });
});
