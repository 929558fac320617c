/*
 * Drives the overtime calendar state through a stubbed gateway and checks what it sends, shows and
 * keeps. A test builds a screen, usually opened and flushed so that the first reads have settled,
 * then acts on it as the view would with taps, chips, reason text, cancel and save. Recorder
 * arrays collect toasts, snackbars, waiting dialogs, pushes and opened forms, while the stub keeps
 * the posted fields. Assertions compare these records with the grid, the sums and the snapshot.
 * Edits depend on order: edit mode first, then reason and hours, then the tap on a day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import type { FocusNode } from '@/core/controls/focus_node';
import { toStr } from '@/core/values/convert';
import { at, date, HOURS, KINDS, REGISTRATIONS, SHIFTS } from './ot_fixture';
import { HOURS_LIST_SQL, OT_KINDS_SQL, PICK_DAY_TITLE, shiftMonthSql } from './ot_common';
import { _TsRegOT, FUNC_SAVE_OT, P_FIND_OT_REG, type TsRegOtArgs } from './ts_reg_ot_state';

/**
 * Months count from 0 here, so this is 4 March 2024, 09:00. The expected month range, the
 * preselected day 4 and the push text's 04/03 follow from it.
 */
const NOW = new Date(2024, 2, 4, 9, 0);
const SIGNED_IN = {
  ID_PEO: '101',
  FULL_NAME: 'Nguyễn Văn An',
  TOCKEN_KEY_MNG: 'mng-android',
  TOCKEN_MNG_IOS: 'mng-ios',
};
const FIND_ERR = 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!';
/**
 * The expected sums and corners hold for this reduced list; rows with SUM_OT '3' are left out
 * before any test reads them.
 */
const ONE_A_DATE = REGISTRATIONS.filter((r) => r.SUM_OT !== '3');

interface Toast {
  kind: string;
  title?: string;
  content?: string;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the stubbed replies
 * reach the state. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The free queries answered by their text: kinds, hours, and the shifts (or `shifts` for that one). */
function freeSql(shifts: StubReply): StubAnswer {
  return (fields: FormFields) => {
    // The free queries share one procedure name, so only the SQL inside p_data tells them apart.
    // Any text other than the kinds or hours query gets the shifts reply.
    const text = JSON.parse(fields.p_data ?? '{}').SQL as string;
    if (text === OT_KINDS_SQL) return { json: KINDS };
    if (text === HOURS_LIST_SQL) return { json: HOURS };
    return shifts;
  };
}

function screen(
  answers: Record<string, StubAnswer> = {},
  args: TsRegOtArgs = {},
  shifts: StubReply = { json: SHIFTS },
) {
  // The test's own answers are spread last and so replace a default with the same procedure name.
  // Overriding the free query procedure would replace kinds, hours and shifts together, which is
  // why shifts have their own parameter.
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': freeSql(shifts),
    [P_FIND_OT_REG]: { json: ONE_A_DATE },
    ...answers,
  });
  const toasts: Toast[] = [];
  const snacks: string[] = [];
  const waiting: string[] = [];
  const pushes: unknown[][] = [];
  const opened: { what: string; arg: unknown }[] = [];
  // Read when the detail form is opened, so a test must set it through answerDetail before the
  // long press.
  let detailAnswer = '';
  const state = new _TsRegOT(
    {
      gateway: new Gateway(stub.post),
      adData: () => SIGNED_IN,
      // A new Date for each call keeps NOW unchanged even if a caller alters the one it receives.
      now: () => new Date(NOW.getTime()),
      overlay: {
        showErrorAlert: (a) => toasts.push({ kind: 'error', ...a }),
        showSuccessAlert: (a) => toasts.push({ kind: 'success', ...a }),
        showNotification: (a) => toasts.push({ kind: 'notification', title: a.title, content: a.content }),
      },
      snackBar: (text) => snacks.push(text),
      // The returned function records the closing, so the array shows both that the dialog was
      // closed and in what order.
      showWaiting: (text) => {
        waiting.push('open ' + text);
        return () => waiting.push('close');
      },
      sendNoti: (...call) => {
        pushes.push(call);
        return Promise.resolve('OK');
      },
      log: () => undefined,
    },
    args,
    {
      detail: (row) => {
        opened.push({ what: 'detail', arg: row });
        return Promise.resolve(detailAnswer);
      },
      workCalendar: (a) => {
        opened.push({ what: 'sheet', arg: a });
        return Promise.resolve(undefined);
      },
    },
  );
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  const day = (n: number) => state.grid.value?.dtMonth?.[at(n)];
  // Top, right and bottom texts of one day's cell, in that order; '2S' at the bottom of day 11,
  // for instance, gives ['', '', '2S'].
  const corners = (n: number) => [toStr(day(n)?.TOP_REG), toStr(day(n)?.RIG_REG), toStr(day(n)?.BOT_REG)];
  const sums = () => {
    const s = state.getSnapshot().sums;
    return [s.registered, s.clocked, s.approved, s.refused];
  };
  /** Chooses the hours chip for a kind, as the chips report it. */
  const choose = (kind: number, chip: number) => {
    // The kind goes first because hoursTapped stores the chip under the current kind. In the
    // reverse order the chip would land on the kind chosen before.
    state.kindTapped(kind);
    state.hoursTapped(chip);
  };
  const tap = (n: number) => state.tap(date(n), at(n));
  return {
    state,
    stub,
    toasts,
    snacks,
    waiting,
    pushes,
    opened,
    calls,
    day,
    corners,
    sums,
    choose,
    tap,
    answerDetail: (a: string) => (detailAnswer = a),
  };
}

async function opened(...a: Parameters<typeof screen>) {
  const s = screen(...a);
  // start() launches its reads without returning a promise, so the flush below is what waits for
  // them.
  s.state.start();
  await flush();
  return s;
}

afterEach(() => {
  // Restores the clock even when a test using fake timers fails midway; otherwise the flush in
  // later tests would hang.
  vi.useRealTimers();
});

describe('opening and the month reads', () => {
  it('reads the signed-in user’s registrations and shifts with the exact p_data', async () => {
    const s = await opened();
    const [read] = s.calls(P_FIND_OT_REG);
    expect(read?.url).toMatch(/\/ZQ\/SELECT_PKG$/);
    // p_data is compared as a string, so the order of its keys counts as well as their values.
    expect(read?.fields).toEqual({
      p_func_name: P_FIND_OT_REG,
      p_cursor: 'P_CURR_OUT1',
      p_data: JSON.stringify({ F_OT_DATE: '20240301', T_OT_DATE: '20240331', ID_PEOPLE: '101' }),
    });
    const sqls = s.calls('ZORB_ZQ.P_SELECT').map((c) => JSON.parse(c.fields.p_data ?? '{}').SQL);
    // The reads start side by side, so the check asks for the three texts without fixing their
    // order.
    expect(sqls).toEqual(
      expect.arrayContaining([OT_KINDS_SQL, HOURS_LIST_SQL, shiftMonthSql('101', s.state.calendar.month)]),
    );
    expect(s.state.label('FORM_NAME')).toBe('Đăng ký Làm thêm');
    expect(s.stub.unexpected).toEqual([]);
  });

  it('for a given employee reads his month, quoting a hostile id, and takes his name as title', async () => {
    const s = await opened({}, { idPeople: "7' OR '1'='1", fullName: 'Lê Thị Bình' });
    // The registration read carries the id as JSON data, so its quotes stay single. The shift
    // query has the id inside SQL text, where each quote must be doubled to remain part of the
    // literal.
    expect(JSON.parse(s.calls(P_FIND_OT_REG)[0]?.fields.p_data ?? '{}').ID_PEOPLE).toBe("7' OR '1'='1");
    const shiftSql = s
      .calls('ZORB_ZQ.P_SELECT')
      .map((c) => JSON.parse(c.fields.p_data ?? '{}').SQL as string)
      .find((t) => t.includes('CA_LAM_VIEC_MON_V'));
    expect(shiftSql).toContain("TO_CHAR(ID_PEOPLE) = '7'' OR ''1''=''1' ORDER BY NGAY_DK");
    expect(s.state.label('FORM_NAME')).toBe('Lê Thị Bình');
    expect(s.state.namePeoG).toBe('Lê Thị Bình');
  });

  it('shows the month: shifts and registrations merged, sums, today selected and named on the day button', async () => {
    const s = await opened();
    expect(s.day(4)).toMatchObject({ MA_CA: 'HC', CA_LV: 'Hành chính', SLT: 'true' });
    expect(s.corners(11)).toEqual(['', '', '2S']);
    // Registered, clocked, approved, refused. The 4.5 registered hours are 2 on day 11, 1 on day
    // 12 and 1.5 on day 13.
    expect(s.sums()).toEqual([4.5, 1.5, 1, 1.5]);
    expect(s.state.calendar.selectInd).toBe(at(4));
    // After the month build no blank follows the colon; after a tap one does.
    expect(s.state.dayButton.value?.title).toBe('Đăng ký ngày:04HC | 07:25-16:40');
    s.tap(11);
    expect(s.state.dayButton.value?.title).toBe('Đăng ký ngày: 11HC | ');
    expect(s.snacks).toEqual([]);
  });

  it('merges every date whatever the order of the rows', async () => {
    // Reversing the rows must change neither the cells nor the sums, since rows are matched to
    // days by OT_DATE and not by position.
    const s = await opened({ [P_FIND_OT_REG]: { json: [...ONE_A_DATE].reverse() } });
    expect([s.corners(11), s.corners(12), s.corners(13)]).toEqual([
      ['', '', '2S'],
      ['1T', '', ''],
      ['', '1,5', ''],
    ]);
    expect(s.sums()).toEqual([4.5, 1.5, 1, 1.5]);
  });

  it('selects the 1st after a change of month', async () => {
    const s = await opened({ [P_FIND_OT_REG]: { json: [] } });
    s.state.monthChanged(new Date(2024, 3, 1), new Date(2024, 3, 30));
    await flush();
    // April 2024 starts on a Monday.
    expect(s.state.calendar.selectInd).toBe(0);
    expect(s.state.dayButton.value?.title).toBe('Đăng ký ngày:01 | ');
  });

  it.each([
    ['a failed status', { status: 500, json: { error_message: 'ORA-1' } }],
    ['a reply that decodes only in part', { text: '[{"OT_DATE":"11/03/2024","SUM_OT":"2"}, 7]' }],
  ])('after %s of the registrations nothing merges and a snackbar says why', async (_name, reply) => {
    const s = await opened({ [P_FIND_OT_REG]: reply });
    expect(s.snacks).toHaveLength(1);
    expect(s.snacks[0]?.startsWith(FIND_ERR + ' ')).toBe(true);
    expect(s.corners(11)).toEqual(['', '', '']);
    expect(s.sums()).toEqual([0, 0, 0, 0]);
  });

  it('a failed shift read only leaves the days without shifts, silently', async () => {
    // Only the shift read fails. It is the soft one: registrations and sums still merge, and no
    // snackbar appears.
    const s = await opened({}, {}, { status: 500, json: {} });
    expect(s.snacks).toEqual([]);
    expect(s.day(4)?.MA_CA).toBe('');
    expect(s.corners(11)).toEqual(['', '', '2S']);
    expect(s.sums()).toEqual([4.5, 1.5, 1, 1.5]);
  });
});

describe('edit mode', () => {
  it('starts on the after-shift kind with no hours; hours follow the kind they were chosen for', async () => {
    const s = await opened();
    s.state.edit();
    expect(s.state.getSnapshot()).toMatchObject({ mode: 'edit', inputShown: true, summary: '' });
    // rowInd is the position in the list and listVal the row's own value, so position 2 goes with
    // value '3'.
    expect(s.state.kinds.value).toMatchObject({ rowInd: 2, listVal: ['3'] });
    // The current kind is still the after-shift one, so chip 3 (2 hours) is stored there. The next
    // line gives kind 0 chip 1 (1 hour). The summary follows the order of the kinds, not of the
    // taps: 1T+2S.
    s.state.hoursTapped(3);
    s.choose(0, 1);
    expect(s.state.getSnapshot().summary).toBe('1T+2S');
    // Back on the after kind, its chip shows again.
    s.state.kindTapped(2);
    expect(s.state.hours.value).toMatchObject({ rowInd: 3, listVal: ['2'] });
    // A fourth kind's hours are never part of the summary.
    s.choose(3, 0);
    expect(s.state.getSnapshot().summary).toBe('1T+2S');
  });

  it('a missing reason refuses the tap, focuses the reason and leaves the loaded day', async () => {
    const s = await opened();
    const focus: FocusNode & { asked: number } = {
      hasFocus: false,
      asked: 0,
      // A method and not an arrow function, because it counts through `this`.
      requestFocus() {
        this.asked++;
      },
      unfocus: () => undefined,
    };
    s.state.reason.setFocusInPlace(focus);
    s.state.edit();
    // Hours are chosen but the reason is still empty, which is the one thing that makes the tap
    // below fail.
    s.state.hoursTapped(1);
    s.tap(11);
    expect(s.toasts.map((t) => t.content)).toEqual(["Vui lòng nhập 'Lý do làm thêm'!"]);
    expect(focus.asked).toBe(1);
    expect(s.corners(11)).toEqual(['', '', '2S']);
    expect(s.state.calendar.changes).toEqual([]);
    // A refused tap must not set the flag, or the next cancel would ask about changes that do not
    // exist.
    expect(s.state.changed).toBe(false);
  });

  it('the day button asks for a day in view mode; a long press opens a copy of the day', async () => {
    const s = await opened();
    // Opening preselects today, so without this the button would open the detail form of day 4.
    s.state.calendar.select(-1);
    s.state.dayButtonPressed();
    expect(s.toasts).toEqual([{ kind: 'notification', title: PICK_DAY_TITLE, content: '' }]);
    s.state.longPress(at(11));
    const row = s.opened[0]?.arg as Record<string, unknown>;
    expect(row).toMatchObject({ OT_DATE: date(11), ID_REG_OT_M: '900', BOT_REG: '2S' });
    // The form receives a copy of the day; writing to it must not reach the grid's own row.
    row.BOT_REG = 'changed';
    expect(s.day(11)?.BOT_REG).toBe('2S');
    // In edit mode neither opens anything.
    s.state.edit();
    s.state.longPress(at(12));
    s.state.dayButtonPressed();
    expect(s.opened).toHaveLength(1);
  });

  it('a detail form answering "CRUD" unselects and reads the month again', async () => {
    const s = await opened();
    s.answerDetail('CRUD');
    // The tap sets the date the work calendar opens on. A long press moves the selection but
    // leaves that date alone.
    s.tap(11);
    s.state.longPress(at(11));
    await flush();
    // One read from opening and one from the 'CRUD' answer. The preselected date is emptied before
    // the second, so no day is selected once it has merged.
    expect(s.calls(P_FIND_OT_REG)).toHaveLength(2);
    expect(s.state.calendar.selectInd).toBe(-1);
    expect(s.state.dayButton.value?.title).toBe('Đăng ký ngày:');
    // The work calendar still opens on the day last tapped.
    s.state.openWorkCalendar();
    expect(s.opened.at(-1)).toMatchObject({ what: 'sheet', arg: { day: date(11) } });
  });

  it('the work calendar opens on the selected date and the shown month', async () => {
    const s = await opened();
    s.tap(12);
    s.state.openWorkCalendar();
    expect(s.opened).toEqual([
      { what: 'sheet', arg: { day: date(12), first: new Date(2024, 2, 1), last: new Date(2024, 2, 31) } },
    ]);
  });

  it('cancel asks once while changed; after "Ở lại" the next cancel goes straight back to the merged month', async () => {
    const s = await opened();
    s.state.edit();
    s.state.reasonChanged('Dự án');
    s.state.hoursTapped(0);
    s.tap(4);
    // Chip 0 stands for half an hour and day 4 had no registration: 4.5 + 0.5 = 5.
    expect(s.sums()[0]).toBe(5);
    const asked: (() => void)[] = [];
    // The callback is stored and never run, which is what staying in the dialog amounts to. The
    // flag was cleared before asking, so the second press cancels at once.
    s.state.cancelPressed((cancel) => asked.push(cancel));
    expect(asked).toHaveLength(1);
    expect(s.state.calendar.mode).toBe('edit');
    // "Ở lại": the dialog closes; the next cancel does not ask.
    s.state.cancelPressed((cancel) => asked.push(cancel));
    expect(asked).toHaveLength(1);
    expect(s.state.getSnapshot()).toMatchObject({ mode: 'view', inputShown: false, summary: '' });
    expect(s.sums()).toEqual([4.5, 1.5, 1, 1.5]);
    expect(s.corners(4)).toEqual(['', '', '']);
    expect(s.state.calendar.changes).toEqual([]);
    expect(s.state.reason.value?.val).toBe('');
  });
});

async function editedScreen(save: StubAnswer, args: TsRegOtArgs = {}) {
  const s = await opened({ [FUNC_SAVE_OT]: save }, args);
  // Edit mode comes first because entering it clears the chosen hours, and the reason precedes the
  // tap because a tap with hours but no reason is refused. The result is one change, day 4 with 1
  // hour before and 2 after the shift.
  s.state.edit();
  s.state.reasonChanged('Dự án');
  s.choose(0, 1);
  s.choose(2, 3);
  s.tap(4);
  return s;
}

const rowsSent = (s: Awaited<ReturnType<typeof opened>>) =>
  JSON.parse(s.calls(FUNC_SAVE_OT)[0]?.fields.p_data ?? '[]') as Record<string, unknown>[];

describe('saving', () => {
  it('posts the change rows, pushes to the signed-in user’s managers, reads the month again', async () => {
    const s = await editedScreen(
      { json: { success: 1, data: 'OK' } },
      { idPeople: '205', fullName: 'Lê Thị Bình' },
    );
    // The current kind is still 2 from the helper, so its hours go first, then those of kind 0.
    // Any hours left would make the tap on day 11 an edit and not a removal.
    s.state.hoursTapped(-1);
    s.state.kindTapped(0);
    s.state.hoursTapped(-1);
    // Nothing chosen: the loaded day is removed.
    s.tap(11);
    const outcome = await s.state.save();
    expect(outcome?.kind).toBe('ok');
    const [call] = s.calls(FUNC_SAVE_OT);
    expect(call?.url).toMatch(/\/ZQ\/CRUD_PM$/);
    expect(call?.fields.p_cursor).toBeUndefined();
    const rows = rowsSent(s);
    // ID_PEOPLE and CREATE_BY both carry the employee shown, 205, and not the signed-in 101. 'Y'
    // marks the edited day and 'D' the removed one.
    expect(rows.map((r) => [r.CRUDS, r.OT_DATE, r.ID_PEOPLE, r.CREATE_BY, r.IS_NOTI])).toEqual([
      ['Y', date(4), '205', '205', 0],
      ['D', date(11), '205', '205', 0],
    ]);
    // Times follow from the hours: 1 hour before the shift runs 06:30 to 07:30, and 2 hours after
    // it run 16:30 to 18:30.
    expect(rows[0]).toMatchObject({ TOTAL_OT: '1', F_HOURS: '06:30', TOTAL_OT3: '2', T_HOURS3: '18:30' });
    // The body lists the edited day 4 alone; the removed day 11 adds no text.
    const body = 'Trước ca:1h, Thời gian: 06:30->07:30Sau ca:2h, Thời gian: 16:30->18:30 - Ngày 04/03\n';
    // The title names the employee shown, while the two device tokens come from the signed-in
    // user's data.
    expect(s.pushes).toEqual([
      [
        body,
        'ts_approve_ot',
        '5335',
        'Lê Thị Bình - Đăng ký Làm thêm',
        'mng-android',
        'mng-ios',
        { dataMore: body },
      ],
    ]);
    expect(s.waiting).toEqual(['open Đang lưu dữ liệu...', 'close']);
    expect(s.toasts).toContainEqual({ kind: 'success', content: 'Bản ghi được cập nhật!' });
    // The reload can still be under way when save() resolves, so its read is counted after a
    // flush.
    await flush();
    expect(s.calls(P_FIND_OT_REG)).toHaveLength(2);
    expect(s.state.getSnapshot()).toMatchObject({ mode: 'view', inputShown: false, summary: '' });
    expect(s.state.calendar.selectInd).toBe(-1);
    expect(s.state.calendar.changes).toEqual([]);
    // Editing again starts on the after kind with nothing chosen.
    s.state.edit();
    expect(s.state.arrVal.every((v) => v === -1)).toBe(true);
    expect(s.state.currentKind).toBe(2);
  });

  it('a save of removals only sends no push', async () => {
    const s = await opened({ [FUNC_SAVE_OT]: { json: { success: 1, data: 'OK' } } });
    s.state.edit();
    // No hours and no reason are set. A removal is accepted without a reason, unlike an edit with
    // hours.
    s.tap(11);
    await s.state.save();
    expect(rowsSent(s).map((r) => r.CRUDS)).toEqual(['D']);
    expect(s.pushes).toEqual([]);
  });

  it('an empty change list sends nothing and says so', async () => {
    const s = await opened();
    s.state.edit();
    await s.state.save();
    expect(s.calls(FUNC_SAVE_OT)).toEqual([]);
    expect(s.toasts).toEqual([
      { kind: 'notification', title: 'Nhập dữ liệu mới', content: 'Vui lòng cập nhập dữ liệu mới!' },
    ]);
  });

  // Three ways to fail: a reply that reports no success, an error status, and a call that throws.
  // Each must end in exactly one error and leave the edit ready for another save.
  it.each([
    ['a refusal', { json: { success: 0, error_message: 'Ngày đã khóa' } }, 'Ngày đã khóa'],
    ['a failed status', { status: 500, json: { error_message: 'ORA-20001' } }, 'ORA-20001'],
    [
      'a thrown call',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Lỗi hệ thống',
    ],
  ])('%s shows its error, keeps edit mode and the changes, sends no push', async (_name, answer, text) => {
    const s = await editedScreen(answer as StubAnswer);
    await s.state.save();
    const errors = s.toasts.filter((t) => t.kind === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0]?.content).toContain(text);
    // A failed save must not also be reported as an empty change list.
    expect(s.toasts.some((t) => t.content === 'Vui lòng cập nhập dữ liệu mới!')).toBe(false);
    expect(s.state.calendar.mode).toBe('edit');
    expect(s.state.calendar.changes).toHaveLength(1);
    expect(s.pushes).toEqual([]);
    expect(s.corners(4)).toEqual(['1T', '', '2S']);
  });

  it('gives up after 40 s with the time-out text, keeping the edit', async () => {
    // The save's answer never settles, so only the time limit can end the wait.
    const s = await editedScreen(() => new Promise<StubReply>(() => undefined));
    // Switched on after the screen is ready, because opening it depends on a real timeout.
    vi.useFakeTimers();
    // Kept unawaited until the clock has moved; awaiting it here would block the test.
    const done = s.state.save();
    // One millisecond short of 40,000 nothing may be shown; the next millisecond brings the error.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(s.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.toasts).toEqual([
      { kind: 'error', title: 'Nhập dữ liệu mới', content: 'Thời gian chờ vượt quá:40(s)' },
    ]);
    expect(s.state.calendar.mode).toBe('edit');
    expect(s.state.calendar.changes).toHaveLength(1);
    // The waiting dialog must close on a time-out too, or it would stay over the edit that was
    // kept.
    expect(s.waiting).toEqual(['open Đang lưu dữ liệu...', 'close']);
  });
});
