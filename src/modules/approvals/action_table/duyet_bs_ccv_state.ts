import { app_config } from '@/core/app_config';
import { getActionGroup } from '@/core/action_group';
import { MonthYearCtrl } from '@/core/controls/month_year';
import { TabSController } from '@/core/controls/tabs';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import { AttrToggle, TogglesController } from '@/core/controls/toggles';
import { findSQL as sharedFindSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import { errorText } from '@/core/gateway/reply';
import { GatewayTimeout, SYSTEM_ERROR_TEXT } from '@/core/gateway/timeouts';
import { Glb, type AdData } from '@/core/glb';
import { createLabelMap, labelOf, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgI, setLangMsgS } from '@/core/labels/standard_messages';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import type { ConfirmQuestion } from '@/core/overlay/confirm_question';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { firstDayOfMonth, lastDayOfMonth } from '@/core/values/periods';
import type { Row } from '@/core/values/rows';
import { isDecisionOk } from '@/modules/approvals/vocab/approval_reply';
import {
  actionTableSql,
  buttonsOfTab,
  decisionRows,
  isTaken,
  moveRows,
  narrowRows,
  placeRows,
  readActionTable,
  tabCaptionOf,
  tabOfStatus,
  type ActionButton,
  type ActionTab,
} from './action_table';

export const P_FIND_DATA = 'PKG_DUYET_BS_CCN.P_FIND_DATA';
export const P_CRUD_LV = 'PKG_DUYET_BS_CCN.P_CRUD_LV';

/** The decision waits this long whatever the configured write time-out is. */
export const DECISION_TIMEOUT = 40;

/** The screen's own captions, written between the standard form and search messages. */
const OWN_LABELS: readonly (readonly [string, string])[] = [
  ['FORM_NAME', 'Duyệt  MCC'],
  ['TAKES', 'Chọn'],
  ['USER_ID_B', 'Nhân viên'],
  ['DATE_SCAN_L', 'Ngày quẹt thẻ'],
  ['IS_PASS', 'Cho qua'],
  ['EXE', 'Sinh Form Web'],
  ['INSERT', 'Thêm'],
  ['UPDATE', 'Sửa'],
  ['SAVE', 'Lưu'],
  ['CANCEL', 'Hủy'],
  ['DELETE', 'Xóa'],
  ['EXPORT', 'Kết xuất File Excel'],
  ['IMPORT', 'Đổ dữ liệu'],
  ['COPY', 'Sao chép'],
  ['SETUP', 'Thiết lập'],
  ['HELP', 'Trợ giúp'],
  ['EXIT', 'Thoát'],
  ['BACK', 'Quay lại'],
  ['MORE', 'Hàm trên lưới'],
];

export function duyetLabels(): LabelMap {
  const labels = createLabelMap();
  setLangMsgI(labels);
  for (const [key, text] of OWN_LABELS) labels[key] = text;
  setLangMsgS(labels);
  return labels;
}

/** The month as the load sends it, "MM/yyyy". */
export function monthParam(date: Date): string {
  return String(date.getMonth() + 1).padStart(2, '0') + '/' + String(date.getFullYear()).padStart(4, '0');
}

export interface DuyetBsCcvDeps {
  readonly overlay: Pick<AppOverlay, 'showErrorAlert' | 'showSuccessAlert'>;
  /** The blocking working dialog with a text; returns its close. */
  readonly showWaiting: (text: string) => () => void;
  /** Asks the question; `onConfirm` runs only when the user confirms. */
  readonly confirm: (question: ConfirmQuestion & { readonly message: string }, onConfirm: () => void) => void;
  readonly gateway?: Pick<Gateway, 'read' | 'write'>;
  readonly findSQL?: (text: string) => Promise<Row[]>;
  /** Defaults to `Glb.adData`. */
  readonly adData?: () => Readonly<AdData>;
  /** Defaults to the build's setting. */
  readonly actionGroup?: () => string | null;
  readonly now?: () => Date;
  /** The width the tabs share; defaults to the screen's. */
  readonly screenWidth?: () => number;
  readonly log?: (...parts: unknown[]) => void;
}

/**
 * What the body shows: the load running, the load failed, no tabs at all, the selected tab without rows
 * (no strip), or the strip with the selected tab's page.
 */
export type BodyKind = 'loading' | 'failed' | 'noTabs' | 'empty' | 'tabs';

export interface ActionBar {
  /** The selected tab's "Chọn hết"; null when the tab offers no kinds. */
  readonly checkAll: TogglesController | null;
  readonly buttons: readonly ActionButton[];
}

export interface DuyetBsCcvSnapshot {
  readonly body: BodyKind;
  readonly tabs: readonly ActionTab[];
  /** "VIEW(count)" per tab, counting the rows the search box lets through. */
  readonly captions: readonly string[];
  readonly selected: number;
  /** The rows each tab shows: the loaded row objects the search box lets through. */
  readonly shown: readonly (readonly Row[])[];
  /** Null: the bar is empty. */
  readonly bar: ActionBar | null;
}

export interface RowToggles {
  readonly take: TogglesController;
  readonly pass: TogglesController;
}

function toggle(label: string, isOn: boolean): TogglesController {
  return new TogglesController(new AttrToggle({ label, isOn, readOnly: false, hide: false, require: false }));
}

/** One open "Duyệt  MCC" screen: its action table, its month, its tabs and rows, and the decision. */
export class _DuyetBsCcvList {
  readonly labels = duyetLabels();
  readonly monthYear = new MonthYearCtrl();
  readonly searchBox = new TextEditingController();
  /** The strip's captions and selection; the view draws the selected page itself. */
  readonly tabCtr = new TabSController<null>();
  /** "MM/yyyy" of the month the next load asks for. */
  currMon: string;

  private tabs: ActionTab[] = [];
  private buttons: ActionButton[] = [];
  private lists: Row[][] = [];
  private checkAllCtr: TogglesController[] = [];
  private rowToggles = new Map<Row, RowToggles>();
  private selected = 0;
  private filter = '';
  private status: 'loading' | 'failed' | 'ready' = 'loading';
  private tableRead = false;
  private loadSeq = 0;
  private busy = false;
  private disposed = false;
  private snapshot: DuyetBsCcvSnapshot;
  private readonly listeners = new ListenerSet<void>();
  private readonly gateway: Pick<Gateway, 'read' | 'write'>;

  constructor(private readonly deps: DuyetBsCcvDeps) {
    this.gateway = deps.gateway ?? sharedGateway;
    const now = (deps.now ?? (() => clock.now()))();
    this.currMon = monthParam(now);
    const first = firstDayOfMonth(now);
    this.monthYear.update((r) =>
      r.copyWith({ startDate: first, endDate: lastDayOfMonth(first), readOnly: false }),
    );
    this.snapshot = this.makeSnapshot();
  }

  // --- subscription -------------------------------------------------------------------------------

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): DuyetBsCcvSnapshot => this.snapshot;

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  /** The selection and pass switches of a shown row of the selected tab. */
  togglesOf(row: Row): RowToggles | undefined {
    return this.rowToggles.get(row);
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  private shownOf(tab: number): Row[] {
    return narrowRows(this.lists[tab] ?? [], this.filter);
  }

  private makeSnapshot(): DuyetBsCcvSnapshot {
    const shown = this.tabs.map((_, i) => this.shownOf(i));
    const captions = this.tabs.map((tab, i) => tabCaptionOf(tab, shown[i]?.length ?? 0));
    const tab = this.tabs[this.selected];
    const shownHere = shown[this.selected] ?? [];
    let body: BodyKind;
    if (this.status === 'loading') body = 'loading';
    else if (this.status === 'failed') body = 'failed';
    else if (this.tabs.length === 0) body = 'noTabs';
    // A tab the search box emptied keeps its strip, so the other tabs stay in reach.
    else if ((this.lists[this.selected] ?? []).length === 0) body = 'empty';
    else body = 'tabs';
    const bar: ActionBar | null =
      body === 'tabs' && tab && shownHere.length > 0
        ? {
            checkAll: tab.ACTIONS !== '' ? (this.checkAllCtr[this.selected] ?? null) : null,
            buttons: buttonsOfTab(tab, this.buttons),
          }
        : null;
    return Object.freeze({ body, tabs: this.tabs, captions, selected: this.selected, shown, bar });
  }

  private publish(): void {
    if (this.disposed) return;
    this.snapshot = this.makeSnapshot();
    const width = this.tabs.length > 0 ? this.tabWidth() / this.tabs.length : 120;
    this.tabCtr.value = this.tabCtr.value?.copyWith({
      listName: this.snapshot.captions,
      indSlt: this.selected,
      widthT: width,
    });
    this.listeners.emit();
  }

  private tabWidth(): number {
    const width = (this.deps.screenWidth ?? (() => Glb.adDataD.WIDTH ?? 360))();
    return Number.isFinite(width) && width > 0 ? width : 360;
  }

  // --- opening and loading ------------------------------------------------------------------------

  /** Opening: the action table once, then the month's load. */
  async start(): Promise<void> {
    if (this.disposed) return;
    await this.lovAPPR();
    if (this.disposed) return;
    await this.findData();
  }

  /** The reload buttons: without tabs the action table is read again, since nothing could show. */
  reload(): Promise<void> {
    return this.tableRead && this.tabs.length === 0 ? this.start() : this.findData();
  }

  /** Reads the action table; a setting that is no number, or a failed read, leaves no tabs. */
  async lovAPPR(): Promise<void> {
    this.status = 'loading';
    this.publish();
    const text = actionTableSql((this.deps.actionGroup ?? getActionGroup)());
    let rows: Row[] = [];
    if (text !== null) {
      try {
        rows = await (this.deps.findSQL ?? ((q: string) => sharedFindSQL(q)))(text);
      } catch (error) {
        this.log('err lovAPPR:', errorText(error));
      }
    }
    if (this.disposed) return;
    const table = readActionTable(rows);
    this.tabs = table.tabs;
    this.buttons = table.buttons;
    this.lists = this.tabs.map(() => []);
    for (const ctr of this.checkAllCtr) ctr.release();
    this.checkAllCtr = this.tabs.map(() => toggle('Chọn hết', false));
    this.selected = 0;
    this.tableRead = true;
  }

  /** The month's requests into the tabs; only the newest load lands. */
  async findData(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.status = 'loading';
    this.publish();
    if (this.tabs.length === 0) {
      // Every row would be dropped: there is nothing to ask for.
      this.status = 'ready';
      this.publish();
      return;
    }
    const data = {
      DATE_SCAN_L: this.currMon,
      USER_ID_B: toStr((this.deps.adData ?? (() => Glb.adData))().ID_PEO_MCC),
    };
    const result = await this.gateway.read({ procedure: P_FIND_DATA, data, timeout: GatewayTimeout.read });
    if (this.disposed || seq !== this.loadSeq) return;
    if (!result.ok) {
      if (result.kind === 'status') this.log('err DB finData:', result.status);
      else if (result.kind !== 'format') this.log('err finData:', result.message);
      this.status = 'failed';
      this.publish();
      return;
    }
    const placement = placeRows(this.tabs, result.rows);
    this.lists = placement.lists;
    this.selected = placement.chosen;
    for (const ctr of this.checkAllCtr) ctr.update((r) => r.copyWith({ isOn: false }));
    this.status = 'ready';
    this.setIniPara();
    this.publish();
  }

  /** A month picked on the bar: its first day gives the month asked for. */
  monthPicked(first: Date): Promise<void> {
    this.currMon = monthParam(first);
    return this.findData();
  }

  // --- tabs, search and selection -----------------------------------------------------------------

  selectTab(index: number): void {
    if (this.disposed || index === this.selected || index < 0 || index >= this.tabs.length) return;
    this.selected = index;
    this.setIniPara();
    this.publish();
  }

  /** The search box (trimmed text): narrows every tab by the shown employee; never asks the server. */
  findLC(text: string): void {
    if (this.disposed) return;
    this.filter = text;
    this.setIniPara();
    this.publish();
  }

  /** The switches of the selected tab's shown rows, set from the rows. */
  private setIniPara(): void {
    for (const toggles of this.rowToggles.values()) {
      toggles.take.release();
      toggles.pass.release();
    }
    const next = new Map<Row, RowToggles>();
    for (const row of this.shownOf(this.selected)) {
      next.set(row, {
        take: toggle(this.label('TAKES'), isTaken(row)),
        pass: toggle(this.label('IS_PASS'), toStr(row.IS_PASS) === 'true'),
      });
    }
    this.rowToggles = next;
  }

  take(row: Row, on: boolean): void {
    row.TAKES = on ? 'true' : 'false';
  }

  pass(row: Row, on: boolean): void {
    row.IS_PASS = on ? 'true' : 'false';
  }

  /** "Chọn hết": every shown row of the selected tab. */
  checkAll(on: boolean): void {
    if (this.disposed) return;
    for (const row of this.shownOf(this.selected)) {
      this.take(row, on);
      this.rowToggles.get(row)?.take.update((r) => r.copyWith({ isOn: on }));
    }
  }

  // --- the decision -------------------------------------------------------------------------------

  /** A button: asks first; a press while a decision runs does nothing. */
  press(button: ActionButton): void {
    if (this.busy || this.disposed) return;
    const title = toStr(button.TITLE);
    this.deps.confirm(
      {
        title,
        message: 'Bạn có muốn ' + title + '?',
        cancelCaption: this.label('CANCEL'),
        confirmCaption: title,
      },
      () => void this.saveUI(button),
    );
  }

  /** Sends the selected shown rows of the selected tab with the button's status and moves them on "OK…". */
  async saveUI(button: ActionButton): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    let open = true;
    const closeWaiting = this.deps.showWaiting(toStr(button.TITLE) + '...');
    const close = () => {
      if (open) closeWaiting();
      open = false;
    };
    try {
      const from = this.selected;
      const seq = this.loadSeq;
      const decided = this.shownOf(from).filter(isTaken);
      if (decided.length === 0) {
        close();
        this.deps.overlay.showErrorAlert({ title: this.label('SAVE'), content: this.label('NO_CRUD') });
        return;
      }
      const text = await this.saveDBA(decisionRows(decided, button.VAL));
      close();
      if (this.disposed) return;
      if (text === '') {
        this.deps.overlay.showErrorAlert({ title: this.label('SAVE'), content: this.label('NO_CRUD') });
      } else if (!isDecisionOk(text)) {
        this.deps.overlay.showErrorAlert({ title: this.label('SAVE'), content: text });
      } else {
        this.deps.overlay.showSuccessAlert({ content: this.label('UPD_SUC') });
        // A load that began meanwhile holds the server's rows already: nothing of the old ones moves.
        if (seq === this.loadSeq && from === this.selected) this.changeTab(button.VAL, decided);
        this.publish();
      }
    } catch (error) {
      close();
      this.log('err saveUI:', errorText(error));
      this.deps.overlay.showErrorAlert({ title: this.label('SAVE'), content: SYSTEM_ERROR_TEXT });
    } finally {
      close();
      this.busy = false;
    }
  }

  /** The reply text of the batch write: its data, its error message, or the time-out text. */
  private async saveDBA(rows: Record<string, unknown>[]): Promise<string> {
    const result = await this.gateway.write({
      procedure: P_CRUD_LV,
      rows,
      timeout: DECISION_TIMEOUT,
      url: app_config.urlCrudM,
      statusFailure: 'errorMessage',
    });
    return result.text;
  }

  /** The decided rows go to the tab of `val`; the tab's own status, or no tab's, moves nothing. */
  private changeTab(val: unknown, decided: readonly Row[]): void {
    const previous = this.selected;
    const target = tabOfStatus(this.tabs, val);
    if (target >= 0 && target !== previous) {
      moveRows(this.lists, previous, target, new Set(decided));
      this.selected = target;
    }
    for (const index of [previous, this.selected]) {
      this.checkAllCtr[index]?.update((r) => r.copyWith({ isOn: false }));
    }
    this.setIniPara();
  }

  dispose(): void {
    this.disposed = true;
    this.loadSeq++;
    for (const toggles of this.rowToggles.values()) {
      toggles.take.release();
      toggles.pass.release();
    }
    this.rowToggles.clear();
    for (const ctr of this.checkAllCtr) ctr.release();
    this.lists = [];
    this.monthYear.release();
    this.searchBox.release();
    this.tabCtr.release();
    this.listeners.clear();
  }
}
