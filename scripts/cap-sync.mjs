// Builds the app and brings it into the Android and iOS projects: `vite build`, `cap sync` (web assets,
// plugins, capacitor.config.json), then the app id and name into the native projects. Extra arguments go
// to `cap sync`, e.g. `npm run cap:sync -- android`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { applyAppIdentity } from './app-identity.mjs';

const run = (args, env = process.env) => execFileSync('npx', args, { stdio: 'inherit', env });

const envFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];
const baseAddressSet =
  (process.env.VITE_BASE_ADDRESS ?? '').trim() !== '' ||
  envFiles.some(
    (file) => existsSync(file) && /^\s*VITE_BASE_ADDRESS\s*=\s*\S/m.test(readFileSync(file, 'utf8')),
  );
if (!baseAddressSet) {
  console.warn(
    'Note: VITE_BASE_ADDRESS is not set. On a phone the app has no agency server of its own origin: ' +
      "set it to the server's address (https://...) before building for a phone.",
  );
}

run(['vite', 'build', '--logLevel', 'warn']);
// With node_modules a link to another folder (as in a worktree), the plugin paths that `cap sync` writes
// into the projects would point through the link's target; keep them relative to this folder.
const nodeOptions = [process.env.NODE_OPTIONS, '--preserve-symlinks'].filter(Boolean).join(' ');
run(['cap', 'sync', ...process.argv.slice(2)], { ...process.env, NODE_OPTIONS: nodeOptions });
applyAppIdentity();
