/*
 * Checks the rules behind the violations screen without drawing it: the read and its period, ticks
 * and reasons, the batch save, the delete and what happens after disposal. `harness` builds a
 * `_TsScanCcBsvList` over a real Gateway with stubbed HTTP, and its fakes write toasts, waits,
 * pushes and logs into arrays. `loaded` adds the first read, and `tick` imitates a switch. The
 * tests then compare the exact requests, the order of the messages and the state of the rows.
 * Time-out tests switch to fake timers before they start a request, and the clock stands still in
 * March 2025.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '@/core/app_config';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  _TsScanCcBsvList,
  dataSaveLV,
  P_AUTO_BS,
  P_DEL_BSN,
  P_FIND_BS,
  type BsvListArgs,
} from './ts_scan_cc_bsv';

/**
 * The two ids differ on purpose: saved rows carry ID_PEO_MCC as USER_ID_B and ID_PEO as
 * ID_PEO_CRUD, so mixing them up would show.
 */
const USER = {
  ID_PEO: '101',
  ID_PEO_MCC: '00101',
  FULL_NAME: 'Nguyễn Văn An',
  TOCKEN_KEY_MNG: 'mng-android',
  TOCKEN_MNG_IOS: 'mng-ios',
};

/** Five violations of May, in server order; made fresh for each test, since the screen writes into them. */
function violations(): Row[] {
  // Ids run from 11 to 15. For n = 4 the row is id 14, 06/05/2025 07:44, code QCC, shift 204, and
  // it is the one with a reason from the server. Odd rows have the code DM.
  return [1, 2, 3, 4, 5].map((n) => ({
    ID_SCAN_CC_BS: String(10 + n),
    DATE_SCAN_L: `0${n + 2}/05/2025 07:4${n}`,
    LOAI_BO_SUNG: n % 2 === 1 ? 'Đi muộn' : 'Quên chấm công',
    LOAI_BO_SUNG_I: n % 2 === 1 ? 'DM' : 'QCC',
    ID_CA_LAM_VIEC: String(200 + n),
    REASONS: n === 4 ? 'Đã báo trưởng khoa' : '',
  }));
}

interface Toast {
  readonly kind: string;
  readonly title?: string;
  readonly content?: string;
}

interface Options {
  readonly answers?: Record<string, StubAnswer>;
  readonly args?: BsvListArgs;
  /**
   * Called once for each push; its text, or its rejection, plays the sender's answer.
   */
  readonly pushReply?: () => Promise<string>;
}

/**
 * Builds the state without reading, so a test can look at it untouched or start the read itself.
 * Given answers are spread last and replace the default for the same procedure.
 */
function harness({ answers = {}, args = {}, pushReply = () => Promise.resolve('OK') }: Options = {}) {
  const stub = stubHttp({
    [P_FIND_BS]: { json: violations() },
    [P_AUTO_BS]: { json: { success: 1, data: 'OK2' } },
    ...answers,
  });
  const toasts: Toast[] = [];
  const waits: string[] = [];
  const closed: string[] = [];
  const pushes: unknown[][] = [];
  const logs: unknown[][] = [];
  let focusDrops = 0;
  const state = new _TsScanCcBsvList(
    {
      gateway: new Gateway(stub.post),
      overlay: {
        // The alert kinds share one array, so a comparison also fixes their order, such as
        // loading, clear, success for a delete.
        showErrorAlert: ({ title, content } = {}) => toasts.push({ kind: 'error', title, content }),
        showSuccessAlert: ({ content } = {}) => toasts.push({ kind: 'success', content }),
        showNotification: ({ title, content } = {}) => toasts.push({ kind: 'notice', title, content }),
        showLoading: () => toasts.push({ kind: 'loading' }),
        removeAll: () => toasts.push({ kind: 'clear' }),
      },
      // Opening and closing are recorded apart. A text in `waits` that is not in `closed` means an
      // indicator was left on the screen.
      showWaiting: (text) => {
        waits.push(text);
        return () => closed.push(text);
      },
      dropFocus: () => {
        focusDrops++;
      },
      sendNoti: (...call) => {
        pushes.push(call);
        return pushReply();
      },
      adData: () => USER,
      log: (...parts) => logs.push(parts),
    },
    args,
  );
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  return {
    state,
    stub,
    toasts,
    waits,
    closed,
    pushes,
    logs,
    calls,
    // A function, because the counter is a plain number and a copy taken here would stay 0.
    focusDrops: () => focusDrops,
    // Reads `state.rows` anew on each call, since the list changes after a save or a delete.
    ids: () => state.rows.map((row) => row.ID_SCAN_CC_BS),
  };
}

async function loaded(options: Options = {}) {
  const h = harness(options);
  await h.state.findData();
  return h;
}

/** Ticks a shown row the way its switch does. */
function tick(state: _TsScanCcBsvList, index: number, isOn = true): Row {
  // A real switch does two things, and so does this: it turns its controller, then reports the
  // change, which writes CHON into the row. With the first step alone the box would look on but
  // the row would not be saved.
  const row = state.rows[index] as Row;
  state.rowTick(row).update((r) => r.copyWith({ isOn }));
  state.tickChanged(row, isOn);
  return row;
}

/**
 * `boxesOn` tells what a switch shows and `marks` what the row holds. They are checked side by
 * side because a save goes by the marks while the user goes by the boxes.
 */
const boxesOn = (state: _TsScanCcBsvList) => state.rows.map((row) => state.rowTick(row).value?.isOn);
const marks = (state: _TsScanCcBsvList) => state.rows.map((row) => row.CHON);

beforeEach(() => setClock(() => new Date(2025, 2, 17, 9, 30)));
afterEach(() => {
  resetClock();
  // Puts real timers back even when a fake-timer test fails halfway; otherwise later tests that
  // wait on timers would hang.
  vi.useRealTimers();
});

describe('the read', () => {
  it.each([
    {
      name: 'opened by the route in March: the whole of March',
      args: {},
      data: '{"ID_PEOPLE":"101","F_DATE":"20250301","T_DATE":"20250331"}',
      shown: ['01/03/2025', '31/03/2025'],
    },
    {
      name: 'opened with a leap February: the given days, the last the 29th',
      args: { fromDate: '01/02/2024', toDate: '29/02/2024' },
      data: '{"ID_PEOPLE":"101","F_DATE":"20240201","T_DATE":"20240229"}',
      shown: ['01/02/2024', '29/02/2024'],
    },
  ])('$name', async ({ args, data, shown }) => {
    const h = await loaded({ args });
    // Compares the whole list of calls, so it also proves there was a single read. The days are
    // turned round for the procedure: 29/02/2024 is sent as 20240229.
    expect(h.stub.calls).toEqual([
      {
        url: app_config.urlSelectP,
        fields: { p_data: data, p_func_name: 'pkg_cc_more.P_FIND_BS', p_cursor: 'P_CURR_OUT1' },
      },
    ]);
    // The search fields keep the form the user reads, dd/MM/yyyy, while the request uses the other
    // one.
    expect(h.state.search.fields.map((f) => f.controller.value)).toMatchObject(
      shown.map((val) => ({ val, readOnly: false, require: false })),
    );
    expect(h.ids()).toEqual(['11', '12', '13', '14', '15']);
    // The quiet read of a showing tells nothing.
    expect(h.toasts).toEqual([]);
  });

  it('a search with both dates cleared sends them empty and tells the count', async () => {
    const h = await loaded();
    // Cleared dates must go out as empty texts; falling back to the current month would hide from
    // the user that the filter is gone.
    h.state.search.cleared('F_DATE');
    h.state.search.cleared('T_DATE');
    const results: string[] = [];
    await h.state.search.search(
      () => undefined,
      (result) => results.push(result),
    );
    expect(results).toEqual(['OK']);
    expect(h.calls(P_FIND_BS).map((c) => c.fields.p_data)).toEqual([
      '{"ID_PEOPLE":"101","F_DATE":"20250301","T_DATE":"20250331"}',
      '{"ID_PEOPLE":"101","F_DATE":"","T_DATE":""}',
    ]);
    // A search started by the user reports its count, unlike the first read, which stays silent.
    expect(h.toasts).toEqual([{ kind: 'success', content: '5- Bản ghi' }]);
  });

  it.each([
    {
      name: 'a status other than 200',
      answer: { status: 502 },
      message: 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!502',
    },
    { name: 'an unreadable reply', answer: { text: '<html>' }, message: expect.any(String) as unknown },
  ])('$name ends in the error view; a reload says so in a toast', async ({ answer, message }) => {
    const h = await loaded({ answers: { [P_FIND_BS]: answer } });
    // The first read fails without a toast, since the error view shows the message, here with the
    // status 502 at its end. The reload below does raise a toast, and its text leaves the number
    // out.
    expect(h.state.bloc.getSnapshot().status).toMatchObject({ loadType: LoadType.error, message });
    await h.state.reload();
    expect(h.toasts).toEqual([
      { kind: 'error', title: undefined, content: 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!' },
    ]);
  });

  it('a read that never answers fails after 40 s', async () => {
    // Has to come before the read starts: a time-out already set on the real clock would not move
    // with the fake one.
    vi.useFakeTimers();
    const h = harness({ answers: { [P_FIND_BS]: () => new Promise(() => undefined) } });
    const reading = h.state.findData();
    // Stopping 1 ms short and then adding that 1 ms pins the limit to exactly 40 s. The async form
    // also lets promises run between the timers.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(h.state.bloc.getSnapshot().status.loadType).toBe(LoadType.loading);
    await vi.advanceTimersByTimeAsync(1);
    // The reading resolves even though it failed; the failure is told through the status, not by a
    // rejection.
    await reading;
    expect(h.state.bloc.getSnapshot().status).toMatchObject({
      loadType: LoadType.error,
      message: 'Thời gian chờ vượt quá:40(s)',
    });
  });
});

describe('the saved rows', () => {
  it('carry the session and the row in the procedure’s order; a missing column is null', () => {
    // Four cases of CHON: "true" is saved, "false" and a missing mark are not, and a marked row
    // with most columns missing still goes out.
    const rows: Row[] = [
      { ...violations()[0], CHON: 'true', REASONS: 'Kẹt xe' },
      { ...violations()[1], CHON: 'false' },
      { DATE_SCAN_L: '09/05/2025 17:02', CHON: 'true' },
      { ...violations()[3] },
    ];
    // Compared as text because the order of the keys matters. It also shows null for a missing
    // column: `JSON.stringify` would drop a key whose value is undefined.
    expect(JSON.stringify(dataSaveLV(rows, USER))).toBe(
      '[{"USER_ID_B":"00101","ID_CA":"201","DATE_SCAN_L":"03/05/2025 07:41","LOAI_BO_SUNG":"DM",' +
        '"REASONS":"Kẹt xe","ID_PEO_CRUD":"101"},' +
        '{"USER_ID_B":"00101","ID_CA":null,"DATE_SCAN_L":"09/05/2025 17:02","LOAI_BO_SUNG":null,' +
        '"REASONS":null,"ID_PEO_CRUD":"101"}]',
    );
  });
});

describe('ticks and reasons', () => {
  it('"Chọn hết" on then off leaves every mark "false" and nothing is sent', async () => {
    const h = await loaded();
    // Creates the box of the first row before "Chọn hết", leaving the others undrawn. Both sorts
    // must end up on: the existing box by an update, the later ones from the row's mark.
    h.state.rowTick(h.state.rows[0] as Row);
    h.state.checkAll(true);
    expect(marks(h.state)).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect(boxesOn(h.state)).toEqual([true, true, true, true, true]);
    h.state.checkAll(false);
    expect(marks(h.state)).toEqual(['false', 'false', 'false', 'false', 'false']);
    // With nothing marked, the waiting indicator still opens and closes once, and a notice takes
    // the place of a request.
    await h.state.saveUI();
    expect(h.calls(P_AUTO_BS)).toEqual([]);
    expect(h.waits).toEqual(['Đang lưu dữ liệu...']);
    expect(h.closed).toEqual(['Đang lưu dữ liệu...']);
    expect(h.toasts).toEqual([
      { kind: 'notice', title: 'Nhập dữ liệu mới', content: 'Vui lòng chọn ít nhất 1 dòng dữ liệu!' },
    ]);
  });

  it.each([
    { name: 'rows ticked one by one', select: (s: _TsScanCcBsvList) => [tick(s, 0), tick(s, 2)] },
    { name: '"Chọn hết"', select: (s: _TsScanCcBsvList) => s.checkAll(true) },
  ])('after a delete redraws the boxes off, $name are no longer sent', async ({ select }) => {
    // The answer is "OK" followed by the id of the deleted row, here 15 for the fifth row.
    const h = await loaded({ answers: { [P_DEL_BSN]: { json: { success: 1, data: 'OK15' } } } });
    select(h.state);
    // A box drawn before the delete, as a card that is not drawn again would still hold it.
    const drawn = h.state.rowTick(h.state.rows[0] as Row);
    expect(drawn.value?.isOn).toBe(true);
    await h.state.delUI(h.state.rows[4] as Row);
    expect(h.ids()).toEqual(['11', '12', '13', '14']);
    // The box handed out earlier is itself switched off. Had the delete merely made new boxes, a
    // card still on the screen would show a tick that no longer counts.
    expect(drawn.value?.isOn).toBe(false);
    expect(boxesOn(h.state)).toEqual([false, false, false, false]);
    // The delete removes the marks altogether, whereas "Chọn hết" turned off writes "false".
    // Neither counts as selected.
    expect(marks(h.state)).toEqual([undefined, undefined, undefined, undefined]);
    await h.state.saveUI();
    expect(h.calls(P_AUTO_BS)).toEqual([]);
    expect(h.toasts.at(-1)).toEqual({
      kind: 'notice',
      title: 'Nhập dữ liệu mới',
      content: 'Vui lòng chọn ít nhất 1 dòng dữ liệu!',
    });
  });

  it('a row drawn again (scrolled back, or after a save) shows the reason written on it', async () => {
    const h = await loaded();
    const first = h.state.rows[0] as Row;
    const second = h.state.rows[1] as Row;
    h.state.reasonChanged(first, 'Máy chấm công hỏng');
    h.state.reasonChanged(second, 'Quên thẻ');
    expect(h.state.rowReason(first).value?.val).toBe('Máy chấm công hỏng');
    // The second is sent; the first stays with a fresh box over the same row.
    tick(h.state, 1);
    // The stub answers "OK2" though one row was sent, so the rows that leave are those that were
    // ticked, not a number taken from the answer.
    await h.state.saveUI();
    expect(h.ids()).toEqual(['11', '13', '14', '15']);
    // Row 1 keeps the unsaved reason and row 4 the server's own. The second row has left with its
    // text, and no neighbour has picked that text up.
    expect(h.state.rows.map((row) => h.state.rowReason(row).value?.val)).toEqual([
      'Máy chấm công hỏng',
      '',
      'Đã báo trưởng khoa',
      '',
    ]);
    // `first` is still the object in the list after the save, so the empty text lands in the row
    // itself. A cleared reason is '' and not undefined.
    h.state.reasonChanged(first, '');
    expect(first.REASONS).toBe('');
  });
});

describe('the batch save', () => {
  it('sends rows 1 and 3 of five in one call; only 2, 4 and 5 remain, the managers are told', async () => {
    const h = await loaded();
    tick(h.state, 0);
    tick(h.state, 2);
    // Written after the tick, to show that the save takes the reason as it stands when the save
    // starts. The line break travels escaped inside the JSON.
    h.state.reasonChanged(h.state.rows[0] as Row, 'Kẹt xe\nở cầu');
    await h.state.saveUI();
    // Both rows go in one call to the batch address, in list order. Row 3 has no reason and is
    // sent with an empty one, so a reason is not required.
    expect(h.calls(P_AUTO_BS)).toEqual([
      {
        url: app_config.urlCrudM,
        fields: {
          p_data:
            '[{"USER_ID_B":"00101","ID_CA":"201","DATE_SCAN_L":"03/05/2025 07:41","LOAI_BO_SUNG":"DM",' +
            '"REASONS":"Kẹt xe\\nở cầu","ID_PEO_CRUD":"101"},' +
            '{"USER_ID_B":"00101","ID_CA":"203","DATE_SCAN_L":"05/05/2025 07:43","LOAI_BO_SUNG":"DM",' +
            '"REASONS":"","ID_PEO_CRUD":"101"}]',
          p_func_name: 'pkg_cc_more.P_AUTO_BS',
        },
      },
    ]);
    expect(h.ids()).toEqual(['12', '14', '15']);
    // This is what the screen passes to its opener, so the timesheet learns that something was
    // saved.
    expect(h.state.returnValue).toBe('CRUD');
    expect(h.closed).toEqual(['Đang lưu dữ liệu...']);
    expect(h.toasts).toEqual([{ kind: 'success', content: 'Bản ghi được cập nhật!' }]);
    expect(h.focusDrops()).toBe(1);
    // The remaining rows are shown without another read.
    expect(h.calls(P_FIND_BS)).toHaveLength(1);
    // The push is not part of what `saveUI` waits for, so it may come a moment after the save has
    // finished.
    await vi.waitFor(() => expect(h.pushes).toHaveLength(1));
    const body = 'Ngày vi phạm: 03/05 | 05/05';
    // The days come from the saved rows alone, cut to day and month: 03/05/2025 07:41 becomes
    // 03/05. The same text is the body and the extra data, and both manager tokens are passed.
    expect(h.pushes[0]).toEqual([
      body,
      'ts_approve_hand',
      '7156',
      'Nguyễn Văn An - Đăng ký Bổ sung',
      'mng-android',
      'mng-ios',
      { dataMore: body },
    ]);
  });

  const FORMAT = 'Lỗi hệ thống: Máy chủ trả lời sai định dạng';
  const NO_RESULT = 'Lỗi hệ thống: Máy chủ không trả kết quả';
  // Stands for a request that breaks before there is an answer, as `fetch` does when it cannot
  // connect.
  const offline = (error: Error) => (() => Promise.reject(error)) as StubAnswer;
  // `failed` marks the cases told in two toasts instead of one. Close pairs show the border: data
  // null counts as an outright failure, while data '' has the same text but is told once. A bare
  // "OK" is no success either; a saved batch answers with something after it, as "OK2" does.
  it.each<{ name: string; answer: StubAnswer; said: string; failed?: boolean }>([
    { name: 'a bare "OK"', answer: { json: { success: 1, data: 'OK' } }, said: 'Lỗi hệ thống: OK' },
    {
      name: 'a refusal',
      answer: { json: { success: 0, error_message: 'ORA-20001: Đã có đơn' } },
      said: 'Lỗi hệ thống: ORA-20001: Đã có đơn',
    },
    {
      name: 'a refusal without a message',
      answer: { json: { success: 0 } },
      said: 'Lỗi hệ thống: Máy chủ từ chối yêu cầu',
    },
    // Only an answer of status 200 saves, whatever another status's message says.
    {
      name: 'status 500',
      answer: { status: 500, json: { error_message: 'OK99' } },
      said: 'Lỗi hệ thống: OK99',
    },
    {
      name: 'status 500 without a message',
      answer: { status: 500, json: { success: 0 } },
      said: 'Lỗi hệ thống: Máy chủ báo lỗi 500',
    },
    {
      name: 'no connection',
      answer: offline(new TypeError('Failed to fetch')),
      said: 'Lỗi hệ thống: Không kết nối được máy chủ',
      failed: true,
    },
    {
      name: 'a transport error of its own',
      answer: offline(new Error('offline')),
      said: 'Lỗi hệ thống: Không kết nối được máy chủ',
      failed: true,
    },
    { name: 'an HTML page', answer: { text: '<html>busy</html>' }, said: FORMAT, failed: true },
    { name: 'an empty body', answer: { text: '' }, said: FORMAT, failed: true },
    { name: 'a JSON array', answer: { json: [{ success: 1, data: 'OK1' }] }, said: FORMAT, failed: true },
    { name: 'JSON null', answer: { json: null }, said: FORMAT, failed: true },
    { name: 'a JSON number', answer: { json: 1 }, said: FORMAT, failed: true },
    { name: '"success" 1 without data', answer: { json: { success: 1 } }, said: NO_RESULT, failed: true },
    {
      name: '"success" 1 with data null',
      answer: { json: { success: 1, data: null } },
      said: NO_RESULT,
      failed: true,
    },
    { name: '"success" 1 with an empty data', answer: { json: { success: 1, data: '' } }, said: NO_RESULT },
    {
      name: 'status 502 without a message',
      answer: { status: 502, text: '<h1>Bad Gateway</h1>' },
      said: 'Lỗi hệ thống: Máy chủ báo lỗi 502',
      failed: true,
    },
    {
      name: 'status 500 with an empty body',
      answer: { status: 500, text: '' },
      said: 'Lỗi hệ thống: Máy chủ báo lỗi 500',
      failed: true,
    },
  ])(
    '$name: "Lưu" / "Lỗi hệ thống: " and why; rows, ticks and reasons stay, nobody is told',
    async ({ answer, said, failed }) => {
      const h = await loaded({ answers: { [P_AUTO_BS]: answer } });
      tick(h.state, 0);
      tick(h.state, 2);
      h.state.reasonChanged(h.state.rows[0] as Row, 'Kẹt xe');
      await h.state.saveUI();
      expect(h.calls(P_AUTO_BS)).toHaveLength(1);
      // A call that failed outright is first told as such, then as every failed save.
      expect(h.toasts).toEqual([
        ...(failed === true ? [{ kind: 'error', title: 'Nhập dữ liệu mới', content: said }] : []),
        { kind: 'error', title: 'Lưu', content: said },
      ]);
      expect(h.closed).toEqual(['Đang lưu dữ liệu...']);
      expect(h.ids()).toEqual(['11', '12', '13', '14', '15']);
      // Untouched rows stay undefined, so a failed save neither clears the marks nor writes
      // "false" into the others. The user can press save again without ticking anew.
      expect(marks(h.state)).toEqual(['true', undefined, 'true', undefined, undefined]);
      expect(boxesOn(h.state)).toEqual([true, false, true, false, false]);
      expect(h.state.rows[0]?.REASONS).toBe('Kẹt xe');
      // Still empty, so the opener is not told of a save that did not happen.
      expect(h.state.returnValue).toBe('');
      // A push would be sent in the background. One turn of the event loop gives it time to appear
      // before its absence is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(h.pushes).toEqual([]);
    },
  );

  it('a save that never answers gives up after 40 s as a failure, keeping everything', async () => {
    // Set before the read as well, so that both requests run on the fake clock; the read is
    // answered at once by the default stub.
    vi.useFakeTimers();
    const h = harness({ answers: { [P_AUTO_BS]: () => new Promise(() => undefined) } });
    await h.state.findData();
    tick(h.state, 1);
    const saving = h.state.saveUI();
    await vi.advanceTimersByTimeAsync(39_999);
    // One millisecond before the limit the indicator is still open, so the save really is waiting.
    expect(h.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(h.closed).toEqual(['Đang lưu dữ liệu...']);
    // A time-out is told in one toast, unlike the broken connections in the table above, and its
    // text also goes to the log.
    expect(h.toasts).toEqual([
      { kind: 'error', title: 'Lưu', content: 'Lỗi hệ thống: Thời gian chờ vượt quá:40(s)' },
    ]);
    expect(h.logs).toContainEqual(['Thời gian chờ vượt quá:40(s)']);
    expect(h.ids()).toHaveLength(5);
    expect(h.state.rows[1]?.CHON).toBe('true');
    expect(h.pushes).toEqual([]);
  });

  it('a second press while the first save runs sends nothing more', async () => {
    let answer: (() => void) | undefined;
    const h = await loaded({
      answers: {
        [P_AUTO_BS]: () =>
          new Promise((resolve) => {
            // Keeps the resolver, so the first save hangs until the test lets it finish.
            answer = () => resolve({ json: { success: 1, data: 'OK1' } });
          }),
      },
    });
    tick(h.state, 0);
    const first = h.state.saveUI();
    // This second call can be awaited while the first still hangs, which shows that it returns at
    // once instead of queueing behind it.
    await h.state.saveUI();
    // The request reaches the stub a little after `saveUI` is called, so the test waits for the
    // resolver before using it.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await first;
    expect(h.calls(P_AUTO_BS)).toHaveLength(1);
    // The refused press does not open a second indicator either.
    expect(h.waits).toHaveLength(1);
  });

  it.each([
    {
      name: 'answers another text',
      // The sender resolves here, but with a text other than "OK", which counts as a failure just
      // as a rejection does.
      reply: () => Promise.resolve('Lỗi gửi thông báo:401'),
      text: 'Lỗi gửi thông báo:401',
    },
    { name: 'fails', reply: () => Promise.reject(new Error('no network')), text: 'no network' },
  ])('a push that $name shows "Gửi thông báo lỗi!"; the save stays done', async ({ reply, text }) => {
    const h = await loaded({ pushReply: reply });
    tick(h.state, 3);
    await h.state.saveUI();
    // The second toast comes from the push, after `saveUI` has already returned.
    await vi.waitFor(() => expect(h.toasts).toHaveLength(2));
    expect(h.toasts).toEqual([
      { kind: 'success', content: 'Bản ghi được cập nhật!' },
      { kind: 'notice', title: 'Gửi thông báo lỗi!', content: text },
    ]);
    // The row has left and the result stays "CRUD": the save is final once the server accepts it,
    // and a failed push does not undo it.
    expect(h.ids()).toEqual(['11', '12', '13', '15']);
    expect(h.state.returnValue).toBe('CRUD');
  });
});

describe('the delete', () => {
  it('sends the row id to the form write endpoint; "OK" and the id removes that row', async () => {
    // The row at index 2 has id 13, and the answer has to name that same id.
    const h = await loaded({ answers: { [P_DEL_BSN]: { json: { success: 1, data: 'OK13' } } } });
    await h.state.delUI(h.state.rows[2] as Row);
    // The delete goes to `urlCrud` with a list of field descriptions, where the batch save goes to
    // `urlCrudM` with whole rows.
    expect(h.calls(P_DEL_BSN)).toEqual([
      {
        url: app_config.urlCrud,
        fields: {
          p_data: '[{"fields":"ID_SCAN_CC_BS","values":"13","types":"NUMBER","lengths":0}]',
          p_func_name: 'PKG_TS_SCAN_CC_BSN.P_DEL',
        },
      },
    ]);
    expect(h.ids()).toEqual(['11', '12', '14', '15']);
    // The loading overlay is cleared before the result is shown; in the other order, `removeAll`
    // would take the message away too.
    expect(h.toasts).toEqual([
      { kind: 'loading' },
      { kind: 'clear' },
      { kind: 'success', content: 'Dữ liệu đã được xóa!' },
    ]);
  });

  it.each([
    {
      name: 'a refusal',
      answer: { json: { success: 0, error_message: 'Không được xóa' } } as StubAnswer,
      text: 'Không được xóa',
    },
    { name: 'a bare "OK"', answer: { json: { success: 1, data: 'OK' } } as StubAnswer, text: 'OK' },
  ])('$name shows "Xóa" with the answer; the row stays', async ({ answer, text }) => {
    // The bare "OK" lacks the row's id, so it is shown as an error with "OK" as its text, and the
    // row is kept.
    const h = await loaded({ answers: { [P_DEL_BSN]: answer } });
    await h.state.delUI(h.state.rows[0] as Row);
    expect(h.ids()).toHaveLength(5);
    expect(h.toasts.at(-1)).toEqual({ kind: 'error', title: 'Xóa', content: text });
  });

  it('a delete that never answers ends the overlay after 40 s with the time-out text', async () => {
    vi.useFakeTimers();
    const h = harness({ answers: { [P_DEL_BSN]: () => new Promise(() => undefined) } });
    await h.state.findData();
    const deleting = h.state.delUI(h.state.rows[0] as Row);
    await vi.advanceTimersByTimeAsync(40_000);
    await deleting;
    // The overlay is cleared after a time-out as well, so a silent server cannot leave the user
    // locked behind it.
    expect(h.toasts).toEqual([
      { kind: 'loading' },
      { kind: 'clear' },
      { kind: 'error', title: 'Xóa', content: 'Thời gian chờ vượt quá:40(s)' },
    ]);
    expect(h.ids()).toHaveLength(5);
  });
});

describe('the screen going away', () => {
  it('a save answered after the screen closed changes nothing and tells nobody', async () => {
    let answer: (() => void) | undefined;
    const h = await loaded({
      answers: {
        [P_AUTO_BS]: () =>
          new Promise((resolve) => {
            answer = () => resolve({ json: { success: 1, data: 'OK1' } });
          }),
      },
    });
    tick(h.state, 0);
    const saving = h.state.saveUI();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Disposes while the request is under way, as when the user goes back during a save; the
    // answer is let through afterwards.
    h.state.dispose();
    answer?.();
    await saving;
    // The indicator must still be closed, since it lies over whichever page is now on show. The
    // toast and the push are left out.
    expect(h.closed).toEqual(['Đang lưu dữ liệu...']);
    expect(h.toasts).toEqual([]);
    expect(h.pushes).toEqual([]);
  });

  it('shows the own requests of the current month, whatever period the list shows', () => {
    // The list is given February 2024, far from the fixed clock, so a period taken from the list
    // would be noticed. No read is needed for this.
    const h = harness({ args: { fromDate: '01/02/2024', toDate: '29/02/2024' } });
    expect(h.state.ownListPeriod()).toEqual({ fromDate: '01/03/2025', toDate: '31/03/2025' });
  });
});
