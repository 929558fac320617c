/*
 * Puts the card gestures on a small card with a switch inside and checks which handler gets each
 * click. The clicks bubble from the inner elements to the card, where the hook sorts them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useCardGestures } from './useCardGestures';

function Card({
  onTap,
  onDoubleTap,
  onSwitch,
}: {
  onTap: () => void;
  onDoubleTap: () => void;
  onSwitch: () => void;
}) {
  const gestures = useCardGestures({ onTap, onDoubleTap });
  return (
    <div data-testid="card" {...gestures}>
      <span>Nguyễn Văn An</span>
      <button type="button" role="switch" aria-checked="false" onClick={onSwitch}>
        Chọn
      </button>
    </div>
  );
}

describe('card gestures', () => {
  it('a double tap on the card opens it; two quick taps on a switch inside only turn the switch', () => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    const onSwitch = vi.fn();
    render(<Card onTap={onTap} onDoubleTap={onDoubleTap} onSwitch={onSwitch} />);

    const toggle = screen.getByRole('switch');
    // Both clicks also reach the card's handler, which drops them because they began on a control
    // within it.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(onSwitch).toHaveBeenCalledTimes(2);
    expect(onDoubleTap).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();

    const name = screen.getByText('Nguyễn Văn An');
    fireEvent.click(name);
    fireEvent.click(name);
    // One tap, not two or none: the first click acts at once, and the second, within
    // DOUBLE_TAP_MS, counts only as the double tap.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });
});
