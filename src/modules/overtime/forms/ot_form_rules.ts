// The rules the overtime and clinic-hours forms add to the entity skeleton: how an opening starts, the
// approval-level locks, the refusals by approval state, the period rule of the overtime save, the values
// the save sends in place of the record's, the value-list arrivals and the period panels' handlers.
import type {
  FormArgs,
  FormChange,
  FormHookHost,
  FormInstanceHooks,
  FormNotice,
} from '@/core/entity/form_contract';
import { ComboController } from '@/core/controls/combo';
import { TextFieldController } from '@/core/controls/atrr_field';
import { Glb, type AdData } from '@/core/glb';
import { isNull, strDouble, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { PeriodKind } from '../hours/hour_math';
import {
  hoursCleared,
  hoursTyped,
  OVERNIGHT_KEY,
  OVERNIGHT_QUESTION,
  overnightConfirmed,
  overnightSwitched,
  timeCleared,
  timePicked,
  type PanelEffect,
} from '../hours/period_panels';

/** Who opened the form: the requester's calendar, or an approvers' screen. */
export type OtFormMode = 'REG' | 'APR';

/** The overtime form (three periods and the overnight switch) or the clinic-hours form (one period). */
export type OtFormKind = 'ot' | 'diff';

export const LEVEL_FIELDS = Object.freeze({
  QL: Object.freeze(['ID_MANAGE_PEO', 'ID_APPROVE_STT', 'REMARK_MNG']),
  HR: Object.freeze(['ID_MANAGE_PEO1', 'ID_APPROVE_STT1', 'REMARK_MNG1']),
});

export type ApprovalLevel = keyof typeof LEVEL_FIELDS;

/** The approval code of an approved level. */
const APPROVED = '2';

export const MANAGER_EDIT_LOCK: FormNotice = Object.freeze({
  title: 'Lỗi Dữ liệu QL đã duyệt',
  content: 'Vui lòng không sửa. Muốn thay đổi liên hệ Quản lý bỏ duyệt!',
});

export const HR_EDIT_LOCK: FormNotice = Object.freeze({
  title: 'Lỗi Dữ liệu HR đã duyệt',
  content: 'Vui lòng không sửa. Muốn thay đổi liên hệ HR bỏ duyệt!',
});

export const DELETE_LOCK: FormNotice = Object.freeze({
  title: 'Lỗi Dữ liệu đã được duyệt',
  content: '  vui lòng không xóa. Muốn xóa liên hệ Quản lý bỏ duyệt!',
});

/** A day without registered hours opens as a new record. */
export function opensAsNew(row: Readonly<Row>): boolean {
  const sum = toStr(row.SUM_OT);
  return sum === '0' || sum === '';
}

/** The employee's name of an approvers' row; none for a calendar day (the form keeps its own name). */
export function formTitle(row: Readonly<Row>): string | undefined {
  return isNull(row.VIEW_ID_PEOPLE) ? undefined : toStr(row.VIEW_ID_PEOPLE);
}

/** The approval level the record's `CAP_PD` lets the user write. */
export function levelOpen(capPd: unknown, level: ApprovalLevel): boolean {
  const cap = toStr(capPd);
  return cap === level || cap === 'ALL';
}

export function editLock(mode: OtFormMode, rec: Readonly<Row>): FormNotice | null {
  if (toStr(rec.ID_APPROVE_STT) === APPROVED && mode === 'REG') return MANAGER_EDIT_LOCK;
  // No caller names an HR level as its mode, so an HR-approved record is refused to everyone.
  if (toStr(rec.ID_APPROVE_STT1) === APPROVED) return HR_EDIT_LOCK;
  return null;
}

/** Only the manager's approval stops a delete, and only the requester's. */
export function deleteLock(mode: OtFormMode, rec: Readonly<Row>): FormNotice | null {
  return toStr(rec.ID_APPROVE_STT) === APPROVED && mode === 'REG' ? DELETE_LOCK : null;
}

const PERIODS = [
  { hours: 'TOTAL_OT', reason: 'REASON' },
  { hours: 'TOTAL_OT2', reason: 'REASON2' },
  { hours: 'TOTAL_OT3', reason: 'REASON3' },
] as const;

/** The overtime save's period rule: at least one period with hours, and a reason for each of them. */
export function validGrp(rec: Readonly<Row>, labels: Readonly<Record<string, string>>): FormNotice | null {
  const title = toStr(labels.NO_CRUD);
  const caption = (key: string) => toStr(labels[key]);
  if (PERIODS.every((p) => isNull(rec[p.hours]))) {
    return {
      title,
      content: 'Vui lòng nhập ít nhất 1 trong các giá trị: ' + PERIODS.map((p) => caption(p.hours)).join('-'),
    };
  }
  const missing = PERIODS.find((p) => !isNull(rec[p.hours]) && isNull(rec[p.reason]));
  return missing ? { title, content: "Vui lòng nhập '" + caption(missing.reason) + "'!" } : null;
}

const HOURS_COLUMNS: Readonly<Record<OtFormKind, readonly string[]>> = {
  ot: ['TOTAL_OT', 'TOTAL_OT2', 'TOTAL_OT3'],
  diff: ['TOTAL_OT'],
};

/** What the save sends in place of the record: the employee (the user when none), hours with ".". */
export function saveValues(
  kind: OtFormKind,
  rec: Readonly<Row>,
  session: Readonly<AdData>,
): Record<string, unknown> {
  const employee = toStr(rec.ID_PEOPLE);
  const values: Record<string, unknown> = { ID_PEOPLE: employee === '' ? toStr(session.ID_PEO) : employee };
  for (const column of HOURS_COLUMNS[kind]) values[column] = strDouble(rec[column]);
  return values;
}

interface PanelSlot {
  readonly period: PeriodKind;
  readonly role: 'hours' | 'from' | 'to';
}

function slots(kind: OtFormKind): ReadonlyMap<string, PanelSlot> {
  const periods: readonly [PeriodKind, string][] =
    kind === 'ot'
      ? [
          ['before', ''],
          ['during', '2'],
          ['after', '3'],
        ]
      : [['clinic', '']];
  const map = new Map<string, PanelSlot>();
  for (const [period, suffix] of periods) {
    map.set('TOTAL_OT' + suffix, { period, role: 'hours' });
    map.set('F_HOURS' + suffix, { period, role: 'from' });
    map.set('T_HOURS' + suffix, { period, role: 'to' });
  }
  return map;
}

function asChange(effect: PanelEffect): FormChange {
  return effect.notice ? { patch: effect.patch, notice: effect.notice } : { patch: effect.patch };
}

export interface OtFormDeps {
  /** Defaults to `Glb.adData`. */
  readonly session?: () => Readonly<AdData>;
  /**
   * Shows the overnight question without waiting; `onOk` runs when the user answers "OK" ("Hủy" only
   * closes it).
   */
  readonly askOvernight?: (question: typeof OVERNIGHT_QUESTION, onOk: () => void) => void;
}

/** One opening of either form: the skeleton calls it through its hooks. */
export class OtFormState implements FormInstanceHooks {
  private host: FormHookHost | null = null;
  private readonly slots: ReadonlyMap<string, PanelSlot>;

  constructor(
    readonly kind: OtFormKind,
    readonly mode: OtFormMode,
    private readonly row: Readonly<Row>,
    private readonly deps: OtFormDeps = {},
  ) {
    this.slots = slots(kind);
  }

  private session(): Readonly<AdData> {
    return (this.deps.session ?? (() => Glb.adData))();
  }

  private get record(): Row {
    return this.host?.record ?? {};
  }

  attach(host: FormHookHost): void {
    this.host = host;
    // A level the user may not write stays read-only for the form's whole life, create included.
    for (const level of ['QL', 'HR'] as const) {
      if (levelOpen(this.row.CAP_PD, level)) continue;
      for (const key of LEVEL_FIELDS[level]) host.isRead[key] = true;
    }
  }

  afterShow(): void {
    const host = this.host;
    if (!host) return;
    // The day of a shown record changes only in edit mode.
    host.setReadOnly('OT_DATE', true);
    const scans = host.controller('TIME_CAL_OT');
    if (scans instanceof TextFieldController) {
      const text = toStr(host.record.IN_OUT_SCAN);
      scans.update((r) => r.copyWith({ val: text }));
    }
  }

  setEnDis(): void {
    // The employee's note is written only while the record is created.
    this.host?.setReadOnly('COMMENTS_NV', true);
  }

  editLock(): FormNotice | null {
    return editLock(this.mode, this.record);
  }

  deleteLock(): FormNotice | null {
    return deleteLock(this.mode, this.record);
  }

  validateIn(): FormNotice | null {
    if (this.kind !== 'ot' || !this.host) return null;
    return validGrp(this.record, this.host.labels);
  }

  saveValues(): Readonly<Record<string, unknown>> {
    return saveValues(this.kind, this.record, this.session());
  }

  lovRows(key: string, rows: readonly Row[]): void {
    const host = this.host;
    if (!host) return;
    const view = 'VIEW_' + key;
    if (toStr(host.record[key]) === '') {
      host.record[key] = '';
      host.record[view] = '';
    }
    const controller = host.controller(key);
    if (!(controller instanceof ComboController)) return;
    const val = toStr(host.record[key]);
    const text = toStr(host.record[view]);
    controller.update((r) => r.copyWith({ dtSource: [...rows], val, view: text, valIni: '', viewIni: '' }));
  }

  fieldChanged(key: string, text: string): FormChange | undefined {
    if (key === OVERNIGHT_KEY && this.kind === 'ot') {
      return this.effect(overnightSwitched(text === 'true', this.record));
    }
    const slot = this.slots.get(key);
    if (!slot) return undefined;
    if (slot.role === 'hours') return this.effect(hoursTyped(slot.period, text, this.record));
    return this.effect(timePicked(slot.period, slot.role, text, this.record));
  }

  cleared(key: string): FormChange | false {
    const slot = this.slots.get(key);
    if (!slot) return false;
    if (slot.role === 'hours') return this.effect(hoursCleared(slot.period, this.record));
    return this.effect(timeCleared(slot.period, slot.role, this.record));
  }

  /** The change to write now; a question is asked once it is written, and its "OK" reads the record then. */
  private effect(effect: PanelEffect): FormChange {
    if (effect.ask === 'overnight') {
      const ask = this.deps.askOvernight;
      queueMicrotask(() =>
        ask?.(OVERNIGHT_QUESTION, () => {
          const host = this.host;
          if (host) host.apply(asChange(overnightConfirmed(host.record)));
        }),
      );
    }
    return asChange(effect);
  }
}

/** Hides the delete of the approvers' opening (the menu offers it only to the requester). */
const APPROVER_ADMIN = Object.freeze({ HIDE_TBAR: 'DELETE' });

/** The skeleton's opening arguments for a row copy in a mode. */
export function otFormArgs(row: Readonly<Row>, state: OtFormState): FormArgs {
  return {
    record: row,
    createOnRecord: opensAsNew(row),
    title: formTitle(row),
    admin: state.mode === 'APR' ? APPROVER_ADMIN : undefined,
    hooks: state,
  };
}
