import type { WriteResult } from './gateway';
import { SYSTEM_ERROR_TEXT } from './timeouts';

/**
 * What a batch save came to. A failed request is its own kind, so it can never read as "nothing to save".
 * - empty: the change list was empty; nothing was sent.
 * - ok: the server's text beginning with "OK".
 * - refused: the server answered with another text (a refusal, an error status's message).
 * - failure: no usable answer (no connection, unreadable reply, no answer in time).
 */
export type SaveOutcome =
  | { readonly kind: 'empty' }
  | { readonly kind: 'ok'; readonly text: string }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'failure'; readonly text: string };

/** A batch write's result as a save outcome: only a text beginning "OK" saved. */
export function batchOutcome(result: Pick<WriteResult, 'kind' | 'text'>): SaveOutcome {
  switch (result.kind) {
    case 'accepted':
      if (result.text.startsWith('OK')) return { kind: 'ok', text: result.text };
      // An empty "data" says nothing about the rows: not a save, and not "no changes" either.
      return result.text === ''
        ? { kind: 'failure', text: SYSTEM_ERROR_TEXT }
        : { kind: 'refused', text: result.text };
    case 'refused':
    case 'status':
      return { kind: 'refused', text: result.text };
    case 'timeout':
    case 'failure':
      return { kind: 'failure', text: result.text };
  }
}
