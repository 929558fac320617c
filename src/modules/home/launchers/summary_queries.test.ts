/*
 * Pins the SQL texts and the reply readers behind the home page's summaries. The query builders
 * are called straight and their returned text is compared, so no gateway takes part. Week bounds
 * depend on the clock, which is set per case, and the HR code is shared module state; both are put
 * back afterwards so that the cases stay independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_config, configureHrOrgCode } from '@/core/app_config';
import { resetClock, setClock } from '@/core/values/clock';
import { chartPoints, counterSql, counterTiles, hrStaffSql, incomeSql } from './summary_queries';

afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe('counterSql', () => {
  // 15 June 2025 is a Sunday and still belongs to the week begun on Monday the 9th. 1 January 2025
  // is a Wednesday, so its week runs from 30 December 2024 to 5 January 2025. JavaScript months
  // count from 0, so 5 is June.
  it.each([
    ['a Sunday: the Monday six days before', new Date(2025, 5, 15, 22, 0), '20250609', '20250615'],
    ['a Monday: to the Sunday six days later', new Date(2025, 5, 9, 0, 5), '20250609', '20250615'],
    ['a week across New Year', new Date(2025, 0, 1, 12, 0), '20241230', '20250105'],
  ])('on %s', (_case, now, monday, sunday) => {
    setClock(() => now);
    const text = counterSql('101') ?? '';
    expect(text).toContain('WHERE ID_PEOPLE = 101 AND');
    expect(text).toContain(`TO_CHAR(FROM_TIME, 'yyyymmdd') BETWEEN '${monday}' AND '${sunday}'`);
    // A task running from 1 to 30 June has neither end inside 9 to 15 June; it is found because a
    // day of the week lies within its span.
    expect(text).toContain(
      `'${sunday}' BETWEEN TO_CHAR(FROM_TIME, 'yyyymmdd') AND TO_CHAR(TO_TIME, 'yyyymmdd')`,
    );
    expect(text).toMatch(/GROUP BY LABELS, COLOR_ICON, COLOR_FROM, COLOR_TO, ORDERS ORDER BY ORDERS$/);
  });

  // The id goes into the SQL without quotes, so a text that is not plainly a number must yield
  // null; '1e3' is refused although JavaScript would read it as 1000.
  it.each(['101 OR 1=1', '', undefined, '1e3'])('sends nothing for the user id %j', (id) => {
    expect(counterSql(id)).toBeNull();
    expect(incomeSql(id, '2025')).toBeNull();
  });
});

describe('other summary queries', () => {
  it('quotes the year and the HR code as text literals', () => {
    expect(incomeSql('101', '2025')).toBe(
      "SELECT * FROM TONG_LUONG_V WHERE ID_PEOPLE = 101 AND TO_CHAR(YEARS) = '2025'",
    );
    expect(hrStaffSql("B'PNS")).toMatch(/o\.CODE_ORG = 'B''PNS'$/);
  });
});

describe('the HR department code', () => {
  afterEach(() => configureHrOrgCode(undefined));

  it('is a build setting, "BPNS" when the build names none or only blanks', () => {
    expect(app_config.hrOrgCode).toBe('BPNS');
    configureHrOrgCode(' PNS ');
    expect(app_config.hrOrgCode).toBe('PNS');
    configureHrOrgCode('  ');
    expect(app_config.hrOrgCode).toBe('BPNS');
  });
});

describe('chartPoints', () => {
  it('reads labels as text and values as numbers: comma decimals, empty 0, unreadable -1', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(
      chartPoints([
        { DES: 'T1', VAL: '12,5' },
        { DES: 'T2', VAL: '' },
        { DES: 'T3', VAL: 'abc' },
        { DES: null, VAL: '7' },
      ]),
    ).toEqual([
      { label: 'T1', value: 12.5 },
      { label: 'T2', value: 0 },
      { label: 'T3', value: -1 },
      { label: '', value: 7 },
    ]);
  });
});

describe('counterTiles', () => {
  const row = {
    COUNTS: '3',
    LABELS: 'Việc mới',
    COLOR_ICON: '#0B59D7',
    COLOR_FROM: 'E8EAF6',
    COLOR_TO: 'zz',
  };

  it('keeps the reply order and the texts as they are (colours are read later)', () => {
    expect(
      counterTiles([row, { ...row, LABELS: 'Đang làm' }])?.map((t) => [t.label, t.count, t.colorTo]),
    ).toEqual([
      ['Việc mới', '3', 'zz'],
      ['Đang làm', '3', 'zz'],
    ]);
    expect(counterTiles([])).toEqual([]);
  });

  it.each(['COUNTS', 'LABELS', 'COLOR_ICON', 'COLOR_FROM', 'COLOR_TO'])(
    'gives up the whole strip when %s of one row is not a text',
    (column) => {
      // The sound first row does not survive the bad second one: the result is null, not a list of
      // one tile.
      expect(counterTiles([row, { ...row, [column]: null }])).toBeNull();
      expect(counterTiles([{ ...row, [column]: 3 }])).toBeNull();
    },
  );
});
