export { argb, AppColors, appColorList, kitColors, textShades, type AppColorName } from './colors';
export { fontFamily, copyTextStyle, texts, type TextStyle, type TextStyleName } from './texts';
export { corners, insets, times, screenWidth, widthFraction, screenHeight, heightFraction } from './metrics';
export { useScreenWidth } from './useScreenWidth';
export { styles, type AppStyle } from './app_style';
export { chartDataFromRow, type ChartData } from './chart_data';
