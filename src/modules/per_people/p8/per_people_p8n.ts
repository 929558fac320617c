// "Bằng lái xe": the employee's driving licence and vehicle, one row of PKG_PER_PEOPLE_P8N keyed by the
// person id itself.
import type { FormField } from '@/core/entity/entity_description';
import {
  combo,
  defineRecordPage,
  field,
  num,
  SESSION_CRUD,
  text as str,
  type RecordSaveParam,
} from '../record_page/record_page';

const P8_KEY = 'ID_PEOPLE';
const P8_FORM_NAME = 'Bằng lái xe';

// The licence classes are found by their list number, the vehicle types by their list type's code.
const LOV_DRIVER_LICENSE =
  ' SELECT  VAL_NUM1 DRIVER_LICENSE , NAME_VN VIEW_DRIVER_LICENSE   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =3152 ORDER BY VAL_NUM1 ';
const LOV_CAR_TYPE =
  " SELECT  VAL_NUM1 CAR_TYPE , NAME_VN VIEW_CAR_TYPE   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE IN  (SELECT T.ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE T WHERE T.CODE='CAR_TYPE') ORDER BY VAL_NUM1 ";

const text = (key: string, caption: string): FormField => field(key, 'text', caption, { multiline: false });

/** The seven fields, top to bottom. */
const P8_FIELDS: readonly FormField[] = [
  text('DRIVER_NO', 'Số bằng lái xe'),
  combo('DRIVER_LICENSE', 'Loại bằng', LOV_DRIVER_LICENSE),
  { key: 'DRIVER_DATE', kind: 'date', caption: 'Ngày cấp', isRead: false },
  text('DRIVER_WHERE', 'Nơi cấp'),
  combo('CAR_TYPE', 'Loại xe', LOV_CAR_TYPE),
  text('CAR_NO', 'Biến số xe'),
  text('DRIVER_DESCTIPT', 'Ghi chú thông tin bằng lái xe'),
];

const n = num;
const t = str;

/**
 * `P_CRUD`'s parameters in its order. Both codes are `VAL_NUM1` values, yet the licence class travels as
 * a number and the vehicle type as its text; the lengths are the server's to judge.
 */
const P8_SAVE_LIST: readonly RecordSaveParam[] = [
  n(P8_KEY, 0),
  t('DRIVER_NO', 20),
  n('DRIVER_LICENSE', 250),
  t('DRIVER_DATE', 250),
  t('DRIVER_WHERE', 200),
  t('CAR_TYPE', 250),
  t('CAR_NO', 40),
  t('DRIVER_DESCTIPT', 250),
  SESSION_CRUD,
];

/** Page 8: no gate, no add button; the key of a row it creates is kept as a number. */
export const P8 = defineRecordPage({
  page: 8,
  formId: '4997',
  formName: P8_FORM_NAME,
  keyColumn: P8_KEY,
  gate: 'none',
  keyAfterCreate: 'number',
  fields: P8_FIELDS,
  saveList: P8_SAVE_LIST,
});
