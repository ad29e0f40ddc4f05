import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openAgencyDb } from './open.ts';

describe('opening the database', () => {
  it('names the file that is not a database', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'agency-db-')), 'agency.db');
    writeFileSync(file, 'this is not a database, only text that is long enough to be read as a header');
    expect(() => openAgencyDb(file)).toThrow(`The database ${file} cannot be opened or written`);
  });

  it('names the file whose folder cannot be made', () => {
    const dir = mkdtempSync(join(tmpdir(), 'agency-db-'));
    const blocker = join(dir, 'data');
    writeFileSync(blocker, '');
    chmodSync(blocker, 0o400);
    const file = join(blocker, 'agency.db');
    expect(() => openAgencyDb(file)).toThrow(`The database ${file} cannot be opened or written`);
  });
});
