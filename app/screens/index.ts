/** Mounts the thirteen screens, all hidden, and the message box into the app's root element. */
import { ensureMessageBoxElement } from '../ui/message-box.ts';
import { buildClockScreen } from './clock.ts';
import { buildContactsScreen } from './contacts.ts';
import { buildEmailScreen } from './email.ts';
import { buildExitConfirmScreen } from './exit-confirm.ts';
import { buildInformationScreen } from './information.ts';
import { buildLoginScreen } from './login.ts';
import { buildLogoutConfirmScreen } from './logout-confirm.ts';
import { buildPasswordScreen } from './password.ts';
import { buildPayHistoryScreen } from './pay-history.ts';
import { buildScheduleScreen } from './schedule.ts';
import { SCREENS, type ScreenName } from './table.ts';
import { buildTasksScreen } from './tasks.ts';
import { buildTravelScreen } from './travel.ts';
import { buildWelcomeScreen } from './welcome.ts';

export { isPage, isScreenId, SCREEN_IDS, SCREENS, type ScreenId, type ScreenName } from './table.ts';

const BUILDERS: Record<ScreenName, (doc: Document) => HTMLElement> = {
  welcome: buildWelcomeScreen,
  login: buildLoginScreen,
  password: buildPasswordScreen,
  logoutConfirm: buildLogoutConfirmScreen,
  exitConfirm: buildExitConfirmScreen,
  information: buildInformationScreen,
  clock: buildClockScreen,
  travel: buildTravelScreen,
  contacts: buildContactsScreen,
  schedule: buildScheduleScreen,
  payHistory: buildPayHistoryScreen,
  tasks: buildTasksScreen,
  email: buildEmailScreen,
};

/**
 * Builds every screen into `root` (hidden), in the order of their numbers, and the message box after them.
 * A screen already there (the login dialog, built first) is kept in its place.
 */
export function mountScreens(root: HTMLElement): void {
  const doc = root.ownerDocument;
  let previous: Element | null = null;
  for (const name of Object.keys(SCREENS) as ScreenName[]) {
    const present = root.querySelector(`:scope > #${SCREENS[name]}`);
    const screen = present ?? BUILDERS[name](doc);
    if (!present) {
      if (previous) previous.after(screen);
      else root.prepend(screen);
    }
    previous = screen;
  }
  ensureMessageBoxElement(doc, root);
}
