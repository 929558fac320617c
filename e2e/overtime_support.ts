// Helpers of the overtime and clinic-hours flows: the gateway's reads and batches called directly (to find
// free days with a shift and to start from them), the month calendars' cells and inputs, and the launcher.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { addDays, calls, dmy, pData, registerDays, ymd } from './schedule_support';
import { dayOf, type Month } from './work_calendar_support';

export const OT_READ = 'PKG_TS_REG_OT_W1W.P_FIND_OT_REG';
export const OT_SAVE = 'PKG_TS_REG_OT_W1W.FUNC_SAVE_OT';
export const CLINIC_READ = 'PKG_TS_REG_OT_W1W.P_FIND_OT_DIFF1';
export const CLINIC_SAVE = 'PKG_TS_REG_OT_W1W.FUNC_SAVE_OTHERS';
export const OT_FORM_SAVE = 'PKG_CC_MORE.P_CRUD_OT1';
export const STAFF_READ = 'PKG_PER_CUST.P_SE_ADMIN';
const FREE_SQL = 'ZORB_ZQ.P_SELECT';
/** The demo catalogue's office shift ("HC", 07:30 to 16:30). */
const OFFICE_SHIFT = '1';

export type Row = Record<string, unknown>;

/** The keys of an overtime change row, in the order the batch sends them. */
export const OT_ROW_KEYS = [
  'CRUDS',
  'ID_REG_OT_M',
  'ID_PEOPLE',
  'OT_DATE',
  'CA_LV',
  'TOTAL_OT',
  'F_HOURS',
  'T_HOURS',
  'REASON',
  'TOTAL_OT2',
  'F_HOURS2',
  'T_HOURS2',
  'REASON2',
  'IS_QUA_NGAY',
  'TOTAL_OT3',
  'F_HOURS3',
  'T_HOURS3',
  'REASON3',
  'CREATE_BY',
  'IS_NOTI',
] as const;

/** The keys of a clinic-hours change row, in order. */
export const CLINIC_ROW_KEYS = [
  'CRUDS',
  'ID_REG_OT_M',
  'ID_PEOPLE',
  'OT_DATE',
  'CA_LV',
  'TOTAL_OT',
  'F_HOURS',
  'T_HOURS',
  'REASON',
  'CREATE_BY',
  'IS_NOTI',
] as const;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// ----------------------------------------------------------------------------------------------------
// The gateway, called the way the app calls it.

async function read(request: APIRequestContext, procedure: string, data: unknown): Promise<Row[]> {
  const reply = await request.post('/ZQ/SELECT_PKG', {
    form: { p_func_name: procedure, p_data: JSON.stringify(data), p_cursor: 'P_CURR_OUT1' },
  });
  expect(reply.status(), `${procedure} answers`).toBe(200);
  return (await reply.json()) as Row[];
}

const sqlRows = (request: APIRequestContext, sql: string) => read(request, FREE_SQL, { SQL: sql });

async function batch(request: APIRequestContext, procedure: string, rows: readonly Row[]): Promise<void> {
  const reply = await request.post('/ZQ/CRUD_PM', {
    form: { p_func_name: procedure, p_data: JSON.stringify(rows) },
  });
  expect(reply.status()).toBe(200);
  expect(((await reply.json()) as { data: string }).data).toMatch(/^OK/);
}

const monthData = (idPeople: string, month: Month) => ({
  F_OT_DATE: ymd(month.first),
  T_OT_DATE: ymd(month.last),
  ID_PEOPLE: idPeople,
});

export const overtimeRows = (request: APIRequestContext, idPeople: string, month: Month) =>
  read(request, OT_READ, monthData(idPeople, month));

export const clinicRows = (request: APIRequestContext, idPeople: string, month: Month) =>
  read(request, CLINIC_READ, monthData(idPeople, month));

/** A day's shift as the calendars read it. */
export interface Shift {
  name: string;
  start: string;
  end: string;
  overnight: string;
}

/** The employee's shifts of the month by "dd/MM/yyyy", from the view both calendars read. */
export async function shiftsOf(
  request: APIRequestContext,
  idPeople: string,
  month: Month,
): Promise<Map<string, Shift>> {
  const rows = await sqlRows(
    request,
    `SELECT * FROM CA_LAM_VIEC_MON_V WHERE TO_CHAR(NGAY_DK, 'yyyymmdd') BETWEEN '${ymd(month.first)}' AND '${ymd(month.last)}' AND TO_CHAR(ID_PEOPLE) = '${idPeople}' ORDER BY NGAY_DK`,
  );
  const out = new Map<string, Shift>();
  for (const r of rows) {
    const date = text(r.NGAY_HIEU_LUC);
    if (!out.has(date))
      out.set(date, {
        name: text(r.TEN_CA),
        start: text(r.T_TIME),
        end: text(r.S_TIME),
        overnight: text(r.IS_QUA_NGAY),
      });
  }
  return out;
}

/** A chip of the hours value list: its value as the calendars' rows carry it and its caption. */
export interface HoursChip {
  value: string;
  caption: string;
  hours: number;
}

/** The hours value list, each value written as the calendars send it ("0,5", "2"). */
export async function hoursChips(request: APIRequestContext): Promise<HoursChip[]> {
  const rows = await sqlRows(
    request,
    "SELECT VAL_NUM1, NAME_VN FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 6451 AND NVL(IS_NONACTIVE, 'false') = 'false' ORDER BY VAL_NUM1",
  );
  return rows.map((r) => {
    const hours = Number(text(r.VAL_NUM1).replace(',', '.'));
    return { value: String(hours).replace('.', ','), caption: text(r.NAME_VN), hours };
  });
}

/** The chip of exactly these hours. */
export async function hoursChip(request: APIRequestContext, hours: number): Promise<HoursChip> {
  const chip = (await hoursChips(request)).find((c) => c.hours === hours);
  expect(chip, `the hours list offers ${hours} hours`).toBeDefined();
  return chip!;
}

/** An overtime kind: its chip's caption ("code-name") and its code. */
export interface Kind {
  caption: string;
  code: string;
}

/** The overtime kinds in the calendar's order: before, during and after the shift first. */
export async function overtimeKinds(request: APIRequestContext): Promise<Kind[]> {
  const rows = await sqlRows(
    request,
    "SELECT VAL_STR1 || '-' || NAME_VN AS NAME_VN, VAL_STR1, VAL_NUM1 FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 7053 AND NVL(IS_NONACTIVE, 'false') = 'false' ORDER BY VAL_NUM4",
  );
  expect(rows.length, 'the kinds before, during and after the shift').toBeGreaterThanOrEqual(3);
  return rows.map((r) => ({ caption: text(r.NAME_VN), code: text(r.VAL_STR1) }));
}

/**
 * The month's registered hours as the gateway holds them: the first row of each day, a day whose
 * `SUM_OT` is "0" adding nothing.
 */
export function registeredSum(rows: readonly Row[]): number {
  const seen = new Set<string>();
  let sum = 0;
  for (const r of rows) {
    const date = text(r.OT_DATE);
    if (seen.has(date)) continue;
    seen.add(date);
    if (text(r.SUM_OT) === '0') continue;
    const hours = Number(text(r.SUM_OT).replace(',', '.'));
    if (Number.isFinite(hours)) sum += hours;
  }
  return sum;
}

/** `hhmm` plus whole minutes, wrapped at midnight. */
export function addMinutes(hhmm: string, minutes: number): string {
  const [h, m] = hhmm.split(':').map(Number);
  const total = (((h! * 60 + m! + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h! * 60 + m!;
};

const dayShiftFits = (shift: Shift, hours: number) =>
  /^\d{2}:\d{2}$/.test(shift.end) && shift.overnight !== 'true' && minutesOf(shift.end) + hours * 60 < 1440;

/**
 * `count` days of the month holding no registration in `taken` (rows read from the gateway), each with a
 * day shift whose end plus `hours` stays before midnight. Looked for from the month's end backwards, away
 * from the demo's early days; a working day without any shift gets the office shift registered, so that
 * the flow does not depend on the demo's shifts. Gives the days and the month's shifts as read afterwards.
 */
export async function shiftDays(
  request: APIRequestContext,
  idPeople: string,
  month: Month,
  count: number,
  hours: number,
  taken: readonly Row[],
): Promise<{ days: Date[]; shifts: Map<string, Shift> }> {
  const before = await shiftsOf(request, idPeople, month);
  const used = new Set(taken.map((r) => text(r.OT_DATE)));
  const days: Date[] = [];
  const unplanned: Date[] = [];
  for (let day = month.last; day >= month.first && days.length < count; day = addDays(day, -1)) {
    if (used.has(dmy(day))) continue;
    const shift = before.get(dmy(day));
    if (shift && !dayShiftFits(shift, hours)) continue;
    if (!shift) {
      // An office shift only on a working day.
      if (day.getUTCDay() === 0 || day.getUTCDay() === 6) continue;
      unplanned.push(day);
    }
    days.push(day);
  }
  expect(days.length, `${count} free days in ${dmy(month.first).slice(3)}`).toBe(count);
  if (unplanned.length > 0)
    await registerDays(
      request,
      unplanned.map((day) => ({ idPeople, day, idCa: OFFICE_SHIFT })),
    );
  const shifts = await shiftsOf(request, idPeople, month);
  for (const day of days)
    expect(dayShiftFits(shifts.get(dmy(day))!, hours), `the shift of ${dmy(day)}`).toBe(true);
  return { days, shifts };
}

/** `count` days of the month, from the end backwards, holding no registration in `taken`. */
export function pickFreeDays(taken: readonly Row[], month: Month, count: number): Date[] {
  const used = new Set(taken.map((r) => text(r.OT_DATE)));
  const out: Date[] = [];
  for (let n = month.last.getUTCDate(); n >= 1 && out.length < count; n--)
    if (!used.has(dmy(dayOf(month, n)))) out.push(dayOf(month, n));
  expect(out.length).toBe(count);
  return out;
}

const emptyOtRow = (): Row => Object.fromEntries(OT_ROW_KEYS.map((k) => [k, '']));

/** Removes the employee's overtime of these days (a day without any is left as it is). */
export const clearOvertime = (request: APIRequestContext, idPeople: string, days: readonly Date[]) =>
  batch(
    request,
    OT_SAVE,
    days.map((day) => ({
      ...emptyOtRow(),
      CRUDS: 'D',
      ID_PEOPLE: idPeople,
      OT_DATE: dmy(day),
      CREATE_BY: idPeople,
      IS_NOTI: 0,
    })),
  );

/** Registers after-shift overtime on one day, as the calendar's batch does. */
export const registerAfterShift = (
  request: APIRequestContext,
  idPeople: string,
  day: Date,
  shift: Shift,
  hours: HoursChip,
  reason: string,
) =>
  batch(request, OT_SAVE, [
    {
      ...emptyOtRow(),
      CRUDS: 'Y',
      ID_PEOPLE: idPeople,
      OT_DATE: dmy(day),
      CA_LV: shift.name,
      IS_QUA_NGAY: shift.overnight,
      TOTAL_OT3: hours.value,
      F_HOURS3: shift.end,
      T_HOURS3: addMinutes(shift.end, Math.floor(hours.hours * 60)),
      REASON3: reason,
      CREATE_BY: idPeople,
      IS_NOTI: 0,
    },
  ]);

/** Removes the employee's clinic hours of these days. */
export const clearClinic = (request: APIRequestContext, idPeople: string, days: readonly Date[]) =>
  batch(
    request,
    CLINIC_SAVE,
    days.map((day) => ({
      CRUDS: 'D',
      ID_REG_OT_M: '',
      ID_PEOPLE: idPeople,
      OT_DATE: dmy(day),
      CA_LV: '',
      TOTAL_OT: '',
      F_HOURS: '',
      T_HOURS: '',
      REASON: '',
      CREATE_BY: idPeople,
      IS_NOTI: 0,
    })),
  );

// ----------------------------------------------------------------------------------------------------
// Screens

/** The screen shown: the navigator hides every other one (a pushed page may have no route name). */
export const shownScreen = (page: Page) => page.locator('[data-route-key]:not([hidden])');

/**
 * A day cell of a month calendar, by its date: its accessible name is the date followed by the texts on
 * its edges ("dd/MM/yyyy, 2S").
 */
export const monthCell = (scope: Page | Locator, day: Date) =>
  scope
    .getByTestId('month-crud-day')
    .getByRole('button', { name: new RegExp('^' + dmy(day).replaceAll('/', '\\/') + '(,|$)') });

/** The value shown beside a caption of a sums panel. */
export const sumOf = (scope: Page | Locator, caption: string) =>
  scope.locator('dl > div').filter({ hasText: caption }).locator('dd');

/** A finger held on the target past the long-press time, without moving. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Taps a combobox until its sheet opens (one whose rows have not come ignores the tap), then picks. */
export async function pickFromSheet(page: Page, field: Locator, option: string): Promise<void> {
  const sheet = page.getByTestId('combo-sheet');
  await expect(async () => {
    await field.click();
    await expect(sheet).toBeVisible({ timeout: 1000 });
  }).toPass();
  await sheet.getByRole('option', { name: option }).click();
  await expect(sheet).toBeHidden();
}

/** From the home page: the time-keeping module, then one of its tiles. */
export async function openTile(page: Page, tile: string): Promise<void> {
  const module = page.getByTestId('home-modules').getByRole('button', { name: 'Chấm công', exact: true });
  await module.scrollIntoViewIfNeeded();
  await module.click();
  const launcher = page.getByTestId('launcher');
  await expect(launcher).toBeVisible();
  await launcher.getByRole('button', { name: tile, exact: true }).first().click();
}

/**
 * Moves the top screen's month bar `steps` months forward, one read of `procedure` at a time, and returns
 * the last read's parameters.
 */
export async function nextMonths(page: Page, steps: number, procedure: string): Promise<Row> {
  let params: Row = {};
  for (let i = 0; i < steps; i++) {
    const read = page.waitForResponse((r) => calls(procedure)(r.request()));
    await page.getByRole('button', { name: 'Tháng sau' }).click();
    params = pData((await read).request()) as Row;
  }
  return params;
}

/** The month read's parameters of `month` for the employee. */
export const monthParams = monthData;
