/*
 * Opens a modal sheet over one chat message, with a preview, a strip of reactions and a grid of
 * actions, and waits for the single word behind the tapped button. Two constant tables supply the
 * words, and each button hands its own to close, which settles the awaited modal. Copying and
 * forwarding are then carried out here, while the other words are left to the caller's callback.
 */
import type { ReactElement } from 'react';
import { Clock, Copy, Forward, Pin, Repeat, Reply, Trash2, type LucideIcon } from 'lucide-react';
import type { ContentChat } from '@/core/chat/content_chat';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { showModalSheet, type CloseModal } from '@/kit/overlay';
import { argb } from '@/kit/styles';
import { platform } from '@/platform';
import { openForwardChat } from '../screens';
import { ItemChat } from './ItemChat';

/**
 * Each entry is glyph, word and spoken label. The word is both the React key and the value the
 * sheet closes with, so it must be unique here and differ from the action words: the callback gets
 * the bare word and cannot tell which table it came from.
 */
export const SHEET_REACTIONS = [
  ['❤', 'love', 'Yêu thích'],
  ['👍', 'like', 'Thích'],
  ['😄', 'laugh', 'Vui'],
  ['🙄', 'confuse', 'Ngạc nhiên'],
  ['😥', 'cry', 'Buồn'],
  ['😡', 'angry', 'Phẫn nộ'],
  ['👎', 'dislike', 'Không thích'],
] as const;

const BLUE = 0xff1e88e5;
/**
 * Drawn in this order four to a row, so seven entries fill one row and three cells of the next.
 * Renaming 'copy' or 'forward' here would silently bypass the branches in showEdit that compare
 * against them.
 */
export const SHEET_ACTIONS: readonly (readonly [string, string, LucideIcon, number])[] = [
  ['Trả lời', 'repley', Reply, BLUE],
  ['Chuyển tiếp', 'forward', Forward, 0xff43a047],
  ['Thu hồi', 'evict', Repeat, BLUE],
  ['Sao chép', 'copy', Copy, BLUE],
  ['Ghim', 'spin', Pin, BLUE],
  ['Nhắc hẹn', 'remine', Clock, BLUE],
  ['Xóa', 'delete', Trash2, 0xffffa000],
];

export const COPIED = 'Đã copy dữ liệu!';

const box = { background: '#fff', borderRadius: 10, width: '80%', margin: '8px auto' } as const;

/**
 * The preview gets an empty member list, so senderOf finds nobody and the bubble has no sender
 * name; pointerEvents is off so that taps do not reach its links and buttons.
 */
function Sheet({ message, close }: { message: ContentChat; close: CloseModal<string> }): ReactElement {
  return (
    <div data-testid="edit-chat" style={{ padding: '8px 0 16px' }}>
      <div style={{ width: '80%', margin: '0 auto', pointerEvents: 'none' }}>
        <ItemChat members={[]} message={message} preview />
      </div>
      <div style={{ ...box, height: 44, display: 'flex', overflowX: 'auto' }}>
        {SHEET_REACTIONS.map(([glyph, word, label]) => (
          <button
            key={word}
            type="button"
            aria-label={label}
            onClick={() => close(word)}
            style={{
              border: 0,
              background: 'none',
              fontSize: 24,
              minWidth: 44,
              color: word === 'love' ? '#D32F2F' : undefined,
            }}
          >
            {glyph}
          </button>
        ))}
      </div>
      <div
        style={{
          ...box,
          height: 200,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          alignItems: 'center',
        }}
      >
        {SHEET_ACTIONS.map(([caption, word, Icon, color]) => (
          <button
            key={word}
            type="button"
            onClick={() => close(word)}
            style={{
              border: 0,
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              fontSize: 12,
              color: '#333',
              minHeight: 64,
            }}
          >
            <Icon size={24} color={argb(color)} aria-hidden="true" />
            {caption}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The message sheet: the callback hears the word after the sheet has closed; a dismissal reports none. */
export const EditChat = Object.freeze({
  async showEdit(
    navigator: AppNavigator,
    message: ContentChat,
    callback?: (word: string) => void,
  ): Promise<void> {
    const word = await showModalSheet<string>((close) => <Sheet message={message} close={close} />, {
      label: 'Tùy chọn',
    });
    if (word === undefined) return;
    if (word === 'copy') {
      const content = toStr(message.content);
      // An empty text ends the call here, so the callback is not told 'copy' either.
      if (content === '') return;
      // Only the alert depends on the write: if it reports failure, the callback below still hears
      // 'copy'.
      if (await platform().clipboard.writeText(content)) AppOverlay.instance.showSuccessAlert({ content: COPIED });
    }
    callback?.(word);
    // The callback has already run by now, and the returned promise stays pending until
    // openForwardChat settles.
    if (word === 'forward') await openForwardChat(navigator, { message });
  },
});
