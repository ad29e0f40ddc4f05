/*
 * Runs the exchange client against a fake HTTP layer and a fake log, and checks what the caller's
 * steps see. Each test builds its own client, spies and `order` list through `run`, so no calls
 * carry over between tests. The tests cover the request as posted, the sorting of results into
 * answer or failure, and a step that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { answer, FakeHttp, FakeLog } from '../platform/testing/fakes.ts';
import type { HttpResult } from '../platform/types.ts';
import { createExchangeClient } from './client.ts';

function run(result: HttpResult | (() => never)) {
  const http = new FakeHttp(() => (typeof result === 'function' ? result() : result));
  const log = new FakeLog();
  const client = createExchangeClient(http, 'https://agency.example', log);
  const order: string[] = [];
  const steps = {
    before: vi.fn(() => order.push('before')),
    answer: vi.fn(() => {
      // Braces keep the number from `push` out of the return value: `answer` and `failure` must
      // return void or a promise, while `before` may return anything.
      order.push('answer');
    }),
    failure: vi.fn(() => {
      order.push('failure');
    }),
    complete: vi.fn(() => order.push('complete')),
  };
  return { http, log, client, steps, order };
}

describe('exchange client', () => {
  it('posts the encoded fields to the endpoint of the service folder with a 10 000 ms time-out', async () => {
    const { http, client, steps } = run(answer('{}'));
    await client.send(
      'login.php',
      [
        ['lentid', 'a b'],
        ['x', '&'],
      ],
      steps,
    );
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: 'https://agency.example/qormobile/login.php',
        body: 'lentid=a+b&x=%26',
        timeoutMs: 10000,
      },
    ]);
    expect(steps.before).toHaveBeenCalledWith('lentid=a+b&x=%26');
  });

  // Status 304 counts as an answer even with an empty body; for status 500 the body "oops" is
  // dropped and the step gets only "error".
  it.each([
    ['status 200', answer('{"ok":1}'), 'answer', '{"ok":1}'],
    ['status 304', answer('', 304), 'answer', ''],
    ['status 500', answer('oops', 500), 'failure', 'error'],
    ['status 404', answer('', 404), 'failure', 'error'],
    ['no connection', { kind: 'failure', failure: 'error' } as HttpResult, 'failure', 'error'],
    ['time-out', { kind: 'failure', failure: 'timeout' } as HttpResult, 'failure', 'timeout'],
  ])('%s ends in exactly one outcome, then completion', async (_name, result, outcome, arg) => {
    const { client, steps, order } = run(result);
    await client.send('getmenu.php', [], steps);
    expect(order).toEqual(['before', outcome, 'complete']);
    expect(outcome === 'answer' ? steps.answer : steps.failure).toHaveBeenCalledWith(arg);
  });

  it('runs completion and never rejects when a step throws', async () => {
    const { client, steps, order, log } = run(answer('{}'));
    // This replaces the recording spy, so "answer" is missing from `order` below; "failure" is
    // missing because a throwing answer step is logged, not turned into a failure.
    steps.answer.mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(client.send('x.php', [], steps)).resolves.toBeUndefined();
    expect(order).toEqual(['before', 'complete']);
    expect(log.lines.join()).toContain('boom');
  });
});
