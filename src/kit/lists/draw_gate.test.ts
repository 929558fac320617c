import { describe, expect, it } from 'vitest';
import { DrawGate, type GatedItem } from './draw_gate';

/** Rows `from`..`to` of 100-pixel rows with a 600-pixel view at `top`. */
function range(from: number, to: number, top: number): GatedItem<number>[] {
  return Array.from({ length: to - from + 1 }, (_, k) => {
    const start = (from + k) * 100;
    return { key: from + k, distance: Math.max(0, start - (top + 600), top - (start + 100)) };
  });
}

/**
 * A list on a device where drawing a row costs `perRow` ms: each drawing places the range, draws the rows
 * let through (that long on the gate's clock) and reports the drawing done.
 */
function device(cost: number) {
  let perRow = cost;
  let clock = 0;
  const gate = new DrawGate<number>(() => clock);
  const drawn = new Set<number>();
  /** One drawing; returns the rows it drew. */
  const drawing = (items: GatedItem<number>[], scrolling: boolean): number[] => {
    const waiting = gate.place(items, scrolling);
    for (const key of drawn) if (!items.some((item) => item.key === key)) drawn.delete(key);
    const fresh = items.map((item) => item.key).filter((key) => !waiting.has(key) && !drawn.has(key));
    for (const key of fresh) drawn.add(key);
    clock += 1 + perRow * fresh.length;
    gate.drew();
    return fresh;
  };
  /** A frame: the gate's tick, then the drawing it asks for. */
  const frame = (items: GatedItem<number>[], scrolling: boolean): number[] =>
    gate.tick(scrolling) ? drawing(items, scrolling) : [];
  return { gate, drawing, frame, setCost: (ms: number) => void (perRow = ms) };
}

describe('draw gate', () => {
  it('at rest with nothing waiting every row is drawn: the first rows, a new read', () => {
    const { gate, drawing } = device(20);
    expect(drawing(range(0, 9, 0), false)).toHaveLength(10);
    expect(drawing(range(100, 109, 10000), false)).toHaveLength(10);
    expect(gate.hasWaiting()).toBe(false);
  });

  it('while scrolling, a row of unknown cost is drawn alone, the nearest to the view first', () => {
    const { gate, drawing } = device(2);
    drawing(range(0, 9, 0), false);
    // A fling moves the view to 500: rows 10..14 come in below it.
    expect(drawing(range(5, 14, 500), true)).toEqual([10]);
    expect(gate.hasWaiting()).toBe(true);
  });

  it.each([
    // Cheap rows: a frame's budget buys several, and a fling's rows are drawn as they come.
    { perRow: 0.5, frames: 4, drawnEachFrame: [2, 2, 2, 2] },
    // Dear rows: one every few frames, never two in one frame.
    { perRow: 8, frames: 6, drawnEachFrame: [0, 0, 1, 0, 0, 1] },
  ])('a row costing $perRow ms: rows drawn a frame while scrolling', ({ perRow, frames, drawnEachFrame }) => {
    const { frame, drawing } = device(perRow);
    drawing(range(0, 9, 0), false);
    // The first held drawing teaches the cost.
    drawing(range(0, 29, 0), true);
    const each: number[] = [];
    for (let k = 0; k < frames; k++) each.push(frame(range(0, 29, 0), true).length);
    expect(each).toEqual(drawnEachFrame);
  });

  it('at rest the waiting rows are drawn with a larger budget a frame, until none waits', () => {
    const { gate, frame, drawing } = device(5);
    drawing(range(0, 9, 0), false);
    drawing(range(0, 29, 0), true);
    const each: number[] = [];
    while (gate.hasWaiting() && each.length < 20) each.push(frame(range(0, 29, 0), false).length);
    expect(each.every((n) => n >= 1 && n <= 2)).toBe(true);
    // Thirty rows in range: the ten of the first screen and the one of the held drawing were drawn.
    expect(each.reduce((a, b) => a + b, 0)).toBe(19);
  });

  it('rows drawn stay drawn while in range; rows that left it wait again when they come back', () => {
    const { gate, drawing } = device(10);
    drawing(range(0, 9, 0), false);
    drawing(range(20, 29, 2000), true);
    expect(gate.place(range(0, 9, 0), true).size).toBe(10);
    const { gate: other, drawing: draw } = device(10);
    draw(range(0, 9, 0), false);
    expect(other.place(range(2, 11, 200), true)).toEqual(new Set([11]));
  });

  it('a dearer drawing counts at once, a cheaper one only little by little', () => {
    const { frame, drawing, setCost } = device(0.4);
    const rows = range(0, 499, 0);
    drawing(range(0, 9, 0), false);
    drawing(rows, true);
    const cheap = frame(rows, true).length;
    expect(cheap).toBeGreaterThan(1);
    // The device slows down (other work, dearer rows): the frame after the dear one draws nothing.
    setCost(20);
    frame(rows, true);
    expect(frame(rows, true)).toEqual([]);
    // Cheap again: the frames buy more rows only over several frames.
    setCost(0.4);
    const after: number[] = [];
    for (let k = 0; k < 60; k++) after.push(frame(rows, true).length);
    expect(after.slice(0, 3).every((n) => n < cheap)).toBe(true);
    expect(after.slice(-3).every((n) => n >= cheap)).toBe(true);
  });
});
