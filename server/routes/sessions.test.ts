/*
 * Checks when a session or a login stops being accepted: after logout, after a password change,
 * and after too many failures. The first group works on a fixture renewed for each test, because
 * its tests end sessions and change passwords. The throttle tests build their own fixtures, since
 * each needs different limits, and close them even when an expectation fails. Some tests go
 * straight to the session queries to reach states that requests alone cannot produce reliably.
 */
import { describe, expect, it } from 'vitest';
import { findAccountByUserId } from '../db/queries/accounts.ts';
import { createSession, findSessionAccount } from '../db/queries/sessions.ts';
import { hashToken, newToken } from '../domain/tokens.ts';
import { createFixture, fixtureFor, PASSWORD, USER } from '../testing/fixture.ts';

const loginFields = (password: string, lentid = USER) => ({
  lentid,
  lpassword: password,
  lssid: '',
  lerrm: '',
  opterm: '',
  opmxsq: '',
});

describe('sessions that end', () => {
  const f = fixtureFor('each test');
  const menu = (ssid: string) => f.call('getmenu.php', { opssid: ssid, msubmit: 'rebuild' });

  it('logout.php ends the session it is sent with, and only that one', async () => {
    // A second session of the same user, to show that logout goes by token and not by worker.
    const other = await f.login();
    expect(await f.call('logout.php', { opssid: f.ssid })).toEqual({ ok: {} });
    expect((await menu(f.ssid)).error.errcode).toBe('E01');
    expect((await menu(other)).menu).toBeDefined();
    // Logging out again, or with no session at all, is refused like any request without a valid session.
    expect((await f.call('logout.php', { opssid: f.ssid })).error.errcode).toBe('E01');
  });

  it('a login that checked the old password while it was changed opens no session', async () => {
    const db = f.db.kysely;
    // Read before the change, this is the account as a login would hold it after checking the old
    // password.
    const before = await findAccountByUserId(db, USER);
    if (!before) throw new Error('no account');
    // The change lands between the login's password check and its session.
    const change = await f.call('chngpass.php', {
      npswd1: 'newpass1',
      npswd2: 'newpass1',
      ipssid0: f.ssid,
      opswd: PASSWORD,
    });
    expect(change.ok).toBeDefined();
    const token = newToken();
    // Plays the rest of that login by hand: it passes the password version it read earlier, which
    // the change has made out of date.
    const opened = await createSession(db, {
      tokenHash: hashToken(token),
      workerId: before.workerId,
      passwordVersion: before.passwordVersion,
      now: Date.now(),
      ttlMs: 60_000,
    });
    expect(opened).toBe(false);
    // The refusal must also leave no session behind, not just return false.
    expect(await findSessionAccount(db, hashToken(token), Date.now())).toBeUndefined();
  });

  it('a session stored under an older password version is not accepted', async () => {
    const db = f.db.kysely;
    const account = await findAccountByUserId(db, USER);
    if (!account) throw new Error('no account');
    const token = newToken();
    // Inserted directly, because `createSession` refuses an outdated version. The session has a
    // minute left, so expiry cannot be the reason it is turned down.
    await db
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        worker_id: account.workerId,
        created_at: Date.now(),
        expires_at: Date.now() + 60_000,
        password_version: account.passwordVersion - 1,
      })
      .execute();
    expect((await menu(token)).error.errcode).toBe('E01');
  });

  it('of two password changes sent at once from the same password, one holds and the other is refused', async () => {
    const second = await f.login();
    // Each change comes from its own session and gives the right current password, so only their
    // order decides. Either may win, which is why the test works out the winner from the answers.
    const answers = await Promise.all([
      f.call('chngpass.php', { npswd1: 'first11', npswd2: 'first11', ipssid0: f.ssid, opswd: PASSWORD }),
      f.call('chngpass.php', { npswd1: 'second2', npswd2: 'second2', ipssid0: second, opswd: PASSWORD }),
    ]);
    const held = answers.flatMap((answer, index) => (answer.ok ? [index === 0 ? 'first11' : 'second2'] : []));
    expect(held).toHaveLength(1);
    // The loser gets E01, the code for an invalid session, and not E05 for a wrong password.
    expect(answers.filter((answer) => answer.error).map((answer) => answer.error.errcode)).toEqual(['E01']);
    // Exactly one of the three passwords may open a session: the winner's. The original must fail
    // as well.
    for (const password of ['first11', 'second2', PASSWORD]) {
      const answer = await f.call('login.php', loginFields(password));
      expect(Boolean(answer.login)).toBe(password === held[0]);
    }
  });
});

describe('throttles', () => {
  it('counts failed logins per user id, whatever the address; a success clears them', async () => {
    const f = await createFixture({ LOGIN_USER_MAX: '3' });
    try {
      // Two failures stay one below the limit of 3, so the right password still gets in and clears
      // the count.
      for (let i = 0; i < 2; i++)
        expect((await f.call('login.php', loginFields('wrong1'))).error.errcode).toBe('E03');
      expect((await f.call('login.php', loginFields(PASSWORD))).login).toBeDefined();
      // All three get E03 only because the count started again at zero. Had the two earlier
      // failures remained, the second of these would already get E04.
      for (let i = 0; i < 3; i++)
        expect((await f.call('login.php', loginFields('wrong1'))).error.errcode).toBe('E03');
      // Now even the right password waits, for this user id only.
      expect((await f.call('login.php', loginFields(PASSWORD))).error.errcode).toBe('E04');
      // The count is kept under the user id, so another user is not held up.
      expect((await f.call('login.php', loginFields(PASSWORD, 'tester0002'))).login).toBeDefined();
      // Sixteen minutes take the clock just past the quarter-hour window.
      f.setNow(new Date(Date.now() + 16 * 60_000));
      expect((await f.call('login.php', loginFields(PASSWORD))).login).toBeDefined();
    } finally {
      await f.close();
    }
  });

  it('counts failed password changes per worker', async () => {
    const f = await createFixture({ PASSWORD_CHANGE_MAX: '2' });
    try {
      const ssid = await f.login();
      const change = (opswd: string) =>
        f.call('chngpass.php', { npswd1: 'newpass1', npswd2: 'newpass1', ipssid0: ssid, opswd });
      expect((await change('wrong1')).error.errcode).toBe('E05');
      expect((await change('wrong2')).error.errcode).toBe('E05');
      // Two failures reach the limit of 2, so the third try is refused before the correct password
      // can help.
      expect((await change(PASSWORD)).error.errcode).toBe('E04');
      // Another session of the same worker is held up too.
      const other = await f.login();
      // The new login itself works, but the change is still refused: the count belongs to the
      // worker, and a fresh session does not reset it.
      const answer = await f.call('chngpass.php', {
        npswd1: 'newpass1',
        npswd2: 'newpass1',
        ipssid0: other,
        opswd: PASSWORD,
      });
      expect(answer.error.errcode).toBe('E04');
    } finally {
      await f.close();
    }
  });

  it.each([
    ['counts each forwarded address on its own behind a trusted proxy', 'true', 'E03'],
    ['counts the proxy itself when no proxy is trusted', 'false', 'E04'],
  ])('%s', async (_name, trustProxy, secondAddress) => {
    const f = await createFixture({ LOGIN_RATE_MAX: '2', TRUST_PROXY: trustProxy });
    try {
      // Sent straight to the app so that the test can set the forwarded address itself.
      const from = (address: string) =>
        f.app.inject({
          method: 'POST',
          url: '/qormobile/login.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
          payload: new URLSearchParams(loginFields('wrong1')).toString(),
        });
      // Uses up the limit of 2 for the first address; the next request from it gets E04 in both
      // cases.
      for (let i = 0; i < 2; i++) await from('203.0.113.1');
      expect((await from('203.0.113.1')).json().error.errcode).toBe('E04');
      // With the proxy trusted, the second address has its own count and gets as far as the wrong
      // password, E03. Otherwise both addresses share the proxy's count and it gets E04.
      expect((await from('203.0.113.2')).json().error.errcode).toBe(secondAddress);
    } finally {
      await f.close();
    }
  });
});
