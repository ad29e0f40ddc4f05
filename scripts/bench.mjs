// Runs every benchmark in bench/ one after another, then prints all their figures with their targets in one
// table. Builds the app and the server once for all of them. Never part of the tests; exits non-zero when a
// target is missed or a benchmark fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';

/** A benchmark that runs longer than this is stopped and counts as failed. */
const BENCH_TIMEOUT_MS = 8 * 60_000;

process.env.XDG_CACHE_HOME ??= '/tmp/homecare-cache';
process.env.XDG_CONFIG_HOME ??= '/tmp/homecare-config';

const run = (args) => execFileSync('npx', args, { stdio: 'inherit' });
console.log('Building the app and the server…');
run(['vite', 'build', '--logLevel', 'warn']);
run(['tsc', '-p', 'bench/load/tsconfig.json']);

const resultsDir = mkdtempSync(join(tmpdir(), 'bench-results-'));
const results = join(resultsDir, 'results.jsonl');
const entries = readdirSync('bench')
  .filter((name) => name.endsWith('.ts'))
  .sort();
const failed = [];
for (const entry of entries) {
  console.log(`\n=== bench/${entry}`);
  const result = spawnSync('npx', ['tsx', `bench/${entry}`], {
    stdio: 'inherit',
    timeout: BENCH_TIMEOUT_MS,
    env: { ...process.env, BENCH_SKIP_BUILD: '1', BENCH_RESULTS: results },
  });
  if (result.status !== 0) failed.push(entry);
}

let tables = [];
try {
  tables = readFileSync(results, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
} catch {
  // No benchmark got as far as its table.
}
rmSync(resultsDir, { recursive: true, force: true });

const rows = tables.flatMap((table) => table.rows);
const width = (pick) => Math.max(...rows.map((row) => pick(row).length), 8);
const [wf, wm, wt] = [width((r) => r.figure), width((r) => r.measured), width((r) => r.target)];
const line = (f, m, t, v) => `${f.padEnd(wf)}  ${m.padStart(wm)}  ${t.padEnd(wt)}  ${v}`;
const model = cpus()[0]?.model.trim() ?? 'unknown CPU';
console.log('\n=== All figures');
console.log(
  `machine: ${model}, ${cpus().length} logical cores, ${(totalmem() / 1024 ** 3).toFixed(1)} GB memory; ` +
    `load average ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}; Node ${process.version}`,
);
for (const table of tables) {
  console.log(`\n${table.title}`);
  console.log(line('figure', 'measured', 'target', 'verdict'));
  for (const row of table.rows) console.log(line(row.figure, row.measured, row.target, row.verdict));
}
const missed = rows.filter((row) => row.verdict === 'MISSED' || row.verdict === 'FAILED').length;
const pending = rows.filter((row) => row.verdict === 'not built yet' || row.verdict === 'TODO').length;
console.log(
  `\n${rows.length} figures: ${missed} missed or failed, ${pending} not built yet or to do` +
    (failed.length > 0 ? `; benchmarks that exited non-zero: ${failed.join(', ')}` : ''),
);
process.exit(failed.length > 0 ? 1 : 0);
