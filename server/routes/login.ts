import type { LoginAnswer } from '../../protocol/account.ts';
import { findAccountByUserId } from '../db/queries/accounts.ts';
import { createSession, purgeExpiredSessions } from '../db/queries/sessions.ts';
import { decoyHash, verifyPassword } from '../domain/passwords.ts';
import { hashToken, newToken } from '../domain/tokens.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import type { EndpointFactory } from '../http/route.ts';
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

    const account = await findAccountByUserId(ctx.db.kysely, userId);
    // An unknown user id costs as much as a wrong password, so that refusals do not reveal which ids exist.
    const valid = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
    if (!account || !valid) throw new Refusal(CODES.login, LOGIN_REFUSED);

    const now = ctx.now().getTime();
    const token = newToken();
    await purgeExpiredSessions(ctx.db.kysely, now);
    await createSession(ctx.db.kysely, {
      tokenHash: hashToken(token),
      workerId: account.workerId,
      now,
      ttlMs: ctx.settings.sessionTtlMin * 60_000,
    });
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
