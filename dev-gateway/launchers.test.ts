/*
 * Runs the SQL and parameters built by the client's home-screen modules against a real gateway, so
 * a change on either side that breaks the other fails here. A test first calls on() to put client
 * and gateway on the same day, then reads through rows() or calls a package procedure. The
 * expected dates and counts follow from that day, because the demo data is laid out around it. The
 * open gateway is kept in one shared variable, which the clean-up closes after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_HR_ORG_CODE } from '@/core/app_config';
import { getJsonParam } from '@/core/gateway/json_writers';
import { resetClock, setClock } from '@/core/values/clock';
import { coursesSql, positionsSql, registrationParams } from '@/modules/home/launchers/launcher_lists';
import { chartPoints, counterSql, hrStaffSql, incomeSql } from '@/modules/home/launchers/summary_queries';
import { HR_ORG_CODE } from './demo.ts';
import { area, isoDay, mondayOf } from './handlers/launchers.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

/**
 * Stays undefined in tests that start no gateway, such as the clock ones; the clean-up allows for
 * that.
 */
let gw: TestGateway | undefined;

/** A gateway and the client both on the given local day. */
async function on(day: Date): Promise<TestGateway> {
  // Two clocks have to agree: setClock moves the client's, the now option the gateway's. If they
  // differed, a query built for one year or week would meet data seeded for another. Call on()
  // once per test, since a second call would replace gw and leave the first gateway open.
  setClock(() => day);
  gw = await startGateway({ now: () => day });
  return gw;
}

afterEach(async () => {
  // The client's clock is module state, so a day left set would leak into the next test.
  resetClock();
  await gw?.app.close();
  gw = undefined;
});

async function rows(g: TestGateway, sqlText: string | null): Promise<Row[]> {
  // A query builder may return null instead of a query. Throwing here, and on a status other than
  // 200 below, shows the real cause instead of a puzzling mismatch of rows.
  if (sqlText === null) throw new Error('no query');
  const res = await g.select(sqlText);
  if (res.status !== 200) throw new Error(`free read answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body as Row[];
}

describe('the demo clock', () => {
  it.each([
    [new Date(2025, 5, 9, 7, 0), '2025-06-09'],
    [new Date(2025, 5, 11, 12, 0), '2025-06-09'],
    [new Date(2025, 5, 15, 23, 59), '2025-06-09'],
    [new Date(2024, 11, 31, 10, 0), '2024-12-30'],
  ])('%s lies in the week of Monday %s', (day, monday) => {
    expect(mondayOf(day)).toBe(monday);
    // The expected text is built from local date parts. toISOString would give the UTC day, which
    // differs from the local one near midnight in most time zones.
    expect(isoDay(day)).toBe(
      `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
    );
  });
});

describe('task counters (JOB_HOUR_TASK_SUM_V) through the client’s query', () => {
  // The same week from its Monday, its middle and its Sunday.
  it.each([new Date(2025, 5, 9, 8), new Date(2025, 5, 11, 15), new Date(2025, 5, 15, 21)])(
    'on %s: tasks overlapping the week, summed per label, colours and order',
    async (day) => {
      const g = await on(day);
      const counters = await rows(g, counterSql('101'));
      // The order is part of the check: toEqual compares the arrays position by position, so the
      // counters must come in their display order.
      expect(counters.map((r) => [r.LABELS, r.COUNTS])).toEqual([
        ['Việc mới', '3'],
        // From the Friday before into Tuesday counts; the weekend before does not.
        ['Đang làm', '3'],
        // A task without a count adds nothing.
        ['Hoàn thành', '5'],
        ['Quá hạn', '1'],
        ['Sắp đến hạn', '1'],
      ]);
      expect(counters[0]).toEqual({
        COUNTS: '3',
        LABELS: 'Việc mới',
        COLOR_ICON: '#0B59D7',
        COLOR_FROM: '#E8EAF6',
        COLOR_TO: '#C5CAE9',
      });
    },
  );

  it('gives rows of the same caption and colours but another order a counter each', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    // FROM_DAY and TO_DAY are small offsets, not dates. Person 106 has no seeded tasks, as a later
    // test shows, so the inserted rows are the whole result.
    const task = g.db.main.prepare(
      `INSERT INTO DEMO_JOB_TASK (ID_PEOPLE, FROM_DAY, TO_DAY, COUNTS, LABELS, COLOR_ICON, COLOR_FROM, COLOR_TO, ORDERS)
       VALUES (106, 0, 1, ?, 'Quá hạn', '#9E0B0B', '#FCE7E7', '#FFA8A8', ?)`,
    );
    for (const [count, order] of [
      ['1', 4],
      ['2', 4],
      ['5', 7],
    ] as const)
      task.run(count, order);
    // The two rows of order 4 add up to 1 + 2 = 3, while the row of order 7 keeps its 5. Grouping
    // by caption and colours alone would give a single counter of 8.
    expect((await rows(g, counterSql('106'))).map((r) => [r.LABELS, r.COUNTS])).toEqual([
      ['Quá hạn', '3'],
      ['Quá hạn', '5'],
    ]);
  });

  it('gives the second late counter of a file seeded before its own caption on the next start', async () => {
    const day = new Date(2025, 5, 11, 15);
    const g = await on(day);
    // Puts the file in its earlier state, where the counter of order 5 shares the caption of the
    // one before it.
    g.db.main.prepare("UPDATE DEMO_JOB_TASK SET LABELS = 'Quá hạn' WHERE ORDERS = 5").run();
    // Runs the area's schema step again on the open database, as a restart would. Were it to leave
    // existing rows alone, "Quá hạn" would be listed twice.
    area.schema?.({ db: g.db, now: () => day });
    expect((await rows(g, counterSql('101'))).map((r) => r.LABELS)).toEqual([
      'Việc mới',
      'Đang làm',
      'Hoàn thành',
      'Quá hạn',
      'Sắp đến hạn',
    ]);
  });

  it('keeps each person to their own tasks', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    expect((await rows(g, counterSql('102'))).map((r) => r.COUNTS)).toEqual(['6', '2', '9']);
    expect(await rows(g, counterSql('106'))).toEqual([]);
  });
});

describe('income (TONG_LUONG_V) through the client’s query', () => {
  it('charts the months of the year so far, decimal commas read as points', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    const income = await rows(g, incomeSql('101', '2025'));
    // The day is in June, so the chart stops at T6. The values must be numbers: 14.5 comes from a
    // text with a decimal comma, which Number() would turn into NaN.
    expect(chartPoints(income)).toEqual([
      { label: 'T1', value: 14.5 },
      { label: 'T2', value: 15 },
      { label: 'T3', value: 14.8 },
      { label: 'T4', value: 16.2 },
      { label: 'T5', value: 15.5 },
      { label: 'T6', value: 17 },
    ]);
    // A past year gives its twelve months, and a year without data an empty list, not an error.
    expect((await rows(g, incomeSql('101', '2024'))).length).toBe(12);
    expect(await rows(g, incomeSql('101', '2023'))).toEqual([]);
  });
});

describe('HR staff strip through the client’s query', () => {
  it('the demo HR unit carries the client’s default HR department code', () => {
    // The two constants live in separate code bases. If they drifted apart, the staff strip would
    // ask for a unit that the demo data does not have.
    expect(HR_ORG_CODE).toBe(DEFAULT_HR_ORG_CODE);
  });

  it('lists the HR unit’s staff in service with the last word of the trimmed name', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    const people = g.db.main.prepare('UPDATE PER_PEOPLE SET FULL_NAME = ? WHERE ID_PEOPLE = ?');
    // Spaces before, between and after the words must not matter: the last word is still "Dung",
    // not an empty string.
    people.run('  Phạm   Thu Dung  ', 104);
    const staff = await rows(g, hrStaffSql(DEFAULT_HR_ORG_CODE));
    expect(staff.map((r) => [r.ID, r.NAME])).toEqual([
      ['103', 'Cường'],
      ['104', 'Dung'],
    ]);
    expect(staff[0]).toHaveProperty('IMAGE_P');

    // A name of one word has no space to split at and must come back whole.
    people.run('Cường', 103);
    // The status "true" takes person 104 out of service, which leaves one row.
    g.db.main.prepare("UPDATE PER_PEOPLE SET STATUS = 'true' WHERE ID_PEOPLE = 104").run();
    expect((await rows(g, hrStaffSql(DEFAULT_HR_ORG_CODE))).map((r) => r.NAME)).toEqual(['Cường']);
    // The quotes must stay part of the code being looked up, which matches no unit. If they ended
    // the SQL text, the OR would list staff of other units.
    expect(await rows(g, hrStaffSql("BPNS' OR '1'='1"))).toEqual([]);
  });
});

describe('recruitment: positions and PKG_SUM_HOME.MENU_RC', () => {
  it('lists this year’s requirements with the texts the cards show', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    const positions = await rows(g, positionsSql());
    // Twelve raised this month up to today, one two months ago; last year's stays out.
    expect(positions).toHaveLength(13);
    expect(positions.slice(0, 4).map((r) => [r.POSITION_NAME, r.POSTED_DATE_V, r.SL_DK])).toEqual([
      ['Điều dưỡng viên Khoa Khám bệnh', '01/06/2025', '3'],
      ['Bác sĩ Nội tổng quát', '02/06/2025', '2'],
      ['Điều dưỡng trưởng tua', '03/06/2025', '1'],
      ['Bác sĩ Tim mạch', '05/06/2025', '1'],
    ]);
    // The last of this month's positions share today's date, since a posting date may not lie in
    // the future.
    expect(positions.slice(9, 12).map((r) => r.POSTED_DATE_V)).toEqual([
      '11/06/2025',
      '11/06/2025',
      '11/06/2025',
    ]);
    expect(positions[0]).toMatchObject({ ID_REQUIREMENT_M1: '1', VIEW_ID_ORG: 'Tổ Điều dưỡng Khám bệnh' });
    // The card's title is the job description the requirement names.
    const [named] = await rows(
      g,
      'SELECT J.NAME_VN FROM RC_REQUIREMENT R JOIN LOV_DES_JOB J ON J.CODE = R.REQ_NAME WHERE R.ID_RC_REQUIREMENT = 1',
    );
    // Compares with the catalogue's own text, so rewording the demo job description does not break
    // this test.
    expect(positions[0]?.VIEW_REQ_NAME).toBe(named?.NAME_VN);
  });

  it('posts no position after today early in the year', async () => {
    const g = await on(new Date(2026, 0, 5, 9));
    const positions = await rows(g, positionsSql());
    // On 5 January nothing may be dated later than the 5th, so several positions fall on the same
    // day. The Set compares the distinct dates only.
    expect(new Set(positions.map((r) => r.POSTED_DATE_V))).toEqual(
      new Set(['01/01/2026', '02/01/2026', '03/01/2026', '05/01/2026']),
    );
    // One fewer than in June: the position raised two months earlier now belongs to the previous
    // year.
    expect(positions).toHaveLength(12);
  });

  it('counts the year’s positions, head-count and recruited', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    const summary = await g.read('PKG_SUM_HOME.MENU_RC', {
      F_DATE: '20250101',
      T_DATE: '20251231',
      ID_USER: '',
    });
    // The 13 agrees with the list of positions for the same day; the other two figures are sums
    // over those requirements.
    expect(summary.map((r) => [r.LABELS, r.COUNTS])).toEqual([
      ['Vị trí tuyển', '13'],
      ['Chỉ tiêu', '23'],
      ['Đã tuyển', '7'],
    ]);
    expect(Object.keys(summary[0] ?? {})).toEqual([
      'LABELS',
      'COUNTS',
      'COLOR_ICON',
      'COLOR_FROM',
      'COLOR_TO',
    ]);
  });

  it.each([
    ['a day that is not one', { F_DATE: '20250231', T_DATE: '20251231' }],
    ['no end', { F_DATE: '20250101' }],
    ['an array', []],
  ])('refuses %s with a 400', async (_case, data) => {
    const g = await on(new Date(2025, 5, 11, 15));
    // Posts directly because the status code itself is what is being tested.
    const res = await g.post('/ZQ/SELECT_PKG', {
      p_func_name: 'PKG_SUM_HOME.MENU_RC',
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('training: courses, PKG_SUM_HOME.MENU_TR and PRO_ADD_TRAINEE', () => {
  // The parameters pass through the client's own writers, so the gateway is tested on the exact
  // p_data the app sends. The procedure name can be replaced to try other spellings.
  const register = (g: TestGateway, person: string, plan: string, procedure = 'PRO_ADD_TRAINEE') =>
    g.post('/ZQ/CRUD_PKG', {
      p_func_name: procedure,
      p_data: getJsonParam(registrationParams(person, plan)),
    });

  it('lists the courses that have not ended with the user’s registrations as CHECKS', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    const courses = await rows(g, coursesSql('101'));
    // Course 4 is left out because it has ended; a later test is refused on it for that reason.
    // Course 3 has not begun but is listed, as it is still open for registration.
    expect(courses.map((r) => [r.ID_TR_PLAN, r.C_CLASS, r.DATE_TR, r.CHECKS])).toEqual([
      ['1', 'Kỹ năng giao tiếp với người bệnh', '01/06/2025 - 01/07/2025', '1'],
      ['2', 'An toàn người bệnh', '08/06/2025 - 15/06/2025', '0'],
      ['3', 'Cập nhật kiến thức kiểm soát nhiễm khuẩn', '16/06/2025 - 20/06/2025', '0'],
    ]);
    // CHECKS belongs to the person asking: the registration of 101 on course 1 does not show for
    // 102.
    expect((await rows(g, coursesSql('102'))).map((r) => r.CHECKS)).toEqual(['0', '0', '0']);
    expect(courses[0]).toHaveProperty('ID_PLAN_M', '1');
  });

  it('counts the year’s courses, those running today and their registrations', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    const summary = await g.read('PKG_SUM_HOME.MENU_TR', { F_DATE: '20250101', T_DATE: '20251231' });
    // On 11 June courses 1 and 2 are running, while course 3 starts on the 16th, hence 2. The one
    // registration is that of person 101.
    expect(summary.map((r) => [r.LABELS, r.COUNTS])).toEqual([
      ['Khóa học', '3'],
      ['Đang diễn ra', '2'],
      ['Lượt đăng ký', '1'],
    ]);
  });

  it('registers once per course: the client’s p_data is taken, a second time is refused', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    const first = await register(g, '101', '2');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: 1, data: expect.stringMatching(/^OK\d+$/) as unknown });
    // Reading the list again proves that the registration was stored: course 2 went from 0 to 1.
    expect((await rows(g, coursesSql('101'))).map((r) => r.CHECKS)).toEqual(['1', '1', '0']);

    expect((await register(g, '101', '2')).body).toEqual({
      success: 0,
      data: '',
      error_message: 'Bạn đã đăng ký khóa học này rồi!',
    });
  });

  // These refusals come back as a normal reply with success 0 and a text the app can show, unlike
  // the 400 for a malformed call.
  it.each([
    ['a course that has ended', '101', '4', 'Khóa học không còn mở đăng ký.'],
    ['an unknown person', '999', '2', 'Không tìm thấy nhân viên.'],
    ['an id that is not a number', '101', '2 OR 1=1', 'Mã khóa học không hợp lệ.'],
  ])('refuses %s with its reason', async (_case, person, plan, message) => {
    const g = await on(new Date(2025, 5, 11, 15));
    expect((await register(g, person, plan)).body).toEqual({ success: 0, data: '', error_message: message });
  });

  it('takes a bare procedure name only when a handler lists it', async () => {
    const g = await on(new Date(2025, 5, 11, 15));
    // The name is matched without regard to case.
    expect((await register(g, '101', '3', 'pro_add_trainee')).status).toBe(200);
    // The generic store serves PACKAGE.P_CRUD names only, never a bare one.
    const bare = await register(g, '101', '3', 'P_CRUD');
    expect(bare.status).toBe(400);
    expect(bare.body).toMatchObject({ success: 0 });
    // A name with anything after it must not be cut down to the known part and run.
    expect((await register(g, '101', '3', 'PRO_ADD_TRAINEE; DROP')).status).toBe(400);
  });
});
