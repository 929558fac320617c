import type { ContentChat } from './content_chat';

const NOTICES: ReadonlySet<string> = new Set(['jont_rec', 'out_rec', 'typing_rec']);

export function isNotice(entry: ContentChat): boolean {
  return NOTICES.has(entry.event ?? '');
}

/**
 * One message whichever way it came: sent here, over the channel or read back from the server. Each
 * member numbers his own messages, so two members' numbers may meet after a cut; the author tells them
 * apart.
 */
export function messageKey(entry: ContentChat): string {
  return JSON.stringify([entry.roomId, entry.userId, entry.stt, entry.dataType ?? '', entry.content ?? '']);
}

export function holdsMessage(list: readonly ContentChat[], message: ContentChat): boolean {
  const key = messageKey(message);
  return list.some((entry) => !isNotice(entry) && messageKey(entry) === key);
}

// A notice follows the message whose number it carries.
const rank = (entry: ContentChat) => (entry.stt ?? 0) + (isNotice(entry) ? 0.5 : 0);

/**
 * The room's list after reading the stored messages again (both newest first): the stored messages,
 * and of the entries on screen only what the server does not hold yet (a message still being saved, one
 * that arrived meanwhile) and the enter and leave notices. Typing notices go: after a cut nobody knows
 * who still types.
 */
export function mergeStored(
  shown: readonly ContentChat[],
  stored: readonly ContentChat[],
  roomId: number | null | undefined,
): ContentChat[] {
  const keys = new Set(stored.map(messageKey));
  const kept = shown.filter(
    (entry) =>
      entry.roomId === roomId &&
      (isNotice(entry) ? entry.event !== 'typing_rec' : !keys.has(messageKey(entry))),
  );
  // Stable: on equal numbers what is on screen only stays above the stored.
  return [...kept, ...stored].sort((a, b) => rank(b) - rank(a));
}
