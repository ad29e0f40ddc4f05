import type { PasswordAnswer } from '../../protocol/account.ts';
import { updatePasswordHash } from '../db/queries/accounts.ts';
import { endSessionsOfWorker } from '../db/queries/sessions.ts';
import { hashPassword, verifyPassword } from '../domain/passwords.ts';
import { CODES, Refusal, SESSION_MESSAGE } from '../http/envelope.ts';
import type { EndpointFactory } from '../http/route.ts';
import {
  clearThrottle,
  countAgainst,
  QUARTER_HOUR_MS,
  refuseWhenThrottled,
  type Throttle,
} from '../http/throttle.ts';

export const PASSWORD_MIN = 5;
export const PASSWORD_MAX = 11;

/** chngpass.php: stores a new password when the current one is right and both entries agree. */
export const chngpassEndpoint: EndpointFactory<PasswordAnswer> = (ctx) => ({
  name: 'chngpass.php',
  session: 'ipssid0',
  async handle({ fields, account }) {
    const first = fields.text('npswd1', { max: 64 });
    const second = fields.text('npswd2', { max: 64 });
    const current = fields.text('opswd', { max: 64 });
    // A stolen session must not become a way to guess the password: failed checks are counted per worker.
    const throttle: Throttle = {
      key: `password:${account.workerId}`,
      max: ctx.settings.passwordChangeMax,
      windowMs: QUARTER_HOUR_MS,
      message: 'Too many failed password changes. Please wait a quarter of an hour and try again.',
    };
    await refuseWhenThrottled(ctx, throttle);
    if (!(await verifyPassword(current, account.passwordHash))) {
      await countAgainst(ctx, throttle);
      throw new Refusal(CODES.password, 'The current password is not correct');
    }
    if (first !== second) throw new Refusal(CODES.password, 'The two new passwords are not the same');
    if (first.length < PASSWORD_MIN || first.length > PASSWORD_MAX) {
      throw new Refusal(
        CODES.password,
        `The new password must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long`,
      );
    }
    // Hashed before the transaction, which holds the database while it runs.
    const hash = await hashPassword(first);
    // Every session of the old password ends with it, in one transaction: a new password never stands beside
    // the old sessions. The app logs in again with the new one.
    const changed = await ctx.db.kysely.transaction().execute(async (trx) => {
      if (!(await updatePasswordHash(trx, account.workerId, hash, account.passwordVersion))) return false;
      await endSessionsOfWorker(trx, account.workerId);
      return true;
    });
    // Another change from the same password came first; this one's new password never held.
    if (!changed) throw new Refusal(CODES.session, SESSION_MESSAGE);
    await clearThrottle(ctx, throttle);
    return { ok: { results: { ippswd: '*'.repeat(first.length) } } };
  },
});
