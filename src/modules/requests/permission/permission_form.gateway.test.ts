/*
 * Drives the permission form's bloc with its real hooks and gateway over stubbed HTTP, from the
 * opening of a row to the parameters that reach the save procedure. `setup` builds one form for
 * each test and hands back readers for what was sent, what the controls show, which toasts
 * appeared and which pushes went out. Record and controls are read separately, because the hours
 * can differ between screen, record and request. The push has a promise of its own, so tests that
 * look at pushes await `hooks.pushed` after `saveUI`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { ComboController } from '@/core/controls/combo';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { AdData } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { ScanFormHooks } from '../shared/scan_form_hooks';
import { PERMISSION_SAVE_LIST } from '../shared/save_list';
import type { ScanFormMode } from '../shared/scan_form_args';
import { scanXpRequestPush } from '@/modules/approvals/vocab/push_messages';
import { PERMISSION_CRUD, TS_SCAN_CCV_XP } from './permission_fields';
import { PermissionHooks } from './permission_hooks';
import { permissionOpening } from './TsScanCcvXp';

/**
 * The two ids are sent under different names: ID_PEO as ID_PEO_CRUD, and ID_PEO_MCC as USER_ID_B
 * of a new request. Different values here make a mix-up visible.
 */
const EMPLOYEE: AdData = {
  ID_PEO: '101',
  ID_PEO_MCC: '1001',
  FULL_NAME: 'Nguyễn Văn An',
  TOCKEN_KEY_MNG: 'tok-mng',
  TOCKEN_MNG_IOS: 'tok-mng-ios',
};
/**
 * Shares the manager tokens with EMPLOYEE, so the pushes of the two can be told apart by the name
 * in the title, not by the tokens.
 */
const APPROVER: AdData = { ...EMPLOYEE, ID_PEO: '102', ID_PEO_MCC: '1002', FULL_NAME: 'Trần Thị Bình' };

/** A waiting "NB" request as the employee's own list gives it. */
const NB_ROW: Row = {
  ID_SCAN_CC: '41',
  USER_ID_B: '1001',
  DATE_SCAN_L: '25/12/2024 08:15:30',
  LOAI_BO_SUNG: 'NB',
  VIEW_LOAI_BO_SUNG: 'Nghỉ bù',
  REASONS: 'Khám bệnh',
  H_LEAVE: '2',
  F_HOURS: '08:00',
  T_HOURS: '10:00',
  ID_APR_STATUS: '1',
  GHI_CHU: '',
  GHI_CHU1: '',
};

/** The kind control answered a pick, as its sheet does. */
function pickKind(bloc: EntityFormBloc, val: string, view: string): void {
  // The control must hold the code and its text first, since onPicked is given only the key.
  (bloc.controller('LOAI_BO_SUNG') as ComboController).update((r) => r.copyWith({ val, view }));
  bloc.onPicked('LOAI_BO_SUNG');
}

/**
 * A successful call isn't yet a successful save: the form also judges the data, where "OK57"
 * carries an id and a bare "OK" fails.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * A zero timer fires after the promise callbacks already queued, which lets work started without
 * an await finish.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Options {
  mode?: ScanFormMode;
  crud?: StubAnswer;
  session?: AdData;
  /**
   * The default is 5 March 2025, 09:30 (months count from 0), which is before noon, so a new
   * request starts as "DM".
   */
  now?: Date;
}

function setup(row: Row | undefined, options: Options = {}) {
  const stub = stubHttp({ [PERMISSION_CRUD]: options.crud ?? ok('OK57') });
  const overlay = new AppOverlay();
  const pushes: unknown[][] = [];
  // The hooks and the bloc get the same person; with two, the ids sent and the name in the push
  // could disagree.
  const session = options.session ?? EMPLOYEE;
  // Goes through the screen's own opening, so a row's time is cut off before the bloc builds its
  // record. Without a row the form opens as a new request.
  const opening = permissionOpening({ args: row ? { mode: options.mode, row } : undefined });
  const hooks = new ScanFormHooks({
    kind: 'permission',
    mode: opening.mode,
    saveList: PERMISSION_SAVE_LIST,
    push: scanXpRequestPush,
    session: () => session,
    sendNoti: (...args) => {
      // The first six arguments are the text, the target screen, the form id, the title and the
      // two tokens; later ones are left out of the comparison.
      pushes.push(args.slice(0, 6));
      return Promise.resolve('OK');
    },
    extra: new PermissionHooks(() => options.now ?? new Date(2025, 2, 5, 9, 30)),
  });
  const bloc = new EntityFormBloc(
    TS_SCAN_CCV_XP,
    {
      gateway: new Gateway(stub.post),
      // Lookups come back empty, so no kind can be chosen from a list here and pickKind writes the
      // value itself.
      findSQL: () => Promise.resolve([]),
      overlay,
      showWaiting: () => () => {},
      // Agrees to drop unsaved input, so no question can hold up a test.
      confirmDiscard: () => Promise.resolve(true),
      close: () => {},
      session: () => session,
      log: () => {},
    },
    { ...(opening.row ? { record: opening.row } : {}), hooks },
  );
  // The parameters of the nth save, counted from 0. Without such a call the list is empty, which
  // is how a test proves that nothing was sent.
  const saved = (call = 0): { fields: string; values: unknown }[] => {
    const sent = stub.calls.filter((c) => c.fields.p_func_name === PERMISSION_CRUD)[call];
    return sent ? (JSON.parse(sent.fields.p_data ?? '[]') as { fields: string; values: unknown }[]) : [];
  };
  // Keyed by name for single lookups; a test that cares about the order of the entries uses
  // `saved`.
  const values = (call = 0) => Object.fromEntries(saved(call).map((p) => [p.fields, p.values]));
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // Reads the control, not the record, to catch a patch that reached only one of them.
  const shown = (key: string) => (bloc.controller(key)?.value as AtrrField).val;
  const hidden = (key: string) => (bloc.controller(key)?.value as AtrrField).hide;
  return { bloc, hooks, stub, saved, values, toasts, shown, hidden, pushes };
}

// Runs after a failed test too. Fake timers left on would stop `flush`, whose timer would never
// fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('the permission form: a new request', () => {
  // The two times sit on either side of the limit: 12:00 itself already counts as an early leave.
  it.each<[string, Date, string, string]>([
    ['at 11:59', new Date(2025, 2, 5, 11, 59), 'DM', 'Đi muộn'],
    ['at 12:00', new Date(2025, 2, 5, 12, 0), 'VS', 'Về sớm'],
  ])(
    'opened %s, a late arrival or an early leave of today, with no hours panel',
    (_name, now, code, text) => {
      const { bloc, shown, hidden } = setup(undefined, { now });
      expect(bloc.getSnapshot().mode).toBe(StatusForm.create);
      expect([bloc.record.LOAI_BO_SUNG, bloc.record.VIEW_LOAI_BO_SUNG, bloc.record.DATE_SCAN_L]).toEqual([
        code,
        text,
        '05/03/2025',
      ]);
      expect(shown('DATE_SCAN_L')).toBe('05/03/2025');
      expect(hidden('H_LEAVE')).toBe(true);
      // Nobody has touched it yet: Cancel asks nothing.
      expect(bloc.getSnapshot().dirty).toBe(false);
    },
  );

  it('sends the eleven entries of an "NB" request built from two times, hours with a point', async () => {
    const { bloc, saved, shown, hidden, stub } = setup(undefined);
    pickKind(bloc, 'NB', 'Nghỉ bù');
    expect(hidden('H_LEAVE')).toBe(false);
    // The first time is stored alone. The second finds a from-time and no hours, so it computes
    // them: 08:00 to 09:30 is 90 minutes, "1,5" in the record and on screen, and "1.5" in the
    // request.
    bloc.onTime('F_HOURS', new Date(2025, 2, 5, 8, 0));
    bloc.onTime('T_HOURS', new Date(2025, 2, 5, 9, 30));
    expect(bloc.record.H_LEAVE).toBe('1,5');
    expect(shown('H_LEAVE')).toBe('1,5');
    bloc.onText('REASONS', 'Đưa con đi khám');
    await bloc.saveUI();
    expect(stub.unexpected).toEqual([]);
    // Compared as an ordered list, so an entry added, lost or moved fails here. The first value is
    // empty because the request has no id yet.
    expect(saved().map((p) => [p.fields, p.values])).toEqual([
      ['ID_LAY_DU_LIEU_MCC', ''],
      ['USER_ID_B', '1001'],
      ['DATE_SCAN_L', '05/03/2025'],
      ['LOAI_BO_SUNG', 'NB'],
      ['REASONS', 'Đưa con đi khám'],
      ['GHI_CHU', ''],
      ['GHI_CHU1', ''],
      ['ID_PEO_CRUD', '101'],
      ['H_LEAVE', '1.5'],
      ['F_HOURS', '08:00'],
      ['T_HOURS', '09:30'],
    ]);
    // The record keeps what the screen shows.
    expect(bloc.record.H_LEAVE).toBe('1,5');
  });

  it('a from-time not before the to-time gets its notice, and no hours to send', () => {
    // All three are emptied because the row's "2" hours would make each pick move the other time,
    // and the order of the two would never be checked.
    const { bloc, toasts } = setup({ ...NB_ROW, H_LEAVE: '', F_HOURS: '', T_HOURS: '' });
    bloc.edit();
    bloc.onTime('F_HOURS', new Date(2025, 2, 5, 10, 0));
    bloc.onTime('T_HOURS', new Date(2025, 2, 5, 9, 0));
    expect(toasts()).toContainEqual([
      'notification',
      'Nhập chưa đúng thời gian',
      "'Đến giờ' phải > 'Từ giờ', Vui lòng sửa lại!",
    ]);
    // The refused to-time stays in the record for the user to correct; only the hours are held
    // back.
    expect([bloc.record.H_LEAVE, bloc.record.T_HOURS]).toEqual(['', '09:00']);
    // Empty hours for "NB" are an error: the save sends nothing.
    expect(bloc.validateAll().count).toBe(1);
  });
});

describe('the permission form: what the save answers', () => {
  // Each answer fails in its own way: "OK" without an id shows that data as the error, a refusal
  // shows the server's message, and a status of 500 shows a general text instead of the body
  // "boom".
  it.each<[string, StubAnswer, readonly unknown[]]>([
    ['"OK" alone', ok('OK'), ['error', 'Lưu', 'OK']],
    [
      'a refusal',
      { json: { success: 0, data: '', error_message: 'Kỳ công đã khóa' } },
      ['error', 'Lưu', 'Kỳ công đã khóa'],
    ],
    ['a server failure', { status: 500, text: 'boom' }, ['error', 'Lưu', 'Lỗi hệ thống!']],
  ])('%s fails: the form stays in edit with what was typed, and nobody is told', async (_n, crud, toast) => {
    const { bloc, toasts, pushes, hooks } = setup(NB_ROW, { crud });
    bloc.edit();
    bloc.onText('REASONS', 'Khám lại');
    await bloc.saveUI();
    expect(toasts()).toContainEqual(toast);
    expect(bloc.getSnapshot().mode).toBe(StatusForm.edit);
    expect(bloc.record.REASONS).toBe('Khám lại');
    // Awaited although no push is expected, so that a late one would still be counted by the next
    // check.
    await hooks.pushed;
    expect(pushes).toEqual([]);
  });

  it('a time-out ends the wait after 20 s with its text and keeps the input', async () => {
    vi.useFakeTimers();
    // The save call never answers, so only the time limit can end it.
    const { bloc, toasts } = setup(NB_ROW, { crud: () => new Promise<StubReply>(() => {}) });
    bloc.edit();
    bloc.onText('REASONS', 'Khám lại');
    // Not awaited yet: the clock stands still until the next line moves it, and waiting here would
    // hang.
    const saving = bloc.saveUI();
    await vi.advanceTimersByTimeAsync(20_000);
    await saving;
    expect(toasts()).toContainEqual(['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)']);
    // `busy` must fall back to false as well, or the form would stay locked after the time-out.
    expect(bloc.getSnapshot()).toMatchObject({ mode: StatusForm.edit, busy: false });
    expect(bloc.record.REASONS).toBe('Khám lại');
  });

  // The id is what follows "OK": "OK123" puts "123" into the record. The second save then sends
  // it, and its toast speaks of an update instead of an insert.
  it('"OK" and an id: the new id is kept, sent by the next save, and every save tells the managers', async () => {
    const { bloc, values, toasts, pushes, hooks } = setup(undefined, {
      crud: ok('OK123'),
    });
    bloc.onText('REASONS', 'Tắc đường');
    await bloc.saveUI();
    await hooks.pushed;
    expect(toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được thêm mới!']);
    expect(bloc.record.ID_SCAN_CC).toBe('123');
    expect(bloc.getSnapshot().mode).toBe(StatusForm.view);
    // The successful save put the form back into view mode, so a further change needs a new edit.
    bloc.edit();
    bloc.onText('REASONS', 'Tắc đường, mưa');
    await bloc.saveUI();
    await hooks.pushed;
    expect(values(1).ID_LAY_DU_LIEU_MCC).toBe('123');
    expect(toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
    // The title joins the session's name and the kind's text, and the day is shortened from
    // 05/03/2025 to 05/03. The second push carries the changed reason.
    expect(pushes).toEqual([
      [
        ' Lý do:Tắc đường, Ngày LV:05/03',
        'ts_approve_hand',
        '6615',
        'Nguyễn Văn An - Xin phép Đi muộn',
        'tok-mng',
        'tok-mng-ios',
      ],
      [
        ' Lý do:Tắc đường, mưa, Ngày LV:05/03',
        'ts_approve_hand',
        '6615',
        'Nguyễn Văn An - Xin phép Đi muộn',
        'tok-mng',
        'tok-mng-ios',
      ],
    ]);
  });

  it('an opened row is shown and saved with its day only; hours left after leaving "NB" are sent', async () => {
    const { bloc, values, hidden, shown } = setup(NB_ROW);
    expect(shown('DATE_SCAN_L')).toBe('25/12/2024');
    bloc.edit();
    // Changing the kind hides the three fields without emptying them, so "2", 08:00 and 10:00 are
    // still in the record when it is saved.
    pickKind(bloc, 'DM', 'Đi muộn');
    expect(hidden('H_LEAVE')).toBe(true);
    // A late arrival is never refused for the hours it still carries.
    expect(bloc.validateAll().count).toBe(0);
    await bloc.saveUI();
    expect(values()).toMatchObject({
      ID_LAY_DU_LIEU_MCC: '41',
      USER_ID_B: '1001',
      DATE_SCAN_L: '25/12/2024',
      LOAI_BO_SUNG: 'DM',
      H_LEAVE: '2',
      F_HOURS: '08:00',
      T_HOURS: '10:00',
    });
  });

  it('an approver’s save sends the requester’s clock id and tells the approver’s own managers', async () => {
    const row = { ...NB_ROW, CAP_PD: 'QL', VIEW_ID_PEOPLE: 'Nguyễn Văn An' };
    // The session differs from the row's owner, which shows where each id comes from: USER_ID_B
    // from the row, ID_PEO_CRUD from the session.
    const { bloc, values, pushes, hooks, hidden } = setup(row, { mode: 'APR_VP', session: APPROVER });
    bloc.edit();
    // With CAP_PD "QL" the approver sees the first note field and not the second.
    expect([hidden('GHI_CHU'), hidden('GHI_CHU1')]).toEqual([false, true]);
    bloc.onText('GHI_CHU', 'Đồng ý');
    bloc.onText('H_LEAVE', '1,5');
    await bloc.saveUI();
    await hooks.pushed;
    expect(values()).toMatchObject({
      USER_ID_B: '1001',
      ID_PEO_CRUD: '102',
      GHI_CHU: 'Đồng ý',
      H_LEAVE: '1.5',
    });
    // Typing "1,5" replaced the row's 2 hours and moved the to-time from the kept from-time: 08:00
    // plus 90 minutes.
    expect(values().T_HOURS).toBe('09:30');
    expect(pushes[0]?.slice(1, 4)).toEqual(['ts_approve_hand', '6615', 'Trần Thị Bình - Xin phép Nghỉ bù']);
    expect(hooks.result('CRUD')).toBe('Đồng ý');
  });
});

describe('the permission form: validation', () => {
  const RANGE = 'Giá trị nhập phải Nằm trong khoảng: 0,25 - 8';
  // The limits 0.25 and 8 are themselves allowed, and "8,5" is read with its comma as 8.5. Empty
  // hours get the "please enter" text, not the range. In the first row the kind is empty, so the
  // hours aren't checked and the three errors are kind, day and reason.
  it.each<[string, Row, number, string]>([
    ['kind, day and reason empty', { LOAI_BO_SUNG: '', DATE_SCAN_L: '', REASONS: '' }, 3, ''],
    ['"NB" without hours', { LOAI_BO_SUNG: 'NB', H_LEAVE: '' }, 1, "Vui lòng nhập 'Số giờ nghỉ'"],
    ['"NB" with 0.2 hours', { LOAI_BO_SUNG: 'NB', H_LEAVE: '0.2' }, 1, RANGE],
    ['"NB" with 0.25 hours', { LOAI_BO_SUNG: 'NB', H_LEAVE: '0.25' }, 0, ''],
    ['"NB" with 8 hours', { LOAI_BO_SUNG: 'NB', H_LEAVE: '8' }, 0, ''],
    ['"NB" with 8,5 hours', { LOAI_BO_SUNG: 'NB', H_LEAVE: '8,5' }, 1, RANGE],
    ['"NB" with hours that are no number', { LOAI_BO_SUNG: 'NB', H_LEAVE: 'abc' }, 1, RANGE],
    ['"DM" with leftover hours', { LOAI_BO_SUNG: 'DM', H_LEAVE: '12' }, 0, ''],
  ])('%s', (_name, change, count, hoursMessage) => {
    // The change lies over a complete row, so the count comes from the changed fields alone.
    const { bloc } = setup({ ...NB_ROW, ...change });
    expect(bloc.validateAll().count).toBe(count);
    // What the hours control shows under itself.
    expect(bloc.validator('H_LEAVE')?.('')).toBe(hoursMessage);
  });

  it('three errors are numbered under the fields’ captions and nothing is sent', async () => {
    // Kind "DM" keeps the hours out of the count. The errors are numbered in the order of the
    // form's fields, not in the order they were cleared.
    const { bloc, toasts, saved } = setup({ ...NB_ROW, LOAI_BO_SUNG: 'DM', REASONS: '' });
    bloc.edit();
    bloc.onClear('LOAI_BO_SUNG');
    bloc.onClear('DATE_SCAN_L');
    await bloc.saveUI();
    expect(toasts()).toContainEqual([
      'error',
      'Lưu- số lỗi:3',
      'Vui lòng cập nhập dữ liệu mới!\n 1-Loại phép\n 2-Ngày làm việc\n 3-Lý do - Giải trình',
    ]);
    expect(saved()).toEqual([]);
  });
});

describe('the permission form: who may edit and delete', () => {
  const notice = (toasts: () => unknown[][]) => toasts().find((t) => t[0] === 'notification');
  // The last two columns say whether the form may be edited and deleted. A requester is stopped by
  // the manager's approval (ID_APR_STATUS "2") and a "QL" approver by the one after it
  // (ID_APR_STATUS1 "2"), while "HR" and "ALL" can still change a row approved at their level.
  it.each<[string, ScanFormMode, Row, boolean, boolean]>([
    ['the requester, waiting', 'REG', { ID_APR_STATUS: '1' }, true, true],
    ['the requester, refused', 'REG', { ID_APR_STATUS: '3' }, true, true],
    ['the requester, manager approved', 'REG', { ID_APR_STATUS: '2' }, false, false],
    ['a "QL" approver, manager approved', 'APR_VP', { ID_APR_STATUS: '2', CAP_PD: 'QL' }, true, true],
    ['a "QL" approver, HR approved', 'APR_VP', { ID_APR_STATUS1: '2', CAP_PD: 'QL' }, false, false],
    ['an "HR" approver, HR approved', 'APR_VP', { ID_APR_STATUS1: '2', CAP_PD: 'HR' }, true, true],
    [
      'an "ALL" approver, both approved',
      'APR_VP',
      { ID_APR_STATUS: '2', ID_APR_STATUS1: '2', CAP_PD: 'ALL' },
      true,
      true,
    ],
  ])('%s', (_name, mode, change, edits, deletes) => {
    const { bloc, toasts } = setup({ ...NB_ROW, ...change }, { mode });
    // Asking is enough to show the notice when deleting is refused. It has to run before `edit`,
    // whose own refusal is a notification too, because `notice` takes the first one found.
    expect(bloc.mayDelete()).toBe(deletes);
    if (!deletes)
      expect(notice(toasts)).toEqual([
        'notification',
        'Xóa',
        'Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để xóa!',
      ]);
    bloc.edit();
    // A refused edit leaves the form in view mode.
    expect(bloc.getSnapshot().mode).toBe(edits ? StatusForm.edit : StatusForm.view);
    if (!edits)
      expect(toasts()).toContainEqual([
        'notification',
        'Sửa',
        'Thông tin đã được duyệt, Vui lòng liên người duyệt: Hủy bản ghi để sửa!',
      ]);
  });

  it.each<[string, string, string, boolean, string, string, boolean]>([
    ['an "NB" request', 'NB', 'Nghỉ bù', false, 'DM', 'Đi muộn', true],
    ['a late arrival', 'DM', 'Đi muộn', true, 'NB', 'Nghỉ bù', false],
  ])(
    '"+" after %s keeps the hours panel as it was until a kind is picked',
    async (_name, kind, text, hiddenAfterPlus, picked, pickedText, hiddenAfterPick) => {
      const { bloc, hidden } = setup({ ...NB_ROW, LOAI_BO_SUNG: kind, VIEW_LOAI_BO_SUNG: text });
      expect(hidden('H_LEAVE')).toBe(kind !== 'NB');
      bloc.newData();
      // newData isn't awaited, and the new record is there only once its pending work has run.
      await flush();
      expect(bloc.getSnapshot().mode).toBe(StatusForm.create);
      // The new request is a late arrival (before noon), whatever panel is still shown.
      expect(bloc.record.LOAI_BO_SUNG).toBe('DM');
      // The panel follows the kind last picked or opened, not the new record's "DM": after an "NB"
      // row it is still visible, and picking "DM" hides it.
      expect(['H_LEAVE', 'F_HOURS', 'T_HOURS'].map(hidden)).toEqual(Array(3).fill(hiddenAfterPlus));
      pickKind(bloc, picked, pickedText);
      expect(['H_LEAVE', 'F_HOURS', 'T_HOURS'].map(hidden)).toEqual(Array(3).fill(hiddenAfterPick));
    },
  );

  it('a new request from "+" after a row starts fresh, with no id and today’s kind', async () => {
    // The clock is set after noon, so "VS" can come only from the time of day and not from the
    // row, whose kind is "NB".
    const { bloc } = setup(NB_ROW, { now: new Date(2025, 2, 5, 14, 0) });
    bloc.newData();
    await flush();
    expect(bloc.record).toMatchObject({
      ID_SCAN_CC: '',
      LOAI_BO_SUNG: 'VS',
      DATE_SCAN_L: '05/03/2025',
      H_LEAVE: '',
      REASONS: '',
    });
  });
});
