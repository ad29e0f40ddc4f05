import type { CheckInput, VisitCheck } from './check.ts';
import { commentCheck } from './comment-check.ts';
import { confirmationCheck } from './confirmation-check.ts';
import { distanceCheck } from './distance-check.ts';
import { positionCheck } from './position-check.ts';
import { signatureCheck } from './signature-check.ts';
import { timeCheck } from './time-check.ts';

/** Checks the worker answers on the clock screen, in the order their letters go out. */
const DISCREPANCY_CHECKS: readonly VisitCheck[] = [timeCheck, distanceCheck, positionCheck, commentCheck];
/** Asked for only once the discrepancies are settled, so that the worker confirms what will be recorded. */
const CONFIRMATION_CHECKS: readonly VisitCheck[] = [confirmationCheck, signatureCheck];

export interface OpenChecks {
  /** The letters of the open checks, e.g. "TD"; empty when the clock event may be recorded. */
  codes: string;
  /** One line per open check, joined by "!!" (the app's line break). */
  message: string;
}

export function openChecks(input: CheckInput): OpenChecks {
  const run = (checks: readonly VisitCheck[]) =>
    checks.flatMap((rule) => {
      const message = rule.check(input);
      return message === undefined ? [] : [{ code: rule.code, message }];
    });
  let open = run(DISCREPANCY_CHECKS);
  if (open.length === 0) open = run(CONFIRMATION_CHECKS);
  return {
    codes: open.map((item) => item.code).join(''),
    message: open.map((item) => item.message).join('!!'),
  };
}

export type { CheckInput, ClockAttempt } from './check.ts';
