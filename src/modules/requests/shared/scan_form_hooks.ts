// The rules both request forms add to the entity skeleton's form: the id the procedures take under another
// name, the save values, the approval guards, what each situation shows, the value-list arrivals, the push
// after every save and what the form gives back. One object per opened form.
import { TextFieldController } from '@/core/controls/atrr_field';
import { ComboController } from '@/core/controls/combo';
import { TogglesController } from '@/core/controls/toggles';
import type { FormChange, FormHookHost, FormInstanceHooks, FormNotice } from '@/core/entity/form_contract';
import { errorText } from '@/core/gateway/reply';
import { Glb, type AdData } from '@/core/glb';
import { sendNoti as sharedSendNoti, type SendNoti } from '@/core/push/send_noti';
import { toStr } from '@/core/values/convert';
import { dateTimeToStr } from '@/core/values/date_text';
import type { Row } from '@/core/values/rows';
import { refusedPushNotice, sendComposed, type ComposedPush } from '@/modules/approvals/vocab/push_messages';
import { requestKeysLocked, REQUEST_KEYS, scanFormHidden, type ScanFormLayout } from './request_layout';
import {
  DELETED_RETURN_VALUE,
  deleteRefusal,
  editRefusal,
  isRequest,
  savedReturnValue,
  type RequestFormKind,
} from './request_rules';
import { fillSaveList, type SaveEntry } from './save_list';
import type { ScanFormMode } from './scan_form_args';

/** The procedures' name of the request id; the record keeps it as ID_SCAN_CC. */
const WIRE_ID = 'ID_LAY_DU_LIEU_MCC';

export const PUSH_FAILED_TITLE = 'Get Token';
export const PUSH_FAILED_PREFIX = 'pushToken err:';

export interface ScanFormHooksOptions {
  readonly kind: RequestFormKind;
  readonly mode: ScanFormMode;
  readonly saveList: readonly SaveEntry[];
  /** The request message to the user's managers (`scanCcvRequestPush`, `scanXpRequestPush`). */
  readonly push: (record: Readonly<Row>, adData: AdData) => ComposedPush;
  /** Defaults to `Glb.adData`. */
  readonly session?: () => AdData;
  readonly sendNoti?: SendNoti;
  /** A form's own rules (the hours panel), run after these. */
  readonly extra?: FormInstanceHooks;
}

export class ScanFormHooks implements FormInstanceHooks {
  private host: FormHookHost | null = null;
  private layoutNow: ScanFormLayout = 'new';
  /** The form has been in edit mode or saved: a view is then "settled", no longer "opened". */
  private settled = false;
  /** A delete emptied the record: its view is the empty layout, not a time-clock record's. */
  private emptied = false;
  private deleting = false;
  private saveValue = '';
  private saves = 0;
  /** The last push started, for tests and for whoever waits on it. */
  pushed: Promise<void> = Promise.resolve();

  constructor(readonly options: ScanFormHooksOptions) {}

  get mode(): ScanFormMode {
    return this.options.mode;
  }

  get layout(): ScanFormLayout {
    return this.layoutNow;
  }

  private get record(): Row {
    return this.host?.record ?? {};
  }

  private session(): AdData {
    return (this.options.session ?? (() => Glb.adData))();
  }

  attach(host: FormHookHost): void {
    this.host = host;
    this.options.extra?.attach?.(host);
  }

  /** The two names of the id stay equal; a saved copy taken before the new id was mirrored gets it back. */
  private syncId(): void {
    const rec = this.host?.record;
    if (!rec) return;
    const id = toStr(rec.ID_SCAN_CC);
    if (id !== '') rec[WIRE_ID] = id;
    else if (toStr(rec[WIRE_ID]) !== '') rec.ID_SCAN_CC = toStr(rec[WIRE_ID]);
    else rec[WIRE_ID] = '';
  }

  beforeShow(): void {
    this.syncId();
    this.options.extra?.beforeShow?.();
  }

  afterShow(edit: boolean): void {
    if (edit || this.emptied) this.layoutNow = 'new';
    else if (!isRequest(this.record)) this.layoutNow = 'scan';
    else this.layoutNow = this.settled ? 'settled' : 'opened';
    if (edit) this.emptied = false;
    this.show();
    this.options.extra?.afterShow?.(edit);
  }

  setEnDis(edit: boolean): void {
    this.settled = true;
    this.emptied = false;
    this.layoutNow = edit ? 'editing' : 'settled';
    this.show();
    if (requestKeysLocked(this.mode, this.layoutNow)) {
      for (const key of REQUEST_KEYS) this.host?.setReadOnly(key, true);
    }
    this.options.extra?.setEnDis?.(edit);
  }

  /** Shows and hides the fields of the layout. */
  private show(): void {
    const host = this.host;
    if (!host) return;
    const hidden = scanFormHidden(this.layoutNow, this.mode, this.record.CAP_PD);
    for (const [key, hide] of Object.entries(hidden)) {
      const controller = host.controller(key);
      if (controller instanceof TextFieldController) controller.update((r) => r.copyWith({ hide }));
      else if (controller instanceof ComboController) controller.update((r) => r.copyWith({ hide }));
      else if (controller instanceof TogglesController) controller.update((r) => r.copyWith({ hide }));
    }
  }

  editLock(): FormNotice | null {
    return editRefusal(this.mode, this.record, this.host?.labels ?? {});
  }

  deleteLock(): FormNotice | null {
    return deleteRefusal(this.options.kind, this.mode, this.record, this.host?.labels ?? {});
  }

  validateIn(): FormNotice | null {
    return this.options.extra?.validateIn?.() ?? null;
  }

  saveValues(): Readonly<Record<string, unknown>> {
    const values: Record<string, unknown> = {};
    for (const param of fillSaveList(this.options.saveList, this.record, this.session())) {
      values[param.fieldName] = param.fieldValue;
    }
    return values;
  }

  committed(): void {
    this.syncId();
    if (toStr(this.record.ID_SCAN_CC) === '') this.emptied = true;
    this.options.extra?.committed?.();
  }

  /** After every successful save, in both modes: the return value, then the push, not waited for. */
  afterSave(): Promise<void> {
    this.saves += 1;
    this.saveValue = savedReturnValue(this.record);
    this.pushed = this.sendPush({ ...this.record });
    return this.options.extra?.afterSave?.() ?? Promise.resolve();
  }

  private async sendPush(record: Readonly<Row>): Promise<void> {
    const host = this.host;
    const notify = (notice: FormNotice, waitTime?: number) => host?.notify(notice, waitTime);
    try {
      const message = this.options.push(record, this.session());
      await sendComposed(
        this.options.sendNoti ?? sharedSendNoti,
        [message],
        refusedPushNotice({
          showNotification: ({ title, content, waitTime }) =>
            notify({ title: toStr(title), content }, waitTime),
        }),
      );
    } catch (error) {
      notify({ title: PUSH_FAILED_TITLE, content: PUSH_FAILED_PREFIX + errorText(error) });
    }
  }

  /** A delete is on its way: the close it asks for gives "CRUD". */
  startDelete(): void {
    this.deleting = true;
  }

  endDelete(): void {
    this.deleting = false;
  }

  get isDeleting(): boolean {
    return this.deleting;
  }

  /** What the form gives back for the skeleton's close: "", "CRUD" or, after a save, the saved remark. */
  result(blocResult: string): string {
    if (this.deleting) return DELETED_RETURN_VALUE;
    if (blocResult === '') return '';
    if (this.emptied) return DELETED_RETURN_VALUE;
    return this.saves > 0 ? this.saveValue : blocResult;
  }

  /** The date and time picked (the supplement's scan moment): kept with its seconds. */
  pickDateTime(date: Date): void {
    this.host?.apply({ patch: { DATE_SCAN_L: dateTimeToStr(date) } });
  }

  lovRows(key: string, rows: readonly Row[]): void {
    const host = this.host;
    if (host) {
      const rec = host.record;
      const view = 'VIEW_' + key;
      if (toStr(rec[key]) === '') {
        rec[key] = '';
        rec[view] = '';
      }
      const controller = host.controller(key);
      if (controller instanceof ComboController) {
        const val = toStr(rec[key]);
        const text = toStr(rec[view]);
        controller.update((r) =>
          r.copyWith({ dtSource: [...rows], val, view: text, valIni: '', viewIni: '' }),
        );
      }
    }
    this.options.extra?.lovRows?.(key, rows);
  }

  picked(key: string, value: string, text: string, row: Readonly<Row>): boolean {
    return this.options.extra?.picked?.(key, value, text, row) ?? false;
  }

  cleared(key: string): boolean | FormChange {
    return this.options.extra?.cleared?.(key) ?? false;
  }

  fieldChanged(key: string, text: string): boolean | FormChange | undefined {
    return this.options.extra?.fieldChanged?.(key, text);
  }

  chipChanged(key: string, value: string, text: string): boolean {
    return this.options.extra?.chipChanged?.(key, value, text) ?? false;
  }
}
