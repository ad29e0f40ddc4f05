import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './schema.ts';

/** The engines the agency database runs on: SQLite in the server's process, or a shared PostgreSQL. */
export type Engine = 'sqlite' | 'postgres';

interface OpenDatabase {
  /** The typed queries, the same on both engines. */
  kysely: Kysely<Database>;
  close(): Promise<void>;
}

/** A SQLite file (or memory) opened by this process, with its raw handle for pragmas and bulk work. */
export interface SqliteDb extends OpenDatabase {
  engine: 'sqlite';
  sqlite: BetterSqlite3.Database;
}

/** A PostgreSQL database reached through a pool of this process's connections. */
export interface PostgresDb extends OpenDatabase {
  engine: 'postgres';
  pool: pg.Pool;
}

/** The open, migrated agency database. */
export type AgencyDb = SqliteDb | PostgresDb;
