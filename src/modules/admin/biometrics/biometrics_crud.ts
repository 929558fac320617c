import { BroadcastStream } from '@/core/broadcast';
import { platform, type BiometricKind, type Biometrics, type SecureStorage } from '@/platform';
import { IS_EXIST_TOKEN_ID_PEO } from '@/platform/secure_storage';

/** The biometric kind as the sign-in button and the settings row show it; `loading` until it is known. */
export type LocalAuthenticationType = 'loading' | BiometricKind;

export { IS_EXIST_TOKEN_ID_PEO };

function isTrue(value: string | null): boolean {
  return value !== null && value.toLowerCase() === 'true';
}

/**
 * What this device remembers about the user between runs: the remembered account, the biometric token and
 * two flags, all in secure storage. Every instance reads and writes the same storage; each owns its own
 * switch-user stream, which tells the sign-in screen whether to show the remembered account.
 */
export class BiometricsCRUD {
  readonly storage: SecureStorage;
  readonly auth: Biometrics;
  readonly isExistToken = 'IS_EXIST_TOKEN';
  readonly isAuthEnabled = 'IS_AUTH_ENABLED';
  readonly localToken = 'LOCAL_TOKEN';
  readonly idPeople = 'ID_PEOPLE';
  readonly userName = 'USERNAME';
  readonly fullName = 'FULL_NAME';
  readonly avataImg = 'AVATA_IMG';
  private readonly switchUser = new BroadcastStream<boolean>();

  constructor(storage?: SecureStorage, auth?: Biometrics) {
    this.storage = storage ?? platform().secureStorage;
    this.auth = auth ?? platform().biometrics;
  }

  localUserName(): Promise<string | null> {
    return this.storage.read('USERNAME');
  }

  localBiometricToken(): Promise<string | null> {
    return this.storage.read('LOCAL_TOKEN');
  }

  localIdPeople(): Promise<string | null> {
    return this.storage.read('ID_PEOPLE');
  }

  localAvata(): Promise<string | null> {
    return this.storage.read('AVATA_IMG');
  }

  localFullName(): Promise<string | null> {
    return this.storage.read('FULL_NAME');
  }

  async isBiometricAuthEnabled(): Promise<boolean> {
    return isTrue(await this.storage.read('IS_AUTH_ENABLED'));
  }

  async getIsExistToken(): Promise<boolean> {
    return isTrue(await this.storage.read('IS_EXIST_TOKEN'));
  }

  /**
   * True when the flag is set and was set for this person. A flag without a person (set before the
   * person was kept) counts as someone else's: the token is registered once more.
   */
  async isExistTokenFor(idPeople: string): Promise<boolean> {
    const [flag, owner] = await Promise.all([
      this.storage.read('IS_EXIST_TOKEN'),
      this.storage.read(IS_EXIST_TOKEN_ID_PEO),
    ]);
    return isTrue(flag) && owner === idPeople;
  }

  /** True: show the remembered account; false: show the account field. */
  get switchUserSt(): BroadcastStream<boolean> {
    return this.switchUser;
  }

  /**
   * `saveLocal`: announce, once the stored account key has been read, whether there is one.
   * `changeVal`: switch to the typed account at once. Each acts on its own.
   */
  async switchUsers({
    changeVal = false,
    saveLocal = false,
  }: { changeVal?: boolean; saveLocal?: boolean } = {}): Promise<void> {
    if (changeVal) this.switchUser.add(false);
    if (saveLocal) {
      const user = await this.localUserName();
      this.switchUser.add(user !== null && user !== '');
    }
  }

  /** The enrolled kind: face wins over fingerprint; a device that cannot tell gives `none`. */
  getAvailableBiometrics(): Promise<BiometricKind> {
    return this.auth.biometricKind();
  }

  async setLocalLogin(avatar: string, userName: string, fullName: string, idPeople: string): Promise<void> {
    await Promise.all([
      this.storage.write('ID_PEOPLE', idPeople),
      this.storage.write('USERNAME', userName),
      this.storage.write('FULL_NAME', fullName),
      this.storage.write('AVATA_IMG', avatar),
    ]);
  }

  setLcAVT(avatar: string): Promise<void> {
    return this.storage.write('AVATA_IMG', avatar);
  }

  setLocalBiometricToken(token: string): Promise<void> {
    return this.storage.write('LOCAL_TOKEN', token);
  }

  setBiometricAuthEnabled(enabled: boolean): Promise<void> {
    return this.storage.write('IS_AUTH_ENABLED', enabled ? 'true' : 'false');
  }

  /** IS_EXIST_TOKEN = "true", for the person whose id the token was registered under. */
  async setIsExistToken(idPeople: string): Promise<void> {
    // The person first: a flag without its person only costs one more registration.
    await this.storage.write(IS_EXIST_TOKEN_ID_PEO, idPeople);
    await this.storage.write('IS_EXIST_TOKEN', 'true');
  }

  dispose(): void {
    this.switchUser.close();
  }
}
