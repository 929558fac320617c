import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { dropFocus, isControlTarget } from './dropFocus';

export interface TapToDropFocusProps {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A tap on this area that no inner control takes drops the keyboard focus. */
export function TapToDropFocus({ children, style, className }: TapToDropFocusProps): ReactElement {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!isControlTarget(e.target)) dropFocus();
  };
  return (
    <div className={className} style={style} onClick={onClick} data-testid="tap-to-drop-focus">
      {children}
    </div>
  );
}
