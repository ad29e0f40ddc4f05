import type { FastifyRequest } from 'fastify';
import type { Account } from '../db/queries/accounts.ts';
import type { RouteContext } from './context.ts';
import { FormFields } from './form.ts';
import { requireAccount } from './session.ts';

/** What a handler is given: the form's fields, which it reads with its own field rules, and the request. */
export interface EndpointInput {
  fields: FormFields;
  request: FastifyRequest;
}

interface EndpointBase {
  /** File name under /qormobile/. */
  name: string;
  /** Answers JSON unless the endpoint speaks plain text. */
  plainText?: boolean;
  /** Counted by the login rate limit. */
  rateLimited?: boolean;
}

/** An endpoint whose form carries a session; its handler runs only for a valid one, with its account. */
export interface SessionEndpoint<A = unknown> extends EndpointBase {
  /** The form field that carries the SSID. */
  session: string;
  handle(input: EndpointInput & { account: Account }): Promise<A>;
}

/** An endpoint whose form carries no session: the login, the travel log, the saves a random reference authorises. */
export interface OpenEndpoint<A = unknown> extends EndpointBase {
  session: null;
  handle(input: EndpointInput): Promise<A>;
}

/**
 * One endpoint under /qormobile/: its file name, where its session travels, and what it answers to a form,
 * typed by the answer of its protocol module (refusals travel as the error envelope).
 */
export type Endpoint<A = unknown> = SessionEndpoint<A> | OpenEndpoint<A>;

export type EndpointFactory<A = unknown> = (ctx: RouteContext) => Endpoint<A>;

/**
 * Answers one request to an endpoint. The session is resolved first, by one rule for every endpoint, so that
 * a request without a valid one is refused before any other field of it is read.
 */
export async function answerRequest(
  ctx: RouteContext,
  endpoint: Endpoint,
  request: FastifyRequest,
): Promise<unknown> {
  const fields = new FormFields(request.body);
  if (endpoint.session === null) return endpoint.handle({ fields, request });
  const account = await requireAccount(ctx, fields, endpoint.session);
  return endpoint.handle({ fields, account, request });
}
