import { orderedMap, type RecordMap } from './record_map';

/** One chat message, or one event of the real-time channel. Every field may be absent. */
export interface ContentChat {
  readonly id?: number | null;
  /** The channel's event word ("jont_send", "message_send", "out_rec", ...). */
  readonly event?: string | null;
  /** "send" on the user's own records, "rec" on what other members sent. */
  readonly eventType?: string | null;
  readonly roomId?: number | null;
  /** Running number within the room; the first message is 1. */
  readonly stt?: number | null;
  readonly roomName?: string | null;
  readonly userId?: number | null;
  readonly content?: string | null;
  readonly subchat1?: string | null;
  readonly subchat2?: string | null;
  readonly subchat3?: string | null;
  readonly userName?: string | null;
  /** A picture's bytes, base64. */
  readonly dataFile?: string | null;
  /** "TEXT" or "IMG". */
  readonly dataType?: string | null;
  readonly roomIdRep?: number | null;
  readonly sttRep?: number | null;
  readonly userIdRep?: number | null;
  readonly userNameRep?: string | null;
  readonly contentRep?: string | null;
  readonly dataFileRep?: string | null;
  readonly dataTypeRep?: string | null;
  /** "dd/MM/yyyy HH:mm:ss", the sender's local time. */
  readonly chatDate?: string | null;
  /** The message's HUY mark; in a reaction event the reaction word. */
  readonly active?: string | null;
  readonly countAct?: number | null;
  /** A task card's task id. */
  readonly idLink?: number | null;
  /** "JOB" marks a task card. */
  readonly sources?: string | null;
}

export type ContentChatFields = Omit<ContentChat, 'event'>;

const KEYS = [
  'id', 'event', 'eventType', 'roomId', 'stt', 'roomName', 'userId', 'content', 'subchat1', 'subchat2',
  'subchat3', 'userName', 'dataFile', 'dataType', 'roomIdRep', 'sttRep', 'userIdRep', 'userNameRep',
  'contentRep', 'dataFileRep', 'dataTypeRep', 'chatDate', 'active', 'countAct', 'idLink', 'sources',
] as const satisfies readonly (keyof ContentChat)[];

/** Record operations; stored messages are never read back, so there is no `fromMap`. */
export const ContentChat = Object.freeze({
  KEYS,
  toMap(chat: ContentChat): RecordMap {
    return orderedMap(KEYS, chat);
  },
  toJson(chat: ContentChat): string {
    return JSON.stringify(ContentChat.toMap(chat));
  },
  /** A copy under a new event word; a field given as null or undefined keeps its value, so nothing is cleared. */
  copyWith(chat: ContentChat, event: string | null | undefined, fields: ContentChatFields = {}): ContentChat {
    const copy: Record<string, unknown> = { ...chat };
    if (event !== undefined && event !== null) copy.event = event;
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) copy[key] = value;
    }
    return copy as ContentChat;
  },
});
