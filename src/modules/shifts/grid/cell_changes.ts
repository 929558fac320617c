import { toStr } from '../../../core/values/convert';
import { giveBack, judgeDay, readBalances, writeBalances, type DayCodes } from './balances';
import type { ChangeList } from './change_list';
import { validInput, type EditorValues, type Notifier } from './cell_code';
import type { BalanceFlags, DayCell, GridRow } from './grid_types';

export const LOCK_NOTICE_MS = 6000;
export const TAP_NOTICE_MS = 3000;

/** What the grid screen lends the cell changes; all of it is plain state, so taps run in Node. */
export interface CellChangeDeps {
  notify: Notifier;
  changes: ChangeList;
  /** The editor's current composition; a tap never consumes it. */
  editor: () => EditorValues;
  /** `CHECK_P` and `CHECK_NB` of the last shift-type load. */
  flags: () => BalanceFlags;
  /** Taps do nothing in view mode. */
  isEditing: () => boolean;
  setCurrentDate?: (date: string) => void;
  markUnsaved?: () => void;
  /** Redraws the cards after a tap. */
  changeCells?: (index: number) => void;
}

function cellCodes(cell: DayCell): DayCodes {
  return {
    leaveCode: toStr(cell.MA_NGHI_DK),
    ca1Code: toStr(cell.MA_CA1_DK),
    ca1Part: toStr(cell.PART_DAY_DK),
    ca2Code: toStr(cell.MA_CA2_DK),
    ca2Part: toStr(cell.PART_DAY2_DK),
  };
}

/** Cell taps of the weekly grid in edit mode: locks, emptying, writing, follow-up day and balances. */
export class CellChanges {
  constructor(private readonly deps: CellChangeDeps) {}

  /** A tap on the day cell `index` of `row`. */
  tap(row: GridRow, index: number): void {
    if (!this.deps.isEditing()) return;
    const cell = row.LIST_WEEK[index];
    if (!cell) return;
    const date = toStr(cell.DATES);
    this.deps.setCurrentDate?.(date);
    if (!this.validateIn(toStr(cell.STATUS), toStr(cell.ID_STT_HR), toStr(cell.DOI_CA), date)) return;
    const editor = this.deps.editor();
    const before = toStr(cell.MA_CA);
    if (before === '' && editor.cellCode === '') {
      this.deps.notify('Chưa chọn Ca/Ngày nghỉ', 'Vui lòng chọn Ca/Ngày nghỉ!', TAP_NOTICE_MS);
      return;
    }
    this.deps.markUnsaved?.();
    const writes = editor.cellCode !== '' && editor.cellCode !== before;
    // A replacement is judged before the old content goes, so a refusal keeps the day as it was.
    if (before !== '' && writes && !this.replacementPasses(row, index, editor)) {
      this.deps.changeCells?.(index);
      return;
    }
    if (before !== '') {
      this.delData(row, index);
      this.checkOffDel(row, index);
    }
    if (writes) {
      const written = this.crudData(
        editor.ca1Id,
        editor.ca1Code,
        editor.ca2Id,
        editor.ca2Code,
        editor.ca1Part,
        editor.ca2Part,
        editor.leaveCode,
        row,
        index,
        editor.followUp,
        false,
      );
      if (written) this.checkOffRef(row, index);
    }
    this.deps.changeCells?.(index);
  }

  /** The approval locks, then the editor's combination checks; true when the day may change. */
  validateIn(status: string, idSttHr: string, doiCa: string, date: string): boolean {
    const notify = this.deps.notify;
    const editor = this.deps.editor();
    if (idSttHr === '2') {
      notify(
        'HR đã duyệt',
        `Vui lòng không sửa ngày:${date.slice(0, 5)}, liên hệ HR để hủy và sửa lại`,
        LOCK_NOTICE_MS,
      );
      return false;
    }
    if (status === '2' && doiCa === 'true' && idSttHr !== '3') {
      notify(
        'Quản lý đã duyệt',
        `Vui lòng không sửa dữ liệu, liên hệ QL để hủy lịch ngày:${date}, để đổi lịch!`,
        LOCK_NOTICE_MS,
      );
      return false;
    }
    if (editor.cellCode === '' && status === '2' && doiCa !== 'true' && idSttHr !== '3') {
      notify('Đổi Lịch', 'Vui lòng chọn Ca LV hoặc ngày nghỉ để đổi lịch!', LOCK_NOTICE_MS);
      return false;
    }
    if (editor.ca1Part !== '' && editor.ca1Id === '' && editor.leaveCode === '') {
      notify('Lỗi đăng ký', 'Vui lòng chọn Ca 1 hoặc ngày nghỉ!', LOCK_NOTICE_MS);
      return false;
    }
    if (editor.ca2Part !== '' && editor.ca2Id === '') {
      notify('Lỗi đăng ký thiếu Ca 2', 'Vui lòng chọn Ca 2', LOCK_NOTICE_MS);
      return false;
    }
    return validInput(editor, notify);
  }

  /** Empties the cell, records the emptying and gives its balances back. */
  delData(row: GridRow, index: number): void {
    try {
      const cell = row.LIST_WEEK[index];
      if (!cell) return;
      this.deps.changes.record('D', toStr(row.ID_PEOPLE), toStr(cell.DATES));
      writeBalances(row, giveBack(readBalances(row), cellCodes(cell), this.deps.flags()));
      cell.MA_CA = '';
      cell.STATUS = '';
      cell.DOI_CA = '';
      cell.ID_STT_HR = '';
      cell.GOI_NHAC = '';
    } catch (error) {
      console.log('delData err:', error);
    }
  }

  /** Empties the next day when it still shows the follow-up code this cell placed (no locks: the server has them). */
  checkOffDel(row: GridRow, index: number): void {
    try {
      if (this.placedFollowUp(row, index)) this.delData(row, index + 1);
    } catch (error) {
      console.log('checkOffDel err:', error);
    }
  }

  /**
   * Writes a composition into the cell, records the change and moves the balances; false when a balance
   * check with its flag "1" stopped it (then nothing of the write happens).
   */
  crudData(
    ca1Id: string,
    ca1Code: string,
    ca2Id: string,
    ca2Code: string,
    ca1Part: string,
    ca2Part: string,
    leaveCode: string,
    row: GridRow,
    index: number,
    followUp: string,
    isFollowUpDay: boolean,
  ): boolean {
    try {
      const cell = row.LIST_WEEK[index];
      if (!cell) return false;
      const codes: DayCodes = { leaveCode, ca1Code, ca1Part, ca2Code, ca2Part };
      const verdict = judgeDay(readBalances(row), codes, this.deps.flags());
      for (const notice of verdict.notices) this.deps.notify(notice.title, notice.content, TAP_NOTICE_MS);
      if (verdict.blocked) return false;
      writeBalances(row, verdict.balances);
      this.deps.changes.record('Y', toStr(row.ID_PEOPLE), toStr(cell.DATES), {
        ID_CA_D: ca1Id,
        PART_DAY: ca1Part,
        ID_CA2_D: ca2Id,
        PART_DAY2: ca2Part,
        MCC_NGAY_NGHI: leaveCode,
      });
      if (isFollowUpDay) {
        cell.MA_CA = leaveCode;
        cell.OF_REF = '';
      } else {
        cell.MA_CA = this.deps.editor().cellCode;
        cell.OF_REF = followUp;
      }
      if (toStr(cell.ID_APPROVE_STT) === '2') cell.DOI_CA = 'true';
      cell.STATUS = '1';
      cell.MA_NGHI_DK = leaveCode;
      cell.MA_CA1_DK = ca1Code;
      cell.MA_CA2_DK = ca2Code;
      cell.PART_DAY_DK = ca1Part;
      cell.PART_DAY2_DK = ca2Part;
      return true;
    } catch (error) {
      console.log('err crudData:', error);
      return false;
    }
  }

  /** Fills an empty next day with the editor's follow-up code as a full-day leave code; the week does not wrap. */
  checkOffRef(row: GridRow, index: number): void {
    try {
      const followUp = this.deps.editor().followUp;
      const next = row.LIST_WEEK[index + 1];
      if (followUp === '' || !next || toStr(next.MA_CA) !== '') return;
      this.crudData('', '', '', '', '', '', followUp, row, index + 1, '', true);
    } catch (error) {
      console.log('checkOffRef err:', error);
    }
  }

  private placedFollowUp(row: GridRow, index: number): boolean {
    const cell = row.LIST_WEEK[index];
    const next = row.LIST_WEEK[index + 1];
    const ref = toStr(cell?.OF_REF);
    return next !== undefined && ref !== '' && toStr(next.MA_CA) === ref;
  }

  /**
   * Judges the new composition on the balances as they would be once the old content and its follow-up
   * day are given back. A refusal shows its notices and touches nothing.
   */
  private replacementPasses(row: GridRow, index: number, editor: EditorValues): boolean {
    const flags = this.deps.flags();
    const cell = row.LIST_WEEK[index];
    if (!cell) return false;
    let balances = giveBack(readBalances(row), cellCodes(cell), flags);
    const next = row.LIST_WEEK[index + 1];
    if (next && this.placedFollowUp(row, index)) balances = giveBack(balances, cellCodes(next), flags);
    const verdict = judgeDay(
      balances,
      {
        leaveCode: editor.leaveCode,
        ca1Code: editor.ca1Code,
        ca1Part: editor.ca1Part,
        ca2Code: editor.ca2Code,
        ca2Part: editor.ca2Part,
      },
      flags,
    );
    if (!verdict.blocked) return true;
    for (const notice of verdict.notices) this.deps.notify(notice.title, notice.content, TAP_NOTICE_MS);
    return false;
  }
}
