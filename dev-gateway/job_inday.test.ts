/*
 * Checks the day planner's blocks: reading a day, saving new and changed blocks in one batch,
 * refusing a bad batch as a whole, and deleting. One gateway serves all the tests, so their order
 * matters: the read expects the three untouched demo blocks, and the batch after it changes one
 * and adds a fourth. The later tests therefore start from a find of their own instead of a fixed
 * list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pick, startGateway, type TestGateway } from './test_support.ts';
import { blockTime, INDAY_PKG, LOGM_DEL } from './handlers/job_inday.ts';

// A Wednesday: the demo blocks stand on the week of Monday 03/03/2025.
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * The day of NOW written yyyyMMdd, as the find takes it; the blocks themselves carry dd/MM/yyyy
 * HH:mm:ss.
 */
const DAY = '20250305';
/**
 * The same day goes in as start and end, so the period has to include both of its ends.
 */
const find = (gw: TestGateway, day = DAY) =>
  gw.read(`${INDAY_PKG}.P_FIND_DATA`, {
    S_ID_JOB_HOUR_TASK: '',
    S_FROM_TIME: day,
    S_TO_TIME: day,
    ID_PEOPLE: '101',
  });
/**
 * A batch sends plain row objects to a path of its own, unlike the delete below, which sends field
 * entries.
 */
const batch = (gw: TestGateway, rows: unknown[]) =>
  gw.write(`${INDAY_PKG}.P_CRUD_LV`, rows, { path: '/ZQ/CRUD_PM' });
const del = (gw: TestGateway, procedure: string, id: string) =>
  gw.write(procedure, [{ fields: 'ID_HOUR_TASK_LOGM', values: id, types: 'NUMBER', lengths: 0 }]);

describe('day planner blocks', () => {
  let gw: TestGateway;
  beforeAll(async () => {
    gw = await startGateway({ now: () => NOW });
  });
  afterAll(async () => {
    await gw.app.close();
  });

  it("reads the demo user's day with start, length and the week task's title and days", async () => {
    const rows = await find(gw);
    // Y_N is the start in minutes after midnight and HEIGH the length in minutes: 07:30 gives 7 ×
    // 60 + 30 = 450, and 08:00 to 10:00 gives 120. The first two blocks overlap between 08:00 and
    // 08:30, and both are returned.
    expect(pick(rows, 'TITLE', 'Y_N', 'HEIGH', 'FROM_TIME', 'TO_TIME', 'STATUS', 'JOB_IN_WEEK')).toEqual([
      {
        TITLE: 'Giao ban khoa',
        Y_N: '450',
        HEIGH: '60',
        FROM_TIME: '05/03/2025 07:30:00',
        TO_TIME: '05/03/2025 08:30:00',
        STATUS: '3',
        JOB_IN_WEEK: 'Khám sàng lọc đầu tuần',
      },
      {
        TITLE: 'Khám bệnh buồng 3',
        Y_N: '480',
        HEIGH: '120',
        FROM_TIME: '05/03/2025 08:00:00',
        TO_TIME: '05/03/2025 10:00:00',
        STATUS: '4',
        JOB_IN_WEEK: 'Rà soát danh mục thuốc',
      },
      {
        TITLE: 'Nhập hồ sơ bệnh án',
        Y_N: '840',
        HEIGH: '90',
        FROM_TIME: '05/03/2025 14:00:00',
        TO_TIME: '05/03/2025 15:30:00',
        STATUS: '3',
        JOB_IN_WEEK: 'Cập nhật hồ sơ bệnh án điện tử',
      },
    ]);
    // These are the days of the linked week task, 3 to 4 March. The block itself is on the 5th, so
    // a block may lie outside its task's days.
    expect(rows[0]).toMatchObject({
      F_DATE_W: '03/03/2025',
      T_DATE_W: '04/03/2025',
      VIEW_STATUS: 'Hoàn thành',
    });
    expect(await find(gw, '20250310')).toEqual([]);
  });

  it('inserts "I" rows and updates "U" rows in one batch, past midnight kept', async () => {
    const [first] = await find(gw);
    const reply = await batch(gw, [
      {
        CRUDS: 'U',
        ID_HOUR_TASK_LOGM: first!.ID_HOUR_TASK_LOGM,
        ID_JOB_HOUR_TASK: '1',
        TITLE: 'Giao ban sớm',
        STATUS: '4',
        ID_PEO_CRUD: '101',
        FROM_TIME: '05/03/2025 07:00:00',
        TO_TIME: '05/03/2025 07:45:00',
      },
      {
        CRUDS: 'I',
        ID_HOUR_TASK_LOGM: '',
        ID_JOB_HOUR_TASK: '',
        TITLE: 'Trực đêm',
        STATUS: '',
        ID_PEO_CRUD: '101',
        FROM_TIME: '05/03/2025 23:30:00',
        TO_TIME: '05/03/2025 24:15:00',
      },
    ]);
    // The number after "OK" is the count of rows here, not an id.
    expect(reply).toMatchObject({ success: 1, data: 'OK2' });
    const rows = await find(gw);
    // An end past midnight stays on the block's own date as hour 24: 24:15 is minute 1455, less
    // the start at 1410 gives 45. arrayContaining ignores order and further rows, so the count is
    // checked separately.
    expect(pick(rows, 'TITLE', 'Y_N', 'HEIGH', 'TO_TIME')).toEqual(
      expect.arrayContaining([
        { TITLE: 'Giao ban sớm', Y_N: '420', HEIGH: '45', TO_TIME: '05/03/2025 07:45:00' },
        { TITLE: 'Trực đêm', Y_N: '1410', HEIGH: '45', TO_TIME: '05/03/2025 24:15:00' },
      ]),
    );
    // Three demo blocks and the inserted one; the "U" row must not add a fifth.
    expect(rows).toHaveLength(4);
  });

  it('refuses a batch with an empty title or a week task that does not exist, keeping nothing of it', async () => {
    const before = await find(gw);
    const row = {
      CRUDS: 'I',
      ID_HOUR_TASK_LOGM: '',
      STATUS: '',
      ID_PEO_CRUD: '101',
      FROM_TIME: '05/03/2025 09:00:00',
      TO_TIME: '05/03/2025 10:00:00',
    };
    // The good row goes first in each batch, so a gateway that stored rows one at a time would
    // leave it behind and the comparison with `before` would fail.
    for (const bad of [
      { TITLE: '', ID_JOB_HOUR_TASK: '' },
      { TITLE: 'x', ID_JOB_HOUR_TASK: '999' },
    ]) {
      const reply = await batch(gw, [
        { ...row, TITLE: 'ok', ID_JOB_HOUR_TASK: '' },
        { ...row, ...bad },
      ]);
      expect(reply.success).not.toBe(1);
    }
    expect(await find(gw)).toEqual(before);
    // 31 February has the right shape but is no day. A plain Date would roll it over to 3 March;
    // blockTime has to throw.
    expect(() => blockTime('31/02/2025 08:00:00', 'x')).toThrow();
  });

  it('deletes one block through either package, and answers an empty key without deleting', async () => {
    const [a, b] = await find(gw);
    // A blank key counts as a success with zero rows, while a key whose block is already gone is a
    // failure, as the repeated delete below shows.
    expect(await del(gw, `${INDAY_PKG}.P_DEL`, '')).toMatchObject({ success: 1, data: 'OK0' });
    expect(await del(gw, `${INDAY_PKG}.P_DEL`, a!.ID_HOUR_TASK_LOGM!)).toMatchObject({ success: 1 });
    // LOGM_DEL removes a block that the planner's find listed, so both procedures work on the same
    // blocks.
    expect(await del(gw, LOGM_DEL, b!.ID_HOUR_TASK_LOGM!)).toMatchObject({ success: 1 });
    expect(await del(gw, LOGM_DEL, b!.ID_HOUR_TASK_LOGM!)).toMatchObject({ success: 0 });
    const ids = (await find(gw)).map((r) => r.ID_HOUR_TASK_LOGM);
    expect(ids).not.toContain(a!.ID_HOUR_TASK_LOGM);
    expect(ids).not.toContain(b!.ID_HOUR_TASK_LOGM);
  });
});
