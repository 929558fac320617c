/*
 * Exercises ChatRoom and its pure helpers against a stubbed HTTP layer and an in-memory chat hub,
 * with no screen involved. Two kinds of result are checked: what the stub recorded as calls to the
 * server, and what lists the other member's channel delivered. A test builds the room with
 * `setup`, adds a second member on the same hub when it needs one, acts, then waits for pending
 * work before it looks. The hub, the session data in `Glb` and the fixed clock are shared by the
 * tests, so they are set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectChannel } from '@/core/chat/channel_receiver';
import type { ContentChat } from '@/core/chat/content_chat';
import type { GroupChat } from '@/core/chat/group_chat';
import { SoketServer } from '@/core/chat/soket_server';
import { AttrChat, type ChatFile } from '@/core/controls/chat';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { setClock } from '@/core/values';
import { countEV } from '@/modules/home/count_event';
import { createMemoryChatHub, type MemoryChatHub } from '@/platform/chat_transport_memory';
import {
  ChatRoom,
  contentOfRow,
  READ_FILE_ERROR,
  roomMembers,
  UNREAD_RESET_ERROR,
  unreadResetSql,
} from './chat_room';

/**
 * Sending starts its saves without awaiting them, so awaiting `onSendMsg` is not enough. A zero
 * timer resolves after the promise callbacks already queued, which lets the stubbed replies and
 * hub events land first. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let hub: MemoryChatHub;
let restoreClock: () => void;

// The session data must be in place before `setup` runs, since ChatRoom copies the user's id and
// name in its constructor. Months count from 0, so the clock stands at 27 December 2026, 09:05:03.
beforeEach(() => {
  Glb.resetProcess();
  Glb.adData = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An', COUNT_MSG: '5' };
  hub = createMemoryChatHub();
  restoreClock = setClock(() => new Date(2026, 11, 27, 9, 5, 3));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers come back here rather than in the test that fakes them, so a failed expectation
// there cannot leave the later tests with a clock that stands still.
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const ROOM_ID = -101102;

/**
 * Each member gets a channel of its own on the shared hub, connected first and then joined to the
 * room. The join has to come before a ChatRoom is built on the channel, because the constructor
 * keeps `currentRoom` as the base of its outgoing messages.
 */
function member(id: number, name: string): SoketServer {
  const server = new SoketServer();
  connectChannel(server, hub.connect(String(id)));
  server.jointChat({
    event: 'jont_send',
    eventType: 'send',
    roomId: ROOM_ID,
    roomName: 'Bình',
    userId: id,
    userName: name,
  });
  return server;
}

/**
 * Gives a getter, not a list: every delivery replaces `last`, so the caller has to call it again
 * after each step. It reads as an empty list until something is delivered.
 */
function lastList(server: SoketServer): () => ContentChat[] {
  let last: ContentChat[] = [];
  server.msgEven.subscribe((list) => (last = list));
  return () => last;
}

/**
 * The given answers are spread last, so a test can replace a default reply by using the same
 * procedure name. The default room is a pair made by user 101 with nothing unread.
 */
function setup(
  answers: Record<string, StubAnswer>,
  room: GroupChat = { id: ROOM_ID, soTV: 2, idNguoiTao: 101, avt1: 'A', avt2: 'B', soTinChuaDoc: 0 },
) {
  // The room reads its messages again when the other member enters.
  const stub = stubHttp({
    'PKG_CHAT.LUU_NOI_DUNG': { json: { success: 1, data: 'OK' } },
    'PKG_CHAT.P_FIND_CONTENT': { json: [] },
    ...answers,
  });
  const overlay = { showErrorAlert: vi.fn(), showNotification: vi.fn() };
  const channel = member(101, 'Nguyễn Văn An');
  const chat = new ChatRoom(room, 0, {
    gateway: new Gateway(stub.post),
    overlay,
    channel: () => channel,
    // With no local store, a sent message goes to the channel and the remote save alone.
    store: () => null,
    media: () => pictures,
  });
  return { stub, overlay, channel, chat };
}

const sent = (stub: ReturnType<typeof stubHttp>, procedure: string) =>
  stub.calls.filter((c) => c.fields.p_func_name === procedure);

/**
 * A message from user 102 that answers message 1 of user 101. Tests spread it and override single
 * columns, so the null columns also show that an empty text column is accepted.
 */
const ROW = {
  ID_NOI_DUNG: 9,
  ID_NHOM: ROOM_ID,
  STT: 2,
  ID_NGUOI_CHAT: 102,
  TEN_NGUOI_CHAT: 'Trần Thị Bình',
  NOI_DUNG_CHAT: 'Chào anh',
  SUB_CHAT1: null,
  SUB_CHAT2: null,
  SUB_CHAT3: null,
  TEP_DU_LIEU: null,
  LOAI_DU_LIEU: 'TEXT',
  THOI_GIAN_CHAT: '27/12/2026 09:00:00',
  ID_NHOM_PH: ROOM_ID,
  STT_PH: 1,
  TEN_NGUOI_PH: 'Nguyễn Văn An',
  NOI_DUNG_PH: 'Hỏi',
  TEP_DU_LIEU_PH: null,
  LOAI_DU_LIEU_PH: 'TEXT',
  SO_LIKE: 3,
  HUY: null,
  ID_LINK: null,
  SOURCES: null,
};

describe('the message load', () => {
  it('asks for the room with empty filters and hands the rows to the channel newest first', async () => {
    const { stub, chat, channel } = setup({
      'PKG_CHAT.P_FIND_CONTENT': { json: [ROW, { ...ROW, ID_NOI_DUNG: 8, STT: 1, ID_NGUOI_CHAT: 101 }] },
    });
    // Subscribed before the search, because `search` returns nothing and hands its rows over
    // through the channel only.
    const list = lastList(channel);
    await chat.search();
    const [call] = sent(stub, 'PKG_CHAT.P_FIND_CONTENT');
    expect(call?.url).toMatch(/\/mic\/ZQ\/SELECT_PKG$|SELECT_PKG$/);
    expect(JSON.parse(call?.fields.p_data ?? '')).toEqual({
      ID_GRP: String(ROOM_ID),
      CONTENT: '',
      S_TU_NGAY: '',
      S_DEN_NGAY: '',
    });
    expect(call?.fields.p_cursor).toBe('P_CURR_OUT1');
    // The side comes from comparing the writer with the signed-in 101: 102 gives "rec", 101 gives
    // "send".
    expect(list().map((m) => [m.stt, m.eventType, m.countAct, m.userNameRep])).toEqual([
      [2, 'rec', 3, 'Nguyễn Văn An'],
      [1, 'send', 3, 'Nguyễn Văn An'],
    ]);
    // The row has no column for the id of the person answered, so the field stays unset even
    // though the name is there.
    expect(list()[0]?.userIdRep).toBeUndefined();
  });

  // In the last case the first row is good, yet the whole load comes back empty: the bad column
  // throws while the rows are mapped, and `findData` catches that for the list as a whole.
  it.each<[string, StubAnswer]>([
    ['a status other than 200', { status: 500, text: 'x' }],
    ['a reply that is no array', { json: { rows: [] } }],
    ['a text column of another kind', { json: [ROW, { ...ROW, NOI_DUNG_CHAT: 12 }] }],
  ])('gives no messages on %s', async (_case, answer) => {
    const { chat } = setup({ 'PKG_CHAT.P_FIND_CONTENT': answer });
    expect(await chat.findData(String(ROOM_ID))).toEqual([]);
  });

  it('gives up after 40 seconds', async () => {
    // Faked before the load starts, so that the timeout is set on the fake clock.
    vi.useFakeTimers();
    const { chat } = setup({ 'PKG_CHAT.P_FIND_CONTENT': () => new Promise(() => {}) });
    const load = chat.findData(String(ROOM_ID));
    await vi.advanceTimersByTimeAsync(39_000);
    let done = false;
    void load.then(() => (done = true));
    // Moving on by 0 ms runs the waiting promise callbacks, so `done` would already be true had
    // the load settled at 39 seconds. The next step reaches 40.5 seconds, past the limit of 40.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await load).toEqual([]);
  });

  it('maps the row kinds', () => {
    // A number that cannot be read becomes -1, while a missing one becomes 0, as the empty row
    // below shows.
    expect(contentOfRow({ ...ROW, STT: 'x', ID_LINK: '7.5', SOURCES: 'JOB' }, 101)).toMatchObject({
      stt: -1,
      idLink: 7.5,
      sources: 'JOB',
      eventType: 'rec',
    });
    expect(contentOfRow({}, 101)).toMatchObject({
      id: 0,
      stt: 0,
      userId: 0,
      eventType: 'rec',
      content: undefined,
    });
  });
});

describe('the members the bubbles draw', () => {
  // Pictures go by the position in the full id list, the user included. In the group, 101 stands
  // at position 1 and is left out, so "p1" is used by nobody and 104 at position 2 gets "p2".
  // Position 4 is past the four pictures and gives null.
  it.each<[string, GroupChat, unknown[]]>([
    [
      'a pair room the user made: the partner picture',
      { soTV: 2, idNguoiTao: 101, avt1: 'A', avt2: 'B' },
      [{ avata: 'B' }],
    ],
    ['a pair room the other made', { soTV: 2, idNguoiTao: 102, avt1: 'A', avt2: 'B' }, [{ avata: 'A' }]],
    [
      'a group: the others, pictures by position, none from the fifth on',
      {
        soTV: 5,
        dsThanhVien: '103,101,104,105,106',
        dsTenTV: 'Cường,An,Dung,Em,Giang',
        avt1: 'p0',
        avt2: 'p1',
        avt3: 'p2',
        avt4: 'p3',
      },
      [
        { idPeople: '103', fullName: 'Cường', avata: 'p0' },
        { idPeople: '104', fullName: 'Dung', avata: 'p2' },
        { idPeople: '105', fullName: 'Em', avata: 'p3' },
        { idPeople: '106', fullName: 'Giang', avata: null },
      ],
    ],
    [
      'a short name list',
      { soTV: 3, dsThanhVien: '103,104', dsTenTV: 'Cường' },
      [
        { idPeople: '103', fullName: 'Cường', avata: null },
        { idPeople: '104', fullName: '', avata: null },
      ],
    ],
    ['no member list', { soTV: 3 }, []],
  ])('%s', (_case, room, members) => {
    expect(roomMembers(room, '101')).toEqual(members);
  });
});

/** Files whose name and type say picture but that no picture can be drawn from. */
const NO_PICTURE = new Set(['gia.png']);
/**
 * Rejecting is what marks a file as undrawable. The text it resolves to appears in no expectation:
 * the sent messages are expected to carry the file's own data.
 */
const pictures = {
  reencode: (f: ChatFile) =>
    NO_PICTURE.has(f.name) ? Promise.reject(new Error('no picture')) : Promise.resolve('SlBFRw=='),
};

/**
 * An Error as data makes the read fail only when the file is opened, after the checks of type and
 * size have passed.
 */
const file = (name: string, size: number, data: string | Error, type = 'image/png'): ChatFile => ({
  name,
  type,
  size,
  readBase64: () => (data instanceof Error ? Promise.reject(data) : Promise.resolve(data)),
});

describe('the room on the hub', () => {
  it('sends a text the other member sees, then a reply carrying the chosen message', async () => {
    const { chat, stub, channel } = setup({});
    const binh = member(102, 'Trần Thị Bình');
    const binhSees = lastList(binh);
    chat.listen(() => {});
    channel.changeVal([]);
    // The empty text returns before a number is taken, so the text of three blanks that follows is
    // message 1.
    await chat.onSendMsg(new AttrChat({ dataType: 'TEXT', content: '' }));
    await chat.onSendMsg(new AttrChat({ dataType: 'TEXT', content: '   ' }));
    await flush();
    expect(binhSees().map((m) => [m.stt, m.content, m.eventType, m.userName])).toEqual([
      [1, '   ', 'rec', 'Nguyễn Văn An'],
    ]);

    // Reply mode lasts for one message: the first send below reads it and switches it off, so the
    // second goes out without reply fields.
    chat.chosen = binhSees()[0];
    expect(chat.sheetWord('repley')).toBe(true);
    await chat.onSendMsg(new AttrChat({ dataType: 'TEXT', content: 'Trả lời' }));
    await chat.onSendMsg(new AttrChat({ dataType: 'TEXT', content: 'Không trả lời' }));
    await flush();
    expect(
      binhSees()
        .slice(0, 2)
        .map((m) => [m.stt, m.content, m.userNameRep ?? null, m.sttRep ?? null]),
    ).toEqual([
      [3, 'Không trả lời', null, null],
      [2, 'Trả lời', 'Nguyễn Văn An', 1],
    ]);
    const saves = sent(stub, 'PKG_CHAT.LUU_NOI_DUNG');
    expect(saves).toHaveLength(3);
    expect(saves.every((c) => c.url.includes('CRUD_PKG'))).toBe(true);
  });

  it('sends each picture of a pick under its own number, refusing what is no picture, too big or unreadable', async () => {
    const { chat, overlay, channel } = setup({});
    const binh = member(102, 'Trần Thị Bình');
    const binhSees = lastList(binh);
    chat.listen(() => {});
    // Starting from number 4 makes the first picture 5. Refused files take no number, as one is
    // drawn only after the checks and the read, so the last picture is 6.
    channel.changeVal([{ roomId: ROOM_ID, stt: 4, dataType: 'TEXT', content: 'cũ' }]);
    chat.chosen = { roomId: ROOM_ID, stt: 4, userId: 102, userName: 'Bình', content: 'cũ', dataType: 'TEXT' };
    chat.sheetWord('repley');
    await chat.onSendMsg(
      new AttrChat({
        dataType: 'IMG',
        listFile: [
          file('a.png', 10, 'QUJD'),
          file('hop_dong.pdf', 10, 'QUJD', 'application/pdf'),
          file('lon.jpg', 3 * 1048576 + 1, 'QUJD'),
          file('hong.png', 10, new Error('unreadable')),
          file('gia.png', 10, 'dGV4dA=='),
          file('b.png', 3 * 1048576, 'REVG'),
        ],
      }),
    );
    await flush();
    expect(
      binhSees()
        .slice(0, 2)
        .map((m) => [m.stt, m.content, m.dataFile, m.userNameRep ?? null]),
    ).toEqual([
      [6, 'b.png', 'REVG', null],
      [5, 'a.png', 'QUJD', 'Bình'],
    ]);
    // One byte over 3 MB is refused while exactly 3 MB passes. A failed read and an undrawable
    // picture give the same notice, and the loop goes on after each.
    expect(overlay.showErrorAlert.mock.calls.map(([a]) => (a as { content: string }).content)).toEqual([
      'hop_dong.pdf không phải là ảnh',
      'lon.jpg vượt quá 3 MB',
      READ_FILE_ERROR,
      READ_FILE_ERROR,
    ]);
  });

  it('tells the other member of typing and its end', async () => {
    const { chat, channel } = setup({});
    const binh = member(102, 'Trần Thị Bình');
    const binhSees = lastList(binh);
    chat.listen(() => {});
    channel.changeVal([]);
    binh.changeVal([]);
    chat.typingStart();
    await flush();
    // Typing travels as an entry in the message list itself, which is why stopping has to leave
    // the list empty again.
    expect(binhSees().map((m) => [m.event, m.userId])).toEqual([['typing_rec', 101]]);
    chat.typingStop();
    await flush();
    expect(binhSees()).toEqual([]);
  });

  it('saves "like" and "love" without a channel event, and sends the heart count to the others', async () => {
    const { chat, stub, channel } = setup({
      'PKG_NOI_DUNG_CHAT_CTN.P_CRUD': { json: { success: 1, data: 'OK' } },
    });
    const binh = member(102, 'Trần Thị Bình');
    const message: ContentChat = {
      roomId: ROOM_ID,
      stt: 1,
      userId: 102,
      userName: 'Bình',
      dataType: 'TEXT',
      content: 'Hi',
      countAct: 0,
    };
    channel.changeVal([message]);
    binh.changeVal([{ ...message, eventType: 'send' }]);
    // Subscribed after both lists were filled, so an empty result further down means the sheet
    // words published nothing to this member.
    const binhSees = lastList(binh);
    chat.chosen = message;
    for (const word of ['like', 'love', 'laugh', 'dislike', 'forward']) chat.sheetWord(word);
    await flush();
    expect(sent(stub, 'PKG_NOI_DUNG_CHAT_CTN.P_CRUD')).toHaveLength(2);
    expect(binhSees()).toEqual([]);
    // The count is sent as a total, not as a step: the second call replaces 1 with 2 on both
    // sides.
    chat.heart(message, 'love', 1);
    chat.heart(message, 'love', 2);
    await flush();
    expect(binhSees()[0]?.countAct).toBe(2);
    expect(channel.messages?.find((m) => m.stt === 1 && m.dataType === 'TEXT')?.countAct).toBe(2);
  });
});

describe('closing the room', () => {
  // The data is "OK" in either case, so the success flag alone decides whether the reset counts as
  // done.
  const resetAnswer = (success: number): StubAnswer => ({
    json: { success, data: 'OK', error_message: 'x' },
  });

  it('resets the unread count, lowers the session total and answers "CRUD"', async () => {
    const room: GroupChat = { id: ROOM_ID, soTV: 2, soTinChuaDoc: 3 };
    const { chat, stub } = setup({ 'ZORB_DB.RUN_SQL_DYNAMIC': resetAnswer(1) }, room);
    const totals: number[] = [];
    countEV.reopen();
    countEV.demMsgSt.subscribe((n) => totals.push(n));
    expect(await chat.close()).toBe('CRUD');
    const [call] = sent(stub, 'ZORB_DB.RUN_SQL_DYNAMIC');
    // A pair room's id is negative here and stands in brackets in the statement.
    expect(JSON.parse(call?.fields.p_data ?? '')[0].values).toBe(
      'UPDATE THANH_VIEN_NHOM SET NGAY_SUA = SYSDATE, SO_TIN_CD = 0 WHERE ID_NGUOI_CHAT = 101 AND ID_NHOM_CHAT = (-101102)',
    );
    expect(call?.url).toContain('CRUD_PKG');
    // Three unread out of a session total of 5 leave 2, kept as text in the session and published
    // as a number.
    expect([room.soTinChuaDoc, Glb.adData.COUNT_MSG, totals]).toEqual([0, '2', [2]]);
  });

  // With nothing unread `close` sends no statement, so that case needs no stubbed reply. A refused
  // reset leaves the result empty and the total at 5.
  it.each([
    ['no unread messages: no statement, no change', 0, null, '', '5'],
    ['a refused reset: the notice, nothing changed', 3, resetAnswer(0), '', '5'],
  ])('%s', async (_case, unread, answer, result, total) => {
    const room: GroupChat = { id: ROOM_ID, soTV: 2, soTinChuaDoc: unread };
    const { chat, stub, overlay } = setup(answer ? { 'ZORB_DB.RUN_SQL_DYNAMIC': answer } : {}, room);
    expect(await chat.close()).toBe(result);
    expect(sent(stub, 'ZORB_DB.RUN_SQL_DYNAMIC')).toHaveLength(answer ? 1 : 0);
    expect(Glb.adData.COUNT_MSG).toBe(total);
    expect(overlay.showNotification).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (answer) expect(overlay.showNotification).toHaveBeenCalledWith({ content: UNREAD_RESET_ERROR });
  });

  it('never lowers the total below 0, and refuses a room id that is no number', async () => {
    Glb.adData.COUNT_MSG = '3';
    // Five unread against a total of 3 would give -2, which is held at 0.
    const { chat } = setup({ 'ZORB_DB.RUN_SQL_DYNAMIC': resetAnswer(1) }, { id: 1, soTinChuaDoc: 5 });
    await chat.close();
    expect(Glb.adData.COUNT_MSG).toBe('0');
    // The value that is no number sits in the user id here. It throws while the statement is being
    // put together, so no text comes out.
    expect(() => unreadResetSql('1 OR 1=1', 1)).toThrow();
  });

  // The split is at the last "@", so "a@b@7" gives the name "a@b" and the count 7. An empty answer
  // and "REMOVE" leave name and count alone.
  it.each([
    ['', 'stay', '', 'Nhóm', 3],
    ['REMOVE', 'close', 'REMOVE', 'Nhóm', 3],
    ['Nhóm mới@5', 'stay', 'CRUD', 'Nhóm mới', 5],
    ['a@b@7', 'stay', 'CRUD', 'a@b', 7],
  ])('the group settings answering %j', (answer, step, result, name, count) => {
    const room: GroupChat = { id: 7, tenNhom: 'Nhóm', soTV: 3 };
    const shared: GroupChat = { id: 7, tenNhom: 'Nhóm', soTV: 3 };
    // The shared entry is a separate object at position 1, while the room was opened with index 0.
    // The new name reaching it shows that the match by id goes before the index.
    Glb.lisGroup = [{ id: 1 }, shared];
    const { chat } = setup({}, room);
    expect(chat.settingsResult(answer)).toBe(step);
    expect([chat.result, room.tenNhom, room.soTV, shared.tenNhom, shared.soTV]).toEqual([
      result,
      name,
      count,
      name,
      count,
    ]);
  });
});
