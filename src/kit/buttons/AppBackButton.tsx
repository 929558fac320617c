import { useContext, type ReactElement, type ReactNode } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { NavigatorContext, RouteContext } from '@/kit/navigation/route_context';
import { kitColors } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';
import { bareButton } from './buttonReset';

export interface AppBackButtonProps {
  /** Replaces the round arrow. */
  children?: ReactNode;
  /**
   * Closes the current screen. By default the screen's own back: its back guard when it has one, else it
   * pops (nothing on the first screen).
   */
  onBack?: () => void;
}

/** The round back arrow of a page's app bar. */
export function AppBackButton({ children, onBack }: AppBackButtonProps): ReactElement {
  const navigator = useContext(NavigatorContext);
  const key = useContext(RouteContext)?.route.key;
  // Not the system back: that closes the newest toast first, so a tap right after a save's "Bản ghi được
  // cập nhật!" would only close the toast. The arrow leaves the screen and the toasts stay up.
  const screenBack = () => {
    if (!navigator) return window.history.back();
    if (key !== undefined && navigator.topKey !== key) return;
    if (!navigator.runBackGuard() && navigator.depth > 1) navigator.popScreen();
  };
  return (
    <button
      type="button"
      aria-label="Quay lại"
      className={touchTarget}
      onClick={() => (onBack ?? screenBack)()}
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
