/**
 * Limits that the database counts, so that they hold across server instances: logins per address, failed
 * logins per user id, failed password changes per worker, saves per session.
 */
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { countEvent, countInWindow, eventsCounted, forgetEvents } from '../db/queries/throttles.ts';
import type { RouteContext } from './context.ts';
import { CODES, Refusal } from './envelope.ts';

export const QUARTER_HOUR_MS = 15 * 60_000;
export const MINUTE_MS = 60_000;

export interface Throttle {
  key: string;
  max: number;
  windowMs: number;
  /** What the worker reads once the limit is reached. */
  message: string;
}

/** Refuses before any work is done when the key's count has reached its limit. */
export async function refuseWhenThrottled(ctx: RouteContext, throttle: Throttle): Promise<void> {
  const counted = await eventsCounted(ctx.db.kysely, throttle.key, ctx.now().getTime(), throttle.windowMs);
  if (counted >= throttle.max) throw new Refusal(CODES.tooMany, throttle.message);
}

/** Counts one event (a failure); gives the count of the current window. */
export function countAgainst(ctx: RouteContext, throttle: Throttle): Promise<number> {
  return countEvent(ctx.db.kysely, throttle.key, ctx.now().getTime(), throttle.windowMs);
}

/** Counts one event and refuses when it goes over the limit. */
export async function countOrRefuse(ctx: RouteContext, throttle: Throttle): Promise<void> {
  if ((await countAgainst(ctx, throttle)) > throttle.max) throw new Refusal(CODES.tooMany, throttle.message);
}

/** A success clears the failures counted under the key. */
export function clearThrottle(ctx: RouteContext, throttle: Throttle): Promise<void> {
  return forgetEvents(ctx.db.kysely, throttle.key);
}

/**
 * The store of @fastify/rate-limit's counts (requests per address and route): in the database, as the other
 * throttles, instead of the plugin's memory of one process. Each route counts under keys of its own.
 */
export function databaseRateLimitStore(ctx: RouteContext): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    readonly #prefix: string;

    constructor(_options: unknown, prefix = 'address::') {
      this.#prefix = prefix;
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = ctx.now().getTime();
      countInWindow(ctx.db.kysely, `${this.#prefix}${key}`, now, timeWindow).then(
        ({ hits, windowStart }) => callback(null, { current: hits, ttl: windowStart + timeWindow - now }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: { url: string }): FastifyRateLimitStore {
      return new DatabaseRateLimitStore(undefined, `address:${routeOptions.url}:`);
    }
  };
}
