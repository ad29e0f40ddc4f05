/** Form encoding of request bodies, exactly as the app sends them and the server reads them. */

/** One request field: name and value, in the order they are sent. */
export type Field = readonly [name: string, value: string];

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * Form-encodes one name or value: letters, digits and - _ . ! ~ * ' ( ) stay,
 * a space becomes "+", everything else the percent-encoded bytes of its UTF-8
 * form. (URLSearchParams would also encode ! ~ * ' ( ).)
 */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else out += percentBytes(ch);
  }
  return out;
}

const utf8 = new TextEncoder();

function percentBytes(ch: string): string {
  const code = ch.codePointAt(0) ?? 0;
  // A lone surrogate cannot be encoded as UTF-8; it travels as U+FFFD.
  const safe = code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : ch;
  let out = '';
  for (const byte of utf8.encode(safe)) {
    out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The request body: name=value pairs joined by "&", each side form-encoded. */
export function encodeFields(fields: readonly Field[]): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/** Reads a form-encoded body back into its ordered fields ("+" is a space). */
export function decodeFields(body: string): Field[] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    return [formDecode(name), formDecode(value)] as const;
  });
}

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text.replace(/\+/g, ' ');
  }
}

/**
 * The fields of a request in the order its endpoint defines, from a value per
 * name: the one way a request's body is put together, by the app and by the
 * tests that speak for it.
 */
export function fieldsInOrder<const Names extends readonly string[]>(
  names: Names,
  values: Record<Names[number], string>,
): Field[] {
  return names.map((name: Names[number]) => [name, values[name]] as const);
}
