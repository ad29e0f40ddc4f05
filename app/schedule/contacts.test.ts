/*
 * Drives the contacts screen through a whole test app and checks what ends up in the DOM, the
 * messages, the log and the dialler. A reply is routed to contacts.php first, then the router
 * enters page8, whose entry action sends the request; settling lets the answer reach the list.
 * Later loads swap the reply and enter the screen again, so a test can compare the list before and
 * after. The phone number parsing is also tested alone, as a pure function.
 */
import { describe, expect, it } from 'vitest';
import type { LineRecord } from '../../protocol/answers.ts';
import { answer, jsonAnswer } from '../platform/testing/fakes.ts';
import type { HttpResult } from '../platform/types.ts';
import {
  controlsApp,
  FAILURES,
  field,
  heldReply,
  isHidden,
  MALFORMED,
  type Reply,
  routeEndpoints,
  SSID,
  sentTo,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';
import { contactPhone } from './contacts.ts';

/**
 * The list reads the two texts and nothing else of a record, so the remaining fields stay blank.
 */
function contact(WWREC: string, WWREC2: string): LineRecord {
  return { WWREC, WWREC2, WWLNFT: '', WWURFP: '', WWPRID: '', 'WWSEQ#': '', WWSORT: '', WWURF1: '' };
}

const contacts = (list: LineRecord[]): HttpResult => jsonAnswer({ ctxs: list });

/**
 * The reply has to be routed before page8 is entered, because entering sends the request at once.
 * The stored lsSSID is what the entry action copies into the copsid field. With a held reply this
 * returns while the request is still open.
 */
async function contactsApp(reply: Reply): Promise<TestApp> {
  const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID } });
  routeEndpoints(t, { 'contacts.php': reply });
  t.router.go('page8');
  await t.settle();
  return t;
}

/**
 * Goes by way of page5 so that page8 is entered anew and its entry action sends another request.
 */
async function reload(t: TestApp, reply: Reply): Promise<void> {
  routeEndpoints(t, { 'contacts.php': reply });
  t.router.go('page5');
  t.router.go('page8');
  await t.settle();
}

const area = () => document.getElementById('contax') as HTMLElement;
/** What the list shows: the heading and rules as tokens, each contact as its call address (or -) and its text. */
function shown(): string[] {
  return Array.from(area().children, (node) => {
    if (node.tagName !== 'DIV')
      return node.tagName === 'B' ? `b:${node.textContent}` : node.tagName.toLowerCase();
    const call = node.querySelector('a.ui-call');
    return `${call?.getAttribute('href') ?? '-'} ${node.textContent}`;
  });
}

describe('contactPhone', () => {
  // Blanks are trimmed after the prefix but not tolerated before it. An empty number gives '' and
  // a missing prefix gives undefined; the list treats both as having no phone.
  it.each<[string, string | undefined]>([
    ['PHONE=555-0100', '555-0100'],
    ['PHONE=  555-0100  ', '555-0100'],
    ['PHONE=555-0100 ext 12, ask for Sam', '555-0100 ext 12, ask for Sam'],
    ['PHONE=    ', ''],
    ['PHONE=', ''],
    [' PHONE=555-0100', undefined],
    ['phone=555-0100', undefined],
    ['TEL=555-0100', undefined],
    ['payroll@example.org', undefined],
  ])('%j gives %j', (wwrec2, phone) => {
    expect(contactPhone(wwrec2)).toBe(phone);
  });
});

describe('the contact list', () => {
  it('sends the session and the action with the busy indicator', async () => {
    // Holding the reply keeps the exchange open, so the busy indicator can be seen before the
    // release and its absence after it.
    const held = heldReply(contacts([]));
    const t = await contactsApp(held.reply);
    expect(field('copsid').value).toBe(SSID);
    expect(sentTo(t, 'contacts.php')).toEqual([
      [
        ['copsid', SSID],
        ['csubmit', 'get my contacts'],
      ],
    ]);
    expect(isHidden('spinme8')).toBe(false);
    held.release();
    await t.settle();
    expect(isHidden('spinme8')).toBe(true);
    // An empty list leaves the heading and its rule alone; the "No contacts" text depends on the
    // mark in a first contact.
    expect(shown()).toEqual(['b:Contacts:', 'hr']);
  });

  it('gives each contact a call button exactly when its own record holds a phone number', async () => {
    const t = await contactsApp(
      contacts([
        contact('  Agency office  ', 'PHONE=555-0100'),
        contact('Payroll', 'payroll@example.org'),
        contact('Clock In', 'PHONE=555-0102'),
        contact('   ', 'PHONE=555-0199'),
        contact('Blank phone', 'PHONE=   '),
        contact('Spaced', ' PHONE=555-0103'),
        contact('Lower case', 'phone=555-0104'),
        contact('Extension', 'PHONE=555 0105 ext 7'),
      ]),
    );
    // Eight records give seven lines: the one with a blank first text is dropped together with its
    // rule, although it has a phone. "Clock In" is an ordinary contact here because it is not the
    // first. Without a usable number the second text is shown untrimmed, as in "PHONE=   ".
    expect(shown()).toEqual([
      'b:Contacts:',
      'hr',
      'tel://555-0100 Agency office',
      'hr',
      '- Payroll, payroll@example.org',
      'hr',
      'tel://555-0102 Clock In',
      'hr',
      '- Blank phone, PHONE=   ',
      'hr',
      '- Spaced,  PHONE=555-0103',
      'hr',
      '- Lower case, phone=555-0104',
      'hr',
      'tel://555%200105%20ext%207 Extension',
      'hr',
    ]);
    // The third call link belongs to "Extension", since lines without a number have no link. The
    // dialler gets the plain number, while the href holds the percent-encoded one.
    (area().querySelectorAll('a.ui-call')[2] as HTMLAnchorElement).click();
    expect(t.platform.dialer.dialled).toEqual(['555 0105 ext 7']);
  });

  it.each(['Clock In', '  Clock In  '])(
    'shows only "No contacts" when the first contact reads %j',
    async (first) => {
      // The second contact is a complete one, which shows that the mark in first place suppresses
      // the whole list and not just its own line.
      await contactsApp(
        contacts([contact(first, 'PHONE=555-0100'), contact('Agency office', 'PHONE=555-0101')]),
      );
      expect(shown()).toEqual(['b:Contacts:', 'hr', 'p']);
      expect(area().querySelector('p')?.textContent).toBe('No contacts are currently available.');
      expect(area().querySelector('a')).toBeNull();
    },
  );

  it('renders texts as sanitised rich text, and phone markup only inside the tel address', async () => {
    await contactsApp(
      contacts([
        contact('<b>Office</b><script>alert(1)</script>', 'PHONE=<img src=x onerror=alert(2)>'),
        contact('<i>Note</i>', '<a href="javascript:alert(3)">mail</a><br>second line'),
      ]),
    );
    expect(area().querySelector('script, img, [onerror], [href^="javascript"]')).toBeNull();
    expect(area().querySelector('.ui-contact b')?.textContent).toBe('Office');
    expect(area().querySelectorAll('br')).toHaveLength(1);
    // The angle brackets and blanks are percent-encoded, so the markup remains inert text within
    // the address.
    expect(area().querySelector('a.ui-call')?.getAttribute('href')).toBe(
      'tel://%3Cimg%20src=x%20onerror=alert(2)%3E',
    );
  });

  it.each<readonly [string, HttpResult]>([
    ['an answer without ctxs', jsonAnswer({ skdl: [] })],
    ['ctxs that is not a list', jsonAnswer({ ctxs: {} })],
    ...MALFORMED,
  ])('keeps the previous list on %s', async (_name, result) => {
    const t = await contactsApp(contacts([contact('Agency office', 'PHONE=555-0100')]));
    await reload(t, result);
    // Four nodes are the heading, its rule, the one contact and the rule after it.
    expect(shown()).toHaveLength(4);
    expect(t.messages).toEqual([]);
    expect(isHidden('spinme8')).toBe(true);
  });

  it('reports an error envelope and keeps the previous list', async () => {
    const t = await contactsApp(contacts([contact('Agency office', 'PHONE=555-0100')]));
    await reload(t, jsonAnswer({ error: { errcode: 'E01', errmsg: 'Your session has ended.' } }));
    expect(t.messages).toEqual(['Error loading contacts.\nE01 Your session has ended.']);
    expect(shown()).toHaveLength(4);
  });

  it.each(FAILURES)('reports %s and keeps the previous list', async (_name, result, kind) => {
    const t = await contactsApp(contacts([contact('Agency office', 'PHONE=555-0100')]));
    await reload(t, result);
    expect(t.messages).toEqual([kind === 'timeout' ? 'Post timed out.\nTry again later.' : 'Post failed']);
    // A time-out is reported without a log line; other failures are logged with their kind.
    expect(t.platform.log.lines.includes('Post failed: error')).toBe(kind === 'error');
    expect(shown()).toHaveLength(4);
    expect(isHidden('spinme8')).toBe(true);
  });

  // Requests are not numbered, so arrival order decides. The second answer is shown first, then
  // the released first answer replaces it. The trailing ", " comes from the line without a phone,
  // which appends the separator even when the second text is empty.
  it('lets the answer that arrives last win', async () => {
    const first = heldReply(contacts([contact('First', '')]));
    const t = await contactsApp(first.reply);
    await reload(t, contacts([contact('Second', '')]));
    first.release();
    await t.settle();
    expect(shown()).toEqual(['b:Contacts:', 'hr', '- First, ', 'hr']);
    await reload(t, answer('not json'));
    expect(shown()).toEqual(['b:Contacts:', 'hr', '- First, ', 'hr']);
  });
});
