import { clear, createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import type { SecureKey, SecureStorage } from './secure_storage';

/**
 * Where the entries live: the encrypted values in one database, the wrapping key in another (idb-keyval
 * keeps one object store per database), so clearing the values never loses the key.
 */
export const SECURE_DB = {
  values: { db: 'yux-secure', store: 'values' },
  key: { db: 'yux-secure-key', store: 'keys', entry: 'aes-gcm' },
} as const;

/** One stored value: AES-GCM ciphertext with its own 96-bit IV; the key name is bound as associated data. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

/**
 * Only a key we would have made ourselves is used: a non-extractable AES-GCM secret that may encrypt
 * and decrypt. Anything else in the key's place (another algorithm, an extractable key, missing
 * usages) would fail every read and write for good, or leak the key, so it is replaced.
 */
function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey === 'undefined' || !(value instanceof CryptoKey)) return false;
  const algorithm = value.algorithm as Partial<KeyAlgorithm>;
  return (
    value.type === 'secret' &&
    !value.extractable &&
    algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createBrowserSecureStorage(): SecureStorage {
  const values: UseStore = createStore(SECURE_DB.values.db, SECURE_DB.values.store);
  const keys: UseStore = createStore(SECURE_DB.key.db, SECURE_DB.key.store);
  let keyPromise: Promise<CryptoKey> | undefined;
  // One operation at a time, in call order: a read sees every write issued before it, and two quick writes
  // to one key land in the order they were made.
  let tail: Promise<unknown> = Promise.resolve();

  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  }

  async function loadKey(): Promise<CryptoKey> {
    const stored = await get<unknown>(SECURE_DB.key.entry, keys);
    if (isSealingKey(stored)) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: keep whichever good key landed first, in one
    // transaction. Values sealed under a replaced key no longer open, and reads drop them as damaged.
    await update<unknown>(SECURE_DB.key.entry, (old) => (isSealingKey(old) ? old : fresh), keys);
    const winner = await get<unknown>(SECURE_DB.key.entry, keys);
    if (!isSealingKey(winner)) throw new Error('secure storage key was not kept');
    return winner;
  }

  function cryptoKey(): Promise<CryptoKey> {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  async function open(key: SecureKey, sealed: SealedValue): Promise<string | null> {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'OperationError') return null;
      if (error instanceof TypeError) return null;
      throw error;
    }
  }

  return {
    read: (key) =>
      serial(async () => {
        const stored = await get<unknown>(key, values);
        if (stored === undefined) return null;
        const text = isSealedValue(stored) ? await open(key, stored) : null;
        // An entry that cannot be read back (damaged, or sealed under a lost key) is dropped for good.
        if (text === null) await del(key, values);
        return text;
      }),
    write: (key, value) =>
      serial(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
          await cryptoKey(),
          encoder.encode(value),
        );
        await set(key, { iv, data } satisfies SealedValue, values);
      }),
    delete: (key) => serial(() => del(key, values)),
    deleteAll: () => serial(() => clear(values)),
  } satisfies SecureStorage;
}
