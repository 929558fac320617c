/*
 * Drives the state of the approval week through a real `Gateway` whose HTTP layer is a stub, and
 * observes it from outside: requests sent, alerts shown, pushes made and the snapshot left behind.
 * The helpers imitate the controls, changing a controller first and then calling the state's
 * callback as the screen does. The cases follow the life of the screen from opening and reading,
 * through edit mode and cancelling, to saving, the day form, the history and closing. Tests about
 * the 40-second limit use fake timers; the others let real microtasks and one timer tick run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '@/core/app_config';
import { tapChip } from '@/core/controls/button_group';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import type { SendNoti } from '@/core/push/send_noti';
import type { Row } from '@/core/values/rows';
import type { DayFormArgs } from '@/modules/shifts/day_form/open';
import { ARGS, OPTIONS, USER, week } from './grid_list_fixture';
import { P_APR_GRID, P_SAVE_APR } from './grid_list_rules';
import {
  _TsApproveGridList,
  DECISION_OPTIONS_SQL,
  OPTION_TEXT_KEY,
  OPTION_VALUE_KEY,
  type DayEntry,
  type GridListOpens,
} from './grid_list_state';

// Runs after failed tests too. Fake timers left on would make `flush` in a later test wait
// forever.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets chained promises settle, then waits one timer turn for work queued behind them. It needs
 * real timers, so the tests with fake ones advance the clock instead.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * One recorded alert. A title or content the state did not pass stays undefined, which the
 * expectations check as well.
 */
interface Toast {
  kind: string;
  title?: string;
  content?: string;
}

/**
 * Each option left out falls back to a working default, so a test names just the reply it wants to
 * be different.
 */
interface SetupOptions {
  read?: StubAnswer;
  save?: StubAnswer;
  options?: StubAnswer;
  sendNoti?: SendNoti;
  opens?: Partial<GridListOpens>;
  user?: { ID_PEO: string; FULL_NAME: string };
}

/**
 * Builds a state that has not started, with recorders in place of its outside effects. Nothing is
 * read until `start` or `findData` is called.
 */
function setup(options: SetupOptions = {}) {
  // Replies are chosen by procedure name. The day read is answered by a function so that each
  // reload starts from a new `week()`, independent of rows that earlier edits were written into.
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': options.options ?? { json: OPTIONS },
    [P_APR_GRID]: options.read ?? (() => ({ json: week() })),
    [P_SAVE_APR]: options.save ?? { json: { success: 1, data: 'OK' } },
  });
  const toasts: Toast[] = [];
  const pushes: Parameters<SendNoti>[] = [];
  // An entry stays in the list after its closer has run and just flips `open`, so a test can see
  // both that the wait was shown and that it ended.
  const waiting: { text: string; open: boolean }[] = [];
  const sendNoti: SendNoti =
    options.sendNoti ??
    ((...call) => {
      pushes.push(call);
      return Promise.resolve('OK');
    });
  const state = new _TsApproveGridList(
    ARGS,
    {
      gateway: new Gateway(stub.post),
      adData: () => options.user ?? USER,
      overlay: {
        showErrorAlert: (a = {}) => toasts.push({ kind: 'error', title: a.title, content: a.content }),
        showSuccessAlert: (a = {}) => toasts.push({ kind: 'success', title: a.title, content: a.content }),
        showNotification: (a = {}) =>
          toasts.push({ kind: 'notification', title: a.title, content: a.content }),
      },
      showWaiting: (text) => {
        const entry = { text, open: true };
        waiting.push(entry);
        return () => {
          entry.open = false;
        };
      },
      sendNoti: (...call) => sendNoti(...call),
      log: () => undefined,
    },
    options.opens,
  );
  // Gives an empty list while loading or after an error. Since `every` is true for an empty array,
  // tests check the length where the days might be missing.
  const days = (): readonly DayEntry[] => {
    const list = state.getSnapshot().list;
    return list.loadType === LoadType.success ? list.data : [];
  };
  // Looks the day up anew on each call, because a reload replaces the entries and one held from
  // before would show old values. A missing date throws instead of letting a test pass on nothing.
  const day = (date: string): DayEntry => {
    const found = days().find((d) => d.row.NGAY_HIEU_LUC === date);
    if (!found) throw new Error('no day ' + date);
    return found;
  };
  /** What the chip strip does on a tap, then the screen's change callback. */
  const tap = (date: string, chipValue: string) => {
    const entry = day(date);
    // The option ids in the fixture are numbers, hence the conversion before comparing with the
    // chip's text. The result is -1 if the control has no such option.
    const index = (entry.decision.value?.dtGroup ?? []).findIndex(
      (o) => String(o[OPTION_VALUE_KEY]) === chipValue,
    );
    const chosen = tapChip(entry.decision, index, {
      colVal: OPTION_VALUE_KEY,
      colView: OPTION_TEXT_KEY,
      typeMore: 'T',
      single: true,
      honoursRequire: true,
    });
    // An undefined result means the tap changed nothing, as on a read-only control, and then the
    // state is not told either.
    if (chosen !== undefined) state.decisionChanged(entry);
  };
  /** What the remark field does on typing, then the screen's change callback. */
  const type = (date: string, text: string) => {
    const entry = day(date);
    // The controller gets the text before the state hears of it, the same order as in the real
    // field.
    entry.remark.update((r) => r.copyWith({ val: text }));
    state.remarkChanged(entry, text);
  };
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  // Decodes the payload of the n-th save, counted from 0. If there was no such save the result is
  // null, not an exception.
  const saved = (n = 0) => JSON.parse(calls(P_SAVE_APR)[n]?.fields.p_data ?? 'null') as Row[] | null;
  return { stub, state, toasts, pushes, waiting, days, day, tap, type, calls, saved };
}

async function opened(options: SetupOptions = {}) {
  const t = setup(options);
  await t.state.start();
  await flush();
  return t;
}

async function editing(options: SetupOptions = {}) {
  const t = await opened(options);
  t.state.edit();
  return t;
}

describe('opening the week', () => {
  it('reads the decision options first, then the days with the exact parameters', async () => {
    const t = await opened();
    // Order matters here: the decision controls are built when the days land and take their
    // options from the query before it.
    expect(t.stub.calls.map((c) => c.fields.p_func_name)).toEqual(['ZORB_ZQ.P_SELECT', P_APR_GRID]);
    expect(JSON.parse(t.stub.calls[0]?.fields.p_data ?? '{}')).toEqual({ SQL: DECISION_OPTIONS_SQL });
    expect(DECISION_OPTIONS_SQL).toContain('VAL_NUM1 <> 1');
    const read = t.calls(P_APR_GRID)[0]?.fields;
    // Compared as text, not as a parsed object, so the order of the keys is checked too.
    expect(read?.p_data).toBe(
      '{"ID_PEO_MNG":"102","S_NGAY_HIEU_LUC":"20240304","S_NGAY_HIEU_LUC1":"20240310","ID_PEOPLE":"101"}',
    );
    expect(read?.p_cursor).toBe('P_CURR_OUT1');
    expect(t.stub.unexpected).toEqual([]);
  });

  it('makes one read-only remark and decision control per day, in the order read', async () => {
    const t = await opened();
    expect(t.days().map((d) => d.row.NGAY_HIEU_LUC)).toEqual([
      '04/03/2024',
      '05/03/2024',
      '06/03/2024',
      '07/03/2024',
    ]);
    // The first day's remark is null in the row and becomes an empty text in the field.
    expect(t.days().map((d) => d.remark.value?.val)).toEqual(['', 'đổi ca', '', '']);
    expect(t.days().every((d) => d.remark.value?.readOnly === true)).toBe(true);
    const decision = t.day('07/03/2024').decision.value;
    // The chosen value and its text come from the day's overall state, '2' and 'Duyệt', not from a
    // search through the options.
    expect(decision).toMatchObject({ listVal: ['2'], listMore: ['Duyệt'], readOnly: true, rowInd: -1 });
    // Each control has its own copy of the options: a drawing marks rows in place.
    expect(decision?.dtGroup).toEqual(OPTIONS);
    // Neither the array nor the rows inside it may be shared, so marking a row for one day leaves
    // the other days alone.
    expect(decision?.dtGroup).not.toBe(t.day('04/03/2024').decision.value?.dtGroup);
    expect(decision?.dtGroup?.[0]).not.toBe(OPTIONS[0]);
    // The third day has '103' as HR approver and state '2', so user '102' sees the chip. The
    // fourth has the same state, but '102' is its HR approver and keeps the control.
    expect(t.days().map((d) => d.hrApproved)).toEqual([false, false, true, false]);
    expect(t.state.mode).toBe(StatusForm.view);
  });

  it('leaves every decision control without options when the options query fails', async () => {
    // A failed options query must not block the week: the days arrive, with empty choices.
    const t = await opened({ options: { status: 500, text: 'down' } });
    expect(t.days()).toHaveLength(4);
    expect(t.days().every((d) => d.decision.value?.dtGroup?.length === 0)).toBe(true);
  });

  it('still reads the days when the options query never answers', async () => {
    vi.useFakeTimers();
    // This promise never settles, so `start` can get to the day read only by giving up on the
    // query after its 40 seconds.
    const t = setup({ options: () => new Promise<StubReply>(() => undefined) });
    const started = t.state.start();
    await vi.advanceTimersByTimeAsync(40_000);
    await started;
    await vi.runAllTimersAsync();
    expect(t.days()).toHaveLength(4);
    expect(t.days()[0]?.decision.value?.dtGroup).toEqual([]);
  });

  // An undefined message means that just the error state is checked. Rows are counted from 0, so
  // the 7 in second place is reported as row 1, and one bad element rejects the whole read.
  it.each([
    ['an error status', { status: 500, text: 'x' }, 'Lỗi dữ tải dữ liệu:500'],
    ['a body that is not JSON', { text: '<html>' }, undefined],
    [
      'an element that is not a map',
      { json: [{ NGAY_HIEU_LUC: '04/03/2024' }, 7] },
      'row 1 is not a JSON object',
    ],
  ] as const)('shows the error view after %s', async (_case, reply, message) => {
    const t = await opened({ read: reply });
    const list = t.state.getSnapshot().list;
    expect(list.loadType).toBe(LoadType.error);
    if (message !== undefined) expect(list.message).toBe(message);
    expect(t.toasts).toEqual([]);
  });

  it('shows the empty list when no day comes back', async () => {
    // No days is a successful read with an empty list, which the screen tells apart from an error.
    const t = await opened({ read: { json: [] } });
    expect(t.state.getSnapshot().list).toMatchObject({ loadType: LoadType.success, data: [] });
  });

  it('ends an unanswered read after 40 seconds in the error view, and the reload reads again', async () => {
    vi.useFakeTimers();
    // `answer` is looked up on each request, so assigning it later changes what the reload
    // receives.
    let answer: StubAnswer = () => new Promise<StubReply>(() => undefined);
    const t = setup({
      read: (fields: FormFields, url: string) =>
        typeof answer === 'function' ? answer(fields, url) : answer,
    });
    void t.state.start();
    // At 39 seconds the read is still pending; the next second reaches the limit of 40 and ends
    // it.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(t.state.getSnapshot().list.loadType).toBe(LoadType.loading);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.state.getSnapshot().list).toMatchObject({
      loadType: LoadType.error,
      message: 'Thời gian chờ vượt quá:40(s)',
    });
    answer = { json: week() };
    await t.state.findData();
    expect(t.days()).toHaveLength(4);
  });

  it('keeps the newest read when an older one answers last', async () => {
    // Holds the resolvers so the test can answer the reads in any order.
    const replies: ((reply: StubReply) => void)[] = [];
    const t = setup({ read: () => new Promise<StubReply>((resolve) => replies.push(resolve)) });
    void t.state.start();
    await flush();
    void t.state.findData();
    await flush();
    expect(replies).toHaveLength(2);
    // The second read is answered first, with one day. The four days of the older read then come
    // too late and must not replace it.
    replies[1]?.({ json: [week()[1]] });
    await flush();
    replies[0]?.({ json: week() });
    await flush();
    expect(t.days().map((d) => d.row.NGAY_HIEU_LUC)).toEqual(['05/03/2024']);
  });
});

describe('the mode', () => {
  it('makes every control editable in edit mode and read-only again after a cancel', async () => {
    const t = await editing();
    expect(t.state.mode).toBe(StatusForm.edit);
    expect(t.days().every((d) => !d.remark.value?.readOnly && !d.decision.value?.readOnly)).toBe(true);
    // The callback throws to prove that it is not called: without changes there is nothing to ask
    // about.
    t.state.cancelPressed(() => {
      throw new Error('nothing changed: no question');
    });
    await flush();
    expect(t.state.mode).toBe(StatusForm.view);
    // One read from opening and one from the cancel, which reloads instead of just flipping the
    // mode.
    expect(t.calls(P_APR_GRID)).toHaveLength(2);
    expect(t.days().every((d) => d.remark.value?.readOnly && d.decision.value?.readOnly)).toBe(true);
  });

  it('makes the controls of a read that lands in edit mode editable', async () => {
    // The first read fails, so edit mode is entered with no controls in existence. Those made by
    // the second read have to take the current mode, not a fixed read-only default.
    let reads = 0;
    const t = await opened({ read: () => (++reads === 1 ? { status: 503, text: '' } : { json: week() }) });
    expect(t.state.getSnapshot().list.loadType).toBe(LoadType.error);
    t.state.edit();
    await t.state.findData();
    expect(t.days()).toHaveLength(4);
    expect(t.days().every((d) => !d.remark.value?.readOnly && !d.decision.value?.readOnly)).toBe(true);
  });

  it('ignores chip taps and typing in view mode', async () => {
    const t = await opened();
    t.tap('04/03/2024', '2');
    // Called directly, past the read-only field, to show that the state itself refuses edits in
    // view mode.
    t.state.remarkChanged(t.day('04/03/2024'), 'x');
    expect(t.day('04/03/2024').row).toMatchObject({ ID_APPROVE_ALL: '1', GHI_CHU_APR: null });
    expect(t.day('04/03/2024').row.CRUD).toBeUndefined();
    expect(t.state.dirty).toBe(false);
  });

  it('asks before dropping changes; "Ở lại" keeps them, and the next cancel reloads without asking', async () => {
    const t = await editing();
    t.type('04/03/2024', 'cần xem lại');
    t.tap('05/03/2024', '3');
    // Collects the discard callbacks without running them, which is the same as the user choosing
    // to stay.
    const asked: (() => void)[] = [];
    t.state.cancelPressed((discard) => asked.push(discard));
    expect(asked).toHaveLength(1);
    // "Ở lại": the question closes, nothing else happens.
    expect(t.state.mode).toBe(StatusForm.edit);
    expect(t.day('04/03/2024').remark.value?.val).toBe('cần xem lại');
    expect(t.day('05/03/2024').row.ID_APPROVE_ALL).toBe('3');
    // The question is asked once; a second cancel counts as the answer and goes straight to the
    // reload.
    t.state.cancelPressed(() => {
      throw new Error('asked twice');
    });
    await flush();
    expect(t.state.mode).toBe(StatusForm.view);
    // The values are the server's again, down to null instead of an empty text, so the edited rows
    // were replaced and not merely unmarked.
    expect(t.day('04/03/2024').row.GHI_CHU_APR).toBeNull();
    expect(t.day('05/03/2024').row.ID_APPROVE_ALL).toBe('');
  });

  it('reloads at once when the question is answered "Hủy"', async () => {
    const t = await editing();
    t.tap('04/03/2024', '2');
    // Confirms at once: discarding leaves edit mode and reads the week again.
    t.state.cancelPressed((discard) => discard());
    await flush();
    expect(t.state.mode).toBe(StatusForm.view);
    expect(t.day('04/03/2024').row.ID_APPROVE_ALL).toBe('1');
  });
});

/**
 * In the order the payload must have, since it is compared with `Object.keys` of each saved row.
 */
const SAVED_ROW_KEYS = [
  'ID_DANG_KY_CA',
  'DOI_CA',
  'ID_PEOPLE_MNG',
  'ID_PEOPLE_MNG1',
  'FULL_NAME_MNG',
  'ID_PEOPLE_REG',
  'ID_APPROVE_STT',
  'NGAY_HL',
  'GHI_CHU',
];

describe('the save', () => {
  // Covers three kinds of change in one save: a new decision, a remark alone and a cleared
  // decision. The third day, untouched, must stay out of the payload.
  it('sends the changed days in order with the exact keys, then pushes each decided day', async () => {
    const t = await editing();
    t.tap('04/03/2024', '2');
    t.type('05/03/2024', 'đổi ca, đồng ý');
    t.tap('07/03/2024', '2'); // the chosen chip again: no decision left
    await t.state.saveUI();
    await flush();

    const save = t.calls(P_SAVE_APR);
    expect(save).toHaveLength(1);
    expect(save[0]?.url).toBe(app_config.urlCrudM);
    // The save asks for no result cursor, unlike the day read, which names one.
    expect(save[0]?.fields.p_cursor).toBeUndefined();
    const rows = t.saved() ?? [];
    expect(rows.map((r) => Object.keys(r))).toEqual([SAVED_ROW_KEYS, SAVED_ROW_KEYS, SAVED_ROW_KEYS]);
    // The user's id goes into the field of the level the user holds and the other stays empty:
    // '102' is the first approver of 04/03 but the second one of 07/03.
    expect(rows).toEqual([
      {
        ID_DANG_KY_CA: 9001,
        DOI_CA: 'false',
        ID_PEOPLE_MNG: '102',
        ID_PEOPLE_MNG1: '',
        FULL_NAME_MNG: 'Trần Thị Bình',
        ID_PEOPLE_REG: '101',
        ID_APPROVE_STT: '2',
        NGAY_HL: '04/03/2024',
        GHI_CHU: null,
      },
      {
        // A remark alone sends the day with its decision as it stood.
        ID_DANG_KY_CA: 9002,
        DOI_CA: 'true',
        ID_PEOPLE_MNG: '102',
        ID_PEOPLE_MNG1: '',
        FULL_NAME_MNG: 'Trần Thị Bình',
        ID_PEOPLE_REG: '101',
        ID_APPROVE_STT: '',
        NGAY_HL: '05/03/2024',
        GHI_CHU: 'đổi ca, đồng ý',
      },
      {
        // Only the HR approver: no line-manager id; a cleared chip sends an empty decision.
        ID_DANG_KY_CA: 9004,
        DOI_CA: 'false',
        ID_PEOPLE_MNG: '',
        ID_PEOPLE_MNG1: '102',
        FULL_NAME_MNG: 'Trần Thị Bình',
        ID_PEOPLE_REG: '101',
        ID_APPROVE_STT: '',
        NGAY_HL: '07/03/2024',
        GHI_CHU: '',
      },
    ]);

    // Exactly one waiting dialog was shown, and its closer has run.
    expect(t.waiting).toEqual([{ text: 'Đang lưu dữ liệu...', open: false }]);
    expect(t.toasts).toEqual([{ kind: 'success', title: undefined, content: 'Bản ghi được cập nhật!' }]);
    expect(t.state.mode).toBe(StatusForm.view);
    expect(t.state.returnValue).toBe('CRUD');
    expect(t.state.dirty).toBe(false);
    expect(t.days().every((d) => d.remark.value?.readOnly && d.decision.value?.readOnly)).toBe(true);
    // Days saved without a decision tell nobody.
    expect(t.pushes).toEqual([
      [
        ' - Ngày LV: 04/03',
        'TsRegSheet',
        '6198',
        'Trần Thị Bình - Duyệt Lịch tuần',
        'tk-an',
        'ios-an',
        { dataMore: ' - Ngày LV: 04/03' },
      ],
    ]);
  });

  // A successful save has to clear the change marks; otherwise the second payload would repeat
  // 04/03.
  it('sends only what changed since a successful save', async () => {
    const t = await editing();
    t.tap('04/03/2024', '2');
    await t.state.saveUI();
    await flush();
    t.state.edit();
    t.tap('05/03/2024', '3');
    await t.state.saveUI();
    await flush();
    expect(t.saved(0)?.map((r) => r.NGAY_HL)).toEqual(['04/03/2024']);
    expect(t.saved(1)?.map((r) => [r.NGAY_HL, r.ID_APPROVE_STT])).toEqual([['05/03/2024', '3']]);
    expect(t.pushes.map((p) => p[3])).toEqual([
      'Trần Thị Bình - Duyệt Lịch tuần',
      'Trần Thị Bình - Từ chối Lịch tuần',
    ]);
  });

  it('sends nothing without a change and says so under "Lưu"', async () => {
    const t = await editing();
    await t.state.saveUI();
    expect(t.calls(P_SAVE_APR)).toEqual([]);
    // The check for changes comes before the waiting dialog, so an empty save shows nothing but
    // the alert and stays in edit mode.
    expect(t.waiting).toEqual([]);
    expect(t.toasts).toEqual([{ kind: 'error', title: 'Lưu', content: 'Vui lòng cập nhập dữ liệu mới!' }]);
    expect(t.state.mode).toBe(StatusForm.edit);
  });

  it('does nothing in view mode', async () => {
    const t = await opened();
    await t.state.saveUI();
    expect(t.calls(P_SAVE_APR)).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  // The alert for a refusal carries the `SYS_ERR` label, not the error text from the reply.
  const refused = { kind: 'error', title: 'Lưu', content: 'Lỗi hệ thống: ' };
  // A reply counts as saved only when its data is 'OK', so `success: 1` with other text is treated
  // as a refusal. An unreadable reply or a lost connection gets a different title and message.
  it.each([
    ['a refusal', { json: { success: 0, error_message: 'ORA-20001: khóa sổ' } }, refused],
    ['an accepted reply that is not "OK"', { json: { success: 1, data: 'ERR khóa sổ' } }, refused],
    ['an error status', { status: 500, json: { error_message: 'ORA-1' } }, refused],
    [
      'a reply that is not JSON',
      { text: '<html>' },
      { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Lỗi hệ thống!' },
    ],
    [
      'no connection',
      () => Promise.reject(new Error('offline')),
      { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Lỗi hệ thống!' },
    ],
  ] as const)(
    'after %s: no push, the marks and typed text kept, still editing',
    async (_case, reply, toast) => {
      const t = await editing({ save: reply as StubAnswer });
      t.tap('04/03/2024', '3');
      t.type('05/03/2024', 'xem lại');
      await t.state.saveUI();
      await flush();
      expect(t.toasts).toEqual([toast]);
      expect(t.pushes).toEqual([]);
      expect(t.waiting.every((w) => !w.open)).toBe(true);
      expect(t.state.mode).toBe(StatusForm.edit);
      // Still empty, so the list that opened this screen is not told of a save that did not
      // happen.
      expect(t.state.returnValue).toBe('');
      // The mark and the written decision stay in the row, so pressing save again sends the same
      // day without redoing the edit.
      expect(t.day('04/03/2024').row).toMatchObject({
        CRUD: 'true',
        ID_APPROVE_ALL: '3',
        ID_APPROVE_STT: '3',
      });
      expect(t.day('05/03/2024').remark.value).toMatchObject({ val: 'xem lại', readOnly: false });
      expect(t.day('04/03/2024').decision.value?.readOnly).toBe(false);
    },
  );

  it('gives up after 40 seconds, keeps everything, and the next save sends the same days', async () => {
    vi.useFakeTimers();
    let answer: StubAnswer = () => new Promise<StubReply>(() => undefined);
    const t = setup({
      save: (fields: FormFields, url: string) =>
        typeof answer === 'function' ? answer(fields, url) : answer,
    });
    const started = t.state.start();
    // Stands in for `flush`, whose own timer would not fire by itself under fake timers.
    await vi.runAllTimersAsync();
    await started;
    t.state.edit();
    t.tap('04/03/2024', '2');
    // Not awaited, because the save has to be in flight while the test moves the clock and tries a
    // second one.
    const saving = t.state.saveUI();
    await vi.advanceTimersByTimeAsync(20_000);
    // One save at a time.
    await t.state.saveUI();
    expect(t.calls(P_SAVE_APR)).toHaveLength(1);
    // Together with the first 20 seconds this reaches the limit of 40, counted from the first
    // save.
    await vi.advanceTimersByTimeAsync(20_000);
    await saving;
    expect(t.toasts).toEqual([
      { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Thời gian chờ vượt quá:40(s)' },
    ]);
    expect(t.waiting).toEqual([{ text: 'Đang lưu dữ liệu...', open: false }]);
    expect(t.state.mode).toBe(StatusForm.edit);
    expect(t.pushes).toEqual([]);

    answer = { json: { success: 1, data: 'OK' } };
    await t.state.saveUI();
    await vi.runAllTimersAsync();
    // The retry sends an identical payload, and the one push belongs to it: the save that timed
    // out notified nobody.
    expect(t.saved(1)).toEqual(t.saved(0));
    expect(t.pushes).toHaveLength(1);
  });

  it('shows a refused push for 3 seconds and still sends the next day', async () => {
    const titles: string[] = [];
    const t = await editing({
      // A push that fails resolves with its error text instead of rejecting. Only the first one
      // fails here, so the second title proves that the loop went on.
      sendNoti: (_body, _code, _id, title) => {
        titles.push(title);
        return Promise.resolve(titles.length === 1 ? 'Lỗi gửi thông báo:404' : 'OK');
      },
    });
    t.tap('04/03/2024', '2');
    t.tap('05/03/2024', '3');
    await t.state.saveUI();
    await flush();
    expect(titles).toEqual(['Trần Thị Bình - Duyệt Lịch tuần', 'Trần Thị Bình - Từ chối Lịch tuần']);
    expect(t.toasts).toContainEqual({
      kind: 'notification',
      title: 'Gửi thông báo lỗi!',
      content: 'Lỗi gửi thông báo:404',
    });
    // The days were saved before any push was sent, so a failed notification does not take the
    // result back.
    expect(t.state.returnValue).toBe('CRUD');
  });
});

describe('the day form and the history', () => {
  it('opens a copy of the day in view mode; a "CRUD" reloads and becomes the return value', async () => {
    // Records the arguments and answers 'CRUD', the value with which the form reports a save.
    const opened_: DayFormArgs[] = [];
    const t = await opened({
      opens: {
        dayForm: (args) => {
          opened_.push(args);
          return Promise.resolve('CRUD');
        },
      },
    });
    const day = t.day('05/03/2024');
    t.state.openDay(day);
    await flush();
    expect(opened_).toHaveLength(1);
    expect(opened_[0]).toMatchObject({
      idPeople: '101',
      fullName: 'NV101 - Nguyễn Văn An',
      day: '05/03/2024',
      goiNhac: '',
      tagMcc: 'MCC101',
      doiCa: 'true',
    });
    // Same contents but another object, so changes made by the form cannot reach the row on this
    // screen.
    expect(opened_[0]?.record).toEqual(day.row);
    expect(opened_[0]?.record).not.toBe(day.row);
    // The second read is the reload caused by the form's 'CRUD'.
    expect(t.calls(P_APR_GRID)).toHaveLength(2);
    expect(t.state.returnValue).toBe('CRUD');
  });

  it('changes nothing when the form closes without a save, and opens nothing in edit mode', async () => {
    let count = 0;
    const t = await opened({
      opens: {
        dayForm: () => {
          count += 1;
          return Promise.resolve('');
        },
      },
    });
    t.state.openDay(t.day('04/03/2024'));
    await flush();
    // An empty answer means that nothing was saved, so the single read from opening remains the
    // only one.
    expect(t.calls(P_APR_GRID)).toHaveLength(1);
    expect(t.state.returnValue).toBe('');
    t.state.edit();
    t.state.openDay(t.day('04/03/2024'));
    await flush();
    // Still one: the call made in edit mode never reached the opener.
    expect(count).toBe(1);
  });

  it('reports the first day until another card is tapped', async () => {
    const t = await opened();
    // Missing values appear as one blank after the colon, as for this day's null editor, while
    // present ones follow the colon directly.
    expect(t.state.historyText()).toBe(
      'Người tạo:Nguyễn Văn An\nNgày tạo:01/03/2024 08:00\nNgười sửa: \nNgày sửa: ',
    );
    t.state.cardTapped(t.day('05/03/2024'));
    expect(t.state.historyText()).toBe(
      'Người tạo:Nguyễn Văn An\nNgày tạo:02/03/2024 09:30\nNgười sửa:Trần Thị Bình\nNgày sửa:03/03/2024 10:00',
    );
  });

  it('drops a reply that comes after the screen closed', async () => {
    // Keeps the read open so that its answer can be given after the state is disposed of.
    let reply: ((r: StubReply) => void) | undefined;
    const t = setup({ read: () => new Promise<StubReply>((resolve) => (reply = resolve)) });
    void t.state.start();
    await flush();
    let heard = 0;
    // Subscribed once loading is under way, so the counter can rise only through something that
    // happens after this point.
    t.state.subscribe(() => (heard += 1));
    t.state.dispose();
    reply?.({ json: week() });
    await flush();
    expect(heard).toBe(0);
    // The snapshot stays as it was at closing: the late days are dropped, and no error takes their
    // place.
    expect(t.state.getSnapshot().list.loadType).toBe(LoadType.loading);
  });
});
