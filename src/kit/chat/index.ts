export { SendMessage, preloadEmojiPanel, type SendMessageProps } from './SendMessage';
export { ShowChatRepley, type ShowChatRepleyProps } from './ShowChatRepley';
