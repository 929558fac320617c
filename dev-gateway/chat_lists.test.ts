/*
 * Checks the two lists a person sees in the chat, the rooms they belong to and the colleagues they
 * can write to, by reading them through the gateway as different people. The first two tests read
 * the seeded rooms as they are. The third takes 104 out of group 1 and then dissolves it in the
 * shared database, so it has to stay after them: run earlier, it would break the counts and
 * pictures they expect.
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

describe('chat lists', () => {
  it('lists the rooms a person is in with the person own unread count, members and pictures', async () => {
    const an = await gw.read(
      'PKG_CHAT.P_FIND_GRP',
      { ID_NGUOI_CHAT: '101', S_TU_NGAY: '', S_DEN_NGAY: '' },
      '/mic',
    );
    // The order of the rows is part of the check. 101 has one unread message in the pair room and
    // none in the group, while 102, read next, has 0 and 2 in the same rooms.
    expect(pick(an, 'ID_NHOM', 'SO_TIN_CHUA_DOC', 'SO_TV')).toEqual([
      { ID_NHOM: -101102, SO_TIN_CHUA_DOC: 1, SO_TV: 2 },
      { ID_NHOM: 1, SO_TIN_CHUA_DOC: 0, SO_TV: 4 },
    ]);
    const binh = await gw.read(
      'PKG_CHAT.P_FIND_GRP',
      { ID_NGUOI_CHAT: '102', S_TU_NGAY: '', S_DEN_NGAY: '' },
      '/mic',
    );
    expect(pick(binh, 'ID_NHOM', 'SO_TIN_CHUA_DOC')).toEqual([
      { ID_NHOM: -101102, SO_TIN_CHUA_DOC: 0 },
      { ID_NHOM: 1, SO_TIN_CHUA_DOC: 2 },
    ]);
    // The one-to-one room: the creator's picture first, the receiver's second; all four in a group.
    const pair = an[0] as Record<string, unknown>;
    expect(pair.AVT1).toBeTruthy();
    expect(pair.AVT2).toBeTruthy();
    // A pair has only two faces, so the third picture is null; the group's fourth is filled
    // because it has four members.
    expect(pair.AVT3).toBeNull();
    expect((an[1] as Record<string, unknown>).AVT4).toBeTruthy();
    // Nobody else's rooms; the dates narrow by the latest message's day.
    expect(
      await gw.read('PKG_CHAT.P_FIND_GRP', { ID_NGUOI_CHAT: '999', S_TU_NGAY: '', S_DEN_NGAY: '' }, '/mic'),
    ).toEqual([]);
    // Dates are sent as year, month and day without separators. Both bounds count as inside: with
    // the same day as start and end, both rooms are still found.
    const later = await gw.read(
      'PKG_CHAT.P_FIND_GRP',
      { ID_NGUOI_CHAT: '101', S_TU_NGAY: '20261226', S_DEN_NGAY: '20261226' },
      '/mic',
    );
    expect(later).toHaveLength(2);
    // An empty end date leaves the range open, so the empty result means that no room has a
    // message from the 27th or later.
    expect(
      await gw.read(
        'PKG_CHAT.P_FIND_GRP',
        { ID_NGUOI_CHAT: '101', S_TU_NGAY: '20261227', S_DEN_NGAY: '' },
        '/mic',
      ),
    ).toEqual([]);
  });

  it('names the demo one-to-one room after its creator and the other person, so each sees the other', async () => {
    const names: Record<string, string> = { '101': 'Nguyễn Văn An', '102': 'Trần Thị Bình' };
    // The same room is read from both sides, since the stored names do not change with the reader
    // and only the choice between them does.
    for (const [who, other] of [
      ['101', '102'],
      ['102', '101'],
    ] as const) {
      const rooms = await gw.read(
        'PKG_CHAT.P_FIND_GRP',
        { ID_NGUOI_CHAT: who, S_TU_NGAY: '', S_DEN_NGAY: '' },
        '/mic',
      );
      const pair = rooms.find((r) => Number(r.ID_NHOM) === -101102) as Record<string, unknown>;
      // The creator reads DS_TEN_TV, the other TEN_NHOM.
      const shown = String(pair.ID_NGUOI_TAO) === who ? pair.DS_TEN_TV : pair.TEN_NHOM;
      // The reader's id stands on both sides of the comparison so that a failure shows whose view
      // was wrong.
      expect([who, shown]).toEqual([who, names[other]]);
    }
  });

  it('leaves out the rooms the person left and the dissolved ones, and counts only the members staying', async () => {
    const rooms = (who: string) =>
      gw.read('PKG_CHAT.P_FIND_GRP', { ID_NGUOI_CHAT: who, S_TU_NGAY: '', S_DEN_NGAY: '' }, '/mic');
    // Leaving is recorded on the member's row. The room itself stays, which the next checks
    // confirm through 101's list.
    await gw.exec(
      "UPDATE thanh_vien_nhom SET Is_Roi_Nhom = 'true', NGAY_ROI_NHOM = SYSDATE, ngay_sua = SYSDATE, id_nguoi_sua = 104 WHERE id_nhom_chat = 1 AND id_nguoi_chat = 104",
    );
    expect(pick(await rooms('104'), 'ID_NHOM')).not.toContainEqual({ ID_NHOM: 1 });
    const an = await rooms('101');
    // The count drops from 4 to 3 although the row of the one who left still exists.
    expect(pick(an, 'ID_NHOM', 'SO_TV')).toContainEqual({ ID_NHOM: 1, SO_TV: 3 });
    // The one who left is not among the room's faces either.
    const faces = an.find((r) => Number(r.ID_NHOM) === 1) as Record<string, unknown>;
    expect(faces.AVT4).toBeNull();

    await gw.exec("UPDATE nhom_chat SET huy = 'true', ngay_huy = SYSDATE WHERE id_nhom = 1");
    // Only the three who stayed are asked, as 104 had already lost the room by leaving.
    for (const who of ['101', '102', '103']) {
      expect(pick(await rooms(who), 'ID_NHOM')).not.toContainEqual({ ID_NHOM: 1 });
    }
  });

  it('lists the colleagues but not the person, numbered, with unit and last name; name and unit narrow', async () => {
    const all = await gw.read('PKG_CHAT.DANH_BA', { ID_PEOPLE: '101', NAME_S: '', ID_ORG_S: '' }, '/mic');
    expect(all.length).toBeGreaterThan(3);
    expect(all.some((row) => row.ID_PEOPLE === '101')).toBe(false);
    // ORDERS is the row's position as text, starting at '1' and without gaps.
    expect(all.map((row) => row.ORDERS)).toEqual(all.map((_, i) => String(i + 1)));
    const binh = all.find((row) => row.ID_PEOPLE === '102') as Record<string, unknown>;
    expect(binh).toMatchObject({ FULL_NAME: 'Trần Thị Bình', LAST_NAME: 'Bình' });
    expect(typeof binh.ORG_NAME).toBe('string');
    // The name is typed in capitals and matches any part of the full name, so the results are
    // compared in lower case.
    const named = await gw.read(
      'PKG_CHAT.DANH_BA',
      { ID_PEOPLE: '101', NAME_S: 'TRẦN THỊ', ID_ORG_S: '' },
      '/mic',
    );
    expect(named.map((row) => row.ID_PEOPLE)).toContain('102');
    expect(named.every((row) => String(row.FULL_NAME).toLowerCase().includes('trần thị'))).toBe(true);
    // The unit comes from 102's own row, so the test needs no knowledge of the unit ids.
    const unit = await gw.read(
      'PKG_CHAT.DANH_BA',
      { ID_PEOPLE: '101', NAME_S: '', ID_ORG_S: String(binh.ID_ORG) },
      '/mic',
    );
    expect(unit.every((row) => row.ID_ORG === binh.ID_ORG)).toBe(true);
    // A quote in the name is only a character.
    expect(
      await gw.read('PKG_CHAT.DANH_BA', { ID_PEOPLE: '101', NAME_S: "O'Neil", ID_ORG_S: '' }, '/mic'),
    ).toEqual([]);
  });
});
