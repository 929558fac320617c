/*
 * Runs the dashboard's period default, its query builders and its row mapping as plain functions,
 * with no gateway or database behind them. The SQL is therefore judged by fragments of its text,
 * not by the rows it would return. WEEK and BUILDERS feed the shared cases, which hold the three
 * builders to one overlap condition and one way of refusing bad input.
 */
import { describe, expect, it } from 'vitest';
import { barSql, dashPoints, doughnutSql, iniSearch, lineSql, type DashSearch } from './job_dash_queries';

describe('the default period', () => {
  // Months count from 0 in the Date constructor, so (2024, 2, 13) is 13 March. The late and early
  // hours show that the time of day does not move the week.
  it.each([
    ['a Wednesday', new Date(2024, 2, 13, 9, 30), '20240311', '20240317'],
    ['a Sunday: the Monday six days before', new Date(2024, 2, 17, 23, 59), '20240311', '20240317'],
    ['a Monday: to the next Sunday', new Date(2024, 2, 11, 0, 1), '20240311', '20240317'],
    ['a week across a month end (leap day)', new Date(2024, 1, 29, 12, 0), '20240226', '20240303'],
    ['a Sunday across a month end', new Date(2024, 3, 7, 8, 0), '20240401', '20240407'],
    ['a week across New Year', new Date(2025, 0, 1, 12, 0), '20241230', '20250105'],
    ['a Sunday after New Year', new Date(2023, 0, 1, 10, 0), '20221226', '20230101'],
    ['a Monday before New Year', new Date(2024, 11, 30, 7, 0), '20241230', '20250105'],
  ])('on %s: %s to %s', (_case, today, first, last) => {
    expect(iniSearch(today)).toEqual({ S_TU_NGAY: first, S_DEN_NGAY: last });
  });
});

const WEEK: DashSearch = { S_TU_NGAY: '20240311', S_DEN_NGAY: '20240317' };
const BUILDERS = [
  ['doughnut', doughnutSql],
  ['bar', barSql],
  ['line', lineSql],
] as const;

describe('the chart queries', () => {
  it.each(BUILDERS)(
    '%s: the person as a number, the days as quoted literals, overlap both ways',
    (_n, build) => {
      // A builder may answer null; the empty text then makes the checks below fail as plain
      // mismatches.
      const text = build('101', WEEK) ?? '';
      expect(text).toContain('T.ID_PEOPLE = 101 AND (');
      expect(text).toContain("TO_CHAR(T.FROM_TIME, 'yyyymmdd') BETWEEN '20240311' AND '20240317'");
      expect(text).toContain("TO_CHAR(T.TO_TIME, 'yyyymmdd') BETWEEN '20240311' AND '20240317'");
      // Needed for a task running from 1 to 31 March: neither of its own ends lies within 11 to 17
      // March, so the two checks above would miss it.
      expect(text).toContain(
        "'20240311' BETWEEN TO_CHAR(T.FROM_TIME, 'yyyymmdd') AND TO_CHAR(T.TO_TIME, 'yyyymmdd')",
      );
      expect(text).toContain(
        "'20240317' BETWEEN TO_CHAR(T.FROM_TIME, 'yyyymmdd') AND TO_CHAR(T.TO_TIME, 'yyyymmdd')",
      );
    },
  );

  it('a negative id stays one number literal', () => {
    expect(barSql(-7, WEEK)).toContain('T.ID_PEOPLE = (-7) AND');
  });

  it('only the line leaves out statuses 4 and 5', () => {
    // NVL matters because in SQL a NULL status is never true under NOT IN, so tasks without a
    // status would drop out of the sums.
    expect(lineSql('101', WEEK)).toContain('NVL(T.STATUS, 0) NOT IN (4, 5) AND');
    expect(doughnutSql('101', WEEK)).not.toContain('NOT IN (4, 5)');
    expect(barSql('101', WEEK)).not.toContain('NOT IN (4, 5)');
  });

  // The id is typed unknown because the builders take whatever the session holds. 20230229 has the
  // right shape but fails, as 2023 has no 29 February.
  const REJECTED: [string, unknown, DashSearch][] = [
    ['an id with SQL after it', '101 OR 1=1', WEEK],
    ['an empty id', '', WEEK],
    ['no id', undefined, WEEK],
    ['an id with an exponent', '1e3', WEEK],
    ['an id that is not a number', 'abc', WEEK],
    ['a cleared first day', '101', { ...WEEK, S_TU_NGAY: '' }],
    ['a cleared last day', '101', { ...WEEK, S_DEN_NGAY: '' }],
    ['a day that does not exist', '101', { ...WEEK, S_DEN_NGAY: '20230229' }],
    ['a short day', '101', { ...WEEK, S_TU_NGAY: '2024031' }],
    ['a day with a quote', '101', { ...WEEK, S_TU_NGAY: "20240311' OR '1'='1" }],
    ['a day as "dd/MM/yyyy"', '101', { ...WEEK, S_TU_NGAY: '11/03/2024' }],
  ];
  it.each(REJECTED)('%s makes no query at all', (_case, id, search) => {
    for (const [, build] of BUILDERS) expect(build(id, search)).toBeNull();
  });
});

describe('rows to points', () => {
  it('keeps the reply order; DES is the label, VAL the value, 0 where it holds no number', () => {
    expect(
      dashPoints([
        { VAL: '43', DES: 'Hoàn Thành' },
        { VAL: '57', DES: 'Chưa Hoàn Thành' },
        { VAL: null, DES: 'Trọng số' },
        { DES: 'Nhân Viên' },
        { VAL: '12.5', DES: 'Quản lý' },
        { VAL: 'x', DES: null },
      ]),
    ).toEqual([
      { des: 'Hoàn Thành', val: 43 },
      { des: 'Chưa Hoàn Thành', val: 57 },
      { des: 'Trọng số', val: 0 },
      { des: 'Nhân Viên', val: 0 },
      { des: 'Quản lý', val: 12.5 },
      { des: '', val: 0 },
    ]);
    expect(dashPoints([])).toEqual([]);
  });
});
