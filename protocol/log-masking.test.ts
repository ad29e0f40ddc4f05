/*
 * Checks that log lines hide passwords and shorten sessions and references, while ordinary values
 * stay readable.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from './form-encoding.ts';
import { answerForLog, requestForLog } from './log-masking.ts';

describe('log masking', () => {
  it('masks passwords and shows only the last four characters of an SSID in requests', () => {
    const line = requestForLog([
      ['lentid', 'worker0001'],
      ['lpassword', 'secret99'],
      ['opswd', 'old-pass'],
      ['ipssid0', '0123456789abcdef'],
    ]);
    expect(line).not.toContain('secret99');
    expect(line).not.toContain('old-pass');
    expect(line).not.toContain('0123456789ab');
    expect(line).toContain('lentid=worker0001');
    // Masking comes before encoding, so the ellipsis itself appears percent-encoded in the line.
    expect(line).toContain(formEncode('…cdef'));
  });

  it('masks password and SSID members at any depth of an answer', () => {
    const text = JSON.stringify({
      login: { entid: 'w1', ntpwd: 'secret99', opssid: 'ffffeeee1234' },
      ok: [{ ippswd: 'x' }],
    });
    const line = answerForLog(text);
    expect(line).not.toContain('secret99');
    expect(line).not.toContain('ffffeeee');
    expect(line).toContain('1234');
    // Parsed twice: the outer parse undoes the quoting of the log line, the inner one reads the
    // masked answer, which must still be valid JSON.
    expect(JSON.parse(JSON.parse(line))).toMatchObject({ login: { entid: 'w1' } });
  });

  it('logs an answer without secrets, or one that is not JSON, as a quoted string of the text itself', () => {
    // The blank after the colon survives because an answer with nothing masked is logged from its
    // original text; serialising it again would drop the blank.
    expect(answerForLog('{"a": 1}')).toBe(JSON.stringify('{"a": 1}'));
    expect(answerForLog('<html>oops</html>')).toBe(JSON.stringify('<html>oops</html>'));
  });

  it('cuts the references of visits and tasks in requests and in answers at any depth', () => {
    const ref = '0123456789abcdef0123456789abcdef';
    const request = requestForLog([
      ['weurf1', ref],
      ['owner', ref],
      ['tskurf', ref],
      ['csubmit', 'clockIn'],
    ]);
    // The reference has 32 characters and the last four may show, so the first 28 must not appear
    // together.
    expect(request).not.toContain(ref.slice(0, 28));
    expect(request).toContain('csubmit=clockIn');
    const answer = answerForLog(
      JSON.stringify({ menu: [{ WWREC: 'Tasks', WWURFP: ref, WWURF1: '' }], ok: [{ ipweurf1: ref }] }),
    );
    expect(answer).not.toContain(ref.slice(0, 28));
    expect(answer).toContain('Tasks');
  });
});
