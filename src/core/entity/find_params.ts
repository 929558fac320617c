import { isNull, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { EntityListDescription } from './entity_description';

/** Filter values by `S_` key (and their `VIEW_S_` display texts), all text. */
export type SearchValues = Record<string, string>;

export interface FindInputs {
  readonly search: Readonly<SearchValues>;
  readonly objParent: Readonly<Row>;
  /** The key value of a picker call; when not empty only the name filter is sent. */
  readonly keyFrom?: string;
  /** The session's values (`Glb.adData`). */
  readonly session: Readonly<Record<string, string>>;
}

function own(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The `p_data` of a list read, in the order the procedure lists its parameters: the search keys, the
 * parent keys, the user key (or the user key first, then the parent keys), then the session keys.
 */
export function findParams(list: EntityListDescription, inputs: FindInputs): Record<string, string> {
  const params: Record<string, string> = {};
  const byKey = !isNull(inputs.keyFrom);
  for (const { key, number } of list.search) {
    const value = toStr(own(inputs.search, key));
    if (byKey) params[key] = key === list.nameFilter ? value : '';
    else if (number) params[key] = value === '' ? '' : value.replaceAll(',', '.');
    else params[key] = value;
  }
  const user = () => {
    if (list.userKey) params[list.userKey] = toStr(own(inputs.session, 'ID_PEO'));
  };
  if (list.userBeforeParents === true) user();
  for (const key of list.parentKeys) {
    const value = own(inputs.objParent, key);
    params[key] = isNull(value) ? '' : toStr(value);
  }
  if (list.userBeforeParents !== true) user();
  for (const [key, sessionKey] of Object.entries(list.sessionKeys ?? {})) {
    params[key] = toStr(own(inputs.session, sessionKey));
  }
  return params;
}
