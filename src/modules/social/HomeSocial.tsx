// The feed home: the news feed, the personal page and the chat contacts, with its own bottom bar. The page
// index travels on `IndexEventS`, so the bar and the pages agree on taps.
import { useEffect, useState, type ReactElement } from 'react';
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

export function HomeSocial(): ReactElement {
  const [page, setPage] = useState(0);
  useEffect(() => IndexEventS.share.indexSt.subscribe(setPage), []);
  return (
    <div data-testid="home-social" data-page={page} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {page === 0 && <News />}
        {page === 1 && <AccountSocial />}
        {page === 2 && <ListPeopleChat />}
      </div>
      <nav aria-label="Bản tin" style={{ display: 'flex', justifyContent: 'space-around', background: '#FAFBFB', borderTop: '1px solid #E0E0E0' }}>
        {ENTRIES.map((e, i) => (
          <button
            key={e.label}
            type="button"
            aria-current={page === i ? 'page' : undefined}
            onClick={() => IndexEventS.share.setIndex(i)}
            style={{ ...bareButton, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '4px 12px', color: page === i ? '#0B59D7' : '#595959' }}
          >
            <span style={{ width: 36, height: 36, borderRadius: 18, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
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
