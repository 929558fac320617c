/*
 * Pins down the list rules with plain objects and no stubs, mostly as tables of input and expected
 * result. Most rules are judged by what they return, but faceOneToOne writes into the room it is
 * given, so its tests look at that same object after the call. Several cases exist for the awkward
 * inputs: null fields, the text "null", stray blanks and letter case, and a user id that is text
 * on one side and a number on the other.
 */
import { describe, expect, it } from 'vitest';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import {
  countBadge,
  faceOneToOne,
  filterPeople,
  filterRooms,
  peopleFromRow,
  roomBadge,
  roomPicture,
  splitByUnit,
  unitHeaderAt,
} from './list_rules';

describe('badges', () => {
  it.each([
    [0, null],
    [null, null],
    [1, '1'],
    [2, '2'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('count %s shows %s', (count, badge) => {
    // Zero and null give no badge at all, 1 to 9 show the digit, and 10 is the first count
    // shortened to "9+".
    expect(countBadge(count)).toBe(badge);
  });

  it('a room whose latest message is the user own shows none whatever the count', () => {
    // The sender id is a number and the user id is text; the rule converts the text, so 101 equals
    // '101' and the 5 is hidden. A null sender never counts as the user, so the third room keeps
    // its badge.
    expect(roomBadge({ soTinChuaDoc: 5, idNguoiChat: 101 }, '101')).toBeNull();
    expect(roomBadge({ soTinChuaDoc: 5, idNguoiChat: 102 }, '101')).toBe('5');
    expect(roomBadge({ soTinChuaDoc: 12, idNguoiChat: null }, '101')).toBe('9+');
  });
});

describe('room picture', () => {
  // The room's own picture wins over the member count, but the text "null" does not count as a
  // picture. The last corner of the square shows a picture only for four members with avt4 filled;
  // with avt4 empty, or with seven members, it shows the number of members.
  it.each<[string, GroupChat, ReturnType<typeof roomPicture>]>([
    ['own picture', { anhDaiDien: 'p', soTV: 3, avt1: 'a' }, { kind: 'single', picture: 'p' }],
    [
      'three members',
      { soTV: 3, avt1: 'a', avt2: 'b', avt3: 'c' },
      { kind: 'triangle', pictures: ['a', 'b', 'c'] },
    ],
    [
      'four with a fourth picture',
      { soTV: 4, avt1: 'a', avt2: 'b', avt3: 'c', avt4: 'd' },
      { kind: 'square', top: ['a', 'b'], bottomLeft: 'c', bottomRight: { picture: 'd' } },
    ],
    [
      'four without one',
      { soTV: 4, avt1: 'a', avt2: 'b', avt3: 'c', avt4: '' },
      { kind: 'square', top: ['a', 'b'], bottomLeft: 'c', bottomRight: { count: '4' } },
    ],
    [
      'seven members',
      { soTV: 7, avt1: 'a', avt2: 'b', avt3: 'c', avt4: 'd' },
      { kind: 'square', top: ['a', 'b'], bottomLeft: 'c', bottomRight: { count: '7' } },
    ],
    ['"null" picture is none', { anhDaiDien: 'null', soTV: 3 }, { kind: 'triangle', pictures: ['', '', ''] }],
  ])('%s', (_name, room, picture) => {
    expect(roomPicture(room)).toEqual(picture);
  });
});

describe('one-to-one face', () => {
  it('the creator sees the other person; the other sees the room name and the creator becomes receiver', () => {
    // The negative id is what marks a room as one-to-one. User 101 created it, so dsTenTV is tried
    // first, and 'Bình' is taken because it differs from the own name 'An'.
    const mine: GroupChat = {
      id: -101102,
      idNguoiTao: 101,
      tenNhom: 'An',
      dsTenTV: 'Bình',
      avt1: 'a',
      avt2: 'b',
    };
    faceOneToOne(mine, '101', 'An');
    expect(mine).toMatchObject({ tenNhom: 'Bình', anhDaiDien: 'b' });
    const theirs: GroupChat = {
      id: -101102,
      idNguoiTao: 101,
      idNguoiNhan: 102,
      tenNhom: 'An',
      dsTenTV: 'Bình',
      avt1: 'a',
      avt2: 'b',
    };
    // User 102 is not the creator, so tenNhom is tried first and avt1 becomes the picture. The
    // receiver changes from 102 to the creator, 101.
    faceOneToOne(theirs, '102', 'Bình');
    expect(theirs).toMatchObject({ tenNhom: 'An', anhDaiDien: 'a', idNguoiNhan: 101 });
    // An id of 0 or more makes the call return at once, so this name stays although it equals the
    // own name passed in.
    const group: GroupChat = { id: 1, idNguoiTao: 101, tenNhom: 'Nhóm', dsTenTV: 'x' };
    faceOneToOne(group, '101', 'Nhóm');
    expect(group.tenNhom).toBe('Nhóm');
  });

  // The user is 102, Bình.
  it.each<[string, GroupChat, string]>([
    ['the creator, the other named in DS_TEN_TV', { idNguoiTao: 102, tenNhom: 'Bình', dsTenTV: 'An' }, 'An'],
    [
      'the creator of a room saved without DS_TEN_TV',
      { idNguoiTao: 102, tenNhom: 'An', dsTenTV: null },
      'An',
    ],
    ['the other, the room named by its creator', { idNguoiTao: 101, tenNhom: 'An', dsTenTV: 'Bình' }, 'An'],
    ['the other, the room named after him', { idNguoiTao: 101, tenNhom: ' bình ', dsTenTV: 'An' }, 'An'],
    ['the other, only his own name anywhere', { idNguoiTao: 101, tenNhom: 'Bình', dsTenTV: 'Bình' }, ''],
    ['the other of a room saved without DS_TEN_TV', { idNguoiTao: 101, tenNhom: 'Bình', dsTenTV: null }, ''],
  ])('never the own name: %s', (_case, fields, name) => {
    // The id has to be negative here, or the name would be left untouched. Names are compared
    // trimmed and in lower case, so ' bình ' counts as the user's own and dsTenTV stands in; when
    // neither field offers another name, the result is an empty string.
    const room: GroupChat = { id: -101102, ...fields };
    faceOneToOne(room, '102', 'Bình');
    expect(room.tenNhom).toBe(name);
    // Drawn again, the name stays.
    faceOneToOne(room, '102', 'Bình');
    // The second call reads the tenNhom written by the first, so this proves that the rule can be
    // applied repeatedly to one room.
    expect(room.tenNhom).toBe(name);
  });
});

describe('name filters', () => {
  const rooms: GroupChat[] = [
    { tenNhom: 'Nhóm An' },
    { tenNhom: 'Lan' },
    { tenNhom: 'Hành chính' },
    { tenNhom: null },
  ];
  // Blanks around the text and letter case are ignored, but accents count: 'an' finds 'Lan' and
  // not 'Hành chính', which 'à' does find. An empty text and the word 'null' both mean no filter,
  // and only then does the room without a name stay in.
  it.each([
    ['an', ['Nhóm An', 'Lan']],
    [' AN ', ['Nhóm An', 'Lan']],
    ['à', ['Hành chính']],
    ['', ['Nhóm An', 'Lan', 'Hành chính', null]],
    ['null', ['Nhóm An', 'Lan', 'Hành chính', null]],
    ['zz', []],
  ])('rooms by %j', (text, names) => {
    expect(filterRooms(rooms, text).map((r) => r.tenNhom)).toEqual(names);
  });

  it('returns new lists, never the given one, and contacts by full name', () => {
    // Even when every room passes, the result is a new array, so changing it cannot disturb the
    // source list.
    expect(filterRooms(rooms, '')).not.toBe(rooms);
    const people: People[] = [{ fullName: 'Trần Thị Bình' }, { fullName: 'Lê Hoàng Cường' }, {}];
    // The contact without a fullName is left out once there is a text to match.
    expect(filterPeople(people, 'THỊ').map((p) => p.fullName)).toEqual(['Trần Thị Bình']);
  });
});

describe('contacts', () => {
  it('splits by the user unit, numbering each list from 1, and maps a DANH_BA row', () => {
    const people: People[] = [
      { idPeople: '1', idOrg: '10' },
      { idPeople: '2', idOrg: '20' },
      { idPeople: '3', idOrg: '10' },
    ];
    // The number is the position within the person's own list: person 3 is the second of unit 10
    // and gets 2, while person 2 starts the other list at 1.
    const { own, others } = splitByUnit(people, '10');
    expect(own.map((p) => [p.idPeople, p.orders])).toEqual([
      ['1', 1],
      ['3', 2],
    ]);
    expect(others.map((p) => [p.idPeople, p.orders])).toEqual([['2', 1]]);
    // ORDERS fills both id and orders, and the numeric ID_PEOPLE becomes text. An empty IMAGE
    // stays '' while the absent EMAIL becomes null, so empty and absent remain distinct.
    expect(
      peopleFromRow({ ORDERS: 7, ID_PEOPLE: 102, ID_ORG: '2800', FULL_NAME: 'Bình', IMAGE: '' }),
    ).toMatchObject({
      id: 7,
      orders: 7,
      idPeople: '102',
      idOrg: '2800',
      avata: '',
      email: null,
    });
  });

  it('puts a unit header above the first row and each change of unit', () => {
    const people: People[] = [{ idOrg: '1' }, { idOrg: '1' }, { idOrg: '2' }, { idOrg: '1' }];
    // Only neighbouring rows are compared, so the last row gets a header again although unit 1
    // already had one. One header per unit therefore needs a list ordered by unit.
    expect(people.map((_, i) => unitHeaderAt(people, i))).toEqual([true, false, true, true]);
  });
});
