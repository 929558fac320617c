import { once } from '@/core/entity/write_steps';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import type { ParaCrud } from '@/core/gateway/para';
import { errorText } from '@/core/gateway/reply';
import type { TimeoutSeconds } from '@/core/gateway/timeouts';
import type { ConfirmQuestion } from '@/core/overlay/confirm_question';

export const RECOMPUTE_CANCEL = 'Hủy';
export const RECOMPUTE_CONFIRM = 'Tổng hợp';
export const RECOMPUTE_TITLE = 'Tổng hợp';
export const RECOMPUTE_OK = 'Tổng hợp thành công!';
export const RECOMPUTE_FAILED = 'Tổng hợp Lỗi!';
/** Recomputes give up waiting after this many seconds. */
export const RECOMPUTE_TIMEOUT: TimeoutSeconds = 20;

/** What a recompute shows: the question, the modal waiting dialog and the closing notice. */
export interface RecomputeUi {
  confirm(question: ConfirmQuestion): Promise<boolean>;
  /** The modal loading indicator; returns its closer. */
  showWaiting(text: string): () => void;
  /** The notification toast. */
  notify(title: string, content: string): void;
}

export interface ConfirmedRoutineDeps {
  readonly ui: RecomputeUi;
  readonly gateway?: Pick<Gateway, 'routine'>;
  readonly log?: (...parts: unknown[]) => void;
}

/** One server recompute: what to ask and what to run. */
export interface RoutineCall {
  readonly question: string;
  readonly procedure: string;
  readonly params: readonly ParaCrud[];
}

/**
 * A routine the user confirms first and waits for under the modal indicator (20 s), told only "Tổng hợp
 * thành công!" or "Tổng hợp Lỗi!": the server's own texts are never shown. One at a time.
 */
export class ConfirmedRoutine {
  private readonly ui: RecomputeUi;
  private readonly gateway: Pick<Gateway, 'routine'>;
  private readonly log: (...parts: unknown[]) => void;
  private busy = false;

  constructor(deps: ConfirmedRoutineDeps) {
    this.ui = deps.ui;
    this.gateway = deps.gateway ?? sharedGateway;
    this.log = deps.log ?? ((...parts) => console.log(...parts));
  }

  get running(): boolean {
    return this.busy;
  }

  /**
   * True only after a success; a call while one runs, the question included, returns false at once.
   * `followUp` runs after a success and before the notice, so a reload that clears the toasts (its
   * loading overlay does) cannot take the notice away with it.
   */
  async run(call: RoutineCall, savingText: string, followUp?: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    let close: (() => void) | undefined;
    try {
      const confirmed = await this.ui.confirm({
        title: call.question,
        cancelCaption: RECOMPUTE_CANCEL,
        confirmCaption: RECOMPUTE_CONFIRM,
      });
      if (!confirmed) return false;
      close = once(this.ui.showWaiting(savingText));
      const result = await this.gateway.routine({
        procedure: call.procedure,
        params: call.params,
        timeout: RECOMPUTE_TIMEOUT,
      });
      close();
      const done = result.kind === 'done';
      if (!done) this.log('buttCall err:', result.kind, result.text);
      if (done && followUp)
        await followUp().catch((error: unknown) => this.log('buttCall err:', errorText(error)));
      this.ui.notify(RECOMPUTE_TITLE, done ? RECOMPUTE_OK : RECOMPUTE_FAILED);
      return done;
    } catch (error) {
      close?.();
      this.log('buttCall err:', errorText(error));
      this.ui.notify(RECOMPUTE_TITLE, RECOMPUTE_FAILED);
      return false;
    } finally {
      this.busy = false;
    }
  }
}
