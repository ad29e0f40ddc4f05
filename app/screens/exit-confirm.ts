/** The close-application confirmation dialog. */
import { confirmDialog } from './confirm-dialog.ts';

/**
 * Number 4 matches `SCREENS.exitConfirm` (`page4`), and `exityes` becomes the id of the Yes
 * button.
 */
export function buildExitConfirmScreen(doc: Document): HTMLElement {
  return confirmDialog(doc, {
    number: 4,
    title: 'Close Application',
    heading: 'Exit App?',
    yesId: 'exityes',
  });
}
