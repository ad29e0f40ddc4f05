/**
 * The database of a test. The server's tests run once on SQLite and once on PostgreSQL: with
 * TEST_DATABASE_URL set (the test command starts a throw-away cluster and sets it) every database here is a
 * schema of its own in that database, made empty and dropped afterwards; without it, SQLite in memory or in a
 * temporary file. No vitest here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { type AgencyDb, connectAgencyDb, type Engine, MEMORY_DB } from '../db/open.ts';
import { DEFAULT_SERVER_SETTINGS } from '../settings.ts';

const SERVER_URL = process.env.TEST_DATABASE_URL ?? '';

/** The engine that this run of the tests uses. */
export const TEST_ENGINE: Engine = SERVER_URL === '' ? 'sqlite' : 'postgres';

/** Connections of each test database's pool: a few, so that concurrent requests overlap as in production. */
const TEST_POOL_MAX = '4';

/** A fresh, empty database that any number of servers may open; `drop` removes it. */
export interface FreshDatabase {
  /** The server settings that name it. */
  env: { AGENCY_DB: string } | { DATABASE_URL: string; DATABASE_POOL_MAX: string };
  drop(): Promise<void>;
}

let admin: pg.Pool | undefined;
let made = 0;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: SERVER_URL, max: 2, allowExitOnIdle: true });
  return admin;
}

/** A PostgreSQL address whose connections work in `schema`. */
function inSchema(schema: string): string {
  const url = new URL(SERVER_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/**
 * A new database for servers to share: a schema on PostgreSQL, a file in a temporary folder on SQLite (memory
 * is seen by one connection only).
 */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (TEST_ENGINE === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'agency-test-db-'));
    return {
      env: { AGENCY_DB: join(dir, 'agency.db') },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const schema = `test_${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`;
  await adminPool().query(`CREATE SCHEMA ${schema}`);
  return {
    env: { DATABASE_URL: inSchema(schema), DATABASE_POOL_MAX: TEST_POOL_MAX },
    drop: async () => {
      await adminPool().query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

/** The engine settings of a server on the database: what `connectAgencyDb` reads. */
export function databaseSettings(env: FreshDatabase['env']) {
  return {
    agencyDb: 'AGENCY_DB' in env ? env.AGENCY_DB : DEFAULT_SERVER_SETTINGS.agencyDb,
    databaseUrl: 'DATABASE_URL' in env ? env.DATABASE_URL : '',
    databasePoolMax: 'DATABASE_POOL_MAX' in env ? Number(env.DATABASE_POOL_MAX) : 1,
  };
}

/**
 * A fresh, migrated database open for one test: SQLite in memory, or a schema of its own on PostgreSQL.
 * Closing it drops it.
 */
export async function openTestDb(): Promise<AgencyDb> {
  if (TEST_ENGINE === 'sqlite') return connectAgencyDb({ ...databaseSettings({ AGENCY_DB: MEMORY_DB }) });
  const fresh = await freshDatabase();
  const db = await connectAgencyDb(databaseSettings(fresh.env));
  const close = db.close;
  db.close = async () => {
    await close();
    await fresh.drop();
  };
  return db;
}
