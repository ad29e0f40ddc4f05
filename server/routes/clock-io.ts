/*
 * Answers the two requests that share one clock form: the list of shifts and the clock event
 * itself. The whole form is parsed and checked first, and only then does its action choose between
 * them. A clock event passes through ever narrower refusals, from the visit and its owner over its
 * state and the moment given to the reasons and the open checks, and is written last. Nothing is
 * written before all of these pass, so a refused request can be sent again with the missing answer
 * added. The write can still lose to a simultaneous request, which is reported as already
 * recorded.
 */
import {
  CLOCK_ACTION,
  CLOCK_ACTION_FIELD,
  CLOCK_ENDPOINT,
  CLOCK_VISIT_FIELD,
  type ClockedAnswer,
  LIST_ACTION,
  NONE_CHOSEN,
  type ShiftListAnswer,
} from '../../protocol/clock.ts';
import { shiftListAnswer } from '../answers/shift-list.ts';
import type { Account } from '../db/queries/accounts.ts';
import { findClockEvent, hasConfirmation, hasSignature, recordClockEvent } from '../db/queries/clock.ts';
import { listReasons, type ReasonList } from '../db/queries/reasons.ts';
import { findVisitByRef, openVisitsOfWorker, visitsOfWorkerBetween } from '../db/queries/visits.ts';
import { agencyMoment, clockMomentProblem, clockOutProblem, openVisitDays } from '../domain/agency-time.ts';
import { formatStamp, isDate, isTime, isTimeWithSeconds, monthDay } from '../domain/dates.ts';
import { distanceMetres } from '../domain/geo.ts';
import type { Reason } from '../domain/reasons.ts';
import { type Direction, isClockable } from '../domain/visit-state.ts';
import type { RouteContext } from '../http/context.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import { COMMENT_RULE, type FormFields, REF_RULE } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';
import { type ClockAttempt, openChecks } from '../rules/index.ts';

/**
 * Plain decimals only, without an exponent or a leading plus. It checks the form and not the
 * range: 200 matches here and is refused by the limit in coordinate.
 */
const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;
const LIST_CODE = { max: 10, nonEmpty: true, pattern: /^[0-9A-Za-z]+$/ };

/**
 * The form after parsing: the clock time already has its fallback applied, and the coordinates are
 * numbers within range, with 0 and 0 standing for no position. The reason codes are checked only
 * for their form and are looked up in the agency's lists later, when a visit is clocked.
 */
interface ClockForm {
  date: string;
  direction: Direction;
  time: string;
  deviceTime: string;
  latitude: number;
  longitude: number;
  timeReason: string;
  timeComment: string;
  position: string;
  positionComment: string;
  distanceReason: string;
  distanceComment: string;
  additionalComment: string;
  action: string;
}

/** The seventeen fields of the clock form and the action, in the order the app sends them. */
function readClockForm(fields: FormFields): ClockForm {
  const date = fields.text('ipdate', { max: 10, nonEmpty: true });
  if (!isDate(date)) throw new Refusal(CODES.badInput, 'The date is not a valid date (YYYY-MM-DD).');
  const direction = fields.text('ipfunc', { max: 1, nonEmpty: true, pattern: /^[IO]$/ }) as Direction;
  // The device time may be empty, but then an empty clock time has nothing to fall back on and is
  // refused below.
  const deviceTime = fields.text('iptime', { max: 8 });
  if (deviceTime !== '' && !isTimeWithSeconds(deviceTime)) {
    throw new Refusal(CODES.badInput, 'The current time is not a valid time (HH:MM:SS).');
  }
  // An emptied clock time stands for the current time, as the confirmation panel shows it.
  const time = fields.text('ipioor', { max: 5 }) || deviceTime.slice(0, 5);
  if (!isTime(time)) throw new Refusal(CODES.badInput, 'The clock time is not a valid time (HH:MM).');
  // An empty field counts as 0. The limit is inclusive, so a latitude of 90 passes and 90.5 is
  // refused.
  const coordinate = (name: string, limit: number) => {
    const text = fields.text(name, { max: 20, pattern: DECIMAL });
    const value = text === '' ? 0 : Number(text);
    if (Math.abs(value) > limit) throw new Refusal(CODES.badInput, `The field ${name} is out of range.`);
    return value;
  };
  // The app sends the comment rules it shows beside each list; the server keeps its own.
  for (const name of ['ipcmnt', 'cndcmt', 'geocmt']) fields.text(name, { max: 10 });
  // The fields are read in the order written here, so with several bad ones the first in this
  // order decides the message.
  const form: ClockForm = {
    date,
    direction,
    time,
    deviceTime,
    latitude: coordinate('iplttd', 90),
    longitude: coordinate('iplngt', 180),
    timeReason: fields.text('iprsio', LIST_CODE),
    timeComment: fields.text('rzncmnt', COMMENT_RULE),
    position: fields.text('cnsdio', LIST_CODE),
    positionComment: fields.text('cnsdcmnt', COMMENT_RULE),
    distanceReason: fields.text('georsio', LIST_CODE),
    distanceComment: fields.text('geocmnt', COMMENT_RULE),
    additionalComment: fields.text('adlcmnt', COMMENT_RULE),
    action: fields.text(CLOCK_ACTION_FIELD, { max: 20, nonEmpty: true }),
  };
  return form;
}

/** A time or distance reason goes out padded to two digits; "1" and "01" name the same one. */
function padded(code: string): string | undefined {
  // Only the leading digits count: "4" gives "04" and "12" stays "12". A code that starts with a
  // letter gives undefined.
  const digits = /^\d+/.exec(code)?.[0];
  return digits === undefined ? undefined : digits.padStart(2, '0');
}

/**
 * Turns a code from the form into the agency's own entry. Undefined means that the worker chose
 * nothing, which is no error here; the open checks decide whether a reason was needed. A code that
 * is not on the list is refused as bad input.
 */
async function chosenReason(
  ctx: RouteContext,
  account: Account,
  list: ReasonList,
  code: string,
  label: string,
): Promise<Reason | undefined> {
  // Position codes such as "RS" are compared exactly as sent, while time and distance codes are
  // padded on both sides of the comparison.
  const key = list === 'service_positions' ? code : padded(code);
  if (key === NONE_CHOSEN) return undefined;
  const reasons = await listReasons(ctx.db.kysely, list, account.agencyId);
  const reason = reasons.find(
    (entry) => (list === 'service_positions' ? entry.code : padded(entry.code)) === key,
  );
  if (!reason) throw new Refusal(CODES.badInput, `The ${label} you chose is not on the list.`);
  return reason;
}

async function shiftList(ctx: RouteContext, account: Account, form: ClockForm) {
  // The clock-out list ignores the form's date and takes its days from the server's clock, so a
  // visit is not lost when the app sends another date.
  if (form.direction === 'O') {
    const open = await openVisitsOfWorker(
      ctx.db.kysely,
      account.workerId,
      openVisitDays(ctx.now(), ctx.settings.agencyTz),
    );
    return shiftListAnswer(open, 'You are not clocked in to any visit.');
  }
  // The same date at both ends limits the query to one day.
  const day = await visitsOfWorkerBetween(ctx.db.kysely, account.workerId, form.date, form.date);
  return shiftListAnswer(
    day.filter((visit) => !visit.clockedIn),
    `You have no visits to clock in to on ${monthDay(form.date)}.`,
  );
}

/**
 * The record must hold when the service happened: the date and time given are checked against the server's
 * clock in the agency's time zone, and a clock-out against its visit's clock-in.
 */
async function refuseUnrealMoment(ctx: RouteContext, visitId: number, form: ClockForm): Promise<void> {
  const given = { date: form.date, time: form.time };
  const now = agencyMoment(ctx.now(), ctx.settings.agencyTz);
  const problem = clockMomentProblem(given, now, ctx.settings.clockToleranceMin);
  if (problem) throw new Refusal(CODES.clockMoment, problem);
  // A clock-in has no earlier event to be compared with, so the check of the moment is enough for
  // it.
  if (form.direction !== 'O') return;
  const clockIn = await findClockEvent(ctx.db.kysely, visitId, 'I');
  const early = clockIn && clockOutProblem(given, { date: clockIn.clock_date, time: clockIn.clock_time });
  if (early) throw new Refusal(CODES.clockMoment, early);
}

/**
 * Records one clock event or refuses with the first rule that fails. The order matters for the
 * worker: a visit that cannot be clocked at all is refused before any reason or confirmation is
 * asked for.
 */
async function clock(ctx: RouteContext, account: Account, form: ClockForm, ref: string) {
  // A missing visit and another worker's visit get the same refusal, so the answer does not reveal
  // that the reference exists.
  const visit = await findVisitByRef(ctx.db.kysely, ref);
  if (!visit || visit.workerId !== account.workerId) {
    throw new Refusal(CODES.unknownVisit, 'This visit is not on your schedule.');
  }
  if (!isClockable(visit)) throw new Refusal(CODES.notClockable, 'This visit cannot be clocked.');
  if (form.direction === 'I' && visit.clockedIn) {
    throw new Refusal(CODES.alreadyIn, 'You are already clocked in to this visit.');
  }
  if (form.direction === 'O' && !visit.clockedIn) {
    throw new Refusal(CODES.notIn, 'You are not clocked in to this visit.');
  }
  if (form.direction === 'O' && visit.clockedOut) {
    throw new Refusal(CODES.alreadyIn, 'You are already clocked out of this visit.');
  }
  // Comes before the open checks, so that no reason can excuse a moment the server's clock rules
  // out.
  await refuseUnrealMoment(ctx, visit.id, form);

  const attempt: ClockAttempt = {
    direction: form.direction,
    date: form.date,
    time: form.time,
    latitude: form.latitude,
    longitude: form.longitude,
    timeReason: await chosenReason(ctx, account, 'time_reasons', form.timeReason, 'time reason'),
    timeComment: form.timeComment,
    position: await chosenReason(ctx, account, 'service_positions', form.position, 'position'),
    positionComment: form.positionComment,
    distanceReason: await chosenReason(
      ctx,
      account,
      'distance_reasons',
      form.distanceReason,
      'distance reason',
    ),
    distanceComment: form.distanceComment,
    additionalComment: form.additionalComment,
  };
  // Only both values at 0 mean no position; a latitude of 0 with a longitude of 10 is a place like
  // any other.
  const positionKnown = !(form.latitude === 0 && form.longitude === 0);
  const distanceM = positionKnown
    ? distanceMetres(form.latitude, form.longitude, visit.latitude, visit.longitude)
    : undefined;
  // All checks are judged in one pass, so the worker learns everything that is open at once. The
  // confirmation and the signature are looked up for this direction only.
  const open = openChecks({
    visit,
    attempt,
    distanceM,
    toleranceMin: ctx.settings.clockToleranceMin,
    geofenceM: ctx.settings.geofenceM,
    confirmed: await hasConfirmation(ctx.db.kysely, visit.id, form.direction),
    signed: await hasSignature(ctx.db.kysely, visit.id, form.direction),
  });
  // Refuses with the collected letters themselves as the code, such as "TD" for time and distance.
  // An empty string means that nothing is open.
  if (open.codes !== '') throw new Refusal(open.codes, open.message);

  // Stores the codes of the matched entries and not the text the app sent, so "1" and "01" leave
  // the same record. An unknown distance is stored as -1, which keeps it apart from 0 metres.
  const recorded = await recordClockEvent(ctx.db.kysely, {
    visit_id: visit.id,
    direction: form.direction,
    clock_date: form.date,
    clock_time: form.time,
    device_time: form.deviceTime,
    latitude: form.latitude,
    longitude: form.longitude,
    distance_m: distanceM ?? -1,
    time_reason: attempt.timeReason?.code ?? NONE_CHOSEN,
    time_comment: attempt.timeComment,
    position_code: attempt.position?.code ?? NONE_CHOSEN,
    position_comment: attempt.positionComment,
    distance_reason: attempt.distanceReason?.code ?? NONE_CHOSEN,
    distance_comment: attempt.distanceComment,
    additional_comment: attempt.additionalComment,
    recorded_at: formatStamp(ctx.now()),
  });
  if (!recorded) {
    // A second request for the same visit won the race; the first recording stands.
    const already = await findClockEvent(ctx.db.kysely, visit.id, form.direction);
    throw new Refusal(
      CODES.alreadyIn,
      `This ${form.direction === 'I' ? 'clock-in' : 'clock-out'} was already recorded at ${already?.clock_time ?? ''}.`,
    );
  }
  return { ok: [{ operrm: '', opmxsq: '00001', ipfunc: form.direction, ipweurf1: visit.ref }] };
}

/** clock-io.php: the shifts to clock ("get my schedule") and the clock event itself ("clockIn"). */
export const clockIoEndpoint: EndpointFactory<ShiftListAnswer | ClockedAnswer> = (ctx) => ({
  name: CLOCK_ENDPOINT,
  session: 'ipssid',
  async handle({ fields, account }) {
    // Reads the full form for the list request too, so a bad field is refused under either action.
    // The visit's reference is read only for a clock event, as a list request need not carry one.
    const form = readClockForm(fields);
    if (form.action === LIST_ACTION) return shiftList(ctx, account, form);
    if (form.action === CLOCK_ACTION)
      return clock(ctx, account, form, fields.text(CLOCK_VISIT_FIELD, REF_RULE));
    throw new Refusal(CODES.badInput, 'The clock request names an unknown action.');
  },
});
