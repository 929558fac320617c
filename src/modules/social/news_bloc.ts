// The news feed's loader and search values: the window and the poster, the post read, the rows with their
// card controllers, the staff strip and the poster list.
import type { Gateway } from '@/core/gateway/gateway';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { isSqlNumber, sql, sqlNumber } from '@/core/sql_safe';
import type { Row } from '@/core/values/rows';
import { toStr } from '@/core/values/convert';
import { cardControls, type CardGlyphs, type PostCardControls } from './post_card';
import { defineEntity } from '@/core/entity/entity_description';
import type { ListLabels } from '@/core/entity/list_labels';
import { ListSearch, type SearchHost } from '@/core/entity/list_search';
import { createFlagMap } from '@/core/labels/admin_ui';
import { createLabelMap, setLangMsgS } from '@/core/labels';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { openingWindow, previousWeek, ymdToDisplay, type FeedWindow } from './feed_window';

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

/** The feed's search keys, declared as data: the search page is the skeleton's. */
export const NEWS_LIST = defineEntity({
  list: {
    formId: 'NEWS_FB',
    formName: 'Tin tức',
    captions: {},
    toolbar: {},
    search: [
      { key: 'S_TIME_POST', caption: 'Từ Ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_TIME_POST1', caption: 'Đến Ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_ID_PEOPLE', caption: 'Người đăng', control: 'combobox', lov: { sql: LOV_POSTER } },
    ],
    procedures: { find: FIND_POST },
    parentKeys: [],
    idColumn: 'ID_POST',
    cardLines: [[{ caption: 'COMMENTS', value: 'COMMENTS' }]],
    localFilter: [],
    children: [],
    pickers: [],
    setLinkT: {},
    read: { timeout: null, quiet: true },
  },
}).list;

/** The page's label map: the search messages and the three captions, nothing else (no NO_INPUT, SAVE). */
function newsLabels(): ListLabels {
  const langLable = createLabelMap();
  setLangMsgS(langLable);
  for (const { key, caption } of NEWS_LIST.search) langLable[key] = caption;
  return { langLable, isRead: createFlagMap(), isHide: createFlagMap() };
}

export interface FeedSearch {
  readonly from: string;
  readonly to: string;
  /** The poster; "" for every one. */
  readonly poster: string;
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
  readonly findSQL: (sql: string) => Promise<Row[]>;
  readonly overlay: Pick<AppOverlay, 'showErrorAlert'>;
  readonly log?: (...parts: unknown[]) => void;
}

export class NewsBloc<G> implements SearchHost {
  private readonly listeners = new ListenerSet<void>();
  private state: NewsState<G> = { kind: 'loading' };
  /** Fixed when the page is made: every reset goes back to it, also after midnight. */
  readonly opening: FeedWindow;
  readonly description = NEWS_LIST;
  readonly labels = newsLabels();
  readonly objParent: Readonly<Row> = Object.freeze({});
  /** The filters, written by the search page at each change. */
  readonly search: Record<string, string>;
  /** The search page's fields and its search button. */
  readonly searchPage: ListSearch;
  private seq = 0;
  private disposed = false;

  constructor(
    now: Date,
    private readonly glyphs: CardGlyphs<G>,
    private readonly deps: NewsDeps,
  ) {
    this.opening = openingWindow(now);
    this.search = {
      S_TIME_POST: this.opening.from,
      S_TIME_POST1: this.opening.to,
      S_ID_PEOPLE: '',
      VIEW_S_ID_PEOPLE: '',
    };
    this.searchPage = new ListSearch(this, { findSQL: deps.findSQL, overlay: deps.overlay });
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);
  getSnapshot = (): NewsState<G> => this.state;

  setSearch(key: string, value: string): void {
    this.search[key] = value;
  }

  get window(): FeedSearch {
    return {
      from: toStr(this.search.S_TIME_POST),
      to: toStr(this.search.S_TIME_POST1),
      poster: toStr(this.search.S_ID_PEOPLE),
    };
  }

  /**
   * The post read. The latest read decides; a reply without rows shows an empty feed for its window (the
   * strip and its "Đăng Tin" stay), never the rows of another window.
   */
  async findData(): Promise<void> {
    const seq = ++this.seq;
    const result = await this.deps.gateway.read({
      procedure: FIND_POST,
      data: postReadData(this.window),
      timeout: GatewayTimeout.none,
    });
    if (this.disposed || seq !== this.seq) return;
    if (!result.ok) {
      const what = result.kind === 'status' ? result.status : result.message;
      (this.deps.log ?? console.log)('err finData:', what);
      this.state = {
        kind: 'error',
        message: result.kind === 'status' ? FIND_ERR + result.status : result.message,
      };
    } else {
      this.state = { kind: 'ready', posts: cardControls(result.rows, this.glyphs) };
    }
    this.listeners.emit();
  }

  private setWindow(window: FeedWindow): void {
    this.search.S_TIME_POST = window.from;
    this.search.S_TIME_POST1 = window.to;
    for (const [key, value] of [
      ['S_TIME_POST', window.from],
      ['S_TIME_POST1', window.to],
    ] as const) {
      const field = this.searchPage.field(key);
      if (field?.kind === 'date') field.controller.update((r) => r.copyWith({ val: ymdToDisplay(value) }));
    }
  }

  /** Pull down: the opening window again, the poster kept. */
  reset(): Promise<void> {
    this.setWindow(this.opening);
    return this.findData();
  }

  /** Pull up: the week before the current from date; false when that date cannot be read. */
  previousWeek(): Promise<void> | false {
    const week = previousWeek(toStr(this.search.S_TIME_POST));
    if (!week) return false;
    this.setWindow(week);
    return this.findData();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.searchPage.dispose();
  }
}
