import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  padding: 12,
  background: kitColors.white,
};

/** The column a form panel's fields stand in. */
export function FieldColumn({ children }: { children: ReactNode }): ReactElement {
  return <div style={columnStyle}>{children}</div>;
}

/** The line a panel that failed to draw leaves in its place. */
export function failureLine(text: string): ReactElement {
  return <div style={{ ...texts.caption, color: kitColors.required, padding: 12 }}>{text}</div>;
}
