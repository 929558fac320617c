// `News`: the posts of a date window with the staff strip above the first, pull down for the opening
// window, pull up for the week before, and the search sheet of the skeleton.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Home, Plus, Search } from 'lucide-react';
import { findSQL } from '@/core/gateway/free_sql';
import { gateway } from '@/core/gateway/gateway';
import { Glb } from '@/core/glb';
import { overlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { toStr } from '@/core/values/convert';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { bareButton } from '@/kit/buttons/buttonReset';
import type { IconGlyph } from '@/kit/controls/IconShow';
import { Spinner } from '@/kit/dialogs/Spinner';
import { SearchPage } from '@/kit/entity/SearchPage';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { useInstance } from '@/kit/instance/useInstance';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { RefreshIndicators, useRefreshController } from '@/kit/lists/RefreshIndicators';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator } from '@/kit/navigation/route_context';
import { AppBar, AppPage } from '@/kit/pages';
import { touchTarget } from '@/kit/styles/touch';
import { feedBackToHome } from '@/modules/home/ComingPage';
import { CARD_GLYPHS } from './glyphs';
import { ItemPost } from './ItemPost';
import { NewsBloc, staffSql } from './news_bloc';
import type { PostCardControls } from './post_card';
import { openComments, openPostForm } from './screens';

/**
 * Used in turn by position: the sixth person has i = 5, and 5 % 5 = 0 starts again at the first
 * colour.
 */
const RING_COLOURS = ['#0B59D7', '#127822', '#C62828', '#957608', '#6A1B9A'];

/** The unit's colleagues, read again each time the strip is made; a failed read shows only one's own card. */
function StaffStrip(): ReactElement {
  const navigator = useNavigator();
  // Null means the read is still pending and draws the spinner; an empty array is a finished read
  // with nobody to show, which leaves the first card alone.
  const [staff, setStaff] = useState<Row[] | null>(null);
  useEffect(() => {
    // Guards the state against a read that finishes after the strip is gone. The cleanup turns it
    // off, and the late rows are then dropped.
    let live = true;
    // staffSql may give null in place of a statement. In that case nothing is sent and an empty
    // list takes the same path as a reply, so the spinner still ends.
    const sql = staffSql(Glb.adData.ID_ORG);
    void (sql === null ? Promise.resolve([]) : findSQL(sql)).then((rows) => {
      if (live) setStaff(rows);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-testid="staff-strip"
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        height: 100,
        padding: '6px 8px',
        background: '#fff',
      }}
    >
      <div
        style={{
          flex: '0 0 88px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <AppAvatarImage image={toStr(Glb.adData.IMAGE)} height={66} />
        <button
          type="button"
          aria-label="Đăng Tin"
          data-testid="new-post"
          className={touchTarget}
          onClick={() => void openPostForm(navigator)}
          style={{
            ...bareButton,
            // Drawn at 24 on the photo's lower edge, clear of the caption; its touch area is 44.
            minWidth: 0,
            minHeight: 0,
            position: 'absolute',
            top: 38,
            right: 14,
            width: 24,
            height: 24,
            borderRadius: '50%',
            background: '#0B59D7',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Plus size={16} color="#fff" aria-hidden="true" />
        </button>
        <b style={{ fontSize: 13 }}>Đăng Tin</b>
      </div>
      {staff === null ? (
        <Spinner size={24} color="#0B59D7" />
      ) : (
        staff.map((person, i) => (
          <div
            key={i}
            style={{ flex: '0 0 68px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span
              style={{
                border: `2.5px dashed ${RING_COLOURS[i % RING_COLOURS.length]}`,
                borderRadius: '50%',
                padding: 3,
                display: 'inline-flex',
              }}
            >
              <AppAvatarImage image={toStr(person.IMAGE_P)} height={54} />
            </span>
            <span
              style={{
                fontSize: 12,
                maxWidth: 68,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {toStr(person.NAME)}
            </span>
          </div>
        ))
      )}
    </div>
  );
}

/**
 * With memo, a row is drawn again when its card, its first flag or the picture height changes, not
 * on every render of the page. The staff strip is part of the first row so that it scrolls away
 * with the posts instead of staying fixed above them.
 */
const PostItem = memo(function PostItem({
  card,
  first,
  pictureHeight,
}: {
  card: PostCardControls<IconGlyph>;
  first: boolean;
  pictureHeight: number;
}): ReactElement {
  const navigator = useNavigator();
  // One callback serves both the text and the comment button. It reads card.row when tapped, so
  // the comments page opens with the row the card holds at that moment.
  const comment = useCallback(() => void openComments(navigator, card.row), [navigator, card]);
  return (
    <div>
      {first && <StaffStrip />}
      <hr style={{ margin: 0, border: 0, borderTop: '1.2px solid #E0E0E0' }} />
      <ItemPost card={card} feed pictureHeight={pictureHeight} onTextTap={comment} onComment={comment} />
    </div>
  );
});

export function News(): ReactElement {
  const navigator = useNavigator();
  // The current time is taken when the bloc is made and sets the opening window: made on 7 June
  // 2026, it reads from 31 May to 7 June. The same bloc feeds the list and the search page, and it
  // is disposed of with this page.
  const bloc = useInstance(
    () =>
      new NewsBloc<IconGlyph>(new Date(), CARD_GLYPHS, {
        gateway,
        findSQL: (sql) => findSQL(sql),
        overlay: overlay(),
      }),
    (b) => b.dispose(),
  );
  // React compares snapshots by identity, so the bloc must return the same object until its state
  // really changes. The posts memo below relies on that too.
  const state = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
  const refresh = useRefreshController();
  // RefreshIndicators owns the scrolling element and reports it through scrollRef; VirtualRows
  // inside needs the same element. Keeping it in state brings the render that passes it on.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Half the window height, taken once: 900 gives 450, and the list then estimates each row at 450
  // + 240 = 690 until it is drawn.
  const [pictureHeight] = useState(() => Math.round(window.innerHeight * 0.5));

  // Neither call is awaited, so the feed's read doesn't wait for the search page to finish
  // starting.
  useEffect(() => {
    void bloc.searchPage.start();
    void bloc.findData();
  }, [bloc]);

  const back = () => void feedBackToHome();

  // Reads the opening window again but keeps the chosen poster. The indicator is told to stop only
  // after the reset has settled. The empty view's reload button uses this function as well, with
  // no pull under way.
  const onReset = () => void bloc.reset().then(() => refresh.refreshCompleted());
  // Every path has to end in loadComplete, or the pull-up indicator would keep turning. A false
  // result means no read was started because the date can't be used, so there is no promise to
  // wait for and the alert is shown at once.
  const onPrevious = () => {
    const step = bloc.previousWeek();
    if (step === false) {
      overlay().showErrorAlert({ content: 'Lỗi xuất hiện:' + 'ngày không hợp lệ' });
      refresh.loadComplete();
      return;
    }
    void step.then(() => refresh.loadComplete());
  };
  // The sheet is given the bloc's own search page, so a search made there reads into this same
  // feed and no result has to be passed back.
  const openSearch = () =>
    void navigator.pushPage(() => <SearchPage search={bloc.searchPage} />, { name: '#search-news' });

  // Outside the ready state the memo keeps one empty array for as long as the state lasts. A fresh
  // array on each render would change draw as well.
  const posts = useMemo(() => (state.kind === 'ready' ? state.posts : []), [state]);
  // The first card is found by identity with posts[0]. The callback must therefore change whenever
  // posts does, or the staff strip could stay with a card that no longer leads the list.
  const draw = useCallback(
    (card: PostCardControls<IconGlyph>) => (
      <PostItem card={card} first={card === posts[0]} pictureHeight={pictureHeight} />
    ),
    [posts, pictureHeight],
  );

  // The strip is drawn on its own when there are no posts, since no first row exists to carry it
  // and its button for a new post would vanish. The row key joins the id and the position, as in
  // "7:2" for post 7 in third place, so a repeated or missing id still gives distinct keys.
  return (
    <AppPage
      appBar={
        <AppBar
          title="Bản tin"
          leading={
            <AppBackButton onBack={back}>
              <Home size={22} aria-hidden="true" />
            </AppBackButton>
          }
          actions={
            <button
              type="button"
              aria-label="Tìm kiếm"
              data-testid="news-search"
              className={touchTarget}
              onClick={openSearch}
              style={{ ...bareButton, padding: 8 }}
            >
              <Search size={22} aria-hidden="true" />
            </button>
          }
        />
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div
        data-testid="news"
        data-state={state.kind}
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {state.kind === 'loading' && (
          <div style={{ margin: 'auto' }}>
            <Spinner color="#0B59D7" />
          </div>
        )}
        {state.kind === 'error' && (
          <DataErrorWidget
            title="Dữ liệu lỗi"
            text="Không thể mở dữ liệu. Kiểm tra kết nối..."
            onReload={() => void bloc.findData()}
          />
        )}
        {state.kind === 'ready' && (
          <RefreshIndicators
            controller={refresh}
            scrollRef={setScroller}
            enablePullDown
            enablePullUp
            onRefresh={onReset}
            onLoading={onPrevious}
            style={{ flex: '1 1 auto', minHeight: 0 }}
          >
            {posts.length === 0 ? (
              <>
                <StaffStrip />
                <DataEmptyWidget onReload={onReset} />
              </>
            ) : (
              <VirtualRows
                rows={posts}
                scroller={scroller}
                estimate={pictureHeight + 240}
                itemKey={(i) => toStr(posts[i]?.row.ID_POST) + ':' + i}
                draw={draw}
                style={{ paddingBottom: 188 }}
              />
            )}
          </RefreshIndicators>
        )}
      </div>
    </AppPage>
  );
}

export default News;
