/** The two yes/no confirmation dialogs: log out and close application. */
import { elementFactory } from '../ui/build.ts';
import { createButton } from '../ui/controls.ts';
import { dialog } from '../ui/frame.ts';
import { SCREENS } from './table.ts';

/**
 * The id in yesId goes on the Yes button and is the handle for attaching its action, so it must be
 * unique in the document.
 */
export interface ConfirmOptions {
  number: number;
  title: string;
  heading: string;
  yesId: string;
}

/**
 * No and the dialog's close setting both name the welcome screen. Yes gets no target and no
 * listener here, so its action is attached elsewhere.
 */
export function confirmDialog(doc: Document, options: ConfirmOptions): HTMLElement {
  const el = elementFactory(doc);
  return dialog({
    doc,
    number: options.number,
    title: options.title,
    close: SCREENS.welcome,
    busy: false,
    footer: [],
    content: [
      el('h2', { class: 'ui-heading' }, options.heading),
      el('p', {}, 'Are you sure?'),
      el(
        'div',
        { class: 'ui-button-row' },
        createButton(doc, 'Yes', { attrs: { id: options.yesId, class: 'ui-button--primary' } }),
        createButton(doc, 'No', { attrs: { 'data-target': SCREENS.welcome } }),
      ),
    ],
  });
}
