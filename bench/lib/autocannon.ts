/** The parts of autocannon used by the load benchmark (the package ships without type declarations). */
import { createRequire } from 'node:module';

export interface AutocannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  // biome-ignore lint/suspicious/noExplicitAny: the per-request context is whatever the requests keep in it
  setupRequest?: (request: AutocannonRequest, context: any) => AutocannonRequest;
  // biome-ignore lint/suspicious/noExplicitAny: as above
  onResponse?: (status: number, body: string, context: any) => void;
}

/** One connection; its requests can be replaced before it sends the first one. */
export interface AutocannonClient {
  setRequests(requests: AutocannonRequest[]): void;
}

export interface AutocannonOptions {
  url: string;
  connections: number;
  duration: number;
  /** A connection closes after this many requests; the run ends early when all have closed. */
  maxConnectionRequests?: number;
  setupClient?: (client: AutocannonClient) => void;
}

export interface AutocannonResult {
  errors: number;
  timeouts: number;
  non2xx: number;
}

export interface AutocannonTracker {
  on(
    event: 'response',
    listener: (client: AutocannonClient, status: number, bytes: number, responseTimeMs: number) => void,
  ): void;
}

export type Autocannon = (
  options: AutocannonOptions,
  done: (err: Error | null, result: AutocannonResult) => void,
) => AutocannonTracker;

export const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
