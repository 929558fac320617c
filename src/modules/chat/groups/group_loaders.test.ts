/*
 * Checks the room and contact loaders against a fake gateway that returns one fixed reply and
 * records the requests. Stale values are put into `Glb` first, so a passing result has to come
 * from the reload and not from what the session already held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadRequest, ReadResult } from '@/core/gateway/gateway';
import { Glb } from '@/core/glb';
import { contactLoader, roomLoader } from './group_loaders';

/**
 * `as never` lets these partial objects pass for the full dependencies; only what the loaders use
 * is filled in, and the stored contact list is empty.
 */
function deps(reply: ReadResult) {
  const calls: ReadRequest[] = [];
  const counts: number[] = [];
  return {
    calls,
    counts,
    deps: {
      gateway: {
        read: async (request: ReadRequest) => {
          calls.push(request);
          return reply;
        },
      } as never,
      publishCount: (total: number) => counts.push(total),
      store: () => ({ peoples: async () => [] }) as never,
    },
  };
}

beforeEach(() => {
  Glb.resetProcess();
  Glb.adData = { ID_PEO: '101', ID_ORG: '2800' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the group screens loaders', () => {
  // Room -101102 stays in the session's full list but is missing from the groups returned. The
  // published count still covers both rooms: 2 + 1 = 3.
  it('rooms: asks the server with the search dates and gives only the groups, the session holding all', async () => {
    Glb.onlyGrp = [{ id: 77, tenNhom: 'stale' }];
    const rows = [
      { ID_NHOM: -101102, TEN_NHOM: 'Bình', SO_TIN_CHUA_DOC: 2 },
      { ID_NHOM: 5, TEN_NHOM: "Nhóm O'Neil", SO_TIN_CHUA_DOC: 1 },
    ];
    const { calls, counts, deps: d } = deps({ ok: true, rows });
    const groups = await roomLoader(d).findData({ S_TU_NGAY: '20261201', S_DEN_NGAY: '20261227' });
    expect(calls.map((c) => [c.procedure, c.data])).toEqual([
      ['PKG_CHAT.P_FIND_GRP', { ID_NGUOI_CHAT: '101', S_TU_NGAY: '20261201', S_DEN_NGAY: '20261227' }],
    ]);
    expect(groups.map((g) => [g.id, g.tenNhom])).toEqual([[5, "Nhóm O'Neil"]]);
    expect(Glb.lisGroup.map((g) => g.id)).toEqual([-101102, 5]);
    expect(counts).toEqual([3]);
  });

  // Room 77 from before must not survive a failed load.
  it('rooms: a failed load gives no groups, never an exception', async () => {
    Glb.onlyGrp = [{ id: 77 }];
    const { deps: d } = deps({ ok: false, kind: 'status', status: 500, message: '' });
    await expect(roomLoader(d).findData({ S_TU_NGAY: '', S_DEN_NGAY: '' })).resolves.toEqual([]);
  });

  // The user's unit is 2800, so person 102 goes to `Glb.lisPerOrg` and only 103 is returned.
  it('contacts: asks DANH_BA and gives the other units, the own unit kept apart; null on a failure', async () => {
    Glb.lisPerson = [{ idPeople: 'stale' }];
    const rows = [
      { ORDERS: 1, ID_PEOPLE: '102', ID_ORG: '2800', FULL_NAME: 'Trần Thị Bình' },
      { ORDERS: 2, ID_PEOPLE: '103', ID_ORG: '2900', FULL_NAME: 'Lê Hoàng Cường' },
    ];
    const ok = deps({ ok: true, rows });
    const people = await contactLoader(ok.deps).findData();
    expect(ok.calls.map((c) => [c.procedure, c.data])).toEqual([
      ['PKG_CHAT.DANH_BA', { ID_PEOPLE: '101', NAME_S: '', ID_ORG_S: '' }],
    ]);
    expect(people?.map((p) => p.idPeople)).toEqual(['103']);
    expect(Glb.lisPerOrg.map((p) => p.idPeople)).toEqual(['102']);

    // A time-out must give null rather than an empty list, so that a screen can tell a failure
    // from having no contacts.
    const failed = deps({ ok: false, kind: 'timeout', seconds: 40, message: '' });
    await expect(contactLoader(failed.deps).findData()).resolves.toBeNull();
  });
});
