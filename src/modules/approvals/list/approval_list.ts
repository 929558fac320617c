import { app_config } from '@/core/app_config';
import { ComboController } from '@/core/controls/combo';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import { AttrToggle, AttrToggle2, CheckboxController, TogglesController } from '@/core/controls/toggles';
import { AttrWeek2, WeekBarType, WeekCtrl } from '@/core/controls/week_bar';
import { findSQL as sharedFindSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import { errorText } from '@/core/gateway/reply';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb, type AdData } from '@/core/glb';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { sendNoti as sharedSendNoti, type SendNoti } from '@/core/push/send_noti';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { monthPeriod, weekPeriod } from '@/core/values/periods';
import { copyRow, type Row } from '@/core/values/rows';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { approverOrgs, orgBoxChanges } from '@/modules/timesheet/approver_orgs';
import { isDecisionOk } from '../vocab/approval_reply';
import { TAB_BASE_CAPTIONS, tabCaption, type DecisionCode } from '../vocab/approval_vocab';
import { refusedPushNotice, sendComposed } from '../vocab/push_messages';
import {
  defaultFilter,
  defaultLoad,
  defaultMove,
  defaultSelectable,
  defaultStateControl,
  moveTarget,
  type ApprovalMember,
  type ExtraContext,
  type ExtraView,
  type ListContext,
  type LoadResult,
  type Period,
  type StateControl,
  type StateTab,
  type StateTabs,
  type TabIndex,
} from './approval_member';

/** The family's own texts (the standard messages it uses among them). */
export const LIST_TEXTS = Object.freeze({
  TITLE_APR: 'Xác nhận duyệt',
  TITLE_CAN: 'Xác nhận từ chối',
  CANCEL: 'Hủy',
  APPROVE: 'Phê duyệt',
  UN_APPROVE: 'Từ chối',
  CONFIRM_APP: 'Bạn có muốn duyệt không?',
  CONFIRM_APP_UN: 'Bạn có muốn từ chối không?',
  UPD_SUC: 'Bản ghi được cập nhật!',
  NO_CRUD: 'Vui lòng cập nhập dữ liệu mới!',
  INPUT_TITLE: 'Nhập dữ liệu mới',
  SYS_ERR: 'Lỗi hệ thống: ',
  NO_DATA: 'Không có dữ liệu',
  RECORD: '- Bản ghi',
});
export const SELECT_ALL_CAPTION = 'Chọn hết';
export const APPROVE_BUTTON = 'Phê Duyệt';
export const REFUSE_BUTTON = 'Từ chối';
export const EMPTY_SELECTION_TITLE = 'Lỗi thao tác';
export const EMPTY_SELECTION_TEXT = 'Vui lòng chọn ít nhất 1 bản ghi để thực hiện!';
export const LOAD_STATUS_PREFIX = 'Lỗi dữ tải dữ liệu:';

export interface ListOverlay {
  showErrorAlert(args: { title?: string; content: string }): void;
  showSuccessAlert(args: { content: string }): void;
  showNotification(args: { title?: string; content: string; waitTime?: number }): void;
}

export interface ConfirmArgs {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly ok: string;
}

export interface ApprovalListDeps {
  readonly gateway?: Gateway;
  readonly findSQL?: (text: string) => Promise<Row[]>;
  readonly adData?: () => AdData;
  readonly overlay?: ListOverlay;
  /** Shows the modal waiting dialog; the returned function closes it. */
  readonly showWaiting?: (text: string) => () => void;
  /** The confirmation; true for the confirm button. */
  readonly confirm?: (args: ConfirmArgs) => Promise<boolean>;
  readonly sendNoti?: SendNoti;
  /** Where the detail form is pushed; none: rows open nothing. */
  readonly navigator?: () => AppNavigator | null;
  readonly now?: () => Date;
  readonly log?: (...parts: unknown[]) => void;
}

/** The action bar of the selected tab; absent when it shows nothing. */
export interface ActionBar {
  readonly tab: StateTab;
  readonly approve: boolean;
  readonly refuse: boolean;
}

export type ListLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'error'; readonly message: string };

export interface ApprovalListSnapshot {
  readonly load: ListLoad;
  readonly tab: TabIndex;
  /** The four captions with their counts. */
  readonly captions: readonly string[];
  /** The selected tab's rows as shown (a new list at each change, the rows themselves shared). */
  readonly rows: readonly Row[];
  /** Rows of "Tất cả": none means the empty view. */
  readonly total: number;
  readonly bar: ActionBar | null;
  /** A decision is being sent. */
  readonly busy: boolean;
}

const isSelected = (row: Readonly<Row>): boolean => toStr(row.SLT) === 'true';

/**
 * One open approval list, for one member: the period and the unit it reads, the four tabs of the last
 * load (filtered by name), the selection and the batch decision with its pushes. One instance per screen.
 */
export class ApprovalList {
  readonly member: ApprovalMember;
  readonly period = new WeekCtrl();
  readonly comOrg = new ComboController();
  readonly searchBox = new TextEditingController();
  /** The "Chọn hết" switches of the waiting, approved and refused tabs. */
  readonly selectAll: readonly [TogglesController, TogglesController, TogglesController];

  private readonly gateway: Gateway;
  private readonly findSQL: (text: string) => Promise<Row[]>;
  private readonly adData: () => AdData;
  private readonly overlay: ListOverlay;
  private readonly showWaiting: (text: string) => () => void;
  private readonly confirmDialog: (args: ConfirmArgs) => Promise<boolean>;
  private readonly sendNoti: SendNoti;
  private readonly navigator: () => AppNavigator | null;
  private readonly log: (...parts: unknown[]) => void;
  private readonly listeners = new ListenerSet<void>();

  private shown: Period;
  private idOrg: string;
  private searchText = '';
  /** The rows of the last load that answered: what the name filter searches. */
  private loaded: Row[] = [];
  /** "Tất cả" and the three state tabs as shown. */
  private all: Row[] = [];
  private tabs: StateTabs = [[], [], []];
  private tab: TabIndex = 0;
  private status: ListLoad = { kind: 'loading' };
  private loadSeq = 0;
  private lovSeq = 0;
  /** Bumped whenever a load replaces the rows, so a decision answered later moves nothing stale. */
  private generation = 0;
  private busy = false;
  private opening = false;
  private disposed = false;
  /** The row switches of the rows drawn since the last load. */
  private readonly switches = new Map<Row, TogglesController>();
  /** The check boxes of the member's extra element, likewise. */
  private readonly checkboxes = new Map<Row, CheckboxController>();
  private snapshot: ApprovalListSnapshot;

  /** The approval rows last sent. */
  sentRows: Record<string, unknown>[] = [];

  constructor(member: ApprovalMember, deps: ApprovalListDeps = {}) {
    this.member = member;
    this.gateway = deps.gateway ?? sharedGateway;
    this.findSQL = deps.findSQL ?? ((text) => sharedFindSQL(text, this.gateway));
    this.adData = deps.adData ?? (() => Glb.adData);
    this.overlay = deps.overlay ?? AppOverlay.instance;
    this.showWaiting = deps.showWaiting ?? (() => () => undefined);
    this.confirmDialog = deps.confirm ?? (() => Promise.resolve(true));
    this.sendNoti = deps.sendNoti ?? sharedSendNoti;
    this.navigator = deps.navigator ?? (() => null);
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    const now = (deps.now ?? (() => clock.now()))();
    const week = member.period === 'week';
    this.shown = week ? weekPeriod(now) : monthPeriod(now);
    this.period.value = new AttrWeek2({
      type: week ? WeekBarType.week : WeekBarType.month,
      currDateW: this.shown.first,
      isHide: false,
      readOnly: false,
    });
    this.idOrg = toStr(this.adData().ID_ORG);
    const editable = () =>
      new TogglesController(
        new AttrToggle({
          label: SELECT_ALL_CAPTION,
          isOn: false,
          readOnly: false,
          hide: false,
          require: false,
        }),
      );
    this.selectAll = [editable(), editable(), editable()];
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): ApprovalListSnapshot => this.snapshot;

  /** The shown period. */
  get currentPeriod(): Period {
    return this.shown;
  }

  /** Showing the screen: the organisation box's choices and the first load, side by side. */
  start(): Promise<unknown> {
    return Promise.all([this.lovOrg(), this.load()]);
  }

  // --- reads ------------------------------------------------------------------------------------------------

  private listContext(): ListContext {
    return { period: this.shown, adData: this.adData(), idOrg: this.idOrg };
  }

  /** A server load of the shown period and unit; an answer overtaken by a newer load is dropped. */
  async load(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.status = { kind: 'loading' };
    this.emit();
    const ctx = this.listContext();
    let data: Record<string, unknown>;
    try {
      data = this.member.listData(ctx);
    } catch (error) {
      this.failLoad(errorText(error));
      return;
    }
    const result = await this.gateway.read({
      procedure: this.member.listProcedure,
      data,
      timeout: GatewayTimeout.read,
    });
    if (this.disposed || seq !== this.loadSeq) return;
    if (!result.ok) {
      this.failLoad(result.kind === 'status' ? LOAD_STATUS_PREFIX + result.status : result.message);
      return;
    }
    let loaded: LoadResult;
    try {
      loaded = (this.member.load ?? defaultLoad)(result.rows, ctx);
    } catch (error) {
      this.failLoad(errorText(error));
      return;
    }
    this.generation++;
    this.loaded = loaded.rows;
    this.releaseSwitches();
    // The box's text still stands: a reload shows only what it matches.
    if (this.filterText() === '') {
      this.all = [...loaded.rows];
      this.tabs = loaded.tabs;
    } else {
      this.applyFilter();
    }
    this.tab = 0;
    this.status = { kind: 'success' };
    this.emit();
  }

  /** The error view; the rows of the previous load stay for the filter. */
  private failLoad(message: string): void {
    this.log('err finData:', message);
    this.status = { kind: 'error', message };
    this.emit();
  }

  /**
   * The box's choices. With any, it shows the user's own unit; with none it is empty; with one or none it
   * is hidden. Only the newest run lands.
   */
  async lovOrg(): Promise<void> {
    const seq = ++this.lovSeq;
    const adData = this.adData();
    const rows = await approverOrgs(this.findSQL, adData);
    if (this.disposed || seq !== this.lovSeq) return;
    this.comOrg.update((r) => r.copyWith({ ...orgBoxChanges(rows, adData), hide: rows.length <= 1 }));
  }

  /** A unit picked in the box: its requests are read. */
  orgPicked(): Promise<void> {
    this.idOrg = toStr(this.comOrg.value?.val);
    return this.load();
  }

  /** The box cleared: every unit of the user. */
  orgCleared(): Promise<void> {
    this.idOrg = '';
    return this.load();
  }

  /** The period bar moved. */
  periodChanged(first: Date, last: Date): Promise<void> {
    this.shown = { first, last };
    return this.load();
  }

  // --- the name filter ----------------------------------------------------------------------------------

  /** The search box's text (trimmed): filters the last load's own rows, never asks the server. */
  findLC(text: string): void {
    if (this.disposed) return;
    this.searchText = text;
    try {
      this.applyFilter();
    } catch (error) {
      this.log('findLC', errorText(error));
      return;
    }
    this.tab = 0;
    this.status = { kind: 'success' };
    this.emit();
  }

  /** The search icon only puts a blank into the box. */
  searchIconTap(): void {
    this.searchBox.text = ' ';
  }

  /** The filter's text in lower case; "null" filters nothing, like an empty box. */
  private filterText(): string {
    const text = this.searchText.trim().toLowerCase();
    return text === 'null' ? '' : text;
  }

  private applyFilter(): void {
    const text = this.filterText();
    const matched =
      text === ''
        ? [...this.loaded]
        : this.loaded.filter((row) => toStr(row.VIEW_ID_PEOPLE).toLowerCase().includes(text));
    this.all = matched;
    this.tabs = (this.member.filter ?? defaultFilter)(matched);
  }

  // --- tabs and selection -----------------------------------------------------------------------------------

  selectTab(index: TabIndex): void {
    if (this.tab === index) return;
    this.tab = index;
    this.emit();
  }

  selectable(row: Readonly<Row>, tab: TabIndex = this.tab): boolean {
    return (this.member.selectable ?? defaultSelectable)(row, tab);
  }

  stateControl(row: Readonly<Row>, tab: TabIndex = this.tab): StateControl {
    return (this.member.stateControl ?? defaultStateControl)(row, tab);
  }

  extraView(row: Readonly<Row>, tab: TabIndex = this.tab): ExtraView {
    return this.member.extra?.view(row, tab) ?? { kind: 'none' };
  }

  /** The switch of a drawn row, on while the row is selected. */
  rowSwitch(row: Row): TogglesController {
    let made = this.switches.get(row);
    if (made === undefined) {
      made = new TogglesController(
        new AttrToggle({ label: '', isOn: isSelected(row), readOnly: false, hide: false, require: false }),
      );
      this.switches.set(row, made);
    }
    return made;
  }

  /** The check box of a drawn row's extra element, showing the row's own value. */
  rowCheckbox(row: Row): CheckboxController {
    let made = this.checkboxes.get(row);
    if (made === undefined) {
      const view = this.extraView(row);
      const checked = view.kind === 'checkbox' && view.checked;
      const readOnly = view.kind !== 'checkbox' || view.readOnly;
      made = new CheckboxController(
        new AttrToggle2({ keys: '', isOn: checked, readOnly, hide: false, require: false }),
      );
      this.checkboxes.set(row, made);
    }
    return made;
  }

  /** A row's switch turned. */
  rowToggled(row: Row, on: boolean): void {
    row.SLT = on ? 'true' : 'false';
    this.emit();
  }

  /** "Chọn hết" of the selected tab: every row that may be selected there. */
  checkAll(on: boolean): void {
    const tab = this.tab;
    if (tab === 3) return;
    for (const row of this.tabs[tab]) {
      if (this.selectable(row, tab)) row.SLT = on ? 'true' : 'false';
    }
    this.emit();
  }

  /** The drawn controls follow their rows again after the rows changed underneath them. */
  private syncSwitches(): void {
    for (const [row, controller] of this.switches) {
      const on = isSelected(row);
      if (controller.value?.isOn !== on) controller.update((r) => r.copyWith({ isOn: on }));
    }
    for (const [row, controller] of this.checkboxes) {
      const view = this.extraView(row);
      const checked = view.kind === 'checkbox' && view.checked;
      const readOnly = view.kind !== 'checkbox' || view.readOnly;
      const record = controller.value;
      if (record?.isOn !== checked || record.readOnly !== readOnly) {
        controller.update((r) => r.copyWith(checked, { readOnly }));
      }
    }
  }

  private releaseSwitches(): void {
    for (const controller of this.switches.values()) controller.release();
    for (const controller of this.checkboxes.values()) controller.release();
    this.switches.clear();
    this.checkboxes.clear();
  }

  /** The member's check box turned on a row. */
  extraChanged(row: Row, checked: boolean): void {
    const extra = this.member.extra;
    if (extra === undefined || this.disposed) return;
    const ctx: ExtraContext = {
      tab: this.tab,
      gateway: this.gateway,
      adData: this.adData(),
      label: (key) => (LIST_TEXTS as Record<string, string>)[key] ?? '',
      select: (target) => {
        target.SLT = 'true';
        this.emit();
      },
      redraw: () => {
        this.emit();
      },
      confirm: (args) => this.confirmDialog(args),
      showError: (title, content) => this.overlay.showErrorAlert({ title, content }),
      log: (...parts) => this.log(...parts),
    };
    try {
      void Promise.resolve(extra.changed(row, checked, ctx)).catch((error: unknown) =>
        this.log('Err - CheckboxFields:', errorText(error)),
      );
    } catch (error) {
      this.log('Err - CheckboxFields:', errorText(error));
    }
  }

  // --- the decision -----------------------------------------------------------------------------------------

  /** "Phê Duyệt" (2) or "Từ chối" (3) of the selected tab: asked first, then sent. */
  async decide(code: DecisionCode): Promise<void> {
    if (this.busy || this.disposed) return;
    const tab = this.tab;
    if (tab === 3) return;
    const approve = code === '2';
    const yes = await this.confirmDialog({
      title: approve ? LIST_TEXTS.TITLE_APR : LIST_TEXTS.TITLE_CAN,
      message: approve ? LIST_TEXTS.CONFIRM_APP : LIST_TEXTS.CONFIRM_APP_UN,
      cancel: LIST_TEXTS.CANCEL,
      ok: approve ? LIST_TEXTS.APPROVE : LIST_TEXTS.UN_APPROVE,
    });
    if (!yes || this.busy || this.disposed) return;
    this.busy = true;
    this.emit();
    const close = this.showWaiting(LIST_TEXTS.APPROVE + '...');
    try {
      await this.send(code, tab, close);
    } catch (error) {
      close();
      this.overlay.showErrorAlert({
        title: LIST_TEXTS.INPUT_TITLE,
        content: LIST_TEXTS.SYS_ERR + errorText(error),
      });
    } finally {
      this.busy = false;
      this.emit();
    }
  }

  private async send(code: DecisionCode, tab: StateTab, close: () => void): Promise<void> {
    const adData = this.adData();
    const selected = this.tabs[tab].filter(isSelected);
    const rows = this.member.approvalRows(selected, code, adData);
    if (rows.length === 0) {
      close();
      this.overlay.showNotification({ title: EMPTY_SELECTION_TITLE, content: EMPTY_SELECTION_TEXT });
      return;
    }
    // Told as the rows stood when sent: the moves below must not change who hears what.
    const messages = this.member.pushes(selected, code, {
      approverName: toStr(adData.FULL_NAME),
      period: this.shown,
    });
    const generation = this.generation;
    this.sentRows = rows;
    const result = await this.gateway.write({
      procedure: this.member.decisionProcedure,
      rows,
      url: app_config.urlCrudM,
      timeout: GatewayTimeout.batchSave,
      statusFailure: 'errorMessage',
    });
    close();
    if (this.disposed) return;
    const text = result.text;
    if (text === '') {
      this.overlay.showErrorAlert({ content: LIST_TEXTS.NO_CRUD });
      return;
    }
    if (!isDecisionOk(text)) {
      this.overlay.showErrorAlert({ content: text });
      return;
    }
    void sendComposed(this.sendNoti, messages, refusedPushNotice(this.overlay));
    this.overlay.showSuccessAlert({ content: LIST_TEXTS.UPD_SUC });
    // A load that answered meanwhile holds other row objects: nothing of this decision is in it.
    if (generation === this.generation) {
      (this.member.move ?? defaultMove)({
        tabs: this.tabs,
        all: this.loaded,
        from: tab,
        to: moveTarget(tab, code),
        acted: new Set(selected),
        code,
        user: { ID_PEO: toStr(adData.ID_PEO), FULL_NAME: toStr(adData.FULL_NAME) },
      });
    }
    this.selectAll[tab].update((r) => r.copyWith({ isOn: false }));
  }

  // --- the detail form -------------------------------------------------------------------------------------

  /** Opens the row's form on a copy; what its text does is the member's. One form at a time. */
  async openDetail(row: Row): Promise<void> {
    const detail = this.member.detail;
    if (detail === undefined || this.opening || this.disposed) return;
    const navigator = this.navigator();
    if (navigator === null) return;
    this.opening = true;
    try {
      const text = toStr(await detail.open(navigator, copyRow(row), this.shown));
      if (this.disposed) return;
      switch (detail.result) {
        case 'reloadOnText':
          if (text !== '') await this.load();
          break;
        case 'reloadOnCrud':
          if (text === 'CRUD') await this.load();
          break;
        case 'remark':
          if (text !== '') {
            row[toStr(row.CAP_PD) === 'QL' ? 'GHI_CHU' : 'GHI_CHU1'] = text;
            this.emit();
          }
          break;
        case 'none':
          break;
      }
    } catch (error) {
      this.log('newPage:', errorText(error));
    } finally {
      this.opening = false;
    }
  }

  // --- snapshot ---------------------------------------------------------------------------------------------

  private bar(): ActionBar | null {
    const tab = this.tab;
    if (tab === 3) return null;
    const rows = this.tabs[tab];
    if (rows.length === 0) return null;
    if (tab === 1 && !rows.some((row) => this.selectable(row, 1))) return null;
    return { tab, approve: tab !== 1, refuse: tab !== 2 };
  }

  private makeSnapshot(): ApprovalListSnapshot {
    const [waiting, approved, refused] = this.tabs;
    const counts = [waiting.length, approved.length, refused.length, this.all.length];
    const page = this.tab === 3 ? this.all : this.tabs[this.tab];
    return {
      load: this.status,
      tab: this.tab,
      captions: TAB_BASE_CAPTIONS.map((base, i) => tabCaption(base, counts[i] ?? 0)),
      rows: [...page],
      total: this.all.length,
      bar: this.bar(),
      busy: this.busy,
    };
  }

  private emit(): void {
    if (this.disposed) return;
    this.syncSwitches();
    this.snapshot = this.makeSnapshot();
    this.listeners.emit();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loadSeq++;
    this.lovSeq++;
    this.releaseSwitches();
    for (const controller of this.selectAll) controller.release();
    this.period.release();
    this.comOrg.release();
    this.searchBox.release();
    this.loaded = [];
    this.all = [];
    this.tabs = [[], [], []];
    this.listeners.clear();
  }
}
