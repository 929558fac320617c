import { useId, useRef, type HTMLAttributes, type KeyboardEvent, type ReactElement } from 'react';
import type { TextFieldController } from '@/core/controls/atrr_field';
import type { Validator } from '@/core/controls/validation';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { bareButton } from '@/kit/buttons/buttonReset';
import { bareEditorStyle, Caption, FieldBox } from './FieldBox';
import { hPop, labelStyle, padContent, textStyle } from '@/kit/dialogs/field_styles';
import { handleActionKey, type KeyboardType, type TextInputAction } from './keyboard';
import { touchTarget } from '@/kit/styles/touch';
import { useTextFieldView } from './useTextFieldView';

export interface PasswordFieldsProps {
  label: string;
  controller: TextFieldController;
  /** Room kept above and below the field when the keyboard scrolls it into view; absent: `hPop`. */
  scrollPadding?: number;
  /** Kept for callers; the field always uses a text keyboard and the action "next". */
  textInputAction?: TextInputAction;
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  validator: Validator;
  /** Absent: "current-password"; a form that sets a password passes "new-password". */
  autoComplete?: string;
  /** The action key's label; absent: "next". */
  enterKeyHint?: HTMLAttributes<HTMLElement>['enterKeyHint'];
  /** Called when the keyboard's action key is pressed, in place of moving on. */
  onSubmitted?: () => void;
}

/** Obscured text with an eye button that shows or hides it; never a clear mark. */
export function PasswordFields(props: PasswordFieldsProps): ReactElement | null {
  const editorRef = useRef<HTMLInputElement>(null);
  const view = useTextFieldView({
    controller: props.controller,
    editorRef,
    validator: props.validator,
    onChanged: props.onChanged,
  });
  const id = useId();
  const { record, display } = view;
  if (record?.hide === true) return null;

  const captionStyle = labelStyle(!display.readOnly, display.inError, display.touched, display.hasText);
  const eye = (
    <button
      type="button"
      aria-label={display.obscured ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
      aria-pressed={!display.obscured}
      className={touchTarget}
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => view.state.toggleObscured()}
      style={{ ...bareButton, paddingInline: 12 }}
    >
      <AssetIcon
        name={display.obscured ? 'assets/icons/ic_eye_open.svg' : 'assets/icons/ic_eye_close.svg'}
        size={20}
      />
    </button>
  );

  return (
    <FieldBox
      caption={
        props.label === '' ? undefined : (
          <Caption
            label={props.label}
            require={record?.require ?? false}
            style={{ ...captionStyle, fontSize: 12, lineHeight: 16 / 12 }}
            onErrorFill={display.inError}
          />
        )
      }
      captionFor={id}
      inError={display.inError}
      focused={view.focused}
      errorText={display.errorText}
      errorId={`${id}-error`}
      trailing={eye}
    >
      <input
        {...view.editorProps}
        ref={editorRef}
        id={id}
        className="kit-field-editor"
        type={display.obscured ? 'password' : 'text'}
        autoComplete={props.autoComplete ?? 'current-password'}
        inputMode="text"
        enterKeyHint={props.enterKeyHint ?? 'next'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        aria-label={props.label === '' ? undefined : props.label}
        aria-invalid={display.inError || undefined}
        aria-describedby={display.inError ? `${id}-error` : undefined}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => handleActionKey(e, 'next', props.onSubmitted)}
        style={{
          ...textStyle(),
          lineHeight: '18px',
          ...bareEditorStyle,
          ...padContent,
          scrollMarginBlock: props.scrollPadding ?? hPop(),
        }}
      />
    </FieldBox>
  );
}
