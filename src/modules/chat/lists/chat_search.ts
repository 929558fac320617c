// The search panel's side of the conversation list and the contacts: its values and its two value lists.
import { ComboController } from '@/core/controls/combo';
import type { Row } from '@/core/gateway/reply';
import { toStr } from '@/core/values/convert';

export const SQL_POS_GRP =
  "SELECT ID_POSITION_GROUP S_ID_POS_GRP, NAME_VN VIEW_S_ID_POS_GRP FROM LOV_POSITION_GROUP WHERE IS_CANCEL = 'false' OR IS_CANCEL IS NULL OR IS_CANCEL = '' ORDER BY K_VALUE";
export const SQL_ORG =
  'SELECT ID_ORG S_ID_ORG, CODE_ORG, ID_LEVEL, ORDER_C, NAME_VN VIEW_S_ID_ORG, ID_ORGPARENT FROM LOV_ORGANIZATION ORDER BY ORDER_C';

/** The unit list's columns and their widths (parts of the screen width). */
export const ORG_COLUMNS = { VIEW_S_ID_ORG: 'Đơn vị', CODE_ORG: 'Mã Đơn vị', ORG_VIEW: 'Tên..' } as const;
export const ORG_WIDTHS = { VIEW_S_ID_ORG: 0.54, CODE_ORG: 0.18, ORG_VIEW: 0.18 } as const;

export class ChatSearch {
  readonly values: Record<string, string>;
  readonly comPosGrp = new ComboController();
  readonly comOrg = new ComboController();

  constructor(
    private readonly findSQL: (sql: string) => Promise<Row[]>,
    initial: Record<string, string>,
  ) {
    this.values = { ...initial };
  }

  /** Both value lists, each written into its combobox and made editable; the unit preselected. */
  start(): Promise<void> {
    return Promise.all([this.lovPosGrp(), this.lovOrg()]).then(() => undefined);
  }

  async lovPosGrp(): Promise<void> {
    const rows = await this.findSQL(SQL_POS_GRP);
    this.comPosGrp.update((r) => r.copyWith({ dtSource: rows, readOnly: false }));
  }

  async lovOrg(): Promise<void> {
    const rows = await this.findSQL(SQL_ORG);
    const chosen = toStr(this.values.S_ID_ORG);
    const at = chosen === '' ? -1 : rows.findIndex((row) => toStr(row.S_ID_ORG) === chosen);
    this.comOrg.update((r) =>
      r.copyWith({
        dtSource: rows,
        readOnly: false,
        ...(at >= 0 ? { val: chosen, view: toStr(rows[at]?.VIEW_S_ID_ORG), rowInd: at } : {}),
      }),
    );
  }

  /** The name field's text ("" once cleared). */
  setName(text: string): void {
    this.values.S_FULL_NAME = text;
  }

  /** A pick writes the chosen value; the clear icon empties the value and its text. */
  picked(key: 'S_ID_POS_GRP' | 'S_ID_ORG', controller: ComboController): void {
    this.values[key] = toStr(controller.value?.val);
  }
  cleared(key: 'S_ID_POS_GRP' | 'S_ID_ORG'): void {
    this.values[key] = '';
    this.values[`VIEW_${key}`] = '';
  }

  dispose(): void {
    this.comPosGrp.dispose();
    this.comOrg.dispose();
  }
}
