/*
 * Answers the pay history screen: a menu, the checks of a date range, one check's details, or one
 * of three summaries. The date range is settled first, then the action code picks a branch, which
 * queries by the session's worker and hands the rows to a table builder. Each answer carries a
 * `post` part that repeats the range and action with a count. The menu doubles as the answer when
 * a range holds nothing.
 */
import {
  PAY_CHECK_DETAIL,
  PAY_CHECK_TOTALS,
  PAY_MENU_ACTION,
  PAY_TYPE_SUMMARY,
  PAY_W2_SUMMARY,
  type PayAnswer,
  type PayTableMember,
} from '../../protocol/pay.ts';
import {
  checkDetailTable,
  deductionTable,
  paycheckTable,
  payTypeTable,
  w2Table,
} from '../answers/pay-tables.ts';
import { checkDetails, checksBetween, linesBetween } from '../db/queries/pay.ts';
import { addDays, compactDate, formatDate, isDate } from '../domain/dates.ts';
import { count5, lineRecord } from '../domain/line-record.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import type { FormFields } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';

/** A range without a start reaches back one year from its end. */
export const DEFAULT_RANGE_DAYS = 365;

/**
 * Gives a range with `from` never after `to`. An empty end means today; an empty start is counted
 * back from the end, not from today.
 */
function readRange(fields: FormFields, today: string): { from: string; to: string } {
  const date = (name: string) => {
    const value = fields.text(name, { max: 10 });
    // Empty passes here because it stands for "use the default"; anything else must be a real date
    // before it reaches the date arithmetic or the queries.
    if (value !== '' && !isDate(value))
      throw new Refusal(CODES.badInput, `The date ${name} is not a valid date.`);
    return value;
  };
  const start = date('strtdt');
  const end = date('fnshdt') || today;
  // Both ends belong to the range, hence the + 1: an end of 2025-03-05 goes back 364 days to
  // 2024-03-06. The comparison below works on plain strings because year, month and day stand in
  // that order at fixed widths.
  const from = start || addDays(end, -DEFAULT_RANGE_DAYS + 1);
  // A start after the end is taken as the same range the other way round.
  return from <= end ? { from, to: end } : { from: end, to: from };
}

/** mpayhist.php: the pay history menu, and each kind of history for a date range. */
export const mpayhistEndpoint: EndpointFactory<PayAnswer> = (ctx) => ({
  name: 'mpayhist.php',
  session: 'popsid',
  async handle({ fields, account }) {
    // The range is read before the action is looked at, so a bad date is refused even for check
    // details, which do not use the range.
    const { from, to } = readRange(fields, formatDate(ctx.now()));
    const action = fields.text('psubmit', { max: 20, nonEmpty: true });
    const selected = fields.text('ipslct', { max: 10, optional: true, pattern: /^\d+$/ });
    // The same setting fills the menu entry and the summary lookup, so the code offered to the app
    // is the code accepted from it.
    const deductions = ctx.settings.deductionCode;
    const db = ctx.db.kysely;

    // Called only once the count is known; `count5` pads it to five digits, so 2 becomes "00002".
    const post = (found: number) => ({
      operrm: '',
      opmxsq: count5(found),
      stdate: compactDate(from),
      fndate: compactDate(to),
      iplnft: action,
    });
    const menu = () =>
      [
        ['Paycheck Totals', PAY_CHECK_TOTALS],
        ['W2 Information', PAY_W2_SUMMARY],
        ['Summary by Pay Type', PAY_TYPE_SUMMARY],
        ['Summary by Deduction', deductions],
      ].map(([label, code]) => lineRecord({ WWREC: label, WWREC2: 'page10', WWLNFT: code }));

    // The menu reports how many checks the range holds without listing them.
    if (action === PAY_MENU_ACTION) {
      return { post: post((await checksBetween(db, account.workerId, from, to)).length), payhist: menu() };
    }
    if (action === PAY_CHECK_DETAIL) {
      if (selected === '') throw new Refusal(CODES.pay, 'Choose a check to see its details.');
      // The worker id goes into the query with the check number, so another worker's check gets
      // the same refusal as one that does not exist. `Number` drops the padding: "00002" asks for
      // check 2.
      const found = await checkDetails(db, account.workerId, Number(selected));
      if (!found) throw new Refusal(CODES.pay, 'This check was not found.');
      return { post: post(1), chkdetl: checkDetailTable(found.check, found.lines) };
    }
    if (action === PAY_CHECK_TOTALS) {
      const checks = await checksBetween(db, account.workerId, from, to);
      // With nothing found the menu comes back, under the app's "no history" note.
      if (checks.length === 0) return { post: post(0), payhist: menu() };
      return { post: post(checks.length), paychex: paycheckTable(checks) };
    }
    // Maps each summary action to the answer member the app reads and the builder of its table.
    // The builders share one signature, so a new summary needs an entry here, a member in the
    // protocol and a menu line.
    const summaries: Record<string, [PayTableMember, typeof w2Table]> = {
      [PAY_W2_SUMMARY]: ['w2sumry', w2Table],
      [PAY_TYPE_SUMMARY]: ['ptypsmry', payTypeTable],
      [deductions]: ['dedcsmry', deductionTable],
    };
    // Only own keys count. A plain lookup of "toString" would find an inherited function and slip
    // past the check for an unknown action.
    const summary = Object.hasOwn(summaries, action) ? summaries[action] : undefined;
    if (!summary) throw new Refusal(CODES.badInput, 'The pay history request names an unknown action.');
    const lines = await linesBetween(db, account.workerId, from, to);
    if (lines.length === 0) return { post: post(0), payhist: menu() };
    const [member, build] = summary;
    const records = build(lines);
    // One record of the table is not counted as a result, so four records are reported as "00003".
    return { post: post(records.length - 1), [member]: records };
  },
});
