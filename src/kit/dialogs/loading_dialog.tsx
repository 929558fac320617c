import { argb } from '@/kit/styles/colors';
import { DialogBox } from '@/kit/overlay/DialogBox';
import { openDialog } from '@/kit/overlay/app_modals';
import { Spinner } from './Spinner';

// The sign-in's working dialog, apart from the other dialogs (dialogs.tsx re-exports it).

export interface LoadingDialog {
  /** Resolves when the dialog has closed. */
  readonly closed: Promise<void>;
  /** Ends the dialog; a second call does nothing, so it can never close anything else. */
  close(): void;
}

/**
 * The blocking working dialog: a yellow spinner and the text. Neither a tap outside nor the back gesture
 * closes it; the caller closes it when its work ends (its `close`, or a navigator pop).
 */
export function showLoadingIndicator(text: string): LoadingDialog {
  const opened = openDialog<void>(
    () => (
      <DialogBox>
        <div data-testid="loading-dialog" style={{ display: 'flex', alignItems: 'center' }}>
          <Spinner color={argb(0xffffeb3b)} strokeWidth={4} />
          <span style={{ width: 10, flex: 'none' }} />
          <span>{text}</span>
        </div>
      </DialogBox>
    ),
    { dismissible: false },
  );
  return { closed: opened.result.then(() => undefined), close: () => opened.close() };
}
