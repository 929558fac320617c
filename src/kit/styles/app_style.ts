import { AppColors, appColorList } from './colors';
import { corners, insets, times } from './metrics';
import { texts } from './texts';

/** The shared style object: palette, corner radii, inner spacings, the short animation time, text styles. */
export interface AppStyle {
  readonly colors: typeof AppColors;
  /** The palette by position, for the few readers that take a colour by its place. */
  readonly colorList: readonly string[];
  readonly corners: typeof corners;
  readonly insets: typeof insets;
  readonly times: typeof times;
  readonly texts: typeof texts;
}

export const styles: { readonly style: AppStyle } = Object.freeze({
  style: Object.freeze({ colors: AppColors, colorList: appColorList, corners, insets, times, texts }),
});
