/** The tasks feature: the task list and task saving. */
import type { Feature } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { tasksEntry } from './task-list.ts';

export const tasksFeature: Feature = {
  entry: { [SCREENS.tasks]: tasksEntry },
};
