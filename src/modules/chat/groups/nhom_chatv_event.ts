// The chosen-members bus of the new-group form, the forward screen and the member adding, and the chosen
// people it announces.
import { BroadcastStream } from '@/core/broadcast';
import type { People } from '@/core/chat/people';
import type { Unsubscribe } from '@/core/listeners';
import { toggleChosen } from './group_rules';

/** Two streams: a redraw tick of the chosen strip, and whether the strip shows. */
export class NhomChatvEvent {
  private items = new BroadcastStream<boolean>();
  private save = new BroadcastStream<boolean>();

  get sttAddItem(): BroadcastStream<boolean> {
    return this.items;
  }
  get showSave(): BroadcastStream<boolean> {
    return this.save;
  }

  changeItem(): void {
    try {
      if (this.items.isClosed) this.items = new BroadcastStream();
      this.items.add(true);
    } catch (error) {
      console.log('changeItem:', error);
    }
  }

  setShowSave(value: boolean): void {
    try {
      if (this.save.isClosed) this.save = new BroadcastStream();
      this.save.add(value);
    } catch (error) {
      console.log('setShowSave:', error);
    }
  }

  dispose(): void {
    this.items.close();
    this.save.close();
  }
}

export interface ChosenSnapshot {
  readonly people: readonly People[];
  /** The last value of the show-save stream. */
  readonly showing: boolean;
}

/** The people chosen in one screen, in the order ticked, told through the screen's own bus. */
export class ChosenMembers {
  readonly bus = new NhomChatvEvent();
  private snapshot: ChosenSnapshot = { people: [], showing: false };

  subscribe = (listener: () => void): Unsubscribe => {
    const offItems = this.bus.sttAddItem.subscribe(() => listener());
    const offSave = this.bus.showSave.subscribe(() => listener());
    return () => {
      offItems();
      offSave();
    };
  };

  getSnapshot = (): ChosenSnapshot => this.snapshot;

  get people(): readonly People[] {
    return this.snapshot.people;
  }

  /** A tick (on) or an untick of a person's row, or the strip's remove mark (off). */
  set(person: People, on: boolean): void {
    const people = toggleChosen(this.snapshot.people, person, on);
    if (people.length === this.snapshot.people.length && on) return;
    const showing = people.length > 0;
    this.snapshot = { people, showing };
    if (on && people.length === 1) this.bus.setShowSave(true);
    if (!on && people.length === 0) this.bus.setShowSave(false);
    this.bus.changeItem();
  }

  dispose(): void {
    this.bus.dispose();
  }
}
