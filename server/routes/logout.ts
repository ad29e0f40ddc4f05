import type { LogoutAnswer } from '../../protocol/account.ts';
import { endSession } from '../db/queries/sessions.ts';
import type { EndpointFactory } from '../http/route.ts';

/** logout.php: ends the session that sends it; the app logs out whatever it hears back. */
export const logoutEndpoint: EndpointFactory<LogoutAnswer> = (ctx) => ({
  name: 'logout.php',
  session: 'opssid',
  async handle({ tokenHash }) {
    await endSession(ctx.db.kysely, tokenHash);
    return { ok: {} };
  },
});
