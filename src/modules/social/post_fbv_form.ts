// "Đăng Tin": a post's text, its pictures (stored in FILE_POST_FB) and its hide switch. The hide switch is a
// stored preference only: no read filters on it.
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import type { FormInstanceHooks } from '@/core/entity/form_contract';

export const POST_PKG = 'PKG_POST_FBN';
/**
 * The table is the posts' own, not the one holding the pictures: reads and uploads go to
 * FILE_POST_FB. The column is also the key of the files field below.
 */
export const POST_FILES = Object.freeze({ table: 'POST_FB', column: 'FILES' });

const pad = (n: number) => String(n).padStart(2, '0');
/** "dd/MM/yyyy HH:mm:ss" in local time. */
export function postTime(d: Date): string {
  // getMonth counts from 0, hence the + 1. Each part is padded to two digits, so 7 June 2026 at
  // 9:05:03 becomes 07/06/2026 09:05:03.
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Only these three columns can be edited. The rest of the save list is filled from the held
 * record, the session or the save hook.
 */
const FIELDS: readonly FormField[] = [
  {
    key: 'COMMENTS',
    kind: 'text',
    caption: 'Nội dung đăng',
    isRead: false,
    multiline: true,
    height: 290,
    minLines: 15,
    maxLines: 250,
  },
  { key: 'FILES', kind: 'files', caption: 'Tên File', isRead: false, files: POST_FILES },
  { key: 'IS_HIDE', kind: 'toggle', caption: 'Ẩn bài viết', isRead: false, panel: 1 },
];

const n = (column: string): SaveParam => ({ column, type: 'NUMBER', length: 0 });
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/**
 * Parameters are sent in this order, which the tests pin. ID_PEO_CRUD is read from the session at
 * the end and is not a key of the record.
 */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_POST'),
  n('ID_PEOPLE'),
  { column: 'COMMENTS', type: 'CLOB', length: 0 },
  t('TIME_POST', 0),
  t('FILES', 250),
  t('TAGS', 5),
  n('COUNT_LIKES'),
  n('COUNT_CM'),
  n('COUNT_SHARE'),
  t('IS_LIKE', 5),
  t('IS_HIDE', 5),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

/** Each save is stamped with its own moment, an existing post's too. */
export function postFbvHooks(now: () => Date = () => new Date()): FormInstanceHooks {
  // The clock is read inside `saveValues`, not when the hooks are made, so a form that stays open
  // gets a fresh stamp on each save. The value replaces the TIME_POST held by the record.
  return { saveValues: () => ({ TIME_POST: postTime(now()) }) };
}

export const POST_FBV_FORM = defineForm({
  formId: 'POST_FBV',
  formName: 'Đăng Tin',
  toolbar: { INSERT: 'Thêm', UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy', DELETE: 'Xóa' },
  idColumn: 'ID_POST',
  idType: 'NUMBER',
  fields: FIELDS,
  panels: 2,
  recordKeys: [
    'ID_POST',
    'ID_PEOPLE',
    'COMMENTS',
    'TIME_POST',
    'FILES',
    'TAGS',
    'COUNT_LIKES',
    'COUNT_CM',
    'COUNT_SHARE',
    'IS_LIKE',
    'IS_HIDE',
  ],
  saveList: SAVE_LIST,
  procedures: { crud: `${POST_PKG}.P_CRUD`, del: `${POST_PKG}.P_DEL` },
  // Called without a clock, so the stamp follows the system time; `postFbvHooks` accepts another
  // one as its argument.
  openHooks: () => postFbvHooks(),
  deleteCloses: true,
  deleteReads500: true,
});
