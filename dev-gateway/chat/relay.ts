// The chat's real-time relay: rooms by roomId, each event to the room's other members, never back to
// the sender, and new rooms to every listed member by person id. Nothing is stored. The person id a
// client connects with is trusted as given: a development stand-in, no sign-in is checked here.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

/**
 * The largest event the app builds is a message with a 3 MB picture answering another 3 MB picture: two
 * 4 MB base64 texts and the rest of the record. The limit carries that with room for a long typed text.
 */
export const CHAT_EVENT_LIMIT = 12 * 1024 * 1024;

const ROOM_EVENTS = ['typing', 'stopTyping', 'message', 'action'] as const;

/** The fields of a record as the app sends them, in its order, and those of them that hold numbers. */
interface Shape {
  readonly keys: readonly string[];
  readonly numbers: ReadonlySet<string>;
}

// prettier-ignore
const CONTENT: Shape = {
  keys: [
    'id', 'event', 'eventType', 'roomId', 'stt', 'roomName', 'userId', 'content', 'subchat1', 'subchat2',
    'subchat3', 'userName', 'dataFile', 'dataType', 'roomIdRep', 'sttRep', 'userIdRep', 'userNameRep',
    'contentRep', 'dataFileRep', 'dataTypeRep', 'chatDate', 'active', 'countAct', 'idLink', 'sources',
  ],
  numbers: new Set(['id', 'roomId', 'stt', 'userId', 'roomIdRep', 'sttRep', 'userIdRep', 'countAct', 'idLink']),
};

/** A room as the app announces it. */
// prettier-ignore
const ROOM: Shape = {
  keys: [
    'id', 'idNguoiTao', 'tenNhom', 'ngayTao', 'ngaySua', 'ngayHuy', 'idNguoiNhan', 'idNguoiChat', 'ndDangChat',
    'thoiGianChat', 'soTinChuaDoc', 'ttDangChat', 'huy', 'anhDaiDien', 'dsThanhVien', 'dsTenTV', 'avt1', 'avt2',
    'avt3', 'avt4', 'soTV', 'isTruong', 'isPho', 'event', 'eventType', 'token', 'tokenIos', 'tokenVoip',
  ],
  numbers: new Set(['id', 'idNguoiTao', 'idNguoiNhan', 'idNguoiChat', 'soTinChuaDoc', 'soTV']),
};

/** The app's records are flat and have fewer keys than this. */
const MAX_KEYS = 64;

type Value = number | string | null;
type Flat = { [key: string]: Value };

class Refused extends Error {}

function isRecord(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A new record of the shape's fields, so what goes out is never the client's own object. Null when the
 * payload is no record at all (dropped quietly, as the app itself may send null); a record nested deeper
 * or wider than the app's, or with a field of another kind, is refused.
 */
function rebuild(payload: unknown, shape: Shape): Flat | null {
  if (!isRecord(payload)) return null;
  const keys = Object.keys(payload);
  if (keys.length > MAX_KEYS) throw new Refused('too many fields');
  for (const key of keys) {
    const value = payload[key];
    if (typeof value === 'object' && value !== null) throw new Refused('nested record');
  }
  const record: Flat = {};
  for (const key of shape.keys) {
    const value = payload[key];
    const kind = shape.numbers.has(key) ? 'number' : 'text';
    if (value === undefined) continue;
    const fits =
      value === null ||
      (kind === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === 'string');
    if (!fits) throw new Refused(`${key}: not a ${kind}`);
    record[key] = value as Value;
  }
  return record;
}

function roomOf(record: Flat | null): number | null {
  const roomId = record?.roomId;
  return typeof roomId === 'number' && Number.isSafeInteger(roomId) ? roomId : null;
}

const roomName = (roomId: number) => `room:${roomId}`;
const personName = (personId: string) => `person:${personId}`;

interface SocketState {
  room: number | null;
  lastJoin: Flat | null;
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

    // A handler's failure is answered to its own socket only; the relay and the gateway go on.
    const on = (event: string, handler: (payload: unknown) => void) => {
      socket.on(event, (payload: unknown) => {
        try {
          handler(payload);
        } catch (error) {
          const reason = error instanceof Refused ? error.message : 'not relayed';
          if (!(error instanceof Refused)) console.error(`chat relay ${event}:`, error);
          socket.emit('refused', { event, reason });
        }
      });
    };

    const leave = () => {
      if (state.room === null) return;
      if (state.lastJoin) socket.to(roomName(state.room)).emit('leave', state.lastJoin);
      void socket.leave(roomName(state.room));
      state.room = null;
      state.lastJoin = null;
    };

    on('join', (payload) => {
      const record = rebuild(payload, CONTENT);
      const room = roomOf(record);
      if (room === null || record === null) return;
      if (room !== state.room) leave();
      state.room = room;
      state.lastJoin = record;
      void socket.join(roomName(room));
      socket.to(roomName(room)).emit('join', record);
    });

    on('leave', () => leave());

    for (const event of ROOM_EVENTS) {
      on(event, (payload) => {
        const record = rebuild(payload, CONTENT);
        const room = roomOf(record);
        // Only into the room the member is in.
        if (room === null || room !== state.room) return;
        socket.to(roomName(room)).emit(event, record);
      });
    }

    on('newGroup', (payload) => {
      const room = rebuild(payload, ROOM);
      if (room === null || typeof room.dsThanhVien !== 'string') return;
      const members = [...new Set(room.dsThanhVien.split(',').map((id) => id.trim()))].filter((id) =>
        /^\d+$/.test(id),
      );
      if (members.length === 0) return;
      socket.to(members.map(personName)).emit('newGroup', room);
    });

    on('disconnect', () => leave());
  });
  return io;
}
