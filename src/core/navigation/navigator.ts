import { ListenerSet, type Unsubscribe } from '../listeners';

/** One screen on the stack. `factory` is whatever the view layer draws a screen from. */
export interface RouteEntry<F> {
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
  readonly factory: F;
}

/** Finds the screen of a route name; undefined for a name the app does not know. */
export type RouteLookup<F> = (name: string) => F | undefined;

/**
 * Whether a screen can be drawn now: null when it can, else a promise that settles once its code is in
 * (it should not reject; a rejection counts as settled).
 */
export type RouteReady<F> = (factory: F, name: string) => Promise<void> | null | undefined;

/** What the navigator needs of the modal overlays: the top one closes before a screen pops. */
export interface ModalLayer {
  top(topKey: string | null): { readonly id: number } | undefined;
  close(id: number, result?: unknown): boolean;
  closeOwnedBy(key: string): void;
}

export interface NavigatorOptions<F> {
  lookup: RouteLookup<F>;
  modals?: ModalLayer;
  /** The first screen; the stack starts empty when it is not given or not in the table. */
  initialRoute?: string;
  initialArgs?: unknown;
  /** Screens whose code arrives on first use: a change that shows one waits for it (see `Navigator`). */
  ready?: RouteReady<F>;
  log?: (line: string) => void;
}

export interface PageOptions {
  name?: string;
  args?: unknown;
}

/**
 * The stack navigator. Each push returns a promise of the value the screen is popped with; a screen that
 * leaves the stack any other way (back gesture, replacement, reset) resolves it with undefined unless a
 * result is given. The root screen is never popped.
 *
 * A push, replacement or reset that shows a screen whose code is not in yet waits for that code before it
 * changes the stack, so the screen appears whole instead of behind a loading placeholder; the changes asked
 * for after it wait their turn, so they still apply in the order they were asked for. Until then the stack
 * (and what back closes) is what is shown.
 */
export class Navigator<F> {
  private stack: readonly RouteEntry<F>[] = [];
  private readonly resolvers = new Map<string, (value: unknown) => void>();
  private readonly backGuards = new Map<string, () => void>();
  private readonly innerPages = new Map<string, () => void>();
  private readonly listeners = new ListenerSet<void>();
  private readonly lookup: RouteLookup<F>;
  private readonly modals: ModalLayer | undefined;
  private readonly log: (line: string) => void;
  private readonly ready: RouteReady<F> | undefined;
  /** Stack changes waiting for a screen's code, in the order they were asked for. */
  private waiting = 0;
  private queue: Promise<void> = Promise.resolve();
  private nextKey = 1;

  constructor(options: NavigatorOptions<F>) {
    this.lookup = options.lookup;
    this.modals = options.modals;
    this.log = options.log ?? ((line) => console.warn(line));
    this.ready = options.ready;
    if (options.initialRoute !== undefined) {
      const factory = this.find(options.initialRoute);
      if (factory !== undefined)
        this.stack = [this.entry(options.initialRoute, options.initialArgs, factory)];
    }
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): readonly RouteEntry<F>[] => this.stack;

  get top(): RouteEntry<F> | undefined {
    return this.stack[this.stack.length - 1];
  }

  get topKey(): string | null {
    return this.top?.key ?? null;
  }

  get depth(): number {
    return this.stack.length;
  }

  push(name: string, args?: unknown): Promise<unknown> {
    const factory = this.find(name);
    if (factory === undefined) return Promise.resolve(undefined);
    return this.when(factory, name, () => this.add(this.entry(name, args, factory)));
  }

  /** Pushes a screen that is not in the route table (pickers, child screens opened with their data). */
  pushPage(factory: F, options: PageOptions = {}): Promise<unknown> {
    const name = options.name ?? '';
    return this.when(factory, name, () => this.add(this.entry(name, options.args, factory)));
  }

  /** Replaces the top screen; the replaced one's promise resolves with `result`. */
  pushReplacement(name: string, args?: unknown, result?: unknown): Promise<unknown> {
    const factory = this.find(name);
    if (factory === undefined) return Promise.resolve(undefined);
    return this.when(factory, name, () => {
      const next = this.entry(name, args, factory);
      const old = this.top;
      const promise = this.track(next);
      this.stack = old ? [...this.stack.slice(0, -1), next] : [next];
      this.listeners.emit();
      if (old) this.settle(old, result);
      return promise;
    });
  }

  /** Clears the stack and starts it again with one screen (sign-in, log-out). */
  replaceAll(name: string, args?: unknown): Promise<unknown> {
    const factory = this.find(name);
    if (factory === undefined) return Promise.resolve(undefined);
    return this.when(factory, name, () => {
      const next = this.entry(name, args, factory);
      const old = this.stack;
      const promise = this.track(next);
      this.stack = [next];
      this.listeners.emit();
      for (const route of [...old].reverse()) this.settle(route, undefined);
      return promise;
    });
  }

  /**
   * Closes what is on top: the top sheet, dialog or menu of the top screen when one is open, else the top
   * screen. Returns false when there was nothing to close (the root screen alone).
   */
  pop(result?: unknown): boolean {
    const modal = this.modals?.top(this.topKey);
    if (modal) return this.modals?.close(modal.id, result) ?? false;
    return this.popScreen(result);
  }

  /** Pops the top screen itself, whatever is open over it. */
  popScreen(result?: unknown): boolean {
    const old = this.top;
    if (!old || this.stack.length < 2) return false;
    this.stack = this.stack.slice(0, -1);
    this.listeners.emit();
    this.settle(old, result);
    return true;
  }

  /** Pops the given screen wherever it sits, as when a screen closes itself while others are above it. */
  remove(key: string, result?: unknown): boolean {
    const index = this.stack.findIndex((r) => r.key === key);
    if (index < 1) return false;
    const old = this.stack[index]!;
    this.stack = this.stack.filter((r) => r.key !== key);
    this.listeners.emit();
    this.settle(old, result);
    return true;
  }

  /**
   * While the screen `key` is on top, the back gesture calls `handler` instead of popping it (a form acts
   * as its leading button). Returns the release.
   */
  guardBack(key: string, handler: () => void): Unsubscribe {
    this.backGuards.set(key, handler);
    return () => {
      if (this.backGuards.get(key) === handler) this.backGuards.delete(key);
    };
  }

  /**
   * While the screen `key` shows a page of its own over its first one (the home shell's feed page, which
   * has a back arrow and no bottom bar), back takes one press more: that press runs `handler`, which does
   * what the page's arrow does, and the screen itself stays. It counts at the root screen too, so the
   * gesture never leaves the app from such a page. Returns the release.
   */
  holdInnerPage(key: string, handler: () => void): Unsubscribe {
    this.innerPages.set(key, handler);
    this.listeners.emit();
    return () => {
      if (this.innerPages.get(key) !== handler) return;
      this.innerPages.delete(key);
      this.listeners.emit();
    };
  }

  /** Presses of back the top screen's own inner page takes: 1 while it shows one, else 0. */
  get innerDepth(): number {
    const key = this.topKey;
    return key !== null && this.innerPages.has(key) ? 1 : 0;
  }

  /**
   * The back gesture on the top screen's inner page: the press is spent at once (so the history is not
   * armed again for it) and the page's handler runs; false when the top screen shows none.
   */
  runInnerBack(): boolean {
    const key = this.topKey;
    const handler = key === null ? undefined : this.innerPages.get(key);
    if (key === null || !handler) return false;
    this.innerPages.delete(key);
    this.listeners.emit();
    handler();
    return true;
  }

  /** The back gesture on the top screen: its guard runs when it has one (true), else nothing (false). */
  runBackGuard(): boolean {
    const key = this.topKey;
    const guard = key === null ? undefined : this.backGuards.get(key);
    if (!guard || this.stack.length < 2) return false;
    guard();
    return true;
  }

  /** Whether a push of `name` opens a screen (the table knows it); asks nothing of the screen's code. */
  hasRoute(name: string): boolean {
    return this.lookup(name) !== undefined;
  }

  canPop(): boolean {
    return this.stack.length > 1 || this.modals?.top(this.topKey) !== undefined;
  }

  /**
   * Runs a stack change now when its screen can draw and nothing is waiting before it; otherwise once its
   * code is in and the changes before it have run. The result is the change's own promise either way.
   */
  private when(factory: F, name: string, change: () => Promise<unknown>): Promise<unknown> {
    const loading = this.ready?.(factory, name) ?? null;
    if (loading === null && this.waiting === 0) return change();
    this.waiting += 1;
    return new Promise((resolve) => {
      const arrived = loading === null ? null : loading.catch(() => undefined);
      this.queue = this.queue
        .then(() => arrived)
        .then(() => {
          this.waiting -= 1;
          // A change that throws must not hold up the ones queued after it.
          try {
            resolve(change());
          } catch (error) {
            this.log(`push err: ${error instanceof Error ? error.message : String(error)}`);
            resolve(undefined);
          }
        });
    });
  }

  private find(name: string): F | undefined {
    const factory = this.lookup(name);
    if (factory === undefined) this.log(`push err: no route named "${name}"`);
    return factory;
  }

  private entry(name: string, args: unknown, factory: F): RouteEntry<F> {
    return { key: `r${this.nextKey++}`, name, args, factory };
  }

  private add(route: RouteEntry<F>): Promise<unknown> {
    const promise = this.track(route);
    this.stack = [...this.stack, route];
    this.listeners.emit();
    return promise;
  }

  private track(route: RouteEntry<F>): Promise<unknown> {
    return new Promise((resolve) => this.resolvers.set(route.key, resolve));
  }

  private settle(route: RouteEntry<F>, result: unknown): void {
    this.backGuards.delete(route.key);
    this.innerPages.delete(route.key);
    this.modals?.closeOwnedBy(route.key);
    const resolve = this.resolvers.get(route.key);
    this.resolvers.delete(route.key);
    resolve?.(result);
  }
}
