import { defineEntity } from './entity_description';
import { linkFrom } from './link_map';

/** A requirement-like list: name filter, a number filter, a parent key, children, pickers, delete, batch. */
export const REQ = defineEntity({
  list: {
    formId: '9001',
    formName: 'Yêu cầu thử',
    captions: { STATUS: 'Trạng thái', REQ_NAME: 'Vị trí' },
    toolbar: { INSERT: 'Thêm', UPDATE: 'Sửa', DELETE: 'Xóa', SAVE: 'Lưu', CANCEL: 'Hủy' },
    search: [
      { key: 'S_STATUS', caption: 'Trạng thái' },
      { key: 'S_NAME', caption: 'Tên' },
      { key: 'S_EXPERIENCE', caption: 'Kinh nghiệm', number: true },
    ],
    nameFilter: 'S_NAME',
    procedures: { find: 'PKG_T_REQ.P_FIND_DATA', del: 'PKG_T_REQ.P_DEL', batch: 'PKG_T_REQ.P_CRUD_LV' },
    parentKeys: ['ID_PLAN'],
    idColumn: 'ID_REQ',
    cardLines: [
      [{ caption: 'STATUS', value: 'VIEW_STATUS' }],
      [{ caption: 'REQ_NAME', value: 'VIEW_REQ_NAME' }],
    ],
    localFilter: ['VIEW_STATUS', 'VIEW_REQ_NAME'],
    batchColumns: ['PERCENT'],
    children: [
      { code: '501', caption: 'Ứng viên' },
      { code: '502', caption: 'Kết quả' },
    ],
    pickers: ['777'],
    setLinkT: {
      '501': linkFrom([
        ['ID_REQUIREMENT', 'ID_REQ'],
        ['VIEW_ID_REQUIREMENT', 'VIEW_REQ_NAME'],
      ]),
      '502': linkFrom([['ID_REQ', 'ID_REQ']]),
      '777': linkFrom([
        ['ID_REQ', 'ID_REQ'],
        ['VIEW_ID_REQ', 'VIEW_REQ_NAME'],
        ['NAME_REQ', 'VIEW_REQ_NAME'],
        ['WEB_DATE', 'POSTED_DATE'],
      ]),
    },
  },
});

/** An own-records list: the signed-in user's rows, no delete, no name filter. */
export const OWN = defineEntity({
  list: {
    formId: '9002',
    formName: 'Hồ sơ thử',
    captions: { STATUS: 'Lý do' },
    toolbar: { INSERT: 'Thêm', UPDATE: 'Sửa', SAVE: 'Lưu' },
    search: [
      { key: 'S_STATUS', caption: 'Lý do' },
      { key: 'S_EFFECT_DATE', caption: 'Tính đến ngày' },
    ],
    procedures: { find: 'PKG_T_OWN.P_FIND_DATA' },
    parentKeys: [],
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_OWN',
    cardLines: [[{ caption: 'STATUS', value: 'VIEW_STATUS' }]],
    localFilter: ['VIEW_STATUS'],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});

/** A rating list: two sliders per card, only the first unlocked in edit mode; batch save and delete. */
export const RATE = defineEntity({
  list: {
    formId: '9004',
    formName: 'Đánh giá thử',
    captions: { TITLE: 'Nội dung' },
    toolbar: { UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy', DELETE: 'Xóa' },
    search: [],
    procedures: { find: 'PKG_T_RATE.P_FIND_DATA', del: 'PKG_T_RATE.P_DEL', batch: 'PKG_T_RATE.P_CRUD_LV' },
    parentKeys: [],
    idColumn: 'ID_RATE',
    cardLines: [[{ caption: 'TITLE', value: 'TITLE' }]],
    localFilter: ['TITLE'],
    batchColumns: ['POINT_EMP'],
    rowEditors: [
      { key: 'POINT_EMP', kind: 'slider', caption: '%Nhân viên', isRead: false },
      { key: 'POINT_MNG', kind: 'slider', caption: '%Quản lý', isRead: true },
    ],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});
