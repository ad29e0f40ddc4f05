/** What the shell contributes as a feature: the information screen, the two confirmation dialogs, help panels. */
import type { App, Feature } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { byId } from '../ui/dom.ts';
import { installBackButton } from './back-button.ts';
import { installHelpControls } from './help.ts';
import { showInformation } from './info.ts';
import { ExitApp, logout } from './session.ts';

/**
 * Connects the "yes" buttons of the two dialogs, the help controls and the back button, and
 * returns one function that undoes it all. The two handlers are kept in constants because
 * removeEventListener needs the same function object that was added.
 */
function installShellControls(app: App): () => void {
  const doc = app.ui.doc;
  const logoutYes = byId('logout', doc);
  const exitYes = byId('exityes', doc);
  const onLogout = () => logout(app);
  const onExit = () => ExitApp(app);
  logoutYes.addEventListener('click', onLogout);
  exitYes.addEventListener('click', onExit);
  const removeHelp = installHelpControls(app);
  const removeBackButton = installBackButton(app);
  return () => {
    removeBackButton();
    logoutYes.removeEventListener('click', onLogout);
    exitYes.removeEventListener('click', onExit);
    removeHelp();
  };
}

/**
 * The entry action refills the information screen each time it is shown, so it displays the values
 * stored at that moment.
 */
export const shellFeature: Feature = {
  entry: { [SCREENS.information]: showInformation },
  install: installShellControls,
};
