/*
 * Exercises the chat home and its list, contact, search and setup screens through the rendered
 * page. The gateway, the local store, the value-list queries and the screens that open a chat are
 * replaced by fakes, while Glb, the navigator, the overlay and the count bus are real. Tests fill
 * the fakes before mounting a view, then check the screen, the recorded calls and the shared Glb
 * lists. That state is shared by the whole run, so beforeEach resets it and afterEach clears the
 * overlay and the spies.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectChannel } from '@/core/chat/channel_receiver';
import { groupChatFromRow } from '@/core/chat/fin_grp_chat_event';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import type { ReadRequest, ReadResult } from '@/core/gateway/gateway';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import { createMemoryChatHub } from '@/platform/chat_transport_memory';
import { countEV } from '@/modules/home/count_event';
import { installFakeLayout } from '@/test/fake_layout';
import type { ChatStore } from './chat_lists_deps';

// A 600-pixel scroller; each drawn row measures 60 pixels.
installFakeLayout(600, 60);

/**
 * Created through vi.hoisted because the mock factories are lifted above the imports and could not
 * reach an ordinary constant. Tests change the fields of this one object, and the fakes look them
 * up at call time.
 */
const fake = vi.hoisted(() => ({
  calls: [] as ReadRequest[],
  reply: new Map<string, () => Promise<ReadResult>>(),
  store: {} as Record<string, () => Promise<unknown>>,
  sql: [] as string[],
  units: [
    { S_ID_ORG: '2800', VIEW_S_ID_ORG: 'Phòng Nhân sự', CODE_ORG: 'BPNS' },
    { S_ID_ORG: '2900', VIEW_S_ID_ORG: 'Phòng B', CODE_ORG: 'PB' },
  ] as Record<string, unknown>[],
}));

vi.mock('./chat_lists_deps', async () => {
  // Imported inside the factory, which runs before the file's own imports are ready for use.
  const { countEV: bus } = await import('@/modules/home/count_event');
  const { overlay } = await import('@/core/overlay/app_overlay');
  const store = () =>
    new Proxy({} as ChatStore, {
      // Stands in for any store method: a test's own function wins, groupChats and peoples
      // otherwise give an empty list, and the rest resolve to undefined. An empty store is thus
      // the default, and the screens turn to the gateway.
      get: (_t, name: string) =>
        fake.store[name] ?? (async () => (name === 'groupChats' || name === 'peoples' ? [] : undefined)),
    });
  return {
    chatStore: store,
    listDeps: {
      gateway: {
        read: (request: ReadRequest) => {
          fake.calls.push(request);
          const answer = fake.reply.get(request.procedure);
          // A procedure with no prepared reply gets a promise that never settles, so the screen
          // stays in its loading state and does not fail.
          return answer ? answer() : new Promise<ReadResult>(() => {});
        },
      },
      store,
      // Goes to the real count bus, so totals published by the list reach both the home badge and
      // a test's own subscription.
      publishCount: (n: number) => bus.dMsg(n),
      findSQL: (sql: string) => {
        fake.sql.push(sql);
        // Queries that name LOV_ORGANIZATION get the two units; others get no rows, which leaves
        // the remaining value lists empty.
        return Promise.resolve(sql.includes('LOV_ORGANIZATION') ? fake.units : []);
      },
      overlay,
    },
  };
});

/**
 * Records what the screens tried to open. The result field is what a closed chat screen reports
 * back, and "CRUD" is the value that makes the list clear a room's unread count.
 */
const opened = vi.hoisted(() => ({
  chat: [] as unknown[],
  result: 'CRUD' as unknown,
  oneToOne: [] as unknown[],
}));
vi.mock('../screens', () => ({
  openChatScreen: (_nav: unknown, args: unknown) => {
    opened.chat.push(args);
    return Promise.resolve(opened.result);
  },
}));
vi.mock('../one_to_one', () => ({
  openOneToOne: (_nav: unknown, input: unknown) => {
    opened.oneToOne.push(input);
    return Promise.resolve();
  },
}));
// Replaced by a bare paragraph, so the home tests can see that the tasks page was reached without
// loading its data.
vi.mock('./ChatTasksPage', () => ({ default: () => <p data-testid="tasks-stub">tasks</p> }));

/**
 * Loaded here with await import, so the fake layout above is already installed when the screens'
 * modules run.
 */
const { default: HomeChat, swipedPage } = await import('./HomeChat');
const { ListChat } = await import('./ListChat');
const { ListPeopleChat } = await import('./ListPeopleChat');
const { SetupChat } = await import('./SetupChat');

/**
 * Shows one view as the sole route of a fresh navigator. The same lookup goes to the navigator and
 * to NavigatorView, since both must resolve "/t" to the same factory.
 */
function mount(view: () => React.ReactElement) {
  const factory: ScreenFactory = () => view();
  const lookup = (name: string) => (name === '/t' ? factory : undefined);
  const navigator = new Navigator<ScreenFactory>({
    lookup,
    initialRoute: '/t',
    ready: screenReady,
    log: () => {},
  });
  render(<NavigatorView lookup={lookup} navigator={navigator} />);
  return navigator;
}

/**
 * Returns a function and not a promise, because fake.reply calls its entry once per request; a
 * repeated read gets the same rows.
 */
const rows = (list: Record<string, unknown>[]) => () =>
  Promise.resolve({ ok: true, rows: list } as ReadResult);

/**
 * Unread counts of 2, 12, 0 and 1 add up to 15. The rooms cover a badge above nine, a room without
 * a badge, a two-person room that stays out of Glb.onlyGrp, and a room whose name is null.
 */
const ROOMS = [
  { ID_NHOM: 1, TEN_NHOM: 'Nhóm An', SO_TIN_CHUA_DOC: 2, SO_TV: 3 },
  { ID_NHOM: -101102, ID_NGUOI_TAO: 102, TEN_NHOM: 'Lan', DS_TEN_TV: 'An', SO_TIN_CHUA_DOC: 12, SO_TV: 2 },
  { ID_NHOM: 3, TEN_NHOM: 'Hành chính', SO_TIN_CHUA_DOC: 0, SO_TV: 7 },
  { ID_NHOM: 4, TEN_NHOM: null, SO_TIN_CHUA_DOC: 1, SO_TV: 4 },
];

beforeEach(() => {
  // Comes before adData is set, so the signed-in user below is put into a freshly reset Glb.
  Glb.resetProcess();
  resetPlatformForTests();
  setPlatformForTests();
  // ID_ORG decides which contacts count as the user's own unit: those with 2800 go to the second
  // tab.
  Glb.adData = { ID_PEO: '101', ID_ORG: '2800', FULL_NAME: 'Nguyễn Văn An' };
  countEV.reopen();
  fake.calls = [];
  fake.reply = new Map();
  fake.store = {};
  fake.sql = [];
  opened.chat = [];
  opened.oneToOne = [];
  opened.result = 'CRUD';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Wrapped in act because removing layers can update components that are still mounted.
  act(() => AppOverlay.instance.removeAll());
  vi.restoreAllMocks();
});

describe('HomeChat', () => {
  // COUNT_MSG arrives as text. Zero shows no badge at all, 7 is shown as it is, and 15 is cut to
  // "9+".
  it.each([
    ['0', null],
    ['7', '7 tin nhắn chưa đọc'],
    ['15', '9+ tin nhắn chưa đọc'],
  ])('COUNT_MSG %s at entry shows %s', async (count, label) => {
    // Set before mounting, since this case is about the count present at entry, not one sent later
    // on the bus.
    Glb.adData.COUNT_MSG = count;
    mount(() => <HomeChat mode="app" />);
    await screen.findByTestId('home-chat');
    if (label === null) expect(screen.queryByTestId('chat-badge')).toBeNull();
    else expect(screen.getByTestId('chat-badge')).toHaveAccessibleName(label);
  });

  it('a total of 12 shows "9+", then 3 the counter', async () => {
    mount(() => <HomeChat mode="app" />);
    await screen.findByTestId('home-chat');
    act(() => countEV.dMsg(12));
    expect(screen.getByTestId('chat-badge')).toHaveTextContent('9+');
    act(() => countEV.dMsg(3));
    expect(screen.getByTestId('chat-badge')).toHaveAccessibleName('3 tin nhắn chưa đọc');
    // Zero must take the badge out of the page, not show a 0.
    act(() => countEV.dMsg(0));
    expect(screen.queryByTestId('chat-badge')).toBeNull();
  });

  it('the bar selects each page; the conversation list stays made while another page shows', async () => {
    fake.reply.set('PKG_CHAT.P_FIND_GRP', rows(ROOMS));
    fake.reply.set(
      'PKG_CHAT.DANH_BA',
      rows([
        { ORDERS: 1, ID_PEOPLE: '102', ID_ORG: '2900', FULL_NAME: 'Trần Thị Bình', ORG_NAME: 'Phòng B' },
      ]),
    );
    const user = userEvent.setup();
    mount(() => <HomeChat mode="app" />);
    // A regular expression, so the tab is still found when its accessible name holds more than the
    // caption.
    const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
    expect(await screen.findAllByTestId('room-row')).toHaveLength(4);
    expect(tab('Tin nhắn')).toHaveAttribute('aria-selected', 'true');
    await user.click(tab('Danh bạ'));
    expect(tab('Danh bạ')).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByText('Trần Thị Bình')).toBeInTheDocument();
    // getByTestId would throw if the page were gone, so this checks both that it is still mounted
    // and that it is hidden.
    expect(screen.getByTestId('chat-page-0')).not.toBeVisible();
    await user.click(tab('Công việc'));
    expect(await screen.findByTestId('tasks-stub')).toBeInTheDocument();
    await user.click(tab('Thiết lập'));
    expect(await screen.findByTestId('setup-chat')).toBeInTheDocument();
    await user.click(tab('Tin nhắn'));
    expect(screen.getAllByTestId('room-row')).toHaveLength(4);
    // One room load only: the list was kept, not made again.
    expect(fake.calls.filter((c) => c.procedure === 'PKG_CHAT.P_FIND_GRP')).toHaveLength(1);
  });

  // In turn: a left drag goes forward, a right drag goes back, the first and last pages stay put
  // at the ends, a 40-pixel drag is too short, and one that moves 70 pixels vertically does not
  // count as a page turn.
  it.each([
    [0, -120, 10, 1],
    [1, 120, -20, 0],
    [0, 120, 0, 0],
    [4, -120, 0, 4],
    [0, -40, 0, 0],
    [0, -120, 70, 0],
  ])('from page %i a drag of %i by %i turns to page %i', (page, dx, dy, to) => {
    expect(swipedPage(page, dx, dy)).toBe(to);
  });

  it('a swipe turns the pages, the bar keeps its tab; a tap then selects and shows', async () => {
    fake.reply.set('PKG_CHAT.P_FIND_GRP', rows(ROOMS));
    fake.reply.set(
      'PKG_CHAT.DANH_BA',
      rows([
        { ORDERS: 1, ID_PEOPLE: '102', ID_ORG: '2900', FULL_NAME: 'Trần Thị Bình', ORG_NAME: 'Phòng B' },
      ]),
    );
    mount(() => <HomeChat mode="app" />);
    const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
    expect(await screen.findAllByTestId('room-row')).toHaveLength(4);
    // The swipe is fired on the element that holds the pages, so it does not depend on which page
    // is showing.
    const pages = screen.getByTestId('chat-page-0').parentElement as HTMLElement;
    // Moves 5 pixels down, so the drag is almost level. From 300 to 100 is a drag of -200, which
    // turns forward; the reverse turns back.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(pages, { pointerId: 1, isPrimary: true, clientX: from, clientY: 300 });
      fireEvent.pointerUp(pages, { pointerId: 1, isPrimary: true, clientX: to, clientY: 305 });
    };
    act(() => swipe(300, 100));
    expect(await screen.findByText('Trần Thị Bình')).toBeInTheDocument();
    expect(screen.getByTestId('chat-page-0')).not.toBeVisible();
    // The contacts are on screen, yet the bar still marks the conversations: a swipe changes the
    // page and not the selected tab.
    expect(tab('Tin nhắn')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Danh bạ')).toHaveAttribute('aria-selected', 'false');
    act(() => swipe(100, 300));
    expect(screen.getByTestId('chat-page-0')).toBeVisible();
    await userEvent.setup().click(tab('Nhóm'));
    expect(tab('Nhóm')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('chat-page-2')).toBeVisible();
  });
});

describe('"/home_chat"', () => {
  it('opens the chat home in the "app" mode', async () => {
    // Uses the application's real route table, where the other tests use the single-route lookup
    // of mount.
    const { lookupRoute, preloadRoute } = await import('@/routes');
    // Awaited first, so the screen's module is loaded before the navigator starts on this route.
    await preloadRoute('/home_chat');
    const navigator = new Navigator<ScreenFactory>({
      lookup: lookupRoute,
      initialRoute: '/home_chat',
      ready: screenReady,
      log: () => {},
    });
    render(<NavigatorView lookup={lookupRoute} navigator={navigator} />);
    // Waits up to ten seconds, well above the usual one second, to leave room for the real home
    // screen to appear.
    expect(await screen.findByTestId('home-chat', {}, { timeout: 10_000 })).toHaveAttribute(
      'data-mode',
      'app',
    );
  });
});

describe('ListChat', () => {
  it('shows the rooms with badges and publishes the total; the filter narrows the screen only', async () => {
    fake.reply.set('PKG_CHAT.P_FIND_GRP', rows(ROOMS));
    const totals: number[] = [];
    // Subscribed before mounting, so the total of the first load is not missed.
    countEV.demMsgSt.subscribe((n) => totals.push(n));
    const user = userEvent.setup();
    mount(() => <ListChat />);
    const list = await screen.findByTestId('room-list');
    await waitFor(() => expect(within(list).getAllByTestId('room-row')).toHaveLength(4));
    // 2 + 12 + 0 + 1, published exactly once for one load.
    expect(totals).toEqual([15]);
    // Three badges for four rooms: the room with no unread messages has none, and 12 is shown as
    // "9+".
    expect(
      within(list)
        .getAllByTestId('room-badge')
        .map((b) => b.textContent),
    ).toEqual(['2', '9+', '1']);
    // The other person's room shows its name and makes the creator the receiver.
    expect(Glb.lisGroup[1]?.idNguoiNhan).toBe(102);

    // "an" finds "Nhóm An" and "Lan" whatever the case. "Hành chính" is left out because its "à"
    // is not taken as "a", and the room without a name does not match.
    await user.type(screen.getByRole('textbox'), 'an');
    await waitFor(() =>
      expect(
        within(list)
          .getAllByTestId('room-row')
          .map((r) => r.dataset.room),
      ).toEqual(['1', '-101102']),
    );
    // The shared lists keep all their rooms while the screen shows two, so other readers of Glb
    // are not affected by the filter.
    expect(Glb.lisGroup.map((r) => r.id)).toEqual([1, -101102, 3, 4]);
    expect(Glb.onlyGrp.map((r) => r.id)).toEqual([1, 3, 4]);
    await user.clear(screen.getByRole('textbox'));
    await waitFor(() => expect(within(list).getAllByTestId('room-row')).toHaveLength(4));
  });

  it('opens a filtered room at its own place in the shared list, and "CRUD" clears it by id', async () => {
    fake.reply.set('PKG_CHAT.P_FIND_GRP', rows(ROOMS));
    const joined: unknown[] = [];
    // Reports the channel as up; otherwise the tap would end in the error toast tested below.
    vi.spyOn(Glb.server, 'disConnected', 'get').mockReturnValue(false);
    // Confirms the join at once through onJoined, which is what lets the chat screen open after
    // the tap.
    vi.spyOn(Glb.server, 'jointChat').mockImplementation((record, onJoined) => {
      joined.push(record);
      onJoined?.();
    });
    const groups: GroupChat[][] = [];
    // Collects each published list of groups, so the last one can be checked after the chat
    // closes.
    Glb.groupEV.msgEven.subscribe((list) => groups.push(list));
    const user = userEvent.setup();
    mount(() => <ListChat />);
    await screen.findAllByTestId('room-row');
    await user.type(screen.getByRole('textbox'), 'nhóm');
    await waitFor(() => expect(screen.getAllByTestId('room-row')).toHaveLength(1));
    await user.click(screen.getByTestId('room-row'));
    expect(joined).toEqual([
      {
        event: 'jont_send',
        eventType: 'send',
        roomId: 1,
        roomName: 'Nhóm An',
        userId: 101,
        userName: 'Nguyễn Văn An',
      },
    ]);
    await waitFor(() => expect(opened.chat).toHaveLength(1));
    expect(opened.chat[0]).toEqual({ index: 0, room: Glb.lisGroup[0] });
    // The fake chat screen resolves to "CRUD", so the room's unread count drops from 2 to 0 in
    // both shared lists.
    await waitFor(() => expect(Glb.lisGroup[0]?.soTinChuaDoc).toBe(0));
    expect(Glb.onlyGrp[0]?.soTinChuaDoc).toBe(0);
    expect(groups.at(-1)?.map((r) => r.id)).toEqual([1, 3, 4]);
    // The filter is still on, so the cleared room is the one row left and no badge remains on
    // screen, although other rooms still have unread messages.
    await waitFor(() => expect(screen.queryByTestId('room-badge')).toBeNull());
  });

  it('a tap while the channel is down shows the error toast and joins nothing', async () => {
    fake.reply.set('PKG_CHAT.P_FIND_GRP', rows(ROOMS));
    // The connection is not faked here, so the channel is down; the spy just proves that no join
    // was attempted.
    const join = vi.spyOn(Glb.server, 'jointChat');
    const user = userEvent.setup();
    mount(() => <ListChat />);
    await user.click((await screen.findAllByTestId('room-row'))[0] as HTMLElement);
    expect(await screen.findByText('Lỗi phát sinh, vui lòng kiểm tra kết nối!')).toBeInTheDocument();
    expect(join).not.toHaveBeenCalled();
    expect(opened.chat).toEqual([]);
  });

  // A status failure ends in the empty view here, not in an error view. The second reply fails
  // too, so what counts is the number of requests.
  it('a failed load shows the empty view, whose reload asks again', async () => {
    fake.reply.set('PKG_CHAT.P_FIND_GRP', () =>
      Promise.resolve({ ok: false, kind: 'status', status: 500, message: '' }),
    );
    const user = userEvent.setup();
    mount(() => <ListChat />);
    expect(await screen.findByTestId('data-empty')).toBeInTheDocument();
    expect(fake.calls).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
    await waitFor(() => expect(fake.calls).toHaveLength(2));
  });

  it('reads the rooms again from the server when the channel is back after a cut, the older reply dropped', async () => {
    const hub = createMemoryChatHub();
    connectChannel(Glb.server, hub.connect('101'));
    // One stored room is enough for the first display, which is why no gateway call is expected
    // yet.
    fake.store.groupChats = async () => [groupChatFromRow(ROOMS[0] as Record<string, unknown>)];
    mount(() => <ListChat />);
    await waitFor(() => expect(screen.getAllByTestId('room-row')).toHaveLength(1));
    expect(fake.calls).toHaveLength(0);

    // Two cuts in a row: the first return's read answers last and changes nothing.
    let answerFirst: (result: ReadResult) => void = () => {};
    // Keeps the resolver of the first request, so the test can decide when that reply arrives.
    fake.reply.set(
      'PKG_CHAT.P_FIND_GRP',
      () => new Promise<ReadResult>((resolve) => (answerFirst = resolve)),
    );
    // A cut and a return together: the return starts the first read, which stays pending.
    act(() => {
      hub.setUp('101', false);
      hub.setUp('101', true);
    });
    // A new last message in every room makes the second reply easy to tell from the first.
    const moved = ROOMS.map((room) => ({ ...room, ND_DANG_CHAT: 'Tin trong lúc mất kết nối' }));
    // Replaced after the first read began, so the held promise stays with that read and the second
    // return gets these rows.
    fake.reply.set('PKG_CHAT.P_FIND_GRP', rows(moved));
    act(() => {
      hub.setUp('101', false);
      hub.setUp('101', true);
    });
    await waitFor(() => expect(screen.getAllByTestId('room-row')).toHaveLength(4));
    expect(screen.getAllByText('Tin trong lúc mất kết nối')).toHaveLength(4);
    // The late reply has two rooms. Had it been applied, the list would shrink from four rows to
    // two.
    await act(async () => answerFirst({ ok: true, rows: ROOMS.slice(0, 2) } as ReadResult));
    expect(screen.getAllByTestId('room-row')).toHaveLength(4);
    expect(Glb.lisGroup).toHaveLength(4);
    expect(fake.calls.filter((c) => c.procedure === 'PKG_CHAT.P_FIND_GRP')).toHaveLength(2);
  });
});

describe('ListPeopleChat', () => {
  // One person belongs to the user's unit 2800 and three to other units, hence the captions with 1
  // and 3. Two of the three share a unit.
  const CONTACTS = [
    { ORDERS: 1, ID_PEOPLE: '104', ID_ORG: '2800', FULL_NAME: 'Phạm Thu Dung', ORG_NAME: 'Phòng Nhân sự' },
    { ORDERS: 2, ID_PEOPLE: '102', ID_ORG: '2900', FULL_NAME: 'Trần Thị Bình', ORG_NAME: 'Phòng B' },
    { ORDERS: 3, ID_PEOPLE: '103', ID_ORG: '2900', FULL_NAME: 'Lê Hoàng Cường', ORG_NAME: 'Phòng B' },
    { ORDERS: 4, ID_PEOPLE: '105', ID_ORG: '3000', FULL_NAME: 'Võ Minh Em', ORG_NAME: 'Phòng C' },
  ];

  it('lists others by unit, the own unit on its tab, and a tap opens the person through the room step', async () => {
    fake.reply.set('PKG_CHAT.DANH_BA', rows(CONTACTS));
    const user = userEvent.setup();
    mount(() => <ListPeopleChat />);
    expect(await screen.findByRole('button', { name: 'Tất cả - 3' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '1 - Phòng Tôi' })).toBeInTheDocument();
    // Three rows but two headers: the second person of "Phòng B" follows under the same one.
    expect(screen.getAllByTestId('unit-header').map((h) => h.textContent)).toEqual(['Phòng B', 'Phòng C']);
    await user.click(screen.getByRole('button', { name: '1 - Phòng Tôi' }));
    expect(screen.getAllByTestId('contact-row').map((r) => r.dataset.person)).toEqual(['104']);
    await user.click(screen.getByTestId('contact-row'));
    // The people object carries more fields than matter here, so just the id and the order are
    // compared.
    expect(opened.oneToOne).toEqual([
      { kind: 'contacts', people: expect.objectContaining({ idPeople: '104', orders: 1 }) },
    ]);
  });

  it('reads the cache split by unit; a pull asks the server', async () => {
    // Built in the People shape and not as gateway rows, because the store hands over objects that
    // are already converted.
    const cached: People[] = CONTACTS.map((c) => ({
      id: c.ORDERS,
      idPeople: c.ID_PEOPLE,
      idOrg: c.ID_ORG,
      fullName: c.FULL_NAME,
      orgName: c.ORG_NAME,
    }));
    fake.store.peoples = async () => cached;
    // Holds the first two contacts only, one from the own unit and one from another. The first tab
    // going from 3 to 1 therefore proves that the server's answer replaced the stored list.
    fake.reply.set('PKG_CHAT.DANH_BA', rows(CONTACTS.slice(0, 2)));
    mount(() => <ListPeopleChat />);
    expect(await screen.findByRole('button', { name: 'Tất cả - 3' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '1 - Phòng Tôi' })).toBeInTheDocument();
    // Stored contacts answered the first load, so nothing was sent.
    expect(fake.calls).toEqual([]);
    await user_search();
    await waitFor(() => expect(fake.calls.map((c) => c.procedure)).toEqual(['PKG_CHAT.DANH_BA']));
    // The apostrophe must reach the request unchanged, as part of the name.
    expect(fake.calls[0]?.data).toEqual({ ID_PEOPLE: '101', NAME_S: "O'Neil", ID_ORG_S: '' });
    expect(fake.sql.some((sql) => sql.includes('LOV_ORGANIZATION'))).toBe(true);
    expect(await screen.findByRole('button', { name: 'Tất cả - 1' })).toBeInTheDocument();
  });
});

describe('the search panels of the conversations and the contacts', () => {
  const CONTACT = {
    ORDERS: 1,
    ID_PEOPLE: '104',
    ID_ORG: '2800',
    FULL_NAME: 'Phạm Thu Dung',
    ORG_NAME: 'Phòng Nhân sự',
  };
  // Runs the same steps on both screens. The last column is the unit expected to be chosen already
  // when the page opens: the conversations show the user's own, the contacts have none and show
  // the field's label.
  it.each([
    [
      'the conversations',
      () => <ListChat />,
      'Tìm kiếm dữ liệu',
      'PKG_CHAT.P_FIND_GRP',
      ROOMS,
      'Phòng Nhân sự',
    ],
    ['the contacts', () => <ListPeopleChat />, 'Tìm nhân viên...', 'PKG_CHAT.DANH_BA', [CONTACT], ''],
  ])(
    '%s: the skeleton\'s page under its title; "Tìm kiếm" reads again, the close icon does not',
    async (_what, view, title, procedure, answer, unit) => {
      // Spread into a new object, so the name of the user's unit is added while the id and the
      // other fields stay.
      Glb.adData = { ...Glb.adData, ORG_NAME: 'Phòng Nhân sự' };
      fake.reply.set(procedure, rows(answer));
      const user = userEvent.setup();
      mount(view);
      // Waits for the opening read, so the counts below start from exactly one.
      await waitFor(() => expect(fake.calls.map((c) => c.procedure)).toEqual([procedure]));
      const reads = () => fake.calls.filter((c) => c.procedure === procedure).length;

      await user.click(screen.getByRole('button', { name: 'Tìm kiếm' }));
      const page = within(await screen.findByTestId('search-page'));
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(page.getByRole('textbox', { name: 'Họ và tên' })).toHaveValue('');
      expect(page.getByRole('button', { name: /Nhóm chức danh/ })).toBeInTheDocument();
      await waitFor(() =>
        expect(page.getByRole('button', { name: /Đơn vị/ })).toHaveTextContent(unit || 'Đơn vị'),
      );
      // The kit's text field: its clear mark empties what was typed.
      await user.type(page.getByRole('textbox', { name: 'Họ và tên' }), 'Lan');
      // The name field comes first; a chosen unit has a clear mark of its own.
      await user.click(page.getAllByRole('button', { name: 'Xóa nội dung' })[0]!);
      await user.type(page.getByRole('textbox', { name: 'Họ và tên' }), 'Dung');
      await user.click(page.getByRole('button', { name: 'Tìm kiếm' }));
      // The second read comes from the page's button; the typing before it must not have sent
      // anything.
      await waitFor(() => expect(reads()).toBe(2));
      expect(screen.queryByTestId('search-page')).toBeNull();
      if (procedure === 'PKG_CHAT.DANH_BA') expect(fake.calls.at(-1)?.data).toMatchObject({ NAME_S: 'Dung' });

      // Opened again to show that the typed name is kept by the opener, not by the page that was
      // removed.
      await user.click(screen.getByRole('button', { name: 'Tìm kiếm' }));
      expect(
        within(await screen.findByTestId('search-page')).getByRole('textbox', { name: 'Họ và tên' }),
      ).toHaveValue('Dung');
      await user.click(screen.getByRole('button', { name: 'Đóng' }));
      await waitFor(() => expect(screen.queryByTestId('search-page')).toBeNull());
      // A fixed pause gives an unwanted read time to show up; waitFor would pass at once, because
      // the count is already 2.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(reads()).toBe(2);
    },
  );
});

/**
 * Searches for a name through the search page. getByRole throws on two matches, so the second
 * click works only while the opener's own button of the same name is hidden behind the page.
 */
async function user_search() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Tìm kiếm' }));
  await user.type(await screen.findByRole('textbox', { name: 'Họ và tên' }), "O'Neil");
  await user.click(screen.getByRole('button', { name: 'Tìm kiếm' }));
}

describe('SetupChat', () => {
  it('shows success only once every step stored, else an error toast; "Không" changes nothing', async () => {
    const order: string[] = [];
    // Includes reCreate, which the first action must not call: the exact comparison further down
    // would show it as an extra entry.
    for (const name of [
      'cleanPeople',
      'cleanContentChat',
      'cleanGroupChat',
      'cleanGroupDetail',
      'synPeople',
      'synGroupChat',
      'reCreate',
    ]) {
      // Each step records its own name, so the array shows both which steps ran and in what order.
      fake.store[name] = async () => void order.push(name);
    }
    const user = userEvent.setup();
    mount(() => <SetupChat />);
    await user.click(await screen.findByRole('button', { name: /Đồng bộ ứng dụng/ }));
    await user.click(await screen.findByRole('button', { name: 'Không' }));
    // Declining the question must leave the store untouched.
    expect(order).toEqual([]);

    await user.click(screen.getByRole('button', { name: /Đồng bộ ứng dụng/ }));
    await user.click(await screen.findByRole('button', { name: 'Đồng bộ' }));
    expect(await screen.findByText('Dữ liệu đã được đồng bộ!')).toBeInTheDocument();
    // The four cleaning steps come before the two copying ones; the other way round, the fresh
    // copies would be emptied again.
    expect(order).toEqual([
      'cleanPeople',
      'cleanContentChat',
      'cleanGroupChat',
      'cleanGroupDetail',
      'synPeople',
      'synGroupChat',
    ]);

    // Clears the first success alert, so the next messages belong to the second action.
    act(() => AppOverlay.instance.removeAll());
    // Swapped in after the first run. The rejection has to surface as the error alert, and the
    // last check makes sure no success message appears beside it.
    fake.store.synGroupChat = () => Promise.reject(new Error('disk full'));
    await user.click(screen.getByRole('button', { name: /Đồng bộ nhóm chat/ }));
    await user.click(await screen.findByRole('button', { name: 'Đồng bộ' }));
    expect(await screen.findByText('Lỗi hệ thống!')).toBeInTheDocument();
    expect(screen.queryByText('Dữ liệu Nhóm Chat đã được đồng bộ!')).toBeNull();
  });
});
