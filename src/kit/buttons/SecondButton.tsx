/*
 * Draws an outlined button on top of the shared reset, with a title that is cut with an ellipsis
 * when the width is too small. Without an action the button is disabled and its title turns grey,
 * while the border keeps its colour.
 */
import type { ReactElement } from 'react';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { bareButton } from './buttonReset';

export interface SecondButtonProps {
  title: string;
  /** The title's colour; the border stays the primary blue. */
  color?: string;
  onPress?: () => void;
  /**
   * A number means pixels, a string is used as CSS; when absent, the content sets the width.
   */
  width?: number | string;
}

/** The outlined button, 42 high. */
export function SecondButton({
  title,
  color = kitColors.primary,
  onPress,
  width,
}: SecondButtonProps): ReactElement {
  const disabled = !onPress;
  // The reset's minimum height of 44 would win over a height of 42, so the minimum is lowered too.
  return (
    <button
      type="button"
      className={touchTarget}
      onClick={onPress}
      disabled={disabled}
      style={{
        ...bareButton,
        width,
        height: 42,
        minHeight: 42,
        padding: '0 16px',
        border: `1px solid ${kitColors.primary}`,
        borderRadius: 8,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <span
        style={{
          ...texts.bodyBold,
          fontSize: 14,
          color: disabled ? kitColors.disabled : color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
    </button>
  );
}
