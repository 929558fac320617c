/*
 * Keeps the entries unencrypted in one Map shared by all methods, for as long as the object lives.
 */
import type { SecureKey, SecureStorage } from './secure_storage';

export type MemorySecureStorage = SecureStorage & {
  /** What is stored now, for assertions. */
  entries(): ReadonlyMap<SecureKey, string>;
};

export function createMemorySecureStorage(
  initial: Partial<Record<SecureKey, string>> = {},
): MemorySecureStorage {
  const values = new Map<SecureKey, string>();
  for (const [key, value] of Object.entries(initial) as [SecureKey, string | undefined][]) {
    // A key given as undefined counts as never written, so it reads as null.
    if (value !== undefined) values.set(key, value);
  }
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    deleteAll: async () => {
      values.clear();
    },
    // A copy, so later writes do not alter a snapshot already taken.
    entries: () => new Map(values),
  } satisfies MemorySecureStorage;
}
