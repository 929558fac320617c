/*
 * Renders the button over in-memory biometrics and secure storage, and follows a tap through the
 * check to either the callback or an alert. The store and the service share one biometrics object,
 * so a scripted outcome reaches the check that the button starts. Alerts land in the shared
 * AppOverlay instance, which is emptied after each test so that one case's toast is not counted in
 * the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { BiometricKind, BiometricResult } from '@/platform';
import { createMemoryBiometrics } from '@/platform/biometrics_memory';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { BiometricButton } from './BiometricButton';
import { BiometricsCRUD } from './biometrics_crud';
import { LocalAuthBiometricService } from './biometric_service';

function mount({
  token,
  kind = 'fingerprint',
  script = [],
}: {
  token?: string;
  kind?: BiometricKind;
  script?: BiometricResult[];
}) {
  // The device is enrolled, so with an empty script the check passes; a case that wants a failure
  // scripts it.
  const auth = createMemoryBiometrics({ kind, enrolled: true });
  auth.script(...script);
  const store = new BiometricsCRUD(
    createMemorySecureStorage(token === undefined ? {} : { LOCAL_TOKEN: token }),
    auth,
  );
  const onAuthenticated = vi.fn();
  const view = render(
    <BiometricButton
      onAuthenticated={onAuthenticated}
      store={store}
      service={new LocalAuthBiometricService(auth)}
    />,
  );
  return { onAuthenticated, view };
}

afterEach(() => act(() => AppOverlay.instance.removeAll()));

describe('BiometricButton', () => {
  it.each([[undefined], ['']])('takes no space without a stored token (%j)', async (token) => {
    const { view } = mount({ token });
    // Lets the token and kind reads settle first. The button also renders nothing while they are
    // pending, so an immediate look would pass whatever the token.
    await act(async () => {});
    expect(view.container).toBeEmptyDOMElement();
  });

  // Only 'face' has its own label and icon; 'none' takes the fingerprint branch and still shows a
  // button.
  it.each<[BiometricKind, string]>([
    ['face', 'Đăng nhập bằng khuôn mặt'],
    ['fingerprint', 'Đăng nhập bằng vân tay'],
    ['none', 'Đăng nhập bằng vân tay'],
  ])('kind %s shows the %s button', async (kind, label) => {
    mount({ token: 'bio-1', kind });
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
  });

  it('a passed check hands over the stored token', async () => {
    const user = userEvent.setup();
    const { onAuthenticated } = mount({ token: 'bio-1' });
    // The find waits as well as searches: the button appears only after both asynchronous reads
    // have answered.
    await user.click(await screen.findByRole('button', { name: 'Đăng nhập bằng vân tay' }));
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledWith('bio-1'));
  });

  it('a locked-out sensor shows the alert with its text and signs nobody in', async () => {
    const user = userEvent.setup();
    const { onAuthenticated } = mount({ token: 'bio-1', script: [{ ok: false, error: 'lockedOut' }] });
    await user.click(await screen.findByRole('button', { name: 'Đăng nhập bằng vân tay' }));
    await waitFor(() =>
      expect(AppOverlay.instance.getSnapshot().toasts.map((t) => [t.title, t.content])).toEqual([
        ['Đăng nhập Khuân mặt/ Vân tay', 'Xác thực sinh trắc học đã bị khoá, vui lòng kiểm tra và thiết lập'],
      ]),
    );
    // The alert and the callback are the two branches of one result, so once the alert is up the
    // callback can no longer follow from this tap.
    expect(onAuthenticated).not.toHaveBeenCalled();
  });

  it('a second tap while the check runs starts no second check', async () => {
    const auth = createMemoryBiometrics({ kind: 'fingerprint', enrolled: true });
    // Holds the resolver of the latest check, so the test decides how long the prompt stays open.
    let pass!: (result: BiometricResult) => void;
    const authenticate = vi
      .spyOn(auth, 'authenticate')
      .mockImplementation(() => new Promise<BiometricResult>((resolve) => (pass = resolve)));
    const store = new BiometricsCRUD(createMemorySecureStorage({ LOCAL_TOKEN: 'bio-1' }), auth);
    const onAuthenticated = vi.fn();
    render(
      <BiometricButton
        onAuthenticated={onAuthenticated}
        store={store}
        service={new LocalAuthBiometricService(auth)}
      />,
    );
    const button = await screen.findByRole('button', { name: 'Đăng nhập bằng vân tay' });
    const user = userEvent.setup();
    await user.click(button);
    // The service asks for availability before it prompts, so the call comes some time after the
    // tap.
    await waitFor(() => expect(authenticate).toHaveBeenCalledOnce());
    await user.click(button);
    // Gives a second check, if one had started, time to reach the spy before the count is read
    // again.
    await act(async () => {});
    expect(authenticate).toHaveBeenCalledOnce();
    // Resolving inside act also lets the button's final step run, which clears its in-progress
    // mark and makes the later tap count.
    await act(async () => pass({ ok: true }));
    expect(onAuthenticated).toHaveBeenCalledOnce();
    // Once the check has ended, a tap checks again.
    await user.click(button);
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
  });
});
