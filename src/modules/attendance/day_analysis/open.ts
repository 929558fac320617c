import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { AppNavigator } from '@/kit/navigation/route_context';

/**
 * What the day's analysis is opened with: the timesheet gives the day record of its long press, the
 * one-day shift form the employee's time-clock code, his name as title and the day ("dd/MM/yyyy").
 */
export interface DayAnalysisArgs {
  readonly code?: string;
  readonly title?: string;
  readonly day?: string;
  readonly record?: Readonly<Record<string, string>>;
}

function analysisArgs(args: unknown): DayAnalysisArgs {
  return typeof args === 'object' && args !== null ? (args as DayAnalysisArgs) : {};
}

// The form comes in its own chunk the first time it is opened.
const analysisScreen = lazyScreen(
  () => import('./DuLieuMccMnForm'),
  (route) => ({ args: analysisArgs(route.args) }),
);

/** Pushes the day's clock analysis "Phân tích CC"; resolves with "" when it closes (undefined when left by the gesture). */
export function openDuLieuMccMnForm(navigator: AppNavigator, args: DayAnalysisArgs): Promise<unknown> {
  return navigator.pushPage(analysisScreen, { name: 'DuLieuMccMnForm', args });
}
