// The feed's screens drawn over a stub gateway: hostile text stays text, pictures appear only after they
// decode, an empty week still offers "Đăng Tin", and a failed comment read offers its reload.
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { stubHttp } from '@/core/gateway/stub_http';
import { installFakeLayout } from '@/test/fake_layout';
import { installScreenSession, pushScreen, settle } from '@/test/screen_host';
import { CARD_GLYPHS } from './glyphs';
import { ItemPost } from './ItemPost';
import { HomeSocial } from './HomeSocial';
import { IndexEventS } from './index_event_s';
import { News } from './News';
import { NewChatUI } from './NewChatUI';
import { PostCardControls } from './post_card';

installScreenSession(() => new Date(2026, 5, 7, 10, 0, 0));
installFakeLayout();

/**
 * It has to pass isBase64 whole, or the picture tests below would end in the error area instead of
 * a tile.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Parsed as markup, this would leave an img whose source is no data URL and a link; the tests
 * search for exactly those elements.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1"><a href="https://evil.example">link</a>';
/**
 * The overrides are spread last, so they win over the defaults. The name, time and unit each carry
 * a different tag, which tells which field was parsed if one ever is.
 */
const post = (more: Record<string, unknown> = {}) => ({
  ID_POST: '7',
  ID_PEOPLE: '102',
  FULL_NAME: '<b>Trần</b> Thị Bình',
  TIMES: '<i>2 giờ</i>',
  ORG_NAME: 'Khoa <u>Nội</u>',
  COMMENTS: HOSTILE,
  IS_LIKE: 'false',
  COUNT_LIKES: '4',
  ...more,
});

describe('post card', () => {
  it('draws every text of the row as text and a picture only through its decoded data URL', async () => {
    // The trailing '@' yields an empty part that the splitter skips, so exactly one picture is
    // expected.
    const card = new PostCardControls(post({ LIST_FILE: `${PNG}@` }), CARD_GLYPHS);
    pushScreen(stubHttp({}), () => <ItemPost card={card} feed pictureHeight={200} />, 'card');
    await settle();
    const article = screen.getByTestId('post-card');
    expect(screen.getByTestId('post-text').textContent).toBe(HOSTILE);
    expect(screen.getByTestId('post-poster').textContent).toBe('<b>Trần</b> Thị Bình');
    expect(article.textContent).toContain('<i>2 giờ</i> trước');
    // 'b b' matches only a bold element inside another one, so a single bold element the card
    // draws itself does not fail the check.
    expect(article.querySelectorAll('a, b b, i, u')).toHaveLength(0);
    const images = [...article.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    // An img without a source is read as '' above and so fails here too, as would the 'x' source
    // of the hostile text.
    expect(images.filter((src) => !src.startsWith('data:image/'))).toEqual([]);
    expect(screen.getAllByTestId('post-picture')).toHaveLength(1);
  });

  // The first list starts with a good picture, yet no tile may appear: one bad part replaces the
  // whole area with the error text.
  it.each([`${PNG}@not base64!`, '<script>alert(1)</script>'])(
    'a picture part that is not base64 fails the area: %j',
    async (list) => {
      const card = new PostCardControls(post({ LIST_FILE: list }), CARD_GLYPHS);
      pushScreen(stubHttp({}), () => <ItemPost card={card} feed pictureHeight={200} />, 'card');
      await settle();
      expect(screen.getByTestId('post-pictures-error').textContent).toBe('Error: ImageSlideshow');
      expect(screen.queryByTestId('post-picture')).toBeNull();
    },
  );
});

describe('news feed', () => {
  it('an empty week shows the staff strip with "Đăng Tin" over the empty view, not a spinner', async () => {
    // An accepted reply without rows is not an error: NewsBloc turns it into the ready state with
    // no posts, which is what the page must show here.
    const stub = stubHttp({
      'PKG_POST_FBN.P_FIND_POST': { json: [] },
      'ZORB_ZQ.P_SELECT': { json: [] },
    });
    pushScreen(stub, () => <News />, 'news');
    await settle();
    expect(screen.getByTestId('news').dataset.state).toBe('ready');
    expect(screen.getByRole('button', { name: 'Đăng Tin' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nhấn để tải lại trang' })).toBeTruthy();
  });
});

describe('comments', () => {
  it('a failed comment read shows the error view, whose reload reads again', async () => {
    let status = 500;
    // The reply is a function so that it is worked out at each read. It sees the current status,
    // and setting that to 200 later lets the reload succeed on the same stub.
    const stub = stubHttp({
      'PKG_FB_COMMENTSN.P_FIND_DATA': () =>
        status === 500 ? { status, text: '' } : { json: [{ ID_COMMENTS: '1', COMMENTS: HOSTILE }] },
    });
    pushScreen(stub, () => <NewChatUI post={post()} />, 'comments');
    await settle();
    expect(screen.getByTestId('comments').dataset.state).toBe('error');
    // The error view takes the place of the post card as well, not only of the comments under it.
    expect(screen.queryByTestId('post-card')).toBeNull();
    status = 200;
    await userEvent.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
    await settle();
    // The leading blank is added by the screen in front of the comment; the row's own text follows
    // unchanged.
    expect(screen.getByTestId('comment-text').textContent).toBe(' ' + HOSTILE);
    expect(screen.getByTestId('comments').querySelectorAll('a')).toHaveLength(0);
  });
});

describe('feed home', () => {
  it('its bar moves between the feed and the personal page, whose strip folds and comes back', async () => {
    const stub = stubHttp({ 'PKG_POST_FBN.P_FIND_POST': { json: [] }, 'ZORB_ZQ.P_SELECT': { json: [] } });
    pushScreen(stub, () => <HomeSocial />, 'feed');
    await settle();
    expect(screen.getByTestId('home-social').dataset.page).toBe('0');
    await userEvent.click(screen.getByRole('button', { name: 'Cá nhân' }));
    const account = screen.getByTestId('account-social');
    // textContent joins neighbouring elements without a separator, so the three figures 70, 33 and
    // 85 run straight into their captions.
    expect(account.textContent).toContain('70Đăng bài33Bình luận85Người Theo dõi');
    await userEvent.click(screen.getByRole('button', { name: 'Ẩn gợi ý' }));
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('member-suggestions')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Hiện gợi ý' }));
    expect(screen.getByTestId('member-suggestions').textContent).toContain('Follows You');
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByTestId('home-social').dataset.page).toBe('0');
  });

  it('a swipe moves the page and leaves "Home" chosen in the bar; a tap moves both', async () => {
    // The third page is the chat's contacts, which read the directory.
    const stub = stubHttp({
      'PKG_POST_FBN.P_FIND_POST': { json: [] },
      'ZORB_ZQ.P_SELECT': { json: [] },
      'PKG_CHAT.DANH_BA': { json: [] },
    });
    pushScreen(stub, () => <HomeSocial />, 'feed');
    await settle();
    const pages = screen.getByTestId('home-social').firstElementChild as HTMLElement;
    // The pointer travels 180 to the left and only 10 down, a clearly sideways move, and the pager
    // goes from page 0 to page 1.
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 400 });
    fireEvent.pointerUp(pages, { clientX: 120, clientY: 410 });
    await settle();
    expect(screen.getByTestId('home-social').dataset.page).toBe('1');
    // The page shown and the button marked in the bar are separate states: after a swipe they
    // differ on purpose, so the bar must not be derived from data-page.
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    await userEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(screen.getByTestId('home-social').dataset.page).toBe('2');
    expect(screen.getByRole('button', { name: 'Chat' }).getAttribute('aria-current')).toBe('page');
  });

  it('a closed index stream is made again before the next index', () => {
    // setIndex(1) finds the stream closed, replaces it and adds 1 while nobody listens, so the
    // later subscriber receives 2 alone. The subscription has to read indexSt after that call,
    // because a reference taken earlier would still be the closed stream. The instance is shared
    // by the whole process, so the replacement also leaves it usable for whatever runs next.
    const seen: number[] = [];
    IndexEventS.share.indexSt.close();
    IndexEventS.share.setIndex(1);
    IndexEventS.share.indexSt.subscribe((i) => seen.push(i));
    IndexEventS.share.setIndex(2);
    expect(seen).toEqual([2]);
  });
});
