/** The travel screen: origin, destination, time and distance, and the map area. */
import { elementFactory } from '../ui/build.ts';
import { page } from '../ui/frame.ts';
import { fieldLabel, fieldLine, hiddenField, inputField } from './fields.ts';

/**
 * The hidden fields come first in the form, ahead of time and distance, and the tests fix that
 * order. Both visible inputs are plain text, so the browser does not restrict them to numbers.
 */
export function buildTravelScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  // The map area sits outside the form and starts empty. Its region role and label let assistive
  // technology announce it as "Map".
  return page({
    doc,
    number: 7,
    title: 'Travel time & distance',
    navDisabled: ['geol'],
    content: [
      el(
        'form',
        { id: 'frmGeo', autocomplete: 'off', novalidate: true, class: 'ui-form ui-form--inline' },
        hiddenField(doc, 'P3'),
        hiddenField(doc, 'P4'),
        fieldLine(doc, fieldLabel(doc, 'tTime', 'Time: '), inputField(doc, 'tTime', { type: 'text' })),
        fieldLine(
          doc,
          fieldLabel(doc, 'tDist', 'Distance: '),
          inputField(doc, 'tDist', { type: 'text', size: 10 }),
        ),
        inputField(doc, 'xsubmit', {
          type: 'submit',
          value: 'Submit',
          class: 'ui-button ui-button--primary',
        }),
      ),
      el('div', { id: 'map', class: 'ui-map', role: 'region', 'aria-label': 'Map' }),
    ],
  });
}
