// The shift catalogue and the value lists of the weekly grid: the catalogue table (read by
// PKG_CA_LAM_VIEC_MN.P_FIND_DATA, with who created and last changed a shift), and the views the grid's
// cell editor and the one-day form read by free SQL: shifts with the units allowed to use them, shift
// types (whose first row carries the two balance switches) and leave kinds.
import { GatewayError, isPlainObject, textRow } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';

/**
 * ID_LAM_VIEC_M is the id that registrations store as ID_CA_D, and the first view renames it so.
 * That view leaves out rows whose HUY_AE is "true" and treats NULL as not cancelled. Because the
 * views are IF NOT EXISTS, editing their text here does not change a database that already has
 * them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS CA_LAM_VIEC_M (
  ID_LAM_VIEC_M INTEGER PRIMARY KEY,
  MA_CA_B TEXT,
  TEN_CA_C TEXT,
  SO_H_QD TEXT,
  ID_CA_TYPE INTEGER,
  MA_BCC TEXT,
  GHI_CHU_AE TEXT,
  DAU_TU_GIO TEXT,
  CUOI_DEN_GIO TEXT,
  GIUA_TU_GIO TEXT,
  GIUA_DEN_GIO TEXT,
  DC_DI_MUON_T INTEGER,
  DC_VE_SOM_U INTEGER,
  HUY_AE TEXT,
  MA_BCC_LD TEXT,
  SOURCES TEXT NOT NULL DEFAULT 'ALL',
  ORDERS INTEGER NOT NULL,
  CREATE_BY_NAME TEXT,
  CREATE_DATE_HIS TEXT,
  UPDATE_BY_NAME TEXT,
  UPDATE_DATE_HIS TEXT,
  ID_PEO_CRUD INTEGER
);
CREATE TABLE IF NOT EXISTS LOV_LOAI_CA (
  ID_CA_TYPE INTEGER PRIMARY KEY,
  NAME_VN TEXT NOT NULL,
  CHECK_P TEXT,
  CHECK_NB TEXT
);
CREATE TABLE IF NOT EXISTS LOV_NGAY_NGHI (
  MCC_NGAY_NGHI TEXT PRIMARY KEY,
  NAME_VN TEXT NOT NULL,
  ORDERS INTEGER NOT NULL
);
CREATE VIEW IF NOT EXISTS CA_LAM_VIEC_LOV_V AS
  SELECT ID_LAM_VIEC_M AS ID_CA_D, MA_CA_B || ' - ' || TEN_CA_C AS VIEW_ID_CA_D, MA_CA_B, SO_H_QD,
         ID_CA_TYPE, MA_BCC_LD, SOURCES
  FROM CA_LAM_VIEC_M WHERE COALESCE(HUY_AE, 'false') <> 'true'
  ORDER BY ORDERS;
CREATE VIEW IF NOT EXISTS LOV_LOAI_CA_V AS
  SELECT ID_CA_TYPE, NAME_VN AS VIEW_ID_CA_TYPE, CHECK_P, CHECK_NB FROM LOV_LOAI_CA ORDER BY ID_CA_TYPE;
CREATE VIEW IF NOT EXISTS LOV_NGAY_NGHI_V AS
  SELECT MCC_NGAY_NGHI, NAME_VN AS VIEW_MCC_NGAY_NGHI FROM LOV_NGAY_NGHI ORDER BY ORDERS;
`;

/**
 * The order is that of the last four columns of the seed's INSERT, where the tuple is spread. The
 * dates are ready display text, dd/MM/yyyy with the time, and are stored unchanged.
 */
type Audit = readonly [
  createBy: string,
  createDate: string,
  updateBy: string | null,
  updateDate: string | null,
];

/**
 * One demo shift as the seed writes it. The row has no id of its own: its position in SHIFTS
 * decides that.
 */
interface ShiftRow {
  readonly code: string;
  readonly name: string;
  /**
   * Text, because the column SO_H_QD is TEXT.
   */
  readonly hours: string;
  /**
   * Refers to the ids in SHIFT_TYPES; the database has no foreign key that would catch a wrong
   * one.
   */
  readonly type: 1 | 2 | 3;
  readonly bcc: string;
  readonly note: string | null;
  /** In, out, lunch from, lunch to ("" for none). */
  readonly times: readonly [string, string, string, string];
  readonly late: number;
  readonly early: number;
  /**
   * Left out for a shift in use; the seed turns presence into "true" and absence into "false".
   */
  readonly cancelled?: true;
  /**
   * The code the day after the shift receives. It is stored in MA_BCC_LD, which the shift lookup
   * in shifts_week.ts hands on as `followUp`; an absent one is stored as NULL and read back there
   * as an empty text.
   */
  readonly followUp?: string;
  /** Organisation ids ("3100,3200"), one organisation group ("LAM_SANG") or "ALL". */
  readonly sources: string;
  /**
   * Null writes NULL into all four audit columns.
   */
  readonly audit: Audit | null;
}

const ADMIN = 'Lê Thị Thu Hà';
const HR = 'Phạm Quang Minh';

/**
 * The demo catalogue. "T24" is the 24-hour duty whose next day gets "OF"; the cancelled "HC_CU" stays in
 * the catalogue but not in the value list; "CA1_K" has no audit columns at all.
 */
export const SHIFTS: readonly ShiftRow[] = [
  {
    code: 'HC',
    name: 'Hành chính',
    hours: '8',
    type: 1,
    bcc: 'X',
    note: 'Ca làm việc giờ hành chính',
    times: ['07:30', '16:30', '11:30', '13:00'],
    late: 10,
    early: 10,
    sources: 'ALL',
    audit: [ADMIN, '02/01/2025 08:15:00', HR, '15/03/2025 14:02:10'],
  },
  {
    code: 'S',
    name: 'Ca sáng',
    hours: '4',
    type: 1,
    bcc: 'X/2',
    note: 'Nửa ngày buổi sáng',
    times: ['07:30', '11:30', '', ''],
    late: 5,
    early: 5,
    sources: 'ALL',
    audit: [ADMIN, '02/01/2025 08:16:00', null, null],
  },
  {
    code: 'C',
    name: 'Ca chiều',
    hours: '4',
    type: 1,
    bcc: 'X/2',
    note: 'Nửa ngày buổi chiều',
    times: ['13:00', '17:00', '', ''],
    late: 5,
    early: 5,
    sources: 'ALL',
    audit: [ADMIN, '02/01/2025 08:17:00', null, null],
  },
  {
    code: 'CA1',
    name: 'Ca 1 khối lâm sàng',
    hours: '8',
    type: 2,
    bcc: 'X',
    note: null,
    times: ['06:00', '14:00', '', ''],
    late: 0,
    early: 0,
    sources: 'LAM_SANG',
    audit: [HR, '10/01/2025 09:00:00', HR, '20/02/2025 10:30:00'],
  },
  {
    code: 'CA2',
    name: 'Ca 2 khối lâm sàng',
    hours: '8',
    type: 2,
    bcc: 'X',
    note: null,
    times: ['14:00', '22:00', '', ''],
    late: 0,
    early: 0,
    sources: 'LAM_SANG',
    audit: [HR, '10/01/2025 09:01:00', null, null],
  },
  {
    code: 'CA3',
    name: 'Ca 3 khối lâm sàng',
    hours: '8',
    type: 2,
    bcc: 'X',
    note: 'Ca đêm',
    times: ['22:00', '06:00', '', ''],
    late: 0,
    early: 0,
    sources: 'LAM_SANG',
    audit: [HR, '10/01/2025 09:02:00', null, null],
  },
  {
    code: 'N',
    name: 'Ca ngày khoa Khám bệnh',
    hours: '12',
    type: 2,
    bcc: 'X',
    note: 'Cộng 4 giờ nghỉ bù',
    times: ['07:00', '19:00', '11:30', '12:30'],
    late: 5,
    early: 0,
    sources: '3100',
    audit: [HR, '12/01/2025 07:45:00', null, null],
  },
  {
    code: 'D',
    name: 'Ca đêm khoa Nội',
    hours: '12',
    type: 2,
    bcc: 'X',
    note: 'Cộng 4 giờ nghỉ bù',
    times: ['19:00', '07:00', '', ''],
    late: 5,
    early: 0,
    sources: '3200,3100',
    audit: [HR, '12/01/2025 07:46:00', null, null],
  },
  {
    code: 'T24',
    name: 'Trực 24 giờ',
    hours: '24',
    type: 3,
    bcc: 'T24',
    note: 'Ngày hôm sau nghỉ sau trực (OF)',
    times: ['07:00', '07:00', '', ''],
    late: 0,
    early: 0,
    followUp: 'OF',
    sources: 'LAM_SANG',
    audit: [ADMIN, '05/01/2025 10:00:00', HR, '01/04/2025 16:20:45'],
  },
  {
    code: 'HCK',
    name: 'Hành chính phòng Kế toán',
    hours: '8',
    type: 1,
    bcc: 'X',
    note: null,
    times: ['08:00', '17:00', '12:00', '13:00'],
    late: 15,
    early: 15,
    sources: '2900',
    audit: [ADMIN, '06/01/2025 08:00:00', null, null],
  },
  {
    code: 'CA1_K',
    name: 'Ca 1 tăng cường',
    hours: '6',
    type: 2,
    bcc: 'X',
    note: null,
    times: ['05:00', '11:00', '', ''],
    late: 0,
    early: 0,
    sources: '3100,3200',
    audit: null,
  },
  {
    code: 'HC_CU',
    name: 'Hành chính (mẫu cũ)',
    hours: '8',
    type: 1,
    bcc: 'X',
    note: 'Ngừng dùng từ 2025',
    times: ['07:00', '16:00', '11:00', '12:30'],
    late: 10,
    early: 10,
    cancelled: true,
    sources: 'ALL',
    audit: [ADMIN, '01/06/2023 08:00:00', ADMIN, '31/12/2024 17:00:00'],
  },
];

/** Shift types; only the first row carries the switches: annual leave blocks an overdraft, hours only warn. */
export const SHIFT_TYPES: readonly (readonly [number, string, string | null, string | null])[] = [
  [1, 'Ca hành chính', '1', '0'],
  [2, 'Ca kíp', null, null],
  [3, 'Ca trực', null, null],
];

/**
 * The position gives the display order, from 1. The code is the primary key, so a repeated one
 * would make the seed fail. The codes P and OF are also used by the demo weeks in shift_plan.ts.
 */
export const LEAVE_KINDS: readonly (readonly [string, string])[] = [
  ['P', 'Nghỉ phép năm'],
  ['NB', 'Nghỉ bù'],
  ['RT', 'Nghỉ ra trực'],
  ['OF', 'Nghỉ sau trực'],
  ['Ô', 'Nghỉ ốm'],
  ['CO', 'Nghỉ con ốm'],
  ['TS', 'Nghỉ thai sản'],
  ['KL', 'Nghỉ không lương'],
];

/**
 * Both placeholders take the same code. An empty one makes the first test true and lists the whole
 * catalogue, cancelled shifts included. instr looks for literal text, so "_" and "%" are ordinary
 * characters, unlike with LIKE: "ca" finds CA1, CA2, CA3 and CA1_K, and "ca1_" finds only CA1_K.
 * SQLite's lower() folds ASCII letters only.
 */
const FIND_SQL = `SELECT ID_LAM_VIEC_M, MA_CA_B, TEN_CA_C, SO_H_QD, ID_CA_TYPE, MA_BCC, GHI_CHU_AE, DAU_TU_GIO,
    CUOI_DEN_GIO, GIUA_TU_GIO, GIUA_DEN_GIO, DC_DI_MUON_T, DC_VE_SOM_U, HUY_AE, ID_PEO_CRUD,
    CREATE_BY_NAME, CREATE_DATE_HIS, UPDATE_BY_NAME, UPDATE_DATE_HIS
  FROM CA_LAM_VIEC_M
  WHERE ? = '' OR instr(lower(MA_CA_B), lower(?)) > 0
  ORDER BY ORDERS`;

export const area: HandlerArea = {
  name: 'shifts',
  schema: ({ db }) => db.main.exec(SCHEMA),
  // Writes the catalogue and both value lists with plain inserts, so it expects empty tables; the
  // fixed ids make a second run fail on the primary key.
  seed: ({ db }) => {
    const main = db.main;
    // The 21 placeholders are filled by position: seven plain values, four times, six more values,
    // four audit values. The spread tuples must keep their length and order, or the columns behind
    // them would shift.
    const shift = main.prepare(
      `INSERT INTO CA_LAM_VIEC_M (ID_LAM_VIEC_M, MA_CA_B, TEN_CA_C, SO_H_QD, ID_CA_TYPE, MA_BCC, GHI_CHU_AE,
         DAU_TU_GIO, CUOI_DEN_GIO, GIUA_TU_GIO, GIUA_DEN_GIO, DC_DI_MUON_T, DC_VE_SOM_U, HUY_AE, MA_BCC_LD,
         SOURCES, ORDERS, CREATE_BY_NAME, CREATE_DATE_HIS, UPDATE_BY_NAME, UPDATE_DATE_HIS)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The id is the position plus one, and DEMO_SHIFT_IDS in shift_plan.ts relies on it: HC is
    // first and gets 1, N is seventh and gets 7, T24 is ninth and gets 9. Add new shifts at the
    // end, since inserting one earlier would renumber those behind it. ORDERS goes up in tens,
    // from 10 to 120. An empty time is stored as NULL.
    SHIFTS.forEach((s, index) =>
      shift.run(
        index + 1,
        s.code,
        s.name,
        s.hours,
        s.type,
        s.bcc,
        s.note,
        ...s.times.map((t) => (t === '' ? null : t)),
        s.late,
        s.early,
        s.cancelled ? 'true' : 'false',
        s.followUp ?? null,
        s.sources,
        (index + 1) * 10,
        ...(s.audit ?? [null, null, null, null]),
      ),
    );
    const type = main.prepare(
      'INSERT INTO LOV_LOAI_CA (ID_CA_TYPE, NAME_VN, CHECK_P, CHECK_NB) VALUES (?, ?, ?, ?)',
    );
    // The tuple order is the column order; the types without switches store NULL in both, so a
    // reader has to take the switches from the first row.
    for (const row of SHIFT_TYPES) type.run(...row);
    const leave = main.prepare('INSERT INTO LOV_NGAY_NGHI (MCC_NGAY_NGHI, NAME_VN, ORDERS) VALUES (?, ?, ?)');
    // Orders the kinds as they stand in LEAVE_KINDS, which is the order LOV_NGAY_NGHI_V returns.
    LEAVE_KINDS.forEach(([code, name], index) => leave.run(code, name, index + 1));
  },
  procedures: {
    // The code filter matches part of the code, in any letter case; an empty one lists every shift.
    'PKG_CA_LAM_VIEC_MN.P_FIND_DATA': onRead((call, { db }) => {
      // A request without an object body is an error, while an object without the filter is a
      // normal request for the full list.
      if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
      const raw = call.data.S_MA_CA_B;
      // A value that is not text, such as a number, null or an absent key, counts as no filter,
      // and so does text made only of spaces.
      const code = typeof raw === 'string' ? raw.trim() : '';
      const rows = db.main.prepare(FIND_SQL).all(code, code) as Record<string, unknown>[];
      return rowsReply(rows.map(textRow));
    }),
  },
};
