/** The login dialog. */
import { elementFactory } from '../ui/build.ts';
import { createButton } from '../ui/controls.ts';
import { dialog } from '../ui/frame.ts';
import { fieldLabel, fieldLine, hiddenField, inputField } from './fields.ts';
import { SCREENS } from './table.ts';

/**
 * Can run before the other builders: `mountScreens` keeps a `page1` already in the root and places
 * the rest around it. The order of the fields is the order in which the form is read, and the
 * tests fix it: the two visible inputs, the four hidden fields, then the submit button.
 * `novalidate` switches off the browser's own validation on submit.
 */
export function buildLoginScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  // Starts disabled, so it shows in the footer but cannot be clicked.
  const forgot = createButton(doc, 'Forgot Password', { icon: 'mail', attrs: { disabled: true } });
  // Closing leads to the exit confirmation, not to the welcome screen as in the password dialog.
  return dialog({
    doc,
    number: 1,
    title: 'Corvale Login',
    close: SCREENS.exitConfirm,
    footer: [forgot],
    content: [
      el(
        'form',
        { id: 'frmLogin', autocomplete: 'off', novalidate: true, class: 'ui-form' },
        fieldLine(
          doc,
          fieldLabel(doc, 'lentid', 'User:'),
          inputField(doc, 'lentid', {
            type: 'text',
            size: 11,
            maxlength: 30,
            placeholder: 'your user ID',
            autocomplete: 'off',
            autocapitalize: 'off',
            spellcheck: 'false',
          }),
        ),
        fieldLine(
          doc,
          fieldLabel(doc, 'lpassword', 'Password:'),
          inputField(doc, 'lpassword', {
            type: 'password',
            size: 11,
            maxlength: 11,
            placeholder: 'your password',
            autocomplete: 'off',
          }),
        ),
        hiddenField(doc, 'lssid'),
        hiddenField(doc, 'lerrm'),
        hiddenField(doc, 'opterm'),
        hiddenField(doc, 'opmxsq'),
        inputField(doc, 'llogin', {
          type: 'submit',
          value: 'Click to Login',
          class: 'ui-button ui-button--primary',
        }),
      ),
    ],
  });
}
