import { act, fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '@/core/values/rows';
import { installFakeLayout } from '@/test/fake_layout';
import { useRefreshController } from './RefreshIndicators';
import { SwipeToRemove } from './SwipeToRemove';
import { VirtualCards } from './VirtualCards';
import { VirtualRows } from './VirtualRows';

// A 600-pixel scroller; every drawn row measures 45 pixels.
installFakeLayout(600, 45);

// The page's clock and its frames, stepped by the tests: drawing costs no time unless a card says so.
let clock = 0;
let queued = new Map<number, FrameRequestCallback>();
let next = 0;
// What laying out a card drawn since the page last laid out costs: paid where the layout happens, in a
// frame or where the list reads it, the way a browser lays out at its next frame or at a read.
let layoutMs = 0;
let unlaid = 0;
const layOut = () => {
  clock += layoutMs * unlaid;
  unlaid = 0;
};
beforeEach(() => {
  layoutMs = 0;
  unlaid = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const read = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    layOut();
    return read.call(this);
  });
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    queued.set(++next, callback);
    return next;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void queued.delete(id));
});
afterEach(() => vi.restoreAllMocks());

/** One frame of `ms`: its animation callbacks, then what they set off. */
function frame(ms = 16) {
  act(() => {
    clock += ms;
    // The frame lays out what was drawn before it, outside any drawing.
    unlaid = 0;
    const due = [...queued.values()];
    queued = new Map();
    for (const callback of due) callback(clock);
  });
}

/** The list counts as scrolling for a moment after the last scroll event; then its frames run out. */
async function rest(ms = 16) {
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  for (let k = 0; k < 100 && queued.size > 0; k++) frame(ms);
}

const rowsOf = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ ID: String(i) }));

/** How often each row's card was drawn, by id. */
function drawCounter() {
  const draws = new Map<string, number>();
  const card = (row: Row): ReactNode => {
    const id = String(row.ID);
    draws.set(id, (draws.get(id) ?? 0) + 1);
    return <div data-testid="card">{id}</div>;
  };
  return { draws, card };
}

/** Lets the list place its rows again once it has measured the first. */
const settle = () => act(() => Promise.resolve());

/** A slot that shows nothing: a spare, or a row waiting to be drawn. */
const unseenSlot = (slot: HTMLElement) => slot.style.visibility === 'hidden';

const shownIds = () => screen.getAllByTestId('card').map((c) => c.textContent);

function Cards({
  rows,
  card,
  recycle,
}: {
  rows: readonly Row[];
  card: (row: Row) => ReactNode;
  recycle?: boolean;
}) {
  const refresh = useRefreshController();
  const itemKey = useCallback((index: number) => String(rows[index]?.ID), [rows]);
  return (
    <VirtualCards
      rows={rows}
      refresh={refresh}
      estimate={84}
      itemKey={itemKey}
      onReload={() => undefined}
      slotClassName="slot"
      failureClassName="failure"
      card={card}
      recycle={recycle}
    />
  );
}

/** A frame that scrolls to `top`: the scroll event, then the frame's callbacks. */
function scrollTo(top: number, ms = 16) {
  const scroller = screen.getByTestId('refresh-indicators');
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
  frame(ms);
}

describe('virtual cards', () => {
  it('scrolling draws each card once, as it comes into view, and never the ones already shown', async () => {
    const { draws, card } = drawCounter();
    render(<Cards rows={rowsOf(500)} card={card} />);
    await settle();
    const first = shownIds();
    expect(first[0]).toBe('0');
    for (let top = 45; top <= 45 * 40; top += 45) scrollTo(top);
    const last = shownIds();
    expect(Number(last[0])).toBeGreaterThan(30);
    // Every row that was ever shown was drawn exactly once.
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    expect(draws.size).toBeGreaterThan(first.length + 30);
  });

  it('a redraw of the screen redraws only the card whose row changed; a new card function redraws all shown', async () => {
    const { draws, card } = drawCounter();
    const rows = rowsOf(100);
    const { rerender } = render(<Cards rows={rows} card={card} />);
    await settle();
    const count = shownIds().length;
    const total = () => [...draws.values()].reduce((a, b) => a + b, 0);
    expect(total()).toBe(count);

    // The same rows in a new list (the search box cleared, say) draw nothing again.
    rerender(<Cards rows={[...rows]} card={card} />);
    expect(total()).toBe(count);
    // One row replaced: that card alone.
    rerender(<Cards rows={rows.map((row, i) => (i === 3 ? { ...row } : row))} card={card} />);
    expect(total()).toBe(count + 1);
    expect(draws.get('3')).toBe(2);
    rerender(<Cards rows={rows} card={(row) => card(row)} />);
    expect(total()).toBe(2 * count + 1);
  });

  it('the rows not drawn yet take the size of the first one drawn, so the scroll length is right', async () => {
    render(<Cards rows={rowsOf(300)} card={drawCounter().card} />);
    await settle();
    const box = screen.getByTestId('refresh-indicators').querySelector<HTMLElement>('.slot')!.parentElement!;
    expect(box.style.height).toBe(`${300 * 45}px`);
  });
});

describe('reused slots', () => {
  const slots = () => [...screen.getByTestId('refresh-indicators').querySelectorAll<HTMLElement>('.slot')];
  const byNumber = (ids: (string | null)[]) => ids.map(Number).sort((a, b) => a - b);

  it("scrolling shows each row once, in the slots already built; at rest they stand in the rows' order", async () => {
    const { draws, card } = drawCounter();
    render(<Cards rows={rowsOf(500)} card={card} recycle />);
    await settle();
    for (let top = 45; top <= 45 * 20; top += 45) scrollTo(top);
    // Away from the top the range holds its rows above the view too; from then on no slot is built.
    const built = new Set(slots());
    for (let top = 45 * 21; top <= 45 * 60; top += 45) scrollTo(top);
    const now = slots();
    expect(now.every((slot) => built.has(slot))).toBe(true);
    const ids = byNumber(shownIds());
    expect(ids[0]).toBeGreaterThan(50);
    expect(ids).toEqual(ids.map((_, k) => ids[0]! + k));
    expect(now.map((slot) => Number(slot.dataset.index)).sort((a, b) => a - b)).toEqual(ids);
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    expect(draws.size).toBeGreaterThan(ids.length + 50);
    // While the list scrolls, a reused slot stays where it was built.
    expect(shownIds().map(Number)).not.toEqual(ids);
    await rest();
    expect(shownIds().map(Number)).toEqual(ids);
    expect(slots().every((slot) => now.includes(slot))).toBe(true);
  });

  it.each([160, 300])(
    'a fling of %d px a frame builds no slot past the first screens; spares stay unseen',
    async (step) => {
      const { draws, card } = drawCounter();
      render(<Cards rows={rowsOf(2000)} card={card} recycle />);
      await settle();
      for (let top = step; top <= step * 5; top += step) scrollTo(top);
      const built = new Set(slots());
      let drawn = draws.size;
      for (let top = step * 6; top <= step * 100; top += step) {
        scrollTo(top);
        const now = slots();
        expect(now.filter((slot) => !built.has(slot))).toEqual([]);
        // Each frame draws only the rows that came into view.
        expect(draws.size - drawn).toBeLessThanOrEqual(Math.ceil(step / 45) + 1);
        drawn = draws.size;
        const seen = now.filter((slot) => !unseenSlot(slot));
        expect(seen.every((slot) => !slot.hasAttribute('inert'))).toBe(true);
        const ids = byNumber(seen.map((slot) => slot.textContent));
        expect(ids).toEqual(ids.map((_, k) => ids[0]! + k));
        // An unseen slot is a spare that stands for no row in view.
        const shownIndexes = new Set(seen.map((slot) => slot.dataset.index));
        expect(now.filter(unseenSlot).every((slot) => !shownIndexes.has(slot.dataset.index))).toBe(true);
      }
      expect([...draws.values()].every((n) => n === 1)).toBe(true);
      // At rest the spares go: every slot left shows a row, in the rows' order.
      await rest();
      const ids = shownIds().map(Number);
      expect(ids).toEqual(ids.map((_, k) => ids[0]! + k));
      expect(slots().every((slot) => !unseenSlot(slot) && !slot.hasAttribute('inert'))).toBe(true);
    },
  );

  it('a slot given another row drops what it kept for the old one: the focus, an open swipe', async () => {
    const swipeCard = (row: Row): ReactNode => (
      <SwipeToRemove enabled onDelete={() => undefined}>
        <div data-testid="card">{String(row.ID)}</div>
      </SwipeToRemove>
    );
    const first = rowsOf(100);
    const { rerender } = render(<Cards rows={first} card={swipeCard} recycle />);
    await settle();
    const slot = slots()[0]!;
    const remove = slot.querySelector<HTMLButtonElement>('.kit-swipe-action')!;
    act(() => remove.focus());
    expect(slot.querySelector('[data-testid="swipe-row"]')!.getAttribute('data-open')).toBe('true');
    // A new read with rows of other keys shows them in the same slots.
    rerender(<Cards rows={first.map((_, i) => ({ ID: `n${i}` }))} card={swipeCard} recycle />);
    await settle();
    expect(slots()[0]).toBe(slot);
    expect(slot.textContent).toContain('n0');
    expect(document.activeElement).toBe(document.body);
    expect(slot.querySelector('[data-testid="swipe-row"]')!.getAttribute('data-open')).toBe('false');
  });
});

describe('a fling on a slow device', () => {
  const slots = () => [...screen.getByTestId('refresh-indicators').querySelectorAll<HTMLElement>('.slot')];
  const seen = () => slots().filter((slot) => !unseenSlot(slot));
  const blanks = () =>
    [...screen.getByTestId('refresh-indicators').querySelectorAll<HTMLElement>('.kit-row-waiting')].filter(
      (blank) => blank.style.visibility !== 'hidden',
    );

  it.each([
    { recycle: false, cost: 10, layout: 0, card: '10 ms to draw' },
    { recycle: true, cost: 10, layout: 0, card: '10 ms to draw' },
    // Dearer than a resting frame's budget: the frames at rest save up for each row.
    { recycle: true, cost: 30, layout: 0, card: '30 ms to draw' },
    // Cheap to draw, dear to lay out: the drawing lays its rows out itself, and what that costs counts.
    { recycle: true, cost: 0, layout: 30, card: '30 ms to lay out' },
  ])(
    'draws a row every frame or few, shows the rest as blanks of their size, and fills them in at rest (slots reused: $recycle, cards of $card)',
    async ({ recycle, cost, layout }) => {
      const { draws, card } = drawCounter();
      const slowCard = (row: Row) => {
        clock += cost;
        unlaid++;
        return card(row);
      };
      layoutMs = layout;
      render(<Cards rows={rowsOf(2000)} card={slowCard} recycle={recycle} />);
      await settle();
      // The first screen was laid out in the frames before the fling.
      unlaid = 0;
      const first = draws.size;
      let drawn = first;
      const boxes = new Set<HTMLElement>();
      let most = 0;
      let blankAt = new Map<string, HTMLElement>();
      for (let top = 300; top <= 300 * 40; top += 300) {
        scrollTo(top, 40);
        blanks().forEach((blank) => boxes.add(blank));
        // A row still waiting keeps its box: the page changes only the boxes of rows that began to wait.
        const now = new Map(blanks().map((blank) => [blank.style.transform, blank]));
        for (const [at, blank] of now) if (blankAt.has(at)) expect(blank).toBe(blankAt.get(at));
        blankAt = now;
        most = Math.max(most, blanks().length);
        // Seven rows come into range each frame; at most one is drawn.
        expect(draws.size - drawn).toBeLessThanOrEqual(1);
        drawn = draws.size;
        // What shows is always the row the slot stands for; a blank is an empty box of its row's size,
        // never measured as that row.
        expect(seen().every((slot) => slot.textContent === slot.dataset.index)).toBe(true);
        expect(blanks().length).toBeGreaterThan(0);
        expect(
          blanks().every(
            (blank) =>
              blank.childElementCount === 0 &&
              !blank.hasAttribute('data-index') &&
              blank.style.height === '45px',
          ),
        ).toBe(true);
      }
      // A few boxes are taken over again and again along the fling: about 280 rows passed, no element was made
      // for each.
      expect(boxes.size).toBeLessThanOrEqual(2 * most);
      expect(draws.size - first).toBeGreaterThan(cost + layout > 10 ? 3 : 10);
      expect(draws.size - first).toBeLessThanOrEqual(40);
      // At rest the blanks are drawn a row or so a frame, nearest first, until none is left.
      await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
      let frames = 0;
      while (queued.size > 0 && frames < 300) {
        const before = draws.size;
        frame(40);
        expect(draws.size - before).toBeLessThanOrEqual(2);
        frames++;
      }
      expect(frames).toBeGreaterThan(5);
      expect(blanks()).toEqual([]);
      const ids = shownIds().map(Number);
      expect(ids[0]).toBeGreaterThan(200);
      expect(ids).toEqual(ids.map((_, k) => ids[0]! + k));
      expect(seen().every((slot) => slot.textContent === slot.dataset.index)).toBe(true);
      expect([...draws.values()].every((n) => n === 1)).toBe(true);
    },
  );
});

describe('virtual rows', () => {
  it('lays rows out across a horizontal scroller, only those near the view', () => {
    function Strip() {
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      const draw = useCallback((row: Row) => <span data-testid="card">{String(row.ID)}</span>, []);
      const itemKey = useCallback((index: number) => String(index), []);
      return (
        <div ref={setScroller} data-testid="strip">
          <VirtualRows
            rows={rowsOf(1000)}
            scroller={scroller}
            estimate={80}
            itemKey={itemKey}
            draw={draw}
            slotClassName="tile"
            horizontal
          />
        </div>
      );
    }
    render(<Strip />);
    const ids = shownIds();
    expect(ids[0]).toBe('0');
    expect(ids.length).toBeLessThan(30);
    const tiles = [...screen.getByTestId('strip').querySelectorAll<HTMLElement>('.tile')];
    // Each drawn tile is 360 pixels wide here.
    expect(tiles.slice(0, 2).map((t) => t.style.transform)).toEqual(['translateX(0px)', 'translateX(360px)']);
  });
});
