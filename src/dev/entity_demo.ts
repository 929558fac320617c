import { defineEntity, STANDARD_TOOLBAR, type EntityDescription } from '@/core/entity/entity_description';
import { linkFrom } from '@/core/entity/link_map';

// A plan and its items, kept by the development gateway's generic record store (one table per package,
// no joins): they try the skeleton's delete, tabs, children and pickers on the kit page.

/** Screen codes: the plan, and its items (child code and the item form's picker code). */
export const PLAN_CODE = '9801';
export const PLAN_ITEM_CODE = '9802';

const TOOLBAR = { ...STANDARD_TOOLBAR, DELETE: 'Xóa' };

const PLAN_PKG = 'PKG_KIT_PLAN_MN';
const PLAN_ITEM_PKG = 'PKG_KIT_PLAN_ITEM_MN';

/**
 * What an item receives of a plan, as its parent map, as a new item's values and as the answer of its
 * plan picker: the plan's id and name.
 */
export const planToItem = linkFrom([
  ['ID_PLAN', 'ID_PLAN'],
  ['VIEW_ID_PLAN', 'PLAN_NAME'],
]);

export const PLAN: EntityDescription = defineEntity({
  list: {
    formId: PLAN_CODE,
    formName: 'Kế hoạch thử',
    captions: { PLAN_NAME: 'Tên kế hoạch', YEAR_PLAN: 'Năm', OWNER_NAME: 'Người phụ trách' },
    toolbar: TOOLBAR,
    search: [
      { key: 'S_PLAN_NAME', caption: 'Tên kế hoạch', control: 'text' },
      { key: 'S_YEAR_PLAN', caption: 'Năm', control: 'number', number: true },
    ],
    nameFilter: 'S_PLAN_NAME',
    procedures: { find: `${PLAN_PKG}.P_FIND_DATA`, del: `${PLAN_PKG}.P_DEL` },
    parentKeys: [],
    idColumn: 'ID_PLAN',
    cardLines: [
      [{ caption: 'PLAN_NAME', value: 'VIEW_PLAN_NAME' }],
      [
        { caption: 'YEAR_PLAN', value: 'VIEW_YEAR_PLAN' },
        { caption: 'OWNER_NAME', value: 'VIEW_OWNER_NAME' },
      ],
    ],
    localFilter: ['VIEW_PLAN_NAME', 'VIEW_OWNER_NAME'],
    children: [{ code: PLAN_ITEM_CODE, caption: 'Hạng mục kế hoạch', entity: async () => PLAN_ITEM }],
    pickers: [PLAN_ITEM_CODE],
    setLinkT: { [PLAN_ITEM_CODE]: planToItem },
  },
  form: {
    formId: PLAN_CODE,
    formName: 'Kế hoạch thử',
    toolbar: TOOLBAR,
    idColumn: 'ID_PLAN',
    idType: 'NUMBER',
    tabs: ['Thông tin chính', 'Phụ trách'],
    fields: [
      { key: 'PLAN_NAME', kind: 'text', caption: 'Tên kế hoạch', isRead: false, required: true, panel: 0 },
      { key: 'YEAR_PLAN', kind: 'number', caption: 'Năm', isRead: false, decimals: 0, panel: 0 },
      { key: 'START_DATE', kind: 'date', caption: 'Ngày bắt đầu', isRead: false, panel: 0 },
      // Required on the second tab: a save from the first tab must still count it.
      {
        key: 'OWNER_NAME',
        kind: 'text',
        caption: 'Người phụ trách',
        isRead: false,
        required: true,
        panel: 1,
      },
      {
        key: 'NOTE',
        kind: 'text',
        caption: 'Ghi chú',
        isRead: false,
        multiline: true,
        minLines: 2,
        panel: 1,
      },
      { key: 'IS_ACTIVE', kind: 'toggle', caption: 'Đang thực hiện', isRead: false, panel: 1 },
      {
        key: 'FILE_DINH_KEM',
        kind: 'files',
        caption: 'File đính kèm',
        isRead: false,
        panel: 1,
        files: { table: 'KIT_PLAN', column: 'FILE_DINH_KEM' },
      },
    ],
    recordKeys: ['ID_PLAN', 'PLAN_NAME', 'YEAR_PLAN', 'START_DATE', 'OWNER_NAME', 'NOTE', 'IS_ACTIVE'],
    defaults: { IS_ACTIVE: 'true' },
    saveList: [
      { column: 'ID_PLAN', type: 'NUMBER', length: 0 },
      { column: 'PLAN_NAME', type: 'NVARCHAR2', length: 200 },
      { column: 'YEAR_PLAN', type: 'NUMBER', length: 0 },
      { column: 'START_DATE', type: 'NVARCHAR2', length: 10 },
      { column: 'OWNER_NAME', type: 'NVARCHAR2', length: 200 },
      { column: 'NOTE', type: 'NVARCHAR2', length: 2000 },
      { column: 'IS_ACTIVE', type: 'NVARCHAR2', length: 5 },
      { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
    ],
    procedures: { crud: `${PLAN_PKG}.P_CRUD`, del: `${PLAN_PKG}.P_DEL` },
  },
});

export const PLAN_ITEM: EntityDescription = defineEntity({
  list: {
    formId: PLAN_ITEM_CODE,
    formName: 'Hạng mục kế hoạch',
    captions: { ITEM_NAME: 'Hạng mục', ID_PLAN: 'Kế hoạch', PERCENT: 'Tỷ lệ (%)' },
    toolbar: TOOLBAR,
    search: [{ key: 'S_ITEM_NAME', caption: 'Hạng mục', control: 'text' }],
    nameFilter: 'S_ITEM_NAME',
    procedures: { find: `${PLAN_ITEM_PKG}.P_FIND_DATA`, del: `${PLAN_ITEM_PKG}.P_DEL` },
    // The store filters on a parameter that names a column: a child list sees its plan's items only.
    parentKeys: ['ID_PLAN'],
    idColumn: 'ID_PLAN_ITEM',
    cardLines: [
      [{ caption: 'ITEM_NAME', value: 'VIEW_ITEM_NAME' }],
      [
        { caption: 'ID_PLAN', value: 'VIEW_ID_PLAN' },
        { caption: 'PERCENT', value: 'VIEW_PERCENT' },
      ],
    ],
    localFilter: ['VIEW_ITEM_NAME', 'VIEW_ID_PLAN'],
    children: [],
    pickers: [],
    setLinkT: {},
  },
  form: {
    formId: PLAN_ITEM_CODE,
    formName: 'Hạng mục kế hoạch',
    toolbar: TOOLBAR,
    idColumn: 'ID_PLAN_ITEM',
    idType: 'NUMBER',
    fields: [
      { key: 'ITEM_NAME', kind: 'text', caption: 'Hạng mục', isRead: false, required: true },
      {
        key: 'ID_PLAN',
        kind: 'lov',
        caption: 'Kế hoạch',
        isRead: false,
        required: true,
        picker: { entity: async () => PLAN },
      },
      { key: 'PERCENT', kind: 'number', caption: 'Tỷ lệ (%)', isRead: false, decimals: 0 },
      { key: 'DUE_DATE', kind: 'date', caption: 'Hạn hoàn thành', isRead: false },
    ],
    recordKeys: ['ID_PLAN_ITEM', 'ITEM_NAME', 'ID_PLAN', 'VIEW_ID_PLAN', 'PERCENT', 'DUE_DATE'],
    saveList: [
      { column: 'ID_PLAN_ITEM', type: 'NUMBER', length: 0 },
      { column: 'ID_PLAN', type: 'NUMBER', length: 0 },
      // The store joins nothing, so the plan's name is kept with the item for the card and the form.
      { column: 'VIEW_ID_PLAN', type: 'NVARCHAR2', length: 200 },
      { column: 'ITEM_NAME', type: 'NVARCHAR2', length: 200 },
      { column: 'PERCENT', type: 'NUMBER', length: 0 },
      { column: 'DUE_DATE', type: 'NVARCHAR2', length: 10 },
      { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
    ],
    parentLinks: ['ID_PLAN'],
    procedures: { crud: `${PLAN_ITEM_PKG}.P_CRUD`, del: `${PLAN_ITEM_PKG}.P_DEL` },
  },
});
