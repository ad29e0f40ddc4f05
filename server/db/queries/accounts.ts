import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** A worker with the account data of the agency that employs them. */
export interface Account {
  workerId: number;
  userId: string;
  name: string;
  email: string | null;
  passwordHash: string;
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
      'agencies.id as agencyId',
      'agencies.client_id as clientId',
      'agencies.library as library',
      'agencies.company_id as companyId',
    ]);
}

/** Built once per database handle, as every request that carries an SSID looks its account up. */
const accountSelects = new WeakMap<Kysely<Database>, ReturnType<typeof buildAccountSelect>>();

function accounts(db: Kysely<Database>) {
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

export async function updatePasswordHash(
  db: Kysely<Database>,
  workerId: number,
  hash: string,
): Promise<void> {
  await db.updateTable('workers').set({ password_hash: hash }).where('id', '=', workerId).execute();
}

export async function updateEmail(db: Kysely<Database>, workerId: number, email: string): Promise<void> {
  await db.updateTable('workers').set({ email }).where('id', '=', workerId).execute();
}
