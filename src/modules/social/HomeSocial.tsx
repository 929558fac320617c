// The feed home: the news feed, the personal page and the chat contacts, with its own bottom bar. The page
// index travels on `IndexEventS`, so the bar and the pages agree on taps.
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { Globe, UserRound } from 'lucide-react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { bareButton } from '@/kit/buttons/buttonReset';
import { ListPeopleChat } from '@/modules/chat/lists/ListPeopleChat';
import { AccountSocial } from './AccountSocial';
import { IndexEventS } from './index_event_s';
import { News } from './News';

const ENTRIES = [
  { label: 'Home', icon: <Globe size={30} aria-hidden="true" /> },
  { label: 'Cá nhân', icon: <UserRound size={30} aria-hidden="true" /> },
  { label: 'Chat', icon: <AssetIcon name="assets/icons/chat.svg" size={30} /> },
];

/** A sideways swipe this long, and more sideways than down, turns the page. */
const SWIPE = 80;

export function HomeSocial(): ReactElement {
  // The pager's page and the bar's entry: a swipe moves the page and leaves the bar as it was.
  const [page, setPage] = useState(0);
  const [selected, setSelected] = useState(0);
  useEffect(
    () =>
      IndexEventS.share.indexSt.subscribe((index) => {
        setSelected(index);
        setPage(index);
      }),
    [],
  );
  const start = useRef<{ x: number; y: number } | null>(null);
  const onDown = (e: PointerEvent) => {
    // The pictures' own strip scrolls sideways.
    const inPictures = e.target instanceof Element && e.target.closest('[data-testid="post-pictures"]');
    start.current = inPictures ? null : { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(e.clientY - from.y) * 2) return;
    setPage((p) => Math.min(ENTRIES.length - 1, Math.max(0, p + (dx < 0 ? 1 : -1))));
  };
  return (
    <div
      data-testid="home-social"
      data-page={page}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (start.current = null)}
        style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}
      >
        {page === 0 && <News />}
        {page === 1 && <AccountSocial />}
        {page === 2 && <ListPeopleChat />}
      </div>
      <nav
        aria-label="Bản tin"
        style={{
          display: 'flex',
          justifyContent: 'space-around',
          background: '#FAFBFB',
          borderTop: '1px solid #E0E0E0',
        }}
      >
        {ENTRIES.map((e, i) => (
          <button
            key={e.label}
            type="button"
            aria-current={selected === i ? 'page' : undefined}
            onClick={() => IndexEventS.share.setIndex(i)}
            style={{
              ...bareButton,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '4px 12px',
              color: selected === i ? '#0B59D7' : '#595959',
            }}
          >
            <span
              style={{
                width: 36,
                height: 36,
                borderRadius: 18,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {e.icon}
            </span>
            <span style={{ fontSize: 12 }}>{e.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

export default HomeSocial;
