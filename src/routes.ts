import { createElement, lazy, type ComponentType } from 'react';
import type { ScreenFactory } from '@/kit/navigation/route_context';
import { Login } from '@/modules/admin/login/Login';

/**
 * Every screen after sign-in arrives in its own chunk, on first use, together with the Vietnamese date
 * locale: the sign-in screen shows no dates, so its first visit does not carry it.
 */
function lazyScreen<P>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(async () => {
    const [screen] = await Promise.all([load(), import('@/modules/admin/locale/vi_locale')]);
    return screen;
  });
}

const SysHomeQuv = lazyScreen(() => import('@/modules/home/SysHomeQuv'));

/** The root's home, "/": the sign-in screen. Not an entry of the table. */
export const HOME_ROUTE = '/';

const home: ScreenFactory = () => createElement(Login);

/**
 * The named routes: route name to the screen it builds. Builders ignore the route's argument; the few
 * screens that need it read it from their route.
 */
export const routes: Readonly<Record<string, ScreenFactory>> = Object.freeze({
  '/login': () => createElement(Login),
  '/sys_home_quv': () => createElement(SysHomeQuv, { mode: 'app' }),
});

/** True for a name the table (or the home) answers. */
export function hasRoute(name: string): boolean {
  return lookupRoute(name) !== undefined;
}

/** The screen of a route name: "/" is the home, any other name must be in the table. */
export function lookupRoute(name: string): ScreenFactory | undefined {
  if (name === HOME_ROUTE) return home;
  return Object.hasOwn(routes, name) ? routes[name] : undefined;
}
