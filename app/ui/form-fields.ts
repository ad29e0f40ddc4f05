/**
 * Reading and writing the fields of validated forms. Values the app writes
 * itself go through `setFieldValue`, so that the validator's message next to
 * the field follows the value, whoever wrote it.
 */
import { byId } from './dom.ts';
import { type FieldRules, ruleMessage, VALUE_SET_EVENT } from './validator.ts';

/** The text input of the given id. */
export function inputOf(doc: Document, id: string): HTMLInputElement {
  return byId<HTMLInputElement>(id, doc);
}

/** Writes a field's value and lets its validator refresh the message. */
export function setFieldValue(field: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event(VALUE_SET_EVENT, { bubbles: true }));
}

/** True when every field named by the rules passes them. */
export function formIsValid(form: HTMLFormElement, rules: FieldRules): boolean {
  return Object.entries(rules).every(([name, rule]) => {
    const field = form.elements.namedItem(name) as HTMLInputElement | null;
    return field !== null && ruleMessage(field.value, rule) === '';
  });
}

/** Trims the blanks from the fields and writes the trimmed values back; gives them in order. */
export function trimFields(doc: Document, ids: readonly string[]): string[] {
  return ids.map((id) => {
    const field = inputOf(doc, id);
    setFieldValue(field, field.value.trim());
    return field.value;
  });
}

/** Empties the fields. */
export function clearFields(doc: Document, ids: readonly string[]): void {
  for (const id of ids) setFieldValue(inputOf(doc, id), '');
}
