/*
 * Pins the month sheet's functions to exact results: labels, day grid, row merge, colours, sizes,
 * date ranges, SQL text and the day record. The current day is passed in as `today`, so no result
 * depends on when the tests run. `genWeek` builds the days, `mergeSheetRows` fills them and
 * `dayRecord` turns a filled day into a record. The merge and record tests build their input with
 * the real earlier steps, so a change to the grid can fail them too. Two blocks touch process-wide
 * state: one sets the time zone, the other replaces `console.log`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SqlValueError } from '@/core/sql_safe';
import { lastDayOfMonth } from '@/core/values/periods';
import {
  colorV,
  columnListSql,
  dayRecord,
  genWeek,
  GREEN,
  mergeSheetRows,
  RED,
  sheetLabels,
  sheetReadRequest,
  sheetSizes,
  splitCodes,
  sumsRange,
  sumsSql,
  TRANSPARENT,
  YELLOW,
  type TsDay,
} from './ts_sheet';

/**
 * `monthIndex` counts from 0 as in `Date`, so `month(2024, 1)` runs from 1 to 29 February 2024 in
 * local time.
 */
const month = (year: number, monthIndex: number) => {
  const first = new Date(year, monthIndex, 1);
  return { first, last: lastDayOfMonth(first) };
};

describe('the labels', () => {
  it('put the captions first, the search messages next and the form messages last', () => {
    const labels = sheetLabels();
    expect(labels.FORM_NAME).toBe('BCC Tháng');
    // Captions the standard messages replace.
    expect(labels.MORE).toBe('Thông tin thêm ');
    // The screen's own caption under this key is "Giờ ra", but the standard messages are written
    // later to the same map, so `TIME_OUT` ends up as the timeout message.
    expect(labels.TIME_OUT).toBe('Thời gian chờ vượt quá:');
    // A key of both standard sets reads as the form's.
    expect(labels.RECORD).toBe('(Bản ghi)');
    expect(labels.INPUT_ERR).toBe(' - Lỗi nhập, Xem lại ô đánh dấu đỏ!');
    // `SAVE` still reads as the screen's caption here, which shows that the standard sets replace
    // just the keys they share with it.
    expect([labels.SEARCH, labels.FIND_ERR, labels.SAVING, labels.LOADING, labels.SAVE]).toEqual([
      'Tìm kiếm dữ liệu',
      'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!',
      'Đang lưu dữ liệu...',
      'Đang tải dữ liệu...',
      'Xong',
    ]);
  });
});

describe('genWeek', () => {
  // Columns are year, zero-based month, days before the 1st and month length. 1 September 2024 is
  // a Sunday, so six days from Monday to Saturday come first.
  it.each([
    ['a Monday', 2024, 0, 0, 31],
    ['a Tuesday', 2024, 9, 1, 31],
    ['a Wednesday', 2024, 4, 2, 31],
    ['a Thursday (leap February)', 2024, 1, 3, 29],
    ['a Friday', 2024, 2, 4, 31],
    ['a Saturday', 2024, 5, 5, 30],
    ['a Sunday', 2024, 8, 6, 30],
    ['a Wednesday (February of a common year)', 2023, 1, 2, 28],
  ])('a month that starts on %s', (_, year, monthIndex, leading, length) => {
    const { first, last } = month(year, monthIndex);
    const grid = genWeek(first, last, new Date(2000, 0, 1));
    expect(grid.leading).toBe(leading);
    // The grid stops at the month's last day and is not padded to a full week: February 2024 gives
    // 3 + 29 = 32 entries.
    expect(grid.days).toHaveLength(leading + length);
    expect(grid.days.map((d) => d.IND)).toEqual(grid.days.map((_, i) => i));
    // The first entry is a Monday, the 1st falls under its weekday, the last entry is the last day.
    expect(grid.days[0]!.END_WEEK).toBe('');
    expect(grid.days[leading]!.DATES).toBe(`01/${String(monthIndex + 1).padStart(2, '0')}/${year}`);
    expect(grid.days.at(-1)!.DAYS).toBe(String(length));
    // Entry 0 is a Monday and `IND` runs on through the leading days, so `IND % 7` is the weekday
    // column: 5 is Saturday and 6 is Sunday. The set proves both columns are marked and no other
    // is.
    const weekend = grid.days.filter((d) => d.END_WEEK === '1').map((d) => d.IND % 7);
    expect(new Set(weekend)).toEqual(new Set([5, 6]));
  });

  it('marks only today, with every other key empty', () => {
    const { first, last } = month(2024, 1);
    // The late hour shows that the time of day plays no part: days are matched by their date text.
    const grid = genWeek(first, last, new Date(2024, 1, 14, 23, 59));
    expect(grid.days.filter((d) => d.SLT === 'true').map((d) => d.DATES)).toEqual(['14/02/2024']);
    // 1 February 2024 is a Thursday, so the grid opens three days earlier, on 29 January. The
    // whole entry is compared, so a new key with a value has to be added here.
    expect(grid.days[0]).toEqual({
      IND: 0,
      SLT: 'false',
      KEY_COL: '',
      DAYS: '29',
      DATES: '29/01/2024',
      END_WEEK: '',
      VAL_REG: '',
      VIEW_REG: '',
      TIME_OUT: '',
      TIME_IN: '',
      VIEW_1: '',
      STATUS: '',
    });
  });
});

// New York moves its clocks on 9 March and 2 November 2025: days counted in 24-hour steps repeat or skip there.
describe.each(['Asia/Ho_Chi_Minh', 'America/New_York'])('genWeek in %s', (zone) => {
  const saved = process.env.TZ;
  // The zone has to be set before a test builds its first date, because local midnight depends on
  // it.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // The table holds plain numbers because it is evaluated while tests are collected, before
  // `beforeAll` has set the zone. Dates made here would belong to the wrong zone.
  it.each([
    ['February of a common year', 2025, 1, 28],
    ['February of a leap year', 2024, 1, 29],
    ['the spring change', 2025, 2, 31],
    ['a 30-day month', 2025, 3, 30],
    ['the autumn change', 2025, 10, 30],
    ['a year end', 2025, 11, 31],
  ])('%s: every calendar day once, in order, today marked', (_, year, monthIndex, length) => {
    const { first, last } = month(year, monthIndex);
    // 23:30 in New York is already the next day in UTC, so a grid that compared UTC dates would
    // mark the 11th instead of the 10th.
    const today = new Date(year, monthIndex, 10, 23, 30);
    const grid = genWeek(first, last, today);
    const days = grid.days.slice(grid.leading);
    const mm = String(monthIndex + 1).padStart(2, '0');
    // Comparing the full list catches a repeated, missing or misplaced day. In New York 2 November
    // 2025 lasts 25 hours, so its midnight plus 24 hours is still 2 November.
    expect(days.map((d) => d.DATES)).toEqual(
      Array.from({ length }, (_, i) => `${String(i + 1).padStart(2, '0')}/${mm}/${year}`),
    );
    expect(grid.days.filter((d) => d.SLT === 'true').map((d) => d.DATES)).toEqual([`10/${mm}/${year}`]);
    // The leading days are the Monday-first week's days before the 1st.
    expect(grid.leading).toBe((first.getDay() + 6) % 7);
  });
});

describe('the codes of a day', () => {
  // Only the outer blanks are trimmed. " X NB  P " becomes "X NB  P", is cut at its first blank,
  // and the two blanks left in "NB  P" give two bars.
  it.each([
    ['X', { VAL_REG: 'X', VIEW_REG: 'X', VIEW_1: '' }],
    ['  X  ', { VAL_REG: 'X', VIEW_REG: 'X', VIEW_1: '' }],
    [' X NB  P ', { VAL_REG: 'X NB  P', VIEW_REG: 'X', VIEW_1: 'NB||P' }],
    ['X NB P', { VAL_REG: 'X NB P', VIEW_REG: 'X', VIEW_1: 'NB|P' }],
    ['', { VAL_REG: '', VIEW_REG: '', VIEW_1: '' }],
    [null, { VAL_REG: '', VIEW_REG: '', VIEW_1: '' }],
    [8, { VAL_REG: '8', VIEW_REG: '8', VIEW_1: '' }],
  ])('CC_SHOW %j', (ccShow, expected) => {
    expect(splitCodes(ccShow)).toEqual(expected);
  });
});

describe('the merge of the month rows', () => {
  // The counting test silences `console.log`; without this the mock would stay in place for the
  // tests after it.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const { first, last } = month(2024, 4); // 1 May 2024 is a Wednesday: two leading days
  // Each call builds a new grid, and a `today` in 2000 leaves every day of it unmarked.
  const grid = () => genWeek(first, last, new Date(2000, 0, 1)).days;
  const at = (days: readonly TsDay[], date: string) => days.find((d) => d.DATES === date)!;
  const row = (date: string, extra: Record<string, unknown> = {}) => ({ WORKING_DATE: date, ...extra });

  it('places each row on its day with its codes, times, id and status', () => {
    const { days } = mergeSheetRows(grid(), [
      row('02/05/2024', {
        CC_SHOW: ' X NB  P ',
        ID_TS: 77,
        TIME_IN: '07:55',
        TIME_OUT: '17:01',
        STATUS: 'DM',
      }),
    ]);
    // `DAYS` is not in the row, so finding it here shows that placing a row keeps the grid's own
    // values. The numeric `ID_TS` comes out as text.
    expect(at(days, '02/05/2024')).toMatchObject({
      VAL_REG: 'X NB  P',
      VIEW_REG: 'X',
      VIEW_1: 'NB||P',
      KEY_COL: '77',
      TIME_IN: '07:55',
      TIME_OUT: '17:01',
      STATUS: 'DM',
      DAYS: '02',
    });
  });

  // With two leading days, 03/05 sits at index 4, so the search resumes at 5 and 02/05 and 01/05
  // are no longer found. A date outside the grid leaves the resume position alone, so 05/05 still
  // lands after 15/04.
  it.each([
    [
      'ascending rows are all placed',
      ['01/05/2024', '02/05/2024', '31/05/2024'],
      ['01/05/2024', '02/05/2024', '31/05/2024'],
    ],
    ['descending rows: only the first is placed', ['03/05/2024', '02/05/2024', '01/05/2024'], ['03/05/2024']],
    ['a repeated day keeps the first row', ['02/05/2024', '02/05/2024'], ['02/05/2024']],
    [
      'a day outside the grid is skipped, later days still land',
      ['15/04/2024', '05/05/2024'],
      ['05/05/2024'],
    ],
    [
      'a leading day of the previous month is a grid day too',
      ['30/04/2024', '01/05/2024'],
      ['30/04/2024', '01/05/2024'],
    ],
  ])('%s', (_, dates, placed) => {
    const { days } = mergeSheetRows(
      grid(),
      dates.map((d, i) => row(d, { CC_SHOW: `C${i}`, VIPHAM: '1' })),
    );
    // Every row here carries a code and the grid starts without any, so a filled `VAL_REG` means
    // the day was placed.
    expect(days.filter((d) => d.VAL_REG !== '').map((d) => d.DATES)).toEqual(placed);
    // A placed day holds its first row.
    for (const date of placed) expect(at(days, date).VAL_REG).toBe(`C${dates.indexOf(date)}`);
  });

  // Each pair holds the first and second row's value, in the order `VIPHAM`, `BO_QUA`, `PHAI_BS`.
  // For "x" and "2" the total is -1 + 2 = 1, while an empty or absent value adds 0.
  it.each([
    ['numbers', ['1', '2'], ['0', '1'], ['', '3'], { vipham: 3, boQua: 1, phaiBs: 3 }],
    [
      'a count that is no number adds -1',
      ['x', '2'],
      ['', ''],
      ['1.5', ' '],
      { vipham: 1, boQua: 0, phaiBs: 1 },
    ],
    [
      'absent counts add nothing',
      [undefined, null],
      [undefined, ''],
      [undefined, '2'],
      { vipham: 0, boQua: 0, phaiBs: 2 },
    ],
  ])('counts every row, placed or not: %s', (_, vipham, boQua, phaiBs, expected) => {
    // The conversion reports a text that is no number on the console.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The second row repeats the first day, so it is counted without being placed.
    const rows = [0, 1].map((i) =>
      row('02/05/2024', { VIPHAM: vipham[i], BO_QUA: boQua[i], PHAI_BS: phaiBs[i] }),
    );
    expect(mergeSheetRows(grid(), rows).counters).toEqual(expected);
  });

  it('leaves the given grid as it was', () => {
    const before = grid();
    // The deep copy is taken before the merge, so a change inside a day object would show as well
    // as a replaced entry.
    const copy = structuredClone(before);
    mergeSheetRows(before, [row('02/05/2024', { CC_SHOW: 'X' })]);
    expect(before).toEqual(copy);
  });
});

describe('colorV', () => {
  // Codes match exactly and by case, so "dm" falls to the default just like a code without a
  // colour.
  it.each([
    ['DM', RED],
    ['VS', RED],
    ['QV', RED],
    ['QR', RED],
    ['BS', YELLOW],
    ['BQ', GREEN],
    ['NB', TRANSPARENT],
    ['', TRANSPARENT],
    ['dm', TRANSPARENT],
  ])('%j', (status, colour) => {
    expect(colorV(status)).toBe(colour);
  });
});

describe('the chip and font sizes', () => {
  // The widths come in pairs on either side of each limit, because a limit belongs to the smaller
  // size: 320 still gives 13 and 321 gives 15.
  it.each([
    [280, 13, 9],
    [320, 13, 9],
    [321, 15, 11],
    [375, 15, 11],
    [376, 17, 12],
    [414, 17, 12],
    [415, 20, 13],
    [1024, 20, 13],
  ])('width %i', (width, chip, font) => {
    expect(sheetSizes(width)).toEqual({ chip, font });
  });
});

describe('the range of the sums', () => {
  // The end is cut only when the month's last day is today or later. On 10 June, 30 June is cut to
  // 9 June, while April keeps its 30th. On the 1st, or for a later month, `to` comes before
  // `from`, and callers must expect that.
  it.each([
    ['a past month: the whole month', 2024, 3, new Date(2024, 5, 10), '20240401', '20240430'],
    ['the current month: up to yesterday', 2024, 5, new Date(2024, 5, 10, 8), '20240601', '20240609'],
    [
      'the current month on its 1st: the last of the month before',
      2024,
      5,
      new Date(2024, 5, 1),
      '20240601',
      '20240531',
    ],
    ['the current month on its last day', 2024, 1, new Date(2024, 1, 29, 23, 59), '20240201', '20240228'],
    [
      'a later month: yesterday, before the first day',
      2024,
      7,
      new Date(2024, 5, 10),
      '20240801',
      '20240609',
    ],
    ['across a new year', 2024, 0, new Date(2024, 0, 1), '20240101', '20231231'],
  ])('%s', (_, year, monthIndex, today, from, to) => {
    expect(sumsRange(month(year, monthIndex), today)).toEqual({ from, to });
  });
});

describe('the sums query', () => {
  const range = { from: '20240501', to: '20240520' };

  it('asks the server to evaluate each configured line of table 2 for the user and the days', () => {
    // The server joins these pieces into a second statement, such as SELECT
    // F(101,'text','20240501','20240520') FROM dual, where F stands for the value of `Attr1`.
    // `REPLACE` doubles the quotes in `descriptions` so that they stay inside their literal.
    expect(sumsSql('101', range)).toBe(
      "SELECT ORDERS, NAMES AS VN_NAME, ZORB_DB.VAL_DYNAMIC('SELECT ' || Attr1 || '(' || 101 || ',''' || " +
        "REPLACE(descriptions, '''', '''''') || ''',''' || '20240501' || ''',''' || '20240520' || ''') FROM dual')" +
        ' AS VAL FROM SYS_VIEW_OTHERS WHERE id_table = 2 ORDER BY ORDERS',
    );
  });

  // The check is stricter than JavaScript's own number reading, which would take "1e3" as 1000.
  // Eight digits are not enough for a day either: 20241340 has month 13.
  it.each([
    ['101 OR 1=1', range],
    ["101'--", range],
    ['', range],
    ['1e3', range],
    ['101', { from: "2024050' ", to: '20240520' }],
    ['101', { from: '20240501', to: '20241340' }],
  ])('refuses id %j or days %j', (id, days) => {
    expect(() => sumsSql(id, days)).toThrow(SqlValueError);
  });

  it('reads the configured time sheet as a checked number', () => {
    expect(columnListSql('543')).toBe(
      'SELECT ID_ITEM, CODE_ITEM_REPORT AS COL_VIEW, COL_SAVE, CC_NAME FROM TS_ITEM_WORKING_CC_V' +
        ' WHERE TO_CHAR(ID_TIME_SHEET) = TO_CHAR(543) ORDER BY PRIORITY',
    );
    expect(() => columnListSql('543 OR 1=1')).toThrow(SqlValueError);
  });
});

describe('the month read and the day record', () => {
  it('reads the month for the user with no time limit', () => {
    // The read covers the month to its last day, unlike the sums' range, which may stop at
    // yesterday.
    expect(sheetReadRequest('101', month(2024, 1))).toEqual({
      procedure: 'PKG_DU_LIEU_MCC.SHEET_CC1',
      data: { F_DATE: '20240201', T_DATE: '20240229', ID_PEOPLE: '101' },
      timeout: null,
    });
  });

  it("holds the user's clock code and the day, every other key empty, in the record's order", () => {
    const { first, last } = month(2024, 1);
    // One row is merged, so just one day has codes and the filter leaves that day alone.
    const [day] = mergeSheetRows(genWeek(first, last, first).days, [
      { WORKING_DATE: '01/02/2024', CC_SHOW: 'X' },
    ]).days.filter((d) => d.VAL_REG !== '');
    const record = dayRecord(day!, '10101');
    // The order comes from `DAY_RECORD_KEYS`. Filling in the code and the day afterwards keeps it,
    // since assigning to an existing key does not move it.
    expect(Object.keys(record!)).toEqual([
      'ID_LIEU_MCC_M',
      'ID_PEO_MCC',
      'NGAY_DI_LAM_B',
      'ID_CA_LAM_VIEC',
      'VIEW_ID_CA_LAM_VIEC',
      'PART_DAY',
      'GIO_VAO_F',
      'GIO_RA_G',
      'CODE_REASON',
      'VIEW_CODE_REASON',
      'SO_PHUT_DI_MUON_I',
      'SO_PHUT_VE_SOM_J',
      'IS_PASS',
      'REASON_LATE',
      'SO_GIO_DI_LAM_H',
      'GIO_TINH_CONG',
      'SO_GIO_NB',
      'OT_TR',
      'OT_SA',
      'REG_OT',
      'SO_PHUT_OT',
      'GHI_CHU_N',
    ]);
    expect(record).toMatchObject({
      ID_LIEU_MCC_M: '',
      ID_PEO_MCC: '10101',
      NGAY_DI_LAM_B: '01/02/2024',
      IS_PASS: '',
    });
    // A day without codes gives no record at all, not an empty one, so callers have to handle
    // `undefined`.
    expect(dayRecord({ ...day!, VAL_REG: '' }, '10101')).toBeUndefined();
  });
});
