/**
 * Form validation: required, minimum and maximum length measured on trimmed
 * values, with a message next to each field. The form is never submitted by
 * the browser; a valid submission calls the submit step instead.
 */

/** Written by form-fields.ts when the app sets a value; the validator listens for it. */
export const VALUE_SET_EVENT = 'ui-value-set';

export interface FieldRule {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
}

export type FieldRules = Record<string, FieldRule>;

export interface Validator {
  /** Checks every field now and shows or clears its message; true when all pass. */
  validate(): boolean;
  /** Removes the validator's listeners. */
  remove(): void;
}

/** The message for a value, or '' when it passes the rule. */
export function ruleMessage(value: string, rule: FieldRule): string {
  const length = value.trim().length;
  if (rule.required && length === 0) return 'This field is required.';
  if (length === 0) return '';
  if (rule.minLength !== undefined && length < rule.minLength) {
    return `Please enter at least ${rule.minLength} characters.`;
  }
  if (rule.maxLength !== undefined && length > rule.maxLength) {
    return `Please enter no more than ${rule.maxLength} characters.`;
  }
  return '';
}

type TextField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

interface Checked {
  field: TextField;
  rule: FieldRule;
  messageEl: HTMLElement;
}

function fieldOf(form: HTMLFormElement, name: string): TextField {
  const found = form.elements.namedItem(name);
  if (!found || !('value' in found) || typeof found.value !== 'string') {
    throw new Error(`Missing field "${name}" in form #${form.id}`);
  }
  return found as unknown as TextField;
}

/** The message element of a field: created right after it and linked by aria-describedby. */
function messageElementFor(field: TextField): HTMLElement {
  const id = `${field.id || field.name}-msg`;
  const doc = field.ownerDocument;
  let messageEl = doc.getElementById(id);
  if (!messageEl) {
    messageEl = doc.createElement('span');
    messageEl.id = id;
    messageEl.className = 'ui-field-msg';
    messageEl.setAttribute('aria-live', 'polite');
    field.after(messageEl);
  }
  const described = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
  if (!described.includes(id)) field.setAttribute('aria-describedby', [...described, id].join(' '));
  return messageEl;
}

export function attachValidator(
  form: HTMLFormElement,
  rules: FieldRules,
  onValid: (form: HTMLFormElement) => void,
): Validator {
  const checked: Checked[] = Object.entries(rules).map(([name, rule]) => {
    const field = fieldOf(form, name);
    return { field, rule, messageEl: messageElementFor(field) };
  });

  const check = ({ field, rule, messageEl }: Checked): boolean => {
    const message = ruleMessage(field.value, rule);
    messageEl.textContent = message;
    messageEl.hidden = message === '';
    if (message) field.setAttribute('aria-invalid', 'true');
    else field.removeAttribute('aria-invalid');
    return message === '';
  };

  const validate = (): boolean => checked.map(check).every(Boolean);

  form.noValidate = true;
  const refresh = (event: Event): void => {
    const entry = checked.find((c) => c.field === event.target);
    if (entry) check(entry);
  };
  const submit = (event: Event): void => {
    event.preventDefault();
    if (validate()) onValid(form);
  };
  // The worker's own input, and values that the app writes (see form-fields.ts).
  const refreshOn = ['input', 'change', VALUE_SET_EVENT];
  for (const type of refreshOn) form.addEventListener(type, refresh);
  form.addEventListener('submit', submit);

  return {
    validate,
    remove() {
      for (const type of refreshOn) form.removeEventListener(type, refresh);
      form.removeEventListener('submit', submit);
    },
  };
}
