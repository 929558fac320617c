/*
 * Checks the weekly schedule's batch save, the push to managers and the timesheet recompute by
 * running a real GridSave against a fake screen, a stubbed HTTP post and recording dialogs. The
 * setup helper builds these afresh for a test and hands back the recorders, while a real
 * ChangeList holds the pending rows. Host steps, toasts and the waiting dialog write to one shared
 * log, so a test can compare the order of events across them. Requests are compared down to their
 * exact field text, because the key order inside the JSON is part of what is being fixed here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { StatusForm } from '@/core/gateway/status_form';
import type { FormFields, HttpPost } from '@/core/gateway/transport';
import type { Row } from '@/core/gateway/reply';
import { createLabelMap } from '@/core/labels/label_map';
import { setLangMsgI } from '@/core/labels/standard_messages';
import type { SendNoti } from '@/core/push/send_noti';
import { ChangeList } from '../grid/change_list';
import type { GridRow } from '../grid/grid_types';
import { GridSave, type ConfirmQuestion, type SaveOverlay } from './grid_save';
import type { ScheduleHost } from './schedule_host';

// The timeout tests switch to fake timers. Restoring here also covers a test that fails halfway;
// otherwise the 5 ms delay in the push order test would never elapse.
afterEach(() => {
  vi.useRealTimers();
});

/** The screen as the operations see it; every step it is asked to take lands in `steps`. */
class FakeHost implements ScheduleHost {
  readonly formId = '68769';
  /**
   * A numeric `idPeo` is needed for the push: managersTokenSql throws on anything else. `idOrg` is
   * the unit the recompute must send.
   */
  readonly user = { idPeo: '102', fullName: 'Trần Thị Bình', idOrg: '21' };
  // Opened on Wednesday 12/03/2025: Monday 10/03 to Sunday 16/03.
  readonly startDateW = new Date(2025, 2, 10, 9, 30);
  /**
   * Months count from 0, so 2 is March. The 9:30 time of day must not reach the recompute request,
   * which carries plain days such as "16/03/2025".
   */
  readonly endDateW = new Date(2025, 2, 16, 9, 30);
  /**
   * The real list rather than a fake, so its recording order and its rewriting of a row in place
   * are exercised together with the save.
   */
  readonly changes = new ChangeList();
  /**
   * Starts in edit mode with `unsaved` set, so a test can tell a failed save, which leaves both
   * alone, from a successful one, which changes both.
   */
  mode: StatusForm = StatusForm.edit;
  reloadFlag = false;
  unsaved = true;
  shownWeek = new Date(2025, 2, 12);
  org = { idOrg: '21', orgName: 'Khoa Khám bệnh' };
  readonly steps: string[] = [];

  /**
   * The log is passed in because the overlay and the waiting dialog write to it as well; `steps`
   * keeps the host's own calls apart for exact comparison.
   */
  constructor(private readonly log: string[]) {}

  private step(text: string): void {
    this.steps.push(text);
    this.log.push('host:' + text);
  }
  /**
   * GridSave never asks for the shown rows, so an empty answer satisfies the interface.
   */
  shownRows(): GridRow[] {
    return [];
  }
  currentWeekDate(): Date {
    return this.shownWeek;
  }
  searchOrg() {
    return this.org;
  }
  setMode(mode: StatusForm): void {
    this.mode = mode;
    this.step('setMode ' + mode);
  }
  readWeek(): void {
    this.step('readWeek');
  }
  showLocal(): void {
    this.step('showLocal');
  }
  copyDtW(): void {
    this.step('copyDtW');
  }
  /**
   * Empties the list as the ScheduleHost contract demands. The success path calls this while the
   * push may still be running, which is why saveUI works from copied rows.
   */
  hideShowIn(hide: boolean): void {
    this.changes.clear();
    this.step('hideShowIn ' + hide);
  }
  setUpdate(): void {
    this.step('setUpdate');
  }
}

/**
 * One recorded overlay call: its arguments plus the method that was used. Fields the caller left
 * out stay absent.
 */
type Toast = {
  kind: 'error' | 'success' | 'notification';
  title?: string;
  content?: string;
  waitTime?: number;
};

/**
 * Stands in for the three overlay methods. The full toast goes to `toasts` for checking texts, but
 * only its kind goes to `log`, which keeps comparisons of order short.
 */
function recordingOverlay(log: string[], toasts: Toast[]): SaveOverlay {
  const add = (toast: Toast) => {
    toasts.push(toast);
    log.push('toast:' + toast.kind);
  };
  return {
    showErrorAlert: (a = {}) => add({ kind: 'error', ...a }),
    showSuccessAlert: (a = {}) => add({ kind: 'success', ...a }),
    showNotification: (a = {}) => add({ kind: 'notification', ...a }),
  };
}

/**
 * What a test may replace. Giving `post` bypasses the HTTP stub altogether, so `http.calls` then
 * stays empty whatever GridSave sends.
 */
interface SetupOptions {
  answers?: Record<string, StubAnswer>;
  post?: HttpPost;
  managers?: Row[] | ((sql: string) => Promise<Row[]>);
  sendNoti?: SendNoti;
  confirm?: boolean | ((q: ConfirmQuestion) => Promise<boolean>);
}

/**
 * Wires a GridSave to recorders only. By default the user confirms, sends succeed and no manager
 * is found, so a test states just what differs.
 */
function setup(options: SetupOptions = {}) {
  const log: string[] = [];
  const toasts: Toast[] = [];
  const host = new FakeHost(log);
  const http = stubHttp(options.answers ?? {});
  const labels = createLabelMap();
  // Toast and dialog texts are looked up by key in this map, so the Vietnamese texts expected
  // below depend on it being filled first.
  setLangMsgI(labels);
  const sqls: string[] = [];
  const sends: Parameters<SendNoti>[] = [];
  const questions: ConfirmQuestion[] = [];
  const managers = options.managers ?? [];
  // `??` keeps an explicit `false`; with `||` a test that cancels the question would be turned
  // into one that confirms it.
  const confirm = options.confirm ?? true;
  const save = new GridSave(host, {
    gateway: new Gateway(options.post ?? http.post),
    overlay: recordingOverlay(log, toasts),
    // Opening and closing are both logged, so a dialog left open, closed twice or closed after the
    // toast shows up in the log.
    showWaiting: (text) => {
      log.push('wait:' + text);
      return () => log.push('wait:closed');
    },
    findSQL: (text) => {
      sqls.push(text);
      return typeof managers === 'function' ? managers(text) : Promise.resolve(managers);
    },
    sendNoti:
      options.sendNoti ??
      ((...args) => {
        sends.push(args);
        // "OK" is the result GridSave takes as a delivered push; another text would raise a
        // notification.
        return Promise.resolve('OK');
      }),
    confirm: (q) => {
      questions.push(q);
      return typeof confirm === 'function' ? confirm(q) : Promise.resolve(confirm);
    },
    labels,
    // Silences the console. Failed manager queries go to this function and not to a toast.
    log: () => undefined,
  });
  return { host, http, save, log, toasts, sqls, sends, questions };
}

const CA_5 = { ID_CA_D: '5', PART_DAY: '', ID_CA2_D: '', PART_DAY2: '', MCC_NGAY_NGHI: '' };
/**
 * All five fields are filled with different values, so two swapped columns in the sent row would
 * be noticed.
 */
const HALVES = { ID_CA_D: '7', PART_DAY: 'S', ID_CA2_D: '8', PART_DAY2: 'C', MCC_NGAY_NGHI: 'P' };

/** A change on 12/03, a deletion on 13/03 and a change on 14/03 of another employee. */
function fillChanges(list: ChangeList): void {
  list.record('Y', '101', '12/03/2025', CA_5);
  list.record('D', '101', '13/03/2025');
  list.record('Y', '104', '14/03/2025', HALVES);
}

/**
 * `success: 1` alone does not make a save succeed: the data text decides, and it has to begin with
 * "OK".
 */
const ok = (data: string): StubAnswer => ({ json: { success: 1, data } });

describe('the batch request', () => {
  it('sends the change rows in list order with their keys in batch order', async () => {
    const { host, http, save } = setup({ answers: { 'PKG_DANG_KY_CA_MN1.REG_CA_APP': ok('OK') } });
    fillChanges(host.changes);
    // A later change of the first day rewrites its row in place: it stays first.
    host.changes.record('Y', '101', '12/03/2025', { ...CA_5, ID_CA_D: '6' });

    expect(await save.saveDBA()).toEqual({ kind: 'ok', text: 'OK' });
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]?.url).toBe('/ZQ/CRUD_PM');
    // `p_data` is compared as one string, so row order and key order both count. The first row
    // carries shift "6", not "5", and there are still three rows. The deletion, recorded without
    // values, goes out with empty strings.
    expect(http.calls[0]?.fields).toEqual({
      p_data:
        '[{"CRUDS":"Y","NGAY_HIEU_LUC":"12/03/2025","ID_CA_D":"6","PART_DAY":"","ID_CA2_D":"","PART_DAY2":"","MCC_NGAY_NGHI":"","ID_PEOPLE":"101","IS_NOTI":"0"},' +
        '{"CRUDS":"D","NGAY_HIEU_LUC":"13/03/2025","ID_CA_D":"","PART_DAY":"","ID_CA2_D":"","PART_DAY2":"","MCC_NGAY_NGHI":"","ID_PEOPLE":"101","IS_NOTI":"0"},' +
        '{"CRUDS":"Y","NGAY_HIEU_LUC":"14/03/2025","ID_CA_D":"7","PART_DAY":"S","ID_CA2_D":"8","PART_DAY2":"C","MCC_NGAY_NGHI":"P","ID_PEOPLE":"104","IS_NOTI":"0"}]',
      p_func_name: 'PKG_DANG_KY_CA_MN1.REG_CA_APP',
    });
  });

  it('sends nothing for an empty change list', async () => {
    const { http, save } = setup();
    expect(await save.saveDBA()).toEqual({ kind: 'empty' });
    // saveDBA returns before it reaches the gateway, so not even an empty array is posted.
    expect(http.calls).toEqual([]);
  });

  // A reply that brings its own message becomes `refused` with that message, even under status
  // 500. A reply with nothing usable in it becomes `failure` with the general system-error text.
  it.each<[string, StubAnswer, { kind: string; text: string }]>([
    ['"OK" and more', ok('OK 3 rows'), { kind: 'ok', text: 'OK 3 rows' }],
    ['a data text that is not "OK"', ok('ERR: khóa'), { kind: 'refused', text: 'ERR: khóa' }],
    ['an empty data text', ok(''), { kind: 'failure', text: 'Lỗi hệ thống!' }],
    [
      'a refusal',
      { json: { success: 0, error_message: 'Ngày đã khóa' } },
      { kind: 'refused', text: 'Ngày đã khóa' },
    ],
    [
      'status 500 with a message',
      { status: 500, json: { success: 0, error_message: 'ORA-01400' } },
      { kind: 'refused', text: 'ORA-01400' },
    ],
    ['an unreadable reply', { text: '<html>busy</html>' }, { kind: 'failure', text: 'Lỗi hệ thống!' }],
  ])('reads %s', async (_, answer, expected) => {
    const { host, save } = setup({ answers: { 'PKG_DANG_KY_CA_MN1.REG_CA_APP': answer } });
    fillChanges(host.changes);
    expect(await save.saveDBA()).toEqual(expected);
  });
});

/**
 * One row of the outcome table: the starting conditions, then the state expected after saveUI.
 * `pending` counts the change rows left in the list, and a toast titled "none" means that no toast
 * may appear.
 */
interface OutcomeCase {
  name: string;
  empty?: boolean;
  reload: boolean;
  answer?: StubAnswer;
  post?: HttpPost;
  steps: string[];
  mode: StatusForm;
  pending: number;
  unsaved: boolean;
  reloadFlag: boolean;
  toast: Toast;
}

/**
 * Rejects the way fetch does when the network fails. The gateway turns this into an outcome, so
 * the user sees the system-error text and not "Failed to fetch".
 */
const reject: HttpPost = () => Promise.reject(new TypeError('Failed to fetch'));

// Every case starts in edit mode with the unsaved flag set and the reload flag as `reload`.
const OUTCOMES: OutcomeCase[] = [
  {
    name: 'an empty list without reload',
    empty: true,
    reload: false,
    steps: ['copyDtW'],
    mode: StatusForm.edit,
    pending: 0,
    unsaved: true,
    reloadFlag: false,
    toast: { kind: 'notification', title: 'Nhập dữ liệu mới', content: 'Vui lòng cập nhập dữ liệu mới!' },
  },
  {
    name: 'an empty list with reload',
    empty: true,
    reload: true,
    steps: ['readWeek', 'hideShowIn true', 'setMode StatusForm.view'],
    mode: StatusForm.view,
    pending: 0,
    unsaved: false,
    reloadFlag: false,
    toast: { kind: 'notification', title: 'none' },
  },
  {
    name: '"OK…" without reload',
    reload: false,
    answer: ok('OK#3'),
    steps: ['hideShowIn true', 'setMode StatusForm.view', 'copyDtW'],
    mode: StatusForm.view,
    pending: 0,
    unsaved: false,
    reloadFlag: false,
    toast: { kind: 'success', content: 'Bản ghi được cập nhật!' },
  },
  {
    name: '"OK…" with reload',
    reload: true,
    answer: ok('OK'),
    steps: ['hideShowIn true', 'setMode StatusForm.view', 'readWeek'],
    mode: StatusForm.view,
    pending: 0,
    unsaved: false,
    reloadFlag: false,
    toast: { kind: 'success', content: 'Bản ghi được cập nhật!' },
  },
  {
    name: 'a refusal',
    reload: true,
    answer: { json: { success: 0, error_message: 'Ngày 13/03 đã được duyệt' } },
    steps: [],
    mode: StatusForm.edit,
    pending: 3,
    unsaved: true,
    reloadFlag: true,
    toast: { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Ngày 13/03 đã được duyệt' },
  },
  {
    name: 'status 500',
    reload: false,
    answer: { status: 500, json: { success: 0, error_message: 'ORA-00001: unique constraint' } },
    steps: [],
    mode: StatusForm.edit,
    pending: 3,
    unsaved: true,
    reloadFlag: false,
    toast: { kind: 'error', title: 'Nhập dữ liệu mới', content: 'ORA-00001: unique constraint' },
  },
  {
    name: 'a network failure',
    reload: true,
    post: reject,
    steps: [],
    mode: StatusForm.edit,
    pending: 3,
    unsaved: true,
    reloadFlag: true,
    toast: { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Lỗi hệ thống!' },
  },
  {
    name: 'an unreadable reply',
    reload: false,
    answer: { text: 'Bad Gateway' },
    steps: [],
    mode: StatusForm.edit,
    pending: 3,
    unsaved: true,
    reloadFlag: false,
    toast: { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Lỗi hệ thống!' },
  },
];

describe('saveUI outcomes', () => {
  it.each(OUTCOMES)('$name', async (c) => {
    const answers: Record<string, StubAnswer> = c.answer ? { 'PKG_DANG_KY_CA_MN1.REG_CA_APP': c.answer } : {};
    const { host, http, save, log, toasts } = setup({ answers, post: c.post });
    if (!c.empty) fillChanges(host.changes);
    host.reloadFlag = c.reload;

    await save.saveUI(c.reload);

    // An empty list sends nothing, and a case with its own `post` never reaches the stub, so both
    // leave zero recorded calls.
    expect(http.calls).toHaveLength(c.empty || c.post ? 0 : 1);
    // The order matters and differs by path: after an "OK" the list is emptied before the week is
    // read or copied, whereas an empty list with reload reads the week first.
    expect(host.steps).toEqual(c.steps);
    expect(host.mode).toBe(c.mode);
    expect(host.changes.length).toBe(c.pending);
    expect(host.unsaved).toBe(c.unsaved);
    expect(host.reloadFlag).toBe(c.reloadFlag);
    expect(toasts).toEqual(c.toast.title === 'none' ? [] : [c.toast]);
    // The waiting dialog comes first and is gone before the outcome shows.
    expect(log[0]).toBe('wait:Đang lưu dữ liệu...');
    expect(log[1]).toBe('wait:closed');
    // Exactly one opening and one closing, so no path closes the dialog a second time.
    expect(log.filter((l) => l.startsWith('wait:'))).toHaveLength(2);
  });

  it('keeps everything when the save gets no answer within 40 s', async () => {
    // Has to come before saveUI, because the timeout must be armed on the fake clock.
    vi.useFakeTimers();
    // This promise never settles, so only the timeout can end the save.
    const { host, save, log, toasts } = setup({ post: () => new Promise(() => undefined) });
    fillChanges(host.changes);
    host.reloadFlag = true;

    const done = save.saveUI(true);
    // One millisecond short of 40 s the dialog is still the only event; the next millisecond
    // reaches the limit. The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(log).toEqual(['wait:Đang lưu dữ liệu...']);
    await vi.advanceTimersByTimeAsync(1);
    await done;

    // The text lacks the "Lỗi hệ thống: " prefix that saveUI's catch adds, so the timeout arrives
    // as an outcome and not as an exception.
    expect(toasts).toEqual([
      { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Thời gian chờ vượt quá:40(s)' },
    ]);
    expect(log).toEqual(['wait:Đang lưu dữ liệu...', 'wait:closed', 'toast:error']);
    expect(host.steps).toEqual([]);
    expect(host.mode).toBe(StatusForm.edit);
    expect(host.changes.length).toBe(3);
    expect(host.unsaved).toBe(true);
    expect(host.reloadFlag).toBe(true);
  });

  it('runs one save at a time', async () => {
    // Assigned only when the stub receives the request; the `!` tells TypeScript that this happens
    // before the first use.
    let answer!: () => void;
    const { host, http, save } = setup({
      answers: {
        'PKG_DANG_KY_CA_MN1.REG_CA_APP': () =>
          new Promise((resolve) => (answer = () => resolve({ json: { success: 1, data: 'OK' } }))),
      },
    });
    fillChanges(host.changes);
    const first = save.saveUI(false);
    // Returns at once because `saving` is set. If it waited for the first save instead, this await
    // would hang, as the answer is given further down.
    await save.saveUI(false);
    // Waits for the request to arrive; before that `answer` holds no function to call.
    await vi.waitFor(() => expect(http.calls).toHaveLength(1));
    answer();
    await first;
    expect(host.steps).toEqual(['hideShowIn true', 'setMode StatusForm.view', 'copyDtW']);
    // Once done, a new press saves again (the list is empty now: the "no changes" path).
    await save.saveUI(false);
    expect(host.steps.at(-1)).toBe('copyDtW');
    // Still one request: the third press found an empty list, which is never sent.
    expect(http.calls).toHaveLength(1);
  });

  it('turns a failure of its own steps into the system-error alert and closes the dialog', async () => {
    const { host, save, log, toasts } = setup();
    // An own property on this instance hides the real `rows`. saveUI reads it after opening the
    // dialog, so the error lands in its catch with a dialog to close.
    Object.defineProperty(host.changes, 'rows', {
      get: () => {
        throw new Error('boom');
      },
    });
    await save.saveUI(false);
    expect(log).toEqual(['wait:Đang lưu dữ liệu...', 'wait:closed', 'toast:error']);
    expect(toasts).toEqual([{ kind: 'error', title: 'Nhập dữ liệu mới', content: 'Lỗi hệ thống: boom' }]);
    // The flag is reset in `finally`. If it stayed set, later presses of the button would be
    // ignored.
    expect(save.isSaving).toBe(false);
  });

  it('pushes the saved days although the list is emptied right after the save', async () => {
    const { host, save, sends } = setup({
      answers: { 'PKG_DANG_KY_CA_MN1.REG_CA_APP': ok('OK') },
      managers: [{ TOCKEN_KEY: 'tk-103', TOCKEN_KEY_IOS: null }],
    });
    fillChanges(host.changes);
    await save.saveUI(false);
    // saveUI does not await the push, so the send may come after it has returned.
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    expect(host.changes.length).toBe(0);
    expect(sends[0]?.[0]).toBe('Ngày cập nhật: 12/03 | 14/03');
  });

  it.each([
    ['refused', { json: { success: 0, error_message: 'x' } }],
    ['empty', undefined],
  ])('pushes nothing after a save that was %s', async (_, answer) => {
    const answers: Record<string, StubAnswer> = answer ? { 'PKG_DANG_KY_CA_MN1.REG_CA_APP': answer } : {};
    const { host, save, sqls, sends } = setup({ answers, managers: [{ TOCKEN_KEY: 'tk' }] });
    if (answer) fillChanges(host.changes);
    await save.saveUI(true);
    // A push runs up to its query without pausing, so a wrongly started one would have been
    // recorded by now.
    await Promise.resolve();
    expect(sqls).toEqual([]);
    expect(sends).toEqual([]);
  });
});

describe('the push to the managers', () => {
  it('reads the managers of the signed-in user and sends to each in order', async () => {
    const order: string[] = [];
    const sends: Parameters<SendNoti>[] = [];
    const { host, save, sqls, toasts } = setup({
      managers: [
        { TOCKEN_KEY: 'tk-103', TOCKEN_KEY_IOS: 'ios-103' },
        { TOCKEN_KEY: 'tk-105', TOCKEN_KEY_IOS: null },
      ],
      sendNoti: async (...args) => {
        order.push('start ' + String(args[4]));
        sends.push(args);
        // The delay exposes overlapping sends: run in parallel, the order would read start, start,
        // end, end.
        await new Promise((r) => setTimeout(r, 5));
        order.push('end ' + String(args[4]));
        return 'OK';
      },
    });
    fillChanges(host.changes);
    await save.pushToken();

    // The id is compared as quoted text because the column goes through TO_CHAR. NVL makes a
    // missing message flag count as "false", which excludes that manager.
    expect(sqls).toEqual([
      "SELECT P.TOCKEN_KEY, P.TOCKEN_KEY_IOS FROM PER_PEOPLE P, PER_MNG_BY Q WHERE Q.ID_PEO_MNG = P.ID_PEOPLE AND TO_CHAR(Q.ID_PEOPLE) = '102' AND NVL(P.IS_SEND_MESSAGE, 'false') = 'true'",
    ]);
    const body = 'Ngày cập nhật: 12/03 | 14/03';
    const title = 'Trần Thị Bình - Cập nhật Lịch tuần';
    // The same body travels twice, as the message and as `dataMore`. A null iOS token is sent as
    // an empty string.
    expect(sends).toEqual([
      [body, 'ts_approve_grid', '68769', title, 'tk-103', 'ios-103', { dataMore: body }],
      [body, 'ts_approve_grid', '68769', title, 'tk-105', '', { dataMore: body }],
    ]);
    expect(order).toEqual(['start tk-103', 'end tk-103', 'start tk-105', 'end tk-105']);
    expect(toasts).toEqual([]);
  });

  it('sends nothing without manager rows, and reads nothing for an empty list', async () => {
    const a = setup({ managers: [] });
    fillChanges(a.host.changes);
    await a.save.pushToken();
    // The query runs because there are changes to report; it is the empty answer that leaves
    // nobody to send to.
    expect(a.sqls).toHaveLength(1);
    expect(a.sends).toEqual([]);
    expect(a.toasts).toEqual([]);

    const b = setup({ managers: [{ TOCKEN_KEY: 'tk' }] });
    await b.save.pushToken();
    // Without change rows the push ends before the query is even built, although a manager would
    // have been found.
    expect(b.sqls).toEqual([]);
    expect(b.sends).toEqual([]);
  });

  it('shows one notice for a failed send and still serves the next manager', async () => {
    const tokens: string[] = [];
    const { host, save, toasts } = setup({
      managers: [{ TOCKEN_KEY: 'tk-bad' }, { TOCKEN_KEY: 'tk-good' }],
      // The two failures differ in kind: the first resolves with a text other than "OK", the
      // second rejects. Both must end as a notice, and neither may stop the loop.
      sendNoti: (_b, _c, _i, _t, token) => {
        tokens.push(String(token));
        return token === 'tk-bad'
          ? Promise.resolve('Lỗi gửi thông báo:404')
          : Promise.reject(new Error('down'));
      },
    });
    fillChanges(host.changes);
    await save.pushToken();
    expect(tokens).toEqual(['tk-bad', 'tk-good']);
    // A send that throws is a failed send too.
    expect(toasts).toEqual([
      { kind: 'notification', title: 'Gửi thông báo lỗi!', content: 'Lỗi gửi thông báo:404', waitTime: 3000 },
      { kind: 'notification', title: 'Gửi thông báo lỗi!', content: 'down', waitTime: 3000 },
    ]);
  });

  // managersTokenSql throws for an id that is not a number, the empty one included, so the push
  // ends before findSQL is called.
  it.each(['1 OR 1=1', "102' OR '1'='1", ''])('never queries with the user id %j', async (id) => {
    const { host, save, sqls, sends, toasts } = setup({ managers: [{ TOCKEN_KEY: 'tk' }] });
    // The cast lifts `readonly` for this one write; setup makes a new host each time, so other
    // tests keep "102".
    (host.user as { idPeo: string }).idPeo = id;
    fillChanges(host.changes);
    await save.pushToken();
    expect(sqls).toEqual([]);
    expect(sends).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({ kind: 'error', title: 'Get Token' });
    // Only the fixed prefix is matched, since the rest of the text quotes the id and changes with
    // each case.
    expect(toasts[0]?.content).toMatch(/^pushToken err:/);
  });
});

/**
 * The exact JSON text of the recompute request. The dates come from the host's opening week, so 10
 * March 2025 at 9:30 becomes "10/03/2025".
 */
const TH_BCC_DATA =
  '[{"fields":"ID_PEOPLE","values":"102","types":"NVARCHAR2","lengths":20},' +
  '{"fields":"FROM_DATE","values":"10/03/2025","types":"NVARCHAR2","lengths":15},' +
  '{"fields":"TO_DATE","values":"16/03/2025","types":"NVARCHAR2","lengths":15},' +
  '{"fields":"LIST_ORG","values":"21","types":"NVARCHAR2","lengths":250}]';

describe('the recompute', () => {
  it('asks first and sends the opening week of the user own unit', async () => {
    const { host, http, save, log, toasts, questions } = setup({
      answers: { 'PKG_CC_APP.TH_BCC': { json: { success: 1 } } },
    });
    // The shown week and the searched unit moved on; neither counts.
    host.shownWeek = new Date(2025, 3, 2);
    // If these were used, the request would carry unit "35" and the week from 31/03 to 06/04; it
    // must still carry "21" and 10/03 to 16/03.
    host.org = { idOrg: '35', orgName: 'Khoa Nội' };

    await save.buttCall();

    expect(questions).toEqual([
      {
        title: 'Bạn có muốn tổng hợp lại Bảng Công không?',
        cancelCaption: 'Hủy',
        confirmCaption: 'Tổng hợp',
      },
    ]);
    // The recompute posts to another address than the batch save and sends one set of named
    // parameters instead of change rows.
    expect(http.calls).toEqual([
      { url: '/ZQ/CRUD_PKG', fields: { p_data: TH_BCC_DATA, p_func_name: 'PKG_CC_APP.TH_BCC' } },
    ]);
    expect(log).toEqual(['wait:Đang lưu dữ liệu...', 'wait:closed', 'toast:notification']);
    expect(toasts).toEqual([{ kind: 'notification', title: 'Tổng hợp', content: 'Tổng hợp thành công!' }]);
  });

  it('does nothing when the user cancels', async () => {
    const { http, save, log, toasts } = setup({ confirm: false });
    await save.buttCall();
    expect(http.calls).toEqual([]);
    // An empty log also shows that the waiting dialog opens only after the user has agreed.
    expect(log).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Status 500 counts as an error even though its body says `success: 1`. The server's own message
  // is not shown: all four cases end in the same fixed text, unlike a refused save.
  it.each<[string, { answer?: StubAnswer; post?: HttpPost }]>([
    ['a refusal', { answer: { json: { success: 0, error_message: 'Kỳ công đã khóa' } } }],
    ['status 500', { answer: { status: 500, json: { success: 1 } } }],
    ['an unreadable reply', { answer: { text: 'oops' } }],
    ['a network failure', { post: reject }],
  ])('reports %s as an error', async (_, { answer, post }) => {
    const { save, log, toasts } = setup({ answers: answer ? { 'PKG_CC_APP.TH_BCC': answer } : {}, post });
    await save.buttCall();
    expect(log).toEqual(['wait:Đang lưu dữ liệu...', 'wait:closed', 'toast:notification']);
    expect(toasts).toEqual([{ kind: 'notification', title: 'Tổng hợp', content: 'Tổng hợp Lỗi!' }]);
  });

  it('gives up after 20 s without an answer', async () => {
    vi.useFakeTimers();
    const { save, log, toasts } = setup({ post: () => new Promise(() => undefined) });
    const done = save.buttCall();
    // The limit is 20 s here, half that of the batch save, and is checked to the millisecond in
    // the same way.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(log).toEqual(['wait:Đang lưu dữ liệu...']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual(['wait:Đang lưu dữ liệu...', 'wait:closed', 'toast:notification']);
    expect(toasts).toEqual([{ kind: 'notification', title: 'Tổng hợp', content: 'Tổng hợp Lỗi!' }]);
    expect(save.isRecomputing).toBe(false);
  });

  it('runs one recompute at a time, the question included', async () => {
    let answer!: (yes: boolean) => void;
    const { http, save, questions } = setup({
      answers: { 'PKG_CC_APP.TH_BCC': { json: { success: 1 } } },
      // Keeps the question open until the test answers it, so the second press falls while no
      // request exists yet.
      confirm: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const first = save.buttCall();
    await save.buttCall();
    // The second press was dropped while the question was still open. A count of one also proves
    // that `answer` has been assigned before it is called.
    expect(questions).toHaveLength(1);
    answer(true);
    await first;
    expect(http.calls).toHaveLength(1);
  });
});

describe('defaults', () => {
  // Without `findSQL`, GridSave builds one over its own gateway. If it used the shared gateway
  // instead, the stub would see no request.
  it('reads the managers through the given gateway when no query function is given', async () => {
    const seen: FormFields[] = [];
    const http = stubHttp({
      'ZORB_ZQ.P_SELECT': (fields) => {
        seen.push(fields);
        // No manager rows, so the push ends after the query and the test concerns the query alone.
        return { json: [] };
      },
    });
    const host = new FakeHost([]);
    fillChanges(host.changes);
    // The label map can stay empty because the push takes its titles from constants, not from
    // labels.
    const save = new GridSave(host, {
      gateway: new Gateway(http.post),
      overlay: recordingOverlay([], []),
      sendNoti: () => Promise.resolve('OK'),
      labels: createLabelMap(),
    });
    await save.pushToken();
    // The query travels as the `SQL` key of a JSON object. If no request arrived, the fallback
    // '{}' makes the comparison fail plainly instead of a parse error hiding the cause.
    expect(JSON.parse(seen[0]?.p_data ?? '{}')).toEqual({
      SQL: expect.stringContaining("TO_CHAR(Q.ID_PEOPLE) = '102'") as unknown,
    });
  });
});
