import type { ContentChat } from './content_chat';

/**
 * The running number of the next message: the newest shown entry's stt plus 1 (an absent stt counts as 0),
 * or 1 in an empty room. The list is newest first.
 */
export function nextStt(shown: readonly ContentChat[]): number {
  const newest = shown[0];
  if (newest === undefined) return 1;
  const stt = newest.stt;
  return (typeof stt === 'number' && Number.isFinite(stt) ? Math.trunc(stt) : 0) + 1;
}
