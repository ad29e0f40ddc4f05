/*
 * Boots the agency server and takes it down again. Settings are read first, because the database,
 * the demo agency and the listener all take values from them, and the demo agency is in place
 * before the server listens. A failure along that chain ends in the catch at the bottom, which
 * prints one message and exits with code 1. Once listening, the first signal closes the app and
 * then the database.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.ts';
import { ensureDemoAgency } from './db/demo-agency.ts';
import { connectAgencyDb } from './db/open.ts';
import { describeAddress } from './db/postgres.ts';
import { formatDate } from './domain/dates.ts';
import { messageOf } from './domain/errors.ts';
import { readServerSettings } from './settings.ts';

/** Starts the agency server: settings from the environment, database, demo agency, then listen. */
async function main(): Promise<void> {
  const settings = readServerSettings(process.env);
  const db = await connectAgencyDb(settings);
  // One instant gives both the demo agency's day and its time, so the two cannot disagree around
  // midnight.
  const now = new Date();
  const logins = await ensureDemoAgency(db, {
    password: settings.demoPassword,
    today: formatDate(now),
    now,
  });
  const app = await buildServer({ settings, db });
  await app.listen({ port: settings.port, host: settings.host });

  const address = app.server.address() as AddressInfo;
  const scheme = settings.tlsCert && settings.tlsKey ? 'https' : 'http';
  // An IPv6 host needs brackets in a URL, since its own colons would run into the one before the
  // port.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const lines = [
    `Agency server listening on ${scheme}://${host}:${address.port}`,
    db.engine === 'postgres'
      ? `Database: PostgreSQL ${describeAddress(settings.databaseUrl)}`
      : `Database: SQLite ${settings.agencyDb}`,
  ];
  if (logins.length > 0) {
    lines.push('Demo logins:', `  ${'user id'.padEnd(12)} password`);
    for (const login of logins) lines.push(`  ${login.userId.padEnd(12)} ${login.password}`);
  }
  console.log(lines.join('\n'));

  // Keeps a second signal from starting another close while the first is still under way.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    // The server first stops taking requests and finishes those under way; the database closes after them.
    app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(`agency server: failed to stop cleanly on ${signal}: ${String(err)}`);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`agency server: ${messageOf(err)}`);
  process.exit(1);
});
