/*
 * Runs `findData` against a stubbed HTTP post and checks the request sent, the states pushed, the
 * toasts and the log calls. Each test builds its own harness, which subscribes before the first
 * call so that no pushed state is missed. The tests about overlapping reads hold replies back with
 * `deferred` and release them in a chosen order, and the time-out test moves a fake clock instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType, type ResourceState } from '@/core/gateway/resource_state';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { GridRow } from './grid_types';
import { P_FIND_PLAN_AM, PlanLoader } from './plan_loader';
import { buildWeekHeader } from './week_header';

/**
 * Months count from zero in `Date`, so 2 is March: the header runs from Monday 10/03/2025 to
 * Sunday 16/03/2025.
 */
const header = buildWeekHeader(new Date(2025, 2, 10), new Date(2025, 2, 16), new Date(2000, 0, 1));
/**
 * The harness passes no labels, so the loader falls back to its default label map; this text must
 * equal that map's `FIND_ERR`. A status 500 then reads as this text followed directly by "500".
 */
const FIND_ERR = 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!';

function harness(answer: StubAnswer, search: Record<string, unknown> = {}) {
  const stub = stubHttp({ [P_FIND_PLAN_AM]: answer });
  const toasts: (string | undefined)[] = [];
  const logs: unknown[][] = [];
  const states: ResourceState<GridRow[]>[] = [];
  const loader = new PlanLoader(
    {
      gateway: new Gateway(stub.post),
      overlay: { showErrorAlert: ({ content } = {}) => void toasts.push(content) },
      // The loader calls this only once a reply is ready to be pivoted, not when the read starts.
      header: () => header,
      log: (...parts) => void logs.push(parts),
    },
    () => search,
  );
  // Listeners receive no state, so each one reads the snapshot. Reading it on every emit keeps two
  // equal states in a row as two entries.
  loader.subscribe(() => {
    const state = loader.getSnapshot();
    if (state) states.push(state);
  });
  return { stub, loader, toasts, logs, states };
}

/**
 * A promise runs its executor at once, so `release` already holds the real resolver when the
 * object is returned; the empty function only gives the variable a value before that.
 */
function deferred(): { answer: StubAnswer; release: (reply: StubReply) => void } {
  let release: (reply: StubReply) => void = () => {};
  const promise = new Promise<StubReply>((resolve) => {
    release = resolve;
  });
  return { answer: () => promise, release };
}

// Runs after a failed test too, so the fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('PlanLoader.findData', () => {
  it('sends the search in the server key order, unset filters as empty texts', async () => {
    // The dates are given in reverse and ID_ORG as a number, which shows that the key order comes
    // from `planParams` and that values go out as text.
    const h = harness(
      { json: [] },
      { S_NGAY_HIEU_LUC1: '20250316', S_NGAY_HIEU_LUC: '20250310', ID_ORG: 12 },
    );
    await h.loader.findData();
    expect(h.stub.calls).toHaveLength(1);
    const fields = h.stub.calls[0]!.fields;
    expect(fields.p_func_name).toBe(P_FIND_PLAN_AM);
    expect(fields.p_cursor).toBe('P_CURR_OUT1');
    // Compared as raw text because a comparison of parsed objects would not notice a changed key
    // order.
    expect(fields.p_data).toBe(
      '{"F_DATE":"20250310","T_DATE":"20250316","ID_CA":"","NGAY_NGHI":"","ID_APPROVE_STT":"","ID_ORG":"12"}',
    );
  });

  it('pushes loading, then the pivoted rows, and clears the local flag', async () => {
    const h = harness({
      json: [
        { ID_PEOPLE: '1', NGAY_HIEU_LUC: '10/03/2025', MA_CA: 'X', NGHI_PHEP: '12.5', NGHI_BU: '8' },
        { ID_PEOPLE: '1', NGAY_HIEU_LUC: '13/03/2025', MA_CA: 'P', NGHI_PHEP: '12.5', NGHI_BU: '8' },
      ],
    });
    // Showing local rows first sets the flag that the read must clear, and it adds the leading
    // success to the recorded states.
    await h.loader.findData({ dtLocal: [] });
    expect(h.loader.localRows).toBe(true);
    await h.loader.findData();
    expect(h.loader.localRows).toBe(false);
    // The read pushes loading twice: once before the call and again when the reply arrives, just
    // before success.
    expect(h.states.map((s) => s.loadType)).toEqual([
      LoadType.success,
      LoadType.loading,
      LoadType.loading,
      LoadType.success,
    ]);
    const rows = h.states.at(-1)!.data!;
    // Monday and Thursday fill positions 0 and 3 of seven, hence six commas in the joined codes.
    expect(rows.map((r) => [r.NGHI_PHEP, r.LIST_WEEK.map((c) => c.MA_CA).join(',')])).toEqual([
      ['12,5', 'X,,,P,,,'],
    ]);
    expect(h.toasts).toEqual([]);
  });

  it('gives an empty list for an empty week', async () => {
    const h = harness({ json: [] });
    await h.loader.findData();
    expect(h.loader.getSnapshot()).toEqual({ loadType: LoadType.success, data: [] });
  });

  it('shows local rows as given, without a call', async () => {
    const h = harness({ json: [] });
    const rows: GridRow[] = [];
    await h.loader.findData({ dtLocal: rows });
    expect(h.stub.calls).toHaveLength(0);
    // Identity, not equality: the screen's own array is handed on uncopied.
    expect(h.loader.getSnapshot()?.data).toBe(rows);
    expect(h.loader.localRows).toBe(true);
  });

  // An empty expected text means only that some message must exist. For the status case the log
  // receives the number 500, while the state carries the full text.
  it.each<[string, StubReply, string, unknown]>([
    ['a status 500', { status: 500, text: 'boom' }, FIND_ERR + '500', 500],
    ['a body that is not JSON', { text: '<html>oops' }, '', undefined],
    ['a JSON object instead of an array', { json: { rows: [] } }, '', undefined],
  ])('turns %s into an error state and a toast', async (_name, reply, text, logged) => {
    const h = harness(reply);
    await h.loader.findData();
    const state = h.loader.getSnapshot()!;
    expect(state.loadType).toBe(LoadType.error);
    if (text) expect(state.message).toBe(text);
    else expect(state.message).not.toBe('');
    expect(h.toasts).toEqual([state.message]);
    expect(h.logs[0]![0]).toBe('err finData:');
    if (logged !== undefined) expect(h.logs[0]![1]).toBe(logged);
  });

  it('gives up after 40 seconds with the time-out text', async () => {
    vi.useFakeTimers();
    // This reply never settles, so only the time-out can end the read.
    const h = harness(() => new Promise<StubReply>(() => {}));
    const done = h.loader.findData();
    // One millisecond short of 40,000 the state is still loading; the next step crosses the limit.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(h.loader.getSnapshot()?.loadType).toBe(LoadType.loading);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.loader.getSnapshot()).toEqual({
      loadType: LoadType.error,
      message: 'Thời gian chờ vượt quá:40(s)',
    });
    expect(h.toasts).toEqual(['Thời gian chờ vượt quá:40(s)']);
  });

  it('drops the reply of a read that a newer one superseded', async () => {
    const first = deferred();
    const second = deferred();
    const answers = [first.answer, second.answer];
    // Replies are handed out in call order, so the first read waits on `first` and the second on
    // `second`.
    const h = harness((fields, url) => {
      const next = answers.shift()!;
      return typeof next === 'function' ? next(fields, url) : next;
    });
    // Neither read is awaited here, so both are open together: the first holds token 1 and the
    // second raises the counter to 2.
    const a = h.loader.findData();
    const b = h.loader.findData();
    second.release({ json: [{ ID_PEOPLE: '2', NGAY_HIEU_LUC: '10/03/2025', MA_CA: 'NEW' }] });
    await b;
    // The older reply lands last and would overwrite "NEW" if its token were not compared with the
    // counter.
    first.release({ json: [{ ID_PEOPLE: '1', NGAY_HIEU_LUC: '10/03/2025', MA_CA: 'OLD' }] });
    await a;
    expect(h.loader.getSnapshot()?.data?.map((r) => r.ID_PEOPLE)).toEqual(['2']);
  });

  it('drops a late reply once local rows were shown or the loader was disposed', async () => {
    const pending = deferred();
    const h = harness(pending.answer);
    const read = h.loader.findData();
    // Local rows take a new token as well, so the failed reply ends without an error state or a
    // toast.
    await h.loader.findData({ dtLocal: [] });
    pending.release({ status: 500 });
    await read;
    expect(h.loader.getSnapshot()).toEqual({ loadType: LoadType.success, data: [] });
    expect(h.toasts).toEqual([]);

    const later = deferred();
    const h2 = harness(later.answer);
    const read2 = h2.loader.findData();
    h2.loader.dispose();
    later.release({ json: [] });
    await read2;
    // Disposing leaves the last state in place, so the snapshot stays at loading.
    expect(h2.loader.getSnapshot()?.loadType).toBe(LoadType.loading);
  });
});
