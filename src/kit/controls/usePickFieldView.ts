import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { Controller } from '@/core/controls/controller';
import type { PickFieldDisplay, PickFieldState } from '@/core/controls/pick_field_state';
import type { Validator } from '@/core/controls/validation';
import { showModalSheet, type ModalBuilder } from '@/kit/overlay';
import { useFieldValidation } from './FormKeyContext';
import { PICK_SHEET } from './PickSheetParts';
import { useControl } from './useControl';

/** The props every selection field reads through its view state. */
export interface PickFieldViewProps {
  validator?: Validator | undefined;
  onClear?: (() => void) | undefined;
}

/** A selection field's own state: the shared display plus its clear mark. */
interface ClearablePickState<R> extends PickFieldState<R> {
  /** False when ignored (locked); otherwise the view calls `onClear`. */
  clear(): boolean;
}

type RecordOf<C> = C extends Controller<infer R> ? R : never;

export interface PickFieldView<C, S, P> {
  state: S;
  display: PickFieldDisplay;
  record: RecordOf<C> | undefined;
  /** The props of the latest drawing, for handlers that run after it (taps, sheet results). */
  latest: RefObject<P>;
  clear: () => void;
}

/**
 * The behaviour shared by the selection field views: the display state made once per controller, the
 * record, the form's validation and the clear mark. `msgError` is the message of an empty required field.
 */
export function usePickFieldView<
  C extends Controller<RecordOf<C>>,
  S extends ClearablePickState<RecordOf<C>>,
  P extends PickFieldViewProps,
>(
  State: new (controller: C) => S,
  controller: C,
  props: P,
  msgError: string | undefined,
): PickFieldView<C, S, P> {
  const state = useMemo(() => new State(controller), [State, controller]);
  const display = useSyncExternalStore(
    state.subscribe,
    () => state.snapshot(msgError),
    () => state.snapshot(msgError),
  );
  const record = useControl<RecordOf<C>>(controller);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const validate = useCallback(() => state.validate(latest.current.validator), [state]);
  useFieldValidation(validate);

  const clear = () => {
    if (state.clear()) latest.current.onClear?.();
  };
  return { state, display, record, latest, clear };
}

/** Opens a field's sheet, one at a time even for a second tap before the first sheet has drawn. */
export function usePickSheet(): {
  isOpen: () => boolean;
  open: <T>(builder: ModalBuilder<T>, onResult?: (result: T | undefined) => void) => void;
} {
  const opened = useRef(false);
  return {
    isOpen: () => opened.current,
    open: (builder, onResult) => {
      opened.current = true;
      void showModalSheet(builder, PICK_SHEET).then((result) => {
        opened.current = false;
        onResult?.(result);
      });
    },
  };
}
