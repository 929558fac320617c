import type { ReactElement } from 'react';
import { bareButton } from '@/kit/buttons/buttonReset';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';

export interface LauncherCardProps {
  title: string;
  subtitle: string;
  /** The text button at the right end; its lines are drawn one under the other. */
  action: readonly string[];
  onAction?: () => void;
  /** A double tap opens the row; a single tap does nothing. */
  onDoubleTap: () => void;
}

/** One white row card of a launcher's own list. */
export function LauncherCard({
  title,
  subtitle,
  action,
  onAction,
  onDoubleTap,
}: LauncherCardProps): ReactElement {
  const gestures = useCardGestures({ onDoubleTap });
  return (
    <div
      data-testid="launcher-card"
      {...gestures}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 8,
        background: kitColors.white,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        touchAction: 'manipulation',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ ...texts.subTitleBold, color: kitColors.text }}>{title}</div>
        <div style={{ ...texts.subTitle1, color: kitColors.textSecondary }}>{subtitle}</div>
      </div>
      <button
        type="button"
        className={touchTarget}
        onClick={(e) => {
          // The button is no part of the card's double tap.
          e.stopPropagation();
          onAction?.();
        }}
        style={{
          ...bareButton,
          ...texts.captionBold,
          color: kitColors.primary,
          textAlign: 'center',
          flex: 'none',
        }}
      >
        {action.map((line, index) => (
          <span key={index} style={{ display: 'block' }}>
            {line}
          </span>
        ))}
      </button>
    </div>
  );
}

/** The heading of a launcher list: its caption and, in brackets, the number of rows. */
export function ListHeading({ caption, count }: { caption: string; count: number }): ReactElement {
  return (
    <h2
      data-testid="launcher-list-heading"
      style={{ ...texts.calloutBold, color: kitColors.successToastText, margin: '12px 12px 8px' }}
    >
      {caption + count + ']'}
    </h2>
  );
}
