// The post card (`itemPost`) with its pictures (`showPick`), its like (`tabLike`) and the menu of one's own
// post (`tbarMore`). Every text of the row is drawn as text.
import { memo, useRef, useState, type ReactElement } from 'react';
import { Heart, History, MessageCircle, MoreHorizontal, Pencil, Share2, ThumbsUp } from 'lucide-react';
import { exeSQL } from '@/core/gateway/free_sql';
import { app_config } from '@/core/app_config';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { toStr } from '@/core/values/convert';
import { bareButton } from '@/kit/buttons/buttonReset';
import { ButtonCallChild } from '@/kit/buttons/ButtonCallChild';
import { IconShow, type IconGlyph } from '@/kit/controls/IconShow';
import { MenuEntryContext } from '@/kit/overlay/menu_entry';
import { dropFocus } from '@/kit/pages/dropFocus';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { base64Image } from '@/kit/images/base64_image';
import { AppPhotoViewPage } from '@/kit/images/viewers';
import { useNavigator } from '@/kit/navigation/route_context';
import { touchTarget } from '@/kit/styles/touch';
import { SLIDESHOW_ERROR, splitListFile } from './list_file';
import type { LikeDeps, PostCardControls } from './post_card';
import { openPostForm } from './screens';

const GREY = '#595959';
/**
 * Marks the current dot of the slideshow and fills the thumbs-up badge beside the like count.
 */
const BLUE = '#0B59D7';

/** What a like needs of the app: the free statement on the write endpoint, the session, the alert. */
export const appLikeDeps: LikeDeps = {
  // `urlCrud` is read when a like is sent, not when the module loads, so a change to the config
  // before the tap is respected.
  exeSQL: (statement) => exeSQL(statement, app_config.urlCrud),
  // A function and not a value, so each like sees the session of that moment; a stored
  // `Glb.adData` could belong to an earlier sign-in.
  session: () => Glb.adData,
  showError: (content) => overlay().showErrorAlert({ content }),
};

/** `tabLike`: the card starts it and does not wait. */
export function tabLike(card: PostCardControls<IconGlyph>): void {
  // `void` drops the promise, so the tap handler returns at once and nothing here waits for the
  // result or catches a rejection.
  void card.tapLike(appLikeDeps);
}

/**
 * ItemPost is wrapped in `memo`, which compares these props shallowly. Inline callbacks created
 * anew in the parent's render make every card draw again, while changing a field inside the same
 * `card` object does not by itself cause a redraw.
 */
export interface ItemPostProps {
  card: PostCardControls<IconGlyph>;
  /** The feed draws the header; the comments screen draws the post without it. */
  feed: boolean;
  /**
   * Passed down to the strip, each tile and each placeholder alike, so the card keeps its height
   * while pictures are swapped in and out.
   */
  pictureHeight: number;
  /**
   * Called only when `feed` is true; on the comments screen a tap on the text just drops the
   * focus.
   */
  onTextTap?: () => void;
  /**
   * Reached only in the feed, since the comments screen draws no comment button.
   */
  onComment?: () => void;
}

/** One picture, decoded only once its tile is drawn. */
function Tile({ part, height, index }: { part: string; height: number; index: number }): ReactElement {
  const navigator = useNavigator();
  const picture = base64Image(part);
  // This check covers a single part that cannot be decoded and replaces only that tile. A list
  // that `splitListFile` rejects is caught earlier, in `Pictures`, and replaces the whole strip.
  if (!picture.ok) return <span style={{ color: GREY }}>{SLIDESHOW_ERROR}</span>;
  return (
    <button
      type="button"
      aria-label={`Xem ảnh ${index + 1}`}
      data-testid="post-picture"
      style={{ ...bareButton, flex: '0 0 100%', height, scrollSnapAlign: 'start' }}
      onClick={() => {
        dropFocus();
        // The viewer gets the raw part, not the decoded url. The navigator is handed over because
        // hooks such as `useNavigator` can only be called while a component renders, not in a
        // click handler.
        void AppPhotoViewPage.showPhotoViewPage({ imageData: part }, navigator);
      }}
    >
      <img src={picture.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </button>
  );
}

/** `showPick`: the post's pictures in a slideshow with dots; one bad part fails the whole area. */
export function showPick(listFile: unknown, height: number): ReactElement | null {
  // ItemPost calls this as a plain function, so the hooks have to live in `Pictures`, a component
  // with its own state. The result is an element even for a post without pictures; `Pictures` then
  // renders null.
  return <Pictures listFile={listFile} height={height} />;
}

function Pictures({ listFile, height }: { listFile: unknown; height: number }): ReactElement | null {
  // Follows the scroll position and never sets it. It decides which dot is blue and which tiles
  // are decoded: on page 3, tiles 2, 3 and 4 are real and the others are empty boxes.
  const [page, setPage] = useState(0);
  const strip = useRef<HTMLDivElement | null>(null);
  // Runs on every render, page changes included. A failed split shows the error text, while an
  // empty list shows nothing at all.
  const files = splitListFile(listFile);
  if (!files.ok)
    return (
      <div data-testid="post-pictures-error" style={{ padding: 8, color: GREY }}>
        {SLIDESHOW_ERROR}
      </div>
    );
  // Leaves before the strip is built, so a post without pictures gets no blank area and no row of
  // dots.
  if (files.parts.length === 0) return null;
  // HomeSocial looks for this test id when a pointer goes down, to keep a sideways drag on the
  // pictures from turning its page. Renaming it would make one swipe do both.
  return (
    <div data-testid="post-pictures" style={{ position: 'relative' }}>
      <div
        ref={strip}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest picture. With a width of 360, a scroll of 500 gives 1.39 and
          // page 1, and 560 gives 1.56 and page 2. `Math.max` keeps a strip of zero width from
          // dividing by zero.
          const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          // Scroll events come in numbers during one swipe; the state is set only when the rounded
          // page differs.
          if (next !== page) setPage(next);
        }}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height }}
      >
        {files.parts.map((part, i) =>
          // Only the shown picture and its neighbours are decoded.
          Math.abs(i - page) <= 1 ? (
            <Tile key={i} part={part} height={height} index={i} />
          ) : (
            <div key={i} style={{ flex: '0 0 100%', height }} />
          ),
        )}
      </div>
      <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: 6 }}>
        {files.parts.map((_, i) => (
          <span
            key={i}
            style={{ width: 7, height: 7, borderRadius: '50%', background: i === page ? BLUE : '#BDBDBD' }}
          />
        ))}
      </div>
    </div>
  );
}

/** `tbarMore`: the menu of one's own post. */
export function TbarMore({ row }: { row: Row }): ReactElement {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  return (
    <span style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label="Tùy chọn bài viết"
        aria-expanded={open}
        data-testid="post-menu"
        className={touchTarget}
        style={{ ...bareButton, padding: 8 }}
        onClick={() => setOpen((o) => !o)}
      >
        <MoreHorizontal size={22} color={GREY} aria-hidden="true" />
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 0,
            top: 40,
            zIndex: 5,
            background: '#fff',
            borderRadius: 8,
            boxShadow: '0 2px 10px rgba(0,0,0,0.2)',
            padding: 8,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
            minWidth: 190,
          }}
        >
          {/* Its entries are the menu's items. */}
          <MenuEntryContext.Provider value={true}>
            <ButtonCallChild
              caption="Cập nhật bài viết"
              icon={<Pencil size={18} aria-hidden="true" />}
              onTap={() => {
                // The menu is closed before the form opens, so it is not still showing when the
                // user comes back to the card.
                setOpen(false);
                // The form gets a shallow copy, so fields it reassigns do not change the row this
                // card is drawn from. Nested objects would still be shared.
                void openPostForm(navigator, { ...row });
              }}
            />
            <ButtonCallChild
              caption="Lịch sử dữ liệu"
              icon={<History size={18} aria-hidden="true" />}
              onTap={() => setOpen(false)}
            />
          </MenuEntryContext.Provider>
        </div>
      )}
    </span>
  );
}

function Action({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap?: () => void;
  /**
   * One element, drawn before the label: a plain icon, or for the like a span around its
   * `IconShow`.
   */
  children: ReactElement;
}): ReactElement {
  return (
    <button
      type="button"
      className={touchTarget}
      onClick={onTap}
      style={{
        ...bareButton,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 6px',
        color: GREY,
      }}
    >
      {children}
      <span>{label}</span>
    </button>
  );
}

/** `itemPost`: the card of one post, drawn from its row and its five controllers. */
export const ItemPost = memo(function ItemPost({
  card,
  feed,
  pictureHeight,
  onTextTap,
  onComment,
}: ItemPostProps): ReactElement {
  const { row } = card;
  // Both ids are compared as text, so a numeric id on one side can match a string on the other.
  // The first test matters when ids are missing: two empty ids would be equal, and a post without
  // a poster would get the owner's menu.
  const own = toStr(row.ID_PEOPLE) !== '' && toStr(row.ID_PEOPLE) === toStr(Glb.adData.ID_PEO);
  // Drawn in one of two places, hence the size parameter: 18 in the feed header of other people's
  // posts, 24 in the bottom row of the comments screen. In the feed one's own post has the menu in
  // that spot; the comments screen shows the bookmark whoever wrote the post.
  const bookmark = (size: number) => (
    <IconShow
      kind="ICON"
      controller={card.tag}
      size={size}
      label="Lưu bài viết"
      onTap={() => card.tapTag()}
    />
  );
  return (
    <article
      data-testid="post-card"
      data-post={toStr(row.ID_POST)}
      style={{ background: '#fff', marginBottom: 8 }}
    >
      {feed && (
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 10px', minHeight: 52 }}>
          <AppAvatarImage image={toStr(row.IMAGE_P)} height={46} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div>
              <b data-testid="post-poster">{toStr(row.FULL_NAME)}</b>
              <span style={{ color: GREY }}>{' ' + toStr(row.TIMES) + ' trước'}</span>
            </div>
            <div style={{ color: GREY, fontSize: 13 }}>{toStr(row.ORG_NAME)}</div>
          </div>
          {own ? <TbarMore row={row} /> : bookmark(18)}
        </header>
      )}
      <p
        data-testid="post-text"
        onClick={() => {
          // `feed` is tested here as well, so a handler passed on the comments screen is ignored.
          // The focus is dropped in both cases, after the handler has run.
          if (feed) onTextTap?.();
          dropFocus();
        }}
        style={{
          margin: 0,
          padding: '4px 12px 8px',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {toStr(row.COMMENTS)}
      </p>
      {showPick(row.LIST_FILE, pictureHeight)}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '4px 10px',
        }}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
          <span
            aria-hidden="true"
            style={{ display: 'inline-flex', background: BLUE, borderRadius: '50%', padding: 3 }}
          >
            <ThumbsUp size={12} color="#fff" />
          </span>
          <span
            aria-hidden="true"
            style={{ display: 'inline-flex', background: '#C62828', borderRadius: '50%', padding: 3 }}
          >
            <Heart size={12} color="#fff" />
          </span>
          <span data-testid="post-like-count">
            <IconShow kind="TEXT" controller={card.likeCount} size={14} />
          </span>
        </span>
        <IconShow kind="TEXT" controller={card.commCount} size={14} />
        <IconShow kind="TEXT" controller={card.shareCount} size={14} />
      </div>
      <hr style={{ margin: '0 10px', border: 0, borderTop: '1px solid #E0E0E0' }} />
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <Action label="Thích" onTap={() => tabLike(card)}>
          <span data-testid="post-like">
            <IconShow kind="ICON" controller={card.like} size={24} iconOnly />
          </span>
        </Action>
        {feed ? (
          <Action label="Bình luận" onTap={onComment}>
            <MessageCircle size={22} aria-hidden="true" />
          </Action>
        ) : (
          <Action label="Chia sẻ">
            <Share2 size={22} aria-hidden="true" />
          </Action>
        )}
        {feed ? (
          <Action label="Chia sẻ">
            <Share2 size={22} aria-hidden="true" />
          </Action>
        ) : (
          bookmark(24)
        )}
      </div>
    </article>
  );
});
