import { homeEntry, loginEntry, prePopEml } from './account/index.ts';
import type { App } from './context.ts';
import { checkPositionAge } from './location/position-fix.ts';
import { showInformation } from './shell/info.ts';

/**
 * What each screen does every time it is shown. Screens without an entry
 * (page2, page3, page4) are absent.
 */
export function entryActions(app: App): Partial<Record<string, () => void>> {
  return {
    page0: () => {
      checkPositionAge(app);
      homeEntry(app);
    },
    page1: () => loginEntry(app),
    page5: () => showInformation(app),
    page12: () => prePopEml(app),
  };
}

/** What runs whenever a change leaves a screen. */
export function leaveActions(_app: App): Partial<Record<string, () => void>> {
  return {};
}
