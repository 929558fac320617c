import { useCallback, useSyncExternalStore } from 'react';
import type { FormBlocApi, FormBlocDeps, FormSnapshot } from '@/core/entity/form_contract';
import { findSQL } from '@/core/gateway/free_sql';
import type { Gateway } from '@/core/gateway/gateway';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { ConfirmCancelDialog } from '@/kit/lists/ConfirmCancelDialog';
import { useBackGuard, type AppNavigator } from '@/kit/navigation/route_context';
import { showDialog } from '@/kit/overlay/modals';
import { dropFocus } from '@/kit/pages/dropFocus';

/** What a form bloc needs of the app, tied to its screen's route. */
export function formDeps(
  navigator: AppNavigator,
  routeKey: string | undefined,
  gateway?: Gateway,
): FormBlocDeps {
  return {
    gateway,
    findSQL: (sql) => findSQL(sql, gateway),
    overlay: AppOverlay.instance,
    showWaiting: (text) => {
      const dialog = showLoadingIndicator(text);
      return () => dialog.close();
    },
    confirmDiscard: () =>
      showDialog<boolean>((close) => (
        <ConfirmCancelDialog onStay={() => close(false)} onConfirm={() => close(true)} />
      )).then((choice) => choice === true),
    close: (result) => {
      if (routeKey !== undefined) navigator.remove(routeKey, result);
    },
    dropFocus,
  };
}

export type FormCommandRunner = (command: () => unknown) => void;

/**
 * Runs a bar or floating-button command. While a save or delete runs the buttons take no press; the bloc
 * itself also refuses a second command while one is on its way (a second Cancel while the discard question
 * is open, say). A failure is written to the console, never thrown at the user.
 */
function useCommand(busy: boolean): FormCommandRunner {
  return useCallback(
    (command) => {
      if (busy) return;
      try {
        const outcome = command();
        if (outcome instanceof Promise) outcome.catch((error: unknown) => console.log('form err:', error));
      } catch (error) {
        console.log('form err:', error);
      }
    },
    [busy],
  );
}

/** Draws a form screen's bloc: its snapshot, its command runner, its start, and the phone's back as leading. */
export function useFormScreen(bloc: FormBlocApi): { state: FormSnapshot; run: FormCommandRunner } {
  const subscribe = useCallback((listener: () => void) => bloc.subscribe(listener), [bloc]);
  const snapshot = useCallback(() => bloc.getSnapshot(), [bloc]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  const run = useCommand(state.busy);

  // Its reads go out once the screen is really up: StrictMode's test mount (torn down at once) sends none.
  useStartAfterMount(bloc, (b) => b.start());

  // The phone's back acts as the leading button; while a save runs its dialog holds the gesture.
  useBackGuard(() => run(() => bloc.leading()));

  return { state, run };
}
