/*
 * Checks the quick copy of one week's registrations onto another, first through the pure helpers
 * and then through a whole `_TsRegAuto` with a stubbed gateway and a fixed clock. The shared
 * harness records requests, notices, log lines, published statuses and the rows handed to `close`,
 * so a test drives the state as the screen would and then reads those lists. Week moves go through
 * real `WeekBar` objects on the state's own pickers, because "Áp dụng" compares the pickers'
 * current dates and not the rows. The clock must be set before a harness is built, since the
 * constructor derives both weeks from it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WeekBar } from '@/core/controls/week_bar';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  _TsRegAuto,
  P_FIND_CPY,
  copyToTarget,
  copyWeeks,
  fillFromReply,
  type CopyWeekResult,
  type CopyWeekRow,
  type WeekStatus,
} from './reg_auto';

/**
 * Takes months from 1 to 12 and builds the moment in the zone in force at the call, so the result
 * depends on `TZ` at that time.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min, 0);
/**
 * Gives dd/MM/yyyy, the form `NGAY_DK` has in the rows and replies, so dates can be compared as
 * text.
 */
const text = (day: Date) =>
  `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
/**
 * Days past the month's end roll over in the `Date` constructor: `week(2025, 3, 31)` runs from
 * 31/03/2025 to 06/04/2025.
 */
const week = (y: number, m: number, d: number) =>
  Array.from({ length: 7 }, (_, i) => text(new Date(y, m - 1, d + i)));

interface Notice {
  kind: 'notification' | 'error';
  title: string | undefined;
  content: string | undefined;
}

function harness(
  answer: StubAnswer,
  {
    startDate = local(2025, 3, 1),
    idPeople = '101',
    fullName = 'Nguyễn Văn A',
  }: { startDate?: Date; idPeople?: string; fullName?: string } = {},
) {
  // The stub gives the same answer whatever dates are asked for, so a test that moves the source
  // gets the same reply rows again.
  const stub = stubHttp({ [P_FIND_CPY]: answer });
  const notices: Notice[] = [];
  const logs: unknown[][] = [];
  const closed: CopyWeekResult[] = [];
  const statuses: WeekStatus['kind'][] = [];
  const state = new _TsRegAuto(
    { startDate, idPeople, fullName },
    {
      gateway: new Gateway(stub.post),
      overlay: {
        showNotification: ({ title, content } = {}) =>
          void notices.push({ kind: 'notification', title, content }),
        showErrorAlert: ({ title, content } = {}) => void notices.push({ kind: 'error', title, content }),
      },
      // The signed-in user matches the default `idPeople`; a test must pass another id to get the
      // employee's name as title.
      adData: () => ({ ID_PEO: '101' }),
      close: (rows) => void closed.push(rows),
      log: (...parts) => void logs.push(parts),
    },
  );
  // Subscribed after construction, so the first entry recorded is the "L" that the first read
  // publishes.
  state.weekSt.subscribe(() => statuses.push(state.weekSt.getSnapshot().kind));
  const sent = () => stub.calls.map((c) => c.fields.p_data);
  // The pickers as their arrows drive them: the screen's handlers first, then the new current date.
  const source = new WeekBar(state.weekCtl1);
  const target = new WeekBar(state.weekCtl2);
  // `done` takes the read's promise inside the callback, so awaiting it means the moved week's
  // reply has been handled when this returns.
  const moveSource = async (weeks: -1 | 1) => {
    let done: Promise<void> = Promise.resolve();
    source.stepWeek(weeks, (first, last) => {
      done = state.sourceChanged(first, last);
    });
    await done;
  };
  // A target move sends no request: it re-dates the rows and copies the source values at once, so
  // there is nothing to await.
  const moveTarget = (weeks: -1 | 1) =>
    target.stepWeek(weeks, (first, last) => state.targetChanged(first, last));
  return { stub, state, notices, logs, closed, statuses, sent, moveSource, moveTarget };
}

/** A reply held back until the test releases it. */
function held() {
  // Requests queue in arrival order, so `release(0, ...)` answers the first one sent. The index
  // must belong to a request that has already reached the stub.
  const waiting: ((reply: StubReply) => void)[] = [];
  const answer: StubAnswer = () => new Promise<StubReply>((resolve) => void waiting.push(resolve));
  return { answer, release: (i: number, reply: StubReply) => waiting[i]!(reply) };
}

/**
 * A timer turn lets the pending promise steps run first, so the request is waiting in `held`
 * before the test releases it or sends the next.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const reg = (day: string, values: Partial<Row> = {}): Row => ({
  NGAY_DK: day,
  SHOW_CC: 'HC',
  ID_CA1: '11',
  MA_CA1: 'HC',
  ID_CA2: '',
  MA_CA2: '',
  PART_DAY: '',
  PART_DAY2: '',
  OF_REF: '',
  DK_NGHI: '',
  ...values,
});

/**
 * A day without `SHOW_CC` and a day whose `SHOW_CC` is empty both come out as ''.
 */
const shown = (rows: readonly CopyWeekRow[]) => rows.map((r) => r.SHOW_CC ?? '');

let restoreClock: () => void = () => undefined;
beforeEach(() => {
  // A Wednesday: the source week starts on 10 March and the target week on 17 March unless a test
  // sets another clock.
  restoreClock = setClock(() => local(2025, 3, 12, 9));
});
afterEach(() => restoreClock());

// New York moves its clocks on 9 March and 2 November 2025: weeks counted in hours land on wrong days there.
describe.each(['Asia/Ho_Chi_Minh', 'America/New_York'])('the copy weeks in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // The cases hold plain numbers, not dates, because the table is evaluated before `beforeAll`
  // sets the zone. In New York, 168 hours after midnight on 27 October 2025 is 23:00 on 2
  // November, one day short of the target Monday; calendar steps reach 3 November.
  it.each([
    { name: 'a Monday, early', day: [2025, 3, 10, 0, 30], source: [2025, 3, 10], target: [2025, 3, 17] },
    { name: 'a Wednesday', day: [2025, 3, 12, 9, 0], source: [2025, 3, 10], target: [2025, 3, 17] },
    { name: 'a Sunday, late', day: [2025, 3, 16, 23, 30], source: [2025, 3, 10], target: [2025, 3, 17] },
    { name: 'the spring change', day: [2025, 3, 9, 23, 30], source: [2025, 3, 3], target: [2025, 3, 10] },
    { name: 'the autumn change', day: [2025, 11, 2, 23, 30], source: [2025, 10, 27], target: [2025, 11, 3] },
    { name: 'a year end', day: [2025, 12, 31, 12, 0], source: [2025, 12, 29], target: [2026, 1, 5] },
  ])('from $name: this week and the next, read for the employee', async ({ day, source, target }) => {
    const [y, m, d, h, min] = day as [number, number, number, number, number];
    // The variable holds one restore function, so the clock from `beforeEach` is put back before
    // that function is overwritten.
    restoreClock();
    restoreClock = setClock(() => local(y, m, d, h, min));
    const [sy, sm, sd] = source as [number, number, number];
    const [ty, tm, td] = target as [number, number, number];
    const weeks = copyWeeks(local(y, m, d, h, min));
    expect([text(weeks.source.first), text(weeks.source.last)]).toEqual([
      week(sy, sm, sd)[0],
      week(sy, sm, sd)[6],
    ]);

    const h1 = harness({ json: [] }, { idPeople: '205' });
    expect(h1.state.dtWeek1.map((r) => [r.ID, r.NGAY_DK])).toEqual(
      week(sy, sm, sd).map((x, i) => [String(i + 1), x]),
    );
    expect(h1.state.dtWeek2.map((r) => r.NGAY_DK)).toEqual(week(ty, tm, td));
    expect(text(h1.state.weekCtl1.value!.currDateW)).toBe(week(sy, sm, sd)[0]);
    expect(text(h1.state.weekCtl2.value!.currDateW)).toBe(week(ty, tm, td)[0]);
    await h1.state.initState();
    // Turns 10/03/2025 into 20250310, the date form of the request.
    const ymd = (t: string) => t.slice(6) + t.slice(3, 5) + t.slice(0, 2);
    // One request for the source week alone, carrying the employee's id 205 and not the signed-in
    // 101. The comparison is on the JSON text, so key order counts.
    expect(h1.sent()).toEqual([
      `{"F_DATE":"${ymd(week(sy, sm, sd)[0]!)}","T_DATE":"${ymd(week(sy, sm, sd)[6]!)}","ID_PEOPLE":"205"}`,
    ]);
  });
});

describe('the title', () => {
  it.each([
    { who: 'the signed-in user', idPeople: '101', title: 'Đăng ký nhanh LLV' },
    { who: 'another employee', idPeople: '207', title: 'Nguyễn Văn A' },
  ])('for $who is "$title"', ({ idPeople, title }) => {
    expect(harness({ json: [] }, { idPeople }).state.title).toBe(title);
  });
});

describe('the source week and its mirror', () => {
  it('fills each day from the first reply row of its date, in any reply order', () => {
    const rows = fillFromReply(
      [
        { ID: '1', NGAY_DK: '10/03/2025' },
        { ID: '2', NGAY_DK: '11/03/2025' },
        { ID: '3', NGAY_DK: '12/03/2025' },
      ],
      [
        reg('12/03/2025', { SHOW_CC: 'P', ID_CA1: '', MA_CA1: '', DK_NGHI: 'P', PART_DAY: 'S' }),
        reg('10/03/2025', { SHOW_CC: 'T24', MA_CA2: 'T24', ID_CA2: '9', PART_DAY2: 'C', OF_REF: 'OF' }),
        reg('12/03/2025', { SHOW_CC: 'later' }),
        reg('20/03/2025', { SHOW_CC: 'outside' }),
      ],
    );
    // A matched day receives all nine copy keys, empty ones included, while 11/03, which has no
    // reply row, keeps just its place and date.
    expect(rows).toEqual([
      {
        ID: '1',
        NGAY_DK: '10/03/2025',
        SHOW_CC: 'T24',
        ID_CA1: '11',
        MA_CA1: 'HC',
        ID_CA2: '9',
        MA_CA2: 'T24',
        PART_DAY: '',
        PART_DAY2: 'C',
        OF_REF: 'OF',
        DK_NGHI: '',
      },
      { ID: '2', NGAY_DK: '11/03/2025' },
      {
        ID: '3',
        NGAY_DK: '12/03/2025',
        SHOW_CC: 'P',
        ID_CA1: '',
        MA_CA1: '',
        ID_CA2: '',
        MA_CA2: '',
        PART_DAY: 'S',
        PART_DAY2: '',
        OF_REF: '',
        DK_NGHI: 'P',
      },
    ]);
  });

  it('gives each target day the source values of its weekday, and drops what an older source brought', () => {
    // Rows pair by position, not by date. The second source day holds no values, so the second
    // target row loses its 'old' and '5' instead of keeping them.
    const target = copyToTarget(
      [
        { ID: '1', NGAY_DK: '10/03/2025', SHOW_CC: 'HC', ID_CA1: '11' },
        { ID: '2', NGAY_DK: '11/03/2025' },
      ],
      [
        { ID: '1', NGAY_DK: '17/03/2025', SHOW_CC: 'old', ID_CA1: '5' },
        { ID: '2', NGAY_DK: '18/03/2025', SHOW_CC: 'old', ID_CA1: '5' },
      ],
    );
    expect(target).toEqual([
      { ID: '1', NGAY_DK: '17/03/2025', SHOW_CC: 'HC', ID_CA1: '11' },
      { ID: '2', NGAY_DK: '18/03/2025' },
    ]);
  });

  it('shows the loaded week in both rows, then the new source after a move, the newest read winning', async () => {
    const hold = held();
    const h1 = harness(hold.answer);
    const first = h1.state.initState();
    expect(h1.statuses).toEqual(['L']);
    await flush();
    // Moved before the first answer came: that answer must not show.
    const second = h1.moveSource(-1);
    await flush();
    // The later request is answered first; the earlier one then finds itself overtaken and returns
    // without touching rows or status.
    hold.release(1, { json: [reg('04/03/2025', { SHOW_CC: 'T24' })] });
    await second;
    hold.release(0, { json: [reg('10/03/2025', { SHOW_CC: 'stale' })] });
    await first;
    expect(h1.sent()).toHaveLength(2);
    expect(h1.sent()[1]).toBe('{"F_DATE":"20250303","T_DATE":"20250309","ID_PEOPLE":"101"}');
    expect(shown(h1.state.dtWeek1)).toEqual(['', 'T24', '', '', '', '', '']);
    expect(shown(h1.state.dtWeek2)).toEqual(['', 'T24', '', '', '', '', '']);
    expect(h1.state.dtWeek2.map((r) => r.NGAY_DK)).toEqual(week(2025, 3, 17));
    // One "L" for each read and a single "D": the dropped answer publishes nothing.
    expect(h1.statuses).toEqual(['L', 'L', 'D']);
  });

  it('re-dates the target on its move and keeps the source values', async () => {
    const h1 = harness({ json: [reg('10/03/2025'), reg('16/03/2025', { SHOW_CC: 'OF' })] });
    await h1.state.initState();
    h1.moveTarget(1);
    expect(h1.state.dtWeek2.map((r) => r.NGAY_DK)).toEqual(week(2025, 3, 24));
    expect(shown(h1.state.dtWeek2)).toEqual(['HC', '', '', '', '', '', 'OF']);
    expect(h1.state.dtWeek2[0]).toMatchObject({ ID: '1', ID_CA1: '11', MA_CA1: 'HC' });
  });
});

describe('a source read that fails', () => {
  it.each([
    { name: 'a refused status', answer: { status: 500, text: 'boom' } as StubAnswer },
    { name: 'a body that is not a list', answer: { text: 'not json' } as StubAnswer },
  ])('on $name stays loading, says why, and the target move still ends the wait', async ({ answer }) => {
    const h1 = harness(answer);
    await h1.state.initState();
    expect(h1.state.getSnapshot().kind).toBe('L');
    expect(h1.notices).toHaveLength(1);
    expect(h1.notices[0]!.kind).toBe('error');
    expect(h1.logs[0]![0]).toBe('err finData:');
    // The target now equals the source week, which is enough for "D" because a target move copies
    // whatever the source rows hold.
    h1.moveTarget(-1);
    expect(h1.state.getSnapshot().kind).toBe('D');
    // Moves back to 17 March, since "Áp dụng" refuses equal weeks. It then closes with seven dated
    // rows that carry no values.
    h1.moveTarget(1);
    h1.state.bttDone();
    expect(h1.closed).toHaveLength(1);
  });

  it('drops an answer that comes after the screen closed', async () => {
    const hold = held();
    const h1 = harness(hold.answer);
    const read = h1.state.initState();
    await flush();
    h1.state.dispose();
    hold.release(0, { json: [reg('10/03/2025')] });
    await read;
    expect(shown(h1.state.dtWeek1)).toEqual(['', '', '', '', '', '', '']);
    expect(h1.statuses).toEqual(['L']);
  });
});

describe('"Áp dụng"', () => {
  it('refuses a target outside the month, then the same week, then returns the target rows', async () => {
    restoreClock();
    // A Thursday: source 24 to 30 November, target 1 to 7 December.
    restoreClock = setClock(() => local(2025, 11, 27, 9));
    const h1 = harness(
      { json: [reg('24/11/2025'), reg('30/11/2025', { SHOW_CC: 'P', DK_NGHI: 'P' })] },
      {
        startDate: local(2025, 11, 1),
      },
    );
    await h1.state.initState();
    // The next week starts on 1 December.
    expect(h1.state.bttDone()).toBeUndefined();
    // The target is now 24 November, inside the month but equal to the source, so the other
    // refusal answers.
    h1.moveTarget(-1);
    expect(h1.state.bttDone()).toBeUndefined();
    expect(h1.notices).toEqual([
      {
        kind: 'notification',
        title: 'Chọn tuần chưa đúng',
        content: 'Vui lòng chọn tuần LV trong tháng:11/2025',
      },
      { kind: 'notification', title: 'Chọn trùng tuần', content: 'Vui lòng chọn khác tuần LV khác!' },
    ]);
    expect(h1.closed).toEqual([]);
    await h1.moveSource(-1);
    // The source now is 17..23 November, which holds nothing.
    expect(shown(h1.state.dtWeek2)).toEqual(['', '', '', '', '', '', '']);
    await h1.moveSource(1);
    // Steps the target from 24 to 17 November: in the month and different from the source, so both
    // checks pass.
    h1.moveTarget(-1);
    const rows = h1.state.bttDone();
    expect(rows?.map((r) => [r.NGAY_DK, r.SHOW_CC ?? ''])).toEqual(
      week(2025, 11, 17).map((d, i) => [d, i === 0 ? 'HC' : i === 6 ? 'P' : '']),
    );
    expect(h1.closed).toEqual([rows]);
    // Closed once.
    expect(h1.state.bttDone()).toBeUndefined();
    expect(h1.closed).toHaveLength(1);
  });

  it('takes a target week that begins in the month and reaches into the next', async () => {
    restoreClock();
    // The target runs from 31 March to 6 April. The month check looks at its first day, so the
    // April days do not refuse it.
    restoreClock = setClock(() => local(2025, 3, 26, 9));
    const h1 = harness({ json: [] }, { startDate: local(2025, 3, 1) });
    await h1.state.initState();
    expect(h1.state.bttDone()?.map((r) => r.NGAY_DK)).toEqual(week(2025, 3, 31));
    expect(h1.notices).toEqual([]);
  });
});
