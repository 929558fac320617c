// "Tài khoản - Cấu hình": the employee's app account and device settings, one row of PKG_PER_PEOPLE_P9N.
import type { FormField } from '@/core/entity/entity_description';
import {
  defineRecordPage,
  field,
  num,
  SESSION_CRUD,
  text as str,
  type DefinedRecordPage,
  type RecordSaveParam,
} from '../record_page/record_page';
import { pushPlatform } from '@/platform/push';
import { P9Account, type P9AccountDeps } from './p9_account';

const P9_KEY = 'ID_PER_PEOPLE_P9';
const P9_FORM_NAME = 'Tài khoản - Cấu hình';
/** The platform word the load and the save carry. */
const P9_DEVICE = 'android';

/** The languages the app lets one choose; the page only stores the chosen code. */
export const LOV_ID_USING_LANG =
  ' SELECT CODE_NAME ID_USING_LANG , VN_NAME VIEW_ID_USING_LANG FROM sys_gen_tab_control WHERE id_table = 7365 AND en_name IS NOT NULL ORDER BY orders ';

const text = (key: string, caption: string, isRead = false): FormField =>
  field(key, 'text', caption, { multiline: false, isRead });
const toggle = (key: string, caption: string): FormField => field(key, 'toggle', caption);

/** The nine fields, top to bottom. The two tokens are never typed: the notification switch sets them. */
const P9_FIELDS: readonly FormField[] = [
  text('USER_NAME', 'User đăng nhập phần mềm'),
  text('PASS_WORD', 'Mật khẩu'),
  toggle('IS_SEND_MESSAGE', 'Thông báo App'),
  text('TOCKEN_KEY', 'Mã token gửi thông báo', true),
  text('TOCKEN_KEY_VOIP', 'Mã token voip', true),
  toggle('IS_ACCESS_LOC', 'Truy cập Địa điểm'),
  toggle('IS_ACCESS_IMAGE', 'Truy cập Ảnh'),
  {
    key: 'ID_USING_LANG',
    kind: 'combobox',
    caption: 'Ngôn ngữ sử dụng',
    isRead: false,
    lov: { sql: LOV_ID_USING_LANG },
  },
  text('WIFIS', 'Mạng Wifi Chấm công'),
];

const n = num;
const t = str;

/** `P_CRUD`'s parameters in its order; DEVICE is no record column, it always carries "android". */
const P9_SAVE_LIST: readonly RecordSaveParam[] = [
  n(P9_KEY, 0),
  t('USER_NAME', 250),
  t('PASS_WORD', 250),
  t('IS_SEND_MESSAGE', 5),
  t('TOCKEN_KEY', 250),
  { ...t('DEVICE', 250), value: () => P9_DEVICE },
  t('TOCKEN_KEY_VOIP', 250),
  t('IS_ACCESS_LOC', 5),
  t('IS_ACCESS_IMAGE', 5),
  t('ID_USING_LANG', 250),
  t('WIFIS', 250),
  SESSION_CRUD,
];

/**
 * Page 9 with the account rules of one token source: each opening gets its own `P9Account`. No gate (the
 * password field has no required message), no add button, a created key kept as a number.
 */
export function p9Page(deps: P9AccountDeps): DefinedRecordPage {
  return defineRecordPage({
    page: 9,
    formId: '4998',
    formName: P9_FORM_NAME,
    keyColumn: P9_KEY,
    loadKeys: { DEVICE: P9_DEVICE },
    gate: 'none',
    keyAfterCreate: 'number',
    fields: P9_FIELDS,
    saveList: P9_SAVE_LIST,
    hooks: () => new P9Account(deps),
  });
}

/** The page as the app opens it, over this device's push platform. */
export const P9 = p9Page({ getToken: () => pushPlatform().getToken() });
