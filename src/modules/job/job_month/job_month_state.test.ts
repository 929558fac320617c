/*
 * Drives the month view's state object without a screen, from its first snapshot through reads,
 * failures, time-out, reload and disposal. A real `Gateway` runs over a stubbed transport, so
 * request fields and reply handling are exercised too. `open` collects snack texts, log entries
 * and the kind of each published snapshot for the tests to compare. The slow-reply cases keep the
 * resolvers of pending requests and answer them at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { resetClock, setClock } from '@/core/values/clock';
import { _JobMonth, type MonthView } from './job_month_state';

const ROWS = [
  { F_DATE: '03/03/2025', TITLE: 'Khám sàng lọc', CAP_DO_UT: '2', ID_PEOPLE: '101' },
  { F_DATE: '12/03/2025', TITLE: 'Họp khoa', CAP_DO_UT: '9', ID_PEOPLE: '101' },
];

beforeEach(() => {
  // The clock has to be set before `open`, because the state makes its day rows as soon as it is
  // constructed.
  setClock(() => new Date(2025, 2, 12, 9, 0));
});
afterEach(() => {
  resetClock();
  // Restored here rather than in the test that fakes them, so a failed expectation there cannot
  // leave fake timers behind.
  vi.useRealTimers();
});

function open(answer: StubAnswer) {
  const stub = stubHttp({ '  .P_FIND_MON': answer });
  const snacks: string[] = [];
  const logs: unknown[][] = [];
  const state = new _JobMonth({
    gateway: new Gateway(stub.post),
    adData: () => ({ ID_PEO: '101' }),
    showSnack: (text) => snacks.push(text),
    log: (...parts) => logs.push(parts),
  });
  const kinds: MonthView['kind'][] = [];
  // Subscribing after construction means the initial snapshot is not recorded; the 'loading' that
  // tests see in `kinds` was published by `refForm`.
  state.subscribe(() => kinds.push(state.getSnapshot().kind));
  return { stub, state, snacks, logs, kinds };
}

describe('the month view state', () => {
  it('makes the day rows at once, then reads the month once and draws its lines', async () => {
    const { stub, state, kinds } = open({ json: ROWS });
    expect(state.getSnapshot()).toMatchObject({ kind: 'loading', caption: 'Tháng 03' });
    expect(state.getSnapshot().days).toHaveLength(31);
    // The 12th sits at index 11, the same index that `jobs` and `days` use below.
    expect(state.selectedIndex).toBe(11);
    await state.refForm();
    expect(stub.calls).toHaveLength(1);
    // `p_data` is compared as text, so the order of its keys counts as well as their values.
    expect(stub.calls[0]!.fields).toEqual({
      p_data: '{"S_FROM_TIME":"20250301","S_TO_TIME":"20250331","ID_PEOPLE":"101"}',
      p_func_name: '  .P_FIND_MON',
      p_cursor: 'P_CURR_OUT1',
    });
    expect(kinds).toEqual(['loading', 'ready']);
    const view = state.getSnapshot();
    if (view.kind !== 'ready') throw new Error('not ready');
    expect(view.jobs[2]!.map((l) => l.title)).toEqual(['Khám sàng lọc']);
    expect(view.jobs[11]!.map((l) => l.title)).toEqual(['Họp khoa']);
    expect(view.days[11]).toMatchObject({ SLT: 'true', DAYS: '12-T4', ID_PEOPLE: '101' });
    expect(view.jump).toBe(440);
    expect(state.rows).toEqual(ROWS);
  });

  // The last column names the channel that reports the failure: a refused or missing reply goes to
  // the log, while a reply that cannot be read as rows goes to the snack bar.
  it.each<[string, StubAnswer, 'snack' | 'log']>([
    ['a refused read', { status: 500, text: 'down' }, 'log'],
    ['a reply that is not rows', { text: 'not json' }, 'snack'],
    [
      'no reply',
      () => {
        throw new Error('offline');
      },
      'log',
    ],
  ])('%s shows the failed view, and its reload reads again', async (_, answer, report) => {
    const { stub, state, snacks, logs } = open(answer);
    await state.refForm();
    expect(state.getSnapshot().kind).toBe('failed');
    // A failed read keeps the day rows; what stays empty is `rows`.
    expect(state.getSnapshot().days).toHaveLength(31);
    expect(state.rows).toEqual([]);
    if (report === 'snack') {
      expect(snacks).toHaveLength(1);
      expect(snacks[0]).toMatch(/^Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống\.\.\.! /);
    } else {
      expect(snacks).toEqual([]);
      expect(logs[0]?.[0]).toBe('err finData:');
    }
    await state.refForm();
    expect(stub.calls).toHaveLength(2);
  });

  it('gives up a read that has no answer after 40 s, and a late answer changes nothing', async () => {
    // Timers are faked before the read starts, so that its time-out is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    let answer: (rows: unknown) => void = () => undefined;
    const { state, logs } = open(
      () =>
        new Promise((resolve) => {
          answer = (rows) => resolve({ json: rows });
        }),
    );
    // Not awaited yet: the promise settles after the clock is moved on below, so waiting here
    // would hang.
    const done = state.refForm();
    // One millisecond short of the 40 s limit, so the next step pins the time-out to its exact
    // moment.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(state.getSnapshot().kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(state.getSnapshot().kind).toBe('failed');
    expect(logs[0]).toEqual(['err finData:', 'Thời gian chờ vượt quá:40(s)']);
    answer(ROWS);
    // Advancing by 0 ms lets the promise callbacks of the late answer run before the view is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getSnapshot().kind).toBe('failed');
  });

  it('drops the reply of a read that a reload or the close superseded', async () => {
    // Resolvers are kept in the order of the requests, so index 1 answers the second read.
    const answers: ((rows: unknown) => void)[] = [];
    const { state, kinds } = open(
      () =>
        new Promise((resolve) => {
          answers.push((rows) => resolve({ json: rows }));
        }),
    );
    const first = state.refForm();
    const second = state.refForm();
    // Gives pending promise callbacks a turn so that the requests reach the stub; until then
    // `answers` has no resolvers to call.
    await Promise.resolve();
    answers[1]!([ROWS[0]]);
    await second;
    // The older read answers last and with two rows. If its reply were applied, 'Họp khoa' would
    // appear beside the single title expected below.
    answers[0]!(ROWS);
    await first;
    const view = state.getSnapshot();
    expect(view.kind === 'ready' && view.jobs.flat().map((l) => l.title)).toEqual(['Khám sàng lọc']);
    // Today stays marked on a reload.
    expect(view.days[11]!.SLT).toBe('true');

    const third = state.refForm();
    await Promise.resolve();
    // Disposing while the third read is open freezes the view at 'loading'. The read's promise
    // still resolves, but its reply publishes nothing.
    state.dispose();
    answers[2]!([]);
    await third;
    expect(kinds.at(-1)).toBe('loading');
    expect(state.getSnapshot().kind).toBe('loading');
  });
});
