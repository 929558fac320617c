/*
 * Drives the list's state object without rendering a screen: setup joins a real Gateway, bloc and
 * overlay to a stubbed HTTP post and a fake findSQL, and returns probes that read the state afresh
 * at each call. The tests follow a user's path, from the period and the first read through the
 * kind chooser and the local filter to opening a row's form. Requests are judged by the p_data
 * text that reached the stub, results by the bloc's snapshot, the toasts and the recorded log
 * lines. The clock and the timers are global, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { openScanForm } from '@/modules/requests/shared/scan_form_args';
import type { ScanListArgs } from './scan_list_args';
import { _TsScanCcvList, KIND_LIST_SQL, P_DS_BS } from './ts_scan_ccv_list';

/**
 * The two ids differ on purpose of the check: USER_ID_B must carry ID_PEO_MCC, '00101' with its
 * leading zeros, and not ID_PEO.
 */
const SESSION = { ID_PEO: '101', ID_PEO_MCC: '00101', FULL_NAME: 'Nguyễn Văn An' };
/**
 * The HTTP status is appended with nothing between, so a 500 reads '...!500'.
 */
const FIND_ERR = 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!';

/**
 * The clock times serve the filter tests: '08' is the hour of the second row and the minutes of
 * the third (17:08), while the first row does not hold it. The last row has no time to match, so
 * it must vanish under a filter and come back without one.
 */
const ROWS: Row[] = [
  { ID_SCAN_CC: '', DATE_SCAN_L: '04/03/2024 07:58' },
  {
    ID_SCAN_CC: '31',
    DATE_SCAN_L: '04/03/2024 08:12',
    LOAI_BO_SUNG: 'DM',
    VIEW_LOAI_BO_SUNG: 'Đi muộn',
    SO_PHUT_VP: '(12p)',
    TT_DUYET: '1',
    DUYET: 'Chờ duyệt',
  },
  { ID_SCAN_CC: '32', DATE_SCAN_L: '05/03/2024 17:08', LOAI_BO_SUNG: 'QV' },
  // A row the server sent without its clock time.
  { ID_SCAN_CC: '33', LOAI_BO_SUNG: 'NB' },
];

/**
 * Keys are the column aliases of KIND_LIST_SQL, and the order stands for the server's, which the
 * chooser has to keep.
 */
const KINDS: Row[] = [
  { S_LOAI_BO_SUNG: 'DM', VIEW_S_LOAI_BO_SUNG: 'Đi muộn' },
  { S_LOAI_BO_SUNG: 'VS', VIEW_S_LOAI_BO_SUNG: 'Về sớm' },
  { S_LOAI_BO_SUNG: 'NB', VIEW_S_LOAI_BO_SUNG: 'Nghỉ bù' },
];

/**
 * Waits one timer turn, by which time promise callbacks already queued have run. It needs real
 * timers: under vi.useFakeTimers it would hang until someone advances the clock, so the timeout
 * test advances the timers itself.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds the list but reads nothing yet; a test calls start, findData or lovSLoaiBoSung itself.
 * Passing undefined for answers picks the default, a successful read of ROWS.
 */
function setup(
  args: ScanListArgs = {},
  answers: Record<string, StubAnswer> = { [P_DS_BS]: { json: ROWS } },
  findSQL: (sql: string) => Promise<Row[]> = () => Promise.resolve(KINDS),
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const logs: unknown[][] = [];
  const asked: string[] = [];
  const state = new _TsScanCcvList(
    {
      gateway: new Gateway(stub.post),
      overlay,
      showWaiting: () => () => undefined,
      session: () => SESSION,
      log: (...parts) => logs.push(parts),
      findSQL: (sql) => {
        // Recorded before the answer is made, so a query that fails or stays pending is still
        // listed.
        asked.push(sql);
        return findSQL(sql);
      },
    },
    args,
  );
  // Filtered by procedure, so the counts below concern the list's own read and no other request.
  const calls = () => stub.calls.filter((c) => c.fields.p_func_name === P_DS_BS);
  const sent = () => calls().map((c) => c.fields.p_data);
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // Reads the date fields' controllers, not the bloc's search values. The constructor fills the
  // two separately, so a test has to check both what is shown and what is sent.
  const shownDates = () =>
    ['S_F_DATE', 'S_T_DATE'].map((key) => {
      const field = state.search.field(key);
      return field?.kind === 'date' ? field.controller.value?.val : undefined;
    });
  const kinds = () => state.comSLoaiBoSung.value;
  const times = () => state.bloc.getSnapshot().rows.map((r) => r.DATE_SCAN_L);
  return { state, stub, calls, sent, toasts, logs, asked, shownDates, kinds, times };
}

// Runs after a failed test too, so a frozen day or fake timers cannot leak into the next one.
afterEach(() => {
  resetClock();
  vi.useRealTimers();
});

describe('the period and the read', () => {
  // Months count from 0, so new Date(2024, 2, 15) is in March. The expected data is compared as
  // text, which also fixes the key order: USER_ID_B comes after the search keys. In the leap-year
  // case today lies in June, so February can come from the arguments alone. Empty days count as no
  // period, and 3 February then gives 20240201 to 20240229.
  it.each<{ name: string; today: Date; args: ScanListArgs; data: string; shown: string[] }>([
    {
      name: 'opened by its route in March: the whole month, every kind',
      today: new Date(2024, 2, 15, 9, 30),
      args: {},
      data: '{"S_F_DATE":"20240301","S_T_DATE":"20240331","S_LOAI_BO_SUNG":"","USER_ID_B":"00101"}',
      shown: ['01/03/2024', '31/03/2024'],
    },
    {
      name: 'opened by its route on the last evening of a year',
      today: new Date(2024, 11, 31, 23, 59),
      args: {},
      data: '{"S_F_DATE":"20241201","S_T_DATE":"20241231","S_LOAI_BO_SUNG":"","USER_ID_B":"00101"}',
      shown: ['01/12/2024', '31/12/2024'],
    },
    {
      name: 'opened with the days of a leap-year February',
      today: new Date(2024, 5, 10),
      args: { from: '01/02/2024', to: '29/02/2024' },
      data: '{"S_F_DATE":"20240201","S_T_DATE":"20240229","S_LOAI_BO_SUNG":"","USER_ID_B":"00101"}',
      shown: ['01/02/2024', '29/02/2024'],
    },
    {
      name: 'opened with empty days, as the calendar may pass them: the current month',
      today: new Date(2024, 1, 3),
      args: { from: '', to: '' },
      data: '{"S_F_DATE":"20240201","S_T_DATE":"20240229","S_LOAI_BO_SUNG":"","USER_ID_B":"00101"}',
      shown: ['01/02/2024', '29/02/2024'],
    },
  ])('$name', async ({ today, args, data, shown }) => {
    // Set before setup, so that the list gets the case's day whenever it asks for today, even
    // while it is being built.
    setClock(() => today);
    const t = setup(args);
    await t.state.start();
    expect(t.sent()).toEqual([data]);
    expect(t.calls()[0]?.fields.p_cursor).toBe('P_CURR_OUT1');
    expect(t.shownDates()).toEqual(shown);
    expect(t.state.bloc.getSnapshot().rows).toHaveLength(ROWS.length);
    // The read on showing tells nothing in a toast.
    expect(t.toasts()).toEqual([]);
  });

  // update changes the chooser alone; kindsChanged carries the choice into the bloc's filter,
  // where the next read finds it. kindsCleared empties the filter and leaves the controller's
  // lists as they are, so the third read shows that the request follows the filter and not the
  // controller.
  it('sends the chosen kinds joined by ",", and all kinds again once the choice is cleared', async () => {
    setClock(() => new Date(2024, 2, 15));
    const t = setup();
    await t.state.start();
    t.state.comSLoaiBoSung.update((r) =>
      r.copyWith({ listVal: ['DM', 'NB'], listView: ['Đi muộn', 'Nghỉ bù'] }),
    );
    t.state.kindsChanged();
    await t.state.bloc.findData();
    t.state.kindsCleared();
    await t.state.bloc.findData();
    expect(t.sent().map((d) => (JSON.parse(d ?? '{}') as Record<string, string>).S_LOAI_BO_SUNG)).toEqual([
      '',
      'DM,NB',
      '',
    ]);
  });

  // The first read gets a status and appends it to the text; the second gets a body that is not
  // JSON and has no status to add. Its toast appears because the call asks for one with toast:
  // true.
  it('a refused read shows the error with the status; a reply it cannot read shows its own text', async () => {
    const refused = setup({}, { [P_DS_BS]: { status: 500, text: 'boom' } });
    await refused.state.bloc.findData();
    expect(refused.state.bloc.getSnapshot().status).toEqual({
      loadType: LoadType.error,
      message: FIND_ERR + 500,
    });

    const garbled = setup({}, { [P_DS_BS]: { text: '<html>' } });
    await garbled.state.bloc.findData({ toast: true });
    expect(garbled.state.bloc.getSnapshot().status.loadType).toBe(LoadType.error);
    expect(garbled.toasts()).toEqual([['error', 'Thao tác lỗi', FIND_ERR]]);
  });

  // The fake timers go in before the read starts, so its 40 s limit runs on them. At 39,900 ms the
  // read is still loading, and 100 ms more reaches 40,000. The stub keeps its resolver in answer,
  // which lets the test reply after the list has given up.
  it('gives up after 40 s, and the late reply changes nothing', async () => {
    vi.useFakeTimers();
    let answer!: (rows: Row[]) => void;
    const t = setup(
      {},
      { [P_DS_BS]: () => new Promise((resolve) => (answer = (rows) => resolve({ json: rows }))) },
    );
    const read = t.state.bloc.findData();
    await vi.advanceTimersByTimeAsync(39_900);
    expect(t.state.bloc.getSnapshot().status.loadType).toBe(LoadType.loading);
    await vi.advanceTimersByTimeAsync(100);
    await read;
    expect(t.state.bloc.getSnapshot().status).toEqual({
      loadType: LoadType.error,
      message: 'Thời gian chờ vượt quá:40(s)',
    });
    // Without a guard these rows would turn the error into a success.
    answer(ROWS);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state.bloc.getSnapshot().status.loadType).toBe(LoadType.error);
  });
});

describe('the kind chooser', () => {
  // The SQL is spelled out here in full, so a change to the constant, or to how sqlNumber writes
  // 6302, fails the test.
  it('reads the fixed list 6302 and offers its rows in order, editable, nothing chosen', async () => {
    const t = setup();
    await t.state.lovSLoaiBoSung();
    expect(t.asked).toEqual([
      'SELECT VAL_STR1 S_LOAI_BO_SUNG, NAME_VN VIEW_S_LOAI_BO_SUNG FROM LOV_OTHER_LIST ' +
        'WHERE ID_OTHER_LIST_TYPE = 6302 ORDER BY VAL_NUM1',
    ]);
    expect(KIND_LIST_SQL).toBe(t.asked[0]);
    expect(t.kinds()?.dtSource.map((r) => r.S_LOAI_BO_SUNG)).toEqual(['DM', 'VS', 'NB']);
    expect(t.kinds()?.readOnly).toBe(false);
    expect([t.kinds()?.listVal, t.kinds()?.listView]).toEqual([[], []]);
  });

  // A refresh rebuilds the chooser from the bloc's search values, so the choice survives because
  // kindsChanged stored it there. The codes come back from 'DM,NB', the texts from 'Đi muộn - Nghỉ
  // bù'. That joined text equals no single row's text, so the lookup by text leaves the two codes
  // alone.
  it('keeps a choice through a refresh of its rows, and a kept text finds its code again', async () => {
    const t = setup();
    await t.state.lovSLoaiBoSung();
    t.state.comSLoaiBoSung.update((r) =>
      r.copyWith({ listVal: ['DM', 'NB'], listView: ['Đi muộn', 'Nghỉ bù'] }),
    );
    t.state.kindsChanged();
    await t.state.lovSLoaiBoSung();
    expect([t.kinds()?.listVal, t.kinds()?.listView]).toEqual([
      ['DM', 'NB'],
      ['Đi muộn', 'Nghỉ bù'],
    ]);

    // One kind chosen under a code the server has since changed: its text picks the new code.
    t.state.bloc.setSearch('S_LOAI_BO_SUNG', 'OLD');
    // This text matches one row of KINDS exactly, so the refresh writes that row's code 'VS' over
    // 'OLD'.
    t.state.bloc.setSearch('VIEW_S_LOAI_BO_SUNG', 'Về sớm');
    await t.state.lovSLoaiBoSung();
    expect(t.state.bloc.search.S_LOAI_BO_SUNG).toBe('VS');
    expect(t.kinds()?.listVal).toEqual(['VS']);

    // A text without a code is dropped.
    t.state.bloc.setSearch('S_LOAI_BO_SUNG', '');
    // No row has this text and the code is empty, so there is nothing to restore and the refresh
    // clears the text as well.
    t.state.bloc.setSearch('VIEW_S_LOAI_BO_SUNG', 'Không còn');
    await t.state.lovSLoaiBoSung();
    expect(t.state.bloc.search.VIEW_S_LOAI_BO_SUNG).toBe('');
    expect([t.kinds()?.listVal, t.kinds()?.listView]).toEqual([[], []]);
  });

  // Both cases end as an empty list. The rejection has to be caught inside lovSLoaiBoSung: start
  // joins it with the first read in Promise.all, and would otherwise reject too.
  it.each([
    ['the server is unreachable', () => Promise.resolve([])],
    ['the query fails outright', () => Promise.reject(new Error('offline'))],
  ])('with no rows (%s) the chooser is empty and the period stays', async (_case, findSQL) => {
    setClock(() => new Date(2024, 2, 15));
    const t = setup({}, { [P_DS_BS]: { json: [] } }, findSQL);
    await t.state.start();
    expect(t.kinds()?.dtSource).toEqual([]);
    expect(t.shownDates()).toEqual(['01/03/2024', '31/03/2024']);
    expect(t.state.bloc.getSnapshot().status.loadType).toBe(LoadType.success);
  });

  // findSQL is called before lovSLoaiBoSung first waits, so both resolvers are already in answers.
  // The newer request is answered first with one row; the older reply then carries an outdated
  // sequence number and must not replace it.
  it('an answer overtaken by a newer refresh, or arriving after the screen closed, lands nowhere', async () => {
    const answers: ((rows: Row[]) => void)[] = [];
    const t = setup({}, undefined, () => new Promise((resolve) => answers.push(resolve)));
    const first = t.state.lovSLoaiBoSung();
    const second = t.state.lovSLoaiBoSung();
    answers[1]?.([KINDS[0]!]);
    answers[0]?.(KINDS);
    await Promise.all([first, second]);
    expect(t.kinds()?.dtSource).toEqual([KINDS[0]]);

    // dispose marks the list closed and raises the sequence number, so the third answer is dropped
    // and the chooser keeps its single row.
    const late = t.state.lovSLoaiBoSung();
    t.state.dispose();
    answers[2]?.(KINDS);
    await late;
    expect(t.kinds()?.dtSource).toEqual([KINDS[0]]);
  });
});

describe('the local filter of the title', () => {
  // The text is sought anywhere in DATE_SCAN_L, so '08' finds both 08:12 and 17:08, '08:' just the
  // first, and '05/03' matches the day part. The word 'null' counts as an empty box. One recorded
  // call at the end is the initial findData.
  it('keeps the rows whose clock time holds the text, without asking the server', async () => {
    const t = setup();
    await t.state.bloc.findData();
    t.state.bloc.findLC('08');
    await flush();
    expect(t.times()).toEqual(['04/03/2024 08:12', '05/03/2024 17:08']);
    t.state.bloc.findLC('08:');
    await flush();
    expect(t.times()).toEqual(['04/03/2024 08:12']);
    t.state.bloc.findLC('05/03');
    await flush();
    expect(t.times()).toEqual(['05/03/2024 17:08']);
    for (const empty of ['', 'null']) {
      t.state.bloc.findLC(empty);
      await flush();
      expect(t.times()).toEqual(ROWS.map((r) => r.DATE_SCAN_L));
    }
    expect(t.calls()).toHaveLength(1);
  });

  // The filter belongs to the rows on show and is not applied again to a fresh answer.
  it('a later server read shows every row again, whatever the box holds', async () => {
    const t = setup();
    await t.state.bloc.findData();
    t.state.bloc.findLC('17:');
    await flush();
    expect(t.times()).toHaveLength(1);
    await t.state.bloc.findData();
    expect(t.times()).toHaveLength(ROWS.length);
  });
});

/** A navigator that records what is pushed and answers each push with the next of `results`. */
function fakeNavigator(results: unknown[]) {
  const pushed: { route: string; args: unknown }[] = [];
  // The cast hides that push is all there is: an opener that used another navigator method would
  // fail here. Once results runs out, shift answers undefined.
  const navigator = {
    push: (route: string, args?: unknown) => {
      pushed.push({ route, args });
      return Promise.resolve(results.shift());
    },
  } as unknown as AppNavigator;
  return { navigator, pushed };
}

describe('opening a row', () => {
  // DM, VS and NB lead to the permission form, anything else to the scan form. The codes are
  // matched with their case, so 'nb' is not 'NB'.
  it.each<[string, Row, string]>([
    ['late arrival', { LOAI_BO_SUNG: 'DM' }, '/ts_scan_ccv_xp'],
    ['early leave', { LOAI_BO_SUNG: 'VS' }, '/ts_scan_ccv_xp'],
    ['hours off', { LOAI_BO_SUNG: 'NB' }, '/ts_scan_ccv_xp'],
    ['a forgotten scan', { LOAI_BO_SUNG: 'QV' }, '/ts_scan_ccv_form'],
    ['a raw scan with an empty kind', { LOAI_BO_SUNG: '' }, '/ts_scan_ccv_form'],
    ['a raw scan without the kind', {}, '/ts_scan_ccv_form'],
    ['a kind in lower case', { LOAI_BO_SUNG: 'nb' }, '/ts_scan_ccv_form'],
  ])('%s opens %s with a copy of the row and of the admin map', async (_case, kind, route) => {
    const t = setup();
    const row: Row = { ID_SCAN_CC: '31', DATE_SCAN_L: '04/03/2024 08:12', ...kind };
    const { navigator, pushed } = fakeNavigator(['']);
    await t.state.newPage(row, (record, admin) => openScanForm(navigator, record, 'REG', admin));
    expect(pushed).toEqual([{ route, args: { mode: 'REG', row, admin: {} } }]);
    const args = pushed[0]?.args as { row: Row; admin: object };
    // toEqual would also pass for the same object, so identity is checked apart. A form that edits
    // its row or admin map must not change the list's own.
    expect(args.row).not.toBe(row);
    expect(args.admin).not.toBe(t.state.bloc.adminMap);
    expect(t.state.bloc.record).toEqual(row);
  });

  // The three forms answer '', 'CRUD' and ''. The middle one alone triggers a read, taking the
  // calls from 1 to 2. The last leaves returnValue at 'CRUD', since the caller still has to learn
  // of the earlier save.
  it('a form that saved makes the list read again quietly and return "CRUD" for good', async () => {
    const t = setup();
    await t.state.bloc.findData();
    const { navigator } = fakeNavigator(['', 'CRUD', '']);
    const open = (record: Row) => openScanForm(navigator, record, 'REG', {});

    await t.state.newPage(ROWS[1]!, open);
    expect(t.calls()).toHaveLength(1);
    expect(t.state.returnValue).toBe('');

    await t.state.newPage(ROWS[1]!, open);
    await flush();
    expect(t.calls()).toHaveLength(2);
    expect(t.state.returnValue).toBe('CRUD');
    expect(t.toasts()).toEqual([]);

    await t.state.newPage(ROWS[1]!, open);
    expect(t.calls()).toHaveLength(2);
    expect(t.state.returnValue).toBe('CRUD');
  });

  // The first opener stays pending until close is called, which holds the guard. The second
  // newPage returns at once and is dropped, not queued, so ROWS[2] does not open later by itself.
  it('opens one form at a time, and a failing opener only writes the console line', async () => {
    const t = setup();
    let close!: (value: string) => void;
    const open = vi.fn(() => new Promise<string>((resolve) => (close = resolve)));
    const first = t.state.newPage(ROWS[1]!, open);
    await t.state.newPage(ROWS[2]!, open);
    expect(open).toHaveBeenCalledTimes(1);
    close('');
    await first;

    const error = new Error('no route');
    // newPage catches the rejection, so awaiting it does not throw, and returnValue stays empty
    // because nothing was saved.
    await t.state.newPage(ROWS[2]!, () => Promise.reject(error));
    expect(t.logs).toEqual([['newPage:', error]]);
    expect(t.state.returnValue).toBe('');
    // The failure let go of the guard.
    const again = t.state.newPage(ROWS[2]!, open);
    expect(open).toHaveBeenCalledTimes(2);
    close('');
    await again;
  });
});
