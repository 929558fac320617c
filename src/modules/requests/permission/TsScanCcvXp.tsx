// "Xin phép": the permission request form, for its requester and, in "APR_VP", for his approver.
import { useState, type ReactElement } from 'react';
import type { AdData } from '@/core/glb';
import type { Gateway } from '@/core/gateway/gateway';
import type { SendNoti } from '@/core/push/send_noti';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { useRoute } from '@/kit/navigation/route_context';
import { scanXpRequestPush } from '@/modules/approvals/vocab/push_messages';
import type { SheetArgs } from '@/modules/timesheet/reg_sheet/reg_sheet_state';
import { PERMISSION_SAVE_LIST } from '../shared/save_list';
import { scanFormArgs, type ScanFormOpening } from '../shared/scan_form_args';
import { ScanFormHooks } from '../shared/scan_form_hooks';
import { ScanRequestForm } from '../shared/ScanRequestForm';
import { TS_SCAN_CCV_XP } from './permission_fields';
import { rowDate } from './permission_record';
import { PermissionHooks } from './permission_hooks';

export interface TsScanCcvXpProps {
  /** Tests give their own gateway, calendar, push sender, session and clock. */
  gateway?: Gateway;
  /**
   * Goes to the form as given, undefined included, so without it ScanRequestForm decides how a day
   * is picked.
   */
  openCalendar?: (navigator: AppNavigator, args: SheetArgs) => Promise<unknown>;
  sendNoti?: SendNoti;
  session?: () => AdData;
  now?: () => Date;
}

/** The route's opening; a row's day keeps its first 10 characters (the date of a date and time). */
export function permissionOpening(route: { readonly args?: unknown } | undefined): ScanFormOpening {
  const opening = scanFormArgs(route);
  // A new request has no row and its opening passes through unchanged.
  if (!opening.row) return opening;
  // Both the opening and its row are copied, so the row that scanFormArgs gave keeps its time:
  // "25/12/2024 08:15:30" there, "25/12/2024" here.
  return { ...opening, row: { ...opening.row, DATE_SCAN_L: rowDate(opening.row.DATE_SCAN_L) } };
}

export function TsScanCcvXp(props: TsScanCcvXpProps): ReactElement {
  const route = useRoute();
  // The initialiser ties the opening to this mount: a later change of the route's arguments
  // doesn't swap the row under a half-edited form, and the hooks get the same mode as the form.
  const [opening] = useState(() => permissionOpening(route ?? undefined));
  // A factory, so each call gives hooks with their own state. The session and the sender are
  // spread in only when given, which keeps undefined keys out of the options; the clock is passed
  // on even when undefined.
  const createHooks = () =>
    new ScanFormHooks({
      kind: 'permission',
      mode: opening.mode,
      saveList: PERMISSION_SAVE_LIST,
      push: scanXpRequestPush,
      ...(props.session ? { session: props.session } : {}),
      ...(props.sendNoti ? { sendNoti: props.sendNoti } : {}),
      extra: new PermissionHooks(props.now),
    });
  return (
    <ScanRequestForm
      entity={TS_SCAN_CCV_XP}
      opening={opening}
      createHooks={createHooks}
      saveOrder="validateFirst"
      afterDelete="stay"
      gateway={props.gateway}
      openCalendar={props.openCalendar}
    />
  );
}

export default TsScanCcvXp;
