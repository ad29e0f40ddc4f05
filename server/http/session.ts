import { type Account, findAccountByWorkerId } from '../db/queries/accounts.ts';
import { findSessionWorker } from '../db/queries/sessions.ts';
import { hashToken } from '../domain/tokens.ts';
import type { RouteContext } from './context.ts';
import { CODES, Refusal, SESSION_MESSAGE } from './envelope.ts';
import { type FormFields, SSID_RULE } from './form.ts';

const TOKEN = /^[0-9a-f]{32}$/;

/**
 * The account of the session named by the SSID field; refuses a missing, unknown or expired one. The one
 * rule for every endpoint with a session: `answerRequest` calls it before the handler reads any field.
 */
export async function requireAccount(
  ctx: RouteContext,
  fields: FormFields,
  ssidField: string,
): Promise<Account> {
  const ssid = fields.has(ssidField) ? fields.text(ssidField, SSID_RULE) : '';
  if (!TOKEN.test(ssid)) throw new Refusal(CODES.session, SESSION_MESSAGE);
  const workerId = await findSessionWorker(ctx.db.kysely, hashToken(ssid), ctx.now().getTime());
  const account = workerId === undefined ? undefined : await findAccountByWorkerId(ctx.db.kysely, workerId);
  if (!account) throw new Refusal(CODES.session, SESSION_MESSAGE);
  return account;
}
