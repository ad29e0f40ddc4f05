/**
 * The wire protocol shared by the app and the server: form encoding, the
 * shapes of answer that several screens read, attribute strings, and the
 * masking of secrets in log lines. DOM-free.
 */

/** One request field: name and value, in the order they are sent. */
export type Field = readonly [name: string, value: string];

/** The service folder under the base address. */
export const SERVICE_FOLDER = '/qormobile/';

/** Milliseconds from sending until the whole answer must have arrived. */
export const EXCHANGE_TIMEOUT_MS = 10_000;

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * Form-encodes one name or value: letters, digits and - _ . ! ~ * ' ( ) stay,
 * a space becomes "+", everything else the percent-encoded bytes of its UTF-8
 * form. (URLSearchParams would also encode ! ~ * ' ( ).)
 */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else out += percentBytes(ch);
  }
  return out;
}

function percentBytes(ch: string): string {
  const code = ch.codePointAt(0) ?? 0;
  // A lone surrogate cannot be encoded as UTF-8; it travels as U+FFFD.
  const safe = code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : ch;
  let out = '';
  for (const byte of new TextEncoder().encode(safe)) {
    out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The request body: name=value pairs joined by "&", each side form-encoded. */
export function encodeFields(fields: readonly Field[]): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/** Reads a form-encoded body back into its ordered fields ("+" is a space). */
export function decodeFields(body: string): Field[] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [formDecode(name), formDecode(value)] as const;
  });
}

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text.replace(/\+/g, ' ');
  }
}

/** Request fields and answer members whose values are passwords. */
export const PASSWORD_FIELDS: readonly string[] = ['lpassword', 'npswd1', 'npswd2', 'opswd'];
export const PASSWORD_MEMBERS: readonly string[] = ['ntpwd', 'ippswd'];
/** Request fields and answer members that carry the SSID, the session credential. */
export const SSID_FIELDS: readonly string[] = [
  'opssid',
  'ipssid',
  'ipssid0',
  'copsid',
  'sopsid',
  'popsid',
  'tkssid',
  'mnssid',
  'lssid',
];

export const PASSWORD_MASK = '********';

/** The SSID as log lines show it: only its last four characters. */
export function maskSsid(ssid: string): string {
  return ssid.length <= 4 ? '*'.repeat(ssid.length) : `…${ssid.slice(-4)}`;
}

/** A request body as it may be logged: passwords masked, SSIDs cut to their last four characters. */
export function requestForLog(fields: readonly Field[]): string {
  return encodeFields(
    fields.map(([name, value]) => {
      if (PASSWORD_FIELDS.includes(name)) return [name, value === '' ? '' : PASSWORD_MASK] as const;
      if (SSID_FIELDS.includes(name)) return [name, maskSsid(value)] as const;
      return [name, value] as const;
    }),
  );
}

/**
 * An answer text as it may be logged, written as a quoted JSON string:
 * password members masked and SSID members cut, at any depth. A text that is
 * not JSON is logged as it came, quoted.
 */
export function answerForLog(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return JSON.stringify(text);
  }
  const masked = { changed: false };
  const safe = maskMembers(parsed, masked);
  return JSON.stringify(masked.changed ? JSON.stringify(safe) : text);
}

function maskMembers(value: unknown, masked: { changed: boolean }): unknown {
  if (Array.isArray(value)) return value.map((item) => maskMembers(item, masked));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (PASSWORD_MEMBERS.includes(key) && typeof member === 'string') {
      out[key] = PASSWORD_MASK;
      masked.changed = true;
    } else if (SSID_FIELDS.includes(key) && typeof member === 'string') {
      out[key] = maskSsid(member);
      masked.changed = true;
    } else out[key] = maskMembers(member, masked);
  }
  return out;
}

/** The error envelope: `{"error":{"errcode":…,"errmsg":…}}`. */
export interface ErrorEnvelope {
  errcode: string;
  errmsg: string;
}

/** The status block that some answers carry. */
export interface StatusBlock {
  operrm: string;
  opmxsq: string;
}

/** One element of a display list; every member is text, blank-padded by the server. */
export interface LineRecord {
  WWREC: string;
  WWREC2: string;
  WWLNFT: string;
  WWURFP: string;
  WWPRID: string;
  'WWSEQ#': string;
  WWSORT: string;
  WWURF1: string;
}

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
  return value.filter(isObject).map((record) => ({
    WWREC: textOf(record.WWREC),
    WWREC2: textOf(record.WWREC2),
    WWLNFT: textOf(record.WWLNFT),
    WWURFP: textOf(record.WWURFP),
    WWPRID: textOf(record.WWPRID),
    'WWSEQ#': textOf(record['WWSEQ#']),
    WWSORT: textOf(record.WWSORT),
    WWURF1: textOf(record.WWURF1),
  }));
}

/**
 * Parses an attribute string of blank-separated KEY=VALUE tokens. Two blanks
 * in a row give an empty token; the value ends at a second "="; a token
 * without "=" is a key without value; a later key replaces an earlier one.
 */
export function prsWrc2(text: string): Map<string, string | undefined> {
  const map = new Map<string, string | undefined>();
  for (const token of text.split(' ')) {
    const first = token.indexOf('=');
    if (first < 0) {
      map.set(token, undefined);
      continue;
    }
    const second = token.indexOf('=', first + 1);
    map.set(token.slice(0, first), token.slice(first + 1, second < 0 ? undefined : second));
  }
  return map;
}
