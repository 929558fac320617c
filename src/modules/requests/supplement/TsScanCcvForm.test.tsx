/*
 * Drives the supplement form through the rendered page: clicks, typing, dialogs and the value the
 * form hands back when it closes. Each test calls mount, which puts stub HTTP answers in place,
 * opens the form through a navigator and returns recorders for requests, pushes, calendar openings
 * and the closing result. Session, clock, HTTP stub, modals and toasts are module-wide state, so
 * beforeEach sets up and afterEach undoes what would otherwise leak into the next test. Three
 * tests use a fake sender and calendar; the new-request test goes through the lazily loaded route
 * screen.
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
import type { SendNoti } from '@/core/push/send_noti';
import { setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import type { SheetArgs } from '@/modules/timesheet/reg_sheet/reg_sheet_state';
import { installFakeLayout } from '@/test/fake_layout';
import { SCAN_CRUD_DEL } from '../shared/request_fields';
import {
  openScanForm,
  scanFormArgs,
  SUPPLEMENT_FORM_ROUTE,
  type ScanFormMode,
} from '../shared/scan_form_args';
import { TsScanCcvForm } from './TsScanCcvForm';
import { SUPPLEMENT_CRUD } from './ts_scan_ccv_form';

installFakeLayout();

/**
 * ID_PEO_MCC equals the USER_ID_B of REQUEST below, so the signed-in employee is the owner of that
 * request.
 */
const SESSION = {
  ID_PEO: '101',
  ID_PEO_MCC: '9001',
  FULL_NAME: 'Nguyễn Văn An',
  TOCKEN_KEY_MNG: 'tok-mng',
  TOCKEN_MNG_IOS: 'tok-ios',
};

/**
 * Both approval states are empty, which leaves the request open to editing and deleting by its
 * owner; the approver test overrides what it needs on a copy.
 */
const REQUEST: Row = {
  ID_SCAN_CC: '77',
  USER_ID_B: '9001',
  DATE_SCAN_L: '05/03/2024 07:58',
  LOAI_BO_SUNG: 'QT',
  VIEW_LOAI_BO_SUNG: 'Quên chấm vào',
  REASONS: 'Quên thẻ',
  ID_APR_STATUS: '',
  ID_APR_STATUS1: '',
};

const ok = (data: string) => ({ json: { success: 1, data, error_message: '' } });

/**
 * No-ops until a test installs the real ones, so afterEach can call both even when a test fails
 * before mount has replaced the HTTP post.
 */
let restoreHttp: () => void = () => {};
let restoreClock: () => void = () => {};

beforeEach(() => {
  // A copy, so a test that changes the session leaves SESSION itself as it was.
  Glb.adData = { ...SESSION };
  // Answers true just for queries containing "reduce", such as prefers-reduced-motion. The object
  // has no listener methods, so code that subscribes to it would throw.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
  // Months count from 0, so this is 6 March 2024, 09:00, the day after the scan in REQUEST.
  restoreClock = setClock(() => new Date(2024, 2, 6, 9, 0));
});

afterEach(() => {
  restoreHttp();
  restoreClock();
  vi.unstubAllGlobals();
  // Closing modals and toasts updates components that may still be mounted, so it runs inside act
  // to let React finish those updates here.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  vi.restoreAllMocks();
});

/**
 * The form on the route table: by default the screen the app uses (reading its route); `deps` give the
 * component a fake sender and calendar instead.
 */
async function mount(
  open: { row?: Row; mode?: ScanFormMode },
  answers: Record<string, StubAnswer> = {},
  withDeps = true,
) {
  // The test's answers are spread last, so they can replace the default empty select as well as
  // add procedures.
  const stub = stubHttp({ 'ZORB_ZQ.P_SELECT': { json: [] }, ...answers });
  restoreHttp = setHttpPost(stub.post);
  const pushes: unknown[][] = [];
  const sendNoti: SendNoti = (...call) => {
    pushes.push(call);
    return Promise.resolve('OK');
  };
  const calendars: SheetArgs[] = [];
  const openCalendar = (_: unknown, args: SheetArgs) => {
    calendars.push(args);
    return Promise.resolve('');
  };
  // Imports the module's default export, which reads its opening from the route; the other screen
  // below passes the opening and the fakes as props.
  const routeScreen = lazyScreen(() => import('./TsScanCcvForm'));
  const testScreen: ScreenFactory = (route) => (
    <TsScanCcvForm opening={scanFormArgs(route)} deps={{ sendNoti, openCalendar }} />
  );
  const lookup = (name: string): ScreenFactory | undefined => {
    if (name === '/') return () => <p>màn gốc</p>;
    if (name === SUPPLEMENT_FORM_ROUTE) return withDeps ? testScreen : routeScreen;
    return undefined;
  };
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  // StrictMode renders components twice in development, so the tests also show that a save still
  // sends a single push under double rendering.
  render(
    <StrictMode>
      <NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />
    </StrictMode>,
  );
  // "open" marks a form that has not closed yet. It has to differ from "", because a cancelled new
  // request closes with exactly that.
  const result = { value: 'open' as unknown };
  act(() => {
    // Without a row the route is pushed with no arguments, which opens a new request. The promise
    // settles when the form closes, so it is not awaited here; doing so would block the test.
    const opened = open.row
      ? openScanForm(nav, open.row, open.mode ?? 'REG')
      : nav.push(SUPPLEMENT_FORM_ROUTE).then((value) => value);
    void opened.then((value) => {
      result.value = value;
    });
  });
  // The long limit leaves time for the dynamic import. The timer turn after it lets promises
  // already under way settle inside act before the test looks at the form.
  await screen.findByTestId('entity-form', {}, { timeout: 15_000 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { stub, result, pushes, calendars, user: userEvent.setup() };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const bar = () => within(screen.getByRole('banner'));
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
/**
 * Gives the decoded p_data of each call to one procedure, in call order. A call without p_data
 * decodes to null instead of making JSON.parse throw.
 */
const saves = (stub: { calls: { fields: Record<string, string> }[] }, procedure: string) =>
  stub.calls
    .filter((c) => c.fields.p_func_name === procedure)
    .map((c) => JSON.parse(c.fields.p_data ?? 'null') as { fields: string; values: unknown }[]);

/**
 * Leaves the menu open: the delete test clicks an entry in it, and the approver test has to close
 * it with Escape.
 */
async function menuEntries(user: ReturnType<typeof userEvent.setup>) {
  await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent);
}

describe('TsScanCcvForm', () => {
  it('the requester edits his request, confirms, saves; the managers are told; back gives "CRUD"', async () => {
    const { user, stub, pushes, result, calendars } = await mount(
      { row: REQUEST },
      { [SUPPLEMENT_CRUD]: ok('OK77') },
    );
    expect(title()).toBe('Chấm công');
    expect(screen.getByRole('button', { name: 'Thêm' })).toBeInTheDocument();
    await user.click(bar().getByRole('button', { name: 'Lịch làm việc' }));
    // The calendar gets the day alone: "05/03/2024 07:58" loses its time.
    expect(calendars.map((c) => c.day)).toEqual(['05/03/2024']);

    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    expect(title()).toBe('Sửa Chấm công');
    const reason = screen.getByRole('textbox', { name: 'Lý do - Giải trình' });
    await user.clear(reason);
    await user.type(reason, 'Quên thẻ ở nhà');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Xác nhận Bổ sung');
    expect(dialog).toHaveTextContent('Bạn có muốn gửi thông tin Bổ sung:Quên chấm vào?');
    expect(within(dialog).getByRole('button', { name: 'Không gửi' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Xác nhận gửi' }));
    // The title loses its "Sửa" prefix once the save has succeeded and the form is back in view
    // mode, so this wait also covers the reply.
    await waitFor(() => expect(title()).toBe('Chấm công'));
    // Turns the list of fields/values pairs into one object. The row's ID_SCAN_CC, 77, travels
    // under the name ID_LAY_DU_LIEU_MCC.
    const values = Object.fromEntries(saves(stub, SUPPLEMENT_CRUD)[0]!.map((e) => [e.fields, e.values]));
    expect([values.ID_LAY_DU_LIEU_MCC, values.REASONS, values.DATE_SCAN_L]).toEqual([
      '77',
      'Quên thẻ ở nhà',
      '05/03/2024 07:58',
    ]);
    await waitFor(() => expect(pushes).toHaveLength(1));
    // Compares the first four arguments only; the two tokens that follow are checked in the hooks'
    // own tests.
    expect(pushes[0]!.slice(0, 4)).toEqual([
      'Quên chấm vào, Thời gian:05/03',
      'ts_approve_hand',
      '6615',
      'Nguyễn Văn An - Chấm công Bổ sung ',
    ]);
    expect(toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe('CRUD'));
  });

  it('by its route: a new request asks first, then counts the two errors; nothing is sent; Hủy gives ""', async () => {
    const { user, stub, result } = await mount({}, {}, false);
    expect(title()).toBe(' Chấm công');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Xác nhận gửi' }));
    // Both required checks fail on the empty record, so the count goes 0, 1, 2 and each line
    // carries its number. The reason is empty too but has no check in this form. The errors appear
    // only after the confirmation.
    await waitFor(() =>
      expect(toasts()).toEqual([
        ['error', 'Lưu- số lỗi:2', 'Vui lòng cập nhập dữ liệu mới!\n 1-Loại Bổ sung\n 2-Thời gian'],
      ]),
    );
    expect(stub.calls.filter((c) => c.fields.p_func_name === SUPPLEMENT_CRUD)).toEqual([]);
    await user.click(bar().getByRole('button', { name: 'Hủy' }));
    await waitFor(() => expect(result.value).toBe(''));
  });

  it('the requester’s menu deletes the request and the form closes with "CRUD"', async () => {
    const { user, stub, result } = await mount({ row: REQUEST }, { [SCAN_CRUD_DEL]: ok('OK77') });
    expect(await menuEntries(user)).toEqual([
      'Xóa',
      'Thiết lập',
      'Trợ giúp',
      'Thông tin thêm ',
      'Lịch sử bản ghi',
    ]);
    await user.click(screen.getByRole('menuitem', { name: 'Xóa' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Bạn có muốn xóa dữ liệu không?');
    await user.click(within(dialog).getByRole('button', { name: 'Xóa' }));
    await waitFor(() => expect(result.value).toBe('CRUD'));
    expect(saves(stub, SCAN_CRUD_DEL)[0]!.map((e) => [e.fields, e.values])).toEqual([
      ['ID_SCAN_CC', '77'],
      ['DATE_SCAN_L', '05/03/2024 07:58'],
    ]);
    // The root screen is visible again, so the form has really left the navigator and not merely
    // reported a result.
    expect(screen.getByText('màn gốc')).toBeInTheDocument();
  });

  it('the approver sees the requester’s name, no floating button and no delete; his remark comes back', async () => {
    // CAP_PD decides which remark is his: with "HR" the form offers "Ghi chú HR" and hides the
    // manager's.
    const row = { ...REQUEST, CAP_PD: 'HR', VIEW_ID_PEOPLE: 'Lê Văn Cường', ID_APR_STATUS: '2' };
    const { user, result } = await mount({ row, mode: 'APR_VP' }, { [SUPPLEMENT_CRUD]: ok('OK77') });
    expect(title()).toBe('Lê Văn Cường');
    // queryByRole gives null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Thêm' })).toBeNull();
    expect(await menuEntries(user)).toEqual(['Thiết lập', 'Trợ giúp', 'Thông tin thêm ', 'Lịch sử bản ghi']);
    await user.keyboard('{Escape}');
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    expect(screen.queryByRole('textbox', { name: 'Ghi chú Quản lý' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Ghi chú HR' }), 'Đã kiểm tra');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Xác nhận gửi' }));
    await waitFor(() => expect(title()).toBe('Lê Văn Cường'));
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    // An approver gets his remark back as the result, where a requester who saved gets "CRUD".
    await waitFor(() => expect(result.value).toBe('Đã kiểm tra'));
  });
});
