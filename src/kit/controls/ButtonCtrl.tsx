import type { ReactElement, ReactNode } from 'react';
import { buttonTapped, type ButtonController } from '@/core/controls/button';
import { FitText } from '@/kit/buttons/FitText';
import { bareButton } from '@/kit/buttons/buttonReset';
import { argb } from '@/kit/styles/colors';
import { texts, type TextStyle } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { useControl } from './useControl';

export interface ButtonCtrlProps {
  controller: ButtonController<TextStyle>;
  onTap?: () => void;
  /** Drawn before the title, 8 apart (the calendars give a green "add" icon of size 20). */
  icon?: ReactNode;
}

/** A small grey button whose caption the screen changes while it is shown; its flags change nothing. */
export function ButtonCtrl({ controller, onTap, icon }: ButtonCtrlProps): ReactElement {
  const record = useControl(controller);
  return (
    <button
      type="button"
      data-testid="button-ctrl"
      className={touchTarget}
      onClick={() => {
        if (buttonTapped(controller)) onTap?.();
      }}
      style={{
        ...bareButton,
        minHeight: 0,
        minWidth: 80,
        maxWidth: '100%',
        maxHeight: 36,
        boxSizing: 'border-box',
        padding: 8,
        gap: 8,
        borderRadius: 8,
        background: argb(0xffeeeeee),
        overflow: 'hidden',
      }}
    >
      {icon}
      <FitText
        text={record?.title ?? ''}
        minFontSize={12}
        style={{ ...(record?.titleStyle ?? texts.subTitle), textAlign: 'center', textOverflow: 'ellipsis' }}
      />
    </button>
  );
}
