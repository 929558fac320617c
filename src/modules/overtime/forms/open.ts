import type { Row } from '@/core/values/rows';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';
import type { OtFormMode } from './ot_form_rules';

interface OtFormRoute {
  readonly mode: OtFormMode;
  readonly row: Readonly<Row>;
}

const props = (route: { args?: unknown }) => route.args as OtFormRoute;

// Each form comes in its own chunk the first time a day is opened, not with the calendars.
const otScreen = lazyScreen(() => import('./TsRegOtMvForm'), props);
const diffScreen = lazyScreen(() => import('./TsRegDiffMvForm'), props);

/** "CRUD" after a save or delete; "" for anything else (back, Cancel, the back gesture). */
function resultText(result: unknown): string {
  return result === 'CRUD' ? 'CRUD' : '';
}

/** Pushes the overtime form with the mode and a copy of the row; resolves with "CRUD" or "". */
export async function openTsRegOtMvForm(
  navigator: AppNavigator,
  mode: OtFormMode,
  row: Row,
): Promise<string> {
  const args: OtFormRoute = { mode, row: { ...row } };
  return resultText(await navigator.pushPage(otScreen, { name: 'TsRegOtMvForm', args }));
}

/** Pushes the clinic-hours form with the mode and a copy of the row; resolves with "CRUD" or "". */
export async function openTsRegDiffMvForm(
  navigator: AppNavigator,
  mode: OtFormMode,
  row: Row,
): Promise<string> {
  const args: OtFormRoute = { mode, row: { ...row } };
  return resultText(await navigator.pushPage(diffScreen, { name: 'TsRegDiffMvForm', args }));
}
