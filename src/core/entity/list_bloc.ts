import { errorText, once, runDelete } from './write_steps';
import { app_config } from '@/core/app_config';
import { BroadcastStream } from '@/core/broadcast';
import { gateway as sharedGateway, okId, type Gateway, type WriteResult } from '@/core/gateway/gateway';
import type { ParaCrud } from '@/core/gateway/para';
import { ResourceState } from '@/core/gateway/resource_state';
import { StatusForm } from '@/core/gateway/status_form';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb } from '@/core/glb';
import { labelOf, type RouteArgs } from '@/core/labels';
import { ListenerSet, type Listener, type Unsubscribe } from '@/core/listeners';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { clock } from '@/core/values/clock';
import { isNull, toStr } from '@/core/values/convert';
import { copyDt, copyRow, getIniDt, type Row } from '@/core/values/rows';
import type { ChildScreen, EntityListDescription } from './entity_description';
import { findParams, type SearchValues } from './find_params';
import type { LinkMap } from './link_map';
import { isOffered, listLabels, type ListLabels } from './list_labels';

/** What a delete of a row without an id says after "Lỗi hệ thống: ". */
const NO_ID = 'bản ghi chưa có mã';

export type ListRows = readonly Row[];
export type ListState = ResourceState<ListRows>;

/** What a list view draws. A new object whenever something in it changes. */
export interface ListSnapshot {
  readonly status: ListState;
  /** The rows on screen: the server's, the local filter's subset, or either minus deleted rows. */
  readonly rows: ListRows;
  /** View, or edit while rows are edited in place. */
  readonly mode: StatusForm.view | StatusForm.edit;
  /** Whether the row editors take input (`setEnDis`). */
  readonly editorsEnabled: boolean;
  /** A row was edited since the edit began. */
  readonly changed: boolean;
}

/** The four optional arguments a list is opened with. */
export interface ListArgs {
  /** "T" plus the caller's screen code makes the list a picker; a child code or none a plain list. */
  readonly callCode?: string;
  /** The caller's current value of the field: the name filter is read with it alone. */
  readonly keyValue?: string;
  readonly objParent?: Readonly<Row> | null;
  readonly onPick?: (link: LinkMap) => void;
  /** The launcher's HIDE_TBAR, HIDE_FIELD and DISABLE_FIELD; also handed to every form the list opens. */
  readonly routeArgs?: RouteArgs | null;
}

export interface ListBlocDeps {
  readonly gateway?: Pick<Gateway, 'read' | 'write'>;
  readonly overlay: Pick<
    AppOverlay,
    'showErrorAlert' | 'showSuccessAlert' | 'showNotification' | 'showLoading' | 'removeAll'
  >;
  /** The blocking working dialog with a text; returns its close. */
  readonly showWaiting: (text: string) => () => void;
  /** Defaults to `Glb.adData`. */
  readonly session?: () => Readonly<Record<string, string>>;
  readonly dropFocus?: () => void;
  readonly log?: (...parts: unknown[]) => void;
  /**
   * The discard question ("Bạn hủy thông tin thay đổi không?"): `discard` runs only on "Hủy"; "Ở lại"
   * leaves everything as it is. Without one, the changes are discarded at once.
   */
  readonly askDiscard?: (discard: () => void) => void;
}

export interface FindDataArgs {
  /** Rows to show instead of reading the server (the local filter). */
  readonly dtLocal?: readonly Row[];
  /** The key value: when not empty only the name filter is sent. */
  readonly keyFrom?: string;
  /** Also tell the outcome in a toast (search page, pull, reload); the read on display stays quiet. */
  readonly toast?: boolean;
}

/** What a list hands the form it opens. */
export interface FormOpenArgs {
  readonly callCode: string;
  /** The row opened; none for a new record. */
  readonly record: Row | undefined;
  /** Values a new record starts with: the list's parent map. */
  readonly objChild: Row | undefined;
  /** A copy of the launcher's gating lists. */
  readonly admin: Record<string, unknown>;
}

/**
 * The list bloc (`FinDataEvent`): one per list instance, holding everything the list knows (labels,
 * gating, filters, parent map, rows, the current row), so two open copies of a list share nothing.
 * Reads are not cancelled, but only the newest server read may land; an older reply is dropped.
 */
export class FinDataEvent {
  readonly labels: ListLabels;
  readonly callCode: string;
  readonly keyValue: string;
  readonly objParent: Readonly<Row>;
  /** The admin map: what the launcher said, copied into every form. */
  readonly adminMap: Readonly<Record<string, unknown>>;

  /** The filters (`S_` keys and `VIEW_S_` texts), written by the search page. */
  readonly search: SearchValues = {};
  /** The last row drawn first, tapped or opened. */
  record: Row = {};

  private readonly stream = new BroadcastStream<ListState>();
  private readonly listeners = new ListenerSet<void>();
  private readonly gateway: Pick<Gateway, 'read' | 'write'>;
  private readonly onPick: ((link: LinkMap) => void) | undefined;
  private snapshot: ListSnapshot;
  /** The rows of the last server read or batch save (`_dtIni`). */
  private dtIni: Row[] = [];
  /** The baseline row each shown row stands for, so a save under a filter updates the right ones. */
  private baselineOf = new WeakMap<Row, Row>();
  /** Set while the rows on screen came from the local filter. */
  private local = false;
  /** The search box's text: every server read is shown through it, so the box and the rows agree. */
  private filterText = '';
  private readSeq = 0;
  private busy = false;
  private disposed = false;

  constructor(
    readonly description: EntityListDescription,
    private readonly deps: ListBlocDeps,
    args: ListArgs = {},
  ) {
    this.gateway = deps.gateway ?? sharedGateway;
    this.callCode = toStr(args.callCode);
    // "null" is no key value, as an empty one is not.
    this.keyValue = isNull(args.keyValue) ? '' : toStr(args.keyValue);
    this.objParent = Object.freeze(copyRow(args.objParent));
    this.onPick = args.onPick;
    this.adminMap = Object.freeze({ ...(args.routeArgs ?? {}) });
    this.labels = listLabels(description, args.routeArgs);
    this.iniSearch();
    this.snapshot = Object.freeze({
      status: ResourceState.loading<ListRows>(),
      rows: Object.freeze([]),
      mode: StatusForm.view,
      editorsEnabled: false,
      changed: false,
    });
  }

  private iniSearch(): void {
    const list = this.description;
    for (const { key } of list.search) this.search[key] = '';
    if (Object.keys(this.objParent).length === 0) {
      if (list.searchDefaults)
        Object.assign(this.search, list.searchDefaults(clock.now(), this.sessionValues()));
    } else if (list.parentSearch) {
      Object.assign(this.search, list.parentSearch(this.objParent));
    }
    if (this.keyValue !== '' && list.nameFilter) this.search[list.nameFilter] = this.keyValue;
  }

  // --- subscription -------------------------------------------------------------------------------

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): ListSnapshot => this.snapshot;

  /** Every state pushed, in order (loading, then success or error). */
  finDataStatus = (listener: Listener<ListState>): Unsubscribe => this.stream.subscribe(listener);

  private set(change: Partial<ListSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...change });
    if (change.status) this.stream.add(change.status);
    this.listeners.emit();
  }

  private label(key: string): string {
    return labelOf(this.labels.langLable, key);
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  get rows(): ListRows {
    return this.snapshot.rows;
  }

  get canInsert(): boolean {
    return isOffered(this.labels, 'INSERT');
  }

  get canDelete(): boolean {
    return this.description.procedures.del !== undefined && isOffered(this.labels, 'DELETE');
  }

  get canUpdate(): boolean {
    return isOffered(this.labels, 'UPDATE');
  }

  /** A delete or a batch save is under way: a second one is refused. */
  get writing(): boolean {
    return this.busy;
  }

  // --- reading ------------------------------------------------------------------------------------

  /** The read a list makes each time it is displayed: with the key value, without a toast. */
  readForDisplay(): Promise<void> {
    return this.findData({ keyFrom: this.keyValue });
  }

  /** Writes one filter; a cleared one is the empty text. */
  setSearch(key: string, value: string): void {
    this.search[key] = value;
  }

  /** The signed-in user's values (`Glb.adData`). */
  sessionValues(): Readonly<Record<string, string>> {
    return (this.deps.session ?? (() => Glb.adData))();
  }

  /** The `p_data` the next read sends. */
  findParams(keyFrom?: string): Record<string, string> {
    return findParams(this.description, {
      search: this.search,
      objParent: this.objParent,
      keyFrom,
      session: this.sessionValues(),
    });
  }

  async findData({ dtLocal, keyFrom, toast = false }: FindDataArgs = {}): Promise<void> {
    if (this.disposed) return;
    const { timeout = GatewayTimeout.read, quiet = false } = this.description.read ?? {};
    if (!quiet) this.set({ status: ResourceState.loading() });
    if (dtLocal) {
      this.local = true;
      this.showRows([...dtLocal]);
      return;
    }
    const seq = ++this.readSeq;
    let data: Record<string, string>;
    try {
      data = this.findParams(keyFrom);
    } catch (error) {
      this.failRead(errorText(error), toast, true);
      return;
    }
    const result = await this.gateway.read({
      procedure: this.description.procedures.find,
      data,
      timeout,
    });
    if (this.disposed || seq !== this.readSeq) return;
    if (result.ok) {
      this.local = false;
      this.dtIni = copyDt(result.rows);
      this.baselineOf = new WeakMap();
      result.rows.forEach((row, i) => this.baselineOf.set(row, this.dtIni[i] as Row));
      this.showRows(this.description.filterKeptOnRead === true ? this.matching(result.rows) : result.rows);
      if (toast) {
        this.deps.overlay.showSuccessAlert({ content: result.rows.length + this.label('RECORD') });
      }
      return;
    }
    switch (result.kind) {
      case 'status':
        if (!quiet) this.log(this.description.logPrefix ?? 'err finData:', result.status);
        this.failRead(this.label('FIND_ERR') + result.status, toast, false);
        return;
      case 'format':
        this.failRead(result.message, toast, false);
        return;
      case 'timeout':
      case 'network':
        this.failRead(result.message, toast, true);
        return;
    }
  }

  private failRead(message: string, toast: boolean, logIt: boolean): void {
    if (logIt) this.log(this.description.logPrefix ?? 'err finData:', message);
    this.set({ status: ResourceState.error(message) });
    if (toast) this.deps.overlay.showErrorAlert({ content: this.label('FIND_ERR') });
  }

  private showRows(rows: Row[]): void {
    if (rows.length > 0) this.record = rows[0] as Row;
    const shown = Object.freeze(rows);
    this.set({ status: ResourceState.success({ data: shown }), rows: shown });
  }

  /** The rows among `rows` the search box's text keeps: all of them while the box is empty. */
  private matching(rows: readonly Row[]): Row[] {
    const text = this.filterText;
    if (isNull(text)) return [...rows];
    const needle = text.toLowerCase();
    const columns = this.description.localFilter;
    return rows.filter((row) =>
      columns.some((column) => row[column] != null && toStr(row[column]).toLowerCase().includes(needle)),
    );
  }

  /** The search box: filters the last server read on the member's display columns; never reads. */
  findLC(text: string): void {
    try {
      this.filterText = toStr(text);
      // The filter shows the baseline rows themselves; an edit then makes a new row that remembers its own.
      const shown = this.matching(this.dtIni);
      for (const row of shown) this.baselineOf.set(row, row);
      void this.findData({ dtLocal: shown });
    } catch (error) {
      this.log('findLC', error);
    }
  }

  // --- picking, children, forms -------------------------------------------------------------------

  /** A tap on a row. A picker answers with the caller's link map (the list then closes); else null. */
  answerPick(row: Readonly<Row>): LinkMap | null {
    this.record = copyRow(row);
    if (!this.callCode.startsWith('T')) return null;
    const code = this.callCode.slice(1);
    if (!this.description.pickers.includes(code)) return null;
    const build = this.description.setLinkT[code];
    if (!build) return null;
    const link = build(this.record);
    this.onPick?.(link);
    return link;
  }

  /** The row menu's child entries: every child except the one this list was called as. */
  childEntries(): readonly ChildScreen[] {
    return this.description.children.filter((child) => child.code !== this.callCode);
  }

  /** The link map a child screen of `row` receives (as its parent map, or as a new record's values). */
  childLink(code: string, row: Readonly<Row>): LinkMap {
    const build = this.description.setLinkT[code];
    return build ? build(row) : {};
  }

  /** Arguments of the form opened for a row, or for a new record when none is given. */
  formArgs(row?: Readonly<Row>): FormOpenArgs {
    if (row) this.record = copyRow(row);
    return {
      callCode: this.callCode,
      record: row ? this.record : undefined,
      objChild: row ? undefined : copyRow(this.objParent),
      admin: { ...this.adminMap },
    };
  }

  /** A form that saved or deleted closes with "CRUD": read again, quietly. */
  formClosed(result: unknown): Promise<void> {
    return result === 'CRUD' ? this.findData() : Promise.resolve();
  }

  // --- delete -------------------------------------------------------------------------------------

  /** Deletes a row the user confirmed; the toasts tell the outcome. */
  async delUI(row: Readonly<Row>): Promise<void> {
    const procedure = this.description.procedures.del;
    if (!procedure || this.busy || this.disposed) return;
    this.busy = true;
    try {
      await runDelete(
        {
          overlay: this.deps.overlay,
          label: (key) => this.label(key),
          log: (...parts) => this.log(...parts),
          live: () => !this.disposed,
          failure: this.description.deleteFailure,
        },
        () => this.delDBA(procedure, row[this.description.idColumn]),
        (id) => this.removeRows(id),
      );
    } finally {
      this.busy = false;
    }
  }

  private delDBA(procedure: string, id: unknown): Promise<WriteResult> {
    // A row the server gave no id names nothing to delete: fail before the call. The empty text is an id.
    if (id === null || id === undefined) return Promise.reject(new Error(NO_ID));
    const params: ParaCrud[] = [
      { fieldName: this.description.idColumn, fieldValue: toStr(id), fieldType: 'NUMBER', fieldLength: 0 },
    ];
    return this.gateway.write({
      procedure,
      params,
      timeout: GatewayTimeout.listDelete,
      statusFailure: this.description.deleteStatus ?? 'errorMessage',
      ...(this.description.deleteReads500 === true ? { replyStatuses: [500] } : {}),
    });
  }

  // The deleted row leaves the last server read too, or clearing a local filter would bring it back.
  private removeRows(id: string): void {
    const column = this.description.idColumn;
    const kept = (row: Row) => toStr(row[column]) !== id;
    this.dtIni = this.dtIni.filter(kept);
    const rows = this.snapshot.rows.filter(kept);
    if (this.record && !kept(this.record)) this.record = {};
    const shown = Object.freeze(rows);
    this.set({ status: ResourceState.success({ data: shown }), rows: shown });
  }

  // --- in-place editing and the batch save ----------------------------------------------------------

  /** The edit icon: row editors on, list in edit mode. */
  startEdit(): void {
    if (this.disposed || this.snapshot.mode === StatusForm.edit) return;
    this.set({ mode: StatusForm.edit, editorsEnabled: true, changed: false });
    this.deps.dropFocus?.();
  }

  /** Whether the card editor of `column` takes input now: in edit mode, unlocked, and not `isRead`. */
  editorOpen(column: string): boolean {
    return this.snapshot.editorsEnabled && this.labels.isRead[column] === false;
  }

  /** Some shown row carries the edit mark: a save has work to send, a read would drop it. */
  get marked(): boolean {
    return this.snapshot.rows.some((row) => row.CRUD === 'true');
  }

  /** A row editor's change: the row takes the values and the edit mark. */
  editRow(row: Readonly<Row>, values: Readonly<Row>): void {
    if (this.snapshot.mode !== StatusForm.edit || !this.snapshot.editorsEnabled) return;
    const index = this.snapshot.rows.indexOf(row as Row);
    if (index < 0) return;
    const rows = [...this.snapshot.rows];
    const edited: Row = { ...row, ...values, CRUD: 'true' };
    const baseline = this.baselineOf.get(row as Row);
    if (baseline) this.baselineOf.set(edited, baseline);
    rows[index] = edited;
    const shown = Object.freeze(rows);
    this.set({ status: ResourceState.success({ data: shown }), rows: shown, changed: true });
  }

  /**
   * Back to the last server read, in view mode. With changes, the view asks the discard question first
   * and calls this only once the user confirmed, so a "stay" keeps the changes and the flag.
   */
  cancelEdit(): void {
    const restored = copyDt(this.dtIni);
    restored.forEach((row, i) => this.baselineOf.set(row, this.dtIni[i] as Row));
    const rows = Object.freeze(restored);
    this.local = false;
    this.set({
      status: ResourceState.success({ data: rows }),
      rows,
      mode: StatusForm.view,
      editorsEnabled: false,
      changed: false,
    });
    this.deps.dropFocus?.();
  }

  /** Cancel: asks first when a row was edited, and discards only on "Hủy"; a "stay" keeps everything. */
  cancelUI(): void {
    if (this.disposed) return;
    if (!this.snapshot.changed && !this.marked) {
      this.cancelEdit();
      return;
    }
    this.askDiscard(() => this.cancelEdit());
  }

  /**
   * A pull or a retry. With marked rows it asks first: "Hủy" discards them (back to view) and reads,
   * "Ở lại" keeps them and reads nothing, so a read never drops unsaved work unasked.
   */
  reload(args: FindDataArgs = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (!this.marked) return this.findData(args);
    return new Promise<void>((resolve) => {
      let answered = false;
      this.askDiscard(() => {
        answered = true;
        this.cancelEdit();
        void this.findData(args).then(resolve);
      });
      if (!answered) resolve();
    });
  }

  private askDiscard(discard: () => void): void {
    if (this.deps.askDiscard) this.deps.askDiscard(discard);
    else discard();
  }

  /** The maps the batch save sends: one per marked row, "I" for a row without an id, else "U". */
  dataSaveLV(): Row[] {
    return batchRows(this.snapshot.rows, this.description.idColumn, this.description.batchColumns ?? []);
  }

  async saveUI(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    const { overlay } = this.deps;
    const close = once(this.deps.showWaiting(this.label('SAVING')));
    try {
      const rows = this.dataSaveLV();
      const procedure = this.description.procedures.batch;
      const result: WriteResult | null =
        rows.length === 0 || !procedure
          ? null
          : await this.gateway.write({
              procedure,
              rows,
              url: app_config.urlCrudM,
              timeout: GatewayTimeout.batchSave,
              statusFailure: 'errorMessage',
            });
      close();
      if (result === null) {
        overlay.showNotification({ title: this.label('INPUT_TITLE'), content: this.label('NO_CRUD') });
        return;
      }
      this.set({ editorsEnabled: false });
      if (okId(result) === null) {
        overlay.showErrorAlert({ title: this.label('SAVE'), content: this.label('SYS_ERR') });
        this.log(result.text);
        return;
      }
      this.mergeSaved();
      const saved = this.snapshot.rows.map((row) => this.shownOf(row));
      getIniDt(saved);
      const shown = Object.freeze(saved);
      overlay.showSuccessAlert({ content: this.label('UPD_SUC') });
      this.set({
        status: ResourceState.success({ data: shown }),
        rows: shown,
        mode: StatusForm.view,
        changed: false,
      });
      this.deps.dropFocus?.();
    } catch (error) {
      close();
      overlay.showErrorAlert({
        title: this.label('INPUT_TITLE'),
        content: this.label('SYS_ERR') + errorText(error),
      });
      this.log(error);
    } finally {
      this.busy = false;
    }
  }

  // The saved rows become the baseline in their places: rows a local filter hid stay in it as they were.
  private savedShown = new WeakMap<Row, Row>();

  private mergeSaved(): void {
    const replaced = new Map<Row, Row>();
    this.savedShown = new WeakMap();
    for (const row of this.snapshot.rows) {
      const fresh = copyRow(row);
      const baseline = this.baselineOf.get(row);
      if (baseline) replaced.set(baseline, fresh);
      this.savedShown.set(row, fresh);
    }
    this.dtIni = this.dtIni.map((row) => replaced.get(row) ?? row);
    getIniDt(this.dtIni);
  }

  /** The shown copy of a saved row, which stands for its new baseline row. */
  private shownOf(row: Row): Row {
    const fresh = this.savedShown.get(row);
    if (!fresh) return row;
    const shown = copyRow(fresh);
    this.baselineOf.set(shown, fresh);
    return shown;
  }

  /** The screen is gone: late replies land nowhere and nothing more is sent. */
  dispose(): void {
    this.disposed = true;
    this.readSeq++;
    this.stream.close();
    this.listeners.clear();
  }
}

/** A batch value: empty for none, else its text with a decimal point ("4,5" goes as "4.5"). */
function batchValue(value: unknown): string {
  return isNull(value) ? '' : toStr(value).replaceAll(',', '.');
}

/**
 * The batch save's rows (`dataSaveLV`): one per row marked "CRUD" = "true", in order, with CRUDS ("I" when
 * the id reads empty or "null", else "U"), the id as the row holds it (null when absent), and `columns`.
 */
export function batchRows(rows: readonly Row[], idColumn: string, columns: readonly string[]): Row[] {
  return rows
    .filter((row) => row.CRUD === 'true')
    .map((row) => {
      const map: Row = { CRUDS: isNull(row[idColumn]) ? 'I' : 'U', [idColumn]: row[idColumn] ?? null };
      for (const column of columns) map[column] = batchValue(row[column]);
      return map;
    });
}
