/** The task screen: the hidden request fields and the task area. */
import { elementFactory } from '../ui/build.ts';
import { page } from '../ui/frame.ts';
import { hiddenField } from './fields.ts';

export function buildTasksScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  return page({
    doc,
    number: 11,
    title: 'Tasks',
    navDisabled: ['geol'],
    content: [
      el('form', { hidden: true }, hiddenField(doc, 'tkssid'), hiddenField(doc, 'tweurf')),
      el('div', { id: 'tasks', class: 'ui-tasks' }),
    ],
  });
}
