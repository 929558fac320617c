import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Navigator } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigator_key';
import { useLatestCallback } from '@/kit/instance/useLatestCallback';
import { NavigatorContext, RouteContext, type AppNavigator, type ScreenRoute } from './navigator_context';

export {
  NavigatorContext,
  RouteContext,
  screenReady,
  useNavigator,
  type AppNavigator,
  type RouteContextValue,
  type ScreenFactory,
  type ScreenRoute,
} from './navigator_context';

/**
 * The navigator of the mounted navigator view, for code outside any screen (null before it mounts): the one
 * the navigator key holds, with the screen-drawing type the kit needs.
 */
export function appNavigator(): AppNavigator | null {
  const current = navigatorKey.currentState;
  return current instanceof Navigator ? (current as AppNavigator) : null;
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
