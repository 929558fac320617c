/*
 * Drives the day form's description and state through a real EntityFormBloc and Gateway, without
 * rendering. setup() builds one form over a stubbed post, fake value lists, a private overlay and
 * a recorded push sender; opened() also starts it and waits for the load. Tests then act as the
 * controls would, with pick, chip, onText and the bloc's own commands, and read the record, the
 * balances, the toasts and the parameters sent. DayFormState and the bloc belong together:
 * dayFormArgs carries the state into the bloc, which is how a pick reaches the balances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '@/core/app_config';
import type { AttrButtonGroup, ButtonGroupController } from '@/core/controls/button_group';
import type { AttrCombo, ComboController } from '@/core/controls/combo';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import {
  DANG_KY_CA_MV,
  DAY_CRUD,
  DAY_DEL,
  DAY_FIND,
  DAY_RECORD_KEYS,
  dayFormArgs,
  DayFormState,
  PUSH_FAILED_TITLE,
} from './dang_ky_ca_mv';
import { dayFormLovs, type DayLovKey } from './day_lovs';
import type { DayFormArgs } from './open';

/**
 * The signed-in user, 101, differs from the employee, 105, so a test can tell which of the two
 * ended up in a parameter. The two token values are what the push sender receives as its last
 * arguments.
 */
const SESSION = {
  ID_PEO: '101',
  FULL_NAME: 'Nguyễn Văn An',
  ID_ORG: '12',
  ORG_GROUP: 'KD',
  TOCKEN_KEY_MNG: 'tok-mng',
  TOCKEN_MNG_IOS: 'tok-ios',
};

/**
 * An empty doiCa opens the registration tab, and no opener's row is given, so what the form shows
 * after loading comes from the day read.
 */
const ARGS: DayFormArgs = {
  idPeople: '105',
  fullName: 'Phạm Thị Dung',
  day: '15/03/2024',
  goiNhac: '',
  tagMcc: '0105',
  doiCa: '',
};

/** A registered day waiting for the line manager. */
const DAY: Row = {
  ID_KY_CA_M: '77',
  ID_PEOPLE: '105',
  NGAY_HIEU_LUC: '15/03/2024',
  ID_CA_D: '3',
  VIEW_ID_CA_D: 'HC - Hành chính',
  MA_CA1: 'HC',
  PART_DAY: '',
  ID_CA2_D: '',
  MCC_NGAY_NGHI: '',
  GHI_CHU: 'ghi chú cũ',
  ID_APPROVE_STT: '1',
  VIEW_ID_APPROVE_STT: 'Chờ duyệt',
  ID_APPROVE_MNG: '',
  ID_APPROVE_STT1: '',
  ID_APPROVE_STT_D: '',
  ID_APPROVE_STT_D2: '',
  NGHI_PHEP: '1,5',
  NGHI_BU: '4',
};

/**
 * The codes in MA_CA1 matter more than the ids: going from 'HC' to 'P' uses a day of leave, so the
 * balance drops from 1.5 to 0.5.
 */
const SHIFTS: Row[] = [
  { ID_CA_D: '3', VIEW_ID_CA_D: 'HC - Hành chính', MA_CA1: 'HC' },
  { ID_CA_D: '9', VIEW_ID_CA_D: 'P - Nghỉ phép', MA_CA1: 'P' },
];
/**
 * The CHECK flags are '0' here, so these rows do not make the form refuse an overdraft; the last
 * test switches CHECK_P to '1' for that.
 */
const PARTS: Row[] = [
  { PART_DAY: 'S', VIEW_PART_DAY: 'Sáng', CHECK_P: '0', CHECK_NB: '0' },
  { PART_DAY: 'C', VIEW_PART_DAY: 'Chiều', CHECK_P: '0', CHECK_NB: '0' },
];

/**
 * A reply the server marks as successful. That alone does not decide the outcome: a save also
 * needs an id after 'OK' in data, while a delete accepts the bare 'OK'.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });

interface Options {
  args?: DayFormArgs;
  /** Rows of the day read; a function for a reply of its own. */
  find?: StubAnswer;
  /**
   * Reply to the save; by default 'OK77', the id of the loaded day.
   */
  crud?: StubAnswer;
  del?: StubAnswer;
  /** Rows of each value list by field key (the rest: none). */
  lists?: Partial<Record<DayLovKey, Row[]>>;
  /** Leave the value lists waiting for the test. */
  holdLists?: boolean;
  /**
   * Answers to the discard question in the order it is asked: true drops the edits, false stays.
   * Once the list has run out the answer is false.
   */
  discard?: boolean[];
  /**
   * Result of the push sender; by default it resolves to 'OK'. A failure is reported as another
   * text, not as a rejection.
   */
  push?: (...args: unknown[]) => Promise<string>;
}

/**
 * Waits one macrotask, which lets pending promise chains run out first. It needs real timers;
 * tests with a fake clock advance that clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(options: Options = {}) {
  const args = options.args ?? ARGS;
  const stub = stubHttp({
    [DAY_FIND]: options.find ?? { json: [DAY] },
    [DAY_CRUD]: options.crud ?? ok('OK77'),
    [DAY_DEL]: options.del ?? ok('OK'),
  });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  // Copied, because confirmDiscard takes answers off the front and must not eat the caller's
  // array.
  const discard = [...(options.discard ?? [])];
  const push = vi.fn(options.push ?? (() => Promise.resolve('OK')));
  const lovs = dayFormLovs(SESSION, app_config.hrOrgId);
  // Turns key to query text round into query text to key, so findSQL can tell which field a query
  // belongs to. This relies on the texts being distinct: of two equal ones the Map would keep just
  // the later key.
  const keyOf = new Map(Object.entries(lovs).map(([key, text]) => [text, key as DayLovKey]));
  // With holdLists, the value list queries wait here until the test answers them, so it can choose
  // whether the lists or the day arrive first.
  const held: { key: DayLovKey; answer: (rows: Row[]) => void }[] = [];
  // A list given by a test replaces the default for its key; the other defaults stay.
  const lists = { ID_CA_D: SHIFTS, PART_DAY: PARTS, ...options.lists };
  // The same session and the recorded sender go into the state, and the state into the bloc
  // through dayFormArgs below. A second state would leave the balances read here unconnected to
  // the form.
  const state = new DayFormState(args, { session: () => SESSION, sendNoti: push });
  const bloc = new EntityFormBloc(
    DANG_KY_CA_MV,
    {
      gateway: new Gateway(stub.post),
      // A query that is not one of the form's lists gets no rows, and so does a list without test
      // data.
      findSQL: (text) => {
        const key = keyOf.get(text);
        if (key === undefined) return Promise.resolve([]);
        if (options.holdLists) return new Promise<Row[]>((resolve) => held.push({ key, answer: resolve }));
        return Promise.resolve(lists[key] ?? []);
      },
      overlay,
      showWaiting: () => () => {},
      confirmDiscard: () => Promise.resolve(discard.shift() ?? false),
      close: (result) => closed.push(result),
      session: () => SESSION,
      log: () => {},
    },
    dayFormArgs(args, state),
  );
  // Parameters of the calls to one procedure, in the order sent, decoded from their JSON. An empty
  // array means the procedure was not called, which is how tests prove that a refused save sent
  // nothing.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown);
  // The latest save as a plain object from parameter name to value. It is empty when nothing was
  // saved.
  const lastSave = () =>
    Object.fromEntries(
      ((sent(DAY_CRUD).at(-1) ?? []) as { fields: string; values: unknown }[]).map((p) => [
        p.fields,
        p.values,
      ]),
    );
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  const combo = (key: string) => bloc.controller(key)?.value as AttrCombo;
  const chips = (key: string) => bloc.controller(key)?.value as AttrButtonGroup;
  const readOnly = (key: string) => (bloc.controller(key)?.value as { readOnly: boolean }).readOnly;
  /** What the combobox does on a pick: the row into its controller, then the form's callback. */
  const pick = (key: string, row: Row) => {
    // The controller must hold the picked row before onPicked runs, since that callback is given
    // just the key. The text is taken from the column 'VIEW_' plus the key, so a test row needs
    // both columns. The index is found by object identity: a row that is not in the list gets -1.
    const controller = bloc.controller(key) as ComboController;
    const rows = controller.value?.dtSource ?? [];
    controller.update((r) =>
      r.copyWith({ val: String(row[key]), view: String(row['VIEW_' + key]), rowInd: rows.indexOf(row) }),
    );
    bloc.onPicked(key);
  };
  /** What the chip row does on a tap of the chip at `i` (-1: the chosen one tapped again). */
  const chip = (key: string, i: number) => {
    const controller = bloc.controller(key) as ButtonGroupController;
    bloc.onChips(key, i);
    return controller;
  };
  return {
    bloc,
    state,
    stub,
    overlay,
    closed,
    push,
    held,
    sent,
    lastSave,
    toasts,
    combo,
    chips,
    readOnly,
    pick,
    chip,
    // Functions, not values, so that a test reads the state as it is at that moment and not as it
    // was when setup() returned.
    snap: () => bloc.getSnapshot(),
    record: () => bloc.record,
  };
}

/** Opened and loaded, lists in. */
async function opened(options: Options = {}) {
  // The first turn lets the day read and the lists answer, the second lets what follows from them
  // settle. Tests that look at the form before or during the load call setup() and start it
  // themselves.
  const t = setup(options);
  t.bloc.start();
  await flush();
  await flush();
  return t;
}

// A fake clock left on would stop flush() from resolving in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the day form: description', () => {
  // Saving without a change still sends the full list, so it is enough to open, edit and save. The
  // order is part of the contract, and so are the odd lengths: the record id and the user id go
  // with 0, the other numbers with 250.
  it('saves the 30 parameters in the procedure order, with their types and lengths', async () => {
    const t = await opened();
    t.bloc.edit();
    await t.bloc.saveUI();
    const params = t.sent(DAY_CRUD)[0] as { fields: string; types: string; lengths: number }[];
    expect(params.map((p) => [p.fields, p.types, p.lengths])).toEqual([
      ['ID_KY_CA_M', 'NUMBER', 0],
      ['ID_PEOPLE', 'NUMBER', 250],
      ['NGAY_HIEU_LUC', 'NVARCHAR2', 250],
      ['ID_CA_D', 'NUMBER', 250],
      ['PART_DAY', 'NVARCHAR2', 250],
      ['ID_CA2_D', 'NUMBER', 250],
      ['PART_DAY2', 'NVARCHAR2', 250],
      ['MCC_NGAY_NGHI', 'NVARCHAR2', 250],
      ['GHI_CHU', 'NVARCHAR2', 250],
      ['ID_APPROVE_STT', 'NVARCHAR2', 250],
      ['ID_APPROVE_MNG', 'NVARCHAR2', 250],
      ['REMARK_MNG', 'NVARCHAR2', 250],
      ['ID_APPROVE_STT1', 'NVARCHAR2', 250],
      ['ID_APPROVE_MNG1', 'NVARCHAR2', 250],
      ['REMARK_MNG1', 'NVARCHAR2', 250],
      ['ID_CA_D1', 'NUMBER', 250],
      ['PART_DAY1', 'NVARCHAR2', 250],
      ['ID_CA2_D2', 'NUMBER', 250],
      ['PART_DAY2_DC', 'NVARCHAR2', 250],
      ['MCC_NGAY_NGHI1', 'NVARCHAR2', 250],
      ['ID_PEOPLE1', 'NUMBER', 250],
      ['GHI_CHU1', 'NVARCHAR2', 250],
      ['ID_APPROVE_STT_D', 'NVARCHAR2', 250],
      ['ID_APPROVE_MNG_D', 'NVARCHAR2', 250],
      ['REMARK_MNG_D', 'NVARCHAR2', 250],
      ['ID_APPROVE_STT_D2', 'NVARCHAR2', 250],
      ['ID_APPROVE_MNG_D2', 'NVARCHAR2', 250],
      ['REMARK_MNG_D2', 'NVARCHAR2', 250],
      ['ID_PEO_CRUD', 'NUMBER', 0],
      ['IS_SEND_NOTI', 'NVARCHAR2', 250],
    ]);
  });

  // A field without a panel counts as being on the first tab. The Set makes 44 a count of distinct
  // keys, so a doubled key would fail. IS_SEND_NOTI is sent but is not part of the blank record,
  // and NGHI_PHEP feeds the balances and not the record.
  it('has the two tabs with their fields in order, and the blank record of 44 keys', () => {
    const { form } = DANG_KY_CA_MV;
    expect(form.tabs).toEqual(['Lịch đăng ký', 'Điều chỉnh lịch LV']);
    const onTab = (tab: number) => form.fields.filter((f) => (f.panel ?? 0) === tab).map((f) => f.caption);
    expect(onTab(0)).toEqual([
      'Ngày làm việc',
      'Đăng ký Ca1',
      'Nửa buổi',
      'Đăng ký ngày nghỉ',
      'Đăng ký Ca2',
      'Làm việc nửa buổi Ca2',
      'Ghi chú nhân viên',
      'Trạng thái quản lý phê duyệt',
      'Quản lý phê duyệt',
      'Ghi chú quản lý',
      'Trạng thái hr phê duyệt',
      'Hr phê duyệt',
      'Ghi chú hr',
    ]);
    expect(onTab(1)).toEqual([
      'Đổi Ca1 so với lịch',
      'Nửa buổi',
      'Thay đổi ngày nghỉ',
      'Đổi Ca2 so với lịch',
      'Đổi làm việc nửa buổi Ca2',
      'Đổi Ca cho nhân viên',
      'Ghi chú nhân viên - đổi lịch',
      'Trạng thái quản lý phê duyệt',
      'Quản lý phê duyệt',
      'Ghi chú quản lý',
      'Trạng thái hr phê duyệt',
      'Hr phê duyệt',
      'Ghi chú hr',
    ]);
    expect(new Set(DAY_RECORD_KEYS).size).toBe(44);
    expect(DAY_RECORD_KEYS).not.toContain('IS_SEND_NOTI');
    expect(DAY_RECORD_KEYS).not.toContain('NGHI_PHEP');
    expect(Object.isFrozen(form.fields)).toBe(true);
  });
});

describe('the day form: opening and load', () => {
  // The read names the day NGAY_HL although the record's column is NGAY_HIEU_LUC. The balance text
  // '1,5' becomes the number 1.5, and the form's title is the employee's name.
  it('reads the day of the given employee and shows it in view mode, balances from the row', async () => {
    const t = await opened();
    expect(t.sent(DAY_FIND)).toEqual([{ ID_PEOPLE: '105', NGAY_HL: '15/03/2024' }]);
    expect(t.stub.calls[0]?.fields.p_cursor).toBe('P_CURR_OUT1');
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, load: 'loaded', canEdit: true, tab: 0 });
    expect(t.combo('ID_CA_D')).toMatchObject({ val: '3', view: 'HC - Hành chính', readOnly: true });
    expect(t.state.getBalances()).toEqual({ P: 1.5, NB: 4 });
    expect(t.bloc.labels.FORM_NAME).toBe('Phạm Thị Dung');
  });

  it.each([
    ['no row', { json: [] }, 'empty'],
    ['a failed read', { status: 500, text: 'x' }, 'failed'],
    ['an unreadable reply', { text: 'not json' }, 'failed'],
  ] as const)('%s leaves the blank record, no balances, and no message', async (_case, find, load) => {
    // The opener's row with a balance of 9 makes the check meaningful: the record and the balances
    // end up blank because the unsuccessful load cleared them, not because they had been blank
    // from the start.
    const t = await opened({ find, args: { ...ARGS, record: { ...DAY, NGHI_PHEP: '9' } } });
    expect(t.snap().load).toBe(load);
    for (const key of DAY_RECORD_KEYS) expect(t.record()[key]).toBe('');
    expect(t.combo('ID_CA_D')).toMatchObject({ val: '', view: '' });
    expect(t.state.getBalances()).toEqual({ P: 0, NB: 0 });
    expect(t.toasts()).toEqual([]);
  });

  // Before start() the opener's row can already be edited. While the read runs editing is off, so
  // the arriving day cannot overwrite something the user has typed.
  it("shows the opener's row before the load, and the load replaces it", async () => {
    const t = setup({ args: { ...ARGS, record: { ...DAY, GHI_CHU: 'bản sao danh sách' } } });
    expect(t.record().GHI_CHU).toBe('bản sao danh sách');
    expect(t.snap().canEdit).toBe(true);
    t.bloc.start();
    expect(t.snap()).toMatchObject({ load: 'loading', canEdit: false });
    await flush();
    expect(t.record().GHI_CHU).toBe('ghi chú cũ');
  });

  // The load state is 'none', which is distinct from 'empty': no read was made, as opposed to a
  // read that found no row.
  it('an empty employee reads nothing and offers no edit', async () => {
    const t = await opened({ args: { ...ARGS, idPeople: '', fullName: '' } });
    expect(t.sent(DAY_FIND)).toEqual([]);
    expect(t.snap()).toMatchObject({ load: 'none', canEdit: false });
    expect(t.bloc.labels.FORM_NAME).toBe('Đăng ký Ca');
  });

  // A reminder in goiNhac wins over the name and is put after the time-clock code: '0105' and
  // 'Quên chấm công' give '0105 Quên chấm công'. doiCa is text, so 'false' must not count as set;
  // it leads to tab 0 just as '' does.
  it.each([
    [{ goiNhac: 'Quên chấm công', doiCa: 'true' }, '0105 Quên chấm công', 1],
    [{ goiNhac: '', doiCa: 'false' }, 'Phạm Thị Dung', 0],
    [{ goiNhac: '', fullName: '', doiCa: '' }, 'Đăng ký Ca', 0],
  ])('title and opening tab of %j', async (change, title, tab) => {
    const t = setup({ args: { ...ARGS, ...change } });
    expect(t.bloc.labels.FORM_NAME).toBe(title);
    expect(t.snap().tab).toBe(tab);
  });

  it("shows the record's choices whether the value lists come before or after the load", async () => {
    const answerLists = (t: ReturnType<typeof setup>) => {
      // splice(0) empties the queue while answering it, so a waiting query is not answered twice.
      for (const entry of t.held.splice(0)) entry.answer(entry.key === 'ID_CA_D' ? SHIFTS : []);
    };
    // Receives the resolver of the day read once the form has asked for it, so the test decides
    // when the day lands.
    let land: (reply: StubReply) => void = () => {};
    const listFirst = setup({ holdLists: true, find: () => new Promise<StubReply>((r) => (land = r)) });
    listFirst.bloc.start();
    answerLists(listFirst);
    await flush();
    land({ json: [DAY] });
    await flush();
    await flush();
    // The opposite order: the day is already loaded while the lists still wait. Both forms must
    // end up showing the same choice, text and number of rows.
    const loadFirst = setup({ holdLists: true });
    loadFirst.bloc.start();
    await flush();
    await flush();
    expect(loadFirst.snap().load).toBe('loaded');
    answerLists(loadFirst);
    await flush();
    const shown = (t: ReturnType<typeof setup>) => {
      const c = t.combo('ID_CA_D');
      return { val: c.val, view: c.view, rows: c.dtSource?.length, manager: t.combo('ID_APPROVE_MNG').view };
    };
    expect(shown(listFirst)).toEqual({ val: '3', view: 'HC - Hành chính', rows: 2, manager: '' });
    expect(shown(loadFirst)).toEqual(shown(listFirst));
    // A list arriving on an empty key leaves the key and its text present and empty.
    expect([loadFirst.record().ID_APPROVE_MNG, loadFirst.record().VIEW_ID_APPROVE_MNG]).toEqual(['', '']);
  });
});

/** Approval states of a loaded day. */
const states = (change: Row) => ({ find: { json: [{ ...DAY, ...change }] } });

describe('the day form: gating by approval state', () => {
  // The base day is waiting, with ID_APPROVE_STT '1'. The manager's '2' in that column closes the
  // registration fields and opens the adjustment ones; the HR status ID_APPROVE_STT1 alone does
  // not switch the group.
  it.each([
    ['waiting', {}, 'registration'],
    ['manager-approved registration', { ID_APPROVE_STT: '2' }, 'adjustment'],
    ['manager approval by HR status only', { ID_APPROVE_STT1: '2' }, 'registration'],
  ] as const)('%s: edit opens the %s fields', async (_case, change, group) => {
    const t = await opened(states(change));
    t.bloc.edit();
    expect(t.snap().mode).toBe(StatusForm.edit);
    // One flag drives both expectations, because the two groups are opposites: when the
    // registration fields can be edited the adjustment fields are read-only, and the other way
    // round.
    const open = group === 'registration';
    expect([t.readOnly('ID_CA_D'), t.readOnly('PART_DAY'), t.readOnly('GHI_CHU')]).toEqual([
      !open,
      !open,
      !open,
    ]);
    expect([t.readOnly('ID_CA_D1'), t.readOnly('PART_DAY1'), t.readOnly('GHI_CHU1')]).toEqual([
      open,
      open,
      open,
    ]);
    // The approval fields stay read-only for everybody.
    expect([t.readOnly('ID_APPROVE_STT'), t.readOnly('REMARK_MNG_D2')]).toEqual([true, true]);
  });

  // With the registration and the adjustment both approved there is no group left to edit, so
  // edit() stays in view mode and says why.
  it('refuses edit mode on an approved adjustment with its notice', async () => {
    const t = await opened(states({ ID_APPROVE_STT: '2', ID_APPROVE_STT_D: '2' }));
    t.bloc.edit();
    expect(t.snap().mode).toBe(StatusForm.view);
    expect(t.toasts()).toEqual([
      [
        'notification',
        'Lỗi đăng ký ngày đã duyệt',
        'Lịch điều chỉnh đã được duyệt, vui lòng không cập nhật!',
      ],
    ]);
  });

  // HR is checked first, so a day approved by both names HR. A manager's approval locks the day
  // when ID_APPROVE_MNG is someone else, here 200; when it is the employee himself, 105, the day
  // can still be deleted.
  it.each([
    ['waiting', {}, null],
    ['HR approved, manager too', { ID_APPROVE_STT1: '2', ID_APPROVE_STT: '2' }, 'HR'],
    ['HR approved the adjustment', { ID_APPROVE_STT_D2: '2' }, 'HR'],
    ['manager approved by someone else', { ID_APPROVE_STT: '2', ID_APPROVE_MNG: '200' }, 'QL'],
    ['manager approved by the employee himself', { ID_APPROVE_STT_D: '2', ID_APPROVE_MNG: '105' }, null],
  ] as const)('delete of a %s day', async (_case, change, lock) => {
    const t = await opened(states(change));
    expect(t.bloc.mayDelete()).toBe(lock === null);
    const shown = t.toasts().map((toast) => toast[1]);
    if (lock === null) expect(shown).toEqual([]);
    else expect(shown).toEqual([`Dữ liệu đã được ${lock} duyệt, vui lòng không xóa, Hr hủy mới được xóa!`]);
  });

  // Ca 2 depends on Ca 1: with an empty Ca 1 it stays closed even though edit mode opens the rest
  // of the group, and picking a Ca 1 opens it at once.
  it('keeps Ca 2 read-only in edit mode when Ca 1 was empty at load, until Ca 1 is picked', async () => {
    const t = await opened(states({ ID_CA_D: '', VIEW_ID_CA_D: '', MA_CA1: '' }));
    t.bloc.edit();
    expect([t.readOnly('ID_CA_D'), t.readOnly('ID_CA2_D')]).toEqual([false, true]);
    t.pick('ID_CA_D', SHIFTS[0]!);
    expect(t.readOnly('ID_CA2_D')).toBe(false);
    // With Ca 1 at load, Ca 2 follows the gating.
    const filled = await opened();
    filled.bloc.edit();
    expect(filled.readOnly('ID_CA2_D')).toBe(false);
  });

  // The swap partner belongs to the adjustment group, so the day needs ID_APPROVE_STT '2' before
  // the pick. Value and text are checked together, as one changing without the other would show
  // the wrong person.
  it('a picked swap partner writes its text too, so the controls never pair the new value with an old text', async () => {
    const t = await opened(
      states({ ID_APPROVE_STT: '2', ID_PEOPLE1: '5101', VIEW_ID_PEOPLE1: 'NV5101 - Nguyễn Thị Hồng Nhung' }),
    );
    t.bloc.edit();
    t.pick('ID_PEOPLE1', { ID_PEOPLE1: '5102', VIEW_ID_PEOPLE1: 'NV5102 - Trần Quốc Bảo' });
    expect([t.record().ID_PEOPLE1, t.record().VIEW_ID_PEOPLE1]).toEqual(['5102', 'NV5102 - Trần Quốc Bảo']);
  });
});

describe('the day form: saving', () => {
  // In the second case nothing is read, and the opener's row is what makes editing possible. That
  // row holds ID_PEOPLE '105', yet '101' is sent: the employee comes from the opening or the
  // session, not from the record.
  it.each([
    ['the employee of the opener', ARGS, '105'],
    ['the signed-in user when no employee was given', { ...ARGS, idPeople: '', record: DAY }, '101'],
  ])('sends ID_PEOPLE = %s, ID_PEO_CRUD = the user', async (_case, args, employee) => {
    const t = await opened({ args });
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({ ID_PEOPLE: employee, ID_PEO_CRUD: '101', ID_KY_CA_M: '77' });
  });

  // The reply text decides, not the success flag: 'OK' without an id is shown as an error and the
  // edit stays open, while 'OK5' ends it and stores '5' as the id. The day starts without an id so
  // that the stored one can be seen.
  it.each([
    ['a bare "OK"', ok('OK'), 'edit', '', ['error', 'Lưu', 'OK']],
    ['"OK" and an id', ok('OK5'), 'view', 'CRUD', ['success', 'Thành công', 'Bản ghi được cập nhật!']],
    [
      'a refusal',
      { json: { success: 0, error_message: 'Ngày đã khóa' } },
      'edit',
      '',
      ['error', 'Lưu', 'Ngày đã khóa'],
    ],
    ['a server error', { status: 500, text: '' }, 'edit', '', ['error', 'Lưu', 'Lỗi hệ thống!']],
  ] as const)('%s', async (_case, crud, mode, returnValue, toast) => {
    const t = await opened({ crud, find: { json: [{ ...DAY, ID_KY_CA_M: '' }] } });
    t.bloc.edit();
    t.bloc.onText('GHI_CHU', 'sửa');
    await t.bloc.saveUI();
    expect(t.snap()).toMatchObject({ mode: StatusForm[mode], returnValue, dirty: mode === 'edit' });
    expect(t.toasts().at(-1)).toEqual(toast);
    // A new id is kept as text, and a later delete sends it.
    expect(t.record().ID_KY_CA_M).toBe(mode === 'view' ? '5' : '');
  });

  it('gives up after 20 seconds with the time-out text; the edit stays', async () => {
    vi.useFakeTimers();
    // The reply does not come, so the time-out is what ends the save.
    const t = setup({ crud: () => new Promise<StubReply>(() => {}) });
    t.bloc.start();
    await vi.advanceTimersByTimeAsync(1);
    t.bloc.edit();
    // Not awaited yet: the promise settles after the clock has been moved on, so awaiting it here
    // would hang the test.
    const saving = t.bloc.saveUI();
    await vi.advanceTimersByTimeAsync(20_000);
    await saving;
    expect(t.snap().mode).toBe(StatusForm.edit);
    expect(t.toasts().at(-1)).toEqual(['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)']);
  });

  // A half day chosen while Ca 1 is cleared is the refused combination. The check runs before the
  // request, so nothing is sent and the user keeps the edit.
  it('stops a save its combination check refuses', async () => {
    const t = await opened();
    t.bloc.edit();
    t.pick('ID_CA_D', SHIFTS[0]!);
    t.bloc.onClear('ID_CA_D');
    t.chip('PART_DAY', 0);
    await t.bloc.saveUI();
    expect(t.sent(DAY_CRUD)).toEqual([]);
    expect(t.toasts()).toEqual([['notification', 'Lỗi đăng ký thiếu Ca 1', 'Vui lòng chọn Ca 1']]);
    expect(t.snap().mode).toBe(StatusForm.edit);
  });

  // A remark and a half day on an 'HC' shift change neither shift nor leave, so the flag is
  // 'false' and no push goes out. Picking 'P' sets it to 'true', and the push follows with the day
  // cut to '15/03', the employee's name and the two tokens from the session.
  it("pushes to the user's manager only when a shift or leave changed", async () => {
    const remark = await opened();
    remark.bloc.edit();
    remark.bloc.onText('GHI_CHU', 'chỉ ghi chú');
    remark.chip('PART_DAY', 1);
    await remark.bloc.saveUI();
    expect(remark.lastSave().IS_SEND_NOTI).toBe('false');
    expect(remark.push).not.toHaveBeenCalled();

    const shift = await opened();
    shift.bloc.edit();
    shift.pick('ID_CA_D', SHIFTS[1]!);
    await shift.bloc.saveUI();
    expect(shift.lastSave()).toMatchObject({ IS_SEND_NOTI: 'true', ID_CA_D: '9' });
    expect(shift.record().IS_SEND_NOTI).toBe('true');
    expect(shift.push).toHaveBeenCalledWith(
      'Ngày đăng ký:15/03',
      'ts_approve_grid',
      '6876',
      'Phạm Thị Dung - Cập nhật Lịch tuần',
      'tok-mng',
      'tok-ios',
    );
  });

  // The push comes after the save, so its failure must not undo anything: the form is in view mode
  // with 'CRUD' to return, and the sender's text is shown as a notification.
  it('a failed push is told and leaves the save done', async () => {
    const t = await opened({ push: () => Promise.resolve('Lỗi gửi thông báo:500') });
    t.bloc.edit();
    t.pick('ID_CA_D', SHIFTS[1]!);
    await t.bloc.saveUI();
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, returnValue: 'CRUD' });
    expect(t.toasts().at(-1)).toEqual(['notification', PUSH_FAILED_TITLE, 'Lỗi gửi thông báo:500']);
  });

  // Picking 'P' takes the balance from 1.5 to 0.5. After the save, leaving a second edit without
  // changes must stay at 0.5; going back to 1.5 would give the used day away again.
  it('keeps the balances after a save as the new base', async () => {
    const t = await opened();
    t.bloc.edit();
    t.pick('ID_CA_D', SHIFTS[1]!);
    expect(t.state.getBalances().P).toBe(0.5);
    await t.bloc.saveUI();
    t.bloc.edit();
    await t.bloc.leading();
    expect(t.state.getBalances().P).toBe(0.5);
  });
});

describe('the day form: cancel and delete', () => {
  // The chip call with -1 chooses no half day, so the shift still costs a full day: 1.5 - 1 = 0.5.
  // The first leading() is answered with staying and the second with discarding, which restores
  // the balances and the shift together.
  it('"Hủy" after edits that used up leave shows the balances from before them', async () => {
    const t = await opened({ discard: [false, true] });
    t.bloc.edit();
    t.pick('ID_CA_D', SHIFTS[1]!);
    t.chip('PART_DAY', -1);
    expect(t.state.getBalances()).toEqual({ P: 0.5, NB: 4 });
    await t.bloc.leading();
    // "Ở lại" keeps the edit and the question.
    expect(t.snap()).toMatchObject({ mode: StatusForm.edit, dirty: true });
    await t.bloc.leading();
    expect(t.snap().mode).toBe(StatusForm.view);
    expect(t.state.getBalances()).toEqual({ P: 1.5, NB: 4 });
    expect(t.combo('ID_CA_D')).toMatchObject({ val: '3', view: 'HC - Hành chính' });
  });

  // The parameters are still a list of typed entries, here with one entry. Unlike a save, a delete
  // has no id to return, so the bare 'OK' is success and the form closes.
  it('deletes with the id alone; a bare "OK" closes with "CRUD"', async () => {
    const t = await opened();
    await t.bloc.delUI();
    expect(t.sent(DAY_DEL)).toEqual([[{ fields: 'ID_KY_CA_M', values: '77', types: 'NUMBER', lengths: 0 }]]);
    expect(t.closed).toEqual(['CRUD']);
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Dữ liệu đã được xóa!']);
  });

  // A refusal is there after 1 ms of the fake clock, the time-out after 20,000 ms. In both cases
  // the form must stay open, since the day still exists as far as the user knows.
  it.each([
    ['a refusal', { json: { success: 0, error_message: 'Không xóa được' } }, 1, 'Không xóa được'],
    ['a time-out', () => new Promise<StubReply>(() => {}), 20_000, 'Thời gian chờ vượt quá:20(s)'],
  ] as const)('a delete answered with %s stays open', async (_case, del, wait, text) => {
    vi.useFakeTimers();
    const t = setup({ del });
    t.bloc.start();
    await vi.advanceTimersByTimeAsync(1);
    const deleting = t.bloc.delUI();
    await vi.advanceTimersByTimeAsync(wait);
    await deleting;
    expect(t.closed).toEqual([]);
    expect(t.toasts().at(-1)).toEqual(['error', 'Xóa', text]);
  });
});

describe('the day form: half days and balances', () => {
  // The loaded balance of 0 already counts the full day of 'P'. Half a day uses 0.5 less, so the
  // balance rises to 0 + 0.5 = 0.5, and taking the chip off brings it back to 0.
  it('a half-day chip writes its value, halves the leave, and unchoosing restores a full day', async () => {
    const t = await opened(states({ MA_CA1: 'P', ID_CA_D: '9', NGHI_PHEP: '0' }));
    t.bloc.edit();
    t.chip('PART_DAY', 0);
    expect(t.record().PART_DAY).toBe('S');
    expect(t.state.getBalances().P).toBe(0.5);
    t.chip('PART_DAY', -1);
    expect(t.record().PART_DAY).toBe('');
    expect(t.state.getBalances().P).toBe(0);
    expect(t.snap().dirty).toBe(true);
  });

  // One column can hold several parts: 'S,C' becomes two chosen values. The captions come from the
  // VIEW_ column, and the group's two rows come from the value list.
  it('the chips show the record\'s part, split at ","', async () => {
    const t = await opened(states({ PART_DAY: 'S', VIEW_PART_DAY: 'Sáng', PART_DAY2: 'S,C' }));
    expect(t.chips('PART_DAY')).toMatchObject({ listVal: ['S'], listMore: ['Sáng'], rowInd: -1 });
    expect(t.chips('PART_DAY2').listVal).toEqual(['S', 'C']);
    expect(t.chips('PART_DAY').dtGroup).toHaveLength(2);
  });

  it('an overdraft under flag "1" undoes the pick and tells why', async () => {
    // The flag that forbids an overdraft is read from the rows of the half-day list, so it applies
    // here although no half day is chosen.
    const strict = PARTS.map((row) => ({ ...row, CHECK_P: '1' }));
    const t = await opened({ ...states({ NGHI_PHEP: '0' }), lists: { PART_DAY: strict } });
    t.bloc.edit();
    t.pick('ID_CA_D', SHIFTS[1]!);
    expect(t.toasts().at(-1)).toEqual([
      'notification',
      'Nhập quá ngày Phép',
      'Phép: -1.0 < 0, Bạn đã hết Phép, Vui lòng chọn ngày nghỉ khác!',
    ]);
    // 0 - 1 = -1 is below zero, so the pick is undone. It is undone to an empty Ca 1, not to the
    // 'HC' loaded before, which is why the balance is back at 0 and Ca 2 is closed again.
    expect([t.record().ID_CA_D, t.record().MA_CA1, t.combo('ID_CA_D').val]).toEqual(['', '', '']);
    expect(t.state.getBalances().P).toBe(0);
    expect(t.readOnly('ID_CA2_D')).toBe(true);
  });
});
