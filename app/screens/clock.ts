/**
 * The clock screen: the clock form with the shift list in the same table, and
 * the confirmation panel with the signature block.
 */
import { type Child, elementFactory } from '../ui/build.ts';
import { createButton } from '../ui/controls.ts';
import { page } from '../ui/frame.ts';
import { fieldLabel, hiddenField, inputField, selectField } from './fields.ts';

/**
 * Shared by the four free-text comment inputs. As a maxlength it limits what a user can type, not
 * what a script assigns.
 */
const COMMENT_LIMIT = 256;

/**
 * Builds one form around one two-column table. The field rows and the shift list are separate
 * table bodies, so either can be shown or hidden as a whole while both keep the same columns.
 * Several rows start hidden and carry an id by which they can be revealed one at a time.
 */
function clockForm(doc: Document): HTMLFormElement {
  const el = elementFactory(doc);
  const row = (attrs: Record<string, string | boolean>, ...cells: Child[]) => el('tr', attrs, ...cells);
  // A row holds either two cells or this single one, which spans both columns.
  const wide = (...children: Child[]) => el('td', { colspan: 2 }, ...children);
  // These inputs have no visible label, and a placeholder vanishes once text is entered, so the
  // same text is also set as the accessible name.
  const comment = (name: string, placeholder: string) =>
    inputField(doc, name, {
      type: 'text',
      maxlength: COMMENT_LIMIT,
      placeholder,
      'aria-label': placeholder,
      autocomplete: 'off',
      class: 'ui-wide-input',
    });

  // At first only the date row and the time row are visible, and in the time row the block
  // "ufc-hms" with its label and input is still hidden. Hiding a row does not take its inputs out
  // of the form: they can still be read and filled by script, which is why fields such as iplttd
  // and iplngt can sit in a row that has no id to reveal it by.
  const fields = el(
    'tbody',
    { class: 'ui-clock-fields' },
    row(
      {},
      wide(
        fieldLabel(doc, 'ipdate', 'Current Date: '),
        inputField(doc, 'ipdate', { type: 'date', maxlength: 10 }),
        hiddenField(doc, 'ipssid'),
        hiddenField(doc, 'ipfunc'),
      ),
    ),
    row(
      { class: 'ui-clock-times' },
      el(
        'td',
        { class: 'ui-half' },
        fieldLabel(doc, 'iptime', 'Current Time:'),
        inputField(doc, 'iptime', { type: 'text', readonly: true, maxlength: 8, tabindex: -1 }),
      ),
      el(
        'td',
        { class: 'ui-half' },
        el(
          'div',
          { id: 'ufc-hms', hidden: true },
          fieldLabel(doc, 'ipioor', 'Clock-in Time:', { id: 'cliotm' }),
          inputField(doc, 'ipioor', { type: 'time', min: '00:00', max: '23:59' }),
        ),
      ),
    ),
    row(
      { hidden: true },
      el(
        'td',
        {},
        fieldLabel(doc, 'iplttd', 'N: '),
        inputField(doc, 'iplttd', { type: 'text', readonly: true, maxlength: 11 }),
      ),
      el(
        'td',
        {},
        fieldLabel(doc, 'iplngt', 'W: '),
        inputField(doc, 'iplngt', { type: 'text', readonly: true, maxlength: 11 }),
      ),
    ),
    row({ id: 'reezuns', hidden: true }, wide(labelledSelect(doc, 'iprsio', 'Time Reasons:'))),
    row({ id: 'uncmnts', hidden: true }, wide(labelledSelect(doc, 'ipcmnt', 'Time Comment?:'))),
    row(
      { id: 'rsncmnt', hidden: true },
      wide(comment('rzncmnt', 'Enter comment to explain the time discrepancy.')),
    ),
    row(
      { id: 'consdir', hidden: true },
      wide(labelledSelect(doc, 'cnsdio', 'Select the position/type of service:')),
    ),
    row({ id: 'cnscmts', hidden: true }, wide(labelledSelect(doc, 'cndcmt', 'Position Comment?:'))),
    row({ id: 'cnsdcmt', hidden: true }, wide(comment('cnsdcmnt', 'Please explain the service provided.'))),
    row({ id: 'georsns', hidden: true }, wide(labelledSelect(doc, 'georsio', 'Distance Reasons:'))),
    row({ id: 'geocmts', hidden: true }, wide(labelledSelect(doc, 'geocmt', 'Distance Comment?:'))),
    row(
      { id: 'geocmtr', hidden: true },
      wide(comment('geocmnt', 'Enter comment to explain the location discrepancy.')),
    ),
    row(
      { id: 'addlcmtr', hidden: true },
      wide(comment('adlcmnt', 'Please provide any additional comments.')),
    ),
    row(
      { hidden: true },
      wide(inputField(doc, 'csubmit', { type: 'submit', value: 'get my schedule', hidden: true })),
    ),
  );

  // Starts hidden with nothing but its title row. Code that clears this body has to keep or
  // rebuild that row, because "destttl" lives inside it.
  const shifts = el(
    'tbody',
    { id: 'dstBdy', class: 'ui-shift-list', hidden: true },
    el('tr', { class: 'ui-shift-title' }, el('td', { id: 'destttl', colspan: 2 }, 'Select Location:')),
  );
  const footer = el('tfoot', {}, el('tr', {}, el('td', { colspan: 2 })));

  // With novalidate the browser does not hold back a submit over the min and max of the time
  // input, so those limits need checking in code. The presentation role tells assistive technology
  // that the table is layout and not data.
  return el(
    'form',
    { id: 'frmClock', autocomplete: 'off', novalidate: true, class: 'ui-form' },
    el('table', { class: 'ui-clock-table', role: 'presentation' }, fields, shifts, footer),
  );
}

/** A select whose fixed first option ("00") names the list, which also labels it. */
function labelledSelect(doc: Document, name: string, text: string): HTMLSelectElement {
  // The text is given as the first option, so the row needs no separate visible label.
  const select = selectField(doc, name, '00', text);
  // Only a colon at the very end is dropped: "Time Comment?:" becomes "Time Comment?", with the
  // question mark kept.
  select.setAttribute('aria-label', text.replace(/:$/, ''));
  // Assigning className replaces whatever classes the select had before.
  select.className = 'ui-wide-input';
  return select;
}

/**
 * The panel and its signature block are hidden separately: revealing the panel alone shows the
 * text with OK and Cancel, and the signature block needs a second step. Each block has its own
 * Cancel button with its own id, so both need a handler.
 */
function confirmationPanel(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  // The width and height of the canvas set its drawing surface to 280 by 100 pixels. If a style
  // shows it at another size, pointer positions must be scaled before drawing, and assigning
  // either attribute again erases the drawing.
  return el(
    'div',
    { id: 'cnfmCk', class: 'ui-confirm', hidden: true },
    el('div', { id: 'clkCnfm', class: 'ui-rich ui-confirm__text' }),
    el(
      'div',
      { id: 'signrow', class: 'ui-sign', hidden: true },
      el('p', { class: 'ui-sign__label' }, 'sign here:'),
      el('canvas', {
        id: 'signature',
        width: 280,
        height: 100,
        class: 'ui-sign__pad',
        'aria-label': 'Signature',
      }),
      el(
        'div',
        { class: 'ui-button-row' },
        createButton(doc, 'Clear', { attrs: { id: 'sgnclr' } }),
        createButton(doc, 'Save', { attrs: { id: 'sgnsav', class: 'ui-button--primary' } }),
        createButton(doc, 'Cancel', { attrs: { id: 'sgncnl' } }),
      ),
    ),
    hiddenField(doc, 'cnfSid'),
    hiddenField(doc, 'cnfLoc'),
    el(
      'div',
      { id: 'nosign', class: 'ui-button-row' },
      createButton(doc, 'OK', { attrs: { id: 'smbtClk', class: 'ui-button--primary' } }),
      createButton(doc, 'Cancel', { attrs: { id: 'cnclClk' } }),
    ),
  );
}

/**
 * The form's container and the confirmation panel are siblings, so one can be hidden while the
 * other shows, and the panel's hidden fields lie outside the "frmClock" form.
 */
export function buildClockScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  return page({
    doc,
    number: 6,
    title: 'Clock IN/OUT',
    titleId: 'cliohd',
    navDisabled: [],
    content: [el('div', { id: 'dvClio', class: 'ui-shift-panel' }, clockForm(doc)), confirmationPanel(doc)],
  });
}
