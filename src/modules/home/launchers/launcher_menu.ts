import type { Row } from '@/core/gateway/reply';
import { isSqlNumber, sql, sqlNumber, sqlNumberList, sqlText } from '@/core/sql_safe';
import { toStr } from '@/core/values';

/** The seven module launchers: one menu code each, the rest of the screen is their own. */
export const LAUNCHERS = Object.freeze({
  SysHomeTs: { route: '/SysHomeTs', title: 'Chấm công', menuCode: 'CC_MO' },
  SysHomeIns: { route: '/SysHomeIns', title: 'Bảo hiểm', menuCode: 'INS_MO' },
  SysHomeJob: { route: '/sys_home_job', title: 'Công việc', menuCode: 'JO_MO' },
  SysHomePr: { route: '/sys_home_payroll', title: 'Lương Tháng', menuCode: 'PR_MO' },
  SysHomeRc: { route: '/SysHomeRc', title: 'Tuyển dụng', menuCode: 'TD_MB' },
  SysHomeTr: { route: '/SysHomeTr', title: 'Đào tạo', menuCode: 'TR_MO' },
  SysHomePeo: { route: '/sys_home_peo', title: 'Hồ sơ', menuCode: 'HU_MO' },
} as const);

export type LauncherName = keyof typeof LAUNCHERS;

/** The menu's permission group: the launchers read the app's menu rows only. */
const MENU_ID_GROUP = 2;

/** The entries of a comma-separated id list, each trimmed. */
function listEntries(list: string): string[] {
  return list.split(',').map((entry) => entry.trim());
}

/**
 * The menu query of one launcher, from its route's `ID_ADMIN_GROUP` and `LIST_FUNC`; null (nothing is
 * asked) when the group or any entry of the list is not a number, so no route value reaches the SQL text
 * unchecked. An empty `LIST_FUNC` narrows nothing.
 */
export function menuSql(menuCode: string, args: Readonly<Record<string, string>>): string | null {
  const group = toStr(args.ID_ADMIN_GROUP).trim();
  const listFunc = toStr(args.LIST_FUNC).trim();
  const ids = listFunc === '' ? [] : listEntries(listFunc);
  if (!isSqlNumber(group) || !ids.every((id) => isSqlNumber(id))) {
    console.log('menuSql:', 'ID_ADMIN_GROUP and LIST_FUNC must be numbers');
    return null;
  }
  const base = sql`SELECT ID_MENU_L2 GROUP_ID, MENU_NAME_VN_L2 GROUP_FUNC, URL_ICON, COLOR_ICON, COLOR_FROM, COLOR_TO, NAME_FUN, CODE_FORM, ID_FORM, ID_MENU, LIST_BTT_TOOLBAR, CODE_COL_NONDBA, CODE_COL_HIDE FROM SYS_MENU_V_ALL WHERE MENU_CODE1 = ${sqlText(menuCode)} AND ID_GROUP = ${sqlNumber(MENU_ID_GROUP)} AND ID_ADMIN_GROUP = ${sqlNumber(group)}`;
  return ids.length === 0 ? base : base + sql` AND ID_MENU IN (${sqlNumberList(ids)})`;
}

export interface MenuSection {
  readonly caption: string;
  readonly tiles: readonly Row[];
}

/**
 * The tile groups in reply order: a section starts at every change of `GROUP_ID` from one row to the
 * next and holds every row of that group, so a group split by another one shows twice. Rows without a
 * group id start no section.
 */
export function groupFun(rows: readonly Row[]): MenuSection[] {
  const sections: MenuSection[] = [];
  let current = '';
  for (const row of rows) {
    const id = toStr(row.GROUP_ID);
    if (id === current) continue;
    current = id;
    if (id === '') continue;
    sections.push({
      caption: toStr(row.GROUP_FUNC),
      tiles: rows.filter((other) => toStr(other.GROUP_ID) === id),
    });
  }
  return sections;
}

/** What a tile hands to the screen it opens; null where the row has no value. */
export interface TileArgs {
  readonly ID_PEOPLE: string | null;
  readonly HIDE_TBAR: string | null;
  readonly HIDE_FIELD: string | null;
  readonly DISABLE_FIELD: string | null;
}

const rowText = (value: unknown): string | null => (value == null ? null : toStr(value));

export function tileArgs(row: Row, idPeo: unknown): TileArgs {
  return {
    ID_PEOPLE: rowText(idPeo),
    HIDE_TBAR: rowText(row.LIST_BTT_TOOLBAR),
    HIDE_FIELD: rowText(row.CODE_COL_HIDE),
    DISABLE_FIELD: rowText(row.CODE_COL_NONDBA),
  };
}

/** The route a tile opens, or null for a row without `CODE_FORM` (its tap does nothing). */
export function tileRoute(row: Row): string | null {
  const code = toStr(row.CODE_FORM);
  return code === '' ? null : '/' + code;
}
