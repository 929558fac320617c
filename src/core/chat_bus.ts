// The least the session store needs of the chat subsystem; the chat screens extend these records.
import { BroadcastStream } from './broadcast';

/** One chat message. */
export interface ContentChat {
  readonly id?: string;
  readonly userName?: string;
  readonly dataType?: string;
  readonly content?: string;
  readonly [key: string]: unknown;
}

/** A chat room: one-to-one rooms have negative ids, groups positive ids. */
export interface GroupChat {
  readonly id: number;
  readonly name?: string;
  readonly countUnread?: number;
  readonly [key: string]: unknown;
}

/** A chat contact. */
export interface People {
  readonly id: string;
  readonly fullName?: string;
  readonly [key: string]: unknown;
}

function logError(operation: string): void {
  console.log(`Error ${operation}:`);
}

/** The chat socket bus: the socket itself arrives with the chat screens; until then each operation only logs. */
export class SoketServer {
  messageStream = new BroadcastStream<ContentChat[]>();
  roomStream = new BroadcastStream<GroupChat[]>();

  jointChat(..._args: unknown[]): void {
    logError('jointChat');
  }
  sendMessage(..._args: unknown[]): void {
    logError('sendMessage');
  }
  typing(..._args: unknown[]): void {
    logError('typing');
  }
  stopTyping(..._args: unknown[]): void {
    logError('stopTyping');
  }
  action(..._args: unknown[]): void {
    logError('action');
  }
  newGroup(..._args: unknown[]): void {
    logError('newGroup');
  }
  unsubscribe(..._args: unknown[]): void {
    logError('unsubscribe');
  }

  close(): void {
    this.messageStream.close();
    this.roomStream.close();
  }
}

/** The video-call bus; nothing sends on it. */
export class SocketVideo {
  stream = new BroadcastStream<string>();

  close(): void {
    this.stream.close();
  }
}

export type ChatFormStatus = string;

/** The room-list bus: three broadcast streams; a push onto a closed stream re-opens it first. */
export class ListChatEvent {
  private status = new BroadcastStream<ChatFormStatus>();
  private rooms = new BroadcastStream<GroupChat[]>();
  private groups = new BroadcastStream<GroupChat[]>();

  get statusStream(): BroadcastStream<ChatFormStatus> {
    return this.status;
  }
  get roomStream(): BroadcastStream<GroupChat[]> {
    return this.rooms;
  }
  get groupStream(): BroadcastStream<GroupChat[]> {
    return this.groups;
  }

  pushStatus(status: ChatFormStatus): void {
    if (this.status.isClosed) this.status = new BroadcastStream();
    this.status.add(status);
  }
  pushRooms(rooms: GroupChat[]): void {
    if (this.rooms.isClosed) this.rooms = new BroadcastStream();
    this.rooms.add(rooms);
  }
  pushGroups(groups: GroupChat[]): void {
    if (this.groups.isClosed) this.groups = new BroadcastStream();
    this.groups.add(groups);
  }

  dispose(): void {
    this.status.close();
    this.rooms.close();
    this.groups.close();
  }
}
