import type { ReactElement } from 'react';
import type { EntityDescription } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';

export interface EntityFormProps {
  entity: EntityDescription;
  args?: FormArgs;
}

/** The generic form screen of an entity. */
export function EntityForm({ entity }: EntityFormProps): ReactElement {
  return <div data-testid="entity-form">{entity.form?.formName}</div>;
}
