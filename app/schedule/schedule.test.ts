/*
 * Exercises the schedule screen in a whole test app: loading, sorting and the detail popup. A
 * reply is routed to schedule.php, entering page9 sends the request, and the assertions read the
 * table, the hidden form fields and the popup. The sort toggle lives in the ssrtord field and
 * links the parts: a tap on Sort reads and advances it, and the next load sends it. Row order
 * matters throughout, because the last row takes no part in sorting or in the search for details.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LineRecord } from '../../protocol/answers.ts';
import { answer, jsonAnswer } from '../platform/testing/fakes.ts';
import type { HttpResult } from '../platform/types.ts';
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
import { NO_DETAILS, skdlSrt } from './schedule.ts';

// jsdom has no CSS.supports; this one asks jsdom's style parser, which refuses what is no colour, as a browser does.
const win = window as Window & { CSS?: unknown };
/**
 * Kept so that the window can be given back its own value, undefined included, after the last
 * test.
 */
const ownCss = win.CSS;
beforeAll(() => {
  win.CSS = {
    supports(property: string, value: string) {
      const style = document.createElement('span').style;
      // A value the style parser refuses leaves the property empty, so reading it back tells
      // whether it was accepted. A new element for each question keeps an earlier accepted value
      // from answering for a later one.
      style.setProperty(property, value);
      return style.getPropertyValue(property) !== '';
    },
  };
});
afterAll(() => {
  win.CSS = ownCss;
});

const TEXT = '01.Wed 03/05 09:00a-11:00a Lane   118 Orchard Row<br>Millbrook';

/** A schedule line; `seq` and `sort` go into WWSEQ# and WWSORT. */
function line(
  seq: string,
  sort: string,
  WWREC2 = '',
  WWREC = `${seq.padStart(2, '0')}.${TEXT.slice(3)}`,
): LineRecord {
  // By default the display text starts with the padded number, so '2' gives "02.Wed 03/05 ...",
  // while WWSEQ# keeps the number as passed, to leave its padding to the code under test.
  return { WWREC, WWREC2, WWLNFT: '', WWURFP: '', WWPRID: '', 'WWSEQ#': seq, WWSORT: sort, WWURF1: '' };
}

const schedule = (lines: LineRecord[]): HttpResult => jsonAnswer({ skdl: lines });
/**
 * Placed last in a list, this line takes the position that sorting and the detail search leave
 * out, so that the visits before it all take part.
 */
const SUMMARY = line('0', '', '', '3 visits this week');

/**
 * Routes the reply before page9 is entered, since entering sends the request. The stored lsGPS is
 * used by the map test, where it turns up unchanged as the start position in P3.
 */
async function scheduleApp(reply: Reply = schedule([])): Promise<TestApp> {
  const t = await controlsApp({
    loggedIn: true,
    stored: { lsSSID: SSID, lsGPS: '40.7484,-73.9857,1741161600000' },
  });
  routeEndpoints(t, { 'schedule.php': reply });
  t.router.go('page9');
  await t.settle();
  return t;
}

/**
 * Queried afresh at each call, because a load replaces the rows and a sort changes their order.
 */
const bodyRows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#skdlBdy > tr'));
/** The texts of one data cell of every row. */
const cells = (index: number) =>
  bodyRows().map((row) => row.querySelectorAll('td')[index]?.textContent ?? '');
/**
 * Takes the row's present position, not its sequence number, so the same index can mean another
 * visit after a sort.
 */
const infoButton = (n: number) => bodyRows()[n]?.querySelector('th button') as HTMLButtonElement;
const popup = () => document.getElementById('skdtpu') as HTMLElement;
const sortButton = () =>
  document.querySelector<HTMLButtonElement>('#page9 [data-nav="sort"]') as HTMLButtonElement;

/**
 * Leaves for page5 first, so that page9 is entered again and loads once more.
 */
async function reload(t: TestApp, reply: Reply): Promise<void> {
  routeEndpoints(t, { 'schedule.php': reply });
  t.router.go('page5');
  t.router.go('page9');
  await t.settle();
}

describe('loading the schedule', () => {
  it('sends the session, an empty date, the sort toggle and the action, with the busy indicator', async () => {
    const held = heldReply(schedule([line('1', 'Lane')]));
    const t = await scheduleApp(held.reply);
    expect(field('sopsid').value).toBe(SSID);
    // The order of the pairs is part of the expectation. The toggle is still empty because nothing
    // has been sorted yet.
    expect(sentTo(t, 'schedule.php')).toEqual([
      [
        ['sopsid', SSID],
        ['stdate', ''],
        ['ssrtord', ''],
        ['ssubmit', 'get my schedule'],
      ],
    ]);
    expect(isHidden('spinme9')).toBe(false);
    held.release();
    await t.settle();
    expect(isHidden('spinme9')).toBe(true);
  });

  it('builds one row per line with a display text: the info button, then the six data cells', async () => {
    // The lines cover padded values, a blank display text, a missing number and a latitude without
    // its longitude.
    await scheduleApp(
      schedule([
        line(' 7 ', ' Lane 2025 ', ' PHONE=555-0101 LAT=40.7421 LNG=-73.9911 CLR=#1b7a3a,#1f4e9c '),
        line('2', 'Pike', '', '   '),
        line('', 'Marsh', 'LAT=40.7'),
        SUMMARY,
      ]),
    );
    expect(document.querySelector('#skedul thead th')?.textContent).toBe('My Schedule: ');
    expect(document.querySelector('#skedul thead th')?.getAttribute('colspan')).toBe('2');
    // Four lines give three rows: the one whose display text is blank is skipped.
    expect(bodyRows()).toHaveLength(3);
    expect(bodyRows().map((row) => Array.from(row.cells, (cell) => cell.tagName))).toEqual(
      Array(3).fill(['TH', 'TD', 'TD', 'TD', 'TD', 'TD', 'TD']),
    );
    expect(bodyRows()[0]?.querySelector('th button')?.getAttribute('aria-label')).toBe('Details');
    // Cells 1 to 5 hold the sequence number, sort key, phone, location and colours. They carry the
    // data that sorting and the popup work on, and the tests below use the same indexes.
    expect([1, 2, 3, 4, 5].map((n) => cells(n)[0])).toEqual([
      '07',
      'Lane 2025',
      '555-0101',
      '40.7421,-73.9911',
      '#1b7a3a,#1f4e9c',
    ]);
    // The missing sequence number is padded to "00", but its cell is left empty. LAT without LNG
    // gives no location.
    expect([1, 2, 3, 4, 5].map((n) => cells(n)[1])).toEqual(['', 'Marsh', '', '', '']);
    // Only the display cell shows.
    expect(
      bodyRows().every((row) =>
        Array.from(row.querySelectorAll('td'))
          .slice(1)
          .every((td) => td.hidden),
      ),
    ).toBe(true);
  });

  it('renders the display text as sanitised rich text, the times in their colours', async () => {
    await scheduleApp(
      schedule([
        line(
          '1',
          'a',
          'CLR=#1b7a3a,#1f4e9c',
          `${TEXT}<img src=x onerror="alert(1)"><script>alert(2)</script>`,
        ),
        SUMMARY,
      ]),
    );
    const display = bodyRows()[0]?.querySelector('td') as HTMLElement;
    expect(display.querySelectorAll('br')).toHaveLength(1);
    expect(display.querySelector('img, script, [onerror]')).toBeNull();
    const times = Array.from(display.querySelectorAll('span'), (span) => [
      span.textContent,
      span.style.color,
    ]);
    // The style object returns colours in rgb form: #1b7a3a is 27, 122, 58 and #1f4e9c is 31, 78,
    // 156.
    expect(times).toEqual([
      ['09:00a', 'rgb(27, 122, 58)'],
      ['11:00a', 'rgb(31, 78, 156)'],
    ]);
    // The line break adds nothing to textContent, so "Row" and "Millbrook" run together. The space
    // between the times replaces the "-".
    expect(display.textContent).toBe('01.Wed 03/05 09:00a 11:00a Lane   118 Orchard RowMillbrook');
  });

  // The colours are split at the comma before they are tested, so in the CSS case both halves,
  // "red;background:url(x)" and "blue;position:fixed", are refused as a whole. With "," alone
  // there is no colouring and the "-" stays.
  it.each([
    ['one colour only', 'CLR=red', [['09:00a', 'red']], '09:00a 11:00a'],
    ['","', 'CLR=,', [], '09:00a-11:00a'],
    ['markup in a colour', 'CLR=<b>red</b>,blue', [['11:00a', 'blue']], '09:00a 11:00a'],
    ['CSS in a colour', 'CLR=red;background:url(x),blue;position:fixed', [], '09:00a 11:00a'],
    ['words for colours', 'CLR=lovely,pale', [], '09:00a 11:00a'],
  ])('with %s colours only what is a colour', async (_name, WWREC2, spans, times) => {
    await scheduleApp(schedule([line('1', 'a', WWREC2, TEXT), SUMMARY]));
    const display = bodyRows()[0]?.querySelector('td') as HTMLElement;
    expect(
      Array.from(display.querySelectorAll('span'), (span) => [span.textContent, span.style.color]),
    ).toEqual(spans);
    expect(display.textContent).toContain(times);
    expect(display.querySelector('[style*="background"], [style*="position"], b')).toBeNull();
  });

  // An empty list is still a valid answer and builds a table, unlike the answers below, which
  // leave the old one standing.
  it('gives an empty list the head row alone', async () => {
    await scheduleApp(schedule([]));
    expect(document.querySelector('#skedul thead th')?.textContent).toBe('My Schedule: ');
    expect(bodyRows()).toHaveLength(0);
  });

  it.each<readonly [string, HttpResult]>([
    ['an answer without skdl', jsonAnswer({ other: [] })],
    ['skdl that is not a list', jsonAnswer({ skdl: 'lines' })],
    ...MALFORMED,
  ])('keeps the previous table on %s', async (_name, result) => {
    const t = await scheduleApp(schedule([line('1', 'Lane'), SUMMARY]));
    await reload(t, result);
    // The visit and the summary line from the first load are still there.
    expect(bodyRows()).toHaveLength(2);
    expect(t.messages).toEqual([]);
    expect(isHidden('spinme9')).toBe(true);
  });

  it('reports an error envelope and keeps the previous table', async () => {
    const t = await scheduleApp(schedule([line('1', 'Lane'), SUMMARY]));
    await reload(t, jsonAnswer({ error: { errcode: 'E01', errmsg: 'Your session has ended.' } }));
    expect(t.messages).toEqual(['Error loading schedule.\nE01 Your session has ended.']);
    expect(bodyRows()).toHaveLength(2);
  });

  it.each(FAILURES)('reports %s and keeps the previous table', async (_name, result, kind) => {
    const t = await scheduleApp(schedule([line('1', 'Lane'), SUMMARY]));
    await reload(t, result);
    expect(t.messages).toEqual([kind === 'timeout' ? 'Post timed out.\nTry again later.' : 'Post failed']);
    // The kind goes to the log and not into the message; a time-out has its own message and no
    // such log line.
    expect(t.platform.log.lines.includes('Post failed: error')).toBe(kind === 'error');
    expect(bodyRows()).toHaveLength(2);
    expect(isHidden('spinme9')).toBe(true);
  });
});

describe('the Sort button', () => {
  it('sorts by client, date and client again; the next load sends the order of the next tap', async () => {
    const t = await scheduleApp(
      schedule([line('1', 'Pike'), line('2', 'Lane'), line('3', 'Marsh'), line('4', 'Adams'), SUMMARY]),
    );
    // The empty toggle counts as "client". After the tap the field names the order of the next
    // tap, here "date". The summary row stays last although its empty key would sort first.
    sortButton().click();
    expect(cells(2)).toEqual(['Adams', 'Lane', 'Marsh', 'Pike', '']);
    expect(field('ssrtord').value).toBe('date');
    sortButton().click();
    expect(cells(1)).toEqual(['01', '02', '03', '04', '']);
    expect(field('ssrtord').value).toBe('client');
    sortButton().click();
    expect(cells(2)).toEqual(['Adams', 'Lane', 'Marsh', 'Pike', '']);
    await reload(t, schedule([]));
    // The third tap sorted by client and moved the toggle on to "date", which is what the load
    // sends.
    expect(sentTo(t, 'schedule.php').at(-1)).toContainEqual(['ssrtord', 'date']);
    expect(t.router.current()).toBe('page9');
  });

  it('before any table only sets the toggle to "client"; the first sort after a load is by client', async () => {
    const t = await scheduleApp(answer('not yet'));
    // With no table to sort, the call turns the empty toggle into "client" instead of moving it
    // past client to "date". The first tap after a load therefore still sorts by client.
    skdlSrt(t.app);
    expect(field('ssrtord').value).toBe('client');
    expect(document.getElementById('skdlBdy')).toBeNull();
    await reload(t, schedule([line('2', 'b'), line('1', 'a'), SUMMARY]));
    expect(sentTo(t, 'schedule.php').at(-1)).toContainEqual(['ssrtord', 'client']);
    sortButton().click();
    expect(cells(2)).toEqual(['a', 'b', '']);
  });

  // Sorting works on stretches of rows that have a key; a row without one stays put and separates
  // them. In c, a, '', b, a, z the first two and the next two are sorted apart, and z is left
  // alone as the last row. Numbers compare as text, so "100" comes before "99".
  it.each([
    ['the last row keeps its place', ['b', 'c', 'a'], 2, ['b', 'c', 'a']],
    [
      'a row with an empty key splits the table into stretches',
      ['c', 'a', '', 'b', 'a', 'z'],
      2,
      ['a', 'c', '', 'a', 'b', 'z'],
    ],
    ['equal keys keep their order', ['b', 'a', 'b', 'a', 'x'], 2, ['a', 'a', 'b', 'b', 'x']],
    ['three-digit sequence numbers sort as text', ['99', '100', '7', '0'], 1, ['07', '100', '99', '']],
    ['a sequence of "0" stays where it is', ['5', '0', '3', '1', '9'], 1, ['05', '', '01', '03', '09']],
  ])('%s', async (_name, keys, cell, order) => {
    // Varies the key under test and holds the other one constant, so that sorting by the wrong
    // column would leave the order unchanged.
    const lines = keys.map((key) => (cell === 2 ? line('1', key) : line(key, 'same')));
    await scheduleApp(schedule(lines));
    // The toggle names the order of the tap: "date" sorts by the sequence number.
    field('ssrtord').value = cell === 1 ? 'date' : 'client';
    sortButton().click();
    expect(cells(cell)).toEqual(order);
  });
});

describe('the detail popup', () => {
  // Row 0 has everything; row 1 lacks a phone and half of its location; row 2 has no usable
  // sequence number; row 3 shares number 2 with row 1; row 4 is last and so outside the search.
  const LINES = [
    line('1', 'Lane', 'PHONE=555-0101 LAT=40.7421 LNG=-73.9911 CLR=red,blue'),
    line('2', 'Pike', 'LAT=40.7512'),
    line('00', 'Ellis', 'PHONE=555-0103 LAT=1 LNG=2'),
    line('2', 'Marsh', 'PHONE=555-0104 LAT=3 LNG=4'),
    line('5', '', 'PHONE=555-0105 LAT=5 LNG=6'),
  ];

  it("shows the row's line with its colours, a rule, the call button and the map button, then close", async () => {
    const t = await scheduleApp(schedule(LINES));
    infoButton(0).click();
    expect(isHidden('skdtbk')).toBe(false);
    const children = Array.from(popup().children);
    expect(children.map((node) => node.tagName)).toEqual(['DIV', 'HR', 'DIV', 'BUTTON']);
    // The popup shows the same sanitised markup as the row's display cell, coloured times
    // included.
    expect(children[0]?.innerHTML).toBe(bodyRows()[0]?.querySelector('td')?.innerHTML);
    expect(children[0]?.querySelectorAll('span[style]')).toHaveLength(2);
    const call = popup().querySelector('a.ui-call') as HTMLAnchorElement;
    expect(call.getAttribute('href')).toBe('tel://555-0101');
    expect(call.dataset.icon).toBe('phone');
    call.click();
    expect(t.platform.dialer.dialled).toEqual(['555-0101']);
    const map = popup().querySelector('button[aria-label="Map"]') as HTMLButtonElement;
    expect(map.disabled).toBe(false);
    expect(map.dataset.icon).toBe('location');
    const close = children[3] as HTMLButtonElement;
    expect([close.textContent, close.dataset.icon]).toEqual(['close', 'delete']);
    close.click();
    expect(isHidden('skdtbk')).toBe(true);
    // Closing also empties the popup, so nothing of the previous visit remains for the next one.
    expect(popup().childNodes).toHaveLength(0);
  });

  // The row has LAT without LNG, so its location is empty and the map button is disabled; a click
  // on it neither changes the screen nor closes the popup.
  it('without a phone has no call button; without a location its map button is disabled and does nothing', async () => {
    const t = await scheduleApp(schedule(LINES));
    infoButton(1).click();
    expect(popup().querySelector('a')).toBeNull();
    const map = popup().querySelector('button[aria-label="Map"]') as HTMLButtonElement;
    expect(map.disabled).toBe(true);
    map.click();
    expect(t.router.current()).toBe('page9');
    expect(isHidden('skdtbk')).toBe(false);
  });

  // Details are looked up by sequence number from the top. Rows 1 and 3 both have "02", so the
  // button of row 3 first opens row 1, which has no phone. After the sort by client the two have
  // changed order, and the same button position finds the visit with 555-0104.
  it('of two rows with one sequence number shows the first in the current order', async () => {
    await scheduleApp(schedule(LINES));
    infoButton(3).click();
    expect(popup().querySelector('a.ui-call')).toBeNull();
    sortButton().click();
    expect(cells(2)).toEqual(['Ellis', 'Lane', 'Marsh', 'Pike', '']);
    infoButton(3).click();
    expect(popup().querySelector('a.ui-call')?.getAttribute('href')).toBe('tel://555-0104');
  });

  // The row has a phone and a location, which shows that the number alone keeps the popup closed.
  it('does nothing for a sequence number of "00"', async () => {
    await scheduleApp(schedule(LINES));
    infoButton(2).click();
    expect(isHidden('skdtbk')).toBe(true);
  });

  // Row 4 has number 5 and a phone, but its own record is not searched. No other row has that
  // number, so the popup opens with the text for missing details.
  it('searches all rows but the last: the last row has no details', async () => {
    await scheduleApp(schedule(LINES));
    infoButton(4).click();
    expect(isHidden('skdtbk')).toBe(false);
    expect(Array.from(popup().children, (node) => node.tagName)).toEqual(['HR', 'P', 'HR', 'BUTTON']);
    expect(popup().querySelector('p')?.textContent).toBe(NO_DETAILS);
  });

  it('stays open, over the same table, when the worker leaves and comes back', async () => {
    const t = await scheduleApp(schedule(LINES));
    infoButton(0).click();
    // The answer is not JSON, so the table is kept, and the open popup still matches a row in it.
    await reload(t, answer('<html>maintenance</html>'));
    expect(isHidden('skdtbk')).toBe(false);
    expect(popup().querySelector('a.ui-call')).not.toBeNull();
  });

  it("leads with the map button to the travel screen, the visit's location as destination", async () => {
    const t = await scheduleApp(schedule(LINES));
    // A destination left from before must be overwritten by the visit's location, as the check of
    // P4 below shows.
    field('P4').value = '1,1';
    infoButton(0).click();
    (popup().querySelector('button[aria-label="Map"]') as HTMLButtonElement).click();
    expect(t.router.current()).toBe('page7');
    expect(window.location.hash).toBe('#page7');
    expect(isHidden('skdtbk')).toBe(true);
    expect(popup().childNodes).toHaveLength(0);
    expect(field('P3').value).toBe('40.7484,-73.9857,1741161600000');
    expect(field('P4').value).toBe('40.7421,-73.9911');
    // Right after the tap the screen has changed but no map exists yet; the distance request
    // appears once the app has settled.
    expect(t.platform.maps.maps).toHaveLength(0);
    await t.settle();
    // The location text "40.7421,-73.9911" arrives in the request as a pair of numbers.
    expect(t.platform.maps.matrixRequests.map((request) => request.destinations)).toEqual([
      [{ lat: 40.7421, lng: -73.9911 }],
    ]);
  });
});
