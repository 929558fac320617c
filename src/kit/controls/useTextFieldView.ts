/*
 * Ties a text editor element to its controller, letting the browser hold the text while it is
 * being typed. A change is read from the element, run through the formatters and offered to the
 * display state, which accepts or refuses it. In the other direction, a new record overwrites the
 * element's text. `last` remembers the text both sides last agreed on, and every path that writes
 * the element must update it too.
 */
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type RefObject,
} from 'react';
import type { AtrrField, TextFieldController } from '@/core/controls/atrr_field';
import {
  applyFormatters,
  editingValue,
  type EditingValue,
  type TextInputFormatter,
} from '@/core/controls/editing_value';
import type { FocusNode } from '@/core/controls/focus_node';
import { TextFieldState, type FieldDisplay } from '@/core/controls/text_field_state';
import type { Validator } from '@/core/controls/validation';
import { useFieldValidation } from './FormKeyContext';
import { useControl } from './useControl';

export type EditorElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextFieldViewOptions {
  controller: TextFieldController;
  /** The view's editor element, made by the view with `useRef`. */
  editorRef: RefObject<EditorElement | null>;
  formatters?: readonly TextInputFormatter[];
  /** The required message; absent: the standard one. */
  msgError?: string;
  validator?: Validator;
  /**
   * Called after the state has accepted a changed text, not when formatting restores the previous
   * one.
   */
  onChanged?: (text: string) => void;
  onClear?: () => void;
}

export interface TextFieldView {
  record: AtrrField | undefined;
  display: FieldDisplay;
  state: TextFieldState;
  /**
   * Kept as React state from the focus and blur events, so a change redraws the view.
   */
  focused: boolean;
  editorProps: {
    readOnly: boolean;
    onChange: (event: ChangeEvent<EditorElement>) => void;
    onFocus: () => void;
    onBlur: () => void;
    onCompositionStart: () => void;
    onCompositionEnd: (event: { currentTarget: EditorElement }) => void;
  };
  clear: () => void;
}

/**
 * The ref is read at each call, so the node follows whichever element is mounted; with none,
 * `hasFocus` is false and the other two do nothing.
 */
function domFocusNode(ref: RefObject<EditorElement | null>): FocusNode {
  return {
    get hasFocus() {
      const el = ref.current;
      return el !== null && el.ownerDocument.activeElement === el;
    },
    requestFocus: () => ref.current?.focus(),
    unfocus: () => ref.current?.blur(),
  };
}

/**
 * Some input types, such as email, report a null selection; the caret then counts as standing at
 * the end.
 */
function readEditor(el: EditorElement): EditingValue {
  const end = el.value.length;
  return { text: el.value, selectionStart: el.selectionStart ?? end, selectionEnd: el.selectionEnd ?? end };
}

/** The behaviour shared by the text and password views: the display state, the editor and validation. */
export function useTextFieldView(options: TextFieldViewOptions): TextFieldView {
  const { controller, editorRef } = options;
  const state = useMemo(() => new TextFieldState(controller), [controller]);
  const display = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const record = useControl(controller);
  const last = useRef<EditingValue>(editingValue(''));
  const composing = useRef(false);
  // The callbacks below stay the same between drawings, so they reach the current options through
  // this ref.
  const latest = useRef(options);
  const [focused, setFocused] = useState(false);

  useLayoutEffect(() => {
    latest.current = options;
  });

  // Every redraw hands the editor the record's value with the caret at the end, and a new focus node.
  // The value goes through the element's setter, never as a changing `defaultValue`: React would then
  // miss the user's next change back to the text it last saw.
  useLayoutEffect(() => {
    const el = editorRef.current;
    const val = record?.val ?? '';
    if (el) {
      const active = el.ownerDocument.activeElement === el;
      if (el.value !== val) el.value = val;
      // Moving the caret during a composition could disturb the input method, so it is left alone
      // until that ends.
      if (active && !composing.current) el.setSelectionRange(val.length, val.length);
    }
    last.current = editingValue(val);
    controller.setFocusInPlace(domFocusNode(editorRef));
  }, [record, controller, editorRef]);

  const process = useCallback(
    (el: EditorElement) => {
      const typed = readEditor(el);
      // Half-composed text is passed on unformatted; the end of the composition calls `process`
      // again, this time with the formatters.
      const formatted = composing.current
        ? typed
        : applyFormatters(latest.current.formatters ?? [], last.current, typed);
      if (formatted.text !== typed.text || formatted.selectionEnd !== typed.selectionEnd) {
        el.value = formatted.text;
        el.setSelectionRange(formatted.selectionStart, formatted.selectionEnd);
      }
      const previous = last.current.text;
      last.current = formatted;
      // If a formatter turns "12a" back into "12", the element has already been rewritten and the
      // state hears nothing. It also stops a second report when a composition ends with text
      // already handled.
      if (formatted.text === previous) return;
      if (state.change(formatted.text, latest.current.msgError)) {
        latest.current.onChanged?.(formatted.text);
      } else {
        // The change was refused, so the element returns to the controller's value.
        const val = controller.value?.val ?? '';
        el.value = val;
        last.current = editingValue(val);
      }
    },
    [state, controller],
  );

  const clear = useCallback(() => {
    if (!state.clear(latest.current.msgError)) return;
    if (editorRef.current) editorRef.current.value = '';
    // Without this, pasting the same text again after a clear would equal `last` and be dropped as
    // no change.
    last.current = editingValue('');
    latest.current.onClear?.();
  }, [state, editorRef]);

  // Checks what the element shows, even when that is empty; the controller's value serves only
  // while no element is mounted.
  const validate = useCallback(
    () => state.validate(latest.current.validator, editorRef.current?.value ?? controller.value?.val ?? ''),
    [state, controller, editorRef],
  );
  useFieldValidation(validate);

  return {
    record,
    display,
    state,
    focused,
    clear,
    editorProps: {
      readOnly: display.readOnly,
      onChange: (event) => process(event.currentTarget),
      onFocus: () => {
        setFocused(true);
        state.tap();
      },
      onBlur: () => setFocused(false),
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (event) => {
        composing.current = false;
        process(event.currentTarget);
      },
    },
  };
}
