import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Row } from '@/core/gateway/reply';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, useRouteArgs, type ScreenFactory } from '@/kit/navigation/route_context';
import { fillRouteRegistry } from '@/kit/navigation/route_registry';
import HomePage from './HomePage';

const { findSQL, knownRoutes, openSetupPage } = vi.hoisted(() => ({
  findSQL: vi.fn<(sql: string) => Promise<Row[]>>(),
  knownRoutes: new Set<string>(),
  openSetupPage: vi.fn<() => Promise<unknown>>(),
}));
vi.mock('./SetupPage', () => ({ openSetupPage }));
vi.mock('@/core/gateway/free_sql', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/gateway/free_sql')>()),
  findSQL,
}));

const MODULES: Row[] = [
  {
    MENU_NAME: 'Hồ sơ',
    CODE_FORM: 'sys_home_peo',
    LIST_FUNC: '7101,7102',
    LIST_FUNC_P: '71',
    URL_ICON: 'assets/icons/ic_mn_ho_so.svg',
    COLOR_ICON: '#FFFFFF',
    COLOR_FROM: '#F06292',
    COLOR_TO: 'c2185b',
  },
  {
    MENU_NAME: 'Báo cáo',
    CODE_FORM: 'SysHomePayroll',
    LIST_FUNC: '8101',
    LIST_FUNC_P: null,
    URL_ICON: 'assets/icons/ic_mn_bao_cao.svg',
    COLOR_ICON: 'FFFFFF',
    COLOR_FROM: 'not a colour',
    COLOR_TO: '#455A64',
  },
  {
    MENU_NAME: 'Tuyển dụng',
    CODE_FORM: 'SysHomeRc',
    LIST_FUNC: null,
    LIST_FUNC_P: null,
    URL_ICON: 'assets/icons/ic_mn_tuyen_dung.svg',
    COLOR_ICON: '#FFFFFF',
    COLOR_FROM: '#BA68C8',
    COLOR_TO: '#7B1FA2',
  },
  { MENU_NAME: 'Không biểu tượng', CODE_FORM: 'x', LIST_FUNC: '1', URL_ICON: null },
];

const USING: Row[] = [
  {
    TEN_FUNC: 'Hợp đồng',
    CODE_FORM: 'per_contract_mv',
    URL_ICON: 'assets/icons/ic_mn_hop_dong.svg',
    COLOR_ICON: '#FFFFFF',
    COLOR_FROM: '#F06292',
    COLOR_TO: '#C2185B',
  },
];

interface Replies {
  codes: Row[];
  modules: Row[];
  using: Row[];
  clock: Row[];
  news: Row[];
}

/** Answers each of the page's reads by what it asks for; `hold` keeps a read waiting. */
function serve(replies: Partial<Replies> = {}, hold: (keyof Replies)[] = []) {
  const all: Replies = {
    codes: [
      { CODE_GLOBAL: 'ID_PERIOD_G', VAL_GLOBAL: '202506', VIEW_GLOBAL: 'Tháng 06/2025' },
      { CODE_GLOBAL: null, VAL_GLOBAL: '1', VIEW_GLOBAL: 'Dòng thiếu mã' },
      { CODE_GLOBAL: 'LIST_ORG_VIEW', VAL_GLOBAL: '3100', VIEW_GLOBAL: null },
    ],
    modules: MODULES,
    using: USING,
    clock: [{ GIO_VAO: '07:52', GIO_RA: '...' }],
    news: [{ FILES: '', COMMENTS: 'Khám sức khỏe định kỳ' }],
    ...replies,
  };
  const waiting = new Map<keyof Replies, () => void>();
  findSQL.mockImplementation((text: string) => {
    const kind: keyof Replies = text.includes('AM_GROUP_DATA')
      ? 'codes'
      : text.includes('SYS_MENU_APP_V')
        ? 'modules'
        : text.includes('SYS_MENU_USING_M')
          ? 'using'
          : text.includes('DU_LIEU_MCC')
            ? 'clock'
            : 'news';
    if (!hold.includes(kind)) return Promise.resolve(all[kind]);
    return new Promise((resolve) => waiting.set(kind, () => resolve(all[kind])));
  });
  return { release: (kind: keyof Replies) => act(() => waiting.get(kind)?.()) };
}

function Opened() {
  return <div data-testid="opened" data-args={JSON.stringify(useRouteArgs())} />;
}

function mountHome() {
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/home' ? () => <HomePage /> : knownRoutes.has(name) ? () => <Opened /> : undefined;
  const navigator = new Navigator<ScreenFactory>({
    lookup,
    initialRoute: '/home',
    ready: screenReady,
    log: () => {},
  });
  onTestFinished(fillRouteRegistry(lookup));
  render(<NavigatorView lookup={lookup} navigator={navigator} bindHistory={false} />);
  return navigator;
}

const sent = () => findSQL.mock.calls.map(([text]) => text);
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
const tile = (name: string) => within(screen.getByTestId('home-modules')).getByRole('button', { name });

beforeEach(() => {
  Glb.resetProcess();
  Glb.adData = {
    FULL_NAME: 'Nguyễn Văn An',
    ORG_NAME: 'Khoa Khám bệnh',
    ID_PEO: '101',
    ID_GROUP: '3',
    LIST_MODULE: '',
    IMAGE_COVER: '',
  };
  Glb.adDataD = { WIDTH: 390, HEIGHT: 844 };
  findSQL.mockReset();
  openSetupPage.mockReset();
  knownRoutes.clear();
  knownRoutes.add('/sys_home_peo').add('/per_contract_mv');
});
afterEach(() => {
  cleanup();
  act(() => AppOverlay.instance.removeAll());
});

describe('the home page', () => {
  it('shows the user, today, the clock times, the news, the frequent functions and the module tiles', async () => {
    serve();
    mountHome();
    expect(screen.getByTestId('home-full-name')).toHaveTextContent('Nguyễn Văn An');
    expect(screen.getByTestId('home-org-name')).toHaveTextContent('Khoa Khám bệnh');
    expect(await screen.findByTestId('home-modules')).toBeInTheDocument();
    expect(screen.getByTestId('clock-in')).toHaveTextContent('07:52');
    expect(screen.getByTestId('clock-out')).toHaveTextContent('...');
    expect(screen.getByRole('button', { name: 'Khám sức khỏe định kỳ' })).toBeInTheDocument();
    expect(
      within(screen.getByTestId('home-using')).getByRole('button', { name: 'Hợp đồng' }),
    ).toBeInTheDocument();
    expect(
      within(screen.getByTestId('home-modules'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Hồ sơ', 'Báo cáo', 'Tuyển dụng']);
    // A menu row without its icon cannot be drawn: only that tile gives way to the error view.
    expect(screen.getByTestId('tile-error')).toBeInTheDocument();
    // An unparsable colour draws opaque black by the colour-text rule.
    const gradient = tile('Báo cáo').querySelector<HTMLElement>('[data-testid="feature-tile"]')!.style
      .background;
    expect(gradient).toContain('rgb(0, 0, 0)');
  });

  it('stores the global codes once, skipping a row without a code but not the rows after it', async () => {
    serve();
    mountHome();
    await screen.findByTestId('home-modules');
    expect(Glb.adData).toMatchObject({
      ID_PERIOD_G: '202506',
      VIEW_ID_PERIOD_G: 'Tháng 06/2025',
      LIST_ORG_VIEW: '3100',
    });
    expect(Object.keys(Glb.adData)).not.toContain('null');
    expect(sent().filter((text) => text.includes('AM_GROUP_DATA'))).toHaveLength(1);
  });

  it('drops a global-code reply that arrives after log-out', async () => {
    const { release } = serve({}, ['codes']);
    mountHome();
    await screen.findByTestId('home-modules');
    act(() => Glb.iniVal());
    release('codes');
    await act(() => Promise.resolve());
    expect(Glb.adData).toEqual({ LANGUAGE: 'vn' });
  });

  it('shows no times before the clock read answers', async () => {
    const { release } = serve({}, ['clock']);
    mountHome();
    expect(screen.getByTestId('clock-in')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('clock-out')).toHaveTextContent(/^$/);
    // The read goes out once the page is up, and the card stays empty while it waits.
    await waitFor(() => expect(sent().some((t) => t.includes('DU_LIEU_MCC'))).toBe(true));
    expect(screen.getByTestId('clock-in')).toHaveTextContent(/^$/);
    release('clock');
    expect(await screen.findByText('07:52')).toBeInTheDocument();
  });

  it('runs every read again on a double tap of the clock card', async () => {
    serve();
    mountHome();
    await screen.findByTestId('home-modules');
    const before = sent().length;
    const card = screen.getByTestId('home-clock-card');
    fireEvent.click(card, { timeStamp: 1000 });
    fireEvent.click(card, { timeStamp: 1100 });
    await screen.findByTestId('home-modules');
    const again = sent().slice(before);
    expect(again.some((t) => t.includes('DU_LIEU_MCC'))).toBe(true);
    expect(again.some((t) => t.includes('SYS_MENU_APP_V'))).toBe(true);
    expect(again.some((t) => t.includes('SYS_MENU_USING_M'))).toBe(true);
    expect(again.some((t) => t.includes('POST_FB_HOME_V'))).toBe(true);
    // The global codes are read once per page, not per build.
    expect(again.some((t) => t.includes('AM_GROUP_DATA'))).toBe(false);
  });
});

// A 1x1 PNG: long enough to be a photo, not a name.
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('the header', () => {
  it('draws the avatar again from the session when the setup page closes with "CRUD"', async () => {
    serve();
    openSetupPage.mockResolvedValueOnce('').mockResolvedValueOnce('CRUD');
    mountHome();
    const header = screen.getByTestId('home-header');
    expect(within(header).queryByTestId('avatar-photo')).toBeNull();
    Glb.adData.IMAGE = PHOTO;
    await userEvent.click(screen.getByRole('button', { name: 'Cài đặt' }));
    await act(() => Promise.resolve());
    expect(within(header).queryByTestId('avatar-photo')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Cài đặt' }));
    expect(await within(header).findByTestId('avatar-photo')).toBeInTheDocument();
  });

  it('draws a portrait saved anywhere else at once', async () => {
    serve();
    mountHome();
    const header = screen.getByTestId('home-header');
    expect(within(header).queryByTestId('avatar-photo')).toBeNull();
    act(() => Glb.setImage(PHOTO));
    expect(await within(header).findByTestId('avatar-photo')).toBeInTheDocument();
  });

  it.each([
    ['the empty text', '', true],
    ['a short text', 'abc', false],
    ['no cover at all', undefined, false],
  ])('shows the built-in cover for %s only', (_case, cover, builtIn) => {
    serve();
    if (cover === undefined) delete Glb.adData.IMAGE_COVER;
    else Glb.adData.IMAGE_COVER = cover;
    mountHome();
    expect(screen.getByTestId('home-cover').dataset.asset === 'assets/images/bg_home.png').toBe(builtIn);
  });
});

describe('module tiles', () => {
  it('store the second-level ids, then the functions, and open the launcher with the user and group', async () => {
    serve();
    const navigator = mountHome();
    await userEvent.click(await screenTile('Hồ sơ'));
    const opened = await screen.findByTestId('opened');
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/home', '/sys_home_peo']);
    expect(JSON.parse(opened.dataset.args!)).toEqual({
      ID_PEOPLE: '101',
      ID_ADMIN_GROUP: '3',
      LIST_FUNC: '71,7101,7102',
    });
    expect(Glb.adData.LIST_FUNC).toBe('71,7101,7102');
  });

  it('show "Ứng dụng đang hoàn thiện!" for a form the route table lacks', async () => {
    serve();
    const navigator = mountHome();
    await userEvent.click(await screenTile('Báo cáo'));
    expect(toasts()).toEqual([['notification', 'Thông báo', 'Ứng dụng đang hoàn thiện!']]);
    expect(navigator.depth).toBe(1);
  });

  it('open nothing and show nothing when the group holds no function of the module', async () => {
    serve();
    const navigator = mountHome();
    await userEvent.click(await screenTile('Tuyển dụng'));
    expect(toasts()).toEqual([]);
    expect(navigator.depth).toBe(1);
    expect(Glb.adData.LIST_FUNC).toBeUndefined();
  });

  it('never ask the server with a group or module list that is not a number', async () => {
    serve();
    Glb.adData.ID_GROUP = '3 OR 1=1';
    mountHome();
    await screen.findByTestId('home-modules');
    expect(sent().some((t) => t.includes('SYS_MENU_APP_V') || t.includes('AM_GROUP_DATA'))).toBe(false);
    expect(sent().some((t) => t.includes('1=1'))).toBe(false);
  });
});

describe('frequently used functions', () => {
  it('open their form with the session list of the last module tile', async () => {
    serve();
    mountHome();
    await userEvent.click(await screenTile('Hồ sơ'));
    await screen.findByTestId('opened');
    cleanup();
    mountHome();
    const strip = await screen.findByTestId('home-using');
    await userEvent.click(within(strip).getByRole('button', { name: 'Hợp đồng' }));
    const opened = await screen.findByTestId('opened');
    expect(JSON.parse(opened.dataset.args!)).toEqual({
      ID_PEOPLE: '101',
      ID_ADMIN_GROUP: '3',
      LIST_FUNC: '71,7101,7102',
    });
  });

  it('leave the whole strip empty and alert when a row cannot be drawn', async () => {
    serve({ using: [...USING, { TEN_FUNC: 'Thiếu biểu tượng', CODE_FORM: 'x', URL_ICON: '' }] });
    mountHome();
    const strip = await screen.findByTestId('home-using');
    expect(within(strip).queryAllByRole('button')).toEqual([]);
    // The alert follows the strip's failed drawing; a busy machine may take a moment.
    await waitFor(() => expect(toasts()).toEqual([['error', 'Đăng nhập Lỗi', 'Lỗi _usingForm:URL_ICON is missing']]));
  });
});

async function screenTile(name: string): Promise<HTMLElement> {
  await screen.findByTestId('home-modules');
  return tile(name);
}
