/**
 * The position a clock request carries: each coordinate of the stored fix rounded down (toward negative
 * infinity) to six decimals and written in its shortest form.
 */

const PLACES = 6;
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A coordinate's text rounded down to six decimals, in the shortest decimal form: no trailing zeros, no
 * exponent, "0" for zero. 12.3456789 gives 12.345678, -45.6789012 gives -45.678902, 43 stays 43. The
 * rounding works on the decimal digits of the text, so that a value of six decimals or fewer stays exactly
 * what it is (binary floating point would turn -1.048553 into -1.048554). Text that is no number gives 0.
 */
export function sixDecimalsDown(text: string | undefined): string {
  const parts = decimalParts((text ?? '').trim());
  if (!parts) return '0';
  const { negative, whole, fraction } = parts;
  let units = BigInt(`${whole}${fraction.slice(0, PLACES).padEnd(PLACES, '0')}` || '0');
  if (negative && /[1-9]/.test(fraction.slice(PLACES))) units += 1n;
  if (units === 0n) return '0';
  const digits = units.toString().padStart(PLACES + 1, '0');
  const decimals = digits.slice(-PLACES).replace(/0+$/, '');
  return `${negative ? '-' : ''}${digits.slice(0, -PLACES)}${decimals === '' ? '' : `.${decimals}`}`;
}

function decimalParts(text: string): { negative: boolean; whole: string; fraction: string } | undefined {
  let match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
    // Exponent forms ("1e-7") and the like: the number's full decimal expansion.
    const value = Number(text);
    if (text === '' || !Number.isFinite(value) || Math.abs(value) >= 1e21) return undefined;
    match = DECIMAL.exec(value.toFixed(20));
    if (!match) return undefined;
  }
  return { negative: match[1] === '-', whole: match[2] ?? '', fraction: match[3] ?? '' };
}

/** Latitude and longitude of a stored position text ("lat,lng,time"); both 0 when nothing is stored. */
export function clockPosition(stored: string | undefined): { latitude: string; longitude: string } {
  const [latitude, longitude] = (stored ?? '').split(',');
  return { latitude: sixDecimalsDown(latitude), longitude: sixDecimalsDown(longitude) };
}
