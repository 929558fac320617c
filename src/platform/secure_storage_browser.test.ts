/*
 * Exercises the encrypted browser storage against a fake IndexedDB and the runtime's own Web
 * Crypto. Most tests write through one storage instance and read through the same or a second one;
 * a second instance has no cached key, so it must load the key from the database. The tampering
 * tests bypass the storage and use idb-keyval on the same two databases. A new IDBFactory before
 * each test keeps entries and keys from carrying over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, keys, set } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SECURE_DB, createBrowserSecureStorage } from './secure_storage_browser';

/**
 * A function rather than a constant, so the store is created inside a test, once beforeEach has
 * put that test's indexedDB in place.
 */
const valueStore = () => createStore(SECURE_DB.values.db, SECURE_DB.values.store);
const keyStore = () => createStore(SECURE_DB.key.db, SECURE_DB.key.store);

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser secure storage', () => {
  it('reads back what was written, Vietnamese text and empty text included', async () => {
    const storage = createBrowserSecureStorage();
    await storage.write('FULL_NAME', 'Nguyễn Thị Hồng Nhung');
    await storage.write('LOCAL_TOKEN', '');
    await storage.write('IS_AUTH_ENABLED', 'true');
    expect(await storage.read('FULL_NAME')).toBe('Nguyễn Thị Hồng Nhung');
    expect(await storage.read('LOCAL_TOKEN')).toBe('');
    expect(await storage.read('IS_AUTH_ENABLED')).toBe('true');
    expect(await storage.read('USERNAME')).toBeNull();
  });

  it('survives a new instance (a page reload) with the same key', async () => {
    await createBrowserSecureStorage().write('USERNAME', 'acc-778');
    expect(await createBrowserSecureStorage().read('USERNAME')).toBe('acc-778');
  });

  it('keeps call order for quick successive writes and reads', async () => {
    const storage = createBrowserSecureStorage();
    // Nothing is awaited between these calls, so their order rests on the storage's internal
    // queue. The read at index 2 must see the second write, and the read at index 4 must see the
    // delete.
    const pending = [
      storage.write('IS_AUTH_ENABLED', 'true'),
      storage.write('IS_AUTH_ENABLED', 'false'),
      storage.read('IS_AUTH_ENABLED'),
      storage.delete('IS_AUTH_ENABLED'),
      storage.read('IS_AUTH_ENABLED'),
    ];
    const results = await Promise.all(pending);
    expect(results[2]).toBe('false');
    expect(results[4]).toBeNull();
  });

  it('deletes one key or all of them, and keeps the key for later writes', async () => {
    const storage = createBrowserSecureStorage();
    await storage.write('ID_PEOPLE', '42');
    await storage.write('USERNAME', 'acc');
    await storage.delete('ID_PEOPLE');
    expect(await storage.read('ID_PEOPLE')).toBeNull();
    expect(await storage.read('USERNAME')).toBe('acc');
    await storage.deleteAll();
    // Looks at the database directly. The key lives in a separate database, so emptying this one
    // leaves it usable for the write that follows.
    expect(await keys(valueStore())).toEqual([]);
    await storage.write('USERNAME', 'again');
    expect(await createBrowserSecureStorage().read('USERNAME')).toBe('again');
  });

  it('keeps its AES key non-extractable', async () => {
    await createBrowserSecureStorage().write('USERNAME', 'acc');
    const key = await get<CryptoKey>(SECURE_DB.key.entry, keyStore());
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key?.extractable).toBe(false);
    // Web Crypto itself enforces the flag, so code that holds the key object still cannot get its
    // raw bytes.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('stores ciphertext with a fresh IV per write, never the plain text', async () => {
    const storage = createBrowserSecureStorage();
    const secret = 'token-0123456789abcdef';
    await storage.write('LOCAL_TOKEN', secret);
    const first = await get<{ iv: Uint8Array; data: ArrayBuffer }>('LOCAL_TOKEN', valueStore());
    // Same key name and same text again, so a differing IV shows that it is drawn per write.
    // AES-GCM loses its secrecy when an IV is reused under one key.
    await storage.write('LOCAL_TOKEN', secret);
    const second = await get<{ iv: Uint8Array; data: ArrayBuffer }>('LOCAL_TOKEN', valueStore());

    expect(first?.iv).toHaveLength(12);
    expect(Array.from(first?.iv ?? [])).not.toEqual(Array.from(second?.iv ?? []));
    const bytes = new Uint8Array(first?.data ?? new ArrayBuffer(0));
    // Ciphertext is rarely valid UTF-8; the non-fatal decoder substitutes bad bytes instead of
    // throwing.
    const asText = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    expect(asText).not.toContain(secret);
    // An ArrayBuffer serializes as {}, so this covers the rest of the record; its bytes were
    // checked just above.
    expect(JSON.stringify(first)).not.toContain(secret);
  });

  // Each `corrupt` runs after both writes, so it can start from real sealed entries. The first two
  // records fail the shape check, while the last two have the right shape and are refused only by
  // AES-GCM's authentication.
  it.each<[string, () => Promise<unknown>]>([
    ['a plain string', async () => 'true'],
    ['a record without IV', async () => ({ data: new ArrayBuffer(16) })],
    [
      'flipped ciphertext bytes',
      async () => {
        const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('USERNAME', valueStore());
        const data = new Uint8Array(sealed?.data ?? new ArrayBuffer(0));
        // XOR with 0xff inverts all eight bits of the first byte, so the authentication tag no
        // longer matches.
        data[0] = (data[0] ?? 0) ^ 0xff;
        return { iv: sealed?.iv, data: data.buffer };
      },
    ],
    // Bound to its key name: a ciphertext copied under another key does not open there.
    ['an entry moved from another key', async () => get('FULL_NAME', valueStore())],
  ])('reads %s as null and drops it', async (_label, corrupt) => {
    const storage = createBrowserSecureStorage();
    await storage.write('USERNAME', 'acc');
    await storage.write('FULL_NAME', 'Tên');
    await set('USERNAME', await corrupt(), valueStore());

    expect(await storage.read('USERNAME')).toBeNull();
    // Checks the raw entry: read must delete what it cannot open, not merely return null.
    expect(await get('USERNAME', valueStore())).toBeUndefined();
    expect(await storage.read('FULL_NAME')).toBe('Tên');
  });

  it('reads entries sealed under a lost key as null', async () => {
    await createBrowserSecureStorage().write('ID_PEOPLE', '42');
    // Text in the key's place fails the key check, so the next instance generates a new key, under
    // which the entry for '42' cannot be decrypted.
    await set(SECURE_DB.key.entry, 'not a key', keyStore());
    const storage = createBrowserSecureStorage();
    expect(await storage.read('ID_PEOPLE')).toBeNull();
    await storage.write('ID_PEOPLE', '43');
    expect(await createBrowserSecureStorage().read('ID_PEOPLE')).toBe('43');
  });
});

describe('a stored key of the wrong kind', () => {
  // Returns a function, so a key is generated only when its test runs, not while the table is
  // built.
  const aes = (extractable: boolean, usages: KeyUsage[]) => () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, extractable, usages);
  // Every row breaks a condition of the key check: not a CryptoKey, the wrong algorithm,
  // extractable, or missing one of the two usages.
  it.each<[string, () => Promise<unknown>]>([
    ['a text', async () => 'aes-gcm'],
    [
      'an HMAC key',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ],
    [
      'an AES-CBC key',
      () => crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
    ],
    ['an extractable AES-GCM key', aes(true, ['encrypt', 'decrypt'])],
    ['an AES-GCM key that may only encrypt', aes(false, ['encrypt'])],
    ['an AES-GCM key that may only decrypt', aes(false, ['decrypt'])],
  ])('(%s) is replaced: old values read as nothing stored, new ones are kept', async (_label, wrongKey) => {
    // A value sealed before the key was swapped, as if the key store had been tampered with.
    await createBrowserSecureStorage().write('USERNAME', 'acc');
    const wrong = await wrongKey();
    await set(SECURE_DB.key.entry, wrong, keyStore());

    // A new instance is needed because the one that wrote 'acc' has the good key cached and would
    // not look at the swapped one.
    const storage = createBrowserSecureStorage();
    expect(await storage.read('USERNAME')).toBeNull();
    await storage.write('USERNAME', 'acc-2');
    expect(await storage.read('USERNAME')).toBe('acc-2');
    // Another instance must load the key from the database, which proves the replacement was saved
    // and not just held in memory.
    expect(await createBrowserSecureStorage().read('USERNAME')).toBe('acc-2');

    const key = await get<CryptoKey>(SECURE_DB.key.entry, keyStore());
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    // Sorted so that the check does not depend on the order in which the usages are reported.
    expect([...(key?.usages ?? [])].sort()).toEqual(['decrypt', 'encrypt']);
  });

  it('is replaced when found before anything was ever written', async () => {
    await set(
      SECURE_DB.key.entry,
      await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      keyStore(),
    );
    const storage = createBrowserSecureStorage();
    // With no entry stored, read returns before it asks for a key, so it is the write below that
    // finds and replaces the HMAC key.
    expect(await storage.read('IS_EXIST_TOKEN')).toBeNull();
    await storage.write('IS_EXIST_TOKEN', 'true');
    expect(await createBrowserSecureStorage().read('IS_EXIST_TOKEN')).toBe('true');
  });
});
