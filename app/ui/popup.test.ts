/*
 * Tests popups and busy overlays on the app's mounted screens instead of made-up markup, so the
 * ids used here must exist in those screens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreens } from '../screens/index.ts';
import { hideBusy, showBusy } from './busy.ts';
import { byId, isShown } from './dom.ts';
import { closePopup, openPopup } from './popup.ts';

beforeEach(() => {
  document.body.replaceChildren();
  mountScreens(document.body);
});

describe('popups and busy overlays of the mounted screens', () => {
  it.each([
    ['skdtbk', 'skdtpu'],
    ['ckdtbk', 'ckdtpu'],
  ])('opens and closes %s, keeping its popup %s inside', (id, popupId) => {
    const popup = byId(popupId);
    expect(byId(id).contains(popup)).toBe(true);
    openPopup(id);
    expect(isShown(byId(id))).toBe(true);
    expect(isShown(popup)).toBe(true);
    closePopup(id);
    // A second close must leave the popup hidden and still inside its backdrop.
    closePopup(id);
    expect(isShown(byId(id))).toBe(false);
    expect(byId(id).contains(popup)).toBe(true);
  });

  it('shows and hides a busy overlay without counting', () => {
    // Two shows against one hide: a counter would still stand at 1 and keep the overlay visible.
    showBusy('spinme6');
    showBusy('spinme6');
    hideBusy('spinme6');
    expect(isShown(byId('spinme6'))).toBe(false);
  });

  it('reports a busy overlay that a screen does not have', () => {
    expect(() => showBusy('spinme5')).toThrow('Missing element #spinme5');
  });
});
