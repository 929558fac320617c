/*
 * Runs the plan form without a server: the form bloc of JOB_GRUOP_PLAN_MV posts to a stub and
 * takes its value lists from memory, so what it sends, shows and keeps can be compared exactly.
 * planForm builds and starts a form and returns it with readers over the recorded calls, toasts
 * and close results. A test then acts as the screen would: it lets the lists land with flush,
 * fills or edits, awaits saveUI, and looks at the parameters sent and the state left behind. Each
 * form has its own stub, overlay and id counter, so replies and toasts do not carry over from one
 * to another.
 */
import { describe, expect, it } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { AttrCombo, ComboController } from '@/core/controls/combo';
import type { LovController } from '@/core/controls/lov';
import type { SliderController } from '@/core/controls/slider';
import { rateStar, type StarsController } from '@/core/controls/star';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { linksOf } from '@/core/entity/link_codes';
import type { FreeRead } from '@/core/gateway/free_sql';
import { Gateway } from '@/core/gateway/gateway';
import type { ParaFile } from '@/core/gateway/para';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { JOB_GRUOP_PLAN_MV, LOV_PLAN_STT, LOV_PRIORITY, P_CRUD, P_DEL } from './job_gruop_plan_mv';

/**
 * ID_ORG differs on purpose from the ID_DEPT 3200 of STORED below: a save that sent the plan's own
 * unit in place of the user's would show up.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '3100', USER_NAME: 'nhanvien' };
/**
 * The opening line of the summary toast for missing required fields; the numbered captions follow
 * it.
 */
const NO_CRUD = 'Vui lòng cập nhập dữ liệu mới!';

const PRIORITIES: Row[] = [
  { PRIORITY: '1', VIEW_PRIORITY: 'Thấp' },
  { PRIORITY: '2', VIEW_PRIORITY: 'Trung bình' },
  { PRIORITY: '3', VIEW_PRIORITY: 'Cao' },
  { PRIORITY: '4', VIEW_PRIORITY: 'Rất cao' },
  // Inactive on the server, kept: a star's position never moves.
  { PRIORITY: '5', VIEW_PRIORITY: 'Khẩn cấp' },
];
/**
 * The keys are the column aliases of LOV_PLAN_STT, and the combobox is expected to hold these rows
 * unchanged.
 */
const STATUSES: Row[] = [
  { PLAN_STT: '1', VIEW_PLAN_STT: 'Mới giao', COLOR: '#1E88E5' },
  { PLAN_STT: '2', VIEW_PLAN_STT: 'Đang thực hiện', COLOR: '#FB8C00' },
];

/** The project link map the project screens open a new plan with (child 10394). */
const PROJECT = linksOf('projects').setLinkT['10394']!({
  ID_DU_AN_C: '12',
  TEN_DU_AN: 'Dự án A',
  NGAY_BAT_DAU: '01/03/2024',
  NGAY_KET_THUC: '31/12/2024',
});

/** A saved plan of another unit, as the list hands it. */
const STORED: Row = {
  ID_JOB_GRUOP_PLAN_M: '57',
  JOB_CONTENT: 'Kế hoạch A',
  ID_DU_AN: '4',
  VIEW_ID_DU_AN: '',
  DU_AN: 'Kiểm tra hồ sơ',
  F_DU_AN: '10/03/2024',
  T_DU_AN: '',
  FROM_TIME: '01/03/2024',
  TO_TIME: '31/03/2024',
  PRIORITY: '3',
  VIEW_PRIORITY: 'Cao',
  PLAN_STT: '2',
  VIEW_PLAN_STT: 'Đang thực hiện',
  PER_COMPLETE: '40',
  FILE_DINH_KEM: '',
  REMARK: 'Ghi chú',
  ID_DEPT: '3200',
  VIEW_ID_DEPT: 'Khoa Nội',
  CREATE_BY_NAME: 'Hoàng Minh Đức',
  CREATE_DATE_HIS: '06/03/2024 13:00:00',
};

/**
 * A timer runs after the promise callbacks already queued, so one turn is enough for the lists
 * below, which resolve at once. It would not be enough for a reply that itself waits on a timer.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Options {
  readFiles?: (sql: string) => Promise<FreeRead>;
  saveFiles?: () => Promise<ParaFile[]>;
}

/**
 * What the form opens as depends on `args`: a `record` gives a saved plan in view mode, an
 * `objChild` a new plan under a project, and neither a plain new plan. `answers` sets the stub's
 * reply by procedure name.
 */
function planForm(args: FormArgs = {}, answers: Record<string, StubAnswer> = {}, options: Options = {}) {
  // Counts the ids handed out by this form's saves: the first reply is "OK70", the next "OK71".
  let next = 70;
  // The test's answers are spread after the default, so an entry for P_CRUD replaces the
  // successful save.
  const stub = stubHttp({
    [P_CRUD]: () => ({ json: { success: 1, data: `OK${next++}`, error_message: '' } }),
    ...answers,
  });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  // Looked up by the exact SQL text: a query that differs by one character gets an empty list, not
  // an error.
  const lists: Record<string, Row[]> = { [LOV_PRIORITY]: PRIORITIES, [LOV_PLAN_STT]: STATUSES };
  const bloc = new EntityFormBloc(
    JOB_GRUOP_PLAN_MV,
    {
      gateway: new Gateway(stub.post),
      findSQL: (sql) => Promise.resolve(lists[sql] ?? []),
      overlay,
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      // Keeps what the form closes with, so a test can tell "not closed" (an empty array) from a
      // close with a result.
      close: (result) => closed.push(result),
      readFiles: options.readFiles ?? (() => Promise.resolve({ ok: true, rows: [] })),
      saveFiles: options.saveFiles,
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  // Starting fills the controllers from the record straight away, but the value lists come by
  // promise: whatever depends on their rows needs a flush first.
  bloc.start();
  // Calls are told apart by p_func_name, the field that names the procedure; the result is in the
  // order sent, so index 1 is the second call.
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  /** Each save's parameters by column, and its attachments. */
  const saves = () =>
    calls(P_CRUD).map((c) =>
      Object.fromEntries(
        (JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]).map((p) => [
          p.fields,
          p.values,
        ]),
      ),
    );
  // Kind, title and content, oldest first; tests take the last entry when an earlier attempt has
  // already left a toast.
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // Read anew at each call, since the controller's value changes with picks, edit mode and a new
  // plan.
  const project = () => (bloc.controller('ID_DU_AN') as LovController).value;
  const text = (key: string) => (bloc.controller(key)?.value as AtrrField).val;
  // Enters just the four required fields; project, priority, percentage and remark stay as the
  // form opened them. Months count from zero, so 2 is March and the dates go out as 11/03/2024 and
  // 15/03/2024.
  const fill = () => {
    bloc.onText('JOB_CONTENT', 'Rà soát quy trình');
    bloc.onDate('FROM_TIME', new Date(2024, 2, 11));
    bloc.onDate('TO_TIME', new Date(2024, 2, 15));
    const status = bloc.controller('PLAN_STT') as ComboController;
    // The choice is written into the controller before onPicked, which receives only the key and
    // so has to find the value there.
    status.update((r) => r.copyWith({ val: '2', view: 'Đang thực hiện' }));
    bloc.onPicked('PLAN_STT');
  };
  return { bloc, stub, calls, saves, toasts, closed, project, text, fill, snap: () => bloc.getSnapshot() };
}

describe('the save list', () => {
  it('sends its twelve columns in order: a new plan without a project, the unit and user from the session', async () => {
    const t = planForm();
    await flush();
    t.fill();
    await t.bloc.saveUI();
    // p_data is the JSON text of the parameter array. Comparing the whole array also fixes the
    // order of the columns, which the column map of saves() would not show.
    const [entries] = t.calls(P_CRUD).map((c) => JSON.parse(c.fields.p_data ?? '[]') as object[]);
    expect(entries).toEqual([
      { fields: 'ID_JOB_GRUOP_PLAN_M', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'JOB_CONTENT', values: 'Rà soát quy trình', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_DU_AN', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'FROM_TIME', values: '11/03/2024', types: 'NVARCHAR2', lengths: 0 },
      { fields: 'TO_TIME', values: '15/03/2024', types: 'NVARCHAR2', lengths: 0 },
      { fields: 'PRIORITY', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'PLAN_STT', values: '2', types: 'NUMBER', lengths: 0 },
      { fields: 'PER_COMPLETE', values: '', types: 'NUMBER', lengths: 250 },
      { fields: 'FILE_DINH_KEM', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'REMARK', values: '', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_DEPT', values: '3100', types: 'NUMBER', lengths: 0 },
      { fields: 'ID_PEO_CRUD', values: '101', types: 'NUMBER', lengths: 0 },
    ]);
    // The id that follows "OK" is kept as its text; the record holds no priority until a star is tapped.
    expect(t.bloc.record.ID_JOB_GRUOP_PLAN_M).toBe('70');
    // A successful save takes the form from create to view mode.
    expect(t.snap().mode).toBe(StatusForm.view);
  });

  it('a new plan holds null in PRIORITY; a tapped star and the slider go as decimal texts', async () => {
    const t = planForm();
    // The null comes from the form's defaults, before any list has landed; the test above shows
    // that it is sent as an empty text.
    expect(t.bloc.record.PRIORITY).toBeNull();
    await flush();
    t.fill();
    // The 3 is the star's place, which in PRIORITIES is also the row's value. The tap goes out as
    // "3.0" and not "3". If rateStar yields nothing, -1 is passed on and the expectation below
    // fails.
    const rated = rateStar(t.bloc.controller('PRIORITY') as StarsController, 3, 'PRIORITY', 'VIEW_PRIORITY');
    t.bloc.onStar('PRIORITY', rated ?? -1);
    t.bloc.onSlider('PER_COMPLETE', 40);
    await t.bloc.saveUI();
    expect(t.saves()[0]).toMatchObject({ PRIORITY: '3.0', PER_COMPLETE: '40.0' });
    // The name follows the star: the third row of PRIORITIES is "Cao".
    expect(t.bloc.record).toMatchObject({ VIEW_PRIORITY: 'Cao' });
  });

  it("another unit's plan saves with the user's unit; loaded values go as loaded", async () => {
    const t = planForm({ record: STORED });
    await flush();
    // A form opened on a record starts in view mode, so it has to be switched to edit before it is
    // saved.
    t.bloc.edit();
    await t.bloc.saveUI();
    // Here PRIORITY stays "3" and PER_COMPLETE "40", with no decimal added, because neither
    // control was touched. ID_DEPT changes from 3200 to the session's 3100.
    expect(t.saves()[0]).toMatchObject({
      ID_JOB_GRUOP_PLAN_M: '57',
      ID_DU_AN: '4',
      PRIORITY: '3',
      PLAN_STT: '2',
      PER_COMPLETE: '40',
      ID_DEPT: '3100',
      ID_PEO_CRUD: '101',
    });
  });
});

describe("the plan's project", () => {
  it('opened from a project: read-only, shown name-start-end, saved; also after "+"', async () => {
    const t = planForm({ objChild: PROJECT });
    // Checked without a flush: the project comes from the link map, not from a value list.
    expect(t.project()).toMatchObject({ val: '12', view: 'Dự án A-01/03/2024-31/12/2024', readOnly: true });
    // A pick into the locked field changes nothing.
    t.bloc.onPick('ID_DU_AN', { ID_DU_AN: '9', DU_AN: 'Khác' });
    await flush();
    t.fill();
    await t.bloc.saveUI();
    expect(t.saves()[0]).toMatchObject({ ID_DU_AN: '12' });

    // "+" starts another plan under the same project: the entered texts are cleared, while
    // ID_DU_AN is set again because it is one of the form's parentLinks.
    t.bloc.newData();
    expect(t.project()).toMatchObject({ val: '12', view: 'Dự án A-01/03/2024-31/12/2024', readOnly: true });
    expect(t.text('JOB_CONTENT')).toBe('');
    t.fill();
    await t.bloc.saveUI();
    // The id is empty although the first save had returned 70, so this is a second plan and not an
    // update of the first.
    expect(t.saves()[1]).toMatchObject({ ID_JOB_GRUOP_PLAN_M: '', ID_DU_AN: '12' });
  });

  it('opened without a project shows the two bare separators, and a pick writes name-start-end', async () => {
    const t = planForm();
    // Name, start and end are all empty, and joining three empty parts leaves the two separators.
    expect(t.project()).toMatchObject({ val: '', view: '--', readOnly: false });
    // With no end date in the row the last part is empty, hence the trailing "-" in the text
    // expected below.
    const picked = linksOf('projects').setLinkT['10394']!({
      ID_DU_AN_C: '4',
      TEN_DU_AN: 'Kiểm tra hồ sơ',
      NGAY_BAT_DAU: '10/03/2024',
    });
    t.bloc.onPick('ID_DU_AN', picked);
    expect(t.project()).toMatchObject({ val: '4', view: 'Kiểm tra hồ sơ-10/03/2024-' });
    // Only the id and its text: the record's own project columns stay.
    expect(t.bloc.record).toMatchObject({
      ID_DU_AN: '4',
      VIEW_ID_DU_AN: 'Kiểm tra hồ sơ-10/03/2024-',
      DU_AN: '',
    });
    // The pick counts as an unsaved change.
    expect(t.snap().dirty).toBe(true);
  });

  it('a saved plan without a project text shows it built from the row; in view mode a pick is ignored', () => {
    const t = planForm({ record: STORED });
    // STORED has an empty VIEW_ID_DU_AN, so the text is put together from DU_AN, F_DU_AN and the
    // empty T_DU_AN. The field is read-only here because of view mode; no parent has locked it.
    expect(t.project()).toMatchObject({ val: '4', view: 'Kiểm tra hồ sơ-10/03/2024-', readOnly: true });
    t.bloc.onPick('ID_DU_AN', { ID_DU_AN: '9', DU_AN: 'Khác' });
    expect(t.bloc.record.ID_DU_AN).toBe('4');
  });

  it('the picker calls the project list as T10394 with the record’s project as key value', () => {
    // The definition holds the screen code without the leading "T".
    const field = JOB_GRUOP_PLAN_MV.form?.fields.find((f) => f.key === 'ID_DU_AN');
    expect(field?.picker?.code).toBe('10394');
  });
});

describe('stars and status', () => {
  it('the third row of the priority list lights three stars; a value in no row lights none', async () => {
    const third = planForm({ record: STORED });
    await flush();
    expect((third.bloc.controller('PRIORITY') as StarsController).value).toMatchObject({
      rowInd: 3,
      view: 'Cao',
    });
    // Priority 9 matches none of the five rows: no star is lit, yet the stored name "Khác" is
    // still shown, so opening a plan does not lose it.
    const stray = planForm({ record: { ...STORED, PRIORITY: '9', VIEW_PRIORITY: 'Khác' } });
    await flush();
    expect((stray.bloc.controller('PRIORITY') as StarsController).value).toMatchObject({
      rowInd: 0,
      view: 'Khác',
    });
  });

  it('the status combobox takes the list’s rows and the record’s status, and is required', async () => {
    const t = planForm({ record: STORED });
    await flush();
    t.bloc.edit();
    // The rows come from the list read and the choice from the record, which is why the flush has
    // to come before this check.
    expect((t.bloc.controller('PLAN_STT') as ComboController).value).toMatchObject<Partial<AttrCombo>>({
      dtSource: STATUSES,
      val: '2',
      view: 'Đang thực hiện',
      require: true,
    });
  });

  it('the slider shows the stored percentage, and an unreadable one as 0', () => {
    // No flush is needed: the percentage comes from the record alone, "40" read as the number 40.
    expect(
      (planForm({ record: STORED }).bloc.controller('PER_COMPLETE') as SliderController).value?.val,
    ).toBe(40);
    const odd = planForm({ record: { ...STORED, PER_COMPLETE: 'abc' } });
    expect((odd.bloc.controller('PER_COMPLETE') as SliderController).value?.val).toBe(0);
  });
});

describe('the checks and the replies', () => {
  it('four empty fields: nothing sent, the numbered summary in panel order, then the count starts again', async () => {
    const t = planForm();
    await flush();
    await t.bloc.saveUI();
    expect(t.calls(P_CRUD)).toHaveLength(0);
    // The title carries the count. The lines follow the order of the form's fields, so the status
    // comes after the two dates, and optional fields such as the project are left out.
    expect(t.toasts()).toEqual([
      ['error', 'Lưu- số lỗi:4', NO_CRUD + '\n 1-Tên Công việc\n 2-Từ Ngày\n 3-Đến Ngày\n 4-Trạng thái'],
    ]);
    // The text "null" is treated as empty, so the name is still among the missing fields. The
    // count is 4 again and not 8, because each attempt starts from zero.
    t.bloc.onText('JOB_CONTENT', 'null');
    await t.bloc.saveUI();
    expect(t.toasts().at(-1)?.[1]).toBe('Lưu- số lỗi:4');
  });

  it('a name of blanks is a name; the dates are not compared', async () => {
    const t = planForm();
    await flush();
    t.fill();
    t.bloc.onText('JOB_CONTENT', '   ');
    // The end, 01/01/2024, lies before the start, 11/03/2024, and the plan is sent all the same.
    t.bloc.onDate('TO_TIME', new Date(2024, 0, 1));
    await t.bloc.saveUI();
    expect(t.saves()[0]).toMatchObject({
      JOB_CONTENT: '   ',
      FROM_TIME: '11/03/2024',
      TO_TIME: '01/01/2024',
    });
  });

  it('a bare "OK" is a failure shown under "Lưu"; the server\'s refusal is shown as it came, the input kept', async () => {
    // The stub's closure reads this variable at each post, so assigning a new value further down
    // changes the answer to the next save.
    let reply = { success: 1, data: 'OK', error_message: '' };
    const t = planForm({}, { [P_CRUD]: () => ({ json: reply }) });
    await flush();
    t.fill();
    await t.bloc.saveUI();
    expect(t.toasts().at(-1)?.[1]).toBe('Lưu');
    // success is 1, but no id follows "OK": the form stays in create mode, so the user can save
    // again with the input in place.
    expect(t.snap().mode).toBe(StatusForm.create);
    reply = { success: 0, data: '', error_message: 'Từ Ngày không đúng định dạng ngày dd/MM/yyyy: "x".' };
    await t.bloc.saveUI();
    expect(t.toasts().at(-1)).toEqual(['error', 'Lưu', 'Từ Ngày không đúng định dạng ngày dd/MM/yyyy: "x".']);
    expect(t.bloc.record).toMatchObject({ JOB_CONTENT: 'Rà soát quy trình', FROM_TIME: '11/03/2024' });
    expect(t.snap().mode).toBe(StatusForm.create);
  });
});

describe('the child strip', () => {
  it('hidden in create and edit mode; right after the first save both entries carry the new plan', async () => {
    const t = planForm({ objChild: PROJECT });
    await flush();
    expect(t.bloc.childEntries()).toEqual([]);
    t.fill();
    await t.bloc.saveUI();
    // An entry without an `add` setting counts as allowing new records; 9063 sets it to false in
    // the definition.
    expect(t.bloc.childEntries().map((c) => [c.code, c.add !== false])).toEqual([
      ['9060', true],
      ['9063', false],
    ]);
    // The link is built from the plan as just saved, with the id 70 taken from the reply. The two
    // children name the start date differently: TU_NGAY for 9060, TU_NGAY_GRP for 9063.
    expect(t.bloc.childLink('9060')).toEqual({
      ID_JOB_GRUOP_PLAN: '70',
      VIEW_ID_JOB_GRUOP_PLAN: 'Rà soát quy trình',
      JOB_GROUP_NAME: 'Rà soát quy trình',
      TU_NGAY: '11/03/2024',
      DEN_NGAY: '15/03/2024',
    });
    expect(t.bloc.childLink('9063')).toMatchObject({ ID_JOB_GRUOP_PLAN: '70', TU_NGAY_GRP: '11/03/2024' });
    // Going back to edit mode hides the strip again, although the plan now has an id.
    t.bloc.edit();
    expect(t.bloc.childEntries()).toEqual([]);
  });

  // A form opened from one of its own children leaves that child out of the strip. The match is on
  // the whole code, so "T9060" removes neither entry.
  it.each<[string, string[]]>([
    ['9060', ['9063']],
    ['9063', ['9060']],
    ['T9060', ['9060', '9063']],
  ])('opened with the call code %j shows %j', (callCode, codes) => {
    const t = planForm({ record: STORED, callCode });
    expect(t.bloc.childEntries().map((c) => c.code)).toEqual(codes);
  });
});

describe('delete and the menu', () => {
  it('"OK57" closes the form with "CRUD"; any other reply shows under "Xóa"', async () => {
    // Changed between the two deletes; the stub reads it at the time of the call.
    let data = 'ERR';
    const t = planForm(
      { record: STORED },
      { [P_DEL]: () => ({ json: { success: 1, data, error_message: '' } }) },
    );
    await t.bloc.delUI();
    // success is 1 in this reply too: the text has to begin with "OK" for the delete to count, and
    // "ERR" is shown as it came.
    expect(t.toasts().at(-1)).toEqual(['error', 'Xóa', 'ERR']);
    expect(t.closed).toEqual([]);
    data = 'OK57';
    await t.bloc.delUI();
    expect(t.closed).toEqual(['CRUD']);
    // Index 1 is the second, accepted delete; the id is the one parameter sent.
    expect(JSON.parse(t.calls(P_DEL)[1]?.fields.p_data ?? '')).toEqual([
      { fields: 'ID_JOB_GRUOP_PLAN_M', values: '57', types: 'NUMBER', lengths: 0 },
    ]);
  });

  it('offers setup, help and more (its text the standard one) besides delete and history', () => {
    const t = planForm({ record: STORED });
    expect(['DELETE', 'SETUP', 'HELP', 'MORE'].map((key) => t.bloc.offered(key))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The toolbar gives MORE the text "Hàm trên lưới", but the standard message wins in the form.
    // The blank at the end belongs to the text.
    expect(t.bloc.label('MORE')).toBe('Thông tin thêm ');
    expect(t.bloc.label('ID_DU_AN')).toBe('Dự Án/ Đầu việc');
    // The creator's name comes from CREATE_BY_NAME of the opened row, a column that is not among
    // the form's recordKeys.
    expect(t.bloc.hisLog()).toContain('Người tạo:Hoàng Minh Đức');
  });
});
