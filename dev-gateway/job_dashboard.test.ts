/*
 * Runs the dashboard's own query builders for the doughnut, the bars and the lines through a
 * gateway and compares the rows as pairs of value and label. The demo tasks are dated from the
 * injected clock, so a fixed Wednesday gives a week with known figures. Cases that need their own
 * numbers add tasks to a person who has none, which keeps the demo tasks out of the result.
 * `gateway` stores what it starts in a shared variable, and the hook after each test closes it and
 * clears up.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { barSql, doughnutSql, lineSql, type DashSearch } from '@/modules/job/dash_board/job_dash_queries';
import type { Row } from './protocol.ts';
import { DEMO_TASKS } from './handlers/job_tasks.ts';
import { DEMO_ASSIGNMENTS } from './handlers/job_tasks_push.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 13 March 2024: the demo tasks lie on the week of Monday 11 to Sunday 17 March.
const WEDNESDAY = new Date(2024, 2, 13, 9, 30);
/**
 * Both bounds belong to the period, Monday and Sunday. They are written without separators, unlike
 * the yyyy-MM-dd days that `addTasks` stores.
 */
const WEEK: DashSearch = { S_TU_NGAY: '20240311', S_DEN_NGAY: '20240317' };
/** A person of the demo organisation without demo tasks. */
const NO_TASKS = '104';

let gw: TestGateway | undefined;
let dir: string | undefined;

// The order matters: the database file lies in the directory, so the gateway must let go of it
// before the directory is removed. Setting both variables back to undefined keeps the next run of
// this hook from closing or deleting the same thing twice.
afterEach(async () => {
  await gw?.app.close();
  gw = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * The gateway is stored before it is returned, so the hook can close it even when the test fails
 * halfway.
 */
async function gateway(now = WEDNESDAY): Promise<TestGateway> {
  gw = await startGateway({ now: () => now });
  return gw;
}

/** The rows of one of the dashboard's reads, as VAL and DES. */
async function chart(g: TestGateway, sqlText: string | null): Promise<[string | null, string | null][]> {
  // A builder may return null in place of a query. Throwing here, and again on a bad status, keeps
  // such a case from being mistaken for an empty chart.
  if (sqlText === null) throw new Error('no query');
  const res = await g.select(sqlText);
  if (res.status !== 200) throw new Error(`free read answered ${res.status}: ${JSON.stringify(res.body)}`);
  return (res.body as Row[]).map((r) => [r.VAL ?? null, r.DES ?? null]);
}

/** Tasks of one person, dated as the gateway stores days. */
function addTasks(
  g: TestGateway,
  person: string,
  tasks: readonly {
    from: string;
    to: string;
    /**
     * Left out, the status becomes 1; an explicit null is kept and means a task without a status.
     */
    status?: number | null;
    /**
     * The employee's own figure, where 100 makes the task complete for the doughnut. Next to it,
     * `w` is the weight and `m` the manager's figure; the line chart sums the three separately.
     */
    emp?: number;
    w?: number;
    m?: number;
  }[],
): void {
  // The subquery runs again for each insert, so the tasks of one call get successive ids. It
  // counts on the demo tasks being there to give MAX a starting value.
  const insert = g.db.main.prepare(
    `INSERT INTO JOB_HOUR_TASK (ID_JOB_HOUR_TASK, ID_PEOPLE, TITLE, FROM_TIME, TO_TIME, STATUS, FIX_POINT,
       FIX_POINT_EMP, FIX_POINT_MNG)
     VALUES ((SELECT MAX(ID_JOB_HOUR_TASK) + 1 FROM JOB_HOUR_TASK), ?, 'Việc thử', ?, ?, ?, ?, ?, ?)`,
  );
  // The status is tested against undefined because `??` would also turn null into 1. The values
  // follow the placeholders, so the weight comes before the employee's and the manager's figures,
  // unlike the order in the parameter's type.
  for (const t of tasks)
    insert.run(
      Number(person),
      t.from,
      t.to,
      t.status === undefined ? 1 : t.status,
      t.w ?? 1,
      t.emp ?? 0,
      t.m ?? 0,
    );
}

describe("the demo employees' week", () => {
  it("nhanvien's: 3 of 7 complete, five bars, sums without statuses 4 and 5", async () => {
    const g = await gateway();
    // 3 of 7 is 42.86, rounded to 43, and the other share is what remains to 100. Completion is
    // judged by the employee's figure and not by the status, which is why three tasks count here
    // while the "Hoàn thành" bar below shows two.
    expect(await chart(g, doughnutSql('101', WEEK))).toEqual([
      ['43', 'Hoàn Thành'],
      ['57', 'Chưa Hoàn Thành'],
    ]);
    // The paused task (status 6, inactive) has no bar; the bars follow the status codes.
    expect(await chart(g, barSql('101', WEEK))).toEqual([
      ['1', 'Mới giao'],
      ['1', 'Đang thực hiện'],
      ['2', 'Hoàn thành'],
      ['1', 'Chưa hoàn thành'],
      ['1', 'Hủy'],
    ]);
    // Statuses 1, 2, 3 and 6: weights 2+3+2+1+1, employee 100+100+60+0+20, manager 90+100+50+0+10.
    expect(await chart(g, lineSql('101', WEEK))).toEqual([
      ['9', 'Trọng số'],
      ['280', 'Nhân Viên'],
      ['250', 'Quản lý'],
    ]);
  });

  it("quanly's: 1 of 8 complete rounds to 13", async () => {
    const g = await gateway();
    // 12.5 rounds up to 13. The remainder is taken from the rounded share: rounding 87.5 by itself
    // would give 88 and a total of 101.
    expect(await chart(g, doughnutSql('102', WEEK))).toEqual([
      ['13', 'Hoàn Thành'],
      ['87', 'Chưa Hoàn Thành'],
    ]);
  });

  it('a person without tasks: rows without a number, and no bar', async () => {
    const g = await gateway();
    // The doughnut and the lines keep their labels with null values when there is nothing to
    // count. The bars are grouped by status, so without tasks there is no group and no row.
    expect(await chart(g, doughnutSql(NO_TASKS, WEEK))).toEqual([
      [null, 'Hoàn Thành'],
      [null, 'Chưa Hoàn Thành'],
    ]);
    expect(await chart(g, barSql(NO_TASKS, WEEK))).toEqual([]);
    expect(await chart(g, lineSql(NO_TASKS, WEEK))).toEqual([
      [null, 'Trọng số'],
      [null, 'Nhân Viên'],
      [null, 'Quản lý'],
    ]);
  });

  it('the week before holds only the tasks that reach into it', async () => {
    const g = await gateway();
    // A task that crosses a week's edge counts in both weeks: the one from 7 to 13 March belongs
    // to this period and to the week from the 11th.
    const before = { S_TU_NGAY: '20240304', S_DEN_NGAY: '20240310' };
    // "Trực cấp cứu" (4 to 8 March) and "Báo cáo giao ban tháng" (7 to 13 March), both complete.
    expect(await chart(g, barSql('101', before))).toEqual([['2', 'Hoàn thành']]);
    expect(await chart(g, doughnutSql('101', before))).toEqual([
      ['100', 'Hoàn Thành'],
      ['0', 'Chưa Hoàn Thành'],
    ]);
  });

  it('stay on the current week in a file made weeks before', async () => {
    dir = mkdtempSync(join(tmpdir(), 'gw-tasks-'));
    const dbFile = join(dir, 'dev.sqlite');
    // The first start, in January, fills the file. This gateway is not kept in `gw`, so the test
    // has to close it itself before the second one opens the same file.
    const first = await startGateway({ dbFile, now: () => new Date(2024, 0, 3, 9) });
    const seeded = first.db.main.prepare('SELECT COUNT(*) N FROM JOB_HOUR_TASK').get();
    await first.app.close();
    gw = await startGateway({ dbFile, now: () => WEDNESDAY });
    expect(await chart(gw, doughnutSql('101', WEEK))).toEqual([
      ['43', 'Hoàn Thành'],
      ['57', 'Chưa Hoàn Thành'],
    ]);
    // Reads the file over a second, read-only connection. The `finally` closes it even if a count
    // is wrong, before the hook deletes the directory.
    const raw = new Database(dbFile, { readonly: true });
    try {
      // The demo tasks were dated again, not seeded again.
      expect(seeded).toEqual({ N: DEMO_TASKS.length + DEMO_ASSIGNMENTS.length });
      expect(raw.prepare('SELECT COUNT(*) N FROM JOB_HOUR_TASK').get()).toEqual(seeded);
    } finally {
      raw.close();
    }
  });
});

describe('the period test', () => {
  it('counts a task whose span overlaps the period, bounds included', async () => {
    const g = await gateway();
    addTasks(g, NO_TASKS, [
      { from: '2024-02-28', to: '2024-03-12' }, // into the week
      { from: '2024-03-01', to: '2024-03-10' }, // ends the Sunday before
      { from: '2024-03-17', to: '2024-03-20' }, // starts on the last day
      { from: '2024-03-05', to: '2024-03-25' }, // spans the whole week
      { from: '2024-03-11', to: '2024-03-11' }, // the first day alone
      { from: '2024-03-18', to: '2024-03-19' }, // the week after
    ]);
    // A task counts if it starts no later than Sunday and ends no earlier than Monday. Four of the
    // six do; the one ending on the 10th and the one starting on the 18th miss by a day.
    expect(await chart(g, barSql(NO_TASKS, WEEK))).toEqual([['4', 'Mới giao']]);
  });
});

describe('the doughnut', () => {
  // 3 of 8 is 37.5 and gives 38, 1 of 40 is 2.5 and gives 3. The second number is 100 minus the
  // first, so the pair adds up to 100 in these rows.
  it.each([
    [1, 8, '13', '87'],
    [3, 8, '38', '62'],
    [1, 40, '3', '97'],
    [3, 7, '43', '57'],
    [2, 3, '67', '33'],
    [0, 4, '0', '100'],
    [5, 5, '100', '0'],
  ])('%i complete of %i: %s and %s, halves away from zero', async (done, all, share, rest) => {
    const g = await gateway();
    // The unfinished tasks get 99, one short of complete, so a test for "nearly done" or a rounded
    // figure would fail here.
    addTasks(
      g,
      NO_TASKS,
      Array.from({ length: all }, (_, i) => ({
        from: '2024-03-12',
        to: '2024-03-14',
        emp: i < done ? 100 : 99,
      })),
    );
    expect(await chart(g, doughnutSql(NO_TASKS, WEEK))).toEqual([
      [share, 'Hoàn Thành'],
      [rest, 'Chưa Hoàn Thành'],
    ]);
  });
});

describe('statuses', () => {
  it('4 and 5 count in the doughnut and the bars, not in the sums; a task without a status is summed', async () => {
    const g = await gateway();
    addTasks(g, NO_TASKS, [
      { from: '2024-03-12', to: '2024-03-12', status: 4, emp: 100, w: 5, m: 50 },
      { from: '2024-03-12', to: '2024-03-12', status: 5, emp: 100, w: 7, m: 70 },
      { from: '2024-03-12', to: '2024-03-12', status: 2, emp: 30, w: 2, m: 20 },
      { from: '2024-03-12', to: '2024-03-12', status: null, emp: 10, w: 1, m: 5 },
    ]);
    // The tasks with statuses 4 and 5 have the figure 100, the other two do not: 2 of 4 is 50.
    expect(await chart(g, doughnutSql(NO_TASKS, WEEK))).toEqual([
      ['50', 'Hoàn Thành'],
      ['50', 'Chưa Hoàn Thành'],
    ]);
    // Four tasks give three bars, because the one without a status has no entry to take a name
    // from.
    expect(await chart(g, barSql(NO_TASKS, WEEK))).toEqual([
      ['1', 'Đang thực hiện'],
      ['1', 'Chưa hoàn thành'],
      ['1', 'Hủy'],
    ]);
    // Only the last two tasks are summed: weights 2 + 1, employee 30 + 10, manager 20 + 5.
    expect(await chart(g, lineSql(NO_TASKS, WEEK))).toEqual([
      ['3', 'Trọng số'],
      ['40', 'Nhân Viên'],
      ['25', 'Quản lý'],
    ]);
  });

  it('only active entries name a bar: an empty mark is active, "true" is not', async () => {
    const g = await gateway();
    addTasks(g, NO_TASKS, [
      { from: '2024-03-12', to: '2024-03-12', status: 1 },
      { from: '2024-03-12', to: '2024-03-12', status: 2 },
      { from: '2024-03-12', to: '2024-03-12', status: 6 },
    ]);
    // VAL_NUM1 holds the status code, but other lists use the same numbers, so both updates are
    // limited to the JOB_STATUS list. Code 6 needs no update since the demo data already has it
    // inactive, which leaves code 1 as the one bar.
    g.db.main.exec(`UPDATE LOV_OTHER_LIST SET IS_NONACTIVE = NULL
                    WHERE VAL_NUM1 = 1 AND ID_OTHER_LIST_TYPE = (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'JOB_STATUS');
                    UPDATE LOV_OTHER_LIST SET IS_NONACTIVE = 'true'
                    WHERE VAL_NUM1 = 2 AND ID_OTHER_LIST_TYPE = (SELECT ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE WHERE CODE = 'JOB_STATUS')`);
    expect(await chart(g, barSql(NO_TASKS, WEEK))).toEqual([['1', 'Mới giao']]);
  });

  it('a priority of the same code does not stand for a status', async () => {
    const g = await gateway();
    // Joining on the code alone would match entries of both lists and return a second row, so the
    // single bar is the point of this case.
    addTasks(g, NO_TASKS, [{ from: '2024-03-12', to: '2024-03-12', status: 5 }]);
    // LEVEL_PRIORITY also has a code 5; only the JOB_STATUS list names the bar.
    expect(await chart(g, barSql(NO_TASKS, WEEK))).toEqual([['1', 'Hủy']]);
  });
});
