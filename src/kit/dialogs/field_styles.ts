import type { CSSProperties } from 'react';
import { Session } from '@/core/session';
import { argb, textShades } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';

/** Regular weight of titles. */
export const weightL = 400;

/** Title text style. */
export const styleTB: CSSProperties = Object.freeze({
  color: argb(0xff0b59d7),
  fontSize: 18,
  fontWeight: weightL,
});

/** Error text style of fields. */
export const styleE: CSSProperties = Object.freeze({ ...texts.textField, color: argb(0xffe21010) });

function outline(color: string): CSSProperties {
  return Object.freeze({ border: `1px solid ${color}`, borderRadius: 4 });
}

/** Outline of a focused field. */
export const focusedBd: CSSProperties = outline(argb(0xff0b59d7));
/** Outline of a focused field in error. */
export const focusedBdE: CSSProperties = outline(argb(0xffe21010));
/** Outline of an idle field. */
export const enabledBd: CSSProperties = outline(argb(0xffe4e4e4));

/** Content padding of fields. */
export const padContent: CSSProperties = Object.freeze({
  paddingLeft: 8,
  paddingTop: 22,
  paddingRight: 4,
  paddingBottom: 0,
});

let hPopValue: number | undefined;

/**
 * The scroll padding of password and date fields: 0.4 of the screen height known at its first use (the
 * sign-in screen stores the metrics first), then kept for the process.
 */
export function hPop(): number {
  hPopValue ??= 0.4 * (Session.adDataD.HEIGHT ?? 0);
  return hPopValue;
}

/** Forgets the kept value (tests only). */
export function resetHPop(): void {
  hPopValue = undefined;
}

/** The value style of input fields. */
export function textStyle(): CSSProperties {
  return { ...texts.textField, color: argb(0xff1f1f1f) };
}

/**
 * The label style of an input field from its state. Its grey 0xFF777777 is drawn in the nearest shade
 * that is readable on the field's fill (white, or the red fill of a field in error).
 */
export function labelStyle(
  editable: boolean,
  inError: boolean,
  touched: boolean,
  hasText: boolean,
): CSSProperties {
  const grey = inError ? textShades.secondaryOnErrorFill : textShades.secondary;
  if (touched) return { ...texts.textFieldBold, color: argb(inError ? 0xff9e0b0b : 0xff0b59d7) };
  if (hasText) {
    const color = !editable ? grey : inError ? argb(0xff9e0b0b) : argb(0xff1f1f1f);
    return { ...texts.textField, color };
  }
  return { ...texts.textField, color: grey };
}
