import type { FastifyInstance } from 'fastify';
import { GATE_PATH, GATE_TIMEOUT_MS, type GateAnswer } from './wire.ts';

/**
 * A busy Node server accepts about one new connection per turn of its event loop, so connections opened
 * while others already send requests trickle in over seconds, and the waits of their first requests would
 * make up the p99. Every connection's first request goes to this route instead, which answers none of them
 * until all connections are open (or the time-out has passed); the measured window starts after it.
 */
export function installStartGate(app: FastifyInstance, connections: number): void {
  interface Gate {
    waiting: Array<() => void>;
    timer?: NodeJS.Timeout;
    arrived?: number;
  }
  // One gate per round of the load, named by the round's number.
  const gates = new Map<string, Gate>();
  const open = (gate: Gate) => {
    clearTimeout(gate.timer);
    gate.arrived = gate.waiting.length;
    for (const resolve of gate.waiting.splice(0)) resolve();
  };
  app.post<{ Querystring: { round?: string } }>(GATE_PATH, async (request): Promise<GateAnswer> => {
    const round = request.query.round ?? '';
    let gate = gates.get(round);
    if (!gate) {
      gate = { waiting: [] };
      gates.set(round, gate);
    }
    if (gate.arrived === undefined) {
      const passed = new Promise<void>((resolve) => gate.waiting.push(resolve));
      const opening = gate;
      gate.timer ??= setTimeout(() => open(opening), GATE_TIMEOUT_MS);
      if (gate.waiting.length >= connections) open(gate);
      await passed;
    }
    return { arrived: gate.arrived ?? 0 };
  });
}

/** Closes the server on SIGTERM or SIGINT and ends the process; the parent waits for the exit. */
export function stopOnSignal(app: FastifyInstance): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`bench server: failed to stop cleanly: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
