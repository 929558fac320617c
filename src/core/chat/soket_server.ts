import { SENvent, type ChatTransport } from './chat_transport';
import { BroadcastStream } from '../broadcast';
import { Glb } from '../glb';
import { ListenerSet, type Unsubscribe } from '../listeners';
import { toInt } from '../values/convert';
import { ContentChat } from './content_chat';
import { GroupChat } from './group_chat';

const CLEARED = { content: '', subchat1: '', subchat2: '', subchat3: '', dataFile: '', dataType: '' } as const;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The session's real-time chat channel. Sends go out over the transport; what other members send
 * changes the cached list of the current room only (channel_receiver.ts), and each change is published
 * as a new snapshot.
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
  /** Up at least once since `connect`: only a later up is a return after a cut. */
  private wasUp = false;
  private offs: Unsubscribe[] = [];
  private readonly backs = new ListenerSet<void>();
  private readonly returns = new ListenerSet<ContentChat>();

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

  /**
   * Attaches the person's connection (sign-in); a later connection replaces the earlier one. `listen`
   * subscribes what arrives (channel_receiver.ts, loaded with the connection after sign-in).
   */
  connect(transport: ChatTransport, listen: (transport: ChatTransport) => Unsubscribe[] = () => []): void {
    this.detach();
    this.connection = transport;
    this.down = !transport.connected;
    this.wasUp = transport.connected;
    this.offs = [
      transport.onStatus((up) => {
        const wasDown = this.down;
        this.down = !up;
        if (!up || !wasDown) return;
        const cut = this.wasUp;
        this.wasUp = true;
        // Back after a cut: the relay forgot the room, so enter it again.
        if (this.current) transport.emit(SENvent.join, ContentChat.toMap(this.current));
        // Whatever was sent meanwhile reached neither side over the channel.
        if (cut) this.backs.emit();
      }),
      ...listen(transport),
    ];
  }

  /** The connection is up again after a cut: the events of the cut are lost, what was saved is not. */
  onBack(listener: () => void): Unsubscribe {
    return this.backs.subscribe(listener);
  }

  /**
   * Another member entered the current room (again): what he sent while his channel was cut never
   * came over it.
   */
  onMemberEntered(listener: (record: ContentChat) => void): Unsubscribe {
    return this.returns.subscribe(listener);
  }

  /** The receiving side's report of a member entering the current room. */
  memberEntered(record: ContentChat): void {
    this.returns.emit(record);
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
      this.update((list) => list.unshift(message));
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
    this.backs.clear();
    this.returns.clear();
    this.detach();
  }

  /** Changes the cached list in place and publishes a new snapshot of it. */
  update(change: (list: ContentChat[]) => void): void {
    this.messages ??= [];
    change(this.messages);
    if (this.messageStream.isClosed) this.messageStream = new BroadcastStream();
    this.messageStream.add([...this.messages]);
  }
}
