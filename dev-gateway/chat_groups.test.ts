/*
 * Exercises what a group's settings do through the gateway: listing, adding and removing members,
 * changing the picture, renaming and dissolving, and then forwarding messages and searching
 * employees. Writes go through the procedures or as plain UPDATE statements, and results are read
 * back by procedure or directly from the tables. The tests share one gateway and change the same
 * room 1, so each starts from what the earlier ones left: the plain statements must run after the
 * member tests, because they take a member out and dissolve the room.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paraCrud, pick, startGateway } from './test_support.ts';

type Gw = Awaited<ReturnType<typeof startGateway>>;
let gw: Gw;

beforeAll(async () => {
  gw = await startGateway();
});
afterAll(async () => {
  await gw.app.close();
});

const rowsOf = (sql: string, ...args: unknown[]) => gw.db.main.prepare(sql).all(...args) as Record<string, unknown>[];
/**
 * With out '0' the list holds the people now in the room, with '1' those who could still be added.
 */
const members = (room: string, out: '0' | '1') => gw.read('PKG_CHAT.TIM_THANH_VIEN', { ID_NHOM: room, IS_OUT: out }, '/mic');
const micWrite = (procedure: string, values: Record<string, string>) =>
  gw.write(procedure, paraCrud(values), { path: '/mic/ZQ/CRUD_PKG' });
/**
 * Sends the same parameters as micWrite but looks only at the reply's success field, so that a
 * refusal is an ordinary result to compare.
 */
const refused = async (procedure: string, values: Record<string, string>) => {
  const res = await gw.post('/mic/ZQ/CRUD_PKG', { p_func_name: procedure, p_data: JSON.stringify(paraCrud(values)) });
  return (res.body as { success: number }).success === 0;
};

describe('group members', () => {
  it('lists the members with the leader marked, and the candidates as text with a last name', async () => {
    const inside = await members('1', '0');
    // The leader is expected in the first row, marked with the text 'true'.
    expect(pick(inside, 'FULL_NAME', 'IS_TRUONG_NH')[0]).toEqual({ FULL_NAME: 'Nguyễn Văn An', IS_TRUONG_NH: 'true' });
    expect(inside.map((r) => r.FULL_NAME)).toEqual(['Nguyễn Văn An', 'Trần Thị Bình', 'Lê Hoàng Cường', 'Phạm Thu Dung']);
    const outside = await members('1', '1');
    expect(outside.length).toBeGreaterThan(0);
    // This compares ids as text, so it says something only if the ids are strings, which the loop
    // below checks for each row.
    expect(outside.some((r) => ['101', '102', '103', '104'].includes(r.ID_PEOPLE as string))).toBe(false);
    for (const row of outside) {
      expect(typeof row.ID_PEOPLE).toBe('string');
      // The last name is whatever follows the last space: 'Trần Thị Bình' gives 'Bình'.
      expect(row.LAST_NAME).toBe((row.FULL_NAME as string).split(' ').at(-1));
    }
  });

  it('adds the listed people, takes the lists as sent, and refuses a one-to-one room', async () => {
    // The newcomer is taken from the candidate list, so the test does not rely on a particular
    // person being outside the group.
    const [candidate] = await members('1', '1');
    const id = candidate!.ID_PEOPLE as string;
    // The lists carry the four present members as well as the new one, in matching order.
    // DS_THANH_VIEN is stored exactly as sent, so a list with only the newcomer would not match
    // the check below.
    const reply = await micWrite('PKG_CHAT.THEM_THANH_VIEN', {
      ID_NHOM: '1',
      DS_THANH_VIEN: `101,102,103,104,${id}`,
      DS_TEN_TV: `Nguyễn Văn An,Trần Thị Bình,Lê Hoàng Cường,Phạm Thu Dung,${candidate!.FULL_NAME as string}`,
    });
    expect(reply).toMatchObject({ success: 1, data: 'OK1' });
    expect((await members('1', '0')).map((r) => r.FULL_NAME)).toContain(candidate!.FULL_NAME);
    expect(rowsOf('SELECT DS_THANH_VIEN FROM NHOM_CHAT WHERE ID_NHOM = 1')[0]).toEqual({ DS_THANH_VIEN: `101,102,103,104,${id}` });
    expect(await refused('PKG_CHAT.THEM_THANH_VIEN', { ID_NHOM: '-101102', DS_THANH_VIEN: '105', DS_TEN_TV: 'x' })).toBe(true);
  });

  it('changes and clears the group picture', async () => {
    expect((await micWrite('PKG_CHAT.THAY_AVT', { ID_NHOM: '1', ANH_DAI_DIEN: 'iVBOR' })).success).toBe(1);
    expect(rowsOf('SELECT ANH_DAI_DIEN FROM NHOM_CHAT WHERE ID_NHOM = 1')[0]).toEqual({ ANH_DAI_DIEN: 'iVBOR' });
    // Clearing leaves an empty text in the column, not null.
    await micWrite('PKG_CHAT.THAY_AVT', { ID_NHOM: '1', ANH_DAI_DIEN: '' });
    expect(rowsOf('SELECT ANH_DAI_DIEN FROM NHOM_CHAT WHERE ID_NHOM = 1')[0]).toEqual({ ANH_DAI_DIEN: '' });
  });
});

describe("the settings' free statements", () => {
  it('rename with a doubled quote, leave, and dissolve', async () => {
    // Inside an SQL text literal two quotes stand for one, so the stored name has a single quote.
    const renamed = await gw.exec("UPDATE NHOM_CHAT SET ngay_sua = SYSDATE, TEN_NHOM = 'Nhóm O''Neil' WHERE ID_NHOM = 1");
    expect(renamed.success).toBe(1);
    expect(rowsOf('SELECT TEN_NHOM FROM NHOM_CHAT WHERE ID_NHOM = 1')[0]).toEqual({ TEN_NHOM: "Nhóm O'Neil" });

    // The statement names its columns id_nhom_chat and id_nguoi_chat, where the direct reads of
    // room members in these tests use ID_NHOM and ID_PEOPLE. It must still reach the same member.
    const left = await gw.exec(
      "UPDATE thanh_vien_nhom SET Is_Roi_Nhom = 'true', NGAY_ROI_NHOM = SYSDATE, ngay_sua = SYSDATE, id_nguoi_sua = 104 WHERE id_nhom_chat = 1 AND id_nguoi_chat = 104",
    );
    expect(left.success).toBe(1);
    // Someone who has left moves from the member list to the candidates and can be added again.
    expect((await members('1', '0')).map((r) => r.FULL_NAME)).not.toContain('Phạm Thu Dung');
    expect((await members('1', '1')).map((r) => r.FULL_NAME)).toContain('Phạm Thu Dung');

    // Dissolving marks the room and keeps its row, so the read that follows still finds it.
    expect((await gw.exec("UPDATE nhom_chat SET huy = 'true', ngay_huy = SYSDATE WHERE id_nhom = 1")).success).toBe(1);
    expect(rowsOf('SELECT HUY FROM NHOM_CHAT WHERE ID_NHOM = 1')[0]).toEqual({ HUY: 'true' });
  });
});

describe('forwarding and the employee search', () => {
  const FORWARD_LIST = [
    'ID_NGUOI_GUI', 'ID_NGUOI_NHAN', 'TEN_NGUOI_CHAT', 'ND_DANG1', 'ND_DANG2', 'TEP_DU_LIEU', 'LOAI_DU_LIEU', 'ID_NHOM_PH',
    'STT_PH', 'ID_NGUOI_PH', 'TEN_NGUOI_PH', 'NOI_DUNG_PH', 'TEP_DU_LIEU_PH', 'LOAI_DU_LIEU_PH',
  ];
  // Fields that are not given are sent as empty texts, and FORWARD_LIST sets their order.
  const forward = (values: Record<string, string>) =>
    micWrite('PKG_CHAT.FORWARD', Object.fromEntries(FORWARD_LIST.map((k) => [k, values[k] ?? ''])));

  it('posts into the existing pair room, and makes the room of a new pair', async () => {
    // The room already has messages, so the new numbers are checked relative to the highest one
    // found here.
    const before = rowsOf('SELECT MAX(STT) AS S FROM NOI_DUNG_CHAT WHERE ID_NHOM = -101102')[0]!.S as number;
    const reply = await forward({
      ID_NGUOI_GUI: '102', ID_NGUOI_NHAN: '101', TEN_NGUOI_CHAT: 'Trần Thị Bình', ND_DANG1: 'Họp lúc 8 giờ', ND_DANG2: 'Anh xem nhé',
      ID_NHOM_PH: '1', STT_PH: '1', ID_NGUOI_PH: '101', TEN_NGUOI_PH: 'Nguyễn Văn An', NOI_DUNG_PH: 'Chào', LOAI_DU_LIEU_PH: 'TEXT',
    });
    expect(reply).toMatchObject({ success: 1, data: 'OK-101102' });
    // The two texts become two messages with consecutive numbers. The answered message is attached
    // to the first only; the second has null in those fields.
    expect(rowsOf('SELECT STT, NOI_DUNG_CHAT, STT_PH, TEN_NGUOI_PH FROM NOI_DUNG_CHAT WHERE ID_NHOM = -101102 AND STT > ? ORDER BY STT', before)).toEqual([
      { STT: before + 1, NOI_DUNG_CHAT: 'Họp lúc 8 giờ', STT_PH: 1, TEN_NGUOI_PH: 'Nguyễn Văn An' },
      { STT: before + 2, NOI_DUNG_CHAT: 'Anh xem nhé', STT_PH: null, TEN_NGUOI_PH: null },
    ]);

    // 103 and 101 have no room yet, so -101103 is made with both as members. ND_DANG2 is empty,
    // which is why a single message with number 1 is expected.
    expect(await forward({ ID_NGUOI_GUI: '103', ID_NGUOI_NHAN: '101', ND_DANG1: 'x.png', TEP_DU_LIEU: 'iVBOR', LOAI_DU_LIEU: 'IMG' })).toMatchObject({ data: 'OK-101103' });
    expect(rowsOf('SELECT ID_PEOPLE FROM THANH_VIEN_NHOM WHERE ID_NHOM = -101103 ORDER BY ID_PEOPLE')).toEqual([{ ID_PEOPLE: 101 }, { ID_PEOPLE: 103 }]);
    // TEN_NGUOI_CHAT was sent empty, yet the room carries the sender's name and, in DS_TEN_TV, the
    // receiver's, so the names do not come from the request.
    expect(rowsOf('SELECT TEN_NHOM, DS_TEN_TV FROM NHOM_CHAT WHERE ID_NHOM = -101103')).toEqual([{ TEN_NHOM: 'Lê Hoàng Cường', DS_TEN_TV: 'Nguyễn Văn An' }]);
    expect(rowsOf('SELECT STT, LOAI_DU_LIEU FROM NOI_DUNG_CHAT WHERE ID_NHOM = -101103')).toEqual([{ STT: 1, LOAI_DU_LIEU: 'IMG' }]);
    // Every field starting with ID_NGUOI_ gets 101, which makes sender and receiver the same
    // person, and that is refused.
    expect(await refused('PKG_CHAT.FORWARD', Object.fromEntries(FORWARD_LIST.map((k) => [k, k.startsWith('ID_NGUOI_') ? '101' : ''])))).toBe(true);
  });

  it('finds employees by unit ids and by a part of the name', async () => {
    const all = await gw.read('PKG_PER_SEARCH.FIND_EMP', { LIST_ORG: '', NAME: '' });
    expect(all.length).toBeGreaterThan(3);
    const unit = all[0]!.ID_ORG as string;
    const inUnit = await gw.read('PKG_PER_SEARCH.FIND_EMP', { LIST_ORG: unit, NAME: '' });
    expect(inUnit.length).toBeGreaterThan(0);
    expect(inUnit.every((r) => r.ID_ORG === unit)).toBe(true);
    // The search ignores case for accented letters too: 'BÌNH' has to find 'Bình'.
    const named = await gw.read('PKG_PER_SEARCH.FIND_EMP', { LIST_ORG: '', NAME: 'BÌNH' });
    expect(named.map((r) => r.FULL_NAME)).toContain('Trần Thị Bình');
    // A unit list that is not made of ids makes the read fail; it does not come back as an empty
    // list.
    await expect(gw.read('PKG_PER_SEARCH.FIND_EMP', { LIST_ORG: '1) OR (1', NAME: '' })).rejects.toThrow();
  });
});
