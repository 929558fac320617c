/*
 * Runs the list bloc against a real Gateway and AppOverlay over a stubbed HTTP post, and checks
 * four outlets: the fields sent, the states pushed, the rows on screen and the toasts. `setup`
 * wires these together without reading. `loaded`, `editing` and `shown` add the first read,
 * because filtering, editing and deleting all work on the rows the last read left behind. Replies
 * are given per procedure, either fixed or as promises the test settles itself, which is how
 * overlapping, late and lost replies are staged. Tests about time-outs switch to fake timers
 * before the call that starts the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { defineEntity, type EntityDescription } from './entity_description';
import { FinDataEvent, type ListArgs, type ListState } from './list_bloc';
import { OWN, REQ } from './test_fixture';

const FIND = REQ.list.procedures.find;
const DEL = 'PKG_T_REQ.P_DEL';
const BATCH = 'PKG_T_REQ.P_CRUD_LV';
/**
 * The toast shows this text alone, while the error state of a failed status appends the code: a
 * 500 gives this text followed by "500".
 */
const FIND_ERR = 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!';

/**
 * The texts are picked for the filter tests: "chờ" occurs in rows 1 and 3 in different case, "lái"
 * in row 2 alone.
 */
const ROWS: Row[] = [
  { ID_REQ: '1', VIEW_STATUS: 'Chờ duyệt', VIEW_REQ_NAME: 'Kế toán' },
  { ID_REQ: '2', VIEW_STATUS: 'Đã duyệt', VIEW_REQ_NAME: 'Lái xe' },
  { ID_REQ: '3', VIEW_STATUS: 'ĐANG CHỜ', VIEW_REQ_NAME: 'Bảo vệ' },
];

/**
 * A zero-delay timer fires after the pending promise callbacks have run, so a reply has travelled
 * through the gateway and the bloc by then. It needs real timers: under fake ones it would wait
 * until the test advanced the clock.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(
  entity: EntityDescription,
  answers: Record<string, StubAnswer>,
  args: ListArgs = {},
  session: Record<string, string> = { ID_PEO: '101' },
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  // `closed` counts the calls of the returned close function, so a dialog left open shows as 0 and
  // one closed twice as 2.
  const waiting = { texts: [] as string[], closed: 0 };
  const logs: unknown[][] = [];
  const bloc = new FinDataEvent(
    entity.list,
    {
      gateway: new Gateway(stub.post),
      overlay,
      showWaiting: (text) => {
        waiting.texts.push(text);
        return () => {
          waiting.closed += 1;
        };
      },
      session: () => session,
      log: (...parts) => logs.push(parts),
    },
    args,
  );
  const states: ListState[] = [];
  // The bloc starts with a loading state in its snapshot, set before this subscription, so
  // `states` holds just what is pushed afterwards. Assertions on its length rely on that.
  bloc.finDataStatus((state) => states.push(state));
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // A call without `p_data` is kept as null instead of being dropped, so the length of the result
  // still counts the requests.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown);
  const ids = () => bloc.getSnapshot().rows.map((r) => r.ID_REQ);
  return { bloc, stub, overlay, waiting, logs, states, toasts, sent, ids };
}

/** A loaded list over ROWS whose later answers the test gives per procedure. */
async function loaded(answers: Record<string, StubAnswer> = {}, args: ListArgs = {}) {
  const t = setup(REQ, { [FIND]: { json: ROWS }, ...answers }, args);
  await t.bloc.readForDisplay();
  t.overlay.removeAll();
  return t;
}

afterEach(() => {
  // Runs even when a test fails halfway. Fake timers left on would keep `flush` in the next test
  // from resolving.
  vi.useRealTimers();
});

describe('p_data of a read', () => {
  // The constructor applies `searchDefaults` when the parent map is empty. The same description
  // therefore sends 20240131 on its own and an empty date under a parent.
  const withDefaults = defineEntity({
    list: { ...OWN.list, searchDefaults: () => ({ S_EFFECT_DATE: '20240131' }) },
  });

  it.each<{
    name: string;
    entity: EntityDescription;
    args: ListArgs;
    filters?: Record<string, string>;
    read: 'display' | 'search';
    data: Record<string, string>;
  }>([
    {
      name: 'plain list: every filter, number filters with a point',
      entity: REQ,
      args: {},
      filters: { S_STATUS: '2', S_NAME: 'kế toán', S_EXPERIENCE: '1,5' },
      read: 'display',
      data: { S_STATUS: '2', S_NAME: 'kế toán', S_EXPERIENCE: '1.5', ID_PLAN: '' },
    },
    {
      name: 'picker with a key value: only the name filter, whatever the other filters hold',
      entity: REQ,
      args: { callCode: 'T777', keyValue: '42' },
      filters: { S_STATUS: '2', S_EXPERIENCE: '3' },
      read: 'display',
      data: { S_STATUS: '', S_NAME: '42', S_EXPERIENCE: '', ID_PLAN: '' },
    },
    {
      name: 'picker read from the search page: every filter, the key value still in the name filter',
      entity: REQ,
      args: { callCode: 'T777', keyValue: '42' },
      filters: { S_STATUS: '2', S_EXPERIENCE: '3,25' },
      read: 'search',
      data: { S_STATUS: '2', S_NAME: '42', S_EXPERIENCE: '3.25', ID_PLAN: '' },
    },
    {
      name: 'child list: parent keys from the parent map',
      entity: REQ,
      args: { callCode: '501', objParent: { ID_PLAN: 7, VIEW_ID_PLAN: 'Kế hoạch 7' } },
      read: 'display',
      data: { S_STATUS: '', S_NAME: '', S_EXPERIENCE: '', ID_PLAN: '7' },
    },
    {
      name: 'child list whose parent holds "null": an empty parent key',
      entity: REQ,
      args: { objParent: { ID_PLAN: 'null' } },
      read: 'display',
      data: { S_STATUS: '', S_NAME: '', S_EXPERIENCE: '', ID_PLAN: '' },
    },
    {
      name: "own records: the signed-in user's ID_PEO as ID_PEOPLE",
      entity: OWN,
      args: {},
      read: 'display',
      data: { S_STATUS: '', S_EFFECT_DATE: '', ID_PEOPLE: '101' },
    },
    {
      name: 'own records without a parent: the default filters',
      entity: withDefaults,
      args: {},
      read: 'display',
      data: { S_STATUS: '', S_EFFECT_DATE: '20240131', ID_PEOPLE: '101' },
    },
    {
      name: 'own records with a parent: no default filters',
      entity: withDefaults,
      args: { objParent: { ID_X: '1' } },
      read: 'display',
      data: { S_STATUS: '', S_EFFECT_DATE: '', ID_PEOPLE: '101' },
    },
  ])('$name', async ({ entity, args, filters = {}, read, data }) => {
    const find = entity.list.procedures.find;
    const t = setup(entity, { [find]: { json: [] } }, args);
    // Written after construction, so these values replace whatever the constructor put in the same
    // filters, as input on a search page would.
    for (const [key, value] of Object.entries(filters)) t.bloc.setSearch(key, value);
    // `readForDisplay` hands the key value on as `keyFrom`, which empties the other filters in the
    // request. `findData` passes none, so all filters go out, and "42" is still in S_NAME because
    // the constructor stored it there.
    await (read === 'display' ? t.bloc.readForDisplay() : t.bloc.findData({ toast: true }));
    // One request and no more. `toEqual` ignores the order of keys, which is why the order has its
    // own check below.
    expect(t.sent(find)).toEqual([data]);
    // Key order is the procedure's parameter order.
    expect(Object.keys(t.sent(find)[0] as object)).toEqual(Object.keys(data));
    expect(t.stub.calls[0]?.url).toMatch(/\/ZQ\/SELECT_PKG$/);
    expect(t.stub.calls[0]?.fields.p_cursor).toBe('P_CURR_OUT1');
  });

  // Filters, parent map and labels are built per instance. If one of them lived on the shared
  // description, the "9" or the ID_PLAN "1" given to the first copy would turn up in the second
  // copy's request.
  it('two open copies of one list share no filters, parent keys or labels', async () => {
    const a = setup(REQ, { [FIND]: { json: [] } }, { objParent: { ID_PLAN: '1' } });
    const b = setup(REQ, { [FIND]: { json: [] } }, { routeArgs: { HIDE_TBAR: 'INSERT' } });
    a.bloc.setSearch('S_STATUS', '9');
    await a.bloc.readForDisplay();
    await b.bloc.readForDisplay();
    expect(b.sent(FIND)).toEqual([{ S_STATUS: '', S_NAME: '', S_EXPERIENCE: '', ID_PLAN: '' }]);
    expect([a.bloc.canInsert, b.bloc.canInsert]).toEqual([true, false]);
    expect(b.bloc.formArgs().admin).toEqual({ HIDE_TBAR: 'INSERT' });
  });
});

describe('read outcomes', () => {
  // `state` pairs the final load type with the rows on success, or with the message on error. A
  // success toast is the row count followed by the RECORD label, so three rows read "3- Bản ghi"
  // and an empty result still counts as a success with 0.
  it.each<{ name: string; reply: StubReply; state: [LoadType, unknown]; toast: unknown[]; log?: unknown[] }>([
    {
      name: 'status 200 with rows',
      reply: { json: ROWS },
      state: [LoadType.success, ROWS],
      toast: ['success', 'Thành công', '3- Bản ghi'],
    },
    {
      name: 'status 200 with no rows',
      reply: { json: [] },
      state: [LoadType.success, []],
      toast: ['success', 'Thành công', '0- Bản ghi'],
    },
    {
      name: 'status 500',
      reply: { status: 500, text: 'boom' },
      state: [LoadType.error, FIND_ERR + '500'],
      toast: ['error', 'Thao tác lỗi', FIND_ERR],
      log: ['err finData:', 500],
    },
    {
      name: 'a body that is not JSON',
      reply: { text: '<html>login</html>', contentType: 'text/html' },
      state: [LoadType.error, expect.stringMatching(/.+/)],
      toast: ['error', 'Thao tác lỗi', FIND_ERR],
    },
    {
      name: 'JSON that is not an array',
      reply: { json: { error: 'x' } },
      state: [LoadType.error, 'reply is not a JSON array'],
      toast: ['error', 'Thao tác lỗi', FIND_ERR],
    },
  ])('$name', async ({ reply, state, toast, log }) => {
    const t = setup(REQ, { [FIND]: reply });
    await t.bloc.findData({ toast: true });
    // Index 0 is the loading state and index 1 the outcome; the length check below rules out a
    // third push.
    const last = t.states[1];
    expect(t.states[0]?.loadType).toBe(LoadType.loading);
    expect(t.states).toHaveLength(2);
    expect([last?.loadType, last?.loadType === LoadType.success ? last.data : last?.message]).toEqual(state);
    expect(t.toasts()).toEqual([toast]);
    // One entry exactly: `findData` logs the bare status number itself and tells `failRead` not to
    // log the message again.
    if (log) expect(t.logs).toEqual([log]);
    // Identity, not equality: the object pushed to the stream is the one the snapshot holds, so
    // both kinds of subscriber see the same state.
    expect(t.bloc.getSnapshot().status).toBe(last);
  });

  // Silence concerns the toast alone. The failed read still puts its message, with 503 at the end,
  // into the state for the view to draw.
  it('the read on display shows no toast, whatever the outcome', async () => {
    const ok = setup(REQ, { [FIND]: { json: ROWS } });
    const bad = setup(REQ, { [FIND]: { status: 503 } });
    await ok.bloc.readForDisplay();
    await bad.bloc.readForDisplay();
    expect([ok.toasts(), bad.toasts()]).toEqual([[], []]);
    expect(bad.bloc.getSnapshot().status).toMatchObject({
      loadType: LoadType.error,
      message: FIND_ERR + '503',
    });
  });

  it('gives up after 40 s with the time-out text, and the late reply changes nothing', async () => {
    // Has to come before the read, or its time-out would be set on the real clock and advancing
    // the fake one would not trigger it.
    vi.useFakeTimers();
    let answer: (reply: StubReply) => void = () => {};
    const t = setup(REQ, { [FIND]: () => new Promise<StubReply>((resolve) => (answer = resolve)) });
    const done = t.bloc.findData({ toast: true });
    // One millisecond short of the limit the read is still loading; the next millisecond makes
    // 40,000 and ends it.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(t.bloc.getSnapshot().status.loadType).toBe(LoadType.loading);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.bloc.getSnapshot().status).toMatchObject({
      loadType: LoadType.error,
      message: 'Thời gian chờ vượt quá:40(s)',
    });
    // The toast keeps the general search error, while the time-out text goes to the state.
    expect(t.toasts()).toEqual([['error', 'Thao tác lỗi', FIND_ERR]]);
    // The read has already ended with the time-out, so these rows must not add a third state or
    // replace the error.
    answer({ json: ROWS });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.states).toHaveLength(2);
  });
});

describe('overlapping reads', () => {
  /** Two reads in flight; the test answers them in the order given. */
  async function race(order: ('first' | 'second')[]) {
    // Resolvers are stored in the order the requests arrive: index 0 belongs to the older read,
    // index 1 to the newer.
    const pending: ((reply: StubReply) => void)[] = [];
    const t = setup(REQ, { [FIND]: () => new Promise<StubReply>((resolve) => pending.push(resolve)) });
    const first = t.bloc.readForDisplay();
    const second = t.bloc.findData({ toast: true });
    // Gives both requests time to reach the stub. An answer given before its resolver is stored
    // would be skipped by the `?.`, and the final `Promise.all` would wait without end.
    await flush();
    const replies = { first: [ROWS[0]], second: [ROWS[1]] };
    for (const which of order) {
      pending[which === 'first' ? 0 : 1]?.({ json: replies[which] });
      await flush();
    }
    await Promise.all([first, second]);
    return t;
  }

  // Each server read takes the next number and compares it with the latest when its reply arrives.
  // The first read holds 1 while the latest is 2, so its reply is dropped before any state or
  // toast. That leaves two loading states and one success, in either order of arrival.
  it.each([
    ['the older answers last', ['second', 'first'] as const],
    ['the older answers first', ['first', 'second'] as const],
  ])('%s: only the newer read lands', async (_name, order) => {
    const t = await race([...order]);
    expect(t.ids()).toEqual(['2']);
    expect(t.states.map((s) => s.loadType)).toEqual([LoadType.loading, LoadType.loading, LoadType.success]);
    expect(t.toasts()).toEqual([['success', 'Thành công', '1- Bản ghi']]);
  });

  it('after dispose a reply lands nowhere and no read is sent', async () => {
    let answer: (reply: StubReply) => void = () => {};
    const t = setup(REQ, { [FIND]: () => new Promise<StubReply>((resolve) => (answer = resolve)) });
    const read = t.bloc.findData({ toast: true });
    const seen: unknown[] = [];
    // Subscribed after the read began, because the loading state is set synchronously inside
    // `findData` and would otherwise be recorded here.
    t.bloc.subscribe(() => seen.push(t.bloc.getSnapshot()));
    await flush();
    t.bloc.dispose();
    answer({ json: ROWS });
    await read;
    // A disposed bloc returns before sending, so the call count stays at the 1 of the first read.
    await t.bloc.findData();
    expect([seen, t.toasts(), t.stub.calls.length]).toEqual([[], [], 1]);
  });
});

describe('local filter', () => {
  it('filters the last server read on the display columns, case-insensitively, without reading', async () => {
    const t = await loaded();
    // No await is needed: with local rows `findData` finishes before its first await, so the rows
    // have changed when `findLC` returns.
    t.bloc.findLC('chờ');
    expect(t.ids()).toEqual(['1', '3']);
    // The filter starts from the last server read, not from the rows on screen. Row 2 was hidden
    // by the previous filter and is still found.
    t.bloc.findLC('LÁI');
    expect(t.ids()).toEqual(['2']);
    t.bloc.findLC('');
    expect(t.bloc.getSnapshot().rows).toEqual(ROWS);
    expect(t.stub.calls).toHaveLength(1);
  });

  it('a reload after filtering shows, and keeps, the whole new result', async () => {
    const t = await loaded();
    t.bloc.findLC('lái');
    // The text "lái" is still stored in the bloc, but a server read is narrowed by it only when
    // the description sets `filterKeptOnRead`, so here all three rows appear.
    await t.bloc.findData({ toast: true });
    expect(t.ids()).toEqual(['1', '2', '3']);
    // Clearing rebuilds the rows from the stored baseline, which shows that the reload replaced
    // the baseline as well as the screen.
    t.bloc.findLC('');
    expect(t.ids()).toEqual(['1', '2', '3']);
  });
});

describe('delete from the list', () => {
  // An answer counts as done when "OK" is followed by an id, as in "OK1". The bare "OK" is treated
  // as a failure in the cases further down.
  const okDel: StubReply = { json: { success: 1, data: 'OK1', error_message: '' } };

  it('a row deleted while filtered is gone on screen and stays gone once the filter clears', async () => {
    const t = await loaded({ [DEL]: okDel });
    t.bloc.findLC('chờ');
    await t.bloc.delUI(t.bloc.rows[0] as Row);
    expect(t.ids()).toEqual(['3']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
    expect(t.overlay.getSnapshot().loading).toBe(false);
    // The delete has to remove the row from the baseline too. Filtering works on that baseline, so
    // row 1 would reappear here if it had been taken off the screen alone.
    t.bloc.findLC('');
    expect(t.ids()).toEqual(['2', '3']);
    const del = t.stub.calls.find((c) => c.fields.p_func_name === DEL);
    expect(del?.url).toMatch(/\/ZQ\/CRUD_PKG$/);
    expect(JSON.parse(del?.fields.p_data ?? '')).toEqual([
      { fields: 'ID_REQ', values: '1', types: 'NUMBER', lengths: 0 },
    ]);
  });

  // The text depends on how the delete failed: a bare "OK" is shown as it came, a refusal and a
  // 500 show their `error_message`, and an unreadable body gives the general system error. No row
  // is removed in these cases.
  it.each<[string, StubReply, string]>([
    ['"OK" alone', { json: { success: 1, data: 'OK', error_message: '' } }, 'OK'],
    [
      'a refusal',
      { json: { success: 0, data: '', error_message: 'Bản ghi đang được dùng' } },
      'Bản ghi đang được dùng',
    ],
    ['status 500', { status: 500, json: { error_message: 'ORA-02292' } }, 'ORA-02292'],
    ['a body that is not JSON', { text: 'oops' }, 'Lỗi hệ thống!'],
  ])('%s keeps every row and shows the error titled "Xóa"', async (_name, reply, text) => {
    const t = await loaded({ [DEL]: reply });
    await t.bloc.delUI(ROWS[0] as Row);
    expect(t.ids()).toEqual(['1', '2', '3']);
    expect(t.toasts()).toEqual([['error', 'Xóa', text]]);
    expect(t.overlay.getSnapshot().loading).toBe(false);
  });

  // `delDBA` rejects null and undefined before calling the gateway, so the failure takes the same
  // path as a failed request: toast, loading closed, rows kept. The empty text passes that check
  // and is sent.
  it.each([
    ['null', null],
    ['missing', undefined],
  ])(
    'a row whose id is %s sends nothing and fails under "Xóa"; an empty id is still sent',
    async (_n, id) => {
      const t = await loaded({ [DEL]: okDel });
      await t.bloc.delUI({ ...ROWS[0], ID_REQ: id } as unknown as Row);
      expect(t.sent(DEL)).toHaveLength(0);
      expect(t.toasts()).toEqual([['error', 'Xóa', 'Lỗi hệ thống: bản ghi chưa có mã']]);
      expect(t.overlay.getSnapshot().loading).toBe(false);
      expect(t.ids()).toEqual(['1', '2', '3']);
      // Also shows that the failed attempt released the busy flag. Were it still set, `delUI`
      // would return at once and the count would stay 0.
      await t.bloc.delUI({ ...ROWS[0], ID_REQ: '' } as Row);
      expect(t.sent(DEL)).toHaveLength(1);
    },
  );

  it('a delete that times out after 40 s says so and keeps the rows', async () => {
    vi.useFakeTimers();
    // The delete's promise stays unsettled, so nothing but the time-out can end it.
    const t = setup(REQ, { [FIND]: { json: ROWS }, [DEL]: () => new Promise<StubReply>(() => {}) });
    await t.bloc.readForDisplay();
    const del = t.bloc.delUI(ROWS[1] as Row);
    await vi.advanceTimersByTimeAsync(40_000);
    await del;
    expect(t.toasts()).toEqual([['error', 'Xóa', 'Thời gian chờ vượt quá:40(s)']]);
    expect(t.ids()).toEqual(['1', '2', '3']);
  });

  it('sends one delete at a time; a list without P_DEL offers and sends none', async () => {
    const t = await loaded({ [DEL]: okDel });
    // The first call sets the busy flag before its first await, so the second one, started in the
    // same tick, finds it set and returns without sending.
    await Promise.all([t.bloc.delUI(ROWS[0] as Row), t.bloc.delUI(ROWS[1] as Row)]);
    expect(t.sent(DEL)).toHaveLength(1);
    // OWN names no delete procedure, which makes `canDelete` false and `delUI` return before any
    // request.
    const own = setup(OWN, {});
    await own.bloc.delUI({ ID_OWN: '1' });
    expect([own.bloc.canDelete, own.stub.calls.length, t.bloc.canDelete]).toEqual([false, 0, true]);
  });
});

describe('batch save of rows edited in place', () => {
  // The fourth row has an empty id, so the batch save has to send it as an insert, next to an
  // update of row 1.
  const rowsWithNew: Row[] = [...ROWS, { ID_REQ: '', VIEW_STATUS: 'Mới', PERCENT: '' }];

  async function editing(reply: StubReply) {
    const t = setup(REQ, { [FIND]: { json: rowsWithNew }, [BATCH]: reply });
    await t.bloc.readForDisplay();
    // Required before the edits: `editRow` ignores calls while the list is in view mode or its
    // editors are locked.
    t.bloc.startEdit();
    const [first, , , added] = t.bloc.rows;
    // `editRow` finds the row by identity and puts a new object in its place. `added` stays usable
    // because its own position is untouched, but a second edit through `first` would no longer
    // find its row.
    t.bloc.editRow(first as Row, { PERCENT: '50' });
    t.bloc.editRow(added as Row, { PERCENT: '10' });
    return t;
  }

  it('sends the marked rows ("U", "I" for no id) to the batch endpoint and clears the marks', async () => {
    const t = await editing({ json: { success: 1, data: 'OK2', error_message: '' } });
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.edit, changed: true });
    await t.bloc.saveUI();
    const call = t.stub.calls.find((c) => c.fields.p_func_name === BATCH);
    expect(call?.url).toMatch(/\/ZQ\/CRUD_PM$/);
    // Rows 2 and 3 carry no mark and are left out. The others keep their screen order, and CRUDS
    // follows from the id: "1" gives "U", the empty one "I".
    expect(JSON.parse(call?.fields.p_data ?? '')).toEqual([
      { CRUDS: 'U', ID_REQ: '1', PERCENT: '50' },
      { CRUDS: 'I', ID_REQ: '', PERCENT: '10' },
    ]);
    expect(t.bloc.getSnapshot()).toMatchObject({
      mode: StatusForm.view,
      editorsEnabled: false,
      changed: false,
    });
    // The save resets the mark on all four rows, including the two that had no CRUD value before.
    expect(t.bloc.rows.map((r) => r.CRUD)).toEqual(['', '', '', '']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được cập nhật!']]);
    expect(t.waiting).toEqual({ texts: ['Đang lưu dữ liệu...'], closed: 1 });
    // The saved values are the new base: a cancel-free filter clear shows them.
    t.bloc.findLC('');
    // The filter rebuilds the rows from the baseline, so "50" proves that the save was merged
    // there. Without that merge the edit would vanish from the screen although the server had
    // stored it.
    expect(t.bloc.rows[0]?.PERCENT).toBe('50');
  });

  // The toast gives the system error without a reason; the reply's text goes to the log instead.
  it.each<[string, StubReply]>([
    ['"OK" alone', { json: { success: 1, data: 'OK', error_message: '' } }],
    ['a refusal', { json: { success: 0, error_message: 'ORA-1' } }],
  ])('%s: rows and marks kept, error titled "Lưu"', async (_name, reply) => {
    const t = await editing(reply);
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', 'Lỗi hệ thống: ']]);
    expect(t.bloc.rows.map((r) => r.CRUD)).toEqual(['true', undefined, undefined, 'true']);
    // `saveUI` locks the editors before it looks at the reply, so a failed save stays in edit mode
    // with its marks but takes no further input.
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.edit, editorsEnabled: false });
    expect(t.waiting.closed).toBe(1);
  });

  it('with no marked row tells the user and sends nothing', async () => {
    const t = await loaded();
    t.bloc.startEdit();
    await t.bloc.saveUI();
    // Without marked rows the write is skipped and a notification is shown in place of an error.
    // The list stays in edit mode because the method returns before changing any state.
    expect(t.toasts()).toEqual([['notification', 'Nhập dữ liệu mới', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect(t.sent(BATCH)).toEqual([]);
  });

  it('cancel restores the last server read', async () => {
    const t = await editing({ json: {} });
    // Called directly, `cancelEdit` asks nothing; the discard question belongs to `cancelUI`. The
    // rows are fresh copies of the baseline, so both the edited values and the marks are gone.
    t.bloc.cancelEdit();
    expect(t.bloc.rows).toEqual(rowsWithNew);
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.view, changed: false });
  });
});

describe('pickers, children and forms', () => {
  const row = { ID_REQ: '5', VIEW_REQ_NAME: 'Kế toán', POSTED_DATE: '01/02/2024' };

  it('a picker answers its caller with the link map; a plain list only selects the row', () => {
    const onPick = vi.fn();
    const picker = setup(REQ, {}, { callCode: 'T777', onPick });
    const link = { ID_REQ: '5', VIEW_ID_REQ: 'Kế toán', NAME_REQ: 'Kế toán', WEB_DATE: '01/02/2024' };
    expect(picker.bloc.answerPick(row)).toEqual(link);
    expect(onPick).toHaveBeenCalledWith(link);
    // Three ways of not being a picker: no code, a code without the leading "T", and a "T" code
    // whose rest, 999, is not among the description's pickers. The tap is still remembered as the
    // current record.
    for (const callCode of [undefined, '501', 'T999']) {
      const plain = setup(REQ, {}, { callCode, onPick });
      expect(plain.bloc.answerPick(row)).toBeNull();
      expect(plain.bloc.record).toEqual(row);
    }
    // The mock is shared by all four lists, so a count of 1 means the three plain ones did not
    // call it.
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('child entries leave out the code the list was called as; each gets its own link map', () => {
    const child = setup(REQ, {}, { callCode: '501' });
    expect(child.bloc.childEntries().map((c) => c.code)).toEqual(['502']);
    // `childLink` looks the builder up by code alone, so it works for 501 although that entry is
    // left out of this list's menu.
    expect(child.bloc.childLink('501', row)).toEqual({ ID_REQUIREMENT: '5', VIEW_ID_REQUIREMENT: 'Kế toán' });
    expect(child.bloc.childLink('502', {})).toEqual({ ID_REQ: '' });
  });

  it('a new record starts from the parent map; "CRUD" from the form reads again quietly', async () => {
    const t = setup(REQ, { [FIND]: { json: ROWS } }, { callCode: '501', objParent: { ID_PLAN: '7' } });
    expect(t.bloc.formArgs()).toEqual({
      callCode: '501',
      record: undefined,
      objChild: { ID_PLAN: '7' },
      admin: {},
    });
    expect(t.bloc.formArgs(row).record).toEqual(row);
    // Any result other than "CRUD" means nothing was written, so no read is sent.
    await t.bloc.formClosed('');
    expect(t.stub.calls).toHaveLength(0);
    await t.bloc.formClosed('CRUD');
    expect(t.stub.calls).toHaveLength(1);
    expect(t.toasts()).toEqual([]);
  });
});

describe('descriptions', () => {
  it('are frozen, and one with a child or picker code without a link builder is refused', () => {
    // Checks an object nested inside the description, since freezing the outer one alone would
    // leave the filters changeable for every list built on it.
    expect(Object.isFrozen(REQ.list.search[0])).toBe(true);
    // Both mistakes are refused when the entity is defined, long before a user taps a row: a
    // picker code with no link builder, and a name filter that is not one of the list's filters.
    expect(() => defineEntity({ list: { ...OWN.list, pickers: ['123'] } })).toThrow(/no setLinkT for 123/);
    expect(() => defineEntity({ list: { ...OWN.list, nameFilter: 'S_X' } })).toThrow(/name filter/);
  });

  it('labels: search messages last, search captions, gating from the launcher', () => {
    const t = setup(REQ, {}, { routeArgs: { HIDE_TBAR: 'DELETE', DISABLE_FIELD: 'PERCENT' } });
    const labels = t.bloc.labels;
    expect([labels.langLable.RECORD, labels.langLable.FORM_NAME, labels.langLable.S_NAME]).toEqual([
      '- Bản ghi',
      'Yêu cầu thử',
      'Tên',
    ]);
    // HIDE_TBAR removes just the named action, so inserting stays offered, and DISABLE_FIELD makes
    // PERCENT read-only.
    expect([t.bloc.canDelete, t.bloc.canInsert, labels.isRead.PERCENT]).toEqual([false, true, true]);
  });
});

describe('a list that reads quietly, without a time-out, and says SYS_ERR and why of a failed delete', () => {
  // Shares procedures and columns with REQ, so differing results come from the options set here.
  // The null time-out reaches the gateway as null, because the default in `findData` replaces
  // undefined alone.
  const QUIET = defineEntity({
    list: {
      ...REQ.list,
      toolbar: { ...REQ.list.toolbar, MORE: 'Thông tin thêm' },
      read: { timeout: null, quiet: true },
      deleteFailure: 'system',
      messageOrder: 'search-first',
      captionsReadOnly: false,
    },
  });

  async function shown(answers: Record<string, StubAnswer> = {}) {
    const t = setup(QUIET, { [FIND]: { json: ROWS }, ...answers });
    await t.bloc.readForDisplay();
    t.overlay.removeAll();
    return t;
  }

  // A quiet read pushes no loading state and leaves a failed status out of the log. A lost
  // connection is still logged, since `failRead` logs network failures and time-outs whatever the
  // quiet option says.
  it.each<{ name: string; reply: StubAnswer; log: unknown[][] }>([
    { name: 'status 500', reply: { status: 500, text: 'boom' }, log: [] },
    { name: 'a body that is not rows', reply: { json: { error: 'x' } }, log: [] },
    {
      name: 'a lost connection',
      reply: () => Promise.reject(new Error('offline')),
      log: [['err finData:', expect.stringContaining('offline')]],
    },
  ])('$name: the error state alone, never a loading one, and no toast', async ({ reply, log }) => {
    const t = setup(QUIET, { [FIND]: reply });
    await t.bloc.readForDisplay();
    expect(t.states.map((s) => s.loadType)).toEqual([LoadType.error]);
    expect(t.toasts()).toEqual([]);
    expect(t.logs).toEqual(log);
  });

  it('waits past 40 s with the last rows on screen, then shows the late reply', async () => {
    vi.useFakeTimers();
    let answer: (reply: StubReply) => void = () => {};
    let call = 0;
    const t = setup(QUIET, {
      // The first read is answered at once so that rows are on screen; the second stays open until
      // the test answers it.
      [FIND]: () => (++call === 1 ? { json: ROWS } : new Promise<StubReply>((resolve) => (answer = resolve))),
    });
    await t.bloc.readForDisplay();
    const shownBefore = t.bloc.getSnapshot();
    const slow = t.bloc.findData();
    await vi.advanceTimersByTimeAsync(300_000);
    // Each state change builds a new snapshot object, so finding the same one after 300 s shows
    // that nothing at all was pushed meanwhile.
    expect(t.bloc.getSnapshot()).toBe(shownBefore);
    answer({ json: [ROWS[2]] });
    await slow;
    expect(t.ids()).toEqual(['3']);
    expect(t.states.map((s) => s.loadType)).toEqual([LoadType.success, LoadType.success]);
  });

  // Dropping overtaken replies does not depend on the loading state. If the older reply landed,
  // all three rows would show instead of row 2.
  it('still drops a reply that a newer read overtook', async () => {
    const pending: ((reply: StubReply) => void)[] = [];
    const t = setup(QUIET, { [FIND]: () => new Promise<StubReply>((resolve) => pending.push(resolve)) });
    const older = t.bloc.findData();
    const newer = t.bloc.findData();
    await flush();
    pending[1]?.({ json: [ROWS[1]] });
    await newer;
    pending[0]?.({ json: ROWS });
    await older;
    expect(t.ids()).toEqual(['2']);
  });

  it.each<[string, StubAnswer, string]>([
    ['"OK" alone', { json: { success: 1, data: 'OK', error_message: '' } }, 'OK'],
    [
      'a refusal',
      { json: { success: 0, data: '', error_message: 'Bản ghi đang được dùng' } },
      'Bản ghi đang được dùng',
    ],
    ['status 500', { status: 500, json: { error_message: 'ORA-02292' } }, 'ORA-02292'],
    ['a lost connection', () => Promise.reject(new Error('offline')), 'Không kết nối được máy chủ'],
  ])(
    'a delete answered with %s says "Lỗi hệ thống: " and why, and keeps the rows',
    async (_name, reply, why) => {
      const t = await shown({ [DEL]: reply });
      await t.bloc.delUI(ROWS[0] as Row);
      expect(t.ids()).toEqual(['1', '2', '3']);
      expect(t.toasts()).toEqual([['error', 'Xóa', 'Lỗi hệ thống: ' + why]]);
      // Both flags must be down after a failure: the first would keep the loading overlay up, the
      // second would refuse the next delete.
      expect([t.overlay.getSnapshot().loading, t.bloc.writing]).toEqual([false, false]);
    },
  );

  it('a delete still gives up after 40 s, saying "Lỗi hệ thống: " and the time-out', async () => {
    vi.useFakeTimers();
    const t = await shown({ [DEL]: () => new Promise<StubReply>(() => {}) });
    const del = t.bloc.delUI(ROWS[1] as Row);
    // 39,900 plus 100 makes the 40 s limit. Deletes have a limit of their own, which the null read
    // time-out leaves in force.
    await vi.advanceTimersByTimeAsync(39_900);
    expect([t.overlay.getSnapshot().loading, t.bloc.writing]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(100);
    await del;
    expect(t.toasts()).toEqual([['error', 'Xóa', 'Lỗi hệ thống: Thời gian chờ vượt quá:40(s)']]);
    expect(t.ids()).toEqual(['1', '2', '3']);
  });

  // Whichever messages are merged later win, so with the search messages first RECORD takes the
  // list's own wording, the reverse of the REQ case.
  it('labels: search messages first, so RECORD reads "(Bản ghi)"; its own MORE wins; columns editable', () => {
    const { langLable, isRead } = setup(QUIET, {}).bloc.labels;
    expect([langLable.RECORD, langLable.MORE, langLable.S_NAME, langLable.STATUS]).toEqual([
      '(Bản ghi)',
      'Thông tin thêm',
      'Tên',
      'Trạng thái',
    ]);
    expect([isRead.STATUS, isRead.REQ_NAME]).toEqual([false, false]);
    expect(setup(REQ, {}).bloc.labels.isRead.STATUS).toBe(true);
  });
});
