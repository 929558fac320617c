import { Controller } from './controller';

export interface AttrTabSInit<Page> {
  listName: readonly string[] | undefined;
  listTab: readonly Page[] | undefined;
  indSlt: number;
  widthT: number;
  heightT: number;
  isHide: boolean;
}

/** The arguments `AttrTabS.copyWith` takes; each one not given keeps the current value. */
export type AttrTabSChanges<Page> = Partial<AttrTabSInit<Page>>;

/** The record of the tab strip with pages; `Page` is whatever the view layer draws as a page. */
export class AttrTabS<Page = unknown> {
  /** Tab captions, one per tab; absent until the screen gives them. */
  readonly listName: readonly string[] | undefined;
  /** Tab pages in the order of the captions. */
  readonly listTab: readonly Page[] | undefined;
  /** The selected tab. */
  readonly indSlt: number;
  /** Width of each tab. */
  readonly widthT: number;
  /** Height of the strip. */
  readonly heightT: number;
  /** Nothing is drawn. */
  readonly isHide: boolean;

  constructor(init: AttrTabSInit<Page>) {
    this.listName = init.listName;
    this.listTab = init.listTab;
    this.indSlt = init.indSlt;
    this.widthT = init.widthT;
    this.heightT = init.heightT;
    this.isHide = init.isHide;
  }

  /** A plain copy: unlike most records, nothing is reset. */
  copyWith(changes: AttrTabSChanges<Page> = {}): AttrTabS<Page> {
    return new AttrTabS<Page>({
      listName: 'listName' in changes ? changes.listName : this.listName,
      listTab: 'listTab' in changes ? changes.listTab : this.listTab,
      indSlt: changes.indSlt ?? this.indSlt,
      widthT: changes.widthT ?? this.widthT,
      heightT: changes.heightT ?? this.heightT,
      isHide: changes.isHide ?? this.isHide,
    });
  }
}

export class TabSController<Page = unknown> extends Controller<AttrTabS<Page>> {
  constructor(initial: AttrTabS<Page> | null = TabSController.initialRecord<Page>()) {
    super(initial ?? undefined);
  }

  static initialRecord<Page>(): AttrTabS<Page> {
    return new AttrTabS<Page>({
      listName: undefined,
      listTab: undefined,
      indSlt: 0,
      widthT: 120,
      heightT: 40,
      isHide: false,
    });
  }
}

/**
 * A tap on tab `index`: the record to assign, or nothing when that tab is already selected (or the
 * controller has no record).
 */
export function tabSelect<Page>(
  record: AttrTabS<Page> | undefined,
  index: number,
): AttrTabS<Page> | undefined {
  if (record === undefined || record.indSlt === index) return undefined;
  return record.copyWith({ indSlt: index });
}
