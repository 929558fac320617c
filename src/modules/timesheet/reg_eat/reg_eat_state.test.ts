/*
 * Drives the meal calendar's screen state against stubbed HTTP answers, from opening and reading a
 * month through taps to saving and cancelling. `screen` builds the state with recorders in place
 * of the alerts, the snackbar and the waiting dialog, and `flush` lets the stubbed answers arrive.
 * A test then follows the order the screen needs: start, edit, choose kinds, tap, save or cancel.
 * Outside edit mode a tap only moves the selection. `editedScreen` covers these steps up to one
 * pending registration, which the saving tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import { toStr } from '@/core/values/convert';
import { _TsRegEatForm, CRUD_ANCA, P_FIND_DATA } from './reg_eat_state';

const FIND_ERR = 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!';
/**
 * `choose` takes positions in this list, not kind values: position 0 is the kind with value '1'.
 */
const KINDS = [
  { VIEW_CA: '[T] Trưa', VAL_CA: '1', CODE_CA: 'T' },
  { VIEW_CA: '[C] Tối', VAL_CA: '2', CODE_CA: 'C' },
  { VIEW_CA: '[Đ] Đêm', VAL_CA: '3', CODE_CA: 'Đ' },
];
// 15 June 2025; June starts on a Sunday, so the 1st sits at index 6 and day n at 5 + n.
const NOW = new Date(2025, 5, 15, 9, 30);
const idx = (day: number) => 5 + day;

/**
 * The title is optional because the success alert is expected with its content alone.
 */
interface Toast {
  kind: string;
  title?: string;
  content?: string;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so stubbed answers have been
 * handled when it resolves. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Answers are keyed by procedure name. The kinds query has a default, and `answers` is spread
 * after it, so a test may replace that one too.
 */
function screen(answers: Record<string, StubAnswer>) {
  const stub = stubHttp({ 'ZORB_ZQ.P_SELECT': { json: KINDS }, ...answers });
  const toasts: Toast[] = [];
  const snacks: string[] = [];
  const waiting: string[] = [];
  const state = new _TsRegEatForm({
    gateway: new Gateway(stub.post),
    // This id has to come back in the month read as `S_NHAN_VIEN` and in the change rows as
    // `ID_PEOPLE`.
    adData: () => ({ ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' }),
    // Each call gets its own `Date`, so changing one cannot shift `NOW` for the rest of the tests.
    now: () => new Date(NOW.getTime()),
    overlay: {
      showErrorAlert: (a) => toasts.push({ kind: 'error', ...a }),
      showSuccessAlert: (a) => toasts.push({ kind: 'success', ...a }),
      // Only title and content are recorded, so any further option passed to a notification does
      // not enter the comparisons.
      showNotification: (a) => toasts.push({ kind: 'notification', title: a.title, content: a.content }),
    },
    snackBar: (text) => snacks.push(text),
    // Hands back the closer, as the state expects. A log of one 'open' and one 'close' thus shows
    // that the dialog was closed once.
    showWaiting: (text) => {
      waiting.push('open ' + text);
      return () => waiting.push('close');
    },
    log: () => undefined,
  });
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  // Reads the grid the screen shows rather than the calendar's inner state. `idx` fits June, so
  // tests that move to July index the grid themselves.
  const day = (n: number) => {
    const map = state.grid.value?.dtMonth?.[idx(n)];
    return { VIEW_REG: toStr(map?.VIEW_REG), TINH_TRANG: toStr(map?.TINH_TRANG) };
  };
  // Sets values and positions together, as a press on the buttons would need: `choose(2)` gives
  // `listVal` ['3'] and `listMore` ['2']. With no argument both are empty, and a tap on a
  // registered day then removes it.
  const choose = (...positions: number[]) =>
    state.kinds.update((r) =>
      r.copyWith({
        listVal: positions.map((p) => KINDS[p]?.VAL_CA ?? ''),
        listMore: positions.map(String),
      }),
    );
  return { state, stub, toasts, snacks, waiting, calls, day, choose };
}

/**
 * The 2nd is approved by its status '2', the 3rd is open with two kinds. Loaded, they count as
 * lunch 2, dinner 1, night 0, the base for the counts in later tests.
 */
const JUNE_ROWS = [
  { NGAY_DANG_KY: '02/06/2025', CA_DANG_KY: '1', CODE_CA: 'T', TINH_TRANG: '2' },
  { NGAY_DANG_KY: '03/06/2025', CA_DANG_KY: '1', CODE_CA: 'T', TINH_TRANG: '1' },
  { NGAY_DANG_KY: '03/06/2025', CA_DANG_KY: '2', CODE_CA: 'C', TINH_TRANG: '1' },
];

// Runs even when a test fails halfway, so fake timers cannot leak into the next test and leave its
// `flush` waiting.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening and the month read', () => {
  it('reads the kinds and the month for the signed-in user, with the exact p_data', async () => {
    const s = screen({ [P_FIND_DATA]: { json: JUNE_ROWS } });
    s.state.start();
    await flush();
    const [read] = s.calls(P_FIND_DATA);
    expect(read?.url).toMatch(/\/ZQ\/SELECT_PKG$/);
    // The range is the whole month around `NOW`, first to last day, written as year, month, day
    // without separators. `p_data` is compared as text, so its key order counts.
    expect(read?.fields).toEqual({
      p_data: '{"S_NGAY_DANG_KY":"20250601","S_NGAY_DANG_KY1":"20250630","S_NHAN_VIEN":"101"}',
      p_func_name: P_FIND_DATA,
      p_cursor: 'P_CURR_OUT1',
    });
    expect(JSON.parse(s.calls('ZORB_ZQ.P_SELECT')[0]?.fields.p_data ?? '{}').SQL).toContain(
      'ID_OTHER_LIST_TYPE = 2180',
    );
    expect(s.state.kinds.value?.dtGroup).toEqual(KINDS);
    expect(s.state.kinds.value?.hide).toBe(true);
    expect(s.day(3)).toEqual({ VIEW_REG: 'T+C', TINH_TRANG: '1' });
    expect(s.state.getSnapshot().counts).toEqual({ lunch: 2, dinner: 1, night: 0 });
    // Today is the selected cell when the screen opens.
    expect(s.state.grid.value?.index).toBe(idx(15));
  });

  it('shows the placeholder until the first answer', async () => {
    let answer: (reply: StubReply) => void = () => undefined;
    // Keeps the read unanswered until the test calls `answer`, so the state before the first
    // answer can be looked at.
    const s = screen({ [P_FIND_DATA]: () => new Promise<StubReply>((resolve) => (answer = resolve)) });
    s.state.start();
    await flush();
    expect(s.state.grid.value?.dtMonth).toBeUndefined();
    answer({ json: [] });
    await flush();
    // Six blank leading days plus the 30 days of June.
    expect(s.state.grid.value?.dtMonth).toHaveLength(36);
  });

  // In the second case the rows at 0 and 2 are valid and only the one at 1 is not. Merging the
  // good ones would show an incomplete month as if it were whole.
  it.each<[string, StubReply, string]>([
    ['a failed status', { status: 500, text: 'boom' }, '500'],
    [
      'a body that decodes only in part',
      { text: JSON.stringify([JUNE_ROWS[1], 7, JUNE_ROWS[2]]) },
      'row 1 is not a JSON object',
    ],
  ])('merges nothing from %s and says why in a snackbar', async (_name, reply, cause) => {
    const s = screen({ [P_FIND_DATA]: reply });
    s.state.start();
    await flush();
    expect(s.snacks).toEqual([FIND_ERR + ' ' + cause]);
    expect(s.day(3)).toEqual({ VIEW_REG: '', TINH_TRANG: '' });
    expect(s.state.getSnapshot().counts).toEqual({ lunch: 0, dinner: 0, night: 0 });
    // The grid still appears after a failed read, with empty days, instead of staying on the
    // placeholder.
    expect(s.state.grid.value?.dtMonth).toHaveLength(36);
  });

  it('drops the answer for a month the user has left', async () => {
    const pending: ((reply: StubReply) => void)[] = [];
    const s = screen({
      // The start date in `p_data` tells the June read, which is held back, from the July read,
      // which is answered at once.
      [P_FIND_DATA]: (fields: FormFields) =>
        fields.p_data?.includes('20250601')
          ? new Promise<StubReply>((resolve) => pending.push(resolve))
          : { json: [{ NGAY_DANG_KY: '04/07/2025', CA_DANG_KY: '3', CODE_CA: 'Đ', TINH_TRANG: '1' }] },
    });
    s.state.start();
    await flush();
    s.state.monthChanged(new Date(2025, 6, 1), new Date(2025, 6, 31));
    await flush();
    // June answers only now, after July is on the screen; its rows must reach neither the days nor
    // the counts.
    pending[0]?.({ json: JUNE_ROWS });
    await flush();
    // July 2025 starts on a Tuesday: one blank day, the 4th at index 4.
    const days = s.state.grid.value?.dtMonth ?? [];
    expect(days[4]?.DATES).toBe('04/07/2025');
    expect(days[4]?.VIEW_REG).toBe('Đ');
    expect(days.some((d) => d.VIEW_REG === 'T+C')).toBe(false);
    expect(s.state.getSnapshot().counts).toEqual({ lunch: 0, dinner: 0, night: 1 });
    // After a change of month its 1st is the selected cell.
    expect(s.state.grid.value?.index).toBe(1);
  });
});

describe('taps', () => {
  it('in view mode only move the selection', async () => {
    const s = screen({ [P_FIND_DATA]: { json: JUNE_ROWS } });
    s.state.start();
    await flush();
    // A kind is chosen, so view mode alone keeps this tap from registering the day.
    s.choose(0);
    s.state.tap('05/06/2025', idx(5));
    expect(s.day(5)).toEqual({ VIEW_REG: '', TINH_TRANG: '' });
    expect(s.state.dirty).toBe(false);
    expect(s.state.grid.value?.index).toBe(idx(5));
  });

  it('refuse a day approved by its status "2" with the notice, and change nothing', async () => {
    const s = screen({ [P_FIND_DATA]: { json: JUNE_ROWS } });
    s.state.start();
    await flush();
    s.state.edit();
    // Without the approval this choice would replace T by C on the 2nd.
    s.choose(1);
    s.state.tap('02/06/2025', idx(2));
    expect(s.toasts).toEqual([
      {
        kind: 'notification',
        title: 'Lỗi nhập dữ liệu',
        content: 'Làm ơn không thay đổi ngày đã được duyệt!',
      },
    ]);
    expect(s.day(2)).toEqual({ VIEW_REG: 'T', TINH_TRANG: '2' });
    expect(s.state.calendar.changes).toEqual([]);
    expect(s.state.dirty).toBe(false);
  });

  it('edit mode shows the kind buttons without choice; leaving it hides and clears them', async () => {
    const s = screen({ [P_FIND_DATA]: { json: [] } });
    s.state.start();
    await flush();
    s.state.edit();
    expect(s.state.kinds.value).toMatchObject({ hide: false, readOnly: false, listMore: [] });
    s.choose(0);
    s.state.cancel();
    expect(s.state.kinds.value).toMatchObject({ hide: true, listMore: [], listVal: [] });
  });
});

/**
 * The key order matters: one test compares the sent text with `JSON.stringify` of this row, so it
 * has to follow the order in which a registration is written.
 */
const SAVED_ROW = {
  CRUDS: 'Y',
  NGAY_DANG_KY: '05/06/2025',
  CA_DANG_KY: '3',
  ID_PEOPLE: '101',
  LOAI_SUAT_AN: '',
};

/**
 * Leaves the screen in edit mode with night registered on the 5th as the one pending change, and
 * with that kind still chosen. The counts then stand at lunch 2, dinner 1, night 1.
 */
async function editedScreen(save: StubAnswer) {
  const s = screen({ [P_FIND_DATA]: { json: JUNE_ROWS }, [CRUD_ANCA]: save });
  s.state.start();
  await flush();
  s.state.edit();
  s.choose(2);
  s.state.tap('05/06/2025', idx(5));
  return s;
}

describe('saving', () => {
  it('sends the change rows as they stand to the batch endpoint', async () => {
    const s = await editedScreen({ json: { success: 1, data: 'OK' } });
    // With nothing chosen, the tap on the 3rd removes its two loaded rows, hence two equal removal
    // rows after the registration.
    s.choose();
    s.state.tap('03/06/2025', idx(3));
    await s.state.save();
    const [call] = s.calls(CRUD_ANCA);
    expect(call?.url).toMatch(/\/ZQ\/CRUD_PM$/);
    expect(call?.fields).toEqual({
      p_func_name: CRUD_ANCA,
      p_data: JSON.stringify([
        SAVED_ROW,
        { ID_PEOPLE: '101', NGAY_DANG_KY: '03/06/2025', CA_DANG_KY: '', LOAI_SUAT_AN: '', CRUDS: 'D' },
        { ID_PEOPLE: '101', NGAY_DANG_KY: '03/06/2025', CA_DANG_KY: '', LOAI_SUAT_AN: '', CRUDS: 'D' },
      ]),
    });
    expect(s.waiting).toEqual(['open Đang lưu dữ liệu...', 'close']);
  });

  // The reply may carry more text after 'OK' and still counts as saved.
  it.each(['OK', 'OK12345'])('takes %j as saved: view mode, no changes, shown days kept', async (data) => {
    const s = await editedScreen({ json: { success: 1, data } });
    await s.state.save();
    expect(s.toasts).toEqual([{ kind: 'success', content: 'Bản ghi được cập nhật!' }]);
    expect(s.state.getSnapshot().mode).toBe('view');
    expect(s.state.dirty).toBe(false);
    expect(s.state.calendar.changes).toEqual([]);
    expect(s.day(5)).toEqual({ VIEW_REG: 'Đ', TINH_TRANG: '1' });
    expect(s.state.kinds.value?.hide).toBe(true);
    // The single read is the one from opening: the save keeps the shown days without reading the
    // month again.
    expect(s.calls(P_FIND_DATA)).toHaveLength(1);
    // A cancel after the save goes back to what the save kept.
    s.state.edit();
    s.choose(0);
    s.state.tap('06/06/2025', idx(6));
    s.state.cancel();
    expect(s.day(5)).toEqual({ VIEW_REG: 'Đ', TINH_TRANG: '1' });
    expect(s.day(6)).toEqual({ VIEW_REG: '', TINH_TRANG: '' });
    // The night saved on the 5th stays counted, while the lunch tapped on the 6th went with the
    // cancel.
    expect(s.state.getSnapshot().counts).toEqual({ lunch: 2, dinner: 1, night: 1 });
  });

  // Where the server gives a cause, that cause is shown; a body that cannot be read or a call that
  // throws gives the general text. In the last case `success` is 1, yet 'K' does not count as
  // saved and is itself shown as the error.
  it.each<[string, StubAnswer, string]>([
    ['a refusal', { json: { success: 0, error_message: 'Ngày đã khóa sổ' } }, 'Ngày đã khóa sổ'],
    ['an error status', { status: 500, json: { error_message: 'ORA-00001' } }, 'ORA-00001'],
    ['a bad body', { text: '<html>' }, 'Lỗi hệ thống!'],
    [
      'a failed call',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Lỗi hệ thống!',
    ],
    ['a reply that is not "OK"', { json: { success: 1, data: 'K' } }, 'K'],
  ])(
    'after %s shows one error with its cause and keeps edit mode and the changes',
    async (_n, answer, text) => {
      const s = await editedScreen(answer);
      await s.state.save();
      expect(s.toasts).toEqual([{ kind: 'error', title: 'Nhập dữ liệu mới', content: text }]);
      expect(s.state.getSnapshot().mode).toBe('edit');
      expect(s.state.dirty).toBe(true);
      // The pending row stays as it was, so the user can save again without repeating the tap.
      expect(s.state.calendar.changes).toEqual([SAVED_ROW]);
      expect(s.waiting).toEqual(['open Đang lưu dữ liệu...', 'close']);
    },
  );

  it('gives up after 40 s with the time-out text, keeping the changes', async () => {
    const s = await editedScreen(() => new Promise<StubReply>(() => undefined));
    // Fake timers come in only after `editedScreen`, whose `flush` needs the real ones, and before
    // `save`, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    // Not awaited here: the promise settles only once the clock has been moved on.
    const saving = s.state.save();
    // One millisecond short of 40 s there is no error yet; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(s.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(s.toasts).toEqual([
      { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Thời gian chờ vượt quá:40(s)' },
    ]);
    expect(s.state.getSnapshot().mode).toBe('edit');
    expect(s.state.calendar.changes).toEqual([SAVED_ROW]);
  });

  it('with nothing pending sends nothing and says so', async () => {
    const s = screen({ [P_FIND_DATA]: { json: [] } });
    s.state.start();
    await flush();
    s.state.edit();
    await s.state.save();
    expect(s.calls(CRUD_ANCA)).toEqual([]);
    expect(s.toasts).toEqual([
      { kind: 'notification', title: 'Nhập dữ liệu mới', content: 'Vui lòng cập nhập dữ liệu mới!' },
    ]);
    expect(s.state.getSnapshot().mode).toBe('edit');
  });

  it('runs one save at a time', async () => {
    let answer: (reply: StubReply) => void = () => undefined;
    const s = await editedScreen(() => new Promise<StubReply>((resolve) => (answer = resolve)));
    const first = s.state.save();
    // This call has to finish while the first is still unanswered. Were it to send as well, the
    // await would never return, as `answer` is called only afterwards.
    await s.state.save();
    answer({ json: { success: 1, data: 'OK' } });
    await first;
    expect(s.calls(CRUD_ANCA)).toHaveLength(1);
  });

  it('sends the changes of several months together', async () => {
    const s = await editedScreen({ json: { success: 1, data: 'OK' } });
    s.state.monthChanged(new Date(2025, 6, 1), new Date(2025, 6, 31));
    await flush();
    expect(s.state.getSnapshot().mode).toBe('edit');
    s.choose(0);
    // July has one blank leading day, so its 2nd sits at index 2.
    s.state.tap('02/07/2025', 2);
    await s.state.save();
    const sent = JSON.parse(s.calls(CRUD_ANCA)[0]?.fields.p_data ?? '[]') as { NGAY_DANG_KY: string }[];
    // June's change was made first and is sent first; moving to July neither dropped it nor left
    // edit mode.
    expect(sent.map((r) => r.NGAY_DANG_KY)).toEqual(['05/06/2025', '02/07/2025']);
  });

  it('a cancel after taps gives back the loaded month and its counts', async () => {
    const s = await editedScreen({ json: { success: 1, data: 'OK' } });
    s.choose();
    s.state.tap('03/06/2025', idx(3));
    // From the loaded 2, 1, 0 the tap on the 5th adds a night, and emptying the 3rd takes off one
    // lunch and one dinner.
    expect(s.state.getSnapshot().counts).toEqual({ lunch: 1, dinner: 0, night: 1 });
    s.state.cancel();
    expect(s.day(3)).toEqual({ VIEW_REG: 'T+C', TINH_TRANG: '1' });
    expect(s.day(5)).toEqual({ VIEW_REG: '', TINH_TRANG: '' });
    expect(s.state.getSnapshot().counts).toEqual({ lunch: 2, dinner: 1, night: 0 });
    expect(s.state.calendar.changes).toEqual([]);
    // The selection stays on the last tapped day.
    expect(s.state.grid.value?.index).toBe(idx(3));
  });
});
