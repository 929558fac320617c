import type { ReactElement } from 'react';
import { LovFieldState, type LovController } from '@/core/controls/lov';
import type { Validator } from '@/core/controls/validation';
import { PickFieldFrame, PickOpenIcon, PickTrailing } from './PickFieldFrame';
import { usePickFieldView } from './usePickFieldView';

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
  // `msgError` stays with the screen: this field has no message of its own for an empty value.
  const { state, display, record, latest, clear } = usePickFieldView(
    LovFieldState,
    props.controller,
    props,
    undefined,
  );

  if (record?.hide === true) return null;
  const tap = () => {
    state.tap();
    latest.current.onTap?.();
  };
  return (
    <div style={{ padding: props.padding }}>
      <PickFieldFrame
        label={props.label}
        require={false}
        display={display}
        text={state.shownText()}
        maxLines={5}
        trailing={
          <PickTrailing showClear={display.showClear} onClear={clear}>
            <PickOpenIcon />
          </PickTrailing>
        }
        onTap={tap}
        errorOutline
        opensSheet={false}
        disabledWhenLocked={false}
        testId="lov-form"
      />
    </div>
  );
}
