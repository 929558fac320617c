/*
 * Connects real socket clients to a gateway listening on a local port and checks what each one
 * hears and what it must not hear. The first block uses plain clients that record every event; the
 * second runs the app's own channel classes over the same relay. Sockets mostly stay open until
 * the end, so the tests use different person ids and rooms to keep one test's events out of
 * another's records. Waiting for an expected event and giving an unwanted one time to arrive are
 * separate helpers, and most tests need both.
 */
import type { FastifyInstance } from 'fastify';
import { io as connectClient, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ATTACH_MB } from '../src/core/controls/files.ts';
import { Glb } from '../src/core/glb.ts';
import type { ContentChat } from '../src/core/chat/content_chat.ts';
import { connectChannel } from '../src/core/chat/channel_receiver.ts';
import { SoketServer } from '../src/core/chat/soket_server.ts';
import { socketIoConnector } from '../src/platform/chat_transport_socketio.ts';
import { createGateway } from './app.ts';

let app: FastifyInstance;
let origin = '';
/**
 * Holds the plain clients so that they can be closed before the gateway is, including those of a
 * test that failed halfway.
 */
const open: Socket[] = [];

beforeAll(async () => {
  app = await createGateway();
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('not listening');
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  for (const socket of open) socket.close();
  await app.close();
});

/**
 * Returns a connected client together with the list of events it has heard, in order of arrival.
 * It settles only after the connection succeeds or fails, so a test can emit straight away.
 */
async function person(id: string): Promise<Socket & { got: [string, unknown][] }> {
  const socket = connectClient(origin, {
    path: '/socket.io',
    auth: { personId: id },
    transports: ['websocket'],
  });
  open.push(socket);
  const got: [string, unknown][] = [];
  // The recorder is attached before the wait for the connection, so no early event is lost. It
  // hears what the server emits, not the client's own connect and disconnect events.
  socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return Object.assign(socket, { got });
}

/** Waits until the socket has heard `count` events (or fails after 3 s). */
async function heard(socket: { got: unknown[] }, count: number): Promise<void> {
  // Polls every 10 ms. More events than asked for also satisfy it, so tests that need an exact set
  // compare the whole list afterwards.
  const end = Date.now() + 3000;
  while (socket.got.length < count) {
    if (Date.now() > end) throw new Error(`heard ${socket.got.length} of ${count}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Gives the relay time to pass on anything it would: what must not arrive has had its chance. */
async function settle(...sockets: Socket[]): Promise<void> {
  // The relay has no handler for this event, so no answer comes and each socket waits its full 200
  // ms; the resulting error is swallowed. The sockets wait side by side, so several take no longer
  // than one.
  await Promise.all(
    sockets.map((s) =>
      s
        .timeout(200)
        .emitWithAck('ping-unknown')
        .catch(() => undefined),
    ),
  );
}

describe('chat relay', () => {
  it('joins rooms, passes events to the other members only and announces a leave on disconnect', async () => {
    const an = await person('12');
    const binh = await person('345');
    const outsider = await person('7');
    an.emit('join', { roomId: -12345, userId: 12, userName: 'An' });
    outsider.emit('join', { roomId: 99, userId: 7 });
    // Events from different sockets have no order between them. An must be in the room before Bình
    // joins, or An would not hear the join waited for next.
    await settle(an, outsider);
    binh.emit('join', { roomId: -12345, userId: 345, userName: 'Bình' });
    await heard(an, 1);
    binh.emit('message', { roomId: -12345, userId: 345, content: 'Chào An', stt: 1 });
    // Not the member's room: dropped.
    binh.emit('message', { roomId: 99, content: 'lạc' });
    // A payload that is no record is dropped without an answer, which is why Bình's own list can
    // still be empty at the end.
    binh.emit('typing', 'not a record');
    await heard(an, 2);
    // Closing the socket without sending a leave makes the relay announce one, using the record of
    // Bình's last join. That is why the third event repeats the join's fields.
    binh.close();
    await heard(an, 3);
    expect(an.got).toEqual([
      ['join', { roomId: -12345, userId: 345, userName: 'Bình' }],
      ['message', { roomId: -12345, userId: 345, content: 'Chào An', stt: 1 }],
      ['leave', { roomId: -12345, userId: 345, userName: 'Bình' }],
    ]);
    expect(binh.got).toEqual([]);
    await settle(outsider);
    expect(outsider.got).toEqual([]);
  });

  it('sends a new room to every listed member by person id, outside any room, never back', async () => {
    const an = await person('21');
    const binh = await person('22');
    const other = await person('23');
    // Nobody has joined a room here; the event travels by the person ids in dsThanhVien. The list
    // includes the sender, 21, who must still not get it back.
    an.emit('newGroup', { id: -2122, tenNhom: 'An', dsThanhVien: '21,22', event: 'group_new' });
    await heard(binh, 1);
    await settle(an, other);
    expect(binh.got).toEqual([
      ['newGroup', { id: -2122, tenNhom: 'An', dsThanhVien: '21,22', event: 'group_new' }],
    ]);
    expect(an.got).toEqual([]);
    expect(other.got).toEqual([]);
  });

  it('passes a message with a 3 MB picture', async () => {
    const an = await person('31');
    const binh = await person('32');
    an.emit('join', { roomId: 5 });
    binh.emit('join', { roomId: 5 });
    await heard(an, 1);
    // 3 MB is 3,145,728 bytes and becomes 4,194,304 characters in base64, a third of the relay's
    // 12 MB limit.
    const picture = Buffer.alloc(3 * 1024 * 1024, 7).toString('base64');
    binh.emit('message', { roomId: 5, dataType: 'IMG', dataFile: picture });
    await heard(an, 2);
    expect((an.got[1]?.[1] as { dataFile: string }).dataFile).toHaveLength(picture.length);
  });

  it('passes the largest message the app builds: a 3 MB picture answering a 3 MB picture', async () => {
    const an = await person('33');
    const binh = await person('34');
    an.emit('join', { roomId: 6 });
    binh.emit('join', { roomId: 6 });
    await heard(an, 1);
    // The size comes from the app's own attachment limit, so raising that limit also makes this
    // test send larger pictures. The two fills differ so that swapped pictures would be noticed.
    const picture = (fill: number) => Buffer.alloc(MAX_ATTACH_MB * 1024 * 1024, fill).toString('base64');
    const message = {
      roomId: 6,
      userId: 34,
      stt: 2,
      content: 'ảnh mới.jpg',
      dataType: 'IMG',
      dataFile: picture(1),
      roomIdRep: 6,
      sttRep: 1,
      userIdRep: 33,
      userNameRep: 'An',
      contentRep: 'ảnh cũ.jpg',
      dataTypeRep: 'IMG',
      dataFileRep: picture(2),
    };
    binh.emit('message', message);
    // Two pictures may take longer than the 3 seconds heard allows, so this loop waits up to 10.
    // When time runs out it simply ends, and the next expectation reports the missing message.
    const end = Date.now() + 10_000;
    while (an.got.length < 2 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(an.got[1]?.[0]).toBe('message');
    const got = an.got[1]?.[1] as typeof message;
    // Comparing to true or false keeps a failure from printing millions of characters.
    expect([got.dataFile === message.dataFile, got.dataFileRep === message.dataFileRep]).toEqual([
      true,
      true,
    ]);
    // A message over the size limit would cost the sender its connection, so still being connected
    // shows that the limit was not reached.
    expect(binh.connected).toBe(true);
  });

  it('relays only the fields the app sends, each of its kind', async () => {
    const an = await person('35');
    const binh = await person('36');
    an.emit('join', { roomId: 8 });
    binh.emit('join', { roomId: 8 });
    await heard(an, 1);
    // An unknown field with a plain value is left out and the rest is relayed; only a known field
    // of the wrong kind or a nested value causes a refusal.
    binh.emit('message', { roomId: 8, stt: 1, content: 'Chào', dataType: 'TEXT', extra: 'x' });
    // A field of another kind than the app's: refused to the sender, nothing relayed.
    binh.emit('message', { roomId: 8, stt: 2, content: true });
    await heard(an, 2);
    await heard(binh, 1);
    await settle(an);
    expect(an.got.slice(1)).toEqual([['message', { roomId: 8, stt: 1, content: 'Chào', dataType: 'TEXT' }]]);
    expect(binh.got).toEqual([['refused', { event: 'message', reason: 'content: not a text' }]]);
  });

  // These events cover the ways a payload is rebuilt: join, the room events that share one
  // handler, and newGroup with its own field list. A leave ignores its payload, so it is not among
  // them.
  describe.each(['join', 'message', 'typing', 'newGroup'])('a record nested 5,000 deep in "%s"', (event) => {
    it('is refused to its sender alone; the gateway keeps answering and relaying', async () => {
      const hostile = await person('51');
      hostile.emit('join', { roomId: 50 });
      // The watcher is in the same room and is also the person listed in dsThanhVien, so it would
      // hear the record by either route if it were passed on.
      const watcher = await person('52');
      watcher.emit('join', { roomId: 50 });
      await heard(hostile, 1);
      const deep = '['.repeat(5000) + ']'.repeat(5000);
      // In the Socket.IO protocol a leading 2 marks an event, followed by a JSON array of its name
      // and arguments. The record is put together as text so that it can go into that array as it
      // is.
      const record = `{"roomId":50,"dsThanhVien":"52","content":${deep}}`;
      // Written straight onto the wire: the client's own encoder would not send it.
      hostile.io.engine.write(`2[${JSON.stringify(event)},${record}]`);
      // The first event is the watcher's join, the second the refusal. The nested value is found
      // before the fields are checked by kind, so the reason is the same for all four events.
      await heard(hostile, 2);
      expect(hostile.got[1]).toEqual(['refused', { event, reason: 'nested record' }]);
      const an = await person('53');
      const binh = await person('54');
      an.emit('join', { roomId: 55 });
      binh.emit('join', { roomId: 55 });
      await heard(an, 1);
      binh.emit('message', { roomId: 55, content: 'vẫn chạy' });
      await heard(an, 2);
      expect(an.got[1]).toEqual(['message', { roomId: 55, content: 'vẫn chạy' }]);
      // Any status below 500 will do, since the question is only whether the gateway still
      // answers.
      expect((await fetch(`${origin}/`)).status).toBeLessThan(500);
      await settle(watcher);
      expect(watcher.got.filter(([name]) => name !== 'join')).toEqual([]);
      // The next case uses the same person ids and rooms, so these sockets must not stay connected
      // until the end of the file.
      for (const socket of [hostile, watcher, an, binh]) socket.close();
    });
  });

  it('refuses a connection without a person id', async () => {
    const socket = connectClient(origin, {
      path: '/socket.io',
      auth: {},
      transports: ['websocket'],
      reconnection: false,
    });
    open.push(socket);
    // The relay accepts the connection first and then ends it, so the client sees a disconnect and
    // not a failed connect. With reconnection off, that state is final.
    await new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    expect(socket.connected).toBe(false);
  });
});

describe('the channel over the relay', () => {
  it('two members of a room see each other enter and write, and "group_new" reaches the partner', async () => {
    const connect = await socketIoConnector(origin);
    const an = new SoketServer();
    const binh = new SoketServer();
    connectChannel(an, connect('41'));
    connectChannel(binh, connect('42'));
    const up = async (s: SoketServer) => {
      const end = Date.now() + 3000;
      while (s.disConnected) {
        if (Date.now() > end) throw new Error('never connected');
        await new Promise((r) => setTimeout(r, 10));
      }
    };
    // Both ends must be connected before the group is announced, since the relay keeps nothing for
    // someone who arrives later.
    await Promise.all([up(an), up(binh)]);
    let anList: ContentChat[] = [];
    an.msgEven.subscribe((list) => (anList = list));
    const rooms: unknown[] = [];
    binh.roomStream.subscribe((list) => rooms.push(list));
    // Bình has joined no room yet, so the announcement can only arrive by person id.
    an.newGroup({ id: -4142, tenNhom: 'An', dsThanhVien: '41,42' });
    const joined = new Promise<void>((resolve) =>
      an.jointChat({ roomId: -4142, userId: 41, userName: 'An' }, resolve),
    );
    // The callback passed to jointChat resolves this, so Bình does not enter before An's join has
    // completed on the client side.
    await joined;
    an.changeVal([]);
    await settle();
    binh.jointChat({ roomId: -4142, userId: 42, userName: 'Bình' });
    binh.sendMessage({
      event: 'message_send',
      eventType: 'send',
      roomId: -4142,
      userId: 42,
      stt: 1,
      content: 'Chào',
      dataType: 'TEXT',
    });
    const end = Date.now() + 3000;
    while (anList.length < 2 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    // The newest entry comes first: Bình joined and then wrote, yet the message leads the list. It
    // was sent with eventType 'send' and appears on An's side as 'rec'.
    expect(anList.map((e) => [e.event, e.eventType])).toEqual([
      ['message_send', 'rec'],
      ['jont_rec', 'rec'],
    ]);
    // Both ends run in one process and share Glb, so the room list is the same object for An and
    // Bình; the stream checked next belongs to Bình alone.
    expect(Glb.lisGroup.map((r) => r.id)).toContain(-4142);
    expect(rooms.length).toBeGreaterThan(0);
    // These two are not in the list of open sockets, so they are closed here.
    an.close();
    binh.close();
  });
});
