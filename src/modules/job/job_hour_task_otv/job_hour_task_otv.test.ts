/*
 * Checks the read-only related-task screen in two halves: what its list sends to the find
 * procedure, and what its form shows for a given row. The list half runs on the shared list
 * fixture with canned replies and inspects the recorded parameters. The form half starts a real
 * EntityFormBloc on one record and reads its controllers, waiting a tick where a query result has
 * to arrive first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LovController } from '@/core/controls/lov';
import type { TogglesController } from '@/core/controls/toggles';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { LOV_ID_ASSIGNEE } from '@/modules/job/tasks/task_record';
import { JOB_HOUR_TASK_OTV, P_FIND } from './job_hour_task_otv';

/**
 * ID_PEO is the value the list must send as LIST_PEO.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '3100' };

// The first test replaces the shared clock, and without this reset its fixed day would leak into
// the tests that follow.
afterEach(() => resetClock());

describe('the related task list', () => {
  it('names the user as co-worker after the empty parent keys, on the current week', async () => {
    // Months count from 0, so this is Sunday 3 March 2024. The week runs Monday to Sunday, hence
    // 20240226 to 20240303; a week starting on Sunday would give other days.
    setClock(() => new Date(2024, 2, 3, 9, 0));
    const t = listBlocFixture(JOB_HOUR_TASK_OTV.list, { [P_FIND]: { json: [] } }, SESSION);
    await t.bloc.readForDisplay();
    // Comparing entries rather than the object also fixes the parameter order, which toEqual on an
    // object would ignore.
    expect(Object.entries(t.sent(P_FIND)[0] as Record<string, string>)).toEqual([
      ['S_ID_JOBG', ''],
      ['S_FROM', '20240226'],
      ['S_TO', '20240303'],
      ['ID_PEOPLE', ''],
      ['ID_HOUR_TASK_OLD', ''],
      ['LIST_PEO', '101'],
    ]);
  });

  it('a plan picked on the search page shows its name and days, and sends its id only', async () => {
    const t = listBlocFixture(JOB_HOUR_TASK_OTV.list, { [P_FIND]: { json: [] } }, SESSION);
    t.search.picked('S_ID_JOBG', {
      ID_JOB_GRUOP_PLAN: '7',
      JOB_GROUP_NAME: 'Kế hoạch A',
      TU_NGAY_GRP: '01/03/2024',
      DEN_NGAY_GRP: '31/03/2024',
    });
    // The name and both days are joined with "-" for display under the VIEW_ key, while S_ID_JOBG
    // itself holds the key "7".
    expect(t.search.value('VIEW_S_ID_JOBG')).toBe('Kế hoạch A-01/03/2024-31/03/2024');
    await t.bloc.findData();
    // A partial match, because the clock is not fixed here and the week's days depend on when the
    // test runs.
    expect(t.sent(P_FIND)[0]).toMatchObject({ S_ID_JOBG: '7' });
  });
});

/**
 * The form is started but not awaited: what the record supplies can be read at once, query results
 * only after flush().
 */
function form(record: Row) {
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_OTV,
    {
      gateway: new Gateway(stubHttp({}).post),
      // Only the assignee query returns a row, so other lookups stay empty.
      findSQL: (sql) => Promise.resolve(sql === LOV_ID_ASSIGNEE ? [{ ID_ASSIGNEE: '102' }] : []),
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

/**
 * A zero timeout fires after the pending promise callbacks, which lets the stubbed queries settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = (bloc: EntityFormBloc, key: string) => (bloc.controller(key) as LovController).value?.view;

describe('the related task form', () => {
  const PLAN = { JOB_GROUP_NAME: 'P', TU_NGAY_GRP: '01/03/2024', DEN_NGAY_GRP: '31/03/2024' };
  const OLD = { TEN_CV_TON: 'Cũ', TU_NGAY_TD: '01/02/2024', DEN_NGAY_TD: '09/02/2024' };
  it.each<[string, Row, string, string]>([
    [
      'composed from its parts when the row brings no text',
      { ...PLAN, ...OLD },
      'P-01/03/2024-31/03/2024',
      'Cũ-01/02/2024-09/02/2024',
    ],
    ['the bare separators without any part', {}, '--', '--'],
    [
      "the row's own text unchanged",
      { ...PLAN, ...OLD, VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch', VIEW_ID_HOUR_TASK_OLD: 'Việc cũ' },
      'Kế hoạch',
      'Việc cũ',
    ],
  ])('the plan and backlog fields: %s', (_what, row, plan, old) => {
    // The key is set in each case, so only the text columns vary. Missing parts count as empty,
    // which leaves "--", and a text the row brings wins over its parts even when those are
    // present.
    const bloc = form({ ID_HOUR_TASK_OT: '4', ...row });
    expect([shown(bloc, 'ID_JOB_GRUOP_PLAN'), shown(bloc, 'ID_HOUR_TASK_OLD')]).toEqual([plan, old]);
  });

  it('only "true" turns the backlog toggle on; an empty assignee shows empty with its required mark', async () => {
    for (const [value, on] of [
      ['true', true],
      ['True', false],
      ['1', false],
      ['', false],
    ] as const) {
      // The match is exact and case-sensitive: "True" and "1" both leave the toggle off.
      const bloc = form({ ID_HOUR_TASK_OT: '4', IS_EXIST: value });
      expect((bloc.controller('IS_EXIST') as TogglesController).value?.isOn).toBe(on);
    }
    const bloc = form({ ID_HOUR_TASK_OT: '4' });
    // The assignee list has to arrive first. It offers "102", yet the record names nobody, so the
    // field must stay empty rather than take the only choice.
    await flush();
    expect(bloc.controller('ID_ASSIGNEE')?.value).toMatchObject({
      val: '',
      view: '',
      require: true,
      readOnly: true,
    });
  });

  it('the project field is inert; the three others browse their lists under "T11035"', () => {
    const picker = (key: string) => JOB_HOUR_TASK_OTV.form?.fields.find((f) => f.key === key)?.picker;
    // An exact match, so the project picker may not carry a code or an entity to open.
    expect(picker('ID_DU_AN')).toEqual({ inert: true });
    expect(['ID_PEOPLE', 'ID_JOB_GRUOP_PLAN', 'ID_HOUR_TASK_OLD'].map((k) => picker(k)?.code)).toEqual([
      '11035',
      '11035',
      '11035',
    ]);
  });
});
