/**
 * The frame every screen shares: a <section id="pageN"> with its header bar
 * (title, Help, Close or Sort), the content, the busy overlay `spinmeN`, the
 * help panel `helpNN` and, for pages, the navigation bar.
 */

import { SCREENS, type ScreenId } from '../screens/table.ts';
import { type Child, elementFactory } from './build.ts';
import { createIconButton } from './controls.ts';
import { NAV_NAMES, type NavName, setEnabled } from './dom.ts';
import type { IconName } from './icons.ts';
import { keepScreenFocus } from './screen-focus.ts';

/** Text of the busy indicators for screen readers. */
export const BUSY_TEXT = 'Loading…';

interface NavButtonEntry {
  icon: IconName;
  label: string;
  target: ScreenId;
}

/** The navigation bar's buttons: icon, label and the screen each leads to. */
export const NAV_BUTTONS: Record<NavName, NavButtonEntry> = {
  home: { icon: 'home', label: 'Home', target: SCREENS.welcome },
  user: { icon: 'user', label: 'User', target: SCREENS.login },
  info: { icon: 'info', label: 'Info', target: SCREENS.information },
  clio: { icon: 'clock', label: 'Clock In/Out', target: SCREENS.clock },
  geol: { icon: 'location', label: 'Location', target: SCREENS.travel },
  exitapp: { icon: 'delete', label: 'Exit', target: SCREENS.exitConfirm },
};

interface ScreenOptions {
  /** The screen's number N: the section is `pageN`. */
  number: number;
  title: string;
  /** Id of the title element, for titles that the app rewrites. */
  titleId?: string;
  /** Help button and help panel (default true). */
  help?: boolean;
  /** The screen that the Close button leads to; no Close button when absent. */
  close?: ScreenId;
  /** The busy overlay `spinmeN` (default true). */
  busy?: boolean;
  content: Child[];
  doc?: Document;
}

export interface PageOptions extends ScreenOptions {
  /** The Sort button at the right of the header. */
  sort?: boolean;
  /** Navigation-bar buttons disabled before any update. */
  navDisabled?: NavName[];
}

export interface DialogOptions extends ScreenOptions {
  /** Footer content; an empty list gives an empty footer, none gives no footer. */
  footer?: Child[];
}

/** Two-digit screen number as the help panels use it. */
export function helpNumber(number: number): string {
  return String(number).padStart(2, '0');
}

function header(doc: Document, options: ScreenOptions & { sort?: boolean }): HTMLElement {
  const el = elementFactory(doc);
  const left =
    options.help === false ? el('span', { class: 'ui-bar__spacer' }) : helpButton(doc, options.number);
  let right: HTMLElement = el('span', { class: 'ui-bar__spacer' });
  if (options.close) {
    right = createIconButton(doc, 'delete', 'Exit', { 'data-nav': 'close', 'data-target': options.close });
  } else if (options.sort) {
    right = createIconButton(doc, 'recycle', 'Sort', { 'data-nav': 'sort' });
  }
  const title = el('h1', { class: 'ui-bar__title', id: titleIdOf(options) }, options.title);
  return el('header', { class: 'ui-bar' }, left, title, right);
}

/** The id of the screen's title: its own when the app rewrites it, else one derived from the screen. */
function titleIdOf(options: ScreenOptions): string {
  return options.titleId ?? `page${options.number}-title`;
}

function helpButton(doc: Document, number: number): HTMLButtonElement {
  return createIconButton(doc, 'info', 'Help', { 'data-nav': 'help', 'data-help': String(number) });
}

function overlays(
  doc: Document,
  options: ScreenOptions,
): { busy: HTMLElement | null; help: HTMLElement | null } {
  const el = elementFactory(doc);
  const busy =
    options.busy === false
      ? null
      : el(
          'div',
          {
            id: `spinme${options.number}`,
            class: 'ui-busy',
            role: 'status',
            'aria-live': 'polite',
            hidden: true,
          },
          el('span', { class: 'ui-spinner', 'aria-hidden': 'true' }),
          el('span', { class: 'ui-sr-only' }, BUSY_TEXT),
        );
  const nn = helpNumber(options.number);
  const help =
    options.help === false
      ? null
      : el(
          'div',
          { id: `help${nn}`, class: 'ui-help', role: 'dialog', 'aria-label': 'Help', hidden: true },
          el('div', { id: `hlptxt${nn}`, class: 'ui-help__text ui-rich' }),
        );
  return { busy, help };
}

/** The navigation bar of a page, with the given buttons disabled. */
export function navigationBar(doc: Document, disabled: NavName[] = []): HTMLElement {
  const el = elementFactory(doc);
  const nav = el('nav', { class: 'ui-navbar navbar', 'aria-label': 'Navigation' });
  for (const name of NAV_NAMES) {
    const entry = NAV_BUTTONS[name];
    const button = createIconButton(doc, entry.icon, entry.label, {
      class: 'ui-icon-btn ui-nav-btn',
      'data-nav': name,
      'data-target': entry.target,
    });
    setEnabled(button, !disabled.includes(name));
    nav.appendChild(button);
  }
  return el('footer', { class: 'ui-footer' }, nav);
}

/**
 * The content area: the screen's own content, then its busy overlay. The overlay, a live region, stays
 * outside the part that is marked busy while it shows, so that its text is announced at once.
 */
function contentArea(doc: Document, options: ScreenOptions, className: string, busy: HTMLElement | null) {
  const el = elementFactory(doc);
  return el('div', { class: className }, el('div', { class: 'ui-content__main' }, ...options.content), busy);
}

/** A page: fills the window, header bar and fixed navigation bar. Hidden until the router shows it. */
export function page(options: PageOptions): HTMLElement {
  const doc = options.doc ?? document;
  const el = elementFactory(doc);
  const { busy, help } = overlays(doc, options);
  const section = el(
    'section',
    {
      id: `page${options.number}`,
      class: 'ui-screen ui-page',
      'aria-labelledby': titleIdOf(options),
      hidden: true,
    },
    header(doc, options),
    contentArea(doc, options, 'ui-content', busy),
    help,
    navigationBar(doc, options.navDisabled),
  );
  keepScreenFocus(section);
  return section;
}

/** A modal dialog: a sheet over a dimmed backdrop, no navigation bar. Hidden until the router shows it. */
export function dialog(options: DialogOptions): HTMLElement {
  const doc = options.doc ?? document;
  const el = elementFactory(doc);
  const { busy, help } = overlays(doc, options);
  const footer = options.footer ? el('footer', { class: 'ui-sheet__footer' }, ...options.footer) : null;
  const sheet = el(
    'div',
    { class: 'ui-sheet', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleIdOf(options) },
    header(doc, options),
    contentArea(doc, options, 'ui-content ui-sheet__content', busy),
    footer,
  );
  const section = el(
    'section',
    { id: `page${options.number}`, class: 'ui-screen ui-dialog', hidden: true },
    sheet,
    help,
  );
  keepScreenFocus(section);
  return section;
}
