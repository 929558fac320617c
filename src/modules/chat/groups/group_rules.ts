// The group screens' pure rules: result texts, member lists, filters and the settings' statements.
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { sql, sqlNumber, sqlText } from '@/core/sql_safe';
import { isNull, toInt, toStr } from '@/core/values/convert';
import { countBadge, filterByName, roomPicture } from '../room_rules';

export { filterRooms } from '../room_rules';

export const GROUP_TEXTS = Object.freeze({
  formName: 'Nhóm chat',
  renameError: 'Lỗi Thay đổi tên nhóm!',
  pictureError: 'Lỗi Thay đổi Ảnh đại diện',
  leaveError: 'Lỗi rời nhóm!',
  dissolveError: 'Lỗi giải tán nhóm!',
  addError: 'Lỗi lưu dữ liệu!',
  forwardDone: 'Chuyển tiếp thành công!',
  leader: ' [Trưởng nhóm] ',
  noGroupName: 'Group',
  noGroupText: 'Nội dung Chat',
});

/** The settings' result after a change: the saved name, "@", the member count. */
export function headResult(name: unknown, count: number): string {
  return `${toStr(name)}@${count}`;
}

/** A settings result read back; a name may hold "@" itself, so the count follows the last one. */
export function splitNameCount(text: string): { name: string; count: number } | null {
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  return { name: text.slice(0, at), count: toInt(text.slice(at + 1)) };
}

/**
 * How many a member screen added, as a number; "" (back without adding), "0" and no result (the system
 * back) are no change and give null.
 */
export function addedCount(result: unknown): number | null {
  if (typeof result !== 'string' || isNull(result)) return null;
  const count = toInt(result);
  return count > 0 ? count : null;
}

/** The member list's own result: the sum of every addition made while it was open ("" for none). */
export function sumAdded(held: string, result: unknown): string {
  const added = addedCount(result);
  if (added === null) return held;
  return String((held === '' ? 0 : toInt(held)) + added);
}

/** A "," list with more entries at its end; an empty list never leaves a leading ",". */
export function appendList(list: unknown, entries: readonly unknown[]): string {
  const parts = toStr(list) === '' ? [] : [toStr(list)];
  for (const entry of entries) parts.push(toStr(entry));
  return parts.join(',');
}

/** The room's member lists with the picked people added, in pick order. */
export function addMemberLists(
  room: GroupChat,
  picked: readonly People[],
): { dsThanhVien: string; dsTenTV: string } {
  return {
    dsThanhVien: appendList(
      room.dsThanhVien,
      picked.map((p) => p.idPeople),
    ),
    dsTenTV: appendList(
      room.dsTenTV,
      picked.map((p) => p.fullName),
    ),
  };
}

/** A new group's member lists: the user first in both, then the chosen people in the strip's order. */
export function newGroupLists(
  idPeo: string,
  fullName: string,
  chosen: readonly People[],
): { dsThanhVien: string; dsTenTV: string } {
  return {
    dsThanhVien: [idPeo, ...chosen.map((p) => toStr(p.idPeople))].join(','),
    dsTenTV: [fullName, ...chosen.map((p) => toStr(p.fullName))].join(','),
  };
}

/** The id of a new group from the room save's "data" ("OK7"); anything but a positive id is null. */
export function newGroupId(data: string): number | null {
  const match = /^OK(\d{1,15})$/.exec(data.trim());
  if (!match) return null;
  const id = Number(match[1]);
  return id > 0 ? id : null;
}

/** People whose full name (with "-" and the code, when `withCode`) holds the text, any case. */
export function filterPeople(people: readonly People[], text: string, withCode: boolean): People[] {
  return filterByName(people, text, (p) =>
    p.fullName === null || p.fullName === undefined
      ? null
      : withCode
        ? `${p.fullName}-${toStr(p.code)}`
        : p.fullName,
  );
}

/** Member rows whose FULL_NAME holds the text, any case; the unit is not searched. */
export function filterMemberRows<R extends Readonly<Record<string, unknown>>>(
  rows: readonly R[],
  text: string,
): R[] {
  return filterByName(rows, text, (row) => (typeof row.FULL_NAME === 'string' ? row.FULL_NAME : null));
}

/** The chosen people after a tick (appended once) or an untick (removed by person id). */
export function toggleChosen(chosen: readonly People[], person: People, on: boolean): People[] {
  const rest = chosen.filter((p) => p.idPeople !== person.idPeople);
  return on ? [...rest, person] : rest;
}

export const isChosen = (chosen: readonly People[], person: People): boolean =>
  chosen.some((p) => p.idPeople === person.idPeople);

/** Whether "Giải tán nhóm" shows: the leader or the deputy. */
export const canDissolve = (room: GroupChat): boolean => room.isTruong === 'true' || room.isPho === 'true';

export function renameStatement(roomId: unknown, name: string): string {
  return sql`UPDATE NHOM_CHAT SET ngay_sua = SYSDATE, TEN_NHOM = ${sqlText(name)} WHERE ID_NHOM = ${sqlNumber(toStr(roomId))}`;
}

export function leaveStatement(roomId: unknown, idPeo: unknown): string {
  const user = sqlNumber(toStr(idPeo));
  return sql`UPDATE thanh_vien_nhom SET Is_Roi_Nhom = 'true', NGAY_ROI_NHOM = SYSDATE, ngay_sua = SYSDATE, id_nguoi_sua = ${user} WHERE id_nhom_chat = ${sqlNumber(toStr(roomId))} AND id_nguoi_chat = ${user}`;
}

export function dissolveStatement(roomId: unknown): string {
  return sql`UPDATE nhom_chat SET huy = 'true', ngay_huy = SYSDATE WHERE id_nhom = ${sqlNumber(toStr(roomId))}`;
}

/** The unread badge: none for 0 or none, the count up to 9, else "9+". */
export const unreadBadge = countBadge;

export type AvatarSlot =
  | { readonly kind: 'avatar'; readonly image: string; readonly left: number; readonly top: number }
  | { readonly kind: 'count'; readonly text: string; readonly left: number; readonly top: number };

/** The group's own picture, or the overlapping member avatars and the member-count mark. */
export function avatarLayout(room: GroupChat): { picture: string } | { slots: AvatarSlot[] } {
  const picture = roomPicture(room);
  const avatar = (image: string, left: number, top: number): AvatarSlot => ({
    kind: 'avatar',
    image,
    left,
    top,
  });
  if (picture.kind === 'single') return { picture: picture.picture };
  if (picture.kind === 'triangle') {
    const [first, second, third] = picture.pictures;
    return { slots: [avatar(first, 12, 0), avatar(second, 0, 22), avatar(third, 22, 22)] };
  }
  const corner = picture.bottomRight;
  const fourth: AvatarSlot =
    'picture' in corner
      ? avatar(corner.picture, 22, 22)
      : { kind: 'count', text: corner.count, left: 22, top: 22 };
  return {
    slots: [
      avatar(picture.top[0], 0, 0),
      avatar(picture.top[1], 22, 0),
      avatar(picture.bottomLeft, 0, 22),
      fourth,
    ],
  };
}

/** The shared lists' entries of one room, found by id: a filter or a new room first makes positions stale. */
export function sharedEntries(lists: readonly (readonly GroupChat[])[], id: unknown): GroupChat[] {
  const found: GroupChat[] = [];
  for (const list of lists) {
    const entry = list.find((room) => room.id === id);
    if (entry) found.push(entry);
  }
  return found;
}
