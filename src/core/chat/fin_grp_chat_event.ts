import { app_config } from '../app_config';
import type { Gateway } from '../gateway/gateway';
import type { Row } from '../gateway/reply';
import { Glb } from '../glb';
import { toInt } from '../values/convert';
import type { GroupChat } from './group_chat';

export const P_FIND_GRP = 'PKG_CHAT.P_FIND_GRP';
const FIND_SECONDS = 40;

export interface FinGrpDeps {
  readonly gateway: Pick<Gateway, 'read'>;
  /** The home badges' unread total (`HomePage.countEV.dMsg`). */
  readonly publishCount: (total: number) => void;
}

export interface FinGrpOptions {
  /** A list to make `Glb.lisGroup` without asking the server. */
  readonly dtLocal?: GroupChat[];
  /** The group list's search dates, "yyyyMMdd" or "". */
  readonly fromDate?: string;
  readonly toDate?: string;
}

const text = (row: Row, key: string): string | null => {
  const value = row[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
};

/** One `P_FIND_GRP` row; `idNguoiChat`, `event` and `eventType` stay null. */
export function groupChatFromRow(row: Row): GroupChat {
  return {
    id: toInt(row.ID_NHOM),
    idNguoiTao: toInt(row.ID_NGUOI_TAO),
    idNguoiNhan: toInt(row.ID_NGUOI_NHAN),
    soTinChuaDoc: toInt(row.SO_TIN_CHUA_DOC),
    soTV: toInt(row.SO_TV),
    anhDaiDien: text(row, 'ANH_DAI_DIEN'),
    tenNhom: text(row, 'TEN_NHOM'),
    ngayTao: text(row, 'NGAY_TAO'),
    ngaySua: text(row, 'NGAY_SUA'),
    ngayHuy: text(row, 'NGAY_HUY'),
    dsThanhVien: text(row, 'DS_THANH_VIEN'),
    dsTenTV: text(row, 'DS_TEN_TV'),
    ndDangChat: text(row, 'ND_DANG_CHAT'),
    thoiGianChat: text(row, 'THOI_GIAN_CHAT'),
    ttDangChat: text(row, 'TT_DANG_CHAT'),
    huy: text(row, 'HUY'),
    avt1: text(row, 'AVT1'),
    avt2: text(row, 'AVT2'),
    avt3: text(row, 'AVT3'),
    avt4: text(row, 'AVT4'),
    isTruong: text(row, 'IS_TRUONG_NH'),
    isPho: text(row, 'IS_PHO_NH'),
    token: text(row, 'TOKEN'),
    tokenIos: text(row, 'TOKEN_IOS'),
    tokenVoip: text(row, 'TOKEN_VOIP'),
    idNguoiChat: null,
    event: null,
    eventType: null,
  };
}

/** Rooms with an id above 0, in order: the session's groups. */
export function groupsOf(rooms: readonly GroupChat[]): GroupChat[] {
  return rooms.filter((room) => (room.id ?? 0) > 0);
}

/** The unread messages of all rooms (none counts 0). */
export function unreadTotal(rooms: readonly GroupChat[]): number {
  return rooms.reduce((sum, room) => sum + (room.soTinChuaDoc ?? 0), 0);
}

/**
 * The room loader of the conversation list and of the group list: `Glb.lisGroup` and `Glb.onlyGrp` made
 * anew from a given list or from the server. A failure gives an empty list, never an exception.
 */
export class FinGrpChatEvent {
  /** Each load; a reply to an older one changes nothing. */
  private loads = 0;

  constructor(private readonly deps: FinGrpDeps) {}

  async findData(options: FinGrpOptions = {}): Promise<GroupChat[]> {
    const load = ++this.loads;
    Glb.lisGroup = [];
    Glb.onlyGrp = [];
    if (options.dtLocal) {
      Glb.lisGroup = options.dtLocal;
      return Glb.lisGroup;
    }
    try {
      const result = await this.deps.gateway.read({
        procedure: P_FIND_GRP,
        data: {
          ID_NGUOI_CHAT: Glb.adData.ID_PEO ?? '',
          S_TU_NGAY: options.fromDate ?? '',
          S_DEN_NGAY: options.toDate ?? '',
        },
        timeout: FIND_SECONDS,
        url: app_config.urlSelectMic,
      });
      if (load !== this.loads) return Glb.lisGroup;
      if (!result.ok) {
        if (result.kind === 'status') console.log('err FIND_ERR:', result.status);
        else if (result.kind === 'format') {
          // The rows before the fault stay; no total is published.
          Glb.lisGroup = result.partialRows.map(groupChatFromRow);
          Glb.onlyGrp = groupsOf(Glb.lisGroup);
        } else console.log('err NHOM_CHAT finData:', result.message);
        return Glb.lisGroup;
      }
      Glb.lisGroup = result.rows.map(groupChatFromRow);
      Glb.onlyGrp = groupsOf(Glb.lisGroup);
      const total = unreadTotal(Glb.lisGroup);
      Glb.adData.COUNT_MSG = String(total);
      this.deps.publishCount(total);
      return Glb.lisGroup;
    } catch (error) {
      console.log('err NHOM_CHAT finData:', error instanceof Error ? error.message : String(error));
      if (load !== this.loads) return Glb.lisGroup;
      Glb.lisGroup = [];
      Glb.onlyGrp = [];
      return Glb.lisGroup;
    }
  }
}
