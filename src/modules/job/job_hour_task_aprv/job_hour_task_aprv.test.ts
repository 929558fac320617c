/*
 * Checks the approval list and its form at the level of their logic, with no screen and with
 * stubbed HTTP. approvals() builds the list with its search page, approvalForm() builds and starts
 * a form on one record, and both give access to the requests that were sent. The list saves its
 * marked rows as one batch, while the form saves a single record as a list of column entries
 * through another procedure. Edit mode has to be entered before a slider, note or pick is changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LovController } from '@/core/controls/lov';
import type { SliderController } from '@/core/controls/slider';
import type { TextFieldController } from '@/core/controls/atrr_field';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { linksOf } from '@/core/entity/link_codes';
import { FinDataEvent } from '@/core/entity/list_bloc';
import { ListSearch } from '@/core/entity/list_search';
import { app_config } from '@/core/app_config';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { LOV_CAP_DO_UT, LOV_LIST_PEO } from '@/modules/job/tasks/task_record';
import { JOB_HOUR_TASK_APRV, P_CRUD, P_CRUD_LV, P_DEL, P_FIND } from './job_hour_task_aprv';

/**
 * The id 102 is what the find and the form save are expected to send as the approver, whatever the
 * record itself holds.
 */
const SESSION = { ID_PEO: '102', ID_ORG: '3100', USER_NAME: 'quanly' };
/**
 * A save or delete answers "OK" followed by the row's id, so tests pass texts such as OK3 here.
 */
const ok = (data: string) => ({ json: { success: 1, data, error_message: '' } });
/**
 * A refusal has success 0 and its reason in error_message; whether the user sees that reason
 * differs between the batch save and the delete.
 */
const refused = (message: string) => ({ json: { success: 0, data: '', error_message: message } });

/** Rows as the approval package returns them: one employee's run, another's, the first's again. */
const ROWS: Row[] = [
  {
    ID_HOUR_TASK_APR: '3',
    ID_PEOPLE: '101',
    VIEW_ID_PEOPLE: 'An',
    TITLE: 'Khám',
    FIX_POINT_EMP: '60',
    FIX_POINT_MNG: '45',
  },
  {
    ID_HOUR_TASK_APR: '',
    ID_PEOPLE: '101',
    VIEW_ID_PEOPLE: 'An',
    TITLE: 'Họp',
    FIX_POINT_EMP: '',
    FIX_POINT_MNG: '',
  },
  {
    ID_HOUR_TASK_APR: 'null',
    ID_PEOPLE: '105',
    VIEW_ID_PEOPLE: 'Đức',
    TITLE: 'Báo cáo',
    FIX_POINT_EMP: '20',
  },
  { ID_HOUR_TASK_APR: '9', ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'An', TITLE: 'Trực', FIX_POINT_MNG: '4,5' },
];

// Puts back the real clock, so the fixed Sunday of the find test does not reach later ones.
afterEach(() => resetClock());

/**
 * The four rows are answered by default; a test adds the save or delete answer it needs, or
 * replaces the rows.
 */
function approvals(answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({ [P_FIND]: { json: ROWS }, ...answers });
  const overlay = new AppOverlay();
  const bloc = new FinDataEvent(JOB_HOUR_TASK_APRV.list, {
    gateway: new Gateway(stub.post),
    overlay,
    showWaiting: () => () => undefined,
    session: () => SESSION,
    log: () => undefined,
  });
  // The search page works on the same bloc as the list, so a value picked there is already part of
  // the list's next find.
  const search = new ListSearch(bloc, { findSQL: () => Promise.resolve([]), overlay });
  // Requests are told apart by the procedure name in the form fields, not by address.
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  const sent = (procedure: string) =>
    calls(procedure).map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown);
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // Looks the row up by id at the time of the call. The cast hides a miss, so a caller must ask
  // for an id that is still in the list.
  const row = (id: string) => bloc.rows.find((r) => r.ID_HOUR_TASK_APR === id) as Row;
  return { bloc, search, calls, sent, toasts, row };
}

describe("the approval list's find", () => {
  it("sends the period of the week it opens on, then the backlog key and the approver, in the procedure's order", async () => {
    // A Sunday evening, the last day of its week, so the period must still be Monday 11 to Sunday
    // 17 March 2024.
    setClock(() => new Date(2024, 2, 17, 20, 0));
    const t = approvals();
    await t.bloc.readForDisplay();
    const [data] = t.sent(P_FIND) as Record<string, string>[];
    // Compared as a list of pairs so that the order of the keys counts, which a comparison of
    // objects would let pass.
    expect(Object.entries(data ?? {})).toEqual([
      ['S_ID_PEO', ''],
      ['S_FROM_TIME', '20240311'],
      ['S_TO_TIME', '20240317'],
      ['S_GRP_JOB', ''],
      ['ID_HOUR_TASK_OLD', ''],
      ['ID_ASSIGNEE', '102'],
    ]);
  });

  it('an employee and a plan picked on the search page are sent by id and shown by name', async () => {
    const t = approvals();
    // Prepares the search page's fields; the picks and the cleared date below act on them.
    t.search.start();
    t.search.picked(
      'S_ID_PEO',
      linksOf('employees').setLinkT['11015']!({ ID_PEOPLE_MSG: '105', FULL_NAME: 'Đức' }),
    );
    t.search.picked(
      'S_GRP_JOB',
      linksOf('plans').setLinkT['11015']!({
        ID_JOB_GRUOP_PLAN_M: '7',
        JOB_CONTENT: 'Kế hoạch A',
        FROM_TIME: '01/03/2024',
        TO_TIME: '31/03/2024',
      }),
    );
    expect([t.search.value('VIEW_S_ID_PEO'), t.search.value('VIEW_S_GRP_JOB')]).toEqual([
      'Đức',
      'Kế hoạch A-01/03/2024-31/03/2024',
    ]);
    // Calls the list's find directly, skipping the page's own search and its validation: the picks
    // alone have already changed what is sent.
    await t.bloc.findData();
    expect(t.sent(P_FIND)[0]).toMatchObject({ S_ID_PEO: '105', S_GRP_JOB: '7' });
    // Clearing removes the id and the composed text together, so no name is left showing for a
    // filter that no longer applies.
    t.search.pickerCleared('S_GRP_JOB');
    expect([t.search.value('S_GRP_JOB'), t.search.value('VIEW_S_GRP_JOB')]).toEqual(['', '']);
  });

  it('an emptied date fails the search page and reads nothing', async () => {
    const t = approvals();
    t.search.start();
    t.search.cleared('S_TO_TIME');
    const closed: string[] = [];
    await t.search.search(
      () => {
        // Plays the part of the page's validation by running the validators of the fields that
        // have one. The argument is empty for each of them, and the date cleared above is what the
        // test relies on to fail.
        for (const field of t.search.fields) t.search.validator(field.key.key)?.('');
      },
      (result) => closed.push(result),
    );
    // No opening read was made, so a count of 0 means that the failed search itself sent nothing.
    expect(t.calls(P_FIND)).toHaveLength(0);
    expect(closed).toEqual([]);
    expect(t.toasts().at(-1)).toEqual(['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']);
  });
});

describe("the approver's sliders and their batch save", () => {
  it("only the approver's slider opens in edit mode", async () => {
    const t = approvals();
    await t.bloc.readForDisplay();
    expect(t.bloc.editorOpen('FIX_POINT_MNG')).toBe(false);
    t.bloc.startEdit();
    // Edit mode opens the approver's percentage only; the employee's own stays closed.
    expect([t.bloc.editorOpen('FIX_POINT_MNG'), t.bloc.editorOpen('FIX_POINT_EMP')]).toEqual([true, false]);
  });

  it('sends the marked rows alone, each with its three keys: never the employee’s percentage', async () => {
    const t = approvals({ [P_CRUD_LV]: ok('OK3') });
    await t.bloc.readForDisplay();
    // Entered before the edits: the sliders accept changes in edit mode, and the changed rows are
    // marked for the batch.
    t.bloc.startEdit();
    t.bloc.editRow(t.row('3'), { FIX_POINT_MNG: '60.0' });
    t.bloc.editRow(t.row(''), { FIX_POINT_MNG: '80.0' });
    // Zero is a real percentage and must be sent, not taken for an untouched slider.
    t.bloc.editRow(t.row('null'), { FIX_POINT_MNG: '0.0' });
    await t.bloc.saveUI();
    const [rows] = t.sent(P_CRUD_LV) as Row[][];
    // The id decides the action: 3 goes as an update (U), while an empty id and the text "null"
    // both go as an insert (I). Row 9 was not moved, so it is missing, and the pairs are compared
    // in order.
    expect(rows?.map((r) => Object.entries(r))).toEqual([
      [
        ['CRUDS', 'U'],
        ['ID_HOUR_TASK_APR', '3'],
        ['FIX_POINT_MNG', '60.0'],
      ],
      [
        ['CRUDS', 'I'],
        ['ID_HOUR_TASK_APR', ''],
        ['FIX_POINT_MNG', '80.0'],
      ],
      [
        ['CRUDS', 'I'],
        ['ID_HOUR_TASK_APR', 'null'],
        ['FIX_POINT_MNG', '0.0'],
      ],
    ]);
    // The batch goes to its own address, taken from the app configuration.
    expect(t.calls(P_CRUD_LV)[0]?.url).toBe(app_config.urlCrudM);
    // Saved without a reload: the marks are gone and the list is back in view mode.
    expect(t.calls(P_FIND)).toHaveLength(1);
    // The ids stay as they were too: with no second read, the two inserted rows do not get theirs
    // here.
    expect(t.bloc.rows.map((r) => r.CRUD ?? '')).toEqual(['', '', '', '']);
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
  });

  it('a refused save says only Lỗi hệ thống, keeps the marks with the sliders locked, and Save sends them again', async () => {
    const t = approvals({
      [P_CRUD_LV]: refused('Dòng 1: % hoàn thành(quản lý) phải là số từ 0 đến 100: "120".'),
    });
    await t.bloc.readForDisplay();
    t.bloc.startEdit();
    t.bloc.editRow(t.row('9'), { FIX_POINT_MNG: '100.0' });
    await t.bloc.saveUI();
    // The server's detailed reason is left out of the toast, unlike for a delete, where it is
    // shown.
    expect(t.toasts().at(-1)).toEqual(['error', 'Lưu', 'Lỗi hệ thống: ']);
    expect(t.row('9')).toMatchObject({ FIX_POINT_MNG: '100.0', CRUD: 'true' });
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.edit);
    // The mode is still edit but the editor is closed, so the value cannot be moved after a
    // refusal, only sent again.
    expect(t.bloc.editorOpen('FIX_POINT_MNG')).toBe(false);
    await t.bloc.saveUI();
    // Two identical batches: the mark survived the first refusal, so the second save had the same
    // row to send.
    expect(t.sent(P_CRUD_LV)).toEqual([
      [{ CRUDS: 'U', ID_HOUR_TASK_APR: '9', FIX_POINT_MNG: '100.0' }],
      [{ CRUDS: 'U', ID_HOUR_TASK_APR: '9', FIX_POINT_MNG: '100.0' }],
    ]);
  });

  it('a Save with nothing moved sends nothing and says so, still editing', async () => {
    const t = approvals();
    await t.bloc.readForDisplay();
    t.bloc.startEdit();
    await t.bloc.saveUI();
    // Without a marked row the save stops before any request, and the sliders stay open, unlike
    // after a refused save.
    expect(t.calls(P_CRUD_LV)).toHaveLength(0);
    expect(t.toasts().at(-1)).toEqual(['notification', 'Nhập dữ liệu mới', 'Vui lòng cập nhập dữ liệu mới!']);
    expect(t.bloc.editorOpen('FIX_POINT_MNG')).toBe(true);
  });
});

describe('the swipe delete', () => {
  it('in edit mode too: the row of the id after "OK" leaves, without a read; marks of the others stay', async () => {
    const t = approvals({ [P_DEL]: ok('OK3') });
    await t.bloc.readForDisplay();
    t.bloc.startEdit();
    // An unsaved change on another row, put there to show that deleting row 3 does not lose it.
    t.bloc.editRow(t.row('9'), { FIX_POINT_MNG: '100.0' });
    await t.bloc.delUI(t.row('3'));
    expect(t.sent(P_DEL)).toEqual([
      [{ fields: 'ID_HOUR_TASK_APR', values: '3', types: 'NUMBER', lengths: 0 }],
    ]);
    // The deleted row is taken out of the loaded list, and the others keep their order. The single
    // find checked below is the opening read.
    expect(t.bloc.rows.map((r) => r.ID_HOUR_TASK_APR)).toEqual(['', 'null', '9']);
    expect(t.row('9')).toMatchObject({ FIX_POINT_MNG: '100.0', CRUD: 'true' });
    expect(t.calls(P_FIND)).toHaveLength(1);
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Dữ liệu đã được xóa!']);
  });

  it("a refusal keeps the rows and shows the server's text under Xóa", async () => {
    const t = approvals({ [P_DEL]: refused('Đã khóa duyệt') });
    await t.bloc.readForDisplay();
    await t.bloc.delUI(t.row('3'));
    expect(t.bloc.rows).toHaveLength(4);
    // Here the server's own words reach the user as the toast's content.
    expect(t.toasts().at(-1)).toEqual(['error', 'Xóa', 'Đã khóa duyệt']);
  });
});

// --- the form ---------------------------------------------------------------------------------------

const PRIORITIES: Row[] = [1, 2, 3].map((n) => ({ CAP_DO_UT: String(n), VIEW_CAP_DO_UT: `Mức ${n}` }));

/** An approval row as the list hands it: the employee's and the approver's percentages, a lock time. */
const STORED: Row = {
  ID_HOUR_TASK_APR: '3',
  ID_PEOPLE: '101',
  VIEW_ID_PEOPLE: 'Nguyễn Văn An',
  TITLE: 'Khám sàng lọc',
  IS_EXIST: 'false',
  ID_JOB_GRUOP_PLAN: '2',
  VIEW_ID_JOB_GRUOP_PLAN: '',
  JOB_GROUP_NAME: 'Kế hoạch B',
  TU_NGAY_GRP: '01/03/2024',
  DEN_NGAY_GRP: '',
  ID_HOUR_TASK_OLD: '',
  FROM_TIME: '11/03/2024',
  TO_TIME: '12/03/2024',
  CAP_DO_UT: '2',
  TAGE_COMMENT: 'Đủ 50 hồ sơ',
  FIX_POINT_EMP: '60',
  FIX_POINT_MNG: '4 5,5',
  NOTE_MNG: '',
  SOLUTION: 'Chia ca',
  DIFFICULTLY_TROUBLE: 'Thiếu máy',
  JOB_DETAIL: 'x',
  ID_ASSIGNEE: '103',
  LIST_PEO: '102,104',
  VIEW_LIST_PEO: 'A - B',
  LOCK_TIMES: '15/03/2024 17:00:00',
};

/**
 * A zero timer runs after the promises already queued, so the form's value lists and files, which
 * the stubs answer at once, have been taken in before a test goes on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function approvalForm(args: FormArgs, answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({ [P_CRUD]: ok('OK3'), [P_DEL]: ok('OK3'), ...answers });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  // Keyed by the SQL text of each value list; a query not named here gets an empty list.
  const lists: Record<string, Row[]> = { [LOV_CAP_DO_UT]: PRIORITIES, [LOV_LIST_PEO]: [] };
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_APRV,
    {
      gateway: new Gateway(stub.post),
      findSQL: (sql) => Promise.resolve(lists[sql] ?? []),
      overlay,
      showWaiting: () => () => undefined,
      // Agrees to discard changes without asking, so no test waits for a dialog.
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      readFiles: () => Promise.resolve({ ok: true, rows: [] }),
      saveFiles: () => Promise.resolve([]),
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  // Started before it is handed back, so tests work on a form that already holds its record.
  bloc.start();
  const entries = (procedure = P_CRUD) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]);
  // The controllers differ in type but share a readOnly value. A key without a controller gives
  // undefined, which matches neither true nor false in the checks.
  const readOnly = (key: string) =>
    (bloc.controller(key) as TextFieldController | SliderController | LovController | undefined)?.value
      ?.readOnly;
  return { bloc, entries, closed, readOnly, snap: () => bloc.getSnapshot() };
}

describe('the approval form', () => {
  it('saves its twenty entries: the row as loaded, the moved slider as a decimal, the approver from the session', async () => {
    // A copy, so that what the form does to its record cannot change the shared row for later
    // tests.
    const t = approvalForm({ record: { ...STORED } });
    await flush();
    t.bloc.edit();
    t.bloc.onText('NOTE_MNG', 'Đạt');
    await t.bloc.saveUI();
    // Opens a second round of editing on the saved record, so the next request also shows what the
    // first save left behind.
    t.bloc.edit();
    t.bloc.onSlider('FIX_POINT_MNG', 80);
    await t.bloc.saveUI();
    const [first, moved] = t.entries().map((list) => list.map((p) => [p.fields, p.values]));
    // Order and number of entries both count. The record names 103 as approver but 102 goes out,
    // taken from the session, and "4 5,5" is sent as 45.5 although nobody moved the slider.
    expect(first).toEqual([
      ['ID_HOUR_TASK_APR', '3'],
      ['ID_PEOPLE', '101'],
      ['TITLE', 'Khám sàng lọc'],
      ['IS_EXIST', 'false'],
      ['ID_JOB_GRUOP_PLAN', '2'],
      ['ID_HOUR_TASK_OLD', ''],
      ['FROM_TIME', '11/03/2024'],
      ['TO_TIME', '12/03/2024'],
      ['CAP_DO_UT', '2'],
      ['TAGE_COMMENT', 'Đủ 50 hồ sơ'],
      ['FIX_POINT_EMP', '60'],
      // Untouched: spaces out, the comma a point.
      ['FIX_POINT_MNG', '45.5'],
      ['NOTE_MNG', 'Đạt'],
      ['SOLUTION', 'Chia ca'],
      ['DIFFICULTLY_TROUBLE', 'Thiếu máy'],
      ['JOB_DETAIL', 'x'],
      ['ID_ASSIGNEE', '102'],
      ['LIST_PEO', '102,104'],
      ['LOCK_TIMES', '15/03/2024 17:00:00'],
      ['ID_PEO_CRUD', '102'],
    ]);
    // The slider's number 80 is sent as the text 80.0, and the note from the first save is still
    // there.
    expect(Object.fromEntries(moved ?? [])).toMatchObject({ FIX_POINT_MNG: '80.0', NOTE_MNG: 'Đạt' });
    expect(t.snap().returnValue).toBe('CRUD');
  });

  it('in edit mode only the approver’s slider and note open; the plan shows for a task of no backlog', async () => {
    const t = approvalForm({ record: { ...STORED } });
    await flush();
    t.bloc.edit();
    const keys = [
      'FIX_POINT_MNG',
      'NOTE_MNG',
      'FIX_POINT_EMP',
      'TITLE',
      'ID_PEOPLE',
      'ID_JOB_GRUOP_PLAN',
      'LOCK_TIMES',
    ];
    expect(keys.map((k) => [k, t.readOnly(k)])).toEqual([
      ['FIX_POINT_MNG', false],
      ['NOTE_MNG', false],
      ['FIX_POINT_EMP', true],
      ['TITLE', true],
      ['ID_PEOPLE', true],
      ['ID_JOB_GRUOP_PLAN', true],
      ['LOCK_TIMES', true],
    ]);
    const hidden = (key: string) => (t.bloc.controller(key) as LovController | undefined)?.value?.hide;
    // IS_EXIST decides which of two pickers is visible: "false" shows the plan and hides the
    // backlog task, "true" does the opposite, as the second form below shows.
    expect([hidden('ID_JOB_GRUOP_PLAN'), hidden('ID_HOUR_TASK_OLD')]).toEqual([false, true]);
    // The stored display text is empty, so this one is composed from the plan's name, start and
    // end. The end is empty too, which leaves the last dash.
    expect((t.bloc.controller('ID_JOB_GRUOP_PLAN') as LovController | undefined)?.value?.view).toBe(
      'Kế hoạch B-01/03/2024-',
    );
    const backlog = approvalForm({ record: { ...STORED, IS_EXIST: 'true' } });
    expect(
      [backlog.bloc.controller('ID_JOB_GRUOP_PLAN'), backlog.bloc.controller('ID_HOUR_TASK_OLD')].map(
        (c) => (c as LovController | undefined)?.value?.hide,
      ),
    ).toEqual([true, false]);
  });

  // Only an id that is present as an empty string allows editing; null and a missing key both
  // refuse it. Replacing this test with a plain check for emptiness would merge cases that must
  // stay apart.
  it.each<[string, Row, boolean]>([
    ['an empty id', { ...STORED, ID_HOUR_TASK_APR: '' }, true],
    ['a null id', { ...STORED, ID_HOUR_TASK_APR: null }, false],
    ['no id at all', (({ ID_HOUR_TASK_APR: _, ...rest }) => rest)(STORED), false],
  ])('%s: edit icon %s', (_name, record, canEdit) => {
    // Read right after start, with no flush(): whether editing is allowed depends on the record
    // alone, not on the value lists.
    expect(approvalForm({ record }).snap().canEdit).toBe(canEdit);
  });

  it('the employee is re-picked in edit mode only, and never cleared', async () => {
    const t = approvalForm({ record: { ...STORED } });
    await flush();
    const duc = linksOf('employees').setLinkT['11015']!({
      ID_PEOPLE_MSG: '105',
      FULL_NAME: 'Hoàng Minh Đức',
    });
    // Tried in view mode first, where the pick is ignored and the record keeps 101.
    t.bloc.onPick('ID_PEOPLE', duc);
    expect(t.bloc.record.ID_PEOPLE).toBe('101');
    t.bloc.edit();
    t.bloc.onPick('ID_PEOPLE', duc);
    // Has no effect even in edit mode: the id and name picked just before are still there
    // afterwards.
    t.bloc.onClear('ID_PEOPLE');
    expect([t.bloc.record.ID_PEOPLE, t.bloc.record.VIEW_ID_PEOPLE]).toEqual(['105', 'Hoàng Minh Đức']);
  });

  it('a delete sends the id alone and closes the form with "CRUD"', async () => {
    const t = approvalForm({ record: { ...STORED } });
    await flush();
    // Works from view mode, with no edit() before it.
    await t.bloc.delUI();
    expect(t.entries(P_DEL)).toEqual([
      [{ fields: 'ID_HOUR_TASK_APR', values: '3', types: 'NUMBER', lengths: 0 }],
    ]);
    // The form closes with the same "CRUD" result that a save leaves in returnValue.
    expect(t.closed).toEqual(['CRUD']);
  });
});
