/**
 * Field builders shared by the screen definitions: every field carries its
 * name as both `id` and `name`, so features find it by id and the serialiser
 * sends it under its name.
 */
import { type Attrs, type Child, elementFactory } from '../ui/build.ts';

/** A hidden field with an empty value. */
export function hiddenField(doc: Document, name: string): HTMLInputElement {
  return elementFactory(doc)('input', { type: 'hidden', id: name, name, value: '' });
}

/** An input with its attributes; `name` doubles as the id. */
export function inputField(doc: Document, name: string, attrs: Attrs): HTMLInputElement {
  return elementFactory(doc)('input', { id: name, name, ...attrs });
}

/** A label for the field of that id. */
export function fieldLabel(doc: Document, forId: string, text: string, attrs: Attrs = {}): HTMLLabelElement {
  return elementFactory(doc)('label', { for: forId, ...attrs }, text);
}

/** One form line: the label above or beside the field. */
export function fieldLine(doc: Document, ...children: Child[]): HTMLDivElement {
  return elementFactory(doc)('div', { class: 'ui-field' }, ...children);
}

/** A select list holding its fixed first option. */
export function selectField(
  doc: Document,
  name: string,
  firstValue: string,
  firstText: string,
): HTMLSelectElement {
  const el = elementFactory(doc);
  return el('select', { id: name, name }, el('option', { value: firstValue, selected: true }, firstText));
}
