/*
 * Drives the app by keyboard and checks where the focus goes: the Tab order of screens, the focus
 * ring, and the return of the focus when a box, popup or help panel closes. The tests read the
 * focused element inside the page, and tabTo collects these readings into a list that is compared
 * with the expected names. Where the app moves the focus after a screen change, the tests poll for
 * it before they press Tab, since the order is counted from that starting point.
 */
import type { Page } from '@playwright/test';
import { closeMessages, REF_PLAIN, routeClock, routedClock, shiftButton } from './a11y-support.ts';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

/**
 * One step of the Tab order as the tests compare it: which control was reached, and whether a user
 * could see that it was.
 */
interface Stop {
  /** The control: its navigation name, id, label or text. */
  name: string;
  /** Whether it shows the focus ring (`:focus-visible` with a drawn outline or shadow). */
  ring: boolean;
}

/** The element that has the focus, as a Stop; its number tells one element from another of the same name. */
function focused(page: Page): Promise<Stop & { key: number }> {
  return page.evaluate(() => {
    // The numbers live in a WeakMap on the window, so they last as long as the document and leave
    // no attribute on the elements that the app or a selector could notice.
    const w = window as unknown as { __keys?: WeakMap<Element, number> };
    w.__keys ??= new WeakMap();
    const el = document.activeElement as HTMLElement | null;
    // With no control focused the browser reports the body. The fixed key -1 makes several such
    // readings in a row count as one stop.
    if (!el || el === document.body) return { name: '(nothing)', ring: false, key: -1 };
    if (!w.__keys.has(el)) w.__keys.set(el, Math.random());
    const style = getComputedStyle(el);
    // An outline counts from 2 px up; a thinner one fails unless the element also has a box
    // shadow.
    const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    const ring = el.matches(':focus-visible') && (outline || style.boxShadow !== 'none');
    // data-nav wins whenever the attribute exists, even over an id. After it, an empty value falls
    // through to the next source, down to the tag name.
    const name =
      el.dataset.nav ?? (el.id || el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName);
    return { name, ring, key: w.__keys.get(el) ?? -1 };
  });
}

/**
 * Presses Tab until the control named `last` has the focus: the controls in the order they took it, each
 * once (a date or time field takes Tab once per part).
 */
async function tabTo(page: Page, last: string, limit = 40): Promise<Stop[]> {
  const stops: Stop[] = [];
  // NaN differs from every number, so the first stop is always recorded, whatever its key is.
  let previous = Number.NaN;
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press('Tab');
    const { key, ...stop } = await focused(page);
    // Comparing keys and not names keeps two neighbouring buttons that share a label as two stops,
    // while a date field that takes Tab three times has one key and gives one stop.
    if (key !== previous) stops.push(stop);
    previous = key;
    // The check comes after the push, so the list includes the control that ends it. The first
    // control of that name ends the walk.
    if (stop.name === last) return stops;
  }
  throw new Error(`Tab never reached ${last}: ${stops.map((s) => s.name).join(', ')}`);
}

const names = (stops: Stop[]) => stops.map((stop) => stop.name);
/** The navigation bar's usable buttons on a screen, in their order. */
const navigation = (page: Page, screen: string) =>
  page
    .locator(`#${screen} .ui-navbar button:not([disabled])`)
    .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).dataset.nav ?? ''));
/**
 * Returns names and not a count, so that a failed comparison with the empty list says which
 * controls lack the ring.
 */
const withoutRing = (stops: Stop[]) => stops.filter((stop) => !stop.ring).map((stop) => stop.name);

test('Tab goes through the login dialog, the welcome menu and the clock screen in order, each with its focus ring', async ({
  page,
}) => {
  // Routes must be in place before the app opens, or early requests would go to the real server.
  await routeClock(page);
  await openApp(page);

  const loginStops = await tabTo(page, 'llogin');
  expect(names(loginStops)).toEqual(['help', 'close', 'lentid', 'lpassword', 'llogin']);
  expect(withoutRing(loginStops)).toEqual([]);

  await page.locator('#lentid').focus();
  await page.keyboard.type('worker0042');
  await page.keyboard.press('Tab');
  await page.keyboard.type('pw-42');
  await page.keyboard.press('Enter');
  await expect(page.locator('#page0')).toBeVisible();
  // The two rules in the menu serve as the sign that it has been filled; tabbing earlier could
  // miss its buttons.
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  // The welcome screen took the focus, so that Tab starts at its top.
  await expect.poll(async () => (await focused(page)).name).toBe('page0');

  const welcomeStops = await tabTo(page, 'exitapp');
  expect(names(welcomeStops)).toEqual([
    'help',
    'Clock In',
    'Clock Out',
    'user',
    'info',
    'clio',
    'geol',
    'exitapp',
  ]);
  expect(withoutRing(welcomeStops)).toEqual([]);

  // Back to the menu's first button, then Enter opens the clock screen.
  await page.locator('#reddy > button').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#page6')).toBeVisible();
  await expect(page.locator('#spinme6')).toBeHidden();
  await expect(page.locator('#dstBdy tr.ui-shift-row')).toHaveCount(2);
  await expect.poll(async () => (await focused(page)).name).toBe('page6');

  const clockStops = await tabTo(page, 'exitapp');
  expect(names(clockStops)).toEqual([
    'help',
    'ipdate',
    'ipioor',
    'Clock this shift',
    'Clock this shift',
    'home',
    'user',
    'info',
    'geol',
    'exitapp',
  ]);
  expect(withoutRing(clockStops)).toEqual([]);
});

test('the message box keeps the focus on OK, closes with Escape and gives the focus back', async ({
  page,
}) => {
  await routedClock(page, 'Clock In', { event: { error: { errcode: 'T', errmsg: 'Please check.' } } });
  await shiftButton(page, REF_PLAIN).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#msgbox')).toBeVisible();
  await expect(page.locator('#msgok')).toBeFocused();
  // Nothing behind the modal box takes the focus.
  for (let n = 0; n < 3; n++) {
    await page.keyboard.press('Tab');
    // From the last control of a modal dialog Tab may leave the page for the browser's own
    // controls; the body is then the active element, which focused reports as (nothing).
    expect(['msgok', '(nothing)']).toContain((await focused(page)).name);
  }
  // The loop may have ended outside the page, so the focus is put back before the ring is checked
  // and Escape is pressed.
  await page.locator('#msgok').focus();
  expect((await focused(page)).ring).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#msgbox')).toBeHidden();
  await expect(shiftButton(page, REF_PLAIN)).toBeFocused();
  await expect(page.locator('#reezuns')).toBeVisible();
});

test('Enter dismisses the message box once, and a screen that changed behind it gets the focus', async ({
  page,
}) => {
  // This answer leads to two boxes in a row: its own message, then the success message. If one
  // Enter closed both, the second text would never be seen.
  await routedClock(page, 'Clock In', {
    event: { ok: [{ operrm: 'Your visit was moved.', opmxsq: '00000', ipfunc: 'I', ipweurf1: REF_PLAIN }] },
  });
  await shiftButton(page, REF_PLAIN).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#msgtext')).toHaveText('Your visit was moved.');
  await page.keyboard.press('Enter');
  await expect(page.locator('#msgtext')).toHaveText('You have successfully clocked in.');
  await page.keyboard.press('Enter');
  await expect(page.locator('#page0')).toBeVisible();
  await expect(page.locator('#msgbox')).toBeHidden();
  // The shift button that had the focus belongs to the clock screen, which is gone by now, so the
  // focus goes to the new screen itself.
  await expect.poll(async () => (await focused(page)).name).toBe('page0');
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('help');
});

test('the schedule popup takes the focus, keeps the covered screen out of Tab, and gives it back on close', async ({
  page,
}) => {
  await openApp(page);
  await login(page, DEMO[0].user, DEMO[0].password);
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await closeMessages(page);
  await page.locator('#reddy > button').filter({ hasText: 'My Schedule' }).click();
  await expect(page.locator('#skdlBdy > tr').first()).toBeVisible();

  const details = page.locator('#skdlBdy > tr th button').first();
  await details.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#skdtbk')).toBeVisible();
  await expect.poll(async () => (await focused(page)).name).toBe('skdtpu');

  const stops = await tabTo(page, 'exitapp');
  // The popup's own controls, then the navigation bar; nothing of the schedule under the backdrop.
  const popup = await page
    .locator('#skdtpu a, #skdtpu button:not([disabled])')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') || el.textContent?.trim() || ''));
  // The expected names are read from the page, so the test holds for whichever visit comes first.
  // Both lists must keep document order, which is the order Tab follows here.
  expect(names(stops)).toEqual([...popup, ...(await navigation(page, 'page9'))]);
  expect(popup.at(-1)).toBe('close');
  expect(withoutRing(stops)).toEqual([]);

  await page.locator('#skdtpu button', { hasText: 'close' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#skdtbk')).toBeHidden();
  await expect(details).toBeFocused();
  // The screen is in Tab again once the popup has gone.
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe('sort');
});

test('the check popup gives the focus back to the check it shows, once the totals are loaded again', async ({
  page,
}) => {
  await openApp(page);
  await login(page, DEMO[1].user, DEMO[1].password);
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await closeMessages(page);
  await page.locator('#reddy > button').filter({ hasText: 'My Pay History' }).click();
  await page.locator('#mphst0 > button', { hasText: 'Paycheck Totals' }).click();
  // The second link is used on purpose: code that simply focused the first link after closing
  // would fail.
  const link = page.locator('#phct0 a.ui-check-link').nth(1);
  await expect(link).toBeVisible();
  // The text is kept because closing loads the totals again; the check is then looked up by its
  // text and not by its position.
  const check = (await link.textContent()) ?? '';

  await link.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#ckdtbk')).toBeVisible();
  const close = page.locator('#ckdtpu').getByRole('button', { name: 'close' });
  await expect(close).toBeFocused();
  expect((await focused(page)).ring).toBe(true);
  // From the popup's close button Tab goes on to the navigation bar, past the covered totals.
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('home');

  await close.focus();
  // The wait is set up before the key press, since an answer that came in between would be missed.
  const reloaded = page.waitForResponse('**/qormobile/mpayhist.php');
  await page.keyboard.press('Enter');
  await reloaded;
  await expect(page.locator('#ckdtbk')).toBeHidden();
  await expect(page.locator('#phct0 a.ui-check-link', { hasText: check }).first()).toBeFocused();
});

test('a help panel takes the focus, closes with its own control and gives the focus back to Help', async ({
  page,
}) => {
  await openApp(page);
  const help = page.locator('#page1 [data-nav="help"]');
  await help.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#help01')).toBeVisible();
  await expect(page.locator('#hlptxt01 [data-help-close]')).toBeVisible();
  await expect(page.locator('#help01')).toBeFocused();
  // Names are compared with their case: Close is the panel's own control, close is the button of
  // the login dialog underneath, which must not turn up.
  const stops = await tabTo(page, 'Close');
  // Only the panel's controls: the login form under it is out of Tab.
  expect(names(stops).every((name) => !['lentid', 'lpassword', 'llogin', 'close'].includes(name))).toBe(true);
  // tabTo left the focus on the panel's Close control, so Enter activates that one.
  await page.keyboard.press('Enter');
  await expect(page.locator('#help01')).toBeHidden();
  await expect(help).toBeFocused();
});
