/*
 * Checks the router in three parts: what the guard makes of a requested screen, how taps and leave
 * actions take part in a change, and how the navigation bar looks afterwards. Screen changes
 * complete within the call, so the visible sections, the router's current screen and the address
 * are compared directly after it. The last case calls the bar function by itself.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/harness.ts';
import { createRouter, updateNavigationBar } from './router.ts';

const shownScreens = () =>
  [...document.querySelectorAll<HTMLElement>('section[id^="page"]')]
    .filter((s) => !s.hidden)
    .map((s) => s.id);

const nav = (page: string, name: string) =>
  document.querySelector<HTMLButtonElement>(`#${page} [data-nav="${name}"]`) as HTMLButtonElement;

describe('navigation guard', () => {
  // Logged out, names other than page1 and page4 end at the login, even an empty or unknown one,
  // because the guard runs before the name is looked up. Logged in, a request for the login
  // becomes the logout dialog.
  it.each([
    ['page0', false, 'page1'],
    ['page5', false, 'page1'],
    ['page12', false, 'page1'],
    ['', false, 'page1'],
    ['nonsense', false, 'page1'],
    ['page4', false, 'page4'],
    ['page1', false, 'page1'],
    ['page1', true, 'page3'],
    ['page4', true, 'page4'],
    ['page9', true, 'page9'],
  ])('target %j, logged in %j, shows %j', async (target, loggedIn, expected) => {
    const { router } = await createTestApp({ loggedIn });
    router.follow(target, { record: true });
    expect(shownScreens()).toEqual([expected]);
    expect(router.current()).toBe(expected);
    // A redirect replaces the history entry even though recording was asked for, and the address
    // names the screen really shown, not the one requested.
    expect(window.location.hash).toBe(`#${expected}`);
  });

  it('runs the leave action of the screen left, also when the guard redirects', async () => {
    const { app } = await createTestApp({ loggedIn: true });
    const left: string[] = [];
    // A second router on the same document, given its own leave action. It is never started, so it
    // adds no listeners and reacts only to the direct calls below.
    const watched = createRouter({
      doc: document,
      win: window,
      session: app.session,
      entryActions: {},
      leaveActions: { page6: [() => left.push('page6')] },
      log: () => undefined,
    });
    watched.go('page6');
    // Logging out here makes the guard send page9 to page1. The leave action of page6 must run all
    // the same, because it comes before the guard; the first change ran none, as no screen was
    // shown yet.
    app.session.lsLogin = false;
    watched.go('page9');
    expect(left).toEqual(['page6']);
    expect(watched.current()).toBe('page1');
  });

  it('follows taps on enabled controls that name a screen and ignores disabled ones', async () => {
    const { router } = await createTestApp({ loggedIn: true });
    // Taps are followed only after start, which installs the click listener.
    router.start();
    router.go('page0');
    nav('page0', 'info').click();
    expect(router.current()).toBe('page5');
    nav('page5', 'info').click(); // disabled on its own screen
    expect(router.current()).toBe('page5');
    nav('page5', 'exitapp').click();
    expect(router.current()).toBe('page4');
  });
});

describe('navigation bar after each show', () => {
  // Maps each button name to whether it is enabled, the reverse of the disabled property.
  const state = (page: string) =>
    Object.fromEntries(
      ['home', 'user', 'info', 'clio', 'geol', 'exitapp'].map((name) => [name, !nav(page, name).disabled]),
    );

  // A screen with a button of its own has that one disabled. No button of the bar stands for page8
  // or page11, so there all six stay enabled.
  it.each([
    ['page0', { home: false, user: true, info: true, clio: true, geol: true, exitapp: true }],
    ['page5', { home: true, user: true, info: false, clio: true, geol: true, exitapp: true }],
    ['page6', { home: true, user: true, info: true, clio: false, geol: true, exitapp: true }],
    ['page7', { home: true, user: true, info: true, clio: true, geol: false, exitapp: true }],
    ['page8', { home: true, user: true, info: true, clio: true, geol: true, exitapp: true }],
    ['page11', { home: true, user: true, info: true, clio: true, geol: true, exitapp: true }],
  ] as const)('logged in, on %s', async (page, expected) => {
    const { router } = await createTestApp({ loggedIn: true });
    router.go(page);
    expect(state(page)).toEqual(expected);
    expect(nav(page, 'user').getAttribute('aria-label')).toBe('Logout');
    expect(nav(page, 'user').dataset.target).toBe('page3');
  });

  it('logged out: the user button leads to the login; info, clock and location are disabled', async () => {
    await createTestApp();
    // Called directly because the router would never show page0 while logged out. The exitapp
    // button is left out of the expected state, since this function does not touch it.
    updateNavigationBar(document.getElementById('page0') as HTMLElement, 'page0', false);
    expect(state('page0')).toMatchObject({ home: false, user: true, info: false, clio: false, geol: false });
    expect(nav('page0', 'user').getAttribute('aria-label')).toBe('Login');
    expect(nav('page0', 'user').dataset.target).toBe('page1');
  });
});
