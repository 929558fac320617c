import { TogglesController } from '@/core/controls/toggles';
import { Glb, type AdData } from '@/core/glb';
import type { AppOverlay } from '@/core/overlay/app_overlay';

export type SwitchOverlay = Pick<
  AppOverlay,
  'showLoading' | 'removeAll' | 'showErrorAlert' | 'showSuccessAlert'
>;

/** The session a change works for: its values and the signal its log-out aborts. */
export interface SwitchSession {
  readonly values: () => AdData;
  readonly signal: () => AbortSignal;
}

export const glbSession: SwitchSession = {
  values: () => Glb.adData,
  signal: () => Glb.sessionSignal,
};

/**
 * What the three rows share: the switch and its one change at a time. While a change is on its way the
 * switch shows the new position and takes no tap; it ends in the position the outcome gives.
 */
export abstract class SettingsSwitch {
  readonly controller = new TogglesController();
  protected disposed = false;

  /** The row's change handler; the switch's record already holds `on`. */
  abstract changed(on: boolean): Promise<void>;

  protected hold(on: boolean): void {
    this.controller.update((r) => r.copyWith({ isOn: on, readOnly: true }));
  }

  protected settle(on: boolean): void {
    this.controller.update((r) => r.copyWith({ isOn: on, readOnly: false }));
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
  }
}

export function logError(step: string, error: unknown): void {
  console.log('err ' + step + ':', error instanceof Error ? error.message : String(error));
}
