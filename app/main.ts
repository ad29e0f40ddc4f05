import './styles/index.css';
import { errorMessage } from './platform/errors.ts';
import { buildLoginScreen } from './screens/login.ts';
import { readSettings } from './settings.ts';
import { byId, findById, hide, show } from './ui/dom.ts';

/**
 * Entry: the login dialog, which every run begins with, is built and laid out first; everything else
 * (the other screens, the platform, the features, the router) follows in its own chunk right after the
 * dialog's first frame.
 */
function main(): void {
  const settings = readSettings(import.meta.env);
  const root = byId('app');
  const login = buildLoginScreen(document);
  root.appendChild(login);
  show(login);
  requestAnimationFrame(() => {
    // The frame after the one that drew the dialog: load the rest without holding up that frame.
    setTimeout(() => {
      import('./start.ts')
        .then(({ start }) => start(root, settings))
        .catch((error: unknown) => {
          console.log(`Start-up failed: ${errorMessage(error)}`);
          const splash = findById('splash');
          if (splash) hide(splash);
        });
    }, 0);
  });
}

main();
