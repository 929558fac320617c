/*
 * Shows the user's rooms and opens the chosen one. ListChatState fills the shared lists in Glb
 * from the local store, or through the loader when that gives nothing, and publishes them on the
 * channel. Its listener passes the channel's room stream on to Glb.groupEV, and ListChat draws
 * copies of what msgGrp of that bus delivers, narrowed by the typed filter. A tap goes the other
 * way: the shared record is looked up by id, the room is joined, and the chat screen opens when
 * the join calls back.
 */
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { GroupChat } from '@/core/chat/group_chat';
import { FinGrpChatEvent, groupsOf } from '@/core/chat/fin_grp_chat_event';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import { Glb } from '@/core/glb';
import { useController } from '@/kit/controls/useControl';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useInstance } from '@/kit/instance/useInstance';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { RefreshIndicators, useRefreshController } from '@/kit/lists/RefreshIndicators';
import { ShimmerLV } from '@/kit/lists/ShimmerLV';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator, type AppNavigator } from '@/kit/navigation/route_context';
import { AppPage } from '@/kit/pages';
import { joinRecord } from '../join_record';
import { openChatScreen } from '../screens';
import { listDeps } from './chat_lists_deps';
import { faceOneToOne, filterRooms, roomBadge, roomPicture } from './list_rules';
import { ChatSearch } from './chat_search';
import { ChatSearchBar } from './ChatSearchBar';
import './lists.css';

export { HomeButton, SEARCH_HINT } from './ChatSearchBar';
export const CHANNEL_DOWN = 'Lỗi phát sinh, vui lòng kiểm tra kết nối!';

/** Sets the room's unread count to 0 wherever the shared lists hold it, found by id. */
export function clearUnread(roomId: number | null | undefined): void {
  // The two lists can hold the same object or separate ones for a room, so both are walked;
  // setting 0 twice does no harm. This changes the records only, and the caller must publish the
  // lists to have the rows drawn again.
  for (const room of [...Glb.lisGroup, ...Glb.onlyGrp]) if (room.id === roomId) room.soTinChuaDoc = 0;
}

/** One conversation list: its loader, and its listening to the channel's room stream. */
class ListChatState {
  // Kept for the panel; the room query takes none of them.
  readonly search = new ChatSearch((sql) => listDeps.findSQL(sql), {
    S_FULL_NAME: '',
    S_ID_POS_GRP: '',
    VIEW_S_ID_POS_GRP: '',
    S_ID_ORG: Glb.adData.ID_ORG ?? '',
    VIEW_S_ID_ORG: Glb.adData.ORG_NAME ?? '',
  });
  readonly loader = new FinGrpChatEvent({
    gateway: listDeps.gateway,
    publishCount: listDeps.publishCount,
  });
  private roomsOff: (() => void) | undefined;
  /**
   * The stream that roomsOff belongs to, compared by identity to notice that the channel has
   * replaced it.
   */
  private listened: unknown;
  private backOff: (() => void) | undefined;
  private watched: unknown;
  /**
   * True from a tap until its chat screen closes, the opening fails or the time limit below runs
   * out; taps in between are ignored.
   */
  private opening = false;

  /** Every room list the channel publishes goes to the room-list bus, from the stream of the moment. */
  private listen(): void {
    const stream = Glb.server.roomStream;
    // Called after every load, so an open stream that is already listened to is kept; a second
    // subscription would send each list to the bus twice.
    if (stream === this.listened && !stream.isClosed) return;
    this.roomsOff?.();
    this.listened = stream;
    this.roomsOff = stream.subscribe((list) => Glb.groupEV.refresh(list));
  }

  /** Back after a cut of the channel: the rooms' latest messages and counts are read again. */
  private watchBack(): void {
    const channel = Glb.server;
    // One subscription per channel object: repeated loads add none, and a replaced channel drops
    // the old one first.
    if (channel === this.watched) return;
    this.backOff?.();
    this.watched = channel;
    this.backOff = channel.onBack(() => void this.readAgain());
  }

  private async readAgain(): Promise<void> {
    // The loader's return value is not used; the rooms are taken from Glb.lisGroup afterwards.
    // Listening comes before publishing, so that the list sent by changeGrp has a listener.
    await this.loader.findData();
    this.listen();
    Glb.server.changeGrp(Glb.lisGroup);
  }

  /**
   * Prefers the local copy: the server is asked only when the store is empty or its read failed,
   * because both leave `cached` empty.
   */
  async load(): Promise<void> {
    let cached: GroupChat[] = [];
    try {
      cached = await listDeps.store().groupChats();
    } catch (error) {
      console.log('err NHOM_CHAT local:', error instanceof Error ? error.message : String(error));
    }
    Glb.onlyGrp = [];
    Glb.lisGroup = [];
    if (cached.length > 0) {
      Glb.lisGroup = cached;
      Glb.onlyGrp = groupsOf(cached);
    } else {
      await this.loader.findData();
    }
    // Has to come before listen(), which subscribes to whatever stream is in place after this
    // call.
    if (Glb.server.roomStream.isClosed) Glb.server.changeGrp([]);
    this.listen();
    this.watchBack();
    Glb.server.changeGrp(Glb.lisGroup);
  }

  open(navigator: AppNavigator, shown: GroupChat): void {
    if (this.opening) return;
    // The shared record, found by id: what the row showed is a copy.
    const room = Glb.lisGroup.find((shared) => shared.id === shown.id) ?? shown;
    // A channel that is down would never call back: say so instead of waiting.
    if (Glb.server.disConnected) {
      listDeps.overlay().showErrorAlert({ content: CHANNEL_DOWN });
      return;
    }
    this.opening = true;
    try {
      // The screen opens only inside this callback, once the join has been answered. Until then
      // the tap holds the `opening` flag.
      Glb.server.jointChat(joinRecord(room.id, room.tenNhom), () => {
        // Looked up again here because the list may have changed while the join was under way. A
        // room no longer found gives 0 instead of -1, and the record itself is passed along too.
        const index = Glb.lisGroup.findIndex((shared) => shared.id === room.id);
        void openChatScreen(navigator, { index: index < 0 ? 0 : index, room })
          .then((result) => {
            // An empty result leaves the lists alone. "CRUD" sets the unread count to 0 first, and
            // every other result just publishes both lists again.
            if (result === '' || result === undefined || result === null) return;
            if (result === 'CRUD') clearUnread(room.id);
            Glb.groupEV.refresh(Glb.lisGroup);
            Glb.groupEV.reGrp(Glb.onlyGrp);
            console.log('rebuild list chat');
          })
          .catch((error: unknown) => console.log('newPage:', error))
          .finally(() => {
            this.opening = false;
          });
      });
    } catch (error) {
      // Covers a join that throws at once, when the `finally` above was never reached.
      this.opening = false;
      console.log('newPage:', error);
    }
    // A channel that never answers must not keep every later tap away.
    setTimeout(() => {
      this.opening = false;
    }, 40_000);
  }

  dispose(): void {
    // Both are still undefined if the page goes away before its first load has got as far as
    // subscribing.
    this.roomsOff?.();
    this.backOff?.();
    this.search.dispose();
  }
}

/**
 * Kept outside the component so that each draw passes the same function.
 */
const makeSearchBox = () => new TextEditingController();

/** The chat home's first page: the user's rooms, filtered by name on screen only. */
export function ListChat(): ReactElement {
  const navigator = useNavigator();
  const state = useInstance(
    () => new ListChatState(),
    (s) => s.dispose(),
  );
  const searchBox = useController(makeSearchBox);
  const refresh = useRefreshController();
  // Null until the bus delivers its first list, which shows the shimmer; an empty list shows the
  // empty page instead. That test uses the unfiltered rooms, so a filter without matches leaves an
  // empty list on screen, not the empty page.
  const [rooms, setRooms] = useState<GroupChat[] | null>(null);
  const [filter, setFilter] = useState('');
  // State and not a ref, so that the rows are drawn again once the scrolling element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const bus = Glb.groupEV.msgGrp;

  // The shared rooms get their faces; the screen draws copies, so a room changed in place draws again.
  useEffect(
    () =>
      bus.subscribe((list) =>
        setRooms(
          list.map((room) => {
            // Works on the shared record itself, as its result is not used; the copy is taken
            // afterwards and so carries the face.
            faceOneToOne(room, Glb.adData.ID_PEO, Glb.adData.FULL_NAME);
            return { ...room };
          }),
        ),
      ),
    [bus],
  );
  // With the microtask below, this lets the first load run once. If React runs the effect, its
  // cleanup and the effect again, the first microtask finds `live` false and only the second one
  // starts.
  const started = useRef(false);
  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (!live || started.current) return;
      started.current = true;
      void state.load();
      void state.search.start();
    });
    return () => {
      live = false;
    };
  }, [state]);

  // The filter text and the box are separate, so both are emptied; otherwise the reloaded list
  // could stay narrowed under an empty box. The promise is returned for the pull-up to use.
  const reload = () => {
    setFilter('');
    searchBox.clear();
    return state.load();
  };

  const shown = rooms === null ? null : filterRooms(rooms, filter);
  // Keeps one function between draws, so typing in the filter does not hand the rows a new one.
  const draw = useCallback(
    (room: GroupChat) => (
      <BuildFailure fallback={rowFailure}>
        <RoomRow room={room} onOpen={(r) => state.open(navigator, r)} />
      </BuildFailure>
    ),
    [state, navigator],
  );

  return (
    <AppPage
      appBar={
        <ChatSearchBar
          searchBox={searchBox}
          onFilter={setFilter}
          search={state.search}
          pageName="ListChatSearch"
          onSearched={() => void reload()}
        />
      }
      bodyStyle={{ overflowY: 'hidden' }}
    >
      {shown === null ? (
        <ShimmerLV />
      ) : rooms?.length === 0 ? (
        <DataEmptyWidget onReload={() => void reload()} />
      ) : (
        // Pulling up at the end loads again; there is no pull down.
        <RefreshIndicators
          controller={refresh}
          enablePullUp
          enablePullDown={false}
          onLoading={reload}
          scrollRef={setScroller}
          style={{ height: '100%' }}
        >
          <div className="chat-list-scroll" data-testid="room-list">
            <VirtualRows
              rows={shown}
              scroller={scroller}
              estimate={76}
              itemKey={(i) => String(shown[i]?.id ?? i)}
              draw={draw}
            />
          </div>
        </RefreshIndicators>
      )}
    </AppPage>
  );
}

/** A row that cannot be drawn says why in its place. */
export const rowFailure = (error: unknown): ReactElement => <div>{'ERR listItem:' + errorText(error)}</div>;

function RoomRow({ room, onOpen }: { room: GroupChat; onOpen: (room: GroupChat) => void }): ReactElement {
  const badge = roomBadge(room, Glb.adData.ID_PEO);
  return (
    <button
      type="button"
      className="chat-row"
      data-testid="room-row"
      data-room={String(room.id)}
      onClick={() => {
        // Takes the focus out of the search box before the chat opens.
        (document.activeElement as HTMLElement | null)?.blur?.();
        onOpen(room);
      }}
    >
      <RoomAvatar room={room} />
      <span className="chat-row-text">
        <span className="chat-row-title">{room.tenNhom ?? ''}</span>
        <span className="chat-row-sub">{room.ndDangChat ?? ''}</span>
      </span>
      <span className="chat-row-side">
        <span className="chat-row-time">{room.thoiGianChat ?? ''}</span>
        {badge !== null ? (
          <span className="chat-badge" data-testid="room-badge">
            {badge}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * Two of these side by side take 48 pixels, within the 52 of a single picture.
 */
const SMALL = 24;

/**
 * roomPicture chooses the shape and this only lays it out: one picture, three as one above two, or
 * a square whose last place holds either a fourth picture or a count.
 */
export function RoomAvatar({ room }: { room: GroupChat }): ReactElement {
  const picture = roomPicture(room);
  if (picture.kind === 'single') {
    return (
      <span className="chat-avatar" data-avatar="single">
        <AppAvatarImage image={picture.picture} height={52} showText />
      </span>
    );
  }
  const small = (image: string) => <AppAvatarImage image={image} height={SMALL} showText />;
  if (picture.kind === 'triangle') {
    return (
      <span className="chat-avatar chat-avatar-grid" data-avatar="triangle">
        <span className="chat-avatar-top">{small(picture.pictures[0])}</span>
        <span className="chat-avatar-line">
          {small(picture.pictures[1])}
          {small(picture.pictures[2])}
        </span>
      </span>
    );
  }
  return (
    <span className="chat-avatar chat-avatar-grid" data-avatar="square">
      <span className="chat-avatar-line">
        {small(picture.top[0])}
        {small(picture.top[1])}
      </span>
      <span className="chat-avatar-line">
        {small(picture.bottomLeft)}
        {'picture' in picture.bottomRight ? (
          small(picture.bottomRight.picture)
        ) : (
          <span className="chat-avatar-count">{picture.bottomRight.count}</span>
        )}
      </span>
    </span>
  );
}
