import {
  useId,
  useMemo,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ChevronDown, ChevronUp } from '@/kit/assets/stroke_icons';
import type { TextFieldController } from '@/core/controls/atrr_field';
import { lengthLimitingFormatter, type TextInputFormatter } from '@/core/controls/editing_value';
import type { Validator } from '@/core/controls/validation';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { bareEditorStyle, Caption, FieldBox } from './FieldBox';
import { labelStyle, padContent, textStyle } from '@/kit/dialogs/field_styles';
import {
  enterKeyHintOf,
  handleActionKey,
  inputModeOf,
  type KeyboardType,
  type TextInputAction,
} from './keyboard';
import { useTextFieldView, type EditorElement } from './useTextFieldView';
import { touchTarget } from '@/kit/styles/touch';
import './controls.css';

export interface TextFieldsProps {
  /** Caption; an empty caption shows none. */
  label: string;
  controller: TextFieldController;
  widthIn?: number;
  heightIn?: number;
  /** As a rule "next"; "newline" for notes. */
  textInputAction?: TextInputAction;
  keyboardType?: KeyboardType;
  minLines?: number;
  maxLines?: number;
  hintText?: string;
  /** A trailing button that replaces the clear mark. */
  suffix?: ReactNode;
  onClear?: () => void;
  onChanged?: (text: string) => void;
  /** The empty text when valid, else the message. */
  validator?: Validator;
  inputFormatters?: readonly TextInputFormatter[];
  /** At most this many characters can be typed. */
  maxLength?: number;
  /** Outline styles (border and radius); absent: `enabledBd` and `focusedBd`. */
  enabledBorder?: CSSProperties;
  focusedBorder?: CSSProperties;
  hintStyle?: CSSProperties;
  prefixIcon?: ReactNode;
  /** The required message; absent: "Vui lòng nhập dữ liệu!". */
  msgError?: string;
  /** The caption becomes a header that opens and closes the field. */
  expandLabel?: boolean;
  /** Passed to the editor as they are, for password managers and the phone's keyboard. */
  autoComplete?: string;
  autoCapitalize?: string;
  autoCorrect?: string;
  spellCheck?: boolean;
  /** The action key's label; absent: the one `textInputAction` asks for. */
  enterKeyHint?: HTMLAttributes<HTMLElement>['enterKeyHint'];
  /** Called when the keyboard's action key is pressed, in place of its action (moving on, closing). */
  onSubmitted?: () => void;
}

const LINE_HEIGHT = 18;

/** The arrow, the caption and its mark; a tap opens or closes the field. */
function ExpandHeader(props: {
  label: string;
  require: boolean;
  open: boolean;
  style: CSSProperties;
  onToggle: () => void;
}) {
  const Arrow = props.open ? ChevronDown : ChevronUp;
  return (
    <button
      type="button"
      className={touchTarget}
      aria-expanded={props.open}
      onClick={props.onToggle}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 44,
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <Arrow size={22} color={argb(0xff1165f1)} aria-hidden="true" />
      <span>
        <Caption label={props.label} require={props.require} style={props.style} />
      </span>
    </button>
  );
}

/** The free-text field of forms and search panels, one line or many. */
export function TextFields(props: TextFieldsProps): ReactElement | null {
  const {
    label,
    controller,
    textInputAction = 'next',
    keyboardType = 'text',
    minLines = 1,
    maxLines = 5,
    maxLength,
    inputFormatters,
  } = props;
  const formatters = useMemo(
    () => [
      ...(inputFormatters ?? []),
      ...(maxLength === undefined ? [] : [lengthLimitingFormatter(maxLength)]),
    ],
    [inputFormatters, maxLength],
  );
  // Typed as both editors, since the field draws one or the other.
  const editorRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const view = useTextFieldView({
    controller,
    editorRef,
    formatters,
    msgError: props.msgError,
    validator: props.validator,
    onChanged: props.onChanged,
    onClear: props.onClear,
  });
  const id = useId();
  const { record, display } = view;
  if (record?.hide === true) return null;

  const require = record?.require ?? false;
  const captionStyle = labelStyle(!display.readOnly, display.inError, display.touched, display.hasText);
  const floated = { ...captionStyle, fontSize: 12, lineHeight: 16 / 12 };
  const header = props.expandLabel ? (
    <ExpandHeader
      label={label}
      require={require}
      open={record?.isExpand === true}
      style={captionStyle}
      onToggle={() => view.state.toggleExpand()}
    />
  ) : null;
  if (props.expandLabel && record?.isExpand !== true) return header;

  const trailing =
    props.suffix ??
    (display.showClear ? (
      <button
        type="button"
        aria-label="Xóa nội dung"
        className={touchTarget}
        onPointerDown={(e) => e.preventDefault()}
        onClick={view.clear}
        style={{
          appearance: 'none',
          border: 'none',
          background: 'none',
          padding: 0,
          width: 32,
          height: 32,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span
          style={{ width: 8, height: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetIcon name="assets/icons/ic_del_ctr.svg" size={12} />
        </span>
      </button>
    ) : null);

  const multiLine = maxLines > 1 && keyboardType !== 'number';
  const hint = props.hintStyle ?? texts.caption1;
  const editorStyle = {
    ...textStyle(),
    '--kit-hint-color': hint.color,
    '--kit-hint-size': typeof hint.fontSize === 'number' ? `${hint.fontSize}px` : hint.fontSize,
    lineHeight: `${LINE_HEIGHT}px`,
    ...bareEditorStyle,
    resize: 'none',
    boxSizing: 'content-box',
    ...padContent,
  } as CSSProperties;
  const common = {
    ...view.editorProps,
    id,
    placeholder: props.hintText,
    inputMode: inputModeOf(keyboardType),
    enterKeyHint: props.enterKeyHint ?? enterKeyHintOf(textInputAction),
    autoComplete: props.autoComplete,
    autoCapitalize: props.autoCapitalize,
    autoCorrect: props.autoCorrect,
    spellCheck: props.spellCheck,
    'aria-invalid': display.inError || undefined,
    'aria-describedby': display.inError ? `${id}-error` : undefined,
    'aria-label': label === '' || props.expandLabel ? undefined : label,
    onKeyDown: (e: KeyboardEvent<EditorElement>) => handleActionKey(e, textInputAction, props.onSubmitted),
  };
  return (
    <div>
      {header}
      <FieldBox
        caption={
          label === '' || props.expandLabel ? undefined : (
            <Caption label={label} require={require} style={floated} onErrorFill={display.inError} />
          )
        }
        captionFor={id}
        inError={display.inError}
        focused={view.focused}
        errorText={display.errorText}
        errorId={`${id}-error`}
        enabledBorder={props.enabledBorder}
        focusedBorder={props.focusedBorder}
        prefix={props.prefixIcon}
        trailing={trailing}
        width={props.widthIn}
        height={props.heightIn}
      >
        {multiLine ? (
          <textarea
            {...common}
            ref={editorRef}
            className="kit-field-editor"
            rows={minLines}
            style={
              {
                ...editorStyle,
                // The caption sits over the top padding; a margin keeps scrolled lines from running under it.
                paddingTop: 0,
                marginTop: padContent.paddingTop,
                fieldSizing: 'content',
                minHeight: minLines * LINE_HEIGHT,
                maxHeight: props.heightIn === undefined ? maxLines * LINE_HEIGHT : undefined,
                overflowY: 'auto',
              } as CSSProperties
            }
          />
        ) : (
          <input {...common} ref={editorRef} className="kit-field-editor" type="text" style={editorStyle} />
        )}
      </FieldBox>
    </div>
  );
}
