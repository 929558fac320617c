/*
 * Runs the plain functions behind a launcher's menu on literal input, with no screen and no
 * network. The cases follow a menu's own path: route arguments become query text or a refusal,
 * reply rows become captioned sections, and one row becomes the arguments and route of a tap.
 * Expected values are written out in full, so a changed column, alias or separator shows up as a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '@/core/gateway/reply';
import { groupFun, LAUNCHERS, menuSql, tileArgs, tileRoute } from './launcher_menu';

/**
 * The aliases matter as much as the columns: groupFun reads GROUP_ID and GROUP_FUNC, which exist
 * in a reply only through this renaming.
 */
const COLUMNS =
  'SELECT ID_MENU_L2 GROUP_ID, MENU_NAME_VN_L2 GROUP_FUNC, URL_ICON, COLOR_ICON, COLOR_FROM, COLOR_TO, NAME_FUN, CODE_FORM, ID_FORM, ID_MENU, LIST_BTT_TOOLBAR, CODE_COL_NONDBA, CODE_COL_HIDE FROM SYS_MENU_V_ALL';

describe('menuSql', () => {
  // menuSql logs a line at each refusal; the spy keeps that out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('selects the launcher’s module for the app group and the route’s group, narrowed only by a list', () => {
    expect(menuSql('HU_MO', { ID_ADMIN_GROUP: '3', LIST_FUNC: '' })).toBe(
      `${COLUMNS} WHERE MENU_CODE1 = 'HU_MO' AND ID_GROUP = 2 AND ID_ADMIN_GROUP = 3`,
    );
    // Spaces around entries go, because each is trimmed after the split, and ID_PEOPLE leaves no
    // trace in the query.
    expect(menuSql('CC_MO', { ID_ADMIN_GROUP: '2', LIST_FUNC: '1101, 1102,1201', ID_PEOPLE: 'x' })).toBe(
      `${COLUMNS} WHERE MENU_CODE1 = 'CC_MO' AND ID_GROUP = 2 AND ID_ADMIN_GROUP = 2 AND ID_MENU IN (1101,1102,1201)`,
    );
  });

  // One bad entry refuses the whole query instead of being dropped: '1,2) OR (1=1' splits into '1'
  // and '2) OR (1=1', and the second fails. '1,,2' fails on its empty middle entry, although a
  // wholly empty list is accepted. 1e5 and 0x10 are numbers to JavaScript but not here.
  it.each([
    ['a group that is SQL', { ID_ADMIN_GROUP: '3 OR 1=1', LIST_FUNC: '' }],
    ['a group with a comment', { ID_ADMIN_GROUP: '3--', LIST_FUNC: '' }],
    ['an empty group', { ID_ADMIN_GROUP: '', LIST_FUNC: '' }],
    ['no group at all', { LIST_FUNC: '1' }],
    ['a list entry that is SQL', { ID_ADMIN_GROUP: '3', LIST_FUNC: '1,2) OR (1=1' }],
    ['a list entry with a quote', { ID_ADMIN_GROUP: '3', LIST_FUNC: "1,'2'" }],
    ['an empty list entry', { ID_ADMIN_GROUP: '3', LIST_FUNC: '1,,2' }],
    ['a trailing comma', { ID_ADMIN_GROUP: '3', LIST_FUNC: '1,2,' }],
    ['an exponent', { ID_ADMIN_GROUP: '3', LIST_FUNC: '1e5' }],
    ['a hex number', { ID_ADMIN_GROUP: '0x10', LIST_FUNC: '' }],
  ])('sends nothing for %s', (_case, args: Record<string, string>) => {
    expect(menuSql('CC_MO', args)).toBeNull();
  });

  it('gives each of the seven launchers its own module code', () => {
    // The expected order is the declaration order of LAUNCHERS; a refused query would show up as
    // undefined.
    const codes = Object.values(LAUNCHERS).map(
      ({ menuCode }) =>
        menuSql(menuCode, { ID_ADMIN_GROUP: '3', LIST_FUNC: '' })?.match(/MENU_CODE1 = '(\w+)'/)?.[1],
    );
    expect(codes).toEqual(['CC_MO', 'INS_MO', 'JO_MO', 'PR_MO', 'TD_MB', 'TR_MO', 'HU_MO']);
  });
});

const tile = (group: string | undefined, name: string, more: Row = {}): Row => ({
  GROUP_ID: group,
  GROUP_FUNC: 'Nhóm ' + (group ?? '?'),
  NAME_FUN: name,
  ...more,
});

describe('groupFun', () => {
  // Tiles are named by row position from 1. For A, A, B, A the sections start at rows 1, 3 and 4,
  // and each A section collects rows 1, 2 and 4.
  it.each<[string, string[], [string, string[]][]]>([
    [
      'A, A, B, A: a group split by another shows again with all its tiles',
      ['A', 'A', 'B', 'A'],
      [
        ['Nhóm A', ['1', '2', '4']],
        ['Nhóm B', ['3']],
        ['Nhóm A', ['1', '2', '4']],
      ],
    ],
    [
      'groups in runs: one section each, in first-row order',
      ['B', 'B', 'A'],
      [
        ['Nhóm B', ['1', '2']],
        ['Nhóm A', ['3']],
      ],
    ],
    [
      'empty group ids start no section',
      ['', 'A', '', 'A'],
      [
        ['Nhóm A', ['2', '4']],
        ['Nhóm A', ['2', '4']],
      ],
    ],
    ['no rows: no section', [], []],
  ])('%s', (_case, groups, sections) => {
    const rows = groups.map((g, i) => tile(g, String(i + 1)));
    expect(groupFun(rows).map((s) => [s.caption, s.tiles.map((t) => t.NAME_FUN)])).toEqual(sections);
  });

  it('takes the caption of the row that starts the section', () => {
    // The second row has the same group id as the first, so it is skipped before its own caption
    // is read.
    const rows = [tile('7', 'a', { GROUP_FUNC: 'Hồ sơ nhân sự' }), tile('7', 'b', { GROUP_FUNC: 'khác' })];
    expect(groupFun(rows).map((s) => s.caption)).toEqual(['Hồ sơ nhân sự']);
    expect(groupFun([tile(undefined, 'x')])).toEqual([]);
  });
});

describe('tile taps', () => {
  it('hands on the user and the row’s hide and disable lists, null where the row has none', () => {
    const row: Row = {
      CODE_FORM: 'per_contract_mv',
      LIST_BTT_TOOLBAR: 'INSERT,DELETE',
      CODE_COL_HIDE: 'SALARY',
      CODE_COL_NONDBA: null,
    };
    expect(tileArgs(row, '101')).toEqual({
      ID_PEOPLE: '101',
      HIDE_TBAR: 'INSERT,DELETE',
      HIDE_FIELD: 'SALARY',
      DISABLE_FIELD: null,
    });
    expect(tileArgs({}, undefined)).toEqual({
      ID_PEOPLE: null,
      HIDE_TBAR: null,
      HIDE_FIELD: null,
      DISABLE_FIELD: null,
    });
  });

  it.each([
    [{ CODE_FORM: 'per_assign_mv' }, '/per_assign_mv'],
    [{ CODE_FORM: '' }, null],
    [{ CODE_FORM: null }, null],
    [{}, null],
  ])('%j opens %s', (row, route) => {
    expect(tileRoute(row)).toBe(route);
  });
});
