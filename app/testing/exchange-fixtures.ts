/** Shared fixtures of the feature tests: an app with its controls installed, routed answers, typing. */
import { decodeFields, type Field } from '../../protocol/form-encoding.ts';
import { answer, jsonAnswer } from '../platform/testing/fakes.ts';
import type { HttpResult } from '../platform/types.ts';
import { createTestApp, type TestApp, type TestAppOptions } from './harness.ts';

export const SSID = 'SSID-0123456789abcdef';

/** A test app with every feature's listeners installed, as at start. */
export async function controlsApp(options: TestAppOptions = {}): Promise<TestApp> {
  return createTestApp({ ...options, installControls: true });
}

export type Reply = HttpResult | ((body: string) => HttpResult | Promise<HttpResult>);

/** Answers each endpoint with its reply; any other endpoint fails with "error". */
export function routeEndpoints(t: TestApp, replies: Record<string, Reply>): void {
  t.platform.http.route = (url, body) => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    const reply = replies[endpoint];
    if (reply === undefined) return { kind: 'failure', failure: 'error' };
    return typeof reply === 'function' ? reply(body) : reply;
  };
}

/** The decoded requests sent to one endpoint, in order. */
export function sentTo(t: TestApp, endpoint: string): Field[][] {
  return t.platform.http.sent
    .filter((request) => request.url.endsWith(`/${endpoint}`))
    .map((request) => decodeFields(request.body));
}

/** A reply that waits until the test releases it, so that a busy indicator can be seen. */
export function heldReply(result: HttpResult): { reply: Reply; release(): void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: () => held.then(() => result), release: () => release() };
}

export function field(id: string): HTMLInputElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`Missing #${id}`);
  return el as HTMLInputElement;
}

export function type(id: string, value: string): void {
  field(id).value = value;
  field(id).dispatchEvent(new Event('input', { bubbles: true }));
}

/** Submits the form as the keyboard's submit key does. */
export function submit(formId: string): void {
  document.getElementById(formId)?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

export function isHidden(id: string): boolean {
  return document.getElementById(id)?.hidden ?? false;
}

/** The answers every failing exchange can meet, with the kind the exchange reports. */
export const TIMEOUT: HttpResult = { kind: 'failure', failure: 'timeout' };
export const NO_CONNECTION: HttpResult = { kind: 'failure', failure: 'error' };
export const HTTP_500: HttpResult = answer('oops', 500);

type Failure = readonly [name: string, result: HttpResult, kind: 'timeout' | 'error'];
export const FAILURES: readonly Failure[] = [
  ['a time-out', TIMEOUT, 'timeout'],
  ['no connection', NO_CONNECTION, 'error'],
  ['HTTP 500', HTTP_500, 'error'],
];

/** Answers that parse but whose members have the wrong shape or are missing. */
export const MALFORMED: ReadonlyArray<readonly [name: string, result: HttpResult]> = [
  ['markup instead of JSON', answer('<html><body>Bad gateway</body></html>')],
  ['an empty object', jsonAnswer({})],
  ['a list at the top', jsonAnswer([1, 2])],
  ['a number at the top', jsonAnswer(42)],
  ['null', jsonAnswer(null)],
];
