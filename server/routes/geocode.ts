import { formatStamp } from '../domain/dates.ts';
import { Refusal } from '../http/envelope.ts';
import type { FormFields } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';

export const SUCCESS = 'success';
export const FAILED = 'failed';

const NUMBER = /^-?\d{1,3}(\.\d{1,15})?$/;
const TRAVEL_TEXT = { max: 64, freeText: true };

/** "lat,lng" or "lat,lng,fix time"; the first two must be positions in range. */
function position(fields: FormFields, name: string): string {
  const text = fields.text(name, { max: 64 });
  const [lat, lng, time, ...rest] = text.split(',');
  const valid =
    lat !== undefined &&
    lng !== undefined &&
    NUMBER.test(lat) &&
    NUMBER.test(lng) &&
    Math.abs(Number(lat)) <= 90 &&
    Math.abs(Number(lng)) <= 180 &&
    (time === undefined || /^\d{1,15}$/.test(time)) &&
    rest.length === 0;
  if (!valid) throw new Refusal('E02', `The field ${name} is not a position.`);
  return text;
}

/** geocode.php: stores a travel time and distance in the travel log; answers in plain text. */
export const geocodeEndpoint: EndpointFactory = (ctx) => ({
  name: 'geocode.php',
  plainText: true,
  async handle(fields) {
    try {
      const entry = {
        origin: position(fields, 'P3'),
        destination: position(fields, 'P4'),
        travel_time: fields.text('tTime', TRAVEL_TEXT),
        distance: fields.text('tDist', TRAVEL_TEXT),
        recorded_at: formatStamp(ctx.now()),
      };
      await ctx.db.kysely.insertInto('travel_log').values(entry).execute();
      return SUCCESS;
    } catch (err) {
      if (err instanceof Refusal) return FAILED;
      throw err;
    }
  },
});
