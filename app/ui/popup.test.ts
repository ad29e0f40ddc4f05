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
  it.each(['skdtbk', 'ckdtbk'])('opens and closes %s, keeping its popup inside', (id) => {
    openPopup(id);
    expect(isShown(byId(id))).toBe(true);
    closePopup(id);
    closePopup(id);
    expect(isShown(byId(id))).toBe(false);
  });

  it('shows and hides a busy overlay without counting', () => {
    showBusy('spinme6');
    showBusy('spinme6');
    hideBusy('spinme6');
    expect(isShown(byId('spinme6'))).toBe(false);
  });

  it('reports a busy overlay that a screen does not have', () => {
    expect(() => showBusy('spinme5')).toThrow('Missing element #spinme5');
  });
});
