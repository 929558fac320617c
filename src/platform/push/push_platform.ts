import type { Unsubscribe } from '@/core/listeners';
import type { PushMessage } from '@/core/push/push_message';

export type { PushMessage, PushNotificationPart } from '@/core/push/push_message';

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';
export type PushListener = (message: PushMessage) => void;

/**
 * The push client: permission, this device's token and the messages that reach or open the app.
 * Started once at process start; its listeners live for the process.
 */
export interface PushPlatform {
  /** Prepares the client; returns without waiting for any network or fetching the push library. */
  init(): Promise<void>;
  /**
   * Fetches the push library ahead of its first use; called once the first screen is up, so the sign-in's
   * first visit does not carry it. `getToken` fetches it too when it is still missing.
   */
  preload(): void;
  /** Asks to show notifications; the answer is for information only. */
  requestPermission(): Promise<PushPermission>;
  /** This device's token. Rejects when asking failed (worth another try); null when push is unavailable here. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: PushListener): Unsubscribe;
  /** A tapped push notification while the app runs. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /** The message whose tap launched the app, or null. The same answer on every call. */
  getInitialMessage(): Promise<PushMessage | null>;
}
