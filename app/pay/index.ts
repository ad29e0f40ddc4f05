/** The pay feature: pay history. */
import type { Feature } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { payEntry } from './pay-history.ts';

export const payFeature: Feature = {
  entry: { [SCREENS.payHistory]: payEntry },
};
