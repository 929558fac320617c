import { app_config } from '../app_config';
import type { Gateway } from '../gateway/gateway';
import type { ParaCrud } from '../gateway/para';
import type { Row } from '../gateway/reply';
import { SYSTEM_ERROR_TEXT } from '../gateway/timeouts';
import { Glb } from '../glb';
import type { AppOverlay } from '../overlay/app_overlay';
import { clock, dateTimeToStr } from '../values';
import type { ContentChat } from './content_chat';
import { ChatScreenBu, dtSaveIcon, initIcon } from './message_save';

export const MESSAGE_SAVE_ERROR = 'Loi sinh tu dong nhom, Vui long kiem tra ket noi!';
export const ICON_SAVE_TITLE = 'Cập nhật Icon';
const SAVE_SECONDS = 20;
const LIST_SECONDS = 40;

/** The reactions that are saved; the other words of the sheet only close it. */
const SAVED_REACTIONS = new Set(['like', 'love']);

export interface ChatSaveDeps {
  gateway: Pick<Gateway, 'routine' | 'read'>;
  overlay: Pick<AppOverlay, 'showErrorAlert'>;
}

/**
 * The saves of one room screen: its message save list and reaction list are built once and refilled
 * for every save. Nobody waits for a save; only its failure shows.
 */
export class ChatSaves {
  private readonly messageList: ParaCrud[] = ChatScreenBu.initDtSave();
  private readonly iconList: ParaCrud[] = initIcon();

  constructor(private readonly deps: ChatSaveDeps) {}

  /** Saves the message with the stt it was sent with; anything but "success" 1 shows the toast. */
  async saveRemote(message: ContentChat): Promise<boolean> {
    const result = await this.deps.gateway.routine({
      procedure: 'PKG_CHAT.LUU_NOI_DUNG',
      params: fill(() => ChatScreenBu.dataSave(message, this.messageList), this.messageList),
      timeout: SAVE_SECONDS,
      url: app_config.urlCrudMic,
    });
    if (result.kind === 'done') return true;
    this.deps.overlay.showErrorAlert({ content: MESSAGE_SAVE_ERROR });
    return false;
  }

  /** One reaction ("like" or "love"); other words save nothing. */
  async saveLike(roomId: string, stt: string, word: string): Promise<boolean> {
    if (!SAVED_REACTIONS.has(word)) return false;
    const map = {
      ID_NOI_DUNG_CHAT_CT: '',
      ID_NHOM: roomId,
      STT_NHOM: stt,
      ID_PEO_ACTIVE: Glb.adData.ID_PEO ?? '',
      ICON: word,
      LOAI_ICON: word,
      NGAY_ACTIVE: dateTimeToStr(clock.now()),
    };
    const result = await this.deps.gateway.routine({
      procedure: 'PKG_NOI_DUNG_CHAT_CTN.P_CRUD',
      params: fill(() => dtSaveIcon(map, this.iconList), this.iconList),
      timeout: SAVE_SECONDS,
      url: app_config.urlCrudMic,
    });
    if (result.kind === 'done') return true;
    this.deps.overlay.showErrorAlert({ title: ICON_SAVE_TITLE, content: SYSTEM_ERROR_TEXT });
    return false;
  }
}

/** The builders fill the list in place; the gateway writes the same `p_data` from a copy of it. */
function fill(builder: () => string, list: readonly ParaCrud[]): readonly ParaCrud[] {
  builder();
  return [...list];
}

/** Who reacted to one message; any failure gives the empty list, and then no sheet opens. */
export async function findData(gateway: Pick<Gateway, 'read'>, messageId: string): Promise<Row[]> {
  try {
    const result = await gateway.read({
      procedure: 'PKG_NOI_DUNG_CHAT_CTN.P_FIND_DATA',
      data: { S_ID_NOI_DUNG_CHAT: messageId },
      timeout: LIST_SECONDS,
      url: app_config.urlSelectMic,
    });
    return result.ok ? result.rows : [];
  } catch {
    return [];
  }
}

export interface ReactionLine {
  readonly image: string;
  readonly name: string;
  /** Each count shown beside the glyph of its word, as the words were saved. */
  readonly counts: readonly string[];
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function reactionTitle(rows: readonly Row[]): string {
  return `${rows.length} người - Đã bày tỏ cảm xúc`;
}

export function reactionLines(rows: readonly Row[]): ReactionLine[] {
  return rows.map((row) => {
    const like = count(row.ICON_LIKE);
    const love = count(row.ICON_LOVE);
    const counts: string[] = [];
    if (like > 0) counts.push(`${like} 👍`);
    if (love > 0) counts.push(`${love} ❤`);
    return {
      image: typeof row.IMAGE_P === 'string' ? row.IMAGE_P : '',
      name: typeof row.FULL_NAME === 'string' ? row.FULL_NAME : '',
      counts,
    };
  });
}
