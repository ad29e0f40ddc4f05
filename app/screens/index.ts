/** Mounts the thirteen screens, all hidden, and the message box into the app's root element. */
import { ensureMessageBoxElement } from '../ui/message-box.ts';
import { buildPage0 } from './page-0.ts';
import { buildPage1 } from './page-1.ts';
import { buildPage2 } from './page-2.ts';
import { buildPage3 } from './page-3.ts';
import { buildPage4 } from './page-4.ts';
import { buildPage5 } from './page-5.ts';
import { buildPage6 } from './page-6.ts';
import { buildPage7 } from './page-7.ts';
import { buildPage8 } from './page-8.ts';
import { buildPage9 } from './page-9.ts';
import { buildPage10 } from './page-10.ts';
import { buildPage11 } from './page-11.ts';
import { buildPage12 } from './page-12.ts';

export const SCREEN_IDS = [
  'page0',
  'page1',
  'page2',
  'page3',
  'page4',
  'page5',
  'page6',
  'page7',
  'page8',
  'page9',
  'page10',
  'page11',
  'page12',
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

/** The modal dialogs; every other screen is a page with a navigation bar. */
const DIALOGS: ReadonlySet<string> = new Set(['page1', 'page2', 'page3', 'page4', 'page12']);
const PAGES: ReadonlySet<string> = new Set(SCREEN_IDS.filter((id) => !DIALOGS.has(id)));

/** True for the screens with a navigation bar (pages); false for the dialogs and unknown ids. */
export function isPage(id: string): boolean {
  return PAGES.has(id);
}

/** True when the id names one of the thirteen screens. */
export function isScreenId(id: string): id is ScreenId {
  return (SCREEN_IDS as readonly string[]).includes(id);
}

const BUILDERS: ReadonlyArray<(doc: Document) => HTMLElement> = [
  buildPage0,
  buildPage1,
  buildPage2,
  buildPage3,
  buildPage4,
  buildPage5,
  buildPage6,
  buildPage7,
  buildPage8,
  buildPage9,
  buildPage10,
  buildPage11,
  buildPage12,
];

/** Builds every screen into `root` (hidden) and the message box dialog after them. */
export function mountScreens(root: HTMLElement): void {
  const doc = root.ownerDocument;
  for (const build of BUILDERS) root.appendChild(build(doc));
  ensureMessageBoxElement(doc, root);
}
