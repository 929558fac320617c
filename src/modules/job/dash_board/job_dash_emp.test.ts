/*
 * Tests the dashboard's state without a screen. `dashboard` builds it with a fixed day and a
 * reader that collects each read in `pending`, and `answer` settles one of them, so a test chooses
 * the order in which replies arrive. The tests then check the SQL asked for and the kind of each
 * chart's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glb } from '@/core/glb';
import type { Row } from '@/core/gateway/reply';
import { _JobDashEmp, CHART_KEYS, type ChartKey } from './job_dash_emp';

const WEDNESDAY = new Date(2024, 2, 13, 9, 30);

// `Glb` is shared by all tests, so the signed-in employee is set anew each time; one test changes
// it to 102.
beforeEach(() => {
  Glb.resetProcess();
  Glb.adData = { ID_PEO: '101' };
});
afterEach(() => vi.restoreAllMocks());

/**
 * A cleared day gives no SQL at all, so such a read cannot be tied to a chart and is called
 * "none".
 */
const chartOf = (sqlText: string | null): ChartKey | 'none' =>
  sqlText === null
    ? 'none'
    : sqlText.includes('Hoàn Thành')
      ? 'doughnut'
      : sqlText.includes('LOV_OTHER_LIST')
        ? 'bar'
        : 'line';

/** A dashboard whose reads wait until the test answers them, in any order. */
function dashboard() {
  // Answered reads stay in the list, so `nth` counts from a chart's first read: 0 for the first, 1
  // for the one that replaced it.
  const pending: { sql: string | null; answer: (rows: Row[] | null) => void }[] = [];
  const state = new _JobDashEmp({
    today: () => WEDNESDAY,
    readRows: (sql) => new Promise((resolve) => pending.push({ sql, answer: resolve })),
  });
  const answer = async (chart: ChartKey | 'none', rows: Row[] | null, nth = 0) => {
    const calls = pending.filter((p) => chartOf(p.sql) === chart);
    const call = calls[nth];
    if (!call) throw new Error(`no read of ${chart}`);
    call.answer(rows);
    // Resolving a read only queues the rest of `readChart`. These turns let it run, so the
    // snapshot is up to date when `answer` returns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, pending, answer };
}

const kinds = (state: _JobDashEmp) => CHART_KEYS.map((key) => state.getSnapshot()[key].kind);

describe('the dashboard state', () => {
  it('opens on the week of today: both fields show it, the three reads go in chart order', () => {
    const { state, pending } = dashboard();
    // The search map keeps days as year, month, day without separators, while the fields show
    // day/month/year.
    expect(state.search).toEqual({ S_TU_NGAY: '20240311', S_DEN_NGAY: '20240317' });
    expect(state.datSNgayBatDauCtr.value?.val).toBe('11/03/2024');
    expect(state.datSNgayKetThucCtr.value?.val).toBe('17/03/2024');
    expect(state.datSNgayBatDauCtr.value?.readOnly).toBe(false);
    void state.findData();
    // No wait is needed: each read is sent before the first `await` in `readChart`, so all three
    // are there as soon as `findData` returns.
    expect(pending.map((p) => chartOf(p.sql))).toEqual(['doughnut', 'bar', 'line']);
    expect(kinds(state)).toEqual(['loading', 'loading', 'loading']);
  });

  it('draws each chart as its reply comes; a failure is not "no rows"', async () => {
    const { state, answer } = dashboard();
    void state.findData();
    await answer('line', []);
    // An empty list is an answer with no points; only null, as for the bar below, is a failure.
    expect(kinds(state)).toEqual(['loading', 'loading', 'points']);
    await answer('bar', null);
    await answer('doughnut', [{ VAL: '43', DES: 'Hoàn Thành' }]);
    expect(kinds(state)).toEqual(['points', 'error', 'points']);
    expect(state.getSnapshot().line).toEqual({ kind: 'points', points: [] });
    expect(state.getSnapshot().doughnut).toEqual({
      kind: 'points',
      points: [{ des: 'Hoàn Thành', val: 43 }],
    });
  });

  it('reading one chart again leaves the others as they are; a reply that a newer read replaced is dropped', async () => {
    const { state, answer } = dashboard();
    void state.findData();
    await answer('doughnut', [{ VAL: '1', DES: 'a' }]);
    const drawn = state.getSnapshot().doughnut;
    void state.readChart('bar');
    // The newer bar read answers first, then the older one. The old read holds token 1 while the
    // chart is at 2, so its rows are dropped and "new" stays.
    await answer('bar', [{ VAL: '2', DES: 'new' }], 1);
    await answer('bar', [{ VAL: '9', DES: 'old' }], 0);
    expect(state.getSnapshot().bar).toEqual({ kind: 'points', points: [{ des: 'new', val: 2 }] });
    // `toBe` asks for the very same object: the doughnut's state was not rebuilt.
    expect(state.getSnapshot().doughnut).toBe(drawn);
    expect(kinds(state)).toEqual(['points', 'points', 'loading']);
  });

  it('a picked day reads with the new period; a cleared one sends no read and draws no points', async () => {
    const { state, pending, answer } = dashboard();
    // Months count from 0, so this is 28 February; the time of day must not show in the SQL.
    state.datePicked('S_TU_NGAY', new Date(2024, 1, 28, 15, 0));
    const close = vi.fn();
    state.searchPressed(close);
    expect(close).toHaveBeenCalledWith('OK');
    expect(pending).toHaveLength(3);
    for (const p of pending) expect(p.sql).toContain("BETWEEN '20240228' AND '20240317'");

    state.dateCleared('S_DEN_NGAY');
    expect(state.search).toEqual({ S_TU_NGAY: '20240228', S_DEN_NGAY: '' });
    state.searchPressed(close);
    // The reader is still called for each chart, with null in place of a query.
    expect(pending.slice(3).map((p) => p.sql)).toEqual([null, null, null]);
    // The three null reads look alike, so they are answered by number.
    await answer('none', [], 0);
    await answer('none', [], 1);
    await answer('none', [], 2);
    expect(kinds(state)).toEqual(['points', 'points', 'points']);
  });

  it('takes the session user at each read', () => {
    const { state, pending } = dashboard();
    void state.findData();
    Glb.adData = { ID_PEO: '102' };
    void state.readChart('line');
    expect(pending[0]?.sql).toContain('T.ID_PEOPLE = 101 AND');
    // Index 3 is the read after the three opening ones. It carries the new employee because the id
    // is taken when a read starts, not when the page opens.
    expect(pending[3]?.sql).toContain('T.ID_PEOPLE = 102 AND');
  });

  it('after dispose no reply is drawn and nothing is read', async () => {
    const { state, pending, answer } = dashboard();
    void state.findData();
    const listener = vi.fn();
    state.subscribe(listener);
    state.dispose();
    await answer('doughnut', [{ VAL: '1', DES: 'a' }]);
    void state.findData();
    state.searchPressed(vi.fn());
    // Neither `findData` nor the search button adds a read once the state is disposed; the three
    // are those sent before.
    expect(pending).toHaveLength(3);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a read that throws is drawn as a failed one', async () => {
    // `readChart` logs the error it catches; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = new _JobDashEmp({
      today: () => WEDNESDAY,
      readRows: () => Promise.reject(new Error('boom')),
    });
    // Can be awaited without a catch, because `readChart` turns the throw into a failed state and
    // does not reject.
    await state.findData();
    expect(kinds(state)).toEqual(['error', 'error', 'error']);
  });
});
