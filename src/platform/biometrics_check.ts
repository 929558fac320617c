/*
 * Decides whether the user passes, by asking the browser for an assertion of the enrolled passkey.
 * Availability and the stored id are checked first, so those failures show no dialog. The signal
 * is taken just before the prompt, which aborts an older waiting request. Errors become result
 * values instead of exceptions.
 */
import type { BiometricResult } from './biometrics';
import { fail, isPublicKeyCredential, mapWebAuthnError, randomBytes } from './biometrics_browser';
import { BIO_CREDENTIAL_ID, type SecureStorage } from './secure_storage';

// The passkey check behind the biometric button, fetched with its first tap.

const USER_VERIFIED = 0x04;

/**
 * Undoes the URL-safe alphabet; atob accepts the missing padding. Undecodable text gives null,
 * which the caller treats as notEnrolled.
 */
function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

export interface PasskeyCheckDeps {
  storage: SecureStorage;
  isAvailable(): Promise<boolean>;
  /** Aborts a check or enrolment still waiting, and gives this check's signal. */
  nextSignal(): AbortSignal;
  timeoutMs: number;
}

export async function passkeyCheck({
  storage,
  isAvailable,
  nextSignal,
  timeoutMs,
}: PasskeyCheckDeps): Promise<BiometricResult> {
  // The browser draws its own prompt; WebAuthn takes no reason text.
  try {
    if (!(await isAvailable())) return fail('notAvailable');
    const stored = await storage.read(BIO_CREDENTIAL_ID);
    const credentialId = stored ? fromBase64Url(stored) : null;
    if (!credentialId) return fail('notEnrolled');
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        rpId: location.hostname,
        allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
        userVerification: 'required',
        timeout: timeoutMs,
      },
      signal: nextSignal(),
    });
    if (!isPublicKeyCredential(assertion)) return fail('failed');
    const response = assertion.response as AuthenticatorAssertionResponse;
    // Byte 32 follows the 32-byte site hash. Data too short to hold it counts as 0, hence not
    // verified.
    const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
    return flags & USER_VERIFIED ? { ok: true } : fail('failed');
  } catch (error) {
    return fail(mapWebAuthnError(error));
  }
}
