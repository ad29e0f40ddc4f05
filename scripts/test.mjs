// Every check of the project, in order: types, lint, unit and server tests, the server tests again on a
// throw-away PostgreSQL cluster (started and stopped by with-postgres.ts), then the browser tests on a fresh
// build. Each step runs even when an earlier one failed; the exit code tells.
import { spawnSync } from 'node:child_process';

process.env.XDG_CACHE_HOME ??= '/tmp/homecare-cache';
process.env.XDG_CONFIG_HOME ??= '/tmp/homecare-config';

const steps = [
  ['type check (app)', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['type check (server and its tests)', ['tsc', '-p', 'tsconfig.server-test.json']],
  ['lint', ['biome', 'check', '.']],
  ['unit and server tests', ['vitest', 'run']],
  [
    'server tests on PostgreSQL',
    ['tsx', 'server/testing/with-postgres.ts', 'npx', 'vitest', 'run', '--project', 'server'],
  ],
  ['build the app', ['vite', 'build', '--logLevel', 'warn']],
  ['build the server', ['tsc', '-p', 'tsconfig.server.json']],
  ['browser tests', ['playwright', 'test'], { E2E_SKIP_BUILD: '1' }],
];

const failed = [];
for (const [name, args, env] of steps) {
  console.log(`\n=== ${name}: npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failed.push(name);
}
console.log(`\n${steps.length - failed.length} passed, ${failed.length} failed`);
if (failed.length > 0) {
  console.log(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
