import { ListenerSet } from '@/core/listeners';
import type { PushMessage } from '@/core/push/push_message';
import type { PushPermission, PushPlatform } from './push_platform';

/** One scripted answer of `getToken`: a token, null (push unavailable) or a failed ask. */
export type TokenAnswer = string | null | Error;

export type MemoryPushPlatform = PushPlatform & {
  /** Answers for the next `getToken` calls, in order; afterwards the last token given stays. */
  scriptTokens(...answers: TokenAnswer[]): void;
  /** A message arriving while the app is in front. */
  receive(message: PushMessage): void;
  /** A push notification tapped while the app runs. */
  open(message: PushMessage): void;
  setInitialMessage(message: PushMessage | null): void;
  setPermission(answer: PushPermission): void;
  readonly counts: {
    readonly init: number;
    readonly preload: number;
    readonly permission: number;
    readonly token: number;
  };
};

export function createMemoryPushPlatform(token: string | null = 'memory-device-token'): MemoryPushPlatform {
  const foreground = new ListenerSet<PushMessage>();
  const opened = new ListenerSet<PushMessage>();
  const queue: TokenAnswer[] = [];
  let standing: string | null = token;
  let initial: PushMessage | null = null;
  let permission: PushPermission = 'granted';
  const counts = { init: 0, preload: 0, permission: 0, token: 0 };

  return {
    init: async () => {
      counts.init += 1;
    },
    preload: () => {
      counts.preload += 1;
    },
    requestPermission: async () => {
      counts.permission += 1;
      return permission;
    },
    getToken: async () => {
      counts.token += 1;
      const answer = queue.length > 0 ? queue.shift()! : standing;
      if (answer instanceof Error) throw answer;
      if (queue.length === 0 && typeof answer === 'string') standing = answer;
      return answer;
    },
    onMessage: foreground.subscribe,
    onMessageOpenedApp: opened.subscribe,
    getInitialMessage: async () => initial,
    scriptTokens: (...answers) => {
      queue.push(...answers);
    },
    receive: (message) => foreground.emit(message),
    open: (message) => opened.emit(message),
    setInitialMessage: (message) => {
      initial = message;
    },
    setPermission: (answer) => {
      permission = answer;
    },
    counts,
  } satisfies MemoryPushPlatform;
}
