/**
 * The one way a feature talks to the server: the request logged with its
 * secrets masked, the screen's busy indicator while it runs, the answer
 * logged and parsed, and message boxes whose next step waits for the worker.
 */

import { parseAnswer } from '../../protocol/answers.ts';
import type { Field } from '../../protocol/form-encoding.ts';
import { answerForLog, requestForLog } from '../../protocol/log-masking.ts';
import { errorMessage } from '../platform/errors.ts';
import { byId, hide, show } from '../ui/dom.ts';
import type { ExchangeClient, FailureKind } from './client.ts';

export interface Sending {
  endpoint: string;
  fields: readonly Field[];
  /** The busy indicator (`spinmeN`) shown from just before the request leaves until its outcome. */
  busy?: string;
  /** The request's log line from its masked body; by default "Submitting: " and the body. */
  requestLine?(masked: string): string;
  /** Writes neither the request nor the answer to the log. */
  quiet?: boolean;
  /**
   * For the endpoint that answers plain text: the answer text as received,
   * neither parsed nor passed to `answer`. The busy indicator is already hidden.
   */
  text?(text: string): void;
  /**
   * The answer, parsed. An answer that is not JSON is logged and goes no
   * further. The busy indicator is already hidden.
   */
  answer?(answer: unknown): void;
  /** No answer: "timeout" or "error". The busy indicator is already hidden. */
  failure?(kind: FailureKind): void;
}

export interface ExchangeKit {
  /** Sends one request; resolves when its outcome has been handled, never rejects. */
  send(sending: Sending): Promise<void>;
  /** Shows a message box; `next` runs once the worker has dismissed it. */
  notify(text: string, next?: () => void): void;
  /** The address of a file in the service folder (help pages). */
  address(file: string): string;
}

export interface KitDependencies {
  client: ExchangeClient;
  doc: Document;
  log(line: string): void;
  message(text: string): Promise<void>;
}

export function createExchangeKit({ client, doc, log, message }: KitDependencies): ExchangeKit {
  const notify = (text: string, next: () => void = () => undefined) => {
    void message(text)
      .then(next)
      .catch((error: unknown) => log(`Step after a message failed: ${errorMessage(error)}`));
  };

  const send = (sending: Sending): Promise<void> => {
    const busy = sending.busy;
    let busyShown = false;
    const hideBusy = () => {
      if (!busyShown || busy === undefined) return;
      busyShown = false;
      hide(byId(busy, doc));
    };
    return client.send(sending.endpoint, sending.fields, {
      before: () => {
        if (!sending.quiet) {
          const masked = requestForLog(sending.fields);
          log(sending.requestLine ? sending.requestLine(masked) : `Submitting: ${masked}`);
        }
        if (busy !== undefined) {
          show(byId(busy, doc));
          busyShown = true;
        }
      },
      answer: (text) => {
        hideBusy();
        if (!sending.quiet) log(`Returned: ${answerForLog(text)}`);
        if (sending.text) {
          sending.text(text);
          return;
        }
        const answer = parseAnswer(text);
        if (answer !== undefined) sending.answer?.(answer);
      },
      failure: (kind) => {
        hideBusy();
        sending.failure?.(kind);
      },
      // Only when a step threw before the indicator went: a step may have shown it again for its next request.
      complete: hideBusy,
    });
  };

  return { send, notify, address: (file) => client.address(file) };
}
