/*
 * Pins how the server's table markup is marked, sanitised and rendered, and how the rendered table
 * is then post-processed. The markup tests compare strings, while the later ones render into the
 * test document and query the result. Post-processing works on what rendering left in the
 * document, so its tests render first and then call `mphTblPrs` with the id that rendering gave
 * the table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LineRecord } from '../../protocol/answers.ts';
import { lineRecordOf } from '../../protocol/testing/line-records.ts';
import { checkList, isPlainNumber, mphTblPrs, renderTable, tableMarkup } from './pay-tables.ts';

/**
 * `extra` is spread after WWREC, so a field given there wins.
 */
function rec(WWREC: string, extra: Partial<LineRecord> = {}): LineRecord {
  return lineRecordOf({ WWREC, ...extra });
}

/**
 * The table and its body stay open here, so a list that is rendered has to close them in a later
 * record. The cells are TH, which post-processing does not count as data cells.
 */
const HEAD = '<TABLE><thead><tr><th>Date</th><th>Check</th><th>Net</th></tr></thead><tbody>';

/** Renders the records into a fresh container in the document, as the screen does. */
function rendered(member: Parameters<typeof renderTable>[1], records: LineRecord[]): HTMLElement {
  const box = document.createElement('div');
  // A lookup by id reaches only attached elements, hence the box goes into the document. Replacing
  // the body's children also removes an earlier table with the same id.
  document.body.replaceChildren(box);
  renderTable(box, member, records);
  return box;
}

describe('tableMarkup', () => {
  it('marks every exact "<TABLE>" of the first record only, and trims as the kind says', () => {
    const records = [
      rec('  <TABLE><tr><td><TABLE></TABLE></td></tr>  '),
      rec('  <tr><td><TABLE>x</td></tr>  '),
    ];
    // The nested start in the first record is marked too, since every match is replaced. The
    // second record keeps its start unmarked and, for the paycheck totals, its two blanks at
    // either end.
    expect(tableMarkup('paychex', records, 'm')).toBe(
      "<TABLE id='m' class='mprh0'><tr><td><TABLE id='m' class='mprh0'></TABLE></td></tr>  <tr><td><TABLE>x</td></tr>  ",
    );
    expect(tableMarkup('w2sumry', records, 'm')).toBe(
      "<TABLE id='m' class='mprh1'><tr><td><TABLE id='m' class='mprh1'></TABLE></td></tr><tr><td><TABLE>x</td></tr>",
    );
  });

  // The start is matched as an exact string, so another case, an attribute or a single blank
  // before the bracket is enough to miss it.
  it.each(['<table>', '<Table>', '<TABLE border=1>', '<TABLE >'])(
    'leaves a start tag %s unmarked',
    (start) => {
      expect(tableMarkup('chkdetl', [rec(`${start}<tr><td>1</td></tr></table>`)], 'm')).not.toContain('id=');
    },
  );
});

describe('renderTable', () => {
  beforeEach(() => document.body.replaceChildren());

  it('gives the marked table the kind id and style, through the sanitiser', () => {
    const box = rendered('paychex', [
      rec(HEAD),
      rec('<tr><td>1</td><td>2</td><td>3</td></tr></tbody></table>'),
    ]);
    const table = box.querySelector('table');
    expect(table?.id).toBe('phct0');
    expect(table?.className).toBe('mprh0');
    expect(document.getElementById('phct0')).toBe(table);
  });

  it('drops scripts, handlers, styles and ids of the server, even the kind id, and keeps nested tables', () => {
    // The span and the nested table both claim the kind's final id. Neither carries the random
    // marker under which the app's own table passes the sanitiser, so both lose their id before
    // the marker is renamed to `w2sm0`.
    const box = rendered('w2sumry', [
      rec(`<span id="w2sm0">decoy</span><span id="lentid">x</span>${HEAD}`),
      rec(
        '<tr onclick="steal()"><td style="position:fixed;color:red">1<script>alert(1)</script></td>' +
          '<td><table id="w2sm0"><tr><td>9</td></tr></table></td><td><img src=x onerror="alert(2)">3</td></tr></tbody></table>',
      ),
    ]);
    expect(box.querySelectorAll('[id]')).toHaveLength(1);
    expect(document.getElementById('w2sm0')?.className).toBe('mprh1');
    expect(box.querySelector('script, img, [onclick], [onerror]')).toBeNull();
    expect(box.querySelector('td')?.getAttribute('style')).toBe('color: red');
    expect(box.querySelectorAll('table table')).toHaveLength(1);
  });

  it('leaves a table whose first record has no "<TABLE>" without id and style', () => {
    // A lower-case start gets no marker, so there is nothing for the renaming step to find.
    const box = rendered('ptypsmry', [rec('<table><tbody>'), rec('<tr><td>1</td></tr></tbody></table>')]);
    expect(box.querySelector('table')?.id).toBe('');
    expect(box.querySelector('table')?.className).toBe('');
  });
});

describe('isPlainNumber', () => {
  // Blanks are trimmed before the test, and a number needs a digit on at least one side of the
  // point, so "-" and "." fail. The input is markup, not text: "&nbsp;" is six characters here and
  // not a blank.
  it.each([
    ['', true],
    ['   ', true],
    ['12.50', true],
    ['-3', true],
    ['+3.', true],
    ['.5', true],
    ['1e5', true],
    ['2.5E-3', true],
    ['  760.00  ', true],
    ['1,234.00', false],
    ['$12.00', false],
    ['<b>12</b>', false],
    ['1.2.3', false],
    ['-', false],
    ['.', false],
    ['12 hrs', false],
    ['&nbsp;', false],
  ])('%j: %s', (markup, plain) => {
    expect(isPlainNumber(markup)).toBe(plain);
  });
});

describe('checkList', () => {
  it("takes a record's sequence number only when it is a check's", () => {
    // The code is trimmed but compared with its case, so "CHKDETL " counts and "chkdetl" does not.
    // Records that do not count still yield an empty entry, which keeps entry i in step with table
    // row i.
    expect(
      checkList([
        rec(HEAD, { 'WWSEQ#': '     ' }),
        rec('', { WWLNFT: 'CHKDETL ', 'WWSEQ#': '00002' }),
        rec('', { WWLNFT: 'OTHER', 'WWSEQ#': '00003' }),
        rec('', { WWLNFT: 'chkdetl', 'WWSEQ#': '00004' }),
      ]),
    ).toEqual(['', '00002', '', '']);
  });
});

describe('mphTblPrs', () => {
  // Each record holds one row, so record i becomes row i, with the heading as row 0.
  const totals = () =>
    rendered('paychex', [
      rec(HEAD),
      rec('<tr><td>01/02/2025</td><td>5001</td><td> 760.00 </td></tr>'),
      rec('<tr><td>1,234.00</td><td><b>5002</b></td><td></td></tr>'),
      rec('<tr><td>-3</td><td>5003</td><td><table><tr><td>7</td></tr></table></td></tr>'),
      rec('<tr><td>x</td><td>5004</td><td>$5</td></tr></tbody></table>'),
    ]);
  // The child combinators keep the rows of a nested table out of the result. Each row becomes a
  // string with one letter per cell, R for right-aligned.
  const aligned = () =>
    Array.from(
      document.querySelectorAll<HTMLTableRowElement>('#phct0 > tbody > tr, #phct0 > thead > tr'),
    ).map((row) =>
      Array.from(row.cells)
        .map((cell) => (cell.classList.contains('ui-num') ? 'R' : '-'))
        .join(''),
    );

  it('right-aligns the data cells of its own rows that hold a plain number or nothing', () => {
    totals();
    mphTblPrs(document, 'phct0', undefined, () => undefined);
    // Row 1 gives "-RR": the date is no number, 5001 is one, and 760.00 is one once trimmed. In
    // row 2 the comma and the bold tag disqualify two cells, but the empty third cell counts.
    expect(aligned()).toEqual(['---', '-RR', '--R', 'RR-', '-R-']);
    // The nested table's rows are not the table's own.
    expect(document.querySelector('#phct0 table td')?.classList.contains('ui-num')).toBe(false);
    expect(document.querySelector('#phct0 a')).toBeNull();
  });

  it('links the second data cell of every row after the first to the check of its record', () => {
    totals();
    const open = vi.fn();
    // Two rows more than the list has entries: those ask without a check.
    mphTblPrs(document, 'phct0', ['', '00002', '', '7'], open);
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('#phct0 a.ui-check-link'));
    expect(links.map((link) => link.textContent)).toEqual(['5001', '5002', '5003', '5004']);
    // The cell's nodes are moved into the link, not copied as text, so the bold element survives.
    expect(links[1]?.querySelector('b')?.textContent).toBe('5002');
    // Alignment is decided before the link goes in.
    expect(aligned()).toEqual(['---', '-RR', '--R', 'RR-', '-R-']);
    for (const link of links) {
      // The event has to be cancelable, or `defaultPrevented` would stay false even though the
      // handler cancels it.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // Entry 0 belongs to the heading row, which has no link. Rows 1 to 3 ask with entries 1 to 3,
    // and row 4 lies past the end of the list and asks with an empty string.
    expect(open.mock.calls).toEqual([['00002'], [''], ['7'], ['']]);
  });

  it('does nothing when there is no such table', () => {
    // The lower-case start leaves the table without an id, so the lookup fails and the function
    // returns before it changes a cell.
    const box = rendered('paychex', [
      rec('<table><tr><td>1</td><td>2</td></tr><tr><td>3</td><td>4</td></tr></table>'),
    ]);
    const before = box.innerHTML;
    mphTblPrs(document, 'phct0', ['1', '2'], () => undefined);
    expect(box.innerHTML).toBe(before);
  });
});
