/*
 * Draws the settings page: a header with portrait, name, log-out and exit over a scrolling list of
 * rows. openSetupPage pushes it and gives the caller a promise, which the back button settles with
 * the text held in result. That text turns to "CRUD" when the record page opened from the portrait
 * reports a save. The user's data is read straight from Glb.adData at render, not copied into
 * state. Two refs guard against repeated taps, one for opening a screen and one for ending the
 * session.
 */
import { Lock, LogOut, Trash2 } from 'lucide-react';
import { createElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import { assetImage } from '@/kit/assets/assetImage';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { ItemTextView } from '@/kit/buttons/ItemTextView';
import { ctrUI } from '@/kit/ctrUI';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useNavigator, useRoute, type AppNavigator } from '@/kit/navigation/route_context';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { bareButton } from '@/kit/buttons/buttonReset';
import { app_info } from '@/modules/admin/app_version/app_info';
import { AccountWidget } from '@/modules/admin/settings/AccountWidget';
import { BioWidget } from '@/modules/admin/settings/BioWidget';
import { TokenWidget } from '@/modules/admin/settings/TokenWidget';
import { logOut } from './log_out';
import { LogoutWidgetProvider } from './LogoutWidget';

/** Page 1 of the personnel record, opened by the avatar; "CRUD" once it saved. */
export const AVATAR_ROUTE = '/per_people_p1n';
/** The account and device settings page. */
export const ACCOUNT_ROUTE = '/per_people_p9n';

/**
 * exitConfirm is used twice, as the label of the header's exit button and as the confirm button of
 * the dialog, so a change shows in both.
 */
export const SETUP_TEXTS = Object.freeze({
  language: 'Ngôn ngữ',
  languageValue: 'Tiếng Việt',
  version: 'Phiên bản',
  account: 'Tài khoản - Thiết lập khác',
  deleteAccount: 'Xóa tài khoản',
  deleteNotice: 'Vui lòng liên hệ admin để xóa!',
  exitTitle: 'Tắt Ứng dụng Chat yux',
  exitMessage: 'Bạn có muốn tắt ứng dụng không?',
  exitCancel: 'Không tắt',
  exitConfirm: 'Tắt App',
});

/**
 * Used for both ends of a linear-gradient, which makes an even tint. CSS takes a plain colour in
 * the last background layer alone, so a veil above the picture has to be an image such as a
 * gradient.
 */
const VEIL = 'rgba(9, 71, 173, 0.72)';

/** Pushes the setup page over the current screen; resolves with its result text ("CRUD" or empty). */
export function openSetupPage(navigator: AppNavigator): Promise<unknown> {
  // Pushed as a page and not by a route name; 'SetupPage' is the name it has on the navigator's
  // stack. A pop that carries no result resolves the promise with undefined.
  return navigator.pushPage(() => createElement(SetupPage), { name: 'SetupPage' });
}

/** The user's settings: avatar and name with log-out, exit, and the settings rows. */
export default function SetupPage(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const [version, setVersion] = useState<string | null>(null);
  // "CRUD" once the personnel record page reported a save: the home header draws the avatar again.
  const [result, setResult] = useState('');
  // Refs, so a second tap sees the change before any render. opening is released when the opened
  // screen is done; ended is never reset, as the session ends once.
  const opening = useRef(false);
  const ended = useRef(false);

  // The cleanup clears live, so a version that arrives after the page has closed is dropped. A
  // failure is logged and the version row stays blank.
  useEffect(() => {
    let live = true;
    app_info.getDeviceAppVersion().then(
      (v) => live && setVersion(v),
      (error: unknown) => console.log('err getDeviceAppVersion:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // One screen opened from here at a time; a route the table does not have yet opens nothing.
  const open = (name: string, args?: unknown): Promise<unknown> => {
    // The push promise settles when the opened screen closes, so the flag is held for as long as
    // that screen is up, and finally releases it after a failure too. A refused call resolves to
    // undefined, which onAvatar does not take for a save.
    if (opening.current) return Promise.resolve(undefined);
    opening.current = true;
    return navigator.push(name, args).finally(() => {
      opening.current = false;
    });
  };

  const onAvatar = () =>
    void open(AVATAR_ROUTE).then((value) => {
      // The result moves one way: after a save, a second visit that closes without saving leaves
      // "CRUD" in place, and the caller still learns of the first save.
      if (toStr(value) === 'CRUD') setResult('CRUD');
    });

  const onBack = () => {
    // Removes this page by its own key and passes the result along, which is what settles the
    // promise from openSetupPage.
    if (route) navigator.remove(route.key, result);
  };

  const onExit = () =>
    ctrUI.confirm(
      SETUP_TEXTS.exitTitle,
      SETUP_TEXTS.exitMessage,
      SETUP_TEXTS.exitCancel,
      SETUP_TEXTS.exitConfirm,
      (close) => {
        // The dialog is closed before the guard is tested, so it goes away even when the log-out
        // has already run, and it does not linger over the sign-in screen.
        close();
        // A web page cannot end its process: leaving the app is the log-out.
        if (ended.current) return;
        ended.current = true;
        logOut(navigator);
      },
    );

  const width = screenWidth();
  // Scales a height of 340 at width 430 to the screen, less the top padding, with 160 as the
  // floor. Width 430 and padding 40 give 300; width 215 gives 170 - 40 = 130, raised to 160. A
  // missing padding counts as 0.
  const barHeight = Math.max(160, (width / 430) * 340 - (Glb.adDataD.PADDING_TOP ?? 0));

  // The header keeps its height and the rows scroll below it. minHeight 0 on the list is needed
  // for that: without it a flex child does not get smaller than its content unless it scrolls, and
  // the column could outgrow the page.
  return (
    <div
      data-testid="setup-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: kitColors.pageBackground,
      }}
    >
      <header
        style={{
          position: 'relative',
          flex: 'none',
          height: barHeight,
          // The picture is light: a blue veil over it keeps the white name readable.
          background: `linear-gradient(${VEIL}, ${VEIL}), url("${assetImage('assets/images/img_setup.png')}") center / cover, ${AppColors.blue}`,
          color: AppColors.white,
        }}
      >
        <div style={{ position: 'absolute', top: 8, left: 8, zIndex: 1 }}>
          <AppBackButton onBack={onBack} />
        </div>
        <div style={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}>
          <AppIconButton label={SETUP_TEXTS.exitConfirm} onPress={onExit}>
            <LogOut width={24} height={24} color={AppColors.white} aria-hidden="true" />
          </AppIconButton>
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            padding: '0 56px',
          }}
        >
          <button
            type="button"
            aria-label="Ảnh đại diện"
            className={touchTarget}
            onClick={onAvatar}
            style={{ ...bareButton, minWidth: 44, minHeight: 44, flex: 'none' }}
          >
            <AppAvatarImage image={Glb.adData.IMAGE} height={80} />
          </button>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
            <h1
              data-testid="setup-full-name"
              style={{ ...texts.title3Bold, color: AppColors.white, margin: 0, overflowWrap: 'anywhere' }}
            >
              {Glb.adData.FULL_NAME ?? ''}
            </h1>
            <LogoutWidgetProvider />
          </div>
        </div>
      </header>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <ItemTextView
          leading={<AssetIcon name="assets/icons/ic_language.svg" color={AppColors.blue} />}
          caption={SETUP_TEXTS.language}
          value={SETUP_TEXTS.languageValue}
        />
        <TokenWidget />
        <BioWidget />
        <AccountWidget />
        <ItemTextView
          leading={<AssetIcon name="assets/icons/ic_version.svg" color={AppColors.blue} />}
          caption={SETUP_TEXTS.version}
          value={version ?? ''}
        />
        <ItemTextView
          leading={<RowIcon>{<Lock width={24} height={24} aria-hidden="true" />}</RowIcon>}
          caption={SETUP_TEXTS.account}
          onTap={() => void open(ACCOUNT_ROUTE, { ID_PEOPLE: Glb.adData.ID_PEO ?? '' })}
        />
        <ItemTextView
          leading={<RowIcon>{<Trash2 width={24} height={24} aria-hidden="true" />}</RowIcon>}
          caption={SETUP_TEXTS.deleteAccount}
          onTap={() => overlay().showNotification({ content: SETUP_TEXTS.deleteNotice })}
        />
      </div>
    </div>
  );
}

/**
 * The lucide icons draw in the current text colour, so the blue set on the span reaches them.
 * lineHeight 0 removes the extra line space around the icon.
 */
function RowIcon({ children }: { children: ReactNode }): ReactElement {
  return <span style={{ display: 'inline-flex', color: AppColors.blue, lineHeight: 0 }}>{children}</span>;
}
