import type { ChildScreen, EntityDescription } from '@/core/entity/entity_description';
import { overlay } from '@/core/overlay/app_overlay';

/** The entity of a list route, loaded on first use; undefined for a name that is no entity route. */
export type EntityRouteLookup = (route: string) => (() => Promise<EntityDescription>) | undefined;

const none: EntityRouteLookup = () => undefined;
let table: EntityRouteLookup = none;

/**
 * The route table hands over its entity routes (it imports every screen, so a list that imported it would
 * close a circle through all of them); the function returned puts back the one before (tests).
 */
export function fillEntityRoutes(lookup: EntityRouteLookup): () => void {
  const previous = table;
  table = lookup;
  return () => {
    if (table === lookup) table = previous;
  };
}

/** What a tap on a child whose screen the app does not have yet shows, as the module tiles do. */
export const CHILD_NOT_READY = 'Ứng dụng đang hoàn thiện!';

/**
 * The loader of a child's entity: its own, or the one of its route. A child whose route names no entity
 * yet shows the notice and gives none, so a tap is never answered by nothing.
 */
export function childEntity(child: ChildScreen): (() => Promise<EntityDescription>) | undefined {
  const load = child.entity ?? (child.route !== undefined ? table(child.route) : undefined);
  if (!load) overlay().showNotification({ content: CHILD_NOT_READY });
  return load;
}
