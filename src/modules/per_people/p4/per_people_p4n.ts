// Page 4 of the employee's own record: training, graduation, degree, major and the practice certificate.
// Nothing is checked before a save.
import type { FormField } from '@/core/entity/entity_description';
import { combo, defineRecordPage, field, num, SESSION_CRUD, text } from '../record_page/record_page';

/**
 * Builds one list query with two columns: the code under the field's own name and the display text
 * under `VIEW_` plus that name. For `ID_TYPE_EDU_NEST`, 10 it selects `VAL_NUM1 ID_TYPE_EDU_NEST`
 * and `NAME_VN VIEW_ID_TYPE_EDU_NEST` from the rows of list type 10.
 */
const otherList = (key: string, type: number, order: string): string =>
  ` SELECT  VAL_NUM1 ${key} , NAME_VN VIEW_${key}   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE = ${type}` +
  ` ORDER BY ${order} `;

/** The four fixed list queries, by field. */
const P4_LISTS: Readonly<Record<string, string>> = Object.freeze({
  ID_SCHOOL_TRAIN: otherList('ID_SCHOOL_TRAIN', 3351, 'VAL_NUM1'),
  ID_SYS_TRAIN: otherList('ID_SYS_TRAIN', 2760, 'VAL_NUM1'),
  ID_TYPE_EDU_NEST: otherList('ID_TYPE_EDU_NEST', 10, 'ID_OTHER_LIST'),
  ID_TYPE_MAJOR_NEST: otherList('ID_TYPE_MAJOR_NEST', 2740, 'VAL_NUM1'),
});

/**
 * `P4_LISTS` is keyed by plain string, so a key it lacks still compiles and gets the fallback
 * instead of a query; a new combo needs its entry there first.
 */
const list = (key: string, caption: string): FormField => combo(key, caption, P4_LISTS[key] ?? '');

const FIELDS: readonly FormField[] = [
  list('ID_SCHOOL_TRAIN', 'Trường đào tạo'),
  field('GRADUATION_YEAR', 'number', 'Năm tốt nghiệp'),
  list('ID_SYS_TRAIN', 'Hệ đào tạo'),
  list('ID_TYPE_EDU_NEST', 'Bằng cấp'),
  list('ID_TYPE_MAJOR_NEST', 'Chuyên nghành'),
  field('SO_CCHN', 'text', 'Số CCHN'),
  field('NGAY_CCHN', 'date', 'Ngày cấp'),
  field('NOI_CAP_CCHN', 'text', 'Nơi cấp'),
];

/**
 * `GRADUATION_YEAR` is edited as a number but saved through `text`, while the four list codes go
 * through `num`.
 */
export const PER_PEOPLE_P4N = defineRecordPage({
  page: 4,
  formId: '4993',
  formName: 'Đào tạo - Chuyên môn',
  keyColumn: 'ID_PER_PEOPLE_P4',
  keyAfterCreate: 'text',
  gate: 'none',
  fields: FIELDS,
  saveList: [
    num('ID_PER_PEOPLE_P4'),
    num('ID_SCHOOL_TRAIN', 250),
    text('GRADUATION_YEAR', 250),
    num('ID_SYS_TRAIN', 250),
    num('ID_TYPE_EDU_NEST', 250),
    num('ID_TYPE_MAJOR_NEST', 250),
    text('SO_CCHN', 250),
    text('NGAY_CCHN', 0),
    text('NOI_CAP_CCHN', 250),
    SESSION_CRUD,
  ],
});
