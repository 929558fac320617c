/*
 * Drives the cell editor's state without any view: a fake query function supplies the lists, and
 * taps go through the real button grid logic before they reach the handlers. The tests then read
 * three things that must agree: the composition in `values`, the choice recorded in the grid
 * controllers, and the notices sent. They cover loading the lists, the 24-hour bound, and how
 * choosing, clearing or refusing one part resets the others. Most start from `editor()`, which
 * loads the lists and then turns edit mode on.
 */
import { describe, expect, it, vi } from 'vitest';
import { tapChip, type ButtonGridController } from '@/core/controls/button_group';
import type { Row } from '@/core/values/rows';
import { emptyEditorValues, type EditorValues } from './cell_code';
import { CellEditorState, overDayHours, shiftListSql } from './cell_editor';

/**
 * The hours sit around the 24-hour bound: 16 + 8 is exactly 24, 16 + 9 is 25. Only `T24` and `H8`
 * carry a follow-up code in `MA_BCC_LD`, so a test can tell which shift set it.
 */
const SHIFTS: Row[] = [
  {
    ID_CA_D: '1',
    VIEW_ID_CA_D: 'Ca X',
    MA_CA_B: 'X',
    SO_H_QD: '8',
    MA_BCC_LD: '',
    ID_CA_TYPE: '1',
    SOURCES: 'ALL',
  },
  {
    ID_CA_D: '2',
    VIEW_ID_CA_D: 'Ca 16',
    MA_CA_B: 'D16',
    SO_H_QD: '16',
    MA_BCC_LD: '',
    ID_CA_TYPE: '1',
    SOURCES: 'ALL',
  },
  {
    ID_CA_D: '3',
    VIEW_ID_CA_D: 'Ca 9',
    MA_CA_B: 'Y9',
    SO_H_QD: '9',
    MA_BCC_LD: '',
    ID_CA_TYPE: '1',
    SOURCES: 'ALL',
  },
  {
    ID_CA_D: '4',
    VIEW_ID_CA_D: 'Trực 24',
    MA_CA_B: 'T24',
    SO_H_QD: '24',
    MA_BCC_LD: 'OF',
    ID_CA_TYPE: '1',
    SOURCES: 'ALL',
  },
  {
    ID_CA_D: '5',
    VIEW_ID_CA_D: 'Ca 20',
    MA_CA_B: 'D20',
    SO_H_QD: '20',
    MA_BCC_LD: '',
    ID_CA_TYPE: '1',
    SOURCES: 'ALL',
  },
  {
    ID_CA_D: '6',
    VIEW_ID_CA_D: 'Ca 8',
    MA_CA_B: 'H8',
    SO_H_QD: '8',
    MA_BCC_LD: 'NB',
    ID_CA_TYPE: '1',
    SOURCES: 'ALL',
  },
  {
    ID_CA_D: '7',
    VIEW_ID_CA_D: 'Ca đêm',
    MA_CA_B: 'N',
    SO_H_QD: '12',
    MA_BCC_LD: '',
    ID_CA_TYPE: '2',
    SOURCES: 'ALL',
  },
];
/**
 * Positions in the grid as first loaded, which lists type 1. They match `SHIFTS` because its one
 * type 2 row comes last; a type 2 row put earlier would shift them.
 */
const [X, D16, Y9, T24, D20, H8] = [0, 1, 2, 3, 4, 5];
/**
 * Type 2 comes first on purpose: the balance switches are read from the first row, while the
 * combobox looks for type 1, here at position 1. The order keeps the two lookups apart.
 */
const TYPES: Row[] = [
  { ID_CA_TYPE: '2', VIEW_ID_CA_TYPE: 'Ca đêm', CHECK_P: '1', CHECK_NB: 'Y' },
  { ID_CA_TYPE: '1', VIEW_ID_CA_TYPE: 'Ca hành chính' },
];
const LEAVES: Row[] = [
  { MCC_NGAY_NGHI: 'P', VIEW_MCC_NGAY_NGHI: 'Phép năm' },
  { MCC_NGAY_NGHI: 'NB', VIEW_MCC_NGAY_NGHI: 'Nghỉ bù' },
];

/**
 * Picks the reply by the view name found in the query text; an unknown query gets no rows. An
 * empty array passed in `replies` is kept, since `??` falls back only on null or undefined.
 */
function fakeSql(replies: { shifts?: Row[]; types?: Row[]; leaves?: Row[] } = {}) {
  return vi.fn((text: string): Promise<Row[]> => {
    const rows = text.includes('CA_LAM_VIEC_LOV_V')
      ? (replies.shifts ?? SHIFTS)
      : text.includes('LOV_LOAI_CA_V')
        ? (replies.types ?? TYPES)
        : text.includes('LOV_NGAY_NGHI_V')
          ? (replies.leaves ?? LEAVES)
          : [];
    // Fresh row objects for each query, so a state that writes to a row cannot change the
    // constants the other tests share.
    return Promise.resolve(rows.map((r) => ({ ...r })));
  });
}

/**
 * The order matters: loading the shift types sets the combobox to hidden, so edit mode has to come
 * after `loadLists` to show it. The default `adData` has a numeric unit id, which the shift query
 * needs.
 */
async function editor(adData: Record<string, string> = { ID_ORG: '41', ORG_GROUP: 'BV' }) {
  const findSQL = fakeSql();
  const notify = vi.fn();
  const state = new CellEditorState({ findSQL, adData: () => adData, notify });
  await state.loadLists();
  state.setEditing(true);
  return { state, findSQL, notify };
}

const GRID = {
  colVal: 'ID_CA_D',
  colView: 'VIEW_ID_CA_D',
  typeMore: 'I',
  single: true,
  honoursRequire: false,
};
const LEAVE = {
  colVal: 'MCC_NGAY_NGHI',
  colView: 'VIEW_MCC_NGAY_NGHI',
  typeMore: '',
  single: true,
  honoursRequire: false,
};

/** A tap as the button grid does it: the record takes it, then the handler hears the position. */
function tap(ctl: ButtonGridController, i: number, handler: (rowInd: number) => void, shape = GRID) {
  // The result must be compared with undefined, not tested for truth: 0 is the first chip, and a
  // tap that clears the choice has to reach the handler as a negative position.
  const chosen = tapChip(ctl, i, shape);
  if (chosen !== undefined) handler(chosen);
}

function ca1(s: CellEditorState, i: number) {
  tap(s.calamviecCtl, i, (r) => s.onCa1(r));
}
function ca2(s: CellEditorState, i: number) {
  tap(s.calamviecCtl2, i, (r) => s.onCa2(r));
}
function chosenIn(ctl: ButtonGridController): readonly string[] {
  return ctl.value?.listVal ?? [];
}

describe('value lists', () => {
  it('asks for the shifts of the unit, its group and ALL, with the group quoted', () => {
    // The commas put around both the list and the id make 41 match a whole entry only, so a source
    // list holding 141 does not match. The quote in the group name is doubled to stay inside its
    // SQL literal.
    expect(shiftListSql({ ID_ORG: '41', ORG_GROUP: "K'NOI" })).toBe(
      "SELECT * FROM CA_LAM_VIEC_LOV_V WHERE INSTR(',' || REPLACE(SOURCES, ' ', '') || ',', ',' || 41 || ',') > 0 OR SOURCES = 'K''NOI' OR SOURCES = 'ALL'",
    );
  });

  // The id stands unquoted in the query, and none of these values is a plain run of digits. `4e1`
  // would still convert to a number, and ` 41` differs from a good id only by its leading blank.
  it.each(['41 OR 1=1', "41'", '', '4e1', ' 41'])(
    'asks nothing for the unit id %j and keeps the shift grids empty',
    async (idOrg) => {
      const { state, findSQL } = await editor({ ID_ORG: idOrg, ORG_GROUP: 'BV' });
      const asked = findSQL.mock.calls.map(([text]) => text);
      expect(asked.some((t) => t.includes('CA_LAM_VIEC_LOV_V'))).toBe(false);
      // Every string includes the empty string, so the empty id has to be left out here or its
      // case would fail on any query.
      expect(asked.some((t) => t.includes(idOrg) && idOrg !== '')).toBe(false);
      expect(state.calamviecCtl.value?.dtGroup).toEqual([]);
      expect(state.calamviecCtl2.value?.dtGroup).toEqual([]);
      // The other lists still load.
      expect(state.leaveCtl.value?.dtGroup).toHaveLength(2);
    },
  );

  it('fills both shift grids with their own copies of type 1, hidden until edit mode', async () => {
    const state = new CellEditorState({
      findSQL: fakeSql(),
      adData: () => ({ ID_ORG: '41' }),
      notify: vi.fn(),
    });
    await state.loadLists();
    const one = state.calamviecCtl.value;
    const two = state.calamviecCtl2.value;
    expect(one?.dtGroup?.map((r) => r.MA_CA_B)).toEqual(['X', 'D16', 'Y9', 'T24', 'D20', 'H8']);
    expect(one?.hide).toBe(true);
    expect(two?.hide).toBe(true);
    // The grids must not share row objects, or a change to a row in one would show in the other.
    expect(one?.dtGroup?.[0]).not.toBe(two?.dtGroup?.[0]);
    expect(state.leaveCtl.value?.hide).toBe(true);
  });

  it('copies the balance switches from the first type row and starts the combobox at type 1', async () => {
    const { state } = await editor();
    // These come from the type 2 row, although the combobox below stands on type 1.
    expect(state.balanceFlags()).toEqual({ CHECK_P: '1', CHECK_NB: 'Y' });
    const combo = state.comIdCaType.value;
    expect([combo?.val, combo?.view, combo?.valIni, combo?.viewIni, combo?.rowInd]).toEqual([
      '1',
      'Ca hành chính',
      '1',
      'Ca hành chính',
      1,
    ]);
    expect(combo?.readOnly).toBe(false);
  });

  it('leaves the combobox empty when no row is of type 1', async () => {
    const state = new CellEditorState({
      findSQL: fakeSql({ types: [{ ID_CA_TYPE: '2', VIEW_ID_CA_TYPE: 'Ca đêm' }] }),
      adData: () => ({ ID_ORG: '41' }),
      notify: vi.fn(),
    });
    await state.lovIdCaType();
    // No match gives an empty view, and the value follows the view, so both are empty. The
    // switches are empty for another reason: the first row has neither column.
    expect([state.comIdCaType.value?.val, state.comIdCaType.value?.view]).toEqual(['', '']);
    expect(state.balanceFlags()).toEqual({ CHECK_P: '', CHECK_NB: '' });
  });

  it('a failing load leaves its grid empty and says nothing', async () => {
    const notify = vi.fn();
    const state = new CellEditorState({
      findSQL: () => Promise.reject(new Error('down')),
      adData: () => ({ ID_ORG: '41' }),
      notify,
    });
    await state.loadLists();
    expect(state.calamviecCtl.value?.dtGroup).toEqual([]);
    expect(state.leaveCtl.value?.dtGroup).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a second opening shows each shift of a type once', async () => {
    await editor();
    const { state } = await editor();
    // Updating the record does not filter the grids by itself; `onCaTypeChanged` reads the new
    // value and does that.
    state.comIdCaType.update((r) => r.copyWith({ val: '2', view: 'Ca đêm' }));
    state.onCaTypeChanged();
    // If loaded shifts were gathered outside the instance, the load of the first editor would make
    // `N` appear twice.
    expect(state.calamviecCtl.value?.dtGroup?.map((r) => r.MA_CA_B)).toEqual(['N']);
  });
});

describe('24-hour rule', () => {
  const v = (over: Partial<EditorValues>): EditorValues => ({ ...emptyEditorValues(), ...over });
  // The last column is true when the day is over the bound. Half of 30 plus 9 is 15 + 9 = 24 and
  // passes, while half of 50 is 25 and is refused alone. The ids only need to be non-empty to
  // count as chosen; `overDayHours` looks nothing up, so id 9 need not exist in `SHIFTS`.
  it.each<[string, Partial<EditorValues>, boolean]>([
    ['16 + 8 is exactly 24', { ca1Id: '2', ca1Hours: 16, ca2Id: '1', ca2Hours: 8 }, false],
    ['16 + 9 is over', { ca1Id: '2', ca1Hours: 16, ca2Id: '3', ca2Hours: 9 }, true],
    ['16 + half of 9 passes', { ca1Id: '2', ca1Hours: 16, ca2Id: '3', ca2Hours: 9, ca2Part: 'S' }, false],
    ['half of 30 + 9 passes', { ca1Id: '9', ca1Hours: 30, ca1Part: 'C', ca2Id: '3', ca2Hours: 9 }, false],
    ['a lone 25 is over', { ca1Id: '9', ca1Hours: 25 }, true],
    ['half of 50 is over', { ca1Id: '9', ca1Hours: 50, ca1Part: 'S' }, true],
    ['hours of a Ca 2 not chosen do not count', { ca1Id: '2', ca1Hours: 16, ca2Hours: 9 }, false],
    ['hours of a Ca 1 not chosen do not count', { ca1Hours: 20, ca2Id: '3', ca2Hours: 9 }, false],
  ])('%s', (_name, over, refused) => {
    expect(overDayHours(v(over))).toBe(refused);
  });

  it('refuses a Ca 2 past the bound and keeps it empty; a half day of it passes', async () => {
    const { state, notify } = await editor();
    ca1(state, D16);
    ca2(state, X);
    expect(state.values.cellCode).toBe('D16|X');
    expect(notify).not.toHaveBeenCalled();

    // 16 + 9 = 25 is refused. The new shift has already replaced `X` in the values by then, so
    // clearing Ca 2 does not bring `X` back, although the old preview still names it.
    ca2(state, Y9);
    expect(notify).toHaveBeenCalledExactlyOnceWith(
      'Lỗi đăng ký ca>24h',
      'Vui lòng chỉ chọn 1 Ca làm việc!',
      3000,
    );
    expect([state.values.ca2Id, state.values.ca2Code]).toEqual(['', '']);
    expect(chosenIn(state.calamviecCtl2)).toEqual([]);
    // The preview is not rebuilt by a refusal.
    expect(state.values.cellCode).toBe('D16|X');

    // The half day is set before the shift is tapped, so `Y9` counts 4.5 hours and the sum is
    // 20.5. Tapping the full shift first would be refused again.
    state.onHalfDay(1, 'S', true);
    ca2(state, Y9);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(state.values.cellCode).toBe('D16|Y9/2S');
  });

  it('clearing Ca 1 clears Ca 2, so a Ca 1 of 20 then passes', async () => {
    const { state, notify } = await editor();
    ca1(state, D16);
    ca2(state, X);
    ca1(state, D16); // the same chip again clears it
    expect(state.values).toMatchObject({ ca1Id: '', ca2Id: '', ca2Code: '', cellCode: '' });
    expect(chosenIn(state.calamviecCtl2)).toEqual([]);
    // 20 + 8 would be 28, so a Ca 2 left behind by the clearing would make this tap fail.
    ca1(state, D20);
    expect(notify).not.toHaveBeenCalled();
    expect(state.values.cellCode).toBe('D20');
  });

  it('a refused shift leaves no follow-up code', async () => {
    const { state } = await editor();
    ca1(state, X);
    // 8 + 24 = 32 is over the bound. The handler copies the follow-up code `OF` before it checks
    // the hours, so the refusal has to empty it again, or the next day could receive the code of a
    // shift that was not taken.
    ca2(state, T24);
    expect(state.values.followUp).toBe('');
    expect(chosenIn(state.calamviecCtl2)).toEqual([]);
  });
});

describe('editor handlers', () => {
  it('refuses Ca 2 before Ca 1 and goes back to the Ca 1 tab', async () => {
    const { state, notify } = await editor();
    // Starts on the second tab, because the return to tab 0 could not be seen otherwise.
    state.selectTab(1);
    ca2(state, X);
    expect(notify).toHaveBeenCalledExactlyOnceWith(
      'Không được chọn Ca2',
      'Vui lòng chọn Ca1, Không được chọn Ca2 khi chưa chọn Ca1',
      3000,
    );
    expect(state.tabIndex).toBe(0);
    expect([state.values.ca2Id, state.values.ca2Code, state.values.cellCode]).toEqual(['', '', '']);
    expect(chosenIn(state.calamviecCtl2)).toEqual([]);
  });

  it('takes the follow-up code of the shift chosen last; clearing Ca 2 empties it even when Ca 1 has one', async () => {
    const { state } = await editor();
    ca1(state, H8);
    expect(state.values.followUp).toBe('NB');
    ca2(state, X);
    expect(state.values.followUp).toBe('');
    // The second tap on `X` clears Ca 2. The follow-up code is emptied and not taken again from Ca
    // 1, though `H8` is still chosen and has `NB`.
    ca2(state, X);
    expect(state.values.followUp).toBe('');
    expect(state.values.cellCode).toBe('H8');
  });

  it('shows the Ca 2 half days once a Ca 2 is chosen and hides them when it is cleared', async () => {
    const { state } = await editor();
    expect(state.ca2Morning.value?.hide).toBe(true);
    ca1(state, X);
    ca2(state, H8);
    expect(state.ca2Morning.value).toMatchObject({ hide: false, readOnly: false, isOn: false });
    state.onHalfDay(1, 'C', true);
    expect(state.values.cellCode).toBe('X|H8/2C');
    // Clearing the shift must also drop its half day; a leftover part without a Ca 2 would make
    // `validateIn` in the cell changes refuse the tap.
    ca2(state, H8);
    expect(state.values.ca2Part).toBe('');
    expect(state.ca2Afternoon.value).toMatchObject({ hide: true, isOn: false });
  });

  it('a half-day switch turns the other half of its tab off and marks the screen changed', async () => {
    const onDirty = vi.fn();
    // Built by hand because `editor()` passes no `onDirty`.
    const state = new CellEditorState({
      findSQL: fakeSql(),
      adData: () => ({ ID_ORG: '41' }),
      notify: vi.fn(),
      onDirty,
    });
    await state.loadLists();
    state.setEditing(true);
    ca1(state, X);
    state.onHalfDay(0, 'S', true);
    expect(state.values.cellCode).toBe('X/2S');
    state.onHalfDay(0, 'C', true);
    expect([state.ca1Morning.value?.isOn, state.ca1Afternoon.value?.isOn]).toEqual([false, true]);
    expect(state.values.cellCode).toBe('X/2C');
    state.onHalfDay(0, 'C', false);
    expect(state.values.cellCode).toBe('X');
    // One call for each of the three half-day switches, including the one turned off; choosing the
    // shift itself does not mark the screen.
    expect(onDirty).toHaveBeenCalledTimes(3);
  });

  it('composes leave with a half shift, and warns for a full shift with leave', async () => {
    const { state, notify } = await editor();
    tap(state.leaveCtl, 0, (r) => state.onLeave(r), LEAVE);
    expect(state.values.cellCode).toBe('P');
    // A full shift beside a full-day leave is not undone, unlike a day over 24 hours: both stay
    // chosen, the preview shows the `??` marker and a notice explains it. Choosing a half day
    // afterwards resolves it.
    ca1(state, X);
    expect(state.values.cellCode).toBe('P|X/??');
    expect(notify).toHaveBeenLastCalledWith(
      'Lỗi chọn đồng thời: Ca + Ngày nghỉ',
      'Vui lòng chọn nửa buổi hoặc chỉ 1 loại ngày công!',
      6000,
    );
    expect(state.validInput()).toBe(false);
    state.onHalfDay(0, 'S', true);
    expect(state.values.cellCode).toBe('X/P');
    expect(state.validInput()).toBe(true);
    // Tapping the chosen leave again clears it, while the half day of Ca 1 stays, so `X/P` falls
    // back to `X/2S`.
    tap(state.leaveCtl, 0, (r) => state.onLeave(r), LEAVE);
    expect(state.values.cellCode).toBe('X/2S');
  });

  it('changing the type keeps the leave code and clears both shifts; clearing it empties the grids', async () => {
    const { state } = await editor();
    tap(state.leaveCtl, 1, (r) => state.onLeave(r), LEAVE);
    ca1(state, X);
    state.onHalfDay(0, 'S', true);
    // `H8` sets the follow-up code to `NB`, the same text as the leave code chosen above. After
    // the type change the first must be empty and the second kept.
    ca2(state, H8);
    state.comIdCaType.update((r) => r.copyWith({ val: '2', view: 'Ca đêm' }));
    state.onCaTypeChanged();
    expect(state.values).toMatchObject({
      ca1Id: '',
      ca1Code: '',
      ca1Part: '',
      ca2Id: '',
      ca2Code: '',
      followUp: '',
      leaveCode: 'NB',
      cellCode: 'NB',
    });
    expect(chosenIn(state.calamviecCtl)).toEqual([]);
    expect(state.calamviecCtl.value?.rowInd).toBe(-1);
    expect(state.calamviecCtl2.value?.dtGroup?.map((r) => r.MA_CA_B)).toEqual(['N']);

    state.onCaTypeCleared();
    expect(state.calamviecCtl.value?.dtGroup).toEqual([]);
    expect(state.calamviecCtl2.value?.dtGroup).toEqual([]);
  });

  it('refresh reloads the types and switches but keeps the combobox shown', async () => {
    const { state, findSQL } = await editor();
    expect(state.comIdCaType.value?.hide).toBe(false);
    state.comIdCaType.update((r) => r.copyWith({ val: '2', view: 'Ca đêm' }));
    await state.onCaTypeRefresh();
    // A reload builds a new combobox record, so the choice of type 2 is lost and type 1 returns;
    // just the visibility is carried over.
    expect(state.comIdCaType.value).toMatchObject({ val: '1', hide: false });
    // One query from `loadLists` inside `editor()`, one from the refresh.
    expect(findSQL.mock.calls.filter(([t]) => t.includes('LOV_LOAI_CA_V'))).toHaveLength(2);
  });

  it('in view mode the preview is not written', async () => {
    const { state } = await editor();
    // Set after loading and edit mode, so the tap still works: the shift is stored in the values,
    // but `getValSave` leaves `cellCode` as it was, here empty.
    state.viewMode = true;
    ca1(state, X);
    expect(state.values.ca1Code).toBe('X');
    expect(state.values.cellCode).toBe('');
  });
});
