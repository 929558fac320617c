/*
 * Drives the research topic's form and list against stubbed replies and checks what is sent, what
 * the record and controls then hold, and which messages appear. `formOf` and `listOf` build a
 * fresh screen for each case, with replies keyed by procedure name, and hand back readers for the
 * recorded calls. A form loads its value lists and stored files asynchronously, so the form tests
 * wait on `flush` before acting. The clock is fixed for every test, because the list's opening
 * filter depends on the current year.
 */
import { formBlocFixture } from '@/core/entity/form_bloc_fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComboController } from '@/core/controls/combo';
import { AttachFile, FileButtonState, type FileController, type LocalFile } from '@/core/controls/files';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import type { FreeRead } from '@/core/gateway/free_sql';
import { StatusForm } from '@/core/gateway/status_form';
import { type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  LOV_COURSE_RESEARCH,
  LOV_TINH_TRANG,
  SAVE_LIST,
  TR_SCIENTIFIC_RESEARCH_MV,
} from './tr_scientific_research_mv';

const FIND = 'PKG_TR_SCIENTIFIC_RESEARCH_MN.P_FIND_DATA';
const CRUD = 'PKG_TR_SCIENTIFIC_RESEARCH_MN.P_CRUD';
const DEL = 'PKG_TR_SCIENTIFIC_RESEARCH_MN.P_DEL';
/**
 * `ID_PEO` is the value expected back as `ID_PEO_CRUD` in a save.
 */
const SESSION = { ID_PEO: '103', ID_ORG: '2800', USER_NAME: 'nhansu' };

/**
 * The reply of a successful procedure: `data` is "OK" followed by the record's id, so "OK41" gives
 * a new topic the id 41.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * A zero timeout runs after the pending promise callbacks, which lets chains of already resolved
 * stub answers finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Months count from 0, so this is 27 December 2026, and 2026 is the year the list tests expect
  // as the default filter.
  setClock(() => new Date(2026, 11, 27, 10, 0, 0));
});
afterEach(() => {
  // Without this the fixed date would stay in force for whatever runs next with the same clock
  // module.
  resetClock();
});

/**
 * One procedure parameter as it is sent: `fields` is a single column name and `lengths` a single
 * number, despite the plurals.
 */
type Param = { fields: string; values: unknown; types: string; lengths: number };
type FileRow = { table: string; sequence: string; column: string; fileId: number; fileName: string };

/**
 * A stored topic in view form. Its status 2 and plan 7 also occur in the value lists stubbed in
 * `formOf`, so the comboboxes can find them. `FILE_ADD` here is an ordinary column value, separate
 * from the attached files, and a later test expects it to be saved unchanged.
 */
const ROW: Row = {
  ID_SCIENTIFIC_RESEARCH_M: '12',
  NAM_THUC_HIEN: '2026',
  TEN_DE_TAI: 'Tỷ lệ tuân thủ vệ sinh tay',
  CHU_NHIEM_DE_TAI: 'Lê Hoàng Cường',
  NGAY_BAT_DAU_THUC_HIEN: '01/02/2026',
  TINH_TRANG: '2',
  VIEW_TINH_TRANG: 'Chờ nghiệm thu',
  ID_COURSE_RESEARCH: '7',
  VIEW_ID_COURSE_RESEARCH: 'Phương pháp nghiên cứu khoa học - Đợt 2',
  FILE_ADD: 'x',
  CREATE_BY_NAME: 'Trần Thị Bình',
};

/**
 * One row of the file table. `COLUMN_NAME` ties it to the form's `FILE_ADD` field, and rows with
 * another column name are not shown there.
 */
const STORED = { ID_FILE: '5', COLUMN_NAME: 'FILE_ADD', FILE_NAME: 'de-xuat.pdf', FILE_CONTENT: 'JVBERg==' };

const localFile = (name: string, content: Promise<string>): LocalFile => ({
  name,
  size: 10,
  // The content is a promise supplied by the test, so a rejected one stands for a file that can no
  // longer be read.
  readBase64: () => content,
});

/**
 * `answers` holds the reply for each procedure, `args` opens the form on a record or on a new
 * topic, and `read` replaces the file read, which otherwise yields the single `STORED` row.
 */
function formOf(answers: Record<string, StubAnswer>, args: FormArgs = {}, read?: (sql: string) => FreeRead) {
  const reads: string[] = [];
  const { bloc, closed, sent, fileParts, toasts } = formBlocFixture(
    TR_SCIENTIFIC_RESEARCH_MV,
    answers,
    SESSION,
    {
      args,
      host: {
        // Recognises a query by its whole text, compared with the entity's own constants. Any
        // other query gets an empty list, not an error.
        findSQL: (text) =>
          Promise.resolve(
            text === LOV_TINH_TRANG
              ? [
                  { TINH_TRANG: '2', VIEW_TINH_TRANG: 'Chờ nghiệm thu' },
                  { TINH_TRANG: '3', VIEW_TINH_TRANG: 'Đã nghiệm thu' },
                ]
              : text === LOV_COURSE_RESEARCH
                ? [
                    {
                      ID_COURSE_RESEARCH: '7',
                      VIEW_ID_COURSE_RESEARCH: 'Phương pháp nghiên cứu khoa học - Đợt 2',
                    },
                  ]
                : [],
          ),
        // The SQL is noted before the answer is given, so `reads` also counts the reads that fail.
        readFiles: (sql) => {
          reads.push(sql);
          return Promise.resolve(read ? read(sql) : { ok: true, rows: [STORED] });
        },
      },
    },
  );
  // A function and not a value, because the controller's state changes during a test and has to be
  // looked up each time.
  const files = () => bloc.controller('FILE_ADD') as FileController;
  return {
    bloc,
    closed,
    reads,
    saves: () => sent<Param[]>(CRUD),
    // One entry for each save, undefined where no files went with it. `[undefined]` thus means one
    // save without files, while `[]` would mean no save at all.
    fileParts: () => fileParts(CRUD),
    dels: () => sent(DEL),
    toasts,
    files,
    shown: () => files().value?.showFiles.map((f) => f.shownName),
  };
}

/**
 * Yields undefined for a column that was not sent, so a missing parameter shows up as a failed
 * comparison.
 */
const valueOf = (params: Param[], column: string) => params.find((p) => p.fields === column)?.values;

/**
 * Enters the four required fields and nothing else. The year contains a space and the start date a
 * time of day, so that the save test can show both being dropped: "2 026" is sent as "2026", and 1
 * December 09:05:07 as "01/12/2026".
 */
function fill(bloc: EntityFormBloc): void {
  bloc.onText('NAM_THUC_HIEN', '2 026');
  bloc.onText('TEN_DE_TAI', 'Ứng dụng trí tuệ nhân tạo trong đọc phim X-quang');
  bloc.onText('CHU_NHIEM_DE_TAI', 'Nguyễn Văn An');
  bloc.onDate('NGAY_BAT_DAU_THUC_HIEN', new Date(2026, 11, 1, 9, 5, 7));
}

describe('the research topic form', () => {
  it('saves 15 parameters; only the completion date carries the time; no p_file without files', async () => {
    const t = formOf({ [CRUD]: ok('OK41') });
    await flush();
    fill(t.bloc);
    t.bloc.onDate('NGAY_HOAN_THANH', new Date(2026, 11, 30, 17, 4, 9));
    t.bloc.onDate('NGAY_NGHIEM_THU', new Date(2027, 0, 15, 8, 0, 0));
    await t.bloc.saveUI();
    // The fallback to an empty list makes a save that was not sent fail in the comparisons below
    // instead of throwing here.
    const [params = []] = t.saves();
    expect(params.map((p) => [p.fields, p.types, p.lengths])).toEqual(
      SAVE_LIST.map((p) => [p.column, p.type, p.length]),
    );
    // The comparison above follows `SAVE_LIST` through any change, so the count is pinned
    // separately: adding or losing a parameter fails here.
    expect(params).toHaveLength(15);
    expect(
      Object.fromEntries(
        [
          'ID_SCIENTIFIC_RESEARCH_M',
          'NAM_THUC_HIEN',
          'NGAY_BAT_DAU_THUC_HIEN',
          'NGAY_HOAN_THANH',
          'NGAY_NGHIEM_THU',
          'ID_PEO_CRUD',
        ].map((c) => [c, valueOf(params, c)]),
      ),
    ).toEqual({
      ID_SCIENTIFIC_RESEARCH_M: '',
      NAM_THUC_HIEN: '2026',
      NGAY_BAT_DAU_THUC_HIEN: '01/12/2026',
      NGAY_HOAN_THANH: '30/12/2026 17:04:09',
      NGAY_NGHIEM_THU: '15/01/2027',
      ID_PEO_CRUD: '103',
    });
    expect(t.fileParts()).toEqual([undefined]);
    expect([t.bloc.record.ID_SCIENTIFIC_RESEARCH_M, t.toasts().at(-1)?.[2]]).toEqual([
      '41',
      'Bản ghi được thêm mới!',
    ]);
  });

  // The numbers count the missing fields, not their places in the form: with the project leader
  // filled in, the start date moves from 4 to 3. A year typed as the text "null" counts as missing
  // although the record keeps it.
  it.each<[string, Record<string, string>, string]>([
    [
      'nothing entered: the four captions, numbered',
      {},
      '\n 1-Năm thực hiện\n 2-Tên đề tài\n 3-Chủ nhiệm đề tài\n 4-Ngày bắt đầu thực hiện',
    ],
    [
      'the year "null" and the title empty',
      { NAM_THUC_HIEN: 'null', CHU_NHIEM_DE_TAI: 'An' },
      '\n 1-Năm thực hiện\n 2-Tên đề tài\n 3-Ngày bắt đầu thực hiện',
    ],
  ])('%s: nothing is sent and the input stays', async (_what, typed, errors) => {
    const t = formOf({ [CRUD]: ok('OK41') });
    await flush();
    for (const [key, value] of Object.entries(typed)) t.bloc.onText(key, value);
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    expect(t.toasts().at(-1)?.[2]).toBe('Vui lòng cập nhập dữ liệu mới!' + errors);
    // The form is still creating, so the user can complete the entry and save again.
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    for (const [key, value] of Object.entries(typed))
      expect(t.bloc.record[key]).toBe(value === 'null' ? 'null' : value);
  });

  it('offers the edit icon for a topic whose id key is present, even empty, and reads no files for it', async () => {
    // The id key is present with an empty value. Editing is offered because of the key, while the
    // file read needs an actual number and is skipped.
    const t = formOf({}, { record: { ...ROW, ID_SCIENTIFIC_RESEARCH_M: '' } });
    await flush();
    expect([t.bloc.getSnapshot().canEdit, t.reads]).toEqual([true, []]);
    expect([t.bloc.labels.MORE, t.bloc.labels.BACK]).toEqual(['Thông tin thêm ', 'LOV_!J20']);
  });
});

describe('the proposal files', () => {
  it('reads the FILE_ADD rows of the topic by its numeric id and shows them', async () => {
    // The stub returns a row of another column as well, which shows that the form itself picks out
    // the `FILE_ADD` rows whatever the query returns.
    const t = formOf({}, { record: ROW }, () => ({
      ok: true,
      rows: [STORED, { ...STORED, ID_FILE: '6', COLUMN_NAME: 'FILE_OTHER', FILE_NAME: 'khac.pdf' }],
    }));
    await flush();
    expect(t.reads).toHaveLength(1);
    expect(t.reads[0]).toContain('FROM FILE_TR_SCIENTIFIC_RESEARCH');
    // The id 12 stands in the SQL as a bare number, so only a numeric id may get this far; the
    // next test covers the others.
    expect(t.reads[0]).toContain('TO_CHAR(12)');
    expect(t.shown()).toEqual(['de-xuat.pdf']);
  });

  // Each id holds something besides digits. Even "1 2" is refused, although the year field accepts
  // a space between digits: an id is not tidied up first.
  it.each(["12' OR '1'='1", '12; DROP TABLE X', '1 2', 'abc'])(
    'never reads, nor places in SQL text, the id %j',
    async (id) => {
      const t = formOf({}, { record: { ...ROW, ID_SCIENTIFIC_RESEARCH_M: id } });
      await flush();
      expect(t.reads).toEqual([]);
      expect(t.shown()).toEqual([]);
    },
  );

  // After a failed read the form does not know which files are stored. Leaving `p_file` out
  // altogether avoids sending a list that would lack them, while the other changes are still
  // saved.
  it('a failed read says so, and a save then sends no p_file', async () => {
    const t = formOf({ [CRUD]: ok('OK12') }, { record: ROW }, () => ({ ok: false, message: 'timeout' }));
    await flush();
    expect(t.bloc.getSnapshot().files).toEqual({ FILE_ADD: 'failed' });
    expect(t.toasts().some(([kind]) => kind === 'error')).toBe(true);
    t.bloc.edit();
    t.bloc.onText('GHI_CHU', 'Bổ sung');
    await t.bloc.saveUI();
    expect(t.saves()).toHaveLength(1);
    expect(t.fileParts()).toEqual([undefined]);
  });

  it('a save sends the stored and the new file again as new FILE_ADD rows', async () => {
    const t = formOf({ [CRUD]: ok('OK12') }, { record: ROW });
    await flush();
    t.bloc.edit();
    // Updating the controller changes only what the field holds; `onFiles` below then tells the
    // form about the pick, and `dirty` is checked after that.
    t.files().update((r) =>
      r.copyWith({
        showFiles: [...r.showFiles, AttachFile.picked(localFile('de-cuong.pdf', Promise.resolve('AAAA')))],
      }),
    );
    t.bloc.onFiles('FILE_ADD');
    expect(t.bloc.getSnapshot().dirty).toBe(true);
    await t.bloc.saveUI();
    const rows = JSON.parse(t.fileParts()[0] ?? '[]') as FileRow[];
    // Both files carry the id -1, the stored one too although it was read with `ID_FILE` 5. A save
    // therefore sends the complete set of files as new rows, not just the added one.
    expect(rows.map((r) => [r.table, r.sequence, r.column, r.fileId, r.fileName])).toEqual([
      ['FILE_TR_SCIENTIFIC_RESEARCH', 'SEQF_TR_SCIENTIFIC_RESEARCH', 'FILE_ADD', -1, 'de-xuat.pdf'],
      ['FILE_TR_SCIENTIFIC_RESEARCH', 'SEQF_TR_SCIENTIFIC_RESEARCH', 'FILE_ADD', -1, 'de-cuong.pdf'],
    ]);
    // The files travel in their own part, and the column keeps the value it was loaded with.
    expect(valueOf(t.saves()[0] ?? [], 'FILE_ADD')).toBe('x');
  });

  // The contents are read before the procedure is called, so one unreadable file stops the whole
  // save: nothing is sent, and the form stays in edit mode with the input intact.
  it('a file that cannot be read fails the save', async () => {
    const t = formOf({ [CRUD]: ok('OK12') }, { record: ROW });
    await flush();
    t.bloc.edit();
    t.files().update((r) =>
      r.copyWith({
        showFiles: [
          ...r.showFiles,
          AttachFile.picked(localFile('mat.pdf', Promise.reject(new Error('gone')))),
        ],
      }),
    );
    t.bloc.onFiles('FILE_ADD');
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    expect(t.toasts().at(-1)?.[0]).toBe('error');
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.edit);
  });

  it('a removal sets no dirty flag; Cancel restores the stored files, read-only', async () => {
    const t = formOf({}, { record: ROW });
    await flush();
    t.bloc.edit();
    // The attachments field reports picks only; its close mark removes through its state.
    new FileButtonState(t.files()).remove(0);
    expect([t.shown(), t.bloc.getSnapshot().dirty]).toEqual([[], false]);
    // In edit mode the leading button cancels. The stored file comes back although `dirty` was
    // still false, so the restore cannot depend on that flag.
    await t.bloc.leading();
    expect([t.shown(), t.files().value?.readOnly, t.bloc.getSnapshot().mode]).toEqual([
      ['de-xuat.pdf'],
      true,
      StatusForm.view,
    ]);
  });
});

describe('the research topic form follows the mode and the record', () => {
  it('keeps the status and plan lists and the files read-only in view mode once they arrive', async () => {
    const t = formOf({}, { record: ROW });
    await flush();
    // Reads the controller's current value on each call, so the same helper serves before and
    // after a change.
    const combo = (key: string) => (t.bloc.controller(key) as ComboController).value;
    expect([
      combo('TINH_TRANG')?.view,
      combo('TINH_TRANG')?.readOnly,
      combo('ID_COURSE_RESEARCH')?.readOnly,
    ]).toEqual(['Chờ nghiệm thu', true, true]);
    expect(t.files().value?.readOnly).toBe(true);
    t.bloc.edit();
    const status = t.bloc.controller('TINH_TRANG') as ComboController;
    // Imitates a choice in the dropdown: `rowInd` 1 is the second of the two stubbed statuses. The
    // record takes over the code and its text when `onPicked` is called.
    status.update((r) => r.copyWith({ val: '3', view: 'Đã nghiệm thu', rowInd: 1 }));
    t.bloc.onPicked('TINH_TRANG');
    expect([t.bloc.record.TINH_TRANG, t.bloc.record.VIEW_TINH_TRANG]).toEqual(['3', 'Đã nghiệm thu']);
    await t.bloc.leading();
    expect([combo('TINH_TRANG')?.val, combo('TINH_TRANG')?.view, combo('TINH_TRANG')?.readOnly]).toEqual([
      '2',
      'Chờ nghiệm thu',
      true,
    ]);
    // A new topic must keep nothing of the one shown before: the status, the files and the
    // creator's name are all emptied.
    t.bloc.newData();
    await flush();
    expect([combo('TINH_TRANG')?.view, t.shown(), t.bloc.record.CREATE_BY_NAME]).toEqual(['', [], '']);
  });

  it('a delete stays open on an empty topic without files; back gives "CRUD"', async () => {
    const t = formOf({ [DEL]: ok('OK12') }, { record: ROW });
    await flush();
    await t.bloc.delUI();
    expect(t.dels()).toEqual([
      [{ fields: 'ID_SCIENTIFIC_RESEARCH_M', values: '12', types: 'NUMBER', lengths: 0 }],
    ]);
    // `closed` is still empty, so the form stays open after the deletion, in view mode on a blank
    // record.
    expect([
      t.closed,
      t.bloc.record.TEN_DE_TAI,
      t.shown(),
      t.bloc.record.CREATE_BY_NAME,
      t.bloc.getSnapshot().mode,
    ]).toEqual([[], '', [], '', StatusForm.view]);
    // In view mode the leading button closes the form. The result "CRUD" is passed to whoever
    // opened it, even though the record on screen is blank by now.
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });
});

/**
 * Needs only the `list` part of the entity. `finds` returns the sent searches as raw text, so the
 * tests compare exact JSON.
 */
function listOf(answers: Record<string, StubAnswer>, args: ListArgs = {}) {
  const list = listBlocFixture(TR_SCIENTIFIC_RESEARCH_MV.list, answers, SESSION, args);
  return { ...list, finds: () => list.sentText(FIND) };
}

/**
 * The comparison is between texts, so the order of keys counts. Spreading `over` last replaces
 * values but leaves each key in its place: a year of "2026" still comes first.
 */
const findText = (over: Record<string, string>) =>
  JSON.stringify({
    S_NAM_THUC_HIEN: '',
    S_TEN_DE_TAI: '',
    S_CHU_NHIEM_DE_TAI: '',
    S_TINH_TRANG: '',
    ...over,
  });

describe('the research topic list', () => {
  it('reads the current year at once, the other three filters empty', async () => {
    const t = listOf({ [FIND]: { json: [] } });
    await t.bloc.readForDisplay();
    expect(t.finds()).toEqual([findText({ S_NAM_THUC_HIEN: '2026' })]);
    expect([
      t.bloc.labels.langLable.RECORD,
      t.bloc.labels.langLable.MORE,
      t.bloc.labels.langLable.BACK,
    ]).toEqual(['- Bản ghi', 'Hàm trên lưới', 'LOV_!J20']);
  });

  // Spaces are removed from the year and a decimal comma becomes a point, so "2025,0" is sent as
  // "2025.0" and not shortened to "2025". The title is free text and keeps its outer spaces, as
  // the expected search shows.
  it.each([
    ['2 025', '2025'],
    ['2025,0', '2025.0'],
    [' 2 02 4 ', '2024'],
  ])('a year typed as %j is sent as %j', async (typed, sent) => {
    const t = listOf({ [FIND]: { json: [] } });
    await t.bloc.readForDisplay();
    t.search.textChanged('S_NAM_THUC_HIEN', typed);
    t.search.textChanged('S_TEN_DE_TAI', ' Vệ sinh ');
    await t.search.search(t.validate, () => undefined);
    expect(t.finds().at(-1)).toBe(findText({ S_NAM_THUC_HIEN: sent, S_TEN_DE_TAI: ' Vệ sinh ' }));
  });

  it("the launcher's hide list takes the add button and the swipe delete away", () => {
    // The names in `HIDE_TBAR` are separated by commas. The last check builds lists without it,
    // which shows that both actions are available by default.
    const t = listOf({}, { routeArgs: { HIDE_TBAR: 'INSERT,DELETE' } });
    expect([t.bloc.canInsert, t.bloc.canDelete]).toEqual([false, false]);
    expect([listOf({}).bloc.canInsert, listOf({}).bloc.canDelete]).toEqual([true, true]);
  });

  it('an empty year sends nothing and says "Vui lòng cập nhập dữ liệu mới!"', async () => {
    const t = listOf({ [FIND]: { json: [] } });
    await t.bloc.readForDisplay();
    t.search.cleared('S_NAM_THUC_HIEN');
    await t.search.search(t.validate, () => undefined);
    // The one search is the opening read; the attempt with an empty year adds none.
    expect(t.finds()).toHaveLength(1);
    expect(t.toasts().at(-1)).toEqual(['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']);
  });

  // Each case gives the reply, the ids left in the list and the last message. A row goes only when
  // the deletion succeeded, and a refusal with status 200 shows the procedure's own text, while
  // the other statuses show the general system error.
  it.each<[string, StubAnswer, string[], (string | undefined)[]]>([
    ['"OK" and the id', ok('OK1'), ['2'], ['success', 'Thành công', 'Dữ liệu đã được xóa!']],
    [
      'a refusal',
      { json: { success: 0, error_message: 'Đề tài đã nghiệm thu' } },
      ['1', '2'],
      ['error', 'Xóa', 'Đề tài đã nghiệm thu'],
    ],
    // Only a 200 is the procedure's reply: another status is a system failure, whatever its body says.
    [
      'status 500 with its error',
      { status: 500, json: { success: 0, error_message: 'ORA-02292' } },
      ['1', '2'],
      ['error', 'Xóa', 'Lỗi hệ thống!'],
    ],
    [
      'status 500 saying "success" 1',
      { status: 500, json: { success: 1, data: 'OK1', error_message: 'OK1' } },
      ['1', '2'],
      ['error', 'Xóa', 'Lỗi hệ thống!'],
    ],
    [
      'status 404',
      { status: 404, json: { error_message: 'Not Found' } },
      ['1', '2'],
      ['error', 'Xóa', 'Lỗi hệ thống!'],
    ],
  ])('a swipe delete answered with %s', async (_name, reply, left, toast) => {
    const rows: Row[] = [
      { ID_SCIENTIFIC_RESEARCH_M: '1', TEN_DE_TAI: 'Vệ sinh tay' },
      { ID_SCIENTIFIC_RESEARCH_M: '2', TEN_DE_TAI: 'Hài lòng người bệnh' },
    ];
    const t = listOf({ [FIND]: { json: rows }, [DEL]: reply });
    await t.bloc.readForDisplay();
    await t.bloc.delUI(rows[0]!);
    expect(t.bloc.getSnapshot().rows.map((r) => r.ID_SCIENTIFIC_RESEARCH_M)).toEqual(left);
    expect(t.toasts().at(-1)).toEqual(toast);
  });

  it('filters the loaded rows by title, whatever the case', async () => {
    // The second row has the searched words as its leader, not its title, and the third has no
    // title at all. Only the first may match, and the missing title must not break the filter.
    const rows: Row[] = [
      { ID_SCIENTIFIC_RESEARCH_M: '1', TEN_DE_TAI: 'Vệ sinh tay', CHU_NHIEM_DE_TAI: 'An' },
      { ID_SCIENTIFIC_RESEARCH_M: '2', TEN_DE_TAI: 'Hài lòng người bệnh', CHU_NHIEM_DE_TAI: 'VỆ SINH' },
      { ID_SCIENTIFIC_RESEARCH_M: '3' },
    ];
    const t = listOf({ [FIND]: { json: rows } });
    await t.bloc.readForDisplay();
    t.bloc.findLC('VỆ SINH');
    await flush();
    expect(t.bloc.getSnapshot().rows.map((r) => r.ID_SCIENTIFIC_RESEARCH_M)).toEqual(['1']);
    // An empty text brings all three rows back, so filtering must leave the loaded rows themselves
    // untouched.
    t.bloc.findLC('');
    await flush();
    expect(t.bloc.getSnapshot().rows).toHaveLength(3);
  });
});
