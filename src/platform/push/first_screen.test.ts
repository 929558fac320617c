/*
 * Tests that work is held until the first commit, the page load and an idle moment have all come,
 * in either order of the first two. Load and idle are driven by hand, so each stage can be checked
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { createFirstScreen } from './first_screen';

function setup() {
  let load!: () => void;
  const loaded = new Promise<void>((resolve) => {
    load = resolve;
  });
  const idleQueue: (() => void)[] = [];
  const firstScreen = createFirstScreen({ loaded: () => loaded, idle: (work) => idleQueue.push(work) });
  const ran: string[] = [];
  // A zero-delay timer lets the pending promise callbacks run first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Empties the queue before running it, so each piece of work runs once.
  const runIdle = () => idleQueue.splice(0).forEach((work) => work());
  return { firstScreen, load, ran, settle, runIdle, idleQueue };
}

describe('after the first screen', () => {
  it('waits for the first commit and the page load, then for an idle moment', async () => {
    const s = setup();
    s.firstScreen.afterFirstScreen(() => s.ran.push('push library'));
    s.load();
    await s.settle();
    // Loaded but not yet committed: the work has not even reached the idle queue.
    expect(s.idleQueue).toHaveLength(0);
    s.firstScreen.markUp();
    await s.settle();
    expect(s.ran).toEqual([]);
    s.runIdle();
    expect(s.ran).toEqual(['push library']);
  });

  it('a commit before the load still waits for the load', async () => {
    const s = setup();
    s.firstScreen.markUp();
    s.firstScreen.afterFirstScreen(() => s.ran.push('worker'));
    await s.settle();
    s.runIdle();
    expect(s.ran).toEqual([]);
    s.load();
    await s.settle();
    s.runIdle();
    expect(s.ran).toEqual(['worker']);
  });

  it('work asked for later runs at the next idle moment; a failing one does not stop the others', async () => {
    const s = setup();
    s.firstScreen.markUp();
    s.load();
    await s.settle();
    // The throw is caught around this one piece of work, inside its own idle callback, so the next
    // still runs.
    s.firstScreen.afterFirstScreen(() => {
      throw new Error('no worker here');
    });
    s.firstScreen.afterFirstScreen(() => s.ran.push('push library'));
    await s.settle();
    s.runIdle();
    expect(s.ran).toEqual(['push library']);
  });
});
