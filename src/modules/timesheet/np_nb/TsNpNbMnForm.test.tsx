/*
 * Drives the compensatory-leave form through its real navigator, dialogs and HTTP layer, with only
 * the server's answers stubbed. Each test mounts a root page, opens the form for a month over it
 * and then works through visible controls. Requests recorded by the stub show which months were
 * read, and the value the form closes with shows what the caller is told. User, clock, HTTP
 * function and open dialogs are shared state, so they are set or reset around each test.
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
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { openTsNpNbMnForm } from './open';
import { NB_DEL, NB_FIND } from './ts_np_nb_mn';

installFakeLayout();

/**
 * The markup in NB_GIAI_T is deliberate: the first test expects it to appear in its box as plain
 * characters.
 */
const RECORD: Row = {
  ID_NP_NB_M: '7',
  ID_PEOPLE: '101',
  NB_DK: '12',
  S_PS_TANG: '8',
  NB_GIAI_T: '<b>bù ca đêm</b>',
  NB_CK: '20',
  CREATE_BY_NAME: 'Trần B',
  CREATE_DATE_HIS: '01/03/2024',
};

let restoreHttp: () => void = () => {};

beforeEach(() => {
  Glb.adData = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' };
  // Month 11 is December, so a form opened without a month must show 12/2025.
  setClock(() => new Date(2025, 11, 20, 9, 0));
});

afterEach(() => {
  restoreHttp();
  resetClock();
  // Dialogs and overlays live outside the rendered tree, so they are closed here lest one test's
  // menu be found by the next. The closing updates components, hence the act.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  vi.restoreAllMocks();
});

/** The month each read asked for, in order. */
const months = (stub: ReturnType<typeof stubHttp>) =>
  stub.calls
    .filter((c) => c.fields.p_func_name === NB_FIND)
    .map((c) => (JSON.parse(c.fields.p_data ?? '{}') as { MONTH: string }).MONTH);

/**
 * Opens the form over the root page and returns once its first read has been given time to finish.
 * `answers` is spread last, so a test can replace the default record for NB_FIND.
 */
async function mount(month: string, answers: Record<string, StubAnswer> = {}, strict = false) {
  const stub = stubHttp({ [NB_FIND]: { json: [RECORD] }, ...answers });
  restoreHttp = setHttpPost(stub.post);
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>màn gốc</p> : undefined;
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  const view = <NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  // Stays 'open' until the form closes, which tells a form still on screen apart from one closed
  // with the empty text.
  const result = { value: 'open' as unknown };
  act(() => {
    void openTsNpNbMnForm(nav, month).then((value) => {
      result.value = value;
    });
  });
  await screen.findByTestId('entity-form', {}, { timeout: 15_000 });
  // The form element can appear before its data does; one timer turn lets the stubbed read settle
  // and be drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { nav, stub, result, user: userEvent.setup() };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Searches are limited to the top bar, because a button of the same name may also appear in a menu
 * or dialog.
 */
const bar = () => within(screen.getByRole('banner'));
const monthBar = () => within(screen.getByTestId('month-year'));

describe('TsNpNbMnForm', () => {
  it.each([
    ['the caller\u2019s month', '03/2024', '03/2024', 'Tháng 03 - 2024'],
    ['no month: the current one', '', '12/2025', 'Tháng 12 - 2025'],
  ])('%s: the bar and the read show it', async (_case, given, month, label) => {
    const { stub } = await mount(given);
    expect(months(stub)).toEqual([month]);
    expect(monthBar().getByText(label)).toBeVisible();
    expect(title()).toBe('Nghỉ bù');
    expect(screen.getByRole('textbox', { name: '1. Dư NB đầu tháng' })).toHaveValue('12');
    // Server text stays text.
    expect(screen.getByRole('textbox', { name: 'Lý do điều chỉnh' })).toHaveValue('<b>bù ca đêm</b>');
  });

  it('a remount in strict mode keeps the caller\u2019s month and its controls', async () => {
    const { stub, user } = await mount('03/2024', {}, true);
    // The dropped first mount has read too: every read asks for the same month.
    expect(new Set(months(stub))).toEqual(new Set(['03/2024']));
    await user.click(monthBar().getByRole('button', { name: 'Tháng sau' }));
    await waitFor(() => expect(months(stub).at(-1)).toBe('04/2024'));
    expect(monthBar().getByText('Tháng 04 - 2024')).toBeVisible();
  });

  it('the arrows read the month before and after; no field takes input, even in edit mode', async () => {
    const { stub, user } = await mount('01/2024');
    await user.click(monthBar().getByRole('button', { name: 'Tháng trước' }));
    await waitFor(() => expect(months(stub)).toEqual(['01/2024', '12/2023']));
    expect(monthBar().getByText('Tháng 12 - 2023')).toBeVisible();
    await user.click(monthBar().getByRole('button', { name: 'Tháng sau' }));
    await user.click(monthBar().getByRole('button', { name: 'Tháng sau' }));
    // From 01/2024 one step back crosses into 12/2023, and two steps forward return through
    // 01/2024 to 02/2024. Each step reads again, including the month already seen.
    await waitFor(() => expect(months(stub)).toEqual(['01/2024', '12/2023', '01/2024', '02/2024']));
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    expect(title()).toBe('Sửa Nghỉ bù');
    // Edit mode has changed the title, yet all text boxes must still be read-only.
    for (const box of screen.getAllByRole('textbox')) expect(box).toHaveAttribute('readonly');
  });

  it('a month without a record: no edit icon; "+" opens a blank record and Hủy closes the screen', async () => {
    const { user, result } = await mount('05/2024', { [NB_FIND]: { json: [] } });
    expect(bar().queryByRole('button', { name: 'Sửa' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Thêm' }));
    expect(title()).toBe('Thêm Nghỉ bù');
    await user.click(bar().getByRole('button', { name: 'Hủy' }));
    // Cancelling the blank record closes the whole screen instead of returning to the empty month,
    // and the empty text reports that nothing was saved.
    await waitFor(() => expect(result.value).toBe(''));
    expect(screen.getByText('màn gốc')).toBeVisible();
  });

  it('a failed read shows the error view; its reload reads the month again', async () => {
    let fail = true;
    const { stub, user } = await mount('03/2024', {
      // A function, so `fail` is looked at on each request: the first read gets the 502 and the
      // one after the reload gets the record.
      [NB_FIND]: () => (fail ? { status: 502 } : { json: [RECORD] }),
    });
    expect(screen.getByText('Dữ liệu lỗi')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: '1. Dư NB đầu tháng' })).toBeNull();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
    expect(await screen.findByRole('textbox', { name: '1. Dư NB đầu tháng' })).toHaveValue('12');
    // The reload asks for the month on show, not the current one, which would be 12/2025 under the
    // set clock.
    expect(months(stub)).toEqual(['03/2024', '03/2024']);
  });

  it('the menu: delete, more, history; a confirmed delete closes the screen with "CRUD"', async () => {
    const { user, stub, result } = await mount('03/2024', {
      [NB_DEL]: { json: { success: 1, data: 'OK7' } },
    });
    await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Xóa', 'Thông tin thêm ', 'Lịch sử bản ghi']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Xóa' }));
    // The second button of this name belongs to the confirmation; the first click was on the menu
    // item and deletes nothing yet.
    await user.click(await screen.findByRole('button', { name: 'Xóa' }));
    await waitFor(() => expect(result.value).toBe('CRUD'));
    // Exactly one delete request went out for the two clicks.
    expect(stub.calls.filter((c) => c.fields.p_func_name === NB_DEL)).toHaveLength(1);
    expect(screen.getByText('màn gốc')).toBeVisible();
  });
});
