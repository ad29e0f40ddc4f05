/*
 * Drives chngpass.php through the fixture's call and then judges each outcome by what still works:
 * which password logs in and whether the old session opens the menu. Every test starts from a
 * fixture of its own, so a changed password does not reach the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { failDeletes } from '../testing/engine-sql.ts';
import { fixtureFor, PASSWORD, USER } from '../testing/fixture.ts';

describe('chngpass.php', () => {
  const f = fixtureFor('each test');

  const change = (npswd1: string, npswd2: string, opswd = PASSWORD) =>
    f.call('chngpass.php', { npswd1, npswd2, ipssid0: f.ssid, opswd });
  const loginWith = (password: string) =>
    f.call('login.php', { lentid: USER, lpassword: password, lssid: '', lerrm: '', opterm: '', opmxsq: '' });

  it('stores the new password, ends the old sessions and never echoes the password', async () => {
    const answer = await change('newpass1', 'newpass1');
    expect(answer).toEqual({ ok: { results: { ippswd: expect.any(String) } } });
    expect(answer.ok.results.ippswd).not.toContain('newpass1');
    expect((await loginWith('newpass1')).login).toBeDefined();
    expect((await loginWith(PASSWORD)).error.errcode).toBe('E03');
    // The session is checked apart from the password, because a changed hash alone would leave it
    // usable.
    expect((await f.call('getmenu.php', { opssid: f.ssid, msubmit: 'rebuild' })).error.errcode).toBe('E01');
  });

  // The two length cases sit just outside the limits of 5 and 11, with 4 and 12 characters. Their
  // entries agree and the current password is right, so only the length check can refuse them.
  it.each([
    ['entries that differ', 'newpass1', 'newpass2', PASSWORD],
    ['a wrong current password', 'newpass1', 'newpass1', 'wrong1'],
    ['a password shorter than 5', 'abcd', 'abcd', PASSWORD],
    ['a password longer than 11', 'abcdefghijkl', 'abcdefghijkl', PASSWORD],
    ['an empty password', '', '', PASSWORD],
  ])('refuses %s and keeps the old password', async (_label, first, second, current) => {
    const answer = await change(first, second, current);
    expect(answer.error.errcode).toBe('E05');
    expect(answer.error.errmsg).not.toMatch(/\.$/);
    expect((await loginWith(PASSWORD)).login).toBeDefined();
  });

  it('keeps the old password and sessions when the sessions cannot be ended', async () => {
    // The endpoint updates the password before it deletes the sessions, so this failure strikes
    // after the update. The old password can work below only if the transaction took the update
    // back.
    const restore = await failDeletes(f.db, 'sessions', 'kept');
    // The server's own log gets the failure; the answer only says that the request failed.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect((await change('newpass1', 'newpass1')).error.errcode).toBe('E09');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('kept'));
    } finally {
      log.mockRestore();
    }
    await restore();
    expect((await loginWith('newpass1')).error.errcode).toBe('E03');
    expect((await loginWith(PASSWORD)).login).toBeDefined();
    expect((await f.call('getmenu.php', { opssid: f.ssid, msubmit: 'rebuild' })).menu).toBeDefined();
  });

  // Eight times "feed" makes 32 hex digits, which has the form of a token, so the refusal comes
  // from the session lookup and not from the pattern.
  it('refuses an unknown SSID before looking at the passwords', async () => {
    const answer = await f.call('chngpass.php', {
      npswd1: 'newpass1',
      npswd2: 'newpass1',
      ipssid0: 'feed'.repeat(8),
      opswd: PASSWORD,
    });
    expect(answer.error.errcode).toBe('E01');
    expect((await loginWith(PASSWORD)).login).toBeDefined();
  });
});
