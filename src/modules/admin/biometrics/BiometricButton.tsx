import { useEffect, useRef, useState, type ReactElement } from 'react';
import { overlay } from '@/core/overlay/app_overlay';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { PrimaryIconButton } from '@/kit/buttons/PrimaryIconButton';
import { LoginTexts } from '../login/login_logic';
import { BiometricsCRUD, type LocalAuthenticationType } from './biometrics_crud';
import type { LocalAuthBiometricService } from './biometric_service';
import { RingSpinner } from '@/kit/dialogs/RingSpinner';
import { useInstance } from '@/kit/instance/useInstance';

export interface BiometricButtonProps {
  /** Called with the stored biometric token once the check passed. */
  onAuthenticated: (token: string) => void;
  /** The device pieces; the platform's by default (tests pass their own). */
  store?: BiometricsCRUD;
  service?: LocalAuthBiometricService;
}

/**
 * The face or fingerprint button beside the password field. It shows while a biometric token is stored;
 * the token and the kind are read once, when the button starts.
 */
export function BiometricButton({
  onAuthenticated,
  store,
  service,
}: BiometricButtonProps): ReactElement | null {
  const { crud, auth } = useInstance(
    () => {
      const made = store ?? new BiometricsCRUD();
      // The check's code arrives with the first tap.
      let loaded: Promise<LocalAuthBiometricService> | undefined;
      const load = () =>
        (loaded ??= service
          ? Promise.resolve(service)
          : import('./biometric_service').then((m) => new m.LocalAuthBiometricService(made.auth)));
      return { crud: made, auth: load };
    },
    // A store handed in belongs to the caller.
    (held) => {
      if (held.crud !== store) held.crud.dispose();
    },
  );
  const [keyBio, setKeyBio] = useState<string | null | undefined>(undefined);
  const [showBio, setShowBio] = useState<LocalAuthenticationType | null>('loading');
  // One check at a time: a second tap while the platform's prompt is up does nothing.
  const checking = useRef(false);

  useEffect(() => {
    let live = true;
    crud.localBiometricToken().then(
      (token) => live && setKeyBio(token),
      (error: unknown) => console.log('err localBiometricToken:', error),
    );
    crud.getAvailableBiometrics().then(
      (kind) => live && setShowBio(kind),
      (error: unknown) => {
        console.log('err getAvailableBiometrics:', error instanceof Error ? error.message : String(error));
        if (live) setShowBio(null);
      },
    );
    return () => {
      live = false;
    };
  }, [crud]);

  if (!keyBio) return null;
  if (showBio === null) return null;
  if (showBio === 'loading') {
    return <RingSpinner size={24} style={{ margin: '0 17px' }} />;
  }

  const onPress = () => {
    if (checking.current) return;
    checking.current = true;
    auth()
      .then((a) => a.authenticate())
      .then(
        (result) => {
          if (result.ok) onAuthenticated(keyBio);
          else overlay().showErrorAlert({ title: LoginTexts.bioTitle, content: result.error.message });
        },
        // Not an outcome of the check itself: the tap ends quietly.
        (error: unknown) =>
          console.log('err authenticate:', error instanceof Error ? error.message : String(error)),
      )
      .finally(() => {
        checking.current = false;
      });
  };
  const icon = showBio === 'face' ? 'assets/icons/ic_face_id.svg' : 'assets/icons/ic_fingerprint.svg';
  return (
    <PrimaryIconButton
      icon={<AssetIcon name={icon} size={32} color="#0B59D7" />}
      onPress={onPress}
      color="#FFFFFF"
      width={58}
      height={54}
      label={showBio === 'face' ? 'Đăng nhập bằng khuôn mặt' : 'Đăng nhập bằng vân tay'}
    />
  );
}
