/*
 * Checks how absence records are searched and deleted, and which leave codes the search offers,
 * with the gateway's clock fixed at NOW. Thin helpers build the request for each procedure and
 * shorten the rows to strings that are easy to compare. A bad search is posted directly because
 * its HTTP status matters, whereas a refused delete is a normal reply with success 0. Each test
 * starts its own gateway, and the delete tests count on finding the same first row again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P_DEL_ABSENT, P_FIND_ABSENT } from './handlers/ts_absent.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Wednesday 12/03/2025: the week runs from Monday 10/03 to Sunday 16/03.
const NOW = new Date(2025, 2, 12, 9, 0, 0);

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The range goes out as yyyyMMdd, although the rows answer their day as dd/MM/yyyy. Blank codes
 * mean no filter by code, and the person is 102 unless another is given.
 */
const find = (from: string, to: string, codes = '', who = '102') =>
  gw.read(P_FIND_ABSENT, { S_DATES: from, S_DATES1: to, S_CODE: codes, ID_PEOPLE: who });
const del = (id: string) =>
  gw.write(P_DEL_ABSENT, [{ fields: 'ID_ABSENT_HIS', values: id, types: 'NUMBER', lengths: 0 }]);
/**
 * A row with DATES "11/03/2025" and CODES "P" becomes "11/03/2025 P"; the order of the rows is
 * kept, so it is checked too.
 */
const days = (rows: readonly Record<string, unknown>[]) =>
  rows.map((r) => `${String(r.DATES)} ${String(r.CODES)}`);

describe('PKG_TS_ABSENT_HISN.P_FIND_DATA', () => {
  it("answers quanly's absences of the clock's week with their day and leave texts", async () => {
    const rows = await find('20250310', '20250316');
    // The array must hold exactly these two rows in day order, while objectContaining lets each
    // row carry further columns.
    expect(rows).toEqual([
      expect.objectContaining({
        ID_PEOPLE: '102',
        DATES: '11/03/2025',
        CODES: 'P',
        LEAVE: 'P - Nghỉ phép năm',
      }),
      expect.objectContaining({ ID_PEOPLE: '102', DATES: '13/03/2025', CODES: 'NB', LEAVE: 'NB - Nghỉ bù' }),
    ]);
    for (const row of rows) expect(row.ID_ABSENT_HIS).toMatch(/^\d+$/);
  });

  // After the name come the first day, the last day, the codes and the expected rows. From
  // 20250305 to 20250311 both 05/03 and 11/03 are kept; "Ô,OF" over March drops the P days 06/03
  // and 11/03.
  it.each([
    [
      'both ends of the range count',
      '20250305',
      '20250311',
      '',
      ['05/03/2025 Ô', '06/03/2025 P', '11/03/2025 P'],
    ],
    [
      'one code',
      '20250201',
      '20250430',
      'P',
      ['26/02/2025 P', '06/03/2025 P', '11/03/2025 P', '26/03/2025 P'],
    ],
    ['codes joined by ","', '20250301', '20250331', 'Ô,OF', ['05/03/2025 Ô', '18/03/2025 OF']],
    ['a code nobody took', '20250301', '20250331', 'TS', []],
    ['a range before every absence', '20240101', '20240131', '', []],
  ])('%s', async (_name, from, to, codes, expected) => {
    expect(days(await find(from, to, codes))).toEqual(expected);
  });

  it('keeps to the employee asked for', async () => {
    // Person 101 has an absence in the same week as 102, so a search that ignored ID_PEOPLE would
    // show up here.
    expect(days(await find('20250310', '20250316', '', '101'))).toEqual(['12/03/2025 NB']);
    expect(await find('20250310', '20250316', '', '106')).toEqual([]);
  });

  // The shape of a day is not enough: 20250230 has eight digits but would be 30 February. The id
  // has to be a number as a whole, so one that merely starts with a digit is refused.
  it.each([
    [
      'a day that is not yyyyMMdd',
      { S_DATES: '10/03/2025', S_DATES1: '20250316', S_CODE: '', ID_PEOPLE: '102' },
    ],
    ['an empty day', { S_DATES: '', S_DATES1: '20250316', S_CODE: '', ID_PEOPLE: '102' }],
    ['no such day', { S_DATES: '20250230', S_DATES1: '20250316', S_CODE: '', ID_PEOPLE: '102' }],
    [
      'an id that is not a number',
      { S_DATES: '20250310', S_DATES1: '20250316', S_CODE: '', ID_PEOPLE: '1 OR 1=1' },
    ],
  ])('refuses %s with status 400', async (_name, data) => {
    const reply = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_ABSENT,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(reply.status).toBe(400);
  });
});

describe('PKG_TS_ABSENT_HISN.P_DEL', () => {
  it('deletes by id, answering "OK" and the id; the row is gone from the next read', async () => {
    const [first] = await find('20250310', '20250316');
    // The id is taken from a search rather than written down, so the test does not depend on how
    // ids are numbered.
    const id = String(first!.ID_ABSENT_HIS);
    expect(await del(id)).toMatchObject({ success: 1, data: `OK${id}` });
    // The first row was the P day of 11/03, which leaves only the NB day of 13/03.
    expect(days(await find('20250310', '20250316'))).toEqual(['13/03/2025 NB']);
  });

  it.each([
    ['an unknown id', '9999', 'Không tìm thấy bản ghi nghỉ 9999.'],
    ['an id that is not a number', 'abc', 'Mã bản ghi nghỉ không hợp lệ: "abc".'],
  ])('refuses %s in Vietnamese', async (_name, id, message) => {
    expect(await del(id)).toMatchObject({ success: 0, error_message: message });
  });

  it('refuses a second delete of the same row', async () => {
    const [first] = await find('20250310', '20250316');
    const id = String(first!.ID_ABSENT_HIS);
    // This delete uses up the id; the second one then meets an unknown record and must not answer
    // "OK" again.
    await del(id);
    expect(await del(id)).toMatchObject({ success: 0 });
  });
});

describe('the leave codes the search offers', () => {
  it('answers the fixed query of the screen: leave codes only, cancelled ones left out, by priority', async () => {
    // The nvl call makes a code with no IS_CANCEL value count as not cancelled, so it stays in the
    // list.
    const reply = await gw.select(
      "SELECT CODES S_CODE, CODES || '-' ||  NAME_VN_ITEM VIEW_S_CODE FROM TS_SHEET_ITEM  WHERE 1=1  AND ID_ITEM_TYPE <> 1 and nvl(IS_CANCEL,'false')='false' ORDER BY PRIORITY",
    );
    expect(reply.status).toBe(200);
    const rows = reply.body as { S_CODE: string; VIEW_S_CODE: string }[];
    expect(rows.map((r) => r.S_CODE)).toEqual(['P', 'NB', 'RT', 'OF', 'Ô', 'CO', 'TS', 'KL']);
    expect(rows[0]!.VIEW_S_CODE).toBe('P-Nghỉ phép năm');
  });
});
