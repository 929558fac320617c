/*
 * Exercises the JOB_HOUR_TASK_NEWV definition by running it inside the generic list and form
 * blocs, with HTTP replies stubbed per procedure. Two helpers, listOf and formOf, build a bloc and
 * return small readers for what was sent, shown and closed, so a test reads as input followed by
 * the exact parameters and toasts. The list half covers the week search, the answers given to a
 * picking page, filtering and deletion. The form half follows a task from empty through save, "+"
 * and cancel, then a stored task with its creator rule. The clock is pinned before each test
 * because the default search depends on the current week.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ButtonGroupController } from '@/core/controls/button_group';
import type { ComboController } from '@/core/controls/combo';
import type { LovController } from '@/core/controls/lov';
import { rateStar, type StarsController } from '@/core/controls/star';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { type ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import type { FreeRead } from '@/core/gateway/free_sql';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { NavigatorBus } from '@/modules/home/navigator_bus';
import { JOB_HOUR_TASK_NEWV, NOT_YOURS, P_CRUD, P_DEL, P_FIND, weekSearch } from './job_hour_task_newv';
import { LOV_CAP_DO_UT, LOV_ID_ASSIGNEE, LOV_LIST_PEO, LOV_TRANG_THAI_PD } from './task_record';

/**
 * ID_PEO is compared with a row's CREATE_BY to decide who may edit, and is sent as both ID_PEOPLE
 * and ID_PEO_CRUD on a save.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '3100', USER_NAME: 'nhanvien' };

/**
 * A reply the gateway accepts. Whether it counts as done still depends on the text: "OK" needs
 * something after it, usually the record's key.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
const refused = (message: string): StubReply => ({ json: { success: 0, data: '', error_message: message } });
/**
 * Lets one timer turn pass, so promises that are already resolved, such as the option lists, have
 * delivered before the test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Wednesday 13 March 2024.
beforeEach(() => setClock(() => new Date(2024, 2, 13, 10, 0, 0)));
// Both the clock and the spies sit on shared objects, so they would leak into later tests without
// this.
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

/**
 * Codes run from '1' to '5' in order, so code '3' is also the third star.
 */
const PRIORITIES: Row[] = [1, 2, 3, 4, 5].map((n) => ({ CAP_DO_UT: String(n), VIEW_CAP_DO_UT: `Mức ${n}` }));
/**
 * Keyed by the query text itself, because that is what the form passes to findSQL.
 */
const LOVS: Record<string, Row[]> = {
  [LOV_CAP_DO_UT]: PRIORITIES,
  [LOV_TRANG_THAI_PD]: [
    { TRANG_THAI_PD: '1', VIEW_TRANG_THAI_PD: 'Chờ duyệt' },
    { TRANG_THAI_PD: '2', VIEW_TRANG_THAI_PD: 'Đã duyệt' },
  ],
  [LOV_ID_ASSIGNEE]: [{ ID_ASSIGNEE: '102', VIEW_ID_ASSIGNEE: 'NV002-Trần Thị Bình' }],
  [LOV_LIST_PEO]: [
    { LIST_PEO: '12', VIEW_LIST_PEO: 'NV012-An-Khoa Nội' },
    { LIST_PEO: '15', VIEW_LIST_PEO: 'NV015-Bình-Khoa Dược' },
  ],
};

/**
 * One row for each case: an upper-case word to search for in lower case, a row created by someone
 * other than the session's user, and a row with no title at all.
 */
const ROWS: Row[] = [
  {
    ID_JOB_HOUR_TASK_NEW: '5',
    TITLE: 'Rà soát danh mục THUỐC',
    VIEW_ID_JOB_GRUOP_PLAN: 'Kho',
    CREATE_BY: '101',
  },
  { ID_JOB_HOUR_TASK_NEW: '6', TITLE: 'Họp giao ban', CREATE_BY: '102' },
  { ID_JOB_HOUR_TASK_NEW: '7' },
];

/**
 * Nothing is read until a test asks for it, so tests on picks and menus can pass no answers and
 * hand rows in directly.
 */
function listOf(answers: Record<string, StubAnswer>, args: ListArgs = {}) {
  const list = listBlocFixture(JOB_HOUR_TASK_NEWV.list, answers, SESSION, args);
  return {
    ...list,
    // The raw JSON text and not the parsed object, so that the order of the keys can be checked as
    // well.
    finds: () => list.sentText(P_FIND),
    dels: () => list.sent(P_DEL),
    ids: () => list.bloc.getSnapshot().rows.map((r) => r.ID_JOB_HOUR_TASK_NEW),
  };
}

/**
 * Builds and starts a form. The args decide its mode: none gives a new task, a record gives view
 * mode, and objChild gives a new task under a fixed plan.
 */
function formOf(
  answers: Record<string, StubAnswer>,
  args: FormArgs = {},
  options: { lovs?: Record<string, Row[]>; readFiles?: (sql: string) => Promise<FreeRead> } = {},
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const closed: string[] = [];
  // A given map replaces LOVS as a whole, so passing {} leaves every option list empty.
  const lovs = options.lovs ?? LOVS;
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_NEWV,
    {
      gateway: new Gateway(stub.post),
      findSQL: (text) => Promise.resolve(lovs[text] ?? []),
      overlay,
      showWaiting: () => () => undefined,
      // Any question about discarding input is answered yes, so it cannot hold up a cancel.
      confirmDiscard: () => Promise.resolve(true),
      // Collects the result passed on each close, which tells whether the opener is informed of a
      // change.
      close: (result) => closed.push(result),
      readFiles: options.readFiles ?? (() => Promise.resolve({ ok: true, rows: [] })),
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  bloc.start();
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  // One entry per save that reached the gateway, each a list of parameter objects. An empty result
  // therefore proves that validation stopped the save.
  const saves = () =>
    calls(P_CRUD).map((c) => JSON.parse(c.fields.p_data ?? '[]') as Record<string, unknown>[]);
  return {
    bloc,
    closed,
    saves,
    // The latest save as a map from parameter name to value, for tests that care about a few
    // fields and not their order; it is empty when nothing was saved.
    lastSave: () => Object.fromEntries((saves().at(-1) ?? []).map((p) => [p.fields as string, p.values])),
    pFiles: () => calls(P_CRUD).map((c) => c.fields.p_file),
    dels: () => calls(P_DEL).map((c) => JSON.parse(c.fields.p_data ?? '[]') as unknown),
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
    stars: () => bloc.controller('CAP_DO_UT') as StarsController,
    lov: (key: string) => (bloc.controller(key) as LovController).value,
  };
}

// Weeks run from Monday to Sunday. Sunday 17 March still belongs to the week of the 11th, and 31
// December 2024 gives a week that ends in the next year. The times just before and after midnight
// make sure the local date is used.
describe('the week a list starts on', () => {
  it.each([
    ['a Monday', new Date(2024, 2, 11), '20240311', '20240317'],
    ['a Wednesday', new Date(2024, 2, 13, 23, 59), '20240311', '20240317'],
    ['a Sunday', new Date(2024, 2, 17, 0, 1), '20240311', '20240317'],
    ['the last day of a year', new Date(2024, 11, 31), '20241230', '20250105'],
    ['the first day of a year', new Date(2023, 0, 1), '20221226', '20230101'],
    ['a leap day', new Date(2024, 1, 29), '20240226', '20240303'],
  ])('on %s', (_what, today, from, to) => {
    expect(weekSearch(today)).toEqual({ S_FROM: from, S_TO: to });
  });
});

describe('the find of each role', () => {
  // Compared as text, so the key order is part of the expectation. The dates are the Monday and
  // Sunday around the pinned 13 March.
  const WEEK =
    '{"S_TITLE":"","S_FROM":"20240311","S_TO":"20240317","ID_PEOPLE":"101","ID_JOB_GRUOP_PLAN":"","ID_DU_AN":"","ID_HOUR_TASK_OLD":""}';
  // An empty key value and the word "null" both count as no task. With a real key, such as 42, the
  // key travels in S_TITLE and the dates go empty, so the task is found whatever week it lies in.
  it.each<[string, ListArgs, string]>([
    ['the route', {}, WEEK],
    ['the chat page', { callCode: 'chat' }, WEEK],
    ['a picker without a key value', { callCode: 'T10955', keyValue: '' }, WEEK],
    ['a picker with "null"', { callCode: 'T10976', keyValue: 'null' }, WEEK],
    [
      'the daily log’s picker with its task',
      { callCode: 'T10955', keyValue: '42' },
      '{"S_TITLE":"42","S_FROM":"","S_TO":"","ID_PEOPLE":"101","ID_JOB_GRUOP_PLAN":"","ID_DU_AN":"","ID_HOUR_TASK_OLD":""}',
    ],
  ])('%s sends the keys in the procedure’s order', async (_how, args, sent) => {
    const t = listOf({ [P_FIND]: { json: [] } }, args);
    await t.bloc.readForDisplay();
    expect(t.finds()).toEqual([sent]);
  });

  // The first read of a picker leaves the week out, yet the panel holds it. Once the user searches
  // from the panel, the title and both dates are sent together.
  it('a picker’s task shows in the panel; a search from the panel sends the week with it', async () => {
    const t = listOf({ [P_FIND]: { json: [] } }, { callCode: 'T10955', keyValue: '42' });
    // Search fields are a union by kind; only text and date fields are read here, and another kind
    // gives undefined.
    const shown = (key: string) => {
      const field = t.search.field(key);
      return field?.kind === 'text' || field?.kind === 'date' ? field.controller.value?.val : undefined;
    };
    expect([shown('S_TITLE'), shown('S_FROM'), shown('S_TO')]).toEqual(['42', '11/03/2024', '17/03/2024']);
    // Stands in for the panel's form, which runs the validators during a search. The argument is
    // '' although the dates are filled and the search passes, so the field's held value decides
    // and not this text.
    const validate = () => ['S_FROM', 'S_TO'].forEach((key) => t.search.validator(key)?.(''));
    await t.search.search(validate, () => undefined);
    expect(JSON.parse(t.finds().at(-1) ?? '{}')).toMatchObject({
      S_TITLE: '42',
      S_FROM: '20240311',
      S_TO: '20240317',
    });
  });

  it('an emptied "Từ Ngày" blocks the search with the "Lưu" toast', async () => {
    const t = listOf({ [P_FIND]: { json: [] } });
    // Clearing through the bloc empties the value the validator looks at; the same '' argument now
    // yields a message.
    t.search.cleared('S_FROM');
    const closed = vi.fn();
    let message: string | null | undefined;
    const validate = () => {
      message = t.search.validator('S_FROM')?.('');
      t.search.validator('S_TO')?.('');
    };
    await t.search.search(validate, closed);
    // The callback that closes the panel must stay uncalled, and no find may be sent, so the user
    // can correct the date in place.
    expect(closed).not.toHaveBeenCalled();
    expect(message).toBe('Chưa nhập dữ liệu mới!');
    expect(t.toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect(t.finds()).toEqual([]);
  });
});

describe('the list', () => {
  // The same row is answered under different keys depending on who asks: T10976 wants
  // ID_HOUR_TASK_OLD, the other three pickers ID_JOB_HOUR_TASK. The codes must match exactly, so
  // "10955" without its T is no picker and gets null.
  it.each<[string, Record<string, string> | null]>([
    ['T10955', { ID_JOB_HOUR_TASK: '5', VIEW_ID_JOB_HOUR_TASK: 'Rà soát danh mục THUỐC' }],
    // The day planner takes the daily log's map.
    ['T10695', { ID_JOB_HOUR_TASK: '5', VIEW_ID_JOB_HOUR_TASK: 'Rà soát danh mục THUỐC' }],
    ['T11055', { ID_JOB_HOUR_TASK: '5', VIEW_ID_JOB_HOUR_TASK: 'Rà soát danh mục THUỐC' }],
    ['T10976', { ID_HOUR_TASK_OLD: '5', VIEW_ID_HOUR_TASK_OLD: 'Rà soát danh mục THUỐC' }],
    ['', null],
    ['chat', null],
    ['10955', null],
    ['T9061', null],
  ])('a tap under "%s" answers %j', (callCode, answer) => {
    const onPick = vi.fn();
    const t = listOf({}, { callCode, onPick });
    expect(t.bloc.answerPick(ROWS[0] as Row)).toEqual(answer);
    // The opener's callback runs once for a real answer and stays silent when there is no map for
    // the code.
    expect(onPick).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  // The text key is present as '' and not left undefined, so the receiving field gets a definite
  // value.
  it('a row without a title answers with an empty text', () => {
    expect(listOf({}, { callCode: 'T10955' }).bloc.answerPick(ROWS[2] as Row)).toEqual({
      ID_JOB_HOUR_TASK: '7',
      VIEW_ID_JOB_HOUR_TASK: '',
    });
  });

  // The lower-case search must match "THUỐC" with its accented capitals. Row 7 has no title, so it
  // drops out of a filter but returns once the box is emptied.
  it('the title box filters titles in any case; rows without one never match; clearing restores', async () => {
    const t = listOf({ [P_FIND]: { json: ROWS } });
    await t.bloc.readForDisplay();
    t.bloc.findLC('thuốc');
    await flush();
    expect(t.ids()).toEqual(['5']);
    t.bloc.findLC('');
    await flush();
    expect(t.ids()).toEqual(['5', '6', '7']);
  });

  // "T10955" is the daily log's picker and keeps the entry; "10955" is the daily log itself, where
  // the entry would lead back to the same page.
  it('the row menu offers the daily log with the task’s map, except as the daily log itself', () => {
    const route = listOf({});
    expect(route.bloc.childEntries().map((c) => c.caption)).toEqual(['Việc trong ngày']);
    expect(route.bloc.childLink('10955', ROWS[0] as Row)).toEqual({
      ID_JOB_HOUR_TASK: '5',
      VIEW_ID_JOB_HOUR_TASK: 'Rà soát danh mục THUỐC',
    });
    expect(listOf({}, { callCode: 'T10955' }).bloc.childEntries()).toHaveLength(1);
    expect(listOf({}, { callCode: '10955' }).bloc.childEntries()).toEqual([]);
  });

  // Only "OK" with a key after it removes the row. In the two failures the list stays whole and
  // the toast carries the reply's own text under the delete caption.
  it.each([
    [
      '"OK6" removes the row and says so',
      ok('OK6'),
      ['5', '7'],
      ['success', 'Thành công', 'Dữ liệu đã được xóa!'],
    ],
    ['"OK" alone is a failure under "Xóa"', ok('OK'), ['5', '6', '7'], ['error', 'Xóa', 'OK']],
    [
      'a refusal shows its text',
      refused('Không xóa được'),
      ['5', '6', '7'],
      ['error', 'Xóa', 'Không xóa được'],
    ],
  ])('a swipe delete sends the id alone: %s', async (_what, reply, left, toast) => {
    const t = listOf({ [P_FIND]: { json: ROWS }, [P_DEL]: reply });
    await t.bloc.readForDisplay();
    // Row 6 was created by 102 while the session is 101: the creator rule of the edit icon does
    // not stop a delete.
    await t.bloc.delUI(ROWS[1] as Row);
    expect(t.dels()).toEqual([
      [{ fields: 'ID_JOB_HOUR_TASK_NEW', values: '6', types: 'NUMBER', lengths: 0 }],
    ]);
    expect(t.ids()).toEqual(left);
    expect(t.toasts()).toEqual([toast]);
  });

  it('the chat page’s leading button is the way home; the route has none', () => {
    // The bus is a shared instance; the spy is taken off it again by restoreAllMocks.
    const home = vi.spyOn(NavigatorBus.share, 'setTabIndex');
    expect(JOB_HOUR_TASK_NEWV.list.homePage?.callCode).toBe('chat');
    JOB_HOUR_TASK_NEWV.list.homePage?.back();
    expect(home).toHaveBeenCalledWith(0);
  });
});

/**
 * The view text is the bare name, while the form shows name, start and end joined by hyphens.
 * Keeping the two different lets the tests tell which one is displayed.
 */
const PLAN_9061 = {
  ID_JOB_GRUOP_PLAN: '2',
  VIEW_ID_JOB_GRUOP_PLAN: 'Nhập hồ sơ mẫu',
  JOB_GROUP_NAME: 'Nhập hồ sơ mẫu',
  TU_NGAY_GRP: '13/03/2024',
  DEN_NGAY_GRP: '15/03/2024',
};
/**
 * Composed in the same way from DU_AN, F_DU_AN and T_DU_AN, giving "Bệnh án điện
 * tử-01/01/2024-30/06/2024".
 */
const PROJECT_9061 = {
  ID_DU_AN: '1',
  VIEW_ID_DU_AN: 'Bệnh án điện tử',
  DU_AN: 'Bệnh án điện tử',
  F_DU_AN: '01/01/2024',
  T_DU_AN: '30/06/2024',
};

describe('a task the opener gives a plan (a plan’s child, a chat room)', () => {
  // The plan comes from the opener, so it has to survive everything the user can do on the form:
  // clearing, picking, saving and starting the next task.
  it('the plan is read-only, shown composed, and what it shows is saved, also after "+"', async () => {
    const t = formOf({ [P_CRUD]: ok('OK40') }, { objChild: PLAN_9061 });
    const shown = () => [t.lov('ID_JOB_GRUOP_PLAN')?.val, t.lov('ID_JOB_GRUOP_PLAN')?.view];
    expect(t.bloc.isRead.ID_JOB_GRUOP_PLAN).toBe(true);
    expect(shown()).toEqual(['2', 'Nhập hồ sơ mẫu-13/03/2024-15/03/2024']);
    // Its clear and a pick change nothing.
    t.bloc.onClear('ID_JOB_GRUOP_PLAN');
    // Offers plan 7 to show that the read-only field refuses it; the later saves must still carry
    // 2.
    t.bloc.onPick('ID_JOB_GRUOP_PLAN', { ...PLAN_9061, ID_JOB_GRUOP_PLAN: '7' });
    expect(shown()).toEqual(['2', 'Nhập hồ sơ mẫu-13/03/2024-15/03/2024']);
    t.bloc.onText('TITLE', 'A');
    t.bloc.onDate('FROM_TIME', new Date(2024, 2, 13));
    t.bloc.onDate('TO_TIME', new Date(2024, 2, 14));
    await t.bloc.saveUI();
    expect(t.lastSave().ID_JOB_GRUOP_PLAN).toBe('2');
    // An ordinary new form empties the plan on "+", but here the opener's plan is put back.
    t.bloc.newData();
    expect(shown()).toEqual(['2', 'Nhập hồ sơ mẫu-13/03/2024-15/03/2024']);
    t.bloc.onText('TITLE', 'B');
    t.bloc.onDate('FROM_TIME', new Date(2024, 2, 13));
    t.bloc.onDate('TO_TIME', new Date(2024, 2, 14));
    await t.bloc.saveUI();
    // The empty id makes the second save a new task and not an update of 40, the key the first
    // save returned.
    expect(t.lastSave()).toMatchObject({ ID_JOB_HOUR_TASK_NEW: '', ID_JOB_GRUOP_PLAN: '2', TITLE: 'B' });
  });
});

describe('a new task', () => {
  it('starts empty and editable: the plan field and the project show the two hyphens, no approver, no star', async () => {
    const t = formOf({});
    // The option lists arrive asynchronously, and the star and button controls are looked at only
    // after that.
    await flush();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(t.bloc.label('FORM_NAME')).toBe('Việc của tôi');
    expect([t.lov('ID_JOB_GRUOP_PLAN')?.view, t.lov('ID_JOB_GRUOP_PLAN')?.hide]).toEqual(['--', false]);
    // The backlog link and the plan link take turns: this one stays hidden until the IS_EXIST
    // toggle is switched on.
    expect(t.lov('ID_HOUR_TASK_OLD')?.hide).toBe(true);
    expect(t.lov('ID_DU_AN')?.view).toBe('--');
    expect(t.stars().value?.rowInd).toBe(0);
    // Approver and approval state are visible on a new task but cannot be set there.
    expect((t.bloc.controller('ID_ASSIGNEE') as ComboController).value?.readOnly).toBe(true);
    expect((t.bloc.controller('TRANG_THAI_PD') as ButtonGroupController).value?.readOnly).toBe(true);
    expect(t.bloc.labels.MORE).toBe('Thông tin thêm ');
  });

  // A range that runs backwards counts as two errors, one on each date, which together with the
  // missing title makes the three in the caption. The numbers in the text follow the order of the
  // fields.
  it('an empty title and a reversed range send nothing and show the numbered summary', async () => {
    const t = formOf({});
    t.bloc.onDate('FROM_TIME', new Date(2024, 2, 15));
    t.bloc.onDate('TO_TIME', new Date(2024, 2, 13));
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    expect(t.toasts()).toEqual([
      [
        'error',
        'Lưu- số lỗi:3',
        'Vui lòng cập nhập dữ liệu mới!\n 1-Nội dung công việc\n 2-Từ Ngày\n 3-Đến Ngày',
      ],
    ]);
    // The two dates carry different messages for the same fault, each worded from its own side of
    // the range.
    expect(t.bloc.validator('FROM_TIME')?.('')).toBe('Từ Ngày < = Đến Ngày');
    expect(t.bloc.validator('TO_TIME')?.('')).toBe('Đến ngày phải >= Từ Ngày');
  });

  // The whole list is compared, so names, order, types and lengths are fixed along with the
  // values. Start and end are the same day, which shows that a one-day range is valid.
  it('sends the 19 parameters: the picked plan and project, the star as a decimal, the user twice', async () => {
    const t = formOf({ [P_CRUD]: ok('OK321') });
    await flush();
    t.bloc.onPick('ID_JOB_GRUOP_PLAN', PLAN_9061);
    t.bloc.onPick('ID_DU_AN', PROJECT_9061);
    // The map's own texts are not shown: the composed ones are.
    expect([t.lov('ID_JOB_GRUOP_PLAN')?.view, t.lov('ID_DU_AN')?.view]).toEqual([
      'Nhập hồ sơ mẫu-13/03/2024-15/03/2024',
      'Bệnh án điện tử-01/01/2024-30/06/2024',
    ]);
    t.bloc.onText('TITLE', 'Soạn hồ sơ mẫu');
    t.bloc.onDate('FROM_TIME', new Date(2024, 2, 13));
    t.bloc.onDate('TO_TIME', new Date(2024, 2, 13));
    // A star that is picked goes out as '3.0', whereas a stored priority that is not touched goes
    // back as '3', as the edit test below expects. The -1 only stands in where rateStar gives no
    // value.
    t.bloc.onStar('CAP_DO_UT', rateStar(t.stars(), 3, 'CAP_DO_UT', 'VIEW_CAP_DO_UT') ?? -1);
    t.bloc.onText('TAGE_COMMENT', '50 hồ sơ');
    await t.bloc.saveUI();
    expect(t.saves()[0]).toEqual([
      { fields: 'ID_JOB_HOUR_TASK_NEW', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'IS_EXIST', values: '', types: 'NVARCHAR2', lengths: 5 },
      { fields: 'ID_JOB_GRUOP_PLAN', values: '2', types: 'NUMBER', lengths: 0 },
      { fields: 'ID_HOUR_TASK_OLD', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'TITLE', values: 'Soạn hồ sơ mẫu', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_DU_AN', values: '1', types: 'NUMBER', lengths: 0 },
      { fields: 'FROM_TIME', values: '13/03/2024', types: 'NVARCHAR2', lengths: 0 },
      { fields: 'TO_TIME', values: '13/03/2024', types: 'NVARCHAR2', lengths: 0 },
      { fields: 'CAP_DO_UT', values: '3.0', types: 'NUMBER', lengths: 250 },
      { fields: 'TAGE_COMMENT', values: '50 hồ sơ', types: 'NVARCHAR2', lengths: 550 },
      { fields: 'SOLUTION', values: '', types: 'NVARCHAR2', lengths: 550 },
      { fields: 'LIST_PEO', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'JOB_DETAIL', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_ASSIGNEE', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'TRANG_THAI_PD', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'NOTE_MNG', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'FILE_DINH_KEM', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_PEOPLE', values: '101', types: 'NUMBER', lengths: 250 },
      { fields: 'ID_PEO_CRUD', values: '101', types: 'NUMBER', lengths: 0 },
    ]);
    // Without attachments the field is left out of the request altogether.
    expect(t.pFiles()).toEqual([undefined]);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
    // The key is the part of "OK321" after the "OK"; the form keeps it, so a further save would
    // address the same task.
    expect(t.bloc.record.ID_JOB_HOUR_TASK_NEW).toBe('321');
    // Saved, the daily log is offered with the new task.
    expect(t.bloc.childEntries().map((c) => c.code)).toEqual(['10955']);
    expect(t.bloc.childLink('10955')).toEqual({
      ID_JOB_HOUR_TASK: '321',
      VIEW_ID_JOB_HOUR_TASK: 'Soạn hồ sơ mẫu',
    });
  });

  // The form stays in create mode with its text, so the user can correct it and save again without
  // retyping.
  it('a refused save keeps the input and shows the gateway’s text under "Lưu"', async () => {
    const t = formOf({ [P_CRUD]: refused('Từ Ngày không đúng định dạng ngày dd/MM/yyyy: "2024".') });
    t.bloc.onText('TITLE', 'A');
    t.bloc.onDate('FROM_TIME', new Date(2024, 2, 13));
    t.bloc.onDate('TO_TIME', new Date(2024, 2, 14));
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', 'Từ Ngày không đúng định dạng ngày dd/MM/yyyy: "2024".']]);
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(t.bloc.record.TITLE).toBe('A');
  });

  // Switching the toggle on clears what belonged to the plan, including the title, so the first
  // save is stopped by validation. After a new title it passes with no backlog task picked: that
  // link is optional.
  it('the toggle on: title and plan emptied, the backlog field shown; saved with both links empty', async () => {
    const t = formOf({ [P_CRUD]: ok('OK9') });
    t.bloc.onPick('ID_JOB_GRUOP_PLAN', PLAN_9061);
    t.bloc.onText('TITLE', 'Cũ');
    t.bloc.onToggle('IS_EXIST', true);
    expect([t.lov('ID_JOB_GRUOP_PLAN')?.hide, t.lov('ID_HOUR_TASK_OLD')?.hide]).toEqual([true, false]);
    t.bloc.onDate('FROM_TIME', new Date(2024, 2, 13));
    t.bloc.onDate('TO_TIME', new Date(2024, 2, 14));
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    t.bloc.onText('TITLE', 'Tiếp tục báo cáo');
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({ IS_EXIST: 'true', ID_JOB_GRUOP_PLAN: '', ID_HOUR_TASK_OLD: '' });
  });

  // The form on screen is fresh and unsaved when it is left, yet an earlier save in the same visit
  // must still be reported, otherwise the opener would not learn of the new task.
  it('cancel after a save and "+" closes with "CRUD"', async () => {
    const t = formOf({ [P_CRUD]: ok('OK9') });
    t.bloc.onText('TITLE', 'A');
    t.bloc.onDate('FROM_TIME', new Date(2024, 2, 13));
    t.bloc.onDate('TO_TIME', new Date(2024, 2, 14));
    await t.bloc.saveUI();
    t.bloc.newData();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(t.lov('ID_JOB_GRUOP_PLAN')?.view).toBe('--');
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });
});

/**
 * A task created by the session's own user and already approved. VIEW_ID_DU_AN and T_DU_AN are
 * empty on purpose, to force a composed project text with a missing end date.
 */
const TASK: Row = {
  ID_JOB_HOUR_TASK_NEW: '5',
  IS_EXIST: 'false',
  ID_JOB_GRUOP_PLAN: '2',
  VIEW_ID_JOB_GRUOP_PLAN: 'Nhập hồ sơ mẫu',
  TITLE: 'Soạn hồ sơ mẫu',
  ID_DU_AN: '1',
  VIEW_ID_DU_AN: '',
  DU_AN: 'Bệnh án điện tử',
  F_DU_AN: '01/01/2024',
  T_DU_AN: '',
  FROM_TIME: '13/03/2024',
  TO_TIME: '15/03/2024',
  CAP_DO_UT: '3',
  VIEW_CAP_DO_UT: 'Mức 3',
  LIST_PEO: '12,15',
  VIEW_LIST_PEO: 'NV012-An-Khoa Nội - NV015-Bình-Khoa Dược',
  ID_ASSIGNEE: '102',
  VIEW_ID_ASSIGNEE: 'NV002-Trần Thị Bình',
  TRANG_THAI_PD: '2',
  VIEW_TRANG_THAI_PD: 'Đã duyệt',
  CREATE_BY: '101',
  CREATE_BY_NAME: 'Nguyễn Văn An',
  CREATE_DATE_HIS: '04/03/2024 08:00:00',
};

describe('a stored task', () => {
  // A text on the row wins over a composed one: the plan shows its bare name without dates. The
  // project has none, so it is built from its parts and ends in a hyphen where the end date is
  // empty.
  it('shows its texts: the row’s plan text, a project text composed where the row has none', async () => {
    const t = formOf({}, { record: TASK });
    await flush();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.lov('ID_JOB_GRUOP_PLAN')?.view).toBe('Nhập hồ sơ mẫu');
    expect(t.lov('ID_DU_AN')?.view).toBe('Bệnh án điện tử-01/01/2024-');
    expect(t.stars().value?.rowInd).toBe(3);
    // The button group holds its choice as a list, even for a single value.
    expect((t.bloc.controller('TRANG_THAI_PD') as ButtonGroupController).value?.listVal).toEqual(['2']);
    expect(t.bloc.hisLog()).toContain('Người tạo:Nguyễn Văn An');
  });

  // The options have codes 1 to 5, so '9' finds no row and must fall back to 0 lit stars, like an
  // empty value.
  it.each([
    ['a code no row has', '9', 0],
    ['no value', '', 0],
  ])('with %s lights no star', async (_what, value, lit) => {
    const t = formOf({}, { record: { ...TASK, CAP_DO_UT: value } });
    await flush();
    expect(t.stars().value?.rowInd).toBe(lit);
  });

  // With no lists given, findSQL answers with no rows, and the control must keep an empty list
  // even though the task has priority 3.
  it('a failed priority list leaves the stars without rows ("Loading...")', async () => {
    const t = formOf({}, { record: TASK }, { lovs: {} });
    await flush();
    expect(t.stars().value?.dtStar).toEqual([]);
  });

  // CREATE_BY equals the session's ID_PEO, which is what allows the edit; the approved state does
  // not prevent it. The note in NOTE_MNG stays read-only even then.
  it('the creator edits it whatever its approval; the priority goes as loaded', async () => {
    const t = formOf({ [P_CRUD]: ok('OK5') }, { record: TASK });
    await flush();
    t.bloc.edit();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.edit);
    expect((t.bloc.controller('NOTE_MNG') as { value?: { readOnly: boolean } }).value?.readOnly).toBe(true);
    t.bloc.onText('SOLUTION', 'Theo mẫu');
    await t.bloc.saveUI();
    // Fields the user did not touch are sent with their stored values, since each save carries the
    // complete task.
    expect(t.lastSave()).toMatchObject({
      ID_JOB_HOUR_TASK_NEW: '5',
      CAP_DO_UT: '3',
      LIST_PEO: '12,15',
      ID_ASSIGNEE: '102',
      TRANG_THAI_PD: '2',
      SOLUTION: 'Theo mẫu',
    });
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được cập nhật!']]);
  });

  // The creator rule guards editing only. The refused edit leaves the form in view mode with a
  // notification, while the delete goes through and closes with "CRUD".
  it('another creator’s task is refused on the edit icon but may be deleted', async () => {
    const t = formOf({ [P_DEL]: ok('OK5') }, { record: { ...TASK, CREATE_BY: '102' } });
    t.bloc.edit();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.toasts()).toEqual([['notification', 'Thông báo', NOT_YOURS]]);
    expect(t.bloc.mayDelete()).toBe(true);
    await t.bloc.delUI();
    expect(t.dels()).toEqual([
      [{ fields: 'ID_JOB_HOUR_TASK_NEW', values: '5', types: 'NUMBER', lengths: 0 }],
    ]);
    expect(t.closed).toEqual(['CRUD']);
  });

  // A pick can reach the bloc outside edit status; it must neither alter the record nor mark it
  // dirty.
  it('in view mode a picked plan changes nothing', () => {
    const t = formOf({}, { record: TASK });
    t.bloc.onPick('ID_JOB_GRUOP_PLAN', { ...PLAN_9061, ID_JOB_GRUOP_PLAN: '7' });
    expect(t.bloc.record.ID_JOB_GRUOP_PLAN).toBe('2');
    expect(t.bloc.getSnapshot().dirty).toBe(false);
  });

  // As in the list, only the bare code "10955" hides the entry, because the form is then already
  // inside the daily log.
  it.each([
    ['the route', '', true],
    ['the daily log’s picker', 'T10955', true],
    ['the daily log itself', '10955', false],
  ])('opened from %s shows the daily log entry: %s', (_what, callCode, shown) => {
    const t = formOf({}, { record: TASK, callCode });
    expect(t.bloc.childEntries().length).toBe(shown ? 1 : 0);
  });

  // When the stored attachments could not be read, the form does not know what is there. The other
  // fields are saved all the same, but nothing is said about the files.
  it('a failed read of its attachments sends no p_file', async () => {
    const t = formOf(
      { [P_CRUD]: ok('OK5') },
      { record: TASK },
      { readFiles: () => Promise.resolve({ ok: false, message: 'Lỗi hệ thống!' }) },
    );
    // The read runs in the background after start, so the test waits for its failed state before
    // it edits.
    await vi.waitFor(() => expect(t.bloc.getSnapshot().files.FILE_DINH_KEM).toBe('failed'));
    t.bloc.edit();
    t.bloc.onText('JOB_DETAIL', 'Thêm ghi chú');
    await t.bloc.saveUI();
    expect(t.lastSave().JOB_DETAIL).toBe('Thêm ghi chú');
    expect(t.pFiles()).toEqual([undefined]);
  });
});
