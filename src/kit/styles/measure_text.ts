import { fontFamily as appFont } from './texts';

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

/** The width of one line of `text` at `size` pixels, in regular weight. */
export function textWidth(text: string, size: number, family: string = appFont): number {
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = `400 ${size}px ${family}`;
    return ctx.measureText(text).width;
  }
  return text.length * size * 0.55;
}
