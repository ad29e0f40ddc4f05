import { sql, type Transaction } from 'kysely';
import type { AgencyDb } from './engine.ts';
import { advisoryLock } from './postgres.ts';
import type { Database } from './schema.ts';

/**
 * Runs `work` in a transaction that no other server instance on the same database runs under the same name
 * at the same time: work that reads, decides and writes (seeding the demo agency once) sees what the one
 * before it wrote. PostgreSQL takes an advisory lock for the transaction. SQLite takes the file's write lock
 * at once with a write that changes nothing, as a transaction that read first could not write later while
 * another process had written meanwhile; within one process its single connection runs one transaction at a
 * time anyway.
 */
export async function exclusively<T>(
  db: AgencyDb,
  name: string,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.kysely.transaction().execute(async (trx) => {
    if (db.engine === 'postgres') {
      await advisoryLock(name).execute(trx);
    } else {
      await sql`DELETE FROM meta WHERE 0 = 1`.execute(trx);
    }
    return work(trx);
  });
}
