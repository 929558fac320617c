// The three ways approval replies are read; each caller names the one its procedure answers with.
import { okId } from '@/core/gateway/gateway';

/** A batch decision worked: the reply begins with "OK" (the rest is the server's). */
export function isDecisionOk(text: string): boolean {
  return text.startsWith('OK');
}

/** A skip save worked: exactly "OK"; "OK…" and "EP…" are not. */
export function isSkipOk(text: string): boolean {
  return text === 'OK';
}

export type SkipReply =
  { kind: 'ok' } | { kind: 'confirm'; reason: string } | { kind: 'error'; text: string };

/** The skip save's answer: saved, a question to confirm ("EP" + one character + the reason), or an error. */
export function skipReply(text: string): SkipReply {
  if (isSkipOk(text)) return { kind: 'ok' };
  if (text.startsWith('EP')) return { kind: 'confirm', reason: text.slice(3) };
  return { kind: 'error', text: text.slice(2) };
}

/** A request form's save or delete worked: "OK" followed by the record id. */
export function isFormSaveOk(text: string): boolean {
  return okId({ kind: 'accepted', text }) !== null;
}
