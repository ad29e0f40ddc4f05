/** The drawing of a signature as the agency stored it. */
import type { Kysely } from 'kysely';
import { decodeSignature, SIGNATURE_FORMAT, SignatureFormatError } from '../../protocol/signature-codec.ts';
import { findSignature } from '../db/queries/clock.ts';
import type { Database, SignatureTable } from '../db/schema.ts';
import { type SignatureSvgSize, signatureSvg } from './signature-svg.ts';

/**
 * The SVG of a stored signature's strokes, or undefined when its text is not in the pad's format (a row
 * stored before texts were checked may hold anything).
 */
export function storedSignatureSvg(
  row: Pick<SignatureTable, 'format' | 'data'>,
  size?: SignatureSvgSize,
): string | undefined {
  if (row.format !== null && row.format !== SIGNATURE_FORMAT) return undefined;
  try {
    return signatureSvg(decodeSignature(row.data), size);
  } catch (error) {
    if (error instanceof SignatureFormatError) return undefined;
    throw error;
  }
}

/** The SVG of the signature with the number, or undefined when there is none or it cannot be drawn. */
export async function signatureSvgOf(
  db: Kysely<Database>,
  id: number,
  size?: SignatureSvgSize,
): Promise<string | undefined> {
  const row = await findSignature(db, id);
  return row && storedSignatureSvg(row, size);
}
