import { toStr } from '@/core/values/convert';
import { addLNghi, balanceText, delLNghi, type DayCodes } from '@/modules/shifts/grid/balances';
import type { BalanceFlags, ChangeRow } from '@/modules/shifts/grid/grid_types';
import { NOTICE_MS, codeFieldText, validateEditor, type EditorNotice, type EditorValues } from './day_editor';

/** A day's key as text: a key the day map lacks reads as "". */
function k(day: RegDay, key: keyof RegDay): string {
  return toStr(day[key]);
}

/** One grid day of the work calendar; every value is text except `ID`. Keys the merge and the taps write. */
export interface RegDay {
  ID: number;
  DAYS: string;
  DATES: string;
  END_WEEK: string;
  SLT: string;
  ID_PEOPLE: string;
  DOI_CA: string;
  ID_APPROVE_STT: string;
  ID_STT_HR: string;
  GOI_NHAC: string;
  OF_REF: string;
  REG_TOP: string;
  REG_BTT: string;
  APP_STT: string;
  ID_CA_DK: string;
  PART_DAY_DK: string;
  MA_NGHI_DK: string;
  ID_CA2_DK: string;
  PART_DAY2_DK: string;
  MA_CA1_DK: string;
  MA_CA2_DK: string;
}

/** The keys a new day map gets besides the shared grid keys, at their created values. */
export function regDayKeys(idPeople: string): Omit<RegDay, 'ID' | 'DAYS' | 'DATES' | 'END_WEEK' | 'SLT'> {
  return {
    ID_PEOPLE: idPeople,
    DOI_CA: 'false',
    ID_APPROVE_STT: '',
    ID_STT_HR: '',
    GOI_NHAC: '',
    OF_REF: '',
    REG_TOP: '',
    REG_BTT: '',
    APP_STT: '',
    ID_CA_DK: '',
    PART_DAY_DK: '',
    MA_NGHI_DK: '',
    ID_CA2_DK: '',
    PART_DAY2_DK: '',
    MA_CA1_DK: '',
    MA_CA2_DK: '',
  };
}

/**
 * The month as the taps see it. Immutable: a change gives a new state in which only the changed days are new
 * objects, so the screen redraws just those cells and the totals.
 */
export interface MonthState {
  readonly days: readonly RegDay[];
  /** Leading days of the grid: days before this index belong to the previous month and never change. */
  readonly startInd: number;
  /** Whose calendar: new change rows carry it. */
  readonly idPeople: string;
  readonly soCaDk: number;
  readonly soNgayNghi: number;
  readonly soNgayDuyet: number;
  /** Annual-leave days. */
  readonly nghiPhep: number;
  /** Compensatory-leave hours. */
  readonly nghiBu: number;
  /** The change list: at most one row per date, in the order the dates were first changed. */
  readonly recordS: readonly ChangeRow[];
}

export type TapNotice = EditorNotice;

/** Why a change did not happen; the month stays exactly as it was. */
export type TapRefusal =
  /** The index is a leading day or outside the grid. */
  | 'outside'
  /** The day check refused (approval locks, editor gaps, combination). */
  | 'check'
  /** An empty day tapped with an empty editor. */
  | 'empty'
  /** An overdraft whose flag is "1": the screen takes the leave choice away. */
  | 'overdraft'
  /** Something failed on the way. */
  | 'failed';

export type TapOutcome =
  | {
      readonly ok: true;
      readonly next: MonthState;
      /** Overdraft warnings to show (the change stands). */
      readonly notices: readonly TapNotice[];
      /** Indices of the days that changed. */
      readonly changed: readonly number[];
      /** True when a registration was written (then the editor drops its Ca 2); false for a removal only. */
      readonly applied: boolean;
    }
  | { readonly ok: false; readonly reason: TapRefusal; readonly notices: readonly TapNotice[] };

export interface ApplyOptions {
  /** The tap's day check and empty-editor notice; off for copied days. Default on. */
  dayCheck?: boolean;
  /** Fill and removal of the follow-up day. Default on. */
  followUp?: boolean;
  /** Write even when the day already shows the same code text (a copy re-applies). Default off. */
  rewriteSame?: boolean;
}

export const NO_INPUT_NOTICE: TapNotice = Object.freeze({
  title: 'Chưa nhập dữ liệu mới!',
  content: 'Vui lòng chọn Ca/ngày nghỉ!',
  waitMs: NOTICE_MS,
});

// --- texts -----------------------------------------------------------------------------------------

// Sums of halves are exact; balances read from the server ("12,3") are not, so trim the float noise.
function tidy(value: number): number {
  const rounded = Number(value.toFixed(6));
  return rounded === 0 ? 0 : rounded;
}

/** A counter or balance on the totals panel: the shortest decimal with a fraction digit ("12.0", "2.5"). */
export function counterText(value: number): string {
  return balanceText(Number.isFinite(value) ? value : 0);
}

/** A balance button's number: as `counterText` with a decimal comma ("12,0", "-0,5"). */
export function balanceButtonText(value: number): string {
  return counterText(value).replace('.', ',');
}

// --- the draft a change is built on ----------------------------------------------------------------

/** A copy-on-write working copy; the caller's state is never touched, so a refusal simply drops it. */
class Draft {
  days: RegDay[];
  soCaDk: number;
  soNgayNghi: number;
  nghiPhep: number;
  nghiBu: number;
  recordS: ChangeRow[];
  readonly changed = new Set<number>();
  private readonly copiedRows = new Set<number>();

  constructor(private readonly base: MonthState) {
    this.days = [...base.days];
    this.soCaDk = base.soCaDk;
    this.soNgayNghi = base.soNgayNghi;
    this.nghiPhep = base.nghiPhep;
    this.nghiBu = base.nghiBu;
    this.recordS = [...base.recordS];
  }

  get idPeople(): string {
    return this.base.idPeople;
  }

  day(index: number): RegDay | undefined {
    return this.days[index];
  }

  /** The day at `index`, made writable. */
  edit(index: number): RegDay {
    const day = this.days[index];
    if (day === undefined) throw new RangeError(`no day at ${index}`);
    if (this.changed.has(index)) return day;
    const copy = { ...day };
    this.days[index] = copy;
    this.changed.add(index);
    return copy;
  }

  /** Writes the date's change row in place, or appends one. */
  record(kind: 'Y' | 'D', date: string, idPeople: string, values: ChangeValues): void {
    const at = this.recordS.findIndex((r) => r.NGAY_HIEU_LUC === date);
    if (at < 0) {
      this.recordS.push({
        CRUDS: kind,
        NGAY_HIEU_LUC: date,
        ...values,
        ID_PEOPLE: idPeople,
        IS_NOTI: '0',
      });
      this.copiedRows.add(this.recordS.length - 1);
      return;
    }
    const row = this.recordS[at];
    if (row === undefined) return;
    const target = this.copiedRows.has(at) ? row : { ...row };
    Object.assign(target, { CRUDS: kind, ...values });
    this.recordS[at] = target;
    this.copiedRows.add(at);
  }

  result(): MonthState {
    return {
      ...this.base,
      days: this.days,
      soCaDk: tidy(this.soCaDk),
      soNgayNghi: tidy(this.soNgayNghi),
      nghiPhep: tidy(this.nghiPhep),
      nghiBu: tidy(this.nghiBu),
      recordS: this.recordS,
    };
  }
}

interface ChangeValues {
  ID_CA_D: string;
  PART_DAY: string;
  ID_CA2_D: string;
  PART_DAY2: string;
  MCC_NGAY_NGHI: string;
}

const EMPTY_CHANGE: ChangeValues = Object.freeze({
  ID_CA_D: '',
  PART_DAY: '',
  ID_CA2_D: '',
  PART_DAY2: '',
  MCC_NGAY_NGHI: '',
});

function unit(part: string): number {
  return part === '' ? 1 : 0.5;
}

function dayCodes(day: RegDay): DayCodes {
  return {
    leaveCode: k(day, 'MA_NGHI_DK'),
    ca1Code: k(day, 'MA_CA1_DK'),
    ca1Part: k(day, 'PART_DAY_DK'),
    ca2Code: k(day, 'MA_CA2_DK'),
    ca2Part: k(day, 'PART_DAY2_DK'),
  };
}

function delta(codes: DayCodes, kind: 'P' | 'NB', flags: BalanceFlags, give: typeof addLNghi): number {
  return (
    give(codes.leaveCode, codes.ca1Part, kind, flags) +
    give(codes.ca1Code, codes.ca1Part, kind, flags) +
    give(codes.ca2Code, codes.ca2Part, kind, flags)
  );
}

/** One registration to write into a day. */
interface Registration {
  idCa1: string;
  idCa2: string;
  maCa1: string;
  maCa2: string;
  partDay: string;
  partDay2: string;
  maNghi: string;
  regTop: string;
  regBtt: string;
  ofRef: string;
  isOfRef: boolean;
}

/** Removes a day's registration: counters and balances given back, a "D" row recorded; `OF_REF` stays. */
function delData(draft: Draft, index: number, flags: BalanceFlags): void {
  const day = draft.edit(index);
  if (k(day, 'ID_CA_DK') !== '') draft.soCaDk -= unit(k(day, 'PART_DAY_DK'));
  if (k(day, 'ID_CA2_DK') !== '') draft.soCaDk -= unit(k(day, 'PART_DAY2_DK'));
  if (k(day, 'MA_NGHI_DK') !== '') draft.soNgayNghi -= unit(k(day, 'PART_DAY_DK'));
  const codes = dayCodes(day);
  draft.nghiBu += delta(codes, 'NB', flags, delLNghi);
  draft.nghiPhep += delta(codes, 'P', flags, delLNghi);
  Object.assign(day, {
    ID_CA_DK: '',
    PART_DAY_DK: '',
    MA_NGHI_DK: '',
    ID_CA2_DK: '',
    PART_DAY2_DK: '',
    APP_STT: '',
    REG_TOP: '',
    REG_BTT: '',
    DOI_CA: '',
    GOI_NHAC: '',
    // The codes go too, so a later removal of the emptied day gives nothing back twice.
    MA_CA1_DK: '',
    MA_CA2_DK: '',
  });
  draft.record('D', k(day, 'DATES'), k(day, 'ID_PEOPLE'), EMPTY_CHANGE);
}

/** Removes the next day's follow-up registration while it still shows this day's `OF_REF`. */
function checkOffDel(draft: Draft, index: number, flags: BalanceFlags): void {
  const day = draft.day(index);
  const next = draft.day(index + 1);
  if (day === undefined || next === undefined || k(day, 'OF_REF') === '') return;
  if (k(next, 'REG_TOP') === k(day, 'OF_REF')) delData(draft, index + 1, flags);
}

interface Verdict {
  notices: TapNotice[];
  blocked: boolean;
  p: number;
  nb: number;
}

/** Both overdraft rules on the draft's balances; a P block stops before the hours are judged. */
function judge(draft: Draft, r: Registration, flags: BalanceFlags): Verdict {
  const codes: DayCodes = {
    leaveCode: r.maNghi,
    ca1Code: r.maCa1,
    ca1Part: r.partDay,
    ca2Code: r.maCa2,
    ca2Part: r.partDay2,
  };
  const notices: TapNotice[] = [];
  const p = delta(codes, 'P', flags, addLNghi);
  const nb = delta(codes, 'NB', flags, addLNghi);
  const newP = tidy(draft.nghiPhep + p);
  if (p !== 0 && newP < 0) {
    notices.push({
      title: 'Nhập quá ngày Phép',
      content: `Phép: ${balanceText(newP)} < 0, Bạn đã hết Phép, Vui lòng chọn ngày nghỉ khác!`,
      waitMs: NOTICE_MS,
    });
    if (flags.CHECK_P === '1') return { notices, blocked: true, p, nb };
  }
  const newNB = tidy(draft.nghiBu + nb);
  if (nb !== 0 && newNB < 0) {
    notices.push({
      title: 'Nhập quá ngày nghỉ bù',
      content: `Giờ Nghỉ bù: ${balanceText(newNB)} < 0, Bạn đã hết giờ NB, Vui lòng chọn ngày nghỉ khác!`,
      waitMs: NOTICE_MS,
    });
    if (flags.CHECK_NB === '1') return { notices, blocked: true, p, nb };
  }
  return { notices, blocked: false, p, nb };
}

/** Writes one registration into a day; the verdict says whether a flag "1" refused it (then nothing moved). */
function crudData(draft: Draft, index: number, r: Registration, flags: BalanceFlags): Verdict {
  const verdict = judge(draft, r, flags);
  if (verdict.blocked) return verdict;
  const shifts = (r.idCa1 !== '' ? unit(r.partDay) : 0) + (r.idCa2 !== '' ? unit(r.partDay2) : 0);
  const leave = r.maNghi !== '' ? unit(r.partDay) : 0;
  draft.soCaDk += shifts;
  draft.soNgayNghi += leave;
  draft.nghiPhep += verdict.p;
  draft.nghiBu += verdict.nb;
  const day = draft.edit(index);
  day.APP_STT = '1';
  if (r.isOfRef) {
    Object.assign(day, { REG_TOP: r.ofRef, REG_BTT: '', OF_REF: '' });
  } else {
    Object.assign(day, { REG_TOP: r.regTop, REG_BTT: r.regBtt, OF_REF: r.ofRef });
  }
  if (k(day, 'ID_APPROVE_STT') === '2') day.DOI_CA = 'true';
  Object.assign(day, {
    ID_CA_DK: r.idCa1,
    PART_DAY_DK: r.partDay,
    MA_NGHI_DK: r.maNghi,
    ID_CA2_DK: r.idCa2,
    PART_DAY2_DK: r.partDay2,
    MA_CA1_DK: r.maCa1,
    MA_CA2_DK: r.maCa2,
  });
  if (r.idCa1 !== '' || r.idCa2 !== '' || r.maNghi !== '') {
    draft.record('Y', k(day, 'DATES'), draft.idPeople, {
      ID_CA_D: r.idCa1,
      PART_DAY: r.partDay,
      ID_CA2_D: r.idCa2,
      PART_DAY2: r.partDay2,
      MCC_NGAY_NGHI: r.maNghi,
    });
  }
  return verdict;
}

/** Fills an empty next day with the follow-up code as a whole-day leave; a refusal leaves it empty. */
function checkOffRef(draft: Draft, index: number, followUp: string, flags: BalanceFlags): void {
  const next = draft.day(index + 1);
  if (followUp === '' || next === undefined) return;
  if (k(next, 'REG_TOP') !== '' || k(next, 'REG_BTT') !== '') return;
  crudData(
    draft,
    index + 1,
    {
      idCa1: '',
      idCa2: '',
      maCa1: '',
      maCa2: '',
      partDay: '',
      partDay2: '',
      maNghi: followUp,
      regTop: '',
      regBtt: '',
      ofRef: followUp,
      isOfRef: true,
    },
    flags,
  );
}

function outsideMonth(state: MonthState, index: number): boolean {
  return !Number.isInteger(index) || index < state.startInd || index >= state.days.length;
}

function finish(draft: Draft, notices: TapNotice[], applied: boolean): TapOutcome {
  const changed = [...draft.changed].sort((a, b) => a - b);
  return { ok: true, next: draft.result(), notices, changed, applied };
}

/**
 * An edit-mode tap on day `index` with the editor's registration: the day check, then the old registration
 * (and the follow-up day it placed) given back, then the new one written unless the day already showed it,
 * then the follow-up fill. All or nothing: a refusal or failure returns the month untouched, so the new
 * registration is judged on the balances with the old one given back without losing the old one.
 */
export function applyDay(
  state: MonthState,
  index: number,
  editor: EditorValues,
  flags: BalanceFlags,
  options: ApplyOptions = {},
): TapOutcome {
  const { dayCheck = true, followUp = true, rewriteSame = false } = options;
  try {
    if (outsideMonth(state, index)) return { ok: false, reason: 'outside', notices: [] };
    const day = state.days[index] as RegDay;
    if (dayCheck) {
      const refusal = validateEditor(
        {
          status: k(day, 'APP_STT'),
          hrStatus: k(day, 'ID_STT_HR'),
          doiCa: k(day, 'DOI_CA'),
          date: k(day, 'DATES'),
        },
        editor,
      );
      if (refusal) return { ok: false, reason: 'check', notices: [refusal] };
    }
    const old = k(day, 'REG_TOP') + k(day, 'REG_BTT');
    if (dayCheck && old === '' && codeFieldText(editor.regTop, editor.regBtt) === '')
      return { ok: false, reason: 'empty', notices: [NO_INPUT_NOTICE] };
    const draft = new Draft(state);
    if (old !== '') {
      delData(draft, index, flags);
      if (followUp) checkOffDel(draft, index, flags);
    }
    const fresh = editor.regTop + editor.regBtt;
    const writes = (editor.regTop !== '' || editor.regBtt !== '') && (rewriteSame || old !== fresh);
    if (!writes) return finish(draft, [], false);
    const verdict = crudData(
      draft,
      index,
      {
        idCa1: editor.idCa1,
        idCa2: editor.idCa2,
        maCa1: editor.maCa1,
        maCa2: editor.maCa2,
        partDay: editor.partDay,
        partDay2: editor.partDay2,
        maNghi: editor.maNghi,
        regTop: editor.regTop,
        regBtt: editor.regBtt,
        ofRef: editor.maBccLd,
        isOfRef: false,
      },
      flags,
    );
    if (verdict.blocked) return { ok: false, reason: 'overdraft', notices: verdict.notices };
    if (followUp) checkOffRef(draft, index, editor.maBccLd, flags);
    return finish(draft, verdict.notices, true);
  } catch (error) {
    console.log('crudData err:', error);
    return { ok: false, reason: 'failed', notices: [] };
  }
}

/** Removes day `index`'s registration (and, by default, the follow-up day it placed). All or nothing. */
export function removeDay(
  state: MonthState,
  index: number,
  flags: BalanceFlags,
  options: Pick<ApplyOptions, 'followUp'> = {},
): TapOutcome {
  try {
    if (outsideMonth(state, index)) return { ok: false, reason: 'outside', notices: [] };
    const draft = new Draft(state);
    delData(draft, index, flags);
    if (options.followUp ?? true) checkOffDel(draft, index, flags);
    return finish(draft, [], false);
  } catch (error) {
    console.log('checkOffDel err:', error);
    return { ok: false, reason: 'failed', notices: [] };
  }
}
