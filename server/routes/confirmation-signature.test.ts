/*
 * Sends confirmations and signatures to two endpoints and checks the answer's code together with
 * the rows left in the database. Requests start from a complete set of fields, and a test names
 * just what differs. A signature needs a visit that is clocked in, so those tests first write a
 * clock-in row straight into the table; the confirmation tests work without one. The last group
 * skips the endpoints, stores rows itself and asks for their drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeSignature,
  SIGNATURE_FORMAT,
  SIGNATURE_MAX_CHARS,
  type Signature,
} from '../../protocol/signature-codec.ts';
import { signatureSvgOf } from '../answers/stored-signature.ts';
import { fixtureFor, OTHER_USER } from '../testing/fixture.ts';

/**
 * Three strokes of 3, 2 and 1 points, which gives the stroke count of 3 and point count of 6
 * expected in the stored row. The single point is there because a dot has no second point to draw
 * a line to.
 */
const STROKES: Signature = [
  [
    { x: 10, y: 20 },
    { x: 12, y: 20 },
    { x: 11, y: 35 },
  ],
  [
    { x: 200, y: 80 },
    { x: 230, y: 60 },
  ],
  [{ x: 5, y: 95 }],
];
const TEXT = encodeSignature(STROKES);

describe('savecnfd.php and savesigs.php', () => {
  const f = fixtureFor('each test');

  const confirmation = (fields: Record<string, string | undefined> = {}) =>
    f.call('savecnfd.php', withChanges({ cnfrmd: 'Y', owner: f.visits.plain, opssid: f.ssid }, fields));
  const signature = (fields: Record<string, string | undefined> = {}) =>
    f.call(
      'savesigs.php',
      withChanges(
        { sgntr: TEXT, owner: f.visits.signed, libry: 'TESTLIB', voyd: '', opssid: f.ssid },
        fields,
      ),
    );
  // Reads both tables whole, so a refusal test also notices a row written for a different visit.
  const rows = async () => ({
    confirmations: await f.db.kysely.selectFrom('confirmations').selectAll().execute(),
    signatures: await f.db.kysely.selectFrom('signatures').selectAll().execute(),
  });
  // Puts the visit in the clocked-in state: an "I" event with no "O" after it. The row bypasses
  // the clock endpoint, so the values other than the visit and the direction are fillers.
  const openVisit = async (ref: string) => {
    const visitId = await f.visitId(ref);
    await f.db.kysely
      .insertInto('clock_events')
      .values({
        visit_id: visitId,
        direction: 'I',
        clock_date: '2025-03-05',
        clock_time: '12:00',
        device_time: '12:00:00',
        latitude: 0,
        longitude: 0,
        distance_m: 0,
        time_reason: '00',
        time_comment: '',
        position_code: '00',
        position_comment: '',
        distance_reason: '00',
        distance_comment: '',
        additional_comment: '',
        recorded_at: 'x',
      })
      .execute();
  };

  describe('the confirmation', () => {
    it('records a confirmation for the next clock event of the visit', async () => {
      expect(await confirmation()).toEqual({ ok: { time: expect.any(String) } });
      // This test adds no clock event, so the next one is the clock-in and the direction is "I".
      // After openVisit the signature test gets "O".
      expect((await rows()).confirmations).toEqual([expect.objectContaining({ direction: 'I' })]);
    });

    it.each([
      ['no session', { opssid: undefined }, 'E01'],
      ['an unknown session', { opssid: 'ab'.repeat(16) }, 'E01'],
      ["another worker's visit", { owner: 'other' }, 'E13'],
      ['no confirmation', { cnfrmd: 'N' }, 'E15'],
      ['an unknown visit', { owner: 'cd'.repeat(16) }, 'E13'],
      ['a reference with SQL in it', { owner: "1' OR '1'='1" }, 'E02'],
      ['a missing reference', { owner: undefined }, 'E02'],
      ['a cancelled visit', { owner: 'cancelled' }, 'E12'],
    ])('refuses %s and records nothing', async (_label, change, code) => {
      const named: Record<string, string> = { other: f.visits.otherWorkers, cancelled: f.visits.cancelled };
      const fields: Record<string, string | undefined> = { ...change };
      // The table is built when the tests are collected, so it names two visits by a word that is
      // looked up here, at run time: "other" becomes f.visits.otherWorkers. A reference without an
      // entry, such as the repeated "cd", is sent as it stands, and undefined stays undefined so
      // that withChanges drops the field.
      if (fields.owner !== undefined) fields.owner = named[fields.owner] ?? fields.owner;
      expect((await confirmation(fields)).error.errcode).toBe(code);
      expect((await rows()).confirmations).toEqual([]);
    });

    it("refuses the other worker's session for this worker's visit", async () => {
      const other = await f.login(OTHER_USER);
      expect((await confirmation({ opssid: other })).error.errcode).toBe('E13');
    });
  });

  describe('the signature', () => {
    it('checks the text, stores it with its format and size, and draws the stored strokes', async () => {
      // Without this clock-in the endpoint would answer E14, as the last test of this group shows.
      await openVisit(f.visits.signed);
      const answer = await signature();
      expect(answer.ok).toEqual({ sgnid: expect.stringMatching(/^\d+$/), time: expect.any(String) });
      expect((await rows()).signatures).toEqual([
        expect.objectContaining({
          direction: 'O',
          library: 'TESTLIB',
          format: SIGNATURE_FORMAT,
          data: TEXT,
          stroke_count: 3,
          point_count: 6,
        }),
      ]);
      // The id comes back as a string of digits and is turned into a number for the lookup.
      const svg = (await signatureSvgOf(f.db.kysely, Number(answer.ok.sgnid))) ?? '';
      const paths = Array.from(svg.matchAll(/<path d="([^"]*)"\/>/g), (match) => match[1]);
      // The one-point stroke is drawn as a line from the point to itself, "M5 95L5 95".
      expect(paths).toEqual(['M10 20L12 20L11 35', 'M200 80L230 60', 'M5 95L5 95']);
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*viewBox="0 0 280 100"/);
      expect(svg).not.toMatch(/<script|href|url\(|\son\w+=|<foreignObject|<image|<use/i);
      // The namespace in the opening tag is the one place where "http:" may occur; a second match
      // would mean the drawing points to something outside itself.
      expect(svg.match(/https?:/g)).toEqual(['http:']);
    });

    it.each([
      ['no session', { opssid: undefined }, 'E01'],
      ['an unknown session', { opssid: 'ab'.repeat(16) }, 'E01'],
      ['an empty signature', { sgntr: '' }, 'E14'],
      ['a signature of blanks', { sgntr: '   ' }, 'E14'],
      ['an oversized signature', { sgntr: 'u'.repeat(SIGNATURE_MAX_CHARS + 1) }, 'E14'],
      ['a text that is no signature', { sgntr: 'abc123' }, 'E14'],
      ['a stroke without its y values', { sgntr: 'Ew-v' }, 'E14'],
      ['fewer y values than x values', { sgntr: 'Ew-v*Ou' }, 'E14'],
      ['a leading zero', { sgntr: '0E*O' }, 'E14'],
      ['markup', { sgntr: '<svg onload=alert(1)>' }, 'E14'],
      ['a signature with control characters', { sgntr: 'E\u0001*O' }, 'E02'],
      ['another library', { libry: 'OTHERLIB' }, 'E13'],
      ['an unknown visit', { owner: 'ef'.repeat(16) }, 'E13'],
    ])('refuses %s and stores nothing', async (_label, change, code) => {
      // An unopened visit is refused with E14 too, so without this step the E14 rows would pass
      // even if the text were never checked.
      await openVisit(f.visits.signed);
      expect((await signature(change)).error.errcode).toBe(code);
      expect((await rows()).signatures).toEqual([]);
    });

    it("refuses a signature for another worker's visit, whoever's session it comes with", async () => {
      // Both visits are clocked in, so that ownership is the one thing left to refuse. The first
      // request pairs this worker's session with the other's visit, the second the reverse.
      await openVisit(f.visits.otherWorkers);
      await openVisit(f.visits.signed);
      expect((await signature({ owner: f.visits.otherWorkers })).error.errcode).toBe('E13');
      const other = await f.login(OTHER_USER);
      expect((await signature({ opssid: other })).error.errcode).toBe('E13');
      expect((await rows()).signatures).toEqual([]);
    });

    it('refuses a signature for a visit that is not clocked in', async () => {
      expect((await signature()).error.errcode).toBe('E14');
      expect((await rows()).signatures).toEqual([]);
    });
  });

  describe('the drawing of a stored signature', () => {
    // Writes the row directly because savesigs.php stores its own format and counts; here the
    // format can be null or foreign and the counts are missing.
    const store = async (format: string | null, data: string) => {
      const visitId = await f.visitId(f.visits.signed);
      const row = await f.db.kysely
        .insertInto('signatures')
        .values({
          visit_id: visitId,
          direction: 'O',
          library: 'TESTLIB',
          format,
          data,
          stroke_count: null,
          point_count: null,
          saved_at: 'x',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    };

    it.each([
      ['an unchecked row whose text reads', null, TEXT, true],
      ['an unchecked row of another encoding', null, '7UZ32232263353223222333242', false],
      ['a row of another format', 'image/png', TEXT, false],
    ])('is drawn for %s: %s', async (_label, format, data, drawn) => {
      const svg = await signatureSvgOf(f.db.kysely, await store(format, data));
      // Checks just whether there is a drawing. A null format is drawn if the text can be read,
      // while a foreign format is not drawn even with readable text.
      expect(svg === undefined).toBe(!drawn);
    });

    it('is undefined for a number that is not stored', async () => {
      expect(await signatureSvgOf(f.db.kysely, 999)).toBeUndefined();
    });
  });
});

/**
 * Lays the changes over a copy of the fields. Undefined removes a field from the request, whereas
 * an empty string still sends it empty: the cases "no session" and "an empty signature" depend on
 * that difference.
 */
function withChanges(
  fields: Record<string, string>,
  change: Record<string, string | undefined>,
): Record<string, string> {
  const out = { ...fields };
  for (const [name, value] of Object.entries(change)) {
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out;
}
