/*
 * Drives the weekly approval screen of one employee through its rendered page, with the HTTP layer
 * replaced by canned replies per procedure. The first suite mounts the page through a shared
 * helper that injects its dependencies and records saved rows, pushes and day-form calls, so a
 * test clicks and then reads those records. The second suite goes through the opener instead,
 * which takes no dependencies, so it swaps the global post function and user data and puts them
 * back. Both need the navigator rendered before a page can be pushed.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway, setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { SendNoti } from '@/core/push/send_noti';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import type { DayFormArgs } from '@/modules/shifts/day_form/open';
import { ARGS, OPTIONS, USER, week } from './grid_list_fixture';
import { P_APR_GRID, P_SAVE_APR } from './grid_list_rules';
import type { GridListDeps } from './grid_list_state';
import { openTsApproveGridList } from './open';
import TsApproveGridList from './TsApproveGridList';

// Every test hands the screen its own day form.
vi.mock('@/modules/shifts/day_form/open', () => ({ openDangKyCaMvForm: () => Promise.resolve('') }));

// Dialogs and overlay messages live in module-wide objects, so one left open would still be found
// by the next test's queries. Closing them can update mounted components, hence the act.
afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting it lets
 * a stubbed reply travel through the screen's awaits.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function openScreen(save: StubAnswer = { json: { success: 1, data: 'OK' } }) {
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': { json: OPTIONS },
    // Given as a function, so week() is called when the request comes in and not once during
    // set-up; the cancel test loads the week twice.
    [P_APR_GRID]: () => ({ json: week() }),
    [P_SAVE_APR]: save,
  });
  const pushes: Parameters<SendNoti>[] = [];
  const dayForms: DayFormArgs[] = [];
  const deps: GridListDeps = {
    gateway: new Gateway(stub.post),
    adData: () => USER,
    sendNoti: (...call) => {
      pushes.push(call);
      return Promise.resolve('OK');
    },
    log: () => undefined,
  };
  const opens = {
    dayForm: (args: DayFormArgs) => {
      dayForms.push(args);
      return Promise.resolve('');
    },
  };
  render(
    <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />,
  );
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  let popped: Promise<unknown> = Promise.resolve();
  // The push promise settles only when the page is left. It is handed back inside an object
  // because returning it directly from an async function would make the caller wait for that
  // moment.
  act(() => {
    popped = nav.pushPage(() => <TsApproveGridList args={ARGS} deps={deps} opens={opens} />, {
      name: 'TsApproveGridList',
    });
  });
  await act(settle);
  await act(settle);
  // Queries are limited to this page, so the home page underneath cannot match. Dialogs and
  // messages are looked up through screen instead.
  const page = within(
    screen.getByTestId('ts-approve-grid-list').closest('[data-testid="app-page"]') as HTMLElement,
  );
  // Looks the card up again at every call, so a test reads the current element after a redraw. The
  // date must be the first text in the card.
  const card = (date: string) =>
    within(page.getAllByTestId('grid-list-day').find((c) => c.textContent?.startsWith(date)) as HTMLElement);
  // Reads the first save request only. With no save sent the fallback text 'null' parses to null,
  // so a missing request shows up as a failed comparison and not as a parse error.
  const saved = () =>
    JSON.parse(stub.calls.find((c) => c.fields.p_func_name === P_SAVE_APR)?.fields.p_data ?? 'null') as
      Row[] | null;
  return { stub, pushes, dayForms, page, card, saved, popped, user: userEvent.setup() };
}

const remark = (card: ReturnType<Awaited<ReturnType<typeof openScreen>>['card']>) =>
  card.getByRole('textbox', { name: 'Ghi chú người phê duyệt' }) as HTMLTextAreaElement;

describe('one employee’s week', { timeout: 20_000 }, () => {
  it('shows the days, decides two of them in edit mode, saves, and goes back with "CRUD"', async () => {
    const { page, card, user, saved, pushes, popped } = await openScreen();
    expect(page.getByRole('heading', { name: 'NV101 - Nguyễn Văn An' })).toBeTruthy();
    expect(page.getAllByTestId('grid-list-day-text').map((e) => e.textContent)).toEqual([
      '04/03/2024: HC - Hành chính',
      '05/03/2024: S - Ca sáng',
      '06/03/2024: HC - Hành chính',
      '07/03/2024: HC - Hành chính',
    ]);
    const texts = page.getAllByTestId('grid-list-day-text');
    expect(texts[1]?.style.color).not.toBe(texts[0]?.style.color);
    expect(card('06/03/2024').getByTestId('hr-approved-chip').textContent).toBe('Duyệt(HR)');
    expect(card('06/03/2024').queryByRole('button', { name: 'Duyệt' })).toBeNull();
    // This day is already approved when loaded, before any click. It matters below: it is not
    // among the saved rows, because its decision did not change.
    expect(card('07/03/2024').getByRole('button', { name: 'Duyệt' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(remark(card('04/03/2024')).readOnly).toBe(true);
    expect(page.queryByRole('button', { name: 'Lưu' })).toBeNull();

    await user.click(page.getByRole('button', { name: 'Sửa' }));
    expect(remark(card('04/03/2024')).readOnly).toBe(false);
    await user.click(card('04/03/2024').getByRole('button', { name: 'Duyệt' }));
    await user.click(card('05/03/2024').getByRole('button', { name: 'Từ chối' }));
    expect(remark(card('05/03/2024')).value).toBe('đổi ca');
    // Typing appends to what the box holds, so without clearing, the remark would start with the
    // earlier 'đổi ca'.
    await user.clear(remark(card('05/03/2024')));
    await user.type(remark(card('05/03/2024')), 'Ca <b>sáng</b> trùng lịch');
    // The app bar's button and the floating one.
    expect(page.getAllByRole('button', { name: 'Lưu' })).toHaveLength(2);
    await user.click(page.getAllByRole('button', { name: 'Lưu' })[0] as HTMLElement);
    await act(settle);

    // Four days are shown but two are sent. Approving gives status '2' and rejecting '3'; the
    // remark nobody typed in goes out as null, and the one with tags goes out exactly as typed.
    expect(saved()?.map((r) => [r.NGAY_HL, r.ID_APPROVE_STT, r.GHI_CHU])).toEqual([
      ['04/03/2024', '2', null],
      ['05/03/2024', '3', 'Ca <b>sáng</b> trùng lịch'],
    ]);
    expect(await screen.findByText('Bản ghi được cập nhật!')).toBeTruthy();
    // One push per saved day, in row order, with the date cut from 04/03/2024 to 04/03.
    expect(pushes.map((p) => [p[0], p[3]])).toEqual([
      [' - Ngày LV: 04/03', 'Trần Thị Bình - Duyệt Lịch tuần'],
      [' - Ngày LV: 05/03', 'Trần Thị Bình - Từ chối Lịch tuần'],
    ]);
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Lưu' })).toBeNull();
    expect(remark(card('05/03/2024')).value).toBe('Ca <b>sáng</b> trùng lịch');
    expect(remark(card('05/03/2024')).readOnly).toBe(true);

    await user.click(page.getByRole('button', { name: 'Quay lại' }));
    // The page result tells the caller that something was saved; leaving without a save gives ''
    // in the opener's test.
    expect(await popped).toBe('CRUD');
  });

  it('keeps typed text and editable fields through redraws and a refused save', async () => {
    const { page, card, user, pushes } = await openScreen({ json: { success: 0, error_message: 'ORA-1' } });
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.type(remark(card('04/03/2024')), 'chưa rõ');
    await user.click(card('07/03/2024').getByRole('button', { name: 'Từ chối' }));
    await user.click(page.getAllByRole('button', { name: 'Lưu' })[0] as HTMLElement);
    await act(settle);
    expect(await screen.findByText('Lỗi hệ thống:')).toBeTruthy();
    expect(pushes).toEqual([]);
    // A refused save must neither reload the week nor leave edit mode: the text stays, the box
    // still accepts ' thêm', and the changed decision on 07/03 remains pressed.
    expect(remark(card('04/03/2024')).value).toBe('chưa rõ');
    expect(remark(card('04/03/2024')).readOnly).toBe(false);
    await user.type(remark(card('04/03/2024')), ' thêm');
    expect(remark(card('04/03/2024')).value).toBe('chưa rõ thêm');
    expect(card('07/03/2024').getByRole('button', { name: 'Từ chối' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('asks before dropping changes, and "Ở lại" leaves them in place', async () => {
    const { page, card, user, stub } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.type(remark(card('04/03/2024')), 'nháp');
    await user.click(page.getByRole('button', { name: 'Hủy' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Bạn hủy thông tin thay đổi không?')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Ở lại' }));
    expect(remark(card('04/03/2024')).value).toBe('nháp');

    // After staying once, the second cancel is expected to drop the draft with no dialog left
    // open. The two week requests are the opening load and the reload by this cancel, which
    // empties the remark again.
    await user.click(page.getByRole('button', { name: 'Hủy' }));
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stub.calls.filter((c) => c.fields.p_func_name === P_APR_GRID)).toHaveLength(2);
    expect(remark(card('04/03/2024')).value).toBe('');
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
  });

  it('opens the day form from the arrow in view mode only', async () => {
    const { page, card, user, dayForms } = await openScreen();
    await user.click(card('05/03/2024').getByRole('button', { name: /^Mở ngày/ }));
    await act(settle);
    expect(dayForms.map((a) => [a.day, a.doiCa, a.record?.ID_KY_CA_M])).toEqual([
      ['05/03/2024', 'true', 9002],
    ]);
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(card('04/03/2024').getByRole('button', { name: /^Mở ngày/ }));
    await act(settle);
    // Still one call, the one made in view mode: the arrow does nothing while editing.
    expect(dayForms).toHaveLength(1);
  });

  it('shows the history of the tapped day from the menu', async () => {
    const { page, card, user } = await openScreen();
    // The tap picks the day that the menu's history entry then works on.
    await user.click(card('05/03/2024').getByTestId('grid-list-day-text'));
    await user.click(page.getByRole('button', { name: 'Thêm thao tác' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Lịch sử bản ghi' }));
    const dialog = await screen.findByRole('dialog');
    // textContent joins neighbouring elements without a space, hence none after the colon.
    expect(dialog.textContent).toContain('Người sửa:Trần Thị Bình');
  });
});

describe('the opener', { timeout: 20_000 }, () => {
  it('pushes the week of the employee it is given and resolves with "" when nothing was saved', async () => {
    const stub = stubHttp({ 'ZORB_ZQ.P_SELECT': { json: OPTIONS }, [P_APR_GRID]: () => ({ json: week() }) });
    const restore = setHttpPost(stub.post);
    // A copy, so writes to the global object's fields during the test do not reach the shared
    // fixture.
    Glb.adData = { ...USER };
    try {
      render(
        <NavigatorView
          lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)}
          bindHistory={false}
        />,
      );
      const nav = navigatorKey.currentState as AppNavigator;
      // Starts as 'none' so that the final check for '' can pass only with the opener's own
      // result.
      let result: Promise<string> = Promise.resolve('none');
      act(() => {
        result = openTsApproveGridList(nav, '20240311', '20240317', '105', 'NV105 - Phạm Thị Dung');
      });
      expect(await screen.findByRole('heading', { name: 'NV105 - Phạm Thị Dung' })).toBeTruthy();
      await screen.findAllByTestId('grid-list-day');
      // Both dates and the employee id reach the request unchanged from the opener's arguments;
      // the manager id is not one of those.
      expect(
        JSON.parse(stub.calls.find((c) => c.fields.p_func_name === P_APR_GRID)?.fields.p_data ?? ''),
      ).toEqual({
        ID_PEO_MNG: '102',
        S_NGAY_HIEU_LUC: '20240311',
        S_NGAY_HIEU_LUC1: '20240317',
        ID_PEOPLE: '105',
      });
      await userEvent.setup().click(screen.getByRole('button', { name: 'Quay lại' }));
      expect(await result).toBe('');
    } finally {
      // Runs even when an expectation fails, since the post function and user data are shared by
      // whatever runs next in this module.
      restore();
      Glb.adData = {};
    }
  });
});
