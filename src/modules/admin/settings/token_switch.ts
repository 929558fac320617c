import type { Gateway } from '@/core/gateway';
import { Glb } from '@/core/glb';
import { overlay as sharedOverlay } from '@/core/overlay/app_overlay';
import {
  getDeviceToken,
  saveDeviceToken,
  TOKEN_ERROR_TEXT,
  TOKEN_ERROR_TITLE,
  type DeviceTokenOptions,
  type TokenSaveResult,
} from '@/core/push/device_token';
import type { BiometricsCRUD } from '../biometrics/biometrics_crud';
import {
  glbSession,
  logError,
  SettingsSwitch,
  type SwitchOverlay,
  type SwitchSession,
} from './settings_switch';

export interface TokenSwitchDeps {
  readonly store: Pick<BiometricsCRUD, 'setIsExistToken'>;
  /** One ask of the push platform for this device's token (the retries are the switch's). */
  readonly getToken: () => Promise<string | null>;
  readonly tokenOptions?: DeviceTokenOptions;
  readonly gateway?: Pick<Gateway, 'write'>;
  readonly overlay?: SwitchOverlay;
  readonly session?: SwitchSession;
  /** Where the session keeps its own device token; `Glb.adData.TOCKEN_MO` unless given. */
  readonly setOwnToken?: (token: string) => void;
}

const setGlbOwnToken = (token: string): void => {
  Glb.adData = { ...Glb.adData, TOCKEN_MO: token };
};

/** "Cho phép thông báo": registers this device's push token with the server, or clears it. */
export class TokenSwitch extends SettingsSwitch {
  private readonly overlay: SwitchOverlay;
  private readonly session: SwitchSession;

  constructor(private readonly deps: TokenSwitchDeps) {
    super();
    this.overlay = deps.overlay ?? sharedOverlay();
    this.session = deps.session ?? glbSession;
    // On while the server holds a token for this session.
    this.settle((this.session.values().TOCKEN_MO ?? '') !== '');
  }

  /** `saveToken`. */
  async changed(on: boolean): Promise<void> {
    const idPeople = this.session.values().ID_PEO ?? '';
    const signal = this.session.signal();
    this.hold(on);
    this.overlay.showLoading();
    let token = '';
    let result: TokenSaveResult;
    try {
      const got = on ? await getDeviceToken(this.deps.getToken, { ...this.deps.tokenOptions, signal }) : '';
      if (got === null) {
        result = signal.aborted
          ? { kind: 'cancelled' }
          : { kind: 'failed', title: TOKEN_ERROR_TITLE, message: TOKEN_ERROR_TEXT };
      } else {
        token = got;
        result = await saveDeviceToken(idPeople, token, {
          gateway: this.deps.gateway,
          setIsExistToken: (id) => this.deps.store.setIsExistToken(id),
          signal,
        });
      }
    } catch (error) {
      logError('saveToken', error);
      result = { kind: 'failed', title: TOKEN_ERROR_TITLE, message: TOKEN_ERROR_TEXT };
    }
    this.overlay.removeAll();
    switch (result.kind) {
      case 'saved':
        // The session's own token follows, so the switch and the own-token test of sending agree.
        (this.deps.setOwnToken ?? setGlbOwnToken)(token);
        return this.settle(on);
      case 'failed':
        this.overlay.showErrorAlert({ title: result.title, content: result.message });
        return this.settle(!on);
      case 'skipped':
      case 'cancelled':
        return this.settle(!on);
    }
  }
}
