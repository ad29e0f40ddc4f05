/*
 * Attaches the validator to a small login form and drives it with the events a browser would send,
 * then reads the outcome from the message elements, the ARIA attributes and the calls of a mocked
 * submit step. The validator's handlers run synchronously, so results can be asserted right after
 * an event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachValidator, type FieldRules, ruleMessage } from './validator.ts';

const LOGIN_RULES: FieldRules = {
  lentid: { required: true, minLength: 10 },
  lpassword: { required: true, minLength: 5, maxLength: 11 },
};

let form: HTMLFormElement;

beforeEach(() => {
  document.body.innerHTML = `
    <form id="frmLogin">
      <input id="lentid" name="lentid" type="text">
      <input id="lpassword" name="lpassword" type="password">
      <input id="llogin" type="submit" value="Click to Login">
    </form>`;
  form = document.getElementById('frmLogin') as HTMLFormElement;
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Null means that no message element exists; an empty string means that it exists and the field
 * has no complaint.
 */
const message = (id: string) => document.getElementById(`${id}-msg`)?.textContent ?? null;
const type = (id: string, value: string) => {
  // Setting `value` from script fires no event, so the input event is sent by hand. It must
  // bubble, because the validator listens on the form and not on the fields.
  field(id).value = value;
  field(id).dispatchEvent(new Event('input', { bubbles: true }));
};
const submit = () => form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

describe('ruleMessage', () => {
  // An empty optional value passes even with a minimum length; `'  abcd  '` fails because it trims
  // to 4 characters, under 5.
  it.each([
    ['', { required: true }, false],
    ['   ', { required: true }, false],
    ['', { minLength: 3 }, true],
    ['  abcd  ', { minLength: 5 }, false],
    [' abcde ', { minLength: 5, maxLength: 5 }, true],
    ['abcdef', { maxLength: 5 }, false],
    ['  1234567890  ', { required: true, minLength: 10 }, true],
  ])('%j against %j passes: %s', (value, rule, passes) => {
    expect(ruleMessage(value, rule) === '').toBe(passes);
  });
});

describe('attachValidator', () => {
  it('shows the messages once validated at load, linked to their fields, and clears them as the worker types', () => {
    const onValid = vi.fn();
    const validator = attachValidator(form, LOGIN_RULES, onValid);
    // Attaching creates the message elements but checks nothing yet.
    expect(message('lentid')).toBe('');
    // Every field is checked before the results are combined, so the second message appears
    // although the first field has already failed.
    expect(validator.validate()).toBe(false);
    expect(message('lentid')).not.toBe('');
    expect(message('lpassword')).not.toBe('');
    expect(field('lentid').getAttribute('aria-describedby')).toBe('lentid-msg');
    expect(document.getElementById('lentid-msg')?.getAttribute('aria-live')).toBe('polite');
    expect(field('lentid').nextElementSibling?.id).toBe('lentid-msg');

    type('lentid', 'abcdefghij');
    expect(message('lentid')).toBe('');
    expect(field('lentid').hasAttribute('aria-invalid')).toBe(false);
    // Typing rechecks only the field that sent the event, so the password's message stays.
    expect(message('lpassword')).not.toBe('');
    expect(onValid).not.toHaveBeenCalled();
  });

  it('blocks the browser submission and calls the submit step only for a valid form', () => {
    const onValid = vi.fn();
    attachValidator(form, LOGIN_RULES, onValid);
    const invalid = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(invalid);
    expect(invalid.defaultPrevented).toBe(true);
    expect(onValid).not.toHaveBeenCalled();

    type('lentid', ' 1234567890 ');
    type('lpassword', 'secret');
    const valid = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(valid);
    // The browser's own submission is cancelled for a valid form too; `onValid` takes its place.
    expect(valid.defaultPrevented).toBe(true);
    expect(onValid).toHaveBeenCalledWith(form);
  });

  it('measures trimmed lengths: blanks around a short user id do not make it long enough', () => {
    const onValid = vi.fn();
    attachValidator(form, LOGIN_RULES, onValid);
    // 17 characters as typed, but 9 once trimmed, one short of the minimum of 10. The check leaves
    // the blanks in the field.
    type('lentid', '    123456789    ');
    type('lpassword', 'secret');
    submit();
    expect(onValid).not.toHaveBeenCalled();
    expect(field('lentid').value).toBe('    123456789    ');
    expect(field('lentid').getAttribute('aria-invalid')).toBe('true');
  });

  it('rejects a value over the maximum after trimming', () => {
    const onValid = vi.fn();
    attachValidator(form, LOGIN_RULES, onValid);
    type('lentid', '1234567890');
    // 12 characters against a maximum of 11.
    type('lpassword', '123456789012');
    submit();
    expect(onValid).not.toHaveBeenCalled();
  });

  it('calls the submit step for each of two quick submissions', () => {
    const onValid = vi.fn();
    attachValidator(form, LOGIN_RULES, onValid);
    type('lentid', '1234567890');
    type('lpassword', 'secret');
    submit();
    submit();
    expect(onValid).toHaveBeenCalledTimes(2);
  });

  it('refuses rules for a field the form does not have', () => {
    // The error is thrown while the fields are looked up, before any listener is added, and its
    // text names the field.
    expect(() => attachValidator(form, { nosuch: { required: true } }, vi.fn())).toThrow('nosuch');
  });
});
