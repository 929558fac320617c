import { AttrCombo, ComboController } from '@/core/controls/combo';
import { overlay } from '@/core/overlay/app_overlay';
import { toDouble, toStr } from '@/core/values/convert';
import { cellCode, emptyEditorValues, validInput, type EditorValues, type Notifier } from './cell_code';
import type { BalanceFlags, DayPart } from './grid_types';
import { ShiftEditorCore, noChoice, setToggle, type ShiftEditorSources } from './shift_editor_core';
import { FIRST_SHIFT_TYPE, SHIFT_TYPE_SQL } from './shift_lists';

export { FIRST_SHIFT_TYPE, LEAVE_SQL, SHIFT_TYPE_SQL, shiftListSql } from './shift_lists';

export const SHIFT_NOTICE_MS = 3000;
const MAX_DAY_HOURS = 24;

/** Hours one chosen shift counts toward the day; nothing while it is not chosen, half for a half day. */
export function shiftHours(id: string, hours: number, part: DayPart): number {
  if (id === '') return 0;
  return part === '' ? hours : hours / 2;
}

/** True when the chosen shifts of the day together count more than 24 hours; exactly 24 passes. */
export function overDayHours(v: EditorValues): boolean {
  return (
    shiftHours(v.ca1Id, v.ca1Hours, v.ca1Part) + shiftHours(v.ca2Id, v.ca2Hours, v.ca2Part) > MAX_DAY_HOURS
  );
}

export interface CellEditorDeps extends ShiftEditorSources {
  notify?: Notifier;
  /** Sets the screen's unsaved-changes flag. */
  onDirty?: () => void;
}

function defaultNotifier(title: string, content: string, waitMs: number): void {
  overlay().showNotification({ title, content, waitTime: waitMs });
}

/** The cell editor's values, controls and handlers; views only draw it and forward taps. */
export class CellEditorState extends ShiftEditorCore {
  values: EditorValues = emptyEditorValues();
  /** The preview is not written while the screen only shows. */
  viewMode = false;
  private readonly notify: Notifier;
  private readonly onDirty: () => void;
  /** Balance switches of the last shift-type load; both empty (accounting off) before the first one. */
  private flags: BalanceFlags = { CHECK_P: '', CHECK_NB: '' };

  constructor(deps: CellEditorDeps = {}) {
    super(deps);
    this.notify = deps.notify ?? defaultNotifier;
    this.onDirty = deps.onDirty ?? (() => undefined);
    // Ca 2's half days show only once a Ca 2 is chosen.
    for (const t of [this.ca2Morning, this.ca2Afternoon]) setToggle(t, { hide: true });
  }

  // --- value lists -------------------------------------------------------------------------------

  async lovIdCaType(keepShown = false): Promise<void> {
    const rows = await this.rows(SHIFT_TYPE_SQL);
    const first = rows[0];
    this.flags = { CHECK_P: toStr(first?.CHECK_P), CHECK_NB: toStr(first?.CHECK_NB) };
    const at = rows.findIndex((r) => toStr(r.ID_CA_TYPE) === FIRST_SHIFT_TYPE);
    const view = at < 0 ? '' : toStr(rows[at]?.VIEW_ID_CA_TYPE);
    const val = view === '' ? '' : FIRST_SHIFT_TYPE;
    const current = this.comIdCaType.value ?? ComboController.initialRecord();
    this.comIdCaType.value = new AttrCombo({
      keys: '',
      dtSource: rows,
      val,
      view,
      valIni: val,
      viewIni: view,
      rowInd: view === '' ? -1 : at,
      readOnly: false,
      hide: keepShown ? current.hide : true,
      require: false,
    });
    this.changed();
  }

  // --- edit mode ---------------------------------------------------------------------------------

  /** Shows (or hides) the editor and makes its grids editable; either way the composition starts empty. */
  setEditing(on: boolean): void {
    this.clearAll();
    for (const ctl of [this.calamviecCtl, this.calamviecCtl2, this.leaveCtl]) {
      ctl.update((r) => r.copyWith({ hide: !on, readOnly: !on, listVal: [], listMore: [], rowInd: -1 }));
    }
    this.comIdCaType.update((r) => r.copyWith({ hide: !on }));
    for (const t of [this.ca1Morning, this.ca1Afternoon])
      setToggle(t, { isOn: false, readOnly: !on, hide: false });
    for (const t of [this.ca2Morning, this.ca2Afternoon])
      setToggle(t, { isOn: false, readOnly: !on, hide: true });
    this.tabIndex = 0;
    this.changed();
  }

  private clearAll(): void {
    this.values = emptyEditorValues();
  }

  // --- handlers ----------------------------------------------------------------------------------

  private clearCa1(): void {
    Object.assign(this.values, { ca1Id: '', ca1Code: '', ca1Hours: 0, followUp: '' });
  }

  private clearCa2(): void {
    Object.assign(this.values, { ca2Id: '', ca2Code: '', ca2Hours: 0 });
  }

  private refuseOverDay(): boolean {
    if (!overDayHours(this.values)) return false;
    this.notify('Lỗi đăng ký ca>24h', 'Vui lòng chỉ chọn 1 Ca làm việc!', SHIFT_NOTICE_MS);
    return true;
  }

  /** Ca 1 grid: `rowInd` chosen, or -1 when the tap cleared the choice. */
  onCa1(rowInd: number): void {
    const v = this.values;
    if (rowInd < 0) {
      if (v.ca2Id !== '') {
        this.clearCa2();
        noChoice(this.calamviecCtl2);
        if (v.ca2Part !== '') {
          v.ca2Part = '';
          for (const t of [this.ca2Morning, this.ca2Afternoon]) setToggle(t, { isOn: false, hide: true });
        }
      }
      v.ca1Part = '';
      this.clearCa1();
      this.getValSave();
      return;
    }
    const row = this.calamviecCtl.value?.dtGroup?.[rowInd];
    if (row === undefined) return;
    Object.assign(v, {
      ca1Id: toStr(row.ID_CA_D),
      ca1Code: toStr(row.MA_CA_B),
      followUp: toStr(row.MA_BCC_LD),
      ca1Hours: toDouble(row.SO_H_QD),
    });
    if (this.refuseOverDay()) {
      this.clearCa1();
      noChoice(this.calamviecCtl);
      this.changed();
      return;
    }
    this.getValSave();
  }

  /** Ca 2 grid: a second shift only beside a Ca 1. */
  onCa2(rowInd: number): void {
    const v = this.values;
    const ca2Toggles = [this.ca2Morning, this.ca2Afternoon];
    if (rowInd < 0) {
      this.clearCa2();
      v.followUp = '';
      v.ca2Part = '';
      for (const t of ca2Toggles) setToggle(t, { isOn: false, readOnly: false, hide: true });
      this.getValSave();
      return;
    }
    if (v.ca1Id === '') {
      this.clearCa2();
      this.notify(
        'Không được chọn Ca2',
        'Vui lòng chọn Ca1, Không được chọn Ca2 khi chưa chọn Ca1',
        SHIFT_NOTICE_MS,
      );
      noChoice(this.calamviecCtl2);
      this.tabIndex = 0;
      this.changed();
      return;
    }
    const row = this.calamviecCtl2.value?.dtGroup?.[rowInd];
    if (row === undefined) return;
    Object.assign(v, {
      ca2Id: toStr(row.ID_CA_D),
      ca2Code: toStr(row.MA_CA_B),
      followUp: toStr(row.MA_BCC_LD),
      ca2Hours: toDouble(row.SO_H_QD),
    });
    if (this.refuseOverDay()) {
      this.clearCa2();
      v.followUp = '';
      noChoice(this.calamviecCtl2);
      this.changed();
      return;
    }
    if (v.ca2Part === '')
      for (const t of ca2Toggles) setToggle(t, { isOn: false, readOnly: false, hide: false });
    this.getValSave();
  }

  /** A half-day switch of tab `tab` (0 or 1); the other half of that tab goes off. */
  onHalfDay(tab: 0 | 1, part: 'S' | 'C', isOn: boolean): void {
    const [morning, afternoon] =
      tab === 0 ? [this.ca1Morning, this.ca1Afternoon] : [this.ca2Morning, this.ca2Afternoon];
    setToggle(part === 'S' ? afternoon : morning, { isOn: false });
    setToggle(part === 'S' ? morning : afternoon, { isOn });
    const value: DayPart = isOn ? part : '';
    if (tab === 0) this.values.ca1Part = value;
    else this.values.ca2Part = value;
    this.onDirty();
    this.getValSave();
  }

  onLeave(rowInd: number): void {
    const row = rowInd < 0 ? undefined : this.leaveCtl.value?.dtGroup?.[rowInd];
    this.values.leaveCode = toStr(row?.MCC_NGAY_NGHI);
    this.getValSave();
  }

  private clearShifts(): void {
    Object.assign(this.values, { ca1Part: '', ca2Part: '' });
    this.clearCa1();
    this.clearCa2();
  }

  /** The combobox chose a shift type: both grids list that type, nothing chosen. */
  onCaTypeChanged(): void {
    if (this.dtShift.length === 0) return;
    const type = toStr(this.comIdCaType.value?.val);
    for (const ctl of [this.calamviecCtl, this.calamviecCtl2]) {
      ctl.update((r) =>
        r.copyWith({ dtGroup: this.shiftsOfType(type), listVal: [], listMore: [], rowInd: -1 }),
      );
    }
    this.clearShifts();
    this.getValSave();
  }

  onCaTypeCleared(): void {
    for (const ctl of [this.calamviecCtl, this.calamviecCtl2]) {
      ctl.update((r) => r.copyWith({ dtGroup: [], listVal: [], listMore: [], rowInd: -1 }));
    }
    this.clearShifts();
    this.getValSave();
  }

  /** Rebuilds the cell code into the preview (not in view mode), then checks the combination. */
  getValSave(): void {
    const code = cellCode(this.values);
    if (!this.viewMode) this.values.cellCode = code;
    validInput(this.values, this.notify);
    this.changed();
  }

  /** The check the cell changes run last before writing the composition. */
  validInput(): boolean {
    return validInput(this.values, this.notify);
  }

  /** The balance switches the cell changes judge with. */
  balanceFlags = (): BalanceFlags => ({ ...this.flags });
}
