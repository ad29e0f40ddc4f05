/** What the tests do to a database that only the engine's own SQL can do. No vitest here. */
import { sql } from 'kysely';
import type { AgencyDb } from '../db/open.ts';

/**
 * Makes every DELETE from `table` fail with an error that says `message`, as a broken disk or a lost
 * connection would; the function given back lets deletes through again.
 */
export async function failDeletes(
  db: AgencyDb,
  table: string,
  message: string,
): Promise<() => Promise<void>> {
  const name = `fail_deletes_${table}`;
  if (db.engine === 'sqlite') {
    db.sqlite.exec(
      `CREATE TRIGGER ${name} BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, '${message}'); END`,
    );
    return async () => {
      db.sqlite.exec(`DROP TRIGGER ${name}`);
    };
  }
  await sql
    .raw(
      `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION '${message}'; END $$;
       CREATE TRIGGER ${name} BEFORE DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}();`,
    )
    .execute(db.kysely);
  return async () => {
    await sql.raw(`DROP TRIGGER ${name} ON ${table}; DROP FUNCTION ${name}();`).execute(db.kysely);
  };
}
