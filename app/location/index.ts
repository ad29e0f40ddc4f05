/** The location feature: the position fix (start-up request, the welcome screen's age check, preClock). */
import type { Feature } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { checkPositionAge, preClock } from './position-fix.ts';

export const locationFeature: Feature = {
  entry: { [SCREENS.welcome]: checkPositionAge },
  hooks: (app) => ({ preClock: (direction) => preClock(app, direction) }),
};
