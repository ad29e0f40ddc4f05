import { describe, expect, it } from 'vitest';
import { MEMORY_DB, openAgencyDb } from './open.ts';
import { prepared } from './prepared.ts';

describe('prepared queries', () => {
  it("bind each run's arguments into their places and keep the query's own constants", async () => {
    const db = openAgencyDb(MEMORY_DB);
    try {
      await db.kysely
        .insertInto('meta')
        .values([
          { key: 'a', value: '1' },
          { key: 'b', value: '2' },
          { key: 'c', value: '1' },
        ])
        .execute();
      const byValue = prepared(2, (k, value: string, notKey: string) =>
        k
          .selectFrom('meta')
          .select('key')
          .where('value', '=', value)
          .where('key', '!=', notKey)
          .where('key', '!=', 'never')
          .orderBy('key'),
      );
      expect(await byValue(db.kysely, '1', 'x')).toEqual([{ key: 'a' }, { key: 'c' }]);
      expect(await byValue(db.kysely, '1', 'a')).toEqual([{ key: 'c' }]);
      expect(await byValue(db.kysely, '2', 'a')).toEqual([{ key: 'b' }]);
      // A value that looks like anything else is still only a value.
      expect(await byValue(db.kysely, "1' OR '1'='1", 'x')).toEqual([]);
    } finally {
      await db.close();
    }
  });
});
