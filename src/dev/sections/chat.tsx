/*
 * Shows two chat input bars, a room with replies and typing state and a comment box with an
 * avatar. Each bar has its own controller, while both post into one shared list. On send, the
 * controller's current record is turned into a line of text, added to that list, and its reply is
 * cleared.
 */
import { useState } from 'react';
import type { ContentChat } from '@/core/chat/content_chat';
import { AttrChat, ChatController } from '@/core/controls/chat';
import { SendMessage } from '@/kit/chat/SendMessage';
import { useController } from '@/kit/controls/useControl';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { texts } from '@/kit/styles';

export const title = 'Chat input bar';
export const order = 38;

/**
 * The message the reply button quotes; its id is what a sent line shows, as in "(trả lời 101)".
 */
const QUOTED: ContentChat = {
  id: 101,
  userName: 'Trần Văn Đức',
  dataType: 'TEXT',
  content: 'Chiều nay họp giao ban lúc 14:00 ở phòng họp tầng 3 nhé.',
};

/** What the chat room's `onSend` would post, one line per message. */
function describeSent(record: AttrChat | undefined): string | null {
  // Empty text does not match here and ends in null, which adds no line.
  if (record?.dataType === 'TEXT' && record.content) {
    const reply = record.rowRepley ? ` (trả lời ${record.rowRepley.id})` : '';
    return `${record.content}${reply}`;
  }
  if (record?.dataType === 'IMG') {
    // Files named a.jpg and b.jpg give "[ảnh] a.jpg, b.jpg"; a missing or empty file list gives
    // null.
    const names = (record.listFile ?? []).map((f) => f.name);
    return names.length > 0 ? `[ảnh] ${names.join(', ')}` : null;
  }
  return null;
}

/** The kit page is long: its bars never take the focus on their own. */
const unfocused = () => new ChatController(new AttrChat({ dataType: 'TEXT', content: '', isFocus: false }));

export function Section() {
  // The factory is passed uncalled to both hooks, so the two bars do not share a record.
  const room = useController(unfocused);
  const comments = useController(unfocused);
  const [sent, setSent] = useState<string[]>([]);
  const [typing, setTyping] = useState('');

  const post = (controller: ChatController) => {
    // Must come before the reply is cleared below, or the line would lose its reply mark. The
    // clearing happens even when there is no line to add.
    const line = describeSent(controller.value);
    // The updater form adds to the latest list, so lines sent in quick succession are all kept.
    if (line !== null) setSent((all) => [...all, line]);
    // As the chat room does: the reply is answered once.
    controller.writeSilently({ rowRepley: undefined });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 390 }}>
      <ol
        data-testid="chat-sent"
        style={{ ...texts.caption, margin: 0, paddingInlineStart: 20, minHeight: 20 }}
      >
        {sent.map((line, i) => (
          <li key={i} data-testid="chat-sent-line">
            {line}
          </li>
        ))}
      </ol>
      <p data-testid="chat-typing" style={{ ...texts.caption, margin: 0 }}>
        {`Trạng thái: ${typing}`}
      </p>
      <button
        type="button"
        data-testid="chat-demo-reply"
        data-demo=""
        onClick={() => room.update((r) => r.copyWith(QUOTED, { isFocus: true }))}
        style={{ alignSelf: 'flex-start' }}
      >
        Trả lời tin nhắn
      </button>
      <div
        data-testid="chat-demo-room"
        style={{ border: '1px solid #ddd', borderRadius: 8, overflow: 'hidden' }}
      >
        <SendMessage
          hint="Gửi tin..."
          controller={room}
          onSend={() => post(room)}
          onTypingStart={() => setTyping('đang nhập')}
          onTypingStop={() => setTyping('dừng')}
          onCancelReply={() => room.writeSilently({ rowRepley: undefined })}
        />
      </div>
      <div
        data-testid="chat-demo-comments"
        style={{ border: '1px solid #ddd', borderRadius: 8, overflow: 'hidden' }}
      >
        <SendMessage
          hint="Bình luận..."
          controller={comments}
          onSend={() => post(comments)}
          avatar={<AppAvatarImage image="NL" height={40} showText />}
        />
      </div>
    </div>
  );
}
