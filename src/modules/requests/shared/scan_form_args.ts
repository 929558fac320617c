// How the two request forms are opened: the mode, the row and the admin map, and which form a row goes to.
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { AppNavigator } from '@/kit/navigation/route_context';

/** The requester ("REG", also no mode) or the approver opening a row from his approval list. */
export type ScanFormMode = 'REG' | 'APR_VP';

export const APR_VP = 'APR_VP' satisfies ScanFormMode;

/** What a request form's route carries; no arguments is a new request in "REG". */
export interface ScanFormArgs {
  readonly mode?: ScanFormMode;
  readonly row?: Readonly<Row>;
  readonly admin?: Readonly<Record<string, unknown>>;
}

/** The arguments as a form reads them. */
export interface ScanFormOpening {
  readonly mode: ScanFormMode;
  readonly row: Row | undefined;
  readonly admin: Readonly<Record<string, unknown>> | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a route's arguments; anything but "APR_VP" is the requester, anything but a map is no row. */
export function scanFormArgs(route: { readonly args?: unknown } | undefined): ScanFormOpening {
  const args: Record<string, unknown> = isRecord(route?.args) ? route.args : {};
  const mode: ScanFormMode = args.mode === APR_VP ? APR_VP : 'REG';
  const row = isRecord(args.row) ? { ...args.row } : undefined;
  const admin = isRecord(args.admin) ? { ...args.admin } : undefined;
  return { mode, row, admin };
}

/** Late arrival, early leave and compensatory hours are permissions; every other kind a supplement. */
export const PERMISSION_KINDS: readonly string[] = Object.freeze(['DM', 'VS', 'NB']);
export const PERMISSION_FORM_ROUTE = '/ts_scan_ccv_xp';
export const SUPPLEMENT_FORM_ROUTE = '/ts_scan_ccv_form';

/** The form a row opens in: permissions in "/ts_scan_ccv_xp", everything else (no kind too) in the other. */
export function scanFormRoute(row: Readonly<Row>): string {
  return PERMISSION_KINDS.includes(toStr(row.LOAI_BO_SUNG)) ? PERMISSION_FORM_ROUTE : SUPPLEMENT_FORM_ROUTE;
}

/**
 * Opens the row's form on a copy of it through the route table; resolves with what the form gives back:
 * "", "CRUD" or, for an approver, his remark. A route the table does not have opens nothing and gives "".
 */
export async function openScanForm(
  navigator: AppNavigator,
  row: Readonly<Row>,
  mode: ScanFormMode,
  admin?: Readonly<Record<string, unknown>>,
): Promise<string> {
  const args: ScanFormArgs = {
    mode,
    row: { ...row },
    ...(admin !== undefined ? { admin: { ...admin } } : {}),
  };
  return toStr(await navigator.push(scanFormRoute(row), args));
}

/** Opens a new supplement request (the violations screen's "+", the own list): "" or "CRUD". */
export async function openNewSupplement(navigator: AppNavigator): Promise<string> {
  return toStr(await navigator.push(SUPPLEMENT_FORM_ROUTE));
}
