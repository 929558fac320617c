import { getJsonParam } from '../gateway/json_writers';
import type { ParaCrud, ParaCrudType } from '../gateway/para';
import { strDouble, toInt } from '../values';
import type { GroupChat } from './group_chat';

const COLUMNS: readonly [string, ParaCrudType, number][] = [
  ['ID_NHOM', 'NUMBER', 0],
  ['ID_NGUOI_TAO', 'NUMBER', 0],
  ['TEN_NHOM', 'NVARCHAR2', 250],
  ['DS_THANH_VIEN', 'NVARCHAR2', 2000],
  ['DS_TEN_TV', 'CLOB', 2000],
  ['ID_NGUOI_NHAN', 'NUMBER', 0],
  ['ANH_DAI_DIEN', 'CLOB', 0],
  ['THOI_GIAN_CHAT', 'NVARCHAR2', 250],
  ['ID_NGUOI_CHAT', 'NUMBER', 0],
  ['ND_DANG_CHAT', 'NVARCHAR2', 250],
  ['TT_DANG_CHAT', 'NVARCHAR2', 250],
];

function numberText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : strDouble(value);
}

/** The room save of the chat server (`PKG_CHAT.LUU_NHOM`): its parameter list and its filling. */
export const nhom_chatv_form = Object.freeze({
  /** Built once by the screen that saves rooms; every value starts as the empty text. */
  initDtSave(): ParaCrud[] {
    return COLUMNS.map(([fieldName, fieldType, fieldLength]) => ({ fieldName, fieldValue: '', fieldType, fieldLength }));
  },

  /**
   * Fills `listParam` in place from the room and gives its `p_data`. The user becomes the room's creator
   * and latest author; a text the room lacks goes as null.
   */
  dataSave(room: GroupChat, listParam: ParaCrud[], idPeo: string): string {
    const user = toInt(idPeo);
    room.idNguoiTao = user;
    room.idNguoiChat = user;
    const values: Record<string, string | null> = {
      ID_NHOM: numberText(room.id),
      ID_NGUOI_TAO: strDouble(user),
      TEN_NHOM: room.tenNhom ?? null,
      DS_THANH_VIEN: room.dsThanhVien ?? null,
      DS_TEN_TV: room.dsTenTV ?? null,
      ID_NGUOI_NHAN: numberText(room.idNguoiNhan),
      ANH_DAI_DIEN: room.anhDaiDien ?? null,
      THOI_GIAN_CHAT: room.thoiGianChat ?? null,
      ID_NGUOI_CHAT: strDouble(user),
      ND_DANG_CHAT: room.ndDangChat ?? null,
      TT_DANG_CHAT: room.ttDangChat ?? null,
    };
    fillInPlace(listParam, values);
    return getJsonParam(listParam);
  },
});

/** Replaces each parameter's value by the one named for its column; the list keeps its order and length. */
export function fillInPlace(list: ParaCrud[], values: Readonly<Record<string, string | null>>): void {
  if (list.length === 0) throw new Error('initDtSave must run before dataSave');
  list.forEach((param, index) => {
    if (param.fieldName in values) list[index] = { ...param, fieldValue: values[param.fieldName] };
  });
}
