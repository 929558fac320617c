/*
 * Draws the shell's home page: a cover bar that stays on top and, under it, a clock card, news
 * cards, frequently used functions and module tiles. The four blocks read their own rows through
 * useRead and show a placeholder meanwhile, so a slow reply holds back one block. Glb.adData
 * supplies the ids for the queries and takes in the organisation's codes. A tap on a function or
 * module tile is turned into a route and arguments, then passes through openRoute, which loads the
 * screen before pushing it. News cards move the shell to another page instead of pushing a route.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { findSQL } from '@/core/gateway/free_sql';
import type { Row } from '@/core/gateway/reply';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import { dateToStr, toStr } from '@/core/values';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AssetImage, assetImage } from '@/kit/assets/assetImage';
import '@/kit/assets/later_pictures';
import { FeatureButton } from '@/kit/buttons/FeatureButton';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useNavigator, type AppNavigator } from '@/kit/navigation/route_context';
import { TapToDropFocus } from '@/kit/pages/TapToDropFocus';
import { colorFromText } from '@/kit/styles/color_text';
import { kitColors } from '@/kit/styles/colors';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { preloadRoute } from '@/kit/navigation/route_registry';
import { countEV } from './count_event';
import { HomeHeader } from './HomeHeader';
import { screenHeight } from '@/kit/styles/metrics';
import {
  clockSql,
  clockTimes,
  formRoute,
  globalCodesSql,
  homeRouteArgs,
  moduleSql,
  moduleTap,
  NEWS_SQL,
  NO_CLOCK,
  storeGlobalCodes,
  USING_SQL,
} from './home_page_data';
import { useRead } from './launchers/useRead';
import { NavigatorBus } from './navigator_bus';
import { NOT_READY, opensScreen } from './not_built';

/**
 * Frozen because the texts are shared by the whole page. usingError is a prefix: UsingStrip joins
 * the failure straight onto it, giving for example "Lỗi _usingForm:TEN_FUNC is missing".
 */
export const HOME_TEXTS = Object.freeze({
  today: 'Hôm nay',
  clockIn: 'Giờ vào',
  clockOut: 'Giờ ra',
  news: 'Tin tức',
  using: 'Chức năng hay sử dụng',
  modules: 'Nhóm ứng dụng',
  notReady: NOT_READY,
  usingErrorTitle: 'Đăng nhập Lỗi',
  usingError: 'Lỗi _usingForm:',
  loading: 'Đang tải',
});

/**
 * Stands in for a read that has no value yet, so the blocks can map and count without a null
 * check. One shared array, hence readonly.
 */
const NO_ROWS: readonly Row[] = [];
/**
 * Counted from 0, as the home page is page 0. The page controller and the tab index both take this
 * number, so the two must keep the same order.
 */
const FEED_PAGE = 2;

/**
 * Page 0 of the shell: the cover header, today's clock-in, the news, the frequently used functions and
 * the module tiles. The shell keeps it mounted while another page shows.
 */
export default function HomePage(): ReactElement {
  // A double tap on the clock card draws the body anew, so every read runs again.
  const [build, setBuild] = useState(0);
  // Called here and not inside the keyed body, so a double tap on the clock card does not send the
  // codes query again.
  useGlobalCodes();

  // 12% of the screen height plus 16: a screen 800 high gives 96 + 16 = 112. The header and the
  // cover get the same number, so the picture fills the bar exactly.
  const barHeight = screenHeight() * 0.12 + 16;
  const reload = () => {
    console.log('reload');
    // The count is the key of TapToDropFocus. Going from 0 to 1 makes React unmount the four
    // blocks and mount new ones, which drops their state too: the module grid picks up the current
    // group, and a menu error is reported again.
    setBuild((n) => n + 1);
  };

  // The section itself scrolls, and the sticky header with its z-index stays above the blocks that
  // pass under it. The header lies outside the keyed body, so a reload redraws it without
  // remounting it.
  return (
    <section
      data-testid="home-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: kitColors.pageBackground,
      }}
    >
      <header style={{ position: 'sticky', top: 0, zIndex: 1, height: barHeight, overflow: 'hidden' }}>
        <Cover height={barHeight} />
        <div style={{ position: 'absolute', inset: 0 }}>
          <HomeHeader />
        </div>
      </header>
      <TapToDropFocus key={build} style={{ paddingBottom: 96 }}>
        <ClockCard onDoubleTap={reload} />
        <NewsBlock />
        <Title>{HOME_TEXTS.using}</Title>
        <UsingStrip />
        <Title>{HOME_TEXTS.modules}</Title>
        <ModuleGrid />
      </TapToDropFocus>
    </section>
  );
}

/** The unread-count bus of the shell. */
HomePage.countEV = countEV;

/** Once per page: the organisation's codes into the session. The page draws without waiting for them. */
function useGlobalCodes(): void {
  // A ref outlives a repeated effect run in the same mount, such as StrictMode makes in
  // development, so the codes are asked for once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // With null there is no query to send, and the session keeps the codes it has.
    const text = globalCodesSql(Glb.adData.ID_GROUP);
    if (text === null) return;
    // A reply that comes after log-out must not write into the next user's session.
    const session = Glb.sessionSignal;
    void findSQL(text).then((rows) => {
      if (!session.aborted) storeGlobalCodes(rows, Glb.adData);
    });
  }, []);
}

/** The built-in picture when the cover is the empty text, else the cover photo (or the default picture). */
function Cover({ height }: { height: number }): ReactElement {
  const cover = Glb.adData.IMAGE_COVER;
  if (cover === '') {
    return (
      <div
        data-testid="home-cover"
        data-asset="assets/images/bg_home.png"
        style={{
          height,
          background: `url("${assetImage('assets/images/bg_home.png')}") center / cover`,
        }}
      />
    );
  }
  return (
    <div data-testid="home-cover" style={{ height, overflow: 'hidden' }}>
      <AppAvatarImage image={cover} height={height} width={screenWidth()} radius={0} />
    </div>
  );
}

function Title({ children }: { children: ReactNode }): ReactElement {
  return <h2 style={{ ...texts.calloutBold, color: kitColors.text, margin: '16px 16px 8px' }}>{children}</h2>;
}

/**
 * Shown by the news, the function strip and the module grid while they wait; the clock card keeps
 * its layout and shows NO_CLOCK instead.
 */
function Spinner(): ReactElement {
  return (
    <div
      role="progressbar"
      aria-label={HOME_TEXTS.loading}
      style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
    >
      <AssetImage name="assets/home/loading.gif" width={22} height={22} />
    </div>
  );
}

/**
 * A zero basis with equal growth gives the three columns the same width whatever their text, and
 * minWidth 0 lets a column become narrower than its content.
 */
const cell: CSSProperties = {
  flex: '1 1 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  minWidth: 0,
};

/** `_inOut`: today's date and the user's clock-in and clock-out times. */
function ClockCard({ onDoubleTap }: { onDoubleTap: () => void }): ReactElement {
  const [read] = useRead(() => findSQL(clockSql(Glb.adData.ID_PEO)));
  const gestures = useCardGestures({ onDoubleTap });
  // The card is drawn at full size from the first render, with NO_CLOCK in place of the times, so
  // the blocks below do not jump when the reply comes.
  const times = read.pending ? NO_CLOCK : clockTimes(read.value);
  // React elements are immutable, so this one can stand in two places of the same card.
  const divider = (
    <span aria-hidden="true" style={{ width: 1, alignSelf: 'stretch', background: kitColors.divider }} />
  );
  // The height is 8% of the screen but at least 52: 800 gives 64, while 600 would give 48 and is
  // raised to 52. touchAction 'manipulation' turns off the browser's double-tap zoom and
  // userSelect stops the text from being marked, either of which would get in the way of the
  // double tap that reloads.
  return (
    <div
      data-testid="home-clock-card"
      data-pending={read.pending}
      {...gestures}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height: screenHeight() * 0.08,
        minHeight: 52,
        margin: '12px 16px 0',
        padding: '6px 0',
        borderRadius: 12,
        background: kitColors.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
    >
      <div style={cell}>
        <span style={{ ...texts.subTitleBold, color: kitColors.text }}>{HOME_TEXTS.today}</span>
        <span data-testid="clock-today" style={{ ...texts.subTitle, color: kitColors.textSecondary }}>
          {dateToStr(new Date())}
        </span>
      </div>
      {divider}
      <div style={cell}>
        <span style={{ ...texts.subTitle, color: kitColors.textSecondary }}>{HOME_TEXTS.clockIn}</span>
        <span data-testid="clock-in" style={{ ...texts.subTitleBold, color: kitColors.text }}>
          {times.in}
        </span>
      </div>
      {divider}
      <div style={cell}>
        <span style={{ ...texts.subTitle, color: kitColors.textSecondary }}>{HOME_TEXTS.clockOut}</span>
        <span data-testid="clock-out" style={{ ...texts.subTitleBold, color: kitColors.text }}>
          {times.out}
        </span>
      </div>
    </div>
  );
}

/** `_news`: the news cards; a tap on one shows the social feed page. */
function NewsBlock(): ReactElement {
  const [read] = useRead(() => findSQL(NEWS_SQL));
  const rows = read.value ?? NO_ROWS;
  // The bus is looked up at the tap, not at render. The tab index changes after the animation's
  // promise resolves, so the page moves first and the tab follows.
  const showFeed = () => {
    const bus = NavigatorBus.share;
    void bus.pageController
      .animateToPage(FEED_PAGE, { durationUs: 30, curve: 'easeIn' })
      .then(() => bus.setTabIndex(FEED_PAGE));
  };
  // Three states: a spinner while pending, the title alone when there is no news, else a row that
  // scrolls sideways. The tapped row is not handed on, as every card leads to the same feed page.
  // A card without COMMENTS is announced as "Tin tức", so the button always has a name.
  return (
    <div data-testid="home-news">
      <Title>{HOME_TEXTS.news}</Title>
      {read.pending ? (
        <Spinner />
      ) : rows.length === 0 ? null : (
        <ul
          style={{
            display: 'flex',
            gap: 8,
            height: 128,
            margin: 0,
            padding: '0 16px',
            listStyle: 'none',
            overflowX: 'auto',
            overscrollBehavior: 'contain',
          }}
        >
          {rows.map((row, index) => (
            <li key={index} style={{ flex: 'none' }}>
              <button
                type="button"
                data-testid="news-card"
                aria-label={toStr(row.COMMENTS) || HOME_TEXTS.news}
                onClick={showFeed}
                style={{
                  position: 'relative',
                  width: 90,
                  height: 120,
                  padding: 0,
                  border: 'none',
                  borderRadius: 8,
                  overflow: 'hidden',
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                <AppAvatarImage image={toStr(row.FILES)} width={90} height={120} radius={8} />
                <span
                  style={{
                    ...texts.caption2Bold,
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    padding: '12px 4px 4px',
                    color: kitColors.white,
                    textAlign: 'center',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    // The caption stays readable over a light picture.
                    background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.7))',
                  }}
                >
                  {toStr(row.COMMENTS)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** A menu row that names no icon or caption cannot be drawn as a tile. */
function missingTileText(row: Row, caption: string): string | null {
  // The caption is tested first, so a row lacking both texts is reported by its caption key. Blank
  // text and the word 'null' count as missing: TEN_FUNC = '  ' returns "TEN_FUNC is missing".
  for (const key of [caption, 'URL_ICON']) {
    if (toStr(row[key]).trim() === '' || toStr(row[key]) === 'null') return `${key} is missing`;
  }
  return null;
}

/**
 * Call it after missingTileText has passed the row, as both callers do; URL_ICON is not checked
 * again here.
 */
function tileIcon(row: Row): ReactElement {
  return <AssetIcon name={toStr(row.URL_ICON)} color={colorFromText(row.COLOR_ICON)} size={28} />;
}

/**
 * The order counts: COLOR_FROM first, COLOR_TO second.
 */
const tileColors = (row: Row): string[] => [colorFromText(row.COLOR_FROM), colorFromText(row.COLOR_TO)];

/**
 * Opens a form route from the home page, one at a time: its code is fetched before the push, and a name
 * the route table does not know shows the notice instead.
 */
function useOpenRoute(): (route: string, args: unknown) => void {
  const navigator = useNavigator();
  // A ref and not state, because a second tap can come before React renders again and must already
  // see the flag. Each component that calls this hook holds its own flag.
  const opening = useRef(false);
  return (route, args) => openRoute(navigator, opening, route, args);
}

function openRoute(
  navigator: AppNavigator,
  opening: { current: boolean },
  route: string,
  args: unknown,
): void {
  // Tested before the flag is taken, so an unknown name cannot leave the flag set and block later
  // taps.
  if (!opensScreen(navigator, route)) return;
  if (opening.current) return;
  opening.current = true;
  // The flag covers the fetch alone: it is cleared just before the push, not when the opened
  // screen closes. If the fetch fails nothing is pushed, and the cleared flag lets the user tap
  // again.
  void preloadRoute(route)
    .then(() => {
      opening.current = false;
      void navigator.push(route, args);
    })
    .catch(() => {
      opening.current = false;
    });
}

/** `_usingForm`: the frequently used functions, the same for every user. */
function UsingStrip(): ReactElement {
  const [read] = useRead(() => findSQL(USING_SQL));
  const open = useOpenRoute();
  const rows = read.value ?? NO_ROWS;
  // The first bad row decides for the whole strip: with one failure no button is drawn. The module
  // grid differs, replacing just the tile concerned.
  const failure = rows.map((row) => missingTileText(row, 'TEN_FUNC')).find((text) => text !== null) ?? null;

  // An alert is a side effect and may not run during render. The dependency is a string compared
  // by value, so further renders with the same failure do not show the alert again.
  useEffect(() => {
    if (failure !== null) {
      overlay().showErrorAlert({
        title: HOME_TEXTS.usingErrorTitle,
        content: HOME_TEXTS.usingError + failure,
      });
    }
  }, [failure]);

  // Must stay below the hooks: React needs them to run in the same order on pending and loaded
  // renders.
  if (read.pending) return <Spinner />;
  return (
    <div
      data-testid="home-using"
      style={{ display: 'flex', gap: 4, padding: '0 12px', overflowX: 'auto', overscrollBehavior: 'contain' }}
    >
      {failure === null &&
        rows.map((row, index) => (
          <FeatureButton
            key={index}
            caption={toStr(row.TEN_FUNC)}
            colors={tileColors(row)}
            icon={tileIcon(row)}
            onTap={() => {
              // A row without a route does nothing when tapped. The arguments are built at the
              // tap, from the session as it is then.
              const route = formRoute(row);
              if (route !== null) open(route, homeRouteArgs(Glb.adData, toStr(Glb.adData.ID_GROUP)));
            }}
          />
        ))}
    </div>
  );
}

/** `_module`: the module tiles; a tile stores the module's function list, then opens its launcher. */
function ModuleGrid(): ReactElement {
  // The group the grid was read for is the one its tiles hand on.
  const [idGroup] = useState(() => toStr(Glb.adData.ID_GROUP));
  // When moduleSql gives null, an already resolved empty list takes the place of the query, so the
  // grid ends its pending state and draws no tiles.
  const [read] = useRead(() => {
    const text = moduleSql(idGroup, Glb.adData.LIST_MODULE);
    return text === null ? Promise.resolve([]) : findSQL(text);
  });
  const open = useOpenRoute();
  const rows = read.value ?? NO_ROWS;

  const tap = (row: Row) => {
    // moduleTap runs on every tap, before openRoute decides whether the screen can open. It gets
    // the group used in the query, so the tiles and what they hand on belong together. Null opens
    // nothing.
    const opened = moduleTap(row, Glb.adData, idGroup);
    if (opened !== null) open(opened.route, opened.args);
  };

  if (read.pending) return <Spinner />;
  // Takes at most half the screen and scrolls within itself; overscrollBehavior keeps that scroll
  // from carrying on into the page. Nine tiles make two full lines of four and a third with one.
  return (
    <div
      data-testid="home-modules"
      style={{
        maxHeight: screenHeight() * 0.5,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        rowGap: 12,
        padding: '0 8px',
      }}
    >
      {rows.map((row, index) => {
        // Checked row by row, so a menu entry without MENU_NAME costs its own tile and leaves its
        // neighbours usable.
        const failure = missingTileText(row, 'MENU_NAME');
        return (
          <div key={index} style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
            {failure === null ? (
              <FeatureButton
                caption={toStr(row.MENU_NAME)}
                colors={tileColors(row)}
                icon={tileIcon(row)}
                onTap={() => tap(row)}
              />
            ) : (
              <TileError text={failure} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** Stands in for a tile whose row cannot be drawn. */
function TileError({ text }: { text: string }): ReactElement {
  // The role and label make a screen reader announce the text as one item. overflowWrap breaks
  // long words such as a column name, which might not fit a quarter of the width.
  return (
    <span
      data-testid="tile-error"
      role="img"
      aria-label={text}
      style={{
        ...texts.caption2,
        color: kitColors.required,
        padding: 4,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
}
