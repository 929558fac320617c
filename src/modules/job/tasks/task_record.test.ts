/*
 * Checks what the task forms share: the composed link texts, the date checks, the ordered save
 * lists, and a form built from those pieces. The first groups call the exported functions and
 * constants directly. The later ones open `TASK` through `taskForm`, which wires a form bloc to
 * stubbed services, acts on it by field key, then reads the record, the save parameters, the
 * control values and the notices. Each opening gets its own bloc and overlay, so tests share only
 * the descriptions and the sample rows.
 */
import { describe, expect, it } from 'vitest';
import { ComboCheController } from '@/core/controls/combo_check';
import { LovController } from '@/core/controls/lov';
import { defineEntity, type EntityDescription } from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { findParams } from '@/core/entity/find_params';
import { linksOf } from '@/core/entity/link_codes';
import { saveParams } from '@/core/entity/form_save_params';
import { StatusForm } from '@/core/gateway/status_form';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { creatorLock, taskFormHooks } from './task_form_hooks';
import {
  backlogField,
  CAP_DO_UT_FIELD,
  fromNotAfterTo,
  fromTimeField,
  IS_EXIST_FIELD,
  LIST_PEO_FIELD,
  LOV_LIST_PEO,
  MY_TASK_KEYS,
  MY_TASK_PARENT_LINKS,
  MY_TASK_SAVE_LIST,
  planField,
  PUSH_TASK_PARENT_LINKS,
  PUSH_TASK_SAVE_LIST,
  TASK_DEFAULTS,
  TASK_TOOLBAR,
  taskText,
  TO_BEFORE_FROM,
  TO_TIME_FIELD,
  toNotBeforeFrom,
  viewIdDuAn,
  viewIdHourTaskOld,
  viewIdJobGruopPlan,
  viewIdJobGruopPlanPush,
} from './task_record';

/**
 * The id 101 is what session-sourced parameters must carry and what a record's `CREATE_BY` has to
 * match before editing is allowed.
 */
const SESSION = { ID_PEO: '101', USER_NAME: 'nhanvien' };

describe('the display texts of the links', () => {
  it.each([
    [
      'plan',
      viewIdJobGruopPlan,
      { JOB_GROUP_NAME: 'Kế hoạch A', TU_NGAY_GRP: '01/03/2024', DEN_NGAY_GRP: '31/03/2024' },
      'Kế hoạch A-01/03/2024-31/03/2024',
    ],
    // The assignment's map names the plan's days otherwise; the _GRP keys are not read there.
    [
      'assigned plan',
      viewIdJobGruopPlanPush,
      { JOB_GROUP_NAME: 'Kế hoạch A', TU_NGAY: '01/03/2024', DEN_NGAY: '31/03/2024', TU_NGAY_GRP: 'x' },
      'Kế hoạch A-01/03/2024-31/03/2024',
    ],
    [
      'backlog task',
      viewIdHourTaskOld,
      { TEN_CV_TON: 'Báo cáo', TU_NGAY_TD: '04/03/2024', DEN_NGAY_TD: '' },
      'Báo cáo-04/03/2024-',
    ],
    [
      'project',
      viewIdDuAn,
      { DU_AN: 'Bệnh án điện tử', F_DU_AN: '', T_DU_AN: '30/06/2024' },
      'Bệnh án điện tử--30/06/2024',
    ],
    // A link without parts shows the two hyphens; the map's own VIEW_ text is never used.
    ['empty plan', viewIdJobGruopPlan, { VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A' }, '--'],
  ])('%s', (_what, view, link, text) => {
    // Empty parts keep their hyphen: a project with no start day and the end 30/06/2024 gives two
    // hyphens in a row, so an end day can't be taken for a start.
    expect(view(link)).toBe(text);
  });
});

describe('the date checks', () => {
  const from = fromNotAfterTo('Từ Ngày < = Đến Ngày');
  const to = toNotBeforeFrom(TO_BEFORE_FROM);
  // Equal days pass, because both comparisons are strict. The text "null" raises neither message,
  // just like an empty day.
  it.each([
    ['04/03/2024', '10/03/2024', '', ''],
    ['10/03/2024', '10/03/2024', '', ''],
    ['11/03/2024', '10/03/2024', 'Từ Ngày < = Đến Ngày', 'Đến ngày phải >= Từ Ngày'],
    // Across a year end the days are compared, not the texts.
    ['31/12/2024', '01/01/2025', '', ''],
    ['02/01/2025', '31/12/2024', 'Từ Ngày < = Đến Ngày', 'Đến ngày phải >= Từ Ngày'],
    // An empty side is the required check's, not this one's.
    ['', '10/03/2024', '', ''],
    ['10/03/2024', 'null', '', ''],
  ])('%s to %s', (fromTime, toTime, fromMessage, toMessage) => {
    const record = { FROM_TIME: fromTime, TO_TIME: toTime };
    // Both checks run on the same record, so a reversed pair such as 11/03/2024 to 10/03/2024
    // yields both refusals, one for each field.
    expect([from(record, {}), to(record, {})]).toEqual([fromMessage, toMessage]);
  });
});

describe('the save lists', () => {
  // Flattens each parameter to column, type, length and source. A missing source becomes an empty
  // text, so one comparison also shows which values don't come from the session.
  const shape = (list: typeof MY_TASK_SAVE_LIST) =>
    list.map((p) => [p.column, p.type, p.length, p.from ?? '']);

  it('my tasks send 19 parameters, the owner and the writer from the session', () => {
    // Array equality depends on position, so moving a parameter fails here even when the set of
    // columns is unchanged.
    expect(shape(MY_TASK_SAVE_LIST)).toEqual([
      ['ID_JOB_HOUR_TASK_NEW', 'NUMBER', 0, ''],
      ['IS_EXIST', 'NVARCHAR2', 5, ''],
      ['ID_JOB_GRUOP_PLAN', 'NUMBER', 0, ''],
      ['ID_HOUR_TASK_OLD', 'NUMBER', 0, ''],
      ['TITLE', 'NVARCHAR2', 250, ''],
      ['ID_DU_AN', 'NUMBER', 0, ''],
      ['FROM_TIME', 'NVARCHAR2', 0, ''],
      ['TO_TIME', 'NVARCHAR2', 0, ''],
      ['CAP_DO_UT', 'NUMBER', 250, ''],
      ['TAGE_COMMENT', 'NVARCHAR2', 550, ''],
      ['SOLUTION', 'NVARCHAR2', 550, ''],
      ['LIST_PEO', 'NVARCHAR2', 250, ''],
      ['JOB_DETAIL', 'NVARCHAR2', 250, ''],
      ['ID_ASSIGNEE', 'NUMBER', 0, ''],
      ['TRANG_THAI_PD', 'NUMBER', 0, ''],
      ['NOTE_MNG', 'NVARCHAR2', 250, ''],
      ['FILE_DINH_KEM', 'NVARCHAR2', 250, ''],
      ['ID_PEOPLE', 'NUMBER', 250, 'session'],
      ['ID_PEO_CRUD', 'NUMBER', 0, 'session'],
    ]);
  });

  it('an assignment sends 14, the employee from the record and the user as approver', () => {
    // The two people swap sources compared with my tasks: `ID_PEOPLE` now comes from the record
    // and `ID_ASSIGNEE` from the session.
    expect(shape(PUSH_TASK_SAVE_LIST)).toEqual([
      ['ID_JOB_HOUR_TASK_PUSH', 'NUMBER', 0, ''],
      ['IS_EXIST', 'NVARCHAR2', 5, ''],
      ['ID_JOB_GRUOP_PLAN', 'NUMBER', 0, ''],
      ['ID_HOUR_TASK_OLD', 'NUMBER', 0, ''],
      ['ID_PEOPLE', 'NUMBER', 250, ''],
      ['TITLE', 'NVARCHAR2', 250, ''],
      ['FROM_TIME', 'NVARCHAR2', 0, ''],
      ['TO_TIME', 'NVARCHAR2', 0, ''],
      ['TAGE_COMMENT', 'NVARCHAR2', 550, ''],
      ['CAP_DO_UT', 'NUMBER', 250, ''],
      ['ID_ASSIGNEE', 'NUMBER', 0, 'session'],
      ['LIST_PEO', 'NVARCHAR2', 250, ''],
      ['FILE_DINH_KEM', 'NVARCHAR2', 250, ''],
      ['ID_PEO_CRUD', 'NUMBER', 0, 'session'],
    ]);
    // The employee takes the place the project has among the my-tasks links, so an opener can
    // supply the person a task is assigned to.
    expect(PUSH_TASK_PARENT_LINKS).toEqual(['ID_JOB_GRUOP_PLAN', 'ID_HOUR_TASK_OLD', 'ID_PEOPLE']);
  });

  it('a supplied link wins over the record; numbers lose spaces and commas; the user is always the session', () => {
    // Each value sets up one rule: plan 7 competes with a supplied 12, the project number needs
    // tidying, and owner 999 must give way to the session's 101.
    const record: Row = {
      ID_JOB_HOUR_TASK_NEW: '',
      ID_JOB_GRUOP_PLAN: '7',
      ID_DU_AN: ' 1,5',
      CAP_DO_UT: '3.0',
      ID_PEOPLE: '999',
      ID_ASSIGNEE: '',
    };
    // Turns the parameter list into a lookup by name. Order is lost here, which is why the tests
    // above compare it separately.
    const values = Object.fromEntries(
      saveParams(
        { saveList: MY_TASK_SAVE_LIST, idColumn: 'ID_JOB_HOUR_TASK_NEW', parentLinks: MY_TASK_PARENT_LINKS },
        {
          record,
          objChild: { ID_JOB_GRUOP_PLAN: '12', ID_DU_AN: '' },
          keptId: undefined,
          session: SESSION,
          overrides: {},
        },
      ).map((p) => [p.fieldName, p.fieldValue]),
    );
    // The plan is the supplied 12, but the project's supplied link is empty, so the record's value
    // is used: " 1,5" loses its space and its comma becomes a dot, giving 1.5. The priority stays
    // the text 3.0, without being shortened to 3.
    expect(values).toMatchObject({
      ID_JOB_HOUR_TASK_NEW: '',
      ID_JOB_GRUOP_PLAN: '12',
      ID_DU_AN: '1.5',
      CAP_DO_UT: '3.0',
      ID_ASSIGNEE: '',
      ID_PEOPLE: '101',
      ID_PEO_CRUD: '101',
    });
  });
});

// A small task form on the shared pieces: the skeleton's part of every task form.
const plans = (): Promise<EntityDescription> => Promise.resolve(PLANS);
/**
 * The `plans` arrow above reads this constant only when called, so it may stand before the
 * declaration, but nothing may call it until this line has run.
 */
const PLANS: EntityDescription = defineEntity({
  list: {
    formId: '6656',
    formName: 'Kế hoạch',
    captions: {},
    toolbar: TASK_TOOLBAR,
    search: [],
    procedures: { find: 'P.F' },
    parentKeys: [],
    idColumn: 'ID_JOB_GRUOP_PLAN_M',
    cardLines: [[{ caption: 'JOB_CONTENT', value: 'JOB_CONTENT' }]],
    localFilter: [],
    children: [],
    ...linksOf('plans'),
  },
});
/**
 * Two settings carry later tests: `userBeforeParents` fixes the key order checked in the last
 * group, and the text given to `taskFormHooks` is the notice a refused edit must show. Passing
 * undefined to `backlogField` selects its default loader, whose module is imported only when that
 * loader is called.
 */
const TASK: EntityDescription = defineEntity({
  list: {
    formId: '5023',
    formName: 'Việc thử',
    captions: {},
    toolbar: TASK_TOOLBAR,
    search: [{ key: 'S_TITLE', caption: 'Nội dung' }],
    procedures: { find: 'PKG_T.P_FIND_DATA' },
    parentKeys: ['ID_JOB_GRUOP_PLAN'],
    userKey: 'ID_PEOPLE',
    userBeforeParents: true,
    idColumn: 'ID_JOB_HOUR_TASK_NEW',
    cardLines: [[{ caption: 'TITLE', value: 'TITLE' }]],
    localFilter: ['TITLE'],
    children: [],
    ...linksOf('myTasks'),
  },
  form: {
    formId: '9061',
    formName: 'Việc thử',
    toolbar: TASK_TOOLBAR,
    idColumn: 'ID_JOB_HOUR_TASK_NEW',
    idType: 'NUMBER',
    fields: [
      IS_EXIST_FIELD,
      planField('9061', 'Kế hoạch', plans),
      backlogField('9061', undefined),
      taskText('TITLE', 'Nội dung công việc', false, true),
      fromTimeField('Từ Ngày < = Đến Ngày'),
      TO_TIME_FIELD,
      CAP_DO_UT_FIELD,
      LIST_PEO_FIELD,
    ],
    recordKeys: MY_TASK_KEYS,
    defaults: TASK_DEFAULTS,
    saveList: MY_TASK_SAVE_LIST,
    parentLinks: MY_TASK_PARENT_LINKS,
    procedures: { crud: 'PKG_T.P_CRUD' },
    openHooks: taskFormHooks('Vui lòng không sửa đổi thông tin giao việc!'),
  },
});

/**
 * Opens a form on the given arguments and starts it before returning, so callers find its controls
 * already filled. `notices` and `hidden` are functions because they must read the state at the
 * moment of asking, not at opening.
 */
function taskForm(args: FormArgs, session: Record<string, string> = SESSION) {
  const overlay = new AppOverlay();
  const bloc = new EntityFormBloc(
    TASK,
    {
      // Answers by exact SQL text: the co-workers' query gets one row and every other query an
      // empty list, so a changed query text would leave the multi-select without its source.
      findSQL: (sql) =>
        Promise.resolve(sql === LOV_LIST_PEO ? [{ LIST_PEO: '12', VIEW_LIST_PEO: 'NV12-An-Khoa Nội' }] : []),
      overlay,
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      close: () => undefined,
      session: () => session,
      log: () => undefined,
    },
    args,
  );
  bloc.start();
  const notices = () => overlay.getSnapshot().toasts.map((t) => t.content);
  // The cast holds only for picker fields. A control without a value gives undefined, which fails
  // the comparison with true or false instead of throwing.
  const hidden = (key: string) => (bloc.controller(key) as LovController).value?.hide;
  return { bloc, notices, hidden };
}

describe('the hooks every opening of a task form gets', () => {
  // The creator is left out on purpose; each test adds the `CREATE_BY` it needs, since that
  // decides whether editing is allowed.
  const row: Row = {
    ID_JOB_HOUR_TASK_NEW: '5',
    IS_EXIST: 'false',
    TITLE: 'Rà soát',
    ID_JOB_GRUOP_PLAN: '3',
    VIEW_ID_JOB_GRUOP_PLAN: 'Kho thuốc',
    FROM_TIME: '04/03/2024',
    TO_TIME: '05/03/2024',
  };

  // The number 101 must match the session's text 101, so the comparison can't depend on type. An
  // empty creator counts as somebody else.
  it.each([
    ['his own task', '101', true],
    ['his own task, the id a number', 101, true],
    ['a task his manager gave him', '102', false],
    ['a task with no creator', '', false],
  ])('the edit icon on %s', (_what, creator, edits) => {
    const t = taskForm({ record: { ...row, CREATE_BY: creator } });
    t.bloc.edit();
    // A refused edit leaves the form in view mode and puts up exactly one notice; an allowed one
    // changes mode silently.
    expect(t.bloc.getSnapshot().mode).toBe(edits ? StatusForm.edit : StatusForm.view);
    expect(t.notices()).toEqual(edits ? [] : ['Vui lòng không sửa đổi thông tin giao việc!']);
  });

  it('the refusal reads as the form gives it', () => {
    expect(creatorLock({ CREATE_BY: '7' }, SESSION, 'Vui lòng không sửa thông tin!')).toEqual({
      title: 'Thông báo',
      content: 'Vui lòng không sửa thông tin!',
    });
  });

  it('the backlog toggle swaps the pickers and empties the content and both links', () => {
    const t = taskForm({ record: { ...row, CREATE_BY: '101' } });
    // With `IS_EXIST` false the plan picker shows and the backlog picker is hidden; the toggle
    // must reverse the pair.
    expect([t.hidden('ID_JOB_GRUOP_PLAN'), t.hidden('ID_HOUR_TASK_OLD')]).toEqual([false, true]);
    t.bloc.edit();
    t.bloc.onToggle('IS_EXIST', true);
    // The row started with a title, plan 3 and its display text. All three must go, because an id
    // cleared without its text would still look linked.
    expect(t.bloc.record).toMatchObject({
      IS_EXIST: 'true',
      TITLE: '',
      ID_JOB_GRUOP_PLAN: '',
      VIEW_ID_JOB_GRUOP_PLAN: '',
      ID_HOUR_TASK_OLD: '',
    });
    expect([t.hidden('ID_JOB_GRUOP_PLAN'), t.hidden('ID_HOUR_TASK_OLD')]).toEqual([true, false]);
    expect(t.bloc.getSnapshot().dirty).toBe(true);
  });

  it('a plan the opener supplies is read-only, shown as composed and kept through the toggle and "+"', async () => {
    // The supplied display text is deliberately shorter than the composed one, so the test can
    // tell which of them the picker shows.
    const plan = {
      ID_JOB_GRUOP_PLAN: '9',
      JOB_GROUP_NAME: 'Kế hoạch A',
      TU_NGAY_GRP: '01/03/2024',
      DEN_NGAY_GRP: '31/03/2024',
      VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A',
    };
    const t = taskForm({ objChild: plan });
    const shown = () => (t.bloc.controller('ID_JOB_GRUOP_PLAN') as LovController).value;
    expect(t.bloc.isRead.ID_JOB_GRUOP_PLAN).toBe(true);
    expect([shown()?.val, shown()?.view]).toEqual(['9', 'Kế hoạch A-01/03/2024-31/03/2024']);
    // Switching on and back off would empty an ordinary plan link, as the previous test shows; the
    // supplied 9 has to survive both in the record and in the save parameters.
    t.bloc.onToggle('IS_EXIST', true);
    t.bloc.onToggle('IS_EXIST', false);
    expect(t.bloc.record.ID_JOB_GRUOP_PLAN).toBe('9');
    expect(t.bloc.dataSave().find((p) => p.fieldName === 'ID_JOB_GRUOP_PLAN')?.fieldValue).toBe('9');
    // Gives promise callbacks already queued by the opening a turn before the test ends.
    await Promise.resolve();
  });

  it('a new task shows the two hyphens where nothing is linked', () => {
    const t = taskForm({});
    expect((t.bloc.controller('ID_JOB_GRUOP_PLAN') as LovController).value?.view).toBe('--');
    // Null, not an empty text: the default keeps "no priority chosen" distinct from a blank value.
    expect(t.bloc.record.CAP_DO_UT).toBeNull();
  });
});

describe('the co-workers multi-select', () => {
  it('shows the record’s ids and texts, and a change stores the chosen ids joined by ","', async () => {
    // Ids are split at the comma, texts at a hyphen with spaces around it. The bare hyphens inside
    // "NV12-An-Khoa Nội" therefore stay, and two ids pair with two texts.
    const t = taskForm({
      record: {
        ID_JOB_HOUR_TASK_NEW: '5',
        CREATE_BY: '101',
        LIST_PEO: '12,15',
        VIEW_LIST_PEO: 'NV12-An-Khoa Nội - NV15-Bình-Khoa Dược',
      },
    });
    const multi = t.bloc.controller('LIST_PEO') as ComboCheController;
    expect([multi.value?.listVal, multi.value?.listView, multi.value?.readOnly]).toEqual([
      ['12', '15'],
      ['NV12-An-Khoa Nội', 'NV15-Bình-Khoa Dược'],
      true,
    ]);
    // The source list arrives through a promise, so it can be checked only after this turn, while
    // the chosen ids and texts above are there at once.
    await Promise.resolve();
    // The source holds only employee 12, yet 15 was shown above: chosen entries come from the
    // record and needn't be in the list.
    expect(multi.value?.dtSource).toEqual([{ LIST_PEO: '12', VIEW_LIST_PEO: 'NV12-An-Khoa Nội' }]);
    t.bloc.edit();
    expect(multi.value?.readOnly).toBe(false);
    // Changes the control first; `onMulti` then carries the choice into the record. The order 15,
    // 12, 20 is kept as chosen, not sorted.
    multi.update((r) => r.copyWith({ listVal: ['15', '12', '20'], listView: ['B', 'A', 'C'] }));
    t.bloc.onMulti('LIST_PEO');
    expect(t.bloc.record.LIST_PEO).toBe('15,12,20');
    expect(t.bloc.dataSave().find((p) => p.fieldName === 'LIST_PEO')?.fieldValue).toBe('15,12,20');
    // Clearing must empty the ids and their display text together.
    t.bloc.onClear('LIST_PEO');
    expect([t.bloc.record.LIST_PEO, t.bloc.record.VIEW_LIST_PEO]).toEqual(['', '']);
  });
});

describe('the user key before the parent keys', () => {
  it('keeps the procedure’s order', () => {
    const data = findParams(TASK.list, {
      search: { S_TITLE: 'x' },
      objParent: { ID_JOB_GRUOP_PLAN: '4' },
      session: SESSION,
    });
    // Compared as JSON text because object equality ignores key order, and the order is the point
    // here.
    expect(JSON.stringify(data)).toBe('{"S_TITLE":"x","ID_PEOPLE":"101","ID_JOB_GRUOP_PLAN":"4"}');
  });
});
