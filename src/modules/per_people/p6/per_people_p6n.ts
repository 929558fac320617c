// "Đoàn - Đảng": the employee's party, union and military service, one row of PKG_PER_PEOPLE_P6N.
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

const P6_KEY = 'ID_PER_PEOPLE_P6';
const P6_FORM_NAME = 'Đoàn - Đảng';

// Fixed texts, sent as they stand: the war-invalid grades alone follow the list row's id.
const LOV_PRINCIPAL_ARGUMENT =
  ' SELECT  VAL_NUM1 PRINCIPAL_ARGUMENT , NAME_VN VIEW_PRINCIPAL_ARGUMENT   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =3352 ORDER BY VAL_NUM1 ';
const LOV_ID_TYPE_MIL_INJURY_LEVEL =
  ' SELECT  VAL_NUM1 ID_TYPE_MIL_INJURY_LEVEL , NAME_VN VIEW_ID_TYPE_MIL_INJURY_LEVEL   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =15 ORDER BY ID_OTHER_LIST ';
const LOV_ID_TYPE_MILITARY_LEVEL =
  ' SELECT  VAL_NUM1 ID_TYPE_MILITARY_LEVEL , NAME_VN VIEW_ID_TYPE_MILITARY_LEVEL   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =29 ORDER BY VAL_NUM1 ';

const date = (key: string, caption: string): FormField => field(key, 'date', caption);
const toggle = (key: string, caption: string): FormField => field(key, 'toggle', caption);

/** The ten fields, top to bottom. */
const P6_FIELDS: readonly FormField[] = [
  date('HCM_DATE', 'Ngày vào Đảng'),
  toggle('IS_HCM_COST', 'Đóng Đảng phí?'),
  combo('PRINCIPAL_ARGUMENT', 'Trình độ lý luận', LOV_PRINCIPAL_ARGUMENT),
  toggle('IS_UNIONISTS_COST', 'Đoàn phí công đoàn?'),
  date('UNIONISTS_DATE', 'Ngày vào Đoàn'),
  date('FROM_DATE_MILITARY', 'Ngày nhập ngũ'),
  date('END_DATE_MILITARY', 'Ngày xuất ngũ'),
  combo('ID_TYPE_MIL_INJURY_LEVEL', 'Thương binh hạng', LOV_ID_TYPE_MIL_INJURY_LEVEL),
  combo('ID_TYPE_MILITARY_LEVEL', 'Chức vụ cao nhất', LOV_ID_TYPE_MILITARY_LEVEL),
  toggle('IS_MARTYRS', 'Gia đình liệt sỹ'),
];

const n = num;
const t = str;

/** `P_CRUD`'s parameters in its order; the lengths are the server's to judge. */
const P6_SAVE_LIST: readonly RecordSaveParam[] = [
  n(P6_KEY, 0),
  t('HCM_DATE', 250),
  t('IS_HCM_COST', 5),
  n('PRINCIPAL_ARGUMENT', 250),
  t('IS_UNIONISTS_COST', 5),
  t('UNIONISTS_DATE', 250),
  t('FROM_DATE_MILITARY', 250),
  t('END_DATE_MILITARY', 250),
  n('ID_TYPE_MIL_INJURY_LEVEL', 250),
  n('ID_TYPE_MILITARY_LEVEL', 250),
  t('IS_MARTYRS', 5),
  SESSION_CRUD,
];

/** Page 6: no gate, no add button; the key of a row it creates is kept as a number. */
export const P6 = defineRecordPage({
  page: 6,
  formId: '4995',
  formName: P6_FORM_NAME,
  keyColumn: P6_KEY,
  gate: 'none',
  keyAfterCreate: 'number',
  fields: P6_FIELDS,
  saveList: P6_SAVE_LIST,
});
