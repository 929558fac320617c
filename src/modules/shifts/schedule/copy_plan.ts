import { toStr } from '@/core/values/convert';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import type { GridRow } from '../grid/grid_types';
import type { ScheduleHost } from './schedule_host';

/** One source day of a copied employee; every value is empty until a reply row fills it. */
export interface CopyCell {
  DATES: string;
  MA_CA: string;
  ID_CA_D: string;
  PART_DAY: string;
  ID_CA2_D: string;
  PART_DAY2: string;
  MCC_NGAY_NGHI: string;
}

/** One employee found in the source week, its cells in day order. */
export interface CopyRow {
  SLT: string;
  ID_PEOPLE: string;
  NGHI_PHEP: string;
  NGHI_BU: string;
  LIST_WEEK: CopyCell[];
}

export interface DangKyAmAutoArgs {
  readonly day: Date;
  readonly idOrg?: string;
  readonly orgName?: string;
}

// The copy screen comes in its own chunk the first time it is opened.
const copyScreen = lazyScreen(
  () => import('./DangKyAmAuto'),
  (route) => route.args as DangKyAmAutoArgs,
);

/** Opens DangKyAmAuto as a page; resolves with its copy rows, or undefined when the user went back. */
export function openDangKyAmAuto(
  navigator: AppNavigator,
  day: Date,
  idOrg?: string,
  orgName?: string,
): Promise<CopyRow[] | undefined> {
  const args: DangKyAmAutoArgs = { day, idOrg, orgName };
  return navigator
    .pushPage(copyScreen, { name: 'DangKyAmAuto', args })
    .then((value) => (Array.isArray(value) ? (value as CopyRow[]) : undefined));
}

/**
 * Applies returned rows to the grid: pending changes are dropped, the grid enters edit mode with a saved
 * copy from before the copy, and only empty shown cells take a copied code, each with a "Y" change row.
 * Nothing else of a cell, no balance and no neighbouring day changes, so no approval check is needed.
 */
export function applyCopy(host: ScheduleHost, rows: CopyRow[] | undefined): void {
  if (rows === undefined) return;
  host.changes.clear();
  host.setUpdate();
  host.copyDtW();
  const shown = host.shownRows();
  // The first shown row of an employee receives the copy; one pass instead of a search per copy row.
  const byId = new Map<string, GridRow>();
  for (const row of shown) {
    const id = toStr(row.ID_PEOPLE);
    if (!byId.has(id)) byId.set(id, row);
  }
  for (const copy of rows) {
    const idPeople = toStr(copy.ID_PEOPLE);
    const target = byId.get(idPeople);
    if (target === undefined) continue;
    copy.LIST_WEEK.forEach((cell, i) => {
      const day = target.LIST_WEEK[i];
      if (day === undefined || toStr(day.MA_CA) !== '' || toStr(cell.MA_CA) === '') return;
      day.MA_CA = toStr(cell.MA_CA);
      host.changes.record('Y', idPeople, toStr(cell.DATES), {
        ID_CA_D: toStr(cell.ID_CA_D),
        PART_DAY: toStr(cell.PART_DAY),
        ID_CA2_D: toStr(cell.ID_CA2_D),
        PART_DAY2: toStr(cell.PART_DAY2),
        MCC_NGAY_NGHI: toStr(cell.MCC_NGAY_NGHI),
      });
    });
  }
  host.showLocal(shown);
  host.reloadFlag = true;
}

// Screens with a copy screen open; a second tap while it is up opens no second one.
const copying = new WeakSet<ScheduleHost>();

/** The quick week copy of the schedule screen: open the copy screen, wait, apply what it returned. */
export async function copyPlan(
  host: ScheduleHost,
  open: () => Promise<CopyRow[] | undefined>,
): Promise<void> {
  if (copying.has(host)) return;
  copying.add(host);
  try {
    applyCopy(host, await open());
  } catch (error) {
    console.log('err copyPlan:', error instanceof Error ? error.message : toStr(error));
  } finally {
    copying.delete(host);
  }
}
