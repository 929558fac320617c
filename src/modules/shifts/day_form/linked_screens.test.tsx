/*
 * Opens each screen linked from the day form on a real navigator and follows it until it closes.
 * Every case stubs the HTTP post, mounts a root page reading "day form", calls an opener, then
 * checks the drawn title, the loaded value and the exact request sent. Pressing the back button
 * must settle the opener's promise and bring the root page back. The signed-in user, the HTTP post
 * and the clock are module-wide state, so they are set before the screen opens, and the post and
 * clock are put back in a finally block.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type AppNavigator, type ScreenFactory } from '@/kit/navigation/route_context';
import { DAY_ANALYSIS_READ } from '@/modules/attendance/day_analysis/du_lieu_mcc_mn';
import { NB_FIND } from '@/modules/timesheet/np_nb/ts_np_nb_mn';
import { LEAVE_FIND } from '@/modules/attendance/annual_leave/ts_annual_leave_mn';
import { resetClock, setClock } from '@/core/values/clock';
import { openDuLieuMccMnForm, openTsAnnualLeaveMnForm, openTsNpNbMnForm } from './linked_screens';

afterEach(cleanup);
beforeEach(() => {
  // The balance requests carry this id as ID_PEOPLE, although the openers are never given a
  // person.
  Glb.adData = { ID_PEO: '101' };
});

function mount(): AppNavigator {
  // Only the root route has a name here; any other name gives undefined, so a linked screen has to
  // bring its own page.
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>day form</p> : undefined;
  const navigator = new Navigator<ScreenFactory>({
    lookup,
    initialRoute: '/',
    ready: screenReady,
    log: () => {},
  });
  // The view draws the same navigator that is returned, so a screen pushed by a test appears in
  // this render.
  render(<NavigatorView lookup={lookup} navigator={navigator} bindHistory={false} />);
  return navigator;
}

describe('the screens the day form opens', () => {
  it.each([
    ['a month', '03/2024', '03/2024', 'Tháng 03 - 2024'],
    ['no month: the current one', undefined, '12/2025', 'Tháng 12 - 2025'],
  ])(
    'annual leave with %s: the balance form on it, resolved by its back button',
    async (_n, month, asked, shown) => {
      // Months count from 0 in Date, so this is 20 December 2025. The case without a month must
      // therefore ask for "12/2025", while the "03/2024" case shows that a given month wins over
      // the clock.
      setClock(() => new Date(2025, 11, 20, 9, 0));
      const stub = stubHttp({ [LEAVE_FIND]: { json: [{ ID_ANNUAL_LEAVE_M: '9', REMARK: 'Đã chốt' }] } });
      const restore = setHttpPost(stub.post);
      try {
        const navigator = mount();
        let closed = false;
        // The promise settles only when the screen closes, so awaiting it here would hang the
        // test. With void the callback returns nothing and act finishes at once; the flag records
        // the later close.
        act(() => void openTsAnnualLeaveMnForm(navigator, month).then(() => (closed = true)));
        expect(await screen.findByText(shown, {}, { timeout: 15_000 })).toBeVisible();
        expect(screen.getByRole('heading', { name: 'Phép năm' })).toBeVisible();
        await waitFor(() => expect(screen.getByRole('textbox', { name: 'Ghi chú' })).toHaveValue('Đã chốt'));
        // Comparing the whole list also fails on a second request, and comparing JSON text makes
        // the key order count.
        expect(stub.calls.map((c) => c.fields.p_data)).toEqual([
          JSON.stringify({ ID_PEOPLE: '101', MONTH: asked }),
        ]);
        await userEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
        // An empty async act lets waiting promise callbacks run, so the then that sets the flag
        // has run before it is read.
        await act(async () => {});
        expect(closed).toBe(true);
        expect(screen.getByText('day form')).toBeVisible();
      } finally {
        // Runs after a failed expectation too, so neither the stub nor the fixed clock reaches the
        // next test.
        restore();
        resetClock();
      }
    },
  );

  it('compensatory hours: the month form on that month, resolved by its back button', async () => {
    const stub = stubHttp({ [NB_FIND]: { json: [{ ID_NP_NB_M: '7', NB_DK: '12' }] } });
    const restore = setHttpPost(stub.post);
    try {
      const navigator = mount();
      let closed = false;
      act(() => void openTsNpNbMnForm(navigator, '12/2025').then(() => (closed = true)));
      expect(await screen.findByText('Tháng 12 - 2025', {}, { timeout: 15_000 })).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Nghỉ bù' })).toBeVisible();
      await waitFor(() =>
        expect(screen.getByRole('textbox', { name: '1. Dư NB đầu tháng' })).toHaveValue('12'),
      );
      // The given month goes out unchanged, so this case needs no fixed clock.
      expect(stub.calls.map((c) => c.fields.p_data)).toEqual([
        JSON.stringify({ ID_PEOPLE: '101', MONTH: '12/2025' }),
      ]);
      await userEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
      await act(async () => {});
      expect(closed).toBe(true);
      expect(screen.getByText('day form')).toBeVisible();
    } finally {
      restore();
    }
  });

  it.each([
    ['a name', '<i>An</i>', '<i>An</i>'],
    ['no name', '', 'Phân tích CC'],
  ])(
    'time-clock analysis with %s: the code and day are read, the title is text',
    async (_case, name, title) => {
      // The time value carries tags on purpose: the field must hold them literally, just as the
      // heading must be named "<i>An</i>". Parsed as markup, that name would shrink to "An".
      const stub = stubHttp({
        [DAY_ANALYSIS_READ]: { json: [{ ID_LIEU_MCC_M: '1', GIO_VAO_F: '<b>07:31</b>' }] },
        'ZORB_ZQ.P_SELECT': { json: [] },
      });
      const restore = setHttpPost(stub.post);
      try {
        const navigator = mount();
        let closed = false;
        act(
          () => void openDuLieuMccMnForm(navigator, '0101', name, '15/03/2024').then(() => (closed = true)),
        );
        expect(await screen.findByRole('heading', { name: title }, { timeout: 15_000 })).toBeVisible();
        await waitFor(() =>
          expect(screen.getByRole('textbox', { name: 'Giờ vào' })).toHaveValue('<b>07:31</b>'),
        );
        // Other reads may happen while the screen loads, so only the analysis calls are kept. The
        // code stays text: "0101" keeps its leading zero.
        expect(
          stub.calls.filter((c) => c.fields.p_func_name === DAY_ANALYSIS_READ).map((c) => c.fields.p_data),
        ).toEqual([JSON.stringify({ ID_PEO_MCC: '0101', SCAN_DATE: '15/03/2024' })]);
        await userEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
        await act(async () => {});
        expect(closed).toBe(true);
        expect(screen.getByText('day form')).toBeVisible();
      } finally {
        restore();
      }
    },
  );
});
