// The chat screens other chat screens open, each in the chat area's chunk on first use. Every opener
// resolves with what the screen closed with ("CRUD", a result text, or undefined).
import type { ContentChat } from '@/core/chat/content_chat';
import type { GroupChat } from '@/core/chat/group_chat';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';

/** The room screen's arguments: the room's position in `Glb.lisGroup` (absent from the group list), the room. */
export interface ChatScreenArgs {
  readonly index?: number;
  readonly room: GroupChat;
}

/** The group settings' arguments: the same two, the room being the very record the shared lists hold. */
export interface GroupHeadArgs {
  readonly index?: number;
  readonly room: GroupChat;
}

/** The forward screen's argument: the pressed message. */
export interface ForwardArgs {
  readonly message: ContentChat;
}

const args = <T>(route: { args?: unknown }) => route.args as T;

const chatScreen = lazyScreen(() => import('./room/ChatScreen'), args<ChatScreenArgs>);
const groupHead = lazyScreen(() => import('./groups/NhomChatvHead'), args<GroupHeadArgs>);
const forwardChat = lazyScreen(() => import('./groups/ForwardChat'), args<ForwardArgs>);

/** `ChatScreen` (position, room). */
export function openChatScreen(navigator: AppNavigator, screen: ChatScreenArgs): Promise<unknown> {
  return navigator.pushPage(chatScreen, { name: 'ChatScreen', args: screen });
}

/** `NhomChatvHead` (position, room): resolves with its result text. */
export function openGroupHead(navigator: AppNavigator, screen: GroupHeadArgs): Promise<unknown> {
  return navigator.pushPage(groupHead, { name: 'NhomChatvHead', args: screen });
}

/** `ForwardChat` with the message to forward. */
export function openForwardChat(navigator: AppNavigator, screen: ForwardArgs): Promise<unknown> {
  return navigator.pushPage(forwardChat, { name: 'ForwardChat', args: screen });
}
