/**
 * One object for one mounted view. It is made when first read; tearing the view's effects down disposes it,
 * and setting them up again brings a new one at the next read, so an object is never handed out after its
 * disposal. React's StrictMode tears every effect down and sets it up again right after the first mount.
 */
export class InstanceSlot<T> {
  private held: { value: T } | null = null;
  private torn = false;

  constructor(
    private readonly create: () => T,
    private readonly dispose: (instance: T) => void,
  ) {}

  /** The object to draw and hand to the view's effects. */
  get current(): T {
    this.held ??= { value: this.create() };
    return this.held.value;
  }

  /** The view's effects are set up. True when the object handed out so far was disposed: draw again. */
  attach(): boolean {
    if (!this.torn) return false;
    this.torn = false;
    return true;
  }

  /** The view's effects are torn down: the object is disposed, once, and the next read makes a new one. */
  detach(): void {
    if (this.torn) return;
    this.torn = true;
    const held = this.held;
    this.held = null;
    if (held) this.dispose(held.value);
  }
}
