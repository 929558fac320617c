import { lazy, Suspense, type ReactElement } from 'react';

// The feed and everything it opens arrive in their own chunk the first time the tab shows.
const HomeSocial = lazy(() => import('./HomeSocial'));

/** The main shell's page 2. */
export function LazyHomeSocial(): ReactElement {
  return (
    <Suspense fallback={null}>
      <HomeSocial />
    </Suspense>
  );
}
