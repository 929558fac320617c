import { BroadcastStream } from '@/core/broadcast';

/** The feed home's page bus: the bar and the pager agree on taps through it. One for the process. */
export class IndexEventS {
  private static shared: IndexEventS | undefined;
  private index = new BroadcastStream<number>();

  static get share(): IndexEventS {
    IndexEventS.shared ??= new IndexEventS();
    return IndexEventS.shared;
  }

  get indexSt(): BroadcastStream<number> {
    return this.index;
  }

  /** Never throws: a closed stream is made again first. */
  setIndex(index: number): void {
    try {
      if (this.index.isClosed) this.index = new BroadcastStream<number>();
      this.index.add(index);
    } catch (error) {
      console.log('setStatus:', error instanceof Error ? error.message : String(error));
    }
  }
}
