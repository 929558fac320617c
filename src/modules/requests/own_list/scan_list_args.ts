// Kept apart from the list itself, so that the screens that open it do not carry its code.

/** The two optional days the screen is opened with, "dd/MM/yyyy"; callers give both or neither. */
export interface ScanListArgs {
  readonly from?: string;
  readonly to?: string;
}

/** Reads a route's arguments: the two day texts, anything else as absent. */
export function scanListArgs(args: unknown): ScanListArgs {
  if (typeof args !== 'object' || args === null) return {};
  const { from, to } = args as Record<string, unknown>;
  return {
    ...(typeof from === 'string' ? { from } : {}),
    ...(typeof to === 'string' ? { to } : {}),
  };
}
