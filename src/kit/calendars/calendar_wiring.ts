// What every calendar screen's state repeats around the shared month calendar: the controller's texts
// from the screen's labels, the managers' tokens, and the month grid redrawn from the calendar's days.

import { MonthCrudCtrl } from '@/core/controls/month_crud';
import type { AdData } from '@/core/glb';
import { labelOf, type LabelMap } from '@/core/labels/label_map';
import { toStr } from '@/core/values/convert';
import type { CalendarLabels, DayMap, ManagerTokens } from './month_calendar';

/** The controller's texts, looked up in the screen's label map. */
export function calendarLabels(labels: Readonly<LabelMap>): CalendarLabels {
  const l = (key: string) => labelOf(labels, key);
  return {
    SAVING: l('SAVING'),
    INPUT_TITLE: l('INPUT_TITLE'),
    NO_CRUD: l('NO_CRUD'),
    UPD_SUC: l('UPD_SUC'),
    SYS_ERR: l('SYS_ERR'),
    FIND_ERR: l('FIND_ERR'),
  };
}

/** The signed-in user's managers, also for another employee's calendar. */
export function signedInManagers(ad: AdData): () => ManagerTokens {
  return () => ({ token1: toStr(ad.TOCKEN_KEY_MNG), token2: toStr(ad.TOCKEN_MNG_IOS) });
}

/** The part of a calendar the grid draws from. */
export interface GridSource {
  readonly loaded: boolean;
  readonly selectInd: number;
  readonly state: { readonly days: readonly DayMap[]; readonly startInd: number };
}

/**
 * A redraw of `grid` from the calendar's days and selection. With `untilLoaded` the grid keeps its
 * placeholder until the first month answered; later loads show their days, empty or not.
 */
export function gridRefresher(
  grid: MonthCrudCtrl,
  calendar: GridSource,
  options: { readonly untilLoaded?: boolean } = {},
): () => void {
  let everLoaded = options.untilLoaded !== true;
  return () => {
    if (calendar.loaded) everLoaded = true;
    if (!everLoaded) return;
    const state = calendar.state;
    grid.value = (grid.value ?? MonthCrudCtrl.initialRecord()).copyWith(calendar.selectInd, {
      dtMonth: [...state.days],
      dStart: state.startInd,
    });
  };
}
