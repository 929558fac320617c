import { gateway as sharedGateway, type Gateway } from '@/core/gateway';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { overlay as sharedOverlay } from '@/core/overlay/app_overlay';
import { platform, type BiometricKind, type BiometricResult, type Biometrics } from '@/platform';
import type { BiometricsCRUD } from '../biometrics/biometrics_crud';
import { exceptionOf } from '../biometrics/biometric_service';
import { dataBio, judgeKeyAnswer, keyBio, postLoginKey, type RandomFill } from './login_keys';
import {
  glbSession,
  logError,
  SettingsSwitch,
  type SwitchOverlay,
  type SwitchSession,
} from './settings_switch';
import { bioDoneText, SettingsTexts } from './settings_texts';

export interface BioSwitchDeps {
  readonly store: Pick<
    BiometricsCRUD,
    'getAvailableBiometrics' | 'isBiometricAuthEnabled' | 'setBiometricAuthEnabled' | 'setLocalBiometricToken'
  >;
  /** The device's check; the platform's unless given. */
  readonly auth?: Biometrics;
  readonly gateway?: Pick<Gateway, 'write'>;
  readonly overlay?: SwitchOverlay;
  readonly session?: SwitchSession;
  readonly random?: RandomFill;
}

/**
 * What the row draws: nothing until the device's kind is known (`loading`), nothing at all when it could
 * not be read (`null`), else the row for that kind.
 */
export type BioRowKind = 'loading' | BiometricKind | null;

const failedEnrolment: BiometricResult = { ok: false, error: 'failed' };

/**
 * "Đăng nhập bằng khuôn mặt/vân tay": the device sets up its check, the server issues the biometric token
 * and the device keeps it as the password of the sign-in of kind "BIO".
 */
export class BioSwitch extends SettingsSwitch {
  private readonly auth: Biometrics;
  private readonly gateway: Pick<Gateway, 'write'>;
  private readonly overlay: SwitchOverlay;
  private readonly session: SwitchSession;
  private readonly listeners = new ListenerSet<void>();
  private rowKind: BioRowKind = 'loading';
  private started = false;

  constructor(private readonly deps: BioSwitchDeps) {
    super();
    this.auth = deps.auth ?? platform().biometrics;
    this.gateway = deps.gateway ?? sharedGateway;
    this.overlay = deps.overlay ?? sharedOverlay();
    this.session = deps.session ?? glbSession;
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): BioRowKind => this.rowKind;

  /** Reads the device's kind and the stored flag once. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    const [kind, enabled] = await Promise.all([
      this.deps.store.getAvailableBiometrics().catch((error: unknown) => {
        logError('getAvailableBiometrics', error);
        return null;
      }),
      this.deps.store.isBiometricAuthEnabled().catch((error: unknown) => {
        logError('isBiometricAuthEnabled', error);
        return false;
      }),
    ]);
    if (this.disposed) return;
    this.settle(enabled);
    this.rowKind = kind;
    this.listeners.emit();
  }

  /**
   * Not async on purpose: switching on starts the device's enrolment in the tap itself, before anything is
   * awaited, because WebKit refuses a passkey ceremony once the tap's activation has passed an await.
   */
  changed(on: boolean): Promise<void> {
    let enrolment: Promise<BiometricResult> | null = null;
    if (on) {
      const values = this.session.values();
      const label = values.FULL_NAME || values.USER_NAME || '';
      try {
        enrolment = this.auth.enroll(label).catch(() => failedEnrolment);
      } catch {
        enrolment = Promise.resolve(failedEnrolment);
      }
    }
    return this.finish(on, enrolment);
  }

  private async finish(on: boolean, enrolment: Promise<BiometricResult> | null): Promise<void> {
    const values = this.session.values();
    const signal = this.session.signal();
    this.hold(on);
    if (enrolment) {
      const enrolled = await enrolment;
      if (signal.aborted) {
        if (enrolled.ok) await this.forget();
        return this.settle(false);
      }
      if (!enrolled.ok) {
        this.overlay.removeAll();
        return this.fail(on, exceptionOf(enrolled.error).message);
      }
    }
    const answer = await postLoginKey(this.gateway, dataBio(on, values, on ? keyBio(this.deps.random) : ''));
    if (signal.aborted) {
      if (on) await this.forget();
      return this.settle(!on);
    }
    this.overlay.removeAll();
    const judged = judgeKeyAnswer(answer, on);
    if (!judged.ok) {
      // The server kept nothing: neither does the device.
      if (on) await this.forget();
      return this.fail(on, judged.text);
    }
    try {
      await Promise.all([
        this.deps.store.setBiometricAuthEnabled(on),
        this.deps.store.setLocalBiometricToken(judged.key),
      ]);
    } catch (error) {
      logError('setLocalBiometricToken', error);
      if (on) {
        await Promise.all([
          this.deps.store.setBiometricAuthEnabled(false),
          this.deps.store.setLocalBiometricToken(''),
        ]).catch(() => undefined);
        await this.forget();
      }
      return this.fail(on, SettingsTexts.storageError);
    }
    if (!on) await this.forget();
    this.overlay.showSuccessAlert({ content: bioDoneText(on, this.kindForText()) });
    this.settle(on);
  }

  private kindForText(): BiometricKind {
    return this.rowKind === 'loading' || this.rowKind === null ? 'none' : this.rowKind;
  }

  private async forget(): Promise<void> {
    try {
      await this.auth.forget();
    } catch (error) {
      logError('forget', error);
    }
  }

  private fail(on: boolean, text: string | undefined): void {
    this.overlay.showErrorAlert({ title: SettingsTexts.bioErrorTitle, content: text });
    this.settle(!on);
  }

  override dispose(): void {
    super.dispose();
    this.listeners.clear();
  }
}
