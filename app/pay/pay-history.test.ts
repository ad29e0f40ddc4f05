/*
 * Drives the pay screen in a test document with faked `mpayhist.php` answers, then checks the
 * fields each request carried and the nodes the answer built. `payApp` brings the screen up with a
 * first answer and hands back `reply`, which sets what later requests get. A test calls `reply`
 * before the click that sends the request, and awaits `settle` before reading what the answer
 * changed. The lookup helpers read the one global document, so they show whatever the latest
 * answer left there.
 */
import { describe, expect, it } from 'vitest';
import type { LineRecord } from '../../protocol/answers.ts';
import { lineRecordOf } from '../../protocol/testing/line-records.ts';
import { jsonAnswer } from '../platform/testing/fakes.ts';
import {
  controlsApp,
  FAILURES,
  field,
  heldReply,
  isHidden,
  MALFORMED,
  type Reply,
  routeEndpoints,
  SSID,
  sentTo,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';
import { dashedDate, kindWords, payFields } from './pay-history.ts';

/**
 * `extra` is spread last, so its members win over the defaults that `lineRecordOf` supplies.
 */
function rec(WWREC: string, extra: Partial<LineRecord> = {}): LineRecord {
  return lineRecordOf({ WWREC, ...extra });
}

/**
 * The status block of an answer. Its dates are compact, so 20240306 reaches the start field as
 * 2024-03-06. `opmxsq` is a text: '00000' leads to the no-history lines when a menu comes with it.
 * `extra` comes last and can replace any member, such as `operrm` for a status message.
 */
const post = (iplnft: string, opmxsq = '00002', extra: Record<string, string> = {}) => ({
  operrm: '',
  opmxsq,
  stdate: '20240306',
  fndate: '20250305',
  iplnft,
  ...extra,
});

/**
 * The padding is part of the test: 'CHECKT  ' must go out as `CHECKT`. The last two entries cover
 * the blank cases. A blank `WWREC2` gives a button that can be clicked but sends nothing, and a
 * blank `WWLNFT` gives a disabled button.
 */
const MENU = [
  rec('Paycheck Totals  ', { WWREC2: 'page10 ', WWLNFT: 'CHECKT  ' }),
  rec('W2 Information', { WWREC2: 'page10', WWLNFT: 'W2SUMRY' }),
  rec('Nowhere', { WWREC2: '   ', WWLNFT: 'PTYPSMRY' }),
  rec('Off', { WWREC2: 'page10', WWLNFT: '  ' }),
];

/**
 * One table cut across four records, the head first and then one row each, so a record's place in
 * the list matches its row. The `WWLNFT` and `WWSEQ#` of a row's record decide what its link
 * sends: 12 is padded, 11 is withheld because its record is marked OTHER, and 123456 goes out
 * whole.
 */
const TOTALS = [
  rec('<TABLE><thead><tr><th>Date</th><th>Check #</th><th>Net</th></tr></thead><tbody>'),
  rec('<tr><td>01/10/2025</td><td>5002</td><td>760.00</td></tr>', { WWLNFT: 'CHKDETL', 'WWSEQ#': '12' }),
  rec('<tr><td>01/03/2025</td><td>5001</td><td>1,010.00</td></tr>', { WWLNFT: 'OTHER', 'WWSEQ#': '11' }),
  rec('<tr><td>12/20/2024</td><td>5000</td><td>9.5</td></tr></tbody></table>', {
    WWLNFT: 'CHKDETL',
    'WWSEQ#': '123456',
  }),
];

/**
 * The blanks around the markup and the upper-case opening tag are input the popup has to cope
 * with.
 */
const DETAILS = [rec('  <TABLE><tr><th>Code</th></tr>  '), rec('  <tr><td>REG</td></tr></table>  ')];

/** The pay screen shown with the menu answer; further answers come from `replies`, in order. */
async function payApp(
  first: Reply = jsonAnswer({ post: post('get my pay history'), payhist: MENU }),
  options: { deductionCode?: string } = {},
): Promise<{ t: TestApp; reply(...next: Reply[]): void }> {
  // `settings` is passed only when a deduction code is given; otherwise the fixture's own settings
  // stay in force.
  const t = await controlsApp({
    loggedIn: true,
    stored: { lsSSID: SSID },
    ...(options.deductionCode ? { settings: { deductionCode: options.deductionCode } } : {}),
  });
  const queue: Reply[] = [first];
  routeEndpoints(t, {
    'mpayhist.php': (body) => {
      // The last reply stays in the queue and answers every further request, so a single
      // `reply(...)` is enough for a test that clicks several links.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      // The queue is empty only after `reply()` without arguments; a request then fails as an
      // 'error'.
      if (next === undefined) return { kind: 'failure', failure: 'error' };
      return typeof next === 'function' ? next(body) : next;
    },
  });
  // Entering the screen sends the menu request, so the endpoint has to be routed before this call.
  t.router.go('page10');
  await t.settle();
  return {
    t,
    reply: (...next) => {
      // Replaces the whole queue. The first answer is still in it, and appending behind it would
      // serve the menu once more before the new reply.
      queue.splice(0, queue.length, ...next);
    },
  };
}

/**
 * A function rather than a stored element, so each call finds the node that is in the document at
 * that moment.
 */
const body = () => document.getElementById('mphst0') as HTMLElement;
const title = () => document.getElementById('mphhdr')?.textContent;
/**
 * Takes direct children only. On a summary the back button is such a child too, so this list means
 * the menu only while the menu is shown.
 */
const menuButtons = () => Array.from(body().querySelectorAll<HTMLButtonElement>(':scope > button'));
/**
 * Each request as one line of `name=value` pairs, unencoded. Index 0 is the menu request sent on
 * entry.
 */
const sentActions = (t: TestApp) =>
  sentTo(t, 'mpayhist.php').map((fields) => fields.map(([name, value]) => `${name}=${value}`).join('&'));
/**
 * Turned round from `disabled`: [true, true] means that both date fields can be edited.
 */
const dateFieldsEnabled = () => [field('strtdt').disabled, field('fnshdt').disabled].map((off) => !off);

describe('the pay history request', () => {
  it('on entry sends the SSID, the date fields as they stand and the menu action, and empties the popup', async () => {
    // `payApp` would enter the screen at once; here the date fields and the popup must be filled
    // before the entry action runs.
    const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID } });
    routeEndpoints(t, {});
    field('strtdt').value = '2024-01-02';
    field('strtdt').disabled = true;
    document.getElementById('ckdtpu')?.append('old details');
    document.getElementById('ckdtbk')?.removeAttribute('hidden');
    // Nothing is awaited after this, so the checks below also show that the request goes out and
    // the popup is emptied during entry itself, before an answer is handled.
    t.router.go('page10');
    expect(sentTo(t, 'mpayhist.php')).toEqual([
      [
        ['popsid', SSID],
        ['strtdt', '2024-01-02'],
        ['fnshdt', ''],
        ['psubmit', 'get my pay history'],
      ],
    ]);
    expect(document.getElementById('ckdtpu')?.textContent).toBe('');
    expect(isHidden('ckdtbk')).toBe(true);
    // The date fields keep their states until an answer comes.
    expect(field('strtdt').disabled).toBe(true);
  });

  // The check is padded with zeros to five digits and a longer one is not cut. '0' counts as a
  // check and goes out as 00000.
  it.each([
    ['12', '00012'],
    ['0', '00000'],
    ['12345', '12345'],
    ['123456', '123456'],
  ])('sends the check %j as ipslct %j, after the action', async (check, sent) => {
    await controlsApp();
    expect(payFields(document, 'CHKDETL', check).slice(-2)).toEqual([
      ['psubmit', 'CHKDETL'],
      ['ipslct', sent],
    ]);
  });

  it('sends no ipslct without a check', async () => {
    await controlsApp();
    expect(payFields(document, 'CHKDETL').map(([name]) => name)).toEqual([
      'popsid',
      'strtdt',
      'fnshdt',
      'psubmit',
    ]);
  });

  it('shows the busy indicator while the request runs', async () => {
    // The answer is held back until `release`, so `payApp` returns while the request is still open
    // and the indicator can be seen.
    const held = heldReply(jsonAnswer({ post: post('get my pay history'), payhist: MENU }));
    const { t } = await payApp(held.reply);
    expect(isHidden('spinme10')).toBe(false);
    held.release();
    await t.settle();
    expect(isHidden('spinme10')).toBe(true);
  });
});

describe('the history menu', () => {
  it('writes the applied range, enables the dates and builds the buttons between rules', async () => {
    const { t } = await payApp();
    expect(field('strtdt').value).toBe('2024-03-06');
    expect(field('fnshdt').value).toBe('2025-03-05');
    expect(dateFieldsEnabled()).toEqual([true, true]);
    expect(title()).toBe('My Pay History');
    // Only elements are listed here. A break stands between two buttons, but none follows the last
    // one, where the closing rule comes.
    expect(Array.from(body().children, (node) => node.tagName.toLowerCase())).toEqual([
      'hr',
      'button',
      'br',
      'button',
      'br',
      'button',
      'br',
      'button',
      'hr',
    ]);
    // The labels appear without their padding. 'Nowhere' stays enabled although it has no target,
    // while 'Off' is disabled for want of an action.
    expect(menuButtons().map((b) => [b.textContent, b.dataset.icon, b.disabled])).toEqual([
      ['Paycheck Totals', 'calendar', false],
      ['W2 Information', 'calendar', false],
      ['Nowhere', 'calendar', false],
      ['Off', 'calendar', true],
    ]);
    expect(t.messages).toEqual([]);
  });

  it('asks for an entry with a target, does nothing for one without, and never leaves the screen', async () => {
    const { t, reply } = await payApp();
    // An empty object leaves the menu standing, so the buttons collected for the loop are still in
    // the document at each click.
    reply(jsonAnswer({}));
    for (const button of menuButtons()) button.click();
    await t.settle();
    // Four clicks make two requests: 'Nowhere' sends nothing and 'Off' is disabled. The slice
    // drops the request made on entry.
    expect(sentActions(t).slice(1)).toEqual([
      `popsid=${SSID}&strtdt=2024-03-06&fnshdt=2025-03-05&psubmit=CHECKT`,
      `popsid=${SSID}&strtdt=2024-03-06&fnshdt=2025-03-05&psubmit=W2SUMRY`,
    ]);
    expect(t.router.current()).toBe('page10');
  });

  it('shows the status message first and builds the screen once it is read', async () => {
    const { t } = await payApp(
      jsonAnswer({
        post: post('get my pay history', '00002', { operrm: 'Payroll closes Friday' }),
        payhist: MENU,
      }),
    );
    expect(t.messages).toEqual(['Payroll closes Friday']);
    // The answer has arrived by now, but building waits until the message is dismissed.
    expect(menuButtons()).toHaveLength(0);
    await t.dismiss();
    expect(menuButtons()).toHaveLength(4);
  });
});

describe('the no-history text', () => {
  // The action picks the words, except that the deduction wording belongs to the code from the
  // settings. With DED9 configured, the action DEDCSMRY is an unknown kind and the text reads 'No
  // history was found'.
  it.each([
    ['CHECKT', 'DEDCSMRY', 'No paycheck history was found from 2024-03-06 to 2025-03-05.'],
    ['W2SUMRY', 'DEDCSMRY', 'No W2 history was found from 2024-03-06 to 2025-03-05.'],
    ['PTYPSMRY', 'DEDCSMRY', 'No summary by pay type history was found from 2024-03-06 to 2025-03-05.'],
    ['DED9', 'DED9', 'No summary by deduction history was found from 2024-03-06 to 2025-03-05.'],
    ['DEDCSMRY', 'DED9', 'No history was found from 2024-03-06 to 2025-03-05.'],
  ])('for %s (deduction code %s) stands above the menu: %s', async (action, deductionCode, text) => {
    await payApp(jsonAnswer({ post: post(action, '00000'), payhist: MENU }), { deductionCode });
    // `childNodes` is needed here because the two sentences are bare text nodes, which `children`
    // would skip.
    const nodes = Array.from(body().childNodes).slice(0, 6);
    expect(nodes.map((node) => node.nodeName.toLowerCase())).toEqual([
      'hr',
      '#text',
      'br',
      '#text',
      'br',
      'button',
    ]);
    expect(nodes[1]?.textContent).toBe(text);
    expect(nodes[3]?.textContent).toBe('Try again using different dates.');
    expect(menuButtons()[0]?.disabled).toBe(false);
  });

  it('does not reach the screen from an answer with the status block alone', async () => {
    const { t, reply } = await payApp();
    const before = body().innerHTML;
    // '00000' alone does not bring up the no-history text; this answer has no `payhist` to build
    // the menu from. Its start date is applied all the same, as the last check shows.
    reply(jsonAnswer({ post: post('CHECKT', '00000', { stdate: '20200101', operrm: 'Nothing' }) }));
    menuButtons()[0]?.click();
    await t.settle();
    await t.dismissAll();
    expect(t.messages).toEqual(['Nothing']);
    expect(body().innerHTML).toBe(before);
    expect(title()).toBe('My Pay History');
    expect(field('strtdt').value).toBe('2020-01-01');
  });

  it('a status block without dates leaves the date fields as they are', async () => {
    const { t, reply } = await payApp();
    reply(jsonAnswer({ post: { operrm: '', opmxsq: '00001', iplnft: 'CHECKT' }, payhist: MENU }));
    // Typed after the menu answer had written 2024-03-06, so an overwritten field would show. The
    // end date keeps the value from that first answer.
    field('strtdt').value = '2023-05-06';
    menuButtons()[0]?.click();
    await t.settle();
    expect(field('strtdt').value).toBe('2023-05-06');
    expect(field('fnshdt').value).toBe('2025-03-05');
  });
});

describe('the paycheck totals and a check', () => {
  // Brings the screen to the totals table. Two requests have gone out by then, the menu and
  // CHECKT, which is why a later test skips two.
  const totalsApp = async () => {
    const app = await payApp();
    app.reply(jsonAnswer({ post: post('CHECKT'), paychex: TOTALS }));
    menuButtons()[0]?.click();
    await app.t.settle();
    return app;
  };
  const links = () => Array.from(document.querySelectorAll<HTMLAnchorElement>('#phct0 a'));

  it('shows the marked, post-processed table, a rule and the back button, with the dates disabled', async () => {
    await totalsApp();
    expect(title()).toBe('Paycheck Totals');
    expect(dateFieldsEnabled()).toEqual([false, false]);
    const table = document.getElementById('phct0') as HTMLTableElement;
    expect(table.className).toBe('mprh0');
    expect(table.closest('.ui-pay-scroll')?.parentElement).toBe(body());
    // The cells are 01/10/2025, 5002 and 760.00: the date is not marked as a number, the check and
    // the net are.
    expect(Array.from(table.rows[1]?.cells ?? [], (cell) => cell.classList.contains('ui-num'))).toEqual([
      false,
      true,
      true,
    ]);
    // Row 0 is the head, so this is the net of check 5001. Its text 1,010.00 has a thousands comma
    // and stays unmarked.
    expect(table.rows[2]?.cells[2]?.classList.contains('ui-num')).toBe(false);
    const back = document.getElementById('mphbak') as HTMLButtonElement;
    expect(back.textContent).toBe('My Pay History');
    expect(back.dataset.icon).toBe('back');
    expect(back.previousElementSibling?.tagName).toBe('HR');
  });

  it("each row's link asks for its record's check; a row not marked as a check asks without one", async () => {
    const { t, reply } = await totalsApp();
    reply(jsonAnswer({}));
    // The empty answer leaves the table in place, so all three links can be clicked in turn.
    for (const link of links()) link.click();
    await t.settle();
    expect(
      sentTo(t, 'mpayhist.php')
        .slice(2)
        .map((fields) => fields.slice(3)),
    ).toEqual([
      [
        ['psubmit', 'CHKDETL'],
        ['ipslct', '00012'],
      ],
      [['psubmit', 'CHKDETL']],
      [
        ['psubmit', 'CHKDETL'],
        ['ipslct', '123456'],
      ],
    ]);
    // The disabled date fields still go out with their values.
    expect(sentTo(t, 'mpayhist.php')[2]?.slice(1, 3)).toEqual([
      ['strtdt', '2024-03-06'],
      ['fnshdt', '2025-03-05'],
    ]);
    expect(t.router.current()).toBe('page10');
  });

  it('opens the details in the popup over the totals and closing fetches the totals again', async () => {
    const { t, reply } = await totalsApp();
    reply(jsonAnswer({ post: post('CHKDETL', '00001'), chkdetl: DETAILS }));
    links()[0]?.click();
    await t.settle();
    const popup = document.getElementById('ckdtpu') as HTMLElement;
    expect(isHidden('ckdtbk')).toBe(false);
    expect(Array.from(popup.children, (node) => node.tagName.toLowerCase())).toEqual([
      'u',
      'hr',
      'br',
      'div',
      'br',
      'hr',
      'button',
    ]);
    expect(popup.querySelector('u')?.textContent).toBe('Check Details:');
    const details = document.getElementById('chkdtl') as HTMLTableElement;
    expect(details.className).toBe('mprh0');
    // The details are not post-processed; the title and the totals stay.
    expect(details.querySelector('.ui-num, a')).toBeNull();
    expect(title()).toBe('Paycheck Totals');
    expect(document.getElementById('phct0')).not.toBeNull();
    // The back button is locked while the popup is open and is freed when it closes.
    expect((document.getElementById('mphbak') as HTMLButtonElement).disabled).toBe(true);
    expect(dateFieldsEnabled()).toEqual([false, false]);

    // Closing: the popup empties and hides, the totals are asked for again, the back button is usable at once,
    // even when that request fails.
    reply({ kind: 'failure', failure: 'error' });
    // The failing reply was set beforehand because the click on this button sends the request for
    // the totals.
    const close = popup.querySelector('button') as HTMLButtonElement;
    expect(close.textContent).toBe('close');
    expect(close.dataset.icon).toBe('close');
    close.click();
    // Read before `settle`: emptying, hiding and unlocking happen within the click and do not
    // depend on the answer.
    expect(popup.childNodes).toHaveLength(0);
    expect(isHidden('ckdtbk')).toBe(true);
    expect((document.getElementById('mphbak') as HTMLButtonElement).disabled).toBe(false);
    await t.settle();
    expect(t.messages).toEqual(['Post failed']);
    // Index 3 is the action, after the session and the two dates.
    expect(sentTo(t, 'mpayhist.php').at(-1)?.[3]).toEqual(['psubmit', 'CHECKT']);
    expect(document.getElementById('phct0')).not.toBeNull();
  });

  it('the back button asks for the history menu', async () => {
    const { t, reply } = await totalsApp();
    reply(jsonAnswer({ post: post('get my pay history'), payhist: MENU }));
    document.getElementById('mphbak')?.click();
    await t.settle();
    expect(sentTo(t, 'mpayhist.php').at(-1)?.[3]).toEqual(['psubmit', 'get my pay history']);
    expect(title()).toBe('My Pay History');
    expect(dateFieldsEnabled()).toEqual([true, true]);
    expect(document.getElementById('mphbak')).toBeNull();
  });
});

describe('the summaries', () => {
  it.each([
    ['w2sumry', 'W2 Info', 'w2sm0'],
    ['ptypsmry', 'Pay Type Summary', 'ptsm0'],
    ['dedcsmry', 'Deduction Summary', 'ddms0'],
  ])('%s: title %j, table %s in the regular style, a back button without id', async (member, text, id) => {
    const { t, reply } = await payApp();
    // The action 'X' matches no kind, so the title and the table id can only come from the member
    // that the answer carries.
    reply(
      jsonAnswer({
        post: post('X'),
        [member]: [
          rec('  <TABLE><tr><th>Y</th><th>N</th></tr>  '),
          rec('  <tr><td>2025</td><td> 8.00 </td></tr></table> '),
        ],
      }),
    );
    menuButtons()[1]?.click();
    await t.settle();
    expect(title()).toBe(text);
    expect(dateFieldsEnabled()).toEqual([false, false]);
    const table = document.getElementById(id) as HTMLTableElement;
    expect(table.className).toBe('mprh1');
    // The blanks around 8.00 do not keep the cell from being marked as a number.
    expect(Array.from(table.rows[1]?.cells ?? [], (cell) => cell.className)).toEqual(['ui-num', 'ui-num']);
    expect(table.querySelector('a')).toBeNull();
    expect(document.getElementById('mphbak')).toBeNull();
    const back = body().querySelector<HTMLButtonElement>(':scope > button');
    expect(back?.textContent).toBe('My Pay History');
    back?.click();
    // No `settle` is needed, since the request is recorded during the click.
    expect(sentTo(t, 'mpayhist.php').at(-1)?.[3]).toEqual(['psubmit', 'get my pay history']);
  });

  it('post-processes the last table kind of an answer that carries several', async () => {
    const { t, reply } = await payApp();
    reply(
      jsonAnswer({
        post: post('X'),
        paychex: TOTALS,
        w2sumry: [rec('<TABLE><tr><td>1</td></tr></table>')],
      }),
    );
    menuButtons()[0]?.click();
    await t.settle();
    // Both lists are present, and the title and the number marking follow `w2sumry`; the totals
    // get neither marks nor links.
    expect(title()).toBe('W2 Info');
    expect(document.querySelector('#w2sm0 .ui-num')).not.toBeNull();
    expect(document.querySelector('#phct0 .ui-num, #phct0 a')).toBeNull();
  });

  it('an empty table list gives the title and the back button, and the screen stays usable', async () => {
    const { t, reply } = await payApp();
    // An empty list still counts as a table kind, unlike a missing member: the title changes and
    // the back button is built.
    reply(jsonAnswer({ post: post('W2SUMRY'), w2sumry: [] }));
    menuButtons()[1]?.click();
    await t.settle();
    expect(title()).toBe('W2 Info');
    expect(body().querySelector(':scope > button')?.textContent).toBe('My Pay History');
  });
});

describe('answers that change nothing', () => {
  // A snapshot to compare before and after an answer: the title, the markup, the start date and
  // whether the two date fields are enabled.
  const seen = () => [title(), body().innerHTML, field('strtdt').value, ...dateFieldsEnabled()];

  it('an error envelope is reported and the screen stays as it was', async () => {
    const { t, reply } = await payApp();
    const before = seen();
    // The envelope comes with a valid status block and totals, to show that `error` takes
    // precedence and neither of them is applied.
    reply(
      jsonAnswer({ error: { errcode: 'E16', errmsg: 'No such check' }, post: post('X'), paychex: TOTALS }),
    );
    menuButtons()[0]?.click();
    await t.settle();
    expect(t.messages).toEqual(['Error loading pay history.\nE16 No such check']);
    expect(seen()).toEqual(before);
  });

  it.each(FAILURES)('%s is reported and the screen stays as it was', async (_name, result, kind) => {
    const { t, reply } = await payApp();
    const before = seen();
    reply(result);
    menuButtons()[0]?.click();
    await t.settle();
    expect(t.messages).toEqual([kind === 'timeout' ? 'Post timed out.\nTry again later.' : 'Post failed']);
    // Only failures other than a timeout are expected to leave a log line naming their kind.
    if (kind !== 'timeout') expect(t.platform.log.lines).toContain('error');
    expect(seen()).toEqual(before);
    expect(isHidden('spinme10')).toBe(true);
  });

  it.each(MALFORMED.filter(([name]) => name !== 'an empty object'))(
    '%s changes nothing',
    async (_name, result) => {
      const { t, reply } = await payApp();
      const before = seen();
      reply(result);
      menuButtons()[0]?.click();
      await t.settle();
      // Unlike a failed request, a malformed answer is passed over without a message.
      expect(t.messages).toEqual([]);
      expect(seen()).toEqual(before);
    },
  );
});

describe('helpers', () => {
  it('dashes a compact date', () => {
    expect(dashedDate('20250305')).toBe('2025-03-05');
  });

  it('names no kind for the menu action', () => {
    // The empty text is what gives the plain 'No history was found' sentence, with no kind named
    // in it.
    expect(kindWords('get my pay history', 'DEDCSMRY')).toBe('');
  });
});
