import type { Gateway } from '@/core/gateway/gateway';
import type { ParaCrud } from '@/core/gateway/para';
import { dateToStr } from '@/core/values/date_text';
import { ConfirmedRoutine, type RecomputeUi } from './confirmed_routine';

export {
  RECOMPUTE_CANCEL,
  RECOMPUTE_CONFIRM,
  RECOMPUTE_FAILED,
  RECOMPUTE_OK,
  RECOMPUTE_TIMEOUT,
  RECOMPUTE_TITLE,
  type RecomputeUi,
} from './confirmed_routine';

export const TH_BCC = 'PKG_CC_APP.TH_BCC';
export const RECOMPUTE_QUESTION = 'Bạn có muốn tổng hợp lại Bảng Công không?';

/** Whom and what to recompute: the signed-in user, the caller's first and last day and its units. */
export interface RecomputeRange {
  readonly idPeople: string;
  readonly first: Date;
  readonly last: Date;
  readonly listOrg: string;
}

/** The four parameters of the recompute, in the order the routine declares them. */
export function recomputeParams(range: RecomputeRange): ParaCrud[] {
  return [
    { fieldName: 'ID_PEOPLE', fieldValue: range.idPeople, fieldType: 'NVARCHAR2', fieldLength: 20 },
    { fieldName: 'FROM_DATE', fieldValue: dateToStr(range.first), fieldType: 'NVARCHAR2', fieldLength: 15 },
    { fieldName: 'TO_DATE', fieldValue: dateToStr(range.last), fieldType: 'NVARCHAR2', fieldLength: 15 },
    { fieldName: 'LIST_ORG', fieldValue: range.listOrg, fieldType: 'NVARCHAR2', fieldLength: 250 },
  ];
}

/**
 * The timesheet recompute every screen that shows a timesheet offers; the caller gives the range and
 * decides what follows a success.
 */
export class TimesheetRecompute {
  private readonly routine: ConfirmedRoutine;

  constructor(deps: {
    ui: RecomputeUi;
    gateway?: Pick<Gateway, 'routine'>;
    log?: (...parts: unknown[]) => void;
  }) {
    this.routine = new ConfirmedRoutine(deps);
  }

  get running(): boolean {
    return this.routine.running;
  }

  /**
   * Confirm "Bạn có muốn tổng hợp lại Bảng Công không?", wait under `savingText`, call TH_BCC (20 s),
   * notify; true only after "Tổng hợp thành công!". A call while one runs returns false at once. `followUp` (a reload)
   * runs after a success, before the notice.
   */
  run(range: RecomputeRange, savingText: string, followUp?: () => Promise<unknown>): Promise<boolean> {
    return this.routine.run(
      { question: RECOMPUTE_QUESTION, procedure: TH_BCC, params: recomputeParams(range) },
      savingText,
      followUp,
    );
  }
}
