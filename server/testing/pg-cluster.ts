/**
 * A throw-away PostgreSQL cluster for the tests and the benchmarks, made from the installed server programs
 * (Debian's `postgresql` package): its data lives in a temporary folder, it listens on a free port of
 * 127.0.0.1 only and trusts local connections, and stopping it removes everything. PostgreSQL refuses to
 * run as root: as root, the cluster runs as the `postgres` user (or `nobody`). No vitest here: the test
 * command and the benchmarks import it.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import {
  chownSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface PgCluster {
  /** Address of the cluster's `postgres` database as its superuser. */
  url: string;
  /** The server's version, as `postgres --version` gives it. */
  version: string;
  /** Stops the server (fast shutdown) and removes its folder; safe to call twice. */
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /**
   * Flush every commit to disk as a production server does. Off by default: a cluster that is thrown away
   * needs no crash safety, and the tests run faster without it.
   */
  durable?: boolean;
  maxConnections?: number;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';
const READY_TIMEOUT_MS = 30_000;

/** The folder of initdb and postgres: PG_BIN, the PATH, or the newest of Debian's versioned folders. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.PG_BIN) return existsSync(join(env.PG_BIN, 'initdb')) ? env.PG_BIN : undefined;
  for (const dir of (env.PATH ?? '').split(':')) {
    if (dir !== '' && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))) return dir;
  }
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(DEBIAN_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(DEBIAN_ROOT, versions[0], 'bin');
}

/** Who runs the cluster: this process's user, or an unprivileged one when this process is root. */
function clusterUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const passwd = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['postgres', 'nobody']) {
    const fields = passwd.find((line) => line.startsWith(`${name}:`))?.split(':');
    if (fields?.[2] && fields[3]) return { uid: Number(fields[2]), gid: Number(fields[3]) };
  }
  throw new Error('Running as root, and there is neither a postgres nor a nobody user to run PostgreSQL as');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

const tail = (file: string) => {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
};

async function waitUntilReady(url: string, server: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (server.exitCode !== null || server.signalCode !== null) {
      throw new Error(`PostgreSQL stopped while starting:\n${tail(log)}`);
    }
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query('SELECT 1');
      return;
    } catch (error) {
      if (Date.now() > deadline)
        throw new Error(`PostgreSQL did not start in time: ${String(error)}\n${tail(log)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      await client.end().catch(() => {});
    }
  }
}

/** Makes and starts a cluster; the caller must stop it, also when what it ran failed. */
export async function startCluster(options: ClusterOptions = {}): Promise<PgCluster> {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      "PostgreSQL is not installed: install Debian's postgresql package (bash .ci/run does), or set PG_BIN " +
        'to the folder of its initdb and postgres programs',
    );
  }
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'agency-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const asUser = user ? { uid: user.uid, gid: user.gid } : {};
  let server: ChildProcess | undefined;
  let stopped = false;
  // The last resort when this process ends without stopping the cluster (an exit on an error): an immediate
  // shutdown, as nothing can be awaited any more. The folder stays, in the temporary folder.
  const stopAtExit = () => {
    if (server?.pid !== undefined && server.exitCode === null) server.kill('SIGQUIT');
  };
  process.once('exit', stopAtExit);
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stopAtExit);
    const running = server;
    if (running && running.exitCode === null && running.signalCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGINT');
      const timer = setTimeout(() => running.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const init = spawnSync(
      join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'],
      { encoding: 'utf8', cwd: dir, ...asUser },
    );
    if (init.status !== 0) throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
    const version = spawnSync(join(bin, 'postgres'), ['--version'], { encoding: 'utf8' }).stdout.trim();
    const port = await freePort();
    const settings = [
      'listen_addresses=127.0.0.1',
      'unix_socket_directories=',
      `max_connections=${options.maxConnections ?? 300}`,
      ...(options.durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']),
    ];
    const logFd = openSync(log, 'a');
    // A process group of its own: a Ctrl-C at the terminal reaches the tests, and the cluster is stopped
    // after them, in order.
    server = spawn(
      join(bin, 'postgres'),
      ['-D', data, '-p', String(port), ...settings.flatMap((s) => ['-c', s])],
      {
        cwd: dir,
        stdio: ['ignore', logFd, logFd],
        detached: true,
        ...asUser,
      },
    );
    closeSync(logFd);
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    await waitUntilReady(url, server, log);
    return { url, version, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
