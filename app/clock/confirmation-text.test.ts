/*
 * Checks the two steps behind the confirmation panel: cutting a fixed-column shift line into text
 * pieces, and building the panel's elements from them. `shiftLine` supplies a complete line of
 * which a test overrides single pieces. The rendering tests pass through both steps, so they also
 * cover how markup inside a piece reaches the page.
 */
import { describe, expect, it } from 'vitest';
import { cleanAddress, confirmationText, renderConfirmation } from './confirmation-text.ts';
import { shiftLine } from './testing/clock-app.ts';

/**
 * Renders into an element that is not attached to the document. The defaults describe a clock-out,
 * so a test names only what it changes.
 */
const rendered = (line: string, direction = 'O', time = '13:05', date = '2000-03-05') => {
  const target = document.createElement('div');
  renderConfirmation(target, confirmationText(line, direction, time, date));
  return target;
};
/** The text as it reads: every run of white space one space. */
const reads = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('confirmationText', () => {
  // In the address, "<br>" first becomes ", " and the blanks after it then shrink to one. The
  // clock time keeps its 24-hour digits and only gains a suffix: 13:05 reads "13:05 PM".
  it('cuts the weekday, the times and the address from their columns of the untrimmed line', () => {
    const line = shiftLine({
      weekday: 'Sun',
      start: '12:30p',
      end: '01:45p',
      address: '9 Willow Ct<br>  Eastfield',
    });
    expect(confirmationText(line, 'O', '13:05', '2000-03-05')).toEqual({
      words: 'out of ',
      inOut: 'OUT',
      startTime: '12:30p',
      endTime: '01:45p',
      address: '9 Willow Ct, Eastfield',
      weekday: 'Sun',
      time: '13:05 PM',
      date: '03/05/2000',
    });
    expect(confirmationText(line, 'I', '08:00', '2000-03-05')).toMatchObject({
      words: 'in to ',
      inOut: 'IN',
    });
  });

  // Short lines must give short or empty pieces instead of failing. Cut to 23 characters, the line
  // still holds "10:" of the end time "10:00a"; cut to 13, it ends after the weekday and before
  // the start time.
  it.each([
    ['shorter than the address column', shiftLine().slice(0, 33), { startTime: '08:00a', address: '' }],
    [
      'ending inside the end time',
      shiftLine().slice(0, 23),
      { startTime: '08:00a', endTime: '10:', address: '' },
    ],
    ['shorter than the start time', shiftLine().slice(0, 13), { weekday: 'Wed', startTime: '', endTime: '' }],
    ['shorter than the weekday', '01.W', { weekday: 'W', startTime: '', endTime: '', address: '' }],
    ['empty', '', { weekday: '', startTime: '', endTime: '', address: '' }],
  ])('gives shorter or empty pieces for a line %s', (_label, line, pieces) => {
    expect(confirmationText(line, 'I', '08:00', '2025-03-05')).toMatchObject(pieces);
  });
});

describe('cleanAddress', () => {
  // Only the lower-case "<br>" is replaced. A blank before it survives as one space, so "Road <br>
  // Apt 3" reads "Road , Apt 3".
  it.each([
    ['118 Orchard Row<br>Millbrook', '118 Orchard Row, Millbrook'],
    ['  42 Quarry Road <br> Apt 3<br>Millbrook   ', '42 Quarry Road , Apt 3, Millbrook'],
    ['One<BR>Two', 'One<BR>Two'],
    ['a\t\n b', 'a b'],
    ['', ''],
  ])('%j reads %j', (piece, address) => {
    expect(cleanAddress(piece)).toBe(address);
  });
});

describe('renderConfirmation', () => {
  it('states the shift in bold, the address as a block and the clock line in its own centred line', () => {
    const target = rendered(shiftLine({ weekday: 'Sun' }));
    expect(reads(target.querySelector('.ui-confirm__shift b'))).toBe(
      'Confirm that you are clocking out of the shift scheduled from 08:00a to 10:00a',
    );
    expect(reads(target.querySelector('.ui-confirm__address'))).toBe('118 Orchard Row, Millbrook');
    expect(reads(target.querySelector('.ui-confirm__when'))).toBe('CLOCK OUT @ 13:05 PM on Sun 03/05/2000');
    // Compared without `reads`, because the spaces around "@" and "on" belong to these elements
    // and collapsing would hide their loss.
    expect(
      Array.from(target.querySelectorAll('.ui-confirm__when small')).map((el) => el.textContent),
    ).toEqual([' @ ', ' on ']);
    expect(reads(rendered(shiftLine(), 'I', '08:00').querySelector('.ui-confirm__shift'))).toBe(
      'Confirm that you are clocking in to the shift scheduled from 08:00a to 10:00a',
    );
  });

  // `cleanAddress` leaves "<BR>" alone, so it reaches `setRichText` as markup and becomes a real
  // break, which adds nothing to `textContent`: hence "OneTwo".
  it('shows an upper-case line break of the address as a break', () => {
    const address = rendered(shiftLine({ address: 'One<BR>Two' })).querySelector('.ui-confirm__address');
    expect(address?.querySelector('br')).not.toBeNull();
    expect(address?.textContent).toBe('OneTwo');
  });

  // The third case leaves a tag unclosed at the end of the address. Since each piece is sanitised
  // on its own, the clock line after it must still be complete.
  it.each([
    ['a script', '9 Elm<script>alert(1)</script> St'],
    ['a handler', '<img src=x onerror=alert(1)>9 Elm'],
    ['a tag cut by the column', `9 Elm St${' '.repeat(40)}<b class="a" title="`],
    ['a style that covers the screen', '<span style="position:fixed;inset:0;color:red">9 Elm</span>'],
  ])('renders an address with %s as harmless text and keeps the rest of the text', (_label, address) => {
    const target = rendered(shiftLine({ address }));
    expect(target.querySelector('script, img, [onerror]')).toBeNull();
    expect(target.querySelector('[style*="fixed"]')).toBeNull();
    // The weekday comes from the shift line and is not computed from the date: the default line
    // says "Wed" although 5 March 2000 was a Sunday.
    expect(reads(target.querySelector('.ui-confirm__when'))).toBe('CLOCK OUT @ 13:05 PM on Wed 03/05/2000');
    expect(reads(target.querySelector('.ui-confirm__address'))).toContain('9 Elm');
  });
});
