// The day's clock analysis "Phân tích CC": the server's reading of one employee's clock data for one day.
// The form only shows it: no save, no delete, no edit; the record is read by time-clock code and day.
import { defineForm, type FieldKind, type FormField, type SaveParam } from '@/core/entity/entity_description';
import type { FormArgs, FormHookHost, FormInstanceHooks } from '@/core/entity/form_contract';
import { toStr } from '@/core/values/convert';
import { leaveCodesSql } from '../leave_codes';
import type { DayAnalysisArgs } from './open';

export const DAY_ANALYSIS_READ = 'PKG_DU_LIEU_MCC_MN.P_GET_DATA';
export const DAY_ANALYSIS_NAME = 'Phân tích CC';

/** The shifts not cancelled, code and name, ordered by code. */
export const SHIFT_LIST_SQL =
  "SELECT ID_CA_LAM_VIEC, MA_CA_B || '(' || TEN_CA_C || ')' AS VIEW_ID_CA_LAM_VIEC FROM CA_LAM_VIEC " +
  "WHERE NVL(HUY_AE, 'false') = 'false' ORDER BY MA_CA_B";

/** The leave codes registered without a swipe. */
export const LEAVE_CODE_SQL = leaveCodesSql('CODE_REASON');

/** One column of the day's record: how it travels in the parameter list and how the form shows it. */
interface DayColumn {
  readonly key: string;
  readonly type: SaveParam['type'];
  readonly length: number;
  readonly caption: string;
  readonly isRead: boolean;
  /** The control it is shown with; none: carried but not shown. */
  readonly shown?: Omit<FormField, 'key' | 'caption' | 'isRead'>;
}

const col = (
  key: string,
  type: SaveParam['type'],
  length: number,
  caption = '',
  isRead = true,
  shown?: { kind: FieldKind } & Partial<FormField>,
): DayColumn => ({ key, type, length, caption, isRead, shown });

const N = 'NUMBER';
const T = 'NVARCHAR2';
const line = { kind: 'text', minLines: 1, maxLines: 5 } as const;
const note = { kind: 'text', multiline: true, height: 100, minLines: 15, maxLines: 250 } as const;
const whole = { kind: 'number', decimals: 0 } as const;

/** The record's 21 columns, in the order of its parameter list. */
export const DAY_COLUMNS: readonly DayColumn[] = [
  col('ID_LIEU_MCC_M', N, 0),
  col('ID_PEO_MCC', T, 250),
  col('NGAY_DI_LAM_B', T, 0, 'Ngày đi làm', true, { kind: 'date' }),
  col('ID_CA_LAM_VIEC', N, 250, 'Ca làm việc', true, { kind: 'combobox', lov: { sql: SHIFT_LIST_SQL } }),
  col('PART_DAY', T, 250, 'Làm nửa buổi', true, line),
  col('GIO_VAO_F', T, 250, 'Giờ vào', true, line),
  col('GIO_RA_G', T, 250, 'Giờ ra', true, line),
  col('CODE_REASON', T, 250, 'Đang ký nghỉ(không quẹt)', false, {
    kind: 'combobox',
    lov: { sql: LEAVE_CODE_SQL },
  }),
  col('SO_PHUT_DI_MUON_I', T, 250, 'Số phút đi muộn', true, whole),
  col('SO_PHUT_VE_SOM_J', T, 250, 'Số phút về sớm', true, whole),
  col('IS_PASS', T, 5, 'Bỏ qua vi phạm', false, { kind: 'toggle' }),
  col('REASON_LATE', T, 250, 'Giải trình(Quên, đi trễ về sớm)', false, note),
  col('SO_GIO_DI_LAM_H', N, 250, 'Số giờ đi làm', true, { kind: 'number' }),
  col('GIO_TINH_CONG', N, 0, 'Số giờ tính công', true, { kind: 'number' }),
  col('SO_GIO_NB', N, 0, 'Số giờ Thiếu công(NB-)'),
  col('OT_TR', N, 250, 'Số giờ OT(trước ca)'),
  col('OT_SA', N, 250, 'Số giờ OT(sau ca)'),
  col('REG_OT', N, 250, 'Số giờ OT đăng ký'),
  col('SO_PHUT_OT', N, 250, 'Số giờ OT Duyệt(+)'),
  col('GHI_CHU_N', T, 250, 'Ghi chú', false, note),
  col('ID_PEO_CRUD', N, 0),
];

/** The thirteen shown fields, in the panel's order. */
export const DAY_FIELDS: readonly FormField[] = DAY_COLUMNS.flatMap((c): FormField[] =>
  c.shown ? [{ ...c.shown, key: c.key, caption: c.caption, isRead: c.isRead }] : [],
);

/** The captioned columns the panel does not show (overtime, missing hours). */
const HIDDEN_CAPTIONED = DAY_COLUMNS.filter((c) => !c.shown && c.caption !== '');

/** The day record's keys, in the order a day without a row empties them (the writer's id is no part of it). */
export const DAY_RECORD_KEYS: readonly string[] = DAY_COLUMNS.flatMap((c) =>
  c.key === 'ID_PEO_CRUD' ? [] : c.shown?.kind === 'combobox' ? [c.key, 'VIEW_' + c.key] : [c.key],
);

export const DU_LIEU_MCC_MN = defineForm({
  formId: '6636',
  formName: DAY_ANALYSIS_NAME,
  captions: Object.fromEntries(HIDDEN_CAPTIONED.map((c) => [c.key, c.caption])),
  // The standard messages come after these, so MORE ends as their "Thông tin thêm ".
  toolbar: { HELP: 'Trợ giúp', EXIT: 'Thoát', MORE: 'Hàm trên lưới' },
  idColumn: 'ID_LIEU_MCC_M',
  idType: 'NUMBER',
  fields: DAY_FIELDS,
  recordKeys: DAY_RECORD_KEYS,
  // The list is the record's shape; this form never posts it.
  saveList: DAY_COLUMNS.map((c) => ({ column: c.key, type: c.type, length: c.length })),
  procedures: { crud: '' },
  load: { procedure: DAY_ANALYSIS_READ, failView: true },
});

/** What the read is asked for: the time-clock code and the day "dd/MM/yyyy", in this order. */
export interface DayKeys {
  readonly code: string;
  readonly day: string;
}

/**
 * The code and day the form reads. A code or a day given as arguments wins over the record's, whatever
 * the title says; otherwise the record's `ID_PEO_MCC` and `NGAY_DI_LAM_B`; otherwise two empty texts.
 */
export function dayKeys(args: DayAnalysisArgs): DayKeys {
  const code = toStr(args.code);
  const day = toStr(args.day);
  if (code !== '' || day !== '' || !args.record) return { code, day };
  return { code: toStr(args.record.ID_PEO_MCC), day: toStr(args.record.NGAY_DI_LAM_B) };
}

/** `p_data` of the day's read. */
export function readParams(keys: DayKeys): Record<string, string> {
  return { ID_PEO_MCC: keys.code, SCAN_DATE: keys.day };
}

/**
 * The rules of one opening: the read-only flags of the columns the panel does not show, and a value
 * list that arrives while the record has no code empties the code and its text.
 */
export function dayHooks(): FormInstanceHooks {
  let host: FormHookHost | null = null;
  return {
    attach(h) {
      host = h;
      for (const c of HIDDEN_CAPTIONED) h.isRead[c.key] = c.isRead;
    },
    lovRows(key) {
      if (host && toStr(host.record[key]) === '') host.clearField(key);
    },
  };
}

/**
 * The skeleton's arguments of one opening. The skeleton works on a copy of the caller's record, so a day
 * the server has no row for empties the form's copy only.
 */
export function dayFormArgs(args: DayAnalysisArgs): FormArgs {
  const title = toStr(args.title);
  return {
    record: args.record,
    load: readParams(dayKeys(args)),
    title: title === '' ? undefined : title,
    hooks: dayHooks(),
  };
}
