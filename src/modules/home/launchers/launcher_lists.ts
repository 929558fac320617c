import { app_config } from '@/core/app_config';
import { findSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import { getJsonParam } from '@/core/gateway/json_writers';
import type { ParaCrud } from '@/core/gateway/para';
import { decodeBody, errorText, isJsonObject, memberText, parseJson, type Row } from '@/core/gateway/reply';
import { ResourceState } from '@/core/gateway/resource_state';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { overlay } from '@/core/overlay/app_overlay';
import { sql, sqlText } from '@/core/sql_safe';
import { clock, endOfYear, getDateFind, startOfYear, toStr, yearToStr } from '@/core/values';

/** The two summaries of `PKG_SUM_HOME`: recruitment and training counters of the current year. */
export type SummaryKind = 'MENU_RC' | 'MENU_TR';

export const SUMMARY_FAILED = 'Lỗi kết nối!';

/**
 * This year's counters of one launcher (1 January to 31 December as "yyyyMMdd"; the recruitment one also
 * sends an empty `ID_USER`), waiting at most 40 seconds. Null after any failure, which the error toast
 * "Lỗi kết nối!" reports.
 */
export async function getSumInf(kind: SummaryKind, gateway: Gateway = sharedGateway): Promise<Row[] | null> {
  const data: Record<string, string> = {
    F_DATE: getDateFind(startOfYear()),
    T_DATE: getDateFind(endOfYear()),
  };
  if (kind === 'MENU_RC') data.ID_USER = '';
  const result = await gateway.read({
    procedure: 'PKG_SUM_HOME.' + kind,
    data,
    timeout: GatewayTimeout.read,
  });
  if (result.ok) return result.rows;
  console.log('err getSumInf:', result.message);
  overlay().showErrorAlert({ content: SUMMARY_FAILED });
  return null;
}

/** This year's open positions, in reply order. */
export function positionsSql(): string {
  const year = yearToStr(clock.now());
  return sql`SELECT * FROM RC_REQUIREMENT_MENU_V WHERE TO_CHAR(POSTED_DATE, 'yyyy') = ${sqlText(year)}`;
}

/** The courses in progress, each with how many registrations of the user (`CHECKS`) its plan has. */
export function coursesSql(idPeo: unknown): string {
  return sql`SELECT t.*, (SELECT COUNT(*) FROM TR_REGEDIT_PEO r WHERE r.id_plan = t.ID_TR_PLAN AND TO_CHAR(r.ID_PEOPLE) = ${sqlText(toStr(idPeo))}) CHECKS FROM tr_plan_menu_v t`;
}

/** A course is shown as registered only when the user has exactly one registration for it. */
export function isRegistered(row: Row): boolean {
  return toStr(row.CHECKS) === '1';
}

/** `p_data` of `PRO_ADD_TRAINEE`: both ids as texts, declared as numbers. */
export function registrationParams(idPeo: unknown, idPlan: string): ParaCrud[] {
  return [
    { fieldName: 'ID_PEOPLE', fieldValue: toStr(idPeo), fieldType: 'NUMBER', fieldLength: 0 },
    { fieldName: 'ID_PLAN', fieldValue: idPlan, fieldType: 'NUMBER', fieldLength: 0 },
  ];
}

export const REGISTERED_TEXT = 'Bạn đã đăng ký thành công!';
export const REGISTRATION_FAILED = 'Đăng ký lỗi!';
export const REGISTRATION_TIMEOUT = 'Lỗi - Quá thời gian thao tác !';

/**
 * How a registration ended. `reload`: the server answered (accepted or refused), so the course list is
 * read again to show what it decided.
 */
export type RegistrationOutcome =
  | { readonly kind: 'registered'; readonly reload: true }
  | { readonly kind: 'refused'; readonly message: string; readonly reload: true }
  | { readonly kind: 'failed'; readonly message: string; readonly reload: false };

/**
 * Registers the user for a course (`PRO_ADD_TRAINEE`, a procedure outside any package) and says so with
 * a toast. Success is "success" 1 with a "data" that begins with "OK"; any other answer of the server
 * shows its "error_message".
 */
export async function saveDBA(
  idPeo: unknown,
  idPlan: string,
  gateway: Gateway = sharedGateway,
): Promise<RegistrationOutcome> {
  const outcome = await registrationReply(idPeo, idPlan, gateway);
  const toasts = overlay();
  switch (outcome.kind) {
    case 'registered':
      toasts.showSuccessAlert({ content: REGISTERED_TEXT });
      break;
    case 'refused':
      toasts.showNotification({ content: outcome.message });
      break;
    case 'failed':
      toasts.showErrorAlert({ content: outcome.message });
      break;
  }
  return outcome;
}

async function registrationReply(
  idPeo: unknown,
  idPlan: string,
  gateway: Gateway,
): Promise<RegistrationOutcome> {
  const failed = (message: string): RegistrationOutcome => ({ kind: 'failed', message, reload: false });
  let fields: Record<string, string>;
  try {
    fields = { p_data: getJsonParam(registrationParams(idPeo, idPlan)), p_func_name: 'PRO_ADD_TRAINEE' };
  } catch (error) {
    console.log('err saveDBA:', errorText(error));
    return failed(REGISTRATION_FAILED);
  }
  const posted = await gateway.post(app_config.urlCrud, fields, GatewayTimeout.formSave);
  if (posted.kind === 'timeout') return failed(REGISTRATION_TIMEOUT);
  if (posted.kind === 'network') {
    console.log('err saveDBA:', errorText(posted.error));
    return failed(REGISTRATION_FAILED);
  }
  try {
    if (posted.reply.status !== 200) return failed(REGISTRATION_FAILED);
    const parsed = parseJson(decodeBody(posted.reply));
    if (!parsed.ok || !isJsonObject(parsed.value)) {
      console.log('err saveDBA:', parsed.ok ? 'reply is not a JSON object' : parsed.message);
      return failed(REGISTRATION_FAILED);
    }
    const body = parsed.value;
    if (body.success === 1 && toStr(memberText(body.data)).startsWith('OK')) {
      return { kind: 'registered', reload: true };
    }
    return { kind: 'refused', message: toStr(memberText(body.error_message)), reload: true };
  } catch (error) {
    console.log('err saveDBA:', errorText(error));
    return failed(REGISTRATION_FAILED);
  }
}

export const COURSES_FAILED = 'Không có đợt tuyển dụng!';

export type CourseState = ResourceState<Row[]>;

/**
 * The training launcher's course loader: loading, then the rows of the newest read. A reply for a read
 * that a newer one replaced, or that comes after the launcher closed, is dropped.
 */
export class SysHomeTrEvent {
  private state: CourseState = ResourceState.loading();
  private readonly listeners = new ListenerSet<void>();
  private request = 0;
  private disposed = false;

  constructor(
    private readonly idPeo: () => unknown,
    private readonly read: (sqlText: string) => Promise<Row[]> = findSQL,
  ) {}

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): CourseState => this.state;

  async findData(): Promise<void> {
    if (this.disposed) return;
    const request = ++this.request;
    this.set(ResourceState.loading());
    try {
      const rows = await this.read(coursesSql(this.idPeo()));
      if (request === this.request) this.set(ResourceState.success({ data: rows }));
    } catch (error) {
      const message = errorText(error);
      console.log('err SYS_HOME DT finData:', message);
      if (request === this.request) this.set(ResourceState.error(message));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(state: CourseState): void {
    if (this.disposed) return;
    this.state = state;
    this.listeners.emit();
  }
}
