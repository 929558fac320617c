// "Dữ liệu chấm công": the signed-in employee's own clock records and the supplement and permission
// requests made for them, over one period and optionally some kinds. A row opens in the form of its kind.
import { lastDayOfMonth, startOfDay, startOfMonth } from 'date-fns';
import { ComboCheController } from '@/core/controls/combo_check';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import { defineEntity } from '@/core/entity/entity_description';
import { FinDataEvent, type ListBlocDeps } from '@/core/entity/list_bloc';
import { ListSearch, type ListSearchDeps } from '@/core/entity/list_search';
import { errorText } from '@/core/gateway/reply';
import { Glb } from '@/core/glb';
import { sql, sqlNumber } from '@/core/sql_safe';
import { toList, toStr } from '@/core/values/convert';
import { getDateFind, strToDate } from '@/core/values/date_text';
import { copyRow, type Row } from '@/core/values/rows';
import { scanToolbar } from '@/modules/requests/shared/request_fields';
import type { ScanListArgs } from './scan_list_args';

export const P_DS_BS = 'PKG_LAY_DU_LIEU_MCCN.P_DS_BS';

/** The request kinds' list type in `LOV_OTHER_LIST`. */
export const KIND_LIST_TYPE = 6302;

/** The kinds offered by the search page, in the server's order; a fixed text. */
export const KIND_LIST_SQL =
  'SELECT VAL_STR1 S_LOAI_BO_SUNG, NAME_VN VIEW_S_LOAI_BO_SUNG FROM LOV_OTHER_LIST ' +
  sql`WHERE ID_OTHER_LIST_TYPE = ${sqlNumber(KIND_LIST_TYPE)}` +
  ' ORDER BY VAL_NUM1';

export const KIND_KEY = 'S_LOAI_BO_SUNG';
export const KIND_VIEW_KEY = 'VIEW_S_LOAI_BO_SUNG';

/** The current month, as the two search texts a list opened without a period starts with. */
function currentMonth(today: Date): Record<string, string> {
  return {
    S_F_DATE: getDateFind(startOfMonth(today)),
    S_T_DATE: getDateFind(startOfDay(lastDayOfMonth(today))),
  };
}

export const TS_SCAN_CCV_LIST = defineEntity({
  list: {
    formId: '6615',
    formName: 'Dữ liệu chấm công',
    captions: {
      DATE_SCAN_L: 'Thời gian chấm công',
      ADD_TIME: 'Xin phép',
      LOAI_BO_SUNG: 'Loại Xin phép/ Bổ sung',
      ID_APR_STATUS: 'Trạng thái phê duyệt',
      IS_PASS: 'Cho qua vi phạm',
    },
    toolbar: scanToolbar({ INSERT: 'Thêm' }),
    search: [
      { key: 'S_F_DATE', caption: 'Từ Ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_T_DATE', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      // Chosen on the search page with the multi-select, which the screen draws itself.
      { key: KIND_KEY, caption: 'Loại bổ sung' },
    ],
    searchDefaults: currentMonth,
    procedures: { find: P_DS_BS },
    parentKeys: [],
    idColumn: 'ID_SCAN_CC',
    // The cards are the screen's own (time, kind with its state chip, the violation line).
    cardLines: [[{ caption: 'LOAI_BO_SUNG', value: 'VIEW_LOAI_BO_SUNG' }]],
    localFilter: ['DATE_SCAN_L'],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});

/**
 * The list bloc of this screen: the requests are keyed by the employee's time-clock code, not by his
 * employee id, so the read adds `USER_ID_B` after the search keys.
 */
export class ScanListBloc extends FinDataEvent {
  constructor(
    deps: ListBlocDeps,
    private readonly session: () => Readonly<Record<string, string>>,
  ) {
    super(TS_SCAN_CCV_LIST.list, { ...deps, session });
  }

  override findParams(keyFrom?: string): Record<string, string> {
    return { ...super.findParams(keyFrom), USER_ID_B: toStr(this.session().ID_PEO_MCC) };
  }
}

/** Opens a row's form with the admin map; resolves with what the form gives back. */
export type RowFormOpener = (row: Row, admin: Record<string, unknown>) => Promise<string>;

export interface ScanListDeps extends ListBlocDeps {
  /** Free SQL of the kinds (`ctrUI.findSQL`). */
  readonly findSQL: ListSearchDeps['findSQL'];
  readonly session?: () => Readonly<Record<string, string>>;
}

/** One open own-requests list: its bloc, its search side, the kind chooser and its return value. */
export class _TsScanCcvList {
  readonly bloc: ScanListBloc;
  readonly search: ListSearch;
  readonly comSLoaiBoSung = new ComboCheController();
  readonly searchBox = new TextEditingController();
  /** "CRUD" for good once a form opened from the list saved or deleted; what the back button returns. */
  returnValue: '' | 'CRUD' = '';
  private lovSeq = 0;
  private opening = false;
  private disposed = false;

  constructor(
    private readonly deps: ScanListDeps,
    args: ScanListArgs = {},
  ) {
    this.bloc = new ScanListBloc(deps, deps.session ?? (() => Glb.adData));
    // Without a first day the bloc keeps its default, the current month.
    const from = toStr(args.from);
    const to = toStr(args.to);
    const given = from !== '';
    if (given) {
      this.bloc.setSearch('S_F_DATE', getDateFind(strToDate(from)));
      this.bloc.setSearch('S_T_DATE', getDateFind(strToDate(to)));
    }
    this.search = new ListSearch(this.bloc, deps);
    if (given) {
      // The fields show the caller's texts as given.
      this.showDate('S_F_DATE', from);
      this.showDate('S_T_DATE', to);
    }
  }

  private showDate(key: string, text: string): void {
    const field = this.search.field(key);
    if (field?.kind === 'date') field.controller.update((r) => r.copyWith({ val: text }));
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  label(key: string): string {
    return this.bloc.labels.langLable[key] ?? '';
  }

  /** Showing the screen: the kinds and the first read, side by side. */
  start(): Promise<unknown> {
    return Promise.all([this.lovSLoaiBoSung(), this.bloc.findData()]);
  }

  /**
   * The kinds of the chooser. A kind text kept from before picks its code again; a filter without codes
   * loses its text. A failed read leaves the chooser empty. Only the newest answer lands.
   */
  async lovSLoaiBoSung(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.lovSeq;
    let rows: Row[];
    try {
      rows = await this.deps.findSQL(KIND_LIST_SQL);
    } catch {
      rows = [];
    }
    if (this.disposed || seq !== this.lovSeq) return;
    try {
      const search = this.bloc.search;
      const view = toStr(search[KIND_VIEW_KEY]);
      if (view !== '') {
        const row = rows.find((r) => toStr(r[KIND_VIEW_KEY]) === view);
        if (row) this.bloc.setSearch(KIND_KEY, toStr(row[KIND_KEY]));
      }
      if (toStr(search[KIND_KEY]) === '') this.bloc.setSearch(KIND_VIEW_KEY, '');
      this.comSLoaiBoSung.update((r) =>
        r.copyWith({
          dtSource: rows,
          readOnly: false,
          listVal: toList(search[KIND_KEY]),
          listView: toList(search[KIND_VIEW_KEY], { type: ' - ' }),
        }),
      );
    } catch (error) {
      this.log('comSLoaiBoSung.values err:', errorText(error));
    }
  }

  /**
   * "Chọn" in the kind chooser: the codes joined by "," are the filter. The texts are kept as the field
   * shows them, so a refresh of the chooser shows the same choice.
   */
  kindsChanged(): void {
    const record = this.comSLoaiBoSung.value;
    this.bloc.setSearch(KIND_KEY, (record?.listVal ?? []).join(','));
    this.bloc.setSearch(KIND_VIEW_KEY, (record?.listView ?? []).join(' - '));
  }

  kindsCleared(): void {
    this.bloc.setSearch(KIND_KEY, '');
    this.bloc.setSearch(KIND_VIEW_KEY, '');
  }

  /** A tap on a card: the row becomes the current one; nothing else shows. */
  rowTapped(row: Readonly<Row>): void {
    this.bloc.record = copyRow(row);
  }

  /**
   * Opens a copy of the row in its form with a copy of the admin map (`newPage`); one form at a time. A
   * form that saved or deleted ("CRUD") makes the list read again, quietly, and the list return "CRUD".
   */
  async newPage(row: Readonly<Row>, open: RowFormOpener): Promise<void> {
    if (this.opening || this.disposed) return;
    this.opening = true;
    try {
      const { record, admin } = this.bloc.formArgs(row);
      const result = await open(copyRow(record), admin);
      if (toStr(result) === 'CRUD' && !this.disposed) {
        this.returnValue = 'CRUD';
        void this.bloc.findData();
      }
    } catch (error) {
      this.log('newPage:', error);
    } finally {
      this.opening = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.lovSeq++;
    this.search.dispose();
    this.bloc.dispose();
    this.comSLoaiBoSung.release();
    this.searchBox.release();
  }
}
