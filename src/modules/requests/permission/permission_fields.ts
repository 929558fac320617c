// The permission form "Xin phép" on the entity skeleton: late arrival, early leave or hours off for one
// working day, with the hours panel of the kind "NB".
import { defineForm, type FormField } from '@/core/entity/entity_description';
import { hoursMessage } from '../shared/validators';
import {
  approvalFields,
  confirmCaptions,
  dateField,
  descriptionSaveList,
  kindField,
  PERMISSION_KINDS_SQL,
  reasonField,
  REQUEST_FORM_BASE,
  REQUEST_RECORD_KEYS,
  SCAN_CRUD_DEL,
} from '../shared/request_fields';
import { PERMISSION_SAVE_LIST } from '../shared/save_list';

export const PERMISSION_FORM_ID = '6615';
export const PERMISSION_FORM_NAME = 'Xin phép';
export const PERMISSION_CRUD = 'PKG_LAY_DU_LIEU_MCCN.P_CRUD_BS1';

/** The hours panel: shown for "NB" only; the hours are checked there, the two times are optional. */
const LEAVE_FIELDS: readonly FormField[] = [
  { key: 'H_LEAVE', kind: 'number', caption: 'Số giờ nghỉ', isRead: false, decimals: 2, check: hoursMessage },
  { key: 'F_HOURS', kind: 'time', caption: 'Từ giờ', isRead: false },
  { key: 'T_HOURS', kind: 'time', caption: 'Đến giờ', isRead: false },
];

export const TS_SCAN_CCV_XP = defineForm({
  ...REQUEST_FORM_BASE,
  formId: PERMISSION_FORM_ID,
  formName: PERMISSION_FORM_NAME,
  captions: confirmCaptions('Xác nhận gửi tin', 'Bạn có muốn gửi thông tin phép:'),
  fields: [
    kindField('Loại phép', PERMISSION_KINDS_SQL),
    dateField('Ngày làm việc'),
    ...LEAVE_FIELDS,
    reasonField(true),
    ...approvalFields(),
  ],
  recordKeys: [...REQUEST_RECORD_KEYS, 'H_LEAVE', 'F_HOURS', 'T_HOURS'],
  saveList: descriptionSaveList(PERMISSION_SAVE_LIST),
  procedures: { crud: PERMISSION_CRUD, del: SCAN_CRUD_DEL },
});
