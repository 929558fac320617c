import { ListenerSet, type Unsubscribe } from './listeners';

/** The signed-in user's values under the fixed keys of the session; all values are text. */
export type AdData = Record<string, string>;
/** Screen metrics in logical pixels: WIDTH, HEIGHT, H_KEYBOARD, PADDING_TOP_V, PADDING_TOP, APPBAR_H. */
export type AdDataD = Record<string, number>;

type ResetHook = () => void;
const resetHooks = new Set<ResetHook>();
let adData: AdData = {};
let adDataD: AdDataD = {};
let session = new AbortController();
const imageListeners = new ListenerSet<void>();

/**
 * The session store's values, without the chat buses: what the sign-in screen reads and writes. `Glb`
 * (glb.ts, loaded with the screens after sign-in) adds the chat buses and the log-out; both name the same
 * values, as accessors, so an assignment through either is seen by both.
 */
export class Session {
  protected constructor() {}

  static get adData(): AdData {
    return adData;
  }
  static set adData(values: AdData) {
    adData = values;
  }

  static get adDataD(): AdDataD {
    return adDataD;
  }
  static set adDataD(values: AdDataD) {
    adDataD = values;
  }

  /**
   * Aborted by the next log-out. Work that a session starts and that may outlive it (the device-token
   * retry, a late reply) listens to it, so nothing of one session acts in the next.
   */
  static get sessionSignal(): AbortSignal {
    return session.signal;
  }

  /** A new avatar of the signed-in user: the session keeps it and every drawn avatar is told. */
  static setImage(image: string): void {
    adData.IMAGE = image;
    imageListeners.emit();
  }

  static onImage(listener: () => void): Unsubscribe {
    return imageListeners.subscribe(listener);
  }

  /**
   * Lets a process-wide bus owned elsewhere (the home page's unread-count bus, say) take part in log-out.
   * Returns the function that removes the hook.
   */
  static onReset(hook: ResetHook): () => void {
    resetHooks.add(hook);
    return () => resetHooks.delete(hook);
  }

  /** The end of a log-out: the session's signal is aborted and a fresh one made, then the hooks run. */
  protected static endSession(): void {
    session.abort();
    session = new AbortController();
    for (const hook of [...resetHooks]) {
      // One failing hook must not keep the others (or the log-out) from running.
      try {
        hook();
      } catch (error) {
        console.log('err Glb.onReset:', error instanceof Error ? error.message : String(error));
      }
    }
  }
}
