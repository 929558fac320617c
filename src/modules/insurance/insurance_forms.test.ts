// The insurance screens over a fake gateway: what each first read and each save sends, how the three
// single-record screens take every kind of reply, and the deletes that stay on an emptied record.
import { formBlocFixture } from '@/core/entity/form_bloc_fixture';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormOnlyDescription, FormEntity } from '@/core/entity/entity_description';
import { findParams } from '@/core/entity/find_params';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { isOffered, listLabels } from '@/core/entity/list_labels';
import type { FormArgs } from '@/core/entity/form_contract';
import { type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { StatusForm } from '@/core/gateway/status_form';
import type { Row } from '@/core/values/rows';
import { fillFields } from '@/modules/per_people/record_page/record_page_fixture';
import { BH_MINUS_EMP_MN, minusFormArgs, periodParams, periodText } from './bh_minus_emp_mn';
import { INS_CHANGE_INSURANCE_MV } from './ins_change_insurance_mv';
import { claimMonth, INS_CHE_DO_BH_MV } from './ins_che_do_bh_mv';
import { infoFormArgs, INS_INFORMATION_MN } from './ins_information_mn';
import { INS_LOV_PARAMETER_MN, ratesFormArgs } from './ins_lov_parameter_mn';

/**
 * Drives the form and list definitions with stubbed gateway replies and checks the parameters
 * sent, the state the screen ends in, and the toast or return value that results. `open` starts a
 * form and exposes its calls and controllers; `settle` then lets the stubbed replies land, which
 * has to happen before a test edits, saves or deletes the loaded record. The session is shared by
 * the tests and frozen, so none of them can change employee 101 for the next.
 */
const SESSION = Object.freeze({ ID_PEO: '101' });
/**
 * Spread into rows so that the delete test can check that hisLog loses both names and their dates
 * along with the fields.
 */
const HISTORY = {
  CREATE_BY_NAME: 'Lê Hoàng Cường',
  CREATE_DATE_HIS: '10/05/2015 09:00:00',
  UPDATE_BY_NAME: 'Nguyễn Văn An',
  UPDATE_DATE_HIS: '01/03/2024 10:00:00',
};

/**
 * Saves and deletes are answered with this envelope, whose data is "OK" and an id; reads are
 * answered with a bare array of rows.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * The status is separate from the body because the screens differ in which failing statuses they
 * still take the error text from.
 */
const refused = (message: string, status = 200): StubReply => ({
  status,
  json: { success: 0, data: '', error_message: message },
});
/**
 * Stays pending for good, so only the form's own time limit can end the load.
 */
const never = (): Promise<StubReply> => new Promise<StubReply>(() => {});
/**
 * Each turn waits for a zero-delay timer, which lets the promise callbacks already queued run
 * first; five turns leave room for replies that start further steps. It needs real timers: under
 * fake ones nothing would fire the timeout and the wait would hang.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * A tuple per parameter, so one toEqual checks name, type, length and value, and the order of the
 * parameters too.
 */
type Sent = [column: string, type: string, length: number, value: unknown];

/** A form over a fake gateway answering by procedure, started. */
function open(entity: FormEntity, args: FormArgs, answers: Record<string, StubAnswer>) {
  // The parts of one log call are joined into one string, so a test can compare the whole message.
  const logged: string[] = [];
  const { stub, bloc, closed, toasts } = formBlocFixture(entity, answers, SESSION, {
    args,
    notifications: false,
    host: {
      readFiles: () => Promise.resolve({ ok: true, rows: [] }),
      log: (...parts) => logged.push(parts.map(String).join(' ')),
    },
  });
  // Matching by suffix lets 'P_CRUD' find the call whatever the form's package. A call without
  // p_func_name gives undefined here and is dropped.
  const calls = (suffix: string) => stub.calls.filter((c) => c.fields.p_func_name?.endsWith(suffix));
  return {
    bloc,
    closed,
    logged,
    // A function, not a value: it looks at the calls again each time, so reads sent by a later
    // reload are included.
    reads: () => calls('P_GET_DATA').map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown),
    // Gives one inner array per call, in sending order: [0] is the first save of a test and [1]
    // the second.
    writes: (suffix: string) =>
      calls(suffix).map((c) =>
        (
          JSON.parse(c.fields.p_data ?? '[]') as {
            fields: string;
            types: string;
            lengths: number;
            values: unknown;
          }[]
        ).map((p): Sent => [p.fields, p.types, p.lengths, p.values]),
      ),
    toasts,
    // A key without a controller gives undefined, so a test expecting '' also proves that the
    // field exists.
    value: (key: string) => (bloc.controller(key)?.value as { val?: unknown } | undefined)?.val,
    readOnly: (key: string) => (bloc.controller(key)?.value as { readOnly?: boolean } | undefined)?.readOnly,
    required: (key: string) => (bloc.controller(key)?.value as { require?: boolean } | undefined)?.require,
  };
}

// Runs after a failed test as well; fake timers left on would make `settle` hang in the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * ID_PEOPLE 999 differs from the session's 101, which lets the save test tell which of the two is
 * sent. The ids are numbers here but go out as text, 1 as '1'.
 */
const INFO_ROW: Row = {
  ID_INFORMATION_M: 1,
  ID_PEOPLE: 999,
  SOCIAL_FROM: '01/03/2015',
  DINS_DATE: '01/04/2015',
  SOCIAL_BOOK_NO: '0115012345',
  RECEIVED_DATE: '10/05/2015',
  WHERE_DELIVERY_BHXH: 'BHXH quận Ba Đình',
  ID_LOV_HEATH_CARE: 1,
  VIEW_ID_LOV_HEATH_CARE: '01-001 Bệnh viện Đa khoa tỉnh',
  IS_BHYT: 'true',
  IS_BHTN: 'false',
  CODE_HOME: 'HGD01',
  DESCRIPTIONS: '',
  ...HISTORY,
};

/**
 * `sent` is the exact read parameter, `shown` a field with its expected value, and `none` the mode
 * after an empty reply. `args` is a function so that each test builds its own arguments.
 */
const SCREENS = [
  {
    name: 'information',
    entity: INS_INFORMATION_MN,
    args: () => infoFormArgs(SESSION),
    read: 'PKG_INS_INFORMATION_MN.P_GET_DATA',
    sent: { ID_PEOPLE: '101' },
    row: INFO_ROW,
    shown: ['SOCIAL_BOOK_NO', '0115012345'],
    // No row: a blank record to type in.
    none: StatusForm.create,
  },
  {
    name: 'contribution rates',
    entity: INS_LOV_PARAMETER_MN,
    args: () => ratesFormArgs(undefined),
    read: 'PKG_INS_LOV_PARAMETER_MN.P_GET_DATA',
    sent: { ID_LOV_PARAMETER_M: '' },
    row: { ID_LOV_PARAMETER_M: 2, EFFECT_DATE: '01/07/2024', BHXH_NV: '8', LUONG_TTV: '2340000' },
    shown: ['BHXH_NV', '8'],
    none: StatusForm.view,
  },
  {
    name: 'monthly contributions',
    entity: BH_MINUS_EMP_MN,
    args: () => minusFormArgs(),
    read: 'PKG_BH_MINUS_EMP_MN.P_GET_DATA',
    sent: { ID_PERIOD: null },
    row: { ID_BH_MINUS_EMP_M: 4, ID_PERIOD: '03/2024', MUC_LUONG_DONG: '7800000' },
    shown: ['MUC_LUONG_DONG', '7800000'],
    none: StatusForm.view,
  },
] as const;

describe('the single-record screens’ own read', () => {
  it.each(SCREENS)('$name: one read of $read, the first of its rows shown read-only', async (s) => {
    // The reply holds two rows that differ in the watched field. Seeing '0115012345' and not
    // 'second' proves that the first row is taken.
    const t = open(s.entity, s.args(), { [s.read]: { json: [s.row, { ...s.row, [s.shown[0]]: 'second' }] } });
    await settle();
    // Comparing the whole list also rules out a second read.
    expect(t.reads()).toEqual([s.sent]);
    expect(t.bloc.getSnapshot()).toMatchObject({ load: 'loaded', mode: StatusForm.view });
    expect(t.value(s.shown[0])).toBe(s.shown[1]);
  });

  it.each(SCREENS)(
    '$name: no row gives empty fields in the mode the screen starts a record in',
    async (s) => {
      const t = open(s.entity, s.args(), { [s.read]: { json: [] } });
      await settle();
      // An empty reply has its own load state, apart from 'loaded' and 'failed'. Only the
      // information screen goes on to create mode; the other two stay in view.
      expect(t.bloc.getSnapshot()).toMatchObject({ load: 'empty', mode: s.none });
      expect(t.value(s.shown[0])).toBe('');
    },
  );

  // Crosses the three screens with two kinds of failure, giving six cases. A bad status is logged
  // with its number, a rejected request with the error's message.
  it.each(
    SCREENS.flatMap((s) => [
      {
        ...s,
        reply: 'status 500',
        answer: { status: 500, json: [] } as StubAnswer,
        logged: 'Lỗi dữ tải dữ liệu:500',
      },
      {
        ...s,
        reply: 'a failure',
        answer: (() => Promise.reject(new Error('down'))) as StubAnswer,
        logged: 'err finData: down',
      },
    ]),
  )('$name: $reply shows the failed-load view, and its reload reads again', async (s) => {
    const t = open(s.entity, s.args(), { [s.read]: s.answer });
    await settle();
    expect(t.bloc.getSnapshot()).toMatchObject({ load: 'failed', mode: StatusForm.view });
    // Checked before the reload, which gets the same failing answer again.
    expect(t.logged).toEqual([s.logged]);
    t.bloc.reload();
    await settle();
    // `reload` is called without arguments and repeats the parameters of the opening.
    expect(t.reads()).toEqual([s.sent, s.sent]);
  });

  it.each(SCREENS)('$name: a read that never answers ends after 40 s in the failed-load view', async (s) => {
    // Fake timers have to be in place before `open`, so that the form's time limit is set on the
    // fake clock. `settle` cannot be used in this test.
    vi.useFakeTimers();
    const t = open(s.entity, s.args(), { [s.read]: never });
    // At 39 s the form still loads; one more second makes 40 000 ms, the `timeout: 40` of the
    // description, and the load fails.
    await vi.advanceTimersByTimeAsync(39_000);
    expect(t.bloc.getSnapshot().load).toBe('loading');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.bloc.getSnapshot().load).toBe('failed');
  });
});

describe('insurance information', () => {
  const INFO = { 'PKG_INS_INFORMATION_MN.P_GET_DATA': { json: [INFO_ROW] } };

  it('saves its 13 entries for the signed-in employee, whatever the row says; "+" sends an empty key', async () => {
    const t = open(INS_INFORMATION_MN, infoFormArgs(SESSION), {
      ...INFO,
      'PKG_INS_INFORMATION_MN.P_CRUD': ok('OK1'),
    });
    await settle();
    t.bloc.edit();
    await t.bloc.saveUI();
    // The row's 999 has given way to 101, and the empty DESCRIPTIONS is still sent, as '', so the
    // procedure gets its full set of parameters.
    expect(t.writes('P_CRUD')).toEqual([
      [
        ['ID_INFORMATION_M', 'NUMBER', 0, '1'],
        ['ID_PEOPLE', 'NUMBER', 250, '101'],
        ['SOCIAL_FROM', 'NVARCHAR2', 250, '01/03/2015'],
        ['DINS_DATE', 'NVARCHAR2', 250, '01/04/2015'],
        ['SOCIAL_BOOK_NO', 'NVARCHAR2', 50, '0115012345'],
        ['RECEIVED_DATE', 'NVARCHAR2', 250, '10/05/2015'],
        ['WHERE_DELIVERY_BHXH', 'NVARCHAR2', 250, 'BHXH quận Ba Đình'],
        ['ID_LOV_HEATH_CARE', 'NUMBER', 250, '1'],
        ['IS_BHYT', 'NVARCHAR2', 5, 'true'],
        ['IS_BHTN', 'NVARCHAR2', 5, 'false'],
        ['CODE_HOME', 'NVARCHAR2', 250, 'HGD01'],
        ['DESCRIPTIONS', 'NVARCHAR2', 250, ''],
        ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
      ],
    ]);
    // Starts a second record in the same form. Filling the two required fields is enough to pass
    // the check before saving.
    t.bloc.newData();
    fillFields(t.bloc, { SOCIAL_FROM: '01/01/2024', SOCIAL_BOOK_NO: '0124000001' });
    await t.bloc.saveUI();
    // Types and lengths are already compared above, so only column and value are kept. Index 1 is
    // the second save; had it not been sent, this line would throw.
    const fresh = Object.fromEntries(t.writes('P_CRUD')[1]!.map(([c, , , v]) => [c, v]));
    // Toggles never touched send the empty text.
    expect(fresh).toMatchObject({ ID_INFORMATION_M: '', ID_PEOPLE: '101', IS_BHYT: '', IS_BHTN: '' });
  });

  it('under the failed-load view, "+" and save send no blank record: the required checks still count', async () => {
    const t = open(INS_INFORMATION_MN, infoFormArgs(SESSION), {
      'PKG_INS_INFORMATION_MN.P_GET_DATA': { status: 503 },
      'PKG_INS_INFORMATION_MN.P_CRUD': ok('OK9'),
    });
    await settle();
    t.bloc.newData();
    await t.bloc.saveUI();
    // P_CRUD is stubbed to succeed, so an empty list can only mean that the form held the save
    // back.
    expect(t.writes('P_CRUD')).toEqual([]);
    // The count in the title agrees with the numbered captions, one for each required field left
    // empty.
    expect(t.toasts().at(-1)).toEqual([
      'error',
      'Lưu- số lỗi:2',
      'Vui lòng cập nhập dữ liệu mới!\n 1-Ngày bắt đầu đóng BH tại đơn vị\n 2-Số sổ BHXH',
    ]);
  });

  // This form shows the error text of a 500 but not that of a 404: the body's 'x' is replaced by
  // the general message.
  it.each([
    ['a 500 with its error', refused('Đã có biến động theo sổ này.', 500), 'Đã có biến động theo sổ này.'],
    ['a 404', refused('x', 404), 'Lỗi hệ thống!'],
  ])('a delete answered with %s keeps the record and says so', async (_c, reply, text) => {
    const t = open(INS_INFORMATION_MN, infoFormArgs(SESSION), {
      ...INFO,
      'PKG_INS_INFORMATION_MN.P_DEL': reply,
    });
    await settle();
    await t.bloc.delUI();
    expect(t.toasts().at(-1)).toEqual(['error', 'Xóa', text]);
    expect(t.value('SOCIAL_BOOK_NO')).toBe('0115012345');
    // A refused delete leaves the return value empty; the next test shows a successful one setting
    // it to "CRUD".
    expect(t.bloc.getSnapshot().returnValue).toBe('');
  });

  it('a delete (a 500 saying "success" 1 too) stays on a record as fresh as "+" gives, history keys too; back gives "CRUD"', async () => {
    const t = open(INS_INFORMATION_MN, infoFormArgs(SESSION), {
      ...INFO,
      'PKG_INS_INFORMATION_MN.P_DEL': { status: 500, json: { success: 1, data: 'OK1', error_message: '' } },
    });
    await settle();
    await t.bloc.delUI();
    // Only the key is sent: unlike a save, the delete carries no ID_PEO_CRUD.
    expect(t.writes('P_DEL')).toEqual([[['ID_INFORMATION_M', 'NUMBER', 0, '1']]]);
    expect(t.toasts().at(-1)).toEqual(['success', 'Thành công', 'Dữ liệu đã được xóa!']);
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.view, hasId: false, returnValue: 'CRUD' });
    expect(t.value('SOCIAL_BOOK_NO')).toBe('');
    // The pattern covers both names in HISTORY and the years of its two dates, so any remnant of
    // the deleted row's history fails the test.
    expect(t.bloc.hisLog()).not.toMatch(/Lê Hoàng Cường|Nguyễn Văn An|2015|2024/);
    // The delete itself closes nothing; the form closes, and hands over its return value, only
    // when `leading` is called.
    expect(t.closed).toEqual([]);
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });
});

/**
 * AR_AP_PAY is empty to show that a NUMBER without a value is sent as '' and not as 0.
 */
const CHANGE_ROW: Row = {
  ID_CHANGE_INSURANCE_M: 3,
  EFFECT_DATE: '01/01/2024',
  ID_LOV_CHANGE: 2,
  VIEW_ID_LOV_CHANGE: 'Điều chỉnh mức lương',
  TRUY_THU_LINH: 320000,
  INS_SALARY: 7800000,
  AR_AP_PAY: '',
  REASON: 'Điều chỉnh lương cơ sở',
  DESCRIPTIONS: '',
  ID_INFORMATION: 1,
  ...HISTORY,
};

/**
 * DA_THANH_TOAN starts as 'false', so the 'true' in the save can only come from the change made in
 * the test.
 */
const CLAIM_ROW: Row = {
  ID_CHE_DO_BH_M: 2,
  NGAY_GIAI_QUET: '08/03/2024',
  NOI_DUNG_GQ: 'Chế độ dưỡng sức',
  NGHI_TU_NGAY: '01/03/2024',
  NGHI_DEN_NGAY: '05/03/2024',
  TINH_TRANG_GQ: '1',
  VIEW_TINH_TRANG_GQ: 'Đang giải quyết',
  KQ_BHXH_TRA_VE: 'BS',
  VIEW_KQ_BHXH_TRA_VE: 'Yêu cầu bổ sung hồ sơ',
  SO_TIEN_BHXH_CHI: '',
  DA_THANH_TOAN: 'false',
  GHI_CHU: '',
  ID_INFORMATION: 1,
};

describe('the change and claim forms', () => {
  it('a change opens in view on its row, saves its 10 entries, and "+" sends empty key and link', async () => {
    // The row is handed over in the arguments and no read is stubbed; the form opens from `record`
    // alone.
    const t = open(
      INS_CHANGE_INSURANCE_MV,
      { record: CHANGE_ROW },
      {
        'PKG_INS_CHANGE_INSURANCE_MN.P_CRUD': ok('OK3'),
      },
    );
    await settle();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.bloc.label('MORE')).toBe('Thông tin thêm ');
    t.bloc.edit();
    // The amount is typed with spaces between the thousands; the save sends it without them, as
    // 8100000.
    fillFields(t.bloc, { INS_SALARY: '8 100 000' });
    await t.bloc.saveUI();
    expect(t.writes('P_CRUD')[0]).toEqual([
      ['ID_CHANGE_INSURANCE_M', 'NUMBER', 0, '3'],
      ['EFFECT_DATE', 'NVARCHAR2', 0, '01/01/2024'],
      ['ID_LOV_CHANGE', 'NUMBER', 0, '2'],
      ['TRUY_THU_LINH', 'NUMBER', 0, '320000'],
      ['INS_SALARY', 'NUMBER', 0, '8100000'],
      ['AR_AP_PAY', 'NUMBER', 0, ''],
      ['REASON', 'NVARCHAR2', 250, 'Điều chỉnh lương cơ sở'],
      ['DESCRIPTIONS', 'NVARCHAR2', 250, ''],
      ['ID_INFORMATION', 'NUMBER', 250, '1'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ]);
    // Cancel after a save hands back "CRUD".
    t.bloc.newData();
    // A combobox choice is a code and its VIEW_ text. Both are filled in, but only the code is
    // among the saved entries.
    fillFields(t.bloc, { EFFECT_DATE: '01/03/2024', ID_LOV_CHANGE: '1', VIEW_ID_LOV_CHANGE: 'Tăng mới' });
    await t.bloc.saveUI();
    // The loaded row had ID_INFORMATION 1; a new record must not inherit that link or the old key.
    expect(Object.fromEntries(t.writes('P_CRUD')[1]!.map(([c, , , v]) => [c, v]))).toMatchObject({
      ID_CHANGE_INSURANCE_M: '',
      ID_INFORMATION: '',
    });
    // Two calls give a single close: the first leaves edit mode, the second closes the form.
    t.bloc.edit();
    await t.bloc.leading();
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it('a claim saves its 12 entries, no employee column; four empty required fields count four errors', async () => {
    const t = open(INS_CHE_DO_BH_MV, { record: CLAIM_ROW }, { 'PKG_INS_CHE_DO_BH_MN.P_CRUD': ok('OK2') });
    await settle();
    t.bloc.edit();
    fillFields(t.bloc, { DA_THANH_TOAN: 'true' });
    await t.bloc.saveUI();
    // The exact list also proves that no ID_PEOPLE is sent; the claim carries ID_INFORMATION
    // instead.
    expect(t.writes('P_CRUD')[0]).toEqual([
      ['ID_CHE_DO_BH_M', 'NUMBER', 0, '2'],
      ['NGAY_GIAI_QUET', 'NVARCHAR2', 0, '08/03/2024'],
      ['NOI_DUNG_GQ', 'NVARCHAR2', 500, 'Chế độ dưỡng sức'],
      ['NGHI_TU_NGAY', 'NVARCHAR2', 0, '01/03/2024'],
      ['NGHI_DEN_NGAY', 'NVARCHAR2', 0, '05/03/2024'],
      ['TINH_TRANG_GQ', 'NVARCHAR2', 5, '1'],
      ['KQ_BHXH_TRA_VE', 'NVARCHAR2', 250, 'BS'],
      ['SO_TIEN_BHXH_CHI', 'NUMBER', 0, ''],
      ['DA_THANH_TOAN', 'NVARCHAR2', 5, 'true'],
      ['GHI_CHU', 'NVARCHAR2', 500, ''],
      ['ID_INFORMATION', 'NUMBER', 250, '1'],
      ['ID_PEO_CRUD', 'NUMBER', 0, '101'],
    ]);
    t.bloc.newData();
    await t.bloc.saveUI();
    // The one call is the save made above; the blank claim was stopped before anything was sent.
    expect(t.writes('P_CRUD')).toHaveLength(1);
    expect(t.toasts().at(-1)?.[1]).toBe('Lưu- số lỗi:4');
    expect(t.toasts().at(-1)?.[2]).toBe(
      'Vui lòng cập nhập dữ liệu mới!\n 1-Ngày giải quết\n 2-Nội dung giải quyết\n 3-Nghỉ từ ngày\n 4-Nghỉ đến ngày',
    );
  });

  it('after a delete, a new claim typed in and discarded by Cancel still hands back "CRUD"', async () => {
    const t = open(INS_CHE_DO_BH_MV, { record: CLAIM_ROW }, { 'PKG_INS_CHE_DO_BH_MN.P_DEL': ok('OK2') });
    await settle();
    await t.bloc.delUI();
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.view, hasId: false, returnValue: 'CRUD' });
    t.bloc.newData();
    fillFields(t.bloc, { NOI_DUNG_GQ: 'Chế độ thai sản' });
    // Without unsaved input there would be nothing to discard, and the close below would prove
    // nothing.
    expect(t.bloc.getSnapshot().dirty).toBe(true);
    // The discard question is answered "Hủy".
    await t.bloc.leading();
    // "CRUD" dates from the delete; throwing away the claim typed afterwards must not reset it.
    expect(t.closed).toEqual(['CRUD']);
  });

  // A 500 with success 0 shows its own error text, while a 500 with success 1 and a 404 both give
  // the general message. The information form takes that same success 1 as a deletion.
  it.each<[string, StubReply, string]>([
    [
      '500 with its error',
      refused('Chế độ đã được thanh toán, không thể xóa.', 500),
      'Chế độ đã được thanh toán, không thể xóa.',
    ],
    // Its server answers refusals with a 500: a 500 has never deleted, whatever its body says.
    [
      '500 saying "success" 1',
      { status: 500, json: { success: 1, data: 'OK2', error_message: '' } },
      'Lỗi hệ thống!',
    ],
    ['404', refused('Not Found', 404), 'Lỗi hệ thống!'],
  ])('a claim delete answered %s says so under "Xóa"; the form keeps the claim', async (_c, reply, text) => {
    const t = open(INS_CHE_DO_BH_MV, { record: CLAIM_ROW }, { 'PKG_INS_CHE_DO_BH_MN.P_DEL': reply });
    await settle();
    await t.bloc.delUI();
    expect(t.toasts().at(-1)).toEqual(['error', 'Xóa', text]);
    // hasId stays true and the return value empty, so the caller is not told of a change that did
    // not happen.
    expect(t.bloc.getSnapshot()).toMatchObject({ hasId: true, returnValue: '' });
    expect(t.value('NOI_DUNG_GQ')).toBe('Chế độ dưỡng sức');
  });
});

describe('the list deletes', () => {
  const CLAIM_DEL = 'PKG_INS_CHE_DO_BH_MN.P_DEL';
  const CHANGE_DEL = 'PKG_INS_CHANGE_INSURANCE_MN.P_DEL';
  // The id only completes the data: '2' gives 'OK2', matching the row that the test deletes.
  const success500 = (id: string): StubReply => ({
    status: 500,
    json: { success: 1, data: 'OK' + id, error_message: '' },
  });

  // The number is how many of the two rows remain: 1 after a deletion, 2 after a refusal. The list
  // shows a 404's own error text, where the claim form replaces it with the general message.
  it.each<[string, typeof INS_CHE_DO_BH_MV, string, StubReply, number, (string | undefined)[]]>([
    [
      'a claim, "OK" and its id',
      INS_CHE_DO_BH_MV,
      CLAIM_DEL,
      ok('OK2'),
      1,
      ['success', 'Thành công', 'Dữ liệu đã được xóa!'],
    ],
    [
      'a claim, 500 with its error',
      INS_CHE_DO_BH_MV,
      CLAIM_DEL,
      refused('Chế độ đã được thanh toán, không thể xóa.', 500),
      2,
      ['error', 'Xóa', 'Chế độ đã được thanh toán, không thể xóa.'],
    ],
    [
      'a claim, 500 saying "success" 1',
      INS_CHE_DO_BH_MV,
      CLAIM_DEL,
      success500('2'),
      2,
      ['error', 'Xóa', 'Lỗi hệ thống!'],
    ],
    [
      'a claim, 404 with its error',
      INS_CHE_DO_BH_MV,
      CLAIM_DEL,
      refused('Không tìm thấy', 404),
      2,
      ['error', 'Xóa', 'Không tìm thấy'],
    ],
    // The changes' server answers with a 500 too, and its "success" 1 there has deleted.
    [
      'a change, 500 saying "success" 1',
      INS_CHANGE_INSURANCE_MV,
      CHANGE_DEL,
      success500('2'),
      1,
      ['success', 'Thành công', 'Dữ liệu đã được xóa!'],
    ],
  ])('%s', async (_c, entity, procedure, reply, left, toast) => {
    // Both entities share this test body, and the rows hold nothing but their key, so the key's
    // column is picked by entity.
    const id = entity === INS_CHE_DO_BH_MV ? 'ID_CHE_DO_BH_M' : 'ID_CHANGE_INSURANCE_M';
    const rows: Row[] = [{ [id]: '2' }, { [id]: '5' }];
    const list = listBlocFixture(entity.list!, { [procedure]: reply }, SESSION);
    // The rows are handed to the list directly; only the delete procedure has a stubbed answer.
    await list.bloc.findData({ dtLocal: rows });
    await list.bloc.delUI(rows[0]!);
    expect(list.bloc.getSnapshot().rows).toHaveLength(left);
    expect(list.toasts().at(-1)).toEqual(toast);
  });
});

describe('the lists’ first reads', () => {
  it('the changes send empty dates and the user’s ID_PEO', () => {
    // ID_PEO is filled from the session although the search is empty, and the two dates are sent
    // as '' and not left out.
    expect(findParams(INS_CHANGE_INSURANCE_MV.list, { search: {}, objParent: {}, session: SESSION })).toEqual(
      {
        S_F: '',
        S_T: '',
        ID_PEO: '101',
      },
    );
  });

  // Date counts months from 0, so (2024, 1, 10) is 10 February. 2024 and 2000 are leap years and
  // end on the 29th; 2023 and 1900 end on the 28th, as 1900 divides by 100 but not by 400. The
  // last case, 23:59 on 31 December, must not slip into January.
  it.each([
    [new Date(2024, 1, 10), '20240201', '20240229'],
    [new Date(2023, 1, 28), '20230201', '20230228'],
    [new Date(2000, 1, 1), '20000201', '20000229'],
    [new Date(1900, 1, 15), '19000201', '19000228'],
    [new Date(2024, 11, 31, 23, 59), '20241201', '20241231'],
  ])('the claims on %s ask for the month: %s to %s, nothing else', (today, from, to) => {
    // The defaults are worked out from the date passed in, so the result does not depend on the
    // day the tests run.
    const defaults = INS_CHE_DO_BH_MV.list.searchDefaults?.(today, SESSION) ?? {};
    expect(claimMonth(today)).toEqual({ S_F: from, S_T: to });
    expect(findParams(INS_CHE_DO_BH_MV.list, { search: defaults, objParent: {}, session: SESSION })).toEqual({
      S_F: from,
      S_T: to,
    });
  });
});

describe('monthly contributions', () => {
  // Month index 11 becomes 12 and index 0 becomes 01, with its leading zero. The day plays no
  // part: 31 March gives 03/2024.
  it.each([
    [new Date(2024, 11, 1), '12/2024'],
    [new Date(2025, 0, 1), '01/2025'],
    [new Date(2024, 2, 31), '03/2024'],
  ])('a month chosen on %s is sent as %s', (first, text) => {
    expect(periodText(first)).toBe(text);
    expect(periodParams(periodText(first))).toEqual({ ID_PERIOD: text });
  });

  it('the first read sends a null period; a month from the bar is read through the form’s reload', async () => {
    // The stub returns a row for '12/2023' alone, so the amount checked at the end can only come
    // from the second read.
    const t = open(BH_MINUS_EMP_MN, minusFormArgs(), {
      'PKG_BH_MINUS_EMP_MN.P_GET_DATA': (fields) => ({
        json:
          JSON.parse(fields.p_data ?? '{}').ID_PERIOD === '12/2023' ? [{ MUC_LUONG_DONG: '6200000' }] : [],
      }),
    });
    await settle();
    // Index 11 is December, so the reload asks for '12/2023' in place of the null period of the
    // opening.
    t.bloc.reload(periodParams(periodText(new Date(2023, 11, 1))));
    await settle();
    expect(t.reads()).toEqual([{ ID_PERIOD: null }, { ID_PERIOD: '12/2023' }]);
    expect(t.value('MUC_LUONG_DONG')).toBe('6200000');
    expect(t.bloc.offered('MORE')).toBe(true);
    expect(t.bloc.label('MORE')).toBe('Thông tin thêm ');
  });
});

describe('contribution rates', () => {
  // The fields declared required, in the order of RATE_FIELDS; the comparison below depends on
  // that order. BHTN_CT, LUONG_TTV and MUC_TRAN_BH carry no marker.
  const MARKED = ['EFFECT_DATE', 'BHXH_NV', 'BHYT_NV', 'BHTN_NV', 'BHXH_CT', 'BHYT_CT'];
  it.each([
    ['no argument', undefined, MARKED],
    ['DISABLE_FIELD BHXH_NV', { DISABLE_FIELD: 'BHXH_NV' }, MARKED.filter((k) => k !== 'BHXH_NV')],
    [
      'HIDE_FIELD BHXH_NV and DISABLE_FIELD BHYT_NV',
      { HIDE_FIELD: 'BHXH_NV', DISABLE_FIELD: 'BHYT_NV' },
      MARKED.filter((k) => k !== 'BHYT_NV'),
    ],
    // Without DISABLE_FIELD the hide list disables nothing, as landed.
    ['HIDE_TBAR and HIDE_FIELD alone', { HIDE_TBAR: 'INSERT', HIDE_FIELD: 'BHXH_NV' }, MARKED],
  ])('%s: the fields marked required', async (_c, admin, marked) => {
    const rates: FormOnlyDescription = INS_LOV_PARAMETER_MN;
    const t = open(rates, ratesFormArgs(admin), {
      'PKG_INS_LOV_PARAMETER_MN.P_GET_DATA': { json: [{ ID_LOV_PARAMETER_M: 2, BHXH_NV: '8' }] },
    });
    await settle();
    // The strict comparison counts an undefined marker as not required, the same as false.
    const shown = rates.form.fields.filter((f) => t.required(f.key) === true).map((f) => f.key);
    expect(shown).toEqual(marked);
    // Read-only: no edit, no add, and every field read-only.
    expect(['UPDATE', 'INSERT', 'DELETE'].filter((k) => t.bloc.offered(k))).toEqual([]);
    // These fields are declared with isRead false, so the read-only state checked here does not
    // come from that flag.
    expect(rates.form.fields.every((f) => t.readOnly(f.key))).toBe(true);
  });
});

describe('the lists’ labels and the launcher’s lists', () => {
  it('keep the code-valued labels as they stand, the list’s MORE over the standard one', () => {
    // Values such as 'LOV_!J6' are expected back unchanged: at this stage they are passed on as
    // plain text and not looked up.
    const change = listLabels(INS_CHANGE_INSURANCE_MV.list);
    expect(['SAVE', 'CANCEL', 'DELETE', 'MORE', 'RECORD', 'S_F'].map((k) => change.langLable[k])).toEqual([
      'LOV_!J6',
      'LOV_!J7',
      'LOV_!J8',
      'Code:MORE@',
      '- Bản ghi',
      'Biến động từ ngày',
    ]);
    const claims = listLabels(INS_CHE_DO_BH_MV.list);
    expect(['BACK', 'MORE', 'S_F', 'NGAY_GIAI_QUET'].map((k) => claims.langLable[k])).toEqual([
      'LOV_!J20',
      'Code:MORE@',
      'Giải quết Từ ngày',
      'Ngày giải quết',
    ]);
  });

  // The changes list offers no add button even without arguments, so hiding DELETE leaves it with
  // neither. The claims list offers both until the comma-separated HIDE_TBAR takes them away.
  it.each([
    ['changes, no argument', INS_CHANGE_INSURANCE_MV, undefined, { INSERT: false, DELETE: true }],
    ['claims, no argument', INS_CHE_DO_BH_MV, undefined, { INSERT: true, DELETE: true }],
    ['claims, HIDE_TBAR', INS_CHE_DO_BH_MV, { HIDE_TBAR: 'INSERT,DELETE' }, { INSERT: false, DELETE: false }],
    [
      'changes, HIDE_TBAR',
      INS_CHANGE_INSURANCE_MV,
      { HIDE_TBAR: 'DELETE' },
      { INSERT: false, DELETE: false },
    ],
  ])('%s: the add button and the swipe delete', (_c, entity, routeArgs, offered) => {
    const labels = listLabels(entity.list, routeArgs);
    expect({ INSERT: isOffered(labels, 'INSERT'), DELETE: isOffered(labels, 'DELETE') }).toEqual(offered);
  });
});
