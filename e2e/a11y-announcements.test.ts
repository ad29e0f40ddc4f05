/*
 * Checks what a screen reader is told when the message box opens and while a request is still
 * pending. The tests look both at DOM attributes and at the accessibility tree, read through a
 * DevTools protocol session, so the markup and its effect are covered. A busy test holds one
 * routed request back, inspects the indicator during the wait, then lets the request go on and
 * expects the indicator and the busy mark to go.
 */
import type { CDPSession, Page, Route } from '@playwright/test';
import { closeMessages } from './a11y-support.ts';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

interface AxNode {
  role: string;
  name: string;
  /** The node's properties (live, busy, modal, ...) by name. */
  properties: Record<string, unknown>;
}

/** What the browser's own accessibility tree says about the element that the selector finds. */
async function axNode(cdp: CDPSession, selector: string): Promise<AxNode> {
  // A node id belongs to the document as it was fetched, so the root is fetched on every call and
  // not kept. Depth 0 suffices because querySelector needs only the root's id.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  // With fetchRelatives off, ancestors, siblings and children stay out of the answer, so the first
  // entry is the element itself.
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
  const node = nodes[0];
  // A missing role or name becomes an empty string and missing properties an empty object, so the
  // caller's expectation fails with a readable difference instead of a TypeError here.
  return {
    role: String(node?.role?.value ?? ''),
    name: String(node?.name?.value ?? ''),
    properties: Object.fromEntries((node?.properties ?? []).map((p) => [p.name, p.value.value])),
  };
}

/** The text inside an element that a screen reader reads and the screen does not show. */
function hiddenText(page: Page, selector: string): Promise<string[]> {
  return page.locator(`${selector} .ui-sr-only`).evaluateAll((spans) =>
    spans
      .filter((span) => {
        const box = span.getBoundingClientRect();
        return box.width <= 1 && box.height <= 1;
      })
      .map((span) => span.textContent ?? ''),
  );
}

test('the message box is a modal alert dialog that reads out its text', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await openApp(page);
  await page.locator('#lentid').fill(DEMO[0].user);
  await page.locator('#lpassword').fill('wrong-pass');
  await page.locator('#llogin').click();
  await expect(page.locator('#msgbox')).toBeVisible();
  // The wording comes from the page, so the test does not depend on it. The check for an empty
  // string matters: without it, an empty box with an empty name would pass.
  const text = (await page.locator('#msgtext').innerText()).trim();
  expect(text).not.toBe('');
  await expect(page.getByRole('alertdialog', { name: text })).toBeVisible();
  await expect(page.locator('#msgok')).toBeFocused();
  const node = await axNode(cdp, '#msgbox');
  expect(node.role).toBe('alertdialog');
  expect(node.name.replace(/\s+/g, ' ')).toBe(text.replace(/\s+/g, ' '));
  expect(node.properties.modal).toBe(true);
});

test.describe('busy indicators', () => {
  const CASES = [
    {
      name: 'the login',
      busy: 'spinme1',
      endpoint: 'login.php',
      async start(page: Page) {
        await openApp(page);
        await page.locator('#lentid').fill(DEMO[0].user);
        await page.locator('#lpassword').fill(DEMO[0].password);
        await page.locator('#llogin').click();
      },
    },
    {
      name: 'the schedule',
      busy: 'spinme9',
      endpoint: 'schedule.php',
      async start(page: Page) {
        await openApp(page);
        await login(page, DEMO[0].user, DEMO[0].password);
        await expect(page.locator('#reddy > hr')).toHaveCount(2);
        await closeMessages(page);
        await page.locator('#reddy > button').filter({ hasText: 'My Schedule' }).click();
      },
    },
  ];
  for (const { name, busy, endpoint, start } of CASES) {
    test(`of ${name} are polite live regions saying "Loading…", the content busy meanwhile`, async ({
      page,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      let release: (() => Promise<void>) | undefined;
      // The route must stand before start opens the app. Its handler only stores the way to
      // continue, which keeps the request pending and the indicator up.
      await page.route(`**/qormobile/${endpoint}`, (route: Route) => {
        release = () => route.continue();
      });
      await start(page);
      const indicator = page.locator(`#${busy}`);
      await expect(indicator).toBeVisible();
      await expect(indicator).toHaveRole('status');
      await expect(indicator).toHaveAttribute('aria-live', 'polite');
      expect(await hiddenText(page, `#${busy}`)).toEqual(['Loading…']);
      await expect(indicator.locator('.ui-spinner')).toHaveAttribute('aria-hidden', 'true');
      const node = await axNode(cdp, `#${busy}`);
      expect(node.role).toBe('status');
      expect(node.properties.live).toBe('polite');
      // The screen's content is busy; the live region itself is not inside it, so it is read at once.
      const content = page.locator(`#page${busy.slice(6)} .ui-content__main`);
      await expect(content).toHaveAttribute('aria-busy', 'true');
      expect(await content.evaluate((el, id) => el.contains(document.getElementById(id)), busy)).toBe(false);
      // The prefix spinme has six characters, so slice(6) turns spinme9 into 9 and the selector
      // into #page9.
      expect((await axNode(cdp, `#page${busy.slice(6)} .ui-content__main`)).properties.busy).toBeTruthy();

      // The indicator can show before the handler has run. Without this wait, release could still
      // be undefined, the optional call would do nothing and the request would stay held.
      await expect.poll(() => release !== undefined).toBe(true);
      await release?.();
      await expect(indicator).toBeHidden();
      await expect(content).not.toHaveAttribute('aria-busy', 'true');
    });
  }
});
