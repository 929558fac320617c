// The monthly compensatory-leave form "Nghỉ bù": one record per employee and month, read by month. The
// server computes every amount, so all nine fields stay read-only whatever the mode.
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import { toStr } from '@/core/values/convert';
import { clock } from '@/core/values/clock';
import { firstDayOfMonth, lastDayOfMonth, type Period } from '@/core/values/periods';

export const NB_FIND = 'PKG_TS_NP_NB_MN.P_FIND_DATA1';
export const NB_CRUD = 'PKG_TS_NP_NB_MN.P_CRUD';
export const NB_DEL = 'PKG_TS_NP_NB_MN.P_DEL';

export const NB_FORM_NAME = 'Nghỉ bù';

const hours = (key: string, caption: string): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: true,
  decimals: 0,
});

/** The nine fields, in the order shown. */
export const NB_FIELDS: readonly FormField[] = [
  hours('NB_DK', '1. Dư NB đầu tháng'),
  hours('S_PS_TANG', '2. Tăng trong tháng (T24, D/2, N/2)'),
  hours('S_PS_GIAM', '3. Giảm trong tháng (RT,OF,NB)'),
  hours('VI_PHAM', '4. Vi phạm( vào, ra, nghỉ giữa giờ)'),
  hours('OT_PS', '5. Làm thêm giờ Tăng'),
  hours('PAY_NB', '6. Số giờ làm thêm được thanh toán'),
  hours('NB_DC', '7. Điều chỉnh nghỉ bù'),
  {
    key: 'NB_GIAI_T',
    kind: 'text',
    caption: 'Lý do điều chỉnh',
    isRead: true,
    multiline: true,
    minLines: 1,
    maxLines: 5,
  },
  hours('NB_CK', '8. Dư NB cuối tháng(8=1+2-3-4+5-6+7)'),
];

const NUMBER = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });

/** The procedure's 13 parameters, in its order. */
const SAVE_LIST: readonly SaveParam[] = [
  NUMBER('ID_NP_NB_M'),
  { column: 'ID_PEOPLE', type: 'NUMBER', length: 250, from: 'session' },
  NUMBER('NB_DK'),
  NUMBER('S_PS_TANG'),
  NUMBER('S_PS_GIAM'),
  NUMBER('VI_PHAM'),
  NUMBER('OT_PS'),
  NUMBER('PAY_NB'),
  NUMBER('NB_DC'),
  { column: 'NB_GIAI_T', type: 'NVARCHAR2', length: 250 },
  NUMBER('NB_CK'),
  NUMBER('ID_THANG_CC'),
  { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
];

export const TS_NP_NB_MN = defineForm({
  formId: 'ts_np_nb_mn',
  formName: NB_FORM_NAME,
  // MORE is listed so the menu offers it; the standard messages then give it their text.
  toolbar: {
    INSERT: 'Thêm',
    UPDATE: 'Sửa',
    SAVE: 'Lưu',
    CANCEL: 'Hủy',
    DELETE: 'Xóa',
    MORE: 'Thông tin thêm',
  },
  idColumn: 'ID_NP_NB_M',
  idType: 'NUMBER',
  fields: NB_FIELDS,
  recordKeys: ['ID_NP_NB_M', 'ID_PEOPLE', 'VIEW_ID_PEOPLE', ...NB_FIELDS.map((f) => f.key), 'ID_THANG_CC'],
  saveList: SAVE_LIST,
  procedures: { crud: NB_CRUD, del: NB_DEL },
  load: { procedure: NB_FIND, failView: true },
  deleteReads500: true,
});

const MONTH_TEXT = /^(0[1-9]|1[0-2])\/(\d{4})$/;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The month of a date as the form sends it, "MM/yyyy". */
export function monthText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * The month the form opens on: the caller's "MM/yyyy", or the current month when none or an empty text
 * is given. A text that is no such month also gives the current month, so the read never asks for it.
 */
export function openingMonth(
  month: string | undefined,
  log: (...parts: unknown[]) => void = console.log,
): string {
  const text = toStr(month).trim();
  if (MONTH_TEXT.test(text)) return text;
  if (text !== '') log('TsNpNbMnForm month:', text);
  return monthText(clock.now());
}

/** The first and last day of a "MM/yyyy" month (one `openingMonth` gave), both at 00:00. */
export function monthBounds(month: string): Period {
  const found = MONTH_TEXT.exec(month);
  const day = found ? new Date(Number(found[2]), Number(found[1]) - 1, 1) : clock.now();
  // A year below 100 would be read as 19xx by the constructor.
  if (found) day.setFullYear(Number(found[2]));
  return { first: firstDayOfMonth(day), last: lastDayOfMonth(day) };
}

/** `p_data` of the month's read: the signed-in user and the month. */
export function findParams(session: Readonly<Record<string, string>>, month: string): Record<string, string> {
  return { ID_PEOPLE: toStr(session.ID_PEO), MONTH: month };
}

/** The skeleton's arguments of one opening: the month's read, and the user shown on a blank record. */
export function nbFormArgs(session: Readonly<Record<string, string>>, month: string): FormArgs {
  return { load: findParams(session, month), objChild: { VIEW_ID_PEOPLE: toStr(session.ID_PEO) } };
}
