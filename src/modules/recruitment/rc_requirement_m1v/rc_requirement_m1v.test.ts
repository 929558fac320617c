/*
 * Runs the recruitment requirement's description through its form and its list against canned
 * server answers, and compares what is shown with what is sent. formOf builds a form bloc on a
 * stubbed post function and listOf builds a list bloc through the shared fixture; both hand back
 * the bloc with readers for the requests it made. Form tests wait for flush before they read or
 * fill the controls, then save and parse the p_data text of the recorded calls. The clock stands
 * at 11 June 2025 in each test, which the list's default month depends on. Fields, save list and
 * link maps are also checked directly as exported values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { AttrCombo, ComboController } from '@/core/controls/combo';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  CHECKS,
  FIELDS,
  LOV_ID_DEPT_REQ,
  LOV_ID_EXE_PEO,
  LOV_ID_MNG_LEVEL,
  LOV_REQ_NAME,
  LOV_STATUS_RC,
  LOV_TYPE_JOB,
  RC_REQUIREMENT_M1V,
  requestMonth,
  SAVE_LIST,
  setLinkT10236,
  setLinkT10256,
  UNSENT,
} from './rc_requirement_m1v';

/**
 * Spelled out in full, not built from PKG: these names key the canned answers and select the
 * recorded calls, so a renamed package or procedure in the description no longer matches them.
 */
const FIND = 'PKG_RC_REQUIREMENT_M1N.P_FIND_DATA';
const CRUD = 'PKG_RC_REQUIREMENT_M1N.P_CRUD';
const DEL = 'PKG_RC_REQUIREMENT_M1N.P_DEL';
/**
 * ID_PEO is the value the save sends as ID_PEO_CRUD, the one parameter taken from the session and
 * not from the record.
 */
const SESSION = { ID_PEO: '103', ID_ORG: '2800', USER_NAME: 'nhansu' };

/**
 * The data text carries "OK" followed by the record's id: after ok('OK57') the saved form holds
 * ID_REQUIREMENT_M1 "57".
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });

beforeEach(() => {
  // Months count from zero, so 5 is June; the list's default search then runs from 20250601 to
  // 20250630.
  setClock(() => new Date(2025, 5, 11, 10, 0, 0));
});
// The clock and the timers are shared state that outlives a test, so both are put back after each
// one.
afterEach(() => {
  resetClock();
  vi.useRealTimers();
});

/**
 * The first code holds a blank and a comma, to show that a text code is saved unchanged. The
 * second row has no MAJOR, to show that its pick empties the professional requirement.
 */
const JOBS: Row[] = [
  { REQ_NAME: 'BS 01,2', VIEW_REQ_NAME: 'Bác sĩ Nội', MAJOR: 'Y khoa', SKILL: 'Khám bệnh', YEARS: '2' },
  { REQ_NAME: 'DD01', VIEW_REQ_NAME: 'Điều dưỡng', SKILL: 'Chăm sóc' },
];
/**
 * Keyed by the complete query text, since the form's findSQL stub looks a list up by exactly that.
 * The lists for SEX and ID_METHOD have no entry and therefore load empty.
 */
const LOVS: Record<string, Row[]> = {
  [LOV_REQ_NAME]: JOBS,
  [LOV_ID_DEPT_REQ]: [{ ID_DEPT_REQ: '3110', VIEW_ID_DEPT_REQ: 'Tổ Điều dưỡng Khám bệnh' }],
  [LOV_ID_MNG_LEVEL]: [{ ID_MNG_LEVEL: 'L1', VIEW_ID_MNG_LEVEL: 'Nhân viên' }],
  [LOV_STATUS_RC]: [{ STATUS_RC: '2', VIEW_STATUS_RC: 'Đang tuyển' }],
  [LOV_TYPE_JOB]: [{ TYPE_JOB: 'TTG', VIEW_TYPE_JOB: 'Toàn thời gian' }],
  [LOV_ID_EXE_PEO]: [{ ID_EXE_PEO: '103', VIEW_ID_EXE_PEO: 'NV103-Lê Hoàng Cường' }],
};

/**
 * Holds the recruiter's text but no ID_EXE_PEO code, so a viewed form shows the text beside an
 * empty value. It also lacks ID_MNG_LEVEL, TYPE_JOB and MAJOR_REQ, which are required, so an edit
 * of it must fill them before it can save.
 */
const ROW: Row = {
  ID_REQUIREMENT_M1: '7',
  REQ_NAME: 'DD01',
  VIEW_REQ_NAME: 'Điều dưỡng',
  ID_DEPT_REQ: '3110',
  VIEW_ID_DEPT_REQ: 'Tổ Điều dưỡng Khám bệnh',
  STATUS_RC: '2',
  VIEW_STATUS_RC: 'Đang tuyển',
  POSTED_DATE: '02/06/2025',
  JOIN_DATE: '01/08/2025',
  VIEW_ID_EXE_PEO: 'NV103-Lê Hoàng Cường',
  CREATE_BY_NAME: 'Lê Hoàng Cường',
  CREATE_DATE_HIS: '02/06/2025 08:30:00',
};

/**
 * One entry of the p_data array: column name, value, database type and length, in the same order
 * as the save list.
 */
type Param = { fields: string; values: unknown; types: string; lengths: number };

/**
 * Builds a form and starts it at once. Without a record in args it opens in create mode, with one
 * in view mode. The value lists arrive through promises, so a caller awaits flush before it reads
 * or picks.
 */
function formOf(answers: Record<string, StubAnswer>, args: FormArgs = {}) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const bloc = new EntityFormBloc(
    RC_REQUIREMENT_M1V,
    {
      gateway: new Gateway(stub.post),
      // A query without an entry in LOVS answers an empty list and does not fail.
      findSQL: (text) => Promise.resolve(LOVS[text] ?? []),
      overlay,
      // The outer call shows the waiting sign and returns the function that takes it away; here
      // both do nothing.
      showWaiting: () => () => undefined,
      // Answers yes at once, so leaving an edit with changes goes straight to the cancel.
      confirmDiscard: () => Promise.resolve(true),
      // Keeps the result the form closes with; a delete leaves "CRUD" here.
      close: (result) => closed.push(result),
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  bloc.start();
  // Filters at the moment of the call, so a reader used before and after a save gives different
  // answers.
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  // Gives one array of parameters per save request: saves()[0] is the first save, and an empty
  // result means that nothing was sent.
  const saves = () => calls(CRUD).map((c) => JSON.parse(c.fields.p_data ?? '[]') as Param[]);
  // Looks the controller's value up on each call, so a test calls it again after a change of mode
  // and doesn't keep an earlier value.
  const combo = (key: string) => bloc.controller(key)?.value as AttrCombo;
  const text = (key: string) => (bloc.controller(key)?.value as AtrrField).val;
  /** What the combobox does on a pick: the row into its controller, then the form's callback. */
  const pick = (key: string, index: number) => {
    // The order matters: onPicked receives only the key, so the picked value and text must already
    // be in the controller.
    const controller = bloc.controller(key) as ComboController;
    // The row comes from the loaded value list. Before the list has arrived, or past its end, this
    // is an empty row and the value would become the text "undefined".
    const row = controller.value?.dtSource?.[index] ?? {};
    controller.update((r) =>
      r.copyWith({ val: String(row[key]), view: String(row[`VIEW_${key}`]), rowInd: index }),
    );
    bloc.onPicked(key);
  };
  /** Everything the checks ask for, on the three tabs. */
  const fill = () => {
    // REQ_NAME is left out on purpose of the callers: some pick it themselves, others have it
    // preset by the opener, where it is read-only.
    for (const key of ['ID_DEPT_REQ', 'ID_MNG_LEVEL', 'STATUS_RC', 'TYPE_JOB', 'ID_EXE_PEO']) pick(key, 0);
    bloc.onText('POSITION_NAME', 'Điều dưỡng viên hồi sức');
    // Month 5 is June, so this is saved as "09/06/2025"; the exam date below, with month 6, is
    // saved as "01/07/2025".
    bloc.onDate('POSTED_DATE', new Date(2025, 5, 9));
    bloc.onDate('EXAM_FROM_DATE', new Date(2025, 6, 1));
    bloc.onText('VACANCY', '2');
    bloc.onText('MAJOR_REQ', 'Điều dưỡng');
    // The blank groups thousands: the number column sends it as "1200".
    bloc.onText('THANG_03_KH', '1 200');
  };
  return {
    bloc,
    stub,
    closed,
    saves,
    combo,
    text,
    pick,
    fill,
    // Parsed like the saves, one array per delete request, but left untyped because it is only
    // compared as a whole.
    dels: () => calls(DEL).map((c) => JSON.parse(c.fields.p_data ?? '[]') as unknown),
    // Reduces each toast to kind, title and content, so that nothing else it carries enters the
    // comparison.
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
  };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so resolved value lists and
 * canned answers have been taken in by then. It needs real timers: under fake ones it would wait
 * until they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the record', () => {
  it('has three tabs of 22, 13 and 20 controls; the actual head-counts are read-only, no month 11', () => {
    // A field that names no panel counts for the first tab, hence the fallback to 0.
    const onTab = (panel: number) => FIELDS.filter((f) => (f.panel ?? 0) === panel).map((f) => f.key);
    expect([0, 1, 2].map((p) => onTab(p).length)).toEqual([22, 13, 20]);
    // Plan and actual alternate month by month, so the first four controls cover two months.
    expect(onTab(2).slice(0, 4)).toEqual(['THANG_01_KH', 'THANG_01_TT', 'THANG_02_KH', 'THANG_02_TT']);
    expect(FIELDS.filter((f) => f.isRead).map((f) => f.key)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'].map((m) => `THANG_${m}_TT`),
    );
    expect(RC_REQUIREMENT_M1V.form?.tabs).toEqual(['Thông tin chính', 'Kế hoạch, Chi phí..', 'Định biên']);
    const caption = (key: string) => FIELDS.find((f) => f.key === key)?.caption;
    // The leading blank of the exam location's caption is part of the expected text, and month 01
    // has a longer plan caption than the others.
    expect([caption('EXAM_LOCATION'), caption('THANG_01_KH'), caption('THANG_02_TT')]).toEqual([
      ' Địa điểm Thi/PV',
      'Tháng 01(kế hoạch-kh)',
      'Tháng 02(tt)',
    ]);
  });

  it('saves 52 parameters, none of the six the form keeps to itself', () => {
    // The 55 controls less the 6 unsent ones make 49; the id, ATTRIBUTE and ID_PEO_CRUD, which
    // have no control, bring it to 52.
    expect(SAVE_LIST).toHaveLength(52);
    const columns = SAVE_LIST.map((p) => p.column);
    // UNSENT is a tuple of literal names, so it is widened to plain strings before includes can
    // take any column name.
    expect(columns.filter((c) => (UNSENT as readonly string[]).includes(c))).toEqual([]);
    expect(columns.slice(0, 2)).toEqual(['ID_REQUIREMENT_M1', 'REQ_NAME']);
    expect(columns.slice(-3)).toEqual(['THANG_10_KH', 'THANG_10_TT', 'ID_PEO_CRUD']);
    const entry = (c: string) => SAVE_LIST.find((p) => p.column === c);
    expect([entry('STATUS_RC'), entry('IS_UP_PAGE'), entry('IS_HOT'), entry('ATTRIBUTE')]).toEqual([
      { column: 'STATUS_RC', type: 'NUMBER', length: 250 },
      { column: 'IS_UP_PAGE', type: 'NVARCHAR2', length: 5 },
      { column: 'IS_HOT', type: 'NVARCHAR2', length: 5 },
      { column: 'ATTRIBUTE', type: 'CLOB', length: 250 },
    ]);
  });

  it('a new one shows 2 in "Số lượng" and nothing else; the comboboxes take their text from the record', async () => {
    const t = formOf({});
    await flush();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(t.text('VACANCY')).toBe('2');
    expect(t.text('POSITION_NAME')).toBe('');
    expect(t.combo('STATUS_RC')).toMatchObject({ val: '', view: '', readOnly: false });
    // The value list calls status 2 "Đang tuyển", while this record brings a text of its own. The
    // expected view is the record's, so opening a record must not replace its text from the list.
    const viewed = formOf({}, { record: { ...ROW, VIEW_STATUS_RC: 'Tên riêng của bản ghi' } });
    await flush();
    expect(viewed.combo('STATUS_RC')).toMatchObject({
      val: '2',
      view: 'Tên riêng của bản ghi',
      readOnly: true,
    });
    expect(viewed.combo('REQ_NAME')).toMatchObject({ val: 'DD01', view: 'Điều dưỡng', readOnly: true });
  });
});

describe('the comboboxes', () => {
  it('follow the mode on every path and a pick writes the value and its VIEW_ text', async () => {
    const t = formOf({}, { record: ROW });
    await flush();
    // Samples four comboboxes over two tabs, among them SEX, whose value list is empty here: the
    // read-only state must not depend on loaded rows.
    const readOnly = () => ['REQ_NAME', 'ID_DEPT_REQ', 'SEX', 'ID_EXE_PEO'].map((k) => t.combo(k).readOnly);
    expect(readOnly()).toEqual([true, true, true, true]);
    t.bloc.edit();
    expect(readOnly()).toEqual([false, false, false, false]);
    t.pick('ID_EXE_PEO', 0);
    expect([t.bloc.record.ID_EXE_PEO, t.bloc.record.VIEW_ID_EXE_PEO]).toEqual([
      '103',
      'NV103-Lê Hoàng Cường',
    ]);
    // During an edit the leading button cancels: the form returns to view and the recruiter picked
    // above is undone.
    await t.bloc.leading();
    await flush();
    expect(readOnly()).toEqual([true, true, true, true]);
    // The cancel restored the record as it came.
    expect(t.combo('ID_EXE_PEO')).toMatchObject({ val: '', view: 'NV103-Lê Hoàng Cường' });
    // From view mode, "+" clears the record and makes the comboboxes writable again, with no
    // position kept because no opener gave one.
    t.bloc.newData();
    await flush();
    expect(readOnly()).toEqual([false, false, false, false]);
    expect(t.combo('REQ_NAME')).toMatchObject({ val: '', view: '' });
  });
});

describe('the checks', () => {
  // Key, stored text, message ("" passes).
  it.each<[string, string, string]>([
    ['VACANCY', '0', 'Giá trị nhập phải Nằm trong khoảng: 1 - 500'],
    ['VACANCY', '1', ''],
    ['VACANCY', '500', ''],
    ['VACANCY', '501', 'Giá trị nhập phải Nằm trong khoảng: 1 - 500'],
    ['EXPERIENCE', '', ''],
    ['EXPERIENCE', '0', 'Giá trị nhập phải Nằm trong khoảng: 1 - 40'],
    ['EXPERIENCE', '40', ''],
    ['EXPERIENCE', '41', 'Giá trị nhập phải Nằm trong khoảng: 1 - 40'],
    ['FROM_AGE', '17', 'Thông tin thêm  >=18'],
    ['FROM_AGE', '18', ''],
    ['FROM_AGE', '70', ''],
    ['TO_AGE', '17', 'Giá trị nhập phải Nằm trong khoảng: 18 - 55'],
    ['TO_AGE', '55', ''],
    ['TO_AGE', '55.5', 'Giá trị nhập phải Nằm trong khoảng: 18 - 55'],
    ['TO_AGE', '56', 'Giá trị nhập phải Nằm trong khoảng: 18 - 55'],
    // A text that reads as no number fails its own check.
    ['TO_AGE', '-', 'Giá trị nhập phải Nằm trong khoảng: 18 - 55'],
    ['EXPERIENCE', '.', 'Giá trị nhập phải Nằm trong khoảng: 1 - 40'],
    ['FROM_AGE', ',', 'Thông tin thêm  >=18'],
  ])('%s "%s" gives "%s"', (key, value, message) => {
    // The range label ends in a blank and its bounds start with a digit. The minimum label also
    // ends in a blank but its bounds start with one, which is why the expected age message has two
    // blanks before ">=".
    const labels = { BETW: 'Giá trị nhập phải Nằm trong khoảng: ', MORE: 'Thông tin thêm ' };
    // The record holds just the checked key, so the result can't depend on another field. Failing
    // values are then checked a second time with no labels, where the message shrinks to its
    // bounds, such as "1 - 500".
    expect(CHECKS[key as keyof typeof CHECKS]({ [key]: value }, labels)).toBe(message);
    // Without the label, the bounds alone.
    if (message !== '')
      expect(CHECKS[key as keyof typeof CHECKS]({ [key]: value }, {})).toBe(
        message.replace(/^.*?(?=( >=|\d+ - ))/u, ''),
      );
  });

  it('compares no two fields: ages and salaries out of order still save', async () => {
    const t = formOf({ [CRUD]: ok('OK60') });
    await flush();
    t.fill();
    // This pick also replaces the professional requirement that fill typed, with "Y khoa", so the
    // required field stays filled.
    t.pick('REQ_NAME', 0);
    // 40 meets the lower bound of 18 and 30 lies within 18 - 55, so each age passes alone although
    // the first exceeds the second. The salaries carry no check at all.
    t.bloc.onText('FROM_AGE', '40');
    t.bloc.onText('TO_AGE', '30');
    t.bloc.onText('SALARY_MIN', '9000000');
    t.bloc.onText('SALARY_MAX', '5000000');
    await t.bloc.saveUI();
    expect(t.saves()).toHaveLength(1);
  });

  it('a save with nothing entered lists the ten required fields, numbered over the tabs, and sends nothing', async () => {
    const t = formOf({});
    await flush();
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    // Eleven fields are required, but a new record starts with VACANCY "2", so ten are listed. The
    // numbers run on from tab 1 to tab 2: 8 is the last on the first and 9 the first on the
    // second.
    expect(t.toasts()).toEqual([
      [
        'error',
        'Lưu- số lỗi:10',
        'Vui lòng cập nhập dữ liệu mới!' +
          '\n 1-Vị trí tuyển dụng\n 2-Phòng ban yêu cầu\n 3-Cấp chức danh(cấp quản lý)\n 4-Chức danh công việc' +
          '\n 5-Ngày yêu cầu\n 6-Trạng thái tuyển dụng\n 7-Hình thức làm việc' +
          '\n 8-Yêu cầu Chuyên môn/Chuyên nghành\n 9-Thi/PV Từ ngày\n 10-Người phụ trách - liên hệ TD',
      ],
    ]);
  });

  it('a range failure on tab 1 and a missing exam day on tab 2 count 1 and 2 from tab 3; the input stays', async () => {
    const t = formOf({});
    await flush();
    t.fill();
    t.pick('REQ_NAME', 0);
    // 60 is over the upper bound of 55, and the "-" entered next reads as no number. "To" is typed
    // before "From", yet the message lists "From" first: the order is that of the fields, not of
    // the typing.
    t.bloc.onText('TO_AGE', '60');
    t.bloc.onText('FROM_AGE', '-');
    // Empties a required date that fill had set, so this error comes from the required rule and
    // not from a range.
    t.bloc.onClear('EXAM_FROM_DATE');
    // Shows the third tab, where nothing is wrong: the save checks the fields of all three tabs,
    // not just those in sight.
    t.bloc.setTab(2);
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    expect(t.toasts().at(-1)).toEqual([
      'error',
      'Lưu- số lỗi:3',
      'Vui lòng cập nhập dữ liệu mới!\n 1-Yêu cầu độ tuổi Từ\n 2-Yêu cầu độ tuổi Đến\n 3-Thi/PV Từ ngày',
    ]);
    // A refused save leaves the typed values and the create mode as they were, so the user can
    // correct and save again.
    expect([t.bloc.record.TO_AGE, t.bloc.record.POSITION_NAME, t.bloc.getSnapshot().mode]).toEqual([
      '60',
      'Điều dưỡng viên hồi sức',
      StatusForm.create,
    ]);
  });
});

describe('the position pick', () => {
  it('fills the professional requirement from the picked job description; a clear empties both', async () => {
    const t = formOf({});
    await flush();
    t.pick('REQ_NAME', 0);
    expect([t.bloc.record.REQ_NAME, t.bloc.record.VIEW_REQ_NAME, t.bloc.record.MAJOR_REQ]).toEqual([
      'BS 01,2',
      'Bác sĩ Nội',
      'Y khoa',
    ]);
    // The record and the control are checked separately, since a value written to the record alone
    // would not show on screen.
    expect(t.text('MAJOR_REQ')).toBe('Y khoa');
    // A job description without one leaves it empty.
    t.pick('REQ_NAME', 1);
    // The "Y khoa" of the previous pick must not remain when the newly picked row has no MAJOR.
    expect([t.bloc.record.MAJOR_REQ, t.text('MAJOR_REQ')]).toEqual(['', '']);
    t.pick('REQ_NAME', 0);
    // A clear doesn't go through the pick hook: the field's resets entry empties MAJOR_REQ here.
    t.bloc.onClear('REQ_NAME');
    expect([t.bloc.record.REQ_NAME, t.bloc.record.VIEW_REQ_NAME, t.bloc.record.MAJOR_REQ]).toEqual([
      '',
      '',
      '',
    ]);
    expect(t.text('MAJOR_REQ')).toBe('');
    expect(t.bloc.getSnapshot().dirty).toBe(true);
  });
});

describe('the save', () => {
  // What a job description passes as objChild when it opens the form; REQ_NAME is the key named in
  // the form's parentLinks.
  const JOB = { REQ_NAME: 'BS 01,2', VIEW_REQ_NAME: 'Bác sĩ Nội' };

  it('a new requirement of a job description sends the 52 entries: numbers as number text, texts as held', async () => {
    const t = formOf({ [CRUD]: ok('OK57') }, { objChild: JOB });
    await flush();
    // The opener's position is read-only and shown as it is saved; its pick fills nothing.
    expect(t.combo('REQ_NAME')).toMatchObject({ val: 'BS 01,2', view: 'Bác sĩ Nội', readOnly: true });
    expect(t.bloc.record.MAJOR_REQ).toBe('');
    t.fill();
    // MAJOR_REQ, SKILL and EXPERIENCE are entered here so that the later filter on UNSENT proves
    // typed values stay out of the request.
    t.bloc.onText('MAJOR_REQ', 'Nội khoa');
    t.bloc.onText('SKILL', 'Giao tiếp');
    t.bloc.onText('EXPERIENCE', '3');
    t.bloc.onText('SALARY_MIN', '8 000 000');
    t.bloc.onText('REASON', 'Mở rộng, bổ sung');
    t.bloc.onToggle('IS_HOT', true);
    await t.bloc.saveUI();
    const [sent] = t.saves();
    expect(sent).toHaveLength(52);
    // Compares names, types and lengths in sequence, so an entry in the wrong place fails as well
    // as a missing one.
    expect(sent?.map((p) => [p.fields, p.types, p.lengths])).toEqual(
      SAVE_LIST.map((p) => [p.column, p.type, p.length]),
    );
    const value = (c: string) => sent?.find((p) => p.fields === c)?.values;
    expect(
      Object.fromEntries(
        [
          'ID_REQUIREMENT_M1',
          'REQ_NAME',
          'ID_DEPT_REQ',
          'POSITION_NAME',
          'POSTED_DATE',
          'STATUS_RC',
          'IS_UP_PAGE',
          'IS_HOT',
          'REASON',
          'VACANCY',
          'SALARY_MIN',
          'EXAM_FROM_DATE',
          'ID_EXE_PEO',
          'THANG_03_KH',
          'THANG_03_TT',
          'ID_PEO_CRUD',
        ].map((c) => [c, value(c)]),
      ),
    ).toEqual({
      ID_REQUIREMENT_M1: '',
      // A text code: its blank and comma stay, so it still names its job description.
      REQ_NAME: 'BS 01,2',
      ID_DEPT_REQ: '3110',
      POSITION_NAME: 'Điều dưỡng viên hồi sức',
      POSTED_DATE: '09/06/2025',
      STATUS_RC: '2',
      IS_UP_PAGE: '',
      IS_HOT: 'true',
      REASON: 'Mở rộng, bổ sung',
      VACANCY: '2',
      SALARY_MIN: '8000000',
      EXAM_FROM_DATE: '01/07/2025',
      ID_EXE_PEO: '103',
      THANG_03_KH: '1200',
      THANG_03_TT: '',
      ID_PEO_CRUD: '103',
    });
    expect(sent?.filter((p) => (UNSENT as readonly string[]).includes(p.fields))).toEqual([]);
    // The id comes from the answer "OK57", so the next save of this form would update record 57
    // and not create another.
    expect(t.bloc.record.ID_REQUIREMENT_M1).toBe('57');
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.bloc.childEntries().map((c) => c.code)).toEqual(['10236', '10256']);
  });

  it('"+" from a viewed requirement of a job description starts a blank one that shows and saves its position', async () => {
    // The record is both viewed and opened from the job description, so the position has to
    // survive newData through objChild, while everything else is cleared.
    const t = formOf({ [CRUD]: ok('OK58') }, { objChild: JOB, record: { ...ROW, ...JOB } });
    await flush();
    t.bloc.newData();
    await flush();
    expect(t.combo('REQ_NAME')).toMatchObject({ val: 'BS 01,2', view: 'Bác sĩ Nội', readOnly: true });
    t.fill();
    await t.bloc.saveUI();
    expect(t.saves()[0]?.find((p) => p.fields === 'REQ_NAME')?.values).toBe('BS 01,2');
  });

  // What each kind of column sends of a record value: the save list's rules as one table.
  it.each<[string, unknown, unknown]>([
    ['ID_REQUIREMENT_M1', '1 234', '1234'],
    ['REQ_NAME', 'KT 1,5', 'KT 1,5'],
    ['ID_DEPT_REQ', '3 110', '3 110'],
    ['STATUS_RC', '2,0', '2.0'],
    ['FROM_AGE', '', ''],
    ['SEX', '1', '1'],
    ['ATTRIBUTE', 'a, b', 'a, b'],
    ['ATTRIBUTE', undefined, null],
    ['ID_METHOD', ' 3 ', '3'],
    ['PAY_REC', '1 500 000,5', '1500000.5'],
    ['COMMENTS', ' giữ nguyên ', ' giữ nguyên '],
    ['THANG_10_TT', '4', '4'],
  ])('%s "%s" goes as %s', async (column, held, sent) => {
    // The tested column overrides the full row, even when it is the id or the position.
    const record: Row = { ...ROW, ID_REQUIREMENT_M1: '7', [column]: held };
    // An undefined value stands for a column the server did not return, so the key is removed and
    // not kept with undefined in it.
    if (held === undefined) delete record[column];
    const t = formOf({ [CRUD]: ok('OK7') }, { record });
    await flush();
    t.bloc.edit();
    // ROW alone would fail the required fields, so everything is filled first. That overwrites
    // columns such as STATUS_RC, so the tested value must be written afterwards.
    t.fill();
    // Written straight into the record, past the controls, so the save list alone decides what
    // becomes of the text: "2,0" goes as "2.0" in a number column, while "3 110" stays as it is in
    // a text column.
    Object.assign(t.bloc.record as Row, { [column]: held });
    await t.bloc.saveUI();
    expect(t.saves()[0]?.find((p) => p.fields === column)?.values).toBe(sent);
  });

  it('deletes by id and closes with "CRUD"', async () => {
    const t = formOf({ [DEL]: ok('OK7') }, { record: ROW });
    await flush();
    await t.bloc.delUI();
    // One request with one parameter, the id; no other column of the record goes along.
    expect(t.dels()).toEqual([[{ fields: 'ID_REQUIREMENT_M1', values: '7', types: 'NUMBER', lengths: 0 }]]);
    expect(t.closed).toEqual(['CRUD']);
  });
});

describe('the link maps', () => {
  it.each<[string, (row: Row) => Record<string, string>, Record<string, string>]>([
    ['10236', setLinkT10236, { ID_REQUIREMENT: '7', VIEW_ID_REQUIREMENT: 'Điều dưỡng' }],
    [
      '10256',
      setLinkT10256,
      {
        ID_REQ: '7',
        VIEW_ID_REQ: 'Điều dưỡng',
        NAME_REQ: 'Điều dưỡng',
        DEPT_NAME: 'Tổ Điều dưỡng Khám bệnh',
        WEB_DATE: '02/06/2025',
        NEEDED_DATE: '01/08/2025',
        ID_EXE_PEO: 'NV103-Lê Hoàng Cường',
      },
    ],
  ])('%s', (code, build, expected) => {
    expect(build(ROW)).toEqual(expected);
    // toEqual ignores the order of keys, so the order of the link's columns is compared on its
    // own.
    expect(Object.keys(build(ROW))).toEqual(Object.keys(expected));
    // Missing or null columns give empty texts.
    expect(Object.values(build({ ID_REQUIREMENT_M1: null }))).toEqual(Object.keys(expected).map(() => ''));
    // The description must hold this very function under the code, not another one with equal
    // results.
    expect(RC_REQUIREMENT_M1V.list.setLinkT[code]).toBe(build);
  });
});

function listOf(answers: Record<string, StubAnswer>, args: ListArgs = {}) {
  // The fixture supplies the gateway, the session and the search bloc; this adds finds, the raw
  // text of each find request.
  const list = listBlocFixture(RC_REQUIREMENT_M1V.list, answers, SESSION, args);
  return { ...list, finds: () => list.sentText(FIND) };
}

/**
 * Returns JSON text, so the order of keys counts: ten filters, then REQ_NAME. A key given in over
 * keeps its place because it already exists in the object.
 */
const empty10 = (over: Record<string, string>) =>
  JSON.stringify({
    S_ID_EXE_PEO: '',
    S_TU_NGAY: '',
    S_DEN_NGAY: '',
    S_F_PV: '',
    S_T_PV: '',
    S_VI_TRI_TD: '',
    S_STATUS_RC: '',
    S_EXPERIENCE: '',
    S_ID_DEPT_REQ: '',
    S_IS_UP_PAGE: '',
    REQ_NAME: '',
    ...over,
  });

describe('the list', () => {
  // The month applies by route and to a picker without a key value. Under a job description, or
  // with a key value, both dates stay empty, so older requirements are found too; the key value
  // goes to the position filter.
  it.each<[string, ListArgs, string]>([
    ['by route', {}, empty10({ S_TU_NGAY: '20250601', S_DEN_NGAY: '20250630' })],
    [
      'under a job description',
      { objParent: { REQ_NAME: 'BS 01,2', VIEW_REQ_NAME: 'Bác sĩ Nội' } },
      empty10({ REQ_NAME: 'BS 01,2' }),
    ],
    [
      'as a picker without a key value',
      { callCode: 'T10256', keyValue: '' },
      empty10({ S_TU_NGAY: '20250601', S_DEN_NGAY: '20250630' }),
    ],
    [
      'as a picker with key value 123',
      { callCode: 'T10256', keyValue: '123' },
      empty10({ S_VI_TRI_TD: '123' }),
    ],
  ])('opened %s sends the ten filters and REQ_NAME, no user id', async (_how, args, sent) => {
    const t = listOf({ [FIND]: { json: [] } }, args);
    await t.bloc.readForDisplay();
    // Exactly one find, compared as whole text, so an extra parameter such as a user id would fail
    // here.
    expect(t.finds()).toEqual([sent]);
  });

  it('a search sends the experience as a number with a point', async () => {
    const t = listOf({ [FIND]: { json: [] } });
    await t.bloc.readForDisplay();
    t.search.textChanged('S_EXPERIENCE', '2,5');
    // The two callbacks do nothing, since only the request sent is of interest.
    await t.search.search(
      () => undefined,
      () => undefined,
    );
    // The first find came from readForDisplay, so the search is the last one. The default start
    // date is still sent, because changing one filter keeps the others.
    expect(JSON.parse(t.finds().at(-1) ?? '{}')).toMatchObject({
      S_EXPERIENCE: '2.5',
      S_TU_NGAY: '20250601',
    });
  });

  it('the month is the current one', () => {
    // The given day is used and not the clock: the last day of February 2024, a leap year, close
    // to midnight, must still end the month at the 29th.
    expect(requestMonth(new Date(2024, 1, 29, 23, 59))).toEqual({
      S_TU_NGAY: '20240201',
      S_DEN_NGAY: '20240229',
    });
  });

  it('filters on the position name only, in any case', async () => {
    // Row 8 has the searched word only in its status and row 9 only in its department, so a filter
    // on further columns would return more than row 7. The capitals typed below test the
    // comparison without case.
    const rows: Row[] = [
      ROW,
      { ID_REQUIREMENT_M1: '8', VIEW_STATUS_RC: 'điều dưỡng' },
      { ...ROW, ID_REQUIREMENT_M1: '9', VIEW_REQ_NAME: 'Bác sĩ' },
    ];
    const t = listOf({ [FIND]: { json: rows } });
    await t.bloc.readForDisplay();
    t.bloc.findLC('ĐIỀU');
    await flush();
    expect(t.bloc.getSnapshot().rows.map((r) => r.ID_REQUIREMENT_M1)).toEqual(['7']);
  });

  it.each<[string, string[]]>([
    ['T10256', ['7']],
    ['T10236', []],
    ['', []],
  ])('a tap under "%s" answers %j', async (callCode, answered) => {
    const picks: Record<string, string>[] = [];
    // Each answer is copied as it arrives, so the picks hold what was passed at that moment.
    const t = listOf({ [FIND]: { json: [ROW] } }, { callCode, onPick: (link) => picks.push({ ...link }) });
    await t.bloc.readForDisplay();
    t.bloc.answerPick(ROW);
    // Only 10256 is named among the pickers. T10236 has a link map but is no picker, so a tap
    // under it answers nothing, just as under an empty code.
    expect(picks.map((p) => p.ID_REQ)).toEqual(answered);
    if (answered.length > 0) expect(picks[0]).toEqual(setLinkT10256(ROW));
  });

  it('deletes a swiped row by its id', async () => {
    const t = listOf({ [FIND]: { json: [ROW] }, [DEL]: ok('OK7') });
    await t.bloc.readForDisplay();
    // The list is told which row to delete, while the form's delUI takes the record it shows.
    await t.bloc.delUI(ROW);
    expect(t.sent(DEL)).toEqual([
      [{ fields: 'ID_REQUIREMENT_M1', values: '7', types: 'NUMBER', lengths: 0 }],
    ]);
    // The canned find would still answer this row, so the empty list comes from the row being
    // taken out and not from a second read.
    expect(t.bloc.getSnapshot().rows).toEqual([]);
  });
});
