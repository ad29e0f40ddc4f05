import { encodeFields, type Field } from '../../protocol/form-encoding.ts';
import { SERVICE_FOLDER } from '../../protocol/limits.ts';
import { errorMessage } from '../platform/errors.ts';
import type { Http, Log } from '../platform/types.ts';

/** Milliseconds from sending until the whole answer must have arrived. */
export const EXCHANGE_TIMEOUT_MS = 10_000;

export type FailureKind = 'timeout' | 'error';

/** The steps a caller supplies for one exchange; each runs at most once, `complete` always last. */
export interface ExchangeSteps {
  /** Runs just before the request leaves, with the encoded body (log it masked). */
  before?(body: string): void;
  /** An answer with HTTP status 200-299 or 304, its body read as text. */
  answer?(text: string): void | Promise<void>;
  /** No complete answer within the time-out ("timeout"), or no connection or any other status ("error"). */
  failure?(kind: FailureKind): void | Promise<void>;
  /** Always, after the answer or failure step, also when that step threw. */
  complete?(): void;
}

export interface ExchangeClient {
  /**
   * One form-encoded POST to an endpoint of the service folder. Resolves when
   * the completion step has run; never rejects.
   */
  send(endpoint: string, fields: readonly Field[], steps: ExchangeSteps): Promise<void>;
  /** The address of a file in the service folder (help pages). */
  address(file: string): string;
}

export function createExchangeClient(http: Http, baseAddress: string, log: Log): ExchangeClient {
  const address = (file: string) => `${baseAddress}${SERVICE_FOLDER}${file}`;
  return {
    address,
    async send(endpoint, fields, steps) {
      const body = encodeFields(fields);
      try {
        steps.before?.(body);
        const result = await http.postForm(address(endpoint), body, EXCHANGE_TIMEOUT_MS);
        if (result.kind === 'answer' && isAnswerStatus(result.status)) {
          await steps.answer?.(result.text);
        } else {
          await steps.failure?.(result.kind === 'failure' ? result.failure : 'error');
        }
      } catch (error) {
        // A step must never throw across the exchange; note it and go on to completion.
        log.line(`Exchange step failed for ${endpoint}: ${errorMessage(error)}`);
      } finally {
        try {
          steps.complete?.();
        } catch (error) {
          log.line(`Exchange completion failed for ${endpoint}: ${errorMessage(error)}`);
        }
      }
    },
  };
}

function isAnswerStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}
