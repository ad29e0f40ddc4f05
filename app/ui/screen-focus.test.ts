/*
 * Mounts the app's real screens in the document, shows and hides screens, overlays and the busy
 * indicator on them, and checks where the focus, `inert` and `aria-busy` end up. The watcher
 * reacts in two stages, a mutation callback and then a zero-delay timer, so a change has to be
 * followed by `settle` before its effect is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountScreens } from '../screens/index.ts';
import { byId, hide, show } from './dom.ts';

/** Lets the observers run, then the focus work that they leave for the end of the task. */
const settle = async () => {
  // The observer's microtask was queued by the earlier DOM change, so it runs during this await
  // and sets its own timer first; the timer on the next line then fires after it. With that timer
  // alone, the test could resume before the focus has moved.
  await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  document.body.replaceChildren();
  mountScreens(document.body);
});

async function showScreen(id: string): Promise<HTMLElement> {
  // Hiding and showing happen in one task, so a watcher compares only the state before with the
  // state after: a screen that was already shown does not count as newly shown.
  for (const screen of Array.from(document.querySelectorAll<HTMLElement>('.ui-screen'))) hide(screen);
  const screen = byId(id);
  show(screen);
  await settle();
  return screen;
}

describe('the busy overlay', () => {
  it('marks the content busy while shown, its live region outside the busy part', async () => {
    const screen = await showScreen('page9');
    const main = screen.querySelector('.ui-content__main') as HTMLElement;
    const busy = byId('spinme9');
    expect(main.contains(busy)).toBe(false);
    expect(busy.getAttribute('role')).toBe('status');
    show(busy);
    await settle();
    expect(main.getAttribute('aria-busy')).toBe('true');
    hide(busy);
    await settle();
    expect(main.hasAttribute('aria-busy')).toBe(false);
  });
});

describe('the focus', () => {
  it('goes to a screen that is shown while the focus is on a hidden one', async () => {
    const login = await showScreen('page1');
    // This screen has a sheet as a direct child, which takes the focus in place of the section;
    // `page0` below takes it itself.
    expect(document.activeElement).toBe(login.querySelector('.ui-sheet'));
    byId('lentid').focus();
    const welcome = await showScreen('page0');
    expect(document.activeElement).toBe(welcome);
    // Taken for the focus only: the section is no stop of Tab once it has lost it.
    byId('page0').querySelector<HTMLButtonElement>('[data-nav="help"]')?.focus();
    expect(welcome.hasAttribute('tabindex')).toBe(false);
  });

  it('stays where it is when the screen changes behind a control that keeps it', async () => {
    await showScreen('page0');
    // The button belongs to no screen and stays visible, so the focus does not count as lost.
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    await showScreen('page5');
    expect(document.activeElement).toBe(outside);
  });

  it('goes into a popup when it opens, the covered parts inert, and back to its opener when it closes', async () => {
    const screen = await showScreen('page9');
    const opener = document.createElement('button');
    opener.textContent = 'Details';
    byId('skedul').appendChild(opener);
    opener.focus();
    const close = document.createElement('button');
    close.textContent = 'close';
    byId('skdtpu').appendChild(close);
    show(byId('skdtbk'));
    await settle();
    expect(document.activeElement).toBe(byId('skdtpu'));
    expect(byId('skedul').hasAttribute('inert')).toBe(true);
    expect(screen.querySelector('.ui-bar')?.hasAttribute('inert')).toBe(true);
    expect(screen.querySelector('.ui-footer')?.hasAttribute('inert')).toBe(false);
    expect(byId('skdtbk').closest('[inert]')).toBeNull();

    // Emptying the popup removes the focused control, so the focus is lost by the time the overlay
    // closes. The observer lifts `inert` before the timer looks for the opener, which would
    // otherwise count as not visible.
    close.focus();
    byId('skdtpu').replaceChildren();
    hide(byId('skdtbk'));
    await settle();
    expect(document.activeElement).toBe(opener);
    expect(screen.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('keeps a part inert while another open overlay still covers it', async () => {
    const screen = await showScreen('page9');
    const header = screen.querySelector('.ui-bar') as HTMLElement;
    show(byId('skdtbk'));
    show(byId('help09'));
    await settle();
    hide(byId('help09'));
    await settle();
    // Covers are counted per element: two open overlays make 2, closing the help leaves 1, and
    // `inert` goes only at 0.
    expect(header.hasAttribute('inert')).toBe(true);
    hide(byId('skdtbk'));
    await settle();
    expect(header.hasAttribute('inert')).toBe(false);
  });

  it('goes to the successor of a control that a rebuilt list replaced, by id or by text', async () => {
    await showScreen('page10');
    const body = byId('mphst0');
    const build = () => {
      const back = document.createElement('button');
      back.id = 'mphbak';
      const link = document.createElement('a');
      // An anchor without `href` could not take the focus.
      link.href = '#';
      link.textContent = '01234';
      body.replaceChildren(back, link);
      return { back, link };
    };
    const first = build();
    first.back.focus();
    const second = build();
    await settle();
    expect(document.activeElement).toBe(second.back);
    second.link.focus();
    const third = build();
    await settle();
    expect(document.activeElement).toBe(third.link);
    third.link.focus();
    // No successor is left, so the focus falls back to the screen itself.
    body.replaceChildren();
    await settle();
    expect(document.activeElement).toBe(byId('page10'));
  });
});
