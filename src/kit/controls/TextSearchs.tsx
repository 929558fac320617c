/*
 * Draws a one-line search box as a controlled input whose text lives in the caller's controller;
 * the component itself keeps just the focus flag and the hint's font size. Typing goes to the
 * controller first and then, trimmed, to `onChanged`, with no delay in between, so a screen with a
 * costly search has to space the calls itself. The clear button empties the controller before it
 * calls `onClear`. A layout effect measures the hint against the input's inner width, repeats this
 * when the input is resized, and hands the size to the input as a CSS custom property.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { X } from 'lucide-react';
import type { TextEditingController } from '@/core/controls';
import { app_config } from '@/core/app_config';
import { textWidth } from '@/kit/styles/measure_text';
import { AssetIcon } from '@/kit/assets';
import { argb, texts, widthFraction } from '@/kit/styles';
import { fieldBoxClass, touchTarget } from '@/kit/styles/touch';
import { focusEditor } from './FieldBox';
import { handleActionKey } from './keyboard';
import { useControl } from './useControl';
import './controls.css';

export interface TextSearchsProps {
  showSearchIcon: boolean;
  /** The hint: the screen's caption. */
  formName: string;
  /** The box's name where it shows no hint; the hint by default. */
  label?: string;
  /** Owned by the screen. */
  controller: TextEditingController;
  /** Absent: 0.8 of the screen width. */
  width?: number;
  height?: number;
  /**
   * Called after the controller is emptied. The clear button does not call `onChanged`, so a
   * screen that filters by it must reset its list here.
   */
  onClear?: () => void;
  /** Receives the text trimmed of surrounding spaces. */
  onChanged?: (text: string) => void;
  /**
   * Called by the magnifier button alone; the keyboard's action key is handled as "next" and does
   * not come here.
   */
  onSearchTap?: () => void;
}

/**
 * Shared by the search and clear buttons, which add their own size; `flex: 'none'` keeps them
 * round when the box is narrow.
 */
const round = {
  appearance: 'none',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  background: argb(0xfffafbfb),
  cursor: 'pointer',
  flex: 'none',
} as const;

/** The hint never shrinks below this; a hint still too long ends with an ellipsis. */
const HINT_MIN_SIZE = 12;

/** The largest size, from `full` down to the least, at which `hint` fits the input's text box. */
function hintSizeFor(input: HTMLInputElement, hint: string, full: number): number {
  const style = getComputedStyle(input);
  // `clientWidth` counts the padding, which the hint cannot use.
  const room =
    input.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  const width = textWidth(hint, full, style.fontFamily);
  // An input with no layout yet has no room to measure against, so it keeps the full size.
  // Otherwise text width is taken as proportional to font size and rounded down: a hint 250 px
  // wide at size 16 with 210 px of room gives floor(13.44) = 13.
  if (room <= 0 || width <= room) return full;
  return Math.max(HINT_MIN_SIZE, Math.floor((full * room) / width));
}

/** The rounded search box of list screens; its hint (the screen's caption) shrinks to be read whole. */
export function TextSearchs(props: TextSearchsProps): ReactElement {
  // The fallback keeps the input controlled while the controller has no value.
  const text = useControl(props.controller) ?? '';
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const full = app_config.sizeTextM;
  const [hintSize, setHintSize] = useState(full);
  const hint = props.formName;
  // Runs before the browser paints, so a long hint is not first seen at full size.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || hint === '') return;
    const fit = () => setHintSize(hintSizeFor(input, hint, full));
    fit();
    // Where the platform has no `ResizeObserver`, the first fit stands until the hint or the full
    // size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(input);
    return () => observer.disconnect();
  }, [hint, full]);
  const hasText = text !== '';
  const borderColor = focused ? (hasText ? 0xffe4e4e4 : 0xfff9f9f9) : hasText ? 0xffe4e4e4 : 0xfffafbfb;

  return (
    <div
      className={`${fieldBoxClass} ${touchTarget}`}
      onMouseDown={focusEditor}
      style={{
        width: props.width ?? widthFraction(0.8),
        height: props.height ?? 36,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: 6,
        border: `1px solid ${argb(borderColor)}`,
        borderRadius: 20,
        background: argb(0xffffffff),
      }}
    >
      {props.showSearchIcon && (
        <button
          type="button"
          aria-label="Tìm kiếm"
          className={touchTarget}
          onClick={props.onSearchTap}
          style={{ ...round, width: 24, height: 24 }}
        >
          <AssetIcon name="assets/icons/search.svg" size={20} color={argb(0xffb3b3b3)} />
        </button>
      )}
      <input
        ref={inputRef}
        type="text"
        className="kit-search-input"
        value={text}
        placeholder={props.formName}
        aria-label={props.label ?? props.formName}
        inputMode="text"
        enterKeyHint="next"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => handleActionKey(e, 'next')}
        onChange={(e) => {
          // The controller gets the raw text because it is what the input shows: were " abc "
          // stored trimmed, a space typed between two words would vanish at once. `onChanged` gets
          // "abc".
          props.controller.assign(e.currentTarget.value);
          props.onChanged?.(e.currentTarget.value.trim());
        }}
        style={
          {
            ...texts.textField,
            '--kit-hint-color': argb(0xff0b59d7),
            '--kit-hint-size': `${hintSize}px`,
            flex: '1 1 auto',
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
            padding: 6,
            margin: 0,
            textOverflow: 'ellipsis',
          } as CSSProperties
        }
      />
      {hasText && (
        <button
          type="button"
          aria-label="Xóa nội dung"
          className={touchTarget}
          onClick={() => {
            props.controller.clear();
            props.onClear?.();
            inputRef.current?.blur();
          }}
          style={{ ...round, width: 20, height: 20 }}
        >
          <X size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
