/**
 * Biometrics: the phone's face or fingerprint check before the biometric sign-in. The check is local, as on
 * the phone: the device only says whether this user passed; the token the server gave is the password.
 */

/** The kind the sign-in button and the settings row show. */
export type BiometricKind = 'face' | 'fingerprint' | 'none';

/** Why a check did not pass; the sign-in screen turns each into its alert text. */
export type BiometricErrorKind =
  | 'notAvailable'
  | 'notEnrolled'
  | 'lockedOut'
  | 'permanentlyLockedOut'
  | 'passcodeNotSet'
  | 'cancelled'
  | 'failed';

export type BiometricResult = { ok: true } | { ok: false; error: BiometricErrorKind };

export interface Biometrics {
  /** Whether the device can check the user at all (no dialog shown). */
  isAvailable(): Promise<boolean>;
  biometricKind(): Promise<BiometricKind>;
  /** Sets up the check for this device when biometric sign-in is switched on. */
  enroll(userLabel: string): Promise<BiometricResult>;
  /** Asks the user to pass the check; never throws. */
  authenticate(reason: string): Promise<BiometricResult>;
  /** Drops what enroll set up, when biometric sign-in is switched off. */
  forget(): Promise<void>;
}
