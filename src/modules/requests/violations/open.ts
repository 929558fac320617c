import { toStr } from '@/core/values/convert';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import { routeArgMap, type AppNavigator } from '@/kit/navigation/route_context';

// The timesheet's days come as the page's arguments; the list comes in its own chunk on first use.
const violationsScreen = lazyScreen(
  () => import('./TsScanCcBsvList'),
  (route) => {
    const { fromDate = '', toDate = '' } = routeArgMap(route.args);
    return { fromDate, toDate };
  },
);

/**
 * Opens the violations of one day to another ("dd/MM/yyyy", both or neither); resolves with "CRUD" once a
 * batch was saved there, else "".
 */
export async function openTsScanCcBsvList(
  navigator: AppNavigator,
  fromDate: string,
  toDate: string,
): Promise<string> {
  const result = await navigator.pushPage(violationsScreen, {
    name: '/ts_scan_cc_bsv',
    args: { fromDate, toDate },
  });
  return toStr(result) === 'CRUD' ? 'CRUD' : '';
}
