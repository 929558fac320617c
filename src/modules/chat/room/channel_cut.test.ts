/*
 * Runs two people's chat rooms in one process against a shared in-memory hub and a stubbed message
 * table, and checks that no message is lost or doubled when one channel is cut. Messages travel
 * two ways, live through the hub and by reading the table, and the tests compare what each room
 * shows after both. The signed-in person is global, so it has to be switched before each person
 * acts. Pending work is let through with settle before anything is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectChannel } from '@/core/chat/channel_receiver';
import type { ContentChat } from '@/core/chat/content_chat';
import { SoketServer } from '@/core/chat/soket_server';
import { AttrChat } from '@/core/controls/chat';
import { Gateway } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { setClock } from '@/core/values';
import { createMemoryChatHub, type MemoryChatHub } from '@/platform/chat_transport_memory';
import { ChatRoom } from './chat_room';

const ROOM_ID = -101102;
const AN = { id: 101, name: 'Nguyễn Văn An' };
const BINH = { id: 102, name: 'Trần Thị Bình' };
type Person = typeof AN;

/**
 * Yields ten timer turns, so that chains of promises and zero-delay timers can finish. One turn
 * would cover only work that is already queued.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The chat server's message table: what LUU_NOI_DUNG saves, P_FIND_CONTENT gives back newest first. */
function chatServer() {
  // Shared by both rooms through the answers built on it, so a message saved by one person is
  // found when the other reads.
  const rows: Row[] = [];
  const answers: Record<string, StubAnswer> = {
    'PKG_CHAT.LUU_NOI_DUNG': (fields) => {
      const list = JSON.parse(fields.p_data ?? '[]') as { fields: string; values: string | null }[];
      // Turns the list of name and value pairs into one object, so that columns can be picked by
      // name whatever their order.
      const v = Object.fromEntries(list.map((p) => [p.fields, p.values]));
      // The id is worked out before the push, so the first row gets 0 + 1 = 1. STT becomes a
      // number because the sort below subtracts it.
      rows.push({
        ID_NOI_DUNG: rows.length + 1,
        ID_NHOM: Number(v.ID_NHOM),
        STT: Number(v.STT),
        ID_NGUOI_CHAT: Number(v.ID_NGUOI_CHAT),
        TEN_NGUOI_CHAT: v.TEN_NGUOI_CHAT ?? null,
        NOI_DUNG_CHAT: v.NOI_DUNG_CHAT ?? null,
        LOAI_DU_LIEU: v.LOAI_DU_LIEU ?? null,
        THOI_GIAN_CHAT: v.THOI_GIAN_CHAT ?? null,
        SO_LIKE: 0,
      });
      return { json: { success: 1, data: 'OK' } };
    },
    'PKG_CHAT.P_FIND_CONTENT': () => find(),
  };
  // Sorts a copy, leaving rows in the order of saving. Equal STT values fall back to the higher
  // id: STT 4 with ids 4 and 5, then STT 3, come back as ids 5, 4, 3.
  const find = () => ({
    json: [...rows].sort(
      (a, b) =>
        (b.STT as number) - (a.STT as number) || (b.ID_NOI_DUNG as number) - (a.ID_NOI_DUNG as number),
    ),
  });
  return { answers, rows, find };
}

let hub: MemoryChatHub;
let restoreClock: () => void;

beforeEach(() => {
  Glb.resetProcess();
  hub = createMemoryChatHub();
  // Months count from 0, so 11 is December: the clock stands at 27 December 2026, 09:05:03. The
  // returned function undoes it in afterEach.
  restoreClock = setClock(() => new Date(2026, 11, 27, 9, 5, 3));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

const signedIn = (person: Person) => {
  Glb.adData = { ID_PEO: String(person.id), FULL_NAME: person.name, COUNT_MSG: '0' };
};

/** One person with the pair's room open, on the shared hub and chat server. */
async function openRoom(person: Person, answers: Record<string, StubAnswer>) {
  // Comes first so that the channel and the room are created while this person is the signed-in
  // one.
  signedIn(person);
  const channel = new SoketServer();
  connectChannel(channel, hub.connect(String(person.id)));
  channel.jointChat({
    event: 'jont_send',
    eventType: 'send',
    roomId: ROOM_ID,
    roomName: 'Phòng',
    userId: person.id,
    userName: person.name,
  });
  const overlay = { showErrorAlert: vi.fn(), showNotification: vi.fn() };
  // Each room has its own gateway and channel, as on two devices; they meet only in the hub and in
  // the shared answers.
  const room = new ChatRoom({ id: ROOM_ID, soTV: 2, idNguoiTao: AN.id, soTinChuaDoc: 0 }, 0, {
    gateway: new Gateway(stubHttp(answers).post),
    overlay,
    channel: () => channel,
    store: () => null,
  });
  room.listen(() => {});
  await room.search();
  await settle();
  return { person, room, overlay };
}

/**
 * Leaves out anything that is not 'TEXT', such as join notices, and keeps the order in which the
 * room shows the rest.
 */
const texts = (shown: readonly ContentChat[]) =>
  shown.filter((m) => m.dataType === 'TEXT').map((m) => m.content ?? '');

/**
 * Both cases cut only An's side. In the first the channel goes down at once. In the second nothing
 * is reported down until back runs, so down and up follow each other directly.
 */
const cuts = {
  reset: {
    cut: () => hub.setUp(String(AN.id), false),
    back: () => hub.setUp(String(AN.id), true),
  },
  'black hole noticed late': {
    cut: () => hub.blackHole(String(AN.id)),
    back: () => {
      hub.setUp(String(AN.id), false);
      hub.setUp(String(AN.id), true);
    },
  },
};

describe('a cut of the channel while both people type', () => {
  it.each(Object.entries(cuts))(
    '%s: all 25 messages show once on both screens, own ones as sent',
    async (_case, { cut, back }) => {
      const server = chatServer();
      const an = await openRoom(AN, server.answers);
      const binh = await openRoom(BINH, server.answers);
      // Collects each content as it is sent, which makes it the full list that both screens are
      // compared with.
      const all: string[] = [];
      // Messages 9 to 18 go out while An's channel is cut.
      for (let i = 1; i <= 25; i++) {
        if (i === 9) cut();
        if (i === 19) {
          // The last message before this one was sent by Bình, so An has to be signed in again
          // before his channel comes back.
          signedIn(AN);
          back();
          await settle();
        }
        // Odd numbers are An's and even ones Bình's, so during the cut from 9 to 18 each of them
        // sends five.
        const { person, room } = i % 2 === 1 ? an : binh;
        const content = `tin ${i} của ${person.name}`;
        all.push(content);
        signedIn(person);
        await room.onSendMsg(new AttrChat({ dataType: 'TEXT', content }));
        await settle();
      }
      await settle();

      expect(server.rows).toHaveLength(25);
      for (const { room, person, overlay } of [an, binh]) {
        // Both sides are sorted because only the contents matter here. Repeats survive sorting, so
        // a message shown twice fails just as a missing one does.
        expect(texts(room.shown).sort()).toEqual([...all].sort());
        // The user's own messages are drawn as his.
        const own = room.shown.filter((m) => m.dataType === 'TEXT' && m.userId === person.id);
        // Of the numbers 1 to 25, 13 are odd and 12 are even.
        expect(own).toHaveLength(person === AN ? 13 : 12);
        expect(own.every((m) => m.eventType === 'send')).toBe(true);
        expect(overlay.showErrorAlert).not.toHaveBeenCalled();
      }
      // The next message follows every number shown.
      const highest = Math.max(...an.room.shown.map((m) => m.stt ?? 0));
      // The list is newest first, so the top entry must carry the highest number even after the
      // cut.
      expect(an.room.shown[0]?.stt).toBe(highest);
    },
  );
});

describe('reading the room again', () => {
  it('drops a slower older reply, and keeps what is on screen but not stored yet', async () => {
    const server = chatServer();
    // Holds the resolver of the first read. The promise executor runs at once, so the length is 1
    // by the next request, which then gets the table straight away.
    const first: ((reply: { json: unknown }) => void)[] = [];
    const answers: Record<string, StubAnswer> = {
      ...server.answers,
      'PKG_CHAT.P_FIND_CONTENT': () =>
        first.length === 0 ? new Promise((resolve) => first.push(resolve)) : server.find(),
    };
    signedIn(AN);
    const channel = new SoketServer();
    connectChannel(channel, hub.connect(String(AN.id)));
    channel.jointChat({
      event: 'jont_send',
      eventType: 'send',
      roomId: ROOM_ID,
      userId: AN.id,
      userName: AN.name,
    });
    const room = new ChatRoom({ id: ROOM_ID, soTV: 2 }, 0, {
      gateway: new Gateway(stubHttp(answers).post),
      overlay: { showErrorAlert: vi.fn(), showNotification: vi.fn() },
      channel: () => channel,
      store: () => null,
    });
    room.listen(() => {});
    // Not awaited yet: its reply is withheld until further down, and waiting here would never end.
    const load = room.search();
    server.rows.push(
      {
        ID_NOI_DUNG: 1,
        ID_NHOM: ROOM_ID,
        STT: 1,
        ID_NGUOI_CHAT: BINH.id,
        NOI_DUNG_CHAT: 'cũ',
        LOAI_DU_LIEU: 'TEXT',
      },
      {
        ID_NOI_DUNG: 2,
        ID_NHOM: ROOM_ID,
        STT: 2,
        ID_NGUOI_CHAT: BINH.id,
        NOI_DUNG_CHAT: 'mới',
        LOAI_DU_LIEU: 'TEXT',
      },
    );
    // Still on screen only: a message of another room, and one the server has not stored yet.
    channel.changeVal([
      { roomId: ROOM_ID, userId: BINH.id, stt: 3, content: 'đang lưu', dataType: 'TEXT', eventType: 'rec' },
      { roomId: 5, userId: BINH.id, stt: 9, content: 'phòng khác', dataType: 'TEXT' },
    ]);
    // Going down and up again makes the room read a second time, while the first read is still
    // open.
    hub.setUp(String(AN.id), false);
    hub.setUp(String(AN.id), true);
    await settle();
    // The first read is answered last, and with nothing. Had it been applied as the newer one, the
    // two stored messages would be gone.
    first[0]?.({ json: [] });
    await load;
    await settle();
    // Numbers 3, 2, 1 in that order. Number 3 exists only on screen and has to survive the second
    // read, while number 9 belongs to room 5 and must not appear.
    expect(texts(room.shown)).toEqual(['đang lưu', 'mới', 'cũ']);
  });
});
