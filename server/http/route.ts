import type { FastifyRequest } from 'fastify';
import type { RouteContext } from './context.ts';
import type { FormFields } from './form.ts';

/** One endpoint under /qormobile/: its file name and what it answers to a form. */
export interface Endpoint {
  name: string;
  /** Answers JSON unless the endpoint speaks plain text. */
  plainText?: boolean;
  /** Counted by the login rate limit. */
  rateLimited?: boolean;
  handle(fields: FormFields, request: FastifyRequest): Promise<unknown>;
}

export type EndpointFactory = (ctx: RouteContext) => Endpoint;
