/**
 * The machine's baseline for the load benchmark: a bare Fastify route that reads the same form and answers
 * the same status block as a successful clock request, in a process of its own. Listens on 127.0.0.1, on a
 * free port, and prints the ready line. Run compiled: node dist-server/bench/load/bare-server.js
 */
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { installStartGate, stopOnSignal } from './gate.ts';
import { BARE_PATH, HOST, READY_PREFIX, type Ready, wholeFrom } from './wire.ts';

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  await app.register(formbody);
  app.post(BARE_PATH, async () => ({ ok: [{ operrm: '', opmxsq: '00001' }] }));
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
