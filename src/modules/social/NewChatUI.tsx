// `NewChatUI`: one post above its comments, each with its like, and the input bar that adds a comment.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { RefreshCw, ThumbsUp } from 'lucide-react';
import { exeSQL } from '@/core/gateway/free_sql';
import { gateway } from '@/core/gateway/gateway';
import { app_config } from '@/core/app_config';
import { ChatController } from '@/core/controls/chat';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { toStr } from '@/core/values/convert';
import { bareButton } from '@/kit/buttons/buttonReset';
import { SendMessage } from '@/kit/chat/SendMessage';
import { IconShow, type IconGlyph } from '@/kit/controls/IconShow';
import { useControl } from '@/kit/controls/useControl';
import { Spinner } from '@/kit/dialogs/Spinner';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useInstance } from '@/kit/instance/useInstance';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { AppBar, AppPage } from '@/kit/pages';
import { touchTarget } from '@/kit/styles/touch';
import { CARD_GLYPHS } from './glyphs';
import { ItemPost } from './ItemPost';
import { NewChatBloc, type CommentItem } from './new_chat_bloc';
import { PostCardControls } from './post_card';

export interface NewChatUIProps {
  /** The feed's post row itself. */
  post: Row;
}

/** `ItemComment`: a comment's picture, name, time, text and like; its frame marks the selection. */
function ItemComment({
  item,
  onSelect,
  onLike,
}: {
  item: CommentItem<IconGlyph>;
  onSelect: () => void;
  onLike: () => void;
}): ReactElement {
  // The frame and the like icon read one controller: isActive decides the border here, while a
  // like changes colorIn on the same value. Selecting a comment therefore has to update item.icon,
  // since the row holds nothing this component reads for the frame.
  const attr = useControl(item.icon);
  const { row } = item;
  // An unselected comment still has a 1px border, in white, so its text doesn't shift when the
  // frame turns blue. The span around the like icon stops the click from bubbling, otherwise a
  // like would also run onSelect on the outer box.
  return (
    <div
      data-testid="comment"
      data-comment={toStr(row.ID_COMMENTS)}
      onClick={onSelect}
      style={{
        margin: 4,
        background: '#fff',
        borderRadius: 8,
        border: `1px solid ${attr?.isActive ? '#6392E0' : '#fff'}`,
        padding: 4,
      }}
    >
      <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
        <AppAvatarImage image={toStr(row.IMAGE_P)} height={40} />
        <div
          style={{
            maxWidth: '70vw',
            borderRadius: 12,
            background: '#F2F3F5',
            padding: '6px 10px',
            flex: '0 1 auto',
            minWidth: 0,
          }}
        >
          <div>
            <b>{toStr(row.VIEW_ID_PEOPLE)}</b>
            <span style={{ color: '#595959' }}>{' ' + toStr(row.TIMES)}</span>
          </div>
          <div data-testid="comment-text" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {' ' + toStr(row.COMMENTS)}
          </div>
        </div>
        <span style={{ marginLeft: 'auto' }} onClick={(e) => e.stopPropagation()}>
          <IconShow kind="ICON" controller={item.icon} size={28} label="Thích bình luận" onTap={onLike} />
        </span>
      </div>
      <div
        style={{ paddingLeft: 64, color: '#595959', fontWeight: 700, fontSize: 13, display: 'flex', gap: 24 }}
      >
        <span data-testid="comment-likes">{toStr(row.COUNT_LIKES) + ' Lượt thích'}</span>
        <span>Phản hồi</span>
      </div>
    </div>
  );
}

/**
 * The page joins three objects: the bloc holds the comments and saves them, the card holds the
 * post's like and bookmark controls, and the input controller holds the text being typed. Comments
 * come through the bloc's snapshot, so after a send or a reload this component has nothing to copy
 * into its own state.
 */
export function NewChatUI({ post }: NewChatUIProps): ReactElement {
  // This object is built on each render, but a bloc keeps the one that its factory closed over.
  // That is why the session and the overlay are functions: they are looked up at the moment of a
  // call, not when the page opens.
  const deps = {
    gateway,
    // The like statement for a comment goes through this wrapper, which fixes the address to
    // app_config.urlCrud so the bloc passes nothing but the SQL text.
    exeSQL: (statement: string) => exeSQL(statement, app_config.urlCrud),
    session: () => Glb.adData,
    showError: (content: string) => overlay().showErrorAlert({ content }),
  };
  // The post's id is read inside the factory, so the bloc belongs to the post the page was opened
  // with. The second function disposes of it together with the page.
  const bloc = useInstance(
    () => new NewChatBloc<IconGlyph>(toStr(post.ID_POST), ThumbsUp, deps),
    (b) => b.dispose(),
  );
  // The lazy initialiser makes one card and keeps it across renders. Building it in the render
  // body would replace the like and bookmark controllers every time a comment changes the state.
  const [card] = useState(() => new PostCardControls(post, CARD_GLYPHS));
  const input = useInstance(
    () => new ChatController(),
    (c) => c.release(),
  );
  // The methods are passed detached from the bloc, so they must work without a receiver.
  // getSnapshot also has to return the same object until something changes, because React compares
  // snapshots by identity and would otherwise render again without end.
  const state = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
  // The element is kept in state and not in a ref, so attaching it causes a render that hands
  // VirtualRows the real scroller; on the first render it is still null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Measured once, when the page opens: a window 800 high gives 352. A later resize leaves the
  // picture height as it was.
  const [pictureHeight] = useState(() => Math.round(window.innerHeight * 0.44));

  useEffect(() => {
    void bloc.findData();
  }, [bloc]);

  // The promise is dropped on purpose; a failed save reports through showError, and the bloc keeps
  // the comment in its list with an unsaved id.
  const onSend = () => {
    const text = toStr(input.value?.content);
    void bloc.send(text);
  };

  // The same element is used in one of two places: above the first box of comments, where it
  // scrolls with them, or alone when there are no comments. While loading or after an error it
  // isn't drawn.
  const postCard = <ItemPost card={card} feed={false} pictureHeight={pictureHeight} />;
  const entries = state.kind === 'ready' ? state.entries : [];
  // One entry is a box holding several comments, and draw isn't given its index, so the first box
  // is recognised by identity. Index keys suit the comments inside, since new ones are appended to
  // the last box and don't move the earlier ones.
  const draw = (entry: readonly CommentItem<IconGlyph>[]) => {
    const first = entry === entries[0];
    return (
      <div>
        {first && postCard}
        <div style={{ background: '#fff', borderRadius: 10 }}>
          {entry.map((item, i) => (
            <ItemComment
              key={i}
              item={item}
              onSelect={() => bloc.select(item)}
              onLike={() => void bloc.like(item)}
            />
          ))}
        </div>
      </div>
    );
  };

  // The scrolling box takes the space left over, and minHeight 0 lets it shrink below its content;
  // without that the list would push the input bar out of the page. The bar sits outside the box
  // and is drawn in every state, including loading and error.
  return (
    <AppPage
      appBar={
        <AppBar
          title={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
              <AppAvatarImage image={toStr(post.IMAGE_P)} height={36} />
              <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <span>{toStr(post.FULL_NAME)}</span>
                <span
                  style={{
                    fontSize: 12,
                    color: '#595959',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {' ' + toStr(post.TIMES) + ' trước'}
                </span>
              </span>
            </span>
          }
          actions={
            <button
              type="button"
              aria-label="Tải lại"
              className={touchTarget}
              onClick={() => void bloc.findData()}
              style={{ ...bareButton, padding: 8 }}
            >
              <RefreshCw size={20} aria-hidden="true" />
            </button>
          }
        />
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div
        ref={setScroller}
        data-testid="comments"
        data-state={state.kind}
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {state.kind === 'loading' && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <Spinner color="#0B59D7" />
          </div>
        )}
        {state.kind === 'error' && <DataErrorWidget onReload={() => void bloc.findData()} />}
        {state.kind === 'ready' &&
          (entries.length === 0 ? (
            postCard
          ) : (
            <VirtualRows
              rows={entries}
              scroller={scroller}
              estimate={90}
              itemKey={(i) => String(i)}
              draw={draw}
              style={{ paddingBottom: 70 }}
            />
          ))}
      </div>
      <SendMessage hint="Bình luận..." controller={input} onSend={onSend} />
    </AppPage>
  );
}

export default NewChatUI;
