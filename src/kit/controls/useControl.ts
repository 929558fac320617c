import { useSyncExternalStore } from 'react';
import type { Controller } from '@/core/controls/controller';
import { useInstance } from '@/kit/instance/useInstance';

/** The controller's current record; the caller redraws whenever a new record is assigned. */
export function useControl<R>(controller: Controller<R>): R | undefined {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/**
 * A controller made once for this component instance and released when it unmounts; StrictMode's test
 * unmount releases it and a new one is made.
 */
export function useController<C extends Controller<unknown>>(make: () => C): C {
  return useInstance(make, releaseController);
}

const releaseController = (controller: Controller<unknown>) => controller.release();
