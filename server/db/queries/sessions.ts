import type { Kysely } from 'kysely';
import { prepared } from '../prepared.ts';
import type { Database } from '../schema.ts';
import { type Account, accounts } from './accounts.ts';

/**
 * Opens a session for the password version the login checked. In one transaction the version is read again:
 * when the password was changed while the login ran, no session is made and false is given.
 */
export async function createSession(
  db: Kysely<Database>,
  session: { tokenHash: string; workerId: number; passwordVersion: number; now: number; ttlMs: number },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const worker = await trx
      .selectFrom('workers')
      .select('password_version')
      .where('id', '=', session.workerId)
      .executeTakeFirst();
    if (worker?.password_version !== session.passwordVersion) return false;
    await trx
      .insertInto('sessions')
      .values({
        token_hash: session.tokenHash,
        worker_id: session.workerId,
        created_at: session.now,
        expires_at: session.now + session.ttlMs,
        password_version: session.passwordVersion,
      })
      .execute();
    return true;
  });
}

/**
 * The account of a session that has not expired and was opened under the worker's current password, in one
 * joined lookup.
 */
export async function findSessionAccount(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<Account | undefined> {
  const [account] = await sessionAccount(db, tokenHash, now);
  return account;
}

/** Every request with a session runs this lookup: it is compiled once per database handle. */
const sessionAccount = prepared(2, (db, tokenHash: string, now: number) =>
  accounts(db)
    .innerJoin('sessions', 'sessions.worker_id', 'workers.id')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .whereRef('sessions.password_version', '=', 'workers.password_version'),
);

export async function endSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function endSessionsOfWorker(db: Kysely<Database>, workerId: number): Promise<void> {
  await db.deleteFrom('sessions').where('worker_id', '=', workerId).execute();
}

export async function purgeExpiredSessions(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
