/**
 * Reading the task list answer: each task's record with its attribute
 * string, and its stored answer, in parallel by position. DOM-free.
 */
import { isObject, type LineRecord, lineRecordsOf, textOf } from '../../protocol/answers.ts';
import { prsWrc2 } from '../../protocol/attributes.ts';
import {
  FLAGS_TASK_FLAGS,
  TASK_CHOICES,
  TASK_FLAG_SET,
  TASK_SHOWN,
  type TaskAnswer,
} from '../../protocol/tasks.ts';

/** The values the screen keeps with a shown task, read back when it is saved. */
export interface TaskEntry {
  tkidx: string;
  tkttp: string;
  tklvs: string;
  tklvl: string;
  tkown: string;
  tkurf: string;
}

export type FlagKey = (typeof FLAGS_TASK_FLAGS)[number][1];

/** A stored answer as the controls show it. */
export interface StoredAnswer {
  /** The choice of a choice task; empty when none (or an unknown one) is stored. */
  choice: string;
  /** The flags stored exactly as set. */
  flags: ReadonlySet<FlagKey>;
  comment1: string;
  comment2: string;
}

export interface TaskView {
  /** The task's text, trimmed. */
  text: string;
  /** True when the worker may open and answer the task. */
  shown: boolean;
  entry: TaskEntry;
  stored: StoredAnswer;
}

/**
 * The list as line records, one per element: an element that is not an
 * object counts as an empty record, so that the positions stay parallel to
 * the stored answers. No list gives no tasks.
 */
export function taskRecordsOf(list: unknown): LineRecord[] {
  if (!Array.isArray(list)) return [];
  return lineRecordsOf(list.map((element: unknown) => (isObject(element) ? element : {}))) ?? [];
}

/** The stored answer of a task; a missing one, or missing members, count as empty. */
export function storedAnswerOf(value: unknown): StoredAnswer {
  const stored: TaskAnswer = isObject(value)
    ? { WDVALUE: textOf(value.WDVALUE), WDCVAL1: textOf(value.WDCVAL1), WDCVAL2: textOf(value.WDCVAL2) }
    : { WDVALUE: '', WDCVAL1: '', WDCVAL2: '' };
  const attributes =
    stored.WDVALUE.trim() === '' ? new Map<string, string | undefined>() : prsWrc2(stored.WDVALUE);
  const complete = attributes.get('COMPLETE') ?? '';
  return {
    choice: (TASK_CHOICES as readonly string[]).includes(complete) ? complete : '',
    flags: new Set(
      FLAGS_TASK_FLAGS.map(([, key]) => key).filter((key) => attributes.get(key) === TASK_FLAG_SET),
    ),
    comment1: stored.WDCVAL1.trim(),
    comment2: stored.WDCVAL2.trim(),
  };
}

/** A task of the list with its stored answer. */
export function taskViewOf(record: LineRecord, stored: unknown): TaskView {
  const attributes = prsWrc2(record.WWREC2.trim());
  const attribute = (key: string) => attributes.get(key) ?? '';
  return {
    text: record.WWREC.trim(),
    shown: record.WWLNFT.trim() === TASK_SHOWN,
    entry: {
      tkidx: record['WWSEQ#'],
      tkttp: attribute('TASKTYPE'),
      tklvs: attribute('LVLSID'),
      tklvl: attribute('LVLVID'),
      tkown: record.WWURF1,
      tkurf: attribute('WEURF1'),
    },
    stored: storedAnswerOf(stored),
  };
}
