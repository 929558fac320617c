// The one-to-one room step of the contacts page and of the module opener: the pair's room is found among
// the user's rooms or saved on the chat server, joined on the channel and shown.
import { app_config } from '@/core/app_config';
import { DatabaseService } from '@/core/chat/database_service';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { nhom_chatv_form } from '@/core/chat/room_save';
import { oneToOneRoomId } from '@/core/chat/room_id';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import type { ParaCrud } from '@/core/gateway/para';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toInt, toStr } from '@/core/values';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { joinRecord } from './join_record';
import { faceOneToOne } from './lists/list_rules';
import { openChatScreen } from './screens';

export type OneToOneInput =
  | { readonly kind: 'contacts'; readonly people: People }
  | { readonly kind: 'opener'; readonly personId: string; readonly fullName: string };

export const INPUT_TITLE = 'Nhập dữ liệu mới';
export const OPENER_SAVE_ERROR = 'Lỗi phát sinh, vui lòng kiểm tra kết nối!';
export const CHANNEL_DOWN_ERROR = 'Mất kết nối máy chủ chat, vui lòng thử lại!';
const SAVE_SECONDS = 20;

export interface OneToOneDeps {
  readonly gateway?: Pick<Gateway, 'routine'>;
  readonly overlay?: Pick<AppOverlay, 'showErrorAlert'>;
  readonly store?: () => Pick<DatabaseService, 'newGroupChat'> | null;
  /** The room screen; the shared opener by default. */
  readonly openRoom?: typeof openChatScreen;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const lastWord = (name: string) => name.split(' ').pop() ?? '';

/**
 * A new room with the person, as each caller fills it. Both name it as the conversation lists read a
 * one-to-one room: the creator's name, and the other person's in `dsTenTV`, with the creator's line.
 */
export function newPairRoom(input: OneToOneInput, idPeo: string, fullName: string, image: string): GroupChat {
  const user = toInt(idPeo);
  if (input.kind === 'opener') {
    return {
      ndDangChat: `${fullName} - Đang soạn tin...`,
      idNguoiTao: user,
      tenNhom: fullName,
      dsThanhVien: `${idPeo},${input.personId}`,
      dsTenTV: input.fullName,
      idNguoiChat: user,
      idNguoiNhan: toInt(input.personId),
      avt1: image !== '' ? image : lastWord(fullName),
      avt2: lastWord(input.fullName),
    };
  }
  const person = input.people;
  return {
    event: 'group_new',
    eventType: 'send',
    ndDangChat: `${fullName} - Đang soạn tin...`,
    idNguoiTao: user,
    idNguoiChat: user,
    tenNhom: fullName,
    dsThanhVien: `${idPeo},${toStr(person.idPeople)}`,
    dsTenTV: person.fullName ?? null,
    soTinChuaDoc: 1,
    idNguoiNhan: toInt(person.idPeople),
    avt1: image !== '' ? image : lastWord(fullName),
    avt2: toStr(person.avata) !== '' ? (person.avata ?? null) : (person.lastName ?? null),
  };
}

/** The pair's room in `Glb.lisGroup`, or the one just saved; null when the save did not succeed. */
export async function pairRoom(input: OneToOneInput, deps: OneToOneDeps = {}): Promise<GroupChat | null> {
  const idPeo = toStr(Glb.adData.ID_PEO);
  const personId = input.kind === 'opener' ? input.personId : toStr(input.people.idPeople);
  const id = oneToOneRoomId(idPeo, personId);
  if (id === null) {
    console.log('newGroup:', `no room id for ${personId}`);
    return null;
  }
  const found = Glb.lisGroup.find((room) => room.id === id);
  if (found) return found;

  const room = newPairRoom(input, idPeo, toStr(Glb.adData.FULL_NAME), toStr(Glb.adData.IMAGE));
  // The room save list for both: the opener's own six parameters carry neither the other's name nor the line.
  const params = fillRoomSave(room, idPeo);
  const result = await (deps.gateway ?? sharedGateway).routine({
    procedure: 'PKG_CHAT.LUU_NHOM',
    params,
    timeout: SAVE_SECONDS,
    url: app_config.urlCrudMic,
  });
  room.soTV = 2;
  const overlay = deps.overlay ?? AppOverlay.instance;
  if (result.kind !== 'done') {
    console.log('newGroup:', result.error ?? result.text);
    if (input.kind === 'opener') overlay.showErrorAlert({ content: OPENER_SAVE_ERROR });
    else overlay.showErrorAlert({ title: INPUT_TITLE, content: '' });
    return null;
  }
  room.id = id;
  const store = deps.store ? deps.store() : DatabaseService.configured ? DatabaseService.instance : null;
  try {
    await store?.newGroupChat(room);
  } catch (error) {
    console.log('newGroup:', errorText(error));
  }
  if (input.kind === 'opener') Glb.lisGroup.push(room);
  else Glb.lisGroup.unshift(room);
  return room;
}

function fillRoomSave(room: GroupChat, idPeo: string): ParaCrud[] {
  const list = nhom_chatv_form.initDtSave();
  nhom_chatv_form.dataSave(room, list, idPeo);
  return list;
}

/** The room list redraws with the room's new unread count. */
function refreshRooms(): void {
  Glb.groupEV.refresh(Glb.lisGroup);
}

/** Finds or makes the room, joins it and shows it; on "CRUD" its unread count goes to 0. */
export async function openOneToOne(
  navigator: AppNavigator,
  input: OneToOneInput,
  deps: OneToOneDeps = {},
): Promise<void> {
  const overlay = deps.overlay ?? AppOverlay.instance;
  const channel = Glb.server;
  if (channel.disConnected) {
    overlay.showErrorAlert({ content: CHANNEL_DOWN_ERROR });
    return;
  }
  let room: GroupChat | null;
  try {
    room = await pairRoom(input, { ...deps, overlay });
  } catch (error) {
    console.log(input.kind === 'opener' ? 'callChat:' : 'newPage List people:', errorText(error));
    return;
  }
  if (!room) return;
  const shown = room;
  const openRoom = deps.openRoom ?? openChatScreen;
  const join = () => {
    const name = input.kind === 'opener' ? input.fullName : shown.tenNhom;
    channel.jointChat(joinRecord(shown.id, name, input.kind === 'contacts' ? { stt: 1 } : {}), () => {
      // Named as the conversation list names it: the other person, never the user.
      faceOneToOne(shown, toStr(Glb.adData.ID_PEO), toStr(Glb.adData.FULL_NAME));
      const index = Math.max(0, Glb.lisGroup.indexOf(shown));
      void openRoom(navigator, { index, room: shown }).then((result) => {
        if (result !== 'CRUD') return;
        shown.soTinChuaDoc = 0;
        refreshRooms();
        console.log('refresh list chat');
      });
    });
  };
  if (input.kind === 'contacts') channel.newGroup(shown, join);
  else join();
}
