import type { FastifyRequest } from 'fastify';
import type { Account } from '../db/queries/accounts.ts';
import type { RouteContext } from './context.ts';
import { Refusal } from './envelope.ts';
import { FormFields } from './form.ts';
import { resolveSession } from './session.ts';
import { countOrRefuse, MINUTE_MS } from './throttle.ts';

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
  /** A save: limited per session to the saves a minute of the setting SAVE_RATE_MAX. */
  savesPerSession?: boolean;
  /** A plain-text endpoint's whole answer to any refusal (its session's included), instead of the envelope. */
  refusedAs?: string;
}

/** An endpoint whose form carries a session; its handler runs only for a valid one, with its account. */
export interface SessionEndpoint<A = unknown> extends EndpointBase {
  /** The form field that carries the SSID. */
  session: string;
  handle(input: EndpointInput & { account: Account; tokenHash: string }): Promise<A>;
}

/** An endpoint whose form carries no session: the login. */
export interface OpenEndpoint<A = unknown> extends EndpointBase {
  session: null;
  handle(input: EndpointInput): Promise<A>;
}

/**
 * One endpoint under /qormobile/: its file name, where its session travels, and what it answers to a form,
 * typed by the answer of its protocol module (refusals travel as the error envelope, or as `refusedAs`).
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
  if (endpoint.refusedAs === undefined) return answerFields(ctx, endpoint, request);
  try {
    return await answerFields(ctx, endpoint, request);
  } catch (error) {
    if (error instanceof Refusal) return endpoint.refusedAs;
    throw error;
  }
}

async function answerFields(
  ctx: RouteContext,
  endpoint: Endpoint,
  request: FastifyRequest,
): Promise<unknown> {
  const fields = new FormFields(request.body);
  if (endpoint.session === null) return endpoint.handle({ fields, request });
  const { account, tokenHash } = await resolveSession(ctx, fields, endpoint.session);
  if (endpoint.savesPerSession) {
    await countOrRefuse(ctx, {
      key: `save:${endpoint.name}:${tokenHash}`,
      max: ctx.settings.saveRateMax,
      windowMs: MINUTE_MS,
      message: 'Too many saves in a short time. Please wait a minute and try again.',
    });
  }
  return endpoint.handle({ fields, account, tokenHash, request });
}
