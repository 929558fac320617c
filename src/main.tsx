import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { startApp } from '@/core/startup';
import { localNotifications } from '@/platform/notifications';
import { pushPlatform } from '@/platform/push';
import { browserFirstScreen } from '@/platform/push/first_screen';
import { laterIcons } from '@/kit/assets/icons';
import { modalViews } from '@/kit/overlay/OverlayHost';
import { toastViews } from '@/kit/toast/ToastHost';
import { preloadSignIn } from '@/modules/admin/login/login_state';
import { App } from './App';
import { prefetchScreenTable } from './routes';
import '@/kit/styles/global.css';

// One locale, Vietnamese (Vietnam): the page's language here, the date locale with the first screen after sign-in.
document.documentElement.lang = 'vi';
document.title = 'yux';

const firstScreen = browserFirstScreen();

/** Tells the first screen is up once the root view has committed (the sign-in screen is in the entry). */
function FirstCommit({ children }: { children: ReactNode }) {
  useEffect(() => firstScreen.markUp(), []);
  return children;
}

const root = createRoot(document.getElementById('root')!);
const runApp = () =>
  root.render(
    <StrictMode>
      <FirstCommit>
        <App />
      </FirstCommit>
    </StrictMode>,
  );

if (
  (import.meta.env.DEV || import.meta.env.VITE_KIT_PAGE === '1') &&
  new URLSearchParams(window.location.search).has('kit')
) {
  // The kit page shows sheets and dialogs the moment they open: their views come with it.
  void Promise.all([
    import('@/modules/admin/locale/vi_locale'),
    modalViews.load(),
    toastViews.load(),
  ]).then(runApp);
} else {
  void startApp({
    push: pushPlatform(),
    notifications: localNotifications(),
    runApp,
    afterFirstScreen: firstScreen.afterFirstScreen,
  });
  // Installable app: the worker (which also carries push messages and notification taps) is registered once
  // the sign-in screen is up, so neither it nor its helper competes with the screen's first load.
  firstScreen.afterFirstScreen(
    () =>
      void Promise.all([import('virtual:pwa-register'), import('@/platform/first_use_keep_browser')]).then(
        ([{ registerSW }, { keepLoadedOnControl }]) => {
          void registerSW({ immediate: true });
          keepLoadedOnControl();
        },
        (error: unknown) =>
          console.log('err registerSW:', error instanceof Error ? error.message : String(error)),
      ),
  );
  // What the sign-in screen does not draw at first (its request's code first, then most icons, the drawing
  // of dialogs, sheets, menus and toasts, where each screen's code lives) comes once it is up, so a press or
  // the next screen finds it in.
  firstScreen.afterFirstScreen(() => {
    preloadSignIn();
    void laterIcons.load();
    void modalViews.load();
    void toastViews.load();
    prefetchScreenTable();
  });
}
