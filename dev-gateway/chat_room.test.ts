/*
 * Runs the chat reads and the unread reset against one gateway that is started once and shared by
 * all the tests here. Reads call named procedures through gw.read, while the reset goes in as a
 * plain UPDATE through gw.exec and is then checked directly in gw.db.main. The expected rows are
 * the data a fresh gateway starts with, so changing that data means changing these assertions too.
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

describe('chat room reads', () => {
  it('gives a room its messages newest first under the columns the room maps', async () => {
    const rows = await gw.read(
      'PKG_CHAT.P_FIND_CONTENT',
      { ID_GRP: '1', CONTENT: '', S_TU_NGAY: '', S_DEN_NGAY: '' },
      '/mic',
    );
    expect(rows.map((r) => r.STT)).toEqual([4, 3, 2, 1]);
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'ID_NOI_DUNG',
      'ID_NHOM',
      'STT',
      'ID_NGUOI_CHAT',
      'TEN_NGUOI_CHAT',
      'NOI_DUNG_CHAT',
      'SUB_CHAT1',
      'SUB_CHAT2',
      'SUB_CHAT3',
      'TEP_DU_LIEU',
      'LOAI_DU_LIEU',
      'THOI_GIAN_CHAT',
      'ID_NHOM_PH',
      'STT_PH',
      'TEN_NGUOI_PH',
      'NOI_DUNG_PH',
      'TEP_DU_LIEU_PH',
      'LOAI_DU_LIEU_PH',
      'SO_LIKE',
      'HUY',
      'ID_LINK',
      'SOURCES',
    ]);
    // Rows run 4, 3, 2, 1 by STT, so slice(2, 3) is the row with STT 2, whose _PH columns point at
    // STT 1.
    expect(pick(rows.slice(2, 3), 'STT_PH', 'TEN_NGUOI_PH', 'LOAI_DU_LIEU_PH')).toEqual([
      { STT_PH: 1, TEN_NGUOI_PH: 'Nguyễn Văn An', LOAI_DU_LIEU_PH: 'TEXT' },
    ]);
  });

  // The quoted text must count as a plain room id: as SQL, its OR would match rows. An empty id
  // gives no rows rather than every room's.
  it.each([
    ['-101102', 1],
    ['999', 0],
    ["1' OR '1'='1", 0],
    ['', 0],
  ])('room %j has %i messages', async (room, count) => {
    const rows = await gw.read(
      'PKG_CHAT.P_FIND_CONTENT',
      { ID_GRP: room, CONTENT: '', S_TU_NGAY: '', S_DEN_NGAY: '' },
      '/mic',
    );
    expect(rows).toHaveLength(count);
  });

  it('finds the task behind a task card with its days as the form reads them', async () => {
    const rows = await gw.read('PKG_JOB_CUST.P_FIND_KEY_TASK', { ID_HOUR_TASK: 1 });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ID_JOB_HOUR_TASK_PUSH: 1, ID_JOB_HOUR_TASK: 1 });
    expect(String(rows[0]?.FROM_TIME)).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await gw.read('PKG_JOB_CUST.P_FIND_KEY_TASK', { ID_HOUR_TASK: 999999 })).toEqual([]);
  });
});

describe('the room unread reset', () => {
  it("sets the member's unread count to 0 through the phone's columns, the other members' untouched", async () => {
    const before = gw.db.main
      .prepare('SELECT ID_PEOPLE, SO_TIN_CHUA_DOC FROM THANH_VIEN_NHOM WHERE ID_NHOM = 1 ORDER BY ID_PEOPLE')
      .all();
    // Members 102, 103 and 104 start above 0, so an UPDATE that ignored the member condition would
    // show below.
    expect(before).toEqual([
      { ID_PEOPLE: 101, SO_TIN_CHUA_DOC: 0 },
      { ID_PEOPLE: 102, SO_TIN_CHUA_DOC: 2 },
      { ID_PEOPLE: 103, SO_TIN_CHUA_DOC: 4 },
      { ID_PEOPLE: 104, SO_TIN_CHUA_DOC: 1 },
    ]);
    // SO_TIN_CD, ID_NGUOI_CHAT and ID_NHOM_CHAT are the phone's names; the table's own are
    // SO_TIN_CHUA_DOC, ID_PEOPLE and ID_NHOM.
    const reply = await gw.exec(
      'UPDATE THANH_VIEN_NHOM SET NGAY_SUA = SYSDATE, SO_TIN_CD = 0 WHERE ID_NGUOI_CHAT = 103 AND ID_NHOM_CHAT = 1',
    );
    expect(reply).toMatchObject({ success: 1 });
    const after = gw.db.main
      .prepare(
        'SELECT ID_PEOPLE, SO_TIN_CHUA_DOC, NGAY_SUA IS NOT NULL AS DATED FROM THANH_VIEN_NHOM WHERE ID_NHOM = 1 ORDER BY ID_PEOPLE',
      )
      .all();
    expect(after).toEqual([
      { ID_PEOPLE: 101, SO_TIN_CHUA_DOC: 0, DATED: 0 },
      { ID_PEOPLE: 102, SO_TIN_CHUA_DOC: 2, DATED: 0 },
      { ID_PEOPLE: 103, SO_TIN_CHUA_DOC: 0, DATED: 1 },
      { ID_PEOPLE: 104, SO_TIN_CHUA_DOC: 1, DATED: 0 },
    ]);
  });
});
