/*
 * Checks the home page's data helpers as plain functions, with no server and no rendering. The
 * query builders are compared as text, so a changed space within an expected fragment fails here
 * even where a database would read it the same. Builders that splice in bare numbers must return
 * null for bad input, while the clock query quotes its input instead. The helpers that write to
 * the session change the object handed to them, so those tests look at that object after the call.
 */
import { describe, expect, it } from 'vitest';
import type { AdData } from '@/core/glb';
import {
  clockSql,
  clockTimes,
  globalCodesSql,
  homeRouteArgs,
  moduleListFunc,
  moduleSql,
  moduleTap,
  storeGlobalCodes,
} from './home_page_data';

describe('global codes', () => {
  it('stores each code and its display text in row order; later rows overwrite earlier ones', () => {
    const adData: AdData = { FULL_NAME: 'Nguyễn Văn An' };
    storeGlobalCodes(
      [
        { CODE_GLOBAL: 'LIST_ORG', VAL_GLOBAL: '3100', VIEW_GLOBAL: null },
        { CODE_GLOBAL: 'ID_PERIOD_G', VAL_GLOBAL: '202505', VIEW_GLOBAL: 'Tháng 05/2025' },
        { CODE_GLOBAL: 'ID_PERIOD_G', VAL_GLOBAL: '202506', VIEW_GLOBAL: 'Tháng 06/2025' },
      ],
      adData,
    );
    // The three rows leave one value per code: 202505 is replaced by 202506, and its display text
    // along with it. LIST_ORG came with a null display text, so no VIEW_LIST_ORG key appears, and
    // FULL_NAME shows that unrelated session keys survive.
    expect(adData).toEqual({
      FULL_NAME: 'Nguyễn Văn An',
      LIST_ORG: '3100',
      ID_PERIOD_G: '202506',
      VIEW_ID_PERIOD_G: 'Tháng 06/2025',
    });
  });

  it('passes over rows without a value or without a code and still stores the rows after them', () => {
    const adData: AdData = {};
    storeGlobalCodes(
      [
        { CODE_GLOBAL: 'EMPTY', VAL_GLOBAL: '', VIEW_GLOBAL: 'Không lưu' },
        { CODE_GLOBAL: 'NULL_TEXT', VAL_GLOBAL: 'null', VIEW_GLOBAL: 'Không lưu' },
        { CODE_GLOBAL: null, VAL_GLOBAL: '1', VIEW_GLOBAL: 'Dòng thiếu mã' },
        { VAL_GLOBAL: '2' },
        { CODE_GLOBAL: 'YEAR_G', VAL_GLOBAL: '2025', VIEW_GLOBAL: 'null' },
        { CODE_GLOBAL: 'ORG_HR_G', VAL_GLOBAL: '2800', VIEW_GLOBAL: 'Phòng Nhân sự' },
      ],
      adData,
    );
    // The text 'null' counts as missing just like an empty text, both as a value and as a display
    // text: YEAR_G is stored but gets no VIEW_ key. ORG_HR_G comes last so that stopping at a
    // skipped row, instead of going on, would fail.
    expect(adData).toEqual({ YEAR_G: '2025', ORG_HR_G: '2800', VIEW_ORG_HR_G: 'Phòng Nhân sự' });
  });

  it('reads the group data only for a group that is a number', () => {
    expect(globalCodesSql(' 3 ')).toContain('WHERE ID_AM_GROUP = 3 AND');
    expect(globalCodesSql('3')).toContain(
      'UNION ALL SELECT CODE_GLOBAL, VAL_GLOBAL, VIEW_GLOBAL FROM LOV_PERIOD_GLOBAL_V',
    );
    // '1e3' is a number to JavaScript but is refused here, so the check must stay stricter than a
    // Number() conversion.
    for (const bad of ['', '3 OR 1=1', "3'--", '1e3', undefined]) expect(globalCodesSql(bad)).toBeNull();
  });
});

describe('module grid query', () => {
  it.each([
    ['a group that is no number', '3 OR 1=1', ''],
    ['a group with a comment', '3--', ''],
    ['an empty group', '', ''],
    ['a module entry that is no number', '3', '1,2) OR (1=1'],
    ['an empty module entry', '3', '1,,2'],
    ['a module entry with a quote', '3', "1,'7'"],
  ])('asks nothing for %s', (_case, group, modules) => {
    // One bad entry refuses the whole query instead of being dropped. '1,,2' splits into '1', ''
    // and '2', and the empty middle entry fails; a wholly empty list is a different case and stays
    // valid.
    expect(moduleSql(group, modules)).toBeNull();
  });

  it('takes every level-1 menu when "LIST_MODULE" is empty', () => {
    const text = moduleSql('3', '')!;
    expect(text).toContain('FROM SYS_MENU_APP_V M WHERE M.ID_LEVEL = 1 ORDER BY M.order_parent');
    expect(text).not.toContain('M.ID_MENU IN');
    // The group enters the server's query texts as a number inside a quoted literal.
    expect(text).toContain(
      "get_rowsToLine1('ID_MENU', ',', 'SELECT DISTINCT A.ID_MENU FROM SYS_MENU_V_ALL A, am_group_funct G WHERE G.ID_MENU = A.ID_MENU AND G.ID_GROUP = 3 AND A.ID_GROUP = 2 AND A.ID_MENU_L1 = ' || M.ID_MENU || ' ORDER BY A.ID_MENU', '') LIST_FUNC",
    );
    expect(text).toContain("NVL(M.CODE_FORM, 'SysHomePayroll') CODE_FORM");
  });

  it('limits the menus to "LIST_MODULE" and to the group when the list is set', () => {
    // The list is split at the comma and each entry trimmed, so ' 1, 7 ' becomes (1,7).
    expect(moduleSql('2', ' 1, 7 ')).toContain(
      'WHERE M.ID_LEVEL = 1 AND M.ID_MENU IN (1,7) AND M.ID_ADMIN_GROUP = 2 ORDER BY M.order_parent',
    );
  });
});

describe("today's clock", () => {
  it('puts the person id in as a quoted text with its quotes doubled', () => {
    expect(clockSql('101')).toContain(
      "WHERE TO_CHAR(ID_PEOPLE) = '101' AND TRUNC(NGAY_DI_LAM_B) = TRUNC(SYSDATE)",
    );
    // Each of the four quotes inside the id is doubled, so the whole input remains one text
    // literal and its OR never becomes part of the condition.
    expect(clockSql("1' OR '1'='1")).toContain("TO_CHAR(ID_PEOPLE) = '1'' OR ''1''=''1' AND");
  });

  it.each([
    ['no reply yet', undefined, { in: '', out: '' }],
    ['no row today', [], { in: '', out: '' }],
    ['a row', [{ GIO_VAO: '07:52', GIO_RA: '...' }], { in: '07:52', out: '...' }],
    ['a row without the columns', [{ OTHER: '1' }], { in: '....', out: '....' }],
  ])('%s', (_case, rows, times) => {
    // Three dots are the server's own text for a missing time and pass through unchanged; four
    // dots mean the row lacks the column altogether.
    expect(clockTimes(rows)).toEqual(times);
  });
});

describe('module tile', () => {
  it.each([
    ['functions only', { LIST_FUNC: '7101,7102', LIST_FUNC_P: null }, '7101,7102'],
    ['second-level ids first', { LIST_FUNC: '7101,7102,7201', LIST_FUNC_P: '71,72' }, '71,72,7101,7102,7201'],
    ['no function of the module', { LIST_FUNC: null, LIST_FUNC_P: '71' }, null],
    ['no column at all', {}, null],
  ])('stores %s', (_case, row, listFunc) => {
    expect(moduleListFunc(row)).toBe(listFunc);
  });

  it('stores the list in the session before it opens, and leaves the session alone when it opens nothing', () => {
    // The old list '1' makes the order visible: had the arguments been built before the session
    // was written, they would carry '1' instead of '71,7101'.
    const adData = { ID_PEO: '101', LIST_FUNC: '1' };
    expect(
      moduleTap({ CODE_FORM: 'sys_home_peo', LIST_FUNC: '7101', LIST_FUNC_P: '71' }, adData, '3'),
    ).toEqual({
      route: '/sys_home_peo',
      args: { ID_PEOPLE: '101', ID_ADMIN_GROUP: '3', LIST_FUNC: '71,7101' },
    });
    expect(adData.LIST_FUNC).toBe('71,7101');
    expect(moduleTap({ CODE_FORM: 'SysHomeRc', LIST_FUNC: null }, adData, '3')).toBeNull();
    // This row does have functions, so writing the session before checking the form would leave
    // '5101' behind and fail the last expectation.
    expect(moduleTap({ CODE_FORM: '', LIST_FUNC: '5101' }, adData, '3')).toBeNull();
    expect(adData.LIST_FUNC).toBe('71,7101');
  });

  it('hands on the person, the group read with the grid and the session list at the tap', () => {
    // The session's own group is 9, yet the arguments must carry the 3 passed in.
    expect(homeRouteArgs({ ID_PEO: '101', ID_GROUP: '9', LIST_FUNC: '71,7101' }, '3')).toEqual({
      ID_PEOPLE: '101',
      ID_ADMIN_GROUP: '3',
      LIST_FUNC: '71,7101',
    });
    expect(homeRouteArgs({}, '3')).toEqual({ ID_PEOPLE: '', ID_ADMIN_GROUP: '3', LIST_FUNC: '' });
  });
});
