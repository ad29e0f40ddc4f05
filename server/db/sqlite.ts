import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { messageOf } from '../domain/errors.ts';
import type { SqliteDb } from './engine.ts';
import { MIGRATIONS, migrationSql } from './migrations.ts';
import type { Database } from './schema.ts';

export const MEMORY_DB = ':memory:';
const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh, which costs more than running it; the same SQL text is prepared once
 * here and its statement reused (values are always bound parameters, so the texts repeat).
 */
function withStatementCache(sqlite: BetterSqlite3.Database) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
        statement = sqlite.prepare(text);
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * Opens (creating the folder and file when missing) and migrates a SQLite database. A file that cannot be
 * opened, read or written is named in the error, so that start-up says which one.
 */
export function openSqliteDb(file: string): SqliteDb {
  let sqlite: BetterSqlite3.Database;
  try {
    if (file !== MEMORY_DB) mkdirSync(dirname(file), { recursive: true });
    sqlite = new BetterSqlite3(file);
    if (file !== MEMORY_DB) sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    migrateSqlite(sqlite);
  } catch (error) {
    throw new Error(`The database ${file} cannot be opened or written: ${messageOf(error)}`);
  }
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  let closed = false;
  return {
    engine: 'sqlite',
    kysely,
    sqlite,
    async close() {
      if (closed) return;
      closed = true;
      // Destroying Kysely closes the better-sqlite3 handle it was given.
      await kysely.destroy();
    },
  };
}

/**
 * Applies the steps that the database has not seen yet, each in its own transaction; user_version counts
 * those applied. A transaction that begins by writing holds the file's write lock from its start, so two
 * processes opening one new file apply each step once.
 */
export function migrateSqlite(sqlite: BetterSqlite3.Database): void {
  const applied = () => sqlite.pragma('user_version', { simple: true }) as number;
  while (applied() < MIGRATIONS.length) {
    const apply = sqlite.transaction(() => {
      const step = applied();
      const migration = MIGRATIONS[step];
      if (!migration) return;
      sqlite.exec(migrationSql(migration, 'sqlite'));
      sqlite.pragma(`user_version = ${step + 1}`);
    });
    apply.immediate();
  }
}
