// The room screen's work without React: the message load, the members the bubbles read, sending texts
// and pictures, typing, the sheet's words, the heart, and the close with the unread reset.
import { app_config } from '@/core/app_config';
import { BroadcastStream } from '@/core/broadcast';
import { ChatSaves } from '@/core/chat/chat_saves';
import { ContentChat } from '@/core/chat/content_chat';
import { DatabaseService } from '@/core/chat/database_service';
import type { GroupChat } from '@/core/chat/group_chat';
import { holdsMessage, mergeStored } from '@/core/chat/message_merge';
import type { People } from '@/core/chat/people';
import type { SoketServer } from '@/core/chat/soket_server';
import { nextStt } from '@/core/chat/stt';
import type { AttrChat, ChatFile } from '@/core/controls/chat';
import { isPictureName, MAX_ATTACH_MB } from '@/core/controls/files';
import { exeSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { sql, sqlNumber } from '@/core/sql_safe';
import { clock, dateTimeToStr, toDouble, toInt, toStr } from '@/core/values';
import { pictureData } from '@/kit/images/image_picker';
import { countEV } from '@/modules/home/count_event';
import { media, type Media } from '@/platform/media';
import { showDate } from './time_line';

export const NO_MSG = 'Chưa có tin nhắn ...';
export const UNREAD_RESET_ERROR = 'Lỗi cập nhật tình trạng tin!';
export const READ_FILE_ERROR = 'Lỗi đọc file';
export const CHANNEL_DOWN = 'Mất kết nối máy chủ chat, vui lòng thử lại!';
const LOAD_SECONDS = 40;
const LEAVE_DELAY_MS = 200;

/** The room screen that last took each channel; an earlier one's delayed leave then does nothing. */
const owners = new WeakMap<SoketServer, ChatRoom>();
const MB = 1048576;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function text(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`${column} is not text`);
  return value;
}

/** One stored message as the room keeps it; a text column of another kind throws. */
export function contentOfRow(row: Row, idPeo: number): ContentChat {
  const userId = toInt(row.ID_NGUOI_CHAT);
  return {
    id: toInt(row.ID_NOI_DUNG),
    eventType: userId === idPeo ? 'send' : 'rec',
    roomId: toInt(row.ID_NHOM),
    stt: toInt(row.STT),
    userId,
    userName: text(row, 'TEN_NGUOI_CHAT'),
    content: text(row, 'NOI_DUNG_CHAT'),
    subchat1: text(row, 'SUB_CHAT1'),
    subchat2: text(row, 'SUB_CHAT2'),
    subchat3: text(row, 'SUB_CHAT3'),
    dataFile: text(row, 'TEP_DU_LIEU'),
    dataType: text(row, 'LOAI_DU_LIEU'),
    chatDate: text(row, 'THOI_GIAN_CHAT'),
    roomIdRep: toInt(row.ID_NHOM_PH),
    sttRep: toInt(row.STT_PH),
    userNameRep: text(row, 'TEN_NGUOI_PH'),
    contentRep: text(row, 'NOI_DUNG_PH'),
    dataFileRep: text(row, 'TEP_DU_LIEU_PH'),
    dataTypeRep: text(row, 'LOAI_DU_LIEU_PH'),
    countAct: toInt(row.SO_LIKE),
    active: text(row, 'HUY'),
    idLink: toDouble(row.ID_LINK),
    sources: text(row, 'SOURCES'),
  };
}

/**
 * The people the bubbles draw: a one-to-one room's partner (picture only), or a group's other members with
 * the first four pictures. A name list shorter than the id list gives those members no name.
 */
export function roomMembers(room: GroupChat, idPeo: string): People[] {
  if (room.soTV === 2) {
    return [{ avata: toStr(room.idNguoiTao) === idPeo ? room.avt2 : room.avt1 }];
  }
  if (!room.dsThanhVien) return [];
  const names = toStr(room.dsTenTV).split(',');
  const pictures = [room.avt1, room.avt2, room.avt3, room.avt4];
  const members: People[] = [];
  room.dsThanhVien.split(',').forEach((id, i) => {
    if (id === idPeo) return;
    members.push({ idPeople: id, fullName: names[i] ?? '', avata: pictures[i] ?? null });
  });
  return members;
}

/** The statement that marks the room read for the user; both values are checked numbers. */
export function unreadResetSql(idPeo: string, roomId: number): string {
  return sql`UPDATE THANH_VIEN_NHOM SET NGAY_SUA = SYSDATE, SO_TIN_CD = 0 WHERE ID_NGUOI_CHAT = ${sqlNumber(idPeo)} AND ID_NHOM_CHAT = ${sqlNumber(roomId)}`;
}

/** Why a picked file is not sent: pictures only, at most 3 MB each. */
export function refusedFile(file: ChatFile): string | null {
  const picture = file.type ? file.type.startsWith('image/') : isPictureName(file.name);
  if (!picture) return `${file.name} không phải là ảnh`;
  if (file.size / MB > MAX_ATTACH_MB) return `${file.name} vượt quá ${MAX_ATTACH_MB} MB`;
  return null;
}

export interface ChatRoomDeps {
  readonly gateway?: Pick<Gateway, 'read' | 'routine' | 'post'>;
  readonly overlay?: Pick<AppOverlay, 'showErrorAlert' | 'showNotification'>;
  readonly channel?: () => SoketServer;
  /** The local store, when the device has one. */
  readonly store?: () => Pick<DatabaseService, 'newContentChat'> | null;
  /** What tells a picture from a file that only claims to be one. */
  readonly media?: () => Pick<Media, 'reencode'>;
}

/** The sheet words the room acts on; the others have done their own part already. */
export type SheetWord = string;

export class ChatRoom {
  readonly room: GroupChat;
  readonly index: number | undefined;
  /** Published on every change of the header (name and member count). */
  readonly header = new BroadcastStream<boolean>();
  private readonly gateway: Pick<Gateway, 'read' | 'routine' | 'post'>;
  private readonly overlay: Pick<AppOverlay, 'showErrorAlert' | 'showNotification'>;
  private readonly channelOf: () => SoketServer;
  private readonly store: () => Pick<DatabaseService, 'newContentChat'> | null;
  private readonly media: () => Pick<Media, 'reencode'>;
  private readonly saves: ChatSaves;
  private current: ContentChat | undefined;
  members: People[] = [];
  /** Newest first, as the channel last delivered it. */
  shown: readonly ContentChat[] = [];
  replyMode = false;
  chosen: ContentChat | undefined;
  result = '';
  private disposed = false;
  /** The signed-in person, who stays the same while the screen is open. */
  private readonly me: { readonly id: string; readonly name: string };
  /** Each read of the stored messages; only the newest one's reply counts. */
  private reads = 0;
  /** The number of the last message sent, shown yet or not. */
  private sentStt = 0;

  constructor(room: GroupChat, index: number | undefined, deps: ChatRoomDeps = {}) {
    this.room = room;
    this.index = index;
    this.gateway = deps.gateway ?? sharedGateway;
    this.overlay = deps.overlay ?? AppOverlay.instance;
    this.channelOf = deps.channel ?? (() => Glb.server);
    this.store = deps.store ?? (() => (DatabaseService.configured ? DatabaseService.instance : null));
    this.media = deps.media ?? media;
    this.saves = new ChatSaves({ gateway: this.gateway, overlay: this.overlay });
    this.current = this.channel.currentRoom;
    this.me = { id: toStr(Glb.adData.ID_PEO), name: toStr(Glb.adData.FULL_NAME) };
  }

  get channel(): SoketServer {
    return this.channelOf();
  }

  private get idPeo(): string {
    return this.me.id;
  }

  /**
   * The channel's lists of this room; the screen draws what it delivers. After a cut of either side's
   * channel the stored messages are read again, so what went past the channel shows too.
   */
  listen(onList: (list: readonly ContentChat[]) => void): () => void {
    const channel = this.channel;
    owners.set(channel, this);
    const offs = [
      channel.msgEven.subscribe((list) => {
        this.shown = list;
        onList(list);
      }),
      channel.onBack(() => void this.readAgain()),
      channel.onMemberEntered((record) => {
        if (record.userId !== toInt(this.idPeo)) void this.readAgain();
      }),
    ];
    return () => offs.forEach((off) => off());
  }

  /** The members, then the stored messages handed to the channel; nothing is published on a failure. */
  async search(): Promise<void> {
    if (this.room.id === undefined || this.room.id === null) return;
    try {
      this.members = roomMembers(this.room, this.idPeo);
      const read = ++this.reads;
      const list = await this.findData(toStr(this.room.id));
      if (this.disposed || read !== this.reads) return;
      this.channel.changeVal(list);
    } catch (error) {
      console.log('search ChatScreen error:', errorText(error));
    }
  }

  /** The stored messages again, merged into what the room shows; a newer read drops this one. */
  private async readAgain(): Promise<void> {
    if (this.disposed || this.room.id === undefined || this.room.id === null) return;
    const read = ++this.reads;
    const stored = await this.findData(toStr(this.room.id));
    const channel = this.channel;
    if (this.disposed || read !== this.reads || channel.currentRoom?.roomId !== this.room.id) return;
    channel.update((list) => list.splice(0, list.length, ...mergeStored(list, stored, this.room.id)));
  }

  /** The room's stored messages, newest first; any failure gives none. */
  async findData(roomId: string): Promise<ContentChat[]> {
    const idPeo = toInt(this.idPeo);
    try {
      const result = await this.gateway.read({
        procedure: 'PKG_CHAT.P_FIND_CONTENT',
        data: { ID_GRP: roomId, CONTENT: '', S_TU_NGAY: '', S_DEN_NGAY: '' },
        timeout: LOAD_SECONDS,
        url: app_config.urlSelectMic,
      });
      if (!result.ok) {
        console.log('err CHAT_SCREEN finData:', result.kind === 'status' ? result.status : result.message);
        return [];
      }
      return result.rows.map((row) => contentOfRow(row, idPeo));
    } catch (error) {
      console.log('err CHAT_SCREEN finData:', errorText(error));
      return [];
    }
  }

  timeLine(i: number): string {
    return showDate(toStr(this.shown[i]?.chatDate), toStr(this.shown[i + 1]?.chatDate));
  }

  typingStart(): void {
    this.channel.typing({
      event: 'typing_send',
      eventType: 'send',
      stt: nextStt(this.shown),
      userId: toInt(this.idPeo),
      roomId: this.room.id ?? null,
    });
  }

  typingStop(): void {
    this.channel.stopTyping(
      this.current ? { ...this.current, event: 'offTyping_send', eventType: 'send' } : undefined,
    );
  }

  /** The message built from the join record; the reply fields while answering. */
  private message(fields: ContentChat): ContentChat {
    const base = this.current ?? {};
    const sender = this.replyMode ? {} : { userName: this.me.name, userId: toInt(this.idPeo) };
    const chosen = this.chosen;
    const reply: ContentChat =
      this.replyMode && chosen
        ? {
            roomIdRep: chosen.roomId ?? base.roomIdRep ?? null,
            sttRep: chosen.stt ?? base.sttRep ?? null,
            userIdRep: chosen.userId ?? base.userIdRep ?? null,
            userNameRep: chosen.userName ?? base.userNameRep ?? null,
            contentRep: chosen.content ?? base.contentRep ?? null,
            dataFileRep: chosen.dataFile ?? base.dataFileRep ?? null,
            dataTypeRep: chosen.dataType ?? base.dataTypeRep ?? null,
          }
        : {};
    return {
      ...base,
      event: 'message_send',
      eventType: 'send',
      ...sender,
      ...reply,
      ...fields,
      chatDate: dateTimeToStr(clock.now()),
    };
  }

  /** Past the numbers shown and those sent but not shown yet (the channel may be down). */
  private takeStt(): number {
    this.sentStt = Math.max(this.sentStt + 1, nextStt(this.shown));
    return this.sentStt;
  }

  private deliver(message: ContentChat): void {
    const channel = this.channel;
    channel.sendMessage(message, this.index ?? 0);
    const store = this.store();
    void (store ? store.newContentChat(message) : Promise.resolve()).catch((error: unknown) =>
      console.log('err newContentChat:', errorText(error)),
    );
    void this.saves.saveRemote(message).then((saved) => {
      // Saved, yet not on screen: the channel was down when it went out.
      if (!saved || this.disposed || channel.currentRoom?.roomId !== this.room.id) return;
      if (!holdsMessage(channel.messages ?? [], message)) channel.update((list) => list.unshift(message));
    });
  }

  /** What the input bar holds: a text, or the picked pictures, each under its own number. */
  async onSendMsg(record: AttrChat): Promise<void> {
    const kind = record.dataType ?? 'TEXT';
    if (kind === 'TEXT') {
      const content = record.content ?? '';
      if (content === '') return;
      const message = this.message({ stt: this.takeStt(), content, dataType: 'TEXT' });
      this.replyMode = false;
      this.deliver(message);
      return;
    }
    if (kind !== 'IMG' || !record.listFile) return;
    // Each picture its own number, even before the channel has delivered the one before.
    for (const file of record.listFile) {
      const refusal = refusedFile(file);
      if (refusal) {
        this.overlay.showErrorAlert({ content: refusal });
        continue;
      }
      let data: string;
      try {
        // A file named or typed as a picture that cannot be drawn would go out as a broken bubble.
        data = await pictureData(this.media(), file);
      } catch (error) {
        console.log('err read file:', errorText(error));
        this.overlay.showErrorAlert({ content: READ_FILE_ERROR });
        continue;
      }
      if (this.disposed) return;
      const message = this.message({
        stt: this.takeStt(),
        content: file.name,
        dataFile: data,
        dataType: 'IMG',
      });
      this.replyMode = false;
      this.deliver(message);
    }
  }

  /** The long-pressed message, which the sheet's words act on. */
  choose(message: ContentChat): void {
    this.chosen = message;
  }

  /** Starts answering the chosen message; false when none is chosen. */
  sheetWord(word: SheetWord): boolean {
    if (word === 'like' || word === 'love') {
      const chosen = this.chosen;
      if (chosen) void this.saves.saveLike(toStr(chosen.roomId), toStr(chosen.stt), word);
      return false;
    }
    if (word === 'repley' && this.chosen) {
      this.replyMode = true;
      return true;
    }
    return false;
  }

  cancelReply(): void {
    this.replyMode = false;
  }

  /** The bubble's heart has raised the count: the others hear it. */
  heart(message: ContentChat, word: string, count: number): void {
    // Kept in the room's list too, so a redraw of the bubble keeps the raised count.
    this.channel.update((list) => {
      const at = list.findIndex(
        (entry) =>
          entry.roomId === message.roomId &&
          entry.stt === message.stt &&
          entry.dataType === message.dataType &&
          entry.content === message.content,
      );
      const entry = list[at];
      if (entry) list[at] = { ...entry, countAct: count };
    });
    this.channel.action(
      ContentChat.copyWith(this.current ?? {}, 'action_send', {
        eventType: 'send',
        stt: message.stt,
        userId: message.userId,
        userName: message.userName,
        roomId: message.roomId,
        countAct: count,
        active: word,
      }),
    );
  }

  /** The group settings' answer: "REMOVE" closes the room, "name@count" renames it. */
  settingsResult(answer: string): 'close' | 'stay' {
    if (answer === '') return 'stay';
    if (answer === 'REMOVE') {
      this.result = 'REMOVE';
      return 'close';
    }
    this.result = 'CRUD';
    const at = answer.lastIndexOf('@');
    if (at >= 0) {
      this.room.tenNhom = answer.slice(0, at);
      this.room.soTV = toInt(answer.slice(at + 1));
      const shared = Glb.lisGroup.find((g) => g.id === this.room.id) ?? Glb.lisGroup[this.index ?? 0];
      if (shared && shared !== this.room) {
        shared.tenNhom = this.room.tenNhom;
        shared.soTV = this.room.soTV;
      }
      this.header.add(true);
    }
    return 'stay';
  }

  /** The back button: leave, reset the unread count when there is one; gives the screen's result. */
  async close(): Promise<string> {
    this.channel.unsubscribe();
    const unread = toStr(this.room.soTinChuaDoc);
    const id = this.room.id;
    if (unread !== '0' && unread !== '' && id !== undefined && id !== null) {
      let reply: string | undefined;
      try {
        reply = await exeSQL(unreadResetSql(this.idPeo, id), app_config.urlCrudMic, this.gateway as Gateway);
      } catch (error) {
        console.log('err unread reset:', errorText(error));
      }
      if (reply === 'OK') {
        const count = toInt(this.room.soTinChuaDoc);
        this.room.soTinChuaDoc = 0;
        const total = Math.max(0, toInt(Glb.adData.COUNT_MSG) - count);
        Glb.adData.COUNT_MSG = String(total);
        countEV.dMsg(total);
        this.result = 'CRUD';
      } else {
        this.overlay.showNotification({ content: UNREAD_RESET_ERROR });
      }
    }
    return this.result;
  }

  /**
   * Leaves the room a little later, unless a new screen of the room has taken the channel meanwhile: a
   * development build mounts every screen twice, and the second must stay in the room.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.header.close();
    this.current = undefined;
    const channel = this.channel;
    setTimeout(() => {
      if (owners.get(channel) !== this && owners.has(channel)) return;
      owners.delete(channel);
      channel.unsubscribe();
      const cached = channel.messages;
      if (cached) cached.length = 0;
    }, LEAVE_DELAY_MS);
  }
}
