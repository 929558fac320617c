/*
 * Drives the daily log's entity description through the list and form blocs against stubbed
 * replies, comparing what goes out to the find, save and delete procedures with the toasts, rows
 * and form state that follow. A reply of "OK" plus an id is what confirms a write: the id removes
 * the matching row from the list, or becomes the key of the entry's next save. A refusal leaves
 * rows and typed values in place. A week task handed in by the opener changes both sides, lifting
 * the default days from the list's search and fixing the task in the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ButtonGroupController } from '@/core/controls/button_group';
import type { LovController } from '@/core/controls/lov';
import type { TextFieldController } from '@/core/controls/atrr_field';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { JOB_HOUR_TASK_NEWV } from '@/modules/job/tasks/job_hour_task_newv';
import { JOB_HOUR_TASK_LOGDV, P_CRUD, P_DEL, P_FIND, todaySearch } from './job_hour_task_logdv';
import { LOV_STATUS } from './work_status';

/**
 * The user's id is expected in the requests without any test entering it: as ID_PEOPLE in finds
 * and saves, and as ID_PEO_CRUD in saves.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '3100', USER_NAME: 'nhanvien' };
/**
 * The map a week task hands to its entries, in the shape the last test gets from the row menu.
 * Lists receive it as objParent, forms as objChild.
 */
const TASK = { ID_JOB_HOUR_TASK: '5', VIEW_ID_JOB_HOUR_TASK: 'Rà soát danh mục thuốc' };

/**
 * The reply text travels in data on success and in error_message on refusal. Success alone does
 * not confirm a delete: ok('OK') without an id is still shown as an error.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
const refused = (message: string): StubReply => ({ json: { success: 0, data: '', error_message: message } });
/**
 * Needed before touching the status chips, whose options come through a promise. Tests that use
 * only text, picks and saves do without it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Wednesday 13 March 2024.
beforeEach(() => setClock(() => new Date(2024, 2, 13, 10, 0, 0)));
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

/**
 * The order matters as well as the codes: onChips selects by position, so index 1 means STATUS
 * "3".
 */
const STATUSES: Row[] = [
  { STATUS: '2', VIEW_STATUS: 'Đang thực hiện', COLOR: '#FB8C00' },
  { STATUS: '3', VIEW_STATUS: 'Hoàn thành', COLOR: '#43A047' },
  { STATUS: '4', VIEW_STATUS: 'Chưa hoàn thành', COLOR: '#E53935' },
];

/**
 * finds() gives the raw text of the requests sent so far, which lets tests check the order of the
 * keys.
 */
function listOf(answers: Record<string, StubAnswer>, args: ListArgs = {}) {
  const list = listBlocFixture(JOB_HOUR_TASK_LOGDV.list, answers, SESSION, args);
  return { ...list, finds: () => list.sentText(P_FIND) };
}

/**
 * Builds and starts a form around a stubbed gateway. Pass a record to show an existing entry or
 * objChild to open under a week task; discard is the answer given when the form asks whether to
 * drop unsaved changes.
 */
function formOf(answers: Record<string, StubAnswer>, args: FormArgs = {}, discard = true) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_LOGDV,
    {
      gateway: new Gateway(stub.post),
      findSQL: (text) => Promise.resolve(text === LOV_STATUS ? STATUSES : []),
      overlay,
      // Returns the function that ends the waiting state, so the inner one has to exist even
      // though it does nothing here.
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(discard),
      close: (result) => closed.push(result),
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  bloc.start();
  // Picks out the calls to one procedure and parses each one's parameter list, giving one array
  // per call in sending order.
  const calls = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]);
  return {
    bloc,
    closed,
    saves: () => calls(P_CRUD),
    // Folds the latest save into a field-to-value map. Order, types and lengths are lost, so the
    // test of the full parameter list uses saves() instead; with no save at all the map is empty.
    lastSave: () => Object.fromEntries((calls(P_CRUD).at(-1) ?? []).map((p) => [p.fields, p.values])),
    dels: () => calls(P_DEL),
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
    // The readers below are functions because the controllers' values change: each call fetches
    // the current one, such as readOnly before and after edit().
    text: (key: string) => (bloc.controller(key) as TextFieldController).value,
    lov: (key: string) => (bloc.controller(key) as LovController).value,
    chips: () => (bloc.controller('STATUS') as ButtonGroupController).value,
  };
}

/** A new entry filled in as the user would: day, text and (without an opener's task) a week task. */
function fillIn(t: ReturnType<typeof formOf>, pickTask = true) {
  // The day is left alone because a new entry already holds today. Status and toggle stay
  // untouched too, so they go out empty unless a test sets them.
  t.bloc.onText('TITLE', 'Khám 20 bệnh nhân');
  if (pickTask) t.bloc.onPick('ID_JOB_HOUR_TASK', { ID_JOB_HOUR_TASK: '9', VIEW_ID_JOB_HOUR_TASK: 'Trực' });
}

describe('the day a list starts on', () => {
  // The last minute and the first minute of a day stay on that day. Months count from 0, so (2024,
  // 3, 1) is 1 April and gives "20240401".
  it.each([
    ['a Wednesday', new Date(2024, 2, 13, 23, 59), '20240313'],
    ['the first of a month', new Date(2024, 3, 1, 0, 0), '20240401'],
    ['the last day of a year', new Date(2024, 11, 31, 12, 0), '20241231'],
    ['a leap day', new Date(2024, 1, 29), '20240229'],
  ])('on %s both days are today', (_what, today, day) => {
    expect(todaySearch(today)).toEqual({ S_FROM_TIME: day, S_TO_TIME: day });
  });
});

describe('the daily log’s find', () => {
  // It is the presence of a parent that empties the two days, not the task inside it: the third
  // case has no task and still sends no days. Its OTHER key must not reach the request.
  it.each<[string, ListArgs, string]>([
    ['the route', {}, '{"S_ID_JOBW":"","S_FROM_TIME":"20240313","S_TO_TIME":"20240313","ID_PEOPLE":"101"}'],
    [
      'a week task’s child list',
      { objParent: TASK, callCode: '10955' },
      '{"S_ID_JOBW":"5","S_FROM_TIME":"","S_TO_TIME":"","ID_PEOPLE":"101"}',
    ],
    [
      'a parent without a task',
      { objParent: { OTHER: 'x' }, callCode: '10955' },
      '{"S_ID_JOBW":"","S_FROM_TIME":"","S_TO_TIME":"","ID_PEOPLE":"101"}',
    ],
  ])(
    '%s sends the keys in the procedure’s order, nothing of the parent beside its task',
    async (_how, args, sent) => {
      const t = listOf({ [P_FIND]: { json: [] } }, args);
      await t.bloc.readForDisplay();
      expect(t.finds()).toEqual([sent]);
    },
  );

  it('under a week task the panel shows the task, and a search with both days empty is sent', async () => {
    const t = listOf({ [P_FIND]: { json: [] } }, { objParent: TASK, callCode: '10955' });
    const field = t.search.field('S_ID_JOBW');
    // Only a picker field is read for its shown text; any other kind yields undefined and fails
    // the comparison.
    expect(field?.kind === 'picker' ? field.controller.value?.view : undefined).toBe(
      TASK.VIEW_ID_JOB_HOUR_TASK,
    );
    const closed = vi.fn();
    await t.search.search(t.validate, closed);
    // With a parent the empty days pass validation, whereas the next test shows the same empty
    // days stopping a search opened without one.
    expect(closed).toHaveBeenCalledWith('OK');
    expect(t.toasts()).toEqual([['success', 'Thành công', '0- Bản ghi']]);
    expect(t.finds()).toEqual(['{"S_ID_JOBW":"5","S_FROM_TIME":"","S_TO_TIME":"","ID_PEOPLE":"101"}']);
  });

  it.each(['S_FROM_TIME', 'S_TO_TIME'])(
    'without a parent an emptied %s stops the search under "Lưu" and sends nothing',
    async (key) => {
      const t = listOf({ [P_FIND]: { json: [] } });
      t.search.cleared(key);
      const closed = vi.fn();
      await t.search.search(t.validate, closed);
      expect(closed).not.toHaveBeenCalled();
      // The field's own message differs from the toast's, so both texts are checked.
      expect(t.search.validator(key)?.('')).toBe('Chưa nhập dữ liệu mới!');
      expect(t.toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
      expect(t.finds()).toEqual([]);
    },
  );

  it('a week task picked in the panel is sent with its title shown', async () => {
    const t = listOf({ [P_FIND]: { json: [] } });
    t.search.picked('S_ID_JOBW', { ID_JOB_HOUR_TASK: '7', VIEW_ID_JOB_HOUR_TASK: 'Họp giao ban' });
    await t.search.search(t.validate, () => undefined);
    // The title is kept in the search values for display only; the request below carries just the
    // id.
    expect(t.bloc.search.VIEW_S_ID_JOBW).toBe('Họp giao ban');
    expect(JSON.parse(t.finds().at(-1) ?? '{}')).toEqual({
      S_ID_JOBW: '7',
      S_FROM_TIME: '20240313',
      S_TO_TIME: '20240313',
      ID_PEOPLE: '101',
    });
  });

  it('answers no pick whatever it is called with', () => {
    const onPick = vi.fn();
    // None of these codes makes the list act as a picker: the answer is null and the opener's
    // callback stays uncalled.
    for (const callCode of ['10955', 'T10955', 'T11055']) {
      expect(listOf({}, { callCode, onPick }).bloc.answerPick({ ID_HOUR_TASK_LOGD: '1' })).toBeNull();
    }
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('the list', () => {
  // The second row has no TITLE, so the filter also has to cope with a missing column. "bệnh" must
  // find "BỆNH" in the first.
  const ROWS: Row[] = [
    { ID_HOUR_TASK_LOGD: '1', TITLE: 'Khám BỆNH nhân' },
    { ID_HOUR_TASK_LOGD: '2' },
    { ID_HOUR_TASK_LOGD: '3', TITLE: 'Họp giao ban' },
  ];
  const ids = (t: ReturnType<typeof listOf>) => t.bloc.getSnapshot().rows.map((r) => r.ID_HOUR_TASK_LOGD);

  it('filters on the title alone in any case; clearing brings the read back without a call', async () => {
    const t = listOf({ [P_FIND]: { json: ROWS } });
    await t.bloc.readForDisplay();
    t.bloc.findLC('bệnh');
    expect(ids(t)).toEqual(['1']);
    // The filter works on rows already held, so removing it restores all three while the count of
    // finds stays at one.
    t.bloc.findLC('');
    expect(ids(t)).toEqual(['1', '2', '3']);
    expect(t.finds()).toHaveLength(1);
    expect(t.bloc.labels.langLable.RECORD).toBe('- Bản ghi');
  });

  // "CRUD" tells the list that the form wrote something, so the opening read is followed by a
  // second one. An empty result means nothing changed and the single read stands.
  it.each([
    ['CRUD', 2],
    ['', 1],
  ])('a form closed with "%s" leaves %i reads, and no toast', async (result, reads) => {
    const t = listOf({ [P_FIND]: { json: ROWS } });
    await t.bloc.readForDisplay();
    await t.bloc.formClosed(result);
    expect(t.finds()).toHaveLength(reads);
    expect(t.toasts()).toEqual([]);
  });
});

describe('the list’s swipe delete', () => {
  const ROWS: Row[] = [
    { ID_HOUR_TASK_LOGD: '12', TITLE: 'Khám bệnh' },
    { ID_HOUR_TASK_LOGD: '13', TITLE: 'Họp' },
  ];

  it('sends the entry’s id alone; "OK" and the id removes exactly that row', async () => {
    // The "12" after "OK" is the id of the deleted entry, the same as the first row's, so only
    // entry 13 remains.
    const t = listOf({ [P_FIND]: { json: ROWS }, [P_DEL]: ok('OK12') });
    await t.bloc.readForDisplay();
    await t.bloc.delUI(ROWS[0] as Row);
    expect(t.sent(P_DEL)).toEqual([
      [{ fields: 'ID_HOUR_TASK_LOGD', values: '12', types: 'NUMBER', lengths: 0 }],
    ]);
    expect(t.bloc.getSnapshot().rows.map((r) => r.ID_HOUR_TASK_LOGD)).toEqual(['13']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
  });

  // A delete counts only when the reply names the id. The bare "OK" arrives as a success and still
  // keeps both cards, with "OK" itself as the error text.
  it.each([
    ['a bare "OK"', ok('OK')],
    ['a refusal', refused('Không tìm thấy việc trong ngày có mã "12" để xóa.')],
  ])('%s keeps the card and shows the reply under "Xóa"', async (_what, reply) => {
    const t = listOf({ [P_FIND]: { json: ROWS }, [P_DEL]: reply });
    await t.bloc.readForDisplay();
    await t.bloc.delUI(ROWS[0] as Row);
    expect(t.bloc.getSnapshot().rows).toHaveLength(2);
    const [toast] = t.toasts();
    expect(toast?.slice(0, 2)).toEqual(['error', 'Xóa']);
    // One pattern serves both cases: exactly "OK" for the first, or a piece of the server's
    // message for the second.
    expect(toast?.[2]).toMatch(/^OK$|Không tìm thấy/);
  });
});

describe('the daily log form', () => {
  it('a new entry starts on today and saves the nine parameters in order', async () => {
    const t = formOf({ [P_CRUD]: ok('OK41') });
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    // The form holds the day as 13/03/2024, while the list's find sends the same day as 20240313.
    expect(t.text('FROM_TIME')?.val).toBe('13/03/2024');
    fillIn(t);
    await t.bloc.saveUI();
    // The whole list is compared, so a change in order, type or length fails here. The empty
    // ID_HOUR_TASK_LOGD belongs to an entry that has not been saved before.
    expect(t.saves()).toEqual([
      [
        { fields: 'ID_HOUR_TASK_LOGD', values: '', types: 'NUMBER', lengths: 0 },
        { fields: 'FROM_TIME', values: '13/03/2024', types: 'NVARCHAR2', lengths: 0 },
        { fields: 'TITLE', values: 'Khám 20 bệnh nhân', types: 'NVARCHAR2', lengths: 250 },
        { fields: 'ID_JOB_HOUR_TASK', values: '9', types: 'NUMBER', lengths: 0 },
        { fields: 'JOB_DETAIL', values: '', types: 'NVARCHAR2', lengths: 250 },
        // An empty status is accepted, and a toggle never touched goes empty.
        { fields: 'STATUS', values: '', types: 'NVARCHAR2', lengths: 250 },
        { fields: 'ID_PEOPLE', values: '101', types: 'NUMBER', lengths: 250 },
        { fields: 'IS_CANCEL', values: '', types: 'NVARCHAR2', lengths: 5 },
        { fields: 'ID_PEO_CRUD', values: '101', types: 'NUMBER', lengths: 0 },
      ],
    ]);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
    // A successful save leaves the form in view, which is why later tests call edit() before
    // typing again.
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
  });

  it('the status is marked but not checked; the three checked fields fail in field order', async () => {
    const t = formOf({});
    await flush();
    expect(t.chips()?.dtGroup).toEqual(STATUSES);
    expect(t.chips()?.require).toBe(true);
    // A new entry starts with the day filled, so it has to be cleared to fail. Text and task are
    // empty from the start, which makes three errors; the empty status adds none although its
    // require mark is set.
    t.bloc.onClear('FROM_TIME');
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    expect(t.toasts()).toEqual([
      [
        'error',
        'Lưu- số lỗi:3',
        'Vui lòng cập nhập dữ liệu mới!\n 1-Ngày làm việc\n 2-Việc thực hiện trong ngày\n 3-Việc trong tuần của tôi',
      ],
    ]);
  });

  it('a chosen status and the toggle are sent as chosen', async () => {
    const t = formOf({ [P_CRUD]: ok('OK41') });
    await flush();
    fillIn(t);
    // Position 1 in STATUSES is the code "3". The options must have arrived first, hence the flush
    // above.
    t.bloc.onChips('STATUS', 1);
    t.bloc.onToggle('IS_CANCEL', true);
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({ STATUS: '3', IS_CANCEL: 'true' });
  });

  it('an entry saved once is then edited under its new id, and deleted by it', async () => {
    // Both replies carry 41: the save gives the new entry that id, and the delete confirms it by
    // the same id.
    const t = formOf({ [P_CRUD]: ok('OK41'), [P_DEL]: ok('OK41') });
    fillIn(t);
    await t.bloc.saveUI();
    t.bloc.edit();
    t.bloc.onText('JOB_DETAIL', 'Ca chiều');
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({ ID_HOUR_TASK_LOGD: '41', JOB_DETAIL: 'Ca chiều' });
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
    await t.bloc.delUI();
    expect(t.dels()).toEqual([[{ fields: 'ID_HOUR_TASK_LOGD', values: '41', types: 'NUMBER', lengths: 0 }]]);
    // Closing with "CRUD" is the result that makes a list read again.
    expect(t.closed).toEqual(['CRUD']);
  });

  it('a shown entry opens in view; its edit sends the row’s own values', async () => {
    const row: Row = {
      ID_HOUR_TASK_LOGD: '12',
      FROM_TIME: '11/03/2024',
      TITLE: 'Khám bệnh',
      ID_JOB_HOUR_TASK: '5',
      VIEW_ID_JOB_HOUR_TASK: 'Rà soát',
      JOB_DETAIL: '',
      STATUS: '2',
      VIEW_STATUS: 'Đang thực hiện',
      IS_CANCEL: 'false',
    };
    const t = formOf({ [P_CRUD]: ok('OK12') }, { record: row });
    await flush();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    // The picker follows the form's mode: locked in view, open once edit() has run.
    expect(t.lov('ID_JOB_HOUR_TASK')).toMatchObject({ val: '5', view: 'Rà soát', readOnly: true });
    expect(t.chips()?.listVal).toEqual(['2']);
    t.bloc.edit();
    expect(t.lov('ID_JOB_HOUR_TASK')?.readOnly).toBe(false);
    t.bloc.onText('TITLE', 'Khám bệnh buổi sáng');
    await t.bloc.saveUI();
    // Only the title was typed; the other values must go back just as the row held them, with the
    // toggle still the text "false".
    expect(t.lastSave()).toMatchObject({
      ID_HOUR_TASK_LOGD: '12',
      FROM_TIME: '11/03/2024',
      TITLE: 'Khám bệnh buổi sáng',
      ID_JOB_HOUR_TASK: '5',
      STATUS: '2',
      IS_CANCEL: 'false',
    });
  });

  it('a refused day shows the server’s text under "Lưu" and keeps what was typed', async () => {
    const message = 'Ngày làm việc không đúng định dạng ngày dd/MM/yyyy: "2024-03-13".';
    const t = formOf({ [P_CRUD]: refused(message) });
    fillIn(t);
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', message]]);
    // The form stays in create with its text in place, so the user can correct the day and save
    // again.
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(t.bloc.record.TITLE).toBe('Khám 20 bệnh nhân');
    // Nothing was written, so there is no "CRUD" to hand back to the opener.
    expect(t.bloc.getSnapshot().returnValue).toBe('');
  });
});

describe('a week task’s entries', () => {
  it('start on the task, read-only, and save it whatever the record holds, also after "+"', async () => {
    const t = formOf({ [P_CRUD]: ok('OK41') }, { objChild: TASK, callCode: '10955' });
    expect(t.lov('ID_JOB_HOUR_TASK')).toMatchObject({
      val: '5',
      view: TASK.VIEW_ID_JOB_HOUR_TASK,
      readOnly: true,
    });
    // Even a pick that reached the record would not move the entry off its task.
    fillIn(t, true);
    await t.bloc.saveUI();
    // fillIn picked task 9, yet 5 is sent: the opener's task wins at saving time.
    expect(t.lastSave()).toMatchObject({ ID_HOUR_TASK_LOGD: '', ID_JOB_HOUR_TASK: '5' });
    // Starting another entry drops the id 41 just received but keeps the task, so the second save
    // again goes out with an empty id and task 5.
    t.bloc.newData();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(t.lov('ID_JOB_HOUR_TASK')).toMatchObject({
      val: '5',
      view: TASK.VIEW_ID_JOB_HOUR_TASK,
      readOnly: true,
    });
    fillIn(t, false);
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({ ID_HOUR_TASK_LOGD: '', ID_JOB_HOUR_TASK: '5' });
  });

  it('a Cancel confirmed with "Hủy" after a save closes with "CRUD"; a clean new one too', async () => {
    const t = formOf({ [P_CRUD]: ok('OK41') }, { objChild: TASK, callCode: '10955' });
    fillIn(t, false);
    await t.bloc.saveUI();
    t.bloc.newData();
    t.bloc.onText('TITLE', 'Việc thứ hai');
    // The second entry has unsaved text, so leaving depends on the discard answer, which is yes by
    // default. The result is still "CRUD" because the first entry was saved.
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
    // Nothing was typed or saved in this form, so it closes with an empty result and gives the
    // opener no reason to read again.
    const clean = formOf({}, { objChild: TASK, callCode: '10955' });
    await clean.bloc.leading();
    expect(clean.closed).toEqual(['']);
  });

  it('the week task’s row menu entry opens this list with the task’s map', () => {
    // Takes the first child, so the position of this entry in the week task's menu is part of what
    // is checked.
    const [child] = JOB_HOUR_TASK_NEWV.list.children;
    expect(child?.code).toBe('10955');
    expect(child?.entity).toBeTypeOf('function');
    // The link renames the row's columns: ID_JOB_HOUR_TASK_NEW becomes ID_JOB_HOUR_TASK, and TITLE
    // becomes its display name. These are the keys the list and the form read from their opener.
    const map = JOB_HOUR_TASK_NEWV.list.setLinkT['10955']?.({ ID_JOB_HOUR_TASK_NEW: '5', TITLE: 'Rà soát' });
    expect(map).toEqual({ ID_JOB_HOUR_TASK: '5', VIEW_ID_JOB_HOUR_TASK: 'Rà soát' });
  });
});
