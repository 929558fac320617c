import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type AppNavigator, type ScreenFactory } from '@/kit/navigation/route_context';
import { LEAVE_FIND } from '@/modules/attendance/annual_leave/ts_annual_leave_mn';
import { openTsAnnualLeaveMnForm } from './linked_screens';

afterEach(cleanup);
beforeEach(() => {
  Glb.adData = { ID_PEO: '101' };
});

function mount(): AppNavigator {
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>lịch làm việc</p> : undefined;
  const navigator = new Navigator<ScreenFactory>({
    lookup,
    initialRoute: '/',
    ready: screenReady,
    log: () => {},
  });
  render(<NavigatorView lookup={lookup} navigator={navigator} bindHistory={false} />);
  return navigator;
}

describe('the attendance screens the work calendar opens', () => {
  it('annual leave of a month: the balance form reads that month and closes by its back button', async () => {
    const stub = stubHttp({ [LEAVE_FIND]: { json: [{ ID_ANNUAL_LEAVE_M: '9', BALANCE_313: '3' }] } });
    const restore = setHttpPost(stub.post);
    try {
      const navigator = mount();
      let closed = false;
      // The promise settles only when the opened screen closes, so it is not awaited here;
      // `closed` records that moment for the end of the test.
      act(() => void openTsAnnualLeaveMnForm(navigator, '03/2024').then(() => (closed = true)));
      // The long limit leaves time for the screen's code to load on first use.
      expect(await screen.findByText('Tháng 03 - 2024', {}, { timeout: 15_000 })).toBeVisible();
      await waitFor(() => expect(screen.getByRole('textbox', { name: 'Phép tồn 31/03' })).toHaveValue('3'));
      // Compares every request made, so a second read or any other call would fail the test.
      expect(stub.calls.map((c) => c.fields.p_data)).toEqual([
        JSON.stringify({ ID_PEOPLE: '101', MONTH: '03/2024' }),
      ]);
      await userEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
      await act(async () => {});
      expect(closed).toBe(true);
      expect(screen.getByText('lịch làm việc')).toBeVisible();
    } finally {
      // Restored even when an expectation fails, because the HTTP function is shared by the whole
      // module.
      restore();
    }
  });
});
