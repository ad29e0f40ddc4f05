/*
 * Checks how the pay history screen handles answers that the real server would not give on demand:
 * failures, odd markup and bare status blocks. routePay intercepts the pay endpoint and picks a
 * reply by the psubmit value of the request, while actions without a reply still reach the server.
 * A test can therefore reach a normal screen first and fake just the step it is about, so the
 * moment at which routePay is called decides which requests are affected. The table and status
 * cases are data with a check function each, run by the loops below them.
 */
import type { Page, Route } from '@playwright/test';
import { lineRecordOf } from '../protocol/testing/line-records.ts';
import { DEMO, dismissMessage, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[1];
const body = (page: Page) => page.locator('#mphst0');

function rec(WWREC: string, extra: Record<string, string> = {}) {
  return lineRecordOf({ WWREC, ...extra });
}
/**
 * Builds a status block. The checks below show its fields at work: opmxsq "00000" brings the "No
 * W2 history" text when a menu comes with it, operrm is shown in the message box, and stdate
 * 20240101 appears in the date field as 2024-01-01.
 */
const post = (iplnft: string, opmxsq = '00003', operrm = '') => ({
  operrm,
  opmxsq,
  stdate: '20240101',
  fndate: '20241231',
  iplnft,
});
/**
 * The table and its body stay open here, so the records that follow must supply the rows and the
 * closing tags. The capitals in "<TABLE>" matter: a case below shows that a lower-case tag gets no
 * id, style or links.
 */
const HEAD = '<TABLE><thead><tr><th>Date</th><th>Check #</th><th>Net</th></tr></thead><tbody>';

/**
 * An object is sent back as JSON with status 200; each string names a way for the exchange to go
 * wrong.
 */
type Reply = object | 'timeout' | 'HTTP 500' | 'no connection' | 'not JSON';

/** Answers the pay requests whose action has a reply; every other one goes to the real server. */
async function routePay(page: Page, replies: Record<string, Reply>): Promise<string[]> {
  const bodies: string[] = [];
  await page.route('**/qormobile/mpayhist.php', async (route: Route) => {
    const sent = route.request().postData() ?? '';
    // Recorded before any branch, so the returned array also holds requests that go on to the
    // server. It is live and keeps growing after routePay has returned.
    bodies.push(sent);
    // The parser decodes the form body, so a key such as "get my pay history" is written with
    // plain spaces. A request without psubmit is looked up under the empty string.
    const reply = replies[new URLSearchParams(sent).get('psubmit') ?? ''];
    if (reply === undefined) return route.continue();
    // Leaving the route unanswered keeps the request pending, so that the page's own time limit
    // has to end it.
    if (reply === 'timeout') return;
    if (reply === 'HTTP 500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
    if (reply === 'no connection') return route.abort('connectionrefused');
    if (reply === 'not JSON')
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>down</html>' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
  });
  return bodies;
}

async function openPayHistory(page: Page): Promise<void> {
  await openApp(page);
  await login(page, worker.user, worker.password);
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await page.locator('#reddy > button', { hasText: 'My Pay History' }).click();
  await expect(page.locator('#page10')).toBeVisible();
  await expect(body(page).locator(':scope > button').first()).toBeVisible();
}

/**
 * Only clicks and waits for no answer; callers follow it with checks that retry until the page has
 * changed.
 */
async function tap(page: Page, label: string): Promise<void> {
  await body(page).locator('button', { hasText: label }).first().click();
}

test.describe('the pay history request on entry', () => {
  // Pairs a reply with the message it must bring up; undefined means that no message box may
  // appear.
  const outcomes: Array<[Reply, string | undefined]> = [
    [{ error: { errcode: 'X9', errmsg: 'Refused here' } }, 'Error loading pay history.\nX9 Refused here'],
    ['timeout', 'Post timed out.\nTry again later.'],
    ['HTTP 500', 'Post failed'],
    ['no connection', 'Post failed'],
    ['not JSON', undefined],
  ];
  for (const [reply, message] of outcomes) {
    const name = typeof reply === 'string' ? reply : 'an error envelope';
    test(`${name}: ${message ?? 'nothing'} shown, the previous body stays in view`, async ({
      page,
      logLines,
    }) => {
      await openPayHistory(page);
      // The totals are opened first because their body, title and disabled dates differ from the
      // menu, which makes a body that was replaced easy to tell from one that was kept.
      await tap(page, 'Paycheck Totals');
      await expect(page.locator('#phct0')).toBeVisible();
      const before = await body(page).innerHTML();
      await page.locator('#page10 [data-nav="info"]').click();
      await expect(page.locator('#page5')).toBeVisible();
      // Installed only now, so the first entry and the totals above came from the real server and
      // just the second entry fails.
      await routePay(page, { 'get my pay history': reply });
      await page.locator('#page5 [data-nav="home"]').click();
      await expect(page.locator('#reddy > hr')).toHaveCount(2);
      await page.locator('#reddy > button', { hasText: 'My Pay History' }).click();
      if (reply === 'timeout') {
        // The spinner shows that the request is under way. Moving the clock before its timer had
        // started would leave the full time limit still to run.
        await expect(page.locator('#spinme10')).toBeVisible();
        await page.clock.fastForward(10_001);
      }
      if (message === undefined) {
        // This answer leaves no visible sign, so the log line tells that it has been handled.
        // Without that wait, the hidden message box would pass before the answer had arrived.
        await expect.poll(() => logLines.some((line) => line.startsWith('Returned: "<html>'))).toBe(true);
        await expect(page.locator('#msgbox')).toBeHidden();
      } else {
        // Inner text keeps the line break between the two parts of a message, which the expected
        // strings write as \n.
        await expect(page.locator('#msgtext')).toHaveText(message, { useInnerText: true });
        await page.locator('#msgok').click();
      }
      await expect(page.locator('#spinme10')).toBeHidden();
      await expect(page.locator('#page10')).toBeVisible();
      expect(await body(page).innerHTML()).toBe(before);
      await expect(page.locator('#mphhdr')).toHaveText('Paycheck Totals');
      await expect(page.locator('#strtdt')).toBeDisabled();
    });
  }
});

/**
 * The records become the paychex list of a CHECKT answer. The check runs once the totals title is
 * shown, and sent is the live list of request bodies from routePay.
 */
interface TableCase {
  name: string;
  records: object[];
  check(page: Page, sent: string[]): Promise<void>;
}

const TABLE_CASES: TableCase[] = [
  {
    name: 'markup with scripts, handlers, styles, nested tables and ids of its own is shown sanitised',
    records: [
      rec(`<span id="phct0">decoy</span><span id="mphbak">x</span><script>window.hacked = 1</script>${HEAD}`),
      rec(
        '<tr onclick="window.hacked = 2"><td style="position:fixed;inset:0;color:#c00000">01/10/2025</td>' +
          '<td><img src=x onerror="window.hacked = 3">5002</td><td>760.00</td></tr>',
        { WWLNFT: 'CHKDETL', 'WWSEQ#': '2' },
      ),
      rec(
        '<tr><td>x</td><td>5001</td><td><table class="inner"><tr><td>1</td></tr></table></td></tr></tbody></table>',
      ),
    ],
    async check(page) {
      // Each injected script sets its own number: 1 for the script element, 2 for the row's click
      // handler, 3 for the image error. A failure thus tells which one ran.
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
      // The records bring a span with this id; a count of one, together with the tag check below,
      // means the real table holds it and the decoy lost its own.
      await expect(page.locator('[id="phct0"]')).toHaveCount(1);
      await expect(page.locator('#phct0')).toHaveJSProperty('tagName', 'TABLE');
      await expect(page.locator('#phct0')).toHaveClass('mprh0');
      await expect(page.locator('[id="mphbak"]')).toHaveCount(1);
      await expect(body(page).locator('script, img, style, [onclick], [onerror]')).toHaveCount(0);
      // Of the three declarations sent for this cell only the colour remains; position and inset
      // are dropped.
      await expect(page.locator('#phct0 tbody td').first()).toHaveAttribute('style', 'color: #c00000');
      await expect(page.locator('#phct0 tbody td').first()).toHaveCSS('position', 'static');
      await expect(page.locator('#phct0 table.inner')).toHaveCount(1);
      await expect(page.locator('#phct0 table.inner td')).not.toHaveClass(/ui-num/);
      // The click bubbles up to the row that was sent with an onclick, so a handler that survived
      // would run now. The short pause gives it time to do so.
      await page.locator('#phct0 a.ui-check-link').first().click();
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    },
  },
  {
    name: 'a first record without "<TABLE>" leaves the table without id, style, alignment or links',
    records: [
      rec('<table><thead><tr><th>D</th><th>C</th></tr></thead><tbody>'),
      rec('<tr><td>1</td><td>5002</td></tr></tbody></table>', { WWLNFT: 'CHKDETL', 'WWSEQ#': '2' }),
    ],
    async check(page) {
      await expect(body(page).locator('table')).toBeVisible();
      await expect(page.locator('#phct0')).toHaveCount(0);
      await expect(body(page).locator('table')).not.toHaveClass(/mprh/);
      await expect(body(page).locator('.ui-num, a')).toHaveCount(0);
      await expect(page.locator('#mphhdr')).toHaveText('Paycheck Totals');
    },
  },
  {
    name: 'more rows than records: each link asks for its own record, the rows without one ask without a check',
    records: [
      rec(HEAD),
      rec('<tr><td>a</td><td>5012</td><td>1.00</td></tr>', { WWLNFT: 'CHKDETL', 'WWSEQ#': '12' }),
      rec('<tr><td>b</td><td>5011</td><td>2.00</td></tr><tr><td>c</td><td>5010</td><td>3.00</td></tr>', {
        WWLNFT: 'CHKDETL',
        'WWSEQ#': '123456',
      }),
      rec('<tr><td>d</td><td>5009</td><td>4.00</td></tr></tbody></table>'),
    ],
    // Rows pair with records by position, after the heading record. Row a asks for 12, padded to
    // 00012, and row b for 123456, which is not cut to five digits. Row c came in the same record
    // as b but pairs with the last one, which has no number, and row d has no record left, so both
    // send CHKDETL alone.
    async check(page, sent) {
      const links = page.locator('#phct0 a.ui-check-link');
      await expect(links).toHaveCount(4);
      for (const link of await links.all()) await link.click();
      // The clicks do not wait for their requests, so the count is polled before the order is
      // compared.
      await expect.poll(() => sent.filter((b) => b.includes('psubmit=CHKDETL')).length).toBe(4);
      expect(sent.filter((b) => b.includes('psubmit=CHKDETL')).map((b) => b.split('psubmit=')[1])).toEqual([
        'CHKDETL&ipslct=00012',
        'CHKDETL&ipslct=123456',
        'CHKDETL',
        'CHKDETL',
      ]);
    },
  },
];

test.describe('paycheck totals the server composes', () => {
  for (const { name, records, check } of TABLE_CASES) {
    test(name, async ({ page }) => {
      // The entry request has no reply here and goes to the server, which supplies the menu that
      // the tap needs.
      const sent = await routePay(page, {
        CHECKT: { post: post('CHECKT'), paychex: records },
        // Answered so that no message box stands in the way of the next link.
        CHKDETL: 'not JSON',
      });
      await openPayHistory(page);
      await tap(page, 'Paycheck Totals');
      await expect(page.locator('#mphhdr')).toHaveText('Paycheck Totals');
      await check(page, sent);
    });
  }
});

test('closing the check details enables the back button at once, even when the totals then fail', async ({
  page,
}) => {
  await openPayHistory(page);
  await tap(page, 'Paycheck Totals');
  await page.locator('#phct0 a.ui-check-link').first().click();
  await expect(page.locator('#chkdtl')).toBeVisible();
  await expect(page.locator('#mphbak')).toBeDisabled();
  // Set after the totals and the check have loaded, so only the refetch that closing the popup
  // starts is answered with a failure.
  await routePay(page, { CHECKT: 'HTTP 500' });
  await page.locator('#ckdtpu').getByRole('button', { name: 'close' }).click();
  await expect(page.locator('#ckdtbk')).toBeHidden();
  // Checked while the message box is still to be dismissed, so the button cannot depend on the
  // totals coming back.
  await expect(page.locator('#mphbak')).toBeEnabled();
  await dismissMessage(page, 'Post failed');
  await expect(page.locator('#phct0')).toBeVisible();
  // The popup never survives leaving the screen.
  await page.locator('#phct0 a.ui-check-link').first().click();
  await expect(page.locator('#ckdtbk')).toBeVisible();
  await page.locator('#page10 [data-nav="info"]').click();
  await page.locator('#page5 [data-nav="home"]').click();
  await page.locator('#reddy > button', { hasText: 'My Pay History' }).click();
  await expect(page.locator('#ckdtbk')).toBeHidden();
  await expect(page.locator('#ckdtpu')).toBeEmpty();
});

test.describe('status blocks', () => {
  // Each entry holds the test name, the answer to W2SUMRY and the check to run after the W2 entry
  // is tapped.
  const cases: Array<[string, object, (page: Page) => Promise<void>]> = [
    [
      'a count of "00000" for W2 above the menu names only W2',
      { post: post('W2SUMRY', '00000'), payhist: [rec('Again', { WWREC2: 'page10', WWLNFT: 'CHECKT' })] },
      async (page) => {
        await expect(body(page)).toContainText('No W2 history was found from 2024-01-01 to 2024-12-31.');
        await expect(body(page).locator(':scope > button')).toBeEnabled();
      },
    ],
    [
      'a status block alone updates the dates and shows its message, and leaves the title and body',
      { post: post('W2SUMRY', '00000', 'Payroll is closed') },
      async (page) => {
        await dismissMessage(page, 'Payroll is closed');
        await expect(page.locator('#strtdt')).toHaveValue('2024-01-01');
        await expect(page.locator('#fnshdt')).toHaveValue('2024-12-31');
        await expect(page.locator('#mphhdr')).toHaveText('My Pay History');
        // The count is "00000" here too, but without a payhist list the body is not redrawn, so
        // the text for an empty range must not appear.
        await expect(body(page)).not.toContainText('No W2');
        await expect(body(page).locator(':scope > button', { hasText: 'W2 Information' })).toBeVisible();
      },
    ],
    [
      'menu entries without an action code are disabled; one without a target does nothing',
      {
        post: post('W2SUMRY'),
        payhist: [rec('Off', { WWREC2: 'page10' }), rec('Nowhere', { WWLNFT: 'CHECKT' })],
      },
      async (page) => {
        // "Off" has a target in WWREC2 but no action code in WWLNFT; "Nowhere" has the code but no
        // target, so it stays enabled and its click must send nothing.
        await expect(body(page).locator(':scope > button', { hasText: 'Off' })).toBeDisabled();
        const requests: string[] = [];
        page.on('request', (request) => requests.push(request.url()));
        await body(page).locator(':scope > button', { hasText: 'Nowhere' }).click();
        // A request that never comes cannot be awaited, so a fixed pause gives a stray one time to
        // show up.
        await page.waitForTimeout(200);
        expect(requests.filter((url) => url.endsWith('mpayhist.php'))).toEqual([]);
        await expect(page.locator('#page10')).toBeVisible();
      },
    ],
  ];
  for (const [name, answer, check] of cases) {
    test(name, async ({ page }) => {
      await routePay(page, { W2SUMRY: answer });
      await openPayHistory(page);
      await tap(page, 'W2 Information');
      await check(page);
    });
  }
});
