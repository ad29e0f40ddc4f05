/** The pay history screen: date range, content area and the check details popup. */
import { elementFactory } from '../ui/build.ts';
import { page } from '../ui/frame.ts';
import { fieldLabel, hiddenField, inputField } from './fields.ts';

/**
 * The content area and the check popup are built empty. The popup has no hidden flag of its own:
 * it is out of sight because its backdrop starts hidden, so the backdrop is what must be toggled.
 */
export function buildPayHistoryScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  // One name serves as the input's id, its form name and the label's target, which keeps the label
  // tied to its date.
  const dateField = (name: string, label: string) =>
    el(
      'div',
      { class: 'ui-date-field' },
      fieldLabel(doc, name, label),
      inputField(doc, name, { type: 'date' }),
    );
  // `titleId` gives the heading an id, so it can be found directly.
  return page({
    doc,
    number: 10,
    title: 'My Pay History',
    titleId: 'mphhdr',
    navDisabled: ['geol'],
    content: [
      el(
        'form',
        { id: 'dtPckr', autocomplete: 'off', novalidate: true, class: 'ui-date-range' },
        hiddenField(doc, 'popsid'),
        dateField('strtdt', 'Start Date:'),
        dateField('fnshdt', 'End Date:'),
      ),
      el('div', { id: 'mphst0', class: 'ui-rich ui-pay' }),
      el(
        'div',
        { id: 'ckdtbk', class: 'ui-backdrop ui-backdrop--light', hidden: true },
        el('div', {
          id: 'ckdtpu',
          class: 'ui-popup ui-popup--check',
          role: 'dialog',
          'aria-label': 'Check details',
        }),
      ),
    ],
  });
}
