/*
 * Runs the notification calls against a gateway started afresh for each test, reading through one
 * call and marking rows as read through two others. The small helpers build the requests, and the
 * tests read the list again after a write, so a change is judged by what the receiver would then
 * see rather than by the reply alone. The clock is fixed but replaceable, which makes the expected
 * days and counts repeatable. The last block checks the day parser directly, without a gateway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findDay } from './handlers/notifications.ts';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

const FIND = 'PKG_SYS_NOTI.P_FIND_DATA';
const ACTIVE = 'PKG_SYS_NOTI.P_ACTIVE';
const ACTIVE_ALL = 'PKG_SYS_NOTI.P_ACTIVE_ALL';

// Seeded on 20/05/2025; the client's default period is the week back from today.
let clock = new Date(2025, 4, 20, 9, 30, 0);
let gw: TestGateway;
// The clock is reset before the gateway starts, because one test moves it and would otherwise pass
// its day on to the next.
beforeEach(async () => {
  clock = new Date(2025, 4, 20, 9, 30, 0);
  // The gateway gets a function that reads the variable at each call, so assigning a new date to
  // clock during a test takes effect without a restart.
  gw = await startGateway({ now: () => clock });
});
afterEach(async () => {
  await gw.app.close();
});

const find = (receipt: string, from = '20250513', to = '20250520') =>
  gw.read(FIND, { S_FROM: from, S_TO: to, ID_PEOPLE_RECEIPT: receipt, GROUP_ADMIN: '3' });

// The client's JSON writer: ids as numbers, days as text.
const activeOne = (id: unknown) =>
  gw.write(ACTIVE, [{ fields: 'ID_NOTIFICATION_M', values: id, types: 'NUMBER', lengths: 120 }]);
/**
 * The parameters are unknown so that the refusal cases can send empty days or a text person
 * through the same request.
 */
const activeAll = (person: unknown, from: unknown, to: unknown) =>
  gw.write(ACTIVE_ALL, [
    { fields: 'ID_PEOPLE', values: person, types: 'NUMBER', lengths: 120 },
    { fields: 'F_DATE', values: from, types: 'NVARCHAR2', lengths: 10 },
    { fields: 'T_DATE', values: to, types: 'NVARCHAR2', lengths: 10 },
  ]);

/**
 * ACTIONS holds the texts 'true' and 'false', not booleans; a plain truth test would count both as
 * set.
 */
const unread = (rows: Row[]) => rows.filter((r) => r.ACTIONS === 'false').length;

describe('PKG_SYS_NOTI.P_FIND_DATA', () => {
  it('lists the receiver’s notifications of the period, newest first, with the columns the list reads', async () => {
    const rows = await find('101');
    expect(rows.map((r) => r.TITLE)).toEqual([
      'Lịch trực tuần mới',
      'Hợp đồng lao động sắp hết hạn',
      'Cập nhật quá trình công tác',
      'Chào mừng đến với yux',
    ]);
    const [first, second, third] = rows;
    // A row of the clock's own day shows its time, 07:45, while the third row, a day older, shows
    // its date instead.
    expect(second).toMatchObject({
      TIMES: '07:45',
      TO_DAY: 'true',
      ACTIONS: 'false',
      CODE_FORM: 'per_contract_mv',
      LIST_BTT_TOOLBAR: 'INSERT,DELETE',
      ICON_1: 'assets/icons/ic_edit.svg',
      COLOR_ICON: '#E21010',
    });
    expect(first?.CODE_FORM).toBe('');
    expect(third).toMatchObject({ TIMES: '19/05/2025', TO_DAY: 'false', CODE_FORM: 'per_assign_mv' });
    for (const row of rows) expect(row.ID_NOTIFICATION_M).toMatch(/^\d+$/);
  });

  it('keeps each account to its own rows, and a wider period brings older ones', async () => {
    const manager = await find('102');
    expect(manager.map((r) => r.TITLE)).toContain('Đơn đăng ký ca chờ duyệt');
    expect(manager.map((r) => r.TITLE)).not.toContain('Lịch trực tuần mới');
    // Five is the week's four rows plus one from before 13 May, the same older row that the
    // mark-all test expects to stay unread.
    expect(await find('101', '20250401', '20250520')).toHaveLength(5);
    expect(await find('101', '20250521', '20250530')).toEqual([]);
    expect(await find('')).toEqual([]);
  });

  it('tells today’s rows by the gateway’s clock, not by the seeding day', async () => {
    // The period is widened to the 21st as well, so the rows of the 20th are still asked for but
    // no longer count as today's.
    clock = new Date(2025, 4, 21, 8, 0, 0);
    const rows = await find('101', '20250513', '20250521');
    expect(rows.filter((r) => r.TO_DAY === 'true')).toEqual([]);
  });

  it.each([
    ['S_FROM', { S_FROM: '2025-05-13' }],
    ['S_TO', { S_TO: '20251340' }],
    ['ID_PEOPLE_RECEIPT', { ID_PEOPLE_RECEIPT: "101' OR 1=1" }],
  ])('answers 400 for a %s that is no day or number', async (_key, bad) => {
    // The bad value is spread last and replaces just one key, so the other two stay valid and the
    // 400 can come only from the key under test.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: FIND,
      p_cursor: 'P_CURR_OUT1',
      p_data: JSON.stringify({ S_FROM: '20250513', S_TO: '20250520', ID_PEOPLE_RECEIPT: '101', ...bad }),
    });
    expect(res.status).toBe(400);
  });
});

describe('PKG_SYS_NOTI.P_ACTIVE and P_ACTIVE_ALL', () => {
  it('marks one notification read and answers OK with its id', async () => {
    const before = await find('101');
    const target = before.find((r) => r.ACTIONS === 'false');
    const id = Number(target?.ID_NOTIFICATION_M);
    expect(await activeOne(id)).toEqual({ success: 1, data: `OK${id}`, error_message: '' });
    const after = await find('101');
    expect(after.find((r) => r.ID_NOTIFICATION_M === String(id))?.ACTIONS).toBe('true');
    // A drop of exactly one shows that no other row was marked along with the target.
    expect(unread(after)).toBe(unread(before) - 1);
  });

  it.each([
    ['an unknown id', 999999],
    ['an empty id', ''],
    ['a text id', '12 OR 1=1'],
  ])('refuses %s with success 0', async (_what, id) => {
    const reply = await activeOne(id);
    expect(reply.success).toBe(0);
    expect(reply.error_message).not.toBe('');
  });

  it('marks the period of one person read and leaves others and older rows alone', async () => {
    const reply = await activeAll(101, '20250513', '20250520');
    // Of the four rows in the period one is already read, so OK3 matches the three that were
    // unread.
    expect(reply).toEqual({ success: 1, data: 'OK3', error_message: '' });
    expect(unread(await find('101'))).toBe(0);
    expect(unread(await find('101', '20250401', '20250512'))).toBe(1);
    expect(unread(await find('102'))).toBe(2);
  });

  it.each([
    ['an empty start', 101, '', '20250520'],
    ['an empty end', 101, '20250513', ''],
    ['a day that is not one', 101, '20250230', '20250520'],
    ['a person that is not a number', 'x', '20250513', '20250520'],
  ])('refuses %s and changes nothing', async (_what, person, from, to) => {
    const reply = await activeAll(person, from, to);
    expect(reply.success).toBe(0);
    // Three is the unread count before any write, so a partly applied request would show here.
    expect(unread(await find('101'))).toBe(3);
  });
});

describe('findDay', () => {
  // 29 February is accepted for 2024, a leap year, and not for 2025; seven digits or empty text
  // give undefined rather than an error.
  it.each([
    ['20250520', '2025-05-20'],
    ['20240229', '2024-02-29'],
    ['20250229', undefined],
    ['2025052', undefined],
    ['', undefined],
  ])('%s reads %s', (text, day) => {
    expect(findDay(text)).toBe(day);
  });
});
