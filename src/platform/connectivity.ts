/**
 * Connectivity: the phone's "is there a network" check before the sign-in. The browser can only say it is
 * certainly offline; a call that fails while it claims to be online is the gateway client's to report.
 */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

export function createBrowserConnectivity(): Connectivity {
  return { isOnline: async () => navigator.onLine } satisfies Connectivity;
}

export type MemoryConnectivity = Connectivity & { setOnline(online: boolean): void };

export function createMemoryConnectivity(online = true): MemoryConnectivity {
  let current = online;
  return {
    isOnline: async () => current,
    setOnline: (next) => {
      current = next;
    },
  } satisfies MemoryConnectivity;
}
