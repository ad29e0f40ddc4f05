/** Small text, date and time helpers shared by the screens. */

/** Zero-pads a number or a text of digits on the left to at least `width`; never shortens. */
export function zPad(value: number | string, width: number): string {
  let text = typeof value === 'number' ? String(value) : value;
  while (text.length < width) text = `0${text}`;
  return text;
}

/** Today's local date as YYYY-MM-DD. */
export function tooDai(now: Date = new Date()): string {
  return `${now.getFullYear()}-${zPad(now.getMonth() + 1, 2)}-${zPad(now.getDate(), 2)}`;
}

/** The current local time as HH:MM:SS (with seconds) or HH:MM. */
export function milTime(withSeconds: boolean, now: Date = new Date()): string {
  const hm = `${zPad(now.getHours(), 2)}:${zPad(now.getMinutes(), 2)}`;
  return withSeconds ? `${hm}:${zPad(now.getSeconds(), 2)}` : hm;
}

const NBSP = '\u00a0';
/** Shown for a missing or too early timestamp. */
export const NO_TIMESTAMP = `--/--/--${NBSP}--:--:--`;
/** Timestamps below this bound (compared with the milliseconds as given) are not shown. */
const EARLIEST_TIMESTAMP = 946702800;

/** A timestamp in milliseconds as " MM/DD/YY HH:MM:SS" in local time, with non-breaking spaces. */
export function tstoDt(timestamp?: number | string | null): string {
  const ms = typeof timestamp === 'string' ? Number(timestamp) : timestamp;
  if (ms === undefined || ms === null || !Number.isFinite(ms) || ms === 0 || ms < EARLIEST_TIMESTAMP) {
    return NO_TIMESTAMP;
  }
  const at = new Date(ms);
  if (Number.isNaN(at.getTime())) return NO_TIMESTAMP;
  const date = `${zPad(at.getMonth() + 1, 2)}/${zPad(at.getDate(), 2)}/${zPad(at.getFullYear() - 2000, 2)}`;
  const time = `${zPad(at.getHours(), 2)}:${zPad(at.getMinutes(), 2)}:${zPad(at.getSeconds(), 2)}`;
  return `${NBSP}${date}${NBSP}${time}`;
}

/** "HH:MM" with " AM" or " PM" appended; the hour stays on the 24-hour clock. */
export function mil2ap(time: string): string {
  if (time.length < 5) return time;
  const hour = leadingInt(time.slice(0, 2));
  const minute = leadingInt(time.slice(3, 5));
  return `${zPad(hour, 2)}:${zPad(minute, 2)}${hour > 11 ? ' PM' : ' AM'}`;
}

/** The whole number a text begins with (after leading blanks), or 0 when it begins with none. */
function leadingInt(text: string): number {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1] ?? '0', 10) : 0;
}

/** "YYYY-MM-DD" as "MM/DD/YYYY"; a text of another length is returned unchanged. */
export function ymd2mdy(date: string): string {
  if (date.length !== 10) return date;
  return `${date.slice(5, 7)}/${date.slice(8, 10)}/${date.slice(0, 4)}`;
}

const MAC = ['Macintosh', 'MacIntel', 'MacPPC', 'Mac68K'];
const IOS = ['iPhone', 'iPad', 'iPod'];
const WINDOWS = ['Win32', 'Win64', 'Windows', 'WinCE'];

/** The operating system named by the platform name and user-agent text, or undefined. */
export function getOS(platformName: string, userAgent: string): string | undefined {
  if (MAC.includes(platformName)) return 'Mac OS';
  if (IOS.includes(platformName)) return 'iOS';
  if (WINDOWS.includes(platformName)) return 'Windows';
  if (userAgent.includes('Android')) return 'Android';
  if (platformName.includes('Linux')) return 'Linux';
  return undefined;
}
