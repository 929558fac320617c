export { AppPage, type AppPageProps } from './AppPage';
export { AppBar, APP_BAR_HEIGHT, type AppBarProps } from './AppBar';
export { TapToDropFocus, type TapToDropFocusProps } from './TapToDropFocus';
export { dropFocus, isControlTarget } from './dropFocus';
export { useKeyboardInset } from './useKeyboardInset';
