/*
 * Runs the lookup's entity description through the list, chip and form blocs with stubbed replies,
 * and checks what is sent, which toasts appear and what the controllers hold. listOf and formOf
 * build a fresh bloc for each test that needs one, and the clock is fixed first because the
 * default search days come from it. On the list side a chip or a panel search changes the search
 * values and leads to a new find. On the form side the point is the opposite: editing, picking,
 * saving and deleting are all attempted and must leave the record and the server untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ButtonGroupController } from '@/core/controls/button_group';
import type { LovController } from '@/core/controls/lov';
import type { TogglesController } from '@/core/controls/toggles';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { ListChipRow } from '@/core/entity/list_chips';
import { groupRuns } from '@/core/entity/list_groups';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { LOV_S_STT, LOV_STATUS } from '@/modules/job/job_hour_task_logdv/work_status';
import { JOB_HOUR_TASK_LOGD_SEV, P_FIND, todaySearch } from './job_hour_task_logd_sev';

/**
 * ID_PEO is filled in on purpose: the first find is compared as exact text, so a user id slipping
 * into it would fail the test.
 */
const SESSION = { ID_PEO: '102', ID_ORG: '3100', USER_NAME: 'quanly' };
/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets the status
 * options started by the form arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Wednesday 13 March 2024.
beforeEach(() => setClock(() => new Date(2024, 2, 13, 10, 0, 0)));
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

const CHIPS: Row[] = [
  { S_STT: '2', VIEW_S_STT: 'Đang thực hiện', COLOR: '#FB8C00' },
  { S_STT: '3', VIEW_S_STT: 'Hoàn thành', COLOR: '#43A047' },
  { S_STT: '4', VIEW_S_STT: 'Chưa hoàn thành', COLOR: '#E53935' },
];
/**
 * The form reads the same codes under other column names. Deriving them keeps both lists in step:
 * S_STT "3" becomes STATUS "3" with the same text and colour.
 */
const STATUSES: Row[] = CHIPS.map((r) => ({ STATUS: r.S_STT, VIEW_STATUS: r.VIEW_S_STT, COLOR: r.COLOR }));

/**
 * Joins the list bloc to a chip row, so that a chosen chip goes through the same search and find
 * as the panel.
 */
function listOf() {
  const list = listBlocFixture(JOB_HOUR_TASK_LOGD_SEV.list, { [P_FIND]: { json: [] } }, SESSION);
  const chips = new ListChipRow(list.bloc, JOB_HOUR_TASK_LOGD_SEV.list.chips!, {
    // Only the exact chip query gets rows. A row asking with any other text would start with no
    // options.
    findSQL: (sql) => Promise.resolve(sql === LOV_S_STT ? CHIPS : []),
  });
  const finds = () => list.sent(P_FIND);
  // Replaces the whole choice, so calling it with no value stands for tapping the chip off. The
  // controller is updated first because changed() is given no value and has to find the new one
  // there.
  const choose = async (...values: string[]) => {
    chips.controller.update((r) => r.copyWith({ listVal: values }));
    await chips.changed();
  };
  return { ...list, chips, finds, choose };
}

describe('the lookup’s find', () => {
  // The complete set of find parameters for the fixed day; tests spread it and override only what
  // they changed.
  const TODAY = { S_ID_EMP: '', S_ID_JOBG: '', S_FROM: '20240313', S_TO: '20240313', S_STT: '' };

  // Times just after and just before midnight show that the hour does not move the day. Months
  // count from 0, so (2024, 1, 29) is 29 February and gives "20240229".
  it.each([
    [new Date(2024, 2, 13, 0, 1), '20240313'],
    [new Date(2024, 1, 29, 23, 59), '20240229'],
    [new Date(2025, 0, 1), '20250101'],
  ])('opened on %s it reads that day', (today, day) => {
    expect(todaySearch(today)).toEqual({ S_FROM: day, S_TO: day });
  });

  it('first reads today of everybody with exactly the five filters, no user id and no toast', async () => {
    const t = listOf();
    await t.bloc.readForDisplay();
    // Compared as raw text, so the order of the keys is checked as well as their values.
    expect(t.sentText(P_FIND)).toEqual([
      '{"S_ID_EMP":"","S_ID_JOBG":"","S_FROM":"20240313","S_TO":"20240313","S_STT":""}',
    ]);
    expect(t.toasts()).toEqual([]);
  });

  it('a chip reads again at once with its value, and tapped again without it; no chip to start', async () => {
    const t = listOf();
    await t.bloc.readForDisplay();
    await t.chips.start();
    expect(t.chips.controller.value?.dtGroup).toEqual(CHIPS);
    expect(t.chips.controller.value?.listVal).toEqual([]);
    // Still the one opening read: loading the chip options must not trigger a find.
    expect(t.finds()).toHaveLength(1);
    await t.choose('3');
    await t.choose();
    expect(t.finds().slice(1)).toEqual([
      { ...TODAY, S_STT: '3' },
      { ...TODAY, S_STT: '' },
    ]);
    expect(t.toasts()).toEqual([]);
  });

  it('a tapped chip stays seated by its value when the options arrive again, with no extra read', async () => {
    const t = listOf();
    await t.chips.start();
    await t.choose('4');
    await t.chips.start();
    expect(t.chips.controller.value?.listVal).toEqual(['4']);
    // The choice is held by its code alone; the display name stays empty and the chip is still
    // found among the reloaded options.
    expect([t.bloc.search.S_STT, t.bloc.search.VIEW_S_STT]).toEqual(['4', '']);
    expect(t.finds()).toEqual([{ ...TODAY, S_STT: '4' }]);
  });

  it('an employee and a task picked in the panel go with the days, their names kept for display', async () => {
    const t = listOf();
    // The picked row uses the picker's own columns. Its id lands under the search key and its name
    // under the same key with VIEW_ in front.
    t.search.picked('S_ID_EMP', { ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'Nguyễn Văn An' });
    t.search.picked('S_ID_JOBG', { ID_JOB_HOUR_TASK: '5', VIEW_ID_JOB_HOUR_TASK: 'Rà soát danh mục thuốc' });
    const closed = vi.fn();
    await t.search.search(t.validate, closed);
    expect(closed).toHaveBeenCalledWith('OK');
    expect(t.finds()).toEqual([{ ...TODAY, S_ID_EMP: '101', S_ID_JOBG: '5' }]);
    expect([t.bloc.search.VIEW_S_ID_EMP, t.bloc.search.VIEW_S_ID_JOBG]).toEqual([
      'Nguyễn Văn An',
      'Rà soát danh mục thuốc',
    ]);
    // A panel search reports its count, here 0 because the stub replies with an empty list, while
    // the opening read and the chips stay silent.
    expect(t.toasts()).toEqual([['success', 'Thành công', '0- Bản ghi']]);
  });

  it.each(['S_FROM', 'S_TO'])(
    'an emptied %s stops the search under the default title and sends nothing',
    async (key) => {
      const t = listOf();
      t.search.cleared(key);
      const closed = vi.fn();
      await t.search.search(t.validate, closed);
      expect(closed).not.toHaveBeenCalled();
      expect(t.toasts()).toEqual([['error', 'Thao tác lỗi', 'Vui lòng cập nhập dữ liệu mới!']]);
      expect(t.finds()).toEqual([]);
    },
  );

  it('cards fall into one section per run of an employee, in the reply’s order', () => {
    // Employee 101 comes back after 102, so entry 4 opens a third section instead of joining
    // entries 1 and 2.
    const rows: Row[] = [
      { ID_HOUR_TASK_LOGD_SE: '1', ID_PEOPLE: '101' },
      { ID_HOUR_TASK_LOGD_SE: '2', ID_PEOPLE: '101' },
      { ID_HOUR_TASK_LOGD_SE: '3', ID_PEOPLE: '102' },
      { ID_HOUR_TASK_LOGD_SE: '4', ID_PEOPLE: '101' },
    ];
    const key = JOB_HOUR_TASK_LOGD_SEV.list.grouping?.key ?? '';
    expect(groupRuns(rows, key).map((run) => run.rows.map((r) => r.ID_HOUR_TASK_LOGD_SE))).toEqual([
      ['1', '2'],
      ['3'],
      ['4'],
    ]);
  });

  it('offers no add, no delete and no edit', () => {
    const t = listOf();
    expect([t.bloc.canInsert, t.bloc.canDelete, t.bloc.canUpdate]).toEqual([false, false, false]);
  });
});

describe('the read-only entry', () => {
  const ENTRY: Row = {
    ID_HOUR_TASK_LOGD_SE: '7',
    ID_PEOPLE: '101',
    VIEW_ID_PEOPLE: 'Nguyễn Văn An',
    FROM_TIME: '13/03/2024',
    TITLE: 'Khám 20 bệnh nhân',
    ID_JOB_HOUR_TASK: '5',
    VIEW_ID_JOB_HOUR_TASK: 'Rà soát danh mục thuốc',
    JOB_DETAIL: '',
    STATUS: '3',
    VIEW_STATUS: 'Hoàn thành',
    IS_CANCEL: 'true',
    CREATE_BY_NAME: 'Nguyễn Văn An',
    CREATE_DATE_HIS: '13/03/2024 08:00:00',
  };

  // The stub is given no answers; its recorded calls are what proves that nothing was written.
  function formOf(record: Row) {
    const stub = stubHttp({});
    const closed: string[] = [];
    const bloc = new EntityFormBloc(
      JOB_HOUR_TASK_LOGD_SEV,
      {
        gateway: new Gateway(stub.post),
        findSQL: (sql) => Promise.resolve(sql === LOV_STATUS ? STATUSES : []),
        overlay: new AppOverlay(),
        showWaiting: () => () => undefined,
        confirmDiscard: () => Promise.resolve(true),
        close: (result) => closed.push(result),
        session: () => SESSION,
        log: () => undefined,
      },
      { record },
    );
    bloc.start();
    return { bloc, closed, stub };
  }

  it('shows the entry read-only with its chosen status, writes nothing and closes empty', async () => {
    const t = formOf(ENTRY);
    await flush();
    const chips = (t.bloc.controller('STATUS') as ButtonGroupController).value;
    expect(chips).toMatchObject({ listVal: ['3'], readOnly: true });
    expect(chips?.dtGroup).toEqual(STATUSES);
    const people = (t.bloc.controller('ID_PEOPLE') as LovController).value;
    expect(people).toMatchObject({ val: '101', view: 'Nguyễn Văn An', readOnly: true });
    expect(t.bloc.offered('UPDATE') || t.bloc.offered('DELETE') || t.bloc.offered('INSERT')).toBe(false);
    // Each way of changing the entry is tried in turn. The pick offers task 9, so a record still
    // holding 5 shows it was ignored.
    t.bloc.edit();
    t.bloc.onPick('ID_JOB_HOUR_TASK', { ID_JOB_HOUR_TASK: '9', VIEW_ID_JOB_HOUR_TASK: 'Trực' });
    await t.bloc.saveUI();
    await t.bloc.delUI();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.bloc.record).toMatchObject({ ID_JOB_HOUR_TASK: '5', STATUS: '3' });
    // P_SELECT calls are left out of the comparison; a call to any other procedure fails the test.
    expect(t.stub.calls.filter((c) => c.fields.p_func_name !== 'ZORB_ZQ.P_SELECT')).toEqual([]);
    expect(t.bloc.hisLog()).toContain('Người tạo:Nguyễn Văn An');
    expect([t.bloc.label('FORM_NAME'), t.bloc.label('MORE')]).toEqual([
      'Tra cứu việc trong ngày',
      'Thông tin thêm ',
    ]);
    await t.bloc.leading();
    expect(t.closed).toEqual(['']);
  });

  // Only the exact lower-case text "true" switches the toggle on; an empty value and "TRUE" both
  // read as off.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
  ])('IS_CANCEL "%s" shows the toggle on: %s', (value, on) => {
    const toggle = (formOf({ ...ENTRY, IS_CANCEL: value }).bloc.controller('IS_CANCEL') as TogglesController)
      .value;
    expect(toggle).toMatchObject({ isOn: on, readOnly: true });
  });
});
