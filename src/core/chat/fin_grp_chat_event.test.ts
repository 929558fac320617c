/*
 * Drives the room loader with scripted gateway replies and checks the list it returns together
 * with the shared `Glb` lists and unread total it leaves behind. A second group checks that the
 * room-list bus delivers to its subscribers and works again after being closed. `Glb` outlives a
 * single test, so it is reset before each one, and a case that needs older rooms or an older total
 * puts them there before calling `findData`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadRequest, ReadResult } from '../gateway/gateway';
import { Glb } from '../glb';
import { FinGrpChatEvent } from './fin_grp_chat_event';
import { ListChatEvent } from './list_chat_event';
import type { GroupChat } from './group_chat';

/**
 * An `Error` as reply makes the read fail, anything else is its result. Requests and published
 * totals are recorded, so an empty array proves that nothing was asked or published.
 */
function loader(reply: ReadResult | Error) {
  const calls: ReadRequest[] = [];
  const counts: number[] = [];
  const event = new FinGrpChatEvent({
    gateway: {
      read: async (request) => {
        calls.push(request);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
    publishCount: (n) => counts.push(n),
  });
  return { event, calls, counts };
}

beforeEach(() => {
  Glb.resetProcess();
  // `findData` sends this id as `ID_NGUOI_CHAT`.
  Glb.adData = { ID_PEO: '101' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('FinGrpChatEvent.findData', () => {
  it('asks P_FIND_GRP for the user with the dates, maps rows in order and publishes the unread total', async () => {
    // The unread counts cover a number, an empty text, null and a missing kind of id text ('3'),
    // all of which must come out as whole numbers.
    const rows = [
      { ID_NHOM: 1, TEN_NHOM: 'Nhóm An', SO_TIN_CHUA_DOC: 1, SO_TV: '4', AVT1: 'a' },
      { ID_NHOM: -101102, TEN_NHOM: 'Bình', SO_TIN_CHUA_DOC: '' },
      { ID_NHOM: '3', SO_TIN_CHUA_DOC: null },
      { ID_NHOM: 4, SO_TIN_CHUA_DOC: 4, ND_DANG_CHAT: 7 },
    ];
    const { event, calls, counts } = loader({ ok: true, rows });
    const rooms = await event.findData({ fromDate: '20261201' });
    expect(calls).toEqual([
      {
        procedure: 'PKG_CHAT.P_FIND_GRP',
        data: { ID_NGUOI_CHAT: '101', S_TU_NGAY: '20261201', S_DEN_NGAY: '' },
        timeout: 40,
        url: expect.any(String),
      },
    ]);
    // Identity, not equality: the caller gets the shared list itself.
    expect(rooms).toBe(Glb.lisGroup);
    expect(rooms.map((r) => [r.id, r.soTinChuaDoc, r.soTV])).toEqual([
      [1, 1, 4],
      [-101102, 0, 0],
      [3, 0, 0],
      [4, 4, 0],
    ]);
    expect(rooms[3]?.ndDangChat).toBe('7');
    expect(rooms[0]).toMatchObject({ avt1: 'a', avt2: null, idNguoiChat: null, event: null });
    // Room -101102 has a negative id, so `groupsOf` leaves it out.
    expect(Glb.onlyGrp.map((r) => r.id)).toEqual([1, 3, 4]);
    // Both lists hold the same room objects, so a change made in place shows in both.
    expect(Glb.onlyGrp[0]).toBe(Glb.lisGroup[0]);
    // 1 + 0 + 0 + 4, published once.
    expect(counts).toEqual([5]);
    expect(Glb.adData.COUNT_MSG).toBe('5');
  });

  it.each([
    ['a status', { ok: false, kind: 'status', status: 500, message: '' } as ReadResult, 'err FIND_ERR:'],
    [
      'a time-out',
      { ok: false, kind: 'timeout', seconds: 40, message: '' } as ReadResult,
      'err NHOM_CHAT finData:',
    ],
    ['a throw', new Error('down'), 'err NHOM_CHAT finData:'],
  ])('%s empties both lists and publishes no total', async (_name, reply, line) => {
    // Old rooms and an old total, to show that a failure clears the lists but leaves the total at
    // 3.
    Glb.lisGroup = [{ id: 9 }];
    Glb.onlyGrp = [{ id: 9 }];
    Glb.adData.COUNT_MSG = '3';
    const { event, counts } = loader(reply);
    expect(await event.findData()).toEqual([]);
    expect(Glb.onlyGrp).toEqual([]);
    expect(counts).toEqual([]);
    expect(Glb.adData.COUNT_MSG).toBe('3');
    expect(console.log).toHaveBeenCalledWith(line, expect.anything());
  });

  it('keeps the rows decoded before a bad element, publishing no total', async () => {
    const { event, counts } = loader({
      ok: false,
      kind: 'format',
      message: 'x',
      partialRows: [{ ID_NHOM: 2, SO_TIN_CHUA_DOC: 3 }],
    });
    // A format failure still delivers its `partialRows`.
    expect((await event.findData()).map((r) => r.id)).toEqual([2]);
    expect(counts).toEqual([]);
  });

  it('with a given list makes it Glb.lisGroup without asking, Glb.onlyGrp emptied', async () => {
    Glb.onlyGrp = [{ id: 5 }];
    const given: GroupChat[] = [{ id: 1 }];
    const { event, calls } = loader({ ok: true, rows: [] });
    expect(await event.findData({ dtLocal: given })).toBe(given);
    expect(Glb.lisGroup).toBe(given);
    // Empty although room 1 has a positive id: with a given list `findData` returns before
    // `groupsOf` runs.
    expect(Glb.onlyGrp).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('ListChatEvent', () => {
  it('refresh and reGrp reach msgGrp and msgEven, and re-open after dispose', () => {
    const bus = new ListChatEvent();
    const rooms: GroupChat[][] = [];
    const groups: GroupChat[][] = [];
    bus.msgGrp.subscribe((list) => rooms.push(list));
    bus.msgEven.subscribe((list) => groups.push(list));
    bus.refresh([{ id: 1 }]);
    bus.reGrp([{ id: 2 }]);
    expect(rooms).toEqual([[{ id: 1 }]]);
    expect(groups).toEqual([[{ id: 2 }]]);
    bus.dispose();
    // The push replaces the closed stream, so the earlier subscriber, still on the old one, stays
    // at one list.
    bus.refresh([{ id: 3 }]);
    expect(rooms).toHaveLength(1);
    const after: GroupChat[][] = [];
    // `msgGrp` has to be read again here, since only the getter gives the new stream.
    bus.msgGrp.subscribe((list) => after.push(list));
    bus.refresh([{ id: 4 }]);
    expect(after).toEqual([[{ id: 4 }]]);
  });
});
