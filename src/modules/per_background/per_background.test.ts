/*
 * Runs the entity descriptions for relatives, earlier jobs and project participations through the
 * shared list and form blocs, with HTTP stubbed. listOf and formOf build a bloc together with
 * recorders for its requests, free reads and toasts, so a test acts on the bloc and then reads
 * what was sent and shown. The cases cover the find keys, local filters, save parameters, missing
 * fields, deletes, attachments and captions. Answers are keyed by procedure name, and the session
 * user is the same person, 101, throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComboController } from '@/core/controls/combo';
import { FileButtonState, DOCUMENT_EXTENSIONS, type FileController } from '@/core/controls/files';
import type { EntityDescription, SaveParam } from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { FinDataEvent } from '@/core/entity/list_bloc';
import { listLabels } from '@/core/entity/list_labels';
import { storedFilesSql } from '@/core/entity/stored_files';
import { Gateway } from '@/core/gateway/gateway';
import type { FreeRead } from '@/core/gateway/free_sql';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { memoryFile } from '@/platform/media/media_memory';
import { PER_EXPERIENCE_NV } from './per_experience_nv';
import { LOV_GENDERS, LOV_RELATION, PER_FAMILY_MV } from './per_family_mv';
import { PROCESS_PROJECTSV } from './process_projectsv';

/**
 * These names serve twice: as the keys under which the stub answers and as the filter for picking
 * out the requests of one procedure.
 */
const F_FIND = 'PKG_PER_FAMILY_MN.P_FIND_DATA';
const F_CRUD = 'PKG_PER_FAMILY_MN.P_CRUD';
const E_FIND = 'PKG_PER_EXPERIENCE_NN.P_FIND_DATA';
const E_CRUD = 'PKG_PER_EXPERIENCE_NN.P_CRUD';
const P_FIND = 'PKG_PROCESS_PROJECTSN.P_FIND_DATA';
const P_CRUD = 'PKG_PROCESS_PROJECTSN.P_CRUD';
const P_DEL = 'PKG_PROCESS_PROJECTSN.P_DEL';
const SESSION = { ID_PEO: '101', USER_NAME: 'nhanvien' };
const FILES = 'ATTACH_FILE_LIST';

/**
 * The gateway's envelope. On a save or delete, data is "OK" followed by the record id, as in
 * "OK55"; a refusal carries its text in error_message, and may do so under a status such as 500.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
const refused = (message: string, status = 200): StubReply => ({
  status,
  json: { success: 0, data: '', error_message: message },
});

beforeEach(() => {
  // A fresh copy for each test, so that a change to the global session does not leak into SESSION
  // or into the next test.
  Glb.adData = { ...SESSION };
});
afterEach(() => {
  Glb.adData = {};
  vi.useRealTimers();
});

/**
 * Builds a list bloc over the stubbed gateway and returns it with readers for its toasts, its sent
 * parameters and the ids on show. An entity is passed in whole, but only its list part is used
 * here.
 */
function listOf(entity: EntityDescription, answers: Record<string, StubAnswer>) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const bloc = new FinDataEvent(entity.list, {
    gateway: new Gateway(stub.post),
    overlay,
    // The bloc gets back a function that ends the waiting sign; neither showing nor ending does
    // anything in these tests.
    showWaiting: () => () => undefined,
    session: () => SESSION,
    log: () => undefined,
  });
  return {
    bloc,
    stub,
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
    // The parsed p_data of each request to one procedure, in sending order. A request without
    // p_data yields null.
    sent: (procedure: string) =>
      stub.calls
        .filter((c) => c.fields.p_func_name === procedure)
        .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown),
    // Reads the rows on show, so after a local filter these are the ids that passed it, not all
    // that were loaded.
    ids: () => bloc.getSnapshot().rows.map((r) => r[entity.list.idColumn]),
    clear: () => overlay.removeAll(),
  };
}

/**
 * A list that has already made its first read. The overlay is cleared so that later toast checks
 * see just what the tested action raises.
 */
async function loadedList(entity: EntityDescription, answers: Record<string, StubAnswer>) {
  const t = listOf(entity, answers);
  await t.bloc.readForDisplay();
  t.clear();
  return t;
}

const RELATIONS: Row[] = [
  { ID_RELATION_TYPE: '1', VIEW_ID_RELATION_TYPE: 'Bố đẻ' },
  { ID_RELATION_TYPE: '7', VIEW_ID_RELATION_TYPE: 'Chị ruột' },
];
const GENDERS: Row[] = [
  { GENDERS: '1', VIEW_GENDERS: 'Nam' },
  { GENDERS: '2', VIEW_GENDERS: 'Nữ' },
];

interface FormOptions {
  /** Value lists by their SQL; a list not given reads no rows, as a failed free read does. */
  lovs?: Record<string, Row[]>;
  readFiles?: (sql: string) => Promise<FreeRead>;
}

/**
 * Builds and starts a form bloc. Without a record in args it is a new record; with one, the form
 * shows that record and a test calls edit before saving. The defaults give both value lists their
 * rows and every attachment read an empty, successful result.
 */
function formOf(
  entity: EntityDescription,
  answers: Record<string, StubAnswer>,
  args: FormArgs = {},
  { lovs = { [LOV_RELATION]: RELATIONS, [LOV_GENDERS]: GENDERS }, readFiles }: FormOptions = {},
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  // Free reads do not pass through the HTTP stub, so their texts are logged apart: value lists
  // here, attachment reads in fileReads.
  const sqls: string[] = [];
  const fileReads: string[] = [];
  const bloc = new EntityFormBloc(
    entity,
    {
      gateway: new Gateway(stub.post),
      findSQL: (text) => {
        sqls.push(text);
        // The lookup is by the exact query text, so leaving a list out of lovs is how a test plays
        // a failed value-list read.
        return Promise.resolve(lovs[text] ?? []);
      },
      overlay,
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      close: () => undefined,
      readFiles: (sql) => {
        fileReads.push(sql);
        return readFiles ? readFiles(sql) : Promise.resolve({ ok: true, rows: [] });
      },
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  // Started before the helper returns, so the value-list queries are already logged when a test
  // first looks at sqls.
  bloc.start();
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  const sent = (procedure: string) =>
    calls(procedure).map(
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
    sqls,
    fileReads,
    calls,
    sent,
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
    // The newest save as a map from column to value. The order of the parameters is lost here, so
    // tests of the order use sent instead; with no save at all the map is empty.
    lastSave: (procedure: string) =>
      Object.fromEntries((sent(procedure).at(-1) ?? []).map((p) => [p.fields, p.values])),
    files: () => bloc.controller(FILES) as FileController,
  };
}

function pick(bloc: EntityFormBloc, key: string, val: string, view: string): void {
  // The value and its text go into the controller first, because onPicked is given only the key
  // and the choice must be in place by then.
  (bloc.controller(key) as ComboController).update((r) => r.copyWith({ val, view }));
  bloc.onPicked(key);
}

/** Waits for the stored attachments' read to land. */
const settled = (bloc: EntityFormBloc) =>
  vi.waitFor(() => expect(bloc.getSnapshot().files[FILES]).not.toBe('loading'));

/**
 * One expected save parameter; the position in the list matters as much as the three parts.
 */
type Entry = [column: string, type: SaveParam['type'], length: number];

describe('the three finds send their one owner key, whatever the box or the search page hold', () => {
  it.each([
    ['relatives', PER_FAMILY_MV, F_FIND, { ID_PEOPLE: '101' }],
    ['earlier jobs', PER_EXPERIENCE_NV, E_FIND, { ID_PEOPLE: '101' }],
    ['project participations', PROCESS_PROJECTSV, P_FIND, { EMPLOYEE_ID: '101' }],
  ] as const)('%s', async (_name, entity, find, key) => {
    // The stub returns an empty list each time, so what counts is the number of finds and the key
    // each one carries.
    const t = listOf(entity, { [find]: { json: [] } });
    await t.bloc.readForDisplay(); // display
    t.bloc.findLC('2020');
    await t.bloc.findData({ toast: true }); // the search page, the error view, a pull
    await t.bloc.findData(); // the empty view's reload
    await t.bloc.formClosed('CRUD');
    await t.bloc.formClosed('');
    // Six calls follow or include the first read, yet four finds are expected: the display, the
    // two findData calls and the close with "CRUD". Typing in the box filters locally, and a form
    // closed with an empty result reads nothing.
    expect(t.sent(find)).toEqual([key, key, key, key]);
    // Only the call with toast set reports its count, which is 0 for the empty reply.
    expect(t.toasts()).toEqual([['success', 'Thành công', '0- Bản ghi']]);
  });
});

describe('the local filters', () => {
  // "Nam" stands in the birthplace of rows 1 and 3 and in the name of row 2, so a filter that
  // looked at too many columns would return extra ids. Row 4 has its relation in capitals to test
  // case folding.
  const RELATIVES: Row[] = [
    {
      ID_PER_FAMILY_M: '1',
      FULL_NAME: 'Nguyễn Văn Bảo',
      VIEW_ID_RELATION_TYPE: 'Bố đẻ',
      BIRTH_WHERE: 'Hà Nam',
    },
    {
      ID_PER_FAMILY_M: '2',
      FULL_NAME: 'Trần Thị Nam',
      VIEW_ID_RELATION_TYPE: 'Mẹ đẻ',
      BIRTH_DATE: '02/01/1970',
    },
    { ID_PER_FAMILY_M: '3', FULL_NAME: 'Lê Mai', BIRTH_WHERE: 'Nam Định' },
    { ID_PER_FAMILY_M: '4', VIEW_ID_RELATION_TYPE: 'CON ĐẺ' },
  ];
  // The year 2020 appears as a start year, as an end year and inside an employer's name, each in a
  // different row, so a match tells which column was searched.
  const JOBS: Row[] = [
    { ID_PER_EXPERIENCE_N: '1', FROM_YEAR: '2016', ORG_NAME: 'Bệnh viện 2020' },
    { ID_PER_EXPERIENCE_N: '2', FROM_YEAR: '2020', TO_YEAR: '2022' },
    { ID_PER_EXPERIENCE_N: '3', TO_YEAR: '2020', ORG_NAME: 'Phòng khám' },
    { ID_PER_EXPERIENCE_N: '4', FROM_YEAR: '1999' },
  ];
  // Here 2024 stands in a start date, in an end date and in two project names; only row 2 has it
  // in FORM_DATE.
  const PROJECTS: Row[] = [
    {
      ID_PROJECTS: '1',
      FORM_DATE: '01/03/2022',
      PROJECT_NAME: 'Bệnh án điện tử 2024',
      JOB_NAME: 'Thành viên',
    },
    { ID_PROJECTS: '2', FORM_DATE: '15/05/2024', TO_DATE: '14/05/2025', PROJECT_NAME: 'Số hóa' },
    { ID_PROJECTS: '3', TO_DATE: '31/12/2024', PROJECT_NAME: '2024' },
  ];

  // Each case names the entity, its find procedure, the loaded rows, the typed text and the ids
  // expected. The text may match any part of the column: "20" finds both 2016 and 2020, and
  // "01/03" finds a day and month in 01/03/2022.
  it.each<[string, EntityDescription, string, Row[], string, unknown[]]>([
    ['a name, any case', PER_FAMILY_MV, F_FIND, RELATIVES, 'NAM', ['2']],
    ['a relation, any case', PER_FAMILY_MV, F_FIND, RELATIVES, 'đẻ', ['1', '2', '4']],
    ['not the birthplace nor the birth date', PER_FAMILY_MV, F_FIND, RELATIVES, 'định', []],
    ['"null" shows every relative', PER_FAMILY_MV, F_FIND, RELATIVES, 'null', ['1', '2', '3', '4']],
    ['a start year', PER_EXPERIENCE_NV, E_FIND, JOBS, '20', ['1', '2']],
    ['not the end year nor the employer', PER_EXPERIENCE_NV, E_FIND, JOBS, '2020', ['2']],
    ['an employer matches nothing', PER_EXPERIENCE_NV, E_FIND, JOBS, 'phòng', []],
    ['a year of the start date', PROCESS_PROJECTSV, P_FIND, PROJECTS, '2024', ['2']],
    ['a project name matches nothing', PROCESS_PROJECTSV, P_FIND, PROJECTS, 'số hóa', []],
    ['a day and month', PROCESS_PROJECTSV, P_FIND, PROJECTS, '01/03', ['1']],
  ])('%s', async (_name, entity, find, rows, text, ids) => {
    const t = await loadedList(entity, { [find]: { json: rows } });
    t.bloc.findLC(text);
    expect(t.ids()).toEqual(ids);
    t.bloc.findLC('');
    // Emptying the box brings back all loaded rows, and the request count below stays at one, so
    // the filter works on rows in memory and does not discard those it hides.
    expect(t.ids()).toHaveLength(rows.length);
    expect(t.sent(find)).toHaveLength(1);
  });
});

describe('the save lists, in the procedures order with their types and lengths', () => {
  // Each case gives the entity, its save procedure, the expected parameters in order, a function
  // that fills the form, and the expected values. Columns the function leaves alone are still
  // sent, as empty strings, and the owner and the saving user both come from the session.
  it.each<[string, EntityDescription, string, Entry[], (b: EntityFormBloc) => void, Record<string, unknown>]>(
    [
      [
        'relative',
        PER_FAMILY_MV,
        F_CRUD,
        [
          ['ID_PER_FAMILY_M', 'NUMBER', 0],
          ['FULL_NAME', 'NVARCHAR2', 250],
          ['ID_RELATION_TYPE', 'NVARCHAR2', 250],
          ['GENDERS', 'NUMBER', 250],
          ['BIRTH_DATE', 'NVARCHAR2', 250],
          ['BIRTH_WHERE', 'NVARCHAR2', 250],
          ['JOBS', 'NVARCHAR2', 250],
          ['CURRENT_ADDRESS', 'NVARCHAR2', 250],
          ['CODE_RE_PIT', 'NVARCHAR2', 250],
          ['EFFECT_DATE', 'NVARCHAR2', 250],
          ['END_DATE', 'NVARCHAR2', 250],
          ['DESCRIPTION', 'NVARCHAR2', 250],
          ['ID_PEOPLE', 'NUMBER', 250],
          ['ID_PEO_CRUD', 'NUMBER', 0],
        ],
        (b) => {
          // Gives the form its input in the ways a user does: text, picks and dates. A pick saves
          // the value and not its text, so "Chị ruột" goes out as 7, and the date of 3 October
          // 1990 goes out as "03/10/1990".
          b.onText('FULL_NAME', 'Nguyễn Thị Hoa');
          pick(b, 'ID_RELATION_TYPE', '7', 'Chị ruột');
          pick(b, 'GENDERS', '2', 'Nữ');
          b.onDate('BIRTH_DATE', new Date(1990, 9, 3));
          b.onText('CODE_RE_PIT', 'GT-1');
          // An end before the start is saved as entered.
          b.onDate('EFFECT_DATE', new Date(2025, 0, 1));
          b.onDate('END_DATE', new Date(2024, 0, 1));
        },
        {
          ID_PER_FAMILY_M: '',
          FULL_NAME: 'Nguyễn Thị Hoa',
          ID_RELATION_TYPE: '7',
          GENDERS: '2',
          BIRTH_DATE: '03/10/1990',
          BIRTH_WHERE: '',
          JOBS: '',
          CURRENT_ADDRESS: '',
          CODE_RE_PIT: 'GT-1',
          EFFECT_DATE: '01/01/2025',
          END_DATE: '01/01/2024',
          DESCRIPTION: '',
          ID_PEOPLE: '101',
          ID_PEO_CRUD: '101',
        },
      ],
      [
        'earlier job',
        PER_EXPERIENCE_NV,
        E_CRUD,
        [
          ['ID_PER_EXPERIENCE_N', 'NUMBER', 0],
          ['FROM_MONTH', 'NUMBER', 0],
          ['FROM_YEAR', 'NUMBER', 0],
          ['TO_MONTH', 'NUMBER', 0],
          ['TO_YEAR', 'NUMBER', 0],
          ['ORG_NAME', 'NVARCHAR2', 950],
          ['POS_NAME', 'NVARCHAR2', 250],
          ['MNG_NAME', 'NVARCHAR2', 250],
          ['MNG_SDT', 'NVARCHAR2', 250],
          ['JOB_NAME', 'NVARCHAR2', 250],
          ['JOB_RESULT', 'NVARCHAR2', 250],
          ['SUM_SAL', 'NUMBER', 0],
          ['REASON', 'NVARCHAR2', 250],
          ['ID_PEOPLE', 'NUMBER', 0],
          ['ID_PEO_CRUD', 'NUMBER', 0],
        ],
        (b) => {
          // Grouped by threes as the number fields show them; a month of 13 is the employee's to mind.
          b.onText('FROM_MONTH', '13');
          b.onText('FROM_YEAR', '2 020');
          b.onText('TO_YEAR', '2 019');
          // The line break inside the employer's name is kept in the saved value.
          b.onText('ORG_NAME', 'Trạm Y tế xã\nHải Hậu');
          // The grouping spaces are taken out of number columns before sending: "12 500 000"
          // becomes "12500000", and "2 020" above becomes "2020".
          b.onText('SUM_SAL', '12 500 000');
        },
        {
          ID_PER_EXPERIENCE_N: '',
          FROM_MONTH: '13',
          FROM_YEAR: '2020',
          TO_MONTH: '',
          TO_YEAR: '2019',
          ORG_NAME: 'Trạm Y tế xã\nHải Hậu',
          POS_NAME: '',
          MNG_NAME: '',
          MNG_SDT: '',
          JOB_NAME: '',
          JOB_RESULT: '',
          SUM_SAL: '12500000',
          REASON: '',
          ID_PEOPLE: '101',
          ID_PEO_CRUD: '101',
        },
      ],
      [
        'project participation',
        PROCESS_PROJECTSV,
        P_CRUD,
        [
          ['ID_PROJECTS', 'NUMBER', 0],
          ['PROJECT_MEMBER_ID', 'NUMBER', 0],
          ['FORM_DATE', 'NVARCHAR2', 0],
          ['TO_DATE', 'NVARCHAR2', 0],
          ['PROJECT_NAME', 'NVARCHAR2', 250],
          ['JOB_NAME', 'NVARCHAR2', 250],
          ['MANAGER_NAME', 'NVARCHAR2', 250],
          ['NOTE', 'NVARCHAR2', 250],
          ['ATTACH_FILE_LIST', 'NVARCHAR2', 250],
          ['EMPLOYEE_ID', 'NUMBER', 0],
          ['ID_PEO_CRUD', 'NUMBER', 0],
        ],
        (b) => {
          // An end before the start is accepted.
          b.onDate('FORM_DATE', new Date(2025, 5, 1));
          b.onDate('TO_DATE', new Date(2025, 0, 31));
          b.onText('PROJECT_NAME', 'Số hóa hồ sơ');
          b.onText('JOB_NAME', 'Thành viên');
          // MANAGER_NAME is left out on purpose: it is optional, so the save goes through and
          // sends it as an empty string.
          b.onText('NOTE', 'Giai đoạn 1');
        },
        {
          ID_PROJECTS: '',
          PROJECT_MEMBER_ID: '',
          FORM_DATE: '01/06/2025',
          TO_DATE: '31/01/2025',
          PROJECT_NAME: 'Số hóa hồ sơ',
          JOB_NAME: 'Thành viên',
          MANAGER_NAME: '',
          NOTE: 'Giai đoạn 1',
          ATTACH_FILE_LIST: '',
          EMPLOYEE_ID: '101',
          ID_PEO_CRUD: '101',
        },
      ],
    ],
  )('the %s form', async (_name, entity, crud, table, fill, values) => {
    const t = formOf(entity, { [crud]: ok('OK55') });
    fill(t.bloc);
    await t.bloc.saveUI();
    const sent = t.sent(crud)[0] ?? [];
    // Arrays are compared position by position, so a column that moves, changes its type or
    // changes its length fails here; the values are then compared by name.
    expect(sent.map((p) => [p.fields, p.types, p.lengths])).toEqual(table);
    expect(Object.fromEntries(sent.map((p) => [p.fields, p.values]))).toEqual(values);
    // Without attachments the p_file field is absent from the request, not sent as an empty list.
    expect(t.calls(crud)[0]?.fields.p_file).toBeUndefined();
    // The id after "OK" is kept as text; the form shows the record in view mode.
    expect(t.bloc.record[entity.list.idColumn]).toBe('55');
    // "CRUD" is the same result that makes a list read again when it is passed to formClosed.
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.view, returnValue: 'CRUD' });
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
  });

  it.each([
    [
      'the relatives form',
      PER_FAMILY_MV,
      F_CRUD,
      { ID_PER_FAMILY_M: '12', FULL_NAME: 'A', ID_RELATION_TYPE: '1', BIRTH_DATE: '01/01/1960' },
      'ID_PEOPLE',
    ],
    ['the jobs form', PER_EXPERIENCE_NV, E_CRUD, { ID_PER_EXPERIENCE_N: '12', ORG_NAME: 'B' }, 'ID_PEOPLE'],
    [
      'the participations form',
      PROCESS_PROJECTSV,
      P_CRUD,
      {
        ID_PROJECTS: '12',
        PROJECT_MEMBER_ID: '502',
        FORM_DATE: '01/01/2024',
        TO_DATE: '01/02/2024',
        PROJECT_NAME: 'C',
        JOB_NAME: 'D',
      },
      'EMPLOYEE_ID',
    ],
  ] as const)(
    'the owner %s saves is the session user whatever the row holds',
    async (_name, entity, crud, row, owner) => {
      // The row claims the owner 999, while the session holds 101, so a save that copied the row's
      // owner would be caught.
      const t = formOf(entity, { [crud]: ok('OK12') }, { record: { ...row, [owner]: '999' } });
      // An existing record opens for viewing, so the form must be switched to editing before it is
      // saved.
      t.bloc.edit();
      await t.bloc.saveUI();
      expect(t.lastSave(crud)).toMatchObject({
        [entity.list.idColumn]: '12',
        [owner]: '101',
        ID_PEO_CRUD: '101',
      });
      // Unlike the owner, the member id is taken from the row and must survive the save unchanged.
      if (entity === PROCESS_PROJECTSV) expect(t.lastSave(crud).PROJECT_MEMBER_ID).toBe('502');
      expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được cập nhật!']]);
    },
  );
});

describe('bad input', () => {
  // Each case fills a new form incompletely and gives the toast's title, with the number of
  // missing fields, and the numbered lines naming them in the form's order.
  it.each<[string, EntityDescription, string, (b: EntityFormBloc) => void, string, string]>([
    [
      'an empty relative',
      PER_FAMILY_MV,
      F_CRUD,
      () => undefined,
      'Lưu- số lỗi:3',
      '\n 1-Tên Thân nhân\n 2-Mối quan hệ\n 3-Ngày sinh',
    ],
    [
      'a relative named "null"',
      PER_FAMILY_MV,
      F_CRUD,
      (b) => {
        // The text "null" counts as empty for a required field, although the other two fields are
        // properly filled.
        b.onText('FULL_NAME', 'null');
        pick(b, 'ID_RELATION_TYPE', '1', 'Bố đẻ');
        b.onDate('BIRTH_DATE', new Date(1960, 0, 1));
      },
      'Lưu- số lỗi:1',
      '\n 1-Tên Thân nhân',
    ],
    [
      'a job without its employer',
      PER_EXPERIENCE_NV,
      E_CRUD,
      (b) => b.onText('REASON', 'Chuyển nhà'),
      'Lưu- số lỗi:1',
      '\n 1-Đơn vị công tác',
    ],
    [
      'a participation without start and role',
      PROCESS_PROJECTSV,
      P_CRUD,
      (b) => {
        // Everything but the start date and the role is given, so exactly those two are reported,
        // numbered 1 and 2 among the missing and not by their place in the form.
        b.onDate('TO_DATE', new Date(2025, 0, 31));
        b.onText('PROJECT_NAME', 'Số hóa');
        b.onText('MANAGER_NAME', 'Lê C');
        b.onText('NOTE', 'x');
      },
      'Lưu- số lỗi:2',
      '\n 1-Từ ngày\n 2-Vai trò dự án',
    ],
  ])(
    '%s sends nothing and lists the missing fields by number',
    async (_name, entity, crud, fill, title, lines) => {
      // The stub would accept a save, so an empty request log shows that the form itself held it
      // back.
      const t = formOf(entity, { [crud]: ok('OK1') });
      fill(t.bloc);
      await t.bloc.saveUI();
      expect(t.sent(crud)).toEqual([]);
      expect(t.toasts()).toEqual([['error', title, 'Vui lòng cập nhập dữ liệu mới!' + lines]]);
      expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    },
  );

  it('a relative whose name is blanks passes the form', async () => {
    const t = formOf(PER_FAMILY_MV, { [F_CRUD]: ok('OK3') });
    t.bloc.onText('FULL_NAME', '   ');
    pick(t.bloc, 'ID_RELATION_TYPE', '1', 'Bố đẻ');
    t.bloc.onDate('BIRTH_DATE', new Date(1960, 0, 1));
    await t.bloc.saveUI();
    // Blanks count as a value, unlike the empty string, and they are sent as typed, without
    // trimming.
    expect(t.lastSave(F_CRUD).FULL_NAME).toBe('   ');
  });

  it('the gateway\'s refusal of a date shows under "Lưu"; the form keeps its mode and what was typed', async () => {
    const message = 'Từ ngày không đúng định dạng ngày dd/MM/yyyy: "2025-06-01".';
    // The refusal comes from the server after a complete form was sent, so this covers the way
    // back from a failed save, not the check for missing fields.
    const t = formOf(PROCESS_PROJECTSV, { [P_CRUD]: refused(message) });
    t.bloc.onDate('FORM_DATE', new Date(2025, 5, 1));
    t.bloc.onDate('TO_DATE', new Date(2025, 6, 1));
    t.bloc.onText('PROJECT_NAME', 'Số hóa');
    t.bloc.onText('JOB_NAME', 'Thành viên');
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', message]]);
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    // The record holds the date in its display form, and the id stays empty because no "OK" with
    // an id came back; a second save would again be a new record.
    expect(t.bloc.record).toMatchObject({ FORM_DATE: '01/06/2025', PROJECT_NAME: 'Số hóa', ID_PROJECTS: '' });
  });

  it('a save that waits 20 s gives up with the time-out text, input kept', async () => {
    // Fake timers go in before the form is built, so that the save's time limit is set on the
    // clock the test moves.
    vi.useFakeTimers();
    const t = formOf(PER_EXPERIENCE_NV, { [E_CRUD]: () => new Promise<StubReply>(() => {}) });
    t.bloc.onText('ORG_NAME', 'Bệnh viện Bạch Mai');
    // Not awaited yet: the reply never comes, so the promise can settle only after the clock is
    // moved past the limit.
    const saving = t.bloc.saveUI();
    await vi.advanceTimersByTimeAsync(20_000);
    await saving;
    expect(t.toasts()).toEqual([['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)']]);
    expect(t.bloc.record.ORG_NAME).toBe('Bệnh viện Bạch Mai');
  });
});

describe('the relatives form value lists', () => {
  it('reads the relations and the genders with their fixed queries, once each', () => {
    const t = formOf(PER_FAMILY_MV, {});
    // Comparing the whole log checks the order, relations before genders, and that neither list is
    // read twice.
    expect(t.sqls).toEqual([LOV_RELATION, LOV_GENDERS]);
    expect(LOV_GENDERS).toContain('ID_OTHER_LIST_TYPE = 11');
  });

  it('a failed relation read leaves the field empty and still required: a new relative cannot be saved', async () => {
    // Only the genders are given, so the relation query returns no rows, which is how a failed
    // read looks to the form.
    const t = formOf(PER_FAMILY_MV, { [F_CRUD]: ok('OK1') }, {}, { lovs: { [LOV_GENDERS]: GENDERS } });
    // The genders are asked for after the relations, so their two rows serve as the sign that the
    // value lists have been answered before the relation field is checked.
    await vi.waitFor(() =>
      expect((t.bloc.controller('GENDERS') as ComboController).value?.dtSource).toHaveLength(2),
    );
    const relation = (t.bloc.controller('ID_RELATION_TYPE') as ComboController).value;
    // An empty list does not lift the requirement, which is why the save below is stopped with the
    // relation as its one missing field.
    expect([relation?.dtSource ?? [], relation?.require]).toEqual([[], true]);
    t.bloc.onText('FULL_NAME', 'Nguyễn Thị Hoa');
    t.bloc.onDate('BIRTH_DATE', new Date(1990, 9, 3));
    await t.bloc.saveUI();
    expect(t.sent(F_CRUD)).toEqual([]);
    expect(t.toasts()).toEqual([
      ['error', 'Lưu- số lỗi:1', 'Vui lòng cập nhập dữ liệu mới!\n 1-Mối quan hệ'],
    ]);
  });

  it("a row whose relation is not in the list shows the row's own text", () => {
    const t = formOf(
      PER_FAMILY_MV,
      {},
      {
        record: { ID_PER_FAMILY_M: '5', ID_RELATION_TYPE: '42', VIEW_ID_RELATION_TYPE: 'Cha nuôi' },
      },
    );
    const relation = (t.bloc.controller('ID_RELATION_TYPE') as ComboController).value;
    // Relation 42 is not among the loaded relations, so the shown text can come only from the
    // row's VIEW_ column. The field is read-only because the record is open for viewing.
    expect([relation?.val, relation?.view, relation?.readOnly]).toEqual(['42', 'Cha nuôi', true]);
  });
});

describe('the participation list delete', () => {
  // The id 12 stands twice and 120 begins with it, so removing by a partial match, or removing
  // just the first hit, would leave the wrong rows.
  const ROWS: Row[] = [
    { ID_PROJECTS: '12', PROJECT_NAME: 'A', FORM_DATE: '01/01/2024' },
    { ID_PROJECTS: '120', PROJECT_NAME: 'B', FORM_DATE: '01/01/2024' },
    { ID_PROJECTS: '12', PROJECT_NAME: 'A (bản sao)' },
  ];

  it('sends one ParaCrud of the id and removes every row holding exactly the answered one', async () => {
    const t = await loadedList(PROCESS_PROJECTSV, { [P_FIND]: { json: ROWS }, [P_DEL]: ok('OK12') });
    // The list offers a delete here, in contrast to the other two lists tested below.
    expect(t.bloc.canDelete).toBe(true);
    await t.bloc.delUI(ROWS[0] as Row);
    expect(t.sent(P_DEL)).toEqual([[{ fields: 'ID_PROJECTS', values: '12', types: 'NUMBER', lengths: 0 }]]);
    // Both rows with id 12 go, the copy included, while 120 stays. The removal follows the id in
    // the answer "OK12".
    expect(t.ids()).toEqual(['120']);
    expect(t.toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
  });

  // "OK" without an id counts as a failure even though success is 1, since the answer names no row
  // to remove; the bare answer becomes the toast's text.
  it.each<[string, StubAnswer, string]>([
    ['"OK" alone', ok('OK'), 'OK'],
    [
      'a refusal',
      refused('Không tìm thấy quá trình tham gia dự án có mã "12" để xóa.'),
      'Không tìm thấy quá trình tham gia dự án có mã "12" để xóa.',
    ],
    ['status 500: its message', refused('Bản ghi đã khóa', 500), 'Bản ghi đã khóa'],
  ])('%s: an error toast titled "Xóa", every row kept', async (_name, reply, text) => {
    const t = await loadedList(PROCESS_PROJECTSV, { [P_FIND]: { json: ROWS }, [P_DEL]: reply });
    await t.bloc.delUI(ROWS[0] as Row);
    expect(t.toasts()).toEqual([['error', 'Xóa', text]]);
    // A failed delete leaves the rows on show untouched and in their order, both rows with id 12
    // among them.
    expect(t.ids()).toEqual(['12', '120', '12']);
  });

  it('gives up after 40 s with the time-out text', async () => {
    vi.useFakeTimers();
    const t = await loadedList(PROCESS_PROJECTSV, {
      [P_FIND]: { json: ROWS },
      // Only the delete hangs. The find still answers at once, so the list is loaded before the
      // clock is moved.
      [P_DEL]: () => new Promise<StubReply>(() => {}),
    });
    const deleting = t.bloc.delUI(ROWS[0] as Row);
    // A delete is given 40 s, twice the 20 s after which the save above gives up.
    await vi.advanceTimersByTimeAsync(40_000);
    await deleting;
    expect(t.toasts()).toEqual([['error', 'Xóa', 'Thời gian chờ vượt quá:40(s)']]);
  });

  it.each([
    ['relatives', PER_FAMILY_MV, F_FIND],
    ['earlier jobs', PER_EXPERIENCE_NV, E_FIND],
  ] as const)('the %s list and every form offer no delete', async (_name, entity, find) => {
    const t = await loadedList(entity, { [find]: { json: [] } });
    expect(t.bloc.canDelete).toBe(false);
    expect(entity.form?.procedures.del).toBeUndefined();
    // The participations can be deleted from their list, yet their form has no delete procedure
    // either.
    expect(PROCESS_PROJECTSV.form?.procedures.del).toBeUndefined();
  });
});

describe('the participation attachments', () => {
  // A complete record, so that a save is not stopped by a missing field and the tests see just the
  // attachments' part of it.
  const RECORD: Row = {
    ID_PROJECTS: '11',
    PROJECT_MEMBER_ID: '501',
    FORM_DATE: '01/03/2022',
    TO_DATE: '31/12/2022',
    PROJECT_NAME: 'Chuẩn hóa quy trình',
    JOB_NAME: 'Thành viên',
    ATTACH_FILE_LIST: '',
  };
  // The middle file belongs to another column of the same record. It comes back with the same
  // query and must be left out of the field and of the save.
  const STORED: Row[] = [
    { ID_FILE: '7', COLUMN_NAME: 'ATTACH_FILE_LIST', FILE_NAME: 'bien-ban.pdf', FILE_CONTENT: 'QkJC' },
    { ID_FILE: '8', COLUMN_NAME: 'OTHER_FILES', FILE_NAME: 'khac.pdf', FILE_CONTENT: 'S0hD' },
    { ID_FILE: '9', COLUMN_NAME: 'ATTACH_FILE_LIST', FILE_NAME: 'de-an.doc', FILE_CONTENT: 'RERE' },
  ];
  // One entry for each save: the parsed file list, or undefined when the request has no p_file
  // field. The two are kept apart because an absent field leaves the stored files alone.
  const pFile = (t: ReturnType<typeof formOf>) =>
    t
      .calls(P_CRUD)
      .map((c) => (c.fields.p_file === undefined ? undefined : (JSON.parse(c.fields.p_file) as unknown)));
  // The expected form of one sent file. Stored files and new picks alike carry the id -1, the type
  // is the name's extension, and idUser is the session's USER_NAME, not its person id.
  const row = (fileName: string, fileType: string, fileContent: string) => ({
    table: 'FILE_PROCESS_PROJECTS',
    sequence: 'SEQF_PROCESS_PROJECTS',
    column: 'ATTACH_FILE_LIST',
    fileId: -1,
    fileName,
    fileType,
    baseUrl: null,
    header: null,
    fileContent,
    idUser: 'nhanvien',
  });

  it("reads the record's files of its column; saved unchanged they go back with their names, contents and id -1", async () => {
    const t = formOf(
      PROCESS_PROJECTSV,
      { [P_CRUD]: ok('OK11') },
      { record: RECORD },
      {
        readFiles: () => Promise.resolve({ ok: true, rows: STORED }),
      },
    );
    // The stored files arrive after the form has started; saving before that would test a form
    // that does not yet know them.
    await settled(t.bloc);
    // The id 11 is placed in the query as a number, and the second check spells out the full text,
    // including the order by column and file id.
    expect(t.fileReads).toEqual([storedFilesSql('PROCESS_PROJECTS', '11', 'NUMBER')]);
    expect(t.fileReads[0]).toBe(
      'SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM FILE_PROCESS_PROJECTS WHERE TO_CHAR(ID_PARENT) = TO_CHAR(11) ORDER BY COLUMN_NAME, ID_FILE',
    );
    // Two of the three stored files are shown: khac.pdf is held under OTHER_FILES and so does not
    // belong to this field.
    expect(t.files().value?.showFiles.map((f) => f.shownName)).toEqual(['bien-ban.pdf', 'de-an.doc']);
    t.bloc.edit();
    await t.bloc.saveUI();
    // An unchanged save sends the stored files again in full, contents included and in the order
    // they were read.
    expect(pFile(t)).toEqual([[row('bien-ban.pdf', 'pdf', 'QkJC'), row('de-an.doc', 'doc', 'RERE')]]);
  });

  it('a new pick is sent beside the stored ones; a record without files sends no p_file', async () => {
    const t = formOf(
      PROCESS_PROJECTSV,
      { [P_CRUD]: ok('OK11') },
      { record: RECORD },
      {
        readFiles: () => Promise.resolve({ ok: true, rows: STORED.slice(0, 1) }),
      },
    );
    await settled(t.bloc);
    t.bloc.edit();
    // The file button works on the controller that the form holds, so the pick lands in the form's
    // own field; onFiles then tells the form about it.
    new FileButtonState(t.files()).add([memoryFile('ke-hoach.pdf', 'plan')], {
      kind: 'documents',
      extensions: DOCUMENT_EXTENSIONS,
    });
    t.bloc.onFiles(FILES);
    // The column itself stays empty after a pick: the files travel in p_file, not in the record's
    // value.
    expect(t.bloc.record.ATTACH_FILE_LIST).toBe('');
    await t.bloc.saveUI();
    // The new pick comes before the stored file in the sent list.
    expect((pFile(t)[0] as { fileName: string }[]).map((f) => f.fileName)).toEqual([
      'ke-hoach.pdf',
      'bien-ban.pdf',
    ]);

    // This form uses the default attachment read, which succeeds with no rows. That is a different
    // case from a failed read, though both end without p_file.
    const bare = formOf(PROCESS_PROJECTSV, { [P_CRUD]: ok('OK11') }, { record: RECORD });
    await settled(bare.bloc);
    bare.bloc.edit();
    bare.bloc.onText('NOTE', 'Không có file');
    await bare.bloc.saveUI();
    expect(pFile(bare)).toEqual([undefined]);
  });

  it('when the stored files cannot be read, the save goes without p_file, so they stay as they are', async () => {
    const t = formOf(
      PROCESS_PROJECTSV,
      { [P_CRUD]: ok('OK11') },
      { record: RECORD },
      {
        readFiles: () => Promise.resolve({ ok: false, message: 'Lỗi hệ thống!' }),
      },
    );
    await settled(t.bloc);
    // "failed" is kept as a state of its own, so that the form can tell an unread list from an
    // empty one.
    expect(t.bloc.getSnapshot().files[FILES]).toBe('failed');
    t.bloc.edit();
    t.bloc.onText('NOTE', 'Sửa ghi chú');
    await t.bloc.saveUI();
    expect(t.lastSave(P_CRUD).NOTE).toBe('Sửa ghi chú');
    // The note is saved, but the file list is left out as a whole, because the form cannot send
    // back files it never received.
    expect(pFile(t)).toEqual([undefined]);
  });

  // The list includes forms that JavaScript's Number would accept, "0x1F" and "1e3", so the check
  // has to be stricter than a plain conversion.
  it.each([
    '11 OR 1=1',
    "11' OR '1'='1",
    '11; DELETE FROM PROCESS_PROJECTS',
    '11--',
    '0x1F',
    '1e3',
    '11)',
    'null',
  ])('an id that is no plain number (%j) is never placed into the files read', async (id) => {
    const t = formOf(
      PROCESS_PROJECTSV,
      { [P_CRUD]: ok('OK1') },
      { record: { ...RECORD, ID_PROJECTS: id } },
      {
        readFiles: () => Promise.resolve({ ok: true, rows: STORED }),
      },
    );
    await settled(t.bloc);
    // No query is made for such an id: storedFilesSql returns null, the read is skipped and the
    // field shows no files, even though the stub has some ready.
    expect(t.fileReads).toEqual([]);
    expect(storedFilesSql('PROCESS_PROJECTS', id, 'NUMBER')).toBeNull();
    expect(t.files().value?.showFiles).toEqual([]);
  });
});

describe('captions', () => {
  // Each case gives a column, its caption in the list, its caption in the form, and the entity.
  // The two years differ between list and form; the other columns read the same in both.
  it.each<[string, string, string, EntityDescription]>([
    ['FROM_YEAR', 'Từ Năm', 'Năm', PER_EXPERIENCE_NV],
    ['TO_YEAR', 'Đến Năm', 'Năm công tác', PER_EXPERIENCE_NV],
    ['FULL_NAME', 'Tên Thân nhân', 'Tên Thân nhân', PER_FAMILY_MV],
    ['FORM_DATE', 'Từ ngày', 'Từ ngày', PROCESS_PROJECTSV],
  ])('the card says %s as "%s", the form as "%s"', (key, card, field, entity) => {
    expect(listLabels(entity.list).langLable[key]).toBe(card);
    expect(formOf(entity, {}).bloc.label(key)).toBe(field);
  });

  it('the forms fill their captions first, so the standard MORE text wins', () => {
    for (const entity of [PER_FAMILY_MV, PER_EXPERIENCE_NV, PROCESS_PROJECTSV]) {
      // The trailing space is part of the expected caption, so the comparison fails if it is
      // trimmed.
      expect(formOf(entity, {}).bloc.label('MORE')).toBe('Thông tin thêm ');
      expect(listLabels(entity.list).langLable.RECORD).toBe('- Bản ghi');
    }
  });
});
