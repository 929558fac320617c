/*
 * Exercises the store of biometric sign-in data and the service that runs the check, both over
 * in-memory devices. The store's cases either seed raw text entries and read them through its
 * methods, or write through the methods and compare the raw entries. What `switchUserSt` announces
 * is gathered in a list, so order and number count as well as value. The service's cases look at
 * the returned result and, where the prompt matters, at the reasons the device recorded.
 */
import { describe, expect, it } from 'vitest';
import type { BiometricErrorKind } from '@/platform';
import { createMemoryBiometrics } from '@/platform/biometrics_memory';
import type { SecureKey } from '@/platform/secure_storage';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { BiometricsCRUD, IS_EXIST_TOKEN_ID_PEO } from './biometrics_crud';
import { LocalAuthBiometricService } from './biometric_service';

/**
 * Hands back the storage and the device beside the store, so a case can inspect raw entries or
 * change the device after the store has been built.
 */
function crud(initial: Partial<Record<SecureKey, string>> = {}) {
  const storage = createMemorySecureStorage(initial);
  const auth = createMemoryBiometrics();
  return { store: new BiometricsCRUD(storage, auth), storage, auth };
}

describe('BiometricsCRUD', () => {
  // Flags are kept as text and read without regard to case; an absent entry reads false, not as an
  // error.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('a flag holding %j reads %s', async (value, expected) => {
    // For undefined both keys are left out altogether, which is the state before anything was
    // written. Otherwise one text seeds both flags, so the two readers are held to the same rule.
    const initial = value === undefined ? {} : { IS_AUTH_ENABLED: value, IS_EXIST_TOKEN: value };
    const { store } = crud(initial);
    expect(await store.isBiometricAuthEnabled()).toBe(expected);
    expect(await store.getIsExistToken()).toBe(expected);
  });

  it.each<[Partial<Record<SecureKey, string>>, boolean]>([
    [{ USERNAME: 'key-1' }, true],
    [{ USERNAME: '' }, false],
    [{}, false],
  ])('switchUsers with saveLocal announces a remembered account (%j → %s)', async (initial, expected) => {
    const { store } = crud(initial);
    const heard: boolean[] = [];
    // Subscribed before the call, so that nothing announced during it is missed.
    store.switchUserSt.subscribe((v) => heard.push(v));
    await store.switchUsers({ saveLocal: true });
    expect(heard).toEqual([expected]);
  });

  it('switchUsers with changeVal sends false at once; both together act independently', async () => {
    const { store } = crud({ USERNAME: 'key-1' });
    const heard: boolean[] = [];
    store.switchUserSt.subscribe((v) => heard.push(v));
    // Deliberately not awaited yet: the `changeVal` announcement has to be delivered before the
    // call returns, while the `saveLocal` one arrives by the time the promise settles. Awaiting
    // here would hide that difference.
    const both = store.switchUsers({ changeVal: true, saveLocal: true });
    expect(heard).toEqual([false]);
    await both;
    expect(heard).toEqual([false, true]);
  });

  it('writes the remembered account, the token and the flags as texts', async () => {
    const { store, storage } = crud();
    // Four texts in a row are easy to swap. The distinct sample values show which entry each one
    // reaches: avatar, user name, full name, then person id.
    await store.setLocalLogin('avatar64', 'key-1', 'Nguyễn Văn An', '101');
    await store.setLocalBiometricToken('bio-1');
    await store.setBiometricAuthEnabled(false);
    // One call writes two entries: the flag as 'true' and the person's id beside it, which
    // `isExistTokenFor` needs later.
    await store.setIsExistToken('101');
    // The whole storage is compared, so a stray extra entry fails the case just as a missing one
    // does.
    expect(Object.fromEntries(storage.entries())).toEqual({
      ID_PEOPLE: '101',
      USERNAME: 'key-1',
      FULL_NAME: 'Nguyễn Văn An',
      AVATA_IMG: 'avatar64',
      LOCAL_TOKEN: 'bio-1',
      IS_AUTH_ENABLED: 'false',
      IS_EXIST_TOKEN: 'true',
      IS_EXIST_TOKEN_ID_PEO: '101',
    });
    expect(await store.localFullName()).toBe('Nguyễn Văn An');
    expect(await store.localAvata()).toBe('avatar64');
  });

  // The flag counts for a person only when it is true and the id kept beside it matches: with 202
  // stored, asking for 101 gives false. A flag with no id at all also gives false, so it is never
  // credited to whoever asks.
  it.each<[string, Partial<Record<SecureKey, string>>, boolean]>([
    ['set for this person', { IS_EXIST_TOKEN: 'TRUE', [IS_EXIST_TOKEN_ID_PEO]: '101' }, true],
    ['set for another person', { IS_EXIST_TOKEN: 'true', [IS_EXIST_TOKEN_ID_PEO]: '202' }, false],
    ['set before the person was kept', { IS_EXIST_TOKEN: 'true' }, false],
    ['not set', { [IS_EXIST_TOKEN_ID_PEO]: '101' }, false],
    ['set to false', { IS_EXIST_TOKEN: 'false', [IS_EXIST_TOKEN_ID_PEO]: '101' }, false],
  ])('the token flag for person 101, %s: %s', async (_name, initial, expected) => {
    const { store } = crud(initial);
    expect(await store.isExistTokenFor('101')).toBe(expected);
  });

  it('a closed stream delivers nothing more', async () => {
    const { store } = crud({ USERNAME: 'key-1' });
    const heard: boolean[] = [];
    store.switchUserSt.subscribe((v) => heard.push(v));
    store.dispose();
    // Both switches are on, so neither the immediate announcement nor the later one may get
    // through. The call must also still resolve after `dispose`, since a rejection would fail the
    // case here.
    await store.switchUsers({ saveLocal: true, changeVal: true });
    expect(heard).toEqual([]);
  });

  it.each([
    ['face', 'face'],
    ['fingerprint', 'fingerprint'],
  ] as const)(
    'the enrolled kind %s is shown as %s; a device without biometrics gives none',
    async (kind, shown) => {
      const { store, auth } = crud();
      auth.set({ kind });
      expect(await store.getAvailableBiometrics()).toBe(shown);
      // Availability outweighs the kind: the device was set to a real kind just before, yet the
      // answer turns to 'none'. The second read also shows that the store asks the device again
      // and does not keep its first answer.
      auth.set({ available: false });
      expect(await store.getAvailableBiometrics()).toBe('none');
    },
  );
});

describe('LocalAuthBiometricService', () => {
  // The two lockouts share one text, so the name column is what separates them; 'cancelled' and
  // 'failed' share both name and text.
  it.each<[BiometricErrorKind, string, string]>([
    [
      'lockedOut',
      'BiometricLockedOutException',
      'Xác thực sinh trắc học đã bị khoá, vui lòng kiểm tra và thiết lập',
    ],
    [
      'permanentlyLockedOut',
      'BiometricPermanentlyLockedOutException',
      'Xác thực sinh trắc học đã bị khoá, vui lòng kiểm tra và thiết lập',
    ],
    [
      'notAvailable',
      'BiometricNotAvailableException',
      'Xác thực sinh trắc học không khả dụng, vui lòng kiểm tra và thiết lập',
    ],
    [
      'notEnrolled',
      'NotEnrolledException',
      'Thiết bị chưa được cài đặt xác thực sinh trắc học, vui lòng kiểm tra và thiết lập',
    ],
    ['passcodeNotSet', 'PasscodeNotSetException', 'Chưa cài đặt Passcode'],
    ['cancelled', 'AuthenticateFailedException', 'Xác thực sinh trắc học không thành công'],
    ['failed', 'AuthenticateFailedException', 'Xác thực sinh trắc học không thành công'],
  ])('the outcome %s becomes %s', async (kind, name, text) => {
    const auth = createMemoryBiometrics({ enrolled: true });
    // The scripted outcome is reached only because the device passes the availability check that
    // comes first.
    auth.script({ ok: false, error: kind });
    const result = await new LocalAuthBiometricService(auth).authenticate();
    expect(result.ok).toBe(false);
    // Never taken once the expectation above has held; it narrows the union so that `error` can be
    // read below.
    if (result.ok) return;
    expect(result.error.name).toBe(name);
    expect(result.error.message).toBe(text);
  });

  it('a device that cannot check biometrics fails before any prompt', async () => {
    const auth = createMemoryBiometrics({ available: false });
    const result = await new LocalAuthBiometricService(auth).authenticate();
    expect(result).toMatchObject({ ok: false, error: { name: 'BiometricNotAvailableException' } });
    // A reason is recorded when the platform is asked to prompt, so an empty list shows that the
    // service stopped at the availability check.
    expect(auth.reasons()).toEqual([]);
  });

  it('a passed check succeeds, with the reason text naming the site', async () => {
    const auth = createMemoryBiometrics({ enrolled: true });
    expect(await new LocalAuthBiometricService(auth).authenticate()).toEqual({ ok: true, value: true });
    // The ending is the fallback site name, so this holds only while VITE_BIO_SITE_NAME is not set
    // to something else for the test run.
    expect(auth.reasons()).toEqual(['Authenticate to access yux']);
  });
});
