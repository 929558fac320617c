// "Biểu đồ công việc NV": the signed-in employee's week tasks over a period, in three charts that each read
// on their own. Plain TypeScript: the screen draws what this holds.
import { TextFieldController } from '@/core/controls/atrr_field';
import { Glb } from '@/core/glb';
import type { Row } from '@/core/gateway/reply';
import { createLabelMap, labelOf, type LabelMap } from '@/core/labels/label_map';
import { setLangMsgI, setLangMsgS } from '@/core/labels/standard_messages';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { clock } from '@/core/values/clock';
import { dateSearch, dateToStr, stFindToDate } from '@/core/values/date_text';
import type { ChartData } from '@/kit/styles/chart_data';
import { freeRows } from '@/core/gateway/free_rows';
import { barSql, dashPoints, doughnutSql, iniSearch, lineSql, type DashSearch } from './job_dash_queries';

export const FORM_ID = '5026';

/** The page's own captions (`getLangAd`) and its search captions (`setLangSE`). */
export const DASH_CAPTIONS: readonly (readonly [key: string, caption: string])[] = Object.freeze([
  ['FORM_NAME', 'Biểu đồ công việc NV'],
  ['BIEU_DO_HOAN_THANH', '% Hoàn Thành Công việc'],
  ['BACK', 'Quay lại'],
  ['S_TU_NGAY', 'Ngày bắt đầu'],
  ['S_DEN_NGAY', 'Ngày kết thúc'],
]);

export const BAR_TITLE = 'Trạng thái tiến độ CV';
export const LINE_TITLE = 'Đánh giá Hiệu quả công việc';

/** The search button: the count only when there is one, and this page never fills it. */
export const searchCaption = (count: string): string =>
  count === '' ? 'Tìm kiếm' : 'Tìm kiếm (' + count + ') Bản ghi';

/** The label map: the search messages, the form messages, then the page's captions. */
export function dashLabels(): LabelMap {
  const labels = createLabelMap();
  setLangMsgS(labels);
  setLangMsgI(labels);
  for (const [key, caption] of DASH_CAPTIONS) labels[key] = caption;
  return labels;
}

export type ChartKey = 'doughnut' | 'bar' | 'line';

/** The charts in the order they read and stand on the page. */
export const CHART_KEYS: readonly ChartKey[] = Object.freeze(['doughnut', 'bar', 'line']);

const QUERIES: Readonly<Record<ChartKey, (idPeo: unknown, search: DashSearch) => string | null>> = {
  doughnut: doughnutSql,
  bar: barSql,
  line: lineSql,
};

/** One chart's read: running, drawn with its points (none: no tasks), or failed (offered again). */
export type ChartState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'points'; readonly points: readonly ChartData[] }
  | { readonly kind: 'error' };

export type DashSnapshot = Readonly<Record<ChartKey, ChartState>>;

const LOADING: ChartState = Object.freeze({ kind: 'loading' });
const FAILED: ChartState = Object.freeze({ kind: 'error' });

export interface DashDeps {
  /**
   * A chart's free read: its rows, or null when it failed. A query that could not be made (null) is not
   * sent and finds no rows.
   */
  readonly readRows?: (sql: string | null) => Promise<Row[] | null>;
  /** "Now", for the default period. */
  readonly today?: () => Date;
}

export type DashDateKey = keyof DashSearch;

/**
 * One open dashboard. Each chart keeps its own request token: a reply for a read that a newer one replaced,
 * or that came after the page went, is dropped.
 */
export class _JobDashEmp {
  readonly formId = FORM_ID;
  readonly langLable = dashLabels();
  readonly datSNgayBatDauCtr = new TextFieldController();
  readonly datSNgayKetThucCtr = new TextFieldController();
  /** The count on the search button; nothing fills it. */
  readonly kqTim = '';

  private searchMap: DashSearch;
  private snapshot: DashSnapshot = Object.freeze({ doughnut: LOADING, bar: LOADING, line: LOADING });
  private readonly requests: Record<ChartKey, number> = { doughnut: 0, bar: 0, line: 0 };
  private readonly listeners = new ListenerSet<void>();
  private readonly readRows: (sql: string | null) => Promise<Row[] | null>;
  private disposed = false;

  constructor(deps: DashDeps = {}) {
    this.readRows = deps.readRows ?? ((text) => freeRows(text));
    this.searchMap = iniSearch((deps.today ?? (() => clock.now()))());
    this.showDate(this.datSNgayBatDauCtr, this.searchMap.S_TU_NGAY);
    this.showDate(this.datSNgayKetThucCtr, this.searchMap.S_DEN_NGAY);
  }

  private showDate(controller: TextFieldController, find: string): void {
    controller.update((r) => r.copyWith({ val: dateToStr(stFindToDate(find)), readOnly: false }));
  }

  get search(): DashSearch {
    return this.searchMap;
  }

  label(key: string): string {
    return labelOf(this.langLable, key);
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): DashSnapshot => this.snapshot;

  /** The page's load: the three reads, started in chart order and drawn as each answers. */
  findData(): Promise<void> {
    return Promise.all(CHART_KEYS.map((key) => this.readChart(key))).then(() => undefined);
  }

  /** One chart's read, also its error view's reload. */
  async readChart(key: ChartKey): Promise<void> {
    if (this.disposed) return;
    const mine = ++this.requests[key];
    this.put(key, LOADING);
    let rows: Row[] | null;
    try {
      rows = await this.readRows(QUERIES[key](Glb.adData.ID_PEO, this.searchMap));
    } catch (error) {
      // Reads end in values; a throw is a fault of ours, shown as a read that failed.
      console.log('err JobDashEmp:', error);
      rows = null;
    }
    if (this.disposed || mine !== this.requests[key]) return;
    this.put(key, rows === null ? FAILED : Object.freeze({ kind: 'points', points: dashPoints(rows) }));
  }

  private put(key: ChartKey, state: ChartState): void {
    if (this.snapshot[key] === state) return;
    this.snapshot = Object.freeze({ ...this.snapshot, [key]: state });
    this.listeners.emit();
  }

  // --- the search sheet ------------------------------------------------------------------------------

  datePicked(key: DashDateKey, date: Date): void {
    this.searchMap = { ...this.searchMap, [key]: dateSearch(date) };
  }

  dateCleared(key: DashDateKey): void {
    this.searchMap = { ...this.searchMap, [key]: '' };
  }

  /** The search button: nothing is checked; the sheet closes with "OK" and the charts read again. */
  searchPressed(close: (result: 'OK') => void): void {
    if (this.disposed) return;
    close('OK');
    void this.findData();
  }

  dispose(): void {
    this.disposed = true;
    for (const key of CHART_KEYS) this.requests[key]++;
    this.listeners.clear();
  }
}
