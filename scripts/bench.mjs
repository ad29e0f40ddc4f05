// Runs every benchmark in bench/ one after another and prints their tables. Never part of the tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const entries = readdirSync('bench')
  .filter((name) => name.endsWith('.ts'))
  .sort();
let failures = 0;
for (const entry of entries) {
  console.log(`\n=== bench/${entry}`);
  const result = spawnSync('npx', ['tsx', `bench/${entry}`], { stdio: 'inherit' });
  if (result.status !== 0) failures++;
}
process.exit(failures > 0 ? 1 : 0);
