import type { GroupChat } from './chat/group_chat';
import { ListChatEvent } from './chat/list_chat_event';
import type { People } from './chat/people';
import { SocketVideo } from './chat/socket_video';
import { SoketServer } from './chat/soket_server';
import { Session } from './session';

export type { AdData, AdDataD } from './session';

/**
 * The process-wide session store. Static members only; lives from process start, filled by the sign-in,
 * reset by log-out. The values the sign-in screen needs are `Session`'s (session.ts), so the first visit
 * does not carry the chat buses.
 */
export class Glb extends Session {
  static server: SoketServer = new SoketServer();
  static serverVD: SocketVideo = new SocketVideo();
  static groupEV: ListChatEvent = new ListChatEvent();
  static lisGroup: GroupChat[] = [];
  static onlyGrp: GroupChat[] = [];
  static lisPerson: People[] = [];
  static lisPerOrg: People[] = [];

  private constructor() {
    super();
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
    Glb.endSession();
  }

  /** Back to the state of a fresh process (tests only). */
  static resetProcess(): void {
    Glb.iniVal();
    Glb.adData = {};
    Glb.adDataD = {};
  }
}
