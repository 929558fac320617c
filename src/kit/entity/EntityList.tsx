import type { ReactElement } from 'react';
import type { EntityDescription } from '@/core/entity/entity_description';
import type { ListArgs } from '@/core/entity/list_bloc';

export interface EntityListProps {
  entity: EntityDescription;
  args?: ListArgs;
}

/** The generic list screen of an entity. */
export function EntityList({ entity }: EntityListProps): ReactElement {
  return <div data-testid="entity-list">{entity.list.formName}</div>;
}
