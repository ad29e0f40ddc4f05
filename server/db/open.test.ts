import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { connectAgencyDb, openAgencyDb } from './open.ts';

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

  it('names the PostgreSQL database that cannot be reached, and never its password', async () => {
    // Nothing listens on port 1.
    const settings = {
      agencyDb: '',
      databaseUrl: 'postgres://agency:s3cret@127.0.0.1:1/agency',
      databasePoolMax: 1,
    };
    const failure = await connectAgencyDb(settings).then(
      () => new Error('it opened'),
      (error: Error) => error,
    );
    expect(failure.message).toContain(
      'The database postgres://agency:***@127.0.0.1:1/agency cannot be reached',
    );
    expect(failure.message).not.toContain('s3cret');
  });
});
