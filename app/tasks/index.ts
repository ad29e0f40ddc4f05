/** The tasks feature: the task list and task saving. */
import type { Feature } from '../context.ts';

export const tasksFeature: Feature = {};
