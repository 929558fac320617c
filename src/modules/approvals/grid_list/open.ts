import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import type { GridListArgs } from './grid_list_rules';

// The week comes in its own chunk the first time an employee is opened, not with the weekly list.
const gridListScreen = lazyScreen(
  () => import('./TsApproveGridList'),
  (route) => ({ args: route.args as GridListArgs }),
);

/**
 * Pushes one employee's week ("yyyyMMdd" first and last day, the employee and his display text) and
 * resolves with "CRUD" when anything was saved there or in its day form, else "".
 */
export async function openTsApproveGridList(
  navigator: AppNavigator,
  firstDay8: string,
  lastDay8: string,
  idPeople: string,
  viewIdPeople: string,
): Promise<string> {
  const args: GridListArgs = { firstDay8, lastDay8, idPeople, viewIdPeople };
  const result = await navigator.pushPage(gridListScreen, { name: 'TsApproveGridList', args });
  return result === 'CRUD' ? 'CRUD' : '';
}
