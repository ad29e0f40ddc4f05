/**
 * Every answer handler against generated answers: valid shapes, members missing, extra or of the wrong type,
 * huge texts and markup. Whatever arrives, nothing throws, every busy indicator ends hidden, and the screen
 * sends again on the next tap.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { INJECTION_CORPUS } from '../../protocol/testing/injection-corpus.ts';
import type { HttpResult } from '../platform/types.ts';
import { SCREEN_IDS } from '../screens/table.ts';
import { isShown } from '../ui/dom.ts';
import { controlsApp, SSID, submit, type } from './exchange-fixtures.ts';
import type { TestApp } from './harness.ts';

/** One exchange: the endpoint, how the worker starts it, and the shapes of a valid answer. */
interface AnswerCase {
  name: string;
  /**
   * The last path segment of the request URL. `routeCase` compares it with the text after the
   * final slash, while `sentOf` tests how the URL ends.
   */
  endpoint: string;
  /** Opens the screen and does what sends the request. */
  trigger(t: TestApp): Promise<void> | void;
  /** Valid-looking answers to mutate. */
  shapes: readonly unknown[];
  /** Valid answers of the requests that lead up to this one. */
  before?: Record<string, unknown>;
  /** Which requests to the endpoint are the one under test (all by default). */
  matches?(body: string): boolean;
  /** The answer is plain text, not JSON. */
  plainText?: boolean;
}

/**
 * Builds one list row with a default for each member. `extra` is spread last and wins, so
 * `record({ WWREC2: 'page11' })` keeps the other seven defaults.
 */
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

/**
 * Further cases are pushed below, once the constants and helpers they use are initialised.
 * `it.each` reads the array only after that push.
 */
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
      // The trigger sets the login flag itself because the test clears it before running the same
      // trigger a second time.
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

/**
 * The reference `ref1` recurs in the clock event's `ok` answer, in `TASK` and in the `tweurf`
 * field, so the valid answers agree with each other. Change them together.
 */
const SHIFT = record({
  WWREC: ' 1 Wed 03/05  09:00a  11:00a  H.Lane   118 Orchard Row',
  WWREC2: '',
  WWLNFT: 'SHOW',
  WWURFP: 'ref1',
  WWPRID: 'WE',
});
const SHIFT_LIST = { clock: { operrm: '', opmxsq: '00001' }, menu: [SHIFT] };
/**
 * The shift list and the clock event share an endpoint, so only the body tells them apart. Both
 * `routeCase` and the clock event's `matches` depend on this test.
 */
const isClockEvent = (body: string) => body.includes('csubmit=clockIn');
const TASK = record({
  WWREC: 'Meal',
  WWREC2: 'TASKTYPE=TL01 LVLSID=S4 LVLVID=V7 WEURF1=ref1',
  WWURF1: 'task1',
});
const TASK_LIST = {
  tasks: { operrm: '', opmxsq: '00001' },
  list: [TASK],
  rsps: [{ WDVALUE: '', WDCVAL1: '', WDCVAL2: '' }],
};

/** Logged in, on a screen; the entry action sends its requests. */
const openScreen = (screen: Parameters<TestApp['router']['go']>[0]) => (t: TestApp) => {
  // The flag comes first so that the entry action started by `go` already finds a logged-in
  // session.
  t.app.session.lsLogin = true;
  t.router.go(screen);
};

const click = (selector: string) => {
  const target = document.querySelector<HTMLElement>(selector);
  // Throws instead of skipping a missing target, so a set-up whose button never appeared fails
  // here with its selector rather than later as an uncounted request.
  if (!target) throw new Error(`Nothing to tap at ${selector}`);
  target.click();
};

/** On the clock screen with one shift listed, the shift's clock button tapped. */
const clockTheShift = async (t: TestApp) => {
  // The shift's button depends on the list answer, hence the `settle` before the click. The clock
  // request that the click starts is not awaited here; callers settle it.
  openScreen('page6')(t);
  await t.settle();
  click('#dstBdy button');
};

CASES.push(
  {
    name: 'shift list',
    endpoint: 'clock-io.php',
    trigger: openScreen('page6'),
    shapes: [SHIFT_LIST, { error: { errcode: 'TD', errmsg: 'Late!!Far' } }],
  },
  ...(
    [
      ['time reasons', 'get-rsns.php', { reasons: [{ T8TARS: '01', T8DESC: 'Traffic', T8EXRQ: 'Y' }] }],
      ['distance reasons', 'get-dxrs.php', { reasons: [{ T1DSRS: '02', T1DESC: 'Moved', T1EXRQ: 'N' }] }],
      ['service positions', 'get-cnsd.php', { consdirs: [{ PSPOSN: 'A1', PSDESC: 'Aide', PSEXRQ: 'O' }] }],
    ] as const
  ).map(([name, endpoint, shape]) => ({ name, endpoint, trigger: openScreen('page6'), shapes: [shape] })),
  {
    name: 'clock event',
    endpoint: 'clock-io.php',
    before: { 'clock-io.php': SHIFT_LIST },
    matches: isClockEvent,
    trigger: clockTheShift,
    shapes: [
      { ok: [{ operrm: '', opmxsq: '00001', ipfunc: 'I', ipweurf1: 'ref1' }] },
      { error: { errcode: 'X', errmsg: 'Please confirm' } },
      { error: { errcode: 'S', errmsg: 'Please sign' } },
    ],
  },
  {
    name: 'confirmation save',
    endpoint: 'savecnfd.php',
    before: { 'clock-io.php': SHIFT_LIST, clockIn: { error: { errcode: 'X', errmsg: 'Please confirm' } } },
    // Walks through two earlier exchanges: the valid shift list, then a clock event answered with
    // error `X` from `before.clockIn`. The message box must be dismissed before the click, since
    // the steps after it wait for that.
    trigger: async (t) => {
      await clockTheShift(t);
      await t.settle();
      await t.dismissAll();
      click('#smbtClk');
    },
    shapes: [{ ok: { time: '2025-03-05 09:01:00' } }, { error: { errcode: 'E15', errmsg: 'no' } }],
  },
  {
    name: 'schedule',
    endpoint: 'schedule.php',
    trigger: openScreen('page9'),
    shapes: [
      {
        skdl: [
          record({ WWREC2: 'PHONE=555 LAT=40.7 LNG=-73.9 CLR=red,blue', 'WWSEQ#': '1', WWSORT: 'Lane' }),
        ],
      },
    ],
  },
  {
    name: 'contacts',
    endpoint: 'contacts.php',
    trigger: openScreen('page8'),
    shapes: [{ ctxs: [record({ WWREC2: 'PHONE=555-0101' })] }],
  },
  {
    name: 'pay history',
    endpoint: 'mpayhist.php',
    trigger: openScreen('page10'),
    shapes: [
      { post: { operrm: '', opmxsq: '00002' }, payhist: [record({ WWREC: 'Paychecks', WWREC2: 'CHECKT' })] },
      {
        post: { operrm: '', opmxsq: '00001' },
        paychex: [record({ WWREC: '<TABLE><tr><td>1</td></tr></TABLE>' })],
      },
    ],
  },
  {
    name: 'task list',
    endpoint: 'gettasks.php',
    trigger: (t) => {
      // Filled before the screen opens, because opening it already sends the request.
      (document.getElementById('tweurf') as HTMLInputElement).value = 'ref1';
      openScreen('page11')(t);
    },
    shapes: [TASK_LIST],
  },
  {
    name: 'task save',
    endpoint: 'savetask.php',
    before: { 'gettasks.php': TASK_LIST },
    trigger: async (t) => {
      (document.getElementById('tweurf') as HTMLInputElement).value = 'ref1';
      openScreen('page11')(t);
      // Lets the valid list from `before` arrive first; the clicks below need the elements of its
      // single task, at index 0.
      await t.settle();
      click('#tkxpd0');
      click('#tksav0 button');
    },
    shapes: [
      { ok: { stat: '', time: '2025-03-05 09:00:00', udstat: '' } },
      { error: { errcode: 'E17', errmsg: 'no' } },
    ],
  },
  {
    name: 'travel log',
    endpoint: 'geocode.php',
    plainText: true,
    trigger: async (t) => {
      openScreen('page7')(t);
      await t.settle();
      click('#xsubmit');
    },
    shapes: ['success', 'failed'],
  },
);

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
  // Walks a shape recursively and varies it at each level. In `{ ok: { results: { ippswd: '****' }
  // } }` the text sits at depth 3 and is handled as a leaf. An object or list deeper than 3 is no
  // longer opened, only kept or replaced whole.
  const mutate = (value: unknown, depth: number): fc.Arbitrary<unknown> => {
    if (depth > 3 || value === null || typeof value !== 'object') {
      // Keeps the value three times out of four, so that many answers stay close enough to valid
      // to get past a handler's first checks.
      return fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, { weight: 1, arbitrary: nastyValue });
    }
    if (Array.isArray(value)) {
      // Three equally likely outcomes: the same length with varied items, up to three arbitrary
      // items, or an empty list.
      return fc.oneof(
        fc.tuple(...value.map((item) => mutate(item, depth + 1))),
        fc.array(nastyValue, { maxLength: 3 }),
        fc.constant([]),
      );
    }
    const entries = Object.entries(value as Record<string, unknown>);
    // Each member survives, possibly varied inside, with weight 4 and is dropped with weight 1.
    // The dictionary of extra members has to stay last in the tuple, because the mapping below
    // takes it off the end.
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
        // `undefined` marks a dropped member. A member whose value became null is still a `[key,
        // null]` pair and stays, so absent and null members are both tried.
        const kept = (parts as Array<readonly [string, unknown] | undefined>).filter((p) => p !== undefined);
        // Extras are spread first: if a random key equals a kept one, the kept member wins.
        return { ...extra, ...Object.fromEntries(kept as Array<readonly [string, unknown]>) };
      });
  };
  // Out of eight parts, six are varied shapes, one is an arbitrary value as JSON, and one is raw
  // text that need not parse at all.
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

/** The requests of the case's kind sent so far. */
const sentOf = (t: TestApp, answerCase: AnswerCase) =>
  t.platform.http.sent.filter(
    (request) => request.url.endsWith(answerCase.endpoint) && (answerCase.matches?.(request.body) ?? true),
  ).length;

/** Answers the request under test with `result`, the requests before it validly, anything else with a failure. */
function routeCase(t: TestApp, answerCase: AnswerCase, result: HttpResult): void {
  t.platform.http.route = (url, body) => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    // The request under test is matched first. For the clock event, `matches` lets the shift list
    // request on the same endpoint fall through to its valid answer below.
    if (endpoint === answerCase.endpoint && (answerCase.matches?.(body) ?? true)) return result;
    // `clockIn` is a key of its own in `before`, not an endpoint: `clock-io.php` already holds the
    // list answer there, and one key could not serve both requests.
    const valid =
      isClockEvent(body) && endpoint === 'clock-io.php'
        ? answerCase.before?.clockIn
        : answerCase.before?.[endpoint];
    if (valid !== undefined) return { kind: 'answer', status: 200, text: JSON.stringify(valid) };
    return { kind: 'failure', failure: 'error' };
  };
}

/** Plain-text answers: the expected words, any text, markup, a huge text. */
const plainTexts = (shapes: readonly unknown[]) =>
  fc.oneof(fc.constantFrom(...(shapes as string[])), nastyText);

/**
 * Derives the indicator's id from the screen's by dropping the four letters of `page`: `page12`
 * gives `spinme12`. Screens without such an element are left out.
 */
const shownBusy = () =>
  SCREEN_IDS.map((id) => document.getElementById(`spinme${id.slice(4)}`)).filter(
    (el): el is HTMLElement => el !== null && isShown(el),
  );

describe('answer handlers against generated answers', () => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, answerCase) => {
      // Runs 40 generated answers per case. The time limit at the end covers all of them together,
      // each with an app of its own.
      await fc.assert(
        fc.asyncProperty(
          answerCase.plainText ? plainTexts(answerCase.shapes) : answersFor(answerCase.shapes),
          async (text) => {
            // A fresh app per answer keeps one run's state out of the next, and creating it also
            // removes the previous app's listeners from the shared document.
            const t = await controlsApp({ stored: { lsSSID: SSID, lsPassword: 'visit2026' } });
            routeCase(t, answerCase, { kind: 'answer', status: 200, text });
            await answerCase.trigger(t);
            await t.settle();
            // Boxes can open only after the answer was handled, so this follows `settle`. Steps
            // waiting behind a box, such as hiding the indicator, must finish before the checks.
            await t.dismissAll();
            // An error raised while an answer is handled need not reject the trigger, which does
            // not wait for that answer, so the log is searched for failure lines.
            const failures = t.platform.log.lines.filter((line) => /failed for|^Failed: /.test(line));
            expect(failures).toEqual([]);
            expect(shownBusy().map((el) => el.id)).toEqual([]);
            // The screen still answers the next tap: the same request goes out again.
            const sent = sentOf(t, answerCase);
            // The second round gets a plain failure for the request under test, while the requests
            // leading up to it are still answered validly.
            routeCase(t, answerCase, { kind: 'failure', failure: 'error' });
            // Starts the second round logged out, like the first; triggers that need a session set
            // the flag again.
            t.app.session.lsLogin = false;
            await answerCase.trigger(t);
            await t.settle();
            await t.dismissAll();
            const again = sentOf(t, answerCase);
            // Compares with the earlier count rather than a fixed number, since a single trigger
            // may send more than one matching request.
            expect(again).toBeGreaterThan(sent);
          },
        ),
        { numRuns: 40 },
      );
    },
    120_000,
  );
});
