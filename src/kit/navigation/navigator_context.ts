import { createContext, useContext, type ReactNode } from 'react';
import type { Navigator, RouteEntry, RouteReady } from '@/core/navigation/navigator';

// What the navigator view and the sign-in screen need of the routes; the hooks of the screens after
// sign-in are in route_context.ts, which re-exports these.

/** Draws one screen; receives its route so a screen can read the arguments it was opened with. */
export interface ScreenFactory {
  (route: ScreenRoute): ReactNode;
  /**
   * For a screen whose code arrives on first use: starts fetching it (once) and resolves when it is in
   * (never rejects); null when it is in already.
   */
  readonly load?: () => Promise<void> | null;
}

export type ScreenRoute = RouteEntry<ScreenFactory>;
export type AppNavigator = Navigator<ScreenFactory>;

/** What the navigator waits on before it shows a screen: the code of a screen that arrives on first use. */
export const screenReady: RouteReady<ScreenFactory> = (factory) => factory.load?.() ?? null;

export interface RouteContextValue {
  route: ScreenRoute;
  /** True while this screen is the top of the stack. */
  isCurrent: boolean;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator of the surrounding navigator view. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}
