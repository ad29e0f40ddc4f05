/*
 * Runs the comment rule over two sets of texts: corpus payloads it must refuse, and ordinary ones
 * it must return unchanged.
 */
import { describe, expect, it } from 'vitest';
import { INJECTION_CORPUS } from '../../protocol/testing/injection-corpus.ts';
import { Refusal } from './envelope.ts';
import { COMMENT_RULE, FormFields } from './form.ts';

describe('free-text fields against the injection corpus', () => {
  it.each(INJECTION_CORPUS.map((payload) => [payload.name, payload.text] as const))(
    'refuses %s, before anything is stored',
    (_name, text) => {
      // Wrapped in a function because toThrow has to make the call itself.
      const read = () => new FormFields({ adlcmnt: `Visit went fine ${text}` }).text('adlcmnt', COMMENT_RULE);
      expect(read).toThrow(Refusal);
      expect(read).toThrow('holds characters that are not allowed');
    },
  );

  it.each([
    "Mrs O'Brien & son",
    'She said "fine" < 2 sugars > none',
    'Café, naïve, 日本語',
    'a+b=c; 100% done',
  ])('keeps plain text with quotes, ampersands and lone angle brackets whole: %s', (text) => {
    // "< 2" passes because MARKUP needs a letter, "/", "!" or "?" straight after "<".
    expect(new FormFields({ adlcmnt: text }).text('adlcmnt', COMMENT_RULE)).toBe(text);
  });
});
