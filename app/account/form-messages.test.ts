/*
 * Checks that the validator's messages also follow values the app itself puts into the fields, not
 * just typed ones. The tests let an entry action, an answer or a failed request change the fields
 * and then read what stands under them with messageOf.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../platform/testing/fakes.ts';
import { controlsApp, field, routeEndpoints, SSID, submit, type } from '../testing/exchange-fixtures.ts';

const REQUIRED = 'This field is required.';

/** The validator's message under a field: its text when shown, '' when hidden. */
function messageOf(id: string): string {
  const message = document.getElementById(`${id}-msg`);
  // A missing message element gives '' as well, the same as a hidden one.
  return message && !message.hidden ? (message.textContent ?? '') : '';
}

describe('validator messages follow the values the app writes', () => {
  it('at start with a stored user id, only the password says it is required', async () => {
    const t = await controlsApp({ stored: { lsEntId: 'worker0001' } });
    t.router.go('page1');
    expect(field('lentid').value).toBe('worker0001');
    expect(messageOf('lentid')).toBe('');
    expect(messageOf('lpassword')).toBe(REQUIRED);
  });

  it('the address read from the server clears the messages; emptying after a save brings them back', async () => {
    const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID } });
    routeEndpoints(t, {
      'getemail.php': jsonAnswer({ ok: { results: { ipemal: 'worker.one@example.com' } } }),
      'getmenu.php': jsonAnswer({ menu: [] }),
    });
    t.router.go('page12');
    await t.settle();
    expect([messageOf('yreml1'), messageOf('yreml2')]).toEqual(['', '']);
    // The reply routed above serves the save too: its ok is an object, which is what onSaved
    // needs, and the welcome screen then asks getmenu.php.
    submit('frmGetEmail');
    await t.settle();
    expect([field('yreml1').value, field('yreml2').value]).toEqual(['', '']);
    expect([messageOf('yreml1'), messageOf('yreml2')]).toEqual([REQUIRED, REQUIRED]);
  });

  it('a read that fails empties the fields and shows the messages', async () => {
    const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID } });
    routeEndpoints(t, {});
    // A valid entry first clears the message left by the validation at start. Otherwise the last
    // check would hold without the read doing anything.
    type('yreml1', 'before@example.com');
    expect(messageOf('yreml1')).toBe('');
    t.router.go('page12');
    await t.settle();
    expect(messageOf('yreml1')).toBe(REQUIRED);
  });

  it('a successful password change empties the login password and its message shows again', async () => {
    const t = await controlsApp({
      loggedIn: true,
      stored: { lsEntId: 'worker0001', lsPassword: 'oldpass1', lsSSID: SSID },
    });
    routeEndpoints(t, { 'chngpass.php': jsonAnswer({ ok: { results: { ippswd: '********' } } }) });
    type('lpassword', 'oldpass1');
    expect(messageOf('lpassword')).toBe('');
    t.router.go('page2');
    type('npswd1', 'newpass1');
    type('npswd2', 'newpass1');
    submit('frmChgPswd');
    await t.settle();
    expect([messageOf('npswd1'), messageOf('npswd2')]).toEqual([REQUIRED, REQUIRED]);
    await t.dismiss();
    expect(t.router.current()).toBe('page1');
    // loginEntry fills only lentid, so the message found here has to come from lpassword being
    // emptied.
    expect(messageOf('lpassword')).toBe(REQUIRED);
  });
});
