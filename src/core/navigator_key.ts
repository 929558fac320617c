/**
 * The navigator key: the process-wide handle the push handlers use to open a route when no screen is at
 * hand. The navigator registers itself here when it mounts.
 */
export interface NavigatorHandle {
  push(name: string, args?: Record<string, string>): Promise<unknown>;
}

let current: NavigatorHandle | null = null;

export const navigatorKey = {
  get currentState(): NavigatorHandle | null {
    return current;
  },
  attach(handle: NavigatorHandle): () => void {
    current = handle;
    return () => {
      if (current === handle) current = null;
    };
  },
};
