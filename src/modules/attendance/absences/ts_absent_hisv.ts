// "Tra cứu nghỉ": the signed-in employee's recorded absences over a range of days, optionally narrowed to
// some leave codes. A row opens nothing; a swipe deletes it.
import { addDays } from 'date-fns';
import { TextFieldController } from '@/core/controls/atrr_field';
import { ComboCheController } from '@/core/controls/combo_check';
import { defineEntity } from '@/core/entity/entity_description';
import { FinDataEvent, type ListBlocDeps, type ListSnapshot } from '@/core/entity/list_bloc';
import type { ListLabels } from '@/core/entity/list_labels';
import { findSQL as sharedFindSQL } from '@/core/gateway/free_sql';
import { labelOf } from '@/core/labels';
import type { Unsubscribe } from '@/core/listeners';
import { startOfWeek } from '@/core/values/calendar';
import { toList, toStr } from '@/core/values/convert';
import { dateSearch, dateToStr, getDateFind, stFindToDate } from '@/core/values/date_text';
import type { Row } from '@/core/values/rows';
import { leaveCodesSql } from '../leave_codes';

export const P_FIND_ABSENT = 'PKG_TS_ABSENT_HISN.P_FIND_DATA';
export const P_DEL_ABSENT = 'PKG_TS_ABSENT_HISN.P_DEL';

/** The leave codes of the multi-select. */
export const LEAVE_CODES_SQL = leaveCodesSql('S_CODE');

export const SEARCH_TITLE = 'Tìm kiếm dữ liệu';
/** The search button; its count shows only when there is one (nothing on this screen fills it yet). */
export const searchCaption = (count: string): string =>
  count === '' ? 'Tìm kiếm' : 'Tìm kiếm (' + count + ') Bản ghi';

/** The week of `today`: its Monday and Sunday as the texts the read sends. */
export function weekSearch(today: Date): { S_DATES: string; S_DATES1: string } {
  const monday = startOfWeek({ dateIn: today });
  return { S_DATES: getDateFind(monday), S_DATES1: getDateFind(addDays(monday, 6)) };
}

/** The list's description on the skeleton: what it reads, deletes and shows on a card. */
export const TS_ABSENT_HISV = defineEntity({
  list: {
    formId: '6637',
    formName: 'Tra cứu nghỉ',
    captions: { DATES: 'Ngày làm việc', LEAVE: 'Công nghỉ' },
    toolbar: {
      EXE: 'Sinh Form Web',
      INSERT: 'Thêm',
      UPDATE: 'Sửa',
      SAVE: 'Lưu',
      CANCEL: 'Hủy',
      DELETE: 'Xóa',
      EXPORT: 'Kết xuất File Excel',
      IMPORT: 'Đổ dữ liệu',
      COPY: 'Sao chép',
      SETUP: 'Thiết lập',
      HELP: 'Trợ giúp',
      EXIT: 'Thoát',
      MORE: 'Thông tin thêm',
    },
    search: [
      { key: 'S_DATES', caption: 'Từ ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_DATES1', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_CODE', caption: 'Công nghỉ' },
    ],
    searchDefaults: (today) => weekSearch(today),
    procedures: { find: P_FIND_ABSENT, del: P_DEL_ABSENT },
    parentKeys: [],
    userKey: 'ID_PEOPLE',
    idColumn: 'ID_ABSENT_HIS',
    cardLines: [
      [
        { caption: 'DATES', value: 'DATES' },
        { caption: 'LEAVE', value: 'LEAVE' },
      ],
    ],
    localFilter: [],
    children: [],
    pickers: [],
    setLinkT: {},
    // The last rows stay on screen until a read answers, however long it takes.
    read: { timeout: null, quiet: true },
    deleteFailure: 'system',
    // Its MORE "Thông tin thêm" wins over the standard one, and RECORD reads "(Bản ghi)".
    messageOrder: 'search-first',
    captionsReadOnly: false,
  },
});

/** The filters the search sheet writes: the two days ("yyyyMMdd"), the chosen codes joined by "," and their texts. */
type AbsentKey = 'S_DATES' | 'S_DATES1' | 'S_CODE' | 'VIEW_S_CODE';

export interface AbsentDeps extends Omit<ListBlocDeps, 'showWaiting'> {
  /** Nothing on this screen waits under the working dialog; the skeleton's batch save is never run. */
  readonly showWaiting?: ListBlocDeps['showWaiting'];
  /** Free SQL of the leave codes (`ctrUI.findSQL`): rows, or the empty list on any failure. */
  readonly findSQL?: (sql: string) => Promise<Row[]>;
}

/**
 * One open absence screen: the skeleton's list bloc (read, rows, delete, labels) and this screen's search
 * sheet controls. The read has no time-out and pushes no loading state, so a slow reply leaves the last
 * rows on screen; only the newest read may land. The delete waits under the loading overlay, at most 40 s,
 * one at a time, and any failure says "Lỗi hệ thống: " and why.
 */
export class _TsAbsentHisvList {
  readonly formId = TS_ABSENT_HISV.list.formId;
  readonly bloc: FinDataEvent;
  readonly datSDatesCtr = new TextFieldController();
  readonly datSDates1Ctr = new TextFieldController();
  readonly comSCodeCtr = new ComboCheController();
  /** The count on the search button; nothing fills it. */
  readonly kqTim = '';

  private readonly findSQL: (sql: string) => Promise<Row[]>;
  private searchErrors = 0;
  private lovSeq = 0;
  private disposed = false;

  constructor(private readonly deps: AbsentDeps) {
    this.findSQL = deps.findSQL ?? ((sql) => sharedFindSQL(sql));
    this.bloc = new FinDataEvent(TS_ABSENT_HISV.list, {
      ...deps,
      showWaiting: deps.showWaiting ?? (() => () => undefined),
    });
    this.bloc.setSearch('VIEW_S_CODE', '');
    this.showDate(this.datSDatesCtr, this.search.S_DATES);
    this.showDate(this.datSDates1Ctr, this.search.S_DATES1);
  }

  private showDate(controller: TextFieldController, find: string): void {
    controller.update((r) => r.copyWith({ val: dateToStr(stFindToDate(find)), readOnly: false }));
  }

  /** The bloc's filters, which every read sends. */
  get search(): Readonly<Record<AbsentKey, string>> {
    return this.bloc.search as Record<AbsentKey, string>;
  }

  get labels(): ListLabels {
    return this.bloc.labels;
  }

  label(key: string): string {
    return labelOf(this.bloc.labels.langLable, key);
  }

  get canDelete(): boolean {
    return this.bloc.canDelete;
  }

  subscribe = (listener: () => void): Unsubscribe => this.bloc.subscribe(listener);

  getSnapshot = (): ListSnapshot => this.bloc.getSnapshot();

  /** Showing the screen: the leave codes and the first read, side by side. */
  start(): Promise<unknown> {
    return Promise.all([this.lovSCode(), this.findData()]);
  }

  /** The read of the showing, the search and both retries: the current filters, no toast. */
  findData(): Promise<void> {
    return this.bloc.findData();
  }

  // --- the leave codes ------------------------------------------------------------------------------

  /**
   * The chooser's rows. A code text kept from before picks its code again; a filter without codes loses its
   * text. A failed read leaves the chooser empty. Only the newest answer lands.
   */
  async lovSCode(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.lovSeq;
    let rows: Row[];
    try {
      rows = await this.findSQL(LEAVE_CODES_SQL);
    } catch {
      rows = [];
    }
    if (this.disposed || seq !== this.lovSeq) return;
    const view = this.search.VIEW_S_CODE;
    if (view !== '') {
      const row = rows.find((r) => toStr(r.VIEW_S_CODE) === view);
      if (row) this.bloc.setSearch('S_CODE', toStr(row.S_CODE));
    }
    if (this.search.S_CODE === '') this.bloc.setSearch('VIEW_S_CODE', '');
    this.comSCodeCtr.update((r) =>
      r.copyWith({
        dtSource: rows,
        readOnly: false,
        listVal: toList(this.search.S_CODE),
        listView: toList(this.search.VIEW_S_CODE, { type: ' - ' }),
      }),
    );
  }

  // --- what the search controls write ------------------------------------------------------------------

  datePicked(key: 'S_DATES' | 'S_DATES1', date: Date): void {
    this.bloc.setSearch(key, dateSearch(date));
  }

  dateCleared(key: 'S_DATES' | 'S_DATES1'): void {
    this.bloc.setSearch(key, '');
  }

  /** "Chọn": the chosen codes joined by ","; their texts are kept as the field shows them. */
  codesChanged(): void {
    const record = this.comSCodeCtr.value;
    this.bloc.setSearch('S_CODE', (record?.listVal ?? []).join(','));
    this.bloc.setSearch('VIEW_S_CODE', (record?.listView ?? []).join(' - '));
  }

  codesCleared(): void {
    this.bloc.setSearch('S_CODE', '');
    this.bloc.setSearch('VIEW_S_CODE', '');
  }

  /** `vldSDates` and `vldSDates1`: an empty or "null" text is an error of this press of the button. */
  vldDate = (text: string): string => {
    if (text === '' || text === 'null') {
      this.searchErrors += 1;
      return this.label('NO_INPUT');
    }
    return '';
  };

  /**
   * The search button: `validate` runs the sheet's validators. With errors the alert tells so and the
   * sheet stays; otherwise the sheet closes with "OK" and a new read starts. True when it searched.
   */
  searchPressed(validate: () => void, close: (result: 'OK') => void): boolean {
    if (this.disposed) return false;
    this.searchErrors = 0;
    validate();
    if (this.searchErrors > 0) {
      this.searchErrors = 0;
      this.deps.overlay.showErrorAlert({ title: this.label('SAVE'), content: this.label('NO_CRUD') });
      return false;
    }
    close('OK');
    void this.findData();
    return true;
  }

  // --- the delete -----------------------------------------------------------------------------------

  get deleteRunning(): boolean {
    return this.bloc.writing;
  }

  /** The swipe's confirmed delete. Only "OK" followed by the id has deleted: every row with that id goes. */
  delUI(row: Readonly<Row>): Promise<void> {
    return this.bloc.delUI(row);
  }

  /** The screen is gone: late replies land nowhere and the controllers let go of their views. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lovSeq++;
    this.bloc.dispose();
    this.datSDatesCtr.release();
    this.datSDates1Ctr.release();
    this.comSCodeCtr.release();
  }
}
