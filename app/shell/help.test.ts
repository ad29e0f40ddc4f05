/*
 * Checks the help panels from the call or click to the displayed text, with a fake server that
 * answers from a map of two-digit page numbers and gives 404 for the rest. Opening and closing
 * take effect at once while the text arrives later, so visibility can be checked before settle but
 * content only after it.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../platform/testing/fakes.ts';
import { createTestApp } from '../testing/harness.ts';
import { installHelpControls, shoHlp } from './help.ts';

const panel = (nn: string) => document.getElementById(`help${nn}`) as HTMLElement;
const box = (nn: string) => document.getElementById(`hlptxt${nn}`) as HTMLElement;

async function withPages(pages: Record<string, string>) {
  const harness = await createTestApp({ loggedIn: true });
  harness.platform.http.route = (url) => {
    // Takes the two digits out of the requested address, so "help/05.html" gives "05". The in test
    // lets a page with empty text still count as found.
    const name = /help\/(\d\d)\.html$/.exec(url)?.[1] ?? '';
    return name in pages ? answer(pages[name] ?? '') : answer('Not found', 404);
  };
  // The harness is created without installControls, so the click listener that serves the help and
  // close buttons is added here.
  installHelpControls(harness.app);
  return harness;
}

describe('help overlay', () => {
  it.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
  ])('screen %i fetches help page %s', async (screen, nn) => {
    const { app, platform, settle } = await withPages({ [nn]: '<p>Help text</p>' });
    shoHlp(app, screen, 0);
    // Checked before settle, because the panel must open without waiting for its page.
    expect(panel(nn).hidden).toBe(false);
    await settle();
    expect(platform.http.sent.at(-1)?.url).toBe(`https://agency.test/qormobile/help/${nn}.html`);
    expect(box(nn).textContent).toBe('Help text');
  });

  it('shows the failure content for a missing page, and its Close button closes the panel', async () => {
    const { app, settle } = await withPages({});
    shoHlp(app, 7, 0);
    await settle();
    expect(box('07').textContent).toContain('Help for this specific topic does not exist.');
    // The click reaches the document listener, which reads 07 from the id of the surrounding panel
    // and calls shoHlp with the close flag. That empties the box as well as hiding the panel.
    box('07').querySelector<HTMLButtonElement>('[data-help-close]')?.click();
    expect(panel('07').hidden).toBe(true);
    expect(box('07').childNodes).toHaveLength(0);
  });

  it('never runs a script of a help page, and turns its old close handler into a working close control', async () => {
    const hostile =
      '<script>window.ran = 1</script><img src=x onerror="window.ran=2"><a onclick="shoHlp(8,1)">Close help</a>' +
      '<button onclick="window.ran=3">Other</button>';
    const { app, settle } = await withPages({ '08': hostile });
    shoHlp(app, 8, 0);
    await settle();
    expect(box('08').querySelector('script')).toBeNull();
    expect(box('08').innerHTML).not.toMatch(/onclick|onerror/);
    // Clicks each control except the close control, so that an inline handler left in the markup
    // would run and set window.ran.
    for (const control of box('08').querySelectorAll<HTMLElement>('button, a')) {
      if (!control.hasAttribute('data-help-close')) control.click();
    }
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    box('08').querySelector<HTMLElement>('[data-help-close]')?.click();
    expect(panel('08').hidden).toBe(true);
  });

  it('the header help button opens its own panel; a page arriving after closing waits in the hidden box', async () => {
    const { app, settle } = await withPages({ '09': 'Schedule help' });
    document.querySelector<HTMLElement>('#page9 [data-nav="help"]')?.click();
    // Closes the panel while its request is still under way. The arriving answer is written to the
    // box without a check whether the panel is shown, so the text is there although the panel
    // stays hidden.
    shoHlp(app, 9, 1);
    expect(panel('09').hidden).toBe(true);
    await settle();
    expect(box('09').textContent).toBe('Schedule help');
  });

  // Screen 0 is a valid number with its own page; negative and missing numbers are turned away
  // before a request is sent.
  it.each([[-1], [null], [undefined]])('does nothing for %j', async (screen) => {
    const { app, platform } = await withPages({});
    expect(shoHlp(app, screen, 0)).toBe(false);
    expect(platform.http.sent).toHaveLength(0);
  });

  it('closing a panel that is not open leaves it hidden and empty', async () => {
    const { app } = await withPages({});
    shoHlp(app, 3, 1);
    expect(panel('03').hidden).toBe(true);
    expect(box('03').childNodes).toHaveLength(0);
  });
});
