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
  /** Called on every tap, read-only or not, unless `opens` is false: the screen opens its picker list. */
  onTap?: () => void;
  /** The empty text when valid, else the message. */
  validator?: Validator;
  /** Space around the field. */
  padding?: number | string;
  /** Given by screens (the caption again); the field shows no message of its own for an empty value. */
  msgError?: string;
  /** False: nothing would take a pick now, so the field shows no open mark and a tap calls nothing. */
  opens?: boolean;
  /** False: a clear would change nothing now, so the field shows no clear mark. */
  clears?: boolean;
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
  const opens = props.opens !== false;
  const tap = () => {
    if (latest.current.opens === false) return;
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
          <PickTrailing showClear={display.showClear && props.clears !== false} onClear={clear}>
            {opens && <PickOpenIcon />}
          </PickTrailing>
        }
        onTap={tap}
        errorOutline
        opensSheet={false}
        disabledWhenLocked={!opens}
        testId="lov-form"
      />
    </div>
  );
}
