import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { overlay } from '@/core/overlay/app_overlay';
import { assetImage } from '@/kit/assets/assetImage';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { bareButton } from '@/kit/buttons/buttonReset';
import { useInnerPageBack, useNavigator } from '@/kit/navigation/route_context';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';
import { BAR_HEIGHT, BottomIndicatorBar } from './BottomIndicatorBar';
import { CENTRE_ROUTE, CHAT_SOON, shellBarShown } from './bottom_bar';
import { countEV } from './count_event';
import HomePage from './HomePage';
import { NavigatorBus } from './navigator_bus';
import SysNotificationList from './notifications/SysNotification';
import { chatBackToHome } from './ComingPage';
import { useStreamValue } from './useStreamValue';
import { LazyHomeSocial } from './FeedPage';

// The chat home comes in the chat area's chunk, on the first visit of its page.
const HomeChat = lazy(() => import('@/modules/chat/lists/HomeChat'));

export { logOut } from './log_out';

export interface SysHomeQuvProps {
  /** "app" when opened by the sign-in or the route table; not read further. */
  mode: string;
}

/** The tab the bar starts from. */
const START_TAB = 0;
const FAB_SIZE = 72;

const bus = () => NavigatorBus.share;
const subscribeBus = (listener: () => void) => bus().subscribeShell(listener);
const currentPager = () => bus().pageController;

/**
 * The main shell after sign-in: four pages the user cannot swipe between (home, chat, feed,
 * notifications), the bottom bar with the unread badges and the centre button. Pages switch only through
 * `NavigatorBus.share`.
 */
export default function SysHomeQuv({ mode }: SysHomeQuvProps): ReactElement {
  const navigator = useNavigator();

  // The shell's own pager on the shared bus for as long as it is mounted; a new user's shell starts with
  // open buses, so its bar and badges hear the first events of the session.
  useEffect(() => {
    countEV.reopen();
    const pager = bus().attachShell();
    return () => {
      if (bus().pageController === pager) bus().dispose();
      else pager.dispose();
    };
  }, []);

  const pager = useSyncExternalStore(subscribeBus, currentPager, currentPager);
  const moved = useSyncExternalStore(pager.subscribe, pager.getPage, pager.getPage);
  // Until its own pager is on the bus, a new shell shows the home page, not where the last one stopped.
  const page = pager.isDisposed ? START_TAB : moved;

  // One opening of the centre route at a time.
  const opening = useRef(false);
  const onCentre = () => {
    if (opening.current) return;
    opening.current = true;
    void navigator.push(CENTRE_ROUTE).finally(() => {
      opening.current = false;
    });
  };
  const onTab = (tab: number) => {
    bus().setTabIndex(tab);
    bus().pageController.jumpToPage(tab);
  };

  return (
    <div
      data-testid="sys-home-quv"
      data-mode={mode}
      data-page={page}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: kitColors.pageBackground,
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {/* The pager starts on the home page, which keeps its state while another page shows; the others
            are made each time they show. */}
        <PageSlot index={0} page={page} keep>
          <HomePage />
        </PageSlot>
        <PageSlot index={1} page={page}>
          <ChatPage />
        </PageSlot>
        <PageSlot index={2} page={page}>
          <LazyHomeSocial />
        </PageSlot>
        <PageSlot index={3} page={page}>
          <SysNotificationList />
        </PageSlot>
      </div>
      <TabSlot>
        {(tab) => (
          <BottomIndicatorBar
            currentTab={tab}
            onTab={onTab}
            onCentre={onCentre}
            onChat={() => overlay().showNotification({ content: CHAT_SOON })}
          />
        )}
      </TabSlot>
      <TabSlot>{() => <RegisterButton onPress={onCentre} />}</TabSlot>
    </div>
  );
}

/** The chat home as the shell's page 1: the back gesture goes home as its lists' home buttons do. */
function ChatPage(): ReactElement {
  useInnerPageBack(chatBackToHome);
  return (
    <Suspense fallback={null}>
      <HomeChat mode="app" />
    </Suspense>
  );
}

function PageSlot({
  index,
  page,
  keep = false,
  children,
}: {
  index: number;
  page: number;
  keep?: boolean;
  children: ReactNode;
}): ReactElement | null {
  const shown = index === page;
  if (!shown && !keep) return null;
  return (
    <div
      data-testid={`home-tab-page-${index}`}
      hidden={!shown}
      inert={!shown}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/** A view over the tab stream of the bus current at this draw: nothing on the chat and feed tabs. */
function TabSlot({ children }: { children: (tab: number) => ReactNode }): ReactElement | null {
  const tab = useStreamValue(bus().tabIndexSt, START_TAB);
  return shellBarShown(tab) ? <>{children(tab)}</> : null;
}

/** The centre button docked on the bar's top edge: the work calendar registration. */
function RegisterButton({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-label="Lịch tuần"
      data-testid="register-button"
      className={touchTarget}
      onClick={onPress}
      style={{
        ...bareButton,
        position: 'absolute',
        left: '50%',
        bottom: `calc(${BAR_HEIGHT - FAB_SIZE / 2}px + env(safe-area-inset-bottom, 0px))`,
        transform: 'translateX(-50%)',
        width: FAB_SIZE,
        height: FAB_SIZE,
        borderRadius: '50%',
        // The picture is light: the blue beneath it keeps the white icon readable.
        background: `url("${assetImage('assets/images/bubble_1.png')}") center / cover, ${AppColors.blue}`,
        boxShadow: '0 4px 12px rgba(11, 89, 215, 0.35)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetIcon name="assets/icons/ic_tab_calendar.svg" size={28} color={AppColors.white} />
    </button>
  );
}
