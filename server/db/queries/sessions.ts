import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

export async function createSession(
  db: Kysely<Database>,
  session: { tokenHash: string; workerId: number; now: number; ttlMs: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      worker_id: session.workerId,
      created_at: session.now,
      expires_at: session.now + session.ttlMs,
    })
    .execute();
}

/** The worker of a session that has not expired. */
export async function findSessionWorker(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('sessions')
    .select('worker_id')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.worker_id;
}

export async function endSessionsOfWorker(db: Kysely<Database>, workerId: number): Promise<void> {
  await db.deleteFrom('sessions').where('worker_id', '=', workerId).execute();
}

export async function purgeExpiredSessions(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
