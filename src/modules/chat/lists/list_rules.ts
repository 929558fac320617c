// The conversation list's and the contacts' rules, free of any view: badges, the room picture, the names
// a one-to-one room shows, the name filters and the contacts' split by unit.
import type { Row } from '@/core/gateway/reply';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { isNull, toInt, toStr } from '@/core/values/convert';

/** A red pill's text, or null for no badge: 10 or more is "9+". */
export function countBadge(count: number | null | undefined): string | null {
  const n = count ?? 0;
  if (n <= 0) return null;
  return n >= 10 ? '9+' : String(n);
}

/** A room's badge: none when the user sent the latest message. */
export function roomBadge(room: GroupChat, idPeo: string | undefined): string | null {
  if (room.idNguoiChat != null && room.idNguoiChat === toInt(idPeo)) return null;
  return countBadge(room.soTinChuaDoc);
}

export type RoomPicture =
  | { readonly kind: 'single'; readonly picture: string }
  | { readonly kind: 'triangle'; readonly pictures: readonly [string, string, string] }
  | {
      readonly kind: 'square';
      readonly top: readonly [string, string];
      readonly bottomLeft: string;
      /** The fourth member's picture, or the member count in a round badge. */
      readonly bottomRight: { readonly picture: string } | { readonly count: string };
    };

/** The room's own picture, else a composite of up to four members. */
export function roomPicture(room: GroupChat): RoomPicture {
  const a = (value: string | null | undefined) => value ?? '';
  if (!isNull(room.anhDaiDien) && a(room.anhDaiDien) !== '')
    return { kind: 'single', picture: a(room.anhDaiDien) };
  if (room.soTV === 3) return { kind: 'triangle', pictures: [a(room.avt1), a(room.avt2), a(room.avt3)] };
  const fourth = room.soTV === 4 && a(room.avt4) !== '';
  return {
    kind: 'square',
    top: [a(room.avt1), a(room.avt2)],
    bottomLeft: a(room.avt3),
    bottomRight: fourth ? { picture: a(room.avt4) } : { count: toStr(room.soTV) },
  };
}

/**
 * A one-to-one room shows the other person: its creator sees `dsTenTV`/`avt2`, the other sees
 * `tenNhom`/`avt1` and the creator becomes the receiver. Written into the room, so later screens use it.
 */
export function faceOneToOne(room: GroupChat, idPeo: string | undefined): void {
  if ((room.id ?? 0) >= 0) return;
  if (toStr(room.idNguoiTao) === toStr(idPeo)) {
    room.tenNhom = room.dsTenTV ?? null;
    room.anhDaiDien = room.avt2 ?? null;
  } else {
    room.anhDaiDien = room.avt1 ?? null;
    room.idNguoiNhan = room.idNguoiTao ?? null;
  }
}

/** Case-blind "contains"; an empty (or "null") text keeps everything, a missing name never matches. */
function byName<T>(items: readonly T[], text: string, name: (item: T) => string | null | undefined): T[] {
  const wanted = text.trim();
  if (isNull(wanted) || wanted === '') return [...items];
  const needle = wanted.toLowerCase();
  return items.filter((item) => {
    const value = name(item);
    return typeof value === 'string' && value.toLowerCase().includes(needle);
  });
}

export const filterRooms = (rooms: readonly GroupChat[], text: string): GroupChat[] =>
  byName(rooms, text, (room) => room.tenNhom);

export const filterPeople = (people: readonly People[], text: string): People[] =>
  byName(people, text, (person) => person.fullName);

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
