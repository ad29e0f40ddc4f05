import type { ConfirmationAnswer } from '../../protocol/clock.ts';
import { saveConfirmation } from '../db/queries/clock.ts';
import { formatStamp } from '../domain/dates.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import { REF_RULE } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';
import { visitToSaveFor } from '../http/visit-ref.ts';

/** savecnfd.php: the worker's confirmation of the next clock event of a visit. */
export const savecnfdEndpoint: EndpointFactory<ConfirmationAnswer> = (ctx) => ({
  name: 'savecnfd.php',
  session: null,
  async handle({ fields }) {
    const confirmed = fields.text('cnfrmd', { max: 1, nonEmpty: true });
    if (confirmed !== 'Y') throw new Refusal(CODES.confirmation, 'Nothing was confirmed.');
    const { visit, direction } = await visitToSaveFor(ctx, fields.text('owner', REF_RULE));
    const at = formatStamp(ctx.now());
    await saveConfirmation(ctx.db.kysely, visit.id, direction, at);
    return { ok: { time: at } };
  },
});
