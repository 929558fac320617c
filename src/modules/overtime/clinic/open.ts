import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import type { TsRegDiffArgs } from './ts_reg_diff_state';

// The calendar comes in its own chunk the first time it is opened.
const diffScreen = lazyScreen(
  () => import('./TsRegDiff'),
  (route) => (route.args ?? {}) as TsRegDiffArgs,
);

/** Opens an employee's clinic-hours calendar (the staff list) as a page. */
export function openTsRegDiff(navigator: AppNavigator, idPeople: string, fullName: string): Promise<unknown> {
  const args: TsRegDiffArgs = { idPeople, fullName };
  return navigator.pushPage(diffScreen, { name: '/ts_reg_diff', args });
}
