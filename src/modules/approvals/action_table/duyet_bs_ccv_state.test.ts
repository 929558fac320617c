/*
 * Drives the screen's state object without React, through the same public methods the views call,
 * and reads the results from its snapshots. `setup` wires it to a real Gateway over a stubbed HTTP
 * function and to recorders for SQL texts, alerts, waiting dialogs, questions and log lines. A
 * normal run is `start`, which reads the action table and then loads the month, followed by
 * selecting rows and saving a decision. Timing cases hold a reply back or use fake timers, so the
 * order of events is fixed by the test and not by luck.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '@/core/app_config';
import { configureActionGroup, getActionGroup } from '@/core/action_group';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import { GREEN, type ActionButton } from './action_table';
import { P_CRUD_LV, P_FIND_DATA, _DuyetBsCcvList, type DuyetBsCcvDeps } from './duyet_bs_ccv_state';

// Fake timers and the configured group are shared by the whole module, so they are reset here even
// after a failing test; otherwise a later test would start with them.
afterEach(() => {
  vi.useRealTimers();
  configureActionGroup(undefined);
});

/**
 * By position the tabs offer "A,C", "C" and "A". The first tab therefore has both buttons, the
 * second only the refusal and the third only the approval.
 */
const TABLE: Row[] = [
  { VAL: '1', TAB_NAME: 'Chờ duyệt', IS_BUTTON: 'false' },
  { VAL: '2', TAB_NAME: 'Đã duyệt', IS_BUTTON: 'true', TITLE: 'Duyệt', ACTION: 'A' },
  { VAL: '3', TAB_NAME: 'Từ chối', IS_BUTTON: 'true', TITLE: 'Từ chối', ACTION: 'C' },
];

/**
 * `extra` is spread last, so a test can override any field. The date pads with a fixed zero and
 * reads as a day only for ids of one digit.
 */
const request = (id: number, status: string, who: string, extra: Row = {}): Row => ({
  ID_BS_CC: id,
  ID_APR_STATUS: status,
  VIEW_USER_ID_B: who,
  DATE_SCAN_L: `0${id}/05/2026`,
  IS_PASS: 'false',
  ...extra,
});

/** Four waiting requests, one refused, one of a status no tab holds. */
const REPLY = (): Row[] => [
  request(1, '1', 'MCC101 - Nguyễn Văn An'),
  request(2, '1', 'MCC104 - Phạm Thị Dung'),
  request(3, '1', 'MCC106 - Nguyễn Thị Hoa'),
  request(4, '9', 'MCC101 - Nguyễn Văn An'),
  request(5, '1', 'MCC104 - Phạm Thị Dung'),
];

/**
 * The same buttons that TABLE produces, written out so a test can call `saveUI` without looking
 * them up in the bar.
 */
const APPROVE: ActionButton = { VAL: '2', TITLE: 'Duyệt', ACTION: 'A', COLOR: GREEN };
const REFUSE: ActionButton = { VAL: '3', TITLE: 'Từ chối', ACTION: 'C', COLOR: 0xfff44336 };

/**
 * A promise settled from outside, for tests that decide when a reply arrives. The executor runs at
 * once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Options {
  /**
   * The function form is called at every read, so a test can change the answer between two reads.
   */
  table?: Row[] | (() => Promise<Row[]>);
  load?: StubAnswer;
  save?: StubAnswer;
  deps?: Partial<DuyetBsCcvDeps>;
}

/**
 * Builds one state with its recorders. The defaults give three tabs, a loaded month and a save
 * that succeeds; `deps` is spread last and replaces any single dependency.
 */
function setup({
  table = TABLE,
  load = { json: REPLY() },
  save = { json: { success: 1, data: 'OK' } },
  deps,
}: Options = {}) {
  // One stub serves both calls and picks the answer by function name, so `stub.calls` keeps loads
  // and saves together in the order they were sent.
  const stub = stubHttp({ [P_FIND_DATA]: load, [P_CRUD_LV]: save });
  const sqls: string[] = [];
  const alerts: [string, string | undefined, string | undefined][] = [];
  const waits: string[] = [];
  const logs: unknown[][] = [];
  const questions: unknown[] = [];
  let open = 0;
  const state = new _DuyetBsCcvList({
    gateway: new Gateway(stub.post),
    findSQL: (text) => {
      sqls.push(text);
      return typeof table === 'function' ? table() : Promise.resolve(table);
    },
    overlay: {
      showErrorAlert: ({ title, content } = {}) => alerts.push(['error', title, content]),
      showSuccessAlert: ({ title, content } = {}) => alerts.push(['success', title, content]),
    },
    // Counts dialogs opened and not yet closed: opening adds one and the returned function takes
    // it away. A value of 0 after a save shows that its dialog was closed.
    showWaiting: (text) => {
      waits.push(text);
      open++;
      return () => open--;
    },
    // Answers yes at once, so `press` goes straight on to the save while the question is still
    // recorded.
    confirm: (question, onConfirm) => {
      questions.push(question);
      onConfirm();
    },
    // The two ids differ on purpose: the load has to send the second one, and a mix-up would show
    // in the request.
    adData: () => ({ ID_PEO: '102', ID_PEO_MCC: 'MCC102' }),
    // Months count from 0 in a Date, so 4 is May and the first load asks for "05/2026".
    now: () => new Date(2026, 4, 15, 9, 30),
    screenWidth: () => 360,
    log: (...parts) => logs.push(parts),
    ...deps,
  });
  const loads = () =>
    stub.calls.filter((c) => c.fields.p_func_name === P_FIND_DATA).map((c) => c.fields.p_data);
  // Keeps the whole call, not just its data, because one test also checks the address it was sent
  // to.
  const saves = () => stub.calls.filter((c) => c.fields.p_func_name === P_CRUD_LV);
  const snap = () => state.getSnapshot();
  const ids = (tab: number) => (snap().shown[tab] ?? []).map((r) => r.ID_BS_CC);
  // Looks through every tab, but only at shown rows. For a row the search hides, the result is
  // undefined in spite of the cast.
  const row = (id: number) =>
    snap()
      .shown.flat()
      .find((r) => r.ID_BS_CC === id) as Row;
  return {
    state,
    stub,
    sqls,
    alerts,
    waits,
    logs,
    questions,
    loads,
    saves,
    snap,
    ids,
    row,
    openWaits: () => open,
  };
}

describe('opening', () => {
  it('reads the configured group, then the month for the user’s time-clock id', async () => {
    const t = setup({ deps: { actionGroup: undefined } });
    expect(t.snap().body).toBe('loading');
    await t.state.start();
    // No group was configured, so the setting gives its own value. It is text here and reaches the
    // query below as an unquoted number.
    expect(getActionGroup()).toBe('1000');
    expect(t.sqls).toEqual([
      "SELECT * FROM VB_TL_ACTION WHERE ID_TL_GRP_ACTION = 1000 AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY VAL",
    ]);
    expect(t.loads()).toEqual(['{"DATE_SCAN_L":"05/2026","USER_ID_B":"MCC102"}']);
    expect(t.stub.calls[0]?.fields.p_cursor).toBe('P_CURR_OUT1');
    expect(t.snap().captions).toEqual(['Chờ duyệt(4)', 'Đã duyệt(0)', 'Từ chối(0)']);
    // The reply has five rows; id 4 has a status of no tab, so four are left and the caption
    // counts 4.
    expect(t.ids(0)).toEqual([1, 2, 3, 5]);
    expect(t.snap().body).toBe('tabs');
    expect(t.state.tabCtr.value?.listName).toEqual(t.snap().captions);
    // The screen width is 360 and there are three tabs; 120 is a third of that.
    expect(t.state.tabCtr.value?.widthT).toBe(120);
    expect(t.state.label('FORM_NAME')).toBe('Duyệt  MCC');
  });

  // The last value is a number but not a whole one, and it is turned down like the others. Without
  // tabs there is nowhere to place requests, so the month is not loaded either.
  it.each([['1000 OR 1=1'], ["1'; DELETE FROM VB_TL_ACTION --"], ['12.5']])(
    'a setting of %j asks nothing: no tabs, the empty view',
    async (setting) => {
      configureActionGroup(setting);
      const t = setup({ deps: { actionGroup: undefined } });
      await t.state.start();
      expect(t.sqls).toEqual([]);
      expect(t.stub.calls).toEqual([]);
      expect(t.snap()).toMatchObject({ body: 'noTabs', tabs: [], bar: null });
    },
  );

  it.each([
    ['no rows', () => Promise.resolve([])],
    ['a rejected read', () => Promise.reject(new Error('offline'))],
  ])('an action table with %s shows the empty view; its reload reads the table again', async (_, table) => {
    // The arrow given to `setup` reads this variable at each call, so the assignment further down
    // changes what the reload gets.
    let answer: () => Promise<Row[]> = table;
    const t = setup({ table: () => answer() });
    await t.state.start();
    expect(t.snap().body).toBe('noTabs');
    expect(t.loads()).toEqual([]);
    answer = () => Promise.resolve(TABLE);
    // With no tabs the reload has to begin at the table. The counts prove it: two table reads, but
    // only one load, since the first attempt never got that far.
    await t.state.reload();
    expect(t.sqls).toHaveLength(2);
    expect(t.snap().body).toBe('tabs');
    expect(t.loads()).toHaveLength(1);
  });

  it('a new instance starts on the current month again', async () => {
    const first = setup();
    await first.state.start();
    // Month index 11 is December. The picked month belongs to the instance, so the second one must
    // begin from `now` and not from this choice.
    await first.state.monthPicked(new Date(2025, 11, 1));
    first.state.dispose();
    const second = setup();
    await second.state.start();
    expect(first.loads()).toEqual([
      '{"DATE_SCAN_L":"05/2026","USER_ID_B":"MCC102"}',
      '{"DATE_SCAN_L":"12/2025","USER_ID_B":"MCC102"}',
    ]);
    expect(second.loads()).toEqual(['{"DATE_SCAN_L":"05/2026","USER_ID_B":"MCC102"}']);
  });
});

describe('placing the load and choosing the tab', () => {
  // The selected tab is that of the first placed row outside the first tab. For '2', '3' this is
  // tab 1, and the later row in tab 2 does not change it.
  it.each([
    {
      name: 'rows only in the first tab',
      statuses: ['1', '1'],
      selected: 0,
      captions: ['(2)', '(0)', '(0)'],
    },
    {
      name: 'first and third tab, the first reply row in the first',
      statuses: ['1', '3', '1'],
      selected: 2,
      captions: ['(2)', '(0)', '(1)'],
    },
    {
      name: 'the first reply row in the second',
      statuses: ['2', '3'],
      selected: 1,
      captions: ['(0)', '(1)', '(1)'],
    },
    { name: 'only unknown statuses', statuses: ['7', ''], selected: 0, captions: ['(0)', '(0)', '(0)'] },
  ])('$name', async ({ statuses, selected, captions }) => {
    const t = setup({ load: { json: statuses.map((s, i) => request(i + 1, s, 'X')) } });
    await t.state.start();
    expect(t.snap().selected).toBe(selected);
    // Cuts each caption at its bracket, so the cases compare counts only.
    expect(t.snap().captions.map((c) => c.slice(c.indexOf('(')))).toEqual(captions);
  });

  it('an empty reply: "(0)" everywhere, the first tab, the empty view without bar', async () => {
    const t = setup({ load: { json: [] } });
    await t.state.start();
    // Unlike 'noTabs', the tabs exist here and keep their captions; it is only rows that are
    // missing.
    expect(t.snap()).toMatchObject({
      body: 'empty',
      selected: 0,
      captions: ['Chờ duyệt(0)', 'Đã duyệt(0)', 'Từ chối(0)'],
      bar: null,
    });
  });

  // The last column is the first log line expected. Undefined means that nothing was logged,
  // because `logs[0]` of an empty list is undefined.
  it.each([
    ['status 500', { status: 500, text: 'down' }, ['err DB finData:', 500]],
    ['an unreadable reply', { text: '<html>' }, undefined],
  ])('%s shows the failed view; its reload loads again', async (_, reply: StubReply, line) => {
    let answer: StubReply = reply;
    const t = setup({ load: () => answer });
    await t.state.start();
    expect(t.snap()).toMatchObject({ body: 'failed', bar: null });
    expect(t.logs[0]).toEqual(line);
    answer = { json: REPLY() };
    await t.state.reload();
    expect(t.snap().body).toBe('tabs');
    expect(t.loads()).toHaveLength(2);
  });

  it('a load unanswered for 40 s fails', async () => {
    vi.useFakeTimers();
    // This reply never settles, so only the time limit can end the load.
    const t = setup({ load: () => new Promise<StubReply>(() => undefined) });
    // The promise is kept and not awaited yet: awaiting it before the clock is moved would hang
    // the test.
    const started = t.state.start();
    // The async form also lets promise callbacks run, which is needed because the load is sent
    // only after the table read has resolved. One millisecond short of 40 s the view is still
    // loading, and the next one ends it.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(t.snap().body).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(t.snap().body).toBe('failed');
    expect(t.logs).toEqual([['err finData:', 'Thời gian chờ vượt quá:40(s)']]);
  });

  it('a reply overtaken by a newer month is dropped', async () => {
    // May is held back while any other month answers at once, so the newer load finishes first.
    const may = deferred<StubReply>();
    const t = setup({
      load: (fields) =>
        fields.p_data?.includes('05/2026') ? may.promise : { json: [request(8, '2', 'MCC110 - Lý Văn Tám')] },
    });
    const opening = t.state.start();
    // The opening reads the table before it loads. Without this wait the June request could go out
    // first and nothing would be overtaken.
    await vi.waitFor(() => expect(t.loads()).toHaveLength(1));
    await t.state.monthPicked(new Date(2026, 5, 1));
    // May answers last, and awaiting the opening makes sure its reply has been handled before the
    // checks. Had it been placed, the first caption would count 4.
    may.resolve({ json: REPLY() });
    await opening;
    expect(t.loads()[1]).toBe('{"DATE_SCAN_L":"06/2026","USER_ID_B":"MCC102"}');
    expect(t.snap().captions).toEqual(['Chờ duyệt(0)', 'Đã duyệt(1)', 'Từ chối(0)']);
    expect(t.snap().selected).toBe(1);
  });
});

describe('the action bar', () => {
  it('offers the buttons of the selected tab’s kinds and its "Chọn hết"', async () => {
    // One request per tab. Id 2 is the first outside the first tab, so the screen opens on tab 1.
    const t = setup({
      load: { json: [request(1, '1', 'A'), request(2, '2', 'B'), request(3, '3', 'C')] },
    });
    await t.state.start();
    const titles = () => t.snap().bar?.buttons.map((b) => b.TITLE);
    expect(t.snap().selected).toBe(1);
    expect(titles()).toEqual(['Từ chối']);
    t.state.selectTab(0);
    expect(titles()).toEqual(['Duyệt', 'Từ chối']);
    t.state.selectTab(2);
    expect(titles()).toEqual(['Duyệt']);
    expect(t.snap().bar?.checkAll?.value?.label).toBe('Chọn hết');
  });

  it('"Chọn hết" selects every shown row of the tab, switches included', async () => {
    const t = setup();
    await t.state.start();
    t.state.checkAll(true);
    expect(t.snap().shown[0]?.map((r) => r.TAKES)).toEqual(['true', 'true', 'true', 'true']);
    // Row field and switch controller are separate things, so both are checked: a row marked
    // without its switch would save correctly but look unselected.
    expect(t.snap().shown[0]?.map((r) => t.state.togglesOf(r)?.take.value?.isOn)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    t.state.checkAll(false);
    expect(t.snap().shown[0]?.map((r) => r.TAKES)).toEqual(['false', 'false', 'false', 'false']);
  });

  it('the row switches start from the row and write it back', async () => {
    const t = setup({
      load: { json: [request(1, '1', 'A', { TAKES: 'true', IS_PASS: 'true' }), request(2, '1', 'B')] },
    });
    await t.state.start();
    const [a, b] = t.snap().shown[0] as Row[];
    expect([a, b].map((r) => t.state.togglesOf(r!)?.take.value?.isOn)).toEqual([true, false]);
    expect([a, b].map((r) => t.state.togglesOf(r!)?.pass.value?.isOn)).toEqual([true, false]);
    expect(t.state.togglesOf(a!)?.take.value?.readOnly).toBe(false);
    // These are the calls the switches make after changing. They write the texts 'true' and
    // 'false', because the selection test compares text and a boolean would not match the value
    // sent on.
    t.state.pass(b!, true);
    t.state.take(a!, false);
    expect([a!.TAKES, b!.IS_PASS]).toEqual(['false', 'true']);
  });
});

describe('the decision', () => {
  // Opens the screen and selects the given ids one by one, as a user would. An empty list leaves
  // every row as loaded.
  async function loadedWith(selected: number[], options: Options = {}) {
    const t = setup(options);
    await t.state.start();
    for (const id of selected) t.state.take(t.row(id), true);
    return t;
  }

  it('sends the selected rows with the button’s status and moves them to its tab, last first', async () => {
    const t = await loadedWith([1, 3]);
    t.state.pass(t.row(3), true);
    // Kept so the test can later check that the first tab still has this same controller and that
    // the decision switched it off.
    const firstCheckAll = t.snap().bar?.checkAll;
    firstCheckAll?.update((r) => r.copyWith({ isOn: true }));
    t.state.press(APPROVE);
    // `press` is not awaited here, so the alert serves as the sign that the save has ended.
    await vi.waitFor(() => expect(t.alerts).toHaveLength(1));
    expect(t.questions).toEqual([
      { title: 'Duyệt', message: 'Bạn có muốn Duyệt?', cancelCaption: 'Hủy', confirmCaption: 'Duyệt' },
    ]);
    expect(t.waits).toEqual(['Duyệt...']);
    // The rows are sent in tab order, 1 then 3, although they arrive in the target tab as 3 then
    // 1. The pass flag is each row's own, so only row 3 has 'true'.
    expect(t.saves().map((c) => [c.url, c.fields])).toEqual([
      [
        app_config.urlCrudM,
        {
          p_data:
            '[{"ID_BS_CC":1,"ID_APR_STATUS":"2","IS_PASS":"false"},{"ID_BS_CC":3,"ID_APR_STATUS":"2","IS_PASS":"true"}]',
          p_func_name: P_CRUD_LV,
        },
      ],
    ]);
    expect(t.alerts).toEqual([['success', undefined, 'Bản ghi được cập nhật!']]);
    expect(t.openWaits()).toBe(0);
    // After the move the screen follows the rows to their new tab, and the strip's controller has
    // to agree, as checked below.
    expect(t.snap().selected).toBe(1);
    expect(t.ids(0)).toEqual([2, 5]);
    expect(t.ids(1)).toEqual([3, 1]);
    expect(t.snap().captions).toEqual(['Chờ duyệt(2)', 'Đã duyệt(2)', 'Từ chối(0)']);
    expect(t.snap().shown[1]?.map((r) => r.TAKES)).toEqual(['false', 'false']);
    expect(t.state.tabCtr.value?.indSlt).toBe(1);
    // Back on the first tab, its "Chọn hết" no longer claims the rows left there.
    t.state.selectTab(0);
    expect(t.snap().bar?.checkAll).toBe(firstCheckAll);
    expect(firstCheckAll?.value?.isOn).toBe(false);
  });

  it('rows 1 and 3 arrive after the rows already in the target tab', async () => {
    // Rows 1 and 3 can be selected while the third tab is open, because the `row` helper searches
    // all tabs.
    const t = await loadedWith([1, 3], {
      load: {
        json: [request(1, '1', 'A'), request(9, '3', 'Z'), request(2, '1', 'B'), request(3, '1', 'C')],
      },
    });
    // The third tab came first outside the first: the rows to decide are in the first tab.
    t.state.selectTab(0);
    await t.state.saveUI(REFUSE);
    expect(t.ids(2)).toEqual([9, 3, 1]);
    expect(t.ids(0)).toEqual([2]);
  });

  // In the first case source and target are the same tab; in the second the lookup gives -1.
  // Either way the move returns early and the rows keep their selection, yet the save is still
  // sent and reported as done.
  it.each([
    ['the selected tab’s own status', { VAL: '1', TITLE: 'Chờ', ACTION: 'A', COLOR: GREEN }],
    ['a status of no tab', { VAL: '9', TITLE: 'Khác', ACTION: 'A', COLOR: GREEN }],
  ])('a decision writing %s moves nothing: rows stay selected, "Chọn hết" goes off', async (_, button) => {
    const t = await loadedWith([]);
    // The switch takes its new value itself, then tells the screen.
    const checkAll = t.snap().bar?.checkAll;
    checkAll?.update((r) => r.copyWith({ isOn: true }));
    t.state.checkAll(true);
    await t.state.saveUI(button);
    expect(t.saves()).toHaveLength(1);
    expect(t.alerts).toEqual([['success', undefined, 'Bản ghi được cập nhật!']]);
    expect(t.snap().selected).toBe(0);
    expect(t.ids(0)).toEqual([1, 2, 3, 5]);
    expect(t.snap().shown[0]?.map((r) => r.TAKES)).toEqual(['true', 'true', 'true', 'true']);
    expect(checkAll?.value?.isOn).toBe(false);
  });

  // Only a successful reply whose text begins with capital "OK" moves the row. Otherwise the alert
  // shows the server's message or text, and a fixed sentence when the text is empty or the reply
  // unreadable. A 500 with a message still shows that message.
  it.each([
    [
      '"OK" followed by more',
      { json: { success: 1, data: 'OK: 2 bản ghi' } },
      ['success', undefined, 'Bản ghi được cập nhật!'],
      true,
    ],
    [
      'a refusal',
      { json: { success: 0, error_message: 'Đã khóa sổ' } },
      ['error', 'Lưu', 'Đã khóa sổ'],
      false,
    ],
    ['another text', { json: { success: 1, data: 'ERR: khóa' } }, ['error', 'Lưu', 'ERR: khóa'], false],
    ['"ok" in lower case', { json: { success: 1, data: 'ok' } }, ['error', 'Lưu', 'ok'], false],
    [
      'an empty text',
      { json: { success: 1, data: '' } },
      ['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!'],
      false,
    ],
    [
      'status 500',
      { status: 500, json: { error_message: 'ORA-00001' } },
      ['error', 'Lưu', 'ORA-00001'],
      false,
    ],
    ['an unreadable reply', { text: 'oops' }, ['error', 'Lưu', 'Lỗi hệ thống!'], false],
  ])('%s', async (_, reply: StubReply, alert, moved) => {
    const t = await loadedWith([2], { save: reply });
    await t.state.saveUI(APPROVE);
    expect(t.alerts).toEqual([alert]);
    expect(t.openWaits()).toBe(0);
    // Row 2 leaves the first tab only on success. After any failure it stays in place and
    // selected, so the user can try again without choosing it anew.
    expect(t.ids(0)).toEqual(moved ? [1, 3, 5] : [1, 2, 3, 5]);
    expect(t.row(2).TAKES).toBe(moved ? 'false' : 'true');
  });

  it('a decision unanswered for 40 s shows the time-out and leaves the rows', async () => {
    vi.useFakeTimers();
    const t = await loadedWith([1], { save: () => new Promise<StubReply>(() => undefined) });
    const saving = t.state.saveUI(APPROVE);
    await vi.advanceTimersByTimeAsync(39_999);
    // The waiting dialog stays open for the whole wait and no alert comes early; the next
    // millisecond closes the one and shows the other.
    expect(t.openWaits()).toBe(1);
    expect(t.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(t.alerts).toEqual([['error', 'Lưu', 'Thời gian chờ vượt quá:40(s)']]);
    expect(t.openWaits()).toBe(0);
    expect(t.ids(0)).toEqual([1, 2, 3, 5]);
    expect(t.row(1).TAKES).toBe('true');
  });

  it('no row selected: nothing is sent and "Lưu" says so', async () => {
    const t = await loadedWith([]);
    await t.state.saveUI(APPROVE);
    expect(t.saves()).toEqual([]);
    // The waiting dialog opens before the selection is found empty, so it is recorded once and
    // must be closed again.
    expect(t.waits).toEqual(['Duyệt...']);
    expect(t.openWaits()).toBe(0);
    expect(t.alerts).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
  });

  it('one decision at a time', async () => {
    const reply = deferred<StubReply>();
    const t = await loadedWith([1], { save: () => reply.promise });
    const first = t.state.saveUI(APPROVE);
    // The first save is still waiting for its reply. The lock holds already at this point, so
    // `press` does not even ask its question and the direct call after it sends nothing.
    t.state.press(REFUSE);
    await t.state.saveUI(REFUSE);
    expect(t.questions).toEqual([]);
    // Released only after both later attempts, so they certainly fell within the first decision.
    reply.resolve({ json: { success: 1, data: 'OK' } });
    await first;
    expect(t.saves()).toHaveLength(1);
    expect(t.waits).toEqual(['Duyệt...']);
  });
});

describe('the search box', () => {
  it('narrows every tab by the shown employee; captions count what is shown', async () => {
    const t = setup({
      load: {
        json: [
          ...REPLY(),
          request(6, '2', 'MCC101 - Nguyễn Văn An'),
          request(7, '3', 'MCC104 - Phạm Thị Dung'),
        ],
      },
    });
    await t.state.start();
    // Matches ids 1 and 6, one in each of the first two tabs. Id 3 shares only the first word, and
    // the search wants the whole text in one piece.
    t.state.findLC('nguyễn văn');
    expect(t.snap().captions).toEqual(['Chờ duyệt(1)', 'Đã duyệt(1)', 'Từ chối(0)']);
    expect(t.ids(0)).toEqual([1]);
    t.state.selectTab(2);
    // The tab has rows, none shown: the strip stays, with no bar.
    expect(t.snap()).toMatchObject({ body: 'tabs', bar: null });
    t.state.findLC('');
    expect(t.snap().captions).toEqual(['Chờ duyệt(4)', 'Đã duyệt(1)', 'Từ chối(1)']);
  });

  it('"Chọn hết" and the decision take only the shown rows; the rest keep their selection', async () => {
    const t = setup();
    await t.state.start();
    // Selected before the search hides it: the row is marked, but must be neither sent nor
    // unmarked by the decision that follows.
    t.state.take(t.row(2), true);
    t.state.findLC('nguyễn');
    t.state.checkAll(true);
    await t.state.saveUI(APPROVE);
    // The search leaves ids 1 and 3 visible, and "select all" marks just those. Id 2 is selected
    // but hidden, so it is missing from the save.
    expect(JSON.parse(t.saves()[0]?.fields.p_data ?? '').map((r: Row) => r.ID_BS_CC)).toEqual([1, 3]);
    expect(t.ids(1)).toEqual([3, 1]);
    t.state.findLC('');
    // The decision moved the selection to the second tab, so the test goes back to the first to
    // see what stayed there.
    t.state.selectTab(0);
    expect(t.ids(0)).toEqual([2, 5]);
    expect(t.row(2).TAKES).toBe('true');
  });

  it('a reload keeps the box’s text', async () => {
    const t = setup();
    await t.state.start();
    t.state.findLC('dung');
    // The load brings a new set of rows, and the text has to be applied to them again: 2 and 5 of
    // the four placed rows match.
    await t.state.findData();
    expect(t.ids(0)).toEqual([2, 5]);
    expect(t.snap().captions[0]).toBe('Chờ duyệt(2)');
  });
});

describe('closing', () => {
  it('a load answering after dispose changes nothing', async () => {
    const reply = deferred<StubReply>();
    const t = setup({ load: () => reply.promise });
    const opening = t.state.start();
    // Makes sure the load is under way, so that the dispose falls between request and reply.
    await vi.waitFor(() => expect(t.loads()).toHaveLength(1));
    const before = t.snap();
    t.state.dispose();
    reply.resolve({ json: REPLY() });
    await opening;
    // Compares by identity: no new snapshot may be made after the dispose, not even one with equal
    // content.
    expect(t.snap()).toBe(before);
  });
});
