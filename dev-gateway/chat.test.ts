/*
 * Saves chat messages, reactions and rooms through a running gateway, then checks the replies and
 * reads the stored rows straight from its database. Parameter lists are built by small helpers
 * that send the full field list in a set order, with null for whatever a test leaves out. The
 * tests of the first block share one gateway and its data, so a message saved early is still there
 * when the seed is checked at the end. The room tests start a second gateway and read back through
 * that one's database handle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, pick } from './test_support.ts';

type Gw = Awaited<ReturnType<typeof startGateway>>;
let gw: Gw;

beforeAll(async () => {
  gw = await startGateway();
});
afterAll(async () => {
  await gw.app.close();
});

/**
 * Each entry is a field name, its type and its length. The order of the entries is the order in
 * which the parameters are sent.
 */
const MESSAGE_LIST: [string, string, number][] = [
  ['CRUD', 'NVARCHAR2', 250], ['ID_NHOM', 'NUMBER', 0], ['STT', 'NUMBER', 0], ['ID_NGUOI_CHAT', 'NUMBER', 0],
  ['TEN_NGUOI_CHAT', 'NVARCHAR2', 200], ['NOI_DUNG_CHAT', 'CLOB', 250], ['SUB_CHAT1', 'NVARCHAR2', 1000],
  ['SUB_CHAT2', 'NVARCHAR2', 400], ['SUB_CHAT3', 'NVARCHAR2', 400], ['TEP_DU_LIEU', 'CLOB', 2000],
  ['LOAI_DU_LIEU', 'NVARCHAR2', 0], ['THOI_GIAN_CHAT', 'NVARCHAR2', 25], ['ID_NHOM_PH', 'NUMBER', 0],
  ['STT_PH', 'NUMBER', 0], ['ID_NGUOI_PH', 'NUMBER', 0], ['TEN_NGUOI_PH', 'NVARCHAR2', 200],
  ['NOI_DUNG_PH', 'CLOB', 2000], ['TEP_DU_LIEU_PH', 'CLOB', 2000], ['LOAI_DU_LIEU_PH', 'NVARCHAR2', 5],
  ['HUY', 'NVARCHAR2', 5], ['ID_LINK', 'NUMBER', 0], ['SOURCES', 'NVARCHAR2', 15],
];
/**
 * A field that is not given goes out as null, but one given as '' stays an empty text, because ??
 * replaces only null and undefined. ID_LINK: '' below is therefore sent as '', while SOURCES,
 * which the same test leaves out, is sent as null.
 */
const message = (values: Record<string, string>) =>
  MESSAGE_LIST.map(([fields, types, lengths]) => ({ fields, values: values[fields] ?? null, types, lengths }));
/**
 * The message reacted to is addressed by room and stt, not by its own id. The icon is sent twice,
 * as ICON and as LOAI_ICON.
 */
const reaction = (room: string, stt: string, person: string, icon: string) => [
  { fields: 'ID_NOI_DUNG_CHAT_CT', values: '', types: 'NUMBER', lengths: 0 },
  { fields: 'ID_NHOM', values: room, types: 'NUMBER', lengths: 0 },
  { fields: 'STT_NHOM', values: stt, types: 'NUMBER', lengths: 0 },
  { fields: 'ID_PEO_ACTIVE', values: person, types: 'NUMBER', lengths: 0 },
  { fields: 'ICON', values: icon, types: 'NVARCHAR2', lengths: 250 },
  { fields: 'LOAI_ICON', values: icon, types: 'NVARCHAR2', lengths: 250 },
  { fields: 'NGAY_ACTIVE', values: '27/12/2026 09:00:00', types: 'NVARCHAR2', lengths: 0 },
];

/**
 * Goes round the gateway's procedures to the stored rows. It uses gw when called, so it works only
 * once beforeAll has finished.
 */
const rowsOf = (sql: string) => gw.db.main.prepare(sql).all() as Record<string, unknown>[];
/**
 * True means that the reply's body carries success 0. The HTTP status plays no part in the result.
 */
const refused = async (procedure: string, data: unknown) => {
  const res = await gw.post('/mic/ZQ/CRUD_PKG', { p_func_name: procedure, p_data: JSON.stringify(data) });
  return (res.body as { success: number }).success === 0;
};

describe('chat messages and reactions', () => {
  it('a saved message raises the other members’ unread counts and becomes the room’s latest text', async () => {
    // The counts are taken first so that the test compares differences and does not depend on the
    // seeded values.
    const before = rowsOf('SELECT ID_PEOPLE, SO_TIN_CHUA_DOC FROM THANH_VIEN_NHOM WHERE ID_NHOM = 1 ORDER BY ID_PEOPLE');
    const reply = await gw.write('PKG_CHAT.LUU_NOI_DUNG', message({
      CRUD: 'I', ID_NHOM: '1', STT: '5', ID_NGUOI_CHAT: '102', TEN_NGUOI_CHAT: 'Trần Thị Bình',
      NOI_DUNG_CHAT: 'Đã gửi báo cáo', LOAI_DU_LIEU: 'TEXT', THOI_GIAN_CHAT: '27/12/2026 09:00:00', ID_LINK: '',
    }), { path: '/mic/ZQ/CRUD_PKG' });
    expect(reply.success).toBe(1);
    const after = rowsOf('SELECT ID_PEOPLE, SO_TIN_CHUA_DOC FROM THANH_VIEN_NHOM WHERE ID_NHOM = 1 ORDER BY ID_PEOPLE');
    // Rows are paired by person id and stay in that order, so the 0 in second place belongs to the
    // sender, 102, and the other three members each gain one unread message.
    expect(after.map((r) => Number(r.SO_TIN_CHUA_DOC) - Number(before.find((b) => b.ID_PEOPLE === r.ID_PEOPLE)?.SO_TIN_CHUA_DOC)))
      .toEqual([1, 0, 1, 1]);
    const room = rowsOf('SELECT ND_DANG_CHAT, THOI_GIAN_CHAT FROM NHOM_CHAT WHERE ID_NHOM = 1');
    expect(room).toEqual([
      { ND_DANG_CHAT: 'Đã gửi báo cáo', THOI_GIAN_CHAT: '27/12/2026 09:00:00' },
    ]);
  });

  it.each([
    ['a room id that is no number', { ID_NHOM: '1 OR 1=1', STT: '1', ID_NGUOI_CHAT: '101' }],
    ['a room that does not exist', { ID_NHOM: '777', STT: '1', ID_NGUOI_CHAT: '101' }],
    ['no stt', { ID_NHOM: '1', STT: '', ID_NGUOI_CHAT: '101' }],
  ])('refuses %s', async (_n, values) => {
    expect(await refused('PKG_CHAT.LUU_NOI_DUNG', message(values))).toBe(true);
  });

  it('reactions raise SO_LIKE and are listed per person as likes and loves', async () => {
    // Person 102 sends like, love and like, and 103 sends one love. Repeats add up instead of
    // replacing or undoing the earlier one: four reactions give SO_LIKE 4, with 2 likes and 1 love
    // for 102.
    for (const [person, icon] of [['102', 'like'], ['103', 'love'], ['102', 'love'], ['102', 'like']]) {
      expect((await gw.write('PKG_NOI_DUNG_CHAT_CTN.P_CRUD', reaction('1', '1', person!, icon!), { path: '/mic/ZQ/CRUD_PKG' })).success).toBe(1);
    }
    // Both refusals come before the count is read, so the 4 below also shows that the unknown icon
    // added nothing to message 1. The second call fails on a message number the room does not
    // have.
    expect(await refused('PKG_NOI_DUNG_CHAT_CTN.P_CRUD', reaction('1', '1', '102', 'angry'))).toBe(true);
    expect(await refused('PKG_NOI_DUNG_CHAT_CTN.P_CRUD', reaction('1', '99', '102', 'like'))).toBe(true);
    const [msg] = rowsOf('SELECT ID_NOI_DUNG, SO_LIKE FROM NOI_DUNG_CHAT WHERE ID_NHOM = 1 AND STT = 1');
    expect(Number(msg?.SO_LIKE)).toBe(4);
    const rows = await gw.read('PKG_NOI_DUNG_CHAT_CTN.P_FIND_DATA', { S_ID_NOI_DUNG_CHAT: String(msg?.ID_NOI_DUNG) }, '/mic');
    expect(pick(rows, 'FULL_NAME', 'ICON_LIKE', 'ICON_LOVE')).toEqual([
      { FULL_NAME: 'Trần Thị Bình', ICON_LIKE: 2, ICON_LOVE: 1 },
      { FULL_NAME: 'Lê Hoàng Cường', ICON_LIKE: 0, ICON_LOVE: 1 },
    ]);
    // On the reading side an id that is no number gives an empty list, where the writes above
    // answer with a refusal.
    expect(await gw.read('PKG_NOI_DUNG_CHAT_CTN.P_FIND_DATA', { S_ID_NOI_DUNG_CHAT: '1; DROP' }, '/mic')).toEqual([]);
  });

  it('seeds a group, a one-to-one room and messages of each kind', async () => {
    // STT <= 4 keeps out message 5, which the first test of this block has saved to the same room.
    const kinds = rowsOf("SELECT LOAI_DU_LIEU, SOURCES, ID_NHOM_PH FROM NOI_DUNG_CHAT WHERE ID_NHOM = 1 AND STT <= 4 ORDER BY STT");
    expect(kinds).toEqual([
      { LOAI_DU_LIEU: 'TEXT', SOURCES: null, ID_NHOM_PH: null },
      { LOAI_DU_LIEU: 'TEXT', SOURCES: null, ID_NHOM_PH: 1 },
      { LOAI_DU_LIEU: 'IMG', SOURCES: null, ID_NHOM_PH: null },
      { LOAI_DU_LIEU: 'TEXT', SOURCES: 'JOB', ID_NHOM_PH: null },
    ]);
    // A one-to-one room has a negative id made of its two person ids, here 101 and 102, so it
    // sorts before the group with id 1.
    expect(rowsOf('SELECT ID_NHOM FROM NHOM_CHAT ORDER BY ID_NHOM')).toEqual([{ ID_NHOM: -101102 }, { ID_NHOM: 1 }]);
  });
});

describe('the room save', () => {
  let rooms: Gw;
  beforeAll(async () => {
    rooms = await startGateway();
  });
  afterAll(async () => {
    await rooms.app.close();
  });

  const ROOM_LIST: [string, string, number][] = [
    ['ID_NHOM', 'NUMBER', 0], ['ID_NGUOI_TAO', 'NUMBER', 0], ['TEN_NHOM', 'NVARCHAR2', 250],
    ['DS_THANH_VIEN', 'NVARCHAR2', 2000], ['DS_TEN_TV', 'CLOB', 2000], ['ID_NGUOI_NHAN', 'NUMBER', 0],
    ['ANH_DAI_DIEN', 'CLOB', 0], ['THOI_GIAN_CHAT', 'NVARCHAR2', 250], ['ID_NGUOI_CHAT', 'NUMBER', 0],
    ['ND_DANG_CHAT', 'NVARCHAR2', 250], ['TT_DANG_CHAT', 'NVARCHAR2', 250],
  ];
  const room = (values: Record<string, string>) =>
    ROOM_LIST.map(([fields, types, lengths]) => ({ fields, values: values[fields] ?? null, types, lengths }));
  const save = (values: Record<string, string>) =>
    rooms.write('PKG_CHAT.LUU_NHOM', room(values), { path: '/mic/ZQ/CRUD_PKG' });
  const rowsIn = (sql: string, ...args: unknown[]) => rooms.db.main.prepare(sql).all(...args) as Record<string, unknown>[];

  // First 104 opens the room towards 103, then 103 towards 104. The smaller id comes first
  // whichever side saves, so both get -103104.
  it('a one-to-one room takes the pair’s id, once, whoever saves it first', async () => {
    const first = await save({ ID_NGUOI_TAO: '104', TEN_NHOM: 'Lê Hoàng Cường', ID_NGUOI_NHAN: '103', ID_NGUOI_CHAT: '104' });
    const again = await save({ ID_NGUOI_TAO: '103', TEN_NHOM: 'Phạm Thu Dung', ID_NGUOI_NHAN: '104', ID_NGUOI_CHAT: '103' });
    // The reply is OK followed directly by the room id, so the minus sign belongs to the id.
    expect([first.data, again.data]).toEqual(['OK-103104', 'OK-103104']);
    // Two rows after two saves show that the second save added no member again. Neither side of a
    // pair is marked as leader.
    expect(rowsIn('SELECT ID_PEOPLE, IS_TRUONG_NH FROM THANH_VIEN_NHOM WHERE ID_NHOM = -103104 ORDER BY ID_PEOPLE')).toEqual([
      { ID_PEOPLE: 103, IS_TRUONG_NH: null },
      { ID_PEOPLE: 104, IS_TRUONG_NH: null },
    ]);
  });

  // No ID_NHOM is given, so it is sent as null and a new room is made. An id that is given must
  // exist, as the 999 case below shows. The quotes in the name must come back unchanged.
  it('a group takes the next positive id, its members and its leader from the list', async () => {
    const reply = await save({
      ID_NGUOI_TAO: '102', TEN_NHOM: "Tổ 'Tuyển dụng'", DS_THANH_VIEN: '102,103,104', DS_TEN_TV: 'Trần Thị Bình,Lê Hoàng Cường,Phạm Thu Dung',
    });
    expect(reply.data).toBe('OK2');
    expect(rowsIn('SELECT TEN_NHOM, DS_THANH_VIEN FROM NHOM_CHAT WHERE ID_NHOM = 2')).toEqual([
      { TEN_NHOM: "Tổ 'Tuyển dụng'", DS_THANH_VIEN: '102,103,104' },
    ]);
    // The creator, 102, is the one marked as leader, with the text '1'; the other members hold
    // null.
    expect(rowsIn('SELECT ID_PEOPLE, IS_TRUONG_NH FROM THANH_VIEN_NHOM WHERE ID_NHOM = 2 ORDER BY ID_PEOPLE')).toEqual([
      { ID_PEOPLE: 102, IS_TRUONG_NH: '1' },
      { ID_PEOPLE: 103, IS_TRUONG_NH: null },
      { ID_PEOPLE: 104, IS_TRUONG_NH: null },
    ]);
  });

  it.each([
    ['no creator', { TEN_NHOM: 'X' }],
    ['a receiver that is no number', { ID_NGUOI_TAO: '101', ID_NGUOI_NHAN: '1 OR 1=1' }],
    ['a member list with a statement in it', { ID_NGUOI_TAO: '101', DS_THANH_VIEN: '101,102); DROP TABLE NHOM_CHAT;--' }],
    ['a room that does not exist', { ID_NHOM: '999', ID_NGUOI_TAO: '101' }],
  ])('refuses %s', async (_name, values) => {
    const res = await rooms.post('/mic/ZQ/CRUD_PKG', { p_func_name: 'PKG_CHAT.LUU_NHOM', p_data: JSON.stringify(room(values)) });
    expect((res.body as { success: number }).success).toBe(0);
  });
});
