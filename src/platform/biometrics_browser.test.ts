/*
 * Checks the browser biometrics against stubbed WebAuthn globals and an in-memory secure storage.
 * Enrolment must create a verified platform credential and store its id; a check must read that id
 * back, ask for it and accept the assertion only with the user-verified flag. The failure tables
 * pin how each browser error maps to a result kind and which failures come before any dialog. The
 * last cases cover a newer check replacing a waiting one, and forgetting the credential.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BiometricErrorKind } from './biometrics';
import { createBrowserBiometrics } from './biometrics_browser';
import { BIO_CREDENTIAL_ID } from './secure_storage';
import { createMemorySecureStorage, type MemorySecureStorage } from './secure_storage_memory';

/**
 * Chosen to exercise the URL-safe alphabet: these bytes are "+/8ABz4/" in plain base64, so the
 * stored id must read "-_8ABz4_". Six bytes need no padding.
 */
const RAW_ID = new Uint8Array([251, 255, 0, 7, 62, 63]).buffer;

/**
 * Builds the smallest authenticator data: a 32-byte site hash, the flags byte at index 32 and a
 * 4-byte counter, 37 bytes in all. Just the flags matter to the check.
 */
function assertion(flags: number) {
  const authenticatorData = new Uint8Array(37);
  authenticatorData[32] = flags;
  return { type: 'public-key', rawId: RAW_ID, response: { authenticatorData: authenticatorData.buffer } };
}

let create: ReturnType<typeof vi.fn>;
let get: ReturnType<typeof vi.fn>;
let platformAvailable: ReturnType<typeof vi.fn>;
let storage: MemorySecureStorage;

function biometrics() {
  return createBrowserBiometrics({ storage, rpName: 'yux' });
}

// The defaults describe a device where everything passes, so each test overrides the one part it
// is about. Flags 0x05 combine user present (0x01) and user verified (0x04).
beforeEach(() => {
  create = vi.fn(async () => ({ type: 'public-key', rawId: RAW_ID, response: {} }));
  get = vi.fn(async () => assertion(0x05));
  platformAvailable = vi.fn(async () => true);
  storage = createMemorySecureStorage();
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: platformAvailable });
  vi.stubGlobal('navigator', { credentials: { create, get } });
  vi.stubGlobal('location', { hostname: 'localhost' });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('enroll', () => {
  it('creates a platform credential that requires user verification and keeps its id', async () => {
    expect(await biometrics().enroll('nv.an')).toEqual({ ok: true });

    const options = create.mock.calls[0]?.[0] as CredentialCreationOptions;
    const publicKey = options.publicKey as PublicKeyCredentialCreationOptions;
    expect(publicKey.rp).toEqual({ id: 'localhost', name: 'yux' });
    expect(publicKey.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(publicKey.user).toMatchObject({ name: 'nv.an', displayName: 'nv.an' });
    // The user id is random bytes, so the login name must not be readable in it; the name travels
    // in name and displayName alone.
    expect(new TextDecoder().decode(publicKey.user.id as Uint8Array)).not.toContain('nv.an');
    expect((publicKey.challenge as Uint8Array).byteLength).toBe(32);
    expect(storage.entries().get(BIO_CREDENTIAL_ID)).toBe('-_8ABz4_');
  });

  it.each<[string, () => unknown, BiometricErrorKind]>([
    ['user cancels', () => Promise.reject(new DOMException('x', 'NotAllowedError')), 'cancelled'],
    ['no credential comes back', () => Promise.resolve(null), 'failed'],
    ['IP address as site', () => Promise.reject(new DOMException('x', 'SecurityError')), 'notAvailable'],
  ])('%s → %s, nothing stored', async (_label, outcome, error) => {
    // Whether create rejects or resolves to null, the id must not be written: storage changes only
    // after a valid credential is back.
    create.mockImplementation(outcome);
    expect(await biometrics().enroll('nv.an')).toEqual({ ok: false, error });
    expect(storage.entries().has(BIO_CREDENTIAL_ID)).toBe(false);
  });

  it('starts the ceremony before anything is awaited, so it stays within the tap', () => {
    platformAvailable.mockResolvedValue(false);
    // Deliberately not awaited. An async function runs synchronously up to its first await, so
    // create must already have been called when the next line runs; an availability check placed
    // before it would fail this test.
    void biometrics().enroll('nv.an');
    expect(create).toHaveBeenCalledOnce();
    expect(platformAvailable).not.toHaveBeenCalled();
  });

  it('a browser without an authenticator is told by the ceremony: notAvailable, nothing stored', async () => {
    create.mockRejectedValue(new DOMException('x', 'NotSupportedError'));
    expect(await biometrics().enroll('nv.an')).toEqual({ ok: false, error: 'notAvailable' });
    expect(storage.entries().has(BIO_CREDENTIAL_ID)).toBe(false);
  });
});

describe('authenticate', () => {
  // Stands in for an earlier enrolment: without a stored id every check would end as notEnrolled
  // before reaching get.
  beforeEach(async () => {
    await storage.write(BIO_CREDENTIAL_ID, '-_8ABz4_');
  });

  it('asks for the stored credential with user verification required', async () => {
    expect(await biometrics().authenticate('Authenticate to access yux')).toEqual({ ok: true });

    const publicKey = (get.mock.calls[0]?.[0] as CredentialRequestOptions).publicKey;
    expect(publicKey?.rpId).toBe('localhost');
    expect(publicKey?.userVerification).toBe('required');
    const allowed = publicKey?.allowCredentials?.[0];
    // Decoding must restore the exact bytes of RAW_ID, including the 0 and the two characters
    // swapped for the URL-safe form.
    expect(Array.from(allowed?.id as Uint8Array)).toEqual(Array.from(new Uint8Array(RAW_ID)));
    expect(allowed?.transports).toEqual(['internal']);
    expect((publicKey?.challenge as Uint8Array).byteLength).toBe(32);
  });

  // Returns a function so that the rejected promise is created when get is called. One created
  // while the table is built would reject with nobody handling it.
  const reject = (name: string) => () => Promise.reject(new DOMException('x', name));

  it.each<[string, () => unknown, BiometricErrorKind]>([
    ['NotAllowedError (cancel, time-out, or no passkey here)', reject('NotAllowedError'), 'cancelled'],
    ['AbortError', reject('AbortError'), 'cancelled'],
    ['SecurityError', reject('SecurityError'), 'notAvailable'],
    ['NotSupportedError', reject('NotSupportedError'), 'notAvailable'],
    ['ConstraintError', reject('ConstraintError'), 'notAvailable'],
    ['InvalidStateError', reject('InvalidStateError'), 'failed'],
    ['UnknownError', reject('UnknownError'), 'failed'],
    ['a plain TypeError', () => Promise.reject(new TypeError('bad options')), 'failed'],
    ['no assertion', () => Promise.resolve(null), 'failed'],
    ['an assertion without the user-verified flag', () => Promise.resolve(assertion(0x01)), 'failed'],
  ])('%s → %s', async (_label, outcome, error) => {
    // The 0x01 case resolves normally but still fails: the user was present, yet 0x01 & 0x04 is 0,
    // so nobody was verified.
    get.mockImplementation(outcome);
    expect(await biometrics().authenticate('r')).toEqual({ ok: false, error });
  });

  it.each<[string, () => void, BiometricErrorKind]>([
    ['no PublicKeyCredential', () => vi.stubGlobal('PublicKeyCredential', undefined), 'notAvailable'],
    ['no navigator.credentials', () => vi.stubGlobal('navigator', {}), 'notAvailable'],
    ['no platform authenticator', () => platformAvailable.mockResolvedValue(false), 'notAvailable'],
    [
      'the availability check throws',
      () => platformAvailable.mockRejectedValue(new Error('x')),
      'notAvailable',
    ],
    ['no stored credential', () => void storage.delete(BIO_CREDENTIAL_ID), 'notEnrolled'],
  ])('%s → %s without a dialog', async (_label, arrange, error) => {
    // Runs after the beforeEach hooks, so it overrides their stubs and the stored id.
    arrange();
    expect(await biometrics().authenticate('r')).toEqual({ ok: false, error });
    expect(get).not.toHaveBeenCalled();
  });

  it('cancels a check still waiting when a new one starts', async () => {
    // Applies to the first call alone: that one hangs until its signal aborts, and the second
    // falls back to the passing default.
    get.mockImplementationOnce(
      (options: CredentialRequestOptions) =>
        new Promise((_resolve, rejectWith) =>
          options.signal?.addEventListener('abort', () => rejectWith(new DOMException('x', 'AbortError'))),
        ),
    );
    // Both checks must share one instance, since the waiting controller is kept per instance.
    const bio = biometrics();
    const first = bio.authenticate('r');
    // The first check awaits its code, the availability and the stored id before it calls get.
    // Until then it holds no signal that the second check could abort.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    const second = bio.authenticate('r');
    expect(await first).toEqual({ ok: false, error: 'cancelled' });
    expect(await second).toEqual({ ok: true });
  });

  it('forget drops the credential id, so the next check is notEnrolled', async () => {
    const bio = biometrics();
    await bio.forget();
    expect(await bio.authenticate('r')).toEqual({ ok: false, error: 'notEnrolled' });
  });
});
