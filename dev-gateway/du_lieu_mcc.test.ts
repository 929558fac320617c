/*
 * Checks how the gateway answers the day analysis of one time-clock code, and the two value lists
 * its form reads by SQL. Each test starts its own gateway with the clock held at NOW, asks for a
 * day through analyse, and compares the text fields of the row that comes back. Tests that need
 * another situation write straight to the gateway's tables before they ask. A well-formed request
 * that matches nothing must give an empty list, while an unreadable day must give status 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LEAVE_CODE_SQL, SHIFT_LIST_SQL } from '../src/modules/attendance/day_analysis/du_lieu_mcc_mn.ts';
import { ANALYSIS_AUTHOR, P_GET_DATA } from './handlers/du_lieu_mcc.ts';
import { startGateway, type TestGateway } from './test_support.ts';

// Tuesday 22/12/2026, 09:00. This month's weekdays 9, 10, 14, 16, 18 and 22 carry nhanvien's six violations
// (QV, DM 42, QR, VS 40, QV, DM 50).
const NOW = new Date(2026, 11, 22, 9, 0, 0);

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => NOW });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The default code is the one person 101 scans with. It fills in only when the argument is left
 * out, so the empty-code case still sends ''.
 */
const analyse = (day: string, code = '10101') => gw.read(P_GET_DATA, { ID_PEO_MCC: code, SCAN_DATE: day });

describe('PKG_DU_LIEU_MCC_MN.P_GET_DATA: one day of a time-clock code', () => {
  // The minutes follow from the 07:30-16:30 shift: a scan at 08:12 is 42 minutes late, and leaving
  // at 15:50 is 40 minutes early. With either scan missing, the counted hours drop to 0.
  it.each([
    [
      'a late arrival',
      '10/12/2026',
      { GIO_VAO_F: '08:12', SO_PHUT_DI_MUON_I: '42', SO_PHUT_VE_SOM_J: '0', GHI_CHU_N: 'Đi muộn 42 phút' },
    ],
    [
      'an early leave',
      '16/12/2026',
      { GIO_RA_G: '15:50', SO_PHUT_VE_SOM_J: '40', GHI_CHU_N: 'Về sớm 40 phút' },
    ],
    ['a forgotten clock-in', '09/12/2026', { GIO_VAO_F: '', GIO_TINH_CONG: '0', SO_GIO_NB: '8' }],
    ['a forgotten clock-out', '14/12/2026', { GIO_RA_G: '', GIO_TINH_CONG: '0' }],
    [
      'a plain day',
      '21/12/2026',
      { SO_PHUT_DI_MUON_I: '0', GIO_TINH_CONG: '8', GHI_CHU_N: '', IS_PASS: 'false' },
    ],
  ])('%s agrees with the clock\u2019s findings', async (_case, day, expected) => {
    const rows = await analyse(day);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      ID_PEO_MCC: '10101',
      NGAY_DI_LAM_B: day,
      ID_CA_LAM_VIEC: '1',
      VIEW_ID_CA_LAM_VIEC: 'HC(Hành chính)',
      CREATE_BY_NAME: ANALYSIS_AUTHOR,
      ...expected,
    });
    // The id and the creation time are checked by shape alone, since the test does not set their
    // values.
    expect(rows[0]!.ID_LIEU_MCC_M).toMatch(/^\d+$/);
    expect(rows[0]!.CREATE_DATE_HIS).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  });

  it('a day with both scans: hours at work less the break; a late day counts the shift less the minutes', async () => {
    const [plain] = await analyse('21/12/2026');
    const [late] = await analyse('10/12/2026');
    const worked = (row: typeof plain) => Number(row!.SO_GIO_DI_LAM_H);
    // HC is 07:30-16:30 with a 11:30-13:00 break.
    expect(worked(plain)).toBeGreaterThan(7.4);
    // The shift spans 9 hours, less a break of 1.5, so about 7.5 hours at work; the bounds leave
    // room for scans a little off the shift times.
    expect(worked(plain)).toBeLessThan(8);
    // A full day counts as 8 hours, not 7.5: 42 minutes are 0.7 hours, so 8 - 0.7 leaves 7.3
    // counted and 0.7 missing.
    expect([late!.GIO_TINH_CONG, late!.SO_GIO_NB]).toEqual(['7.3', '0.7']);
  });

  it('a skipped violation with its explanation: the flag, the reason, the whole day counted, the history of the request', async () => {
    // Same day as the late arrival above, which counts 7.3 hours without this row. With IS_PASS
    // 'true' the count must return to 8, and the editor's name must come from UPDATE_BY (102), not
    // CREATE_BY (101).
    gw.db.main
      .prepare(
        `INSERT INTO TS_SCAN_CC (ID_SCAN_CC, ID_PEOPLE, USER_ID_B, LOAI_BO_SUNG, DATE_SCAN_L, REASONS, IS_PASS,
           CREATE_BY, CREATE_DATE, UPDATE_BY, UPDATE_DATE)
         VALUES (990001, 101, '10101', 'DM', '2026-12-10 08:12', 'Tắc đường', 'true', 101,
           '2026-12-10 10:00:00', 102, '2026-12-11 08:30:00')`,
      )
      .run();
    const [row] = await analyse('10/12/2026');
    expect(row).toMatchObject({
      IS_PASS: 'true',
      REASON_LATE: 'Tắc đường',
      GIO_TINH_CONG: '8',
      UPDATE_BY_NAME: 'Trần Thị Bình',
      UPDATE_DATE_HIS: '11/12/2026 08:30:00',
    });
  });

  it('a day without a request has no change history', async () => {
    const [row] = await analyse('21/12/2026');
    expect([row!.UPDATE_BY_NAME, row!.UPDATE_DATE_HIS]).toEqual([null, null]);
  });

  it('a registered leave without a shift: its code and text, no times', async () => {
    gw.db.main
      .prepare(
        `UPDATE DK_CA_AM SET ID_CA_D = '', ID_CA2_D = '', MCC_NGAY_NGHI = 'P', DOI_CA = ''
          WHERE ID_PEOPLE = 101 AND NGAY_HIEU_LUC = '2026-12-21'`,
      )
      .run();
    // The scans must go too, or the row would still have times to show. The prefix match is needed
    // because DATE_SCAN_L holds the date and the time in one text.
    gw.db.main
      .prepare("DELETE FROM TS_SCAN_RAW WHERE ID_PEOPLE = 101 AND DATE_SCAN_L LIKE '2026-12-21%'")
      .run();
    const [row] = await analyse('21/12/2026');
    expect(row).toMatchObject({
      ID_CA_LAM_VIEC: '',
      VIEW_ID_CA_LAM_VIEC: '',
      CODE_REASON: 'P',
      VIEW_CODE_REASON: 'P-Nghỉ phép năm',
      GIO_VAO_F: '',
      GIO_RA_G: '',
      GIO_TINH_CONG: '0',
    });
  });

  it('today shows only the scans the clock has seen so far', async () => {
    const [row] = await analyse('22/12/2026');
    // At 09:00 the 08:20 scan is known, 50 minutes after 07:30, but no clock-out is.
    expect([row!.GIO_VAO_F, row!.GIO_RA_G, row!.SO_PHUT_DI_MUON_I]).toEqual(['08:20', '', '50']);
  });

  it.each([
    ['a day with nothing registered or scanned', '10101', '15/06/2026'],
    ['an unknown code', '99999', '10/12/2026'],
    ['an empty code', '', '10/12/2026'],
    ['an empty day', '10101', ''],
  ])('%s: no row', async (_case, code, day) => {
    expect(await analyse(day, code)).toEqual([]);
  });

  it.each([['32/12/2026'], ['2026-12-10'], ['hôm nay']])('a day %j that is no date is a 400', async (day) => {
    // Posted directly so that the HTTP status can be checked. '2026-12-10' is a real date but not
    // in day/month/year order, so it is refused as well.
    const res = await gw.post('/ZQ/SELECT_PKG', {
      p_func_name: P_GET_DATA,
      p_data: JSON.stringify({ ID_PEO_MCC: '10101', SCAN_DATE: day }),
      p_cursor: 'P_CURR_OUT1',
    });
    expect(res.status).toBe(400);
  });
});

describe('the analysis form\u2019s value lists by free SQL', () => {
  it('the shifts not cancelled, code and name, by code; the leave codes by priority', async () => {
    const shifts = await gw.read('ZORB_ZQ.P_SELECT', { SQL: SHIFT_LIST_SQL });
    const codes = shifts.map((r) => r.VIEW_ID_CA_LAM_VIEC ?? '');
    expect(codes).toContain('HC(Hành chính)');
    expect(codes.some((c) => c.startsWith('HC_CU'))).toBe(false);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Only the code before "(" is compared, by plain character order and not by Vietnamese
    // collation.
    expect(codes).toEqual([...codes].sort((a, b) => (a.split('(')[0]! < b.split('(')[0]! ? -1 : 1)));
    expect(shifts.every((r) => /^\d+$/.test(r.ID_CA_LAM_VIEC ?? ''))).toBe(true);
    const leaves = await gw.read('ZORB_ZQ.P_SELECT', { SQL: LEAVE_CODE_SQL });
    expect(leaves[0]).toEqual({ CODE_REASON: 'P', VIEW_CODE_REASON: 'P-Nghỉ phép năm' });
  });
});
