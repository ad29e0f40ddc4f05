/** What of a request or answer may be written to a log line: passwords masked, SSIDs cut. */
import { encodeFields, type Field } from './form-encoding.ts';
import { PASSWORD_MASK } from './limits.ts';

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

/**
 * Request fields and answer members that carry the reference of a visit or a task: whoever holds one may act
 * on that record, so log lines cut them like the SSID.
 */
export const REFERENCE_FIELDS: readonly string[] = [
  'WWURFP',
  'WWURF1',
  'owner',
  'weurf',
  'weurf1',
  'ipweurf1',
  'tweurf',
  'tskurf',
  'cnfSid',
];

/** Fields and members whose values log lines show only by their last four characters. */
const CUT_FIELDS: ReadonlySet<string> = new Set([...SSID_FIELDS, ...REFERENCE_FIELDS]);

/** The SSID as log lines show it: only its last four characters. */
export function maskSsid(ssid: string): string {
  return ssid.length <= 4 ? '*'.repeat(ssid.length) : `…${ssid.slice(-4)}`;
}

/** A request body as it may be logged: passwords masked, SSIDs and references cut to their last four characters. */
export function requestForLog(fields: readonly Field[]): string {
  return encodeFields(
    fields.map(([name, value]) => {
      if (PASSWORD_FIELDS.includes(name)) return [name, value === '' ? '' : PASSWORD_MASK] as const;
      if (CUT_FIELDS.has(name)) return [name, maskSsid(value)] as const;
      return [name, value] as const;
    }),
  );
}

/**
 * An answer text as it may be logged, written as a quoted JSON string:
 * password members masked, SSID and reference members cut, at any depth. A text that is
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
    } else if (CUT_FIELDS.has(key) && typeof member === 'string' && member !== '') {
      out[key] = maskSsid(member);
      masked.changed = true;
    } else out[key] = maskMembers(member, masked);
  }
  return out;
}
