import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  /** Text is drawn in the bold callout style, on one line with an ellipsis. */
  title?: ReactNode;
  /** Replaces the back button; `null` shows none. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Used by the default back button. */
  onBack?: () => void;
  background?: string;
  titleStyle?: CSSProperties;
}

/** The flat top bar of a page: leading button, centred title, actions. */
export function AppBar({
  title,
  leading,
  actions,
  onBack,
  background = kitColors.pageBackground,
  titleStyle,
}: AppBarProps): ReactElement {
  const lead = leading === undefined ? <AppBackButton onBack={onBack} /> : leading;
  // Equal flexible sides keep the title centred on the bar.
  const side: CSSProperties = {
    flex: '1 1 0',
    display: 'flex',
    alignItems: 'center',
    minWidth: 'max-content',
  };
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: APP_BAR_HEIGHT,
        padding: '0 4px',
        background,
        flex: 'none',
      }}
    >
      <div style={side}>{lead}</div>
      <div style={{ flex: '0 1 auto', minWidth: 0, textAlign: 'center' }}>
        {typeof title === 'string' ? (
          <h1
            style={{
              ...texts.calloutBold,
              ...titleStyle,
              margin: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
        ) : (
          title
        )}
      </div>
      <div style={{ ...side, justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}
