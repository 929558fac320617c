// The five card controllers of one post row, and the card's two toggles over that same row. The news feed
// and the comments screen both build them here, so a like reads and writes the same way everywhere.
import { AttrWidget, IconController } from '@/core/controls/icon_show';
import type { Row } from '@/core/values/rows';
import { toStr } from '@/core/values/convert';
import {
  FLAG_OFF,
  FLAG_ON,
  LIKE_FAILED,
  PILL_FILL,
  postLikeSql,
  postLiked,
  toggleLike,
  toggledTag,
  type LikeState,
} from './post_like';

/** The glyphs the view draws; the core only carries them. */
export interface CardGlyphs<G> {
  readonly like: G;
  readonly tag: G;
}

/** What a like needs of the app. */
export interface LikeDeps {
  /** `ctrUI.exeSQL` on the write endpoint: "OK", the server's message, or "ERR". */
  readonly exeSQL: (statement: string) => Promise<string | undefined>;
  readonly session: () => Readonly<Record<string, string>>;
  readonly showError: (content: string) => void;
}

const likeText = (count: unknown) => ' ' + toStr(count);

/** An empty card controller on the card's white. */
export function whiteIcon<G>(): IconController<G> {
  return new IconController<G>(
    new AttrWidget<G>({
      isActive: false,
      icon: undefined,
      colorOut: PILL_FILL,
      colorIn: undefined,
      isOn: false,
      text: undefined,
      hide: false,
    }),
  );
}

/** The five controllers of one post: like button, bookmark, like count, comment count, share count. */
export class PostCardControls<G> {
  readonly like = whiteIcon<G>();
  readonly tag = whiteIcon<G>();
  readonly likeCount = whiteIcon<G>();
  readonly commCount = whiteIcon<G>();
  readonly shareCount = whiteIcon<G>();
  /** One like statement of this card at a time: a tap while one is on its way does nothing. */
  private liking = false;

  constructor(
    /** The caller's row itself: the toggles change it. */
    readonly row: Row,
    private readonly glyphs: CardGlyphs<G>,
  ) {
    const grey = { colorIn: FLAG_OFF };
    this.like.value = this.like.value?.copyWith({
      icon: glyphs.like,
      colorIn: postLiked(row) ? FLAG_ON : FLAG_OFF,
    });
    this.tag.value = this.tag.value?.copyWith({
      icon: glyphs.tag,
      colorIn: toStr(row.TAGS) === 'true' ? FLAG_ON : FLAG_OFF,
    });
    this.likeCount.value = this.likeCount.value?.copyWith({ ...grey, text: likeText(row.COUNT_LIKES) });
    this.commCount.value = this.commCount.value?.copyWith({
      ...grey,
      text: toStr(row.COUNT_CM) + ' Bình luận',
    });
    this.shareCount.value = this.shareCount.value?.copyWith({
      ...grey,
      text: toStr(row.COUNT_SHARE) + ' Chia sẻ',
    });
  }

  get isLiking(): boolean {
    return this.liking;
  }

  private showLike(state: LikeState, countText: unknown): void {
    this.like.value = this.like.value?.copyWith({
      icon: this.glyphs.like,
      colorIn: state.liked ? FLAG_ON : FLAG_OFF,
    });
    this.likeCount.value = this.likeCount.value?.copyWith({ text: likeText(countText) });
  }

  /**
   * The like toggle: the row and its controllers change at once; an answer other than "OK" puts them back
   * as they were before the tap, with the alert.
   */
  async tapLike(deps: LikeDeps): Promise<void> {
    if (this.liking) return;
    const before = { IS_LIKE: this.row.IS_LIKE, COUNT_LIKES: this.row.COUNT_LIKES };
    const wasLiked = postLiked(this.row);
    const next = toggleLike(wasLiked, this.row.COUNT_LIKES);
    this.row.IS_LIKE = String(next.liked);
    this.row.COUNT_LIKES = next.count;
    this.showLike(next, next.count);
    const statement = postLikeSql(this.row.ID_POST, next, deps.session().ID_PEO);
    this.liking = true;
    let reply: string | undefined;
    try {
      reply = statement === null ? 'ERR' : await deps.exeSQL(statement);
    } catch {
      reply = 'ERR';
    } finally {
      this.liking = false;
    }
    if (reply === 'OK') return;
    this.row.IS_LIKE = before.IS_LIKE;
    this.row.COUNT_LIKES = before.COUNT_LIKES;
    if (before.IS_LIKE === undefined) delete this.row.IS_LIKE;
    if (before.COUNT_LIKES === undefined) delete this.row.COUNT_LIKES;
    this.showLike({ liked: wasLiked, count: 0 }, before.COUNT_LIKES);
    deps.showError(LIKE_FAILED);
  }

  /** The bookmark toggle stays on the phone. */
  tapTag(): void {
    this.row.TAGS = toggledTag(this.row);
    this.tag.value = this.tag.value?.copyWith({ colorIn: this.row.TAGS === 'true' ? FLAG_ON : FLAG_OFF });
  }
}

/** The controllers of every row of a reply, made when the rows arrive (before the list draws). */
export function cardControls<G>(rows: Row[], glyphs: CardGlyphs<G>): PostCardControls<G>[] {
  return rows.map((row) => new PostCardControls(row, glyphs));
}
