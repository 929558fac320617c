import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '@/core/controls/controller';

/** The controller's current record; the caller redraws whenever a new record is assigned. */
export function useControl<R>(controller: Controller<R>): R | undefined {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

/** A controller made once for this component instance and released when it unmounts. */
export function useController<C extends Controller<unknown>>(make: () => C): C {
  const [controller] = useState(make);
  useEffect(() => () => controller.release(), [controller]);
  return controller;
}
