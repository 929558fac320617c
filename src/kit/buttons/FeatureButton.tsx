import type { ReactElement, ReactNode } from 'react';
import { app_config } from '@/core/app_config';
import { kitColors } from '@/kit/styles/colors';
import { widthFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { AppIconButton } from './AppIconButton';
import { FitText } from './FitText';

export interface FeatureButtonProps {
  caption: string;
  /** The tile's vertical gradient, top to bottom. */
  colors: readonly string[];
  icon: ReactNode;
  onTap?: () => void;
  /** The caption takes the whole width of the tile's cell (a launcher's grid), not only the tile's. */
  fillCell?: boolean;
}

// Below this a caption is no longer read at arm's length: a longer one ends with an ellipsis instead.
const CAPTION_MIN_SIZE = 11;

/** Side of a home tile: the responsive box size set at sign-in, else 0.12 of the screen width. */
export function featureTileSide(): number {
  const side = app_config.sizeBoxG;
  return side > 0 ? side : widthFraction(0.12);
}

function gradient(colors: readonly string[]): string {
  if (colors.length === 0) return kitColors.primary;
  if (colors.length === 1) return colors[0]!;
  return `linear-gradient(to bottom, ${colors.join(', ')})`;
}

/** A tile of the home page and the module launchers: a gradient square with its caption below. */
export function FeatureButton({
  caption,
  colors,
  icon,
  onTap,
  fillCell = false,
}: FeatureButtonProps): ReactElement {
  const side = featureTileSide();
  return (
    <AppIconButton
      onPress={onTap}
      label={caption}
      style={{ flexDirection: 'column', justifyContent: 'flex-start', width: fillCell ? '100%' : side + 8 }}
    >
      <span
        data-testid="feature-tile"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: side,
          height: side,
          margin: '0 4px',
          padding: 6,
          borderRadius: 16,
          background: gradient(colors),
          boxShadow: '0 0 9px -9px rgba(0, 0, 0, 0.36)',
        }}
      >
        {icon}
      </span>
      <span style={{ display: 'block', width: '100%', marginTop: 3, textAlign: 'center' }}>
        <FitText
          text={caption}
          maxLines={3}
          minFontSize={CAPTION_MIN_SIZE}
          style={{ ...texts.caption, color: kitColors.text, fontSize: app_config.sizeTextS }}
        />
      </span>
    </AppIconButton>
  );
}
