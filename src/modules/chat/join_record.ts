// The record every opener enters a room with: the conversation list, the contacts, the group list, the
// module opener and the member-adding screen.
import type { ContentChat } from '@/core/chat/content_chat';
import { Glb } from '@/core/glb';
import { toInt, toStr } from '@/core/values/convert';

export interface JoinExtras {
  /** The group list, the contacts and the member adding send stt 1; the others none. */
  readonly stt?: number;
  /** The member adding's announcement. */
  readonly content?: string;
}

/** "jont_send" from the signed-in user into the room, under the name the opener gives it. */
export function joinRecord(roomId: unknown, roomName: unknown, extras: JoinExtras = {}): ContentChat {
  return {
    event: 'jont_send',
    eventType: 'send',
    roomId: toInt(roomId),
    ...(extras.stt !== undefined ? { stt: extras.stt } : {}),
    roomName: toStr(roomName),
    userId: toInt(Glb.adData.ID_PEO),
    userName: toStr(Glb.adData.FULL_NAME),
    ...(extras.content !== undefined ? { content: extras.content } : {}),
  };
}
