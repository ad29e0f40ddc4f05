import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** The count of a key's current window and when that window began (ms). */
export interface WindowCount {
  hits: number;
  windowStart: number;
}

/**
 * Counts one event under a key in fixed windows of `windowMs` and gives the count of the current window,
 * this event included, with the window's start. One statement counts, so the count lives in the database
 * and every server instance sees the same one, even when they count the same key at once.
 */
export async function countInWindow(
  db: Kysely<Database>,
  key: string,
  now: number,
  windowMs: number,
): Promise<WindowCount> {
  const fresh = now - windowMs;
  const row = await db
    .insertInto('throttles')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        window_start: eb
          .case()
          .when('throttles.window_start', '<=', fresh)
          .then(now)
          .else(eb.ref('throttles.window_start'))
          .end(),
        hits: eb
          .case()
          .when('throttles.window_start', '<=', fresh)
          .then(1)
          .else(eb('throttles.hits', '+', 1))
          .end(),
      })),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
  return { hits: row.hits, windowStart: row.window_start };
}

/** Counts one event under a key; gives the count of the current window, this event included. */
export async function countEvent(
  db: Kysely<Database>,
  key: string,
  now: number,
  windowMs: number,
): Promise<number> {
  return (await countInWindow(db, key, now, windowMs)).hits;
}

/** The count of the current window under a key, without counting. */
export async function eventsCounted(
  db: Kysely<Database>,
  key: string,
  now: number,
  windowMs: number,
): Promise<number> {
  const row = await db
    .selectFrom('throttles')
    .select('hits')
    .where('key', '=', key)
    .where('window_start', '>', now - windowMs)
    .executeTakeFirst();
  return row?.hits ?? 0;
}

export async function forgetEvents(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('throttles').where('key', '=', key).execute();
}

/** Drops the counts whose window ended long ago. */
export async function purgeOldEvents(db: Kysely<Database>, before: number): Promise<void> {
  await db.deleteFrom('throttles').where('window_start', '<', before).execute();
}
