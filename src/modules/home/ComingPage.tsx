import type { ReactElement } from 'react';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { useInnerPageBack } from '@/kit/navigation/route_context';
import { AppBar, AppPage } from '@/kit/pages';
import { NavigatorBus } from './navigator_bus';

export interface ComingPageProps {
  title: string;
  /** How its back button returns to the home page, as the chat home and the feed do. */
  backAnimation: 'chat' | 'feed';
}

/** Back to page 0 the way the chat lists do: the tab first, then the page, over 300 µs. */
export function chatBackToHome(): void {
  NavigatorBus.share.setTabIndex(0);
  void NavigatorBus.share.pageController.animateToPage(0, { durationUs: 300, curve: 'easeIn' });
}

/** Back to page 0 the way the feed does: the page over 30 µs, then the tab. */
export async function feedBackToHome(): Promise<void> {
  await NavigatorBus.share.pageController.animateToPage(0, { durationUs: 30, curve: 'easeIn' });
  NavigatorBus.share.setTabIndex(0);
}

/**
 * The chat and feed pages until they are built: empty, with their way back to the home page, which the
 * phone's back gesture takes too (they have no bottom bar).
 */
export function ComingPage({ title, backAnimation }: ComingPageProps): ReactElement {
  const back = backAnimation === 'chat' ? chatBackToHome : () => void feedBackToHome();
  useInnerPageBack(back);
  return (
    <AppPage appBar={<AppBar title={title} onBack={back} />}>
      <DataEmptyWidget />
    </AppPage>
  );
}
