import { ComboController } from '@/core/controls/combo';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import { FormKey } from '@/core/controls/validation';
import { AttrWeek2, WeekBarType, WeekCtrl } from '@/core/controls/week_bar';
import { findSQL as gatewayFindSQL } from '@/core/gateway/free_sql';
import type { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { StatusForm } from '@/core/gateway/status_form';
import { Glb, type AdData } from '@/core/glb';
import { createFlagMap, type FlagMap } from '@/core/labels/admin_ui';
import { createLabelMap, labelOf, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgI, setLangMsgS } from '@/core/labels/standard_messages';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { OneAtATime } from '@/core/one_at_a_time';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { startOfWeek } from '@/core/values/calendar';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateToStr, getDateFind } from '@/core/values/date_text';
import { addCalendarDays } from '@/core/values/periods';
import type { Row } from '@/core/values/rows';
import { GRID_REQUEST_ID } from '@/modules/approvals/vocab/push_messages';
import type { DayFormArgs } from '../day_form/open';
import { CellChanges } from '../grid/cell_changes';
import type { Notifier } from '../grid/cell_code';
import { CellEditorState } from '../grid/cell_editor';
import { CellStream } from '../grid/cell_stream';
import { ChangeList } from '../grid/change_list';
import type { GridRow, WeekHeaderEntry } from '../grid/grid_types';
import { PlanLoader } from '../grid/plan_loader';
import { buildWeekHeader } from '../grid/week_header';
import type { ScheduleHost, ScheduleUser } from './schedule_host';
import { lovOrg, lovSCaLamViec, lovSLoaiNgayNghi, lovSTrangThaiDuyet, type LovDeps } from './schedule_lovs';

/** The id the batch save's push carries. */
export const SCHEDULE_FORM_ID = GRID_REQUEST_ID;

/** What the one-day form is opened with, in the form's argument order. */
export type DayFormOpenArgs = Omit<DayFormArgs, 'record'>;

/** The batch save, push and recompute the screen wires to its buttons. */
export interface ScheduleSave {
  saveUI(reload: boolean): Promise<void>;
  pushToken(): Promise<void>;
  buttCall(): Promise<void>;
}

export interface ScheduleDeps {
  readonly gateway?: Pick<Gateway, 'read'>;
  readonly findSQL?: (text: string) => Promise<Row[]>;
  readonly adData?: () => AdData;
  readonly overlay?: Pick<AppOverlay, 'showErrorAlert'>;
  readonly notify?: Notifier;
  readonly now?: () => Date;
  /** Pushes the one-day form; resolves with what it closed with. */
  readonly openDayForm?: (args: DayFormOpenArgs) => Promise<unknown>;
  readonly makeSave?: (host: _DangKyCaAmList) => ScheduleSave;
  /** The quick week copy: opens it, waits, applies its rows. */
  readonly copyPlan?: (host: _DangKyCaAmList) => Promise<void>;
  readonly log?: (...parts: unknown[]) => void;
}

/** The screen's captions (`getLangAd`). */
export function getLangAd(labels: LabelMap): void {
  labels.FORM_NAME = 'Lịch Admin';
  labels.UPDATE = 'Sửa';
  labels.SAVE = 'Lưu';
  labels.CANCEL = 'Hủy';
}

/** The search sheet's captions (`setLangSE`). */
export function setLangSE(labels: LabelMap): void {
  labels.ID_ORG = 'Đơn vị';
  labels.S_CA_LAM_VIEC = 'Ca làm việc';
  labels.S_LOAI_NGAY_NGHI = 'Loại Ngày nghỉ';
  labels.S_ID_APP_STT = 'Trạng thái duyệt';
}

/** The title's suffix in edit mode, after UPDATE. */
export const EDIT_TITLE_SUFFIX = ' Lịch làm việc tuần';

/** The saved copy's shape of a row: its identity, balances and its own copies of the day cells. */
export function savedRow(row: Readonly<GridRow>): GridRow {
  return {
    SLT: 'false',
    ID_PEOPLE: row.ID_PEOPLE,
    VIEW_ID_PEOPLE: row.VIEW_ID_PEOPLE,
    FULL_NAME: row.FULL_NAME,
    TAG_MCC: row.TAG_MCC,
    NGHI_PHEP: row.NGHI_PHEP,
    NGHI_BU: row.NGHI_BU,
    LIST_WEEK: row.LIST_WEEK.map((cell) => ({ ...cell })),
  };
}

/** Rows of `saved` whose display name contains `text`, in any letter case; all of them for "". */
export function filterByName(saved: readonly GridRow[], text: string): GridRow[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...saved];
  return saved.filter((row) => {
    const name = toStr(row.VIEW_ID_PEOPLE);
    return name !== '' && name.toLowerCase().includes(wanted);
  });
}

/** The mode stream and the cell stream of the screen (`DangKyCaAmListEvent`). */
export class DangKyCaAmListEvent {
  readonly cells = new CellStream();
  private readonly modes = new ListenerSet<StatusForm>();
  private current: StatusForm = StatusForm.view;
  private closed = false;

  subscribeMode = (listener: (mode: StatusForm) => void): Unsubscribe => this.modes.subscribe(listener);

  /** A new snapshot object each publish, so views redraw even when the mode is the same again. */
  private snapshot: { mode: StatusForm } = { mode: StatusForm.view };
  getModeSnapshot = (): { mode: StatusForm } => this.snapshot;

  get mode(): StatusForm {
    return this.current;
  }

  publish(mode: StatusForm): void {
    if (this.closed) return;
    this.current = mode;
    this.snapshot = { mode };
    this.modes.emit(mode);
  }

  close(): void {
    this.closed = true;
    this.modes.clear();
    this.cells.close();
  }
}

/**
 * The weekly schedule screen's state: search map, week, shown rows and saved copy, mode, change list and
 * the cell editor. Plain TypeScript; the view only draws it and forwards taps.
 */
export class _DangKyCaAmList implements ScheduleHost {
  readonly formId = SCHEDULE_FORM_ID;
  reloadFlag = false;
  /** The rows as they were last read or saved; cancel and the name filter show copies of them. */
  savedCopy: GridRow[] = [];
  readonly searchBox = new TextEditingController();
  readonly loader: PlanLoader;
  readonly events = new DangKyCaAmListEvent();
  readonly changes = new ChangeList();
  readonly editor: CellEditorState;
  unsaved = false;
  readonly user: ScheduleUser;
  currentDate: string;
  selectedIndex = -1;
  readonly weekCtrl: WeekCtrl;

  readonly langLable: LabelMap = createLabelMap();
  readonly isHide: FlagMap = createFlagMap();
  readonly search: Record<string, string> = {};
  /** The rows the cards draw (`_dtSearch`). */
  dtSearch: GridRow[] = [];
  readonly startDateW: Date;
  readonly endDateW: Date;
  /** This screen's own week header; the loader places replies on it. */
  header: WeekHeaderEntry[];

  readonly comOrg = new ComboController();
  readonly comSCaLamViecCtr = new ComboController();
  readonly comSLoaiNgayNghiCtr = new ComboController();
  readonly comSTrangThaiDuyetCtr = new ComboController();
  readonly searchKey = new FormKey();

  private readonly taps: CellChanges;
  private readonly adData: () => AdData;
  private readonly findSQL: (text: string) => Promise<Row[]>;
  private readonly now: () => Date;
  private readonly save: ScheduleSave | null;
  private readonly rowStreams = new WeakMap<GridRow, CellStream>();
  private readonly lovRuns = new Map<ComboController, number>();
  /** The row whose tap is running: its card alone redraws from the cell events it causes. */
  private tapping: GridRow | null = null;
  private disposed = false;
  private formOpen = false;
  private readonly copying = new OneAtATime();
  private readonly stopLoader: Unsubscribe;

  constructor(private readonly deps: ScheduleDeps = {}) {
    this.adData = deps.adData ?? (() => Glb.adData);
    this.findSQL = deps.findSQL ?? ((text) => gatewayFindSQL(text));
    this.now = deps.now ?? (() => clock.now());
    const adData = this.adData();
    this.user = {
      idPeo: toStr(adData.ID_PEO),
      fullName: toStr(adData.FULL_NAME),
      idOrg: toStr(adData.ID_ORG),
    };
    const now = this.now();
    this.currentDate = dateToStr(now);

    this.editor = new CellEditorState({
      findSQL: this.findSQL,
      adData: this.adData,
      notify: deps.notify,
      onDirty: () => {
        this.unsaved = true;
      },
    });

    setLangMsgI(this.langLable);
    getLangAd(this.langLable);
    this.isHide.UPDATE = false;
    this.isHide.SAVE = false;

    this.startDateW = startOfWeek({ dateIn: now });
    // Calendar days, so a 23- or 25-hour day never moves the Sunday.
    this.endDateW = addCalendarDays(this.startDateW, 6);
    this.header = buildWeekHeader(this.startDateW, this.endDateW, now);

    this.weekCtrl = new WeekCtrl(
      new AttrWeek2({ type: WeekBarType.week, currDateW: now, isHide: false, readOnly: false }),
    );

    setLangMsgS(this.langLable);
    setLangSE(this.langLable);

    this.loader = new PlanLoader(
      {
        gateway: deps.gateway,
        overlay: deps.overlay,
        labels: this.langLable,
        header: () => this.header,
        log: deps.log,
      },
      () => this.search,
    );
    this.stopLoader = this.loader.subscribe(() => this.dataArrived());

    this.taps = new CellChanges({
      notify: deps.notify ?? (() => undefined),
      changes: this.changes,
      editor: () => this.editor.values,
      flags: () => this.editor.balanceFlags(),
      isEditing: () => this.events.mode === StatusForm.edit,
      setCurrentDate: (date) => {
        this.currentDate = date;
      },
      markUnsaved: () => {
        this.unsaved = true;
      },
      changeCells: (index) => {
        this.events.cells.changeCells(index);
        if (this.tapping) this.rowStream(this.tapping).changeCells(index);
      },
    });

    this.iniSearch({ startLists: false });
    this.save = deps.makeSave ? deps.makeSave(this) : null;
  }

  label(key: string): string {
    return labelOf(this.langLable, key);
  }

  /** Defaults of the search map; the value lists start unless told not to. */
  iniSearch({ startLists = true }: { startLists?: boolean } = {}): void {
    if (startLists) this.startLists();
    const adData = this.adData();
    this.search.S_NGAY_HIEU_LUC = getDateFind(this.startDateW);
    this.search.S_NGAY_HIEU_LUC1 = getDateFind(this.endDateW);
    this.search.ID_ORG = toStr(adData.ID_ORG);
    this.search.ORG_NAME = toStr(adData.ORG_NAME);
    this.langLable.FORM_NAME = this.search.ORG_NAME;
    this.search.S_CA_LAM_VIEC = '';
    this.search.S_ID_APP_STT = '';
  }

  /** The screen is shown: value lists, the editor's lists, and the first read. */
  start(): void {
    if (this.disposed) return;
    this.startLists();
    void this.editor.loadLists().then(() => {
      if (!this.disposed) this.editor.setEditing(this.events.mode === StatusForm.edit);
    });
    this.readWeek();
  }

  private lovDeps(ctl: ComboController): LovDeps {
    const run = (this.lovRuns.get(ctl) ?? 0) + 1;
    this.lovRuns.set(ctl, run);
    return {
      findSQL: this.findSQL,
      adData: this.adData,
      live: () => !this.disposed && this.lovRuns.get(ctl) === run,
    };
  }

  startLists(): void {
    void this.refreshLov('ID_ORG');
    void this.refreshLov('S_CA_LAM_VIEC');
    void this.refreshLov('S_LOAI_NGAY_NGHI');
    void this.refreshLov('S_ID_APP_STT');
  }

  /** Runs one search value list again (the combobox's refresh). */
  refreshLov(key: SearchKey): Promise<void> {
    if (this.disposed) return Promise.resolve();
    switch (key) {
      case 'ID_ORG':
        return lovOrg(this.comOrg, this.lovDeps(this.comOrg));
      case 'S_CA_LAM_VIEC':
        return lovSCaLamViec(this.comSCaLamViecCtr, this.lovDeps(this.comSCaLamViecCtr));
      case 'S_LOAI_NGAY_NGHI':
        return lovSLoaiNgayNghi(this.comSLoaiNgayNghiCtr, this.lovDeps(this.comSLoaiNgayNghiCtr));
      case 'S_ID_APP_STT':
        return lovSTrangThaiDuyet(this.comSTrangThaiDuyetCtr, this.lovDeps(this.comSTrangThaiDuyetCtr));
    }
  }

  searchController(key: SearchKey): ComboController {
    switch (key) {
      case 'ID_ORG':
        return this.comOrg;
      case 'S_CA_LAM_VIEC':
        return this.comSCaLamViecCtr;
      case 'S_LOAI_NGAY_NGHI':
        return this.comSLoaiNgayNghiCtr;
      case 'S_ID_APP_STT':
        return this.comSTrangThaiDuyetCtr;
    }
  }

  /** A row picked in the search sheet. */
  searchPicked(key: SearchKey): void {
    const record = this.searchController(key).value;
    if (key === 'ID_ORG') {
      this.search.ID_ORG = toStr(record?.val);
      this.search.ORG_NAME = toStr(record?.view);
      return;
    }
    this.search[key] = toStr(record?.val);
  }

  searchCleared(key: SearchKey): void {
    if (key === 'ID_ORG') {
      this.search.ID_ORG = '';
      this.search.ORG_NAME = '';
      return;
    }
    this.search[key] = '';
    this.search['VIEW_' + key] = '';
  }

  // --- ScheduleHost ------------------------------------------------------------------------------

  get mode(): StatusForm {
    return this.events.mode;
  }

  setMode(mode: StatusForm): void {
    this.events.publish(mode);
  }

  shownRows(): GridRow[] {
    return this.dtSearch;
  }

  currentWeekDate(): Date {
    return this.weekCtrl.value?.currDateW ?? this.now();
  }

  searchOrg(): { readonly idOrg: string; readonly orgName: string } {
    return { idOrg: toStr(this.search.ID_ORG), orgName: toStr(this.search.ORG_NAME) };
  }

  readWeek(): void {
    void this.loader.findData();
  }

  showLocal(rows: GridRow[]): void {
    this.dtSearch = rows;
    void this.loader.findData({ dtLocal: rows });
  }

  copyDtW(): void {
    try {
      this.savedCopy = this.dtSearch.map(savedRow);
    } catch (error) {
      this.log('copyDtW err: ', error);
    }
  }

  hideShowIn(hide: boolean): void {
    this.changes.clear();
    // The editor empties its composition and code either way; hidden lists also lose their choice.
    this.editor.setEditing(!hide);
  }

  setUpdate(): void {
    this.reloadFlag = false;
    this.hideShowIn(false);
    this.setMode(StatusForm.edit);
  }

  // --- operations ---------------------------------------------------------------------------------

  /** Leaves edit mode without saving: the saved copy is shown again and stays untouched by later edits. */
  cancel(): void {
    this.reloadFlag = false;
    this.hideShowIn(true);
    // The discarded edits are gone, so the next cancel has nothing to ask about.
    this.unsaved = false;
    this.showLocal(this.savedCopy.map(savedRow));
    this.setMode(StatusForm.view);
  }

  /** The name filter over the saved copy; fresh copies are shown as local rows. */
  findLC(text: string): void {
    try {
      this.showLocal(filterByName(this.savedCopy, text).map(savedRow));
    } catch (error) {
      this.log('findLC', error);
    }
  }

  /** The week bar moved: new header for that week, then a read. Mode and change list stay. */
  weekChanged(first: Date, last: Date): void {
    this.search.S_NGAY_HIEU_LUC = getDateFind(first);
    this.search.S_NGAY_HIEU_LUC1 = getDateFind(last);
    this.header = buildWeekHeader(first, last, this.now());
    this.readWeek();
  }

  /** The search sheet's SEARCH: a read with the search map, whatever its validators found. */
  searchRun(): void {
    this.readWeek();
  }

  /** A tap on a day cell; changes the grid only in edit mode. */
  tap(row: GridRow, index: number): void {
    this.selectedIndex = index;
    this.tapping = row;
    try {
      this.taps.tap(row, index);
    } finally {
      this.tapping = null;
    }
  }

  /** The cards' handlers, stable so that a card redraws only for its own row. */
  readonly onCellTap = (row: GridRow, index: number): void => this.tap(row, index);
  readonly onCellOpen = (row: GridRow, index: number): void => void this.newPage(row, index);

  /** The stream a card listens to: events of taps on its own row only. */
  rowStream(row: GridRow): CellStream {
    let stream = this.rowStreams.get(row);
    if (!stream) {
      stream = new CellStream();
      this.rowStreams.set(row, stream);
    }
    return stream;
  }

  /** A double tap or long press: the one-day form of a filled cell; "CRUD" saves with reload. */
  async newPage(row: GridRow, index: number): Promise<void> {
    const cell = row.LIST_WEEK[index];
    if (!cell || toStr(cell.MA_CA) === '' || this.formOpen || this.disposed) return;
    const open = this.deps.openDayForm;
    if (!open) return;
    this.formOpen = true;
    let result: unknown;
    try {
      result = await open({
        idPeople: toStr(row.ID_PEOPLE),
        fullName: toStr(row.FULL_NAME),
        day: toStr(cell.DATES),
        goiNhac: toStr(cell.GOI_NHAC),
        tagMcc: toStr(row.TAG_MCC),
        doiCa: toStr(cell.DOI_CA),
      });
    } catch (error) {
      this.log('newPage:', error);
      return;
    } finally {
      this.formOpen = false;
    }
    if (result === 'CRUD' && !this.disposed) await this.saveUI(true);
  }

  saveUI(reload: boolean): Promise<void> {
    return this.save?.saveUI(reload) ?? Promise.resolve();
  }

  pushToken(): Promise<void> {
    return this.save?.pushToken() ?? Promise.resolve();
  }

  buttCall(): Promise<void> {
    return this.save?.buttCall() ?? Promise.resolve();
  }

  /** The quick week copy; a second tap while one is open does nothing. */
  async copyPlan(): Promise<void> {
    const copy = this.deps.copyPlan;
    if (!copy || this.disposed) return;
    try {
      await this.copying.run(() => copy(this));
    } catch (error) {
      this.log('copyPlan:', error);
    }
  }

  /** Rows arrived through the loader: the title follows the searched unit; read rows become the saved copy. */
  private dataArrived(): void {
    const state = this.loader.getSnapshot();
    if (this.disposed || state?.loadType !== LoadType.success) return;
    const orgName = toStr(this.search.ORG_NAME);
    if (this.langLable.FORM_NAME !== orgName) {
      this.langLable.FORM_NAME = orgName;
      this.setMode(this.mode);
    }
    this.dtSearch = state.data;
    if (!this.loader.localRows) this.copyDtW();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLoader();
    this.events.close();
    this.loader.dispose();
    for (const ctl of [
      this.comOrg,
      this.comSCaLamViecCtr,
      this.comSLoaiNgayNghiCtr,
      this.comSTrangThaiDuyetCtr,
    ])
      ctl.dispose();
    this.searchBox.dispose();
    for (const key of Object.keys(this.search)) delete this.search[key];
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}

export type SearchKey = 'ID_ORG' | 'S_CA_LAM_VIEC' | 'S_LOAI_NGAY_NGHI' | 'S_ID_APP_STT';
export const SEARCH_KEYS: readonly SearchKey[] = Object.freeze([
  'ID_ORG',
  'S_CA_LAM_VIEC',
  'S_LOAI_NGAY_NGHI',
  'S_ID_APP_STT',
]);
