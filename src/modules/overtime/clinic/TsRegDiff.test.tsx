/*
 * Drives the clinic-hours calendar through the user's own clicks, with a stubbed HTTP layer and a
 * clock fixed in June 2025. `openScreen` mounts the navigator, pushes the screen, waits for its
 * opening reads and hands back the recorded calls and pushes. The first test follows a
 * registration from the chips to the batch sent and the push; the second follows a removal that is
 * cancelled. Page controls are looked up inside the pushed page, dialogs and messages on the whole
 * screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { SendNoti } from '@/core/push/send_noti';
import { toStr } from '@/core/values/convert';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { FUNC_SAVE_OTHERS, P_FIND_OT_DIFF1 } from './diff_month';
import type { TsRegDiffDeps } from './ts_reg_diff_state';
import TsRegDiff from './TsRegDiff';

/**
 * Hours are text with a decimal comma, the form in which they travel through the day maps and the
 * batch.
 */
const HOURS = [
  { VAL_NUM1: '0,5', NAME_VN: '0,5h' },
  { VAL_NUM1: '1', NAME_VN: '1h' },
  { VAL_NUM1: '2', NAME_VN: '2h' },
];
/**
 * The 10th is the one day with a shift, so it is where a registration can get a period: 17:00 plus
 * 2 hours gives 19:00.
 */
const SHIFTS = [{ NGAY_HIEU_LUC: '10/06/2025', TEN_CA: 'Ca hành chính', MA_CA: 'HC', S_TIME: '17:00' }];
const ROWS = [{ OT_DATE: '03/06/2025', STT_ROW: '1', TOTAL_OT: '1', BOT_COLOR: '1', SUM_OT: '1' }];

// Both stores are shared by the whole module graph, so a dialog or message left open would be
// found by the next test's screen queries.
afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the stubbed replies
 * reach the screen.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function openScreen() {
  // The hours list and the shifts are read through the same function name, so the stub tells them
  // apart by what `p_data` contains.
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': (fields) => ({
      json: toStr(fields.p_data).includes('CA_LAM_VIEC_MON_V') ? SHIFTS : HOURS,
    }),
    [P_FIND_OT_DIFF1]: { json: ROWS },
    [FUNC_SAVE_OTHERS]: { json: { success: 1, data: 'OK' } },
  });
  // Each push is kept as code, id, title and body, which is not the argument order of `sendNoti`.
  const pushes: string[] = [];
  const sendNoti: SendNoti = (body, code, id, title) => {
    pushes.push([code, id, title, body].join('|'));
    return Promise.resolve('OK');
  };
  const deps: TsRegDiffDeps = {
    gateway: new Gateway(stub.post),
    // The signed-in person is 102 while the calendar belongs to 101. The difference shows which id
    // or name ends up in the batch and in the push title.
    adData: () => ({ ID_PEO: '102', FULL_NAME: 'Trần Quản Lý' }),
    // Months count from 0, so 5 is June, the month of the fixture dates.
    now: () => new Date(2025, 5, 15, 9, 0),
    snackBar: () => undefined,
    sendNoti,
  };
  render(
    <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />,
  );
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(() => <TsRegDiff deps={deps} idPeople="101" fullName="Nguyễn Văn An" />, {
      name: '/ts_reg_diff',
    });
  });
  // Waiting inside `act` applies the state updates of the opening reads before the first query.
  await act(settle);
  const page = screen.getByTestId('ts-reg-diff').closest('[data-testid="app-page"]') as HTMLElement;
  return { stub, pushes, user: userEvent.setup(), page: within(page) };
}

function sums(): string[] {
  return within(screen.getByTestId('diff-sums'))
    .getAllByRole('definition')
    .map((d) => d.textContent ?? '');
}

describe('the clinic-hours calendar screen', { timeout: 20_000 }, () => {
  it('registers hours on a day with a reason, saves them and pushes', async () => {
    const { page, user, stub, pushes } = await openScreen();
    expect(page.getByRole('heading', { name: 'Nguyễn Văn An-PK' })).toBeTruthy();
    expect(page.getByRole('button', { name: '03/06/2025, 1' })).toBeTruthy();
    expect(sums()).toEqual(['1.0', '0.0', '0.0', '0.0']);
    // The chips and the reason box show only in edit mode.
    expect(page.queryByRole('button', { name: '2h' })).toBeNull();

    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(page.getByRole('button', { name: '2h' }));
    // The name is matched by its start because a registered day appends its hours, as in
    // "03/06/2025, 1".
    await user.click(page.getByRole('button', { name: /^10\/06\/2025/ }));
    // No reason yet: the day stays free.
    expect(page.getByRole('button', { name: '10/06/2025' })).toBeTruthy();
    await user.type(page.getByRole('textbox'), 'Khám tối');
    await user.click(page.getByRole('button', { name: /^10\/06\/2025/ }));
    expect(page.getByRole('button', { name: '10/06/2025, 2' })).toBeTruthy();
    // The loaded hour plus the new two: 1 + 2 = 3.
    expect(sums()).toEqual(['3.0', '0.0', '0.0', '0.0']);
    expect(page.getByTestId('button-ctrl').textContent).toBe('Đăng ký ngày: 10HC | ');

    await user.click(page.getByRole('button', { name: 'Lưu' }));
    await act(settle);
    const sent = stub.calls.filter((c) => c.fields.p_func_name === FUNC_SAVE_OTHERS);
    // The fallback "[]" turns a missing save into a readable mismatch instead of a parse error.
    // `ID_PEOPLE` and `CREATE_BY` both carry 101, the calendar's owner.
    expect(JSON.parse(sent[0]?.fields.p_data ?? '[]')).toEqual([
      {
        CRUDS: 'Y',
        ID_REG_OT_M: '',
        ID_PEOPLE: '101',
        OT_DATE: '10/06/2025',
        CA_LV: 'Ca hành chính',
        TOTAL_OT: '2',
        F_HOURS: '17:00',
        T_HOURS: '19:00',
        REASON: 'Khám tối',
        CREATE_BY: '101',
        IS_NOTI: 0,
      },
    ]);
    expect(pushes).toEqual([
      'ts_approve_diff|5335|Trần Quản Lý - Thêm giờ phòng khám|2h , Thời gian: 17:00->19:00 - Ngày 10/06\n',
    ]);
    expect(await screen.findByText('Bản ghi được cập nhật!')).toBeTruthy();
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
    expect(page.queryByRole('textbox')).toBeNull();
    // One read on opening and one after the save.
    expect(stub.calls.filter((c) => c.fields.p_func_name === P_FIND_OT_DIFF1)).toHaveLength(2);
  });

  it('asks once before throwing away taps; a confirmed cancel restores the month', async () => {
    const { page, user } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    // No chip is tapped first: the day's own hour is taken away, so the sum goes from 1 to 0.
    await user.click(page.getByRole('button', { name: /^03\/06\/2025/ }));
    expect(sums()).toEqual(['0.0', '0.0', '0.0', '0.0']);
    await user.click(page.getByRole('button', { name: 'Hủy' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Bạn hủy thông tin thay đổi không?')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Ở lại' }));
    // Staying keeps the edit: the day still reads as free, without its ", 1".
    expect(page.getByRole('button', { name: '03/06/2025' })).toBeTruthy();
    // The second "Hủy" cancels without asking.
    await user.click(page.getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.getByRole('button', { name: '03/06/2025, 1' })).toBeTruthy();
    expect(sums()).toEqual(['1.0', '0.0', '0.0', '0.0']);
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
  });
});
