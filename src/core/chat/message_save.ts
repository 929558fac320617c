/*
 * Builds the JSON parameter text for saving a chat message and for saving a reaction. Each kind
 * has a column table, from which a list of empty entries is made; a fill step then writes the
 * values into that same list and `getJsonParam` turns it into text. The caller keeps the list
 * between the two steps and must pass it to the fill function of its own kind.
 */
import { getJsonParam } from '../gateway/json_writers';
import type { ParaCrud, ParaCrudType } from '../gateway/para';
import { strDouble } from '../values';
import type { ContentChat } from './content_chat';
import { fillInPlace } from './room_save';

/**
 * Field name, type and length, in the order the entries take in the list. The names must match the
 * keys written in `dataSave`.
 */
const MESSAGE_COLUMNS: readonly [string, ParaCrudType, number][] = [
  ['CRUD', 'NVARCHAR2', 250],
  ['ID_NHOM', 'NUMBER', 0],
  ['STT', 'NUMBER', 0],
  ['ID_NGUOI_CHAT', 'NUMBER', 0],
  ['TEN_NGUOI_CHAT', 'NVARCHAR2', 200],
  ['NOI_DUNG_CHAT', 'CLOB', 250],
  ['SUB_CHAT1', 'NVARCHAR2', 1000],
  ['SUB_CHAT2', 'NVARCHAR2', 400],
  ['SUB_CHAT3', 'NVARCHAR2', 400],
  ['TEP_DU_LIEU', 'CLOB', 2000],
  ['LOAI_DU_LIEU', 'NVARCHAR2', 0],
  ['THOI_GIAN_CHAT', 'NVARCHAR2', 25],
  ['ID_NHOM_PH', 'NUMBER', 0],
  ['STT_PH', 'NUMBER', 0],
  ['ID_NGUOI_PH', 'NUMBER', 0],
  ['TEN_NGUOI_PH', 'NVARCHAR2', 200],
  ['NOI_DUNG_PH', 'CLOB', 2000],
  ['TEP_DU_LIEU_PH', 'CLOB', 2000],
  ['LOAI_DU_LIEU_PH', 'NVARCHAR2', 5],
  ['HUY', 'NVARCHAR2', 5],
  ['ID_LINK', 'NUMBER', 0],
  ['SOURCES', 'NVARCHAR2', 15],
];

const REACTION_COLUMNS: readonly [string, ParaCrudType, number][] = [
  ['ID_NOI_DUNG_CHAT_CT', 'NUMBER', 0],
  ['ID_NHOM', 'NUMBER', 0],
  ['STT_NHOM', 'NUMBER', 0],
  ['ID_PEO_ACTIVE', 'NUMBER', 0],
  ['ICON', 'NVARCHAR2', 250],
  ['LOAI_ICON', 'NVARCHAR2', 250],
  ['NGAY_ACTIVE', 'NVARCHAR2', 0],
];

/**
 * The `NUMBER` columns of `REACTION_COLUMNS`, repeated by name; a numeric column added there but
 * not here would skip `strDouble`.
 */
const REACTION_NUMBERS = new Set(['ID_NOI_DUNG_CHAT_CT', 'ID_NHOM', 'STT_NHOM', 'ID_PEO_ACTIVE']);

/**
 * Makes new entry objects on each call, so filling one list changes neither another list nor the
 * column table.
 */
function emptyList(columns: readonly [string, ParaCrudType, number][]): ParaCrud[] {
  return columns.map(([fieldName, fieldType, fieldLength]) => ({ fieldName, fieldValue: '', fieldType, fieldLength }));
}

/**
 * Only null and undefined become an empty text; 0 is a real value and goes through `strDouble`.
 */
function numberText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : strDouble(value);
}

/** The message save of the chat server (`PKG_CHAT.LUU_NOI_DUNG`). */
export const ChatScreenBu = Object.freeze({
  /** The 22-entry list, built once per room screen and refilled for every save. */
  initDtSave(): ParaCrud[] {
    return emptyList(MESSAGE_COLUMNS);
  },
  dataSave(chat: ContentChat, list: ParaCrud[]): string {
    // Names all 22 columns on every save, with '' or null for what the message lacks, because the
    // list may still hold the previous message's values, such as its reply fields.
    fillInPlace(list, {
      CRUD: 'I',
      ID_NHOM: numberText(chat.roomId),
      STT: numberText(chat.stt),
      ID_NGUOI_CHAT: numberText(chat.userId),
      TEN_NGUOI_CHAT: chat.userName ?? null,
      NOI_DUNG_CHAT: chat.content ?? null,
      SUB_CHAT1: chat.subchat1 ?? null,
      SUB_CHAT2: chat.subchat2 ?? null,
      SUB_CHAT3: chat.subchat3 ?? null,
      TEP_DU_LIEU: chat.dataFile ?? null,
      LOAI_DU_LIEU: chat.dataType ?? null,
      THOI_GIAN_CHAT: chat.chatDate ?? null,
      ID_NHOM_PH: numberText(chat.roomIdRep),
      STT_PH: numberText(chat.sttRep),
      ID_NGUOI_PH: numberText(chat.userIdRep),
      TEN_NGUOI_PH: chat.userNameRep ?? null,
      NOI_DUNG_PH: chat.contentRep ?? null,
      TEP_DU_LIEU_PH: chat.dataFileRep ?? null,
      LOAI_DU_LIEU_PH: chat.dataTypeRep ?? null,
      HUY: chat.active ?? null,
      ID_LINK: numberText(chat.idLink),
      SOURCES: chat.sources ?? null,
    });
    return getJsonParam(list);
  },
});

/** The reaction parameter list (`PKG_NOI_DUNG_CHAT_CTN.P_CRUD`). */
export function initIcon(): ParaCrud[] {
  return emptyList(REACTION_COLUMNS);
}

/** Fills the reaction list from a map with its keys: the ids through `strDouble`, the rest as they are. */
export function dtSaveIcon(map: Readonly<Record<string, string>>, list: ParaCrud[]): string {
  const values: Record<string, string | null> = {};
  // Walks the columns, not the map: a key that is no column is ignored, and a column missing from
  // the map gets an empty text.
  for (const [column] of REACTION_COLUMNS) {
    const value = map[column] ?? '';
    // A missing id reaches `strDouble` as '', unlike in `numberText`, which returns '' without
    // calling it.
    values[column] = REACTION_NUMBERS.has(column) ? strDouble(value) : value;
  }
  fillInPlace(list, values);
  return getJsonParam(list);
}
