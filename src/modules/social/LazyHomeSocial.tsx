import { lazy, Suspense, type ReactElement } from 'react';
import { useInnerPageBack } from '@/kit/navigation/route_context';
import { feedBackToHome } from '@/modules/home/ComingPage';

// The feed and everything it opens arrive in their own chunk the first time the tab shows.
const HomeSocial = lazy(() => import('./HomeSocial'));

const back = () => void feedBackToHome();

/** The main shell's page 2. Its back gesture goes home from the first draw, before the feed's code is in. */
export function LazyHomeSocial(): ReactElement {
  useInnerPageBack(back);
  return (
    <Suspense fallback={null}>
      <HomeSocial />
    </Suspense>
  );
}
