import { AttrCombo, ComboController } from '@/core/controls/combo';
import { overlay } from '@/core/overlay/app_overlay';
import { toDouble, toStr } from '@/core/values/convert';
import { FIRST_SHIFT_TYPE, SHIFT_TYPE_SQL, shiftHours } from '@/modules/shifts/grid/cell_editor';
import type { BalanceFlags, DayPart } from '@/modules/shifts/grid/grid_types';
import {
  ShiftEditorCore,
  noChoice,
  setToggle,
  type ShiftEditorSources,
} from '@/modules/shifts/grid/shift_editor_core';

// The weekly grid's editor composes one code text; this calendar keeps the two lines apart (REG_TOP,
// REG_BTT), refuses a shift equal to the leave, and words its day checks differently, so the rules
// live here; the controls, value lists and the hours rule are shared.

/** One day's registration as the editor composes it; all text except the hours. */
export interface EditorValues {
  idCa1: string;
  maCa1: string;
  /** 0 while no Ca 1 is chosen. */
  hourCa1: number;
  /** Half day of Ca 1 and of the leave. */
  partDay: DayPart;
  idCa2: string;
  maCa2: string;
  hourCa2: number;
  partDay2: DayPart;
  maNghi: string;
  /** Follow-up code the applied day carries in `OF_REF` and may place on the next day. */
  maBccLd: string;
  regTop: string;
  regBtt: string;
}

export function emptyEditorValues(): EditorValues {
  return {
    idCa1: '',
    maCa1: '',
    hourCa1: 0,
    partDay: '',
    idCa2: '',
    maCa2: '',
    hourCa2: 0,
    partDay2: '',
    maNghi: '',
    maBccLd: '',
    regTop: '',
    regBtt: '',
  };
}

/** A notice to show: title, text and how long it stays. */
export interface EditorNotice {
  title: string;
  content: string;
  waitMs: number;
}

export const NOTICE_MS = 3000;
export const CHECK_NOTICE_MS = 6000;
const HALF_DAY_HINT = 'Vui lòng chọn nửa buổi hoặc chỉ 1 loại ngày công!';
const OTHER_LEAVE = 'Vui lòng chọn ngày nghỉ khác!';

export interface CodeParts {
  maCa1: string;
  partDay: string;
  maNghi: string;
  maCa2: string;
  partDay2: string;
}

/**
 * The two lines of a day's code text. `isSearchDB`: built from stored rows, where a leave-only half day
 * carries no "/2S" or "/2C".
 */
export function dayCodeText(v: CodeParts, isSearchDB = false): { regTop: string; regBtt: string } {
  let regTop = '';
  let regBtt = '';
  const { maCa1, partDay, maNghi } = v;
  if (maNghi === '') {
    if (maCa1 !== '') regBtt = partDay !== '' ? `${maCa1}/2${partDay}` : maCa1;
  } else if (maCa1 === '') {
    const half = partDay === 'S' || partDay === 'C';
    regTop = half && !isSearchDB ? `${maNghi}/2${partDay}` : maNghi;
  } else if (partDay === 'S') {
    regBtt = `${maCa1}/${maNghi}`;
  } else if (partDay === 'C') {
    regBtt = `${maNghi}/${maCa1}`;
  } else {
    // A whole-day shift beside a whole-day leave cannot be told apart; the marker shows it.
    regTop = `${maNghi}|${maCa1}/??`;
  }
  if (v.maCa2 !== '') {
    if (regTop !== '') regTop += '|';
    regTop += v.partDay2 !== '' ? `${v.maCa2}/2${v.partDay2}` : v.maCa2;
  }
  return { regTop, regBtt };
}

/** What the code field shows for the two lines. */
export function codeFieldText(regTop: string, regBtt: string): string {
  if (regTop !== '' && regBtt !== '') return `${regBtt}|${regTop}`;
  return regBtt !== '' ? regBtt : regTop;
}

/** The combination check: the notice that refuses it, or undefined when it may be applied. */
export function validInput(v: EditorValues): EditorNotice | undefined {
  const ca1 = v.idCa1 !== '';
  const ca2 = v.idCa2 !== '';
  const leave = v.maNghi !== '';
  if (ca1 && !ca2 && leave && v.partDay === '')
    return { title: 'Lỗi chọn đồng thời: Ca + Ngày nghỉ', content: HALF_DAY_HINT, waitMs: CHECK_NOTICE_MS };
  if (leave && ca1 && ca2 && v.partDay === '' && v.partDay2 === '')
    return { title: 'Lỗi đăng ký nhiều: ca + ngày nghỉ', content: HALF_DAY_HINT, waitMs: CHECK_NOTICE_MS };
  return undefined;
}

/** The day fields the day check reads. */
export interface DayLocks {
  /** The day's `APP_STT`. */
  status: string;
  /** The day's `ID_STT_HR`. */
  hrStatus: string;
  doiCa: string;
  date: string;
}

/**
 * Whether the tapped day may take the editor's registration: approval locks first, then the editor's own
 * gaps, then the combination. Undefined when it may.
 */
export function validateEditor(day: DayLocks, v: EditorValues): EditorNotice | undefined {
  const { status, hrStatus, doiCa, date } = day;
  const refuse = (title: string, content: string): EditorNotice => ({
    title,
    content,
    waitMs: CHECK_NOTICE_MS,
  });
  if (hrStatus === '2')
    return refuse(
      'HR đã duyệt',
      `Bạn không được sửa dữ liệu, Vui lòng liên hệ HR để hủy lịch ngày:${date}, để đổi lịch LV!`,
    );
  if (status === '2' && doiCa === 'true' && hrStatus !== '3')
    return refuse(
      'Quản lý đã duyệt',
      `Bạn không được sửa dữ liệu, Vui lòng liên hệ QL để hủy lịch ngày:${date}, để đổi lịch LV!`,
    );
  if (codeFieldText(v.regTop, v.regBtt) === '' && status === '2' && doiCa !== 'true' && hrStatus !== '3')
    return refuse('Đổi Lịch', 'Vui lòng chọn Ca LV hoặc ngày nghỉ để đổi lịch!');
  if (v.partDay !== '' && v.idCa1 === '' && v.maNghi === '')
    return refuse('Lỗi đăng ký', 'Vui lòng chọn Ca 1 hoặc ngày nghỉ!');
  if (v.partDay2 !== '' && v.idCa2 === '') return refuse('Lỗi đăng ký thiếu Ca 2', 'Vui lòng chọn Ca 2!');
  return validInput(v);
}

/** True when the chosen shifts count more than 24 hours together; exactly 24 passes. */
export function overDayHours(v: EditorValues): boolean {
  return shiftHours(v.idCa1, v.hourCa1, v.partDay) + shiftHours(v.idCa2, v.hourCa2, v.partDay2) > 24;
}

export type EditorNotifier = (notice: EditorNotice) => void;

export interface DayEditorDeps extends ShiftEditorSources {
  notify?: EditorNotifier;
  /** Sets the screen's dirty flag. */
  onDirty?: () => void;
}

function showNotice(n: EditorNotice): void {
  overlay().showNotification({ title: n.title, content: n.content, waitTime: n.waitMs });
}

/** The day editor's values, controls and handlers; the panel only draws it and forwards taps. */
export class DayEditorState extends ShiftEditorCore {
  values: EditorValues = emptyEditorValues();
  /** The code field; empty in view mode. */
  cellText = '';
  /** The code field is not written while the screen only shows. */
  viewMode = true;
  /** The panel is hidden in view mode. */
  hidden = true;

  private readonly notify: EditorNotifier;
  private readonly onDirty: () => void;
  private flags: BalanceFlags = { CHECK_P: '', CHECK_NB: '' };

  constructor(deps: DayEditorDeps = {}) {
    super(deps);
    this.notify = deps.notify ?? showNotice;
    this.onDirty = deps.onDirty ?? (() => undefined);
    for (const t of [this.ca1Morning, this.ca1Afternoon]) setToggle(t, { readOnly: false });
    for (const t of [this.ca2Morning, this.ca2Afternoon]) setToggle(t, { readOnly: false, hide: true });
  }

  /** `CHECK_P` and `CHECK_NB` of the first shift kind; both "" (no counting) until the kinds arrive. */
  balanceFlags = (): BalanceFlags => ({ ...this.flags });

  // --- value lists -------------------------------------------------------------------------------

  async lovIdCaType(keepShown = false): Promise<void> {
    const rows = await this.rows(SHIFT_TYPE_SQL);
    const first = rows[0];
    // An empty kind list keeps the flags as they were.
    if (first !== undefined) this.flags = { CHECK_P: toStr(first.CHECK_P), CHECK_NB: toStr(first.CHECK_NB) };
    const at = rows.findIndex((r) => toStr(r.ID_CA_TYPE) === FIRST_SHIFT_TYPE);
    const view = at < 0 ? '' : toStr(rows[at]?.VIEW_ID_CA_TYPE);
    const val = at < 0 ? '' : FIRST_SHIFT_TYPE;
    const current = this.comIdCaType.value ?? ComboController.initialRecord();
    this.comIdCaType.value = new AttrCombo({
      keys: '',
      dtSource: rows,
      val,
      view,
      valIni: val,
      viewIni: view,
      rowInd: at,
      readOnly: false,
      hide: keepShown ? current.hide : true,
      require: false,
    });
    this.changed();
  }

  // --- edit mode ---------------------------------------------------------------------------------

  /**
   * Resets the editor and hides (true) or shows it. The screen empties its change list at the same time.
   * The grids' rows and the kind picker's value stay.
   */
  hideShowIn(hide: boolean): void {
    this.values = emptyEditorValues();
    this.cellText = '';
    this.hidden = hide;
    this.viewMode = hide;
    for (const ctl of [this.calamviecCtl, this.calamviecCtl2, this.leaveCtl])
      ctl.update((r) => r.copyWith({ hide, readOnly: false, listVal: [], listMore: [], rowInd: -1 }));
    this.comIdCaType.update((r) => r.copyWith({ hide }));
    for (const t of [this.ca1Morning, this.ca1Afternoon])
      setToggle(t, { isOn: false, readOnly: false, hide: false });
    for (const t of [this.ca2Morning, this.ca2Afternoon])
      setToggle(t, { isOn: false, readOnly: false, hide: true });
    this.tabIndex = 0;
    this.changed();
  }

  // --- handlers ----------------------------------------------------------------------------------

  private clearCa1(): void {
    Object.assign(this.values, { idCa1: '', maCa1: '', hourCa1: 0, maBccLd: '' });
  }

  private clearCa2(): void {
    Object.assign(this.values, { idCa2: '', maCa2: '', hourCa2: 0 });
  }

  private hideCa2Halves(): void {
    this.values.partDay2 = '';
    for (const t of [this.ca2Morning, this.ca2Afternoon]) setToggle(t, { isOn: false, hide: true });
  }

  private refuseOverDay(): boolean {
    if (!overDayHours(this.values)) return false;
    this.notify({
      title: 'Lỗi đăng ký ca>24h',
      content: 'Vui lòng chỉ chọn 1 Ca làm việc!',
      waitMs: NOTICE_MS,
    });
    return true;
  }

  private refuseSameAsLeave(code: string, ca2: boolean): boolean {
    const v = this.values;
    if (v.maNghi === '' || code !== v.maNghi) return false;
    const title = ca2 ? 'Nhập trùng ngày nghỉ Ca2: ' : 'Nhập trùng ngày nghỉ: ';
    this.notify({ title: title + v.maNghi, content: OTHER_LEAVE, waitMs: NOTICE_MS });
    return true;
  }

  /** Ca 1 grid: the chosen row index, or -1 when the tap took the choice away. */
  onCa1(rowInd: number): void {
    const v = this.values;
    if (rowInd < 0) {
      if (v.idCa2 !== '') {
        this.clearCa2();
        noChoice(this.calamviecCtl2);
        if (v.partDay2 !== '') this.hideCa2Halves();
      }
      v.partDay = '';
      this.clearCa1();
      this.getValSave();
      return;
    }
    const row = this.calamviecCtl.value?.dtGroup?.[rowInd];
    if (row === undefined) return;
    if (this.refuseSameAsLeave(toStr(row.MA_CA_B), false)) {
      noChoice(this.calamviecCtl);
      this.changed();
      return;
    }
    Object.assign(v, {
      idCa1: toStr(row.ID_CA_D),
      maCa1: toStr(row.MA_CA_B),
      maBccLd: toStr(row.MA_BCC_LD),
      hourCa1: toDouble(row.SO_H_QD),
    });
    if (this.refuseOverDay()) {
      this.clearCa1();
      noChoice(this.calamviecCtl);
    }
    this.getValSave();
  }

  /** Ca 2 grid: a second shift only beside a Ca 1. The follow-up code stays Ca 1's. */
  onCa2(rowInd: number): void {
    const v = this.values;
    if (rowInd < 0) {
      this.clearCa2();
      this.hideCa2Halves();
      this.getValSave();
      return;
    }
    const row = this.calamviecCtl2.value?.dtGroup?.[rowInd];
    if (row === undefined) return;
    if (this.refuseSameAsLeave(toStr(row.MA_CA_B), true)) {
      noChoice(this.calamviecCtl2);
      this.changed();
      return;
    }
    if (v.idCa1 === '') {
      this.notify({
        title: 'Chưa chọn Ca1',
        content: 'Vui lòng chọn Ca1, Không được chọn Ca2 khi chưa chọn Ca1',
        waitMs: NOTICE_MS,
      });
      this.clearCa2();
      noChoice(this.calamviecCtl2);
      this.tabIndex = 0;
      this.getValSave();
      return;
    }
    Object.assign(v, {
      idCa2: toStr(row.ID_CA_D),
      maCa2: toStr(row.MA_CA_B),
      hourCa2: toDouble(row.SO_H_QD),
    });
    if (this.refuseOverDay()) {
      this.clearCa2();
      noChoice(this.calamviecCtl2);
    } else if (v.partDay2 === '') {
      for (const t of [this.ca2Morning, this.ca2Afternoon])
        setToggle(t, { isOn: false, readOnly: false, hide: false });
    }
    this.getValSave();
  }

  /** A half-day switch of tab 0 (Ca 1 and leave) or 1 (Ca 2); the other half of that tab goes off. */
  onHalfDay(tab: 0 | 1, part: 'S' | 'C', isOn: boolean): void {
    const [morning, afternoon] =
      tab === 0 ? [this.ca1Morning, this.ca1Afternoon] : [this.ca2Morning, this.ca2Afternoon];
    setToggle(part === 'S' ? afternoon : morning, { isOn: false });
    setToggle(part === 'S' ? morning : afternoon, { isOn });
    const value: DayPart = isOn ? part : '';
    if (tab === 0) this.values.partDay = value;
    else this.values.partDay2 = value;
    this.onDirty();
    this.getValSave();
  }

  onLeave(rowInd: number): void {
    const v = this.values;
    if (rowInd < 0) {
      v.maNghi = '';
      this.getValSave();
      return;
    }
    const code = toStr(this.leaveCtl.value?.dtGroup?.[rowInd]?.MCC_NGAY_NGHI);
    const clash =
      code !== '' && code === v.maCa1
        ? `Nhập trùng ngày nghỉ: ${v.maCa1}`
        : code !== '' && code === v.maCa2
          ? `Nhập trùng ngày nghỉ Ca2: ${v.maCa2}`
          : '';
    if (clash !== '') {
      this.notify({ title: clash, content: OTHER_LEAVE, waitMs: NOTICE_MS });
      noChoice(this.leaveCtl);
      this.changed();
      return;
    }
    v.maNghi = code;
    this.getValSave();
  }

  /** The tap refused an overdraft: the leave choice goes, the grid stays editable. */
  dropLeave(): void {
    this.values.maNghi = '';
    noChoice(this.leaveCtl);
    this.getValSave();
  }

  private clearShifts(): void {
    Object.assign(this.values, { partDay: '', partDay2: '', regTop: '', regBtt: '' });
    this.clearCa1();
    this.clearCa2();
  }

  /** A kind was chosen: both shift grids list that kind with nothing chosen; the leave stays. */
  onCaTypeChanged(): void {
    const type = toStr(this.comIdCaType.value?.val);
    for (const ctl of [this.calamviecCtl, this.calamviecCtl2])
      ctl.update((r) =>
        r.copyWith({ dtGroup: this.shiftsOfType(type), listVal: [], listMore: [], rowInd: -1 }),
      );
    this.clearShifts();
    this.getValSave();
  }

  onCaTypeCleared(): void {
    for (const ctl of [this.calamviecCtl, this.calamviecCtl2])
      ctl.update((r) => r.copyWith({ dtGroup: [], listVal: [], listMore: [], rowInd: -1 }));
    this.clearShifts();
    this.getValSave();
  }

  /** After a day was applied the Ca 2 choice goes; the Ca 1 and leave choice stay for the next day. */
  iniCa2(): void {
    if (this.values.idCa2 === '') return;
    noChoice(this.calamviecCtl2);
    this.clearCa2();
    if (this.values.partDay2 !== '') this.hideCa2Halves();
    this.tabIndex = 0;
    this.getValSave();
  }

  /** Rebuilds the two lines and (not in view mode) the code field, then shows the combination's notice. */
  getValSave(isSearchDB = false): void {
    const { regTop, regBtt } = dayCodeText(this.values, isSearchDB);
    this.values.regTop = regTop;
    this.values.regBtt = regBtt;
    if (!this.viewMode) this.cellText = codeFieldText(regTop, regBtt);
    const refusal = validInput(this.values);
    if (refusal) this.notify(refusal);
    this.changed();
  }

  /** The day check with its notice; true when the day may change. */
  validateIn(status: string, hrStatus: string, doiCa: string, date: string): boolean {
    const refusal = validateEditor({ status, hrStatus, doiCa, date }, this.values);
    if (refusal) this.notify(refusal);
    return refusal === undefined;
  }

  /** A copy of the values, for the tap rule. */
  snapshot(): EditorValues {
    return { ...this.values };
  }
}
