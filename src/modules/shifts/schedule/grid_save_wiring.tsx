import type { LabelMap } from '@/core/labels/label_map';
import { showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { ConfirmCancelDialog } from '@/kit/lists/ConfirmCancelDialog';
import { showDialog } from '@/kit/overlay/modals';
import { GridSave, type ConfirmQuestion, type GridSaveDeps } from './grid_save';
import type { ScheduleHost } from './schedule_host';

/** The waiting dialog of the app: modal, closed only by the returned function. */
function showWaiting(text: string): () => void {
  const dialog = showLoadingIndicator(text);
  return () => dialog.close();
}

/** The confirmation card; a tap outside counts as "Hủy". */
function confirm(question: ConfirmQuestion): Promise<boolean> {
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

/** The save, push and recompute of a schedule screen over the app's gateway, dialogs and push sender. */
export function createGridSave(
  host: ScheduleHost,
  labels: LabelMap,
  overrides: Omit<Partial<GridSaveDeps>, 'labels'> = {},
): GridSave {
  return new GridSave(host, { showWaiting, confirm, ...overrides, labels });
}
