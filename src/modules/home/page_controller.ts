import { ListenerSet, type Unsubscribe } from '@/core/listeners';

/** An easing of a page move; the pager here only records which one was asked for. */
export type PageCurve = 'easeIn' | 'linear';

export interface AnimateOptions {
  /** How long the move takes, in microseconds (the callers' own unit). */
  durationUs: number;
  curve: PageCurve;
}

/**
 * Which page of the shell's pager shows. The pager draws the page this holds; a move notifies it. Once
 * disposed it moves no more, so a caller that still holds an old shell's controller changes nothing.
 */
export class PageController {
  private current: number;
  private disposed = false;
  private readonly listeners = new ListenerSet<void>();

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getPage = (): number => this.current;

  get isDisposed(): boolean {
    return this.disposed;
  }

  jumpToPage(page: number): void {
    if (this.disposed || page === this.current) return;
    this.current = page;
    this.listeners.emit();
  }

  /**
   * Moves to the page once the duration has passed; resolves when it has. The durations the callers give
   * are microseconds, which is next to nothing, so the move lands on the next task.
   */
  animateToPage(page: number, { durationUs }: AnimateOptions): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      setTimeout(() => {
        this.jumpToPage(page);
        resolve();
      }, durationUs / 1000);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
