import { lazy, Suspense } from 'react';

// The kit page exists only in development builds; the production bundle drops it.
const KitPage = import.meta.env.DEV ? lazy(() => import('./dev/KitPage')) : null;

export function App() {
  if (KitPage && new URLSearchParams(window.location.search).has('kit')) {
    return (
      <Suspense fallback={null}>
        <KitPage />
      </Suspense>
    );
  }
  return <main data-testid="app-root" />;
}
