/*
 * Checks the counter on two levels: first the pure helpers that split a number into positions and
 * a roll into two digits, then the rendered component on a fake clock. The rendered tests read
 * progress back from inline opacities, since the tween's value appears nowhere else in full. A
 * rolling test renders one value, rerenders another and advances part of the duration; the first
 * render never rolls. The tween reads performance.now and schedules with requestAnimationFrame, so
 * both have to follow the fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedFlipCounter, digitFrame, flipEntries } from './AnimatedFlipCounter';

describe('flipEntries', () => {
  // The sign is dropped and halves round away from zero, so 2.5 and -2.5 both give 3. Zero yields
  // no entries in the dividing loop and gets its single 0 from the padding.
  it.each([
    [0, 1, [0]],
    [7, 1, [7]],
    [123, 1, [1, 12, 123]],
    [-5, 1, [5]],
    [-120, 1, [1, 12, 120]],
    [7, 3, [0, 0, 7]],
    [2.5, 1, [3]],
    [-2.5, 1, [3]],
    [9.4, 1, [9]],
  ])('%d (at least %d positions) → %j', (value, wholeDigits, entries) => {
    expect(flipEntries(value, wholeDigits)).toEqual(entries);
  });
});

describe('digitFrame', () => {
  // At 19.5 the whole part 19 shows 9, and the next digit is 20 modulo 10, so 0 rolls in behind
  // the 9.
  it.each([
    [5, { digit: 5, next: 6, fraction: 0 }],
    [7.25, { digit: 7, next: 8, fraction: 0.25 }],
    [19.5, { digit: 9, next: 0, fraction: 0.5 }],
    [10, { digit: 0, next: 1, fraction: 0 }],
  ])('%d', (x, frame) => {
    expect(digitFrame(x)).toEqual(frame);
  });
});

/** What each position shows, most significant first: the digit in front and how far it has rolled. */
function positions() {
  // The front digit is drawn at opacity 1 - fraction, so subtracting that from 1 recovers the
  // fraction, exactly 0 at rest.
  return screen.getAllByTestId('flip-digit').map((el) => {
    const current = el.querySelector<HTMLElement>('[data-role="current"]')!;
    return { digit: Number(current.textContent), fraction: 1 - Number(current.style.opacity) };
  });
}

const signOpacity = () => Number(screen.getByTestId('flip-sign').style.opacity);

describe('AnimatedFlipCounter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The frames set React state, so the clock moves inside act to have the DOM updated before the
  // next assertion.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('shows 0 as a single digit without a sign', () => {
    render(<AnimatedFlipCounter value={0} />);
    expect(positions()).toEqual([{ digit: 0, fraction: 0 }]);
    expect(signOpacity()).toBe(0);
    expect(screen.getByRole('img', { name: '0' })).toBeInTheDocument();
  });

  it('shows a value it starts with at once', () => {
    render(<AnimatedFlipCounter value={-42} />);
    expect(positions()).toEqual([
      { digit: 4, fraction: 0 },
      { digit: 2, fraction: 0 },
    ]);
    expect(signOpacity()).toBe(1);
  });

  // 5 and -5 both give the entry 5, so the digit's target stays the same and just the sign tweens.
  it('fades the minus sign in before the digits when the value turns negative', () => {
    const { rerender } = render(<AnimatedFlipCounter value={5} />);
    rerender(<AnimatedFlipCounter value={-5} />);
    // A rerender alone moves nothing: the first step waits for an animation frame.
    expect(signOpacity()).toBe(0);
    advance(250);
    expect(signOpacity()).toBeGreaterThan(0.4);
    expect(signOpacity()).toBeLessThan(0.6);
    // 550 ms in total passes the default 500 ms with room for the last frame, which sets the
    // target itself and so allows exact comparison.
    advance(300);
    expect(signOpacity()).toBe(1);
    expect(positions()).toEqual([{ digit: 5, fraction: 0 }]);
    rerender(<AnimatedFlipCounter value={3} />);
    advance(600);
    expect(signOpacity()).toBe(0);
  });

  // Keys count from the right, so the units keep their state while the tens mount as a new
  // position already at 1. Halfway the units are at about 5 + 5 × 0.5 = 7.5, hence the 7.
  it('from 5 to 10 shows the new tens at once while the units roll from 5 through to 0', () => {
    const { rerender } = render(<AnimatedFlipCounter value={5} />);
    rerender(<AnimatedFlipCounter value={10} />);
    expect(positions()[0]).toEqual({ digit: 1, fraction: 0 });
    advance(250);
    const [tens, units] = positions();
    expect(tens).toEqual({ digit: 1, fraction: 0 });
    expect(units!.digit).toBe(7);
    advance(300);
    expect(positions()).toEqual([
      { digit: 1, fraction: 0 },
      { digit: 0, fraction: 0 },
    ]);
  });

  // The entries go from 1 and 19 to 2 and 20, so both positions travel exactly one step and stay
  // in line.
  it('from 19 to 20 rolls the units once and the tens from 1 to 2', () => {
    const { rerender } = render(<AnimatedFlipCounter value={19} />);
    rerender(<AnimatedFlipCounter value={20} />);
    advance(250);
    const [tens, units] = positions();
    expect(tens!.digit).toBe(1);
    // One decimal of precision allows 0.05; a frame about 16 ms behind the clock costs 0.032 of a
    // 500 ms roll.
    expect(tens!.fraction).toBeCloseTo(0.5, 1);
    expect(units!.digit).toBe(9);
    expect(units!.fraction).toBeCloseTo(0.5, 1);
    advance(300);
    expect(positions().map((p) => p.digit)).toEqual([2, 0]);
  });

  // The units tween the whole number from 9 to 12, not the digit from 9 to 2, so they roll
  // forwards through 0.
  it('from 9 to 12 rolls the units through 0 and 1 to 2', () => {
    const { rerender } = render(<AnimatedFlipCounter value={9} duration={600} />);
    rerender(<AnimatedFlipCounter value={12} duration={600} />);
    const units = () => positions().at(-1)!.digit;
    advance(250); // about 10.25
    expect(units()).toBe(0);
    advance(200); // about 11.25
    expect(units()).toBe(1);
    advance(200);
    expect(units()).toBe(2);
    expect(positions().map((p) => p.digit)).toEqual([1, 2]);
  });

  // The second change starts a fresh 500 ms from the value last shown, not from the old target 4.
  it('a change during a roll continues from the digit shown', () => {
    const { rerender } = render(<AnimatedFlipCounter value={0} duration={500} />);
    rerender(<AnimatedFlipCounter value={4} duration={500} />);
    advance(250); // about 2
    rerender(<AnimatedFlipCounter value={8} duration={500} />);
    advance(250); // about 2 + 6 × 0.5 = 5
    const x = positions()[0]!;
    // Digit plus fraction equals the animated value just while it stays below 10, as it does here.
    expect(x.digit + x.fraction).toBeGreaterThan(4.6);
    expect(x.digit + x.fraction).toBeLessThan(5.4);
    advance(300);
    expect(positions()).toEqual([{ digit: 8, fraction: 0 }]);
  });

  it('colours the digits with its style, red when the style has no colour', () => {
    const { rerender } = render(
      <AnimatedFlipCounter value={3} textStyle={{ color: 'rgb(255, 255, 255)', fontSize: 10 }} />,
    );
    expect(screen.getByTestId('flip-digit')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    rerender(<AnimatedFlipCounter value={3} textStyle={{ fontSize: 10 }} />);
    expect(screen.getByTestId('flip-digit')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });
});
