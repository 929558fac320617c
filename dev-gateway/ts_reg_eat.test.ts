/*
 * Runs the month read and the batch save of meal registrations against a development gateway that
 * is started anew before each test and closed after it, with its clock held at 12/03/2025. The
 * batches are mostly built with the client's own row builders, so client and gateway are tested
 * against one row format. A test typically saves rows through the batch path, then reads the day
 * back as short "code:state" texts. The refusal tests compare the whole stored table before and
 * after, because a batch must be applied completely or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mealKindSql, registrationRow, removalRow } from '@/modules/timesheet/reg_eat/eat_month';
import { CRUD_ANCA, MEAL_TABLE, P_FIND_EAT } from './handlers/ts_reg_eat.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12/03/2025.
const NOW = new Date(2025, 2, 12, 9, 0, 0);

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * Both bounds are yyyyMMdd texts and inclusive, so one day is read by passing it twice. The
 * employee defaults to 101, whose demo meals the month tests list.
 */
const meals = (from: string, to: string, who = '101') =>
  gw.read(P_FIND_EAT, { S_NGAY_DANG_KY: from, S_NGAY_DANG_KY1: to, S_NHAN_VIEN: who });

const save = (rows: unknown) => gw.write(CRUD_ANCA, rows, { path: '/ZQ/CRUD_PM' });

/** The day's meals as "code:state" texts, in the reply's order. */
const dayMeals = async (day: string) => {
  // Turns the dd/MM/yyyy of the batch rows into the yyyyMMdd the read demands: "20/03/2025"
  // becomes "20250320".
  const iso = `${day.slice(6, 10)}${day.slice(3, 5)}${day.slice(0, 2)}`;
  return (await meals(iso, iso)).map((r) => `${r.CODE_CA}:${r.TINH_TRANG}`);
};

/**
 * Reads the table directly, past the gateway, so the comparison covers all columns and all
 * employees. The order by id makes two snapshots comparable with toEqual.
 */
const stored = () => gw.db.main.prepare(`SELECT * FROM ${MEAL_TABLE} ORDER BY ID_KY_AN_CA`).all();

describe('the meal kinds list (LOV_OTHER_LIST 2180)', () => {
  it("answers the calendar's own query with the three kinds in value order", async () => {
    const res = await gw.select(mealKindSql());
    expect(res.status).toBe(200);
    expect(res.body).toEqual([
      { VIEW_CA: '[T] Suất ăn trưa', VAL_CA: '1', CODE_CA: 'T' },
      { VIEW_CA: '[C] Suất ăn tối', VAL_CA: '2', CODE_CA: 'C' },
      { VIEW_CA: '[Đ] Suất ăn đêm', VAL_CA: '3', CODE_CA: 'Đ' },
    ]);
  });
});

describe('PKG_DANG_KY_AN_CAN.P_FIND_DATA: the month of meals', () => {
  it('answers one row per day and kind in day order, with the kind code and the state', async () => {
    const rows = await meals('20250301', '20250331');
    // State '1' is waiting, '2' approved and '3' refused. Later tests lean on these demo days:
    // 03/03 is the approved day that may not be removed, and 07/03 the refused one that is
    // registered again.
    expect(rows.map((r) => [r.NGAY_DANG_KY, r.CA_DANG_KY, r.CODE_CA, r.TINH_TRANG])).toEqual([
      ['02/03/2025', '1', 'T', '2'],
      ['03/03/2025', '1', 'T', '2'],
      ['03/03/2025', '2', 'C', '2'],
      ['07/03/2025', '3', 'Đ', '3'],
      ['09/03/2025', '1', 'T', '2'],
      ['16/03/2025', '1', 'T', '1'],
      ['17/03/2025', '1', 'T', '1'],
      ['17/03/2025', '2', 'C', '1'],
      ['17/03/2025', '3', 'Đ', '1'],
    ]);
    expect(rows[0]).toMatchObject({ ID_PEOPLE: '101', CREATE_BY_NAME: 'Nguyễn Văn An', HUY: null });
    expect(Object.keys(rows[0]!)).toEqual(
      expect.arrayContaining(['ID_KY_AN_CA', 'LOAI_SUAT_AN', 'GHI_CHU', 'CREATE_DATE_HIS', 'UPDATE_BY_NAME']),
    );
  });

  it("gives the neighbouring months their meals and other people none of 101's", async () => {
    expect((await meals('20250201', '20250228')).map((r) => r.TINH_TRANG)).toContain('3');
    expect((await meals('20250401', '20250430')).map((r) => r.NGAY_DANG_KY)).toEqual(['06/04/2025']);
    expect(await meals('20250301', '20250331', '102')).toEqual([]);
  });

  it.each([
    [
      'a day as dd/MM/yyyy',
      { S_NGAY_DANG_KY: '01/03/2025', S_NGAY_DANG_KY1: '20250331', S_NHAN_VIEN: '101' },
    ],
    ['no employee', { S_NGAY_DANG_KY: '20250301', S_NGAY_DANG_KY1: '20250331', S_NHAN_VIEN: '' }],
  ])('refuses %s with status 400', async (_what, data) => {
    // Posts directly because the assertion is on the HTTP status of the reply, not on rows.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_EAT,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('PKG_CC_MORE.CRUD_ANCA: the meal batch', () => {
  it('registers the kinds of a tap waiting, and a new tap (removal, then kinds) replaces them', async () => {
    expect(
      await save([registrationRow('20/03/2025', '1', '101'), registrationRow('20/03/2025', '2', '101')]),
    ).toEqual({ success: 1, data: 'OK2', error_message: '' });
    expect(await dayMeals('20/03/2025')).toEqual(['T:1', 'C:1']);
    // The rows take effect in list order: the removal names no kind and clears both T and C, then
    // kind 3 is added, leaving only "Đ:1".
    await save([removalRow('20/03/2025', '101'), registrationRow('20/03/2025', '3', '101')]);
    expect(await dayMeals('20/03/2025')).toEqual(['Đ:1']);
  });

  it('undoes a registration turned into a removal by a second tap before the save', async () => {
    const first = registrationRow('21/03/2025', '1', '101');
    // Deleting a registration that was never stored must be harmless, as must removing a day that
    // has no meals. The batch therefore leaves the day empty and raises no error.
    const undone = { ...first, CRUDS: 'D' };
    await save([undone, removalRow('21/03/2025', '101')]);
    expect(await dayMeals('21/03/2025')).toEqual([]);
    await save([registrationRow('21/03/2025', '1', '101'), registrationRow('21/03/2025', '2', '101')]);
    // A 'D' row that carries a kind removes just that kind: of T and C on the day, C goes and T
    // stays waiting.
    await save([{ ...registrationRow('21/03/2025', '2', '101'), CRUDS: 'D' }]);
    expect(await dayMeals('21/03/2025')).toEqual(['T:1']);
  });

  it('registers a refused day again as waiting', async () => {
    await save([removalRow('07/03/2025', '101'), registrationRow('07/03/2025', '3', '101')]);
    expect(await dayMeals('07/03/2025')).toEqual(['Đ:1']);
  });

  // The message patterns expect "Dòng 2" because the test puts one valid row in front, so the bad
  // row is the second, counted from 1.
  it.each<[string, readonly object[], RegExp]>([
    ['a day with an approved meal', [removalRow('03/03/2025', '101')], /Dòng 2: .*đã được duyệt/],
    ['a kind outside the list', [registrationRow('20/03/2025', '7', '101')], /Dòng 2: .*"7"/],
    ['a registration without a kind', [registrationRow('20/03/2025', '', '101')], /Dòng 2: /],
    ['a day that is not one', [registrationRow('32/03/2025', '1', '101')], /Dòng 2: NGAY_DANG_KY/],
    ['an unknown employee', [registrationRow('20/03/2025', '1', '999')], /Dòng 2: .*"999"/],
    ['another CRUDS', [{ ...registrationRow('20/03/2025', '1', '101'), CRUDS: 'U' }], /Dòng 2: CRUDS/],
    [
      'a value that is no text',
      [{ ...registrationRow('20/03/2025', '1', '101'), GHI_CHU: { a: 1 } }],
      /Dòng 2: /,
    ],
  ])('refuses %s after a good row, keeping nothing of the batch', async (_what, rows, message) => {
    const before = stored();
    const reply = await save([registrationRow('24/03/2025', '1', '101'), ...rows]);
    expect(reply.success).toBe(0);
    expect(reply.error_message).toMatch(message);
    // The valid row for 24/03 came first and must be gone too, which shows that the batch is
    // rolled back as a whole.
    expect(stored()).toEqual(before);
  });

  it('answers an empty batch "OK0" and a body that is not a list 400', async () => {
    // The number after "OK" is the count of rows handled, so an empty list succeeds with 0. A
    // single object in place of a list is refused at the HTTP level instead.
    expect(await save([])).toMatchObject({ success: 1, data: 'OK0' });
    const res = await gw.post('/ZQ/CRUD_PM', {
      p_func_name: CRUD_ANCA,
      p_data: JSON.stringify({ CRUDS: 'Y' }),
    });
    expect(res.status).toBe(400);
  });
});
