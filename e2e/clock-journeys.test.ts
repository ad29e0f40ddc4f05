/*
 * Clocks visits in and out through the browser, then reads the server's database to check what was
 * recorded. A test sets the page's time, and where needed its position, before it opens the app,
 * because both decide which questions the worker is asked. From there it goes from the menu to the
 * shift list, through the messages to the confirmation and back to the home screen. The two tests
 * can share one server because they log in as different demo workers.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { decodeFields } from '../protocol/form-encoding.ts';
import { decodeSignature } from '../protocol/signature-codec.ts';
import { test as base, DEMO, expect, login, openApp } from './fixtures.ts';
import { type RunningServer, startServer } from './server.ts';

/**
 * The clock journeys clock the demo visits for real, so they run on a server of their own per test worker:
 * no other test file meets the visits they clock, nor they the ones another file clocks.
 */
const test = base.extend<object, { server: RunningServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      // What stands before use() runs once ahead of the first test that needs the server, and the
      // stop runs after the last one of that test worker.
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

/** Today as the server (on this machine) counts it, at a time of day. */
function todayAt(time: string): Date {
  // The text carries no time zone, so Date reads it as local time. Months count from 0 and need
  // padding: March is 2, then 3, then "03".
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return new Date(`${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${time}:00`);
}

/** What the message box says, "\n" as its line breaks. */
async function dismissExactly(page: Page, text: string | RegExp): Promise<void> {
  // The whole text has to match before OK is clicked, so an unexpected message stops the test here
  // instead of being dismissed.
  await expect(page.locator('#msgtext')).toHaveText(text, { useInnerText: true });
  await page.locator('#msgok').click();
}

async function openClockFromMenu(page: Page, label: 'Clock In' | 'Clock Out'): Promise<void> {
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await page.locator('#reddy > button').filter({ hasText: label }).click();
  await expect(page.locator('#page6')).toBeVisible();
  // Once the busy sign is gone the shift list can be counted; before that it might still be
  // loading.
  await expect(page.locator('#spinme6')).toBeHidden();
}

const shiftRows = (page: Page) => page.locator('#dstBdy tr.ui-shift-row');
/**
 * The text, such as a start time, must occur in one row only, since Playwright refuses to click
 * when several buttons match.
 */
const clockButton = (page: Page, text: string) =>
  shiftRows(page).filter({ hasText: text }).getByRole('button', { name: 'Clock this shift' });

/**
 * Looks at the clock screen alone and returns readable lines, so a failed comparison with an empty
 * list names the rule and the elements.
 */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .include('#page6')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Read-only, so a check can't alter the running server's data. A wrong path throws instead of
 * creating an empty database.
 */
function openDb(server: RunningServer): Database.Database {
  return new Database(server.dbPath, { readonly: true, fileMustExist: true });
}

test('a worker clocks in late and far away, gives the reasons, confirms and is clocked in', async ({
  page,
  server,
}) => {
  const worker = DEMO[1];
  // Noon, four hours after the 08:00 visit starts, and the device some 800 m from the client.
  await page.clock.setSystemTime(todayAt('12:00'));
  await openApp(page);
  await login(page, worker.user, worker.password);
  await openClockFromMenu(page, 'Clock In');
  await expect(page.locator('#cliohd')).toHaveText('Clock IN');
  await expect(page.locator('#destttl')).toHaveText('Select Location:');
  await expect(page.locator('#cliotm')).toHaveText('Clock-in Time:');
  await expect(page.locator('#ufc-hms')).toBeVisible();
  await expect(page.locator('#ipioor')).toHaveValue('12:00');
  await expect(shiftRows(page)).toHaveCount(5);
  // At noon the evening shift is six hours ahead: it is listed, but can't be clocked.
  await expect(clockButton(page, '06:00p')).toBeDisabled();
  expect(await violations(page)).toEqual([]);

  // The first tap doesn't clock yet. From 08:00 to 12:00 is 4 x 60 = 240 minutes, so a time reason
  // is asked for, and the position calls for a distance reason. The list then shrinks to the
  // chosen shift.
  await clockButton(page, '08:00a').click();
  await dismissExactly(
    page,
    /^Your clock-in time is 240 minutes away from the scheduled start \(08:00\)\. Please choose a time reason\.\nYou are \d+ m away from the client's address\. Please choose a distance reason\.$/,
  );
  await expect(shiftRows(page)).toHaveCount(1);
  await expect(page.locator('#destttl')).toBeHidden();
  await expect(page.locator('#reezuns')).toBeVisible();
  await expect(page.locator('#georsns')).toBeVisible();
  await expect(page.locator('#consdir')).toBeHidden();
  await expect(page.locator('#addlcmtr')).toBeHidden();

  // This time reason demands a comment and says so at once. The distance reason chosen below needs
  // none, so neither a comment field nor a message may appear.
  await page.locator('#iprsio').selectOption({ label: 'Forgot to clock at the right time' });
  await dismissExactly(page, 'This reason requires a comment.\nPlease enter one directly beneath it.');
  await page.locator('#rzncmnt').fill('Helped the client with a fall first');
  await page.locator('#georsio').selectOption({ label: 'With the client outside the home' });
  await expect(page.locator('#geocmtr')).toBeHidden();
  await expect(page.locator('#msgbox')).toBeHidden();

  // The same button again, now with both reasons given, leads on to the confirmation.
  await clockButton(page, '08:00a').click();
  await dismissExactly(page, 'Please confirm your clock-in.');
  await expect(page.locator('#cnfmCk')).toBeVisible();
  await expect(page.locator('#dvClio')).toBeHidden();
  await expect(page.locator('#signrow')).toBeHidden();
  const text = page.locator('#clkCnfm');
  await expect(text).toContainText(
    'Confirm that you are clocking in to the shift scheduled from 08:00a to 10:00a',
  );
  await expect(text.locator('.ui-confirm__address')).toHaveText('118 Orchard Row, Millbrook');
  await expect(text.locator('.ui-confirm__when')).toHaveText(
    /^CLOCK IN @ 12:00 PM on \w{3} \d\d\/\d\d\/\d{4}$/,
  );
  expect(await violations(page)).toEqual([]);

  await page.locator('#smbtClk').click();
  await dismissExactly(page, 'You have successfully clocked in.');
  await expect(page.locator('#page0')).toBeVisible();
  await expect(page.locator('#reddy > button').filter({ hasText: 'Clock Out' })).toBeVisible();
  const storedVisit = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.lsWeurf'));
  // The value may be stored a little after the home screen shows, so it is polled for. It is the
  // visit's reference, by which the query below finds the event.
  await expect.poll(storedVisit).toMatch(/^[0-9a-f]{32}$/);
  const weurf = await storedVisit();

  // Everything the worker chose and typed is what the agency recorded.
  const db = openDb(server);
  try {
    const event = db
      .prepare(
        `SELECT e.direction, e.clock_time, e.time_reason, e.time_comment, e.distance_reason FROM clock_events e
         JOIN visits v ON v.id = e.visit_id WHERE v.ref = ?`,
      )
      .get(weurf);
    // The labels chosen on screen are recorded as codes: "04" for the time reason and "01" for the
    // distance reason. The comment is kept word for word.
    expect(event).toEqual({
      direction: 'I',
      clock_time: '12:00',
      time_reason: '04',
      time_comment: 'Helped the client with a fall first',
      distance_reason: '01',
    });
  } finally {
    db.close();
  }
});

test('a worker clocks out of a visit that needs a signature; the client signs with the mouse', async ({
  page,
  context,
  server,
}) => {
  const worker = DEMO[2];
  // At the client's door, on time for the 10:30 visit.
  await context.setGeolocation({ latitude: 40.7512, longitude: -73.9805 });
  await page.clock.setSystemTime(todayAt('10:30'));
  await openApp(page);
  await login(page, worker.user, worker.password);
  await openClockFromMenu(page, 'Clock In');
  const signed = shiftRows(page).filter({ has: page.locator('[data-flag="S"]') });
  await expect(signed).toHaveCount(1);
  // On time and at the address, the worker is asked for no reasons, so one tap leads straight to
  // the confirmation.
  await signed.getByRole('button').click();
  await dismissExactly(page, 'Please confirm your clock-in.');
  // Clocking in, the shift that needs a signature is confirmed with OK: no pad.
  await expect(page.locator('#nosign')).toBeVisible();
  await expect(page.locator('#signrow')).toBeHidden();
  await page.locator('#smbtClk').click();
  await dismissExactly(page, 'You have successfully clocked in.');
  await expect(page.locator('#page0')).toBeVisible();

  // The clock moves on by 90 minutes without a reload, so the app goes from clock-in to clock-out
  // within one run.
  await page.clock.setSystemTime(todayAt('12:00'));
  await openClockFromMenu(page, 'Clock Out');
  await expect(page.locator('#cliohd')).toHaveText('Clock OUT');
  await expect(page.locator('#destttl')).toHaveText('Select Visit to Clock out');
  await expect(page.locator('#cliotm')).toHaveText('Clock-out Time:');
  // Only the visit clocked in above is open, so it is the only row offered.
  await expect(shiftRows(page)).toHaveCount(1);
  await shiftRows(page).getByRole('button', { name: 'Clock this shift' }).click();
  await dismissExactly(page, "The client's signature is needed to clock out.");
  await expect(page.locator('#signrow')).toBeVisible();
  await expect(page.locator('#nosign')).toBeHidden();
  await expect(page.locator('#clkCnfm .ui-confirm__when')).toHaveText(/^CLOCK OUT @ 12:00 PM on /);
  expect(await violations(page)).toEqual([]);

  const pad = page.locator('#signature');
  // The mouse works in page coordinates, while the strokes are measured from the pad's corner, so
  // the box's position is added to each point. The box is null when the pad isn't visible.
  const box = await pad.boundingBox();
  if (!box) throw new Error('The signature pad is not shown');
  const strokes = [
    [
      [20, 60],
      [60, 30],
      [100, 70],
      [140, 35],
    ],
    [
      [180, 80],
      [250, 20],
    ],
  ];
  for (const stroke of strokes) {
    // The first point is where the button goes down and the rest are drawn to. The zeros only
    // satisfy the type checker, as each stroke has its points.
    const [[x0 = 0, y0 = 0] = [], ...rest] = stroke;
    await page.mouse.move(box.x + x0, box.y + y0);
    await page.mouse.down();
    // Eight steps send moves along the way, as a real pen would. From (20, 60) to (60, 30) each
    // step goes 5 to the right and 3.75 up.
    for (const [x = 0, y = 0] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
    await page.mouse.up();
  }

  // The wait begins before the click, or the request could be gone before anyone listens.
  const saving = page.waitForRequest('**/qormobile/savesigs.php');
  await page.locator('#sgnsav').click();
  const sent = decodeFields((await saving).postData() ?? '');
  const exported = sent.find(([name]) => name === 'sgntr')?.[1] ?? '';
  await expect(page.locator('#msgtext')).toHaveText(/^Signature has been saved as #(\d+) at .+$/);
  // The number in the message is the id of the stored signature, used in the query below. It has
  // to be read before OK moves on to the next message.
  const number = Number(/#(\d+)/.exec((await page.locator('#msgtext').textContent()) ?? '')?.[1]);
  await page.locator('#msgok').click();
  await dismissExactly(page, 'You have successfully clocked out.');
  await expect(page.locator('#page0')).toBeVisible();
  await expect(page.locator('#reddy > button').filter({ hasText: 'Clock In' })).toBeVisible();
  // Clocking out removes the stored visit reference, and a missing key reads as null.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lsWeurf'))).toBeNull();

  // The strokes the agency stored are the pad's export, and they follow the pen.
  const drawn = decodeSignature(exported);
  expect(drawn).toHaveLength(2);
  for (const [n, stroke] of strokes.entries()) {
    const first = drawn[n]?.[0];
    const last = drawn[n]?.at(-1);
    const [x0 = 0, y0 = 0] = stroke[0] ?? [];
    const [x1 = 0, y1 = 0] = stroke.at(-1) ?? [];
    // One pixel of rounding is allowed. The -99 makes a missing point fail: against x = 20 it is
    // 119 away.
    expect(Math.abs((first?.x ?? -99) - x0)).toBeLessThanOrEqual(1);
    expect(Math.abs((first?.y ?? -99) - y0)).toBeLessThanOrEqual(1);
    expect(Math.abs((last?.x ?? -99) - x1)).toBeLessThanOrEqual(1);
    expect(Math.abs((last?.y ?? -99) - y1)).toBeLessThanOrEqual(1);
  }
  const db = openDb(server);
  try {
    const row = db
      .prepare('SELECT direction, format, data, stroke_count, point_count FROM signatures WHERE id = ?')
      .get(number) as Record<string, unknown>;
    // The stored text must equal what the browser sent, and both counts must agree with the
    // strokes decoded from it.
    expect(row).toEqual({
      direction: 'O',
      format: 'image/x-strokes+base30',
      data: exported,
      stroke_count: 2,
      point_count: drawn.flat().length,
    });
    expect(decodeSignature(row.data as string)).toEqual(drawn);
  } finally {
    db.close();
  }
});
