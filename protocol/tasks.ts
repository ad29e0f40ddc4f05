/** The task endpoints: the tasks of a visit and the answers of one task. */
import type { LineRecord, StatusBlock } from './answers.ts';

export const TASKS_ENDPOINT = 'gettasks.php';
export const TASKS_FIELDS = ['opssid', 'weurf', 'tsubmit'] as const;
export const TASKS_ACTION = 'rebuild';

/** A task's line function that lets the worker open and answer it. */
export const TASK_SHOWN = 'SHOW';
/** Task types with answer controls: one choice of three, or five flags. */
export const CHOICE_TASK = 'TL01';
export const FLAGS_TASK = 'TL03';

/** Keys of a task's attribute string (`WWREC2`). */
export const TASK_ATTRIBUTES = ['TASKTYPE', 'LVLSID', 'LVLVID', 'WEURF1'] as const;

/** A stored answer: `WDVALUE` is an attribute string, blank when the task has none. */
export interface TaskAnswer {
  WDVALUE: string;
  WDCVAL1: string;
  WDCVAL2: string;
}

/** The choices of a choice task, as stored under `COMPLETE` and sent as `cmplt`. */
export const TASK_CHOICES = ['N', 'D', 'R'] as const;
/** The value a set flag is stored and sent with. */
export const TASK_FLAG_SET = 'Y';

/** `list` and `rsps` run in parallel: the stored answers of task N are `rsps[N]`. */
export interface TasksAnswer {
  tasks: StatusBlock;
  list: LineRecord[];
  rsps: TaskAnswer[];
}

export const TASK_SAVE_ENDPOINT = 'savetask.php';
/** The fields that name the task; its answer fields follow, then the session. */
export const TASK_SAVE_FIELDS = ['tskurf', 'owner', 'tkidx', 'tklvl', 'tklvs', 'tsktp'] as const;
/** A choice task's answer fields, both always sent. */
export const CHOICE_TASK_FIELDS = ['cmplt', 'tl1cmt'] as const;
/** A flags task's flags in screen order, each sent only when set, with the key its answer stores. */
export const FLAGS_TASK_FLAGS = [
  ['tl3day', 'DAY'],
  ['tl3eve', 'EVENING'],
  ['tl3nyt', 'NIGHT'],
  ['tl3not', 'NOTDONE'],
  ['tl3cm2', 'COMMENT'],
] as const;
/** A flags task's two comments, always sent after the flags. */
export const FLAGS_TASK_COMMENTS = ['tl3cmt', 'tl3cc2'] as const;
/** The session closes every save, whatever the task's type. */
export const TASK_SAVE_SESSION = 'opssid';
/** Longest comment a task takes. */
export const TASK_COMMENT_MAX = 256;

export interface TaskSavedAnswer {
  ok: { stat: string; time: string; udstat: string };
}
