/*
 * Checks one employee's monthly account as it is read, saved and deleted, with the clock fixed at
 * NOW. A save sends the form's field list and gets back "OK" with the record id, which the later
 * reads and deletes use. The closing amount NB_CK is worked out by the gateway from the other
 * amounts, whatever the form sends for it. A refused save is a reply with success 0 and a message
 * naming the cause, while a bad search is answered with status 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { P_FIND_PLAN_NV } from './handlers/ts_reg_sheet.ts';
import { NB_AMOUNTS, P_CRUD_NB, P_DEL_NB, P_FIND_NB } from './handlers/ts_np_nb.ts';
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
 * Searches name the month as MM/yyyy, but a save sends it in ID_THANG_CC as yyyyMM.
 */
const find = (month: string, who = '101') => gw.read(P_FIND_NB, { ID_PEOPLE: who, MONTH: month });

/**
 * The keys are the names in NB_AMOUNTS plus the note and the closing amount. All are optional, so
 * a test states only the amounts it cares about.
 */
type Amounts = Partial<Record<(typeof NB_AMOUNTS)[number] | 'NB_GIAI_T' | 'NB_CK', string>>;

/** The form's save list, in its order and with its types. */
function saveList(id: string, who: string, month: string, amounts: Amounts, by = who) {
  const number = (fields: string, values: string) => ({ fields, values, types: 'NUMBER', lengths: 0 });
  // An amount left out is sent as a blank, not skipped: { NB_DK: '3' } still yields the full list.
  // Unless `by` is given, the person counts as the editor of their own record.
  return [
    number('ID_NP_NB_M', id),
    { fields: 'ID_PEOPLE', values: who, types: 'NUMBER', lengths: 250 },
    ...NB_AMOUNTS.map((key) => number(key, amounts[key] ?? '')),
    { fields: 'NB_GIAI_T', values: amounts.NB_GIAI_T ?? '', types: 'NVARCHAR2', lengths: 250 },
    number('NB_CK', amounts.NB_CK ?? ''),
    number('ID_THANG_CC', month),
    number('ID_PEO_CRUD', by),
  ];
}

const save = (list: unknown) => gw.write(P_CRUD_NB, list);
const del = (id: string) =>
  gw.write(P_DEL_NB, [{ fields: 'ID_NP_NB_M', values: id, types: 'NUMBER', lengths: 0 }]);

describe('PKG_TS_NP_NB_MN.P_FIND_DATA1: one month of the account', () => {
  it("answers nhanvien's month with the nine amounts, its month and history; its end is his running balance", async () => {
    // `more` gathers rows beyond the first, so the check below proves that the month has a single
    // record.
    const [row, ...more] = await find('03/2025');
    expect(more).toEqual([]);
    // The closing amount follows from the others: 4 + 16 - 8 + 2 - 6 = 8, with VI_PHAM and PAY_NB
    // at 0.
    expect(row).toMatchObject({
      ID_PEOPLE: '101',
      VIEW_ID_PEOPLE: 'Nguyễn Văn An',
      NB_DK: '4',
      S_PS_TANG: '16',
      S_PS_GIAM: '8',
      VI_PHAM: '0',
      OT_PS: '2',
      PAY_NB: '0',
      NB_DC: '-6',
      NB_GIAI_T: 'Điều chỉnh theo bảng công tháng trước',
      NB_CK: '8',
      ID_THANG_CC: '202503',
      CREATE_BY_NAME: 'Phạm Thu Dung',
      UPDATE_BY_NAME: null,
    });
    expect(row!.ID_NP_NB_M).toMatch(/^\d+$/);
    expect(row!.CREATE_DATE_HIS).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    // A second procedure, which takes its range as yyyyMMdd, must report the same balance, so the
    // two screens' figures cannot drift apart unnoticed.
    const [day] = await gw.read(P_FIND_PLAN_NV, { F_HD: '20250301', T_HD: '20250331', ID_PEOPLE: '101' });
    expect(day!.NGHI_BU).toBe(row!.NB_CK);
  });

  it('chains the months: each month starts with the end of the one before', async () => {
    const [jan] = await find('01/2025');
    const [feb] = await find('02/2025');
    const [mar] = await find('03/2025');
    // Compares in pairs: February's opening with January's end, then March's opening with
    // February's end.
    expect([feb!.NB_DK, mar!.NB_DK]).toEqual([jan!.NB_CK, feb!.NB_CK]);
  });

  it("answers no row for a month without a record or another person's record", async () => {
    expect(await find('04/2025')).toEqual([]);
    expect((await find('03/2025', '102')).every((r) => r.ID_PEOPLE === '102')).toBe(true);
    expect(await find('03/2025', '106')).toEqual([]);
  });

  // The form yyyyMM is right for a save but refused in a search.
  it.each([
    ['a month as yyyyMM', { ID_PEOPLE: '101', MONTH: '202503' }],
    ['month 13', { ID_PEOPLE: '101', MONTH: '13/2025' }],
    ['no employee', { ID_PEOPLE: '', MONTH: '03/2025' }],
  ])('refuses %s with status 400', async (_what, data) => {
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_FIND_NB,
      p_data: JSON.stringify(data),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('PKG_TS_NP_NB_MN.P_CRUD and P_DEL', () => {
  it('opens a new month, keeps its end balance by the rule, and deletes it by the id it answered', async () => {
    // A blank id opens a new record. "1 2" is read as 12 and "4,5" as 4.5, and the 999 sent as
    // closing amount is passed over: 8 + 12 - 4.5 + 1 = 16.5.
    const reply = await save(
      saveList('', '101', '202504', {
        NB_DK: '8',
        S_PS_TANG: '1 2',
        S_PS_GIAM: '4,5',
        OT_PS: '1',
        NB_CK: '999',
      }),
    );
    expect(reply.success).toBe(1);
    // Takes the digits after "OK"; a reply of another shape gives undefined and fails the next
    // check.
    const id = /^OK(\d+)$/.exec(reply.data)?.[1];
    expect(id).toBeDefined();
    const [row] = await find('04/2025');
    expect(row).toMatchObject({
      ID_NP_NB_M: id,
      NB_DK: '8',
      S_PS_TANG: '12',
      S_PS_GIAM: '4.5',
      VI_PHAM: null,
      NB_CK: '16.5',
    });
    expect(await del(id!)).toEqual({ success: 1, data: `OK${id}`, error_message: '' });
    expect(await find('04/2025')).toEqual([]);
    // The record is already gone, so deleting it again is refused.
    expect(await del(id!)).toMatchObject({ success: 0 });
  });

  it('changes a loaded record and recomputes its end; the history names the editor', async () => {
    const [row] = await find('03/2025');
    // The id and month of the loaded row go back with the save, which makes it a change and not a
    // new record. OT_PS is left out and adds nothing now, so the end is 4 + 16 - 8 - 2 = 10.
    const reply = await save(
      saveList(row!.ID_NP_NB_M!, '101', row!.ID_THANG_CC!, {
        NB_DK: '4',
        S_PS_TANG: '16',
        S_PS_GIAM: '8',
        NB_DC: '-2',
      }),
    );
    expect(reply).toMatchObject({ success: 1, data: `OK${row!.ID_NP_NB_M}` });
    const [after] = await find('03/2025');
    // The note was sent blank and comes back as null. The editor is the person, since no other was
    // named.
    expect(after).toMatchObject({ NB_CK: '10', NB_GIAI_T: null, UPDATE_BY_NAME: 'Nguyễn Văn An' });
  });

  it("opens the clock's month for a new record that names none", async () => {
    // With a blank month the clock decides: 12/03/2025 puts the record in 03/2025, and an opening
    // of 3 with no other amounts closes at 3.
    const reply = await save(saveList('', '105', '', { NB_DK: '3' }));
    expect(reply.success).toBe(1);
    expect((await find('03/2025', '105')).map((r) => r.NB_CK)).toEqual(['3']);
  });

  // Each case pairs a save list with a pattern for the message. The first sends no month, so it
  // falls to March, where person 101 already has a record; the last asks for month 13.
  it.each<[string, () => unknown[], RegExp]>([
    ['a second record of a month', () => saveList('', '101', '', { NB_DK: '1' }), /03\/2025/],
    ['an unknown person', () => saveList('', '999', '202504', {}), /999/],
    ['an unknown editor', () => saveList('', '101', '202504', {}, '999'), /ID_PEO_CRUD/],
    ['an amount that is no number', () => saveList('', '101', '202504', { OT_PS: 'hai' }), /OT_PS/],
    ['an unknown record', () => saveList('424242', '101', '202504', {}), /424242/],
    ['a month that is not one', () => saveList('', '101', '202513', {}), /ID_THANG_CC/],
  ])('refuses %s', async (_what, list, message) => {
    const reply = await save(list());
    expect(reply.success).toBe(0);
    expect(reply.error_message).toMatch(message);
  });

  it("refuses to change another person's record", async () => {
    // The id belongs to a record of person 102, but the save names 101 as its owner.
    const [row] = await find('03/2025', '102');
    const reply = await save(saveList(row!.ID_NP_NB_M!, '101', row!.ID_THANG_CC!, { NB_DK: '0' }));
    expect(reply).toMatchObject({ success: 0 });
    // Reading the opening amount again shows that the refused save wrote nothing: it is still 10,
    // not the 0 that was sent.
    expect((await find('03/2025', '102'))[0]!.NB_DK).toBe('10');
  });
});
