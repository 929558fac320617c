/*
 * Checks the pure helpers of `ot_common`: the shift query and its read settings, the choice of one
 * shift row per day, and the hour sums with their display text. No request is sent; the cases
 * compare built strings, objects and numbers.
 */
import { describe, expect, it } from 'vitest';
import { monthPeriod } from '@/core/values/periods';
import {
  addSums,
  removalSums,
  rowSums,
  shiftMonthSql,
  shiftRead,
  shiftsByDate,
  subtractSums,
  sumText,
  ZERO_SUMS,
} from './ot_common';

/**
 * Months count from 0 in `Date`, so 2 is March; the 10th only picks the month, and the query below
 * spans the 1st to the 31st.
 */
const march = monthPeriod(new Date(2024, 2, 10));

describe('the shift read', () => {
  it('quotes a hostile employee id as one text literal and writes the days as yyyyMMdd', () => {
    expect(shiftMonthSql("101' OR '1'='1", march)).toBe(
      "SELECT * FROM CA_LAM_VIEC_MON_V WHERE TO_CHAR(NGAY_DK, 'yyyymmdd') BETWEEN '20240301' AND '20240331' AND TO_CHAR(ID_PEOPLE) = '101'' OR ''1''=''1' ORDER BY NGAY_DK",
    );
  });

  it('is a soft free query without time-out', () => {
    const read = shiftRead('101', march);
    expect(read).toMatchObject({ procedure: 'ZORB_ZQ.P_SELECT', timeout: null, soft: true });
    expect(read.data.SQL).toBe(shiftMonthSql('101', march));
  });

  it('keeps the first shift row of a day, whatever the order', () => {
    const byDate = shiftsByDate([
      { NGAY_HIEU_LUC: '02/03/2024', MA_CA: 'N' },
      { NGAY_HIEU_LUC: '01/03/2024', MA_CA: 'X' },
      { NGAY_HIEU_LUC: '02/03/2024', MA_CA: 'late' },
    ]);
    // A Map iterates in insertion order, so the 2nd comes before the 1st because its row was met
    // first.
    expect([...byDate].map(([d, r]) => [d, r.MA_CA])).toEqual([
      ['02/03/2024', 'N'],
      ['01/03/2024', 'X'],
    ]);
  });
});

describe('the sums', () => {
  // Each case lists what merging adds, then what removal takes away, in the order of `list` below.
  // Approved hours count twice, as registered and as approved.
  it.each([
    ['waiting', { SUM_OT: '1,5', OT_SUM_MCC: '1', ID_APPROVE_STT: '1' }, [1.5, 1, 0, 0], [1.5, 1, 0, 0]],
    ['approved', { SUM_OT: '2.5', OT_SUM_MCC: '', ID_APPROVE_STT: '2' }, [2.5, 0, 2.5, 0], [2.5, 0, 2.5, 0]],
    ['refused', { SUM_OT: '3', OT_SUM_MCC: '0,5', ID_APPROVE_STT: '3' }, [3, 0.5, 0, 3], [3, 0.5, 0, 3]],
    // A "0" day adds not even its clocked hours; an empty SUM_OT is merged (clocked counts) but removes nothing.
    ['"0" hours', { SUM_OT: '0', OT_SUM_MCC: '2', ID_APPROVE_STT: '2' }, [0, 0, 0, 0], [0, 2, 0, 0]],
    ['no hours', { SUM_OT: '', OT_SUM_MCC: '2', ID_APPROVE_STT: '' }, [0, 2, 0, 0], [0, 0, 0, 0]],
  ])('a %s row', (_name, row, merged, removed) => {
    const list = (s: typeof ZERO_SUMS) => [s.registered, s.clocked, s.approved, s.refused];
    expect(list(rowSums(row))).toEqual(merged);
    expect(list(removalSums(row))).toEqual(removed);
  });

  it('never go below 0 and add up', () => {
    // Registered 1 less 2 stops at 0, clocked 3 less 1 leaves 2, and refused, left out here,
    // counts as 0.
    const s = addSums(ZERO_SUMS, { registered: 1, clocked: 3, approved: 1 });
    expect(subtractSums(s, { registered: 2, clocked: 1, approved: 1, refused: 4 })).toEqual({
      registered: 0,
      clocked: 2,
      approved: 0,
      refused: 0,
    });
  });

  it.each([
    [0, '0.0'],
    [1.5, '1.5'],
    [2.25, '2.3'],
    [0.1 + 0.2, '0.3'],
    [12, '12.0'],
  ])('%s shows as %s', (value, text) => {
    expect(sumText(value)).toBe(text);
  });
});
