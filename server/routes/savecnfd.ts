/*
 * Stores the time at which a worker confirmed a clock event. The visit reference in `owner` is
 * resolved for the signed-in worker, which also yields the direction, so the app does not send
 * one.
 */
import { CONFIRMED, type ConfirmationAnswer } from '../../protocol/clock.ts';
import { saveConfirmation } from '../db/queries/clock.ts';
import { formatStamp } from '../domain/dates.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import { REF_RULE } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';
import { visitToSaveFor } from '../http/visit-ref.ts';

/** savecnfd.php: the worker's confirmation of the next clock event of one of the worker's visits. */
export const savecnfdEndpoint: EndpointFactory<ConfirmationAnswer> = (ctx) => ({
  name: 'savecnfd.php',
  session: 'opssid',
  savesPerSession: true,
  async handle({ fields, account }) {
    const confirmed = fields.text('cnfrmd', { max: 1, nonEmpty: true });
    if (confirmed !== CONFIRMED) throw new Refusal(CODES.confirmation, 'Nothing was confirmed.');
    const { visit, direction } = await visitToSaveFor(ctx, account, fields.text('owner', REF_RULE));
    // Taken once, so that the stored time and the one sent back are the same.
    const at = formatStamp(ctx.now());
    await saveConfirmation(ctx.db.kysely, visit.id, direction, at);
    return { ok: { time: at } };
  },
});
