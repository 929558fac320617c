import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';

/** What the screens that open the one-day form give it: six texts and, optionally, a row to show first. */
export interface DayFormArgs {
  readonly idPeople: string;
  readonly fullName: string;
  /** "dd/MM/yyyy" */
  readonly day: string;
  readonly goiNhac: string;
  readonly tagMcc: string;
  readonly doiCa: string;
  /** A row shown before the load (the approval day list's copy); the load replaces it. */
  readonly record?: Readonly<Record<string, unknown>>;
}

// The form comes in its own chunk the first time a day is opened.
const dayFormScreen = lazyScreen(
  () => import('./DangKyCaMvForm'),
  (route) => ({ args: route.args as DayFormArgs }),
);

/** Pushes the form as a page (code loaded lazily); resolves with "CRUD", "" or undefined (gesture back). */
export function openDangKyCaMvForm(navigator: AppNavigator, args: DayFormArgs): Promise<unknown> {
  return navigator.pushPage(dayFormScreen, { name: 'DangKyCaMvForm', args });
}
