/**
 * Secure storage: the phone's encrypted key-value store (keychain / keystore). It keeps the remembered
 * account, the biometric token and two flags across runs and log-outs; every value is text and flags are
 * "true" or "false".
 */

/** The keys the screens use, in the order the sign-in and settings code lists them. */
export const APP_SECURE_KEYS = [
  'IS_EXIST_TOKEN',
  'IS_AUTH_ENABLED',
  'LOCAL_TOKEN',
  'ID_PEOPLE',
  'USERNAME',
  'FULL_NAME',
  'AVATA_IMG',
] as const;

export type AppSecureKey = (typeof APP_SECURE_KEYS)[number];

/** Our own entry: the id of the passkey that stands for the phone's enrolled fingerprint or face. */
export const BIO_CREDENTIAL_ID = 'BIO_CREDENTIAL_ID';

/**
 * Our own entry beside IS_EXIST_TOKEN: the person id the registered token was registered for, so that
 * another person's sign-in on this device registers it again under that person's id.
 */
export const IS_EXIST_TOKEN_ID_PEO = 'IS_EXIST_TOKEN_ID_PEO';

export type SecureKey = AppSecureKey | typeof BIO_CREDENTIAL_ID | typeof IS_EXIST_TOKEN_ID_PEO;

export interface SecureStorage {
  /** The stored text, or null when the key was never written (or its entry could not be read back). */
  read(key: SecureKey): Promise<string | null>;
  write(key: SecureKey, value: string): Promise<void>;
  delete(key: SecureKey): Promise<void>;
  deleteAll(): Promise<void>;
}
