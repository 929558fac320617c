import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type AppNavigator, type ScreenFactory } from '@/kit/navigation/route_context';
import { openDuLieuMccMnForm, openTsAnnualLeaveMnForm, openTsNpNbMnForm } from './linked_screens';

afterEach(cleanup);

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
    ['compensatory hours', (n: AppNavigator) => openTsNpNbMnForm(n, '12/2025'), 'Nghỉ bù', 'Tháng 12/2025'],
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

  it('text from the server is shown as text', async () => {
    const navigator = mount();
    act(() => void openDuLieuMccMnForm(navigator, '<b>x</b>', '<i>An</i>', '15/03/2024'));
    expect(await screen.findByRole('heading', { name: '<i>An</i>' })).toBeVisible();
    expect(screen.getByText('Ngày 15/03/2024 · <b>x</b>')).toBeVisible();
  });
});
