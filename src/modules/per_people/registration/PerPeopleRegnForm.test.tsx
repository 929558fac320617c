/*
 * Drives the registration form through the rendered page instead of calling its state directly. A
 * navigator is mounted, the form is pushed as a route over a fake gateway, and the tests type,
 * press and then read the toasts, the requests sent and the result the route closed with. The fake
 * replies arrive through promises, so a test that needs one waits with act(settle) before it looks
 * at the outcome. Toasts and dialogs live in shared objects outside the React tree, which is why
 * they are emptied after every test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { P_CRUD_ACC } from './per_people_regn';
import PerPeopleRegnForm from './PerPeopleRegnForm';

// A toast left behind by one test would otherwise be counted by toasts() in the next, because the
// overlay instance is shared. The act call lets React finish the updates that the clearing sets
// off.
afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * A zero-delay timer runs after the promise callbacks already queued, so a chain of immediate fake
 * replies has moved on by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function toasts() {
  return AppOverlay.instance.getSnapshot().toasts.map((t) => ({ title: t.title, content: t.content }));
}

/**
 * Mounts a navigator whose only named route is "/", then pushes the form on top of it. The
 * returned closed and page belong to the first opening; push opens the form again and returns its
 * own pair.
 */
async function openForm(answers: Readonly<Record<string, StubAnswer>>) {
  const stub = stubHttp(answers);
  render(
    <NavigatorView
      lookup={(name) => (name === '/' ? () => <p>sign-in</p> : undefined)}
      bindHistory={false}
    />,
  );
  // The key is filled by the mounted NavigatorView, so it has to be read after render.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  const gateway = new Gateway(stub.post);
  // Each opening draws from its own values: the first password is 315042, the next 315043...
  let drawn = 315_042;
  // The close promise is returned inside an object on purpose: an async function that returned it
  // directly would make "await push()" wait until the form is closed.
  const push = async () => {
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.pushPage(
        () => (
          <PerPeopleRegnForm
            deps={{
              gateway,
              // Writes the counter as a 32-bit value. Numbers under 1,000,000 come out as the
              // password unchanged, so 315042 is exactly what the mail must carry. The counter
              // belongs to openForm and keeps counting over several push calls.
              random: (bytes) => {
                new DataView(bytes.buffer).setUint32(0, drawn++);
                return bytes;
              },
            }}
          />
        ),
        { name: '/per_people_regn' },
      );
    });
    await act(settle);
    return { closed, page: within(screen.getByTestId('per-people-regn')) };
  };
  const { closed, page } = await push();
  return { stub, closed, page, push, user: userEvent.setup() };
}

/**
 * Enters values that pass every check. The mixed case of the address matters: the success toast is
 * expected to show it as typed.
 */
async function typeAll(user: ReturnType<typeof userEvent.setup>, page: ReturnType<typeof within>) {
  await user.type(page.getByLabelText('Họ và tên nhân viên'), 'Lê Thị Mới');
  await user.type(page.getByLabelText('Tài khoản đăng nhập (nhập mã chấm công)'), '10199');
  await user.type(page.getByLabelText('Địa chỉ email(lấy mật khẩu)'), 'Moi.Le@BenhVien.vn');
}

// Typing is simulated key by key, which is slow, so each test may take up to 20 s.
describe('the registration screen', { timeout: 20_000 }, () => {
  it('shows its title with a leading blank, three editable fields and the button', async () => {
    const { page } = await openForm({});
    expect(screen.getByRole('heading').textContent).toBe(' Đăng ký tài khoản app');
    for (const field of page.getAllByRole('textbox'))
      expect((field as HTMLInputElement).readOnly).toBe(false);
    expect(page.getAllByRole('textbox')).toHaveLength(3);
    expect(page.getByRole('button', { name: 'Đăng ký tài khoản' })).toBeTruthy();
  });

  it('marks each empty field and counts them, sending nothing', async () => {
    const { page, user, stub } = await openForm({});
    await user.click(page.getByRole('button', { name: 'Đăng ký tài khoản' }));
    expect(page.getAllByText('Chưa nhập dữ liệu mới!')).toHaveLength(3);
    // Every field shows its own message, while the failures share a single toast whose title holds
    // the count and whose lines follow the field order.
    expect(toasts()).toEqual([
      {
        title: '- số lỗi:3',
        content:
          'Vui lòng cập nhập dữ liệu mới!\n 1-Họ và tên nhân viên\n 2-Tài khoản đăng nhập (nhập mã chấm công)' +
          '\n 3-Địa chỉ email(lấy mật khẩu)',
      },
    ]);
    expect(stub.calls).toEqual([]);
  });

  it('shows the address message under the e-mail field and stops', async () => {
    const { page, user, stub } = await openForm({});
    await user.type(page.getByLabelText('Họ và tên nhân viên'), 'Lê Thị Mới');
    await user.type(page.getByLabelText('Tài khoản đăng nhập (nhập mã chấm công)'), '10199');
    await user.type(page.getByLabelText('Địa chỉ email(lấy mật khẩu)'), 'moi.le');
    await user.click(page.getByRole('button', { name: 'Đăng ký tài khoản' }));
    expect(page.getByText('Vui lòng nhập đúng định dạng mail!')).toBeTruthy();
    expect(toasts()[0]?.title).toBe('- số lỗi:1');
    expect(stub.calls).toEqual([]);
  });

  it('registers, mails the password and closes with "OK"', async () => {
    const { page, user, stub, closed } = await openForm({
      [P_CRUD_ACC]: { json: { success: 1, data: 'OK' } },
      'mail:ACC_APP': { json: { success: 1 } },
    });
    await typeAll(user, page);
    await user.click(page.getByRole('button', { name: 'Đăng ký tài khoản' }));
    await act(settle);
    await expect(closed).resolves.toBe('OK');
    // The account request has no listVal, so the filter leaves just the mail: user name, ";" and
    // the plain password.
    expect(stub.calls.map((c) => c.fields.listVal).filter(Boolean)).toEqual(['10199;315042']);
    expect(toasts()).toEqual([
      {
        title: 'Tạo tài khoản thành công',
        content: 'Vui lòng đăng nhập tài khoản mail:Moi.Le@BenhVien.vn Để lấy tài khoản đăng nhập APP',
      },
    ]);
    expect(screen.queryByTestId('per-people-regn')).toBeNull();
  });

  it('keeps the button disabled while the mail is on its way and frees it after a failed mail', async () => {
    // Becomes the resolver of the pending mail once the request is made, so the test decides when
    // the mail ends.
    let answer: (reply: StubReply) => void = () => undefined;
    const { page, user } = await openForm({
      [P_CRUD_ACC]: { json: { success: 1, data: 'OK' } },
      'mail:ACC_APP': () => new Promise<StubReply>((resolve) => (answer = resolve)),
    });
    await typeAll(user, page);
    const button = page.getByRole('button', { name: 'Đăng ký tài khoản' }) as HTMLButtonElement;
    await user.click(button);
    await act(settle);
    expect(button.disabled).toBe(true);
    // The reply and the wait share one act, so the button has rendered again before it is checked.
    await act(async () => {
      answer({ status: 500, text: '' });
      await settle();
    });
    expect(button.disabled).toBe(false);
    expect(toasts()).toEqual([
      { title: 'Tạo tài khoản lỗi:', content: 'Vui lòng kiểm tra cấu hình mail SMTP' },
    ]);
    expect((page.getByLabelText('Tài khoản đăng nhập (nhập mã chấm công)') as HTMLInputElement).value).toBe(
      '10199',
    );
  });

  it('mails the same password again after a failed mail, until the form is left', async () => {
    const mails: StubReply[] = [
      { status: 500, text: '' },
      { status: 500, text: '' },
    ];
    const { page, user, stub, push } = await openForm({
      [P_CRUD_ACC]: { json: { success: 1, data: 'OK' } },
      'mail:ACC_APP': () => mails.shift() ?? { json: { success: 1 } },
    });
    // Names each request by its procedure, or by its values when it is a mail, so one list shows
    // both the order and the password sent.
    const sent = () => stub.calls.map((c) => c.fields.p_func_name ?? c.fields.listVal);
    await typeAll(user, page);
    const button = page.getByRole('button', { name: 'Đăng ký tài khoản' });
    await user.click(button);
    await act(settle);
    await user.click(button);
    await act(settle);
    expect(sent()).toEqual([P_CRUD_ACC, '10199;315042', '10199;315042']);

    // A form opened again starts a new registration.
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    await act(settle);
    const again = await push();
    await typeAll(user, again.page);
    await user.click(again.page.getByRole('button', { name: 'Đăng ký tài khoản' }));
    await act(settle);
    await expect(again.closed).resolves.toBe('OK');
    // Skips the three requests of the first form. Both prepared failures are used up by then, so
    // this mail succeeds, and the new form has drawn the next value, 315043.
    expect(sent().slice(3)).toEqual([P_CRUD_ACC, '10199;315043']);
  });

  it('closes with the empty text by its back button', async () => {
    const { closed } = await openForm({});
    await userEvent.setup().click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBe('');
  });
});
