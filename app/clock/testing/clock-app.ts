/** Fixtures of the clock feature's tests: shift records, answers and an app showing the clock screen. */
import type { LineRecord } from '../../../protocol/answers.ts';
import { decodeFields, type Field } from '../../../protocol/form-encoding.ts';
import { jsonAnswer } from '../../platform/testing/fakes.ts';
import type { HttpResult } from '../../platform/types.ts';
import { controlsApp, type Reply, routeEndpoints, SSID, sentTo } from '../../testing/exchange-fixtures.ts';
import type { TestApp, TestAppOptions } from '../../testing/harness.ts';

export const STORED = {
  lsSSID: SSID,
  lsClID: 'DEMO01',
  lsLibD: 'DEMOLIB',
  lsGPS: '12.3456789,-45.6789012,1700000000000',
};

export interface LineParts {
  weekday?: string;
  start?: string;
  end?: string;
  address?: string;
}

/** A shift line in the server's fixed columns. */
export function shiftLine(parts: LineParts = {}): string {
  const column = (text: string, width: number) => text.slice(0, width).padEnd(width);
  return [
    '01.',
    column(parts.weekday ?? 'Wed', 3),
    column(' 3/05', 7),
    column(parts.start ?? '08:00a', 6),
    '-',
    column(parts.end ?? '10:00a', 6),
    column(' Lane', 7),
    ' ',
    column(parts.address ?? '118 Orchard Row<br>Millbrook', 60),
  ].join('');
}

export const REF_A = 'a'.repeat(32);
export const REF_B = 'b'.repeat(32);
export const REF_C = 'c'.repeat(32);

/** A shift record as the server sends it, blank-padded. */
export function shift(ref: string, change: Partial<LineRecord> = {}): LineRecord {
  return {
    WWREC: shiftLine(),
    WWREC2: '',
    WWLNFT: 'SHOW    ',
    WWURFP: ref,
    WWPRID: 'WE',
    'WWSEQ#': '1',
    WWSORT: '',
    WWURF1: '',
    ...change,
  };
}

export function shiftListAnswer(menu: unknown = [shift(REF_A), shift(REF_B)], clock?: unknown): HttpResult {
  return jsonAnswer(clock === undefined ? { clock: { operrm: '', opmxsq: '00002' }, menu } : { clock, menu });
}

export function checksAnswer(errcode: string, errmsg = 'Please complete the checks.'): HttpResult {
  return jsonAnswer({ error: { errcode, errmsg } });
}

export function clockedAnswer(ipfunc = 'I', change: Record<string, string> = {}): HttpResult {
  return jsonAnswer({ ok: [{ operrm: '', opmxsq: '00001', ipfunc, ipweurf1: REF_A, ...change }] });
}

export const TIME_REASONS = jsonAnswer({
  reasons: [
    { T8TARS: '1', T8DESC: 'Client asked to change the time', T8EXRQ: 'N' },
    { T8TARS: '3', T8DESC: 'A reason whose description runs well past the limit', T8EXRQ: 'Y' },
  ],
});
export const POSITIONS = jsonAnswer({
  consdirs: [
    { PSPOSN: '7', PSDESC: 'Personal care', PSEXRQ: 'N' },
    { PSPOSN: 'RS', PSDESC: 'Respite', PSEXRQ: 'O' },
  ],
});
export const DISTANCE_REASONS = jsonAnswer({
  reasons: [
    { T1DSRS: '01', T1DESC: 'With the client outside', T1EXRQ: 'N' },
    { T1DSRS: '03', T1DESC: 'Temporary address', T1EXRQ: 'Y' },
  ],
});

/** The action of a clock request's body. */
export function actionOf(body: string): string {
  return decodeFields(body).find(([name]) => name === 'csubmit')?.[1] ?? '';
}

/**
 * Answers clock-io.php: every "get my schedule" with the shift list, the clock events one after another
 * with the given replies (the last one again when they run out).
 */
export function clockReplies(list: Reply, ...events: Reply[]): Reply {
  let next = 0;
  return (body) => {
    const reply = actionOf(body) === 'clockIn' ? events[Math.min(next++, events.length - 1)] : list;
    if (reply === undefined) return { kind: 'failure', failure: 'error' };
    return typeof reply === 'function' ? reply(body) : reply;
  };
}

export interface ClockAppOptions extends TestAppOptions {
  replies?: Record<string, Reply>;
  /** Open the clock screen (default true). */
  open?: boolean;
}

/** A logged-in app with the demo replies, showing the clock screen after its four exchanges. */
export async function clockApp(options: ClockAppOptions = {}): Promise<TestApp> {
  const { replies, open = true, ...rest } = options;
  const t = await controlsApp({ loggedIn: true, ...rest, stored: { ...STORED, ...rest.stored } });
  routeEndpoints(t, {
    'get-rsns.php': TIME_REASONS,
    'get-cnsd.php': POSITIONS,
    'get-dxrs.php': DISTANCE_REASONS,
    'clock-io.php': shiftListAnswer(),
    'getmenu.php': jsonAnswer({ clock: { operrm: '', opmxsq: '00000' }, menu: [] }),
    ...replies,
  });
  if (open) {
    t.router.go('page6');
    await t.settle();
  }
  return t;
}

/** The clock requests sent so far, decoded. */
export function clockRequests(t: TestApp): Field[][] {
  return sentTo(t, 'clock-io.php');
}

/** A field's value in a decoded request. */
export function sentValue(request: Field[] | undefined, name: string): string | undefined {
  return request?.find(([field]) => field === name)?.[1];
}

/** The clock buttons of the shift rows. */
export function clockButtons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('#dstBdy .ui-shift-clock'));
}

/** Taps the clock button of the shift row at the index and waits until the app is idle. */
export async function tapShift(t: TestApp, index = 0): Promise<void> {
  clockButtons()[index]?.click();
  await t.settle();
}

export function rowRefs(): string[] {
  return Array.from(document.querySelectorAll('#dstBdy .ui-shift-ref')).map((cell) => cell.textContent ?? '');
}
