/**
 * The navigator key: the process-wide handle the push handlers (and anything else without a screen at hand)
 * use to reach the live navigator. The navigator view attaches its navigator when it mounts.
 */
export interface NavigatorHandle {
  push(name: string, args?: unknown): Promise<unknown>;
  pushReplacement(name: string, args?: unknown, result?: unknown): Promise<unknown>;
  replaceAll(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
  canPop(): boolean;
  /** Key of the screen on top, or null while the stack is empty. */
  readonly topKey: string | null;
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
