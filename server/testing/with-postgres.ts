/**
 * Runs a command with a throw-away PostgreSQL cluster: TEST_DATABASE_URL names a database in it, and the
 * cluster is stopped and removed when the command ends, fails or is interrupted. The exit code is the
 * command's.
 *
 * Run: npx tsx server/testing/with-postgres.ts npx vitest run --project server
 */
import { spawn } from 'node:child_process';
import pg from 'pg';
import { startCluster } from './pg-cluster.ts';

const TEST_DATABASE = 'agency_test';

async function main(command: string[]): Promise<number> {
  const [program, ...args] = command;
  if (!program) throw new Error('Usage: with-postgres.ts <command> [arguments]');
  const cluster = await startCluster();
  let signalled: NodeJS.Signals | undefined;
  try {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    // Many servers' default locales pass over punctuation when they compare text; the tests' database does
    // too, so that a query that counts on byte order (as SQLite compares) fails here rather than in use. A
    // server before version 15, or without ICU, makes a plain one.
    try {
      await client.query(
        `CREATE DATABASE ${TEST_DATABASE} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'und-u-ka-shifted' LOCALE 'C.UTF-8'`,
      );
    } catch (error) {
      console.warn(`with-postgres: a plain test database, as ${(error as Error).message}`);
      await client.query(`CREATE DATABASE ${TEST_DATABASE}`);
    }
    await client.end();
    const url = new URL(cluster.url);
    url.pathname = `/${TEST_DATABASE}`;
    console.log(`PostgreSQL for the tests: ${cluster.version} at ${url}`);
    const child = spawn(program, args, {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: url.toString() },
    });
    // A Ctrl-C reaches the command too (one process group); other signals are passed on. Either way the
    // cluster is stopped once the command has ended.
    const forward = (signal: NodeJS.Signals) => {
      signalled = signal;
      if (signal !== 'SIGINT') child.kill(signal);
    };
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, forward);
    const code = await new Promise<number>((resolve) => {
      child.on('error', (error) => {
        console.error(`with-postgres: ${error.message}`);
        resolve(1);
      });
      child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    });
    return signalled ? 1 : code;
  } finally {
    await cluster.stop();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`with-postgres: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
