/**
 * The action group of the supplement approval's action table (`ID_TL_GRP_ACTION`), a build setting
 * (VITE_ACTION_GROUP, shipped 1000). Apart from app_config so that only the screen that reads it carries it.
 */

/** The group when the build names none. */
export const DEFAULT_ACTION_GROUP = '1000';

// Another group's rows would offer buttons writing statuses of another flow: a group that is not a whole
// number gives no group at all (nothing is read), not the default.
function actionGroupOf(group: string | undefined): string | null {
  const trimmed = (group ?? '').trim();
  if (trimmed === '') return DEFAULT_ACTION_GROUP;
  return /^[0-9]+$/.test(trimmed) ? trimmed : null;
}

const buildEnv = (): Record<string, string | undefined> =>
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

let actionGroup = actionGroupOf(buildEnv().VITE_ACTION_GROUP);

/** The configured group; null when the setting is no whole number. */
export function getActionGroup(): string | null {
  return actionGroup;
}

/** Another action group (tests, or a host page); empty or undefined gives the default, a non-number none. */
export function configureActionGroup(group: string | undefined): void {
  actionGroup = actionGroupOf(group);
}
