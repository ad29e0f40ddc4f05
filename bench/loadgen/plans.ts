/**
 * What each connection of the load sends, request after request, and what it makes of the answers. Runs in
 * the load generator's threads; the tallies of all threads are merged afterwards.
 */
import { clockFields } from '../../server/testing/clock-form.ts';
import type { AutocannonRequest } from '../lib/autocannon.ts';
import { BARE_PATH, GATE_PATH, HOME, type LoadWorker, VISIT_END, VISIT_START } from '../load/wire.ts';

export const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();
export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export function clockBody(today: string, ssid: string, direction: 'I' | 'O', ref: string): string {
  const time = direction === 'I' ? VISIT_START : VISIT_END;
  return form(
    clockFields({
      date: today,
      ssid,
      direction,
      deviceTime: `${time}:00`,
      time,
      position: HOME,
      submit: 'clockIn',
      visitRef: ref,
    }),
  );
}

/** A logged-in worker: the SSID that every clock request of its connection carries. */
export interface Session {
  worker: LoadWorker;
  ssid: string;
}

/** What the connections of one thread send: the bare route, or the clock traffic of their workers. */
export type RoundPlan = { today: string /** Names the start gate of the round. */; round: number } & (
  | { kind: 'bare' }
  | {
      kind: 'clock';
      /** One per connection, in order. */
      sessions: Session[];
      /** Per connection: the index of the first visit of its worker to clock in this round. */
      startVisits: number[];
    }
);

/** Where a connection got to: the index of the first visit it did not start. */
export interface Progress {
  next: number;
}

/** What the answers showed; merged over the threads. */
export interface Tally {
  /** "ref:direction" of every clock event answered ok. */
  ok: string[];
  duplicatesRefused: number;
  unexpectedCount: number;
  /** The first few unexpected answers. */
  unexpected: string[];
  /** Connections that went through all the visits of their worker. */
  connectionsDone: number;
}

export const newTally = (): Tally => ({
  ok: [],
  duplicatesRefused: 0,
  unexpectedCount: 0,
  unexpected: [],
  connectionsDone: 0,
});

/** Adds the counts of `from` to `into`; the lists can be long, so they are appended one by one. */
export function addTally(into: Tally, from: Tally): void {
  for (const key of from.ok) into.ok.push(key);
  into.duplicatesRefused += from.duplicatesRefused;
  into.unexpectedCount += from.unexpectedCount;
  for (const text of from.unexpected) if (into.unexpected.length < 5) into.unexpected.push(text);
  into.connectionsDone += from.connectionsDone;
}

function unexpected(tally: Tally, text: string): void {
  tally.unexpectedCount++;
  if (tally.unexpected.length < 5) tally.unexpected.push(text);
}

/** One request of a connection's plan and what to make of its answer. */
export interface Planned {
  path: string;
  body: string;
  onAnswer?: (body: string) => void;
}

/** The requests of one connection in order: the n-th (from 0) is plan(n), the first one the gate. */
export type ConnectionPlan = (sent: number) => Planned;

/**
 * A connection's only autocannon request, rebuilt before every send from the plan. Autocannon clears the
 * context each time it starts its list over, that is before every request here; the answer of a request
 * arrives before the next one is built, so the context still holds what was sent.
 */
export function planned(plan: ConnectionPlan): AutocannonRequest {
  let sent = 0;
  type Context = { planned?: Planned };
  return {
    method: 'POST',
    headers: FORM_HEADERS,
    setupRequest: (request, context: Context) => {
      const next = plan(sent++);
      context.planned = next;
      return { ...request, path: next.path, body: next.body };
    },
    onResponse: (_status, body, context: Context) => context.planned?.onAnswer?.(body),
  };
}

type Step = { kind: 'confirm' | 'clock' | 'again'; direction: 'I' | 'O' };

/** The requests of one visit, in order; a connection goes through them once per visit. */
export const VISIT_STEPS: readonly Step[] = [
  { kind: 'confirm', direction: 'I' },
  { kind: 'clock', direction: 'I' },
  { kind: 'again', direction: 'I' },
  { kind: 'confirm', direction: 'O' },
  { kind: 'clock', direction: 'O' },
];

/** Requests a connection may send: the gate, then every step of the visits left to its worker. */
export const requestsLeft = (session: Session, startVisit: number): number =>
  1 + Math.max(0, session.worker.refs.length - startVisit) * VISIT_STEPS.length;

/**
 * After the gate, the logged-in worker's visits one after another from `start`, each through all its
 * steps; `progress` follows how far it got.
 */
function visitPlan(
  session: Session,
  start: number,
  progress: Progress,
  today: string,
  tally: Tally,
  gate: Planned,
): ConnectionPlan {
  return (sent) => {
    if (sent === 0) return gate;
    const visit = start + Math.floor((sent - 1) / VISIT_STEPS.length);
    progress.next = Math.max(progress.next, visit + 1);
    const step = VISIT_STEPS[(sent - 1) % VISIT_STEPS.length]!;
    const ref = session.worker.refs[visit]!;
    const key = `${ref}:${step.direction}`;
    if (step.kind === 'confirm') {
      return {
        path: '/qormobile/savecnfd.php',
        body: form({ cnfrmd: 'Y', owner: ref, opssid: session.ssid }),
        onAnswer: (body) => {
          if (!JSON.parse(body).ok) unexpected(tally, `confirm ${key}: ${body}`);
        },
      };
    }
    const lastOfWorker = step.direction === 'O' && visit === session.worker.refs.length - 1;
    return {
      path: '/qormobile/clock-io.php',
      body: clockBody(today, session.ssid, step.direction, ref),
      onAnswer: (body) => {
        const answer = JSON.parse(body);
        if (step.kind === 'again') {
          if (answer.error?.errcode === 'E10') tally.duplicatesRefused++;
          else unexpected(tally, `second clock-in ${key}: ${body}`);
        } else if (answer.ok) {
          tally.ok.push(key);
          if (lastOfWorker) tally.connectionsDone++;
        } else {
          unexpected(tally, `clock ${key}: ${body}`);
        }
      },
    };
  };
}

/** The plan of the n-th connection of a thread. */
export function connectionPlan(
  round: RoundPlan,
  connection: number,
  progress: Progress,
  tally: Tally,
  gate: Planned,
): ConnectionPlan {
  if (round.kind === 'clock') {
    const start = round.startVisits[connection]!;
    return visitPlan(round.sessions[connection]!, start, progress, round.today, tally, gate);
  }
  // The same form as a clock request, so that both runs read a body of the same size.
  const bare: Planned = {
    path: BARE_PATH,
    body: clockBody(round.today, '0'.repeat(32), 'I', '0'.repeat(32)),
  };
  return (sent) => (sent === 0 ? gate : bare);
}

export const gateRequest = (round: number, onAnswer: (body: string) => void): Planned => ({
  path: `${GATE_PATH}?round=${round}`,
  body: '',
  onAnswer,
});
