/*
 * Checks the placeholders through the inline styles and classes they render. The sweep is driven
 * by custom properties on the shimmer's root, so the tests compare those values and do not watch
 * the band move.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FrameWidget } from './FrameWidget';
import { Shimmer, ShimmerDirection, shimmerDirectionText, shimmerShapeClass } from './Shimmer';
import { ShimmerWidget } from './ShimmerWidget';

/**
 * Custom properties have no camel-case field on the style object, so they are read by name, and
 * come back as the text the component wrote.
 */
function shimmerVars(el: Element) {
  const style = (el as HTMLElement).style;
  return {
    base: style.getPropertyValue('--kit-shimmer-base'),
    highlight: style.getPropertyValue('--kit-shimmer-highlight'),
    period: style.getPropertyValue('--kit-shimmer-period'),
    loops: style.getPropertyValue('--kit-shimmer-loops'),
    state: style.getPropertyValue('--kit-shimmer-state'),
  };
}

describe('Shimmer', () => {
  it('sweeps for ever every 1.5 s in black 0x67 with a 0x1A highlight by default', () => {
    const { container } = render(
      <Shimmer>
        <div className={shimmerShapeClass} />
      </Shimmer>,
    );
    const root = container.querySelector('.kit-shimmer')!;
    // Alpha is rounded to three decimals: 0x67 is 103, and 103 / 255 gives 0.404; 0x1A is 26,
    // which gives 0.102. The default loop count 0 turns into "infinite".
    expect(shimmerVars(root)).toEqual({
      base: 'rgba(0, 0, 0, 0.404)',
      highlight: 'rgba(0, 0, 0, 0.102)',
      period: '1500ms',
      loops: 'infinite',
      state: 'running',
    });
    expect(root).toHaveAttribute('data-direction', 'ltr');
  });

  // Disabling changes the state alone; the loop count and period are still written, so a paused
  // shimmer keeps its settings.
  it('runs a given number of sweeps, and holds when disabled', () => {
    const { container } = render(
      <Shimmer loopCount={3} enabled={false} period={800}>
        <span />
      </Shimmer>,
    );
    expect(shimmerVars(container.firstElementChild!)).toMatchObject({
      loops: '3',
      state: 'paused',
      period: '800ms',
    });
  });

  it('names its direction', () => {
    expect(shimmerDirectionText(ShimmerDirection.ltr)).toBe('ShimmerDirection.ltr');
  });
});

describe('placeholders', () => {
  // The widget passes its colours as finished CSS strings, so they arrive unchanged, without the
  // rounding of argb.
  it('ShimmerWidget is a bar of its height under a grey one-second shimmer', () => {
    const { container } = render(<ShimmerWidget height={60} />);
    const root = container.querySelector('.kit-shimmer')!;
    expect(shimmerVars(root)).toMatchObject({
      base: 'rgba(158, 158, 158, 0.3)',
      highlight: 'rgba(158, 158, 158, 0.1)',
      period: '1000ms',
    });
    // The width comes from the default of ShimmerBox, and React adds "px" to the numeric height
    // and radius.
    expect(root.querySelector(`.${shimmerShapeClass}`)).toHaveStyle({
      height: '60px',
      width: '100%',
      borderRadius: '8px',
    });
  });

  // The alpha 0x34 is 52, and 52 / 255 rounds to 0.204. The corner comes from the shared metrics,
  // so changing that radius breaks this test too.
  it('FrameWidget is a 10 by 10 cell, corner 8, in black 0x34', () => {
    const { container } = render(<FrameWidget />);
    expect(container.firstElementChild).toHaveClass(shimmerShapeClass);
    expect(container.firstElementChild).toHaveStyle({
      width: '10px',
      height: '10px',
      borderRadius: '8px',
      background: 'rgba(0, 0, 0, 0.204)',
    });
  });
});
