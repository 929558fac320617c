import { createElement } from 'react';
import type { EntityDescription, FormEntity } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ListArgs } from '@/core/entity/list_bloc';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { EntityForm } from './EntityForm';
import { EntityList } from './EntityList';

/**
 * Opens an entity's list as a page (a picker, a child list); resolves with what it is closed with. The
 * route name only labels the screen: pages opened with their data are not in the route table.
 */
export function openEntityList(
  navigator: AppNavigator,
  entity: EntityDescription,
  args: ListArgs = {},
): Promise<unknown> {
  return navigator.pushPage(() => createElement(EntityList, { entity, args }), {
    name: `#list-${entity.list.formId}`,
  });
}

/** Opens an entity's form, or a form on its own, as a page; resolves with "CRUD" after a save or delete, else "". */
export function openEntityForm(
  navigator: AppNavigator,
  entity: FormEntity,
  args: FormArgs = {},
): Promise<unknown> {
  return navigator.pushPage(() => createElement(EntityForm, { entity, args }), {
    name: `#form-${entity.form?.formId ?? entity.list?.formId ?? ''}`,
  });
}
