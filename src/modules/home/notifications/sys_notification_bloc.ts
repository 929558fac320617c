import { TextFieldController } from '@/core/controls/atrr_field';
import type { Validator } from '@/core/controls/validation';
import { gateway as sharedGateway, type Gateway, type WriteResult } from '@/core/gateway/gateway';
import { ResourceState } from '@/core/gateway/resource_state';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb } from '@/core/glb';
import { createLabelMap, labelOf, setLangMsgS, type LabelMap } from '@/core/labels';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateSearch, dateToStr, getDateFind } from '@/core/values/date_text';
import { copyRow, type Row } from '@/core/values/rows';
import {
  activeAllParams,
  activeParams,
  P_ACTIVE,
  P_ACTIVE_ALL,
  P_FIND_DATA,
  type ParamsOutcome,
} from './notification_params';
import { isUnread, lowerCount, splitNotifications, type NotificationLists } from './notification_rows';

/** The form code of the notification list. */
export const FORM_ID = '6436';
export const STATUS_ERROR_TEXT = 'Lỗi thay đổi trạng thái!';
export const NO_DATE_TEXT = 'Vui lòng nhập ngày thông báo!';
export const LOAD_ERROR_PREFIX = 'Lỗi dữ tải dữ liệu:';

/** What an opened notification hands to its screen. */
export interface NotificationRouteArgs {
  readonly ID_PEOPLE: string | null;
  readonly HIDE_TBAR: string | null;
  readonly HIDE_FIELD: string | null;
  readonly DISABLE_FIELD: string | null;
}

export interface NotificationDeps {
  readonly gateway?: Pick<Gateway, 'read' | 'write'>;
  readonly overlay: Pick<AppOverlay, 'showErrorAlert'>;
  /** The unread-count bus of the home shell. */
  readonly countNo: (count: number) => void;
  /** Pushes "/" plus a notification's form code; the screen does not wait for it. */
  readonly openRoute: (name: string, args: NotificationRouteArgs) => unknown;
  /**
   * Whether a route opens a screen: for no route (a notification without a form code) or one the app
   * has no screen for yet it shows the not-built notice and answers false.
   */
  readonly opensScreen: (route: string | null) => route is string;
  readonly now?: () => Date;
  readonly log?: (...parts: unknown[]) => void;
}

/** The search map: the period as "yyyyMMdd" days; an emptied field leaves its day empty. */
export interface NotificationSearch {
  S_FROM: string;
  S_TO: string;
}

/** What the list view draws. A new object whenever something in it changes. */
export interface NotificationSnapshot {
  /** Null until the first load answers (no loading state is published: a reload keeps the rows shown). */
  readonly status: ResourceState<readonly Row[]> | null;
  /** The tabs of the last successful load. */
  readonly lists: NotificationLists | null;
}

const EMPTY_SNAPSHOT: NotificationSnapshot = Object.freeze({ status: null, lists: null });

/** The label map of the screen: the standard search messages, then its own captions. */
export function notificationLabels(): LabelMap {
  const labels = createLabelMap();
  setLangMsgS(labels);
  Object.assign(labels, {
    FORM_NAME: 'Thông báo',
    TITLE: 'Tiêu đề',
    SHOW_CONTENT: 'Nội dung thông báo',
    ACTIONS: 'Hoạt động',
    ICON_TIEU_DE: 'Icon Tiêu đề',
    HELP: 'Trợ giúp',
    BACK: 'Quay lại',
    MORE: '...',
    S_FROM: 'Từ ngày thông báo',
    S_TO: 'Đến ngày',
    S_ACTIONS: 'Đã xem',
  });
  return labels;
}

/**
 * The loader (`SysNotificationSEvent`): one state at a time for the list. The newest read wins; a reply
 * to a superseded or disposed read is dropped.
 */
export class SysNotificationSEvent {
  private snapshot: NotificationSnapshot = EMPTY_SNAPSHOT;
  private readonly listeners = new ListenerSet<void>();
  private readToken = 0;
  private disposed = false;

  constructor(
    private readonly deps: NotificationDeps,
    private readonly search: () => Readonly<NotificationSearch>,
  ) {}

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): NotificationSnapshot => this.snapshot;

  /** The rows of the last successful load (none before it). */
  get rows(): readonly Row[] {
    return this.snapshot.lists?.all ?? [];
  }

  /**
   * With `dtLocal` (a notification was marked read): the stored unread count goes down by one and the
   * rows are shown as given. Otherwise the period is read from the server.
   */
  async findData({ dtLocal }: { dtLocal?: readonly Row[] } = {}): Promise<void> {
    if (this.disposed) return;
    if (dtLocal !== undefined) {
      const count = lowerCount(Glb.adData.COUNT_NOTI);
      Glb.adData.COUNT_NOTI = String(count);
      this.deps.countNo(count);
      this.publishRows(dtLocal);
      return;
    }
    const token = ++this.readToken;
    const search = this.search();
    const session = Glb.adData;
    // The server's own read has no time limit; a read that never answers leaves the list as it was.
    const result = await (this.deps.gateway ?? sharedGateway).read({
      procedure: P_FIND_DATA,
      data: {
        S_FROM: search.S_FROM,
        S_TO: search.S_TO,
        ID_PEOPLE_RECEIPT: toStr(session.ID_PEO),
        GROUP_ADMIN: toStr(session.ID_ADMIN_GROUP),
      },
      timeout: GatewayTimeout.none,
    });
    if (this.disposed || token !== this.readToken) return;
    if (result.ok) {
      this.publishRows(result.rows);
      return;
    }
    if (result.kind === 'status') {
      this.set({ ...this.snapshot, status: ResourceState.error(LOAD_ERROR_PREFIX + result.status) });
      return;
    }
    if (result.kind !== 'format') (this.deps.log ?? console.log)('err SYS_NOTI finData:', result.message);
    this.set({ ...this.snapshot, status: ResourceState.error(result.message) });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Each list shown with rows tells the shell's badge how many are unread; an empty one tells nothing. */
  private publishRows(rows: readonly Row[]): void {
    const lists = splitNotifications(rows);
    this.set({ status: ResourceState.success({ data: rows }), lists });
    if (rows.length > 0) this.deps.countNo(lists.unreadCount);
  }

  private set(snapshot: NotificationSnapshot): void {
    this.snapshot = Object.freeze(snapshot);
    this.listeners.emit();
  }
}

/** The screen bus (`SysNotificationListEvent`): the selected tab, which survives every reload. */
export class SysNotificationListEvent {
  private tab = 0;
  private readonly listeners = new ListenerSet<void>();

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): number => this.tab;

  setTab(index: number): void {
    if (index === this.tab) return;
    this.tab = index;
    this.listeners.emit();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/**
 * One notification screen (`_SysNotificationList` and the file-level state beside it): the period
 * search, the loader and the tab bus, opening and marking notifications.
 */
export class SysNotificationState {
  readonly langLable: LabelMap = notificationLabels();
  readonly search: NotificationSearch = { S_FROM: '', S_TO: '' };
  readonly dtiSFromCtr = new TextFieldController();
  readonly dtiSToCtr = new TextFieldController();
  readonly loader: SysNotificationSEvent;
  readonly tabs = new SysNotificationListEvent();
  /** The row last tapped; tapping it once opens nothing. */
  current: Row = {};
  private errorCount = 0;
  /** Ids whose mark-read call is on its way: opening one again sends no second call. */
  private readonly marking = new Set<string>();
  private markingAll = false;
  private opening = false;
  private disposed = false;

  constructor(private readonly deps: NotificationDeps) {
    this.loader = new SysNotificationSEvent(deps, () => this.search);
    this.iniSearch();
  }

  label(key: string): string {
    return labelOf(this.langLable, key);
  }

  /** The period starts as the week back from now, both fields required. */
  iniSearch(): void {
    try {
      this.errorCount = 0;
      const now = (this.deps.now ?? clock.now)();
      // Calendar days back, so a change of daylight saving never moves the start to another day.
      const from = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - 7,
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
      );
      this.dtiSFromCtr.update((r) => r.copyWith({ val: dateToStr(from), readOnly: false, require: true }));
      this.dtiSToCtr.update((r) => r.copyWith({ val: dateToStr(now), readOnly: false, require: true }));
      this.search.S_FROM = getDateFind(from);
      this.search.S_TO = getDateFind(now);
    } catch (error) {
      this.log('Error iniSearch:', error);
    }
  }

  // --- the search panel ---------------------------------------------------------------------------

  dateChanged(key: keyof NotificationSearch, date: Date): void {
    this.search[key] = dateSearch(date);
  }

  dateCleared(key: keyof NotificationSearch): void {
    this.search[key] = '';
  }

  /** An empty day counts one error and shows the message under its field. */
  validator(key: keyof NotificationSearch): Validator {
    return () => {
      if (this.search[key] !== '') return '';
      this.errorCount += 1;
      return NO_DATE_TEXT;
    };
  }

  /**
   * The panel's button: with every day given the panel closes with "OK" and the period is read; otherwise
   * it stays open with the messages under the empty fields.
   */
  runSearch(validate: () => void, close: (result: string) => void): void {
    if (this.disposed) return;
    this.errorCount = 0;
    validate();
    if (this.errorCount > 0) return;
    close('OK');
    void this.loader.findData();
  }

  // --- rows ---------------------------------------------------------------------------------------

  select(row: Row): void {
    this.current = copyRow(row);
  }

  /**
   * Opens a notification: it is marked read on the server (not waited for) and its screen is pushed at
   * once; one that names no screen the app has says the screen is coming.
   */
  newPage(row: Row): void {
    // A screen opened from here takes no second opening until it is closed (its code may still load).
    if (this.opening) return;
    try {
      this.current = copyRow(row);
      void this.activeDba(toStr(row.ID_NOTIFICATION_M));
      const codeForm = toStr(row.CODE_FORM);
      const route = codeForm === '' ? null : '/' + codeForm;
      if (!this.deps.opensScreen(route)) return;
      const text = (key: string) => (row[key] == null ? null : toStr(row[key]));
      this.opening = true;
      void Promise.resolve(
        this.deps.openRoute(route, {
          ID_PEOPLE: Glb.adData.ID_PEO ?? null,
          HIDE_TBAR: text('LIST_BTT_TOOLBAR'),
          HIDE_FIELD: text('CODE_COL_HIDE'),
          DISABLE_FIELD: text('CODE_COL_NONDBA'),
        }),
      )
        .catch((error: unknown) => this.log('newPage:', error))
        .finally(() => {
          this.opening = false;
        });
    } catch (error) {
      this.opening = false;
      this.log('newPage:', error);
    }
  }

  /**
   * Marks one notification read. Only a reply that says so changes the row and the count, and only a
   * row that was still unread lowers the count; on failure both stay and the error shows.
   */
  async activeDba(id: string): Promise<boolean> {
    if (this.disposed || this.marking.has(id)) return false;
    const params = activeParams(id);
    this.marking.add(id);
    try {
      const done = await this.send(P_ACTIVE, params);
      if (!done || this.disposed) return done;
      const rows = this.loader.rows;
      const index = rows.findIndex((r) => toStr(r.ID_NOTIFICATION_M) === id);
      if (index < 0 || !isUnread(rows[index])) return true;
      const next = rows.map((r, i) => (i === index ? { ...r, ACTIONS: 'true' } : r));
      await this.loader.findData({ dtLocal: next });
      return true;
    } finally {
      this.marking.delete(id);
    }
  }

  /**
   * Marks the period read. On success the menu closes, the badge goes to 0 and the period is read
   * again; on failure the menu, the rows and the badge stay. A second tap while one runs does nothing.
   */
  async activeDbaALL(from: string, to: string, closeMenu: () => void): Promise<boolean> {
    if (this.disposed || this.markingAll) return false;
    const params = activeAllParams(Glb.adData.ID_PEO, from, to);
    if (!params.ok && params.reason === 'period') {
      this.deps.overlay.showErrorAlert({ content: NO_DATE_TEXT });
      return false;
    }
    this.markingAll = true;
    try {
      const done = await this.send(P_ACTIVE_ALL, params);
      if (!done || this.disposed) return done;
      closeMenu();
      this.deps.countNo(0);
      void this.loader.findData();
      return true;
    } finally {
      this.markingAll = false;
    }
  }

  get isMarkingAll(): boolean {
    return this.markingAll;
  }

  dispose(): void {
    this.disposed = true;
    this.loader.dispose();
    this.tabs.dispose();
    this.dtiSFromCtr.release();
    this.dtiSToCtr.release();
  }

  /** True only for a reply with "success" 1; every other end shows its error. */
  private async send(procedure: string, params: ParamsOutcome): Promise<boolean> {
    if (!params.ok) {
      this.log('err ' + procedure + ':', new Error('the notification or the person has no number id'));
      this.deps.overlay.showErrorAlert({ content: STATUS_ERROR_TEXT });
      return false;
    }
    let result: WriteResult;
    try {
      // Bounded, unlike the server's own call, so that a reply that never comes cannot keep the row or
      // the menu from being marked again.
      result = await (this.deps.gateway ?? sharedGateway).write({
        procedure,
        params: params.params,
        timeout: GatewayTimeout.listDelete,
      });
    } catch (error) {
      this.log('err ' + procedure + ':', error);
      result = { kind: 'failure', text: STATUS_ERROR_TEXT };
    }
    if (this.disposed) return false;
    if (result.kind === 'accepted') return true;
    this.deps.overlay.showErrorAlert({ content: failureText(result) });
    return false;
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }
}

/** The server's own refusal or the time-out says what happened; anything else is the status error. */
function failureText(result: WriteResult): string {
  if (result.kind === 'refused' || result.kind === 'timeout') return result.text;
  return STATUS_ERROR_TEXT;
}
