/*
 * Tests the state behind the absence list without rendering anything. The harness builds it with a
 * stubbed HTTP layer, a recorded SQL function and an overlay that only notes its calls, so each
 * test can compare the request sent, the rows left and the exact order of messages. The groups
 * follow the life of the screen: labels, default week, read, leave codes, search, delete. Replies
 * held back by hand and fake timers cover overlapping reads, disposal and the delete's time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listLabels } from '@/core/entity/list_labels';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  _TsAbsentHisvList,
  LEAVE_CODES_SQL,
  P_DEL_ABSENT,
  P_FIND_ABSENT,
  searchCaption,
  TS_ABSENT_HISV,
} from './ts_absent_hisv';

/**
 * Two different ids, so a request that took the wrong one would show. The expected reads carry
 * 102, which is ID_PEO.
 */
const SESSION = { ID_PEO: '102', ID_PEO_MCC: '10102' };

/**
 * Id 7 occurs twice so that a delete has duplicates to remove, and the last row has no LEAVE at
 * all. Being a function, it gives each caller new objects.
 */
const absences = (): Row[] => [
  { ID_ABSENT_HIS: '7', DATES: '11/03/2025', LEAVE: 'P - Nghỉ phép năm' },
  { ID_ABSENT_HIS: '8', DATES: '13/03/2025', LEAVE: 'NB - Nghỉ bù' },
  { ID_ABSENT_HIS: '7', DATES: '11/03/2025', LEAVE: 'P - Nghỉ phép năm' },
  { ID_ABSENT_HIS: '9', DATES: '14/03/2025' },
];

/**
 * The code outside ASCII checks that codes reach the request unchanged when they are joined.
 */
const CODES: Row[] = [
  { S_CODE: 'P', VIEW_S_CODE: 'P-Nghỉ phép năm' },
  { S_CODE: 'NB', VIEW_S_CODE: 'NB-Nghỉ bù' },
  { S_CODE: 'Ô', VIEW_S_CODE: 'Ô-Nghỉ ốm' },
];

/**
 * A reply that never settles, so only the caller's own time limit can end the request.
 */
const never: StubAnswer = () => new Promise<StubReply>(() => undefined);

interface Toast {
  readonly kind: string;
  readonly title?: string;
  readonly content?: string;
}

/**
 * Builds one state with everything it depends on replaced and returns the recordings beside it.
 * Replies in answers override the defaults by procedure name; codes stands in for the SQL read and
 * may reject.
 */
function harness(
  answers: Record<string, StubAnswer> = {},
  codes: () => Promise<Row[]> = () => Promise.resolve(CODES),
) {
  const stub = stubHttp({
    [P_FIND_ABSENT]: { json: absences() },
    [P_DEL_ABSENT]: { json: { success: 1, data: 'OK7', error_message: '' } },
    ...answers,
  });
  const toasts: Toast[] = [];
  const logs: unknown[][] = [];
  const sql: string[] = [];
  const state = new _TsAbsentHisvList({
    gateway: new Gateway(stub.post),
    // The text is noted before codes runs, so it is recorded even when the read then fails.
    findSQL: (text) => {
      sql.push(text);
      return codes();
    },
    overlay: {
      // All overlay calls land in one array, which lets a test check their order as well as their
      // content.
      showErrorAlert: ({ title, content } = {}) => toasts.push({ kind: 'error', title, content }),
      showSuccessAlert: ({ content } = {}) => toasts.push({ kind: 'success', content }),
      showNotification: ({ title, content } = {}) => toasts.push({ kind: 'notification', title, content }),
      showLoading: () => toasts.push({ kind: 'loading' }),
      removeAll: () => toasts.push({ kind: 'clear' }),
    },
    session: () => SESSION,
    log: (...parts) => logs.push(parts),
  });
  const reads = () => stub.calls.filter((c) => c.fields.p_func_name === P_FIND_ABSENT);
  // Parses the parameters of one read; the default index of -1 means the latest. It fails on a
  // missing call, so wait for the read first.
  const sent = (index = -1) => JSON.parse(reads().at(index)!.fields.p_data!) as Record<string, string>;
  return { stub, state, toasts, logs, sql, reads, sent };
}

const ids = (rows: readonly Row[]) => rows.map((r) => r.ID_ABSENT_HIS);

// Some tests fix the clock or fake the timers, and both would otherwise leak into the next test.
afterEach(() => {
  resetClock();
  vi.useRealTimers();
});

describe('labels', () => {
  it('puts the search messages before the form messages, then its own captions and toolbar', () => {
    const { langLable, isRead, isHide } = listLabels(TS_ABSENT_HISV.list);
    // toMatchObject checks just the listed keys, so further labels may be added without breaking
    // this.
    expect(langLable).toMatchObject({
      RECORD: '(Bản ghi)',
      MORE: 'Thông tin thêm',
      FORM_NAME: 'Tra cứu nghỉ',
      DATES: 'Ngày làm việc',
      LEAVE: 'Công nghỉ',
      S_DATES: 'Từ ngày',
      S_DATES1: 'Đến ngày',
      S_CODE: 'Công nghỉ',
      CON_BTT: 'Xác nhận',
      CON_MSG: 'Bạn có muốn xóa dữ liệu không?',
      DELED: 'Dữ liệu đã được xóa!',
      SYS_ERR: 'Lỗi hệ thống: ',
      NO_INPUT: 'Chưa nhập dữ liệu mới!',
      NO_CRUD: 'Vui lòng cập nhập dữ liệu mới!',
      CANCEL: 'Hủy',
      DELETE: 'Xóa',
      SAVE: 'Lưu',
    });
    expect(isRead).toMatchObject({ DATES: false, LEAVE: false });
    expect(isHide).toMatchObject({ DATES: false, LEAVE: false, DELETE: false, INSERT: false, MORE: false });
  });

  it('captions the search button "Tìm kiếm", with a count only when there is one', () => {
    const { state } = harness();
    // A new state has no count yet, so the caption stays bare; the next line gives one by hand to
    // get the bracketed form.
    expect(searchCaption(state.kqTim)).toBe('Tìm kiếm');
    expect(searchCaption('3')).toBe('Tìm kiếm (3) Bản ghi');
  });
});

describe('the search defaults: the current week', () => {
  // The week runs from Monday to Sunday. Sunday 16/03 at 23:50 must still give the 10th to the
  // 16th and not the week after, and Wednesday 01/01/2025 must reach back to Monday 30/12/2024.
  it.each([
    ['a Wednesday', new Date(2025, 2, 12, 9, 30), '20250310', '20250316', '10/03/2025', '16/03/2025'],
    ['a Monday', new Date(2025, 2, 10, 0, 5), '20250310', '20250316', '10/03/2025', '16/03/2025'],
    ['a Sunday', new Date(2025, 2, 16, 23, 50), '20250310', '20250316', '10/03/2025', '16/03/2025'],
    ['a week across two years', new Date(2025, 0, 1, 8), '20241230', '20250105', '30/12/2024', '05/01/2025'],
  ])('opened on %s', async (_name, now, from, to, fromText, toText) => {
    // The clock has to be set before the harness runs, because the state is checked for its
    // default days straight after construction.
    setClock(() => now);
    const { state, sent } = harness();
    expect(state.datSDatesCtr.value?.val).toBe(fromText);
    expect(state.datSDates1Ctr.value?.val).toBe(toText);
    expect(state.datSDatesCtr.value?.readOnly).toBe(false);
    await state.findData();
    const data = sent();
    // The same day has two forms: the field shows 10/03/2025 while the request carries 20250310.
    expect(data).toEqual({ S_DATES: from, S_DATES1: to, S_CODE: '', ID_PEOPLE: '102' });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(data)).toEqual(['S_DATES', 'S_DATES1', 'S_CODE', 'ID_PEOPLE']);
  });
});

describe('the read', () => {
  it('posts to the read endpoint with the cursor and shows every row', async () => {
    const { state, stub } = harness();
    await state.findData();
    expect(stub.calls[0]!.fields).toMatchObject({ p_func_name: P_FIND_ABSENT, p_cursor: 'P_CURR_OUT1' });
    expect(stub.calls[0]!.url).toMatch(/\/ZQ\/SELECT_PKG$/);
    expect(state.getSnapshot().status.loadType).toBe(LoadType.success);
    // Both rows with id 7 are shown: the read does not merge duplicates.
    expect(ids(state.getSnapshot().rows)).toEqual(['7', '8', '7', '9']);
  });

  it.each([
    ['status 500', { status: 500, json: { error_message: 'x' } }, false],
    ['a reply that is not rows', { text: '<html>' }, false],
  ])('%s gives the failed-load view and no toast', async (_name, reply, logged) => {
    const { state, toasts, logs } = harness({ [P_FIND_ABSENT]: reply });
    await state.findData();
    expect(state.getSnapshot().status.loadType).toBe(LoadType.error);
    expect(toasts).toEqual([]);
    // A reply that arrived but cannot be used leaves the log empty in both cases, unlike the lost
    // connection in the next test.
    expect(logs.length > 0).toBe(logged);
  });

  it('a lost connection gives the failed-load view and the console line', async () => {
    const { state, toasts, logs } = harness({
      // A rejected promise stands for a request that got no answer at all, as opposed to one with
      // an error status.
      [P_FIND_ABSENT]: () => Promise.reject(new Error('offline')),
    });
    await state.findData();
    expect(state.getSnapshot().status).toMatchObject({ loadType: LoadType.error });
    expect(toasts).toEqual([]);
    expect(logs[0]?.[0]).toBe('err finData:');
  });

  it('waits as long as the server takes, keeping the rows shown, with no loading state', async () => {
    vi.useFakeTimers();
    // A placeholder until the second read runs; from then on it holds the function that releases
    // that reply.
    let answer: (reply: StubReply) => void = () => undefined;
    let call = 0;
    const { state } = harness({
      [P_FIND_ABSENT]: () => {
        call += 1;
        return call === 1 ? { json: absences() } : new Promise<StubReply>((resolve) => (answer = resolve));
      },
    });
    await state.findData();
    const seen: string[] = [];
    // Subscribed after the first read has landed, so seen collects only what the slow second read
    // publishes.
    state.subscribe(() => seen.push(state.getSnapshot().status.loadType));
    const slow = state.findData();
    // Two minutes is far more than the 40 seconds a delete is allowed, which shows that the read
    // has no such limit.
    await vi.advanceTimersByTimeAsync(120_000);
    // No change was published while waiting: a repeated read neither enters a loading state nor
    // clears the four rows, and the screen changes only when the answer comes.
    expect(seen).toEqual([]);
    expect(state.getSnapshot().rows).toHaveLength(4);
    answer({ json: [{ ID_ABSENT_HIS: '1', DATES: '01/03/2025', LEAVE: 'P' }] });
    await slow;
    expect(ids(state.getSnapshot().rows)).toEqual(['1']);
  });

  it('drops a reply that a newer read overtook', async () => {
    // Holds the release function of each read in the order sent: index 0 is the older read, index
    // 1 the newer.
    const pending: ((reply: StubReply) => void)[] = [];
    const { state } = harness({
      [P_FIND_ABSENT]: () => new Promise<StubReply>((resolve) => pending.push(resolve)),
    });
    const older = state.findData();
    const newer = state.findData();
    // The newer read is answered first. When the older one follows with its four rows it must be
    // ignored, which leaves the single row with id 2.
    pending[1]!({ json: [{ ID_ABSENT_HIS: '2', DATES: '02/03/2025', LEAVE: 'NB' }] });
    await newer;
    pending[0]!({ json: absences() });
    await older;
    expect(ids(state.getSnapshot().rows)).toEqual(['2']);
  });

  it('lands nothing once the screen is gone', async () => {
    let answer: (reply: StubReply) => void = () => undefined;
    const { state } = harness({
      [P_FIND_ABSENT]: () => new Promise<StubReply>((resolve) => (answer = resolve)),
    });
    const read = state.findData();
    state.dispose();
    answer({ json: absences() });
    await read;
    // Loading is the status from before the first read, so the late reply changed nothing after
    // dispose.
    expect(state.getSnapshot().status.loadType).toBe(LoadType.loading);
  });
});

describe('the leave codes', () => {
  it('reads the fixed query and offers its rows, nothing chosen', async () => {
    const { state, sql } = harness();
    await state.lovSCode();
    expect(sql).toEqual([LEAVE_CODES_SQL]);
    // The rows go into the chooser as they came, and nothing is chosen: an empty choice searches
    // all codes.
    expect(state.comSCodeCtr.value).toMatchObject({
      dtSource: CODES,
      readOnly: false,
      listVal: [],
      listView: [],
    });
  });

  it('a failed read leaves the chooser empty', async () => {
    const { state } = harness({}, () => Promise.reject(new Error('offline')));
    await state.lovSCode();
    // The rejection is absorbed by lovSCode, since awaiting it does not throw, and the source ends
    // as an empty list rather than undefined.
    expect(state.comSCodeCtr.value?.dtSource).toEqual([]);
  });

  it('a refresh keeps the chosen codes', async () => {
    const { state } = harness();
    await state.lovSCode();
    // Writes the choice as the chooser would, values and texts in the same order; codesChanged
    // then has to be called for the state to take it over.
    state.comSCodeCtr.update((r) =>
      r.copyWith({ listVal: ['P', 'Ô'], listView: ['P-Nghỉ phép năm', 'Ô-Nghỉ ốm'] }),
    );
    state.codesChanged();
    await state.lovSCode();
    expect(state.comSCodeCtr.value).toMatchObject({
      listVal: ['P', 'Ô'],
      listView: ['P-Nghỉ phép năm', 'Ô-Nghỉ ốm'],
    });
  });
});

describe('the search', () => {
  // Presses search without a form: the first callback runs vldDate on each text, as validating the
  // fields would, and the second records the close results. The state learns of errors only
  // through those vldDate calls.
  const press = (state: _TsAbsentHisvList, texts: readonly string[]) => {
    const closed: string[] = [];
    const searched = state.searchPressed(
      () => texts.forEach((text) => state.vldDate(text)),
      (result) => closed.push(result),
    );
    return { searched, closed };
  };

  it.each([
    ['no code', [], [], ''],
    ['one code', ['NB'], ['NB-Nghỉ bù'], 'NB'],
    ['two codes joined by ","', ['P', 'Ô'], ['P-Nghỉ phép năm', 'Ô-Nghỉ ốm'], 'P,Ô'],
  ])('sends the chosen days with %s', async (_name, listVal, listView, code) => {
    const { state, sent, reads } = harness();
    await state.lovSCode();
    // Months count from zero in Date, so 1 is February and the request must carry 20250203.
    state.datePicked('S_DATES', new Date(2025, 1, 3));
    state.datePicked('S_DATES1', new Date(2025, 1, 28));
    state.comSCodeCtr.update((r) => r.copyWith({ listVal, listView }));
    state.codesChanged();
    const { searched, closed } = press(state, ['03/02/2025', '28/02/2025']);
    expect(searched).toBe(true);
    // The sheet is closed with the press itself, before the read has been answered.
    expect(closed).toEqual(['OK']);
    // searchPressed returns a boolean and not the promise of its read, so the test has to wait
    // until the request appears.
    await vi.waitFor(() => expect(reads()).toHaveLength(1));
    expect(sent()).toEqual({ S_DATES: '20250203', S_DATES1: '20250228', S_CODE: code, ID_PEOPLE: '102' });
  });

  it('clearing the codes searches every code again', async () => {
    const { state, sent, reads } = harness();
    state.comSCodeCtr.update((r) => r.copyWith({ listVal: ['P'], listView: ['P-Nghỉ phép năm'] }));
    state.codesChanged();
    // Clearing has to empty both the code that is sent and VIEW_S_CODE, the text kept beside it.
    state.codesCleared();
    press(state, ['10/03/2025', '16/03/2025']);
    await vi.waitFor(() => expect(reads()).toHaveLength(1));
    expect(sent().S_CODE).toBe('');
    expect(state.search.VIEW_S_CODE).toBe('');
  });

  // The text "null" counts as empty, just like a blank field.
  it.each([
    ['an empty From', ['', '16/03/2025']],
    ['"null" as To', ['10/03/2025', 'null']],
    ['both empty', ['', '']],
  ])('%s: the field message, the alert, the sheet stays and nothing loads', (_name, texts) => {
    const { state, toasts, reads } = harness();
    state.dateCleared('S_DATES');
    const messages = texts.map((text) => state.vldDate(text));
    // Valid days give an empty message, so those are filtered out and each remaining one must be
    // the text for missing input.
    expect(messages.filter((m) => m !== '').every((m) => m === 'Chưa nhập dữ liệu mới!')).toBe(true);
    const { searched, closed } = press(state, texts);
    expect(searched).toBe(false);
    expect(closed).toEqual([]);
    // One alert per press, however many fields failed: the case with both days empty still expects
    // a single entry.
    expect(toasts).toEqual([{ kind: 'error', title: 'Lưu', content: 'Vui lòng cập nhập dữ liệu mới!' }]);
    expect(reads()).toEqual([]);
  });

  it('counts errors per press: a fixed date searches on the next press', async () => {
    const { state, reads } = harness();
    // The error of this press must not carry over. If the count were not started afresh, the next
    // press with two valid days would be refused as well.
    expect(press(state, ['', '16/03/2025']).searched).toBe(false);
    expect(press(state, ['10/03/2025', '16/03/2025']).searched).toBe(true);
    await vi.waitFor(() => expect(reads()).toHaveLength(1));
  });
});

describe('the delete', () => {
  // Starts a delete test with the rows already loaded, then empties the toast list so that it
  // records just what the delete shows.
  const shown = async (answers: Record<string, StubAnswer> = {}) => {
    const made = harness(answers);
    await made.state.findData();
    made.toasts.length = 0;
    return made;
  };
  const delCalls = (stub: ReturnType<typeof stubHttp>) =>
    stub.calls.filter((c) => c.fields.p_func_name === P_DEL_ABSENT);

  it('sends one NUMBER parameter to the write endpoint', async () => {
    const { state, stub } = await shown();
    // Index 1 is the row with id 8, the value expected in the parameter below.
    await state.delUI(state.getSnapshot().rows[1]!);
    const [call] = delCalls(stub);
    expect(call!.url).toMatch(/\/ZQ\/CRUD_PKG$/);
    expect(JSON.parse(call!.fields.p_data!)).toEqual([
      { fields: 'ID_ABSENT_HIS', values: '8', types: 'NUMBER', lengths: 0 },
    ]);
  });

  // Success needs "OK" followed by an id, and that id decides which rows go: "OK7" takes both rows
  // with id 7. Anything else keeps all four rows and shows the system error prefix with a reason,
  // taken from the reply's data or error_message, from the status, or from a fixed text when there
  // is no usable reply.
  it.each<[string, StubAnswer, readonly string[], Toast]>([
    [
      '"OK" and the id removes every row with it',
      { json: { success: 1, data: 'OK7' } },
      ['8', '9'],
      { kind: 'success', content: 'Dữ liệu đã được xóa!' },
    ],
    [
      '"OK" and another id removes only that one',
      { json: { success: 1, data: 'OK9' } },
      ['7', '8', '7'],
      { kind: 'success', content: 'Dữ liệu đã được xóa!' },
    ],
    [
      'a bare "OK" has not deleted',
      { json: { success: 1, data: 'OK' } },
      ['7', '8', '7', '9'],
      { kind: 'error', title: 'Xóa', content: 'Lỗi hệ thống: OK' },
    ],
    [
      'an empty reply',
      { json: { success: 1, data: '' } },
      ['7', '8', '7', '9'],
      { kind: 'error', title: 'Xóa', content: 'Lỗi hệ thống: Máy chủ không trả kết quả' },
    ],
    [
      'a refusal says its text',
      { json: { success: 0, data: '', error_message: 'Không có quyền' } },
      ['7', '8', '7', '9'],
      { kind: 'error', title: 'Xóa', content: 'Lỗi hệ thống: Không có quyền' },
    ],
    [
      'status 500 says its message',
      { status: 500, json: { error_message: 'ORA-00001' } },
      ['7', '8', '7', '9'],
      { kind: 'error', title: 'Xóa', content: 'Lỗi hệ thống: ORA-00001' },
    ],
    [
      'status 502 without one says the status',
      { status: 502, text: '<h1>Bad Gateway</h1>' },
      ['7', '8', '7', '9'],
      { kind: 'error', title: 'Xóa', content: 'Lỗi hệ thống: Máy chủ báo lỗi 502' },
    ],
    [
      'an unreadable reply',
      { text: '<html>Bảo trì</html>' },
      ['7', '8', '7', '9'],
      { kind: 'error', title: 'Xóa', content: 'Lỗi hệ thống: Máy chủ trả lời sai định dạng' },
    ],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      ['7', '8', '7', '9'],
      { kind: 'error', title: 'Xóa', content: 'Lỗi hệ thống: Không kết nối được máy chủ' },
    ],
  ])('%s', async (_name, reply, left, toast) => {
    const { state, toasts } = await shown({ [P_DEL_ABSENT]: reply });
    // Every case asks to delete the first row, id 7. With the reply "OK9" it is row 9 that
    // disappears, so the removal follows the reply and not the row that was passed in.
    await state.delUI(state.getSnapshot().rows[0]!);
    expect(ids(state.getSnapshot().rows)).toEqual(left);
    // The overlay is cleared before the result is shown. In the reverse order the clearing would
    // take the result message away together with the loading mark.
    expect(toasts).toEqual([{ kind: 'loading' }, { kind: 'clear' }, toast]);
  });

  it('deleting the last row leaves an empty success, the empty view', async () => {
    const { state } = await shown({
      [P_FIND_ABSENT]: { json: [{ ID_ABSENT_HIS: '7', DATES: '11/03/2025', LEAVE: 'P' }] },
    });
    await state.delUI(state.getSnapshot().rows[0]!);
    // The load type stays success with no rows, a combination that the list shows as empty and not
    // as failed.
    expect(state.getSnapshot()).toMatchObject({ status: { loadType: LoadType.success }, rows: [] });
  });

  it('gives up after 40 s under the overlay, keeps the rows, and says "Lỗi hệ thống: " and why', async () => {
    // Fake timers must be in place before the delete starts, or its time limit would run on the
    // real clock.
    vi.useFakeTimers();
    const { state, toasts } = await shown({ [P_DEL_ABSENT]: never });
    // Not awaited yet: the promise settles only once the timers below have been moved on.
    const done = state.delUI(state.getSnapshot().rows[0]!);
    // At 39.9 s the delete is still waiting, with the loading overlay up; the further 0.2 s below
    // takes it past the limit of 40 s.
    await vi.advanceTimersByTimeAsync(39_900);
    expect(toasts).toEqual([{ kind: 'loading' }]);
    expect(state.deleteRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(toasts).toEqual([
      { kind: 'loading' },
      { kind: 'clear' },
      { kind: 'error', title: 'Xóa', content: 'Lỗi hệ thống: Thời gian chờ vượt quá:40(s)' },
    ]);
    expect(state.getSnapshot().rows).toHaveLength(4);
    // The running flag has to drop after a timeout too, otherwise no later delete could start.
    expect(state.deleteRunning).toBe(false);
  });

  it('runs one delete at a time', async () => {
    let answer: (reply: StubReply) => void = () => undefined;
    const { state, stub } = await shown({
      [P_DEL_ABSENT]: () => new Promise<StubReply>((resolve) => (answer = resolve)),
    });
    const [first, second] = state.getSnapshot().rows;
    const running = state.delUI(first!);
    // Returns without a request because the first delete is still open. Its promise settles at
    // once, so awaiting it here does not hang.
    await state.delUI(second!);
    expect(delCalls(stub)).toHaveLength(1);
    answer({ json: { success: 1, data: 'OK7' } });
    await running;
    // With the first delete finished the same row can be sent. The call is not awaited because
    // this second reply is never released; the test only needs to see the request go out.
    void state.delUI(second!);
    await vi.waitFor(() => expect(delCalls(stub)).toHaveLength(2));
  });
});
