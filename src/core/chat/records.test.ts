/*
 * Checks the chat records and their helpers as plain functions: map order and null filling, strict
 * reading, copying, room ids, the next stt and the room save list. Each case feeds literal objects
 * in and compares the result, so no connection, shared set-up or order of cases is involved. Key
 * counts, column order and types are written out by hand here, so a change to a record's keys or
 * to the save columns has to be repeated in these tables.
 */
import { describe, expect, it } from 'vitest';
import { ContentChat } from './content_chat';
import { GroupChat } from './group_chat';
import { People } from './people';
import { RecordKindError } from './record_map';
import { isGroupRoom, oneToOneRoomId } from './room_id';
import { nhom_chatv_form } from './room_save';
import { nextStt } from './stt';

describe('record maps', () => {
  it.each([
    ['ContentChat', ContentChat.KEYS, 26, ['id', 'event', 'eventType', 'roomId', 'stt'], ['active', 'countAct', 'idLink', 'sources']],
    ['GroupChat', GroupChat.KEYS, 28, ['id', 'idNguoiTao', 'tenNhom'], ['token', 'tokenIos', 'tokenVoip']],
    ['People', People.KEYS, 15, ['id', 'orders', 'idPeople'], ['token', 'tokenIos', 'tokenVoip']],
  ] as const)('%s keeps its %d keys in order, nulls included', (_name, keys, count, head, tail) => {
    expect(keys).toHaveLength(count);
    expect(keys.slice(0, head.length)).toEqual(head);
    // A negative start counts from the end, so three tail names select the last three keys. A tail
    // must name at least one key, because `slice(-0)` would return the whole list.
    expect(keys.slice(-tail.length)).toEqual(tail);
  });

  it('toMap of a sparse record keeps every key with null', () => {
    const map = ContentChat.toMap({ roomId: -12345, content: 'Chào' });
    // `Object.keys` follows insertion order for these names, so the comparison proves the order as
    // well as the presence of keys the record never set.
    expect(Object.keys(map)).toEqual([...ContentChat.KEYS]);
    expect(map.id).toBeNull();
    expect(JSON.parse(ContentChat.toJson({ stt: 3 }))).toMatchObject({ stt: 3, content: null });
  });
});

describe('fromMap is strict about kinds', () => {
  // Each map holds a single wrong field. The keys left out read as null, so only that field can
  // cause the error.
  it.each<[string, (m: Record<string, unknown>) => unknown, Record<string, unknown>]>([
    ['room id as text', GroupChat.fromMap, { id: '12' }],
    ['room count as a fraction', GroupChat.fromMap, { soTV: 2.5 }],
    ['room name as a number', GroupChat.fromMap, { tenNhom: 7 }],
    ['contact orders as text', People.fromMap, { orders: '1' }],
    ['contact person id as a number', People.fromMap, { idPeople: 27 }],
  ])('%s fails', (_name, fromMap, map) => {
    expect(() => fromMap(map)).toThrow(RecordKindError);
  });

  it('missing keys read as null and unknown keys are ignored', () => {
    const room = GroupChat.fromMap({ id: -12345, tenNhom: 'An', checks: 'x' });
    expect(room.tokenVoip).toBeNull();
    expect(room).not.toHaveProperty('checks');
    expect(People.fromMap({ id: 4, orders: 1, fullName: 'Lê Thị Hoa' })).toMatchObject({ id: 4, fullName: 'Lê Thị Hoa', email: null });
  });
});

describe('ContentChat.copyWith never clears', () => {
  const base: ContentChat = { id: 9, event: 'jont_send', roomId: 5, stt: 2, userName: 'An', content: 'x' };

  it('with only the event word, the other 25 fields are unchanged', () => {
    const copy = ContentChat.copyWith(base, 'message_send');
    // `toEqual` treats an undefined property like a missing one but not like null, so the copy
    // must not turn unset fields into nulls.
    expect(copy).toEqual({ ...base, event: 'message_send' });
    expect(base.event).toBe('jont_send');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('a field given as %s keeps its value', (_n, value) => {
    // A null event word keeps the old one, and `stt: 4` shows that a real value in the same call
    // is still applied.
    const copy = ContentChat.copyWith(base, null, { content: value, stt: 4 });
    expect(copy).toMatchObject({ event: 'jont_send', content: 'x', stt: 4 });
  });
});

describe('one-to-one room id', () => {
  // For 345 and 12 the smaller goes first, "12" + "345", giving -12345. For 9 and 10 the order is
  // numeric; text order would give -109. The last pair joins to 17 digits, above the limit of 15,
  // hence null.
  it.each<[number | string, number | string, number | null]>([
    [345, 12, -12345],
    [12, 345, -12345],
    ['345', '12', -12345],
    [7, 7, -77],
    [9, 10, -910],
    ['12a', 3, null],
    ['-4', 3, null],
    [1.5, 3, null],
    ['1 OR 1=1', 3, null],
    ['12345678', '123456789', null],
  ])('%s and %s give %s', (a, b, id) => {
    expect(oneToOneRoomId(a, b)).toBe(id);
  });

  it('tells groups by the sign', () => {
    expect([isGroupRoom(3), isGroupRoom(-12345), isGroupRoom(0), isGroupRoom(null)]).toEqual([true, false, false, false]);
  });
});

describe('next stt', () => {
  // Only the first entry counts: stt 2 ahead of 9 gives 3, not 10.
  it.each<[string, ContentChat[], number]>([
    ['empty room', [], 1],
    ['after the newest', [{ stt: 7 }, { stt: 6 }], 8],
    ['newest without stt', [{ content: 'x' }, { stt: 6 }], 1],
    ['newest is first, not highest', [{ stt: 2 }, { stt: 9 }], 3],
  ])('%s', (_n, shown, stt) => {
    expect(nextStt(shown)).toBe(stt);
  });
});

describe('room save list', () => {
  it('fills the 11 parameters in place from a room', () => {
    const list = nhom_chatv_form.initDtSave();
    expect(list.map((p) => p.fieldValue)).toEqual(Array(11).fill(''));
    const room: GroupChat = { id: -12345, tenNhom: 'Lê Thị Hoa', dsThanhVien: '12,345', idNguoiNhan: 345 };
    const pData = nhom_chatv_form.dataSave(room, list, '12');
    expect(JSON.parse(pData)).toEqual([
      { fields: 'ID_NHOM', values: '-12345', types: 'NUMBER', lengths: 0 },
      { fields: 'ID_NGUOI_TAO', values: '12', types: 'NUMBER', lengths: 0 },
      { fields: 'TEN_NHOM', values: 'Lê Thị Hoa', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'DS_THANH_VIEN', values: '12,345', types: 'NVARCHAR2', lengths: 2000 },
      { fields: 'DS_TEN_TV', values: null, types: 'CLOB', lengths: 2000 },
      { fields: 'ID_NGUOI_NHAN', values: '345', types: 'NUMBER', lengths: 0 },
      { fields: 'ANH_DAI_DIEN', values: null, types: 'CLOB', lengths: 0 },
      { fields: 'THOI_GIAN_CHAT', values: null, types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_NGUOI_CHAT', values: '12', types: 'NUMBER', lengths: 0 },
      { fields: 'ND_DANG_CHAT', values: null, types: 'NVARCHAR2', lengths: 250 },
      { fields: 'TT_DANG_CHAT', values: null, types: 'NVARCHAR2', lengths: 250 },
    ]);
    expect(room).toMatchObject({ idNguoiTao: 12, idNguoiChat: 12 });
    expect(list[0]?.fieldValue).toBe('-12345');
    // The same list is filled again, so a room without an id must overwrite the earlier "-12345"
    // with empty text, or it would be saved under the previous room's id.
    expect(JSON.parse(nhom_chatv_form.dataSave({ tenNhom: 'Nhóm' }, list, '12'))[0].values).toBe('');
  });

  it('refuses to fill a list that was never built', () => {
    expect(() => nhom_chatv_form.dataSave({}, [], '1')).toThrow();
  });
});
