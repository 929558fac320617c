import { toStr } from '@/core/values/convert';

/** Key (toolbar button such as "INSERT", or a column name) to true; an absent key counts as false. */
export type FlagMap = Record<string, boolean>;

/** What a launcher hands a screen: "HIDE_TBAR", "HIDE_FIELD" and "DISABLE_FIELD", each a ","-separated text. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** A flag map without a prototype, so that keys such as "constructor" read as absent. */
export function createFlagMap(): FlagMap {
  return Object.create(null) as FlagMap;
}

/** True only for a key the map itself holds as true. */
export function isFlagSet(flags: Readonly<FlagMap> | null | undefined, key: string): boolean {
  return flags != null && Object.hasOwn(flags, key) && flags[key] === true;
}

// Items stand as given: a space after a comma belongs to the next key, which then matches no field.
function items(args: RouteArgs, key: string): string[] {
  const text = toStr(args[key]);
  return text === '' ? [] : text.split(',');
}

/**
 * Turns the launcher's lists into the screen's hide and disable maps. Only adds true entries; a failure is
 * logged and leaves the entries already set.
 */
export function setAdminUI(args: RouteArgs | null | undefined, hide: FlagMap, disable: FlagMap): void {
  try {
    if (args == null || Object.keys(args).length === 0) return;
    for (const key of [...items(args, 'HIDE_TBAR'), ...items(args, 'HIDE_FIELD')]) hide[key] = true;
    for (const key of items(args, 'DISABLE_FIELD')) disable[key] = true;
  } catch (error) {
    console.log('setAdminUI ERR:', error);
  }
}

/** The fields the launcher's HIDE_FIELD and DISABLE_FIELD take out of the user's reach. */
export function routeGatedFields(args: RouteArgs | null | undefined): ReadonlySet<string> {
  if (args == null) return new Set();
  return new Set([...items(args, 'HIDE_FIELD'), ...items(args, 'DISABLE_FIELD')]);
}
