import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type AppNavigator, type ScreenFactory } from '@/kit/navigation/route_context';
import { NB_FIND } from '@/modules/timesheet/np_nb/ts_np_nb_mn';
import { openDuLieuMccMnForm, openTsAnnualLeaveMnForm, openTsNpNbMnForm } from './linked_screens';

afterEach(cleanup);
beforeEach(() => {
  Glb.adData = { ID_PEO: '101' };
});

function mount(): AppNavigator {
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>day form</p> : undefined;
  const navigator = new Navigator<ScreenFactory>({
    lookup,
    initialRoute: '/',
    ready: screenReady,
    log: () => {},
  });
  render(<NavigatorView lookup={lookup} navigator={navigator} bindHistory={false} />);
  return navigator;
}

describe('the screens the day form opens', () => {
  it.each([
    ['annual leave', (n: AppNavigator) => openTsAnnualLeaveMnForm(n, '03/2024'), 'Phép năm', 'Tháng 03/2024'],
    ['annual leave, no month', (n: AppNavigator) => openTsAnnualLeaveMnForm(n), 'Phép năm', null],
    [
      'time-clock analysis',
      (n: AppNavigator) => openDuLieuMccMnForm(n, '0101', 'Nguyễn Văn An', '15/03/2024'),
      'Nguyễn Văn An',
      'Ngày 15/03/2024 · 0101',
    ],
    [
      'time-clock analysis, no title',
      (n: AppNavigator) => openDuLieuMccMnForm(n, '0101', '', '15/03/2024'),
      'Phân tích CC',
      'Ngày 15/03/2024 · 0101',
    ],
  ])(
    '%s: a page with its title and subject, resolved by its back button',
    async (_name, open, title, subject) => {
      const navigator = mount();
      let closed = false;
      act(() => void open(navigator).then(() => (closed = true)));
      const page = await screen.findByTestId('linked-screen');
      expect(screen.getByRole('heading', { name: title })).toBeVisible();
      expect(within(page).getByText('Màn hình đang được hoàn thiện.')).toBeVisible();
      if (subject === null) expect(page.querySelectorAll('p')).toHaveLength(1);
      else expect(within(page).getByText(subject)).toBeVisible();
      expect(navigator.depth).toBe(2);
      await userEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
      await act(async () => {});
      expect(closed).toBe(true);
      expect(navigator.depth).toBe(1);
      expect(screen.getByText('day form')).toBeVisible();
    },
  );

  it('compensatory hours: the month form on that month, resolved by its back button', async () => {
    const stub = stubHttp({ [NB_FIND]: { json: [{ ID_NP_NB_M: '7', NB_DK: '12' }] } });
    const restore = setHttpPost(stub.post);
    try {
      const navigator = mount();
      let closed = false;
      act(() => void openTsNpNbMnForm(navigator, '12/2025').then(() => (closed = true)));
      expect(await screen.findByText('Tháng 12 - 2025', {}, { timeout: 5000 })).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Nghỉ bù' })).toBeVisible();
      await waitFor(() =>
        expect(screen.getByRole('textbox', { name: '1. Dư NB đầu tháng' })).toHaveValue('12'),
      );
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

  it('text from the server is shown as text', async () => {
    const navigator = mount();
    act(() => void openDuLieuMccMnForm(navigator, '<b>x</b>', '<i>An</i>', '15/03/2024'));
    expect(await screen.findByRole('heading', { name: '<i>An</i>' })).toBeVisible();
    expect(screen.getByText('Ngày 15/03/2024 · <b>x</b>')).toBeVisible();
  });
});
