/*
 * Drives a payslip screen's state against a stubbed HTTP layer and a recorded overlay, from
 * opening through month changes to failures and closing. Each test builds its state with setUp,
 * which answers period and item reads separately, then checks three things: the requests sent, the
 * view in the snapshot and the order of overlay calls. The clock is fixed, so the fallback to the
 * current month is predictable. Held replies and fake timers let the tests choose which read ends
 * first or never ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '@/core/app_config';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import { resetClock, setClock } from '@/core/values/clock';
import { itemSql, PAY_SLIP1, PAY_SLIP2, periodSql, type PaySlipKind } from './pay_slip';
import { _PaySlip, type PayView } from './pay_slip_state';

const SELECT = 'ZORB_ZQ.P_SELECT';
const NOW = new Date(2025, 2, 15, 10, 0); // 15 March 2025
/**
 * Both periods are in the list below. Tests that need an unlisted one swap in 202502, since
 * February has no row.
 */
const SESSION = { ID_PEO: '101', ID_PERIOD: '202501', ID_PERIOD_PRV: '202412' };

/**
 * The ids are numbers here, while the state compares and returns them as text such as "202501".
 */
const PERIODS = [
  { CODE_PERIOD: '12-2024', ID_PERIOD: 202412, SLT: 'true', NAME_VN: 'Tháng 12/2024' },
  { CODE_PERIOD: '01-2025', ID_PERIOD: 202501, SLT: 'false', NAME_VN: 'Tháng 01/2025' },
  { CODE_PERIOD: '03-2025', ID_PERIOD: 202503, SLT: 'false', NAME_VN: 'Tháng 03/2025' },
];
const ITEMS = [
  { ORDERS: 1, VN_NAME: 'Lương cơ bản', G_NAME: 'I. Thu nhập', SAL: '9.650.000' },
  { ORDERS: 2, VN_NAME: 'Phụ cấp', G_NAME: null, SAL: null },
];

const sqlOf = (fields: FormFields) => (JSON.parse(fields.p_data ?? '{}') as { SQL?: string }).SQL ?? '';
/**
 * Both reads go through the same procedure, so the table name inside the SQL is what tells them
 * apart.
 */
const isPeriodRead = (fields: FormFields) => sqlOf(fields).includes('lov_periods');

/** A reply the test releases when it likes. */
function deferred() {
  // A Promise runs its executor at once, so this placeholder is already replaced by the real
  // resolve when the function returns.
  let release: (reply: StubReply) => void = () => {};
  const reply = new Promise<StubReply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

function setUp(
  options: {
    periods?: StubAnswer;
    items?: StubAnswer;
    session?: Record<string, string>;
    kind?: PaySlipKind;
  } = {},
) {
  const periods = options.periods ?? { json: PERIODS };
  const items = options.items ?? { json: ITEMS };
  const stub = stubHttp({
    [SELECT]: (fields, url) => {
      const answer = isPeriodRead(fields) ? periods : items;
      // A function answer runs anew for each request, which lets a test count the calls or hold
      // back one of them.
      return typeof answer === 'function' ? answer(fields, url) : answer;
    },
  });
  // Overlay calls are logged in order, because the tests care whether a toast comes before or
  // after the clearing.
  const overlay: string[] = [];
  const state = new _PaySlip(options.kind ?? PAY_SLIP1, {
    gateway: new Gateway(stub.post),
    adData: () => options.session ?? SESSION,
    overlay: {
      showLoading: () => overlay.push('loading'),
      removeAll: () => overlay.push('clear'),
      showErrorAlert: (args) => overlay.push(`error:${args?.content ?? ''}`),
    },
    log: () => undefined,
  });
  const itemReads = () => stub.calls.filter((c) => !isPeriodRead(c.fields)).map((c) => sqlOf(c.fields));
  return { stub, state, overlay, itemReads };
}

/**
 * Narrows the view to its items and fails with the actual kind, so a view stuck in loading is not
 * mistaken for an empty payslip.
 */
const ready = (view: PayView) => {
  if (view.kind !== 'ready') throw new Error(`view is ${view.kind}`);
  return view.items;
};
const shownMonth = (state: _PaySlip) => state.monthCtrl.value?.startDate;

beforeEach(() => {
  setClock(() => NOW);
});
afterEach(() => {
  // Restored here and not at the end of a test, so that a failed fake-timer test does not freeze
  // the ones after it.
  vi.useRealTimers();
  resetClock();
});

describe('opening a payslip', () => {
  it.each([PAY_SLIP1, PAY_SLIP2])(
    'reads the periods, then the session period on its own month ($route), exact requests',
    async (kind) => {
      const { stub, state, overlay } = setUp({ kind });
      expect(state.labels).toEqual({ FORM_NAME: kind.title });
      expect(state.getSnapshot().kind).toBe('loading');
      await state.start();
      expect(stub.calls).toEqual([
        {
          url: app_config.urlSelectP,
          fields: {
            p_data: JSON.stringify({ SQL: periodSql('202412') }),
            p_func_name: SELECT,
            p_cursor: 'P_CURR_OUT1',
          },
        },
        {
          url: app_config.urlSelectP,
          fields: {
            p_data: JSON.stringify({ SQL: itemSql(kind, '101', '202501') }),
            p_func_name: SELECT,
            p_cursor: 'P_CURR_OUT1',
          },
        },
      ]);
      expect(shownMonth(state)).toEqual(new Date(2025, 0, 1));
      expect(state.periodId).toBe('202501');
      expect(ready(state.getSnapshot())).toEqual([
        { ORDERS: '1', VN_NAME: 'Lương cơ bản', G_NAME: 'I. Thu nhập', SAL: '9.650.000' },
        { ORDERS: '2', VN_NAME: 'Phụ cấp', G_NAME: '', SAL: '' },
      ]);
      // The overlay stands from the start until the items are in.
      expect(overlay.at(0)).toBe('loading');
      expect(overlay.at(-1)).toBe('clear');
    },
  );

  it("starts on the current month when the list lacks the session's period", async () => {
    const { state, itemReads } = setUp({ session: { ...SESSION, ID_PERIOD: '202502' } });
    await state.start();
    // The session asks for 202502, which is not listed, so NOW (15 March 2025) decides: 1 March,
    // and so period 202503.
    expect(shownMonth(state)).toEqual(new Date(2025, 2, 1));
    expect(itemReads()).toEqual([itemSql(PAY_SLIP1, '101', '202503')]);
  });

  it.each([
    ['no period for the current month either', { json: PERIODS.slice(0, 2) }],
    ['a failed period read', { status: 500, json: [] }],
    ['a period reply that is no list', { text: 'oops' }],
  ])('shows no data and reads no items after %s', async (_, periods) => {
    // With 202502 as the session period the month falls back to March. The first case cuts March
    // from the list; in the other two the list stays empty.
    const { state, itemReads, overlay } = setUp({ periods, session: { ...SESSION, ID_PERIOD: '202502' } });
    await state.start();
    expect(shownMonth(state)).toEqual(new Date(2025, 2, 1));
    expect(ready(state.getSnapshot())).toEqual([]);
    expect(itemReads()).toEqual([]);
    expect(overlay.at(-1)).toBe('clear');
  });

  it('sends no item read for a person id that is no number', async () => {
    const { state, itemReads } = setUp({ session: { ...SESSION, ID_PEO: "101' OR '1'='1" } });
    await state.start();
    // Building the item query throws for this id before anything is sent; getPay catches that and
    // shows the empty view.
    expect(itemReads()).toEqual([]);
    expect(ready(state.getSnapshot())).toEqual([]);
  });
});

describe('changing the month', () => {
  it("reads the chosen month's period, and for a month without one shows no data without a read", async () => {
    const { state, itemReads } = setUp();
    await state.start();
    await state.changeMonth(new Date(2024, 11, 20));
    expect(state.periodId).toBe('202412');
    expect(itemReads().at(-1)).toBe(itemSql(PAY_SLIP1, '101', '202412'));
    expect(ready(state.getSnapshot())).toHaveLength(2);

    const before = itemReads().length;
    await state.changeMonth(new Date(2025, 1, 1));
    // February matches no row, so the empty view is set directly and the request count stays the
    // same.
    expect(itemReads()).toHaveLength(before);
    expect(ready(state.getSnapshot())).toEqual([]);
  });

  it('waits for the period list before it matches a month', async () => {
    const periods = deferred();
    const { state, itemReads } = setUp({ periods: () => periods.reply });
    const opening = state.start();
    const change = state.changeMonth(new Date(2024, 11, 1));
    await Promise.resolve();
    // The month change is parked on the period list, whose reply is still held, so no item read
    // may exist yet.
    expect(itemReads()).toEqual([]);
    periods.release({ json: PERIODS });
    await Promise.all([opening, change]);
    // The month asked for wins over the session's month.
    expect(itemReads()).toEqual([itemSql(PAY_SLIP1, '101', '202412')]);
    expect(state.periodId).toBe('202412');
  });

  it('asked before the screen started, reads the periods first and then that month', async () => {
    const { state, itemReads, stub } = setUp();
    await state.changeMonth(new Date(2024, 11, 5));
    // changeMonth starts the screen itself and then raises the generation, so the opening's own
    // month is skipped: one period read and one item read, not two.
    expect(stub.calls).toHaveLength(2);
    expect(itemReads()).toEqual([itemSql(PAY_SLIP1, '101', '202412')]);
  });

  it('drops the reply of a read that a newer month superseded', async () => {
    const slow = deferred();
    let call = 0;
    const { state } = setUp({
      // Item reads by number: the first (opening) is answered at once, the second is held, the
      // third returns a single item so that its result can be told from the others.
      items: () => (++call === 2 ? slow.reply : { json: call === 1 ? ITEMS : [ITEMS[0]] }),
    });
    await state.start();
    const first = state.changeMonth(new Date(2024, 11, 1));
    // The second read must really be on its way before the next month is asked for; otherwise
    // nothing would be superseded.
    await vi.waitFor(() => expect(call).toBe(2));
    await state.changeMonth(new Date(2025, 2, 1));
    slow.release({ json: ITEMS });
    await first;
    expect(state.periodId).toBe('202503');
    // The late reply carries two items, so a length of 1 shows that it did not overwrite the newer
    // month.
    expect(ready(state.getSnapshot())).toHaveLength(1);
  });
});

describe('a failed item read', () => {
  it.each([
    ['a status other than 200', { status: 500, json: ITEMS }],
    ['a reply that is no JSON', { text: '<html>' }],
  ])('shows no data after %s', async (_, items) => {
    const { state, overlay } = setUp({ items });
    await state.start();
    expect(ready(state.getSnapshot())).toEqual([]);
    expect(overlay.at(-1)).toBe('clear');
  });

  it('ends after 40 s behind the overlay, with no data and the time-out toast', async () => {
    vi.useFakeTimers();
    const { state, overlay } = setUp({ items: () => new Promise<StubReply>(() => undefined) });
    const opening = state.start();
    // Stops just short of the 40 s limit; the next 200 ms bring the total to 40.1 s and cross it.
    await vi.advanceTimersByTimeAsync(39_900);
    expect(state.getSnapshot().kind).toBe('loading');
    expect(overlay).not.toContain('clear');
    await vi.advanceTimersByTimeAsync(200);
    await opening;
    expect(ready(state.getSnapshot())).toEqual([]);
    expect(overlay.slice(-2)).toEqual(['clear', 'error:Thời gian chờ vượt quá:40(s)']);
  });

  it('ends a period read after 40 s too: no data, no item read, the toast after the overlay', async () => {
    vi.useFakeTimers();
    const { state, overlay, itemReads } = setUp({ periods: () => new Promise<StubReply>(() => undefined) });
    const opening = state.start();
    await vi.advanceTimersByTimeAsync(40_100);
    await opening;
    expect(ready(state.getSnapshot())).toEqual([]);
    expect(itemReads()).toEqual([]);
    // Here the toast comes from start, not from getPay: the time-out text is carried past the
    // empty view, so it is shown after the overlay is cleared.
    expect(overlay.slice(-2)).toEqual(['clear', 'error:Thời gian chờ vượt quá:40(s)']);
  });

  it('lets go of the overlay when the screen closes during a read, and drops the reply', async () => {
    const items = deferred();
    const { state, overlay } = setUp({ items: () => items.reply });
    const opening = state.start();
    // start shows the overlay once and getPay shows it again, so a second "loading" means the item
    // read has begun.
    await vi.waitFor(() => expect(overlay.filter((o) => o === 'loading').length).toBeGreaterThan(1));
    state.dispose();
    expect(overlay.at(-1)).toBe('clear');
    items.release({ json: ITEMS });
    await opening;
    // Closing raises the generation, so the released reply is ignored and the view stays as it was
    // at closing.
    expect(state.getSnapshot().kind).toBe('loading');
    expect(overlay.at(-1)).toBe('clear');
  });
});
