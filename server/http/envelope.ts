/** The error envelope that every refusal travels in, always with HTTP status 200. */
export interface ErrorEnvelope {
  error: { errcode: string; errmsg: string };
}

export function errorEnvelope(errcode: string, errmsg: string): ErrorEnvelope {
  return { error: { errcode, errmsg } };
}

/**
 * Thrown by a route to refuse a request; the app's error handler turns it into the envelope.
 * Codes are "E" and two digits, so that they never hold the check letters of the clock exchange.
 */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const CODES = {
  session: 'E01',
  badInput: 'E02',
  login: 'E03',
  tooMany: 'E04',
  password: 'E05',
  email: 'E06',
  notFound: 'E07',
  server: 'E09',
  alreadyIn: 'E10',
  notIn: 'E11',
  notClockable: 'E12',
  unknownVisit: 'E13',
  signature: 'E14',
  confirmation: 'E15',
  pay: 'E16',
  task: 'E17',
  clockMoment: 'E18',
} as const;

export const SESSION_MESSAGE = 'Your session is not valid or has expired. Please log in again.';
