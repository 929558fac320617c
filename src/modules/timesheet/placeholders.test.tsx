/*
 * Opens an attendance page through a Navigator shown in NavigatorView, checks its title and
 * subject, and closes it with the back button. `mount` renders the home page and hands back the
 * navigator that the table's opener pushes on. The opener's promise tells when the page has
 * closed.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type AppNavigator, type ScreenFactory } from '@/kit/navigation/route_context';
import { openTsAnnualLeaveMnForm } from './placeholders';

afterEach(cleanup);

function mount(): AppNavigator {
  // Only "/" is known by name.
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

describe('the attendance screens still to come', () => {
  it.each([
    [
      'annual leave of a month',
      (n: AppNavigator) => openTsAnnualLeaveMnForm(n, '03/2024'),
      'Phép năm',
      'Tháng 03/2024',
    ],
  ])(
    '%s: the page says what it will show and closes by its back button',
    async (_case, open, title, subject) => {
      const navigator = mount();
      let closed = false;
      // Not awaited: the promise resolves only once the page closes, further down.
      act(() => void open(navigator).then(() => (closed = true)));
      const page = await screen.findByTestId('linked-screen');
      expect(screen.getByRole('heading', { name: title })).toBeVisible();
      expect(within(page).getByText('Màn hình đang được hoàn thiện.')).toBeVisible();
      expect(within(page).getByText(subject)).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
      // Lets the promise's `then` run before `closed` is read.
      await act(async () => {});
      expect(closed).toBe(true);
      expect(screen.getByText('lịch làm việc')).toBeVisible();
    },
  );
});
