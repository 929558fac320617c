import { ListenerSet } from '../core/listeners';
import { SENvent, type ChatTransport, type ConnectChat } from '../core/chat/chat_transport';

interface Client {
  personId: string;
  room: number | null;
  lastJoin: unknown;
  up: boolean;
  /** Still reads as connected, yet nothing gets through either way. */
  silent: boolean;
  handlers: Map<string, ListenerSet<unknown>>;
  status: ListenerSet<boolean>;
}

export interface MemoryChatHub {
  connect: ConnectChat;
  /** Cuts (false) or restores (true) one person's connections, as a dropped network would. */
  setUp(personId: string, up: boolean): void;
  /**
   * A silent black hole on one person's connections: they still read as connected, but nothing they
   * send arrives and nothing reaches them, until `setUp(personId, false)` notices the drop.
   */
  blackHole(personId: string): void;
}

function roomOf(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const roomId = (payload as { roomId?: unknown }).roomId;
  return typeof roomId === 'number' ? roomId : null;
}

/** The relay's rules in memory, for tests: rooms by roomId, others only, new rooms by person id. */
export function createMemoryChatHub(): MemoryChatHub {
  const clients = new Set<Client>();

  const deliver = (to: Client, event: string, payload: unknown) => {
    if (!to.up || to.silent) return;
    // Async like a network, and a copy like the wire.
    const copy: unknown = JSON.parse(JSON.stringify(payload ?? null));
    queueMicrotask(() => to.handlers.get(event)?.emit(copy));
  };
  const toRoom = (from: Client, room: number | null, event: string, payload: unknown) => {
    if (room === null) return;
    for (const other of clients) if (other !== from && other.room === room) deliver(other, event, payload);
  };
  const leave = (client: Client) => {
    if (client.room !== null && client.lastJoin !== undefined) toRoom(client, client.room, SENvent.leave, client.lastJoin);
    client.room = null;
  };

  const receive = (client: Client, event: string, payload: unknown) => {
    if (!client.up || client.silent) return;
    switch (event) {
      case SENvent.join:
        // Entering the same room again (after a cut, say) is no leave.
        if (roomOf(payload) !== client.room) leave(client);
        client.room = roomOf(payload);
        client.lastJoin = payload;
        toRoom(client, client.room, event, payload);
        return;
      case SENvent.leave:
        leave(client);
        return;
      case SENvent.newGroup: {
        const list = (payload as { dsThanhVien?: unknown } | null)?.dsThanhVien;
        const members = new Set(typeof list === 'string' ? list.split(',').map((id) => id.trim()) : []);
        for (const other of clients) if (other !== client && members.has(other.personId)) deliver(other, event, payload);
        return;
      }
      default:
        if (roomOf(payload) === client.room) toRoom(client, client.room, event, payload);
    }
  };

  return {
    connect: (personId) => {
      const client: Client = {
        personId,
        room: null,
        lastJoin: undefined,
        up: true,
        silent: false,
        handlers: new Map(),
        status: new ListenerSet<boolean>(),
      };
      clients.add(client);
      queueMicrotask(() => client.status.emit(true));
      return {
        get connected() {
          return client.up && clients.has(client);
        },
        emit: (event, payload) => receive(client, event, payload),
        on: (event, handler) => {
          let set = client.handlers.get(event);
          if (!set) client.handlers.set(event, (set = new ListenerSet<unknown>()));
          return set.subscribe(handler);
        },
        onStatus: (listener) => client.status.subscribe(listener),
        close: () => {
          leave(client);
          clients.delete(client);
        },
      } satisfies ChatTransport;
    },
    setUp: (personId, up) => {
      for (const client of clients) {
        if (client.personId !== personId || client.up === up) continue;
        // The relay lets go of a dropped member only once it notices, black hole or not.
        client.silent = false;
        if (!up) leave(client);
        client.up = up;
        client.status.emit(up);
      }
    },
    blackHole: (personId) => {
      for (const client of clients) if (client.personId === personId && client.up) client.silent = true;
    },
  };
}
