/*
 * Drives both forms through `EntityFormBloc` without drawing anything. `setup` joins a row, an
 * `OtFormState` and the form's description into one bloc whose HTTP, queries, overlay, questions
 * and closing are all recorded. A test then types, picks, saves or deletes through the bloc, and
 * checks the record, the field controllers, the toasts and the parameters sent. Rules common to
 * both forms run over both kinds; the period rule and the overnight switch belong to the overtime
 * form alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { AttrCombo } from '@/core/controls/combo';
import type { AttrToggle } from '@/core/controls/toggles';
import type { FormOnlyDescription } from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { hrApproversSql, MANAGERS_SQL, statusSql } from './ot_form_lovs';
import { otFormArgs, OtFormState, type OtFormKind, type OtFormMode } from './ot_form_rules';
import { DIFF_CRUD, DIFF_DEL, TS_REG_DIFF_MV } from './ts_reg_diff_mv';
import { OT_CRUD, OT_DEL, TS_REG_OT_MV } from './ts_reg_ot_mv';

/**
 * The user's id 101 differs from employee 105 of `REGISTERED`, so a save shows which of the two
 * each parameter came from.
 */
const SESSION = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' };

/** A calendar day without a registration: shift keys, no id, no employee, no level. */
const FRESH_DAY: Row = {
  OT_DATE: '05/03/2025',
  CA_LV: 'HC - Hành chính',
  T_TIME: '08:00',
  G_TIME: '12:00',
  G_TIME_T: '13:00',
  S_TIME: '17:00',
  IS_QUA_NGAY: 'false',
  IN_OUT_SCAN: '07:55 - 19:10',
  SUM_OT: '0',
  ID_REG_OT_M: '',
};

/** A registered day waiting for the line manager, as the approvers' list returns it. */
const REGISTERED: Row = {
  ...FRESH_DAY,
  ID_REG_OT_M: '31',
  ID_PEOPLE: '105',
  VIEW_ID_PEOPLE: 'Phạm Thị Dung',
  SUM_OT: '2',
  TOTAL_OT3: '2',
  F_HOURS3: '17:00',
  T_HOURS3: '19:00',
  REASON3: 'Chạy lô hàng',
  ID_MANAGE_PEO: '102',
  VIEW_ID_MANAGE_PEO: 'QL01-Trần Quản Lý',
  ID_APPROVE_STT: '1',
  VIEW_ID_APPROVE_STT: 'Chờ duyệt',
  ID_APPROVE_STT1: '',
  COMMENTS_NV: 'đã báo',
};

/**
 * On a save, the digits after "OK" are the record's id: "OK57" gives 57.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * The HTTP status and the body's failure flag are set apart, because a refusal can arrive with
 * status 200 as well as 500.
 */
const refused = (status: number, message: string): StubReply => ({
  status,
  json: { success: 0, data: '', error_message: message },
});
/**
 * A timer callback runs after the microtasks already queued, so promise chains that need no timer
 * have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const FORMS: Record<OtFormKind, { entity: FormOnlyDescription; crud: string; del: string }> = {
  ot: { entity: TS_REG_OT_MV, crud: OT_CRUD, del: OT_DEL },
  diff: { entity: TS_REG_DIFF_MV, crud: DIFF_CRUD, del: DIFF_DEL },
};

/**
 * What a test may vary. `lists` is keyed by the full query text, and a query without an entry
 * returns no rows.
 */
interface Options {
  kind?: OtFormKind;
  mode?: OtFormMode;
  crud?: StubAnswer;
  del?: StubAnswer;
  lists?: Record<string, Row[]>;
}

/**
 * Builds one opened form with its recorders. Without options it is the overtime form in the
 * requester's mode, whose save answers "OK57" and delete "OK31". Value lists are not requested
 * until a test calls `bloc.start()`.
 */
function setup(row: Row, options: Options = {}) {
  const kind = options.kind ?? 'ot';
  const { entity, crud, del } = FORMS[kind];
  const stub = stubHttp({ [crud]: options.crud ?? ok('OK57'), [del]: options.del ?? ok('OK31') });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  // Holds the "OK" callbacks of the questions unanswered, so a test chooses when to answer and can
  // change the record first.
  const questions: (() => void)[] = [];
  const asked: string[] = [];
  const state = new OtFormState(kind, options.mode ?? 'REG', row, {
    session: () => SESSION,
    askOvernight: (question, onOk) => {
      asked.push(question.title);
      questions.push(onOk);
    },
  });
  const bloc = new EntityFormBloc(
    entity,
    {
      gateway: new Gateway(stub.post),
      findSQL: (text) => {
        // Queries share the `asked` list with question titles; the prefix tells them apart.
        asked.push('sql:' + text);
        return Promise.resolve(options.lists?.[text] ?? []);
      },
      overlay,
      showWaiting: () => () => {},
      // Leaving with unsaved changes is agreed to at once, so a Cancel goes straight through.
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      session: () => SESSION,
      log: () => {},
    },
    otFormArgs(row, state),
  );
  // Decodes the parameter list of each call to one procedure, in call order. A procedure that was
  // not called gives an empty array.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]);
  // One call's parameters as a name-to-value object, for tests where order does not matter; a call
  // that was not made gives an empty object.
  const values = (procedure: string, call = 0) =>
    Object.fromEntries((sent(procedure)[call] ?? []).map((p) => [p.fields, p.values]));
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  // A key without a controller throws here, so a misspelt field fails the test instead of passing
  // as writable.
  const readOnly = (key: string) => (bloc.controller(key)?.value as { readOnly: boolean }).readOnly;
  const text = (key: string) => (bloc.controller(key)?.value as AtrrField).val;
  return { bloc, stub, closed, questions, asked, sent, values, toasts, readOnly, text, crud, del };
}

describe('the overtime forms: opening', () => {
  // Zero, empty and missing sums open a new record. Text with a decimal comma and a plain number
  // both count as registered hours.
  it.each([
    ['0', StatusForm.create],
    ['', StatusForm.create],
    [undefined, StatusForm.create],
    ['1,5', StatusForm.view],
    [2, StatusForm.view],
  ])('SUM_OT %j opens in %s', (sum, mode) => {
    for (const kind of ['ot', 'diff'] as const) {
      const t = setup({ ...FRESH_DAY, SUM_OT: sum }, { kind });
      expect(t.bloc.getSnapshot().mode).toBe(mode);
    }
  });

  // The text "null" counts as no name, just like an empty one, and the form keeps its own title.
  it.each([
    ['Phạm Thị Dung', 'Phạm Thị Dung'],
    ['null', 'Làm thêm giờ'],
    ['', 'Làm thêm giờ'],
  ])('VIEW_ID_PEOPLE %j titles the form %j', (name, title) => {
    expect(setup({ ...REGISTERED, VIEW_ID_PEOPLE: name }).bloc.labels.FORM_NAME).toBe(title);
  });

  it('the standard messages win over the form’s own MORE; the swipes show in their field', () => {
    const t = setup(REGISTERED);
    expect(t.bloc.label('MORE')).toBe('Thông tin thêm ');
    // `TIME_CAL_OT` is filled from the row's `IN_OUT_SCAN`, not from a column of its own name.
    expect(t.text('TIME_CAL_OT')).toBe('07:55 - 19:10');
    expect((t.bloc.controller('IS_QUA_NGAY')?.value as AttrToggle).isOn).toBe(false);
  });

  it('asks the four lists; the HR approvers of the configured organisation as a number', async () => {
    // Removing the HR approver makes the list arrival write empty values for the key and its
    // display text.
    const t = setup({ ...REGISTERED, ID_MANAGE_PEO1: undefined });
    t.bloc.start();
    await flush();
    // The order follows the approval fields. The third entry matches only while the configured HR
    // organisation gives the same text as 2800.
    expect(t.asked.filter((a) => a.startsWith('sql:'))).toEqual([
      'sql:' + MANAGERS_SQL,
      'sql:' + statusSql('ID_APPROVE_STT'),
      'sql:' + hrApproversSql('2800'),
      'sql:' + statusSql('ID_APPROVE_STT1'),
    ]);
    expect(hrApproversSql('2800')).toContain('WHERE ID_ORG = 2800 ORDER BY ORDERS');
    // An HR approver the record lacks becomes empty with its text.
    expect(t.bloc.record).toMatchObject({ ID_MANAGE_PEO1: '', VIEW_ID_MANAGE_PEO1: '' });
  });

  // The arriving rows become the picker's source, while value and text are set again from the
  // record, so loading a list does not drop the selection.
  it('a list arrival keeps the record’s choice in its picker', async () => {
    const rows = [{ ID_MANAGE_PEO: '102', VIEW_ID_MANAGE_PEO: 'QL01-Trần Quản Lý' }];
    const t = setup(REGISTERED, { lists: { [MANAGERS_SQL]: rows } });
    t.bloc.start();
    await flush();
    const combo = t.bloc.controller('ID_MANAGE_PEO')?.value as AttrCombo;
    expect(combo).toMatchObject({ val: '102', view: 'QL01-Trần Quản Lý', dtSource: rows });
  });

  // The whole text must be a number. Reading only the leading digits would accept "2800 OR 1=1" as
  // 2800; here it yields null, hence no query at all.
  it.each(['2800 OR 1=1', "2800'", '', '12;DROP'])('an HR organisation %j gives no query', (id) => {
    expect(hrApproversSql(id)).toBeNull();
  });
});

type Access = 'ro' | 'rw';

describe('the overtime forms: what may be written', () => {
  // CAP_PD × status against the two remarks; the mode changes nothing here.
  const cases: [string | undefined, 'create' | 'edit' | 'view', Access, Access][] = [
    [undefined, 'create', 'ro', 'ro'],
    [undefined, 'edit', 'ro', 'ro'],
    ['QL', 'create', 'rw', 'ro'],
    ['QL', 'edit', 'rw', 'ro'],
    ['QL', 'view', 'ro', 'ro'],
    ['HR', 'create', 'ro', 'rw'],
    ['HR', 'edit', 'ro', 'rw'],
    ['ALL', 'create', 'rw', 'rw'],
    ['ALL', 'edit', 'rw', 'rw'],
    ['ALL', 'view', 'ro', 'ro'],
  ];
  const modes: OtFormMode[] = ['REG', 'APR'];
  const kinds: OtFormKind[] = ['ot', 'diff'];

  // Each case runs for both kinds and both modes, four forms in all, to show that only `CAP_PD`
  // and the form's status decide who writes a remark.
  it.each(cases)('CAP_PD %j in %s: REMARK_MNG %s, REMARK_MNG1 %s', (cap, status, manager, hr) => {
    for (const kind of kinds) {
      for (const mode of modes) {
        // The sum picks the starting status: `FRESH_DAY` has "0" and opens for creation,
        // `REGISTERED` has "2" and opens for viewing.
        const base = status === 'create' ? FRESH_DAY : REGISTERED;
        const t = setup({ ...base, CAP_PD: cap }, { kind, mode });
        // The edit is granted because `REGISTERED` has manager status 1 and no HR status, so
        // neither lock applies.
        if (status === 'edit') t.bloc.edit();
        expect(t.bloc.getSnapshot().mode).toBe(StatusForm[status]);
        const access = (key: string): Access => (t.readOnly(key) ? 'ro' : 'rw');
        // Kind and mode stand in both arrays only so that a failure names the combination that
        // broke.
        expect([kind, mode, access('REMARK_MNG'), access('REMARK_MNG1')]).toEqual([kind, mode, manager, hr]);
        // These are declared read-only in the field list, so even `CAP_PD` "ALL" opens just the
        // remark of a level, not its approver or status.
        for (const key of ['ID_MANAGE_PEO', 'ID_APPROVE_STT', 'ID_MANAGE_PEO1', 'ID_APPROVE_STT1', 'CA_LV'])
          expect([kind, key, t.readOnly(key)]).toEqual([kind, key, true]);
        // The note only while creating; the day only in edit.
        expect([kind, access('COMMENTS_NV')]).toEqual([kind, status === 'create' ? 'rw' : 'ro']);
        expect([kind, access('OT_DATE')]).toEqual([kind, status === 'edit' ? 'rw' : 'ro']);
        const hoursAccess = status === 'view' ? 'ro' : 'rw';
        expect([kind, access('TOTAL_OT'), access('F_HOURS'), access('REASON')]).toEqual([
          kind,
          hoursAccess,
          hoursAccess,
          hoursAccess,
        ]);
      }
    }
  });

  it('after a Cancel of an edit everything is read-only again, the closed level included', async () => {
    // "QL" opens the manager's remark and leaves the HR one closed, so the check covers a field
    // the edit had opened and one it had not.
    const t = setup({ ...REGISTERED, CAP_PD: 'QL' });
    t.bloc.edit();
    t.bloc.onText('REMARK_MNG1', 'không được');
    await t.bloc.leading();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    for (const key of ['OT_DATE', 'TOTAL_OT3', 'REMARK_MNG', 'REMARK_MNG1', 'IS_QUA_NGAY'])
      expect([key, t.readOnly(key)]).toEqual([key, true]);
  });

  // mode, manager status, HR status → the edit refusal, the delete refusal
  const locks: [OtFormMode, string, string, string | null, string | null][] = [
    ['REG', '2', '', 'Lỗi Dữ liệu QL đã duyệt', 'Lỗi Dữ liệu đã được duyệt'],
    ['APR', '2', '', null, null],
    ['REG', '1', '2', 'Lỗi Dữ liệu HR đã duyệt', null],
    ['APR', '3', '2', 'Lỗi Dữ liệu HR đã duyệt', null],
    ['REG', '3', '1', null, null],
  ];

  // A manager's approval stops only the requester, for edit and delete alike. An HR approval stops
  // the edit in either mode but not the delete: statuses 1/2 in "REG" refuse the edit and still
  // allow the delete.
  it.each(locks)(
    'mode %s, statuses %j/%j: edit %j, delete %j',
    (mode, manager, hr, editNotice, delNotice) => {
      for (const kind of kinds) {
        const t = setup({ ...REGISTERED, ID_APPROVE_STT: manager, ID_APPROVE_STT1: hr }, { kind, mode });
        t.bloc.edit();
        // A refused edit leaves the form in view mode.
        expect(t.bloc.getSnapshot().mode).toBe(editNotice ? StatusForm.view : StatusForm.edit);
        expect(t.bloc.mayDelete()).toBe(delNotice === null);
        const titles = t.toasts().map((toast) => toast[1]);
        // Both actions are tried on the same form, so the toasts come in that order, and an
        // allowed action adds none.
        expect(titles).toEqual([editNotice, delNotice].filter((n) => n !== null));
      }
    },
  );

  it('the refusals carry their texts', () => {
    const t = setup({ ...REGISTERED, ID_APPROVE_STT: '2' });
    t.bloc.edit();
    t.bloc.mayDelete();
    expect(t.toasts()).toEqual([
      [
        'notification',
        'Lỗi Dữ liệu QL đã duyệt',
        'Vui lòng không sửa. Muốn thay đổi liên hệ Quản lý bỏ duyệt!',
      ],
      [
        'notification',
        'Lỗi Dữ liệu đã được duyệt',
        '  vui lòng không xóa. Muốn xóa liên hệ Quản lý bỏ duyệt!',
      ],
    ]);
  });

  // The approvers' opening hides the delete through its `HIDE_TBAR` argument; the requester's
  // passes no such argument.
  it.each([
    ['REG', true],
    ['APR', false],
  ] as const)('mode %s offers the delete: %s', (mode, offered) => {
    expect(setup(REGISTERED, { mode }).bloc.offered('DELETE')).toBe(offered);
  });

  // INSERT is in the captions but not in the toolbar, which gives it a text without offering a
  // button.
  it('no "+" is offered, though a new record is titled with INSERT', () => {
    const t = setup(REGISTERED);
    expect(t.bloc.offered('INSERT')).toBe(false);
    expect(t.bloc.label('INSERT')).toBe('Thêm');
  });
});

describe('the overtime forms: checks before a save', () => {
  // The hours are examined before the reasons, so a lone reason does not count as a filled period.
  it('without hours in any period the three captions are named and nothing is sent, reasons or not', async () => {
    const t = setup({ ...FRESH_DAY, REASON: 'có lý do' });
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([
      [
        'notification',
        'Vui lòng cập nhập dữ liệu mới!',
        'Vui lòng nhập ít nhất 1 trong các giá trị: Số giờ TC-Số giờ GC-Số giờ SC',
      ],
    ]);
    expect(t.sent(t.crud)).toEqual([]);
  });

  // In the first case periods one and three both lack a reason, and only the first is named. In
  // the second, the reason belongs to a period without hours and does not cover the hours of
  // period two. In the third, period one is complete, so period three is named.
  it.each([
    [{ TOTAL_OT: '1', TOTAL_OT3: '2' }, 'Lý do làm thêm(Trước ca)'],
    [{ TOTAL_OT2: '1', REASON: 'lý do không có giờ' }, 'Lý do làm thêm(giữa ca)'],
    [{ TOTAL_OT: '1', REASON: 'có', TOTAL_OT3: '1' }, 'Lý do làm thêm(sau ca)'],
  ])('hours %j: the first period without a reason is named', async (periods, caption) => {
    const t = setup({ ...FRESH_DAY, ...periods });
    await t.bloc.saveUI();
    expect(t.toasts().map((toast) => toast[2])).toEqual([`Vui lòng nhập '${caption}'!`]);
    expect(t.sent(t.crud)).toEqual([]);
  });

  it('the clinic form has no period rule: its own field checks decide, numbered its way', async () => {
    // The day, the hours and the reason are all missing, which gives the count of three in the
    // title.
    const t = setup({ ...FRESH_DAY, OT_DATE: '' }, { kind: 'diff' });
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([
      [
        'error',
        'Lưu- số lỗi:3',
        'Vui lòng cập nhập dữ liệu mới!\n 1-Ngày làm thêm\n 2-Số giờ \n 3-Lý do làm thêm',
      ],
    ]);
    // Day and reason are filled, so the refused 8,5 hours are the only failure and get number 1:
    // numbers count failures, not field positions.
    const high = setup({ ...FRESH_DAY, TOTAL_OT: '8,5', REASON: 'khám' }, { kind: 'diff' });
    await high.bloc.saveUI();
    expect(high.toasts().map((toast) => toast[2])).toEqual(['Vui lòng cập nhập dữ liệu mới!1-Số giờ ']);
  });

  it('the overtime field checks run the parts together', async () => {
    // The day "null" counts as missing and 0.3 hours are refused. The filled hours and reason
    // satisfy the period rule, so the messages come from the field checks alone.
    const t = setup({ ...FRESH_DAY, OT_DATE: 'null', TOTAL_OT: '0.3', REASON: 'x' });
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([
      ['error', 'Lưu- số lỗi:2', 'Vui lòng cập nhập dữ liệu mới!1-Ngày làm thêm2-Số giờ TC'],
    ]);
  });
});

/**
 * Name, type and length of each saved parameter, compared position by position. The hours travel
 * as text of length 100, which is why their decimal sign matters.
 */
const OT_PARAMS: [string, string, number][] = [
  ['ID_REG_OT_M', 'NUMBER', 0],
  ['ID_PEOPLE', 'NUMBER', 0],
  ['OT_DATE', 'NVARCHAR2', 0],
  ['CA_LV', 'NVARCHAR2', 250],
  ['TOTAL_OT', 'NVARCHAR2', 100],
  ['F_HOURS', 'NVARCHAR2', 250],
  ['T_HOURS', 'NVARCHAR2', 250],
  ['REASON', 'NVARCHAR2', 250],
  ['TOTAL_OT2', 'NVARCHAR2', 100],
  ['F_HOURS2', 'NVARCHAR2', 250],
  ['T_HOURS2', 'NVARCHAR2', 250],
  ['REASON2', 'NVARCHAR2', 250],
  ['IS_QUA_NGAY', 'NVARCHAR2', 5],
  ['TOTAL_OT3', 'NVARCHAR2', 100],
  ['F_HOURS3', 'NVARCHAR2', 250],
  ['T_HOURS3', 'NVARCHAR2', 250],
  ['REASON3', 'NVARCHAR2', 250],
  ['ID_MANAGE_PEO', 'NUMBER', 250],
  ['ID_APPROVE_STT', 'NUMBER', 250],
  ['REMARK_MNG', 'NVARCHAR2', 250],
  ['ID_MANAGE_PEO1', 'NUMBER', 250],
  ['ID_APPROVE_STT1', 'NUMBER', 250],
  ['REMARK_MNG1', 'NVARCHAR2', 250],
  ['COMMENTS_NV', 'NVARCHAR2', 250],
  ['ID_PEO_CRUD', 'NUMBER', 0],
];

describe('the overtime forms: save and delete', () => {
  // Typing 1,5 break hours fills 12:00 to 13:30 from the break start in `G_TIME`, and the save
  // sends "1.5". The row has no employee, so the user's 101 is sent. Untouched hours and approval
  // choices go out as "", while missing times, reasons and remarks go out as null.
  it('the overtime save sends its 25 parameters in order: "." hours, null for a key the row lacks', async () => {
    const t = setup(FRESH_DAY);
    t.bloc.onText('TOTAL_OT2', '1,5');
    t.bloc.onText('REASON2', 'Sửa máy');
    await t.bloc.saveUI();
    // `sent` declares only names and values, so the cast brings in the types and lengths that the
    // reply also holds.
    const params = t.sent(OT_CRUD)[0] as unknown as {
      fields: string;
      values: unknown;
      types: string;
      lengths: number;
    }[];
    expect(params.map((p) => [p.fields, p.types, p.lengths])).toEqual(OT_PARAMS);
    expect(params.map((p) => p.values)).toEqual([
      '',
      '101',
      '05/03/2025',
      'HC - Hành chính',
      '',
      null,
      null,
      null,
      '1.5',
      '12:00',
      '13:30',
      'Sửa máy',
      'false',
      '',
      null,
      null,
      null,
      '',
      '',
      null,
      '',
      '',
      null,
      null,
      '101',
    ]);
  });

  // Employee 105 comes from the row, and `ID_PEO_CRUD` 101 from the session. The row's after-shift
  // values are not sent, since the clinic form has one period.
  it('the clinic save sends its 15 parameters in order, the employee of the row and the user who saves', async () => {
    const t = setup(
      { ...REGISTERED, TOTAL_OT: '1,5', F_HOURS: '17:00', T_HOURS: '18:30', REASON: 'Khám' },
      { kind: 'diff' },
    );
    // A registered day opens for viewing, so it must enter edit mode before the save.
    t.bloc.edit();
    await t.bloc.saveUI();
    const params = t.sent(DIFF_CRUD)[0] as unknown as {
      fields: string;
      values: unknown;
      types: string;
      lengths: number;
    }[];
    expect(params.map((p) => [p.fields, p.values, p.types, p.lengths])).toEqual([
      ['ID_REG_OT_M', '31', 'NUMBER', 0],
      ['ID_PEOPLE', '105', 'NUMBER', 0],
      ['OT_DATE', '05/03/2025', 'NVARCHAR2', 0],
      ['TOTAL_OT', '1.5', 'NVARCHAR2', 100],
      ['F_HOURS', '17:00', 'NVARCHAR2', 250],
      ['T_HOURS', '18:30', 'NVARCHAR2', 250],
      ['REASON', 'Khám', 'NVARCHAR2', 250],
      ['ID_MANAGE_PEO', '102', 'NUMBER', 250],
      ['ID_APPROVE_STT', '1', 'NUMBER', 250],
      ['REMARK_MNG', null, 'NVARCHAR2', 250],
      ['ID_MANAGE_PEO1', '', 'NUMBER', 250],
      ['ID_APPROVE_STT1', '', 'NUMBER', 250],
      ['REMARK_MNG1', null, 'NVARCHAR2', 250],
      ['COMMENTS_NV', 'đã báo', 'NVARCHAR2', 250],
      ['ID_PEO_CRUD', '101', 'NUMBER', 0],
    ]);
    expect(t.toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
  });

  // Without an id after "OK" the save counts as failed. The values came with the row and were not
  // typed, so the form is still not dirty.
  it.each(['ot', 'diff'] as const)('%s: a bare "OK" fails and the form stays as it was', async (kind) => {
    const t = setup({ ...FRESH_DAY, TOTAL_OT: '1', REASON: 'x' }, { kind, crud: ok('OK') });
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', 'OK']]);
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.create, dirty: false, returnValue: '' });
    expect(t.bloc.record.ID_REG_OT_M).toBe('');
  });

  it.each(['ot', 'diff'] as const)(
    '%s: "OK57" on a new day stores 57, says it was added, and a delete after sends 57',
    async (kind) => {
      const t = setup({ ...FRESH_DAY, TOTAL_OT: '1', REASON: 'x' }, { kind, del: ok('OK57') });
      await t.bloc.saveUI();
      // The id is kept as a number in the record, yet the delete below sends it as the text "57".
      expect(t.bloc.record.ID_REG_OT_M).toBe(57);
      expect(t.toasts()).toEqual([['success', 'Thành công', 'Bản ghi được thêm mới!']]);
      expect(t.bloc.getSnapshot()).toMatchObject({
        mode: StatusForm.view,
        canEdit: true,
        returnValue: 'CRUD',
      });
      expect(t.bloc.mayDelete()).toBe(true);
      await t.bloc.delUI();
      expect(t.sent(t.del)).toEqual([[{ fields: 'ID_REG_OT_M', values: '57', types: 'NUMBER', lengths: 0 }]]);
      // A successful delete closes the form itself, once, with the result that tells the caller
      // about the change.
      expect(t.closed).toEqual(['CRUD']);
    },
  );

  // The form descriptions set `deleteReads500`, so a delete shows the server's message even with
  // status 500. A status of 200 with `success` 0 is refused the same way.
  it.each([
    ['ot', refused(500, 'Bản ghi đã được duyệt')],
    ['diff', refused(500, 'Bản ghi đã được duyệt')],
    ['ot', refused(200, 'Bản ghi đã được duyệt')],
  ] as const)('%s: a refused delete shows the body’s message and stays', async (kind, reply) => {
    const t = setup(REGISTERED, { kind, del: reply });
    await t.bloc.delUI();
    expect(t.toasts()).toEqual([['error', 'Xóa', 'Bản ghi đã được duyệt']]);
    expect(t.closed).toEqual([]);
    expect(t.bloc.record.ID_REG_OT_M).toBe('31');
  });

  // Reading the body of a 500 is limited to deletes. The same status on a save, or a 502 on a
  // delete, shows the general system error in place of the server's text.
  it('a delete answered with another status, and a save answered with 500, are system errors', async () => {
    const t = setup(REGISTERED, { del: refused(502, 'cổng lỗi'), crud: refused(500, 'không lưu') });
    await t.bloc.delUI();
    t.bloc.edit();
    await t.bloc.saveUI();
    expect(t.toasts().map((toast) => toast[2])).toEqual(['Lỗi hệ thống!', 'Lỗi hệ thống!']);
  });
});

describe('the overtime forms: waiting', () => {
  // `flush` waits on a real timer and would hang in later tests if the fake ones stayed on.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['ot', 'diff'] as const)(
    '%s: a save and a delete give up after 20 s, the form kept',
    async (kind) => {
      // Installed before the save starts, so the timeout is created on the fake clock.
      vi.useFakeTimers();
      // A reply that does not settle, which leaves the timeout as the only way out.
      const never = () => new Promise<StubReply>(() => {});
      const t = setup({ ...REGISTERED, TOTAL_OT: '1', REASON: 'x' }, { kind, crud: never, del: never });
      t.bloc.edit();
      const saving = t.bloc.saveUI();
      await vi.advanceTimersByTimeAsync(19_900);
      expect(t.toasts()).toEqual([]);
      // 19.9 s plus 0.2 s makes 20.1 s, just past the limit, while the check above sits just short
      // of it.
      await vi.advanceTimersByTimeAsync(200);
      await saving;
      expect(t.toasts()).toEqual([['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)']]);
      const deleting = t.bloc.delUI();
      await vi.advanceTimersByTimeAsync(20_100);
      await deleting;
      // The save's toast has gone by now, leaving only the delete's.
      expect(t.toasts()).toEqual([['error', 'Xóa', 'Thời gian chờ vượt quá:20(s)']]);
      expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.edit, returnValue: '' });
      expect(t.closed).toEqual([]);
    },
  );
});

describe('the overtime forms: period panels', () => {
  // Four hours from the 22:00 shift end reach 26:00, written as 02:00 with the overnight flag on.
  it('typed after-shift hours set both times and the switch, and the flag the save sends', async () => {
    const t = setup({ ...FRESH_DAY, S_TIME: '22:00' });
    t.bloc.onText('TOTAL_OT3', '4');
    t.bloc.onText('REASON3', 'Kiểm kê');
    expect(t.bloc.record).toMatchObject({
      TOTAL_OT3: '4',
      F_HOURS3: '22:00',
      T_HOURS3: '02:00',
      IS_QUA_NGAY: 'true',
    });
    expect([t.text('F_HOURS3'), t.text('T_HOURS3')]).toEqual(['22:00', '02:00']);
    expect((t.bloc.controller('IS_QUA_NGAY')?.value as AttrToggle).isOn).toBe(true);
    await t.bloc.saveUI();
    expect(t.values(OT_CRUD)).toMatchObject({ TOTAL_OT3: '4', IS_QUA_NGAY: 'true', T_HOURS3: '02:00' });
  });

  it('a picked time outside the shift keeps the time, empties the hours and tells the shift time', () => {
    const t = setup({ ...FRESH_DAY, TOTAL_OT: '1', F_HOURS: '07:00', T_HOURS: '08:00' });
    // Only the time of day is written: 08:30 lies past the 08:00 shift start, so the hour counted
    // earlier no longer holds and is emptied.
    t.bloc.onTime('T_HOURS', new Date(2025, 2, 5, 8, 30));
    expect(t.bloc.record).toMatchObject({ T_HOURS: '08:30', TOTAL_OT: '' });
    expect([t.text('T_HOURS'), t.text('TOTAL_OT')]).toEqual(['08:30', '']);
    expect(t.toasts()).toEqual([
      ['notification', "Nhập chưa đúng thời gian 'Trước ca'", "'Đến giờ' phải < 08:00, Vui lòng sửa lại!"],
    ]);
  });

  it('the overnight question’s "OK" acts on the record as it is when answered', () => {
    const t = setup({ ...FRESH_DAY, F_HOURS3: '20:00' });
    // 18:00 minus 20:00 is written as -2,00 first, and the overnight question follows in a
    // microtask.
    t.bloc.onTime('T_HOURS3', new Date(2025, 2, 5, 18, 0));
    expect(t.bloc.record.TOTAL_OT3).toBe('-2,00');
    // The question was queued earlier, so it has been asked by the time this callback runs.
    return Promise.resolve().then(() => {
      expect(t.asked).toContain('Xác nhận làm qua ngày');
      // The user moves the start before answering.
      t.bloc.onTime('F_HOURS3', new Date(2025, 2, 5, 21, 0));
      t.questions[0]?.();
      // 18:00 on the next day minus 21:00 makes 21 hours. Had the answer used the start from when
      // the question was asked, 20:00, it would be 22.
      expect(t.bloc.record).toMatchObject({ F_HOURS3: '21:00', TOTAL_OT3: '21,00', IS_QUA_NGAY: 'true' });
      expect(t.text('TOTAL_OT3')).toBe('21,00');
      expect((t.bloc.controller('IS_QUA_NGAY')?.value as AttrToggle).isOn).toBe(true);
    });
  });

  // 02:00 minus 22:00 is -20, and the switch adds a day to give 4. Clearing the hours also turns
  // the switch off, as no period is left to cross midnight.
  it('the switch turned by hand writes the flag and recounts past midnight; clearing the hours empties both times', () => {
    const t = setup({ ...FRESH_DAY, F_HOURS3: '22:00', T_HOURS3: '02:00', TOTAL_OT3: '-20,00' });
    t.bloc.onToggle('IS_QUA_NGAY', true);
    expect(t.bloc.record).toMatchObject({ IS_QUA_NGAY: 'true', TOTAL_OT3: '4,00' });
    expect(t.text('TOTAL_OT3')).toBe('4,00');
    t.bloc.onClear('TOTAL_OT3');
    expect(t.bloc.record).toMatchObject({ TOTAL_OT3: '', F_HOURS3: '', T_HOURS3: '', IS_QUA_NGAY: 'false' });
    expect([t.text('F_HOURS3'), t.text('T_HOURS3')]).toEqual(['', '']);
    expect((t.bloc.controller('IS_QUA_NGAY')?.value as AttrToggle).isOn).toBe(false);
  });

  it('the clinic period counts one decimal from the shift end', () => {
    const t = setup(FRESH_DAY, { kind: 'diff' });
    t.bloc.onTime('F_HOURS', new Date(2025, 2, 5, 17, 0));
    t.bloc.onTime('T_HOURS', new Date(2025, 2, 5, 17, 15));
    // A quarter of an hour is 0.25, rounded to 0,3 at one decimal.
    expect(t.bloc.record.TOTAL_OT).toBe('0,3');
    t.bloc.onText('TOTAL_OT', '1,5');
    // Typed hours are stored with a point, unlike the counted 0,3 above, and move the end to 17:00
    // plus 1.5 hours, 18:30.
    expect(t.bloc.record).toMatchObject({ TOTAL_OT: '1.5', F_HOURS: '17:00', T_HOURS: '18:30' });
  });
});
