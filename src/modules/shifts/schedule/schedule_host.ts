import type { StatusForm } from '@/core/gateway/status_form';
import type { ChangeList } from '../grid/change_list';
import type { GridRow } from '../grid/grid_types';

/** The signed-in user as the schedule screen read it when it was made. */
export interface ScheduleUser {
  readonly idPeo: string;
  readonly fullName: string;
  readonly idOrg: string;
}

/**
 * What the batch save, the push, the recompute and the quick copy use of the weekly schedule screen. The
 * screen state implements it; the operations stay plain so they run in Node against a fake host.
 */
export interface ScheduleHost {
  /** The id the save's push carries ("68769"). */
  readonly formId: string;
  readonly user: ScheduleUser;
  /** Monday and Sunday of the week the screen was opened in; week moves never change them. */
  readonly startDateW: Date;
  readonly endDateW: Date;
  /** Pending change rows, in the order they were made. */
  readonly changes: ChangeList;
  /** The rows the cards draw (`_dtSearch`), edited in place by taps. */
  shownRows(): GridRow[];
  /** The week navigator's current date: the quick copy's target week. */
  currentWeekDate(): Date;
  /** ID_ORG and ORG_NAME of the search map. */
  searchOrg(): { readonly idOrg: string; readonly orgName: string };

  readonly mode: StatusForm;
  /** Sets the mode and publishes it on the mode stream (app bar and recompute button redraw). */
  setMode(mode: StatusForm): void;
  reloadFlag: boolean;
  unsaved: boolean;

  /** Reads the shown week from the server (the loader without local rows). */
  readWeek(): void;
  /** Shows rows through the loader without a call (they become the shown rows). */
  showLocal(rows: GridRow[]): void;
  /** Takes a new saved copy from the shown rows. */
  copyDtW(): void;
  /** Empties the change list and clears the editor; `hide` also hides it. */
  hideShowIn(hide: boolean): void;
  /** Enters edit mode (reload flag cleared, editor shown, mode published). */
  setUpdate(): void;
}
