/*
 * Runs the form and list logic of the job catalogue with stubbed HTTP replies and no screen.
 * formOf and listOf each build a fresh bloc, overlay and call record, so cases don't see each
 * other's calls or toasts. Value lists come through findSQL, apart from the procedures, and formOf
 * holds them back until arrive is called, which lets a test look on both sides of the default
 * group being set. Procedure calls are read back through sent.
 */
import { describe, expect, it } from 'vitest';
import type { ComboController } from '@/core/controls/combo';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { FinDataEvent } from '@/core/entity/list_bloc';
import { ListSearch } from '@/core/entity/list_search';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { LOV_DES_JOB_M1V, LOV_ID_POS_GROUP, LOV_S_ID_POS_GROUP, setLinkT10058 } from './lov_des_job_m1v';

const FIND = 'PKG_LOV_DES_JOB_M1N.P_FIND_DATA';
const CRUD = 'PKG_LOV_DES_JOB_M1N.P_CRUD';
const DEL = 'PKG_LOV_DES_JOB_M1N.P_DEL';
const SESSION = { ID_PEO: '103' };

const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });

const GROUPS: Row[] = [
  { ID_POS_GROUP: 'LD', VIEW_ID_POS_GROUP: 'Lãnh đạo khoa/phòng' },
  { ID_POS_GROUP: 'BS', VIEW_ID_POS_GROUP: 'Bác sĩ' },
];
const S_GROUPS: Row[] = [
  { S_ID_POS_GROUP: 'LD', VIEW_S_ID_POS_GROUP: 'Lãnh đạo khoa/phòng' },
  { S_ID_POS_GROUP: 'CM', VIEW_S_ID_POS_GROUP: 'Chuyên môn nghiệp vụ' },
];
const ROW: Row = {
  ID_DES_JOB_M1: '6',
  ID_POS_GROUP: 'BS',
  VIEW_ID_POS_GROUP: 'Bác sĩ',
  CODE: 'BS-HSCC',
  NAME_VN: 'Bác sĩ hồi sức cấp cứu',
  DES_JOB: 'Cấp cứu',
  MAJOR: 'Bác sĩ đa khoa',
  BENEFIT: 'Lương',
  DOCUMENT: 'Đơn',
};

/** The value list answers once released, so a test can look before and after the groups arrive. */
function formOf(groups: Row[], answers: Record<string, StubAnswer> = {}, args: FormArgs = {}) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const closed: string[] = [];
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((r) => (release = r));
  const bloc = new EntityFormBloc(
    LOV_DES_JOB_M1V,
    {
      gateway: new Gateway(stub.post),
      // Queries wait here until release. After that the promise stays resolved, so a later query
      // is answered without another arrive. A text other than the form's own group query gets no
      // rows.
      findSQL: async (text) => {
        await arrived;
        return text === LOV_ID_POS_GROUP ? groups : [];
      },
      overlay,
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      readFiles: () => Promise.resolve({ ok: true, rows: [] }),
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  bloc.start();
  // p_data is JSON text holding an array of parameters, so the result is an array of calls, and
  // sent(CRUD)[0] is the parameter list of the first save.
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
  const combo = () => bloc.controller('ID_POS_GROUP') as ComboController;
  return {
    bloc,
    stub,
    closed,
    sent,
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]),
    groupShown: () => [combo().value?.val, combo().value?.view],
    // The timeout of 0 lets the promise steps that follow the release finish before the test reads
    // the combobox; without it groupShown could still give the old value.
    arrive: async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const fill = (bloc: EntityFormBloc, values: Record<string, string>) => {
  for (const [key, value] of Object.entries(values)) bloc.onText(key, value);
};

describe('the "BS" default group', () => {
  it.each([
    ['a new entry with the row', GROUPS, undefined, ['BS', 'Bác sĩ']],
    ['a new entry without it', GROUPS.slice(0, 1), undefined, ['', '']],
    [
      'a viewed entry without a group',
      GROUPS,
      { ...ROW, ID_POS_GROUP: '', VIEW_ID_POS_GROUP: '' },
      ['BS', 'Bác sĩ'],
    ],
    [
      'a viewed entry in another group keeps it',
      GROUPS,
      { ...ROW, ID_POS_GROUP: 'LD', VIEW_ID_POS_GROUP: 'Lãnh đạo khoa/phòng' },
      ['LD', 'Lãnh đạo khoa/phòng'],
    ],
    [
      'a "BS" row without a name gives none',
      [{ ID_POS_GROUP: 'BS', VIEW_ID_POS_GROUP: '' }],
      undefined,
      ['', ''],
    ],
  ])('%s', async (_what, groups, record, shown) => {
    const t = formOf(groups, {}, record ? { record } : {});
    // Before the groups arrive the form shows what the record holds and no more, so a default set
    // too early fails here. GROUPS.slice(0, 1) keeps just the 'LD' row, and with no 'BS' row to
    // take there is no default.
    expect(t.groupShown()).toEqual(record ? [record.ID_POS_GROUP, record.VIEW_ID_POS_GROUP] : ['', '']);
    await t.arrive();
    expect(t.groupShown()).toEqual(shown);
  });

  it('a viewed entry given the default stores it at its next save', async () => {
    const t = formOf(
      GROUPS,
      { [CRUD]: ok('OK6') },
      { record: { ...ROW, ID_POS_GROUP: '', VIEW_ID_POS_GROUP: '' } },
    );
    await t.arrive();
    t.bloc.edit();
    await t.bloc.saveUI();
    // Checks that the default reached the record and not just the display: the viewed row had an
    // empty group, yet the save sends 'BS'.
    expect(t.sent(CRUD)[0]?.find((p) => p.fields === 'ID_POS_GROUP')?.values).toBe('BS');
  });

  it('an entry started with "+" after the groups arrived starts in the default group', async () => {
    const t = formOf(GROUPS, {}, { record: { ...ROW, ID_POS_GROUP: 'LD', VIEW_ID_POS_GROUP: 'Lãnh đạo' } });
    await t.arrive();
    // The viewed record stands in group 'LD', so a 'BS' afterwards can't be left over from it;
    // newData must apply the default with the groups already loaded.
    t.bloc.newData();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(t.groupShown()).toEqual(['BS', 'Bác sĩ']);
  });
});

describe('the form save', () => {
  it('sends the 13 entries in order, YEARS as number text, the long texts as CLOBs', async () => {
    const t = formOf(GROUPS, { [CRUD]: ok('OK41') });
    await t.arrive();
    // YEARS is typed as '1 2,5' and leaves as '12.5': the space goes and the comma becomes a
    // point. The comma in NAME_VN must survive, so this treatment can't be applied to text
    // columns. The group is not filled in here; its 'BS' is the default.
    fill(t.bloc, {
      CODE: 'BS-NHI',
      NAME_VN: 'Bác sĩ nhi, khoa',
      DES_JOB: 'Khám trẻ em',
      MAJOR: 'Chuyên khoa nhi',
      YEARS: '1 2,5',
      BENEFIT: 'Lương',
      DOCUMENT: 'Đơn',
    });
    await t.bloc.saveUI();
    const [sent] = t.sent(CRUD);
    expect(sent?.map((p) => [p.fields, p.types, p.lengths])).toEqual([
      ['ID_DES_JOB_M1', 'NUMBER', 0],
      ['ID_POS_GROUP', 'NVARCHAR2', 250],
      ['CODE', 'NVARCHAR2', 100],
      ['NAME_VN', 'NVARCHAR2', 250],
      ['DES_JOB', 'CLOB', 1000],
      ['MAJOR', 'CLOB', 250],
      ['SKILL', 'CLOB', 250],
      ['YEARS', 'NUMBER', 0],
      ['BENEFIT', 'CLOB', 250],
      ['DOCUMENT', 'CLOB', 250],
      ['ADDRESS_CT', 'CLOB', 250],
      ['COMMENTS', 'CLOB', 250],
      ['ID_PEO_CRUD', 'NUMBER', 0],
    ]);
    // Columns left blank are still sent, as empty strings, so the list keeps its 13 places.
    // ID_PEO_CRUD is the session's ID_PEO.
    expect(Object.fromEntries(sent?.map((p) => [p.fields, p.values]) ?? [])).toEqual({
      ID_DES_JOB_M1: '',
      ID_POS_GROUP: 'BS',
      CODE: 'BS-NHI',
      NAME_VN: 'Bác sĩ nhi, khoa',
      DES_JOB: 'Khám trẻ em',
      MAJOR: 'Chuyên khoa nhi',
      SKILL: '',
      YEARS: '12.5',
      BENEFIT: 'Lương',
      DOCUMENT: 'Đơn',
      ADDRESS_CT: '',
      COMMENTS: '',
      ID_PEO_CRUD: '103',
    });
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.bloc.childEntries().map((c) => [c.code, c.caption, c.route])).toEqual([
      ['10058', 'Yêu cầu tuyển dụng', '/rc_requirement_m1v'],
    ]);
    expect(t.bloc.childLink('10058')).toEqual({ REQ_NAME: 'BS-NHI', VIEW_REQ_NAME: 'Bác sĩ nhi, khoa' });
  });

  // The default fills the group, so with a 'BS' row that check passes and the numbering closes up:
  // 'Mã công việc' moves from 2 to 1 and the count drops from 7 to 6.
  it.each([
    [
      'without a "BS" row: seven, the group first',
      GROUPS.slice(0, 1),
      7,
      '\n 1-Nhóm chức danh\n 2-Mã công việc\n 3-Vị trí Tuyển dụng/ Tên công việc\n 4-Mô tả công việc' +
        '\n 5-Yêu cầu chuyên môn\n 6-Quyền lợi được hưởng\n 7-Hồ sơ xin việc gồm',
    ],
    [
      'with it: six, from "Mã công việc"',
      GROUPS,
      6,
      '\n 1-Mã công việc\n 2-Vị trí Tuyển dụng/ Tên công việc\n 3-Mô tả công việc' +
        '\n 4-Yêu cầu chuyên môn\n 5-Quyền lợi được hưởng\n 6-Hồ sơ xin việc gồm',
    ],
  ])('an empty entry fails its checks %s, and nothing is sent', async (_what, groups, count, lines) => {
    const t = formOf(groups);
    await t.arrive();
    // The text 'null' counts as empty for the check, so CODE is still among the errors, but the
    // record keeps it as typed, as the last line of the test shows.
    t.bloc.onText('CODE', 'null');
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', `Lưu- số lỗi:${count}`, 'Vui lòng cập nhập dữ liệu mới!' + lines]]);
    // The groups came through findSQL and not through the stub, so zero calls means that the
    // checks stopped the save before the gateway.
    expect(t.stub.calls).toHaveLength(0);
    expect(t.bloc.record.CODE).toBe('null');
  });

  it('deletes by the id alone and closes with "CRUD"', async () => {
    const t = formOf(GROUPS, { [DEL]: ok('OK6') }, { record: ROW });
    await t.arrive();
    await t.bloc.delUI();
    expect(t.sent(DEL)).toEqual([[{ fields: 'ID_DES_JOB_M1', values: '6', types: 'NUMBER', lengths: 0 }]]);
    expect(t.closed).toEqual(['CRUD']);
  });
});

/**
 * Takes the groups as a function so that a test can change what the next load returns. No gate is
 * needed here, as the test that loads them awaits the loads itself.
 */
function listOf(answers: Record<string, StubAnswer>, groups: () => Row[]) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const bloc = new FinDataEvent(LOV_DES_JOB_M1V.list, {
    gateway: new Gateway(stub.post),
    overlay,
    showWaiting: () => () => undefined,
    session: () => SESSION,
    log: () => undefined,
  });
  const search = new ListSearch(bloc, {
    findSQL: (sql) => Promise.resolve(sql === LOV_S_ID_POS_GROUP ? groups() : []),
    overlay,
  });
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown);
  return { bloc, search, sent, ids: () => bloc.getSnapshot().rows.map((r) => r.ID_DES_JOB_M1) };
}

const ROWS: Row[] = [
  ROW,
  { ID_DES_JOB_M1: '2', CODE: 'BS-NGT', NAME_VN: 'Khám và điều trị NGOẠI trú', VIEW_ID_POS_GROUP: 'Bác sĩ' },
  { ID_DES_JOB_M1: '9', CODE: 'ngoại', VIEW_ID_POS_GROUP: 'ngoại' },
];

describe('the catalogue list', () => {
  it('finds with the three keys only, empty ones included', async () => {
    const t = listOf({ [FIND]: { json: ROWS } }, () => S_GROUPS);
    await t.bloc.readForDisplay();
    t.search.textChanged('S_CODE', 'BS');
    await t.bloc.findData({ toast: true });
    expect(t.sent(FIND)).toEqual([
      { S_ID_POS_GROUP: '', S_CODE: '', S_NAME_VN: '' },
      { S_ID_POS_GROUP: '', S_CODE: 'BS', S_NAME_VN: '' },
    ]);
  });

  it('filters the shown cards on the name alone, whatever the case', async () => {
    const t = listOf({ [FIND]: { json: ROWS } }, () => S_GROUPS);
    await t.bloc.readForDisplay();
    // Row 2 matches because 'NGOẠI' in its name equals the term regardless of case. Row 9 has the
    // word as its code and group but has no name, so it would slip in if the filter looked at
    // those columns.
    t.bloc.findLC('ngoại');
    expect(t.ids()).toEqual(['2']);
    // The text 'null' works as no filter and brings the three cards back in their order.
    t.bloc.findLC('null');
    expect(t.ids()).toEqual(['6', '2', '9']);
  });

  it.each([
    ['still listed: kept, with its name', S_GROUPS, 'CM', ['CM', 'Chuyên môn nghiệp vụ']],
    [
      'gone: cleared, even where another row shows its old name',
      [{ S_ID_POS_GROUP: 'CM2', VIEW_S_ID_POS_GROUP: 'Chuyên môn nghiệp vụ' }],
      'CM',
      ['', ''],
    ],
    ['listed without a name: cleared', [{ S_ID_POS_GROUP: 'CM', VIEW_S_ID_POS_GROUP: '' }], 'CM', ['', '']],
    ['none chosen: none shown', S_GROUPS, '', ['', '']],
  ])('a chosen group when the groups arrive again, %s', async (_what, reloaded, chosen, expected) => {
    // The closure given to listOf reads this variable at each load, so assigning it between two
    // lovS calls makes the second load return other rows.
    let groups = S_GROUPS;
    const t = listOf({ [FIND]: { json: ROWS } }, () => groups);
    await t.search.lovS('S_ID_POS_GROUP');
    const field = t.search.field('S_ID_POS_GROUP');
    if (field?.kind !== 'combobox') throw new Error('no combobox');
    const row = S_GROUPS.find((g) => g.S_ID_POS_GROUP === chosen);
    // With nothing chosen no row is found, and the view falls back to an empty string. The
    // controller is set first, and comboChanged then tells the search which field changed.
    field.controller.update((r) => r.copyWith({ val: chosen, view: String(row?.VIEW_S_ID_POS_GROUP ?? '') }));
    t.search.comboChanged('S_ID_POS_GROUP');
    groups = reloaded;
    await t.search.lovS('S_ID_POS_GROUP');
    // The choice is matched by id: 'CM2' has the old name but another id, so 'CM' is cleared. A
    // row with the right id but no name clears it as well.
    expect([field.controller.value?.val, field.controller.value?.view]).toEqual(expected);
    await t.bloc.findData();
    // at(-1) is the find made after the reload. It must send the cleared value, or the list would
    // go on filtering by a group the user no longer sees.
    expect(t.sent(FIND).at(-1)).toMatchObject({ S_ID_POS_GROUP: expected[0] });
  });

  it('swipe delete sends the id and drops the row on "OK" and its id', async () => {
    const t = listOf({ [FIND]: { json: ROWS }, [DEL]: ok('OK2') }, () => S_GROUPS);
    await t.bloc.readForDisplay();
    await t.bloc.delUI(ROWS[1] as Row);
    expect(t.sent(DEL)).toEqual([[{ fields: 'ID_DES_JOB_M1', values: '2', types: 'NUMBER', lengths: 0 }]]);
    expect(t.ids()).toEqual(['6', '9']);
  });

  it('every card offers the requirements with their "+", given the job code and name', () => {
    const t = listOf({}, () => S_GROUPS);
    // An entry without add counts as offering the '+', so an explicit false is what would fail
    // here.
    expect(t.bloc.childEntries().map((c) => [c.code, c.add ?? true])).toEqual([['10058', true]]);
    expect(t.bloc.childLink('10058', ROW)).toEqual({
      REQ_NAME: 'BS-HSCC',
      VIEW_REQ_NAME: 'Bác sĩ hồi sức cấp cứu',
    });
  });
});

describe('the link map of a job description', () => {
  // A column missing from the row gives an empty string under its key, so both keys are there even
  // for an empty row.
  it.each([
    [ROW, { REQ_NAME: 'BS-HSCC', VIEW_REQ_NAME: 'Bác sĩ hồi sức cấp cứu' }],
    [
      { ID_DES_JOB_M1: '3', CODE: 'LD-KHOA' },
      { REQ_NAME: 'LD-KHOA', VIEW_REQ_NAME: '' },
    ],
    [{}, { REQ_NAME: '', VIEW_REQ_NAME: '' }],
  ])('%o', (row, link) => {
    expect(setLinkT10058(row)).toEqual(link);
  });
});
