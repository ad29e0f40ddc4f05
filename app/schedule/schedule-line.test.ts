/*
 * Tests how a schedule line becomes a table row, without an app or a DOM. Records are built from
 * one well-formed line with single fields overridden, and go through scheduleRow with a fixed
 * colour test. The colouring of the two times is then tested directly on the text, including
 * refused colours and lines that end too early.
 */
import { describe, expect, it } from 'vitest';
import type { LineRecord } from '../../protocol/answers.ts';
import { lineRecordOf } from '../../protocol/testing/line-records.ts';
import { colouredTimes, type ScheduleRow, scheduleRow } from './schedule-line.ts';

/**
 * The times are found by position: the start time takes characters 13 to 18, the "-" is character
 * 19 and the end time takes 20 to 25. Changing the length of anything before them would break the
 * colour cases.
 */
const LINE = '01.Wed 03/05 09:00a-11:00a Lane   118 Orchard Row<br>Millbrook';
/**
 * A fixed rule keeps the results independent of a browser's colour support.
 */
const anyColour = (value: string) => /^(#[0-9a-f]{6}|red|blue|green)$/i.test(value);

function line(fields: Partial<LineRecord>): LineRecord {
  return lineRecordOf({ WWREC: LINE, 'WWSEQ#': '1', WWSORT: 'Lane', ...fields });
}

/**
 * The cast holds as long as WWREC is not overridden with a blank text, for which scheduleRow
 * returns undefined.
 */
const row = (fields: Partial<LineRecord>) => scheduleRow(line(fields), anyColour) as ScheduleRow;

describe('scheduleRow', () => {
  it.each(['', '   ', '\t \n'])(
    'skips a line whose display text is blank (%j), whatever else it holds',
    (WWREC) => {
      expect(scheduleRow(line({ WWREC, WWREC2: 'PHONE=555 CLR=red,blue', 'WWSEQ#': '4' }), anyColour)).toBe(
        undefined,
      );
    },
  );

  it('trims the display text, the attribute string, the sequence number and the sort key', () => {
    expect(
      row({
        WWREC: `  ${LINE}   `,
        WWREC2: ' PHONE=555-0101 LAT=40.7 LNG=-73.9  ',
        'WWSEQ#': ' 7 ',
        WWSORT: ' Lane 2025 ',
      }),
    ).toEqual({
      display: LINE,
      markup: LINE,
      sequence: '07',
      sortKey: 'Lane 2025',
      phone: '555-0101',
      location: '40.7,-73.9',
      colours: '',
    });
  });

  // Padding fills up to two digits and cuts nothing, so "123" stays whole. An empty number becomes
  // "00", the same value as a line without details.
  it.each([
    ['7', '07'],
    ['0', '00'],
    ['', '00'],
    ['  ', '00'],
    ['00', '00'],
    ['123', '123'],
  ])('pads the sequence number %j to %j', (seq, padded) => {
    expect(row({ 'WWSEQ#': seq }).sequence).toBe(padded);
  });

  // Both names must have a value. Two empty values join to ",", which is turned into an empty
  // location, but one empty value is kept as "40.7,".
  it.each([
    ['both coordinates', 'LAT=40.7421 LNG=-73.9911', '40.7421,-73.9911'],
    ['LAT without LNG', 'LAT=40.7421', ''],
    ['LNG without LAT', 'LNG=-73.9911', ''],
    ['LAT and LNG both empty', 'LAT= LNG=', ''],
    ['LAT without a value', 'LAT LNG=-73.9911', ''],
    ['one coordinate empty', 'LAT=40.7 LNG=', '40.7,'],
  ])('location from %s', (_name, WWREC2, location) => {
    expect(row({ WWREC2 }).location).toBe(location);
  });

  it.each([
    ['PHONE with a number', 'PHONE=555-0101', '555-0101'],
    ['PHONE present but empty', 'PHONE=', ''],
    ['PHONE without a value', 'PHONE', ''],
    ['no PHONE', 'LAT=1 LNG=2', ''],
    ['a later PHONE replacing an earlier one', 'PHONE=1 PHONE=2', '2'],
  ])('phone from %s', (_name, WWREC2, phone) => {
    expect(row({ WWREC2 }).phone).toBe(phone);
  });

  it.each([
    ['two colours', 'CLR=red,blue', 'red,blue'],
    ['one colour', 'CLR=red', 'red'],
    ['exactly ","', 'CLR=,', ''],
    ['an empty value', 'CLR=', ''],
    ['no value', 'CLR', ''],
  ])('colour cell from %s', (_name, WWREC2, colours) => {
    expect(row({ WWREC2 }).colours).toBe(colours);
  });

  // A lone "," counts as no colours, so colouredTimes is not called and the "-" is not replaced by
  // a space.
  it('leaves a line without colours as it is, the "-" between the times included', () => {
    expect(row({ WWREC2: 'CLR=,' }).markup).toBe(LINE);
  });
});

describe('colouredTimes', () => {
  const red = '<span style="color: red">09:00a</span>';
  const blue = '<span style="color: blue">11:00a</span>';
  const after = ' Lane   118 Orchard Row<br>Millbrook';

  // The "-" becomes a space as soon as colouring runs, even where a colour is refused or absent.
  it.each([
    ['two colours', 'red,blue', `01.Wed 03/05 ${red} ${blue}${after}`],
    ['one colour: the end time in the normal colour', 'red', `01.Wed 03/05 ${red} 11:00a${after}`],
    ['more than two: the third is not used', 'red,blue,green', `01.Wed 03/05 ${red} ${blue}${after}`],
    ['an empty first colour', ',blue', `01.Wed 03/05 09:00a ${blue}${after}`],
    ['colours that are not colours', 'nocolour,alsonot', `01.Wed 03/05 09:00a 11:00a${after}`],
    ['a colour with blanks around it', ' red , blue ', `01.Wed 03/05 ${red} ${blue}${after}`],
  ])('%s', (_name, colours, markup) => {
    expect(colouredTimes(LINE, colours, anyColour)).toBe(markup);
  });

  it.each([
    ['markup', 'red"><script>alert(1)</script>'],
    ['a second declaration', 'red;background:url(x)'],
    ['an expression', 'expression(alert(1))'],
  ])('never puts %s where the colour goes: the test refuses it', (_name, colour) => {
    // Recording the values proves that the whole text before the comma reached the colour test,
    // and was not dropped earlier. The start time then stays bare and the first span is that of
    // the end time.
    const asked: string[] = [];
    const markup = colouredTimes(LINE, `${colour},blue`, (value) => {
      asked.push(value);
      return anyColour(value);
    });
    expect(asked).toContain(colour);
    expect(markup.startsWith('01.Wed 03/05 09:00a <span')).toBe(true);
  });

  // Slicing past the end gives shorter or empty pieces, and an empty piece gets no span. The space
  // between the times is added regardless, so "01.Wed" comes out as "01.Wed ".
  it.each([
    [
      'a line ending inside the start time',
      '01.Wed 03/05 09:0',
      '01.Wed 03/05 <span style="color: red">09:0</span> ',
    ],
    ['a line ending before the times', '01.Wed', '01.Wed '],
    [
      'a line ending inside the end time',
      '01.Wed 03/05 09:00a-11',
      `01.Wed 03/05 ${red} <span style="color: blue">11</span>`,
    ],
  ])('cuts shorter pieces from %s', (_name, text, markup) => {
    expect(colouredTimes(text, 'red,blue', anyColour)).toBe(markup);
  });
});
