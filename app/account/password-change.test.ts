/*
 * Drives the password change form on page2 from typed entries to the answer of `chngpass.php`. The
 * first block covers what happens before and during sending: validation, trimming, the order of
 * the fields and their masking in the log. The second covers the outcomes, where a success logs
 * the worker out after its message is dismissed and a reported failure empties the entries but
 * keeps the session. Tests settle the exchange first and dismiss the box afterwards, because
 * logout hangs on that dismissal.
 */
import { describe, expect, it } from 'vitest';
import { answer, jsonAnswer } from '../platform/testing/fakes.ts';
import {
  controlsApp,
  field,
  HTTP_500,
  heldReply,
  isHidden,
  NO_CONNECTION,
  routeEndpoints,
  SSID,
  sentTo,
  submit,
  TIMEOUT,
  type,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';

const OLD_PASSWORD = 'visit2026';

/**
 * The login's `lpassword` is filled with the old password on purpose, so that the success case can
 * show it being emptied.
 */
async function passwordApp(): Promise<TestApp> {
  const t = await controlsApp({
    loggedIn: true,
    stored: { lsEntId: 'worker0001', lsPassword: OLD_PASSWORD, lsSSID: SSID },
  });
  routeEndpoints(t, {});
  t.router.go('page2');
  field('lpassword').value = OLD_PASSWORD;
  return t;
}

/**
 * With one argument both entries are the same; a second one is passed where they should differ.
 */
function change(first: string, second = first): void {
  type('npswd1', first);
  type('npswd2', second);
  submit('frmChgPswd');
}

const entries = () => [field('npswd1').value, field('npswd2').value];

describe('the password change form', () => {
  it('is validated once at load', async () => {
    await passwordApp();
    expect(document.getElementById('npswd1-msg')?.textContent).not.toBe('');
    expect(document.getElementById('npswd2-msg')?.textContent).not.toBe('');
  });

  // The length is judged on the trimmed text: "  abcd  " has eight characters but counts as four
  // and is refused. The fields keep their blanks, which shows that trimming in the fields happens
  // only once the form has passed.
  it.each([
    ['an empty entry', '', 'abcde'],
    ['an entry of four characters with blanks', '  abcd  ', 'abcde'],
    ['an entry of twelve characters', 'abcdefghijkl', 'abcdefghijkl'],
  ])('sends nothing for %s and keeps the fields', async (_name, first, second) => {
    const t = await passwordApp();
    change(first, second);
    await t.settle();
    expect(t.platform.http.sent).toEqual([]);
    expect(entries()).toEqual([first, second]);
  });

  it('trims the entries in the fields, sends both with the SSID and the stored password, masked in the log', async () => {
    const t = await passwordApp();
    const held = heldReply(jsonAnswer({ error: { errcode: 'P2', errmsg: 'Not the same' } }));
    routeEndpoints(t, { 'chngpass.php': held.reply });
    // The two entries differ and are sent all the same: the form does not compare them, and the
    // mismatch comes back as an error answer.
    change('  newpass1 ', 'newpass2');
    await t.settle();
    expect(entries()).toEqual(['newpass1', 'newpass2']);
    expect(isHidden('spinme2')).toBe(false);
    expect(sentTo(t, 'chngpass.php')).toEqual([
      [
        ['npswd1', 'newpass1'],
        ['npswd2', 'newpass2'],
        ['ipssid0', SSID],
        ['opswd', OLD_PASSWORD],
      ],
    ]);
    held.release();
    await t.settle();
    const logged = t.platform.log.lines.join('\n');
    expect(logged).toContain('Submitting: npswd1=********&npswd2=********&ipssid0=');
    // The mask has a fixed length: the old password has nine characters but is logged as eight
    // asterisks, so the log does not give its length away.
    expect(logged).toMatch(/opswd=\*{8}\.$/m);
    for (const secret of ['newpass1', 'newpass2', OLD_PASSWORD, SSID]) {
      expect(logged).not.toContain(secret);
      expect(t.messages.join('\n')).not.toContain(secret);
    }
  });
});

describe('the answer of a password change', () => {
  it('on success reports it, then logs out and opens the login with the user id and an empty password', async () => {
    const t = await passwordApp();
    // The answer repeats the new password, so the later log check covers the received text as well
    // as the sent fields.
    routeEndpoints(t, { 'chngpass.php': jsonAnswer({ ok: { results: { ippswd: 'newpass1' } } }) });
    change('newpass1');
    await t.settle();
    expect(t.messages).toEqual(['Your password has been successfully changed.']);
    expect(entries()).toEqual(['', '']);
    expect(isHidden('spinme2')).toBe(true);
    // Still logged in while the success box is open; the logout belongs to the dismissal below.
    expect(t.app.session.lsLogin).toBe(true);
    expect(t.platform.log.lines.join('\n')).not.toContain('newpass1');

    await t.dismiss();
    expect(t.app.session.lsLogin).toBe(false);
    expect(t.router.current()).toBe('page1');
    expect(field('lpassword').value).toBe('');
    expect(field('lentid').value).toBe('worker0001');
    // The stored password stays the old one until the next login.
    expect(t.app.store.get('lsPassword')).toBe(OLD_PASSWORD);
    // Closing the login dialog instead of logging in leaves the worker logged out.
    t.router.go('page0');
    expect(t.router.current()).toBe('page1');
  });

  // Only an `ok` that is an object counts as success, so a list, null or an `ok` nested in a list
  // at the top ends in the general failure text. An error envelope is shown with a full stop added
  // after its message.
  it.each([
    [
      'an error envelope',
      jsonAnswer({ error: { errcode: 'P1', errmsg: 'Wrong password' } }),
      'Error P1: Wrong password.',
    ],
    ['an answer without ok or error', jsonAnswer({ done: true }), 'Password change has failed.'],
    ['an ok that is a list', jsonAnswer({ ok: [1] }), 'Password change has failed.'],
    ['an ok that is null', jsonAnswer({ ok: null }), 'Password change has failed.'],
    ['a list at the top', jsonAnswer([{ ok: {} }]), 'Password change has failed.'],
    ['a time-out', TIMEOUT, 'Password change timed out.\nTry again later.'],
    ['no connection', NO_CONNECTION, 'Password change failed'],
    ['HTTP 500', HTTP_500, 'Password change failed'],
  ])(
    'on %s reports it, empties the fields and stays logged in on the dialog',
    async (_name, result, message) => {
      const t = await passwordApp();
      routeEndpoints(t, { 'chngpass.php': result });
      change('newpass1');
      await t.settle();
      await t.dismissAll();
      expect(t.messages).toEqual([message]);
      expect(entries()).toEqual(['', '']);
      expect(t.app.session.lsLogin).toBe(true);
      expect(t.router.current()).toBe('page2');
      expect(isHidden('spinme2')).toBe(true);
    },
  );

  // Unlike the failures above, this one shows no box and does not empty the entries. They read
  // "newpass1" without the blanks because trimming took place before the request went out.
  it('ignores an answer that is not JSON, keeping the trimmed fields', async () => {
    const t = await passwordApp();
    routeEndpoints(t, { 'chngpass.php': answer('<h1>Service unavailable</h1>') });
    change(' newpass1 ');
    await t.settle();
    expect(t.messages).toEqual([]);
    expect(entries()).toEqual(['newpass1', 'newpass1']);
    expect(t.app.session.lsLogin).toBe(true);
    expect(isHidden('spinme2')).toBe(true);
  });
});
