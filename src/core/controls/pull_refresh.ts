import { ListenerSet, type Unsubscribe } from '../listeners';

/** The pull-down header of a list, as the user sees it. */
export type HeaderMode = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** The pull-up footer at the end of a list. */
export type FooterMode = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export const HEADER_TEXTS: Readonly<Record<HeaderMode, string>> = Object.freeze({
  idle: 'Kéo xuống để tải lại',
  canRefresh: 'Thả để tải lại',
  refreshing: 'Đang tải lại',
  completed: 'Đã tải xong',
  failed: 'Đã xảy ra lỗi khi tải lại',
});

export const FOOTER_TEXTS: Readonly<Record<FooterMode, string>> = Object.freeze({
  idle: 'Tải thêm',
  canLoading: 'Thả để tải thêm',
  loading: 'Đang tải...',
  noMore: 'Không có dữ liệu',
  failed: 'Tải thêm lỗi',
});

/** Height of the header and of the footer, in CSS pixels. */
export const INDICATOR_HEIGHT = 60;
/** How far the content must be pulled down before letting go refreshes. */
export const HEADER_TRIGGER = 80;
/** How far the end of the content must be pulled up before letting go loads. */
export const FOOTER_TRIGGER = 60;
/** How long the header shows "Đã tải xong" or its failure before it folds away. */
export const HEADER_COMPLETE_MS = 600;
/** How long the footer takes to settle after a load. */
export const FOOTER_COMPLETE_MS = 300;

/** Content follows the finger with growing resistance, so a long drag never drags the list off screen. */
export function pullOffset(drag: number): number {
  if (!(drag > 0)) return 0;
  const max = 3 * INDICATOR_HEIGHT;
  return max * (1 - Math.exp((-0.6 * drag) / max));
}

export interface RefreshModes {
  readonly header: HeaderMode;
  readonly footer: FooterMode;
}

const START: RefreshModes = Object.freeze({ header: 'idle', footer: 'idle' });

/**
 * The pull-to-refresh state of one list: what its header and footer show. The screen makes it with itself,
 * reports the end of a refresh or a load through it (unless its action returns a promise, which the view
 * follows by itself) and disposes it with itself. A refresh and a load never run at the same time.
 */
export class RefreshController {
  private modes: RefreshModes = START;
  private readonly listeners = new ListenerSet<void>();
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);
  getSnapshot = (): RefreshModes => this.modes;

  get header(): HeaderMode {
    return this.modes.header;
  }

  get footer(): FooterMode {
    return this.modes.footer;
  }

  /** True while a refresh or a load is running. */
  get busy(): boolean {
    return this.modes.header === 'refreshing' || this.modes.footer === 'loading';
  }

  /** The header may follow a pull only while it rests. */
  get canPull(): boolean {
    return (this.header === 'idle' || this.header === 'canRefresh') && this.footer !== 'loading';
  }

  /** The footer may follow a pull while it rests or after a failed load; "no more data" holds it. */
  get canPush(): boolean {
    const f = this.footer;
    return (f === 'idle' || f === 'canLoading' || f === 'failed') && this.header === 'idle';
  }

  /** The content is pulled down by `distance` pixels. */
  pullTo(distance: number): void {
    if (!this.canPull) return;
    this.set({ header: distance >= HEADER_TRIGGER ? 'canRefresh' : 'idle' });
  }

  /** The finger lets go of a pull; true when that starts a refresh. */
  releasePull(): boolean {
    if (this.header !== 'canRefresh' || this.footer === 'loading') {
      if (this.header === 'canRefresh') this.set({ header: 'idle' });
      return false;
    }
    this.set({ header: 'refreshing' });
    return true;
  }

  /** The end of the content is pulled up by `distance` pixels. */
  pushTo(distance: number): void {
    if (!this.canPush) return;
    if (distance >= FOOTER_TRIGGER) this.set({ footer: 'canLoading' });
    else if (this.footer === 'canLoading') this.set({ footer: 'idle' });
  }

  /** The finger lets go of a pull-up; true when that starts a load. */
  releasePush(): boolean {
    if (this.footer !== 'canLoading') return false;
    if (this.header !== 'idle') {
      this.set({ footer: 'idle' });
      return false;
    }
    this.set({ footer: 'loading' });
    return true;
  }

  /** A refresh asked for without a gesture; false when one cannot start now. */
  requestRefresh(): boolean {
    if (!this.canPull) return false;
    this.set({ header: 'refreshing' });
    return true;
  }

  /** A load asked for without a gesture (the footer tapped); false when one cannot start now. */
  requestLoading(): boolean {
    if (!this.canPush) return false;
    this.set({ footer: 'loading' });
    return true;
  }

  refreshCompleted(): void {
    this.endRefresh('completed');
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  /** Folds the header away at once, without showing how the refresh ended. */
  refreshToIdle(): void {
    this.clearHeaderTimer();
    this.set({ header: 'idle' });
  }

  loadComplete(): void {
    this.endLoad('idle');
  }

  loadNoData(): void {
    this.endLoad('noMore');
  }

  loadFailed(): void {
    this.endLoad('failed');
  }

  /** Lets the footer load again after "no more data". */
  resetNoData(): void {
    if (this.footer === 'noMore') this.set({ footer: 'idle' });
  }

  /**
   * Ends whatever was under way when the list that showed it went away (a reload replaces the list by its
   * placeholder), so the list drawn again never shows a spinner that nothing will stop.
   */
  settle(): void {
    this.clearHeaderTimer();
    this.clearFooterTimer();
    const footer = this.footer === 'loading' || this.footer === 'canLoading' ? 'idle' : this.footer;
    this.set({ header: 'idle', footer });
  }

  /** Drops the timers and the listeners; the controller can be used again by a screen drawn anew. */
  dispose(): void {
    this.clearHeaderTimer();
    this.clearFooterTimer();
    this.listeners.clear();
  }

  private endRefresh(outcome: 'completed' | 'failed'): void {
    if (this.header !== 'refreshing') return;
    this.set({ header: outcome });
    this.clearHeaderTimer();
    this.headerTimer = setTimeout(() => {
      this.headerTimer = undefined;
      if (this.header === outcome) this.set({ header: 'idle' });
    }, HEADER_COMPLETE_MS);
  }

  private endLoad(outcome: 'idle' | 'noMore' | 'failed'): void {
    if (this.footer !== 'loading') return;
    if (outcome !== 'idle') {
      this.set({ footer: outcome });
      return;
    }
    this.clearFooterTimer();
    this.footerTimer = setTimeout(() => {
      this.footerTimer = undefined;
      if (this.footer === 'loading') this.set({ footer: 'idle' });
    }, FOOTER_COMPLETE_MS);
  }

  private clearHeaderTimer(): void {
    if (this.headerTimer !== undefined) clearTimeout(this.headerTimer);
    this.headerTimer = undefined;
  }

  private clearFooterTimer(): void {
    if (this.footerTimer !== undefined) clearTimeout(this.footerTimer);
    this.footerTimer = undefined;
  }

  private set(change: Partial<RefreshModes>): void {
    const next = { ...this.modes, ...change };
    if (next.header === this.modes.header && next.footer === this.modes.footer) return;
    this.modes = Object.freeze(next);
    this.listeners.emit();
  }
}

/**
 * Runs a refresh or load action and ends its state when the promise it returns settles. An action that
 * returns nothing reports the end itself through the controller; one that throws has failed.
 */
export function runIndicatorAction(
  action: (() => unknown) | undefined,
  done: () => void,
  failed: () => void,
): void {
  if (!action) {
    done();
    return;
  }
  let result: unknown;
  try {
    result = action();
  } catch (err) {
    console.log('err refresh:', err instanceof Error ? err.message : String(err));
    failed();
    return;
  }
  if (isThenable(result)) {
    result.then(done, (err: unknown) => {
      console.log('err refresh:', err instanceof Error ? err.message : String(err));
      failed();
    });
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}
