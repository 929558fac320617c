import { useRef, type ReactElement } from 'react';
import { bareButton } from '@/kit/buttons/buttonReset';
import { useNavigator } from '@/kit/navigation/route_context';
import { AppColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { logOut } from './log_out';

export const LOGOUT_CAPTION = 'Đăng xuất';

/** The setup page's "Đăng xuất": ends the session and brings back the sign-in screen, once. */
export function LogoutWidget(): ReactElement {
  const navigator = useNavigator();
  // A second tap before the sign-in screen is back would reset and replace again.
  const done = useRef(false);
  return (
    <button
      type="button"
      className={touchTarget}
      onClick={() => {
        if (done.current) return;
        done.current = true;
        logOut(navigator);
      }}
      style={{
        ...bareButton,
        ...texts.subTitleBold,
        alignSelf: 'flex-start',
        padding: '6px 16px',
        borderRadius: 16,
        background: AppColors.white,
        color: AppColors.blue,
      }}
    >
      {LOGOUT_CAPTION}
    </button>
  );
}

export function LogoutWidgetProvider(): ReactElement {
  return <LogoutWidget />;
}
