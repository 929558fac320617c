import { BroadcastStream } from '../broadcast';
import type { GroupChat } from './group_chat';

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

  /** A room list for the conversation list and the contacts (`msgGrp`). */
  refresh(rooms: GroupChat[]): void {
    this.pushRooms(rooms);
  }
  get msgGrp(): BroadcastStream<GroupChat[]> {
    return this.rooms;
  }
  /** A group list for the group tab (`msgEven`). */
  reGrp(groups: GroupChat[]): void {
    this.pushGroups(groups);
  }
  get msgEven(): BroadcastStream<GroupChat[]> {
    return this.groups;
  }

  dispose(): void {
    this.status.close();
    this.rooms.close();
    this.groups.close();
  }
}
