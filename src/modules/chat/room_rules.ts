// Rules the chat's lists share: the unread badge, a room's picture and the case-blind name filter.
import type { GroupChat } from '@/core/chat/group_chat';
import { isNull, toStr } from '@/core/values/convert';

/** A red pill's text, or null for no badge: 10 or more is "9+". */
export function countBadge(count: number | null | undefined): string | null {
  const n = count ?? 0;
  if (n <= 0) return null;
  return n >= 10 ? '9+' : String(n);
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

/** Case-blind "contains"; an empty (or "null") text keeps everything, a missing name never matches. */
export function filterByName<T>(
  items: readonly T[],
  text: string,
  name: (item: T) => string | null | undefined,
): T[] {
  const wanted = text.trim();
  if (isNull(wanted) || wanted === '') return [...items];
  const needle = wanted.toLowerCase();
  return items.filter((item) => {
    const value = name(item);
    return typeof value === 'string' && value.toLowerCase().includes(needle);
  });
}

/** Rooms whose name holds the text. */
export const filterRooms = (rooms: readonly GroupChat[], text: string): GroupChat[] =>
  filterByName(rooms, text, (room) => room.tenNhom);
