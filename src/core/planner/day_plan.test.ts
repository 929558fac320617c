/*
 * Checks a day's blocks from loading through editing to the list of changes to save, along with
 * the time texts and pixel positions derived from them. Starts and lengths are minutes, counted
 * from midnight, in each block's geo, while item holds the row's fields and its CRUDS mark. Most
 * tests load three rows, switch editing on, make some edits and read back the blocks or the change
 * list. Drags and toggles need setEditing(true) first; in view status they return false and change
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DayPlan, minutesOf } from './day_plan';
import { placeBlock } from './block_layout';
import { clockText, hourLabel, scrollTarget, shortLabel, timeText } from './plan_time';

const DAY = '05/03/2024';

/**
 * Start and length are typed unknown so that a test can pass numbers, numeric texts, bad text or
 * null.
 */
function row(id: string, start: unknown, length: unknown, status = ''): Record<string, unknown> {
  return {
    ID_HOUR_TASK_LOGM: id,
    ID_JOB_HOUR_TASK: '7',
    TITLE: 'T' + id,
    STATUS: status,
    Y_N: start,
    HEIGH: length,
  };
}

/**
 * The default blocks run 480 to 540, 540 to 570 and 600.5 to 645.5, mixing texts, numbers and a
 * decimal comma. Only the first has STATUS '3', so only it loads as done.
 */
function loaded(rows = [row('1', '480', '60', '3'), row('2', 540, 30), row('3', '600,5', '45')]): DayPlan {
  const plan = new DayPlan();
  plan.load(rows, () => undefined);
  return plan;
}

/**
 * Each tuple is the block's index, 1 if it is selected or else 0, its start and its length.
 */
const geo = (plan: DayPlan) => plan.blocks.map((b) => [b.geo.STT, b.geo.SLT, b.geo.Y_N, b.geo.HEIGH]);

describe('time texts from the geometry', () => {
  // Times round to the nearest minute: 480.4 + 59.7 = 540.1 gives 09:00, and 0.5 gives 00:01. An
  // end past midnight keeps the day's date and counts on, so 1410 + 45 = 1455 reads 24:15.
  it.each([
    [510, 75, '05/03/2024 08:30:00', '05/03/2024 09:45:00'],
    [1410, 0, '05/03/2024 23:30:00', '05/03/2024 23:30:00'],
    [1410, 45, '05/03/2024 23:30:00', '05/03/2024 24:15:00'],
    [480.4, 59.7, '05/03/2024 08:00:00', '05/03/2024 09:00:00'],
    [0, 0.5, '05/03/2024 00:00:00', '05/03/2024 00:01:00'],
  ])('start %s, length %s', (start, length, from, to) => {
    expect(timeText(DAY, start)).toBe(from);
    expect(timeText(DAY, start + length)).toBe(to);
  });

  it('labels minutes unpadded, hours AM to 12 then PM, and scrolls two hours before now', () => {
    // Rounding comes before the split into hours and minutes: 59.6 becomes 60 and reads 1:0', not
    // 0:60'.
    expect([shortLabel(485), shortLabel(545), shortLabel(59.6), clockText(1455)]).toEqual([
      "8:5'",
      "9:5'",
      "1:0'",
      '24:15:00',
    ]);
    expect([0, 12, 13, 24].map(hourLabel)).toEqual(['0 AM', '12 AM', '13 PM', '24 PM']);
    // 9:15 is minute 555, and 120 less is 435. The two early times do not follow that subtraction:
    // 2:10 gives 130 and 0:00 gives 120.
    expect([scrollTarget(9, 15), scrollTarget(2, 10), scrollTarget(0, 0)]).toEqual([435, 130, 120]);
  });

  it('places a block on its hour line: card 1 px above it, handles centred 2 px above the edges', () => {
    // The top edge is 480 + 60 - 36 = 504 and the bottom edge 564, so the card starts at 506 and
    // the handles at 486 and 546. Adding 18, half the 36 px disc, gives the handle centres.
    const at = placeBlock({ Y_N: 480, HEIGH: 60 }, -36, 390, 390 * 0.6);
    expect(at).toMatchObject({ labelTop: 500, endLabelTop: 560, cardTop: 506, cardHeight: 60 });
    expect(at.topHandleTop + 18).toBe(at.cardTop - 2);
    expect(at.bottomHandleTop + 18).toBe(at.cardTop + 60 - 2);
    expect(at.handleLeft).toBeCloseTo(88 + 117);
  });
});

describe('loading a day', () => {
  it('reads numbers and numeric texts, and skips a row it cannot place with a console line', () => {
    const log = vi.fn();
    const plan = new DayPlan();
    // The second row fails on its start and the third on its null length; load returns how many it
    // skipped and logs once for each.
    const skipped = plan.load([row('1', '480', 60, '3'), row('2', 'abc', 30), row('3', '600,5', null)], log);
    expect(skipped).toBe(2);
    expect(log).toHaveBeenCalledTimes(2);
    expect(geo(plan)).toEqual([[0, 0, 480, 60]]);
    expect(plan.blocks[0]!.done).toEqual({ on: true, readOnly: true });
    // A decimal comma and surrounding spaces are accepted. Plain Number would turn '' into 0 and
    // '1e3' into 1000, but here both must give null.
    expect([minutesOf('12,5'), minutesOf(' 7 '), minutesOf(''), minutesOf('1e3'), minutesOf(NaN)]).toEqual([
      12.5,
      7,
      null,
      null,
      null,
    ]);
  });
});

describe('selecting and dragging', () => {
  it('in view status selects but never moves or marks', () => {
    const plan = loaded();
    expect(plan.select(1)).toBe(true);
    expect(plan.select(1)).toBe(false);
    expect(plan.dragCard(2, 30)).toBe(false);
    expect(plan.dragTop(1, 10)).toBe(false);
    expect(plan.dragBottom(1, 10)).toBe(false);
    expect(geo(plan)).toEqual([
      [0, 0, 480, 60],
      [1, 1, 540, 30],
      [2, 0, 600.5, 45],
    ]);
    // A freshly loaded row may have no CRUDS field, so the fallback treats a missing mark and an
    // empty one alike.
    expect(plan.blocks.map((b) => b.item.CRUDS ?? '')).toEqual(['', '', '']);
  });

  it('in edit status a card drag selects, moves by whole minutes and marks; only that block changes', () => {
    const plan = loaded();
    plan.setEditing(true);
    plan.select(0);
    // Kept to compare by identity below: a block that is neither moved nor reselected must remain
    // the same object.
    const untouched = plan.blocks[1];
    // The drag distance is rounded, not the position: 10.6 moves by 11 and -0.4 by nothing, so
    // 600.5 ends at 611.5 and keeps its half minute.
    plan.dragCard(2, 10.6);
    plan.dragCard(2, -0.4);
    expect(geo(plan)).toEqual([
      [0, 0, 480, 60],
      [1, 0, 540, 30],
      [2, 1, 611.5, 45],
    ]);
    expect(plan.blocks[1]).toBe(untouched);
    expect(plan.blocks[2]!.item.CRUDS).toBe('U');
  });

  // The first block runs from 480 to 540. Starts and lengths stop at 0: pulling the top handle up
  // by 900 gives start 0 and length 540, with the end unmoved. The bottom handle keeps fractions,
  // 60 + 15.5 = 75.5, unlike a card drag.
  it.each([
    ['card dragged above midnight', (p: DayPlan) => p.dragCard(0, -900), [0, 60]],
    ['top handle pulled above midnight keeps the end', (p: DayPlan) => p.dragTop(0, -900), [0, 540]],
    ['top handle down past the bottom moves on at length 0', (p: DayPlan) => p.dragTop(0, 100), [580, 0]],
    ['bottom handle up past the top stops at 0', (p: DayPlan) => p.dragBottom(0, -100), [480, 0]],
    ['bottom handle down stretches', (p: DayPlan) => p.dragBottom(0, 15.5), [480, 75.5]],
  ])('%s', (_name, drag, [start, length]) => {
    const plan = loaded();
    plan.setEditing(true);
    drag(plan);
    expect([plan.blocks[0]!.geo.Y_N, plan.blocks[0]!.geo.HEIGH]).toEqual([start, length]);
    // A start below zero would show up as a minus sign in the time text.
    expect(plan.changeList(DAY, '101').rows[0]!.FROM_TIME).not.toContain('-');
  });

  it('keeps the item map times as loaded while the editor copy carries the geometry', () => {
    const plan = loaded([{ ...row('1', 480, 60), FROM_TIME: '05/03/2024 08:00:00' }]);
    plan.setEditing(true);
    plan.dragCard(0, 30);
    // The drag moves only the geometry; the editor's times are computed from it, 480 + 30 = 510
    // giving 08:30.
    expect(plan.blocks[0]!.item.FROM_TIME).toBe('05/03/2024 08:00:00');
    expect(plan.editorRecord(0, DAY)).toMatchObject({
      FROM_TIME: '05/03/2024 08:30:00',
      TO_TIME: '05/03/2024 09:30:00',
      TITLE: 'T1',
    });
  });
});

describe('done toggles', () => {
  // This block loads with an empty status, so switching on and off again ends at '4' and leaves it
  // marked as changed.
  it.each([
    ['on', [true], '3'],
    ['off', [false], '4'],
    ['on then off (not the loaded value)', [true, false], '4'],
    ['off then on', [false, true], '3'],
  ])('%s', (_name, taps, status) => {
    const plan = loaded();
    plan.setEditing(true);
    for (const on of taps) plan.toggle(1, on);
    expect(plan.blocks[1]!.item).toMatchObject({ STATUS: status, CRUDS: 'U' });
    expect(plan.blocks[1]!.done.on).toBe(taps.at(-1));
  });

  it('is read-only in view status and on a block added in edit status', () => {
    const plan = loaded();
    expect(plan.toggle(0, false)).toBe(false);
    plan.setEditing(true);
    // addAt returns the new block's index, which the calls below use.
    const p = plan.addAt(9, DAY, '101');
    expect(plan.blocks[p]!.done.readOnly).toBe(true);
    expect(plan.toggle(p, true)).toBe(false);
    expect(plan.blocks[0]!.done.readOnly).toBe(false);
  });
});

describe('adding, deleting and cancelling', () => {
  it('adds an unmarked hour block as the only selected one', () => {
    const plan = loaded();
    plan.setEditing(true);
    plan.select(1);
    // Hour 23 starts at minute 1380 and ends at 1440, written as 24:00:00 of the same day. The
    // default title counts the new block as the fourth.
    const p = plan.addAt(23, DAY, '101');
    expect(p).toBe(3);
    expect(plan.selected).toBe(3);
    expect(geo(plan).map((g) => g[1])).toEqual([0, 0, 0, 1]);
    expect(plan.blocks[3]!.item).toMatchObject({
      TITLE: 'Công việc 4',
      FROM_TIME: '05/03/2024 23:00:00',
      TO_TIME: '05/03/2024 24:00:00',
      CRUDS: '',
      ID_HOUR_TASK_LOGM: '',
      ID_PEOPLE: '101',
    });
    // An added block has no mark until it is edited, so it is not sent yet.
    expect(plan.changeList(DAY, '101').rows).toEqual([]);
  });

  it('removes the block it was given from blocks and saved copy, renumbering those after it', () => {
    const plan = loaded();
    plan.setEditing(true);
    plan.toggle(2, true);
    // Removal goes by key because indexes shift: the third block becomes index 1 once this one is
    // gone.
    const second = plan.blocks[1]!.key;
    plan.select(1);
    expect(plan.remove(second)).toBe(true);
    expect(plan.remove(second)).toBe(false);
    expect(geo(plan)).toEqual([
      [0, 0, 480, 60],
      [1, 0, 600.5, 45],
    ]);
    expect(plan.blocks.map((b) => [b.item.STT, b.done.on])).toEqual([
      [0, true],
      [1, true],
    ]);
    expect(plan.selected).toBe(-1);
    // Cancel restores the saved copy, and since remove took the block out of that too, row 2 does
    // not come back.
    plan.cancel();
    expect(plan.blocks.map((b) => b.item.ID_HOUR_TASK_LOGM)).toEqual(['1', '3']);
  });

  it('cancel restores positions, lengths and toggles as loaded, and drops added blocks', () => {
    const plan = loaded();
    const before = geo(plan);
    plan.setEditing(true);
    plan.dragCard(0, 45);
    plan.dragBottom(1, 30);
    plan.toggle(0, false);
    plan.addAt(5, DAY, '101');
    plan.cancel();
    expect(geo(plan)).toEqual(before);
    // Cancel also returns to view status, which is why every toggle is read-only again.
    expect(plan.blocks.map((b) => [b.done.on, b.done.readOnly, b.item.CRUDS ?? ''])).toEqual([
      [true, true, ''],
      [false, true, ''],
      [false, true, ''],
    ]);
    expect(plan.selected).toBe(-1);
    expect(plan.isEditing).toBe(false);
  });
});

describe('the change list', () => {
  it('sends marked blocks in list order, new ones as "I" with an empty key, keys in the order of the save', () => {
    const plan = loaded();
    plan.setEditing(true);
    const p = plan.addAt(23, DAY, '101');
    // The drag marks the new block and shortens it from 60 to 45 minutes, so it ends at 23:45.
    plan.dragBottom(p, -15);
    plan.toggle(0, false);
    // The person id is given with a space, and the rows must carry it without one.
    const { rows, keys } = plan.changeList(DAY, '1 01');
    // toEqual ignores the order of an object's keys, so the field order is compared separately
    // here.
    expect(rows.map((r) => Object.keys(r))).toEqual([
      [
        'CRUDS',
        'ID_HOUR_TASK_LOGM',
        'ID_JOB_HOUR_TASK',
        'TITLE',
        'STATUS',
        'ID_PEO_CRUD',
        'FROM_TIME',
        'TO_TIME',
      ],
      [
        'CRUDS',
        'ID_HOUR_TASK_LOGM',
        'ID_JOB_HOUR_TASK',
        'TITLE',
        'STATUS',
        'ID_PEO_CRUD',
        'FROM_TIME',
        'TO_TIME',
      ],
    ]);
    expect(rows).toEqual([
      {
        CRUDS: 'U',
        ID_HOUR_TASK_LOGM: '1',
        ID_JOB_HOUR_TASK: '7',
        TITLE: 'T1',
        STATUS: '4',
        ID_PEO_CRUD: '101',
        FROM_TIME: '05/03/2024 08:00:00',
        TO_TIME: '05/03/2024 09:00:00',
      },
      {
        CRUDS: 'I',
        ID_HOUR_TASK_LOGM: '',
        ID_JOB_HOUR_TASK: '',
        TITLE: 'Công việc 4',
        STATUS: '',
        ID_PEO_CRUD: '101',
        FROM_TIME: '05/03/2024 23:00:00',
        TO_TIME: '05/03/2024 23:45:00',
      },
    ]);
    expect(keys).toEqual([plan.blocks[0]!.key, plan.blocks[3]!.key]);
  });

  it('is built afresh each time: marks stay until cleared, and clearing touches only what was sent', () => {
    const plan = loaded();
    plan.setEditing(true);
    plan.dragCard(0, 5);
    const first = plan.changeList(DAY, '101');
    expect(plan.changeList(DAY, '101')).toEqual(first);
    // Edited after the first list was built, so its key is not in first.keys and its mark must
    // outlive the clearing.
    plan.dragCard(1, 5);
    plan.clearMarks(first.keys);
    expect(plan.changeList(DAY, '101').rows.map((r) => r.ID_HOUR_TASK_LOGM)).toEqual(['2']);
  });

  it("takes the editor's title and week task, ignoring an empty title", () => {
    const plan = loaded();
    const key = plan.blocks[1]!.key;
    // An empty title rejects the whole edit: the week task is not taken either, and the block
    // stays unmarked.
    expect(plan.applyEditor(key, '', '9', 'X')).toBe(false);
    expect(plan.blocks[1]!.item.CRUDS).toBeUndefined();
    expect(plan.applyEditor(key, 'Mới', '9', 'Việc tuần')).toBe(true);
    expect(plan.blocks[1]!.item).toMatchObject({
      TITLE: 'Mới',
      ID_JOB_HOUR_TASK: '9',
      JOB_IN_WEEK: 'Việc tuần',
      CRUDS: 'U',
    });
  });
});
