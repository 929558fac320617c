// Build plugin: the push sender's settings (its service account above all) reach only the code that sends.
// Vite inlines `import.meta.env` whole wherever code reads it as an object, the first visit's entry included;
// these settings are taken out of it and handed over as one constant that only the sending code names.
import { loadEnv, type Plugin } from 'vite';

export const PUSH_SEND_KEYS = [
  'VITE_PUSH_SA_EMAIL',
  'VITE_PUSH_SA_KEY',
  'VITE_PUSH_TOKEN_URL',
  'VITE_PUSH_SEND_URL',
];

/** The constant src/core/push/push_settings.ts reads. */
export const PUSH_SEND_CONSTANT = '__PUSH_SEND_ENV__';

export function pushSendSettings(): Plugin {
  return {
    name: 'yux:push-send-settings',
    config(config, { mode }) {
      const envDir = typeof config.envDir === 'string' ? config.envDir : (config.root ?? process.cwd());
      const env = loadEnv(mode, envDir, 'VITE_PUSH_');
      const settings = Object.fromEntries(PUSH_SEND_KEYS.map((key) => [key, env[key] ?? '']));
      return {
        define: {
          [PUSH_SEND_CONSTANT]: JSON.stringify(settings),
          ...Object.fromEntries(PUSH_SEND_KEYS.map((key) => [`import.meta.env.${key}`, 'undefined'])),
        },
      };
    },
  };
}
