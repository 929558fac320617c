// The chat's real-time relay: rooms by roomId, each event to the room's other members, never back to
// the sender, and new rooms to every listed member by person id. Nothing is stored. The person id a
// client connects with is trusted as given: a development stand-in, no sign-in is checked here.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

/** A 3 MB picture travels as about 4 MB of base64 inside one event. */
export const CHAT_EVENT_LIMIT = 6 * 1024 * 1024;

const ROOM_EVENTS = ['typing', 'stopTyping', 'message', 'action'] as const;

type Record = { [key: string]: unknown };

function isRecord(value: unknown): value is Record {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function roomOf(value: unknown): number | null {
  if (!isRecord(value)) return null;
  return typeof value.roomId === 'number' && Number.isSafeInteger(value.roomId) ? value.roomId : null;
}

const roomName = (roomId: number) => `room:${roomId}`;
const personName = (personId: string) => `person:${personId}`;

interface SocketState {
  room: number | null;
  lastJoin: Record | null;
}

export function attachChatRelay(server: HttpServer): Server {
  const io = new Server(server, {
    path: '/socket.io',
    maxHttpBufferSize: CHAT_EVENT_LIMIT,
    serveClient: false,
    cors: { origin: true },
  });

  io.on('connection', (socket: Socket) => {
    const auth: unknown = socket.handshake.auth;
    const personId = isRecord(auth) && typeof auth.personId === 'string' ? auth.personId.trim() : '';
    if (!/^\d+$/.test(personId)) {
      socket.disconnect(true);
      return;
    }
    void socket.join(personName(personId));
    const state: SocketState = { room: null, lastJoin: null };

    const leave = () => {
      if (state.room === null) return;
      if (state.lastJoin) socket.to(roomName(state.room)).emit('leave', state.lastJoin);
      void socket.leave(roomName(state.room));
      state.room = null;
      state.lastJoin = null;
    };

    socket.on('join', (record: unknown) => {
      const room = roomOf(record);
      if (room === null || !isRecord(record)) return;
      if (room !== state.room) leave();
      state.room = room;
      state.lastJoin = record;
      void socket.join(roomName(room));
      socket.to(roomName(room)).emit('join', record);
    });

    socket.on('leave', () => leave());

    for (const event of ROOM_EVENTS) {
      socket.on(event, (record: unknown) => {
        const room = roomOf(record);
        // Only into the room the member is in.
        if (room === null || room !== state.room) return;
        socket.to(roomName(room)).emit(event, record);
      });
    }

    socket.on('newGroup', (room: unknown) => {
      if (!isRecord(room) || typeof room.dsThanhVien !== 'string') return;
      const members = [...new Set(room.dsThanhVien.split(',').map((id) => id.trim()))].filter((id) => /^\d+$/.test(id));
      if (members.length === 0) return;
      socket.to(members.map(personName)).emit('newGroup', room);
    });

    socket.on('disconnect', () => leave());
  });
  return io;
}
