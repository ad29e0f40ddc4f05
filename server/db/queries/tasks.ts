/*
 * Reads a visit's tasks with their answers, finds one task by its reference and stores an answer.
 * Answers sit in their own table, one row per task, so reading joins them in and saving either
 * inserts or overwrites.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** The tasks of a visit in display order, each with its stored answer if any. */
export async function tasksOfVisit(db: Kysely<Database>, visitId: number) {
  // The left join keeps unanswered tasks: their value and both comments come back as null, unlike
  // an answer saved with empty text.
  return db
    .selectFrom('tasks')
    .leftJoin('task_answers', 'task_answers.task_id', 'tasks.id')
    .select([
      'tasks.id as id',
      'tasks.ref as ref',
      'tasks.seq as seq',
      'tasks.text as text',
      'tasks.task_type as taskType',
      'tasks.level_set as levelSet',
      'tasks.level_value as levelValue',
      'tasks.active as active',
      'task_answers.value as value',
      'task_answers.comment1 as comment1',
      'task_answers.comment2 as comment2',
    ])
    .where('tasks.visit_id', '=', visitId)
    .orderBy('tasks.seq')
    .execute();
}

/** A task by its reference, with the reference of its visit. */
export async function findTaskByRef(db: Kysely<Database>, ref: string) {
  return db
    .selectFrom('tasks')
    .innerJoin('visits', 'visits.id', 'tasks.visit_id')
    .select([
      'tasks.id as id',
      'tasks.seq as seq',
      'tasks.task_type as taskType',
      'tasks.level_set as levelSet',
      'tasks.level_value as levelValue',
      'tasks.active as active',
      'visits.ref as visitRef',
    ])
    .where('tasks.ref', '=', ref)
    .executeTakeFirst();
}

export async function saveTaskAnswer(
  db: Kysely<Database>,
  answer: { taskId: number; value: string; comment1: string; comment2: string; at: string },
): Promise<void> {
  // Shared by the insert and the update, so a repeated save replaces the value, both comments and
  // the time together. task_id stays out because it is the conflict key.
  const row = {
    value: answer.value,
    comment1: answer.comment1,
    comment2: answer.comment2,
    saved_at: answer.at,
  };
  await db
    .insertInto('task_answers')
    .values({ task_id: answer.taskId, ...row })
    .onConflict((oc) => oc.column('task_id').doUpdateSet(row))
    .execute();
}
