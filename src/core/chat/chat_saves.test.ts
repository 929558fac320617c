/*
 * Checks the saves and the reaction list of a chat room by running ChatSaves and findData on a
 * real Gateway whose HTTP post is stubbed. A test can therefore look at both ends: the form fields
 * that were posted and the toast that the overlay was asked to show. The signed-in person and the
 * clock are fixed before each test, since both end up in the posted values. Saves that get no
 * answer run on fake timers, so the limits of 20 and 40 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway/gateway';
import { stubHttp, type StubAnswer } from '../gateway/stub_http';
import { Glb } from '../glb';
import { setClock } from '../values';
import { ChatSaves, findData, reactionLines, reactionTitle } from './chat_saves';
import type { ContentChat } from './content_chat';

/**
 * The answers are keyed by procedure name. An answer is either a fixed reply or a function
 * returning a promise, which is how a request that stays open is made.
 */
function setup(answers: Record<string, StubAnswer>) {
  const stub = stubHttp(answers);
  const overlay = { showErrorAlert: vi.fn() };
  const gateway = new Gateway(stub.post);
  return { stub, overlay, gateway, saves: new ChatSaves({ gateway, overlay }) };
}

/**
 * A reply to message 6 of the same room. The fields left out here, such as subchat1, dataFile and
 * idLink, show how absent values are posted.
 */
const message: ContentChat = {
  event: 'message_send',
  eventType: 'send',
  roomId: -12345,
  stt: 7,
  userId: 12,
  userName: 'Nguyễn Văn An',
  content: 'Chào anh',
  dataType: 'TEXT',
  chatDate: '27/12/2026 09:05:00',
  roomIdRep: -12345,
  sttRep: 6,
  userIdRep: 345,
  userNameRep: 'Bình',
  contentRep: 'Hỏi',
  dataTypeRep: 'TEXT',
};

let restoreClock: () => void;
beforeEach(() => {
  Glb.resetProcess();
  Glb.adData = { ID_PEO: '12', FULL_NAME: 'Nguyễn Văn An' };
  // Months count from 0, so 11 is December. The seconds differ from those in chatDate, which tells
  // a time taken from the clock from one taken from the message.
  restoreClock = setClock(() => new Date(2026, 11, 27, 9, 5, 3));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreClock();
  // A timeout test that fails halfway would otherwise leave its fake timers to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('message save', () => {
  it('posts the 22 parameters with the stt the message was sent with', async () => {
    const { stub, saves, overlay } = setup({ 'PKG_CHAT.LUU_NOI_DUNG': { json: { success: 1, data: '1' } } });
    expect(await saves.saveRemote(message)).toBe(true);
    const [call] = stub.calls;
    expect(call?.url).toMatch(/\/ZQ\/CRUD_PKG$/);
    // Turns the list of parameters into a map from field to value, so the comparison below does
    // not depend on their order.
    const values = Object.fromEntries(
      (JSON.parse(call?.fields.p_data ?? '[]') as { fields: string; values: unknown }[]).map((p) => [p.fields, p.values]),
    );
    // Numbers travel as text and absent fields as null, except ID_LINK, which becomes an empty
    // text.
    expect(values).toEqual({
      CRUD: 'I', ID_NHOM: '-12345', STT: '7', ID_NGUOI_CHAT: '12', TEN_NGUOI_CHAT: 'Nguyễn Văn An',
      NOI_DUNG_CHAT: 'Chào anh', SUB_CHAT1: null, SUB_CHAT2: null, SUB_CHAT3: null, TEP_DU_LIEU: null,
      LOAI_DU_LIEU: 'TEXT', THOI_GIAN_CHAT: '27/12/2026 09:05:00', ID_NHOM_PH: '-12345', STT_PH: '6',
      ID_NGUOI_PH: '345', TEN_NGUOI_PH: 'Bình', NOI_DUNG_PH: 'Hỏi', TEP_DU_LIEU_PH: null, LOAI_DU_LIEU_PH: 'TEXT',
      HUY: null, ID_LINK: '', SOURCES: null,
    });
    // Index 4 is the fifth parameter, after CRUD, ID_NHOM, STT and ID_NGUOI_CHAT, so this also
    // pins the order, the type and the length.
    expect(JSON.parse(call?.fields.p_data ?? '[]')[4]).toEqual({
      fields: 'TEN_NGUOI_CHAT', values: 'Nguyễn Văn An', types: 'NVARCHAR2', lengths: 200,
    });
    expect(overlay.showErrorAlert).not.toHaveBeenCalled();
  });

  it.each<[string, StubAnswer]>([
    ['status 500', { status: 500, text: 'x' }],
    ['success 0', { json: { success: 0, error_message: 'ORA-1' } }],
    ['not JSON', { text: '<html>' }],
  ])('%s shows the toast', async (_n, answer) => {
    const { saves, overlay } = setup({ 'PKG_CHAT.LUU_NOI_DUNG': answer });
    expect(await saves.saveRemote(message)).toBe(false);
    // The wording is written out, so a changed constant fails here. The server's own "ORA-1" does
    // not reach the user.
    expect(overlay.showErrorAlert).toHaveBeenCalledWith({ content: 'Loi sinh tu dong nhom, Vui long kiem tra ket noi!' });
  });

  it('a save that never answers ends after 20 s with the toast', async () => {
    vi.useFakeTimers();
    const { saves, overlay } = setup({ 'PKG_CHAT.LUU_NOI_DUNG': () => new Promise(() => {}) });
    // Not awaited yet: the promise can only settle once the fake clock moves, so awaiting it here
    // would hang.
    const saved = saves.saveRemote(message);
    // One millisecond short of the 20 s limit nothing may show; the next millisecond ends the
    // save.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(overlay.showErrorAlert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await saved).toBe(false);
    expect(overlay.showErrorAlert).toHaveBeenCalledTimes(1);
  });
});

describe('reaction save', () => {
  it('posts the reaction list for "like" and "love" only', async () => {
    const { stub, saves } = setup({ 'PKG_NOI_DUNG_CHAT_CTN.P_CRUD': { json: { success: 1, data: '' } } });
    // These words return false before the gateway is called, which the empty call list below
    // confirms.
    for (const word of ['laugh', 'confuse', 'cry', 'angry', 'dislike']) expect(await saves.saveLike('3', '2', word)).toBe(false);
    expect(stub.calls).toHaveLength(0);
    expect(await saves.saveLike('-12345', '4', 'love')).toBe(true);
    // Here the whole array is compared, so order, types and lengths count too. The word goes into
    // both ICON and LOAI_ICON, and the person comes from Glb.adData.
    expect(JSON.parse(stub.calls[0]?.fields.p_data ?? '')).toEqual([
      { fields: 'ID_NOI_DUNG_CHAT_CT', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'ID_NHOM', values: '-12345', types: 'NUMBER', lengths: 0 },
      { fields: 'STT_NHOM', values: '4', types: 'NUMBER', lengths: 0 },
      { fields: 'ID_PEO_ACTIVE', values: '12', types: 'NUMBER', lengths: 0 },
      { fields: 'ICON', values: 'love', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'LOAI_ICON', values: 'love', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'NGAY_ACTIVE', values: '27/12/2026 09:05:03', types: 'NVARCHAR2', lengths: 0 },
    ]);
    expect(stub.calls[0]?.fields.p_func_name).toBe('PKG_NOI_DUNG_CHAT_CTN.P_CRUD');
  });

  it.each<[string, StubAnswer]>([
    ['status 502', { status: 502, text: '' }],
    ['success 0', { json: { success: 0 } }],
  ])('%s shows "Cập nhật Icon"', async (_n, answer) => {
    const { saves, overlay } = setup({ 'PKG_NOI_DUNG_CHAT_CTN.P_CRUD': answer });
    await saves.saveLike('3', '1', 'like');
    expect(overlay.showErrorAlert).toHaveBeenCalledWith({ title: 'Cập nhật Icon', content: 'Lỗi hệ thống!' });
  });

  it('a reaction save that never answers ends after 20 s with the toast', async () => {
    vi.useFakeTimers();
    const { saves, overlay } = setup({ 'PKG_NOI_DUNG_CHAT_CTN.P_CRUD': () => new Promise(() => {}) });
    const saved = saves.saveLike('3', '1', 'like');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await saved).toBe(false);
    expect(overlay.showErrorAlert).toHaveBeenCalledTimes(1);
  });
});

describe('reaction list', () => {
  // The counts come as numbers and as texts, and one image is null, so the rows cover the forms
  // that reactionLines has to even out.
  const rows = [
    { IMAGE_P: '', FULL_NAME: 'An', ICON_LIKE: 2, ICON_LOVE: 0 },
    { IMAGE_P: null, FULL_NAME: 'Bình', ICON_LIKE: '0', ICON_LOVE: '1' },
  ];

  it('reads with the message id and gives the rows', async () => {
    const { stub, gateway } = setup({ 'PKG_NOI_DUNG_CHAT_CTN.P_FIND_DATA': { json: rows } });
    expect(await findData(gateway, '55')).toEqual(rows);
    expect(stub.calls[0]?.fields).toMatchObject({ p_data: '{"S_ID_NOI_DUNG_CHAT":"55"}', p_cursor: 'P_CURR_OUT1' });
    expect(stub.calls[0]?.url).toMatch(/\/ZQ\/SELECT_PKG$/);
  });

  it.each<[string, StubAnswer]>([
    ['status 500', { status: 500, text: '' }],
    ['not an array', { json: { x: 1 } }],
  ])('%s gives the empty list', async (_n, answer) => {
    const { gateway } = setup({ 'PKG_NOI_DUNG_CHAT_CTN.P_FIND_DATA': answer });
    expect(await findData(gateway, '55')).toEqual([]);
  });

  // Reading the list has its own limit, twice that of a save, and ends in an empty list without a
  // toast.
  it('gives up after 40 s', async () => {
    vi.useFakeTimers();
    const { gateway } = setup({ 'PKG_NOI_DUNG_CHAT_CTN.P_FIND_DATA': () => new Promise(() => {}) });
    const read = findData(gateway, '1');
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await read).toEqual([]);
  });

  it('shows like counts with 👍 and love counts with ❤', () => {
    // The title counts rows, not reactions: two people, although their counts add up to 3.
    expect(reactionTitle(rows)).toBe('2 người - Đã bày tỏ cảm xúc');
    // The text "0" parses to 0 and adds no entry, "1" gives "1 ❤", and the null image becomes an
    // empty text.
    expect(reactionLines(rows)).toEqual([
      { image: '', name: 'An', counts: ['2 👍'] },
      { image: '', name: 'Bình', counts: ['1 ❤'] },
    ]);
  });
});
