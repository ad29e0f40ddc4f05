/** Calendar dates (YYYY-MM-DD) and clock times (HH:MM) in the server's local time. */

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const TIME_WITH_SECONDS = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const two = (n: number): string => String(n).padStart(2, '0');

export function formatDate(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

export function formatTime(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}

/** "YYYY-MM-DD HH:MM:SS", the form in which the server stamps what it records. */
export function formatStamp(moment: Date): string {
  return `${formatDate(moment)} ${formatTime(moment)}`;
}

/** True for a real calendar date in the form YYYY-MM-DD (2025-02-30 is not). */
export function isDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

export function isTime(text: string): boolean {
  return TIME.test(text);
}

export function isTimeWithSeconds(text: string): boolean {
  return TIME_WITH_SECONDS.test(text);
}

/** Days since 1970-01-01 of a valid date, free of time zones and daylight saving. */
export function dayNumber(date: string): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

export function addDays(date: string, days: number): string {
  const moment = new Date((dayNumber(date) + days) * 86_400_000);
  return `${moment.getUTCFullYear()}-${two(moment.getUTCMonth() + 1)}-${two(moment.getUTCDate())}`;
}

export function weekday(date: string): string {
  return WEEKDAYS[new Date(dayNumber(date) * 86_400_000).getUTCDay()] as string;
}

/** Minutes from the start of 1970-01-01 to a date and an HH:MM time, on a plain calendar. */
export function minuteOf(date: string, time: string): number {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  return dayNumber(date) * 1440 + hours * 60 + minutes;
}

/** "2025-03-05" as "03/05". */
export function monthDay(date: string): string {
  return `${date.slice(5, 7)}/${date.slice(8, 10)}`;
}

/** "2025-03-05" as "20250305". */
export function compactDate(date: string): string {
  return date.replaceAll('-', '');
}

/** "13:05" as "01:05p", six characters wide with the blank of the shift line's column. */
export function shortClock(time: string): string {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(twelve)}:${two(minutes)}${hours < 12 ? 'a' : 'p'}`;
}
