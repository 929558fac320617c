/*
 * Exercises the day editor's pure text and check functions through tables of cases, then the
 * stateful editor through simulated picks. The tables derive their code text with the same
 * `dayCodeText` that the first table pins down, so a change to that format shows up in later
 * groups too. The stateful tests each build a new editor over shared fixture lists with a stubbed
 * query function. A pick sets the grid's row first and calls the handler second, and the tests
 * then read the values, the code field, the grid row and the recorded notices. List order matters
 * throughout, because rows are chosen by position.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Row } from '@/core/values/rows';
import {
  DayEditorState,
  codeFieldText,
  dayCodeText,
  emptyEditorValues,
  validInput,
  validateEditor,
  type CodeParts,
  type EditorNotice,
  type EditorValues,
} from './day_editor';

/**
 * Builds one shift row with its fields as text, including the hours. `followUp` lands in
 * `MA_BCC_LD`, which the editor exposes as `maBccLd`; the kind defaults to "1", the one the editor
 * starts on.
 */
const shift = (id: string, code: string, hours: string, followUp = '', type = '1'): Row => ({
  ID_CA_D: id,
  VIEW_ID_CA_D: `Ca ${code}`,
  MA_CA_B: code,
  SO_H_QD: hours,
  MA_BCC_LD: followUp,
  ID_CA_TYPE: type,
  SOURCES: 'ALL',
});
/**
 * The hours are picked to meet the 24-hour limit exactly or pass it: 16 + 8 = 24, 16 + 9 = 25. P
 * and D16 repeat codes found in `LEAVES`, which the clash tests need. N alone has kind "2", so it
 * is missing from the grids until the kind changes.
 */
const SHIFTS: Row[] = [
  shift('1', 'D', '8'),
  shift('2', 'D16', '16'),
  shift('3', 'Y9', '9'),
  shift('4', 'T24', '24', 'OF'),
  shift('5', 'P', '8'),
  shift('6', 'N', '12', '', '2'),
  shift('7', 'N8', '8'),
];
/**
 * Names for positions in `SHIFTS`, so the two must be kept in the same order. The gap skips index
 * 5, shift N, which `at` could not find among the kind "1" rows.
 */
const [D, D16, Y9, T24, SHIFT_P, , N8] = [0, 1, 2, 3, 4, 5, 6];
/**
 * Kind "2" stands first on purpose of the assertions: the balance flags come from the first row,
 * while the selected kind is still "1". Swapping the rows would break both expectations.
 */
const TYPES: Row[] = [
  { ID_CA_TYPE: '2', VIEW_ID_CA_TYPE: 'Ca đêm', CHECK_P: '1', CHECK_NB: 'Y' },
  { ID_CA_TYPE: '1', VIEW_ID_CA_TYPE: 'Ca hành chính' },
];
/**
 * Both codes also exist as shift codes, so choosing the matching shift and leave together triggers
 * the duplicate refusal.
 */
const LEAVES: Row[] = [
  { MCC_NGAY_NGHI: 'P', VIEW_MCC_NGAY_NGHI: 'Phép năm' },
  { MCC_NGAY_NGHI: 'D16', VIEW_MCC_NGAY_NGHI: 'Trùng mã' },
];
const [LEAVE_P, LEAVE_D16] = [0, 1];

const parts = (over: Partial<CodeParts>): CodeParts => ({
  maCa1: '',
  partDay: '',
  maNghi: '',
  maCa2: '',
  partDay2: '',
  ...over,
});

describe('code text', () => {
  // Columns are name, parts, expected `regBtt`, expected `regTop`, field text and, optionally, the
  // top line when built from stored rows. Half a day turns shift plus leave into one bottom line
  // whose order shows which half is worked: "D/P" for S, "P/D" for C. Over a whole day the pair
  // cannot be split, so it becomes "P|D/??" on the top line.
  it.each<[string, Partial<CodeParts>, string, string, string, string?]>([
    ['Ca 1 D', { maCa1: 'D' }, 'D', '', 'D'],
    ['Ca 1 D, morning', { maCa1: 'D', partDay: 'S' }, 'D/2S', '', 'D/2S'],
    ['leave P, afternoon', { maNghi: 'P', partDay: 'C' }, '', 'P/2C', 'P/2C', 'P'],
    ['leave P, morning', { maNghi: 'P', partDay: 'S' }, '', 'P/2S', 'P/2S', 'P'],
    ['Ca 1 D, leave P, morning', { maCa1: 'D', maNghi: 'P', partDay: 'S' }, 'D/P', '', 'D/P'],
    ['Ca 1 D, leave P, afternoon', { maCa1: 'D', maNghi: 'P', partDay: 'C' }, 'P/D', '', 'P/D'],
    ['Ca 1 D, leave P, whole day', { maCa1: 'D', maNghi: 'P' }, '', 'P|D/??', 'P|D/??'],
    ['Ca 1 D, Ca 2 N afternoon', { maCa1: 'D', maCa2: 'N', partDay2: 'C' }, 'D', 'N/2C', 'D|N/2C'],
    [
      'Ca 1 D, leave P, morning, Ca 2 N',
      { maCa1: 'D', maNghi: 'P', partDay: 'S', maCa2: 'N' },
      'D/P',
      'N',
      'D/P|N',
    ],
    ['whole leave and Ca 2', { maCa1: 'D', maNghi: 'P', maCa2: 'N' }, '', 'P|D/??|N', 'P|D/??|N'],
    ['nothing', {}, '', '', ''],
  ])('%s', (_name, over, regBtt, regTop, field, storedTop) => {
    expect(dayCodeText(parts(over))).toEqual({ regTop, regBtt });
    // The field joins the top and bottom lines differently from their display order: bottom "D"
    // with top "N/2C" reads "D|N/2C".
    expect(codeFieldText(regTop, regBtt)).toBe(field);
    // Built from stored rows only a leave-only half day differs.
    expect(dayCodeText(parts(over), true)).toEqual({ regTop: storedTop ?? regTop, regBtt });
  });
});

/**
 * The code lines are computed last, so a `regTop` or `regBtt` passed in `over` is overwritten. For
 * example, shift D with leave P and `partDay` "S" gives `regBtt` "D/P" and an empty `regTop`.
 */
const values = (over: Partial<EditorValues>): EditorValues => {
  const v = { ...emptyEditorValues(), ...over };
  return { ...v, ...dayCodeText(v) };
};
const D1 = { idCa1: '1', maCa1: 'D' };
const N2 = { idCa2: '6', maCa2: 'N' };
const P = { maNghi: 'P' };

describe('the three checks', () => {
  // An undefined title means the check passes. Shift plus whole leave is refused, but a half day
  // on either Ca 1 or Ca 2 is enough to let the combination through.
  it.each<[string, Partial<EditorValues>, string | undefined]>([
    ['shift and whole leave', { ...D1, ...P }, 'Lỗi chọn đồng thời: Ca + Ngày nghỉ'],
    ['shift, whole leave and Ca 2', { ...D1, ...P, ...N2 }, 'Lỗi đăng ký nhiều: ca + ngày nghỉ'],
    ['the same with a Ca 2 half day', { ...D1, ...P, ...N2, partDay2: 'S' }, undefined],
    ['shift and half leave', { ...D1, ...P, partDay: 'C' }, undefined],
    ['leave only', P, undefined],
    ['Ca 1 and Ca 2', { ...D1, ...N2 }, undefined],
  ])('combination: %s', (_name, over, title) => {
    const notice = validInput(values(over));
    expect(notice?.title).toBe(title);
    if (notice)
      expect(notice).toMatchObject({
        content: 'Vui lòng chọn nửa buổi hoặc chỉ 1 loại ngày công!',
        waitMs: 6000,
      });
  });

  const date = '07/12/2026';
  // The inner triple is status, HR status and `doiCa`, in that order. HR status "2" locks the day
  // even when the manager status is only "1". Manager status "2" locks it only once `doiCa` is
  // "true", and HR status "3" lifts that lock again.
  it.each<[string, [string, string, string], Partial<EditorValues>, string | undefined, string?]>([
    [
      'HR approved',
      ['1', '2', 'false'],
      D1,
      'HR đã duyệt',
      `Bạn không được sửa dữ liệu, Vui lòng liên hệ HR để hủy lịch ngày:${date}, để đổi lịch LV!`,
    ],
    [
      'manager approved, already changed',
      ['2', '', 'true'],
      D1,
      'Quản lý đã duyệt',
      `Bạn không được sửa dữ liệu, Vui lòng liên hệ QL để hủy lịch ngày:${date}, để đổi lịch LV!`,
    ],
    ['manager approved, changed, HR refused', ['2', '3', 'true'], D1, undefined],
    ['manager approved, first change', ['2', '', 'false'], D1, undefined],
    [
      'manager approved, empty editor',
      ['2', '', 'false'],
      {},
      'Đổi Lịch',
      'Vui lòng chọn Ca LV hoặc ngày nghỉ để đổi lịch!',
    ],
    ['waiting day, empty editor', ['1', '', 'false'], {}, undefined],
    [
      'half day alone',
      ['', '', 'false'],
      { partDay: 'S' },
      'Lỗi đăng ký',
      'Vui lòng chọn Ca 1 hoặc ngày nghỉ!',
    ],
    [
      'Ca 2 half without Ca 2',
      ['', '', 'false'],
      { ...D1, partDay2: 'C' },
      'Lỗi đăng ký thiếu Ca 2',
      'Vui lòng chọn Ca 2!',
    ],
    ['then the combination', ['', '', 'false'], { ...D1, ...P }, 'Lỗi chọn đồng thời: Ca + Ngày nghỉ'],
  ])('day: %s', (_name, [status, hrStatus, doiCa], over, title, content) => {
    const notice = validateEditor({ status, hrStatus, doiCa, date }, values(over));
    expect(notice?.title).toBe(title);
    // Content is compared only where the case gives one; the combination texts are already covered
    // by the table above.
    if (content !== undefined) expect(notice?.content).toBe(content);
    if (notice) expect(notice.waitMs).toBe(6000);
  });
});

/** An editor in edit mode over the fixture lists; notices recorded. */
async function editor() {
  const notices: EditorNotice[] = [];
  const queries: string[] = [];
  const findSQL = vi.fn((text: string) => {
    queries.push(text);
    // Each load gets fresh copies, so a write to a loaded shift row cannot leak into `SHIFTS` and
    // the next test.
    if (text.includes('CA_LAM_VIEC_LOV_V')) return Promise.resolve(SHIFTS.map((r) => ({ ...r })));
    if (text.includes('LOV_LOAI_CA_V')) return Promise.resolve(TYPES);
    if (text.includes('LOV_NGAY_NGHI_V')) return Promise.resolve(LEAVES);
    // A query for a list not named here fails, so a new list in the editor needs its own branch.
    return Promise.reject(new Error(`unexpected ${text}`));
  });
  const onDirty = vi.fn();
  const e = new DayEditorState({
    findSQL,
    // The quote in the group is there to prove escaping: the query text must carry it doubled, as
    // `'G''1'`.
    adData: () => ({ ID_ORG: '12', ORG_GROUP: "G'1" }),
    notify: (n) => notices.push(n),
    onDirty,
  });
  await e.loadLists();
  // False enters edit mode; passing true resets the editor and hides its controls.
  e.hideShowIn(false);
  // Taps go through the grid: choose the row in the controller, then the handler.
  const pick = (ctl: 'calamviecCtl' | 'calamviecCtl2' | 'leaveCtl', row: number): void => {
    // The row must be set before the handler runs, since a refusal sets `rowInd` back to -1. In
    // the other order the pick would overwrite that reset and hide a failure.
    e[ctl].update((r) => r.copyWith({ rowInd: row }));
    if (ctl === 'calamviecCtl') e.onCa1(row);
    else if (ctl === 'calamviecCtl2') e.onCa2(row);
    else e.onLeave(row);
  };
  const ca1Index = (r: Row) => e.calamviecCtl.value?.dtGroup?.indexOf(r);
  return { e, notices, queries, pick, onDirty, ca1Index, titles: () => notices.map((n) => n.title) };
}

/** Index of a fixture shift within the grids (kind "1" rows only). */
const at = (i: number): number => SHIFTS.filter((r) => r.ID_CA_TYPE === '1').indexOf(SHIFTS[i] as Row);

describe('DayEditorState', () => {
  it('loads its lists through safe SQL and reads the balance flags from the first kind', async () => {
    const { e, queries } = await editor();
    expect(queries.find((q) => q.includes('CA_LAM_VIEC_LOV_V'))).toContain("SOURCES = 'G''1'");
    expect(e.balanceFlags()).toEqual({ CHECK_P: '1', CHECK_NB: 'Y' });
    expect(e.calamviecCtl.value?.dtGroup?.map((r) => r.MA_CA_B)).toEqual([
      'D',
      'D16',
      'Y9',
      'T24',
      'P',
      'N8',
    ]);
    expect(e.comIdCaType.value).toMatchObject({ val: '1', view: 'Ca hành chính', hide: false });
  });

  it('asks nothing for a unit id that is not a number, and keeps flags on an empty kind list', async () => {
    const findSQL = vi.fn((text: string) => Promise.resolve(text.includes('LOV_LOAI_CA_V') ? [] : LEAVES));
    const e = new DayEditorState({
      findSQL,
      adData: () => ({ ID_ORG: '1 OR 1=1' }),
      notify: () => undefined,
    });
    await e.loadLists();
    // A malformed unit id must stop the shift query from being sent at all, not merely be quoted.
    expect(findSQL.mock.calls.some(([q]) => q.includes('CA_LAM_VIEC_LOV_V'))).toBe(false);
    expect(e.balanceFlags()).toEqual({ CHECK_P: '', CHECK_NB: '' });
  });

  // The limit is inclusive: 16 + 8 = 24 passes, while 16 + 9 = 25 is refused and the Ca 2 choice
  // is cleared.
  it.each<[string, [number, number], boolean]>([
    ['16 + 8 passes', [D16, N8], true],
    ['16 + 9 is refused', [D16, Y9], false],
  ])('24-hour rule: %s', async (_name, [first, second], passes) => {
    const { e, pick, titles } = await editor();
    pick('calamviecCtl', at(first));
    pick('calamviecCtl2', at(second));
    expect(e.values.idCa2 !== '').toBe(passes);
    expect(titles().includes('Lỗi đăng ký ca>24h')).toBe(!passes);
    if (!passes) expect(e.calamviecCtl2.value?.rowInd).toBe(-1);
  });

  it('halves a half-day shift once, however often shifts are chosen again', async () => {
    const { e, pick, titles } = await editor();
    pick('calamviecCtl', at(D16));
    e.onHalfDay(0, 'S', true);
    // The half-day D16 counts 8 hours, and 8 + 16 = 24 just fits; counted in full it would be 32
    // and refused. Repeating the pick shows that the result does not depend on how often it is
    // made.
    for (let i = 0; i < 3; i += 1) pick('calamviecCtl2', at(D16));
    expect(titles()).not.toContain('Lỗi đăng ký ca>24h');
    expect(e.values).toMatchObject({ idCa2: '2', partDay: 'S' });
    expect(e.cellText).toBe('D16/2S|D16');
  });

  it('a Ca 1 refused by the hours leaves no follow-up code and no stale code text', async () => {
    const { e, pick } = await editor();
    pick('calamviecCtl', at(D));
    pick('calamviecCtl2', at(D16));
    // D and D16 already fill 24 hours, so T24 makes 40 and is refused. Ca 1 ends empty rather than
    // going back to D, its "OF" follow-up is not kept, and Ca 2 stays, which leaves "D16" in the
    // field.
    pick('calamviecCtl', at(T24));
    expect(e.values).toMatchObject({ idCa1: '', maBccLd: '' });
    expect(e.cellText).toBe('D16');
  });

  it('refuses Ca 2 before Ca 1 and goes back to the Ca 1 tab', async () => {
    const { e, pick, titles } = await editor();
    e.selectTab(1);
    pick('calamviecCtl2', at(D));
    expect(titles()).toEqual(['Chưa chọn Ca1']);
    expect(e.tabIndex).toBe(0);
    expect(e.values.idCa2).toBe('');
    expect(e.calamviecCtl2.value?.rowInd).toBe(-1);
  });

  it('refuses a shift equal to the leave, and a leave equal to a shift', async () => {
    const { e, pick, notices } = await editor();
    pick('leaveCtl', LEAVE_P);
    pick('calamviecCtl', at(SHIFT_P));
    expect(notices.at(-1)).toMatchObject({
      title: 'Nhập trùng ngày nghỉ: P',
      content: 'Vui lòng chọn ngày nghỉ khác!',
    });
    expect(e.values.idCa1).toBe('');

    // Row -1 takes the leave away, so the second half starts without it. D and D16 then fit at 24
    // hours, and the clash is with Ca 2 this time.
    pick('leaveCtl', -1);
    pick('calamviecCtl', at(D));
    pick('calamviecCtl2', at(D16));
    pick('leaveCtl', LEAVE_D16);
    expect(notices.at(-1)?.title).toBe('Nhập trùng ngày nghỉ Ca2: D16');
    expect(e.values.maNghi).toBe('');
    expect(e.leaveCtl.value?.rowInd).toBe(-1);
  });

  it('builds the code field, and notices the combination while editing', async () => {
    const { e, pick, titles } = await editor();
    pick('calamviecCtl', at(D));
    pick('leaveCtl', LEAVE_P);
    expect(e.cellText).toBe('P|D/??');
    expect(titles()).toContain('Lỗi chọn đồng thời: Ca + Ngày nghỉ');
    e.onHalfDay(0, 'S', true);
    expect(e.cellText).toBe('D/P');
    expect(e.values).toMatchObject({ regBtt: 'D/P', regTop: '' });
    // The halves exclude each other: turning on the afternoon switches the morning off and flips
    // the text from "D/P" to "P/D".
    e.onHalfDay(0, 'C', true);
    expect(e.ca1Morning.value?.isOn).toBe(false);
    expect(e.cellText).toBe('P/D');
  });

  it('taking Ca 1 away takes Ca 2 and its half day with it', async () => {
    const { e, pick } = await editor();
    pick('calamviecCtl', at(D));
    pick('calamviecCtl2', at(N8));
    expect(e.ca2Morning.value?.hide).toBe(false);
    e.onHalfDay(1, 'C', true);
    // Ca 2 may not exist without Ca 1, so clearing Ca 1 must also reset and hide the Ca 2 half-day
    // switches, or a lone `partDay2` would remain.
    pick('calamviecCtl', -1);
    expect(e.values).toMatchObject({ idCa1: '', idCa2: '', partDay2: '', regTop: '', regBtt: '' });
    expect(e.ca2Afternoon.value).toMatchObject({ isOn: false, hide: true });
  });

  it('drops Ca 2 after an applied day and keeps Ca 1 and the leave', async () => {
    const { e, pick } = await editor();
    pick('calamviecCtl', at(D));
    pick('calamviecCtl2', at(N8));
    e.onHalfDay(1, 'S', true);
    pick('leaveCtl', LEAVE_P);
    e.selectTab(1);
    e.iniCa2();
    expect(e.values).toMatchObject({ idCa1: '1', maNghi: 'P', idCa2: '', partDay2: '' });
    expect(e.tabIndex).toBe(0);
    expect(e.calamviecCtl2.value?.rowInd).toBe(-1);
  });

  it('a new kind clears both shifts and keeps the leave', async () => {
    const { e, pick } = await editor();
    pick('calamviecCtl', at(T24));
    pick('leaveCtl', LEAVE_P);
    e.comIdCaType.update((r) => r.copyWith({ val: '2' }));
    e.onCaTypeChanged();
    // The follow-up code belongs to the shift, so it goes with T24, while the leave does not
    // depend on the kind.
    expect(e.values).toMatchObject({ idCa1: '', maBccLd: '', maNghi: 'P' });
    expect(e.cellText).toBe('P');
    expect(e.calamviecCtl.value?.dtGroup?.map((r) => r.MA_CA_B)).toEqual(['N']);
  });

  it('resets on leaving edit mode, and in view mode rebuilds the lines but not the field', async () => {
    const { e, pick } = await editor();
    pick('calamviecCtl', at(D));
    e.hideShowIn(true);
    expect(e.values).toEqual(emptyEditorValues());
    expect(e.cellText).toBe('');
    expect(e.leaveCtl.value?.hide).toBe(true);
    // Values are written directly, bypassing the handlers, to see what `getValSave(true)` alone
    // does. It uses the stored-row form, so a half-day leave gives "P" and not "P/2S", and the
    // code field stays empty.
    Object.assign(e.values, { maNghi: 'P', partDay: 'S' });
    e.getValSave(true);
    expect(e.values.regTop).toBe('P');
    expect(e.cellText).toBe('');
  });

  it('the day check shows its notice', async () => {
    const { e, titles } = await editor();
    // Status "2" with an empty editor is refused, and the method both returns false and shows the
    // notice itself.
    expect(e.validateIn('2', '', 'false', '07/12/2026')).toBe(false);
    expect(titles()).toEqual(['Đổi Lịch']);
  });
});
