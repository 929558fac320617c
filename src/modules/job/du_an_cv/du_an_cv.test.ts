/*
 * Drives the DU_AN_CV definition through the real list and form blocs, with the HTTP layer stubbed
 * and answers keyed by procedure name. listOf and formOf build a bloc on such stubs and return
 * readers for what was sent, shown and closed. A test opens one of them, acts as a user would,
 * then compares the request fields, the toasts and the bloc's state. The clock is fixed before
 * each test because the default search period comes from today's date. Many steps finish
 * asynchronously, so tests await the action itself, flush or settled before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapChip, type ButtonGroupController } from '@/core/controls/button_group';
import { DOCUMENT_EXTENSIONS, FileButtonState, type FileController } from '@/core/controls/files';
import { rateStar, type StarsController } from '@/core/controls/star';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { type ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { storedFilesSql } from '@/core/entity/stored_files';
import type { FreeRead } from '@/core/gateway/free_sql';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { memoryFile } from '@/platform/media/media_memory';
import { DU_AN_CV, LOV_PHAN_CAP_DA, LOV_TRANG_THAI_DA, monthPeriod, PLANS_ROUTE } from './du_an_cv';

const FIND = 'PKG_DU_AN_CN.P_FIND_DATA';
const CRUD = 'PKG_DU_AN_CN.P_CRUD';
const DEL = 'PKG_DU_AN_CN.P_DEL';
const SESSION = { ID_PEO: '102', ID_ORG: '31', USER_NAME: 'quanly' };
const FILES = 'FILE_DINH_KEM';

/**
 * The data text carries the procedure's own verdict, such as "OK1001"; success 1 alone does not
 * make a delete succeed, as the bare "OK" case shows.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
const refused = (message: string): StubReply => ({ json: { success: 0, data: '', error_message: message } });

// Any day of March 2024.
beforeEach(() => {
  // With this date the default period is 1 to 31 March 2024, which the find texts below spell out.
  setClock(() => new Date(2024, 2, 13, 10, 0, 0));
});
afterEach(() => {
  // Without the reset the fixed date would stay in force after the test that set it.
  resetClock();
  vi.useRealTimers();
});

/**
 * The order matters: a star count is a position in this list, so the row at position 3 lights
 * three stars.
 */
const PRIORITIES: Row[] = [
  { PHAN_CAP_DA: '1', VIEW_PHAN_CAP_DA: 'Thấp' },
  { PHAN_CAP_DA: '2', VIEW_PHAN_CAP_DA: 'Trung bình' },
  { PHAN_CAP_DA: '3', VIEW_PHAN_CAP_DA: 'Cao' },
  { PHAN_CAP_DA: '4', VIEW_PHAN_CAP_DA: 'Rất cao' },
  // Inactive, still a star.
  { PHAN_CAP_DA: '5', VIEW_PHAN_CAP_DA: 'Khẩn cấp' },
];
const STATUSES: Row[] = [
  { TRANG_THAI_DA: '1', VIEW_TRANG_THAI_DA: 'Mới giao', COLOR: '#1E88E5' },
  { TRANG_THAI_DA: '2', VIEW_TRANG_THAI_DA: 'Đang thực hiện', COLOR: '#FB8C00' },
];
/**
 * Keyed by the query text itself, because the stubbed findSQL looks its answer up by the text it
 * is given.
 */
const LOVS = { [LOV_PHAN_CAP_DA]: PRIORITIES, [LOV_TRANG_THAI_DA]: STATUSES };

/**
 * A stored project as a row delivers it: numbers are text and dates are dd/MM/yyyy. Tests that
 * need a variation spread it and override single fields.
 */
const PROJECT: Row = {
  ID_DU_AN_C: '3',
  MA_DU_AN: 'DV-DT-DD',
  TEN_DU_AN: 'Đào tạo điều dưỡng mới',
  NGAY_BAT_DAU: '15/02/2024',
  NGAY_KET_THUC: '20/03/2024',
  PHAN_CAP_DA: '3',
  VIEW_PHAN_CAP_DA: 'Cao',
  TRANG_THAI_DA: '2',
  VIEW_TRANG_THAI_DA: 'Đang thực hiện',
  MAN_DAYS_P: '30',
  MAN_DAYS_R: '12',
  DAY_COST: '800000',
  DIEN_GIAI_DA: '',
  FILE_DINH_KEM: '',
  IS_HUY: 'false',
};

function listOf(answers: Record<string, StubAnswer>, args: ListArgs = {}) {
  const list = listBlocFixture(DU_AN_CV.list, answers, SESSION, args);
  return {
    ...list,
    // Kept as raw text, not parsed, so that a comparison also pins the order of the keys.
    finds: () => list.sentText(FIND),
    dels: () => list.sent(DEL),
    ids: () => list.bloc.getSnapshot().rows.map((r) => r.ID_DU_AN_C),
    // Empties the overlay, so that toasts read afterwards come from the next action.
    clear: () => list.overlay.removeAll(),
  };
}

interface FormOptions {
  lovs?: Record<string, Row[]>;
  readFiles?: (sql: string) => Promise<FreeRead>;
}

/**
 * Builds a started form on stubs. An args.record opens a stored project, no record a new one;
 * options replace the value lists or the read of stored files. Each call has its own stub, overlay
 * and logs, so two forms in one test do not mix.
 */
function formOf(answers: Record<string, StubAnswer>, args: FormArgs = {}, options: FormOptions = {}) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const fileReads: string[] = [];
  const closed: string[] = [];
  const lovs = options.lovs ?? LOVS;
  const bloc = new EntityFormBloc(
    DU_AN_CV,
    {
      gateway: new Gateway(stub.post),
      // A text without an entry answers an empty list, which is how a test plays value lists that
      // failed to load.
      findSQL: (text) => Promise.resolve(lovs[text] ?? []),
      overlay,
      showWaiting: () => () => undefined,
      // Leaving with unsaved changes is confirmed at once, so the cancel test needs no dialog.
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      readFiles: (sql) => {
        // Logged before the answer is chosen, so a read that comes back as failed is recorded too.
        fileReads.push(sql);
        return options.readFiles ? options.readFiles(sql) : Promise.resolve({ ok: true, rows: [] });
      },
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  // Loading begins here but is not awaited; a test that needs the value lists or stored files must
  // wait for them itself.
  bloc.start();
  // Filters the shared call log by procedure name, which keeps saves and deletes apart although
  // both go through the same stub.
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  const saves = () =>
    calls(CRUD).map(
      (c) =>
        JSON.parse(c.fields.p_data ?? '[]') as {
          fields: string;
          values: unknown;
          types: string;
          lengths: number;
        }[],
    );
  return {
    bloc,
    closed,
    fileReads,
    saves,
    // Folds the latest save into a field-to-value object, for tests that care about neither order
    // nor types. It is an empty object when nothing was saved.
    lastSave: () => Object.fromEntries((saves().at(-1) ?? []).map((p) => [p.fields, p.values])),
    // A save without p_file stays undefined instead of becoming an empty list: the two are
    // different requests, and the failed-read test depends on telling them apart.
    pFiles: () =>
      calls(CRUD).map((c) =>
        c.fields.p_file === undefined ? undefined : (JSON.parse(c.fields.p_file) as Row[]),
      ),
    dels: () => calls(DEL).map((c) => JSON.parse(c.fields.p_data ?? '[]') as unknown),
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
    stars: () => bloc.controller('PHAN_CAP_DA') as StarsController,
    chips: () => bloc.controller('TRANG_THAI_DA') as ButtonGroupController,
    files: () => bloc.controller(FILES) as FileController,
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so stubbed answers that resolve
 * at once have arrived by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits for the attachment state to leave "loading". A failed read ends the wait as well, and so
 * would a missing state, so a test that cares about the outcome must check it.
 */
const settled = (bloc: EntityFormBloc) =>
  vi.waitFor(() => expect(bloc.getSnapshot().files[FILES]).not.toBe('loading'));

describe('the search period', () => {
  // The last day follows the month's length: 29 in February 2024, 28 in February 2023. The cases
  // near midnight on 31 December and 1 January show that the hour does not push the period into a
  // neighbouring month.
  it.each([
    [new Date(2024, 2, 13), '20240301', '20240331'],
    [new Date(2024, 1, 29, 23, 59), '20240201', '20240229'],
    [new Date(2023, 1, 1), '20230201', '20230228'],
    [new Date(2023, 11, 31, 23, 30), '20231201', '20231231'],
    [new Date(2025, 0, 1, 0, 5), '20250101', '20250131'],
    [new Date(2024, 3, 30), '20240401', '20240430'],
  ])('on %s is the month %s to %s', (today, from, to) => {
    expect(monthPeriod(today)).toEqual({ S_FROM: from, S_TO: to });
  });
});

describe('the find', () => {
  // An empty key and the text "null" both count as no key, so the month applies. With key 42 both
  // bounds go out empty, so the period does not narrow the search for that one project.
  it.each<[string, ListArgs, string]>([
    ['by route', {}, '{"S_FROM":"20240301","S_TO":"20240331","S_DU_AN":""}'],
    [
      'as a picker without a key value',
      { callCode: 'T10394', keyValue: '' },
      '{"S_FROM":"20240301","S_TO":"20240331","S_DU_AN":""}',
    ],
    [
      'as a picker with "null"',
      { callCode: 'T9061', keyValue: 'null' },
      '{"S_FROM":"20240301","S_TO":"20240331","S_DU_AN":""}',
    ],
    [
      'as a picker with key value 42',
      { callCode: 'T10394', keyValue: '42' },
      '{"S_FROM":"","S_TO":"","S_DU_AN":"42"}',
    ],
    // A project's own code opens no child list of projects: the find is the route's.
    ['as the child code', { callCode: '10394' }, '{"S_FROM":"20240301","S_TO":"20240331","S_DU_AN":""}'],
  ])('opened %s sends no user id, in the procedure’s order', async (_how, args, sent) => {
    const t = listOf({ [FIND]: { json: [] } }, args);
    await t.bloc.readForDisplay();
    // Comparing the whole list also proves that one display causes exactly one find.
    expect(t.finds()).toEqual([sent]);
  });

  it('a picker with key value 42 shows it in the panel; a search from the panel sends the month with it', async () => {
    // The panel and the first find differ on purpose: the panel already holds the month, while the
    // find by key left the dates out. The month takes effect once the user searches from the
    // panel.
    const t = listOf({ [FIND]: { json: [] } }, { callCode: 'T10394', keyValue: '42' });
    await t.bloc.readForDisplay();
    const shown = (key: string) => {
      // Fields are a union by kind, so the kind has to be narrowed before the controller's value
      // can be read as text.
      const field = t.search.field(key);
      return field?.kind === 'text' || field?.kind === 'date' ? field.controller.value?.val : undefined;
    };
    expect(shown('S_DU_AN')).toBe('42');
    expect(shown('S_FROM')).toBe('01/03/2024');
    expect(shown('S_TO')).toBe('31/03/2024');
    // No field is checked: an emptied date searches without that bound.
    t.search.cleared('S_TO');
    let closedWith = '';
    await t.search.search(
      () => undefined,
      (result) => (closedWith = result),
    );
    expect(closedWith).toBe('OK');
    // The last find is taken because the opening read is in the log as well. The panel's
    // 01/03/2024 goes out as 20240301.
    expect(t.finds().at(-1)).toBe('{"S_FROM":"20240301","S_TO":"","S_DU_AN":"42"}');
    // The message is the row count directly followed by the RECORD label, "0" and "- Bản ghi".
    expect(t.toasts()).toEqual([['success', 'Thành công', '0- Bản ghi']]);
  });
});

describe('the list', () => {
  // Row 42 has no name, which serves the filter and the picker cases. None of the rows has an end
  // date, so T_DU_AN comes out empty in the answers below.
  const ROWS: Row[] = [
    {
      ID_DU_AN_C: '1',
      TEN_DU_AN: 'Triển khai bệnh án điện tử',
      NGAY_BAT_DAU: '01/01/2024',
      CREATE_BY_NAME: 'Lê Văn Quản',
    },
    { ID_DU_AN_C: '2', TEN_DU_AN: 'Dự án ABC', NGAY_BAT_DAU: '01/03/2024' },
    { ID_DU_AN_C: '42', NGAY_BAT_DAU: '10/03/2024' },
  ];

  it('labels: the list’s MORE reads "More", its RECORD "- Bản ghi"; the form’s MORE is the standard text', () => {
    const t = listOf({});
    expect(t.bloc.labels.langLable).toMatchObject({
      FORM_NAME: 'Dự án - Đầu việc',
      TEN_DU_AN: 'Dự án - Đầu việc',
      MORE: 'More',
      RECORD: '- Bản ghi',
      S_DU_AN: 'Tên Dự án - Đầu việc',
      DELETE: 'Xóa',
    });
    // The same key has different texts in the list and in the form, so a change to one label set
    // must not spill into the other.
    const form = formOf({});
    expect(form.bloc.labels).toMatchObject({ MORE: 'Thông tin thêm ', PHAN_CAP_DA: 'Mức độ ưu tiên dự án' });
    expect(t.bloc.canDelete && t.bloc.canInsert).toBe(true);
  });

  it('the title box filters names in any case; rows without a name never match; clearing restores', async () => {
    const t = listOf({ [FIND]: { json: ROWS } });
    await t.bloc.readForDisplay();
    // Lower-case "abc" has to find "Dự án ABC". The filter takes effect asynchronously, hence the
    // flush before the rows are compared.
    t.bloc.findLC('abc');
    await flush();
    expect(t.ids()).toEqual(['2']);
    t.bloc.findLC('');
    await flush();
    expect(t.ids()).toEqual(['1', '2', '42']);
  });

  // The call code alone decides the shape of the answer: T9061 and T10394 get the five-key map,
  // T10976 and T10995 just the id and name, and the other codes here get null without calling
  // onPick.
  it.each<[string, Record<string, string> | null]>([
    [
      'T9061',
      {
        ID_DU_AN: '1',
        VIEW_ID_DU_AN: 'Triển khai bệnh án điện tử',
        DU_AN: 'Triển khai bệnh án điện tử',
        F_DU_AN: '01/01/2024',
        T_DU_AN: '',
      },
    ],
    [
      'T10394',
      {
        ID_DU_AN: '1',
        VIEW_ID_DU_AN: 'Triển khai bệnh án điện tử',
        DU_AN: 'Triển khai bệnh án điện tử',
        F_DU_AN: '01/01/2024',
        T_DU_AN: '',
      },
    ],
    ['T10976', { ID_DU_AN: '1', VIEW_ID_DU_AN: 'Triển khai bệnh án điện tử' }],
    ['T10995', { ID_DU_AN: '1', VIEW_ID_DU_AN: 'Triển khai bệnh án điện tử' }],
    ['', null],
    ['10394', null],
    ['T9060', null],
    ['chat', null],
  ])('a tap under "%s" answers %j', (callCode, answer) => {
    const onPick = vi.fn();
    const t = listOf({}, { callCode, onPick });
    expect(t.bloc.answerPick(ROWS[0] as Row)).toEqual(answer);
    if (answer) expect(onPick).toHaveBeenCalledWith(answer);
    else expect(onPick).not.toHaveBeenCalled();
    // The tapped row becomes the current record even when the call code yields no answer.
    expect(t.bloc.record.ID_DU_AN_C).toBe('1');
  });

  it('T10976 on a row without a name hands the id and an empty text', () => {
    const t = listOf({}, { callCode: 'T10976' });
    // The missing name becomes an empty text, so the caller receives both keys instead of an
    // undefined value.
    expect(t.bloc.answerPick(ROWS[2] as Row)).toEqual({ ID_DU_AN: '42', VIEW_ID_DU_AN: '' });
  });

  // The child is hidden on an exact match of the call code: "10394" hides it, while "T10394" and
  // the shorter "1039" do not.
  it.each([
    ['', ['10394']],
    ['T10394', ['10394']],
    ['10394', []],
    ['1039', ['10394']],
  ])(
    'called "%s", the row menu shows children %j; the plans get the project’s map by route',
    (callCode, codes) => {
      const t = listOf({}, { callCode });
      const children = t.bloc.childEntries();
      expect(children.map((c) => c.code)).toEqual(codes);
      expect(DU_AN_CV.list.children[0]).toMatchObject({ caption: 'Công việc chung', route: PLANS_ROUTE });
      // The map is built from the given row and does not depend on the strip: it comes out the
      // same under "10394", where no child is shown.
      expect(t.bloc.childLink('10394', ROWS[1] as Row)).toEqual({
        ID_DU_AN: '2',
        VIEW_ID_DU_AN: 'Dự án ABC',
        DU_AN: 'Dự án ABC',
        F_DU_AN: '01/03/2024',
        T_DU_AN: '',
      });
    },
  );

  // A delete counts as done when the reply is "OK" followed by the deleted id. For row 42 that is
  // "OK42"; a bare "OK" leaves the rows in place and is shown as the error text.
  it.each<[string, StubReply, string[], unknown[]]>([
    [
      'OK42 removes every row of id 42',
      ok('OK42'),
      ['1', '2'],
      [['success', 'Thành công', 'Dữ liệu đã được xóa!']],
    ],
    ['a bare "OK" is a failure', ok('OK'), ['1', '2', '42'], [['error', 'Xóa', 'OK']]],
    [
      'a refusal shows its text',
      refused('Dự án đã có công việc chung'),
      ['1', '2', '42'],
      [['error', 'Xóa', 'Dự án đã có công việc chung']],
    ],
  ])('delete: %s', async (_what, reply, left, toasts) => {
    const t = listOf({ [FIND]: { json: ROWS }, [DEL]: reply });
    await t.bloc.readForDisplay();
    // Clears what the opening read may have shown, so the toasts compared below belong to the
    // delete.
    t.clear();
    await t.bloc.delUI(ROWS[2] as Row);
    expect(t.dels()).toEqual([[{ fields: 'ID_DU_AN_C', values: '42', types: 'NUMBER', lengths: 0 }]]);
    expect(t.ids()).toEqual(left);
    expect(t.toasts()).toEqual(toasts);
  });

  it('a form returning "CRUD" reads again; the add button opens an empty project', async () => {
    const t = listOf({ [FIND]: { json: ROWS } });
    await t.bloc.readForDisplay();
    await t.bloc.formClosed('');
    await t.bloc.formClosed('CRUD');
    // Two finds are the opening read and the one after "CRUD"; closing with an empty result adds
    // none.
    expect(t.finds()).toHaveLength(2);
    expect(t.bloc.formArgs()).toMatchObject({ record: undefined, objChild: {} });
  });
});

/**
 * Together with a start date these fill the required fields, so a test that adds NGAY_BAT_DAU can
 * save.
 */
const NEW_VALUES: [string, string][] = [
  ['MA_DU_AN', 'DA-HSNS'],
  ['TEN_DU_AN', 'Số hóa hồ sơ nhân sự'],
];

describe('the project form', () => {
  it('a new project: empty, editable fields, no files, no child strip, null priority', async () => {
    const t = formOf({});
    await flush();
    const snap = t.bloc.getSnapshot();
    expect(snap.mode).toBe(StatusForm.create);
    expect(t.bloc.childEntries()).toEqual([]);
    // The priority starts as null, not as an empty text; the save test further down shows that it
    // still goes out as "".
    expect(t.bloc.record.PHAN_CAP_DA).toBeNull();
    expect(t.stars().value).toMatchObject({ rowInd: 0, readOnly: false, dtStar: PRIORITIES });
    expect(t.files().value).toMatchObject({ showFiles: [], readOnly: false });
    // A new project has no id to look up files by, so no read may be made.
    expect(t.fileReads).toEqual([]);
  });

  it('sends the save list in its order: numbers as typed without blanks, the toggle, the star’s decimal text', async () => {
    const t = formOf({ [CRUD]: ok('OK1001') });
    await flush();
    for (const [key, text] of NEW_VALUES) t.bloc.onText(key, text);
    t.bloc.onDate('NGAY_BAT_DAU', new Date(2024, 2, 1));
    // This is 1 February, a month before the start date, to show that the form does not compare
    // the two.
    t.bloc.onDate('NGAY_KET_THUC', new Date(2024, 1, 1));
    // rateStar changes the control and returns what onStar needs; the fallback -1 covers a missing
    // result. Three stars are sent as "3.0", while an untouched priority keeps its loaded text
    // "3".
    t.bloc.onStar('PHAN_CAP_DA', rateStar(t.stars(), 3, 'PHAN_CAP_DA', 'VIEW_PHAN_CAP_DA') ?? -1);
    // Index 1 is the second status, whose value "2" appears in the save. The tap changes the
    // control, and the bloc hears of it through the separate onChips call.
    expect(
      tapChip(t.chips(), 1, {
        colVal: 'TRANG_THAI_DA',
        colView: 'VIEW_TRANG_THAI_DA',
        typeMore: 'I',
        single: true,
        honoursRequire: true,
      }),
    ).toBe(1);
    t.bloc.onChips('TRANG_THAI_DA', 1);
    t.bloc.onText('MAN_DAYS_P', '1 200');
    t.bloc.onText('DAY_COST', '1 500 000');
    t.bloc.onToggle('IS_HUY', true);
    await t.bloc.saveUI();
    // The array comparison pins the order as well as the values. The id is empty because the
    // project is new, and ID_PEO_CRUD is the session's ID_PEO, not something typed in the form.
    expect(t.saves()[0]).toEqual([
      { fields: 'ID_DU_AN_C', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'MA_DU_AN', values: 'DA-HSNS', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'TEN_DU_AN', values: 'Số hóa hồ sơ nhân sự', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'NGAY_BAT_DAU', values: '01/03/2024', types: 'NVARCHAR2', lengths: 0 },
      // An end before the start goes as it is.
      { fields: 'NGAY_KET_THUC', values: '01/02/2024', types: 'NVARCHAR2', lengths: 0 },
      { fields: 'PHAN_CAP_DA', values: '3.0', types: 'NUMBER', lengths: 250 },
      { fields: 'TRANG_THAI_DA', values: '2', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'MAN_DAYS_P', values: '1200', types: 'NUMBER', lengths: 0 },
      { fields: 'MAN_DAYS_R', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'DAY_COST', values: '1500000', types: 'NUMBER', lengths: 0 },
      { fields: 'DIEN_GIAI_DA', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'FILE_DINH_KEM', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'IS_HUY', values: 'true', types: 'NVARCHAR2', lengths: 5 },
      { fields: 'ID_PEO_CRUD', values: '102', types: 'NUMBER', lengths: 0 },
    ]);
    // The new id is kept as its text: the child strip, the map and a delete work on it at once.
    expect(t.bloc.record.ID_DU_AN_C).toBe('1001');
    // A successful save switches the form from create to view mode, and the child strip needs that
    // mode besides an id.
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.bloc.childEntries().map((c) => c.code)).toEqual(['10394']);
    expect(t.bloc.childLink('10394')).toMatchObject({ ID_DU_AN: '1001', DU_AN: 'Số hóa hồ sơ nhân sự' });
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
  });

  it('a new project saves a null priority and an empty status, man-days and cost as empty', async () => {
    const t = formOf({ [CRUD]: ok('OK1001') });
    for (const [key, text] of NEW_VALUES) t.bloc.onText(key, text);
    t.bloc.onDate('NGAY_BAT_DAU', new Date(2024, 2, 1));
    await t.bloc.saveUI();
    // A toggle never touched is sent as an empty text, not as "false".
    expect(t.lastSave()).toMatchObject({ PHAN_CAP_DA: '', TRANG_THAI_DA: '', MAN_DAYS_P: '', IS_HUY: '' });
  });

  it('code, name and start date missing: nothing is sent and the numbered summary shows', async () => {
    const t = formOf({ [CRUD]: ok('OK1') });
    // The text "null" counts as missing, whereas three blanks count as a name. That gives two
    // errors here, against three on the untouched form below.
    t.bloc.onText('MA_DU_AN', 'null');
    t.bloc.onText('TEN_DU_AN', '   ');
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    expect(t.toasts()).toEqual([
      ['error', 'Lưu- số lỗi:2', 'Vui lòng cập nhập dữ liệu mới!\n 1-Mã Dự án - Đầu việc\n 2-Ngày bắt đầu'],
    ]);
    const blank = formOf({ [CRUD]: ok('OK1') });
    await blank.bloc.saveUI();
    expect(blank.toasts()).toEqual([
      [
        'error',
        'Lưu- số lỗi:3',
        'Vui lòng cập nhập dữ liệu mới!\n 1-Mã Dự án - Đầu việc\n 2-Tên Dự án - Đầu việc\n 3-Ngày bắt đầu',
      ],
    ]);
  });

  it('a refusal shows under "Lưu" and keeps the input', async () => {
    const message = 'Ngày bắt đầu không đúng định dạng ngày dd/MM/yyyy: "2024-03-01".';
    const t = formOf({ [CRUD]: refused(message) });
    for (const [key, text] of NEW_VALUES) t.bloc.onText(key, text);
    t.bloc.onDate('NGAY_BAT_DAU', new Date(2024, 2, 1));
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', message]]);
    // Staying in create mode with the record intact lets the user correct the input and save
    // again.
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(t.bloc.record.TEN_DU_AN).toBe('Số hóa hồ sơ nhân sự');
  });

  it('a saved project lights the stars of its priority’s position and sends the priority as loaded', async () => {
    const t = formOf({ [CRUD]: ok('OK3') }, { record: PROJECT });
    await settled(t.bloc);
    // The priority "3" stands at position 3 of the list, so three stars light. A stored project
    // opens read-only, which is why edit() comes before any change.
    expect(t.stars().value).toMatchObject({ rowInd: 3, view: 'Cao', readOnly: true });
    expect(t.chips().value).toMatchObject({ listVal: ['2'], require: true, readOnly: true });
    t.bloc.edit();
    t.bloc.onText('DIEN_GIAI_DA', 'Thêm lớp buổi tối');
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({
      ID_DU_AN_C: '3',
      PHAN_CAP_DA: '3',
      TRANG_THAI_DA: '2',
      MAN_DAYS_P: '30',
    });
  });

  // The count comes from the row's position and the caption from the record itself: "Khác" is in
  // no row of the list, yet it stays, even when "9" matches nothing and lights no star.
  it.each([
    ['the last row', '5', 5],
    ['a value no row holds', '9', 0],
  ])('a priority of %s lights %i stars; the caption keeps its text', async (_what, value, lit) => {
    const t = formOf({}, { record: { ...PROJECT, PHAN_CAP_DA: value, VIEW_PHAN_CAP_DA: 'Khác' } });
    await flush();
    expect(t.stars().value).toMatchObject({ rowInd: lit, view: 'Khác' });
  });

  it('failed value lists come back empty: the stars wait on "Loading...", the chips have none', async () => {
    const t = formOf({}, { record: PROJECT }, { lovs: {} });
    await flush();
    // An empty list, not an undefined one, is what the controls get, so the form still opens on a
    // stored project.
    expect(t.stars().value?.dtStar).toEqual([]);
    expect(t.chips().value?.dtGroup).toEqual([]);
  });

  // Three conditions are tried one by one: edit mode, the exact call code "10394" and an empty id
  // each leave the strip empty, while "T10394" does not.
  it('the child strip: only in view mode with an id, and not under the call code 10394', async () => {
    const viewed = formOf({}, { record: PROJECT });
    expect(viewed.bloc.childEntries().map((c) => c.caption)).toEqual(['Công việc chung']);
    viewed.bloc.edit();
    expect(viewed.bloc.childEntries()).toEqual([]);
    expect(formOf({}, { record: PROJECT, callCode: '10394' }).bloc.childEntries()).toEqual([]);
    expect(formOf({}, { record: PROJECT, callCode: 'T10394' }).bloc.childEntries()).toHaveLength(1);
    expect(formOf({}, { record: { ...PROJECT, ID_DU_AN_C: '' } }).bloc.childEntries()).toEqual([]);
  });

  it('delete sends the id alone; "OK3" closes with "CRUD"', async () => {
    const t = formOf({ [DEL]: ok('OK3') }, { record: PROJECT });
    await t.bloc.delUI();
    expect(t.dels()).toEqual([[{ fields: 'ID_DU_AN_C', values: '3', types: 'NUMBER', lengths: 0 }]]);
    // "CRUD" is the result on which the list reads its rows again, so the deleted project
    // disappears there.
    expect(t.closed).toEqual(['CRUD']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
  });
});

describe('the project’s attachments', () => {
  // The second file belongs to another column of the same project and is there to prove that the
  // form filters by COLUMN_NAME.
  const STORED: Row[] = [
    { ID_FILE: '7', COLUMN_NAME: 'FILE_DINH_KEM', FILE_NAME: 'quyet-dinh.pdf', FILE_CONTENT: 'QkJC' },
    { ID_FILE: '8', COLUMN_NAME: 'FILE_KHAC', FILE_NAME: 'khac.pdf', FILE_CONTENT: 'Q0ND' },
  ];

  it('reads FILE_DU_AN by the id, shows only FILE_DINH_KEM, and sends kept and new ones again', async () => {
    const t = formOf(
      { [CRUD]: ok('OK3') },
      { record: PROJECT },
      { readFiles: () => Promise.resolve({ ok: true, rows: STORED }) },
    );
    await settled(t.bloc);
    // Exactly one read is made, and its query is built by the shared storedFilesSql instead of
    // being spelled out here.
    expect(t.fileReads).toEqual([storedFilesSql('DU_AN', '3', 'NUMBER')]);
    expect(t.files().value?.showFiles.map((f) => f.shownName)).toEqual(['quyet-dinh.pdf']);
    t.bloc.edit();
    // The new file goes into the control first; onFiles then tells the bloc about it, before the
    // save collects the attachments.
    new FileButtonState(t.files()).add([memoryFile('ke-hoach.pdf', 'plan')], {
      kind: 'documents',
      extensions: DOCUMENT_EXTENSIONS,
    });
    t.bloc.onFiles(FILES);
    await t.bloc.saveUI();
    const [sent] = t.pFiles();
    // The kept file is sent again with id -1, just like the new one, so the request carries the
    // complete set for this column. The newly picked file comes first, and khac.pdf of the other
    // column is left out.
    expect(sent?.map((f) => [f.table, f.sequence, f.column, f.fileId, f.fileName])).toEqual([
      ['FILE_DU_AN', 'SEQF_DU_AN', 'FILE_DINH_KEM', -1, 'ke-hoach.pdf'],
      ['FILE_DU_AN', 'SEQF_DU_AN', 'FILE_DINH_KEM', -1, 'quyet-dinh.pdf'],
    ]);
    // The attachments travel in p_file, so the field of the same name in the save list stays
    // empty.
    expect(t.lastSave().FILE_DINH_KEM).toBe('');
  });

  it('a failed read of the stored attachments sends no p_file, so they stay as they are', async () => {
    const t = formOf(
      { [CRUD]: ok('OK3') },
      { record: PROJECT },
      { readFiles: () => Promise.resolve({ ok: false, message: 'Lỗi hệ thống!' }) },
    );
    await settled(t.bloc);
    expect(t.bloc.getSnapshot().files[FILES]).toBe('failed');
    t.bloc.edit();
    // Even in edit mode the attachments stay locked, since the form does not know which files are
    // stored; the other fields can still be changed and saved.
    expect(t.files().value?.readOnly).toBe(true);
    t.bloc.onText('DIEN_GIAI_DA', 'Sửa diễn giải');
    await t.bloc.saveUI();
    expect(t.lastSave().DIEN_GIAI_DA).toBe('Sửa diễn giải');
    // One save was sent and it had no p_file at all. An empty list here would be a different
    // request, stating that the project has no attachments.
    expect(t.pFiles()).toEqual([undefined]);
  });

  it('removing a stored file and picking a new one, then cancelling, shows the stored ones again', async () => {
    const t = formOf(
      {},
      { record: PROJECT },
      { readFiles: () => Promise.resolve({ ok: true, rows: STORED }) },
    );
    await settled(t.bloc);
    t.bloc.edit();
    const state = new FileButtonState(t.files());
    // Takes out the single stored file shown, so that the cancel has both a removal and an
    // addition to undo.
    state.remove(0);
    state.add([memoryFile('moi.pdf', 'x')], { kind: 'documents', extensions: DOCUMENT_EXTENSIONS });
    t.bloc.onFiles(FILES);
    // During an edit the leading action cancels. The stubbed confirmation agrees at once, so the
    // form drops the changes and returns to view mode.
    await t.bloc.leading();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.files().value?.showFiles.map((f) => f.shownName)).toEqual(['quyet-dinh.pdf']);
  });
});
