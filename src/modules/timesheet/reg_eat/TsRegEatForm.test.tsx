/*
 * Drives the meal calendar as a user would, with the HTTP post stubbed and the user and clock
 * fixed. `openScreen` renders a navigator, pushes the form on it and waits for the kinds and the
 * month's rows to load. The cases then tap buttons and days, and check the day labels, the sums
 * and the save request. Queries go through `page`, except for dialogs and messages, which are
 * searched for in the whole document.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { CRUD_ANCA, P_FIND_DATA, type TsRegEatDeps } from './reg_eat_state';
import TsRegEatForm from './TsRegEatForm';

/**
 * `VAL_CA` is what a save carries and `CODE_CA` is what a day shows: a night meal is sent as "3"
 * and reads "Đ".
 */
const KINDS = [
  { VIEW_CA: '[T] Trưa', VAL_CA: '1', CODE_CA: 'T' },
  { VIEW_CA: '[C] Tối', VAL_CA: '2', CODE_CA: 'C' },
  { VIEW_CA: '[Đ] Đêm', VAL_CA: '3', CODE_CA: 'Đ' },
];
/**
 * Two rows for one day are shown together as "T+C" and counted apart: lunch 1, dinner 1, night 0,
 * total 2.
 */
const ROWS = [
  { NGAY_DANG_KY: '03/06/2025', CA_DANG_KY: '1', CODE_CA: 'T', TINH_TRANG: '1' },
  { NGAY_DANG_KY: '03/06/2025', CA_DANG_KY: '2', CODE_CA: 'C', TINH_TRANG: '1' },
];

// Dialogs and messages live in app-wide objects, so they would otherwise stay open into the next
// case.
afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function openScreen(save: StubAnswer = { json: { success: 1, data: 'OK' } }) {
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': { json: KINDS },
    [P_FIND_DATA]: { json: ROWS },
    [CRUD_ANCA]: save,
  });
  const deps: TsRegEatDeps = {
    gateway: new Gateway(stub.post),
    adData: () => ({ ID_PEO: '101' }),
    // Month index 5 is June, the month the rows belong to.
    now: () => new Date(2025, 5, 15, 9, 0),
    snackBar: () => undefined,
  };
  render(
    <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />,
  );
  // The key is filled by the rendered view, so it can only be read after `render`.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(() => <TsRegEatForm deps={deps} />, { name: '/TsRegEat' });
  });
  await act(settle);
  // The test id sits on the page's body; the app bar with its buttons lies outside it, so the
  // search widens to the whole page.
  const page = screen.getByTestId('ts-reg-eat').closest('[data-testid="app-page"]') as HTMLElement;
  return { stub, user: userEvent.setup(), page: within(page) };
}

/**
 * In the order shown: lunch, dinner, night, total.
 */
function sums(): string[] {
  return within(screen.getByTestId('eat-sums'))
    .getAllByRole('definition')
    .map((d) => d.textContent ?? '');
}

describe('the meal calendar screen', () => {
  it('shows the month, registers a meal in edit mode and saves it', async () => {
    const { page, user, stub } = await openScreen();
    expect(page.getByRole('heading', { name: 'Đăng ký Ăn ca' })).toBeTruthy();
    expect(page.getByRole('button', { name: /^03\/06\/2025.*T\+C/ })).toBeTruthy();
    expect(sums()).toEqual(['1', '1', '0', '2']);
    // The kind buttons only show in edit mode.
    expect(page.queryByRole('button', { name: '[Đ] Đêm' })).toBeNull();

    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(page.getByRole('button', { name: '[Đ] Đêm' }));
    await user.click(page.getByRole('button', { name: /^05\/06\/2025/ }));
    expect(page.getByRole('button', { name: '05/06/2025, Đ' })).toBeTruthy();
    expect(sums()).toEqual(['1', '1', '1', '3']);

    await user.click(page.getByRole('button', { name: 'Lưu' }));
    await act(settle);
    const sent = stub.calls.filter((c) => c.fields.p_func_name === CRUD_ANCA);
    // Only the tapped day is sent; the meals already registered on 03/06 are not repeated.
    expect(JSON.parse(sent[0]?.fields.p_data ?? '[]')).toEqual([
      { CRUDS: 'Y', NGAY_DANG_KY: '05/06/2025', CA_DANG_KY: '3', ID_PEOPLE: '101', LOAI_SUAT_AN: '' },
    ]);
    expect(await screen.findByText('Bản ghi được cập nhật!')).toBeTruthy();
    // Back in view mode, the saved day keeps what it shows.
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
    expect(page.getByRole('button', { name: '05/06/2025, Đ' })).toBeTruthy();
  });

  it('asks before throwing away taps, and a confirmed cancel restores the month', async () => {
    const { page, user } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(page.getByRole('button', { name: /^03\/06\/2025/ }));
    // Tapped with no kind picked, the day loses both its meals.
    expect(sums()).toEqual(['0', '0', '0', '0']);
    await user.click(page.getByRole('button', { name: 'Hủy' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Bạn hủy thông tin thay đổi không?')).toBeTruthy();
    // The app bar's cancel button has the same label, so the search is kept inside the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Hủy' }));
    expect(page.getByRole('button', { name: /^03\/06\/2025.*T\+C/ })).toBeTruthy();
    expect(sums()).toEqual(['1', '1', '0', '2']);
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
  });

  it('a failed save keeps edit mode and the tapped day', async () => {
    const { page, user } = await openScreen({ json: { success: 0, error_message: 'Đã khóa sổ' } });
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(page.getByRole('button', { name: '[T] Trưa' }));
    await user.click(page.getByRole('button', { name: /^05\/06\/2025/ }));
    await user.click(page.getByRole('button', { name: 'Lưu' }));
    expect(await screen.findByText('Đã khóa sổ')).toBeTruthy();
    // The server's message stands alone, without the prompt to enter new data.
    expect(screen.queryByText('Vui lòng cập nhập dữ liệu mới!')).toBeNull();
    expect(page.getByRole('button', { name: 'Lưu' })).toBeTruthy();
    expect(page.getByRole('button', { name: '05/06/2025, T' })).toBeTruthy();
  });
});
