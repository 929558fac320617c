/*
 * Drives the clinic calendar's state object without rendering it, over a real gateway whose HTTP
 * post is stubbed. `screen` wires one state to recorders for toasts, snacks, pushes and calls;
 * `opened` also starts it and lets the first reads settle. Tests then act as the user would,
 * through picks, taps, edit, save, cancel and month changes, and check the outgoing requests, the
 * grid cells, the sums and the captions. The fixture rows are shared, so the expected totals
 * depend on their exact hours, while each test builds its own state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import type { SendNoti } from '@/core/push/send_noti';
import { toStr } from '@/core/values/convert';
import { FUNC_SAVE_OTHERS, P_FIND_OT_DIFF1 } from './diff_month';
import { PICK_DAY_TITLE } from '@/modules/overtime/calendar/ot_common';
import { _TsRegDiff, type TsRegDiffArgs, type TsRegDiffDeps } from './ts_reg_diff_state';

// 15 June 2025; June starts on a Sunday, so day n sits at index 5 + n.
const NOW = new Date(2025, 5, 15, 9, 30);
/**
 * Weeks begin on Monday, so Sunday 1 June takes the seventh cell: 5 + 1 = 6. The offset fits June
 * 2025 and no month that starts on another weekday.
 */
const idx = (n: number) => 5 + n;
/**
 * The signed-in user. Calendars opened without an employee read id 101, and pushes take their
 * title name and both tokens from here even when another employee's calendar is open.
 */
const AD = {
  ID_PEO: '101',
  FULL_NAME: 'Nguyễn Văn An',
  TOCKEN_KEY_MNG: 'tok-android',
  TOCKEN_MNG_IOS: 'tok-ios',
};
/**
 * The hours come as a number, a plain string and a comma decimal on purpose: the chips must end up
 * with one text form, so 0.5 has to read "0,5".
 */
const HOURS = [
  { VAL_NUM1: 0.5, NAME_VN: '0,5 giờ' },
  { VAL_NUM1: '1', NAME_VN: '1 giờ' },
  { VAL_NUM1: '1,5', NAME_VN: '1,5 giờ' },
];
/**
 * Day 2 has a shift but no registration, which makes it the day to add hours to. Day 15 is the day
 * of `NOW`, so the opening caption has a shift code and a scan to show.
 */
const SHIFTS = [
  {
    NGAY_HIEU_LUC: '02/06/2025',
    TEN_CA: 'Ca hành chính',
    MA_CA: 'HC',
    S_TIME: '17:00',
    IN_OUT_SCAN: '07:58-17:05',
  },
  { NGAY_HIEU_LUC: '15/06/2025', TEN_CA: 'Ca đêm', MA_CA: 'D', S_TIME: '22:00', IN_OUT_SCAN: '21:50-' },
];
/**
 * Days 4 and 5 total 1.5 + 2 = 3.5 registered hours and 1 + 2 = 3 clocked hours. Changing a row
 * here shifts the sums expected in several tests.
 */
const ROWS = [
  {
    OT_DATE: '04/06/2025',
    STT_ROW: '1',
    TOTAL_OT: '1,5',
    BOT_COLOR: '1',
    SUM_OT: '1,5',
    OT_SUM_MCC: '1',
    ID_APPROVE_STT: '1',
  },
  {
    OT_DATE: '05/06/2025',
    STT_ROW: '2',
    TOTAL_OT: '2',
    BOT_COLOR: '2',
    SUM_OT: '2',
    OT_SUM_MCC: '2',
    ID_APPROVE_STT: '2',
  },
];

/**
 * `start` returns no promise to await. A zero timer fires after the promise callbacks already
 * queued, which gives the stubbed answers time to reach the state.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The hour list and the shift read both go through the same select procedure, so the view name in
 * the query text tells them apart. A test can thus fail the shifts while the hour chips still
 * load.
 */
function freeSql(shifts: StubAnswer = { json: SHIFTS }): StubAnswer {
  return (fields: FormFields, url: string) => {
    const text = toStr(fields.p_data);
    if (!text.includes('CA_LAM_VIEC_MON_V')) return { json: HOURS };
    return typeof shifts === 'function' ? shifts(fields, url) : shifts;
  };
}

function screen(
  args: TsRegDiffArgs = {},
  answers: Record<string, StubAnswer> = {},
  more: Partial<TsRegDiffDeps> = {},
) {
  // `answers` is spread last, so a test replaces the reply of one procedure and keeps the others.
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': freeSql(),
    [P_FIND_OT_DIFF1]: { json: ROWS },
    [FUNC_SAVE_OTHERS]: { json: { success: 1, data: 'OK' } },
    ...answers,
  });
  const toasts: { kind: string; title?: string; content?: string }[] = [];
  const snacks: string[] = [];
  const pushes: Parameters<SendNoti>[] = [];
  const sendNoti: SendNoti = (...call) => {
    pushes.push(call);
    return Promise.resolve('OK');
  };
  const state = new _TsRegDiff(
    {
      gateway: new Gateway(stub.post),
      adData: () => AD,
      // Hands out a new Date on each call, so code that alters its date cannot move `NOW` for
      // later tests.
      now: () => new Date(NOW.getTime()),
      overlay: {
        showErrorAlert: (a) => toasts.push({ kind: 'error', ...a }),
        showSuccessAlert: (a) => toasts.push({ kind: 'success', ...a }),
        showNotification: (a) => toasts.push({ kind: 'notification', title: a.title, content: a.content }),
      },
      snackBar: (text) => snacks.push(text),
      showWaiting: () => () => undefined,
      sendNoti,
      log: () => undefined,
      ...more,
    },
    args,
  );
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  // Gives an empty object before a month is built, so a cell check fails on its values and doesn't
  // throw.
  const cell = (n: number) => state.grid.value?.dtMonth?.[idx(n)] ?? {};
  /** Picks the chip at `position` as the grid's tap does. */
  const pick = (position: number) => {
    const row = state.hoursCtrl.value?.dtGroup?.[position];
    // The controller has to hold the choice before `hoursPicked` runs, because that method reads
    // the first entry of `listVal` from it.
    state.hoursCtrl.update((r) =>
      r.copyWith({ listVal: [toStr(row?.VAL_NUM1)], listMore: [toStr(row?.NAME_VN)], rowInd: position }),
    );
    state.hoursPicked();
  };
  // Passes the cell's own date along with its index; the state ignores a tap whose date doesn't
  // match the day at that index.
  const tap = (n: number) => state.tap(toStr(cell(n).DATES), idx(n));
  return { state, stub, toasts, snacks, pushes, calls, cell, pick, tap };
}

async function opened(...params: Parameters<typeof screen>) {
  const s = screen(...params);
  s.state.start();
  await flush();
  return s;
}

describe('opening and the month read', () => {
  it('reads the registrations first, then the shifts, for the signed-in user', async () => {
    const s = await opened();
    const freeCalls = s.stub.calls.filter((c) => toStr(c.fields.p_data).includes('CA_LAM_VIEC_MON_V'));
    const regIndex = s.stub.calls.findIndex((c) => c.fields.p_func_name === P_FIND_OT_DIFF1);
    expect(JSON.parse(s.calls(P_FIND_OT_DIFF1)[0]?.fields.p_data ?? '')).toEqual({
      F_OT_DATE: '20250601',
      T_OT_DATE: '20250630',
      ID_PEOPLE: '101',
    });
    // Also fails when no shift read was sent, since `indexOf` then gives -1, which is never
    // greater than `regIndex`.
    expect(s.stub.calls.indexOf(freeCalls[0] as never)).toBeGreaterThan(regIndex);
    expect(toStr(freeCalls[0]?.fields.p_data)).toContain("TO_CHAR(ID_PEOPLE) = '101'");
    expect(s.state.label('FORM_NAME')).toBe('Đăng ký Làm thêm PK');
    expect(s.cell(2)).toMatchObject({ CA_LV: 'Ca hành chính', S_TIME: '17:00' });
    expect(s.cell(4)).toMatchObject({ BOT_REG: '1,5', STT_ROW: '1' });
    expect(s.state.sums).toEqual({ registered: 3.5, clocked: 3, approved: 2, refused: 0 });
    // The chips carry the list's hours as the rows send them.
    expect(s.state.hoursCtrl.value?.dtGroup?.map((r) => r.VAL_NUM1)).toEqual(['0,5', '1', '1,5']);
  });

  // The id alone decides whose calendar opens: an empty id falls back to the signed-in user and
  // ignores the name given, while an id without a name leaves just "-PK" as the title.
  it.each([
    [{ idPeople: '205', fullName: 'Lê Thị Bình' }, '205', 'Lê Thị Bình-PK'],
    [{ idPeople: '205' }, '205', '-PK'],
    [{ idPeople: '', fullName: 'Lê Thị Bình' }, '101', 'Đăng ký Làm thêm PK'],
    [{ idPeople: "1' OR '1'='1" }, "1' OR '1'='1", '-PK'],
  ])('opened with %j reads employee %s titled %s', async (args, id, title) => {
    const s = await opened(args);
    expect(JSON.parse(s.calls(P_FIND_OT_DIFF1)[0]?.fields.p_data ?? '').ID_PEOPLE).toBe(id);
    const sqlText = toStr(
      s.stub.calls.find((c) => toStr(c.fields.p_data).includes('CA_LAM_VIEC_MON_V'))?.fields.p_data,
    );
    // Each quote in the id is doubled inside the SQL literal, so `1' OR '1'='1` is sent as `1'' OR
    // ''1''=''1`. The registration read above carries the id unchanged, as a JSON value.
    expect(JSON.parse(sqlText).SQL).toContain(`TO_CHAR(ID_PEOPLE) = '${id.replaceAll("'", "''")}' ORDER BY`);
    expect(s.state.label('FORM_NAME')).toBe(title);
    expect(s.state.namePeo).toBe('Nguyễn Văn An');
  });

  it('a failing shift read still shows the registrations, silently', async () => {
    const s = await opened({}, { 'ZORB_ZQ.P_SELECT': freeSql({ status: 500, text: 'down' }) });
    expect(s.cell(4)).toMatchObject({ BOT_REG: '1,5' });
    expect(s.cell(2)).toMatchObject({ CA_LV: '', S_TIME: '' });
    expect(s.snacks).toEqual([]);
  });

  it('after a month build no day is selected, though the add button names the noted day', async () => {
    const openDay = vi.fn(() => Promise.resolve(''));
    const s = await opened({}, {}, { openDay });
    // Built from the noted day, which starts as today: day 15, shift code "D", then the scan
    // "21:50-".
    expect(s.state.addButton.value?.title).toBe('Đăng ký ngày:15D | 21:50-');
    expect(s.state.selectInd).toBe(-1);
    expect(s.state.grid.value?.index).toBe(-1);
    s.state.addTapped();
    expect(s.toasts).toEqual([{ kind: 'notification', title: PICK_DAY_TITLE, content: '' }]);
    expect(openDay).not.toHaveBeenCalled();
    // A tap names the day with a blank after the colon.
    s.tap(2);
    expect(s.state.addButton.value?.title).toBe('Đăng ký ngày: 02HC | 07:58-17:05');
  });
});

describe('edit, save and push', () => {
  it('saves the taps in one batch, pushes to the signed-in user`s managers and reads the month again', async () => {
    const s = await opened({ idPeople: '205', fullName: 'Lê Thị Bình' });
    s.state.edit();
    expect(s.state.showInput).toBe(true);
    s.pick(2);
    s.state.reasonChanged('Khám bệnh buổi tối');
    s.tap(2);
    s.tap(4);
    // The end time is the shift's end plus the chosen hours: 17:00 + 1.5 h = 18:30.
    expect(s.cell(2)).toMatchObject({ BOT_REG: '1,5', F_HOURS: '17:00', T_HOURS: '18:30' });
    // Day 2 adds 1.5 and day 4, tapped with the same hours it already has, is removed: 3.5 + 1.5 -
    // 1.5 = 3.5. Day 4's clocked hour goes with it, so 3 becomes 2.
    expect(s.state.sums).toEqual({ registered: 3.5, clocked: 2, approved: 2, refused: 0 });
    await s.state.save();
    await flush();
    // Both ids are the calendar's employee, 205, not the signed-in 101. A removal carries the day
    // and the employee but blanks the shift, hours and reason.
    expect(JSON.parse(s.calls(FUNC_SAVE_OTHERS)[0]?.fields.p_data ?? '')).toEqual([
      {
        CRUDS: 'Y',
        ID_REG_OT_M: '',
        ID_PEOPLE: '205',
        OT_DATE: '02/06/2025',
        CA_LV: 'Ca hành chính',
        TOTAL_OT: '1,5',
        F_HOURS: '17:00',
        T_HOURS: '18:30',
        REASON: 'Khám bệnh buổi tối',
        CREATE_BY: '205',
        IS_NOTI: 0,
      },
      {
        CRUDS: 'D',
        ID_REG_OT_M: '',
        ID_PEOPLE: '205',
        OT_DATE: '04/06/2025',
        CA_LV: '',
        TOTAL_OT: '',
        F_HOURS: '',
        T_HOURS: '',
        REASON: '',
        CREATE_BY: '205',
        IS_NOTI: 0,
      },
    ]);
    // The removal of day 4 adds no line to the message.
    const body = '1,5h , Thời gian: 17:00->18:30 - Ngày 02/06\n';
    expect(s.pushes).toEqual([
      [
        body,
        'ts_approve_diff',
        '5335',
        'Nguyễn Văn An - Thêm giờ phòng khám',
        'tok-android',
        'tok-ios',
        { dataMore: body },
      ],
    ]);
    // One read at opening and one after the save.
    expect(s.calls(P_FIND_OT_DIFF1)).toHaveLength(2);
    expect(s.toasts).toContainEqual({ kind: 'success', content: 'Bản ghi được cập nhật!' });
    expect(s.state.mode).toBe('view');
    expect(s.state.showInput).toBe(false);
    // Returning to view mode clears the hours and the reason; the selection is dropped separately,
    // once the save has succeeded.
    expect([s.state.chosenHours, s.state.reason, s.state.selectInd]).toEqual(['', '', -1]);
    expect(s.state.hoursCtrl.value?.listVal).toEqual([]);
    // Entering edit again starts from nothing chosen.
    s.state.edit();
    s.tap(6);
    expect(s.toasts.at(-1)).toMatchObject({ content: 'Vui lòng chọn số giờ làm thêm!' });
  });

  it('sends nothing when every saved row is a removal', async () => {
    const s = await opened();
    s.state.edit();
    // With no hours picked, a tap on a registered day removes it, and no reason is asked for.
    s.tap(4);
    await s.state.save();
    await flush();
    expect(s.calls(FUNC_SAVE_OTHERS)).toHaveLength(1);
    expect(s.pushes).toEqual([]);
  });

  it('a refused save keeps edit mode and the changes', async () => {
    const s = await opened(
      {},
      { [FUNC_SAVE_OTHERS]: { json: { success: 0, error_message: 'Đã khóa công' } } },
    );
    s.state.edit();
    s.tap(4);
    await s.state.save();
    expect(s.toasts.at(-1)).toMatchObject({ kind: 'error', content: 'Đã khóa công' });
    expect(s.state.mode).toBe('edit');
    expect(s.state.changes).toHaveLength(1);
    expect(s.calls(P_FIND_OT_DIFF1)).toHaveLength(1);
  });

  it('a reason missing moves the focus to the reason box and leaves the day', async () => {
    const s = await opened();
    const requestFocus = vi.fn();
    // No text box is rendered here, so a fake focus handle stands in for the one the state calls.
    s.state.reasonCtrl.setFocusInPlace({ hasFocus: false, requestFocus, unfocus: () => undefined });
    s.state.edit();
    s.pick(0);
    // The picked 0.5 differs from the registered 1.5, so this tap would change the day and needs a
    // reason. It is turned down before the cell, the sums or the dirty flag change.
    s.tap(4);
    expect(requestFocus).toHaveBeenCalledTimes(1);
    expect(s.cell(4)).toMatchObject({ BOT_REG: '1,5', STT_ROW: '1' });
    expect(s.state.changes).toEqual([]);
    expect(s.state.sums.registered).toBe(3.5);
    expect(s.state.dirty).toBe(false);
  });
});

describe('cancel', () => {
  it('restores the month and its sums; asking once clears the flag', async () => {
    const s = await opened();
    s.state.edit();
    s.pick(1);
    s.state.reasonChanged('Ca thêm');
    s.tap(2);
    s.tap(4);
    // Picking 1 hour adds day 2 and replaces day 4's 1.5 instead of removing it: 3.5 + 1 - 1.5 + 1
    // = 4.
    expect(s.state.sums).toEqual({ registered: 4, clocked: 2, approved: 2, refused: 0 });
    expect(s.state.takeDirty()).toBe(true);
    // After "Ở lại" the next "Hủy" cancels without asking.
    expect(s.state.takeDirty()).toBe(false);
    s.state.cancel();
    expect(s.state.sums).toEqual({ registered: 3.5, clocked: 3, approved: 2, refused: 0 });
    expect(s.cell(4)).toMatchObject({ BOT_REG: '1,5' });
    expect(s.cell(2)).toMatchObject({ BOT_REG: '' });
    expect([s.state.mode, s.state.reason, s.state.chosenHours]).toEqual(['view', '', '']);
    expect(s.state.reasonCtrl.value?.val).toBe('');
    // The grid shows no selection; the add button still opens the last tapped day.
    expect(s.state.grid.value?.index).toBe(-1);
    expect(s.state.selectInd).toBe(idx(4));
    // The blank after the colon shows this is still the tap's caption; a month build would have
    // written it without one. Day 4 has no shift row, so nothing follows the number or the bar.
    expect(s.state.addButton.value?.title).toBe('Đăng ký ngày: 04 | ');
  });
});

describe('the detail form and the work calendar', () => {
  it('a form returning "CRUD" reads the month again and keeps the day selected', async () => {
    const openDay = vi.fn((day: Record<string, unknown>) =>
      Promise.resolve(day.DATES === '04/06/2025' ? 'CRUD' : ''),
    );
    const s = await opened({}, {}, { openDay });
    s.tap(2);
    // A long press moves the selection to day 4 but leaves the noted day and the caption on day 2.
    await s.state.longPress(idx(4));
    await flush();
    // The reload is no new month: the add button keeps the caption of the last tap.
    expect(s.state.addButton.value?.title).toBe('Đăng ký ngày: 02HC | 07:58-17:05');
    expect(openDay).toHaveBeenCalledWith(
      expect.objectContaining({ DATES: '04/06/2025', BOT_REG: '1,5', TOTAL_OT: '1,5' }),
    );
    expect(openDay.mock.calls[0]?.[0]).not.toBe(s.state.state.days[idx(4)]);
    expect(s.calls(P_FIND_OT_DIFF1)).toHaveLength(2);
    expect([s.state.selectInd, s.state.grid.value?.index]).toEqual([idx(4), idx(4)]);
    // Any other return reads nothing.
    s.tap(6);
    await s.state.addTapped();
    expect(openDay).toHaveBeenCalledTimes(2);
    expect(s.calls(P_FIND_OT_DIFF1)).toHaveLength(2);
  });

  it('opens neither in edit mode; the work calendar opens on the noted day in both', async () => {
    const openDay = vi.fn(() => Promise.resolve('CRUD'));
    const openSheet = vi.fn(() => Promise.resolve('CRUD'));
    const s = await opened({}, {}, { openDay, openSheet });
    s.state.edit();
    await s.state.longPress(idx(4));
    await s.state.addTapped();
    expect(openDay).not.toHaveBeenCalled();
    // The day is noted before the edit rules run, so the work calendar opens on the 9th even
    // though no hours were picked for it.
    s.tap(9);
    await s.state.openSheet();
    expect(openSheet).toHaveBeenCalledWith({
      day: '09/06/2025',
      first: new Date(2025, 5, 1),
      last: new Date(2025, 5, 30),
    });
    // The "CRUD" returned by the work calendar triggers no reload, unlike the same answer from the
    // detail form.
    expect(s.calls(P_FIND_OT_DIFF1)).toHaveLength(1);
  });
});

describe('month change and closing', () => {
  it('a picked month keeps edit mode and the pending changes, and names its 1st', async () => {
    const s = await opened();
    s.state.edit();
    s.tap(4);
    await s.state.monthChanged(new Date(2025, 6, 1), new Date(2025, 6, 31));
    expect(JSON.parse(s.calls(P_FIND_OT_DIFF1)[1]?.fields.p_data ?? '')).toEqual({
      F_OT_DATE: '20250701',
      T_OT_DATE: '20250731',
      ID_PEOPLE: '101',
    });
    expect(s.state.mode).toBe('edit');
    expect(s.state.changes.map((r) => [r.CRUDS, r.OT_DATE])).toEqual([['D', '04/06/2025']]);
    // The noted day has to change before the month loads, because the finished build looks that
    // day up to caption the add button.
    expect([s.state.notedDay, s.state.selectInd]).toEqual(['01/07/2025', -1]);
    expect(s.state.addButton.value?.title).toBe('Đăng ký ngày:01 | ');
  });

  it('answers arriving after closing change nothing', async () => {
    // Uses `screen` rather than `opened`, so the state is closed while its first reads are still
    // pending.
    const s = screen();
    const heard: unknown[] = [];
    s.state.bus.tabVal((i) => heard.push(i));
    s.state.bus.statusForm((m) => heard.push(m));
    s.state.start();
    s.state.dispose();
    await flush();
    expect(heard).toEqual([]);
    expect(s.state.changes).toEqual([]);
  });
});
