/*
 * Describes two made-up entities, CON and REQ2, as plain data for form tests, together with the
 * SQL their value lists read. Nothing is read while the descriptions are built: the SQL builder,
 * the check and the picker functions inside them run when a form calls them. The two are tied
 * together, since REQ2's ID_DU_AN field picks from CON, and CON's list holds the link for form
 * 9201 that fills ID_DU_AN and DU_AN. In both, a saveList column is either one of the recordKeys
 * or marked as coming from the session, so a new saved column needs the same care.
 */
import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import { toDouble } from '@/core/values/convert';
import { defineEntity, STANDARD_TOOLBAR, type EntityDescription } from './entity_description';
import { linkFrom } from './link_map';

/**
 * The aliases carry the contract: CONTRACT_TYPE is the key of the field that uses this list, and
 * VIEW_CONTRACT_TYPE is the record key for its display text. Renaming one here means renaming it
 * in CON too.
 */
export const SQL_TYPES = 'SELECT ID_TYPE CONTRACT_TYPE, VN_NAME VIEW_CONTRACT_TYPE FROM LOV_T_TYPE';
/**
 * REQ2's tree settings name these aliases: ID and ID_PARENT link a node to its parent, TEXT is the
 * caption, and ID_LEVEL is compared with a root level of 2.
 */
export const SQL_ORGS = 'SELECT ID_ORG ID, ID_ORGPARENT ID_PARENT, NAME_VN TEXT, ID_LEVEL FROM LOV_T_ORG';

/** The supervisors of one department; an id that is not a number gives no read at all. */
export function supervisorSql(idOrg: string): string | null {
  // FormLovs passes the parent's value as text and takes null to mean an empty list without a
  // read. An id such as 'abc' therefore clears the supervisors instead of reaching the SQL text.
  if (!isSqlNumber(idOrg)) return null;
  // The id is placed through sqlNumber because the statement is sent as free SQL, with no separate
  // parameters. The aliases match the field key ID_SUPERVISOR and its VIEW_ companion in REQ2's
  // recordKeys.
  return sql`SELECT ID_PEOPLE ID_SUPERVISOR, FULL_NAME VIEW_ID_SUPERVISOR FROM T_PEOPLE WHERE ID_ORG = ${sqlNumber(idOrg)}`;
}

/** A one-panel form like the contract form: NUMBER id, no delete, no children, no parent link. */
export const CON: EntityDescription = defineEntity({
  list: {
    formId: '9101',
    formName: 'Hợp đồng thử',
    captions: { NO_CONTRACT: 'Số hợp đồng' },
    toolbar: STANDARD_TOOLBAR,
    search: [],
    procedures: { find: 'PKG_T_CON.P_FIND_DATA' },
    parentKeys: [],
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_CON',
    cardLines: [[{ caption: 'NO_CONTRACT', value: 'NO_CONTRACT' }]],
    localFilter: ['NO_CONTRACT'],
    children: [],
    pickers: ['9201'],
    setLinkT: {
      '9201': linkFrom([
        ['ID_DU_AN', 'ID_CON'],
        ['DU_AN', 'NO_CONTRACT'],
      ]),
    },
  },
  form: {
    formId: '9101',
    formName: 'Hợp đồng thử',
    toolbar: STANDARD_TOOLBAR,
    idColumn: 'ID_CON',
    idType: 'NUMBER',
    fields: [
      { key: 'NO_CONTRACT', kind: 'text', caption: 'Số hợp đồng', isRead: false, required: true },
      {
        key: 'CONTRACT_TYPE',
        kind: 'combobox',
        caption: 'Loại hợp đồng',
        isRead: false,
        required: true,
        lov: { sql: SQL_TYPES },
      },
      { key: 'SIGN_DATE', kind: 'date', caption: 'Ngày ký', isRead: false, required: true },
      { key: 'DURATION', kind: 'number', caption: 'Thời hạn(Tháng)', isRead: true, decimals: 0 },
      { key: 'SALARY', kind: 'number', caption: 'Lương', isRead: false },
      { key: 'IS_NET', kind: 'toggle', caption: 'Lương net', isRead: false },
      {
        key: 'ID_MANAGER',
        kind: 'lov',
        caption: 'Quản lý',
        isRead: false,
        picker: { entity: () => Promise.resolve(CON) },
      },
      { key: 'ABSTRACT', kind: 'text', caption: 'Trích yếu', isRead: false, multiline: true },
    ],
    recordKeys: [
      'ID_CON',
      'NO_CONTRACT',
      'CONTRACT_TYPE',
      'VIEW_CONTRACT_TYPE',
      'SIGN_DATE',
      'DURATION',
      'SALARY',
      'IS_NET',
      'ID_MANAGER',
      'VIEW_ID_MANAGER',
      'ABSTRACT',
      'NATT9',
    ],
    saveList: [
      { column: 'ID_CON', type: 'NUMBER', length: 0 },
      { column: 'NO_CONTRACT', type: 'NVARCHAR2', length: 250 },
      { column: 'CONTRACT_TYPE', type: 'NUMBER', length: 250 },
      { column: 'SIGN_DATE', type: 'NVARCHAR2', length: 250 },
      { column: 'DURATION', type: 'NUMBER', length: 250 },
      { column: 'SALARY', type: 'NUMBER', length: 0 },
      { column: 'IS_NET', type: 'NVARCHAR2', length: 5 },
      { column: 'ID_MANAGER', type: 'NUMBER', length: 250 },
      { column: 'ABSTRACT', type: 'NVARCHAR2', length: 250 },
      { column: 'NATT9', type: 'NVARCHAR2', length: 250 },
      { column: 'ID_PEOPLE', type: 'NVARCHAR2', length: 250, from: 'session' },
      { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
    ],
    procedures: { crud: 'PKG_T_CON.P_CRUD' },
  },
});

/**
 * A tabbed form like the requirement form: a text id, a required field on the second tab, a department
 * tree whose supervisor list follows it, parent links, a picker field, attachments, delete and children.
 */
export const REQ2: EntityDescription = defineEntity({
  list: {
    formId: '9201',
    formName: 'Yêu cầu thử',
    captions: { REQ_NAME: 'Vị trí' },
    toolbar: { ...STANDARD_TOOLBAR, DELETE: 'Xóa' },
    search: [],
    procedures: { find: 'PKG_T_REQ2.P_FIND_DATA', del: 'PKG_T_REQ2.P_DEL' },
    parentKeys: ['ID_PLAN'],
    idColumn: 'ID_REQ',
    cardLines: [[{ caption: 'REQ_NAME', value: 'REQ_NAME' }]],
    localFilter: ['REQ_NAME'],
    children: [
      { code: '501', caption: 'Ứng viên' },
      { code: '502', caption: 'Kết quả' },
    ],
    pickers: [],
    setLinkT: {
      '501': linkFrom([
        ['ID_REQUIREMENT', 'ID_REQ'],
        ['VIEW_ID_REQUIREMENT', 'REQ_NAME'],
      ]),
      '502': linkFrom([
        ['ID_REQ', 'ID_REQ'],
        ['VIEW_ID_REQ', 'REQ_NAME'],
        ['NAME_REQ', 'REQ_NAME'],
        ['DEPT_NAME', 'VIEW_ID_ORG'],
      ]),
    },
  },
  form: {
    formId: '9201',
    formName: 'Yêu cầu thử',
    toolbar: { ...STANDARD_TOOLBAR, DELETE: 'Xóa' },
    idColumn: 'ID_REQ',
    idType: 'NVARCHAR2',
    tabs: ['Thông tin chính', 'Kế hoạch', 'Định biên'],
    fields: [
      { key: 'REQ_NAME', kind: 'text', caption: 'Vị trí', isRead: false, required: true, panel: 0 },
      {
        key: 'ID_ORG',
        kind: 'tree',
        caption: 'Phòng ban',
        isRead: false,
        required: true,
        panel: 0,
        lov: { sql: SQL_ORGS },
        tree: { levelKey: 'ID_LEVEL', rootLevel: 2, idKey: 'ID', parentKey: 'ID_PARENT', textKey: 'TEXT' },
        resets: ['ID_SUPERVISOR'],
      },
      {
        key: 'ID_SUPERVISOR',
        kind: 'combobox',
        caption: 'Người phụ trách',
        isRead: false,
        panel: 0,
        lov: { sql: supervisorSql, dependsOn: 'ID_ORG' },
      },
      {
        key: 'VACANCY',
        kind: 'number',
        caption: 'Số lượng',
        isRead: false,
        panel: 1,
        // An empty string means the value passes; other text is the message. The default '2' gives
        // 2 > 0 and passes, as does 0.5, while '0' gives the '>' label followed by 0, or a bare
        // '0' when there is no such label. The brackets matter: + binds tighter than ??, so
        // without them a label that exists would lose its 0.
        check: (record, labels) => (toDouble(record.VACANCY) > 0 ? '' : (labels['>'] ?? '') + '0'),
      },
      { key: 'PLAN_DATE', kind: 'date', caption: 'Ngày kế hoạch', isRead: false, required: true, panel: 1 },
      {
        key: 'ID_DU_AN',
        kind: 'lov',
        caption: 'Dự án',
        isRead: false,
        panel: 2,
        picker: {
          // Handed over as a function, so the entity is looked up at the time of picking. CON's
          // own ID_MANAGER picker relies on this form, because it names CON while that constant is
          // still being built.
          entity: () => Promise.resolve(CON),
          // join writes undefined as nothing but keeps the separators: 'A', 'B' and 'C' give
          // 'A-B-C', and a link holding just DU_AN = 'A' gives 'A--'.
          display: (link) => [link.DU_AN, link.F_DU_AN, link.T_DU_AN].join('-'),
          copy: ['F_DU_AN'],
        },
      },
      {
        key: 'FILE_DINH_KEM',
        kind: 'files',
        caption: 'Đính kèm',
        isRead: false,
        panel: 2,
        files: { table: 'REQ2', column: 'FILE_DINH_KEM' },
      },
    ],
    recordKeys: [
      'ID_REQ',
      'REQ_NAME',
      'ID_ORG',
      'VIEW_ID_ORG',
      'ID_SUPERVISOR',
      'VIEW_ID_SUPERVISOR',
      'VACANCY',
      'PLAN_DATE',
      'ID_DU_AN',
      'VIEW_ID_DU_AN',
      'F_DU_AN',
      'ID_PLAN',
    ],
    defaults: { VACANCY: '2' },
    saveList: [
      { column: 'ID_REQ', type: 'NVARCHAR2', length: 0 },
      { column: 'REQ_NAME', type: 'NVARCHAR2', length: 250 },
      { column: 'ID_ORG', type: 'NUMBER', length: 250 },
      { column: 'ID_SUPERVISOR', type: 'NUMBER', length: 250 },
      { column: 'VACANCY', type: 'NUMBER', length: 0 },
      { column: 'PLAN_DATE', type: 'NVARCHAR2', length: 250 },
      { column: 'ID_DU_AN', type: 'NUMBER', length: 250 },
      { column: 'ID_PLAN', type: 'NUMBER', length: 0 },
      { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
    ],
    parentLinks: ['REQ_NAME', 'ID_PLAN'],
    procedures: { crud: 'PKG_T_REQ2.P_CRUD', del: 'PKG_T_REQ2.P_DEL' },
  },
});
