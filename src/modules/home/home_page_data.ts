import type { AdData } from '@/core/glb';
import type { Row } from '@/core/gateway/reply';
import { isSqlNumber, sql, sqlNumber, sqlNumberList, sqlText } from '@/core/sql_safe';
import { isNull, toStr } from '@/core/values';

/** The frequently used functions: the same query for every user (the server's view decides). */
export const USING_SQL = 'SELECT * FROM SYS_MENU_USING_M';
/** The news strip. */
export const NEWS_SQL = 'select * from POST_FB_HOME_V';

/** The app's menus belong to menu group 2. */
const APP_MENU_GROUP = 2;
/** Where a level-1 menu names no form. */
export const DEFAULT_MODULE_FORM = 'SysHomePayroll';
/** What the clock card shows for a time the day's row does not have yet. */
export const NO_TIME = '...';

/** The entries of a comma-separated id list, trimmed; an empty text has none. */
function idList(text: string): string[] {
  return text.trim() === '' ? [] : text.split(',').map((entry) => entry.trim());
}

/**
 * The organisation's global codes: the group's own data values (neither empty nor '-1'), then every
 * period code. Null, and nothing is read, when the session's group is not a number.
 */
export function globalCodesSql(idGroup: unknown): string | null {
  const group = toStr(idGroup).trim();
  if (!isSqlNumber(group)) return null;
  return sql`SELECT TO_CHAR(CODE_GLOBAL) CODE_GLOBAL, TO_CHAR(LIST_VAL_AM) VAL_GLOBAL, '' VIEW_GLOBAL FROM AM_GROUP_DATA WHERE ID_AM_GROUP = ${sqlNumber(group)} AND NVL(LIST_VAL_AM, '-1') <> '-1' UNION ALL SELECT CODE_GLOBAL, VAL_GLOBAL, VIEW_GLOBAL FROM LOV_PERIOD_GLOBAL_V`;
}

/**
 * Copies the global codes into the session, in row order: the value under its code and, when there is
 * one, the display text under "VIEW_" and the code. A row without a value, or without a code, is passed
 * over and the rows after it are still stored.
 */
export function storeGlobalCodes(rows: readonly Row[], adData: AdData): void {
  for (const row of rows) {
    const code = toStr(row.CODE_GLOBAL);
    if (isNull(code) || isNull(row.VAL_GLOBAL)) continue;
    adData[code] = toStr(row.VAL_GLOBAL);
    if (!isNull(row.VIEW_GLOBAL)) adData['VIEW_' + code] = toStr(row.VIEW_GLOBAL);
  }
}

/**
 * The level-1 menus with the functions of each that the group holds. `get_rowsToLine1` runs its query
 * text on the server; the menu's own id is joined into that text there, from the menu row.
 * Null when the group or an entry of "LIST_MODULE" is not a number.
 */
export function moduleSql(idGroup: unknown, listModule: unknown): string | null {
  const group = toStr(idGroup).trim();
  const modules = idList(toStr(listModule));
  if (!isSqlNumber(group) || !modules.every((id) => isSqlNumber(id))) return null;
  const granted = sql`FROM SYS_MENU_V_ALL A, am_group_funct G WHERE G.ID_MENU = A.ID_MENU AND G.ID_GROUP = ${sqlNumber(group)} AND A.ID_GROUP = ${sqlNumber(APP_MENU_GROUP)}`;
  const funcs = sqlText(`SELECT DISTINCT A.ID_MENU ${granted} AND A.ID_MENU_L1 = `);
  const funcsEnd = sqlText(' ORDER BY A.ID_MENU');
  const parents = sqlText(`SELECT DISTINCT A.ID_MENU_L2 ${granted} AND A.ID_LEVEL = 3 AND A.ID_MENU_L1 = `);
  const parentsEnd = sqlText(' ORDER BY A.ID_MENU_L2');
  const only =
    modules.length === 0
      ? ''
      : sql` AND M.ID_MENU IN (${sqlNumberList(modules)}) AND M.ID_ADMIN_GROUP = ${sqlNumber(group)}`;
  return (
    sql`SELECT M.ID_MENU, get_rowsToLine1('ID_MENU', ',', ${funcs} || M.ID_MENU || ${funcsEnd}, '') LIST_FUNC, get_rowsToLine1('ID_MENU_L2', ',', ${parents} || M.ID_MENU || ${parentsEnd}, '') LIST_FUNC_P, M.MENU_NAME, M.COLOR_ICON, M.COLOR_FROM, M.COLOR_TO, M.URL_ICON, NVL(M.CODE_FORM, ${sqlText(DEFAULT_MODULE_FORM)}) CODE_FORM, M.IS_APPR FROM SYS_MENU_APP_V M WHERE M.ID_LEVEL = 1` +
    only +
    ' ORDER BY M.order_parent'
  );
}

/**
 * Today's clock-in and clock-out of the person, by the server's date; "..." for a time not there yet.
 * The person's id goes in as a quoted text.
 */
export function clockSql(idPeo: unknown): string {
  return sql`SELECT NVL(GIO_VAO_F, '...') GIO_VAO, NVL(GIO_RA_G, '...') GIO_RA FROM DU_LIEU_MCC WHERE TO_CHAR(ID_PEOPLE) = ${sqlText(toStr(idPeo))} AND TRUNC(NGAY_DI_LAM_B) = TRUNC(SYSDATE)`;
}

export interface ClockTimes {
  readonly in: string;
  readonly out: string;
}

/** Empty times while the read runs and when today has no row. */
export const NO_CLOCK: ClockTimes = Object.freeze({ in: '', out: '' });

/** The first row's times; a row without the column shows "....". */
export function clockTimes(rows: readonly Row[] | undefined): ClockTimes {
  const row = rows?.[0];
  if (row === undefined) return NO_CLOCK;
  const time = (key: string) => (Object.hasOwn(row, key) ? toStr(row[key]) : '....');
  return { in: time('GIO_VAO'), out: time('GIO_RA') };
}

/**
 * What a module tile stores as the session's "LIST_FUNC" before it opens: the second-level ids first when
 * there are any. Null when the group holds no function of the module: the tile opens nothing.
 */
export function moduleListFunc(row: Row): string | null {
  const funcs = toStr(row.LIST_FUNC);
  if (isNull(funcs)) return null;
  const parents = toStr(row.LIST_FUNC_P);
  return isNull(parents) ? funcs : `${parents},${funcs}`;
}

/** What a module tile and a frequently used function hand to the screen they open. */
export interface HomeRouteArgs {
  readonly ID_PEOPLE: string;
  readonly ID_ADMIN_GROUP: string;
  readonly LIST_FUNC: string;
}

/** "ID_ADMIN_GROUP" is the group read when the grid was built; "LIST_FUNC" the session's at the tap. */
export function homeRouteArgs(adData: AdData, idGroup: string): HomeRouteArgs {
  return { ID_PEOPLE: toStr(adData.ID_PEO), ID_ADMIN_GROUP: idGroup, LIST_FUNC: toStr(adData.LIST_FUNC) };
}

/** The route of a row's form, or null when it names none. */
export function formRoute(row: Row): string | null {
  const code = toStr(row.CODE_FORM);
  return isNull(code) ? null : '/' + code;
}

export interface HomeOpen {
  readonly route: string;
  readonly args: HomeRouteArgs;
}

/**
 * A module tile's tap: the session's "LIST_FUNC" becomes the module's list, then the launcher opens with
 * it. Null, and the session is left alone, when the tile opens nothing.
 */
export function moduleTap(row: Row, adData: AdData, idGroup: string): HomeOpen | null {
  const listFunc = moduleListFunc(row);
  const route = formRoute(row);
  if (listFunc === null || route === null) return null;
  adData.LIST_FUNC = listFunc;
  return { route, args: homeRouteArgs(adData, idGroup) };
}
