import {
  lazy,
  Suspense,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { ShimmerLV } from '@/kit/lists/ShimmerLV';
import { AnimatedFlipCounter } from '@/kit/shimmer/AnimatedFlipCounter';
import { argb } from '@/kit/styles/colors';
import { countEV, sessionCount } from '@/modules/home/count_event';
import { useStreamValue } from '@/modules/home/useStreamValue';
import { NhomChatvList } from '../groups/NhomChatvList';
import { ListChat } from './ListChat';
import { ListPeopleChat } from './ListPeopleChat';
import { countBadge } from './list_rules';
import { SetupChat } from './SetupChat';
import './lists.css';

const ChatTasksPage = lazy(() => import('./ChatTasksPage'));

export interface HomeChatProps {
  /** "app" from the shell and the route; not read further. */
  mode?: string;
}

export const CHAT_TABS = [
  { label: 'Tin nhắn', icon: 'assets/icons/chat.svg' },
  { label: 'Danh bạ', icon: 'assets/icons/ic_contact.svg' },
  { label: 'Nhóm', icon: 'assets/icons/ic_relative.svg' },
  { label: 'Công việc', icon: 'assets/icons/ic_his_day.svg' },
  { label: 'Thiết lập', icon: 'assets/icons/setting.svg' },
] as const;

function TabIcon({ name, color }: { name: string; color: string }): ReactElement {
  return <AssetIcon name={name} size={24} color={color} />;
}

/** A drag at least this long, and mostly sideways, turns the page. */
export const SWIPE_MIN = 50;

/** The page a sideways drag of `dx` by `dy` pixels leads to from `page` (the same one when it is no swipe). */
export function swipedPage(page: number, dx: number, dy: number, count = CHAT_TABS.length): number {
  if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) <= 2 * Math.abs(dy)) return page;
  return Math.min(count - 1, Math.max(0, page + (dx < 0 ? 1 : -1)));
}

const BLUE = argb(0xff0b59d7);
const GREY = argb(0xff5f6368);

/** The chat's own home: five pages and their bar; the conversation list keeps its state off screen. */
export default function HomeChat({ mode = 'app' }: HomeChatProps): ReactElement {
  // A swipe turns the pages only; the bar keeps the last tab pressed.
  const [tab, setTab] = useState(0);
  const [shownPage, setPage] = useState(0);
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const press = (i: number) => {
    setTab(i);
    setPage(i);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const inField =
      e.target instanceof Element && e.target.closest('input, textarea, [contenteditable="true"]');
    drag.current = e.isPrimary && !inField ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start || start.id !== e.pointerId) return;
    setPage((at) => swipedPage(at, e.clientX - start.x, e.clientY - start.y));
  };
  const pages: ReactNode[] = [
    <ListChat key="0" />,
    <ListPeopleChat key="1" />,
    <NhomChatvList key="2" />,
    <Suspense key="3" fallback={<ShimmerLV />}>
      <ChatTasksPage />
    </Suspense>,
    <SetupChat key="4" />,
  ];
  return (
    <div className="chat-home" data-testid="home-chat" data-mode={mode}>
      <div
        className="chat-home-pages"
        // Sideways drags come to the page view; lists still scroll up and down.
        style={{ touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        {pages.map((page, i) => {
          const shown = i === shownPage;
          if (!shown && i !== 0) return null;
          return (
            <div
              key={i}
              className="chat-home-page"
              data-testid={`chat-page-${i}`}
              hidden={!shown}
              inert={!shown}
            >
              {page}
            </div>
          );
        })}
      </div>
      <div className="chat-home-bar" role="tablist">
        {CHAT_TABS.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className="chat-home-tab"
            onClick={() => press(i)}
          >
            <span className="chat-home-icon">
              <TabIcon name={item.icon} color={i === tab ? BLUE : GREY} />
              {i === 0 ? <MessageBadge /> : null}
            </span>
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The unread total: the session's count first, then every total published. */
export function MessageBadge(): ReactElement | null {
  const total = useStreamValue(countEV.demMsgSt, sessionCount('COUNT_MSG'));
  const text = countBadge(total);
  if (text === null) return null;
  return (
    <span className="chat-badge" data-testid="chat-badge" aria-label={`${text} tin nhắn chưa đọc`}>
      {text === '9+' ? (
        text
      ) : (
        <AnimatedFlipCounter value={total} duration={500} textStyle={{ color: '#fff' }} />
      )}
    </span>
  );
}
