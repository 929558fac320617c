/*
 * Renders the three settings rows with in-memory biometrics and storage and a stubbed HTTP post,
 * then checks what the screen shows and what a tap sets off. The session comes from `Glb.adData`,
 * filled before each test, and the alerts are read back from one overlay that all the tests share.
 * Both outlive a render, so they are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { BiometricKind } from '@/platform';
import { createMemoryBiometrics } from '@/platform/biometrics_memory';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { AccountWidget } from './AccountWidget';
import { BioWidget } from './BioWidget';
import { TokenWidget } from './TokenWidget';

const overlay = new AppOverlay();

beforeEach(() => {
  // `FULL_NAME` is the label the enrolment is expected to receive, and the non-empty `TOCKEN_MO`
  // is what makes the push row start in the on position.
  Glb.adData = {
    USER_NAME: 'nhanvien',
    PASS_WORD: 'digest',
    ID_PEO: '101',
    FULL_NAME: 'An',
    TOCKEN_MO: 'tok-1',
  };
});

afterEach(() => {
  // The account and biometric tests count toasts on the shared overlay, so one left behind would
  // break the next count.
  act(() => overlay.removeAll());
  Glb.resetProcess();
});

function mountBio(kind: BiometricKind, initial: Record<string, string> = {}) {
  // A device of kind `none` is also marked unavailable, so the row meets a device without
  // biometrics and not just an odd kind.
  const auth = createMemoryBiometrics({ kind, available: kind !== 'none' });
  const enroll = vi.spyOn(auth, 'enroll');
  const http = stubHttp({ 'ZORB_ZQ.P_CRUD_LOGIN': { json: { success: 1, data: 'OKbio-token' } } });
  const store = new BiometricsCRUD(createMemorySecureStorage(initial), auth);
  // StrictMode makes React repeat renders and effects in development, so the row must still load
  // and take taps after a simulated unmount.
  render(
    <StrictMode>
      <BioWidget deps={{ store, auth, overlay, gateway: new Gateway(http.post) }} />
    </StrictMode>,
  );
  return { enroll, http };
}

describe('the settings switches on screen', () => {
  // The `none` case expects the fingerprint caption and icon: a device without biometrics still
  // gets a row. The stored flag is upper-case "TRUE" here although the switch itself writes
  // "true", so both spellings must read as on.
  it.each<[BiometricKind, string, string]>([
    ['face', 'Đăng nhập bằng khuôn mặt', 'assets/icons/ic_face_id_setting.svg'],
    ['fingerprint', 'Đăng nhập bằng vân tay', 'assets/icons/ic_fingerprint_setting.svg'],
    ['none', 'Đăng nhập bằng vân tay', 'assets/icons/ic_fingerprint_setting.svg'],
  ])('the biometric row on a %s device reads "%s"', async (kind, caption, icon) => {
    mountBio(kind, { IS_AUTH_ENABLED: 'TRUE' });
    // The row draws nothing while its kind is `loading`, so it has to be awaited, not fetched at
    // once.
    const row = await screen.findByTestId('setting-bio');
    expect(row).toHaveTextContent(caption);
    expect(row.querySelector('[data-asset]')).toHaveAttribute('data-asset', icon);
    expect(screen.getByRole('switch', { name: caption })).toHaveAttribute('aria-checked', 'true');
  });

  it('starts the enrolment inside the tap on the biometric switch', async () => {
    const { enroll, http } = mountBio('fingerprint');
    const toggle = await screen.findByRole('switch', { name: 'Đăng nhập bằng vân tay' });
    // The switch is read-only until the stored flag has been read, and a tap before that would
    // start nothing.
    expect(toggle).toBeEnabled();
    fireEvent.click(toggle);
    // Still inside the click's task: nothing has been awaited yet.
    expect(enroll).toHaveBeenCalledTimes(1);
    expect(enroll).toHaveBeenCalledWith('An');
    // The request is posted only after the enrolment's result has been awaited, so none can exist
    // yet.
    expect(http.calls).toHaveLength(0);
    await act(async () => {
      await vi.waitFor(() => expect(overlay.getSnapshot().toasts).toHaveLength(1));
    });
    expect(overlay.getSnapshot().toasts[0]?.content).toBe('Cài đặt đăng nhập vân tay thành công');
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  it('the account row follows the stored account; a tap on its caption turns it', async () => {
    const http = stubHttp({ 'ZORB_ZQ.P_CRUD_LOGIN': { json: { success: 1, data: 'OK' } } });
    const storage = createMemorySecureStorage({ USERNAME: 'key-1' });
    render(
      <AccountWidget
        deps={{ store: new BiometricsCRUD(storage), overlay, gateway: new Gateway(http.post) }}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Lưu tài khoản đăng nhập' });
    await vi.waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    // The tap lands on the caption, not on the switch: the row is a `label`, which passes the
    // click on to the control inside it.
    fireEvent.click(screen.getByText('Lưu tài khoản đăng nhập'));
    await act(async () => {
      // Switching off overwrites the key with an empty string and does not delete the entry, hence
      // '' and not undefined.
      await vi.waitFor(() => expect(storage.entries().get('USERNAME')).toBe(''));
    });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(overlay.getSnapshot().toasts.map((t) => t.content)).toEqual(['Gỡ Cài đặt thành công']);
  });

  // `getToken` yields null here, so the on position can only come from the session's `TOCKEN_MO`,
  // and no waiting is needed before the first check.
  it('the push row starts from the session token and is editable at once', () => {
    render(
      <TokenWidget
        deps={{ store: new BiometricsCRUD(createMemorySecureStorage()), overlay, getToken: async () => null }}
      />,
    );
    const toggle = screen.getByRole('switch', { name: 'Cho phép thông báo' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle).toBeEnabled();
    expect(screen.getByTestId('setting-token').querySelector('[data-asset]')).toHaveAttribute(
      'data-asset',
      'assets/icons/ic_tab_notification.svg',
    );
  });
});
