import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { kitColors } from '@/kit/styles/colors';
import { TapToDropFocus } from './TapToDropFocus';
import { useKeyboardInset } from './useKeyboardInset';

export interface AppPageProps {
  appBar?: ReactNode;
  children?: ReactNode;
  floatingButton?: ReactNode;
  bottomBar?: ReactNode;
  bodyStyle?: CSSProperties;
}

/**
 * The frame of every screen: app bar, body, floating button and bottom bar. A tap on the body outside a
 * control drops the keyboard focus; the page shrinks above the on-screen keyboard.
 */
export function AppPage({
  appBar,
  children,
  floatingButton,
  bottomBar,
  bodyStyle,
}: AppPageProps): ReactElement {
  const keyboard = useKeyboardInset();
  return (
    <div
      data-testid="app-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: kitColors.pageBackground,
        paddingBottom: keyboard,
        overflow: 'hidden',
      }}
    >
      {appBar}
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <TapToDropFocus
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            ...bodyStyle,
          }}
        >
          {children}
        </TapToDropFocus>
        {floatingButton !== undefined && floatingButton !== null && (
          // The body's corner: the bottom bar below stays clear of the button.
          <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 10 }}>{floatingButton}</div>
        )}
      </div>
      {bottomBar}
    </div>
  );
}
