/*
 * Renders the permission form inside a real Navigator and works it as a user would, with the HTTP
 * post and the push sender replaced. mount opens the form through openScanForm, as a caller does,
 * so each test can also check what the form hands back when it closes. The cases cover an
 * employee's edit, a new request, a save with errors, a delete and an approver's remark. Dialogs
 * and toasts live in shared objects, which are emptied after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { AdData } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { SCAN_CRUD_DEL } from '../shared/request_fields';
import { openScanForm, PERMISSION_FORM_ROUTE, type ScanFormMode } from '../shared/scan_form_args';
import { PERMISSION_CRUD } from './permission_fields';
import { TsScanCcvXp } from './TsScanCcvXp';

installFakeLayout();

const SESSION: AdData = {
  ID_PEO: '101',
  ID_PEO_MCC: '1001',
  FULL_NAME: 'Nguyễn Văn An',
  TOCKEN_KEY_MNG: 'tok-mng',
  TOCKEN_MNG_IOS: '',
};

/**
 * The hours agree with each other: 08:00 to 10:00 is the 2 in H_LEAVE. The date carries a time
 * part that the form neither shows nor sends.
 */
const NB_ROW: Row = {
  ID_SCAN_CC: '41',
  USER_ID_B: '1001',
  DATE_SCAN_L: '10/03/2025 00:00:00',
  LOAI_BO_SUNG: 'NB',
  VIEW_LOAI_BO_SUNG: 'Nghỉ bù',
  REASONS: 'Khám bệnh',
  H_LEAVE: '2',
  F_HOURS: '08:00',
  T_HOURS: '10:00',
  ID_APR_STATUS: '1',
  VIEW_ID_APR_STATUS: 'Chờ duyệt',
};

/**
 * The server's reply envelope. For a good answer data is 'OK' followed by an id, here 41; the
 * delete test below shows that 'OK' alone is refused.
 */
const ok = (data: string): StubAnswer => ({ json: { success: 1, data, error_message: '' } });

afterEach(() => {
  // Closing modals and toasts updates components that may still be mounted, hence the act.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  vi.restoreAllMocks();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Opens the form on a row and returns once it has settled. The second element of result is filled
 * when the form closes.
 */
async function mount(row: Row, mode: ScanFormMode, answers: Record<string, StubAnswer> = {}) {
  // The select procedure finds no rows unless a case brings its own answer; answers is spread last
  // and so wins.
  const stub = stubHttp({ 'ZORB_ZQ.P_SELECT': { json: [] }, ...answers });
  const pushes: string[][] = [];
  const gateway = new Gateway(stub.post);
  const form: ScreenFactory = () => (
    <TsScanCcvXp
      gateway={gateway}
      session={() => SESSION}
      now={() => new Date(2025, 2, 10, 9, 0)}
      sendNoti={(...args) => {
        // Keeps the first four arguments as text and leaves out whatever follows, so the expected
        // pushes stay plain arrays.
        pushes.push(args.slice(0, 4).map(String));
        return Promise.resolve('OK');
      }}
    />
  );
  // Knows two routes, a root page to return to and the form itself; another name gives undefined.
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>màn gốc</p> : name === PERMISSION_FORM_ROUTE ? form : undefined;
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
  // 'open' means the form has not closed yet, which keeps that state apart from a form that closed
  // with ''.
  const result = { value: 'open' as unknown };
  // The promise is not awaited here, because it settles when the form closes and mount would hang
  // on it.
  act(() => {
    void openScanForm(nav, row, mode).then((value) => {
      result.value = value;
    });
  });
  await screen.findByTestId('entity-form');
  // Gives the work started on opening one timer turn inside act, so its updates land before a test
  // begins.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Reads p_data back as the list of named parameters, one list per call to the procedure.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]);
  return { stub, sent, pushes, result, user: userEvent.setup() };
}

/**
 * These are functions and not constants because the page redraws between steps, so each use has to
 * query it again. Scoping to the banner or the dialog keeps equal button names apart, such as
 * 'Xóa' in the menu and in the dialog.
 */
const bar = () => within(screen.getByRole('banner'));
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const dialog = () => within(screen.getByRole('dialog'));
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
/**
 * Gives null for a field that is not there, so tests can assert its absence; getByRole would
 * throw.
 */
const field = (name: string) => screen.queryByRole('textbox', { name });

describe('TsScanCcvXp', () => {
  // Typing 3 hours moves the end from 10:00 to 11:00, counted from the 08:00 start, and the save
  // must send that derived value. Nothing goes out until the dialog is confirmed. 'CRUD' reaches
  // the caller when the form is left, not at the save.
  it('the employee edits his hours, confirms, saves, tells his managers and gets "CRUD" back', async () => {
    const { user, sent, pushes, result } = await mount(NB_ROW, 'REG', { [PERMISSION_CRUD]: ok('OK41') });
    expect(title()).toBe('Xin phép');
    expect(field('Ngày làm việc')).toHaveValue('10/03/2025');
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    expect(title()).toBe('Sửa Xin phép');
    const hours = screen.getByRole('textbox', { name: 'Số giờ nghỉ' });
    await user.clear(hours);
    await user.type(hours, '3');
    expect(field('Đến giờ')).toHaveValue('11:00');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    expect(dialog().getByText('Bạn có muốn gửi thông tin phép:Nghỉ bù?')).toBeInTheDocument();
    expect(sent(PERMISSION_CRUD)).toEqual([]);
    await user.click(dialog().getByRole('button', { name: 'Xác nhận gửi' }));
    await waitFor(() => expect(title()).toBe('Xin phép'));
    // The row's ID_SCAN_CC is sent as ID_LAY_DU_LIEU_MCC. toMatchObject checks these five
    // parameters and lets others pass.
    expect(Object.fromEntries(sent(PERMISSION_CRUD)[0]!.map((p) => [p.fields, p.values]))).toMatchObject({
      ID_LAY_DU_LIEU_MCC: '41',
      DATE_SCAN_L: '10/03/2025',
      H_LEAVE: '3',
      F_HOURS: '08:00',
      T_HOURS: '11:00',
    });
    // The push is waited for separately, since it may follow the title's change. Its text shortens
    // the day to '10/03'.
    await waitFor(() =>
      expect(pushes).toEqual([
        [
          'Số giờ: 3(08:00->11:00) Lý do:Khám bệnh, Ngày LV:10/03',
          'ts_approve_hand',
          '6615',
          'Nguyễn Văn An - Xin phép Nghỉ bù',
        ],
      ]),
    );
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe('CRUD'));
  });

  // The new request falls back to the kind 'Đi muộn', yet the three hour fields stay on screen.
  // toHaveValue('') proves both that they exist and that they are empty, as a missing field would
  // fail it.
  it('"+" on an "NB" request starts a new one that still shows the hours panel, emptied', async () => {
    const { user } = await mount(NB_ROW, 'REG');
    expect(field('Số giờ nghỉ')).toHaveValue('2');
    await user.click(screen.getByRole('button', { name: 'Thêm' }));
    await waitFor(() => expect(field('Lý do - Giải trình')).toHaveValue(''));
    expect(screen.getByRole('button', { name: /^Loại phép/ })).toHaveTextContent('Đi muộn');
    for (const name of ['Số giờ nghỉ', 'Từ giờ', 'Đến giờ']) expect(field(name)).toHaveValue('');
  });

  // Two fields are blank, so the title counts 2 and the text numbers them in the form's order. The
  // check comes before the question, so neither a dialog nor a request follows.
  it('a save with errors shows the numbered alert and asks nothing', async () => {
    const { user, sent } = await mount({ ...NB_ROW, REASONS: '', H_LEAVE: '' }, 'REG');
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    expect(toasts()).toContainEqual([
      'error',
      'Lưu- số lỗi:2',
      'Vui lòng cập nhập dữ liệu mới!\n 1-Số giờ nghỉ\n 2-Lý do - Giải trình',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent(PERMISSION_CRUD)).toEqual([]);
  });

  // The row's date ends in 00:00:00, but the request carries the day with its year. After the
  // delete the form is emptied and loses its edit button while the caller still waits; going back
  // then gives 'CRUD'.
  it('a delete sends the id and the uncut date, then the form stays open, emptied, and gives "CRUD"', async () => {
    const { user, sent, result } = await mount(NB_ROW, 'REG', { [SCAN_CRUD_DEL]: ok('OK41') });
    await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
    await user.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: /Xóa/ }));
    await user.click(dialog().getByRole('button', { name: 'Xóa' }));
    await waitFor(() => expect(toasts()).toContainEqual(['success', 'Thành công', 'Dữ liệu đã được xóa!']));
    expect(sent(SCAN_CRUD_DEL)).toEqual([
      [
        { fields: 'ID_SCAN_CC', values: '41', types: 'NUMBER', lengths: 0 },
        { fields: 'DATE_SCAN_L', values: '10/03/2025', types: 'NVARCHAR2', lengths: 250 },
      ],
    ]);
    expect(screen.getByTestId('entity-form')).toBeInTheDocument();
    expect(field('Ngày làm việc')).toHaveValue('');
    expect(bar().queryByRole('button', { name: 'Sửa' })).toBeNull();
    expect(result.value).toBe('open');
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe('CRUD'));
  });

  // Without an id after 'OK' the delete does not count. The reply becomes the toast's text, the
  // fields keep their values, and the form returns '' so that its caller sees no change.
  it('a delete answered "OK" alone fails: the toast shows it and the request stays', async () => {
    const { user, result } = await mount(NB_ROW, 'REG', { [SCAN_CRUD_DEL]: ok('OK') });
    await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
    await user.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: /Xóa/ }));
    await user.click(dialog().getByRole('button', { name: 'Xóa' }));
    await waitFor(() => expect(toasts()).toContainEqual(['error', 'Xóa', 'OK']));
    expect(field('Ngày làm việc')).toHaveValue('10/03/2025');
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe(''));
  });

  // In this mode the title is the employee's name from VIEW_ID_PEOPLE. The reason can be read but
  // not edited, and the manager's remark is the field to fill. The form hands back that remark
  // instead of 'CRUD', so an approving caller receives the text itself.
  it('an approver has no "+" and no delete, edits only his remark, and gets it back', async () => {
    const row = { ...NB_ROW, CAP_PD: 'QL', VIEW_ID_PEOPLE: 'Nguyễn Văn An' };
    const { user, result } = await mount(row, 'APR_VP', { [PERMISSION_CRUD]: ok('OK41') });
    expect(title()).toBe('Nguyễn Văn An');
    expect(screen.queryByRole('button', { name: 'Thêm' })).toBeNull();
    await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).queryByRole('menuitem', { name: /Xóa/ })).toBeNull();
    // The menu was opened just to look inside, so it is closed before the edit button is used.
    act(() => appModals.closeAll());
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    expect(field('Lý do - Giải trình')).toHaveAttribute('readonly');
    expect(field('Ghi chú HR')).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Ghi chú Quản lý' }), 'Đồng ý');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    await user.click(dialog().getByRole('button', { name: 'Xác nhận gửi' }));
    await waitFor(() => expect(title()).toBe('Nguyễn Văn An'));
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe('Đồng ý'));
  });
});
