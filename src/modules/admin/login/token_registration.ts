import type { Gateway } from '@/core/gateway';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { registerDeviceToken, type DeviceTokenOptions, type TokenSaveResult } from '@/core/push/device_token';
import type { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { LoginTexts } from './login_logic';

export interface SignInTokenDeps {
  gateway: Pick<Gateway, 'write'>;
  store: Pick<BiometricsCRUD, 'isExistTokenFor' | 'setIsExistToken'>;
  overlay: Pick<AppOverlay, 'showErrorAlert'>;
  /** One ask of the push platform for this device's token (the retries are the registration's). */
  getToken: () => Promise<string | null>;
  tokenOptions?: DeviceTokenOptions;
}

/**
 * Registers this device's push token after an accepted sign-in, for the person id captured at that
 * sign-in. Skipped while the device's token is registered for that person; any failure ends in one alert.
 * `session` is the signal of the session that signed in: its log-out ends the registration quietly.
 */
export async function registerSignInToken(
  idPeople: string,
  session: AbortSignal,
  deps: SignInTokenDeps,
): Promise<TokenSaveResult> {
  let result: TokenSaveResult;
  try {
    result = await registerDeviceToken(idPeople, {
      getToken: deps.getToken,
      isExistToken: (id) => deps.store.isExistTokenFor(id),
      setIsExistToken: (id) => deps.store.setIsExistToken(id),
      gateway: deps.gateway,
      signal: session,
      ...(deps.tokenOptions ? { tokenOptions: deps.tokenOptions } : {}),
    });
  } catch (error) {
    console.log('err saveToken:', error instanceof Error ? error.message : String(error));
    result = { kind: 'failed', title: LoginTexts.tokenTitle, message: LoginTexts.tokenContent };
  }
  if (result.kind !== 'failed') return result;
  // A session that has ended shows nothing on the next one's screens.
  if (session.aborted) return { kind: 'cancelled' };
  deps.overlay.showErrorAlert({ title: result.title, content: result.message });
  return result;
}
