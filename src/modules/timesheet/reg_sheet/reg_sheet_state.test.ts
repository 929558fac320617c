/*
 * Drives the month sheet's state object and its merge function against a gateway that only queues
 * requests, so each test decides when and how a reply arrives. The usual path is `reForm`, a
 * hand-given answer, `setUpdate`, taps that collect changes, then `saveUI` or `cancel`. Requests
 * are recorded in sending order: after a load, `posts[0]` is the month read and `posts[1]`
 * whatever the test triggered next. The merge tests skip the state object and work on plain rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import type { FormFields, HttpReply } from '@/core/gateway/transport';
import type { SendNoti } from '@/core/push/send_noti';
import { buildMonthGrid } from '@/kit/calendars/month_calendar';
import { emptyEditorValues, type EditorValues } from './day_editor';
import { regDayKeys } from './day_changes';
import { _TsRegSheet, freshMonth, mergePlanRows, type SheetDeps } from './reg_sheet_state';

const AD = {
  ID_PEO: '101',
  FULL_NAME: 'Nguyễn Văn An',
  ID_PEO_MCC: '9001',
  ID_ORG: '21',
  TOCKEN_KEY_MNG: 'tok-mng',
  TOCKEN_MNG_IOS: 'tok-ios',
};
// Friday 1 March 2024: four leading days, the 15th at index 18.
const TODAY = new Date(2024, 2, 15, 9, 30);

/**
 * A string is sent as it stands and anything else as JSON, both as UTF-8 bytes, since a transport
 * reply carries bytes and not text.
 */
function reply(body: unknown, status = 200): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, contentType: 'application/json; charset=utf-8', body: new TextEncoder().encode(text) };
}

interface Post {
  url: string;
  fields: FormFields;
  /**
   * Resolves the promise the gateway is waiting on. Until a test calls it, the request stays open.
   */
  answer: (r: HttpReply) => void;
}

/**
 * `extra` is spread after the defaults, so a test can replace a single dependency. There is no
 * default `confirm`; the recompute tests pass their own.
 */
function screen(extra: Partial<SheetDeps> = {}, args = {}) {
  const posts: Post[] = [];
  const toasts: { kind: string; title?: string; content: string }[] = [];
  const notices: string[] = [];
  const pushes: Parameters<SendNoti>[] = [];
  const sendNoti: SendNoti = (...a) => {
    // The whole argument list is kept, so the save test can compare every position, including a
    // trailing undefined.
    pushes.push(a);
    return Promise.resolve('OK');
  };
  const state = new _TsRegSheet(
    {
      gateway: new Gateway((url, fields) => new Promise((answer) => posts.push({ url, fields, answer }))),
      adData: () => AD,
      // Hands out a fresh Date per call, so code that modifies the one it received cannot shift
      // TODAY for later tests.
      now: () => new Date(TODAY),
      findSQL: () => Promise.resolve([]),
      overlay: {
        showErrorAlert: (a) => toasts.push({ kind: 'error', ...a }),
        showSuccessAlert: (a) => toasts.push({ kind: 'success', ...a }),
        showNotification: (a) => toasts.push({ kind: 'notice', ...a }),
      },
      snackBar: () => undefined,
      showWaiting: () => () => undefined,
      notify: (title, content) => notices.push(`${title}|${content}`),
      sendNoti,
      log: () => undefined,
      ...extra,
    },
    args,
  );
  return { state, posts, toasts, notices, pushes };
}

/**
 * A zero timer fires only after the queued promise callbacks have run. It needs real timers; under
 * fake ones it would hang until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function loaded(rows: unknown[], extra: Partial<SheetDeps> = {}) {
  const s = screen(extra);
  // `reForm` must be started but not yet awaited: its request has to exist before it can be
  // answered, and awaiting first would wait forever.
  const done = s.state.reForm();
  s.posts[0]?.answer(reply(rows));
  await done;
  return s;
}

/** The editor as a user leaves it: Ca 1 "HC" (id 1) on the whole day. */
function editorHc(): EditorValues {
  // Same shift id and code as `row0`, so tapping a day loaded from `row0` counts as tapping the
  // same registration.
  return { ...emptyEditorValues(), idCa1: '1', maCa1: 'HC', hourCa1: 8, regBtt: 'HC' };
}

// Restores the clock even when a recompute test fails midway; otherwise `flush` in a later test
// would never return.
afterEach(() => {
  vi.useRealTimers();
});

describe('the month read', () => {
  it('posts the exact p_data of the shown month', () => {
    const { state, posts } = screen();
    void state.reForm();
    expect(posts).toHaveLength(1);
    expect(posts[0]?.url.endsWith('/ZQ/SELECT_PKG')).toBe(true);
    // `p_data` is compared as a string, so the key order and the compact yyyymmdd dates are both
    // part of the expectation.
    expect(posts[0]?.fields).toEqual({
      p_data: '{"F_HD":"20240301","T_HD":"20240331","ID_PEOPLE":"101"}',
      p_func_name: 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV',
      p_cursor: 'P_CURR_OUT1',
    });
  });

  it('opens on a caller’s month', () => {
    // The caller's month is May while the clock says 15 March, so a fallback to today would show
    // up in the posted dates.
    const { state, posts } = screen(
      {},
      { day: '10/05/2024', first: new Date(2024, 4, 1), last: new Date(2024, 4, 31) },
    );
    void state.reForm();
    expect(JSON.parse(posts[0]?.fields.p_data ?? '')).toMatchObject({ F_HD: '20240501', T_HD: '20240531' });
    expect(state.currentDay).toBe('10/05/2024');
    expect(state.monthCtrl.value?.startDate).toEqual(new Date(2024, 4, 1));
  });

  it('pre-selects today in the current month', async () => {
    const { state } = await loaded([]);
    // Four leading days put day d of March at index d + 3, hence 15 + 3 = 18. The taps further
    // down use the same rule.
    expect(state.calendar.selectInd).toBe(18);
    expect(state.state.days[18]?.DATES).toBe('15/03/2024');
  });
});

describe('the merge', () => {
  // Builds a new month for every merge, so no counter or balance carries over from one case to the
  // next.
  const base = () =>
    freshMonth(
      buildMonthGrid(
        { first: new Date(2024, 2, 1), last: new Date(2024, 2, 31) },
        { extraKeys: () => regDayKeys('101') },
      ),
      '101',
      undefined,
    );
  const row = (date: string, over: Record<string, unknown> = {}) => ({
    NGAY_HIEU_LUC: date,
    ID_PEOPLE: '101',
    ...over,
  });
  const merge = (rows: Record<string, unknown>[]) => {
    const byDate = new Map<string, Record<string, unknown>[]>();
    for (const r of rows) {
      const k = String(r.NGAY_HIEU_LUC);
      // Only the first row of a date enters the map; a second row for that date is dropped here,
      // before `mergePlanRows` runs.
      if (!byDate.has(k)) byDate.set(k, [r]);
    }
    return mergePlanRows(base(), byDate);
  };
  // Fixes the order of the expected tuples below: shifts, days off, approved days, leave balance,
  // compensatory balance.
  const counts = (s: ReturnType<typeof merge>) => [
    s.soCaDk,
    s.soNgayNghi,
    s.soNgayDuyet,
    s.nghiPhep,
    s.nghiBu,
  ];

  // Shifts add up by parts: a whole Ca 1 and a half Ca 2 give 1 + 0.5 = 1.5. An approved half day
  // counts 0.5 both as shift and as approved. A balance may use a decimal comma, so "4,5" reads as
  // 4.5, and an empty or non-numeric value leaves the earlier balance in place.
  it.each([
    ['no rows', [], [0, 0, 0, 0, 0]],
    ['a half-day shift', [row('04/03/2024', { MA_CA_DK: 'HC', PART_DAY_DK: 'S' })], [0.5, 0, 0, 0, 0]],
    [
      'a whole Ca 1 and a half Ca 2',
      [row('04/03/2024', { MA_CA_DK: 'HC', MA_CA2_DK: 'C2', PART_DAY2_DK: 'C' })],
      [1.5, 0, 0, 0, 0],
    ],
    [
      'an approved half day',
      [row('05/03/2024', { MA_CA_DK: 'HC', PART_DAY_DK: 'C', ID_APPROVE_STT_B: '2' })],
      [0.5, 0, 0.5, 0, 0],
    ],
    ['a leave day', [row('06/03/2024', { MA_NGHI_DK: 'P' })], [0, 1, 0, 0, 0]],
    [
      'two rows of one date: the first counts',
      [row('04/03/2024', { MA_CA_DK: 'HC' }), row('04/03/2024', { MA_CA_DK: 'HC', MA_NGHI_DK: 'P' })],
      [1, 0, 0, 0, 0],
    ],
    [
      'a row outside the month',
      [row('29/02/2024', { MA_CA_DK: 'HC' }), row('01/04/2024', { MA_CA_DK: 'HC' })],
      [0, 0, 0, 0, 0],
    ],
    [
      'balances: the last non-empty wins',
      [
        row('04/03/2024', { NGHI_PHEP: '12', NGHI_BU: '4,5' }),
        row('05/03/2024', { NGHI_PHEP: '-0.5', NGHI_BU: '' }),
      ],
      [0, 0, 0, -0.5, 4.5],
    ],
    [
      'a balance that is no number keeps the one before',
      [row('04/03/2024', { NGHI_PHEP: '3' }), row('05/03/2024', { NGHI_PHEP: 'abc' })],
      [0, 0, 0, 3, 0],
    ],
  ])('%s', (_n, rows, expected) => {
    expect(counts(merge(rows))).toEqual(expected);
  });

  it('a row out of date order hides neither itself nor later days', () => {
    // The 20th comes before the 4th on purpose: a merge walking days and rows in step would lose
    // one of them.
    const s = merge([
      row('20/03/2024', { MA_CA_DK: 'HC' }),
      row('04/03/2024', { MA_CA_DK: 'C2' }),
      row('21/03/2024', { MA_CA_DK: 'HC' }),
    ]);
    // The days are listed in grid order, so the expected dates ascend although the rows did not.
    const shown = s.days.filter((d) => d.REG_BTT !== '').map((d) => `${d.DATES}:${d.REG_BTT}`);
    expect(shown).toEqual(['04/03/2024:C2', '20/03/2024:HC', '21/03/2024:HC']);
    expect(s.soCaDk).toBe(3);
  });

  it('writes the row’s keys and the code text of stored rows into the day', () => {
    // The two approval fields carry different values to show which goes where: APP_STT takes
    // ID_APPROVE_STT_B ("1"), while ID_APPROVE_STT keeps its own "2".
    const s = merge([
      row('04/03/2024', {
        ID_CA_DK: '7',
        MA_CA_DK: '',
        MA_NGHI_DK: 'P',
        PART_DAY_DK: 'S',
        ID_APPROVE_STT: '2',
        ID_APPROVE_STT_B: '1',
        ID_APPROVE_HR_B: '3',
        GOI_NHAC: 'VP: quên chấm',
        DOI_CA: 'true',
        OF_REF: 'OF',
        MA_CA2_DK: 'C2',
        ID_CA2_DK: '9',
      }),
    ]);
    // 4 March sits at index 4 + 3 = 7. Without a Ca 1 code, the leave and the Ca 2 code share the
    // top text, joined by a bar, and the bottom text stays empty.
    expect(s.days[7]).toMatchObject({
      DATES: '04/03/2024',
      ID_CA_DK: '7',
      MA_NGHI_DK: 'P',
      PART_DAY_DK: 'S',
      ID_APPROVE_STT: '2',
      APP_STT: '1',
      ID_STT_HR: '3',
      GOI_NHAC: 'VP: quên chấm',
      DOI_CA: 'true',
      OF_REF: 'OF',
      MA_CA2_DK: 'C2',
      ID_CA2_DK: '9',
      // A leave-only half day from the server carries no "/2S".
      REG_TOP: 'P|C2',
      REG_BTT: '',
    });
  });
});

describe('editing and saving', () => {
  it('a view-mode tap only selects; an edit-mode tap registers the editor’s code and counts it', async () => {
    const { state } = await loaded([]);
    const before = state.state;
    state.tap(20);
    // Identity, not equality: a tap in view mode must not even replace the state object. Only the
    // selection moves.
    expect(state.state).toBe(before);
    expect(state.calendar.selectInd).toBe(20);
    state.setUpdate();
    state.editor.values = editorHc();
    state.tap(20);
    expect(state.state.days[20]).toMatchObject({ REG_BTT: 'HC', APP_STT: '1' });
    expect(state.state.soCaDk).toBe(1);
    expect(state.calendar.dirty).toBe(true);
    expect(state.currentDay).toBe('17/03/2024');
  });

  it('a leading day does not react', async () => {
    const { state } = await loaded([]);
    state.setUpdate();
    state.editor.values = editorHc();
    // Index 2 is 28 February, one of the four leading days. Even in edit mode with a shift chosen,
    // it adds nothing to the change list.
    expect(state.tap(2)).toBeUndefined();
    expect(state.calendar.changes).toEqual([]);
  });

  it('sends REG_CA_APP with IS_NOTI "1" on the first "Y" row only, then pushes the dates to the managers', async () => {
    // The loaded day holds exactly what `editorHc` registers, which makes the first tap below a
    // removal and not a rewrite.
    const { state, posts, pushes, toasts } = await loaded([row0('04/03/2024')]);
    state.setUpdate();
    state.editor.values = editorHc();
    state.tap(7); // same code: a removal
    state.tap(9);
    state.tap(11);
    // Not awaited yet, because the save request is still open and is answered by hand further
    // down.
    const done = state.saveUI(false);
    const save = posts[1]!;
    expect(save.url.endsWith('/ZQ/CRUD_PM')).toBe(true);
    expect(save.fields.p_func_name).toBe('PKG_DANG_KY_CA_MN1.REG_CA_APP');
    const sent = JSON.parse(save.fields.p_data ?? '') as Record<string, string>[];
    // The indices 7, 9 and 11 are the 4th, 6th and 8th. The removal comes first but does not take
    // the "1"; that goes to the first row that registers something.
    expect(sent.map((r) => [r.CRUDS, r.NGAY_HIEU_LUC, r.IS_NOTI])).toEqual([
      ['D', '04/03/2024', '0'],
      ['Y', '06/03/2024', '1'],
      ['Y', '08/03/2024', '0'],
    ]);
    // `Object.keys` follows insertion order, so this also fixes the order in which the fields are
    // serialised.
    expect(Object.keys(sent[1] ?? {})).toEqual([
      'CRUDS',
      'NGAY_HIEU_LUC',
      'ID_CA_D',
      'PART_DAY',
      'ID_CA2_D',
      'PART_DAY2',
      'MCC_NGAY_NGHI',
      'ID_PEOPLE',
      'IS_NOTI',
    ]);
    save.answer(reply({ success: 1, data: 'OK' }));
    await done;
    // Lets work that may outlive the save promise settle, so the push has been recorded before it
    // is compared.
    await flush();
    // Dates are cut to day and month and joined by ";". The removed 04/03 is absent because only
    // "Y" rows are announced.
    expect(pushes).toEqual([
      [
        '06/03;08/03',
        'ts_approve_grid',
        '',
        'Nguyễn Văn An - Cập nhật Lịch tuần:',
        'tok-mng',
        'tok-ios',
        undefined,
      ],
    ]);
    expect(toasts).toContainEqual({ kind: 'success', content: 'Bản ghi được cập nhật!' });
    // The days keep what they show; nothing is read again.
    expect(posts).toHaveLength(2);
    // The code set by the tap must survive the save, as no second read would bring it back.
    expect(state.state.days[9]?.REG_BTT).toBe('HC');
    expect(state.calendar.mode).toBe('view');
    expect(state.editor.hidden).toBe(true);
  });

  it('cancel restores the merged month, counters and balances', async () => {
    const { state } = await loaded([row0('04/03/2024', { NGHI_PHEP: '2' })]);
    // Holds the state as merged from the server, the point `cancel` has to return to.
    const merged = state.state;
    state.setUpdate();
    state.editor.values = { ...emptyEditorValues(), maNghi: 'P', regTop: 'P' };
    state.tap(12);
    // Guards the test itself: if the tap had changed nothing, the comparisons after `cancel` would
    // prove nothing.
    expect(state.state.soNgayNghi).not.toBe(merged.soNgayNghi);
    state.cancel();
    expect(state.state.days).toEqual(merged.days);
    expect([state.state.soCaDk, state.state.soNgayNghi, state.state.nghiPhep]).toEqual([
      merged.soCaDk,
      merged.soNgayNghi,
      merged.nghiPhep,
    ]);
    // The selection is cleared as well and does not go back to the day selected on loading.
    expect(state.calendar.selectInd).toBe(-1);
  });

  it('the one-day form’s "CRUD" with nothing to save resets and reads the month again', async () => {
    const { state, posts, toasts } = await loaded([]);
    const done = state.saveUI(true);
    // Resolves although the second request is never answered, so `saveUI` does not wait for the
    // new month. A caller cannot take the days as refreshed at this point.
    await done;
    expect(posts).toHaveLength(2);
    expect(posts[1]?.fields.p_func_name).toBe('PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV');
    expect(toasts).toEqual([]);
  });
});

describe('the quick copy', () => {
  it('opens one copy screen for presses in the same frame, and again once it closed', async () => {
    const { state } = await loaded([]);
    // Collects the resolver of each opened screen, so the test decides when a screen closes.
    const closes: ((rows: undefined) => void)[] = [];
    const open = vi.fn(() => new Promise<undefined>((resolve) => closes.push(resolve)));
    // Both calls run without an await between them, as two presses in one frame would. The first
    // must therefore block the second synchronously, before any promise settles.
    const first = state.copyPlan(open);
    const second = state.copyPlan(open);
    expect(open).toHaveBeenCalledOnce();
    // The second press ends with false while the first screen is still open; it is dropped, not
    // queued.
    await expect(second).resolves.toBe(false);
    closes[0]?.(undefined);
    await expect(first).resolves.toBe(false);
    // Going back without rows must not enter edit mode.
    expect(state.calendar.mode).toBe('view');

    const again = state.copyPlan(open);
    expect(open).toHaveBeenCalledTimes(2);
    closes[1]?.(undefined);
    await again;
  });

  it('a copy screen that cannot open ends quietly and holds up no later press', async () => {
    const { state } = await loaded([]);
    // The rejection is turned into false. The second `copyPlan` then shows that the block on
    // further presses was lifted on failure too.
    await expect(state.copyPlan(() => Promise.reject(new Error('no chunk')))).resolves.toBe(false);
    const open = vi.fn(() => Promise.resolve(undefined));
    await state.copyPlan(open);
    expect(open).toHaveBeenCalledOnce();
  });
});

/**
 * A function declaration is hoisted, which lets the tests above use it. Its id "1" and code "HC"
 * must stay equal to those in `editorHc`, or the removal tap would register a shift instead.
 */
function row0(date: string, over: Record<string, unknown> = {}) {
  return { NGAY_HIEU_LUC: date, ID_PEOPLE: '101', ID_CA_DK: '1', MA_CA_DK: 'HC', PART_DAY_DK: '', ...over };
}

describe('the recompute', () => {
  async function recompute(answer: (p: Post) => void, fake = false) {
    // Fake timers have to be in place before `buttCall` starts, or its timeout would run on the
    // real clock and the advance below would not reach it.
    if (fake) vi.useFakeTimers();
    const s = screen({ confirm: () => Promise.resolve(true) });
    const done = s.state.buttCall();
    // Two microtask turns let the confirmation resolve and the request go out. `flush` cannot
    // stand in here, as its timer would not fire under the fake clock.
    await Promise.resolve();
    await Promise.resolve();
    const post = s.posts[0]!;
    answer(post);
    // The async variant also runs promise callbacks between timers, so the timeout's consequences
    // are carried out before `done` is awaited.
    if (fake) await vi.advanceTimersByTimeAsync(20_000);
    const result = await done;
    return { ...s, post, result };
  }

  it('posts TH_BCC for the user and the shown month, and reloads nothing', async () => {
    const { post, posts, notices } = await recompute((p) => p.answer(reply({ success: 1, data: 'OK' })));
    expect(post.url.endsWith('/ZQ/CRUD_PKG')).toBe(true);
    expect(post.fields.p_func_name).toBe('PKG_CC_APP.TH_BCC');
    // Parsed before comparing, so key order does not matter here. The dates use dd/MM/yyyy, unlike
    // the compact form of the month read.
    expect(JSON.parse(post.fields.p_data ?? '')).toEqual([
      { fields: 'ID_PEOPLE', values: '101', types: 'NVARCHAR2', lengths: 20 },
      { fields: 'FROM_DATE', values: '01/03/2024', types: 'NVARCHAR2', lengths: 15 },
      { fields: 'TO_DATE', values: '31/03/2024', types: 'NVARCHAR2', lengths: 15 },
      { fields: 'LIST_ORG', values: '', types: 'NVARCHAR2', lengths: 250 },
    ]);
    expect(notices).toEqual(['Tổng hợp|Tổng hợp thành công!']);
    // No month was loaded first, so the recompute is the sole request, and success triggers no
    // read after it.
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['no "data"', { success: 1 }],
    ['a null "data"', { success: 1, data: null }],
  ])('a success with %s still counts as done', async (_n, body) => {
    // The `success` flag alone decides; a reply without usable `data` is still a finished
    // recompute.
    const { notices, result } = await recompute((p) => p.answer(reply(body)));
    expect(result).toBe(true);
    expect(notices).toEqual(['Tổng hợp|Tổng hợp thành công!']);
  });

  // The last column switches on fake timers, needed just for the case that is never answered. The
  // second case shows that status 500 outweighs `success: 1` in the body.
  it.each([
    ['a refusal', (p: Post) => p.answer(reply({ success: 0, error_message: 'x' })), false],
    ['another status', (p: Post) => p.answer(reply({ success: 1 }, 500)), false],
    ['no answer in 20 s', () => undefined, true],
  ])('%s ends with "Tổng hợp Lỗi!"', async (_n, answer, fake) => {
    const { notices, result } = await recompute(answer, fake);
    expect(result).toBe(false);
    expect(notices).toEqual(['Tổng hợp|Tổng hợp Lỗi!']);
  });

  it('asks first: "Hủy" sends nothing', async () => {
    const s = screen({ confirm: () => Promise.resolve(false) });
    // Completes without any answer from the test, since declining ends the call before a request
    // is made.
    await s.state.buttCall();
    expect(s.posts).toEqual([]);
  });
});
