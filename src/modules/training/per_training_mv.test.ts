import { formBlocFixture } from '@/core/entity/form_bloc_fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComboController } from '@/core/controls/combo';
import type { TogglesController } from '@/core/controls/toggles';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { StatusForm } from '@/core/gateway/status_form';
import { type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { LOVS, PER_TRAINING_MV, SAVE_LIST, trainingPeriod, trainingPlace } from './per_training_mv';

const FIND = 'PKG_PER_TRAINING_MN.P_FIND_DATA';
const CRUD = 'PKG_PER_TRAINING_MN.P_CRUD';
const DEL = 'PKG_PER_TRAINING_MN.P_DEL';
/**
 * ID_PEO differs from the ID_PEOPLE of ROW (101 against 999), so a save shows which of the two was
 * sent.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '2800', USER_NAME: 'nhanvien' };

/**
 * The procedure's success envelope: the tests vary just the data text, such as "OK31" after a save
 * or "OK7" after a delete.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the resolved value
 * lists time to reach the comboboxes.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setClock(() => new Date(2026, 11, 27, 10, 0, 0));
});
afterEach(() => {
  resetClock();
});

/**
 * One procedure parameter as it travels in the request; the value stays unknown because the tests
 * compare it literally.
 */
type Param = { fields: string; values: unknown; types: string; lengths: number };

const ROW: Row = {
  ID_TRAINING_M: '7',
  ID_PEOPLE: '999',
  NAME: 'Cử nhân Điều dưỡng',
  IS_BEFORE: 'false',
  TRAIN_ORG: 'Trường Đại học Điều dưỡng Nam Định',
  ID_TYPE_TRAIN: '1',
  VIEW_ID_TYPE_TRAIN: 'Chính quy',
  ID_TYPE_TRAIN_IN: '2',
  VIEW_ID_TYPE_TRAIN_IN: 'Đào tạo chuyên môn',
  FROM_MONT: '9',
  FROM_YEAR: '2014',
  TO_MONT: '6',
  TO_YEAR: '2018',
  CERTI_DATE: '20/07/2018',
  CERT_LOCAL: 'Bộ Y tế',
  CERTIFICATE_DATE_END: '20/07/2028',
  COST_TR: '1500000',
  COST_SUPORT: '300000',
  ID_LEVELS: 'K',
  VIEW_ID_LEVELS: 'Khá',
  CREATE_BY_NAME: 'Trần Thị Bình',
  CREATE_DATE_HIS: '01/12/2026 08:00:00',
};

/**
 * Keyed by the query text in LOVS, since that is what the form passes to findSQL. The codes match
 * those in ROW, and the extra "G" level gives the Cancel test something else to pick.
 */
const LOV_ROWS: Record<string, Row[]> = {
  [LOVS.ID_TYPE_TRAIN]: [{ ID_TYPE_TRAIN: '1', VIEW_ID_TYPE_TRAIN: 'Chính quy' }],
  [LOVS.ID_TYPE_TRAIN_IN]: [{ ID_TYPE_TRAIN_IN: '2', VIEW_ID_TYPE_TRAIN_IN: 'Đào tạo chuyên môn' }],
  [LOVS.ID_LEVELS]: [
    { ID_LEVELS: 'K', VIEW_ID_LEVELS: 'Khá' },
    { ID_LEVELS: 'G', VIEW_ID_LEVELS: 'Giỏi' },
  ],
};

/**
 * Opens a form with or without a record and returns readers instead of values. Each reader looks
 * at the fixture or controller when called, so the same reader can be used before and after an
 * action. A query without an entry in LOV_ROWS yields an empty list.
 */
function formOf(answers: Record<string, StubAnswer>, args: FormArgs = {}) {
  const { bloc, closed, sent, fileParts, toasts } = formBlocFixture(PER_TRAINING_MV, answers, SESSION, {
    args,
    host: { findSQL: (text) => Promise.resolve(LOV_ROWS[text] ?? []) },
  });
  return {
    bloc,
    closed,
    // One entry per save request, each holding that request's full parameter list; an empty array
    // therefore proves that nothing was sent.
    saves: () => sent<Param[]>(CRUD),
    fileParts: () => fileParts(CRUD),
    dels: () => sent(DEL),
    toasts,
    combo: (key: string) => (bloc.controller(key) as ComboController).value,
    readOnly: (key: string) => bloc.controller(key)?.value?.readOnly,
  };
}

/**
 * Leaves the values out, so order, type and length can be compared with SAVE_LIST whatever was
 * typed.
 */
const triple = (params: Param[]) => params.map((p) => [p.fields, p.types, p.lengths]);
const valueOf = (params: Param[], column: string) => params.find((p) => p.fields === column)?.values;

describe('the training history form', () => {
  // Spelled out literally because the save tests below compare requests with SAVE_LIST itself;
  // without this copy, a changed order or length would pass there unnoticed.
  it('saves the 20 parameters in order, with the lengths as given', () => {
    expect(SAVE_LIST.map((p) => [p.column, p.type, p.length])).toEqual([
      ['ID_TRAINING_M', 'NUMBER', 0],
      ['ID_PEOPLE', 'NUMBER', 0],
      ['NAME', 'NVARCHAR2', 250],
      ['IS_BEFORE', 'NVARCHAR2', 5],
      ['TRAIN_ORG', 'NVARCHAR2', 250],
      ['ID_TYPE_TRAIN', 'NUMBER', 250],
      ['ID_TYPE_TRAIN_IN', 'NUMBER', 250],
      ['FROM_MONT', 'NUMBER', 0],
      ['FROM_YEAR', 'NUMBER', 0],
      ['TO_MONT', 'NUMBER', 0],
      ['TO_YEAR', 'NUMBER', 250],
      ['RESULT', 'NVARCHAR2', 250],
      ['CERTI_DATE', 'NVARCHAR2', 0],
      ['CERT_LOCAL', 'NVARCHAR2', 250],
      ['CERTIFICATE_DATE_END', 'NVARCHAR2', 0],
      ['COST_TR', 'NUMBER', 0],
      ['COST_SUPORT', 'NUMBER', 0],
      ['ID_LEVELS', 'NVARCHAR2', 250],
      ['COMMENTS', 'NVARCHAR2', 250],
      ['ID_PEO_CRUD', 'NUMBER', 0],
    ]);
  });

  // Each case gives a title, the form arguments, the typed texts and the expected values of some
  // columns. In the first, "2 026" is sent as "2026" and "3,0" as "3.0"; the second types just
  // COMMENTS, so its other values come from the record or the session.
  it.each<[string, FormArgs, Record<string, string>, Record<string, unknown>]>([
    [
      'a new record: "true" before joining, the session user, numbers without blanks and with a point',
      {},
      { NAME: 'Sơ cấp cứu', FROM_YEAR: '2 026', TO_YEAR: '2026', FROM_MONT: '3,0' },
      {
        ID_TRAINING_M: '',
        ID_PEOPLE: '101',
        IS_BEFORE: 'true',
        FROM_YEAR: '2026',
        FROM_MONT: '3.0',
        ID_LEVELS: '',
        ID_PEO_CRUD: '101',
      },
    ],
    [
      'a shown record: the six read-only fields send back what it holds; the user is the session’s',
      { record: ROW },
      { COMMENTS: 'Bằng khá' },
      {
        ID_TRAINING_M: '7',
        ID_PEOPLE: '101',
        IS_BEFORE: 'false',
        ID_TYPE_TRAIN_IN: '2',
        CERT_LOCAL: 'Bộ Y tế',
        CERTIFICATE_DATE_END: '20/07/2028',
        COST_TR: '1500000',
        COST_SUPORT: '300000',
        ID_LEVELS: 'K',
        COMMENTS: 'Bằng khá',
      },
    ],
  ])('%s', async (_what, args, typed, sent) => {
    const t = formOf({ [CRUD]: ok('OK31') }, args);
    await flush();
    // A shown record opens in view mode and must be switched to edit first, while a form without a
    // record already starts in create mode.
    if (args.record) t.bloc.edit();
    for (const [key, value] of Object.entries(typed)) t.bloc.onText(key, value);
    await t.bloc.saveUI();
    // The empty default turns a save that sent nothing into a readable mismatch on the next line
    // instead of a thrown error.
    const [params = []] = t.saves();
    expect(triple(params)).toEqual(SAVE_LIST.map((p) => [p.column, p.type, p.length]));
    // Comparing pairs puts the column's name into the failure output.
    for (const [column, value] of Object.entries(sent))
      expect([column, valueOf(params, column)]).toEqual([column, value]);
    // No attachments on this form.
    expect(t.fileParts()).toEqual([undefined]);
  });

  it('keeps the six fields read-only in edit and create modes, the toggle on for a new record', async () => {
    const readOnlyKeys = [
      'IS_BEFORE',
      'ID_TYPE_TRAIN_IN',
      'CERT_LOCAL',
      'CERTIFICATE_DATE_END',
      'COST_TR',
      'COST_SUPORT',
    ];
    const t = formOf({}, { record: ROW });
    await flush();
    t.bloc.edit();
    expect(readOnlyKeys.map(t.readOnly)).toEqual(readOnlyKeys.map(() => true));
    // These three stay editable, which shows that the lock covers chosen fields and not the whole
    // form.
    expect([t.readOnly('NAME'), t.readOnly('ID_TYPE_TRAIN'), t.readOnly('ID_LEVELS')]).toEqual([
      false,
      false,
      false,
    ]);
    expect((t.bloc.controller('IS_BEFORE') as TogglesController).value?.isOn).toBe(false);
    // A second form without a record: the locks hold there too, and the toggle agrees with the
    // record's starting "true".
    const n = formOf({});
    await flush();
    expect(readOnlyKeys.map(n.readOnly)).toEqual(readOnlyKeys.map(() => true));
    expect([
      n.bloc.record.IS_BEFORE,
      (n.bloc.controller('IS_BEFORE') as TogglesController).value?.isOn,
    ]).toEqual(['true', true]);
  });

  it('with NAME, FROM_YEAR ("null") and TO_YEAR missing lists the three captions and sends nothing', async () => {
    const t = formOf({ [CRUD]: ok('OK31') });
    await flush();
    t.bloc.setTab(2);
    // The text "null" counts as missing, just like an empty field. Both year fields carry the
    // caption "Năm", so it is listed twice under different numbers.
    t.bloc.onText('FROM_YEAR', 'null');
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    expect(t.toasts().at(-1)?.[2]).toBe(
      'Vui lòng cập nhập dữ liệu mới!\n 1-Tên chương trình/Khóa đào tạo\n 2-Năm\n 3-Năm',
    );
    // The next save counts from nothing again, and the input stays.
    await t.bloc.saveUI();
    expect(t.toasts().at(-1)?.[2]).toBe(
      'Vui lòng cập nhập dữ liệu mới!\n 1-Tên chương trình/Khóa đào tạo\n 2-Năm\n 3-Năm',
    );
    expect([t.bloc.record.FROM_YEAR, t.bloc.getSnapshot().mode]).toEqual(['null', StatusForm.create]);
  });

  it('writes its own captions under the standard messages: MORE reads "Thông tin thêm "', () => {
    const t = formOf({});
    expect([t.bloc.labels.MORE, t.bloc.labels.COST_SUPORT, t.bloc.labels.FORM_NAME]).toEqual([
      'Thông tin thêm ',
      'Kinh phí được hưởng khi đi hoc',
      'Quá trình đào tạo',
    ]);
  });
});

describe('the training history form follows the mode and the record', () => {
  it('keeps the comboboxes read-only in view mode once their lists arrive; Cancel puts the record back', async () => {
    const t = formOf({}, { record: ROW });
    await flush();
    expect([t.combo('ID_LEVELS')?.val, t.combo('ID_LEVELS')?.view, t.combo('ID_LEVELS')?.readOnly]).toEqual([
      'K',
      'Khá',
      true,
    ]);
    t.bloc.edit();
    const levels = t.bloc.controller('ID_LEVELS') as ComboController;
    // Imitates a pick in two steps: the controller takes the new code and text first, then
    // onPicked carries them into the record. The reverse order would leave the old choice in the
    // record.
    levels.update((r) => r.copyWith({ val: 'G', view: 'Giỏi', rowInd: 1 }));
    t.bloc.onPicked('ID_LEVELS');
    expect([t.bloc.record.ID_LEVELS, t.bloc.record.VIEW_ID_LEVELS]).toEqual(['G', 'Giỏi']);
    // In edit mode, leading acts as Cancel and returns to view mode with "K" restored; called
    // again from view mode, it closes the form.
    await t.bloc.leading();
    expect([t.combo('ID_LEVELS')?.val, t.combo('ID_LEVELS')?.view, t.combo('ID_LEVELS')?.readOnly]).toEqual([
      'K',
      'Khá',
      true,
    ]);
    // A confirmed discard without a save in this visit gives nothing back.
    await t.bloc.leading();
    expect(t.closed).toEqual(['']);
  });

  it('"+" starts from a fresh record: "true", empty lists and no history', async () => {
    const t = formOf({}, { record: ROW });
    await flush();
    t.bloc.newData();
    await flush();
    expect([
      t.bloc.record.IS_BEFORE,
      t.bloc.record.ID_LEVELS,
      t.combo('ID_LEVELS')?.view,
      t.bloc.record.CREATE_BY_NAME,
      t.bloc.getSnapshot().mode,
    ]).toEqual(['true', '', '', '', StatusForm.create]);
  });

  it('a delete stays open on a record as fresh as "+" gives, read-only; back then gives "CRUD"', async () => {
    const t = formOf({ [DEL]: ok('OK7') }, { record: ROW });
    await flush();
    await t.bloc.delUI();
    // The outer array holds the requests and the inner one their parameters: one delete was sent,
    // and it carries just the record's key.
    expect(t.dels()).toEqual([[{ fields: 'ID_TRAINING_M', values: '7', types: 'NUMBER', lengths: 0 }]]);
    expect([
      t.closed,
      t.bloc.record.NAME,
      t.bloc.record.IS_BEFORE,
      t.bloc.record.CREATE_BY_NAME,
      t.combo('ID_LEVELS')?.view,
      t.readOnly('NAME'),
      t.bloc.getSnapshot().mode,
    ]).toEqual([[], '', 'true', '', '', true, StatusForm.view]);
    expect(t.toasts().at(-1)?.[2]).toBe('Dữ liệu đã được xóa!');
    // The form is already in view mode after the delete, so a single call closes it, and the
    // result is "CRUD" instead of the empty text given when nothing was changed.
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it('after a save in this visit, Cancel from a later edit and back give "CRUD"', async () => {
    const t = formOf({ [CRUD]: ok('OK7') }, { record: ROW });
    await flush();
    t.bloc.edit();
    t.bloc.onText('COMMENTS', 'x');
    await t.bloc.saveUI();
    t.bloc.edit();
    t.bloc.onText('COMMENTS', 'y');
    // The first call drops the unsaved "y" and the second closes. The result still reports the
    // earlier save, so cancelling a later edit must not clear that mark.
    await t.bloc.leading();
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it("the launcher's hide and disable lists gate the form", async () => {
    // Both lists are comma-separated names. NAME stays locked even in edit mode, while the
    // unlisted TRAIN_ORG opens as usual.
    const t = formOf({}, { record: ROW, admin: { HIDE_TBAR: 'DELETE,INSERT', DISABLE_FIELD: 'NAME' } });
    await flush();
    t.bloc.edit();
    expect([t.bloc.isHide.DELETE, t.bloc.isHide.INSERT, t.readOnly('NAME'), t.readOnly('TRAIN_ORG')]).toEqual(
      [true, true, true, false],
    );
  });
});

/**
 * Runs the list half of the definition under the same session; finds gives the raw text of each
 * read request.
 */
function listOf(answers: Record<string, StubAnswer>, args: ListArgs = {}) {
  const list = listBlocFixture(PER_TRAINING_MV.list, answers, SESSION, args);
  return { ...list, finds: () => list.sentText(FIND) };
}

describe('the training history list', () => {
  it('reads by the session user alone and says "(Bản ghi)", its MORE the list’s own', async () => {
    const t = listOf({ [FIND]: { json: [ROW] } });
    await t.bloc.readForDisplay();
    // Compared as raw text, so an extra filter or a second read would fail here.
    expect(t.finds()).toEqual(['{"ID_PEOPLE":"101"}']);
    expect([t.bloc.labels.langLable.RECORD, t.bloc.labels.langLable.MORE]).toEqual([
      '(Bản ghi)',
      'Hàm trên lưới',
    ]);
    expect([t.bloc.canInsert, t.bloc.canDelete]).toEqual([true, true]);
  });

  it("the launcher's hide list takes the add button and the swipe delete away", () => {
    // No reply is registered because the rights follow from the route arguments without a read.
    const t = listOf({}, { routeArgs: { HIDE_TBAR: 'INSERT,DELETE' } });
    expect([t.bloc.canInsert, t.bloc.canDelete]).toEqual([false, false]);
  });

  // Of the marks tried, "false" alone gives the text for training at the unit; "true", an empty
  // mark and a missing one share the other text. Missing period parts become empty while the
  // separators stay: years 2020 and 2021 without months give "Từ:/2020->/2021".
  it.each<[string, Row, string, string]>([
    [
      'at the unit',
      { IS_BEFORE: 'false', FROM_MONT: '9', FROM_YEAR: '2014', TO_MONT: '6', TO_YEAR: '2018' },
      'Đào tạo tại đơn vị',
      'Từ:9/2014->6/2018',
    ],
    [
      'before joining',
      { IS_BEFORE: 'true', FROM_YEAR: '2020', TO_YEAR: '2021' },
      'Đào tạo trước khi vào đơn viij',
      'Từ:/2020->/2021',
    ],
    ['an empty mark', { IS_BEFORE: '' }, 'Đào tạo trước khi vào đơn viij', 'Từ:/->/'],
    ['no mark, no period', {}, 'Đào tạo trước khi vào đơn viij', 'Từ:/->/'],
  ])('card lines 2 and 3 of a row %s', (_what, row, place, period) => {
    expect([trainingPlace(row), trainingPeriod(row)]).toEqual([place, period]);
  });
});
