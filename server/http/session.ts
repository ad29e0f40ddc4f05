import type { Account } from '../db/queries/accounts.ts';
import { findSessionAccount } from '../db/queries/sessions.ts';
import { hashToken } from '../domain/tokens.ts';
import type { RouteContext } from './context.ts';
import { CODES, Refusal, SESSION_MESSAGE } from './envelope.ts';
import { type FormFields, SSID_RULE } from './form.ts';

const TOKEN = /^[0-9a-f]{32}$/;

/** A valid session: its account, and the hash under which it is stored (the token itself never is). */
export interface ResolvedSession {
  account: Account;
  tokenHash: string;
}

/**
 * The session named by the SSID field; refuses a missing, unknown or expired one, and one opened before the
 * worker's last password change. The one rule for every endpoint with a session: `answerRequest` calls it
 * before the handler reads any field.
 */
export async function resolveSession(
  ctx: RouteContext,
  fields: FormFields,
  ssidField: string,
): Promise<ResolvedSession> {
  const ssid = fields.has(ssidField) ? fields.text(ssidField, SSID_RULE) : '';
  if (!TOKEN.test(ssid)) throw new Refusal(CODES.session, SESSION_MESSAGE);
  const tokenHash = hashToken(ssid);
  const account = await findSessionAccount(ctx.db.kysely, tokenHash, ctx.now().getTime());
  if (!account) throw new Refusal(CODES.session, SESSION_MESSAGE);
  return { account, tokenHash };
}
