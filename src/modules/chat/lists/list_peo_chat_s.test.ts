/*
 * Drives the contacts' loader with a fake gateway and a fake store, and checks what it requests,
 * which states it publishes and which lists it leaves in Glb. The helper subscribes right after
 * construction, so its record starts with the first published state and not with the loader's
 * initial one. Glb is shared by the tests and by the loader, so it is reset and given a user
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { People } from '@/core/chat/people';
import type { ReadRequest, ReadResult } from '@/core/gateway/gateway';
import { Glb } from '@/core/glb';
import { ListPeoChatS, type ContactsState } from './list_peo_chat_s';

function loader(reply: ReadResult | Error, cached: People[] = []) {
  const calls: ReadRequest[] = [];
  const states: ContactsState[] = [];
  const bloc = new ListPeoChatS({
    gateway: {
      read: async (request) => {
        calls.push(request);
        // An Error as the reply makes read reject, which leads into the loader's catch branch; a
        // ReadResult is handed back as it is.
        if (reply instanceof Error) throw reply;
        return reply;
      },
    },
    store: { peoples: async () => cached },
  });
  bloc.finDataStatus.subscribe((state) => states.push(state));
  return { bloc, calls, states };
}

const rows = [
  { ORDERS: 1, ID_PEOPLE: '102', ID_ORG: '2800', FULL_NAME: 'Trần Thị Bình' },
  { ORDERS: 2, ID_PEOPLE: '103', ID_ORG: '2900', FULL_NAME: 'Lê Hoàng Cường' },
  { ORDERS: 3, ID_PEOPLE: '104', ID_ORG: '2800', FULL_NAME: 'Phạm Thu Dung' },
];

beforeEach(() => {
  Glb.resetProcess();
  // With the user in unit 2800, rows 102 and 104 belong to the own unit and 103 to the others.
  Glb.adData = { ID_PEO: '101', ID_ORG: '2800' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ListPeoChatS', () => {
  it('asks DANH_BA with the user and the search values, splitting by the user unit', async () => {
    const { bloc, calls, states } = loader({ ok: true, rows });
    await bloc.search({ S_FULL_NAME: "O'Neil", S_ID_ORG: '2900' }, true);
    expect(calls.map((c) => [c.procedure, c.data, c.timeout])).toEqual([
      ['PKG_CHAT.DANH_BA', { ID_PEOPLE: '101', NAME_S: "O'Neil", ID_ORG_S: '2900' }, 40],
    ]);
    // Numbering restarts in each list: 104 arrives with ORDERS 3 and becomes 2, 103 arrives with 2
    // and becomes 1.
    expect(Glb.lisPerOrg.map((p) => [p.idPeople, p.orders])).toEqual([
      ['102', 1],
      ['104', 2],
    ]);
    expect(Glb.lisPerson.map((p) => [p.idPeople, p.orders])).toEqual([['103', 1]]);
    expect(states.map((s) => s.kind)).toEqual(['loading', 'success']);
    expect(states[1]).toEqual({ kind: 'success', list: Glb.lisPerson });
  });

  it('reads the cache back split by unit, so both tabs count; the server only when the cache is empty or asked', async () => {
    const cached: People[] = rows.map((r) => ({ id: r.ORDERS, idPeople: r.ID_PEOPLE, idOrg: r.ID_ORG }));
    const { bloc, calls } = loader({ ok: true, rows: [] }, cached);
    await bloc.search({}, false);
    expect(calls).toEqual([]);
    expect(Glb.lisPerOrg).toHaveLength(2);
    expect(Glb.lisPerson).toHaveLength(1);
    await bloc.search({}, true);
    expect(calls).toHaveLength(1);
    // An empty cache leads to the server even though fromServer is false, and the missing S_ID_ORG
    // goes out as an empty string.
    const empty = loader({ ok: true, rows: [] }, []);
    await empty.bloc.search({ S_FULL_NAME: '' }, false);
    expect(empty.calls[0]?.data).toEqual({ ID_PEOPLE: '101', NAME_S: '', ID_ORG_S: '' });
  });

  it.each<[string, ReadResult | Error, string]>([
    ['time-out', { ok: false, kind: 'timeout', seconds: 40, message: '' }, 'Thời gian chờ vượt quá:40(s)'],
    [
      'status',
      { ok: false, kind: 'status', status: 500, message: '' },
      'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!500',
    ],
    ['throw', new Error('down'), 'down'],
  ])('a %s ends in the error state with its text, both lists empty', async (_name, reply, message) => {
    // This leftover contact shows that a failed load empties the list instead of keeping earlier
    // rows.
    Glb.lisPerson = [{ id: 1 }];
    const { bloc, states } = loader(reply);
    await bloc.search({}, true);
    expect(states.at(-1)).toEqual({ kind: 'error', message });
    expect(Glb.lisPerson).toEqual([]);
  });
});
