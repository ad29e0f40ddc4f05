/** The log-out confirmation dialog. */
import { confirmDialog } from './confirm-dialog.ts';

/**
 * Number 3 matches `page3`, and `logout` becomes the Yes button's id.
 */
export function buildLogoutConfirmScreen(doc: Document): HTMLElement {
  return confirmDialog(doc, { number: 3, title: 'Log Out', heading: 'Log Out?', yesId: 'logout' });
}
