import { fontFamily } from '@/kit/styles';
import { FONT_SIZE, LETTER_SPACING } from './wheel_model';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    // jsdom has no canvas and says so on the console; there the estimate below is enough.
    const isJsdom = typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom');
    context = isJsdom ? null : document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/** Width of a wheel label in the wheels' text style. */
export function labelWidth(text: string): number {
  const spacing = LETTER_SPACING * Array.from(text).length;
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = `${FONT_SIZE}px ${fontFamily}`;
    return ctx.measureText(text).width + spacing;
  }
  return text.length * FONT_SIZE * 0.55 + spacing;
}

/** The widest of the labels: a column is as wide as its widest label. */
export function widestLabel(labels: readonly string[]): number {
  return labels.reduce((widest, text) => Math.max(widest, labelWidth(text)), 0);
}
