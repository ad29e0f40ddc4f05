/** The schedule feature: the schedule and the contacts. */
import type { Feature } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { contactsEntry } from './contacts.ts';
import { installScheduleControls, scheduleEntry } from './schedule.ts';

export const scheduleFeature: Feature = {
  entry: { [SCREENS.schedule]: scheduleEntry, [SCREENS.contacts]: contactsEntry },
  install: installScheduleControls,
};
