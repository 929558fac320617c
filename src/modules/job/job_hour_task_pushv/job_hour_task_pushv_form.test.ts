/*
 * Drives the assignment form through its bloc, without a screen: a test opens JOB_HOUR_TASK_PUSHV
 * over stubbed HTTP, acts on it, then reads back what was sent, shown or closed. The assignForm
 * harness builds and starts the bloc and returns readers over the recorded calls, the toasts, the
 * close results and the current snapshot. A new assignment saves only with an employee, a title
 * and both days, so tests that expect a save supply all four, unless the opener already gave the
 * employee.
 */
import { describe, expect, it } from 'vitest';
import type { ComboCheController } from '@/core/controls/combo_check';
import type { LovController } from '@/core/controls/lov';
import { rateStar, type StarsController } from '@/core/controls/star';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { linksOf } from '@/core/entity/link_codes';
import type { FreeRead } from '@/core/gateway/free_sql';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { LOV_CAP_DO_UT, LOV_LIST_PEO } from '@/modules/job/tasks/task_record';
import { JOB_HOUR_TASK_PUSHV } from './job_hour_task_pushv';
import { P_CRUD, P_DEL } from './job_hour_task_pushv_list';

/**
 * ID_PEO matters in three places: it is saved as ID_ASSIGNEE and as ID_PEO_CRUD, and it is
 * compared with a record's CREATE_BY to decide whether Edit is allowed.
 */
const SESSION = { ID_PEO: '102', ID_ORG: '3100', USER_NAME: 'quanly' };
const NO_CRUD = 'Vui lòng cập nhập dữ liệu mới!';

const PRIORITIES: Row[] = [1, 2, 3, 4, 5].map((n) => ({ CAP_DO_UT: String(n), VIEW_CAP_DO_UT: `Mức ${n}` }));
const PEOPLE: Row[] = [
  { LIST_PEO: '105', VIEW_LIST_PEO: 'NV0105-Hoàng Minh Đức-Khoa Nội' },
  { LIST_PEO: '106', VIEW_LIST_PEO: 'NV0106-Vũ Thị Hà-Phòng Tài chính Kế toán' },
];

/** The map a plan's "+" of its "Quản Lý Giao Việc" entry opens a new assignment with (child 9060). */
const PLAN = linksOf('plans').setLinkT['9060']!({
  ID_JOB_GRUOP_PLAN_M: '57',
  JOB_CONTENT: 'Kế hoạch A',
  FROM_TIME: '01/03/2024',
  TO_TIME: '31/03/2024',
});
/** What a chat room's task button opens the form with: today, and the room's receiver. */
const ROOM = {
  FROM_TIME: '13/03/2024',
  TO_TIME: '13/03/2024',
  ID_PEOPLE: '105',
  VIEW_ID_PEOPLE: 'Nhóm khám',
};
/** The employee the directory answers "T9060" with. */
const AN = linksOf('employees').setLinkT['9060']!({ ID_PEOPLE_MSG: '101', FULL_NAME: 'Nguyễn Văn An' });

/** A stored assignment as the list hands it: its plan's texts, no display text of its own. */
const STORED: Row = {
  ID_JOB_HOUR_TASK_PUSH: '57',
  IS_EXIST: 'false',
  ID_JOB_GRUOP_PLAN: '3',
  VIEW_ID_JOB_GRUOP_PLAN: '',
  JOB_GROUP_NAME: 'Sắp xếp kho thuốc',
  TU_NGAY: '04/03/2024',
  DEN_NGAY: '',
  ID_PEOPLE: '106',
  VIEW_ID_PEOPLE: 'Vũ Thị Hà',
  TITLE: 'Dán nhãn kệ thuốc',
  FROM_TIME: '05/03/2024',
  TO_TIME: '07/03/2024',
  CAP_DO_UT: '3',
  VIEW_CAP_DO_UT: 'Mức 3',
  ID_ASSIGNEE: '102',
  LIST_PEO: '105',
  VIEW_LIST_PEO: 'NV0105-Hoàng Minh Đức-Khoa Nội',
  CREATE_BY: '102',
};

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the stubbed reads
 * begun by start(), which resolve at once, are settled before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Opens and starts one form. `args` plays the opener's part (a stored `record`, or an `objChild`
 * of supplied values), `answers` replaces stub replies by procedure name, and `readFiles` stands
 * for the read of the stored attachments, which by default succeeds with no rows.
 */
function assignForm(
  args: FormArgs = {},
  answers: Record<string, StubAnswer> = {},
  readFiles: (sql: string) => Promise<FreeRead> = () => Promise.resolve({ ok: true, rows: [] }),
) {
  // Saves are numbered from 70, so the first one answers OK70 and the second OK71; a test can tell
  // which save gave a record its id.
  let next = 70;
  const stub = stubHttp({
    // A function rather than a fixed reply, because the counter has to move on with each call. The
    // spread of `answers` below comes last, so a test's own reply wins over these defaults.
    [P_CRUD]: () => ({ json: { success: 1, data: `OK${next++}`, error_message: '' } }),
    [P_DEL]: { json: { success: 1, data: 'OK57', error_message: '' } },
    ...answers,
  });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const lists: Record<string, Row[]> = { [LOV_CAP_DO_UT]: PRIORITIES, [LOV_LIST_PEO]: PEOPLE };
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_PUSHV,
    {
      gateway: new Gateway(stub.post),
      // The SQL text itself is the key: the two known lookups get their rows and any other query
      // gets an empty list.
      findSQL: (sql) => Promise.resolve(lists[sql] ?? []),
      overlay,
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      readFiles,
      // One attachment is handed over whatever the record holds. A save that goes out without
      // p_file therefore shows that the form held the files back, not that there were none.
      saveFiles: () =>
        Promise.resolve([
          {
            table: 'FILE_JOB_HOUR_TASK',
            sequence: 'SEQF_JOB_HOUR_TASK',
            column: 'FILE_DINH_KEM',
            fileId: -1,
            fileName: 'a.pdf',
            fileType: 'pdf',
            baseUrl: '',
            header: '',
            fileContent: 'JVBERi0=',
            idUser: 'quanly',
          },
        ]),
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  bloc.start();
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  // Gives one array per call to the procedure, parsed from its p_data, with order, types and
  // lengths intact. Use it where those matter, and `saves` where only the values do.
  const entries = (procedure = P_CRUD) =>
    calls(procedure).map(
      (c) =>
        JSON.parse(c.fields.p_data ?? '[]') as {
          fields: string;
          values: unknown;
          types: string;
          lengths: number;
        }[],
    );
  // Folds each save into a plain map from column to value, which loses the entry order and the
  // types.
  const saves = () => entries().map((list) => Object.fromEntries(list.map((p) => [p.fields, p.values])));
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  const picker = (key: string) => (bloc.controller(key) as LovController).value;
  // Fills the title and both days but not the employee, which each test picks itself or receives
  // from the opener. Months count from zero in Date, so 2 is March and the range is 11/03/2024 to
  // 15/03/2024.
  const fill = () => {
    bloc.onText('TITLE', 'Kiểm kê tủ thuốc');
    bloc.onDate('FROM_TIME', new Date(2024, 2, 11));
    bloc.onDate('TO_TIME', new Date(2024, 2, 15));
  };
  // `snap` is a function because the snapshot must be taken after the action under test, not when
  // the harness is built.
  return { bloc, calls, entries, saves, toasts, closed, picker, fill, snap: () => bloc.getSnapshot() };
}

describe('the save list', () => {
  it("sends its fourteen entries in order: the plan's id, the picked employee, the user as assigner, the star's decimal", async () => {
    const t = assignForm({ objChild: PLAN });
    await flush();
    t.bloc.onPick('ID_PEOPLE', AN);
    t.fill();
    t.bloc.onText('TAGE_COMMENT', 'Đủ cơ số');
    // A tapped star is sent as a decimal, so 3 goes out as "3.0", whereas a priority loaded with a
    // stored record goes back as the "3" it came as.
    t.bloc.onStar(
      'CAP_DO_UT',
      rateStar(t.bloc.controller('CAP_DO_UT') as StarsController, 3, 'CAP_DO_UT', 'VIEW_CAP_DO_UT') ?? -1,
    );
    const coWorkers = t.bloc.controller('LIST_PEO') as ComboCheController;
    // The controller takes the ticked values first and onMulti then carries them into the record;
    // the two ids are sent as the single text "105,106".
    coWorkers.update((r) => r.copyWith({ listVal: ['105', '106'], listView: ['Đức', 'Hà'] }));
    t.bloc.onMulti('LIST_PEO');
    await t.bloc.saveUI();
    // toEqual on the array pins the order of the entries as well as their content. Empty values
    // are sent as '' and not left out, even for NUMBER columns such as the new record's id.
    expect(t.entries()[0]).toEqual([
      { fields: 'ID_JOB_HOUR_TASK_PUSH', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'IS_EXIST', values: '', types: 'NVARCHAR2', lengths: 5 },
      { fields: 'ID_JOB_GRUOP_PLAN', values: '57', types: 'NUMBER', lengths: 0 },
      { fields: 'ID_HOUR_TASK_OLD', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'ID_PEOPLE', values: '101', types: 'NUMBER', lengths: 250 },
      { fields: 'TITLE', values: 'Kiểm kê tủ thuốc', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'FROM_TIME', values: '11/03/2024', types: 'NVARCHAR2', lengths: 0 },
      { fields: 'TO_TIME', values: '15/03/2024', types: 'NVARCHAR2', lengths: 0 },
      { fields: 'TAGE_COMMENT', values: 'Đủ cơ số', types: 'NVARCHAR2', lengths: 550 },
      { fields: 'CAP_DO_UT', values: '3.0', types: 'NUMBER', lengths: 250 },
      { fields: 'ID_ASSIGNEE', values: '102', types: 'NUMBER', lengths: 0 },
      { fields: 'LIST_PEO', values: '105,106', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'FILE_DINH_KEM', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_PEO_CRUD', values: '102', types: 'NUMBER', lengths: 0 },
    ]);
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Bản ghi được thêm mới!']);
    // The id that follows "OK" is kept as its text.
    expect(t.bloc.record.ID_JOB_HOUR_TASK_PUSH).toBe('70');
    expect(t.snap().mode).toBe(StatusForm.view);
  });

  it('a stored assignment of another assigner saves the user as assigner; loaded values go as loaded', async () => {
    // The record names 103 as assigner while the session user is 102. Edit still opens because
    // CREATE_BY is 102, and the save replaces 103 with 102.
    const t = assignForm({ record: { ...STORED, ID_ASSIGNEE: '103' } });
    await flush();
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.saves()[0]).toMatchObject({
      ID_JOB_HOUR_TASK_PUSH: '57',
      ID_JOB_GRUOP_PLAN: '3',
      ID_PEOPLE: '106',
      CAP_DO_UT: '3',
      ID_ASSIGNEE: '102',
      LIST_PEO: '105',
    });
  });

  it('a new assignment holds no priority until a star is tapped, and sends it empty', async () => {
    const t = assignForm();
    // Null in the record and '' in the save are two different states: the priority starts as null
    // and becomes empty text only when it is sent.
    expect(t.bloc.record.CAP_DO_UT).toBeNull();
    await flush();
    t.bloc.onPick('ID_PEOPLE', AN);
    t.fill();
    await t.bloc.saveUI();
    expect(t.saves()[0]).toMatchObject({ CAP_DO_UT: '', ID_JOB_GRUOP_PLAN: '', ID_PEOPLE: '101' });
  });
});

describe('what the opener supplies is locked, shown and saved, also after "+"', () => {
  it.each<[string, Row, string, Record<string, string>, string]>([
    [
      "a plan's child: the plan",
      PLAN,
      'ID_JOB_GRUOP_PLAN',
      { ID_JOB_GRUOP_PLAN: '9', JOB_GROUP_NAME: 'Khác' },
      'Kế hoạch A-01/03/2024-31/03/2024',
    ],
    ["a chat room: the room's receiver", ROOM, 'ID_PEOPLE', AN, 'Nhóm khám'],
  ])('%s', async (_name, objChild, key, other, shown) => {
    const t = assignForm({ objChild });
    const value = String(objChild[key]);
    // Checked before flush, so the value, its text and the lock must already be in place when
    // start() returns, without waiting for a read.
    expect(t.picker(key)).toMatchObject({ val: value, view: shown, readOnly: true });
    // A pick into the locked field changes nothing.
    t.bloc.onPick(key, other);
    expect(t.picker(key)).toMatchObject({ val: value, view: shown });
    await flush();
    // In the chat room case the employee is the locked field and already filled; in the plan case
    // it is still empty and required.
    if (key !== 'ID_PEOPLE') t.bloc.onPick('ID_PEOPLE', AN);
    t.fill();
    await t.bloc.saveUI();
    expect(t.saves()[0]).toMatchObject({ [key]: value });

    // "+" empties the form but keeps what the opener supplied. The second save must therefore
    // carry the same value with an empty id, although the first save had put "70" in the record.
    t.bloc.newData();
    expect(t.snap().mode).toBe(StatusForm.create);
    expect(t.picker(key)).toMatchObject({ val: value, view: shown, readOnly: true });
    if (key !== 'ID_PEOPLE') t.bloc.onPick('ID_PEOPLE', AN);
    t.fill();
    await t.bloc.saveUI();
    expect(t.saves()[1]).toMatchObject({ ID_JOB_HOUR_TASK_PUSH: '', [key]: value });
  });

  it('a chat room also gives both days; a plain opening shows the two bare separators in the plan', () => {
    expect(assignForm({ objChild: ROOM }).bloc.record).toMatchObject({
      FROM_TIME: '13/03/2024',
      TO_TIME: '13/03/2024',
    });
    const t = assignForm();
    // The plan's text joins name, start and end with hyphens, so three empty parts leave "--". The
    // employee has a single text and stays empty.
    expect(t.picker('ID_JOB_GRUOP_PLAN')).toMatchObject({ val: '', view: '--', readOnly: false });
    expect(t.picker('ID_PEOPLE')).toMatchObject({ val: '', view: '', readOnly: false });
  });

  it("a stored assignment composes its plan's text from its own keys; a picked employee shows his name", () => {
    const t = assignForm({ record: STORED });
    // STORED has an empty VIEW_ID_JOB_GRUOP_PLAN, so the text comes from JOB_GROUP_NAME, TU_NGAY
    // and DEN_NGAY; the empty end day leaves the trailing hyphen.
    expect(t.picker('ID_JOB_GRUOP_PLAN')).toMatchObject({ val: '3', view: 'Sắp xếp kho thuốc-04/03/2024-' });
    const fresh = assignForm();
    fresh.bloc.onPick('ID_PEOPLE', AN);
    expect(fresh.picker('ID_PEOPLE')).toMatchObject({ val: '101', view: 'Nguyễn Văn An' });
    expect(fresh.bloc.record).toMatchObject({ ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'Nguyễn Văn An' });
  });
});

describe('the checks', () => {
  it('nothing entered: nothing sent, four numbered lines in panel order', async () => {
    const t = assignForm();
    await flush();
    await t.bloc.saveUI();
    expect(t.calls(P_CRUD)).toHaveLength(0);
    // The plan, the backlog task and the priority are empty too but are not listed, since they are
    // optional. All four missing inputs share one toast.
    expect(t.toasts()).toEqual([
      [
        'error',
        'Lưu- số lỗi:4',
        NO_CRUD + '\n 1-Nhân viên thực hiện\n 2-Nội dung thực hiện\n 3-Từ Ngày\n 4-Đến Ngày',
      ],
    ]);
  });

  // Each date field checks itself against the other, so one reversed range (15 to 11 March) counts
  // as two errors. Equal days satisfy both <= and >=.
  it.each<[string, Date, Date, number, string, string]>([
    [
      'a reversed range counts two errors',
      new Date(2024, 2, 15),
      new Date(2024, 2, 11),
      2,
      'Từ Ngày Phải <= Đến ngày',
      'Đến ngày phải >= Từ Ngày',
    ],
    ['equal days pass both checks', new Date(2024, 2, 11), new Date(2024, 2, 11), 0, '', ''],
  ])('%s', async (_name, from, to, errors, fromMessage, toMessage) => {
    const t = assignForm();
    await flush();
    t.bloc.onPick('ID_PEOPLE', AN);
    t.bloc.onText('TITLE', 'Kiểm kê');
    t.bloc.onDate('FROM_TIME', from);
    t.bloc.onDate('TO_TIME', to);
    // The validators are called with '' yet still report the order of the days, so they judge the
    // dates held by the form, not the text passed in.
    expect(t.bloc.validator('FROM_TIME')?.('')).toBe(fromMessage);
    expect(t.bloc.validator('TO_TIME')?.('')).toBe(toMessage);
    await t.bloc.saveUI();
    expect(t.calls(P_CRUD)).toHaveLength(errors === 0 ? 1 : 0);
    if (errors > 0) expect(t.toasts()[0]?.[1]).toBe(`Lưu- số lỗi:${errors}`);
  });

  it("a date the gateway refuses shows its reason under 'Lưu', the input kept", async () => {
    const reason = 'Từ Ngày không đúng định dạng ngày dd/MM/yyyy: "x".';
    const t = assignForm({}, { [P_CRUD]: { json: { success: 0, data: '', error_message: reason } } });
    await flush();
    t.bloc.onPick('ID_PEOPLE', AN);
    t.fill();
    await t.bloc.saveUI();
    expect(t.toasts().at(-1)).toEqual(['error', 'Lưu', reason]);
    // After a refused save the form stays in create mode with its input, so the user can correct
    // the date and save again.
    expect(t.snap().mode).toBe(StatusForm.create);
    expect(t.bloc.record).toMatchObject({ TITLE: 'Kiểm kê tủ thuốc', ID_PEOPLE: '101' });
  });
});

describe('the edit right, the delete, cancel and the attachments', () => {
  it.each<[string, unknown, StatusForm, unknown[]]>([
    ['its creator edits', '102', StatusForm.edit, []],
    ['a number creator compares as text', 102, StatusForm.edit, []],
    [
      "another's assignment is refused",
      '101',
      StatusForm.view,
      [['notification', 'Thông báo', 'Vui lòng không sửa thông tin!']],
    ],
    [
      'one without a creator too',
      undefined,
      StatusForm.view,
      [['notification', 'Thông báo', 'Vui lòng không sửa thông tin!']],
    ],
  ])('%s', (_name, creator, mode, toasts) => {
    const record: Row = { ...STORED };
    // The key is removed rather than set to undefined, to stand for a row that arrives without a
    // CREATE_BY column at all.
    if (creator === undefined) delete record.CREATE_BY;
    else record.CREATE_BY = creator;
    const t = assignForm({ record });
    t.bloc.edit();
    expect(t.snap().mode).toBe(mode);
    expect(t.toasts()).toEqual(toasts);
    // The delete asks nothing about the creator.
    expect(t.bloc.mayDelete()).toBe(true);
  });

  it('a delete sends the id alone and closes the form with "CRUD"', async () => {
    // The creator is 101, not the signed-in 102, so this also shows that a record the user may not
    // edit can still be deleted.
    const t = assignForm({ record: { ...STORED, CREATE_BY: '101' } });
    await t.bloc.delUI();
    expect(t.entries(P_DEL)).toEqual([
      [{ fields: 'ID_JOB_HOUR_TASK_PUSH', values: '57', types: 'NUMBER', lengths: 0 }],
    ]);
    expect(t.closed).toEqual(['CRUD']);
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Dữ liệu đã được xóa!']);
  });

  it('Cancel of a "+" record after a save closes the form with "CRUD"', async () => {
    const t = assignForm({ objChild: PLAN });
    await flush();
    t.bloc.onPick('ID_PEOPLE', AN);
    t.fill();
    await t.bloc.saveUI();
    // "+" starts a second record after the first was saved. Leaving it must still close with
    // "CRUD", because a save has happened since the form was opened.
    t.bloc.newData();
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it('a failed read of the stored attachments sends no p_file with the save', async () => {
    // The failure arrives as a resolved `ok: false`, not as a rejection. The save itself still
    // goes out; only its attachments are held back.
    const t = assignForm({ record: STORED }, {}, () =>
      Promise.resolve({ ok: false, message: 'Failed to fetch' }),
    );
    await flush();
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.calls(P_CRUD)).toHaveLength(1);
    expect(t.calls(P_CRUD)[0]?.fields.p_file).toBeUndefined();
    // Read, they go: the attachments shown are sent again.
    const read = assignForm({ record: STORED });
    await flush();
    read.bloc.edit();
    await read.bloc.saveUI();
    expect(JSON.parse(read.calls(P_CRUD)[0]?.fields.p_file ?? '[]')).toHaveLength(1);
  });
});
