import { createRoot } from 'react-dom/client';
import { startApp } from '@/core/startup';
import { localNotifications } from '@/platform/notifications';
import { pushPlatform } from '@/platform/push';
import { App } from './App';
import '@/kit/styles/global.css';

// One locale, Vietnamese (Vietnam): the page's language here, the date locale with the first screen after sign-in.
document.documentElement.lang = 'vi';
document.title = 'yux';

const root = createRoot(document.getElementById('root')!);
const runApp = () => root.render(<App />);

if (import.meta.env.DEV && new URLSearchParams(window.location.search).has('kit')) {
  void import('@/modules/admin/locale/vi_locale').then(runApp);
} else {
  void startApp({ push: pushPlatform(), notifications: localNotifications(), runApp });
  // Installable app: the worker (which also carries push messages and notification taps) is registered
  // once the page has loaded, so it does not compete with the sign-in screen's first load.
  const registerWorker = () =>
    void import('virtual:pwa-register').then(
      ({ registerSW }) => registerSW({ immediate: true }),
      (error: unknown) =>
        console.log('err registerSW:', error instanceof Error ? error.message : String(error)),
    );
  if (document.readyState === 'complete') registerWorker();
  else window.addEventListener('load', registerWorker, { once: true });
}
