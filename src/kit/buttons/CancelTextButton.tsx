import type { ReactElement } from 'react';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { AppIconButton } from './AppIconButton';

const CANCEL_RED = argb(0xffd73535);

export interface CancelTextButtonProps {
  /** The caption, as a rule the screen's CANCEL label ("Hủy"). */
  text: string;
  onPress: () => void;
}

/** The bold red text button that leads an app bar while a screen edits. */
export function CancelTextButton({ text, onPress }: CancelTextButtonProps): ReactElement {
  return (
    <AppIconButton label={text} onPress={onPress} style={{ paddingInline: 8 }}>
      <span style={{ ...texts.bodyBold, color: CANCEL_RED }}>{text}</span>
    </AppIconButton>
  );
}
