/*
 * Logs in with good and bad credentials and checks the answer, the stored sessions and the limit
 * on attempts. The fixture is made per test and without a login of its own, so the sessions table
 * starts empty and a refusal can be checked by finding it still empty.
 */
import { describe, expect, it } from 'vitest';
import { createFixture, fixtureFor, PASSWORD, USER } from '../testing/fixture.ts';

const form = (lentid: string, lpassword: string) => ({
  lentid,
  lpassword,
  lssid: '',
  lerrm: '',
  opterm: '',
  opmxsq: '',
});

describe('login.php', () => {
  const f = fixtureFor('each test', { login: false });

  it('answers the account data, a fresh SSID and the menu', async () => {
    const answer = await f.call('login.php', form(USER, PASSWORD));
    expect(answer.login).toEqual({
      entid: USER,
      ntpwd: PASSWORD,
      opssid: expect.stringMatching(/^[0-9a-f]{32}$/),
      opclid: 'TEST01',
      oplibd: 'TESTLIB',
      opsten: '07',
    });
    expect(answer.menu[0]).toMatchObject({
      WWREC2: expect.stringMatching(/^page6 in\s*$/),
      WWLNFT: 'SHOW    ',
    });
    // The same credentials must give a new token at the second login.
    const second = await f.call('login.php', form(USER, PASSWORD));
    expect(second.login.opssid).not.toBe(answer.login.opssid);
  });

  it('accepts the user id and password with the blanks the app sends around them', async () => {
    const answer = await f.call('login.php', form(`  ${USER} `, ` ${PASSWORD}`));
    expect(answer.login.entid).toBe(USER);
  });

  it('keeps only a hash of the session token and of the password', async () => {
    const answer = await f.call('login.php', form(USER, PASSWORD));
    // Both tables are turned into one text, so the token or the password would be found in
    // whatever column it was kept.
    const dump = JSON.stringify([
      await f.db.kysely.selectFrom('sessions').selectAll().execute(),
      await f.db.kysely.selectFrom('workers').selectAll().execute(),
    ]);
    expect(dump).not.toContain(answer.login.opssid);
    expect(dump).not.toContain(PASSWORD);
  });

  // The repeated field is written as a raw form body because an object cannot hold the same key
  // twice. E02 and E03 are both accepted, since some rows fail as fields and others as
  // credentials.
  it.each([
    ['a wrong password', form(USER, 'wrong1')],
    ['an unknown user id', form('nobody00001', PASSWORD)],
    ['SQL in the user id', form("' OR '1'='1' --", PASSWORD)],
    ['an empty password', form(USER, '')],
    ['a missing password', { lentid: USER }],
    ['a user id far over its length', form('x'.repeat(500), PASSWORD)],
    ['a repeated field', `lentid=${USER}&lentid=${USER}&lpassword=${PASSWORD}`],
  ])('refuses %s with an envelope and opens no session', async (_label, fields) => {
    const answer = await f.call('login.php', fields);
    expect(answer).toEqual({
      error: { errcode: expect.stringMatching(/^E0[23]$/), errmsg: expect.any(String) },
    });
    expect(await f.db.kysely.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it('gives the same refusal for an unknown user id as for a wrong password', async () => {
    const wrong = await f.call('login.php', form(USER, 'wrong1'));
    const unknown = await f.call('login.php', form('nobody00001', PASSWORD));
    // Code and message must both match, or the answer would tell which user ids exist.
    expect(unknown).toEqual(wrong);
  });
});

describe('login rate limit', () => {
  it('refuses logins over the limit per minute with an envelope', async () => {
    // With the limit at 2, the logins at index 0 and 1 succeed and the one at index 2 is refused,
    // although its credentials are right.
    const f = await createFixture({ LOGIN_RATE_MAX: '2' });
    try {
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push(await f.post('login.php', form(USER, PASSWORD)));
      expect(answers[1]?.json().login).toBeDefined();
      // The refusal travels in the body under status 200, so the status alone does not show it.
      expect(answers[2]?.statusCode).toBe(200);
      expect(answers[2]?.json().error.errcode).toBe('E04');
      // Other endpoints are not counted.
      const menu = await f.call('getmenu.php', {
        opssid: answers[0]?.json().login.opssid,
        msubmit: 'rebuild',
      });
      expect(menu.menu).toBeDefined();
    } finally {
      await f.close();
    }
  });
});
