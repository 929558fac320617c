/*
 * Drives `openOneToOne` against a stubbed gateway and an in-memory chat hub, and checks which room
 * gets saved, where it lands in `Glb.lisGroup` and what the room screen receives. `run` starts the
 * step with fake dependencies and hands back its promise, which the tests await before they
 * assert. The channel is not injected: the step takes it from the process-wide `Glb`, so the setup
 * resets that state and connects user 57 again for each test. The same partner, 1203, is reached
 * from the contacts page and from the opener, which differ in room order, join record and error
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectChannel } from '@/core/chat/channel_receiver';
import type { GroupChat } from '@/core/chat/group_chat';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { createMemoryChatHub, type MemoryChatHub } from '@/platform/chat_transport_memory';
import {
  CHANNEL_DOWN_ERROR,
  INPUT_TITLE,
  OPENER_SAVE_ERROR,
  openOneToOne,
  type OneToOneInput,
} from './one_to_one';

/**
 * `openOneToOne` waits neither for the join nor for the room screen to close. A zero-delay timer
 * runs after the pending promise callbacks, so awaiting it lets that later work finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let hub: MemoryChatHub;

beforeEach(() => {
  // The room list outlives a test, and the failure cases expect it to be empty without setting it
  // themselves.
  Glb.resetProcess();
  // With an empty IMAGE the new room's `avt1` falls back to the last word of FULL_NAME, here "An".
  Glb.adData = { ID_PEO: '57', FULL_NAME: 'Nguyễn Văn An', IMAGE: '' };
  hub = createMemoryChatHub();
  connectChannel(Glb.server, hub.connect('57'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Only the timeout test installs fake timers. Left in place, they would keep `flush` from ever
  // resolving in the tests after it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The empty `avata` sends `newPairRoom` to `lastName` for `avt2`.
 */
const contacts: OneToOneInput = {
  kind: 'contacts',
  people: { idPeople: '1203', fullName: 'Trần Thị Bình', lastName: 'Bình', avata: '' },
};
/**
 * Same partner as `contacts`, so both inputs lead to room -571203. There is no last name here, so
 * `avt2` comes from the last word of `fullName`.
 */
const opener: OneToOneInput = { kind: 'opener', personId: '1203', fullName: 'Trần Thị Bình' };

/**
 * `answer` is the server's reply to the room save, and `result` is what the room screen closes
 * with: "CRUD" zeroes the unread count, the default '' leaves it alone. The promise is returned as
 * `done` and not awaited, so a test can move the clock while the save is still pending.
 */
function run(input: OneToOneInput, answer: StubAnswer, result: unknown = '') {
  const stub = stubHttp({ 'PKG_CHAT.LUU_NHOM': answer });
  const overlay = { showErrorAlert: vi.fn() };
  const store = { newGroupChat: vi.fn(() => Promise.resolve()) };
  const openRoom = vi.fn((_n: AppNavigator, _a: { index?: number; room: GroupChat }) =>
    Promise.resolve(result),
  );
  // The navigator can be an empty object because the step only passes it on to `openRoom`, which
  // is faked.
  const done = openOneToOne({} as AppNavigator, input, {
    gateway: new Gateway(stub.post),
    overlay,
    store: () => store,
    openRoom,
  });
  return { stub, overlay, store, openRoom, done };
}

/**
 * Turns the first gateway call into name and value pairs in the order sent, so `toEqual` checks
 * the order as well. Without a call it gives an empty list.
 */
const params = (stub: ReturnType<typeof stubHttp>) =>
  (JSON.parse(stub.calls[0]?.fields.p_data ?? '[]') as { fields: string; values: unknown }[]).map((p) => [
    p.fields,
    p.values,
  ]);

describe('the one-to-one room step', () => {
  it('saves a contact room with the room save list, puts it first and opens it under the partner name', async () => {
    // An older room in the list makes the position visible: a contacts room goes in front of it,
    // an opener room behind it.
    Glb.lisGroup = [{ id: 9 }];
    const { stub, store, openRoom, done } = run(contacts, { json: { success: 1, data: 'OK-571203' } });
    await done;
    await flush();
    expect(params(stub)).toEqual([
      ['ID_NHOM', ''],
      ['ID_NGUOI_TAO', '57'],
      ['TEN_NHOM', 'Nguyễn Văn An'],
      ['DS_THANH_VIEN', '57,1203'],
      ['DS_TEN_TV', 'Trần Thị Bình'],
      ['ID_NGUOI_NHAN', '1203'],
      ['ANH_DAI_DIEN', null],
      ['THOI_GIAN_CHAT', null],
      ['ID_NGUOI_CHAT', '57'],
      ['ND_DANG_CHAT', 'Nguyễn Văn An - Đang soạn tin...'],
      ['TT_DANG_CHAT', null],
    ]);
    const room = Glb.lisGroup[0];
    // The id is built from the two people, 57 and 1203, and not read from the server's reply. The
    // save sent the creator's name as TEN_NHOM; by now the same room object carries the partner's
    // name.
    expect(room).toMatchObject({ id: -571203, soTV: 2, avt1: 'An', avt2: 'Bình', tenNhom: 'Trần Thị Bình' });
    expect(store.newGroupChat).toHaveBeenCalledWith(room);
    expect(openRoom).toHaveBeenCalledWith(expect.anything(), { index: 0, room });
    // Only the contacts path adds `stt: 1` to the join record; the opener case below checks that
    // it is absent.
    expect(Glb.server.currentRoom).toMatchObject({ event: 'jont_send', roomId: -571203, stt: 1, userId: 57 });
  });

  it('saves an opener room with both names and the line, as the contacts do, and appends it', async () => {
    Glb.lisGroup = [{ id: 9 }];
    const { stub, openRoom, store, done } = run(opener, { json: { success: 1, data: 'OK' } });
    await done;
    expect(params(stub)).toEqual([
      ['ID_NHOM', ''],
      ['ID_NGUOI_TAO', '57'],
      ['TEN_NHOM', 'Nguyễn Văn An'],
      ['DS_THANH_VIEN', '57,1203'],
      ['DS_TEN_TV', 'Trần Thị Bình'],
      ['ID_NGUOI_NHAN', '1203'],
      ['ANH_DAI_DIEN', null],
      ['THOI_GIAN_CHAT', null],
      ['ID_NGUOI_CHAT', '57'],
      ['ND_DANG_CHAT', 'Nguyễn Văn An - Đang soạn tin...'],
      ['TT_DANG_CHAT', null],
    ]);
    expect(Glb.lisGroup.map((r) => r.id)).toEqual([9, -571203]);
    const room = Glb.lisGroup[1];
    expect(store.newGroupChat).toHaveBeenCalledWith(room);
    expect(room).toMatchObject({ tenNhom: 'Trần Thị Bình', dsTenTV: 'Trần Thị Bình', soTV: 2, avt2: 'Bình' });
    expect(openRoom).toHaveBeenCalledWith(expect.anything(), { index: 1, room });
    expect(Glb.server.currentRoom).toMatchObject({ roomName: 'Trần Thị Bình', roomId: -571203 });
    expect(Glb.server.currentRoom?.stt).toBeUndefined();
  });

  it.each([
    ['contacts', contacts],
    ['opener', opener],
  ])(
    '%s: a known room the other person made opens under his name, not the user own',
    async (_kind, input) => {
      // As the room list holds it before drawing it: the row's own names.
      const known: GroupChat = {
        id: -571203,
        idNguoiTao: 1203,
        tenNhom: 'Trần Thị Bình',
        dsTenTV: 'Nguyễn Văn An',
      };
      Glb.lisGroup = [known];
      const { openRoom, done } = run(input, { json: { success: 1 } });
      await done;
      await flush();
      expect(openRoom).toHaveBeenCalledWith(expect.anything(), { index: 0, room: known });
      expect(known.tenNhom).toBe('Trần Thị Bình');
    },
  );

  it.each([
    ['contacts', contacts],
    ['opener', opener],
  ])('%s: a known room is opened at its place without a save', async (_kind, input) => {
    // An id that matches the pair ends the lookup before the gateway is used, so the save answer
    // given to `run` is never consumed.
    const known: GroupChat = { id: -571203, tenNhom: 'Bình', soTinChuaDoc: 4 };
    Glb.lisGroup = [{ id: 1 }, known];
    const { stub, openRoom, done } = run(input, { json: { success: 1 } }, 'CRUD');
    await done;
    await flush();
    expect(stub.calls).toHaveLength(0);
    expect(openRoom).toHaveBeenCalledWith(expect.anything(), { index: 1, room: known });
    expect(known.soTinChuaDoc).toBe(0);
  });

  it('a "CRUD" close redraws the room list once with the session rooms, on the bus refresh', async () => {
    const known: GroupChat = { id: -571203, tenNhom: 'Bình', soTinChuaDoc: 4 };
    Glb.lisGroup = [known];
    // The spy still calls the real `refresh`, so the subscriber below receives the rooms.
    const refresh = vi.spyOn(Glb.groupEV, 'refresh');
    const seen: GroupChat[][] = [];
    Glb.groupEV.msgGrp.subscribe((rooms) => seen.push(rooms));
    const { done } = run(contacts, { json: { success: 1 } }, 'CRUD');
    await done;
    await flush();
    expect(refresh).toHaveBeenCalledWith(Glb.lisGroup);
    // Exactly one entry means one redraw; a second refresh would add another.
    expect(seen).toEqual([Glb.lisGroup]);
    expect(seen[0]?.[0]?.soTinChuaDoc).toBe(0);
  });

  // A refusal and an HTTP 500 take the same branch, as both give a result other than "done". The
  // caller decides the toast: contacts show a title with empty content, the opener only a message.
  it.each<[string, OneToOneInput, StubAnswer, object]>([
    [
      'contacts refused',
      contacts,
      { json: { success: 0, error_message: 'x' } },
      { title: INPUT_TITLE, content: '' },
    ],
    ['contacts status', contacts, { status: 500, text: '' }, { title: INPUT_TITLE, content: '' }],
    ['opener refused', opener, { json: { success: 0 } }, { content: OPENER_SAVE_ERROR }],
  ])('%s: no room, the failure toast', async (_case, input, answer, toast) => {
    const { overlay, openRoom, done } = run(input, answer);
    await done;
    expect(overlay.showErrorAlert).toHaveBeenCalledWith(toast);
    expect(openRoom).not.toHaveBeenCalled();
    // A room joins the session list only after its save succeeded.
    expect(Glb.lisGroup).toEqual([]);
  });

  it('a save that times out after 20 seconds opens nothing and says so', async () => {
    // The fake clock must be in place before `run`, so that the timer of the 20-second limit is
    // created on it.
    vi.useFakeTimers();
    // This answer never settles, so only the time limit can end the save. Advancing 20.5 seconds
    // passes it by half a second.
    const { overlay, openRoom, done } = run(opener, () => new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(20_500);
    await done;
    expect(overlay.showErrorAlert).toHaveBeenCalledWith({ content: OPENER_SAVE_ERROR });
    expect(openRoom).not.toHaveBeenCalled();
  });

  it('with the channel down shows the error and saves nothing', async () => {
    // `openOneToOne` looks at the channel before anything else, which is why the gateway sees no
    // call at all.
    hub.setUp('57', false);
    const { stub, overlay, openRoom, done } = run(contacts, { json: { success: 1 } });
    await done;
    expect(overlay.showErrorAlert).toHaveBeenCalledWith({ content: CHANNEL_DOWN_ERROR });
    expect(stub.calls).toHaveLength(0);
    expect(openRoom).not.toHaveBeenCalled();
  });
});
