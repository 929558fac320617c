/*
 * Checks the month find, which turns a task into one row for each day it covers within the period,
 * and checks which procedure names with a blank package the gateway refuses. Good reads are built
 * with the app's own request and period functions, so they follow what the app sends. Requests
 * that must be refused are posted raw, so that their HTTP status can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { monthReadRequest } from '@/modules/job/job_month/job_month';
import { monthPeriod } from '@/core/values/periods';
import { P_FIND_MON } from './handlers/job_month.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12 March 2025: the demo week runs from Monday the 10th to Sunday the 16th.
const NOW = new Date(2025, 2, 12, 9, 0, 0);

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Asks for the whole month that NOW falls in; only the data part of the app's request is used.
 */
const month = (person = '101') => gw.read(P_FIND_MON, monthReadRequest(person, monthPeriod(NOW)).data);

describe('the month find', () => {
  it("gives each of the employee's tasks on every day it covers, in day order", async () => {
    const rows = await month();
    // Keeps the rows' own order, so the lists below also fix the order of the tasks within a day.
    const on = (date: string) => rows.filter((r) => r.F_DATE === date).map((r) => r.TITLE);
    // Monday: the tasks starting that day, the one from the Thursday before and the week-long one.
    expect(on('10/03/2025')).toEqual([
      'Khám sàng lọc đầu tuần',
      'Báo cáo giao ban tháng',
      'Rà soát danh mục thuốc',
    ]);
    expect(on('16/03/2025')).toEqual(['Rà soát danh mục thuốc']);
    // The tasks of the week before and the week after are in the same month.
    expect(on('03/03/2025')).toEqual(['Trực cấp cứu']);
    expect(on('19/03/2025')).toEqual(['Chuẩn bị hội nghị khoa học']);
    // Turns "10/03/2025" into "20250310", whose order as text is the order of the days.
    const days = rows.map((r) => r.F_DATE!.split('/').reverse().join(''));
    // sort works in place, so it is given a copy; sorting `days` itself would compare the array
    // with itself and pass whatever the order.
    expect(days).toEqual([...days].sort());
    expect(new Set(rows.map((r) => r.ID_PEOPLE))).toEqual(new Set(['101']));
    // Object.keys follows the order in which the columns were set, so this fixes their order as
    // well as their names.
    expect(Object.keys(rows[0]!)).toEqual(['F_DATE', 'TITLE', 'CAP_DO_UT', 'ID_PEOPLE']);
    // A task without a priority comes without one.
    expect(rows.find((r) => r.TITLE === 'Trực cấp cứu')!.CAP_DO_UT).toBeNull();
    expect(rows.find((r) => r.TITLE === 'Khám sàng lọc đầu tuần')!.CAP_DO_UT).toBe('2');
  });

  it("answers another employee's tasks only for him, and cuts them at the days asked for", async () => {
    // An empty result would fail too, since an empty set does not equal one holding "102".
    expect(new Set((await month('102')).map((r) => r.ID_PEOPLE))).toEqual(new Set(['102']));
    // "Rà soát danh mục thuốc" lasts until the 16th, yet may give rows only for the two days asked
    // for.
    const week = await gw.read(P_FIND_MON, {
      S_FROM_TIME: '20250310',
      S_TO_TIME: '20250311',
      ID_PEOPLE: '101',
    });
    expect(new Set(week.map((r) => r.F_DATE))).toEqual(new Set(['10/03/2025', '11/03/2025']));
    expect(await month('999')).toEqual([]);
  });

  // One fault in each case: a day with dashes, an employee id that is not a plain number, a period
  // of three months, and a list where an object is expected.
  it.each([
    [{ S_FROM_TIME: '2025-03-01', S_TO_TIME: '20250331', ID_PEOPLE: '101' }],
    [{ S_FROM_TIME: '20250301', S_TO_TIME: '20250331', ID_PEOPLE: "101' OR 1=1" }],
    [{ S_FROM_TIME: '20250101', S_TO_TIME: '20250331', ID_PEOPLE: '101' }],
    [[]],
  ])('refuses %j', async (data) => {
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_MON,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('a blank package name', () => {
  it.each([
    '.P_FIND_MON',
    ' .P_FIND_MON',
    '   .P_FIND_MON',
    '  .p_find_mon',
    '  .P_FIND_DATA',
    '  .P_SELECT',
  ])('is refused but for the month find: %j', async (name) => {
    // The data is valid, so only the name can cause the refusal. The names vary in the number of
    // blanks, the letter case and the procedure.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: name,
      p_data: JSON.stringify({ S_FROM_TIME: '20250301', S_TO_TIME: '20250331', ID_PEOPLE: '101' }),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toMatch(/PACKAGE\.PROCEDURE|not available/);
  });

  it('serves the month find on reads only', async () => {
    // The same name sent to the write path must be refused, although reads accept it.
    const res = await gw.post('/ZQ/CRUD_PKG', { p_func_name: P_FIND_MON, p_data: '[]' });
    expect(res.status).toBe(400);
  });
});
