import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { type Described, schemaShape } from '../testing/schema-shape.ts';
import { databaseSettings, freshDatabase, openTestDb, TEST_ENGINE } from '../testing/test-db.ts';
import { MIGRATIONS, migrationSql } from './migrations.ts';
import { type AgencyDb, connectAgencyDb, MEMORY_DB, openAgencyDb } from './open.ts';
import type { Database } from './schema.ts';

/** How many steps the database counts as applied. */
async function stepsApplied(db: AgencyDb): Promise<number> {
  if (db.engine === 'sqlite') return db.sqlite.pragma('user_version', { simple: true }) as number;
  const { rows } = await sql<{ step: number }>`SELECT step FROM schema_migrations ORDER BY step`.execute(
    db.kysely,
  );
  expect(rows.map((row) => row.step)).toEqual(rows.map((_, n) => n + 1));
  return rows.length;
}

describe('migrations', () => {
  it('bring a fresh database of the engine under test to the last step, and a second opening changes nothing', async () => {
    const fresh = await freshDatabase();
    try {
      const first = await connectAgencyDb(databaseSettings(fresh.env));
      expect(await stepsApplied(first)).toBe(MIGRATIONS.length);
      const shape = await schemaShape(first);
      await first.close();
      const again = await connectAgencyDb(databaseSettings(fresh.env));
      expect(await stepsApplied(again)).toBe(MIGRATIONS.length);
      expect(await schemaShape(again)).toEqual(shape);
      await again.close();
    } finally {
      await fresh.drop();
    }
  });

  it('apply the later steps to a SQLite file made by an earlier server and keep its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'agency-migrate-'));
    const file = join(dir, 'agency.db');
    try {
      const old = new BetterSqlite3(file);
      old.exec(migrationSql(MIGRATIONS[0] as (typeof MIGRATIONS)[number], 'sqlite'));
      old.pragma('user_version = 1');
      old.exec(`INSERT INTO agencies (client_id, library, company_id, name) VALUES ('OLD01', 'L', '01', 'Old');
        INSERT INTO workers (agency_id, user_id, password_hash, name) VALUES (1, 'old0001', 'h', 'Old worker');`);
      old.close();
      const db = openAgencyDb(file);
      try {
        expect(db.sqlite.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
        expect(db.sqlite.prepare('SELECT user_id, password_version FROM workers').all()).toEqual([
          { user_id: 'old0001', password_version: 0 },
        ]);
      } finally {
        db.sqlite.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.skipIf(TEST_ENGINE !== 'postgres')(
    'are applied once when several instances open an empty PostgreSQL database at once',
    async () => {
      const fresh = await freshDatabase();
      try {
        const dbs = await Promise.all(
          Array.from({ length: 4 }, () => connectAgencyDb(databaseSettings(fresh.env))),
        );
        for (const db of dbs) expect(await stepsApplied(db)).toBe(MIGRATIONS.length);
        for (const db of dbs) await db.close();
      } finally {
        await fresh.drop();
      }
    },
  );

  // The comparison needs both engines, which only the PostgreSQL run of the tests has.
  it.skipIf(TEST_ENGINE !== 'postgres')(
    'give both engines the same tables, columns, keys, indexes and references after every step',
    async () => {
      const fresh = await freshDatabase();
      const url = 'DATABASE_URL' in fresh.env ? fresh.env.DATABASE_URL : '';
      const pool = new pg.Pool({ connectionString: url, max: 1 });
      // Both engines' texts, step by step, on databases that no runner touched.
      const postgres = {
        engine: 'postgres',
        kysely: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      } as const;
      const sqlite = { engine: 'sqlite', sqlite: new BetterSqlite3(MEMORY_DB) } as const;
      try {
        for (const [n, step] of MIGRATIONS.entries()) {
          sqlite.sqlite.exec(migrationSql(step, 'sqlite'));
          await sql.raw(migrationSql(step, 'postgres')).execute(postgres.kysely);
          const shapes = async (db: Described) => ({ step: n + 1, shape: await schemaShape(db) });
          expect(await shapes(postgres)).toEqual(await shapes(sqlite));
        }
      } finally {
        sqlite.sqlite.close();
        await postgres.kysely.destroy();
        await fresh.drop();
      }
    },
  );
});

describe('text of dates and stamps', () => {
  it('compares byte by byte on the engine under test, whatever the locale of the database', async () => {
    const db = await openTestDb();
    try {
      const stamps = ['2025-03-05 09:00:00', '2025-03-05 23:59:59', '2025-03-06 00:00:00'];
      for (const stamp of stamps) {
        await db.kysely
          .insertInto('travel_log')
          .values({ origin: '0,0', destination: '0,0', travel_time: '1', distance: '1', recorded_at: stamp })
          .execute();
      }
      // A day's entries: from the date up to the date and a character after every digit and blank.
      const day = await db.kysely
        .selectFrom('travel_log')
        .select('recorded_at')
        .where('recorded_at', '>=', '2025-03-05')
        .where('recorded_at', '<', '2025-03-05~')
        .orderBy('recorded_at', 'desc')
        .execute();
      expect(day.map((row) => row.recorded_at)).toEqual([stamps[1], stamps[0]]);
    } finally {
      await db.close();
    }
  });
});
