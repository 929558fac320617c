// The conversation list's and the contacts' rules, free of any view: badges, the room picture, the names
// a one-to-one room shows, the name filters and the contacts' split by unit.
import type { Row } from '@/core/gateway/reply';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { toInt, toStr } from '@/core/values/convert';
import { countBadge, filterByName } from '../room_rules';

export { countBadge, filterRooms, roomPicture, type RoomPicture } from '../room_rules';

/** A room's badge: none when the user sent the latest message. */
export function roomBadge(room: GroupChat, idPeo: string | undefined): string | null {
  if (room.idNguoiChat != null && room.idNguoiChat === toInt(idPeo)) return null;
  return countBadge(room.soTinChuaDoc);
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * A one-to-one room shows the other person: its creator sees `dsTenTV`/`avt2`, the other sees
 * `tenNhom`/`avt1` and the creator becomes the receiver. Written into the room, so later screens use it.
 * Rooms saved with one name only hold it in either field, so the other field stands in; the user's own
 * name is never the title.
 */
export function faceOneToOne(room: GroupChat, idPeo: string | undefined, ownName: string | undefined): void {
  if ((room.id ?? 0) >= 0) return;
  const creator = toStr(room.idNguoiTao) === toStr(idPeo);
  const names = creator ? [room.dsTenTV, room.tenNhom] : [room.tenNhom, room.dsTenTV];
  const own = toStr(ownName);
  room.tenNhom = names.map(toStr).find((name) => name.trim() !== '' && !sameName(name, own)) ?? '';
  if (creator) {
    room.anhDaiDien = room.avt2 ?? null;
  } else {
    room.anhDaiDien = room.avt1 ?? null;
    room.idNguoiNhan = room.idNguoiTao ?? null;
  }
}

export const filterPeople = (people: readonly People[], text: string): People[] =>
  filterByName(people, text, (person) => person.fullName);

/** Unit header above row i: the first row, and each row whose unit differs from the one before. */
export function unitHeaderAt(people: readonly People[], i: number): boolean {
  return i === 0 || people[i]?.idOrg !== people[i - 1]?.idOrg;
}

const rowText = (row: Row, key: string): string | null => {
  const value = row[key];
  return value === undefined || value === null ? null : toStr(value);
};

/** One `DANH_BA` row. */
export function peopleFromRow(row: Row): People {
  return {
    id: toInt(row.ORDERS),
    orders: toInt(row.ORDERS),
    idPeople: rowText(row, 'ID_PEOPLE'),
    idOrg: rowText(row, 'ID_ORG'),
    code: rowText(row, 'CODE_PEOPLE'),
    lastName: rowText(row, 'LAST_NAME'),
    fullName: rowText(row, 'FULL_NAME'),
    avata: rowText(row, 'IMAGE'),
    posName: rowText(row, 'POSITION_NAME'),
    orgName: rowText(row, 'ORG_NAME'),
    mobileNum: rowText(row, 'PER_MOBILE_NUM'),
    email: rowText(row, 'EMAIL'),
    token: rowText(row, 'TOCKEN_KEY'),
    tokenIos: rowText(row, 'TOCKEN_KEY_IOS'),
    tokenVoip: rowText(row, 'TOCKEN_KEY_VOIP'),
  };
}

/** The user's own unit and everybody else, each numbered from 1 in its own list. */
export function splitByUnit(
  people: readonly People[],
  idOrg: string | undefined,
): { own: People[]; others: People[] } {
  const own: People[] = [];
  const others: People[] = [];
  for (const person of people) {
    const list = toStr(person.idOrg) === toStr(idOrg) ? own : others;
    list.push({ ...person, orders: list.length + 1 });
  }
  return { own, others };
}

/** The tabs' captions. */
export const allTabText = (count: number) => `Tất cả - ${count}`;
export const ownTabText = (count: number) => `${count} - Phòng Tôi`;
