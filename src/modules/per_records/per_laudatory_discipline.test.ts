/*
 * Runs the real list and form controllers over a stubbed HTTP layer, with the commendation and
 * discipline entities as the main subjects and contracts and assignments joining for shared
 * behaviour. The helpers build a controller, hand it canned answers per procedure and expose what
 * was sent, which toasts appeared and how the form closed. A test then drives the controller as a
 * screen would and compares those records with exact values. Each helper call makes its own stub
 * and overlay, so nothing carries over between tests except the constant rows and fake timers,
 * which are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { ComboController } from '@/core/controls/combo';
import type { EntityDescription, SaveParam } from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { FinDataEvent } from '@/core/entity/list_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { DISCIPLINE_RECORDV } from './discipline_recordv';
import { PER_ASSIGN_MV } from './per_assign_mv';
import { PER_CONTRACT_MV } from './per_contract_mv';
import { LOV_TYPE, PER_LAUDATORY_MV } from './per_laudatory_mv';

/**
 * Procedure names serve both as keys of the stub's answers and as the filter on recorded calls, so
 * a name that differs from the entity's would leave the call unanswered and uncounted.
 */
const L_FIND = 'PKG_PER_LAUDATORY_MN.P_FIND_DATA';
const L_CRUD = 'PKG_PER_LAUDATORY_MN.P_CRUD';
const L_DEL = 'PKG_PER_LAUDATORY_MN.P_DEL';
const D_FIND = 'PKG_discipline_recordN.P_FIND_DATA';
const D_CRUD = 'PKG_discipline_recordN.P_CRUD';
/**
 * The single id behind each session column: ID_PEOPLE or EMPLOYEE_ID, and ID_PEO_CRUD, are all
 * expected to be '101'.
 */
const SESSION = { ID_PEO: '101' };

/**
 * For saves and deletes, `data` carries "OK" followed by the record id, as in "OK12"; the cases
 * below vary that tail.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * The status defaults to 200 because a refusal is told by success 0 in the body; passing 500 lets
 * a test check how the same message fares on an HTTP error.
 */
const refused = (message: string, status = 200): StubReply => ({
  status,
  json: { success: 0, data: '', error_message: message },
});
/** Answers in turn, the last one repeated. */
const inTurn =
  (...replies: StubReply[]): StubAnswer =>
  () =>
    replies.length > 1 ? (replies.shift() as StubReply) : (replies[0] as StubReply);

/**
 * Ids 12 and 120 share a prefix, so a loose id match would remove too much. Row 7 mixes letter
 * case, row 8 holds the text "null" as its type, and row 9 has no type at all.
 */
const LAUDS: Row[] = [
  { ID_LAUDATORY_M: '12', TYPE: '1', VIEW_TYPE: 'Giấy khen', NO_DECIDE: 'QĐ-12', EFFECT_DATE: '01/03/2024' },
  {
    ID_LAUDATORY_M: '120',
    TYPE: '2',
    VIEW_TYPE: 'Bằng khen',
    NO_DECIDE: 'QĐ-120',
    EFFECT_DATE: '05/06/2024',
  },
  { ID_LAUDATORY_M: '7', TYPE: '1', VIEW_TYPE: 'giấy KHEN cấp tỉnh', NO_DECIDE: 'QĐ-7' },
  { ID_LAUDATORY_M: '8', VIEW_TYPE: 'null', NO_DECIDE: 'QĐ-8' },
  { ID_LAUDATORY_M: '9', NO_DECIDE: 'QĐ-9' },
];

/**
 * "Cảnh cáo" occurs only as a method and row 33 has no reason, which lets the filter tests tell
 * the two columns apart.
 */
const DISCIPLINES: Row[] = [
  { DISCIPLINE_RECORD_ID: '31', REASON: 'Đi muộn nhiều lần', DISCIPLINE_METHOD_NAME: 'Khiển trách' },
  { DISCIPLINE_RECORD_ID: '32', REASON: 'Vi phạm NỘI QUY', DISCIPLINE_METHOD_NAME: 'Cảnh cáo' },
  { DISCIPLINE_RECORD_ID: '33', DISCIPLINE_METHOD_NAME: 'Cảnh cáo' },
];

/**
 * Nothing is read here: the caller decides when the first find goes out. That matters to tests
 * that count calls or install fake timers first.
 */
function listOf(entity: EntityDescription, answers: Record<string, StubAnswer>) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const logs: unknown[][] = [];
  const bloc = new FinDataEvent(entity.list, {
    gateway: new Gateway(stub.post),
    overlay,
    // Stands for a waiting indicator: the call returns the function that would hide it, and here
    // both do nothing.
    showWaiting: () => () => undefined,
    session: () => SESSION,
    log: (...parts) => logs.push(parts),
  });
  const idColumn = entity.list.idColumn;
  return {
    bloc,
    stub,
    overlay,
    logs,
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
    // Parses p_data of each matching call in the order sent. A find carries a plain object of
    // keys, a delete an array of parameters, hence the unknown type.
    sent: (procedure: string) =>
      stub.calls
        .filter((c) => c.fields.p_func_name === procedure)
        .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown),
    timeouts: (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure),
    // Reads the rows of the snapshot, which are those left by the local filter, in display order.
    ids: () => bloc.getSnapshot().rows.map((r) => r[idColumn]),
  };
}

/**
 * Clears the toasts after the first read so that a test sees only what its own action raises. The
 * find call itself stays recorded, so counts of calls start at one.
 */
async function loadedList(entity: EntityDescription, answers: Record<string, StubAnswer>) {
  const t = listOf(entity, answers);
  await t.bloc.readForDisplay();
  t.overlay.removeAll();
  return t;
}

const TYPES: Row[] = [
  { TYPE: '1', VIEW_TYPE: 'Giấy khen' },
  { TYPE: '2', VIEW_TYPE: 'Bằng khen' },
];

/**
 * Without a record in `args` the form has no row to show; with one it opens on that row in view
 * mode. `onClose` lets a test look at the state at the very moment of closing.
 */
function formOf(
  entity: EntityDescription,
  answers: Record<string, StubAnswer>,
  args: FormArgs = {},
  onClose?: () => void,
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const sqls: string[] = [];
  const bloc = new EntityFormBloc(
    entity,
    {
      gateway: new Gateway(stub.post),
      // Only the commendation types get rows; any other query resolves to an empty list. Each text
      // is kept in `sqls`, repeats included, so a test can count the reads.
      findSQL: (text) => {
        sqls.push(text);
        return Promise.resolve(text === LOV_TYPE ? TYPES : []);
      },
      overlay,
      showWaiting: () => () => undefined,
      // Discarding edits is always agreed to, so leaving a changed form never stops at a question.
      confirmDiscard: () => Promise.resolve(true),
      // The callback runs before the result is stored, so at that moment `closed` doesn't yet hold
      // it.
      close: (result) => {
        onClose?.();
        closed.push(result);
      },
      readFiles: () => Promise.resolve({ ok: true, rows: [] }),
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  // Started before the helper returns, so the queries sent at start are already in `sqls` when the
  // test begins.
  bloc.start();
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map(
        (c) =>
          JSON.parse(c.fields.p_data ?? 'null') as {
            fields: string;
            values: unknown;
            types: string;
            lengths: number;
          }[],
      );
  return {
    bloc,
    stub,
    overlay,
    closed,
    sqls,
    sent,
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
    // Turns the last call's parameters into a map from column to value. If nothing was sent the
    // map is empty, so a comparison fails on missing values instead of throwing.
    lastSave: (procedure: string) =>
      Object.fromEntries((sent(procedure).at(-1) ?? []).map((p) => [p.fields, p.values])),
    text: (key: string) => (bloc.controller(key)?.value as AtrrField).val,
    readOnly: (key: string) => (bloc.controller(key)?.value as { readOnly: boolean }).readOnly,
  };
}

/**
 * Imitates a choice in the combobox. The controller must hold the new value before onPicked runs,
 * since onPicked is given only the field's key and the record takes its id and name from the
 * controller.
 */
function pickType(bloc: EntityFormBloc, val: string, view: string): void {
  const controller = bloc.controller('TYPE') as ComboController;
  controller.update((r) => r.copyWith({ val, view }));
  bloc.onPicked('TYPE');
}

// Done here and not at the end of each test, so that a failed expectation can't leave fake timers
// running for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves out where a value comes from; the session columns are checked by their values instead.
 */
type Entry = [column: string, type: SaveParam['type'], length: number];

describe('save lists, in the procedures order with their types and lengths', () => {
  // Each case gives the expected parameter table, the texts to type and the values to be sent.
  // Typed amounts may have grouping spaces: '1 500 000' is sent as '1500000'. Fields left alone
  // are sent as empty strings, not omitted.
  it.each<[string, EntityDescription, string, Entry[], Record<string, string>, Record<string, unknown>]>([
    [
      'commendation',
      PER_LAUDATORY_MV,
      L_CRUD,
      [
        ['ID_LAUDATORY_M', 'NUMBER', 0],
        ['TYPE', 'NUMBER', 0],
        ['NO_DECIDE', 'NVARCHAR2', 250],
        ['EFFECT_DATE', 'NVARCHAR2', 0],
        ['REASON', 'NVARCHAR2', 250],
        ['AMOUNT', 'NUMBER', 250],
        ['DESCRIPTION', 'NVARCHAR2', 250],
        ['ID_PEOPLE', 'NUMBER', 0],
        ['ID_PEO_CRUD', 'NUMBER', 0],
      ],
      { NO_DECIDE: 'QĐ-5', REASON: 'Hoàn thành xuất sắc', AMOUNT: '1 500 000', DESCRIPTION: 'Năm 2024' },
      {
        ID_LAUDATORY_M: '',
        TYPE: '2',
        NO_DECIDE: 'QĐ-5',
        EFFECT_DATE: '02/01/2025',
        REASON: 'Hoàn thành xuất sắc',
        AMOUNT: '1500000',
        DESCRIPTION: 'Năm 2024',
        ID_PEOPLE: '101',
        ID_PEO_CRUD: '101',
      },
    ],
    [
      'discipline record',
      DISCIPLINE_RECORDV,
      D_CRUD,
      [
        ['DISCIPLINE_RECORD_ID', 'NUMBER', 0],
        ['SIGNED_DATE', 'NVARCHAR2', 0],
        ['DISCIPLINE_LEVEL_NAME', 'NVARCHAR2', 250],
        ['DISCIPLINE_METHOD_NAME', 'NVARCHAR2', 250],
        ['FROM_DATE', 'NVARCHAR2', 0],
        ['TO_DATE', 'NVARCHAR2', 0],
        ['AMOUNT', 'NUMBER', 0],
        ['AMOUNT_REMEDIED', 'NUMBER', 0],
        ['SIGNER', 'NVARCHAR2', 250],
        ['SIGNERPOSITION', 'NVARCHAR2', 250],
        ['REASON', 'NVARCHAR2', 250],
        ['CASE_NAME', 'NVARCHAR2', 250],
        ['NOTE', 'NVARCHAR2', 250],
        ['EMPLOYEE_ID', 'NUMBER', 0],
        ['ID_PEO_CRUD', 'NUMBER', 0],
      ],
      { DISCIPLINE_METHOD_NAME: 'Khiển trách', REASON: 'Đi muộn', AMOUNT: '200 000', SIGNER: 'Lê C' },
      {
        DISCIPLINE_RECORD_ID: '',
        SIGNED_DATE: '',
        DISCIPLINE_LEVEL_NAME: '',
        DISCIPLINE_METHOD_NAME: 'Khiển trách',
        FROM_DATE: '02/01/2025',
        TO_DATE: '',
        AMOUNT: '200000',
        AMOUNT_REMEDIED: '',
        SIGNER: 'Lê C',
        SIGNERPOSITION: '',
        REASON: 'Đi muộn',
        CASE_NAME: '',
        NOTE: '',
        EMPLOYEE_ID: '101',
        ID_PEO_CRUD: '101',
      },
    ],
  ])('the %s form', async (_name, entity, crud, table, texts, values) => {
    // A row of another person: the people column is the signed-in user's all the same.
    const t = formOf(entity, { [crud]: ok('OK55') });
    t.bloc.newData();
    for (const [key, value] of Object.entries(texts)) t.bloc.onText(key, value);
    // Each form gets one date: the commendation's is required, the discipline record's is just a
    // sample.
    const dateKey = entity === PER_LAUDATORY_MV ? 'EFFECT_DATE' : 'FROM_DATE';
    // Months count from 0 in a JavaScript Date, so (2025, 0, 2) is 2 January and is sent day
    // first, as '02/01/2025'.
    t.bloc.onDate(dateKey, new Date(2025, 0, 2));
    if (entity === PER_LAUDATORY_MV) pickType(t.bloc, '2', 'Bằng khen');
    await t.bloc.saveUI();
    // The fallback to an empty array turns a save that never went out into a plain mismatch with
    // the table.
    const sent = t.sent(crud)[0] ?? [];
    // Compared as an array because the position of each parameter counts; the values below are
    // compared by name.
    expect(sent.map((p) => [p.fields, p.types, p.lengths])).toEqual(table);
    expect(Object.fromEntries(sent.map((p) => [p.fields, p.values]))).toEqual(values);
  });

  // The row holds '999' and the session '101'. The save must send '101', while the record's own id
  // still comes from the row.
  it('the people column is the session user whatever the row holds', async () => {
    const t = formOf(
      PER_LAUDATORY_MV,
      { [L_CRUD]: ok('OK12') },
      { record: { ...(LAUDS[0] as Row), REASON: 'Tốt', ID_PEOPLE: '999' } },
    );
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.lastSave(L_CRUD)).toMatchObject({ ID_LAUDATORY_M: '12', ID_PEOPLE: '101', ID_PEO_CRUD: '101' });
    const d = formOf(
      DISCIPLINE_RECORDV,
      { [D_CRUD]: ok('OK31') },
      { record: { ...(DISCIPLINES[0] as Row), EMPLOYEE_ID: '999' } },
    );
    d.bloc.edit();
    await d.bloc.saveUI();
    expect(d.lastSave(D_CRUD)).toMatchObject({ DISCIPLINE_RECORD_ID: '31', EMPLOYEE_ID: '101' });
  });
});

describe('the list reads', () => {
  it.each([
    ['commendations', PER_LAUDATORY_MV, L_FIND, { ID_PEOPLE: '101' }, LAUDS],
    ['discipline records', DISCIPLINE_RECORDV, D_FIND, { EMPLOYEE_ID: '101' }, DISCIPLINES],
  ] as const)('%s send the one people key from every trigger', async (_name, entity, find, key, rows) => {
    // Five triggers but four finds: closing the form with an empty result means nothing was saved,
    // so the last one sends nothing. Each of the other four sends the same key and no search
    // field.
    const t = listOf(entity, { [find]: { json: rows } });
    await t.bloc.readForDisplay(); // display
    await t.bloc.findData({ toast: true }); // search panel, error view, pull-up
    await t.bloc.findData(); // empty view
    await t.bloc.formClosed('CRUD');
    await t.bloc.formClosed('');
    expect(t.sent(find)).toEqual([key, key, key, key]);
  });

  it('the read waits 40 s, then fails with the error view and the toast where one was asked', async () => {
    vi.useFakeTimers();
    // The answer is a promise that never settles, so only the time-out can end the read.
    const t = listOf(PER_LAUDATORY_MV, { [L_FIND]: () => new Promise<StubReply>(() => {}) });
    const reading = t.bloc.findData({ toast: true });
    // One millisecond short of 40 s the list must still be loading; the next step of 1 ms crosses
    // the limit. Both sides together pin the exact wait.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(t.bloc.getSnapshot().status.loadType).toBe(LoadType.loading);
    await vi.advanceTimersByTimeAsync(1);
    await reading;
    expect(t.bloc.getSnapshot().status.loadType).toBe(LoadType.error);
    expect(t.toasts()).toEqual([
      ['error', 'Thao tác lỗi', 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!'],
    ]);
  });
});

describe('the local filter', () => {
  // The letter "q" is in each row's NO_DECIDE but in no type name, so a match would mean that the
  // wrong column was searched. The word "null" is special only when typed whole: it shows all five
  // rows, while "nul" finds only row 8, whose type is that text.
  it.each<[string, EntityDescription, string, Row[], string, unknown[]]>([
    ['type, any case', PER_LAUDATORY_MV, L_FIND, LAUDS, 'GIẤY khen', ['12', '7']],
    ['a row without the column never matches', PER_LAUDATORY_MV, L_FIND, LAUDS, 'q', []],
    [
      'the text "null" shows every row',
      PER_LAUDATORY_MV,
      L_FIND,
      LAUDS,
      'null',
      ['12', '120', '7', '8', '9'],
    ],
    ['a type stored as "null" is text like any other', PER_LAUDATORY_MV, L_FIND, LAUDS, 'nul', ['8']],
    ['the reason, not the method', DISCIPLINE_RECORDV, D_FIND, DISCIPLINES, 'nội', ['32']],
    ['the method is not filtered on', DISCIPLINE_RECORDV, D_FIND, DISCIPLINES, 'cảnh', []],
  ])('%s', async (_name, entity, find, rows, text, ids) => {
    const t = await loadedList(entity, { [find]: { json: rows } });
    t.bloc.findLC(text);
    expect(t.ids()).toEqual(ids);
    // Still the one find from loading: the filter works on rows already held and doesn't ask the
    // server.
    expect(t.sent(find)).toHaveLength(1);
  });

  it.each([
    ['the search panel', (b: FinDataEvent) => b.findData({ toast: true })],
    ['a quiet reload', (b: FinDataEvent) => b.findData()],
    ['a form closed with "CRUD"', (b: FinDataEvent) => b.formClosed('CRUD')],
  ])('after %s the new rows are shown through the text still in the box', async (_name, read) => {
    const fresh: Row[] = [...LAUDS, { ID_LAUDATORY_M: '40', VIEW_TYPE: 'Giấy khen', NO_DECIDE: 'QĐ-40' }];
    // The first read gives the five known rows and later reads add row 40, whose type also
    // contains "giấy".
    const t = await loadedList(PER_LAUDATORY_MV, { [L_FIND]: inTurn({ json: LAUDS }, { json: fresh }) });
    t.bloc.findLC('giấy');
    expect(t.ids()).toEqual(['12', '7']);
    await read(t.bloc);
    // Row 40 appears although findLC wasn't called again, so the kept text was applied to the new
    // rows. Emptying the text then shows all six, which means the filter hid rows without dropping
    // them.
    expect(t.ids()).toEqual(['12', '7', '40']);
    t.bloc.findLC('');
    expect(t.ids()).toEqual(['12', '120', '7', '8', '9', '40']);
  });
});

describe('the filter kept across server reads, on every list of the family', () => {
  // Each list filters on its own column: VIEW_STATUS, VIEW_CONTRACT_TYPE or REASON. The stub
  // repeats the same rows, so the expected ids can only come from the text that outlived the
  // second read.
  it.each<[string, EntityDescription, string, Row[], string, unknown[]]>([
    [
      'assignments',
      PER_ASSIGN_MV,
      'PKG_PER_ASSIGN_MN.P_FIND_DATA',
      [
        { ID_ASSIGN_M: '1', VIEW_STATUS: 'Tăng lương' },
        { ID_ASSIGN_M: '2', VIEW_STATUS: 'Điều chuyển' },
      ],
      'lương',
      ['1'],
    ],
    [
      'contracts',
      PER_CONTRACT_MV,
      'PKG_PER_CONTRACT_MN.P_FIND_DATA',
      [
        { ID_PER_CONTRACT_M: '1', VIEW_CONTRACT_TYPE: 'Thử việc' },
        { ID_PER_CONTRACT_M: '2', VIEW_CONTRACT_TYPE: 'Một năm' },
      ],
      'năm',
      ['2'],
    ],
    ['discipline records', DISCIPLINE_RECORDV, D_FIND, DISCIPLINES, 'đi muộn', ['31']],
  ])('%s', async (_name, entity, find, rows, text, ids) => {
    const t = await loadedList(entity, { [find]: { json: rows } });
    t.bloc.findLC(text);
    await t.bloc.findData({ toast: true });
    expect(t.ids()).toEqual(ids);
    // Guards against a read that stores only the matching rows: with the text emptied, the full
    // count must return.
    t.bloc.findLC('');
    expect(t.ids()).toHaveLength(rows.length);
  });
});

describe('the list delete', () => {
  const row12 = LAUDS[0] as Row;

  // The list holds id 12 twice and id 120 once. Both copies of 12 go and 120 stays, so removal
  // compares whole ids and doesn't stop at the first match.
  it('sends one ParaCrud with a 40 s wait, and removes the rows whose id is exactly the answered one', async () => {
    const t = await loadedList(PER_LAUDATORY_MV, {
      [L_FIND]: { json: [...LAUDS, { ...row12, NO_DECIDE: 'bản sao' }] },
      [L_DEL]: ok('OK12'),
    });
    await t.bloc.delUI(row12);
    expect(t.sent(L_DEL)).toEqual([
      [{ fields: 'ID_LAUDATORY_M', values: '12', types: 'NUMBER', lengths: 0 }],
    ]);
    expect(t.ids()).toEqual(['120', '7', '8', '9']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
    expect(t.overlay.getSnapshot().loading).toBe(false);
  });

  // A null in the error column means that the success toast is expected. "OK77" is a success for
  // the server even though no row has that id, so the list says deleted and keeps its five rows.
  // With status 500 the list still shows the message from the body, unlike the form.
  it.each<[string, StubReply, string | null, unknown[]]>([
    ['"OK" alone is a failure', ok('OK'), 'OK', ['12', '120', '7', '8', '9']],
    ['an id no row holds still says deleted', ok('OK77'), null, ['12', '120', '7', '8', '9']],
    [
      'a refusal with status 200',
      refused('Bản ghi đã khóa'),
      'Bản ghi đã khóa',
      ['12', '120', '7', '8', '9'],
    ],
    [
      'a refusal with status 500: its message',
      refused('Không tìm thấy bản ghi', 500),
      'Không tìm thấy bản ghi',
      ['12', '120', '7', '8', '9'],
    ],
  ])('%s', async (_name, reply, error, ids) => {
    const t = await loadedList(PER_LAUDATORY_MV, { [L_FIND]: { json: LAUDS }, [L_DEL]: reply });
    await t.bloc.delUI(row12);
    expect(t.ids()).toEqual(ids);
    expect(t.toasts()).toEqual(
      error === null ? [['success', 'Thành công', 'Dữ liệu đã được xóa!']] : [['error', 'Xóa', error]],
    );
    // The loading overlay must come down after a refusal as well as after a success, or the screen
    // would stay blocked.
    expect(t.overlay.getSnapshot().loading).toBe(false);
  });

  it('gives up after 40 s with the time-out text, every row kept', async () => {
    vi.useFakeTimers();
    const t = listOf(PER_LAUDATORY_MV, {
      [L_FIND]: { json: LAUDS },
      [L_DEL]: () => new Promise<StubReply>(() => {}),
    });
    // Read directly and without clearing toasts: the empty toast list expected just before the
    // limit also shows that a display read raises none.
    await t.bloc.readForDisplay();
    const deleting = t.bloc.delUI(row12);
    await vi.advanceTimersByTimeAsync(39_999);
    expect(t.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await deleting;
    expect(t.toasts()).toEqual([['error', 'Xóa', 'Thời gian chờ vượt quá:40(s)']]);
    expect(t.ids()).toHaveLength(5);
  });

  // With "giấy" typed, rows 12 and 7 are visible. Deleting 7 must take it out of the full set too,
  // or clearing the text would bring it back.
  it('a row deleted under the filter stays gone once the filter is cleared', async () => {
    const t = await loadedList(PER_LAUDATORY_MV, { [L_FIND]: { json: LAUDS }, [L_DEL]: ok('OK7') });
    t.bloc.findLC('giấy');
    await t.bloc.delUI(LAUDS[2] as Row);
    expect(t.ids()).toEqual(['12']);
    t.bloc.findLC('');
    expect(t.ids()).toEqual(['12', '120', '8', '9']);
  });

  it('the discipline list offers no delete', async () => {
    const t = await loadedList(DISCIPLINE_RECORDV, { [D_FIND]: { json: DISCIPLINES } });
    expect(t.bloc.canDelete).toBe(false);
    await t.bloc.delUI(DISCIPLINES[0] as Row);
    // The one recorded call is the find from loading, so delUI returned without sending anything
    // even when called directly.
    expect(t.stub.calls).toHaveLength(1);
  });
});

describe('the commendation form', () => {
  // The numbers follow the order of the form's fields and count only the failing ones: type and
  // decision number aren't required, so the date is 1 and the reason 2. It also shows that a new
  // record starts without a date.
  it('an empty date and reason stop the save, numbered date first, and send nothing', async () => {
    const t = formOf(PER_LAUDATORY_MV, { [L_CRUD]: ok('OK1') });
    t.bloc.newData();
    await t.bloc.saveUI();
    expect(t.sent(L_CRUD)).toEqual([]);
    expect(t.toasts()).toEqual([
      ['error', 'Lưu- số lỗi:2', 'Vui lòng cập nhập dữ liệu mới!\n 1-Ngày hiệu lực\n 2-Lý do khen thưởng'],
    ]);
    expect(t.bloc.validator('EFFECT_DATE')?.('')).toBe('Chưa nhập dữ liệu mới!');
  });

  it('reads its types with the fixed query; a pick writes TYPE and VIEW_TYPE, a clear empties both', () => {
    const t = formOf(PER_LAUDATORY_MV, {});
    expect(t.sqls).toEqual([LOV_TYPE]);
    expect(LOV_TYPE).toContain("CODE = 'HT_KHEN'");
    // A refresh sends the query again instead of reusing the rows from the start, so the same text
    // is recorded twice.
    t.bloc.refreshLov('TYPE');
    expect(t.sqls).toEqual([LOV_TYPE, LOV_TYPE]);
    t.bloc.newData();
    pickType(t.bloc, '2', 'Bằng khen');
    expect([t.bloc.record.TYPE, t.bloc.record.VIEW_TYPE]).toEqual(['2', 'Bằng khen']);
    t.bloc.onClear('TYPE');
    expect([t.bloc.record.TYPE, t.bloc.record.VIEW_TYPE]).toEqual(['', '']);
  });

  // "OK123" leaves the number 123 in the record, and the next save writes it with a decimal,
  // "123.0". That held id is also what makes the second save an update. The toasts are cleared in
  // between so that each message is checked alone.
  it('holds a created id as a number: the next save sends "123.0" and says updated', async () => {
    const t = formOf(PER_LAUDATORY_MV, { [L_CRUD]: ok('OK123') });
    t.bloc.newData();
    t.bloc.onDate('EFFECT_DATE', new Date(2025, 0, 2));
    t.bloc.onText('REASON', 'Sáng kiến');
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
    expect(t.bloc.record.ID_LAUDATORY_M).toBe(123);
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    t.overlay.removeAll();
    // A successful save puts the form back in view mode, so editing has to be opened again before
    // the second change.
    t.bloc.edit();
    t.bloc.onText('REASON', 'Sáng kiến cấp công ty');
    await t.bloc.saveUI();
    expect(t.lastSave(L_CRUD).ID_LAUDATORY_M).toBe('123.0');
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được cập nhật!']]);
  });

  // The three tails are letters, a fraction and no digits. The save itself still counts as done:
  // the form goes to view mode and will close with "CRUD", which makes the list read again and
  // pick up the real id.
  it.each(['OKabc', 'OK12.5', 'OK-'])(
    'an id after "OK" that is not a whole number (%s) is never the key: it stays empty and the close reloads',
    async (reply) => {
      const t = formOf(PER_LAUDATORY_MV, { [L_CRUD]: ok(reply) });
      t.bloc.newData();
      t.bloc.onDate('EFFECT_DATE', new Date(2025, 0, 2));
      t.bloc.onText('REASON', 'Sáng kiến');
      await t.bloc.saveUI();
      expect(t.bloc.record.ID_LAUDATORY_M).toBe('');
      expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.view, returnValue: 'CRUD' });
      await t.bloc.leading();
      expect(t.closed).toEqual(['CRUD']);
    },
  );

  // The last column fills whatever the form requires. The discipline record requires nothing; the
  // contract needs its number, type, signing date and start date, or the save would stop before
  // sending.
  it.each<[string, EntityDescription, string, (bloc: EntityFormBloc) => void]>([
    ['discipline record', DISCIPLINE_RECORDV, D_CRUD, () => undefined],
    [
      'contract',
      PER_CONTRACT_MV,
      'PKG_PER_CONTRACT_MN.P_CRUD',
      (bloc) => {
        bloc.onText('NO_CONTRACT', 'HĐ-1');
        const type = bloc.controller('CONTRACT_TYPE') as ComboController;
        // Same order as in pickType: the controller first, then onPicked.
        type.update((r) => r.copyWith({ val: '1', view: 'Thử việc' }));
        bloc.onPicked('CONTRACT_TYPE');
        bloc.onDate('SIGN_DATE', new Date(2025, 0, 2));
        bloc.onDate('START_DATE', new Date(2025, 0, 2));
      },
    ],
  ])(
    'the %s form, too, keeps an empty key after "OKabc" and closes with "CRUD"',
    async (_n, entity, crud, fill) => {
      const t = formOf(entity, { [crud]: ok('OKabc') });
      fill(t.bloc);
      await t.bloc.saveUI();
      expect(t.bloc.record[entity.list.idColumn]).toBe('');
      await t.bloc.leading();
      expect(t.closed).toEqual(['CRUD']);
    },
  );

  describe('delete', () => {
    const record = { ...(LAUDS[0] as Row), REASON: 'Tốt' };

    // Closing is the last thing the form does. The toast must already be there when close is
    // called, and afterwards no subscriber may be notified and the record must be left as it was,
    // since the screen may be gone.
    it('sends the id with a 20 s wait, shows its toast, closes with "CRUD" and leaves the closed form alone', async () => {
      let toastsAtClose: unknown[] = [];
      const afterClose: unknown[] = [];
      let isClosed = false;
      const t = formOf(PER_LAUDATORY_MV, { [L_DEL]: ok('OK12') }, { record }, () => {
        toastsAtClose = t.toasts();
        isClosed = true;
      });
      // Collects only the snapshots published after closing; the expected array is empty.
      t.bloc.subscribe(() => {
        if (isClosed) afterClose.push(t.bloc.getSnapshot());
      });
      await t.bloc.delUI();
      expect(t.sent(L_DEL)).toEqual([
        [{ fields: 'ID_LAUDATORY_M', values: '12', types: 'NUMBER', lengths: 0 }],
      ]);
      expect(t.closed).toEqual(['CRUD']);
      expect(toastsAtClose).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
      expect(afterClose).toEqual([]);
      expect(t.bloc.record.ID_LAUDATORY_M).toBe('12');
    });

    // Here status 500 gives the fixed system text and hides the server's message, whereas the list
    // shows that message. A refusal with status 200 is shown word for word in both.
    it.each<[string, StubAnswer, string]>([
      ['"OK" alone', ok('OK'), 'OK'],
      ['a refusal', refused('Không tìm thấy bản ghi'), 'Không tìm thấy bản ghi'],
      ['status 500', refused('Không tìm thấy bản ghi', 500), 'Lỗi hệ thống!'],
      ['a body that is not JSON', { text: '<html>', contentType: 'text/html' }, 'Lỗi hệ thống!'],
    ])('%s: error toast titled "Xóa", the form stays with its record', async (_name, reply, text) => {
      const t = formOf(PER_LAUDATORY_MV, { [L_DEL]: reply }, { record });
      await t.bloc.delUI();
      expect(t.toasts()).toEqual([['error', 'Xóa', text]]);
      expect([t.closed, t.bloc.record.ID_LAUDATORY_M, t.bloc.getSnapshot().mode]).toEqual([
        [],
        '12',
        StatusForm.view,
      ]);
    });

    // The form waits half as long as the list's 40 s, and the limit is pinned in the same way, at
    // 19,999 ms and one more. After giving up, the form stays open.
    it('gives up after 20 s', async () => {
      vi.useFakeTimers();
      const t = formOf(PER_LAUDATORY_MV, { [L_DEL]: () => new Promise<StubReply>(() => {}) }, { record });
      const deleting = t.bloc.delUI();
      await vi.advanceTimersByTimeAsync(19_999);
      expect(t.toasts()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await deleting;
      expect(t.toasts()).toEqual([['error', 'Xóa', 'Thời gian chờ vượt quá:20(s)']]);
      expect(t.closed).toEqual([]);
    });
  });
});

describe('the discipline form', () => {
  // Dropping the empty values leaves only the two session columns, so the form adds no defaults of
  // its own. No query is recorded at start because none of its fields reads a list of values.
  it('has no required field and no delete: an empty new record is sent', async () => {
    const t = formOf(DISCIPLINE_RECORDV, { [D_CRUD]: ok('OK77') });
    expect(t.sqls).toEqual([]);
    t.bloc.newData();
    await t.bloc.saveUI();
    const values = t.lastSave(D_CRUD);
    expect(Object.entries(values).filter(([, v]) => v !== '')).toEqual([
      ['EMPLOYEE_ID', '101'],
      ['ID_PEO_CRUD', '101'],
    ]);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
    expect(t.bloc.record.DISCIPLINE_RECORD_ID).toBe(77);
    expect(t.bloc.offered('DELETE')).toBe(false);
  });

  it('opens a row read-only in view; the edit icon makes all twelve fields editable', () => {
    // Taken from the entity, so a field added later is covered without changing this test.
    const keys = (DISCIPLINE_RECORDV.form?.fields ?? []).map((f) => f.key);
    const t = formOf(DISCIPLINE_RECORDV, {}, { record: DISCIPLINES[0] });
    expect(keys.map((k) => t.readOnly(k))).toEqual(keys.map(() => true));
    t.bloc.edit();
    expect(keys.map((k) => t.readOnly(k))).toEqual(keys.map(() => false));
    expect(t.bloc.label('SIGNED_DATE')).toBe('Ngày quết định');
  });
});

describe('what the skeleton gives every entity, on these two', () => {
  it.each([
    ['commendation', PER_LAUDATORY_MV, L_CRUD],
    ['discipline record', DISCIPLINE_RECORDV, D_CRUD],
  ] as const)(
    '%s: after a save, "+" starts afresh and its Cancel still closes with "CRUD"',
    async (_name, entity, crud) => {
      // REASON is added to the commendation because it is required and the shared row lacks it.
      // The creator's name and date are there to see whether they leak into the next record.
      const record: Row =
        entity === PER_LAUDATORY_MV
          ? { ...(LAUDS[0] as Row), REASON: 'Tốt', CREATE_BY_NAME: 'Nguyễn A', CREATE_DATE_HIS: '01/02/2024' }
          : { ...(DISCIPLINES[0] as Row), CREATE_BY_NAME: 'Nguyễn A', CREATE_DATE_HIS: '01/02/2024' };
      // The answer repeats the row's own id, "OK12" or "OK31", as an update would.
      const t = formOf(entity, { [crud]: ok('OK' + String(record[entity.list.idColumn])) }, { record });
      t.bloc.edit();
      // Picks a text field that the form has: commendation rows carry NO_DECIDE, discipline rows
      // don't and get NOTE.
      t.bloc.onText('NO_DECIDE' in record ? 'NO_DECIDE' : 'NOTE', 'sửa');
      await t.bloc.saveUI();
      // The new record must lose the old creator in its data and in the history text. The earlier
      // save must still be remembered: leaving the untouched new record closes with "CRUD", so the
      // list reads the change.
      t.bloc.newData();
      expect(t.bloc.record.CREATE_BY_NAME ?? '').toBe('');
      expect(t.bloc.hisLog()).not.toContain('Nguyễn A');
      await t.bloc.leading();
      expect(t.closed).toEqual(['CRUD']);
    },
  );
});
