/*
 * Checks the assignment and contract descriptions as plain data, with no screen drawn and no
 * server called. Their save lists, blank keys, fields and procedures are compared with tables
 * written out here, so a change to a description fails until its table changes too. Beyond that,
 * findParams is run to see how a search and the session become the parameters of a read, and
 * lovIdSupervisor to see which department ids it turns into a query and which it refuses. The
 * order of columns and parameters is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  searchLovSql,
  type EntityFormDescription,
  type EntityListDescription,
  type SaveParam,
} from '@/core/entity/entity_description';
import { findParams } from '@/core/entity/find_params';
import { PER_ASSIGN_MV, lovIdSupervisor } from './per_assign_mv';
import { LOV_CONTRACT_TYPE, LOV_ID_JOB_DESC, LOV_S_CONTRACT_TYPE, PER_CONTRACT_MV } from './per_contract_mv';

/**
 * The fourth member is there just for columns filled from the session; the others stop at three,
 * which entries below has to reproduce.
 */
type Entry = [column: string, type: SaveParam['type'], length: number, from?: 'session'];

const N = 'NUMBER';
const T = 'NVARCHAR2';

// The procedures' parameter lists, in their order: the form fills them by position.
const ASSIGN_SAVE: Entry[] = [
  ['ID_ASSIGN_M', N, 0],
  ['ID_PEOPLE', N, 250, 'session'],
  ['STATUS', T, 250],
  ['START_EFFECT_DATE', T, 250],
  ['END_EFFECT_DATE', T, 250],
  ['ID_ORG', N, 250],
  ['ID_POSITION', N, 250],
  ['HINH_THUC_LV', T, 250],
  ['PHAN_LOAI', T, 250],
  ['ID_PAYROLL', N, 250],
  ['NATT4', T, 250],
  ['NATT2', T, 250],
  ['IS_NET', T, 5],
  ['DAY1', N, 0],
  ['DAY2', N, 0],
  ['DAY3', N, 0],
  ['DAY4', N, 0],
  ['DAY5', N, 0],
  ['DAY6', N, 0],
  ['DAY7', N, 0],
  ['NATT3', T, 250],
  ['NATT10', T, 250],
  ['IS_AN_TRUA', T, 5],
  ['NATT5', T, 250],
  ['CO_MIN', N, 0],
  ['IS_CHANGE_INCOME', T, 5],
  ['NATT9', T, 250],
  ['ID_SUPERVISOR', N, 250],
  ['ID_TYPE_GROUP', N, 250],
  ['NATT41', T, 250],
  ['NATT15', T, 0],
  ['NATT7', T, 250],
  ['NATT13', T, 0],
  ['ID_PEO_CRUD', N, 0, 'session'],
];

/**
 * ID_PEOPLE goes out as NVARCHAR2 here, while the assignment list sends it as NUMBER. Types are
 * compared exactly, so the two tables can't share one row for it.
 */
const CONTRACT_SAVE: Entry[] = [
  ['ID_PER_CONTRACT_M', N, 0],
  ['NO_CONTRACT', T, 250],
  ['CONTRACT_TYPE', N, 250],
  ['SIGN_DATE', T, 250],
  ['START_DATE', T, 0],
  ['EXPIRE_DATE', T, 0],
  ['DURATION', N, 250],
  ['ID_JOB_DESC', N, 250],
  ['ABSTRACT', T, 250],
  ['ID_PEOPLE', T, 250, 'session'],
  ['ID_PEO_CRUD', N, 0, 'session'],
];

/**
 * Leaves the fourth place out when from is not set. An undefined in its place would give an array
 * of length 4, which toEqual does not accept as equal to a row of 3.
 */
const entries = (list: readonly SaveParam[]): Entry[] =>
  list.map((p) => (p.from ? [p.column, p.type, p.length, p.from] : [p.column, p.type, p.length]));

const ASSIGN_FORM = PER_ASSIGN_MV.form as EntityFormDescription;
const CONTRACT_FORM = PER_CONTRACT_MV.form as EntityFormDescription;

describe('save lists', () => {
  it.each([
    ['assignment', ASSIGN_FORM, ASSIGN_SAVE, 34],
    ['contract', CONTRACT_FORM, CONTRACT_SAVE, 11],
  ])(
    'the %s form sends its columns in the procedure order, types and lengths exact',
    (_n, form, table, count) => {
      expect(form.saveList).toHaveLength(count);
      expect(entries(form.saveList)).toEqual(table);
    },
  );

  it.each([
    ['assignment', ASSIGN_FORM],
    ['contract', CONTRACT_FORM],
  ])(
    'the %s form saves every field it shows, and a new record starts every saved column empty',
    (_n, form) => {
      // A shown field missing from the save list would lose what the user entered, so the first
      // comparison must leave nothing over. The reverse is allowed: a column may be saved without
      // being shown, such as NATT9 of an assignment.
      const saved = new Set(form.saveList.map((p) => p.column));
      expect(form.fields.map((f) => f.key).filter((key) => !saved.has(key))).toEqual([]);
      const blank = new Set(form.recordKeys);
      // ID_PEO_CRUD is the one saved column with no blank key, as its value comes from the
      // session. ID_PEOPLE comes from there too, yet it does have a key in the record.
      expect(form.saveList.filter((p) => !blank.has(p.column)).map((p) => p.column)).toEqual(['ID_PEO_CRUD']);
    },
  );
});

describe('new records', () => {
  it('blank the 42 keys of an assignment step, the VIEW_ texts of its choices among them', () => {
    // The count is made of 33 saved columns, the 34 less ID_PEO_CRUD, plus nine VIEW_ keys that
    // hold the display text of a choice. The VIEW_ keys are blanked with the rest but are not
    // saved.
    expect(ASSIGN_FORM.recordKeys).toEqual([
      ...['ID_ASSIGN_M', 'ID_PEOPLE', 'VIEW_ID_PEOPLE', 'STATUS', 'VIEW_STATUS'],
      ...['START_EFFECT_DATE', 'END_EFFECT_DATE', 'ID_ORG', 'VIEW_ID_ORG', 'ID_POSITION', 'VIEW_ID_POSITION'],
      ...[
        'HINH_THUC_LV',
        'VIEW_HINH_THUC_LV',
        'PHAN_LOAI',
        'VIEW_PHAN_LOAI',
        'ID_PAYROLL',
        'VIEW_ID_PAYROLL',
      ],
      ...['NATT4', 'NATT2', 'IS_NET', 'DAY1', 'DAY2', 'DAY3', 'DAY4', 'DAY5', 'DAY6', 'DAY7'],
      ...['NATT3', 'NATT10', 'IS_AN_TRUA', 'NATT5', 'CO_MIN', 'IS_CHANGE_INCOME', 'NATT9'],
      ...['ID_SUPERVISOR', 'VIEW_ID_SUPERVISOR', 'ID_TYPE_GROUP', 'VIEW_ID_TYPE_GROUP'],
      ...['NATT41', 'NATT15', 'NATT7', 'NATT13'],
    ]);
    expect(ASSIGN_FORM.recordKeys).toHaveLength(42);
    expect(ASSIGN_FORM.defaults).toBeUndefined();
  });

  it('blank the 13 keys of a contract', () => {
    expect(CONTRACT_FORM.recordKeys).toEqual([
      ...['ID_PER_CONTRACT_M', 'NO_CONTRACT', 'CONTRACT_TYPE', 'VIEW_CONTRACT_TYPE', 'SIGN_DATE'],
      ...['START_DATE', 'EXPIRE_DATE', 'DURATION', 'ID_JOB_DESC', 'VIEW_ID_JOB_DESC', 'ABSTRACT'],
      ...['ID_PEOPLE', 'VIEW_ID_PEOPLE'],
    ]);
    expect(CONTRACT_FORM.defaults).toBeUndefined();
  });

  it('send a NUMBER id and keep the one the server gives back as a number', () => {
    expect([ASSIGN_FORM.idColumn, ASSIGN_FORM.idType]).toEqual(['ID_ASSIGN_M', 'NUMBER']);
    expect([CONTRACT_FORM.idColumn, CONTRACT_FORM.idType]).toEqual(['ID_PER_CONTRACT_M', 'NUMBER']);
    expect(PER_ASSIGN_MV.list.idColumn).toBe(ASSIGN_FORM.idColumn);
    expect(PER_CONTRACT_MV.list.idColumn).toBe(CONTRACT_FORM.idColumn);
  });
});

type FieldRow = [
  key: string,
  kind: string,
  caption: string,
  isRead: boolean,
  required: boolean,
  panel: number,
];

/**
 * Optional settings are evened out first: a missing required counts as false and a missing panel
 * as 0. The tables therefore can't tell an unset option from one set to its default.
 */
const fieldRows = (form: EntityFormDescription): FieldRow[] =>
  form.fields.map((f) => [f.key, f.kind, f.caption, f.isRead, f.required === true, f.panel ?? 0]);

describe('form fields', () => {
  it('the assignment form: four fields above, 22 below, the end date never editable', () => {
    // Panels are numbered from 0, so the last member of a row is 0 for the four upper fields and 1
    // for the 22 lower ones.
    expect(ASSIGN_FORM.panels).toBe(2);
    expect(fieldRows(ASSIGN_FORM)).toEqual([
      ['STATUS', 'combobox', 'Lý do thay đổi', false, true, 0],
      ['START_EFFECT_DATE', 'date', 'Ngày hiệu lực', false, true, 0],
      ['END_EFFECT_DATE', 'date', 'Ngày kết thúc', true, false, 0],
      ['ID_ORG', 'tree', 'Phòng ban/ BP', false, true, 0],
      ['ID_POSITION', 'combobox', 'Chức vụ', false, false, 1],
      ['HINH_THUC_LV', 'combobox', 'Hình thức làm việc', false, false, 1],
      ['PHAN_LOAI', 'combobox', 'Phân loại', false, false, 1],
      ['ID_PAYROLL', 'combobox', 'Bảng lương', false, false, 1],
      ['NATT4', 'number', 'Lương đóng bảo hiểm', false, false, 1],
      ['NATT2', 'number', 'Lương chức danh(Full)', false, false, 1],
      ['IS_NET', 'toggle', 'Lương Net?', false, false, 1],
      ['DAY1', 'number', 'Lương X', false, false, 1],
      ['DAY2', 'number', 'Lương X/2', false, false, 1],
      ['DAY3', 'number', 'Lương D', false, false, 1],
      ['DAY4', 'number', 'Lương T24', false, false, 1],
      ['DAY5', 'number', 'Lương T24 CN', false, false, 1],
      ['DAY6', 'number', 'Lương T16', false, false, 1],
      ['DAY7', 'number', 'Lương N', false, false, 1],
      ['NATT3', 'number', 'Trách nhiệm/Trực', false, false, 1],
      ['NATT10', 'number', 'Độc hại', false, false, 1],
      ['IS_AN_TRUA', 'toggle', 'Phụ cấp Tiền Ăn', false, false, 1],
      ['NATT5', 'number', 'Nhà ở', false, false, 1],
      ['CO_MIN', 'number', 'Ngày công tối thiểu', false, false, 1],
      ['IS_CHANGE_INCOME', 'toggle', 'Thay đổi quá trình lương', false, false, 1],
      ['ID_SUPERVISOR', 'combobox', '', false, false, 1],
      ['ID_TYPE_GROUP', 'combobox', '', false, false, 1],
    ]);
    for (const field of ASSIGN_FORM.fields.filter((f) => f.kind === 'number')) {
      // The second argument puts the field's key into the failure message, which the loop would
      // otherwise hide.
      expect(field.decimals, field.key).toBe(0);
    }
    // The fields drawn without a caption are still named for screen readers.
    expect(ASSIGN_FORM.fields.filter((f) => f.caption === '').map((f) => [f.key, f.name])).toEqual([
      ['ID_SUPERVISOR', 'Người quản lý'],
      ['ID_TYPE_GROUP', 'Nhóm nhân viên'],
    ]);
  });

  it('the assignment form: the department tree and the supervisors that follow it', () => {
    const byKey = (key: string) => ASSIGN_FORM.fields.find((f) => f.key === key);
    // The link is declared from both ends: ID_ORG lists the supervisor under resets, and the
    // supervisor's value list names ID_ORG under dependsOn. Renaming either key means changing
    // both sides.
    expect(byKey('ID_ORG')).toMatchObject({
      tree: { levelKey: 'ID_LEVEL', rootLevel: 2, idKey: 'ID', parentKey: 'ID_PARENT', textKey: 'TEXT' },
      resets: ['ID_SUPERVISOR'],
    });
    // The dot does not match a line break, so both conditions have to stand on one line of the
    // query, in this order.
    expect(byKey('ID_ORG')?.lov?.sql).toMatch(/NVL\(IS_CANCEL,'false'\) = 'false'.*<> 'KA'/);
    const supervisor = byKey('ID_SUPERVISOR')?.lov;
    expect(supervisor?.dependsOn).toBe('ID_ORG');
    expect(supervisor?.sql).toBe(lovIdSupervisor);
    // Only the supervisor list has a value placed into it.
    const fixed = ASSIGN_FORM.fields.filter((f) => f.lov && f.key !== 'ID_SUPERVISOR');
    // Comparing pairs of key and type, instead of testing the types one by one, makes a failure
    // name the field whose query is not a plain string.
    expect(fixed.map((f) => [f.key, typeof f.lov?.sql])).toEqual(fixed.map((f) => [f.key, 'string']));
  });

  it('the contract form: one panel, the term read-only, the fixed value lists as given', () => {
    expect(CONTRACT_FORM.panels ?? 1).toBe(1);
    expect(fieldRows(CONTRACT_FORM)).toEqual([
      ['NO_CONTRACT', 'text', 'Số hợp đồng', false, true, 0],
      ['CONTRACT_TYPE', 'combobox', 'Loại hợp đồng', false, true, 0],
      ['SIGN_DATE', 'date', 'Ngày ký', false, true, 0],
      ['START_DATE', 'date', 'Ngày có hiệu lực', false, true, 0],
      ['EXPIRE_DATE', 'date', 'Ngày kết thúc', false, false, 0],
      ['DURATION', 'number', 'Thời hạn(Tháng)', true, false, 0],
      ['ID_JOB_DESC', 'combobox', 'Mô tả công việc', false, false, 0],
      ['ABSTRACT', 'text', 'Trích yếu', false, false, 0],
    ]);
    const byKey = (key: string) => CONTRACT_FORM.fields.find((f) => f.key === key);
    // toEqual takes the whole object, so an added dependsOn would fail here: neither list waits
    // for another field.
    expect(byKey('CONTRACT_TYPE')?.lov).toEqual({ sql: LOV_CONTRACT_TYPE });
    expect(byKey('ID_JOB_DESC')?.lov).toEqual({ sql: LOV_ID_JOB_DESC });
    // The text is compared to the character, the leading space and double blanks included.
    // DURATION_IN comes along with the contract type although it is neither a saved column nor a
    // record key.
    expect(LOV_CONTRACT_TYPE).toBe(
      " SELECT  ID_CONTRACT_TYPE CONTRACT_TYPE,VN_NAME VIEW_CONTRACT_TYPE,DURATION DURATION_IN FROM  LOV_CONTRACT_TYPE WHERE  NVL(is_cancel,'false')='false'",
    );
    expect(LOV_ID_JOB_DESC).toBe(
      ' SELECT  ID_DES_JOB ID_JOB_DESC , NAME_VN VIEW_ID_JOB_DESC   FROM LOV_DES_JOB WHERE 1=1 ',
    );
    expect(byKey('ABSTRACT')).toMatchObject({ multiline: true, height: 100, minLines: 15, maxLines: 250 });
    expect(byKey('NO_CONTRACT')).toMatchObject({ minLines: 1, maxLines: 5 });
  });

  it('both forms save through their own P_CRUD, with no delete and no parent link', () => {
    // An extra del key would make these comparisons fail, which is how they show that no delete is
    // declared.
    expect(ASSIGN_FORM.procedures).toEqual({ crud: 'PKG_PER_ASSIGN_MN.P_CRUD' });
    expect(CONTRACT_FORM.procedures).toEqual({ crud: 'PKG_PER_CONTRACT_MN.P_CRUD' });
    expect([ASSIGN_FORM.parentLinks, CONTRACT_FORM.parentLinks]).toEqual([undefined, undefined]);
    expect([ASSIGN_FORM.formId, CONTRACT_FORM.formId]).toEqual(['6375', '4827']);
  });
});

describe('list reads', () => {
  const session = { ID_PEO: '101' };

  it.each([
    [
      'assignments, no filter chosen: both keys sent empty, then the user',
      PER_ASSIGN_MV.list,
      {},
      { S_STATUS: '', S_EFFECT_DATE: '', ID_PEOPLE: '101' },
    ],
    [
      'assignments by reason and date',
      PER_ASSIGN_MV.list,
      { S_STATUS: 'NL', VIEW_S_STATUS: 'Nâng lương định kỳ', S_EFFECT_DATE: '31/12/2024' },
      { S_STATUS: 'NL', S_EFFECT_DATE: '31/12/2024', ID_PEOPLE: '101' },
    ],
    ['contracts, no type chosen', PER_CONTRACT_MV.list, {}, { S_CONTRACT_TYPE: '', ID_PEOPLE: '101' }],
    [
      'contracts by type',
      PER_CONTRACT_MV.list,
      { S_CONTRACT_TYPE: '2', VIEW_S_CONTRACT_TYPE: 'Hợp đồng xác định thời hạn 12 tháng' },
      { S_CONTRACT_TYPE: '2', ID_PEOPLE: '101' },
    ],
  ])('%s', (_case, list, search, expected) => {
    // The session's ID_PEO leaves as ID_PEOPLE, after the search keys. A choice contributes its
    // key and not its text: S_STATUS 'NL' is sent while VIEW_S_STATUS is dropped. Comparing
    // entries makes the order count, which toEqual on two objects would ignore.
    const params = findParams(list, { search, objParent: {}, session });
    // The procedure reads its parameters by name, but the order is the one the screens send.
    expect(Object.entries(params)).toEqual(Object.entries(expected));
  });

  it('own records only: the user key is the signed-in id, and a parent map adds nothing', () => {
    for (const list of [PER_ASSIGN_MV.list, PER_CONTRACT_MV.list]) {
      // The parent map offers 999 under the same key, so the result tells which source wins: the
      // session's 102.
      const params = findParams(list, {
        search: {},
        objParent: { ID_PEOPLE: '999' },
        session: { ID_PEO: '102' },
      });
      expect(params.ID_PEOPLE).toBe('102');
    }
  });

  it('procedures, cards and the local filter columns', () => {
    // toMatchObject lets a description hold more keys than are named here, but arrays must agree
    // in length, so an extra card line or filter column fails.
    expect(PER_ASSIGN_MV.list).toMatchObject({
      formId: '6375',
      formName: 'Quá trình công việc/lương',
      procedures: { find: 'PKG_PER_ASSIGN_MN.P_FIND_DATA' },
      localFilter: ['VIEW_STATUS'],
      cardLines: [
        [{ caption: 'STATUS', value: 'VIEW_STATUS' }],
        [
          { caption: 'START_EFFECT_DATE', value: 'START_EFFECT_DATE' },
          { caption: 'END_EFFECT_DATE', value: 'END_EFFECT_DATE' },
        ],
      ],
      captions: {
        STATUS: 'Lý do biến động',
        START_EFFECT_DATE: 'Ngày hiệu lực',
        END_EFFECT_DATE: 'Ngày kết thúc',
      },
    });
    expect(PER_CONTRACT_MV.list).toMatchObject({
      formId: '4827',
      formName: 'Hợp đồng',
      procedures: { find: 'PKG_PER_CONTRACT_MN.P_FIND_DATA' },
      localFilter: ['VIEW_CONTRACT_TYPE'],
      cardLines: [
        [
          { caption: 'NO_CONTRACT', value: 'NO_CONTRACT' },
          { caption: 'CONTRACT_TYPE', value: 'VIEW_CONTRACT_TYPE' },
        ],
        [
          { caption: 'START_DATE', value: 'START_DATE' },
          { caption: 'EXPIRE_DATE', value: 'EXPIRE_DATE' },
        ],
      ],
    });
    // No swipe delete and no batch save on either list.
    expect([PER_ASSIGN_MV.list.procedures.del, PER_CONTRACT_MV.list.procedures.del]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('search pages: a reason combobox and a date, or a contract type combobox', () => {
    // The last member is the first VIEW_ name found in the control's query, which shows that the
    // query returns the text under the name the search uses. A control without a value list gives
    // null, as the date does.
    const controls = (list: EntityListDescription) =>
      list.search.map((s) => [s.key, s.caption, s.control, searchLovSql(s.lov)?.match(/VIEW_\w+/)?.[0] ?? null]);
    expect(controls(PER_ASSIGN_MV.list)).toEqual([
      ['S_STATUS', 'Lý do', 'combobox', 'VIEW_S_STATUS'],
      ['S_EFFECT_DATE', 'Tính đến ngày', 'date', null],
    ]);
    expect(controls(PER_CONTRACT_MV.list)).toEqual([
      ['S_CONTRACT_TYPE', 'Loại hợp đồng', 'combobox', 'VIEW_S_CONTRACT_TYPE'],
    ]);
    expect(PER_CONTRACT_MV.list.search[0]?.lov?.sql).toBe(LOV_S_CONTRACT_TYPE);
    expect(PER_ASSIGN_MV.list.search[0]?.lov?.sql).toContain(
      "NVL(IS_NONACTIVE,'false') <> 'true' ORDER BY ORDERS",
    );
  });
});

describe('lovIdSupervisor', () => {
  it('places a department id as one quoted literal', () => {
    // The id is compared as text through TO_CHAR, hence the quotes around 3100 although it looks
    // like a number.
    expect(lovIdSupervisor('3100')).toBe(
      "SELECT P.ID_PEOPLE ID_SUPERVISOR, P.CODE_PEOPLE, P.CODE_PEOPLE || '-' || P.FULL_NAME VIEW_ID_SUPERVISOR, " +
        'P.FULL_NAME SHOW_NAME, O.ID_ORG FROM PER_PEOPLE P JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG ' +
        "WHERE TO_CHAR(O.ID_ORG) = '3100'",
    );
  });

  // These values must give null and not a query with the value placed in it. Nothing is trimmed or
  // converted first: ' 3100' fails over one blank, and '31e2' and '3,100' are turned down although
  // they could be read as 3100. The word 'null' is refused just like the empty string.
  it.each([
    ['empty', ''],
    ['"null"', 'null'],
    ['blank around', ' 3100'],
    ['a quote', "3100' OR '1'='1"],
    ['a condition', '3100 OR 1=1'],
    ['a comment', '3100--'],
    ['two statements', '3100; DELETE FROM PER_PEOPLE'],
    ['an exponent', '31e2'],
    ['a thousands separator', '3,100'],
    ['a name', 'Khoa Khám bệnh'],
  ])('gives no query (an empty list) for %s', (_case, idOrg) => {
    expect(lovIdSupervisor(idOrg)).toBeNull();
  });
});
