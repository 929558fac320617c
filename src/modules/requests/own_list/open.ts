import { toStr } from '@/core/values/convert';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { scanListArgs } from './scan_list_args';

// A caller's period comes as the page's arguments; the list comes in its own chunk on first use.
const listScreen = lazyScreen(
  () => import('./TsScanCcvList'),
  (route) => scanListArgs(route.args),
);

/**
 * Opens the own requests list from one day to another ("dd/MM/yyyy", both or neither); resolves with
 * "CRUD" when a form opened from it saved or deleted, else "".
 */
export async function openTsScanCcvList(
  navigator: AppNavigator,
  fromDate: string,
  toDate: string,
): Promise<string> {
  return toStr(
    await navigator.pushPage(listScreen, { name: '/ts_scan_ccv', args: { from: fromDate, to: toDate } }),
  );
}
