// The search page of a screen that has no list bloc and reads by itself: the page's keys, their captions
// and the filter values. The page closes with "OK" and the screen reads with the values.
import { createFlagMap } from '@/core/labels/admin_ui';
import { createLabelMap, setLangMsgS } from '@/core/labels';
import { overlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import type { SearchKey } from './entity_description';
import type { ListLabels } from './list_labels';
import { ListSearch, type ListSearchDeps, type SearchDescription, type SearchHost } from './list_search';

export class SearchPanel implements SearchHost {
  readonly objParent: Readonly<Row> = Object.freeze({});
  readonly description: SearchDescription;
  /** The standard search messages ("SEARCH", "SEARCH_A", ...) and the keys' captions. */
  readonly labels: ListLabels;
  /** The filters, written by the page at each change. */
  readonly search: Record<string, string>;
  /** The page's fields and its search button. */
  readonly page: ListSearch;
  /** The page's title: its own, else the standard "SEARCH" message. */
  readonly title: string;

  constructor(
    keys: readonly SearchKey[],
    initial: Readonly<Record<string, string>>,
    deps: Pick<ListSearchDeps, 'findSQL'> & Partial<ListSearchDeps>,
    title?: string,
  ) {
    // The page closes before the screen reads, as the screen reads only once it is back.
    this.description = { search: keys, searchClosesFirst: true };
    const langLable = createLabelMap();
    setLangMsgS(langLable);
    for (const { key, caption } of keys) langLable[key] = caption;
    this.labels = { langLable, isRead: createFlagMap(), isHide: createFlagMap() };
    this.title = title ?? langLable.SEARCH ?? '';
    this.search = { ...initial };
    this.page = new ListSearch(this, {
      findSQL: deps.findSQL,
      overlay: deps.overlay ?? { showErrorAlert: (alert) => overlay().showErrorAlert(alert) },
    });
  }

  setSearch(key: string, value: string): void {
    this.search[key] = value;
  }

  /** The screen reads when the page has closed with "OK". */
  findData(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    this.page.dispose();
  }
}
