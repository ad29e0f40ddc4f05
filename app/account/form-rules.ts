/**
 * The validator rules of the account forms, and the checks the submit steps
 * make themselves: lengths are measured on trimmed values.
 */
import type { App } from '../context.ts';
import { byId } from '../ui/dom.ts';
import { type FieldRules, ruleMessage } from '../ui/validator.ts';

export const LOGIN_RULES: FieldRules = {
  lentid: { required: true, minLength: 10 },
  lpassword: { required: true, minLength: 5, maxLength: 11 },
};

export const PASSWORD_RULES: FieldRules = {
  npswd1: { required: true, minLength: 5, maxLength: 11 },
  npswd2: { required: true, minLength: 5, maxLength: 11 },
};

export const EMAIL_RULES: FieldRules = {
  yreml1: { required: true, minLength: 8, maxLength: 80 },
  yreml2: { required: true, minLength: 8, maxLength: 80 },
};

/** The text input of the given id. */
export function inputOf(app: App, id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id, app.ui.doc);
}

/** True when every field named by the rules passes them. */
export function formIsValid(form: HTMLFormElement, rules: FieldRules): boolean {
  return Object.entries(rules).every(([name, rule]) => {
    const field = form.elements.namedItem(name) as HTMLInputElement | null;
    return field !== null && ruleMessage(field.value, rule) === '';
  });
}

/** Trims the blanks from the fields and writes the trimmed values back; gives them in order. */
export function trimFields(app: App, ids: readonly string[]): string[] {
  return ids.map((id) => {
    const field = inputOf(app, id);
    field.value = field.value.trim();
    return field.value;
  });
}

/** Empties the fields. */
export function clearFields(app: App, ids: readonly string[]): void {
  for (const id of ids) inputOf(app, id).value = '';
}
