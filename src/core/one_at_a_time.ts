/**
 * One run at a time of what a button starts: a press while the last run is still going (a second tap in
 * the same frame, or while the screen it opened is still up) starts nothing. Each screen state holds its
 * own.
 */
export class OneAtATime {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  /** Runs `work` unless a run is going; resolves with its result, or undefined for a press it dropped. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await work();
    } finally {
      this.busy = false;
    }
  }
}
