/*
 * Shows who reacted to a message in a modal sheet. Rows are read through the shared gateway by
 * findData, and the caller passes them on to uiEmotion; the two are not chained here. Helpers from
 * chat_saves turn the rows into a title and one line per person, while the modal's close callback
 * is handed down to the emoji buttons.
 */
import type { ReactElement } from 'react';
import { findData as readReactions, reactionLines, reactionTitle } from '@/core/chat/chat_saves';
import { gateway } from '@/core/gateway';
import type { Row } from '@/core/gateway';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { showModalSheet, type CloseModal } from '@/kit/overlay';

/**
 * With "as const" the entries have different literal types and only the first has a color, which
 * is why ListIcon tests 'color' in e before reading it.
 */
const EMOJI = [
  { glyph: '❤', label: 'Yêu thích', color: '#D32F2F' },
  { glyph: '👍', label: 'Thích' },
  { glyph: '😄', label: 'Vui' },
  { glyph: '🙄', label: 'Ngạc nhiên' },
  { glyph: '😥', label: 'Buồn' },
  { glyph: '😡', label: 'Phẫn nộ' },
  { glyph: '👎', label: 'Không thích' },
] as const;

/**
 * Every button does the same thing: it calls close with no value, so the caller isn't told which
 * emoji was pressed.
 */
function ListIcon({ close }: { close: CloseModal<void> }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', height: 44 }}>
      {EMOJI.map((e) => (
        <button
          key={e.glyph}
          type="button"
          aria-label={e.label}
          onClick={() => close()}
          style={{ minWidth: 44, minHeight: 44, fontSize: 24, border: 0, background: 'none', color: 'color' in e ? e.color : undefined }}
        >
          {e.glyph}
        </button>
      ))}
    </div>
  );
}

export function ReactionList({ rows, close }: { rows: readonly Row[]; close: CloseModal<void> }): ReactElement {
  return (
    <div style={{ padding: '8px 12px 16px' }}>
      <ListIcon close={close} />
      <hr />
      <p style={{ margin: '8px 0' }}>{reactionTitle(rows)}</p>
      <hr />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {reactionLines(rows).map((line, index) => (
          <li key={index} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
            <AppAvatarImage image={line.image} height={50} />
            <span style={{ flex: 1 }}>{line.name}</span>
            {line.counts.map((text) => (
              <span key={text}>{text}</span>
            ))}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The reaction list of one message, opened from its bubble's count. */
export const ChatScreenUI = Object.freeze({
  findData: (messageId: string): Promise<Row[]> => readReactions(gateway, messageId),
  /** Opens the sheet only for a list that is not empty. */
  uiEmotion(rows: readonly Row[]): Promise<void> {
    if (rows.length === 0) return Promise.resolve();
    // The final then() drops whatever the modal resolves with, so callers get a plain void
    // promise; a rejection still reaches them.
    return showModalSheet<void>((close) => <ReactionList rows={rows} close={close} />, {
      label: reactionTitle(rows),
    }).then(() => undefined);
  },
});
