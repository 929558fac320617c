import { BroadcastStream } from '@/core/broadcast';
import { Glb } from '@/core/glb';
import { toInt } from '@/core/values/convert';

/**
 * The unread counts: notifications and chat messages, each a broadcast stream of integers. The
 * notification list and the chat room loader publish; the bar's badges and the chat home's badge listen.
 */
export class CountEvent {
  private noController = new BroadcastStream<number>();
  private msgController = new BroadcastStream<number>();

  /** The notification count; a closed stream is made anew first. */
  countNo(count: number): void {
    if (this.noController.isClosed) this.noController = new BroadcastStream<number>();
    this.noController.add(count);
  }

  /** The chat message count; a closed stream is made anew first. */
  dMsg(count: number): void {
    if (this.msgController.isClosed) this.msgController = new BroadcastStream<number>();
    this.msgController.add(count);
  }

  get countNoSt(): BroadcastStream<number> {
    return this.noController;
  }

  get demMsgSt(): BroadcastStream<number> {
    return this.msgController;
  }

  /** Makes closed streams anew without publishing: a new user's shell listens from its first count. */
  reopen(): void {
    if (this.noController.isClosed) this.noController = new BroadcastStream<number>();
    if (this.msgController.isClosed) this.msgController = new BroadcastStream<number>();
  }

  /** The log-out step: both streams close; the next count published makes each one again. */
  close(): void {
    this.noController.close();
    this.msgController.close();
  }
}

/** The one unread-count bus (`HomePage.countEV`). */
export const countEV = new CountEvent();

Glb.onReset(() => countEV.close());

/** A count kept in the session ("COUNT_NOTI", "COUNT_MSG"): missing or empty is 0, not a number -1. */
export function sessionCount(key: 'COUNT_NOTI' | 'COUNT_MSG'): number {
  return toInt(Glb.adData[key]);
}
