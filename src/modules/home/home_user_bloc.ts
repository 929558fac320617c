import { BroadcastStream } from '@/core/broadcast';

/** Tells the home header to draw the avatar again (after the personal record may have changed it). */
export class HomeUserBloc {
  private controller = new BroadcastStream<boolean>();

  get stream(): BroadcastStream<boolean> {
    return this.controller;
  }

  /** Adds true; a closed stream is made anew first. */
  userSink(): void {
    if (this.controller.isClosed) this.controller = new BroadcastStream<boolean>();
    this.controller.add(true);
  }
}
