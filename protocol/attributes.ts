/**
 * Parses an attribute string of blank-separated KEY=VALUE tokens. Two blanks
 * in a row give an empty token; the value ends at a second "="; a token
 * without "=" is a key without value; a later key replaces an earlier one.
 */
export function prsWrc2(text: string): Map<string, string | undefined> {
  const map = new Map<string, string | undefined>();
  for (const token of text.split(' ')) {
    const first = token.indexOf('=');
    if (first < 0) {
      map.set(token, undefined);
      continue;
    }
    const second = token.indexOf('=', first + 1);
    map.set(token.slice(0, first), token.slice(first + 1, second < 0 ? undefined : second));
  }
  return map;
}
