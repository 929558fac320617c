/*
 * Tests the task search without rendering: its list, search fields and status chips run on one
 * shared list bloc over a stubbed server, and its form runs on a form bloc whose services are
 * stubs. The chips and search fields write into the bloc's search values, and the finds recorded
 * by the stub show what reached the server. Order matters in the list tests, since the first read
 * goes out before the statuses are known and the chips cause a second one. The last blocks also
 * cover two sibling read-only forms and the week calculation behind the opening dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tapChip } from '@/core/controls/button_group';
import type { ComboController } from '@/core/controls/combo';
import type { LovController } from '@/core/controls/lov';
import type { SliderController } from '@/core/controls/slider';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { ListChipRow } from '@/core/entity/list_chips';
import { groupRuns } from '@/core/entity/list_groups';
import { ListSearch } from '@/core/entity/list_search';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { peopleSearchLov, weekFilters } from '@/modules/job/tasks/task_view_fields';
import { JOB_HOUR_TASK_SEARCHV, LOV_S_STATUS, P_FIND } from './job_hour_task_searchv';

/**
 * The session names employee 101, yet the finds expected below never carry that id, because this
 * list describes no user key.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '3100' };
/**
 * Code 2 is left out, so a chip's position and its code differ: index 2 is the status with code 4.
 */
const STATUSES: Row[] = [
  { S_STATUS: '1', VIEW_S_STATUS: 'Mới giao' },
  { S_STATUS: '3', VIEW_S_STATUS: 'Hoàn thành' },
  { S_STATUS: '4', VIEW_S_STATUS: 'Chưa hoàn thành' },
];
const PEOPLE: Row[] = [
  { S_ID_PEOPLE: '101', VIEW_S_ID_PEOPLE: 'NV101-An' },
  { S_ID_PEOPLE: '105', VIEW_S_ID_PEOPLE: 'NV105-Đức' },
];
/**
 * Employee 101 comes first and last with 105 between, which tells grouping by runs from grouping
 * by key.
 */
const ROWS: Row[] = [
  { ID_HOUR_TASK_SEARCH: '1', ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'An', TITLE: 'Khám' },
  { ID_HOUR_TASK_SEARCH: '2', ID_PEOPLE: '105', VIEW_ID_PEOPLE: 'Đức', TITLE: 'Họp' },
  { ID_HOUR_TASK_SEARCH: '3', ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'An', TITLE: 'Trực' },
];

/**
 * A zero timeout runs after the promise callbacks already queued, so reads started without being
 * awaited get to move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The clock is shared by the whole module, so a fixed day would leak into the next test.
afterEach(() => resetClock());

/**
 * Builds the list with its search fields and chips on the same bloc. The day is fixed first, at
 * Wednesday 13 March 2024 (months count from 0), so the default week is Monday 11 to Sunday 17.
 */
function searchList(lists: Record<string, Row[] | Promise<Row[]>> = {}) {
  setClock(() => new Date(2024, 2, 13, 9, 0));
  const t = listBlocFixture(JOB_HOUR_TASK_SEARCHV.list, { [P_FIND]: { json: ROWS } }, SESSION);
  // Value lists are looked up by their full SQL text and an unlisted one comes back empty. A
  // promise may be given in place of rows, which lets a test hold a list back.
  const findSQL = (sql: string) => Promise.resolve(lists[sql] ?? []);
  const search = new ListSearch(t.bloc, { findSQL, overlay: t.overlay });
  const chips = new ListChipRow(t.bloc, JOB_HOUR_TASK_SEARCHV.list.chips!, { findSQL });
  const finds = () => t.sent(P_FIND) as Record<string, string>[];
  return { ...t, search, chips, finds };
}

describe('the task search list', () => {
  it('reads the week of every status first, then again with "Hoàn thành" once the statuses arrive, without a toast', async () => {
    // The promise runs its function at once, so arrive is already set when it is called below; the
    // "!" tells the compiler so.
    let arrive!: (rows: Row[]) => void;
    const t = searchList({ [LOV_S_STATUS]: new Promise<Row[]>((resolve) => (arrive = resolve)) });
    // The first read is awaited before the statuses are released. Released earlier, they could
    // reach the search values before the first find is built, and the empty S_STATUS would not be
    // seen.
    const first = t.bloc.readForDisplay();
    const chips = t.chips.start();
    await first;
    arrive(STATUSES);
    await chips;
    await flush();
    // The finds are compared as entry lists because toEqual ignores the order of object keys, and
    // here the order is part of the check.
    expect(t.finds().map((f) => Object.entries(f))).toEqual([
      [
        ['S_ID_PEOPLE', ''],
        ['S_ID_ASSIGNEE', ''],
        ['S_STATUS', ''],
        ['S_ID_JOBG', ''],
        ['S_FROM_TIME', '20240311'],
        ['S_TO_TIME', '20240317'],
        ['ID_HOUR_TASK_OLD', ''],
        ['ID_DU_AN', ''],
      ],
      [
        ['S_ID_PEOPLE', ''],
        ['S_ID_ASSIGNEE', ''],
        ['S_STATUS', '3'],
        ['S_ID_JOBG', ''],
        ['S_FROM_TIME', '20240311'],
        ['S_TO_TIME', '20240317'],
        ['ID_HOUR_TASK_OLD', ''],
        ['ID_DU_AN', ''],
      ],
    ]);
    expect(t.chips.controller.value?.listVal).toEqual(['3']);
    expect(t.toasts()).toEqual([]);
  });

  it('a tap on another chip reads with its code at once; on the chosen one, with none', async () => {
    const t = searchList({ [LOV_S_STATUS]: STATUSES });
    // Starting the chips already causes one find, for "Hoàn thành" with code 3. That is the first
    // of the three codes expected at the end.
    await t.chips.start();
    const shape = {
      colVal: 'S_STATUS',
      colView: 'VIEW_S_STATUS',
      typeMore: 'I',
      single: true,
      honoursRequire: true,
    };
    // Index 2 selects code 4. The same tap again finds that chip chosen and releases it, so the
    // third find goes out with an empty status.
    tapChip(t.chips.controller, 2, shape);
    await t.chips.changed();
    tapChip(t.chips.controller, 2, shape);
    await t.chips.changed();
    expect(t.finds().map((f) => f.S_STATUS)).toEqual(['3', '4', '']);
  });

  it('without a status named "Hoàn thành" nothing is chosen and no second read goes out', async () => {
    const t = searchList({ [LOV_S_STATUS]: STATUSES.filter((s) => s.S_STATUS !== '3') });
    await t.bloc.readForDisplay();
    await t.chips.start();
    // The list of finds is compared with a list of its own first element, which holds only when
    // exactly one find went out. The search defaults put "Hoàn thành" into VIEW_S_STATUS, so its
    // empty text shows that the unmatched name was dropped.
    expect([t.bloc.search.S_STATUS, t.bloc.search.VIEW_S_STATUS, t.finds()]).toEqual([
      '',
      '',
      [t.finds()[0]],
    ]);
  });

  it('an employee picked keeps its text too, so a refreshed list seats it again and the find sends it', async () => {
    const t = searchList({ [peopleSearchLov('S_ID_PEOPLE')]: PEOPLE });
    t.search.start();
    await flush();
    const combo = t.search.field('S_ID_PEOPLE')?.controller as ComboController;
    // Setting the controller alone does not tell the search, so comboChanged must follow. The
    // later lovS reads the list again, and row 1 is where 105 stands in PEOPLE.
    combo.update((r) => r.copyWith({ val: '105', view: 'NV105-Đức', rowInd: 1 }));
    t.search.comboChanged('S_ID_PEOPLE');
    await t.search.lovS('S_ID_PEOPLE');
    expect(combo.value).toMatchObject({ val: '105', view: 'NV105-Đức', rowInd: 1 });
    await t.bloc.findData();
    expect(t.finds().at(-1)).toMatchObject({ S_ID_PEOPLE: '105' });
  });

  it('groups runs of one employee in the reply order: a non-adjacent one shows twice', () => {
    // The keys read 101, 105, 101. A run ends when the key changes, so the third row opens a new
    // section instead of joining the first.
    const runs = groupRuns(ROWS, JOB_HOUR_TASK_SEARCHV.list.grouping!.key);
    expect(runs.map((r) => r.rows.map((row) => row.ID_HOUR_TASK_SEARCH))).toEqual([['1'], ['2'], ['3']]);
  });

  it('holds 5,000 rows in sections, and its search box filters on TITLE', async () => {
    // Fifty rows in a row share an employee, so 5,000 rows give ids 100 to 199 and 100 runs. Even
    // rows are titled "Khám", which makes 2,500 matches; the upper-case search text shows that
    // case is ignored.
    const many: Row[] = Array.from({ length: 5000 }, (_, i) => ({
      ID_HOUR_TASK_SEARCH: String(i),
      ID_PEOPLE: String(100 + Math.floor(i / 50)),
      TITLE: i % 2 === 0 ? `Khám ${i}` : `Họp ${i}`,
    }));
    expect(groupRuns(many, 'ID_PEOPLE')).toHaveLength(100);
    const t = listBlocFixture(JOB_HOUR_TASK_SEARCHV.list, { [P_FIND]: { json: many } }, SESSION);
    await t.bloc.readForDisplay();
    t.bloc.findLC('KHÁM');
    expect(t.bloc.rows).toHaveLength(2500);
  });
});

function form(record: Row) {
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_SEARCHV,
    {
      gateway: new Gateway(stubHttp({}).post),
      findSQL: () => Promise.resolve([]),
      overlay: new AppOverlay(),
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      close: () => undefined,
      readFiles: () => Promise.resolve({ ok: true, rows: [] }),
      saveFiles: () => Promise.resolve([]),
      session: () => SESSION,
      log: () => undefined,
    },
    { record },
  );
  bloc.start();
  return bloc;
}

describe('the task search form', () => {
  // Only the text "true" marks a backlog task. False, empty and missing all fall to the plan
  // field, and exactly one of the two fields shows in each case.
  it.each([
    ['true', false, true],
    ['false', true, false],
    ['', true, false],
    [undefined, true, false],
  ])('IS_EXIST %s shows the plan field %s and the backlog field %s', (exist, plan, backlog) => {
    // For undefined the key is left out of the record altogether, so a row without the column is
    // covered as well as one with an empty value.
    const bloc = form({ ID_HOUR_TASK_SEARCH: '1', ...(exist === undefined ? {} : { IS_EXIST: exist }) });
    // Comparing with false makes a controller without a value count as not visible.
    const visible = (key: string) => (bloc.controller(key) as LovController).value?.hide === false;
    expect([visible('ID_JOB_GRUOP_PLAN'), visible('ID_HOUR_TASK_OLD')]).toEqual([plan, backlog]);
  });

  it('its pickers call as "T10976", the backlog field on my week tasks', async () => {
    const fields = JOB_HOUR_TASK_SEARCHV.form?.fields ?? [];
    expect(fields.filter((f) => f.picker).map((f) => [f.key, f.picker?.code])).toEqual([
      ['ID_PEOPLE', '10976'],
      ['ID_JOB_GRUOP_PLAN', '10976'],
      ['ID_HOUR_TASK_OLD', '10976'],
      ['ID_DU_AN', '10976'],
    ]);
    // The picker holds a loader, not the entity, so the target module is imported only when the
    // loader is called.
    const backlog = await fields.find((f) => f.key === 'ID_HOUR_TASK_OLD')?.picker?.entity?.();
    expect(backlog?.list.formId).toBe('5023');
  });
});

describe('the three read-only task forms', () => {
  // The search entity is already imported; wrapping it in a promise gives all three entries the
  // same shape for the single test body.
  const forms = [
    [
      'backlog',
      () =>
        import('@/modules/job/job_hour_task_existv/job_hour_task_existv').then((m) => m.JOB_HOUR_TASK_EXISTV),
    ],
    [
      'related',
      () => import('@/modules/job/job_hour_task_otv/job_hour_task_otv').then((m) => m.JOB_HOUR_TASK_OTV),
    ],
    ['search', () => Promise.resolve(JOB_HOUR_TASK_SEARCHV)],
  ] as const;

  it.each(forms)(
    'the %s form shows an unreadable or out-of-range percentage within 0 to 100',
    async (_name, load) => {
      const entity = await load();
      const bloc = new EntityFormBloc(
        entity,
        {
          gateway: new Gateway(stubHttp({}).post),
          findSQL: () => Promise.resolve([]),
          overlay: new AppOverlay(),
          showWaiting: () => () => undefined,
          confirmDiscard: () => Promise.resolve(true),
          close: () => undefined,
          readFiles: () => Promise.resolve({ ok: true, rows: [] }),
          saveFiles: () => Promise.resolve([]),
          session: () => SESSION,
          log: () => undefined,
        },
        { record: { FIX_POINT_EMP: 'n/a', FIX_POINT_MNG: '-20', TITLE: 'Khám' } },
      );
      bloc.start();
      const slider = (key: string) => (bloc.controller(key) as SliderController).value?.val;
      // "n/a" cannot be read as a number and gives 0; "-20" lies below the range and is raised to
      // 0.
      expect([slider('FIX_POINT_EMP'), slider('FIX_POINT_MNG')]).toEqual([0, 0]);
      // A row without its history: the four captions, the update lines ending in a blank.
      expect(bloc.hisLog()).toBe('Người tạo:\nNgày tạo:\nNgười sửa: \nNgày sửa: ');
      expect(entity.form?.procedures).toEqual({ crud: '' });
    },
  );
});

describe('the week the related tasks and the task search open on', () => {
  // Weeks run Monday to Sunday, so Sunday 17 March closes the week begun on the 11th and Monday 18
  // opens the next. Wednesday 1 May 2024 reaches back to 29 April, and Wednesday 1 January 2025 to
  // 30 December.
  it.each([
    ['a Sunday', new Date(2024, 2, 17), '20240311', '20240317'],
    ['a Monday', new Date(2024, 2, 18), '20240318', '20240324'],
    ['a week across two months', new Date(2024, 4, 1), '20240429', '20240505'],
    ['a week across two years', new Date(2025, 0, 1), '20241230', '20250105'],
  ])('%s', (_when, today, from, to) => {
    expect(weekFilters(today, 'S_FROM_TIME', 'S_TO_TIME')).toEqual({ S_FROM_TIME: from, S_TO_TIME: to });
    // The list adds the status by name only. Its code is not known until the statuses are read,
    // which is why the first find has none.
    expect(JOB_HOUR_TASK_SEARCHV.list.searchDefaults?.(today, SESSION)).toEqual({
      S_FROM_TIME: from,
      S_TO_TIME: to,
      VIEW_S_STATUS: 'Hoàn thành',
    });
  });
});
