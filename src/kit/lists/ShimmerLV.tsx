/*
 * Draws a fixed column of placeholder cards, each with one bar of height 22 above two of height 18
 * in 80% wide boxes. It takes no props and keeps no state; a click anywhere on it goes to
 * `dropFocus`.
 */
import type { ReactElement } from 'react';
import { dropFocus } from '@/kit/pages/dropFocus';
import { ShimmerWidget } from '@/kit/shimmer/ShimmerWidget';
import { kitColors } from '@/kit/styles/colors';
import './lists.css';

/**
 * Only the length shows, as the card count; the values are React keys, stable because the list
 * never changes.
 */
const CARDS = [0, 1, 2, 3];

/** The placeholder a list shows while it reads: four still cards of shimmering bars. */
export function ShimmerLV(): ReactElement {
  return (
    <div
      data-testid="shimmer-lv"
      aria-busy="true"
      onClick={dropFocus}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px', overflow: 'hidden' }}
    >
      {CARDS.map((i) => (
        <div
          key={i}
          className="kit-list-card"
          style={{ display: 'flex', flexDirection: 'column', padding: 16, background: kitColors.white }}
        >
          <ShimmerWidget height={22} />
          <div style={{ height: 12 }} />
          <div style={{ width: '80%' }}>
            <ShimmerWidget height={18} />
          </div>
          <div style={{ height: 12 }} />
          <div style={{ width: '80%' }}>
            <ShimmerWidget height={18} />
          </div>
        </div>
      ))}
    </div>
  );
}
