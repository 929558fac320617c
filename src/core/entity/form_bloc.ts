import { errorText, once, runDelete } from './write_steps';
import { TextFieldController } from '@/core/controls/atrr_field';
import { ButtonGroupController } from '@/core/controls/button_group';
import { ComboController } from '@/core/controls/combo';
import { FileController, saveFile, storedAttachments, type AttachFile } from '@/core/controls/files';
import { LovController } from '@/core/controls/lov';
import { TogglesController } from '@/core/controls/toggles';
import { TreeController } from '@/core/controls/tree';
import { FormKey, type Validator } from '@/core/controls/validation';
import { gateway as sharedGateway, okId, type Gateway, type WriteResult } from '@/core/gateway/gateway';
import { readFreeSQL, type FreeRead } from '@/core/gateway/free_sql';
import type { JsonValue, ParaCrud, ParaFile } from '@/core/gateway/para';
import { StatusForm } from '@/core/gateway/status_form';
import { GatewayTimeout, SYSTEM_ERROR_TEXT } from '@/core/gateway/timeouts';
import { Glb } from '@/core/glb';
import {
  createFlagMap,
  createLabelMap,
  getHisLog,
  labelOf,
  routeGatedFields,
  setAdminUI,
  setLangMsgI,
  type FlagMap,
  type LabelMap,
} from '@/core/labels';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { isNull, strDouble, toList, toStr } from '@/core/values/convert';
import { dateToStr, timeToStr } from '@/core/values/date_text';
import { copyRow, type Row } from '@/core/values/rows';
import type { ChildScreen, EntityFormDescription, FormEntity, FormField } from './entity_description';
import type {
  FieldController,
  FormArgs,
  FormBlocApi,
  FormBlocDeps,
  FormChange,
  FormHookHost,
  FormInstanceHooks,
  FormLoadState,
  FormNotice,
  FormSnapshot,
  StoredFilesState,
} from './form_contract';
import type { LinkMap } from './link_map';
import { storedFilesSql } from './stored_files';

/** The change-history columns `getHisLog` reads; a fresh record empties them with the rest. */
export const HISTORY_COLUMNS: readonly string[] = Object.freeze([
  'CREATE_BY_NAME',
  'CREATE_DATE_HIS',
  'UPDATE_BY_NAME',
  'UPDATE_DATE_HIS',
]);

/** What one validation pass found: the count and the numbered lines ("\n 1-caption"). */
export interface FormErrors {
  readonly count: number;
  readonly text: string;
}

const LIST_KINDS = new Set<FormField['kind']>(['combobox', 'tree', 'lov']);
const WHOLE_NUMBER = /^-?\d+$/;

function viewKey(key: string): string {
  return 'VIEW_' + key;
}

/** A record value as a write parameter carries it; anything JSON cannot hold travels as its text. */
function paramValue(value: unknown): JsonValue | undefined {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return toStr(value);
}

/** The stored attachments of one file field: where their read stands, and those of the saved copy. */
interface StoredSlot {
  state: StoredFilesState;
  /** Only the latest read lands. */
  seq: number;
  /** The read on its way; a save waits for it. */
  pending: Promise<void> | null;
  /** The attachments the saved copy has (what Cancel brings back), once read. */
  saved: readonly AttachFile[] | null;
}

/** The line a file field shows, and the toast, when its stored attachments cannot be read. */
export const STORED_FILES_FAILED = 'Không đọc được file đính kèm đã lưu';

/** Replaces a map's entries in place, so every holder of the record sees the new values. */
function replaceAll(target: Row, source: Readonly<Row>): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}

/**
 * The form bloc: one per form instance. It runs any `EntityFormDescription`: the start steps, one
 * controller per field, the value lists, the mode changes, validation, save, delete and the links to
 * child screens. Nothing here touches the screen: the view draws the controllers and the snapshot.
 */
export class EntityFormBloc implements FormBlocApi {
  readonly labels: LabelMap = createLabelMap();
  readonly isRead: FlagMap = createFlagMap();
  readonly isHide: FlagMap = createFlagMap();
  readonly formKey = new FormKey();
  readonly callCode: string;
  readonly objChild: Readonly<Row>;
  readonly form: EntityFormDescription;

  private readonly rec: Row = {};
  /** The record as last opened or saved. */
  private saved: Row = {};
  /** The id the first save answered, kept as a number: a key read from the server is not one. */
  private keptId: number | undefined;
  private readonly controllers = new Map<string, FieldController>();
  /** Fields the launcher hid or locked: nobody can fill them, so none of them is asked for. */
  private readonly unreachable: ReadonlySet<string>;
  private readonly lovSeq = new Map<string, number>();
  private readonly stored = new Map<string, StoredSlot>();
  private filesView: Readonly<Record<string, StoredFilesState>> = Object.freeze({});
  private readonly listeners = new ListenerSet<void>();
  private readonly gateway: Pick<Gateway, 'write'>;
  private snapshot: FormSnapshot;
  private mode: StatusForm;
  private tab = 0;
  private dirty = false;
  private returnValue = '';
  private busy = false;
  /** The discard question is open: a second Cancel waits for its answer. */
  private asking = false;
  private started = false;
  private disposed = false;
  private readonly hooks: FormInstanceHooks;
  /** The parameters of the form's own read; null when it reads nothing. */
  private loadData: Readonly<Record<string, unknown>> | null;
  private loadState: FormLoadState = 'none';
  private loadSeq = 0;
  /** The own read has answered once: until then the record shown is only a stand-in. */
  private arrived = false;
  /** The loading overlay of the own read is up: a form closed meanwhile takes it down. */
  private holdsOverlay = false;

  constructor(
    readonly entity: FormEntity,
    private readonly deps: FormBlocDeps,
    args: FormArgs = {},
  ) {
    if (!entity.form) throw new Error(`entity ${entity.list?.formId ?? ''} has no form`);
    this.form = entity.form;
    this.gateway = deps.gateway ?? sharedGateway;
    this.callCode = toStr(args.callCode);
    this.objChild = Object.freeze(copyRow(args.objChild));
    this.hooks = args.hooks ?? {};
    this.loadData = this.form.load && args.load ? args.load : null;
    this.getLangAd();
    setLangMsgI(this.labels);
    if (args.title !== undefined && args.title !== '') this.labels.FORM_NAME = args.title;
    if (args.tab !== undefined && args.tab >= 0 && args.tab < (this.form.tabs?.length ?? 0))
      this.tab = args.tab;
    for (const field of this.form.fields) {
      const controller = newController(field);
      if (controller) this.controllers.set(field.key, controller);
      if (field.kind === 'files')
        this.stored.set(field.key, { state: 'none', seq: 0, pending: null, saved: null });
    }
    setAdminUI(args.admin, this.isHide, this.isRead);
    this.unreachable = routeGatedFields(args.admin);
    this.hooks.attach?.(this.hookHost());
    // What the opener supplies is what is saved, so the user cannot change it on screen.
    for (const key of this.form.parentLinks ?? []) {
      if (!isNull(this.objChild[key])) this.isRead[key] = true;
    }
    if (args.record && args.createOnRecord === true) {
      this.mode = StatusForm.create;
      Object.assign(this.rec, copyRow(args.record));
      for (const [key, value] of Object.entries(this.objChild)) this.rec[key] = value;
      this.setValCtr(true);
    } else if (args.record) {
      this.mode = StatusForm.view;
      Object.assign(this.rec, copyRow(args.record));
      this.setValCtr(false);
    } else if (this.form.load) {
      // A form that reads its own record has no create mode: it waits for the read with an empty record
      // (no id key, so nothing is offered for a form that was given nothing to read).
      this.mode = StatusForm.view;
      this.setValCtr(false);
    } else {
      this.mode = StatusForm.create;
      this.newRecord();
      this.setValCtr(true);
    }
    this.saved = copyRow(this.rec);
    this.snapshot = this.makeSnapshot();
  }

  /** Captions with their read-only and hidden flags, then the toolbar keys. */
  private getLangAd(): void {
    const { labels, isRead, isHide, form } = this;
    labels.FORM_NAME = form.formName;
    for (const [key, caption] of Object.entries(form.captions ?? {})) labels[key] = caption;
    for (const field of form.fields) {
      labels[field.key] = field.caption;
      isRead[field.key] = field.isRead;
      isHide[field.key] = false;
    }
    for (const [key, text] of Object.entries(form.toolbar)) {
      labels[key] = text;
      isHide[key] = false;
    }
  }

  // --- subscription -------------------------------------------------------------------------------

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): FormSnapshot => this.snapshot;

  private makeSnapshot(): FormSnapshot {
    return Object.freeze({
      mode: this.mode,
      tab: this.tab,
      dirty: this.dirty,
      returnValue: this.returnValue,
      hasId: this.recordId() !== '',
      canEdit: this.canEdit(),
      load: this.loadState,
      busy: this.busy,
      files: this.filesView,
    });
  }

  private emit(): void {
    if (this.disposed) return;
    const next = this.makeSnapshot();
    const prev = this.snapshot;
    const same = (Object.keys(next) as (keyof FormSnapshot)[]).every((k) => next[k] === prev[k]);
    if (same) return;
    this.snapshot = next;
    this.listeners.emit();
  }

  // --- reading ------------------------------------------------------------------------------------

  get record(): Readonly<Row> {
    return this.rec;
  }

  controller(key: string): FieldController | undefined {
    return this.controllers.get(key);
  }

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  offered(key: string): boolean {
    return Object.hasOwn(this.isHide, key) && this.isHide[key] === false;
  }

  hisLog(): string {
    return getHisLog(this.rec, this.labels);
  }

  private recordId(): string {
    return toStr(this.rec[this.form.idColumn]);
  }

  /** The edit icon: a record with an id; with `idMayBeEmpty`, one that has the id key at all. */
  private canEdit(): boolean {
    if (this.loadState === 'loading') return false;
    if (this.recordId() !== '') return true;
    const id = this.rec[this.form.idColumn];
    return this.form.idMayBeEmpty === true && id !== undefined && id !== null;
  }

  private hookHost(): FormHookHost {
    return {
      record: this.rec,
      isRead: this.isRead,
      labels: this.labels,
      controller: (key) => this.controllers.get(key),
      setReadOnly: (key, readOnly) => this.setReadOnly(key, readOnly),
      clearField: (key) => this.resetField(key),
      markDirty: () => {
        if (!this.disposed) this.touch();
      },
      apply: (change) => {
        if (this.disposed) return;
        this.applyChange(change);
        this.touch();
      },
      notify: (notice, waitTime) => this.notify(notice, waitTime),
    };
  }

  private notify(notice: FormNotice, waitTime?: number): void {
    this.deps.overlay.showNotification?.({ title: notice.title, content: notice.content ?? '', waitTime });
  }

  private field(key: string): FormField | undefined {
    return this.form.fields.find((f) => f.key === key);
  }

  private editable(key: string): boolean {
    return Object.hasOwn(this.isRead, key) && this.isRead[key] === false;
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  // --- record and controls -------------------------------------------------------------------------

  /**
   * `iniRecord`: every key the record holds, the member's keys, the fields' keys and the history columns
   * become the empty text, so nothing of the record shown before survives (its history lines included).
   */
  private freshRecord(): void {
    this.keptId = undefined;
    for (const key of Object.keys(this.rec)) this.rec[key] = '';
    for (const key of this.form.recordKeys) this.rec[key] = '';
    // The controls too: a key the record lacks would leave a control showing its old value.
    for (const field of this.form.fields) {
      this.rec[field.key] = '';
      if (LIST_KINDS.has(field.kind)) this.rec[viewKey(field.key)] = '';
    }
    for (const key of HISTORY_COLUMNS) this.rec[key] = '';
  }

  /** A new record: fresh, then the member's defaults, then what the opener gave. */
  private newRecord(): void {
    this.freshRecord();
    Object.assign(this.rec, this.form.defaults ?? {});
    for (const [key, value] of Object.entries(this.objChild)) this.rec[key] = value;
  }

  /** Moves the record into the controls; editable fields follow the mode. */
  setValCtr(edit: boolean): void {
    // A value the record lacks empties the control: a restored copy without the key must not keep
    // what the user typed on screen while the record says nothing.
    const value = (key: string): string => toStr(this.rec[key]);
    if (this.loadData === null || this.arrived) this.hooks.beforeShow?.();
    for (const field of this.form.fields) {
      const controller = this.controllers.get(field.key);
      if (!controller) continue;
      const follows = this.editable(field.key);
      const readOnly = follows ? !edit : undefined;
      const require = follows && this.required(field) ? true : undefined;
      if (controller instanceof TextFieldController) {
        controller.update((r) => r.copyWith({ val: value(field.key), readOnly, require }));
      } else if (controller instanceof ComboController) {
        controller.update((r) =>
          r.copyWith({ val: value(field.key), view: value(viewKey(field.key)), readOnly, require }),
        );
      } else if (controller instanceof TreeController) {
        controller.update((r) =>
          r.copyWith({ idNode: value(field.key), textNode: value(viewKey(field.key)), readOnly, require }),
        );
      } else if (controller instanceof TogglesController) {
        controller.update((r) => r.copyWith({ isOn: toStr(this.rec[field.key]) === 'true', readOnly }));
      } else if (controller instanceof FileController) {
        this.showStored(field, edit);
      } else if (controller instanceof ButtonGroupController) {
        // The chosen chip comes from the record; a record may hold several values joined by ",".
        controller.update((r) =>
          r.copyWith({
            listVal: toList(this.rec[field.key]),
            listMore: toList(this.rec[viewKey(field.key)]),
            rowInd: -1,
            readOnly,
          }),
        );
      } else {
        controller.update((r) =>
          r.copyWith({ val: value(field.key), view: value(viewKey(field.key)), readOnly }),
        );
      }
    }
    this.hooks.afterShow?.(edit);
    // Dependent lists follow the record's parent value whenever the parent follows the mode.
    if (this.started) {
      for (const field of this.form.fields) {
        const parent = field.lov?.dependsOn;
        if (parent !== undefined && this.editable(parent)) this.loadLov(field);
      }
    }
  }

  /** Editable fields (`isRead` false) follow the flag; then the member's own rules. */
  setEnDis(edit: boolean): void {
    for (const field of this.form.fields) {
      if (!this.editable(field.key)) continue;
      this.setReadOnly(field.key, !edit);
    }
    this.form.hooks?.setEnDis?.(edit, this.rec, (key, value) => this.setReadOnly(key, value));
    this.hooks.setEnDis?.(edit);
  }

  private setReadOnly(key: string, readOnly: boolean): void {
    const controller = this.controllers.get(key);
    // Attachments that were not read cannot be edited: a save would replace them with a partial set.
    if (controller instanceof FileController) {
      const usable = this.filesUsable(key);
      controller.update((r) => r.copyWith({ readOnly: readOnly || !usable }));
      return;
    }
    if (controller instanceof TextFieldController) controller.update((r) => r.copyWith({ readOnly }));
    else if (controller instanceof ComboController) controller.update((r) => r.copyWith({ readOnly }));
    else if (controller instanceof TreeController) controller.update((r) => r.copyWith({ readOnly }));
    else if (controller instanceof TogglesController) controller.update((r) => r.copyWith({ readOnly }));
    else if (controller instanceof LovController) controller.update((r) => r.copyWith({ readOnly }));
    else if (controller instanceof ButtonGroupController) controller.update((r) => r.copyWith({ readOnly }));
  }

  /** Empties a field in the record and in its control (a department change empties its supervisor). */
  private resetField(key: string): void {
    this.rec[key] = '';
    this.rec[viewKey(key)] = '';
    const controller = this.controllers.get(key);
    if (controller instanceof TextFieldController) controller.update((r) => r.copyWith({ val: '' }));
    else if (controller instanceof ComboController)
      controller.update((r) => r.copyWith({ val: '', view: '', rowInd: -1 }));
    else if (controller instanceof TreeController)
      controller.update((r) => r.copyWith({ idNode: '', textNode: '', rowInd: -1 }));
    else if (controller instanceof LovController)
      controller.update((r) => r.copyWith({ val: '', view: '', rowInd: -1 }));
    else if (controller instanceof TogglesController) controller.update((r) => r.copyWith({ isOn: false }));
    else if (controller instanceof ButtonGroupController)
      controller.update((r) => r.copyWith({ listVal: [], listMore: [], rowInd: -1 }));
  }

  /** Shows a key's record value in its control (a value a hook wrote). */
  private refreshControl(key: string): void {
    const controller = this.controllers.get(key);
    const value = toStr(this.rec[key]);
    if (controller instanceof TextFieldController) controller.update((r) => r.copyWith({ val: value }));
    else if (controller instanceof TogglesController)
      controller.update((r) => r.copyWith({ isOn: value === 'true' }));
    else if (controller instanceof ComboController)
      controller.update((r) => r.copyWith({ val: value, view: toStr(this.rec[viewKey(key)]) }));
    else if (controller instanceof LovController)
      controller.update((r) => r.copyWith({ val: value, view: toStr(this.rec[viewKey(key)]) }));
  }

  /** Writes a hook's change; `typed` is the control the user is typing into, which keeps its text. */
  private applyChange(change: FormChange, typed?: string): void {
    for (const [key, value] of Object.entries(change.patch ?? {})) {
      this.rec[key] = value;
      if (key !== typed) this.refreshControl(key);
    }
    if (change.notice) this.notify(change.notice);
  }

  /** Offers a change to the hooks; true when they took it over. */
  private hookChange(key: string, text: string, typed: boolean): boolean {
    const answer = this.hooks.fieldChanged?.(key, text);
    if (answer === undefined || answer === false) return false;
    if (answer !== true) this.applyChange(answer, typed ? key : undefined);
    this.touch();
    return true;
  }

  private resets(field: FormField): void {
    for (const key of field.resets ?? []) this.resetField(key);
  }

  private reloadDependents(key: string): void {
    for (const field of this.form.fields) {
      if (field.lov?.dependsOn === key) this.loadLov(field);
    }
  }

  private touch(): void {
    this.dirty = true;
    this.emit();
  }

  // --- value lists ----------------------------------------------------------------------------------

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.loadData) void this.loadOwn(this.loadData);
    for (const field of this.form.fields) {
      if (field.kind === 'files' && this.stored.get(field.key)?.state === 'loading')
        void this.loadStored(field);
    }
    for (const field of this.form.fields) {
      if (!field.lov) continue;
      const parent = field.lov.dependsOn;
      if (parent === undefined || this.editable(parent)) this.loadLov(field);
    }
  }

  reload(load?: Readonly<Record<string, unknown>>): void {
    if (this.disposed || !this.form.load) return;
    if (load) this.loadData = load;
    if (this.started && this.loadData) void this.loadOwn(this.loadData);
  }

  refreshLov(key: string): void {
    const field = this.field(key);
    if (field?.lov && this.started) this.loadLov(field);
  }

  /** Reads a field's list; only the reply of its latest request lands. */
  private loadLov(field: FormField): void {
    const lov = field.lov;
    if (!lov || this.disposed) return;
    const seq = (this.lovSeq.get(field.key) ?? 0) + 1;
    this.lovSeq.set(field.key, seq);
    let text: string | null;
    try {
      text =
        typeof lov.sql === 'string' ? lov.sql : lov.sql(toStr(this.rec[lov.dependsOn ?? '']), this.session());
    } catch (error) {
      this.log('lov ' + field.key, error);
      text = null;
    }
    if (text === null) {
      this.applyRows(field, []);
      return;
    }
    const landed = (rows: Row[]) => {
      if (this.disposed || this.lovSeq.get(field.key) !== seq) return;
      this.applyRows(field, rows);
    };
    this.deps.findSQL(text).then(landed, (error: unknown) => {
      this.log('lov ' + field.key, error);
      landed([]);
    });
  }

  private applyRows(field: FormField, rows: Row[]): void {
    const controller = this.controllers.get(field.key);
    const require = this.required(field) ? true : undefined;
    if (controller instanceof ComboController)
      controller.update((r) => r.copyWith({ dtSource: rows, require }));
    else if (controller instanceof TreeController)
      controller.update((r) => r.copyWith({ dtSource: rows, require }));
    else if (controller instanceof ButtonGroupController) {
      // An empty list keeps the chips the group had.
      if (rows.length > 0) controller.update((r) => r.copyWith({ dtGroup: rows }));
    }
    this.hooks.lovRows?.(field.key, rows);
  }

  private session(): Readonly<Record<string, string>> {
    return (this.deps.session ?? (() => Glb.adData))();
  }

  // --- the form's own read -------------------------------------------------------------------------

  /**
   * Reads the record the opener names. Every arrival, row or not, shows it in view mode: the first row,
   * or the fresh record when there is none or the read failed (nothing is said: the day is simply empty).
   * With `emptyCreates` a reply without a row opens a blank record in create mode instead. A quiet read
   * (the one after a save) puts up no overlay.
   */
  private async loadOwn(data: Readonly<Record<string, unknown>>, quiet = false): Promise<void> {
    const load = this.form.load;
    if (!load) return;
    const seq = ++this.loadSeq;
    this.loadState = 'loading';
    // A record that must be there is waited for under the loading overlay; the arrival removes it.
    if (load.failView === true && !quiet) {
      this.deps.overlay.showLoading();
      this.holdsOverlay = true;
    }
    this.emit();
    let rows: Row[] = [];
    let failed = false;
    try {
      const missing = (load.requires ?? []).find((key) => isNull(data[key]));
      if (missing !== undefined) throw new Error('no ' + missing);
      const reader = this.deps.gateway?.read ? this.deps.gateway : sharedGateway;
      const result = await (reader as Pick<Gateway, 'read'>).read({
        procedure: load.procedure,
        data,
        timeout: load.timeout ?? GatewayTimeout.read,
      });
      if (result.ok) rows = result.rows;
      else {
        failed = true;
        this.log('err finData:', result.message);
      }
    } catch (error) {
      failed = true;
      this.log('err finData:', errorText(error));
    }
    if (this.disposed || seq !== this.loadSeq) return;
    // A quiet read (after a save) leaves the save's toast up.
    if (!quiet || this.holdsOverlay) this.deps.overlay.removeAll();
    this.holdsOverlay = false;
    this.arrived = true;
    const first = rows[0];
    // No row yet: a form that may create one opens it blank, ready to be typed in.
    const creates = !first && !failed && load.emptyCreates === true;
    if (first) {
      this.keptId = undefined;
      replaceAll(this.rec, copyRow(first));
    } else if (creates) this.newRecord();
    else this.freshRecord();
    this.saved = copyRow(this.rec);
    this.mode = creates ? StatusForm.create : StatusForm.view;
    this.setValCtr(creates);
    this.loadState = first ? 'loaded' : failed ? 'failed' : 'empty';
    this.hooks.loaded?.();
    this.emit();
  }

  // --- stored attachments --------------------------------------------------------------------------

  private filesUsable(key: string): boolean {
    const state = this.stored.get(key)?.state;
    return state === 'none' || state === 'loaded';
  }

  private setFilesState(key: string, state: StoredFilesState): void {
    const slot = this.stored.get(key);
    if (!slot) return;
    slot.state = state;
    if (this.filesView[key] === state) return;
    this.filesView = Object.freeze({ ...this.filesView, [key]: state });
  }

  /** The file field's control shows `files`; editable when the form edits and the field is one it edits. */
  private fillFiles(key: string, files: readonly AttachFile[], edit: boolean): void {
    const controller = this.controllers.get(key);
    if (!(controller instanceof FileController)) return;
    const readOnly = !(edit && this.editable(key) && this.filesUsable(key));
    controller.update((r) => r.copyWith({ showFiles: files, delFiles: [], readOnly }));
  }

  /**
   * The record moved into the controls: a record without an id has no stored attachments; otherwise
   * those of the saved copy, read when they are not yet.
   */
  private showStored(field: FormField, edit: boolean): void {
    const slot = this.stored.get(field.key);
    if (!slot) return;
    if (this.recordId() === '') {
      slot.seq += 1;
      slot.pending = null;
      this.setFilesState(field.key, 'none');
      this.fillFiles(field.key, [], edit);
    } else if (slot.saved !== null) {
      this.setFilesState(field.key, 'loaded');
      this.fillFiles(field.key, slot.saved, edit);
    } else {
      this.setFilesState(field.key, 'loading');
      this.fillFiles(field.key, [], edit);
      if (this.started) void this.loadStored(field);
    }
  }

  /**
   * The attachment loader: reads the record's stored attachments through the gateway. A failed read is
   * not "no attachments": the field says so and stays read-only, and the save leaves its column out.
   */
  private loadStored(field: FormField): Promise<void> {
    const slot = this.stored.get(field.key);
    const where = field.files;
    if (!slot || this.disposed) return Promise.resolve();
    const seq = ++slot.seq;
    const id = this.recordId();
    this.setFilesState(field.key, 'loading');
    this.setReadOnly(field.key, true);
    this.emit();
    const text = where ? storedFilesSql(where.table, id, this.form.idType) : null;
    const read = (): Promise<FreeRead> => {
      if (text === null) return Promise.resolve({ ok: false, message: 'id ' + id });
      // A save waits for this read under its saving dialog: it never waits past a screen read.
      return this.deps.readFiles ? this.deps.readFiles(text) : readFreeSQL(text, GatewayTimeout.read);
    };
    const pending = read()
      .catch((error: unknown): FreeRead => ({ ok: false, message: errorText(error) }))
      .then((result) => {
        if (this.disposed || slot.seq !== seq) return;
        slot.pending = null;
        const edit = this.mode !== StatusForm.view;
        if (result.ok) {
          const files = storedAttachments(result.rows, where?.column ?? field.key);
          slot.saved = files;
          this.setFilesState(field.key, 'loaded');
          this.fillFiles(field.key, files, edit);
        } else {
          slot.saved = null;
          this.setFilesState(field.key, 'failed');
          this.fillFiles(field.key, [], false);
          this.log('lovFile ' + field.key, result.message);
          this.deps.overlay.showErrorAlert({ content: this.label(field.key) + ': ' + STORED_FILES_FAILED });
        }
        this.emit();
      });
    slot.pending = pending;
    return pending;
  }

  /** Re-reads after a save: the files just sent come back with their ids, for Cancel and the next save. */
  private reloadStored(): void {
    for (const field of this.form.fields) {
      const slot = this.stored.get(field.key);
      if (!slot) continue;
      slot.saved = null;
      void this.loadStored(field);
    }
  }

  // --- control callbacks ---------------------------------------------------------------------------

  onText(key: string, text: string): void {
    if (this.disposed || this.hookChange(key, text, true)) return;
    this.rec[key] = this.field(key)?.kind === 'number' ? strDouble(text) : text;
    this.touch();
  }

  onDate(key: string, date: Date): void {
    if (this.disposed) return;
    const text = dateToStr(date);
    if (this.hookChange(key, text, false)) return;
    this.rec[key] = text;
    this.touch();
  }

  onTime(key: string, time: Date): void {
    if (this.disposed) return;
    const text = timeToStr(time);
    if (this.hookChange(key, text, false)) return;
    this.rec[key] = text;
    this.touch();
  }

  onToggle(key: string, on: boolean): void {
    if (this.disposed) return;
    const text = on ? 'true' : 'false';
    if (this.hookChange(key, text, false)) return;
    this.rec[key] = text;
    this.touch();
  }

  onPicked(key: string): void {
    const field = this.field(key);
    if (this.disposed || !field) return;
    const controller = this.controllers.get(key);
    if (controller instanceof ComboController) {
      const value = toStr(controller.value?.val);
      const text = toStr(controller.value?.view);
      const row = controller.value?.dtSource?.[controller.value.rowInd] ?? {};
      if (this.hooks.picked?.(key, value, text, row) === true) {
        this.touch();
        return;
      }
      this.rec[key] = value;
      this.rec[viewKey(key)] = text;
    } else if (controller instanceof TreeController) {
      this.rec[key] = toStr(controller.value?.idNode);
      this.rec[viewKey(key)] = toStr(controller.value?.textNode);
    } else {
      return;
    }
    this.resets(field);
    this.reloadDependents(key);
    this.touch();
  }

  onClear(key: string): void {
    const field = this.field(key);
    if (this.disposed || !field) return;
    if (field.kind === 'lov' && this.mode === StatusForm.view) return;
    const taken = this.hooks.cleared?.(key);
    if (taken !== undefined && taken !== false) {
      if (taken !== true) this.applyChange(taken);
      this.touch();
      return;
    }
    this.rec[key] = '';
    if (LIST_KINDS.has(field.kind)) this.rec[viewKey(key)] = '';
    this.resets(field);
    this.touch();
  }

  onPick(key: string, link: LinkMap): void {
    const field = this.field(key);
    // A pick in view mode, or into a field the form keeps read-only, changes nothing.
    if (this.disposed || !field || this.mode === StatusForm.view || !this.editable(key)) return;
    const value = toStr(link[key]);
    const view = field.picker?.display ? field.picker.display(link) : toStr(link[viewKey(key)]);
    this.rec[key] = value;
    this.rec[viewKey(key)] = view;
    for (const extra of field.picker?.copy ?? []) this.rec[extra] = toStr(link[extra]);
    const controller = this.controllers.get(key);
    if (controller instanceof LovController) controller.update((r) => r.copyWith({ val: value, view }));
    this.resets(field);
    this.reloadDependents(key);
    this.touch();
  }

  onFiles(key: string): void {
    if (this.disposed || !this.stored.has(key)) return;
    this.touch();
  }

  onChips(key: string, rowInd: number): void {
    const controller = this.controllers.get(key);
    if (this.disposed || !(controller instanceof ButtonGroupController)) return;
    const row = rowInd >= 0 ? controller.value?.dtGroup?.[rowInd] : undefined;
    const value = row ? toStr(row[key]) : '';
    const text = row ? toStr(row[viewKey(key)]) : '';
    if (this.hooks.chipChanged?.(key, value, text) !== true) {
      this.rec[key] = value;
      this.rec[viewKey(key)] = text;
    }
    this.touch();
  }

  setTab(index: number): void {
    if (this.disposed) return;
    this.tab = index;
    this.emit();
  }

  // --- validation ----------------------------------------------------------------------------------

  private required(field: FormField): boolean {
    return field.required === true && !this.unreachable.has(field.key);
  }

  /** A field the launcher put out of reach is never checked: the user could not mend it. */
  private checked(field: FormField): boolean {
    return (field.required === true || field.check !== undefined) && !this.unreachable.has(field.key);
  }

  /** The message a field's control shows: NO_INPUT when a required value is missing, else its own check. */
  private message(field: FormField): string {
    if (this.required(field) && isNull(this.rec[field.key])) return this.label('NO_INPUT');
    return field.check?.(this.rec, this.labels) ?? '';
  }

  validator(key: string): Validator | undefined {
    const field = this.field(key);
    if (!field || !this.checked(field)) return undefined;
    // The control hands its text; the record is what is saved, so that is what is checked.
    return () => this.message(field);
  }

  /**
   * Every field's check in field order, whatever is mounted: a field on a hidden tab counts too. Each
   * failure adds a numbered line with the field's caption.
   */
  validateAll(): FormErrors {
    let count = 0;
    let text = '';
    for (const field of this.form.fields) {
      if (!this.checked(field)) continue;
      if (this.message(field) === '') continue;
      count += 1;
      const caption = this.label(field.key);
      text += field.errorLine ? field.errorLine(count, caption, this.rec) : '\n ' + count + '-' + caption;
    }
    return { count, text };
  }

  // --- mode changes --------------------------------------------------------------------------------

  edit(): void {
    if (this.disposed || this.mode !== StatusForm.view || !this.canEdit()) return;
    if (!this.offered('UPDATE')) return;
    const lock = this.hooks.editLock?.();
    if (lock) {
      this.notify(lock);
      return;
    }
    this.mode = StatusForm.edit;
    this.setEnDis(true);
    this.deps.dropFocus?.();
    this.emit();
  }

  newData(): void {
    if (this.disposed || this.busy || this.mode !== StatusForm.view) return;
    this.newDataUI(true);
  }

  /** `_newData`: true starts a new record, false brings the saved copy back in view mode. */
  private newDataUI(blank: boolean): void {
    if (blank) {
      this.newRecord();
      this.mode = StatusForm.create;
    } else {
      replaceAll(this.rec, copyRow(this.saved));
      this.mode = StatusForm.view;
    }
    this.setValCtr(blank);
    this.emit();
  }

  async leading(): Promise<void> {
    if (this.disposed || this.busy || this.asking) return;
    if (this.mode === StatusForm.view) {
      this.deps.close(this.returnValue);
      return;
    }
    if (this.dirty) {
      this.asking = true;
      let discard: boolean;
      try {
        discard = await this.deps.confirmDiscard();
      } catch (error) {
        this.log(error);
        discard = false;
      } finally {
        this.asking = false;
      }
      // "Ở lại" keeps the changes and the flag, so the next Cancel asks again.
      if (!discard || this.disposed) return;
      this.dirty = false;
    } else {
      this.setEnDis(false);
    }
    // A record never saved leaves with what the form has done so far ("CRUD" after an earlier save).
    if (this.recordId() === '') this.deps.close(this.returnValue);
    this.newDataUI(false);
    this.deps.dropFocus?.();
  }

  // --- save ----------------------------------------------------------------------------------------

  /** `dataSave`: the save list's values, in its order. */
  dataSave(): ParaCrud[] {
    const session = this.session();
    const links = new Set(this.form.parentLinks ?? []);
    const overrides = this.hooks.saveValues?.(this.saved) ?? {};
    return this.form.saveList.map((param, index): ParaCrud => {
      const { column, type } = param;
      let value: unknown;
      if (Object.hasOwn(overrides, column)) value = overrides[column];
      else if (param.from === 'session') value = session.ID_PEO;
      else if (index === 0 || column === this.form.idColumn) {
        const id = this.rec[column];
        // A key held as a number travels as a decimal's text where the procedure expects one ("123.0").
        value =
          this.form.idAsDecimal === true && this.keptId !== undefined && id === this.keptId
            ? this.keptId.toFixed(1)
            : strDouble(id);
      } else {
        const linked =
          links.has(column) && !isNull(this.objChild[column]) ? this.objChild[column] : this.rec[column];
        value = type === 'NUMBER' ? strDouble(linked) : linked;
      }
      return { fieldName: column, fieldValue: paramValue(value), fieldType: type, fieldLength: param.length };
    });
  }

  /**
   * The `p_file` rows: every file field's shown attachments. A field whose stored attachments are being
   * read is waited for; one whose read failed sends nothing, so its stored files stay as they are.
   */
  private async attachments(): Promise<ParaFile[]> {
    const files: ParaFile[] = [];
    for (const field of this.form.fields) {
      const slot = this.stored.get(field.key);
      if (!slot) continue;
      if (slot.state === 'loading') await (slot.pending ?? this.loadStored(field));
      if (!this.filesUsable(field.key)) continue;
      const controller = this.controllers.get(field.key);
      if (this.deps.saveFiles) files.push(...(await this.deps.saveFiles(field, this.rec)));
      else if (controller instanceof FileController && field.files)
        files.push(...(await saveFile(controller, field.files.table, field.files.column)));
    }
    return files;
  }

  async saveUI(): Promise<void> {
    const procedure = this.form.procedures.crud;
    if (this.disposed || this.busy || this.mode === StatusForm.view || procedure === '') return;
    const { overlay } = this.deps;
    let close: (() => void) | undefined;
    try {
      // The mounted controls show their messages; the count comes from every field of the description.
      this.formKey.validate();
      const errors = this.validateAll();
      if (errors.count > 0) {
        const listed = this.form.saveGate !== 'count';
        overlay.showErrorAlert({
          title: listed ? this.label('SAVE') + '- số lỗi:' + errors.count : this.label('SAVE'),
          content: listed ? this.label('NO_CRUD') + errors.text : this.label('NO_CRUD'),
        });
        return;
      }
      const refusal = this.hooks.validateIn?.();
      if (refusal) {
        this.notify(refusal);
        return;
      }
      this.busy = true;
      this.emit();
      close = once(this.deps.showWaiting(this.label('SAVING')));
      const held = (await this.hooks.beforeSave?.()) ?? null;
      if (held || this.disposed) {
        close();
        if (held) this.notify(held);
        return;
      }
      const files = await this.attachments();
      const result = await this.gateway.write({
        procedure,
        params: this.dataSave(),
        files,
        timeout: GatewayTimeout.formSave,
      });
      close();
      if (!this.disposed && this.saveReply(result)) await this.afterSave();
    } catch (error) {
      close?.();
      overlay.showErrorAlert({
        title: this.label('INPUT_TITLE'),
        content: this.label('SYS_ERR') + errorText(error),
      });
      this.log(error);
    } finally {
      this.busy = false;
      this.emit();
    }
  }

  /** The reply of a save; true when it worked. */
  private saveReply(result: WriteResult): boolean {
    const { overlay } = this.deps;
    const id = okId(result);
    const emptyId = this.recordId() === '';
    // Where an empty id is a record the server keys otherwise, only one without the key is new.
    const idValue = this.rec[this.form.idColumn];
    const wasNew =
      this.mode === StatusForm.create ||
      (this.form.idMayBeEmpty === true ? idValue === undefined || idValue === null : emptyId);
    // A NUMBER key must come back as a whole number, or the record would be kept under a wrong id.
    const badId = id !== null && this.form.idType === 'NUMBER' && !WHOLE_NUMBER.test(id);
    // Where the save stands all the same, the text never becomes the key: the record is read again.
    const reread = badId && this.form.savedOnBadId === true;
    if (id === null || (badId && !reread)) {
      const text = badId ? SYSTEM_ERROR_TEXT : result.text;
      overlay.showErrorAlert({ title: this.label('SAVE'), content: text });
      this.log(badId ? result.text : text);
      return false;
    }
    this.returnValue = 'CRUD';
    this.dirty = false;
    overlay.showSuccessAlert({ content: this.label(wasNew ? 'INS_SUC' : 'UPD_SUC') });
    this.setEnDis(false);
    if (emptyId && !badId) {
      this.keptId = this.form.idAsNumber === true ? Number(id) : undefined;
      this.rec[this.form.idColumn] = this.keptId ?? id;
    }
    this.saved = copyRow(this.rec);
    this.mode = StatusForm.view;
    this.hooks.committed?.();
    this.emit();
    if (reread && emptyId) {
      // The stored attachments follow the record read again.
      for (const slot of this.stored.values()) slot.saved = null;
      if (this.started && this.loadData) void this.loadOwn(this.loadData, true);
    } else this.reloadStored();
    this.form.hooks?.onSaved?.(this.rec);
    return true;
  }

  /** The opening's after-save step (a push): its failure is its own and leaves the save done. */
  private async afterSave(): Promise<void> {
    try {
      await this.hooks.afterSave?.();
    } catch (error) {
      this.log('afterSave', error);
    }
  }

  mayDelete(): boolean {
    if (this.disposed) return false;
    const lock = this.hooks.deleteLock?.();
    if (!lock) return true;
    this.notify(lock);
    return false;
  }

  // --- delete --------------------------------------------------------------------------------------

  async delUI(): Promise<void> {
    const procedure = this.form.procedures.del;
    const id = this.recordId();
    if (!procedure || this.disposed || this.busy || id === '') return;
    this.busy = true;
    this.emit();
    const first = this.form.saveList[0];
    const param: ParaCrud = {
      fieldName: first?.column ?? this.form.idColumn,
      fieldValue: id,
      fieldType: first?.type ?? 'NUMBER',
      fieldLength: first?.length ?? 0,
    };
    let deleted = false;
    try {
      await runDelete(
        {
          overlay: this.deps.overlay,
          label: (key) => this.label(key),
          log: (...parts) => this.log(...parts),
          live: () => !this.disposed,
        },
        async () => {
          const reads500 = this.form.deleteReads500 === true;
          const sent = await this.gateway.write({
            procedure,
            params: [param],
            timeout: GatewayTimeout.formDelete,
            statusFailure: reads500 ? 'errorMessage' : 'system',
          });
          // Only a 500 carries the server's own refusal; any other status stays a system failure.
          const result =
            reads500 && sent.kind === 'status' && sent.status !== 500
              ? { ...sent, text: SYSTEM_ERROR_TEXT }
              : sent;
          // A bare "OK" carries no id: read it as the record's own.
          const bare =
            this.form.deleteAcceptsOk === true && result.kind === 'accepted' && result.text === 'OK';
          return bare ? { ...result, text: 'OK' + id } : result;
        },
        () => {
          this.returnValue = 'CRUD';
          if (this.form.deleteCloses === true) {
            deleted = true;
            return;
          }
          this.deps.close(this.returnValue);
          // Should the form stay open, it holds nothing of the deleted record.
          this.freshRecord();
          this.saved = copyRow(this.rec);
          this.mode = StatusForm.view;
          this.hooks.committed?.();
          this.setValCtr(false);
        },
      );
    } finally {
      this.busy = false;
      // Closed once the toast is up, and the closed form is left as it stood.
      if (deleted) this.deps.close(this.returnValue);
      else this.emit();
    }
  }

  // --- children ------------------------------------------------------------------------------------

  childEntries(): readonly ChildScreen[] {
    if (this.mode !== StatusForm.view || this.recordId() === '') return [];
    return (this.entity.list?.children ?? []).filter((child) => child.code !== this.callCode);
  }

  childLink(code: string): LinkMap {
    const build = this.entity.list?.setLinkT[code];
    return build ? build(this.rec) : {};
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.holdsOverlay) this.deps.overlay.removeAll();
    this.holdsOverlay = false;
    this.lovSeq.clear();
    this.listeners.clear();
    try {
      this.hooks.detach?.();
    } catch (error) {
      this.log('detach', error);
    }
    for (const controller of this.controllers.values()) controller.dispose();
  }
}

function newController(field: FormField): FieldController | undefined {
  switch (field.kind) {
    case 'text':
    case 'number':
    case 'date':
    case 'time':
      return new TextFieldController(TextFieldController.initialRecord());
    case 'combobox':
      return new ComboController();
    case 'tree':
      return new TreeController();
    case 'toggle':
      return new TogglesController();
    case 'lov':
      return new LovController();
    case 'files':
      return new FileController();
    case 'chips':
      return new ButtonGroupController();
  }
}
