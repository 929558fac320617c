/*
 * Turns the payloads that other members send over the chat transport into changes of the session's
 * state. Each payload is first read strictly into a record or a room, and a failed read ends the
 * event there. Chat records must then match the server's current room before the cached list,
 * newest entry first, is changed through server.update. A new group skips that check and goes into
 * the lists of Glb, followed by server.changeGrp.
 */
import { SENvent, type ChatTransport } from './chat_transport';
import { Glb } from '../glb';
import type { Unsubscribe } from '../listeners';
import { ContentChat } from './content_chat';
import { GroupChat } from './group_chat';
import { holdsMessage, isNotice } from './message_merge';
import { readRecord } from './record_map';
import type { SoketServer } from './soket_server';

/**
 * idLink is numeric too but stays out of this set, because readEvent checks it by itself and keeps
 * it away from readRecord.
 */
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
    // inCurrentRoom compares room numbers with !==, so a record without one would pass as soon as
    // the current room had none either.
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

function withoutTyping(list: ContentChat[], userId: number | null | undefined): void {
  // Runs from the end because splice shifts the later entries down; a forward loop would skip the
  // one after each removal.
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (entry?.event === 'typing_rec' && entry.userId === userId) list.splice(i, 1);
  }
}

/**
 * What other members send, turned into entries of the current room's cached list ("rec") and into new
 * rooms of the session's lists. Events of other rooms and malformed ones are dropped.
 */
export function listenChannel(server: SoketServer): (transport: ChatTransport) => Unsubscribe[] {
  const inCurrentRoom = (payload: unknown): ContentChat | null => {
    const record = readEvent(payload);
    const current = server.currentRoom;
    if (!record || !current || record.roomId !== current.roomId) return null;
    return record;
  };

  const onNotice = (payload: unknown, event: 'jont_rec' | 'out_rec' | 'typing_rec') => {
    const record = inCurrentRoom(payload);
    if (!record) return;
    server.update((list) => {
      // The user's old typing entry goes first, so repeated typing notices leave one entry, and
      // joining or leaving ends the typing.
      withoutTyping(list, record.userId);
      // A notice is no message: it carries the newest number, so the next message's number is unchanged.
      const stt = list.find((entry) => !isNotice(entry))?.stt ?? list[0]?.stt ?? null;
      // With a newest message of stt 7 the notice gets 7 as well. A list holding only notices
      // lends the stt of its first entry, and an empty list gives null.
      list.unshift({ ...record, event, eventType: 'rec', stt });
    });
    if (event === 'jont_rec') server.memberEntered(record);
  };

  const onStopTyping = (payload: unknown) => {
    const record = inCurrentRoom(payload);
    if (!record) return;
    const list = server.messages ?? [];
    // Without a typing entry of this user there is nothing to remove, so server.update is not
    // called at all.
    if (!list.some((entry) => entry.event === 'typing_rec' && entry.userId === record.userId)) return;
    server.update((entries) => withoutTyping(entries, record.userId));
  };

  const onMessage = (payload: unknown) => {
    const record = inCurrentRoom(payload);
    if (!record) return;
    server.update((list) => {
      withoutTyping(list, record.userId);
      // Read back from the server already, after a cut.
      if (!holdsMessage(list, record)) list.unshift({ ...record, eventType: 'rec' });
    });
  };

  const onAction = (payload: unknown) => {
    const record = inCurrentRoom(payload);
    if (!record || typeof record.countAct !== 'number') return;
    const list = server.messages ?? [];
    const index = list.findIndex(
      (entry) => !isNotice(entry) && entry.roomId === record.roomId && entry.stt === record.stt,
    );
    // findIndex gives -1 when no message has this number, and list[-1] is undefined, so the check
    // below covers that case.
    const entry = list[index];
    if (entry === undefined) return;
    server.update((entries) => {
      entries[index] = { ...entry, countAct: record.countAct };
    });
  };

  const onNewGroup = (payload: unknown) => {
    const room = readRoom(payload);
    if (!room) return;
    room.event = 'group_new';
    room.eventType = 'rec';
    // A room already known is not added again, yet changeGrp still runs below.
    if (!Glb.lisGroup.some((known) => known.id === room.id)) {
      Glb.lisGroup.unshift(room);
      // Room 14 would enter both lists, room -12345 only lisGroup.
      if ((room.id ?? 0) > 0) Glb.onlyGrp.unshift(room);
    }
    server.changeGrp(Glb.lisGroup);
  };

  return (transport) => [
    transport.on(SENvent.join, (p) => onNotice(p, 'jont_rec')),
    transport.on(SENvent.leave, (p) => onNotice(p, 'out_rec')),
    transport.on(SENvent.typing, (p) => onNotice(p, 'typing_rec')),
    transport.on(SENvent.stopTyping, onStopTyping),
    transport.on(SENvent.message, onMessage),
    transport.on(SENvent.action, onAction),
    transport.on(SENvent.newGroup, onNewGroup),
  ];
}

/** Connects the channel with its receiving side. */
export function connectChannel(server: SoketServer, transport: ChatTransport): void {
  server.connect(transport, listenChannel(server));
}
