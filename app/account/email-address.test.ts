/*
 * Drives the email dialog through a whole test app and checks what is sent, shown and left in the
 * two fields. Opening page12 already sends a read to getemail.php, and saving posts to the same
 * endpoint, so the first recorded request is the read and a save is the second. The replies
 * therefore have to be routed before the screen opens, and tests of a save route them again once
 * the read has settled.
 */
import { describe, expect, it } from 'vitest';
import { answer, jsonAnswer } from '../platform/testing/fakes.ts';
import type { HttpResult } from '../platform/types.ts';
import {
  controlsApp,
  FAILURES,
  field,
  HTTP_500,
  heldReply,
  isHidden,
  NO_CONNECTION,
  type Reply,
  routeEndpoints,
  SSID,
  sentTo,
  submit,
  TIMEOUT,
  type,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';

const entries = () => [field('yreml1').value, field('yreml2').value];

function readAnswer(ipemal: unknown): HttpResult {
  return jsonAnswer({ ok: { results: { ipemal } } });
}

/**
 * The fields start with a recognisable old address, so a test can tell fields left alone from
 * fields that were emptied or filled. With a held reply, settle returns while the read is still
 * waiting.
 */
async function emailApp(read: Reply = readAnswer('NOT ON FILE')): Promise<TestApp> {
  const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID } });
  routeEndpoints(t, { 'getemail.php': read, 'getmenu.php': jsonAnswer({ menu: [] }) });
  field('yreml1').value = 'before@example.com';
  field('yreml2').value = 'before@example.com';
  t.router.go('page12');
  await t.settle();
  return t;
}

describe('reading the address on file', () => {
  it('sends "*GET" with the SSID, without a busy indicator, and fills both fields', async () => {
    const held = heldReply(readAnswer('  Worker.One@Example.COM  '));
    const t = await emailApp(held.reply);
    expect(sentTo(t, 'getemail.php')).toEqual([
      [
        ['yreml1', '*GET'],
        ['ipssid0', SSID],
      ],
    ]);
    // Checked while the reply is held, since after the answer the indicator would be hidden in any
    // case.
    expect(isHidden('spinme12')).toBe(true);
    // Until the answer arrives the fields show what they held.
    expect(entries()).toEqual(['before@example.com', 'before@example.com']);
    held.release();
    await t.settle();
    expect(entries()).toEqual(['worker.one@example.com', 'worker.one@example.com']);
    expect(t.platform.log.lines.some((line) => line.startsWith('Submitting: yreml1=*GET&ipssid0='))).toBe(
      true,
    );
    expect(t.platform.log.lines.some((line) => line.includes(SSID))).toBe(false);
  });

  // Rows with a parsed answer reach addressOnFile, which gives '' for them, while the FAILURES
  // rows end in clearFields. Both ways leave the fields empty.
  it.each<readonly [string, HttpResult]>([
    ['"NOT ON FILE"', readAnswer('NOT ON FILE')],
    ['"not on file"', readAnswer('not on file')],
    ['"Not On File" with blanks', readAnswer('  Not On File ')],
    ['an empty address', readAnswer('')],
    ['blanks', readAnswer('    ')],
    ['an address that is null', readAnswer(null)],
    ['results that are a list', jsonAnswer({ ok: { results: ['a@b.example'] } })],
    ['an ok that is text', jsonAnswer({ ok: 'a@b.example' })],
    ['an error envelope', jsonAnswer({ error: { errcode: 'E1', errmsg: 'No session' } })],
    ['an answer without ok', jsonAnswer({})],
    ...FAILURES.map(([name, result]) => [name, result] as const),
  ])('with %s leaves both fields empty and shows nothing', async (_name, result) => {
    const t = await emailApp(result);
    expect(entries()).toEqual(['', '']);
    expect(t.messages).toEqual([]);
  });

  // The old address staying shows that neither callback ran, since the answer and the failure
  // callback would both have changed the fields.
  it('ignores an answer that is not JSON', async () => {
    const t = await emailApp(answer('<p>maintenance</p>'));
    expect(entries()).toEqual(['before@example.com', 'before@example.com']);
    expect(t.messages).toEqual([]);
  });
});

describe('saving an address', () => {
  function save(first: string, second = first): void {
    type('yreml1', first);
    type('yreml2', second);
    submit('frmGetEmail');
  }

  it('is validated once at load', async () => {
    const t = await controlsApp();
    expect(t.platform.http.sent).toEqual([]);
    expect(document.getElementById('yreml1-msg')?.textContent).not.toBe('');
    expect(document.getElementById('yreml2-msg')?.textContent).not.toBe('');
  });

  // The second entry is valid in every row, so the first one alone stops the save. The second
  // row's entry is 13 characters long but counts as 7 once trimmed, and the third is 71 + 10 = 81.
  it.each([
    ['an empty entry', '', 'a@b.example'],
    ['seven characters with blanks around them', '   a@b.exa   ', 'a@b.example'],
    ['81 characters', `${'a'.repeat(71)}@b.example`, 'a@b.example'],
  ])('sends nothing for %s', async (_name, first, second) => {
    const t = await emailApp();
    save(first, second);
    await t.settle();
    // The one request is the read from opening the dialog.
    expect(sentTo(t, 'getemail.php')).toHaveLength(1);
    // Trimming happens in sendDialogSave, after validation, so a refused entry keeps its blanks.
    expect(entries()).toEqual([first, second]);
  });

  it('trims both entries in the fields, sends them with the SSID and returns to the welcome screen', async () => {
    const t = await emailApp();
    const held = heldReply(jsonAnswer({ ok: { results: { ipemal: 'one@example.com' } } }));
    routeEndpoints(t, { 'getemail.php': held.reply, 'getmenu.php': jsonAnswer({ menu: [] }) });
    // The two addresses differ and both are sent, because the rules look at each field by itself.
    // Capitals are kept too: only the read lowers them.
    save('  One@Example.com ', 'two@example.com');
    await t.settle();
    expect(entries()).toEqual(['One@Example.com', 'two@example.com']);
    expect(isHidden('spinme12')).toBe(false);
    expect(sentTo(t, 'getemail.php')[1]).toEqual([
      ['yreml1', 'One@Example.com'],
      ['yreml2', 'two@example.com'],
      ['ipssid0', SSID],
    ]);
    held.release();
    await t.settle();
    expect(isHidden('spinme12')).toBe(true);
    expect(entries()).toEqual(['', '']);
    expect(t.messages).toEqual([]);
    expect(t.router.current()).toBe('page0');
    // The welcome screen rebuilds its menu.
    expect(sentTo(t, 'getmenu.php')).toHaveLength(1);
  });

  // An ok that is no object takes the same path as a missing one. errorText gives no closing full
  // stop, so the one expected here is added by sendDialogSave.
  it.each([
    [
      'an error envelope',
      jsonAnswer({ error: { errcode: 'E2', errmsg: 'Not the same' } }),
      'Error E2: Not the same.',
    ],
    [
      'an answer without ok or error',
      jsonAnswer({ saved: 1 }),
      'There was a problem with your address.\nPlease check it and try again.',
    ],
    [
      'an ok that is a number',
      jsonAnswer({ ok: 1 }),
      'There was a problem with your address.\nPlease check it and try again.',
    ],
    ['a time-out', TIMEOUT, 'Saving your address has timed out.\nTry again later.'],
    ['no connection', NO_CONNECTION, 'Saving your address has failed.'],
    ['HTTP 500', HTTP_500, 'Saving your address has failed.'],
  ])('on %s reports it, empties the fields and stays', async (_name, result, message) => {
    const t = await emailApp();
    routeEndpoints(t, { 'getemail.php': result });
    save('one@example.com');
    await t.settle();
    expect(t.messages).toEqual([message]);
    expect(entries()).toEqual(['', '']);
    expect(t.router.current()).toBe('page12');
    expect(isHidden('spinme12')).toBe(true);
  });

  // Here too neither callback runs, so the trimmed entries stay, yet the busy indicator is hidden
  // again.
  it('ignores an answer that is not JSON', async () => {
    const t = await emailApp();
    routeEndpoints(t, { 'getemail.php': answer('not json') });
    save(' one@example.com ');
    await t.settle();
    expect(t.messages).toEqual([]);
    expect(entries()).toEqual(['one@example.com', 'one@example.com']);
    expect(isHidden('spinme12')).toBe(true);
  });
});
