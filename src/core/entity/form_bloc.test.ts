/*
 * Drives EntityFormBloc through its public commands and checks the record, the controls, the
 * toasts and the calls that leave it. setup builds the bloc over a stubbed HTTP post, a real
 * Gateway and AppOverlay, and recording callbacks, then hands back helpers that read those
 * recordings. A typical test opens a form in create or view mode, calls start() when it needs
 * value lists or stored reads, acts as the controls would, and awaits saveUI, delUI or leading.
 * Replies are fixed, held back or never given, which is how ordering, time-outs and disposal are
 * tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AtrrField } from '@/core/controls/atrr_field';
import type { AttrButtonGroup as AttrChipsView } from '@/core/controls/button_group';
import type { AttrCombo, ComboController } from '@/core/controls/combo';
import {
  DOCUMENT_EXTENSIONS,
  FileButtonState,
  type FileController,
  type LocalFile,
} from '@/core/controls/files';
import type { AttrLov } from '@/core/controls/lov';
import type { AttrToggle } from '@/core/controls/toggles';
import type { AttrTree, TreeController } from '@/core/controls/tree';
import { Gateway } from '@/core/gateway/gateway';
import type { ParaFile } from '@/core/gateway/para';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { memoryFile } from '@/platform/media/media_memory';
import {
  defineForm,
  type EntityDescription,
  type FormEntity,
  type FormOnlyDescription,
  type EntityFormDescription,
} from './entity_description';
import { EntityFormBloc, STORED_FILES_FAILED } from './form_bloc';
import type { FormArgs, FormInstanceHooks } from './form_contract';
import type { FreeRead } from '@/core/gateway/free_sql';
import { CON, REQ2, SQL_ORGS, SQL_TYPES, supervisorSql } from './form_fixture';

/**
 * The procedure names do two jobs: they are the keys under which the stub looks up its reply and
 * the value that sent() compares with p_func_name. A name that differs from the one in the form
 * description would make both come up empty.
 */
const CRUD = 'PKG_T_CON.P_CRUD';
const REQ_CRUD = 'PKG_T_REQ2.P_CRUD';
const REQ_DEL = 'PKG_T_REQ2.P_DEL';
/**
 * The two texts are not interchangeable: this one heads the toast that lists all missing fields of
 * a save, while NO_INPUT is the message a single field's validator returns to its control.
 */
const NO_CRUD = 'Vui lòng cập nhập dữ liệu mới!';
const NO_INPUT = 'Chưa nhập dữ liệu mới!';
const INS_SUC = 'Bản ghi được thêm mới!';
const UPD_SUC = 'Bản ghi được cập nhật!';

/**
 * Builds the envelope of an answered procedure call. The flag success: 1 is not enough for a save
 * to count: the tests below show that data must be "OK" followed by an id, so ok('OK1234') saves
 * and ok('') ends in an error toast.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });

const TYPES: Row[] = [
  { CONTRACT_TYPE: '1', VIEW_CONTRACT_TYPE: 'Thử việc' },
  { CONTRACT_TYPE: '2', VIEW_CONTRACT_TYPE: 'Một năm' },
];
const ORGS: Row[] = [
  { ID: '10', ID_PARENT: '', TEXT: 'Khối A', ID_LEVEL: 2 },
  { ID: '11', ID_PARENT: '10', TEXT: 'Phòng kế toán', ID_LEVEL: 3 },
];
/**
 * Derives the rows from the department id, so a test can tell which department a list was read
 * for. people('11') gives one supervisor with id 1101, and people('10') one with id 1001.
 */
const people = (org: string): Row[] => [{ ID_SUPERVISOR: org + '01', VIEW_ID_SUPERVISOR: 'Trưởng ' + org }];

/** A contract row as the list hands it, history columns included. */
const CONTRACT: Row = {
  ID_CON: '55',
  NO_CONTRACT: 'HD-55',
  CONTRACT_TYPE: '2',
  VIEW_CONTRACT_TYPE: 'Một năm',
  SIGN_DATE: '01/02/2024',
  DURATION: '12',
  SALARY: '1234.5',
  IS_NET: 'true',
  ABSTRACT: 'Ghi chú',
  NATT9: 'giữ nguyên',
  CREATE_BY_NAME: 'Nguyễn A',
  CREATE_DATE_HIS: '01/02/2024',
  UPDATE_BY_NAME: 'Trần B',
  UPDATE_DATE_HIS: '03/02/2024',
};

/**
 * The values agree with the fixtures above: department 11 is in ORGS, and supervisor 1101 is the
 * row people('11') returns. The id is text on purpose, in contrast to the NUMBER id of CONTRACT.
 * Tests spread this row to vary it instead of changing it.
 */
const REQUIREMENT: Row = {
  ID_REQ: 'R1',
  REQ_NAME: 'Kế toán',
  ID_ORG: '11',
  VIEW_ID_ORG: 'Phòng kế toán',
  ID_SUPERVISOR: '1101',
  VIEW_ID_SUPERVISOR: 'Trưởng 11',
  VACANCY: '3',
  PLAN_DATE: '05/05/2024',
  CREATE_BY_NAME: 'Nguyễn A',
  CREATE_DATE_HIS: '01/02/2024',
  UPDATE_BY_NAME: 'Trần B',
  UPDATE_DATE_HIS: '03/02/2024',
};

/** What the combobox does on a pick: the row into its controller, then the form's callback. */
function pickCombo(bloc: EntityFormBloc, key: string, val: string, view: string): void {
  // onPicked is given the key alone, so the picked value and text have to be in the controller
  // before it runs. With the two calls swapped the bloc would find the previous choice there.
  const controller = bloc.controller(key) as ComboController;
  controller.update((r) => r.copyWith({ val, view }));
  bloc.onPicked(key);
}

/** What the tree does on a pick. */
function pickTree(bloc: EntityFormBloc, key: string, idNode: string, textNode: string): void {
  // The same order as for the combobox, with the tree's own pair of values: idNode ends up in the
  // record under the key and textNode under its VIEW_ key.
  const controller = bloc.controller(key) as TreeController;
  controller.update((r) => r.copyWith({ idNode, textNode }));
  bloc.onPicked(key);
}

/**
 * Waits for one macrotask, by which time promise callbacks that are already queued have run,
 * including chains of them. It relies on the real clock: with fake timers on, the timeout would
 * not fire by itself, so those tests use advanceTimersByTimeAsync instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A value-list read the test answers when it likes. */
interface PendingRead {
  /**
   * Kept with the resolver so that a test can check which department a waiting read was for before
   * answering it.
   */
  readonly sql: string;
  answer(rows: Row[]): void;
}

/**
 * Everything here is optional. Without any of it the form gets its lists at once, has no stored
 * attachments, and hears "stay" whenever it asks about discarding changes.
 */
interface SetupOptions {
  /** Answers of the discard question, in order; "Hủy" is true. */
  discard?: boolean[];
  /** Leave value-list reads waiting for the test. */
  holdLists?: boolean;
  saveFiles?: (field: { key: string }, record: Readonly<Row>) => Promise<ParaFile[]>;
  /** The stored attachments read; by default every record has none. */
  readFiles?: (sql: string) => Promise<FreeRead>;
}

/**
 * Builds one form with its whole surroundings and returns the bloc plus readers for what it did.
 * Nothing is started: a test that needs value lists, the stored files or the form's own record
 * must call bloc.start() itself. Each call makes its own stub, overlay and recordings, so two
 * forms in one test do not mix.
 */
function setup(
  entity: FormEntity,
  answers: Record<string, StubAnswer> = {},
  args: FormArgs = {},
  options: SetupOptions = {},
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  // Counts openings and closings apart, so a test can prove that each waiting box that was shown
  // was also taken down: one text together with closed 1 after a finished save.
  const waiting = { texts: [] as string[], closed: 0 };
  const closed: string[] = [];
  // A copy, because the answers are taken off with shift() below and the caller's array should
  // stay as it was.
  const discard = [...(options.discard ?? [])];
  let asked = 0;
  const sqls: string[] = [];
  const pending: PendingRead[] = [];
  const logs: unknown[][] = [];
  // Answers a value-list read from its SQL text. The three fixed texts are compared whole.
  // PARTS_SQL and PARTS are constants declared further down in the module, which works because
  // this function first runs inside a test, after the module has been evaluated.
  const fixedRows = (text: string): Row[] => {
    if (text === SQL_TYPES) return TYPES;
    if (text === SQL_ORGS) return ORGS;
    if (text === PARTS_SQL) return PARTS;
    // Reads the department number out of the supervisor query, so a text containing "ID_ORG = 11"
    // gets people('11'). A text without such a number gets an empty list and no error.
    const org = /ID_ORG = (\d+)/.exec(text)?.[1];
    return org ? people(org) : [];
  };
  const bloc = new EntityFormBloc(
    entity,
    {
      gateway: new Gateway(stub.post),
      // The text is recorded before the answer is chosen, so sqls also counts the reads that
      // holdLists leaves waiting. Tests rely on it to prove that a read was, or was not, started.
      findSQL: (text) => {
        sqls.push(text);
        if (!options.holdLists) return Promise.resolve(fixedRows(text));
        return new Promise<Row[]>((resolve) => pending.push({ sql: text, answer: resolve }));
      },
      overlay,
      // Returns the function that closes this box. The bloc has to call it on success and on
      // failure alike, and the count shows whether it did.
      showWaiting: (text) => {
        waiting.texts.push(text);
        return () => {
          waiting.closed += 1;
        };
      },
      // Takes the prepared answers in order. When none is left the answer is false, which keeps
      // the form open with its changes, so an unexpected question shows up as a form that did not
      // leave edit mode.
      confirmDiscard: () => {
        asked += 1;
        return Promise.resolve(discard.shift() ?? false);
      },
      close: (result) => closed.push(result),
      saveFiles: options.saveFiles,
      readFiles: options.readFiles ?? (() => Promise.resolve({ ok: true, rows: [] })),
      // The one session value of these tests. It comes back in the save list as ID_PEOPLE and
      // ID_PEO_CRUD, both '101', and the lack of an ID_ORG here is what keeps the session-built
      // list of the day form from being read.
      session: () => ({ ID_PEO: '101' }),
      log: (...parts) => logs.push(parts),
    },
    args,
  );
  // Reduces each toast to kind, title and text, so that a whole list can be compared with toEqual,
  // which also proves that no further toast is showing.
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // Gives the decoded p_data of each call to one procedure, oldest first. The declared type fits
  // saves and deletes, which send a list of columns. A find sends a plain map of parameters, and
  // its test compares that map directly.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as { fields: string; values: unknown }[]);
  /** The values of the last save, by column. */
  const lastSave = (procedure: string) =>
    Object.fromEntries((sent(procedure).at(-1) ?? []).map((p) => [p.fields, p.values]));
  // This and the readers below look at the controller and not at the record. Tests check both
  // sides, since a value can be right in one and stale in the other.
  const text = (key: string) => (bloc.controller(key)?.value as AtrrField).val;
  const readOnly = (key: string) => (bloc.controller(key)?.value as { readOnly: boolean }).readOnly;
  const combo = (key: string) => bloc.controller(key)?.value as AttrCombo;
  const tree = (key: string) => bloc.controller(key)?.value as AttrTree;
  return {
    bloc,
    stub,
    overlay,
    waiting,
    closed,
    sqls,
    pending,
    logs,
    toasts,
    sent,
    lastSave,
    text,
    readOnly,
    combo,
    tree,
    // Functions and not plain values: the counter and the snapshot change while a test runs, and a
    // value copied into the returned object would stay at what it was right after setup.
    asked: () => asked,
    snap: () => bloc.getSnapshot(),
  };
}

/** A contract form in create mode with the required fields filled. */
function filledContract(answers: Record<string, StubAnswer>, options: SetupOptions = {}) {
  // Fills exactly the three fields CON asks for: the number, the type and the signing date. Month
  // 0 is January, so the date is 15/01/2024. A test that awaits saveUI() on the result therefore
  // passes validation and reaches the stubbed reply.
  const t = setup(CON, answers, {}, options);
  t.bloc.start();
  t.bloc.onText('NO_CONTRACT', 'HD-1');
  pickCombo(t.bloc, 'CONTRACT_TYPE', '1', 'Thử việc');
  t.bloc.onDate('SIGN_DATE', new Date(2024, 0, 15));
  return t;
}

afterEach(() => {
  // Runs after failed tests too. Without it a test that breaks off under fake timers would leave
  // the next flush() waiting for a timeout that does not come.
  vi.useRealTimers();
});

describe('start', () => {
  it('without a record: create mode, a fresh record with the defaults and the opener values', () => {
    // Three sources meet in one fresh record: the empty id, the form's own default (VACANCY '2')
    // and what the opener passes in objChild. dirty stays false because none of them was typed by
    // the user.
    const t = setup(REQ2, {}, { objChild: { ID_PLAN: '7', REQ_NAME: 'Kế toán' } });
    expect(t.snap()).toMatchObject({ mode: StatusForm.create, dirty: false, returnValue: '', hasId: false });
    expect(t.bloc.record).toMatchObject({ ID_REQ: '', VACANCY: '2', ID_PLAN: '7', REQ_NAME: 'Kế toán' });
    expect([t.text('REQ_NAME'), t.text('VACANCY')]).toEqual(['Kế toán', '2']);
  });

  it('with a record: view mode, every control read-only and showing the row', () => {
    const t = setup(CON, {}, { record: CONTRACT });
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, hasId: true });
    expect([t.text('NO_CONTRACT'), t.text('SALARY'), t.combo('CONTRACT_TYPE').view]).toEqual([
      'HD-55',
      '1234.5',
      'Một năm',
    ]);
    // Compares one flag for each field with a list of true of the same length, so a single field
    // left editable shows in the failure at its position in the form.
    expect(CON.form?.fields.map((f) => t.readOnly(f.key))).toEqual(CON.form?.fields.map(() => true));
  });

  // The stored text is compared exactly: 'true' in lower case switches the toggle on, while
  // 'TRUE', the empty text and an absent value show it off.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['', false],
    [undefined, false],
  ])('toggle stored as %j shows %s', (stored, on) => {
    const t = setup(CON, {}, { record: { ...CONTRACT, IS_NET: stored } });
    expect((t.bloc.controller('IS_NET')?.value as AttrToggle).isOn).toBe(on);
  });

  it('create mode: fields with isRead false are editable and required ones marked; isRead true stays locked', () => {
    // DURATION is the field with isRead true. It stays locked in create mode, and the save test
    // below shows that entering edit mode does not unlock it either.
    const t = setup(CON);
    expect([t.readOnly('NO_CONTRACT'), t.readOnly('DURATION'), t.readOnly('IS_NET')]).toEqual([
      false,
      true,
      false,
    ]);
    expect([
      (t.bloc.controller('NO_CONTRACT')?.value as AtrrField).require,
      (t.bloc.controller('ABSTRACT')?.value as AtrrField).require,
    ]).toEqual([true, false]);
  });

  it('labels: captions, toolbar and the standard messages; the launcher hides and locks keys', () => {
    // HIDE_TBAR and DISABLE_FIELD act on different things: the first takes a button out of the
    // toolbar, the second locks a control. INSERT is withheld because of the launcher's list,
    // whereas DELETE is not offered for this form although the launcher does not name it.
    const t = setup(CON, {}, { admin: { HIDE_TBAR: 'INSERT', DISABLE_FIELD: 'NO_CONTRACT' } });
    expect([t.bloc.label('FORM_NAME'), t.bloc.label('SIGN_DATE'), t.bloc.label('NO_INPUT')]).toEqual([
      'Hợp đồng thử',
      'Ngày ký',
      NO_INPUT,
    ]);
    expect([t.bloc.offered('INSERT'), t.bloc.offered('UPDATE'), t.bloc.offered('DELETE')]).toEqual([
      false,
      true,
      false,
    ]);
    expect([t.readOnly('NO_CONTRACT'), t.readOnly('ABSTRACT')]).toEqual([true, false]);
  });

  it('a parent link the opener supplies is read-only whatever isRead says; without one it is editable', () => {
    // The lock comes from the value the opener supplies, not from the mode. REQ_NAME is editable
    // in the plain form, yet locked both in create mode and, for the third form, after edit() on
    // an existing record, where PLAN_DATE does open up.
    const linked = setup(REQ2, {}, { objChild: { REQ_NAME: 'Kế toán', ID_PLAN: '7' } });
    const plain = setup(REQ2);
    expect([linked.readOnly('REQ_NAME'), plain.readOnly('REQ_NAME')]).toEqual([true, false]);
    const opened = setup(REQ2, {}, { record: REQUIREMENT, objChild: { REQ_NAME: 'Kế toán' } });
    opened.bloc.edit();
    expect([opened.readOnly('REQ_NAME'), opened.readOnly('PLAN_DATE')]).toEqual([true, false]);
  });

  it('start() reads every independent list once, fills the controls and marks required lists', async () => {
    const t = setup(CON);
    // Building the bloc reads nothing; the lists wait for start(). The second start() adds no
    // read, so a view that calls it twice does not load the lists twice.
    expect(t.sqls).toEqual([]);
    t.bloc.start();
    t.bloc.start();
    await flush();
    expect(t.sqls).toEqual([SQL_TYPES]);
    expect(t.combo('CONTRACT_TYPE')).toMatchObject({ dtSource: TYPES, require: true });
  });
});

describe('save', () => {
  it('create, save "OK1234", view, edit, save again: INS_SUC then UPD_SUC with the new id', async () => {
    // The id is what follows "OK" in the answer, here 1234. It has to reach the record at once,
    // because the second save sends it back as ID_CON and is reported with the update text instead
    // of the insert text.
    const t = filledContract({ [CRUD]: ok('OK1234') });
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['success', 'Thành công', INS_SUC]]);
    expect(t.bloc.record.ID_CON).toBe('1234');
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, dirty: false, returnValue: 'CRUD', hasId: true });
    expect(t.readOnly('NO_CONTRACT')).toBe(true);
    expect(t.waiting).toEqual({ texts: ['Đang lưu dữ liệu...'], closed: 1 });
    expect(t.stub.calls[0]?.url).toMatch(/\/ZQ\/CRUD_PKG$/);
    expect(t.stub.calls[0]?.fields.p_file).toBeUndefined();

    // Clears the first save's toast, so that the next comparison sees what the second save adds
    // and nothing else.
    t.overlay.removeAll();
    t.bloc.edit();
    expect([t.snap().mode, t.readOnly('NO_CONTRACT'), t.readOnly('DURATION')]).toEqual([
      StatusForm.edit,
      false,
      true,
    ]);
    t.bloc.onText('NO_CONTRACT', 'HD-2');
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['success', 'Thành công', UPD_SUC]]);
    expect(t.lastSave(CRUD)).toMatchObject({ ID_CON: '1234', NO_CONTRACT: 'HD-2' });
    expect(t.snap().mode).toBe(StatusForm.view);
  });

  // Each reply here must leave the form as the user filled it. The text shown depends on the
  // failure: an answer the server worded itself ('OK', or its error message) is shown as it came,
  // and the rest fall back to the general system error. For a NUMBER id "OKabc" and "OK12.5" are
  // refused, since the part after "OK" is not a whole number.
  it.each<{ name: string; reply: StubReply; toast: string }>([
    { name: '"OK" alone', reply: ok('OK'), toast: 'OK' },
    { name: '"success" 1 with an empty result', reply: ok(''), toast: 'Lỗi hệ thống!' },
    {
      name: 'a refusal',
      reply: { json: { success: 0, data: '', error_message: 'Trùng số hợp đồng' } },
      toast: 'Trùng số hợp đồng',
    },
    { name: 'status 500', reply: { status: 500, text: 'boom' }, toast: 'Lỗi hệ thống!' },
    {
      name: 'a body that is not JSON',
      reply: { text: '<html>', contentType: 'text/html' },
      toast: 'Lỗi hệ thống!',
    },
    { name: 'a NUMBER id answered with text', reply: ok('OKabc'), toast: 'Lỗi hệ thống!' },
    { name: 'a NUMBER id answered with a fraction', reply: ok('OK12.5'), toast: 'Lỗi hệ thống!' },
  ])('$name: error toast titled SAVE, the form as it was', async ({ reply, toast }) => {
    const t = filledContract({ [CRUD]: reply });
    // A copy taken before the save. Comparing t.bloc.record with a reference to itself would prove
    // nothing if the bloc wrote into the same object.
    const before = { ...t.bloc.record };
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', toast]]);
    expect(t.bloc.record).toEqual(before);
    expect(t.bloc.record.ID_CON).toBe('');
    expect(t.snap()).toMatchObject({ mode: StatusForm.create, dirty: true, returnValue: '', busy: false });
    expect(t.waiting.closed).toBe(1);
  });

  it('a text id is kept as the server gives it', async () => {
    // The update answers with REQ-7, but the record already has the id R1 and keeps it. In the
    // create case below the id is still empty, and there REQ-7 is taken over, text and all,
    // because this id column is not a NUMBER.
    const t = setup(REQ2, { [REQ_CRUD]: ok('OKREQ-7') }, { record: REQUIREMENT });
    t.bloc.edit();
    t.bloc.onText('REQ_NAME', 'Kế toán trưởng');
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['success', 'Thành công', UPD_SUC]]);
    expect(t.bloc.record.ID_REQ).toBe('R1');
    const created = setup(REQ2, { [REQ_CRUD]: ok('OKREQ-7') });
    created.bloc.onText('REQ_NAME', 'Lái xe');
    pickTree(created.bloc, 'ID_ORG', '11', 'x');
    created.bloc.onDate('PLAN_DATE', new Date(2024, 4, 5));
    await created.bloc.saveUI();
    expect(created.bloc.record.ID_REQ).toBe('REQ-7');
  });

  it('no answer within 20 s: the time-out text, the form keeps its mode and input', async () => {
    vi.useFakeTimers();
    // A reply that never settles, so nothing but the bloc's own time limit can end the save.
    const t = filledContract({ [CRUD]: () => new Promise<StubReply>(() => {}) });
    const saving = t.bloc.saveUI();
    // Stops one millisecond short of the limit: at 19,999 ms the form must still be busy, and the
    // single millisecond that follows must end it. Together the two steps pin the limit to 20 s
    // from both sides.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.snap().busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(t.toasts()).toEqual([['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)']]);
    expect(t.snap()).toMatchObject({ mode: StatusForm.create, dirty: true, busy: false });
    expect(t.bloc.record.NO_CONTRACT).toBe('HD-1');
  });

  it('one save at a time: a second press while the first is on its way sends nothing', async () => {
    let answer: (reply: StubReply) => void = () => {};
    // The stub hands its resolver to the test, which can then keep the first save open for as long
    // as it needs.
    const t = filledContract({ [CRUD]: () => new Promise<StubReply>((resolve) => (answer = resolve)) });
    const first = t.bloc.saveUI();
    // Lets the first save get as far as the stub, where answer receives the real resolver. Without
    // this pause answer(...) could still be the empty function, and awaiting the first save would
    // not end.
    await flush();
    await t.bloc.saveUI();
    answer(ok('OK9'));
    await first;
    expect(t.stub.calls).toHaveLength(1);
    expect(t.waiting.texts).toHaveLength(1);
  });

  it('a failure before sending: toast titled INPUT_TITLE with SYS_ERR and the error', async () => {
    const reject = () => Promise.reject(new Error('đọc tệp lỗi'));
    // REQ2 has a file field, so its save collects the attachments first. The rejection arises
    // there, before any call is made. It still has to close the waiting box, clear busy and stay
    // in edit mode, and the toast has a different title from that of a refused save.
    const withFiles = setup(REQ2, {}, { record: REQUIREMENT }, { saveFiles: reject });
    withFiles.bloc.edit();
    await withFiles.bloc.saveUI();
    expect(withFiles.toasts()).toEqual([['error', 'Nhập dữ liệu mới', 'Lỗi hệ thống: đọc tệp lỗi']]);
    expect(withFiles.waiting.closed).toBe(1);
    expect(withFiles.snap()).toMatchObject({ mode: StatusForm.edit, busy: false });
    expect(withFiles.stub.calls).toHaveLength(0);
    // A form without file fields never asks for attachments.
    const plain = filledContract({ [CRUD]: ok('OK1') }, { saveFiles: reject });
    await plain.bloc.saveUI();
    expect(plain.toasts()).toEqual([['success', 'Thành công', INS_SUC]]);
  });

  it('file fields: their rows travel as p_file', async () => {
    const file: ParaFile = {
      fileId: -1,
      table: 'FILE_REQ2',
      sequence: 'SEQF_REQ2',
      column: 'FILE_DINH_KEM',
      fileName: 'cv.pdf',
      fileType: 'pdf',
      fileContent: 'AAAA',
      idUser: 'u1',
    };
    const asked: string[] = [];
    const t = setup(
      REQ2,
      { [REQ_CRUD]: ok('OKR1') },
      { record: REQUIREMENT },
      {
        // Records which fields are asked for their files. One key is expected, which shows that
        // saveFiles is called for the file field and not for the others.
        saveFiles: (field) => {
          asked.push(field.key);
          return Promise.resolve([file]);
        },
      },
    );
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(asked).toEqual(['FILE_DINH_KEM']);
    // p_file is a text field holding JSON, so it is parsed before comparing. The fallback '[]'
    // turns a missing p_file into a failed match instead of a parse error.
    expect(JSON.parse(t.stub.calls[0]?.fields.p_file ?? '[]')).toMatchObject([
      { table: 'FILE_REQ2', column: 'FILE_DINH_KEM', fileId: -1, fileName: 'cv.pdf' },
    ]);
  });
});

describe('validation', () => {
  it('missing values: one toast "Lưu- số lỗi:N" with NO_CRUD and numbered captions in field order', async () => {
    const t = setup(CON, { [CRUD]: ok('OK1') });
    // The text 'null' counts as no value, so NO_CONTRACT is reported although something was typed.
    // With the date given, two captions remain, numbered in field order: 1 the contract number, 2
    // the contract type.
    t.bloc.onText('NO_CONTRACT', 'null');
    t.bloc.onDate('SIGN_DATE', new Date(2024, 0, 1));
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu- số lỗi:2', NO_CRUD + '\n 1-Số hợp đồng\n 2-Loại hợp đồng']]);
    expect(t.stub.calls).toHaveLength(0);
    expect(t.waiting.texts).toEqual([]);
    // The count starts afresh at the next attempt.
    t.overlay.removeAll();
    // Nothing was changed in between, so the same two errors must come back. A counter carried
    // over from the first attempt would show 4 in the title or number the captions from 3.
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu- số lỗi:2', NO_CRUD + '\n 1-Số hợp đồng\n 2-Loại hợp đồng']]);
  });

  it('a required field on a hidden tab counts even when nothing of that tab is mounted', async () => {
    const t = setup(REQ2, { [REQ_CRUD]: ok('OK1') });
    t.bloc.onText('REQ_NAME', 'Kế toán');
    pickTree(t.bloc, 'ID_ORG', '11', 'Phòng kế toán');
    // VACANCY holds a value, but '0' fails the check that it must be greater than 0, so it is
    // listed with the fields that are missing. Together with the unset PLAN_DATE that makes two
    // errors.
    t.bloc.onText('VACANCY', '0');
    expect(t.snap().tab).toBe(0);
    // No control has registered with the form key, so the errors found below can come from nothing
    // but the bloc's own walk over the field descriptions.
    expect(t.bloc.formKey.size).toBe(0);
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu- số lỗi:2', NO_CRUD + '\n 1-Số lượng\n 2-Ngày kế hoạch']]);
    expect(t.stub.calls).toHaveLength(0);
  });

  // Each row gives the launcher's lists and the captions still expected. CON has three required
  // fields, and each one hidden or locked drops out of the list. In the last row HIDE_TBAR names a
  // field but concerns buttons, and ' CONTRACT_TYPE' with its leading space matches no key, so
  // SIGN_DATE is the one field that drops out.
  it.each<{ name: string; admin: Record<string, string>; errors: string[] }>([
    { name: 'no launcher lists', admin: {}, errors: ['Số hợp đồng', 'Loại hợp đồng', 'Ngày ký'] },
    {
      name: 'a disabled field',
      admin: { DISABLE_FIELD: 'NO_CONTRACT' },
      errors: ['Loại hợp đồng', 'Ngày ký'],
    },
    { name: 'a hidden field', admin: { HIDE_FIELD: 'CONTRACT_TYPE' }, errors: ['Số hợp đồng', 'Ngày ký'] },
    {
      name: 'one hidden, one disabled',
      admin: { HIDE_FIELD: 'SIGN_DATE', DISABLE_FIELD: 'NO_CONTRACT' },
      errors: ['Loại hợp đồng'],
    },
    // Toolbar keys and items that name no field (a space after the comma) take nothing out of reach.
    {
      name: 'a toolbar list and a spaced item',
      admin: { HIDE_TBAR: 'NO_CONTRACT', DISABLE_FIELD: 'SIGN_DATE, CONTRACT_TYPE' },
      errors: ['Số hợp đồng', 'Loại hợp đồng'],
    },
  ])('a field the launcher hides or locks is never asked for: $name', async ({ admin, errors }) => {
    const t = setup(CON, { [CRUD]: ok('OK1') }, { admin });
    t.bloc.start();
    await flush();
    await t.bloc.saveUI();
    // Rebuilds the expected text from the captions. For two of them it gives "\n 1-..." and "\n
    // 2-...", so the numbering has to close up when a field drops out.
    const lines = errors.map((caption, i) => `\n ${i + 1}-${caption}`).join('');
    expect(t.toasts()).toEqual([['error', `Lưu- số lỗi:${errors.length}`, NO_CRUD + lines]]);
    // The toast, the validator and the required mark have to agree for each field. A field out of
    // reach that still had a validator or a mark would ask the user for something that cannot be
    // entered. 'none' stands for "no validator at all", which differs from a validator that
    // returns the empty text.
    for (const field of CON.form?.fields ?? []) {
      if (!field.required) continue;
      const asked = errors.includes(field.caption);
      expect([field.key, t.bloc.validator(field.key)?.('') ?? 'none']).toEqual([
        field.key,
        asked ? NO_INPUT : 'none',
      ]);
      expect([field.key, (t.bloc.controller(field.key)?.value as { require: boolean }).require]).toEqual([
        field.key,
        asked,
      ]);
    }
  });

  it('with every required field out of reach the save goes out empty; a locked check is skipped too', async () => {
    const t = setup(
      CON,
      { [CRUD]: ok('OK1') },
      { admin: { DISABLE_FIELD: 'NO_CONTRACT,CONTRACT_TYPE,SIGN_DATE' } },
    );
    t.bloc.start();
    await flush();
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['success', 'Thành công', INS_SUC]]);
    expect(t.lastSave(CRUD)).toMatchObject({ NO_CONTRACT: '', CONTRACT_TYPE: '', SIGN_DATE: '' });

    // VACANCY is then set to '0', which fails its check in the form above. Hidden, it has no
    // validator, and PLAN_DATE is not asked for either, so the save goes through.
    const req = setup(REQ2, { [REQ_CRUD]: ok('OK1') }, { admin: { HIDE_FIELD: 'VACANCY,PLAN_DATE' } });
    req.bloc.onText('REQ_NAME', 'Kế toán');
    pickTree(req.bloc, 'ID_ORG', '11', 'Phòng kế toán');
    req.bloc.onText('VACANCY', '0');
    expect(req.bloc.validator('VACANCY')).toBeUndefined();
    await req.bloc.saveUI();
    expect(req.toasts()).toEqual([['success', 'Thành công', INS_SUC]]);
  });

  it("validators give the control its message; saveUI runs the mounted controls' checks", async () => {
    const t = setup(REQ2);
    // Three different outcomes: a message for a missing required value, no function for a field
    // without a check, and the empty text for a value that passes. VACANCY passes because the
    // fresh record already has its default of 2.
    const validate = t.bloc.validator('PLAN_DATE');
    expect([validate?.(''), t.bloc.validator('ID_SUPERVISOR'), t.bloc.validator('VACANCY')?.('')]).toEqual([
      NO_INPUT,
      undefined,
      '',
    ]);
    t.bloc.onText('VACANCY', '-1');
    expect(t.bloc.validator('VACANCY')?.('')).toBe('Giá trị nhập phải > 0');
    t.bloc.onDate('PLAN_DATE', new Date(2024, 0, 1));
    // The argument is still the empty text, but the answer has changed since the date was set. The
    // validator therefore judges the value the record holds, not the text it is handed.
    expect(validate?.('')).toBe('');
    let ran = 0;
    // Stands in for a mounted control. It returns true, so the check passes, and the counter shows
    // that saveUI runs each registered check once per attempt.
    t.bloc.formKey.register(() => {
      ran += 1;
      return true;
    });
    await t.bloc.saveUI();
    expect(ran).toBe(1);
  });
});

describe('dataSave', () => {
  it('the save list in its order: id and NUMBER columns through strDouble, session ids, others as they are', () => {
    // Two values are there to be changed on the way out. '1 234,5' loses its space and gets a
    // decimal point, giving 1234.5, and the record's ID_PEOPLE '999' gives way to 101 from the
    // session.
    const t = setup(CON, {}, { record: { ...CONTRACT, SALARY: '1 234,5', ID_PEOPLE: '999' } });
    expect(t.bloc.dataSave().map((p) => [p.fieldName, p.fieldValue, p.fieldType, p.fieldLength])).toEqual([
      ['ID_CON', '55', 'NUMBER', 0],
      ['NO_CONTRACT', 'HD-55', 'NVARCHAR2', 250],
      ['CONTRACT_TYPE', '2', 'NUMBER', 250],
      ['SIGN_DATE', '01/02/2024', 'NVARCHAR2', 250],
      ['DURATION', '12', 'NUMBER', 250],
      ['SALARY', '1234.5', 'NUMBER', 0],
      ['IS_NET', 'true', 'NVARCHAR2', 5],
      ['ID_MANAGER', '', 'NUMBER', 250],
      ['ABSTRACT', 'Ghi chú', 'NVARCHAR2', 250],
      ['NATT9', 'giữ nguyên', 'NVARCHAR2', 250],
      ['ID_PEOPLE', '101', 'NVARCHAR2', 250],
      ['ID_PEO_CRUD', '101', 'NUMBER', 0],
    ]);
  });

  // Shows which source wins for a parent link: a filled opener value first, even when the user
  // empties the field, and otherwise the record. An opener value that is empty does not overwrite
  // what the record holds, so ID_PLAN stays 8.
  it.each<{
    name: string;
    args: FormArgs;
    edit: (b: EntityFormBloc) => void;
    values: Record<string, unknown>;
  }>([
    {
      name: 'opener values win for parent links',
      args: { objChild: { REQ_NAME: 'Kế toán', ID_PLAN: '7' } },
      edit: (b) => b.onText('REQ_NAME', ''),
      values: { REQ_NAME: 'Kế toán', ID_PLAN: '7' },
    },
    {
      name: 'without an opener value the record is sent',
      args: { record: { ...REQUIREMENT, ID_PLAN: '8' } },
      edit: () => {},
      values: { REQ_NAME: 'Kế toán', ID_PLAN: '8' },
    },
    {
      name: 'an empty opener value gives way to the record',
      args: { record: { ...REQUIREMENT, ID_PLAN: '8' }, objChild: { ID_PLAN: '' } },
      edit: () => {},
      values: { ID_PLAN: '8' },
    },
    {
      name: 'a column the row lacks travels without a value',
      args: { record: { ID_REQ: 'R9', REQ_NAME: 'x' } },
      // The row lacks both columns, but they travel differently: PLAN_DATE has undefined as its
      // value, while ID_ORG goes out as the empty text.
      edit: () => {},
      values: { ID_REQ: 'R9', PLAN_DATE: undefined, ID_ORG: '' },
    },
  ])('$name', ({ args, edit, values }) => {
    const t = setup(REQ2, {}, args);
    edit(t.bloc);
    const sent = Object.fromEntries(t.bloc.dataSave().map((p) => [p.fieldName, p.fieldValue]));
    expect(sent).toMatchObject(values);
  });

  it('after "+" the opener values are still sent', async () => {
    // The opener's values must outlive the first record. After the save has put R5 in the record,
    // "+" clears the id but writes REQ_NAME and ID_PLAN again, so the second save is another
    // insert under the same plan, with its own department 10.
    const t = setup(REQ2, { [REQ_CRUD]: ok('OKR5') }, { objChild: { REQ_NAME: 'Kế toán', ID_PLAN: '7' } });
    pickTree(t.bloc, 'ID_ORG', '11', 'x');
    t.bloc.onDate('PLAN_DATE', new Date(2024, 4, 5));
    await t.bloc.saveUI();
    t.bloc.newData();
    expect(t.bloc.record).toMatchObject({ REQ_NAME: 'Kế toán', ID_PLAN: '7', ID_REQ: '' });
    pickTree(t.bloc, 'ID_ORG', '10', 'y');
    t.bloc.onDate('PLAN_DATE', new Date(2024, 4, 6));
    await t.bloc.saveUI();
    expect(t.lastSave(REQ_CRUD)).toMatchObject({
      ID_REQ: '',
      REQ_NAME: 'Kế toán',
      ID_PLAN: '7',
      ID_ORG: '10',
    });
  });
});

describe('cancel and the leading button', () => {
  it('clean create: closes with the empty text', async () => {
    const t = setup(CON);
    await t.bloc.leading();
    expect([t.closed, t.asked()]).toEqual([[''], 0]);
  });

  it('after a save, "+" and a clean Cancel, the opener still gets "CRUD" and the saved record comes back', async () => {
    const t = filledContract({ [CRUD]: ok('OK77') });
    await t.bloc.saveUI();
    // Leaving a clean new record does two things at once when something was saved earlier: it
    // closes with the result of that save, and it puts the saved record back in view mode, so
    // ID_CON is 77 again and not empty.
    t.bloc.newData();
    expect(t.snap().mode).toBe(StatusForm.create);
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
    expect([t.snap().mode, t.bloc.record.ID_CON, t.text('NO_CONTRACT')]).toEqual([
      StatusForm.view,
      '77',
      'HD-1',
    ]);
  });

  it('dirty: asks; "Ở lại" keeps the changes and the flag, so Cancel asks again; "Hủy" restores the saved copy', async () => {
    // The first question is answered with "stay" and the second with "discard". After the first,
    // the mode, the typed value and the dirty flag must all survive; had the flag been cleared,
    // the second press would leave without asking.
    const t = setup(CON, {}, { record: CONTRACT }, { discard: [false, true] });
    t.bloc.edit();
    t.bloc.onText('NO_CONTRACT', 'HD-99');
    await t.bloc.leading();
    expect([t.asked(), t.snap().dirty, t.snap().mode, t.bloc.record.NO_CONTRACT]).toEqual([
      1,
      true,
      StatusForm.edit,
      'HD-99',
    ]);
    await t.bloc.leading();
    expect(t.asked()).toBe(2);
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, dirty: false });
    expect([t.bloc.record.NO_CONTRACT, t.text('NO_CONTRACT'), t.readOnly('NO_CONTRACT')]).toEqual([
      'HD-55',
      'HD-55',
      true,
    ]);
    expect(t.closed).toEqual([]);
  });

  it('a discarded value of a key the row never had leaves the control empty, as the record is', async () => {
    // Removes the key altogether instead of emptying it. After the discard the record has to lack
    // a value again, while the control, which shows text, goes back to the empty text and not to
    // the unsaved note.
    const { ABSTRACT: _absent, ...row } = CONTRACT;
    const t = setup(CON, {}, { record: row }, { discard: [true] });
    t.bloc.edit();
    t.bloc.onText('ABSTRACT', 'Ghi chú chưa lưu');
    await t.bloc.leading();
    expect([t.bloc.record.ABSTRACT, t.text('ABSTRACT')]).toEqual([undefined, '']);
  });

  it('dirty create, discard confirmed: closes with the return value', async () => {
    const t = setup(CON, {}, {}, { discard: [true] });
    t.bloc.onText('NO_CONTRACT', 'HD-1');
    await t.bloc.leading();
    expect([t.asked(), t.closed]).toEqual([1, ['']]);
  });

  it('clean edit: back to view without asking, nothing closes', async () => {
    const t = setup(CON, {}, { record: CONTRACT });
    t.bloc.edit();
    await t.bloc.leading();
    expect([t.asked(), t.closed, t.snap().mode, t.readOnly('NO_CONTRACT')]).toEqual([
      0,
      [],
      StatusForm.view,
      true,
    ]);
  });

  it('view mode (the back gesture too): closes with the return value', async () => {
    const t = filledContract({ [CRUD]: ok('OK5') });
    await t.bloc.saveUI();
    await t.bloc.leading();
    const fresh = setup(CON, {}, { record: CONTRACT });
    await fresh.bloc.leading();
    expect([t.closed, fresh.closed]).toEqual([['CRUD'], ['']]);
  });

  it('a second Cancel while the question is open does nothing', async () => {
    // The bloc is built by hand here because setup answers the question at once, and this test
    // needs it to stay open. It borrows the overlay and the list of close results from t.
    let answer: (discard: boolean) => void = () => {};
    const t = setup(CON);
    const bloc = new EntityFormBloc(CON, {
      findSQL: () => Promise.resolve([]),
      overlay: t.overlay,
      showWaiting: () => () => {},
      confirmDiscard: () => new Promise<boolean>((resolve) => (answer = resolve)),
      close: (result) => t.closed.push(result),
    });
    bloc.onText('NO_CONTRACT', 'x');
    const first = bloc.leading();
    // This press has to return without asking again. A second question would replace the resolver
    // in answer, and the first leading() would then wait without end.
    await bloc.leading();
    answer(true);
    await first;
    expect(t.closed).toEqual(['']);
  });
});

describe('"+" and fresh records', () => {
  it('"+" empties every key, history included, then writes the defaults and the opener values again', () => {
    // EXTRA is a key the form description does not need to know: "+" empties whatever keys the row
    // brought along. Only after that are the default VACANCY '2' and the opener's ID_PLAN written,
    // since the other order would wipe them.
    const t = setup(REQ2, {}, { record: { ...REQUIREMENT, EXTRA: 'x' }, objChild: { ID_PLAN: '7' } });
    t.bloc.newData();
    const record = t.bloc.record;
    expect(record).toMatchObject({
      ID_REQ: '',
      REQ_NAME: '',
      VIEW_ID_ORG: '',
      EXTRA: '',
      VACANCY: '2',
      ID_PLAN: '7',
      CREATE_BY_NAME: '',
      CREATE_DATE_HIS: '',
      UPDATE_BY_NAME: '',
      UPDATE_DATE_HIS: '',
    });
    expect(t.snap()).toMatchObject({ mode: StatusForm.create, hasId: false });
    expect([t.text('REQ_NAME'), t.tree('ID_ORG').textNode, t.readOnly('REQ_NAME')]).toEqual(['', '', false]);
    expect(t.bloc.hisLog()).toBe('Người tạo:\nNgày tạo:\nNgười sửa:\nNgày sửa:');
  });

  it('the history text of a record', () => {
    const t = setup(CON, {}, { record: CONTRACT });
    expect(t.bloc.hisLog()).toBe(
      'Người tạo:Nguyễn A\nNgày tạo:01/02/2024\nNgười sửa:Trần B\nNgày sửa:03/02/2024',
    );
  });
});

describe('delete', () => {
  it('closes with "CRUD" and leaves a fresh record behind', async () => {
    const t = setup(REQ2, { [REQ_DEL]: ok('OKR1') }, { record: REQUIREMENT });
    // A delete sends a single column, the id with its type, and not the whole save list.
    // Afterwards the record keeps its keys with empty texts, so the controls and the history text
    // still find what they read.
    await t.bloc.delUI();
    expect(t.sent(REQ_DEL)).toEqual([[{ fields: 'ID_REQ', values: 'R1', types: 'NVARCHAR2', lengths: 0 }]]);
    expect(t.closed).toEqual(['CRUD']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
    expect(t.overlay.getSnapshot().loading).toBe(false);
    expect(Object.values(t.bloc.record).every((v) => v === '')).toBe(true);
    expect(t.bloc.record).toHaveProperty('UPDATE_DATE_HIS', '');
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, hasId: false, returnValue: 'CRUD' });
    expect([t.text('REQ_NAME'), t.tree('ID_ORG').textNode]).toEqual(['', '']);
  });

  it.each<[string, StubReply, string]>([
    ['a refusal', { json: { success: 0, error_message: 'Đang dùng' } }, 'Đang dùng'],
    ['"OK" alone', ok('OK'), 'OK'],
    ['status 500', { status: 500 }, 'Lỗi hệ thống!'],
  ])('%s: error toast titled DELETE, the form stays', async (_name, reply, toast) => {
    const t = setup(REQ2, { [REQ_DEL]: reply }, { record: REQUIREMENT });
    await t.bloc.delUI();
    expect(t.toasts()).toEqual([['error', 'Xóa', toast]]);
    expect([t.closed, t.bloc.record.ID_REQ, t.snap().returnValue]).toEqual([[], 'R1', '']);
  });

  it('a form that stays: the emptied record in view mode, closed later by back with "CRUD"', async () => {
    // Both flags are set to show which one wins: deleteStays keeps the form open in spite of
    // deleteCloses. The result 'CRUD' is kept until the user goes back, so the opener still learns
    // of the change.
    const stays: FormOnlyDescription = {
      form: { ...(REQ2.form as EntityFormDescription), deleteStays: true, deleteCloses: true },
    };
    const t = setup(stays, { [REQ_DEL]: ok('OKR1') }, { record: REQUIREMENT });
    await t.bloc.delUI();
    expect(t.closed).toEqual([]);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
    expect(Object.values(t.bloc.record).every((v) => v === '')).toBe(true);
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, hasId: false, returnValue: 'CRUD' });
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it('gives up after 20 s; one delete at a time', async () => {
    vi.useFakeTimers();
    const t = setup(REQ2, { [REQ_DEL]: () => new Promise<StubReply>(() => {}) }, { record: REQUIREMENT });
    const deleting = t.bloc.delUI();
    // Gives the first delete time to get under way before the second is pressed. The 20,000 ms
    // that follow are counted from here, so the limit is certainly passed, and the single call
    // shows that the second press was dropped.
    await vi.advanceTimersByTimeAsync(10);
    await t.bloc.delUI();
    await vi.advanceTimersByTimeAsync(20_000);
    await deleting;
    expect(t.stub.calls).toHaveLength(1);
    expect(t.toasts()).toEqual([['error', 'Xóa', 'Thời gian chờ vượt quá:20(s)']]);
  });

  it('a form without a delete procedure, or a record without an id, sends nothing', async () => {
    // Two separate reasons to send nothing: CON has an id in its record but no delete procedure,
    // and REQ2 has the procedure but a fresh record without an id.
    const a = setup(CON, {}, { record: CONTRACT });
    const b = setup(REQ2);
    await a.bloc.delUI();
    await b.bloc.delUI();
    expect([a.stub.calls.length, b.stub.calls.length]).toEqual([0, 0]);
  });
});

describe('control callbacks', () => {
  // Each row runs one control callback on an opened record in edit mode and names the keys it must
  // write. Fields with a value list write a pair, the value and its VIEW_ text, and clearing has
  // to empty both, or the old caption would stay beside an empty value.
  it.each<{ name: string; act: (b: EntityFormBloc) => void; record: Row }>([
    { name: 'text', act: (b) => b.onText('NO_CONTRACT', 'HD 1'), record: { NO_CONTRACT: 'HD 1' } },
    {
      name: 'number through strDouble',
      act: (b) => b.onText('SALARY', '1 234,5'),
      record: { SALARY: '1234.5' },
    },
    {
      name: 'date as dd/MM/yyyy',
      // Months count from 0 in a Date, so month 2 is March and the ninth becomes 09/03/2024, with
      // leading zeros.
      act: (b) => b.onDate('SIGN_DATE', new Date(2024, 2, 9)),
      record: { SIGN_DATE: '09/03/2024' },
    },
    { name: 'toggle on', act: (b) => b.onToggle('IS_NET', true), record: { IS_NET: 'true' } },
    { name: 'toggle off', act: (b) => b.onToggle('IS_NET', false), record: { IS_NET: 'false' } },
    {
      name: 'combobox pick: value and VIEW_ text',
      act: (b) => pickCombo(b, 'CONTRACT_TYPE', '1', 'Thử việc'),
      record: { CONTRACT_TYPE: '1', VIEW_CONTRACT_TYPE: 'Thử việc' },
    },
    {
      name: 'combobox clear: value and VIEW_ emptied',
      act: (b) => b.onClear('CONTRACT_TYPE'),
      record: { CONTRACT_TYPE: '', VIEW_CONTRACT_TYPE: '' },
    },
    { name: 'text clear', act: (b) => b.onClear('ABSTRACT'), record: { ABSTRACT: '' } },
  ])('$name, and the form is dirty', ({ act, record }) => {
    const t = setup(CON, {}, { record: CONTRACT });
    t.bloc.edit();
    act(t.bloc);
    expect(t.bloc.record).toMatchObject(record);
    expect(t.snap().dirty).toBe(true);
  });

  it('a department pick writes its name, empties the supervisor and reloads its list for the new id', async () => {
    const t = setup(REQ2, {}, { record: REQUIREMENT });
    t.bloc.start();
    await flush();
    // start() reads the independent list first and then the list that depends on the record's
    // department. The stored supervisor has to survive this first load; it is a new pick of the
    // department that empties it.
    expect(t.sqls).toEqual([SQL_ORGS, supervisorSql('11')]);
    expect(t.combo('ID_SUPERVISOR')).toMatchObject({
      val: '1101',
      view: 'Trưởng 11',
      dtSource: people('11'),
    });
    t.bloc.edit();
    // The supervisor is emptied at once, before the new list arrives, so that a save in between
    // cannot pair department 10 with a person from department 11.
    pickTree(t.bloc, 'ID_ORG', '10', 'Khối A');
    expect(t.bloc.record).toMatchObject({
      ID_ORG: '10',
      VIEW_ID_ORG: 'Khối A',
      ID_SUPERVISOR: '',
      VIEW_ID_SUPERVISOR: '',
    });
    expect([t.combo('ID_SUPERVISOR').val, t.combo('ID_SUPERVISOR').view]).toEqual(['', '']);
    await flush();
    expect(t.sqls.at(-1)).toBe(supervisorSql('10'));
    expect(t.combo('ID_SUPERVISOR').dtSource).toEqual(people('10'));
    // Clearing the department empties the supervisor but keeps its rows, without a read.
    t.bloc.onClear('ID_ORG');
    expect(t.bloc.record).toMatchObject({ ID_ORG: '', VIEW_ID_ORG: '', ID_SUPERVISOR: '' });
    // Three reads in all: the departments, the supervisors of 11 and those of 10. Clearing adds
    // none, because without a department there is nothing to read for.
    expect([t.sqls.length, t.combo('ID_SUPERVISOR').dtSource]).toEqual([3, people('10')]);
  });

  it('the supervisor refresh reads for the department the record holds', async () => {
    const t = setup(REQ2, {}, { record: REQUIREMENT });
    t.bloc.start();
    // start() has already read both lists, so the two refreshes show up as the third and fourth
    // texts, in the order they were asked for. The supervisor text is built again from department
    // 11, the value in the record.
    t.bloc.refreshLov('ID_SUPERVISOR');
    t.bloc.refreshLov('ID_ORG');
    await flush();
    expect(t.sqls).toEqual([SQL_ORGS, supervisorSql('11'), supervisorSql('11'), SQL_ORGS]);
  });
});

describe('dependent lists', () => {
  it('only the reply of the latest request lands', async () => {
    const t = setup(REQ2, {}, {}, { holdLists: true });
    t.bloc.start();
    for (const id of ['10', '11']) {
      pickTree(t.bloc, 'ID_ORG', id, id);
    }
    // The first waiting read is the department list, which is skipped. The other two come from the
    // two picks, in that order.
    const [, older, newer] = t.pending;
    expect([older?.sql, newer?.sql]).toEqual([supervisorSql('10'), supervisorSql('11')]);
    // The replies arrive in the wrong order on purpose. Without a check for the latest request,
    // the late rows of department 10 would replace those of 11, and the list would no longer fit
    // the department shown.
    newer?.answer(people('11'));
    await flush();
    older?.answer(people('10'));
    await flush();
    expect(t.combo('ID_SUPERVISOR').dtSource).toEqual(people('11'));
  });

  it('a parent value that is not a number: an empty list and no read', async () => {
    // The parent value goes into the SQL text, so it has to be a plain number. For anything else
    // supervisorSql gives null, and the bloc turns that into an empty list without a read.
    const t = setup(REQ2, {}, { record: { ...REQUIREMENT, ID_ORG: "1 OR 1=1'" } });
    t.bloc.start();
    await flush();
    expect(t.sqls).toEqual([SQL_ORGS]);
    expect(t.combo('ID_SUPERVISOR').dtSource).toEqual([]);
    expect(supervisorSql('')).toBeNull();
  });

  it('a locked department starts no supervisor list', async () => {
    const t = setup(REQ2, {}, { record: REQUIREMENT, admin: { DISABLE_FIELD: 'ID_ORG' } });
    t.bloc.start();
    t.bloc.edit();
    await flush();
    expect(t.sqls).toEqual([SQL_ORGS]);
    expect(t.readOnly('ID_ORG')).toBe(true);
  });

  // Two supervisor reads are expected, both for department 11: one from start() and one when
  // Cancel brings the record back. The fresh record has no department, so "+" adds no read of its
  // own.
  it('"+" and Cancel reload the supervisors for the record shown', async () => {
    const t = setup(REQ2, {}, { record: REQUIREMENT });
    t.bloc.start();
    await flush();
    t.bloc.newData();
    await t.bloc.leading();
    await flush();
    expect(t.sqls).toEqual([SQL_ORGS, supervisorSql('11'), supervisorSql('11')]);
    expect(t.combo('ID_SUPERVISOR').dtSource).toEqual(people('11'));
  });

  it('after dispose a late reply lands nowhere', async () => {
    const t = setup(CON, {}, {}, { holdLists: true });
    t.bloc.start();
    t.bloc.dispose();
    // The read was sent before the bloc was disposed and is answered afterwards. The list stays
    // undefined, as it was before any reply, which differs from the empty list a reply without
    // rows would give.
    t.pending[0]?.answer(TYPES);
    await flush();
    expect(t.combo('CONTRACT_TYPE').dtSource).toBeUndefined();
  });
});

describe('picker answers', () => {
  // Carries its own VIEW_ID_DU_AN to show that a form which builds the display text does not use
  // it: DU_AN, F_DU_AN and T_DU_AN are joined with hyphens to DA5-2024-2025.
  const link = { ID_DU_AN: '5', DU_AN: 'DA5', F_DU_AN: '2024', T_DU_AN: '2025', VIEW_ID_DU_AN: 'ignored' };

  it.each<{
    name: string;
    entity: EntityDescription;
    key: string;
    link: Record<string, string>;
    record: Row;
  }>([
    {
      name: 'display built by the caller, extra keys copied',
      entity: REQ2,
      key: 'ID_DU_AN',
      link,
      record: { ID_DU_AN: '5', VIEW_ID_DU_AN: 'DA5-2024-2025', F_DU_AN: '2024' },
    },
    {
      name: "display from the map's VIEW_ entry",
      entity: CON,
      key: 'ID_MANAGER',
      link: { ID_MANAGER: '42', VIEW_ID_MANAGER: 'Lê C' },
      record: { ID_MANAGER: '42', VIEW_ID_MANAGER: 'Lê C' },
    },
    {
      name: 'missing keys read as the empty text',
      entity: CON,
      key: 'ID_MANAGER',
      link: {},
      record: { ID_MANAGER: '', VIEW_ID_MANAGER: '' },
    },
  ])('$name', ({ entity, key, link: answer, record }) => {
    const t = setup(entity);
    t.bloc.onPick(key, answer);
    expect(t.bloc.record).toMatchObject(record);
    const lov = t.bloc.controller(key)?.value as AttrLov;
    // The control and the record are filled from one pick and have to match, both in the value and
    // in the display text under the VIEW_ key.
    expect([lov.val, lov.view]).toEqual([record[key], record['VIEW_' + key]]);
    expect(t.snap().dirty).toBe(true);
  });

  it('a pick in view mode changes nothing; clearing a value-list field in view mode neither', () => {
    const t = setup(REQ2, {}, { record: { ...REQUIREMENT, ID_DU_AN: '1', VIEW_ID_DU_AN: 'DA1' } });
    t.bloc.onPick('ID_DU_AN', link);
    t.bloc.onClear('ID_DU_AN');
    expect([t.bloc.record.ID_DU_AN, t.bloc.record.VIEW_ID_DU_AN, t.snap().dirty]).toEqual([
      '1',
      'DA1',
      false,
    ]);
  });
});

describe('a link changed only by a pick (rating forms)', () => {
  // Copies the fixture level by level, so REQ2 itself stays as it is for the other tests. The link
  // is made read-only with noClear in its picker, and idMayBeEmpty lets a record without an id
  // enter edit mode.
  const PICK_ONLY: EntityDescription = {
    ...REQ2,
    form: {
      ...REQ2.form!,
      idMayBeEmpty: true,
      fields: REQ2.form!.fields.map((f) =>
        f.key === 'ID_DU_AN' ? { ...f, isRead: true, picker: { ...f.picker, noClear: true } } : f,
      ),
    },
  };
  const link = { ID_DU_AN: '5', DU_AN: 'DA5', F_DU_AN: '2024', T_DU_AN: '2025' };

  it('a read-only link takes a pick in edit mode, never one in view mode, and is never cleared', () => {
    const t = setup(
      PICK_ONLY,
      {},
      { record: { ...REQUIREMENT, ID_REQ: '', ID_DU_AN: '1', VIEW_ID_DU_AN: 'DA1' } },
    );
    // The empty id counts as present: the record may be edited.
    expect(t.snap().canEdit).toBe(true);
    // Runs before edit(), so the pick is refused because of the mode. The same call after edit()
    // succeeds although the field is read-only, and the clears before and after it change nothing.
    t.bloc.onPick('ID_DU_AN', link);
    expect(t.bloc.record.ID_DU_AN).toBe('1');
    t.bloc.edit();
    t.bloc.onClear('ID_DU_AN');
    expect([t.bloc.record.ID_DU_AN, t.bloc.record.VIEW_ID_DU_AN]).toEqual(['1', 'DA1']);
    t.bloc.onPick('ID_DU_AN', link);
    expect([t.bloc.record.ID_DU_AN, t.bloc.record.VIEW_ID_DU_AN]).toEqual(['5', 'DA5-2024-2025']);
    t.bloc.onClear('ID_DU_AN');
    expect(t.bloc.record.ID_DU_AN).toBe('5');
  });

  it('without the flag a read-only link refuses the pick', () => {
    // Has the same read-only link but no noClear, which shows that isRead alone refuses a pick
    // even in edit mode.
    const plain: EntityDescription = {
      ...REQ2,
      form: {
        ...REQ2.form!,
        fields: REQ2.form!.fields.map((f) => (f.key === 'ID_DU_AN' ? { ...f, isRead: true } : f)),
      },
    };
    const t = setup(plain, {}, { record: { ...REQUIREMENT, ID_DU_AN: '1', VIEW_ID_DU_AN: 'DA1' } });
    t.bloc.edit();
    t.bloc.onPick('ID_DU_AN', link);
    expect(t.bloc.record.ID_DU_AN).toBe('1');
  });
});

describe('children', () => {
  it('offered in view mode for a record with an id, minus the code the form was called as', async () => {
    // The form was itself opened as 502, so of its two children just 501 is left to offer. The
    // list is empty while creating, appears once the save has given the record an id, and goes
    // away again in edit mode.
    const created = setup(REQ2, { [REQ_CRUD]: ok('OKR3') }, { callCode: '502' });
    expect(created.bloc.childEntries()).toEqual([]);
    created.bloc.onText('REQ_NAME', 'Kế toán');
    pickTree(created.bloc, 'ID_ORG', '11', 'x');
    created.bloc.onDate('PLAN_DATE', new Date(2024, 4, 5));
    await created.bloc.saveUI();
    expect(created.bloc.childEntries().map((c) => c.code)).toEqual(['501']);
    created.bloc.edit();
    expect(created.bloc.childEntries()).toEqual([]);
  });

  // The two children get the same record under different parameter names, 501 as ID_REQUIREMENT
  // and 502 as ID_REQ with two more names. A code the form has no child for gives an empty map and
  // does not throw.
  it.each<[string, Record<string, string>]>([
    ['501', { ID_REQUIREMENT: 'R1', VIEW_ID_REQUIREMENT: 'Kế toán' }],
    ['502', { ID_REQ: 'R1', VIEW_ID_REQ: 'Kế toán', NAME_REQ: 'Kế toán', DEPT_NAME: 'Phòng kế toán' }],
    ['999', {}],
  ])('link map for %s', (code, expected) => {
    const t = setup(REQ2, {}, { record: REQUIREMENT });
    expect(t.bloc.childLink(code)).toEqual(expected);
  });

  it('a department picked in the form reaches the link map with its name', () => {
    // The stored display name is emptied first, so the name found in the map can come from nowhere
    // but the pick.
    const t = setup(REQ2, {}, { record: { ...REQUIREMENT, VIEW_ID_ORG: '' } });
    t.bloc.edit();
    pickTree(t.bloc, 'ID_ORG', '10', 'Khối A');
    expect(t.bloc.childLink('502').DEPT_NAME).toBe('Khối A');
  });
});

describe('snapshot and dispose', () => {
  it('a new snapshot only when something changed; tabs are kept', () => {
    const t = setup(REQ2);
    const seen: unknown[] = [];
    // Two notifications are expected from four commands. Setting tab 0 again changes nothing, tab
    // 2 is the first change, and the first text makes the form dirty. The second text alters the
    // record but no value in the snapshot, so subscribers are not called.
    t.bloc.subscribe(() => seen.push(t.snap()));
    const first = t.snap();
    t.bloc.setTab(0);
    expect(t.snap()).toBe(first);
    t.bloc.setTab(2);
    t.bloc.onText('REQ_NAME', 'a');
    t.bloc.onText('REQ_NAME', 'ab');
    expect(seen).toHaveLength(2);
    expect(t.snap()).toMatchObject({ tab: 2, dirty: true });
  });

  it('a disposed bloc ignores every command', async () => {
    const t = setup(CON, { [CRUD]: ok('OK1') }, { record: CONTRACT });
    t.bloc.dispose();
    t.bloc.edit();
    t.bloc.start();
    await t.bloc.saveUI();
    await t.bloc.leading();
    expect([t.snap().mode, t.stub.calls.length, t.sqls.length, t.closed]).toEqual([
      StatusForm.view,
      0,
      0,
      [],
    ]);
  });
});

describe('attachments', () => {
  const KEY = 'FILE_DINH_KEM';
  const DOCS = { kind: 'documents', extensions: DOCUMENT_EXTENSIONS } as const;
  // The content is the file's own name in base64, which lets a later check tell from the content
  // which file was sent. btoa accepts Latin-1 characters only, so the names here are kept plain.
  const row = (id: number, name: string, column = KEY) => ({
    ID_FILE: String(id),
    COLUMN_NAME: column,
    FILE_NAME: name,
    FILE_CONTENT: btoa(name),
  });
  /** Reads answered in order; the texts read are kept. */
  const reads = (...answers: FreeRead[]) => {
    // When the prepared answers run out, a read succeeds with no rows. The recorded texts show how
    // many reads the form made, which matters for the one that follows a save.
    const texts: string[] = [];
    const readFiles = (text: string) => {
      texts.push(text);
      return Promise.resolve(answers.shift() ?? { ok: true as const, rows: [] });
    };
    return { texts, readFiles };
  };
  const files = (t: ReturnType<typeof setup>) => t.bloc.controller(KEY) as FileController;
  const shown = (t: ReturnType<typeof setup>) => files(t).value?.showFiles.map((f) => [f.shownName, f.docId]);
  // Acts as the file control does: the files go into the shared controller first, and onFiles then
  // tells the bloc, which marks the form dirty.
  const pick = (t: ReturnType<typeof setup>, ...picked: LocalFile[]) => {
    new FileButtonState(files(t)).add(picked, DOCS);
    t.bloc.onFiles(KEY);
  };
  const pFile = (t: ReturnType<typeof setup>, call: number) => {
    // Keeps "no p_file was sent" apart from "an empty list was sent". The first gives undefined,
    // and parsing it would throw.
    const text = t.stub.calls[call]?.fields.p_file;
    return text === undefined
      ? undefined
      : (JSON.parse(text) as ParaFile[]).map((f) => [f.column, f.fileId, f.fileName, f.fileContent]);
  };

  it('an opened record reads its stored files once shown; the field follows the mode; a save sends them all', async () => {
    const r = reads({
      ok: true,
      rows: [row(21, 'a.pdf'), row(22, 'anh.png', 'FILE_KHAC'), row(23, 'b.xlsx')],
    });
    const t = setup(REQ2, { [REQ_CRUD]: ok('OKR1') }, { record: REQUIREMENT }, { readFiles: r.readFiles });
    // The state is already 'loading' before start(), since an opened record may have stored files.
    // The field therefore does not pass for empty in the moment before the read begins.
    expect(t.snap().files).toEqual({ [KEY]: 'loading' });
    t.bloc.start();
    await flush();
    expect(r.texts).toEqual([
      "SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM FILE_REQ2 WHERE TO_CHAR(ID_PARENT) = 'R1' ORDER BY COLUMN_NAME, ID_FILE",
    ]);
    // The read returns the files of the whole record, and the field keeps those whose COLUMN_NAME
    // is its own key. Number 22 belongs to another column and is left out, so 21 and 23 remain,
    // read-only until edit().
    expect([t.snap().files, shown(t), files(t).value?.readOnly]).toEqual([
      { [KEY]: 'loaded' },
      [
        ['a.pdf', 21],
        ['b.xlsx', 23],
      ],
      true,
    ]);
    t.bloc.edit();
    expect(files(t).value?.readOnly).toBe(false);
    pick(t, memoryFile('/storage/docs/moi.pdf', 'new'));
    expect(t.snap().dirty).toBe(true);
    await t.bloc.saveUI();
    // The save sends the complete set and not just the new file. The pick comes first, then the
    // stored ones, and all of them carry the id -1, the stored files included.
    expect(pFile(t, 0)).toEqual([
      [KEY, -1, 'moi.pdf', btoa('new')],
      [KEY, -1, 'a.pdf', btoa('a.pdf')],
      [KEY, -1, 'b.xlsx', btoa('b.xlsx')],
    ]);
  });

  it('an unreadable pick fails the save with its name: nothing is sent, the form keeps the input', async () => {
    const r = reads({ ok: true, rows: [row(21, 'a.pdf')] });
    const t = setup(REQ2, { [REQ_CRUD]: ok('OKR1') }, { record: REQUIREMENT }, { readFiles: r.readFiles });
    t.bloc.start();
    await flush();
    t.bloc.edit();
    // One readable and one unreadable file are picked together. The readable one is not sent
    // alone: the whole save stops, and all three files, the stored one and the two picks, stay in
    // the field.
    pick(t, memoryFile('x.pdf', 'x'), memoryFile('/sdcard/mat.pdf', 'y', { unreadable: true }));
    await t.bloc.saveUI();
    expect(t.stub.calls).toHaveLength(0);
    expect(t.toasts()).toEqual([['error', 'Nhập dữ liệu mới', 'Lỗi hệ thống: Không đọc được file mat.pdf']]);
    expect([t.snap().mode, t.snap().dirty, shown(t)?.length]).toEqual([StatusForm.edit, true, 3]);
  });

  it('a failed read is not "no files": the form says so, the field stays locked and the save sends no p_file', async () => {
    const r = reads({ ok: false, message: 'status 400' });
    const t = setup(REQ2, { [REQ_CRUD]: ok('OKR1') }, { record: REQUIREMENT }, { readFiles: r.readFiles });
    t.bloc.start();
    await flush();
    expect(t.snap().files).toEqual({ [KEY]: 'failed' });
    expect(t.toasts()).toEqual([['error', 'Thao tác lỗi', 'Đính kèm: ' + STORED_FILES_FAILED]]);
    t.bloc.edit();
    // Edit mode does not unlock the field after a failed read. The list looks empty, but the
    // stored files are merely unknown, so the user cannot add to it and the save leaves p_file out
    // entirely.
    expect([files(t).value?.readOnly, shown(t)]).toEqual([true, []]);
    t.bloc.onText('REQ_NAME', 'Kế toán trưởng');
    await t.bloc.saveUI();
    expect(t.stub.calls).toHaveLength(1);
    expect(t.stub.calls[0]?.fields).not.toHaveProperty('p_file');
  });

  it('a read that throws counts as failed too', async () => {
    const t = setup(
      REQ2,
      {},
      { record: REQUIREMENT },
      { readFiles: () => Promise.reject(new Error('offline')) },
    );
    t.bloc.start();
    await flush();
    expect(t.snap().files).toEqual({ [KEY]: 'failed' });
  });

  it('after a save the files are read again: Cancel restores the saved set and the next save sends it', async () => {
    // The first answer serves the opening and the second the read after the save, in which the new
    // file has got its stored id 30.
    const r = reads(
      { ok: true, rows: [row(21, 'a.pdf')] },
      { ok: true, rows: [row(21, 'a.pdf'), row(30, 'moi.pdf')] },
    );
    const t = setup(REQ2, { [REQ_CRUD]: ok('OKR1') }, { record: REQUIREMENT }, { readFiles: r.readFiles });
    t.bloc.start();
    await flush();
    t.bloc.edit();
    pick(t, memoryFile('moi.pdf', 'moi.pdf'));
    await t.bloc.saveUI();
    await flush();
    expect(r.texts).toHaveLength(2);
    expect(shown(t)).toEqual([
      ['a.pdf', 21],
      ['moi.pdf', 30],
    ]);
    // Remove one (no question: removing does not mark the form), then Cancel: both come back.
    t.bloc.edit();
    // Takes out the first file, number 21, which moves to delFiles. onFiles is not called, so the
    // form stays clean and Cancel asks nothing. If it did ask, the default answer "stay" would
    // leave it in edit mode and fail the check below.
    new FileButtonState(files(t)).remove(0);
    expect(files(t).value?.delFiles.map((f) => f.docId)).toEqual([21]);
    await t.bloc.leading();
    expect([t.snap().mode, shown(t), files(t).value?.delFiles]).toEqual([
      StatusForm.view,
      [
        ['a.pdf', 21],
        ['moi.pdf', 30],
      ],
      [],
    ]);
    t.bloc.edit();
    t.bloc.onText('REQ_NAME', 'x');
    await t.bloc.saveUI();
    // Index 1 is the second save. Both files are in it, which shows that the list brought back by
    // Cancel is complete, the removed file included.
    expect(pFile(t, 1)).toEqual([
      [KEY, -1, 'a.pdf', btoa('a.pdf')],
      [KEY, -1, 'moi.pdf', btoa('moi.pdf')],
    ]);
  });

  it('a save while the stored files are still on their way waits for them', async () => {
    let answer: (read: FreeRead) => void = () => {};
    const t = setup(
      REQ2,
      { [REQ_CRUD]: ok('OKR1') },
      { record: REQUIREMENT },
      { readFiles: () => new Promise<FreeRead>((resolve) => (answer = resolve)) },
    );
    t.bloc.start();
    t.bloc.edit();
    // Locked although the form is in edit mode, because the stored files are not known yet. A save
    // that went out now would lack them, so saveUI holds its call back until the read has
    // answered.
    expect(files(t).value?.readOnly).toBe(true);
    const saving = t.bloc.saveUI();
    await flush();
    expect(t.stub.calls).toHaveLength(0);
    answer({ ok: true, rows: [row(21, 'a.pdf')] });
    await saving;
    expect(pFile(t, 0)).toEqual([[KEY, -1, 'a.pdf', btoa('a.pdf')]]);
  });

  it('a new record has nothing stored: no read until its first save; "+" drops a read on its way', async () => {
    const fresh = reads();
    const created = setup(REQ2, { [REQ_CRUD]: ok('OKR9') }, {}, { readFiles: fresh.readFiles });
    created.bloc.start();
    expect([created.snap().files, files(created).value?.readOnly, fresh.texts]).toEqual([
      { [KEY]: 'none' },
      false,
      [],
    ]);

    let answer: (read: FreeRead) => void = () => {};
    const t = setup(
      REQ2,
      {},
      { record: REQUIREMENT },
      { readFiles: () => new Promise<FreeRead>((resolve) => (answer = resolve)) },
    );
    t.bloc.start();
    t.bloc.newData();
    // The read was started for the old record and is answered after "+". Its file must not appear
    // in the new record, which would otherwise send somebody else's attachment with its first
    // save.
    answer({ ok: true, rows: [row(21, 'a.pdf')] });
    await flush();
    expect([t.snap().files, shown(t), files(t).value?.readOnly]).toEqual([{ [KEY]: 'none' }, [], false]);
  });
});

// --- a form that reads its own record -------------------------------------------------------------

const DAY_FIND = 'PKG_T_DAY.P_FIND';
const DAY_CRUD = 'PKG_T_DAY.P_CRUD';
const DAY_DEL = 'PKG_T_DAY.P_DEL';
/**
 * Shared with fixedRows in setup, which compares the query text as a whole. The chips of the day
 * form get their rows through this constant.
 */
const PARTS_SQL = 'SELECT CODE PART, NAME VIEW_PART FROM LOV_T_PART';

/** Like the one-day form: opened by other screens on a key, read on opening, an id that may be empty. */
const DAYLIKE = defineForm({
  formId: '9301',
  formName: 'Ngày thử',
  toolbar: { UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy', DELETE: 'Xóa' },
  idColumn: 'ID_D',
  idType: 'NUMBER',
  fields: [
    { key: 'NOTE', kind: 'text', caption: 'Ghi chú', isRead: false },
    { key: 'PART', kind: 'chips', caption: 'Buổi', isRead: false, lov: { sql: PARTS_SQL } },
    {
      key: 'KIND',
      kind: 'combobox',
      caption: 'Loại',
      isRead: false,
      // The session reaches the list: a unit that is not a number reads nothing.
      lov: {
        // Returns null when the session has no numeric unit, and the bloc then starts no read. The
        // test session holds ID_PEO alone, so this list is not read in any of these tests.
        sql: (_parent, session) =>
          /^\d+$/.test(session.ID_ORG ?? '')
            ? `SELECT K KIND FROM T_KIND WHERE ORG = ${session.ID_ORG}`
            : null,
      },
    },
  ],
  recordKeys: ['ID_D', 'NOTE', 'PART', 'KIND', 'VIEW_KIND'],
  saveList: [
    { column: 'ID_D', type: 'NUMBER', length: 0 },
    { column: 'NOTE', type: 'NVARCHAR2', length: 250 },
    { column: 'PART', type: 'NVARCHAR2', length: 250 },
    { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
    { column: 'FLAG', type: 'NVARCHAR2', length: 10, trailing: true },
  ],
  procedures: { crud: DAY_CRUD, del: DAY_DEL },
  load: { procedure: DAY_FIND },
  idMayBeEmpty: true,
  deleteAcceptsOk: true,
});

/**
 * The order matters to the tests: onChips is given a position in this list, so 0 is S and 1 is C.
 */
const PARTS: Row[] = [
  { PART: 'S', VIEW_PART: 'Sáng' },
  { PART: 'C', VIEW_PART: 'Chiều' },
];

/** The hooks a test watches: every call in order, and the answers it sets. */
function watched(answers: Partial<FormInstanceHooks> = {}) {
  // Logs the four listed hooks by name. A hook passed in answers replaces the logging one, because
  // it is spread last, and from then on it no longer shows up in calls.
  const calls: string[] = [];
  const hooks: FormInstanceHooks = {
    beforeShow: () => calls.push('beforeShow'),
    loaded: () => calls.push('loaded'),
    committed: () => calls.push('committed'),
    lovRows: (key, rows) => calls.push(`rows ${key} ${rows.length}`),
    ...answers,
  };
  return { hooks, calls };
}

/**
 * Opens the one-day form with a load key, so that start() reads its record. The default reply has
 * a row with an empty id. It is placed before answers, and a test that gives its own DAY_FIND
 * reply overrides it.
 */
function dayForm(answers: Record<string, StubAnswer>, args: FormArgs = {}, options: SetupOptions = {}) {
  const t = setup(
    DAYLIKE,
    { [DAY_FIND]: { json: [{ ID_D: '', NOTE: 'cũ' }] }, ...answers },
    { load: { K: '1' }, ...args },
    options,
  );
  return t;
}

describe('a form that reads its own record', () => {
  it('opens in view mode, reads once started, and shows the first row; the hooks see each step', async () => {
    // No record is passed, so the form can show nothing of its own until the read is done. Until
    // then it cannot be edited, and beforeShow and loaded stay silent; both run once the first of
    // the two rows is in place.
    const { hooks, calls } = watched();
    const t = dayForm({ [DAY_FIND]: { json: [{ ID_D: '4', NOTE: 'một' }, { ID_D: '5' }] } }, { hooks });
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, load: 'none', canEdit: false });
    // A record that is only a stand-in is shown without the opening's hooks.
    expect(calls).toEqual([]);
    t.bloc.start();
    expect(t.snap().load).toBe('loading');
    await flush();
    expect(t.sent(DAY_FIND)).toEqual([{ K: '1' }]);
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, load: 'loaded', canEdit: true });
    expect(t.text('NOTE')).toBe('một');
    // The list replies arrive on their own schedule, so their entries are left out and the check
    // is about the order of the two opening hooks.
    expect(calls.filter((c) => !c.startsWith('rows'))).toEqual(['beforeShow', 'loaded']);
  });

  it.each([
    ['no row', { json: [] }, 'empty'],
    ['a refused read', { status: 500 }, 'failed'],
  ] as const)('%s: the fresh record, in view mode, nothing said', async (_case, answer, load) => {
    // The record handed over is shown while the read is pending. When the read brings no row it is
    // emptied, along with OTHER, a key the form does not list, so nothing of the old copy stays on
    // screen.
    const t = dayForm({ [DAY_FIND]: answer }, { record: { ID_D: '9', NOTE: 'bản sao', OTHER: 'x' } });
    expect(t.text('NOTE')).toBe('bản sao');
    t.bloc.start();
    await flush();
    expect(t.snap()).toMatchObject({ load, mode: StatusForm.view });
    expect(t.bloc.record).toMatchObject({ ID_D: '', NOTE: '', OTHER: '' });
    expect(t.text('NOTE')).toBe('');
    expect(t.toasts()).toEqual([]);
  });

  it('waits 40 s for the read, then shows the fresh record', async () => {
    vi.useFakeTimers();
    try {
      const t = dayForm({ [DAY_FIND]: () => new Promise<StubReply>(() => {}) });
      t.bloc.start();
      // The read has its own limit, twice that of a save. The two steps pin it to 40 s: still
      // loading at 39,999 ms, failed one millisecond later. The failure goes to the log.
      await vi.advanceTimersByTimeAsync(39_999);
      expect(t.snap().load).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.snap().load).toBe('failed');
      expect(t.logs).toContainEqual(['err finData:', 'Thời gian chờ vượt quá:40(s)']);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a record that must be there (failView)', () => {
    // Reuses the day form and changes its load entry alone. With failView the form puts up the
    // loading overlay for the time of the read, whatever its outcome.
    const MUST = defineForm({ ...DAYLIKE.form, load: { procedure: DAY_FIND, failView: true } });
    const mustForm = (answer: StubAnswer) => setup(MUST, { [DAY_FIND]: answer }, { load: { K: '1' } });
    const loading = (t: ReturnType<typeof setup>) => t.overlay.getSnapshot().loading;

    it.each([
      ['a row', { json: [{ ID_D: '4', NOTE: 'một' }] }, 'loaded'],
      ['no row', { json: [] }, 'empty'],
      ['status 500', { status: 500 }, 'failed'],
    ] as const)('%s: the loading overlay holds while the read waits, then goes', async (_c, answer, load) => {
      const t = mustForm(answer);
      t.bloc.start();
      expect([t.snap().load, loading(t)]).toEqual(['loading', true]);
      await flush();
      expect([t.snap().load, loading(t)]).toEqual([load, false]);
    });

    it('a read that never answers ends after 40 s as failed, the overlay gone; the reload reads again', async () => {
      vi.useFakeTimers();
      let answers = 0;
      // The first read hangs and later ones answer, so one form can go through a time-out and then
      // a successful reload.
      const t = mustForm(() => {
        answers += 1;
        return answers === 1 ? new Promise<StubReply>(() => {}) : { json: [{ ID_D: '4', NOTE: 'hai' }] };
      });
      t.bloc.start();
      await vi.advanceTimersByTimeAsync(39_999);
      expect([t.snap().load, loading(t)]).toEqual(['loading', true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([t.snap().load, loading(t)]).toEqual(['failed', false]);
      expect(t.logs).toContainEqual(['err finData:', 'Thời gian chờ vượt quá:40(s)']);
      t.bloc.reload();
      // Moves the clock by nothing, but lets the pending promise steps run, as flush() does in
      // tests with real timers.
      await vi.advanceTimersByTimeAsync(0);
      expect([t.snap().load, t.text('NOTE')]).toEqual(['loaded', 'hai']);
    });

    it('a form closed while its read waits takes the overlay down; the late reply changes nothing', async () => {
      let answer: (reply: StubReply) => void = () => {};
      const t = mustForm(() => new Promise<StubReply>((resolve) => (answer = resolve)));
      t.bloc.start();
      expect(loading(t)).toBe(true);
      t.bloc.dispose();
      expect(loading(t)).toBe(false);
      // The overlay belongs to the whole app, not to this form. An alert is raised after the form
      // is gone, and the late reply must not take it down or add one of its own.
      t.overlay.showErrorAlert({ content: 'khác' });
      answer({ json: [{ ID_D: '4' }] });
      await flush();
      expect(t.toasts()).toEqual([['error', 'Thao tác lỗi', 'khác']]);
    });

    it('a view-only form (no save procedure) sends nothing, even in create mode', async () => {
      const VIEW_ONLY = defineForm({ ...MUST.form, procedures: { crud: '' } });
      const t = setup(VIEW_ONLY, { [DAY_FIND]: { json: [] } }, { load: { K: '1' } });
      t.bloc.start();
      await flush();
      t.bloc.newData();
      await t.bloc.saveUI();
      // The read is the form's one permitted call, so it is filtered out, and whatever else had
      // been sent would be left over. The empty list of waiting texts shows that the save stopped
      // before its first visible step.
      expect(t.stub.calls.filter((c) => c.fields.p_func_name !== DAY_FIND)).toEqual([]);
      expect(t.waiting.texts).toEqual([]);
    });
  });

  // Uses the default reply, whose id is empty. The form still goes to edit mode and the save is
  // reported as an update, not an insert. The record had no id to keep, so it takes 31 from the
  // answer.
  it('an empty id still edits; its save is an update that keeps the new id as text', async () => {
    const { hooks, calls } = watched();
    const t = dayForm({ [DAY_CRUD]: ok('OK31') }, { hooks });
    t.bloc.start();
    await flush();
    t.bloc.edit();
    expect(t.snap().mode).toBe(StatusForm.edit);
    await t.bloc.saveUI();
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', UPD_SUC]);
    expect(t.bloc.record.ID_D).toBe('31');
    expect(calls.at(-1)).toBe('committed');
  });

  it('a bare "OK" deletes', async () => {
    // For the forms above a bare "OK" is a failed delete. Here deleteAcceptsOk makes it count as
    // done, with the same toast and close result as an answer that names the id.
    const t = dayForm({ [DAY_FIND]: { json: [{ ID_D: '4' }] }, [DAY_DEL]: ok('OK') });
    t.bloc.start();
    await flush();
    await t.bloc.delUI();
    expect(t.closed).toEqual(['CRUD']);
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Dữ liệu đã được xóa!']);
  });

  it('a title and a tab for the opening', () => {
    const t = setup(REQ2, {}, { title: 'Nguyễn An', tab: 2 });
    expect([t.bloc.labels.FORM_NAME, t.snap().tab]).toEqual(['Nguyễn An', 2]);
    // Neither value can be used: the empty title gives way to the form's own name, and tab 5,
    // which the form does not have, falls back to the first tab.
    const outOfRange = setup(REQ2, {}, { title: '', tab: 5 });
    expect([outOfRange.bloc.labels.FORM_NAME, outOfRange.snap().tab]).toEqual(['Yêu cầu thử', 0]);
  });
});

describe('chips and the opening hooks', () => {
  // Brings the day form to the point where its record, id 4 with chip C, has been read and shown.
  // The test's hooks are in place from the start, so they also see the opening.
  async function ready(hooks: Partial<FormInstanceHooks> = {}, answers: Record<string, StubAnswer> = {}) {
    const w = watched(hooks);
    const t = dayForm(
      { [DAY_FIND]: { json: [{ ID_D: '4', NOTE: 'cũ', PART: 'C', VIEW_PART: 'Chiều' }] }, ...answers },
      { hooks: w.hooks },
    );
    t.bloc.start();
    await flush();
    return { ...t, calls: w.calls };
  }
  const chips = (t: { bloc: EntityFormBloc }) => t.bloc.controller('PART')?.value as AttrChipsView;

  it("a chip row takes its rows, shows the record's choice, and a tap writes value and text", async () => {
    const t = await ready();
    expect(t.sqls).toContain(PARTS_SQL);
    expect(chips(t)).toMatchObject({ listVal: ['C'], listMore: ['Chiều'], readOnly: true });
    expect(chips(t).dtGroup).toEqual(PARTS);
    expect(t.calls).toContain('rows PART 2');
    t.bloc.edit();
    expect(chips(t).readOnly).toBe(false);
    // The position is looked up in the loaded rows, and both S and its text are written. Position
    // -1 means that nothing is chosen and empties the pair.
    t.bloc.onChips('PART', 0);
    expect([t.bloc.record.PART, t.bloc.record.VIEW_PART, t.snap().dirty]).toEqual(['S', 'Sáng', true]);
    t.bloc.onChips('PART', -1);
    expect([t.bloc.record.PART, t.bloc.record.VIEW_PART]).toEqual(['', '']);
  });

  it('a list built from the session reads nothing for a unit that is not a number', async () => {
    const t = await ready();
    expect(t.sqls.some((q) => q.includes('T_KIND'))).toBe(false);
  });

  it('change hooks that answer true own the change; the form only marks itself dirty', async () => {
    // Each hook below notes its arguments and then gives true through the comma expression. That
    // true tells the bloc that the change has been dealt with, so it does not write the record
    // itself.
    const seen: unknown[] = [];
    const t = await ready({
      picked: (key, value, text, row) => (seen.push(['picked', key, value, text, row]), true),
      cleared: (key) => (seen.push(['cleared', key]), true),
      chipChanged: (key, value, text) => (seen.push(['chip', key, value, text]), true),
    });
    t.bloc.edit();
    pickCombo(t.bloc, 'KIND', '2', 'Loại 2');
    t.bloc.onClear('NOTE');
    t.bloc.onChips('PART', 1);
    // The row handed to picked is an empty object, since the KIND list was not read and has no row
    // to match. The text still arrives, because it comes from the controller.
    expect(seen).toEqual([
      ['picked', 'KIND', '2', 'Loại 2', {}],
      ['cleared', 'NOTE'],
      ['chip', 'PART', 'C', 'Chiều'],
    ]);
    expect(t.bloc.record).toMatchObject({ NOTE: 'cũ', PART: 'C' });
    expect(t.bloc.record.KIND).toBeUndefined();
    expect(t.snap().dirty).toBe(true);
  });

  it('locks refuse with their notice: no edit mode, no delete question', async () => {
    // Each lock returns the notice to show. A returned notice is the refusal itself: edit() stays
    // in view mode, and mayDelete() answers false before any question is asked. A notice without
    // content is shown with an empty text.
    const t = await ready({
      editLock: () => ({ title: 'Đã duyệt', content: 'không sửa' }),
      deleteLock: () => ({ title: 'Không xóa' }),
    });
    t.bloc.edit();
    expect(t.snap().mode).toBe(StatusForm.view);
    expect(t.bloc.mayDelete()).toBe(false);
    expect(t.toasts()).toEqual([
      ['notification', 'Đã duyệt', 'không sửa'],
      ['notification', 'Không xóa', ''],
    ]);
  });

  it('a pre-save check stops the save; value overrides are sent, trailing columns included', async () => {
    // Read by validateIn at each attempt, so one form can first be refused and then let through.
    // The refused attempt must send nothing and leave the form in edit mode, or the second save
    // could not follow.
    let refuse = true;
    const t = await ready(
      {
        validateIn: () => (refuse ? { title: 'Thiếu ca' } : null),
        // saveValues is handed the values as the form holds them: NOTE is still 'cũ', so FLAG
        // becomes 'yes', and only then does its own NOTE 'đè' replace what is sent. FLAG is the
        // trailing column of the save list and gets its value from here.
        saveValues: (saved) => ({ FLAG: saved.NOTE === 'cũ' ? 'yes' : 'no', NOTE: 'đè' }),
      },
      { [DAY_CRUD]: ok('OK4') },
    );
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.sent(DAY_CRUD)).toEqual([]);
    expect(t.toasts()).toEqual([['notification', 'Thiếu ca', '']]);
    refuse = false;
    await t.bloc.saveUI();
    expect(t.lastSave(DAY_CRUD)).toMatchObject({ ID_D: '4', NOTE: 'đè', ID_PEO_CRUD: '101', FLAG: 'yes' });
  });

  it('the after-save step runs once the save is done, and its failure leaves the save done', async () => {
    const order: string[] = [];
    const t = await ready(
      {
        committed: () => order.push('committed'),
        afterSave: () => {
          // Notes the mode at the moment the hook runs. 'view' proves that the save was already
          // complete by then. The hook may use t because it first runs during saveUI, after
          // ready() has returned.
          order.push('afterSave ' + (t.snap().mode === StatusForm.view ? 'view' : 'edit'));
          // The rejection comes too late to undo anything. saveUI still settles normally, with the
          // form in view mode, busy cleared and the result for the opener set.
          return Promise.reject(new Error('push'));
        },
      },
      { [DAY_CRUD]: ok('OK4') },
    );
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(order).toEqual(['committed', 'afterSave view']);
    expect(t.snap()).toMatchObject({ mode: StatusForm.view, returnValue: 'CRUD', busy: false });
  });
});
