/** Which push service the app talks to: the real one, or the development gateway's stand-in. */
export type PushMode = 'firebase' | 'dev';

/** Build settings as Vite exposes them (`import.meta.env`). */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** VITE_PUSH_MODE when it names a mode; otherwise the stand-in in development builds, the real service else. */
export function resolvePushMode(env: BuildEnv): PushMode {
  const asked = env.VITE_PUSH_MODE;
  if (asked === 'firebase' || asked === 'dev') return asked;
  return env.DEV === true ? 'dev' : 'firebase';
}

/** The build settings of this bundle; empty outside Vite (plain Node tests). */
export function buildEnv(): BuildEnv {
  return (import.meta as { env?: BuildEnv }).env ?? {};
}
