import { execFileSync } from 'node:child_process';

/** Builds the app and the server once per run, unless the caller has just done so. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const run = (args: string[]) => execFileSync('npx', args, { stdio: 'inherit' });
  run(['vite', 'build', '--logLevel', 'warn']);
  run(['tsc', '-p', 'tsconfig.server.json']);
}
