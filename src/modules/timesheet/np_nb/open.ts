import { lazyScreen } from '@/kit/navigation/lazy_screen';
import { routeArgMap, type AppNavigator } from '@/kit/navigation/route_context';

// The form comes in its own chunk the first time it is opened.
const nbFormScreen = lazyScreen(
  () => import('./TsNpNbMnForm'),
  (route) => ({ month: routeArgMap(route.args).month ?? '' }),
);

/**
 * Pushes the compensatory-leave form on a month "MM/yyyy" (the current month when empty); resolves with
 * "CRUD" after a save or delete, "" otherwise (undefined when left by the gesture).
 */
export function openTsNpNbMnForm(navigator: AppNavigator, month: string): Promise<unknown> {
  return navigator.pushPage(nbFormScreen, { name: 'TsNpNbMnForm', args: { month } });
}
