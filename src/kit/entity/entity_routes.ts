import type { ChildScreen, EntityDescription } from '@/core/entity/entity_description';
import { overlay } from '@/core/overlay/app_overlay';
import { routeLookup } from '@/kit/navigation/route_lookup';

/** The entity of a list route, loaded on first use; undefined for a name that is no entity route. */
export type EntityRouteLookup = (route: string) => (() => Promise<EntityDescription>) | undefined;

const entities = routeLookup<() => Promise<EntityDescription>>();

/**
 * The route table hands over its entity routes, as it does its screens; the function returned puts back the
 * one before (tests).
 */
export const fillEntityRoutes = (lookup: EntityRouteLookup): (() => void) => entities.fill(lookup);

/** What a tap on a child whose screen the app does not have yet shows, as the module tiles do. */
export const CHILD_NOT_READY = 'Ứng dụng đang hoàn thiện!';

/**
 * The loader of a child's entity: its own, or the one of its route. A child whose route names no entity
 * yet shows the notice and gives none, so a tap is never answered by nothing.
 */
export function childEntity(child: ChildScreen): (() => Promise<EntityDescription>) | undefined {
  const load = child.entity ?? (child.route !== undefined ? entities.get(child.route) : undefined);
  if (!load) overlay().showNotification({ content: CHILD_NOT_READY });
  return load;
}
