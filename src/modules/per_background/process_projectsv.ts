// The projects the signed-in employee took part in "QT tham gia dự án": list "6535" with its swipe delete,
// and its form with the attachments of column ATTACH_FILE_LIST.
import {
  defineEntity,
  STANDARD_TOOLBAR,
  type EntityDescription,
  type SaveParam,
} from '@/core/entity/entity_description';
import { OWN_RECORD_LIST } from './own_record_list';

const FORM_NAME = 'QT tham gia dự án';
const TOOLBAR = { ...STANDARD_TOOLBAR, DELETE: 'Xóa' };

/**
 * The stored attachments: rows of FILE_PROCESS_PROJECTS whose ID_PARENT is the record's id. Every save
 * sends all the files shown (stored ones again, each with file id -1) as `p_file`.
 */
export const PROJECT_FILES = Object.freeze({ table: 'PROCESS_PROJECTS', column: 'ATTACH_FILE_LIST' });

const n = (column: string): SaveParam => ({ column, type: 'NUMBER', length: 0 });
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `PKG_PROCESS_PROJECTSN.P_CRUD`: the two dates are NVARCHAR2 of length 0; the owner is EMPLOYEE_ID. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_PROJECTS'),
  n('PROJECT_MEMBER_ID'),
  t('FORM_DATE', 0),
  t('TO_DATE', 0),
  t('PROJECT_NAME'),
  t('JOB_NAME'),
  t('MANAGER_NAME'),
  t('NOTE'),
  t('ATTACH_FILE_LIST'),
  { ...n('EMPLOYEE_ID'), from: 'session' },
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

const line = (key: string, caption: string) =>
  ({ key, kind: 'text', caption, isRead: false, minLines: 1, maxLines: 5 }) as const;

export const PROCESS_PROJECTSV: EntityDescription = defineEntity({
  list: {
    ...OWN_RECORD_LIST,
    formId: '6535',
    formName: FORM_NAME,
    captions: { FORM_DATE: 'Từ ngày', PROJECT_NAME: 'Dự án tham gia', JOB_NAME: 'Vai trò dự án' },
    toolbar: TOOLBAR,
    procedures: { find: 'PKG_PROCESS_PROJECTSN.P_FIND_DATA', del: 'PKG_PROCESS_PROJECTSN.P_DEL' },
    userKey: 'EMPLOYEE_ID',
    idColumn: 'ID_PROJECTS',
    cardLines: [
      [
        { caption: 'PROJECT_NAME', value: 'PROJECT_NAME' },
        { caption: 'JOB_NAME', value: 'JOB_NAME' },
        { caption: 'FORM_DATE', value: 'FORM_DATE' },
      ],
    ],
    // The start date alone: a project's name typed in the box finds nothing.
    localFilter: ['FORM_DATE'],
  },
  form: {
    formId: '6535',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_PROJECTS',
    idType: 'NUMBER',
    fields: [
      // The order of the two dates is not checked.
      { key: 'FORM_DATE', kind: 'date', caption: 'Từ ngày', isRead: false, required: true },
      { key: 'TO_DATE', kind: 'date', caption: 'Đến ngày', isRead: false, required: true },
      { ...line('PROJECT_NAME', 'Dự án tham gia'), required: true },
      { ...line('JOB_NAME', 'Vai trò dự án'), required: true },
      line('MANAGER_NAME', 'Người quản lý'),
      line('NOTE', 'Ghi chú'),
      {
        key: 'ATTACH_FILE_LIST',
        kind: 'files',
        caption: 'File đính kèm',
        isRead: false,
        files: PROJECT_FILES,
      },
    ],
    recordKeys: [
      'ID_PROJECTS',
      'PROJECT_MEMBER_ID',
      'FORM_DATE',
      'TO_DATE',
      'PROJECT_NAME',
      'JOB_NAME',
      'MANAGER_NAME',
      'NOTE',
      'ATTACH_FILE_LIST',
      'EMPLOYEE_ID',
    ],
    saveList: SAVE_LIST,
    // The form deletes nothing: a record leaves from the list's swipe only.
    procedures: { crud: 'PKG_PROCESS_PROJECTSN.P_CRUD' },
  },
});
