// The group screens' writes to the local chat store and the shared room lists. Store writes are not
// awaited: the server holds the change, and a failed local copy only shows in the log.
import { DatabaseService } from '@/core/chat/database_service';
import type { GroupChat } from '@/core/chat/group_chat';
import { Glb } from '@/core/glb';
import { sharedEntries } from './group_rules';

export function storeRoom(kind: 'new' | 'edit', room: GroupChat): void {
  if (!DatabaseService.configured) return;
  const store = DatabaseService.instance;
  const write = kind === 'new' ? store.newGroupChat(room) : store.editGroupChat(room);
  write.catch((error: unknown) => console.log('err chat store:', error instanceof Error ? error.message : String(error)));
}

/** Sets fields on the session's entries of the room, found by id in both lists. */
export function updateShared(id: unknown, fields: Partial<GroupChat>): void {
  for (const entry of sharedEntries([Glb.lisGroup, Glb.onlyGrp], id)) Object.assign(entry, fields);
}

/** Takes the room out of both session lists, found by id. */
export function removeShared(id: unknown): void {
  for (const list of [Glb.lisGroup, Glb.onlyGrp]) {
    const at = list.findIndex((room) => room.id === id);
    if (at >= 0) list.splice(at, 1);
  }
}

/** A new group goes first in both lists. */
export function addShared(room: GroupChat): void {
  Glb.lisGroup.unshift(room);
  Glb.onlyGrp.unshift(room);
}

/** Redraws the group list and the conversation list from the session's lists (copies: a snapshot keeps its identity). */
export function pushShared(): void {
  Glb.groupEV.pushGroups([...Glb.onlyGrp]);
  Glb.groupEV.pushRooms([...Glb.lisGroup]);
}
