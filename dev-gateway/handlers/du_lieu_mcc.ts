// One day's clock analysis (PKG_DU_LIEU_MCC_MN.P_GET_DATA): what the server reads of an employee's day
// from the data the gateway already keeps: his registered shift and leave, the clock's raw scans, the
// violations it found and the requests filed for them. Also the shift table the analysis form's value list
// reads by free SQL (CA_LAM_VIEC, over the shift catalogue).
import type Database from 'better-sqlite3';
import { requesterOf } from '../approval_levels.ts';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';
import { DAY_TABLE, shownValues } from '../shift_days.ts';
import { parseDay } from './shifts_week.ts';
import { isoOf } from './ts_reg_sheet.ts';
import { SCAN_REQUEST_TABLE, SCAN_KIND_TABLE } from './ts_scan_cc.ts';
import { personByClock, RAW_SCAN_TABLE, VIOLATION_TABLE } from './ts_scan_requests.ts';

export const P_GET_DATA = 'PKG_DU_LIEU_MCC_MN.P_GET_DATA';

/** The analysis' own author: the nightly run that reads the clock. */
export const ANALYSIS_AUTHOR = 'Hệ thống chấm công';

// The shift table under the name the analysis form's list reads; cancelled shifts keep HUY_AE 'true'.
const SCHEMA = `
CREATE VIEW IF NOT EXISTS CA_LAM_VIEC AS
  SELECT ID_LAM_VIEC_M AS ID_CA_LAM_VIEC, MA_CA_B, TEN_CA_C, SO_H_QD, DAU_TU_GIO, CUOI_DEN_GIO, HUY_AE
  FROM CA_LAM_VIEC_M;
`;

const str = (value: unknown): string => toText(value) ?? '';

interface Shift {
  readonly ID_LAM_VIEC_M: number;
  readonly MA_CA_B: string;
  readonly TEN_CA_C: string;
  readonly SO_H_QD: string | null;
  readonly DAU_TU_GIO: string | null;
  readonly CUOI_DEN_GIO: string | null;
  readonly GIUA_TU_GIO: string | null;
  readonly GIUA_DEN_GIO: string | null;
}

interface Finding {
  readonly LOAI_BO_SUNG: string;
  readonly SO_PHUT_VP: number | null;
  readonly NAME_VN: string | null;
}

interface Request {
  readonly LOAI_BO_SUNG: string | null;
  readonly REASONS: string | null;
  readonly IS_PASS: string;
  readonly CREATE_BY: number | null;
  readonly CREATE_DATE: string | null;
  readonly UPDATE_BY: number | null;
  readonly UPDATE_DATE: string | null;
}

const minutesOf = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Hours as the server writes them: up to two decimals, a point, no trailing zeros. */
const hoursText = (minutes: number): string => String(Math.round((minutes / 60) * 100) / 100);

/** "2026-12-03 08:05:00" as "03/12/2026 08:05:00"; '' for none. */
const stampText = (stored: string | null): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)/.exec(str(stored));
  if (!m) return '';
  return `${m[3]}/${m[2]}/${m[1]} ${m[4]!.length === 5 ? m[4] + ':00' : m[4]}`;
};

/** The scans of the day: the first is the clock-in, the last the clock-out; a lone scan counts as the
 * side of the shift it is nearer to. */
function inOut(scans: readonly string[], shift: Shift | undefined): { in: string; out: string } {
  if (scans.length === 0) return { in: '', out: '' };
  if (scans.length > 1) return { in: scans[0]!, out: scans[scans.length - 1]! };
  const only = scans[0]!;
  const start = minutesOf(shift?.DAU_TU_GIO || '07:30');
  const end = minutesOf(shift?.CUOI_DEN_GIO || '16:30');
  return Math.abs(minutesOf(only) - start) <= Math.abs(end - minutesOf(only))
    ? { in: only, out: '' }
    : { in: '', out: only };
}

/** Minutes between clock-in and clock-out, less the shift's break where the day spans it. */
function workedMinutes(inAt: string, outAt: string, shift: Shift | undefined): number {
  if (inAt === '' || outAt === '') return 0;
  let minutes = minutesOf(outAt) - minutesOf(inAt);
  const from = str(shift?.GIUA_TU_GIO);
  const to = str(shift?.GIUA_DEN_GIO);
  if (from !== '' && to !== '' && minutesOf(inAt) <= minutesOf(from) && minutesOf(outAt) >= minutesOf(to))
    minutes -= minutesOf(to) - minutesOf(from);
  return Math.max(minutes, 0);
}

/** The analysis row of one person's day; undefined when the day has neither a registration nor a scan. */
export function analyseDay(db: Database.Database, person: number, iso: string, now: Date): Row | undefined {
  const who = requesterOf(db, person);
  const day = db
    .prepare<[number, string], Record<string, unknown>>(
      `SELECT * FROM ${DAY_TABLE} WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ? LIMIT 1`,
    )
    .get(person, iso);
  const registered = day ? shownValues(day) : undefined;
  const shiftId = registered ? registered.ID_CA_D || registered.ID_CA2_D : '';
  const shift =
    shiftId === ''
      ? undefined
      : db
          .prepare<[string], Shift>(
            `SELECT ID_LAM_VIEC_M, MA_CA_B, TEN_CA_C, SO_H_QD, DAU_TU_GIO, CUOI_DEN_GIO, GIUA_TU_GIO, GIUA_DEN_GIO
               FROM CA_LAM_VIEC_M WHERE ID_LAM_VIEC_M = CAST(? AS INTEGER)`,
          )
          .get(shiftId);
  const scans = db
    .prepare<[number, string], { T: string }>(
      `SELECT substr(DATE_SCAN_L, 12, 5) AS T FROM ${RAW_SCAN_TABLE}
        WHERE ID_PEOPLE = ? AND substr(DATE_SCAN_L, 1, 10) = ? ORDER BY DATE_SCAN_L`,
    )
    .all(person, iso)
    .map((s) => s.T)
    // The clock has not seen the rest of today yet.
    .filter((t) => iso !== isoOf(now) || minutesOf(t) <= now.getHours() * 60 + now.getMinutes());
  const leave = registered?.MCC_NGAY_NGHI ?? '';
  if (!shift && scans.length === 0 && leave === '') return undefined;

  const findings = db
    .prepare<[number, string], Finding>(
      `SELECT V.LOAI_BO_SUNG, V.SO_PHUT_VP, K.NAME_VN FROM ${VIOLATION_TABLE} V
         LEFT JOIN ${SCAN_KIND_TABLE} K ON K.CODE = V.LOAI_BO_SUNG
        WHERE V.ID_PEOPLE = ? AND substr(V.DATE_SCAN_L, 1, 10) = ? ORDER BY V.DATE_SCAN_L`,
    )
    .all(person, iso);
  const requests = db
    .prepare<[number, string], Request>(
      `SELECT LOAI_BO_SUNG, REASONS, IS_PASS, CREATE_BY, CREATE_DATE, UPDATE_BY, UPDATE_DATE
         FROM ${SCAN_REQUEST_TABLE}
        WHERE ID_PEOPLE = ? AND substr(DATE_SCAN_L, 1, 10) = ? ORDER BY DATE_SCAN_L, ID_SCAN_CC`,
    )
    .all(person, iso);

  const { in: inAt, out: outAt } = inOut(scans, shift);
  const minutes = (kind: string) =>
    findings.filter((f) => f.LOAI_BO_SUNG === kind).reduce((sum, f) => sum + Number(f.SO_PHUT_VP ?? 0), 0);
  const late = minutes('DM');
  const early = minutes('VS');
  const worked = workedMinutes(inAt, outAt, shift);
  // A half day is due half the shift's hours.
  const due =
    (Number(str(shift?.SO_H_QD).replace(',', '.')) || 0) / (str(registered?.PART_DAY) === '' ? 1 : 2);
  const passed = requests.some((r) => r.IS_PASS === 'true');
  // A forgotten side counts nothing until it is explained; late and early minutes are taken off the day.
  const open = findings.some((f) => f.LOAI_BO_SUNG === 'QV' || f.LOAI_BO_SUNG === 'QR');
  const counted =
    !shift || (inAt === '' && outAt === '') || (open && !passed)
      ? 0
      : Math.max(due * 60 - (passed ? 0 : late + early), 0);
  const missing = shift && counted < due * 60 ? due * 60 - counted : 0;
  const note = findings
    .map(
      (f) => `${f.NAME_VN ?? f.LOAI_BO_SUNG}${Number(f.SO_PHUT_VP ?? 0) > 0 ? ` ${f.SO_PHUT_VP} phút` : ''}`,
    )
    .join('; ');
  const reasons = requests.map((r) => str(r.REASONS).trim()).filter((r) => r !== '');
  const last = requests
    .filter((r) => str(r.UPDATE_DATE) !== '' || str(r.CREATE_DATE) !== '')
    .map((r) => ({ by: r.UPDATE_BY ?? r.CREATE_BY, at: r.UPDATE_DATE ?? r.CREATE_DATE }))
    .sort((a, b) => str(a.at).localeCompare(str(b.at)))
    .at(-1);
  const nameOf = (id: number | null) => (id === null ? '' : (requesterOf(db, id)?.name ?? ''));
  const ymd = iso.replaceAll('-', '');
  return {
    ID_LIEU_MCC_M: `${person}${ymd}`,
    ID_PEO_MCC: who?.mcc ?? '',
    NGAY_DI_LAM_B: `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`,
    ID_CA_LAM_VIEC: shift ? String(shift.ID_LAM_VIEC_M) : '',
    VIEW_ID_CA_LAM_VIEC: shift ? `${shift.MA_CA_B}(${shift.TEN_CA_C})` : '',
    PART_DAY: registered?.PART_DAY ?? '',
    GIO_VAO_F: inAt,
    GIO_RA_G: outAt,
    CODE_REASON: leave,
    VIEW_CODE_REASON: leave === '' ? '' : leaveText(db, leave),
    SO_PHUT_DI_MUON_I: String(late),
    SO_PHUT_VE_SOM_J: String(early),
    IS_PASS: passed ? 'true' : 'false',
    REASON_LATE: reasons.join('; '),
    SO_GIO_DI_LAM_H: hoursText(worked),
    GIO_TINH_CONG: hoursText(counted),
    SO_GIO_NB: hoursText(missing),
    OT_TR: '0',
    OT_SA: '0',
    REG_OT: '0',
    SO_PHUT_OT: '0',
    GHI_CHU_N: note,
    CREATE_BY_NAME: ANALYSIS_AUTHOR,
    CREATE_DATE_HIS: stampText(`${nextDay(iso)} 00:15:00`),
    UPDATE_BY_NAME: last ? nameOf(last.by) : null,
    UPDATE_DATE_HIS: last ? stampText(last.at) : null,
  };
}

function leaveText(db: Database.Database, code: string): string {
  const row = db
    .prepare<[string], { NAME_VN_ITEM: string }>('SELECT NAME_VN_ITEM FROM TS_SHEET_ITEM WHERE CODES = ?')
    .get(code);
  return row ? `${code}-${row.NAME_VN_ITEM}` : code;
}

function nextDay(iso: string): string {
  const d = new Date(
    Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)) + 1),
  );
  return d.toISOString().slice(0, 10);
}

/**
 * The read: {"ID_PEO_MCC": time-clock code, "SCAN_DATE": "dd/MM/yyyy"}. An unknown code, an empty one or
 * a day with nothing registered or scanned answers no row; a day that is no date is a 400.
 */
export function getDayAnalysis(db: Database.Database, data: unknown, now: Date): Row[] {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const code = str(data.ID_PEO_MCC).trim();
  const dayText = str(data.SCAN_DATE).trim();
  if (code === '' || dayText === '') return [];
  const iso = parseDay(dayText);
  if (!iso) throw new GatewayError(`SCAN_DATE phải là ngày dd/MM/yyyy: "${dayText}".`);
  const person = personByClock(db, code);
  if (person === undefined) return [];
  const row = analyseDay(db, person, iso, now);
  return row ? [row] : [];
}

export const area: HandlerArea = {
  name: 'du_lieu_mcc',
  schema: ({ db }) => db.main.exec(SCHEMA),
  procedures: {
    [P_GET_DATA]: onRead((call, { db, now }) => rowsReply(getDayAnalysis(db.read, call.data, now()))),
  },
};
