/*
 * Tries out the push, biometric and remembered-account switches against the development gateway.
 * Signing in writes a session and raises `build`; that number is both the key of the block of
 * switches and the dependency of the effect that reads the device's stored state. One increase
 * therefore mounts the switches afresh and refreshes the summary line above them.
 */
import { useEffect, useState } from 'react';
import { gateway } from '@/core/gateway';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb } from '@/core/glb';
import { BiometricsCRUD } from '@/modules/admin/biometrics/biometrics_crud';
import {
  judgeLoginRows,
  loginParams,
  passwordDigest,
  writeSession,
  LOGIN_PROCEDURE,
} from '@/modules/admin/login/sign_in';
import { AccountWidget } from '@/modules/admin/settings/AccountWidget';
import { BioWidget } from '@/modules/admin/settings/BioWidget';
import { TokenWidget } from '@/modules/admin/settings/TokenWidget';
import { texts } from '@/kit/styles';

export const title = 'Account settings switches (push, biometric sign-in, remembered account)';
export const order = 60;

const button = { padding: '6px 10px' } as const;

/** What this device keeps, as the sign-in screen will find it. */
async function readStored(): Promise<string> {
  // A new instance is made per read and disposed in the finally block, after the four awaited
  // reads have succeeded or one has failed. A failure becomes the returned text, so the caller
  // needs no catch.
  const crud = new BiometricsCRUD();
  try {
    const [user, token, bio, exist] = await Promise.all([
      crud.localUserName(),
      crud.localBiometricToken(),
      crud.isBiometricAuthEnabled(),
      crud.getIsExistToken(),
    ]);
    // The user name and token are reduced to present or '-', so their contents do not reach the
    // screen; the two flags are printed as they are.
    return `USERNAME: ${user ? 'có' : '-'} · LOCAL_TOKEN: ${token ? 'có' : '-'} · IS_AUTH_ENABLED: ${bio} · IS_EXIST_TOKEN: ${exist}`;
  } catch (error) {
    return 'Không đọc được: ' + (error instanceof Error ? error.message : String(error));
  } finally {
    crud.dispose();
  }
}

export function Section() {
  // Each build of the rows reads the stored state again, as the settings page does when opened.
  const [build, setBuild] = useState(0);
  const [status, setStatus] = useState('');
  const [stored, setStored] = useState('');

  useEffect(() => {
    // Cleared when `build` changes or the section unmounts, so a slow earlier read cannot
    // overwrite the text of a later one.
    let live = true;
    void readStored().then((text) => live && setStored(text));
    return () => {
      live = false;
    };
  }, [build]);

  const signIn = async () => {
    setStatus('Đang đăng nhập…');
    const result = await gateway.read({
      procedure: LOGIN_PROCEDURE,
      data: loginParams('nhanvien', passwordDigest('123456'), 'NO'),
      timeout: GatewayTimeout.read,
    });
    // A failed request gives null, so the single check below covers both a failed request and a
    // refused login. The gateway's message is added only in the first case.
    const outcome = result.ok ? judgeLoginRows(result.rows) : null;
    if (outcome?.kind !== 'accepted') {
      setStatus('Không đăng nhập được' + (result.ok ? '' : ': ' + result.message));
      return;
    }
    // Has to come before the state updates: the next render reads Glb.adData, which is not React
    // state and causes no render by itself.
    writeSession(outcome.session);
    setStatus('');
    setBuild((n) => n + 1);
  };

  const session = Glb.adData;
  // A missing and an empty user name both count as signed out; in that case the caption shows the
  // sign-in status, or a hint if there is none.
  const signedIn = (session.USER_NAME ?? '') !== '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" data-testid="settings-sign-in" style={button} onClick={() => void signIn()}>
          Đăng nhập nhanvien
        </button>
        <button
          type="button"
          data-testid="settings-rebuild"
          style={button}
          onClick={() => setBuild((n) => n + 1)}
        >
          Dựng lại
        </button>
      </div>
      <div data-testid="settings-session" style={texts.caption}>
        {signedIn
          ? `${session.FULL_NAME ?? ''} · TOCKEN_MO: ${session.TOCKEN_MO ? 'có' : '-'}`
          : status || 'Chưa đăng nhập: các công tắc gửi yêu cầu không có người dùng.'}
      </div>
      <div data-testid="settings-stored" style={texts.caption}>
        {stored}
      </div>
      <div key={build} data-testid="settings-rows" style={{ maxWidth: 390, background: '#fff' }}>
        <TokenWidget />
        <BioWidget />
        <AccountWidget />
      </div>
    </div>
  );
}
