/**
 * Types the result so that testing error tells a port from a failure.
 */
export function appPortOf(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): { port: string; viteArgs: string[]; error?: undefined } | { error: string; port?: undefined };
