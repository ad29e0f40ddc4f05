import { axeViolations, STATES } from './a11y-support.ts';
import { expect, test } from './fixtures.ts';

test.describe('no accessibility violations', () => {
  for (const state of STATES) {
    test(state.name, async ({ page }) => {
      await state.reach(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
