/*
 * Reads the push project's options from the build settings. The web config comes back complete or
 * as null, so callers need one null check, while the separate key has no such check and may be
 * empty.
 */
import type { BuildEnv } from '@/core/push/push_mode';

/** The push project's web options, all build settings. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

/**
 * A missing setting and one of blanks only both become an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Null unless every option is set. */
export function firebaseWebConfig(env: BuildEnv): FirebaseWebConfig | null {
  const config = {
    apiKey: text(env.VITE_PUSH_API_KEY),
    projectId: text(env.VITE_PUSH_PROJECT_ID),
    messagingSenderId: text(env.VITE_PUSH_SENDER_ID),
    appId: text(env.VITE_PUSH_APP_ID),
  };
  return Object.values(config).every((v) => v !== '') ? config : null;
}

export function vapidKey(env: BuildEnv): string {
  return text(env.VITE_PUSH_VAPID_KEY);
}
