// The search panel of the conversation list and of the contacts: the skeleton's search page over the name,
// the position group and the unit, with its two value lists.
import type { ComboController } from '@/core/controls/combo';
import type { SearchKey } from '@/core/entity/entity_description';
import { SearchPanel } from '@/core/entity/search_panel';
import type { ListSearch } from '@/core/entity/list_search';
import type { Row } from '@/core/gateway/reply';
import { overlay } from '@/core/overlay/app_overlay';

export const SQL_POS_GRP =
  "SELECT ID_POSITION_GROUP S_ID_POS_GRP, NAME_VN VIEW_S_ID_POS_GRP FROM LOV_POSITION_GROUP WHERE IS_CANCEL = 'false' OR IS_CANCEL IS NULL OR IS_CANCEL = '' ORDER BY K_VALUE";
export const SQL_ORG =
  'SELECT ID_ORG S_ID_ORG, CODE_ORG, ID_LEVEL, ORDER_C, NAME_VN VIEW_S_ID_ORG, ID_ORGPARENT FROM LOV_ORGANIZATION ORDER BY ORDER_C';

/** The unit list's columns and their widths (parts of the screen width). */
export const ORG_COLUMNS = { VIEW_S_ID_ORG: 'Đơn vị', CODE_ORG: 'Mã Đơn vị', ORG_VIEW: 'Tên..' } as const;
export const ORG_WIDTHS = { VIEW_S_ID_ORG: 0.54, CODE_ORG: 0.18, ORG_VIEW: 0.18 } as const;

/** The conversation list's panel title ("SEARCH"); the contacts' is their search box hint ("SEARCH_1"). */
export const SEARCH_TITLE = 'Tìm kiếm dữ liệu';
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

type ComboKey = 'S_ID_POS_GRP' | 'S_ID_ORG';

export class ChatSearch {
  private readonly panel: SearchPanel;

  constructor(
    findSQL: (sql: string) => Promise<Row[]>,
    initial: Record<string, string>,
    title: string = SEARCH_TITLE,
  ) {
    this.panel = new SearchPanel(title, KEYS, initial, {
      findSQL,
      overlay: { showErrorAlert: (alert) => overlay().showErrorAlert(alert) },
    });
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

  private combo(key: ComboKey): ComboController {
    const field = this.page.field(key);
    if (field?.kind !== 'combobox') throw new Error(`${key} is no combobox`);
    return field.controller;
  }

  get comPosGrp(): ComboController {
    return this.combo('S_ID_POS_GRP');
  }

  get comOrg(): ComboController {
    return this.combo('S_ID_ORG');
  }

  /** Both value lists, each written into its combobox and made editable; the given unit preselected. */
  start(): Promise<void> {
    return Promise.all([this.lovPosGrp(), this.lovOrg()]).then(() => undefined);
  }

  lovPosGrp(): Promise<void> {
    return this.page.lovS('S_ID_POS_GRP');
  }

  lovOrg(): Promise<void> {
    return this.page.lovS('S_ID_ORG');
  }

  /** The name field's text ("" once cleared). */
  setName(text: string): void {
    this.page.textChanged('S_FULL_NAME', text);
  }

  /** A pick in the key's own combobox writes its value; the clear icon empties the value and its text. */
  picked(key: ComboKey, _combobox?: ComboController): void {
    this.page.comboChanged(key);
  }
  cleared(key: ComboKey): void {
    this.page.comboCleared(key);
  }

  dispose(): void {
    this.panel.dispose();
  }
}
