/*
 * Builds the home menu in two ways, at login and rebuilt from an answer, and checks what lands in
 * `#reddy`, what a tap does and how the welcome screen fetches its menu. Cases that hold for both
 * builders run twice through `describe.each`; the separate blocks then pin where the two differ in
 * icons, in the enabling rule, in the separators and in `tweurf`. The welcome-screen cases answer
 * `getmenu.php`, enter page0 through the router and compare `layout()` once the exchange has
 * settled. Messages open as boxes that need a dismissal, so the order of `settle` and `dismiss` is
 * part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LineRecord } from '../../protocol/answers.ts';
import { lineRecordOf } from '../../protocol/testing/line-records.ts';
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
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';
import { buildHomeMenu, homeEntry } from './home-menu.ts';
import { buildLoginMenu } from './login-menu.ts';

/**
 * The label is the screen text with two blanks on both sides, or "text" when the screen is empty,
 * so an expected "page9|calendar|on" also shows that the builder trims labels. `extra` is spread
 * last and can therefore replace WWREC itself.
 */
function record(WWREC2: string, WWLNFT: string, extra: Partial<LineRecord> = {}): LineRecord {
  return lineRecordOf({ WWREC: `  ${WWREC2 || 'text'}  `, WWREC2, WWLNFT, ...extra });
}

/**
 * Starts logged in on page5, a screen none of the tapped records lead to, so an unchanged
 * `current()` means that no navigation happened. A test that needs a particular answer calls
 * `routeEndpoints` again before it enters page0.
 */
async function menuApp(): Promise<{ t: TestApp; preClock: ReturnType<typeof vi.fn> }> {
  const preClock = vi.fn(() => true);
  const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID }, hooks: { preClock } });
  routeEndpoints(t, {});
  t.router.go('page5');
  return { t, preClock };
}

/**
 * Queried afresh on every call, because a build replaces the content of the area and would leave a
 * kept list pointing at detached buttons.
 */
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#reddy button'));

/** What a built menu shows: per button its label, icon and whether it is enabled; rules and breaks as tokens. */
function layout(): string[] {
  // `children` holds elements but no text nodes, so stray text in the area does not show up here.
  // A missing area gives the same empty list as an empty one.
  return Array.from(document.getElementById('reddy')?.children ?? []).map((node) => {
    if (node.tagName !== 'BUTTON') return node.tagName.toLowerCase();
    const button = node as HTMLButtonElement;
    return `${button.textContent}|${button.dataset.icon ?? '-'}|${button.disabled ? 'off' : 'on'}`;
  });
}

/**
 * Both builders take the app and a list of records, which lets the shared cases call either one as
 * `build`.
 */
const builds = [
  ['login-time menu', buildLoginMenu],
  ['rebuilt menu', buildHomeMenu],
] as const;

describe.each(builds)('the %s', (_name, build) => {
  it('renders markup in labels as sanitised rich text', async () => {
    const { t } = await menuApp();
    build(t.app, [
      record('page9', 'SHOW    ', {
        WWREC:
          '<b>Sched</b><br><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:x()" id="lentid">go</a>',
      }),
    ]);
    const button = buttons()[0] as HTMLButtonElement;
    expect(button.querySelector('b')?.textContent).toBe('Sched');
    expect(button.querySelector('br')).not.toBeNull();
    expect(button.querySelector('img, script, [onerror], [href^="javascript"]')).toBeNull();
    // The page has its own `lentid` field, the user id of the login, so a count of one proves that
    // the id inside the label was dropped. A second one could make lookups by id find the wrong
    // element.
    expect(document.querySelectorAll('#lentid')).toHaveLength(1);
  });

  // Neither "schedule" nor the empty text begins with "page", so no target is read from them. The
  // buttons still count as enabled, since that depends on WWLNFT alone, and the tap has to end at
  // the missing target.
  it('a record that names no screen gives a button without icon that does nothing', async () => {
    const { t, preClock } = await menuApp();
    build(t.app, [record('schedule', 'SHOW    '), record('', 'SHOW    ')]);
    for (const button of buttons()) {
      expect(button.dataset.icon).toBeUndefined();
      expect(button.disabled).toBe(false);
      button.click();
    }
    expect(preClock).not.toHaveBeenCalled();
    expect(t.router.current()).toBe('page5');
  });

  it('a disabled button never calls preClock nor navigates', async () => {
    const { t, preClock } = await menuApp();
    build(t.app, [record('page6 in', 'HIDE')]);
    const button = buttons()[0] as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // `click()` does nothing on a disabled button, so the event is dispatched by hand to aim at
    // the handler's own enabled check.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(preClock).not.toHaveBeenCalled();
    expect(t.router.current()).toBe('page5');
  });

  // The hint is compared with its case: "in" becomes "I", while "IN" passes through unchanged. The
  // last row shows that the text is trimmed before it is split; with its leading blanks it would
  // not begin with "page" and would give no target.
  it.each([
    ['page6 in', 'I', 'page6'],
    ['page6 out', 'O', 'page6'],
    ['page6 IN', 'IN', 'page6'],
    ['  page6 in  ', 'I', 'page6'],
  ])('a clock record "%s" calls preClock with "%s" and then opens %s', async (screen, hint, target) => {
    const { t, preClock } = await menuApp();
    const go = vi.spyOn(t.router, 'go');
    // The check sits inside the mock so that it runs at the moment of the call: `preClock` must
    // come before the navigation. The spy on `go` still calls the real method, which is why
    // `current()` can be checked at the end.
    preClock.mockImplementation(() => {
      expect(go).not.toHaveBeenCalled();
      return true;
    });
    build(t.app, [record(screen, 'SHOW    ')]);
    buttons()[0]?.click();
    expect(preClock.mock.calls).toEqual([[hint]]);
    expect(go).toHaveBeenCalledWith(target, { transition: 'slide', record: true });
    expect(t.router.current()).toBe(target);
  });
});

describe('the login-time menu', () => {
  // At login the flag must be exactly "SHOW" followed by four blanks. A bare "SHOW" leaves the
  // button dimmed, and so does " SHOW   ", which has the same eight characters but starts with a
  // blank. Page11 and page2 get no icon here, though they do in the rebuilt menu.
  it.each([
    ['page6 in', 'SHOW    ', 'clock', true],
    ['page8', 'SHOW    ', 'calendar', true],
    ['page9', 'SHOW    ', 'bullets', true],
    ['page9', 'SHOW', 'bullets', false],
    ['page9', ' SHOW   ', 'bullets', false],
    ['page11', 'SHOW    ', '-', true],
    ['page2', 'SHOW    ', '-', true],
  ])('"%s" with WWLNFT "%s" gives icon %s, enabled %s', async (screen, active, iconName, enabled) => {
    const { t } = await menuApp();
    buildLoginMenu(t.app, [record(screen, active)]);
    expect(layout()).toEqual([`${screen}|${iconName}|${enabled ? 'on' : 'off'}`, 'br']);
  });

  it('puts a line break after every button and replaces what the area held', async () => {
    const { t } = await menuApp();
    document.getElementById('reddy')?.append('old content');
    buildLoginMenu(t.app, [record('page9', 'SHOW    '), record('page8', 'SHOW    ')]);
    expect(layout()).toEqual(['page9|bullets|on', 'br', 'page8|calendar|on', 'br']);
    // Checked through `textContent` because `layout()` looks at elements only and would miss a
    // leftover text node.
    expect(document.getElementById('reddy')?.textContent).not.toContain('old content');
  });

  // These buttons are enabled, yet the login-time menu gives them nothing to open. The " in" in
  // the record matters: had a target been set, the hint would have reached `preClock` and failed
  // the test.
  it.each(['page11', 'page12', 'page2'])('a record for %s does nothing when tapped', async (screen) => {
    const { t, preClock } = await menuApp();
    buildLoginMenu(t.app, [record(`${screen} in`, 'SHOW    ')]);
    buttons()[0]?.click();
    expect(preClock).not.toHaveBeenCalled();
    expect(t.router.current()).toBe('page5');
  });

  // The same page11 record with a reference would overwrite `tweurf` in the rebuilt menu, so this
  // pins a difference between the two builders.
  it('never sets the tasks reference', async () => {
    const { t } = await menuApp();
    field('tweurf').value = 'KEEP';
    buildLoginMenu(t.app, [record('page11', 'SHOW    ', { WWURFP: 'V9' })]);
    expect(field('tweurf').value).toBe('KEEP');
  });
});

describe('the rebuilt menu', () => {
  // The icons differ from the login-time menu: page8 is a phone here and a calendar there, page9 a
  // calendar here and bullets there. "pagezzz" shows the fallback: a text that begins with "page"
  // but matches no other icon gets the calendar, even if no such screen exists.
  it.each([
    ['page6 in', 'clock'],
    ['page8', 'phone'],
    ['page11', 'bullets'],
    ['page2', 'user'],
    ['page12', 'mail'],
    ['page9', 'calendar'],
    ['page10', 'calendar'],
    ['pagezzz', 'calendar'],
  ])('"%s" gets the %s icon', async (screen, iconName) => {
    const { t } = await menuApp();
    buildHomeMenu(t.app, [record(screen, 'SHOW    ')]);
    expect(layout()).toEqual(['hr', `${screen}|${iconName}|on`, 'hr']);
  });

  // Here the flag is trimmed before the comparison, so the padding that the login-time menu
  // insists on is irrelevant. Case still counts: "show" is off.
  it.each([
    ['SHOW    ', true],
    ['SHOW', true],
    ['  SHOW  ', true],
    ['show', false],
    ['', false],
  ])('WWLNFT "%s" enabled: %s', async (active, enabled) => {
    const { t } = await menuApp();
    buildHomeMenu(t.app, [record('page9', active)]);
    expect(buttons()[0]?.disabled).toBe(!enabled);
  });

  it('stands between two rules, with line breaks between the buttons only', async () => {
    const { t } = await menuApp();
    buildHomeMenu(t.app, [record('page9', 'SHOW'), record('page8', 'SHOW'), record('page2', 'HIDE')]);
    expect(layout()).toEqual([
      'hr',
      'page9|calendar|on',
      'br',
      'page8|phone|on',
      'br',
      'page2|user|off',
      'hr',
    ]);
    // Building again over a filled area shows that the old buttons go, and that an empty list
    // still leaves both rules.
    buildHomeMenu(t.app, []);
    expect(layout()).toEqual(['hr', 'hr']);
  });

  // The page11 record hands its WWURFP to `tweurf` whether or not its button is enabled. Three
  // blanks count as a reference and are stored as they are; only the empty text keeps "OLD". The
  // page9 record comes later with "NOT", so a builder that took the reference from just any record
  // would fail.
  it.each([
    ['an enabled tasks record', 'SHOW', 'V100', 'V100'],
    ['a disabled tasks record', 'HIDE', 'V200', 'V200'],
    ['a reference of blanks, kept untrimmed', 'SHOW', '   ', '   '],
    ['a reference with blanks around it, kept untrimmed', 'SHOW', ' V3 ', ' V3 '],
    ['an empty reference, which keeps the old one', 'SHOW', '', 'OLD'],
  ])('%s sets tweurf', async (_name, active, reference, expected) => {
    const { t } = await menuApp();
    field('tweurf').value = 'OLD';
    buildHomeMenu(t.app, [
      record('page11', active, { WWURFP: reference }),
      record('page9', 'SHOW', { WWURFP: 'NOT' }),
    ]);
    expect(field('tweurf').value).toBe(expected);
  });

  // The worker is already logged in, so the router does not open page1 but ends on page3.
  it('a record for page1 leads through the guard to the logout dialog', async () => {
    const { t } = await menuApp();
    buildHomeMenu(t.app, [record('page1', 'SHOW')]);
    buttons()[0]?.click();
    expect(t.router.current()).toBe('page3');
  });

  // "page99" begins with "page" and so yields a target, but it is no known screen. The " in"
  // proves that the screen check comes before `preClock`: a hint must not be handed over for a
  // screen that cannot open.
  it('a record for a screen that does not exist does nothing', async () => {
    const { t, preClock } = await menuApp();
    buildHomeMenu(t.app, [record('page99 in', 'SHOW')]);
    buttons()[0]?.click();
    expect(preClock).not.toHaveBeenCalled();
    expect(t.router.current()).toBe('page5');
  });
});

describe('the welcome screen', () => {
  it('not logged in: shows the not-logged-in block and sends nothing', async () => {
    const t = await controlsApp();
    t.app.session.lsLogin = false;
    // The guard shows the login instead, so run the entry action the way the router would.
    homeEntry(t.app);
    expect(isHidden('reddy')).toBe(true);
    expect(isHidden('ntrdy')).toBe(false);
    expect(t.platform.http.sent).toEqual([]);
  });

  it('logged in: shows the menu area, sends the SSID and rebuilds, busy until the answer', async () => {
    const { t } = await menuApp();
    // The answer is held back so that the state in between can be seen: the request is out and
    // `spinme0` is showing. After `release` a second `settle` is needed before the menu can be
    // read.
    const held = heldReply(jsonAnswer({ menu: [record('page9', 'SHOW')] }));
    routeEndpoints(t, { 'getmenu.php': held.reply });
    t.router.go('page0');
    await t.settle();
    expect(isHidden('reddy')).toBe(false);
    expect(isHidden('ntrdy')).toBe(true);
    expect(field('mnssid').value).toBe(SSID);
    expect(sentTo(t, 'getmenu.php')).toEqual([
      [
        ['opssid', SSID],
        ['msubmit', 'rebuild'],
      ],
    ]);
    expect(isHidden('spinme0')).toBe(false);
    held.release();
    await t.settle();
    expect(isHidden('spinme0')).toBe(true);
    expect(layout()).toEqual(['hr', 'page9|calendar|on', 'hr']);
    // The SSID goes out in the request, but no log line may contain it.
    expect(t.platform.log.lines.filter((line) => line.includes(SSID))).toEqual([]);
  });

  it('shows the status-block message first, then the error, and keeps the menu', async () => {
    const { t } = await menuApp();
    buildHomeMenu(t.app, [record('page9', 'SHOW')]);
    // The answer carries a message, an error and an empty menu at once. The error wins over the
    // menu: if the empty list were built, the layout would shrink to two rules. The busy indicator
    // is gone while the first box is still open, because the exchange does not wait for the
    // dismissal.
    routeEndpoints(t, {
      'getmenu.php': jsonAnswer({
        clock: { operrm: 'You have 2 open visits', opmxsq: '00002' },
        error: { errcode: 'M1', errmsg: 'Session ended' },
        menu: [],
      }),
    });
    t.router.go('page0');
    await t.settle();
    expect(t.messages).toEqual(['You have 2 open visits']);
    expect(isHidden('spinme0')).toBe(true);
    await t.dismiss();
    expect(t.messages).toEqual(['You have 2 open visits', 'Error M1: Session ended']);
    expect(layout()).toEqual(['hr', 'page9|calendar|on', 'hr']);
  });

  it('builds the menu only after the status-block message is dismissed', async () => {
    const { t } = await menuApp();
    routeEndpoints(t, {
      'getmenu.php': jsonAnswer({ clock: { operrm: 'Note' }, menu: [record('page8', 'SHOW')] }),
    });
    t.router.go('page0');
    await t.settle();
    // Nothing was built beforehand in this test, so the empty layout shows that the received menu
    // waits behind the open message box.
    expect(layout()).toEqual([]);
    await t.dismiss();
    expect(layout()).toEqual(['hr', 'page8|phone|on', 'hr']);
  });

  it.each(FAILURES)('reports %s and keeps the menu', async (_name, result, kind) => {
    const { t } = await menuApp();
    buildHomeMenu(t.app, [record('page9', 'SHOW')]);
    routeEndpoints(t, { 'getmenu.php': result });
    t.router.go('page0');
    await t.settle();
    expect(t.messages).toEqual([kind === 'timeout' ? 'Menu timed out.\nTry again later.' : 'Menu failed']);
    expect(layout()).toEqual(['hr', 'page9|calendar|on', 'hr']);
    expect(isHidden('spinme0')).toBe(true);
  });

  // None of these answers holds a usable menu list or a message to show, so they must neither open
  // a box nor touch the menu that stands. A null or object menu is thus different from an empty
  // list, which would clear the buttons.
  it.each([
    ...MALFORMED,
    ['a menu that is an object', jsonAnswer({ menu: { WWREC: 'x' } })],
    ['a menu that is null', jsonAnswer({ menu: null })],
    ['a status block that is a list', jsonAnswer({ clock: ['x'] })],
    ['a status block with an empty message', jsonAnswer({ clock: { operrm: '' } })],
  ] as const)('ignores %s', async (_name, result) => {
    const { t } = await menuApp();
    buildHomeMenu(t.app, [record('page9', 'SHOW')]);
    routeEndpoints(t, { 'getmenu.php': result });
    t.router.go('page0');
    await t.settle();
    expect(t.messages).toEqual([]);
    expect(layout()).toEqual(['hr', 'page9|calendar|on', 'hr']);
    expect(isHidden('spinme0')).toBe(true);
  });

  // Of the five entries, null, 7 and the list are dropped because they are no records. In the
  // fourth the number 12 becomes the label "12". The last one stays as a button with an empty
  // label, no icon and dimmed, since its null and list members read as empty text.
  it('records of the wrong type are read as text or dropped, never thrown', async () => {
    const { t } = await menuApp();
    routeEndpoints(t, {
      'getmenu.php': jsonAnswer({
        menu: [
          null,
          7,
          ['page9'],
          { WWREC: 12, WWREC2: 'page9', WWLNFT: 'SHOW' },
          { WWREC2: null, WWLNFT: [] },
        ],
      }),
    });
    t.router.go('page0');
    await t.settle();
    expect(layout()).toEqual(['hr', '12|calendar|on', 'br', '|-|off', 'hr']);
  });
});
