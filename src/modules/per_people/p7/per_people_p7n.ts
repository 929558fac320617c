// "Thông tin sức khỏe": the employee's health data, one row of PKG_PER_PEOPLE_P7N.
import type { FormField } from '@/core/entity/entity_description';
import {
  defineRecordPage,
  field,
  num,
  SESSION_CRUD,
  text as str,
  type RecordSaveParam,
} from '../record_page/record_page';

const P7_KEY = 'ID_PER_PEOPLE_P7';
const P7_FORM_NAME = 'Thông tin sức khỏe';

const LOV_ID_TYPE_BLOOD =
  ' SELECT  VAL_NUM1 ID_TYPE_BLOOD , NAME_VN VIEW_ID_TYPE_BLOOD   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =6 ORDER BY ID_OTHER_LIST ';

const text = (key: string, caption: string): FormField => field(key, 'text', caption, { multiline: false });
const whole = (key: string, caption: string): FormField => field(key, 'number', caption);

/**
 * The seven fields, top to bottom. The stored rows hold the height under WEIGHT and the weight under
 * HIGHT, so the captions go with the columns that way round.
 */
const P7_FIELDS: readonly FormField[] = [
  text('HEALTH_CODE', 'Mã Y Tế'),
  text('HEALTH_WHERE', 'Nơi đăng ký KCB'),
  {
    key: 'ID_TYPE_BLOOD',
    kind: 'combobox',
    caption: 'Nhóm máu',
    isRead: false,
    lov: { sql: LOV_ID_TYPE_BLOOD },
  },
  whole('WEIGHT', 'Chiều cao'),
  whole('HIGHT', 'Cân nặng'),
  text('ILLNESS', 'Tiền sử Bệnh tật'),
  { key: 'IS_DISABLE', kind: 'toggle', caption: 'Là người khuyết tật', isRead: false },
];

const n = num;
const t = str;

/** `P_CRUD`'s parameters in its order; the lengths are the server's to judge. */
const P7_SAVE_LIST: readonly RecordSaveParam[] = [
  n(P7_KEY, 0),
  t('HEALTH_CODE', 250),
  t('HEALTH_WHERE', 250),
  n('ID_TYPE_BLOOD', 10),
  n('WEIGHT', 250),
  n('HIGHT', 250),
  t('ILLNESS', 400),
  t('IS_DISABLE', 5),
  SESSION_CRUD,
];

/** Page 7: no gate, no add button; the key of a row it creates is kept as a number. */
export const P7 = defineRecordPage({
  page: 7,
  formId: '4996',
  formName: P7_FORM_NAME,
  keyColumn: P7_KEY,
  gate: 'none',
  keyAfterCreate: 'number',
  fields: P7_FIELDS,
  saveList: P7_SAVE_LIST,
});
