/*
 * Drives the plan list's logic without a screen, against stubbed HTTP answers. plans() builds a
 * list from its arguments and replaces or adds answers, and the tests then read back the recorded
 * requests, the toasts and the rows. Filter and delete need readForDisplay() first, because they
 * work on loaded rows, while picks and child maps take a row directly. The clock is shared by the
 * tests, so those that send a week fix it before building the list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FinDataEvent, type ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { linksOf } from '@/core/entity/link_codes';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  JOB_GRUOP_PLAN_MV,
  P_DEL,
  P_FIND,
  projectSearch,
  projectText,
  weekSearch,
} from './job_gruop_plan_mv';

/**
 * ID_ORG is the value expected as ID_DEPT in the finds below, so changing 3100 here changes those
 * expectations too.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' };
/** The project link map a project's row menu hands its plans (child 10394). */
const PROJECT = {
  ID_DU_AN: '12',
  VIEW_ID_DU_AN: 'Dự án A',
  DU_AN: 'Dự án A',
  F_DU_AN: '01/03/2024',
  T_DU_AN: '31/12/2024',
};

/**
 * The rows differ in what they lack: 57 is complete, 58 has no start day, 59 has no name, and 60
 * holds "abc" in lower case and no status. The filter, pick and delete tests depend on these gaps.
 */
const PLANS: Row[] = [
  {
    ID_JOB_GRUOP_PLAN_M: '57',
    JOB_CONTENT: 'Kế hoạch ABC quý 1',
    VIEW_PLAN_STT: 'Đang thực hiện',
    FROM_TIME: '01/03/2024',
    TO_TIME: '31/03/2024',
    CREATE_BY_NAME: 'Trần Thị Bình',
  },
  {
    ID_JOB_GRUOP_PLAN_M: '58',
    JOB_CONTENT: 'Rà soát hồ sơ',
    VIEW_PLAN_STT: 'Mới giao',
    TO_TIME: '05/04/2024',
  },
  { ID_JOB_GRUOP_PLAN_M: '59', VIEW_PLAN_STT: 'Mới giao' },
  { ID_JOB_GRUOP_PLAN_M: '60', JOB_CONTENT: 'Tập huấn abc', FROM_TIME: '04/03/2024', TO_TIME: '08/03/2024' },
];

// setClock() replaces a clock that outlives the test, so without this reset a fixed March day
// would leak into the tests that follow.
afterEach(() => resetClock());

/**
 * The answers given by a test are spread after the default find, so a test can replace the plans
 * themselves as well as add another procedure such as the delete.
 */
function plans(args: ListArgs = {}, answers: Record<string, StubAnswer> = {}) {
  const list = listBlocFixture(
    JOB_GRUOP_PLAN_MV.list,
    { [P_FIND]: { json: PLANS }, ...answers },
    SESSION,
    args,
  );
  // A function and not a value: it reads the rows at the moment of the call, so the same helper
  // shows the state before and after a filter or a delete.
  const shown = () => list.bloc.rows.map((r) => r.ID_JOB_GRUOP_PLAN_M);
  // The spread comes first so that this sent(), which defaults to the find, takes the place of the
  // fixture's own.
  return { ...list, sent: (procedure = P_FIND) => list.sent(procedure), shown };
}

describe('the week a plan list opens on', () => {
  // Date months count from 0, so new Date(2024, 2, 13) is 13 March 2024. Sunday closes a week and
  // does not open one: 17 March at 23:59 still gives 11 to 17 March. 29 February 2024 is a
  // Thursday, so its week runs from Monday 26 February to Sunday 3 March.
  it.each<[string, Date, string, string]>([
    ['a Wednesday', new Date(2024, 2, 13, 15, 30), '20240311', '20240317'],
    ['a Monday', new Date(2024, 2, 11, 0, 0), '20240311', '20240317'],
    ['a Sunday night', new Date(2024, 2, 17, 23, 59), '20240311', '20240317'],
    ['a week across a month end (leap day)', new Date(2024, 1, 29, 9), '20240226', '20240303'],
    ['a week across a year end', new Date(2024, 11, 31, 9), '20241230', '20250105'],
    ['New Year’s Day on a Sunday', new Date(2023, 0, 1, 9), '20221226', '20230101'],
  ])('%s: Monday to Sunday as yyyyMMdd', (_name, today, from, to) => {
    // The day is passed in as an argument, so this test needs no setClock().
    expect(weekSearch(today)).toEqual({ S_FROM_TIME: from, S_TO_TIME: to });
  });

  it("under a project: the project's id and name, no period", () => {
    expect(projectSearch(PROJECT)).toEqual({ S_ID_DU_AN: '12', VIEW_S_ID_DU_AN: 'Dự án A' });
    // A missing parent value becomes an empty string, not undefined, so both keys are still
    // present as text.
    expect(projectSearch({})).toEqual({ S_ID_DU_AN: '', VIEW_S_ID_DU_AN: '' });
  });

  it("composes a project's text from its three parts, an absent one empty", () => {
    expect(projectText(PROJECT)).toBe('Dự án A-01/03/2024-31/12/2024');
    // The separators stay when a part is absent: a name without days ends in two dashes, and an
    // empty map leaves the two dashes alone.
    expect(projectText({ DU_AN: 'Dự án B' })).toBe('Dự án B--');
    expect(projectText({})).toBe('--');
  });
});

describe("the list's p_data, keys in the procedure's order", () => {
  const WEDNESDAY = new Date(2024, 2, 13, 10, 0);
  const KEYS = ['S_FROM_TIME', 'S_TO_TIME', 'S_ID_DU_AN', 'S_JOB_CONTENT', 'ID_DEPT'];

  // Three sources compete for the opening find. A parent project or a usable key value each
  // replaces the week, leaving both dates empty, while an empty key value or the text "null"
  // counts as no key value and falls back to the week. ID_DEPT is sent in all five cases.
  it.each<[string, ListArgs, Record<string, string>]>([
    [
      'by the route: the week, the user’s unit',
      {},
      { S_FROM_TIME: '20240311', S_TO_TIME: '20240317', S_ID_DU_AN: '', S_JOB_CONTENT: '', ID_DEPT: '3100' },
    ],
    [
      "under a project: no dates, the project's id; no key of the parent map",
      { objParent: PROJECT, callCode: '10394' },
      { S_FROM_TIME: '', S_TO_TIME: '', S_ID_DU_AN: '12', S_JOB_CONTENT: '', ID_DEPT: '3100' },
    ],
    [
      'a picker with key value 123: the text filter alone',
      { callCode: 'T9061', keyValue: '123' },
      { S_FROM_TIME: '', S_TO_TIME: '', S_ID_DU_AN: '', S_JOB_CONTENT: '123', ID_DEPT: '3100' },
    ],
    [
      "a picker with an empty key value: the route's find",
      { callCode: 'T11015', keyValue: '' },
      { S_FROM_TIME: '20240311', S_TO_TIME: '20240317', S_ID_DU_AN: '', S_JOB_CONTENT: '', ID_DEPT: '3100' },
    ],
    [
      'a picker with the text "null": the route\'s find',
      { callCode: 'T9060', keyValue: 'null' },
      { S_FROM_TIME: '20240311', S_TO_TIME: '20240317', S_ID_DU_AN: '', S_JOB_CONTENT: '', ID_DEPT: '3100' },
    ],
  ])('%s', async (_name, args, data) => {
    // Set before the list is built, so that building and reading see the same Wednesday, whose
    // week is 20240311 to 20240317.
    setClock(() => WEDNESDAY);
    const t = plans(args);
    await t.bloc.readForDisplay();
    expect(t.sent()).toEqual([data]);
    // toEqual() ignores the order of keys, so the order the procedure expects has to be compared
    // separately.
    expect(Object.keys(t.sent()[0] as object)).toEqual(KEYS);
  });

  // The same arguments opened with empty dates in the table above. Once the search page is used,
  // the week joins the 123 that its text field already holds.
  it('a picker with a key value: the field shows it, and a later search sends the week with it', async () => {
    setClock(() => WEDNESDAY);
    const t = plans({ callCode: 'T9061', keyValue: '123' });
    const field = t.search.field('S_JOB_CONTENT');
    // The check on kind narrows the field's type before its controller is read. A field of another
    // kind makes the whole expression false and fails the test.
    expect(field?.kind === 'text' && field.controller.value?.val).toBe('123');
    await t.search.search(t.validate, () => undefined);
    expect(t.sent().at(-1)).toEqual({
      S_FROM_TIME: '20240311',
      S_TO_TIME: '20240317',
      S_ID_DU_AN: '',
      S_JOB_CONTENT: '123',
      ID_DEPT: '3100',
    });
  });

  it('every find carries the unit the session holds at the time', async () => {
    // A copy, because the test changes ID_ORG below and SESSION is shared with the other tests.
    const unit = { ...SESSION };
    const stub = stubHttp({ [P_FIND]: { json: [] } });
    // Built by hand instead of through plans(), since here the session must be a function over an
    // object that changes between two finds.
    const bloc = new FinDataEvent(JOB_GRUOP_PLAN_MV.list, {
      gateway: new Gateway(stub.post),
      overlay: new AppOverlay(),
      showWaiting: () => () => undefined,
      session: () => unit,
      log: () => undefined,
    });
    await bloc.findData();
    unit.ID_ORG = '3200';
    await bloc.findData();
    // The first find carries 3100 and the second 3200, which shows that the unit is read for each
    // find and not kept from when the list was built.
    expect(stub.calls.map((c) => (JSON.parse(c.fields.p_data ?? '{}') as Row).ID_DEPT)).toEqual([
      '3100',
      '3200',
    ]);
  });
});

describe('the search page', () => {
  it('without a parent, a cleared from-day: the toast "Lưu", nothing sent, the page stays', async () => {
    const t = plans();
    await t.bloc.readForDisplay();
    // The from-day is required when there is no parent, so emptying it is enough to make the
    // search below fail.
    t.search.cleared('S_FROM_TIME');
    const closed: string[] = [];
    await t.search.search(t.validate, (r) => closed.push(r));
    expect(t.toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
    // The one find is the opening read, so the failed search added none. The empty closed list
    // shows that the callback which closes the page never ran.
    expect(t.sent()).toHaveLength(1);
    expect(closed).toEqual([]);
  });

  it("under a project: the project field shows the project's name, and both dates may stay empty", async () => {
    const t = plans({ objParent: PROJECT });
    const project = t.search.field('S_ID_DU_AN');
    expect(project?.kind).toBe('picker');
    expect(project?.controller.value).toMatchObject({ val: '12', view: 'Dự án A', readOnly: false });
    const from = t.search.field('S_FROM_TIME');
    // Under a project the dates lose their required mark, which is why the search below passes
    // with both of them empty.
    expect(from?.kind === 'date' && from.controller.value).toMatchObject({ val: '', require: false });
    const closed: string[] = [];
    await t.search.search(t.validate, (r) => closed.push(r));
    expect(closed).toEqual(['OK']);
    // No readForDisplay() ran before, so the single request recorded here comes from the search
    // page.
    expect(t.sent()).toEqual([
      { S_FROM_TIME: '', S_TO_TIME: '', S_ID_DU_AN: '12', S_JOB_CONTENT: '', ID_DEPT: '3100' },
    ]);
  });

  it('a project picked from the project list (T10394) filters by its id and shows name-start-end', async () => {
    setClock(() => new Date(2024, 2, 13));
    const t = plans();
    expect(t.search.field('S_ID_DU_AN')?.key.picker?.code).toBe('10394');
    // The project list's answer to T10394.
    const link = linksOf('projects').setLinkT['10394']!({
      ID_DU_AN_C: '4',
      TEN_DU_AN: 'Kiểm tra hồ sơ',
      NGAY_BAT_DAU: '10/03/2024',
    });
    // The answer has a name and a start day but no end day, so the composed text keeps a trailing
    // dash. Only the id is sent to the find, and the text is kept beside it for display.
    t.search.picked('S_ID_DU_AN', link);
    expect(t.search.field('S_ID_DU_AN')?.controller.value).toMatchObject({
      val: '4',
      view: 'Kiểm tra hồ sơ-10/03/2024-',
    });
    await t.search.search(t.validate, () => undefined);
    expect(t.sent().at(-1)).toMatchObject({ S_FROM_TIME: '20240311', S_ID_DU_AN: '4' });
    expect(t.bloc.search.VIEW_S_ID_DU_AN).toBe('Kiểm tra hồ sơ-10/03/2024-');
    // Clearing the picker empties the id, so the next find is no longer limited to project 4.
    t.search.pickerCleared('S_ID_DU_AN');
    await t.search.search(t.validate, () => undefined);
    expect(t.sent().at(-1)).toMatchObject({ S_ID_DU_AN: '' });
  });
});

describe('a tap on a plan', () => {
  // The part shared by the longer maps. Both name keys are filled from the plan's JOB_CONTENT.
  const FULL = {
    ID_JOB_GRUOP_PLAN: '57',
    VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch ABC quý 1',
    JOB_GROUP_NAME: 'Kế hoạch ABC quý 1',
  };
  // The call code decides the names of the date keys: T9060 uses TU_NGAY and DEN_NGAY, four codes
  // use the same names ending in _GRP, and T10976 and T10995 get no dates at all. A caller reading
  // the wrong pair would find nothing.
  it.each<[string, Record<string, string>]>([
    ['T9060', { ...FULL, TU_NGAY: '01/03/2024', DEN_NGAY: '31/03/2024' }],
    ['T9061', { ...FULL, TU_NGAY_GRP: '01/03/2024', DEN_NGAY_GRP: '31/03/2024' }],
    ['T9063', { ...FULL, TU_NGAY_GRP: '01/03/2024', DEN_NGAY_GRP: '31/03/2024' }],
    ['T11015', { ...FULL, TU_NGAY_GRP: '01/03/2024', DEN_NGAY_GRP: '31/03/2024' }],
    ['T11035', { ...FULL, TU_NGAY_GRP: '01/03/2024', DEN_NGAY_GRP: '31/03/2024' }],
    ['T10976', { ID_JOB_GRUOP_PLAN: '57', VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch ABC quý 1' }],
    ['T10995', { ID_JOB_GRUOP_PLAN: '57', VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch ABC quý 1' }],
  ])('under %s answers its map', (callCode, map) => {
    const picked: Row[] = [];
    const t = plans({ callCode, onPick: (link) => picked.push(link) });
    // The map is both returned and handed to onPick, and the two must agree.
    expect(t.bloc.answerPick(PLANS[0]!)).toEqual(map);
    expect(picked).toEqual([map]);
  });

  it('a plan without a start hands over an empty date', () => {
    const t = plans({ callCode: 'T9061' });
    expect(t.bloc.answerPick(PLANS[1]!)).toMatchObject({ TU_NGAY_GRP: '', DEN_NGAY_GRP: '05/04/2024' });
  });

  // A pick needs a code the list has a map for, "T" included: 9060 answers nothing although T9060
  // does.
  it.each<[string, ListArgs]>([
    ['the route list', {}],
    ["a project's child list", { callCode: '10394', objParent: PROJECT }],
    ['a code the list does not answer', { callCode: 'T10394' }],
    ['a child code without its "T"', { callCode: '9060' }],
  ])('in %s answers nothing and only remembers the row', (_name, args) => {
    const picked: Row[] = [];
    const t = plans({ ...args, onPick: (link) => picked.push(link) });
    expect(t.bloc.answerPick(PLANS[1]!)).toBeNull();
    expect(picked).toEqual([]);
    // The tapped row becomes the current record even when there is no map to answer with.
    expect(t.bloc.record.ID_JOB_GRUOP_PLAN_M).toBe('58');
  });
});

describe("a plan's row menu", () => {
  // A child is left out when its code equals the code the list was opened under, so a list opened
  // from 9060 offers 9063 alone. The match is exact, so T9060 removes nothing.
  it.each<[string, string[]]>([
    ['', ['9060', '9063']],
    ['T9060', ['9060', '9063']],
    ['10394', ['9060', '9063']],
    ['9060', ['9063']],
    ['9063', ['9060']],
  ])('under call code %j offers %j', (callCode, codes) => {
    expect(
      plans({ callCode })
        .bloc.childEntries()
        .map((c) => c.code),
    ).toEqual(codes);
  });

  it('the assignment has a "+", the completion none; each receives its map of the row', () => {
    const t = plans();
    // A child without an add setting counts as having a "+"; only an explicit false takes it away.
    expect(t.bloc.childEntries().map((c) => [c.caption, c.add !== false])).toEqual([
      ['Quản Lý Giao Việc', true],
      ['Tiến độ hoàn thành công việc', false],
    ]);
    expect(t.bloc.childLink('9060', PLANS[0]!)).toEqual({
      ID_JOB_GRUOP_PLAN: '57',
      VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch ABC quý 1',
      JOB_GROUP_NAME: 'Kế hoạch ABC quý 1',
      TU_NGAY: '01/03/2024',
      DEN_NGAY: '31/03/2024',
    });
    expect(t.bloc.childLink('9063', PLANS[0]!)).toEqual({
      ID_JOB_GRUOP_PLAN: '57',
      VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch ABC quý 1',
      JOB_GROUP_NAME: 'Kế hoạch ABC quý 1',
      TU_NGAY_GRP: '01/03/2024',
      DEN_NGAY_GRP: '31/03/2024',
    });
  });

  it("the add button starts a plan in the parent's project, or with nothing from the route", () => {
    // The project's map goes to the new plan's form whole, under its own keys, not reduced to the
    // id and name used by the search.
    expect(plans({ objParent: PROJECT }).bloc.formArgs().objChild).toEqual(PROJECT);
    expect(plans().bloc.formArgs().objChild).toEqual({});
  });
});

describe('the local filter and the delete', () => {
  it('keeps the plans whose name holds the text in any case; an empty box brings all back', async () => {
    const t = plans();
    await t.bloc.readForDisplay();
    t.bloc.findLC('ABC');
    // Gives pending microtasks a turn before the rows are read.
    await Promise.resolve();
    // "ABC" matches 57 and the lower-case 60. Plan 59 has no name, so it drops out here and comes
    // back with the empty box.
    expect(t.shown()).toEqual(['57', '60']);
    t.bloc.findLC('');
    await Promise.resolve();
    expect(t.shown()).toEqual(['57', '58', '59', '60']);
  });

  it('"OK57" removes plan 57 and says so; a bare "OK" fails and keeps every plan', async () => {
    let reply = 'OK';
    // The answer is a function so that it reads reply at the time of the request, which lets one
    // list see first a failed and then a successful delete.
    const t = plans({}, { [P_DEL]: () => ({ json: { success: 1, data: reply, error_message: '' } }) });
    await t.bloc.readForDisplay();
    await t.bloc.delUI(PLANS[0]!);
    // The stub reports success 1, yet without an id after "OK" the delete counts as failed and the
    // rows stay.
    expect(t.shown()).toEqual(['57', '58', '59', '60']);
    expect(t.toasts().at(-1)?.[1]).toBe('Xóa');
    reply = 'OK57';
    await t.bloc.delUI(PLANS[0]!);
    expect(t.shown()).toEqual(['58', '59', '60']);
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Dữ liệu đã được xóa!']);
    // A delete sends a list with one entry that names the id column, its value and its type, not a
    // plain object like the find.
    expect(t.sent(P_DEL).at(-1)).toEqual([
      { fields: 'ID_JOB_GRUOP_PLAN_M', values: '57', types: 'NUMBER', lengths: 0 },
    ]);
  });
});
