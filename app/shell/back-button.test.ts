/*
 * Presses the fake platform's back button in a test application and checks which screen shows,
 * which overlay closes and that the app has not exited. Most cases start the router logged in or
 * out, move to a first screen and then press with a flag saying whether the history holds an
 * earlier entry. Screen changes that goBack makes itself can be checked at once, but a history
 * step must be awaited, because the router learns of it from the hashchange event.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/harness.ts';
import { ensureMessageBoxElement } from '../ui/message-box.ts';

/**
 * Reads the visible sections from the document instead of asking the router, so a second screen
 * left visible by mistake would fail the comparison.
 */
const shownScreens = () =>
  [...document.querySelectorAll<HTMLElement>('section[id^="page"]')]
    .filter((s) => !s.hidden)
    .map((s) => s.id);

const nav = (page: string, name: string) =>
  document.querySelector<HTMLButtonElement>(`#${page} [data-nav="${name}"]`) as HTMLButtonElement;

/** The router follows history steps from the address, which changes after the current task. */
const addressChange = () =>
  new Promise<void>((resolve) => window.addEventListener('hashchange', () => resolve(), { once: true }));

/**
 * The router must be started first, because that installs the tap and hashchange listeners the
 * cases rely on. The first screen is followed without the record option, so it replaces the
 * current history entry and adds none.
 */
async function startedApp(loggedIn: boolean, first: string) {
  const test = await createTestApp({ loggedIn, installControls: true });
  test.router.start();
  test.router.follow(first);
  return test;
}

describe('back button on the welcome screen and the dialogs', () => {
  // Each press claims that history is available, so the rows also show that the dialogs and the
  // welcome screen do not use it. The first two rows both reach page4, since the guard lets the
  // exit dialog pass whatever the login state.
  it.each([
    ['the login dialog', false, 'page1', 'page4'],
    ['the welcome screen', true, 'page0', 'page4'],
    ['the close-application dialog, logged out (the guard leads to the login)', false, 'page4', 'page1'],
    ['the close-application dialog, logged in', true, 'page4', 'page0'],
    ['the password change', true, 'page2', 'page0'],
    ['the logout dialog', true, 'page3', 'page0'],
    ['the email address', true, 'page12', 'page0'],
  ])('on %s leads to the screen its close button names', async (_, loggedIn, first, expected) => {
    const { router, platform } = await startedApp(loggedIn, first);
    expect(router.current()).toBe(first);
    platform.lifecycle.pressBack(true);
    expect(shownScreens()).toEqual([expected]);
    expect(platform.lifecycle.exited).toBe(0);
  });
});

describe('back button on the pages', () => {
  it('goes back through the history, then asks to exit on the welcome screen', async () => {
    const { router, platform } = await startedApp(true, 'page0');
    // Taps are recorded with pushState, so these two clicks leave the entries page0, page5 and
    // page6 to step back through.
    nav('page0', 'info').click();
    nav('page5', 'clio').click();
    expect(router.current()).toBe('page6');

    const back = async () => {
      // The router's own hashchange listener was added earlier, in start, and listeners run in the
      // order they were added. When this promise resolves, the router has already changed the
      // screen.
      const changed = addressChange();
      platform.lifecycle.pressBack(true);
      await changed;
    };
    await back();
    expect(shownScreens()).toEqual(['page5']);
    await back();
    expect(shownScreens()).toEqual(['page0']);
    // No address change is awaited here: on the welcome screen goBack opens the exit dialog
    // directly, without a history step.
    platform.lifecycle.pressBack(true);
    expect(shownScreens()).toEqual(['page4']);
  });

  it('a history step passes the guard: logged out meanwhile, it shows the login dialog', async () => {
    const { app, router, platform } = await startedApp(true, 'page0');
    nav('page0', 'info').click();
    // Only the flag changes, so page5 stays visible until the press. The step back then requests
    // page0, and the guard turns that into page1.
    app.session.lsLogin = false;
    const changed = addressChange();
    platform.lifecycle.pressBack(true);
    await changed;
    expect(router.current()).toBe('page1');
  });

  it('without an earlier history entry leads to the welcome screen', async () => {
    const { router, platform } = await startedApp(true, 'page9');
    platform.lifecycle.pressBack(false);
    expect(router.current()).toBe('page0');
  });
});

describe('back button over an open overlay', () => {
  it('closes the help panel of the screen shown and stays on the screen', async () => {
    const { router, platform } = await startedApp(true, 'page9');
    document.querySelector<HTMLButtonElement>('#page9 [data-nav="help"]')!.click();
    const panel = document.getElementById('help09')!;
    expect(panel.hidden).toBe(false);
    platform.lifecycle.pressBack(true);
    expect(panel.hidden).toBe(true);
    expect(router.current()).toBe('page9');
  });

  it('closes an open popup and stays on the screen', async () => {
    const { router, platform } = await startedApp(true, 'page9');
    const backdrop = document.getElementById('skdtbk')!;
    // Unhiding the element is enough to open the popup for this case, because goBack looks for a
    // visible backdrop with an id inside the current screen.
    backdrop.hidden = false;
    platform.lifecycle.pressBack(true);
    expect(backdrop.hidden).toBe(true);
    expect(router.current()).toBe('page9');
  });

  it('dismisses an open message box with OK before anything else', async () => {
    const { router, platform } = await startedApp(false, 'page1');
    const box = ensureMessageBoxElement(document);
    // The open attribute is the only sign of an open box that goBack checks, so the dialog need
    // not be opened by a real message.
    box.setAttribute('open', '');
    let oks = 0;
    document.getElementById('msgok')!.addEventListener('click', () => oks++);
    platform.lifecycle.pressBack(true);
    expect(oks).toBe(1);
    // Without the message box the same press would lead from page1 to page4, so an unchanged
    // screen proves that the message used up the press.
    expect(router.current()).toBe('page1');
  });
});

it('is installed with the shell controls and removed with them', async () => {
  const test = await createTestApp({ installControls: true });
  expect(test.platform.lifecycle.backButtonHandlers).toBe(1);
  test.dispose();
  expect(test.platform.lifecycle.backButtonHandlers).toBe(0);
});
