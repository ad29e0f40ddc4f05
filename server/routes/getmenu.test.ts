/*
 * Checks the records of the home menu, how they change once a visit is open, and the refusal of
 * sessions that are not valid. The fixture is shared and the clock-in written by the second test
 * stays in it, so the first test, which expects "page6 in" and a count of "00000", has to run
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { createFixture, fixtureFor } from '../testing/fixture.ts';

describe('getmenu.php', () => {
  const f = fixtureFor('all tests');

  // The values are padded with blanks, so they are trimmed before comparing.
  const targets = (menu: Array<Record<string, string>>) => menu.map((record) => record.WWREC2?.trim());

  it('lists every entry with its screen, active, and names the tasks visit', async () => {
    const answer = await f.call('getmenu.php', { opssid: f.ssid, msubmit: 'rebuild' });
    expect(answer.clock).toEqual({ operrm: '', opmxsq: '00000' });
    expect(targets(answer.menu)).toEqual([
      'page6 in',
      'page9',
      'page11',
      'page8',
      'page10',
      'page2',
      'page12',
    ]);
    for (const record of answer.menu) {
      expect(record.WWLNFT).toBe('SHOW    ');
      // Comparing the keys as a list fixes their order in the answer as well as their names.
      expect(Object.keys(record)).toEqual([
        'WWREC',
        'WWREC2',
        'WWLNFT',
        'WWURFP',
        'WWPRID',
        'WWSEQ#',
        'WWSORT',
        'WWURF1',
      ]);
    }
    // Record 2 is the tasks entry, "page11". With no visit open it refers to the plain visit;
    // after the clock-in below it refers to the directed one.
    expect(answer.menu[2].WWURFP).toBe(f.visits.plain);
  });

  it('turns the clock entry to "out" and the tasks entry to the open visit after a clock-in', async () => {
    const visitId = await f.visitId(f.visits.directed);
    await f.db.kysely
      .insertInto('clock_events')
      .values({
        visit_id: visitId,
        direction: 'I',
        clock_date: '2025-03-05',
        clock_time: '14:00',
        device_time: '14:00:00',
        latitude: 0,
        longitude: 0,
        distance_m: 0,
        time_reason: '00',
        time_comment: '',
        position_code: 'PC',
        position_comment: '',
        distance_reason: '00',
        distance_comment: '',
        additional_comment: '',
        recorded_at: 'now',
      })
      .execute();
    const answer = await f.call('getmenu.php', { opssid: f.ssid, msubmit: 'rebuild' });
    expect(answer.menu[0].WWREC2.trim()).toBe('page6 out');
    expect(answer.menu[0].WWREC.trim()).toBe('Clock Out');
    expect(answer.menu[2].WWURFP).toBe(f.visits.directed);
    expect(answer.clock.opmxsq).toBe('00001');
  });

  it.each([
    ['a missing SSID', { msubmit: 'rebuild' }],
    ['an empty SSID', { opssid: '', msubmit: 'rebuild' }],
    ['an unknown SSID', { opssid: '0123456789abcdef0123456789abcdef', msubmit: 'rebuild' }],
    ['SQL as SSID', { opssid: "' OR 1=1 --", msubmit: 'rebuild' }],
  ])('refuses %s with the session envelope and no menu', async (_label, fields) => {
    // The whole answer is compared, so a menu sent along with the error would fail the test.
    expect(await f.call('getmenu.php', fields)).toEqual({
      error: { errcode: 'E01', errmsg: expect.any(String) },
    });
  });

  it('refuses an SSID after it has expired', async () => {
    // A fixture of its own keeps the one-minute session lifetime and the moved clock away from the
    // shared one.
    const expiring = await createFixture({ SESSION_TTL_MIN: '1' });
    try {
      const token = await expiring.login();
      expiring.setNow(new Date(2025, 2, 5, 8, 31, 1));
      expect((await expiring.call('getmenu.php', { opssid: token, msubmit: 'rebuild' })).error.errcode).toBe(
        'E01',
      );
    } finally {
      await expiring.close();
    }
  });
});
