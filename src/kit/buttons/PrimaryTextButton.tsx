/*
 * Draws a text button by spreading the text style over the shared button reset, so a key present
 * in both takes the text style's value; without an action it is disabled.
 */
import type { CSSProperties, ReactElement } from 'react';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { bareButton } from './buttonReset';

export interface PrimaryTextButtonProps {
  text: string;
  /**
   * Replaces the bold default entirely; nothing is merged.
   */
  textStyle?: CSSProperties;
  onPress?: () => void;
}

/** A bare text button. */
export function PrimaryTextButton({
  text,
  textStyle = texts.bodyBold,
  onPress,
}: PrimaryTextButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={touchTarget}
      onClick={onPress}
      disabled={!onPress}
      style={{ ...bareButton, ...textStyle }}
    >
      {text}
    </button>
  );
}
