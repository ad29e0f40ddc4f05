/**
 * The call button of the schedule popup and the contact list: an icon-only
 * link to the number's tel:// address whose tap opens the phone dialer.
 */
import { telAddress } from '../platform/dialer.ts';
import type { Dialer } from '../platform/types.ts';
import { setIcon } from '../ui/icons.ts';

export const CALL_LABEL = 'Call';

export function createCallButton(doc: Document, dialer: Dialer, phoneNumber: string): HTMLAnchorElement {
  const link = doc.createElement('a');
  link.className = 'ui-icon-btn ui-call';
  link.href = telAddress(phoneNumber);
  link.setAttribute('aria-label', `${CALL_LABEL} ${phoneNumber}`);
  link.title = CALL_LABEL;
  setIcon(link, 'phone');
  link.addEventListener('click', (event) => {
    event.preventDefault();
    dialer.dial(phoneNumber);
  });
  return link;
}
