// Builds the app and brings it into the Android and iOS projects: `vite build`, `cap sync` (web assets,
// plugins, capacitor.config.json), then the app id and name into the native projects. Extra arguments go
// to `cap sync`, e.g. `npm run cap:sync -- android`.
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { applyAppIdentity } from './app-identity.mjs';

const run = (args) => execFileSync('npx', args, { stdio: 'inherit' });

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
run(['cap', 'sync', ...process.argv.slice(2)]);
keepPluginPathsRelative();
applyAppIdentity();

/**
 * `cap sync` writes the plugins' paths into the projects through the real location of node_modules; where
 * node_modules is a link to another folder (as in a worktree), those paths are turned back into the ones a
 * plain checkout has, so that the committed files stay the same.
 */
function keepPluginPathsRelative() {
  if (!lstatSync('node_modules').isSymbolicLink()) return;
  const real = realpathSync('node_modules');
  for (const [file, from] of [
    ['android/capacitor.settings.gradle', 'android'],
    ['ios/App/Podfile', 'ios/App'],
  ]) {
    if (!existsSync(file)) continue;
    const throughLink = relative(from, real).split(sep).join('/');
    const plain = relative(from, 'node_modules').split(sep).join('/');
    const text = readFileSync(file, 'utf8');
    const kept = text.split(`'${throughLink}/`).join(`'${plain}/`);
    if (kept !== text) writeFileSync(file, kept);
  }
}
