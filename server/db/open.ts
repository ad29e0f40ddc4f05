import type { ServerSettings } from '../settings.ts';
import type { AgencyDb } from './engine.ts';
import { openPostgresDb } from './postgres.ts';
import { openSqliteDb } from './sqlite.ts';

export type { AgencyDb, Engine, PostgresDb, SqliteDb } from './engine.ts';
export { MEMORY_DB } from './sqlite.ts';

/** Opens and migrates a SQLite database: a file, or MEMORY_DB for a throw-away one. */
export const openAgencyDb = openSqliteDb;

/**
 * Opens and migrates the database that the settings name: PostgreSQL when DATABASE_URL is set (AGENCY_DB is
 * then not used), the SQLite file of AGENCY_DB otherwise.
 */
export async function connectAgencyDb(
  settings: Pick<ServerSettings, 'agencyDb' | 'databaseUrl' | 'databasePoolMax'>,
): Promise<AgencyDb> {
  if (settings.databaseUrl !== '') {
    return openPostgresDb(settings.databaseUrl, { poolMax: settings.databasePoolMax });
  }
  return openSqliteDb(settings.agencyDb);
}
