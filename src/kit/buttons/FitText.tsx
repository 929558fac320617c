import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

export interface FitTextProps {
  text: string;
  /** The style at full size; its font size is the largest size tried (14 when absent). */
  style?: CSSProperties;
  /** Lines the text may take; beyond them it ends with an ellipsis. */
  maxLines?: number;
  /** The text never shrinks below this size (12, or the full size when that is smaller); beyond it, it ends with an ellipsis. */
  minFontSize?: number;
  /** Tries one line, down to the smallest size, before wrapping (tab captions read best on one line). */
  oneLineFirst?: boolean;
  className?: string;
}

/**
 * The least line height that holds the ink of Vietnamese text in the Noto fonts (stacked accents above,
 * descenders below): the box clips its text, so a shorter line would cut both.
 */
export const INK_LINE_HEIGHT = 1.36;

function lineHeightOf(style: CSSProperties | undefined, full: number): number {
  const given = style?.lineHeight;
  const factor =
    typeof given === 'number'
      ? given
      : typeof given === 'string' && given.endsWith('px')
        ? Number.parseFloat(given) / full
        : Number.parseFloat(given ?? '');
  return Number.isFinite(factor) ? Math.max(factor, INK_LINE_HEIGHT) : INK_LINE_HEIGHT;
}

function linesStyle(lines: number): CSSProperties {
  return lines === 1
    ? {
        display: 'block',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        overflowWrap: undefined,
        WebkitBoxOrient: undefined,
        WebkitLineClamp: undefined,
      }
    : {
        display: '-webkit-box',
        whiteSpace: 'normal',
        textOverflow: undefined,
        overflowWrap: 'anywhere',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
      };
}

function applyLines(el: HTMLElement, lines: number): void {
  const s = linesStyle(lines);
  el.style.display = s.display ?? '';
  el.style.whiteSpace = s.whiteSpace ?? '';
  el.style.textOverflow = s.textOverflow ?? '';
  el.style.overflowWrap = s.overflowWrap ?? '';
  el.style.setProperty('-webkit-box-orient', s.WebkitBoxOrient ?? '');
  el.style.setProperty('-webkit-line-clamp', s.WebkitLineClamp === undefined ? '' : String(lines));
}

// Scroll sizes round up and client sizes round down, so a box that fits can differ by one pixel. A box of
// fixed height around the text (a chip, a tab) counts too: lines below its edge would be cut.
function overflows(el: HTMLElement, lines: number): boolean {
  if (el.scrollWidth > el.clientWidth + 1) return true;
  if (lines > 1 && el.scrollHeight > el.clientHeight + 1) return true;
  const parent = el.parentElement;
  return parent !== null && parent.clientHeight > 0 && el.offsetHeight > parent.clientHeight + 1;
}

/**
 * Text that shrinks, one pixel at a time, until it fits its box in at most `maxLines` lines; at the
 * smallest size a text still too long ends with an ellipsis, its whole text staying in the page for
 * screen readers and the control's name.
 */
export function FitText({
  text,
  style,
  maxLines = 1,
  minFontSize,
  oneLineFirst = false,
  className,
}: FitTextProps): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const full = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const [fit, setFit] = useState({ fontSize: full, lines: maxLines });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const min = Math.min(minFontSize ?? 12, full);
    // The largest size, from `full` down to `min`, at which the text fits in `lines` lines; null: none.
    const largest = (lines: number): number | null => {
      applyLines(el, lines);
      let size = full;
      el.style.fontSize = `${size}px`;
      // One line: start from the proportional guess, then step down.
      if (lines === 1 && el.scrollWidth > el.clientWidth + 1 && el.scrollWidth > 0) {
        size = Math.max(min, Math.floor((full * el.clientWidth) / el.scrollWidth));
        el.style.fontSize = `${size}px`;
      }
      while (size > min && overflows(el, lines)) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
      return overflows(el, lines) ? null : size;
    };
    const settle = (fontSize: number, lines: number) => {
      applyLines(el, lines);
      el.style.fontSize = `${fontSize}px`;
      setFit((was) => (was.fontSize === fontSize && was.lines === lines ? was : { fontSize, lines }));
    };
    const measure = () => {
      const single = oneLineFirst && maxLines > 1 ? largest(1) : null;
      if (single !== null) settle(single, 1);
      else settle(largest(maxLines) ?? min, maxLines);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The box's own size follows the text; its parent's does not.
    const observer = new ResizeObserver(measure);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [text, full, maxLines, minFontSize, oneLineFirst]);

  return (
    <span
      ref={ref}
      className={className}
      style={{
        ...style,
        ...linesStyle(fit.lines),
        lineHeight: lineHeightOf(style, full),
        overflow: 'hidden',
        maxWidth: '100%',
        minWidth: 0,
        fontSize: fit.fontSize,
      }}
    >
      {text}
    </span>
  );
}
