/*
 * Turns pay records into HTML tables split over line records, so that joining the WWREC texts in
 * order gives one complete table. Each exported function picks headings and cell texts, and all of
 * them hand these to one shared builder that escapes the text and places the opening and closing
 * tags. Amounts stay whole cents and hours whole hundredths through all the sums, and are
 * formatted only when a cell is made.
 */
import { PAY_CHECK_DETAIL, PAY_CHECK_DIGITS, PAY_TABLE_START } from '../../protocol/pay.ts';
import type { CheckTotals, PayLine } from '../db/queries/pay.ts';
import { type LineRecord, lineRecord } from '../domain/line-record.ts';
import { escapeHtml } from '../domain/markup.ts';

/** The pay history tables, one record per table row, the first holding the table start and the heading row. */

const money = (cents: number): string => (cents / 100).toFixed(2);
/**
 * Hours arrive as whole hundredths: 750 gives "7.50".
 */
const hours = (hundredths: number): string => (hundredths / 100).toFixed(2);
/** "2025-03-05" as "03/05/2025". */
const usDate = (date: string): string => `${date.slice(5, 7)}/${date.slice(8, 10)}/${date.slice(0, 4)}`;

interface Row {
  cells: string[];
  record?: Partial<LineRecord>;
}

/**
 * The closing tags go on the last row, or on the heading record when there are no rows, so the
 * markup is complete in both cases. Two rows therefore give three records, and none gives one.
 * WWREC is set after the spread of row.record, so a row's extra fields cannot replace its markup.
 */
function table(headings: string[], rows: Row[]): LineRecord[] {
  const head = `${PAY_TABLE_START}<thead><tr>${headings.map((text) => `<th>${escapeHtml(text)}</th>`).join('')}</tr></thead><tbody>`;
  const end = '</tbody></table>';
  if (rows.length === 0) return [lineRecord({ WWREC: head + end })];
  return [
    lineRecord({ WWREC: head }),
    ...rows.map((row, index) =>
      lineRecord({
        ...row.record,
        WWREC: `<tr>${row.cells.map((text) => `<td>${escapeHtml(text)}</td>`).join('')}</tr>${index === rows.length - 1 ? end : ''}`,
      }),
    ),
  ];
}

/**
 * Paycheck totals: row i belongs to record i, and each check row names its check for the details link. The app
 * pads the sequence number it finds there with zeros to five characters and sends it back as the check to
 * show; blanks after the digits would travel along, so the number goes out zero-padded instead of blank-padded.
 */
export function paycheckTable(checks: CheckTotals[]): LineRecord[] {
  return table(
    ['Check Date', 'Check #', 'Period', 'Gross', 'Deductions', 'Net'],
    checks.map((check) => ({
      cells: [
        usDate(check.checkDate),
        check.checkNo,
        `${usDate(check.periodStart)} - ${usDate(check.periodEnd)}`,
        money(check.gross),
        money(check.deductions),
        money(check.gross - check.deductions),
      ],
      record: { WWLNFT: PAY_CHECK_DETAIL, 'WWSEQ#': String(check.seq).padStart(PAY_CHECK_DIGITS, '0') },
    })),
  );
}

export function checkDetailTable(
  check: { check_no: string; check_date: string },
  lines: Array<Omit<PayLine, 'checkDate'>>,
): LineRecord[] {
  // Adds up the amounts of one kind, in cents; with no such line the sum is 0.
  const sum = (kind: 'E' | 'D') =>
    lines.filter((line) => line.kind === kind).reduce((s, line) => s + line.amount, 0);
  const rows: Row[] = lines.map((line) => ({
    cells: [
      line.kind === 'E' ? 'Earning' : 'Deduction',
      line.code,
      line.description,
      line.hours === 0 ? '' : hours(line.hours),
      money(line.kind === 'E' ? line.amount : -line.amount),
    ],
  }));
  // The summary rows are added after the lines so that they close the table. Earnings of 100000
  // and deductions of 25000 show as 1000.00, -250.00 and 750.00.
  rows.push(
    { cells: ['Gross', '', `Check ${check.check_no} of ${usDate(check.check_date)}`, '', money(sum('E'))] },
    { cells: ['Deductions', '', '', '', money(-sum('D'))] },
    { cells: ['Net', '', '', '', money(sum('E') - sum('D'))] },
  );
  return table(['Type', 'Code', 'Description', 'Hours', 'Amount'], rows);
}

/** Reimbursements are paid with the wages but are not wages. */
const NOT_WAGES = new Set(['MIL']);

/**
 * Groups the lines by the calendar year of their check date, so a period worked in December but
 * paid in January counts for the new year.
 */
export function w2Table(lines: PayLine[]): LineRecord[] {
  const years = new Map<string, Record<string, number>>();
  for (const line of lines) {
    const year = line.checkDate.slice(0, 4);
    const totals = years.get(year) ?? { wages: 0, FIT: 0, SS: 0, MED: 0, SIT: 0 };
    if (line.kind === 'E' && !NOT_WAGES.has(line.code)) totals.wages = (totals.wages ?? 0) + line.amount;
    // The keys set up for the year decide which deductions count: a code without a column of its
    // own is passed over and shows up nowhere in this table.
    if (line.kind === 'D' && line.code in totals) totals[line.code] = (totals[line.code] ?? 0) + line.amount;
    years.set(year, totals);
  }
  // Newest year first. The years are distinct map keys of four digits, so comparing them as text
  // is enough and a tie cannot occur.
  return table(
    ['Year', 'Wages', 'Federal Tax', 'Social Security', 'Medicare', 'State Tax'],
    [...years.entries()]
      .sort(([a], [b]) => (a < b ? 1 : -1))
      .map(([year, t]) => ({
        cells: [year, ...['wages', 'FIT', 'SS', 'MED', 'SIT'].map((key) => money(t[key] ?? 0))],
      })),
  );
}

/**
 * Sums the lines of one kind per code. The codes come out in the order of their first appearance,
 * and the description is taken from that first line, even if a later line with the same code words
 * it differently.
 */
function byCode(lines: PayLine[], kind: 'E' | 'D') {
  const codes = new Map<string, { description: string; hours: number; amount: number }>();
  for (const line of lines.filter((entry) => entry.kind === kind)) {
    const total = codes.get(line.code) ?? { description: line.description, hours: 0, amount: 0 };
    total.hours += line.hours;
    total.amount += line.amount;
    codes.set(line.code, total);
  }
  return [...codes.entries()];
}

export function payTypeTable(lines: PayLine[]): LineRecord[] {
  return table(
    ['Pay Type', 'Description', 'Hours', 'Amount'],
    byCode(lines, 'E').map(([code, t]) => ({
      cells: [code, t.description, t.hours === 0 ? '' : hours(t.hours), money(t.amount)],
    })),
  );
}

export function deductionTable(lines: PayLine[]): LineRecord[] {
  return table(
    ['Deduction', 'Description', 'Amount'],
    byCode(lines, 'D').map(([code, t]) => ({ cells: [code, t.description, money(t.amount)] })),
  );
}
