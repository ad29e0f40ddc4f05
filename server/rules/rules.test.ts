/*
 * Tests the visit rules as plain functions, with no server or database. `input` builds a complete
 * request from defaults plus the changes a case names; the tables pass it to a single rule and ask
 * only whether a message comes back, which means the check is open. The last group passes it to
 * `openChecks`, where the order of the rules and the two stages matter. Message texts are compared
 * in just a few tests, so wording can change without touching the tables.
 */
import { describe, expect, it } from 'vitest';
import type { Reason } from '../domain/reasons.ts';
import type { VisitView } from '../domain/visit-state.ts';
import type { CheckInput } from './check.ts';
import { commentCheck } from './comment-check.ts';
import { confirmationCheck } from './confirmation-check.ts';
import { distanceCheck } from './distance-check.ts';
import { openChecks } from './index.ts';
import { positionCheck } from './position-check.ts';
import { signatureCheck } from './signature-check.ts';
import { timeCheck } from './time-check.ts';

/**
 * Scheduled from 09:00 to 11:00 on 5 March, with the signature, position and comment flags off, so
 * those rules stay quiet until a case turns them on.
 */
const visit: VisitView = {
  id: 1,
  ref: 'ab',
  workerId: 1,
  agencyId: 1,
  library: 'L',
  serviceType: 'Personal care',
  date: '2025-03-05',
  start: '09:00',
  end: '11:00',
  kind: 'WE',
  needsSignature: false,
  consumerDirected: false,
  needsComment: false,
  clientName: 'C',
  clientShort: 'C',
  address: 'A',
  latitude: 40,
  longitude: -73,
  clientPhone: null,
  clockedIn: false,
  clockedOut: false,
};
const plain: Reason = { code: '01', description: 'plain', commentRule: 'N' };
const needs: Reason = { code: '02', description: 'needs', commentRule: 'Y' };
/**
 * Despite its name, a reason with rule `O` must come with a comment just like one with `Y`; only
 * `N` settles a check by itself. The time and position tables both hold a row for this.
 */
const optional: Reason = { code: '03', description: 'optional', commentRule: 'O' };

/**
 * The changes to `visit` and `attempt` are merged field by field, whereas `rest` is spread last
 * over the top level. A key set to undefined still wins: `distanceM: undefined` replaces the 10
 * metres and so stands for an unknown position.
 */
function input(change: {
  visit?: Partial<VisitView>;
  attempt?: Partial<CheckInput['attempt']>;
  rest?: Partial<CheckInput>;
}): CheckInput {
  // With no changes the time is exact, 10 metres is within 400 and nothing else is asked for, so
  // the missing confirmation is the only open check.
  return {
    visit: { ...visit, ...change.visit },
    attempt: {
      direction: 'I',
      date: '2025-03-05',
      time: '09:00',
      latitude: 40,
      longitude: -73,
      timeReason: undefined,
      timeComment: '',
      position: undefined,
      positionComment: '',
      distanceReason: undefined,
      distanceComment: '',
      additionalComment: '',
      ...change.attempt,
    },
    distanceM: 10,
    toleranceMin: 15,
    geofenceM: 400,
    confirmed: false,
    signed: false,
    ...change.rest,
  };
}

describe('T: time', () => {
  // The tolerance is inclusive: 15 minutes passes and 16 does not, early or late, as the distance
  // from the schedule is absolute. The date counts too, so the same time a day later is 1440
  // minutes off. A clock-out is measured against the end, which puts 09:00 at 120 minutes from
  // 11:00.
  it.each([
    ['on time', {}, false],
    ['15 minutes late, at the tolerance', { time: '09:15' }, false],
    ['16 minutes late', { time: '09:16' }, true],
    ['16 minutes early', { time: '08:44' }, true],
    ['a day late at the same time', { date: '2025-03-06' }, true],
    ['late with a reason', { time: '10:00', timeReason: plain }, false],
    ['late with a reason that needs a comment, none given', { time: '10:00', timeReason: needs }, true],
    ['late with an "O" reason, none given', { time: '10:00', timeReason: optional }, true],
    ['late with a reason and its comment', { time: '10:00', timeReason: needs, timeComment: 'bus' }, false],
    ['clock-out at the scheduled end', { direction: 'O' as const, time: '11:00' }, false],
    ['clock-out at the scheduled start', { direction: 'O' as const, time: '09:00' }, true],
  ])('%s → open: %s', (_label, attempt, open) => {
    expect(timeCheck.check(input({ attempt })) !== undefined).toBe(open);
  });

  // The end, 06:00, is before the start, 22:00, so the scheduled end moves to 6 March and 06:05 is
  // 5 minutes off. Without that step it would be 1445 minutes off and the check would open.
  it('takes a visit that runs past midnight to end on the next day', () => {
    const overnight = { start: '22:00', end: '06:00' };
    expect(
      timeCheck.check(
        input({ visit: overnight, attempt: { direction: 'O', date: '2025-03-06', time: '06:05' } }),
      ),
    ).toBeUndefined();
  });

  it('names the minutes off and the scheduled time', () => {
    expect(timeCheck.check(input({ attempt: { time: '09:45' } }))).toBe(
      'Your clock-in time is 45 minutes away from the scheduled start (09:00). Please choose a time reason.',
    );
  });
});

describe('D: distance', () => {
  // The limit itself is inside: 400 metres passes and 401 does not. An unknown distance is treated
  // like one that is too far, and a reason closes the check however large the distance is.
  it.each([
    ['inside the geofence', { distanceM: 399 }, {}, false],
    ['at the geofence', { distanceM: 400 }, {}, false],
    ['outside the geofence', { distanceM: 401 }, {}, true],
    ['position unknown (0,0)', { distanceM: undefined }, {}, true],
    ['outside, with a reason', { distanceM: 5000 }, { distanceReason: plain }, false],
    ['outside, reason needs a comment', { distanceM: 5000 }, { distanceReason: needs }, true],
    [
      'outside, reason and comment',
      { distanceM: 5000 },
      { distanceReason: needs, distanceComment: 'x' },
      false,
    ],
  ])('%s → open: %s', (_label, rest, attempt, open) => {
    expect(distanceCheck.check(input({ rest, attempt })) !== undefined).toBe(open);
  });
});

describe('P: position, C: comment, X: confirmation, S: signature', () => {
  // X and S divide the visits between them: X steps aside once a signature is needed, and S
  // ignores visits that need none. For S a confirmation is enough at clock-in but no longer counts
  // at clock-out, where only `signed` closes it.
  it.each([
    ['P', positionCheck, { consumerDirected: false }, {}, {}, false],
    ['P', positionCheck, { consumerDirected: true }, {}, {}, true],
    ['P', positionCheck, { consumerDirected: true }, { position: plain }, {}, false],
    ['P', positionCheck, { consumerDirected: true }, { position: optional }, {}, true],
    ['P', positionCheck, { consumerDirected: true }, { position: optional, positionComment: 'x' }, {}, false],
    ['C', commentCheck, { needsComment: false }, {}, {}, false],
    ['C', commentCheck, { needsComment: true }, {}, {}, true],
    ['C', commentCheck, { needsComment: true }, { additionalComment: 'x' }, {}, false],
    ['X', confirmationCheck, {}, {}, {}, true],
    ['X', confirmationCheck, {}, {}, { confirmed: true }, false],
    ['X', confirmationCheck, { needsSignature: true }, {}, {}, false],
    ['S', signatureCheck, {}, {}, {}, false],
    ['S', signatureCheck, { needsSignature: true }, {}, {}, true],
    ['S', signatureCheck, { needsSignature: true }, {}, { confirmed: true }, false],
    ['S', signatureCheck, { needsSignature: true }, { direction: 'O' as const }, { confirmed: true }, true],
    ['S', signatureCheck, { needsSignature: true }, { direction: 'O' as const }, { signed: true }, false],
  ])('%s with visit %o, attempt %o, state %o → open: %s', (_code, rule, v, attempt, rest, open) => {
    expect(rule.check(input({ visit: v, attempt, rest })) !== undefined).toBe(open);
  });
});

describe('openChecks', () => {
  it('joins every open discrepancy in one code and one message', () => {
    // Opens all four discrepancies at once: 12:00 is 180 minutes late, the position is unknown, no
    // service position is chosen and the additional comment is blank.
    const all = input({
      visit: { consumerDirected: true, needsComment: true },
      attempt: { time: '12:00' },
      rest: { distanceM: undefined },
    });
    const open = openChecks(all);
    // The letters follow the order of the rule list, so reordering that list breaks this test. X
    // is absent although nothing is confirmed, because the second stage has not been reached.
    expect(open.codes).toBe('TDPC');
    expect(open.message.split('!!')).toHaveLength(4);
  });

  it('asks for the confirmation only once the discrepancies are settled', () => {
    // The same late request first yields T alone; once a reason settles it, X comes up. An empty
    // code is the sign that the event may be recorded.
    expect(openChecks(input({ attempt: { time: '12:00' } })).codes).toBe('T');
    expect(openChecks(input({ attempt: { time: '12:00', timeReason: plain } })).codes).toBe('X');
    expect(openChecks(input({ visit: { needsSignature: true } })).codes).toBe('S');
    expect(openChecks(input({ rest: { confirmed: true } }))).toEqual({ codes: '', message: '' });
  });
});
