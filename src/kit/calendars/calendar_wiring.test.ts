/*
 * Checks the helpers that join a calendar to its screen: the redraw of a month grid, the label
 * lookup and the manager tokens. The redraw tests use a real MonthCrudCtrl and a plain object in
 * place of the calendar, then read what lands in the grid's value.
 */
import { describe, expect, it } from 'vitest';
import { MonthCrudCtrl } from '@/core/controls/month_crud';
import { calendarLabels, gridRefresher, signedInManagers, type GridSource } from './calendar_wiring';

/**
 * Each source has the selection at 2 and one leading day, values the assertions later find again
 * as `index` and `dStart`.
 */
function source(loaded: boolean, days: number): GridSource {
  return {
    loaded,
    selectInd: 2,
    state: { days: Array.from({ length: days }, (_, i) => ({ ID: i, DATES: `0${i}/06/2025` })), startInd: 1 },
  };
}

describe('gridRefresher', () => {
  it.each([
    ['draws before any answer by default', {}, true],
    ['keeps the placeholder until the first answer', { untilLoaded: true }, false],
  ])('%s', (_, options, drawn) => {
    const grid = new MonthCrudCtrl();
    const calendar = { ...source(false, 3) };
    const refresh = gridRefresher(grid, calendar, options);
    refresh();
    // A grid that still shows its placeholder has no `dtMonth`, so its presence tells whether the
    // refresh drew.
    expect(grid.value?.dtMonth !== undefined).toBe(drawn);
  });

  it('after the first answer draws every later month, empty or not, with the selection', () => {
    const grid = new MonthCrudCtrl();
    let current = source(false, 3);
    const refresh = gridRefresher(
      grid,
      {
        // The refresher keeps the one object it was given, so getters are needed for it to see
        // `current` after a reassignment.
        get loaded() {
          return current.loaded;
        },
        get selectInd() {
          return current.selectInd;
        },
        get state() {
          return current.state;
        },
      },
      { untilLoaded: true },
    );
    current = source(true, 3);
    refresh();
    expect(grid.value).toMatchObject({ index: 2, dStart: 1 });
    expect(grid.value?.dtMonth).toHaveLength(3);
    // A later load in flight reports not loaded; the grid still follows it.
    current = { ...source(false, 0), selectInd: -1 };
    refresh();
    expect(grid.value?.dtMonth).toEqual([]);
    expect(grid.value?.index).toBe(-1);
  });
});

describe('calendarLabels and signedInManagers', () => {
  it('reads the six texts from the labels, empty where one is missing', () => {
    const labels = calendarLabels({ SAVING: 'Đang lưu dữ liệu...', SYS_ERR: 'Lỗi hệ thống: ' });
    expect(labels).toEqual({
      SAVING: 'Đang lưu dữ liệu...',
      INPUT_TITLE: '',
      NO_CRUD: '',
      UPD_SUC: '',
      SYS_ERR: 'Lỗi hệ thống: ',
      FIND_ERR: '',
    });
  });

  it('hands over the signed-in user’s two manager tokens as text', () => {
    // The cast allows an object with just the two fields that are read; the undefined one must
    // come out as "".
    const managers = signedInManagers({ TOCKEN_KEY_MNG: 'a', TOCKEN_MNG_IOS: undefined } as never);
    expect(managers()).toEqual({ token1: 'a', token2: '' });
  });
});
