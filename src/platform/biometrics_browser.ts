import type { BiometricErrorKind, BiometricKind, BiometricResult, Biometrics } from './biometrics';
import { BIO_CREDENTIAL_ID, type SecureStorage } from './secure_storage';

/**
 * What the browser's WebAuthn errors can tell us. WebAuthn reports "cancelled", "timed out" and "no passkey
 * for this site" all as NotAllowedError on purpose (privacy), and it never says that the sensor is locked
 * out or that no screen lock is set: those outcomes arrive as NotAllowedError or as no platform
 * authenticator at all.
 */
export function mapWebAuthnError(error: unknown): BiometricErrorKind {
  if (!(error instanceof DOMException)) return 'failed';
  switch (error.name) {
    case 'NotAllowedError':
    case 'AbortError':
      return 'cancelled';
    case 'SecurityError': // page not on a secure origin, or the host is an IP address
    case 'NotSupportedError':
    case 'ConstraintError': // the authenticator cannot verify the user
      return 'notAvailable';
    default:
      return 'failed';
  }
}

export interface BrowserBiometricsOptions {
  storage: SecureStorage;
  /** Shown by the browser's passkey dialog as the site's name. */
  rpName: string;
  timeoutMs?: number;
}

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return credential !== null && credential.type === 'public-key' && 'rawId' in credential;
}

export const fail = (error: BiometricErrorKind): BiometricResult => ({ ok: false, error });

export function createBrowserBiometrics({
  storage,
  rpName,
  timeoutMs = 60_000,
}: BrowserBiometricsOptions): Biometrics {
  // A new check supersedes one still waiting, as a second tap on the phone's button would.
  let pending: AbortController | undefined;

  function nextSignal(): AbortSignal {
    pending?.abort();
    pending = new AbortController();
    return pending.signal;
  }

  async function isAvailable(): Promise<boolean> {
    if (
      typeof PublicKeyCredential === 'undefined' ||
      typeof navigator === 'undefined' ||
      !navigator.credentials
    ) {
      return false;
    }
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  return {
    isAvailable,

    // A web page cannot tell a face from a fingerprint sensor; the phone shows the fingerprint for both.
    biometricKind: async (): Promise<BiometricKind> => ((await isAvailable()) ? 'fingerprint' : 'none'),

    enroll: async (userLabel) => {
      try {
        // No await before the ceremony: Safari lets it start only within the tap that asked for it. An
        // authenticator that is missing is reported by the ceremony itself (NotSupportedError).
        if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return fail('notAvailable');
        const label = userLabel.trim() || rpName;
        const credential = await navigator.credentials.create({
          publicKey: {
            rp: { id: location.hostname, name: rpName },
            // Random handle: the account name never goes into the authenticator's user id.
            user: { id: randomBytes(16), name: label, displayName: label },
            challenge: randomBytes(32),
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: timeoutMs,
          },
          signal: nextSignal(),
        });
        if (!isPublicKeyCredential(credential)) return fail('failed');
        await storage.write(BIO_CREDENTIAL_ID, toBase64Url(credential.rawId));
        return { ok: true };
      } catch (error) {
        return fail(mapWebAuthnError(error));
      }
    },

    authenticate: async (_reason) => {
      // The check's code comes with the first check: the sign-in screen draws the button without it.
      try {
        const { passkeyCheck } = await import('./biometrics_check');
        return await passkeyCheck({ storage, isAvailable, nextSignal, timeoutMs });
      } catch (error) {
        return fail(mapWebAuthnError(error));
      }
    },

    forget: async () => {
      pending?.abort();
      await storage.delete(BIO_CREDENTIAL_ID);
    },
  } satisfies Biometrics;
}
