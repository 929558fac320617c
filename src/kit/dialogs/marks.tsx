import type { ReactElement } from 'react';
import { ChevronLeft } from 'lucide-react';
import { AssetIcon } from '@/kit/assets';
import { argb } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';
import './marks.css';

// The marks of list rows are one element each, painted by a CSS mask: a long list mounts a few rows
// every scrolled frame, and an inline SVG per mark costs more than the rest of a card.

/** The trailing arrow of list rows. */
export function arrowBtt(): ReactElement {
  return <span data-testid="arrow-btt" className="kit-mark kit-mark-arrow" aria-hidden />;
}

/** The "more" mark of list rows: three vertical dots. */
export function moreBtt(): ReactElement {
  return <span data-testid="more-btt" className="kit-mark kit-mark-more" aria-hidden />;
}

/** The app bar's back button; nothing at all when hidden. */
export function tbarIcon(hidden: boolean, onBack: () => void): ReactElement {
  if (hidden) return <span data-testid="tbar-icon-empty" />;
  return (
    <button
      type="button"
      aria-label="Quay lại"
      className={touchTarget}
      onClick={onBack}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <ChevronLeft size={24} color={argb(0xff0947ad)} aria-hidden />
    </button>
  );
}

/** An SVG asset with the colour laid over its painted pixels only. */
export function svgPic(
  color: string,
  path: string,
  { height, width }: { height?: number; width?: number } = {},
): ReactElement {
  return <AssetIcon name={path} color={color} width={width} height={height} />;
}
