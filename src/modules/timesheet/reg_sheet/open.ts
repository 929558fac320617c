import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import type { SheetArgs } from './reg_sheet_state';

// A caller's month comes as the route's arguments: a day and its month's first and last day. The calendar
// comes in its own chunk the first time it is opened.
const sheetScreen = lazyScreen(
  () => import('./TsRegSheetForm'),
  (route) => (route.args ?? {}) as SheetArgs,
);

/** Opens the calendar on a caller's month (the overtime and clinic-hours calendars, the permission form). */
export function openTsRegSheet(navigator: AppNavigator, args: SheetArgs): Promise<unknown> {
  return navigator.pushPage(sheetScreen, { name: '/TsRegSheet', args });
}
