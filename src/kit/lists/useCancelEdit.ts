import { useBackGuard } from '@/kit/navigation/route_context';
import { showConfirmCancelDialog } from './ConfirmCancelDialog';

/**
 * Leaving edit mode: at once when nothing changed, else after the cancel question. While editing, the
 * back gesture asks the same.
 */
export function useCancelEdit(editMode: boolean, dirty: () => boolean, cancel: () => void): () => void {
  const cancelEdit = () => {
    if (!dirty()) {
      cancel();
      return;
    }
    showConfirmCancelDialog((close) => {
      close();
      cancel();
    });
  };
  useBackGuard(editMode ? cancelEdit : null);
  return cancelEdit;
}
