/**
 * The busy indicator of a screen (`spinme0` ... `spinme12`): an overlay over
 * the screen's content. It is shown and hidden, never counted.
 */
import { byId, hide, show } from './dom.ts';

export function showBusy(id: string, root: Document | HTMLElement = document): void {
  show(byId(id, root));
}

export function hideBusy(id: string, root: Document | HTMLElement = document): void {
  hide(byId(id, root));
}
