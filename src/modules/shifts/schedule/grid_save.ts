import { app_config } from '@/core/app_config';
import { findSQL as sharedFindSQL } from '@/core/gateway/free_sql';
import { batchOutcome, type SaveOutcome } from '@/core/gateway/batch_outcome';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import type { ConfirmQuestion } from '@/core/overlay/confirm_question';
import { errorText, type Row } from '@/core/gateway/reply';
import { StatusForm } from '@/core/gateway/status_form';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { labelOf, type LabelMap } from '@/core/labels/label_map';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { overlayWaiting } from '@/core/overlay/overlay_waiting';
import { once } from '@/core/entity/write_steps';
import {
  PUSH_REFUSED_TITLE,
  SEND_OK,
  type SendNoti,
  sendNoti as sharedSendNoti,
} from '@/core/push/send_noti';
import { isSqlNumber, sql, sqlText } from '@/core/sql_safe';
import { toStr } from '@/core/values/convert';
import {
  GRID_REQUEST_CODE,
  gridRequestBody,
  gridRequestTitle,
} from '@/modules/approvals/vocab/push_messages';
import { TimesheetRecompute, type RecomputeRange } from '@/modules/attendance/recompute/timesheet_recompute';
import { CHANGE_ROW_KEYS, type ChangeRow } from '../grid/grid_types';
import type { ScheduleHost } from './schedule_host';

export const REG_CA_APP = 'PKG_DANG_KY_CA_MN1.REG_CA_APP';

export const PUSH_SEND_ERROR_TITLE = PUSH_REFUSED_TITLE;
export const PUSH_SEND_ERROR_MS = 3000;
export const PUSH_PREPARE_ERROR_TITLE = 'Get Token';
export const PUSH_PREPARE_ERROR_TEXT = 'pushToken err:';

export type { SaveOutcome } from '@/core/gateway/batch_outcome';
export type { ConfirmQuestion } from '@/core/overlay/confirm_question';

/** The three toast kinds the operations show. */
export type SaveOverlay = Pick<AppOverlay, 'showErrorAlert' | 'showSuccessAlert' | 'showNotification'>;

export interface GridSaveDeps {
  readonly gateway?: Gateway;
  readonly overlay?: SaveOverlay;
  /** Shows the modal waiting dialog with the text; the returned function closes it. */
  readonly showWaiting?: (text: string) => () => void;
  readonly findSQL?: (sql: string) => Promise<Row[]>;
  readonly sendNoti?: SendNoti;
  /** Asks the question; true when the user confirmed. Without it the recompute never runs. */
  readonly confirm?: (question: ConfirmQuestion) => Promise<boolean>;
  /** The screen's label map (SAVING, INPUT_TITLE, NO_CRUD, UPD_SUC, SYS_ERR). */
  readonly labels: LabelMap;
  readonly log?: (...parts: unknown[]) => void;
}

/** A change row as sent: a fresh object with the keys in the batch's order. */
function batchRow(row: ChangeRow): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of CHANGE_ROW_KEYS) out[key] = row[key];
  return out;
}

/** The managers' device tokens of the user `idPeo`; throws unless the id is a number. */
export function managersTokenSql(idPeo: string): string {
  if (!isSqlNumber(idPeo)) throw new Error('ID_PEO is not a number: ' + JSON.stringify(idPeo));
  return sql`SELECT P.TOCKEN_KEY, P.TOCKEN_KEY_IOS FROM PER_PEOPLE P, PER_MNG_BY Q WHERE Q.ID_PEO_MNG = P.ID_PEOPLE AND TO_CHAR(Q.ID_PEOPLE) = ${sqlText(idPeo)} AND NVL(P.IS_SEND_MESSAGE, 'false') = 'true'`;
}

/** The recompute's range: the user, the opening week and the user's own unit. */
export function recomputeRange(host: ScheduleHost): RecomputeRange {
  return { idPeople: host.user.idPeo, first: host.startDateW, last: host.endDateW, listOrg: host.user.idOrg };
}

/**
 * The weekly schedule's batch save, the push to the signed-in user's managers and the timesheet
 * recompute. Each of the two requests runs one at a time; a press while one runs does nothing.
 */
export class GridSave {
  private readonly gateway: Gateway;
  private readonly overlay: SaveOverlay;
  private readonly showWaiting: (text: string) => () => void;
  private readonly findSQL: (sql: string) => Promise<Row[]>;
  private readonly sendNoti: SendNoti;
  private readonly confirm: (question: ConfirmQuestion) => Promise<boolean>;
  private readonly log: (...parts: unknown[]) => void;
  private readonly recomputer: TimesheetRecompute;
  private saving = false;

  constructor(
    private readonly host: ScheduleHost,
    private readonly deps: GridSaveDeps,
  ) {
    this.gateway = deps.gateway ?? sharedGateway;
    this.overlay = deps.overlay ?? AppOverlay.instance;
    this.showWaiting = deps.showWaiting ?? overlayWaiting;
    this.findSQL = deps.findSQL ?? ((text) => sharedFindSQL(text, this.gateway));
    this.sendNoti = deps.sendNoti ?? sharedSendNoti;
    this.confirm = deps.confirm ?? (() => Promise.resolve(false));
    this.log = deps.log ?? ((...parts) => console.log(...parts));
    this.recomputer = new TimesheetRecompute({
      ui: {
        confirm: this.confirm,
        showWaiting: this.showWaiting,
        notify: (title, content) => this.overlay.showNotification({ title, content }),
      },
      gateway: this.gateway,
      log: this.log,
    });
  }

  get isSaving(): boolean {
    return this.saving;
  }

  get isRecomputing(): boolean {
    return this.recomputer.running;
  }

  private label(key: string): string {
    return labelOf(this.deps.labels, key);
  }

  /** Sends the change list in one batch; every failure of the request comes back as an outcome. */
  async saveDBA(): Promise<SaveOutcome> {
    const rows = this.host.changes.rows.map(batchRow);
    if (rows.length === 0) return { kind: 'empty' };
    const result = await this.gateway.write({
      procedure: REG_CA_APP,
      rows,
      url: app_config.urlCrudM,
      timeout: GatewayTimeout.batchSave,
      statusFailure: 'errorMessage',
    });
    return batchOutcome(result);
  }

  /** The SAVE button (with the screen's reload flag) and the one-day form's "CRUD" return (with true). */
  async saveUI(reload: boolean): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let close: (() => void) | undefined;
    try {
      close = once(this.showWaiting(this.label('SAVING')));
      // Taken now: the success path empties the list while the push still needs its rows.
      const sent = [...this.host.changes.rows].map((r) => ({ ...r }));
      const outcome = await this.saveDBA();
      close();
      this.applyOutcome(outcome, reload, sent);
    } catch (error) {
      close?.();
      this.overlay.showErrorAlert({
        title: this.label('INPUT_TITLE'),
        content: this.label('SYS_ERR') + errorText(error),
      });
    } finally {
      this.saving = false;
    }
  }

  private applyOutcome(outcome: SaveOutcome, reload: boolean, sent: ChangeRow[]): void {
    const host = this.host;
    switch (outcome.kind) {
      case 'empty':
        if (reload) {
          host.readWeek();
          host.unsaved = false;
          host.hideShowIn(true);
          host.setMode(StatusForm.view);
          host.reloadFlag = false;
        } else {
          host.copyDtW();
          this.overlay.showNotification({ title: this.label('INPUT_TITLE'), content: this.label('NO_CRUD') });
        }
        return;
      case 'ok':
        host.unsaved = false;
        // The push goes on in the background while the screen moves on.
        this.pushRows(sent).catch((error: unknown) => this.log('pushToken err:', errorText(error)));
        host.hideShowIn(true);
        host.setMode(StatusForm.view);
        if (reload) {
          host.readWeek();
          host.reloadFlag = false;
        } else {
          host.copyDtW();
        }
        this.overlay.showSuccessAlert({ content: this.label('UPD_SUC') });
        return;
      case 'refused':
      case 'failure':
        this.overlay.showErrorAlert({ title: this.label('INPUT_TITLE'), content: outcome.text });
        return;
    }
  }

  /** Tells the signed-in user's managers which days of the current change list changed. Never throws. */
  pushToken(): Promise<void> {
    return this.pushRows(this.host.changes.rows.map((r) => ({ ...r })));
  }

  private async pushRows(rows: readonly ChangeRow[]): Promise<void> {
    if (rows.length === 0) return;
    let title: string;
    let body: string;
    let query: string;
    try {
      title = gridRequestTitle(this.host.user.fullName);
      body = gridRequestBody(rows);
      query = managersTokenSql(this.host.user.idPeo);
    } catch (error) {
      this.overlay.showErrorAlert({
        title: PUSH_PREPARE_ERROR_TITLE,
        content: PUSH_PREPARE_ERROR_TEXT + errorText(error),
      });
      return;
    }
    let managers: Row[];
    try {
      managers = await this.findSQL(query);
    } catch (error) {
      this.log('pushToken err:', errorText(error));
      return;
    }
    for (const row of managers) {
      let result: string;
      try {
        result = await this.sendNoti(
          body,
          GRID_REQUEST_CODE,
          this.host.formId,
          title,
          toStr(row.TOCKEN_KEY),
          toStr(row.TOCKEN_KEY_IOS),
          { dataMore: body },
        );
      } catch (error) {
        result = errorText(error);
      }
      if (result !== SEND_OK) {
        this.overlay.showNotification({
          title: PUSH_SEND_ERROR_TITLE,
          content: result,
          waitTime: PUSH_SEND_ERROR_MS,
        });
      }
    }
  }

  /** The recompute button's tap: asks, then recomputes the opening week of the user's own unit. */
  async buttCall(): Promise<void> {
    await this.recomputer.run(recomputeRange(this.host), this.label('SAVING'));
  }
}
