/*
 * Pins down the backlog screen's behaviour as a list, as a picker and as a form, without a server.
 * List cases run through a fixture that answers the find procedure with canned rows and records
 * the parameters sent. Form cases build a form bloc by hand over a stubbed gateway and an
 * in-memory lookup. The last group loads the five task forms and checks that each one's backlog
 * picker and this list's link map fit together. Cases that depend on today's date set the shared
 * clock before building the list, since the search defaults are derived from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TextFieldController } from '@/core/controls/atrr_field';
import type { SliderController } from '@/core/controls/slider';
import type { StarsController } from '@/core/controls/star';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { LOV_CAP_DO_UT } from '@/modules/job/tasks/task_record';
import { backlogSearch, JOB_HOUR_TASK_EXISTV, P_FIND } from './job_hour_task_existv';

const SESSION = { ID_PEO: '101', ID_ORG: '3100' };
/**
 * The gaps are deliberate: 55 has no end date and 57 has no title, so the filter and the form also
 * meet missing columns.
 */
const ROWS: Row[] = [
  { ID_HOUR_TASK_EXIST: '55', TITLE: 'Báo cáo Quý', FROM_TIME: '01/03/2024', VIEW_ID_PEOPLE: 'An' },
  { ID_HOUR_TASK_EXIST: '56', TITLE: 'Khám sàng lọc', FROM_TIME: '04/03/2024', TO_TIME: '08/03/2024' },
  { ID_HOUR_TASK_EXIST: '57', FROM_TIME: '05/03/2024' },
];

// The clock is shared module state; without the reset, a date set by one case would carry over
// into the next.
afterEach(() => resetClock());

const list = (args = {}) =>
  listBlocFixture(JOB_HOUR_TASK_EXISTV.list, { [P_FIND]: { json: ROWS } }, SESSION, args);

describe('the backlog list', () => {
  // Date months count from zero, so (2025, 4, 21) is 21 May, a Wednesday in the week of 19 to 25
  // May, which gives 20250501 to 20250525. The other rows cover a Sunday, which closes its week
  // instead of starting one, and weeks whose Sunday falls in the next month or year.
  it.each([
    ['a Wednesday mid-month', new Date(2025, 4, 21), '20250501', '20250525'],
    ['a Sunday that is the first of its month', new Date(2025, 5, 1), '20250601', '20250601'],
    ['a Monday whose week ends in the next month', new Date(2025, 2, 31), '20250301', '20250406'],
    ['a leap day, a Thursday', new Date(2024, 1, 29), '20240201', '20240303'],
    ['a Saturday closing the year', new Date(2022, 11, 31), '20221201', '20230101'],
  ])("opens on %s from the month's first day to the week's Sunday", (_when, today, from, to) => {
    expect(backlogSearch(today)).toEqual({ S_FROM: from, S_TO: to });
  });

  it('sends the six filters then the project, no user id, in that order', async () => {
    setClock(() => new Date(2024, 2, 13, 9, 0));
    const t = list();
    await t.bloc.readForDisplay();
    // Comparing entries instead of the object makes the order count, because toEqual on plain
    // objects ignores key order. 13 March 2024 is a Wednesday, so the range ends on Sunday the
    // 17th.
    expect(Object.entries(t.sent(P_FIND)[0] as Record<string, string>)).toEqual([
      ['S_ID_PEOPLE', ''],
      ['S_ID_ASSIGNEE', ''],
      ['S_ID_JOB_G', ''],
      ['S_FROM', '20240301'],
      ['S_TO', '20240317'],
      ['S_NOI_DUNG', ''],
      ['ID_DU_AN', ''],
    ]);
  });

  // The key value 123 travels in S_NOI_DUNG, and the dates go empty so that an older task is not
  // cut off by the current month. The search panel still holds its default dates, and they return
  // with the first explicit search.
  it("as a picker its reads send the caller's task alone; its search page sends every filter", async () => {
    setClock(() => new Date(2024, 2, 13, 9, 0));
    const t = list({ callCode: 'T9061', keyValue: '123' });
    await t.bloc.readForDisplay();
    expect(t.sent(P_FIND)[0]).toEqual({
      S_ID_PEOPLE: '',
      S_ID_ASSIGNEE: '',
      S_ID_JOB_G: '',
      S_FROM: '',
      S_TO: '',
      S_NOI_DUNG: '123',
      ID_DU_AN: '',
    });
    const content = t.search.field('S_NOI_DUNG');
    // The kind check narrows the field's type for the compiler; a field of another kind would
    // yield false and fail the comparison.
    expect(content?.kind === 'text' && content.controller.value?.val).toBe('123');
    await t.search.search(t.validate, () => undefined);
    expect(t.sent(P_FIND)[1]).toMatchObject({ S_FROM: '20240301', S_TO: '20240317', S_NOI_DUNG: '123' });
  });

  it("an empty date stops the search with the panel's default title and sends nothing", async () => {
    const t = list();
    t.search.cleared('S_FROM');
    const closed: string[] = [];
    await t.search.search(t.validate, (r) => closed.push(r));
    expect(t.toasts()).toEqual([['error', 'Thao tác lỗi', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect([closed, t.sent(P_FIND)]).toEqual([[], []]);
  });

  it('the search box filters on TITLE alone, whatever the case, and clearing it restores the rows', async () => {
    const t = list();
    await t.bloc.readForDisplay();
    t.bloc.findLC('quý');
    expect(t.bloc.rows.map((r) => r.ID_HOUR_TASK_EXIST)).toEqual(['55']);
    // "an" occurs in 55's employee name, which is not filtered on, and would match "sàng" in 56
    // only if accents were ignored. The empty result therefore proves both that TITLE alone is
    // searched and that accents count.
    t.bloc.findLC('an');
    expect(t.bloc.rows).toEqual([]);
    t.bloc.findLC('');
    expect(t.bloc.rows).toHaveLength(3);
    // Still one find after three filterings: the box works on the rows already loaded.
    expect(t.sent(P_FIND)).toHaveLength(1);
  });

  // The id is a number here and TO_TIME is absent, so the expected map also shows that ids are
  // turned into text and a missing date becomes an empty string, not undefined.
  const ROW = { ID_HOUR_TASK_EXIST: 55, TITLE: 'T', FROM_TIME: 'D' };
  const MAP = {
    ID_HOUR_TASK_OLD: '55',
    VIEW_ID_HOUR_TASK_OLD: 'T',
    TEN_CV_TON: 'T',
    TU_NGAY_TD: 'D',
    DEN_NGAY_TD: '',
  };
  // Only the five task forms' codes have a link map. The list's own code, an unrelated one and an
  // empty one answer null, and then onPick must not be called either.
  it.each([
    ['T9060', MAP],
    ['T9061', MAP],
    ['T9063', MAP],
    ['T11015', MAP],
    ['T11035', MAP],
    ['T10995', null],
    ['T10976', null],
    ['', null],
  ])('a tap under %s answers %j', (callCode, answer) => {
    const picked: unknown[] = [];
    const t = list({ callCode, onPick: (link: unknown) => picked.push(link) });
    expect(t.bloc.answerPick(ROW)).toEqual(answer);
    expect(picked).toEqual(answer ? [answer] : []);
  });
});

/**
 * The middle value is written "2.0" so that the star cases must match priorities as numbers, not
 * as text.
 */
const PRIORITIES: Row[] = ['1', '2.0', '3'].map((v, i) => ({ CAP_DO_UT: v, VIEW_CAP_DO_UT: `Mức ${i + 1}` }));

function form(record: Row) {
  const stub = stubHttp({});
  const lists: Record<string, Row[]> = { [LOV_CAP_DO_UT]: PRIORITIES };
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_EXISTV,
    {
      gateway: new Gateway(stub.post),
      // Any lookup other than the priorities gets an empty list, so the people comboboxes load
      // without options.
      findSQL: (sql) => Promise.resolve(lists[sql] ?? []),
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
  return { bloc, stub };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the lookups started
 * by the form settle before the controllers are read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the backlog form', () => {
  it('shows every field read-only, keeps the required marks, and offers no edit, save or delete', async () => {
    const { bloc, stub } = form({ ...ROWS[0], CAP_DO_UT: '2', FIX_POINT_EMP: 'abc', FIX_POINT_MNG: '140' });
    await flush();
    const text = (key: string) => (bloc.controller(key) as TextFieldController).value;
    expect(text('TITLE')).toMatchObject({ val: 'Báo cáo Quý', readOnly: true, require: true });
    expect(text('FROM_TIME')).toMatchObject({ readOnly: true, require: true });
    expect((bloc.controller('CAP_DO_UT') as StarsController).value).toMatchObject({
      rowInd: 2,
      readOnly: true,
    });
    // An unreadable or out-of-range percentage still sits within 0 to 100.
    const slider = (key: string) => (bloc.controller(key) as SliderController).value?.val;
    expect([slider('FIX_POINT_EMP'), slider('FIX_POINT_MNG')]).toEqual([0, 100]);
    expect(bloc.label('MORE')).toBe('Thông tin thêm ');
    expect([bloc.offered('UPDATE'), bloc.offered('SAVE'), bloc.offered('DELETE')]).toEqual([
      false,
      false,
      false,
    ]);
    // Both calls must leave the form untouched: edit() stays in view mode, and a pick arriving in
    // that mode is not written to the record. The empty call list then shows that nothing was
    // posted.
    bloc.edit();
    expect(bloc.getSnapshot().mode).toBe(StatusForm.view);
    bloc.onPick('ID_JOB_GRUOP_PLAN', { ID_JOB_GRUOP_PLAN: '9', VIEW_ID_JOB_GRUOP_PLAN: 'Khác' });
    expect(bloc.record.ID_JOB_GRUOP_PLAN).toBeUndefined();
    expect(stub.calls).toEqual([]);
  });

  // The number lit is the position of the matching priority in the list, so "2" finds "2.0" at
  // position 2. An empty value or one outside the list, such as "7", lights none.
  it.each([
    ['2', 2],
    ['2.0', 2],
    ['', 0],
    ['7', 0],
  ])('a priority of "%s" lights %i stars', async (value, lit) => {
    const { bloc } = form({ ...ROWS[1], CAP_DO_UT: value });
    await flush();
    expect((bloc.controller('CAP_DO_UT') as StarsController).value?.rowInd).toBe(lit);
  });
});

describe("the task forms' backlog field", () => {
  it.each([
    [
      'the assignment form',
      () =>
        import('@/modules/job/job_hour_task_pushv/job_hour_task_pushv').then((m) => m.JOB_HOUR_TASK_PUSHV),
      '9060',
    ],
    [
      'my task form',
      () => import('@/modules/job/tasks/job_hour_task_newv').then((m) => m.JOB_HOUR_TASK_NEWV),
      '9061',
    ],
    [
      'the self-assessment form',
      () => import('@/modules/job/job_hour_task_valv/job_hour_task_valv').then((m) => m.JOB_HOUR_TASK_VALV),
      '9063',
    ],
    [
      'the approval form',
      () => import('@/modules/job/job_hour_task_aprv/job_hour_task_aprv').then((m) => m.JOB_HOUR_TASK_APRV),
      '11015',
    ],
    [
      'the related task form',
      () => import('@/modules/job/job_hour_task_otv/job_hour_task_otv').then((m) => m.JOB_HOUR_TASK_OTV),
      '11035',
    ],
  ] as const)(
    'of %s opens the backlog list, which answers its code with the composed text',
    async (_name, load, code) => {
      const entity = await load();
      const picker = entity.form?.fields.find((f) => f.key === 'ID_HOUR_TASK_OLD')?.picker;
      expect(picker?.code).toBe(code);
      // toBe compares identity: the picker's lazy import has to resolve to the very entity
      // imported above, not to a lookalike.
      expect(await picker?.entity?.()).toBe(JOB_HOUR_TASK_EXISTV);
      // Link maps are keyed by the bare code, "9060", whereas a caller opens the list with the "T"
      // prefix, "T9060". The picker's display then joins title, start and end from the mapped link
      // with hyphens.
      const link = JOB_HOUR_TASK_EXISTV.list.setLinkT[code]!({
        ID_HOUR_TASK_EXIST: '55',
        TITLE: 'Báo cáo',
        FROM_TIME: '01/03/2024',
        TO_TIME: '08/03/2024',
      });
      expect(picker?.display?.(link)).toBe('Báo cáo-01/03/2024-08/03/2024');
    },
  );
});
