/*
 * Drives the overtime calendar as a user would, from opening through editing to saving or
 * cancelling. `openScreen` mounts it inside a real navigator with stubbed HTTP answers, a fixed
 * user and a fixed clock, then returns the recorded calls and pushes next to queries limited to
 * that page. The tests compare what the page shows with what was sent.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { HOURS_LIST_SQL, OT_KINDS_SQL } from './ot_common';
import { HOURS, KINDS, REGISTRATIONS, SHIFTS } from './ot_fixture';
import { FUNC_SAVE_OT, P_FIND_OT_REG, type TsRegOtDeps } from './ts_reg_ot_state';
import TsRegOT from './TsRegOT';

// Modals and the overlay instance outlive a single render, so anything left open would show up in
// the next test.
afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it inside `act`
 * lets stubbed answers reach the screen.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * All free queries come through one procedure, so the answer is picked by the SQL text, with the
 * shifts for anything unrecognised. The "h" added to the hour names gives the chips the labels
 * clicked below, such as "1,5h".
 */
const freeSql: StubAnswer = (fields: FormFields) => {
  const text = JSON.parse(fields.p_data ?? '{}').SQL as string;
  if (text === OT_KINDS_SQL) return { json: KINDS };
  if (text === HOURS_LIST_SQL)
    return { json: HOURS.map((h) => ({ ...h, NAME_VN: `${String(h.NAME_VN)}h` })) };
  return { json: SHIFTS };
};

async function openScreen() {
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': freeSql,
    [P_FIND_OT_REG]: { json: REGISTRATIONS.filter((r) => r.SUM_OT !== '3') },
    [FUNC_SAVE_OT]: { json: { success: 1, data: 'OK' } },
  });
  const pushes: unknown[][] = [];
  const deps: TsRegOtDeps = {
    gateway: new Gateway(stub.post),
    adData: () => ({ ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' }),
    // Months count from zero, so this is 4 March 2024, 09:00, the day the registration caption
    // shows on opening.
    now: () => new Date(2024, 2, 4, 9, 0),
    snackBar: () => undefined,
    sendNoti: (...call) => {
      pushes.push(call);
      return Promise.resolve('OK');
    },
  };
  render(
    <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />,
  );
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(() => <TsRegOT deps={deps} />, { name: '/TsRegOtMV' });
  });
  await act(settle);
  // Climbs to the enclosing page so that its queries ignore whatever else is rendered, such as a
  // dialog with a button of the same name.
  const page = screen.getByTestId('ts-reg-ot').closest('[data-testid="app-page"]') as HTMLElement;
  return { stub, pushes, user: userEvent.setup(), page: within(page) };
}

/**
 * A `dd` element has the role "definition", so this reads the figures in display order, without
 * their captions.
 */
function sums(): string[] {
  return within(screen.getByTestId('ot-sums'))
    .getAllByRole('definition')
    .map((d) => d.textContent ?? '');
}

describe('the overtime calendar screen', { timeout: 20_000 }, () => {
  it('shows the month, registers hours on a day in edit mode and saves them', async () => {
    const { page, user, stub, pushes } = await openScreen();
    expect(page.getByRole('heading', { name: 'Đăng ký Làm thêm' })).toBeTruthy();
    expect(page.getByRole('button', { name: '11/03/2024, 2S' })).toBeTruthy();
    expect(sums()).toEqual(['4.5', '1.5', '1.0', '1.5']);
    expect(page.getByRole('button', { name: /Đăng ký ngày:04HC/ })).toBeTruthy();
    // The chips only show in edit mode.
    expect(page.queryByRole('button', { name: 'T-Trước ca' })).toBeNull();

    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(page.getByRole('button', { name: '1,5h' }));
    // Hours go to the kind selected at that moment: 1,5 was picked before this click and counts as
    // S, the 1 picked after it as T.
    await user.click(page.getByRole('button', { name: 'T-Trước ca' }));
    await user.click(page.getByRole('button', { name: '1h' }));
    expect(page.getByTestId('ot-summary').textContent).toBe('1T+1,5S');
    await user.type(page.getByRole('textbox', { name: /Lý do làm thêm/ }), 'Kiểm kê <b>kho</b>');
    await user.click(page.getByRole('button', { name: /^04\/03\/2024/ }));
    expect(page.getByRole('button', { name: '04/03/2024, 1T, 1,5S' })).toBeTruthy();
    // Only the first sum moves: 4.5 plus 1 and 1.5 makes 7.0.
    expect(sums()).toEqual(['7.0', '1.5', '1.0', '1.5']);

    await user.click(page.getByRole('button', { name: 'Lưu' }));
    await act(settle);
    const sent = JSON.parse(
      stub.calls.find((c) => c.fields.p_func_name === FUNC_SAVE_OT)?.fields.p_data ?? '[]',
    ) as Record<string, unknown>[];
    // Just the changed day is sent, not the whole month.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      CRUDS: 'Y',
      OT_DATE: '04/03/2024',
      TOTAL_OT: '1',
      F_HOURS: '06:30',
      TOTAL_OT3: '1,5',
      T_HOURS3: '18:00',
      REASON: 'Kiểm kê <b>kho</b>',
    });
    expect(pushes[0]?.[3]).toBe('Nguyễn Văn An - Đăng ký Làm thêm');
    expect(await screen.findByText('Bản ghi được cập nhật!')).toBeTruthy();
    // View mode again, the month read again.
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
    // One read on opening and one after the save.
    expect(stub.calls.filter((c) => c.fields.p_func_name === P_FIND_OT_REG)).toHaveLength(2);
    expect(page.queryByRole('textbox', { name: /Lý do làm thêm/ })).toBeNull();
  });

  it('asks before dropping changes, and a confirmed cancel restores the month and its sums', async () => {
    const { page, user } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(page.getByRole('button', { name: /^11\/03\/2024/ }));
    // Tapping the 11th with no hours picked removes its 2S: the first sum falls from 4.5 to 2.5
    // and the second from 1.5 to 0.0.
    expect(sums()).toEqual(['2.5', '0.0', '1.0', '1.5']);
    await user.click(page.getByRole('button', { name: 'Hủy' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Bạn hủy thông tin thay đổi không?')).toBeTruthy();
    // This button belongs to the dialog and confirms dropping the changes; the page's own one only
    // raised the question.
    await user.click(within(dialog).getByRole('button', { name: 'Hủy' }));
    expect(page.getByRole('button', { name: '11/03/2024, 2S' })).toBeTruthy();
    expect(sums()).toEqual(['4.5', '1.5', '1.0', '1.5']);
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
  });
});
