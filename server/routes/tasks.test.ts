/*
 * Runs the task list and the task save against each other: `list` fetches the records of a visit,
 * `common` turns one of them into the fields of a save, `save` posts it, and a second `list` shows
 * what was stored. The refusal tests take the stored answers before and after the request and
 * expect them equal, so an error code alone does not pass. Requests go out with the session of the
 * fixture's own worker unless a test passes another one.
 */
import { describe, expect, it } from 'vitest';
import { seedTasks } from '../db/seed.ts';
import { type Answer, fixtureFor, OTHER_USER } from '../testing/fixture.ts';

describe('gettasks.php and savetask.php', () => {
  const f = fixtureFor('each test');

  const list = (weurf: string) => f.call('gettasks.php', { opssid: f.ssid, weurf, tsubmit: 'rebuild' });
  // Turns text such as `WEURF1=... TASKTYPE=TL01` into an object. The trim comes first because
  // padding would otherwise yield an empty token. A value holding a space or a second `=` would be
  // cut short, so this suits only the codes and references read here.
  const attributes = (record: Answer) =>
    Object.fromEntries(
      (record.WWREC2 as string)
        .trim()
        .split(' ')
        .map((token) => token.split('=')),
    );
  /** A save as the app sends it: the task's fields, then the session. */
  const save = (fields: Record<string, string>, opssid = f.ssid) =>
    f.call('savetask.php', { ...fields, opssid });
  /** The common fields of a save, in the app's order, taken from the task list. */
  const common = (record: Answer) => {
    const a = attributes(record);
    // Holds no answer fields: the caller adds `cmplt` and `tl1cmt` for a TL01 task, or the `tl3`
    // fields for a TL03 task. The sequence number arrives padded and is trimmed before it is sent
    // back.
    return {
      tskurf: a.WEURF1,
      owner: record.WWURF1,
      tkidx: record['WWSEQ#'].trim(),
      tklvl: a.LVLVID,
      tklvs: a.LVLSID,
      tsktp: a.TASKTYPE,
    };
  };

  it('lists the tasks of a visit with their stored answers in parallel', async () => {
    const answer = await list(f.visits.plain);
    expect(answer.tasks).toEqual({ operrm: '', opmxsq: '00003' });
    // The middle record has no `SHOW`; the refusal table below uses this same record as its task
    // that is not planned.
    expect(answer.list.map((r: Answer) => [r.WWREC.trim(), r.WWLNFT.trim(), attributes(r).TASKTYPE])).toEqual(
      [
        ['Assist with bathing', 'SHOW', 'TL01'],
        ['Not planned', '', 'TL01'],
        ['Medication reminder', 'SHOW', 'TL03'],
      ],
    );
    expect(attributes(answer.list[0]).WEURF1).toBe(f.visits.plain);
    // `rsps` is matched to `list` by position, so a task without an answer still has an entry with
    // empty strings. Leaving it out would move the reminder's answer from index 2 to index 1.
    expect(answer.rsps).toEqual([
      { WDVALUE: 'COMPLETE=D', WDCVAL1: 'done early', WDCVAL2: '' },
      { WDVALUE: '', WDCVAL1: '', WDCVAL2: '' },
      { WDVALUE: 'COMMENT=Y', WDCVAL1: '', WDCVAL2: 'tea & "biscuits" < 2 >' },
    ]);
  });

  it('saves a choice task and a flags task and lists what was saved', async () => {
    const tasks = (await list(f.visits.plain)).list as Answer[];
    // Quotes, `&`, `=`, `+`, a non-ASCII letter and a `<` that opens no tag must come back
    // unchanged. Real markup in a comment is refused, as a row below shows.
    const comment = `it's "fine" & <2 = 1+1 ü`;
    const choice = await save({ ...common(tasks[0]!), cmplt: 'R', tl1cmt: comment });
    expect(choice.ok).toEqual({ stat: '', time: expect.any(String), udstat: '' });
    // The two flags sent come back joined as `DAY=Y NOTDONE=Y`. A flag that is not set is left out
    // of the request, because a value other than Y is refused.
    const flags = await save({
      ...common(tasks[2]!),
      tl3day: 'Y',
      tl3not: 'Y',
      tl3cmt: 'asleep',
      tl3cc2: '',
    });
    expect(flags.ok).toBeDefined();
    const after = await list(f.visits.plain);
    expect(after.rsps[0]).toEqual({ WDVALUE: 'COMPLETE=R', WDCVAL1: comment, WDCVAL2: '' });
    // The seeded `COMMENT=Y` and its second comment are gone: a save replaces the whole answer and
    // does not merge with the earlier one.
    expect(after.rsps[2]).toEqual({ WDVALUE: 'DAY=Y NOTDONE=Y', WDCVAL1: 'asleep', WDCVAL2: '' });
  });

  it('saves a choice task without a choice as an empty answer', async () => {
    const tasks = (await list(f.visits.plain)).list as Answer[];
    // This task starts out with `COMPLETE=D`, so the empty value read back proves that the save
    // cleared it.
    await save({ ...common(tasks[0]!), cmplt: '', tl1cmt: '' });
    expect((await list(f.visits.plain)).rsps[0].WDVALUE).toBe('');
  });

  it('answers the save of a task without answer controls, the session alone, as saved, storing nothing', async () => {
    const before = (await list(f.visits.plain)).rsps;
    // Only the session goes out. Sending some of the task fields but not the rest is a different
    // case and gets E02.
    const answer = await save({});
    // The exact time holds because the fixture's clock stands at 08:30:00 on 5 March 2025 unless a
    // test moves it.
    expect(answer).toEqual({ ok: { stat: '', time: '2025-03-05 08:30:00', udstat: '' } });
    expect((await list(f.visits.plain)).rsps).toEqual(before);
  });

  // The fields are built by functions because the task records exist only once a test has listed
  // them. Apart from the first row, each case starts from the fields of a listed task and spoils
  // one thing. E02 answers values that are malformed or incomplete, E17 answers well-formed values
  // that match no task open to this save.
  it.each([
    ['a body with only some of the fields', (t: Answer[]) => ({ owner: t[0]!.WWURF1 }), 'E02'],
    ['a task of another visit', (t: Answer[]) => ({ ...common(t[0]!), tskurf: 'ab'.repeat(16) }), 'E17'],
    [
      'another type than the task has',
      (t: Answer[]) => ({ ...common(t[0]!), tsktp: 'TL03', tl3cmt: '', tl3cc2: '' }),
      'E17',
    ],
    ['a task not planned', (t: Answer[]) => ({ ...common(t[1]!), cmplt: 'D', tl1cmt: '' }), 'E17'],
    ['an unknown choice', (t: Answer[]) => ({ ...common(t[0]!), cmplt: 'X', tl1cmt: '' }), 'E02'],
    [
      'markup in a comment',
      (t: Answer[]) => ({ ...common(t[0]!), cmplt: 'D', tl1cmt: '<script>x</script>' }),
      'E02',
    ],
    [
      'a comment far over its length',
      (t: Answer[]) => ({ ...common(t[0]!), cmplt: 'D', tl1cmt: 'x'.repeat(300) }),
      'E02',
    ],
    [
      'a flag other than Y',
      (t: Answer[]) => ({ ...common(t[2]!), tl3day: 'N', tl3cmt: '', tl3cc2: '' }),
      'E02',
    ],
  ])('refuses %s and keeps the stored answers', async (_label, fields, code) => {
    const tasks = (await list(f.visits.plain)).list as Answer[];
    const before = (await list(f.visits.plain)).rsps;
    expect((await save(fields(tasks))).error.errcode).toBe(code);
    expect((await list(f.visits.plain)).rsps).toEqual(before);
  });

  // The first case calls the endpoint directly, since `save` would fill in the fixture's session;
  // an empty string does not trigger that default. The last case has a valid session of the wrong
  // worker, hence E17 and not E01.
  it.each([
    ['without a session', async (fields: Record<string, string>) => f.call('savetask.php', fields), 'E01'],
    ['with an empty session', (fields: Record<string, string>) => save(fields, ''), 'E01'],
    [
      'with a session that is not one',
      (fields: Record<string, string>) => save(fields, 'ab'.repeat(16)),
      'E01',
    ],
    ['with an empty body', async () => f.call('savetask.php', ''), 'E01'],
    [
      "with another worker's session",
      async (fields: Record<string, string>) => save(fields, await f.login(OTHER_USER)),
      'E17',
    ],
  ])('refuses a save %s and keeps the stored answers', async (_label, send, code) => {
    const tasks = (await list(f.visits.plain)).list as Answer[];
    const before = (await list(f.visits.plain)).rsps;
    // The fields are complete and valid, so in the cases that send them only the session can cause
    // the refusal.
    const answer = await send({ ...common(tasks[0]!), cmplt: 'N', tl1cmt: 'changed' });
    expect(answer.error.errcode).toBe(code);
    expect(answer.ok).toBeUndefined();
    expect((await list(f.visits.plain)).rsps).toEqual(before);
  });

  it("refuses to save a task of another worker's visit, even with its own references, as not found", async () => {
    const theirVisit = f.visits.otherWorkers;
    await seedTasks(
      f.db.kysely,
      await f.visitId(theirVisit),
      [{ text: 'Theirs', taskType: 'TL01' }],
      'seeded',
    );
    const theirSsid = await f.login(OTHER_USER);
    // Calls the endpoint directly because `list` is tied to the session of the fixture's own
    // worker.
    const theirs = await f.call('gettasks.php', { opssid: theirSsid, weurf: theirVisit, tsubmit: 'rebuild' });
    const task = theirs.list[0] as Answer;
    // The references are genuine and only the session, left at its default, belongs to someone
    // else. The answer must be the plain "not found", which does not reveal that the task exists.
    const answer = await save({ ...common(task), cmplt: 'D', tl1cmt: 'not mine' });
    expect(answer.error).toEqual({ errcode: 'E17', errmsg: 'This task was not found.' });
    const after = await f.call('gettasks.php', { opssid: theirSsid, weurf: theirVisit, tsubmit: 'rebuild' });
    expect(after.rsps).toEqual(theirs.rsps);
    // Its own worker saves it.
    expect((await save({ ...common(task), cmplt: 'D', tl1cmt: 'mine' }, theirSsid)).ok).toBeDefined();
  });

  // The references are functions so that `f.visits` is read when the test runs, not while the
  // table is built.
  it.each([
    ["another worker's visit", () => f.visits.otherWorkers, 'E13'],
    ['a reference that is not one', () => "x' OR 1=1", 'E02'],
  ])('refuses to list the tasks of %s', async (_label, ref, code) => {
    const answer = await list(ref());
    expect(answer.error.errcode).toBe(code);
    expect(answer.list).toBeUndefined();
  });

  // Unlike the refused references above, an empty one gives no error: the list is present but
  // empty, and `operrm` carries the note that is blank in a normal listing.
  it('answers an empty visit reference with a note and no tasks', async () => {
    const answer = await list('');
    expect(answer.list).toEqual([]);
    expect(answer.tasks.operrm).not.toBe('');
  });
});
