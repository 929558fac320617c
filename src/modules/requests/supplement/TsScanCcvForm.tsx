import { useState, type ReactElement } from 'react';
import type { Gateway } from '@/core/gateway/gateway';
import type { AdData } from '@/core/glb';
import type { SendNoti } from '@/core/push/send_noti';
import { useRoute, type AppNavigator } from '@/kit/navigation/route_context';
import type { SheetArgs } from '@/modules/timesheet/reg_sheet/reg_sheet_state';
import { ScanRequestForm } from '../shared/ScanRequestForm';
import { scanFormArgs, type ScanFormOpening } from '../shared/scan_form_args';
import { supplementHooks, TS_SCAN_CCV_FORM } from './ts_scan_ccv_form';

export interface TsScanCcvFormProps {
  opening: ScanFormOpening;
  /** Tests give a fake gateway, session, sender and calendar. */
  deps?: {
    gateway?: Gateway;
    session?: () => AdData;
    sendNoti?: SendNoti;
    openCalendar?: (navigator: AppNavigator, args: SheetArgs) => Promise<unknown>;
  };
}

/** "Chấm công": the supplement request; confirms, then validates; a delete closes it with "CRUD". */
export function TsScanCcvForm({ opening, deps = {} }: TsScanCcvFormProps): ReactElement {
  const { gateway, openCalendar, ...hookDeps } = deps;
  return (
    <ScanRequestForm
      entity={TS_SCAN_CCV_FORM}
      opening={opening}
      createHooks={() => supplementHooks(opening.mode, hookDeps)}
      saveOrder="confirmFirst"
      afterDelete="close"
      // The scan's moment: a date and a time.
      dateTime={() => true}
      gateway={gateway}
      openCalendar={openCalendar}
    />
  );
}

/** The route's screen: its arguments say the mode and the row (none: a new request). */
export default function TsScanCcvFormScreen(): ReactElement {
  const route = useRoute();
  // Read once: the screen keeps the opening it was pushed with.
  const [opening] = useState(() => scanFormArgs(route ?? undefined));
  return <TsScanCcvForm opening={opening} />;
}
