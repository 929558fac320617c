import type { ReactElement, ReactNode } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { kitColors } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';
import { bareButton } from './buttonReset';

export interface AppBackButtonProps {
  /** Replaces the round arrow. */
  children?: ReactNode;
  /** Closes the current screen; by default one step back in the browser history (nothing on the first screen). */
  onBack?: () => void;
}

const goBack = () => window.history.back();

/** The round back arrow of a page's app bar. */
export function AppBackButton({ children, onBack = goBack }: AppBackButtonProps): ReactElement {
  return (
    <button
      type="button"
      aria-label="Quay lại"
      className={touchTarget}
      onClick={() => onBack()}
      style={bareButton}
    >
      {children ?? (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 36,
            height: 36,
            borderRadius: 18,
            background: kitColors.circleBackground,
          }}
        >
          <AssetIcon name="assets/icons/ic_arrow_left.svg" size={18} color={kitColors.primary} />
        </span>
      )}
    </button>
  );
}
