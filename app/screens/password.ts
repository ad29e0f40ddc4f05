/** The password change dialog (no help). */
import { elementFactory } from '../ui/build.ts';
import { dialog } from '../ui/frame.ts';
import { fieldLabel, fieldLine, inputField } from './fields.ts';
import { SCREENS } from './table.ts';

/**
 * The name becomes the input's id and the label's target, so it must be unique in the document.
 * Both lines read "pass:", which leaves the placeholder to tell them apart.
 */
function passwordLine(doc: Document, name: string, placeholder: string): HTMLDivElement {
  return fieldLine(
    doc,
    fieldLabel(doc, name, 'pass:'),
    inputField(doc, name, { type: 'password', maxlength: 11, placeholder, autocomplete: 'off' }),
  );
}

/**
 * With `help: false` the dialog gets neither a help button nor a help panel. Closing returns to
 * the welcome screen, `page0`.
 */
export function buildPasswordScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  return dialog({
    doc,
    number: 2,
    title: 'Change My Password',
    help: false,
    close: SCREENS.welcome,
    content: [
      el(
        'form',
        { id: 'frmChgPswd', autocomplete: 'off', novalidate: true, class: 'ui-form' },
        passwordLine(doc, 'npswd1', 'NEW password'),
        passwordLine(doc, 'npswd2', 're-enter NEW password'),
        inputField(doc, 'chgpswd', {
          type: 'submit',
          value: 'Change Password',
          class: 'ui-button ui-button--primary',
        }),
      ),
    ],
  });
}
