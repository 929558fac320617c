// The news feed's loader and search values: the window and the poster, the post read, the rows with their
// card controllers, the staff strip and the poster list.
import type { Gateway } from '@/core/gateway/gateway';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import type { Row } from '@/core/values/rows';
import { toStr } from '@/core/values/convert';
import { cardControls, type CardGlyphs, type PostCardControls } from './post_card';
import { openingWindow, previousWeek, type FeedWindow } from './feed_window';

export const FIND_POST = 'PKG_POST_FBN.P_FIND_POST';
export const FIND_ERR = 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!';

/** Every person, as the poster field lists them. No value enters the text. */
export const LOV_POSTER =
  "SELECT ID_PEOPLE S_ID_PEOPLE, CODE_PEOPLE || '-' || FULL_NAME VIEW_S_ID_PEOPLE, FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR, " +
  "TRIM(SUBSTR(TRIM(FULL_NAME), INSTR(TRIM(FULL_NAME), ' ', -1))) LAST_NAME, IMAGE_P FROM PER_PEOPLE ORDER BY ORDERS";

/** The unit's colleagues of the staff strip; null when the unit is not a number (nothing is read). */
export function staffSql(idOrg: unknown): string | null {
  const id = toStr(idOrg);
  return isSqlNumber(id) ? sql`SELECT * FROM DS_NV_FB_V WHERE ID_ORG = ${sqlNumber(id)}` : null;
}

export interface FeedSearch extends FeedWindow {
  /** The poster; "" for every one. */
  readonly poster: string;
  readonly posterText: string;
}

/** `p_data` of the post read. */
export function postReadData(search: FeedSearch): Record<string, string> {
  return { S_TIME_POST: search.from, S_TIME_POST1: search.to, S_ID_PEOPLE: search.poster };
}

export type NewsState<G> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'ready'; readonly posts: readonly PostCardControls<G>[] };

export interface NewsDeps {
  readonly gateway: Pick<Gateway, 'read'>;
  readonly log?: (...parts: unknown[]) => void;
}

export class NewsBloc<G> {
  private readonly listeners = new ListenerSet<void>();
  private state: NewsState<G> = { kind: 'loading' };
  /** Fixed when the page is made: every reset goes back to it, also after midnight. */
  readonly opening: FeedWindow;
  private searchValues: FeedSearch;
  private seq = 0;
  private disposed = false;

  constructor(
    now: Date,
    private readonly glyphs: CardGlyphs<G>,
    private readonly deps: NewsDeps,
  ) {
    this.opening = openingWindow(now);
    this.searchValues = { ...this.opening, poster: '', posterText: '' };
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);
  getSnapshot = (): NewsState<G> => this.state;
  get search(): FeedSearch {
    return this.searchValues;
  }

  /** A search sheet change is written at once, before any search is pressed. */
  setSearch(change: Partial<FeedSearch>): void {
    this.searchValues = { ...this.searchValues, ...change };
  }

  /**
   * The post read. The latest read decides; a reply without rows shows an empty feed for its window (the
   * strip and its "Đăng Tin" stay), never the rows of another window.
   */
  async findData(): Promise<void> {
    const seq = ++this.seq;
    const result = await this.deps.gateway.read({
      procedure: FIND_POST,
      data: postReadData(this.searchValues),
      timeout: GatewayTimeout.none,
    });
    if (this.disposed || seq !== this.seq) return;
    if (!result.ok) {
      const what = result.kind === 'status' ? result.status : result.message;
      (this.deps.log ?? console.log)('err finData:', what);
      this.state = { kind: 'error', message: result.kind === 'status' ? FIND_ERR + result.status : result.message };
    } else {
      this.state = { kind: 'ready', posts: cardControls(result.rows, this.glyphs) };
    }
    this.listeners.emit();
  }

  /** Pull down: the opening window again, the poster kept. */
  reset(): Promise<void> {
    this.setSearch({ from: this.opening.from, to: this.opening.to });
    return this.findData();
  }

  /** Pull up: the week before the current from date; false when that date cannot be read. */
  previousWeek(): Promise<void> | false {
    const week = previousWeek(this.searchValues.from);
    if (!week) return false;
    this.setSearch(week);
    return this.findData();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The rows of a staff or poster read are drawn as they come; `Row` is kept for the views. */
export type StaffRow = Row;
