import type { ScreenFactory } from './route_context';

/**
 * Preloading of route screens, for the screens (whether a name opens, they ask their navigator). The route
 * table fills it when its module loads: the table imports every screen, so a screen that imported the table
 * would close a circle through all of them.
 */
export type RouteTableLookup = (name: string) => ScreenFactory | undefined;

const none: RouteTableLookup = () => undefined;
let table: RouteTableLookup = none;

/** The route table hands over its lookup; the function returned puts back the one before (tests). */
export function fillRouteRegistry(lookup: RouteTableLookup): () => void {
  const previous = table;
  table = lookup;
  return () => {
    if (table === lookup) table = previous;
  };
}

/**
 * Starts fetching the code of a route's screen (once) and resolves when it is in; at once for a screen
 * that is part of the first visit or a name the table does not know. Never rejects: a failed fetch writes a
 * console line, and opening the route tries again.
 */
export function preloadRoute(name: string): Promise<void> {
  return table(name)?.load?.() ?? Promise.resolve();
}
