/** The contacts screen. */
import { elementFactory } from '../ui/build.ts';
import { page } from '../ui/frame.ts';
import { hiddenField } from './fields.ts';

/**
 * The hidden form only carries the copsid field. The "contax" block starts empty and lies outside
 * it, so replacing the block's content leaves the field intact.
 */
export function buildContactsScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  return page({
    doc,
    number: 8,
    title: 'Contacts',
    navDisabled: ['geol'],
    content: [
      el('form', { id: 'frmCtx', hidden: true }, hiddenField(doc, 'copsid')),
      el('div', { id: 'contax', class: 'ui-centred ui-rich' }),
    ],
  });
}
