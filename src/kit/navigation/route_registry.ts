import type { ScreenFactory } from './route_context';
import { routeLookup } from './route_lookup';

/**
 * Preloading of route screens, for the screens (whether a name opens, they ask their navigator), filled by
 * the route table when its module loads.
 */
export type RouteTableLookup = (name: string) => ScreenFactory | undefined;

const screens = routeLookup<ScreenFactory>();

/** The route table hands over its lookup; the function returned puts back the one before (tests). */
export const fillRouteRegistry = (lookup: RouteTableLookup): (() => void) => screens.fill(lookup);

/**
 * Starts fetching the code of a route's screen (once) and resolves when it is in; at once for a screen
 * that is part of the first visit or a name the table does not know. Never rejects: a failed fetch writes a
 * console line, and opening the route tries again.
 */
export function preloadRoute(name: string): Promise<void> {
  return screens.get(name)?.load?.() ?? Promise.resolve();
}
