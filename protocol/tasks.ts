/** The task endpoints: the tasks of a visit and the answers of one task. */
import type { LineRecord, StatusBlock } from './answers.ts';

export const TASKS_ENDPOINT = 'gettasks.php';
export const TASKS_FIELDS = ['opssid', 'weurf', 'tsubmit'] as const;
export const TASKS_ACTION = 'rebuild';

/** `list` and `rsps` run in parallel: the stored answers of task N are `rsps[N]`. */
export interface TasksAnswer {
  tasks: StatusBlock;
  list: LineRecord[];
  rsps: Array<Record<string, string>>;
}

export const TASK_SAVE_ENDPOINT = 'savetask.php';
/** The fields that name the task; its answer controls follow in their screen order. */
export const TASK_SAVE_FIELDS = ['tskurf', 'owner', 'tkidx', 'tklvl', 'tklvs', 'tsktp'] as const;
export interface TaskSavedAnswer {
  ok: { stat: string; time: string; udstat: string };
}
