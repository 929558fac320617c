// Screens of the attendance module that the work calendar opens before they are built: each opener shows
// the small page that says so, with what the screen will show.
import type { AppNavigator } from '@/kit/navigation/route_context';
import { openLinkedPage, openTsAnnualLeaveMnForm } from '@/modules/shifts/day_form/linked_screens';

export const SCAN_CCV_TITLE = 'Dữ liệu chấm công';

/** The annual-leave balance of a month "MM/yyyy"; resolves when it closes. */
export { openTsAnnualLeaveMnForm };

/** The user's own clock-supplement and permission requests from one day to another ("dd/MM/yyyy"). */
export function openTsScanCcvList(navigator: AppNavigator, fromDate: string, toDate: string): Promise<void> {
  const subject = fromDate !== '' && toDate !== '' ? `Từ ${fromDate} đến ${toDate}` : fromDate || toDate;
  return openLinkedPage(navigator, 'TsScanCcvList', { title: SCAN_CCV_TITLE, subject });
}
