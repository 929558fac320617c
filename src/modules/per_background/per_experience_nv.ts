// The signed-in employee's work before he joined "Quá trình công việc trước ĐV": list "5019" and its form;
// no delete, no value lists, no attachments.
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { OWN_RECORD_LIST } from './own_record_list';

const FORM_NAME = 'Quá trình công việc trước ĐV';

/** The list's bar has no help. */
const LIST_TOOLBAR = { INSERT: 'Thêm', UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy', BACK: 'Quay lại' };

const n = (column: string): SaveParam => ({ column, type: 'NUMBER', length: 0 });
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_PER_EXPERIENCE_NN.P_CRUD`: the employer is the one text column 950 long. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_PER_EXPERIENCE_N'),
  n('FROM_MONTH'),
  n('FROM_YEAR'),
  n('TO_MONTH'),
  n('TO_YEAR'),
  t('ORG_NAME', 950),
  t('POS_NAME'),
  t('MNG_NAME'),
  t('MNG_SDT'),
  t('JOB_NAME'),
  t('JOB_RESULT'),
  n('SUM_SAL'),
  t('REASON'),
  { ...n('ID_PEOPLE'), from: 'session' },
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

const whole = (key: string, caption: string): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: false,
  decimals: 0,
});
const line = (key: string, caption: string): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  panel: 1,
  minLines: 1,
  maxLines: 5,
});
const box = (key: string, caption: string): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  panel: 1,
  multiline: true,
  height: 100,
  minLines: 15,
  maxLines: 250,
});

/** The months and years first, then the job; the employer alone is required. */
const FIELDS: readonly FormField[] = [
  whole('FROM_MONTH', 'Từ tháng'),
  whole('FROM_YEAR', 'Năm'),
  whole('TO_MONTH', 'Đến tháng'),
  whole('TO_YEAR', 'Năm công tác'),
  { ...box('ORG_NAME', 'Đơn vị công tác'), required: true },
  line('POS_NAME', 'Chức danh/ Vị trí công tác'),
  line('MNG_NAME', 'Tên cấp trên quản lý'),
  line('MNG_SDT', 'Số điện thoại cấp trên'),
  line('JOB_NAME', 'Công việc chính'),
  box('JOB_RESULT', 'Thành tích đạt được'),
  { ...whole('SUM_SAL', 'Tổng thu nhập'), panel: 1 },
  line('REASON', 'Lý do nghỉ'),
];

export const PER_EXPERIENCE_NV: EntityDescription = defineEntity({
  list: {
    ...OWN_RECORD_LIST,
    formId: '5019',
    formName: FORM_NAME,
    // The list's captions differ from the form's ("Từ Năm", "Năm").
    captions: { ORG_NAME: 'Đơn vị công tác', FROM_YEAR: 'Từ Năm', TO_YEAR: 'Đến Năm' },
    toolbar: LIST_TOOLBAR,
    procedures: { find: 'PKG_PER_EXPERIENCE_NN.P_FIND_DATA' },
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_PER_EXPERIENCE_N',
    cardLines: [
      [
        { caption: 'ORG_NAME', value: 'ORG_NAME' },
        { caption: 'FROM_YEAR', value: 'FROM_YEAR' },
        { caption: 'TO_YEAR', value: 'TO_YEAR' },
      ],
    ],
    localFilter: ['FROM_YEAR'],
  },
  form: {
    formId: '5019',
    formName: FORM_NAME,
    toolbar: STANDARD_TOOLBAR,
    idColumn: 'ID_PER_EXPERIENCE_N',
    idType: 'NUMBER',
    fields: FIELDS,
    panels: 2,
    recordKeys: ['ID_PER_EXPERIENCE_N', ...FIELDS.map((f) => f.key), 'ID_PEOPLE', 'VIEW_ID_PEOPLE'],
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_PER_EXPERIENCE_NN.P_CRUD' },
  },
});
