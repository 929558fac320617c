/*
 * Draws a settings row with optional leading content, a caption and an optional value. The content
 * is built once and then placed either in a real button, when a tap action is given, or in a plain
 * div, so both forms share the same content and layout. The divider belongs to the outer wrapper
 * and appears in both.
 */
import type { ReactElement, ReactNode } from 'react';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';

export interface ItemTextViewProps {
  leading?: ReactNode;
  caption: string;
  /**
   * Only undefined leaves the value out; an empty string still adds its span.
   */
  value?: string;
  captionColor?: string;
  onTap?: () => void;
}

/** A row of the settings page with its divider. */
export function ItemTextView({
  leading,
  caption,
  value,
  captionColor = kitColors.primary,
  onTap,
}: ItemTextViewProps): ReactElement {
  const row = (
    <>
      {leading}
      <span
        style={{
          ...texts.title1,
          fontSize: 14,
          fontWeight: 600,
          color: captionColor,
          marginLeft: leading ? 15 : 0,
          flex: '1 1 auto',
          minWidth: 0,
          textAlign: 'left',
        }}
      >
        {caption}
      </span>
      {value !== undefined && (
        <span style={{ ...texts.title1, fontSize: 14, fontWeight: 400, color: kitColors.textSecondary }}>
          {value}
        </span>
      )}
    </>
  );
  // Shared by the button and the div, so a row keeps its spacing whether or not it can be tapped.
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: '10px 0',
  } as const;
  return (
    <div style={{ margin: '0 24px', borderBottom: `1px solid ${kitColors.divider}` }}>
      {onTap ? (
        <button
          type="button"
          className={touchTarget}
          onClick={onTap}
          style={{
            ...rowStyle,
            appearance: 'none',
            border: 'none',
            background: 'none',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {row}
        </button>
      ) : (
        <div style={rowStyle}>{row}</div>
      )}
    </div>
  );
}
