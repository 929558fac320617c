// The monthly annual-leave balance "Phép năm": one server-computed row per employee and month. The form
// only reads; its one action asks the server to recompute the leave of the signed-in user's period.
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ParaCrud } from '@/core/gateway/para';
import { toStr } from '@/core/values/convert';
import { monthBounds, monthText, openingMonth } from '@/modules/timesheet/np_nb/ts_np_nb_mn';

export { monthBounds, monthText };

export const LEAVE_FIND = 'PKG_TS_ANNUAL_LEAVE_MN.P_FIND_DATA';
export const PHEP_NAM = 'MCC.PHEP_NAM';
export const LEAVE_QUESTION = 'Bạn có muốn tổng hợp lại Phép năm không?';

export const LEAVE_FORM_NAME = 'Phép năm';

const days = (key: string, caption: string): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: true,
  decimals: 1,
});

/** The eight fields, in the order shown; none ever takes input, whatever the record holds. */
export const LEAVE_FIELDS: readonly FormField[] = [
  days('OPENING_BALANCE', '1. Phép dư đầu kỳ'),
  days('TS_M1', '2. Công đi làm'),
  days('INC_M1', '3. Phép tăng'),
  days('DEC_M1', '4. Phép đã dùng'),
  { key: 'ADD_M1', kind: 'text', caption: '5. Điều chỉnh phép', isRead: true },
  days('REMAIN_M1', '6. Phép dư cuối kỳ(6=1+3-4+5)'),
  {
    key: 'REMARK',
    kind: 'text',
    caption: 'Ghi chú',
    isRead: true,
    multiline: true,
    minLines: 1,
    maxLines: 5,
  },
  days('BALANCE_313', 'Phép tồn 31/03'),
];

const NUMBER = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });

/** The record's columns as the server keeps them (the skeleton wants a list; nothing sends it). */
const SAVE_LIST: readonly SaveParam[] = [
  NUMBER('ID_ANNUAL_LEAVE_M'),
  NUMBER('OPENING_BALANCE'),
  NUMBER('TS_M1'),
  NUMBER('INC_M1'),
  NUMBER('DEC_M1'),
  NUMBER('ADD_M1', 250),
  NUMBER('REMAIN_M1'),
  { column: 'REMARK', type: 'NVARCHAR2', length: 250 },
  NUMBER('BALANCE_313'),
  NUMBER('ID_PERIOD'),
  { column: 'ID_PEOPLE', type: 'NUMBER', length: 250, from: 'session' },
  { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
];

export const TS_ANNUAL_LEAVE_MN = defineForm({
  formId: 'ts_annual_leave_mn',
  formName: LEAVE_FORM_NAME,
  // No insert, edit or delete: the balance is the server's.
  toolbar: { HELP: 'Trợ giúp' },
  idColumn: 'ID_ANNUAL_LEAVE_M',
  idType: 'NUMBER',
  fields: LEAVE_FIELDS,
  recordKeys: ['ID_ANNUAL_LEAVE_M', ...LEAVE_FIELDS.map((f) => f.key), 'ID_PERIOD', 'ID_PEOPLE'],
  saveList: SAVE_LIST,
  // View only: no save, no delete.
  procedures: { crud: '' },
  // Waited for under the loading overlay; a session without its user reads nothing and fails.
  load: { procedure: LEAVE_FIND, failView: true, requires: ['ID_PEOPLE'] },
});

/** The month the form opens on: the caller's "MM/yyyy", else the current month. */
export function leaveOpeningMonth(month: string | undefined): string {
  return openingMonth(month, (_prefix, text) => console.log('TsAnnualLeaveMnForm month:', text));
}

/** `p_data` of the month's read: the signed-in user and the month. */
export function findParams(session: Readonly<Record<string, string>>, month: string): Record<string, string> {
  return { ID_PEOPLE: toStr(session.ID_PEO), MONTH: month };
}

/** The skeleton's arguments of one opening. */
export function leaveFormArgs(session: Readonly<Record<string, string>>, month: string): FormArgs {
  return { load: findParams(session, month), objChild: { ID_PEOPLE: toStr(session.ID_PEO) } };
}

/** The recompute covers the session's period and employee; the month on screen is not sent. */
export function recomputeParams(session: Readonly<Record<string, string>>): ParaCrud[] {
  return [
    { fieldName: 'ID_PERIOD', fieldValue: toStr(session.ID_PERIOD), fieldType: 'NUMBER', fieldLength: 15 },
    { fieldName: 'ORG', fieldValue: '', fieldType: 'NVARCHAR2', fieldLength: 250 },
    { fieldName: 'ID_PEO', fieldValue: toStr(session.ID_PEO), fieldType: 'NUMBER', fieldLength: 20 },
  ];
}
