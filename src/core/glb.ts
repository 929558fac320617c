import type { GroupChat } from './chat/group_chat';
import { ListChatEvent } from './chat/list_chat_event';
import type { People } from './chat/people';
import { SocketVideo } from './chat/socket_video';
import { SoketServer } from './chat/soket_server';
import { ListenerSet, type Unsubscribe } from './listeners';

/** The signed-in user's values under the fixed keys of the session; all values are text. */
export type AdData = Record<string, string>;
/** Screen metrics in logical pixels: WIDTH, HEIGHT, H_KEYBOARD, PADDING_TOP_V, PADDING_TOP, APPBAR_H. */
export type AdDataD = Record<string, number>;

type ResetHook = () => void;
const resetHooks = new Set<ResetHook>();
let session = new AbortController();
const imageListeners = new ListenerSet<void>();

/**
 * The process-wide session store. Static members only; lives from process start, filled by the sign-in,
 * reset by log-out.
 */
export class Glb {
  static adData: AdData = {};
  static adDataD: AdDataD = {};
  static server: SoketServer = new SoketServer();
  static serverVD: SocketVideo = new SocketVideo();
  static groupEV: ListChatEvent = new ListChatEvent();
  static lisGroup: GroupChat[] = [];
  static onlyGrp: GroupChat[] = [];
  static lisPerson: People[] = [];
  static lisPerOrg: People[] = [];

  private constructor() {}

  /**
   * Aborted by the next log-out. Work that a session starts and that may outlive it (the device-token
   * retry, a late reply) listens to it, so nothing of one session acts in the next.
   */
  static get sessionSignal(): AbortSignal {
    return session.signal;
  }

  /**
   * Log-out: nothing of the previous user survives. The chat buses are closed and made anew, so a listener
   * still holding an old one hears nothing more; screen metrics stay.
   */
  static iniVal(): void {
    Glb.server.close();
    Glb.server = new SoketServer();
    Glb.serverVD.close();
    Glb.serverVD = new SocketVideo();
    Glb.groupEV.dispose();
    Glb.groupEV = new ListChatEvent();
    Glb.adData = { LANGUAGE: 'vn' };
    Glb.lisPerson = [];
    Glb.lisGroup = [];
    Glb.onlyGrp = [];
    Glb.lisPerOrg = [];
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

  /** A new avatar of the signed-in user: the session keeps it and every drawn avatar is told. */
  static setImage(image: string): void {
    Glb.adData.IMAGE = image;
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

  /** Back to the state of a fresh process (tests only). */
  static resetProcess(): void {
    Glb.iniVal();
    Glb.adData = {};
    Glb.adDataD = {};
  }
}
