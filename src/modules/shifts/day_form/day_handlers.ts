// Change handlers of the one-day form's shift, leave and half-day controls. They write the form's live
// record in place and move its running balances with the grid's balance deltas; an overdraft warns, and
// refuses the pick when the half-day list's flag for that balance is "1".
import { toStr } from '@/core/values/convert';
import { addLNghi, balanceText, delLNghi } from '../grid/balances';
import type { BalanceFlags, BalanceKind } from '../grid/grid_types';

export const OVERDRAFT_NOTICE_MS = 3000;

export type ShiftKey = 'ID_CA_D' | 'ID_CA2_D' | 'ID_CA_D1' | 'ID_CA2_D2';
export type LeaveKey = 'MCC_NGAY_NGHI' | 'MCC_NGAY_NGHI1';
export type PartKey = 'PART_DAY' | 'PART_DAY2' | 'PART_DAY1' | 'PART_DAY2_DC';

interface ShiftField {
  code: string;
  part: PartKey;
  /** The Ca 2 field a Ca 1 pick opens and a Ca 1 clear closes. */
  ca2?: ShiftKey;
}

const SHIFT_FIELDS: Readonly<Record<ShiftKey, ShiftField>> = Object.freeze({
  ID_CA_D: { code: 'MA_CA1', part: 'PART_DAY', ca2: 'ID_CA2_D' },
  ID_CA2_D: { code: 'MA_CA2', part: 'PART_DAY2' },
  ID_CA_D1: { code: 'MA_CA_D1', part: 'PART_DAY1', ca2: 'ID_CA2_D2' },
  ID_CA2_D2: { code: 'MA_CA_D2', part: 'PART_DAY2_DC' },
});

/** Each leave is counted with its tab's Ca 1 part. */
const LEAVE_PART: Readonly<Record<LeaveKey, PartKey>> = Object.freeze({
  MCC_NGAY_NGHI: 'PART_DAY',
  MCC_NGAY_NGHI1: 'PART_DAY1',
});

/** The code keys counted with each part, in the order their deltas move. */
const PART_CODES: Readonly<Record<PartKey, readonly string[]>> = Object.freeze({
  PART_DAY: ['MA_CA1', 'MCC_NGAY_NGHI'],
  PART_DAY2: ['MA_CA2'],
  PART_DAY1: ['MA_CA_D1', 'MCC_NGAY_NGHI1'],
  PART_DAY2_DC: ['MA_CA_D2'],
});

const OVERDRAFT = {
  P: {
    title: 'Nhập quá ngày Phép',
    content: (balance: string) => `Phép: ${balance} < 0, Bạn đã hết Phép, Vui lòng chọn ngày nghỉ khác!`,
  },
  NB: {
    title: 'Nhập quá giờ NB',
    content: (balance: string) =>
      `Giờ Nghỉ bù: ${balance} < 0, Bạn đã hết giờ NB, Vui lòng chọn ngày nghỉ khác!`,
  },
} as const;

export interface DayHandlerDeps {
  /** The form's live record (written in place). */
  readonly record: Record<string, unknown>;
  /** The form's running balances (written in place): annual-leave days and compensatory hours. */
  readonly balances: { P: number; NB: number };
  /** CHECK_P / CHECK_NB of the last half-day list. */
  flags(): BalanceFlags;
  notify(title: string, content: string, ms: number): void;
  /** The undo: that combo's model emptied. */
  clearCombo(key: string): void;
  /** The matching Ca 2 combo. */
  setReadOnly(key: string, readOnly: boolean): void;
  markDirty(): void;
  /** Redraw the two balance buttons. */
  balancesChanged(): void;
}

// Halves and whole hours sum exactly, server balances such as "12,3" do not: keep the float noise out.
const tidy = (value: number): number => {
  const rounded = Number(value.toFixed(6));
  return rounded === 0 ? 0 : rounded;
};

export class DayHandlers {
  constructor(private readonly deps: DayHandlerDeps) {}

  pickShift(key: ShiftKey, value: string, text: string, row: Readonly<Record<string, unknown>>): void {
    const field = SHIFT_FIELDS[key];
    const flags = this.deps.flags();
    const part = this.read(field.part);
    this.giveBack(this.read(field.code), part, flags);
    const { record } = this.deps;
    record[key] = value;
    record[`VIEW_${key}`] = text;
    record[field.code] = toStr(row[field.code]);
    if (field.ca2) this.deps.setReadOnly(field.ca2, false);
    const undo = () => {
      this.deps.clearCombo(key);
      record[key] = '';
      record[`VIEW_${key}`] = '';
      record[field.code] = '';
      if (field.ca2) this.deps.setReadOnly(field.ca2, true);
    };
    // The second step reads the code as it stands: after an undo nothing more is counted.
    if (!this.take('P', this.read(field.code), part, flags)) undo();
    else if (!this.take('NB', this.read(field.code), part, flags)) undo();
    this.done();
  }

  clearShift(key: ShiftKey): void {
    const field = SHIFT_FIELDS[key];
    this.giveBack(this.read(field.code), this.read(field.part), this.deps.flags());
    const { record } = this.deps;
    record[key] = '';
    record[field.code] = '';
    record[`VIEW_${key}`] = '';
    // A Ca 2 choice already made stays in the record.
    if (field.ca2) this.deps.setReadOnly(field.ca2, true);
    this.done();
  }

  pickLeave(key: LeaveKey, value: string, text: string): void {
    const flags = this.deps.flags();
    const part = this.read(LEAVE_PART[key]);
    this.giveBack(this.read(key), part, flags);
    const { record } = this.deps;
    record[key] = value;
    // Both leaves write their text, so a later reload of the controls never shows an old text by the new value.
    record[`VIEW_${key}`] = text;
    const undo = () => {
      this.deps.clearCombo(key);
      record[key] = '';
      record[`VIEW_${key}`] = '';
    };
    if (!this.take('P', this.read(key), part, flags)) undo();
    else if (!this.take('NB', this.read(key), part, flags)) undo();
    this.done();
  }

  clearLeave(key: LeaveKey): void {
    this.giveBack(this.read(key), this.read(LEAVE_PART[key]), this.deps.flags());
    this.deps.record[key] = '';
    this.deps.record[`VIEW_${key}`] = '';
    this.done();
  }

  /** A part change moves the deltas of every code counted with that part; it never warns or refuses. */
  changePart(key: PartKey, part: string): void {
    const flags = this.deps.flags();
    const codes = PART_CODES[key].map((codeKey) => this.read(codeKey));
    const held = this.read(key);
    for (const code of codes) this.giveBack(code, held, flags);
    this.deps.record[key] = part;
    for (const code of codes) {
      this.move('P', addLNghi(code, part, 'P', flags));
      this.move('NB', addLNghi(code, part, 'NB', flags));
    }
    this.done();
  }

  private read(key: string): string {
    return toStr(this.deps.record[key]);
  }

  private move(kind: BalanceKind, delta: number): void {
    this.deps.balances[kind] = tidy(this.deps.balances[kind] + delta);
  }

  private giveBack(code: string, part: string, flags: BalanceFlags): void {
    this.move('P', delLNghi(code, part, 'P', flags));
    this.move('NB', delLNghi(code, part, 'NB', flags));
  }

  /**
   * Adds one kind's delta. An overdrawn balance after a real move warns; under flag "1" the delta is
   * taken back and false asks the caller to undo the pick.
   */
  private take(kind: BalanceKind, code: string, part: string, flags: BalanceFlags): boolean {
    const delta = addLNghi(code, part, kind, flags);
    this.move(kind, delta);
    const balance = this.deps.balances[kind];
    if (delta === 0 || balance >= 0) return true;
    const notice = OVERDRAFT[kind];
    this.deps.notify(notice.title, notice.content(balanceText(balance)), OVERDRAFT_NOTICE_MS);
    const flag = kind === 'P' ? flags.CHECK_P : flags.CHECK_NB;
    if (flag !== '1') return true;
    this.move(kind, delLNghi(code, part, kind, flags));
    return false;
  }

  private done(): void {
    this.deps.markDirty();
    this.deps.balancesChanged();
  }
}
