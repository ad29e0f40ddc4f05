/**
 * Every answer handler against generated answers: valid shapes, members missing, extra or of the wrong type,
 * huge texts and markup. Whatever arrives, nothing throws, every busy indicator ends hidden, and the screen
 * sends again on the next tap.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INJECTION_CORPUS } from '../../protocol/testing/injection-corpus.ts';
import { SCREEN_IDS } from '../screens/table.ts';
import { isShown } from '../ui/dom.ts';
import { controlsApp, routeEndpoints, SSID, submit, type } from './exchange-fixtures.ts';
import type { TestApp } from './harness.ts';

/** One exchange: the endpoint, how the worker starts it, and the shapes of a valid answer. */
interface AnswerCase {
  name: string;
  endpoint: string;
  /** Opens the screen and does what sends the request. */
  trigger(t: TestApp): Promise<void> | void;
  /** Valid-looking answers to mutate. */
  shapes: readonly unknown[];
}

const record = (extra: Record<string, unknown> = {}) => ({
  WWREC: 'Line',
  WWREC2: 'page9',
  WWLNFT: 'SHOW    ',
  WWURFP: 'ab12',
  WWPRID: 'WE',
  'WWSEQ#': '1',
  WWSORT: '',
  WWURF1: '',
  ...extra,
});

const CASES: AnswerCase[] = [
  {
    name: 'login',
    endpoint: 'login.php',
    trigger: (t) => {
      t.router.go('page1');
      type('lentid', 'worker0001');
      type('lpassword', 'visit2026');
      submit('frmLogin');
    },
    shapes: [
      {
        login: { entid: 'w', ntpwd: 'p', opssid: SSID, opclid: 'c', oplibd: 'l', opsten: 's' },
        menu: [record()],
      },
      { error: { errcode: 'E03', errmsg: 'no' } },
    ],
  },
  {
    name: 'home menu',
    endpoint: 'getmenu.php',
    trigger: (t) => {
      t.app.session.lsLogin = true;
      t.router.go('page0');
    },
    shapes: [{ clock: { operrm: '', opmxsq: '00001' }, menu: [record(), record({ WWREC2: 'page11' })] }],
  },
  {
    name: 'password change',
    endpoint: 'chngpass.php',
    trigger: (t) => {
      t.app.session.lsLogin = true;
      t.router.go('page2');
      type('npswd1', 'newpass1');
      type('npswd2', 'newpass1');
      submit('frmChgPswd');
    },
    shapes: [{ ok: { results: { ippswd: '****' } } }],
  },
  {
    name: 'email address',
    endpoint: 'getemail.php',
    trigger: (t) => {
      t.app.session.lsLogin = true;
      t.router.go('page12');
    },
    shapes: [{ ok: { results: { ipemal: 'a@b.example' } } }],
  },
];

/** Texts that stress a handler: huge, markup, numbers where texts belong. */
const nastyText = fc.oneof(
  fc.string(),
  fc.constantFrom(...INJECTION_CORPUS.map((payload) => payload.text)),
  fc.constant('x'.repeat(200_000)),
  fc.constant('!!!!'),
);

const nastyValue: fc.Arbitrary<unknown> = fc.oneof(
  nastyText,
  fc.integer(),
  fc.constant(null),
  fc.boolean(),
  fc.array(nastyText, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), nastyText, { maxKeys: 3 }),
);

/** A valid shape with some members replaced, removed or added, or anything at all. */
function answersFor(shapes: readonly unknown[]): fc.Arbitrary<string> {
  const mutate = (value: unknown, depth: number): fc.Arbitrary<unknown> => {
    if (depth > 3 || value === null || typeof value !== 'object') {
      return fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, { weight: 1, arbitrary: nastyValue });
    }
    if (Array.isArray(value)) {
      return fc.oneof(
        fc.tuple(...value.map((item) => mutate(item, depth + 1))),
        fc.array(nastyValue, { maxLength: 3 }),
        fc.constant([]),
      );
    }
    const entries = Object.entries(value as Record<string, unknown>);
    return fc
      .tuple(
        ...entries.map(([key, member]) =>
          fc.oneof(
            { weight: 4, arbitrary: mutate(member, depth + 1).map((m) => [key, m] as const) },
            { weight: 1, arbitrary: fc.constant(undefined) },
          ),
        ),
        fc.dictionary(fc.string({ maxLength: 6 }), nastyValue, { maxKeys: 2 }),
      )
      .map(([...parts]) => {
        const extra = parts.pop() as Record<string, unknown>;
        const kept = (parts as Array<readonly [string, unknown] | undefined>).filter((p) => p !== undefined);
        return { ...extra, ...Object.fromEntries(kept as Array<readonly [string, unknown]>) };
      });
  };
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .constantFrom(...shapes)
        .chain((shape) => mutate(shape, 0))
        .map((v) => JSON.stringify(v)),
    },
    { weight: 1, arbitrary: nastyValue.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: nastyText },
  );
}

const shownBusy = () =>
  SCREEN_IDS.map((id) => document.getElementById(`spinme${id.slice(4)}`)).filter(
    (el): el is HTMLElement => el !== null && isShown(el),
  );

describe('answer handlers against generated answers', () => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, answerCase) => {
      await fc.assert(
        fc.asyncProperty(answersFor(answerCase.shapes), async (text) => {
          const t = await controlsApp({ stored: { lsSSID: SSID, lsPassword: 'visit2026' } });
          routeEndpoints(t, { [answerCase.endpoint]: { kind: 'answer', status: 200, text } });
          await answerCase.trigger(t);
          await t.settle();
          await t.dismissAll();
          const failures = t.platform.log.lines.filter((line) => /failed for|^Failed: /.test(line));
          expect(failures).toEqual([]);
          expect(shownBusy().map((el) => el.id)).toEqual([]);
          // The screen still answers the next tap: the same request goes out again.
          const sent = t.platform.http.sent.filter((request) =>
            request.url.endsWith(answerCase.endpoint),
          ).length;
          routeEndpoints(t, { [answerCase.endpoint]: { kind: 'failure', failure: 'error' } });
          t.app.session.lsLogin = false;
          await answerCase.trigger(t);
          await t.settle();
          await t.dismissAll();
          const again = t.platform.http.sent.filter((request) =>
            request.url.endsWith(answerCase.endpoint),
          ).length;
          expect(again).toBeGreaterThan(sent);
        }),
        { numRuns: 40 },
      );
    },
    120_000,
  );
});
