import { orderedMap, readRecord, type RecordMap } from './record_map';

/**
 * One room: a one-to-one conversation (negative id) or a group (positive id). Screens change its fields in
 * place, so it is mutable and has no `copyWith`.
 */
export interface GroupChat {
  id?: number | null;
  idNguoiTao?: number | null;
  tenNhom?: string | null;
  ngayTao?: string | null;
  ngaySua?: string | null;
  ngayHuy?: string | null;
  /** In a one-to-one room, the other person's id. */
  idNguoiNhan?: number | null;
  idNguoiChat?: number | null;
  /** The latest message or activity. */
  ndDangChat?: string | null;
  thoiGianChat?: string | null;
  soTinChuaDoc?: number | null;
  ttDangChat?: string | null;
  huy?: string | null;
  anhDaiDien?: string | null;
  /** Member person ids joined by ",". */
  dsThanhVien?: string | null;
  dsTenTV?: string | null;
  avt1?: string | null;
  avt2?: string | null;
  avt3?: string | null;
  avt4?: string | null;
  soTV?: number | null;
  isTruong?: string | null;
  isPho?: string | null;
  event?: string | null;
  eventType?: string | null;
  token?: string | null;
  tokenIos?: string | null;
  tokenVoip?: string | null;
}

const KEYS = [
  'id', 'idNguoiTao', 'tenNhom', 'ngayTao', 'ngaySua', 'ngayHuy', 'idNguoiNhan', 'idNguoiChat', 'ndDangChat',
  'thoiGianChat', 'soTinChuaDoc', 'ttDangChat', 'huy', 'anhDaiDien', 'dsThanhVien', 'dsTenTV', 'avt1', 'avt2',
  'avt3', 'avt4', 'soTV', 'isTruong', 'isPho', 'event', 'eventType', 'token', 'tokenIos', 'tokenVoip',
] as const satisfies readonly (keyof GroupChat)[];

const INT_KEYS: ReadonlySet<string> = new Set(['id', 'idNguoiTao', 'idNguoiNhan', 'idNguoiChat', 'soTinChuaDoc', 'soTV']);

export const GroupChat = Object.freeze({
  KEYS,
  INT_KEYS,
  toMap(room: GroupChat): RecordMap {
    return orderedMap(KEYS, room);
  },
  toJson(room: GroupChat): string {
    return JSON.stringify(GroupChat.toMap(room));
  },
  /** Strict: integer keys hold an integer or null, all others text or null; another kind throws. */
  fromMap(map: Readonly<Record<string, unknown>>): GroupChat {
    return readRecord<GroupChat>(KEYS, INT_KEYS, map);
  },
});
