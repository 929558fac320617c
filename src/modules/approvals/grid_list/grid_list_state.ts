import { app_config } from '@/core/app_config';
import { AttrButtonGroup, ButtonGroupController } from '@/core/controls/button_group';
import { TextFieldController } from '@/core/controls/atrr_field';
import { batchOutcome, type SaveOutcome } from '@/core/gateway/batch_outcome';
import { findSQL as sharedFindSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway, type WriteResult } from '@/core/gateway/gateway';
import { errorText } from '@/core/gateway/reply';
import { ResourceState } from '@/core/gateway/resource_state';
import { StatusForm } from '@/core/gateway/status_form';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { waitAtMost } from '@/core/gateway/transport';
import { Glb, type AdData } from '@/core/glb';
import { getHisLog } from '@/core/labels/his_log';
import { labelOf } from '@/core/labels/label_map';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { overlayWaiting } from '@/core/overlay/overlay_waiting';
import { sendNoti as sharedSendNoti, type SendNoti } from '@/core/push/send_noti';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { DayFormArgs } from '@/modules/shifts/day_form/open';
import { gridApprovalRow, statusListSql } from '../vocab/approval_vocab';
import { isDecisionOk } from '../vocab/approval_reply';
import { gridDecisionPush, refusedPushNotice, sendComposed, type ComposedPush } from '../vocab/push_messages';
import {
  aprGridParams,
  dayFormArgsOf,
  gridListLabels,
  isMarked,
  LOAD_STATUS_PREFIX,
  P_APR_GRID,
  P_SAVE_APR,
  showsHrApproved,
  writeDecision,
  writeRemark,
  type GridListArgs,
  type GridListLabels,
} from './grid_list_rules';

/** The decision chips read their value and text from these option keys. */
export const OPTION_VALUE_KEY = 'ID_APPROVE_STT';
export const OPTION_TEXT_KEY = 'VIEW_ID_APPROVE_STT';
export const DECISION_OPTIONS_SQL = statusListSql(OPTION_VALUE_KEY, OPTION_TEXT_KEY, { decisionsOnly: true });
/** The options are read before the first load; a query left unanswered must not hold the days back. */
export const OPTIONS_WAIT_SECONDS = 40;

/** One day of the week with its two controls; the row is the loaded one, edits are written into it. */
export interface DayEntry {
  readonly row: Row;
  readonly remark: TextFieldController;
  readonly decision: ButtonGroupController;
  /** The fixed "Duyệt(HR)" chip instead of the decision chips. */
  readonly hrApproved: boolean;
}

export interface GridListSnapshot {
  readonly list: ResourceState<readonly DayEntry[]>;
  readonly mode: StatusForm;
  readonly saving: boolean;
}

export type GridListOverlay = Pick<AppOverlay, 'showErrorAlert' | 'showSuccessAlert' | 'showNotification'>;

export interface GridListDeps {
  readonly gateway?: Gateway;
  readonly findSQL?: (sql: string) => Promise<Row[]>;
  readonly adData?: () => AdData;
  readonly overlay?: GridListOverlay;
  /** Shows the modal waiting dialog with the text; the returned function closes it. */
  readonly showWaiting?: (text: string) => () => void;
  readonly sendNoti?: SendNoti;
  readonly log?: (...parts: unknown[]) => void;
}

export interface GridListOpens {
  /** The one-day form; "CRUD" after it saved or deleted. */
  readonly dayForm: (args: DayFormArgs) => Promise<unknown>;
}

/**
 * One employee's week on the approval side: the day cards with their remark and decision controls, view
 * and edit modes, the batch save with a push per decided day, and the one-day form. One per open screen.
 */
export class _TsApproveGridList {
  readonly labels: GridListLabels;
  private readonly gateway: Gateway;
  private readonly findSQL: (sql: string) => Promise<Row[]>;
  private readonly adData: () => AdData;
  private readonly overlay: GridListOverlay;
  private readonly showWaiting: (text: string) => () => void;
  private readonly sendNoti: SendNoti;
  private readonly log: (...parts: unknown[]) => void;
  private readonly listeners = new ListenerSet<void>();

  private options: Row[] = [];
  private days: DayEntry[] = [];
  private snapshot: GridListSnapshot = {
    list: ResourceState.loading(),
    mode: StatusForm.view,
    saving: false,
  };
  private loadToken = 0;
  private started = false;
  private opening = false;
  private disposed = false;
  private historyRow: Row = {};
  /** Set by any remark or decision change; the cancel asks first while it is set. */
  dirty = false;
  private result = '';

  constructor(
    readonly args: GridListArgs,
    deps: GridListDeps = {},
    private readonly opens: Partial<GridListOpens> = {},
  ) {
    this.labels = gridListLabels();
    this.gateway = deps.gateway ?? sharedGateway;
    this.findSQL = deps.findSQL ?? ((text) => sharedFindSQL(text, this.gateway));
    this.adData = deps.adData ?? (() => Glb.adData);
    this.overlay = deps.overlay ?? AppOverlay.instance;
    this.showWaiting = deps.showWaiting ?? overlayWaiting;
    this.sendNoti = deps.sendNoti ?? sharedSendNoti;
    this.log = deps.log ?? ((...parts) => console.log(...parts));
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);
  getSnapshot = (): GridListSnapshot => this.snapshot;

  label(key: string): string {
    return labelOf(this.labels.langLable, key);
  }

  /** What the screen gives back when it closes: "CRUD" once anything was saved here or in the day form. */
  get returnValue(): string {
    return this.result;
  }

  get mode(): StatusForm {
    return this.snapshot.mode;
  }

  private get idPeo(): string {
    return toStr(this.adData().ID_PEO);
  }

  private set(changes: Partial<GridListSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...changes };
    this.listeners.emit();
  }

  /** Opening: the decision options first, then the days. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.options = await this.getIdApproveStt();
    if (this.disposed) return;
    await this.findData();
  }

  private async getIdApproveStt(): Promise<Row[]> {
    try {
      const waited = await waitAtMost(this.findSQL(DECISION_OPTIONS_SQL), OPTIONS_WAIT_SECONDS);
      return waited.timedOut ? [] : waited.value;
    } catch (error) {
      this.log('getIdApproveStt err:', errorText(error));
      return [];
    }
  }

  /** Reads the week's days; only the newest read may change the list. */
  async findData(): Promise<void> {
    if (this.disposed) return;
    const token = ++this.loadToken;
    this.set({ list: ResourceState.loading() });
    const result = await this.gateway.read({
      procedure: P_APR_GRID,
      data: aprGridParams(this.idPeo, this.args),
      timeout: GatewayTimeout.read,
    });
    if (this.disposed || token !== this.loadToken) return;
    if (result.ok) {
      this.showDays(result.rows);
      return;
    }
    if (result.kind === 'network') this.log('err finData:', result.message);
    const message = result.kind === 'status' ? LOAD_STATUS_PREFIX + result.status : result.message;
    this.replaceDays([]);
    this.set({ list: ResourceState.error(message) });
  }

  /** The controllers are made here, once per successful read, and follow the mode from then on. */
  private showDays(rows: Row[]): void {
    const editable = this.mode === StatusForm.edit;
    const idPeo = this.idPeo;
    const days = rows.map((row): DayEntry => {
      const remark = new TextFieldController();
      remark.value = remark.value?.copyWith({ val: toStr(row.GHI_CHU_APR), readOnly: !editable });
      const decision = new ButtonGroupController(
        new AttrButtonGroup({
          dtGroup: this.options.map((option) => ({ ...option })),
          listVal: [toStr(row.ID_APPROVE_ALL)],
          listMore: [toStr(row.VIEW_ID_APPROVE_ALL)],
          readOnly: !editable,
          hide: false,
          require: false,
          rowInd: -1,
        }),
      );
      return { row, remark, decision, hrApproved: showsHrApproved(row, idPeo) };
    });
    this.replaceDays(days);
    this.historyRow = rows[0] ?? {};
    this.set({ list: ResourceState.success({ data: days }) });
  }

  private replaceDays(days: DayEntry[]): void {
    for (const day of this.days) {
      day.remark.dispose();
      day.decision.dispose();
    }
    this.days = days;
  }

  /** Every control's read-only flag follows the mode; values and typed text stay as they are. */
  private setEnDis(edit: boolean): void {
    for (const day of this.days) {
      day.remark.update((r) => r.copyWith({ readOnly: !edit }));
      day.decision.update((r) => r.copyWith({ readOnly: !edit }));
    }
  }

  private setMode(mode: StatusForm): void {
    this.setEnDis(mode === StatusForm.edit);
    this.set({ mode });
  }

  /** The edit icon. */
  edit(): void {
    if (this.disposed || this.mode === StatusForm.edit) return;
    this.setMode(StatusForm.edit);
  }

  remarkChanged(day: DayEntry, text: string): void {
    if (this.mode !== StatusForm.edit) return;
    writeRemark(day.row, text);
    this.dirty = true;
  }

  /** After the chip group took a tap: its chosen values and texts become the day's decision. */
  decisionChanged(day: DayEntry): void {
    if (this.mode !== StatusForm.edit) return;
    const record = day.decision.value;
    const value = (record?.listVal ?? []).join(',');
    const text = (record?.listMore ?? []).join(',');
    writeDecision(day.row, value, text, this.idPeo);
    this.dirty = true;
  }

  /**
   * The cancel button. With changes it asks once (`ask` runs its argument on "Hủy"); the flag is cleared
   * before asking, so after "Ở lại" the next cancel goes through without the question.
   */
  cancelPressed(ask: (discard: () => void) => void): void {
    if (this.dirty) {
      this.dirty = false;
      ask(() => this.isCancel());
      return;
    }
    this.isCancel();
  }

  /** Back to view mode and the week as the server has it: every unsaved change goes. */
  isCancel(): void {
    if (this.disposed) return;
    this.setMode(StatusForm.view);
    void this.findData();
  }

  /** The save button and the floating save button; one save at a time, only in edit mode. */
  async saveUI(): Promise<void> {
    if (this.disposed || this.snapshot.saving || this.mode !== StatusForm.edit) return;
    const marked = this.days.filter((day) => isMarked(day.row));
    if (marked.length === 0) {
      this.overlay.showErrorAlert({ title: this.label('SAVE'), content: this.label('NO_CRUD') });
      return;
    }
    const adData = this.adData();
    // The rows as sent: the pushes tell what was saved, whatever happens to the list meanwhile.
    const sent = marked.map((day) => ({ ...day.row }));
    this.set({ saving: true });
    let close: (() => void) | undefined;
    let outcome: SaveOutcome;
    try {
      close = this.showWaiting(this.label('SAVING'));
      const result: WriteResult = await this.gateway.write({
        procedure: P_SAVE_APR,
        rows: sent.map((row) => gridApprovalRow(row, adData)),
        url: app_config.urlCrudM,
        timeout: GatewayTimeout.batchSave,
        statusFailure: 'errorMessage',
      });
      outcome = batchOutcome(result);
    } catch (error) {
      outcome = { kind: 'failure', text: this.label('SYS_ERR') + errorText(error) };
    } finally {
      close?.();
      this.set({ saving: false });
    }
    if (this.disposed) return;
    this.applyOutcome(outcome, marked, sent, toStr(adData.FULL_NAME));
  }

  private applyOutcome(outcome: SaveOutcome, marked: DayEntry[], sent: Row[], approverName: string): void {
    if (outcome.kind === 'ok' && isDecisionOk(outcome.text)) {
      // Saved: these days are no longer changes, so the next save sends only what changes after now.
      for (const day of marked) day.row.CRUD = 'false';
      this.result = 'CRUD';
      this.dirty = false;
      this.overlay.showSuccessAlert({ content: this.label('UPD_SUC') });
      this.setMode(StatusForm.view);
      this.pushToken(sent, approverName).catch((error: unknown) =>
        this.log('pushToken err:', errorText(error)),
      );
      return;
    }
    if (outcome.kind === 'refused') {
      this.log('saveDBA:', outcome.text);
      this.overlay.showErrorAlert({ title: this.label('SAVE'), content: this.label('SYS_ERR') });
      return;
    }
    if (outcome.kind === 'failure') {
      this.overlay.showErrorAlert({ title: this.label('INPUT_TITLE'), content: outcome.text });
    }
  }

  /** One message per saved day with a decision, one after another. */
  private pushToken(sent: readonly Row[], approverName: string): Promise<void> {
    const messages = sent
      .map((row) => gridDecisionPush(row, approverName))
      .filter((message): message is ComposedPush => message !== null);
    return sendComposed(this.sendNoti, messages, refusedPushNotice(this.overlay));
  }

  /** A tap on a card: the history menu reports on this day. */
  cardTapped(day: DayEntry): void {
    this.historyRow = day.row;
  }

  historyText(): string {
    return getHisLog(this.historyRow, this.labels.langLable);
  }

  /** A long press or the arrow: in view mode the day's one-day form; a "CRUD" from it reloads the week. */
  openDay(day: DayEntry): void {
    const open = this.opens.dayForm;
    if (this.disposed || this.mode !== StatusForm.view || this.opening || open === undefined) return;
    this.opening = true;
    let pending: Promise<unknown>;
    try {
      pending = open(dayFormArgsOf(this.args, day.row));
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then((result) => {
        if (toStr(result) !== 'CRUD' || this.disposed) return;
        this.result = 'CRUD';
        return this.findData();
      })
      .catch((error: unknown) => this.log('newPage err:', errorText(error)))
      .finally(() => {
        this.opening = false;
      });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.replaceDays([]);
    this.options = [];
    this.listeners.clear();
  }
}
