import type { ConfirmQuestion } from '@/core/overlay/confirm_question';
import { ConfirmCancelDialog } from '@/kit/lists/ConfirmCancelDialog';
import { showDialog } from '@/kit/overlay/modals';
import { showLoadingIndicator } from './dialogs';

/** The app's modal waiting dialog with a text; closed only by the returned function. */
export function showWaiting(text: string): () => void {
  const dialog = showLoadingIndicator(text);
  return () => dialog.close();
}

/** Asks on the confirmation card; true when confirmed, and a tap outside counts as the cancel button. */
export function confirmQuestion(question: ConfirmQuestion): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <ConfirmCancelDialog
      title={question.title}
      titleCancelButton={question.cancelCaption}
      titleConfirmButton={question.confirmCaption}
      onStay={() => close(false)}
      onConfirm={() => close(true)}
    />
  )).then((choice) => choice === true);
}
