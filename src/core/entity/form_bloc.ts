import { errorText, once, runDelete } from './write_steps';
import { FileController } from '@/core/controls/files';
import { sliderRecordValue } from '@/core/controls/slider';
import { FormKey, type Validator } from '@/core/controls/validation';
import { gateway as sharedGateway, type Gateway, type WriteResult } from '@/core/gateway/gateway';
import { readFreeSQL } from '@/core/gateway/free_sql';
import type { ParaCrud } from '@/core/gateway/para';
import { StatusForm } from '@/core/gateway/status_form';
import { GatewayTimeout } from '@/core/gateway/timeouts';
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
import { clock } from '@/core/values/clock';
import { isNull, toStr } from '@/core/values/convert';
import { copyRow, type Row } from '@/core/values/rows';
import type { ChildScreen, EntityFormDescription, FormEntity, FormField } from './entity_description';
import type {
  FieldController,
  FormArgs,
  FormBlocApi,
  FormBlocDeps,
  FormHookHost,
  FormInstanceHooks,
  FormNotice,
  FormSnapshot,
} from './form_contract';
import { LIST_KINDS, newController, setControlReadOnly, showValue, viewKey } from './form_controls';
import { sendDelete } from './form_delete';
import { FormEdits, type EditsHost, type PickedPicture } from './form_edits';
import { FormLovs, type LovHost } from './form_lovs';
import { FormOwnLoad, type OwnLoadHost } from './form_own_load';
import type { FormPartHost } from './form_part_host';
import { saveParams } from './form_save_params';
import { readSaveReply } from './form_save_reply';
import { FormStoredFiles, type StoredFilesHost } from './form_stored_files';
import { FormValidation, type FormErrors } from './form_validation';
import type { LinkMap } from './link_map';

export type { FormErrors } from './form_validation';
export { STORED_FILES_FAILED } from './form_stored_files';

/** The change-history columns `getHisLog` reads; a fresh record empties them with the rest. */
export const HISTORY_COLUMNS: readonly string[] = Object.freeze([
  'CREATE_BY_NAME',
  'CREATE_DATE_HIS',
  'UPDATE_BY_NAME',
  'UPDATE_DATE_HIS',
]);

/** A row as a link map: every value as its text. */
function stringMap(row: Readonly<Row>): Record<string, string> {
  return Object.fromEntries(Object.entries(row).map(([key, value]) => [key, toStr(value)]));
}

/** Replaces a map's entries in place, so every holder of the record sees the new values. */
function replaceAll(target: Row, source: Readonly<Row>): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}

/**
 * The form bloc: one per form instance. It runs any `EntityFormDescription`: the start steps, one
 * controller per field, the mode changes, save, delete and the links to child screens. The field edits,
 * the value lists, the stored attachments, the form's own read and the checks are parts of their own,
 * each reaching the form through a small host. Nothing here touches the screen: the view draws the
 * controllers and the snapshot.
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
  private readonly edits: FormEdits;
  private readonly lovs: FormLovs;
  private readonly files: FormStoredFiles;
  private readonly own: FormOwnLoad;
  private readonly checks: FormValidation;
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
    this.hooks =
      args.hooks ??
      this.form.openHooks?.({
        callCode: this.callCode,
        objChild: this.objChild,
        session: () => this.session(),
      }) ??
      {};
    this.edits = new FormEdits(this.editsHost());
    this.own = new FormOwnLoad(this.ownLoadHost(), this.form.load && args.load ? args.load : null);
    this.getLangAd();
    setLangMsgI(this.labels);
    if (args.title !== undefined && args.title !== '') this.labels.FORM_NAME = args.title;
    if (args.tab !== undefined && args.tab >= 0 && args.tab < (this.form.tabs?.length ?? 0))
      this.tab = args.tab;
    for (const field of this.form.fields) {
      const controller = newController(field);
      if (controller) this.controllers.set(field.key, controller);
    }
    this.files = new FormStoredFiles(this.storedFilesHost());
    setAdminUI(args.admin, this.isHide, this.isRead);
    this.checks = new FormValidation(this.form.fields, routeGatedFields(args.admin), this.rec, this.labels);
    this.lovs = new FormLovs(this.lovHost());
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
    } else if (args.record && args.editOnRecord === true) {
      this.mode = StatusForm.edit;
      Object.assign(this.rec, copyRow(args.record));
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

  // --- collaborators --------------------------------------------------------------------------------

  /** What every part reaches of the form. */
  private partHost(): FormPartHost {
    return {
      fields: this.form.fields,
      record: this.rec,
      controller: (key) => this.controllers.get(key),
      editable: (key) => this.editable(key),
      live: () => !this.disposed,
      log: (...parts) => this.log(...parts),
    };
  }

  private editsHost(): EditsHost {
    return {
      ...this.partHost(),
      hooks: this.hooks,
      field: (key) => this.field(key),
      viewing: () => this.mode === StatusForm.view,
      holdsFiles: (key) => this.files.has(key),
      reloadDependents: (key) => this.lovs.reloadDependents(key),
      touch: () => this.touch(),
      notify: (notice) => this.notify(notice),
      imageFailed: () => this.deps.overlay.showErrorAlert({ content: this.label('IMG_ERR') }),
    };
  }

  private lovHost(): LovHost {
    return {
      ...this.partHost(),
      required: (field) => this.checks.required(field),
      session: () => this.session(),
      findSQL: (sql) => this.deps.findSQL(sql),
      arrived: (key, rows) => this.hooks.lovRows?.(key, rows),
    };
  }

  private storedFilesHost(): StoredFilesHost {
    return {
      ...this.partHost(),
      idType: this.form.idType,
      recordId: () => this.recordId(),
      editing: () => this.mode !== StatusForm.view,
      started: () => this.started,
      label: (key) => this.label(key),
      emit: () => this.emit(),
      // A save waits for this read under its saving dialog: it never waits past a screen read.
      readFiles: (sql) =>
        this.deps.readFiles ? this.deps.readFiles(sql) : readFreeSQL(sql, GatewayTimeout.read),
      saveFiles: this.deps.saveFiles,
      showError: (content) => this.deps.overlay.showErrorAlert({ content }),
    };
  }

  private ownLoadHost(): OwnLoadHost {
    return {
      load: this.form.load,
      overlay: this.deps.overlay,
      read: (request) => {
        const reader = this.deps.gateway?.read ? this.deps.gateway : sharedGateway;
        return (reader as Pick<Gateway, 'read'>).read(request);
      },
      started: () => this.started,
      live: () => !this.disposed,
      show: (row, creates) => {
        if (row) {
          this.keptId = undefined;
          replaceAll(this.rec, copyRow(row));
        } else if (creates) this.newRecord();
        else this.freshRecord();
        this.saved = copyRow(this.rec);
        this.mode = creates ? StatusForm.create : StatusForm.view;
        this.setValCtr(creates);
      },
      loaded: () => this.hooks.loaded?.(),
      emit: () => this.emit(),
      log: (...parts) => this.log(...parts),
    };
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
      load: this.own.state,
      busy: this.busy,
      files: this.files.view,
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
    if (this.own.state === 'loading') return false;
    if (this.recordId() !== '') return true;
    const id = this.rec[this.form.idColumn];
    return this.form.idMayBeEmpty === true && id !== undefined && id !== null;
  }

  private hookHost(): FormHookHost {
    return {
      record: this.rec,
      isRead: this.isRead,
      isHide: this.isHide,
      labels: this.labels,
      controller: (key) => this.controllers.get(key),
      setReadOnly: (key, readOnly) => this.setReadOnly(key, readOnly),
      clearField: (key) => this.edits.clear(key),
      markDirty: () => {
        if (!this.disposed) this.touch();
      },
      apply: (change) => {
        if (this.disposed) return;
        this.edits.apply(change);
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

  private session(): Readonly<Record<string, string>> {
    return (this.deps.session ?? (() => Glb.adData))();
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
    const { defaults } = this.form;
    Object.assign(this.rec, typeof defaults === 'function' ? defaults(clock.now()) : (defaults ?? {}));
    for (const [key, value] of Object.entries(this.objChild)) this.rec[key] = value;
  }

  /** Moves the record into the controls; editable fields follow the mode. */
  setValCtr(edit: boolean): void {
    if (!this.own.standIn) this.hooks.beforeShow?.();
    for (const field of this.form.fields) {
      const controller = this.controllers.get(field.key);
      if (!controller) continue;
      if (controller instanceof FileController) {
        this.files.show(field, edit);
        continue;
      }
      const follows = this.editable(field.key);
      const readOnly = follows ? !edit : undefined;
      const require = follows && this.checks.required(field) ? true : undefined;
      if (field.kind === 'lov') this.composeView(field);
      // What the slider shows is what the save sends.
      if (field.kind === 'slider') this.rec[field.key] = sliderRecordValue(this.rec[field.key]);
      showValue(controller, field.key, this.rec, readOnly, require);
    }
    this.hooks.afterShow?.(edit);
    if (this.started) this.lovs.followParents();
  }

  /**
   * The text of a picked field whose picker `composes` it: the opener's map's, for a value the opener
   * supplies; else, when the record brings none, the one composed from the record's own keys.
   */
  private composeView(field: FormField): void {
    const display = field.picker?.display;
    if (!display || field.picker?.composes !== true) return;
    const view = viewKey(field.key);
    const linked = (this.form.parentLinks ?? []).includes(field.key) && !isNull(this.objChild[field.key]);
    if (linked) {
      this.rec[field.key] = this.objChild[field.key];
      this.rec[view] = display(stringMap(this.objChild));
    } else if (toStr(this.rec[view]) === '') {
      this.rec[view] = display(stringMap(this.rec));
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
    if (!controller) return;
    // Attachments that were not read stay locked: a save would replace them with a partial set.
    const unread = controller instanceof FileController && !this.files.usable(key);
    setControlReadOnly(controller, readOnly || unread);
  }

  private touch(): void {
    this.dirty = true;
    this.emit();
  }

  // --- reads ----------------------------------------------------------------------------------------

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.own.start();
    this.files.start();
    this.lovs.start();
  }

  reload(load?: Readonly<Record<string, unknown>>): void {
    if (this.disposed || !this.form.load) return;
    this.own.reload(load);
  }

  refreshLov(key: string): void {
    const field = this.field(key);
    if (field?.lov && this.started) this.lovs.load(field);
  }

  // --- control callbacks ---------------------------------------------------------------------------

  onText(key: string, text: string): void {
    this.edits.onText(key, text);
  }

  onDate(key: string, date: Date): void {
    this.edits.onDate(key, date);
  }

  onTime(key: string, time: Date): void {
    this.edits.onTime(key, time);
  }

  onToggle(key: string, on: boolean): void {
    this.edits.onToggle(key, on);
  }

  onPicked(key: string): void {
    this.edits.onPicked(key);
  }

  onClear(key: string): void {
    this.edits.onClear(key);
  }

  onPick(key: string, link: LinkMap): void {
    this.edits.onPick(key, link);
  }

  onFiles(key: string): void {
    this.edits.onFiles(key);
  }

  onChips(key: string, rowInd: number): void {
    this.edits.onChips(key, rowInd);
  }

  onStar(key: string, value: number): void {
    this.edits.onStar(key, value);
  }

  takesPick(key: string): boolean {
    return this.edits.takesPick(key);
  }

  takesClear(key: string): boolean {
    return this.edits.takesClear(key);
  }

  onSlider(key: string, value: number): void {
    this.edits.onSlider(key, value);
  }

  onMulti(key: string): void {
    this.edits.onMulti(key);
  }

  onImage(key: string, file: PickedPicture | null): Promise<void> {
    return this.edits.onImage(key, file);
  }

  setTab(index: number): void {
    if (this.disposed) return;
    this.tab = index;
    this.emit();
  }

  // --- validation ----------------------------------------------------------------------------------

  validator(key: string): Validator | undefined {
    return this.checks.validator(this.field(key));
  }

  validateAll(): FormErrors {
    return this.checks.validateAll();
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
    return saveParams(this.form, {
      record: this.rec,
      objChild: this.objChild,
      keptId: this.keptId,
      session,
      overrides: this.hooks.saveValues?.(this.saved) ?? {},
    });
  }

  async saveUI(): Promise<void> {
    const procedure = this.form.procedures.crud;
    const handBack = this.hooks.handBack;
    if (this.disposed || this.busy || this.mode === StatusForm.view) return;
    if (procedure === '' && !handBack) return;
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
      if (handBack) {
        this.handOver(handBack);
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
      const files = await this.files.attachments();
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

  /** The save of a form that posts nothing: the opener takes the record, and the form closes either way. */
  private handOver(handBack: (record: Readonly<Row>) => void): void {
    try {
      handBack(this.rec);
    } catch (error) {
      this.deps.close(this.returnValue);
      this.deps.overlay.showErrorAlert({
        title: this.label('INPUT_TITLE'),
        content: this.label('SYS_ERR') + errorText(error),
      });
      this.log(error);
      return;
    }
    this.deps.close(this.returnValue);
  }

  /** The reply of a save; true when it worked. */
  private saveReply(result: WriteResult): boolean {
    const { overlay } = this.deps;
    const reply = readSaveReply(result, this.form, this.mode, this.rec[this.form.idColumn]);
    if (reply.kind === 'refused') {
      overlay.showErrorAlert({ title: this.label('SAVE'), content: reply.text });
      this.log(reply.logged);
      return false;
    }
    this.returnValue = 'CRUD';
    this.dirty = false;
    overlay.showSuccessAlert({ content: this.label(reply.toast) });
    this.setEnDis(false);
    if (reply.id) {
      this.keptId = reply.id.kept;
      this.rec[this.form.idColumn] = reply.id.value;
    }
    this.saved = copyRow(this.rec);
    this.mode = StatusForm.view;
    this.hooks.committed?.();
    this.emit();
    if (reply.reread) {
      // The stored attachments follow the record read again.
      this.files.forget();
      this.own.reread();
    } else this.files.reload();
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
    // A record that may be keyed empty (a block never saved) is deleted by its empty key too.
    const deletable = id !== '' || (this.form.idMayBeEmpty === true && this.canEdit());
    if (!procedure || this.disposed || this.busy || !deletable) return;
    this.busy = true;
    this.emit();
    let deleted = false;
    try {
      await runDelete(
        {
          overlay: this.deps.overlay,
          label: (key) => this.label(key),
          log: (...parts) => this.log(...parts),
          live: () => !this.disposed,
        },
        () => sendDelete(this.gateway, this.form, procedure, id),
        () => {
          this.returnValue = 'CRUD';
          const stays = this.form.deleteStays === true;
          if (this.form.deleteCloses === true && !stays) {
            deleted = true;
            return;
          }
          if (!stays) this.deps.close(this.returnValue);
          // Should the form stay open, it holds nothing of the deleted record (or shows what "+" gives).
          if (stays && this.form.deletedAsNew === true) this.newRecord();
          else this.freshRecord();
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
    this.own.dispose();
    this.lovs.dispose();
    this.listeners.clear();
    try {
      this.hooks.detach?.();
    } catch (error) {
      this.log('detach', error);
    }
    for (const controller of this.controllers.values()) controller.dispose();
  }
}
