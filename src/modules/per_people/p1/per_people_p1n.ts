// "Thông tin chính": the employee's identity with his portrait and cover picture, one row of
// PKG_PER_PEOPLE_P1N. A saved new portrait becomes the user's avatar in the session and on the device.
import type { FormField } from '@/core/entity/entity_description';
import { Glb } from '@/core/glb';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { BiometricsCRUD } from '@/modules/admin/biometrics/biometrics_crud';
import {
  combo,
  defineRecordPage,
  field,
  num,
  SESSION_CRUD,
  text,
  type RecordSaveParam,
} from '../record_page/record_page';

const P1_KEY = 'ID_PEOPLE';
const P1_FORM_NAME = 'Thông tin chính';

/** The two pictures, held in the record as base64 text and drawn by the page's own photo control. */
export const PORTRAIT = 'IMAGE_P';
export const COVER = 'IMG_COVER';

export const LOV_ID_TYPE_GENDER =
  'SELECT VAL_NUM1 ID_TYPE_GENDER, NAME_VN VIEW_ID_TYPE_GENDER FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 11 ORDER BY ID_OTHER_LIST';

const photo = (key: string): FormField => ({ key, kind: 'text', caption: '', isRead: false });
const line = (key: string, caption: string, more: Partial<FormField> = {}): FormField =>
  field(key, 'text', caption, { multiline: false, minLines: 1, maxLines: 1, ...more });

/** Top to bottom: the cover with the portrait over it, then the identity fields. */
const P1_FIELDS: readonly FormField[] = [
  photo(PORTRAIT),
  photo(COVER),
  line('CODE_PEOPLE', 'Mã NV', { required: true }),
  line('FULL_NAME', 'Họ và tên', { required: true }),
  combo('ID_TYPE_GENDER', 'Giới tính', LOV_ID_TYPE_GENDER),
  field('BIRTH_DATE', 'date', 'Ngày sinh'),
  line('BIRTH_WHERE', 'Nơi sinh'),
  line('KEY_NO', 'CMND/ Thẻ CC'),
  field('KEY_DATE', 'date', 'Ngày cấp'),
  line('KEY_PLACE', 'Nơi cấp'),
  line('PER_MOBILE_NUM', 'Số điện thoại Di động', { required: true }),
  line('EMAIL', 'Email Công ty'),
  line('TAG_MCC', 'Mã thẻ Máy chấm công'),
  field('ORDERS', 'number', 'Số thứ tự'),
];

/** `P_CRUD`'s sixteen parameters in its order; the lengths are the server's to judge. */
const P1_SAVE_LIST: readonly RecordSaveParam[] = [
  num(P1_KEY),
  { column: PORTRAIT, type: 'CLOB', length: 250 },
  { column: COVER, type: 'CLOB', length: 0 },
  text('CODE_PEOPLE', 25),
  text('FULL_NAME', 200),
  num('ID_TYPE_GENDER', 100),
  text('BIRTH_DATE', 250),
  text('BIRTH_WHERE', 250),
  text('KEY_NO', 250),
  text('KEY_DATE', 250),
  text('KEY_PLACE', 250),
  text('PER_MOBILE_NUM', 30),
  text('EMAIL', 250),
  text('TAG_MCC', 250),
  num('ORDERS', 250),
  SESSION_CRUD,
];

/** Where a new avatar goes besides the session (tests give a store over memory). */
export interface AvatarStore {
  setLcAVT(avatar: string): Promise<void>;
}

/**
 * After a save: a portrait that differs from the session's avatar becomes it, and the device remembers it
 * for the sign-in screen. An emptied portrait empties both.
 */
export async function keepAvatar(
  record: Readonly<Row>,
  session: Record<string, string> = Glb.adData,
  store: AvatarStore = new BiometricsCRUD(),
): Promise<void> {
  const portrait = toStr(record[PORTRAIT]);
  if (portrait === toStr(session.IMAGE)) return;
  // The session's own avatar is set through Glb so the home header, wherever page 1 was opened from, redraws.
  if (session === Glb.adData) Glb.setImage(portrait);
  else session.IMAGE = portrait;
  await store.setLcAVT(portrait);
}

/** Page 1: required code, name and mobile number with a plain "Lưu" toast, and the floating add. */
export const P1 = defineRecordPage({
  page: 1,
  formId: '4988',
  formName: P1_FORM_NAME,
  keyColumn: P1_KEY,
  gate: 'count',
  floatingAdd: true,
  keyAfterCreate: 'text',
  fields: P1_FIELDS,
  saveList: P1_SAVE_LIST,
  afterSave: (record) => keepAvatar(record),
});
