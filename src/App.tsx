import { lazy, Suspense, type ReactElement } from 'react';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { SnackBarHost } from '@/kit/toast/SnackBarHost';
import { lookupRoute } from './routes';

// The kit page exists only in development builds and the browser tests' build; the production bundle drops it.
const KitPage = import.meta.env.DEV || import.meta.env.VITE_KIT_PAGE === '1' ? lazy(() => import('./dev/KitPage')) : null;

/** The root view: one navigator whose home "/" is the sign-in screen, with the overlays above every route. */
export function App(): ReactElement {
  if (KitPage && new URLSearchParams(window.location.search).has('kit')) {
    return (
      <Suspense fallback={null}>
        <KitPage />
      </Suspense>
    );
  }
  return (
    <main data-testid="app-root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <NavigatorView lookup={lookupRoute} initialRoute="/" />
      <SnackBarHost />
    </main>
  );
}
