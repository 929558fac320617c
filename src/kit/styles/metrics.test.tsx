/*
 * Checks where the screen width comes from, first by direct calls and then through a component
 * that has to redraw when the window reports a resize.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Glb } from '@/core/glb';
import { screenWidth, widthFraction } from './metrics';
import { useScreenWidth } from './useScreenWidth';

function Probe() {
  return <span data-testid="w">{useScreenWidth()}</span>;
}

describe('screen width', () => {
  // The width sits in shared session state, so it is reset before the next test reads it.
  afterEach(() => Glb.resetProcess());

  it('reads the session metric, else the viewport', () => {
    expect(screenWidth()).toBe(window.innerWidth);
    Glb.adDataD.WIDTH = 360;
    expect(screenWidth()).toBe(360);
    expect(widthFraction(0.9)).toBe(324);
    // A width of 0 counts as not set.
    Glb.adDataD.WIDTH = 0;
    expect(screenWidth()).toBe(window.innerWidth);
  });

  it('redraws on resize', () => {
    Glb.adDataD.WIDTH = 360;
    render(<Probe />);
    expect(screenWidth()).toBe(360);
    // The metric is written before the event, so the redraw it causes reads 400.
    act(() => {
      Glb.adDataD.WIDTH = 400;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('w')).toHaveTextContent('400');
  });
});
