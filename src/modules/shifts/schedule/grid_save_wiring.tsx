import type { LabelMap } from '@/core/labels/label_map';
import { confirmQuestion, showWaiting } from '@/kit/dialogs/app_dialogs';
import { GridSave, type GridSaveDeps } from './grid_save';
import type { ScheduleHost } from './schedule_host';

/** The save, push and recompute of a schedule screen over the app's gateway, dialogs and push sender. */
export function createGridSave(
  host: ScheduleHost,
  labels: LabelMap,
  overrides: Omit<Partial<GridSaveDeps>, 'labels'> = {},
): GridSave {
  return new GridSave(host, { showWaiting, confirm: confirmQuestion, ...overrides, labels });
}
