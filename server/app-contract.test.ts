/*
 * Posts form bodies to one in-memory server and checks the shape of what comes back, from login
 * through clocking, schedule, contacts, pay and tasks to travel. The login before the tests fills
 * `account`, and its session goes into the requests that follow, so nothing here works without
 * that step. Requests run through `call`, which parses JSON, or through `send` where the raw reply
 * matters. The database is shared by the whole run: clocked visits and saved tasks stay in it for
 * later tests. The server reads its time from `serverNow`, which the clocking tests move and put
 * back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prsWrc2 } from '../protocol/attributes.ts';
import {
  type CLOCK_ACTION,
  CLOCK_ACTION_FIELD,
  CLOCK_FORM_FIELDS,
  CLOCK_VISIT_FIELD,
  CONFIRMATION_ENDPOINT,
  CONFIRMATION_FIELDS,
  type LIST_ACTION,
  NONE_CHOSEN,
  SIGNATURE_ENDPOINT,
  SIGNATURE_FIELDS,
} from '../protocol/clock.ts';
import { encodeFields, type Field, fieldsInOrder } from '../protocol/form-encoding.ts';
import { TRAVEL_ENDPOINT, TRAVEL_FAILED, TRAVEL_FIELDS, TRAVEL_SAVED } from '../protocol/location.ts';
import {
  CONTACTS_ACTION,
  CONTACTS_ENDPOINT,
  CONTACTS_FIELDS,
  SCHEDULE_ACTION,
  SCHEDULE_ENDPOINT,
  SCHEDULE_FIELDS,
} from '../protocol/schedule.ts';
import { exportSignature } from '../protocol/signature-codec.ts';
import { buildServer } from './app.ts';
import { MEMORY_DB } from './db/open.ts';
import { readServerSettings } from './settings.ts';
import type { Answer } from './testing/fixture.ts';

/**
 * The demo agency answering the exact bodies the app sends, encoded as the app encodes them, with the members,
 * types and formats the app reads. All on one server, in one run: the demo agency as a worker first meets it.
 */

const TODAY = '2025-03-05';
/**
 * The members are compared as a sorted set, so a missing or additional one fails while their order
 * is free.
 */
const LINE_RECORD_MEMBERS = ['WWREC', 'WWREC2', 'WWLNFT', 'WWURFP', 'WWPRID', 'WWSEQ#', 'WWSORT', 'WWURF1'];

/**
 * Built once before the tests and closed after them; a test that changes stored data changes it
 * for those that follow.
 */
let app: FastifyInstance;
/** The server's clock: the morning of the day, moved on when the tests clock the visits. */
let serverNow = new Date(2025, 2, 5, 8, 0, 0);
/**
 * Both are filled from the one login answer, so they are undefined while the describe blocks are
 * being collected and may be read only inside hooks and tests.
 */
let account: Record<string, string>;
let loginMenu: Answer[];

/**
 * Gives the raw reply, for tests that look at headers or plain text. `inject` hands the request to
 * the server in process, so no port is opened.
 */
async function send(endpoint: string, fields: readonly Field[]) {
  return app.inject({
    method: 'POST',
    url: `/qormobile/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: encodeFields(fields),
  });
}

/**
 * Does not look at the status, and rejects when the body is not JSON. The travel endpoint answers
 * in plain text and therefore goes through `send`.
 */
async function call(endpoint: string, fields: readonly Field[]): Promise<Answer> {
  return (await send(endpoint, fields)).json() as Answer;
}

/** A list of line records: every member present and text, as the app reads them. */
function expectLineRecords(list: unknown): Answer[] {
  expect(list).toBeInstanceOf(Array);
  // An empty list passes this loop, so a caller that depends on rows has to assert something about
  // them itself.
  for (const record of list as Answer[]) {
    // The constant is copied before sorting because `sort` works in place and would reorder the
    // shared list.
    expect(Object.keys(record).sort()).toEqual([...LINE_RECORD_MEMBERS].sort());
    for (const member of LINE_RECORD_MEMBERS) expect(typeof record[member]).toBe('string');
  }
  return list as Answer[];
}

function expectStatusBlock(block: unknown): void {
  // The number is text of exactly five digits, leading zeros included, and `toEqual` lets no
  // further defined member through.
  expect(block).toEqual({ operrm: expect.any(String), opmxsq: expect.stringMatching(/^\d{5}$/) });
}

/** The clock form's seventeen fields in the screen's order, then the action and, to clock, the visit. */
function clockBody(
  direction: 'I' | 'O',
  time: string,
  place: { lat: string; lng: string },
  action: typeof LIST_ACTION | typeof CLOCK_ACTION,
  weurf1?: string,
): Field[] {
  // The record type takes its keys from the field list, so a field added there fails the type
  // check until it gets a value here. For the time "10:30", `iptime` becomes "10:30:07" while
  // `ipioor` stays "10:30".
  const form: Record<(typeof CLOCK_FORM_FIELDS)[number], string> = {
    ipdate: TODAY,
    ipssid: account.opssid as string,
    ipfunc: direction,
    iptime: `${time}:07`,
    ipioor: time,
    iplttd: place.lat,
    iplngt: place.lng,
    iprsio: NONE_CHOSEN,
    ipcmnt: NONE_CHOSEN,
    rzncmnt: '',
    cnsdio: NONE_CHOSEN,
    cndcmt: NONE_CHOSEN,
    cnsdcmnt: '',
    georsio: NONE_CHOSEN,
    geocmt: NONE_CHOSEN,
    geocmnt: '',
    adlcmnt: '',
  };
  const fields: Field[] = [...fieldsInOrder(CLOCK_FORM_FIELDS, form), [CLOCK_ACTION_FIELD, action]];
  // Compared with undefined, not tested for truth, so an empty visit would still be sent as a
  // field. Listing calls leave the argument out and send no such field.
  if (weurf1 !== undefined) fields.push([CLOCK_VISIT_FIELD, weurf1]);
  return fields;
}

/**
 * A function because the account does not exist yet when the describe blocks are set up; a
 * constant would fail on the undefined account.
 */
const ssid = () => account.opssid as string;
/**
 * The target is the first word of the trimmed text: "page6 in" gives "page6".
 */
const menuTarget = (record: Answer) => (record.WWREC2 as string).trim().split(' ')[0];

beforeAll(async () => {
  // The static folder does not exist on purpose of the settings given here: these tests call
  // endpoints only and need no built app.
  const settings = readServerSettings({ AGENCY_DB: MEMORY_DB, STATIC_DIR: '/nonexistent' });
  // The arrow function reads the variable again at each call, so assigning a new date to
  // `serverNow` moves the time of the running server.
  app = await buildServer({ settings, now: () => serverNow });
  const answer = await call('login.php', [
    ['lentid', 'worker0001'],
    ['lpassword', 'visit2026'],
    ['lssid', ''],
    ['lerrm', ''],
    ['opterm', ''],
    ['opmxsq', ''],
  ]);
  account = answer.login;
  loginMenu = answer.menu;
});
afterAll(() => app.close());

describe('login.php and getmenu.php', () => {
  it('logs in with the account data as text and a login-time menu the app can build', () => {
    // `Object.keys` keeps insertion order and arrays are compared in order, so the sequence of
    // these members is part of the check, not just their presence.
    expect(Object.keys(account)).toEqual(['entid', 'ntpwd', 'opssid', 'opclid', 'oplibd', 'opsten']);
    for (const value of Object.values(account)) expect(typeof value).toBe('string');
    expect(account.entid).toBe('worker0001');
    const menu = expectLineRecords(loginMenu);
    // The login-time menu takes a button as active only for "SHOW" and four blanks.
    expect(menu.filter((record) => record.WWLNFT === 'SHOW    ').map(menuTarget)).toEqual(
      expect.arrayContaining(['page6', 'page8', 'page9']),
    );
    expect(menu.find((record) => menuTarget(record) === 'page6')?.WWREC2.trim()).toBe('page6 in');
  });

  it('rebuilds the home menu with every screen and the visit of the tasks', async () => {
    const answer = await call('getmenu.php', [
      ['opssid', ssid()],
      ['msubmit', 'rebuild'],
    ]);
    expectStatusBlock(answer.clock);
    const menu = expectLineRecords(answer.menu);
    expect(menu.map(menuTarget)).toEqual(
      expect.arrayContaining(['page6', 'page9', 'page11', 'page8', 'page10', 'page2', 'page12']),
    );
    // This 32-digit hex value is the visit that the task tests below read from the same record and
    // send to gettasks.php.
    expect(menu.find((record) => menuTarget(record) === 'page11')?.WWURFP).toMatch(/^[0-9a-f]{32}$/);
  });
});

// One run per endpoint: the member that holds the list, the exact keys of an entry in order, and
// the pattern of its code. The keys stand as code, description, rule, and the test takes them
// apart by that position.
describe.each([
  ['get-rsns.php', 'reasons', ['T8TARS', 'T8DESC', 'T8EXRQ'], /^\d{2}$/],
  ['get-dxrs.php', 'reasons', ['T1DSRS', 'T1DESC', 'T1EXRQ'], /^\d{2}$/],
  ['get-cnsd.php', 'consdirs', ['PSPOSN', 'PSDESC', 'PSEXRQ'], /^\S+$/],
])('%s', (endpoint, member, keys, code) => {
  it(`lists ${member} as text records whose descriptions the clock screen shows whole`, async () => {
    const answer = await call(endpoint, [
      ['opssid', ssid()],
      ['opclid', account.opclid as string],
    ]);
    const entries = answer[member] as Answer[];
    expect(entries.length).toBeGreaterThan(1);
    for (const entry of entries) {
      expect(Object.keys(entry)).toEqual(keys);
      const [codeKey, descriptionKey, ruleKey] = keys as [string, string, string];
      expect(entry[codeKey]).toMatch(code);
      expect((entry[descriptionKey] as string).length).toBeLessThanOrEqual(33);
      expect(['Y', 'O', 'N']).toContain(entry[ruleKey]);
    }
    // The list must offer both sides, at least one entry with "N" and at least one with "Y" or
    // "O"; a list with a single rule would pass the loop above but fail here.
    const rules = entries.map((entry) => entry[keys[2] as string]);
    expect(rules).toContain('N');
    expect(rules.some((rule) => rule === 'Y' || rule === 'O')).toBe(true);
  });
});

describe('clock-io.php', () => {
  // The visits are clocked at 10:30 and 12:00: the server's clock has passed both by then.
  beforeAll(() => {
    serverNow = new Date(2025, 2, 5, 12, 5, 0);
  });
  afterAll(() => {
    // Hooks of a describe block run around its own tests only, so the blocks after this one find
    // the clock at its starting value again.
    serverNow = new Date(2025, 2, 5, 8, 0, 0);
  });

  it('lists the shifts of the day: clockable kinds, one shown only, one that needs a signature', async () => {
    const answer = await call(
      'clock-io.php',
      clockBody('I', '08:00', { lat: '0', lng: '0' }, 'get my schedule'),
    );
    // A listing must carry neither outcome member; those belong to the clocking answers tested
    // below.
    expect(answer.ok).toBeUndefined();
    expect(answer.error).toBeUndefined();
    expectStatusBlock(answer.clock);
    const shifts = expectLineRecords(answer.menu);
    const kinds = shifts.map((shift) => [shift.WWPRID.trim(), shift.WWREC2.trim()]);
    expect(kinds).toEqual(
      expect.arrayContaining([
        ['WE', ''],
        ['WE', 'SIGN=1'],
        ['LV', ''],
      ]),
    );
    // Besides the two kinds named above there must be at least one shift of some other kind.
    expect(kinds.some(([kind]) => kind !== 'WE' && kind !== 'LV')).toBe(true);
    for (const shift of shifts) {
      // The line is read by fixed columns and is not trimmed first, since a lost leading blank
      // would shift them all. The weekday stands in columns 3 to 5, the times such as "10:30a" in
      // 13 to 18 and 20 to 25, and the text in 34 to 93. 5 March 2025 is a Wednesday.
      const line = shift.WWREC as string;
      expect(line.slice(3, 6)).toBe('Wed');
      expect(line.slice(13, 19)).toMatch(/^\d\d:\d\d[ap]$/);
      expect(line.slice(20, 26)).toMatch(/^\d\d:\d\d[ap]$/);
      expect(line[33]).toBe(' ');
      expect(line.slice(34, 94).trim()).toMatch(/^\S.*<br>.*\S$/);
      expect(shift.WWURFP).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it('clocks a visit that needs a signature in with a confirmation and out with the signature', async () => {
    const list = await call(
      'clock-io.php',
      clockBody('I', '10:30', { lat: '0', lng: '0' }, 'get my schedule'),
    );
    // The reference of this one shift ties the whole sequence together: the confirmation, both
    // clockings and the signature name it. The steps must stay in this order, because each changes
    // what the server answers to the next.
    const shift = (list.menu as Answer[]).find((record) => record.WWREC2.trim() === 'SIGN=1') as Answer;
    const ref = shift.WWURFP as string;
    const client = { lat: '40.7512', lng: '-73.9805' };

    // Clock-in: "S" alone opens the confirmation for a shift flagged "S"; OK saves a confirmation.
    expect((await call('clock-io.php', clockBody('I', '10:30', client, 'clockIn', ref))).error).toEqual({
      errcode: 'S',
      errmsg: expect.any(String),
    });
    const confirmed = await call(
      CONFIRMATION_ENDPOINT,
      fieldsInOrder(CONFIRMATION_FIELDS, { cnfrmd: 'Y', owner: ref, opssid: ssid() }),
    );
    expect(confirmed.ok).toBeDefined();
    // The same body that was answered with "S" now succeeds; the only thing that changed is the
    // saved confirmation.
    const clockedIn = await call('clock-io.php', clockBody('I', '10:30', client, 'clockIn', ref));
    expect(clockedIn.ok).toEqual([{ operrm: '', opmxsq: '00001', ipfunc: 'I', ipweurf1: ref }]);

    // Clock-out: the shift comes back flagged "SIGN=1"; "S" opens the signature pad; Save stores it.
    const out = await call('clock-io.php', clockBody('O', '12:00', client, 'get my schedule'));
    // The list is asked for again with direction "O", and the shift must come back under the same
    // reference, still flagged, though it is clocked in.
    expect((out.menu as Answer[]).map((record) => [record.WWURFP, record.WWREC2.trim()])).toContainEqual([
      ref,
      'SIGN=1',
    ]);
    expect((await call('clock-io.php', clockBody('O', '12:00', client, 'clockIn', ref))).error.errcode).toBe(
      'S',
    );
    // The first item of the exported pair is skipped; only the text goes into the form. The
    // strokes cover a fractional point and a single-point stroke.
    const [, sgntr] = exportSignature([
      [
        { x: 30.2, y: 60.7 },
        { x: 90, y: 20 },
        { x: 150, y: 70 },
      ],
      [{ x: 240, y: 50 }],
    ]);
    const signed = await call(
      SIGNATURE_ENDPOINT,
      fieldsInOrder(SIGNATURE_FIELDS, {
        sgntr,
        owner: ref,
        libry: account.oplibd as string,
        voyd: '',
        opssid: ssid(),
      }),
    );
    expect(signed.ok).toEqual({ sgnid: expect.stringMatching(/^\d+$/), time: expect.any(String) });
    const clockedOut = await call('clock-io.php', clockBody('O', '12:00', client, 'clockIn', ref));
    // `toMatchObject` leaves the other members open here, while the clock-in above was compared in
    // full.
    expect(clockedOut.ok[0]).toMatchObject({ ipfunc: 'O', opmxsq: expect.stringMatching(/^\d{5}$/) });
  });
});

describe('schedule.php and contacts.php', () => {
  it('sends schedule lines with the columns, attributes, sequence numbers and sort keys the app reads', async () => {
    const { skdl } = await call(
      SCHEDULE_ENDPOINT,
      fieldsInOrder(SCHEDULE_FIELDS, { sopsid: ssid(), stdate: '', ssrtord: '', ssubmit: SCHEDULE_ACTION }),
    );
    // The last record is checked as a line record like the others, then cut off, so the column and
    // attribute checks below do not apply to it.
    const lines = expectLineRecords(skdl).slice(0, -1);
    const attributes = lines.map((line) => prsWrc2(line.WWREC2.trim()));
    for (const [n, line] of lines.entries()) {
      // Columns count from the first character that is not blank, because the line is trimmed
      // before slicing. The clock list above is sliced untrimmed.
      const shown = (line.WWREC as string).trim();
      expect(shown.slice(13, 19)).toMatch(/^\d\d:\d\d[ap]$/);
      expect(shown.slice(20, 26)).toMatch(/^\d\d:\d\d[ap]$/);
      const clr = attributes[n]?.get('CLR') ?? '';
      expect(clr).toMatch(/^#[0-9a-f]{6},#[0-9a-f]{6}$/);
      // A missing attribute becomes the word "undefined" in this text and fails the pattern, so
      // both coordinates are required.
      expect(`${attributes[n]?.get('LAT')},${attributes[n]?.get('LNG')}`).toMatch(/^-?[\d.]+,-?[\d.]+$/);
      expect(line['WWSEQ#'].trim()).toMatch(/^[1-9]\d?$/);
      expect(line.WWSORT.trim()).not.toBe('');
    }
    // Both cases must occur. A line with an empty PHONE satisfies neither check, as its value is
    // falsy and yet the key is present.
    expect(attributes.some((map) => map.get('PHONE'))).toBe(true);
    expect(attributes.some((map) => !map.has('PHONE'))).toBe(true);
  });

  it('sends contacts with and without a leading "PHONE="', async () => {
    const { ctxs } = await call(
      CONTACTS_ENDPOINT,
      fieldsInOrder(CONTACTS_FIELDS, { copsid: ssid(), csubmit: CONTACTS_ACTION }),
    );
    const contacts = expectLineRecords(ctxs);
    // With an empty list this passes, since undefined is not "Clock In"; the two `toContain`
    // checks below are what require contacts to exist.
    expect(contacts[0]?.WWREC.trim()).not.toBe('Clock In');
    const phones = contacts.map((contact) => contact.WWREC2.startsWith('PHONE='));
    expect(phones).toContain(true);
    expect(phones).toContain(false);
  });
});

describe('mpayhist.php', () => {
  // `ipslct` is left out altogether unless a check is asked for. The empty dates leave the range
  // to the server, which reports the one it applied.
  const pay = (psubmit: string, ipslct?: string) =>
    call('mpayhist.php', [
      ['popsid', ssid()],
      ['strtdt', ''],
      ['fnshdt', ''],
      ['psubmit', psubmit],
      ...(ipslct === undefined ? [] : [['ipslct', ipslct] as const]),
    ]);

  it.each([
    ['get my pay history', 'payhist'],
    ['CHECKT', 'paychex'],
    ['W2SUMRY', 'w2sumry'],
    ['PTYPSMRY', 'ptypsmry'],
    ['DEDCSMRY', 'dedcsmry'],
  ])('answers "%s" with the range applied and %s', async (action, member) => {
    const answer = await pay(action);
    // The lookahead refuses "00000" while "00001" passes. The end date equals the server's day,
    // and `iplnft` repeats the action that was sent.
    expect(answer.post).toEqual({
      operrm: '',
      opmxsq: expect.stringMatching(/^(?!00000)\d{5}$/),
      stdate: expect.stringMatching(/^\d{8}$/),
      fndate: '20250305',
      iplnft: action,
    });
    const records = expectLineRecords(answer[member]);
    if (member === 'payhist') {
      // On an array `toContain` compares whole items, so this says that neither of the two texts
      // is empty.
      for (const entry of records) expect([entry.WWREC2.trim(), entry.WWLNFT.trim()]).not.toContain('');
    } else {
      expect(records[0]?.WWREC).toContain('<TABLE>');
      // Case matters in both checks: the tag has to be in capitals, and a lowercase one anywhere
      // in the record fails.
      expect(records[0]?.WWREC).not.toMatch(/<table/);
    }
  });

  it('marks every check row so that the check the app sends back is five digits and finds its details', async () => {
    const { paychex } = await pay('CHECKT');
    // Only rows marked CHKDETL can be opened. Their number is padded to five digits before it is
    // sent, so "7" would go out as "00007".
    const checks = (paychex as Answer[])
      .filter((record) => record.WWLNFT.trim() === 'CHKDETL')
      .map((record) => (record['WWSEQ#'] as string).padStart(5, '0'));
    expect(checks.length).toBeGreaterThanOrEqual(26);
    for (const check of checks) expect(check).toMatch(/^\d{5}$/);
    const details = await pay('CHKDETL', checks[0]);
    expect(details.post.iplnft).toBe('CHKDETL');
    expect(expectLineRecords(details.chkdetl)[0]?.WWREC).toContain('<TABLE>');
  });
});

describe('gettasks.php and savetask.php', () => {
  // Two requests each time: the menu names the visit, then the tasks of that visit are fetched.
  // The save test calls this before and after saving, so it compares fresh answers from the
  // server.
  const tasks = async () => {
    const { menu } = await call('getmenu.php', [
      ['opssid', ssid()],
      ['msubmit', 'rebuild'],
    ]);
    const tweurf = (menu as Answer[]).find((record) => menuTarget(record) === 'page11')?.WWURFP as string;
    return call('gettasks.php', [
      ['opssid', ssid()],
      ['weurf', tweurf],
      ['tsubmit', 'rebuild'],
    ]);
  };
  /** The six fields every save of task N opens with, from the values the task screen keeps. */
  const common = (record: Answer): Field[] => {
    const a = prsWrc2(record.WWREC2.trim());
    return [
      ['tskurf', a.get('WEURF1') ?? ''],
      ['owner', record.WWURF1],
      ['tkidx', record['WWSEQ#']],
      ['tklvl', a.get('LVLVID') ?? ''],
      ['tklvs', a.get('LVLSID') ?? ''],
      ['tsktp', a.get('TASKTYPE') ?? ''],
    ];
  };

  it('lists the tasks of the menu visit with stored answers of both kinds in parallel', async () => {
    const answer = await tasks();
    expect(answer.tasks).toEqual({ operrm: '', opmxsq: expect.stringMatching(/^\d{5}$/) });
    const list = expectLineRecords(answer.list);
    // Answers and tasks belong together by position only, as an answer record carries no task
    // reference. Equal lengths are what make the pairing by index below valid.
    expect(answer.rsps).toHaveLength(list.length);
    for (const stored of answer.rsps as Answer[]) {
      expect(stored).toEqual({
        WDVALUE: expect.any(String),
        WDCVAL1: expect.any(String),
        WDCVAL2: expect.any(String),
      });
    }
    const types = list.map((record) => prsWrc2(record.WWREC2.trim()).get('TASKTYPE'));
    for (const record of list) {
      expect([...prsWrc2(record.WWREC2.trim()).keys()]).toEqual(['TASKTYPE', 'LVLSID', 'LVLVID', 'WEURF1']);
    }
    const stored = (answer.rsps as Answer[]).map((r, n) => [types[n], r.WDVALUE]);
    expect(stored).toContainEqual(['TL01', 'COMPLETE=D']);
    expect(stored).toContainEqual(['TL03', 'COMMENT=Y']);
    expect(types.some((type) => type !== 'TL01' && type !== 'TL03')).toBe(true);
    // At least one task is not marked SHOW, which gives the filter in the save test something to
    // pass over.
    expect(list.some((record) => record.WWLNFT.trim() !== 'SHOW')).toBe(true);
  });

  // Each row pairs a task type with a function that builds its body from the task and its stored
  // answer. TL01 sends the stored comment back, TL03 sends one with characters that form encoding
  // must escape, and the last type adds no fields.
  it.each([
    [
      'TL01',
      (record: Answer, stored: Answer) => [...common(record), ['cmplt', 'R'], ['tl1cmt', stored.WDCVAL1]],
    ],
    [
      'TL03',
      (record: Answer, stored: Answer) => [
        ...common(record),
        ['tl3day', 'Y'],
        ['tl3not', 'Y'],
        ['tl3cmt', 'asleep & "fine" = ok+'],
        ['tl3cc2', stored.WDCVAL2],
      ],
    ],
    ['another type', () => []],
  ])('saves a %s task from the body the app builds', async (type, body) => {
    const before = await tasks();
    // Takes the first task of the type that is marked SHOW. The index also picks its answer from
    // `rsps`, before the save and after it.
    const index = (before.list as Answer[]).findIndex((record) => {
      const taskType = prsWrc2(record.WWREC2.trim()).get('TASKTYPE');
      const wanted = type === 'another type' ? taskType !== 'TL01' && taskType !== 'TL03' : taskType === type;
      return wanted && record.WWLNFT.trim() === 'SHOW';
    });
    const record = before.list[index] as Answer;
    // The session closes every save, also the one of a task without answer fields.
    const answer = await call('savetask.php', [
      ...(body(record, before.rsps[index]) as Field[]),
      ['opssid', ssid()],
    ]);
    expect(answer.ok).toEqual({ stat: '', time: expect.any(String), udstat: '' });
    const after = (await tasks()).rsps[index];
    // What was stored differs by type: "R" becomes COMPLETE=R, the two "Y" fields join into one
    // text and the comment returns character for character, and the type without fields keeps its
    // answer as it was.
    if (type === 'TL01') expect(after.WDVALUE).toBe('COMPLETE=R');
    if (type === 'TL03')
      expect(after).toMatchObject({ WDVALUE: 'DAY=Y NOTDONE=Y', WDCVAL1: 'asleep & "fine" = ok+' });
    if (type === 'another type') expect(after).toEqual(before.rsps[index]);
  });
});

describe('geocode.php', () => {
  // The session is a parameter so that the same trip can be sent with and without one; the outcome
  // then depends on the session alone.
  const travel = (opssid: string) =>
    send(
      TRAVEL_ENDPOINT,
      fieldsInOrder(TRAVEL_FIELDS, {
        P3: '40.7421,-73.9911,1741161600000',
        P4: '40.7512,-73.9805',
        tTime: '7 mins',
        tDist: '1.2 mi',
        opssid,
      }),
    );

  it('answers the travel screen in plain text, "success" for the session of a worker', async () => {
    const reply = await travel(ssid());
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toBe(TRAVEL_SAVED);
  });

  it('answers "failed" in plain text, not with the error envelope, without a valid session', async () => {
    const reply = await travel('');
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toBe(TRAVEL_FAILED);
  });
});
