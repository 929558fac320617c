// The screens the one-day form opens: the monthly annual-leave and compensatory-hour balances and the
// day's time-clock analysis.
import type { AppNavigator } from '@/kit/navigation/route_context';
import { openDuLieuMccMnForm as openDayAnalysis } from '@/modules/attendance/day_analysis/open';
import { openTsNpNbMnForm as openNbForm } from '@/modules/timesheet/np_nb/open';
import { openTsAnnualLeaveMnForm as openLeaveForm } from '@/modules/attendance/annual_leave/open';

/** The user's annual-leave days of a month "MM/yyyy" (the current month when absent); resolves when it closes. */
export function openTsAnnualLeaveMnForm(navigator: AppNavigator, month?: string): Promise<void> {
  return openLeaveForm(navigator, month).then(() => undefined);
}

/** The user's compensatory hours of a month "MM/yyyy" (the current month when empty); resolves when it closes. */
export function openTsNpNbMnForm(navigator: AppNavigator, month: string): Promise<void> {
  return openNbForm(navigator, month).then(() => undefined);
}

/**
 * One day's clock analysis of a time-clock code: the code and day are read whatever the title; an empty
 * title gives "Phân tích CC". Resolves when it closes.
 */
export function openDuLieuMccMnForm(
  navigator: AppNavigator,
  code: string,
  title: string,
  day: string,
): Promise<void> {
  return openDayAnalysis(navigator, { code, title, day }).then(() => undefined);
}
