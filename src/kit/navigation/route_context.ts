import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { Navigator, type RouteEntry, type RouteReady } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigator_key';
import { useLatestCallback } from '@/kit/instance/useLatestCallback';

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

/**
 * The navigator of the mounted navigator view, for code outside any screen (null before it mounts): the one
 * the navigator key holds, with the screen-drawing type the kit needs.
 */
export function appNavigator(): AppNavigator | null {
  const current = navigatorKey.currentState;
  return current instanceof Navigator ? (current as AppNavigator) : null;
}

/** The navigator of the surrounding navigator view. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The route of the screen this view is part of (null outside a screen). */
export function useRoute(): ScreenRoute | null {
  return useContext(RouteContext)?.route ?? null;
}

/** Whether the screen this view is part of is the visible one. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

/** The route's argument as a map of texts (empty when the screen was opened without one). */
export function routeArgMap(args: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return out;
  for (const [key, value] of Object.entries(args)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** The text-map argument of the surrounding screen's route. */
export function useRouteArgs(): Record<string, string> {
  const args = useRoute()?.args;
  return useMemo(() => routeArgMap(args), [args]);
}

/**
 * While this screen is on top, the back gesture runs `handler` instead of popping the screen. The latest
 * handler is used, so it may close over fresh state.
 */
export function useBackGuard(handler: (() => void) | null): void {
  const navigator = useContext(NavigatorContext);
  const key = useRoute()?.key;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!navigator || key === undefined || !active) return undefined;
    return navigator.guardBack(key, () => latest.current?.());
  }, [navigator, key, active]);
}

/**
 * For a page a screen shows over its first one (the shell's feed page): while this view is up, the back
 * gesture runs `handler`, what the page's own back arrow does, before it would pop the screen. The latest
 * handler is used.
 */
export function useInnerPageBack(handler: () => void): void {
  const navigator = useContext(NavigatorContext);
  const key = useRoute()?.key;
  const back = useLatestCallback(handler);
  // Held before the page is painted: a gesture made as soon as the page shows finds it.
  useLayoutEffect(() => {
    if (!navigator || key === undefined) return undefined;
    return navigator.holdInnerPage(key, back);
  }, [navigator, key, back]);
}
