/*
 * Opens the one-day shift form through its real opener in a navigator under StrictMode, with HTTP
 * answered by a stub, and checks what the user sees and what was sent. Every test starts with
 * mount(), which installs the stub, renders the navigator, opens the form and waits for its lazy
 * chunk. The tests then act through the returned user and read the screen, the recorded calls or
 * the value the opening resolved to. Session, HTTP post, modals and overlay are module-wide state,
 * so the hooks set the session before a test and clear the rest after it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { handleBack } from '@/core/navigation/back';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { backLayers, NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { DAY_CRUD, DAY_FIND } from './dang_ky_ca_mv';
import { openDangKyCaMvForm, type DayFormArgs } from './open';

installFakeLayout();

/**
 * doiCa 'true' opens the form on the adjustment tab; tests that need the registration tab or a
 * blank form override it. tagMcc is the code the clock icon's screen sends as ID_PEO_MCC, separate
 * from idPeople.
 */
const ARGS: DayFormArgs = {
  idPeople: '105',
  fullName: 'Phạm Thị Dung',
  day: '15/03/2024',
  goiNhac: '',
  tagMcc: '0105',
  doiCa: 'true',
};

/**
 * The balances arrive as text with a decimal comma. '-1,5' gives a negative balance and '0' the
 * boundary case, so one row covers both colours of the balance buttons.
 */
const DAY: Row = {
  ID_KY_CA_M: '77',
  NGAY_HIEU_LUC: '15/03/2024',
  ID_CA_D: '3',
  VIEW_ID_CA_D: 'HC - Hành chính',
  MA_CA1: 'HC',
  PART_DAY: '',
  ID_APPROVE_STT: '1',
  NGHI_PHEP: '-1,5',
  NGHI_BU: '0',
};

const PARTS: Row[] = [
  { PART_DAY: 'S', VIEW_PART_DAY: 'Sáng', CHECK_P: '0', CHECK_NB: '0' },
  { PART_DAY: 'C', VIEW_PART_DAY: 'Chiều', CHECK_P: '0', CHECK_NB: '0' },
];

/**
 * Starts as a no-op so that the cleanup can call it even when a test fails before mount() has
 * replaced the post function.
 */
let restoreHttp: () => void = () => {};

beforeEach(() => {
  Glb.adData = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An', ID_ORG: '12', ORG_GROUP: 'KD' };
});

// The overlay and the modals are shared between tests: a toast left behind would break the exact
// toast list the delete test expects. Closing them notifies mounted components, hence the act().
afterEach(() => {
  restoreHttp();
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  vi.restoreAllMocks();
});

/**
 * The answers given by a test are spread last, so they replace the default for the same procedure.
 * The value lists share one procedure, so the stub tells them apart by the query text: the
 * half-day list gets its two rows and the others come back empty.
 */
async function mount(args: DayFormArgs = ARGS, answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({
    [DAY_FIND]: { json: [DAY] },
    'ZORB_ZQ.P_SELECT': (fields) => ({
      json: (fields.p_data ?? '').includes('LOV_NUA_BUOI_V') ? PARTS : [],
    }),
    ...answers,
  });
  restoreHttp = setHttpPost(stub.post);
  // Knows just the root route. The form does not go through this lookup; its opener pushes it on
  // the navigator.
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>màn gốc</p> : undefined;
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  render(
    <StrictMode>
      <NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />
    </StrictMode>,
  );
  // The value 'open' marks an opening that has not finished. The opener's promise settles when the
  // form is left, so mount() must not await it; a test reads the result here after going back.
  const result = { value: 'open' as unknown };
  act(() => {
    void openDangKyCaMvForm(nav, args).then((value) => {
      result.value = value;
    });
  });
  // The form's code arrives in its own chunk: the first opening waits for it.
  await screen.findByTestId('entity-form', {}, { timeout: 15_000 });
  // One macrotask inside act() lets the stubbed replies land and redraw the form before the test
  // looks at it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { nav, stub, result, user: userEvent.setup() };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const bar = () => within(screen.getByRole('banner'));

describe('DangKyCaMvForm', () => {
  it('opens on the adjustment tab with the name as title and the balances of the loaded day', async () => {
    await mount();
    expect(title()).toBe('Phạm Thị Dung');
    expect(screen.getByRole('tab', { name: 'Điều chỉnh lịch LV' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tabbar2')).toBeVisible();
    const leave = screen.getByRole('button', { name: 'Ngày Phép: -1,5' });
    const hours = screen.getByRole('button', { name: 'Giờ Nghỉ bù: 0,0' });
    expect(within(leave).getByText('Ngày Phép: -1,5')).toHaveStyle({ color: '#E21010' });
    expect(within(hours).getByText('Giờ Nghỉ bù: 0,0')).toHaveStyle({ color: '#127822' });
  });

  // The day 15/03/2024 is cut down to its month twice: '03/2024' in the request and 'Tháng 03 -
  // 2024' on the screen.
  it('the balance buttons open the month of the day; the clock icon the day of the time-clock code', async () => {
    const { user, nav, stub } = await mount(ARGS, {
      'PKG_DU_LIEU_MCC_MN.P_GET_DATA': { json: [] },
      'PKG_TS_ANNUAL_LEAVE_MN.P_FIND_DATA': { json: [] },
    });
    await user.click(screen.getByRole('button', { name: 'Ngày Phép: -1,5' }));
    expect(await screen.findByText('Tháng 03 - 2024', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(title()).toBe('Phép năm');
    // Strict mode mounts twice: every read asks for the day's month.
    await waitFor(() =>
      expect(
        new Set(
          stub.calls
            .filter((c) => c.fields.p_func_name === 'PKG_TS_ANNUAL_LEAVE_MN.P_FIND_DATA')
            .map((c) => (JSON.parse(c.fields.p_data ?? '{}') as { MONTH?: string }).MONTH),
        ),
      ).toEqual(new Set(['03/2024'])),
    );
    // The clock icon sits on the day form's own bar, so the leave screen has to be left first. The
    // awaited microtask lets the promise of the closed screen settle inside act().
    await act(async () => {
      handleBack(backLayers(nav));
      await Promise.resolve();
    });
    await user.click(bar().getByRole('button', { name: 'Phân tích CC' }));
    // The analysis reads the employee's time-clock code and the day, under his name.
    await waitFor(() =>
      expect(
        stub.calls
          .filter((c) => c.fields.p_func_name === 'PKG_DU_LIEU_MCC_MN.P_GET_DATA')
          .map((c) => c.fields.p_data),
      ).toContain(JSON.stringify({ ID_PEO_MCC: '0105', SCAN_DATE: '15/03/2024' })),
    );
    expect(await screen.findByRole('textbox', { name: 'Giờ vào' }, { timeout: 15_000 })).toHaveValue('');
    expect(title()).toBe('Phạm Thị Dung');
  });

  // The extra turn gives a late second read time to show up before counting. A length of 19
  // together with 19 distinct queries proves that no list was asked for twice.
  it("one opening reads the day and each value list once, StrictMode's doubled mount included", async () => {
    const { stub } = await mount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const sent = (procedure: string) =>
      stub.calls.filter((c) => c.fields.p_func_name === procedure).map((c) => c.fields.p_data);
    expect(sent(DAY_FIND)).toHaveLength(1);
    const lists = sent('ZORB_ZQ.P_SELECT');
    expect(lists).toHaveLength(19);
    expect(new Set(lists).size).toBe(19);
  });

  // Without an employee nothing is read, so NGAY_HIEU_LUC stays blank and BalanceRow returns null.
  // The title falls back to the form's own name.
  it('no balance row for an empty day, and no edit without an employee', async () => {
    await mount({ ...ARGS, idPeople: '', fullName: '', doiCa: '' });
    expect(title()).toBe('Đăng ký Ca');
    expect(screen.queryByTestId('balance-row')).toBeNull();
    expect(bar().queryByRole('button', { name: 'Sửa' })).toBeNull();
  });

  it('edit mode: the bar says "Sửa", offers "Lưu"; a chip choice saves and back returns "CRUD"', async () => {
    const { user, stub, result } = await mount(
      { ...ARGS, doiCa: '' },
      {
        [DAY_CRUD]: { json: { success: 1, data: 'OK77' } },
      },
    );
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    expect(title()).toBe('Sửa Phạm Thị Dung');
    // Both tabs have a group called 'Nửa buổi', so the search is limited to the registration tab.
    const tab = within(screen.getByTestId('tabbar1'));
    await user.click(
      within(tab.getByRole('group', { name: 'Nửa buổi' })).getByRole('button', { name: 'Sáng' }),
    );
    expect(tab.getByRole('button', { name: 'Sáng' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    // The title losing its 'Sửa ' prefix is the sign that the save has finished and the form is
    // back in view mode.
    await waitFor(() => expect(title()).toBe('Phạm Thị Dung'));
    const sent = stub.calls.find((c) => c.fields.p_func_name === DAY_CRUD);
    const params = JSON.parse(sent?.fields.p_data ?? '[]') as { fields: string; values: unknown }[];
    expect(params.find((p) => p.fields === 'PART_DAY')?.values).toBe('S');
    // A half-day change on an 'HC' shift is neither a shift nor a leave change, so the save goes
    // out with the notification flag off, as text.
    expect(params.find((p) => p.fields === 'IS_SEND_NOTI')?.values).toBe('false');
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe('CRUD'));
    expect(screen.getByText('màn gốc')).toBeInTheDocument();
  });

  // ID_APPROVE_STT1 '2' is the HR approval. The lock is checked before the confirmation, so the
  // user gets the refusal toast and the delete question does not appear.
  it('the menu offers delete and the history, and a locked day refuses the delete', async () => {
    const { user } = await mount(ARGS, {
      [DAY_FIND]: { json: [{ ...DAY, ID_APPROVE_STT1: '2' }] },
    });
    await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Xóa', 'Lịch sử bản ghi']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Xóa' }));
    await waitFor(() =>
      expect(AppOverlay.instance.getSnapshot().toasts.map((t) => t.title)).toEqual([
        'Dữ liệu đã được HR duyệt, vui lòng không xóa, Hr hủy mới được xóa!',
      ]),
    );
    expect(screen.queryByText('Bạn có muốn xóa dữ liệu không?')).toBeNull();
  });
});
