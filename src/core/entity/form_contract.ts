import type { ButtonGroupController } from '@/core/controls/button_group';
import type { ComboCheController } from '@/core/controls/combo_check';
import type { ComboController } from '@/core/controls/combo';
import type { FileController } from '@/core/controls/files';
import type { ImageController } from '@/core/controls/image';
import type { LovController } from '@/core/controls/lov';
import type { TextFieldController } from '@/core/controls/atrr_field';
import type { TogglesController } from '@/core/controls/toggles';
import type { TreeController } from '@/core/controls/tree';
import type { SliderController } from '@/core/controls/slider';
import type { StarsController } from '@/core/controls/star';
import type { FormKey, Validator } from '@/core/controls/validation';
import type { Gateway } from '@/core/gateway/gateway';
import type { ParaFile } from '@/core/gateway/para';
import type { StatusForm } from '@/core/gateway/status_form';
import type { LabelMap, FlagMap } from '@/core/labels';
import type { Unsubscribe } from '@/core/listeners';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import type { ChildScreen, FormField } from './entity_description';
import type { LinkMap } from './link_map';
import type { FreeRead } from '@/core/gateway/free_sql';

/** What a form is opened with (list, picker caller or child strip). */
export interface FormArgs {
  /** The opener's call code, passed on to the lists the form opens. */
  readonly callCode?: string;
  /** The row opened (view mode); none for a new record (create mode). */
  readonly record?: Readonly<Row>;
  /** Values a new record starts with, and the parent-link values saved with it. */
  readonly objChild?: Readonly<Row>;
  /** The launcher's HIDE_TBAR, HIDE_FIELD and DISABLE_FIELD. */
  readonly admin?: Readonly<Record<string, unknown>>;
  /** A form that reads its own record: the read's parameters (none: nothing is read). */
  readonly load?: Readonly<Record<string, unknown>>;
  /** FORM_NAME for this opening, in place of the description's (an employee's name, say). */
  readonly title?: string;
  /** The tab a tabbed form opens on. */
  readonly tab?: number;
  /**
   * The given `record` is new: the form opens it in create mode as it is (a day with no registration yet),
   * with `objChild` written over it, instead of in view mode.
   */
  readonly createOnRecord?: boolean;
  /** The given `record` opens in edit mode, its values editable (its opener is already editing it). */
  readonly editOnRecord?: boolean;
  /** The opening's own rules and state (running totals, locks): one object per form instance. */
  readonly hooks?: FormInstanceHooks;
}

/** A refusal or warning shown as a notification. */
export interface FormNotice {
  readonly title: string;
  readonly content?: string;
}

/**
 * What a change hook decides: the record keys to write (their controls are shown the new values; the
 * changed control itself keeps what the user typed) and a notice to show.
 */
export interface FormChange {
  readonly patch?: Readonly<Record<string, string>>;
  readonly notice?: FormNotice;
}

/** What an opening's hooks may reach of their form. */
export interface FormHookHost {
  /** The live record: hooks that take over a change write it themselves. */
  readonly record: Row;
  readonly isRead: FlagMap;
  /** The bar's and the menu's keys: an opening may hide some. */
  readonly isHide?: FlagMap;
  readonly labels: LabelMap;
  controller(key: string): FieldController | undefined;
  setReadOnly(key: string, readOnly: boolean): void;
  /** Empties a field's value, its `VIEW_` text and its control. */
  clearField(key: string): void;
  /** The record changed: sets the dirty flag. */
  markDirty(): void;
  /**
   * Writes a change into the live record and the controls of its keys, shows its notice and sets the
   * dirty flag (an answer that arrives after its handler returned). Nothing once the form is disposed.
   */
  apply(change: FormChange): void;
  notify(notice: FormNotice, waitTime?: number): void;
}

/**
 * The rules one opening adds to the generic form. Every member is optional; a change hook that answers
 * true has handled the change (written the record) and the form only marks itself dirty.
 */
export interface FormInstanceHooks {
  /** Once, when the bloc is made. */
  attach?(host: FormHookHost): void;
  /** Once, when the bloc is disposed: work still on its way must land nowhere. */
  detach?(): void;
  /**
   * At the start of every copy of the record into the controls (load, cancel, delete); at opening only
   * for a form that reads nothing, since a row shown before the read is a stand-in.
   */
  beforeShow?(): void;
  /** After each arrival of the form's own read, row or none, once the controls show the record. */
  loaded?(): void;
  /** At the end of every copy of the record into the controls, after the mode's read-only states. */
  afterShow?(edit: boolean): void;
  /** After the generic read-only switch. */
  setEnDis?(edit: boolean): void;
  /** Asked by the edit icon: a notice refuses edit mode. */
  editLock?(): FormNotice | null;
  /** Asked before the delete question: a notice refuses the delete. */
  deleteLock?(): FormNotice | null;
  /** Asked before a save: a notice stops it. */
  validateIn?(): FormNotice | null;
  /**
   * Awaited under the saving dialog before the write (a value still being fetched); a notice stops the
   * save and is shown.
   */
  beforeSave?(): Promise<FormNotice | null>;
  /**
   * A save that posts nothing: once the checks pass, the record goes to the opener through this hook and
   * the form closes. A throw closes the form too and is shown as the save's failure.
   */
  handBack?(record: Readonly<Row>): void;
  /** Values sent in place of the record's, by column; given the saved copy. */
  saveValues?(saved: Readonly<Row>): Readonly<Record<string, unknown>>;
  /** After a successful save or delete, once the record is the new saved copy. */
  committed?(): void;
  /** After a successful save; its failure is the hook's to show and does not undo the save. */
  afterSave?(): Promise<void>;
  /** A value list arrived for a field. */
  lovRows?(key: string, rows: readonly Row[]): void;
  picked?(key: string, value: string, text: string, row: Readonly<Row>): boolean;
  /** A field was cleared: true or a change takes it over (a change is applied as `FormHookHost.apply`). */
  cleared?(key: string): boolean | FormChange;
  /**
   * A text, number, date, time, toggle, star or slider field changed, with the text the form would store
   * (a date "dd/MM/yyyy", a time "HH:mm", a toggle "true"/"false", a number as typed, a star's or a
   * slider's value as a decimal's text "40.0"). True or a change takes
   * it over; anything else lets the form store the value itself.
   */
  fieldChanged?(key: string, text: string): boolean | FormChange | undefined;
  /** A chip group's choice changed; the empty text when none is chosen. */
  chipChanged?(key: string, value: string, text: string): boolean;
}

/** What the form bloc needs of the app; tests give in-memory ones. */
export interface FormBlocDeps {
  readonly gateway?: Pick<Gateway, 'write'> & Partial<Pick<Gateway, 'read'>>;
  /** Free SQL reads of the value lists (`ctrUI.findSQL`): rows, or the empty list on any failure. */
  readonly findSQL: (sql: string) => Promise<Row[]>;
  readonly overlay: Pick<AppOverlay, 'showErrorAlert' | 'showSuccessAlert' | 'showLoading' | 'removeAll'> &
    Partial<Pick<AppOverlay, 'showNotification'>>;
  /** The blocking working dialog with a text; returns its close. */
  readonly showWaiting: (text: string) => () => void;
  /** The discard question ("Bạn hủy thông tin thay đổi không?"): true when the user chose "Hủy". */
  readonly confirmDiscard: () => Promise<boolean>;
  /** Closes the form's screen with a result. */
  readonly close: (result: string) => void;
  /**
   * The attachment rows of a file field at save; by default `ctrUI.saveFile` over the field's control.
   * A rejection stops the save (an attachment that cannot be read).
   */
  readonly saveFiles?: (field: FormField, record: Readonly<Row>) => Promise<ParaFile[]>;
  /**
   * The free read of a record's stored attachments, telling a failure from no rows; by default through
   * the app's gateway.
   */
  readonly readFiles?: (sql: string) => Promise<FreeRead>;
  /** Defaults to `Glb.adData`. */
  readonly session?: () => Readonly<Record<string, string>>;
  readonly dropFocus?: () => void;
  readonly log?: (...parts: unknown[]) => void;
}

/** The controller of each field kind. */
export type FieldController =
  | TextFieldController
  | ComboController
  | TreeController
  | TogglesController
  | LovController
  | FileController
  | ButtonGroupController
  | ImageController
  | StarsController
  | SliderController
  | ComboCheController;

/**
 * Where a file field's stored attachments stand: none (a record without an id), loading, loaded, or
 * failed (the field stays read-only and the save sends no rows for its column).
 */
export type StoredFilesState = 'none' | 'loading' | 'loaded' | 'failed';

/** Where a form's own read stands: none asked, on its way, a row shown, no row, or failed. */
export type FormLoadState = 'none' | 'loading' | 'loaded' | 'empty' | 'failed';

/** What the form view draws. A new object whenever something in it changes. */
export interface FormSnapshot {
  readonly mode: StatusForm;
  /** The selected tab of a tabbed form. */
  readonly tab: number;
  readonly dirty: boolean;
  /** "" until the first successful save or delete, then "CRUD". */
  readonly returnValue: string;
  /** The record has an id: the edit icon, the child strip and delete are offered. */
  readonly hasId: boolean;
  /** The edit icon is offered (an id, or a form whose records may have an empty one). */
  readonly canEdit: boolean;
  readonly load: FormLoadState;
  /** A save or delete is on its way: the buttons take no second press. */
  readonly busy: boolean;
  /** The stored attachments of each file field, by key. */
  readonly files: Readonly<Record<string, StoredFilesState>>;
}

/**
 * The form bloc: one per form instance, holding labels, gating, record, saved copy, mode, dirty flag and
 * the field controllers. Every command of a disposed bloc does nothing.
 */
export interface FormBlocApi {
  readonly labels: LabelMap;
  readonly isRead: FlagMap;
  readonly isHide: FlagMap;
  readonly formKey: FormKey;
  readonly callCode: string;
  readonly objChild: Readonly<Row>;

  subscribe(listener: () => void): Unsubscribe;
  getSnapshot(): FormSnapshot;

  /** The record being edited (a live map: read, never write). */
  readonly record: Readonly<Row>;
  /** The controller of a field, made at start. */
  controller(key: string): FieldController | undefined;
  /** The field's validator for its control: only the message; the save counts errors over every field. */
  validator(key: string): Validator | undefined;
  /** Caption of a key, "" when the map has none. */
  label(key: string): string;
  /** A toolbar key that is present and not hidden. */
  offered(key: string): boolean;

  /** Starts the value lists; called once the form is shown (an effect). */
  start(): void;
  /**
   * A form that reads its own record reads it again, with new parameters when given (another month);
   * only the latest read lands.
   */
  reload(load?: Readonly<Record<string, unknown>>): void;

  // field callbacks: each writes the record and sets the dirty flag
  onText(key: string, text: string): void;
  onDate(key: string, date: Date): void;
  onToggle(key: string, on: boolean): void;
  /** A time picker answered: stored as "HH:mm". */
  onTime(key: string, time: Date): void;
  /** A combobox or tree pick: value and `VIEW_` text from the controller. */
  onPicked(key: string): void;
  onClear(key: string): void;
  /** The refresh icon of a list field. */
  refreshLov(key: string): void;
  /** A value-list field's picker answered. */
  onPick(key: string, link: LinkMap): void;
  /** A pick into the value-list field would land now; when not, the field offers no picker. */
  takesPick(key: string): boolean;
  /** The value-list field's clear would empty it now; when not, the field shows no clear mark. */
  takesClear(key: string): boolean;
  /** The attachments field reported its new list (its controller already holds it). */
  onFiles(key: string): void;
  /** A chip group's tap: the chosen position, -1 for none. */
  onChips(key: string, rowInd: number): void;
  /** A star was tapped: the chosen row's value (its text is in the controller). */
  onStar(key: string, value: number): void;
  /** The slider moved to a value. */
  onSlider(key: string, value: number): void;
  /** A multi-select's "Chọn": its controller holds the chosen values. */
  onMulti(key: string): void;
  /** The image picker answered for a picture field (null: removed); resolves once the picture landed. */
  onImage(key: string, file: { readBase64(): Promise<string> } | null): Promise<void>;

  setTab(index: number): void;

  /** The edit icon. */
  edit(): void;
  /** The "+" button in view mode. */
  newData(): void;
  /** The leading button (CANCEL in edit and create; back in view), and the back gesture. */
  leading(): Promise<void>;
  saveUI(): Promise<void>;
  /** After the user confirmed the delete question. */
  delUI(): Promise<void>;
  /** Before the delete question: false when a lock refused (its notice shown). */
  mayDelete(): boolean;
  /** The change history text of the record. */
  hisLog(): string;

  /** The child strip's entries (view mode, record with an id); empty otherwise. */
  childEntries(): readonly ChildScreen[];
  childLink(code: string): LinkMap;

  dispose(): void;
}
