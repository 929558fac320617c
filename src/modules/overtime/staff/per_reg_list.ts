import { ComboController } from '@/core/controls/combo';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import { defineEntity } from '@/core/entity/entity_description';
import { FinDataEvent, type ListBlocDeps } from '@/core/entity/list_bloc';
import type { AdData } from '@/core/glb';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { approverOrgs, orgBoxChanges } from '@/modules/timesheet/approver_orgs';

export const P_SE_ADMIN = 'PKG_PER_CUST.P_SE_ADMIN';

/**
 * The staff of one unit, for registering on their behalf. The unit is the only value sent (as the one
 * search key, set from the screen's picker, never from a search page); the box filters the shown name.
 */
export const PER_REG_LIST = defineEntity({
  list: {
    formId: '66960',
    formName: 'Danh sách đăng ký',
    captions: {
      CODE_PEOPLE: 'Mã NV',
      FULL_NAME: 'Họ và tên',
      POSITION_NAME: 'Chức danh',
      ID_ORG: 'Đơn vị',
      EMAIL: 'Email công ty',
    },
    toolbar: {},
    search: [{ key: 'ID_ORG', caption: 'Đơn vị' }],
    procedures: { find: P_SE_ADMIN },
    parentKeys: [],
    idColumn: 'ID_PEOPLE',
    cardLines: [
      [{ caption: 'FULL_NAME', value: 'VIEW_ID_PEOPLE' }],
      [{ caption: 'POSITION_NAME', value: 'POSITION_NAME' }],
    ],
    localFilter: ['VIEW_ID_PEOPLE'],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});

export interface PerRegListDeps extends ListBlocDeps {
  /** Free SQL: rows, or a rejection the picker turns into no choices. */
  readonly findSQL: (text: string) => Promise<Row[]>;
  readonly adData: () => Readonly<AdData>;
}

/** One open staff list: its unit, its picker, its search box and its list bloc. */
export class _PerRegList {
  readonly formId = PER_REG_LIST.list.formId;
  /** The unit whose staff the next load asks for. */
  selectedOrg: string;
  readonly searchBox = new TextEditingController();
  readonly bloc: FinDataEvent;
  readonly comOrg = new ComboController();
  private lovSeq = 0;
  private disposed = false;

  constructor(private readonly deps: PerRegListDeps) {
    this.selectedOrg = toStr(deps.adData().ID_ORG);
    this.bloc = new FinDataEvent(PER_REG_LIST.list, deps);
  }

  label(key: string): string {
    return this.bloc.labels.langLable[key] ?? '';
  }

  /** Showing the screen: the picker's choices and the first load, side by side. */
  start(): Promise<unknown> {
    return Promise.all([this.lovOrg(), this.findData()]);
  }

  /** A server load for the selected unit; an answer overtaken by a newer load is dropped by the bloc. */
  findData(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.bloc.setSearch('ID_ORG', this.selectedOrg);
    return this.bloc.findData();
  }

  /**
   * The picker's choices. With any, it shows the user's own unit (even one not among them); with none it
   * is empty. Only the newest run lands.
   */
  async lovOrg(): Promise<void> {
    const seq = ++this.lovSeq;
    const adData = this.deps.adData();
    const rows = await approverOrgs(this.deps.findSQL, adData);
    if (this.disposed || seq !== this.lovSeq) return;
    this.comOrg.update((r) => r.copyWith(orgBoxChanges(rows, adData)));
  }

  /** A unit was chosen in the picker: its staff are loaded. */
  orgPicked(): Promise<void> {
    this.selectedOrg = toStr(this.comOrg.value?.val);
    return this.findData();
  }

  /** The picker was cleared: the next load asks with no unit, but nothing is loaded now. */
  orgCleared(): void {
    this.selectedOrg = '';
  }

  /** The search box's text (trimmed): filters the last server load, never asks the server. */
  findLC(text: string): void {
    this.bloc.findLC(text);
  }

  /** The search icon only puts a blank into the box. */
  searchIconTap(): void {
    this.searchBox.assign(' ');
  }

  dispose(): void {
    this.disposed = true;
    this.lovSeq++;
    this.bloc.dispose();
    this.comOrg.release();
    this.searchBox.release();
  }
}
