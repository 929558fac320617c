/*
 * Exercises the permission dialog through the overlay host, as a user meets it: the wording for
 * each permission name, the cancel button, and the browser help behind the second button. Dialogs
 * are found by accessible name, so the tests also cover the link between title and dialog.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, appModals } from '@/kit/overlay';
import { BROWSER_SETTINGS_TITLE, PermissionDialog } from './PermissionDialog';

// Open modals live in the shared `appModals`, not in the rendered tree, so they are closed between
// tests.
afterEach(() => act(() => appModals.closeAll()));

function open(name: string) {
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void PermissionDialog.showDialog(name).then(() => (closed = true));
  });
  // A function, because a plain boolean would be copied while still false.
  return { closed: () => closed };
}

describe('PermissionDialog', () => {
  it.each(['Camera', 'Ảnh/ File', 'File'])('names the permission "%s" in its title and text', (name) => {
    open(name);
    const dialog = screen.getByRole('dialog', { name: `Yêu cầu quyền truy cập "${name}"` });
    expect(dialog).toHaveTextContent(
      `Ứng dụng chưa có quyền truy cập "${name}", vui lòng cấp quyền ứng dụng trong cài đặt`,
    );
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Hủy', 'Cài đặt']);
  });

  it('"Hủy" closes it', async () => {
    const user = userEvent.setup();
    const { closed } = open('Camera');
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The flag is set in a `then` callback; this empty async `act` lets pending promise callbacks
    // run before it is read.
    await act(async () => {});
    expect(closed()).toBe(true);
  });

  it('"Cài đặt" shows how to allow the access in the browser, naming it; its button closes', async () => {
    const user = userEvent.setup();
    open('Camera');
    await user.click(screen.getByRole('button', { name: 'Cài đặt' }));
    const help = screen.getByRole('dialog', { name: BROWSER_SETTINGS_TITLE });
    expect(help).toHaveTextContent('Cho phép" cho quyền "Camera"');
    expect(help.querySelectorAll('li').length).toBeGreaterThan(1);
    await user.click(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
