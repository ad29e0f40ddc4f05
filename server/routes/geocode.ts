import { TRAVEL_ENDPOINT, TRAVEL_FAILED, TRAVEL_SAVED } from '../../protocol/location.ts';
import { travelEntriesOfDay } from '../db/queries/travel-log.ts';
import { formatStamp } from '../domain/dates.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import type { FormFields } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';

/** The form field that carries the session, after the four travel fields. */
export const SESSION_FIELD = 'opssid';

/**
 * A number as the app writes a position fix: the shortest decimal form of a double, which takes as many
 * decimals as the value needs and the exponent form below one millionth (1e-7, 1.5e-8).
 */
const NUMBER = /^-?\d{1,16}(\.\d{1,30})?(e[-+]?\d{1,3})?$/;
const TRAVEL_TEXT = { max: 64, freeText: true };

/** "lat,lng" or "lat,lng,fix time"; the first two must be positions in range, the time a time. */
function position(fields: FormFields, name: string): string {
  const text = fields.text(name, { max: 80 });
  const [lat, lng, time, ...rest] = text.split(',');
  const inRange = (part: string | undefined, limit: number) =>
    part !== undefined && NUMBER.test(part) && Math.abs(Number(part)) <= limit;
  const valid =
    inRange(lat, 90) &&
    inRange(lng, 180) &&
    (time === undefined || (inRange(time, Number.MAX_SAFE_INTEGER) && Number(time) >= 0)) &&
    rest.length === 0;
  if (!valid) throw new Refusal('E02', `The field ${name} is not a position.`);
  return text;
}

/**
 * geocode.php: stores a travel time and distance in the travel log of the worker whose session sent it, up
 * to the day's bound of entries. The answer is plain text, also for every refusal: "failed" for a missing,
 * unknown or expired session and for fields that are not a travel log entry.
 */
export const geocodeEndpoint: EndpointFactory<string> = (ctx) => ({
  name: TRAVEL_ENDPOINT,
  session: SESSION_FIELD,
  plainText: true,
  refusedAs: TRAVEL_FAILED,
  savesPerSession: true,
  async handle({ fields, account }) {
    const entry = {
      worker_id: account.workerId,
      origin: position(fields, 'P3'),
      destination: position(fields, 'P4'),
      travel_time: fields.text('tTime', TRAVEL_TEXT),
      distance: fields.text('tDist', TRAVEL_TEXT),
      recorded_at: formatStamp(ctx.now()),
    };
    const today = entry.recorded_at.slice(0, 10);
    const kept = await travelEntriesOfDay(ctx.db.kysely, account.workerId, today);
    if (kept >= ctx.settings.travelLogMaxPerDay) {
      throw new Refusal(CODES.tooMany, 'The travel log of the day is full.');
    }
    await ctx.db.kysely.insertInto('travel_log').values(entry).execute();
    return TRAVEL_SAVED;
  },
});
