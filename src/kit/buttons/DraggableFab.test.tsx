/*
 * Exercises the floating button through simulated pointer and click events in a 360 × 640 window:
 * telling taps from drags, staying inside the viewport and following a resize. Positions are read
 * from the inline style, as jsdom does no layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clampToViewport, DraggableFab } from './DraggableFab';

const size = 56;

/**
 * `configurable` lets the same properties be defined again for the next test and when the original
 * size is put back.
 */
function setViewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function drag(el: HTMLElement, from: [number, number], to: [number, number]) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: to[0], clientY: to[1] });
  // Browsers send a click after the release, whether or not the pointer moved.
  fireEvent.click(el);
}

describe('DraggableFab', () => {
  const original = { w: window.innerWidth, h: window.innerHeight };
  beforeEach(() => setViewport(360, 640));
  afterEach(() => setViewport(original.w, original.h));

  function setup() {
    const onPress = vi.fn();
    render(
      <DraggableFab onPress={onPress} label="Lưu" initialPosition={{ x: 100, y: 200 }}>
        +
      </DraggableFab>,
    );
    return { onPress, button: screen.getByRole('button', { name: 'Lưu' }) };
  }

  // The wobble travels √(6² + 5²) ≈ 7.8 pixels, under the slop of 10, so the position must not
  // change either.
  it.each([
    ['no movement', [0, 0]],
    ['a small wobble', [6, -5]],
  ] as const)('a press with %s is a tap', (_, [dx, dy]) => {
    const { onPress, button } = setup();
    drag(button, [120, 220], [120 + dx, 220 + dy]);
    expect(onPress).toHaveBeenCalledOnce();
    expect(button).toHaveStyle({ left: '100px', top: '200px' });
  });

  it('a drag moves the button and is not a tap', () => {
    const { onPress, button } = setup();
    // The pointer moves by (50, -100), which takes the corner from (100, 200) to (150, 100).
    drag(button, [120, 220], [170, 120]);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ left: '150px', top: '100px' });
    // The next plain tap presses again.
    drag(button, [160, 110], [160, 110]);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('stays inside the viewport', () => {
    const { button } = setup();
    // Unclamped, the corner would land at (980, -520); the limits are 360 - 56 = 304 and 0. The
    // next drag starts from that clamped corner, not from where the pointer went.
    drag(button, [120, 220], [1000, -500]);
    expect(button).toHaveStyle({ left: `${360 - size}px`, top: '0px' });
    drag(button, [330, 10], [-400, 2000]);
    expect(button).toHaveStyle({ left: '0px', top: `${640 - size}px` });
  });

  it('moves back inside when the window shrinks', () => {
    const onPress = vi.fn();
    render(
      <DraggableFab onPress={onPress} label="Lưu" initialPosition={{ x: 300, y: 580 }}>
        +
      </DraggableFab>,
    );
    // Changing the sizes fires no event, so the resize is dispatched by hand. The corner (300,
    // 580) fitted the old window; the new limits are 320 - 56 = 264 and 480 - 56 = 424.
    setViewport(320, 480);
    fireEvent(window, new Event('resize'));
    expect(screen.getByRole('button')).toHaveStyle({ left: '264px', top: '424px' });
  });

  it('is pressed from the keyboard', () => {
    const { onPress, button } = setup();
    // A key press reaches a button as a click with no pointer events before it.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it.each([
    [
      { x: -5, y: 10 },
      { x: 0, y: 10 },
    ],
    [
      { x: 400, y: 700 },
      { x: 304, y: 584 },
    ],
    [
      { x: 20, y: 30 },
      { x: 20, y: 30 },
    ],
  ])('clamps %j to %j', (p, expected) => {
    expect(clampToViewport(p, size)).toEqual(expected);
  });
});
