import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** A worker with the account data of the agency that employs them. */
export interface Account {
  workerId: number;
  userId: string;
  name: string;
  email: string | null;
  passwordHash: string;
  /** Counts the worker's password changes. */
  passwordVersion: number;
  agencyId: number;
  clientId: string;
  library: string;
  companyId: string;
}

function buildAccountSelect(db: Kysely<Database>) {
  return db
    .selectFrom('workers')
    .innerJoin('agencies', 'agencies.id', 'workers.agency_id')
    .select([
      'workers.id as workerId',
      'workers.user_id as userId',
      'workers.name as name',
      'workers.email as email',
      'workers.password_hash as passwordHash',
      'workers.password_version as passwordVersion',
      'agencies.id as agencyId',
      'agencies.client_id as clientId',
      'agencies.library as library',
      'agencies.company_id as companyId',
    ]);
}

/** Built once per database handle, as every request that carries an SSID looks its account up. */
const accountSelects = new WeakMap<Kysely<Database>, ReturnType<typeof buildAccountSelect>>();

/** The account select, to which a lookup adds its join or condition. */
export function accounts(db: Kysely<Database>) {
  let select = accountSelects.get(db);
  if (!select) {
    select = buildAccountSelect(db);
    accountSelects.set(db, select);
  }
  return select;
}

export async function findAccountByUserId(
  db: Kysely<Database>,
  userId: string,
): Promise<Account | undefined> {
  return accounts(db).where('workers.user_id', '=', userId).executeTakeFirst();
}

export async function findAccountByWorkerId(
  db: Kysely<Database>,
  workerId: number,
): Promise<Account | undefined> {
  return accounts(db).where('workers.id', '=', workerId).executeTakeFirst();
}

/**
 * Stores a new password hash, unless the password changed since `version` was read: of two changes made
 * from the same password only the first holds, and the other is told so. Gives false then.
 */
export async function updatePasswordHash(
  db: Kysely<Database>,
  workerId: number,
  hash: string,
  version: number,
): Promise<boolean> {
  const result = await db
    .updateTable('workers')
    .set((eb) => ({ password_hash: hash, password_version: eb('password_version', '+', 1) }))
    .where('id', '=', workerId)
    .where('password_version', '=', version)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function updateEmail(db: Kysely<Database>, workerId: number, email: string): Promise<void> {
  await db.updateTable('workers').set({ email }).where('id', '=', workerId).execute();
}
