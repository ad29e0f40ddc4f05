/** The schedule feature: the schedule and the contacts. */
import type { Feature } from '../context.ts';

export const scheduleFeature: Feature = {};
