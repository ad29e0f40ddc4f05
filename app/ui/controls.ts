/**
 * Buttons as the app builds them: icon-only buttons labelled for assistive
 * technology, and text buttons with an optional icon at their start.
 */
import { type Attrs, elementFactory } from './build.ts';
import { type IconName, setIcon } from './icons.ts';

/** An icon-only button; its label goes into `aria-label`. */
export function createIconButton(
  doc: Document,
  name: IconName,
  label: string,
  attrs: Attrs = {},
): HTMLButtonElement {
  const el = elementFactory(doc);
  const button = el('button', {
    type: 'button',
    class: 'ui-icon-btn',
    'aria-label': label,
    title: label,
    ...attrs,
  });
  setIcon(button, name);
  return button;
}

export interface ButtonOptions {
  icon?: IconName;
  /** Extra attributes; `class` is added to the button's own classes. */
  attrs?: Attrs;
  type?: 'button' | 'submit';
}

/** A text button, with the icon before the label when one is given. */
export function createButton(doc: Document, label: string, options: ButtonOptions = {}): HTMLButtonElement {
  const el = elementFactory(doc);
  const { class: extraClass, ...rest } = options.attrs ?? {};
  const classes = ['ui-button', extraClass].filter(Boolean).join(' ');
  const button = el(
    'button',
    { type: options.type ?? 'button', class: classes, ...rest },
    el('span', {}, label),
  );
  if (options.icon) setIcon(button, options.icon);
  return button;
}
