/**
 * Popups over a backdrop (`skdtbk`, `ckdtbk`): the backdrop covers the screen's
 * header and content and leaves the navigation bar usable.
 */
import { byId, hide, show } from './dom.ts';

export function openPopup(backdropId: string, root: Document | HTMLElement = document): void {
  show(byId(backdropId, root));
}

export function closePopup(backdropId: string, root: Document | HTMLElement = document): void {
  hide(byId(backdropId, root));
}
