import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { STATES, transitionsDone } from './a11y-support.ts';
import { expect, test } from './fixtures.ts';

/**
 * Runs axe on the whole document, so that overlays outside the screen (the message box) count too.
 * The app's viewport forbids zooming, as a phone app's does, and follows the phone's own text size
 * instead; axe's rule against an unzoomable viewport is the one rule left out.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join('; ')}`,
  );
}

test.describe('no accessibility violations', () => {
  for (const state of STATES) {
    test(state.name, async ({ page }) => {
      await state.reach(page);
      // Colours are measured as they stand, not half-way through a screen's fade-in.
      await transitionsDone(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
