// The search panel of the conversation list and of the contacts: the skeleton's search page over the name,
// the position group and the unit, with its two value lists.
import type { SearchKey } from '@/core/entity/entity_description';
import { SearchPanel } from '@/core/entity/search_panel';
import type { ListSearch } from '@/core/entity/list_search';
import type { Row } from '@/core/gateway/reply';

export const SQL_POS_GRP =
  "SELECT ID_POSITION_GROUP S_ID_POS_GRP, NAME_VN VIEW_S_ID_POS_GRP FROM LOV_POSITION_GROUP WHERE IS_CANCEL = 'false' OR IS_CANCEL IS NULL OR IS_CANCEL = '' ORDER BY K_VALUE";
export const SQL_ORG =
  'SELECT ID_ORG S_ID_ORG, CODE_ORG, ID_LEVEL, ORDER_C, NAME_VN VIEW_S_ID_ORG, ID_ORGPARENT FROM LOV_ORGANIZATION ORDER BY ORDER_C';

/** The unit list's columns and their widths (parts of the screen width). */
export const ORG_COLUMNS = { VIEW_S_ID_ORG: 'Đơn vị', CODE_ORG: 'Mã Đơn vị', ORG_VIEW: 'Tên..' } as const;
export const ORG_WIDTHS = { VIEW_S_ID_ORG: 0.54, CODE_ORG: 0.18, ORG_VIEW: 0.18 } as const;

/** The contacts' panel title, their search box hint ("SEARCH_1"); the conversations' is the standard one. */
export const CONTACTS_TITLE = 'Tìm nhân viên...';

const KEYS: readonly SearchKey[] = [
  { key: 'S_FULL_NAME', caption: 'Họ và tên', control: 'text' },
  { key: 'S_ID_POS_GRP', caption: 'Nhóm chức danh', control: 'combobox', lov: { sql: SQL_POS_GRP } },
  {
    key: 'S_ID_ORG',
    caption: 'Đơn vị',
    control: 'combobox',
    lov: { sql: SQL_ORG, listCol: ORG_COLUMNS, sizCol: ORG_WIDTHS },
  },
];

export class ChatSearch {
  private readonly panel: SearchPanel;

  constructor(findSQL: (sql: string) => Promise<Row[]>, initial: Record<string, string>, title?: string) {
    this.panel = new SearchPanel(KEYS, initial, { findSQL }, title);
  }

  get title(): string {
    return this.panel.title;
  }

  /** The page's fields and its button. */
  get page(): ListSearch {
    return this.panel.page;
  }

  /** The panel's values, as the opener reads them after "OK". */
  get values(): Record<string, string> {
    return this.panel.search;
  }

  /** Both value lists, each written into its combobox and made editable; the given unit preselected. */
  start(): Promise<void> {
    return Promise.all([this.page.lovS('S_ID_POS_GRP'), this.page.lovS('S_ID_ORG')]).then(() => undefined);
  }

  dispose(): void {
    this.panel.dispose();
  }
}
