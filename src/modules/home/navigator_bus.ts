import { BroadcastStream } from '@/core/broadcast';
import { Glb } from '@/core/glb';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { PageController } from './page_controller';

/**
 * Which page the shell shows: the shell's page controller and a broadcast stream of tab indexes. The bar,
 * the home page's news strip, the chat and the feed switch pages through the one shared bus; a switch is
 * `setTabIndex` plus a move of `pageController`, both done by the caller.
 */
export class NavigatorBus {
  private static instance: NavigatorBus | undefined;

  /** The shared bus, made on first use; it lives for the process and serves every shell in turn. */
  static get share(): NavigatorBus {
    NavigatorBus.instance ??= new NavigatorBus();
    return NavigatorBus.instance;
  }

  pageController = new PageController(0);
  private tabController = new BroadcastStream<number>();
  private readonly shellListeners = new ListenerSet<void>();

  /** Told when a shell puts its page controller on the bus (the shell draws from the one held). */
  subscribeShell = (listener: () => void): Unsubscribe => this.shellListeners.subscribe(listener);

  /** Adds a tab index; a closed tab stream is made anew first. The pager does not move. */
  setTabIndex(index: number): void {
    if (this.tabController.isClosed) this.tabController = new BroadcastStream<number>();
    this.tabController.add(index);
  }

  /** The stream of the tab controller current now. */
  get tabIndexSt(): BroadcastStream<number> {
    return this.tabController;
  }

  /**
   * A shell starts: its own page controller on page 0 replaces the one held, and a tab stream closed by the
   * previous shell or by log-out is made anew, so the new shell's bar hears its first tab event.
   */
  attachShell(): PageController {
    this.pageController = new PageController(0);
    if (this.tabController.isClosed) this.tabController = new BroadcastStream<number>();
    this.shellListeners.emit();
    return this.pageController;
  }

  /** Closes the tab stream and disposes the page controller; the bus itself stays for the next shell. */
  dispose(): void {
    this.tabController.close();
    this.pageController.dispose();
  }
}

// Log-out ends the previous user's shell: its pager and tab stream are no longer reachable.
Glb.onReset(() => NavigatorBus.share.dispose());
