import { gateway as sharedGateway, type Gateway } from '@/core/gateway';
import { overlay as sharedOverlay } from '@/core/overlay/app_overlay';
import type { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { dataLoc, judgeKeyAnswer, postLoginKey } from './login_keys';
import {
  glbSession,
  logError,
  SettingsSwitch,
  type SwitchOverlay,
  type SwitchSession,
} from './settings_switch';
import { accountDoneText, SettingsTexts } from './settings_texts';

export interface AccountSwitchDeps {
  readonly store: Pick<BiometricsCRUD, 'localUserName' | 'setLocalLogin'>;
  readonly gateway?: Pick<Gateway, 'write'>;
  readonly overlay?: SwitchOverlay;
  readonly session?: SwitchSession;
}

/**
 * "Lưu tài khoản đăng nhập": the server issues an account key and the device remembers it with the
 * user's name, avatar and person id, for the sign-in of kind "LOC".
 */
export class AccountSwitch extends SettingsSwitch {
  private readonly gateway: Pick<Gateway, 'write'>;
  private readonly overlay: SwitchOverlay;
  private readonly session: SwitchSession;
  private started = false;

  constructor(private readonly deps: AccountSwitchDeps) {
    super();
    this.gateway = deps.gateway ?? sharedGateway;
    this.overlay = deps.overlay ?? sharedOverlay();
    this.session = deps.session ?? glbSession;
  }

  /** Reads the remembered account once: on when there is one. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    let userName: string | null = null;
    try {
      userName = await this.deps.store.localUserName();
    } catch (error) {
      logError('localUserName', error);
    }
    if (this.disposed) return;
    this.settle(userName !== null && userName !== '');
  }

  async changed(on: boolean): Promise<void> {
    const values = this.session.values();
    const signal = this.session.signal();
    this.hold(on);
    this.overlay.showLoading();
    const answer = await postLoginKey(this.gateway, dataLoc(on, values));
    this.overlay.removeAll();
    // A reply for a session that has ended is not this user's business any more.
    if (signal.aborted) return this.settle(!on);
    const judged = judgeKeyAnswer(answer, on);
    if (!judged.ok) return this.fail(on, judged.text);
    try {
      await (on
        ? this.deps.store.setLocalLogin(
            values.IMAGE ?? '',
            judged.key,
            values.FULL_NAME ?? '',
            values.ID_PEO ?? '',
          )
        : this.deps.store.setLocalLogin('', '', '', ''));
    } catch (error) {
      logError('setLocalLogin', error);
      // Half an account remembered would offer a sign-in that cannot work.
      if (on) await this.deps.store.setLocalLogin('', '', '', '').catch(() => undefined);
      return this.fail(on, SettingsTexts.storageError);
    }
    this.overlay.showSuccessAlert({ content: accountDoneText(on) });
    this.settle(on);
  }

  private fail(on: boolean, text: string | undefined): void {
    this.overlay.showErrorAlert({ title: SettingsTexts.accountErrorTitle, content: text });
    this.settle(!on);
  }
}
