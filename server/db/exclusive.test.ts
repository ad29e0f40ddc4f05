/*
 * Shows that exclusively keeps other connections out while its callback runs, with one test per
 * engine. On SQLite a second connection to the same file tries to take the write lock during and
 * after the turn. On PostgreSQL two connected databases stand for two instances, and the order in
 * which their callbacks record themselves is the proof.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { databaseSettings, freshDatabase, TEST_ENGINE } from '../testing/test-db.ts';
import { exclusively } from './exclusive.ts';
import { connectAgencyDb, openAgencyDb } from './open.ts';

describe('exclusively', () => {
  it("holds the SQLite file's write lock from the start of its transaction to the end", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'agency-exclusive-'));
    const db = openAgencyDb(join(dir, 'agency.db'));
    // Another process's connection, which does not wait for a lock.
    const other = new BetterSqlite3(join(dir, 'agency.db'), { timeout: 0 });
    try {
      await exclusively(db, 'demo-agency', async (trx) => {
        // A read alone would not take SQLite's write lock, so the failure below shows that the
        // lock was held from the beginning of the transaction.
        await trx.selectFrom('meta').selectAll().execute();
        expect(() => other.exec('BEGIN IMMEDIATE')).toThrow(/locked|busy/i);
      });
      // Once the turn is over the same statement succeeds; the rollback gives the lock back.
      other.exec('BEGIN IMMEDIATE');
      other.exec('ROLLBACK');
    } finally {
      other.close();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.skipIf(TEST_ENGINE !== 'postgres')(
    'lets one instance at a time into work of one name, and others meanwhile into other work',
    async () => {
      const fresh = await freshDatabase();
      const [one, two] = await Promise.all([
        connectAgencyDb(databaseSettings(fresh.env)),
        connectAgencyDb(databaseSettings(fresh.env)),
      ]);
      try {
        const entered: string[] = [];
        let leave = () => {};
        const held = new Promise<void>((resolve) => {
          leave = resolve;
        });
        let inside = () => {};
        const firstInside = new Promise<void>((resolve) => {
          inside = resolve;
        });
        const first = exclusively(one, 'demo-agency', async () => {
          entered.push('first');
          inside();
          await held;
          entered.push('first done');
        });
        // Waits until the first callback is running, so that the second cannot win the turn.
        await firstInside;
        // Not awaited here: it can finish only after leave() is called, so waiting now would hang
        // the test.
        const second = exclusively(two, 'demo-agency', async () => {
          entered.push('second');
        });
        // This one is awaited while the first still holds its turn, so a single lock shared by
        // both names would block here.
        await exclusively(two, 'other work', async () => {
          entered.push('other work');
        });
        // The second has had the time to get in, were it not held off.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(entered).toEqual(['first', 'other work']);
        leave();
        await Promise.all([first, second]);
        expect(entered).toEqual(['first', 'other work', 'first done', 'second']);
      } finally {
        await one?.close();
        await two?.close();
        await fresh.drop();
      }
    },
  );
});
