/*
 * Renders each form inside a real navigator and plays a user's clicks and keys against it, with
 * the HTTP answers, the clock and the layout under the tests' control. `mount` installs the HTTP
 * stub, opens one form through its opener and waits until the form is drawn. The tests then read
 * the page by role and label, the toasts from the shared overlay, and the value with which the
 * opener's promise resolved. The HTTP function, clock, modals and overlay are shared state, so
 * they are put back after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { openTsRegDiffMvForm, openTsRegOtMvForm } from './open';
import type { OtFormMode } from './ot_form_rules';
import { DIFF_CRUD } from './ts_reg_diff_mv';
import { OT_CRUD } from './ts_reg_ot_mv';

installFakeLayout();

/**
 * `SUM_OT` of "0" makes this open as a new record even though `TOTAL_OT` already holds an hour,
 * because only the sum decides. The period 07:00 to 08:00 ends exactly at the shift start in
 * `T_TIME`, so one minute more leaves the allowed range.
 */
const DAY: Row = {
  OT_DATE: '05/03/2025',
  CA_LV: 'HC - Hành chính',
  T_TIME: '08:00',
  G_TIME: '12:00',
  G_TIME_T: '13:00',
  S_TIME: '17:00',
  IS_QUA_NGAY: 'false',
  IN_OUT_SCAN: '07:55 - 19:10',
  SUM_OT: '0',
  ID_REG_OT_M: '',
  TOTAL_OT: '1',
  F_HOURS: '07:00',
  T_HOURS: '08:00',
};

/**
 * Does nothing until `mount` stores the real restorer, so the cleanup can call it even when a test
 * fails before mounting.
 */
let restoreHttp: () => void = () => {};
let restoreClock: () => void = () => {};

// Wheels come to rest at once, so each arrow key is one step.
beforeEach(() => {
  // The form state reads its user from here unless it is given a session of its own.
  Glb.adData = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' };
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
  restoreClock = setClock(() => new Date(2025, 2, 5, 14, 45));
});

afterEach(() => {
  restoreHttp();
  restoreClock();
  vi.unstubAllGlobals();
  // Closing modals and removing toasts can update views that are still mounted, so both happen
  // inside `act`.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  vi.restoreAllMocks();
});

type Opener = typeof openTsRegOtMvForm;

/**
 * Opens `row` with `open` and returns once the form is on the page. `result.value` stays 'open'
 * until the form closes.
 */
async function mount(
  open: Opener,
  row: Row,
  mode: OtFormMode = 'REG',
  answers: Record<string, StubAnswer> = {},
) {
  // Value lists answer empty by default. `answers` is spread last, so a test can add replies or
  // replace this one.
  const stub = stubHttp({ 'ZORB_ZQ.P_SELECT': { json: [] }, ...answers });
  restoreHttp = setHttpPost(stub.post);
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
  // An opener resolves with "CRUD" or "", so 'open' cannot be mistaken for either.
  const result = { value: 'open' as unknown };
  act(() => {
    // Not awaited: the promise settles only when the form closes, and waiting here would block the
    // test before it could act.
    void open(nav, mode, row).then((value) => {
      result.value = value;
    });
  });
  // The form's code comes in its own chunk.
  await screen.findByTestId('entity-form', {}, { timeout: 15_000 });
  // One timer turn inside `act` lets work that is already queued, such as the stubbed list
  // answers, reach the page before the test looks at it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { stub, result, user: userEvent.setup() };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const bar = () => within(screen.getByRole('banner'));
const panel = (name: string) => within(screen.getByRole('region', { name }));
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

describe('TsRegOtMvForm', () => {
  it('draws the two tabs and, below them on either tab, the four titled panels', async () => {
    const { user } = await mount(openTsRegOtMvForm, DAY);
    expect(title()).toBe('Thêm Làm thêm giờ');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Đăng ký', 'Phê duyệt']);
    // A function, because the headings are read again after the tab has changed.
    const headings = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings()).toEqual([
      'Đăng ký trước ca',
      'Đăng ký giữa ca',
      'Đăng ký sau ca',
      'Thông tin làm thêm MCC',
    ]);
    expect(
      within(screen.getByTestId('tabbar1')).getByRole('textbox', { name: 'Thời gian quẹt MCC' }),
    ).toHaveValue('07:55 - 19:10');
    await user.click(screen.getByRole('tab', { name: 'Phê duyệt' }));
    expect(screen.getByTestId('tabbar2')).toBeVisible();
    expect(screen.getByTestId('tabbar1')).not.toBeVisible();
    expect(headings()).toHaveLength(4);
    expect(
      panel('Đăng ký sau ca').getByRole('switch', { name: 'Hôm sau(Làm thêm qua ngày)' }),
    ).toBeInTheDocument();
  });

  // One step down on the minute wheel turns 08:00 into 08:01, past the 08:00 shift start. The
  // wrong time stays visible for correction, while the hours derived from it are emptied.
  it('a to-time picked past the shift start shows the notice and empties the hours, keeping the time', async () => {
    const { user } = await mount(openTsRegOtMvForm, DAY);
    const before = panel('Đăng ký trước ca');
    expect(before.getByRole('textbox', { name: 'Số giờ TC' })).toHaveValue('1');
    await user.click(before.getByRole('textbox', { name: 'Đến giờ' }));
    const minutes = within(screen.getByTestId('date-field-sheet')).getByRole('spinbutton', { name: 'Phút' });
    minutes.focus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('08:01');
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    await waitFor(() =>
      expect(toasts()).toContainEqual([
        'notification',
        "Nhập chưa đúng thời gian 'Trước ca'",
        "'Đến giờ' phải < 08:00, Vui lòng sửa lại!",
      ]),
    );
    expect(before.getByRole('textbox', { name: 'Đến giờ' })).toHaveValue('08:01');
    expect(before.getByRole('textbox', { name: 'Số giờ TC' })).toHaveValue('');
  });

  it('a saved new day returns "CRUD" through the back button', async () => {
    // `DAY` has one hour before the shift, so the save also needs a reason for that period.
    const { user, result, stub } = await mount(openTsRegOtMvForm, { ...DAY, REASON: 'Họp đầu ca' }, 'REG', {
      [OT_CRUD]: { json: { success: 1, data: 'OK57' } },
    });
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    // The "Thêm" prefix leaves the title once the saved record is no longer a new one.
    await waitFor(() => expect(title()).toBe('Làm thêm giờ'));
    expect(stub.calls.filter((c) => c.fields.p_func_name === OT_CRUD)).toHaveLength(1);
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe('CRUD'));
  });
});

describe('TsRegDiffMvForm', () => {
  it('names the approvers’ employee, has one untitled panel and no delete for an approver', async () => {
    // A sum of "1" opens the record for viewing, and `VIEW_ID_PEOPLE` supplies the title.
    const row = { ...DAY, SUM_OT: '1', ID_REG_OT_M: '31', VIEW_ID_PEOPLE: 'Phạm Thị Dung', REASON: 'Khám' };
    const { user } = await mount(openTsRegDiffMvForm, row, 'APR', {
      [DIFF_CRUD]: { json: { success: 1, data: 'OK31' } },
    });
    expect(title()).toBe('Phạm Thị Dung');
    expect(screen.queryAllByRole('heading', { level: 3 })).toEqual([]);
    expect(within(screen.getByTestId('panel1')).getByRole('textbox', { name: 'Số giờ' })).toHaveValue('1');
    await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Trợ giúp', 'Thông tin thêm ', 'Lịch sử bản ghi']);
  });

  it('Cancel of an untouched new day closes with ""', async () => {
    const { user, result } = await mount(openTsRegDiffMvForm, DAY);
    await user.click(bar().getByRole('button', { name: 'Hủy' }));
    // "" differs from the initial 'open', so this proves that the form closed, and that it
    // reported no change.
    await waitFor(() => expect(result.value).toBe(''));
    expect(screen.getByText('màn gốc')).toBeInTheDocument();
  });
});
