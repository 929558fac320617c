/*
 * Draws the contact screen: a search bar and, below it, two tabs over the contact lists kept in
 * Glb. The loader publishes a ContactsState through its stream; the component copies that state
 * into React and picks the loading, error, empty or list view from it. The bar's filter narrows
 * the loaded list during render, while a finished search asks the server again with the panel's
 * values. A tap on a row goes through ContactsPage.open to openOneToOne. The loader and the panel
 * belong to one page instance and are disposed with it.
 */
import { BuildFailure } from '@/kit/controls/BuildFailure';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { People } from '@/core/chat/people';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import { Glb } from '@/core/glb';
import { useController } from '@/kit/controls/useControl';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useInstance } from '@/kit/instance/useInstance';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { RefreshIndicators, useRefreshController } from '@/kit/lists/RefreshIndicators';
import { ShimmerLV } from '@/kit/lists/ShimmerLV';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator } from '@/kit/navigation/route_context';
import { AppPage } from '@/kit/pages';
import { openOneToOne } from '../one_to_one';
import { listDeps } from './chat_lists_deps';
import { rowFailure } from './ListChat';
import { ListPeoChatS, type ContactsState } from './list_peo_chat_s';
import { allTabText, filterPeople, ownTabText, unitHeaderAt } from './list_rules';
import { ChatSearch, CONTACTS_TITLE } from './chat_search';
import { ChatSearchBar } from './ChatSearchBar';
import './lists.css';

class ContactsPage {
  readonly loader = new ListPeoChatS({ gateway: listDeps.gateway, store: listDeps.store() });
  /** The search panel; `S_ID_POS_GRP` is never sent. */
  readonly panel = new ChatSearch(
    (sql) => listDeps.findSQL(sql),
    { S_FULL_NAME: '', S_ID_POS_GRP: '' },
    CONTACTS_TITLE,
  );
  /**
   * Read at the moment of each request, so a search uses what the panel holds then and not a copy
   * taken at mount.
   */
  get search() {
    return this.panel.values;
  }
  /**
   * A plain field, not React state: a second tap sees the change at once, without waiting for a
   * render.
   */
  private opening = false;

  /** One opening at a time; the room step decides the rest. */
  open(navigator: Parameters<typeof openOneToOne>[0], people: People): void {
    if (this.opening) return;
    this.opening = true;
    // The catch comes before the finally, so a failed opening is logged and still releases the
    // flag; without that release no contact could be opened again on this page.
    void openOneToOne(navigator, { kind: 'contacts', people })
      .catch((error: unknown) => console.log('newPage List people:', error))
      .finally(() => {
        this.opening = false;
      });
  }

  dispose(): void {
    this.loader.dispose();
    this.panel.dispose();
  }
}

/**
 * Kept at module level so that useController receives the same function on each render.
 */
const makeSearchBox = () => new TextEditingController();

/** The contacts: everybody else and the user's own unit, by unit, filtered by name on screen. */
export function ListPeopleChat(): ReactElement {
  const navigator = useNavigator();
  const page = useInstance(
    () => new ContactsPage(),
    (p) => p.dispose(),
  );
  const refresh = useRefreshController();
  const searchBox = useController(makeSearchBox);
  const [state, setState] = useState<ContactsState>(page.loader.state);
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState('');
  // Held as state and not as a ref: when RefreshIndicators hands over its element, the component
  // renders again and VirtualRows gets the scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const stream = page.loader.finDataStatus;

  // The effect returns what subscribe returns, so that value serves as the unsubscribe step. It is
  // declared before the loading effect, so the listener is in place before the first search can
  // publish.
  useEffect(() => stream.subscribe(setState), [stream]);
  useEffect(() => {
    let live = true;
    // The first load waits for a microtask. If the effect is cleaned up before then, live is false
    // and neither the loader nor the panel starts.
    queueMicrotask(() => {
      if (!live) return;
      void page.loader.search(page.search, false);
      void page.panel.start();
    });
    return () => {
      live = false;
    };
  }, [page]);

  // Returns to the first tab, so the pressed button does not stay on the own unit while a new
  // result comes in. The true flag asks the server; the first load passes false, which lets stored
  // contacts answer.
  const fromServer = () => {
    setTab(0);
    return page.loader.search(page.search, true);
  };
  // The empty view only when neither tab has anybody: a search may find only the own unit.
  const chooseTab = (next: number) => {
    if (next === tab) return;
    setTab(next);
    // Hands over the whole list of the chosen tab. The filter text is applied later, during
    // render, so it stays in force across a tab change.
    page.loader.show(next === 1 ? Glb.lisPerOrg : Glb.lisPerson);
  };

  // The tab captions count the Glb lists and not this one, so typing in the filter leaves their
  // numbers unchanged.
  const list = state.kind === 'success' ? filterPeople(state.list, filter) : [];
  // Keeps its identity while page and navigator stay the same. Each row has its own BuildFailure,
  // so a row that fails to draw shows rowFailure without taking the list down.
  const draw = useCallback(
    (row: { person: People; header: boolean }) => (
      <BuildFailure fallback={rowFailure}>
        <ContactRow person={row.person} header={row.header} onOpen={(p) => page.open(navigator, p)} />
      </BuildFailure>
    ),
    [page, navigator],
  );
  // Headers are worked out on the filtered list, so they follow the rows on screen: two people of
  // one unit and then one of another give true, false, true.
  const rows = list.map((person, i) => ({ person, header: unitHeaderAt(list, i) }));

  return (
    <AppPage
      appBar={
        <ChatSearchBar
          searchBox={searchBox}
          onFilter={setFilter}
          search={page.panel}
          pageName="ListPeopleSearch"
          onSearched={() => void fromServer()}
        />
      }
      bodyStyle={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {state.kind === 'loading' ? (
        <ShimmerLV />
      ) : state.kind === 'error' ? (
        <DataErrorWidget onReload={() => void fromServer()} />
      ) : Glb.lisPerson.length === 0 && Glb.lisPerOrg.length === 0 ? (
        <DataEmptyWidget onReload={() => void fromServer()} />
      ) : (
        <>
          <div className="chat-tabs" role="group">
            <button type="button" className="chat-tab" aria-pressed={tab === 0} onClick={() => chooseTab(0)}>
              {allTabText(Glb.lisPerson.length)}
            </button>
            <button type="button" className="chat-tab" aria-pressed={tab === 1} onClick={() => chooseTab(1)}>
              {ownTabText(Glb.lisPerOrg.length)}
            </button>
          </div>
          <RefreshIndicators
            controller={refresh}
            onRefresh={fromServer}
            scrollRef={setScroller}
            style={{ flex: '1 1 auto', minHeight: 0 }}
          >
            <div data-testid="contact-list">
              <VirtualRows
                rows={rows}
                scroller={scroller}
                estimate={76}
                itemKey={(i) => `${rows[i]?.person.idPeople ?? ''}-${i}`}
                draw={draw}
              />
            </div>
          </RefreshIndicators>
        </>
      )}
    </AppPage>
  );
}

/**
 * One contact, with its unit's name above it when header is set. Missing fields are drawn as empty
 * text, so a person with code "A1" and no position reads "A1-".
 */
function ContactRow({
  person,
  header,
  onOpen,
}: {
  person: People;
  header: boolean;
  onOpen: (person: People) => void;
}): ReactElement {
  return (
    <div>
      {header ? (
        <div className="chat-unit" data-testid="unit-header">
          {person.orgName ?? ''}
        </div>
      ) : null}
      <button
        type="button"
        className="chat-contact"
        data-testid="contact-row"
        data-person={person.idPeople ?? ''}
        onClick={() => {
          // Takes the focus away from the filter field first, so the field does not stay active
          // while the chat opens.
          (document.activeElement as HTMLElement | null)?.blur?.();
          onOpen(person);
        }}
      >
        <AppAvatarImage image={person.avata} height={52} showText />
        <span className="chat-row-text">
          <span className="chat-row-title">{person.fullName ?? ''}</span>
          <span className="chat-row-sub">{`${person.code ?? ''}-${person.posName ?? ''}`}</span>
        </span>
      </button>
    </div>
  );
}
