/*
 * Drives start-up, logout and exit through an app built by `createTestApp` and reads the results
 * from the session flag, the router, the store, the page and what the platform recorded. Each case
 * gets an app of its own. Device values and HTTP replies are put in place after the app is built
 * but before the call under test, because that call reads them while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/harness.ts';
import { ExitApp, logout } from './session.ts';
import { receivedEvent } from './startup.ts';

describe('start-up', () => {
  // With a stored login the dialog is asked for directly (slide, recorded); without one the welcome screen
  // is asked for and the guard answers with the login dialog (no transition, not recorded).
  it.each([
    ['an empty store', {}, 'page1', false],
    ['a stored user id only', { lsEntId: 'worker0001' }, 'page1', false],
    ['a stored user id and password', { lsEntId: 'worker0001', lsPassword: 'secret' }, 'page1', true],
    [
      'a stored SSID from a run without logout',
      { lsEntId: 'w', lsPassword: 'p', lsSSID: 'abcd' },
      'page1',
      true,
    ],
  ])('with %s shows the login dialog, logged out', async (_name, stored, screen, direct) => {
    // The app begins logged in, so the false flag expected below can only come from
    // `receivedEvent`.
    const { app, router, platform } = await createTestApp({ stored, loggedIn: true });
    const position = vi.fn();
    // The spy goes in after the app is built, so only start-up's own navigation is counted: one
    // push for the recorded slide, none when the welcome route is taken with `record: false`.
    const pushState = vi.spyOn(window.history, 'pushState');
    await receivedEvent(app, 'deviceready', position);
    expect(pushState.mock.calls.length).toBe(direct ? 1 : 0);
    pushState.mockRestore();
    expect(document.getElementById(screen)?.classList.contains('ui-slide-in')).toBe(direct);
    expect(app.session.lsLogin).toBe(false);
    expect(router.current()).toBe(screen);
    expect(position).toHaveBeenCalledOnce();
    expect(platform.log.lines).toContain('Received Event: deviceready');
    // The comparison with true also requires the element to exist, since a missing one gives
    // undefined.
    expect(document.getElementById('deviceready')?.hidden).toBe(true);
    expect(document.getElementById('reddy')?.hidden).toBe(true);
  });

  // Only an id that is non-empty and differs from the stored one is written. With '' the stored
  // 'old-id' survives, and an unchanged id produces no log line.
  it.each([
    ['a new device id', 'device-0001', undefined, 'device-0001', true],
    ['the same device id', 'device-0001', 'device-0001', 'device-0001', false],
    ['no device id', '', 'old-id', 'old-id', false],
  ])('records %s', async (_name, id, stored, expected, logged) => {
    const { app, platform } = await createTestApp({ stored: stored ? { lsUUID: stored } : {} });
    platform.device.id = id;
    await receivedEvent(app, 'deviceready', () => undefined);
    expect(app.store.get('lsUUID')).toBe(expected);
    expect(platform.log.lines.includes('Device ID recorded')).toBe(logged);
    // The id itself never reaches a log line.
    if (id !== '') expect(platform.log.lines.some((line) => line.includes(id))).toBe(false);
  });
});

describe('logout and exit', () => {
  it.each([
    ['an answer', { kind: 'answer', status: 200, text: '{"ok":{}}' }],
    ['no network', { kind: 'failure', failure: 'error' }],
  ] as const)(
    'logout asks the server to end the session and logs out without waiting, with %s',
    async (_name, result) => {
      const { app, router, platform } = await createTestApp({
        stored: { lsSSID: 'SSID-0123456789abcdef' },
        loggedIn: true,
      });
      // Does nothing until a request has been routed; the promise below then replaces it with the
      // function that delivers the reply.
      let release: () => void = () => undefined;
      // The reply is held back, so the expectations before `release()` see the app while the
      // server has not answered.
      platform.http.route = () => new Promise((resolve) => (release = () => resolve(result)));
      logout(app);
      expect(router.current()).toBe('page1');
      expect(app.session.lsLogin).toBe(false);
      // The SSID is in the body although logout also removes it from the store, so it has to be
      // read before the removal.
      expect(platform.http.sent.map((request) => [request.url, request.body])).toEqual([
        ['https://agency.test/qormobile/logout.php', 'opssid=SSID-0123456789abcdef'],
      ]);
      release();
      // A zero timer runs after the promise reactions already queued, which gives the late reply
      // its chance to disturb the screen.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.current()).toBe('page1');
    },
  );

  it('logout removes the account ids, keeps the rest and leads through the guard to the login', async () => {
    const stored = {
      lsEntId: 'worker0001',
      lsPassword: 'pw',
      lsSSID: 's',
      lsClID: 'c',
      lsLibD: 'l',
      lsOpTn: 'o',
      lsUUID: 'u',
      lsGPS: '1,2,3',
      lsWeurf: 'V1',
    };
    const { app, router } = await createTestApp({ stored, loggedIn: true });
    logout(app);
    expect(app.session.lsLogin).toBe(false);
    expect(router.current()).toBe('page1');
    for (const key of ['lsSSID', 'lsClID', 'lsLibD', 'lsOpTn'] as const)
      expect(app.store.get(key)).toBeUndefined();
    for (const key of ['lsEntId', 'lsPassword', 'lsUUID', 'lsGPS', 'lsWeurf'] as const) {
      expect(app.store.get(key)).toBe(stored[key]);
    }
  });

  // Only Android leaves through `exitApp`; an unrecognised system takes the same window-closing
  // path as iOS.
  it.each([
    ['Android', 'Linux armv8l', 'Mozilla/5.0 (Linux; Android 14)', 1, 0],
    ['iOS', 'iPhone', 'Mozilla/5.0 (iPhone)', 0, 1],
    ['an unknown system', 'Plan9', 'x', 0, 1],
  ])('on %s ends the app the platform way and logs out', async (_os, platformName, agent, exits, closes) => {
    const { app, platform } = await createTestApp({ loggedIn: true, stored: { lsSSID: 's' } });
    platform.device.platform = platformName;
    platform.device.agent = agent;
    ExitApp(app);
    expect([platform.lifecycle.exited, platform.lifecycle.closed]).toEqual([exits, closes]);
    expect(app.session.lsLogin).toBe(false);
    // Unlike logout, exit keeps the SSID, which is how a later start can find one from a run
    // without logout.
    expect(app.store.get('lsSSID')).toBe('s');
  });
});
