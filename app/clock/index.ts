/** The clock feature: clock screen, reason lists, clock exchange, confirmation and signature. */
import type { Feature } from '../context.ts';

export const clockFeature: Feature = {};
