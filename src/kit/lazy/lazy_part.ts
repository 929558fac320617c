import { useEffect, useSyncExternalStore } from 'react';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';

/**
 * Code kept out of the sign-in's first visit: fetched once, when the first screen is up or when something
 * needs it first, then held for the life of the page. Views subscribe and draw it the moment it is in.
 */
export interface LazyPart<T> {
  /** The loaded part; undefined until it is in. */
  readonly get: () => T | undefined;
  readonly subscribe: (listener: () => void) => Unsubscribe;
  /** Starts the fetch (once); a failed fetch is logged, resolves undefined and may be asked for again. */
  readonly load: () => Promise<T | undefined>;
}

export function lazyPart<T>(what: string, importer: () => Promise<T>): LazyPart<T> {
  const listeners = new ListenerSet<void>();
  let value: T | undefined;
  let pending: Promise<T | undefined> | undefined;
  return {
    get: () => value,
    subscribe: (listener) => listeners.subscribe(listener),
    load() {
      pending ??= importer().then(
        (loaded) => {
          value = loaded;
          listeners.emit();
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          console.log(`err ${what}:`, error instanceof Error ? error.message : String(error));
          return undefined;
        },
      );
      return pending;
    },
  };
}

/** The part once it is in; while `needed` and not yet in, starts its fetch. */
export function useLazyPart<T>(part: LazyPart<T>, needed: boolean): T | undefined {
  const value = useSyncExternalStore(part.subscribe, part.get, part.get);
  useEffect(() => {
    if (needed && value === undefined) void part.load();
  }, [part, needed, value]);
  return value;
}
