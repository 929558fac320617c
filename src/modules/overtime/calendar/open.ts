import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import type { TsRegOtArgs } from './ts_reg_ot_state';

// The calendar comes in its own chunk the first time it is opened.
const otScreen = lazyScreen(
  () => import('./TsRegOT'),
  (route) => (route.args ?? {}) as TsRegOtArgs,
);

/** Opens an employee's overtime calendar (the staff list) as a page. */
export function openTsRegOT(navigator: AppNavigator, idPeople: string, fullName: string): Promise<unknown> {
  const args: TsRegOtArgs = { idPeople, fullName };
  return navigator.pushPage(otScreen, { name: '/TsRegOtMV', args });
}
