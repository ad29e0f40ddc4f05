/** Child processes of the benchmarks: started, waited for until they print their ready line, stopped. */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { READY_PREFIX } from '../load/wire.ts';

export interface Child<T> {
  process: ChildProcess;
  pid: number;
  /** What the child printed after the ready prefix. */
  ready: T;
  /** Resolves with the child's exit code when it has exited by itself. */
  exited: Promise<number | null>;
  /** Asks the child to stop (SIGTERM, SIGKILL after a grace time) and waits for its exit; gives its code. */
  stop(): Promise<number | null>;
}

const live = new Set<ChildProcess>();
// A benchmark that fails or is interrupted never leaves a server behind.
process.on('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

/**
 * Runs `node <script>` (with the node options given) with the environment added, and resolves with its ready line; rejects when the child
 * exits first or does not get ready within the time.
 */
export function startChild<T>(
  script: string,
  env: Record<string, string>,
  timeoutMs: number,
  nodeOptions: readonly string[] = [],
): Promise<Child<T>> {
  const child = spawn(process.execPath, [...nodeOptions, script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  live.add(child);
  let stdout = '';
  let stderr = '';
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      live.delete(child);
      resolve(code);
    });
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    if (stderr.length > 20_000) stderr = stderr.slice(-20_000);
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${script} was not ready within ${timeoutMs} ms:\n${stderr}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      stdout += chunk.toString();
      const at = stdout.indexOf(READY_PREFIX);
      const end = at < 0 ? -1 : stdout.indexOf('\n', at);
      if (end < 0) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      // Whatever the child prints later is drained, so that it never blocks on a full pipe.
      child.stdout?.on('data', () => {});
      const ready = JSON.parse(stdout.slice(at + READY_PREFIX.length, end)) as T;
      resolve({
        process: child,
        pid: child.pid ?? 0,
        ready,
        exited,
        stop: () => {
          if (child.exitCode !== null || child.signalCode !== null) return exited;
          child.kill('SIGTERM');
          const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
          return exited.finally(() => clearTimeout(kill));
        },
      });
    };
    child.stdout?.on('data', onData);
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with ${code} before it was ready:\n${stderr}`));
    });
  });
}

/** Resident memory of a process from /proc/<pid>/status, in MB: the peak (VmHWM) and the current (VmRSS). */
export function residentMb(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN);
  return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 };
}

/** Sets the process's peak resident memory back to its current one (Linux 4.0 and later); false if refused. */
export function resetPeakResident(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

/** CPU time a process has used so far (user and system), in ms, from /proc/<pid>/stat. */
export function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name in parentheses may hold blanks; the fields are counted after it.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / 100;
}
