import { CODES, Refusal } from './envelope.ts';

export interface FieldRule {
  /** Longest value accepted, in characters. */
  max: number;
  /** An absent field reads as "" instead of being refused. */
  optional?: boolean;
  /** An empty (or blank) value is refused like a missing field. */
  nonEmpty?: boolean;
  /** The (trimmed) value, when not empty, must match. */
  pattern?: RegExp;
  /** Free text that the worker typed: refused when it holds markup or control characters. */
  freeText?: boolean;
}

// A tag, a comment or a processing instruction; a lone "<" as in "< 2 sugars" is plain text.
const MARKUP = /<[a-zA-Z/!?]/;
// C0 controls but tab and line feed, DEL and the C1 controls.
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;

/** Reads the fields of a form-encoded body; unknown fields are ignored. */
export class FormFields {
  private readonly values: Record<string, unknown>;

  constructor(body: unknown) {
    this.values = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  }

  has(name: string): boolean {
    return Object.hasOwn(this.values, name);
  }

  /** True for a body without any field. */
  isEmpty(): boolean {
    return Object.keys(this.values).length === 0;
  }

  /** The value of a field, trimmed; refuses a missing, repeated, too long or malformed one. */
  text(name: string, rule: FieldRule): string {
    const raw = Object.hasOwn(this.values, name) ? this.values[name] : undefined;
    if (raw === undefined) {
      if (rule.optional) return '';
      throw new Refusal(CODES.badInput, `The request is missing the field ${name}.`);
    }
    if (typeof raw !== 'string') {
      throw new Refusal(CODES.badInput, `The field ${name} was sent more than once or is not text.`);
    }
    if (raw.length > rule.max) {
      throw new Refusal(CODES.badInput, `The field ${name} is longer than ${rule.max} characters.`);
    }
    const value = raw.trim();
    if (CONTROL.test(value) || (rule.freeText && MARKUP.test(value))) {
      throw new Refusal(CODES.badInput, `The field ${name} holds characters that are not allowed.`);
    }
    if (rule.nonEmpty && value === '') {
      throw new Refusal(CODES.badInput, `The field ${name} is empty.`);
    }
    if (rule.pattern && value !== '' && !rule.pattern.test(value)) {
      throw new Refusal(CODES.badInput, `The field ${name} is not in the expected form.`);
    }
    return value;
  }
}

/** Field rules shared by several endpoints. */
export const SSID_RULE: FieldRule = { max: 64 };
export const REF_RULE: FieldRule = { max: 64, nonEmpty: true, pattern: /^[0-9a-f]{1,64}$/ };
export const COMMENT_RULE: FieldRule = { max: 256, freeText: true };
