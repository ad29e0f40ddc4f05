/**
 * The table every benchmark prints: each figure with its target and whether the target was met. A missed
 * target makes the benchmark exit non-zero, so that a regression shows; rows for parts that are not built
 * yet, or not written yet, are printed without failing.
 */
import { appendFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';

export type Verdict = 'ok' | 'MISSED' | 'info' | 'not built yet' | 'TODO' | 'FAILED';

export interface Row {
  figure: string;
  measured: string;
  target: string;
  verdict: Verdict;
}

/** A target on a figure: at most or at least a limit. */
export interface Target {
  max?: number;
  min?: number;
  /** Printed after the numbers. */
  unit?: string;
  /** Decimals of the numbers printed. */
  digits?: number;
}

/** The machine the figures were measured on; the load average tells how busy it was with other work. */
export function machineLine(): string {
  const cores = cpus();
  const model = cores[0]?.model.trim() ?? 'unknown CPU';
  const memoryGb = (totalmem() / 1024 ** 3).toFixed(1);
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
  return `machine: ${model}, ${cores.length} logical cores, ${memoryGb} GB memory; load average ${load}; Node ${process.version}`;
}

const fixed = (value: number, digits: number): string =>
  Number.isFinite(value) ? value.toFixed(digits) : String(value);

export class Report {
  readonly #rows: Row[] = [];
  readonly #notes: string[] = [];

  constructor(readonly title: string) {}

  /** A figure measured against its target. */
  check(figure: string, value: number, target: Target): void {
    const digits = target.digits ?? 1;
    const unit = target.unit ? ` ${target.unit}` : '';
    const parts: string[] = [];
    if (target.max !== undefined) parts.push(`<= ${fixed(target.max, digits)}${unit}`);
    if (target.min !== undefined) parts.push(`>= ${fixed(target.min, digits)}${unit}`);
    const met =
      Number.isFinite(value) &&
      (target.max === undefined || value <= target.max) &&
      (target.min === undefined || value >= target.min);
    this.#rows.push({
      figure,
      measured: `${fixed(value, digits)}${unit}`,
      target: parts.join(' and '),
      verdict: met ? 'ok' : 'MISSED',
    });
  }

  /** A yes/no requirement (every visit recorded once, sent compressed). */
  require(figure: string, met: boolean, measured: string, target: string): void {
    this.#rows.push({ figure, measured, target, verdict: met ? 'ok' : 'MISSED' });
  }

  /** A figure without a target of its own, printed for context. */
  info(figure: string, measured: string): void {
    this.#rows.push({ figure, measured, target: '', verdict: 'info' });
  }

  /** A row whose measurement could not run: not built yet, not written yet, or failed. */
  pending(figure: string, target: string, verdict: 'not built yet' | 'TODO' | 'FAILED', why: string): void {
    this.#rows.push({ figure, measured: why, target, verdict });
  }

  note(text: string): void {
    this.#notes.push(text);
  }

  get rows(): readonly Row[] {
    return this.#rows;
  }

  /** Non-zero when a target was missed or a measurement failed. */
  get exitCode(): number {
    return this.#rows.some((row) => row.verdict === 'MISSED' || row.verdict === 'FAILED') ? 1 : 0;
  }

  print(): void {
    console.log(`\n${this.title}`);
    console.log(machineLine());
    console.log(formatRows(this.#rows));
    for (const note of this.#notes) console.log(`  - ${note}`);
    const file = process.env.BENCH_RESULTS;
    if (file) appendFileSync(file, `${JSON.stringify({ title: this.title, rows: this.#rows })}\n`);
  }
}

/** The rows as an aligned text table. */
export function formatRows(rows: readonly Row[]): string {
  const header: Row = { figure: 'figure', measured: 'measured', target: 'target', verdict: 'ok' };
  const all = [header, ...rows];
  const width = (pick: (row: Row) => string) => Math.max(...all.map((row) => pick(row).length));
  const wf = width((row) => row.figure);
  const wm = width((row) => row.measured);
  const wt = width((row) => row.target);
  const line = (row: Row, verdict: string) =>
    `${row.figure.padEnd(wf)}  ${row.measured.padStart(wm)}  ${row.target.padEnd(wt)}  ${verdict}`;
  return [
    line(header, 'verdict'),
    '-'.repeat(wf + wm + wt + 15),
    ...rows.map((row) => line(row, row.verdict)),
  ].join('\n');
}
