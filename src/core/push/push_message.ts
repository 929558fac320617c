/**
 * A push message as the app sees it, whichever push service carried it: the optional notification part
 * and the data map (all values text).
 */
export interface PushMessage {
  readonly notification?: PushNotificationPart;
  readonly data: Readonly<Record<string, string>>;
}

/** Title or body may be missing; such a part is not shown as a local notification. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text members of a map; anything else is dropped (push data is text only). */
export function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(value)) return out;
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string') out[key] = member;
  }
  return out;
}

/**
 * Reads a message from outside input (a service-worker post, a relay event, a launch address). Returns
 * null for anything that is not an object; unknown members are ignored.
 */
export function parsePushMessage(value: unknown): PushMessage | null {
  if (!isObject(value)) return null;
  const data = textMap(value.data);
  const part = value.notification;
  if (!isObject(part)) return { data };
  const notification: { title?: string; body?: string } = {};
  if (typeof part.title === 'string') notification.title = part.title;
  if (typeof part.body === 'string') notification.body = part.body;
  return { notification, data };
}

/** The same, from JSON text; null when the text is not JSON. */
export function parsePushMessageJson(text: string): PushMessage | null {
  try {
    return parsePushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The local-notification payload of a message: the JSON text of its data map. */
export function payloadOf(message: PushMessage): string {
  return JSON.stringify(message.data);
}
