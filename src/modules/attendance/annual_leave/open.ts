import { lazyScreen } from '@/kit/navigation/lazy_screen';
import { routeArgMap, type AppNavigator } from '@/kit/navigation/route_context';

// The form comes in its own chunk the first time it is opened.
const leaveFormScreen = lazyScreen(
  () => import('./TsAnnualLeaveMnForm'),
  (route) => ({ month: routeArgMap(route.args).month ?? '' }),
);

/**
 * Pushes the annual-leave balance on a month "MM/yyyy" (the current month when absent or empty); resolves
 * when it closes.
 */
export function openTsAnnualLeaveMnForm(navigator: AppNavigator, month?: string): Promise<unknown> {
  return navigator.pushPage(leaveFormScreen, { name: 'TsAnnualLeaveMnForm', args: { month: month ?? '' } });
}
