/**
 * Keeps the browser's history in step with what the back gesture can close, so that the phone's back
 * gesture (popstate) reaches the app. The base entry is index 0; above it the binding keeps exactly one
 * entry per press of back the app can take (`depth`). A press consumes an entry and runs `onBack` once;
 * when the press closed nothing (a blocking overlay) the entry is put back. When the app itself closes
 * something, the surplus entries are walked back with `history.go`, and the popstate that traversal
 * causes is recognised by the binding and not taken for a press.
 */

const TAG = '__yuxNav';

interface EntryState {
  [TAG]: string;
  idx: number;
}

export interface HistoryBindingOptions {
  /** Presses of back the app can take now. */
  depth: () => number;
  /** One press of back. */
  onBack: () => void;
  /** Tells the binding that `depth` may have changed. */
  subscribe: (listener: () => void) => () => void;
  history?: History;
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** How long to wait for the popstate of our own traversal before reading the history again. */
  settleMs?: number;
}

export class HistoryBinding {
  private readonly session = Math.random().toString(36).slice(2);
  private readonly history: History;
  private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  private cur = 0;
  /** Index our own `history.go` is travelling to, or null. */
  private pending: number | null = null;
  private handling = false;
  private stopped = true;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly options: HistoryBindingOptions) {
    this.history = options.history ?? window.history;
    this.target = options.target ?? window;
  }

  /** Binds the history; a binding stopped and started again (StrictMode's test unmount) keeps its entries. */
  start(): () => void {
    this.stopped = false;
    const here = this.indexOf(this.history.state);
    if (here === null) {
      this.history.replaceState(this.state(0), '');
      this.cur = 0;
      this.pending = null;
    } else if (this.pending === null) {
      this.cur = here;
    } else {
      // Our traversal is still on its way: wait for it again.
      this.armSettle();
    }
    this.target.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.options.subscribe(this.reconcile);
    this.reconcile();
    return () => this.stop();
  }

  stop(): void {
    this.stopped = true;
    this.target.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    clearTimeout(this.settleTimer);
  }

  /** Index of the entry the binding believes is current (for tests and diagnostics). */
  get index(): number {
    return this.cur;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.stopped) return;
    const idx = this.indexOf(event.state);
    if (this.pending !== null) {
      // The traversal we started has landed.
      this.pending = null;
      clearTimeout(this.settleTimer);
      this.cur = idx ?? 0;
      this.reconcile();
      return;
    }
    // An entry that is not ours lies below our base: count it as reaching the base.
    const landed = idx ?? 0;
    const presses = idx === null ? Math.max(1, this.cur) : this.cur - landed;
    this.cur = landed;
    this.handling = true;
    try {
      for (let i = 0; i < presses; i++) this.options.onBack();
    } finally {
      this.handling = false;
    }
    this.reconcile();
  };

  private readonly reconcile = (): void => {
    if (this.stopped || this.handling || this.pending !== null) return;
    const want = Math.max(0, this.options.depth());
    if (this.cur < want) {
      while (this.cur < want) {
        this.cur += 1;
        this.history.pushState(this.state(this.cur), '');
      }
    } else if (this.cur > want) {
      this.pending = want;
      this.history.go(want - this.cur);
      this.armSettle();
    }
  };

  /** If the popstate of our traversal never comes, trust the history's own state once it shows the target. */
  private armSettle(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      if (this.pending === null || this.stopped) return;
      const idx = this.indexOf(this.history.state);
      if (idx === this.pending) {
        this.pending = null;
        this.cur = idx;
        this.reconcile();
      } else {
        this.armSettle();
      }
    }, this.options.settleMs ?? 1000);
  }

  private state(idx: number): EntryState {
    return { [TAG]: this.session, idx };
  }

  private indexOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const s = state as Partial<EntryState>;
    return s[TAG] === this.session && typeof s.idx === 'number' ? s.idx : null;
  }
}
