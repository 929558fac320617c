/*
 * Draws the notification page: an app bar with search and options, and below it a loading, error
 * or empty view or the tabbed list. One SysNotificationState holds the loader, the chosen tab and
 * the search period; the components draw from its stores and send taps back to it. findData
 * changes the loader's snapshot, the snapshot picks the body, and the tab index picks the rows.
 * Reads start at mount, on the shell's tab events and from the reload views. Drawing errors are
 * caught around the page, each row and each row's texts, so one bad value costs little.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { ImageOff } from 'lucide-react';
import { LoadType } from '@/core/gateway/resource_state';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { assetImage, hasAssetImage } from '@/kit/assets/assetImage';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { ButtonCallChild } from '@/kit/buttons/ButtonCallChild';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { TabStripTabs } from '@/kit/controls/TabStrip';
import { arrowBtt } from '@/kit/dialogs/marks';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { useInstance } from '@/kit/instance/useInstance';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { ShimmerLV } from '@/kit/lists/ShimmerLV';
import { SwipeToRemove } from '@/kit/lists/SwipeToRemove';
import { useNavigator } from '@/kit/navigation/route_context';
import { showModalSheet, showPopupMenu } from '@/kit/overlay/modals';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { colorFromText } from '@/kit/styles/color_text';
import { argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { countEV } from '../count_event';
import { NavigatorBus } from '../navigator_bus';
import { opensScreen } from '../not_built';
import { NotificationSearch } from './NotificationSearch';
import { tabRows, type NotificationLists } from './notification_rows';
import { SysNotificationState } from './sys_notification_bloc';

/** The shell's page index of this list. */
const NOTIFICATION_PAGE = 3;
const APPBAR_PICTURE = 'assets/images/appbar_bg.png';
const UNREAD_FILL = argb(0xffe8f7ea);
const TIME_GREY = argb(0xff6b6b6b);

/** The notification list, the fourth page of the home shell (`SysNotificationList`). */
export default function SysNotification(): ReactElement {
  // The boundary sits outside NotificationScreen because a component cannot catch an error thrown
  // in its own render.
  return (
    <BuildFailure fallback={(error) => <div style={centred}>{'build err:' + errorText(error)}</div>}>
      <NotificationScreen />
    </BuildFailure>
  );
}

function NotificationScreen(): ReactElement {
  const navigator = useNavigator();
  // The count bus, navigation and the not-ready notice are handed in as functions. The state lives
  // as long as the screen and is disposed with it.
  const state = useInstance(
    () =>
      new SysNotificationState({
        overlay: AppOverlay.instance,
        countNo: (count) => countEV.countNo(count),
        openRoute: (name, args) => navigator.push(name, args),
        opensScreen: (route): route is string => opensScreen(navigator, route),
      }),
    (made) => made.dispose(),
  );
  // Rows and tab come from separate stores, so a reload replaces the snapshot and leaves the
  // chosen tab alone.
  const snapshot = useSyncExternalStore(state.loader.subscribe, state.loader.getSnapshot);
  const tab = useSyncExternalStore(state.tabs.subscribe, state.tabs.getSnapshot);

  // The list reads when it is up and again each time the shell shows it. A microtask later, so that
  // StrictMode's test mount (torn down at once) sends nothing.
  useEffect(() => {
    // Belongs to this one run of the effect. In StrictMode the first run's cleanup sets its flag
    // to false before its microtask fires, while the second run has its own flag, still true, so
    // one read goes out.
    let live = true;
    queueMicrotask(() => {
      if (live) void state.loader.findData();
    });
    // Listens on the stream the bus holds at this moment, so attachShell() has to come before this
    // mount: it replaces a stream that was closed.
    const stopTabs = NavigatorBus.share.tabIndexSt.subscribe((index) => {
      if (index === NOTIFICATION_PAGE) void state.loader.findData();
    });
    return () => {
      live = false;
      stopTabs();
    };
  }, [state]);

  // The sheet's result is not used here, since the panel starts the search itself through the
  // state.
  const openSearch = () => {
    void showModalSheet<string>((close) => <NotificationSearch state={state} close={close} />, {
      heightFraction: 0.86,
      label: 'Tìm kiếm dữ liệu',
    });
  };

  const menuButton = useRef<HTMLButtonElement>(null);
  const openMenu = () => {
    const anchor = menuButton.current;
    if (!anchor) return;
    // The period is read from the search map when the entry is tapped, not when the menu opens,
    // and close is passed on as the success callback.
    void showPopupMenu<number>(
      anchor,
      [
        {
          value: 7,
          // The entry keeps the menu open; only a successful reply closes it.
          render: (close) => (
            <div style={{ padding: '4px 8px' }}>
              <ButtonCallChild
                caption="Đánh dấu đã xem tất cả"
                icon={<ImageOff size={18} color={kitColors.primary} aria-hidden="true" />}
                onTap={() => void state.activeDbaALL(state.search.S_FROM, state.search.S_TO, () => close(7))}
              />
            </div>
          ),
        },
      ],
      { radius: 8 },
    );
  };

  // The picture is stretched over the bar with the page colour beneath it; when the asset is
  // missing the colour stands alone.
  const appBar = (
    <AppBar
      leading={null}
      background={
        hasAssetImage(APPBAR_PICTURE)
          ? `url("${assetImage(APPBAR_PICTURE)}") center / 100% 100% no-repeat, ${kitColors.pageBackground}`
          : kitColors.pageBackground
      }
      title={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {/* White: the title style's blue does not read on the bar's blue picture. */}
          <h1 style={{ ...texts.title3Bold, color: kitColors.white, margin: 0 }}>
            {state.label('FORM_NAME')}
          </h1>
          <AppIconButton label="Tìm kiếm" onPress={openSearch}>
            <AssetIcon name="assets/icons/ic_search.svg" size={20} color={kitColors.text} />
          </AppIconButton>
        </span>
      }
      actions={
        <button
          ref={menuButton}
          type="button"
          aria-label="Tùy chọn thông báo"
          aria-haspopup="menu"
          className={touchTarget}
          style={iconButton}
          onClick={openMenu}
        >
          <AssetIcon name="assets/icons/setting.svg" size={22} color={kitColors.text} />
        </button>
      }
    />
  );

  // The order of the cases matters. A null status, before any read, counts as loading, and loading
  // is tested before the lists, so a reload shows the shimmer even if older rows are still held.
  // The error case comes before the empty check, so a failed read is not shown as an empty period.
  const status = snapshot.status;
  let body: ReactElement;
  if (status === null || status.loadType === LoadType.loading) {
    body = <ShimmerLV />;
  } else if (status.loadType === LoadType.error) {
    body = <DataErrorWidget onReload={() => void state.loader.findData()} />;
  } else if (!snapshot.lists || snapshot.lists.all.length === 0) {
    // Judged by the full list: without any notification the tab strip goes too, whereas a single
    // empty tab keeps it.
    body = <DataEmptyWidget onReload={() => void state.loader.findData()} />;
  } else {
    body = <NotificationTabs state={state} lists={snapshot.lists} tab={tab} />;
  }

  return (
    <AppPage appBar={appBar} bodyStyle={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <section
        data-testid="sys-notification"
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </section>
    </AppPage>
  );
}

function NotificationTabs({
  state,
  lists,
  tab,
}: {
  state: SysNotificationState;
  lists: NotificationLists;
  tab: number;
}): ReactElement {
  const rows = tabRows(lists, tab);
  // A row's key is its ID_NOTIFICATION_M or, when that is empty, '#' and its index, such as #2, so
  // rows without an id still differ. Each row has a boundary of its own: one that fails shows an
  // error line while its neighbours are drawn, and the row object is the reset key.
  return (
    <>
      <div role="tablist" className="kit-tab-strip" style={tabStrip}>
        <TabStripTabs
          captions={lists.captions}
          selected={tab}
          width={120}
          lineColor={argb(0xff0947ad)}
          activeColor={argb(0xff0947ad)}
          inactiveColor={argb(0xff424242)}
          onTap={(index) => state.tabs.setTab(index)}
        />
      </div>
      <div
        role="tabpanel"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {rows.length === 0 ? (
          <DataEmptyWidget onReload={() => void state.loader.findData()} />
        ) : (
          <ul style={rowList}>
            {rows.map((row, index) => (
              <li key={toStr(row.ID_NOTIFICATION_M) || `#${index}`}>
                <BuildFailure
                  resetKey={row}
                  fallback={(error) => <span style={failure}>{'ERR listItem:' + errorText(error)}</span>}
                >
                  <NotificationRow
                    row={row}
                    onTap={() => state.select(row)}
                    onOpen={() => state.newPage(row)}
                  />
                </BuildFailure>
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}

/** One notification (`listItem`, `grLv1`): a tap makes it current, a double tap or the arrow opens it. */
function NotificationRow({
  row,
  onTap,
  onOpen,
}: {
  row: Row;
  onTap: () => void;
  onOpen: () => void;
}): ReactElement {
  const gestures = useCardGestures({ onTap, onDoubleTap: onOpen });
  // Exactly the text 'false' means unread; 'true' or an empty value is drawn as read.
  const unread = toStr(row.ACTIONS) === 'false';
  // Swiping is switched off here. The inner boundary covers just the texts, so if they fail the
  // icon and the arrow remain. SHOW_CONTENT is put out as a React child, so tags in it appear as
  // characters.
  return (
    <SwipeToRemove enabled={false}>
      <div
        data-testid="notification-row"
        data-unread={unread ? 'true' : 'false'}
        className="kit-list-card"
        style={{ ...card, background: unread ? UNREAD_FILL : kitColors.white }}
        {...gestures}
      >
        <span style={iconCircle}>
          <AssetIcon name={toStr(row.ICON_1)} size={28} color={colorFromText(toStr(row.COLOR_ICON))} />
        </span>
        <BuildFailure
          resetKey={row}
          fallback={(error) => <span style={failure}>{' ListView err:' + errorText(error)}</span>}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ ...texts.subTitleBold, color: kitColors.text, flex: '1 1 auto', minWidth: 0 }}>
                {toStr(row.TITLE)}
              </span>
              <span style={{ ...texts.caption2, color: TIME_GREY, flex: 'none' }}>{toStr(row.TIMES)}</span>
            </div>
            <div style={{ ...texts.caption, color: kitColors.text, marginTop: 4 }}>
              {toStr(row.SHOW_CONTENT)}
            </div>
          </div>
        </BuildFailure>
        <button
          type="button"
          aria-label={'Mở thông báo ' + toStr(row.TITLE)}
          className={touchTarget}
          style={iconButton}
          onClick={(e) => {
            // Keeps the arrow's click from rising to the card, which has gesture handlers of its
            // own.
            e.stopPropagation();
            onOpen();
          }}
        >
          {arrowBtt()}
        </button>
      </div>
    </SwipeToRemove>
  );
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: 16,
  textAlign: 'center',
};

const iconButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  minWidth: 44,
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/**
 * border-box counts padding and border into the 50 px: 50 - 4 - 1 leaves 45 px for the tabs.
 */
const tabStrip: CSSProperties = {
  height: 50,
  flex: 'none',
  boxSizing: 'border-box',
  padding: '4px 8px 0 12px',
  borderBottom: `1px solid ${argb(0xffe4e4e4)}`,
};

/**
 * The 96 px at the foot let the last card scroll well clear of the bottom edge.
 */
const rowList: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: '8px 8px 96px',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};

/**
 * A double tap opens the card, so the browser's own answers to it, zooming and selecting text, are
 * switched off.
 */
const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 4px 10px 10px',
  borderRadius: 10,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
  touchAction: 'manipulation',
  userSelect: 'none',
};

/**
 * flex none keeps the circle round: a long title beside it cannot squeeze its width.
 */
const iconCircle: CSSProperties = {
  width: 54,
  height: 54,
  flex: 'none',
  borderRadius: '50%',
  background: kitColors.white,
  border: `1px solid ${argb(0xffe4e4e4)}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const failure: CSSProperties = { ...texts.caption, color: kitColors.required };
