/** The email address dialog. */
import { elementFactory } from '../ui/build.ts';
import { dialog } from '../ui/frame.ts';
import { fieldLabel, fieldLine, inputField } from './fields.ts';
import { SCREENS } from './table.ts';

/**
 * A hint only: a placeholder never becomes the value of the input.
 */
export const EMAIL_PLACEHOLDER = 'name@example.com';

/**
 * The text type with an email inputmode asks for the email keyboard without the browser's own
 * address checks.
 */
function addressLine(doc: Document, name: string): HTMLDivElement {
  return fieldLine(
    doc,
    fieldLabel(doc, name, 'address:'),
    inputField(doc, name, {
      type: 'text',
      maxlength: 80,
      placeholder: EMAIL_PLACEHOLDER,
      inputmode: 'email',
      autocomplete: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    }),
  );
}

/**
 * Both address lines come from one helper, so their limits stay alike. Save Address is a submit
 * input inside the form, so pressing Enter in either field submits too, and handling belongs on
 * the form's submit event rather than on a click.
 */
export function buildEmailScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  return dialog({
    doc,
    number: 12,
    title: 'What is your email address?',
    close: SCREENS.welcome,
    content: [
      el(
        'form',
        { id: 'frmGetEmail', autocomplete: 'off', novalidate: true, class: 'ui-form' },
        addressLine(doc, 'yreml1'),
        addressLine(doc, 'yreml2'),
        inputField(doc, 'gveml', {
          type: 'submit',
          value: 'Save Address',
          class: 'ui-button ui-button--primary',
        }),
      ),
    ],
  });
}
