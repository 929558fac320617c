/*
 * Runs the compensatory-leave form's description through an EntityFormBloc and a Gateway whose
 * HTTP post is stubbed, so a case can check both what goes to the server and what the form then
 * shows. `setup` builds the bloc and records requests, waiting texts and closings; `loaded` also
 * starts it and waits for the first read. The cases then call the bloc's own actions and read back
 * its snapshot, record, fields and toasts. The month functions are tested directly, without a
 * bloc. The clock and the timers are shared state, so they are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  findParams,
  monthBounds,
  NB_CRUD,
  NB_DEL,
  NB_FIELDS,
  NB_FIND,
  nbFormArgs,
  openingMonth,
  TS_NP_NB_MN,
} from './ts_np_nb_mn';

/**
 * ID_PEO goes out as ID_PEOPLE in the read, and as both ID_PEOPLE and ID_PEO_CRUD in the save.
 */
const SESSION = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' };

/** A month's record as the server sends it; its ID_PEOPLE is not the one the save sends. */
const RECORD: Row = {
  ID_NP_NB_M: '7',
  ID_PEOPLE: '999',
  VIEW_ID_PEOPLE: 'Nguyễn Văn An',
  NB_DK: '12',
  S_PS_TANG: '1 234,5',
  S_PS_GIAM: '4',
  VI_PHAM: '0',
  OT_PS: '6',
  PAY_NB: '2',
  NB_DC: '-1',
  NB_GIAI_T: "Điều chỉnh 'tháng' 3",
  NB_CK: '1245.5',
  ID_THANG_CC: '202403',
  CREATE_BY_NAME: 'Trần B',
  CREATE_DATE_HIS: '01/03/2024',
};

/**
 * `data` carries the outcome as text: "OK7" means done for id 7, while a bare "OK" without an id
 * counts as a failure in the cases below.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * With status 200 this is the procedure's own refusal. The same body can be sent with 500 or 404,
 * where save and delete differ in whether they show the message.
 */
const refused = (message: string, status = 200): StubReply => ({
  status,
  json: { success: 0, error_message: message },
});
/**
 * A 0 ms timer fires after the promise callbacks already queued, so stubbed replies have reached
 * the bloc by then. It needs real timers: under fake ones it would wait until the case advances
 * them.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Also runs after a failed case, so that a fixed clock or fake timers cannot reach the next one,
// whose `flush` would hang.
afterEach(() => {
  resetClock();
  vi.useRealTimers();
});

/**
 * `answers` is spread last, so a case that gives its own NB_FIND reply replaces the one-record
 * default. The bloc is returned unstarted, which lets a case switch to fake timers and start it
 * itself.
 */
function setup(answers: Record<string, StubAnswer>, month = '03/2024') {
  const stub = stubHttp({ [NB_FIND]: { json: [RECORD] }, ...answers });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const waiting: string[] = [];
  const bloc = new EntityFormBloc(
    TS_NP_NB_MN,
    {
      gateway: new Gateway(stub.post),
      findSQL: () => Promise.resolve([]),
      overlay,
      // The bloc expects a function that takes the waiting dialog away again; only the text
      // matters here.
      showWaiting: (text) => {
        waiting.push(text);
        return () => {};
      },
      // Agrees at once, so leaving edit or create mode is not held up by a question.
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      session: () => SESSION,
      log: () => {},
    },
    nbFormArgs(SESSION, month),
  );
  // Save and delete post to the same address, so requests are told apart by the procedure name.
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  // `p_data` travels as JSON text. Parsed, it is compared by value without regard to key order,
  // while the order of the parameters in the array still counts.
  const sent = (procedure: string) =>
    calls(procedure).map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown);
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  const field = (key: string) => bloc.controller(key)?.value as AtrrField;
  return { bloc, stub, closed, waiting, calls, sent, toasts, field, snap: () => bloc.getSnapshot() };
}

async function loaded(answers: Record<string, StubAnswer> = {}, month?: string) {
  const t = setup(answers, month);
  t.bloc.start();
  await flush();
  return t;
}

describe('the month it opens on', () => {
  it.each([
    ['no month', undefined, '12/2025'],
    ['an empty month', '', '12/2025'],
    ['the caller\u2019s month', '03/2024', '03/2024'],
    ['blanks around it', ' 03/2024 ', '03/2024'],
    ['no such month', '13/2024', '12/2025'],
    ['one digit', '3/2024', '12/2025'],
    ['a day instead', '15/03/2024', '12/2025'],
  ])('%s', (_case, given, month) => {
    // Half an hour before 2026, local time: month index 11 must come out as "12". West of UTC, a
    // reading in UTC would already give 01/2026.
    setClock(() => new Date(2025, 11, 31, 23, 30));
    // The empty function keeps rejected texts such as "13/2024" off the console.
    expect(openingMonth(given, () => {})).toBe(month);
  });

  // 2024 is a leap year, so February ends on the 29th, against the 28th in 2025; December must end
  // on the 31st without running into the next year.
  it.each([
    ['02/2024', new Date(2024, 1, 1), new Date(2024, 1, 29)],
    ['02/2025', new Date(2025, 1, 1), new Date(2025, 1, 28)],
    ['12/2025', new Date(2025, 11, 1), new Date(2025, 11, 31)],
  ])('%s runs from its first to its last day', (month, first, last) => {
    expect(monthBounds(month)).toEqual({ first, last });
  });
});

describe('the month read', () => {
  it('asks for the signed-in user and the month, and shows the first row in view mode', async () => {
    // The second row differs in id and NB_DK ("99"), so reading "12" below proves that the first
    // row is the one shown.
    const t = await loaded({ [NB_FIND]: { json: [RECORD, { ...RECORD, ID_NP_NB_M: '8', NB_DK: '99' }] } });
    // The list has one entry and the fields are compared whole: a second read or an extra field
    // would fail here.
    expect(t.calls(NB_FIND).map((c) => [c.url, c.fields])).toEqual([
      [
        expect.stringMatching(/\/ZQ\/SELECT_PKG$/),
        {
          p_data: JSON.stringify({ ID_PEOPLE: '101', MONTH: '03/2024' }),
          p_func_name: NB_FIND,
          p_cursor: 'P_CURR_OUT1',
        },
      ],
    ]);
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, load: 'loaded', canEdit: true });
    expect(t.field('NB_DK').val).toBe('12');
    expect(t.field('NB_GIAI_T').val).toBe("Điều chỉnh 'tháng' 3");
    expect(findParams(SESSION, '11/2024')).toEqual({ ID_PEOPLE: '101', MONTH: '11/2024' });
  });

  it('no field takes input, in view, edit or create mode', async () => {
    const t = await loaded();
    const readOnly = () => NB_FIELDS.map((f) => t.field(f.key).readOnly);
    const all = NB_FIELDS.map(() => true);
    expect(readOnly()).toEqual(all);
    t.bloc.edit();
    expect(t.snap().mode).toBe(StatusForm.edit);
    expect(readOnly()).toEqual(all);
    await t.bloc.leading();
    t.bloc.newData();
    expect(t.snap().mode).toBe(StatusForm.create);
    expect(readOnly()).toEqual(all);
  });

  it('another month reads that month; an answer for the month left behind is dropped', async () => {
    // Holds the resolvers of the April reads, so the case decides when April answers. May answers
    // at once with "5"; April's "40" comes only afterwards.
    const held: ((reply: StubReply) => void)[] = [];
    const t = await loaded({
      [NB_FIND]: (fields) =>
        JSON.parse(fields.p_data ?? '{}').MONTH === '04/2024'
          ? new Promise<StubReply>((resolve) => held.push(resolve))
          : { json: [{ ...RECORD, ID_NP_NB_M: '9', NB_DK: '5' }] },
    });
    // The second reload follows without a wait, so April is still open when May is asked for.
    t.bloc.reload(findParams(SESSION, '04/2024'));
    t.bloc.reload(findParams(SESSION, '05/2024'));
    await flush();
    expect(t.field('NB_DK').val).toBe('5');
    // The optional call would do nothing if April had never been asked for; the list of months
    // checked next proves that it was.
    held[0]?.({ json: [{ ...RECORD, NB_DK: '40' }] });
    await flush();
    expect(t.sent(NB_FIND).map((d) => (d as { MONTH: string }).MONTH)).toEqual([
      '03/2024',
      '04/2024',
      '05/2024',
    ]);
    expect(t.field('NB_DK').val).toBe('5');
    expect(t.bloc.record.ID_NP_NB_M).toBe('9');
  });

  it('a month without a record: empty fields, no edit; "+" gives a blank record that Cancel leaves', async () => {
    const t = await loaded({ [NB_FIND]: { json: [] } });
    expect(t.snap()).toMatchObject({ load: 'empty', canEdit: false, mode: StatusForm.view });
    expect(NB_FIELDS.map((f) => t.field(f.key).val)).toEqual(NB_FIELDS.map(() => ''));
    t.bloc.newData();
    expect(t.snap().mode).toBe(StatusForm.create);
    // VIEW_ID_PEOPLE comes from `objChild` of the form arguments. ID_PEOPLE can stay blank because
    // the save takes it from the session.
    expect(t.bloc.record).toMatchObject({
      ID_NP_NB_M: '',
      ID_PEOPLE: '',
      VIEW_ID_PEOPLE: '101',
      ID_THANG_CC: '',
    });
    await t.bloc.leading();
    // Nothing was saved, so the screen closes with "" and not with "CRUD".
    expect(t.closed).toEqual(['']);
  });
});

describe('save', () => {
  const param = (fields: string, values: unknown, types = 'NUMBER', lengths = 0) => ({
    fields,
    values,
    types,
    lengths,
  });

  it('sends the thirteen parameters: numbers with a point, the reason as it is, the user from the session', async () => {
    const t = await loaded({ [NB_CRUD]: ok('OK7') });
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.calls(NB_CRUD)[0]?.url).toMatch(/\/ZQ\/CRUD_PKG$/);
    expect(t.calls(NB_CRUD)[0]?.fields.p_file).toBeUndefined();
    // The order is part of the check. "1 234,5" loses its grouping blank and gets a point, giving
    // "1234.5"; the quotes in the reason are not doubled; the user is "101" although the record
    // holds "999".
    expect(t.sent(NB_CRUD)).toEqual([
      [
        param('ID_NP_NB_M', '7'),
        param('ID_PEOPLE', '101', 'NUMBER', 250),
        param('NB_DK', '12'),
        param('S_PS_TANG', '1234.5'),
        param('S_PS_GIAM', '4'),
        param('VI_PHAM', '0'),
        param('OT_PS', '6'),
        param('PAY_NB', '2'),
        param('NB_DC', '-1'),
        param('NB_GIAI_T', "Điều chỉnh 'tháng' 3", 'NVARCHAR2', 250),
        param('NB_CK', '1245.5'),
        param('ID_THANG_CC', '202403'),
        param('ID_PEO_CRUD', '101'),
      ],
    ]);
    expect(t.waiting).toEqual(['Đang lưu dữ liệu...']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được cập nhật!']]);
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, returnValue: 'CRUD' });
  });

  it('a new record keeps the id the save returns, and a delete right after sends it', async () => {
    // The month is empty, so the save is an insert. The "55" after "OK" becomes the record's id,
    // without which the delete that follows would have nothing to send.
    const t = await loaded({ [NB_FIND]: { json: [] }, [NB_CRUD]: ok('OK55'), [NB_DEL]: ok('OK55') });
    t.bloc.newData();
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
    expect(t.bloc.record.ID_NP_NB_M).toBe('55');
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, canEdit: true });
    await t.bloc.delUI();
    expect(t.sent(NB_DEL)).toEqual([[param('ID_NP_NB_M', '55')]]);
  });

  // An id must be a number, as the description's `idType` says, so "OKabc" gives the general
  // error. A refusal's own text is shown with status 200 but not with 500, unlike in a delete.
  it.each([
    ['a bare "OK" (no id)', ok('OK'), 'OK'],
    ['an id that is not a number', ok('OKabc'), 'Lỗi hệ thống!'],
    ['a refusal', refused('Tháng đã khóa sổ'), 'Tháng đã khóa sổ'],
    ['status 500', refused('Tháng đã khóa sổ', 500), 'Lỗi hệ thống!'],
  ])('%s is a failure that keeps the mode and the record', async (_case, reply, text) => {
    const t = await loaded({ [NB_CRUD]: reply });
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', text]]);
    // `returnValue` stays empty, so a failed save is not reported to the caller as a change.
    expect(t.snap()).toMatchObject({ mode: StatusForm.edit, returnValue: '' });
    expect(t.bloc.record.ID_NP_NB_M).toBe('7');
  });

  it('gives up after 20 s with the time-out text', async () => {
    vi.useFakeTimers();
    // This reply never comes, which leaves the time-out as the only way the save can end.
    const t = setup({ [NB_CRUD]: () => new Promise<StubReply>(() => {}) });
    t.bloc.start();
    // Stands in for `flush` under fake timers: it lets the first read finish without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    t.bloc.edit();
    // Not awaited yet, since the clock stands still until it is advanced below. 19,999 ms must
    // show nothing; one more makes the 20 s.
    const saving = t.bloc.saveUI();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(t.toasts()).toEqual([['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)']]);
    expect(t.snap().mode).toBe(StatusForm.edit);
  });
});

describe('delete', () => {
  it('sends the id; "OK" with the id closes the screen with "CRUD"', async () => {
    const t = await loaded({ [NB_DEL]: ok('OK7') });
    await t.bloc.delUI();
    expect(t.calls(NB_DEL).map((c) => [c.url, c.fields.p_data])).toEqual([
      [
        expect.stringMatching(/\/ZQ\/CRUD_PKG$/),
        JSON.stringify([{ fields: 'ID_NP_NB_M', values: '7', types: 'NUMBER', lengths: 0 }]),
      ],
    ]);
    expect(t.closed).toEqual(['CRUD']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
  });

  // `deleteReads500` in the description makes a delete show the message that comes with status
  // 500. A 500 without one, or a 404 even with one, gives the general error.
  it.each([
    ['a refusal', refused('Không được xóa'), 'Không được xóa'],
    [
      'a refusal with status 500',
      refused('Đã chốt công, không được xóa', 500),
      'Đã chốt công, không được xóa',
    ],
    ['status 500 without a message', { status: 500, text: 'Internal Server Error' }, 'Lỗi hệ thống!'],
    ['another status', refused('không đọc', 404), 'Lỗi hệ thống!'],
    ['a bare "OK"', ok('OK'), 'OK'],
  ])('%s: the error under "Xóa", the screen stays', async (_case, reply, text) => {
    const t = await loaded({ [NB_DEL]: reply });
    await t.bloc.delUI();
    expect(t.toasts()).toEqual([['error', 'Xóa', text]]);
    expect(t.closed).toEqual([]);
    expect(t.bloc.record.ID_NP_NB_M).toBe('7');
  });

  it('gives up after 20 s', async () => {
    vi.useFakeTimers();
    const t = setup({ [NB_DEL]: () => new Promise<StubReply>(() => {}) });
    t.bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    const deleting = t.bloc.delUI();
    await vi.advanceTimersByTimeAsync(20_000);
    await deleting;
    expect(t.toasts()).toEqual([['error', 'Xóa', 'Thời gian chờ vượt quá:20(s)']]);
    expect(t.closed).toEqual([]);
  });
});
