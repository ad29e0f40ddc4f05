/*
 * Runs the compiled server as a child process for the tests. It waits until the server's output
 * names the address it listens on, and hands back that address, the database path and a way to
 * stop it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  /** The server's database file, in a temporary folder of its own (read it, never write it). */
  dbPath: string;
  stop(): Promise<void>;
}

/** Starts the compiled agency server on a free port with a fresh database. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-e2e-'));
  const dbPath = join(dir, 'agency.db');
  // The paths are relative, so the tests must run from the project's root. The caller's values
  // come last and win over these.
  const child: ChildProcess = spawn(process.execPath, ['dist-server/server/main.js'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      AGENCY_DB: dbPath,
      LOGIN_RATE_MAX: '10000',
      STATIC_DIR: 'dist',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches the whole output so far, because the line may arrive in several pieces.
      const match = /listening on (https?:\/\/[^\s]+)/i.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dbPath,
    stop: () =>
      new Promise<void>((resolve) => {
        // The folder is removed only after the process has ended and released its database.
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
        // Forces the end after five seconds; unref keeps this timer from holding up the test run.
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}
