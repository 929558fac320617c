import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { AttrWeek2, WeekBarType, WeekCtrl } from './week_bar';

/** A week bar in week mode showing the week of `currDateW`. */
export function copyWeekBar(currDateW: Date, readOnly: boolean): WeekCtrl {
  return new WeekCtrl(new AttrWeek2({ type: WeekBarType.week, currDateW, isHide: false, readOnly }));
}

/**
 * The status stream of a week-copy screen and the tokens of its source reads: only the newest read may
 * place its rows, and nothing is published once the screen is gone.
 */
export class CopyWeekStream<S> {
  private status: S;
  private readonly listeners = new ListenerSet<void>();
  private readToken = 0;
  private gone = false;

  constructor(initial: S) {
    this.status = initial;
  }

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  getSnapshot = (): S => this.status;

  get disposed(): boolean {
    return this.gone;
  }

  /** Publishes `next`; nothing once disposed. */
  publish(next: S): void {
    if (this.gone) return;
    this.status = next;
    this.listeners.emit();
  }

  /** Takes a token for a new read; the check says whether that read is still the newest one. */
  beginRead(): () => boolean {
    const token = ++this.readToken;
    return () => !this.gone && token === this.readToken;
  }

  /** A read still on its way may no longer place its rows. */
  dropReads(): void {
    this.readToken++;
  }

  dispose(): void {
    this.gone = true;
    this.readToken++;
    this.listeners.clear();
  }
}
