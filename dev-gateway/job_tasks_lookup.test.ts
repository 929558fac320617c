/*
 * Checks three read-only task lists of the dev gateway (backlog, related tasks and task search)
 * and the value lists that fill their filters. Each list has a helper holding its complete set of
 * filters with a default period, and a test overrides just the filters it is about. The gateway is
 * started anew for each test with a fixed clock, and the expected titles come from its demo data
 * around that date. The value-list SQL is imported from the application, so the tests run the
 * statements the screens use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPeopleLov } from '../src/modules/job/job_hour_task_existv/job_hour_task_existv.ts';
import {
  DEFAULT_STATUS,
  LOV_S_STATUS,
} from '../src/modules/job/job_hour_task_searchv/job_hour_task_searchv.ts';
import { peopleSearchLov } from '../src/modules/job/tasks/task_view_fields.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// A Wednesday: the week runs from Monday 19/05/2025 to Sunday 25/05/2025.
const NOW = new Date(2025, 4, 21, 9, 0, 0);
let gw: TestGateway;
// Month 4 in NOW is May, as Date counts from 0. The demo tasks are expected around this day, so
// the periods in the helpers below must move along if it changes.
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

const titles = (rows: Row[]) => rows.map((r) => r.TITLE);

/** The finds as the three lists send them, keys in their order. */
const backlog = (f: Record<string, string> = {}) =>
  gw.read('PKG_JOB_HOUR_TASK_EXISTN.P_FIND_DATA', {
    S_ID_PEOPLE: '',
    S_ID_ASSIGNEE: '',
    S_ID_JOB_G: '',
    S_FROM: '20250501',
    S_TO: '20250525',
    S_NOI_DUNG: '',
    ID_DU_AN: '',
    ...f,
  });
/**
 * The caller goes in as LIST_PEO, which is matched against the co-workers of a task; ID_PEOPLE
 * stays empty.
 */
const related = (f: Record<string, string> = {}) =>
  gw.read('PKG_JOB_HOUR_TASK_OTN.P_FIND_DATA', {
    S_ID_JOBG: '',
    S_FROM: '20250519',
    S_TO: '20250525',
    ID_PEOPLE: '',
    ID_HOUR_TASK_OLD: '',
    LIST_PEO: '101',
    ...f,
  });
/**
 * No person is preset, so the search covers the tasks of all employees until a test names one.
 */
const search = (f: Record<string, string> = {}) =>
  gw.read('PKG_JOB_HOUR_TASK_SEARCHN.P_FIND_DATA', {
    S_ID_PEOPLE: '',
    S_ID_ASSIGNEE: '',
    S_STATUS: '',
    S_ID_JOBG: '',
    S_FROM_TIME: '20250519',
    S_TO_TIME: '20250525',
    ID_HOUR_TASK_OLD: '',
    ID_DU_AN: '',
    ...f,
  });

describe('the backlog tasks', () => {
  it("are an employee's open tasks of the period, by day, with their texts and history", async () => {
    // The default period starts on 1 May, before the current week, so open tasks from earlier
    // weeks count as well.
    const rows = await backlog({ S_ID_PEOPLE: '101' });
    expect(titles(rows)).toEqual([
      'Rà soát danh mục thuốc',
      'Cập nhật hồ sơ bệnh án điện tử',
      'Tập huấn kiểm soát nhiễm khuẩn',
      'Tổng hợp số liệu khám bệnh',
    ]);
    expect(rows[1]).toMatchObject({
      ID_HOUR_TASK_EXIST: '3',
      VIEW_ID_PEOPLE: 'Nguyễn Văn An',
      FROM_TIME: '21/05/2025',
      TO_TIME: '23/05/2025',
      FIX_POINT_MNG: '50',
      VIEW_CAP_DO_UT: 'Rất cao',
      JOB_GROUP_NAME: expect.any(String),
      CREATE_BY_NAME: expect.any(String),
    });
  });

  it("a picker's key value alone finds the caller's task by its id, whatever the period", async () => {
    // The one text filter serves two purposes: 5 finds the task with id 5 and also tasks with a 5
    // in their title. The check on every row below allows for both.
    const rows = await backlog({ S_FROM: '', S_TO: '', S_NOI_DUNG: '5' });
    expect(rows.map((r) => r.ID_HOUR_TASK_EXIST)).toContain('5');
    expect(rows.every((r) => r.ID_HOUR_TASK_EXIST === '5' || String(r.TITLE).includes('5'))).toBe(true);
    // The mixed case of the search text shows that letter case is ignored, Vietnamese letters
    // included.
    expect(titles(await backlog({ S_ID_PEOPLE: '101', S_NOI_DUNG: 'hồ SƠ' }))).toEqual([
      'Cập nhật hồ sơ bệnh án điện tử',
    ]);
  });

  it('the manager and the period filter; a complete task is no backlog', async () => {
    // This is the week after the clock's week, so the task appears only because the period was
    // moved along with the manager filter.
    expect(titles(await backlog({ S_ID_ASSIGNEE: '103', S_FROM: '20250526', S_TO: '20250601' }))).toEqual([
      'Chuẩn bị đoàn kiểm tra',
    ]);
    // The search test below finds this same task under status 3, which is why the backlog must
    // leave it out.
    expect(titles(await backlog())).not.toContain('Khám sàng lọc đầu tuần');
  });
});

describe('the related tasks', () => {
  it('are the tasks naming the caller among their co-workers; without him, none', async () => {
    expect(titles(await related())).toEqual([
      'Tổng kết đợt tập huấn',
      'Duyệt kế hoạch khám sức khỏe',
      'Lập báo cáo quý',
    ]);
    expect(titles(await related({ LIST_PEO: '104' }))).toEqual(['Báo cáo giao ban tháng']);
    // An empty caller must match no task, rather than switch the filter off.
    expect(await related({ LIST_PEO: '' })).toEqual([]);
  });
});

describe('the task search', () => {
  it("finds anyone's tasks of one status, by employee then day", async () => {
    // Both tasks of employee 101 come before the one of 102: the employee is the first sort key
    // and the day the second.
    const rows = await search({ S_STATUS: '3' });
    expect(rows.map((r) => [r.ID_PEOPLE, r.TITLE])).toEqual([
      ['101', 'Báo cáo giao ban tháng'],
      ['101', 'Khám sàng lọc đầu tuần'],
      ['102', 'Phân công lịch trực tuần'],
    ]);
    expect(rows[0]).toMatchObject({ ID_HOUR_TASK_SEARCH: '2', VIEW_ID_PEOPLE: 'Nguyễn Văn An' });
    expect(titles(await search({ S_STATUS: '', S_ID_PEOPLE: '102', S_ID_ASSIGNEE: '103' }))).toHaveLength(8);
  });

  it('refuses a status that is no code, and serves no save or delete', async () => {
    // Posted directly, so that the test sees the HTTP status itself. The value holds a quote and
    // an SQL condition; text that is not a plain status code must be refused, not answered with
    // rows.
    const bad = await gw.post('/ZQ/SELECT', {
      p_func_name: 'PKG_JOB_HOUR_TASK_SEARCHN.P_FIND_DATA',
      p_cursor: 'P_CURR_OUT1',
      p_data: JSON.stringify({ S_STATUS: "3') OR 1=1 --" }),
    });
    expect(bad.status).not.toBe(200);
    // The call itself rejects here, unlike a save refused for its data, which resolves with
    // success 0 and a message.
    await expect(gw.write('PKG_JOB_HOUR_TASK_SEARCHN.P_CRUD', [])).rejects.toThrow(/not available/);
  });
});

describe("the lookups' value lists", () => {
  it('list type 6801 holds the statuses, "Hoàn thành" among them', async () => {
    const { status, body } = await gw.select(LOV_S_STATUS);
    expect(status).toBe(200);
    // DEFAULT_STATUS is the display text, not the code. The check ties it to code 3, so that the
    // screen's default stays a text the list really offers.
    expect(body).toContainEqual({ S_STATUS: '3', VIEW_S_STATUS: DEFAULT_STATUS });
  });

  // The argument names the value column, so the same kind of list can fill different fields. The
  // SQL text itself becomes the test's name through %s.
  it.each([peopleSearchLov('S_ID_PEOPLE'), peopleSearchLov('S_ID_ASSIGNEE'), formPeopleLov('ID_PEOPLE')])(
    'the people lists run: %s',
    async (sql) => {
      const { status, body } = await gw.select(sql);
      expect(status).toBe(200);
      expect((body as unknown[]).length).toBeGreaterThan(3);
    },
  );
});
