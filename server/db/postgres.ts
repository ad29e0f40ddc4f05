import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { messageOf } from '../domain/errors.ts';
import type { PostgresDb } from './engine.ts';
import { MIGRATIONS, migrationSql } from './migrations.ts';
import type { Database } from './schema.ts';

const INT8_OID = 20;

/**
 * Ids and millisecond times are BIGINT on PostgreSQL, which `pg` hands over as text (a 64-bit value may not
 * fit a JavaScript number); the queries expect numbers as on SQLite. A value beyond 2^53 is an error, never
 * a silently rounded id.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') {
      return (text: string) => {
        const value = Number(text);
        if (!Number.isSafeInteger(value)) throw new Error(`The database gave ${text}, beyond a safe number`);
        return value;
      };
    }
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
} as pg.CustomTypesConfig;

/** The address without its password, to name the database in messages and logs. */
export function describeAddress(url: string): string {
  try {
    const address = new URL(url);
    if (address.password !== '') address.password = '***';
    if (address.searchParams.has('password')) address.searchParams.set('password', '***');
    return address.toString();
  } catch {
    return 'at DATABASE_URL';
  }
}

/**
 * Opens a pool of connections to a PostgreSQL database and migrates it. A database that cannot be reached
 * is named in the error (without its password), so that start-up says which one.
 */
export async function openPostgresDb(url: string, options: { poolMax: number }): Promise<PostgresDb> {
  const pool = new pg.Pool({ connectionString: url, max: options.poolMax, types });
  // A connection that breaks while idle (the database restarted) is dropped by the pool and made anew on
  // the next query; without a listener the error would end the process.
  pool.on('error', (error) => {
    console.error(`agency server: a database connection was lost: ${error.message}`);
  });
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(kysely);
  } catch (error) {
    // Destroying Kysely ends the pool it was given.
    await kysely.destroy().catch(() => {});
    throw new Error(`The database ${describeAddress(url)} cannot be reached or written: ${messageOf(error)}`);
  }
  let closed = false;
  return {
    engine: 'postgres',
    kysely,
    pool,
    async close() {
      if (closed) return;
      closed = true;
      await kysely.destroy();
    },
  };
}

/** First part of the key of the advisory locks taken by this server; the second names what is locked. */
const LOCK_CLASS = 0x4147_4e43;

/**
 * Takes, inside a transaction, the lock that serialises the work called `name` between the instances on
 * one database (and schema); it is let go when the transaction ends.
 */
export function advisoryLock(name: string) {
  return sql`SELECT pg_advisory_xact_lock(${LOCK_CLASS}, hashtext(current_schema() || ${`:${name}`}))`;
}

/**
 * Applies the steps that the database has not seen yet, each in its own transaction; the table
 * schema_migrations lists those applied. The instances starting at once on one database take turns under
 * an advisory lock, so each step runs once.
 */
export async function migratePostgres(kysely: Kysely<Database>): Promise<void> {
  for (;;) {
    const done = await kysely.transaction().execute(async (trx) => {
      await advisoryLock('migrations').execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        step INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
      )`.execute(trx);
      const { rows } = await sql<{ applied: number }>`
        SELECT count(*)::integer AS applied FROM schema_migrations`.execute(trx);
      const applied = rows[0]?.applied ?? 0;
      const migration = MIGRATIONS[applied];
      if (!migration) return true;
      // Without parameters the text goes as one simple query, which may hold several statements.
      await sql.raw(migrationSql(migration, 'postgres')).execute(trx);
      await sql`INSERT INTO schema_migrations (step, name) VALUES (${applied + 1}, ${migration.name})`.execute(
        trx,
      );
      return false;
    });
    if (done) return;
  }
}
