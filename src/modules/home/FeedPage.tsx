import { lazy, Suspense, type ReactElement } from 'react';
import { useInnerPageBack } from '@/kit/navigation/route_context';
import { feedBackToHome } from './ComingPage';

// The feed and everything it opens arrive in their own chunk the first time the tab shows; this page stays
// with the shell, so the shell never pulls the feed's code in.
const HomeSocial = lazy(() => import('@/modules/social/HomeSocial'));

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
