import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { touchTarget } from '@/kit/styles/touch';
import { bareButton, MIN_TOUCH } from './buttonReset';
import { FitText } from './FitText';

export interface PrimaryButtonProps {
  /** Absent: the button is disabled and grey. */
  onPress?: () => void;
  title: string;
  height?: number;
  padding?: CSSProperties['padding'];
  icon?: ReactNode;
  color?: string;
  textStyle?: CSSProperties;
}

/** The title style when the caller gives none: bold body in white, 14 on screens narrower than 330, else 16. */
export function primaryTitleStyle(screenWidth: number): CSSProperties {
  return { ...texts.bodyBold, color: kitColors.white, fontSize: screenWidth < 330 ? 14 : 16 };
}

/** The filled main button, 0.9 of the screen width; its title shrinks as far as needed to fit on one line. */
export function PrimaryButton({
  onPress,
  title,
  height = 50,
  padding,
  icon,
  color = kitColors.primary,
  textStyle,
}: PrimaryButtonProps): ReactElement {
  const width = useScreenWidth();
  const disabled = !onPress;
  return (
    <button
      type="button"
      className={touchTarget}
      onClick={onPress}
      disabled={disabled}
      style={{
        ...bareButton,
        width: 0.9 * width,
        height,
        padding,
        borderRadius: 8,
        background: disabled ? kitColors.disabled : color,
        cursor: disabled ? 'default' : 'pointer',
        gap: icon ? 10 : 0,
        // Clipped like a hidden overflow, but far enough out for the touch area of a low button.
        overflow: 'clip',
        overflowClipMargin: Math.max(0, (MIN_TOUCH - height) / 2),
      }}
    >
      {icon}
      <FitText text={title} minFontSize={1} style={textStyle ?? primaryTitleStyle(width)} />
    </button>
  );
}
