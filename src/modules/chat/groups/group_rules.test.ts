/*
 * Runs the group rules as plain functions, comparing fixed inputs with exact outputs, without
 * rendering or requests. The result texts, sums and "," lists are values that the group screens
 * hand over when they close or save, so a change of format shows up here before it reaches a
 * screen. The chosen members test works differently: it drives one instance through a sequence of
 * ticks and watches both its event bus and its snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import {
  addMemberLists,
  addedCount,
  appendList,
  avatarLayout,
  canDissolve,
  dissolveStatement,
  filterMemberRows,
  filterPeople,
  filterRooms,
  headResult,
  leaveStatement,
  newGroupId,
  newGroupLists,
  renameStatement,
  sharedEntries,
  splitNameCount,
  sumAdded,
  toggleChosen,
  unreadBadge,
} from './group_rules';
import { ChosenMembers } from './nhom_chatv_event';

const person = (idPeople: string, fullName: string | null, code = ''): People => ({ idPeople, fullName, code });

describe('result texts', () => {
  it.each([
    ['Phòng Nhân sự@5', { name: 'Phòng Nhân sự', count: 5 }],
    ['Nhóm @dev@12', { name: 'Nhóm @dev', count: 12 }],
    ['@3', { name: '', count: 3 }],
    ['CRUD', null],
  ])('%s splits at its last "@"', (text, parts) => {
    expect(splitNameCount(text)).toEqual(parts);
  });

  it('writes the name and count back as one text', () => {
    expect(headResult(null, 4)).toBe('@4');
    expect(splitNameCount(headResult('a@b', 7))).toEqual({ name: 'a@b', count: 7 });
  });

  it.each([
    ['', null],
    ['0', null],
    [undefined, null],
    ['null', null],
    ['3', 3],
  ])('a member screen closing with %j adds %j', (result, count) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // undefined fails the string check, and "0" gives null because a count must be above 0.
    expect(addedCount(result)).toBe(count);
  });

  it('sums the additions of the member list; none stays ""', () => {
    // The sum is numeric: "" starts as 0, 0 + 2 gives "2", and 2 + 3 gives "5", not the joined
    // "23".
    expect(sumAdded(sumAdded('', '2'), '3')).toBe('5');
    expect(sumAdded('', '')).toBe('');
    expect(sumAdded('2', undefined)).toBe('2');
  });
});

describe('member lists', () => {
  it.each([
    ['', ['5'], '5'],
    [null, ['5', '6'], '5,6'],
    ['1,2', ['5'], '1,2,5'],
    ['1,2', [], '1,2'],
  ])('%j with %j gives %j, never a leading ","', (list, entries, out) => {
    expect(appendList(list, entries)).toBe(out);
  });

  it('adds the picked people to both lists in pick order', () => {
    const room: GroupChat = { dsThanhVien: '101,102', dsTenTV: 'An,Bình' };
    // A person's id and name must keep the same index in the two lists; 9 before 7 shows that
    // nothing sorts them.
    expect(addMemberLists(room, [person('9', 'Chín'), person('7', 'Bảy')])).toEqual({ dsThanhVien: '101,102,9,7', dsTenTV: 'An,Bình,Chín,Bảy' });
    expect(addMemberLists({}, [person('9', 'Chín')])).toEqual({ dsThanhVien: '9', dsTenTV: 'Chín' });
  });

  it("starts a new group's names with the user, in step with the ids", () => {
    expect(newGroupLists('12', 'Nguyễn Văn An', [person('34', 'Bình'), person('56', 'Cường')])).toEqual({
      dsThanhVien: '12,34,56',
      dsTenTV: 'Nguyễn Văn An,Bình,Cường',
    });
  });

  it.each([
    ['OK7', 7],
    ['OK-101102', null],
    ['OK0', null],
    ['OK', null],
    ['7', null],
  ])('the room save data %j gives the group id %j', (data, id) => {
    // Digits must follow "OK" directly, so "OK-101102" fails the pattern; "OK0" matches it but
    // fails the test for an id above 0.
    expect(newGroupId(data)).toBe(id);
  });
});

describe('filters', () => {
  const rooms: GroupChat[] = [{ id: 1, tenNhom: 'Phòng Nhân Sự' }, { id: 2, tenNhom: null }, { id: 3, tenNhom: 'Kế toán' }];
  it.each([
    ['nhân', [1]],
    ['', [1, 2, 3]],
    ['null', [1, 2, 3]],
    ['TOÁN', [3]],
  ])('rooms by %j', (text, ids) => {
    // Room 2 has no name: it stays for "" and "null", which filter nothing, and drops out once
    // there is a text to find.
    expect(filterRooms(rooms, text).map((r) => r.id)).toEqual(ids);
  });

  const people = [person('1', 'Trần An', 'NV01'), person('2', null, 'AN'), person('3', 'Lê Bình', 'nv02')];
  it.each([
    ['an', true, ['1']],
    ['NV0', true, ['1', '3']],
    ['NV0', false, []],
    ['', false, ['1', '2', '3']],
  ])('people by %j (code searched: %s)', (text, withCode, ids) => {
    // Person 2 has the code "AN" but no name, and a missing name gives null before the code is
    // joined on, so "an" finds person 1 alone.
    expect(filterPeople(people, text, withCode).map((p) => p.idPeople)).toEqual(ids);
  });

  it('member rows by name only, not the unit', () => {
    const rows = [{ FULL_NAME: 'Trần An', ORG_NAME: 'Kế toán' }, { ORG_NAME: 'An ninh' }];
    expect(filterMemberRows(rows, 'AN')).toEqual([rows[0]]);
    expect(filterMemberRows(rows, 'kế')).toEqual([]);
  });
});

describe('chosen members', () => {
  it('shows the strip on the first tick, hides it after the last removal, and ticks on each change', () => {
    const chosen = new ChosenMembers();
    const shows: boolean[] = [];
    let ticks = 0;
    // Both subscriptions come before the first tick; a value replayed on subscribing would add an
    // entry to shows and fail the exact comparison.
    chosen.bus.showSave.subscribe((v) => shows.push(v));
    chosen.bus.sttAddItem.subscribe(() => ticks++);
    chosen.set(person('1', 'An'), true);
    chosen.set(person('2', 'Bình'), true);
    chosen.set(person('1', 'An'), false);
    chosen.set(person('2', 'Bình'), false);
    expect(shows).toEqual([true, false]);
    expect(ticks).toBe(4);
    expect(chosen.getSnapshot()).toEqual({ people: [], showing: false });
  });

  it('keeps one entry per person in tick order', () => {
    // toggleChosen removes the person before appending, so a second tick leaves one entry; with
    // others in the list, that entry would move to the end.
    expect(toggleChosen([person('1', 'An')], person('1', 'An'), true).map((p) => p.idPeople)).toEqual(['1']);
    expect(toggleChosen([person('1', 'An'), person('2', 'B')], person('1', 'An'), false).map((p) => p.idPeople)).toEqual(['2']);
  });
});

describe('statements', () => {
  it('doubles a quote in the name and checks the ids as numbers', () => {
    expect(renameStatement(5, "Nhóm O'Neil")).toBe("UPDATE NHOM_CHAT SET ngay_sua = SYSDATE, TEN_NHOM = 'Nhóm O''Neil' WHERE ID_NHOM = 5");
    expect(leaveStatement(5, '101')).toBe(
      "UPDATE thanh_vien_nhom SET Is_Roi_Nhom = 'true', NGAY_ROI_NHOM = SYSDATE, ngay_sua = SYSDATE, id_nguoi_sua = 101 WHERE id_nhom_chat = 5 AND id_nguoi_chat = 101",
    );
    expect(dissolveStatement(5)).toBe("UPDATE nhom_chat SET huy = 'true', ngay_huy = SYSDATE WHERE id_nhom = 5");
    // A room id that is not a number makes sqlNumber throw while the statement is being built, so
    // no SQL text is returned.
    expect(() => leaveStatement('5 OR 1=1', '101')).toThrow();
  });

  it.each([
    [{ isTruong: 'true' }, true],
    [{ isPho: 'true' }, true],
    [{ isTruong: '1', isPho: 'false' }, false],
  ])('dissolving for %j: %s', (room, can) => {
    expect(canDissolve(room)).toBe(can);
  });
});

describe('list rows', () => {
  it.each([
    [0, null],
    [null, null],
    [9, '9'],
    [10, '9+'],
  ])('unread %j shows %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  it.each<[GroupChat, unknown]>([
    [{ anhDaiDien: 'iVBOR', soTV: 3 }, { picture: 'iVBOR' }],
    [{ avt1: 'a', avt2: 'b', avt3: 'c', soTV: 3 }, { slots: [
      { kind: 'avatar', image: 'a', left: 12, top: 0 }, { kind: 'avatar', image: 'b', left: 0, top: 22 }, { kind: 'avatar', image: 'c', left: 22, top: 22 },
    ] }],
    [{ avt1: 'a', avt2: 'b', avt3: 'c', avt4: 'd', soTV: 4 }, { slots: [
      { kind: 'avatar', image: 'a', left: 0, top: 0 }, { kind: 'avatar', image: 'b', left: 22, top: 0 }, { kind: 'avatar', image: 'c', left: 0, top: 22 }, { kind: 'avatar', image: 'd', left: 22, top: 22 },
    ] }],
    [{ avt1: 'a', avt2: 'b', avt3: 'c', avt4: 'd', soTV: 7 }, { slots: [
      { kind: 'avatar', image: 'a', left: 0, top: 0 }, { kind: 'avatar', image: 'b', left: 22, top: 0 }, { kind: 'avatar', image: 'c', left: 0, top: 22 }, { kind: 'count', text: '7', left: 22, top: 22 },
    ] }],
  ])('the avatar of %j', (room, layout) => {
    // Slots are placed 22 apart, and the top one of three sits at left 12. With seven members the
    // fourth slot shows the total, 7, rather than the 4 members not drawn, and avt4 goes unused.
    expect(avatarLayout(room)).toEqual(layout);
  });

  it('finds the shared entries by id, whatever their positions', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const b2 = { id: 2 };
    expect(sharedEntries([[a, b], [b2]], 2)).toEqual([b, b2]);
    // toBe checks identity: the rule must return the list's own object, because a caller's change
    // to a copy would not reach the shared list.
    expect(sharedEntries([[a, b], [b2]], 2)[0]).toBe(b);
  });
});
