// Builds the app and the server when their sources changed, then starts the agency server.
import { execFileSync, spawn } from 'node:child_process';
import { isStale } from './freshness.mjs';

const run = (args) => execFileSync('npx', args, { stdio: 'inherit' });
// A missing page or a newer source triggers a build; otherwise the existing output is served as it
// is.
if (isStale('dist/index.html', ['app', 'index.html', 'public', 'vite.config.ts', 'package.json'])) {
  console.log('Building the app…');
  run(['vite', 'build', '--logLevel', 'warn']);
}
if (isStale('dist-server/server/main.js', ['server', 'protocol', 'tsconfig.server.json', 'package.json'])) {
  console.log('Building the server…');
  run(['tsc', '-p', 'tsconfig.server.json']);
}
const server = spawn(process.execPath, ['dist-server/server/main.js'], { stdio: 'inherit' });
// These handlers replace Node's default exit on a signal, so this process stays until the server
// has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A server ended by a signal reports a null code, which becomes 0 here.
server.on('exit', (code) => process.exit(code ?? 0));
