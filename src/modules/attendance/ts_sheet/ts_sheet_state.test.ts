/*
 * Drives the timesheet screen's state through a real gateway over a stubbed transport, and checks
 * the fields it sends, the view it publishes and what it announces on its bus. Each test builds
 * its own state with one helper, then starts the loads itself. Month rows and free SQL go out
 * under different function names, and the sums query is told from the column list by its SQL text.
 * Overlapping reloads are staged with replies that the test releases in the order it needs. The
 * clock is pinned for each test because the opening month and the last summed day both come from
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import { resetClock, setClock } from '@/core/values/clock';
import type { RecomputeRange } from '@/modules/attendance/recompute/timesheet_recompute';
import { SHEET_CC1 } from './ts_sheet';
import { _TsSheet, type SheetView, type TsSheetDeps } from './ts_sheet_state';

/**
 * Both the sums query and the column list are posted under this name, so a stub answer for it has
 * to look at the SQL.
 */
const SELECT = 'ZORB_ZQ.P_SELECT';
/**
 * A mid-month day puts yesterday, the 14th, inside the month, which the sums range check relies
 * on.
 */
const NOW = new Date(2024, 4, 15, 10, 30); // 15 May 2024

/**
 * Narrows the view union so that days, sums and counters can be read; any other kind throws with
 * its name instead of leaving an undefined field.
 */
const ready = (view: SheetView) => {
  if (view.kind !== 'ready') throw new Error(`view is ${view.kind}`);
  return view;
};

/**
 * A month read carries no SQL member and gives an empty string here, so it never matches a search
 * for SYS_VIEW_OTHERS.
 */
const sqlOf = (fields: FormFields) => (JSON.parse(fields.p_data ?? '{}') as { SQL?: string }).SQL ?? '';

/** Free reads: the sum lines for the sums query, nothing for the column list. */
const freeReads =
  (sums: unknown[] = [{ ORDERS: '1', VN_NAME: 'Số ngày công', VAL: '9' }]): StubAnswer =>
  (fields) => ({ json: sqlOf(fields).includes('SYS_VIEW_OTHERS') ? sums : [] });

/**
 * Answers and deps are spread after the defaults, so a test that passes its own SELECT answer
 * replaces freeReads completely.
 */
function setUp(answers: Record<string, StubAnswer>, deps: Partial<TsSheetDeps> = {}) {
  const stub = stubHttp({ [SELECT]: freeReads(), ...answers });
  const errors: [string, string][] = [];
  const logs: unknown[][] = [];
  const state = new _TsSheet({
    gateway: new Gateway(stub.post),
    // The two ids differ, so a request built from the wrong one would show.
    adData: () => ({ ID_PEO: '101', ID_PEO_MCC: '10101' }),
    showError: (title, content) => errors.push([title, content]),
    log: (...parts) => logs.push(parts),
    ...deps,
  });
  // Functions rather than lists, so they count the requests made up to the moment they are called.
  const sheetCalls = () => stub.calls.filter((c) => c.fields.p_func_name === SHEET_CC1);
  const sumCalls = () => stub.calls.filter((c) => sqlOf(c.fields).includes('SYS_VIEW_OTHERS'));
  return { stub, state, errors, logs, sheetCalls, sumCalls };
}

/** A reply the test releases when it likes. */
function deferred() {
  // The Promise constructor runs its callback at once, so release already holds the real resolve
  // when the function returns.
  let release: (reply: StubReply) => void = () => {};
  const reply = new Promise<StubReply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

beforeEach(() => {
  // The state reads the clock in its constructor, so the time must be fixed before setUp runs.
  setClock(() => NOW);
});
afterEach(() => {
  resetClock();
});

describe('the timesheet month', () => {
  it('opens on the current month with the bar editable and nothing read yet', () => {
    const { state, stub } = setUp({});
    expect(state.month).toEqual({ first: new Date(2024, 4, 1), last: new Date(2024, 4, 31) });
    expect(state.monthCtrl.value).toMatchObject({
      startDate: new Date(2024, 4, 1),
      endDate: new Date(2024, 4, 31),
      readOnly: false,
    });
    expect(state.view.kind).toBe('loading');
    expect(stub.calls).toHaveLength(0);
  });

  it('reads the month for the user, merges it, then reads the sums up to yesterday', async () => {
    // Both rows have VIPHAM, one has PHAI_BS and the other BO_QUA, hence the counters 2, 1 and 1.
    const { state, sheetCalls, sumCalls } = setUp({
      [SHEET_CC1]: {
        json: [
          { WORKING_DATE: '02/05/2024', CC_SHOW: 'X', STATUS: 'DM', VIPHAM: '1', PHAI_BS: '1' },
          { WORKING_DATE: '03/05/2024', CC_SHOW: 'X NB', STATUS: 'BQ', VIPHAM: '1', BO_QUA: '1' },
        ],
      },
    });
    const drawn = vi.fn();
    state.subscribe(drawn);
    await state.reForm();
    expect(sheetCalls().map((c) => c.fields)).toEqual([
      {
        p_data: '{"F_DATE":"20240501","T_DATE":"20240531","ID_PEOPLE":"101"}',
        p_func_name: SHEET_CC1,
        p_cursor: 'P_CURR_OUT1',
      },
    ]);
    // The range ends at 20240514, not 20240531: the month's end is cut to the day before the
    // pinned 15 May. The id stands in the SQL as a bare number.
    expect(sqlOf(sumCalls()[0]!.fields)).toContain(
      "'(' || 101 || ',''' || REPLACE(descriptions, '''', '''''') || ''',''' || '20240501' || ''',''' || '20240514' || ''')",
    );
    const view = ready(state.view);
    expect(view.counters).toEqual({ vipham: 2, phaiBs: 1, boQua: 1 });
    expect(view.sums).toEqual([{ ORDERS: '1', VN_NAME: 'Số ngày công', VAL: '9' }]);
    // 1 May 2024 is a Wednesday, so two cells, Monday and Tuesday, come before it.
    expect(view.leading).toBe(2);
    expect(view.days.find((d) => d.DATES === '03/05/2024')).toMatchObject({ VIEW_REG: 'X', VIEW_1: 'NB' });
    expect(view.days.find((d) => d.SLT === 'true')?.DATES).toBe('15/05/2024');
    // The view is published once, after both reads; a redraw between the month and its sums would
    // make this 2.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('reads the configured time sheet once and announces it with an empty record', async () => {
    const { state, stub } = setUp({});
    const announced = vi.fn();
    state.bus.lov.subscribe(announced);
    await state.getDtShift();
    // Comparing the whole list shows that the query goes out once and that no month read comes
    // with it.
    expect(stub.calls.map((c) => sqlOf(c.fields))).toEqual([
      'SELECT ID_ITEM, CODE_ITEM_REPORT AS COL_VIEW, COL_SAVE, CC_NAME FROM TS_ITEM_WORKING_CC_V' +
        ' WHERE TO_CHAR(ID_TIME_SHEET) = TO_CHAR(543) ORDER BY PRIORITY',
    ]);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  // These ids fail the check made while the sums SQL is built. The month read carries the id as a
  // JSON value and still goes out, so days and counters appear and only the sums stay empty.
  it.each(['101 OR 1=1', '', "1'; DROP TABLE X --"])(
    'sends no sums query for the id %j: the sums are empty but in',
    async (id) => {
      const { state, sheetCalls, sumCalls, logs } = setUp(
        { [SHEET_CC1]: { json: [{ WORKING_DATE: '02/05/2024', CC_SHOW: 'X', VIPHAM: '2' }] } },
        { adData: () => ({ ID_PEO: id, ID_PEO_MCC: '10101' }) },
      );
      await state.reForm();
      expect(sheetCalls()).toHaveLength(1);
      expect(sumCalls()).toHaveLength(0);
      expect(ready(state.view)).toMatchObject({ sums: [], counters: { vipham: 2 } });
      expect(logs.map((l) => l[0])).toContain('err TS_SHEET getSum:');
    },
  );

  it.each([
    ['no sum line configured', [] as unknown[], {}],
    ['a failed sums read', undefined, { status: 400 }],
  ])('%s leaves the sums empty and the month drawn', async (_, rows, failure) => {
    const { state } = setUp({
      [SHEET_CC1]: { json: [{ WORKING_DATE: '02/05/2024', CC_SHOW: 'X' }] },
      // Only the sums query gets the failure: spreading it adds status 400 in the second case and
      // nothing in the first.
      [SELECT]: (fields) =>
        sqlOf(fields).includes('SYS_VIEW_OTHERS') ? { json: rows ?? [], ...failure } : { json: [] },
    });
    await state.reForm();
    expect(ready(state.view).sums).toEqual([]);
  });
});

describe('a failed month read', () => {
  // A good row followed by a bare number: the whole reply has to fail, or the month would be drawn
  // with one violation and the rest missing.
  const partial = '[{"WORKING_DATE":"02/05/2024","CC_SHOW":"X","VIPHAM":"1"}, 5]';
  it.each<[string, StubAnswer, string]>([
    ['status 500', { status: 500, text: 'oops' }, '500'],
    ['a reply that is no JSON', { text: '<html>' }, ''],
    ['rows followed by an element that is no row', { text: partial }, ''],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('%s: the error toast and the failed-load view, no rows and no sums', async (_, answer, detail) => {
    const { state, errors, sumCalls } = setUp({ [SHEET_CC1]: answer });
    const states: string[] = [];
    state.bus.mons.subscribe((s) => states.push(s));
    await state.reForm();
    expect(state.view.kind).toBe('failed');
    expect(states).toEqual(['E']);
    // A failed month returns before the sums are asked for.
    expect(sumCalls()).toHaveLength(0);
    expect(errors).toHaveLength(1);
    const [title, content] = errors[0]!;
    expect(title).toBe('Tìm kiếm dữ liệu');
    expect(content.startsWith('Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...! ')).toBe(true);
    expect(content).toContain(detail);
  });

  it('a reload after the failure draws the month', async () => {
    let fail = true;
    const { state } = setUp({
      // The answer is a function, so flipping the flag changes the next reply for the same state.
      [SHEET_CC1]: () => (fail ? { status: 502 } : { json: [{ WORKING_DATE: '02/05/2024', CC_SHOW: 'X' }] }),
    });
    await state.reForm();
    fail = false;
    await state.reForm();
    expect(ready(state.view).days.some((d) => d.VAL_REG === 'X')).toBe(true);
  });
});

describe('reloads that overlap', () => {
  it('a month answered after the next one was asked for is dropped', async () => {
    const may = deferred();
    const june = deferred();
    const { state, sumCalls } = setUp({
      // The first day in p_data tells the months apart, so each reload waits on its own promise.
      [SHEET_CC1]: (fields) => (fields.p_data?.includes('"20240501"') ? may.reply : june.reply),
    });
    const first = state.reForm();
    const second = state.changeMonth(new Date(2024, 5, 1), new Date(2024, 5, 30));
    june.release({ json: [{ WORKING_DATE: '03/06/2024', CC_SHOW: 'X', VIPHAM: '4' }] });
    await second;
    // May arrives with an outdated generation, so reForm returns before it merges the rows or asks
    // for sums.
    may.release({ json: [{ WORKING_DATE: '02/05/2024', CC_SHOW: 'P', VIPHAM: '7' }] });
    await first;
    const view = ready(state.view);
    expect(view.month.first).toEqual(new Date(2024, 5, 1));
    expect(view.counters.vipham).toBe(4);
    expect(view.days.filter((d) => d.VAL_REG !== '').map((d) => d.DATES)).toEqual(['03/06/2024']);
    // June's sums run to its last day clipped at yesterday; May's reply never reached its sums.
    expect(sumCalls()).toHaveLength(1);
  });

  it('the older month is dropped even when its sums are the last to answer', async () => {
    const sums = deferred();
    let calls = 0;
    const { state } = setUp({
      [SHEET_CC1]: (fields) => ({
        json: [
          { WORKING_DATE: fields.p_data?.includes('"20240501"') ? '02/05/2024' : '03/06/2024', CC_SHOW: 'X' },
        ],
      }),
      [SELECT]: (fields) => {
        if (!sqlOf(fields).includes('SYS_VIEW_OTHERS')) return { json: [] };
        calls += 1;
        // The first sums query is May's and hangs; June's is answered at once.
        return calls === 1 ? sums.reply : { json: [{ ORDERS: '1', VN_NAME: 'Tháng 6', VAL: '6' }] };
      },
    });
    const first = state.reForm();
    // Waits until May is past its first generation check. Switching month earlier would stop it
    // there, and the check after the sums would not be exercised.
    await vi.waitFor(() => expect(calls).toBe(1));
    await state.changeMonth(new Date(2024, 5, 1), new Date(2024, 5, 30));
    sums.release({ json: [{ ORDERS: '1', VN_NAME: 'Tháng 5', VAL: '5' }] });
    await first;
    expect(ready(state.view).sums).toEqual([{ ORDERS: '1', VN_NAME: 'Tháng 6', VAL: '6' }]);
  });

  it('a reply after the screen closed changes nothing', async () => {
    const may = deferred();
    const { state } = setUp({ [SHEET_CC1]: () => may.reply });
    const drawn = vi.fn();
    state.subscribe(drawn);
    const load = state.reForm();
    // Closing also raises the generation, so the pending load ends quietly and the view keeps its
    // initial value.
    state.dispose();
    may.release({ json: [{ WORKING_DATE: '02/05/2024', CC_SHOW: 'X' }] });
    await load;
    expect(state.view.kind).toBe('loading');
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('the recompute and the lists', () => {
  const runner = (done: boolean) => {
    const ranges: [RecomputeRange, string][] = [];
    return {
      ranges,
      recompute: {
        run: (range: RecomputeRange, saving: string) => {
          ranges.push([range, saving]);
          return Promise.resolve(done);
        },
      },
    };
  };

  // changeMonth accounts for the first read; a recompute that returns true adds the second.
  it.each([
    [true, 2],
    [false, 1],
  ])('recomputes the shown month for the user (done %s: %i month reads)', async (done, reads) => {
    const { ranges, recompute } = runner(done);
    const { state, sheetCalls } = setUp({ [SHEET_CC1]: { json: [] } }, { recompute });
    await state.changeMonth(new Date(2024, 1, 1), new Date(2024, 1, 29));
    expect(await state.recompute()).toBe(done);
    // recompute does not wait for the reload it starts, so the second read has to be polled for.
    await vi.waitFor(() => expect(sheetCalls()).toHaveLength(reads));
    expect(ranges).toEqual([
      [
        { idPeople: '101', first: new Date(2024, 1, 1), last: new Date(2024, 1, 29), listOrg: '' },
        'Đang lưu dữ liệu...',
      ],
    ]);
  });

  // Only the exact text "CRUD" reloads; the single read in the other cases is the one from reForm.
  it.each([
    ['CRUD', 2],
    ['', 1],
    [undefined, 1],
  ])('a list closing with %j reloads the month %i times in all', async (result, reads) => {
    const { state, sheetCalls } = setUp({ [SHEET_CC1]: { json: [] } });
    await state.reForm();
    state.listClosed(result);
    await vi.waitFor(() => expect(sheetCalls()).toHaveLength(reads));
    expect(state.listDays()).toEqual({ from: '01/05/2024', to: '31/05/2024' });
  });
});
