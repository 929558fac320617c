/*
 * Draws the top of the home page from the session data in Glb.adData: avatar, full name,
 * organisation name and settings button. Those are plain fields that React does not watch, so the
 * avatar subscribes to two signals and redraws itself on either. The setup page's result feeds one
 * of them through the bloc.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Glb } from '@/core/glb';
import { toStr } from '@/core/values';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { FitText } from '@/kit/buttons/FitText';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useNavigator } from '@/kit/navigation/route_context';
import { kitColors } from '@/kit/styles/colors';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { HomeUserBloc } from './home_user_bloc';
import { screenHeight } from '@/kit/styles/metrics';
import { openSetupPage } from './SetupPage';

/** The avatar, drawn again from the session's "IMAGE" whenever the bloc says so or a new one is saved. */
function UserAvatar({ bloc }: { bloc: HomeUserBloc }): ReactElement {
  // The number itself is never read; raising it forces a render, which reads IMAGE from the
  // session again.
  const [, setDrawn] = useState(0);
  // Both effects hand the result of subscribing back to React as their clean-up. This state sits
  // in the avatar, so a signal does not render the names again.
  useEffect(() => bloc.stream.subscribe(() => setDrawn((n) => n + 1)), [bloc]);
  useEffect(() => Glb.onImage(() => setDrawn((n) => n + 1)), []);
  return <AppAvatarImage image={Glb.adData.IMAGE} height={screenHeight() * 0.12} />;
}

/** The cover header's title: the user's avatar and names, and the settings icon. */
export function HomeHeader(): ReactElement {
  const navigator = useNavigator();
  // The bloc carries no resources: it is dropped with the header, never closed.
  const [bloc] = useState(() => new HomeUserBloc());
  // The full name shares its row with the settings button and gets the smaller part: at a width of
  // 390 it may take 226.2px, the organisation name 253.5px.
  const width = screenWidth();

  const openSetup = () => {
    void openSetupPage(navigator).then((result) => {
      // Any other result, such as an empty text, leaves the avatar as drawn. A portrait saved
      // through Glb.setImage does not depend on this, as the avatar listens for it directly.
      if (toStr(result) === 'CRUD') bloc.userSink();
    });
  };

  return (
    <div
      data-testid="home-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <UserAvatar bloc={bloc} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="home-full-name" style={{ display: 'block', maxWidth: width * 0.58 }}>
            <FitText
              text={toStr(Glb.adData.FULL_NAME)}
              maxLines={2}
              style={{ ...texts.title3Bold, color: kitColors.white }}
            />
          </span>
          <AppIconButton label="Cài đặt" onPress={openSetup}>
            <AssetIcon name="assets/icons/setting.svg" size={22} color={kitColors.white} />
          </AppIconButton>
        </div>
        <span data-testid="home-org-name" style={{ display: 'block', maxWidth: width * 0.65 }}>
          <FitText
            text={toStr(Glb.adData.ORG_NAME)}
            maxLines={2}
            style={{ ...texts.subTitle, color: kitColors.white }}
          />
        </span>
      </div>
    </div>
  );
}
