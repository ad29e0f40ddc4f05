/** Builds what the benchmarks run: the app (dist/) and the server with the load children (dist-server/). */
import { execFileSync } from 'node:child_process';

/** Set by `npm run bench`, which builds once for all of them. */
const skip = (): boolean => process.env.BENCH_SKIP_BUILD === '1';

export function buildApp(): void {
  if (skip()) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

/**
 * Compiles the server as its own build does, and the load children beside it into dist-server/bench/load/,
 * so that the servers under load run compiled code, as in production.
 */
export function buildServer(): void {
  if (skip()) return;
  execFileSync('npx', ['tsc', '-p', 'bench/load/tsconfig.json'], { stdio: 'inherit' });
}
