import { SENvent, type ChatTransport } from '../../platform/chat_transport';
import { BroadcastStream } from '../broadcast';
import { Glb } from '../glb';
import type { Unsubscribe } from '../listeners';
import { toInt } from '../values';
import { ContentChat } from './content_chat';
import { GroupChat } from './group_chat';
import { readRecord } from './record_map';

const CONTENT_INT_KEYS: ReadonlySet<string> = new Set([
  'id', 'roomId', 'stt', 'userId', 'roomIdRep', 'sttRep', 'userIdRep', 'countAct',
]);

/** A received record, read as strictly as a stored one; anything else is dropped by the caller. */
function readEvent(payload: unknown): ContentChat | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  try {
    const map = payload as Record<string, unknown>;
    const idLink = map.idLink;
    if (idLink !== undefined && idLink !== null && typeof idLink !== 'number') return null;
    const chat = readRecord<Record<string, unknown>>(
      ContentChat.KEYS.filter((key) => key !== 'idLink'),
      CONTENT_INT_KEYS,
      map,
    );
    if (typeof chat.roomId !== 'number') return null;
    return { ...chat, idLink: (idLink as number | null | undefined) ?? null } as ContentChat;
  } catch {
    return null;
  }
}

function readRoom(payload: unknown): GroupChat | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  try {
    const room = GroupChat.fromMap(payload as Record<string, unknown>);
    return typeof room.id === 'number' ? room : null;
  } catch {
    return null;
  }
}

const CLEARED = { content: '', subchat1: '', subchat2: '', subchat3: '', dataFile: '', dataType: '' } as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The session's real-time chat channel. Sends go out over the transport; what other members send
 * changes the cached list of the current room only, and each change is published as a new snapshot.
 */
export class SoketServer {
  /** Absent until sign-in connects it. */
  private connection: ChatTransport | undefined;
  private current: ContentChat | undefined;
  messageStream = new BroadcastStream<ContentChat[]>();
  roomStream = new BroadcastStream<GroupChat[]>();
  /** The current room's entries, newest first; the room screen stores its loaded list here. */
  messages: ContentChat[] | undefined;
  private down = true;
  private offs: Unsubscribe[] = [];

  /** The stream of the moment: after `dispose` a view reads it again to hear the new one. */
  get msgEven(): BroadcastStream<ContentChat[]> {
    return this.messageStream;
  }

  get currentRoom(): ContentChat | undefined {
    return this.current;
  }

  get disConnected(): boolean {
    return this.connection === undefined || this.down || !this.connection.connected;
  }

  /** Attaches the person's connection (sign-in); a later connection replaces the earlier one. */
  connect(transport: ChatTransport): void {
    this.detach();
    this.connection = transport;
    this.down = !transport.connected;
    this.offs = [
      transport.onStatus((up) => {
        const wasDown = this.down;
        this.down = !up;
        // Back after a cut: the relay forgot the room, so enter it again.
        if (up && wasDown && this.current) transport.emit(SENvent.join, ContentChat.toMap(this.current));
      }),
      transport.on(SENvent.join, (p) => this.onNotice(p, 'jont_rec')),
      transport.on(SENvent.leave, (p) => this.onNotice(p, 'out_rec')),
      transport.on(SENvent.typing, (p) => this.onNotice(p, 'typing_rec')),
      transport.on(SENvent.stopTyping, (p) => this.onStopTyping(p)),
      transport.on(SENvent.message, (p) => this.onMessage(p)),
      transport.on(SENvent.action, (p) => this.onAction(p)),
      transport.on(SENvent.newGroup, (p) => this.onNewGroup(p)),
    ];
  }

  private detach(): void {
    for (const off of this.offs) off();
    this.offs = [];
    this.connection?.close();
    this.connection = undefined;
    this.down = true;
  }

  private _connectedAssetion(): ChatTransport {
    if (!this.connection || this.disConnected) throw new Error('not connected');
    return this.connection;
  }

  private guard(operation: string, steps: (connection: ChatTransport) => void): void {
    try {
      steps(this._connectedAssetion());
    } catch (error) {
      console.log(`Error ${operation}:`, errorText(error));
    }
  }

  changeVal(list: ContentChat[]): void {
    if (this.messageStream.isClosed) this.messageStream = new BroadcastStream();
    this.messages = list;
    this.messageStream.add([...list]);
  }

  changeGrp(list: GroupChat[]): void {
    if (this.roomStream.isClosed) this.roomStream = new BroadcastStream();
    this.roomStream.add([...list]);
  }

  jointChat(record: ContentChat, onJoined?: () => void): void {
    this.guard('jointChat', (connection) => {
      connection.emit(SENvent.join, ContentChat.toMap(record));
      this.current = record;
      onJoined?.();
    });
  }

  typing(record: ContentChat): void {
    this.guard('typing', (connection) => connection.emit(SENvent.typing, ContentChat.toMap(record)));
  }

  stopTyping(record?: ContentChat): void {
    this.guard('stopTyping', (connection) =>
      connection.emit(SENvent.stopTyping, record ? ContentChat.toMap(record) : null),
    );
  }

  action(record?: ContentChat): void {
    this.guard('action', (connection) => connection.emit(SENvent.action, record ? ContentChat.toMap(record) : null));
  }

  newGroup(room: GroupChat, onAnnounced?: () => void): void {
    this.guard('newGroup', (connection) => {
      connection.emit(SENvent.newGroup, GroupChat.toMap(room));
      onAnnounced?.();
    });
  }

  /** `_position` is the room's place in `Glb.lisGroup`; the list screens read it, not the channel. */
  sendMessage(message: ContentChat, _position = 0): void {
    this.guard('sendMessage', (connection) => {
      const notice = { ...message, ...CLEARED, event: 'offTyping_send', eventType: 'send' };
      connection.emit(SENvent.stopTyping, ContentChat.toMap(notice));
      connection.emit(SENvent.message, ContentChat.toMap(message));
      this.publish((list) => list.unshift(message));
    });
  }

  unsubscribe(): void {
    if (this.messages !== undefined && this.messages.length === 0) return;
    this.guard('unsubscribe', (connection) => {
      const current = this.current;
      const messages = this.messages;
      if (!current || !messages) throw new Error('no room');
      const notice: ContentChat = {
        ...current,
        ...CLEARED,
        event: 'offTyping_send',
        eventType: 'send',
        stt: messages[0]?.stt ?? null,
        userId: toInt(Glb.adData.ID_PEO),
        userName: Glb.adData.FULL_NAME ?? null,
      };
      connection.emit(SENvent.stopTyping, ContentChat.toMap(notice));
      connection.emit(SENvent.leave, ContentChat.toMap(current));
    });
  }

  dispose(): void {
    try {
      this.messageStream.close();
      this.roomStream.close();
      if (this.messages) this.messages.length = 0;
      this.unsubscribe();
      this.current = undefined;
    } catch (error) {
      console.log('dispose:', errorText(error));
    }
  }

  /** Log-out: the streams end and the connection is dropped. */
  close(): void {
    this.messageStream.close();
    this.roomStream.close();
    this.detach();
  }

  private publish(change: (list: ContentChat[]) => void): void {
    this.messages ??= [];
    change(this.messages);
    if (this.messageStream.isClosed) this.messageStream = new BroadcastStream();
    this.messageStream.add([...this.messages]);
  }

  private inCurrentRoom(payload: unknown): ContentChat | null {
    const record = readEvent(payload);
    if (!record || !this.current || record.roomId !== this.current.roomId) return null;
    return record;
  }

  private withoutTyping(list: ContentChat[], userId: number | null | undefined): void {
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i];
      if (entry?.event === 'typing_rec' && entry.userId === userId) list.splice(i, 1);
    }
  }

  private onNotice(payload: unknown, event: 'jont_rec' | 'out_rec' | 'typing_rec'): void {
    const record = this.inCurrentRoom(payload);
    if (!record) return;
    this.publish((list) => {
      this.withoutTyping(list, record.userId);
      // A notice is no message: it carries the newest number, so the next message's number is unchanged.
      const stt = list.find((entry) => !isNotice(entry))?.stt ?? list[0]?.stt ?? null;
      list.unshift({ ...record, event, eventType: 'rec', stt });
    });
  }

  private onStopTyping(payload: unknown): void {
    const record = this.inCurrentRoom(payload);
    if (!record) return;
    const list = this.messages ?? [];
    if (!list.some((entry) => entry.event === 'typing_rec' && entry.userId === record.userId)) return;
    this.publish((entries) => this.withoutTyping(entries, record.userId));
  }

  private onMessage(payload: unknown): void {
    const record = this.inCurrentRoom(payload);
    if (!record) return;
    this.publish((list) => {
      this.withoutTyping(list, record.userId);
      list.unshift({ ...record, eventType: 'rec' });
    });
  }

  private onAction(payload: unknown): void {
    const record = this.inCurrentRoom(payload);
    if (!record || typeof record.countAct !== 'number') return;
    const list = this.messages ?? [];
    const index = list.findIndex((entry) => !isNotice(entry) && entry.roomId === record.roomId && entry.stt === record.stt);
    const entry = list[index];
    if (entry === undefined) return;
    this.publish((entries) => {
      entries[index] = { ...entry, countAct: record.countAct };
    });
  }

  private onNewGroup(payload: unknown): void {
    const room = readRoom(payload);
    if (!room) return;
    room.event = 'group_new';
    room.eventType = 'rec';
    if (!Glb.lisGroup.some((known) => known.id === room.id)) {
      Glb.lisGroup.unshift(room);
      if ((room.id ?? 0) > 0) Glb.onlyGrp.unshift(room);
    }
    this.changeGrp(Glb.lisGroup);
  }
}

function isNotice(entry: ContentChat): boolean {
  return entry.event === 'jont_rec' || entry.event === 'out_rec' || entry.event === 'typing_rec';
}
