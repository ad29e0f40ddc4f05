/*
 * Runs the login form through a whole test app, from the typed fields to what is sent, stored,
 * logged and shown. Most cases route fake replies, type an id and password, submit and let the app
 * settle before comparing. A successful login sends two requests, because opening the welcome
 * screen asks getmenu.php to rebuild the menu that the login answer has just filled. Held replies
 * let the states between those steps be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonAnswer } from '../platform/testing/fakes.ts';
import {
  controlsApp,
  FAILURES,
  field,
  heldReply,
  isHidden,
  MALFORMED,
  routeEndpoints,
  SSID,
  sentTo,
  submit,
  type,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';
import { VldtLgIn } from './login.ts';

const PASSWORD = 'visit2026';

/**
 * WWLNFT carries four trailing blanks because the login-time menu compares it untrimmed.
 */
const LOGIN_ANSWER = {
  login: {
    entid: 'worker0001',
    ntpwd: PASSWORD,
    opssid: SSID,
    opclid: 'CL01',
    oplibd: 'LIB1',
    opsten: 'CO7',
  },
  menu: [
    { WWREC: ' Clock In ', WWREC2: 'page6 in', WWLNFT: 'SHOW    ' },
    { WWREC: 'My Schedule', WWREC2: 'page9', WWLNFT: 'SHOW    ' },
  ],
};

/**
 * Going to page1 runs loginEntry, so whatever is passed as stored is in place before it.
 */
async function loginApp(stored = {}): Promise<TestApp> {
  const t = await controlsApp({ stored });
  t.router.go('page1');
  return t;
}

function typeLogin(user = 'worker0001', password = PASSWORD): void {
  type('lentid', user);
  type('lpassword', password);
}

describe('the login form', () => {
  it('is validated once at load, so both fields show their messages', async () => {
    await loginApp();
    for (const id of ['lentid', 'lpassword']) {
      expect(document.getElementById(`${id}-msg`)?.textContent).not.toBe('');
    }
  });

  // Lengths count after trimming: the first id is 14 characters long but counts as 10 and passes,
  // while the blank-padded worker001 is 15 long, counts as 9 and is refused. A password of 5
  // passes; 4 and 12 do not.
  it.each([
    ['a ten-character id with blanks, sent with its blanks', '  worker0001  ', PASSWORD, true],
    ['a password of five characters', 'worker0001', 'abcde', true],
    ['an id of nine characters', 'worker001', PASSWORD, false],
    ['an id of blanks around nine characters', '   worker001   ', PASSWORD, false],
    ['a password of four characters', 'worker0001', 'abcd', false],
    ['a password of twelve characters', 'worker0001', 'abcdefghijkl', false],
    ['an empty password', 'worker0001', '', false],
    ['an empty id', '', PASSWORD, false],
  ])('%s: sent %s', async (_name, user, password, sent) => {
    const t = await loginApp();
    routeEndpoints(t, { 'login.php': jsonAnswer({}) });
    typeLogin(user, password);
    submit('frmLogin');
    await t.settle();
    const requests = sentTo(t, 'login.php');
    expect(requests).toHaveLength(sent ? 1 : 0);
    if (sent) {
      // The order counts as well. The last four come out of serializeForm with the form's own
      // empty values.
      expect(requests[0]).toEqual([
        ['lentid', user],
        ['lpassword', password],
        ['lssid', ''],
        ['lerrm', ''],
        ['opterm', ''],
        ['opmxsq', ''],
      ]);
    }
  });

  // The installed submit handler always passes 'login', so the step is called directly. The form
  // is filled in validly to leave the method as the sole reason for sending nothing.
  it('sends nothing for another method than "login"', async () => {
    const t = await loginApp();
    typeLogin();
    VldtLgIn(t.app, field('lentid').form as HTMLFormElement, 'signup');
    await t.settle();
    expect(t.platform.http.sent).toEqual([]);
  });

  it('offers the stored user id and never the stored password', async () => {
    await loginApp({ lsEntId: 'worker0002', lsPassword: 'stored-pw' });
    expect(field('lentid').value).toBe('worker0002');
    expect(field('lpassword').value).toBe('');
  });
});

describe('a successful login', () => {
  it('logs in, stores the account, shows the login-time menu and opens the welcome screen', async () => {
    const t = await loginApp();
    // With both replies held, the test can look at three moments: login under way, logged in with
    // the rebuild pending, and the rebuilt menu.
    const login = heldReply(jsonAnswer(LOGIN_ANSWER));
    const menu = heldReply(jsonAnswer({ menu: [] }));
    routeEndpoints(t, { 'login.php': login.reply, 'getmenu.php': menu.reply });
    typeLogin();
    submit('frmLogin');
    await t.settle();
    expect(isHidden('spinme1')).toBe(false);

    login.release();
    await t.settle();
    expect(isHidden('spinme1')).toBe(true);
    expect(t.app.session.lsLogin).toBe(true);
    expect(t.router.current()).toBe('page0');
    const stored = ['lsEntId', 'lsPassword', 'lsSSID', 'lsClID', 'lsLibD', 'lsOpTn'] as const;
    expect(stored.map((key) => t.app.store.get(key))).toEqual([
      'worker0001',
      PASSWORD,
      SSID,
      'CL01',
      'LIB1',
      'CO7',
    ]);
    // The password lives in protected storage only.
    await t.app.store.flushed();
    expect(t.platform.secure.data.lsPassword).toBe(PASSWORD);
    // Looks at the values, so a password kept under any other key would be found too.
    expect(Object.values(t.platform.kv.data)).not.toContain(PASSWORD);
    // The login-time menu stays until the rebuild answers.
    expect(document.querySelectorAll('#reddy button')).toHaveLength(2);
    // The SSID in this request is the one just stored: homeEntry copies it from the store, which
    // is why the account has to be stored before the router opens the welcome screen.
    expect(sentTo(t, 'getmenu.php')).toEqual([
      [
        ['opssid', SSID],
        ['msubmit', 'rebuild'],
      ],
    ]);
    menu.release();
    await t.settle();
    // An empty menu list still replaces the area, leaving the two rules and no button.
    expect(document.querySelectorAll('#reddy button')).toHaveLength(0);
  });

  it('never writes the typed or returned password to a log line', async () => {
    const t = await loginApp();
    routeEndpoints(t, { 'login.php': jsonAnswer(LOGIN_ANSWER), 'getmenu.php': jsonAnswer({ menu: [] }) });
    typeLogin();
    submit('frmLogin');
    await t.settle();
    const lines = t.platform.log.lines;
    // The mask has eight asterisks for a nine-character password, so it does not give the length
    // away.
    expect(lines.some((line) => line.startsWith('submitting: lentid=worker0001&lpassword=********&'))).toBe(
      true,
    );
    expect(lines.some((line) => line.startsWith('Returned: '))).toBe(true);
    expect(lines.filter((line) => line.includes(PASSWORD) || line.includes(SSID))).toEqual([]);
  });

  it.each([
    ['a missing member leaves its key as it was', { entid: 'worker0001' }, { lsEntId: 'worker0001' }],
    ['a number is kept as its text', { entid: 'worker0001', opclid: 17 }, { lsClID: '17' }],
    ['null, a list or an object is not kept', { entid: 'w', opssid: null, opclid: [1], oplibd: {} }, {}],
  ])('%s', async (_name, login, expected) => {
    const t = await loginApp();
    routeEndpoints(t, { 'login.php': jsonAnswer({ login }) });
    typeLogin();
    submit('frmLogin');
    await t.settle();
    expect(t.app.session.lsLogin).toBe(true);
    // A key that the row does not list has to be unset, since the lookup gives undefined for it.
    for (const key of ['lsSSID', 'lsClID', 'lsLibD', 'lsOpTn'] as const) {
      expect(t.app.store.get(key)).toBe((expected as Record<string, string>)[key]);
    }
    // Without a menu the area is empty, not broken.
    expect(document.querySelectorAll('#reddy button')).toHaveLength(0);
  });

  it('two quick taps send two requests, and each answer logs in and opens the welcome screen', async () => {
    const t = await loginApp();
    // The spy is needed because the final screen would be page0 after a single answer too. It
    // still calls the real go.
    const go = vi.spyOn(t.router, 'go');
    routeEndpoints(t, { 'login.php': jsonAnswer(LOGIN_ANSWER), 'getmenu.php': jsonAnswer({ menu: [] }) });
    typeLogin();
    submit('frmLogin');
    submit('frmLogin');
    await t.settle();
    expect(sentTo(t, 'login.php')).toHaveLength(2);
    expect(go.mock.calls.filter(([target]) => target === 'page0')).toHaveLength(2);
    expect(t.router.current()).toBe('page0');
  });
});

describe('a login that does not succeed', () => {
  it('shows an error envelope and keeps what was typed', async () => {
    const t = await loginApp();
    routeEndpoints(t, { 'login.php': jsonAnswer({ error: { errcode: 'L01', errmsg: 'Wrong password' } }) });
    typeLogin('worker0001', 'wrongpass');
    submit('frmLogin');
    await t.settle();
    expect(t.messages).toEqual(['Error L01: Wrong password']);
    expect(t.app.session.lsLogin).toBe(false);
    // Unlike a failed save in the email dialog, a refused login leaves both fields filled.
    expect([field('lentid').value, field('lpassword').value]).toEqual(['worker0001', 'wrongpass']);
    expect(isHidden('spinme1')).toBe(true);
  });

  // Besides the time-out, the kind itself goes into the message.
  it.each(FAILURES)('reports %s', async (_name, result, kind) => {
    const t = await loginApp();
    routeEndpoints(t, { 'login.php': result });
    typeLogin();
    submit('frmLogin');
    await t.settle();
    expect(t.messages).toEqual([kind === 'timeout' ? 'Login timed out.\nTry again later.' : 'ERROR: error']);
    expect(t.app.session.lsLogin).toBe(false);
    expect(isHidden('spinme1')).toBe(true);
    expect(t.platform.log.lines.some((line) => line.includes(PASSWORD))).toBe(false);
  });

  // The list row relies on isObject refusing arrays: otherwise VldtLgIn would set lsLogin before
  // finding no text to store.
  it.each([
    ...MALFORMED,
    ['a login member that is a number', jsonAnswer({ login: 5 })],
    ['a login member that is a list', jsonAnswer({ login: [{ entid: 'x' }] })],
    ['a login member that is null', jsonAnswer({ login: null })],
  ] as const)('ignores %s', async (_name, result) => {
    const t = await loginApp();
    routeEndpoints(t, { 'login.php': result });
    typeLogin();
    submit('frmLogin');
    await t.settle();
    expect(t.messages).toEqual([]);
    expect(t.app.session.lsLogin).toBe(false);
    expect(t.router.current()).toBe('page1');
    expect(isHidden('spinme1')).toBe(true);
    expect(t.app.store.get('lsSSID')).toBeUndefined();
  });
});
