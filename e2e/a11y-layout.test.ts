import type { Page } from '@playwright/test';
import { type ScreenState, STATES, transitionsDone } from './a11y-support.ts';
import { expect, test } from './fixtures.ts';

/** Screenshots of every state and layout go to this folder when it is set. */
const SHOTS = process.env.A11Y_SHOTS;

const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"]';
const TOUCH = 44;

/** Default font size of the page, in px: the browser's (and so the phone's) text size setting. */
async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await cdp.detach();
}

/**
 * The state's controls that a finger can reach: shown and not under an overlay (covered parts are
 * inert). Each with its description, its target box (the label of a check box or radio button that has
 * one) and whether WCAG's inline exception applies (a link inside a sentence).
 */
function targets(page: Page, screen: string) {
  return page.evaluate(
    ({ screen, selector }) => {
      const scope = document.getElementById(screen);
      if (!scope) throw new Error(`no #${screen}`);
      const describe = (el: HTMLElement) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.dataset.nav ? `[${el.dataset.nav}]` : ''} "${(
          el.getAttribute('aria-label') ??
          el.textContent ??
          ''
        )
          .trim()
          .slice(0, 30)}"`;
      return Array.from(scope.querySelectorAll<HTMLElement>(selector))
        .filter((el) => el.checkVisibility() && !el.closest('[inert]'))
        .map((el, index) => {
          // A mark for the test to find the control again (no attribute the app watches).
          el.dataset.a11yTarget = String(index);
          const input = el as HTMLInputElement;
          const label =
            (input.type === 'checkbox' || input.type === 'radio') && input.labels?.[0] ? input.labels[0] : el;
          const box = label.getBoundingClientRect();
          const parent = el.parentElement;
          const inline =
            el.tagName === 'A' &&
            getComputedStyle(el).display === 'inline' &&
            (parent?.textContent?.trim().length ?? 0) > (el.textContent?.trim().length ?? 0);
          const disabled = input.disabled || el.getAttribute('aria-disabled') === 'true';
          // Under a busy indicator, which takes the taps until the exchange ends.
          const busy = el.closest('[aria-busy="true"]') !== null;
          return { index, what: describe(el), width: box.width, height: box.height, inline, disabled, busy };
        });
    },
    { screen, selector: CONTROLS },
  );
}

test.describe('touch targets of at least 44 by 44 px', () => {
  for (const state of STATES) {
    test(state.name, async ({ page }) => {
      await state.reach(page);
      await transitionsDone(page);
      const found = await targets(page, state.screen);
      expect(found.length).toBeGreaterThan(0);
      const small = found
        .filter((t) => !t.inline && (t.width < TOUCH - 0.5 || t.height < TOUCH - 0.5))
        .map((t) => `${t.what}: ${Math.round(t.width)}x${Math.round(t.height)}`);
      expect(small).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${state.name}.png` });
    });
  }
});

const LAYOUTS = [
  { name: '320 px wide', width: 320, height: 640, text: 16 },
  { name: 'text at 200 %', width: 412, height: 915, text: 32 },
  { name: '320 px wide, text at 200 %', width: 320, height: 640, text: 32 },
];

/** Horizontal overflow of the page, and of any box that scrolls or clips sideways but should not. */
function overflows(page: Page, screen: string) {
  return page.evaluate((screen) => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1)
      found.push(`page ${root.scrollWidth} > ${window.innerWidth}`);
    const scope = document.getElementById(screen);
    // The pay tables scroll in their own area on purpose; the map clips its pins.
    const scrolling = '.ui-pay-scroll, .ui-pay, .ui-map';
    for (const el of Array.from(scope?.querySelectorAll<HTMLElement>('*') ?? [])) {
      if (el.closest(scrolling) || el.matches('input, select, textarea, .ui-sr-only')) continue;
      if (!el.checkVisibility()) continue;
      const { overflowX } = getComputedStyle(el);
      if (overflowX === 'visible' || el.scrollWidth <= el.clientWidth + 1) continue;
      found.push(`${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return found;
  }, screen);
}

async function checkLayout(page: Page, state: ScreenState, layout: (typeof LAYOUTS)[number]): Promise<void> {
  await page.setViewportSize({ width: layout.width, height: layout.height });
  await setTextSize(page, layout.text);
  await transitionsDone(page);
  expect(await overflows(page, state.screen), layout.name).toEqual([]);
  const usable = (await targets(page, state.screen)).filter((t) => !t.disabled && !t.busy);
  expect(usable.length).toBeGreaterThan(0);
  for (const { index, what } of usable) {
    // Visible, scrolled into view when needed, and not under a bar or another box: a tap would reach it.
    await page
      .locator(`#${state.screen} [data-a11y-target="${index}"]`)
      .click({ trial: true, timeout: 3000 })
      .catch((error: Error) => {
        throw new Error(`${layout.name}: ${what} cannot be tapped: ${error.message.split('\n')[0]}`);
      });
  }
  if (SHOTS) {
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: `${SHOTS}/${state.name} (${layout.name}).png` });
  }
}

test.describe('usable in a 320 px window and at 200 % text', () => {
  for (const state of STATES) {
    test(state.name, async ({ page }) => {
      test.setTimeout(90_000);
      await state.reach(page);
      for (const layout of LAYOUTS) await checkLayout(page, state, layout);
    });
  }
});
