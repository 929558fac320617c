/*
 * Runs the notification screen's state, loader, row splitter and parameter builders against a
 * stubbed HTTP post, with a real Gateway in between that writes the requests and reads the
 * replies. The harness builds one state per test and records what leaves it: badge counts, error
 * texts, opened routes and posted calls. The signed-in session in Glb is global and the loader
 * writes the stored unread count back into it, so it is set up anew before each test. Opening a
 * notification starts its mark-read call without returning a promise, so those tests wait with
 * settle before they check the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import type { Row } from '@/core/values/rows';
import { activeAllParams, activeParams } from './notification_params';
import { lowerCount, splitNotifications } from './notification_rows';
import {
  NO_DATE_TEXT,
  STATUS_ERROR_TEXT,
  SysNotificationState,
  type NotificationRouteArgs,
} from './sys_notification_bloc';

/**
 * Spelled out here instead of imported. They key the stubbed answers and filter the recorded
 * calls, so a changed constant in notification_params makes these tests fail.
 */
const FIND = 'PKG_SYS_NOTI.P_FIND_DATA';
const ACTIVE = 'PKG_SYS_NOTI.P_ACTIVE';
const ACTIVE_ALL = 'PKG_SYS_NOTI.P_ACTIVE_ALL';

/**
 * ACTIONS and TO_DAY are texts, not booleans, because the splitter compares them with "true" and
 * "false". The extra fields are spread last, so they can replace a default such as the empty
 * CODE_FORM.
 */
const row = (id: string, actions: string, toDay = 'false', more: Row = {}): Row => ({
  ID_NOTIFICATION_M: id,
  TITLE: 'Tiêu đề ' + id,
  TIMES: '08:00',
  ACTIONS: actions,
  TO_DAY: toDay,
  CODE_FORM: '',
  ...more,
});

/**
 * Acceptance takes "success" 1 together with a result text. A reply with success 1 and no data
 * counts as a failure in the cases further down, so the data default must stay filled.
 */
const ok = (data = 'OK1'): StubReply => ({ json: { success: 1, data, error_message: '' } });
const refused = (message: string): StubReply => ({ json: { success: 0, data: '', error_message: message } });

interface Harness {
  state: SysNotificationState;
  /**
   * Numbers handed to the shell's badge, in order. One action can publish twice, so tests compare
   * the whole sequence and not just the last value.
   */
  counts: number[];
  toasts: (string | undefined)[];
  opened: [string, NotificationRouteArgs][];
  /** Routes answered by the not-built notice (null: the notification named none). */
  notBuilt: (string | null)[];
  calls: { procedure: string; p_data: string }[];
}

/** The screens the app has, for the harness. */
const BUILT = new Set(['/per_contract_mv', '/ts_approve_grid']);

/**
 * The arrays are shared with the callbacks, so a test that sets counts.length to 0 empties the
 * very array the state goes on pushing to. Replacing the array would lose later entries.
 */
function harness(answers: Record<string, StubAnswer>): Harness {
  const stub = stubHttp(answers);
  const counts: number[] = [];
  const toasts: (string | undefined)[] = [];
  const opened: [string, NotificationRouteArgs][] = [];
  const notBuilt: (string | null)[] = [];
  const state = new SysNotificationState({
    gateway: new Gateway(stub.post),
    overlay: { showErrorAlert: ({ content } = {}) => void toasts.push(content) },
    countNo: (n) => void counts.push(n),
    openRoute: (name, args) => void opened.push([name, args]),
    // Follows the contract of the real dependency: a route without a screen is noted and answered
    // with false, and newPage then stops before it pushes anything.
    opensScreen: (route): route is string => {
      if (route !== null && BUILT.has(route)) return true;
      notBuilt.push(route);
      return false;
    },
    // Months count from 0, so this is 20 May 2025, 09:30. The constructor already computes the
    // period from it: seven calendar days back gives 20250513 to 20250520, the dates expected
    // throughout.
    now: () => new Date(2025, 4, 20, 9, 30, 0),
    log: () => {},
  });
  return {
    state,
    counts,
    toasts,
    opened,
    notBuilt,
    // A getter, so each access maps the calls posted up to that moment. Copying it into a variable
    // before an action would miss that action's calls.
    get calls() {
      return stub.calls.map((c) => ({
        procedure: c.fields.p_func_name ?? '',
        p_data: c.fields.p_data ?? '',
      }));
    },
  };
}

/** A reply the test releases itself, to see what happens while a call is on its way. */
function deferred(): { answer: StubAnswer; release: (reply: StubReply) => void } {
  // The placeholder only satisfies the type. A promise runs its executor at once, so release
  // already holds the real resolver when deferred returns.
  let release: (reply: StubReply) => void = () => {};
  const promise = new Promise<StubReply>((resolve) => {
    release = resolve;
  });
  return { answer: () => promise, release };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets un-awaited work such
 * as the mark-read call from newPage finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A fresh object each time, since marking a row read overwrites COUNT_NOTI in it. The ids are
// texts here; the marking calls turn them into numbers, while the read sends them as texts.
beforeEach(() => {
  Glb.adData = { ID_PEO: '101', ID_ADMIN_GROUP: '3', COUNT_NOTI: '3' };
});
afterEach(() => {
  Glb.resetProcess();
});

describe('splitNotifications', () => {
  // In the first case row 1 is in both lists and row 5 in neither, so 2 and 3 adding up to 5 is a
  // coincidence. The third case pins that the comparison is case-sensitive: "FALSE" is not unread.
  it.each([
    {
      name: 'five rows, two today, three unread (one both)',
      rows: [
        row('1', 'false', 'true'),
        row('2', 'true', 'true'),
        row('3', 'false'),
        row('4', 'false'),
        row('5', 'true'),
      ],
      captions: ['Hôm nay(2)', 'Chưa xem(3)', 'Tất cả(5)'],
      today: ['1', '2'],
      unread: ['1', '3', '4'],
    },
    {
      name: 'none of today, none unread',
      rows: [row('1', 'true'), row('2', 'true')],
      captions: ['Hôm nay', 'Chưa xem', 'Tất cả(2)'],
      today: [],
      unread: [],
    },
    {
      name: 'an ACTIONS that is neither "false" nor "true" is in neither list',
      rows: [row('1', ''), row('2', 'FALSE', 'true'), row('3', 'false')],
      captions: ['Hôm nay(1)', 'Chưa xem(1)', 'Tất cả(3)'],
      today: ['2'],
      unread: ['3'],
    },
    { name: 'no rows', rows: [], captions: ['Hôm nay', 'Chưa xem', 'Tất cả(0)'], today: [], unread: [] },
  ])('$name', ({ rows, captions, today, unread }) => {
    const lists = splitNotifications(rows);
    expect(lists.captions).toEqual(captions);
    expect(lists.today.map((r) => r.ID_NOTIFICATION_M)).toEqual(today);
    expect(lists.unread.map((r) => r.ID_NOTIFICATION_M)).toEqual(unread);
    expect(lists.unreadCount).toBe(unread.length);
  });

  // One is subtracted and the result is held at 0: "3" gives 2, "1" gives 0, and "0" would give -1
  // but stays 0.
  it.each([
    ['3', 2],
    ['1', 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('the stored count %j lowered by one reads %d', (text, count) => {
    expect(lowerCount(text)).toBe(count);
  });
});

describe('the p_data of the two marking calls', () => {
  it('are built by the JSON writer with the values and types of the calls', async () => {
    const h = harness({ [ACTIVE]: ok('OK901'), [ACTIVE_ALL]: ok('OK3'), [FIND]: { json: [] } });
    // Nothing has been loaded, so the accepted mark finds no row with id 901 and neither the rows
    // nor the stored count change.
    await h.state.activeDba('901');
    await h.state.activeDbaALL('20250513', '20250520', () => {});
    // A successful period mark starts a new read of the list by itself. That read may or may not
    // be among the calls by now, so it is filtered out.
    const sent = h.calls.filter((c) => c.procedure !== FIND).map((c) => c.p_data);
    expect(sent).toEqual([
      '[{"fields":"ID_NOTIFICATION_M","values":901,"types":"NUMBER","lengths":120}]',
      '[{"fields":"ID_PEOPLE","values":101,"types":"NUMBER","lengths":120},' +
        '{"fields":"F_DATE","values":"20250513","types":"NVARCHAR2","lengths":10},' +
        '{"fields":"T_DATE","values":"20250520","types":"NVARCHAR2","lengths":10}]',
    ]);
    for (const text of sent) expect(() => JSON.parse(text) as unknown).not.toThrow();
  });

  // The person id is valid in these cases, so the refusal can only come from the days. The days
  // are checked before the id, which lets the caller show the missing-date message for them.
  it.each([
    ['an empty start', '', '20250520', 'period'],
    ['an empty end', '20250513', '', 'period'],
    ['a start that is no yyyyMMdd day', '2025-05-13', '20250520', 'period'],
  ])('refuses %s', (_what, from, to, reason) => {
    expect(activeAllParams('101', from, to)).toEqual({ ok: false, reason });
  });

  // "1e3" matters because Number would accept it and send 1000. The digits-only pattern refuses it
  // before any conversion.
  it.each([['12 OR 1=1'], [''], ['1e3'], ['"7"']])('refuses the id %j', (id) => {
    expect(activeParams(id)).toEqual({ ok: false, reason: 'id' });
  });
});

describe('loading the period', () => {
  it('posts the period, receiver and group as texts and publishes the unread count of the rows', async () => {
    const h = harness({ [FIND]: { json: [row('1', 'false', 'true'), row('2', 'true'), row('3', 'false')] } });
    await h.state.loader.findData();
    // p_data is compared as text, so the order of the keys is pinned as well as their values.
    expect(h.calls).toEqual([
      {
        procedure: FIND,
        p_data: '{"S_FROM":"20250513","S_TO":"20250520","ID_PEOPLE_RECEIPT":"101","GROUP_ADMIN":"3"}',
      },
    ]);
    expect(h.state.loader.getSnapshot().lists?.captions).toEqual(['Hôm nay(1)', 'Chưa xem(2)', 'Tất cả(3)']);
    expect(h.counts).toEqual([2]);
  });

  // The load still succeeds, but an empty list publishes nothing, so the badge keeps the number it
  // had.
  it('publishes no count for a period without notifications', async () => {
    const h = harness({ [FIND]: { json: [] } });
    await h.state.loader.findData();
    expect(h.state.loader.getSnapshot().status?.loadType).toBe(LoadType.success);
    expect(h.counts).toEqual([]);
  });

  it.each([
    ['a status other than 200', { status: 500, text: 'x' }, 'Lỗi dữ tải dữ liệu:500'],
    ['a body that is not JSON', { text: '<html>' }, undefined],
  ])('ends in the error state for %s', async (_what, reply, message) => {
    const h = harness({ [FIND]: reply });
    await h.state.loader.findData();
    const status = h.state.loader.getSnapshot().status;
    expect(status?.loadType).toBe(LoadType.error);
    // Only the status case fixes the wording, prefix plus code. For the unreadable body only the
    // error state is checked.
    if (message) expect(status?.message).toBe(message);
  });

  it('keeps the newest read when an older reply comes last', async () => {
    const first = deferred();
    const answers = [first.answer, { json: [row('2', 'true')] }];
    const h = harness({
      [FIND]: (fields, url) => {
        const answer = answers.shift() ?? { json: [] };
        return typeof answer === 'function' ? answer(fields, url) : answer;
      },
    });
    // Each findData takes its token before it first waits, so this read holds 1 and the next one
    // 2. When the first reply is released, 1 no longer matches the newest token and its rows are
    // dropped.
    const older = h.state.loader.findData();
    await h.state.loader.findData();
    first.release({ json: [row('1', 'false')] });
    await older;
    expect(h.state.loader.rows.map((r) => r.ID_NOTIFICATION_M)).toEqual(['2']);
  });
});

describe('read counts when a notification is opened', () => {
  it.each([
    {
      name: 'an unread row, accepted: the row is read and the count goes down once',
      actions: 'false',
      stored: '3',
      reply: ok('OK7'),
      countNoti: '2',
      published: [2, 0],
      rowAfter: 'true',
      toast: [],
    },
    {
      name: 'an already read row, accepted: nothing is lowered again',
      actions: 'true',
      stored: '3',
      reply: ok('OK7'),
      countNoti: '3',
      published: [],
      rowAfter: 'true',
      toast: [],
    },
    {
      name: 'a stored count that is no number becomes 0',
      actions: 'false',
      stored: 'abc',
      reply: ok('OK7'),
      countNoti: '0',
      published: [0, 0],
      rowAfter: 'true',
      toast: [],
    },
    {
      name: 'refused (success 0): row and badge stay, the server’s text shows',
      actions: 'false',
      stored: '3',
      reply: refused('Không tìm thấy thông báo 7.'),
      countNoti: '3',
      published: [],
      rowAfter: 'false',
      toast: ['Không tìm thấy thông báo 7.'],
    },
    {
      name: 'status 500: row and badge stay, the status error shows',
      actions: 'false',
      stored: '3',
      reply: { status: 500, text: '' },
      countNoti: '3',
      published: [],
      rowAfter: 'false',
      toast: [STATUS_ERROR_TEXT],
    },
    {
      name: '"success" 1 without a result text is no proof: nothing changes',
      actions: 'false',
      stored: '3',
      reply: { json: { success: 1 } },
      countNoti: '3',
      published: [],
      rowAfter: 'false',
      toast: [STATUS_ERROR_TEXT],
    },
  ])('$name', async ({ actions, stored, reply, countNoti, published, rowAfter, toast }) => {
    const h = harness({ [FIND]: { json: [row('7', actions), row('8', 'true')] }, [ACTIVE]: reply });
    await h.state.loader.findData();
    // Removes the count published by the load, so that only what opening the row publishes is
    // compared.
    h.counts.length = 0;
    Glb.adData.COUNT_NOTI = stored;
    const opened = h.state.loader.rows[0]!;
    h.state.newPage(opened);
    await settle();
    expect(h.calls.filter((c) => c.procedure === ACTIVE)).toHaveLength(1);
    expect(Glb.adData.COUNT_NOTI).toBe(countNoti);
    // An accepted unread row publishes twice: first the stored count less one, 3 to 2, then the
    // unread rows left in the list, 0 here because row 8 was already read.
    expect(h.counts).toEqual(published);
    // Read from the loader again because marking replaces the row with a changed copy; the object
    // in opened still says "false".
    expect(h.state.loader.rows[0]?.ACTIONS).toBe(rowAfter);
    expect(h.toasts).toEqual(toast);
  });

  it('sends one call and lowers once when the same row is opened again before the reply', async () => {
    const reply = deferred();
    const h = harness({ [FIND]: { json: [row('7', 'false'), row('8', 'false')] }, [ACTIVE]: reply.answer });
    await h.state.loader.findData();
    h.counts.length = 0;
    const opened = h.state.loader.rows[0]!;
    h.state.newPage(opened);
    // The rows have no form code, so no screen is open to block this second opening. It is the set
    // of ids being marked that holds back the second call.
    h.state.newPage(opened);
    reply.release(ok('OK7'));
    await settle();
    // Reopened after the first mark landed: the row is read now, so the count stays.
    h.state.newPage(h.state.loader.rows[0]!);
    await settle();
    expect(h.calls.filter((c) => c.procedure === ACTIVE)).toHaveLength(2);
    expect(Glb.adData.COUNT_NOTI).toBe('2');
    // The stored count goes from 3 to 2, then the list is recounted and row 8 alone is unread,
    // giving 1. The reopening adds nothing.
    expect(h.counts).toEqual([2, 1]);
  });

  it('pushes "/" plus the form code with the id and the three lists; a code naming no built screen says so', async () => {
    const h = harness({ [ACTIVE]: ok('OK7') });
    h.state.newPage(
      row('7', 'false', 'true', {
        CODE_FORM: 'per_contract_mv',
        LIST_BTT_TOOLBAR: 'INSERT,DELETE',
        CODE_COL_HIDE: 'NOTE',
      }),
    );
    // The flag that blocks further openings is cleared in a promise callback after the route
    // settles. Without this wait the next newPage could return at once.
    await settle();
    h.state.newPage(row('8', 'false'));
    await settle();
    h.state.newPage(row('9', 'false', 'true', { CODE_FORM: 'rc_candidate_mv' }));
    await settle();
    expect(h.opened).toEqual([
      [
        '/per_contract_mv',
        { ID_PEOPLE: '101', HIDE_TBAR: 'INSERT,DELETE', HIDE_FIELD: 'NOTE', DISABLE_FIELD: null },
      ],
    ]);
    expect(h.notBuilt).toEqual([null, '/rc_candidate_mv']);
    // Each is marked read all the same, and a notice holds up no later opening.
    expect(h.calls.filter((c) => c.procedure === ACTIVE)).toHaveLength(3);
    h.state.newPage(row('7', 'true', 'true', { CODE_FORM: 'ts_approve_grid' }));
    expect(h.opened.map(([name]) => name)).toEqual(['/per_contract_mv', '/ts_approve_grid']);
  });

  it('opens no second screen while the first one is open', async () => {
    let closeScreen: () => void = () => {};
    const stub = stubHttp({ [ACTIVE]: ok('OK7') });
    const opened: string[] = [];
    const state = new SysNotificationState({
      gateway: new Gateway(stub.post),
      overlay: { showErrorAlert: () => {} },
      countNo: () => {},
      opensScreen: (route): route is string => route !== null,
      openRoute: (name) => {
        opened.push(name);
        return new Promise<void>((resolve) => {
          closeScreen = resolve;
        });
      },
      log: () => {},
    });
    const target = row('7', 'false', 'true', { CODE_FORM: 'per_contract_mv' });
    state.newPage(target);
    // Turned away before anything else happens, so it sends no mark-read call either; hence the
    // single call below.
    state.newPage(target);
    await settle();
    expect(opened).toEqual(['/per_contract_mv']);
    expect(stub.calls).toHaveLength(1);
    closeScreen();
    // Closing only resolves the promise; the blocking flag falls a moment later, so the next
    // opening has to wait for it.
    await settle();
    state.newPage(target);
    expect(opened).toHaveLength(2);
  });

  it('a single tap only makes the row the current one', () => {
    const h = harness({});
    h.state.select(row('7', 'false'));
    expect(h.state.current.ID_NOTIFICATION_M).toBe('7');
    expect(h.calls).toEqual([]);
  });
});

describe('marking the period read', () => {
  it('closes the menu, sets the badge to 0 and reads again on success', async () => {
    let reads = 0;
    const h = harness({
      [FIND]: () => ({
        json: reads++ === 0 ? [row('1', 'false'), row('2', 'false')] : [row('1', 'true'), row('2', 'true')],
      }),
      [ACTIVE_ALL]: ok('OK2'),
    });
    await h.state.loader.findData();
    const closeMenu = vi.fn();
    expect(await h.state.activeDbaALL(h.state.search.S_FROM, h.state.search.S_TO, closeMenu)).toBe(true);
    await settle();
    expect(closeMenu).toHaveBeenCalledTimes(1);
    // 2 comes from the first load, the first 0 is set directly on success, and the second 0 is the
    // recount after the period was read again.
    expect(h.counts).toEqual([2, 0, 0]);
    expect(h.state.loader.getSnapshot().lists?.unreadCount).toBe(0);
    // The stored count is the sign-in's until a row is opened.
    expect(Glb.adData.COUNT_NOTI).toBe('3');
  });

  it.each([
    ['refused', refused('Lỗi máy chủ.'), 'Lỗi máy chủ.'],
    ['status 503', { status: 503, text: '' }, STATUS_ERROR_TEXT],
  ])('keeps the menu, the rows and the badge when %s', async (_what, reply, toast) => {
    const h = harness({ [FIND]: { json: [row('1', 'false')] }, [ACTIVE_ALL]: reply });
    await h.state.loader.findData();
    const closeMenu = vi.fn();
    expect(await h.state.activeDbaALL('20250513', '20250520', closeMenu)).toBe(false);
    expect(closeMenu).not.toHaveBeenCalled();
    expect(h.counts).toEqual([1]);
    expect(h.state.loader.rows[0]?.ACTIONS).toBe('false');
    expect(h.toasts).toEqual([toast]);
  });

  it('is refused without a call while the period has an empty start or end', async () => {
    const h = harness({});
    // Clearing the field empties only its day in the search map, and that is enough for the period
    // check to fail before anything is sent.
    h.state.dateCleared('S_TO');
    const closeMenu = vi.fn();
    expect(await h.state.activeDbaALL(h.state.search.S_FROM, h.state.search.S_TO, closeMenu)).toBe(false);
    expect(h.calls).toEqual([]);
    expect(h.toasts).toEqual([NO_DATE_TEXT]);
    expect(closeMenu).not.toHaveBeenCalled();
  });

  it('takes no second tap while the first call runs', async () => {
    const reply = deferred();
    const h = harness({ [ACTIVE_ALL]: reply.answer, [FIND]: { json: [] } });
    const first = h.state.activeDbaALL('20250513', '20250520', () => {});
    // The first call sets its running flag before it waits for the reply, so this one returns
    // false immediately, without a call or a message.
    expect(await h.state.activeDbaALL('20250513', '20250520', () => {})).toBe(false);
    reply.release(ok('OK0'));
    expect(await first).toBe(true);
    expect(h.calls.filter((c) => c.procedure === ACTIVE_ALL)).toHaveLength(1);
  });
});

describe('the search period', () => {
  it('starts as the week back from now, in both the fields and the search map', () => {
    const h = harness({});
    expect(h.state.search).toEqual({ S_FROM: '20250513', S_TO: '20250520' });
    expect(h.state.dtiSFromCtr.value?.val).toBe('13/05/2025');
    expect(h.state.dtiSToCtr.value?.val).toBe('20/05/2025');
    expect(h.state.dtiSFromCtr.value?.require).toBe(true);
    expect(h.state.dtiSFromCtr.value?.readOnly).toBe(false);
  });

  it('stays open and reads nothing while a day is cleared; reads the picked period otherwise', async () => {
    const h = harness({ [FIND]: { json: [] } });
    // Each validator looks up its day in the search map when it runs and ignores the text passed
    // in, so the same two serve before and after the date is picked.
    const validators = [h.state.validator('S_FROM'), h.state.validator('S_TO')];
    const validate = () => validators.map((v) => v(''));
    const close = vi.fn();
    h.state.dateCleared('S_FROM');
    h.state.runSearch(validate, close);
    expect(validators[0]!('')).toBe(NO_DATE_TEXT);
    expect(close).not.toHaveBeenCalled();
    expect(h.calls).toEqual([]);

    // Month 3 is April, so the start becomes 20250401 while the end keeps its initial day.
    // runSearch resets the error count before validating, so the earlier refusal does not block
    // this run.
    h.state.dateChanged('S_FROM', new Date(2025, 3, 1));
    h.state.runSearch(validate, close);
    await settle();
    expect(close).toHaveBeenCalledWith('OK');
    expect(JSON.parse(h.calls[0]?.p_data ?? '{}')).toMatchObject({ S_FROM: '20250401', S_TO: '20250520' });
  });
});
