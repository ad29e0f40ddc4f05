/*
 * Takes in a client's signature, checks it and stores it with the visit. The text is decoded
 * first, so an unreadable one is refused before any visit is looked up. The decoded strokes serve
 * only as proof and for counts; the text itself is what gets stored.
 */
import type { SignatureAnswer } from '../../protocol/clock.ts';
import {
  decodeSignature,
  SIGNATURE_FORMAT,
  SIGNATURE_MAX_CHARS,
  type Signature,
  SignatureFormatError,
} from '../../protocol/signature-codec.ts';
import { saveSignature } from '../db/queries/clock.ts';
import { formatStamp } from '../domain/dates.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import { REF_RULE } from '../http/form.ts';
import type { EndpointFactory } from '../http/route.ts';
import { visitToSaveFor } from '../http/visit-ref.ts';

/** The strokes of a signature text; refuses one that is empty or not in the pad's text encoding. */
function readSignature(text: string): Signature {
  if (text === '') throw new Refusal(CODES.signature, 'The signature is empty.');
  // Checked before decoding, so an oversized text costs no decoding work.
  if (text.length > SIGNATURE_MAX_CHARS) throw new Refusal(CODES.signature, 'The signature is too large.');
  let strokes: Signature;
  try {
    strokes = decodeSignature(text);
  } catch (error) {
    if (error instanceof SignatureFormatError) {
      throw new Refusal(CODES.signature, 'The signature could not be read.');
    }
    // Only a format error is the sender's doing; any other error is passed on unchanged.
    throw error;
  }
  return strokes;
}

/** savesigs.php: the client's signature at the clock-out of one of the worker's visits. */
export const savesigsEndpoint: EndpointFactory<SignatureAnswer> = (ctx) => ({
  name: 'savesigs.php',
  session: 'opssid',
  savesPerSession: true,
  async handle({ fields, account }) {
    // The 16 extra characters let a slightly oversized text through to `readSignature`, which
    // refuses it with the signature code.
    const text = fields.text('sgntr', { max: SIGNATURE_MAX_CHARS + 16 });
    const strokes = readSignature(text);
    const ref = fields.text('owner', REF_RULE);
    const library = fields.text('libry', { max: 20, nonEmpty: true });
    fields.text('voyd', { max: 10 });
    const { visit, direction } = await visitToSaveFor(ctx, account, ref);
    if (library !== visit.library)
      throw new Refusal(CODES.unknownVisit, 'This visit is not on the schedule.');
    // The direction comes from the visit's state, not from the request.
    if (direction !== 'O') {
      throw new Refusal(CODES.signature, 'The client signs when you clock out of the visit.');
    }
    const at = formatStamp(ctx.now());
    // Two strokes of 3 and 5 points are stored as strokes 2 and points 8.
    const id = await saveSignature(ctx.db.kysely, {
      visitId: visit.id,
      direction,
      library,
      format: SIGNATURE_FORMAT,
      data: text,
      strokes: strokes.length,
      points: strokes.reduce((sum, stroke) => sum + stroke.length, 0),
      at,
    });
    return { ok: { sgnid: String(id), time: at } };
  },
});
