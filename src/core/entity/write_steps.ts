import { failureReason, failureText, okId, type WriteResult } from '@/core/gateway/gateway';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : toStr(error);
}

/** Wraps a close so that a second call does nothing (a waiting dialog is closed once). */
export function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

export interface DeleteSteps {
  readonly overlay: Pick<AppOverlay, 'showErrorAlert' | 'showSuccessAlert' | 'showLoading' | 'removeAll'>;
  readonly label: (key: string) => string;
  readonly log: (...parts: unknown[]) => void;
  /** False once the screen is gone: the reply then lands nowhere. */
  readonly live: () => boolean;
  /** "system": every refusal or failure says SYS_ERR followed by why, the server's text or the client's. */
  readonly failure?: 'reply' | 'system';
}

/**
 * The delete of a list row or a form's record: the loading overlay, the write, then the toast. `deleted`
 * gets the id the server answered after "OK"; a refusal or a failure leaves everything as it was.
 */
export async function runDelete(
  steps: DeleteSteps,
  send: () => Promise<WriteResult>,
  deleted: (id: string) => void,
): Promise<void> {
  const { overlay, label, log } = steps;
  const system = steps.failure === 'system';
  overlay.showLoading();
  try {
    const result = await send();
    overlay.removeAll();
    if (!steps.live()) return;
    const id = okId(result);
    if (id === null) {
      const content = system ? label('SYS_ERR') + failureReason(result) : failureText(result);
      overlay.showErrorAlert({ title: label('DELETE'), content });
      log(result.text);
      return;
    }
    deleted(id);
    overlay.showSuccessAlert({ content: label('DELED') });
  } catch (error) {
    overlay.removeAll();
    overlay.showErrorAlert({
      title: label('DELETE'),
      content: label('SYS_ERR') + (system ? '' : errorText(error)),
    });
    log(error);
  }
}
