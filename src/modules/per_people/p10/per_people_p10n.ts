// "Sổ hộ khẩu - bhxh": the social-insurance code, the household book and its head, and the files attached
// to column FILE_CV, one row of PKG_PER_PEOPLE_P10N.
import type { FormField } from '@/core/entity/entity_description';
import {
  defineRecordPage,
  field,
  num,
  SESSION_CRUD,
  text,
  type RecordSaveParam,
} from '../record_page/record_page';

const P10_KEY = 'ID_PEOPLE_P10';
const P10_FORM_NAME = 'Sổ hộ khẩu - bhxh';

/**
 * The attachments: rows of FILE_PER_PEOPLE whose ID_PARENT is the record's id, column FILE_CV. Every save
 * sends all the files shown (stored ones again, each with file id -1) as `p_file`; a page whose stored
 * files could not be read sends none, so they stay as they are.
 */
const P10_FILES = Object.freeze({ table: 'PER_PEOPLE', column: 'FILE_CV' });

/** The six fields top to bottom, then the attachments (the control's own caption is "Load File"). */
const P10_FIELDS: readonly FormField[] = [
  field('INS_CODE', 'text', 'Mã số bhxh'),
  field('SO_HO_KHAU', 'text', 'Số sổ hộ khẩu'),
  field('TEN_CHU_HO', 'text', 'Họ và tên chủ hộ'),
  field('NGAY_SINH_CH', 'date', 'Ngày tháng năm sinh chủ hộ'),
  field('DIA_CHI_CH', 'text', 'Địa chỉ chủ hộ (trên sổ hộ khẩu)'),
  field('QUAN_HE_CH', 'text', 'Mối quan hệ chủ hộ với nlđ'),
  { key: 'FILE_CV', kind: 'files', caption: 'Load File', isRead: false, files: P10_FILES },
];

/**
 * `P_CRUD`'s nine parameters in its order. FILE_CV goes back as it was loaded: the attachments travel in
 * `p_file`.
 */
const P10_SAVE_LIST: readonly RecordSaveParam[] = [
  num(P10_KEY),
  text('INS_CODE', 250),
  text('SO_HO_KHAU', 250),
  text('TEN_CHU_HO', 250),
  text('NGAY_SINH_CH', 250),
  text('DIA_CHI_CH', 250),
  text('QUAN_HE_CH', 250),
  text('FILE_CV', 250),
  SESSION_CRUD,
];

/** Page 10: no gate, the floating add, the attachments. */
export const P10 = defineRecordPage({
  page: 10,
  formId: '6135',
  formName: P10_FORM_NAME,
  keyColumn: P10_KEY,
  gate: 'none',
  floatingAdd: true,
  keyAfterCreate: 'text',
  fields: P10_FIELDS,
  saveList: P10_SAVE_LIST,
});
