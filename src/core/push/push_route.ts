import { navigatorKey, type NavigatorHandle } from '../navigator_key';
import type { PushMessage } from './push_message';

/** "/" plus the data's "code"; null when there is no code to open. */
export function routeOfData(data: Readonly<Record<string, unknown>>): string | null {
  const code = data.code;
  return typeof code === 'string' && code !== '' ? '/' + code : null;
}

/** The route of a tapped local notification: its payload is the JSON of the message data. */
export function routeOfPayload(payload: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  return routeOfData(decoded as Record<string, unknown>);
}

/** A message tapped while the app ran: only one with a notification part opens anything. */
export function routeOfOpenedMessage(message: PushMessage): string | null {
  return message.notification ? routeOfData(message.data) : null;
}

/** The message whose tap launched the app opens its route without that test. */
export function routeOfInitialMessage(message: PushMessage): string | null {
  return routeOfData(message.data);
}

/**
 * Pushes the route without an argument on the live navigator. Nothing happens without a route or while no
 * navigator is attached; a name the route table does not know is the navigator's to ignore.
 */
export function openPushRoute(
  route: string | null,
  navigator: NavigatorHandle | null = navigatorKey.currentState,
): boolean {
  if (route === null || navigator === null) return false;
  // The pushed screen's result is of no interest here; a failed push must not surface as an exception.
  navigator.push(route).catch(() => {});
  return true;
}
