import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { SquareArrowOutUpRight } from 'lucide-react';
import { LovFieldState, type LovController } from '@/core/controls/lov';
import type { Validator } from '@/core/controls/validation';
import { useFieldValidation } from './FormKeyContext';
import { PickClearButton, PickFieldFrame, PickMark } from './PickFieldFrame';
import { useControl } from './useControl';

export interface LovFormProps {
  controller: LovController;
  label?: string;
  /** Called after the clear icon emptied the field. */
  onClear?: () => void;
  /** Called on every tap, read-only or not: the screen opens its picker list. */
  onTap?: () => void;
  /** The empty text when valid, else the message. */
  validator?: Validator;
  /** Space around the field. */
  padding?: number | string;
  /** Given by screens (the caption again); the field shows no message of its own for an empty value. */
  msgError?: string;
}

/** The value-list field: shows a value chosen on another screen, with a clear and an open icon. */
export function LovForm(props: LovFormProps): ReactElement | null {
  const { controller } = props;
  const state = useMemo(() => new LovFieldState(controller), [controller]);
  const display = useSyncExternalStore(
    state.subscribe,
    () => state.snapshot(),
    () => state.snapshot(),
  );
  const record = useControl(controller);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const validate = useCallback(() => state.validate(latest.current.validator), [state]);
  useFieldValidation(validate);

  if (record?.hide === true) return null;
  const tap = () => {
    state.tap();
    latest.current.onTap?.();
  };
  const clear = () => {
    if (state.clear()) latest.current.onClear?.();
  };
  const trailing = display.showClear ? (
    <PickClearButton onClear={clear} />
  ) : (
    <PickMark>
      <SquareArrowOutUpRight size={18} color="#1F1F1F" aria-hidden="true" />
    </PickMark>
  );
  return (
    <div style={{ padding: props.padding }}>
      <PickFieldFrame
        label={props.label}
        require={false}
        display={display}
        text={state.shownText()}
        maxLines={5}
        trailing={trailing}
        onTap={tap}
        errorOutline
        opensSheet={false}
        disabledWhenLocked={false}
        testId="lov-form"
      />
    </div>
  );
}
