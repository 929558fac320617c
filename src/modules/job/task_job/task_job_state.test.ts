/*
 * Drives TaskJobState through its public methods against a stubbed HTTP post, so the real gateway,
 * plan and event bus run while overlay, dialogs, editor and scroll are mocks. The checks look at
 * both ends: the procedure and parameters that were posted, and the blocks, status and alerts left
 * behind. Most cases first load a two-row day and enter edit status, in that order, because edit()
 * refuses while a load is on. Replies held open by a promise, with faked timers, expose what
 * happens when an answer is late, out of order or absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import { P_CRUD_LV, P_DEL, P_FIND, TaskJobState, type EditorCallback } from './task_job_state';

/**
 * Months count from 0, so this is 5 March 2024, 09:20 local time. The expected dates and the
 * scroll offset below derive from it.
 */
const NOW = new Date(2024, 2, 5, 9, 20);
/**
 * Y_N is the block's top and HEIGH its length, at one pixel a minute from midnight: 480 is 08:00,
 * and 510 with a height of 90 runs from 08:30 to 10:00.
 */
const ROWS = [
  { ID_HOUR_TASK_LOGM: '11', ID_JOB_HOUR_TASK: '1', TITLE: 'Khám', STATUS: '3', Y_N: '480', HEIGH: '60' },
  { ID_HOUR_TASK_LOGM: '12', ID_JOB_HOUR_TASK: '2', TITLE: 'Họp', STATUS: '4', Y_N: '510', HEIGH: '90' },
];

/**
 * Builds a planner in view status with nothing read yet; a test must call reloadData itself.
 * Without an editor argument the item editor closes at once with undefined, which leaves the block
 * alone.
 */
function setup(
  answers: Record<string, StubAnswer>,
  editor?: (r: Row, e: boolean, cb: EditorCallback) => unknown,
) {
  // The caller's answers are spread last, so a test can replace the default day by giving its own
  // P_FIND.
  const http = stubHttp({ [P_FIND]: { json: ROWS }, ...answers });
  const overlay = {
    showErrorAlert: vi.fn(),
    showSuccessAlert: vi.fn(),
    showLoading: vi.fn(),
    removeAll: vi.fn(),
  };
  const closeWaiting = vi.fn();
  const scrollTo = vi.fn();
  const openEditor = vi.fn(async (r: Row, e: boolean, cb: EditorCallback) => editor?.(r, e, cb));
  const state = new TaskJobState({
    gateway: new Gateway(http.post),
    overlay,
    showWaiting: vi.fn(() => closeWaiting),
    confirmDelete: vi.fn(async () => true),
    openEditor,
    scrollTo,
    session: () => ({ ID_PEO: '101' }),
    // The clock is injected because the state reads it twice: for the day it opens on, and for the
    // now line after each load that lands.
    now: () => NOW,
    log: () => undefined,
  });
  const calls = (procedure: string) => http.calls.filter((c) => c.fields.p_func_name === procedure);
  return { state, http, overlay, closeWaiting, scrollTo, openEditor, calls };
}

/**
 * The read has to be awaited before edit(): while the plan stream still carries "L", edit()
 * returns without changing the status.
 */
async function loadedInEdit(answers: Record<string, StubAnswer> = {}) {
  const t = setup(answers);
  await t.state.reloadData();
  t.state.edit();
  return t;
}

/**
 * The pending change of each block in block order, '' where nothing is to be saved.
 */
const marks = (state: TaskJobState) => state.plan.blocks.map((b) => b.item.CRUDS ?? '');

// Several tests install fake timers and do not undo them; left on, they would stall timeouts in
// the next test.
afterEach(() => vi.useRealTimers());

describe('reading the day', () => {
  it("asks for the planner's day and scrolls to two hours before now", async () => {
    const { state, calls, scrollTo } = setup({});
    const seen: string[] = [];
    state.event.subscribePlan(() => seen.push(state.event.getPlan().code));
    await state.reloadData();
    expect(JSON.parse(calls(P_FIND)[0]!.fields.p_data!)).toEqual({
      S_ID_JOB_HOUR_TASK: '',
      S_FROM_TIME: '20240305',
      S_TO_TIME: '20240305',
      ID_PEOPLE: '101',
    });
    expect(seen).toEqual(['L', 'D']);
    expect(state.plan.blocks.map((b) => b.geo.Y_N)).toEqual([480, 510]);
    // Two hours before 09:20 is 07:20, which is 7 * 60 + 20 = 440 pixels down the list.
    expect(scrollTo).toHaveBeenCalledWith(20 + 7 * 60);
  });

  it('shows FIND_ERR on a failed read instead of an empty day', async () => {
    const { state, overlay } = setup({ [P_FIND]: { status: 500, text: 'x' } });
    await state.reloadData();
    expect(state.event.getPlan().code).toBe('error');
    expect(overlay.showErrorAlert.mock.calls[0]![0].content).toMatch(/^Lỗi tìm kiếm: Sai định dạng/);
  });

  it('draws the day even when the scroll jump throws, and its own captions win over the standard ones', async () => {
    const { state, scrollTo } = setup({});
    // reloadData catches this throw, so the "D" that follows the jump is still sent.
    scrollTo.mockImplementation(() => {
      throw new TypeError('no scrollTo');
    });
    await state.reloadData();
    expect(state.event.getPlan().code).toBe('D');
    expect(state.plan.blocks).toHaveLength(2);
    // SYS_ERR, HELP and MORE come from TASK_JOB_LABELS, which is copied over the standard
    // messages; RE_CRD is not in that table, so its standard text remains.
    expect([state.label('SYS_ERR'), state.label('HELP'), state.label('MORE'), state.label('RE_CRD')]).toEqual(
      ['Lỗi hệ thống', 'LOV_!J14', 'Thông tin thêm', '(Bản ghi) cập nhật'],
    );
  });

  it('waits for a slow day without a time-out, and lands only the latest day picked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Holds one resolver per read, in the order the reads were sent, so the test can answer them
    // in any order.
    const answers: ((rows: unknown[]) => void)[] = [];
    const { state, calls } = setup({
      [P_FIND]: () => new Promise((resolve) => answers.push((rows) => resolve({ json: rows }))),
    });
    const first = state.reloadData();
    state.dayChanged(new Date(2024, 2, 6));
    await vi.waitFor(() => expect(calls(P_FIND)).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(120_000);
    // The newer read is answered first and the older one after it. The older token no longer
    // matches readToken, so its two rows must not overwrite the single row of 6 March.
    answers[1]!([ROWS[1]]);
    answers[0]!(ROWS);
    await first;
    await vi.waitFor(() => expect(state.event.getPlan().code).toBe('D'));
    expect(JSON.parse(calls(P_FIND)[1]!.fields.p_data!).S_FROM_TIME).toBe('20240306');
    expect(state.plan.blocks.map((b) => b.item.TITLE)).toEqual(['Họp']);
  });

  it('ignores a day picked in edit status', async () => {
    const { state, calls } = await loadedInEdit();
    state.dayChanged(new Date(2024, 2, 6));
    expect(getDay(state)).toBe(5);
    expect(calls(P_FIND)).toHaveLength(1);
    expect(state.plan.blocks).toHaveLength(2);
  });
});

function getDay(state: TaskJobState): number {
  return state.day.getDate();
}

describe('the batch save', () => {
  it('sends the marked rows to the batch path, then reads the day again so new blocks get their keys', async () => {
    const { state, calls, overlay, http } = await loadedInEdit({
      [P_CRUD_LV]: { json: { success: 1, data: 'OK2' } },
    });
    // Moves the second block 15 pixels down: its top goes from 510 to 525, so 08:30 to 10:00
    // becomes 08:45 to 10:15 in the saved times.
    state.dragCard(1, 15);
    state.add(13);
    // The stub editor never calls back, so the title and week task are written through the plan.
    // The block is addressed by key, as the state's own callback does.
    state.plan.applyEditor(state.plan.blocks[2]!.key, 'Viết báo cáo', '3', 'Báo cáo');
    await state.save();
    const batch = calls(P_CRUD_LV)[0]!;
    expect(http.calls.find((c) => c.fields.p_func_name === P_CRUD_LV)!.url).toMatch(/\/ZQ\/CRUD_PM$/);
    expect(JSON.parse(batch.fields.p_data!)).toEqual([
      {
        CRUDS: 'U',
        ID_HOUR_TASK_LOGM: '12',
        ID_JOB_HOUR_TASK: '2',
        TITLE: 'Họp',
        STATUS: '4',
        ID_PEO_CRUD: '101',
        FROM_TIME: '05/03/2024 08:45:00',
        TO_TIME: '05/03/2024 10:15:00',
      },
      {
        CRUDS: 'I',
        ID_HOUR_TASK_LOGM: '',
        ID_JOB_HOUR_TASK: '3',
        TITLE: 'Viết báo cáo',
        STATUS: '',
        ID_PEO_CRUD: '101',
        FROM_TIME: '05/03/2024 13:00:00',
        TO_TIME: '05/03/2024 14:00:00',
      },
    ]);
    expect(overlay.showSuccessAlert).toHaveBeenCalledWith({
      content: 'Lưu thành công Kế hoạch Công việc-2(Bản ghi) cập nhật',
    });
    expect(state.status).toBe(StatusForm.view);
    // One read from the first load and one after the save. The stub returns the same two rows
    // again, so the added block gives way to what the server answered.
    expect(calls(P_FIND)).toHaveLength(2);
    expect(state.plan.blocks.map((b) => b.item.ID_HOUR_TASK_LOGM)).toEqual(['11', '12']);
  });

  it('with nothing marked goes back to view silently and sends nothing', async () => {
    const { state, http, overlay } = await loadedInEdit();
    // A new block that never got a title is not part of the change list, so this save counts as
    // empty.
    state.add(8);
    await state.save();
    expect(state.status).toBe(StatusForm.view);
    expect(http.calls).toHaveLength(1);
    expect(overlay.showErrorAlert).not.toHaveBeenCalled();
    expect(overlay.showSuccessAlert).not.toHaveBeenCalled();
  });

  // Everything but "OK" plus further text is a failure, so a bare "OK" fails too. Only the timeout
  // shows its own text; the others show SYS_ERR.
  it.each<[string, StubAnswer, string]>([
    ['a bare "OK"', { json: { success: 1, data: 'OK' } }, 'Lỗi hệ thống'],
    ['a refusal', { json: { success: 0, error_message: 'ORA-1' } }, 'Lỗi hệ thống'],
    ['an unreadable reply', { text: '<html>' }, 'Lỗi hệ thống'],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Lỗi hệ thống',
    ],
    ['no reply within 40 s', () => new Promise(() => undefined), 'Thời gian chờ vượt quá:40(s)'],
  ])(
    'keeps edit status, marks and editable toggles after %s, and sends the same rows again',
    async (_n, answer, content) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { state, calls, overlay, closeWaiting } = await loadedInEdit({ [P_CRUD_LV]: answer });
      state.toggle(0, false);
      const saving = state.save();
      // Exactly the batch save's limit. The cases that answer at once are already settled by then,
      // so one body serves them all.
      await vi.advanceTimersByTimeAsync(40_000);
      await saving;
      expect(closeWaiting).toHaveBeenCalledTimes(1);
      expect(overlay.showErrorAlert).toHaveBeenCalledWith({ title: 'Lưu', content });
      expect(state.status).toBe(StatusForm.edit);
      expect(marks(state)).toEqual(['U', '']);
      expect(state.plan.blocks.every((b) => !b.done.readOnly)).toBe(true);
      const again = state.save();
      await vi.advanceTimersByTimeAsync(40_000);
      await again;
      const [first, second] = calls(P_CRUD_LV);
      // The rows are rebuilt from the marks on each save, so equal text proves that the failed
      // attempt cleared nothing.
      expect(second!.fields.p_data).toBe(first!.fields.p_data);
      expect(calls(P_FIND)).toHaveLength(1);
    },
  );
});

describe('deleting', () => {
  it('sends the key, removes the block it started on, and leaves it out of the saved copy', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { state, calls, overlay } = await loadedInEdit({
      [P_DEL]: () =>
        new Promise((resolve) => (answer = () => resolve({ json: { success: 1, data: 'OK11' } }))),
    });
    const deleting = state.askDelete(0);
    await vi.waitFor(() => expect(calls(P_DEL)).toHaveLength(1));
    // Selects another block while the delete is pending. The delete holds the key of the block it
    // began with, so the selection must not redirect it.
    state.tap(1);
    answer(undefined);
    await deleting;
    expect(JSON.parse(calls(P_DEL)[0]!.fields.p_data!)).toEqual([
      { fields: 'ID_HOUR_TASK_LOGM', values: '11', types: 'NUMBER', lengths: 0 },
    ]);
    expect(overlay.removeAll).toHaveBeenCalled();
    expect(overlay.showSuccessAlert).toHaveBeenCalledWith({ content: 'Dữ liệu đã được xóa!' });
    // The remaining block moves up from position 1, and its STT is renumbered to 0.
    expect(state.plan.blocks.map((b) => [b.item.ID_HOUR_TASK_LOGM, b.geo.STT])).toEqual([['12', 0]]);
    // Cancel restores the saved copy; had the delete touched only the visible blocks, '11' would
    // come back here.
    state.cancel();
    expect(state.plan.blocks.map((b) => b.item.ID_HOUR_TASK_LOGM)).toEqual(['12']);
  });

  it('gives up after 20 s, ends the loading overlay and keeps the block', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, overlay } = await loadedInEdit({ [P_DEL]: () => new Promise(() => undefined) });
    const deleting = state.askDelete(1);
    await vi.advanceTimersByTimeAsync(20_000);
    await deleting;
    expect(overlay.removeAll).toHaveBeenCalledTimes(1);
    expect(overlay.showErrorAlert).toHaveBeenCalledWith({
      title: 'Xóa',
      content: 'Thời gian chờ vượt quá:20(s)',
    });
    expect(state.plan.blocks).toHaveLength(2);
  });

  it('sends an empty key for a block never saved, and keeps the block on a refusal', async () => {
    const { state, calls, overlay } = await loadedInEdit({
      [P_DEL]: { json: { success: 1, data: 'OK' } },
    });
    // Added through the plan and not state.add, so no editor opens. The block lands at index 2
    // although 06:00 is earlier than the others.
    state.plan.addAt(6, '05/03/2024', '101');
    await state.askDelete(2);
    expect(JSON.parse(calls(P_DEL)[0]!.fields.p_data!)[0].values).toBe('');
    expect(overlay.showErrorAlert).toHaveBeenCalledWith({ title: 'Xóa', content: 'Lỗi hệ thống' });
    expect(state.plan.blocks).toHaveLength(3);
  });
});

describe('the item editor', () => {
  it("opens on a copy with the geometry's times, writes back its title and week task, drops the block it deleted", async () => {
    // A failed expectation in here is caught and logged by setVal; it then shows up as the title
    // missing from the block below, since the callback was not reached.
    const { state, openEditor } = setup({}, (record, editable, callback) => {
      expect(record).toMatchObject({ FROM_TIME: '05/03/2024 08:45:00', TITLE: 'Họp' });
      expect(editable).toBe(true);
      callback('Họp giao ban', '5', 'Giao ban tuần');
      return '';
    });
    await state.reloadData();
    state.edit();
    state.dragCard(1, 15);
    await state.setVal(1);
    expect(state.plan.blocks[1]!.item).toMatchObject({
      TITLE: 'Họp giao ban',
      ID_JOB_HOUR_TASK: '5',
      JOB_IN_WEEK: 'Giao ban tuần',
      CRUDS: 'U',
    });
    // "CRUD" is the editor's word for having deleted the record itself, so the planner drops the
    // block without sending a delete of its own.
    openEditor.mockImplementationOnce(async () => 'CRUD');
    await state.setVal(0);
    expect(state.plan.blocks.map((b) => b.item.ID_HOUR_TASK_LOGM)).toEqual(['12']);
  });
});
