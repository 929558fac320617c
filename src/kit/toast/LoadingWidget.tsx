/*
 * Fills its parent completely, so the box around it decides the covered area and must have a
 * height of its own for the picture to be centred vertically.
 */
import type { ReactElement } from 'react';
import { AssetImage } from '@/kit/assets';

/** The loading overlay's content: the animated loading picture, 80 × 80, centred. */
export function LoadingWidget(): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <AssetImage name="assets/home/loading2.gif" width={80} height={80} fit="cover" alt="Đang tải" />
    </div>
  );
}
