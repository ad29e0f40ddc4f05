import type { AgencyDb } from '../db/open.ts';
import type { ServerSettings } from '../settings.ts';

/** What every route is built with. */
export interface RouteContext {
  db: AgencyDb;
  settings: ServerSettings;
  /** The server's clock; tests pass a fixed one. */
  now: () => Date;
}
