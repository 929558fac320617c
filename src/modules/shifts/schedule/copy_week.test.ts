/*
 * Drives the state behind the week copy screen through its public calls and compares what it
 * publishes, sends and returns. A harness builds that state over a stubbed HTTP layer and collects
 * notices, log lines, closings and statuses in arrays that the expectations read afterwards. Reads
 * start with initState or sourceChanged, their replies are grouped into copy rows, and bttDone
 * hands those rows over with target dates. Replies can also be held back, so that their order of
 * arrival is chosen by the test. The clock is fixed at 12 March 2025, 9:00, while the tests run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import type { CopyRow } from './copy_plan';
import { _DangKyAmAuto, COPY_TEXTS, P_COPY_PLAN_AM, groupCopyRows, type WeekStatus } from './copy_week';

/**
 * Takes the month counted from 1 and builds the date in the time zone in force at the moment of
 * the call, so the zone has to be set before this runs.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min, 0);
const dates = (d: number, m: number, count = 7, y = 2025) =>
  Array.from({ length: count }, (_, i) => {
    // A day past the month's end rolls over in the Date constructor: dates(24, 2) runs from
    // 24/02/2025 through 28/02/2025 to 02/03/2025.
    const day = new Date(y, m - 1, d + i);
    return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
  });

interface Notice {
  kind: 'notification' | 'error';
  title: string | undefined;
  content: string | undefined;
}

/**
 * The one answer serves every read of the procedure; a test that needs different replies passes a
 * function.
 */
function harness(
  answer: StubAnswer,
  { day = local(2025, 3, 12, 9), idOrg, orgName }: { day?: Date; idOrg?: string; orgName?: string } = {},
) {
  const stub = stubHttp({ [P_COPY_PLAN_AM]: answer });
  const notices: Notice[] = [];
  const logs: unknown[][] = [];
  const closed: CopyRow[][] = [];
  const statuses: WeekStatus[] = [];
  const state = new _DangKyAmAuto(day, idOrg, orgName, {
    gateway: new Gateway(stub.post),
    overlay: {
      showNotification: ({ title, content } = {}) =>
        void notices.push({ kind: 'notification', title, content }),
      showErrorAlert: ({ title, content } = {}) => void notices.push({ kind: 'error', title, content }),
    },
    // Without an idOrg the state falls back to this ID_ORG, which is why 3100 turns up in the
    // requests of tests that give none.
    adData: () => ({ ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' }),
    close: (rows) => void closed.push(rows),
    log: (...parts) => void logs.push(parts),
  });
  // Takes the snapshot at each notification, so the array keeps the order of the statuses and not
  // just the last one.
  state.weekSt.subscribe(() => statuses.push(state.weekSt.getSnapshot()));
  // A function rather than a value, because the calls have to be parsed after the reads under test
  // were made.
  const sent = () => stub.calls.map((c) => JSON.parse(c.fields.p_data!) as Record<string, string>);
  return { stub, state, notices, logs, closed, statuses, sent };
}

/** A reply held back until the test releases it. */
function held() {
  // Each request adds its own resolver, so release(1, ...) can answer the second request before
  // the first. The request must already have been sent when release runs, as there is no resolver
  // to call before that.
  const waiting: ((reply: StubReply) => void)[] = [];
  const answer: StubAnswer = () => new Promise<StubReply>((resolve) => void waiting.push(resolve));
  return { answer, release: (i: number, reply: StubReply) => waiting[i]!(reply) };
}

/**
 * A timer callback runs after the promise continuations already queued, so a late reply has had
 * its chance to do harm before the expectations look.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The given values are spread last and win over the defaults. A row without its own MA_CA
 * therefore carries "X", which shows up in some expected cells.
 */
const reply = (id: string, day: string, values: Partial<Row> = {}): Row => ({
  ID_PEOPLE: id,
  NGAY_HIEU_LUC: day,
  NGHI_PHEP: '12.5',
  NGHI_BU: '8',
  MA_CA: 'X',
  ID_CA_D: '11',
  PART_DAY: '',
  ID_CA2_D: '',
  PART_DAY2: '',
  MCC_NGAY_NGHI: '',
  ...values,
});

let restoreClock: () => void = () => undefined;
beforeEach(() => {
  restoreClock = setClock(() => local(2025, 3, 12, 9));
});
afterEach(() => restoreClock());

// New York moves its clocks on Sunday 9 March and Sunday 2 November 2025: a week counted in seconds from a
// late or early hour lands on the wrong day there.
describe.each(['Asia/Ho_Chi_Minh', 'America/New_York'])('the copy weeks in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Set in a hook because the describe bodies for both zones run while tests are collected,
    // before any test starts; setting it there would leave the last zone in force for both.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Days are kept as plain numbers and become dates inside the test, once the zone is set. For
  // Wednesday 12 March the target starts on Monday 10 and the source seven calendar days earlier,
  // on 3. In New York, 168 hours back from Monday 10 March 0:30 would be 2 March 23:30, one day
  // too early.
  it.each([
    { name: 'Monday 10, early', day: [2025, 3, 10, 0, 30], source: [3, 3], target: [10, 3] },
    { name: 'Wednesday 12', day: [2025, 3, 12, 9, 0], source: [3, 3], target: [10, 3] },
    { name: 'Sunday 16, late', day: [2025, 3, 16, 23, 30], source: [3, 3], target: [10, 3] },
    { name: 'over a month end', day: [2025, 3, 5, 23, 30], source: [24, 2], target: [3, 3] },
    { name: 'after the autumn change, late', day: [2025, 11, 3, 23, 30], source: [27, 10], target: [3, 11] },
    { name: 'across the autumn change', day: [2025, 11, 2, 23, 30], source: [20, 10], target: [27, 10] },
  ])('opened on $name', async ({ day, source, target }) => {
    const [y, m, d, h, min] = day as [number, number, number, number, number];
    const h1 = harness({ json: [] }, { day: local(y, m, d, h, min) });
    const [sd, sm] = source as [number, number];
    const [td, tm] = target as [number, number];
    expect(h1.state.sourceDays.map((x) => x.DATES)).toEqual(dates(sd, sm));
    expect(h1.state.targetDays.map((x) => x.DATES)).toEqual(dates(td, tm));
    // DAYS holds more than one line of text; its first line is the weekday label, and the fixed
    // order shows that a week runs from Monday (T2) to Sunday (CN).
    expect(h1.state.targetDays.map((x) => x.DAYS.split('\n')[0])).toEqual([
      'T2',
      'T3',
      'T4',
      'T5',
      'T6',
      'T7',
      'CN',
    ]);
    await h1.state.initState();
    // Turns the first and last source day into the request's form: 27/10/2025 is cut into 2025, 10
    // and 27 and joined as 20251027.
    const [first, last] = [dates(sd, sm)[0]!, dates(sd, sm)[6]!].map(
      (t) => t.slice(6) + t.slice(3, 5) + t.slice(0, 2),
    );
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(h1.stub.calls[0]!.fields.p_data).toBe(`{"F_DATE":"${first}","T_DATE":"${last}","ID_ORG":"3100"}`);
  });

  // Position 0 moves from 03/03 to 10/03 and position 6 from 09/03 to 16/03. The five days between
  // had no reply row but still get their target date, with an empty code.
  it('re-dates "Áp dụng" rows by position onto the target week', async () => {
    const h1 = harness({
      json: [reply('7', '03/03/2025', { MA_CA: 'A' }), reply('7', '09/03/2025', { MA_CA: 'G' })],
    });
    await h1.state.initState();
    h1.state.bttDone();
    expect(h1.closed).toHaveLength(1);
    const cells = h1.closed[0]![0]!.LIST_WEEK;
    expect(cells.map((c) => c.DATES)).toEqual(dates(10, 3));
    expect(cells.map((c) => c.MA_CA)).toEqual(['A', '', '', '', '', '', 'G']);
  });
});

describe('grouping the source reply', () => {
  // Built at collection time, before the clock is fixed. That does no harm here, since the
  // grouping uses only the DATES of these days.
  const days = new _DangKyAmAuto(local(2025, 3, 12), '1', '', {}).sourceDays;

  // Employee 7 has two rows for 05/03, and the second replaces all the cell's values. NGHI_PHEP
  // stays "10.5" because it is taken from the first row only, so the later "99" is ignored. The
  // row of 10/03 lies outside the source week and fills no cell, and null or undefined becomes
  // empty text.
  it('fills every employee from its first row on, the later row of a day winning', () => {
    const rows = groupCopyRows(
      [
        reply('7', '03/03/2025', {
          MA_CA: 'A',
          ID_CA_D: '1',
          PART_DAY: 'S',
          NGHI_PHEP: '10.5',
          NGHI_BU: '-2',
        }),
        reply('7', '05/03/2025', { MA_CA: 'B', ID_CA_D: '2' }),
        reply('7', '05/03/2025', {
          MA_CA: 'P/C',
          ID_CA_D: '3',
          PART_DAY: 'C',
          ID_CA2_D: '4',
          PART_DAY2: 'S',
          MCC_NGAY_NGHI: 'P',
          NGHI_PHEP: '99',
        }),
        reply('7', '10/03/2025', { MA_CA: 'OUT' }),
        reply('8', '09/03/2025', { MA_CA: 'N', NGHI_PHEP: null, NGHI_BU: undefined }),
      ],
      days,
    );
    expect(rows.map((r) => [r.SLT, r.ID_PEOPLE, r.NGHI_PHEP, r.NGHI_BU])).toEqual([
      ['false', '7', '10.5', '-2'],
      ['false', '8', '', ''],
    ]);
    expect(rows[0]!.LIST_WEEK.map((c) => c.MA_CA)).toEqual(['A', '', 'P/C', '', '', '', '']);
    expect(rows[0]!.LIST_WEEK[0]).toEqual({
      DATES: '03/03/2025',
      MA_CA: 'A',
      ID_CA_D: '1',
      PART_DAY: 'S',
      ID_CA2_D: '',
      PART_DAY2: '',
      MCC_NGAY_NGHI: '',
    });
    expect(rows[0]!.LIST_WEEK[2]).toEqual({
      DATES: '05/03/2025',
      MA_CA: 'P/C',
      ID_CA_D: '3',
      PART_DAY: 'C',
      ID_CA2_D: '4',
      PART_DAY2: 'S',
      MCC_NGAY_NGHI: 'P',
    });
    expect(rows[1]!.LIST_WEEK.map((c) => c.MA_CA)).toEqual(['', '', '', '', '', '', 'N']);
  });

  // The ids arrive as 7, 8, 8, 7. The number 8 is turned into text before the comparison, so it
  // continues with the "8" after it, while the second 7 follows another id and opens a new row.
  it('gives an employee split in the reply two rows, and an id read as text one', () => {
    const rows = groupCopyRows(
      [
        reply('7', '03/03/2025', { MA_CA: 'A' }),
        { ...reply('8', '03/03/2025'), ID_PEOPLE: 8 } as unknown as Row,
        reply('8', '04/03/2025', { MA_CA: 'B' }),
        reply('7', '04/03/2025', { MA_CA: 'C' }),
      ],
      days,
    );
    expect(rows.map((r) => [r.ID_PEOPLE, r.LIST_WEEK.map((c) => c.MA_CA).join(',')])).toEqual([
      ['7', 'A,,,,,,'],
      ['8', 'X,B,,,,,'],
      ['7', ',C,,,,,'],
    ]);
  });

  it('gives no rows for an empty reply', () => {
    expect(groupCopyRows([], days)).toEqual([]);
  });
});

describe('reading a source week', () => {
  it('reads for the given organisation, or the user’s own when none is given', async () => {
    const given = harness({ json: [] }, { idOrg: '3200' });
    await given.state.initState();
    const own = harness({ json: [] });
    await own.state.initState();
    expect([given.sent()[0]!.ID_ORG, own.sent()[0]!.ID_ORG]).toEqual(['3200', '3100']);
    expect(own.stub.calls[0]!.fields.p_func_name).toBe(P_COPY_PLAN_AM);
    expect(own.stub.calls[0]!.fields.p_cursor).toBe('P_CURR_OUT1');
  });

  // A refused status counts as an answered read with no rows: the row in the 500 body is ignored,
  // the count is 0 and no toast appears.
  it.each([
    { name: 'rows', answer: { json: [reply('7', '03/03/2025'), reply('8', '03/03/2025')] }, count: 2 },
    { name: 'no rows', answer: { json: [] }, count: 0 },
    { name: 'a refused status', answer: { status: 500, json: [reply('7', '03/03/2025')] }, count: 0 },
  ])('shows "L", then "D" with the count, after $name', async ({ answer, count }) => {
    const h = harness(answer);
    await h.state.initState();
    expect(h.statuses).toEqual([
      { kind: 'status', text: 'L', count: 0 },
      { kind: 'status', text: 'D', count },
    ]);
    expect(h.notices).toEqual([]);
  });

  // Whether the failure comes back as a result or is thrown, findData ends in the same log line
  // and error alert, and "D" is never published.
  it.each([
    { name: 'the network fails', answer: (() => Promise.reject(new Error('offline'))) as StubAnswer },
    { name: 'the reply is not JSON', answer: { text: '<html>' } },
  ])('stays at "L" with a console line and an error toast when $name', async ({ answer }) => {
    const h = harness(answer);
    await h.state.initState();
    expect(h.state.weekSt.getSnapshot()).toEqual({ kind: 'status', text: 'L', count: 0 });
    expect(h.logs.map((l) => l[0])).toEqual(['err finData:']);
    expect(h.notices).toHaveLength(1);
    expect(h.notices[0]!.kind).toBe('error');
    expect(h.notices[0]!.content).toContain(COPY_TEXTS.readFailed);
    // The failed read left no copy rows, so applying shows the notice for empty data and the
    // screen stays open.
    h.state.bttDone();
    expect(h.notices[1]).toEqual({
      kind: 'notification',
      title: COPY_TEXTS.emptyTitle,
      content: COPY_TEXTS.empty,
    });
    expect(h.closed).toEqual([]);
  });

  // The second read starts while the first is pending, which makes the first outdated. Its two
  // rows arrive last and must not replace the single row of employee 9, nor change the count of 1.
  it('keeps only the rows of the newest week when an older reply comes late', async () => {
    const { answer, release } = held();
    const h = harness(answer);
    const first = h.state.initState();
    const second = h.state.sourceChanged(local(2025, 2, 24), local(2025, 3, 2));
    release(1, { json: [reply('9', '24/02/2025', { MA_CA: 'N' })] });
    await second;
    release(0, { json: [reply('7', '03/03/2025'), reply('8', '03/03/2025')] });
    await first;
    await flush();
    expect(h.sent().map((d) => d.F_DATE)).toEqual(['20250303', '20250224']);
    expect(h.state.copyRows.map((r) => r.ID_PEOPLE)).toEqual(['9']);
    expect(h.state.weekSt.getSnapshot()).toEqual({ kind: 'status', text: 'D', count: 1 });
    expect(h.state.sourceDays.map((d) => d.DATES)).toEqual(dates(24, 2));
  });

  // The "L" was published before dispose; after it the reply may neither store rows nor publish
  // "D".
  it('drops a reply that arrives after dispose', async () => {
    const { answer, release } = held();
    const h = harness(answer);
    const read = h.state.initState();
    h.state.dispose();
    release(0, { json: [reply('7', '03/03/2025')] });
    await read;
    expect(h.statuses).toEqual([{ kind: 'status', text: 'L', count: 0 }]);
    expect(h.state.copyRows).toEqual([]);
  });
});

describe('choosing the source week', () => {
  // 10 March is the first target day, so the choice is refused without a second request. The
  // pending first read is dropped too; otherwise its row would come back after the status went to
  // "D" with 0.
  it('refuses the target week, also over a read still on its way', async () => {
    const { answer, release } = held();
    const h = harness(answer);
    const read = h.state.initState();
    await h.state.sourceChanged(local(2025, 3, 10), local(2025, 3, 16));
    release(0, { json: [reply('7', '03/03/2025')] });
    await read;
    expect(h.notices).toEqual([
      { kind: 'notification', title: 'Chọn trùng tuần', content: 'Vui lòng chọn khác tuần LV khác!' },
    ]);
    expect(h.stub.calls).toHaveLength(1);
    expect(h.state.weekSt.getSnapshot()).toEqual({ kind: 'status', text: 'D', count: 0 });
    h.state.bttDone();
    expect(h.notices.at(-1)!.title).toBe('Chọn dữ liệu Copy');
    expect(h.closed).toEqual([]);
  });

  // Only the week from 17/02 has a row. 18/02 is position 1 of that week, so code B lands on
  // 11/03, position 1 of the target week.
  it('reads another week for the given organisation and re-dates its rows on "Áp dụng"', async () => {
    const h = harness(
      (fields) => ({
        json:
          JSON.parse(fields.p_data!).F_DATE === '20250217' ? [reply('7', '18/02/2025', { MA_CA: 'B' })] : [],
      }),
      { idOrg: '3200' },
    );
    await h.state.initState();
    await h.state.sourceChanged(local(2025, 2, 17), local(2025, 2, 23));
    expect(h.sent()).toEqual([
      { F_DATE: '20250303', T_DATE: '20250309', ID_ORG: '3200' },
      { F_DATE: '20250217', T_DATE: '20250223', ID_ORG: '3200' },
    ]);
    const rows = h.state.bttDone();
    // The returned array is the very one passed to close, not an equal copy.
    expect(rows).toBe(h.closed[0]);
    expect(rows![0]!.LIST_WEEK.map((c) => `${c.DATES}=${c.MA_CA}`)).toEqual(
      dates(10, 3).map((d, i) => `${d}=${i === 1 ? 'B' : ''}`),
    );
    // Closed once: a second tap returns nothing more.
    expect(h.state.bttDone()).toBeUndefined();
    expect(h.closed).toHaveLength(1);
  });
});

describe('the navigators and the title', () => {
  // The target bar keeps the given day itself, while the source bar starts on the Monday of the
  // week before, with the hour 9 carried along.
  it('shows the given day’s week read-only and the week before editable', () => {
    const { state } = harness({ json: [] });
    expect(state.targetWeek.value?.readOnly).toBe(true);
    expect(state.targetWeek.value?.currDateW).toEqual(local(2025, 3, 12, 9));
    expect(state.sourceWeek.value?.readOnly).toBe(false);
    expect(state.sourceWeek.value?.currDateW).toEqual(local(2025, 3, 3, 9));
  });

  // An empty name falls back to the standard title just as an undefined one does.
  it.each([
    { orgName: 'Khoa Nội', title: 'Khoa Nội' },
    { orgName: undefined, title: 'Đăng ký nhanh LLV(Admin)' },
    { orgName: '', title: 'Đăng ký nhanh LLV(Admin)' },
  ])('is titled "$title" for the name $orgName', ({ orgName, title }) => {
    expect(harness({ json: [] }, { orgName }).state.title).toBe(title);
  });
});
