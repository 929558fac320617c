/*
 * Tests an employee's self-assessment without rendering, from the find request to the saved
 * percentages. The list part covers which dates and parent ids are sent, when an empty date is
 * refused, and the batch save of one changed row. The form part follows a single row through
 * opening, editing and saving, and compares the full parameter list sent back. Both parts use real
 * blocs over a stubbed server and read the requests it recorded. Tests that depend on the week fix
 * the clock before building the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { FinDataEvent, type ListArgs } from '@/core/entity/list_bloc';
import { listLabels } from '@/core/entity/list_labels';
import { ListSearch } from '@/core/entity/list_search';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { JOB_HOUR_TASK_VALV, P_CRUD, P_CRUD_LV, P_FIND } from './job_hour_task_valv';

const SESSION = { ID_PEO: '101', USER_NAME: 'nhanvien' };
/**
 * The plan serves twice: as the parent that opens the list, and as the row picked in the form,
 * where its name and two days make the shown text.
 */
const PLAN = {
  ID_JOB_GRUOP_PLAN: '57',
  VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A',
  JOB_GROUP_NAME: 'Kế hoạch A',
  TU_NGAY_GRP: '01/03/2024',
  DEN_NGAY_GRP: '31/03/2024',
};
const TASKS: Row[] = [
  { ID_JOB_HOUR_TASK_VAL: '7', TITLE: 'Khám sàng lọc', FIX_POINT_EMP: '45', FIX_POINT_MNG: '40' },
  { ID_JOB_HOUR_TASK_VAL: '8', TITLE: 'Báo cáo tuần', FIX_POINT_EMP: '', FIX_POINT_MNG: '' },
];

afterEach(() => resetClock());

/**
 * Builds the list over default replies for the find and the batch save; answers are spread last,
 * so a caller's reply for the same procedure wins.
 */
function ratings(args: ListArgs = {}, answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({
    [P_FIND]: { json: TASKS },
    [P_CRUD_LV]: { json: { success: 1, data: 'OK1', error_message: '' } },
    ...answers,
  });
  const overlay = new AppOverlay();
  const bloc = new FinDataEvent(
    JOB_HOUR_TASK_VALV.list,
    {
      gateway: new Gateway(stub.post),
      overlay,
      showWaiting: () => () => undefined,
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  // Picks the calls of one procedure and parses the JSON each carried, so tests compare data
  // rather than text.
  const sent = (procedure = P_FIND) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? '{}') as unknown);
  return { bloc, stub, sent };
}

describe('the search page of the self-assessment list', () => {
  const searching = (args: ListArgs) => {
    const t = ratings(args);
    // The search page gets an overlay of its own, apart from the list's, so errors() counts only
    // the toasts raised by the search.
    const overlay = new AppOverlay();
    const search = new ListSearch(t.bloc, { findSQL: () => Promise.resolve([]), overlay });
    // Plays the page's check by running the validator of each field. The returned texts are
    // dropped; the test looks at the toasts and the reads instead.
    const validate = () => {
      for (const field of search.fields) search.validator(field.key.key)?.('');
    };
    const errors = () =>
      overlay
        .getSnapshot()
        .toasts.filter((toast) => toast.kind === 'error')
        .map((toast) => [toast.title, toast.content]);
    return { ...t, search, validate, errors };
  };

  // The description marks both dates as required. The second case shows that a parent plan lifts
  // this, so an empty period goes through and one read is made.
  it.each<[string, ListArgs, string[][], number]>([
    [
      'by its route an empty date is refused and nothing is read',
      {},
      [['Lưu', 'Vui lòng cập nhập dữ liệu mới!']],
      0,
    ],
    ['under a plan the dates may stay empty', { objParent: PLAN }, [], 1],
  ])('%s', async (_name, args, errors, reads) => {
    setClock(() => new Date(2024, 2, 13, 10));
    const t = searching(args);
    t.search.cleared('S_FROM');
    // The callback runs only when the search is accepted, so the variable stays empty after a
    // refusal and holds "OK" after a read.
    let closed = '';
    await t.search.search(t.validate, (result) => (closed = result));
    expect([t.errors(), t.sent().length, closed]).toEqual([errors, reads, reads === 1 ? 'OK' : '']);
  });

  it('a date picked applies to later reads even when the page is closed without a search', async () => {
    setClock(() => new Date(2024, 2, 13, 10));
    const t = searching({});
    // Month 1 is February, so the find carries 20240226. S_TO keeps the Sunday of the default
    // week, as only one date was touched, and search() is never called here.
    t.search.dateChanged('S_FROM', new Date(2024, 1, 26));
    await t.bloc.readForDisplay();
    expect(t.sent()[0]).toMatchObject({ S_FROM: '20240226', S_TO: '20240317' });
  });
});

describe('the self-assessment list', () => {
  // Opened by its route the list takes the week and no plan; opened under a plan it takes the
  // plan's id and leaves the period empty. The employee comes from the session in both cases.
  it.each<[string, ListArgs, Record<string, string>]>([
    [
      'by its route: this week, the user, no plan',
      {},
      { S_FROM: '20240311', S_TO: '20240317', ID_PEOPLE: '101', ID_JOB_GRUOP_PLAN: '', ID_HOUR_TASK_OLD: '' },
    ],
    [
      "as a plan's child 9063: no period, the plan",
      { callCode: '9063', objParent: PLAN },
      { S_FROM: '', S_TO: '', ID_PEOPLE: '101', ID_JOB_GRUOP_PLAN: '57', ID_HOUR_TASK_OLD: '' },
    ],
  ])('finds %s, keys in order', async (_name, args, expected) => {
    setClock(() => new Date(2024, 2, 13, 10));
    const t = ratings(args);
    await t.bloc.readForDisplay();
    const [data] = t.sent() as Record<string, string>[];
    expect(data).toEqual(expected);
    // toEqual does not look at key order, so the keys are compared on their own: the dates, then
    // the user, then the parent ids.
    expect(Object.keys(data ?? {})).toEqual(Object.keys(expected));
  });

  it("unlocks only the employee's slider; offers no add and no delete; sends only his percentage", async () => {
    // isRead false means the slider can be moved, so the employee's is open and the manager's
    // locked. The editors are checked again below on a running list.
    const labels = listLabels(JOB_HOUR_TASK_VALV.list);
    expect([labels.isRead.FIX_POINT_EMP, labels.isRead.FIX_POINT_MNG, labels.langLable.MORE]).toEqual([
      false,
      true,
      'Hàm trên lưới',
    ]);
    const t = ratings();
    await t.bloc.readForDisplay();
    expect([t.bloc.canInsert, t.bloc.canDelete, t.bloc.canUpdate]).toEqual([false, false, true]);
    t.bloc.startEdit();
    expect([t.bloc.editorOpen('FIX_POINT_EMP'), t.bloc.editorOpen('FIX_POINT_MNG')]).toEqual([true, false]);
    // Only the second row is changed, and the batch then holds that row alone: its id, the update
    // mark and the one column named in batchColumns. The manager's percentage stays out.
    t.bloc.editRow(t.bloc.rows[1] as Row, { FIX_POINT_EMP: '60.0' });
    await t.bloc.saveUI();
    expect(t.sent(P_CRUD_LV)).toEqual([[{ CRUDS: 'U', ID_JOB_HOUR_TASK_VAL: '8', FIX_POINT_EMP: '60.0' }]]);
    expect(t.stub.calls.at(-1)?.url).toMatch(/\/ZQ\/CRUD_PM$/);
  });
});

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Opens the form on one record and returns it with a reader of its saves. The stubbed reply "OK7"
 * carries the id 7, which the form takes over after saving.
 */
function ratingForm(record: Row, session = SESSION) {
  const stub = stubHttp({ [P_CRUD]: { json: { success: 1, data: 'OK7', error_message: '' } } });
  const overlay = new AppOverlay();
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_VALV,
    {
      gateway: new Gateway(stub.post),
      findSQL: () => Promise.resolve([]),
      overlay,
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      close: () => undefined,
      readFiles: () => Promise.resolve({ ok: true, rows: [] }),
      session: () => session,
      log: () => undefined,
    },
    { record },
  );
  bloc.start();
  const saves = () =>
    stub.calls
      .filter((c) => c.fields.p_func_name === P_CRUD)
      .map((c) =>
        (JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]).map((p) => [
          p.fields,
          p.values,
        ]),
      );
  return { bloc, saves };
}

describe('the self-assessment form', () => {
  // The row is uneven on purpose: a comma as decimal sign, a leading space, a null, another
  // person's ID_PEOPLE and a LOCK_TIMES column that the save list does not name.
  const ROW: Row = {
    ID_JOB_HOUR_TASK_VAL: '',
    TITLE: 'Khám sàng lọc',
    IS_EXIST: 'false',
    ID_JOB_GRUOP_PLAN: '3',
    ID_HOUR_TASK_OLD: '',
    FROM_TIME: '11/03/2024',
    TO_TIME: '12/03/2024',
    FIX_POINT_EMP: '4,5',
    FIX_POINT_MNG: ' 40',
    DIFFICULTLY_TROUBLE: null,
    JOB_DETAIL: 'cũ',
    ID_ASSIGNEE: '102',
    ID_PEOPLE: '999',
    LOCK_TIMES: '2',
  };

  it('an empty id may be rated; the whole row goes back, the moved slider as decimal text', async () => {
    const t = ratingForm({ ...ROW });
    await flush();
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.view, canEdit: true });
    t.bloc.edit();
    t.bloc.onText('DIFFICULTLY_TROUBLE', 'Thiếu máy');
    await t.bloc.saveUI();
    // Only the note was typed, yet other values change on the way out: "4,5" becomes "4.5", " 40"
    // loses its space, and ID_PEOPLE goes from 999 to the session's 101. LOCK_TIMES is not sent,
    // since the save list decides what goes back.
    expect(t.saves()).toEqual([
      [
        ['ID_JOB_HOUR_TASK_VAL', ''],
        ['TITLE', 'Khám sàng lọc'],
        ['IS_EXIST', 'false'],
        ['ID_JOB_GRUOP_PLAN', '3'],
        ['ID_HOUR_TASK_OLD', ''],
        ['FROM_TIME', '11/03/2024'],
        ['TO_TIME', '12/03/2024'],
        ['FIX_POINT_EMP', '4.5'],
        ['FIX_POINT_MNG', '40'],
        ['DIFFICULTLY_TROUBLE', 'Thiếu máy'],
        ['JOB_DETAIL', 'cũ'],
        ['ID_PEOPLE', '101'],
        ['ID_ASSIGNEE', '102'],
        ['ID_PEO_CRUD', '101'],
      ],
    ]);
    // The id was empty until now; it is the part after "OK" in the reply.
    expect(t.bloc.record.ID_JOB_HOUR_TASK_VAL).toBe('7');
    t.bloc.edit();
    t.bloc.onSlider('FIX_POINT_EMP', 80);
    await t.bloc.saveUI();
    // Index 7 is the place of FIX_POINT_EMP in the save list. A whole number from the slider is
    // sent with one decimal, 80 as "80.0".
    expect(t.saves()[1]?.[7]).toEqual(['FIX_POINT_EMP', '80.0']);
  });

  it('a row without the id key opens read-only; the plan is re-picked but never cleared', async () => {
    // Taking the key out differs from leaving it empty: the empty id of the previous test can be
    // edited, a missing one cannot.
    const { ID_JOB_HOUR_TASK_VAL: _gone, ...noId } = ROW;
    expect(ratingForm(noId).bloc.getSnapshot().canEdit).toBe(false);
    const t = ratingForm({ ...ROW, ID_JOB_HOUR_TASK_VAL: '7' });
    await flush();
    t.bloc.edit();
    // The clear is ignored because the link is described with noClear, so the plan stays 3. A pick
    // still replaces both the id and the text.
    t.bloc.onClear('ID_JOB_GRUOP_PLAN');
    expect(t.bloc.record.ID_JOB_GRUOP_PLAN).toBe('3');
    t.bloc.onPick('ID_JOB_GRUOP_PLAN', { ...PLAN, ID_JOB_GRUOP_PLAN: '9' });
    expect([t.bloc.record.ID_JOB_GRUOP_PLAN, t.bloc.record.VIEW_ID_JOB_GRUOP_PLAN]).toEqual([
      '9',
      'Kế hoạch A-01/03/2024-31/03/2024',
    ]);
  });
});
