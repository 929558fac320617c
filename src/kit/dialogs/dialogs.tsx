import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { argb } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';
import { DialogBox } from '@/kit/overlay/DialogBox';
import { showDialog } from '@/kit/overlay/modals';
import { Spinner } from './Spinner';

const PRIMARY = argb(0xff0b59d7);

const buttonBase: CSSProperties = {
  minWidth: 64,
  minHeight: 40,
  padding: '0 16px',
  borderRadius: 20,
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
  touchAction: 'manipulation',
};

interface DialogButtonProps {
  children: ReactNode;
  onClick: () => void;
}

function dialogButton(extra: CSSProperties) {
  return function DialogButton({ children, onClick }: DialogButtonProps): ReactElement {
    return (
      <button
        type="button"
        className={touchTarget}
        onClick={onClick}
        style={{ ...buttonBase, border: 'none', color: PRIMARY, ...extra }}
      >
        {children}
      </button>
    );
  };
}

/** A flat dialog button. */
export const FlatButton = dialogButton({ background: 'transparent' });

/** A raised dialog button. */
export const RaisedButton = dialogButton({
  background: '#FFFFFF',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
});

export interface ConfirmOptions {
  /** Runs on cancel, before the dialog closes. */
  redo?: () => void;
}

/**
 * The confirmation dialog; returns at once. Cancel runs `redo` (when given) and closes. Confirm runs the
 * action only: the action closes the dialog itself, with the function it receives. A tap outside closes
 * the dialog and runs nothing.
 */
export function confirm(
  title: string,
  message: string,
  cancelCaption: string,
  confirmCaption: string,
  onConfirm: (close: () => void) => void,
  { redo }: ConfirmOptions = {},
): void {
  void showDialog<void>((close) => (
    <DialogBox
      title={title}
      actions={
        <>
          <FlatButton
            onClick={() => {
              redo?.();
              close();
            }}
          >
            {cancelCaption}
          </FlatButton>
          <RaisedButton onClick={() => onConfirm(() => close())}>{confirmCaption}</RaisedButton>
        </>
      }
    >
      {message}
    </DialogBox>
  ));
}

/** A message with one "OK" button; returns at once. A tap outside also closes it. */
export function alert(title: string, text: string): void {
  void showDialog<void>((close) => (
    <DialogBox title={title} actions={<FlatButton onClick={() => close()}>OK</FlatButton>}>
      {text}
    </DialogBox>
  ));
}

export { showLoadingIndicator, type LoadingDialog } from './loading_dialog';

/** The inline working view: centred, 100 below the top, the yellow spinner, a gap of 20 and the text. */
export function loadingIndicator(text: string): ReactElement {
  return (
    <div
      data-testid="loading-indicator"
      role="progressbar"
      aria-label={text}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }}
    >
      <Spinner color={argb(0xffffeb3b)} strokeWidth={4} />
      <span style={{ height: 20 }} />
      <span>{text}</span>
    </div>
  );
}
