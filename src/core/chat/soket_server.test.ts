/*
 * Runs several `SoketServer` instances against one in-memory hub, so that what one member sends is
 * judged by what another member's list, streams or listeners show. A test connects its members,
 * waits with `flush`, joins rooms, usually sets a known list with `changeVal`, acts, and waits
 * again before checking the receiving side. The hub and the `Glb` session state are common to all
 * members of a test and are renewed before each one. Failed sends do not throw but are only
 * logged, so a skipped wait shows up as missing events rather than as an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryChatHub, type MemoryChatHub } from '../../platform/chat_transport_memory';
import { Glb } from '../glb';
import type { ContentChat } from './content_chat';
import type { GroupChat } from './group_chat';
import { connectChannel } from './channel_receiver';
import { SoketServer } from './soket_server';
import { nextStt } from './stt';

/**
 * A zero timeout resolves in a later turn of the event loop, after the promise callbacks already
 * queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let hub: MemoryChatHub;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The id as text is the name by which `hub.setUp` and `hub.blackHole` later address this
 * connection. `Object.assign` returns the same instance that was just wired to the hub, not a
 * copy.
 */
function member(id: number, name: string): SoketServer {
  const server = new SoketServer();
  connectChannel(server, hub.connect(String(id)));
  return Object.assign(server, { me: { id, name } });
}

function joinRecord(roomId: number, userId: number, userName: string): ContentChat {
  return { event: 'jont_send', eventType: 'send', roomId, roomName: 'Phòng', userId, userName, stt: 1 };
}

/** An (12) and Bình (345) connected, both joined to room 3. */
async function bothInRoom3(): Promise<{ an: SoketServer; binh: SoketServer }> {
  // The first wait lets the connections come up, since a join on one that is down ends in the
  // guard and leaves `currentRoom` unset. The second lets the join notices arrive before a test
  // puts its own list in place.
  const an = member(12, 'An');
  const binh = member(345, 'Bình');
  await flush();
  an.jointChat(joinRecord(3, 12, 'An'));
  binh.jointChat(joinRecord(3, 345, 'Bình'));
  await flush();
  return { an, binh };
}

/**
 * Gives a getter because `last` changes with each publication; undefined means that nothing was
 * published since the call. The subscription stays on the stream of this moment and does not
 * follow to the one made after `dispose`.
 */
function lastList(server: SoketServer): () => ContentChat[] | undefined {
  let last: ContentChat[] | undefined;
  server.msgEven.subscribe((list) => (last = list));
  return () => last;
}

beforeEach(() => {
  // The room lists and `adData` live in `Glb` and outlast a server, so without the reset, rooms
  // announced in one test would be found by the next.
  Glb.resetProcess();
  hub = createMemoryChatHub();
  // Keeps the output quiet and also records it: the guard reports a refused send through
  // `console.log` alone.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the channel on the hub', () => {
  it('joins, sends to the other members only, and never echoes', async () => {
    const an = member(12, 'An');
    const binh = member(345, 'Bình');
    const outsider = member(7, 'Cường');
    await flush();
    const joined = vi.fn();
    an.jointChat(joinRecord(-12345, 12, 'An'), joined);
    // The callback runs inside `jointChat` itself, right after the join is emitted, so it can be
    // checked without a wait.
    expect(joined).toHaveBeenCalledTimes(1);
    expect(an.currentRoom?.roomId).toBe(-12345);
    outsider.jointChat(joinRecord(99, 7, 'Cường'));
    const anSees = lastList(an);
    const outsiderSees = lastList(outsider);
    an.changeVal([]);

    binh.jointChat(joinRecord(-12345, 345, 'Bình'));
    await flush();
    expect(anSees()?.map((e) => [e.event, e.eventType, e.userName])).toEqual([['jont_rec', 'rec', 'Bình']]);

    binh.typing({ event: 'typing_send', eventType: 'send', roomId: -12345, userId: 345, stt: 1 });
    await flush();
    expect(anSees()?.[0]?.event).toBe('typing_rec');

    // Clears what Bình's list gathered so far, so that the last check of this test counts only his
    // own message.
    binh.changeVal([]);
    binh.sendMessage({
      event: 'message_send',
      eventType: 'send',
      roomId: -12345,
      userId: 345,
      userName: 'Bình',
      stt: 1,
      content: 'Chào An',
      dataType: 'TEXT',
    });
    await flush();
    // The stop-typing notice removed the typing entry; the message came in as "rec".
    expect(anSees()?.map((e) => [e.event, e.eventType, e.content ?? null])).toEqual([
      ['message_send', 'rec', 'Chào An'],
      ['jont_rec', 'rec', null],
    ]);
    expect(outsiderSees()).toBeUndefined();
    // The sender's own list got the message once, from its own send only.
    expect(binh.messages?.map((e) => e.content)).toEqual(['Chào An']);
  });

  it('publishes a new snapshot each time and the next stt ignores notices', async () => {
    const an = member(12, 'An');
    const binh = member(345, 'Bình');
    await flush();
    an.jointChat(joinRecord(-12345, 12, 'An'));
    binh.jointChat(joinRecord(-12345, 345, 'Bình'));
    await flush();
    const seen: ContentChat[][] = [];
    an.msgEven.subscribe((list) => seen.push(list));
    an.changeVal([{ roomId: -12345, stt: 4, content: 'cũ' }]);
    // Joining again is just a way to make a notice arrive on top of the entry with stt 4.
    binh.jointChat(joinRecord(-12345, 345, 'Bình'));
    await flush();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    // The cached list is changed in place when the notice comes in; the first snapshot still has
    // one entry because `changeVal` published a copy.
    expect(seen[0]).toHaveLength(1);
    // The notice was sent with stt 1 but sits in An's list with the 4 of the entry below it. That
    // keeps the next number at 5; with its own 1 it would be 2.
    expect(seen[1]?.[0]).toMatchObject({ event: 'jont_rec', stt: 4 });
    expect(nextStt(seen[1] ?? [])).toBe(5);
  });

  it('a reaction sets countAct on the entry of that room and stt', async () => {
    const { an, binh } = await bothInRoom3();
    const anSees = lastList(an);
    an.changeVal([
      { roomId: 3, stt: 2, content: 'b', countAct: 0 },
      { roomId: 3, stt: 1, content: 'a', countAct: 0 },
    ]);
    binh.action({ event: 'action_send', eventType: 'send', roomId: 3, stt: 1, countAct: 2, active: 'love' });
    await flush();
    // Only the entry with stt 1, second in the list, takes the count of 2; the one with stt 2
    // stays at 0.
    expect(anSees()?.map((e) => e.countAct)).toEqual([0, 2]);
  });

  it('leaving and a dropped connection reach the others as "out_rec"', async () => {
    const { an, binh } = await bothInRoom3();
    const anSees = lastList(an);
    an.changeVal([{ roomId: 3, stt: 1 }]);
    hub.setUp('345', false);
    await flush();
    expect(anSees()?.[0]).toMatchObject({ event: 'out_rec', userName: 'Bình' });
    expect(binh.disConnected).toBe(true);

    // While down every send ends in its guard: no callback, nothing published.
    const joined = vi.fn();
    const binhSees = vi.fn();
    binh.msgEven.subscribe(binhSees);
    // The connection check throws before any step runs, so the current room remains 3 and not 4.
    // That is the room entered again once the connection is back.
    binh.jointChat(joinRecord(4, 345, 'Bình'), joined);
    binh.sendMessage({ roomId: 3, content: 'x' });
    expect(joined).not.toHaveBeenCalled();
    expect(binhSees).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Error jointChat:', 'not connected');
    expect(log).toHaveBeenCalledWith('Error sendMessage:', 'not connected');

    // Back up: it enters its room again by itself.
    hub.setUp('345', true);
    await flush();
    expect(binh.disConnected).toBe(false);
    expect(anSees()?.[0]).toMatchObject({ event: 'jont_rec', userName: 'Bình' });

    an.changeVal([{ roomId: 3, stt: 1 }]);
    // `unsubscribe` returns at once on an empty list, so Bình needs an entry for his leave to go
    // out. It also reads the user for its stop-typing notice from `Glb.adData`, set on the next
    // line.
    binh.changeVal([{ roomId: 3, stt: 1 }]);
    Glb.adData = { ID_PEO: '345', FULL_NAME: 'Bình' };
    binh.unsubscribe();
    await flush();
    expect(anSees()?.[0]).toMatchObject({ event: 'out_rec', userId: 345 });
  });

  it('reports a return after a cut once per cut, and another member entering, to their listeners', async () => {
    const an = member(12, 'An');
    const binh = member(345, 'Bình');
    await flush();
    const back = vi.fn();
    const entered = vi.fn();
    binh.onBack(back);
    an.onMemberEntered((record) => entered(record.userId));
    an.jointChat(joinRecord(3, 12, 'An'));
    binh.jointChat(joinRecord(3, 345, 'Bình'));
    await flush();
    // The first connection is no return.
    expect(back).not.toHaveBeenCalled();
    expect(entered.mock.calls).toEqual([[345]]);

    // Down and up again without a wait between them still count as one cut. `back` fires this time
    // because the connection had been up before.
    hub.setUp('345', false);
    hub.setUp('345', true);
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    // The second 345 comes from the join that Bình's status handler sends by itself on return; the
    // test does not call `jointChat` again.
    expect(entered.mock.calls).toEqual([[345], [345]]);

    hub.blackHole('345');
    binh.sendMessage({ roomId: 3, userId: 345, stt: 2, content: 'lạc', dataType: 'TEXT' });
    await flush();
    // Into the hole: it reads as sent, nobody hears it, nothing is noticed yet.
    expect(binh.disConnected).toBe(false);
    expect(an.messages?.some((m) => m.content === 'lạc')).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    hub.setUp('345', false);
    hub.setUp('345', true);
    await flush();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('takes a message once when it was read back from the server before it came over the channel', async () => {
    const { an, binh } = await bothInRoom3();
    const message = { roomId: 3, userId: 345, stt: 4, content: 'Chào', dataType: 'TEXT' };
    // An already holds the stored copy with id 9, as if loaded from the server. The copy sent next
    // has the same room, author and stt but no id.
    an.changeVal([{ ...message, id: 9, eventType: 'rec' }]);
    binh.sendMessage({ ...message, event: 'message_send', eventType: 'send' });
    // The same number from another author is another message.
    binh.sendMessage({ ...message, userId: 346, event: 'message_send', eventType: 'send' });
    await flush();
    expect(an.messages?.map((m) => [m.userId, m.stt, m.id ?? null])).toEqual([
      [346, 4, null],
      [345, 4, 9],
    ]);
  });

  it('unsubscribe with an empty list and dispose send nothing', async () => {
    const { an, binh } = await bothInRoom3();
    const anSees = vi.fn();
    an.msgEven.subscribe(anSees);
    binh.changeVal([]);
    binh.unsubscribe();
    binh.changeVal([{ roomId: 3, stt: 1 }]);
    // `dispose` empties the list before it calls `unsubscribe`, so the early return applies here
    // too, although the list had an entry a line earlier.
    binh.dispose();
    await flush();
    expect(anSees).not.toHaveBeenCalled();
    expect(binh.currentRoom).toBeUndefined();
    // After dispose a new stream carries the next list; the old one hears nothing.
    const old = vi.fn();
    // `msgEven` still gives the closed stream here; the next `changeVal` replaces it.
    binh.msgEven.subscribe(old);
    binh.changeVal([{ stt: 1 }]);
    expect(old).not.toHaveBeenCalled();
  });

  it('"group_new" reaches a listed member outside the room and joins the session lists', async () => {
    const an = member(12, 'An');
    const binh = member(345, 'Bình');
    await flush();
    const rooms: GroupChat[][] = [];
    binh.roomStream.subscribe((list) => rooms.push(list));
    const announced = vi.fn();
    an.newGroup(
      { id: -12345, tenNhom: 'An', dsThanhVien: '12,345', event: 'group_new', eventType: 'send' },
      announced,
    );
    // Sent without event words, yet the last published list below shows it as "group_new" like the
    // first one.
    an.newGroup({ id: 8, tenNhom: 'Nhóm', dsThanhVien: '12,345' });
    await flush();
    expect(announced).toHaveBeenCalledTimes(1);
    expect(Glb.lisGroup.map((r) => r.id)).toEqual([8, -12345]);
    // Ids above zero mark groups, so 8 is listed here while the one-to-one room -12345 appears in
    // `lisGroup` alone.
    expect(Glb.onlyGrp.map((r) => r.id)).toEqual([8]);
    expect(rooms.at(-1)?.map((r) => r.event)).toEqual(['group_new', 'group_new']);
    expect(rooms[0]).not.toBe(Glb.lisGroup);
  });

  it('drops events of other rooms and malformed ones', async () => {
    const an = member(12, 'An');
    // A bare hub connection without a `SoketServer` can emit payloads of any shape. It joins room
    // 3 first, so that being outside the room is not what keeps its messages from An.
    const hack = hub.connect('666');
    await flush();
    an.jointChat(joinRecord(3, 12, 'An'));
    hack.emit('join', { roomId: 3 });
    await flush();
    const anSees = vi.fn();
    an.msgEven.subscribe(anSees);
    for (const bad of [
      null,
      'text',
      [1],
      { roomId: '3' },
      { roomId: 3, stt: 'x' },
      { roomId: 3, content: 5 },
    ]) {
      hack.emit('message', bad);
    }
    // Person 12 is a listed member, so it is the text id that must keep this room out of
    // `Glb.lisGroup`.
    hack.emit('newGroup', { id: 'x', dsThanhVien: '12' });
    await flush();
    expect(anSees).not.toHaveBeenCalled();
    expect(Glb.lisGroup).toEqual([]);
  });

  it('log-out closes the connection', async () => {
    const an = member(12, 'An');
    await flush();
    an.close();
    expect(an.disConnected).toBe(true);
  });
});
