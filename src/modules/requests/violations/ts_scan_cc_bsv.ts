// "Chấm bổ sung-Giải trình": the employee's clock violations of a period. He ticks rows, writes a reason on
// each and files every ticked row in one batch; his managers are told by push.
import { app_config } from '@/core/app_config';
import { TextFieldController } from '@/core/controls/atrr_field';
import { AttrToggle, TogglesController } from '@/core/controls/toggles';
import { defineEntity, STANDARD_TOOLBAR } from '@/core/entity/entity_description';
import { FinDataEvent, type ListBlocDeps } from '@/core/entity/list_bloc';
import { ListSearch } from '@/core/entity/list_search';
import { errorText, once } from '@/core/entity/write_steps';
import { failureReason, gateway as sharedGateway, okId, type Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { Glb, type AdData } from '@/core/glb';
import { labelOf } from '@/core/labels';
import type { Unsubscribe } from '@/core/listeners';
import { sendNoti as sharedSendNoti, type SendNoti } from '@/core/push/send_noti';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateToStr, getDateFind, strToDate } from '@/core/values/date_text';
import { firstDayOfMonth, lastDayOfMonth, monthPeriod } from '@/core/values/periods';
import type { Row } from '@/core/values/rows';
import { refusedPushNotice, scanBsvRequestPush, sendComposed } from '@/modules/approvals/vocab/push_messages';

/** The read; the package name is lower case on the server and is sent as it is. */
export const P_FIND_BS = 'pkg_cc_more.P_FIND_BS';
/** The batch that files the ticked rows as supplement requests. */
export const P_AUTO_BS = 'pkg_cc_more.P_AUTO_BS';
export const P_DEL_BSN = 'PKG_TS_SCAN_CC_BSN.P_DEL';

export const BSV_FORM_NAME = 'Chấm bổ sung-Giải trình';
export const SELECT_ALL_CAPTION = 'Chọn hết';

/**
 * The list on the skeleton. The read sends {ID_PEOPLE, F_DATE, T_DATE} in that order, so the user's id is
 * the first search key (without a control) and the two dates, written "yyyyMMdd", follow it.
 */
export const TS_SCAN_CC_BSV = defineEntity({
  list: {
    formId: '7156',
    formName: BSV_FORM_NAME,
    captions: {
      CHON: 'Chọn',
      DATE_SCAN_L: 'Thời gian chấm công',
      LOAI_BO_SUNG: 'Loại bổ sung',
      REASONS: 'Lý do/ Giải trình',
    },
    toolbar: {
      ...STANDARD_TOOLBAR,
      EXE: 'Sinh Form Web',
      DELETE: 'Xóa',
      EXPORT: 'Kết xuất File Excel',
      IMPORT: 'Đổ dữ liệu',
      COPY: 'Sao chép',
      SETUP: 'Thiết lập',
      EXIT: 'Thoát',
      MORE: 'Hàm trên lưới',
    },
    search: [
      { key: 'ID_PEOPLE', caption: '' },
      { key: 'F_DATE', caption: 'Từ ngày', control: 'date', dateText: 'find' },
      { key: 'T_DATE', caption: 'Đến ngày', control: 'date', dateText: 'find' },
    ],
    searchDefaults: (today) => ({
      F_DATE: getDateFind(firstDayOfMonth(today)),
      T_DATE: getDateFind(lastDayOfMonth(today)),
    }),
    procedures: { find: P_FIND_BS, del: P_DEL_BSN },
    parentKeys: [],
    idColumn: 'ID_SCAN_CC_BS',
    cardLines: [
      [{ caption: 'LOAI_BO_SUNG', value: 'LOAI_BO_SUNG' }],
      [{ caption: 'DATE_SCAN_L', value: 'DATE_SCAN_L' }],
    ],
    localFilter: [],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});

/** The period the screen is opened on ("dd/MM/yyyy" each); none: the current month. */
export interface BsvListArgs {
  readonly fromDate?: string;
  readonly toDate?: string;
}

export interface BsvListDeps extends ListBlocDeps {
  readonly sendNoti?: SendNoti;
  readonly adData?: () => Readonly<AdData>;
}

/** One saved row, keys in the procedure's order. */
export type BsvSaveRow = {
  readonly USER_ID_B: unknown;
  readonly ID_CA: unknown;
  readonly DATE_SCAN_L: unknown;
  readonly LOAI_BO_SUNG: unknown;
  readonly REASONS: unknown;
  readonly ID_PEO_CRUD: unknown;
};

const isTicked = (row: Readonly<Row>): boolean => row.CHON === 'true';

/** A missing column travels as JSON null, as the plain row would carry it. */
const cell = (row: Readonly<Row>, key: string): unknown => row[key] ?? null;

/** The saved rows of the ticked ones, in list order. */
export function dataSaveLV(rows: readonly Readonly<Row>[], adData: Readonly<AdData>): BsvSaveRow[] {
  return rows.filter(isTicked).map((row) => ({
    USER_ID_B: adData.ID_PEO_MCC ?? null,
    ID_CA: cell(row, 'ID_CA_LAM_VIEC'),
    DATE_SCAN_L: cell(row, 'DATE_SCAN_L'),
    LOAI_BO_SUNG: cell(row, 'LOAI_BO_SUNG_I'),
    REASONS: cell(row, 'REASONS'),
    ID_PEO_CRUD: adData.ID_PEO ?? null,
  }));
}

/** The first and last day of the current month, "dd/MM/yyyy", for the own-requests shortcut. */
export function currentMonthTexts(now: Date): { fromDate: string; toDate: string } {
  const { first, last } = monthPeriod(now);
  return { fromDate: dateToStr(first), toDate: dateToStr(last) };
}

/**
 * One open violations screen: its list bloc and search, the select-all switch, the per-row switch and
 * reason controllers, the batch save and its push. The ticks (`CHON`) and reasons (`REASONS`) live in the
 * rows, so a row scrolled out of view and drawn again keeps both.
 */
export class _TsScanCcBsvList {
  readonly formId = TS_SCAN_CC_BSV.list.formId;
  readonly bloc: FinDataEvent;
  readonly search: ListSearch;
  readonly selectAll = new TogglesController(
    new AttrToggle({ label: SELECT_ALL_CAPTION, isOn: false, readOnly: false, hide: false, require: false }),
  );
  /** "CRUD" from the first successful save on; the screen closes with it. */
  returnValue: '' | 'CRUD' = '';

  private readonly gateway: Pick<Gateway, 'read' | 'write'>;
  private readonly sendNoti: SendNoti;
  private readonly adData: () => Readonly<AdData>;
  private readonly ticks = new Map<Row, TogglesController>();
  private readonly reasons = new Map<Row, TextFieldController>();
  private readonly stopListening: Unsubscribe;
  private saving = false;
  private disposed = false;

  constructor(
    private readonly deps: BsvListDeps,
    args: BsvListArgs = {},
  ) {
    this.gateway = deps.gateway ?? sharedGateway;
    this.sendNoti = deps.sendNoti ?? sharedSendNoti;
    this.adData = deps.adData ?? deps.session ?? (() => Glb.adData);
    this.bloc = new FinDataEvent(TS_SCAN_CC_BSV.list, { ...deps, gateway: this.gateway });
    this.bloc.setSearch('ID_PEOPLE', toStr(this.adData().ID_PEO));
    this.iniSearch(args);
    this.search = new ListSearch(this.bloc, {
      // No filter of this list has a value list.
      findSQL: () => Promise.resolve([]),
      overlay: deps.overlay,
    });
    this.stopListening = this.bloc.finDataStatus((state) => {
      if (state.loadType === LoadType.success) this.setIniPara();
    });
  }

  /** The timesheet's two days, or the current month (the description's defaults) without them. */
  private iniSearch({ fromDate = '', toDate = '' }: BsvListArgs): void {
    if (fromDate === '') return;
    this.bloc.setSearch('F_DATE', getDateFind(strToDate(fromDate)));
    this.bloc.setSearch('T_DATE', getDateFind(strToDate(toDate)));
  }

  label(key: string): string {
    return labelOf(this.bloc.labels.langLable, key);
  }

  get rows(): readonly Row[] {
    return this.bloc.rows;
  }

  /** The read of each showing and of each reload that tells nothing. */
  findData(): Promise<void> {
    return this.bloc.findData();
  }

  /** A pull or the error view's reload: the outcome is also told in a toast. */
  reload(): Promise<void> {
    return this.bloc.findData({ toast: true });
  }

  // --- the boxes ------------------------------------------------------------------------------------------

  /**
   * Each shown list starts with every box off. The marks go with them: a row whose box is drawn off must
   * never be sent because of a tick given before a delete or a reload. Boxes of rows no longer shown go.
   */
  private setIniPara(): void {
    const shown = new Set(this.bloc.rows);
    for (const row of shown) delete row.CHON;
    for (const [row, tick] of this.ticks) {
      if (shown.has(row)) {
        tick.update((r) => r.copyWith({ isOn: false }));
      } else {
        tick.release();
        this.ticks.delete(row);
      }
    }
    for (const [row, reason] of this.reasons) {
      if (shown.has(row)) continue;
      reason.release();
      this.reasons.delete(row);
    }
  }

  private releaseBoxes(): void {
    for (const controller of this.ticks.values()) controller.release();
    for (const controller of this.reasons.values()) controller.release();
    this.ticks.clear();
    this.reasons.clear();
  }

  /** The row's switch, made when the row is first drawn, from its mark. */
  rowTick(row: Row): TogglesController {
    let made = this.ticks.get(row);
    if (made === undefined) {
      made = new TogglesController(
        new AttrToggle({ label: '', isOn: isTicked(row), readOnly: false, hide: false, require: false }),
      );
      this.ticks.set(row, made);
    }
    return made;
  }

  /** The row's reason field, made when the row is first drawn, from its text. */
  rowReason(row: Row): TextFieldController {
    let made = this.reasons.get(row);
    if (made === undefined) {
      made = new TextFieldController();
      made.update((r) => r.copyWith({ val: toStr(row.REASONS), readOnly: false }));
      this.reasons.set(row, made);
    }
    return made;
  }

  tickChanged(row: Row, isOn: boolean): void {
    row.CHON = isOn ? 'true' : 'false';
  }

  /** Typing writes the row's reason; clearing writes the empty text. */
  reasonChanged(row: Row, text: string): void {
    row.REASONS = text;
  }

  /** "Chọn hết": every shown row's mark, and the boxes already drawn. */
  checkAll(isOn: boolean): void {
    for (const row of this.bloc.rows) {
      row.CHON = isOn ? 'true' : 'false';
      this.ticks.get(row)?.update((r) => r.copyWith({ isOn }));
    }
  }

  // --- the batch save -------------------------------------------------------------------------------------

  /** "Lưu": the ticked rows in one call; on success they leave the list and the managers are told. */
  async saveUI(): Promise<void> {
    if (this.saving || this.disposed) return;
    this.saving = true;
    const { overlay } = this.deps;
    const close = once(this.deps.showWaiting(this.label('SAVING')));
    try {
      const adData = this.adData();
      const sent = this.bloc.rows.filter(isTicked);
      const data = dataSaveLV(sent, adData);
      if (data.length === 0) {
        close();
        overlay.showNotification({ title: this.label('INPUT_TITLE'), content: this.label('SLT') });
        return;
      }
      const result = await this.gateway.write({
        procedure: P_AUTO_BS,
        rows: data,
        url: app_config.urlCrudM,
        timeout: GatewayTimeout.batchSave,
        statusFailure: 'errorMessage',
      });
      // A call that gave no usable answer first says why; a time-out is no such failure.
      if (result.error !== undefined && !this.disposed) {
        overlay.showErrorAlert({
          title: this.label('INPUT_TITLE'),
          content: this.label('SYS_ERR') + failureReason(result),
        });
      }
      close();
      if (this.disposed) return;
      // Only an answer of status 200 whose text is "OK" and more has saved; a time-out has not.
      if (okId(result) === null) {
        overlay.showErrorAlert({
          title: this.label('SAVE'),
          content: this.label('SYS_ERR') + failureReason(result),
        });
        this.log(result.text);
        return;
      }
      this.returnValue = 'CRUD';
      overlay.showSuccessAlert({ content: this.label('UPD_SUC') });
      const gone = new Set(sent);
      void this.bloc.findData({ dtLocal: this.bloc.rows.filter((row) => !gone.has(row)) });
      this.deps.dropFocus?.();
      void this.pushToken(sent, adData);
    } catch (error) {
      close();
      overlay.showErrorAlert({
        title: this.label('INPUT_TITLE'),
        content: this.label('SYS_ERR') + errorText(error),
      });
      this.log(error);
    } finally {
      this.saving = false;
    }
  }

  /** Tells the managers which days were explained; runs on after the save, never awaited by it. */
  async pushToken(rows: readonly Readonly<Row>[], adData: Readonly<AdData>): Promise<void> {
    try {
      const message = scanBsvRequestPush(rows, adData);
      if (message === null) return;
      await sendComposed(this.sendNoti, [message], refusedPushNotice(this.deps.overlay));
    } catch (error) {
      this.deps.overlay.showErrorAlert({ title: 'Get Token', content: ' err:' + errorText(error) });
    }
  }

  /** The swipe's confirmed delete; the row leaves the list on the server's "OK" and its id. */
  delUI(row: Readonly<Row>): Promise<void> {
    return this.bloc.delUI(row);
  }

  /** The current month, whatever period the list shows: the own-requests shortcut opens it. */
  ownListPeriod(): { fromDate: string; toDate: string } {
    return currentMonthTexts(clock.now());
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.releaseBoxes();
    this.selectAll.release();
    this.search.dispose();
    this.bloc.dispose();
  }
}
