/**
 * The location feature: the position fix (start-up request, the welcome screen's age check, preClock)
 * and the travel screen.
 */
import type { Feature } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { checkPositionAge, preClock } from './position-fix.ts';
import { installTravelForm, travelEntry } from './travel.ts';

export const locationFeature: Feature = {
  entry: { [SCREENS.welcome]: checkPositionAge, [SCREENS.travel]: travelEntry },
  hooks: (app) => ({ preClock: (direction) => preClock(app, direction) }),
  install: installTravelForm,
};
