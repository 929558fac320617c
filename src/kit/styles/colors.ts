/** A colour written as 0xAARRGGBB, turned into a CSS colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The app's palette in its fixed order (47 colours, all opaque). Several colours repeat on purpose: the
 * second groups reuse colours of the first scales. Screens use the colours by value.
 */
export const AppColors = Object.freeze({
  // blues (the third is a grey green)
  blue50: argb(0xffe8eaf6),
  blue300: argb(0xff6392e0),
  greyGreen: argb(0xffb6d2c5),
  blue400: argb(0xff1165f1),
  blue: argb(0xff0b59d7),
  blueDark: argb(0xff0947ad),
  // neutrals
  white: argb(0xffffffff),
  grey25: argb(0xfffafbfb),
  grey50: argb(0xfff9f9f9),
  grey200: argb(0xffe4e4e4),
  grey400: argb(0xffb3b3b3),
  grey900: argb(0xff1f1f1f),
  grey600: argb(0xff777777),
  grey800: argb(0xff424242),
  // red scale
  red50: argb(0xfffce7e7),
  red200: argb(0xffffa8a8),
  red500: argb(0xffe21010),
  red800: argb(0xff9e0b0b),
  // green scale
  green50: argb(0xffe8f7ea),
  green200: argb(0xffa1ddaa),
  green500: argb(0xff19ab30),
  green800: argb(0xff127822),
  // pink scale
  pink200: argb(0xfff69eac),
  pink300: argb(0xfff27286),
  pink500: argb(0xffeb2d4b),
  violet: argb(0xffcc97f5),
  navy: argb(0xff0b1c2b),
  // greens, second group
  greenB50: argb(0xffe8f7ea),
  greenB400: argb(0xff40b953),
  greenB500: argb(0xff19ab30),
  // yellows
  yellow100: argb(0xfffbe69c),
  yellow300: argb(0xfff7cc36),
  yellow500: argb(0xfff5c20d),
  yellow800: argb(0xff957608),
  // reds, second group
  redB400: argb(0xffe73939),
  redB500: argb(0xffe21010),
  redB800: argb(0xff9e0b0b),
  redB900: argb(0xff8a0a0a),
  // neutrals, second group
  neutralWhite: argb(0xffffffff),
  neutral200: argb(0xffe4e4e4),
  neutral600: argb(0xff777777),
  neutral800: argb(0xff424242),
  // others
  lavender: argb(0xffa0a2c4),
  midnight: argb(0xff000056),
  orange: argb(0xfff99600),
  mint: argb(0xff9be6c8),
  grey100: argb(0xfff7f7f7),
});

export type AppColorName = keyof typeof AppColors;

/** The palette by position (0-based), e.g. `appColorList[8]` is the ninth colour 0xFFF9F9F9. */
export const appColorList: readonly string[] = Object.freeze(Object.values(AppColors));

/**
 * Text shades for where a palette colour misses the 4.5:1 contrast of small text by a hair: the nearest
 * shade that passes on the surface named. The palette keeps its own values (icons and borders need 3:1).
 */
export const textShades = Object.freeze({
  /** The grey 0xFF777777 on white (4.48:1): field captions, dialog texts. */
  secondary: argb(0xff767676),
  /** The same grey on any light surface of the kit, the page backgrounds 0xFFFAFBFB and 0xFFF9F9F9 included. */
  secondaryOnPage: argb(0xff737373),
  /** The same grey on the fill of a field in error 0xFFFCE7E7. */
  secondaryOnErrorFill: argb(0xff6a6a6a),
  /** The required mark's red 0xFFE21010 on the fill of a field in error. */
  requiredOnErrorFill: argb(0xffd60f0f),
});

/** The roles the screens give to palette colours. */
export const kitColors = Object.freeze({
  primary: AppColors.blue,
  primaryDark: AppColors.blueDark,
  text: AppColors.grey900,
  textSecondary: textShades.secondaryOnPage,
  /** Default tint of SVG icons. */
  icon: AppColors.grey600,
  pageBackground: AppColors.grey25,
  circleBackground: AppColors.grey50,
  divider: AppColors.grey200,
  chipBackground: AppColors.grey200,
  disabled: AppColors.grey400,
  white: AppColors.white,
  /** Fill of a field in error. */
  errorFill: AppColors.red50,
  /** Required-field mark " *" and the error toast background. */
  required: AppColors.red500,
  errorToast: AppColors.red500,
  errorToastCircle: AppColors.red200,
  errorToastText: AppColors.red800,
  /** Chosen rows and chips. */
  chosen: AppColors.green200,
  successToast: AppColors.green500,
  successToastCircle: AppColors.green200,
  successToastText: AppColors.green800,
  notificationToast: AppColors.greenB400,
  badge: AppColors.pink500,
  navy: AppColors.navy,
});
