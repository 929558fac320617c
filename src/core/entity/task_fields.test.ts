/*
 * Runs the real form and search-page classes over a stubbed HTTP post, and compares what a field's
 * control shows with what the save or read request carries. PLAN and PROJECTS describe the
 * entities the tests share; formOf starts a form on PLAN, and searchOf builds a search page on
 * PLAN's list. Choice lists arrive through promises, so a test that needs stars or chips awaits
 * flush first, while one about the state before the list reads the controller straight away.
 * Records open read-only, so the tests call edit() before they change or save one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapChip, type ButtonGroupController } from '@/core/controls/button_group';
import type { LovController } from '@/core/controls/lov';
import { sliderCaption, type SliderController } from '@/core/controls/slider';
import { rateStar, starPosition, type StarsController } from '@/core/controls/star';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { defineEntity, STANDARD_TOOLBAR, type EntityDescription } from './entity_description';
import { EntityFormBloc } from './form_bloc';
import type { FormArgs } from './form_contract';
import { FinDataEvent } from './list_bloc';
import { ListSearch } from './list_search';
import { linkFrom } from './link_map';
import { searchPicker } from './link_codes';

// A plan-like form: stars, a slider, chips that keep their choice, a project the opener may supply, and
// the unit taken from the session.
const SQL_PRIORITY = 'SELECT VAL_NUM1 PRIORITY, NAME_VN VIEW_PRIORITY FROM T_PRIORITY';
/**
 * The query text doubles as the lookup key: formOf's findSQL finds rows under exactly this string,
 * so the PLAN field and the test must use the same constant.
 */
const SQL_STATUS = 'SELECT VAL_NUM1 STATUS, NAME_VN VIEW_STATUS FROM T_STATUS';
/**
 * Values 10, 20 and 30 sit at positions 1, 2 and 3, so a test can tell a star's position from the
 * value it stands for.
 */
const PRIORITIES: Row[] = [
  { PRIORITY: '10', VIEW_PRIORITY: 'Thấp' },
  { PRIORITY: '20', VIEW_PRIORITY: 'Vừa' },
  { PRIORITY: '30', VIEW_PRIORITY: 'Cao' },
];
/**
 * Chips are addressed by zero-based index: index 0 is STATUS 1 and index 1 is STATUS 2.
 */
const STATUSES: Row[] = [
  { STATUS: '1', VIEW_STATUS: 'Mới giao' },
  { STATUS: '2', VIEW_STATUS: 'Đang thực hiện' },
];
const CRUD = 'PKG_T_PLAN.P_CRUD';

/**
 * The id column here is ID_DU_AN_C while PLAN stores ID_DU_AN, so a picked row has to go through a
 * link table before its id fits the field.
 */
const PROJECTS: EntityDescription = defineEntity({
  list: {
    formId: '9301',
    formName: 'Dự án thử',
    captions: {},
    toolbar: {},
    search: [],
    procedures: { find: 'PKG_T_PRJ.P_FIND_DATA' },
    parentKeys: [],
    idColumn: 'ID_DU_AN_C',
    cardLines: [[{ caption: 'TEN_DU_AN', value: 'TEN_DU_AN' }]],
    localFilter: [],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});

/**
 * ID_DU_AN is listed in parentLinks, which lets an opener supply and lock it. ID_DEPT and
 * ID_PEO_CRUD come from the session, whatever the record holds.
 */
const PLAN = defineEntity({
  list: {
    formId: '9302',
    formName: 'Công việc thử',
    captions: {},
    toolbar: STANDARD_TOOLBAR,
    search: [
      { key: 'S_FROM', caption: 'Từ ngày', control: 'date' },
      {
        key: 'S_ID_DU_AN',
        caption: 'Dự Án',
        control: 'picker',
        picker: searchPicker('10394', 'S_ID_DU_AN', () => Promise.resolve(PROJECTS)),
      },
    ],
    // This default is part of the search without anyone setting it, so the read checked further
    // down carries S_FROM next to the picked project.
    searchDefaults: () => ({ S_FROM: '20240311' }),
    procedures: { find: 'PKG_T_PLAN.P_FIND_DATA' },
    parentKeys: [],
    idColumn: 'ID_PLAN',
    cardLines: [[{ caption: 'JOB_CONTENT', value: 'JOB_CONTENT' }]],
    localFilter: ['JOB_CONTENT'],
    children: [],
    pickers: [],
    setLinkT: {},
  },
  form: {
    formId: '9302',
    formName: 'Công việc thử',
    toolbar: STANDARD_TOOLBAR,
    idColumn: 'ID_PLAN',
    idType: 'NUMBER',
    fields: [
      { key: 'JOB_CONTENT', kind: 'text', caption: 'Tên Công việc', isRead: false },
      {
        key: 'ID_DU_AN',
        kind: 'lov',
        caption: 'Dự Án',
        isRead: false,
        picker: { entity: () => Promise.resolve(PROJECTS), code: '10394' },
      },
      { key: 'PRIORITY', kind: 'star', caption: 'Mức độ ưu tiên', isRead: false, lov: { sql: SQL_PRIORITY } },
      {
        key: 'STATUS',
        kind: 'chips',
        caption: 'Trạng thái',
        isRead: false,
        keepsChoice: true,
        lov: { sql: SQL_STATUS },
      },
      { key: 'PER_COMPLETE', kind: 'slider', caption: '% Hoàn thành', isRead: false },
    ],
    recordKeys: ['ID_PLAN', 'JOB_CONTENT', 'ID_DU_AN', 'VIEW_ID_DU_AN', 'STATUS', 'PER_COMPLETE'],
    defaults: { PRIORITY: null },
    saveList: [
      { column: 'ID_PLAN', type: 'NUMBER', length: 0 },
      { column: 'JOB_CONTENT', type: 'NVARCHAR2', length: 250 },
      { column: 'ID_DU_AN', type: 'NUMBER', length: 0 },
      { column: 'PRIORITY', type: 'NUMBER', length: 0 },
      { column: 'STATUS', type: 'NVARCHAR2', length: 250 },
      { column: 'PER_COMPLETE', type: 'NUMBER', length: 250 },
      { column: 'ID_DEPT', type: 'NUMBER', length: 0, from: 'session', sessionKey: 'ID_ORG' },
      { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
    ],
    parentLinks: ['ID_DU_AN'],
    procedures: { crud: CRUD },
  },
});

/**
 * ID_ORG feeds the ID_DEPT column through its sessionKey; ID_PEO is what ID_PEO_CRUD is saved
 * with, its entry naming no key.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '31', USER_NAME: 'nhanvien' };

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a form with the given opener arguments. `lovs` maps a query text to its rows; the
 * returned accessors look the controller up again on each call.
 */
function formOf(args: FormArgs = {}, lovs: Record<string, Row[]> = {}) {
  // Successive saves answer OK70, OK71 and so on, so each one is accepted and gets its own id.
  let id = 70;
  const stub = stubHttp({
    [CRUD]: () => ({ json: { success: 1, data: `OK${id++}`, error_message: '' } }),
  });
  const overlay = new AppOverlay();
  const bloc = new EntityFormBloc(
    PLAN,
    {
      gateway: new Gateway(stub.post),
      // A query without an entry resolves to an empty list, which is how a test plays a list that
      // could not be read.
      findSQL: (text) => Promise.resolve(lovs[text] ?? []),
      overlay,
      // The outer function opens the wait and returns the one that closes it, hence the two
      // arrows.
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      close: () => undefined,
      readFiles: () => Promise.resolve({ ok: true, rows: [] }),
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  bloc.start();
  // Rebuilds one plain object per crud request from its list of pairs: [{ fields: 'STATUS',
  // values: '1' }] becomes { STATUS: '1' }. It reads the calls made so far, so await the save
  // before calling it.
  const saves = () =>
    stub.calls
      .filter((c) => c.fields.p_func_name === CRUD)
      .map((c) =>
        Object.fromEntries(
          (JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]).map((p) => [
            p.fields,
            p.values,
          ]),
        ),
      );
  return {
    bloc,
    saves,
    // The casts on these accessors rest on the `kind` each field has in PLAN; the compiler will
    // not notice if a kind changes there.
    stars: () => bloc.controller('PRIORITY') as StarsController,
    slider: () => bloc.controller('PER_COMPLETE') as SliderController,
    chips: () => bloc.controller('STATUS') as ButtonGroupController,
    project: () => bloc.controller('ID_DU_AN') as LovController,
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * the lists handed out by findSQL have landed by then. It needs the real clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the star position rule', () => {
  // Positions count from 1, and 0 means no star is lit. The values are compared as numbers, so
  // 30.0 finds the row holding 30.
  it.each([
    ['the third row', '30', 3],
    ['the same value written otherwise', '30.0', 3],
    ['a value no row holds', '25', 0],
    ['an empty value', '', 0],
    ['a null value', null, 0],
    ['the text "null"', 'null', 0],
  ])('%s lights %i', (_what, value, lit) => {
    expect(starPosition(PRIORITIES, 'PRIORITY', value)).toBe(lit);
  });

  it('counts positions, not values, and takes the first row holding the value', () => {
    // The first 1 is the third row, giving 3 although a fourth row matches too. Looking for 0 must
    // not stop at the empty cell in row two, which would give 2.
    const rows = [{ P: '5' }, { P: '' }, { P: '1' }, { P: '1' }];
    expect(starPosition(rows, 'P', '1')).toBe(3);
    expect(starPosition(rows, 'P', '0')).toBe(0);
  });
});

describe('star and slider fields', () => {
  it('a record lights the stars of its value once the list is in, and shows the caption text at once', async () => {
    const t = formOf(
      { record: { ID_PLAN: '5', PRIORITY: '30', VIEW_PRIORITY: 'Cao', PER_COMPLETE: '60' } },
      { [SQL_PRIORITY]: PRIORITIES },
    );
    // Checked before flush: the caption and the number come from the record itself, while the star
    // position has to wait for the list.
    expect(t.stars().value).toMatchObject({ view: 'Cao', val: 30 });
    await flush();
    expect(t.stars().value).toMatchObject({ dtStar: PRIORITIES, rowInd: 3, readOnly: true });
    expect(t.slider().value).toMatchObject({ val: 60, readOnly: true });
  });

  it('a failed priority list leaves no star, and a value no row holds lights none', async () => {
    // With no rows for the priority query there is nothing to light, yet the caption survives
    // because it comes from the record.
    const failed = formOf({ record: { ID_PLAN: '5', PRIORITY: '30', VIEW_PRIORITY: 'Cao' } });
    await flush();
    expect(failed.stars().value).toMatchObject({ dtStar: [], rowInd: 0, view: 'Cao' });
    const stray = formOf(
      { record: { ID_PLAN: '5', PRIORITY: '25', VIEW_PRIORITY: 'Khác' } },
      { [SQL_PRIORITY]: PRIORITIES },
    );
    await flush();
    expect(stray.stars().value).toMatchObject({ rowInd: 0, view: 'Khác' });
  });

  it('a picked star and slider go as their decimal texts, a loaded one as loaded; the unit is the session’s', async () => {
    const t = formOf(
      {
        record: {
          ID_PLAN: '5',
          JOB_CONTENT: 'Kế hoạch A',
          PRIORITY: '20',
          PER_COMPLETE: '40',
          ID_DEPT: '99',
        },
      },
      { [SQL_PRIORITY]: PRIORITIES },
    );
    await flush();
    t.bloc.edit();
    await t.bloc.saveUI();
    // Untouched values go back exactly as loaded, 20 and not 20.0. The record's own ID_DEPT of 99
    // is replaced by the session's 31.
    expect(t.saves()[0]).toMatchObject({
      PRIORITY: '20',
      PER_COMPLETE: '40',
      ID_DEPT: '31',
      ID_PEO_CRUD: '101',
    });

    t.bloc.edit();
    // The number rateStar gives for the third star is handed to onStar, which fills both columns
    // of the record from that row.
    const value = rateStar(t.stars(), 3, 'PRIORITY', 'VIEW_PRIORITY');
    t.bloc.onStar('PRIORITY', value ?? -1);
    t.bloc.onSlider('PER_COMPLETE', 80);
    // Values set through a control are written in decimal form, so 30 becomes 30.0 and 80 becomes
    // 80.0, unlike loaded ones.
    expect(t.bloc.record).toMatchObject({ PRIORITY: '30.0', VIEW_PRIORITY: 'Cao', PER_COMPLETE: '80.0' });
    expect(t.bloc.getSnapshot().dirty).toBe(true);
    await t.bloc.saveUI();
    expect(t.saves()[1]).toMatchObject({ PRIORITY: '30.0', PER_COMPLETE: '80.0', ID_DEPT: '31' });
  });

  // A value the slider cannot show is replaced in the record too: 140 shows as 100 and saves as
  // 100.0. One in range keeps its text, and an empty one shows 0 but stays empty when saved.
  it.each([
    ['above the range', '140', 100, '100.0'],
    ['below the range', '-1', 0, '0.0'],
    ['a text', 'abc', 0, '0.0'],
    ['in the range', '60', 60, '60'],
    ['empty', '', 0, ''],
  ])('a slider loaded %s shows, fills and saves one value', async (_what, loaded, shown, saved) => {
    const t = formOf({ record: { ID_PLAN: '5', JOB_CONTENT: 'Kế hoạch A', PER_COMPLETE: loaded } });
    await flush();
    expect(t.slider().value?.val).toBe(shown);
    expect(sliderCaption('% Hoàn thành', t.slider().value)).toBe(`% Hoàn thành: ${shown}/100`);
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.saves()[0]?.PER_COMPLETE).toBe(saved);
    // Neither the corrected value nor the save leaves the form marked as changed.
    expect(t.bloc.getSnapshot().dirty).toBe(false);
  });

  it('a new record holds null in its priority; a slider loaded unreadable shows 0', async () => {
    const fresh = formOf();
    // The null comes from PLAN's defaults and is kept as null, not turned into an empty text.
    expect(fresh.bloc.record.PRIORITY).toBeNull();
    expect(fresh.slider().value).toMatchObject({ val: 0, readOnly: false });
    // No flush is needed here, since a slider has no list to wait for.
    const odd = formOf({ record: { ID_PLAN: '5', PER_COMPLETE: 'abc' } });
    expect(odd.slider().value?.val).toBe(0);
  });
});

describe('chips that keep their choice', () => {
  const shape = {
    colVal: 'STATUS',
    colView: 'VIEW_STATUS',
    typeMore: '',
    single: true,
    honoursRequire: true,
  };

  it('once the list is in, tapping the chosen chip keeps it; another moves the choice; nothing is required', async () => {
    const t = formOf({}, { [SQL_STATUS]: STATUSES });
    await flush();
    // tapChip returns the index to select, or undefined when the tap changes nothing. onChips then
    // stores that choice in the record, which is why the same tap gives undefined two lines later.
    expect(tapChip(t.chips(), 1, shape)).toBe(1);
    t.bloc.onChips('STATUS', 1);
    expect(tapChip(t.chips(), 1, shape)).toBeUndefined();
    expect(tapChip(t.chips(), 0, shape)).toBe(0);
    t.bloc.onChips('STATUS', 0);
    // Index 0 has been translated into the first row's value and caption.
    expect(t.bloc.record).toMatchObject({ STATUS: '1', VIEW_STATUS: 'Mới giao' });
    // An empty status is no error: the form saves it.
    const empty = formOf({}, { [SQL_STATUS]: STATUSES });
    await flush();
    await empty.bloc.saveUI();
    // One crud request went out although STATUS was never chosen, so the empty value did not stop
    // the save.
    expect(empty.saves()).toHaveLength(1);
  });
});

describe('a value the opener supplies', () => {
  const LINK = { ID_DU_AN: '7', VIEW_ID_DU_AN: 'Dự án B-01/03/2024-31/03/2024' };

  // The lock has to hold for the control, for a pick and for the saved value alike, and again once
  // newData has emptied the form.
  it('is read-only, and what is shown is what is saved, also after "+"', async () => {
    const t = formOf({ objChild: LINK });
    expect(t.project().value).toMatchObject({ val: '7', view: LINK.VIEW_ID_DU_AN, readOnly: true });
    // A pick into the locked field changes nothing.
    t.bloc.onPick('ID_DU_AN', { ID_DU_AN: '9', VIEW_ID_DU_AN: 'Khác' });
    t.bloc.onText('JOB_CONTENT', 'Kế hoạch A');
    await t.bloc.saveUI();
    // The saved project is still 7, which shows that the pick of 9 never reached the record.
    expect(t.saves()[0]).toMatchObject({ ID_DU_AN: '7', ID_DEPT: '31' });

    t.bloc.newData();
    expect(t.project().value).toMatchObject({ val: '7', view: LINK.VIEW_ID_DU_AN, readOnly: true });
    t.bloc.onText('JOB_CONTENT', 'Kế hoạch B');
    await t.bloc.saveUI();
    // The empty ID_PLAN marks this as a new record: the id answered to the first save is not
    // carried over, while the opener's project is.
    expect(t.saves()[1]).toMatchObject({ ID_PLAN: '', JOB_CONTENT: 'Kế hoạch B', ID_DU_AN: '7' });
  });

  it('an opener without the value leaves the field to the user', async () => {
    // The opener passes an object without ID_DU_AN. The lock depends on the value being supplied,
    // not on there being an opener.
    const t = formOf({ objChild: {} });
    expect(t.project().value?.readOnly).toBe(false);
    t.bloc.onPick('ID_DU_AN', { ID_DU_AN: '9', VIEW_ID_DU_AN: 'Dự án C' });
    await t.bloc.saveUI();
    expect(t.saves()[0]).toMatchObject({ ID_DU_AN: '9' });
  });
});

describe('a picker on the search page', () => {
  // Builds the list logic and its search page over one stub that answers every read with no rows.
  function searchOf(objParent: Row = {}, search: Record<string, string> = {}) {
    const stub = stubHttp({ 'PKG_T_PLAN.P_FIND_DATA': { json: [] } });
    const overlay = new AppOverlay();
    const bloc = new FinDataEvent(
      PLAN.list,
      {
        gateway: new Gateway(stub.post),
        overlay,
        showWaiting: () => () => undefined,
        session: () => SESSION,
        log: () => undefined,
      },
      { objParent },
    );
    // Filters are set before the page is created, so its fields start from these values.
    for (const [key, value] of Object.entries(search)) bloc.setSearch(key, value);
    const page = new ListSearch(bloc, { findSQL: () => Promise.resolve([]), overlay });
    // Only the find procedure is stubbed, so no filtering by name is needed. Its p_data is a plain
    // object, not the list of pairs a crud call sends.
    const sent = () => stub.calls.map((c) => JSON.parse(c.fields.p_data ?? 'null') as Record<string, string>);
    return { bloc, page, sent, field: () => page.field('S_ID_DU_AN') };
  }

  it('shows the filter as it stands, takes a pick as the caller’s table says, and the read sends it', async () => {
    const t = searchOf({}, { S_ID_DU_AN: '4', VIEW_S_ID_DU_AN: 'Dự án A--' });
    const field = t.field();
    expect(field?.kind).toBe('picker');
    expect(field?.controller.value).toMatchObject({ val: '4', view: 'Dự án A--', readOnly: false });
    expect(t.page.value('S_ID_DU_AN')).toBe('4');

    // Each pair is [target, source], so ID_DU_AN takes 8 from ID_DU_AN_C. The row has no
    // NGAY_KET_THUC, which leaves the end date out and the display text ending in a dash.
    const pick = linkFrom([
      ['ID_DU_AN', 'ID_DU_AN_C'],
      ['VIEW_ID_DU_AN', 'TEN_DU_AN'],
      ['DU_AN', 'TEN_DU_AN'],
      ['F_DU_AN', 'NGAY_BAT_DAU'],
      ['T_DU_AN', 'NGAY_KET_THUC'],
    ])({ ID_DU_AN_C: '8', TEN_DU_AN: 'Dự án B', NGAY_BAT_DAU: '01/03/2024' });
    t.page.picked('S_ID_DU_AN', pick);
    expect(t.bloc.search).toMatchObject({ S_ID_DU_AN: '8', VIEW_S_ID_DU_AN: 'Dự án B-01/03/2024-' });
    // The field was fetched before the pick, so this also proves that its controller follows the
    // filter.
    expect(field?.controller.value).toMatchObject({ val: '8', view: 'Dự án B-01/03/2024-' });
    await t.page.search(
      () => undefined,
      () => undefined,
    );
    // toEqual is exact: the display text under VIEW_S_ID_DU_AN stays on the page and is not sent.
    expect(t.sent().at(-1)).toEqual({ S_FROM: '20240311', S_ID_DU_AN: '8' });

    t.page.pickerCleared('S_ID_DU_AN');
    // Clearing empties the id and its text together, so no stale name stays beside an empty
    // filter.
    expect(t.bloc.search).toMatchObject({ S_ID_DU_AN: '', VIEW_S_ID_DU_AN: '' });
    expect(field?.controller.value).toMatchObject({ val: '', view: '' });
  });

  it('a description with a picker control and no picker, or the other way round, is refused', () => {
    // Starting from a valid list with no search entries leaves the single entry under test as the
    // only reason to refuse.
    const base = { ...PLAN.list, search: [] };
    expect(() =>
      defineEntity({ list: { ...base, search: [{ key: 'S_X', caption: 'X', control: 'picker' }] } }),
    ).toThrow(/picker control goes with a picker/);
    expect(() =>
      defineEntity({
        list: {
          ...base,
          search: [
            {
              key: 'S_X',
              caption: 'X',
              picker: searchPicker('10394', 'S_ID_DU_AN', () => Promise.resolve(PROJECTS)),
            },
          ],
        },
      }),
    ).toThrow(/picker control goes with a picker/);
  });

  it('the caller’s table decides the key and the text: an unknown pick is a mistake in the code', () => {
    const picker = searchPicker('10394', 'S_ID_DU_AN', () => Promise.resolve(PROJECTS));
    expect(picker).toMatchObject({ code: '10394', takes: 'ID_DU_AN' });
    // A missing start date keeps its place: name, dash, nothing, dash, end date.
    expect(picker.display({ DU_AN: 'A', T_DU_AN: '31/03/2024' })).toBe('A--31/03/2024');
    // The unknown key throws while the description is being built, before anyone opens the picker.
    expect(() => searchPicker('10394', 'S_NOTHING', () => Promise.resolve(PROJECTS))).toThrow();
  });
});

describe('a save entry from another session key', () => {
  it('is refused when it does not come from the session', () => {
    const form = PLAN.form;
    // ID_DEPT names a sessionKey but lacks from: 'session', so the key would have no source to be
    // read from. The other two entries are valid, and the message must name the column.
    expect(() =>
      defineEntity({
        list: PLAN.list,
        form: {
          ...form,
          saveList: [
            { column: 'ID_PLAN', type: 'NUMBER', length: 0 },
            { column: 'ID_DEPT', type: 'NUMBER', length: 0, sessionKey: 'ID_ORG' },
            { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
          ],
        },
      }),
    ).toThrow(/ID_DEPT names a session key/);
  });
});
