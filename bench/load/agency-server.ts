/**
 * The agency server under load, in a process of its own: the real server built by `buildServer` on the
 * seeded load database, plus the start gate, listening on 127.0.0.1 on a free port. Prints the ready line.
 * Run compiled (see server-load.ts): node dist-server/bench/load/agency-server.js, with `ServeEnv` set.
 */
import { join } from 'node:path';
import { buildServer } from '../../server/app.ts';
import { openAgencyDb } from '../../server/db/open.ts';
import { readServerSettings } from '../../server/settings.ts';
import { installStartGate, stopOnSignal } from './gate.ts';
import { HOST, READY_PREFIX, type Ready, textFrom, wholeFrom } from './wire.ts';

async function main(): Promise<void> {
  const file = textFrom(process.env, 'BENCH_DB');
  const settings = readServerSettings({
    AGENCY_DB: file,
    PORT: '0',
    HOST,
    // Every worker logs in within seconds from one address and saves far more often than a person could;
    // the limits are raised so that they do not refuse the load, and their counting is still paid for.
    LOGIN_RATE_MAX: '1000000',
    SAVE_RATE_MAX: '1000000',
    // No app to serve: only the endpoints are under load.
    STATIC_DIR: join(file, '..', 'no-app'),
  });
  const db = openAgencyDb(file);
  const app = await buildServer({ settings, db });
  app.addHook('onClose', async () => db.close());
  installStartGate(app, wholeFrom(process.env, 'BENCH_CONNECTIONS'));
  stopOnSignal(app);
  await app.listen({ port: 0, host: HOST });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port to listen on');
  const ready: Ready = { port: address.port, pid: process.pid };
  console.log(READY_PREFIX + JSON.stringify(ready));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
