import { argb } from './colors';

/** System fonts that carry Vietnamese glyphs. */
export const fontFamily = 'system-ui, "Noto Sans", Roboto, sans-serif';

/** A named text style, usable directly as (part of) a React `style`. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize?: number;
  /** Unitless factor: line height ÷ font size. */
  readonly lineHeight?: number;
  /** In pixels. */
  readonly letterSpacing?: number;
  readonly fontWeight?: number;
  readonly color: string;
}

const blueBase: TextStyle = Object.freeze({ fontFamily, color: argb(0xff0b59d7) });
const darkBase: TextStyle = Object.freeze({ fontFamily, color: argb(0xff1f1f1f), fontWeight: 400 });

/**
 * A named style from a base: size s, line height h (as the factor h ÷ s), letter spacing s × spacingPc %
 * (the base's own when spacingPc is absent); the weight stays the base's.
 */
export function copyTextStyle(base: TextStyle, h: number, s: number, spacingPc?: number): TextStyle {
  const style: TextStyle = { ...base, fontSize: s, lineHeight: h / s };
  return Object.freeze(spacingPc === undefined ? style : { ...style, letterSpacing: s * spacingPc * 0.01 });
}

function bold(style: TextStyle): TextStyle {
  return Object.freeze({ ...style, fontWeight: 700 });
}

const largeTitle = copyTextStyle(blueBase, 41, 34, 0.37);
const title1 = copyTextStyle(blueBase, 34, 28, 0.36);
const title3 = copyTextStyle(blueBase, 25, 20, 0.35);
const body = copyTextStyle(blueBase, 22, 17, -0.41);
const body3 = copyTextStyle(blueBase, 18, 12);
const callout = copyTextStyle(blueBase, 21, 18, -0.32);
const textField = copyTextStyle(blueBase, 18, 16, -0.08);
const textInPut = copyTextStyle(darkBase, 18, 17, -0.08);
const listTitle = copyTextStyle(darkBase, 18, 17, -0.08);
const subTitle = copyTextStyle(darkBase, 18, 14, -0.08);
const subTitle1 = copyTextStyle(darkBase, 14, 12, -0.08);
const footnote = copyTextStyle(blueBase, 18, 13, -0.08);
const caption = copyTextStyle(blueBase, 16, 14, 0);
const caption1 = copyTextStyle(blueBase, 20, 12, 0);
const caption2 = copyTextStyle(blueBase, 13, 11, 0);
const headline = copyTextStyle(blueBase, 17, 20, -0.41);
const subHeadline = copyTextStyle(blueBase, 20, 15, 0.095);

/** The app's named text styles; screens spread one and adjust colour, size or weight. */
export const texts = Object.freeze({
  blueBase,
  largeTitle,
  largeTitleBold: bold(largeTitle),
  title1,
  title1Bold: bold(title1),
  title3,
  title3Bold: bold(title3),
  body,
  body3,
  bodyBold: bold(body),
  callout,
  calloutBold: bold(callout),
  textField,
  darkBase,
  textInPut,
  textFieldBold: bold(textField),
  listTitle,
  listTitleBold: bold(listTitle),
  subTitle,
  subTitleBold: bold(subTitle),
  subTitle1,
  subTitleBold1: bold(subTitle1),
  footnote,
  footnoteBold: bold(footnote),
  caption,
  captionBold: bold(caption),
  caption1,
  caption1Bold: bold(caption1),
  caption2,
  caption2Bold: bold(caption2),
  headline,
  headLineBold: bold(headline),
  subHeadline,
  subHeadlineBold: bold(subHeadline),
});

export type TextStyleName = keyof typeof texts;
