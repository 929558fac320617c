/*
 * Draws one quoted message as a row, with the sender's name above its text or picture. The content
 * becomes a string first, and a picture's content then passes through `pictureUrl` before it
 * reaches the image. In "rep" mode the row gains a box and a close button. Closing hides the row
 * through local state and also tells the caller, so the two sides do not wait for each other.
 */
import { useState, type ReactElement } from 'react';
import type { ContentChat } from '@/core/chat/content_chat';
import { toStr } from '@/core/values';
import { AssetIcon } from '@/kit/assets';
import { base64Image } from '@/kit/images/base64_image';
import { AppColors, argb, texts } from '@/kit/styles';
import { touchTarget } from '@/kit/styles/touch';

export interface ShowChatRepleyProps {
  message: ContentChat;
  /** "rep": the chat input bar's preview, boxed in light green with a close control. */
  mode: string;
  /** Receives true when the user closes the preview. */
  onClose: (closed: boolean) => void;
}

/** A picture message's content: an address as it is, else base64 text. */
function pictureUrl(content: string): string | null {
  if (/^(https?:|blob:|data:image\/)/i.test(content)) return content;
  const decoded = base64Image(content);
  return decoded.ok ? decoded.url : null;
}

/** One quoted chat message: the sender's name and its text or picture. */
export function ShowChatRepley({ message, mode, onClose }: ShowChatRepleyProps): ReactElement | null {
  // Closed for this message only: a later reply to another message shows again.
  const [closed, setClosed] = useState<ContentChat | null>(null);
  // Compared by object identity: the same content in a newly built message object counts as
  // another message and is shown.
  if (closed === message) return null;

  const content = toStr(message.content);
  // `||` rather than `??`, so an empty name falls back as well.
  const name = toStr(message.userName) || 'Tôi';
  const boxed = mode === 'rep';
  // Stays null for a data type other than "TEXT" and "IMG"; the row then shows the name alone.
  let body: ReactElement | null = null;
  if (message.dataType === 'TEXT') {
    body = (
      <span
        data-testid="chat-reply-text"
        style={{
          ...texts.caption,
          color: argb(0xff424242),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {content}
      </span>
    );
  } else if (message.dataType === 'IMG') {
    const url = pictureUrl(content);
    // Content that cannot be decoded gives null, which leaves out the picture instead of drawing a
    // broken one.
    body = url ? (
      <img
        data-testid="chat-reply-image"
        src={url}
        alt=""
        style={{ height: 48, maxWidth: 96, objectFit: 'cover', borderRadius: 4 }}
      />
    ) : null;
  }

  return (
    <div
      data-testid="chat-reply"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: boxed ? '6px 4px 6px 12px' : 0,
        background: boxed ? AppColors.green50 : undefined,
        borderRadius: boxed ? '12px 12px 0 0' : undefined,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span style={{ ...texts.captionBold, color: argb(0xff1f1f1f) }}>{name}</span>
        {body}
      </div>
      {boxed && (
        <button
          type="button"
          aria-label="Đóng trả lời"
          className={touchTarget}
          data-testid="chat-reply-close"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            // Hides the row even if the caller goes on passing this same message.
            setClosed(message);
            onClose(true);
          }}
          style={{
            appearance: 'none',
            border: 'none',
            background: 'none',
            padding: 0,
            width: 32,
            height: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <AssetIcon name="assets/icons/ic_close.svg" size={18} />
        </button>
      )}
    </div>
  );
}
