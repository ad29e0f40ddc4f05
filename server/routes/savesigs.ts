import type { SignatureAnswer } from '../../protocol/clock.ts';
import { saveSignature } from '../db/queries/clock.ts';
import { formatStamp } from '../domain/dates.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import { REF_RULE } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';
import { visitToSaveFor } from '../http/visit-ref.ts';

/** Longest signature accepted, in characters of its text encoding. */
export const SIGNATURE_MAX = 64_000;
// The pad's text encoding uses printable ASCII only.
const ENCODED = /^[\x20-\x7e]+$/;

/** savesigs.php: the client's signature at the clock-out of a visit. */
export const savesigsEndpoint: EndpointFactory<SignatureAnswer> = (ctx) => ({
  name: 'savesigs.php',
  session: null,
  async handle({ fields }) {
    const signature = fields.text('sgntr', { max: SIGNATURE_MAX + 16 });
    if (signature === '') throw new Refusal(CODES.signature, 'The signature is empty.');
    if (signature.length > SIGNATURE_MAX) throw new Refusal(CODES.signature, 'The signature is too large.');
    if (!ENCODED.test(signature)) throw new Refusal(CODES.signature, 'The signature could not be read.');
    const ref = fields.text('owner', REF_RULE);
    const library = fields.text('libry', { max: 20, nonEmpty: true });
    fields.text('voyd', { max: 10 });
    const { visit, direction } = await visitToSaveFor(ctx, ref);
    if (library !== visit.library)
      throw new Refusal(CODES.unknownVisit, 'This visit is not on the schedule.');
    if (direction !== 'O') {
      throw new Refusal(CODES.signature, 'The client signs when you clock out of the visit.');
    }
    const at = formatStamp(ctx.now());
    const id = await saveSignature(ctx.db.kysely, {
      visitId: visit.id,
      direction,
      library,
      data: signature,
      at,
    });
    return { ok: { sgnid: String(id), time: at } };
  },
});
