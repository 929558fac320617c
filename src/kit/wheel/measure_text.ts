import { textWidth } from '@/kit/styles/measure_text';
import { FONT_SIZE, LETTER_SPACING } from './wheel_model';

/** Width of a wheel label in the wheels' text style. */
export function labelWidth(text: string): number {
  return textWidth(text, FONT_SIZE) + LETTER_SPACING * Array.from(text).length;
}

/** The widest of the labels: a column is as wide as its widest label. */
export function widestLabel(labels: readonly string[]): number {
  return labels.reduce((widest, text) => Math.max(widest, labelWidth(text)), 0);
}
