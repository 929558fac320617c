/*
 * Drives CellChanges the way the grid does: an editor composition is set, a day of one person's
 * week is tapped, and the row, the change list, the notices and the redraws are compared. setup
 * builds a fresh row and records every callback, so no test depends on another. The tap sequences
 * cover writing, replacing, emptying and follow-up days; later blocks cover refusals, ChangeList
 * on its own and a failure inside a tap. Expected balances follow the deltas in balances.ts.
 */
import { describe, expect, it, vi } from 'vitest';
import { CellChanges } from './cell_changes';
import { ChangeList } from './change_list';
import { cellCode, emptyEditorValues, type EditorValues } from './cell_code';
import type { BalanceFlags, DayCell, GridRow } from './grid_types';

// Monday 10/03/2025 to Sunday 16/03/2025.
const DATES = ['10', '11', '12', '13', '14', '15', '16'].map((d) => `${d}/03/2025`);
/**
 * Indexes into DATES and LIST_WEEK, counted from Monday as 0, so WED is 12/03/2025. SUN is the
 * last index and has no next day in the row.
 */
const WED = 2;
const THU = 3;
const SUN = 6;

type Composition = Partial<Omit<EditorValues, 'cellCode'>>;
/**
 * The cell shows the code while the change row carries the id: X appears as "X" in the week and as
 * "11" in the change line. X_OF below shares the code but has id "12", so only the change line
 * tells the two apart.
 */
const X: Composition = { ca1Id: '11', ca1Code: 'X', ca1Hours: 8 };
const X_OF: Composition = { ca1Id: '12', ca1Code: 'X', ca1Hours: 8, followUp: 'OF' };
/**
 * Adds 8 hours by itself, and its follow-up OF takes 8 on the next day. From 16 the balance
 * therefore ends at 16.0 when the next day is free, and at 24.0 when no follow-up can be placed.
 */
const T24: Composition = { ca1Id: '24', ca1Code: 'T24', ca1Hours: 24, followUp: 'OF' };
const LEAVE_P: Composition = { leaveCode: 'P' };
const LEAVE_OF: Composition = { leaveCode: 'OF' };
const LEAVE_NB: Composition = { leaveCode: 'NB' };
/**
 * Leave has no part field of its own and uses the Ca 1 part, so this is half a day of NB: code
 * "NB/2S" and -4 hours.
 */
const NB_MORNING: Composition = { leaveCode: 'NB', ca1Part: 'S' };
const EMPTY: Composition = {};

/**
 * Fills the fields a composition leaves out and derives cellCode last, from the merged values. A
 * cellCode computed before the merge would describe the empty editor instead.
 */
function editorOf(c: Composition): EditorValues {
  const v = { ...emptyEditorValues(), ...c };
  return { ...v, cellCode: cellCode(v) };
}

function blankCell(date: string): DayCell {
  return {
    DATES: date,
    MA_CA: '',
    OF_REF: '',
    STATUS: '',
    ID_APPROVE_STT: '',
    ID_STT_HR: '',
    DOI_CA: '',
    GOI_NHAC: '',
  };
}

interface Setup {
  flags?: Partial<BalanceFlags>;
  P?: string;
  NB?: string;
  cells?: Record<number, Partial<DayCell>>;
  editing?: boolean;
}

/**
 * The default balances use the comma form on purpose: a balance that was written comes back with a
 * point ("16,0" becomes "16.0"), while a refused write leaves the text as it was. The default
 * flags "0" count both kinds but only warn. Overrides in cells are keyed by day index, and days
 * without one stay blank.
 */
function setup({ flags = {}, P = '12,5', NB = '16,0', cells = {}, editing = true }: Setup = {}) {
  const row: GridRow = {
    SLT: 'false',
    ID_PEOPLE: '1001',
    VIEW_ID_PEOPLE: 'NV1001 - Nguyễn Thị Hồng Nhung',
    FULL_NAME: 'Nguyễn Thị Hồng Nhung',
    TAG_MCC: '1001',
    NGHI_PHEP: P,
    NGHI_BU: NB,
    LIST_WEEK: DATES.map((d, i) => ({ ...blankCell(d), ...cells[i] })),
  };
  const notices: { title: string; content: string; ms: number }[] = [];
  const changes = new ChangeList();
  let editor = editorOf(EMPTY);
  const redraws: number[] = [];
  const unsaved = vi.fn();
  const dates: string[] = [];
  const cc = new CellChanges({
    notify: (title, content, ms) => notices.push({ title, content, ms }),
    changes,
    // Read through a closure because tap replaces the editor variable each time; passing the value
    // itself would freeze the empty composition from setup.
    editor: () => editor,
    flags: () => ({ CHECK_P: '0', CHECK_NB: '0', ...flags }),
    isEditing: () => editing,
    setCurrentDate: (d) => dates.push(d),
    markUnsaved: unsaved,
    changeCells: (i) => redraws.push(i),
  });
  // Sets the composition before tapping, since the tap reads the editor while it runs. Repeated
  // calls act on the same row and change list, which is how the sequences build on earlier taps.
  const tap = (c: Composition, index: number) => {
    editor = editorOf(c);
    cc.tap(row, index);
  };
  const codes = () => row.LIST_WEEK.map((c) => c.MA_CA);
  // Shortens each change row to operation, day of month, Ca 1 id, Ca 1 part and leave code. Empty
  // fields keep their separator, so leave on the 12th reads "Y 12   P" with three spaces, while
  // trailing blanks are trimmed, as in "D 12". The Ca 2 fields are not part of this line.
  const changeLines = () =>
    changes.rows.map((r) =>
      [r.CRUDS, r.NGAY_HIEU_LUC.slice(0, 2), r.ID_CA_D, r.PART_DAY, r.MCC_NGAY_NGHI].join(' ').trim(),
    );
  return { row, cc, tap, codes, changes, changeLines, notices, redraws, unsaved, dates };
}

// A day loaded from the server with its composition keys.
const filled = (code: string, dk: Partial<DayCell>, extra: Partial<DayCell> = {}): Partial<DayCell> => ({
  MA_CA: code,
  STATUS: '1',
  ID_APPROVE_STT: '1',
  GOI_NHAC: 'N',
  ...dk,
  ...extra,
});
const LOADED_X = filled('X', { MA_CA1_DK: 'X' });

/**
 * codes and changes are checked in every case. P, NB and notices are compared only when given, so
 * leaving notices out does not claim that none was shown, whereas an empty list does.
 */
interface TapCase {
  name: string;
  given?: Setup;
  taps: [Composition, number][];
  codes: string[];
  changes: string[];
  P?: string;
  NB?: string;
  notices?: string[];
}

/**
 * Stands for an empty day, so that each codes list reads as seven columns from Monday to Sunday.
 */
const _ = '';

describe('tap sequences', () => {
  // A replacement is judged after the old day and its follow-up are given back. With NB at 0 and
  // an OF follow-up on Thursday, giving back makes 8 and half a day of NB takes 4, leaving 4.0
  // without a notice; judged against the bare 0 it would be -4 and blocked. In the same way P at 0
  // with a full P on the day becomes 1, and half a day leaves 0.5.
  const cases: TapCase[] = [
    {
      name: 'fills an empty cell and takes the leave day',
      taps: [[LEAVE_P, WED]],
      codes: [_, _, 'P', _, _, _, _],
      changes: ['Y 12   P'],
      P: '11.5',
      NB: '16.0',
    },
    {
      name: 'an empty editor empties a filled day and gives its hours back',
      given: { NB: '8', cells: { [WED]: filled('OF', { MA_NGHI_DK: 'OF' }) } },
      taps: [[EMPTY, WED]],
      codes: [_, _, _, _, _, _, _],
      changes: ['D 12'],
      NB: '16.0',
    },
    {
      name: 'a second composition rewrites the row, the same code again empties it into "D"',
      taps: [
        [X, WED],
        [LEAVE_P, WED],
        [LEAVE_P, WED],
      ],
      codes: [_, _, _, _, _, _, _],
      changes: ['D 12'],
      P: '12.5',
    },
    {
      name: 'one row per day in the order of first change',
      taps: [
        [X, THU],
        [X, WED],
        [LEAVE_P, THU],
      ],
      codes: [_, _, 'X', 'P', _, _, _],
      changes: ['Y 13   P', 'Y 12 11'],
      P: '11.5',
    },
    {
      name: 'replaces a loaded day: "D" then "Y" collapse into one row',
      given: { cells: { [WED]: LOADED_X } },
      taps: [[LEAVE_P, WED]],
      codes: [_, _, 'P', _, _, _, _],
      changes: ['Y 12   P'],
      P: '11.5',
    },
    {
      name: 'a shift with a follow-up code places it on an empty next day, which takes its hours',
      taps: [[T24, WED]],
      codes: [_, _, 'T24', 'OF', _, _, _],
      changes: ['Y 12 24', 'Y 13   OF'],
      NB: '16.0',
    },
    {
      name: 'the follow-up day does not wrap past Sunday',
      taps: [[T24, SUN]],
      codes: [_, _, _, _, _, _, 'T24'],
      changes: ['Y 16 24'],
      NB: '24.0',
    },
    {
      name: 'a filled next day is left alone',
      given: { cells: { [THU]: LOADED_X } },
      taps: [[T24, WED]],
      codes: [_, _, 'T24', 'X', _, _, _],
      changes: ['Y 12 24'],
      NB: '24.0',
    },
    {
      name: 'replacing the shift empties the follow-up day it placed',
      taps: [
        [T24, WED],
        [X, WED],
      ],
      codes: [_, _, 'X', _, _, _, _],
      changes: ['Y 12 11', 'D 13'],
      NB: '16.0',
    },
    {
      name: 'a follow-up day changed since stays when the shift is replaced',
      taps: [
        [T24, WED],
        [X, THU],
        [X, WED],
      ],
      codes: [_, _, 'X', 'X', _, _, _],
      changes: ['Y 12 11', 'Y 13 11'],
      NB: '16.0',
    },
    {
      name: 'the follow-up day is placed without the approval locks',
      given: { cells: { [THU]: { STATUS: '2', ID_STT_HR: '2', DOI_CA: 'true' } } },
      taps: [[T24, WED]],
      codes: [_, _, 'T24', 'OF', _, _, _],
      changes: ['Y 12 24', 'Y 13   OF'],
    },
    {
      name: 'the follow-up day is emptied without the approval locks',
      given: {
        cells: {
          [WED]: filled('T24', { MA_CA1_DK: 'T24' }, { OF_REF: 'OF' }),
          [THU]: filled('OF', { MA_NGHI_DK: 'OF' }, { STATUS: '2', ID_STT_HR: '2' }),
        },
      },
      taps: [[X, WED]],
      codes: [_, _, 'X', _, _, _, _],
      changes: ['Y 12 11', 'D 13'],
      NB: '16.0',
    },
    {
      name: 'an overdraft whose flag is not "1" warns and goes below 0',
      given: { P: '0', flags: { CHECK_P: '0' } },
      taps: [[LEAVE_P, WED]],
      codes: [_, _, 'P', _, _, _, _],
      changes: ['Y 12   P'],
      P: '-1.0',
      notices: ['Nhập quá ngày Phép'],
    },
    {
      name: 'an overdraft with the flag "1" writes nothing into an empty cell',
      given: { P: '0', flags: { CHECK_P: '1' } },
      taps: [[LEAVE_P, WED]],
      codes: [_, _, _, _, _, _, _],
      changes: [],
      P: '0',
      notices: ['Nhập quá ngày Phép'],
    },
    {
      name: 'a follow-up day refused for its hours leaves the shift written',
      given: { NB: '0', flags: { CHECK_NB: '1' } },
      taps: [[X_OF, WED]],
      codes: [_, _, 'X', _, _, _, _],
      changes: ['Y 12 12'],
      NB: '0.0',
      notices: ['Nhập quá giờ NB'],
    },
    {
      // Both overdrafts are judged before either balance is written.
      name: 'a write stopped by the hours check leaves the leave days unmoved',
      given: { P: '2', NB: '4', flags: { CHECK_P: '0', CHECK_NB: '1' } },
      taps: [[{ leaveCode: 'P', ca2Id: '40', ca2Code: 'OF' }, WED]],
      codes: [_, _, _, _, _, _, _],
      changes: [],
      P: '2',
      NB: '4',
      notices: ['Nhập quá giờ NB'],
    },
    {
      // A replacement is judged before the old content goes.
      name: 'a replacement refused for the hours keeps the cell, the balances and the change list',
      given: { NB: '0,0', flags: { CHECK_NB: '1' }, cells: { [WED]: LOADED_X } },
      taps: [[LEAVE_OF, WED]],
      codes: [_, _, 'X', _, _, _, _],
      changes: [],
      NB: '0,0',
      notices: ['Nhập quá giờ NB'],
    },
    {
      name: 'a refused replacement keeps its follow-up day too',
      given: {
        NB: '0',
        flags: { CHECK_NB: '1' },
        cells: {
          [WED]: filled('T24', { MA_CA1_DK: 'T24' }, { OF_REF: 'OF' }),
          [THU]: filled('OF', { MA_NGHI_DK: 'OF' }),
        },
      },
      taps: [[LEAVE_NB, WED]],
      codes: [_, _, 'T24', 'OF', _, _, _],
      changes: [],
      NB: '0',
      notices: ['Nhập quá giờ NB'],
    },
    {
      name: 'a replacement is judged with the follow-up day given back',
      given: {
        NB: '0',
        flags: { CHECK_NB: '1' },
        cells: {
          [WED]: filled('X', { MA_CA1_DK: 'X' }, { OF_REF: 'OF' }),
          [THU]: filled('OF', { MA_NGHI_DK: 'OF' }),
        },
      },
      taps: [[NB_MORNING, WED]],
      codes: [_, _, 'NB/2S', _, _, _, _],
      changes: ['Y 12  S NB', 'D 13'],
      NB: '4.0',
      notices: [],
    },
    {
      name: 'a replacement within the balance after give-back passes without a notice',
      given: { P: '0', flags: { CHECK_P: '1' }, cells: { [WED]: filled('P', { MA_NGHI_DK: 'P' }) } },
      taps: [[{ leaveCode: 'P', ca1Part: 'C' }, WED]],
      codes: [_, _, 'P/2C', _, _, _, _],
      changes: ['Y 12  C P'],
      P: '0.5',
      notices: [],
    },
  ];

  it.each(cases)('$name', ({ given, taps, codes, changes, P, NB, notices }) => {
    const t = setup(given);
    for (const [composition, index] of taps) t.tap(composition, index);
    expect(t.codes()).toEqual(codes);
    expect(t.changeLines()).toEqual(changes);
    // Compared as text, so the form matters too: a refused write must keep "0,0" exactly, while a
    // shift that moves no hours still turns "0" into "0.0".
    if (P !== undefined) expect(t.row.NGHI_PHEP).toBe(P);
    if (NB !== undefined) expect(t.row.NGHI_BU).toBe(NB);
    if (notices !== undefined) expect(t.notices.map((n) => n.title)).toEqual(notices);
    // One redraw per tap, with the tapped index, even when the write was refused or the follow-up
    // day changed as well.
    expect(t.redraws).toEqual(taps.map(([, index]) => index));
  });

  it('writes a change row with every key in order and IS_NOTI "0"', () => {
    const t = setup();
    t.tap({ ca1Id: '24', ca1Code: 'T24', ca1Part: 'S', ca2Id: '7', ca2Code: 'N', ca2Part: 'C' }, WED);
    // Compared as a JSON string because toEqual ignores key order, and the order is part of what
    // is checked here.
    expect(JSON.stringify(t.changes.rows[0])).toBe(
      '{"CRUDS":"Y","NGAY_HIEU_LUC":"12/03/2025","ID_CA_D":"24","PART_DAY":"S","ID_CA2_D":"7","PART_DAY2":"C",' +
        '"MCC_NGAY_NGHI":"","ID_PEOPLE":"1001","IS_NOTI":"0"}',
    );
    expect(t.row.LIST_WEEK[WED]).toMatchObject({
      MA_CA: 'T24/2S|N/2C',
      STATUS: '1',
      MA_CA1_DK: 'T24',
      MA_CA2_DK: 'N',
      PART_DAY_DK: 'S',
      PART_DAY2_DK: 'C',
      MA_NGHI_DK: '',
    });
    // T24 on a half day adds 4 and N on a half day adds 2, so 16 becomes 22.
    expect(t.row.NGHI_BU).toBe('22.0');
    expect(t.dates).toEqual(['12/03/2025']);
    expect(t.unsaved).toHaveBeenCalledTimes(1);
  });

  it('emptying clears the approval keys but keeps ID_APPROVE_STT and the composition keys', () => {
    const t = setup({
      cells: { [WED]: filled('X', { MA_CA1_DK: 'X' }, { ID_APPROVE_STT: '3', DOI_CA: 'false' }) },
    });
    t.tap(EMPTY, WED);
    // The composition key MA_CA1_DK outlives the content, so a leftover value there does not mean
    // that the day is filled; MA_CA is what turns empty.
    expect(t.row.LIST_WEEK[WED]).toMatchObject({
      MA_CA: '',
      STATUS: '',
      DOI_CA: '',
      ID_STT_HR: '',
      GOI_NHAC: '',
      ID_APPROVE_STT: '3',
      MA_CA1_DK: 'X',
    });
    // X moves no leave days, yet the balance is rewritten, which changes "12,5" to the point form.
    expect(t.row.NGHI_PHEP).toBe('12.5');
  });

  it('shows the overdraft notice with the point form for 3 seconds', () => {
    const t = setup({ P: '0', flags: { CHECK_P: '1' } });
    t.tap(LEAVE_P, WED);
    expect(t.notices).toEqual([
      {
        title: 'Nhập quá ngày Phép',
        content: 'Phép: -1.0 < 0, Bạn đã hết Phép, Vui lòng chọn ngày nghỉ khác!',
        ms: 3000,
      },
    ]);
  });

  // The first change moves STATUS from "2" to "1" and sets DOI_CA to "true". The manager lock
  // needs STATUS "2" together with DOI_CA "true", so the second tap passes without a notice.
  it('marks a replaced manager-approved day as changed, and lets it change again', () => {
    const approved = filled('X', { MA_CA1_DK: 'X' }, { STATUS: '2', ID_APPROVE_STT: '2', DOI_CA: '' });
    const t = setup({ cells: { [WED]: approved } });
    t.tap(LEAVE_P, WED);
    expect(t.row.LIST_WEEK[WED]).toMatchObject({ MA_CA: 'P', STATUS: '1', DOI_CA: 'true' });
    t.tap(X, WED);
    expect(t.row.LIST_WEEK[WED]).toMatchObject({ MA_CA: 'X', STATUS: '1', DOI_CA: 'true' });
    expect(t.notices).toEqual([]);
  });

  // View mode stops before the current date is set and before the redraw, unlike a refusal in edit
  // mode, which still redraws.
  it('does nothing in view mode', () => {
    const t = setup({ editing: false });
    t.tap(X, WED);
    expect(t.codes()[WED]).toBe('');
    expect(t.dates).toEqual([]);
    expect(t.redraws).toEqual([]);
  });
});

describe('refusals change nothing', () => {
  const hr = { STATUS: '1', ID_STT_HR: '2', MA_CA: 'X', MA_CA1_DK: 'X' };
  // DOI_CA "true" is what separates this locked day from the approved one below, which may still
  // be changed once but not emptied.
  const manager = { STATUS: '2', DOI_CA: 'true', ID_STT_HR: '', MA_CA: 'X', MA_CA1_DK: 'X' };
  const approved = { STATUS: '2', DOI_CA: '', ID_STT_HR: '', MA_CA: 'X', MA_CA1_DK: 'X' };

  it.each<[string, Partial<DayCell>, Composition, string, string]>([
    [
      'an empty cell with an empty editor',
      {},
      EMPTY,
      'Chưa chọn Ca/Ngày nghỉ',
      'Vui lòng chọn Ca/Ngày nghỉ!',
    ],
    [
      'an HR-approved day',
      hr,
      X,
      'HR đã duyệt',
      'Vui lòng không sửa ngày:12/03, liên hệ HR để hủy và sửa lại',
    ],
    // The HR lock comes first even where the manager lock also holds.
    [
      'an HR-approved and changed manager day',
      { ...manager, ID_STT_HR: '2' },
      X,
      'HR đã duyệt',
      'Vui lòng không sửa ngày:12/03, liên hệ HR để hủy và sửa lại',
    ],
    [
      'a changed manager-approved day',
      manager,
      LEAVE_P,
      'Quản lý đã duyệt',
      'Vui lòng không sửa dữ liệu, liên hệ QL để hủy lịch ngày:12/03/2025, để đổi lịch!',
    ],
    [
      'a manager-approved day emptied',
      approved,
      EMPTY,
      'Đổi Lịch',
      'Vui lòng chọn Ca LV hoặc ngày nghỉ để đổi lịch!',
    ],
    [
      'a Ca 1 part without Ca 1 or leave',
      {},
      { ca1Part: 'S' },
      'Lỗi đăng ký',
      'Vui lòng chọn Ca 1 hoặc ngày nghỉ!',
    ],
    ['a Ca 2 part without Ca 2', {}, { ...X, ca2Part: 'C' }, 'Lỗi đăng ký thiếu Ca 2', 'Vui lòng chọn Ca 2'],
    [
      'a full-day Ca 1 with leave',
      {},
      { ...X, leaveCode: 'P' },
      'Lỗi chọn đồng thời: Ca + Ngày nghỉ',
      'Vui lòng chọn nửa buổi hoặc chỉ 1 loại ngày công!',
    ],
  ])('%s', (_name, cell, composition, title, content) => {
    const t = setup({ cells: { [WED]: cell } });
    // The tap changes the row in place, so a deep copy is needed; a plain reference would compare
    // the row with itself and pass whatever happened.
    const before = structuredClone(t.row);
    t.tap(composition, WED);
    // Expects exactly one notice, so where two rules would refuse the same tap, only the first may
    // speak.
    expect(t.notices.map((n) => [n.title, n.content])).toEqual([[title, content]]);
    expect(t.row).toEqual(before);
    expect(t.changes.rows).toEqual([]);
    expect(t.unsaved).not.toHaveBeenCalled();
  });

  // ID_STT_HR "3" lifts the lock even though STATUS is "2" and DOI_CA is "true", the same pair
  // that refuses the change when ID_STT_HR is empty.
  it.each<[string, Partial<DayCell>]>([
    ['HR refused a changed manager day', { ...manager, ID_STT_HR: '3' }],
    ['the manager approved, not changed yet', approved],
  ])('allows a change when %s', (_name, cell) => {
    const t = setup({ cells: { [WED]: cell } });
    t.tap(LEAVE_P, WED);
    expect(t.notices).toEqual([]);
    expect(t.codes()[WED]).toBe('P');
  });
});

describe('ChangeList', () => {
  it('finds a day by its texts and rewrites the row in place', () => {
    const list = new ChangeList();
    const first = list.record('Y', '7', '01/03/2025', {
      ID_CA_D: '1',
      PART_DAY: 'S',
      ID_CA2_D: '2',
      PART_DAY2: 'C',
      MCC_NGAY_NGHI: 'P',
    });
    // Same date, but person "70" instead of "7": the two must not match, so this adds a second
    // row.
    list.record('Y', '70', '01/03/2025');
    const again = list.record('D', '7', '01/03/2025', {
      ID_CA_D: '9',
      PART_DAY: '',
      ID_CA2_D: '',
      PART_DAY2: '',
      MCC_NGAY_NGHI: 'X',
    });
    // The same object must come back, rewritten where it stands, so the day keeps its first
    // position. A "D" row also drops the ids and codes passed with it, which is why "9" and "X" do
    // not appear below.
    expect(again).toBe(first);
    expect(list.rows.map((r) => [r.CRUDS, r.ID_PEOPLE, r.ID_CA_D, r.MCC_NGAY_NGHI])).toEqual([
      ['D', '7', '', ''],
      ['Y', '70', '', ''],
    ]);
    list.clear();
    expect(list.length).toBe(0);
    // Recording a day that was known before clear must add a new row; a lookup that survived the
    // clear would leave the length at 0.
    list.record('Y', '7', '01/03/2025');
    expect(list.length).toBe(1);
  });
});

describe('failures stay on the console', () => {
  it('a broken row prints the prefix and the tap still redraws', () => {
    const t = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces the balance with a getter that throws, so the failure arises in the middle of the
    // tap, when the row is read. The tap must log it, not rethrow it, and still redraw the cell.
    Object.defineProperty(t.row, 'NGHI_PHEP', {
      get: () => {
        throw new Error('broken');
      },
    });
    expect(() => t.tap(X, WED)).not.toThrow();
    expect(log).toHaveBeenCalledWith('err crudData:', expect.any(Error));
    expect(t.redraws).toEqual([WED]);
    log.mockRestore();
  });
});
