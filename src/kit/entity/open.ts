import { createElement } from 'react';
import type { ChildScreen, EntityDescription, FormEntity } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import type { LinkMap } from '@/core/entity/link_map';
import type { ListArgs } from '@/core/entity/list_bloc';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { EntityForm } from './EntityForm';
import { EntityList } from './EntityList';
import { childEntity } from './entity_routes';
import { PendingChildPage } from './PendingChildPage';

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

/**
 * Opens a record's child screen with the record's link map: the child's list with the map as its parent
 * map, or (its "+") the child's form on a new record that starts from the map; the entity is the child's
 * own or its route's. A child that names neither is not built yet: it opens an empty page under its caption.
 */
export async function openChildScreen(
  navigator: AppNavigator,
  child: ChildScreen,
  link: LinkMap,
  asForm: boolean,
): Promise<unknown> {
  if (!child.entity && child.route === undefined) {
    return navigator.pushPage(() => createElement(PendingChildPage, { title: child.caption }), {
      name: `#child-${child.code}`,
    });
  }
  // A route the app has no screen for yet says so and opens nothing.
  const load = childEntity(child);
  if (!load) return undefined;
  const target = await load();
  return asForm
    ? openEntityForm(navigator, target, { objChild: link, callCode: child.code })
    : openEntityList(navigator, target, { objParent: link, callCode: child.code });
}
