import type { ReactElement, ReactNode } from 'react';
import { useModalTitleId } from './modal_title';

export interface DialogBoxProps {
  title?: ReactNode;
  children?: ReactNode;
  /** The buttons, laid out at the bottom right. */
  actions?: ReactNode;
  minWidth?: number;
}

/**
 * The standard dialog card: title, content and a row of buttons on a white rounded panel. The title names
 * the dialog; a dialog without one is named by its content (the working dialog's text).
 */
export function DialogBox({ title, children, actions, minWidth = 280 }: DialogBoxProps): ReactElement {
  const nameId = useModalTitleId(title !== undefined || children !== undefined);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minWidth: Math.min(minWidth, 280),
        maxWidth: 560,
        padding: 24,
        background: '#FFFFFF',
        borderRadius: 28,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
        color: '#1F1F1F',
      }}
    >
      {title !== undefined && (
        <div
          id={nameId}
          data-testid="dialog-title"
          style={{ fontSize: 22, lineHeight: '28px', marginBottom: 16 }}
        >
          {title}
        </div>
      )}
      {children !== undefined && (
        <div
          id={title === undefined ? nameId : undefined}
          data-testid="dialog-content"
          style={{ fontSize: 14, lineHeight: '20px', color: '#424242', whiteSpace: 'pre-wrap' }}
        >
          {children}
        </div>
      )}
      {actions !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>{actions}</div>
      )}
    </div>
  );
}
