/*
 * Calls `toglTsk` directly on a built task table, with and without a box id, and includes ids that
 * match no element. Visibility, the untouched markup and the log lines show the outcome.
 */
import { describe, expect, it } from 'vitest';
import { field, isHidden } from '../testing/exchange-fixtures.ts';
import { toglTsk } from './task-block.ts';
import { tasksApp } from './testing/task-fixtures.ts';

describe('toglTsk', () => {
  it('with a box: the row follows the box; a missing box counts as unchecked, a missing row is skipped', async () => {
    const t = await tasksApp();
    field('tl3not2').checked = true;
    toglTsk(t.app, 'tkcmt2', 'tl3not2');
    expect(isHidden('tkcmt2')).toBe(false);
    // The row was shown just before, so finding it hidden proves that the missing box actively
    // hides it.
    toglTsk(t.app, 'tkcmt2', 'tl3not9');
    expect(isHidden('tkcmt2')).toBe(true);
    expect(() => toglTsk(t.app, 'tkcmt9', 'tl3not2')).not.toThrow();
    expect(t.platform.log.lines).toEqual(
      expect.arrayContaining([
        'toggle(tkcmt2, tl3not2)',
        'toggle(tkcmt2, tl3not9)',
        'toggle(tkcmt9, tl3not2)',
      ]),
    );
  });

  it('without a box: a block that does not exist is left alone', async () => {
    const t = await tasksApp();
    const before = document.getElementById('tasks')?.innerHTML;
    toglTsk(t.app, 'tkqns9', '');
    // Task 1 is the disabled one in the fixture list and has no question row.
    toglTsk(t.app, 'tkqns1', '');
    expect(document.getElementById('tasks')?.innerHTML).toBe(before);
  });

  it('takes the task number from what follows the first five characters of the row', async () => {
    const t = await tasksApp();
    // 'tkqns4' cut after five characters leaves '4', so task 4's rows open while task 0 stays
    // closed.
    toglTsk(t.app, 'tkqns4', '');
    expect(isHidden('tkqns4')).toBe(false);
    expect(isHidden('tksav4')).toBe(false);
    expect(isHidden('tkqns0')).toBe(true);
  });
});
