// Overtime and clinic hours against the development gateway: the employee registers after-shift overtime on
// his calendar (his manager is told by push), changes a registered day in its form and registers clinic
// hours; his manager registers overtime for one of his staff from the staff list.
import type { Browser, Locator, Page, Route, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  calls,
  dm,
  dmy,
  pData,
  phoneContext,
  recordNotifications,
  shownCalls,
  signIn,
  signInForPushes,
} from './schedule_support';
import { monthIn } from './work_calendar_support';
import {
  addMinutes,
  CLINIC_READ,
  CLINIC_ROW_KEYS,
  CLINIC_SAVE,
  clearClinic,
  clearOvertime,
  clinicRows,
  hoursChip,
  longPress,
  monthCell,
  monthParams,
  nextMonths,
  OT_FORM_SAVE,
  OT_READ,
  OT_ROW_KEYS,
  OT_SAVE,
  openTile,
  overtimeKinds,
  overtimeRows,
  pickFreeDays,
  pickFromSheet,
  registerAfterShift,
  registeredSum,
  type Row,
  shiftDays,
  shownScreen,
  STAFF_READ,
  sumOf,
} from './overtime_support';

// The gateway is shared by the whole run: these flows write only the overtime and clinic hours of
// `nhanvien` (101) in the next month and the overtime of Hoàng Minh Đức (105) in this one, each on days it
// finds free and clears first, and they compare sums with what the gateway holds, never with demo totals.

/** The time-keeping launcher's tiles of the three screens. */
const TILE = { overtime: 'Đăng ký làm thêm', clinic: 'Làm thêm PK', staff: 'Đăng ký hộ' };

/** A registration waiting for approval: its status, and the fill of its day number. */
const WAITING = '1';
const WAITING_FILL = 'rgb(161, 221, 170)';

const editButton = (page: Page) => shownScreen(page).getByRole('button', { name: /^(Mở|Sửa)$/ });
const saveButton = (page: Page) => shownScreen(page).getByRole('button', { name: 'Lưu', exact: true });
const reasonBox = (page: Page) => shownScreen(page).getByRole('textbox', { name: 'Lý do làm thêm' });
const updated = (page: Page) => page.getByText('Bản ghi được cập nhật!');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Icons the asset table does not know, drawn as a placeholder. */
const unknownIcons = (scope: Locator) => scope.locator('[data-asset][data-unknown="true"]');
const dayNumber = (page: Page, day: Date) => monthCell(page, day).getByTestId('month-crud-chip');
const chipOf = (scope: Locator, caption: string) =>
  scope.getByTestId('chip').filter({ hasText: new RegExp(`^${escaped(caption)}$`) });

/** Every key of a change row in the order sent, the rows themselves compared by value. */
function expectRows(sent: Row[], keys: readonly string[], expected: Row[]): void {
  expect(sent).toEqual(expected);
  for (const row of sent) expect(Object.keys(row)).toEqual([...keys]);
}

/** A blank overtime change row, to fill for one period. */
const blankOtRow = (): Row => Object.fromEntries(OT_ROW_KEYS.map((k) => [k, '']));

/**
 * Holds the batch save of `procedure` until the returned function is called, so that the waiting dialog
 * can be seen; the request then goes to the gateway unchanged.
 */
async function holdSave(page: Page, procedure: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ZQ/CRUD_PM', async (route: Route) => {
    if (!calls(procedure)(route.request())) return route.fallback();
    await held;
    await route.fallback();
  });
  return release;
}

/** A manager's browser, signed in for pushes before the flow's own sign-in, for the length of the flow. */
async function withManager(
  browser: Browser,
  info: TestInfo,
  user: string,
  flow: (manager: Page) => Promise<void>,
): Promise<void> {
  const context = await phoneContext(browser, info);
  try {
    const manager = await context.newPage();
    await recordNotifications(manager);
    await signInForPushes(manager, user);
    await flow(manager);
  } finally {
    await context.close();
  }
}

/** The manager's browser shows the push once; its payload names the approval screen and repeats the body. */
async function expectPush(manager: Page, title: string, body: string, code: string): Promise<void> {
  // One token per account: a browser of another flow may take pushes meant for this one or hand it
  // theirs, so the push is looked for by its text.
  const ours = async () => (await shownCalls(manager)).filter((c) => c.title === title && c.body === body);
  await expect.poll(async () => (await ours()).length, { timeout: 15_000 }).toBe(1);
  const [shown] = await ours();
  const payload = JSON.parse((shown!.data as { payload: string }).payload) as Record<string, string>;
  expect(payload).toEqual({ id: '5335', code, dataMore: body });
}

test.describe('the overtime calendar of Nguyễn Văn An', () => {
  test('after-shift hours tapped on two days are saved behind the waiting dialog, his manager is told, and the days come back', async ({
    page,
    browser,
    request,
  }, info) => {
    // Two browsers sign in.
    test.setTimeout(60_000);
    const month = monthIn(1);
    const chip = await hoursChip(request, 2);
    const taken = await overtimeRows(request, '101', month);
    const { days, shifts } = await shiftDays(request, '101', month, 2, chip.hours, taken);
    await clearOvertime(request, '101', days);
    const kinds = await overtimeKinds(request);
    const after = kinds[2]!;
    const reason = 'Trực cấp cứu buổi tối';

    // The manager's browser first, so that his device token is there when the employee signs in.
    await withManager(browser, info, 'quanly', async (manager) => {
      await signIn(page, 'nhanvien');
      const firstRead = page.waitForRequest(calls(OT_READ));
      await openTile(page, TILE.overtime);
      expect(pData(await firstRead)).toEqual(monthParams('101', monthIn(0)));
      const screen = shownScreen(page);
      await expect(screen.getByRole('heading', { name: 'Đăng ký Làm thêm' })).toBeVisible();
      await expect.soft(unknownIcons(screen), 'every icon of the app bar is drawn').toHaveCount(0);
      expect(await nextMonths(page, 1, OT_READ)).toEqual(monthParams('101', month));
      for (const day of days) await expect(monthCell(page, day)).toHaveAccessibleName(dmy(day));
      const registered = sumOf(screen, 'Số giờ Đăng ký');
      const before = registeredSum(await overtimeRows(request, '101', month));
      await expect(registered).toHaveText(before.toFixed(1));

      await editButton(page).click();
      await expect(saveButton(page)).toBeVisible();
      // Edit starts on the after-shift kind.
      await expect(chipOf(screen, after.caption)).toHaveAttribute('aria-pressed', 'true');
      await chipOf(screen, chip.caption).click();
      await expect(chipOf(screen, chip.caption)).toHaveAttribute('aria-pressed', 'true');
      await expect(screen.getByTestId('ot-summary')).toHaveText(`${chip.value}${after.code}`);

      // Without a reason the tap is refused and the day stays as it was.
      await monthCell(page, days[0]!).click();
      await expect(page.getByText("Vui lòng nhập 'Lý do làm thêm'!")).toBeVisible();
      await expect(monthCell(page, days[0]!)).toHaveAccessibleName(dmy(days[0]!));
      await expect(registered).toHaveText(before.toFixed(1));

      await reasonBox(page).fill(reason);
      for (const day of days) {
        await monthCell(page, day).click();
        await expect(monthCell(page, day)).toHaveAccessibleName(`${dmy(day)}, ${chip.value}${after.code}`);
      }
      await expect(registered).toHaveText((before + 2 * chip.hours).toFixed(1));
      await page.screenshot({ path: info.outputPath('overtime-edited.png') });

      const release = await holdSave(page, OT_SAVE);
      const save = page.waitForRequest(calls(OT_SAVE));
      await saveButton(page).click();
      const sent = pData(await save) as Row[];
      await expect(page.getByTestId('loading-dialog')).toHaveText('Đang lưu dữ liệu...');
      const reload = page.waitForRequest(calls(OT_READ));
      release();
      await expect(updated(page)).toBeVisible();
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);

      // One row per tapped day, after-shift hours from the day's shift end; the refused tap sent nothing.
      const periods = days.map((day) => {
        const shift = shifts.get(dmy(day))!;
        return { day, shift, end: addMinutes(shift.end, chip.hours * 60) };
      });
      expectRows(
        sent,
        OT_ROW_KEYS,
        periods.map(({ day, shift, end }) => ({
          ...blankOtRow(),
          CRUDS: 'Y',
          ID_PEOPLE: '101',
          OT_DATE: dmy(day),
          CA_LV: shift.name,
          IS_QUA_NGAY: shift.overnight,
          TOTAL_OT3: chip.value,
          F_HOURS3: shift.end,
          T_HOURS3: end,
          REASON3: reason,
          CREATE_BY: '101',
          IS_NOTI: 0,
        })),
      );

      // Saved, the calendar leaves edit and reads the month again: the days are the server's now.
      expect(pData(await reload)).toEqual(monthParams('101', month));
      await expect(editButton(page)).toBeVisible();
      await expect(saveButton(page)).toHaveCount(0);
      const saved = await overtimeRows(request, '101', month);
      for (const day of days) {
        await expect(monthCell(page, day)).toHaveAccessibleName(`${dmy(day)}, ${chip.value}${after.code}`);
        await expect(dayNumber(page, day)).toHaveCSS('background-color', WAITING_FILL);
        expect(saved.filter((r) => r.OT_DATE === dmy(day)).map((r) => r.STT_ROW)).toEqual([WAITING]);
      }
      await expect(registered).toHaveText(registeredSum(saved).toFixed(1));

      // His manager's browser shows the push, the days in the order they were tapped.
      const title = 'Nguyễn Văn An - Đăng ký Làm thêm';
      const body = periods
        .map(
          ({ day, shift, end }) =>
            `Sau ca:${chip.value}h, Thời gian: ${shift.end}->${end} - Ngày ${dm(day)}\n`,
        )
        .join('');
      await expectPush(manager, title, body, 'ts_approve_ot');
      await expect(page.getByText('Gửi thông báo lỗi!')).toHaveCount(0);
    });
  });

  test('a registered day, long-pressed, opens in its form; changed and saved there, the calendar reads the month again', async ({
    page,
    request,
  }) => {
    const month = monthIn(1);
    const one = await hoursChip(request, 1);
    const taken = await overtimeRows(request, '101', month);
    const {
      days: [day],
      shifts,
    } = await shiftDays(request, '101', month, 1, 3, taken);
    const shift = shifts.get(dmy(day!))!;
    await clearOvertime(request, '101', [day!]);
    await registerAfterShift(request, '101', day!, shift, one, 'Kiểm kê kho thuốc');
    const [stored] = (await overtimeRows(request, '101', month)).filter((r) => r.OT_DATE === dmy(day!));
    expect(stored?.ID_REG_OT_M, 'the gateway gave the registration an id').toBeTruthy();

    await signIn(page, 'nhanvien');
    await openTile(page, TILE.overtime);
    await nextMonths(page, 1, OT_READ);
    const calendar = shownScreen(page);
    await expect(monthCell(page, day!)).toHaveAccessibleName(new RegExp(`, ${one.value}[A-Z]+$`));

    await longPress(page, monthCell(page, day!));
    const form = shownScreen(page);
    await expect(form.getByRole('heading', { name: 'Làm thêm giờ', exact: true })).toBeVisible();
    const afterPanel = form.getByRole('region', { name: 'Đăng ký sau ca' });
    const hours = afterPanel.getByRole('textbox', { name: 'Số giờ SC' });
    await expect(hours).toHaveValue(/^1([,.]0+)?$/);
    await expect(hours).not.toBeEditable();

    await form.getByRole('button', { name: 'Sửa', exact: true }).click();
    await expect(form.getByRole('heading', { name: 'Sửa Làm thêm giờ' })).toBeVisible();
    await hours.fill('2,5');
    const end = addMinutes(shift.end, 150);
    await expect(afterPanel.getByRole('textbox', { name: 'Đến giờ' })).toHaveValue(end);

    const save = page.waitForRequest(calls(OT_FORM_SAVE));
    await form.getByRole('button', { name: 'Lưu', exact: true }).first().click();
    const params = pData(await save) as { fields: string; values: unknown }[];
    expect(params).toHaveLength(25);
    const value = (field: string) => params.find((p) => p.fields === field)?.values;
    // Hours go with a decimal point; the period ends where the typed hours end; the user is the saver.
    expect(
      ['ID_REG_OT_M', 'ID_PEOPLE', 'OT_DATE', 'TOTAL_OT3', 'F_HOURS3', 'T_HOURS3', 'ID_PEO_CRUD'].map((f) => [
        f,
        String(value(f)),
      ]),
    ).toEqual([
      ['ID_REG_OT_M', String(stored!.ID_REG_OT_M)],
      ['ID_PEOPLE', '101'],
      ['OT_DATE', dmy(day!)],
      ['TOTAL_OT3', '2.5'],
      ['F_HOURS3', shift.end],
      ['T_HOURS3', end],
      ['ID_PEO_CRUD', '101'],
    ]);
    await expect(updated(page)).toBeVisible();
    await expect(form.getByRole('heading', { name: 'Làm thêm giờ', exact: true })).toBeVisible();

    // Back on the calendar, the month is read again and shows the new hours.
    const reload = page.waitForRequest(calls(OT_READ));
    await form.getByRole('button', { name: 'Quay lại' }).first().click();
    expect(pData(await reload)).toEqual(monthParams('101', month));
    await expect(calendar.getByRole('heading', { name: 'Đăng ký Làm thêm' })).toBeVisible();
    await expect(monthCell(page, day!)).toHaveAccessibleName(new RegExp(`, 2[,.]5[A-Z]+$`));
    await expect(sumOf(calendar, 'Số giờ Đăng ký')).toHaveText(
      registeredSum(await overtimeRows(request, '101', month)).toFixed(1),
    );
  });
  test('a free day, long-pressed, opens an empty form; its first save adds the registration', async ({
    page,
    request,
  }) => {
    const month = monthIn(1);
    const taken = await overtimeRows(request, '101', month);
    const {
      days: [day],
      shifts,
    } = await shiftDays(request, '101', month, 1, 1, taken);
    const shift = shifts.get(dmy(day!))!;
    await clearOvertime(request, '101', [day!]);
    const reason = 'Bàn giao ca muộn';

    await signIn(page, 'nhanvien');
    await openTile(page, TILE.overtime);
    await nextMonths(page, 1, OT_READ);
    await expect(monthCell(page, day!)).toHaveAccessibleName(dmy(day!));

    await longPress(page, monthCell(page, day!));
    const form = shownScreen(page);
    await expect(form.getByRole('heading', { name: 'Thêm Làm thêm giờ' })).toBeVisible();
    const afterPanel = form.getByRole('region', { name: 'Đăng ký sau ca' });
    await afterPanel.getByRole('textbox', { name: 'Số giờ SC' }).fill('1');
    const end = addMinutes(shift.end, 60);
    await expect(afterPanel.getByRole('textbox', { name: 'Đến giờ' })).toHaveValue(end);
    await afterPanel.getByRole('textbox', { name: 'Lý do làm thêm(sau ca)' }).fill(reason);

    const save = page.waitForRequest(calls(OT_FORM_SAVE));
    await form.getByRole('button', { name: 'Lưu', exact: true }).first().click();
    const params = pData(await save) as { fields: string; values: unknown }[];
    const value = (field: string) => String(params.find((p) => p.fields === field)?.values);
    expect(['ID_REG_OT_M', 'OT_DATE', 'TOTAL_OT3', 'F_HOURS3', 'T_HOURS3', 'REASON3'].map(value)).toEqual([
      '',
      dmy(day!),
      '1',
      shift.end,
      end,
      reason,
    ]);
    // An empty id is a new record.
    await expect(page.getByText('Bản ghi được thêm mới!')).toBeVisible();
    await expect(form.getByRole('heading', { name: 'Làm thêm giờ', exact: true })).toBeVisible();

    const reload = page.waitForRequest(calls(OT_READ));
    await form.getByRole('button', { name: 'Quay lại' }).first().click();
    expect(pData(await reload)).toEqual(monthParams('101', month));
    await expect(monthCell(page, day!)).toHaveAccessibleName(new RegExp(`, 1[A-Z]+$`));
    const stored = (await overtimeRows(request, '101', month)).filter((r) => r.OT_DATE === dmy(day!));
    expect(stored.map((r) => [r.STT_ROW, r.T_HOURS3, r.REASON3])).toEqual([[WAITING, end, reason]]);
  });
});

test.describe('the clinic-hours calendar of Nguyễn Văn An', () => {
  test('hours chosen and tapped on a free day are saved, his manager is told, and the day comes back', async ({
    page,
    browser,
    request,
  }, info) => {
    // Two browsers sign in.
    test.setTimeout(60_000);
    const month = monthIn(1);
    const chip = await hoursChip(request, 1.5);
    const taken = [
      ...(await clinicRows(request, '101', month)),
      ...(await overtimeRows(request, '101', month)),
    ];
    const {
      days: [day],
      shifts,
    } = await shiftDays(request, '101', month, 1, chip.hours, taken);
    const shift = shifts.get(dmy(day!))!;
    await clearClinic(request, '101', [day!]);
    const reason = 'Khám bệnh ngoài giờ';
    const end = addMinutes(shift.end, Math.floor(chip.hours * 60));

    await withManager(browser, info, 'quanly', async (manager) => {
      await signIn(page, 'nhanvien');
      const firstRead = page.waitForRequest(calls(CLINIC_READ));
      await openTile(page, TILE.clinic);
      expect(pData(await firstRead)).toEqual(monthParams('101', monthIn(0)));
      const screen = shownScreen(page);
      await expect(screen.getByRole('heading', { name: 'Đăng ký Làm thêm PK' })).toBeVisible();
      await expect.soft(unknownIcons(screen), 'every icon of the app bar is drawn').toHaveCount(0);
      expect(await nextMonths(page, 1, CLINIC_READ)).toEqual(monthParams('101', month));
      await expect(monthCell(page, day!)).toHaveAccessibleName(dmy(day!));
      const registered = sumOf(screen, 'Số giờ Đăng ký');
      const before = registeredSum(await clinicRows(request, '101', month));
      await expect(registered).toHaveText(before.toFixed(1));

      await editButton(page).click();
      await chipOf(screen, chip.caption).click();
      await reasonBox(page).fill(reason);
      await monthCell(page, day!).click();
      await expect(monthCell(page, day!)).toHaveAccessibleName(`${dmy(day!)}, ${chip.value}`);
      await expect(registered).toHaveText((before + chip.hours).toFixed(1));

      const release = await holdSave(page, CLINIC_SAVE);
      const save = page.waitForRequest(calls(CLINIC_SAVE));
      await saveButton(page).click();
      const sent = pData(await save) as Row[];
      await expect(page.getByTestId('loading-dialog')).toHaveText('Đang lưu dữ liệu...');
      const reload = page.waitForRequest(calls(CLINIC_READ));
      release();
      await expect(updated(page)).toBeVisible();
      expectRows(sent, CLINIC_ROW_KEYS, [
        {
          CRUDS: 'Y',
          ID_REG_OT_M: '',
          ID_PEOPLE: '101',
          OT_DATE: dmy(day!),
          CA_LV: shift.name,
          TOTAL_OT: chip.value,
          F_HOURS: shift.end,
          T_HOURS: end,
          REASON: reason,
          CREATE_BY: '101',
          IS_NOTI: 0,
        },
      ]);

      expect(pData(await reload)).toEqual(monthParams('101', month));
      await expect(editButton(page)).toBeVisible();
      const saved = await clinicRows(request, '101', month);
      expect(saved.filter((r) => r.OT_DATE === dmy(day!)).map((r) => r.STT_ROW)).toEqual([WAITING]);
      await expect(dayNumber(page, day!)).toHaveCSS('background-color', WAITING_FILL);
      await expect(monthCell(page, day!)).toHaveAccessibleName(
        new RegExp(`, ${chip.value.replace(',', '[,.]')}$`),
      );
      await expect(registered).toHaveText(registeredSum(saved).toFixed(1));

      // The title names the signed-in user; the body lists the day's period.
      await expectPush(
        manager,
        'Nguyễn Văn An - Thêm giờ phòng khám',
        `${chip.value}h , Thời gian: ${shift.end}->${end} - Ngày ${dm(day!)}\n`,
        'ts_approve_diff',
      );
    });
  });
});

test.describe('the staff list of Trần Thị Bình', () => {
  test('she picks a unit, filters its staff by name and registers overtime for one of them; her manager is told', async ({
    page,
    browser,
    request,
  }, info) => {
    // Two browsers sign in.
    test.setTimeout(60_000);
    const month = monthIn(0);
    const chip = await hoursChip(request, 1);
    const [day] = pickFreeDays(await overtimeRows(request, '105', month), month, 1);
    await clearOvertime(request, '105', [day!]);
    const reason = 'Hỗ trợ khoa Nội';

    // The push goes to the signed-in user's manager, also when she registers for someone else.
    await withManager(browser, info, 'truongkhoa', async (manager) => {
      await signIn(page, 'quanly');
      const firstRead = page.waitForRequest(calls(STAFF_READ));
      await openTile(page, TILE.staff);
      // The list starts on her own unit, the only value sent.
      const first = pData(await firstRead) as Row;
      expect(Object.keys(first)).toEqual(['ID_ORG']);
      expect(String(first.ID_ORG)).toBe('3100');
      const list = shownScreen(page);
      const cards = list.getByTestId('staff-card');
      await expect(cards.first()).toBeVisible();

      const unitRead = page.waitForResponse((r) => calls(STAFF_READ)(r.request()));
      await pickFromSheet(page, list.getByRole('button', { name: 'Khoa Khám bệnh' }), 'Khoa Nội');
      const unitReply = await unitRead;
      expect(String((pData(unitReply.request()) as Row).ID_ORG)).toBe('3200');
      const unitRows = (await unitReply.json()) as Row[];
      const footer = list.getByTestId('staff-list-footer');
      await expect(footer).toHaveText(`${unitRows.length}- Bản ghi`);

      // The name filter is local and ignores letter case; the footer counts what it keeps.
      let reads = 0;
      page.on('request', (r) => {
        if (calls(STAFF_READ)(r)) reads++;
      });
      const kept = unitRows.filter((r) =>
        String(r.VIEW_ID_PEOPLE ?? '')
          .toLowerCase()
          .includes('minh'),
      );
      expect(kept.length, 'the filter keeps some of the unit and drops others').toBeGreaterThan(0);
      expect(kept.length).toBeLessThan(unitRows.length);
      await list.getByRole('textbox', { name: 'Danh sách đăng ký' }).fill('MINH');
      await expect(footer).toHaveText(`${kept.length}- Bản ghi`);
      await expect(cards).toHaveCount(kept.length);
      const duc = cards.filter({ hasText: 'Hoàng Minh Đức' });
      await expect(duc).toHaveCount(1);
      expect(reads).toBe(0);

      const otRead = page.waitForRequest(calls(OT_READ));
      await duc.getByRole('button', { name: 'Đăng ký OT', exact: true }).click();
      expect(pData(await otRead)).toEqual(monthParams('105', month));
      const calendar = shownScreen(page);
      await expect(calendar.getByRole('heading', { name: 'Hoàng Minh Đức' })).toBeVisible();

      await editButton(page).click();
      await chipOf(calendar, chip.caption).click();
      await reasonBox(page).fill(reason);
      await monthCell(calendar, day!).click();
      await expect(monthCell(calendar, day!)).toHaveAccessibleName(new RegExp(`, ${chip.value}[A-Z]+$`));
      const save = page.waitForRequest(calls(OT_SAVE));
      await saveButton(page).click();
      const sent = pData(await save) as Row[];
      await expect(updated(page)).toBeVisible();
      // The calendar's employee is the one registered and the one named as creator.
      expect(sent).toHaveLength(1);
      expect(Object.keys(sent[0]!)).toEqual([...OT_ROW_KEYS]);
      expect(sent[0]).toMatchObject({
        CRUDS: 'Y',
        ID_PEOPLE: '105',
        OT_DATE: dmy(day!),
        TOTAL_OT3: chip.value,
        REASON3: reason,
        CREATE_BY: '105',
        IS_NOTI: 0,
      });
      expect((await overtimeRows(request, '105', month)).filter((r) => r.OT_DATE === dmy(day!))).toHaveLength(
        1,
      );

      // Back on the list, as it was left.
      await calendar.getByRole('button', { name: 'Quay lại' }).first().click();
      await expect(list.getByRole('textbox', { name: 'Danh sách đăng ký' })).toHaveValue('MINH');
      await expect(cards).toHaveCount(kept.length);
      expect(reads).toBe(0);

      await expectPush(
        manager,
        'Hoàng Minh Đức - Đăng ký Làm thêm',
        `Sau ca:${chip.value}h, Thời gian: ${sent[0]!.F_HOURS3 as string}->${sent[0]!.T_HOURS3 as string} - Ngày ${dm(day!)}\n`,
        'ts_approve_ot',
      );
    });
  });
});
