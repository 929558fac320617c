/*
 * Shows a date or time kept as text in a TextFieldController and lets the user change it through a
 * wheel sheet. DateFieldState decides whether a tap, a clear or a choice takes effect, and its
 * snapshot drives the lock, error and caption looks. A tap, Enter or Space parses the text into a
 * start date and opens the sheet; a confirmed date goes back through the state as text, and then
 * the screen's callback runs. Callbacks are read from a ref, as the sheet can outlast many
 * renders.
 */
import {
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { DateFieldState, dateFieldIcon, dateFieldMode, readDateField } from '@/core/controls/date_fields';
import type { TextFieldController } from '@/core/controls/atrr_field';
import type { Validator } from '@/core/controls/validation';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { hPop, labelStyle, padContent, textStyle } from '@/kit/dialogs/field_styles';
import { showModalSheet } from '@/kit/overlay/modals';
import { corners } from '@/kit/styles/metrics';
import { bareEditorStyle, Caption, FieldBox } from './FieldBox';
import { DateFieldSheet } from './DateFieldSheet';
import { useFieldValidation } from './FormKeyContext';
import { useControl } from './useControl';

export interface DateFieldsProps {
  controller: TextFieldController;
  /** Caption of the field; absent: none. */
  label?: string;
  /** Called after the clear mark emptied the field. */
  onClear?: () => void;
  /** Called after a value was chosen in the sheet, with the chosen local date-time. */
  onChanged?: (date: Date) => void;
  /** The value is a date and a time ("dd/MM/yyyy HH:mm:ss"). */
  isDateTime?: boolean;
  /** The value is a time of day ("HH:mm"); ignored when `isDateTime` is set. */
  isTime?: boolean;
  /** The empty text when valid, else the message. */
  validator?: Validator;
  widthIn?: number;
  heightIn?: number;
}

/**
 * Share of the height for the sheet. DateFieldSheet gives 0.3 of the screen height to its wheels,
 * so a smaller share here leaves less room for the bar above them.
 */
const SHEET_HEIGHT = 0.4;

const clearButton = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/**
 * The date, time or date-and-time field: text the user cannot type into, which opens the wheel sheet when
 * tapped and writes the chosen value back as text.
 */
export function DateFields(props: DateFieldsProps): ReactElement {
  const { controller } = props;
  const mode = dateFieldMode(props);
  // Kept for as long as the controller is the same; a new object per render would give
  // useSyncExternalStore a new source each time.
  const state = useMemo(() => new DateFieldState(controller), [controller]);
  const display = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const record = useControl(controller);
  const latest = useRef(props);
  // A ref and not state: it must change at once, so a second tap before the next render already
  // sees it.
  const open = useRef(false);
  const [focused, setFocused] = useState(false);
  const id = useId();

  // Has no dependency list, so it runs after each commit and the handlers find the newest props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Reads the validator through the ref, so an inline function passed by the screen does not
  // change this callback's identity.
  const validate = useCallback(
    () => state.validate(latest.current.validator, toStr(controller.value?.val)),
    [state, controller],
  );
  useFieldValidation(validate);

  const openSheet = () => {
    // One sheet at a time: a second tap while it is open does nothing.
    if (!state.tap() || open.current) return;
    // Takes focus off the input, whose blur handler then clears the focused look.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    // Read once, so that parsing, the fallback start and the wheels share one moment even if
    // midnight passes meanwhile.
    const today = clock.now();
    const start = readDateField(toStr(controller.value?.val), mode, today) ?? today;
    open.current = true;
    void showModalSheet<Date>(
      (close) => <DateFieldSheet initial={start} today={today} mode={mode} onDone={(d) => close(d)} />,
      { heightFraction: SHEET_HEIGHT, radius: corners.lg, background: 'transparent' },
    ).then((date) => {
      // Reset before the cancel check; otherwise a cancelled sheet would leave the field unable to
      // open again.
      open.current = false;
      if (date === undefined) return;
      // No callback follows when the state does not take the choice.
      if (state.choose(date, mode) !== undefined) latest.current.onChanged?.(date);
    });
  };

  const clear = (event: MouseEvent) => {
    // The mark sits inside the clickable wrapper, whose own handler would otherwise open the sheet
    // after clearing.
    event.stopPropagation();
    if (state.clear()) latest.current.onClear?.();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the browser's own action for these keys, such as Enter submitting a form or Space
    // scrolling the page.
    event.preventDefault();
    openSheet();
  };

  const label = props.label ?? '';
  const captionStyle = labelStyle(!display.locked, display.inError, display.touched, display.hasText);
  const icon = dateFieldIcon(record, display);
  const trailing =
    icon === 'clear' ? (
      <button
        type="button"
        aria-label="Xóa nội dung"
        onPointerDown={(e) => e.preventDefault()}
        onClick={clear}
        style={clearButton}
      >
        <AssetIcon name="assets/icons/ic_del_ctr.svg" size={12} />
      </button>
    ) : icon === 'calendar' ? (
      <span aria-hidden="true" style={{ display: 'flex', paddingInline: 10 }}>
        <AssetIcon name="assets/icons/ic_calendar_text_filed.svg" width={16} height={9} />
      </span>
    ) : null;

  return (
    <div
      data-testid="date-field"
      onClick={(event) => {
        // The error line under the box is not part of the tap target.
        if (!(event.target as Element).closest('[role="alert"]')) openSheet();
      }}
      style={{ scrollMarginBlock: hPop(), cursor: display.locked ? 'default' : 'pointer' }}
    >
      <FieldBox
        caption={
          label === '' ? undefined : (
            <Caption
              label={label}
              require={record?.require === true}
              style={{ ...captionStyle, fontSize: 12, lineHeight: 16 / 12 }}
            />
          )
        }
        inError={display.inError}
        focused={focused}
        errorText={display.errorText}
        errorId={`${id}-error`}
        trailing={trailing}
        width={props.widthIn}
        height={props.heightIn}
      >
        <input
          id={id}
          type="text"
          readOnly
          inputMode="none"
          value={record?.val ?? ''}
          aria-label={label === '' ? undefined : label}
          aria-haspopup="dialog"
          aria-disabled={display.locked || undefined}
          aria-invalid={display.inError || undefined}
          aria-describedby={display.inError ? `${id}-error` : undefined}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          className="kit-field-editor"
          style={{
            ...textStyle(),
            lineHeight: '18px',
            ...bareEditorStyle,
            boxSizing: 'content-box',
            ...padContent,
            cursor: 'inherit',
            caretColor: 'transparent',
          }}
        />
      </FieldBox>
    </div>
  );
}
