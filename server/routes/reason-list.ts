import type { ReasonListAnswer } from '../../protocol/clock.ts';
import { listReasons, type ReasonList } from '../db/queries/reasons.ts';
import type { EndpointFactory } from '../http/route.ts';

/** An endpoint that lists one of the agency's reason lists under the member and field names the app reads. */
export function reasonListEndpoint(
  name: string,
  list: ReasonList,
  member: string,
  keys: { code: string; description: string; rule: string },
): EndpointFactory<ReasonListAnswer> {
  return (ctx) => ({
    name,
    session: 'opssid',
    async handle({ fields, account }) {
      // The session names the agency; the client id the app sends along is only checked for form.
      fields.text('opclid', { max: 20 });
      const reasons = await listReasons(ctx.db.kysely, list, account.agencyId);
      return {
        [member]: reasons.map((reason) => ({
          [keys.code]: reason.code,
          [keys.description]: reason.description,
          [keys.rule]: reason.commentRule,
        })),
      };
    },
  });
}
