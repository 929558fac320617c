/*
 * Runs the platform's biometric check and turns its outcome into a result value: success, or an
 * exception object whose message is shown to the user. The service asks for availability, then
 * prompts, then maps a failure kind to its exception. Those exceptions are returned, not thrown,
 * but a rejected platform call still rejects towards the caller.
 */
import { platform, type BiometricErrorKind, type Biometrics } from '@/platform';

/** Every outcome of the check other than success; the text is what the user reads. */
export abstract class BiometricException extends Error {}

export class AuthenticateFailedException extends BiometricException {
  constructor() {
    super('Xác thực sinh trắc học không thành công');
    // Without this, `name` would read 'Error', inherited from the prototype. A written-out string
    // also survives minified class names.
    this.name = 'AuthenticateFailedException';
  }
}
export class PasscodeNotSetException extends BiometricException {
  constructor() {
    super('Chưa cài đặt Passcode');
    this.name = 'PasscodeNotSetException';
  }
}
export class NotEnrolledException extends BiometricException {
  constructor() {
    super('Thiết bị chưa được cài đặt xác thực sinh trắc học, vui lòng kiểm tra và thiết lập');
    this.name = 'NotEnrolledException';
  }
}
export class BiometricNotAvailableException extends BiometricException {
  constructor() {
    super('Xác thực sinh trắc học không khả dụng, vui lòng kiểm tra và thiết lập');
    this.name = 'BiometricNotAvailableException';
  }
}
export class BiometricLockedOutException extends BiometricException {
  constructor() {
    super('Xác thực sinh trắc học đã bị khoá, vui lòng kiểm tra và thiết lập');
    this.name = 'BiometricLockedOutException';
  }
}
export class BiometricPermanentlyLockedOutException extends BiometricException {
  constructor() {
    // The same text as for the temporary lockout, so only the class and `name` tell the two apart.
    super('Xác thực sinh trắc học đã bị khoá, vui lòng kiểm tra và thiết lập');
    this.name = 'BiometricPermanentlyLockedOutException';
  }
}

/**
 * Testing `ok` narrows the type: `error` can be read only after success has been ruled out.
 */
export type AuthResult =
  { readonly ok: true; readonly value: true } | { readonly ok: false; readonly error: BiometricException };

/**
 * There is no default branch, so under strict null checks a kind added to the union without a case
 * here fails to compile.
 */
export function exceptionOf(kind: BiometricErrorKind): BiometricException {
  switch (kind) {
    case 'lockedOut':
      return new BiometricLockedOutException();
    case 'permanentlyLockedOut':
      return new BiometricPermanentlyLockedOutException();
    case 'notAvailable':
      return new BiometricNotAvailableException();
    case 'notEnrolled':
      return new NotEnrolledException();
    case 'passcodeNotSet':
      return new PasscodeNotSetException();
    // Dismissing the prompt is reported just like a failed match, so callers cannot tell them
    // apart from the result.
    case 'cancelled':
    case 'failed':
      return new AuthenticateFailedException();
  }
}

/** The site name the reason text ends with; a build setting. */
function siteName(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  // `||` rather than `??`, so a setting of nothing but spaces also falls back to 'yux' after the
  // trim.
  return env.VITE_BIO_SITE_NAME?.trim() || 'yux';
}

/** The face or fingerprint check before a biometric sign-in, with the app's own failure texts. */
export class LocalAuthBiometricService {
  readonly auth: Biometrics;

  constructor(auth?: Biometrics) {
    // The platform is looked up only when no biometrics are passed in.
    this.auth = auth ?? platform().biometrics;
  }

  canCheckBiometric(): Promise<boolean> {
    return this.auth.isAvailable();
  }

  async authenticate(): Promise<AuthResult> {
    // Returning here keeps the prompt from opening on a device that cannot check.
    if (!(await this.canCheckBiometric())) return { ok: false, error: new BiometricNotAvailableException() };
    const result = await this.auth.authenticate('Authenticate to access ' + siteName());
    return result.ok ? { ok: true, value: true } : { ok: false, error: exceptionOf(result.error) };
  }
}
