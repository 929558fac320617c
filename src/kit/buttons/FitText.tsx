import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

export interface FitTextProps {
  text: string;
  /** The style at full size; its font size is the largest size tried (14 when absent). */
  style?: CSSProperties;
  /** Lines the text may take; beyond them it is cut off. */
  maxLines?: number;
  /** The text never shrinks below this size (12, or the full size when that is smaller); beyond it, it is cut off. */
  minFontSize?: number;
  className?: string;
}

// Scroll sizes round up and client sizes round down, so a box that fits can differ by one pixel.
function overflows(el: HTMLElement, maxLines: number): boolean {
  if (el.scrollWidth > el.clientWidth + 1) return true;
  return maxLines > 1 && el.scrollHeight > el.clientHeight + 1;
}

/** Text that shrinks, one pixel at a time, until it fits its box in at most `maxLines` lines. */
export function FitText({ text, style, maxLines = 1, minFontSize, className }: FitTextProps): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  const full = typeof style?.fontSize === 'number' ? style.fontSize : 14;
  const [fontSize, setFontSize] = useState(full);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const min = Math.min(minFontSize ?? 12, full);
    const fit = () => {
      let size = full;
      el.style.fontSize = `${size}px`;
      // One line: start from the proportional guess, then step down.
      if (maxLines === 1 && el.scrollWidth > el.clientWidth + 1 && el.scrollWidth > 0) {
        size = Math.max(min, Math.floor((full * el.clientWidth) / el.scrollWidth));
        el.style.fontSize = `${size}px`;
      }
      while (size > min && overflows(el, maxLines)) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
      setFontSize(size);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // The box's own size follows the text; its parent's does not.
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [text, full, maxLines, minFontSize]);

  const lines: CSSProperties =
    maxLines === 1
      ? { display: 'block', whiteSpace: 'nowrap' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflowWrap: 'anywhere',
        };
  return (
    <span
      ref={ref}
      className={className}
      style={{ ...style, ...lines, overflow: 'hidden', maxWidth: '100%', minWidth: 0, fontSize }}
    >
      {text}
    </span>
  );
}
