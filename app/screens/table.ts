/**
 * The one table of the app's screens: the name each is known by in the code
 * and its element id. Everything else names a screen through this table.
 */
export const SCREENS = {
  welcome: 'page0',
  login: 'page1',
  password: 'page2',
  logoutConfirm: 'page3',
  exitConfirm: 'page4',
  information: 'page5',
  clock: 'page6',
  travel: 'page7',
  contacts: 'page8',
  schedule: 'page9',
  payHistory: 'page10',
  tasks: 'page11',
  email: 'page12',
} as const;

export type ScreenName = keyof typeof SCREENS;
export type ScreenId = (typeof SCREENS)[ScreenName];

/** Every screen id, in the order of the screens' numbers. */
export const SCREEN_IDS: readonly ScreenId[] = Object.values(SCREENS);

/** The modal dialogs; every other screen is a page with a navigation bar. */
const DIALOGS: ReadonlySet<ScreenId> = new Set([
  SCREENS.login,
  SCREENS.password,
  SCREENS.logoutConfirm,
  SCREENS.exitConfirm,
  SCREENS.email,
]);

/** True when the id names one of the screens. */
export function isScreenId(id: string): id is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(id);
}

/** True for the screens with a navigation bar (pages); false for the dialogs and unknown ids. */
export function isPage(id: string): boolean {
  return isScreenId(id) && !DIALOGS.has(id);
}

/** The screen's number N, as its busy indicator `spinmeN` and help panel `helpNN` carry it. */
export function screenNumber(id: ScreenId): number {
  return SCREEN_IDS.indexOf(id);
}
