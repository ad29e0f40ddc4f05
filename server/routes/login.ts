import type { LoginAnswer } from '../../protocol/account.ts';
import { findAccountByUserId } from '../db/queries/accounts.ts';
import { createSession, purgeExpiredSessions } from '../db/queries/sessions.ts';
import { purgeOldEvents } from '../db/queries/throttles.ts';
import { decoyHash, verifyPassword } from '../domain/passwords.ts';
import { hashToken, newToken } from '../domain/tokens.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import type { EndpointFactory } from '../http/route.ts';
import {
  clearThrottle,
  countAgainst,
  QUARTER_HOUR_MS,
  refuseWhenThrottled,
  type Throttle,
} from '../http/throttle.ts';
import { homeMenuOf } from './getmenu.ts';

const LOGIN_REFUSED = 'The user id or the password is not correct.';

/** login.php: checks the user id and password and opens a session. */
export const loginEndpoint: EndpointFactory<LoginAnswer> = (ctx) => ({
  name: 'login.php',
  session: null,
  rateLimited: true,
  async handle({ fields }) {
    const userId = fields.text('lentid', { max: 30, nonEmpty: true });
    const password = fields.text('lpassword', { max: 11, nonEmpty: true });
    for (const name of ['lssid', 'lerrm', 'opterm', 'opmxsq']) fields.text(name, { max: 64, optional: true });

    // Failed logins are counted per user id (known or not), besides the limit per address: guessing one
    // worker's password from many addresses is held up as well.
    const throttle: Throttle = {
      key: `login:${userId}`,
      max: ctx.settings.loginUserMax,
      windowMs: QUARTER_HOUR_MS,
      message: 'Too many failed logins for this user id. Please wait a quarter of an hour and try again.',
    };
    await refuseWhenThrottled(ctx, throttle);
    const account = await findAccountByUserId(ctx.db.kysely, userId);
    // An unknown user id costs as much as a wrong password, so that refusals do not reveal which ids exist.
    const valid = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
    if (!account || !valid) {
      await countAgainst(ctx, throttle);
      throw new Refusal(CODES.login, LOGIN_REFUSED);
    }

    const now = ctx.now().getTime();
    const token = newToken();
    await purgeExpiredSessions(ctx.db.kysely, now);
    await purgeOldEvents(ctx.db.kysely, now - 24 * 60 * 60_000);
    const opened = await createSession(ctx.db.kysely, {
      tokenHash: hashToken(token),
      workerId: account.workerId,
      passwordVersion: account.passwordVersion,
      now,
      ttlMs: ctx.settings.sessionTtlMin * 60_000,
    });
    // The password was changed while this login checked the old one: that password no longer opens anything.
    if (!opened) throw new Refusal(CODES.login, LOGIN_REFUSED);
    await clearThrottle(ctx, throttle);
    const { menu } = await homeMenuOf(ctx, account);
    return {
      login: {
        entid: account.userId,
        // The app keeps this as the current password and sends it back when the password is changed.
        ntpwd: password,
        opssid: token,
        opclid: account.clientId,
        oplibd: account.library,
        opsten: account.companyId,
      },
      menu,
    };
  },
});
