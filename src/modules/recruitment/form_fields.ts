// The recruitment forms' field builders: a line, a text block, a whole number, a day.
import type { FormField } from '@/core/entity/entity_description';

/**
 * Limits what a form may change from outside: key, caption and panel are arguments, and the layout
 * values stay with the builders.
 */
export type Extra = Partial<Pick<FormField, 'required' | 'check' | 'isRead' | 'resets'>>;

/**
 * more is spread last, so its entries win over the defaults above it: isRead true passed there
 * replaces the false. The same order holds in the builders below.
 */
export const line = (key: string, caption: string, panel: number, more: Extra = {}): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  panel,
  minLines: 1,
  maxLines: 5,
  ...more,
});
export const block = (key: string, caption: string, panel: number, more: Extra = {}): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  panel,
  multiline: true,
  minLines: 15,
  maxLines: 250,
  height: 100,
  ...more,
});
export const whole = (key: string, caption: string, panel: number, more: Extra = {}): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: false,
  panel,
  decimals: 0,
  ...more,
});
export const date = (key: string, caption: string, panel: number, more: Extra = {}): FormField => ({
  key,
  kind: 'date',
  caption,
  isRead: false,
  panel,
  ...more,
});
