/** The pay feature: pay history. */
import type { Feature } from '../context.ts';

export const payFeature: Feature = {};
