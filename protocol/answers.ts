/** The shapes of answer that several endpoints share, and readers that never throw on a malformed one. */

/** The error envelope: `{"error":{"errcode":…,"errmsg":…}}`. */
export interface ErrorEnvelope {
  errcode: string;
  errmsg: string;
}

/** The error envelope as it goes over the wire. */
export interface ErrorAnswer {
  error: ErrorEnvelope;
}

/** The status block that some answers carry. */
export interface StatusBlock {
  operrm: string;
  opmxsq: string;
}

/** The members of a line record, in the order the server writes them. */
export const LINE_RECORD_MEMBERS = [
  'WWREC',
  'WWREC2',
  'WWLNFT',
  'WWURFP',
  'WWPRID',
  'WWSEQ#',
  'WWSORT',
  'WWURF1',
] as const;

/** One element of a display list; every member is text, blank-padded by the server. */
export type LineRecord = Record<(typeof LINE_RECORD_MEMBERS)[number], string>;

/** Parses an answer text; undefined when it is not JSON. */
export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member read as text: strings as they are, numbers and booleans as their text, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The error envelope of an answer, when it has one. */
export function errorOf(answer: unknown): ErrorEnvelope | undefined {
  if (!isObject(answer) || !('error' in answer)) return undefined;
  const error = answer.error;
  if (!isObject(error)) return { errcode: textOf(error), errmsg: '' };
  return { errcode: textOf(error.errcode), errmsg: textOf(error.errmsg) };
}

/** A status block read from a member, when that member is an object. */
export function statusOf(value: unknown): StatusBlock | undefined {
  if (!isObject(value)) return undefined;
  return { operrm: textOf(value.operrm), opmxsq: textOf(value.opmxsq) };
}

/** A list member read as line records: non-objects are dropped, missing members are empty text. */
export function lineRecordsOf(value: unknown): LineRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isObject).map((record) => {
    const line = {} as LineRecord;
    for (const member of LINE_RECORD_MEMBERS) line[member] = textOf(record[member]);
    return line;
  });
}
