/**
 * Small typed helpers over the DOM: element lookup by id, shown/hidden and
 * enabled/disabled states, and the navigation-bar copy of a page.
 */

/** Names of the six navigation-bar buttons, in their order on the bar. */
export const NAV_NAMES = ['home', 'user', 'info', 'clio', 'geol', 'exitapp'] as const;
export type NavName = (typeof NAV_NAMES)[number];

/** Class that gives a disabled element without a `disabled` attribute its dimmed look. */
export const DISABLED_CLASS = 'ui-disabled';

/** The element with the given id, or null when there is none (for elements that may be absent). */
export function findById<T extends HTMLElement = HTMLElement>(
  id: string,
  root: Document | HTMLElement = document,
): T | null {
  const found =
    'getElementById' in root
      ? root.getElementById(id)
      : root.querySelector<HTMLElement>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
  return found as T | null;
}

/** The element with the given id; throws a clear error when there is none. */
export function byId<T extends HTMLElement = HTMLElement>(
  id: string,
  root: Document | HTMLElement = document,
): T {
  const found = findById<T>(id, root);
  if (!found) throw new Error(`Missing element #${id}`);
  return found;
}

/** Shows the element: removes the `hidden` attribute and an inline `display: none`. */
export function show(el: Element): void {
  el.removeAttribute('hidden');
  const style = (el as HTMLElement).style;
  if (style?.display === 'none') style.display = '';
}

/** Hides the element with the `hidden` attribute. */
export function hide(el: Element): void {
  el.setAttribute('hidden', '');
}

/** True unless the element carries `hidden` or an inline `display: none`. */
export function isShown(el: Element): boolean {
  if (el.hasAttribute('hidden')) return false;
  return (el as HTMLElement).style?.display !== 'none';
}

const DISABLEABLE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'FIELDSET', 'OPTION', 'OPTGROUP']);

/**
 * Enables or disables a control. Form controls get the `disabled` attribute;
 * anything else (links, cells, areas) gets `aria-disabled="true"` and the
 * dimmed class. The value is never touched.
 */
export function setEnabled(el: HTMLElement, enabled: boolean): void {
  if (DISABLEABLE.has(el.tagName)) {
    el.toggleAttribute('disabled', !enabled);
    return;
  }
  if (enabled) el.removeAttribute('aria-disabled');
  else el.setAttribute('aria-disabled', 'true');
  el.classList.toggle(DISABLED_CLASS, !enabled);
}

/** True when the element is disabled by either of the two ways of `setEnabled`. */
export function isEnabled(el: Element): boolean {
  return !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true';
}

/** The given page's copy of a navigation-bar button. */
export function navButton(page: HTMLElement, name: NavName): HTMLButtonElement {
  const button = page.querySelector<HTMLButtonElement>(`.ui-navbar [data-nav="${name}"]`);
  if (!button) throw new Error(`Missing navigation button "${name}" in #${page.id}`);
  return button;
}
