// Screens of the attendance module that the work calendar opens.
import { openTsAnnualLeaveMnForm } from '@/modules/shifts/day_form/linked_screens';

/** The annual-leave balance of a month "MM/yyyy"; resolves when it closes. */
export { openTsAnnualLeaveMnForm };

/** The user's own clock-supplement and permission requests from one day to another ("dd/MM/yyyy"). */
export { openTsScanCcvList } from '@/modules/requests/own_list/open';
