import { app_config } from '../app_config';

/** Seconds to wait for a reply, or null for a call that waits as long as the server takes. */
export type TimeoutSeconds = number | null;

/**
 * The wait of each kind of gateway call. Every call names one, so a new call site has to choose.
 * The wait ends the waiting only; the request itself goes on and a late reply is ignored.
 */
export const GatewayTimeout = Object.freeze({
  /** Entity list reads (P_FIND_DATA), the sign-in read and most screen reads. */
  read: app_config.timeOutRead,
  /** P_DEL sent from a list screen. */
  listDelete: app_config.timeOutRead,
  /** Saves of several edited rows at once (P_CRUD_LV and the module batch procedures). */
  batchSave: app_config.timeOutRead,
  chatRead: app_config.timeOutRead,
  /** Form saves (P_CRUD). */
  formSave: app_config.timeOutWrite,
  /** Form deletes (P_DEL from a form). */
  formDelete: app_config.timeOutWrite,
  /** Device-token registration. */
  token: app_config.timeOutWrite,
  /** The account and biometric settings switches. */
  settings: app_config.timeOutWrite,
  /** The self-registration save. */
  registration: app_config.timeOutWrite,
  chatWrite: app_config.timeOutWrite,
  /** The registration mail. */
  mail: app_config.timeOutWrite,
  /** Free SQL reads and statements, and the few module calls that wait without limit. */
  none: null,
} satisfies Record<string, TimeoutSeconds>);

/** The text shown when a call gave up waiting, e.g. "Thời gian chờ vượt quá:20(s)". */
export function timeoutText(seconds: number): string {
  return 'Thời gian chờ vượt quá:' + seconds + '(s)';
}

/** The text of a write that failed for any reason the server did not explain. */
export const SYSTEM_ERROR_TEXT = 'Lỗi hệ thống!';
