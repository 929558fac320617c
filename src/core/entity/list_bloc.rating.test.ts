/*
 * Drives a list with editable rating columns through load, edit, save, cancel, pull and delete
 * against a stubbed HTTP post. What ties these steps together is the CRUD column: a slider move
 * sets it to "true", `batchRows` picks the rows to send by it, and a successful save or a discard
 * clears it. The `rating` helper returns a list that is already loaded, and a test must call
 * `startEdit` before its moves count. The pure helpers `batchRows` and `sliderValue` are checked
 * on their own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sliderValue } from '@/core/controls/slider';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { FinDataEvent, batchRows } from './list_bloc';
import { RATE } from './test_fixture';

const FIND = RATE.list.procedures.find;
const BATCH = 'PKG_T_RATE.P_CRUD_LV';
const DEL = 'PKG_T_RATE.P_DEL';
/**
 * The digit after "OK" matters: a bare "OK" is treated as a failed save further down.
 */
const OK = { json: { success: 1, data: 'OK1', error_message: '' } };

/**
 * Chosen to differ in kind: the third row has an empty id and so is saved as an insert, its points
 * are a number and a null instead of texts, and the filter "báo" matches the first and third
 * titles but not the second.
 */
const ROWS: Row[] = [
  { ID_RATE: '1', TITLE: 'Báo cáo tuần', POINT_EMP: '40', POINT_MNG: '20' },
  { ID_RATE: '2', TITLE: 'Họp khách hàng', POINT_EMP: '', POINT_MNG: '' },
  { ID_RATE: '', TITLE: 'Báo giá', POINT_EMP: 45, POINT_MNG: null },
];

afterEach(() => {
  // Restores the real clock even when the test that faked it fails halfway; otherwise later tests
  // could wait on timers that nobody advances.
  vi.useRealTimers();
});

/** A loaded rating list; `stay` makes the discard question answer "Ở lại". */
async function rating(answers: Record<string, StubAnswer> = {}, { stay = false } = {}) {
  // The given answers are spread last, so a test can replace the default reply to the read or to
  // the batch save.
  const stub = stubHttp({ [FIND]: { json: ROWS }, [BATCH]: OK, ...answers });
  const overlay = new AppOverlay();
  const asked: number[] = [];
  const bloc = new FinDataEvent(RATE.list, {
    gateway: new Gateway(stub.post),
    overlay,
    showWaiting: () => () => undefined,
    session: () => ({ ID_PEO: '101' }),
    log: () => undefined,
    // Records each question, then answers at once: running `discard` drops the changes, not
    // running it means staying. Being synchronous, its effect can be checked right after
    // `cancelUI`.
    askDiscard: (discard) => {
      asked.push(1);
      if (!stay) discard();
    },
  });
  // This first read is counted too, so one FIND call later on means no reload and two mean exactly
  // one.
  await bloc.readForDisplay();
  // Decodes the payloads sent to one procedure, one entry per call; for a batch save each entry is
  // itself an array of rows. A call without `p_data` decodes to null instead of making
  // `JSON.parse` throw.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown);
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // A row never marked may lack the column, while a saved one holds the empty text; both read as
  // unmarked here.
  const marks = () => bloc.rows.map((r) => r.CRUD ?? '');
  const points = () => bloc.rows.map((r) => r.POINT_EMP);
  // The index is looked up in the rows shown at the moment of the call, so after a filter or a
  // delete the same index can mean another record.
  const move = (index: number, value: string) => bloc.editRow(bloc.rows[index] as Row, { POINT_EMP: value });
  return { bloc, stub, overlay, asked, sent, toasts, marks, points, move };
}

describe('batch rows from marked rows', () => {
  // The id decides between update and insert and travels unchanged, except that an absent one
  // becomes null: JSON would drop an undefined key. The value column goes out as text with a
  // decimal point, so the number 80 becomes "80" and "4,5" becomes "4.5".
  it.each<[string, Row, Row]>([
    ['an id: "U" with the value', { ID: '7', P: '60.0', CRUD: 'true' }, { CRUDS: 'U', ID: '7', P: '60.0' }],
    ['a number id stays a number', { ID: 7, P: 80, CRUD: 'true' }, { CRUDS: 'U', ID: 7, P: '80' }],
    ['an empty id: "I"', { ID: '', P: '20.0', CRUD: 'true' }, { CRUDS: 'I', ID: '', P: '20.0' }],
    ['"null" id: "I"', { ID: 'null', P: '0.0', CRUD: 'true' }, { CRUDS: 'I', ID: 'null', P: '0.0' }],
    ['an absent id: "I" with null', { P: '40.0', CRUD: 'true' }, { CRUDS: 'I', ID: null, P: '40.0' }],
    [
      'a decimal comma turns to a point',
      { ID: '3', P: '4,5', CRUD: 'true' },
      { CRUDS: 'U', ID: '3', P: '4.5' },
    ],
    [
      'an empty or "null" value goes empty',
      { ID: '3', P: 'null', CRUD: 'true' },
      { CRUDS: 'U', ID: '3', P: '' },
    ],
    ['an absent value goes empty', { ID: '3', CRUD: 'true' }, { CRUDS: 'U', ID: '3', P: '' }],
  ])('%s', (_name, row, expected) => {
    const rows = batchRows([row], 'ID', ['P']);
    expect(rows).toEqual([expected]);
    // Exactly the three keys, in this order: no other column of the row travels.
    expect(Object.keys(rows[0] as Row)).toEqual(['CRUDS', 'ID', 'P']);
  });

  // An empty mark and an absent one both count as unmarked.
  it('leaves out rows without the mark', () => {
    expect(
      batchRows(
        [
          { ID: '1', P: '20', CRUD: '' },
          { ID: '2', P: '40' },
        ],
        'ID',
        ['P'],
      ),
    ).toEqual([]);
  });
});

describe('slider values from row texts', () => {
  // Texts without a number fall to 0, and numbers outside 0 to 100 are pulled to the nearer end,
  // so "-1" gives 0 and "120" gives 100.
  it.each<[unknown, number]>([
    ['45', 45],
    [45, 45],
    ['60.0', 60],
    ['4,5', 4.5],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['null', 0],
    ['-1', 0],
    ['120', 100],
  ])('%j shows %d', (text, value) => {
    expect(sliderValue(text)).toBe(value);
  });
});

describe('the rating-list state machine', () => {
  it('edit unlocks only the column isRead leaves editable; a move marks the row', async () => {
    const t = await rating();
    expect([t.bloc.editorOpen('POINT_EMP'), t.bloc.editorOpen('POINT_MNG')]).toEqual([false, false]);
    // Before `startEdit` a move is ignored, so no mark appears.
    t.move(0, '80.0');
    expect(t.marks()).toEqual(['', '', '']);
    t.bloc.startEdit();
    expect([t.bloc.editorOpen('POINT_EMP'), t.bloc.editorOpen('POINT_MNG')]).toEqual([true, false]);
    t.move(0, '80.0');
    // Moving back to the starting 40 does not lift the mark: it records that the row was touched,
    // not that its value differs.
    t.move(0, '40.0');
    expect(t.marks()).toEqual(['true', '', '']);
    expect(t.bloc.marked).toBe(true);
  });

  it('save: sends the marked rows as decimal text, back to view, marks cleared, no reload', async () => {
    const t = await rating();
    t.bloc.startEdit();
    t.move(0, '80.0');
    t.move(2, '60.0');
    await t.bloc.saveUI();
    // The second row was not moved and stays out of the request. The third has an empty id, hence
    // "I".
    expect(t.sent(BATCH)).toEqual([
      [
        { CRUDS: 'U', ID_RATE: '1', POINT_EMP: '80.0' },
        { CRUDS: 'I', ID_RATE: '', POINT_EMP: '60.0' },
      ],
    ]);
    expect(t.stub.calls.find((c) => c.fields.p_func_name === BATCH)?.url).toMatch(/\/ZQ\/CRUD_PM$/);
    // Still the first read alone: the new values below come from the list's own rows, not from the
    // server.
    expect(t.sent(FIND)).toHaveLength(1);
    expect(t.bloc.getSnapshot()).toMatchObject({
      mode: StatusForm.view,
      editorsEnabled: false,
      changed: false,
    });
    expect(t.marks()).toEqual(['', '', '']);
    expect(t.points()).toEqual(['80.0', '', '60.0']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được cập nhật!']]);
  });

  it.each<[string, StubAnswer, number]>([
    ['"OK" alone', { json: { success: 1, data: 'OK', error_message: '' } }, 0],
    ['no answer within 40 s', () => new Promise<StubReply>(() => undefined), 40_000],
  ])('%s: "Lưu" / "Lỗi hệ thống: ", edit kept, sliders locked, marks kept', async (_name, reply, wait) => {
    // The clock has to be faked before the save starts, or its 40 second limit would run on a real
    // timer.
    vi.useFakeTimers();
    const t = await rating({ [BATCH]: reply });
    t.overlay.removeAll();
    t.bloc.startEdit();
    t.move(1, '20.0');
    // Not awaited yet: in the no-answer case the save ends when the fake clock is advanced, so
    // awaiting it here would hang.
    const saving = t.bloc.saveUI();
    await vi.advanceTimersByTimeAsync(wait);
    await saving;
    expect(t.toasts()).toEqual([['error', 'Lưu', 'Lỗi hệ thống: ']]);
    // Mode and slider lock are separate states: after a failed save the list remains in edit mode,
    // but its sliders are closed.
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.edit, editorsEnabled: false });
    expect(t.bloc.editorOpen('POINT_EMP')).toBe(false);
    expect(t.marks()).toEqual(['', 'true', '']);
    // Save sends the same rows again; Cancel asks, then discards them.
    const again = t.bloc.saveUI();
    await vi.advanceTimersByTimeAsync(wait);
    await again;
    expect(t.sent(BATCH)).toEqual([
      [{ CRUDS: 'U', ID_RATE: '2', POINT_EMP: '20.0' }],
      [{ CRUDS: 'U', ID_RATE: '2', POINT_EMP: '20.0' }],
    ]);
    // Cancel still asks although the sliders are locked, because the marks survived the failed
    // save.
    t.bloc.cancelUI();
    expect(t.asked).toEqual([1]);
    expect(t.bloc.rows).toEqual(ROWS);
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
  });

  it('nothing marked: says NO_CRUD, sends nothing, stays in edit with the sliders open', async () => {
    const t = await rating();
    t.overlay.removeAll();
    t.bloc.startEdit();
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['notification', 'Nhập dữ liệu mới', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect(t.sent(BATCH)).toEqual([]);
    // Unlike a failed save, an empty one leaves the sliders open so that the user can go on.
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.edit, editorsEnabled: true });
  });

  it('Cancel: without a move at once; with one only after the question, "Ở lại" keeping all', async () => {
    // Three separate lists: one cancelled without a move, one where the user stays, one where the
    // changes are discarded.
    const plain = await rating();
    plain.bloc.startEdit();
    plain.bloc.cancelUI();
    expect([plain.asked, plain.bloc.getSnapshot().mode]).toEqual([[], StatusForm.view]);

    const t = await rating({}, { stay: true });
    t.bloc.startEdit();
    t.move(0, '100.0');
    t.bloc.cancelUI();
    t.bloc.cancelUI();
    // Each Cancel asks; staying keeps edit mode, the moved value and its mark.
    expect(t.asked).toEqual([1, 1]);
    expect(t.bloc.getSnapshot()).toMatchObject({
      mode: StatusForm.edit,
      editorsEnabled: true,
      changed: true,
    });
    expect([t.points()[0], t.marks()[0]]).toEqual(['100.0', 'true']);

    const discard = await rating();
    discard.bloc.startEdit();
    discard.move(0, '100.0');
    discard.bloc.cancelUI();
    expect(discard.asked).toEqual([1]);
    expect(discard.bloc.rows).toEqual(ROWS);
    // Edit again, move the same slider: the second change is the one sent.
    discard.bloc.startEdit();
    // If the discard had left the old move behind, the request below would carry 100.0 or an extra
    // row.
    discard.move(0, '0.0');
    await discard.bloc.saveUI();
    expect(discard.sent(BATCH)).toEqual([[{ CRUDS: 'U', ID_RATE: '1', POINT_EMP: '0.0' }]]);
  });

  it('filter, edit, save: the saved rows join the baseline, so clearing the filter keeps every row', async () => {
    const t = await rating();
    t.bloc.findLC('báo');
    expect(t.bloc.rows.map((r) => r.TITLE)).toEqual(['Báo cáo tuần', 'Báo giá']);
    t.bloc.startEdit();
    // Index 1 of the filtered rows is "Báo giá", the third record of the full list, so the request
    // holds an insert.
    t.move(1, '80.0');
    await t.bloc.saveUI();
    expect(t.sent(BATCH)).toEqual([[{ CRUDS: 'I', ID_RATE: '', POINT_EMP: '80.0' }]]);
    t.bloc.findLC('');
    expect(t.bloc.rows.map((r) => [r.TITLE, r.POINT_EMP, r.CRUD])).toEqual([
      ['Báo cáo tuần', '40', ''],
      ['Họp khách hàng', '', ''],
      ['Báo giá', '80.0', ''],
    ]);
    // Cancel after a later edit returns to the saved values, not to the first read.
    t.bloc.startEdit();
    // With the filter cleared the same record is back at index 2.
    t.move(2, '20.0');
    t.bloc.cancelUI();
    // The last value is the saved 80.0, not the 45 first read, so a successful save moves the
    // point that Cancel returns to.
    expect(t.points()).toEqual(['40', '', '80.0']);
  });

  it('a pull while rows are marked asks first: "Ở lại" reads nothing, "Hủy" discards and reads', async () => {
    const stay = await rating({}, { stay: true });
    stay.bloc.startEdit();
    stay.move(0, '60.0');
    // The user stays, so the pull ends without a second read.
    await stay.bloc.reload({ toast: true });
    expect([stay.asked, stay.sent(FIND).length, stay.marks()[0]]).toEqual([[1], 1, 'true']);
    expect(stay.bloc.getSnapshot().mode).toBe(StatusForm.edit);

    // The stub gives this single row to both reads. The move to 60.0 is discarded, and the 100
    // seen afterwards comes with the second read.
    const drop = await rating({ [FIND]: { json: [{ ...ROWS[0], POINT_EMP: '100' }] } });
    drop.bloc.startEdit();
    drop.move(0, '60.0');
    await drop.bloc.reload({ toast: true });
    expect([drop.asked, drop.sent(FIND).length, drop.points()]).toEqual([[1], 2, ['100']]);
    expect(drop.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.view, editorsEnabled: false });

    // Nothing marked: the pull reads at once, even in edit mode, and the sliders stay open.
    const clean = await rating();
    clean.bloc.startEdit();
    await clean.bloc.reload();
    // Staying in edit mode is what keeps the slider open; a discard would have gone back to view.
    expect([clean.asked, clean.sent(FIND).length, clean.bloc.editorOpen('POINT_EMP')]).toEqual([[], 2, true]);
  });

  it("a delete while editing keeps the other rows' values, marks and open sliders", async () => {
    const t = await rating({ [DEL]: { json: { success: 1, data: 'OK2', error_message: '' } } });
    t.bloc.startEdit();
    t.move(0, '20.0');
    t.move(2, '100.0');
    await t.bloc.delUI(t.bloc.rows[1] as Row);
    expect(t.bloc.rows.map((r) => [r.TITLE, r.POINT_EMP, r.CRUD])).toEqual([
      ['Báo cáo tuần', '20.0', 'true'],
      ['Báo giá', '100.0', 'true'],
    ]);
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.edit, editorsEnabled: true });
    // The deleted row has moved "Báo giá" up from index 2 to index 1. Its second move replaces the
    // 100.0, so the save sends one entry for it, with 80.0.
    t.move(1, '80.0');
    await t.bloc.saveUI();
    expect(t.sent(BATCH)).toEqual([
      [
        { CRUDS: 'U', ID_RATE: '1', POINT_EMP: '20.0' },
        { CRUDS: 'I', ID_RATE: '', POINT_EMP: '80.0' },
      ],
    ]);
  });
});
